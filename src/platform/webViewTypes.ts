import type { StyleProp, ViewStyle } from 'react-native';

export interface EmbeddedWebViewProps {
  url: string;
  /** Every address the view navigates to. */
  onAddress: (url: string) => void;
  /** The page's content is showing. */
  onShown: () => void;
  style?: StyleProp<ViewStyle>;
}
