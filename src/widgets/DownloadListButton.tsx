/*
 * Derives one header button from the list it is given and the kept-songs store, holding no state
 * of its own. Songs without an audio address are dropped first, and that filtered list feeds the
 * count, the label, the icon and the press, so they agree. A running download takes precedence
 * over the rest: it turns the button into a cancel.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useKeptSongs } from '../hooks/useKeptSongs';
import type { Song } from '../models/songInputs';
import { MaterialIcons } from '../platform/icons';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { cancelDownloads, downloadSongs } from './keepSongs';

/**
 * The header's Download of a whole list (an album, a playlist): keeps every song of it; while
 * they download it shows how many are kept and cancels; once all are kept it says so.
 */
export function DownloadListButton({
  songs,
  color = colors.primary,
}: {
  songs: readonly Song[];
  color?: string;
}) {
  const kept = useKeptSongs();
  const withAudio = songs.filter((song) => song.audioUrl);
  const keptCount = withAudio.filter((song) => kept.isKept(song.audioUrl)).length;
  const underWay = withAudio.some((song) => kept.progressOf(song.audioUrl));
  // An empty list would give 0 === 0, so the length check keeps it from claiming that everything
  // is downloaded.
  const allKept = withAudio.length > 0 && keptCount === withAudio.length;
  const label = underWay
    ? `Cancel downloads, ${keptCount} of ${withAudio.length} kept`
    : allKept
      ? 'All songs downloaded'
      : 'Download all songs';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={withAudio.length === 0}
      hitSlop={8}
      onPress={() => {
        // With every song kept neither branch runs, so the press does nothing although the button
        // stays enabled.
        if (underWay) cancelDownloads(withAudio);
        else if (!allKept) void downloadSongs(withAudio);
      }}
      style={styles.button}
      testID="download-list"
    >
      {underWay ? (
        <Text style={[styles.count, { color }]}>{`${keptCount}/${withAudio.length}`}</Text>
      ) : (
        <MaterialIcons name={allKept ? 'download-done' : 'download'} size={26} color={color} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 30, alignItems: 'center', justifyContent: 'center' },
  count: { fontSize: 13, fontWeight: 'bold' },
});
