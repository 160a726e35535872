import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { openDatabase } from './db/schema.ts';
import { seedIfEmpty } from './db/seed.ts';
import { MediaStore } from './media/store.ts';
import type { Ctx } from './context.ts';
import { accountRoutes, DEFAULT_AVATAR } from './routes/accounts.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { socialRoutes } from './routes/social.ts';
import { playlistRoutes } from './routes/playlists.ts';
import { pageRoutes } from './routes/pages.ts';
import { fileRoutes } from './routes/files.ts';
import { catalogueMedia, makeMedia } from './media/warm.ts';
import { MediaGenerator } from './media/generator.ts';
import { installFaults, type FaultRules } from './http/faults.ts';
import { installCompression } from './http/compression.ts';
import { securityHeaders } from './security/headers.ts';
import { AnswerOrigins, bracketed, checkAllowedHosts, publicOriginOf } from './http/hosts.ts';
import { clientErrorAnswer } from './http/clientErrors.ts';
import { CONNECTION_DEFAULTS, type ConnectionLimits, limitedServer } from './http/connections.ts';
import { errorAnswer, frameworkErrorAnswer } from './http/errorAnswer.ts';
import { BODY_LIMIT, installFormParser } from './http/formBody.ts';
import { maskUrl } from './http/maskUrl.ts';
import { installReplyHeaders } from './http/replyHeaders.ts';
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

/** Expired sessions and never-used uploads are cleared this often (and at start). */
const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

/** The log line writer the `log` option asks for, or null for none. */
function logLineOf(log: ServerOptions['log']): ((line: string) => void) | null {
  if (log === true) return (line) => console.log(line);
  return typeof log === 'function' ? log : null;
}

/** Refuses a trusted proxy that is not an address, before anything is opened. */
function checkTrustProxy(trustProxy: string | undefined): void {
  if (trustProxy !== undefined && !/^[0-9a-fA-F.:/]+$/.test(trustProxy))
    throw new Error(`TRUST_PROXY must be an address such as 127.0.0.1, not "${trustProxy}"`);
}

/** What every route is given: the database, the media, the settings and the rate limiters. */
function contextOf(
  options: ServerOptions,
  db: Ctx['db'],
  logLine: ((line: string) => void) | null,
  origins: AnswerOrigins,
): Ctx {
  const mediaDir = resolve(options.mediaDir ?? DEFAULTS.mediaDir);
  const rates = { ...DEFAULT_RATES, ...options.rates };
  return {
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
}

/** Clears expired sessions and never-used uploads now and then every sweep interval. */
function startSweeps(ctx: Ctx, log: (line: string) => void): NodeJS.Timeout {
  const sweep = () => {
    deleteExpiredSessions(ctx.db);
    removeAbandonedUploads(ctx).catch((err: Error) =>
      log(`upload clean-up failed: ${err.message}`),
    );
  };
  sweep();
  const sweeper = setInterval(sweep, SWEEP_INTERVAL_MS);
  sweeper.unref();
  return sweeper;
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
  checkTrustProxy(options.trustProxy);
  const db = openDatabase(options.dbFile ?? DEFAULTS.dbFile);
  await seedIfEmpty(db);
  const logLine = logLineOf(options.log);
  const ctx = contextOf(options, db, logLine, origins);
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
    serverFactory: (handler) => limitedServer(limits, handler),
    // Malformed URLs and the like, answered before any route runs.
    frameworkErrors: frameworkErrorAnswer(headers),
    // Requests the HTTP parser refused (headers too large, time-outs).
    clientErrorHandler: clientErrorAnswer(headers),
  });

  installFormParser(app);
  installReplyHeaders(app, headers, devOrigins, origins);
  // Any use renews the session, so a listener who only browses is not signed out.
  app.addHook('onRequest', async (req, reply) => {
    if (req.headers.cookie?.includes(`${SESSION_COOKIE}=`)) sessionUser(db, req, reply);
  });
  if (logLine)
    app.addHook('onResponse', async (req, reply) => {
      logLine(
        `${req.method} ${maskUrl(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
      );
    });
  app.setErrorHandler(errorAnswer(logLine ?? console.error));

  installFaults(app, options.faults ?? new Map());
  // After the faults, so a truncated answer is cut before it is compressed.
  installCompression(app);

  accountRoutes(app, ctx, signIns);
  for (const routes of [catalogueRoutes, socialRoutes, playlistRoutes, pageRoutes, fileRoutes])
    routes(app, ctx);

  await app.listen({ host: options.host ?? DEFAULTS.host, port: options.port ?? DEFAULTS.port });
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
  const sweeper = startSweeps(ctx, logLine ?? console.error);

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
