import { Platform } from 'react-native';

/** True in the web build: for one-line differences that do not need a twin file. */
export const isWeb = Platform.OS === 'web';
