import { logDiagnostic } from '../platform/log';
import {
  failure,
  parseJson,
  requestService,
  type Result,
  success,
  type TextRecord,
} from '../service';

/** The record with only the kept keys; the others were checked like every field but dropped. */
export function keepFields<K extends string>(
  record: TextRecord<string>,
  kept: readonly K[],
): TextRecord<K> {
  const out = {} as TextRecord<K>; // a key not set reads as undefined
  for (const key of kept) {
    if (record[key] !== undefined) out[key] = record[key];
  }
  return out;
}

interface ListRequest<K extends string> {
  /** "POST" sends an empty form; GET by default. */
  method?: 'GET' | 'POST';
  /** The keys the records keep; all checked keys by default. */
  kept?: readonly K[];
}

/**
 * Asks for a catalogue list and reads the answer whatever its status: `offline` when no answer
 * came (the request layer logs that), `unreadable` when the body is not a JSON list of objects
 * whose checked fields are text or null (logged here).
 */
export function loadRecordList<C extends string, K extends C = C>(
  endpointText: string,
  checked: readonly C[],
  { method = 'GET', kept }: ListRequest<K> = {},
): Promise<Result<TextRecord<K>[]>> {
  return requestService(endpointText, {
    form: method === 'POST' ? [] : undefined,
    accept: 'any',
    read: (text) => {
      const records = decodeKeptRecords(text, checked, kept ?? checked);
      if (records) return success(records as TextRecord<K>[]);
      logDiagnostic(`${endpointText}: the answer is not a list of text records`);
      return failure('unreadable');
    },
  });
}

/**
 * Reads a JSON list of objects in one pass: every checked field must be text or null (null
 * reads as absent), and each record is built with only the kept fields, so a long list is
 * copied once. Undefined when the body is not such a list.
 */
function decodeKeptRecords<C extends string>(
  body: string,
  checked: readonly C[],
  kept: readonly C[],
): TextRecord<C>[] | undefined {
  const value = parseJson(body);
  if (!Array.isArray(value)) return undefined;
  const keep = new Set<string>(kept);
  const records: TextRecord<C>[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
    const fields = element as Record<string, unknown>;
    const record = {} as TextRecord<C>; // a key not set reads as undefined
    for (const key of checked) {
      if (!Object.prototype.hasOwnProperty.call(fields, key)) continue;
      const field = fields[key];
      if (field === null) continue;
      if (typeof field !== 'string') return undefined;
      if (keep.has(key)) record[key] = field;
    }
    records[i] = record;
  }
  return records;
}
