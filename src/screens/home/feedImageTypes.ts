import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** What a feed picture takes, on phones and on the web. */
export interface FeedImageProps {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
  /** Shown instead of the picture when it fails to load; an error icon by default. */
  failure?: ReactNode;
  testID?: string;
  /**
   * The picture's text alternative: empty (the default) for a picture inside a control that
   * carries the name, a description for a picture that means something on its own.
   */
  alt?: string;
}
