/*
 * Tests how the worker turns a Range header into a slice of a stored song and an HTTP answer.
 * `rangeOf` is checked alone against a size of 100. `keptSongAnswer` is checked through `ask`,
 * which stores one song of 100 bytes in a new in-memory cache and requests a path with or without
 * a range.
 */
import { installMemoryCaches } from '../../../jest/mocks/cacheStorage';

// The app worker's answers for kept songs (public/kept-songs.js), over a Cache Storage in memory.

type Range = { start: number; end: number } | 'whole' | 'unsatisfiable';
/**
 * The worker is plain JavaScript outside `src`, so the types it is used with are written here. A
 * range's `end` is the last byte included, as in HTTP.
 */
const worker = jest.requireActual<{
  KEPT_SONGS_CACHE: string;
  rangeOf(header: string | null, size: number): Range;
  keptSongAnswer(request: Request, storage: CacheStorage): Promise<Response>;
}>('../../../public/kept-songs.js');

/**
 * Each byte holds its own position, so the values in a slice show where it was cut.
 */
const BYTES = Uint8Array.from({ length: 100 }, (_, i) => i);
const PATH = '/kept-songs/7/http%3A%2F%2Fsongs%2F1.wav';

async function ask(range?: string, path = PATH): Promise<Response> {
  const storage = installMemoryCaches();
  const cache = await storage.open(worker.KEPT_SONGS_CACHE);
  // The song is stored under `PATH` whatever path is asked, which lets a test ask for one that is
  // not there.
  await cache.put(
    PATH,
    new Response(new Blob([BYTES], { type: 'audio/wav' }), {
      headers: { 'Content-Type': 'audio/wav' },
    }),
  );
  const headers: Record<string, string> = range ? { Range: range } : {};
  return worker.keptSongAnswer(
    new Request(`http://localhost${path}`, { headers }),
    storage as unknown as CacheStorage,
  );
}

describe('the ranges asked of a kept song', () => {
  // With 100 bytes the last position is 99. `bytes=-30` counts from the end, 100 - 30 = 70, and
  // `bytes=-300` would start below zero, so it starts at 0.
  it.each([
    { name: 'no header: the whole file', header: null, range: 'whole' },
    { name: 'from a place to the end', header: 'bytes=40-', range: { start: 40, end: 99 } },
    { name: 'a closed range', header: 'bytes=0-9', range: { start: 0, end: 9 } },
    {
      name: 'an end past the file, cut to it',
      header: 'bytes=90-500',
      range: { start: 90, end: 99 },
    },
    { name: 'the last bytes', header: 'bytes=-30', range: { start: 70, end: 99 } },
    {
      name: 'more last bytes than the file has',
      header: 'bytes=-300',
      range: { start: 0, end: 99 },
    },
    { name: 'a start past the end', header: 'bytes=100-', range: 'unsatisfiable' },
    { name: 'an end before the start', header: 'bytes=50-40', range: 'unsatisfiable' },
    { name: 'no bytes at all', header: 'bytes=-0', range: 'unsatisfiable' },
    { name: 'several ranges: the whole file', header: 'bytes=0-1,5-6', range: 'whole' },
    { name: 'another unit: the whole file', header: 'items=0-1', range: 'whole' },
  ])('$name', ({ header, range }) => {
    expect(worker.rangeOf(header, 100)).toEqual(range);
  });
});

describe('the answer for a kept song', () => {
  it('is the asked range with 206 and its Content-Range, so the player can seek', async () => {
    const answer = await ask('bytes=40-49');
    expect(answer.status).toBe(206);
    expect(answer.headers.get('Content-Range')).toBe('bytes 40-49/100');
    expect(answer.headers.get('Content-Length')).toBe('10');
    expect(answer.headers.get('Content-Type')).toBe('audio/wav');
    // `slice` leaves its end out while the header includes it: 40-49 is `slice(40, 50)`, ten
    // bytes.
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([...BYTES.slice(40, 50)]);
  });

  it('is the whole file with 200, saying ranges are accepted, when none is asked', async () => {
    const answer = await ask();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Accept-Ranges')).toBe('bytes');
    expect((await answer.arrayBuffer()).byteLength).toBe(100);
  });

  it('is 416 naming the size for a range outside the file', async () => {
    const answer = await ask('bytes=200-');
    expect(answer.status).toBe(416);
    // The star says that no range is sent; the size after it tells the player what it may ask for.
    expect(answer.headers.get('Content-Range')).toBe('bytes */100');
  });

  it('is 404 for a song that is not kept (another user, or deleted)', async () => {
    // Only the first segment differs from the stored path, 8 instead of 7, and that is enough to
    // miss.
    expect((await ask(undefined, '/kept-songs/8/http%3A%2F%2Fsongs%2F1.wav')).status).toBe(404);
  });
});
