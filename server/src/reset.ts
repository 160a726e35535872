import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEFAULTS } from './app.ts';
import { openDatabase } from './db/schema.ts';
import { seedIfEmpty } from './db/seed.ts';
import { MediaGenerator } from './media/generator.ts';
import { MediaStore } from './media/store.ts';
import { catalogueMedia, makeMedia } from './media/warm.ts';
import { DEFAULT_AVATAR } from './routes/accounts.ts';

/**
 * Removes the database and the generated media, then seeds afresh and makes every picture
 * and track the seed refers to, so the next start answers its first requests from disk.
 */
const dbFile = process.env.DB_FILE ? resolve(process.env.DB_FILE) : DEFAULTS.dbFile;
const mediaDir = process.env.MEDIA_DIR ? resolve(process.env.MEDIA_DIR) : DEFAULTS.mediaDir;
for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true });
rmSync(mediaDir, { recursive: true, force: true });
console.log(`Removed ${dbFile} and ${mediaDir}`);

const db = openDatabase(dbFile);
await seedIfEmpty(db);
const generator = new MediaGenerator();
const refs = catalogueMedia(db, [DEFAULT_AVATAR]);
const started = Date.now();
const failed = await makeMedia(refs, new MediaStore(mediaDir), generator, console.error);
await generator.stop();
db.close();
console.log(
  `Seeded ${dbFile}; made ${refs.length - failed} of ${refs.length} media files in ${mediaDir} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
);
if (failed) process.exitCode = 1;
