// The date-and-time choice as plain values: what "now" is, the presets, the month grid and the
// texts. Days are calendar dates in the phone's zone; a day step adds one to the date, never
// 24 hours, so that days stay at midnight across the summer-time changes.

import { t } from '@/core/i18n';

export interface When {
  /** The chosen calendar day at local midnight. */
  day: Date;
  hours: number;
  minutes: number;
  /** The user chose the present time; counts only while `day` is today. */
  isNow: boolean;
  /** An arrival time; only journeys use it. */
  arriveBy: boolean;
}

export const MINUTES_PER_DAY = 1440;
/** Minutes of the minute grid, `nowWhen` and the presets round to it. */
export const MINUTE_STEP = 5;

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight `days` calendar days after the day of `date`. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function nowWhen(arriveBy = false, now: Date = new Date()): When {
  const total = Math.ceil((now.getHours() * 60 + now.getMinutes()) / MINUTE_STEP) * MINUTE_STEP;
  return {
    day: addDays(now, total >= MINUTES_PER_DAY ? 1 : 0),
    hours: Math.floor(total / 60) % 24,
    minutes: total % 60,
    isNow: true,
    arriveBy,
  };
}

/** Now only while chosen so and the day is still today. */
export function countsAsNow(value: When, now: Date = new Date()): boolean {
  return value.isNow && sameDay(value.day, now);
}

/** Short weekday texts by `Date.getDay()`, Sunday first. */
export const WEEKDAY_KEYS = ['wd.0', 'wd.1', 'wd.2', 'wd.3', 'wd.4', 'wd.5', 'wd.6'] as const;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function dayLabel(day: Date, now: Date = new Date()): string {
  if (sameDay(day, now)) return t('common.today');
  if (sameDay(day, addDays(now, 1))) return t('when.tomorrow');
  return `${t(WEEKDAY_KEYS[day.getDay()])}, ${day.getDate()}.${day.getMonth() + 1}.`;
}

export function timeText(hours: number, minutes: number): string {
  return `${pad2(hours)}:${pad2(minutes)}`;
}

export function valueText(value: When, now: Date = new Date()): string {
  if (countsAsNow(value, now)) return t('search.now');
  return `${dayLabel(value.day, now)}, ${timeText(value.hours, value.minutes)}`;
}

// ——— Presets ———

export type PresetId = 'now' | 'in15' | 'in30' | 'in60' | 'tomorrow7' | 'tomorrow17';

export const PRESETS: readonly PresetId[] = [
  'now',
  'in15',
  'in30',
  'in60',
  'tomorrow7',
  'tomorrow17',
];

const IN_MINUTES: Partial<Record<PresetId, number>> = { in15: 15, in30: 30, in60: 60 };
const TOMORROW_HOUR: Partial<Record<PresetId, number>> = { tomorrow7: 7, tomorrow17: 17 };

export function presetLabel(id: PresetId): string {
  const inMinutes = IN_MINUTES[id];
  if (inMinutes !== undefined) {
    const time =
      inMinutes % 60 === 0 ? t('time.h', { n: inMinutes / 60 }) : t('time.min', { n: inMinutes });
    return t('when.in', { time });
  }
  const hour = TOMORROW_HOUR[id];
  if (hour !== undefined) return t('when.tomorrowAt', { time: timeText(hour, 0) });
  return t('search.now');
}

/** The present moment plus `n` minutes, its minute rounded to the nearest multiple of 5. */
function inMinutes(value: When, n: number, now: Date): When {
  const moment = new Date(now.getTime() + n * 60_000);
  // setMinutes carries 60 into the next hour, and past midnight into the next day.
  moment.setMinutes(Math.round(moment.getMinutes() / MINUTE_STEP) * MINUTE_STEP, 0, 0);
  return {
    day: startOfDay(moment),
    hours: moment.getHours(),
    minutes: moment.getMinutes(),
    isNow: false,
    arriveBy: value.arriveBy,
  };
}

export function applyPreset(id: PresetId, value: When, now: Date = new Date()): When {
  const n = IN_MINUTES[id];
  if (n !== undefined) return inMinutes(value, n, now);
  const hour = TOMORROW_HOUR[id];
  if (hour !== undefined) {
    return {
      day: addDays(now, 1),
      hours: hour,
      minutes: 0,
      isNow: false,
      arriveBy: value.arriveBy,
    };
  }
  return nowWhen(value.arriveBy, now);
}

export function presetSelected(id: PresetId, value: When, now: Date = new Date()): boolean {
  if (id === 'now') return value.isNow;
  const hour = TOMORROW_HOUR[id];
  if (hour === undefined) return false;
  return (
    !value.isNow &&
    sameDay(value.day, addDays(now, 1)) &&
    value.hours === hour &&
    value.minutes === 0
  );
}

// ——— Grids ———

export function setHour(value: When, hours: number): When {
  return { ...value, hours, isNow: false };
}

export function setMinute(value: When, minutes: number): When {
  return { ...value, minutes, isNow: false };
}

export function setDay(value: When, day: Date): When {
  return { ...value, day: startOfDay(day), isNow: false };
}

/** The first of the month `offset` months after the month of `date`. */
export function monthStart(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + offset, 1);
}

/** The days of a month in a Monday-first grid; null cells are blanks. Always whole weeks. */
export function monthGrid(month: Date): (Date | null)[] {
  const first = monthStart(month);
  const lead = (first.getDay() + 6) % 7;
  const length = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= length; d++) {
    cells.push(new Date(first.getFullYear(), first.getMonth(), d));
  }
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** Going back is allowed only while the shown month lies after the current one. */
export function canGoBack(shownMonth: Date, now: Date = new Date()): boolean {
  return monthStart(shownMonth).getTime() > monthStart(now).getTime();
}

export function isPastDay(day: Date, now: Date = new Date()): boolean {
  return day.getTime() < startOfDay(now).getTime();
}

/** The weekday numbers of the grid's header, Monday first (0 is Sunday). */
export const WEEK_ORDER: readonly number[] = [1, 2, 3, 4, 5, 6, 0];

// ——— Stepper ———

/** The time moved by `delta` minutes, wrapped around midnight; the day is not the stepper's. */
export function stepTime(
  hours: number,
  minutes: number,
  delta: number,
): { hours: number; minutes: number } {
  const total =
    (((hours * 60 + minutes + delta) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return { hours: Math.floor(total / 60), minutes: total % 60 };
}
