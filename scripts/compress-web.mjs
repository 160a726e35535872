// Writes brotli (.br) and gzip (.gz) copies of the web export's text files, which the demo
// service sends to clients that accept them. Run after `expo export`; the argument is the folder.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Keep in step with COMPRESSIBLE_EXTENSIONS in server/src/http/compression.ts.
const EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);
const MIN_SIZE = 1024;

const root = process.argv[2] ?? 'dist';
const totals = { files: 0, raw: 0, gzip: 0, br: 0, jsRaw: 0, jsGzip: 0, jsBr: 0 };

async function walk(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) await walk(path);
    else if (entry.isFile()) await compress(path);
  }
}

async function compress(path) {
  if (path.endsWith('.br') || path.endsWith('.gz')) return;
  // A copy left from an earlier build would be served in place of the new file.
  await rm(`${path}.br`, { force: true });
  await rm(`${path}.gz`, { force: true });
  if (!EXTENSIONS.has(extname(path).toLowerCase())) return;
  const raw = await readFile(path);
  if (raw.length < MIN_SIZE) return;
  const br = brotliCompressSync(raw, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
  const gz = gzipSync(raw, { level: 9 });
  // A copy that is not smaller is not worth sending.
  if (br.length < raw.length) await writeFile(`${path}.br`, br);
  if (gz.length < raw.length) await writeFile(`${path}.gz`, gz);
  totals.files++;
  totals.raw += raw.length;
  totals.gzip += Math.min(gz.length, raw.length);
  totals.br += Math.min(br.length, raw.length);
  if (path.endsWith('.js')) {
    totals.jsRaw += raw.length;
    totals.jsGzip += Math.min(gz.length, raw.length);
    totals.jsBr += Math.min(br.length, raw.length);
  }
}

await walk(root);
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
console.log(
  `Compressed ${totals.files} files in ${root}: ${kb(totals.raw)} -> gzip ${kb(totals.gzip)}, brotli ${kb(totals.br)}` +
    ` (JavaScript ${kb(totals.jsRaw)} -> gzip ${kb(totals.jsGzip)}, brotli ${kb(totals.jsBr)})`,
);
