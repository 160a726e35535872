import { Image } from 'expo-image';
import { memo, useState } from 'react';

import type { FeedImageProps } from './feedImageTypes';
import { FailedPicture, PLACEHOLDER } from './feedPictures';

/**
 * A network picture through the disk cache, cropped to fill: the placeholder asset while it loads
 * and when there is no URL, the failure view when it cannot be loaded.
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
      accessibilityLabel={alt}
      onError={() => setFailedUri(uri)}
    />
  );
});
