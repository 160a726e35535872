/**
 * Web exports for the benchmark, each in its own temporary folder (dist/ is left alone): the
 * app from the working tree, and a blank Expo app (one line of App) built from the same
 * node_modules, so the two JavaScript sizes can be compared.
 */
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

const run = promisify(execFile);

export interface WebExport {
  dir: string;
  /** Raw and gzip (level 9) bytes of all the exported JavaScript files together. */
  jsBytes: number;
  jsGzipBytes: number;
  /**
   * The same for the scripts the page names itself: all the JavaScript that runs before the
   * app's first frame (files fetched later, such as screens loaded on demand, are left out).
   */
  entryJsBytes: number;
  entryJsGzipBytes: number;
}

async function exportWeb(
  projectDir: string,
  root: string,
  outDir: string,
  reuse = false,
): Promise<WebExport> {
  if (!reuse || !existsSync(join(outDir, 'index.html'))) {
    await build(projectDir, root, outDir);
    // The brotli and gzip copies the demo service sends, as `npm run build:web` writes them.
    await run(process.execPath, [join(root, 'scripts', 'compress-web.mjs'), outDir], {
      timeout: 300_000,
    });
  }
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const named = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]),
  );
  const sizes = { jsBytes: 0, jsGzipBytes: 0, entryJsBytes: 0, entryJsGzipBytes: 0 };
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(join(jsDir, name));
    const gzip = gzipSync(bytes, { level: 9 }).length;
    sizes.jsBytes += bytes.length;
    sizes.jsGzipBytes += gzip;
    if (named.has(name)) {
      sizes.entryJsBytes += bytes.length;
      sizes.entryJsGzipBytes += gzip;
    }
  }
  return { dir: outDir, ...sizes };
}

async function build(projectDir: string, root: string, outDir: string) {
  await run(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 32 * 1024 * 1024,
      timeout: 300_000,
    },
  );
}

/**
 * The app's web export of the working tree, in a new temporary folder, or in `keptDir` (reused
 * when it already holds one).
 */
export function exportApp(root: string, keptDir?: string): Promise<WebExport> {
  if (keptDir) return exportWeb(root, root, join(keptDir, 'web'), true);
  return exportWeb(root, root, join(mkdtempSync(join(tmpdir(), 'melo-bench-app-')), 'web'));
}

/** A blank Expo app (one line of App) on the same node_modules; `keptDir` as for the app. */
export function exportBlankApp(root: string, keptDir?: string): Promise<WebExport> {
  const dir = keptDir ?? mkdtempSync(join(tmpdir(), 'melo-bench-blank-'));
  if (keptDir && existsSync(join(dir, 'web', 'index.html'))) {
    return exportWeb(dir, root, join(dir, 'web'), true);
  }
  mkdirSync(dir, { recursive: true });
  rmSync(join(dir, 'node_modules'), { force: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { output: 'single' } } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo'; import { Text } from 'react-native';\n" +
      'registerRootComponent(() => <Text>Hello</Text>);\n',
  );
  return exportWeb(dir, root, join(dir, 'web'));
}
