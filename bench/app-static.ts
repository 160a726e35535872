/**
 * A plain loopback file server for one web export, so two exports (the app and a blank app) can
 * be loaded through the same serving code when their first paints and bytes are compared. Unknown paths
 * get index.html, as a single-page export expects.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

export interface StaticSite {
  /** Base URL with a trailing slash. */
  url: string;
  /** Every answer sent so far: its path and the bytes of its body as sent. */
  sent: { path: string; bytes: number }[];
  close(): Promise<void>;
}

export async function serveStatic(dir: string): Promise<StaticSite> {
  const sent: StaticSite['sent'] = [];
  const send = (res: import('node:http').ServerResponse, path: string, file: string) => {
    sent.push({ path, bytes: statSync(file).size });
    createReadStream(file).pipe(res);
  };
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://site').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    // Hashed files are kept a year, the rest checked on each visit, as the demo service answers.
    const hashed = path.startsWith('/_expo/') || path.startsWith('/assets/');
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    // The export's brotli or gzip copy when the client takes it, as the demo service sends them.
    const accepted = String(req.headers['accept-encoding'] ?? '');
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ]) {
      if (new RegExp(`\\b${encoding}\\b`).test(accepted) && existsSync(file + suffix)) {
        res.writeHead(200, { ...headers, 'content-encoding': encoding, vary: 'Accept-Encoding' });
        send(res, path, file + suffix);
        return;
      }
    }
    res.writeHead(200, headers);
    send(res, path, file);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    sent,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
