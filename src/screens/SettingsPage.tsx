/*
 * Draws the account settings page and runs what its rows start: opening other pages, changing the
 * password and signing out. The rows are plain data, rebuilt on each render and drawn by one row
 * component, so a new entry needs no new markup. User and picture load separately and the page is
 * drawn before either arrives, with an empty name until then. For a password change, the typed
 * texts go from the dialog's fields into a ref on the page; Save reads them there, and a
 * successful change signs out and closes the dialog.
 */
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLoaded } from '../hooks/useLoaded';
import type { NowPlaying } from '../bloc/nowPlaying';
import { useNowPlaying } from '../hooks/nowPlaying';
import { changePassword, loadPictureAfterDelay } from '../models/account';
import { type InformationPage, informationPageUrl } from '../models/serviceLinks';
import { loadSignedInUser } from '../models/session';
import type { Navigation, ScreenProps } from '../navigation';
import { openExternalUrl } from '../platform/links';
import { type AlertHandle, showAlert, showToast, withProgress } from '../ui/messages';
import { ProfilePicture } from '../ui/ProfilePicture';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { signOutAndShowLogin } from '../widgets/signOut';
import { MaterialIcons } from '../platform/icons';

/**
 * Taken from the icon component's own props, so a name it does not know fails type checking
 * instead of drawing a wrong icon.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The promise is dropped with void, so a row's press handler returns at once and nothing waits for
 * the link to open.
 */
const openInformationPage = (page: InformationPage) =>
  void openExternalUrl(informationPageUrl(page));

/**
 * Changes the password when both texts agree (two empty texts agree too). Signs out after a
 * change; tells whether it did.
 */
async function savePassword(
  password: string,
  confirmation: string,
  userId: string | undefined,
  nowPlaying: NowPlaying,
  navigation: Navigation,
): Promise<boolean> {
  // Compared before anything is sent: "abc" against "abd" shows the toast and returns false
  // without a request.
  if (password !== confirmation) {
    showToast('Password does not match', { kind: 'failure', duration: 'long', position: 'center' });
    return false;
  }
  const outcome = await withProgress('Please wait...', () => changePassword(password, userId));
  if (!outcome.ok) {
    // Also for an answer of another status, or none: the password was not changed.
    showToast('Failed', { kind: 'failure', duration: 'long', position: 'center' });
    return false;
  }
  showToast('Password Changed', { kind: 'success', duration: 'long', position: 'center' });
  // Must stay behind the outcome check, because a failed change has to leave the user signed in
  // and on this page.
  signOutAndShowLogin(nowPlaying, navigation);
  return true;
}

/**
 * One row as data. Titles must differ within a group, as they serve as the React keys there; an
 * empty subtitle leaves out the second line and the description in the spoken name.
 */
interface Item {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Leaving this out is what makes a row disabled; there is no separate flag for it.
   */
  onPress?: () => void;
  /**
   * Affects colour alone, turning icon and title red. It neither disables the row nor asks for
   * confirmation.
   */
  danger?: boolean;
}

/**
 * The field names double as the keys that PasswordFields hands to its onChange, so renaming one
 * means changing both places.
 */
interface Passwords {
  password: string;
  confirmation: string;
}

const ACCOUNT_SUBTITLE = 'Click here to makes changes to your Account';

/** The account settings page: the user card, the settings groups and sign-out. */
export function SettingsPage({ navigation }: ScreenProps<'SettingsPage'>) {
  const insets = useSafeAreaInsets();
  const nowPlaying = useNowPlaying();
  const { value: user } = useLoaded(loadSignedInUser);
  const [picture, setPicture] = useState('');
  // The dialog's texts live as long as the page.
  const passwords = useRef<Passwords>({ password: '', confirmation: '' });
  // A ref, because the unmount cleanup and a finished save both need whichever dialog is open at
  // that later moment, not the one from the render that created them.
  const dialog = useRef<AlertHandle | undefined>(undefined);

  // The arrow returns the loader's result, which React then uses as the effect's cleanup. Putting
  // braces round the call without a return would lose that.
  useEffect(() => loadPictureAfterDelay(setPicture), []);
  // The outer function does nothing on mounting; the inner one runs on unmounting and closes a
  // dialog that would otherwise stay over the next screen.
  useEffect(() => () => dialog.current?.close(), []);

  const openPasswordDialog = async () => {
    // "Save" keeps the dialog open: it is shown again at once, until closed another way.
    for (;;) {
      // Each round builds a new dialog from the ref, so what was typed before Save is filled in
      // again.
      const current = showAlert({
        content: (
          <PasswordFields
            initial={passwords.current}
            onChange={(key, text) => {
              passwords.current[key] = text;
            }}
          />
        ),
        buttons: ['Cancel', 'Save'],
      });
      // Stored before the wait below, so that the dialog can be closed from outside while this
      // loop is suspended.
      dialog.current = current;
      if ((await current) !== 'Save') return;
      // Copies both strings as they were when Save was pressed; typing in the reopened dialog
      // cannot alter a request already under way.
      const { password, confirmation } = passwords.current;
      // Not awaited, so the loop goes straight on and reopens the dialog while the request runs.
      // That is why the callback closes dialog.current: by then it is a later dialog than the one
      // Save was pressed in. Closing it also ends the loop, as its result is not "Save".
      void savePassword(password, confirmation, user?.id, nowPlaying, navigation).then(
        (signedOut) => {
          // The login screen is on top now; the dialog must not stay over it.
          if (signedOut) dialog.current?.close();
        },
      );
    }
  };

  // Built inside the component because the handlers need its navigation and player. A group
  // without a title gets no heading and takes its key from its position: the third one here
  // becomes "group-2".
  const groups: { title?: string; items: Item[] }[] = [
    {
      title: 'Account Settings',
      items: [
        {
          icon: 'edit',
          title: 'Edit Account',
          subtitle: ACCOUNT_SUBTITLE,
          onPress: () => navigation.push('EditProfilePage'),
        },
        {
          icon: 'lock',
          title: 'Change Password',
          subtitle: ACCOUNT_SUBTITLE,
          onPress: () => void openPasswordDialog(),
        },
        {
          icon: 'dashboard',
          title: 'Creator Dashboard',
          subtitle: ACCOUNT_SUBTITLE,
          onPress: () => openInformationPage('creatorDashboard'),
        },
      ],
    },
    {
      title: 'Policies',
      items: [
        {
          icon: 'add',
          title: 'About MELO STREAM',
          subtitle: 'About MELO STREAM',
          onPress: () => openInformationPage('aboutUs'),
        },
        {
          icon: 'privacy-tip',
          title: 'Privacy',
          subtitle: 'Privacy Policy of MELO STREAM',
          onPress: () => openInformationPage('privacy'),
        },
        {
          icon: 'privacy-tip',
          title: 'DCMA',
          subtitle: "Learn more about Wend'App",
          onPress: () => openInformationPage('dmca'),
        },
        {
          icon: 'info',
          title: 'Terms of Use',
          subtitle: 'This page decribes how to use MELO STREAM',
          onPress: () => openInformationPage('terms'),
        },
      ],
    },
    {
      items: [
        {
          icon: 'exit-to-app',
          title: 'Sign Out',
          subtitle: '',
          onPress: () => signOutAndShowLogin(nowPlaying, navigation),
        },
        // No action: the service offers no way to delete an account. Drawn dimmed, as disabled,
        // so its red does not read as a live action.
        { icon: 'delete', title: 'Delete account', subtitle: '', danger: true },
      ],
    },
  ];

  // The close button lies over the scrolled content, so the card pads its top by the inset plus
  // 56. The button needs about 50 of that: 8 margin, 8 padding, a 26 icon and 8 padding again. The
  // bottom inset is added to the list's padding to keep the last row reachable.
  return (
    <View style={styles.page} testID="settings-page">
      <ScrollView contentContainerStyle={{ paddingBottom: 24 + insets.bottom }} role="main">
        <View style={[styles.card, { paddingTop: insets.top + 56 }]}>
          <ProfilePicture
            uri={picture}
            backgroundColor={colors.pictureOnDark}
            testID="user-card-picture"
            imageTestID="user-picture"
            description={`Profile picture of ${user?.name ?? ''}`}
          />
          <Text style={styles.firstName}>{user?.name ?? ''}</Text>
        </View>
        {groups.map((group, index) => (
          <View key={group.title ?? `group-${index}`} style={styles.group}>
            {group.title !== undefined && <Text style={styles.groupTitle}>{group.title}</Text>}
            <View style={styles.groupBody}>
              {group.items.map((item, i) => (
                <SettingsRow key={item.title} item={item} first={i === 0} />
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
      {/* Drawn over the top of the page, so after it. */}
      <View style={[styles.topBar, { paddingTop: insets.top }]} role="banner">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => navigation.pop()}
          style={styles.close}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={26} color={colors.textOnDark} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Builds the row's content once and wraps it in one of two shells, depending on whether the item
 * has an action.
 */
function SettingsRow({ item, first }: { item: Item; first: boolean }) {
  const tint = item.danger ? colors.red : colors.text;
  const content = (
    <>
      <MaterialIcons name={item.icon} size={24} color={item.danger ? colors.red : colors.rowIcon} />
      <View style={styles.rowText}>
        {/* The space keeps title and description apart in the page's text, as in the name. */}
        <Text style={[styles.rowTitle, { color: tint }]}>{`${item.title} `}</Text>
        {item.subtitle !== '' && <Text style={styles.rowSubtitle}>{item.subtitle}</Text>}
      </View>
    </>
  );
  // The dividing line sits on top of each row except the first, so three rows get two lines. For
  // the first row the entry is false, which React Native skips in a style array.
  const style = [styles.row, !first && styles.rowRule];
  // The name starts with what the row shows: its title, then its description.
  const name = item.subtitle === '' ? item.title : `${item.title}, ${item.subtitle}`;
  // A plain View cannot be pressed, yet it keeps the button role and the disabled state, so
  // assistive technology announces an unavailable button and not loose text.
  if (!item.onPress) {
    return (
      <View
        style={[...style, styles.rowDisabled]}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ disabled: true }}
        aria-disabled
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={item.onPress}
      style={({ pressed }) => [...style, pressed && styles.rowPressed]}
    >
      {content}
    </Pressable>
  );
}

/** The change-password dialog's content; its texts are the page's, kept between openings. */
function PasswordFields({
  initial,
  onChange,
}: {
  /**
   * Read on mounting only, as the starting value of the state below; later changes to the object
   * do not reach the fields.
   */
  initial: Passwords;
  onChange: (key: keyof Passwords, text: string) => void;
}) {
  // The inputs are controlled and need state to redraw. The page's ref alone would not do, since
  // writing to it renders nothing.
  const [password, setPassword] = useState(initial.password);
  const [confirmation, setConfirmation] = useState(initial.confirmation);
  return (
    <View>
      <Text style={styles.dialogHeading}>Change Password</Text>
      <TextInput
        value={password}
        onChangeText={(text) => {
          // Written twice on purpose: the page's copy is what Save reads, the local state is what
          // the field shows.
          onChange('password', text);
          setPassword(text);
        }}
        placeholder="New Password"
        accessibilityLabel="New Password"
        secureTextEntry
        placeholderTextColor={colors.muted}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
      />
      <TextInput
        value={confirmation}
        onChangeText={(text) => {
          onChange('confirmation', text);
          setConfirmation(text);
        }}
        placeholder="Confirm"
        accessibilityLabel="Confirm"
        secureTextEntry
        placeholderTextColor={colors.muted}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
      />
    </View>
  );
}

/**
 * The top bar is positioned absolutely and takes no room in the column, so the coloured card
 * reaches up behind it to the screen's top edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 8 },
  close: { padding: 8, marginTop: 8, alignSelf: 'flex-start' },
  card: {
    alignItems: 'center',
    paddingBottom: 24,
    backgroundColor: colors.primary,
  },
  firstName: { marginTop: 12, fontSize: 20, fontWeight: 'bold', color: colors.textOnDark },
  group: { marginTop: 20 },
  groupTitle: {
    paddingHorizontal: 16,
    paddingBottom: 6,
    fontSize: 14,
    fontWeight: 'bold',
    color: colors.sectionTitle,
  },
  groupBody: { backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
  },
  rowRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  rowDisabled: { opacity: 0.45 },
  rowPressed: { backgroundColor: colors.pressed },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16 },
  rowSubtitle: { fontSize: 13, color: colors.muted, marginTop: 2 },
  dialogHeading: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: colors.text },
  field: {
    height: 44,
    fontSize: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.fieldBorder,
    marginTop: 8,
  },
});
