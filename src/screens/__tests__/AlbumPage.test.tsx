/*
 * Runs the album page against a local recording server and the app's real shared player. A test
 * sets the server's answers, draws the page, then checks three things: which requests arrived, how
 * the player's open was called, and which rows are coloured as current. The server is new for each
 * test, while the player lives for the whole run and keeps its queue from one test to the next.
 * The last group checks the name splitting and share links, mostly without drawing a page.
 */
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';

import { expectFailedThenRetry } from '../../../jest/loadFailed';
import { gate, type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import { albumTrackRecord } from '../../../jest/serviceRecords';
import { useNowPlaying } from '../../hooks/nowPlaying';
import type { NowPlaying } from '../../bloc/nowPlaying';
import { splitAlbumName } from '../../models/albums';
import { albumShareLink } from '../../models/serviceLinks';
import { scaleRequestTimeouts } from '../../service/http';
import { colors } from '../../ui/theme';
import { AlbumPage } from '../AlbumPage';

/**
 * Replaced before each test, so the request counts below start from zero.
 */
let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
  // A standing answer for a request that playing may cause; the tests here do not count it, and
  // the order check filters it out.
  server.on('songplayy.php', 'SUCCESS');
});
// Undoes what a test may have changed beyond its own page: the timeout scale and the spies on the
// shared player. Done here and not in the tests, so it also happens after a failed one.
afterEach(async () => {
  scaleRequestTimeouts(1);
  jest.restoreAllMocks();
  await server.stop();
});

// The one shared NowPlaying of the run, taken once before any screen is drawn.
let shared: NowPlaying;
// A hook can only run inside a rendered component, hence renderHook for a value used outside any
// screen.
beforeAll(() => {
  shared = renderHook(() => useNowPlaying()).result.current;
});
/**
 * A function, because shared is still unset while the describe blocks are being collected; it has
 * to be read when a test runs.
 */
const app = () => shared;

/**
 * Ids count from 1 while indexes count from 0, so "Dusk" has id 3 but is opened at index 2.
 */
const TRACKS = ['Dawn', 'Noon', 'Dusk'].map((title, i) =>
  albumTrackRecord(String(i + 1), { songTitle: title }),
);

/** A queue some other screen opened. */
const OTHER_QUEUE = ['a', 'b', 'c'].map((name) => ({
  source: `http://x/${name}.wav`,
  title: name.toUpperCase(),
  artist: 'Z',
  coverUrl: `http://x/${name}.png`,
}));

/**
 * The name splits into the artist "Ana B" and the title "First Light", which the playing tests
 * expect on the queued tracks.
 */
const PARAMS = {
  albumId: '31',
  coverUrl: 'http://x/31.png',
  albumName: 'Ana B - First Light',
  playCount: '1200',
};

/** Taps a control and lets the player's first reports arrive. */
const tap = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });

/**
 * Searches inside the track list, since a title might also be drawn elsewhere on the page. A
 * string matches the whole text, so "Dawn" does not find "Dawn again". Flattening merges the style
 * array, where the last colour wins. Red means the current row, the normal text colour any other.
 */
function colorOf(text: string) {
  const list = within(screen.getByTestId('album-tracks'));
  return StyleSheet.flatten(list.getByText(text).props.style).color;
}

describe('AlbumPage loading', () => {
  it('asks for the tracks, then the count, then shows the tracks and leaves the player alone', async () => {
    server.on('getalbumdetails.php', JSON.stringify(TRACKS));
    // Holds back the count's answer until release, which makes the state between the two requests
    // observable.
    const count = gate();
    server.on('albumcount.php', count.handler);
    const open = jest.spyOn(app().player, 'open');
    renderScreen(AlbumPage, PARAMS);

    await waitFor(() => expect(server.to('albumcount.php')).toHaveLength(1));
    // Gives the page time to draw the tracks too early; without the pause the check below could
    // pass just because nothing had been rendered yet.
    await settle();
    expect(screen.queryByText('Dawn')).toBeNull();

    count.release();
    const list = within(await screen.findByTestId('album-tracks'));
    // The matches come in the order they are drawn, so this checks the sequence of the rows as
    // well as their presence.
    expect(list.getAllByText(/^(Dawn|Noon|Dusk)$/).map((t) => t.props.children)).toEqual([
      'Dawn',
      'Noon',
      'Dusk',
    ]);
    expect(server.to('getalbumdetails.php').map((r) => r.rawQuery)).toEqual(['aid=31']);
    expect(server.to('albumcount.php').map((r) => r.rawQuery)).toEqual(['iddd=31']);
    // Comparing the whole list proves both the order and that each request was sent exactly once.
    const paths = server.requests.map((r) => r.path).filter((p) => p !== '/songplayy.php');
    expect(paths).toEqual(['/getalbumdetails.php', '/albumcount.php']);
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(colorOf('Dawn')).toBe(colors.text);
  });

  it('keeps what plays, and the now-playing song, while the album is opened and browsed', async () => {
    // Opened at index 1 without starting, which makes "B" the current song that has to survive the
    // visit.
    await act(() => app().player.open(OTHER_QUEUE, 1, false));
    await settle();
    const before = app().player.queue;
    server.on('getalbumdetails.php', JSON.stringify(TRACKS));
    server.on('albumcount.php', 'SUCCESS');
    renderScreen(AlbumPage, PARAMS);
    await screen.findByTestId('album-tracks');
    await settle();
    // Compares identity, not content: even an equal queue that had been opened anew would fail.
    expect(app().player.queue).toBe(before);
    expect(app().songTitle).toBe('B');
    for (const title of ['Dawn', 'Noon', 'Dusk']) expect(colorOf(title)).toBe(colors.text);
    expect(screen.queryByTestId('track-control')).toBeNull();
  });

  // Neither name can be split into artist and title. The page then sends no request, and this does
  // not count as a failed load, so no error is shown either.
  it.each([
    { name: 'a name without "-"', albumName: 'Live At Osu' },
    { name: 'an absent name', albumName: undefined },
  ])('shows only the header and sends nothing for $name', async ({ albumName }) => {
    const open = jest.spyOn(app().player, 'open');
    renderScreen(AlbumPage, { ...PARAMS, albumName });
    await settle();
    expect(screen.getByText('Streams')).toBeTruthy();
    expect(screen.getByText('1200')).toBeTruthy();
    expect(server.to('getalbumdetails.php')).toHaveLength(0);
    expect(server.to('albumcount.php')).toHaveLength(0);
    expect(screen.queryByTestId('album-tracks')).toBeNull();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  // Each body arrives as a normal answer but does not hold a usable track list.
  it.each([
    { name: 'text that is not JSON', body: '<b>error</b>' },
    { name: 'a track whose title is a number', body: JSON.stringify([{ songTitle: 3 }]) },
    { name: 'a list of lists', body: '[[]]' },
  ])(
    'says the album could not load on $name, without counting; Retry brings it',
    async ({ body }) => {
      server.on('getalbumdetails.php', body);
      const open = jest.spyOn(app().player, 'open');
      renderScreen(AlbumPage, PARAMS);
      // The first request must have arrived before the answer is swapped, or the first load could
      // already receive the good tracks.
      await waitFor(() => expect(server.to('getalbumdetails.php')).toHaveLength(1));
      server.on('getalbumdetails.php', JSON.stringify(TRACKS));
      await expectFailedThenRetry("Couldn't load this album");
      expect(await screen.findByTestId('album-tracks')).toBeTruthy();
      // Two track requests, the failed one and the retry, but a single count: the failed load
      // stopped before counting.
      expect(server.to('getalbumdetails.php')).toHaveLength(2);
      expect(server.to('albumcount.php')).toHaveLength(1);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens nothing when the count request gets no answer', async () => {
    // Shortens the wait so that the unanswered request times out within the test; 100 ms at a
    // scale of 0.005 means 20 seconds at full scale.
    scaleRequestTimeouts(0.005); // 100 ms
    server.on('getalbumdetails.php', JSON.stringify(TRACKS));
    server.on('albumcount.php', { hang: true });
    const open = jest.spyOn(app().player, 'open');
    renderScreen(AlbumPage, PARAMS);
    expect(await screen.findByText("Couldn't load this album")).toBeTruthy();
    await settle();
    expect(server.to('albumcount.php')).toHaveLength(1);
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByTestId('album-tracks')).toBeNull();
  });

  // The counterpart of the test above: the page needs some answer to the count, but its status
  // does not matter.
  it('counts an error status as answered', async () => {
    server.on('getalbumdetails.php', JSON.stringify(TRACKS));
    server.on('albumcount.php', { status: 404, body: 'None' });
    renderScreen(AlbumPage, PARAMS);
    expect(await screen.findByTestId('album-tracks')).toBeTruthy();
  });

  it('does not take over the player when the page was left before the count answered', async () => {
    server.on('getalbumdetails.php', JSON.stringify(TRACKS));
    const count = gate();
    server.on('albumcount.php', count.handler);
    const open = jest.spyOn(app().player, 'open');
    const { unmount } = renderScreen(AlbumPage, PARAMS);
    await waitFor(() => expect(server.to('albumcount.php')).toHaveLength(1));
    // Has to come before the release, so that the answer reaches a page that is already gone.
    unmount();
    count.release();
    await settle();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('AlbumPage playing', () => {
  // Waits for the track list, which is drawn only after both requests are answered, so callers can
  // tap rows right away.
  async function showAlbum(tracks = TRACKS) {
    server.on('getalbumdetails.php', JSON.stringify(tracks));
    server.on('albumcount.php', 'SUCCESS');
    const result = renderScreen(AlbumPage, PARAMS);
    await screen.findByTestId('album-tracks');
    return result;
  }

  it("queues a track from its row menu as the album plays it: its audio, the album's artist and cover", async () => {
    await showAlbum();
    // Replaced by a stub, so the shared player's queue stays as it was.
    const addToQueue = jest.spyOn(app().player, 'addToQueue').mockResolvedValue(undefined);
    fireEvent.press(screen.getByLabelText('More for Noon'));
    fireEvent.press(await screen.findByText('Add to queue'));
    await waitFor(() => expect(addToQueue).toHaveBeenCalledTimes(1));
    // Matches these four fields and lets the item carry others.
    expect(addToQueue.mock.calls[0][0]).toMatchObject({
      source: TRACKS[1].songLink,
      title: 'Noon',
      artist: 'Ana B',
      coverUrl: 'http://x/31.png',
    });
  });

  it('opens the album on a tap: every track carries the album’s artist, title and cover', async () => {
    await showAlbum();
    // Spied on after the album is shown, so the calls counted are those caused by the tap.
    const open = jest.spyOn(app().player, 'open');
    await tap('1. Dawn');
    expect(open).toHaveBeenCalledTimes(1);
    const [items, start, autostart] = open.mock.calls[0];
    expect([start, autostart]).toEqual([0, true]);
    expect(items).toEqual(
      TRACKS.map((t) =>
        expect.objectContaining({
          source: t.songLink,
          title: t.songTitle,
          artist: 'Ana B',
          album: 'First Light',
          coverUrl: 'http://x/31.png',
        }),
      ),
    );
    // Checks that each queued item has an id of UUID length and characters; it does not compare
    // the ids with each other.
    expect(app().player.queue.map((item) => item.id)).toEqual([
      expect.stringMatching(/^[0-9a-f-]{36}$/),
      expect.stringMatching(/^[0-9a-f-]{36}$/),
      expect.stringMatching(/^[0-9a-f-]{36}$/),
    ]);
    await waitFor(() => expect(colorOf('Dawn')).toBe(colors.red));
    expect(colorOf('Noon')).toBe(colors.text);
    expect(app().songTitle).toBe('Dawn');
  });

  it('plays track 3 at once on a tap, asking nothing more of the service', async () => {
    await showAlbum();
    const open = jest.spyOn(app().player, 'open');
    await tap('3. Dusk');
    expect(open).toHaveBeenCalledTimes(1);
    // Row 3 is index 2, and the next argument asks the player to start at once.
    expect(open.mock.calls[0][1]).toBe(2);
    expect(open.mock.calls[0][2]).toBe(true);
    await settle();
    // Still one request each after the tap: playing uses the tracks already loaded.
    expect(server.to('getalbumdetails.php')).toHaveLength(1);
    expect(server.to('albumcount.php')).toHaveLength(1);
  });

  it('marks row 3, to the eye and to assistive technology, when the player reports it', async () => {
    await showAlbum();
    await tap('3. Dusk');
    await waitFor(() => expect(colorOf('Dusk')).toBe(colors.red));
    expect(colorOf('3')).toBe(colors.red);
    expect(colorOf('Dawn')).toBe(colors.text);
    expect(colorOf('1')).toBe(colors.text);
    // The marked row says so, and its live control is its own button, outside the row.
    expect(screen.getByTestId('track-2').props['aria-current']).toBe('true');
    expect(screen.getByTestId('track-0').props['aria-current']).toBeUndefined();
    expect(screen.getByTestId('track-control')).toBeTruthy();
    // The control must not be nested in the row, where a button inside a button would be hard to
    // reach for assistive technology.
    expect(within(screen.getByTestId('track-2')).queryByTestId('track-control')).toBeNull();
  });

  it('marks no row once another screen’s queue is current, even at the same index', async () => {
    await showAlbum();
    await tap('3. Dusk');
    await waitFor(() => expect(colorOf('Dusk')).toBe(colors.red));
    // Index 2 is also where "Dusk" stands in the album, so a page that compared positions alone
    // would keep it red.
    await act(() => app().player.open(OTHER_QUEUE, 2, false));
    expect(colorOf('Dusk')).toBe(colors.text);
    expect(colorOf('Dawn')).toBe(colors.text);
  });

  // The fourth track has the same audio link as the first. Marking rows by link would colour both,
  // so the test plays each in turn and expects the other to stay plain.
  it('marks only the row that plays when a track is listed twice', async () => {
    await showAlbum([
      ...TRACKS,
      albumTrackRecord('4', { songTitle: 'Dawn again', songLink: TRACKS[0].songLink }),
    ]);
    await tap('4. Dawn again');
    await waitFor(() => expect(colorOf('Dawn again')).toBe(colors.red));
    expect(colorOf('Dawn')).toBe(colors.text);
    await tap('1. Dawn');
    await waitFor(() => expect(colorOf('Dawn')).toBe(colors.red));
    expect(colorOf('Dawn again')).toBe(colors.text);
  });

  it('starts the album from the header circle while another queue is open, then toggles it', async () => {
    await act(() => app().player.open(OTHER_QUEUE, 1, true));
    await showAlbum();
    // What plays is not this album's: the circle offers to play the album.
    expect(screen.getByTestId('album-play').props.accessibilityLabel).toBe('Play');
    const open = jest.spyOn(app().player, 'open');
    fireEvent.press(screen.getByTestId('album-play'));
    // Checked directly after the press, without waiting: the circle calls open synchronously, from
    // the first track and with autostart.
    expect(open.mock.calls.map((call) => [call[1], call[2]])).toEqual([[0, true]]);
    await waitFor(() => expect(colorOf('Dawn')).toBe(colors.red));
    await waitFor(() =>
      expect(screen.getByTestId('album-play').props.accessibilityLabel).toBe('Pause'),
    );
    expect(screen.getByTestId('track-control')).toBeTruthy();
    fireEvent.press(screen.getByTestId('album-play'));
    await waitFor(() =>
      expect(screen.getByTestId('album-play').props.accessibilityLabel).toBe('Play'),
    );
    fireEvent.press(screen.getByTestId('album-play'));
    await waitFor(() =>
      expect(screen.getByTestId('album-play').props.accessibilityLabel).toBe('Pause'),
    );
    // Three presses but one open: the second pauses and the third resumes, without building the
    // queue again.
    expect(open).toHaveBeenCalledTimes(1);
    // The player outlives this test, so it is not left playing.
    await act(() => app().player.pause());
  });
});

describe('album name and share link', () => {
  // A spaced " - " takes precedence, which keeps the hyphen in "Jay-Z". Without one a bare hyphen
  // separates, and "Live" after the second hyphen is dropped. An empty artist is accepted, but a
  // name with no hyphen gives undefined.
  it.each([
    { name: 'Ana B - First Light', parts: { artist: 'Ana B', title: 'First Light' } },
    { name: 'Ana B-First Light-Live', parts: { artist: 'Ana B', title: 'First Light' } },
    { name: 'Jay-Z - Greatest', parts: { artist: 'Jay-Z', title: 'Greatest' } },
    { name: ' - Untitled', parts: { artist: '', title: 'Untitled' } },
    { name: 'Live At Osu', parts: undefined },
    { name: undefined, parts: undefined },
  ])('splits "$name"', ({ name, parts }) => {
    expect(splitAlbumName(name)).toEqual(parts);
  });

  // Each space becomes a hyphen, so " - " turns into three. Characters with a meaning in a URL are
  // percent-encoded: the slash in "AC/DC" becomes %2F. Without a name the link ends after the id.
  it.each([
    { id: '31', name: 'Live At Osu', link: 'album/31/Live-At-Osu' },
    { id: '17', name: 'Best Of', link: 'album/17/Best-Of' },
    { id: '1', name: 'Zara Bloom - First Light', link: 'album/1/Zara-Bloom---First-Light' },
    { id: '17', name: undefined, link: 'album/17/' },
    { id: '9', name: 'AC/DC Live?', link: 'album/9/AC%2FDC-Live%3F' },
  ])('shares $name as $link', ({ id, name, link }) => {
    expect(albumShareLink(id, name)).toBe(`${server.url}${link}`);
  });

  it('hands the link to the share sheet from the header icon', async () => {
    // Stubbed to report a completed share, so no system sheet is needed.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    // This name cannot be split, so no tracks are loaded; the header's share icon has to work all
    // the same.
    renderScreen(AlbumPage, { ...PARAMS, albumName: 'Live At Osu' });
    fireEvent.press(screen.getByLabelText('Share'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0]).toEqual([{ message: `${server.url}album/31/Live-At-Osu` }]);
  });
});
