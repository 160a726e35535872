/*
 * Exercises the comments screen, where reading and adding go to the same path and differ only in
 * the action query value. The tests answer each action separately, render with a song id, and then
 * check the rows, the recorded requests and the toasts. A new comment appears before the service
 * has answered, so the tests also cover what happens to that row when sending fails. Toasts are
 * read from the shared message state instead of from the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { expectFailedThenRetry } from '../../../jest/loadFailed';
import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import { messageState } from '../../ui/messages';
import { CommentsPage } from '../CommentsPage';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.stop());

/**
 * Reads and adds share one path, so counting by path alone would mix them. These are functions
 * because the log grows during a test and each call needs a fresh view.
 */
const reads = () => server.to('appcommet.php').filter((r) => r.query.action === 'readcomment');
const adds = () => server.to('appcommet.php').filter((r) => r.query.action === 'addcomment');

/**
 * The reply applies to reads only; an add is always answered 'ok'. Calling this again replaces the
 * reply for later requests, which is how the Retry test turns a failure into a success.
 */
function answerComments(reply: { status?: number; body: string }) {
  server.on('appcommet.php', (request) =>
    request.query.action === 'readcomment' ? reply : { body: 'ok' },
  );
}

describe('CommentsPage', () => {
  it('lists the comments as received, and an empty list as an empty area', async () => {
    answerComments({
      body: JSON.stringify([
        { username: 'Ama', pic: 'http://x/a.png', comment: 'Lovely' },
        { username: 'Kofi', comment: 'Again!' },
      ]),
    });
    renderScreen(CommentsPage, { songId: '77' });
    // Checked without waiting, so the loading text has to be there from the first render.
    expect(screen.getByText('Loading Comments...')).toBeTruthy();
    expect(await screen.findByText('Lovely')).toBeTruthy();
    expect(screen.getByText('Kofi')).toBeTruthy();
    expect(reads()).toHaveLength(1);
    expect(reads()[0].rawQuery).toBe('songid=77&action=readcomment');
  });

  it('says "No comments yet" for a song without comments, until one is posted', async () => {
    answerComments({ body: '[]' });
    renderScreen(CommentsPage, { songId: '77' });
    // The empty message is valid only once loading has ended; until then an empty list says
    // nothing about the song.
    await waitFor(() => expect(screen.queryByText('Loading Comments...')).toBeNull());
    expect(screen.getByText('No comments yet')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Write a comment...'), 'first!');
    fireEvent.press(screen.getByLabelText('Send'));
    // There is no await after the press: the row must appear, and the empty message vanish,
    // without waiting for the service.
    expect(screen.getByText('first!')).toBeTruthy();
    expect(screen.queryByText('No comments yet')).toBeNull();
  });

  it.each([
    { name: 'a non-200 answer', reply: { status: 500, body: '[]' } },
    { name: 'an answer that is not a list', reply: { body: '{"username":"x"}' } },
    { name: 'text that is not JSON', reply: { body: '<b>error</b>' } },
  ])('says the comments could not load on $name; Retry loads once more', async ({ reply }) => {
    answerComments(reply);
    renderScreen(CommentsPage, { songId: '77' });
    // The failing answer must have been requested before it is replaced, or the first load might
    // succeed.
    await waitFor(() => expect(reads()).toHaveLength(1));
    answerComments({ body: JSON.stringify([{ username: 'Ama', comment: 'Lovely' }]) });
    await expectFailedThenRetry("Couldn't load the comments");
    expect(await screen.findByText('Lovely')).toBeTruthy();
    expect(reads()).toHaveLength(2);
  });

  it('refuses an empty comment but accepts a single blank', async () => {
    answerComments({ body: '[]' });
    renderScreen(CommentsPage, { songId: '77' });
    fireEvent.press(screen.getByLabelText('Send'));
    expect(screen.getByText('Comment cannot be blank')).toBeTruthy();
    // Only a zero-length text is refused. A single space passes and is sent untrimmed, as the last
    // check shows.
    fireEvent.changeText(screen.getByLabelText('Write a comment...'), ' ');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(adds()).toHaveLength(1));
    expect(screen.queryByText('Comment cannot be blank')).toBeNull();
    expect(adds()[0].query.comment).toBe(' ');
  });

  it('shows a new comment on top at once and sends it with hostile text as one value', async () => {
    // The name and picture are stored before rendering so that they are available when the comment
    // is sent.
    await AsyncStorage.multiSet([
      ['FirstName', 'Ama Owusu'],
      ['ProfilePicture', 'http://x/me.png?a=1&b=2'],
    ]);
    answerComments({ body: JSON.stringify([{ username: 'Kofi', comment: 'first' }]) });
    renderScreen(CommentsPage, { songId: '77' });
    await screen.findByText('first');
    // Unencoded, the & would split the value into a second parameter, the # would cut off the rest
    // of the query, and the % could be read as the start of an escape.
    const text = 'Rock & roll #1 at 100%';
    fireEvent.changeText(screen.getByLabelText('Write a comment...'), text);
    fireEvent.press(screen.getByLabelText('Send'));
    // The pattern matches both the old and the new comment, and results come in tree order, so
    // rows[0] is the upper one.
    const rows = screen.getAllByText(/first|Rock/);
    expect(rows[0].props.children).toBe(text);
    expect(screen.getByLabelText('Write a comment...').props.value).toBe('');
    await waitFor(() => expect(adds()).toHaveLength(1));
    // Comparing the whole query also catches stray keys: a picture URL that was not encoded would
    // add a separate b parameter.
    expect(adds()[0].query).toEqual({
      songid: '77',
      action: 'addcomment',
      comment: text,
      uname: 'Ama Owusu',
      pic: 'http://x/me.png?a=1&b=2',
    });
  });

  it.each([
    { name: 'the service refuses it', serviceDown: false },
    { name: 'the service cannot be reached', serviceDown: true },
  ])('marks a comment as not sent, with a red toast, when $name', async ({ serviceDown }) => {
    // Reads succeed and only adds are refused, so the failure can come from nothing but the
    // sending.
    server.on('appcommet.php', (request) =>
      request.query.action === 'readcomment' ? { body: '[]' } : { status: 401, body: 'Failed' },
    );
    renderScreen(CommentsPage, { songId: '77' });
    await screen.findByText('No comments yet');
    // The server goes down only after the list has loaded, leaving just the add to fail. The
    // afterEach hook stops it once more, so stop() has to tolerate a second call.
    if (serviceDown) await server.stop();
    fireEvent.changeText(screen.getByLabelText('Write a comment...'), 'lost words');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText('Not sent')).toBeTruthy();
    // A failed comment keeps its row and text, so the words are not lost to the user.
    expect(screen.getByText('lost words')).toBeTruthy();
    // Matching the whole array requires exactly one toast, so a repeated message would fail.
    expect(messageState().toasts).toEqual([
      expect.objectContaining({ text: 'Your comment could not be sent', kind: 'failure' }),
    ]);
  });

  it('leaves a comment the service took unmarked', async () => {
    answerComments({ body: '[]' });
    renderScreen(CommentsPage, { songId: '77' });
    await screen.findByText('No comments yet');
    fireEvent.changeText(screen.getByLabelText('Write a comment...'), 'kept');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(adds()).toHaveLength(1));
    // A failure mark would only come after the answer, so the page needs time to process it before
    // its absence counts.
    await settle();
    expect(screen.queryByText('Not sent')).toBeNull();
    // This also requires that no toast is left over from another test.
    expect(messageState().toasts).toEqual([]);
  });

  it('names an unnamed user "New User" and still sends both requests for an empty song id', async () => {
    answerComments({ body: '[]' });
    // An empty song id is not filtered out: both requests still go out, with songid= left blank.
    renderScreen(CommentsPage, { songId: '' });
    await waitFor(() => expect(screen.queryByText('Loading Comments...')).toBeNull());
    fireEvent.changeText(screen.getByLabelText('Write a comment...'), 'hi');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(screen.getByText('New User')).toBeTruthy();
    await waitFor(() => expect(adds()).toHaveLength(1));
    expect(reads()[0].rawQuery).toBe('songid=&action=readcomment');
    // The raw query fixes the parameter order and the encoding: the space in 'New User' becomes
    // %20, not a plus sign, and the missing picture is sent as an empty pic.
    expect(adds()[0].rawQuery).toBe('songid=&action=addcomment&comment=hi&uname=New%20User&pic=');
  });
});
