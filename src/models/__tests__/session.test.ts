/*
 * Follows one device through sign-in, sign-out and a second sign-in, checking who counts as signed
 * in after each step. The steps share stored state, so their order matters; a fresh recording
 * server runs for each test.
 */
import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { signOut } from '../account';
import { currentUserId, loadSignedInUser, readSessionKeys } from '../session';
import { keepSignedInUser } from '../signIn';

let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.stop());

describe('who is signed in', () => {
  it('is the new user at once after sign-in, nobody after sign-out, the next user after', async () => {
    expect(await currentUserId()).toBeUndefined();
    // Not awaited: the very next read must already see the new user.
    void keepSignedInUser({ id: '7', firstName: 'Ana', phone: '0' });
    expect(await currentUserId()).toBe('7');

    signOut();
    expect(await currentUserId()).toBeUndefined();
    // Signing out blanks the id, while the name can still be loaded.
    expect(await loadSignedInUser()).toMatchObject({ ok: true, value: { id: '', name: 'Ana' } });
    // The session keys themselves stay until the next sign-in overwrites them.
    expect((await readSessionKeys()).UID).toBe('7');

    void keepSignedInUser({ id: '8', firstName: 'Ben', phone: '0' });
    expect(await currentUserId()).toBe('8');
  });
});
