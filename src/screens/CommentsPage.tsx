/*
 * Shows the comments of one song and sends new ones. With the list loaded, a new comment appears
 * on top at once, before the service answers; a failure then brings a toast and a mark on that
 * row. The loaded list and the user's own entries are kept apart and joined at each render, so
 * sending does not rewrite what was loaded. The signed-in user is loaded separately, and sending
 * does not wait for it.
 */
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLoaded, useShownRef } from '../hooks/useLoaded';
import { type Comment, loadComments, sendComment } from '../models/comments';
import { loadSignedInUser } from '../models/session';
import type { ScreenProps } from '../navigation';
import { logDiagnostic } from '../platform/log';
import { ProfilePicture } from '../ui/ProfilePicture';
import { LoadFailed } from '../ui/LoadState';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { ScreenMain } from '../ui/ScreenLandmarks';
import { TopBar } from '../ui/TopBar';
import { showToast } from '../ui/messages';
import { Ionicons } from '../platform/icons';

/**
 * Goes to the service as the author's name, and into the list, as long as there is no user name to
 * use.
 */
const NEW_USER = 'New User';

/** A comment as listed: the user's own are marked when the service did not take them. */
type ShownComment = Comment & { notSent?: boolean };

/** The comments of one song, and a field to add one. */
export function CommentsPage({ route, navigation }: ScreenProps<'CommentsPage'>) {
  const songId = route.params.songId;
  const { value: user } = useLoaded(loadSignedInUser);
  const userName = user?.name;
  const userPicture = user?.pictureUrl;
  const loaded = useLoaded(() => loadComments(songId), songId);
  // The user's own comments of this page, newest first, above the loaded list; one sent before
  // the list came is not added to it.
  const [added, setAdded] = useState<ShownComment[]>([]);
  // Stays undefined until the list is there, which the page tells apart from an empty list:
  // undefined draws the loading or failure view, a length of 0 draws "No comments yet".
  const comments: ShownComment[] | undefined = loaded.value && [...added, ...loaded.value];
  const shown = useShownRef();
  const [text, setText] = useState('');
  // Set by a send with an empty field and cleared by the next send with text; typing alone leaves
  // the notice up.
  const [invalid, setInvalid] = useState(false);
  const field = useRef<TextInput>(null);
  const insets = useSafeAreaInsets();

  // Empties the field without waiting for the answer, so the user can write on. The text is not
  // put back after a failure; it stays readable in the marked row if the list was loaded when it
  // was sent.
  const send = () => {
    if (text === '') {
      setInvalid(true);
      logDiagnostic('Not validated');
      return;
    }
    setInvalid(false);
    const name = userName ?? NEW_USER;
    // This same object goes into the list and is later found again by identity, so two comments
    // with equal text are not confused.
    const entry: ShownComment = { userName: name, pictureUrl: userPicture ?? '', text };
    // Prepends: with A already added, sending B gives B, A, then the loaded comments.
    if (loaded.value) setAdded((list) => [entry, ...list]);
    void sendComment(songId, name, text, userPicture ?? '').then((sent) => {
      if (sent.ok) return;
      showToast('Your comment could not be sent', { kind: 'failure', duration: 'long' });
      // The answer can come late. The toast is shown either way, but the row is marked only while
      // shown.current is true. If the entry was never added, the map finds no match and the rows
      // stay as they are.
      if (shown.current) {
        setAdded((list) => list.map((e) => (e === entry ? { ...e, notSent: true } : e)));
      }
    });
    setText('');
    field.current?.blur();
  };

  // The bottom inset is added to the input row's own 8, so an inset of 34 gives 42 and keeps the
  // field clear of the system area at the screen's edge.
  return (
    <View style={styles.page}>
      <TopBar title="Comments" onBack={() => navigation.pop()} />
      <ScreenMain>
        <View style={styles.listArea}>
          {comments === undefined ? (
            <View style={styles.loading}>
              {loaded.state === 'failed' ? (
                <LoadFailed
                  message="Couldn't load the comments"
                  onRetry={() => void loaded.reload()}
                />
              ) : (
                <Text style={styles.loadingText}>Loading Comments...</Text>
              )}
            </View>
          ) : comments.length === 0 ? (
            <View style={styles.loading}>
              <Text style={styles.loadingText}>No comments yet</Text>
            </View>
          ) : (
            <FlatList
              data={comments}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item }) => <CommentRow entry={item} />}
            />
          )}
        </View>
        <View style={styles.divider} />
        <View style={[styles.inputRow, { paddingBottom: 8 + insets.bottom }]}>
          <RoundPicture uri={userPicture} size={40} />
          <View style={styles.fieldBox}>
            <TextInput
              ref={field}
              value={text}
              onChangeText={setText}
              placeholder="Write a comment..."
              placeholderTextColor={colors.muted}
              accessibilityLabel="Write a comment..."
              multiline
              numberOfLines={4}
              style={styles.field}
            />
            {invalid && <Text style={styles.error}>Comment cannot be blank</Text>}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send"
            onPress={send}
            hitSlop={8}
          >
            <Ionicons name="send" size={24} color={colors.primary} />
          </Pressable>
        </View>
      </ScreenMain>
    </View>
  );
}

/**
 * Draws loaded comments and the user's own alike; the "Not sent" line depends on the flag that a
 * failed send sets. Pressing the picture just writes a log line.
 */
function CommentRow({ entry }: { entry: ShownComment }) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Picture of ${entry.userName || 'the commenter'}`}
        onPress={() => logDiagnostic('Comment Clicked')}
      >
        <RoundPicture uri={entry.pictureUrl} size={50} />
      </Pressable>
      <View style={styles.rowText}>
        <Text style={styles.name}>{entry.userName}</Text>
        <Text style={styles.comment}>{entry.text}</Text>
        {entry.notSent && <Text style={styles.error}>Not sent</Text>}
      </View>
    </View>
  );
}

/**
 * Serves the rows at size 50 and the input row at 40. The user's picture is undefined until the
 * user is loaded, so it is turned into an empty string here, once for both places.
 */
function RoundPicture({ uri, size }: { uri: string | undefined; size: number }) {
  return (
    <ProfilePicture
      uri={uri ?? ''}
      size={size}
      backgroundColor={colors.pictureBackground}
      testID="comment-picture"
    />
  );
}

/**
 * The field grows with its text from 40 to 96 high and then scrolls inside. listArea takes the
 * height that is left, so a taller field shortens the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  listArea: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 16, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  rowText: { flex: 1, marginLeft: 16 },
  name: { fontWeight: 'bold', fontSize: 16, color: colors.text },
  comment: { fontSize: 14, color: colors.text },
  divider: { height: 1, backgroundColor: colors.divider },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 8,
    gap: 12,
  },
  fieldBox: { flex: 1 },
  field: { minHeight: 40, maxHeight: 96, fontSize: 16, paddingVertical: 8 },
  error: { color: colors.red, fontSize: 12 },
});
