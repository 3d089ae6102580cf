// Berlin calendar arithmetic for the service. Calendar parts come from the runtime's time-zone
// data; where a day begins comes from the offline planner's clock, so that the stand-in's
// timetable and the packages it plans on agree on every service day.

export { berlinMidnight } from '../offline/offlinePlanner';

const PARTS = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Berlin',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export const DAY_MS = 86_400_000;

interface BerlinParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function berlinParts(ms: number): BerlinParts {
  const out: Record<string, number> = {};
  for (const p of PARTS.formatToParts(new Date(ms))) {
    if (p.type !== 'literal') out[p.type] = Number(p.value);
  }
  return {
    year: out.year,
    month: out.month,
    day: out.day,
    hour: out.hour,
    minute: out.minute,
    second: out.second,
  };
}

/** "YYYY-MM-DD" of the Berlin calendar day at `ms`. */
export function berlinDate(ms: number): string {
  const p = berlinParts(ms);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const u = new Date(Date.UTC(y, m - 1, d + days));
  return `${u.getUTCFullYear()}-${pad(u.getUTCMonth() + 1)}-${pad(u.getUTCDate())}`;
}

/** Minutes after Berlin midnight of the clock time at `ms` (0 … 1439). */
export function berlinMinuteOfDay(ms: number): number {
  const p = berlinParts(ms);
  return p.hour * 60 + p.minute;
}

/** 0 = Monday … 6 = Sunday, for the Berlin day at `ms`. */
export function berlinWeekday(ms: number): number {
  const [y, m, d] = berlinDate(ms).split('-').map(Number);
  return (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
}

export function hhmm(minuteOfDay: number): string {
  const m = ((Math.round(minuteOfDay) % 1440) + 1440) % 1440;
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}
