import { logDiagnostic } from '../platform/log';
import { dbHelper } from './dbHelper';

/**
 * The like mark of the song shown, in the local store. Reads and toggles run one after another,
 * so quick taps never read a stale mark; `onChange` hears the mark of the song shown after each.
 */
export class LikeMark {
  private work: Promise<void> = Promise.resolve();
  private songId: string | undefined = undefined;
  private liked = false;

  constructor(private readonly onChange: (liked: boolean) => void) {}

  /** Follows another song: its mark shows unliked until the store says it is liked. */
  show(songId: string): void {
    this.queue(async () => {
      if (songId === this.songId) return;
      this.songId = songId;
      if (this.liked) {
        this.liked = false;
        this.onChange(false);
      }
      if (await dbHelper.isLiked(songId)) {
        // A later show has not run yet: the steps run one after another.
        this.liked = true;
        this.onChange(true);
      }
    });
  }

  /** Removes the like of the song shown when marked, adds it otherwise. */
  toggle(): void {
    this.queue(async () => {
      if (this.songId === undefined) return;
      if (this.liked) {
        await dbHelper.removeLike(this.songId);
        this.liked = false;
      } else {
        await dbHelper.addLike(this.songId);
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
