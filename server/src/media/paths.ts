import { TALK_SECONDS } from './music.ts';
import type { PictureDetails, PictureKind } from './pictures.ts';

/** Generated tracks: 1-10 are music, 11-12 calm talk beds for podcasts. */
export const MUSIC_TRACKS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
export const TALK_TRACKS = [11, 12];

const PICTURE_KINDS = new Set<PictureKind>([
  'cover',
  'banner',
  'artist',
  'genre',
  'avatar',
  'playlist',
]);
/** Seeds are bounded so that requests cannot make the cache grow without limit. */
const MAX_SEED = 2000;

export type MediaRef =
  | { type: 'picture'; kind: PictureKind; seed: number; rel: string; details?: PictureDetails }
  | { type: 'audio'; track: number; rel: string };

/** Parses "<kind>/<n>.png" or "audio/<n>.wav"; anything else is not generated media. */
export function parseMediaPath(kind: string, file: string): MediaRef | null {
  const m = /^(\d{1,4})\.(png|wav)$/.exec(file);
  if (!m) return null;
  const n = Number(m[1]);
  if (kind === 'audio' && m[2] === 'wav') {
    if (!MUSIC_TRACKS.includes(n) && !TALK_TRACKS.includes(n)) return null;
    // A talk track's cached file names its length, so a cache made at another length is not served.
    const rel = TALK_TRACKS.includes(n) ? `audio/talk-${TALK_SECONDS}s-${n}.wav` : `audio/${n}.wav`;
    return { type: 'audio', track: n, rel };
  }
  if (m[2] === 'png' && PICTURE_KINDS.has(kind as PictureKind) && n >= 1 && n <= MAX_SEED)
    return { type: 'picture', kind: kind as PictureKind, seed: n, rel: `${kind}/${n}.png` };
  return null;
}

/** The picture served for the service's default cover upload path. */
export const DEFAULT_COVER: MediaRef = {
  type: 'picture',
  kind: 'default',
  seed: 1,
  rel: 'default-cover.png',
};
