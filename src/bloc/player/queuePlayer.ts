import type { AudioEngine, EngineEvent } from '../../platform/audioEngine';
import { logDiagnostic } from '../../platform/log';
import { Channel } from '../channel';
import type {
  AudioInput,
  AudioItem,
  CurrentItemReport,
  KeptQueue,
  LeftItem,
  LoopMode,
  FailureOutcome,
  PlaybackFailure,
  QueuePlayer,
} from './types';
import { PLAYBACK_RATES, SKIP_BACK_MS, SKIP_FORWARD_MS } from './types';
import { shuffledOrder, stepAlong } from './playOrder';
import { uuidV4 } from './uuid';

const NEXT_LOOP_MODE: Record<LoopMode, LoopMode> = { off: 'all', all: 'one', one: 'off' };

export function toAudioItem(input: AudioInput): AudioItem {
  const item: AudioItem = {
    id: input.id ?? uuidV4(),
    source: input.source,
    title: input.title,
    artist: input.artist,
    coverUrl: input.coverUrl,
  };
  if (input.id === undefined) item.idMadeByPlayer = true;
  if (input.album !== undefined) item.album = input.album;
  if (input.playCount !== undefined) item.playCount = input.playCount;
  if (input.extra !== undefined) item.extra = { ...input.extra };
  if (input.kind === 'podcast') item.kind = 'podcast';
  return item;
}

/** A start index the queue can use: whole, inside the queue, 0 when unusable. */
function clampIndex(index: number, length: number): number {
  // NaN and the infinities give 0. In a queue of 5, 2.7 becomes 2, -3 becomes 0 and 9 becomes 4. A
  // length of 0 would give -1, so open deals with the empty queue before calling.
  if (!Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), length - 1);
}

/** Whether `order` holds each queue index of a queue of `length` items once. */
function isPlayOrder(order: readonly number[], length: number): boolean {
  // With the right length and every entry in range and unseen, no index can be missing: for length
  // 3, [2, 0, 1] passes and [0, 0, 2] fails at the second 0.
  if (order.length !== length) return false;
  const seen = new Set<number>();
  for (const i of order) {
    if (!Number.isInteger(i) || i < 0 || i >= length || seen.has(i)) return false;
    seen.add(i);
  }
  return true;
}

/** Where queue index `i` lands when the item at `from` moves to `to`. */
function movedIndex(i: number, from: number, to: number): number {
  // Moving 1 to 3 shifts items 2 and 3 down to 1 and 2; moving 3 to 1 shifts items 1 and 2 up to 2
  // and 3. Indexes outside that span stay.
  if (i === from) return to;
  if (from < to && i > from && i <= to) return i - 1;
  if (to < from && i >= to && i < from) return i + 1;
  return i;
}

/**
 * The queue over one engine source: the queue swaps the engine's source as it moves.
 * The engine only ever knows the current item, so a queue of any size costs nothing to open.
 */
export class AudioQueuePlayer implements QueuePlayer {
  readonly current = new Channel<CurrentItemReport>(true);
  readonly playing = new Channel<boolean>(true);
  readonly buffering = new Channel<boolean>(true);
  readonly position = new Channel<number | undefined>(true);
  readonly duration = new Channel<number | undefined>(true);
  readonly failure = new Channel<PlaybackFailure>();
  readonly lastingFailure = new Channel<PlaybackFailure | undefined>(true);
  readonly seekRefused = new Channel<AudioItem>();
  readonly pausedAtEnd = new Channel<CurrentItemReport>();
  readonly loop = new Channel<LoopMode>(true);
  readonly shuffle = new Channel<boolean>(true);
  readonly queueChanged = new Channel<readonly AudioItem[]>(true);
  readonly rate = new Channel<number>(true);
  readonly left = new Channel<LeftItem>();

  private items: readonly AudioItem[] = [];
  private index = -1;
  private mode: LoopMode = 'off';
  private shuffled = false;
  /** The queue indexes in the order they play: list order, or a shuffled one. */
  private order: number[] = [];
  /** Whether the user wants sound: decides what a toggle does and whether a move keeps playing. */
  private wantPlay = false;
  /** The last item played to its end with nothing after it; play starts it again. */
  private atEnd = false;
  /** The next end of an item pauses there (see `pauseAtItemEnd`). */
  private pauseAtNextEnd = false;
  /** The current item paused at its end as asked; play goes on as the end would have. */
  private heldAtEnd = false;
  /** The loaded source failed and nothing reloads it; play tries the item again. */
  private failed = false;
  /** The current item was reached by playing on (an end, next, previous, a media key). */
  private reachedByPlaying = false;
  /** Items that failed before playing, one after another, while playing on. */
  private failuresInARow = 0;
  /** Milliseconds the current load started at; a position past it means the item plays. */
  private loadStartMs = 0;
  /** Whether the current load has played past its start. */
  private progressed = false;
  /** Where a failed item stopped, so a retry goes on from there; undefined: from the start. */
  private resumeAtMs: number | undefined = undefined;
  /** The item was loaded again by itself after a failure; the next failure holds it. */
  private retried = false;
  /** Counts loads, so a move planned for one load is dropped once another came. */
  private loads = 0;
  private episodeRate = 1;
  /** The item the last move made current, until the next move or an emptied queue. */
  private currentItem: AudioItem | undefined = undefined;

  /** `random` draws the shuffled orders (numbers in [0, 1), as Math.random gives). */
  constructor(
    private readonly engine: AudioEngine,
    private readonly random: () => number = Math.random,
  ) {
    this.loop.publish('off');
    this.shuffle.publish(false);
    this.playing.publish(false);
    this.buffering.publish(false);
    this.position.publish(undefined);
    this.duration.publish(undefined);
    this.lastingFailure.publish(undefined);
    this.queueChanged.publish(this.items);
    this.rate.publish(1);
    engine.listen((event) => this.onEngineEvent(event));
    engine.setRemoteControls({
      play: () => void this.play(),
      pause: () => void this.pause(),
      next: () => void this.next(),
      previous: () => void this.previous(),
      seek: (ms) => void this.seek(ms),
      skipBack: () => void this.skipBack(),
      skipForward: () => void this.skipForward(),
    });
  }

  get queue(): readonly AudioItem[] {
    return this.items;
  }

  get currentIndex(): number {
    return this.index;
  }

  get loopMode(): LoopMode {
    return this.mode;
  }

  get shuffleOn(): boolean {
    return this.shuffled;
  }

  get podcastRate(): number {
    return this.episodeRate;
  }

  setPodcastRate(rate: number): void {
    if (!(PLAYBACK_RATES as readonly number[]).includes(rate)) return;
    this.episodeRate = rate;
    if (this.index >= 0) this.applyRate(this.items[this.index]);
  }

  async skipBack(): Promise<void> {
    await this.skipBy(-SKIP_BACK_MS);
  }

  async skipForward(): Promise<void> {
    await this.skipBy(SKIP_FORWARD_MS);
  }

  async open(items: AudioInput[], startIndex: number, autostart: boolean): Promise<void> {
    this.items = Object.freeze(items.map(toAudioItem));
    if (this.items.length === 0) {
      this.leaveCurrent();
      this.index = -1;
      this.order = [];
      this.wantPlay = false;
      this.atEnd = false;
      this.failed = false;
      this.update(this.lastingFailure, undefined);
      this.engine.unload();
      this.update(this.playing, false);
      this.update(this.buffering, false);
      this.update(this.position, undefined);
      this.update(this.duration, undefined);
      this.queueChanged.publish(this.items);
      return;
    }
    const start = clampIndex(startIndex, this.items.length);
    this.order = this.orderFrom(start);
    this.queueChanged.publish(this.items);
    this.moveTo(start, autostart);
  }

  snapshot(): KeptQueue | undefined {
    if (this.index < 0) return undefined;
    const kept: KeptQueue = {
      // The queue is frozen and replaced on every change: it can be handed out as it is.
      items: this.items,
      index: this.index,
      positionMs: this.position.value ?? 0,
      loopMode: this.mode,
    };
    // The copy keeps the caller away from the live order. Leaving the field out tells restore that
    // shuffle was off.
    if (this.shuffled) kept.shuffleOrder = [...this.order];
    return kept;
  }

  /**
   * Puts a kept queue back without starting it. An empty queue or an unusable index leaves the
   * player as it was; a shuffle order that does not fit the items only turns shuffle off.
   */
  async restore(kept: KeptQueue): Promise<void> {
    const { items, index } = kept;
    if (items.length === 0 || !Number.isInteger(index) || index < 0 || index >= items.length) {
      return;
    }
    this.mode = kept.loopMode;
    this.loop.publish(this.mode);
    const order = kept.shuffleOrder;
    this.shuffled = order !== undefined && isPlayOrder(order, items.length);
    this.shuffle.publish(this.shuffled);
    this.items = Object.freeze(items.map((item) => ({ ...item })));
    this.order = this.shuffled ? [...(order as number[])] : this.orderFrom(index);
    this.queueChanged.publish(this.items);
    this.moveTo(index, false);
    // Has to follow moveTo, which resets the position to 0.
    if (Number.isFinite(kept.positionMs) && kept.positionMs > 0) await this.seek(kept.positionMs);
  }

  async playNext(input: AudioInput | AudioInput[]): Promise<void> {
    // Under shuffle the current item's place in the play order differs from its list index, so
    // both insertion points are worked out. A second call puts its items ahead of those from the
    // first.
    const at = this.index < 0 ? -1 : this.order.indexOf(this.index);
    await this.insert(input, this.index + 1, at + 1);
  }

  async addToQueue(input: AudioInput | AudioInput[]): Promise<void> {
    // Under shuffle, added items play after those already queued instead of being mixed in.
    await this.insert(input, this.items.length, this.order.length);
  }

  async moveInQueue(from: number, to: number): Promise<void> {
    if (!this.isIndex(from) || !this.isIndex(to) || from === to) return;
    const items = [...this.items];
    const [moved] = items.splice(from, 1);
    items.splice(to, 0, moved);
    const renumber = (i: number) => movedIndex(i, from, to);
    if (this.shuffled) {
      const order = [...this.order];
      // The moved item takes the play position that item `to` held. With order [2, 0, 3, 1], from
      // 0 and to 1, the target is 3: removing 0 leaves [2, 3, 1], inserting gives [2, 3, 1, 0],
      // and renumbering gives [2, 3, 0, 1].
      const target = order.indexOf(to);
      order.splice(order.indexOf(from), 1);
      order.splice(target, 0, from);
      this.order = order.map(renumber);
    }
    this.items = Object.freeze(items);
    this.index = renumber(this.index);
    if (!this.shuffled) this.order = this.orderFrom(this.index);
    this.afterQueueChange();
  }

  async removeFromQueue(index: number): Promise<void> {
    if (!this.isIndex(index)) return;
    if (this.items.length === 1) {
      await this.open([], 0, false);
      return;
    }
    const removingCurrent = index === this.index;
    // Looked up before the removal, while the old indexes still hold. In list order with four
    // items, removing current item 1 finds 2, which renumbers to 1; removing current item 3 wraps
    // to 0.
    const following = stepAlong(this.order, this.index, 1);
    const renumber = (i: number) => (i > index ? i - 1 : i);
    this.items = Object.freeze(this.items.filter((_, i) => i !== index));
    this.order = this.order.filter((i) => i !== index).map(renumber);
    if (removingCurrent) {
      this.queueChanged.publish(this.items);
      this.moveTo(renumber(following), this.wantPlay);
      return;
    }
    // Another item went, so the current one stays loaded and only its index may shift.
    this.index = renumber(this.index);
    this.afterQueueChange();
  }

  async playAt(index: number): Promise<void> {
    if (!this.isIndex(index)) return;
    // The shuffle order is not redrawn: what follows is whatever comes after this item in the
    // present order.
    this.moveTo(index, true);
  }

  playOrder(): readonly number[] {
    return [...this.order];
  }

  /**
   * Stops at the end of the play order, even when the loop mode would wrap to its start.
   */
  upNext(): AudioItem[] {
    if (this.index < 0) return [];
    return this.order.slice(this.order.indexOf(this.index) + 1).map((i) => this.items[i]);
  }

  async playOrPause(): Promise<void> {
    if (this.wantPlay) await this.pause();
    else await this.play();
  }

  async pause(): Promise<void> {
    if (this.index < 0) return;
    this.wantPlay = false;
    // `playing` is not published here; it changes when the engine reports back.
    this.engine.pause();
  }

  async next(): Promise<void> {
    if (this.index < 0) return;
    this.moveTo(stepAlong(this.order, this.index, 1), this.wantPlay, true);
  }

  async previous(): Promise<void> {
    if (this.index < 0) return;
    this.moveTo(stepAlong(this.order, this.index, -1), this.wantPlay, true);
  }

  async seek(ms: number): Promise<void> {
    if (this.index < 0 || !Number.isFinite(ms)) return;
    let target = Math.max(0, Math.floor(ms));
    const length = this.duration.value;
    if (length !== undefined) target = Math.min(target, length);
    if (this.failed) {
      // Nothing loaded to jump in: the retry starts there.
      this.resumeAtMs = target;
      this.update(this.position, target);
      return;
    }
    this.atEnd = false;
    this.heldAtEnd = false;
    const before = this.position.value;
    const item = this.items[this.index];
    this.update(this.position, target);
    if (await this.seekQuietly(target)) return;
    if (this.items[this.index] !== item) return;
    if (this.position.value === target) this.update(this.position, before);
    this.seekRefused.publish(item);
  }

  setVolume(level: number): void {
    this.engine.setVolume(Number.isFinite(level) ? Math.min(Math.max(level, 0), 1) : 1);
  }

  pauseAtItemEnd(on: boolean): void {
    this.pauseAtNextEnd = on;
  }

  toggleLoop(): LoopMode {
    this.mode = NEXT_LOOP_MODE[this.mode];
    this.loop.publish(this.mode);
    // On the last item, the mode decides whether anything follows, so the fetched item may change.
    this.fetchAhead();
    return this.mode;
  }

  /**
   * Turning shuffle on draws a new order led by the current item; turning it off returns to list
   * order. On an empty queue the order comes out empty.
   */
  toggleShuffle(): boolean {
    this.shuffled = !this.shuffled;
    // The current item stays; only what follows it changes.
    this.order = this.orderFrom(Math.max(this.index, 0));
    this.shuffle.publish(this.shuffled);
    this.afterQueueChange();
    return this.shuffled;
  }

  /** Jumps `deltaMs` from the place reached, within the current item (the seek clamps). */
  private async skipBy(deltaMs: number): Promise<void> {
    if (this.index < 0) return;
    await this.seek((this.position.value ?? 0) + deltaMs);
  }

  /** The rate `item` plays at: the podcast rate for an episode, 1 for music. */
  private rateOf(item: AudioItem): number {
    return item.kind === 'podcast' ? this.episodeRate : 1;
  }

  private applyRate(item: AudioItem): void {
    const rate = this.rateOf(item);
    if (this.rate.value === rate) return;
    this.engine.setRate(rate);
    this.rate.publish(rate);
  }

  /** Reports the item that was current, as it stood (its position and length are still its own). */
  private leaveCurrent(): void {
    const item = this.currentItem;
    this.currentItem = undefined;
    if (!item) return;
    this.left.publish({
      item,
      positionMs: this.position.value ?? 0,
      durationMs: this.duration.value,
    });
  }

  private isIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.items.length;
  }

  /** Inserts items at queue index `listAt` and play-order position `orderAt`. */
  private async insert(
    input: AudioInput | AudioInput[],
    listAt: number,
    orderAt: number,
  ): Promise<void> {
    const added = (Array.isArray(input) ? input : [input]).map(toAudioItem);
    if (added.length === 0) return;
    // Adding to an empty queue opens it and starts playing.
    if (this.index < 0) {
      await this.open(added, 0, true);
      return;
    }
    const count = added.length;
    this.items = Object.freeze([
      ...this.items.slice(0, listAt),
      ...added,
      ...this.items.slice(listAt),
    ]);
    // Old indexes make room before the new ones go in. Two items at list index 1 and order
    // position 1 turn [0, 2, 1] into [0, 4, 3], then [0, 1, 2, 4, 3].
    const order = this.order.map((i) => (i >= listAt ? i + count : i));
    order.splice(orderAt, 0, ...Array.from({ length: count }, (_, k) => listAt + k));
    this.order = order;
    if (this.index >= listAt) this.index += count;
    this.afterQueueChange();
  }

  /**
   * For changes that leave the current item loaded: the item after it may still be a different
   * one.
   */
  private afterQueueChange(): void {
    this.queueChanged.publish(this.items);
    this.fetchAhead();
  }

  /** Has the engine fetch the item that plays after the current one, when there is one. */
  private fetchAhead(): void {
    if (!this.engine.preload || this.index < 0) return;
    const last = this.order.indexOf(this.index) === this.order.length - 1;
    const following = stepAlong(this.order, this.index, 1);
    // Nothing is ahead when a lone item would follow itself, or at the last item with looping off.
    // In mode `one` the neighbour is still fetched, since next goes there.
    const ahead = following === this.index || (last && this.mode === 'off') ? undefined : following;
    this.engine.preload(ahead === undefined ? undefined : this.items[ahead]);
  }

  /** The play order of the open queue, starting from `first` when shuffled. */
  private orderFrom(first: number): number[] {
    const length = this.items.length;
    if (this.shuffled) return shuffledOrder(length, first, this.random);
    return Array.from({ length }, (_, i) => i);
  }

  private async play(): Promise<void> {
    if (this.index < 0) return;
    if (this.heldAtEnd) {
      this.heldAtEnd = false;
      this.playOn();
      // Past the last item, with nothing after it, play starts it again below.
      if (!this.atEnd) return;
    }
    this.wantPlay = true;
    if (this.failed) {
      // The listener's own retry, from where the item stopped; a failure of it holds again.
      const from = this.resumeAtMs ?? 0;
      this.reachedByPlaying = false;
      this.failuresInARow = 0;
      this.retried = false;
      this.update(this.lastingFailure, undefined);
      this.update(this.position, from);
      this.update(this.buffering, true);
      this.loadCurrent(true, from);
      return;
    }
    if (this.atEnd) {
      this.atEnd = false;
      await this.seekQuietly(0);
    }
    this.engine.play();
  }

  /**
   * Makes the item at `index` current and loads it. `playingOn`: the move goes on with the
   * listening (an end, next, previous), so an item that can't play is passed over.
   */
  private moveTo(index: number, play: boolean, playingOn = false): void {
    this.leaveCurrent();
    const item = this.items[index];
    this.currentItem = item;
    this.index = index;
    this.wantPlay = play;
    this.atEnd = false;
    this.heldAtEnd = false;
    this.reachedByPlaying = playingOn && play;
    if (!this.reachedByPlaying) this.failuresInARow = 0;
    this.resumeAtMs = undefined;
    this.retried = false;
    // The item's state is forgotten before the engine loads it: what the engine reports from
    // here on is the new item's, even a report made during `load` (an item fetched ahead).
    this.update(this.lastingFailure, undefined);
    if (!play) this.update(this.playing, false);
    this.update(this.buffering, play);
    this.update(this.position, 0);
    this.update(this.duration, undefined);
    this.applyRate(item);
    this.current.publish({ item, index });
    if (this.items[this.index] !== item) return; // a listener of the report moved on already
    this.loadCurrent(play, 0);
    this.fetchAhead();
  }

  /** Loads the current item into the engine, from `fromMs`. */
  private loadCurrent(play: boolean, fromMs: number): void {
    this.failed = false;
    this.progressed = false;
    this.loadStartMs = fromMs;
    this.loads += 1;
    this.engine.load(this.items[this.index], play);
    if (fromMs > 0 && !this.failed) void this.seekQuietly(fromMs);
  }

  private onEngineEvent(event: EngineEvent): void {
    if (this.index < 0) return;
    switch (event.type) {
      case 'playing':
        // Also follows the lock screen and media keys.
        this.wantPlay = event.playing;
        this.update(this.playing, event.playing);
        break;
      case 'buffering':
        this.update(this.buffering, event.buffering);
        break;
      case 'position':
        if (this.failed) break;
        this.update(this.position, event.ms);
        if (!this.progressed && event.ms > this.loadStartMs) {
          this.progressed = true;
          this.failuresInARow = 0;
          this.resumeAtMs = undefined;
        }
        break;
      case 'duration':
        if (!this.failed) this.update(this.duration, event.ms);
        break;
      case 'ended':
        this.onEnded();
        break;
      case 'error':
        this.onFailure(event.message);
        break;
    }
  }

  private onEnded(): void {
    if (this.pauseAtNextEnd) {
      this.pauseAtNextEnd = false;
      this.heldAtEnd = true;
      this.wantPlay = false;
      this.update(this.playing, false);
      this.update(this.buffering, false);
      this.pausedAtEnd.publish({ item: this.items[this.index], index: this.index });
      return;
    }
    this.playOn();
  }

  /** Goes on from the end of the current item as continuous play does. */
  private playOn(): void {
    const last = this.order.indexOf(this.index) === this.order.length - 1;
    if (this.mode === 'one') {
      this.wantPlay = true;
      void this.seekQuietly(0).then(() => this.engine.play());
    } else if (!last || this.mode === 'all') {
      this.moveTo(stepAlong(this.order, this.index, 1), true, true);
    } else {
      this.atEnd = true;
      this.wantPlay = false;
      this.update(this.playing, false);
      this.update(this.buffering, false);
    }
  }

  /**
   * An item failed. After it had played (a network error mid-song) it is loaded again once at
   * the place reached; reached by playing on before it played, the player passes over it, and
   * stops only once every item of the queue failed in a row; otherwise it stays, failed.
   */
  private onFailure(message: string): void {
    const item = this.items[this.index];
    const index = this.index;
    logDiagnostic(`playback failed (${item.source}): ${message}`);
    const wasPlaying = this.wantPlay;
    this.failed = true;
    this.wantPlay = false;
    this.update(this.playing, false);
    this.update(this.buffering, false);
    if (this.progressed) this.resumeAtMs = this.position.value;
    const report = (outcome: FailureOutcome): PlaybackFailure => {
      const failure = { item, index, message, outcome };
      this.failure.publish(failure);
      return failure;
    };
    if (this.progressed && !this.retried) {
      this.retried = true;
      report('retrying');
      this.wantPlay = wasPlaying;
      this.update(this.buffering, wasPlaying);
      this.loadCurrent(wasPlaying, this.resumeAtMs ?? 0);
      return;
    }
    if (this.reachedByPlaying && this.resumeAtMs === undefined) {
      this.failuresInARow += 1;
      const last = this.order.indexOf(index) === this.order.length - 1;
      if (this.failuresInARow >= this.items.length) {
        this.update(this.lastingFailure, report('allFailed'));
        return;
      }
      if (!(last && this.mode === 'off')) {
        report('skipped');
        // Moved on once this report is out, and only if nothing else was loaded meanwhile.
        const loads = this.loads;
        void Promise.resolve().then(() => {
          if (this.loads === loads && this.failed) {
            this.moveTo(stepAlong(this.order, index, 1), true, true);
          }
        });
        return;
      }
    }
    this.update(this.lastingFailure, report('held'));
  }

  /** Resolves whether the engine could jump there; a failed jump is logged and counts as made. */
  private async seekQuietly(ms: number): Promise<boolean> {
    try {
      return await this.engine.seek(ms);
    } catch (error) {
      logDiagnostic(`seek failed: ${String(error)}`);
      return true;
    }
  }

  private update<T>(channel: Channel<T>, value: T): void {
    // Skips values equal to the last one, so repeated engine reports do not wake listeners.
    if (channel.value !== value) channel.publish(value);
  }
}
