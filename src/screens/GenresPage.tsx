/*
 * Loads the genres and lays them out as picture cards, each opening that genre's song page with
 * its category and name. Until a list exists, the load state takes the grid's place and its retry
 * runs the same load again. The user is loaded separately and feeds only the drawer, so the grid
 * does not wait for it. Each card's picture tracks its own failure, so one broken picture leaves
 * the others alone.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useLoaded } from '../hooks/useLoaded';
import { loadGenres } from '../models/genres';
import { loadSignedInUser } from '../models/session';
import type { ScreenProps } from '../navigation';
import { LoadState } from '../ui/LoadState';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { DrawerMenu } from '../widgets/DrawerMenu';
import { SideMenuFrame } from '../widgets/sideMenu';
import { BottomBar } from '../widgets/BottomBar';

const PLACEHOLDER = require('../images/meloplaceholder.jpg');

/** The genre list: a two-column grid of genre pictures inside the side-menu frame. */
export function GenresPage({ navigation }: ScreenProps<'GenresPage'>) {
  // The spinner while loading, the failed state with Retry when no list came.
  const { value: genres, state, reload } = useLoaded(loadGenres);
  // The drawer's name and picture.
  const { value: user } = useLoaded(loadSignedInUser);

  // The test is for a missing list, not an empty one: an empty array still shows the title above
  // an empty grid. The index in each key keeps keys distinct even if two entries share a category.
  return (
    <SideMenuFrame
      onBack={() => navigation.goBack()}
      drawer={
        <DrawerMenu
          navigation={navigation}
          pictureUrl={user?.pictureUrl ?? ''}
          name={user?.name ?? ''}
        />
      }
      testID="genre-screen"
    >
      {!genres ? (
        <View style={styles.center}>
          <LoadState
            state={state}
            dark
            spinnerColor={colors.blue}
            failedText="Couldn't load the genres"
            onRetry={() => void reload()}
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} role="main">
          <Text style={styles.title}>GENRE</Text>
          <View style={styles.grid} testID="genre-grid">
            {genres.map((genre, index) => (
              <View key={`${genre.category}:${index}`} style={styles.cell}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={genre.name}
                  style={styles.card}
                  onPress={() =>
                    navigation.push('GenrePage', {
                      category: genre.category,
                      label: genre.name,
                    })
                  }
                >
                  <GenrePicture uri={genre.pictureUrl} />
                </Pressable>
              </View>
            ))}
          </View>
        </ScrollView>
      )}
      <BottomBar index={0} />
    </SideMenuFrame>
  );
}

/** The genre's picture stretched over its card; a picture that fails leaves the card bare. */
function GenrePicture({ uri }: { uri: string | undefined }) {
  const [failed, setFailed] = useState(false);
  // A missing or empty address is treated like a failed load. The card around it keeps its
  // background and accessibility label and still opens the genre.
  if (!uri || failed) return null;
  // Filling ignores the picture's own proportions, so any shape covers the card without gaps. The
  // label is empty because the surrounding button already speaks the genre's name.
  return (
    <Image
      source={{ uri }}
      placeholder={PLACEHOLDER}
      placeholderContentFit="fill"
      contentFit="fill"
      cachePolicy="disk"
      transition={150}
      style={StyleSheet.absoluteFill}
      onError={() => setFailed(true)}
      testID="genre-picture"
      accessibilityLabel=""
    />
  );
}

/**
 * Spacing between cards is padding inside the cells, since margins would push two 50% cells past
 * the row and wrap the second. On a 400 wide frame the content padding leaves 384, so a cell is
 * 192 wide and, at ratio 1.5, 128 high; its card measures 184 x 120. The card's hidden overflow
 * clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 8, paddingBottom: 16 },
  title: {
    fontSize: 28,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.textOnDark,
    marginVertical: 16,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', aspectRatio: 1.5, padding: 4 },
  card: { flex: 1, borderRadius: 6, overflow: 'hidden', backgroundColor: colors.coverOnDark },
});
