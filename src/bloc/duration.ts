function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The text of a duration in milliseconds: "mm:ss" under an hour, "h:mm:ss" from one hour on
 * (1 h 2 min 5 s gives "1:02:05").
 */
export function durationToString(ms: number): string {
  const whole = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const hours = Math.trunc(whole / 3_600_000);
  const minutes = Math.trunc(whole / 60_000) % 60;
  const seconds = Math.trunc(whole / 1000) % 60;
  const minutesAndSeconds = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return hours > 0 ? `${hours}:${minutesAndSeconds}` : minutesAndSeconds;
}
