import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';

/**
 * Generated media cached on disk: the first request of a file makes it, later ones
 * (and later runs) read it back. Concurrent requests for one file share one generation.
 */
export class MediaStore {
  private pending = new Map<string, Promise<string>>();

  constructor(readonly dir: string) {}

  async ensure(relPath: string, make: () => Buffer | Promise<Buffer>): Promise<string> {
    const file = join(this.dir, relPath);
    const running = this.pending.get(file);
    if (running) return running;
    const job = (async () => {
      try {
        await stat(file);
        return file;
      } catch {
        await mkdir(dirname(file), { recursive: true });
        const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
        await writeFile(tmp, await make());
        await rename(tmp, file);
        return file;
      }
    })();
    this.pending.set(file, job);
    try {
      return await job;
    } finally {
      this.pending.delete(file);
    }
  }
}
