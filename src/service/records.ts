/**
 * A record read from the service: every key it was read for, holding text or undefined (absent
 * or null in the answer). The keys are required so that an object of other keys (a record of
 * the app's own) is never taken for one.
 */
export type TextRecord<K extends string> = { [P in K]: string | undefined };

/** Parses JSON text; undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the given keys of one object; a null value reads as absent. Undefined when any of them
 * holds another non-text value.
 */
export function decodeRecord<K extends string>(
  value: unknown,
  keys: readonly K[],
): TextRecord<K> | undefined {
  if (!isPlainObject(value)) return undefined;
  const record = {} as TextRecord<K>; // a key not set reads as undefined
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    const field = value[key];
    if (field === null) continue; // null reads as absent
    if (typeof field !== 'string') return undefined;
    record[key] = field;
  }
  return record;
}

/**
 * Decodes a JSON list of objects into records. One element that is not an object, or one read
 * field that is neither text nor null, fails the whole list (undefined).
 */
export function decodeRecordList<K extends string>(
  body: string | unknown,
  keys: readonly K[],
): TextRecord<K>[] | undefined {
  const value = typeof body === 'string' ? parseJson(body) : body;
  if (!Array.isArray(value)) return undefined;
  const records: TextRecord<K>[] = [];
  for (const element of value) {
    const record = decodeRecord(element, keys);
    if (!record) return undefined;
    records.push(record);
  }
  return records;
}
