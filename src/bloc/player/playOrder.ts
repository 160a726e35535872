/**
 * The order a shuffled queue of `length` items plays in: `first` (the item current when the
 * shuffle began) leads, the others follow in a random order, each once. `random` gives numbers
 * in [0, 1), as Math.random does.
 */
export function shuffledOrder(length: number, first: number, random: () => number): number[] {
  const rest: number[] = [];
  for (let i = 0; i < length; i++) if (i !== first) rest.push(i);
  // Fisher–Yates over the others.
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.min(Math.floor(random() * (i + 1)), i);
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  return first >= 0 && first < length ? [first, ...rest] : rest;
}

/** The queue index one step from `index` along `order`, wrapping at both ends. */
export function stepAlong(order: readonly number[], index: number, step: 1 | -1): number {
  const at = order.indexOf(index);
  return order[(at + step + order.length) % order.length];
}
