// The app's one way to open the line screen: the line record travels along as JSON, so that the
// screen can show its badge and title before the server has answered.
import { router } from 'expo-router';

import type { Departure, Line } from '@/core/records';

export interface LineParams {
  key: string;
  line?: string;
  tripId?: string;
  time?: string;
  headsign?: string;
  directionId?: string;
  [name: string]: string | undefined;
}

export type LineExtraValue = string | number | boolean | null | undefined;
/** Object keys keep their insertion order, which is the order of the parameters. */
export type LineExtras = Readonly<Record<string, LineExtraValue>>;

export const LINE_PATHNAME = '/line/[key]';

export function lineParams(line: Line, extras: LineExtras = {}): LineParams {
  const params: LineParams = { key: line.key, line: JSON.stringify(line) };
  for (const [name, value] of Object.entries(extras)) {
    // A plain truth test: empty texts go, and so does a direction id of 0.
    if (value) params[name] = String(value);
  }
  return params;
}

export function departureParams(dep: Departure): LineParams {
  return lineParams(dep.line, {
    tripId: dep.tripId,
    // The live time: the line screen matches the user's ride by when it really leaves.
    time: dep.time,
    headsign: dep.headsign,
    directionId: dep.directionId,
  });
}

export function openDepartureLine(dep: Departure): void {
  router.push({ pathname: LINE_PATHNAME, params: departureParams(dep) });
}

export function openLine(line: string | Line, extras: LineExtras = {}): void {
  const params = typeof line === 'string' ? { key: line } : lineParams(line, extras);
  router.push({ pathname: LINE_PATHNAME, params });
}

/** The line record handed over in the route, or undefined for anything unreadable. */
export function parseLineParam(text: string | string[] | null | undefined): Line | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object') return undefined;
  const { key, name } = value as Record<string, unknown>;
  if (typeof key !== 'string' || typeof name !== 'string') return undefined;
  return value as Line;
}
