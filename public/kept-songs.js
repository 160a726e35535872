// The songs the listener chose to keep for listening offline, answered from the app's own cache,
// ranges included, so a kept song plays and seeks without the network. Loaded by the app worker;
// the app keeps the entries (src/platform/keptSongs.web.ts).

/* exported KEPT_SONGS_CACHE, isKeptSongPath, keptSongAnswer */

const KEPT_SONGS_CACHE = 'melo-kept-songs';
const KEPT_SONGS_PREFIX = '/kept-songs/';

/** Whether a same-origin path names a kept song. */
function isKeptSongPath(path) {
  return path.startsWith(KEPT_SONGS_PREFIX);
}

/**
 * The bytes a Range header asks of a file of `size` bytes: { start, end } (end included),
 * 'whole' for no header or one this answer ignores (several ranges, another unit), or
 * 'unsatisfiable' for a range outside the file.
 */
function rangeOf(header, size) {
  if (!header) return 'whole';
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match || (match[1] === '' && match[2] === '')) return 'whole';
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start: start, end: end };
}

/** The answer to a request for a kept song: the whole file (200) or the range asked (206). */
async function rangeAnswer(kept, rangeHeader) {
  const bytes = await kept.blob();
  const type = kept.headers.get('Content-Type') || 'audio/mpeg';
  const size = bytes.size;
  const range = rangeOf(rangeHeader, size);
  const headers = { 'Accept-Ranges': 'bytes', 'Content-Type': type, 'Cache-Control': 'no-store' };
  if (range === 'whole') {
    headers['Content-Length'] = String(size);
    return new Response(bytes, { status: 200, headers: headers });
  }
  if (range === 'unsatisfiable') {
    headers['Content-Range'] = 'bytes */' + size;
    return new Response(null, { status: 416, headers: headers });
  }
  headers['Content-Range'] = 'bytes ' + range.start + '-' + range.end + '/' + size;
  headers['Content-Length'] = String(range.end - range.start + 1);
  return new Response(bytes.slice(range.start, range.end + 1, type), {
    status: 206,
    headers: headers,
  });
}

/** Answers a request for a kept song from the cache; 404 when it is not kept (deleted). */
async function keptSongAnswer(request, storage) {
  const cache = await storage.open(KEPT_SONGS_CACHE);
  const kept = await cache.match(new URL(request.url).pathname);
  if (!kept) {
    return new Response('This song is not downloaded', {
      status: 404,
      headers: { 'Content-Type': 'text/plain' },
    });
  }
  return rangeAnswer(kept, request.headers.get('Range'));
}

if (typeof module === 'object' && module.exports) {
  module.exports = { KEPT_SONGS_CACHE, isKeptSongPath, rangeOf, rangeAnswer, keptSongAnswer };
}
