import { logDiagnostic } from '../platform/log';
import { dbHelper } from './dbHelper';

/**
 * The like mark of one song in the local store. Reads and toggles run one after another, so
 * quick taps never read a stale mark; `onChange` hears the mark after each of them.
 */
export class LikeMark {
  private work: Promise<void> = Promise.resolve();
  private liked = false;

  constructor(private readonly onChange: (liked: boolean) => void) {}

  /** Reads the stored mark of a song; only a liked song is reported. */
  read(songId: string): void {
    this.queue(async () => {
      if (await dbHelper.isLiked(songId)) {
        this.liked = true;
        this.onChange(true);
      }
    });
  }

  /** Removes the song's like when marked, adds it otherwise. */
  toggle(songId: string): void {
    this.queue(async () => {
      if (this.liked) {
        await dbHelper.removeLike(songId);
        this.liked = false;
      } else {
        await dbHelper.addLike(songId);
        this.liked = true;
      }
      this.onChange(this.liked);
    });
  }

  private queue(step: () => Promise<void>): void {
    this.work = this.work.then(step).catch((error: unknown) => {
      logDiagnostic(`like store failed: ${String(error)}`);
    });
  }
}
