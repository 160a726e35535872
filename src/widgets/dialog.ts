import { type AlertOptions, messageState, showAlert } from '../ui/messages';

/** A modal alert that its own content, or its owner, can close. */
export interface OpenDialog {
  /** The label the dialog was closed with; undefined when closed any other way. */
  closed: Promise<string | undefined>;
  close(label?: string): void;
}

/** Opens a modal alert and keeps a handle on it. */
export function openDialog(options: AlertOptions): OpenDialog {
  const closed = showAlert(options);
  // showAlert adds its alert at once: the newest one is this dialog.
  const alert = messageState().alerts.at(-1);
  let open = true;
  void closed.then(() => {
    open = false;
  });
  return {
    closed,
    close: (label) => {
      if (open) alert?.answer(label);
    },
  };
}
