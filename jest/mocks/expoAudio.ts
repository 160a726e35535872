// expo-audio's native module is absent under Jest: a scriptable player with the same surface.
// Loading, play, pause and seek answer on the next microtask; tests drive the rest through
// `mockAudio` (advance time, finish an item, fail a source).
import type { AudioLockScreenOptions, AudioMetadata, AudioMode, AudioStatus } from 'expo-audio';

type StatusListener = (status: AudioStatus) => void;
type Source = string | number | null | { uri?: string };

const DEFAULT_DURATION_S = 180;

function uriOf(source: Source): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object') return source.uri;
  return undefined;
}

export class MockAudioPlayer {
  readonly id: string;
  uri: string | undefined;
  playing = false;
  paused = true;
  isLoaded = false;
  isBuffering = false;
  currentTime = 0;
  duration = 0;
  loop = false;
  muted = false;
  volume = 1;
  playbackRate = 1;
  shouldCorrectPitch = true;
  pitchCorrectionQuality: string | undefined = undefined;
  removed = false;
  lockScreen: { active: boolean; metadata?: AudioMetadata; options?: AudioLockScreenOptions } = {
    active: false,
  };
  /** Every call made on this player, in order, e.g. "replace https://x/a.mp3", "play". */
  readonly calls: string[] = [];
  private readonly listeners = new Set<StatusListener>();
  private error: string | null = null;

  constructor(
    source: Source,
    readonly options: Record<string, unknown> = {},
  ) {
    this.id = String(mockAudio.players.length);
    if (source != null) this.replace(source);
  }

  addListener(event: string, listener: StatusListener) {
    if (event === 'playbackStatusUpdate') this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  replace(source: Source): void {
    const uri = uriOf(source);
    this.calls.push(`replace ${uri ?? 'null'}`);
    this.uri = uri;
    this.isLoaded = false;
    this.currentTime = 0;
    this.duration = 0;
    this.error = null;
    if (uri === undefined) {
      this.setPlaying(false);
      return;
    }
    queueMicrotask(() => {
      if (this.uri !== uri) return;
      if (mockAudio.failing.has(uri)) {
        this.error = `cannot load ${uri}`;
        this.setPlaying(false);
      } else {
        this.isLoaded = true;
        this.duration = mockAudio.durations.get(uri) ?? DEFAULT_DURATION_S;
      }
      this.emitStatus();
    });
  }

  play(): void {
    this.calls.push('play');
    if (this.uri === undefined) return;
    if (this.isLoaded && mockAudio.failing.has(this.uri)) {
      // A source that went bad after it loaded (the look-ahead player loaded it earlier).
      this.error = `cannot play ${this.uri}`;
      this.isLoaded = false;
      queueMicrotask(() => this.emitStatus());
      return;
    }
    this.setPlaying(true);
    queueMicrotask(() => this.emitStatus());
  }

  pause(): void {
    this.calls.push('pause');
    this.setPlaying(false);
    queueMicrotask(() => this.emitStatus());
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
    this.currentTime = Math.max(0, Math.min(seconds, this.duration || seconds));
    queueMicrotask(() => this.emitStatus());
  }

  setActiveForLockScreen(
    active: boolean,
    metadata?: AudioMetadata,
    options?: AudioLockScreenOptions,
  ): void {
    this.calls.push(`setActiveForLockScreen ${active}`);
    this.lockScreen = { active, metadata, options };
  }

  updateLockScreenMetadata(metadata: AudioMetadata): void {
    this.calls.push('updateLockScreenMetadata');
    if (this.lockScreen.active) this.lockScreen = { ...this.lockScreen, metadata };
  }

  clearLockScreenControls(): void {
    this.calls.push('clearLockScreenControls');
    this.lockScreen = { active: false };
  }

  setPlaybackRate(rate: number, pitchCorrectionQuality?: string): void {
    this.playbackRate = rate;
    this.pitchCorrectionQuality = pitchCorrectionQuality;
  }

  remove(): void {
    this.calls.push('remove');
    this.removed = true;
    this.listeners.clear();
  }

  release(): void {
    this.remove();
  }

  get currentStatus(): AudioStatus {
    return this.status(false);
  }

  /** Sends a status update now, with `overrides` applied on top of the player's state. */
  emitStatus(overrides: Partial<AudioStatus> = {}): void {
    const status = { ...this.status(false), ...overrides };
    for (const listener of [...this.listeners]) listener(status);
  }

  /** Moves playback on by `seconds` (when playing) and reports; reaching the end finishes. */
  advance(seconds: number): void {
    if (!this.playing || !this.isLoaded) return;
    this.currentTime = Math.min(this.currentTime + seconds, this.duration);
    if (this.currentTime >= this.duration) this.finish();
    else this.emitStatus();
  }

  /** Plays the loaded item to its end. */
  finish(): void {
    this.currentTime = this.duration;
    this.setPlaying(false);
    for (const listener of [...this.listeners]) listener(this.status(true));
  }

  private setPlaying(playing: boolean): void {
    this.playing = playing;
    this.paused = !playing;
  }

  private status(didJustFinish: boolean): AudioStatus {
    return {
      id: this.id,
      currentTime: this.currentTime,
      playbackState: this.isLoaded ? 'ready' : 'loading',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: this.muted,
      duration: this.duration,
      playing: this.playing,
      loop: this.loop,
      didJustFinish,
      isBuffering: this.isBuffering,
      isLoaded: this.isLoaded,
      playbackRate: this.playbackRate,
      shouldCorrectPitch: this.shouldCorrectPitch,
      isLive: false,
      currentOffsetFromLive: null,
      error: this.error,
    };
  }
}

/** Test controls of the fake. */
export const mockAudio = {
  players: [] as MockAudioPlayer[],
  audioModes: [] as Partial<AudioMode>[],
  /** Sources that fail to load. */
  failing: new Set<string>(),
  /** Duration in seconds per source; others last 180 s. */
  durations: new Map<string, number>(),
  /** The player that plays: the one on the lock screen, else the one created last. */
  lastPlayer(): MockAudioPlayer | undefined {
    const shown = mockAudio.players.filter((player) => player.lockScreen.active && !player.removed);
    return shown.at(-1) ?? mockAudio.players[mockAudio.players.length - 1];
  },
  /** The player currently holding `uri`. */
  playerOf(uri: string): MockAudioPlayer | undefined {
    return mockAudio.players.find((player) => player.uri === uri && !player.removed);
  },
  reset(): void {
    mockAudio.players.length = 0;
    mockAudio.audioModes.length = 0;
    mockAudio.failing.clear();
    mockAudio.durations.clear();
  },
};

export function createAudioPlayer(source: Source = null, options: Record<string, unknown> = {}) {
  const player = new MockAudioPlayer(source, options);
  mockAudio.players.push(player);
  return player;
}

export async function setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
  mockAudio.audioModes.push(mode);
}

export async function setIsAudioActiveAsync(_active: boolean): Promise<void> {}

export async function preload(): Promise<void> {}

export const AudioModule = {};
