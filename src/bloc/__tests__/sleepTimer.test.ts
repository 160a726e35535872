/*
 * Runs SleepTimer over a real AudioQueuePlayer on the mocked audio layer, in its two modes. A
 * timed timer follows a clock that the test moves with time.advance; a timer to the end of the
 * song follows the audio, moved with listen. In both, the volume falls in proportion to the time
 * left over the last 10 s, then playback pauses, the volume returns to 1 and the state becomes
 * off. Cancelling also restores the volume but leaves the music playing.
 */
import { manualClock } from '../../../jest/manualClock';
import { mockAudio } from '../../../jest/mocks/expoAudio';
import { createAudioEngine } from '../../platform/audio';
import { AudioQueuePlayer } from '../player';
import { SleepTimer } from '../sleepTimer';

const flush = () => new Promise(setImmediate);
const source = (name: string) => `https://media.test/${name}.mp3`;
const song = (name: string) => ({
  id: name,
  source: source(name),
  title: `Title ${name}`,
  artist: 'Artist',
  coverUrl: '',
});

beforeEach(() => mockAudio.reset());

/** Songs a (30 s), b and c playing through the phone engine, a timer on a clock of the test's. */
async function playingA() {
  // Set before the song is opened, so that a ends after 30 s and its fade begins at 20 s.
  mockAudio.durations.set(source('a'), 30);
  const time = manualClock();
  const player = new AudioQueuePlayer(createAudioEngine());
  const timer = new SleepTimer(player, time.clock);
  await player.open([song('a'), song('b'), song('c')], 0, true);
  await flush();
  /** The expo-audio player that plays now. */
  const audio = () => mockAudio.lastPlayer()!;
  /** Plays on `seconds` of the current song. */
  const listen = async (seconds: number) => {
    // The player is looked up at each call, so listening goes on with the right one after a song
    // change.
    audio().advance(seconds);
    await flush();
  };
  return { time, player, timer, audio, listen };
}

describe('a timed sleep timer', () => {
  it('counts down, fades the last 10 s out and pauses; play resumes at full volume', async () => {
    const { time, player, timer, audio } = await playingA();
    timer.startTimed(15);
    expect(timer.state.value).toEqual({ kind: 'timed', minutes: 15, leftMs: 900_000 });
    time.advance(1200);
    // 898_800 ms are really left; the state shows the whole second, 899_000.
    expect(timer.state.value).toEqual({ kind: 'timed', minutes: 15, leftMs: 899_000 });
    // Leaves exactly 10 s, the edge of the fade, where the volume is still full.
    time.advance(900_000 - 1200 - 10_000);
    expect(audio().volume).toBe(1);
    const volumes = [];
    // Each step is a quarter of the fade: 7.5, 5 and 2.5 s left give 0.75, 0.5 and 0.25. The
    // fourth reaches zero, where the timer has already paused and put the volume back to 1.
    for (let step = 0; step < 4; step++) {
      time.advance(2500);
      volumes.push(audio().volume);
    }
    await flush();
    // The pause comes before the sound is full again.
    expect(volumes).toEqual([0.75, 0.5, 0.25, 1]);
    expect(audio().calls.slice(-1)).toEqual(['pause']);
    expect(player.playing.value).toBe(false);
    expect(timer.state.value).toEqual({ kind: 'off' });
    // Nothing may stay scheduled on the clock once the timer is off.
    expect(time.running).toBe(0);

    await player.playOrPause();
    await flush();
    expect(audio()).toMatchObject({ uri: source('a'), playing: true, volume: 1 });
  });

  it('cancelled while it fades, gives the full sound back and pauses nothing', async () => {
    const { time, timer, audio } = await playingA();
    timer.startTimed(30);
    time.advance(30 * 60_000 - 4000);
    // 4 s of the 10 s fade are left, hence 0.4.
    expect(audio().volume).toBe(0.4);
    timer.cancel();
    expect(audio().volume).toBe(1);
    // Goes well past the moment the timer would have ended, to show that no late pause comes.
    time.advance(60_000);
    await flush();
    expect(audio().playing).toBe(true);
    expect(timer.state.value).toEqual({ kind: 'off' });
    expect(time.running).toBe(0);
  });

  it('keeps counting while the listener has paused, and ends with the music paused', async () => {
    const { time, player, timer, audio } = await playingA();
    timer.startTimed(15);
    time.advance(60_000);
    await player.pause();
    // With the minute before the pause this makes the full 15, so the pause did not stop the
    // countdown.
    time.advance(14 * 60_000);
    await flush();
    expect(timer.state.value).toEqual({ kind: 'off' });
    expect(audio()).toMatchObject({ playing: false, volume: 1 });
  });
});

describe('a timer to the end of the song', () => {
  it('fades the song’s last 10 s out and pauses at its end, starting nothing after it', async () => {
    const { player, timer, audio, listen } = await playingA();
    timer.startEndOfSong();
    expect(timer.state.value).toEqual({ kind: 'endOfSong' });
    await listen(20);
    expect(audio().volume).toBe(1);
    // 25 of 30 s heard leaves 5 of the 10 s fade, so half the volume.
    await listen(5);
    expect(audio().volume).toBe(0.5);
    await listen(5);
    expect(player.current.value?.item.id).toBe('a');
    expect(player.playing.value).toBe(false);
    // b waits, fetched ahead, in the second player; neither plays.
    expect(mockAudio.players.map((p) => [p.uri, p.playing, p.volume])).toEqual([
      [source('a'), false, 1],
      [source('b'), false, 1],
    ]);
    expect(timer.state.value).toEqual({ kind: 'off' });

    await player.playOrPause();
    await flush();
    // The song that ended stays current until the next play, which starts b instead of repeating
    // a.
    expect(player.current.value?.item.id).toBe('b');
    expect(audio()).toMatchObject({ uri: source('b'), playing: true, volume: 1 });
  });

  it('fades an episode played faster over the last 10 s of real time', async () => {
    const { player, timer, audio, listen } = await playingA();
    // Reopened as a podcast because the podcast rate leaves music at 1.
    await player.open([{ ...song('a'), kind: 'podcast' }], 0, true);
    await flush();
    player.setPodcastRate(2);
    timer.startEndOfSong();
    await listen(10);
    expect(audio().volume).toBe(1);
    // 10 s of the episode left are 5 s at 2x.
    await listen(10);
    expect(audio().volume).toBe(0.5);
    // 5 s of audio left at 2x are 2.5 s of real time, a quarter of the fade.
    await listen(5);
    expect(audio().volume).toBe(0.25);
  });

  it('follows a skip to the song skipped to', async () => {
    const { player, timer, audio, listen } = await playingA();
    timer.startEndOfSong();
    await player.next();
    await flush();
    // Carries b to its end. The timer was started during a, yet it stops here, and index 1 shows
    // that c was not started.
    await listen(180);
    expect(player.current.value?.item.id).toBe('b');
    expect(audio()).toMatchObject({ uri: source('b'), playing: false });
    expect(player.currentIndex).toBe(1);
  });

  it('cancelled while it fades, gives the full sound back and lets the next song start', async () => {
    const { player, timer, audio, listen } = await playingA();
    timer.startEndOfSong();
    // Halfway through the fade, with 5 s of a left. Those 5 s are played after the cancel, so the
    // song ends with no timer to hold the queue.
    await listen(25);
    timer.cancel();
    expect(audio().volume).toBe(1);
    await listen(5);
    expect(player.current.value?.item.id).toBe('b');
    expect(audio()).toMatchObject({ uri: source('b'), playing: true });
  });
});
