import { decodeRecordList, parseJson, type TextRecord } from '../service';

/**
 * The catalogue sends null for an empty field. Null reads as absent; every other read value must
 * be text, or the whole list fails (undefined), like any body that is not a JSON list of objects.
 */
export function decodeCatalogueList<K extends string>(
  body: string,
  keys: readonly K[],
): TextRecord<K>[] | undefined {
  const value = parseJson(body);
  if (!Array.isArray(value)) return undefined;
  return decodeRecordList(
    value.map((element) => withoutNulls(element, keys)),
    keys,
  );
}

/** The object with its null read fields removed; anything else unchanged. */
export function withoutNulls(element: unknown, keys: readonly string[]): unknown {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return element;
  const copy: Record<string, unknown> = { ...element };
  for (const key of keys) if (copy[key] === null) delete copy[key];
  return copy;
}

/** Thrown by a fetcher whose answer could not be read as its list. */
export class CatalogueDecodeError extends Error {
  constructor(endpointText: string) {
    super(`${endpointText}: the answer is not a list of text records`);
    this.name = 'CatalogueDecodeError';
  }
}
