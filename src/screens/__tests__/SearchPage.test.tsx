/*
 * Checks when the search screen sends a query, which answer it may show and how it reports
 * failure. Typing starts two waits in a row, 500 ms and then 2000 ms, before a request leaves, and
 * changing the text in either wait drops the pending search. `type` changes the input and
 * `advance` moves the fake clock, then lets real network I/O finish. Tests therefore set the
 * server's reply first, type, advance past 2500 ms and only then read requests or results.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import { songRecord } from '../../../jest/serviceRecords';
import { setServiceBaseUrl } from '../../service';
import { SearchPage } from '../SearchPage';

let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
  // The clock moves only by `advance`, which makes limits exact to the millisecond; the scheduling
  // calls listed here stay real so that network answers still come in.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  await server.stop();
});

const SONG = songRecord('42', {
  artisteName: 'Ana B',
  songTitle: 'My Song',
  streams: '12',
  likes: '3',
  dislikes: null,
});

/** The search screen above a screen "Under"; the pushes it makes. */
function renderSearch() {
  return renderScreen(SearchPage).pushed;
}

/**
 * Fires the timers inside `act` so that state changes are rendered, then settles so that a request
 * just sent can be answered before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
}

describe('search', () => {
  it('asks once, 2.5 s after the last keystroke, with the text as one encoded value', async () => {
    server.on('appsearch.php', JSON.stringify([SONG]));
    renderSearch();
    await settle();
    // Holds `&`, `#`, `+`, `%`, `=`, blanks and a non-ASCII letter, each of which would be altered
    // or break the query if sent raw.
    const hostile = 'rock & roll #1+ ü=%';
    type(hostile);
    // 500 + 1999 = 2499, one millisecond short of the full wait: progress already shows, yet
    // nothing has been sent. The single millisecond added below releases the request.
    await advance(500 + 1999);
    expect(server.to('appsearch.php')).toHaveLength(0);
    expect(screen.getByTestId('search-progress')).toBeTruthy();
    await advance(1);
    const requests = server.to('appsearch.php');
    expect(requests).toHaveLength(1);
    expect(requests[0].rawQuery).toBe(`sercc=${encodeURIComponent(hostile)}`);
    // The decoded view confirms that the server sees one parameter holding the original text.
    expect(requests[0].query).toEqual({ sercc: hostile });
    expect(await screen.findByText('My Song')).toBeTruthy();
    expect(screen.getByText('Ana B')).toBeTruthy();
    expect(screen.queryByTestId('search-progress')).toBeNull();
  });

  it('opens the now-playing page with the nine inputs of the tapped song', async () => {
    // Takes the cover out of the record altogether, so the expected empty `coverUrl` below comes
    // from an absent field.
    const { artcover: _noCover, ...withoutCover } = SONG;
    server.on('appsearch.php', JSON.stringify([SONG, { ...withoutCover, songTitle: 'Other' }]));
    const pushed = renderSearch();
    type('song');
    await advance(2500);
    fireEvent.press(await screen.findByText('Other'));
    expect(await screen.findByText('screen:NowPlayingPage')).toBeTruthy();
    expect(pushed).toEqual([
      {
        name: 'NowPlayingPage',
        params: {
          artistId: 'a42',
          artistPic: 'http://x/artist-42.png',
          songId: '42',
          artistName: 'Ana B',
          title: 'Other',
          audioUrl: 'http://x/42.wav',
          coverUrl: '',
          fromMiniPlayer: false,
          playCount: '12',
        },
      },
    ]);
  });

  it('sends nothing for fewer than three characters and only the last text typed quickly', async () => {
    server.on('appsearch.php', '[]');
    renderSearch();
    // Two characters stay below the minimum of three; 5000 ms is twice the full wait, so no later
    // request can be missed.
    type('ab');
    await advance(5000);
    expect(server.to('appsearch.php')).toHaveLength(0);
    expect(screen.getByTestId('search-empty')).toBeTruthy();

    type('abc');
    // One millisecond before the first wait of 500 ms ends, so `abc` is replaced before it becomes
    // a search.
    await advance(499);
    type('abcd');
    await advance(5000);
    expect(server.to('appsearch.php').map((r) => r.query.sercc)).toEqual(['abcd']);
    expect(screen.getByText('No songs match "abcd"')).toBeTruthy();
  });

  it('never shows the answer of an abandoned search, even when it arrives last', async () => {
    // Holds one release function per search text, so the test decides in which order the answers
    // arrive.
    const answers = new Map<string, () => void>();
    server.on(
      'appsearch.php',
      (request) =>
        new Promise<string>((resolve) => {
          const song = { ...SONG, songTitle: `Title for ${request.query.sercc}` };
          answers.set(request.query.sercc, () => resolve(JSON.stringify([song])));
        }),
    );
    renderSearch();
    type('first');
    await advance(2500);
    type('second');
    await advance(2500);
    expect(server.to('appsearch.php').map((r) => r.query.sercc)).toEqual(['first', 'second']);
    // The newer search is answered first and the older one last, the order in which a screen that
    // simply shows the latest arrival would go wrong.
    answers.get('second')!();
    expect(await screen.findByText('Title for second')).toBeTruthy();
    answers.get('first')!();
    // Gives the late answer time to reach the screen; without it the absence checked next would
    // prove nothing.
    await settle();
    expect(screen.queryByText('Title for first')).toBeNull();
    expect(screen.getByText('Title for second')).toBeTruthy();
  });

  it('drops a search still in its wait when the text changes, without sending it', async () => {
    server.on('appsearch.php', '[]');
    renderSearch();
    type('first');
    // At 1500 ms the first wait is over and the second has 1000 ms left, so this cancels a search
    // that has already begun. The new text is too short to start another.
    await advance(1500);
    type('fi');
    await advance(5000);
    expect(server.to('appsearch.php')).toHaveLength(0);
  });

  // One malformed element or field fails the whole answer; the screen shows no partial results.
  it.each([
    { name: 'a number where text is expected', body: '[{"id":"1","streams":12}]' },
    { name: 'a single object', body: '{"id":"1"}' },
    { name: 'an element that is not an object', body: '["x"]' },
    { name: 'a body that is not JSON', body: '<html>busy</html>' },
  ])('says the search failed on $name; Retry searches once more', async ({ body }) => {
    // Status 200 leaves the body as the only cause of the failure.
    server.on('appsearch.php', { status: 200, body });
    renderSearch();
    type('abc');
    await advance(2500);
    expect(server.to('appsearch.php')).toHaveLength(1);
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.queryByTestId('search-progress')).toBeNull();
    expect(screen.getByText('Couldn\'t search for "abc"')).toBeTruthy();
    server.on('appsearch.php', JSON.stringify([SONG]));
    fireEvent.press(screen.getByRole('button', { name: /^Retry/ }));
    expect(screen.getByTestId('search-progress')).toBeTruthy();
    // Retry repeats the same text, and this advance covers the full wait should it apply again.
    // The total of two requests shows that one press sends one search.
    await advance(2500);
    expect(await screen.findByText('My Song')).toBeTruthy();
    expect(server.to('appsearch.php')).toHaveLength(2);
  });

  it('says "No songs match" for an empty list', async () => {
    server.on('appsearch.php', '[]');
    renderSearch();
    type('abc');
    await advance(2500);
    expect(screen.getByText('No songs match "abc"')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('clears the no-match message when the text becomes too short to search', async () => {
    server.on('appsearch.php', '[]');
    renderSearch();
    type('zzz');
    await advance(2500);
    expect(screen.getByText('No songs match "zzz"')).toBeTruthy();
    type('zz');
    // The first wait alone is enough here: a short text clears the old message without going
    // through the second.
    await advance(500);
    expect(screen.queryByText(/No songs match/)).toBeNull();
    expect(screen.getByTestId('search-empty')).toBeTruthy();
  });

  it('says the search failed when no answer arrives, until the text changes', async () => {
    // Points the service at a local port where no server is expected to listen, so the request
    // fails without any answer.
    setServiceBaseUrl('http://127.0.0.1:1/');
    renderSearch();
    type('abc');
    await advance(2500);
    await waitFor(() => expect(screen.getByTestId('load-failed')).toBeTruthy());
    expect(screen.queryByTestId('search-progress')).toBeNull();
    type('ab');
    await advance(500);
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByTestId('search-empty')).toBeTruthy();
  });

  // Unlike a malformed body, a status of 500 is no failure here: the list is read all the same. A
  // null artist leaves the song in the results, just without that line.
  it('reads an answer of any status, null fields as absent', async () => {
    server.on('appsearch.php', {
      status: 500,
      body: JSON.stringify([{ ...SONG, artisteName: null }]),
    });
    renderSearch();
    type('abc');
    await advance(2500);
    expect(await screen.findByText('My Song')).toBeTruthy();
    expect(screen.queryByText('Ana B')).toBeNull();
  });

  it('closes on "Cancel", dropping the pending search', async () => {
    server.on('appsearch.php', '[]');
    renderSearch();
    type('abc');
    // 600 ms lies past the first wait and inside the second, so "Cancel" has a started but unsent
    // search to drop.
    await advance(600);
    fireEvent.press(screen.getByText('Cancel'));
    expect(await screen.findByText('screen:Under')).toBeTruthy();
    // Runs well beyond the moment the search would have left, after the screen has closed.
    await advance(5000);
    expect(server.to('appsearch.php')).toHaveLength(0);
  });

  it('carries the bottom bar with Home highlighted and no strip before any play', async () => {
    const pushed = renderSearch();
    await settle();
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toEqual({
      selected: true,
    });
    // The playback object has played nothing yet, so the bar appears without the mini-player.
    expect(screen.queryByTestId('mini-player')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(await screen.findByText('screen:HomePage')).toBeTruthy();
    expect(pushed.map((p) => p.name)).toEqual(['HomePage']);
  });
});
