import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEFAULTS } from './app.ts';

/** Removes the database and the generated media; the next start seeds afresh. */
const dbFile = process.env.DB_FILE ? resolve(process.env.DB_FILE) : DEFAULTS.dbFile;
const mediaDir = process.env.MEDIA_DIR ? resolve(process.env.MEDIA_DIR) : DEFAULTS.mediaDir;
for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true });
rmSync(mediaDir, { recursive: true, force: true });
console.log(`Removed ${dbFile} and ${mediaDir}`);
