// Writes the web build's fonts (WOFF2), each cut down to the glyphs the app draws: the two icon fonts to
// the icon names listed in src/platform/iconNames.ts (with their code points, in glyphs.json), the
// text fonts to the Latin letters and punctuation. Run `npm run fonts` after changing the icon
// list; `--check` only tells whether the files written are up to date.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const outDir = join(root, 'src', 'platform', 'fonts');
const iconFonts = join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** The names of one list of src/platform/iconNames.ts (a plain array of quoted names). */
export function listedNames(source, listName) {
  const list = new RegExp(`${listName}\\s*=\\s*\\[([^\\]]*)\\]`).exec(source);
  if (!list) throw new Error(`${listName} not found in src/platform/iconNames.ts`);
  return [...list[1].matchAll(/'([^']+)'/g)].map((m) => m[1]);
}

/** Characters kept in the text fonts: Latin (with its accents), punctuation, currency signs. */
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x2000, 0x206f],
  [0x20a0, 0x20bf],
  [0x2122, 0x2122],
];
const textCharacters = TEXT_RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

const TEXT_FONTS = [
  [
    '@expo-google-fonts/yantramanav/400Regular/Yantramanav_400Regular.ttf',
    'Yantramanav_400Regular.woff2',
  ],
  ['@expo-google-fonts/yantramanav/700Bold/Yantramanav_700Bold.ttf', 'Yantramanav_700Bold.woff2'],
  [
    '@expo-google-fonts/staatliches/400Regular/Staatliches_400Regular.ttf',
    'Staatliches_400Regular.woff2',
  ],
];
const ICON_SETS = [
  ['MATERIAL_ICON_NAMES', 'MaterialIcons', 'material'],
  ['ION_ICON_NAMES', 'Ionicons', 'ion'],
];

/** Every file this script writes, by name in src/platform/fonts, with its content. */
export async function subsetFiles() {
  const files = new Map();
  const names = readFileSync(join(root, 'src', 'platform', 'iconNames.ts'), 'utf8');
  const glyphs = {};
  for (const [listName, font, key] of ICON_SETS) {
    const map = JSON.parse(readFileSync(join(iconFonts, 'glyphmaps', `${font}.json`), 'utf8'));
    glyphs[key] = {};
    for (const name of listedNames(names, listName)) {
      if (map[name] === undefined) throw new Error(`${font} has no icon "${name}"`);
      glyphs[key][name] = map[name];
    }
    const text = Object.values(glyphs[key])
      .map((code) => String.fromCodePoint(code))
      .join('');
    const source = readFileSync(join(iconFonts, 'Fonts', `${font}.ttf`));
    files.set(`${font}.woff2`, await subsetFont(source, text, { targetFormat: 'woff2' }));
  }
  files.set('glyphs.json', Buffer.from(JSON.stringify(glyphs, null, 2) + '\n'));
  for (const [from, name] of TEXT_FONTS) {
    const source = readFileSync(require.resolve(from));
    files.set(name, await subsetFont(source, textCharacters, { targetFormat: 'woff2' }));
  }
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const stale = [];
  for (const [name, content] of await subsetFiles()) {
    const path = join(outDir, name);
    if (check) {
      let current;
      try {
        current = readFileSync(path);
      } catch {
        current = undefined;
      }
      if (!current?.equals(content)) stale.push(name);
    } else {
      writeFileSync(path, content);
      console.log(`${name}: ${(content.length / 1024).toFixed(1)} KB`);
    }
  }
  if (stale.length) {
    console.error(`Out of date in src/platform/fonts: ${stale.join(', ')}. Run "npm run fonts".`);
    process.exit(1);
  }
}
