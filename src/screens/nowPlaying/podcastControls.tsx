// The controls only a podcast episode has: skips by seconds beside play, and the speed control.
import { Pressable, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { PLAYBACK_RATES, type QueuePlayer } from '../../bloc/player';
import { useChannelValue } from '../../hooks/nowPlaying';
import { MaterialIcons } from '../../platform/icons';
import { Text } from '../../ui/Text';
import { colors, FIXED_LAYOUT_TEXT_CAP } from '../../ui/theme';

/** A rate as the control shows it: "1.5×". */
export const rateText = (rate: number) => `${rate}×`;

/**
 * A skip of an episode: the round-arrow icon (turned the other way to go forward) with the
 * seconds in it.
 */
export function SkipButton({
  seconds,
  forward,
  onPress,
}: {
  seconds: number;
  forward: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableWithoutFeedback
      accessibilityRole="button"
      accessibilityLabel={`${forward ? 'Forward' : 'Back'} ${seconds} seconds`}
      onPress={onPress}
      hitSlop={6}
    >
      <View style={[styles.cell, styles.pressable]}>
        <MaterialIcons
          name="replay"
          size={36}
          color={colors.textOnDark}
          style={forward ? styles.turned : undefined}
        />
        {/* The figure sits inside the icon's ring, which does not grow with text. */}
        <Text style={styles.seconds} aria-hidden maxFontSizeMultiplier={FIXED_LAYOUT_TEXT_CAP}>
          {seconds}
        </Text>
      </View>
    </TouchableWithoutFeedback>
  );
}

/**
 * The rates an episode can play at, one chosen: a group of radio buttons, so a screen reader
 * says which is on. `onChoose` keeps the choice.
 */
export function SpeedControl({
  player,
  onChoose,
}: {
  player: QueuePlayer;
  onChoose: (rate: number) => void;
}) {
  const current = useChannelValue(player.rate, player.rate.value ?? 1);
  return (
    <View style={styles.speed} role="radiogroup" aria-label="Playback speed" testID="speed-control">
      <Text style={styles.speedLabel} aria-hidden>
        Speed
      </Text>
      {PLAYBACK_RATES.map((rate) => {
        const chosen = rate === current;
        return (
          <Pressable
            key={rate}
            role="radio"
            aria-checked={chosen}
            accessibilityLabel={`${rate} times`}
            accessibilityState={{ checked: chosen }}
            onPress={() => onChoose(rate)}
            style={[styles.rate, chosen && styles.rateChosen]}
          >
            <Text style={[styles.rateText, chosen && styles.rateTextChosen]}>{rateText(rate)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressable: { cursor: 'pointer' },
  turned: { transform: [{ scaleX: -1 }] },
  seconds: {
    position: 'absolute',
    color: colors.textOnDark,
    fontSize: 10,
    fontWeight: 'bold',
    paddingTop: 3,
  },
  // Larger text wraps the rates onto another row rather than past the screen's edge.
  speed: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 14,
  },
  speedLabel: { color: colors.textOnDark, fontSize: 13, marginRight: 2 },
  rate: {
    minWidth: 48,
    minHeight: 32,
    paddingHorizontal: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.textOnDark,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  rateChosen: { backgroundColor: colors.textOnDark },
  rateText: { color: colors.textOnDark, fontSize: 13, fontWeight: 'bold' },
  rateTextChosen: { color: colors.primary },
});
