/**
 * Serves the app's queue player and web audio engine, straight from src/, on a page of the
 * demo service's origin (so its songs are same-origin), with no bundler: each module is
 * transpiled on request. The page exposes `window.harness = { player, Channel }`.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright';
import ts from 'typescript';

// Run from the repository root or from server/.
const root = existsSync(join(process.cwd(), 'src', 'bloc'))
  ? process.cwd()
  : resolve(process.cwd(), '..');
const PREFIX = '__queue-harness/';

const PAGE = `<!doctype html><meta charset="utf-8"><title>queue harness</title>
<script type="module">
import { AudioQueuePlayer } from './src/bloc/player/queuePlayer';
import { createAudioEngine } from './src/platform/audio';
window.harness = { player: new AudioQueuePlayer(createAudioEngine()) };
document.title = 'ready';
</script>`;

function sourceFile(path: string): string | undefined {
  const base = join(root, path);
  return [`${base}.web.ts`, `${base}.ts`, join(base, 'index.ts')].find((file) => existsSync(file));
}

/** Routes the harness on `page`; returns the page's address. */
export async function installQueueHarness(page: Page, serviceUrl: string): Promise<string> {
  const origin = `${serviceUrl}${PREFIX}`;
  // Functions handed to page.evaluate from tsx-run scripts carry esbuild's name helper.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await page.route(`${origin}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.split(`/${PREFIX}`)[1] ?? '';
    if (path === 'index.html') {
      await route.fulfill({ contentType: 'text/html', body: PAGE });
      return;
    }
    const file = sourceFile(path);
    if (!file) {
      await route.fulfill({ status: 404, body: 'not found' });
      return;
    }
    const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    await route.fulfill({ contentType: 'text/javascript', body: outputText });
  });
  return `${origin}index.html`;
}
