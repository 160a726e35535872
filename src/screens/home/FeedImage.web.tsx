import { Asset } from 'expo-asset';
import { type CSSProperties, createElement, memo, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { FeedImageProps } from './feedImageTypes';
import { FailedPicture, PLACEHOLDER } from './feedPictures';

const placeholderUri = Asset.fromModule(PLACEHOLDER).uri;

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
export const FeedImage = memo(function FeedImage({
  uri,
  style,
  failure,
  testID,
  alt = '',
}: FeedImageProps) {
  const [failedUri, setFailedUri] = useState<string | undefined>();
  const hasUri = uri !== undefined && uri !== '';
  if (hasUri && failedUri === uri) {
    return <FailedPicture uri={uri} style={style} failure={failure} testID={testID} />;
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
