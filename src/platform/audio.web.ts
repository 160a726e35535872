// The audio engine in the browser: one audio element whose source is swapped, shown in the
// browser's media session. expo-audio's web player reports no buffering, leaves failed
// play() calls unhandled and binds the media keys for next/previous to seeking, so the web
// build drives the element itself.
import type { AudioEngine, EngineEvent, EngineTrack, RemoteControls } from './audioEngine';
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

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

class WebAudioEngine implements AudioEngine {
  private element: HTMLAudioElement | undefined;
  private listener: (event: EngineEvent) => void = () => {};
  private controls: RemoteControls | undefined;
  private loaded = false;
  private wantPlay = false;
  private failed = false;
  private lastPosition: number | undefined;
  private lastDuration: number | undefined;

  listen(listener: (event: EngineEvent) => void): void {
    this.listener = listener;
  }

  setRemoteControls(controls: RemoteControls): void {
    this.controls = controls;
  }

  load(track: EngineTrack, autoplay: boolean): void {
    const element = this.ensureElement();
    this.failed = false;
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
    if (autoplay) this.startPlaying(element);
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

  async seek(ms: number): Promise<void> {
    if (!this.loaded || !this.element) return;
    this.element.currentTime = ms / 1000;
  }

  unload(): void {
    this.loaded = false;
    this.wantPlay = false;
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
    element.play().catch((error: unknown) => {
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

  private ensureElement(): HTMLAudioElement {
    if (this.element) return this.element;
    const element = new Audio();
    element.preload = 'auto';
    const emit = (event: EngineEvent) => {
      if (this.loaded) this.listener(event);
    };
    const reportPosition = () => {
      const ms = Math.max(0, Math.floor(element.currentTime * 1000));
      if (ms !== this.lastPosition) {
        this.lastPosition = ms;
        emit({ type: 'position', ms });
      }
    };
    const reportDuration = () => {
      const ms = finiteMs(element.duration);
      if (ms !== this.lastDuration) {
        this.lastDuration = ms;
        emit({ type: 'duration', ms });
        this.updatePositionState();
      }
    };
    element.addEventListener('play', () => {
      emit({ type: 'playing', playing: true });
      this.setPlaybackState('playing');
    });
    element.addEventListener('pause', () => {
      emit({ type: 'playing', playing: false });
      emit({ type: 'buffering', buffering: false });
      this.setPlaybackState('paused');
    });
    element.addEventListener('waiting', () => {
      if (!element.paused) emit({ type: 'buffering', buffering: true });
    });
    element.addEventListener('playing', () => emit({ type: 'buffering', buffering: false }));
    element.addEventListener('canplay', () => {
      if (element.paused) emit({ type: 'buffering', buffering: false });
    });
    element.addEventListener('loadedmetadata', reportDuration);
    element.addEventListener('durationchange', reportDuration);
    element.addEventListener('timeupdate', reportPosition);
    element.addEventListener('seeked', () => {
      reportPosition();
      this.updatePositionState();
    });
    element.addEventListener('ended', () => {
      // An 'ended' queued before a new source was set belongs to the old one.
      if (element.ended) emit({ type: 'ended' });
    });
    element.addEventListener('error', () => {
      if (!this.loaded || !element.getAttribute('src')) return;
      const code = element.error?.code ?? 0;
      this.fail(MEDIA_ERRORS[code] ?? 'playback error');
    });
    this.element = element;
    this.bindMediaKeys();
    return element;
  }

  private fail(message: string): void {
    this.failed = true;
    this.wantPlay = false;
    this.setPlaybackState('paused');
    this.listener({ type: 'error', message });
  }

  private showInMediaSession(track: EngineTrack): void {
    const session = mediaSession();
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({
      title: track.title,
      artist: track.artist,
      album: track.album ?? '',
      artwork: track.coverUrl ? [{ src: track.coverUrl }] : [],
    });
  }

  private bindMediaKeys(): void {
    const session = mediaSession();
    if (!session) return;
    const bind = (action: MediaSessionAction, handler: MediaSessionActionHandler) => {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // The browser does not know this action.
      }
    };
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
        playbackRate: element.playbackRate || 1,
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
