import { decodeRecordList, endpoint, parseJson, serviceGet } from '../service';
import { keepFields } from './catalogueRecords';
import { SONG_FIELD_KEYS, SONG_LIST_KEYS, type SongFields } from './songInputs';

/** How long a search waits before it asks the service, so typing costs few requests. */
export const SEARCH_WAIT_MS = 2000;

/** One search result: the catalogue's song fields, each text or absent. */
export type SearchResult = SongFields;

/**
 * Why a search failed. "wrong-type": the answer is JSON but not a list of text records.
 * "unreadable": the body is not JSON. "no-answer": no answer arrived.
 */
export type SearchFailureKind = 'wrong-type' | 'unreadable' | 'no-answer';

export class SearchFailure extends Error {
  constructor(readonly kind: SearchFailureKind) {
    super(`search failed: ${kind}`);
  }
}

/** Reads a search answer, whatever its status. */
export function decodeSearchAnswer(body: string): SearchResult[] {
  const json = parseJson(body);
  if (json === undefined) throw new SearchFailure('unreadable');
  const records = decodeRecordList(json, SONG_LIST_KEYS);
  if (!records) throw new SearchFailure('wrong-type');
  return records.map((record) => keepFields(record, SONG_FIELD_KEYS));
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
 * Searches songs: waits, then asks the service with the query as one encoded value.
 * A search abandoned through `signal` before its wait ends sends nothing and rejects.
 * Fails with a `SearchFailure` when no usable answer comes.
 */
export async function search(query: string, signal?: AbortSignal): Promise<SearchResult[]> {
  await wait(SEARCH_WAIT_MS, signal);
  signal?.throwIfAborted();
  let body: string;
  try {
    ({ text: body } = await serviceGet(endpoint`appsearch.php?sercc=${query}`));
  } catch {
    throw new SearchFailure('no-answer');
  }
  return decodeSearchAnswer(body);
}
