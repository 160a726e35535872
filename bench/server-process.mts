/**
 * One demo service for a bench, in a process of its own so that the load generator does not
 * share its thread. Arguments: the server folder, a data folder, "warm" to make media at start.
 * Prints {"url": ...} once listening; stops on SIGTERM.
 */
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const [serverDir, dataDir, warm] = process.argv.slice(2);
const { startServer } = await import(pathToFileURL(resolve(serverDir, 'src/app.ts')).href);
const server = await startServer({
  host: '127.0.0.1',
  port: 0,
  dbFile: join(dataDir, 'melo.db'),
  mediaDir: join(dataDir, 'media'),
  webDir: join(dataDir, 'web'),
  warmMedia: warm === 'warm',
});
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
process.once('SIGTERM', () => {
  server.close().finally(() => process.exit(0));
});
