import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { MEDIA_DIR, startDemoService, webDir } from './service';

const root = join(__dirname, '..', '..');

/** Files in the media folder, and whether one is still being written (`.tmp`). */
function mediaFiles(): { count: number; writing: boolean } {
  if (!existsSync(MEDIA_DIR)) return { count: 0, writing: true };
  const files = readdirSync(MEDIA_DIR, { recursive: true }).map(String);
  return { count: files.length, writing: files.some((file) => file.endsWith('.tmp')) };
}

/**
 * Makes the generated media every demo service shares, with one service, before the workers
 * start: otherwise each worker's service makes all of them at once at the start of the run.
 * Done when the folder stops changing (a second later), or after a minute at most.
 */
async function warmMedia(): Promise<void> {
  const service = await startDemoService();
  try {
    let last = -1;
    for (let waited = 0; waited < 60_000; waited += 1000) {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const { count, writing } = mediaFiles();
      if (!writing && count > 0 && count === last) return;
      last = count;
    }
  } finally {
    await service.stop();
  }
}

/**
 * Builds the web export once for the whole run when its sources changed since the last build
 * (E2E_SKIP_BUILD=1 reuses an existing one whatever changed; E2E_WEB_DIR names an export built
 * elsewhere, used as it is), and makes the shared media.
 */
export default async function globalSetup(): Promise<void> {
  const reuse = process.env.E2E_WEB_DIR || process.env.E2E_SKIP_BUILD === '1';
  if (!reuse || !existsSync(join(webDir, 'index.html'))) {
    execSync('node scripts/web-build.mjs', { cwd: root, stdio: 'inherit' });
  }
  await warmMedia();
}
