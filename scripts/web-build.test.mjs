// When `npm start` may reuse dist/: only while no build input and no inlined setting changed.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { HASH_FILE, isUpToDate, sourcesHash } from './web-build.mjs';

let root;
/**
 * The path is relative to the current root, and parent folders are made first, so a test can add a
 * file anywhere.
 */
const write = (path, text) => {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
};
/**
 * One setting that goes into the hash and one that does not, as HOME lacks the EXPO_PUBLIC_
 * prefix.
 */
const ENV = { EXPO_PUBLIC_SERVICE_BASE_URL: 'https://a.melo.test/', HOME: '/home/a' };

beforeEach(() => {
  // Before the first test root is still undefined; the path used instead need not exist, because
  // force ignores a missing one.
  rmSync(root ?? join(tmpdir(), 'none'), { recursive: true, force: true });
  root = mkdtempSync(join(tmpdir(), 'melo-web-build-'));
  write('src/screens/Home.tsx', 'home');
  write('app.json', '{}');
  write('package-lock.json', '{}');
  write('dist/index.html', '<html>');
  // Comes after the inputs, since the hash must cover them as written. The hash file and dist/ are
  // not inputs themselves, so writing them leaves the hash unchanged.
  write(HASH_FILE, sourcesHash(root, ENV));
});

describe('the last web build', () => {
  it('is reused while nothing it was made from changed', () => {
    // Neither file lies under a path in BUILD_INPUTS, and HOME differs too, yet the hash must stay
    // equal.
    write('README.md', 'notes');
    write('server/src/main.ts', 'service');
    assert.equal(isUpToDate(root, { ...ENV, HOME: '/home/b' }), true);
  });

  // Each change is a function, so it runs inside its own test, on the fresh root beforeEach made.
  // The last two cases return false before hashes are compared.
  const changes = [
    ['a source file changes', () => write('src/screens/Home.tsx', 'home 2')],
    ['a source file is added', () => write('src/screens/Search.tsx', 'search')],
    [
      'a source file is renamed',
      () => {
        // The bytes stay "home", so only the path in the hash can reveal the rename.
        rmSync(join(root, 'src/screens/Home.tsx'));
        write('src/screens/Start.tsx', 'home');
      },
    ],
    ['the lock file changes', () => write('package-lock.json', '{"v":2}')],
    ['a Metro config appears', () => write('metro.config.js', 'x')],
    ['dist/ is gone', () => rmSync(join(root, 'dist'), { recursive: true })],
    ['the last build left no hash', () => rmSync(join(root, HASH_FILE))],
  ];
  for (const [what, change] of changes) {
    it(`is rebuilt when ${what}`, () => {
      change();
      assert.equal(isUpToDate(root, ENV), false);
    });
  }

  it('is rebuilt when an inlined setting changes, appears or goes', () => {
    // Every variant is compared with the hash stored for ENV, with the files untouched.
    for (const env of [
      { ...ENV, EXPO_PUBLIC_SERVICE_BASE_URL: 'https://b.melo.test/' },
      { ...ENV, EXPO_PUBLIC_OTHER: '1' },
      { HOME: ENV.HOME },
    ]) {
      assert.equal(isUpToDate(root, env), false, JSON.stringify(env));
    }
  });
});
