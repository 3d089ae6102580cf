// Changes between rides, and a journey rebuilt around another departure of one of its rides.
// Plain functions over the journey records: no state, no React. Times are compared in epoch
// milliseconds and always the live ones, since those are what the passenger has to reach.

import type { JourneyQuery, JourneysReply } from '@/core/api';
import { geoPlaceId } from '@/core/domainConstants';
import type { Journey, Leg, LightStop } from '@/core/records';
import { roundMinutes, timeMs } from '@/core/timeMath';

const MINUTE_MS = 60_000;
/** Added to walking time when a change must be left as it was, and kept off the searches. */
const CHANGE_MARGIN_MS = 2 * MINUTE_MS;

/** Spare minutes below which a change is tight. */
export const TIGHT_CHANGE_MIN = 4;

export type ChangeTone = 'ok' | 'tight' | 'missed';

/** One change between two consecutive rides of a leg list. */
export interface Change {
  /** The ride before the change. */
  fromIndex: number;
  /** The ride boarded next. */
  toIndex: number;
  /** Where the next ride is boarded. */
  stop: LightStop;
  /** May be negative. */
  totalMin: number;
  walkMin: number;
  /** `totalMin` − `walkMin`; may be negative. */
  spareMin: number;
  tone: ChangeTone;
}

export type RebuildPart = 'before' | 'after';

/** No usable connection for one side of the swapped ride. */
export class RebuildError extends Error {
  readonly part: RebuildPart;

  constructor(part: RebuildPart) {
    super(
      part === 'before'
        ? 'no connection to the new departure'
        : 'no connection after the new arrival',
    );
    this.name = 'RebuildError';
    this.part = part;
  }
}

/** A journey search: the sheet passes `api.journeys`, so its failures reach the caller as they are. */
export type JourneySearch = (query: JourneyQuery) => Promise<Pick<JourneysReply, 'journeys'>>;

/** A leg the user rides; walks and legs without a line are walking for the change arithmetic. */
export function isRide(leg: Leg | null | undefined): leg is Leg {
  return !!leg && !leg.walking && !!leg.line;
}

/** The text a search takes as `from` or `to`: the place's id, else its position, else null. */
export function placeParam(place: LightStop | null | undefined): string | null {
  if (!place) return null;
  if (typeof place.id === 'string' && place.id !== '') return place.id;
  if (!Number.isFinite(place.lat) || !Number.isFinite(place.lon)) return null;
  return geoPlaceId(place.lat as number, place.lon as number);
}

/** Time spent on the legs, each at least 0. */
function walkMsOf(legs: readonly Leg[]): number {
  let sum = 0;
  for (const leg of legs) {
    const span = timeMs(leg.arrival) - timeMs(leg.departure);
    if (span > 0) sum += span;
  }
  return sum;
}

function toneOf(spareMin: number): ChangeTone {
  if (spareMin < 0) return 'missed';
  return spareMin < TIGHT_CHANGE_MIN ? 'tight' : 'ok';
}

/** Every change between two consecutive rides, in leg order. */
export function changesOf(legs: readonly Leg[]): Change[] {
  const changes: Change[] = [];
  let last = -1;
  let walkMs = 0;
  legs.forEach((leg, index) => {
    if (!isRide(leg)) {
      // Walks before the first ride are the way to the start, not part of a change.
      if (last >= 0) walkMs += walkMsOf([leg]);
      return;
    }
    if (last >= 0) {
      const totalMin = roundMinutes(timeMs(leg.departure) - timeMs(legs[last].arrival));
      const walkMin = roundMinutes(walkMs);
      const spareMin = totalMin - walkMin;
      changes.push({
        fromIndex: last,
        toIndex: index,
        stop: leg.from,
        totalMin,
        walkMin,
        spareMin,
        tone: toneOf(spareMin),
      });
    }
    last = index;
    walkMs = 0;
  });
  return changes;
}

/**
 * Whether the option still reaches rest[k], the first ride after it. It must leave as much time
 * as the old ride did, or the walk plus the margin, whichever is less: a change that was tight
 * may stay as tight.
 */
function keepsConnection(old: Leg, rest: readonly Leg[], k: number, option: Leg): boolean {
  const next = timeMs(rest[k].departure);
  const gap = next - timeMs(old.arrival);
  const needed = Math.min(gap, walkMsOf(rest.slice(0, k)) + CHANGE_MARGIN_MS);
  return next - timeMs(option.arrival) >= needed;
}

/** The change into the next ride if the option took the ride's place, or null. */
export function nextChangeWith(legs: readonly Leg[], index: number, option: Leg): Change | null {
  const rest = legs.slice(index + 1);
  const k = rest.findIndex((leg) => isRide(leg));
  if (k < 0 || !legs[index] || !keepsConnection(legs[index], rest, k, option)) return null;
  const swapped = [...legs.slice(0, index), option, ...rest];
  return changesOf(swapped).find((change) => change.toIndex === index + 1 + k) ?? null;
}

function isoOf(ms: number): string {
  return new Date(ms).toISOString();
}

/** The leg moved in time by delta ms; 0 gives the same record. */
function shiftLeg(leg: Leg, deltaMs: number): Leg {
  if (deltaMs === 0) return leg;
  const moved = (time: string) => isoOf(timeMs(time) + deltaMs);
  return {
    ...leg,
    departure: moved(leg.departure),
    plannedDeparture: moved(leg.plannedDeparture),
    arrival: moved(leg.arrival),
    plannedArrival: moved(leg.plannedArrival),
  };
}

function lastRideIndex(legs: readonly Leg[]): number {
  for (let i = legs.length - 1; i >= 0; i--) if (isRide(legs[i])) return i;
  return -1;
}

/** Whether a found journey can stand beside the option: live, not empty, not on its trip. */
function usable(journey: Journey, option: Leg): boolean {
  if (journey.offline || !journey.legs?.length) return false;
  const trip = option.tripId;
  return !trip || !journey.legs.some((leg) => leg.tripId === trip);
}

/** The legs that go before the option. */
async function rebuildBefore(
  legs: readonly Leg[],
  index: number,
  option: Leg,
  search: JourneySearch,
): Promise<Leg[]> {
  const before = legs.slice(0, index);
  const old = legs[index];
  const r = lastRideIndex(before);
  // Only walks to the first stop: they move with the new departure.
  if (r < 0) {
    const delta = timeMs(option.departure) - timeMs(old.departure);
    return before.map((leg) => shiftLeg(leg, delta));
  }
  const walk = walkMsOf(before.slice(r + 1));
  const arrived = timeMs(before[r].arrival);
  const needed = Math.min(timeMs(old.departure) - arrived, walk + CHANGE_MARGIN_MS);
  // Still reached: the user walks on arrival and waits at the stop, so nothing moves.
  if (timeMs(option.departure) - arrived >= needed) return before;

  const origin = before[0].from;
  const fromParam = placeParam(origin);
  const boardAt = old.from.id;
  if (!fromParam || !boardAt) throw new RebuildError('before');
  const latest = timeMs(option.departure) - Math.max(CHANGE_MARGIN_MS, walk + MINUTE_MS);
  const reply = await search({
    from: fromParam,
    to: boardAt,
    fromName: origin.name,
    time: isoOf(latest),
    arriveBy: true,
  });
  const found = (reply.journeys ?? [])
    .filter((j) => usable(j, option) && timeMs(j.arrival) <= latest)
    .sort((a, b) => timeMs(b.departure) - timeMs(a.departure) || a.transfers - b.transfers);
  if (!found.length) throw new RebuildError('before');
  return found[0].legs;
}

/** The legs that go after the option. */
async function rebuildAfter(
  legs: readonly Leg[],
  index: number,
  option: Leg,
  search: JourneySearch,
): Promise<Leg[]> {
  const after = legs.slice(index + 1);
  const old = legs[index];
  const delta = timeMs(option.arrival) - timeMs(old.arrival);
  const k = after.findIndex((leg) => isRide(leg));
  // Only the way from the last stop: it moves with the new arrival.
  if (k < 0) return after.map((leg) => shiftLeg(leg, delta));
  if (keepsConnection(old, after, k, option)) {
    return [...after.slice(0, k).map((leg) => shiftLeg(leg, delta)), ...after.slice(k)];
  }

  const dest = after[after.length - 1].to;
  const toParam = placeParam(dest);
  const alightAt = old.to.id;
  if (!toParam || !alightAt) throw new RebuildError('after');
  const earliest =
    timeMs(option.arrival) + Math.max(CHANGE_MARGIN_MS, walkMsOf(after.slice(0, k)) + MINUTE_MS);
  const reply = await search({
    from: alightAt,
    to: toParam,
    toName: dest.name,
    time: isoOf(earliest),
  });
  const found = (reply.journeys ?? [])
    .filter((j) => usable(j, option) && timeMs(j.departure) >= earliest - MINUTE_MS)
    .sort(
      (a, b) =>
        timeMs(a.arrival) - timeMs(b.arrival) ||
        a.transfers - b.transfers ||
        timeMs(b.departure) - timeMs(a.departure),
    );
  if (!found.length) throw new RebuildError('after');
  return found[0].legs;
}

/** The id keeps its first segment, so a journey rebuilt again still tells where it came from. */
function rebuiltId(oldId: string, option: Leg): string {
  const cut = oldId.indexOf('~');
  const head = cut < 0 ? oldId : oldId.slice(0, cut);
  const ride = (option.tripId || option.departure).slice(-24);
  return `${head}~${ride}~${Date.now().toString(36)}`;
}

/**
 * The journey with the ride at `index` swapped for the option; the parts before and after are
 * kept, moved or planned again, both at once. The first failure of either ends the rebuild.
 */
export async function rebuildJourney(
  journey: Journey,
  index: number,
  option: Leg,
  search: JourneySearch,
): Promise<Journey> {
  const [before, after] = await Promise.all([
    rebuildBefore(journey.legs, index, option, search),
    rebuildAfter(journey.legs, index, option, search),
  ]);
  const legs = [...before, option, ...after];
  const departure = legs[0].departure;
  const arrival = legs[legs.length - 1].arrival;
  return {
    id: rebuiltId(journey.id, option),
    departure,
    arrival,
    durationMin: roundMinutes(timeMs(arrival) - timeMs(departure)),
    transfers: Math.max(0, legs.filter((leg) => isRide(leg)).length - 1),
    legs,
  };
}
