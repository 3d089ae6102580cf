// Clock times, days and dates in Berlin time, whatever zone the phone is set to, in the format
// of the user's language; plus relative times, durations, the greeting and short stop names.

import { TIME_ZONE } from './config';
import { getLang, localeOf, t } from './i18n';
import { minutesBetween, roundHalfUp, roundMinutes, timeMs, type TimeInput } from './timeMath';

export type { TimeInput } from './timeMath';

export const DASH = '–';

type FormatterName = 'time' | 'day' | 'ymd' | 'dateLong' | 'dayMonth' | 'hour';

const FORMATS: Record<FormatterName, Intl.DateTimeFormatOptions> = {
  time: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  day: { weekday: 'short', day: '2-digit', month: '2-digit' },
  ymd: { year: 'numeric', month: '2-digit', day: '2-digit' },
  dateLong: { weekday: 'long', day: 'numeric', month: 'long' },
  dayMonth: { day: '2-digit', month: '2-digit' },
  hour: { hour: '2-digit', hourCycle: 'h23' },
};

// Formatters are costly to make; one per language and format for the whole process.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(name: FormatterName): Intl.DateTimeFormat {
  const lang = getLang();
  const key = `${lang}|${name}`;
  let made = formatters.get(key);
  if (!made) {
    const locale = localeOf(lang);
    try {
      made = new Intl.DateTimeFormat(locale, { ...FORMATS[name], timeZone: TIME_ZONE });
    } catch {
      // A platform without zone data: the phone's own zone is the best we can do.
      made = new Intl.DateTimeFormat(locale, FORMATS[name]);
    }
    formatters.set(key, made);
  }
  return made;
}

function format(name: FormatterName, time: TimeInput): string {
  const ms = timeMs(time);
  return Number.isNaN(ms) ? DASH : formatter(name).format(ms);
}

export function formatTime(iso: TimeInput): string {
  return format('time', iso);
}

// The day of a time for a sentence: null today (and for an unreadable time), else "tomorrow",
// "yesterday" or the short date.
function dayWord(iso: TimeInput, now: TimeInput): string | null {
  const days = berlinDaysBetween(now, iso);
  if (Number.isNaN(days) || days === 0) return null;
  if (days === 1) return t('widget.t.tomorrow');
  if (days === -1) return t('time.yesterday');
  return formatDay(iso);
}

/**
 * The clock time for a sentence ("Starts {time}"), with its Berlin day in front when that is not
 * today's: "tomorrow 08:04", "yesterday 22:10", "Mon 04/01 08:04"; German "morgen um 08:04".
 */
export function formatTimeOnDay(iso: TimeInput, now: TimeInput = Date.now()): string {
  const time = formatTime(iso);
  const day = dayWord(iso, now);
  return day ? t('time.onDay', { day, time }) : time;
}

/**
 * The time with its "at" for a sentence that has none of its own ("{line} {at} from {stop}"):
 * "at 08:04", "tomorrow at 08:04"; German "um 08:04", "morgen um 08:04".
 */
export function formatAtTimeOnDay(iso: TimeInput, now: TimeInput = Date.now()): string {
  const time = formatTime(iso);
  const day = dayWord(iso, now);
  return day ? t('time.atOnDay', { day, time }) : t('time.at', { time });
}

/** The two ends of a window, each with its day when not today; the end not again on the start's. */
export function timeRangeEnds(
  from: TimeInput,
  to: TimeInput,
  now: TimeInput = Date.now(),
): { from: string; to: string } {
  const end = berlinDaysBetween(from, to) === 0 ? formatTime(to) : formatTimeOnDay(to, now);
  return { from: formatTimeOnDay(from, now), to: end };
}

/** "{from} – {to}" of `timeRangeEnds`. */
export function formatTimeRange(
  from: TimeInput,
  to: TimeInput,
  now: TimeInput = Date.now(),
): string {
  return t('time.range', timeRangeEnds(from, to, now));
}

export function formatClock(iso: TimeInput): string {
  return t('time.clock', { time: formatTime(iso) });
}

export function formatDay(iso: TimeInput): string {
  return format('day', iso);
}

export function formatDayMonth(iso: TimeInput): string {
  return format('dayMonth', iso);
}

export function formatDateLong(date: Date): string {
  return format('dateLong', date);
}

export function sameDayInZone(a: TimeInput, b: TimeInput): boolean {
  const first = timeMs(a);
  const second = timeMs(b);
  if (Number.isNaN(first) || Number.isNaN(second)) return false;
  const ymd = formatter('ymd');
  return ymd.format(first) === ymd.format(second);
}

// Calendar parts in Berlin, independent of the language's date order.
let partsFormatter: Intl.DateTimeFormat | null = null;

function berlinDayNumber(ms: number): number {
  if (!partsFormatter) {
    const options: Intl.DateTimeFormatOptions = {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    };
    try {
      partsFormatter = new Intl.DateTimeFormat('en-US', { ...options, timeZone: TIME_ZONE });
    } catch {
      partsFormatter = new Intl.DateTimeFormat('en-US', options);
    }
  }
  const part = (type: string) =>
    Number(partsFormatter!.formatToParts(ms).find((p) => p.type === type)?.value);
  return Date.UTC(part('year'), part('month') - 1, part('day')) / 86_400_000;
}

/**
 * Berlin calendar days from the day of `from` to the day of `to`: 0 the same day, 1 the next.
 * Counted on the calendar, so a 23- or 25-hour day at a clock change is still one day.
 * NaN when either time is unreadable.
 */
export function berlinDaysBetween(from: TimeInput, to: TimeInput): number {
  const first = timeMs(from);
  const second = timeMs(to);
  if (Number.isNaN(first) || Number.isNaN(second)) return Number.NaN;
  return berlinDayNumber(second) - berlinDayNumber(first);
}

export function relativeTime(iso: TimeInput, now: TimeInput = Date.now()): string {
  if (iso == null || iso === '') return t('time.never');
  const n = roundMinutes(timeMs(now) - timeMs(iso));
  // An unreadable time reads like a missing one rather than as "NaN days ago".
  if (Number.isNaN(n)) return t('time.never');
  if (n < 0) {
    const m = -n;
    return m < 60 ? t('time.inMin', { n: m }) : t('time.inH', { n: roundHalfUp(m / 60) });
  }
  if (n === 0) return t('time.justNow');
  if (n < 60) return t('time.minAgo', { n });
  const h = roundHalfUp(n / 60);
  if (h < 24) return t('time.hAgo', { n: h });
  const d = roundHalfUp(h / 24);
  return d === 1 ? t('time.yesterday') : t('time.daysAgo', { n: d });
}

export function relativeTimeShort(iso: TimeInput, now: TimeInput = Date.now()): string {
  if (iso == null || iso === '') return DASH;
  const n = Math.max(0, roundMinutes(timeMs(now) - timeMs(iso)));
  if (Number.isNaN(n)) return DASH;
  if (n === 0) return t('time.nowShort');
  if (n < 60) return t('time.min', { n });
  const h = roundHalfUp(n / 60);
  if (h < 24) return t('time.h', { n: h });
  return t('time.days', { n: roundHalfUp(h / 24) });
}

export function formatDuration(minutes: number): string {
  const n = Math.max(0, roundHalfUp(minutes));
  if (n < 60) return t('time.min', { n });
  const h = Math.floor(n / 60);
  const m = n % 60;
  return m === 0 ? t('time.h', { n: h }) : t('time.hMin', { h, m });
}

/** `actual` minus `planned` in whole minutes; 0 when either is missing or unreadable. */
export function delayMinutes(planned: TimeInput, actual: TimeInput): number {
  const diff = minutesBetween(planned, actual);
  return Number.isNaN(diff) ? 0 : diff;
}

/** The hour of a moment in Berlin, 0..23. */
export function berlinHour(date: Date): number {
  const part = formatter('hour')
    .formatToParts(date)
    .find((p) => p.type === 'hour');
  const hour = part ? Number.parseInt(part.value, 10) : Number.NaN;
  if (Number.isNaN(hour)) return date.getHours();
  return hour === 24 ? 0 : hour;
}

export function greeting(date: Date = new Date()): string {
  const hour = berlinHour(date);
  if (hour >= 5 && hour < 11) return t('greeting.morning');
  if (hour >= 11 && hour < 18) return t('greeting.day');
  return t('greeting.evening');
}

// One bracket group at the very end, with the white space around it.
const TRAILING_BRACKET = /\s*\([^)]*\)\s*$/;

export function shortStopName(name: string | null | undefined): string {
  if (name == null || name === '') return t('common.unknown');
  const short = name.replace(TRAILING_BRACKET, '').trim();
  return short === '' ? name : short;
}

/**
 * The time shifted by whole minutes, as UTC ISO-8601 with milliseconds. An unreadable time
 * gives the empty text, which the request layer leaves out of a query.
 */
export function addMinutes(time: TimeInput, minutes: number): string {
  const ms = timeMs(time);
  if (Number.isNaN(ms)) return '';
  return new Date(ms + minutes * 60_000).toISOString();
}
