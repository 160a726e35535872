import { logDiagnostic } from '../platform/log';
import { Channel } from './channel';
import type { QueuePlayer } from './player';

/** The lengths a timed sleep timer offers, in minutes. */
export const SLEEP_MINUTES = [15, 30, 45, 60] as const;
/** The sound fades out over this last stretch before the pause. */
const FADE_MS = 10_000;
/** How often a timed timer looks at the clock: small enough for a smooth fade. */
const TICK_MS = 250;

export type SleepTimerState =
  | { kind: 'off' }
  /** `leftMs` is rounded up to whole seconds, so it changes once a second. */
  | { kind: 'timed'; minutes: number; leftMs: number }
  | { kind: 'endOfSong' };

const OFF: SleepTimerState = { kind: 'off' };

/** Time as the timer reads it; tests hand in one they move by hand. */
export interface Clock {
  now(): number;
  /** Calls `tick` every `ms` milliseconds until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
}

const systemClock: Clock = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/**
 * Pauses the player after a number of minutes, or at the end of the song playing, fading the
 * sound out over the last 10 seconds. Play resumes at full volume. A timed timer counts the
 * clock's time whether or not the music plays, so a pause by the listener does not stretch it.
 */
export class SleepTimer {
  /** Replays its latest value; off at first. */
  readonly state = new Channel<SleepTimerState>(true);
  /** Undoes what the running timer set up: ticks, subscriptions, the pause at the song's end. */
  private teardown: (() => void) | undefined;
  /** Whether the timer has lowered the sound (it is full again once the timer ends). */
  private faded = false;

  constructor(
    private readonly player: QueuePlayer,
    private readonly clock: Clock = systemClock,
  ) {
    this.state.publish(OFF);
  }

  /** Pauses once `minutes` have passed. Replaces a timer that was set. */
  startTimed(minutes: number): void {
    this.clear();
    const endsAt = this.clock.now() + minutes * 60_000;
    const tick = () => {
      const leftMs = endsAt - this.clock.now();
      if (leftMs <= 0) {
        this.pauseNow();
        return;
      }
      this.fadeFor(leftMs);
      const shownMs = Math.ceil(leftMs / 1000) * 1000;
      const state = this.state.value;
      if (state?.kind !== 'timed' || state.leftMs !== shownMs) {
        this.state.publish({ kind: 'timed', minutes, leftMs: shownMs });
      }
    };
    this.teardown = this.clock.every(TICK_MS, tick);
    tick();
  }

  /**
   * Pauses when the song that plays ends, before anything after it starts; a skip moves the
   * timer to the song skipped to. Replaces a timer that was set.
   */
  startEndOfSong(): void {
    this.clear();
    const { player } = this;
    const fade = () => {
      const position = player.position.value;
      const duration = player.duration.value;
      // The song's own time left, in the listener's time: an episode at 2x ends twice as soon.
      this.fadeFor(
        position === undefined || duration === undefined
          ? FADE_MS
          : (duration - position) / (player.rate.value ?? 1),
      );
    };
    const unfollowPosition = player.position.subscribe(fade);
    const unfollowDuration = player.duration.subscribe(fade);
    const unfollowEnd = player.pausedAtEnd.subscribe(() => this.cancel());
    player.pauseAtItemEnd(true);
    this.teardown = () => {
      player.pauseAtItemEnd(false);
      unfollowPosition();
      unfollowDuration();
      unfollowEnd();
    };
    this.state.publish({ kind: 'endOfSong' });
  }

  /** Turns the timer off; the sound is full again. */
  cancel(): void {
    this.clear();
    if (this.state.value?.kind !== 'off') this.state.publish(OFF);
  }

  private pauseNow(): void {
    this.player.pause().catch((error: unknown) => logDiagnostic(`sleep pause: ${String(error)}`));
    // After the pause: the sound comes back full only once nothing plays.
    this.cancel();
  }

  /** Sets the sound for `leftMs` before the pause: full until the last 10 s, then lower. */
  private fadeFor(leftMs: number): void {
    const level = Math.min(1, Math.max(0, leftMs / FADE_MS));
    if (level === 1 && !this.faded) return;
    this.faded = level < 1;
    this.player.setVolume(level);
  }

  private clear(): void {
    this.teardown?.();
    this.teardown = undefined;
    if (this.faded) {
      this.faded = false;
      this.player.setVolume(1);
    }
  }
}
