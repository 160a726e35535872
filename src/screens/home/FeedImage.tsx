import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useState, type ReactNode } from 'react';
import { type ImageStyle, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../ui/theme';

export const PLACEHOLDER = require('../../images/meloplaceholder.jpg');

interface Props {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
  /** Shown instead of the picture when it fails to load; an error icon by default. */
  failure?: ReactNode;
  onLoad?: (event: ImageLoadEventData) => void;
  testID?: string;
  /**
   * The picture's text alternative: empty (the default) for a picture inside a control that
   * carries the name, a description for a picture that means something on its own.
   */
  alt?: string;
}

/**
 * A network picture through the disk cache, cropped to fill: the placeholder asset while it loads
 * and when there is no URL, the failure view when it cannot be loaded.
 */
export const FeedImage = memo(function FeedImage({
  uri,
  style,
  failure,
  onLoad,
  testID,
  alt = '',
}: Props) {
  const [failedUri, setFailedUri] = useState<string | undefined>();
  const hasUri = uri !== undefined && uri !== '';
  if (hasUri && failedUri === uri) {
    return (
      <View
        style={[style as StyleProp<ViewStyle>, styles.failed]}
        testID={testID && `${testID}-failed`}
      >
        {failure ?? <MaterialIcons name="broken-image" size={24} color={colors.muted} />}
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      style={style}
      source={hasUri ? { uri } : PLACEHOLDER}
      placeholder={PLACEHOLDER}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="disk"
      transition={150}
      onLoad={onLoad}
      accessibilityLabel={alt}
      onError={() => setFailedUri(uri)}
    />
  );
});

const styles = StyleSheet.create({
  failed: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.coverBackdrop,
    overflow: 'hidden',
  },
});
