/*
 * Collects a name and an optional cover and creates a playlist from them. The cover is uploaded as
 * soon as it is picked, and the resulting address waits in state until the playlist is created.
 * The button and the keyboard's done key run the same create step, which checks the name, blocks a
 * second run, sends, and leaves for the playlists page. A failed upload or creation ends in a
 * toast and keeps the form as it was, so the user can try again.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useLoaded } from '../hooks/useLoaded';
import {
  createPlaylist,
  createPlaylistWithSong,
  type CreatedWithSong,
  uploadPlaylistPicture,
} from '../models/playlists';
import { type Result, success } from '../models/result';
import { currentUserId } from '../models/session';
import {
  NAME_LEFT_SHOWN_FROM,
  nameLength,
  nextNameText,
  PLAYLIST_NAME_LIMIT,
} from '../models/playlistName';
import type { ScreenProps } from '../navigation';
import { pickImage } from '../platform/imagePicker';
import { showToast, withProgress } from '../ui/messages';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { MaterialIcons } from '../platform/icons';

const DEFAULT_COVER = require('../images/melostream.jpg');
/**
 * Bounds both the width and the height asked of the picker, so the picture is limited before it is
 * uploaded.
 */
const PICTURE_LIMIT = 300;
const PICTURE_QUALITY = 80;

/**
 * Wraps the id in a Result, the form useLoaded works with here. A missing id becomes an empty
 * string, the same value the page uses until the load is done, so userId is a string throughout.
 */
async function loadUserId(): Promise<Result<string>> {
  return success((await currentUserId()) ?? '');
}

/** What the page tells once the playlist was created for the picker's song. */
function tellSongOutcome(created: CreatedWithSong): void {
  // The add result counts only if the playlist itself is there. Without a playlist, or with
  // added.ok false, this is undefined and the last message below is shown.
  const added = created.playlist && created.added.ok ? created.added.value : undefined;
  if (added === 'added') {
    showToast('Playlist Added', { kind: 'success', duration: 'short' });
  } else if (added === 'already') {
    showToast('Song Already Added to this playlist', { kind: 'failure', duration: 'short' });
  } else {
    showToast('The playlist was created, but the song could not be added to it.', {
      kind: 'failure',
    });
  }
}

/**
 * Creates a named playlist, with a cover picture uploaded first if the user picks one. Opened
 * from the playlist picker, it also adds the picker's song to the new playlist. Once created, it
 * closes and the playlists page it came from lists the new playlist: no filled form is left to
 * go back to and create the same playlist twice.
 */
export function CreatePlaylistPage({ route, navigation }: ScreenProps<'CreatePlaylistPage'>) {
  // Undefined when the page was opened without a song. It decides which of the two create calls
  // runs and is handed back to the playlists page on leaving.
  const songToAdd = route.params?.addingSongId;
  // Drives the button's look and its disabled state. It does not cover the keyboard's done key,
  // which also calls create; there sendingNow does the blocking.
  const [sending, setSending] = useState(false);
  // Set at once, before the redraw that disables the button: a second tap in between sends
  // nothing.
  const sendingNow = useRef(false);
  const [name, setName] = useState('');
  const [nameMissing, setNameMissing] = useState(false);
  const nameField = useRef<TextInput>(null);
  // Empty until an upload has succeeded: the default cover is drawn meanwhile, and create passes
  // the empty string on.
  const [pictureUrl, setPictureUrl] = useState('');
  const { value: userId = '' } = useLoaded(loadUserId);
  // Measured with nameLength rather than name.length, so any other comparison with the limit
  // should use it too. The count is drawn once no more than NAME_LEFT_SHOWN_FROM remain, and
  // exactly 1 gets the singular wording.
  const charactersLeft = PLAYLIST_NAME_LIMIT - nameLength(name);

  // Leaving the picker without an image changes nothing, and a failed upload keeps the earlier
  // cover, because pictureUrl is replaced only by a successful result.
  const chooseAndUploadPicture = async () => {
    const image = await pickImage({
      source: 'gallery',
      maxWidth: PICTURE_LIMIT,
      maxHeight: PICTURE_LIMIT,
      quality: PICTURE_QUALITY,
    });
    if (!image) return;
    const result = await withProgress('Image Uploading...', () =>
      uploadPlaylistPicture(image.base64, image.name, userId),
    );
    if (result.ok) setPictureUrl(result.value);
    else showToast('The picture could not be uploaded. Please try again.', { kind: 'failure' });
  };

  const create = async () => {
    // A playlist without a name cannot be told apart in the list: ask for one instead.
    const trimmed = name.trim();
    // Spaces alone count as no name: three spaces trim to nothing. The trimmed text serves this
    // check; the create calls get the name as typed.
    if (trimmed === '') {
      setNameMissing(true);
      nameField.current?.focus();
      return;
    }
    if (sendingNow.current) return;
    // No await lies between the check above and this line, so two quick calls cannot both get past
    // it.
    sendingNow.current = true;
    setSending(true);
    // The plain call has no value to hand back, while the one with a song returns details for
    // tellSongOutcome. The type covers both, which is why outcome.value is tested before it is
    // used.
    const outcome = await withProgress<Result<CreatedWithSong | void>>('Please wait...', () =>
      songToAdd === undefined
        ? createPlaylist(pictureUrl, name, userId)
        : createPlaylistWithSong(pictureUrl, name, userId, songToAdd),
    );
    // Both guards are released so that the user can try again. After a success they stay set while
    // the page closes, so a late tap does not create a second playlist.
    if (!outcome.ok) {
      sendingNow.current = false;
      setSending(false);
      showToast('The playlist could not be created. Please try again.', { kind: 'failure' });
      return;
    }
    if (outcome.value) tellSongOutcome(outcome.value);
    // popTo goes back to a playlists page already in the stack instead of putting another on top.
    // The time in created gives that page a changed parameter for a new playlist, even when
    // addingSongId is the same as before.
    navigation.popTo('PlaylistsPage', { addingSongId: songToAdd, created: String(Date.now()) });
  };

  // keyboardShouldPersistTaps lets a tap on Create work while the keyboard is open; by default the
  // first tap would just close the keyboard.
  return (
    <View style={styles.page} testID="create-playlist">
      <TopBar backIcon="close" onBack={() => navigation.pop()} title="Create New Playlist" />
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        role="main"
      >
        <Pressable
          accessibilityRole="button"
          onPress={() => void chooseAndUploadPicture()}
          style={styles.outlined}
        >
          <MaterialIcons name="image" size={20} color={colors.primary} />
          <Text style={styles.outlinedText}>Choose Image</Text>
        </Pressable>
        {pictureUrl === '' ? (
          <Image
            source={DEFAULT_COVER}
            style={styles.defaultPicture}
            contentFit="cover"
            accessibilityLabel="Default playlist cover"
            testID="playlist-picture-default"
          />
        ) : (
          <Image
            source={{ uri: pictureUrl }}
            style={styles.picture}
            contentFit="cover"
            accessibilityLabel="Chosen playlist cover"
            testID="playlist-picture"
          />
        )}
        <TextInput
          ref={nameField}
          value={name}
          onChangeText={(text) => {
            // At most what the service keeps; a longer paste is cut at a word.
            setName((previous) => nextNameText(previous, text));
            // An edit withdraws the notice even if the text is still blank; the next create checks
            // again.
            setNameMissing(false);
          }}
          placeholder="Playlist Name"
          accessibilityLabel="Playlist Name"
          aria-invalid={nameMissing}
          placeholderTextColor={colors.muted}
          style={[styles.field, nameMissing && styles.fieldMissing]}
          returnKeyType="done"
          onSubmitEditing={() => void create()}
        />
        {charactersLeft <= NAME_LEFT_SHOWN_FROM && (
          <Text style={styles.left} aria-live="polite" testID="playlist-name-left">
            {charactersLeft === 1 ? '1 character left' : `${charactersLeft} characters left`}
          </Text>
        )}
        {nameMissing && (
          <Text style={styles.missing} role="alert" testID="playlist-name-missing">
            Please give the playlist a name
          </Text>
        )}
        <Pressable
          accessibilityRole="button"
          onPress={() => void create()}
          disabled={sending}
          aria-disabled={sending}
          style={({ pressed }) => [
            styles.createButton,
            (pressed || sending) && styles.createPressed,
          ]}
        >
          <Text style={styles.createText}>Create</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * fieldMissing is listed after field where both apply, so its red border colour wins over the
 * muted one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: { padding: 20, alignItems: 'center' },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 6,
    paddingHorizontal: 18,
    paddingVertical: 10,
    marginBottom: 20,
  },
  outlinedText: { marginLeft: 6, fontSize: 16, fontWeight: 'bold' },
  defaultPicture: { width: 100, height: 100, borderRadius: 6 },
  picture: { width: 200, height: 200, borderRadius: 6 },
  field: {
    alignSelf: 'stretch',
    borderBottomWidth: 1,
    borderBottomColor: colors.muted,
    fontSize: 16,
    paddingVertical: 8,
    marginTop: 24,
  },
  fieldMissing: { borderBottomColor: colors.red },
  left: { alignSelf: 'flex-end', marginTop: 6, fontSize: 14, color: colors.secondaryText },
  missing: { alignSelf: 'stretch', marginTop: 6, fontSize: 14, color: colors.red },
  createButton: {
    marginTop: 24,
    minWidth: 160,
    alignItems: 'center',
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: colors.primary,
  },
  createPressed: { opacity: 0.8 },
  createText: { fontSize: 17, fontWeight: 'bold', color: colors.textOnDark },
});
