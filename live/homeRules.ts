// What the Home tab asks for and how it greets: the tips query for a position or for all of
// Germany, and the first name in the greeting.

import type { RecentReportsQuery } from '@/core/api';
import type { Coords } from '@/core/deviceLocation';

/** The query's fixed window and radius, which the sub-row texts state. */
export const RECENT_MINUTES = 120;
export const RECENT_RADIUS_KM = 30;
export const RECENT_POLL_MS = 60_000;
export const MAX_TIPS = 8;
export const MAX_TRACKINGS = 2;

export function recentQuery(position: Coords | null): RecentReportsQuery {
  return position
    ? { lat: position.lat, lon: position.lon, radiusKm: RECENT_RADIUS_KM, minutes: RECENT_MINUTES }
    : { minutes: RECENT_MINUTES };
}

/** The first word of the display name, or none. */
export function firstName(displayName: string | null | undefined): string | undefined {
  const first = displayName?.trim().split(/\s+/)[0];
  return first ? first : undefined;
}

export function greetingText(base: string, name: string | undefined): string {
  return name ? `${base},\n${name}` : `${base}!`;
}

export function avatarLetter(user: { displayName: string | null; email: string | null }): string {
  const source = user.displayName || user.email || '?';
  return source.charAt(0).toUpperCase();
}
