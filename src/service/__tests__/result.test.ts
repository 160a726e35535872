/*
 * Checks how requestService turns one HTTP exchange into a success or a named failure, using real
 * requests to a local recording server. The accept setting decides which statuses reach the
 * reader, and the reader then decides what the body means. Each test has a server of its own,
 * started before it and stopped after it.
 */
import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { failure, readConfirmation, readText, requestService, success } from '../result';

/**
 * Reassigned by the offline test as well as before each test.
 */
let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.stop());

describe('one request read into a result', () => {
  // The same 401 is signedOut under 'ok' but a plain success under 'any'.
  it.each([
    { name: 'a 200 answer', status: 200, accept: 'ok', result: success('hello') },
    { name: 'another status', status: 500, accept: 'ok', result: failure('unavailable') },
    {
      name: 'a 204 where only 200 counts',
      status: 204,
      accept: 'ok',
      result: failure('unavailable'),
    },
    { name: 'a gone session', status: 401, accept: 'ok', result: failure('signedOut') },
    {
      name: 'a 201 where any 2xx counts',
      status: 201,
      accept: 'success-range',
      result: success('hello'),
    },
    {
      name: 'an error status read all the same',
      status: 500,
      accept: 'any',
      result: success('hello'),
    },
    {
      name: 'a gone session read all the same',
      status: 401,
      accept: 'any',
      result: success('hello'),
    },
  ] as const)('$name', async ({ status, accept, result }) => {
    server.on('x.php', { status, body: 'hello' });
    expect(await requestService('x.php', { read: readText, accept })).toEqual(result);
  });

  it('is offline when no answer comes', async () => {
    await server.stop();
    expect(await requestService('x.php', { read: readText })).toEqual(failure('offline'));
    // Started again so that afterEach has a running server to stop.
    server = await startRecordingServer();
  });

  it('posts the form fields in order and hands the body to the reader', async () => {
    server.on('y.php', ' success\n');
    const result = await requestService('y.php', {
      form: [
        ['b', '2'],
        ['a', '1'],
      ],
      read: readConfirmation('success', { trim: true }),
    });
    // The trimmed body equals the expected word, and a confirmation carries no value.
    expect(result).toEqual(success(undefined));
    // The fields are sent as b, a, so sorting them would fail here.
    expect(server.to('y.php').map((r) => [r.method, r.form])).toEqual([
      [
        'POST',
        [
          ['b', '2'],
          ['a', '1'],
        ],
      ],
    ]);
    server.on('y.php', 'failed');
    expect(
      await requestService('y.php', { read: readConfirmation('success', { trim: true }) }),
    ).toEqual(failure('refused'));
  });
});
