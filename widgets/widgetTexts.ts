import { TIME_ZONE } from '@/core/config';
import { isTextKey, type Lang, localeOf, translate } from '@/core/i18n';
import { trackChanged, trackKind } from '@/core/trackLabels';
import { roundMinutes, timeMs, type TimeInput } from '@/core/timeMath';

// The texts of the widgets. Each takes the language as given: widgets are also drawn in the
// headless widget task, where no screen holds the app's current language.

// Formatters are costly to make; one per language and purpose, kept for the process.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(
  lang: Lang | 'key',
  purpose: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const id = `${lang}:${purpose}`;
  let made = formatters.get(id);
  if (!made) {
    const locale = lang === 'key' ? 'en-CA' : localeOf(lang);
    try {
      made = new Intl.DateTimeFormat(locale, { ...options, timeZone: TIME_ZONE });
    } catch {
      // A platform without the zone's data formats in the device's own zone.
      made = new Intl.DateTimeFormat(locale, options);
    }
    formatters.set(id, made);
  }
  return made;
}

/** Hour and minute in Berlin time, 24-hour form; "–" for a missing or unreadable time. */
export function clock(lang: Lang, time: TimeInput): string {
  const ms = timeMs(time);
  if (Number.isNaN(ms)) return '–';
  return formatter(lang, 'clock', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    ms,
  );
}

/** Whole minutes from the time to now, at least 0; NaN for an unreadable time. */
function minutesAgo(time: TimeInput, now: number): number {
  return Math.max(0, roundMinutes(now - timeMs(time)));
}

function age(lang: Lang, minutes: number): string {
  if (minutes < 1) return translate(lang, 'time.justNow');
  if (minutes < 60) return translate(lang, 'time.minAgo', { n: minutes });
  const hours = Math.round(minutes / 60);
  if (hours < 24) return translate(lang, 'time.hAgo', { n: hours });
  return translate(lang, 'time.daysAgo', { n: Math.round(hours / 24) });
}

/** "just now", "5 min ago", "2 h ago", "1 days ago"; "" for a missing or unreadable time. */
export function ago(lang: Lang, time: TimeInput, now: number): string {
  const minutes = minutesAgo(time, now);
  return Number.isNaN(minutes) ? '' : age(lang, minutes);
}

/** "now", "5 min", "2 h"; "" for a missing or unreadable time. */
export function agoShort(lang: Lang, time: TimeInput, now: number): string {
  const minutes = minutesAgo(time, now);
  if (Number.isNaN(minutes)) return '';
  if (minutes < 1) return translate(lang, 'time.nowShort');
  if (minutes < 60) return translate(lang, 'time.min', { n: minutes });
  return translate(lang, 'time.h', { n: Math.round(minutes / 60) });
}

/** The name of a report kind; a kind this build does not know shows as itself. */
export function kindName(lang: Lang, kind: string): string {
  const key = `kind.${kind}`;
  return isTextKey(key) ? translate(lang, key) : kind;
}

/** "Pl. 7", "Stop B", "Pier 2" by the mode; "" without a track. */
export function trackText(
  lang: Lang,
  mode: string | null | undefined,
  track: string | null | undefined,
): string {
  const value = typeof track === 'string' ? track.trim() : '';
  if (value === '') return '';
  return translate(lang, `track.${trackKind(mode)}.short`, { track: value });
}

export function isTrackChanged(departure: {
  track?: string | null;
  plannedTrack?: string | null;
}): boolean {
  return trackChanged(departure);
}

export interface LineStatusLike {
  level?: string | null;
  lastKind?: string | null;
  lastReportAt?: string | null;
}

/** "Quiet", "Frequent tips", or "Just reported: Delay · 5 min ago". */
export function lineStatusText(lang: Lang, status: LineStatusLike, now: number): string {
  if (status.level === 'frequent') return translate(lang, 'level.frequent');
  if (status.level !== 'active') return translate(lang, 'level.calm');
  const parts: string[] = [];
  if (status.lastKind) parts.push(kindName(lang, status.lastKind));
  const reported = status.lastReportAt ? ago(lang, status.lastReportAt, now) : '';
  if (reported !== '') parts.push(reported);
  const title = translate(lang, 'level.active');
  return parts.length > 0 ? `${title}: ${parts.join(' · ')}` : title;
}

// One bracket group at the very end, with the white space around it.
const TRAILING_BRACKET = /\s*\([^)]*\)\s*$/;

/** The name without a trailing bracketed part; "" for no name (the widget shows nothing). */
export function shortName(name: string | null | undefined): string {
  if (typeof name !== 'string' || name === '') return '';
  const short = name.replace(TRAILING_BRACKET, '').trim();
  return short === '' ? name : short;
}

/** The Berlin calendar date of a time as "YYYY-MM-DD". */
function berlinDate(ms: number): string {
  const parts = formatter('key', 'date', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(ms);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The calendar day after a "YYYY-MM-DD" date; counted in dates, not hours, so 23- and
 * 25-hour days make no difference. */
function nextDate(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + 1)).toISOString().slice(0, 10);
}

/** "today", "tomorrow" or a short date such as "Mon 09/11"; "" for an unreadable time. */
export function dayLabel(lang: Lang, time: TimeInput, now: number): string {
  const ms = timeMs(time);
  if (Number.isNaN(ms) || Number.isNaN(now)) return '';
  const date = berlinDate(ms);
  const today = berlinDate(now);
  if (date === today) return translate(lang, 'widget.t.today');
  if (date === nextDate(today)) return translate(lang, 'widget.t.tomorrow');
  return formatter(lang, 'day', { weekday: 'short', day: '2-digit', month: '2-digit' }).format(ms);
}

/** Minutes from the planned to the live time, rounded; 0 when either cannot be read. */
export function delayOf(item: { plannedTime?: TimeInput; time?: TimeInput }): number {
  const minutes = roundMinutes(timeMs(item.time) - timeMs(item.plannedTime));
  return Number.isNaN(minutes) ? 0 : minutes;
}
