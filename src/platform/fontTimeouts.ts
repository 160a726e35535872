/** Phones load fonts from the app itself: nothing times out. */
export function quietFontTimeouts(): void {}
