import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:http';
import { openDatabase } from './db/schema.ts';
import { seedIfEmpty } from './db/seed.ts';
import { MediaStore } from './media/store.ts';
import type { Ctx } from './context.ts';
import { sendText } from './http/answers.ts';
import { accountRoutes } from './routes/accounts.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { socialRoutes } from './routes/social.ts';
import { playlistRoutes } from './routes/playlists.ts';
import { pageRoutes } from './routes/pages.ts';
import { fileRoutes } from './routes/files.ts';
import { catalogueMedia, makeMedia } from './media/warm.ts';
import { DEFAULT_AVATAR } from './routes/accounts.ts';
import { MediaGenerator } from './media/generator.ts';
import { installFaults, type FaultRules } from './http/faults.ts';
import { installCompression } from './http/compression.ts';
import { securityHeaders } from './security/headers.ts';
import { AnswerOrigins, bracketed, checkAllowedHosts, publicOriginOf } from './http/hosts.ts';
import { clientErrorAnswer } from './http/clientErrors.ts';
import { DEFAULT_RATES, RateLimiter, type Rate, type Rates } from './security/rates.ts';
import {
  DEFAULT_SESSION_LIFETIME_DAYS,
  deleteExpiredSessions,
  SESSION_COOKIE,
  sessionUser,
} from './security/sessions.ts';
import {
  DEFAULT_SIGN_IN_LIMITS,
  SignInLimiter,
  type SignInLimits,
} from './security/signInLimits.ts';
import {
  DEFAULT_MAX_PICTURE_PIXELS,
  DEFAULT_UPLOAD_QUOTA_BYTES,
  PICTURE_BODY_LIMIT,
  removeAbandonedUploads,
} from './security/uploads.ts';

const SERVER_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  dbFile: resolve(SERVER_DIR, 'data/melo.db'),
  mediaDir: resolve(SERVER_DIR, 'data/media'),
  webDir: resolve(SERVER_DIR, '../dist'),
};

export interface ServerOptions {
  host?: string;
  port?: number;
  dbFile?: string;
  mediaDir?: string;
  webDir?: string;
  /** true: request lines on stdout; a function: each line to it; false or absent: quiet. */
  log?: boolean | ((line: string) => void);
  /** Every write needs the cookie of a session of the user it acts for (default on). */
  requireSession?: boolean;
  /** Base URL for answer URLs ("https://melo.example/"); unset: an allowed Host or our address. */
  publicBaseUrl?: string;
  /** Hosts besides our own address whose name in Host is used for answer URLs ("melo.example"). */
  allowedHosts?: string[];
  /** The address of the one proxy whose X-Forwarded-Proto and X-Forwarded-For are believed. */
  trustProxy?: string;
  /** Origins of a dev server that serves the web app: it may frame our pages and read answers. */
  devOrigins?: string[];
  /** Origins the web app may play audio from (default: the public base URL's). */
  mediaOrigins?: string[];
  /** Largest total size of one user's uploaded pictures (default 20 MB). */
  uploadQuotaBytes?: number;
  /** Largest uploaded picture in pixels, width times height (default 4096 x 4096). */
  maxPicturePixels?: number;
  /** Rates of registrations, comments and plays (defaults in DEFAULT_RATES). */
  rates?: Partial<Rates>;
  /**
   * Failed sign-ins that lock sign-in: per account from one address, per address, and per
   * account from all addresses (default 5, 50 and 100).
   */
  signInLimits?: Partial<SignInLimits>;
  /** Days a session lasts at most after sign-in, however much it is used (default 90). */
  sessionLifetimeDays?: number;
  /** The clock of the sign-in limits, in milliseconds (tests move it on instead of waiting). */
  clock?: () => number;
  /** Connection limits and time-outs (defaults in CONNECTION_DEFAULTS). */
  connections?: Partial<ConnectionLimits>;
  /** Make every generated track in the background after start (default on). */
  warmMedia?: boolean;
  /** Endpoints made to misbehave, for fault testing (none by default). */
  faults?: FaultRules;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Small form posts; the picture routes set their own, larger limit. */
const BODY_LIMIT = 64 * 1024;

export interface ConnectionLimits {
  /** Open connections at most; more are closed at once. */
  maxConnections: number;
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included (a picture upload on a slow line). */
  requestTimeoutMs: number;
  /** A connection with nothing sent or received this long is closed. */
  idleTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
}

export const CONNECTION_DEFAULTS: ConnectionLimits = {
  maxConnections: 1000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
};

/** Expired sessions and never-used uploads are cleared this often (and at start). */
const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

/** The query key as the query parser reads it ("pa%73s" is "pass"). */
function decodedKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/**
 * Hides the password of sign-in, registration and password-change URLs: the value of every
 * query parameter whose key reads as "pass", however the key is escaped.
 */
export function maskUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      return decodedKey(key).toLowerCase() === 'pass' ? `${key}=***` : part;
    });
  return `${url.slice(0, start + 1)}${query.join('&')}`;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  // Settings are checked before anything is opened.
  const publicOrigin = publicOriginOf(options.publicBaseUrl);
  const origins = new AnswerOrigins(publicOrigin, checkAllowedHosts(options.allowedHosts ?? []));
  const devOrigins = options.devOrigins ?? [];
  const headers = Object.entries(
    securityHeaders({
      devOrigins,
      mediaOrigins: options.mediaOrigins ?? (publicOrigin ? [new URL(publicOrigin).origin] : []),
    }),
  );
  const withHeaders = (reply: FastifyReply) => {
    for (const [name, value] of headers) reply.header(name, value);
    return reply;
  };
  const rates = { ...DEFAULT_RATES, ...options.rates };
  if (options.trustProxy !== undefined && !/^[0-9a-fA-F.:/]+$/.test(options.trustProxy))
    throw new Error(
      `TRUST_PROXY must be an address such as 127.0.0.1, not "${options.trustProxy}"`,
    );
  const host = options.host ?? DEFAULTS.host;
  const port = options.port ?? DEFAULTS.port;
  const db = openDatabase(options.dbFile ?? DEFAULTS.dbFile);
  await seedIfEmpty(db);
  const mediaDir = resolve(options.mediaDir ?? DEFAULTS.mediaDir);
  const logLine =
    options.log === true
      ? (line: string) => console.log(line)
      : typeof options.log === 'function'
        ? options.log
        : null;
  const ctx: Ctx = {
    db,
    media: new MediaStore(mediaDir),
    generator: new MediaGenerator(logLine ? { log: logLine } : {}),
    mediaDir,
    webDir: resolve(options.webDir ?? DEFAULTS.webDir),
    requireSession: options.requireSession ?? true,
    sessionLifetimeDays: options.sessionLifetimeDays ?? DEFAULT_SESSION_LIFETIME_DAYS,
    uploadQuotaBytes: options.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA_BYTES,
    maxPicturePixels: options.maxPicturePixels ?? DEFAULT_MAX_PICTURE_PIXELS,
    rates: Object.fromEntries(
      Object.entries(rates).map(([name, rate]) => [name, new RateLimiter(rate as Rate)]),
    ) as Ctx['rates'],
    origin: (req) => origins.of(req),
  };
  const limits = { ...CONNECTION_DEFAULTS, ...options.connections };
  const signIns = new SignInLimiter(
    { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits },
    options.clock,
  );

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Behind one proxy, its X-Forwarded-Proto and X-Forwarded-For give the protocol and address.
    trustProxy: options.trustProxy ?? false,
    routerOptions: { maxParamLength: 200 },
    // Half-sent or idle connections cannot be held open for ever.
    serverFactory: (handler) => {
      const server = createServer(
        {
          headersTimeout: limits.headersTimeoutMs,
          requestTimeout: limits.requestTimeoutMs,
          keepAliveTimeout: limits.keepAliveTimeoutMs,
          // How often the two time-outs above are checked.
          connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
        },
        handler,
      );
      server.setTimeout(limits.idleTimeoutMs);
      server.maxConnections = limits.maxConnections;
      return server;
    },
    // Malformed URLs and the like, answered before any route runs.
    frameworkErrors: (err, _req, reply) => {
      sendText(withHeaders(reply as unknown as FastifyReply), `Bad request: ${err.message}`, 400);
    },
    // Requests the HTTP parser refused (headers too large, time-outs).
    clientErrorHandler: clientErrorAnswer(headers),
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      const fields: Record<string, string> = Object.create(null);
      for (const [k, v] of new URLSearchParams(body as string)) if (!(k in fields)) fields[k] = v;
      done(null, fields);
    },
  );

  // Only the configured dev server (the Expo dev server on another port) may read answers.
  app.addHook('onRequest', async (req, reply) => {
    withHeaders(reply);
    const origin = req.headers.origin;
    if (origin && devOrigins.includes(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Expose-Headers', 'Content-Range, Content-Length, Accept-Ranges');
      if (req.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        reply.header('Access-Control-Allow-Headers', 'Content-Type, Range');
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    }
    // Any use renews the session, so a listener who only browses is not signed out.
    if (req.headers.cookie?.includes(`${SESSION_COOKIE}=`)) sessionUser(db, req, reply);
  });

  // Reached over HTTPS (an https public address, or so says the trusted proxy): every cookie is
  // Secure, so it is never sent over plain HTTP.
  app.addHook('onSend', async (req, reply) => {
    const cookies = reply.getHeader('set-cookie');
    if (cookies === undefined || !origins.isHttps(req)) return;
    const secure = (c: string) => (/;\s*Secure(;|$)/i.test(c) ? c : `${c}; Secure`);
    reply.removeHeader('Set-Cookie');
    reply.header(
      'Set-Cookie',
      Array.isArray(cookies) ? cookies.map(String).map(secure) : secure(String(cookies)),
    );
  });

  if (logLine)
    app.addHook('onResponse', async (req, reply) => {
      logLine(
        `${req.method} ${maskUrl(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
      );
    });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status === 413)
      return sendText(
        reply,
        req.routeOptions.bodyLimit === PICTURE_BODY_LIMIT
          ? 'Request too large: pictures of at most 5 MB'
          : `Request too large: at most ${BODY_LIMIT / 1024} KB of form fields`,
        413,
      );
    if (status >= 400 && status < 500)
      return sendText(reply, `Bad request: ${err.message}`, status);
    (logLine ?? console.error)(
      `error on ${req.method} ${maskUrl(req.url)}: ${err.stack ?? err.message}`,
    );
    return sendText(reply, 'Server error', 500);
  });

  installFaults(app, options.faults ?? new Map());
  // After the faults, so a truncated answer is cut before it is compressed.
  installCompression(app);

  accountRoutes(app, ctx, signIns);
  for (const routes of [catalogueRoutes, socialRoutes, playlistRoutes, pageRoutes, fileRoutes])
    routes(app, ctx);

  await app.listen({ host, port });
  const address = app.server.address() as AddressInfo;
  origins.listening(address);

  // Whatever the last reset did not make yet is made in the background, off the main thread.
  if (options.warmMedia ?? true)
    void makeMedia(
      catalogueMedia(db, [DEFAULT_AVATAR]),
      ctx.media,
      ctx.generator,
      logLine ?? ((line) => console.error(line)),
    );

  const sweep = () => {
    deleteExpiredSessions(db);
    removeAbandonedUploads(ctx).catch((err: Error) =>
      (logLine ?? console.error)(`upload clean-up failed: ${err.message}`),
    );
  };
  sweep();
  const sweeper = setInterval(sweep, SWEEP_INTERVAL_MS);
  sweeper.unref();

  return {
    url: `http://${bracketed(address.address)}:${address.port}/`,
    app,
    close: async () => {
      clearInterval(sweeper);
      await app.close();
      await ctx.generator.stop();
      db.close();
    },
  };
}
