import type { Page, Route } from '@playwright/test';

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

/** The shape of a PCM WAV file: samples a second, channels and bits a sample. */
export interface WavFormat {
  rate: number;
  channels: 1 | 2;
  bits: 8 | 16;
}

/** Bytes a second of audio in `format`. */
export function wavBytesASecond({ rate, channels, bits }: WavFormat): number {
  return rate * channels * (bits / 8);
}

/** A silent PCM WAV file of `seconds` in `format`, for journeys that serve a song of their own. */
export function silentWav(seconds: number, format: WavFormat): Buffer {
  const { rate, channels, bits } = format;
  const length = Math.round(seconds * wavBytesASecond(format));
  // 8-bit samples are unsigned, so their silence is the middle value.
  const wav = Buffer.alloc(44 + length, bits === 8 ? 128 : 0);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + length, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(channels, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(wavBytesASecond(format), 28);
  wav.writeUInt16LE(channels * (bits / 8), 32);
  wav.writeUInt16LE(bits, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(length, 40);
  return wav;
}

/** 8-bit mono at the lowest rate browsers play: about 3 KB a second. */
export const SMALL_WAV: WavFormat = { rate: 3000, channels: 1, bits: 8 };

/** Serves every song of the catalogue as `seconds` of silence, small enough to load at once. */
export async function serveSilentSongs(page: Page, seconds: number): Promise<void> {
  const song = silentWav(seconds, SMALL_WAV);
  await page.route('**/media/audio/*.wav', (route: Route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body: song }),
  );
}
