// The web export inlines EXPO_PUBLIC_SERVICE_BASE_URL: two exports with two values, one after the
// other on one Metro cache, each carry their own value only.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';

const run = promisify(execFile);
const root = join(import.meta.dirname, '..');
/**
 * Exports go here rather than to the project's dist/, which a test run therefore leaves alone.
 */
const work = mkdtempSync(join(tmpdir(), 'melo-web-export-'));

after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Runs a real export with the given base URL and returns the text of its scripts joined together,
 * so a caller can search them without knowing which bundle holds the URL.
 */
async function exportedJavaScript(baseUrl, name) {
  const outDir = join(work, name);
  // The base URL comes after the spread of process.env, so it overrides one set in the shell. The
  // larger maxBuffer matters because execFile kills a child whose output exceeds the limit. A
  // failed export rejects and fails the test.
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
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVICE_BASE_URL: baseUrl },
      maxBuffer: 32 * 1024 * 1024,
    },
  );
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(jsDir, file), 'utf8'))
    .join('\n');
}

describe('the service base URL of a web export', () => {
  it('is the one set for that export, not one from an earlier export', async () => {
    const first = 'https://first-build.melo.test/';
    const second = 'https://second-build.melo.test/';
    // The exports run in turn, not in parallel: the second has to meet whatever the first left in
    // the cache. Separate folder names keep both results apart.
    const firstBundle = await exportedJavaScript(first, 'first');
    const secondBundle = await exportedJavaScript(second, 'second');
    assert.ok(firstBundle.includes(first), 'first export lacks its URL');
    assert.ok(!firstBundle.includes(second), 'first export carries the second URL');
    assert.ok(secondBundle.includes(second), 'second export lacks its URL');
    // This is the check that catches a stale cache, where the second bundle would still hold the
    // first URL.
    assert.ok(!secondBundle.includes(first), 'second export carries the first URL');
  });
});
