import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { mockAudio } from '../../../jest/mocks/expoAudio';
import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { dragRow } from '../../../jest/reorderDrag';
import { renderScreen } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import { NowPlaying } from '../../bloc/nowPlaying';
import type { AudioInput } from '../../bloc/player';
import { messageState } from '../../ui/messages';
import { SongRowMenu } from '../../widgets/SongRowMenu';
import { QueuePage } from '../QueuePage';

let mockApp: NowPlaying;
jest.mock('../../hooks/nowPlaying', () => ({
  ...jest.requireActual('../../hooks/nowPlaying'),
  useNowPlaying: () => mockApp,
}));

let server: RecordingServer;
beforeEach(async () => {
  mockAudio.reset();
  mockApp = new NowPlaying();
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
  return screen.getAllByTestId(/^reorder-row-/).map((row) => {
    const song = within(row).getAllByRole('button')[0];
    const title = (song.props.accessibilityLabel as string).split(', ')[0];
    return song.props['aria-current'] === 'true' ? `*${title}` : title;
  });
}

async function showQueue(start = 1) {
  await act(() => mockApp.player.open(QUEUE, start, false));
  renderScreen(QueuePage);
  await settle();
}

describe('the queue view', () => {
  it('lists the open queue with the current song marked, and follows the player', async () => {
    await showQueue(1);
    expect(rows()).toEqual(['One', '*Two', 'Three', 'Four']);
    await act(() => mockApp.player.next());
    expect(rows()).toEqual(['One', 'Two', '*Three', 'Four']);
  });

  it('lists the queue in its shuffled play order', async () => {
    await showQueue(0);
    act(() => {
      mockApp.player.toggleShuffle();
    });
    const order = mockApp.player.playOrder().map((i) => QUEUE[i].title);
    expect(rows().map((title) => title.replace('*', ''))).toEqual(order);
    expect(rows()[0]).toBe('*One');
  });

  it('plays a tapped song, removes with the cross and moves a dragged row', async () => {
    await showQueue(0);
    fireEvent.press(screen.getByLabelText('Three, Artist 3'));
    await settle();
    expect(mockApp.player.currentIndex).toBe(2);
    expect(rows()).toEqual(['One', 'Two', '*Three', 'Four']);

    fireEvent.press(screen.getByLabelText('Remove Two'));
    await settle();
    expect(rows()).toEqual(['One', '*Three', 'Four']);

    await dragRow(0, 1);
    await settle();
    expect(rows()).toEqual(['*Three', 'One', 'Four']);
    expect(mockApp.player.queue.map((queued) => queued.title)).toEqual(['Three', 'One', 'Four']);
  });

  it('says so when nothing is queued', async () => {
    renderScreen(QueuePage);
    await settle();
    expect(screen.getByText('Nothing is queued')).toBeTruthy();
  });
});

describe('the song row menu', () => {
  const song = {
    id: '9',
    songTitle: 'Nine',
    artisteName: 'Nia',
    audio: 'http://x/9.wav',
    artcover: 'http://x/9.png',
  };
  function Row() {
    return <SongRowMenu song={song} />;
  }

  async function choose(answer: string) {
    fireEvent.press(screen.getByLabelText('More for Nine'));
    fireEvent.press(await screen.findByText(answer));
    await settle();
  }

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
      await act(() => mockApp.player.open(QUEUE, 0, false));
      renderScreen(Row);
      await settle();
      await choose(answer);
      expect(mockApp.player.queue.map((queued) => queued.title)).toEqual(titles);
      expect(mockApp.player.currentIndex).toBe(0);
      expect(messageState().toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
    },
  );

  it('with nothing open, plays the song and shows the mini-player', async () => {
    renderScreen(Row);
    await settle();
    await choose('Add to queue');
    expect(mockApp.player.queue.map((queued) => queued.title)).toEqual(['Nine']);
    expect(mockApp.hasPlayed).toBe(true);
    expect(mockApp.songTitle).toBe('Nine');
  });
});
