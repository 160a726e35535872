import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { forgetStoredUser } from '../models/account';
import type { Navigation } from '../navigation';
import { openExternalUrl } from '../platform/links';
import { serviceBaseUrl } from '../service';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

/** Signs out: forgets the stored user without waiting, then shows the login screen on top. */
export function _delll(navigation: Navigation): void {
  forgetStoredUser();
  navigation.push('LoginPage');
}

export const _aboutus = () => openExternalUrl(`${serviceBaseUrl()}about-us.php`);
export const _terms = () => openExternalUrl(`${serviceBaseUrl()}termsandconditions.php`);
export const _privacy = () => openExternalUrl(`${serviceBaseUrl()}privacy.php`);
export const _dmca = () => openExternalUrl(`${serviceBaseUrl()}dmca.php`);

/** The side drawer of the genre screens: the user, the account page, information pages, sign-out. */
export function drawerrr(navigation: Navigation, pictureUrl: string, name: string): ReactElement {
  return <Drawer navigation={navigation} pictureUrl={pictureUrl} name={name} />;
}

function Drawer({
  navigation,
  pictureUrl,
  name,
}: {
  navigation: Navigation;
  pictureUrl: string;
  name: string;
}) {
  return (
    <View style={styles.drawer} testID="drawer">
      <View style={styles.picture}>
        {pictureUrl !== '' && (
          <Image
            source={{ uri: pictureUrl }}
            style={styles.picture}
            contentFit="cover"
            cachePolicy="disk"
            testID="drawer-picture"
          />
        )}
      </View>
      <Text style={styles.name} testID="drawer-name">
        {name}
      </Text>
      <Entry label="Account" onPress={() => navigation.push('EditProfilePage')} />
      <View style={styles.rule} />
      <Entry label="About MELO" onPress={() => void _aboutus()} />
      <Entry label="Terms of Use" onPress={() => void _terms()} />
      <Entry label="Privacy" onPress={() => void _privacy()} />
      <Entry label="DMCA" onPress={() => void _dmca()} />
      <Entry label="Log Out" onPress={() => _delll(navigation)} />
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

const styles = StyleSheet.create({
  drawer: { alignItems: 'flex-start', paddingHorizontal: 24, paddingVertical: 16 },
  picture: {
    width: 60,
    height: 60,
    borderRadius: 30,
    overflow: 'hidden',
    backgroundColor: '#3a3a3a',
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
    backgroundColor: '#5a5a5a',
    marginVertical: 12,
  },
});
