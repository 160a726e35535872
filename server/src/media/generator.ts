import { Worker } from 'node:worker_threads';
import type { MediaJob } from './worker.ts';
import { TALK_TRACKS, type MediaRef } from './paths.ts';
import { synthTrack } from './music.ts';
import { drawPicture } from './pictures.ts';

type Pending = { resolve: (b: Buffer) => void; reject: (e: Error) => void };

/** Background workers: one for audio, a few for pictures, so pictures never wait behind audio. */
export class MediaGenerator {
  private audio = new WorkerLane();
  private pictures = [new WorkerLane(), new WorkerLane(), new WorkerLane()];

  make(ref: MediaRef): Promise<Buffer> {
    return ref.type === 'audio'
      ? this.audio.make(ref)
      : this.pictures[ref.seed % this.pictures.length].make(ref);
  }

  async stop(): Promise<void> {
    await Promise.all([this.audio, ...this.pictures].map((lane) => lane.stop()));
  }
}

/** A worker that makes media files; created on first use, never keeps the process alive. */
class WorkerLane {
  private worker: Worker | null = null;
  private nextId = 1;
  private pending = new Map<number, Pending>();

  private get(): Worker {
    if (this.worker) return this.worker;
    // The worker is TypeScript too: load it through the same tsx loader as the main thread.
    const w = new Worker(new URL('./worker.ts', import.meta.url), {
      execArgv: ['--import', import.meta.resolve('tsx')],
    });
    w.unref();
    w.on('message', (msg: { id: number; data?: Uint8Array; error?: string }) => {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.data)
        p.resolve(Buffer.from(msg.data.buffer, msg.data.byteOffset, msg.data.byteLength));
      else p.reject(new Error(msg.error ?? 'media generation failed'));
    });
    w.on('error', (err) => this.failAll(err));
    w.on('exit', () => {
      this.worker = null;
      this.failAll(new Error('media worker stopped'));
    });
    this.worker = w;
    return w;
  }

  private failAll(err: Error) {
    for (const p of this.pending.values()) p.reject(err);
    this.pending.clear();
  }

  async make(ref: MediaRef): Promise<Buffer> {
    try {
      return await this.inWorker(ref);
    } catch {
      // No worker available: make it here, at the cost of a short pause.
      return ref.type === 'audio'
        ? synthTrack(ref.track, TALK_TRACKS.includes(ref.track) ? 'talk' : 'music')
        : drawPicture(ref.kind, ref.seed);
    }
  }

  private inWorker(ref: MediaRef): Promise<Buffer> {
    const id = this.nextId++;
    const job: MediaJob =
      ref.type === 'audio'
        ? { id, type: 'audio', track: ref.track }
        : { id, type: 'picture', kind: ref.kind, seed: ref.seed };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.get().postMessage(job);
    });
  }

  async stop(): Promise<void> {
    await this.worker?.terminate();
  }
}
