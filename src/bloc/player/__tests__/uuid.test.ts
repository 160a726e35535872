/*
 * Checks that uuidV4 gives well-formed, distinct ids whichever source of randomness the global
 * crypto object offers. Each case swaps globalThis.crypto before generating, and the afterEach
 * hook puts the real one back.
 */
import { uuidV4 } from '../uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  const original = globalThis.crypto;
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true });
  });

  it.each([
    { name: 'the platform randomUUID', crypto: original },
    {
      name: 'getRandomValues only',
      crypto: { getRandomValues: (b: Uint8Array<ArrayBuffer>) => original.getRandomValues(b) },
    },
    { name: 'no crypto at all (Math.random)', crypto: undefined },
  ])('gives distinct v4 texts with $name', ({ crypto }) => {
    // `configurable: true` lets the next case, and the restoring hook, redefine the property.
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    const ids = Array.from({ length: 200 }, () => uuidV4());
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
