/*
 * Checks the record decoder against generated input instead of chosen examples. The generators
 * build broken text, arbitrary JSON and lists of well-typed records, and the properties feed them
 * to parseJson, decodeRecordList and decodeRecord. Two helpers judge the results: one computes the
 * exact record for input known to be valid, the other only checks that whatever was decoded agrees
 * with the body.
 */
import * as fc from 'fast-check';

import { decodeRecord, decodeRecordList, parseJson } from '../records';

const KEYS = ['id', 'songTitle', 'audio'] as const;
type Key = (typeof KEYS)[number];

/** Strings of any UTF-16 code units, lone surrogates included. */
const anyText = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map(String.fromCharCode) });

/** Bodies that are not JSON, or barely are. */
const hostileBody = fc.oneof(
  anyText,
  fc.constantFrom('', ' ', 'null', '<html>error</html>', 'SUCCESS', '[', '[{', '{"id":', '\u0000'),
  fc.integer({ min: 1, max: 20_000 }).map((n) => '['.repeat(n) + ']'.repeat(n)),
  fc.integer({ min: 1, max: 20_000 }).map((n) => '{"id":'.repeat(n) + '"x"' + '}'.repeat(n)),
  fc.integer({ min: 1, max: 20_000 }).map((n) => '['.repeat(n)),
  fc.constant(`[{"id":"${'x'.repeat(1_000_000)}"}]`),
);

/** Any JSON value, as text. */
const jsonBody = fc.jsonValue({ maxDepth: 6 }).map((v) => JSON.stringify(v));

/** A record of the read keys: each text, null or absent; when `wrong`, "id" is of another type. */
function element(wrong: boolean) {
  // About one value in ten is null, on top of the keys that are left out altogether.
  const good = fc.oneof(
    { weight: 9, arbitrary: anyText },
    { weight: 1, arbitrary: fc.constant(null) },
  );
  // None of these is text or null once written as JSON. NaN and the infinities are excluded
  // because JSON.stringify writes them as null, which reads as absent and would not fail the list.
  const field = wrong
    ? fc.oneof(
        fc.integer(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.boolean(),
        fc.array(anyText, { maxLength: 2 }),
        fc.dictionary(anyText, anyText, { maxKeys: 2 }),
      )
    : good;
  // With no required keys, any subset may turn up, even an empty object. The computed "__proto__"
  // makes an ordinary own key rather than setting the prototype.
  return fc.record(
    {
      id: field,
      songTitle: good,
      audio: good,
      // Keys that are not read may hold anything.
      likes: fc.jsonValue({ maxDepth: 2 }),
      ['__proto__']: fc.jsonValue({ maxDepth: 1 }),
    },
    { requiredKeys: [] },
  );
}

const validList = fc.array(element(false), { maxLength: 12 });

/** The read fields of one element, as the decoder must give them: null reads as absent. */
function expected(value: Record<string, unknown>): Partial<Record<Key, string>> {
  // For example {"id":null,"audio":"a","likes":3} gives {audio: "a"}: the null is dropped and
  // "likes" is not a read key.
  const record: Partial<Record<Key, string>> = {};
  for (const key of KEYS) {
    const field = value[key];
    if (Object.prototype.hasOwnProperty.call(value, key) && field !== null) {
      record[key] = field as string;
    }
  }
  return record;
}

/** A decoded list is faithful: same length and order, only read keys, each text and as sent. */
function isFaithful(result: unknown, body: string): boolean {
  // Parses the body again to get the source values; equal lengths are checked first, so each
  // record has a source element at its index.
  const value = parseJson(body);
  if (!Array.isArray(result) || !Array.isArray(value) || result.length !== value.length) {
    return false;
  }
  // A field missing from the record is accepted here, since null reads as absent; the exact
  // comparison is made in the property on valid lists.
  return result.every((record: Record<string, unknown>, i) => {
    const source = value[i] as Record<string, unknown>;
    return Object.keys(record).every(
      (key) =>
        (KEYS as readonly string[]).includes(key) &&
        typeof record[key] === 'string' &&
        record[key] === source[key],
    );
  });
}

describe('the shared record decoder under generated bodies', () => {
  it('parseJson never throws and reads back every JSON value', () => {
    fc.assert(
      fc.property(hostileBody, (body) => {
        // JSON.parse itself is the judge. The comparison works because it never returns undefined:
        // even the body "null" gives null, which counts as JSON.
        let isJson = true;
        try {
          JSON.parse(body);
        } catch {
          isJson = false;
        }
        expect(parseJson(body) !== undefined).toBe(isJson);
      }),
      { numRuns: 1000 },
    );
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 6 }), (value) => {
        // The expected side makes the same trip through text, because JSON does not keep every
        // value exactly: -0 is written as 0.
        expect(parseJson(JSON.stringify(value))).toEqual(JSON.parse(JSON.stringify(value)));
      }),
      { numRuns: 1000 },
    );
  });

  it('never throws, and gives either a faithful list or undefined', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          hostileBody,
          jsonBody,
          validList.map((l) => JSON.stringify(l)),
        ),
        (body) => {
          const result = decodeRecordList(body, KEYS);
          // undefined passes for any body here; the next property demands real records for lists
          // that are valid.
          expect(result === undefined || isFaithful(result, body)).toBe(true);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('reads every list of text records, whatever else the objects hold', () => {
    fc.assert(
      fc.property(validList, (list) => {
        const body = JSON.stringify(list);
        // The expectation starts from the parsed text, the same values the decoder gets to see.
        const sent = JSON.parse(body) as Record<string, unknown>[];
        expect(decodeRecordList(body, KEYS)).toEqual(sent.map(expected));
      }),
      { numRuns: 1500 },
    );
  });

  it('fails the whole list when one read field is of another type', () => {
    fc.assert(
      fc.property(
        validList,
        fc.array(element(false), { maxLength: 5 }),
        element(true).filter((e) => 'id' in e),
        (before, after, bad) => {
          // The bad record can land first, last or in between, so good records already read must
          // be discarded too. The filter on "id" is needed because the key may be left out, and
          // such a record would be valid.
          const body = JSON.stringify([...before, bad, ...after]);
          expect(decodeRecordList(body, KEYS)).toBeUndefined();
        },
      ),
      { numRuns: 1500 },
    );
  });

  it('fails a list with any element that is not an object', () => {
    fc.assert(
      fc.property(
        validList,
        fc.oneof(fc.constant(null), anyText, fc.double(), fc.boolean(), fc.array(fc.jsonValue())),
        fc.nat(),
        (list, stray, at) => {
          const elements: unknown[] = [...list];
          // The remainder gives an index from 0 to the list's length: with 3 elements, 7 % 4 is 3,
          // which appends at the end.
          elements.splice(at % (list.length + 1), 0, stray);
          // A stray NaN is written as null, which is still not an object, so it needs no exclusion
          // here.
          expect(decodeRecordList(JSON.stringify(elements), KEYS)).toBeUndefined();
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('decodeRecord reads one object and refuses every other value without throwing', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), (value) => {
        const result = decodeRecord(value, KEYS);
        // null and arrays need their own checks because typeof calls both "object".
        if (typeof value !== 'object' || value === null || Array.isArray(value)) {
          expect(result).toBeUndefined();
        } else if (result !== undefined) {
          expect(result).toEqual(expected(value as Record<string, unknown>));
        }
      }),
      { numRuns: 2000 },
    );
  });
});
