import { decodeRecordList, endpoint, readable, requestService, type Result } from '../service';
import { keepFields } from './catalogueRecords';
import { type Song, SONG_FIELD_KEYS, SONG_LIST_KEYS, songOf } from './songInputs';

/** How long a search waits before it asks the service, so typing costs few requests. */
export const SEARCH_WAIT_MS = 2000;

/** Reads a search answer, whatever its status: `unreadable` unless a JSON list of text records. */
export function decodeSearchAnswer(body: string): Result<Song[]> {
  const records = decodeRecordList(body, SONG_LIST_KEYS);
  return readable(records?.map((record) => songOf(keepFields(record, SONG_FIELD_KEYS))));
}

function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    function onAbort() {
      clearTimeout(timer);
      reject(signal?.reason);
    }
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Searches songs: waits, then asks the service with the query as one encoded value and reads
 * the answer whatever its status. A search abandoned through `signal` before its wait ends sends
 * nothing and rejects.
 */
export async function search(query: string, signal?: AbortSignal): Promise<Result<Song[]>> {
  await wait(SEARCH_WAIT_MS, signal);
  signal?.throwIfAborted();
  return requestService(endpoint`appsearch.php?sercc=${query}`, {
    accept: 'any',
    read: decodeSearchAnswer,
  });
}
