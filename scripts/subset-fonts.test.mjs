/*
 * Compares the font files kept in the source tree byte for byte with freshly generated subsets,
 * and checks how icon names are read out of a list's source text.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { listedNames, subsetFiles } from './subset-fonts.mjs';

const fontsDir = join(import.meta.dirname, '..', 'src', 'platform', 'fonts');

test('the web fonts in src/platform/fonts are the ones the icon list and the text ranges make', async () => {
  // The loop follows the generated files, so a stored font that is absent fails in readFileSync,
  // before the message below can be shown.
  for (const [name, content] of await subsetFiles()) {
    assert.ok(
      readFileSync(join(fontsDir, name)).equals(content),
      `src/platform/fonts/${name} is out of date: run "npm run fonts"`,
    );
  }
});

test('the icon lists are read as written, and a missing list is an error', () => {
  const source = "export const A_NAMES = [\n  'add',\n  'play-arrow',\n] as const;";
  assert.deepEqual(listedNames(source, 'A_NAMES'), ['add', 'play-arrow']);
  assert.throws(() => listedNames(source, 'B_NAMES'), /B_NAMES not found/);
});
