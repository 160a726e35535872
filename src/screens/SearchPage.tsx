/*
 * Searches songs while the user types and opens the tapped result in the player screen. Each edit
 * drops the pending timer and the running request, then starts a new pause; when the pause ends,
 * the text is either too short, which empties the area, or is sent. A single area value says what
 * is drawn below the field, so the progress, results, no-match and failure views exclude each
 * other. Timer and request are held in refs, because changing them must not redraw anything.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { search } from '../models/search';
import { type Song, songInputsOf, songLabel } from '../models/songInputs';
import type { Navigation, ScreenProps } from '../navigation';
import { logDiagnostic } from '../platform/log';
import { LoadFailed } from '../ui/LoadState';
import { Spinner } from '../ui/Spinner';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { BottomBar } from '../widgets/BottomBar';
import { KeptMark } from '../widgets/KeptMark';
import { SongRowMenu } from '../widgets/SongRowMenu';
import { MaterialIcons } from '../platform/icons';

/** The field searches once its text has not changed for this long. */
export const SEARCH_PAUSE_MS = 500;
/** Shorter texts show no results and send nothing. */
export const SEARCH_MIN_LENGTH = 3;

/** What the result area shows: "failed" when no usable answer came, with a Retry. */
type ResultArea =
  | { kind: 'empty' }
  | { kind: 'no-match'; query: string }
  | { kind: 'searching' }
  | { kind: 'results'; list: Song[] }
  | { kind: 'failed'; query: string };

/** Song search: a field that searches as the user pauses typing, the results, the bottom bar. */
export function SearchPage({ navigation }: ScreenProps<'SearchPage'>) {
  // The search state lives in SearchField, so typing redraws the field and the results but not
  // this page or its bottom bar.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <SearchField navigation={navigation} />
      <BottomBar index={0} />
    </SafeAreaView>
  );
}

/**
 * Holds the text, the result area and the one pending timer or request. Each path that starts a
 * search must call `abandon` first, since `start` itself replaces the stored controller without
 * aborting it.
 */
function SearchField({ navigation }: { navigation: Navigation }) {
  const [text, setText] = useState('');
  const [area, setArea] = useState<ResultArea>({ kind: 'empty' });
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The one search whose outcome may still show; any earlier one is abandoned.
  const running = useRef<AbortController | undefined>(undefined);

  // Stops the timer and the request together, whichever exists; with neither, it does nothing. It
  // leaves the area as it is, so callers decide what shows next.
  const abandon = useCallback(() => {
    clearTimeout(pause.current);
    pause.current = undefined;
    running.current?.abort();
    running.current = undefined;
  }, []);
  // The cleanup runs when the field unmounts. This relies on `abandon` keeping its identity: a new
  // function on each render would run the cleanup each time and cancel the timer just set by a
  // keystroke.
  useEffect(() => abandon, [abandon]);

  const start = (query: string) => {
    // Spreading counts code points, and spaces count too. "ab" empties the area without a request,
    // "abb" is sent.
    if ([...query].length < SEARCH_MIN_LENGTH) {
      setArea({ kind: 'empty' });
      return;
    }
    const controller = new AbortController();
    running.current = controller;
    setArea({ kind: 'searching' });
    search(query, controller.signal).then(
      (found) => {
        // Tests this search's own controller, not `running.current`, which may already belong to a
        // newer query. An answer that arrives despite the abort is dropped here.
        if (controller.signal.aborted) return;
        running.current = undefined;
        if (!found.ok) {
          logDiagnostic(`search for "${query}" failed: ${found.reason}`);
          setArea({ kind: 'failed', query });
          return;
        }
        const list = found.value;
        // An empty list is a successful answer, so it shows the no-match text instead of the
        // failure with its Retry.
        setArea(list.length > 0 ? { kind: 'results', list } : { kind: 'no-match', query });
      },
      () => undefined, // abandoned: a newer search or none shows
    );
  };

  // Typing "abb" and, 300 ms later, "abba" sends one request, for "abba", 800 ms after the first
  // edit. During the pause the area keeps what it showed before, so old results stay visible until
  // `start` runs. The timer gets `next` because `text` in this closure still holds the previous
  // value.
  const onChangeText = (next: string) => {
    setText(next);
    abandon();
    pause.current = setTimeout(() => start(next), SEARCH_PAUSE_MS);
  };

  const cancel = () => {
    // Comes first so that no late timer or answer can fill the area again after it is emptied.
    abandon();
    setText('');
    setArea({ kind: 'empty' });
    navigation.pop();
  };

  return (
    <View style={styles.search} role="main">
      <View style={styles.field}>
        <MaterialIcons name="search" size={22} color={colors.placeholderOnDark} />
        <TextInput
          testID="search-input"
          value={text}
          onChangeText={onChangeText}
          placeholder="Search Song...."
          placeholderTextColor={colors.placeholderOnDark}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.input}
        />
        <Pressable accessibilityRole="button" onPress={cancel} hitSlop={8} style={styles.cancel}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
      <ResultAreaView
        area={area}
        navigation={navigation}
        onRetry={(query) => {
          // Clears a timer that newer typing may have set, which would otherwise start a second
          // search. The retried query is the one stored with the failure, not the field's present
          // text, and it goes out without the pause.
          abandon();
          start(query);
        }}
      />
    </View>
  );
}

function ResultAreaView({
  area,
  navigation,
  onRetry,
}: {
  area: ResultArea;
  navigation: Navigation;
  onRetry: (query: string) => void;
}) {
  // There is no default branch: a kind added to ResultArea needs its own case, or nothing is drawn
  // for it.
  switch (area.kind) {
    case 'empty':
      return <View testID="search-empty" style={styles.area} />;
    case 'no-match':
      return (
        <View testID="search-no-match" style={[styles.area, styles.centred]}>
          <Text style={styles.noMatchText}>{`No songs match "${area.query}"`}</Text>
        </View>
      );
    case 'searching':
      return (
        <View style={[styles.area, styles.centred]}>
          <Spinner testID="search-progress" color={colors.red} />
        </View>
      );
    case 'failed':
      return (
        <View style={[styles.area, styles.centred]}>
          <LoadFailed
            dark
            message={`Couldn't search for "${area.query}"`}
            onRetry={() => onRetry(area.query)}
          />
        </View>
      );
    case 'results':
      // Index keys stay unique when a song appears twice. They do not mix rows of different
      // searches, as the "searching" view replaces the list in between. "handled" lets a tap reach
      // a row while the keyboard is open, instead of only closing it.
      return (
        <FlatList
          testID="search-results"
          style={styles.area}
          data={area.list}
          keyExtractor={(_, i) => String(i)}
          keyboardShouldPersistTaps="handled"
          ItemSeparatorComponent={Rule}
          renderItem={({ item }) => <ResultRow song={item} navigation={navigation} />}
        />
      );
  }
}

/**
 * The list draws separators only between rows, so none follows the last one.
 */
function Rule() {
  return <View style={styles.rule} />;
}

/**
 * The kept mark and the menu sit beside the pressable part, not inside it, so touching them does
 * not open the song.
 */
function ResultRow({ song, navigation }: { song: Song; navigation: Navigation }) {
  const open = () => navigation.push('NowPlayingPage', songInputsOf(song));
  return (
    <View style={styles.menuRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={songLabel(song)}
        onPress={open}
        style={[styles.row, styles.rowButton]}
      >
        {song.coverUrl ? (
          <Image
            source={{ uri: song.coverUrl }}
            contentFit="cover"
            style={styles.cover}
            accessibilityLabel=""
          />
        ) : (
          <View style={styles.cover} />
        )}
        <View style={styles.rowText}>
          {/* The trailing space keeps artist and title apart in the page's text, as in the name. */}
          <Text style={styles.artist} numberOfLines={1}>
            {`${song.artistName} `}
          </Text>
          <Text style={styles.songTitle} numberOfLines={2}>
            {song.title}
          </Text>
        </View>
      </Pressable>
      <KeptMark audioUrl={song.audioUrl} title={song.title} dark />
      <SongRowMenu song={song} dark />
    </View>
  );
}

/**
 * The separator's left margin of 84 is the row's padding 12, the cover 60 and the text's margin
 * 12, so the line starts where the text does. Change it together with any of these.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.dark },
  search: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    marginHorizontal: 12,
    marginTop: 10,
    marginBottom: 6,
    paddingLeft: 12,
    borderRadius: 8,
    backgroundColor: colors.fieldOnDark,
  },
  input: {
    flex: 1,
    height: '100%',
    marginLeft: 8,
    color: colors.textOnDark,
    fontSize: 16,
    fontFamily: fonts.regular,
    outlineWidth: 0,
  },
  cancel: { paddingHorizontal: 14, height: '100%', justifyContent: 'center' },
  cancelText: { color: colors.textOnDark, fontSize: 15 },
  area: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  noMatchText: { color: colors.subtitleOnDark, fontSize: 16, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  menuRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  rowButton: { flex: 1 },
  cover: { width: 60, height: 60, borderRadius: 4, backgroundColor: colors.coverOnDark },
  rowText: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  artist: { color: colors.textOnDark, fontSize: 16, fontWeight: 'bold', textAlign: 'left' },
  songTitle: { color: colors.subtitleOnDark, fontSize: 14, marginTop: 2, textAlign: 'left' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.dividerOnDark, marginLeft: 84 },
});
