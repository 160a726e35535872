function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "mm:ss" of a duration in milliseconds; hours are dropped (1 h 2 min 3 s gives "02:03"). */
export function durationToString(ms: number): string {
  const whole = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const minutes = Math.trunc(whole / 60_000) % 60;
  const seconds = Math.trunc(whole / 1000) % 60;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}
