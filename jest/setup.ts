// Each native module is faked once, here.
import 'react-native-gesture-handler/jestSetup';

jest.mock('expo-sqlite', () => require('./mocks/expoSqlite'));
jest.mock('expo-file-system/legacy', () => require('./mocks/expoFileSystem'));
jest.mock('expo-audio', () => require('./mocks/expoAudio'));
jest.mock('expo-linking', () => require('./mocks/expoLinking'));
jest.mock('expo-network', () => require('./mocks/expoNetwork'));
// expo-crypto's browser build: the platform's Web Crypto, which Node has too.
jest.mock('expo-crypto/build/ExpoCrypto', () =>
  jest.requireActual('expo-crypto/build/ExpoCrypto.web'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

globalThis.fetch = require('./mocks/nodeFetch').nodeFetch;
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => require('./mocks/webView'));
// Reanimated's JavaScript stand-ins: worklets run at once on the JavaScript thread.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
