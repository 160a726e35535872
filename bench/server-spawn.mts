/*
 * Starts a service in a child process and turns its first line of output into a handle with its
 * address, start-up time and a way to stop it; two helpers reduce repeated timings to one figure.
 * The caller owns the data folder and should await `stop` before deleting it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const HERE = fileURLToPath(new URL('.', import.meta.url));
export const SERVER_DIR = resolve(HERE, '../server');

export interface ServerProcess {
  url: string;
  /** Milliseconds from spawning to the service listening. */
  startMs: number;
  stop(): Promise<void>;
}

/** Starts a demo service (from `serverDir`, by default this checkout's) in its own process. */
export async function spawnServer(
  dataDir: string,
  options: { serverDir?: string; warm?: boolean } = {},
): Promise<ServerProcess> {
  const serverDir = options.serverDir ?? SERVER_DIR;
  const started = performance.now();
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      join(serverDir, 'node_modules/tsx/dist/esm/index.mjs'),
      join(HERE, 'server-process.mts'),
      serverDir,
      dataDir,
      options.warm ? 'warm' : 'cold',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // The first line must be JSON with a `url`; its trailing slash goes so that callers can append
  // "/path". An exit before that line rejects instead of hanging.
  const url = await new Promise<string>((done, fail) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => done(JSON.parse(line).url.replace(/\/$/, '')));
    child.once('exit', (code) => fail(new Error(`bench server exited with ${code}`)));
  });
  const startMs = performance.now() - started;
  return {
    url,
    startMs,
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Sorts a copy, leaving the caller's order alone: [3, 1, 2] gives 2, [4, 1, 2, 3] gives 2.5, and
 * an empty list NaN.
 */
export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** "median (min–max)" of a few runs. */
export const spread = (xs: number[], digits = 0) =>
  `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;
