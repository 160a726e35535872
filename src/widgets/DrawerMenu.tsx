/*
 * Lays out a drawer from the user's details it is given and routes a tap in one of three ways.
 * Account and Downloads push screens on the navigation passed in, the information entries open an
 * external address and leave the stack alone, and Log Out hands both the shared player state and
 * the navigation to the sign-out helper.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNowPlaying } from '../hooks/nowPlaying';
import { type InformationPage, informationPageUrl } from '../models/serviceLinks';
import type { Navigation } from '../navigation';
import { openExternalUrl } from '../platform/links';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { signOutAndShowLogin } from './signOut';

/**
 * Looks up the page's address only at the tap. The result is discarded, so the press does not wait
 * for the page to open.
 */
const openInformationPage = (page: InformationPage) =>
  void openExternalUrl(informationPageUrl(page));

interface Props {
  navigation: Navigation;
  pictureUrl: string;
  name: string;
}

/** The side drawer of the genre screens: the user, the account page, information pages, sign-out. */
export function DrawerMenu({ navigation, pictureUrl, name }: Props) {
  // Read during the draw because a hook cannot be called inside the Log Out press handler.
  const nowPlaying = useNowPlaying();
  return (
    <View style={styles.drawer} testID="drawer">
      <View style={styles.picture}>
        {pictureUrl !== '' && (
          <Image
            source={{ uri: pictureUrl }}
            style={styles.picture}
            contentFit="cover"
            cachePolicy="disk"
            accessibilityLabel={`Profile picture of ${name}`}
            testID="drawer-picture"
          />
        )}
      </View>
      <Text style={styles.name} testID="drawer-name">
        {name}
      </Text>
      <Entry label="Account" onPress={() => navigation.push('EditProfilePage')} />
      <Entry label="Downloads" onPress={() => navigation.push('DownloadsPage')} />
      <View style={styles.rule} />
      <Entry label="About MELO" onPress={() => openInformationPage('aboutUs')} />
      <Entry label="Terms of Use" onPress={() => openInformationPage('terms')} />
      <Entry label="Privacy" onPress={() => openInformationPage('privacy')} />
      <Entry label="DMCA" onPress={() => openInformationPage('dmca')} />
      <Entry label="Log Out" onPress={() => signOutAndShowLogin(nowPlaying, navigation)} />
    </View>
  );
}

function Entry({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.entry} hitSlop={4}>
      <Text style={styles.entryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * `picture` styles both the frame and the image in it: a radius of 30 on a 60 square makes a
 * circle, and the frame's own colour shows where no image covers it.
 */
const styles = StyleSheet.create({
  drawer: { alignItems: 'flex-start', paddingHorizontal: 24, paddingVertical: 16 },
  picture: {
    width: 60,
    height: 60,
    borderRadius: 30,
    overflow: 'hidden',
    backgroundColor: colors.drawerPicture,
  },
  name: {
    marginTop: 12,
    marginBottom: 20,
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.textOnDark,
  },
  entry: { paddingVertical: 10 },
  entryText: { fontSize: 16, color: colors.textOnDark },
  rule: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: colors.drawerRule,
    marginVertical: 12,
  },
});
