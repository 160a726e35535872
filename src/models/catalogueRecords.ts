import { logDiagnostic } from '../platform/log';
import {
  decodeRecordList,
  serviceGet,
  servicePostForm,
  type ServiceAnswer,
  type TextRecord,
} from '../service';

/** The record with only the kept keys; the others were checked like every field but dropped. */
export function keepFields<K extends string>(
  record: TextRecord<string>,
  kept: readonly K[],
): TextRecord<K> {
  const out: TextRecord<K> = {};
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
 * Asks for a catalogue list and reads the answer whatever its status. Undefined when no answer
 * came (the request layer logs that) or when the body is not a JSON list of objects whose checked
 * fields are text or null (logged here).
 */
export async function loadRecordList<C extends string, K extends C = C>(
  endpointText: string,
  checked: readonly C[],
  { method = 'GET', kept }: ListRequest<K> = {},
): Promise<TextRecord<K>[] | undefined> {
  let answer: ServiceAnswer;
  try {
    answer =
      method === 'POST' ? await servicePostForm(endpointText, []) : await serviceGet(endpointText);
  } catch {
    return undefined;
  }
  const records = decodeRecordList(answer.text, checked);
  if (!records) {
    logDiagnostic(`${endpointText}: the answer is not a list of text records`);
    return undefined;
  }
  return kept ? records.map((record) => keepFields(record, kept)) : (records as TextRecord<K>[]);
}
