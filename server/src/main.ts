import { resolve } from 'node:path';
import { DEFAULTS, startServer } from './app.ts';
import { parseFaults } from './http/faults.ts';

const env = process.env;
const port = env.PORT === undefined ? DEFAULTS.port : Number(env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a number from 0 to 65535, not "${env.PORT}"`);
  process.exit(1);
}

const server = await startServer({
  host: env.HOST || DEFAULTS.host,
  port,
  dbFile: env.DB_FILE ? resolve(env.DB_FILE) : DEFAULTS.dbFile,
  mediaDir: env.MEDIA_DIR ? resolve(env.MEDIA_DIR) : DEFAULTS.mediaDir,
  webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : DEFAULTS.webDir,
  log: env.LOG_REQUESTS === '1',
  requireSession: env.SESSION_CHECK !== 'off',
  faults: parseFaults(env.FAULTS),
}).catch((err: NodeJS.ErrnoException) => {
  if (err.code === 'EADDRINUSE')
    console.error(`Port ${port} is already in use: set PORT to another port.`);
  else console.error(err);
  process.exit(1);
});
console.log(`MELO demo service on ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
