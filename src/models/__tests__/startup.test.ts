/*
 * Checks which picture answers `refreshSignedInUser` lets into the preferences. A recording server
 * plays the service: each test sets its answer, runs the refresh and compares five stored keys at
 * once. A usable URL replaces the stored picture, while any other tested answer leaves that key
 * alone and the remaining user fields are still written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { getPreferences } from '../../platform/preferences';
import { refreshSignedInUser } from '../startup';

let server: RecordingServer;
beforeEach(async () => {
  // Each test gets its own server, so an answer set with `server.on` does not carry over to the
  // next.
  server = await startRecordingServer();
});
afterEach(() => server.stop());

const USER = { id: '12', firstName: 'Ada', phone: '555', emailAddress: 'ada@x.y' };
const PORTAL =
  '<!DOCTYPE html>\n<html><body><form action="/login">Wi-Fi sign-in</form></body></html>';

async function keys() {
  const prefs = await getPreferences();
  // The result follows the order of this key list, with the picture fourth; a missing key shows as
  // undefined.
  return ['UID', 'FirstName', 'Phone', 'ProfilePicture', 'Emaill'].map((k) => prefs.getString(k));
}

describe('the picture answer at start-up', () => {
  it.each([
    { name: 'an http URL', answer: 'http://127.0.0.1:8080/media/u/1.jpg' },
    { name: 'an https URL with a query, kept verbatim', answer: ' https://x.y/p.png?a=1&b=2\n' },
  ])('is stored as the picture when it is $name', async ({ answer }) => {
    // An older picture is stored first, so the test proves replacement and not just a first write.
    await AsyncStorage.setItem('ProfilePicture', 'http://x/old.png');
    server.on('getprofilepic.php', answer);
    expect(await refreshSignedInUser(USER)).toBe(true);
    // The answer is stored untrimmed: the leading blank and the final newline of the second case
    // must still be there.
    expect(await keys()).toEqual(['12', 'Ada', '555', answer, 'ada@x.y']);
  });

  it.each([
    { name: 'a captive portal page', answer: PORTAL },
    { name: 'empty', answer: '' },
    { name: 'a scheme with no host', answer: 'http://' },
    { name: 'another scheme', answer: 'javascript:alert(1)' },
    { name: 'a URL with text after it', answer: 'http://x/p.png and more' },
    { name: 'a relative path', answer: 'media/u/1.jpg' },
  ])('leaves the stored picture as it was when the answer is $name', async ({ answer }) => {
    await AsyncStorage.setItem('ProfilePicture', 'http://x/old.png');
    server.on('getprofilepic.php', answer);
    // A refused picture does not fail the refresh, which still resolves to true.
    expect(await refreshSignedInUser(USER)).toBe(true);
    expect(await keys()).toEqual(['12', 'Ada', '555', 'http://x/old.png', 'ada@x.y']);
  });

  it('leaves an absent picture key absent when the answer is a page', async () => {
    // No picture is stored beforehand, so a refused answer must not create the key, not even with
    // empty text.
    server.on('getprofilepic.php', PORTAL);
    await refreshSignedInUser(USER);
    expect(await keys()).toEqual(['12', 'Ada', '555', undefined, 'ada@x.y']);
  });
});
