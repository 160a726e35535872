// The sleep timer's row under the controls: what is set, a menu to set it, and a cancel button.
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { durationToString } from '../../bloc/duration';
import { SLEEP_MINUTES, type SleepTimer, type SleepTimerState } from '../../bloc/sleepTimer';
import { useChannelValue } from '../../hooks/nowPlaying';
import { MaterialIcons } from '../../platform/icons';
import { type AlertHandle, showAlert } from '../../ui/messages';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';

/**
 * Both the text of a menu row and the answer the menu gives back for it: openMenu compares the
 * answer with this same constant, so a row and its effect can't drift apart.
 */
const END_OF_SONG = 'End of this song';
const CLOSE = 'Close';
/**
 * Used in both directions: SleepChoices labels a row with it, and openMenu finds the minutes again
 * by labelling each entry of SLEEP_MINUTES and comparing. A 15 becomes "15 minutes" and is matched
 * back to 15.
 */
const minutesLabel = (minutes: number) => `${minutes} minutes`;

/** What the row says of the timer, shown and to a screen reader. */
function describeTimer(state: SleepTimerState): { shown: string; name: string } {
  // There is no default case, so a further kind of state needs its own texts here.
  switch (state.kind) {
    case 'off':
      return { shown: 'Sleep timer', name: 'Sleep timer' };
    case 'timed': {
      // Formatted once, so the text drawn and the one read aloud give the same time.
      const left = durationToString(state.leftMs);
      return { shown: `Sleep in ${left}`, name: `Sleep timer, ${left} left` };
    }
    case 'endOfSong':
      return { shown: END_OF_SONG, name: `Sleep timer, ${END_OF_SONG}` };
  }
}

/** The menu's choices, the one set marked. */
function SleepChoices({
  state,
  choose,
}: {
  state: SleepTimerState;
  choose: (label: string) => void;
}) {
  // The mark of a timed row goes by state.minutes, not by leftMs, so it doesn't depend on how much
  // time has run down.
  const choices = [
    ...SLEEP_MINUTES.map((minutes) => ({
      label: minutesLabel(minutes),
      set: state.kind === 'timed' && state.minutes === minutes,
    })),
    { label: END_OF_SONG, set: state.kind === 'endOfSong' },
  ];
  return (
    <View>
      {choices.map(({ label, set }) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          aria-pressed={set}
          accessibilityState={{ selected: set }}
          onPress={() => choose(label)}
          style={styles.choice}
        >
          <Text style={[styles.choiceText, set && styles.choiceSet]}>{label}</Text>
          {set && <MaterialIcons name="check" size={20} color={colors.pink} aria-hidden />}
        </Pressable>
      ))}
    </View>
  );
}

/** Sets, shows and cancels the sleep timer; it runs on whatever page shows. */
export function SleepTimerControl({ timer }: { timer: SleepTimer }) {
  // Until the timer has reported a state, the row shows it as off.
  const state = useChannelValue<SleepTimerState>(timer.state, timer.state.value ?? { kind: 'off' });
  // Kept in a ref so that the cleanup on unmount reaches the latest menu, and storing it redraws
  // nothing.
  const dialog = useRef<AlertHandle | undefined>(undefined);
  // The menu goes with the page.
  useEffect(() => () => dialog.current?.close(), []);

  const openMenu = async () => {
    // Declared before the call because the menu's own content closes over it; the callback reads
    // it on a tap, after the assignment. The content is built once, so its marks show the state at
    // the time of opening.
    let menu: AlertHandle | undefined = undefined;
    menu = showAlert({
      title: 'Sleep timer',
      content: <SleepChoices state={state} choose={(label) => menu?.close(label)} />,
      buttons: [CLOSE],
      fromBottom: true,
    });
    dialog.current = menu;
    // Waits until the menu closes; a tapped choice comes back as its label.
    const answer = await menu;
    if (answer === END_OF_SONG) timer.startEndOfSong();
    // An answer that is no row's label, such as CLOSE, finds no minutes and leaves the timer as it
    // was.
    const minutes = SLEEP_MINUTES.find((m) => minutesLabel(m) === answer);
    if (minutes !== undefined) timer.startTimed(minutes);
  };

  const { shown, name } = describeTimer(state);
  // Decides both the icon's colour and whether there is a cancel button.
  const set = state.kind !== 'off';
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        aria-haspopup="dialog"
        onPress={() => void openMenu()}
        hitSlop={6}
        style={styles.open}
        testID="sleep-timer"
      >
        <MaterialIcons
          name="bedtime"
          size={20}
          color={set ? colors.pink : colors.textOnDark}
          aria-hidden
        />
        <Text style={styles.label}>{shown}</Text>
      </Pressable>
      {set && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel sleep timer"
          onPress={() => timer.cancel()}
          hitSlop={6}
          style={styles.cancel}
        >
          <MaterialIcons name="close" size={20} color={colors.textOnDark} aria-hidden />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The cancel button is 36 high (a 20 icon with 8 of padding above and below), under the row's
 * minimum of 44, so its coming and going doesn't move what lies below. The label's tabular figures
 * keep its width steady while the time changes.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
    minHeight: 44,
  },
  open: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    cursor: 'pointer',
  },
  label: { color: colors.textOnDark, fontSize: 14, fontVariant: ['tabular-nums'] },
  cancel: { padding: 8, cursor: 'pointer' },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 4,
    minHeight: 44,
  },
  choiceText: { fontSize: 16, color: colors.text },
  choiceSet: { fontWeight: 'bold' },
});
