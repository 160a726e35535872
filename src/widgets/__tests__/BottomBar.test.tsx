import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { settle } from '../../../jest/settle';
import { useNowPlaying } from '../../hooks/nowPlaying';
import type { NowPlaying } from '../../bloc/nowPlaying';
import type { AudioInput } from '../../bloc/player';
import { useMeloNavigation } from '../../navigation';
import { BottomBar } from '../BottomBar';

let server: RecordingServer;
/**
 * Runs only when the probe draws, after the whole module has been evaluated, so it may assign
 * `app` although that is declared further down.
 */
const captureApp = (value: NowPlaying) => {
  app = value;
};
/**
 * Set by the reset before each test, which is why a test may call `openQueue` before it draws a
 * bar of its own.
 */
let app: NowPlaying;

/**
 * Titles, artists and ids all differ, so an expectation on one of them tells which song is shown.
 */
const QUEUE: AudioInput[] = [
  { id: 'a1', source: 'http://x/a.wav', title: 'Alpha', artist: 'Ana', coverUrl: 'http://x/a.png' },
  { id: 'b2', source: 'http://x/b.wav', title: 'Beta', artist: 'Ben', coverUrl: 'http://x/b.png' },
  { id: 'c3', source: 'http://x/c.wav', title: 'Gamma', artist: 'Cy', coverUrl: '' },
];

/** A main screen: its content and the bar at its foot; counts its own draws. */
const hostDrawn = jest.fn();
/**
 * Its "open another" button stacks a second Host over the first, giving tests two bars at once.
 * The cast is there because "Host" is a screen of these tests, not one of the app's typed routes.
 */
function Host({ route }: { route: { params?: { index?: number } } }) {
  hostDrawn();
  const navigation = useMeloNavigation();
  return (
    <View style={{ flex: 1 }}>
      <Pressable
        onPress={() =>
          (navigation.push as (name: string, params: object) => void)('Host', { index: 2 })
        }
      >
        <Text>open another</Text>
      </Pressable>
      <BottomBar index={route.params?.index ?? 0} />
    </View>
  );
}

interface Pushed {
  name: string;
  params: unknown;
}

const navigationRef = createNavigationContainerRef();
/**
 * The screens the bar itself can open: the strip's page and the four tabs' pages.
 */
const others = ['NowPlayingPage', 'HomePage', 'AlbumsPage', 'PlaylistsPage', 'SettingsPage'];

/**
 * Draws the bar's screen `host` (named "Host" unless told) on top of the `under` screens, which
 * are stand-ins like every other screen.
 */
function renderBar(
  index = 0,
  {
    under = [],
    host = 'Host',
  }: { under?: { name: string; params?: object }[]; host?: string } = {},
) {
  const pushed: Pushed[] = [];
  const seen = new Set<string>();
  const Stack = createNativeStackNavigator();
  const standIn = (name: string) =>
    function StandIn({ route }: { route: { key: string; params?: unknown } }) {
      // A screen may draw many times under the same route key; only its first draw counts as a
      // push.
      if (!seen.has(route.key)) {
        seen.add(route.key);
        pushed.push({ name, params: route.params });
      }
      return <Text>{`screen:${name}`}</Text>;
    };
  // Sits beside the navigator rather than in a screen, so it captures NowPlaying whichever screens
  // are on the stack.
  function Probe() {
    captureApp(useNowPlaying());
    return null;
  }
  render(
    <NavigationContainer
      ref={navigationRef}
      initialState={{ routes: [...under, { name: host, params: { index } }] }}
    >
      <Probe />
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={host} component={Host as never} />
        {['Host', ...others]
          .filter((name) => name !== host)
          .map((name) => (
            <Stack.Screen key={name} name={name} component={standIn(name)} />
          ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The stand-ins drawn from the start were not pushed.
  pushed.length = 0;
  return pushed;
}

/** The stack's screens, first to top, each playlists page marked as the list or a picker. */
function stackNames(): string[] {
  // A playlists page with `addingSongId` 's9' reads "PlaylistsPage(picker)", and one with {} reads
  // "PlaylistsPage(list)".
  return (navigationRef.getRootState()?.routes ?? []).map((route) => {
    if (route.name !== 'PlaylistsPage') return route.name;
    const adding = (route.params as { addingSongId?: string } | undefined)?.addingSongId;
    return `${route.name}(${adding === undefined ? 'list' : 'picker'})`;
  });
}

/** The shared NowPlaying outlives a test: put it back to a fresh run's state. */
async function freshAppData() {
  // The bar is drawn first only to get hold of `app`. Clearing the mock last keeps this draw out
  // of the test's own counts.
  renderBar();
  await act(() => app.stop());
  screen.unmount();
  hostDrawn.mockClear();
}

/** What the panel does when it opens a queue; then a bar drawn from now on shows the strip. */
async function openQueue(startIndex = 0) {
  // Opened without starting playback, so the strip's control reads "Play" until a test presses it.
  await act(() => app.player.open(QUEUE, startIndex, false));
  act(() => app.markPlayed());
}

/**
 * Bars on covered screens count as hidden elements, and a plain query would miss them.
 */
function strips() {
  return screen.getAllByTestId('mini-player', { includeHiddenElements: true });
}

/**
 * The image may hold its source as one object or as an array; wrapping and flattening gives the
 * first source either way.
 */
function coverOf(strip: ReturnType<typeof strips>[number]) {
  const { source } = within(strip).getByTestId('mini-player-cover', {
    includeHiddenElements: true,
  }).props;
  return [source].flat()[0];
}

// A new server for each test means its request list holds nothing from the test before, which the
// last test needs to compare the whole list.
beforeEach(async () => {
  server = await startRecordingServer();
  server.on('songplayy.php', 'SUCCESS');
  await freshAppData();
});
afterEach(async () => {
  await server.stop();
});

describe('bottom bar', () => {
  it('shows only the tabs before anything has been played', async () => {
    renderBar(1);
    await settle();
    expect(screen.queryByTestId('mini-player')).toBeNull();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Albums',
      'Playlist',
      'Account',
    ]);
    expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  it.each([
    { tab: 'Home', name: 'HomePage', params: undefined },
    { tab: 'Albums', name: 'AlbumsPage', params: undefined },
    { tab: 'Playlist', name: 'PlaylistsPage', params: {} },
    { tab: 'Account', name: 'SettingsPage', params: undefined },
  ])('pushes $name for "$tab" when none is on the stack', async ({ tab, name, params }) => {
    // The host highlights Home but passes no `onReselect`, so the Home case also goes through the
    // ordinary opening of a tab.
    const pushed = renderBar();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByText(`screen:${name}`)).toBeTruthy();
    expect(pushed).toEqual([{ name, params }]);
  });

  const LIST = { name: 'PlaylistsPage', params: {} };
  const PICKER = { name: 'PlaylistsPage', params: { addingSongId: 's9' } };
  // `after` is the whole stack, first to top, with the host starting above `under`. For the
  // nearest of two, only the host is popped and the upper HomePage is shown; for the picker
  // nothing is popped, and a list is pushed over the host.
  it.each([
    {
      name: "returns to the tab's screen under others",
      under: [{ name: 'HomePage' }, { name: 'AlbumsPage' }],
      tab: 'Home',
      after: ['HomePage'],
    },
    {
      name: 'returns to the nearest of two',
      under: [{ name: 'HomePage' }, { name: 'AlbumsPage' }, { name: 'HomePage' }],
      tab: 'Home',
      after: ['HomePage', 'AlbumsPage', 'HomePage'],
    },
    {
      name: 'returns to the playlist list',
      under: [LIST, { name: 'NowPlayingPage' }],
      tab: 'Playlist',
      after: ['PlaylistsPage(list)'],
    },
    {
      name: "never returns to a song's playlist picker",
      under: [PICKER],
      tab: 'Playlist',
      after: ['PlaylistsPage(picker)', 'Host', 'PlaylistsPage(list)'],
    },
  ])('$name', async ({ under, tab, after }) => {
    renderBar(0, { under });
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await settle();
    expect(stackNames()).toEqual(after);
  });

  it('keeps the stack as it is when the highlighted tab is tapped on its own screen', async () => {
    renderBar(0, { under: [{ name: 'AlbumsPage' }], host: 'HomePage' });
    // If a tap pushed a screen, repeating it would pile up HomePage entries, so the two-entry
    // stack below proves that none did.
    for (let i = 0; i < 30; i++) fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await settle();
    expect(stackNames()).toEqual(['AlbumsPage', 'HomePage']);
  });

  it('shows the strip on a bar drawn before the first play once something plays, and hides it after a stop', async () => {
    renderBar();
    await settle();
    expect(screen.queryByTestId('mini-player')).toBeNull();
    // Taken once the first draw has settled, so any later draw of the host would show as a higher
    // count.
    const drawsBefore = hostDrawn.mock.calls.length;

    await openQueue();
    expect(screen.getByTestId('mini-player')).toBeTruthy();
    expect(hostDrawn).toHaveBeenCalledTimes(drawsBefore);

    await act(() => app.stop());
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  it('names the song a queue opened on at once, before any play record is answered', async () => {
    // This answer never arrives, so the title and cover expected below can only come from the
    // queue's own item.
    server.on('songplayy.php', () => new Promise<string>(() => {}));
    // Opened before the bar exists: the strip must take its first values from the current state,
    // not from a later publish.
    await openQueue(1);
    renderBar();
    await settle();
    const [strip] = strips();
    expect(coverOf(strip)).toEqual({ uri: 'http://x/b.png' });
    expect(within(strip).getByTestId('mini-player-title')).toHaveTextContent('Beta');
  });

  it('updates the strip of every bar on the stack at once on a publish, without redrawing their screens', async () => {
    await openQueue();
    renderBar();
    fireEvent.press(screen.getByText('open another'));
    await settle();
    expect(strips()).toHaveLength(2);
    const drawsBefore = hostDrawn.mock.calls.length;

    // Reaches the covered bar too, since title, artist and cover are followed whether or not their
    // screen is focused.
    await act(() => app.announcePlay('http://x/new.png', 'New Title', 'New Artist'));

    for (const strip of strips()) {
      expect(coverOf(strip)).toEqual({ uri: 'http://x/new.png' });
      const hidden = { includeHiddenElements: true };
      expect(within(strip).getByTestId('mini-player-title', hidden)).toHaveTextContent('New Title');
      expect(within(strip).getByTestId('mini-player-artist', hidden)).toHaveTextContent(
        'New Artist',
      );
      // The song's button is named by what it shows.
      expect(within(strip).getByLabelText('New Title, New Artist', hidden)).toBeTruthy();
    }
    expect(hostDrawn).toHaveBeenCalledTimes(drawsBefore);
  });

  it('opens the now-playing page with the last reported song, the current item\'s id and the flag "Yes"', async () => {
    await openQueue(1);
    const pushed = renderBar();
    fireEvent.press(screen.getByTestId('mini-player'));
    expect(await screen.findByText('screen:NowPlayingPage')).toBeTruthy();
    // The id and audio address come from the player's current item, while title, artist and cover
    // come from NowPlaying. The queue's items carry no play count, hence the '0'.
    expect(pushed).toEqual([
      {
        name: 'NowPlayingPage',
        params: {
          artistId: '',
          artistPic: '',
          songId: 'b2',
          artistName: 'Ben',
          title: 'Beta',
          audioUrl: 'http://x/b.wav',
          coverUrl: 'http://x/b.png',
          fromMiniPlayer: true,
          playCount: '0',
        },
      },
    ]);
  });

  it('plays, shows buffering, and pauses through NowPlaying', async () => {
    await openQueue();
    renderBar();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();

    // Published by hand to hold a state that may otherwise pass too quickly. Buffering is tested
    // before playing, so the spinner replaces Pause although the song still counts as playing.
    act(() => app.player.buffering.publish(true));
    expect(screen.getByTestId('mini-player-buffering')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    act(() => app.player.buffering.publish(false));

    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(app.player.playing.value).toBe(false);
  });

  it('shows the play state of the moment when its screen shows again after being covered', async () => {
    await openQueue();
    renderBar();
    fireEvent.press(screen.getByText('open another'));
    await settle();
    // Looked up afresh on each call, as the strip may have been redrawn; the first match is the
    // lower screen's.
    const covered = () => strips()[0];
    const hidden = { includeHiddenElements: true };
    expect(within(covered()).getByLabelText('Play', hidden)).toBeTruthy();

    // Plays and pauses while covered: the covered strip does not follow them.
    act(() => app.player.playing.publish(true));
    expect(within(covered()).queryByLabelText('Pause', hidden)).toBeNull();
    act(() => app.player.buffering.publish(true));
    act(() => app.player.buffering.publish(false));

    // On focus the control reads the player's present values: playing is true and buffering is
    // false again, so it must show Pause. The publish after that checks that it follows changes
    // once more.
    act(() => navigationRef.goBack());
    await settle();
    expect(strips()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    act(() => app.player.playing.publish(false));
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  // Previous from item 0 wraps round to the last of the three, Gamma.
  it.each([
    { button: 'Next', start: 0, lands: 'Beta', recorded: ['iddd=b2'] },
    { button: 'Previous', start: 1, lands: 'Alpha', recorded: ['iddd=a1'] },
    { button: 'Previous', start: 0, lands: 'Gamma', recorded: [] }, // no cover: no record
  ])(
    '$button from item $start publishes $lands and records only that play',
    async ({ button, start, lands, recorded }) => {
      await openQueue(start);
      renderBar();
      await settle();
      // Opening the queue may already have sent a record, so only requests after this count belong
      // to the button.
      const before = server.to('songplayy.php').length;

      fireEvent.press(screen.getByRole('button', { name: button }));
      await settle();
      const sent = server.to('songplayy.php').slice(before);
      expect(sent.map((r) => r.rawQuery)).toEqual(recorded);
      expect(screen.getByTestId('mini-player-title')).toHaveTextContent(lands);
    },
  );

  it('names the song the player moved on to by itself, with no screen following it', async () => {
    await openQueue();
    renderBar();
    // Moves the player directly, without the strip's Next button, so the new title must reach the
    // strip through NowPlaying.
    await act(() => app.player.next());
    await settle();
    expect(screen.getByTestId('mini-player-title')).toHaveTextContent('Beta');
    // The move is still a song change, recorded once.
    expect(server.to('songplayy.php').map((r) => r.rawQuery)).toEqual(['iddd=a1', 'iddd=b2']);
  });
});
