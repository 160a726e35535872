/** Phones carry the app's files: there is no worker to register. */
export function registerAppWorker(): void {}

/** Phones are not watched here: never reported offline. Returns the stop. */
export function watchReachability(_onChange: (offline: boolean) => void): () => void {
  return () => {};
}
