import type { Clock } from '../src/bloc/sleepTimer';

/** A clock that moves only when the test moves it, running each tick due on the way. */
export function manualClock() {
  let now = 0;
  const ticks = new Set<{ every: number; due: number; tick: () => void }>();
  const clock: Clock = {
    now: () => now,
    every(ms, tick) {
      const entry = { every: ms, due: now + ms, tick };
      ticks.add(entry);
      return () => ticks.delete(entry);
    },
  };
  return {
    clock,
    /** How many ticks are still set. */
    get running() {
      return ticks.size;
    },
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const next = [...ticks].sort((a, b) => a.due - b.due)[0];
        if (!next || next.due > end) break;
        now = next.due;
        next.due += next.every;
        next.tick();
      }
      now = end;
    },
  };
}
