/*
 * Runs one set of tests for kept songs over two stores, the web one on an in-memory Cache Storage
 * and the phone one on real files, and then a few refusals that concern the web store alone. Songs
 * are downloaded from a local HTTP server whose path picks the behaviour: complete, cut off,
 * endless or an error. Each test checks two views, what the KeptSongs object reports and how many
 * entries the device really holds, so leftovers of a failed download show up. The store is emptied
 * before each shared test, and a second KeptSongs over the same store plays the part of a new app
 * start.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { installMemoryCaches } from '../../../jest/mocks/cacheStorage';
import { documentDirectory } from '../../../jest/mocks/expoFileSystem';
// Both twins on purpose. The lint's resolver tries `.web` files first, so to it both lines name
// the web file.
// eslint-disable-next-line import/no-duplicates
import * as phoneStore from '../../platform/keptSongs';
// eslint-disable-next-line import/no-duplicates
import * as webStore from '../../platform/keptSongs.web';
import { type KeepOutcome, KeptSongs, type KeptSongStore } from '../keptSongs';

// The kept songs, over a real HTTP server: on the web in a Cache Storage in memory, on phones
// in files of a temporary document directory.

let server: http.Server;
/**
 * Stays empty until the server listens, because the port is known only then. Song addresses
 * therefore have to be built inside tests; the case tables hold bare paths.
 */
let base = '';

/** "/bytes/N": N bytes; "/cut/N": names N bytes, sends a third and drops; "/hang": never ends. */
function answer(request: http.IncomingMessage, response: http.ServerResponse): void {
  // Further path parts are ignored, so "/bytes/3000" and "/bytes/3000/again" are two different
  // songs of the same size.
  const [, kind, size] = (request.url ?? '').split('/');
  // Without a size, as in "/hang", the number is NaN and falls back to 0 bytes.
  const bytes = Buffer.alloc(Number(size) || 0, 7);
  if (kind === 'bytes') {
    response.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': bytes.length });
    response.end(bytes);
  } else if (kind === 'cut') {
    // The header promises the full size while only a third follows: "/cut/9000" announces 9000
    // bytes and sends 3000.
    response.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': bytes.length });
    response.write(bytes.subarray(0, Math.floor(bytes.length / 3)));
    // The short delay lets the first third go out before the connection drops, so the client sees
    // a broken download and not a missing answer.
    setTimeout(() => response.destroy(), 20);
  } else if (kind === 'hang') {
    // No length is announced, so the client cannot know a total, and the response is left open on
    // purpose.
    response.writeHead(200, { 'Content-Type': 'audio/wav' });
    response.write(Buffer.alloc(10));
  } else {
    // Any other path, such as "/error/0", ends up here.
    response.writeHead(500);
    response.end('down');
  }
}

beforeAll(async () => {
  server = http.createServer(answer);
  // Port 0 asks the system for a free port, so parallel test runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing the server waits for open connections, and an unfinished "/hang" response could hold
  // it up, so connections are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const keptFolder = join(fileURLToPath(documentDirectory), 'kept-songs');

/** Every file under the phone's kept-songs folder, half-written ones included. */
function files(folder = keptFolder): string[] {
  // Walks subfolders recursively and returns full paths. A missing folder gives an empty list, so
  // counting works before anything is kept.
  let found: string[] = [];
  try {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      found = entry.isDirectory() ? [...found, ...files(path)] : [...found, path];
    }
  } catch {
    // No folder yet: nothing kept.
  }
  return found;
}

/**
 * Each row pairs a store with its own way to empty the device and to count entries, both bypassing
 * KeptSongs, so the shared tests need not know which platform they run on.
 */
const stores: {
  name: string;
  store: KeptSongStore;
  reset(): void;
  /** How many entries the device holds, whatever the app believes. */
  entries(): Promise<number>;
}[] = [
  {
    name: 'on the web',
    store: webStore,
    reset: () => void installMemoryCaches(),
    // Opening a cache that does not exist creates it, so an empty device counts 0. The name must
    // match the one the web store uses, or kept songs would not be counted.
    entries: async () => (await (await caches.open('melo-kept-songs')).keys()).length,
  },
  {
    name: 'on phones',
    store: phoneStore,
    // With force, a folder that does not exist yet is no error.
    reset: () => rmSync(keptFolder, { recursive: true, force: true }),
    // A song is two files: its audio and its details.
    entries: async () => files().length / 2,
  },
];

describe.each(stores)('kept songs $name', ({ store, reset, entries }) => {
  beforeEach(reset);

  function song(path: string, title = path) {
    return { audioUrl: base + path, songId: '', title, artist: 'Ana B', coverUrl: '' };
  }

  // Songs belong to an owner, so one is set before use. Each call builds a new object; what it
  // shares with earlier ones is the store alone.
  async function signedIn(owner: string, limitBytes?: number): Promise<KeptSongs> {
    const kept = new KeptSongs(store, limitBytes);
    await kept.setOwner(owner);
    return kept;
  }

  describe('keeping songs', () => {
    it('keeps a song with its size and details, for its user only, across a new start', async () => {
      const kept = await signedIn('7');
      expect(await kept.keep(song('/bytes/3000', 'Rising Light'))).toBe('kept');
      expect(kept.isKept(base + '/bytes/3000')).toBe(true);
      expect(kept.usedBytes).toBe(3000);

      // The second object has to find the song through the store, since nothing is handed over in
      // memory.
      const again = await signedIn('7');
      expect(again.songs).toEqual([
        expect.objectContaining({
          audioUrl: base + '/bytes/3000',
          title: 'Rising Light',
          bytes: 3000,
        }),
      ]);
      // Another user on the same device sees none of them; the first one's stay.
      await again.setOwner('8');
      expect(again.songs).toEqual([]);
      // Knowing the address is not enough: the other user gets no source for a song that is still
      // on the device.
      expect(again.sourceOf(base + '/bytes/3000')).toBeUndefined();
      await again.setOwner('7');
      expect(again.songs).toHaveLength(1);
    });

    // "unreachable" is a marker, not a path; the test swaps it for an address on port 1, where no
    // server is expected to answer.
    it.each([
      { name: 'an answer cut off part-way', path: '/cut/9000', outcome: 'failed' },
      { name: 'an error answer', path: '/error/0', outcome: 'failed' },
      { name: 'no answer at all', path: 'unreachable', outcome: 'failed' },
    ])('leaves nothing kept after $name', async ({ path, outcome }) => {
      const kept = await signedIn('7');
      const details =
        path === 'unreachable'
          ? { ...song('/x'), audioUrl: 'http://127.0.0.1:1/x.wav' }
          : song(path);
      expect(await kept.keep(details)).toBe(outcome);
      expect(kept.songs).toEqual([]);
      expect(kept.downloading).toBe(false);
      // Looks at the device itself, then at a new start, since a half-written song could be hidden
      // from the first object's list.
      expect(await entries()).toBe(0);
      expect((await signedIn('7')).songs).toEqual([]);
    });

    it('leaves nothing kept when the download is cancelled', async () => {
      const kept = await signedIn('7');
      // Deliberately not awaited: the download would never end by itself. The progress must be
      // there as soon as the call returns, with 0 bytes received and no total.
      const pending = kept.keep(song('/hang'));
      expect(kept.progressOf(base + '/hang')).toEqual({ received: 0, total: undefined });
      kept.cancel(base + '/hang');
      expect(await pending).toBe('cancelled');
      expect(await entries()).toBe(0);
      expect(kept.downloading).toBe(false);
    });

    it('stops at the space limit with nothing of the song that did not fit', async () => {
      const kept = await signedIn('7', 5000);
      // With a limit of 5000, the first song takes 3000 and the second would make 6000, so the run
      // stops there. The third is not tried, although 3000 + 1000 would fit, and the song that did
      // not fit is not counted as failed.
      const result = await kept.keepAll([
        song('/bytes/3000'),
        song('/bytes/3000/again'),
        song('/bytes/1000'),
      ]);
      expect(result).toEqual({ kept: 1, stopped: 'full', failed: 0 });
      expect(kept.songs.map((one) => one.audioUrl)).toEqual([base + '/bytes/3000']);
      expect(await entries()).toBe(1);
      // A song that fits in what is left is still kept.
      expect(await kept.keep(song('/bytes/1000'))).toBe('kept');
      expect(kept.usedBytes).toBe(4000);
    });

    it('passes over a song kept already, keeping it once', async () => {
      const kept = await signedIn('7');
      expect(await kept.keep(song('/bytes/100'))).toBe('kept');
      // The song kept before is neither counted as kept nor as failed; the count of 1 is the new
      // song.
      expect(await kept.keepAll([song('/bytes/100'), song('/bytes/200')])).toEqual({
        kept: 1,
        stopped: undefined,
        failed: 0,
      });
      expect(await entries()).toBe(2);
    });

    it('keeps nothing while nobody is signed in', async () => {
      // No owner is set here, so there is nobody the song could belong to.
      const kept = new KeptSongs(store);
      expect(await kept.keep(song('/bytes/100'))).toBe('signedOut');
      expect(await entries()).toBe(0);
    });
  });

  describe('deleting kept songs', () => {
    it('frees the space of one song, then of all', async () => {
      const kept = await signedIn('7');
      await kept.keepAll([song('/bytes/1000'), song('/bytes/2000')]);
      await kept.remove(base + '/bytes/1000');
      expect(kept.usedBytes).toBe(2000);
      expect(await entries()).toBe(1);
      await kept.removeAll();
      expect(kept.songs).toEqual([]);
      expect(await entries()).toBe(0);
    });

    it.each([
      { name: 'kept for the next sign-in', keep: true, after: 1 },
      { name: 'deleted', keep: false, after: 0 },
    ])('at sign-out, are $name as the user chose', async ({ keep, after }) => {
      // The list is empty right after sign-out in both cases. Signing in again shows what really
      // stayed: 1 song or 0.
      const kept = await signedIn('7');
      await kept.keep(song('/bytes/1000'));
      await kept.signOut(keep);
      expect(kept.songs).toEqual([]);
      expect(kept.owner).toBeUndefined();
      await kept.setOwner('7');
      expect(kept.songs).toHaveLength(after);
    });
  });
});

describe('kept songs where the browser refuses its storage or more room', () => {
  it.each([
    { name: 'no Cache Storage at all', refuse: () => Reflect.deleteProperty(globalThis, 'caches') },
    {
      name: 'Cache Storage that refuses to open',
      refuse: () => {
        // The case before may have removed the global, so a new one is installed before its open
        // method is replaced.
        installMemoryCaches();
        caches.open = () => Promise.reject(new DOMException('refused', 'SecurityError'));
      },
    },
  ])('says so with $name, keeping nothing', async ({ refuse }) => {
    refuse();
    await expectRefused('unavailable');
  });

  it('tells the browser refusing more room from the app limit', async () => {
    installMemoryCaches();
    const cache = await caches.open('melo-kept-songs');
    // Replacing open as well makes sure the store receives this very cache, whose writes are
    // refused.
    cache.put = () => Promise.reject(new DOMException('quota', 'QuotaExceededError'));
    caches.open = () => Promise.resolve(cache);
    await expectRefused('deviceFull');
  });

  // Checks a refusal through both ways of keeping: a single song returns the outcome itself, while
  // a run stops with it and counts no failure. No limit is passed, so 1000 bytes should not run
  // into the app's own.
  async function expectRefused(outcome: KeepOutcome) {
    const kept = new KeptSongs(webStore);
    await kept.setOwner('7');
    const song = {
      audioUrl: `${base}/bytes/1000`,
      songId: '',
      title: 'A',
      artist: '',
      coverUrl: '',
    };
    expect(await kept.keep(song)).toBe(outcome);
    expect(await kept.keepAll([song])).toEqual({ kept: 0, stopped: outcome, failed: 0 });
    expect(kept.songs).toEqual([]);
    expect(kept.downloading).toBe(false);
  }
});
