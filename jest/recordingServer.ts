import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setServiceBaseUrl } from '../src/service/baseUrl';
import { inFlight } from './inFlight';

/** One request as the server received it. */
export interface RecordedRequest {
  method: string;
  /** Path without the query, e.g. "/authen.php". */
  path: string;
  /** The raw query text after "?", exactly as received. */
  rawQuery: string;
  /** Query values, decoded. */
  query: Record<string, string>;
  /** Form fields in the order sent, decoded. */
  form: [string, string][];
  rawBody: string;
  headers: http.IncomingHttpHeaders;
}

export interface Reply {
  status?: number;
  body?: string | Buffer;
  contentType?: string;
  /** Never answer (for time-out and pending-state tests). */
  hang?: boolean;
}

type Handler = (request: RecordedRequest) => Reply | string | Promise<Reply | string>;

/**
 * A real HTTP server on 127.0.0.1 for tests: answers from per-path handlers and records every
 * request. Paths without a handler answer 404.
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly server = http.createServer((req, res) => void this.handle(req, res));
  private readonly hanging = new Set<http.ServerResponse>();
  private readonly holds = new Set<() => void>();

  /** The base URL with a trailing slash. */
  url = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}/`;
    return this;
  }

  async stop(): Promise<void> {
    for (const release of [...this.holds]) release();
    for (const res of this.hanging) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Answers requests to a path ("authen.php" or "/authen.php"). */
  on(path: string, handler: Handler | Reply | string): this {
    const key = path.startsWith('/') ? path : `/${path}`;
    this.handlers.set(key, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Requests to one path, in arrival order. */
  to(path: string): RecordedRequest[] {
    const key = path.startsWith('/') ? path : `/${path}`;
    return this.requests.filter((r) => r.path === key);
  }

  /** Counts an answer held back (see `settle`) until the returned release is called. */
  private hold(): () => void {
    inFlight.answerHeld();
    const release = () => {
      if (this.holds.delete(release)) inFlight.answerReleased();
    };
    this.holds.add(release);
    return release;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks).toString('utf8');
    const [path, rawQuery = ''] = (req.url ?? '/').split(/\?(.*)/s);
    const record: RecordedRequest = {
      method: req.method ?? 'GET',
      path,
      rawQuery,
      query: Object.fromEntries(new URLSearchParams(rawQuery)),
      form: [...new URLSearchParams(rawBody)],
      rawBody,
      headers: req.headers,
    };
    this.requests.push(record);
    const handler = this.handlers.get(path);
    let reply: Reply;
    // A handler still running waits for the test (an answer it gives later): held back.
    const release = this.hold();
    try {
      const result = handler ? await handler(record) : { status: 404, body: 'not found' };
      reply = typeof result === 'string' ? { body: result } : result;
    } catch (error) {
      reply = { status: 500, body: String(error) };
    } finally {
      release();
    }
    if (reply.hang) {
      this.hanging.add(res);
      // Held until the app gives up on it or the server stops.
      res.on('close', this.hold());
      return;
    }
    res.writeHead(reply.status ?? 200, {
      'Content-Type': reply.contentType ?? 'text/html; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(reply.body ?? '');
  }
}

/** A started server whose URL is the app's service base URL for the test. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const server = await new RecordingServer().start();
  setServiceBaseUrl(server.url);
  return server;
}

/** A handler whose reply is held back until `release` is called (see `RecordingServer.on`). */
export function gate(reply: Reply | string = 'SUCCESS') {
  let release = () => {};
  const answered = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { handler: () => answered.then(() => reply), release: () => release() };
}
