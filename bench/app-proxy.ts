/**
 * A loopback front for the demo service: every request is passed through unchanged (the Host
 * header stays this front's, so the service's absolute URLs point back here and the app stays
 * same-origin), except the lists the benchmark resizes: the genre page's songs and the
 * trending songs, answered with N songs built from the service's own records.
 */
import { request as httpRequest, createServer, Agent } from 'node:http';
import type { AddressInfo } from 'node:net';

export type SizedList = 'genre' | 'trending';

export interface BenchProxy {
  /** Base URL with a trailing slash. */
  url: string;
  /** Answers `list` with `size` songs from now on; undefined passes it through again. */
  setSize(list: SizedList, size: number | undefined): void;
  close(): Promise<void>;
}

type Song = Record<string, string | null>;

export async function startBenchProxy(serviceUrl: string): Promise<BenchProxy> {
  const upstream = new URL(serviceUrl);
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const sizes = new Map<SizedList, number>();
  const bodies = new Map<string, string>();
  let host = '';

  /** GETs a path of the service as if through this front, so the URLs inside name it. */
  const fetchUpstream = (path: string) =>
    new Promise<string>((resolve, reject) => {
      const req = httpRequest(
        { host: upstream.hostname, port: upstream.port, path, agent, headers: { host } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });

  /** N songs: the service's songs of one category, repeated with their own ids and titles. */
  const sizedBody = async (list: SizedList, size: number) => {
    const key = `${list}:${size}`;
    const cached = bodies.get(key);
    if (cached) return cached;
    const base = JSON.parse(
      await fetchUpstream(list === 'genre' ? '/appdata.php?cat=500' : '/appdata.php?cat=trending'),
    ) as Song[];
    const songs = Array.from({ length: size }, (_, i) => {
      const song = base[i % base.length];
      return { ...song, id: String(900000 + i), songTitle: `${song.songTitle ?? ''} ${i + 1}` };
    });
    const body = JSON.stringify(songs);
    bodies.set(key, body);
    return body;
  };

  const sizedListOf = (url: URL): SizedList | undefined => {
    if (url.pathname === '/genredetails.php' && sizes.has('genre')) return 'genre';
    if (
      url.pathname === '/appdata.php' &&
      url.searchParams.get('cat') === 'trending' &&
      sizes.has('trending')
    )
      return 'trending';
    return undefined;
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://front');
    const sized = sizedListOf(url);
    if (sized) {
      req.resume();
      sizedBody(sized, sizes.get(sized)!).then(
        (body) => {
          res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
          res.end(body);
        },
        (error: unknown) => {
          res.writeHead(502, { 'content-type': 'text/plain' });
          res.end(String(error));
        },
      );
      return;
    }
    const forward = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
        agent,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', (error) => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(String(error));
    });
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  host = `127.0.0.1:${port}`;

  return {
    url: `http://${host}/`,
    setSize(list, size) {
      if (size === undefined) sizes.delete(list);
      else sizes.set(list, size);
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      agent.destroy();
    },
  };
}
