// Checks of query values and JSON bodies. Each failure is a 400 naming the field.

import { badInput } from './httpKit';
import type { LightStop } from './wire';

export type Obj = Record<string, unknown>;

/**
 * `typeof` also gives 'object' for null and arrays, hence the two further tests.
 */
export function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function body(v: unknown): Obj {
  if (!isObj(v)) throw badInput('body');
  return v;
}

/**
 * Only a missing body becomes an empty object; null still fails in `body`.
 */
export function optionalBody(v: unknown): Obj {
  return v === undefined ? {} : body(v);
}

interface StrOptions {
  min?: number;
  max?: number;
  trim?: boolean;
}

/**
 * The length is measured after trimming and defaults to 1 to 200, so an empty string fails unless
 * `min` is 0.
 */
export function str(v: unknown, field: string, o: StrOptions = {}): string {
  if (typeof v !== 'string') throw badInput(field);
  const s = o.trim ? v.trim() : v;
  if (s.length < (o.min ?? 1) || s.length > (o.max ?? 200)) throw badInput(field);
  return s;
}

/**
 * Null and '' count as absent. The test comes before trimming, so '  ' with `trim` goes on to
 * `str` and fails there under the default minimum.
 */
export function optStr(v: unknown, field: string, o: StrOptions = {}): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (v === '') return undefined;
  return str(v, field, o);
}

/**
 * Nothing is converted: the string '5' fails. Both bounds are allowed values.
 */
export function int(v: unknown, field: string, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw badInput(field);
  return v;
}

/**
 * The finite check is needed for NaN, which would slip through both range comparisons.
 */
export function num(v: unknown, field: string, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) throw badInput(field);
  return v;
}

export function bool(v: unknown, field: string): boolean {
  if (typeof v !== 'boolean') throw badInput(field);
  return v;
}

export function optBool(v: unknown, field: string): boolean | undefined {
  return v === undefined || v === null ? undefined : bool(v, field);
}

/**
 * Compares without conversion, so '1' does not match an allowed 1.
 */
export function oneOf<T extends string | number>(
  v: unknown,
  field: string,
  allowed: readonly T[],
): T {
  if (!allowed.includes(v as T)) throw badInput(field);
  return v as T;
}

/**
 * Bounds for `isoTime` in epoch milliseconds: the first is still accepted, the second no longer
 * is.
 */
const EARLIEST = Date.UTC(1970, 0, 1);
const LATEST = Date.UTC(3000, 0, 1);

/** An ISO-8601 instant with a date, a time and a zone. */
export function isoTime(v: unknown, field: string): number {
  if (typeof v !== 'string' || v.length > 40) throw badInput(field);
  // Groups 1 to 6 are the date and time, 9 and 10 the hours and minutes of an offset. Seconds may
  // be left out and then count as 0; the zone may not.
  const m =
    /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(\.\d{1,9})?)?(Z|[+-](\d{2}):?(\d{2}))$/.exec(
      v,
    );
  if (!m) throw badInput(field);
  // The parser rolls a day past the month's end into the next month (31 February is 3 March).
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((x) => Number(x ?? 0));
  // `month` counts from 1 but Date.UTC from 0, so day 0 here is the last day of the wanted month:
  // for 2027-02, Date.UTC(2027, 2, 0) is 28 February, giving 28.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) throw badInput(field);
  if (hour > 23 || minute > 59 || second > 59) throw badInput(field);
  if (m[9] !== undefined && (Number(m[9]) > 23 || Number(m[10]) > 59)) throw badInput(field);
  const ms = Date.parse(v);
  // Nothing the service keeps or plans lies outside these years; far-off ones are bad input.
  if (Number.isNaN(ms) || ms < EARLIEST || ms >= LATEST) throw badInput(field);
  return ms;
}

/**
 * Numbers and strings keep their type, so 1 and '1' stay different ids; '' counts as absent.
 */
export function directionId(v: unknown, field = 'directionId'): string | number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.length <= 60) return v;
  throw badInput(field);
}

/**
 * Builds a new object from the known members, so extra ones are dropped and absent ones stay
 * unset. Errors name the nested field, such as `prevStop.lat`.
 */
export function lightStop(v: unknown, field: string): LightStop {
  if (!isObj(v)) throw badInput(field);
  const stop: LightStop = { name: str(v.name, `${field}.name`, { max: 200 }) };
  const id = optStr(v.id, `${field}.id`);
  if (id !== undefined) stop.id = id;
  if (v.lat !== undefined && v.lat !== null) stop.lat = num(v.lat, `${field}.lat`, -90, 90);
  if (v.lon !== undefined && v.lon !== null) stop.lon = num(v.lon, `${field}.lon`, -180, 180);
  return stop;
}

/**
 * Absent gives null here, not undefined as in the other optional checks.
 */
export function optLightStop(v: unknown, field: string): LightStop | null {
  return v === undefined || v === null ? null : lightStop(v, field);
}

// ---- query values ----

export function qStr(q: URLSearchParams, name: string, o: StrOptions = {}): string {
  const v = q.get(name);
  if (v === null) throw badInput(name);
  return str(v, name, o);
}

export function qOptStr(q: URLSearchParams, name: string, o: StrOptions = {}): string | undefined {
  const v = q.get(name);
  return v === null || v === '' ? undefined : str(v, name, o);
}

/**
 * Plain decimal notation only. Number() alone would read '' as 0 and '0x10' as 16; '.5', '5.' and
 * '1e3' pass.
 */
const NUMBER = /^-?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

export function qNum(q: URLSearchParams, name: string, min: number, max: number): number {
  const v = q.get(name);
  if (v === null || !NUMBER.test(v)) throw badInput(name);
  return num(Number(v), name, min, max);
}

/**
 * An absent or empty value gives `fallback`, which is not checked against the range.
 */
export function qOptNum(
  q: URLSearchParams,
  name: string,
  min: number,
  max: number,
  fallback: number,
): number {
  return q.get(name) === null || q.get(name) === '' ? fallback : qNum(q, name, min, max);
}

export function qOptInt(
  q: URLSearchParams,
  name: string,
  min: number,
  max: number,
  fallback: number,
): number {
  const v = q.get(name);
  if (v === null || v === '') return fallback;
  // Stricter than `qNum`: '1e2' and '5.0' fail although their values are whole.
  if (!/^-?\d+$/.test(v)) throw badInput(name);
  return int(Number(v), name, min, max);
}

/** How far from the service's clock a time to plan or look up may lie (the package ± a year). */
export const TIME_WINDOW_MS = 400 * 86_400_000;

/** A time near `now`: the Berlin clock and the timetable cannot handle far-off years. */
export function nearTime(v: unknown, field: string, now: number): number {
  const ms = isoTime(v, field);
  // Exactly 400 days before or after `now` still passes.
  if (Math.abs(ms - now) > TIME_WINDOW_MS) throw badInput(field);
  return ms;
}

/**
 * Without `now` only the wide year range of `isoTime` applies. A plus sign in an offset must
 * arrive as %2B, since URLSearchParams reads a bare one as a space.
 */
export function qOptTime(q: URLSearchParams, name: string, now?: number): number | undefined {
  const v = q.get(name);
  if (v === null || v === '') return undefined;
  return now === undefined ? isoTime(v, name) : nearTime(v, name, now);
}

export function qLat(q: URLSearchParams, name = 'lat'): number {
  return qNum(q, name, -90, 90);
}

export function qLon(q: URLSearchParams, name = 'lon'): number {
  return qNum(q, name, -180, 180);
}
