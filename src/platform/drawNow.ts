/** Runs a state change; phones draw it in their own time. */
export function drawNow(change: () => void): void {
  change();
}
