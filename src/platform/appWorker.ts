/** Phones carry the app's files: there is no worker to register. */
export function registerAppWorker(): void {}

/** Phones are not watched here: never reported offline. Returns the stop. */
export function watchReachability(_onChange: (offline: boolean) => void): () => void {
  return () => {};
}

/** Nothing to check on phones. */
export function checkReachability(): Promise<void> {
  return Promise.resolve();
}

/** Phones are never reported offline, so never back either. Returns the stop. */
export function watchServiceBack(_onBack: () => void): () => void {
  return () => {};
}
