import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import { type CSSProperties, createElement, memo, type ReactNode, useState } from 'react';
import { type ImageStyle, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../ui/theme';

export const PLACEHOLDER = require('../../images/meloplaceholder.jpg');

const placeholderUri = Asset.fromModule(PLACEHOLDER).uri;

interface Props {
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

// The placeholder lies under the picture as its background, so it shows until the picture is
// drawn: one element per picture and no redraw when it arrives.
const pictureBase: CSSProperties = {
  display: 'block',
  minWidth: 0,
  minHeight: 0,
  objectFit: 'cover',
  backgroundImage: `url("${placeholderUri}")`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};

/**
 * The web twin: a plain picture element cropped to fill, loaded when it nears the window, over
 * the placeholder asset; the failure view when it cannot be loaded.
 */
export const FeedImage = memo(function FeedImage({ uri, style, failure, testID, alt = '' }: Props) {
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
  return createElement('img', {
    src: hasUri ? uri : placeholderUri,
    alt,
    loading: 'lazy',
    decoding: 'async',
    draggable: false,
    'data-testid': testID,
    style: { ...pictureBase, ...(StyleSheet.flatten(style) as CSSProperties) },
    onError: () => setFailedUri(uri),
  });
});

const styles = StyleSheet.create({
  failed: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.coverBackdrop,
    overflow: 'hidden',
  },
});
