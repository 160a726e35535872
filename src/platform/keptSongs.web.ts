import {
  KeepFailure,
  type KeepOptions,
  type KeptSong,
  type KeptSongDetails,
} from './keptSongsTypes';

// Kept songs live in a Cache Storage cache of the app's own, one entry per user and song. The
// app worker answers the entries' addresses, ranges included, so a kept song plays and seeks
// without the network. The details ride along in a header of the entry: one put keeps both.

/** The cache the app worker reads kept songs from (public/kept-songs.js names it too). */
const CACHE = 'melo-kept-songs';
const PREFIX = '/kept-songs/';
const DETAILS_HEADER = 'X-Kept-Song';

function ownerPrefix(owner: string): string {
  return `${PREFIX}${encodeURIComponent(owner)}/`;
}

function keptPath(owner: string, audioUrl: string): string {
  return ownerPrefix(owner) + encodeURIComponent(audioUrl);
}

function cacheStorage(): CacheStorage | undefined {
  try {
    return typeof caches === 'undefined' ? undefined : caches;
  } catch {
    // A browser that refuses the page its storage may throw on the very name.
    return undefined;
  }
}

/** The kept songs' cache, or 'unavailable' when the browser keeps no files for this page. */
async function openKeptCache(): Promise<Cache> {
  const storage = cacheStorage();
  if (!storage) throw new KeepFailure('unavailable', 'this browser keeps no files');
  try {
    return await storage.open(CACHE);
  } catch (error) {
    throw new KeepFailure('unavailable', String(error));
  }
}

function detailsOf(answer: Response): KeptSong | undefined {
  try {
    const text = answer.headers.get(DETAILS_HEADER);
    if (!text) return undefined;
    const kept = JSON.parse(decodeURIComponent(text)) as KeptSong;
    return typeof kept.audioUrl === 'string' ? kept : undefined;
  } catch {
    return undefined;
  }
}

/** Tells the app's other tabs that a user's kept songs changed, so their lists follow. */
let otherTabs: BroadcastChannel | undefined;

function otherTabsChannel(): BroadcastChannel | undefined {
  if (!otherTabs && typeof BroadcastChannel !== 'undefined') {
    otherTabs = new BroadcastChannel(CACHE);
    // Node's channel (tests) must not keep the process alive.
    (otherTabs as { unref?: () => void }).unref?.();
  }
  return otherTabs;
}

/** Calls `listener` with the owner whenever another tab keeps or deletes one of their songs. */
export function followOtherTabs(listener: (owner: string) => void): () => void {
  const channel = otherTabsChannel();
  if (!channel) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') listener(event.data);
  };
  channel.addEventListener('message', onMessage);
  return () => channel.removeEventListener('message', onMessage);
}

/** The user's kept songs, oldest first. */
export async function listKeptSongs(owner: string): Promise<KeptSong[]> {
  const storage = cacheStorage();
  if (!storage) return [];
  const cache = await storage.open(CACHE);
  const prefix = ownerPrefix(owner);
  const keys = (await cache.keys()).filter((key) => new URL(key.url).pathname.startsWith(prefix));
  const found = await Promise.all(keys.map(async (key) => cache.match(key)));
  const songs: KeptSong[] = [];
  for (const answer of found) {
    const kept = answer && detailsOf(answer);
    if (kept) songs.push(kept);
  }
  return songs.sort((a, b) => a.keptAt - b.keptAt);
}

/** Reads the whole answer, counting and limiting; the bytes are kept only once all came. */
async function readAll(answer: Response, options: KeepOptions): Promise<Blob> {
  const named = Number(answer.headers.get('Content-Length'));
  const total = Number.isFinite(named) && named > 0 ? named : undefined;
  const tooBig = () => new KeepFailure('full', 'no space left for this song');
  if (total !== undefined && total > options.maxBytes) {
    void answer.body?.cancel();
    throw tooBig();
  }
  const type = answer.headers.get('Content-Type') ?? 'audio/mpeg';
  const chunks: BlobPart[] = [];
  let received = 0;
  if (answer.body) {
    const reader = answer.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value as Uint8Array<ArrayBuffer>);
      received += value.byteLength;
      if (received > options.maxBytes) {
        void reader.cancel();
        throw tooBig();
      }
      options.onProgress(received, total);
    }
  } else {
    const whole = await answer.arrayBuffer();
    chunks.push(whole);
    received = whole.byteLength;
    if (received > options.maxBytes) throw tooBig();
    options.onProgress(received, total);
  }
  if (total !== undefined && received !== total) {
    throw new KeepFailure('failed', `the answer ended after ${received} of ${total} bytes`);
  }
  return new Blob(chunks, { type });
}

/** Downloads the song and keeps it for the user; nothing is kept unless every byte came. */
export async function keepSong(
  owner: string,
  details: KeptSongDetails,
  options: KeepOptions,
): Promise<KeptSong> {
  const cache = await openKeptCache();
  let bytes: Blob;
  try {
    const answer = await fetch(details.audioUrl, { signal: options.signal, cache: 'no-store' });
    if (answer.status !== 200) throw new KeepFailure('failed', `status ${answer.status}`);
    bytes = await readAll(answer, options);
  } catch (error) {
    if (options.signal.aborted) throw new KeepFailure('cancelled', 'cancelled');
    if (error instanceof KeepFailure) throw error;
    throw new KeepFailure('failed', String(error));
  }
  if (options.signal.aborted) throw new KeepFailure('cancelled', 'cancelled');
  const kept: KeptSong = { ...details, bytes: bytes.size, keptAt: Date.now() };
  try {
    await cache.put(
      keptPath(owner, details.audioUrl),
      new Response(bytes, {
        headers: {
          'Content-Type': bytes.type,
          'Content-Length': String(bytes.size),
          [DETAILS_HEADER]: encodeURIComponent(JSON.stringify(kept)),
        },
      }),
    );
  } catch (error) {
    // The browser's own quota for the page: the device is short of room, not the app's limit.
    throw new KeepFailure('deviceFull', String(error));
  }
  otherTabsChannel()?.postMessage(owner);
  return kept;
}

export async function deleteKeptSong(owner: string, audioUrl: string): Promise<void> {
  const storage = cacheStorage();
  if (!storage) return;
  const cache = await storage.open(CACHE);
  await cache.delete(keptPath(owner, audioUrl));
  otherTabsChannel()?.postMessage(owner);
}

/**
 * Where the player finds a kept song: the worker's address for it. A page the worker does not
 * serve (its first visit) streams it instead.
 */
export function keptSource(owner: string, audioUrl: string): string {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return audioUrl;
  return new URL(keptPath(owner, audioUrl), window.location.origin).href;
}
