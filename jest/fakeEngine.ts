import type {
  AudioEngine,
  EngineEvent,
  EngineTrack,
  RemoteControls,
} from '../src/platform/audioEngine';

/** Records every engine call in order; tests play the engine's side with `emit`. */
export class FakeEngine implements AudioEngine {
  readonly calls: string[] = [];
  /** Each look-ahead asked for, by source ('none' to drop it). */
  readonly ahead: string[] = [];
  remote: RemoteControls | undefined;
  private listener: (event: EngineEvent) => void = () => {};
  listen(listener: (event: EngineEvent) => void) {
    this.listener = listener;
  }
  setRemoteControls(controls: RemoteControls) {
    this.remote = controls;
  }
  /** Events the engine reports from inside `load`, by source (as a look-ahead swap does). */
  readonly duringLoad = new Map<string, EngineEvent[]>();
  load(track: EngineTrack, autoplay: boolean) {
    this.calls.push(`load ${track.source}${autoplay ? ' autoplay' : ''}`);
    for (const event of this.duringLoad.get(track.source) ?? []) this.emit(event);
  }
  preload(track: EngineTrack | undefined) {
    this.ahead.push(track?.source.replace('https://media.test/', '') ?? 'none');
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  /** Whether the loaded source can be sought; false stands for one served without ranges. */
  seekable = true;
  async seek(ms: number) {
    this.calls.push(`seek ${ms}`);
    return this.seekable;
  }
  setVolume(level: number) {
    this.calls.push(`volume ${level}`);
  }
  unload() {
    this.calls.push('unload');
  }
  setRate(rate: number) {
    this.calls.push(`rate ${rate}`);
  }
  emit(event: EngineEvent) {
    this.listener(event);
  }
  /** Plays the loaded source to its end, as a real engine reports it. */
  finish() {
    this.emit({ type: 'playing', playing: false });
    this.emit({ type: 'ended' });
  }
}
