// Leaf pieces of the player panel; each subscribes only to what it shows.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { useChannelValue } from '../../hooks/nowPlaying';
import type { QueuePlayer } from '../../bloc/player';
import { failureText } from '../../hooks/usePlaybackFailureToasts';
import { Spinner } from '../../ui/Spinner';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { MaterialIcons } from '../../platform/icons';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * An icon over a label, as in the actions row. `name` is the accessible name when it says more
 * than the label (it starts with the label); `pressed` makes it a toggle with that state.
 */
export function ActionItem({
  icon,
  label,
  name = label,
  onPress,
  badge,
  pressed,
}: {
  icon: IconName;
  label: string;
  name?: string;
  onPress: () => void;
  badge?: string;
  pressed?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-pressed={pressed}
      accessibilityState={pressed === undefined ? undefined : { selected: pressed }}
      onPress={onPress}
      style={styles.action}
      hitSlop={6}
    >
      {/* The label comes first for a screen reader; the column draws it under the icon. */}
      <Text style={styles.actionLabel}>{label}</Text>
      <View>
        <MaterialIcons name={icon} size={26} color={colors.textOnDark} />
        {badge !== undefined && (
          <View style={styles.badge} testID="comment-count">
            <Text numberOfLines={1} style={styles.badgeText}>
              {badge}
            </Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * A control of the controls row. `name` is its accessible name when it says more than `label`
 * (a mode); `pressed` makes it a toggle with that state. Like the play button it keeps no
 * pressed, hovered or focused state of its own, so moving over it or tapping it redraws nothing.
 */
export function ControlIcon({
  icon,
  label,
  name = label,
  pressed,
  color = colors.textOnDark,
  onPress,
  size = 32,
}: {
  icon: IconName;
  label: string;
  name?: string;
  pressed?: boolean;
  color?: string;
  onPress: () => void;
  size?: number;
}) {
  return (
    <TouchableWithoutFeedback
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={pressed === undefined ? undefined : { selected: pressed }}
      onPress={onPress}
      hitSlop={6}
    >
      <View style={[styles.cell, styles.pressable]} aria-pressed={pressed}>
        <MaterialIcons name={icon} size={size} color={color} testID={`${label}-icon`} />
      </View>
    </TouchableWithoutFeedback>
  );
}

/**
 * The round play button: progress while buffering, else pause while playing, else play. It keeps
 * no pressed, hovered or focused state (it shows none), so a tap redraws nothing before the
 * player starts; the label follows the player's report in the task that brings it.
 */
export function PlayButton({ player }: { player: QueuePlayer }) {
  const playing = useChannelValue(player.playing, player.playing.value ?? false);
  const buffering = useChannelValue(player.buffering, player.buffering.value ?? false);
  const failed = useChannelValue(player.lastingFailure, player.lastingFailure.value) !== undefined;
  const label = buffering ? 'Loading' : playing ? 'Pause' : failed ? 'Retry' : 'Play';
  const icon = playing ? 'pause' : failed ? 'refresh' : 'play-arrow';
  return (
    <View style={styles.cell}>
      <TouchableWithoutFeedback
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="play-button"
        onPress={() => void player.playOrPause()}
      >
        <View style={[styles.playButton, styles.pressable]}>
          {buffering ? (
            <Spinner size={30} strokeWidth={3} color={colors.primary} testID="play-buffering" />
          ) : (
            <MaterialIcons name={icon} size={38} color={colors.primary} />
          )}
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

/**
 * What the player says of a song that stays failed, above the controls, whose round button is
 * then its Retry; nothing otherwise.
 */
export function FailureNotice({ player }: { player: QueuePlayer }) {
  const failure = useChannelValue(player.lastingFailure, player.lastingFailure.value);
  if (!failure) return null;
  return (
    <View style={styles.failure} role="alert" testID="playback-failure">
      <MaterialIcons name="error-outline" size={18} color={colors.textOnDark} aria-hidden />
      <Text style={styles.failureText}>{failureText(failure.outcome)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 6,
  },
  failureText: { color: colors.textOnDark, fontSize: 14 },
  action: { flexDirection: 'column-reverse', alignItems: 'center', minWidth: 64 },
  actionLabel: { color: colors.textOnDark, fontSize: 12, marginTop: 4, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    left: 16,
    // Grows with its text; an error page's body (shown as it came) stops at the width.
    minWidth: 18,
    maxWidth: 96,
    minHeight: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.textOnDark, fontSize: 11, fontWeight: 'bold' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressable: { cursor: 'pointer' },
  playButton: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.textOnDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
