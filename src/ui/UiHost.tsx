/*
 * Turns the message store's state into what lies over the screens. The host subscribes to the
 * store, takes the newest alert and the newest progress dialog, and places one toast layer inside
 * whichever opened last, or straight over the screen when neither is open. A press on a button or
 * on the backdrop goes back through the alert's `answer`, which takes the alert out of the store
 * and so makes the host render again.
 */
import { type ReactNode, isValidElement, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDialogFocus } from '../platform/dialogFocus';

import { messageState, type OpenAlert, subscribeMessages, type Toast } from './messages';
import { Spinner } from './Spinner';
import { Text } from './Text';
import { colors } from './theme';

/** How far above the screen's foot a bottom toast sits: clear of the bottom bar and its strip. */
export const BOTTOM_TOAST_CLEARANCE = 128;

/** Draws the current toasts, alerts and progress dialog above every screen. */
export function UiHost() {
  // React compares snapshots by identity, so `messageState` must return the same object until
  // something changes; `update` in the store replaces the object on a change, and a state altered
  // in place would not be drawn. The third argument is the snapshot for server rendering.
  const state = useSyncExternalStore(subscribeMessages, messageState, messageState);
  // New entries are appended, so the last one is the newest, and an empty list gives undefined.
  // When the newest closes while an older one still runs, the older message shows again.
  const progress = state.progress[state.progress.length - 1];
  // Older alerts stay in the list unanswered and show once the newer ones are closed. Alerts and
  // progress dialogs take their ids from one counter, so the larger id opened later: alert 4 over
  // progress 3 puts the toasts in the alert, and progress 5 over alert 4 puts them in the progress
  // dialog.
  const alert = state.alerts[state.alerts.length - 1];
  // A modal covers everything drawn outside it, so the toasts go inside the one opened last.
  const toastsIn: 'alert' | 'progress' | 'screen' =
    alert && (!progress || alert.id > progress.id) ? 'alert' : progress ? 'progress' : 'screen';
  // Placed in just one of the three spots below, so a toast is not drawn twice. If its dialog
  // closes first, the toast moves to the next spot and still ends on time, because its timer runs
  // in the store and not in this component.
  const toasts = <ToastLayer toasts={state.toasts} />;
  return (
    <>
      {alert && (
        <AlertView key={alert.id} alert={alert} over={toastsIn === 'alert' ? toasts : null} />
      )}
      {progress && (
        <Modal transparent visible animationType="fade" onRequestClose={() => {}}>
          <View style={styles.backdrop} testID="progress-dialog">
            <ProgressBox key={progress.id} message={progress.message} />
          </View>
          {toastsIn === 'progress' && toasts}
        </Modal>
      )}
      {toastsIn === 'screen' && toasts}
    </>
  );
}

/**
 * Covers the whole window but takes no touches, so the controls beneath a toast still work. The
 * bottom offset adds the safe-area inset to the clearance: an inset of 34 gives 128 + 34 = 162.
 */
function ToastLayer({ toasts }: { toasts: Toast[] }) {
  const insets = useSafeAreaInsets();
  const bottom = { bottom: BOTTOM_TOAST_CLEARANCE + insets.bottom };
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {toasts.map((toast) => (
        <ToastView key={toast.id} toast={toast} bottom={bottom} />
      ))}
    </View>
  );
}

/**
 * The row spans the full width to centre a toast of up to 85% of it. Its height on the screen
 * comes from either the `center` style or the offset passed in, not both.
 */
function ToastView({ toast, bottom }: { toast: Toast; bottom: { bottom: number } }) {
  return (
    <View style={[styles.toastRow, toast.position === 'center' ? styles.center : bottom]}>
      <View
        testID="toast"
        accessibilityRole="alert"
        style={[
          styles.toast,
          { backgroundColor: toast.kind === 'success' ? colors.green : colors.red },
        ]}
      >
        <Text style={styles.toastText}>{toast.text}</Text>
      </View>
    </View>
  );
}

/** The progress dialog's box, one per dialog opened: it holds the keyboard's focus while open. */
function ProgressBox({ message }: { message: string }) {
  // The host keys this component by the dialog's id, so a newer dialog mounts a new box and the
  // focus hook starts afresh, while the modal around it stays open.
  const box = useRef<View>(null);
  useDialogFocus(box);
  return (
    <View ref={box} style={styles.progressBox}>
      <Spinner size={32} />
      <Text style={styles.progressText}>{message}</Text>
    </View>
  );
}

/**
 * The alert, with `over` drawn above it in the same modal. The keyboard's focus goes to its first
 * control when it opens and back where it was when it closes.
 */
function AlertView({ alert, over }: { alert: OpenAlert; over: ReactNode }) {
  // A string as content gets the alert's text style and the optional colour, a React element is
  // drawn as it is, and anything else draws nothing. Each label is both the React key and the
  // answer, so the labels of one alert must differ.
  const { title, content, contentColor, buttons, fromBottom } = alert;
  // The box is a sibling drawn after the full-window close control, so a press inside the box does
  // not count as a press on the backdrop.
  const box = useRef<View>(null);
  useDialogFocus(box);
  return (
    <Modal
      transparent
      visible
      animationType={fromBottom ? 'slide' : 'fade'}
      onRequestClose={() => alert.answer(undefined)}
    >
      <View style={[styles.backdrop, fromBottom && styles.backdropBottom]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => alert.answer(undefined)}
        />
        <View ref={box} style={[styles.alert, fromBottom && styles.alertBottom]} testID="alert">
          {title !== undefined && <Text style={styles.alertTitle}>{title}</Text>}
          {typeof content === 'string' ? (
            <Text style={[styles.alertContent, contentColor ? { color: contentColor } : null]}>
              {content}
            </Text>
          ) : isValidElement(content) ? (
            content
          ) : null}
          <View style={styles.alertButtons}>
            {buttons.map((label) => (
              <Pressable
                key={label}
                accessibilityRole="button"
                onPress={() => alert.answer(label)}
                style={styles.alertButton}
              >
                <Text style={styles.alertButtonText}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
      {over}
    </Modal>
  );
}

/**
 * `alertBottom` is applied after `alert`, so its entries win: full width and square corners, with
 * the top two rounded by their own values.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdropBottom: { justifyContent: 'flex-end' },
  progressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    backgroundColor: colors.background,
    paddingHorizontal: 24,
    paddingVertical: 20,
    borderRadius: 6,
    minWidth: 240,
  },
  progressText: { fontSize: 16, color: colors.text },
  alert: {
    backgroundColor: colors.background,
    borderRadius: 8,
    padding: 20,
    width: '85%',
    maxWidth: 420,
  },
  alertBottom: {
    width: '100%',
    maxWidth: undefined,
    borderRadius: 0,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  alertTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 12, color: colors.text },
  alertContent: { fontSize: 16, color: colors.text, marginBottom: 8 },
  // Four answers, or larger text, don't fit one line: they wrap instead of leaving the window.
  alertButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 12,
    gap: 8,
  },
  alertButton: { paddingHorizontal: 14, paddingVertical: 8 },
  alertButtonText: { fontSize: 15, fontWeight: 'bold', color: colors.primary },
  toastRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  center: { top: '45%' },
  toast: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 20, maxWidth: '85%' },
  toastText: { color: colors.textOnDark, fontSize: 15, textAlign: 'center' },
});
