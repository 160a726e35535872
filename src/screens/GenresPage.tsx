import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { genn, getGenres } from '../models/genres';
import { readSessionKeys } from '../models/session';
import type { ScreenProps } from '../navigation';
import { Spinner } from '../ui/Spinner';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { drawerrr } from '../widgets/DrawerMenu';
import { SideMenuFrame } from '../widgets/sideMenu';
import { BottomBar } from '../widgets/BottomBar';

const PLACEHOLDER = require('../images/meloplaceholder.jpg');
const SPINNER_BLUE = '#2196f3';

/** Loads the genre list; undefined when it could not be read. */
const cDDD = (): Promise<genn[] | undefined> => getGenres();

/** The genre list: a two-column grid of genre pictures inside the side-menu frame. */
export function GenresPage({ navigation }: ScreenProps<'GenresPage'>) {
  // Absent while loading: the spinner shows.
  const [genres, setGenres] = useState<genn[] | undefined>(undefined);
  const [name, setName] = useState('');
  const [picture, setPicture] = useState('');

  useEffect(() => {
    let shown = true;
    // _getStringValuesSF: the drawer's name and picture.
    void readSessionKeys().then((keys) => {
      if (!shown) return;
      setName(keys.FirstName ?? '');
      setPicture(keys.ProfilePicture ?? '');
    });
    void cDDD().then((list) => {
      // A list that could not be read leaves the spinner showing.
      if (!shown || !list) return;
      setGenres(list);
    });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <SideMenuFrame drawer={drawerrr(navigation, picture, name)} testID="genre-screen">
      {!genres ? (
        <View style={styles.center}>
          <Spinner color={SPINNER_BLUE} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title}>GENRE</Text>
          <View style={styles.grid} testID="genre-grid">
            {genres.map((genre, index) => (
              <View key={`${genre.gid ?? ''}:${index}`} style={styles.cell}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={genre.gname ?? ''}
                  style={styles.card}
                  onPress={() =>
                    navigation.push('GenrePage', {
                      category: genre.gid ?? '',
                      label: genre.gname ?? '',
                    })
                  }
                >
                  <GenrePicture uri={genre.gcolor} />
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
  if (!uri || failed) return null;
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
    />
  );
}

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
  card: { flex: 1, borderRadius: 6, overflow: 'hidden', backgroundColor: '#2a2a2a' },
});
