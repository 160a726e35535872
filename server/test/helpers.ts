import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { startServer, type RunningServer, type ServerOptions } from '../src/app.ts';

export interface Answer {
  status: number;
  type: string;
  headers: Headers;
  text: string;
  bytes: Buffer;
  json(): any;
}

/** A server on a free port with its own temporary database and media folder. */
export class TestService {
  server!: RunningServer;
  dir!: string;
  base!: string;
  lines: string[] = [];
  /** Sent as the Cookie header of every request that names none. */
  cookie = '';

  static async start(options: ServerOptions = {}): Promise<TestService> {
    const t = new TestService();
    t.dir = mkdtempSync(join(tmpdir(), 'melo-test-'));
    // The caller's options are spread last, so they replace any default given here.
    t.server = await startServer({
      port: 0,
      dbFile: join(t.dir, 'melo.db'),
      mediaDir: join(t.dir, 'media'),
      webDir: join(t.dir, 'no-web'),
      warmMedia: false,
      log: (line) => t.lines.push(line),
      ...options,
    });
    t.base = t.server.url;
    return t;
  }

  async stop(): Promise<void> {
    // Closing is awaited before the folder goes, because the server keeps its database and media
    // in there.
    await this.server.close();
    rmSync(this.dir, { recursive: true, force: true });
  }

  async get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
    return answer(
      await fetch(this.base + path, { headers: this.withCookie(headers), redirect: 'manual' }),
    );
  }

  async post(
    path: string,
    fields: Record<string, string>,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    return answer(
      await fetch(this.base + path, {
        method: 'POST',
        headers: this.withCookie({
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
          ...headers,
        }),
        body: new URLSearchParams(fields).toString(),
      }),
    );
  }

  private withCookie(headers: Record<string, string>): Record<string, string> {
    // Header names ignore case, so "Cookie" and "cookie" both count as named. An empty value
    // counts too, which lets one request go out without the stored session.
    const named = Object.keys(headers).some((k) => k.toLowerCase() === 'cookie');
    return this.cookie && !named ? { ...headers, cookie: this.cookie } : headers;
  }

  /** Signs in and sends that session's cookie with every later request. */
  async useSessionOf(email: string, pass: string): Promise<Record<string, string>> {
    const { user, cookie } = await this.signIn(email, pass);
    this.cookie = cookie;
    return user;
  }

  /** A GET with a chosen Host header (fetch does not allow setting it). */
  async rawGet(
    path: string,
    host: string,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; text: string }> {
    const { status, text } = await this.rawRequest(path, {
      headers: this.withCookie({ ...headers, Host: host }),
    });
    return { status, text };
  }

  /**
   * A GET sent from another loopback address (127.0.0.2 and so on), so the service sees another
   * client; the cookie is only the one given.
   */
  getFrom(
    address: string,
    path: string,
    cookie = '',
  ): Promise<{ status: number; text: string; setCookie: string }> {
    return this.rawRequest(path, { localAddress: address, headers: cookie ? { cookie } : {} });
  }

  /** A GET over node's own HTTP client, which sends the headers and address it is given. */
  private rawRequest(
    path: string,
    options: { headers: Record<string, string>; localAddress?: string },
  ): Promise<{ status: number; text: string; setCookie: string }> {
    const url = new URL(this.base);
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        { host: url.hostname, port: url.port, path: '/' + path, ...options },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              text: Buffer.concat(chunks).toString('utf8'),
              setCookie: (res.headers['set-cookie'] ?? []).join('\n'),
            }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  /** Signs in and returns the session cookie header for later account changes. */
  async signIn(
    email: string,
    pass: string,
  ): Promise<{ user: Record<string, string>; cookie: string }> {
    const a = await this.get(`authen.php?&email=${q(email)}&pass=${q(pass)}&typee=2`);
    // Keeps the name=value part: "sid=abc; Path=/" becomes "sid=abc". An answer without Set-Cookie
    // gives an empty string, which withCookie() treats as no session.
    const cookie = (a.headers.get('set-cookie') ?? '').split(';')[0];
    return { user: a.json(), cookie };
  }
}

export const q = encodeURIComponent;

async function answer(res: Response): Promise<Answer> {
  const bytes = Buffer.from(await res.arrayBuffer());
  const text = bytes.toString('utf8');
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    headers: res.headers,
    text,
    bytes,
    // Parsed on demand, so plain-text answers such as "SUCCESS" throw only if a test asks for
    // their JSON.
    json: () => JSON.parse(text),
  };
}

export const JSON_UTF8 = 'application/json; charset=utf-8';
export const TEXT_UTF8 = 'text/plain; charset=utf-8';
export const HTML_UTF8 = 'text/html; charset=utf-8';

/** True when every value of every object is a string. */
export function allText(list: Record<string, unknown>[]): boolean {
  // An empty list also passes, so callers that need rows must check the length themselves.
  return list.every((o) => Object.values(o).every((v) => typeof v === 'string'));
}

export const DEMO = { email: 'demo@melo.test', pass: 'melodemo', uid: '1' };

/** A tiny valid PNG (1x1). */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);
