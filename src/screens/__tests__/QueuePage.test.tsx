/*
 * Checks the queue screen and the song row menu against a real `NowPlaying` object running on
 * mocked audio. Tests open a queue on `app.player`, render with that same object, act through the
 * screen, then compare the visible rows with the player's own queue. The two must agree, since the
 * view follows the player and edits in the view change the player. Every step that alters playback
 * needs `act` or `settle` before the rows are read, or the old rendering would be compared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { mockAudio } from '../../../jest/mocks/expoAudio';
import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { dragRow } from '../../../jest/reorderDrag';
import { renderScreen } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import { NowPlaying } from '../../bloc/nowPlaying';
import type { AudioInput } from '../../bloc/player';
import { messageState } from '../../ui/messages';
import { songOf } from '../../models/songInputs';
import { SongRowMenu } from '../../widgets/SongRowMenu';
import { QueuePage } from '../QueuePage';

// A fresh playback object per test, given to the screen, so no queue leaks into the next test.
let app: NowPlaying;

let server: RecordingServer;
beforeEach(async () => {
  // The audio mock is shared by the whole file, so what one test played is wiped before the next
  // player is created.
  mockAudio.reset();
  app = new NowPlaying();
  server = await startRecordingServer();
  server.on('songplayy.php', 'ok');
});
afterEach(() => server.stop());

const item = (id: string, title: string): AudioInput => ({
  id,
  source: `http://x/${id}.wav`,
  title,
  artist: `Artist ${id}`,
  coverUrl: `http://x/${id}.png`,
});
const QUEUE = [item('1', 'One'), item('2', 'Two'), item('3', 'Three'), item('4', 'Four')];

/** The titles of the rows, top to bottom, the marked one starred. */
function rows(): string[] {
  // The first button in a row is the song itself, ahead of controls such as the remove cross. Its
  // label reads "Two, Artist 2", so cutting at the first comma and space leaves "Two"; a title
  // containing that pair would be cut short.
  return screen.getAllByTestId(/^reorder-row-/).map((row) => {
    const song = within(row).getAllByRole('button')[0];
    const title = (song.props.accessibilityLabel as string).split(', ')[0];
    return song.props['aria-current'] === 'true' ? `*${title}` : title;
  });
}

async function showQueue(start = 1) {
  // The queue is opened before rendering, so the screen's first view already has `QUEUE[start]` as
  // the current song.
  await act(() => app.player.open(QUEUE, start, false));
  renderScreen(QueuePage, undefined, { nowPlaying: app });
  await settle();
}

describe('the queue view', () => {
  it('lists the open queue with the current song marked, and follows the player', async () => {
    await showQueue(1);
    expect(rows()).toEqual(['One', '*Two', 'Three', 'Four']);
    await act(() => app.player.next());
    expect(rows()).toEqual(['One', 'Two', '*Three', 'Four']);
  });

  it('lists the queue in its shuffled play order', async () => {
    await showQueue(0);
    act(() => {
      app.player.toggleShuffle();
    });
    // `playOrder` gives indexes into the queue, so an order of 0, 2, 1, 3 reads One, Three, Two,
    // Four. The expectation is taken from the player because a shuffle has no fixed result.
    const order = app.player.playOrder().map((i) => QUEUE[i].title);
    expect(rows().map((title) => title.replace('*', ''))).toEqual(order);
    // Shuffling keeps the current song at the front, still marked.
    expect(rows()[0]).toBe('*One');
  });

  it('plays a tapped song, removes with the cross and moves a dragged row', async () => {
    await showQueue(0);
    fireEvent.press(screen.getByLabelText('Three, Artist 3'));
    await settle();
    // "Three" stands at index 2 of the unshuffled queue; the tap jumps there without reordering
    // anything.
    expect(app.player.currentIndex).toBe(2);
    expect(rows()).toEqual(['One', 'Two', '*Three', 'Four']);

    fireEvent.press(screen.getByLabelText('Remove Two'));
    await settle();
    expect(rows()).toEqual(['One', '*Three', 'Four']);

    // Moves the top row down one place: One, Three, Four becomes Three, One, Four, and the mark
    // travels with its song.
    await dragRow(0, 1);
    await settle();
    expect(rows()).toEqual(['*Three', 'One', 'Four']);
    // Reads the player as well, since the rows alone could show a new order that never reached the
    // queue.
    expect(app.player.queue.map((queued) => queued.title)).toEqual(['Three', 'One', 'Four']);
  });

  it('says so when nothing is queued', async () => {
    renderScreen(QueuePage, undefined, { nowPlaying: app });
    await settle();
    expect(screen.getByText('Nothing is queued')).toBeTruthy();
  });
});

describe('the song row menu', () => {
  const song = songOf({
    id: '9',
    songTitle: 'Nine',
    artisteName: 'Nia',
    audio: 'http://x/9.wav',
    artcover: 'http://x/9.png',
  });
  // Wraps the menu in a component without props, so `renderScreen` can mount it like a screen.
  function Row() {
    return <SongRowMenu song={song} />;
  }

  async function choose(answer: string) {
    fireEvent.press(screen.getByLabelText('More for Nine'));
    fireEvent.press(await screen.findByText(answer));
    await settle();
  }

  // With "One" current, "Play next" inserts right behind it while "Add to queue" appends after
  // "Four". Cancel must leave both the queue and the toasts untouched.
  it.each([
    { answer: 'Play next', titles: ['One', 'Nine', 'Two', 'Three', 'Four'], toast: 'Plays next' },
    {
      answer: 'Add to queue',
      titles: ['One', 'Two', 'Three', 'Four', 'Nine'],
      toast: 'Added to queue',
    },
    { answer: 'Cancel', titles: ['One', 'Two', 'Three', 'Four'], toast: undefined },
  ])(
    '"$answer" puts the song in its place of the open queue',
    async ({ answer, titles, toast }) => {
      await act(() => app.player.open(QUEUE, 0, false));
      renderScreen(Row, undefined, { nowPlaying: app });
      await settle();
      await choose(answer);
      expect(app.player.queue.map((queued) => queued.title)).toEqual(titles);
      // Both insertions land behind the current song, so its index stays 0.
      expect(app.player.currentIndex).toBe(0);
      // Toasts are read from the message state, not from the screen.
      expect(messageState().toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
    },
  );

  // With no queue to add to, the same menu entry starts one: the song becomes the whole queue and
  // counts as played.
  it('with nothing open, plays the song and shows the mini-player', async () => {
    renderScreen(Row, undefined, { nowPlaying: app });
    await settle();
    await choose('Add to queue');
    expect(app.player.queue.map((queued) => queued.title)).toEqual(['Nine']);
    expect(app.hasPlayed).toBe(true);
    expect(app.songTitle).toBe('Nine');
  });
});
