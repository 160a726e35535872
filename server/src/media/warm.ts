import type { Db } from '../db/schema.ts';
import type { MediaGenerator } from './generator.ts';
import type { MediaStore } from './store.ts';
import {
  DEFAULT_COVER,
  MUSIC_TRACKS,
  TALK_TRACKS,
  parseMediaPath,
  type MediaRef,
} from './paths.ts';
import { withDetails } from './details.ts';
import { webpCopy } from './webp.ts';

/** Every generated file the catalogue refers to: its pictures and all the tracks. */
export function catalogueMedia(db: Db, extra: string[] = []): MediaRef[] {
  const refs = db
    .prepare(
      `SELECT picture AS ref FROM genres UNION ALL SELECT picture FROM artists UNION ALL
       SELECT banner FROM songs WHERE banner IS NOT NULL UNION ALL SELECT cover FROM albums UNION ALL
       SELECT cover FROM songs UNION ALL SELECT picture FROM playlists UNION ALL
       SELECT pic FROM comments`,
    )
    .pluck()
    .all() as string[];
  const pictures = new Set([...extra, ...refs].filter((r) => r?.startsWith('media/')));
  const parsed = [...pictures].map((r) => {
    const [kind, file] = r.slice('media/'.length).split('/');
    return parseMediaPath(kind, file ?? '');
  });
  return [
    DEFAULT_COVER,
    ...parsed.filter((ref): ref is MediaRef => ref !== null).map((ref) => withDetails(db, ref)),
    ...[...MUSIC_TRACKS, ...TALK_TRACKS].map((n) => parseMediaPath('audio', `${n}.wav`)!),
  ];
}

/**
 * Makes every file of `refs` that is not on disk yet, in the background workers, and the
 * WebP copy of each picture.
 * Resolves with the number of files that could not be made (each failure is logged).
 */
export async function makeMedia(
  refs: MediaRef[],
  store: MediaStore,
  generator: MediaGenerator,
  log: (line: string) => void,
): Promise<number> {
  const results = await Promise.allSettled(
    refs.map(async (ref) => {
      const file = await store.ensure(ref.rel, () => generator.make(ref));
      // Browsers are sent the WebP copy of a picture: it is made here too, not on first view.
      if (ref.type === 'picture') await webpCopy(store, file);
    }),
  );
  let failed = 0;
  results.forEach((r, i) => {
    if (r.status === 'rejected') {
      failed++;
      if (!generator.stopped) log(`could not make ${refs[i].rel}: ${(r.reason as Error).message}`);
    }
  });
  return failed;
}
