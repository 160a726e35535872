/*
 * Drives the playlists screen against a recording HTTP server and checks what it shows, which
 * requests it sends and which screens it pushes. The same screen works in two modes: without a
 * song id a tap opens a playlist, and with `addingSongId` it is a picker whose tap adds that song
 * first. The usual path is to script the server's answers, render through `open`, press something,
 * then compare toasts, pushes and recorded queries. Each test gets its own server, and the replies
 * for adding or deleting must be set before the press that asks for them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { expectFailedThenRetry } from '../../../jest/loadFailed';
import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import { scaleRequestTimeouts } from '../../service/http';
import { colors } from '../../ui/theme';
import { PlaylistsPage } from '../PlaylistsPage';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
  // The screen takes its user from this stored id: it comes back as `uid=7` in the playlist
  // queries below, so it has to be stored before anything renders.
  await AsyncStorage.setItem('UID', '7');
});
// The arrow returns the result of `stop`, so Jest waits for the shutdown before the next test
// starts a server of its own.
afterEach(() => server.stop());

const RUN = { plid: '11', plname: 'Morning Run', ppicture: 'http://x/run.png' };
const NIGHT = { plid: '12', plname: 'Late Night', ppicture: 'http://x/night.png' };

const toasts = () => screen.queryAllByTestId('toast');

/**
 * Each load takes the next entry of `lists`, which lets a test give the first load and the reload
 * different contents. The first entry must contain "Morning Run", because the helper returns only
 * after that title is on screen.
 */
async function open(
  params: { addingSongId?: string } | undefined,
  lists: object[][] = [[RUN, NIGHT]],
) {
  let call = 0;
  // The last list repeats once the others are used up: with two lists, calls 0, 1 and 2 get
  // entries 0, 1 and, through `Math.min(2, 1)`, 1 again.
  server.on('getplaylist.php', () => JSON.stringify(lists[Math.min(call++, lists.length - 1)]));
  const view = renderScreen(PlaylistsPage, params);
  await screen.findByText('Morning Run');
  return view;
}

describe('PlaylistsPage loading', () => {
  it('loads the user playlists once and shows them in order under "Create New Playlist"', async () => {
    await open({});
    expect(server.to('getplaylist.php').map((r) => r.rawQuery)).toEqual(['uid=7']);
    // Matches come back in tree order, so comparing the texts checks the order of the cells and
    // not just their presence.
    const names = screen.getAllByText(/Morning Run|Late Night/).map((n) => n.props.children);
    expect(names).toEqual(['Morning Run', 'Late Night']);
    expect(screen.getByText('Create New Playlist')).toBeTruthy();
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
  });

  it.each([
    { name: 'the playlist list', params: {} },
    { name: 'the picker', params: { addingSongId: '5' } },
  ])('says "No playlists yet" under the button for an empty list in $name', async ({ params }) => {
    server.on('getplaylist.php', '[]');
    renderScreen(PlaylistsPage, params);
    expect(await screen.findByText('No playlists yet')).toBeTruthy();
    expect(screen.queryByTestId('playlist-grid')).toBeNull();
    // An empty list is a successful load, so the failure view with its Retry must stay away.
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByText('Create New Playlist')).toBeTruthy();
  });

  // The second case turns `plid` into the number 11: one field of the wrong type fails the whole
  // load instead of dropping a single entry.
  it.each([
    { name: 'a non-200 answer', reply: { status: 500, body: JSON.stringify([RUN]) } },
    { name: 'a non-text id', reply: { body: JSON.stringify([{ ...RUN, plid: 11 }]) } },
    { name: 'an object instead of a list', reply: { body: JSON.stringify(RUN) } },
    { name: 'no answer at all', reply: { hang: true } },
  ])(
    'the picker says it could not load the playlists on $name; Retry loads once more',
    async ({ reply }) => {
      // A hanging reply ends only when the client gives up, so the time limits shrink to 0.5 % (10
      // s would become 50 ms). The scale stays in force until it is set to 1 again.
      if (reply.hang) scaleRequestTimeouts(0.005);
      server.on('getplaylist.php', reply);
      renderScreen(PlaylistsPage, { addingSongId: '5' });
      // The first request has to be in before the reply is swapped; otherwise the initial load
      // could receive the good list and no failure would show.
      await waitFor(() => expect(server.to('getplaylist.php')).toHaveLength(1));
      server.on('getplaylist.php', JSON.stringify([RUN]));
      await expectFailedThenRetry("Couldn't load your playlists");
      expect(await screen.findByText('Morning Run')).toBeTruthy();
      expect(screen.queryByText('No playlists yet')).toBeNull();
      expect(server.to('getplaylist.php')).toHaveLength(2);
      scaleRequestTimeouts(1);
    },
  );

  it('opens the create screen from "Create New Playlist" with the song to add', async () => {
    const { pushed } = await open({ addingSongId: '5' });
    fireEvent.press(screen.getByText('Create New Playlist'));
    await screen.findByText('screen:CreatePlaylistPage');
    expect(pushed).toEqual([{ name: 'CreatePlaylistPage', params: { addingSongId: '5' } }]);
  });
});

describe('PlaylistsPage modes', () => {
  // Missing params and params without a song id must both mean list mode, so the screen may not
  // read `addingSongId` from undefined.
  it.each([
    { name: 'no params', params: undefined },
    { name: 'no song to add', params: {} },
  ])('with $name it is the list: a tap opens the playlist', async ({ params }) => {
    const { pushed } = await open(params);
    fireEvent.press(screen.getByText('Late Night'));
    await screen.findByText('screen:PlaylistPage');
    expect(pushed).toEqual([
      {
        name: 'PlaylistPage',
        params: { playlistId: '12', playlistName: 'Late Night', coverUrl: 'http://x/night.png' },
      },
    ]);
    expect(server.to('addtoplaylist.php')).toHaveLength(0);
  });

  // The word counts wherever it stands in the answer, alone, padded or inside a sentence. Compare
  // the lower-case `already` in the next table, which is not recognised.
  it.each([
    { answer: 'ALREADY' },
    { answer: '  ALREADY \n' },
    { answer: '\nThe song is ALREADY in it\n' },
  ])('picker: an answer $answer shows the red toast and stays', async ({ answer }) => {
    server.on('addtoplaylist.php', answer);
    const { pushed } = await open({ addingSongId: '5' });
    fireEvent.press(screen.getByText('Morning Run'));
    expect(await screen.findByText('Song Already Added to this playlist')).toBeTruthy();
    expect(server.to('addtoplaylist.php').map((r) => r.rawQuery)).toEqual(['songid=5&plid=11']);
    expect(toasts()[0]).toHaveStyle({ backgroundColor: colors.red });
    // Staying on the picker lets the user choose another playlist after the refusal.
    expect(pushed).toEqual([]);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  // Anything without the upper-case word is taken as success, even an empty body.
  it.each([{ answer: 'SUCCESS' }, { answer: '' }, { answer: 'already' }])(
    'picker: an answer $answer counts as added and opens the playlist',
    async ({ answer }) => {
      server.on('addtoplaylist.php', answer);
      // The ampersand would split the query into two parameters if sent raw; the expected `a%26b`
      // proves the id is encoded as one value.
      const { pushed } = await open({ addingSongId: 'a&b' });
      fireEvent.press(screen.getByText('Morning Run'));
      expect(await screen.findByText('Playlist Added')).toBeTruthy();
      expect(toasts()[0]).toHaveStyle({ backgroundColor: colors.green });
      expect(server.to('addtoplaylist.php')[0].rawQuery).toBe('songid=a%26b&plid=11');
      expect(pushed).toEqual([
        {
          name: 'PlaylistPage',
          params: { playlistId: '11', playlistName: 'Morning Run', coverUrl: 'http://x/run.png' },
        },
      ]);
    },
  );

  it('picker: a refused add closes the dialog, stays, and says it failed', async () => {
    // The body says SUCCESS on purpose: the status has to decide before the text is looked at.
    server.on('addtoplaylist.php', { status: 500, body: 'SUCCESS' });
    const { pushed } = await open({ addingSongId: '5' });
    fireEvent.press(screen.getByText('Morning Run'));
    expect(await screen.findByText(/Could not add the song/)).toBeTruthy();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(pushed).toEqual([]);
  });
});

describe('PlaylistsPage delete', () => {
  // Opens the screen, asks to delete "Morning Run" in one of two ways and answers the alert.
  // Callers must set the `delplay.php` reply first, because "Yes" sends the request within this
  // helper.
  async function longPressAndAnswer(
    params: { addingSongId?: string },
    press: 'Yes' | 'No' | 'Close',
    ask: 'long press' | 'delete button' = 'long press',
  ) {
    // Only the second list lacks "Morning Run", so the row disappears from these answers only if
    // the screen really loads again.
    await open(params, [[RUN, NIGHT], [NIGHT]]);
    if (ask === 'long press') fireEvent(screen.getByText('Morning Run'), 'longPress');
    else
      fireEvent.press(
        within(screen.getByTestId('playlist-cell-0')).getByLabelText('Delete playlist'),
      );
    expect(await screen.findByText('Want  to Delete this Playlist?')).toBeTruthy();
    // The close control is found by its accessibility label, the two answers by their visible
    // text.
    if (press === 'Close') fireEvent.press(screen.getByLabelText('Close'));
    else fireEvent.press(screen.getByText(press));
    // Gives a request time to go out and be answered, so that callers can also trust a count of
    // zero.
    await settle();
  }

  it.each(['No', 'Close'] as const)(
    'deletes nothing when the alert is answered %s',
    async (how) => {
      // The server would agree to a deletion, so the unchanged list can only come from the answer
      // given to the alert.
      server.on('delplay.php', 'success');
      await longPressAndAnswer({}, how);
      expect(server.to('delplay.php')).toHaveLength(0);
      expect(server.to('getplaylist.php')).toHaveLength(1);
    },
  );

  it.each([
    { name: 'the list', params: {}, ask: 'long press' },
    { name: 'the picker', params: { addingSongId: '5' }, ask: 'long press' },
    { name: 'the list', params: {}, ask: 'delete button' },
  ] as const)(
    'in $name, "Yes" after a $ask deletes and a trimmed "success" reloads',
    async ({ params, ask }) => {
      // The padding checks the trimming: ` \nsuccess  ` has to become exactly `success` before it
      // is compared.
      server.on('delplay.php', ' \nsuccess  ');
      await longPressAndAnswer(params, 'Yes', ask);
      expect(server.to('delplay.php').map((r) => r.rawQuery)).toEqual(['plid=11&typee=maplay']);
      await waitFor(() => expect(screen.queryByText('Morning Run')).toBeNull());
      // Two identical queries: the load on opening and one reload after the deletion.
      expect(server.to('getplaylist.php').map((r) => r.rawQuery)).toEqual(['uid=7', 'uid=7']);
      expect(screen.getByText('Late Night')).toBeTruthy();
      expect(screen.queryByTestId('progress-dialog')).toBeNull();
    },
  );

  // The comparison is case-sensitive, so `Success` is as much a refusal as `failed` or an empty
  // body.
  it.each([{ answer: 'Success' }, { answer: 'failed' }, { answer: '' }])(
    'an answer $answer changes nothing and shows no message',
    async ({ answer }) => {
      server.on('delplay.php', answer);
      await longPressAndAnswer({}, 'Yes');
      expect(server.to('delplay.php')).toHaveLength(1);
      // Still one load: without the exact answer there is no reload, and the row stays.
      expect(server.to('getplaylist.php')).toHaveLength(1);
      expect(screen.getByText('Morning Run')).toBeTruthy();
      expect(toasts()).toHaveLength(0);
      expect(screen.queryByTestId('progress-dialog')).toBeNull();
    },
  );
});
