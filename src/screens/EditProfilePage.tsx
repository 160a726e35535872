/*
 * Shows the signed-in user's account and sends changes to the service along two separate paths.
 * The picture path runs from the camera button through a dialog, the picker and the upload, and
 * ends by displaying the address that the upload returned. The details path keeps the typed text
 * in the form's own state until Save sends it, then reports the outcome in a toast. Both need the
 * loaded user, whose id goes with each request. The picture path spans several waits during which
 * the page may be left, so it checks that the page is still shown before going on.
 */
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useLoaded, useShownRef } from '../hooks/useLoaded';
import { loadPictureAfterDelay, updateProfile, uploadProfilePicture } from '../models/account';
import { loadSignedInUser, type SignedInUser } from '../models/session';
import type { ScreenProps } from '../navigation';
import { type PickedImage, pickImage, type PickImageOptions } from '../platform/imagePicker';
import { type AlertHandle, showAlert, showToast, withProgress } from '../ui/messages';
import { ProfilePicture } from '../ui/ProfilePicture';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { showNoUsableAnswer } from '../ui/noUsableAnswer';
import { TopBar } from '../ui/TopBar';
import { BottomBar } from '../widgets/BottomBar';
import { MaterialIcons } from '../platform/icons';

/**
 * Taken from the icon component's own props, so a tile with an icon name the set does not have
 * fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Both texts do double duty: each is a tile's visible label and also the value the dialog closes
 * with. They must differ from each other and from "Cancel", or the choice could not be told apart.
 */
const TAKE = 'Take Picture';
const CHOOSE = 'Choose Picture';

/** A camera picture is reduced to 400 x 400 at most; a gallery picture is sent as it is. */
const CAMERA: PickImageOptions = { source: 'camera', maxWidth: 400, maxHeight: 400, quality: 70 };
/**
 * Infinity is a limit that no width or height can exceed, so both sources share one options type
 * without a special case for "no limit".
 */
const GALLERY: PickImageOptions = {
  source: 'gallery',
  maxWidth: Number.POSITIVE_INFINITY,
  maxHeight: Number.POSITIVE_INFINITY,
  quality: 100,
};

/**
 * Sends the profile details (the e-mail address without surrounding white space). Changes only
 * the service: the session keys and the stored user keep their values.
 */
async function saveProfile(
  name: string,
  email: string,
  phone: string,
  userId: string | undefined,
): Promise<void> {
  const outcome = await withProgress('Please wait...', () =>
    updateProfile(name, email, phone, userId),
  );
  // There are three endings: accepted, refused by the service, and every other reason, which is
  // handed on so that the message can depend on it.
  if (outcome.ok) {
    showToast('Update Succesful \n Kind reset the app to see changes', {
      kind: 'success',
      duration: 'long',
      position: 'center',
    });
  } else if (outcome.reason === 'refused') {
    showToast('Failed', { kind: 'failure', duration: 'long', position: 'center' });
  } else {
    showNoUsableAnswer(outcome.reason, 'save your profile');
  }
}

/** Edit Account: the profile picture and the name, e-mail address and phone on the service. */
export function EditProfilePage({ navigation }: ScreenProps<'EditProfilePage'>) {
  // Undefined until the load delivers, hence the optional access to the user throughout the page.
  const { value: user } = useLoaded(loadSignedInUser);
  // Written from two places: the delayed load after mounting and a successful upload. It stays
  // empty until one of them delivers.
  const [picture, setPicture] = useState('');
  const [, setPickedFile] = useState<PickedImage | undefined>();
  const shown = useShownRef();
  // Kept in a ref because the unmount cleanup needs the latest handle, and storing it should not
  // draw the page again.
  const dialog = useRef<AlertHandle | undefined>(undefined);

  // The arrow hands the return value of loadPictureAfterDelay to React as the effect's cleanup, so
  // wrapping the call in braces without a return would lose that cleanup.
  useEffect(() => loadPictureAfterDelay(setPicture), []);
  // The doubled arrow makes this a cleanup only: nothing runs on mounting, and the ref is read at
  // unmount, when it may hold a dialog opened long after the effect ran. Closing passes no label,
  // unlike the tiles.
  useEffect(() => () => dialog.current?.close(), []);

  /** Picks a picture and uploads it; nothing happens when the user picks none. */
  const upload = async (options: PickImageOptions) => {
    const file = await pickImage(options);
    // Picking can take as long as the user likes, so the page may be gone by now; in that case no
    // upload is started.
    if (!file || !shown.current) return;
    setPickedFile(file);
    const url = await withProgress('Image Uploading...', () =>
      uploadProfilePicture(file.base64, file.name, user?.id),
    );
    // Leaving during the upload does not cancel it; its result is just not applied here. After an
    // unsuccessful upload the previous picture stays.
    if (shown.current && url.ok) setPicture(url.value);
  };

  const openPictureDialog = async () => {
    // Declared before the call because the tiles' handlers refer to the handle that showAlert has
    // yet to return. The optional call in them covers the time before it is assigned.
    let current: AlertHandle | undefined;
    current = showAlert({
      content: (
        <View style={styles.tiles}>
          <Tile icon="photo-camera" label={TAKE} onPress={() => current?.close(TAKE)} />
          <Tile icon="file-upload" label={CHOOSE} onPress={() => current?.close(CHOOSE)} />
        </View>
      ),
      buttons: ['Cancel'],
    });
    dialog.current = current;
    // The handle can be awaited as well as closed. Pressing the first tile closes with "Take
    // Picture", which equals TAKE, so the upload runs with the 400 x 400 camera limits. "Cancel"
    // matches neither branch and ends the function.
    const choice = await current;
    if (choice === TAKE) await upload(CAMERA);
    else if (choice === CHOOSE) await upload(GALLERY);
  };

  // The bars sit outside the scroll view and so stay in place while the content scrolls. The form
  // is mounted only once the user is there, because its fields take their starting text at
  // mounting.
  return (
    <View style={styles.page} testID="account-page">
      <TopBar title="Edit Account" backIcon="close" onBack={() => navigation.pop()} />
      <ScrollView contentContainerStyle={styles.content} role="main">
        <View style={styles.pictureBox}>
          <ProfilePicture
            uri={picture}
            backgroundColor={colors.pictureBackground}
            testID="account-picture"
            imageTestID="account-picture-image"
            description={`Profile picture of ${user?.name ?? ''}`}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change picture"
            onPress={() => void openPictureDialog()}
            style={styles.camera}
            hitSlop={6}
          >
            <MaterialIcons name="photo-camera" size={20} color={colors.textOnDark} />
          </Pressable>
        </View>
        <Text style={styles.name}>{user?.name ?? ''}</Text>
        <Text style={styles.email}>{user?.email ?? ''}</Text>
        {user && <ProfileForm user={user} />}
      </ScrollView>
      <BottomBar index={3} />
    </View>
  );
}

/** The name, e-mail address and phone, filled from the session keys, and "Save". */
function ProfileForm({ user }: { user: SignedInUser }) {
  // These starting values are read at the first render only, so a later user object does not
  // overwrite what has been typed. The name may be missing, and the empty string then keeps the
  // input controlled.
  const [name, setName] = useState(user.name ?? '');
  const [email, setEmail] = useState(user.email);
  const [phone, setPhone] = useState(user.phone);
  return (
    <View style={styles.panel}>
      <Field label="Name" value={name} onChange={setName} />
      <Field label="Email" value={email} onChange={setEmail} />
      <Field label="Phone" value={phone} onChange={setPhone} />
      <Pressable
        accessibilityRole="button"
        onPress={() => void saveProfile(name, email, phone, user.id)}
        style={({ pressed }) => [styles.save, pressed && styles.savePressed]}
      >
        <Text style={styles.saveText}>Save</Text>
      </Pressable>
    </View>
  );
}

/**
 * Holds no text itself: the value comes from the form and each edit goes back through onChange.
 * The visible label is hidden from screen readers because the input carries the same words as its
 * accessibility label.
 */
function Field({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * Receives the whole new text rather than an event, which lets a state setter be passed
   * directly.
   */
  onChange: (text: string) => void;
}) {
  // The label stays above the field: a filled field still says what it holds.
  return (
    <View style={styles.fieldBox}>
      <Text style={styles.fieldLabel} aria-hidden>
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        accessibilityLabel={label}
        keyboardType="default"
        autoCorrect={false}
        style={styles.field}
      />
    </View>
  );
}

/**
 * Knows nothing of the dialog; the press handler given to it does the closing.
 */
function Tile({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      <MaterialIcons name={icon} size={24} color={colors.primary} />
      <Text style={styles.tileText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The camera button is placed against the 100 x 100 picture box, in its lower right corner. Its
 * radius of 17 is half its side of 34, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24, gap: 8 },
  pictureBox: { width: 100, height: 100 },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.background,
  },
  name: { marginTop: 8, fontSize: 20, fontWeight: 'bold', color: colors.text },
  email: { fontSize: 14, color: colors.muted },
  panel: {
    alignSelf: 'stretch',
    marginTop: 16,
    padding: 16,
    gap: 12,
    borderRadius: 8,
    backgroundColor: colors.panel,
  },
  fieldBox: { gap: 4 },
  fieldLabel: { fontSize: 13, fontWeight: 'bold', color: colors.secondaryText },
  field: {
    height: 44,
    fontSize: 16,
    paddingHorizontal: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    backgroundColor: colors.background,
    color: colors.text,
  },
  save: {
    alignSelf: 'center',
    marginTop: 8,
    paddingHorizontal: 32,
    paddingVertical: 10,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
  savePressed: { backgroundColor: colors.pressed },
  saveText: { fontSize: 16, fontWeight: 'bold', color: colors.primary },
  tiles: { gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderRadius: 6,
    backgroundColor: colors.surface,
  },
  tilePressed: { backgroundColor: colors.surfacePressed },
  tileText: { fontSize: 16, color: colors.text },
});
