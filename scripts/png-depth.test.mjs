// Every picture the app bundles is an 8-bit-per-channel PNG: Chromium draws some 16-bit ones
// with red and blue swapped.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

const root = join(fileURLToPath(import.meta.url), '..', '..');
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The bit depth a PNG's header gives (per channel, or per index for a palette). */
function bitDepth(bytes) {
  assert.ok(bytes.subarray(0, 8).equals(SIGNATURE), 'not a PNG');
  assert.equal(bytes.toString('latin1', 12, 16), 'IHDR', 'no IHDR first');
  return bytes[24];
}

function pngsUnder(folder) {
  return readdirSync(join(root, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && extname(entry.name).toLowerCase() === '.png')
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

/** The PNG paths app.json names anywhere (icon, splash, favicon, adaptive icon). */
function pngsOfAppConfig() {
  const found = [];
  const visit = (value) => {
    if (typeof value === 'string' && value.toLowerCase().endsWith('.png')) found.push(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  visit(JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')));
  return found.map((path) => relative(root, join(root, path)));
}

describe('bundled pictures', () => {
  const pngs = [...new Set([...pngsUnder('src'), ...pngsUnder('public'), ...pngsOfAppConfig()])];

  it('include the top bar logo, the placeholder, the icons and the app config assets', () => {
    for (const path of ['src/images/melologg.png', 'src/images/music_placeholder.png'])
      assert.ok(pngs.includes(path), path);
    assert.ok(pngs.some((path) => path.startsWith('public/')));
  });

  it('are all 8 bits per channel', () => {
    const wider = pngs
      .map((path) => ({ path, depth: bitDepth(readFileSync(join(root, path))) }))
      .filter(({ depth }) => depth !== 8);
    assert.deepEqual(wider, []);
  });
});
