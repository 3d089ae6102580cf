// Names of the place where one boards: a platform for trains, a stop position for buses and
// trams, a pier for ferries. Also used by the widgets and the calendar export.

import { t, type TextKey } from './i18n';

export type TrackKind = 'rail' | 'stop' | 'pier';
export type TrackContext = 'dep' | 'arr';

export interface TrackOptions {
  short?: boolean;
  /** With a context there is no short form. */
  context?: TrackContext;
}

/**
 * label names the shown track alone, while text adds the planned one when it differs. planned is
 * set whenever a planned track is known, even if nothing changed.
 */
export interface TrackInfo {
  label: string;
  changed: boolean;
  planned?: string;
  text: string;
}

const RAIL_MODES: ReadonlySet<string> = new Set([
  'LONG_DISTANCE',
  'REGIONAL',
  'SUBURBAN',
  'SUBWAY',
]);

/**
 * Missing and unknown modes, and also WALK, end up as a stop. The comparison is case-sensitive.
 */
export function trackKind(mode: string | null | undefined): TrackKind {
  if (mode != null && RAIL_MODES.has(mode)) return 'rail';
  if (mode === 'FERRY') return 'pier';
  return 'stop';
}

function trimmed(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Builds the text key from its parts: REGIONAL with context dep gives "track.dep.rail", and
 * without a context but with short it gives "track.rail.short". A blank track returns before the
 * lookup.
 */
export function trackLabel(
  mode: string | null | undefined,
  track: string | null | undefined,
  options: TrackOptions = {},
): string {
  const value = trimmed(track);
  if (value === '') return '';
  const kind = trackKind(mode);
  const key: TextKey = options.context
    ? `track.${options.context}.${kind}`
    : `track.${kind}${options.short ? '.short' : ''}`;
  return t(key, { track: value });
}

export function trackChanged({
  track,
  plannedTrack,
}: {
  track?: string | null;
  plannedTrack?: string | null;
}): boolean {
  const actual = trimmed(track);
  const planned = trimmed(plannedTrack);
  // Both sides must be known, so a track announced for the first time is no change. "2a" and "2A"
  // count as equal.
  return actual !== '' && planned !== '' && actual.toUpperCase() !== planned.toUpperCase();
}

/**
 * Returns null when neither track is known. For REGIONAL with actual 5 and planned 4 the label is
 * "Platform 5" and the text "Platform 5 (was 4)"; with the actual one blank it shows 4, unchanged.
 */
export function trackInfo(
  mode: string | null | undefined,
  track: string | null | undefined,
  plannedTrack: string | null | undefined,
  options: TrackOptions = {},
): TrackInfo | null {
  const actual = trimmed(track);
  const planned = trimmed(plannedTrack);
  const shown = actual !== '' ? actual : planned;
  if (shown === '') return null;
  const label = trackLabel(mode, shown, options);
  const changed = trackChanged({ track: actual, plannedTrack: planned });
  const info: TrackInfo = {
    label,
    changed,
    text: changed ? t('track.changed', { label, planned }) : label,
  };
  if (planned !== '') info.planned = planned;
  return info;
}
