// The audio engine on expo-audio: one player whose source is swapped, shown on the lock screen,
// and a second one that loads the next item ahead; loading that item swaps the two players.
import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioLockScreenOptions,
  type AudioMetadata,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import type { AudioEngine, EngineEvent, EngineTrack, RemoteControls } from './audioEngine';
import { logDiagnostic } from './log';

const STATUS_INTERVAL_MS = 250;

function metadataOf(track: EngineTrack): AudioMetadata {
  const metadata: AudioMetadata = { title: track.title, artist: track.artist };
  if (track.album) metadata.albumTitle = track.album;
  if (track.coverUrl) metadata.artworkUrl = track.coverUrl;
  return metadata;
}

/**
 * The lock screen's seek back and forward are an episode's skips; the system makes them itself,
 * by its own fixed step, and the player's status follows.
 */
function lockScreenOptions(track: EngineTrack): AudioLockScreenOptions {
  const podcast = track.kind === 'podcast';
  return { showSeekForward: podcast, showSeekBackward: podcast };
}

/** Pitch correction at a rate other than 1 (the lock screen follows the player's own rate). */
const PITCH_QUALITY = 'high';

class ExpoAudioEngine implements AudioEngine {
  /** The player that plays; only its status reaches the listener. */
  private player: AudioPlayer | undefined;
  /** The second player, holding the look-ahead item. */
  private spare: AudioPlayer | undefined;
  private spareSource: string | undefined;
  private listener: (event: EngineEvent) => void = () => {};
  private onLockScreen = false;
  /** The kind of item the lock screen's controls were set for. */
  private lockScreenKind: EngineTrack['kind'] = undefined;
  private loaded = false;
  private endedReported = false;
  /** A seek made before the source loaded, in seconds. */
  private startAt: number | undefined;
  private failedReported = false;
  /** The sound level of both players, so a swap keeps it. */
  private volume = 1;
  private last: { playing?: boolean; buffering?: boolean; position?: number; duration?: number } =
    {};
  /** The rate every source plays at. */
  private rate = 1;

  listen(listener: (event: EngineEvent) => void): void {
    this.listener = listener;
  }

  setRemoteControls(_controls: RemoteControls): void {
    // The native lock screen drives the player itself (play, pause, seek); its status follows.
  }

  load(track: EngineTrack, autoplay: boolean): void {
    this.loaded = false;
    this.endedReported = false;
    this.failedReported = false;
    this.last = {};
    this.startAt = undefined;
    if (track.source && track.source === this.spareSource && this.player && this.spare) {
      this.takeSpare(track, autoplay);
      return;
    }
    if (!track.source) {
      this.player?.pause();
      this.fail('the item has no audio address');
      return;
    }
    try {
      const fresh = !this.player;
      const player = this.ensurePlayer();
      // replace() keeps a playing player playing (on iOS once the new item is ready, so a pause
      // after it comes too early): stop first, then start the new source only when asked.
      if (!fresh) player.pause();
      player.replace({ uri: track.source });
      this.applyRate(player);
      this.loaded = true;
      // The seek buttons are set only when the player takes the lock screen: it takes it again
      // when the kind of item changes.
      if (this.onLockScreen && this.lockScreenKind === track.kind) {
        player.updateLockScreenMetadata(metadataOf(track));
      } else {
        player.setActiveForLockScreen(true, metadataOf(track), lockScreenOptions(track));
        this.onLockScreen = true;
        this.lockScreenKind = track.kind;
      }
      if (autoplay) player.play();
    } catch (error) {
      this.fail(String(error));
    }
  }

  preload(track: EngineTrack | undefined): void {
    const source = track?.source || undefined;
    if (source === this.spareSource) return;
    this.spareSource = source;
    try {
      if (source === undefined) {
        this.spare?.replace(null);
        return;
      }
      if (!this.spare) this.spare = this.makePlayer();
      this.spare.replace({ uri: source });
    } catch (error) {
      this.spareSource = undefined;
      logDiagnostic(`look-ahead failed: ${String(error)}`);
    }
  }

  play(): void {
    if (!this.loaded) return;
    try {
      this.player?.play();
    } catch (error) {
      this.fail(String(error));
    }
  }

  pause(): void {
    try {
      this.player?.pause();
    } catch (error) {
      logDiagnostic(`pause failed: ${String(error)}`);
    }
  }

  async seek(ms: number): Promise<boolean> {
    if (!this.loaded || !this.player) return false;
    this.endedReported = false;
    // A seek before the source has loaded is made again once it has.
    this.startAt = this.player.isLoaded ? undefined : ms / 1000;
    await this.player.seekTo(ms / 1000);
    return true;
  }

  setVolume(level: number): void {
    this.volume = level;
    try {
      for (const player of [this.player, this.spare]) if (player) player.volume = level;
    } catch (error) {
      logDiagnostic(`volume not set: ${String(error)}`);
    }
  }

  setRate(rate: number): void {
    this.rate = rate;
    if (this.player) this.applyRate(this.player);
    if (this.spare) this.applyRate(this.spare);
  }

  unload(): void {
    this.loaded = false;
    this.last = {};
    if (this.spareSource !== undefined) this.preload(undefined);
    if (!this.player) return;
    try {
      this.player.pause();
      this.player.replace(null);
      if (this.onLockScreen) this.player.clearLockScreenControls();
      this.onLockScreen = false;
    } catch (error) {
      logDiagnostic(`unload failed: ${String(error)}`);
    }
  }

  /** Makes the second player, which holds `track` already, the one that plays. */
  private takeSpare(track: EngineTrack, autoplay: boolean): void {
    const previous = this.player as AudioPlayer;
    const player = this.spare as AudioPlayer;
    this.player = player;
    this.spare = previous;
    this.spareSource = undefined;
    try {
      previous.pause();
      if (this.onLockScreen) previous.clearLockScreenControls();
      previous.replace(null);
      this.applyRate(player);
      player.setActiveForLockScreen(true, metadataOf(track), lockScreenOptions(track));
      this.onLockScreen = true;
      this.lockScreenKind = track.kind;
      this.loaded = true;
      if (autoplay) player.play();
      // Its status so far (loaded, duration) arrives once the caller has noted the move.
      queueMicrotask(() => {
        if (player === this.player) this.onStatus(player.currentStatus);
      });
    } catch (error) {
      this.fail(String(error));
    }
  }

  /** Sets the rate on `player`'s item (a replaced item starts without the pitch correction). */
  private applyRate(player: AudioPlayer): void {
    try {
      player.shouldCorrectPitch = true;
      player.setPlaybackRate(this.rate, PITCH_QUALITY);
    } catch (error) {
      logDiagnostic(`rate not set: ${String(error)}`);
    }
  }

  private ensurePlayer(): AudioPlayer {
    if (!this.player) this.player = this.makePlayer();
    return this.player;
  }

  /** A player whose status reaches the listener only while it is the one that plays. */
  private makePlayer(): AudioPlayer {
    const player = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
    player.volume = this.volume;
    player.addListener('playbackStatusUpdate', (status) => {
      if (player === this.player) this.onStatus(status);
    });
    return player;
  }

  private onStatus(status: AudioStatus): void {
    if (!this.loaded) return;
    if (status.error) {
      this.fail(status.error);
      return;
    }
    this.emitChanged('playing', status.playing);
    this.emitChanged('buffering', status.isBuffering && !status.didJustFinish);
    if (status.isLoaded && this.startAt !== undefined && this.player) {
      const start = this.startAt;
      this.startAt = undefined;
      if (Math.abs(status.currentTime - start) > 0.5) {
        this.player
          .seekTo(start)
          .catch((error: unknown) => logDiagnostic(`seek failed: ${String(error)}`));
      }
    }
    if (status.isLoaded) {
      const duration = status.duration > 0 ? Math.floor(status.duration * 1000) : undefined;
      if (duration !== this.last.duration) {
        this.last.duration = duration;
        this.listener({ type: 'duration', ms: duration });
      }
      const position = Math.max(0, Math.floor(status.currentTime * 1000));
      if (position !== this.last.position) {
        this.last.position = position;
        this.listener({ type: 'position', ms: position });
      }
    }
    if (status.didJustFinish && !this.endedReported) {
      this.endedReported = true;
      this.listener({ type: 'ended' });
    }
  }

  private emitChanged(key: 'playing' | 'buffering', value: boolean): void {
    if (this.last[key] === value) return;
    this.last[key] = value;
    if (key === 'playing') this.listener({ type: 'playing', playing: value });
    else this.listener({ type: 'buffering', buffering: value });
  }

  private fail(message: string): void {
    this.loaded = false;
    if (this.failedReported) return;
    this.failedReported = true;
    this.listener({ type: 'error', message });
  }
}

let audioModeSet = false;

/** The app's engine; also asks the system for background playback the first time. */
export function createAudioEngine(): AudioEngine {
  if (!audioModeSet) {
    audioModeSet = true;
    setAudioModeAsync({
      shouldPlayInBackground: true,
      playsInSilentMode: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    }).catch((error: unknown) => logDiagnostic(`audio mode not set: ${String(error)}`));
  }
  return new ExpoAudioEngine();
}
