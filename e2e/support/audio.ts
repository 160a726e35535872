import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __audios: HTMLAudioElement[];
    __audioEnds: string[];
    __audioTimes: number[];
  }
}

/** What the audio element that plays is doing (the newest one, past the hidden look-ahead). */
export interface AudioState {
  src: string;
  paused: boolean;
  time: number;
  /** How many times any of the page's audio elements reached its end. */
  ends: number;
}

/**
 * Keeps every audio element the page makes, the source of every end it reaches and every
 * position it reports, so the test can ask what plays. Call before the app is opened.
 */
export async function trackAudioElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__audios = [];
    window.__audioEnds = [];
    window.__audioTimes = [];
    const Original = window.Audio;
    function Tracked(src?: string) {
      const element = new Original(src);
      window.__audios.push(element);
      element.addEventListener('ended', () => window.__audioEnds.push(element.src));
      element.addEventListener('timeupdate', () => {
        // The hidden element that fetches the next item ahead plays nothing.
        if (!element.hasAttribute('data-look-ahead')) window.__audioTimes.push(element.currentTime);
      });
      return element;
    }
    Tracked.prototype = Original.prototype;
    window.Audio = Tracked as unknown as typeof Audio;
  });
}

/** The playing element's state; undefined while the page has made none. */
export function audioState(page: Page): Promise<AudioState | undefined> {
  return page.evaluate(() => {
    const element = window.__audios.filter((made) => !made.hasAttribute('data-look-ahead')).at(-1);
    return (
      element && {
        src: element.src,
        paused: element.paused,
        time: element.currentTime,
        ends: window.__audioEnds.length,
      }
    );
  });
}

/** Every position the audio elements reported since the last `forgetPositions`, in order. */
export function audioPositions(page: Page): Promise<number[]> {
  return page.evaluate(() => [...window.__audioTimes]);
}

/** Forgets the positions reported so far. */
export function forgetPositions(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.__audioTimes.length = 0;
  });
}
