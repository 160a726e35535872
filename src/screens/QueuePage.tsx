import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AudioItem, QueuePlayer } from '../bloc/player';
import { useNowPlaying } from '../hooks/nowPlaying';
import { songOfItem } from '../models/playerItems';
import type { ScreenProps } from '../navigation';
import { logDiagnostic } from '../platform/log';
import { ReorderList } from '../platform/reorderList';
import { Text } from '../ui/Text';
import { extraForLines, useTextScale } from '../ui/textZoom';
import { colors, FIXED_LAYOUT_TEXT_CAP } from '../ui/theme';
import { ScreenMain } from '../ui/ScreenLandmarks';
import { TopBar } from '../ui/TopBar';
import { KeptMark } from '../widgets/KeptMark';
import { usePlayerShortcuts } from '../widgets/playerShortcuts';
import { SongRowMenu } from '../widgets/SongRowMenu';
import { MaterialIcons } from '../platform/icons';

const PLACEHOLDER = require('../images/meloplaceholder.jpg');
const ROW_HEIGHT = 64;
/** The title and artist lines at their set size: a row grows by what they grow. */
const ROW_LINES = 34;
const LIST_COLORS = {
  row: colors.background,
  handle: colors.dragHandle,
  liftShadow: colors.liftShadow,
};

/** One row of the queue view: the item and where it sits in the player's queue. */
export interface QueueRow {
  item: AudioItem;
  /** Its index in the player's queue, which the queue operations take. */
  queueIndex: number;
  current: boolean;
}

/** The open queue in the order it plays (shuffle-aware), the current item marked. */
export function queueRows(player: QueuePlayer): QueueRow[] {
  const { queue, currentIndex } = player;
  return player
    .playOrder()
    .filter((index) => index >= 0 && index < queue.length)
    .map((queueIndex) => ({
      item: queue[queueIndex],
      queueIndex,
      current: queueIndex === currentIndex,
    }));
}

/** Keys that stay with an item however it moves (one song queued twice is two items). */
const itemKeys = new WeakMap<AudioItem, string>();
let lastKey = 0;
function keyOfItem(item: AudioItem): string {
  let key = itemKeys.get(item);
  if (key === undefined) {
    lastKey += 1;
    key = `queued-${lastKey}`;
    itemKeys.set(item, key);
  }
  return key;
}

/** Draws again on every report of the channels, even one that repeats the same value. */
function useRedrawOn(...channels: { subscribe(listener: () => void): () => void }[]): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const stops = channels.map((channel) => channel.subscribe(() => redraw()));
    return () => stops.forEach((stop) => stop());
    // The channels are the player's own and never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

function reportFailure(what: string) {
  return (error: unknown) => logDiagnostic(`${what} failed: ${String(error)}`);
}

/**
 * Up next: the open queue in play order with the current song marked. A tap plays a song, the
 * handle (or Move up / Move down) reorders, the cross removes.
 */
export function QueuePage({ navigation }: ScreenProps<'QueuePage'>) {
  const nowPlaying = useNowPlaying();
  const { player } = nowPlaying;
  // Every change of the queue, its order or its current item is a new list of rows.
  useRedrawOn(player.queueChanged, player.current);
  const rows = queueRows(player);

  const close = () => {
    if (navigation.canGoBack()) navigation.pop();
  };
  usePlayerShortcuts(useIsFocused(), {
    player,
    playOrPause: () => void nowPlaying.playOrPause(),
    close,
  });

  // Rows are in play order; the player moves by queue index, taking the place of the target.
  const move = (from: number, to: number) => {
    const source = rows[from];
    const target = rows[to];
    if (!source || !target) return;
    player.moveInQueue(source.queueIndex, target.queueIndex).catch(reportFailure('moving'));
  };

  const rowHeight = ROW_HEIGHT + extraForLines(ROW_LINES, useTextScale());

  return (
    <View style={styles.page} testID="queue">
      <TopBar title="Up next" onBack={close} backIcon="chevron-down" />
      <ScreenMain>
        {rows.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>Nothing is queued</Text>
          </View>
        ) : (
          <ReorderList
            data={rows}
            keyOf={(row) => keyOfItem(row.item)}
            labelOf={(row) => row.item.title}
            rowHeight={rowHeight}
            colors={LIST_COLORS}
            onMove={move}
            renderRow={(row) => (
              <QueueRowView
                row={row}
                height={rowHeight}
                play={() => player.playAt(row.queueIndex).catch(reportFailure('playing'))}
                remove={() =>
                  player.removeFromQueue(row.queueIndex).catch(reportFailure('removing'))
                }
              />
            )}
          />
        )}
      </ScreenMain>
    </View>
  );
}

function QueueRowView({
  row,
  height,
  play,
  remove,
}: {
  row: QueueRow;
  height: number;
  play: () => void;
  remove: () => void;
}) {
  const { item, current } = row;
  const tint = current ? colors.red : colors.text;
  const [pressed, setPressed] = useState(false);
  return (
    <View style={[styles.row, { height }]} testID={current ? 'queue-current' : undefined}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[item.title, item.artist, current && 'Now playing']
          .filter(Boolean)
          .join(', ')}
        accessibilityHint={current ? undefined : 'Plays this song'}
        aria-current={current ? 'true' : undefined}
        accessibilityState={{ selected: current }}
        onPress={play}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={[styles.song, pressed && styles.songPressed]}
      >
        <Image
          source={item.coverUrl ? { uri: item.coverUrl } : undefined}
          placeholder={PLACEHOLDER}
          placeholderContentFit="cover"
          contentFit="cover"
          cachePolicy="disk"
          accessibilityLabel=""
          style={styles.cover}
        />
        <View style={styles.lines}>
          {/* Trailing spaces keep the lines apart in the page's text, as in the name. */}
          <Text numberOfLines={1} style={[styles.title, { color: tint }]}>
            {`${item.title} `}
          </Text>
          <Text numberOfLines={1} style={styles.artist}>
            {`${item.artist} `}
          </Text>
        </View>
        {current && (
          <View style={styles.nowMark}>
            <MaterialIcons name="equalizer" size={20} color={colors.red} />
            {/* Beside the row's fixed controls it grows only so far, leaving the title room. */}
            <Text style={styles.nowText} maxFontSizeMultiplier={FIXED_LAYOUT_TEXT_CAP}>
              Now playing
            </Text>
          </View>
        )}
      </Pressable>
      <KeptMark audioUrl={item.source} title={item.title} />
      <SongRowMenu song={songOfItem(item)} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${item.title}`}
        onPress={remove}
        hitSlop={6}
        style={styles.remove}
      >
        <MaterialIcons name="close" size={22} color={colors.dragHandle} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: colors.secondaryText },
  row: { flexDirection: 'row', alignItems: 'center' },
  song: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingLeft: 12,
  },
  songPressed: { backgroundColor: colors.pressed },
  cover: { width: 44, height: 44, borderRadius: 4, backgroundColor: colors.pictureBackground },
  lines: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  title: { fontSize: 15, fontWeight: 'bold' },
  artist: { fontSize: 13, color: colors.secondaryText, marginTop: 2 },
  nowMark: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 },
  nowText: { fontSize: 12, color: colors.red, marginLeft: 2 },
  remove: { paddingHorizontal: 10, alignSelf: 'stretch', justifyContent: 'center' },
});
