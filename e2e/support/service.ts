import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/** Generated media, shared by every demo service of every run so a start stays fast. */
export const MEDIA_DIR = join(root, 'server', 'data', 'e2e-media');

/** The web export the demo services serve: `dist/`, or one built elsewhere (E2E_WEB_DIR). */
export const webDir = process.env.E2E_WEB_DIR ?? join(root, 'dist');

export interface DemoService {
  /** Base URL with a trailing slash; the web app is served here too. */
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the demo service on a free port with a fresh database, serving the web export.
 */
export async function startDemoService(env: Record<string, string> = {}): Promise<DemoService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'melo-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
    {
      cwd: join(root, 'server'),
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DB_FILE: join(dataDir, 'melo.db'),
        MEDIA_DIR,
        WEB_DIR: webDir,
        // Each worker's journeys register accounts, comment and record plays far faster than a
        // listener does, from one address; the rates themselves are tested in server/test.
        REGISTRATIONS_PER_HOUR: '100000',
        COMMENTS_PER_MINUTE: '100000',
        PLAYS_PER_MINUTE: '100000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`demo service did not start:\n${output}`)),
      60_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo service exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
