/*
 * Turns environment variables into the options of startServer, starts the server and closes it on
 * SIGINT or SIGTERM. The small helpers below read one variable each and give undefined when it is
 * unset. A malformed number prints a message and ends the process with code 1 before startServer
 * is called.
 */
import { resolve } from 'node:path';
import { DEFAULTS, startServer } from './app.ts';
import { DEMO_ACCOUNT } from './db/seed.ts';
import { parseFaults } from './http/faults.ts';

const env = process.env;
const port = env.PORT === undefined ? DEFAULTS.port : Number(env.PORT);
// Number gives NaN for text such as "abc", which the integer test refuses. Port 0 passes and lets
// the system pick a free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a number from 0 to 65535, not "${env.PORT}"`);
  process.exit(1);
}

/** A whole-number setting of at least min, or undefined when unset; exits on a bad value. */
function numberSetting(name: string, min: number): number | undefined {
  const raw = env[name];
  // Number('') is 0, so without this test an empty variable would be refused, or read as 0 where
  // min is 0.
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    console.error(`${name} must be a whole number of at least ${min}, not "${raw}"`);
    process.exit(1);
  }
  return value;
}

/**
 * Seconds become milliseconds: "30" gives 30000.
 */
const seconds = (name: string) => {
  const value = numberSetting(name, 1);
  return value === undefined ? undefined : value * 1000;
};
const quotaMb = numberSetting('UPLOAD_QUOTA_MB', 0);
/**
 * Commas and white space both separate, so "a, b" gives two entries; the filter drops the empty
 * string an unset variable splits into.
 */
const list = (name: string) => (env[name] ?? '').split(/[\s,]+/).filter(Boolean);
/** A rate setting: that many actions per period. */
const rate = (name: string, perMs: number) => {
  const count = numberSetting(name, 1);
  return count === undefined ? undefined : { count, perMs };
};
/**
 * Unset settings leave no key at all, rather than a key holding undefined; a value of 0 stays.
 */
const definedOnly = <T extends object>(o: T) =>
  Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;

/**
 * The options are evaluated before the call, so an unknown kind in FAULTS throws here and does not
 * reach the catch below. An empty MEDIA_ORIGINS gives an empty list, an unset one undefined.
 */
const server = await startServer({
  host: env.HOST || DEFAULTS.host,
  port,
  dbFile: env.DB_FILE ? resolve(env.DB_FILE) : DEFAULTS.dbFile,
  mediaDir: env.MEDIA_DIR ? resolve(env.MEDIA_DIR) : DEFAULTS.mediaDir,
  webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : DEFAULTS.webDir,
  log: env.LOG_REQUESTS === '1',
  requireSession: env.SESSION_CHECK !== 'off',
  publicBaseUrl: env.PUBLIC_BASE_URL || undefined,
  allowedHosts: list('ALLOWED_HOSTS'),
  trustProxy: env.TRUST_PROXY || undefined,
  devOrigins: list('DEV_ORIGIN'),
  mediaOrigins: env.MEDIA_ORIGINS === undefined ? undefined : list('MEDIA_ORIGINS'),
  uploadQuotaBytes: quotaMb === undefined ? undefined : quotaMb * 1024 * 1024,
  maxPicturePixels: numberSetting('PICTURE_MAX_PIXELS', 1),
  rates: definedOnly({
    registrations: rate('REGISTRATIONS_PER_HOUR', 60 * 60 * 1000),
    comments: rate('COMMENTS_PER_MINUTE', 60 * 1000),
    plays: rate('PLAYS_PER_MINUTE', 60 * 1000),
  }),
  signInLimits: definedOnly({
    perAccountAddress: numberSetting('SIGNIN_ACCOUNT_ADDRESS_LIMIT', 1),
    perAddress: numberSetting('SIGNIN_ADDRESS_LIMIT', 1),
    perAccount: numberSetting('SIGNIN_ACCOUNT_LIMIT', 1),
  }),
  sessionLifetimeDays: numberSetting('SESSION_LIFETIME_DAYS', 1),
  connections: definedOnly({
    maxConnections: numberSetting('MAX_CONNECTIONS', 1),
    headersTimeoutMs: seconds('HEADERS_TIMEOUT_S'),
    requestTimeoutMs: seconds('REQUEST_TIMEOUT_S'),
    idleTimeoutMs: seconds('IDLE_TIMEOUT_S'),
  }),
  faults: parseFaults(env.FAULTS),
}).catch((err: NodeJS.ErrnoException) => {
  if (err.code === 'EADDRINUSE')
    console.error(`Port ${port} is already in use: set PORT to another port.`);
  else console.error(err);
  // process.exit never returns, so server is always a started server below.
  process.exit(1);
});
console.log(`MELO demo service on ${server.url}`);
console.log(`Demo account: ${DEMO_ACCOUNT.email}, password ${DEMO_ACCOUNT.password}`);

// Each handler runs once, so repeating the same signal during a slow close ends the process at
// once.
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
