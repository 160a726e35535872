/** Hosts the app-wide messages (toasts, alerts, progress dialog) above every screen. */
export function UiHost() {
  return null;
}
