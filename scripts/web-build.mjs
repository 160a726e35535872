// Builds the web export into dist/ unless nothing it is made from changed since the last build:
// a hash of the sources, the build configuration and the inlined EXPO_PUBLIC_ settings is kept
// beside dist/ and compared. `--force` builds anyway; `--quiet` keeps the build's own output
// unless it fails.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Files and folders the web export is made from, relative to the project root. */
export const BUILD_INPUTS = [
  'src',
  'index.ts',
  'public',
  'app.json',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
];

/** Where the hash of the last successful build is kept. */
export const HASH_FILE = '.dist-sources.sha256';

function filesUnder(path) {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** One hash of every build input's path and bytes, and of every EXPO_PUBLIC_ setting. */
export function sourcesHash(root, env = process.env) {
  const hash = createHash('sha256');
  for (const input of BUILD_INPUTS) {
    const path = join(root, input);
    if (!existsSync(path)) continue;
    for (const file of filesUnder(path).sort()) {
      hash.update(`file ${relative(root, file)}\0`);
      hash.update(readFileSync(file));
      hash.update('\0');
    }
  }
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_')) hash.update(`env ${name}=${env[name]}\0`);
  }
  return hash.digest('hex');
}

/** Whether dist/ holds a complete build of exactly these inputs. */
export function isUpToDate(root, env = process.env) {
  const hashFile = join(root, HASH_FILE);
  if (!existsSync(join(root, 'dist', 'index.html')) || !existsSync(hashFile)) return false;
  return readFileSync(hashFile, 'utf8').trim() === sourcesHash(root, env);
}

function main() {
  const root = join(fileURLToPath(import.meta.url), '..', '..');
  if (!process.argv.includes('--force') && isUpToDate(root)) {
    console.log('Web export in dist/ is up to date with the sources; not rebuilding.');
    return;
  }
  const hash = sourcesHash(root);
  // A failed or interrupted build must not pass for a current one.
  rmSync(join(root, HASH_FILE), { force: true });
  const quiet = process.argv.includes('--quiet');
  if (quiet) console.log('Building the web app into dist/...');
  const started = Date.now();
  const build = spawnSync('npm', ['run', 'build:web', '--silent'], {
    cwd: root,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (build.status !== 0) {
    // The whole output, in its streams, so the failure can be read.
    if (quiet) {
      process.stdout.write(build.stdout ?? '');
      process.stderr.write(build.stderr ?? '');
    }
    console.error(`The web build failed${build.error ? `: ${build.error.message}` : ''}.`);
    process.exit(build.status ?? 1);
  }
  writeFileSync(join(root, HASH_FILE), `${hash}\n`);
  if (quiet) console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
