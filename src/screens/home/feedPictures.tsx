// What the two feed pictures (phones and web) draw besides the picture: the placeholder and the
// failure view.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../ui/theme';
import { MaterialIcons } from '../../platform/icons';
import type { FeedImageProps } from './feedImageTypes';

export const PLACEHOLDER = require('../../images/meloplaceholder.jpg');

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
