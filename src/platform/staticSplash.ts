/** Phones show the system's launch screen until the app draws: there is no page splash to end. */
export function endStaticSplash(): void {}
