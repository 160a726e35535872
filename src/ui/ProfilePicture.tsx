import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

interface Props {
  /** The picture's address; empty text shows the bare circle. */
  uri: string;
  /** The circle's fill behind (or instead of) the picture. */
  backgroundColor: string;
  size?: number;
  testID?: string;
  imageTestID?: string;
  /** What the picture shows, for screen readers. */
  description?: string;
}

/** A user's picture cut to a circle. */
export function ProfilePicture({
  uri,
  backgroundColor,
  size = 100,
  testID,
  imageTestID,
  description = 'Profile picture',
}: Props) {
  const circle = { width: size, height: size, borderRadius: size / 2, backgroundColor };
  return (
    <View style={[styles.circle, circle]} testID={testID}>
      {uri !== '' && (
        <Image
          source={{ uri }}
          style={[styles.circle, circle]}
          contentFit="cover"
          cachePolicy="disk"
          accessibilityLabel={description}
          testID={imageTestID}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
});
