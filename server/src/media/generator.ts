import { Worker } from 'node:worker_threads';
import type { MediaJob } from './worker.ts';
import type { MediaRef } from './paths.ts';

type Pending = { resolve: (b: Buffer) => void; reject: (e: Error) => void };

/** The worker's entry: plain JavaScript that loads tsx, then the TypeScript worker. */
export const WORKER_SCRIPT = new URL('./worker-start.mjs', import.meta.url);

export interface GeneratorOptions {
  /** The worker entry (tests point it elsewhere). */
  script?: URL;
  /** Where a worker that cannot start or stops is reported (default: console.error). */
  log?: (line: string) => void;
}

/**
 * Background workers: one for audio, a few for pictures, so pictures never wait behind audio
 * and requests keep flowing meanwhile. Nothing is made on the main thread: a worker that cannot
 * start is reported and its jobs fail.
 */
export class MediaGenerator {
  private audio: WorkerLane;
  private pictures: WorkerLane[];
  /** Set once stop() is called; jobs cut short by it are no fault worth reporting. */
  stopped = false;

  constructor(options: GeneratorOptions = {}) {
    const script = options.script ?? WORKER_SCRIPT;
    const log = options.log ?? ((line: string) => console.error(line));
    this.audio = new WorkerLane(script, log);
    this.pictures = [1, 2, 3].map(() => new WorkerLane(script, log));
  }

  make(ref: MediaRef): Promise<Buffer> {
    return ref.type === 'audio'
      ? this.audio.make(ref)
      : this.pictures[ref.seed % this.pictures.length].make(ref);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await Promise.all([this.audio, ...this.pictures].map((lane) => lane.stop()));
  }
}

/** A worker that makes media files; created on first use, never keeps the process alive. */
class WorkerLane {
  private worker: Worker | null = null;
  private ready = false;
  private nextId = 1;
  private pending = new Map<number, Pending>();

  constructor(
    private readonly script: URL,
    private readonly log: (line: string) => void,
  ) {}

  private get(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(this.script);
    this.ready = false;
    w.unref();
    w.on('message', (msg: { id: number; data?: Uint8Array; error?: string } | 'ready') => {
      if (msg === 'ready') {
        this.ready = true;
        return;
      }
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.data)
        p.resolve(Buffer.from(msg.data.buffer, msg.data.byteOffset, msg.data.byteLength));
      else p.reject(new Error(msg.error ?? 'media generation failed'));
    });
    w.on('error', (err) => {
      const what = this.ready ? 'media worker failed' : 'media worker could not start';
      const error = new Error(`${what}: ${err.message}`, { cause: err });
      this.log(`${error.message} (${this.script.pathname})`);
      this.failAll(error);
    });
    w.on('exit', () => {
      if (this.worker === w) this.worker = null;
      this.failAll(new Error('media worker stopped'));
    });
    this.worker = w;
    return w;
  }

  private failAll(err: Error) {
    for (const p of this.pending.values()) p.reject(err);
    this.pending.clear();
  }

  make(ref: MediaRef): Promise<Buffer> {
    const id = this.nextId++;
    const job: MediaJob =
      ref.type === 'audio'
        ? { id, type: 'audio', track: ref.track }
        : { id, type: 'picture', kind: ref.kind, seed: ref.seed, details: ref.details };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.get().postMessage(job);
    });
  }

  async stop(): Promise<void> {
    const w = this.worker;
    this.worker = null;
    await w?.terminate();
  }
}
