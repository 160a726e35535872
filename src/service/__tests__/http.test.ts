/*
 * Drives the HTTP layer against a local recording server, so the checks cover both what arrives
 * there and what the caller gets back. A test first registers an answer with server.on, then
 * sends, then reads the recorded request; the decoding, masking and web caching helpers are also
 * called directly. The reporter, the time-out scale and the session listeners are module state in
 * http.ts that outlives a test, so the tests that change them put them back.
 */
import { logDiagnostic, maskSecrets, setDiagnosticSink } from '../../platform/log';
import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { decodeBody } from '../decodeText';
import {
  onSessionGone,
  scaleRequestTimeouts,
  serviceGet,
  servicePostForm,
  setRequestReporter,
} from '../http';
import { noStoreRequest } from '../noStore.web';
import { endpoint } from '../query';

/**
 * Replaced before each test, so requests[0] is the first request of the current test.
 */
let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.stop());

/**
 * Most of these hold a character with a meaning of its own in a URL: unencoded, "a&b=c" would
 * arrive as two parameters and "tag#1" would lose everything from the "#".
 */
const HOSTILE = [
  'a&b=c',
  'tag#1',
  '100%',
  '1+1',
  'two words',
  'café',
  'song 🎵',
  "'; DROP TABLE x;--",
];

describe('GET requests', () => {
  it.each(HOSTILE)('sends %j as one query value', async (value) => {
    server.on('appsearch.php', 'ok');
    await serviceGet(endpoint`appsearch.php?sercc=${value}&typee=2`);
    const [request] = server.to('appsearch.php');
    // Comparing the whole query also catches a value that spills into an extra parameter.
    expect(request.query).toEqual({ sercc: value, typee: '2' });
  });

  it('keeps the fixed text as written, with nothing after "=" for an empty value', async () => {
    server.on('songplayy.php', 'ok');
    await serviceGet(endpoint`songplayy.php?iddd=${''}`);
    expect(server.to('songplayy.php')[0].rawQuery).toBe('iddd=');
  });

  it('answers the status and text of non-200 answers instead of failing', async () => {
    // fetch resolves whatever the status is, and send() only reports a non-200 answer before
    // returning it.
    server.on('x.php', { status: 500, body: 'broken' });
    await expect(serviceGet('x.php')).resolves.toEqual({ status: 500, text: 'broken' });
  });
});

describe('POST form requests', () => {
  it('sends the fields form-encoded, in the order given', async () => {
    server.on('getprofilepic.php', 'ok');
    // "7 & 8" travels as 7+%26+8 and the "+" in the name as %2B, so the receiver can tell a typed
    // plus from a blank.
    await servicePostForm('getprofilepic.php', [
      ['userid', '7 & 8'],
      ['name', 'é+🎵'],
      ['a', ''],
    ]);
    const [request] = server.to('getprofilepic.php');
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/application\/x-www-form-urlencoded/);
    // A list of pairs rather than an object, so a changed order or a dropped empty field fails the
    // test.
    expect(request.form).toEqual([
      ['userid', '7 & 8'],
      ['name', 'é+🎵'],
      ['a', ''],
    ]);
  });
});

describe('answer decoding', () => {
  // The bytes show which decoder ran: 0xe9 alone is "é" in Latin-1 but broken UTF-8, while 0xc3
  // 0xa9 is "é" in UTF-8 but two characters in Latin-1.
  it.each([
    {
      name: 'Latin-1 without a charset',
      bytes: [0x63, 0x61, 0x66, 0xe9],
      type: 'text/html',
      text: 'café',
    },
    { name: 'no content type at all', bytes: [0xe9], type: null, text: 'é' },
    {
      name: 'UTF-8 by its charset',
      bytes: [0x63, 0xc3, 0xa9],
      type: 'application/json; charset=UTF-8',
      text: 'cé',
    },
    { name: 'quoted charset', bytes: [0xc3, 0xa9], type: 'text/plain; charset="utf-8"', text: 'é' },
    {
      name: 'explicit ISO-8859-1',
      bytes: [0xe9],
      type: 'text/plain; charset=iso-8859-1',
      text: 'é',
    },
  ])('decodes $name', ({ bytes, type, text }) => {
    expect(decodeBody(new Uint8Array(bytes), type)).toBe(text);
  });

  it('decodes a Latin-1 answer from a real server', async () => {
    // Given as raw bytes because 0xfc is "ü" in Latin-1 and never valid in UTF-8; reading the
    // answer with fetch's own text() would lose it.
    server.on('about.php', {
      body: Buffer.from([0x4d, 0xfc, 0x6e, 0x63, 0x68, 0x65, 0x6e]),
      contentType: 'text/plain',
    });
    await expect(serviceGet('about.php')).resolves.toEqual({ status: 200, text: 'München' });
  });
});

describe('the diagnostic log', () => {
  // The password appears in the middle, first with an escape in it, and at the end of the line;
  // the parameters after it must survive.
  it.each([
    ['authen.php?&email=a@b.c&pass=secret&typee=2', 'authen.php?&email=a@b.c&pass=***&typee=2'],
    ['authen.php?pass=p%20w&id=3', 'authen.php?pass=***&id=3'],
    ['GET x?pass=last', 'GET x?pass=***'],
    ['no secret here', 'no secret here'],
  ])('masks %s', (line, masked) => {
    expect(maskSecrets(line)).toBe(masked);
  });

  it('never receives the password of a failed request', async () => {
    const lines: string[] = [];
    setDiagnosticSink((line) => lines.push(line));
    setRequestReporter(logDiagnostic);
    // Any status but 200 makes send() report the full URL, which is the line that must be masked.
    server.on('authen.php', { status: 500 });
    // The "&" of the password goes out as %26; left raw it would end the parameter early and leave
    // the rest outside it.
    await serviceGet(endpoint`authen.php?&email=${'a@b.c'}&pass=${'hunter2&x'}&typee=2`);
    setRequestReporter(() => {});
    // Shows that a line did arrive; without this the next check would also pass on an empty log.
    expect(lines.join('\n')).toContain('pass=***');
    expect(lines.join('\n')).not.toMatch(/hunter2/);
  });
});

describe('time-outs', () => {
  // Runs even when the test fails; otherwise later tests would keep the 100 ms limit.
  afterEach(() => scaleRequestTimeouts(1));

  it('fails a request that is never answered, like any failed request', async () => {
    scaleRequestTimeouts(0.005); // 100 ms
    server.on('appdata.php', { hang: true });
    // The abort makes fetch reject, and send() turns that into its own "Request timed out" error.
    await expect(serviceGet(endpoint`appdata.php?cat=${'100'}`)).rejects.toThrow(/timed out/);
  });
});

describe('requests that carry a password', () => {
  // The choice is made on the finished URL by looking for "pass=" right after "?" or "&". The
  // search value does not match, because endpoint encodes it to sercc=pass%3Dx.
  it.each([
    {
      name: 'sign-in',
      text: endpoint`authen.php?&email=${'a@b.c'}&pass=${'pw'}&typee=2`,
      noStore: true,
    },
    {
      name: 'registration',
      text: endpoint`authen.php?fulname=${'A'}&email=${'a@b.c'}&tel=${'1'}&pass=${'pw'}&typee=1`,
      noStore: true,
    },
    {
      name: 'password change',
      text: endpoint`authen.php?pass=${'pw'}&uid=${'3'}&typee=5`,
      noStore: true,
    },
    {
      name: 'a profile change',
      text: endpoint`authen.php?fulname=${'A'}&email=${'a@b.c'}&tel=${'1'}&uid=${'3'}&typee=4`,
      noStore: false,
    },
    {
      name: 'a search for "pass="',
      text: endpoint`appsearch.php?sercc=${'pass=x'}&typee=2`,
      noStore: false,
    },
  ])('ask for no caching only when they do: $name', async ({ text, noStore }) => {
    server.on('authen.php', 'ok').on('appsearch.php', 'ok');
    await serviceGet(text);
    expect(server.requests[0].headers['cache-control']).toBe(noStore ? 'no-store' : undefined);
  });

  it('keeps the form header of a POST that gets the no-caching header', async () => {
    server.on('x.php', 'ok');
    // The no-store header has to be merged into the headers already set; replacing them would drop
    // the form content type.
    await servicePostForm('x.php?pass=1', [['a', 'b']]);
    expect(server.requests[0].headers['cache-control']).toBe('no-store');
    expect(server.requests[0].headers['content-type']).toMatch(/x-www-form-urlencoded/);
  });

  it('use the fetch cache mode on the web, with no header that would need a preflight', () => {
    // Imported by its .web path, since http.ts gets the header variant in these tests.
    const init = noStoreRequest({ method: 'GET' });
    expect(init).toEqual({ method: 'GET', cache: 'no-store' });
  });
});

describe('answers that say the session is gone', () => {
  // The body is the same in every case, so only the status can decide: 401 is reported and 403 is
  // not.
  it.each([
    { status: 401, reported: true },
    { status: 200, reported: false },
    { status: 403, reported: false },
    { status: 500, reported: false },
  ])('status $status is reported: $reported', async ({ status, reported }) => {
    server.on('delplay.php', { status, body: 'Failed: please sign in again' });
    // Collects both events in one list, so their order is checked as well as their presence.
    const seen: string[] = [];
    const stop = onSessionGone(() => seen.push('gone'));
    const answer = await serviceGet('delplay.php?plid=2&typee=maplay');
    seen.push('answered');
    stop();
    expect(answer.status).toBe(status);
    // Reported before the caller sees the answer, so the report is what the user sees first.
    expect(seen).toEqual(reported ? ['gone', 'answered'] : ['answered']);
  });

  it('stops reporting to a listener once it unsubscribes', async () => {
    server.on('x.php', { status: 401 });
    const listener = jest.fn();
    // Subscribes and at once calls the returned unsubscribe, so the 401 below finds the listener
    // gone.
    onSessionGone(listener)();
    await servicePostForm('x.php', []);
    expect(listener).not.toHaveBeenCalled();
  });
});
