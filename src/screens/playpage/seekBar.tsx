import { StyleSheet, View } from 'react-native';

import type { QueuePlayer } from '../../bloc/player';

/** The seek bar's place in the panel. */
export function SeekBar(_props: { player: QueuePlayer }) {
  return <View style={styles.slot} testID="seek-slot" />;
}

const styles = StyleSheet.create({ slot: { height: 40 } });
