// Time arithmetic shared by the formatters and the records; no texts, so the local server can
// use it too.

export type TimeInput = string | number | Date | null | undefined;

/** Milliseconds of a time, or NaN when it is missing, empty or unreadable. */
export function timeMs(time: TimeInput): number {
  if (time == null || time === '') return NaN;
  if (time instanceof Date) return time.getTime();
  return new Date(time).getTime();
}

/** Rounded to the nearest whole number, halves upward (toward +∞). */
export function roundHalfUp(value: number): number {
  // Math.round already rounds halves toward +∞; `+ 0` turns −0 into 0.
  return Math.round(value) + 0;
}

/** Whole minutes of a span of milliseconds: 30 s → 1, −30 s → 0, −90 s → −1. */
export function roundMinutes(ms: number): number {
  return roundHalfUp(ms / 60_000);
}

/** `later` minus `earlier` in whole minutes; NaN when either is missing or unreadable. */
export function minutesBetween(earlier: TimeInput, later: TimeInput): number {
  return roundMinutes(timeMs(later) - timeMs(earlier));
}
