import {
  readEpisodePositions,
  readPodcastRate,
  writeEpisodePositions,
  writePodcastRate,
} from '../models/podcastListening';
import { recordPlay } from '../models/plays';
import { keptSongs } from '../models/keptSongs';
import { readSavedQueue, writeSavedQueue } from '../models/savedQueue';
import { onAppHidden } from '../platform/appHidden';
import { watchReachability } from '../platform/appWorker';
import { createAudioEngine } from '../platform/audio';
import { logDiagnostic } from '../platform/log';
import { Channel } from './channel';
import { EpisodeResume } from './episodeResume';
import { withKeptSources } from './keptSourceEngine';
import {
  AudioQueuePlayer,
  type AudioItem,
  type CurrentItemReport,
  type QueuePlayer,
} from './player';
import { QueueKeeper } from './queueKeeper';
import { type Clock, SleepTimer } from './sleepTimer';

export type SkipDirection = 'next' | 'previous';

/** Whether a play of the item is recorded: it has a cover and the service's own id. */
function recordsPlay(item: AudioItem): boolean {
  return item.coverUrl !== '' && item.id !== '' && !item.idMadeByPlayer;
}

/** The app's engine: kept songs play from the device, and offline the others are passed over. */
function appEngine() {
  let offline = false;
  watchReachability((now) => {
    offline = now;
  });
  return withKeptSources(createAudioEngine(), keptSongs, () => offline);
}

/** The one shared playback object of the app: the queue player and the now-playing song. */
export class NowPlaying {
  readonly player: QueuePlayer = new AudioQueuePlayer(appEngine());
  readonly cover = new Channel<string>();
  readonly title = new Channel<string>();
  readonly artist = new Channel<string>();
  coverUrl: string | undefined = undefined;
  songTitle: string | undefined = undefined;
  artistName: string | undefined = undefined;
  /** Whether something has been played (the mini-player shows); replays its latest value. */
  readonly played = new Channel<boolean>(true);
  /** A restored item, whose play is recorded when it first plays. */
  #unrecordedReport: CurrentItemReport | undefined = undefined;
  #restoring = false;
  readonly #keeper: QueueKeeper;
  /** Pauses the music after a while; it lives as long as the app, whatever page shows. */
  readonly sleepTimer: SleepTimer;
  readonly #episodes: EpisodeResume;
  /** Set once the listener chose a rate, so the kept one read later does not undo it. */
  #rateChosen = false;

  /** `clock` replaces the system's (tests). */
  constructor(clock?: Clock) {
    this.sleepTimer = new SleepTimer(this.player, clock);
    this.played.publish(false);
    // The one place that follows the current item for the whole app, whatever screen shows:
    // each report records its play and names it in every mini-player. Subscribed before any
    // screen, so a screen's handler of a report runs after both.
    this.player.current.subscribe((report) => {
      this.recordPlayOf(report);
      this.announceItem(report);
    });
    this.player.playing.subscribe((playing) => {
      if (playing) this.recordRestoredPlay();
    });
    this.#keeper = new QueueKeeper(this.player, writeSavedQueue);
    this.#episodes = new EpisodeResume(this.player, {
      read: readEpisodePositions,
      write: writeEpisodePositions,
    });
    void readPodcastRate().then(
      (rate) => {
        if (!this.#rateChosen) this.player.setPodcastRate(rate);
      },
      (error: unknown) => logDiagnostic(`podcast rate not read: ${String(error)}`),
    );
    // What plays is kept as the app leaves, not 5 s before.
    onAppHidden(() => this.keepQueue());
  }

  /** Plays podcast episodes at `rate` from now on, and keeps it on the device. */
  setPodcastRate(rate: number): void {
    this.#rateChosen = true;
    this.player.setPodcastRate(rate);
    void writePodcastRate(this.player.podcastRate);
  }

  /**
   * Reopens the queue kept from the last run, paused where it stood, and shows it in the
   * mini-player; no play is recorded until it plays. Does nothing when a queue is open already or
   * none is kept. Resolves whether a queue was restored.
   */
  async resumeSession(): Promise<boolean> {
    if (this.player.currentIndex >= 0) return false;
    let kept;
    try {
      // The kept songs first: a restored song that is kept plays from the device.
      await keptSongs.ready();
      kept = await readSavedQueue();
    } catch (error) {
      logDiagnostic(`kept queue not read: ${String(error)}`);
      return false;
    }
    if (!kept || this.player.currentIndex >= 0) return false;
    // An episode starts where its own kept place says (a little earlier), not at the queue's.
    if (kept.items[kept.index]?.kind === 'podcast') kept = { ...kept, positionMs: 0 };
    this.#restoring = true;
    try {
      await this.player.restore(kept);
    } catch (error) {
      logDiagnostic(`kept queue not restored: ${String(error)}`);
    } finally {
      this.#restoring = false;
    }
    const report = this.player.current.value;
    if (this.player.currentIndex < 0 || !report) return false;
    // Kept again with the position the restore sought to.
    this.#keeper.keep();
    return true;
  }

  /**
   * Writes the open queue, and the place of an episode that plays, to the local store now (the
   * app is going to the background).
   */
  keepQueue(): void {
    this.#keeper.keep();
    this.#episodes.keep();
  }

  /**
   * Publishes the now-playing cover, title and artist (artist, then cover, then title) and
   * shows the mini-player. Records nothing: plays are recorded from the player's reports only.
   */
  announcePlay(coverUrl: string, title: string, artist: string): void {
    this.markPlayed();
    this.artistName = artist;
    this.coverUrl = coverUrl;
    this.songTitle = title;
    this.artist.publish(artist);
    this.cover.publish(coverUrl);
    this.title.publish(title);
  }

  get hasPlayed(): boolean {
    return this.played.value ?? false;
  }

  /** Notes that something has been played: every mini-player shows from now on. */
  markPlayed(): void {
    if (!this.hasPlayed) this.played.publish(true);
  }

  /**
   * Stops the music and forgets it: the sleep timer is off, the queue is emptied, the
   * mini-player goes, and the queue kept on the device (also one kept by the last run and never
   * restored) is removed.
   */
  async stop(): Promise<void> {
    this.sleepTimer.cancel();
    try {
      await this.player.pause();
      await this.player.open([], 0, false);
    } catch (error) {
      logDiagnostic(`stop failed: ${String(error)}`);
    }
    await writeSavedQueue(undefined);
    // What the listener kept of podcasts goes with the rest of the session.
    this.#rateChosen = false;
    this.player.setPodcastRate(1);
    await Promise.all([writePodcastRate(undefined), this.#episodes.forget()]);
    this.coverUrl = undefined;
    this.songTitle = undefined;
    this.artistName = undefined;
    if (this.hasPlayed) this.played.publish(false);
  }

  /** Announces the item of a current-item report. */
  private announceItem({ item }: CurrentItemReport): void {
    this.announcePlay(item.coverUrl, item.title, item.artist);
  }

  /** Moves the player; its report of the item moved to names it and records its play. */
  async skip(direction: SkipDirection): Promise<void> {
    try {
      await (direction === 'next' ? this.player.next() : this.player.previous());
    } catch (error) {
      logDiagnostic(`skip failed: ${String(error)}`);
    }
  }

  /** Starts or resumes when paused, pauses when playing. */
  async playOrPause(): Promise<void> {
    try {
      await this.player.playOrPause();
    } catch (error) {
      logDiagnostic(`play or pause failed: ${String(error)}`);
    }
  }

  /** Pauses; the queue and the position stay. */
  async pause(): Promise<void> {
    try {
      await this.player.pause();
    } catch (error) {
      logDiagnostic(`pause failed: ${String(error)}`);
    }
  }

  private recordPlayOf(report: CurrentItemReport): void {
    this.#unrecordedReport = undefined;
    if (!recordsPlay(report.item)) return;
    if (this.#restoring) this.#unrecordedReport = report;
    else void recordPlay(report.item.id);
  }

  private recordRestoredPlay(): void {
    const report = this.#unrecordedReport;
    this.#unrecordedReport = undefined;
    if (report && report === this.player.current.value) void recordPlay(report.item.id);
  }
}
