import type { AudioEngine, EngineEvent, EngineTrack } from '../platform/audioEngine';

/** The failure message of a song that is not kept while the app is offline. */
export const NOT_KEPT_OFFLINE = 'not downloaded, and the service cannot be reached';

export interface KeptSources {
  /** The kept copy of a song's audio, or undefined when the song is not kept. */
  sourceOf(audioUrl: string): string | undefined;
}

/**
 * The engine, playing each kept song from its kept copy whether or not the network is there.
 * Offline, a song that is not kept fails at once, so the queue passes over it without waiting
 * for the network to give up.
 */
export function withKeptSources(
  engine: AudioEngine,
  kept: KeptSources,
  isOffline: () => boolean,
): AudioEngine {
  let listener: (event: EngineEvent) => void = () => {};
  const playable = (track: EngineTrack): EngineTrack | undefined => {
    const source = kept.sourceOf(track.source);
    if (source !== undefined) return { ...track, source };
    return isOffline() ? undefined : track;
  };
  return {
    listen(next) {
      listener = next;
      engine.listen(next);
    },
    setRemoteControls: (controls) => engine.setRemoteControls(controls),
    load(track, autoplay) {
      const chosen = playable(track);
      if (chosen) {
        engine.load(chosen, autoplay);
        return;
      }
      engine.unload();
      listener({ type: 'error', message: NOT_KEPT_OFFLINE });
    },
    preload: engine.preload
      ? (track) => engine.preload?.(track === undefined ? undefined : playable(track))
      : undefined,
    play: () => engine.play(),
    pause: () => engine.pause(),
    seek: (ms) => engine.seek(ms),
    setVolume: (level) => engine.setVolume(level),
    setRate: (rate) => engine.setRate(rate),
    unload: () => engine.unload(),
  };
}
