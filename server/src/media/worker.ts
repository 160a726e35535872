import { parentPort } from 'node:worker_threads';
import { synthTrack } from './music.ts';
import { drawPicture, type PictureDetails, type PictureKind } from './pictures.ts';
import { TALK_TRACKS } from './paths.ts';

export type MediaJob = { id: number } & (
  | { type: 'audio'; track: number }
  | { type: 'picture'; kind: PictureKind; seed: number; details?: PictureDetails }
);

// Runs media generation off the main thread so requests keep flowing meanwhile.
parentPort!.on('message', (job: MediaJob) => {
  try {
    const buf =
      job.type === 'audio'
        ? synthTrack(job.track, TALK_TRACKS.includes(job.track) ? 'talk' : 'music')
        : drawPicture(job.kind, job.seed, job.details);
    // Only a buffer that owns its whole memory can be handed over without a copy.
    const out =
      buf.byteOffset === 0 && buf.length === buf.buffer.byteLength
        ? new Uint8Array(buf.buffer)
        : new Uint8Array(buf);
    parentPort!.postMessage({ id: job.id, data: out }, [out.buffer as ArrayBuffer]);
  } catch (err) {
    parentPort!.postMessage({ id: job.id, error: String(err) });
  }
});
parentPort!.postMessage('ready');
