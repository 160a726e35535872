// The audio engine in the browser: one audio element whose source is swapped, shown in the
// browser's media session, and a hidden second one that fetches the next item ahead; loading
// that item swaps the two, so a skip starts from data already fetched. expo-audio's web player reports no buffering, leaves failed
// play() calls unhandled and binds the media keys for next/previous to seeking, so the web
// build drives the element itself.
import {
  type AudioEngine,
  type EngineEvent,
  type EngineTrack,
  type RemoteControls,
  STALL_LIMIT_MS,
} from './audioEngine';
import { logDiagnostic } from './log';

const MEDIA_ERRORS: Record<number, string> = {
  1: 'loading aborted',
  2: 'network error',
  3: 'cannot decode the audio',
  4: 'audio format or address not supported',
};

function finiteMs(seconds: number): number | undefined {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : undefined;
}

/** Slack at the ends of a seekable range, in seconds (the last frame, rounding). */
const SEEK_SLACK_S = 0.5;

/** Whether the element can jump to `seconds`: a seekable range holds it. */
function canReach(element: HTMLMediaElement, seconds: number): boolean {
  const ranges = element.seekable;
  // An element that keeps no ranges (old engines, test doubles) is taken at its word.
  if (!ranges) return true;
  for (let i = 0; i < ranges.length; i++) {
    if (seconds >= ranges.start(i) - SEEK_SLACK_S && seconds <= ranges.end(i) + SEEK_SLACK_S) {
      return true;
    }
  }
  return false;
}

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

/** Marks the hidden element (for anyone inspecting the page's audio elements). */
const LOOK_AHEAD_MARK = 'data-look-ahead';
/** HTMLMediaElement.HAVE_METADATA: duration and seeking are known. */
const HAVE_METADATA = 1;
/** HTMLMediaElement.HAVE_ENOUGH_DATA: the element can play through without waiting. */
const HAVE_ENOUGH_DATA = 4;

class WebAudioEngine implements AudioEngine {
  /** The element that plays; only its events reach the listener. */
  private element: HTMLAudioElement | undefined;
  /** The hidden element holding the look-ahead item. */
  private spare: HTMLAudioElement | undefined;
  /** The source the spare element holds, undefined when none (or it failed). */
  private spareSource: string | undefined;
  /** The look-ahead asked for, fetched once the playing element has what it needs. */
  private wantedAhead: string | undefined;
  private listener: (event: EngineEvent) => void = () => {};
  private controls: RemoteControls | undefined;
  private loaded = false;
  private wantPlay = false;
  private failed = false;
  private lastPosition: number | undefined;
  private lastDuration: number | undefined;
  /** A seek made before the metadata came, in seconds. */
  private startAt: number | undefined;
  /** Counts the sources loaded, so an answer about an earlier one is told apart. */
  private loads = 0;
  /** Runs while the playing element waits for data; see `STALL_LIMIT_MS`. */
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  /** The sound level of both elements, so a swap keeps it. */
  private volume = 1;
  /** The rate every source plays at. */
  private rate = 1;

  listen(listener: (event: EngineEvent) => void): void {
    this.listener = listener;
  }

  setRemoteControls(controls: RemoteControls): void {
    this.controls = controls;
  }

  load(track: EngineTrack, autoplay: boolean): void {
    if (track.source && track.source === this.spareSource && this.element && this.spare) {
      this.takeSpare(track, autoplay);
      return;
    }
    const element = this.ensureElement();
    this.loads += 1;
    this.endStallWatch();
    this.failed = false;
    this.startAt = undefined;
    this.lastPosition = undefined;
    this.lastDuration = undefined;
    this.wantPlay = autoplay;
    this.showInMediaSession(track);
    if (!autoplay) this.setPlaybackState('paused');
    if (!track.source) {
      element.pause();
      element.removeAttribute('src');
      this.loaded = false;
      this.fail('the item has no audio address');
      return;
    }
    this.loaded = true;
    element.src = track.source;
    element.load();
    this.applyRate(element);
    if (autoplay) this.startPlaying(element);
  }

  setRate(rate: number): void {
    this.rate = rate;
    if (this.element) this.applyRate(this.element);
    if (this.spare) this.applyRate(this.spare);
    this.updatePositionState();
  }

  preload(track: EngineTrack | undefined): void {
    this.wantedAhead = track?.source || undefined;
    if (this.wantedAhead === undefined) {
      if (this.spareSource !== undefined) this.clearSpare();
      return;
    }
    if ((this.element?.readyState ?? 0) >= HAVE_ENOUGH_DATA) this.fetchAhead();
  }

  play(): void {
    if (!this.loaded || !this.element) return;
    this.wantPlay = true;
    this.startPlaying(this.element);
  }

  pause(): void {
    this.wantPlay = false;
    this.element?.pause();
  }

  async seek(ms: number): Promise<boolean> {
    const element = this.element;
    if (!this.loaded || !element) return false;
    const seconds = ms / 1000;
    if ((element.readyState ?? 0) < HAVE_METADATA) {
      // Before its metadata the element may drop the jump: it is made again once they come.
      element.currentTime = seconds;
      this.startAt = seconds;
      return true;
    }
    this.startAt = undefined;
    // A source served without ranges is not seekable: a jump would start it over, which only
    // a jump to the start may do.
    if (seconds > 0 && !canReach(element, seconds)) return false;
    element.currentTime = seconds;
    return true;
  }

  setVolume(level: number): void {
    this.volume = level;
    for (const element of [this.element, this.spare]) if (element) element.volume = level;
  }

  unload(): void {
    this.loaded = false;
    this.loads += 1;
    this.endStallWatch();
    this.wantPlay = false;
    this.wantedAhead = undefined;
    if (this.spareSource !== undefined) this.clearSpare();
    const element = this.element;
    if (element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    const session = mediaSession();
    if (session) {
      session.metadata = null;
      session.playbackState = 'none';
    }
  }

  private startPlaying(element: HTMLAudioElement): void {
    const load = this.loads;
    element.play().catch((error: unknown) => {
      // The refusal of a source loaded before: the failure was reported then, or it was left.
      if (load !== this.loads) return;
      const name = (error as { name?: string } | undefined)?.name;
      // A newer load or a pause overtook this play: nothing went wrong.
      if (name === 'AbortError') return;
      if (name === 'NotAllowedError') {
        logDiagnostic('playback not allowed by the browser before a user gesture');
        this.wantPlay = false;
        this.listener({ type: 'playing', playing: false });
        this.listener({ type: 'buffering', buffering: false });
        return;
      }
      if (!this.failed) this.fail(String(error));
    });
  }

  /** Starts fetching the wanted look-ahead item in the hidden element. */
  private fetchAhead(): void {
    const source = this.wantedAhead;
    if (source === undefined || source === this.spareSource) return;
    const spare = this.spare ?? (this.spare = this.makeElement());
    spare.setAttribute(LOOK_AHEAD_MARK, '');
    this.spareSource = source;
    spare.src = source;
    spare.load();
  }

  private clearSpare(): void {
    this.spareSource = undefined;
    const spare = this.spare;
    if (!spare) return;
    spare.pause();
    spare.removeAttribute('src');
    spare.load();
  }

  /** Makes the hidden element, which holds `track` already, the one that plays. */
  private takeSpare(track: EngineTrack, autoplay: boolean): void {
    const previous = this.element as HTMLAudioElement;
    const element = this.spare as HTMLAudioElement;
    this.element = element;
    this.spare = previous;
    this.spareSource = undefined;
    element.removeAttribute(LOOK_AHEAD_MARK);
    previous.setAttribute(LOOK_AHEAD_MARK, '');
    previous.pause();
    previous.removeAttribute('src');
    previous.load();
    this.loads += 1;
    this.endStallWatch();
    this.failed = false;
    this.startAt = undefined;
    this.loaded = true;
    this.wantPlay = autoplay;
    this.lastPosition = undefined;
    this.lastDuration = undefined;
    this.showInMediaSession(track);
    if (!autoplay) this.setPlaybackState('paused');
    if (element.currentTime !== 0) element.currentTime = 0;
    this.applyRate(element);
    this.reportPosition(element);
    this.reportDuration(element);
    if (element.readyState >= HAVE_ENOUGH_DATA) this.fetchAhead();
    if (autoplay) this.startPlaying(element);
  }

  /** Plays at the engine's rate, keeping the pitch (a load resets the rate to the default one). */
  private applyRate(element: HTMLAudioElement): void {
    element.preservesPitch = true;
    element.defaultPlaybackRate = this.rate;
    element.playbackRate = this.rate;
  }

  private reportPosition(element: HTMLAudioElement): void {
    const ms = Math.max(0, Math.floor(element.currentTime * 1000));
    if (ms !== this.lastPosition) {
      this.lastPosition = ms;
      this.listener({ type: 'position', ms });
    }
  }

  private reportDuration(element: HTMLAudioElement): void {
    const ms = finiteMs(element.duration);
    if (ms !== this.lastDuration) {
      this.lastDuration = ms;
      this.listener({ type: 'duration', ms });
      this.updatePositionState();
    }
  }

  private ensureElement(): HTMLAudioElement {
    if (!this.element) {
      this.element = this.makeElement();
      this.bindMediaKeys();
    }
    return this.element;
  }

  /** An element whose events reach the listener only while it is the one that plays. */
  private makeElement(): HTMLAudioElement {
    const element = new Audio();
    element.preload = 'auto';
    element.volume = this.volume;
    const isCurrent = () => this.loaded && element === this.element;
    const emit = (event: EngineEvent) => {
      if (isCurrent()) this.listener(event);
    };
    const reportPosition = () => {
      if (isCurrent()) this.reportPosition(element);
    };
    const reportDuration = () => {
      if (isCurrent()) this.reportDuration(element);
    };
    element.addEventListener('play', () => {
      if (!isCurrent()) return;
      emit({ type: 'playing', playing: true });
      this.setPlaybackState('playing');
      this.updatePositionState();
    });
    element.addEventListener('pause', () => {
      if (!isCurrent()) return;
      this.endStallWatch();
      emit({ type: 'playing', playing: false });
      emit({ type: 'buffering', buffering: false });
      this.setPlaybackState('paused');
      this.updatePositionState();
    });
    // Once the playing item can play through, the look-ahead item may take the network.
    element.addEventListener('canplaythrough', () => {
      if (element === this.element) this.fetchAhead();
    });
    element.addEventListener('waiting', () => {
      if (element.paused || !isCurrent()) return;
      emit({ type: 'buffering', buffering: true });
      this.watchStall(element);
    });
    element.addEventListener('playing', () => {
      if (!isCurrent()) return;
      this.endStallWatch();
      emit({ type: 'buffering', buffering: false });
    });
    element.addEventListener('canplay', () => {
      if (element.paused) emit({ type: 'buffering', buffering: false });
    });
    element.addEventListener('loadedmetadata', () => {
      if (!isCurrent()) return;
      const startAt = this.startAt;
      if (startAt !== undefined && element.currentTime !== startAt) {
        if (canReach(element, startAt)) element.currentTime = startAt;
        else logDiagnostic('the source cannot be sought: it plays from its start');
      }
      this.startAt = undefined;
      reportDuration();
    });
    element.addEventListener('durationchange', reportDuration);
    element.addEventListener('timeupdate', reportPosition);
    element.addEventListener('seeked', () => {
      if (!isCurrent()) return;
      reportPosition();
      this.updatePositionState();
    });
    element.addEventListener('ended', () => {
      // An 'ended' queued before a new source was set belongs to the old one.
      if (element.ended) emit({ type: 'ended' });
    });
    element.addEventListener('error', () => {
      if (!element.getAttribute('src')) return;
      if (element === this.spare) {
        // The look-ahead failed: the item loads afresh when it comes, and reports then.
        this.spareSource = undefined;
        return;
      }
      if (!isCurrent()) return;
      const code = element.error?.code ?? 0;
      this.fail(MEDIA_ERRORS[code] ?? 'playback error');
    });
    return element;
  }

  /**
   * The playing element waits for data: once it has waited `STALL_LIMIT_MS` the load fails as a
   * network error. When nothing loads again in answer, the element is emptied so the browser
   * stops asking for the stream (and cannot start playing behind the failure).
   */
  private watchStall(element: HTMLAudioElement): void {
    this.endStallWatch();
    const load = this.loads;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      if (load !== this.loads || element !== this.element || element.paused) return;
      this.fail(`network error: no data for ${STALL_LIMIT_MS / 1000} s`);
      if (load !== this.loads) return;
      element.removeAttribute('src');
      element.load();
    }, STALL_LIMIT_MS);
  }

  private endStallWatch(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private fail(message: string): void {
    this.failed = true;
    this.wantPlay = false;
    this.setPlaybackState('paused');
    this.listener({ type: 'error', message });
  }

  private showInMediaSession(track: EngineTrack): void {
    const session = mediaSession();
    if (!session) return;
    // The seek back and forward keys are an episode's skips; music offers none.
    const podcast = track.kind === 'podcast';
    this.bindMediaKey('seekbackward', podcast ? () => this.controls?.skipBack() : null);
    this.bindMediaKey('seekforward', podcast ? () => this.controls?.skipForward() : null);
    if (typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({
      title: track.title,
      artist: track.artist,
      album: track.album ?? '',
      artwork: track.coverUrl ? [{ src: track.coverUrl }] : [],
    });
  }

  private bindMediaKey(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    try {
      mediaSession()?.setActionHandler(action, handler);
    } catch {
      // The browser does not know this action.
    }
  }

  private bindMediaKeys(): void {
    const bind = (action: MediaSessionAction, handler: MediaSessionActionHandler) =>
      this.bindMediaKey(action, handler);
    bind('play', () => this.controls?.play());
    bind('pause', () => this.controls?.pause());
    bind('nexttrack', () => this.controls?.next());
    bind('previoustrack', () => this.controls?.previous());
    bind('seekto', (details) => {
      if (details.seekTime != null) this.controls?.seek(details.seekTime * 1000);
    });
  }

  private setPlaybackState(state: MediaSessionPlaybackState): void {
    const session = mediaSession();
    if (session) session.playbackState = state;
  }

  private updatePositionState(): void {
    const session = mediaSession();
    const element = this.element;
    if (!session?.setPositionState || !element) return;
    const duration = element.duration;
    if (!Number.isFinite(duration) || duration <= 0) return;
    try {
      session.setPositionState({
        duration,
        playbackRate: this.rate,
        position: Math.min(Math.max(element.currentTime, 0), duration),
      });
    } catch {
      // Position state is a nicety.
    }
  }
}

/** The app's engine in the browser. */
export function createAudioEngine(): AudioEngine {
  return new WebAudioEngine();
}
