// The Berlin clock: the EU summer-time rule, so that no time-zone data is needed.

const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;

/**
 * Months count from 0 and must have 31 days, as March and October do. If the 31st is a Saturday
 * (6), as in October 2026, the last Sunday is 31 - 6 = 25; the switch is at 01:00 UTC.
 */
function lastSundayUtc(year: number, month: number): number {
  const weekdayOf31 = new Date(Date.UTC(year, month, 31)).getUTCDay();
  return Date.UTC(year, month, 31 - weekdayOf31, 1);
}

export function berlinOffsetMs(instant: number): number {
  const year = new Date(instant).getUTCFullYear();
  const start = lastSundayUtc(year, 2);
  const end = lastSundayUtc(year, 9);
  return instant >= start && instant < end ? 2 * HOUR_MS : HOUR_MS;
}

export const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** 00:00 UTC of the calendar date `date` + `addDays`. */
function utcDateMs(date: string, addDays: number): number {
  const m = DATE_TEXT.exec(date);
  if (!m) throw new RangeError(`Not a date text (YYYY-MM-DD): ${JSON.stringify(date)}`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + addDays);
}

export function berlinMidnight(date: string, addDays = 0): number {
  const u = utcDateMs(date, addDays);
  // Berlin midnight is one or two hours before u, and a switch on that date comes only at 01:00
  // UTC, after it, so the offset at u - 1 h holds in both cases.
  return u - berlinOffsetMs(u - HOUR_MS);
}

export function daysLeft(
  rec: { validFrom: string; days: number },
  now: number = Date.now(),
): number {
  const today = Math.floor((now + berlinOffsetMs(now)) / DAY_MS);
  const lastDay = utcDateMs(rec.validFrom, rec.days - 1) / DAY_MS;
  return lastDay - today;
}
