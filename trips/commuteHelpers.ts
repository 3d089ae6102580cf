// The rules every commute screen shares: weekday masks and their texts, the day label, the state
// of a commute and which one is next, the leave countdown, place conversions, the hand-over of
// a journey into the commute editor and the push set-up when a commute becomes active.
import { router } from 'expo-router';

import { TIME_ZONE } from '@/core/config';
import {
  WEEKDAY_INDICES,
  WEEKDAYS_ALL,
  WEEKDAYS_MON_FRI,
  WEEKDAYS_WEEKEND,
  geoPlaceId,
} from '@/core/domainConstants';
import { getLang, localeOf, t } from '@/core/i18n';
import type { Journey, LightStop, Leg, Place } from '@/core/records';
import { requireLogin } from '@/core/requireLogin';
import { berlinDaysBetween, formatTime } from '@/core/timeFormat';
import { roundMinutes, timeMs } from '@/core/timeMath';
import { cutUnits, placeTitle, type SavedPlaces } from '@/journeys/savedPlaces';
import { registerForPush } from '@/shell/notifications';

import type { Commute, CommuteDraft, CommutePlace, CommuteState } from './commuteRecords';

export { WEEKDAYS_ALL, WEEKDAYS_MON_FRI };

/** Bit numbers Monday first: the order of every day list of the commute screens. */
export const WEEKDAY_BITS = [0, 1, 2, 3, 4, 5, 6] as const;
export type WeekdayBit = (typeof WEEKDAY_BITS)[number];

const MAX_NAME = 40;
const MAX_PLACE_NAME = 160;
/** Without a watched or planned commute, only one due this soon is shown as next. */
const NEXT_WINDOW_MS = 72_000_000;
const GEO_PREFIX = 'geo:';

/** Bit 0 (Monday) reads "wd.1" … bit 6 (Sunday) "wd.0". */
export function weekdayShort(bit: WeekdayBit): string {
  return t(`wd.${WEEKDAY_INDICES[(bit + 1) % 7]}`);
}

export function weekdaysText(mask: number): string {
  // Only the seven day bits count for "every day"; the named masks must match exactly.
  if ((mask & WEEKDAYS_ALL) === WEEKDAYS_ALL) return t('commute.days.all');
  if (mask === WEEKDAYS_MON_FRI) return t('commute.days.weekdays');
  if (mask === WEEKDAYS_WEEKEND) return t('commute.days.weekend');
  return WEEKDAY_BITS.filter((bit) => mask & (1 << bit))
    .map(weekdayShort)
    .join(', ');
}

export function scheduleText(commute: Pick<Commute, 'weekdays' | 'time' | 'timeMode'>): string {
  const when =
    commute.timeMode === 'arrive'
      ? t('commute.arriveAt', { time: commute.time })
      : t('commute.departAt', { time: commute.time });
  return `${weekdaysText(commute.weekdays)} · ${when}`;
}

// One weekday formatter per language; null once the platform has refused the zone.
const weekdayFormatters = new Map<string, Intl.DateTimeFormat | null>();

function weekdayFormatter(): Intl.DateTimeFormat | null {
  const lang = getLang();
  if (!weekdayFormatters.has(lang)) {
    let made: Intl.DateTimeFormat | null;
    try {
      made = new Intl.DateTimeFormat(localeOf(lang), { weekday: 'short', timeZone: TIME_ZONE });
    } catch {
      made = null;
    }
    weekdayFormatters.set(lang, made);
  }
  return weekdayFormatters.get(lang) ?? null;
}

/**
 * "Today", "Tomorrow" or the short weekday of a time. Tomorrow is the Berlin calendar day after
 * today's, not the day of now + 24 h, which misses it on the clock-change days.
 */
export function dayLabel(time: string, now: number = Date.now()): string {
  const days = berlinDaysBetween(now, time);
  if (Number.isNaN(days)) return formatTime(time);
  if (days === 0) return t('common.today');
  if (days === 1) return t('commute.tomorrow');
  const weekday = weekdayFormatter();
  return weekday ? weekday.format(timeMs(time)) : formatTime(time);
}

export function commuteState(commute: Commute): CommuteState {
  if (!commute.active) return 'paused';
  if (commute.remindedAt && commute.plan) return 'reminded';
  if (commute.watching === true) return 'watching';
  if (commute.nextAt) return 'upcoming';
  return 'none';
}

function earliest(list: readonly Commute[], key: (c: Commute) => number): Commute | null {
  let best: Commute | null = null;
  let bestKey = Infinity;
  for (const commute of list) {
    const k = key(commute);
    // Strictly earlier, so that ties keep the list's order.
    if (k < bestKey) {
      best = commute;
      bestKey = k;
    }
  }
  return best;
}

/**
 * The commute to show as next: a watched or planned one by its leave time, else the one due
 * soonest within 20 hours (a passed one too). Paused commutes never count.
 */
export function nextCommute(
  commutes: readonly Commute[] | null | undefined,
  now: number = Date.now(),
): Commute | null {
  const candidates = (commutes ?? []).filter((c) => c.active && !!c.nextAt);
  const followed = candidates.filter((c) => c.watching === true || !!c.plan);
  if (followed.length > 0) {
    return earliest(followed, (c) => timeMs(c.plan?.leaveAt || c.nextAt));
  }
  return earliest(candidates, (c) => {
    const at = timeMs(c.nextAt);
    return at - now < NEXT_WINDOW_MS ? at : NaN;
  });
}

/** Whole minutes until a time, halves towards the later minute; null for an unreadable time. */
export function minutesUntil(
  time: string | null | undefined,
  now: number = Date.now(),
): number | null {
  const at = timeMs(time);
  return Number.isNaN(at) ? null : roundMinutes(at - now);
}

export function toCommutePlace(place: Place): CommutePlace {
  const isStop = place.kind === 'STOP' && !place.id.startsWith(GEO_PREFIX);
  return {
    kind: place.kind,
    id: isStop ? place.id : geoPlaceId(place.lat, place.lon),
    name: cutUnits(place.name, MAX_PLACE_NAME),
    lat: place.lat,
    lon: place.lon,
  };
}

export function toPlace(place: CommutePlace): Place {
  return { kind: place.kind, id: place.id, name: place.name, lat: place.lat, lon: place.lon };
}

// The same place: the same id, or within about 150 m by 170 m around it (edges outside).
function isNear(saved: Place, place: Place): boolean {
  if (saved.id === place.id) return true;
  return Math.abs(saved.lat - place.lat) < 0.0015 && Math.abs(saved.lon - place.lon) < 0.0025;
}

/** Which saved place a place is; work first, so a place that is both counts as work. */
export function slotForPlace(
  saved: SavedPlaces,
  place: Place | null | undefined,
): 'work' | 'home' | null {
  if (!place) return null;
  if (saved.work && isNear(saved.work, place)) return 'work';
  if (saved.home && isNear(saved.home, place)) return 'home';
  return null;
}

export function suggestName(saved: SavedPlaces, destination: Place | null | undefined): string {
  if (!destination) return t('commute.nameDefault');
  const slot = slotForPlace(saved, destination);
  if (slot === 'work') return t('commute.nameToWork');
  if (slot === 'home') return t('commute.nameHome');
  return cutUnits(t('commute.nameTo', { place: placeTitle(destination) }), MAX_NAME);
}

function isCoordinate(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// A ride's end is a stop whenever it has an id; a walk's end only when it is a real stop, not
// the planner's named start or end point.
function endPlace(end: LightStop, leg: Leg): CommutePlace | null {
  const { lat, lon } = end;
  if (!isCoordinate(lat) || !isCoordinate(lon)) return null;
  const id = end.id ?? '';
  const realStop = !id.startsWith(GEO_PREFIX) && end.name !== 'START' && end.name !== 'END';
  if (id !== '' && (!leg.walking || realStop)) {
    return { kind: 'STOP', id, name: end.name, lat, lon };
  }
  return { kind: 'ADDRESS', id: geoPlaceId(lat, lon), name: end.name, lat, lon };
}

export function journeyEnds(journey: Journey): {
  from: CommutePlace | null;
  to: CommutePlace | null;
} {
  const legs = journey.legs ?? [];
  if (legs.length === 0) return { from: null, to: null };
  const first = legs[0];
  const last = legs[legs.length - 1];
  return { from: endPlace(first.from, first), to: endPlace(last.to, last) };
}

// The hand-over from the journey screen to the editor: one value in memory, taken once.
let draftSlot: CommuteDraft | null = null;

export const commuteDraft = {
  set(draft: CommuteDraft): void {
    draftSlot = draft;
  },
  take(): CommuteDraft | null {
    const held = draftSlot;
    draftSlot = null;
    return held;
  },
};

/** The journey screen's "Save as commute": a draft for the editor, after sign-in. */
export function saveJourneyAsCommute(journey: Journey, user: object | null | undefined): void {
  if (!requireLogin(user, t('commute.loginReason'))) return;
  const { from, to } = journeyEnds(journey);
  commuteDraft.set({
    from,
    to,
    time: formatTime(journey.departure),
    timeMode: 'depart',
    weekdays: WEEKDAYS_MON_FRI,
  });
  router.push('/commute-edit');
}

/**
 * Push for a commute that has just become active: switches the push setting on when it is off
 * and registers in every case. Null when push is set up, else the text to show; never throws.
 */
export async function ensurePushForCommutes(
  pushOn: boolean,
  turnPushOn: () => unknown,
): Promise<string | null> {
  if (!pushOn) {
    try {
      await turnPushOn();
    } catch {
      // The registration below still runs and says what went wrong on the device.
    }
  }
  try {
    const result = await registerForPush();
    return result.ok ? null : result.message;
  } catch (error) {
    return error instanceof Error && error.message ? error.message : t('notif.failed');
  }
}
