// What the two pictures of the feed (phones and web) share: their inputs and the failure view.
import type { ReactNode } from 'react';
import { type ImageStyle, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../ui/theme';
import { MaterialIcons } from '../../platform/icons';

export const PLACEHOLDER = require('../../images/meloplaceholder.jpg');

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

/** Drawn in the picture's place once its address failed to load. */
export function FailedPicture({ style, failure, testID }: FeedImageProps) {
  return (
    <View
      style={[style as StyleProp<ViewStyle>, styles.failed]}
      testID={testID && `${testID}-failed`}
    >
      {failure ?? <MaterialIcons name="broken-image" size={24} color={colors.muted} />}
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.coverBackdrop,
    overflow: 'hidden',
  },
});
