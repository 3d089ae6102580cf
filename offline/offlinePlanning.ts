// Between the screens that search and the planner on the phone: which installed region serves a
// search, its prepared package through a small cache, the endpoints of the searched places, the
// runs for new searches, pages and arrive-by searches, and why no offline answer is possible.

import { geoPlaceId } from '@/core/domainConstants';
import type { Journey, Place } from '@/core/records';
import { shortStopName } from '@/core/timeFormat';

import {
  berlinMidnight,
  endpointsNear,
  endpointsOfGroup,
  haversineM,
  norm,
  planOffline,
  preparePackage,
  searchStops,
  type Endpoint,
  type OfflinePackage,
  type PointLabel,
  type PreparedPackage,
  type StopGroup,
} from './offlinePlanner';
import { offlineStorage, regionCovers, regionDaysLeft, type Region } from './offlineStorage';

export type OfflineFailure =
  | 'no_package'
  | 'different_packages'
  | 'expired'
  | 'out_of_range'
  | 'load_failed'
  | 'no_stops'
  | 'no_connection';

export type OfflinePlanResult =
  | { ok: true; journeys: Journey[]; region: Region }
  | { ok: false; reason: OfflineFailure; region?: Region };

export interface OfflinePage {
  dir: 'earlier' | 'later';
  journeys: readonly Journey[];
}

export interface OfflinePlanOptions {
  arriveBy?: boolean;
  page?: OfflinePage | null;
  count?: number;
}

type SearchPlace = Pick<Place, 'kind' | 'name' | 'lat' | 'lon'>;

const STOP_MATCH_M = 400;
const NEAR_M = 1200;
const MAX_PREPARED = 2;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const EARLY_MARGIN_MS = 6 * HOUR_MS;
const ARRIVE_BY_WINDOWS_MIN = [45, 120, 240];
const ARRIVE_BY_ENOUGH = 3;

// ---------------------------------------------------------------------------------------------
// Caches, by region id and valid only for the build stored with the entry

interface PreparedEntry {
  builtAt: string;
  promise: Promise<PreparedPackage>;
}

// A Map keeps insertion order: re-inserting an entry makes it the most recently used.
const prepared = new Map<string, PreparedEntry>();
const stopGroups = new Map<string, { builtAt: string; groups: StopGroup[] }>();

/** Lets the screen draw: a 0 ms timer from the next animation frame, or after 50 ms at most. */
export function yieldToUi(): Promise<void> {
  return new Promise((resolve) => {
    let started = false;
    const go = () => {
      if (started) return;
      started = true;
      clearTimeout(fallback);
      setTimeout(resolve, 0);
    };
    const fallback = setTimeout(go, 50);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
  });
}

class MissingPackage extends Error {
  constructor(id: string) {
    super(`The package of region ${id} is missing.`);
    this.name = 'MissingPackage';
  }
}

async function loadPackage(region: Region): Promise<PreparedPackage> {
  await yieldToUi();
  const stored = await offlineStorage.readPrepared(region);
  if (stored) {
    stopGroups.set(region.id, { builtAt: region.builtAt, groups: stored.groups });
    return stored;
  }
  const text = await offlineStorage.read(region.id);
  if (text == null) {
    // Deleted behind the app's back: the region leaves the installed list.
    await offlineStorage.remove(region.id).catch(() => {});
    throw new MissingPackage(region.id);
  }
  await yieldToUi();
  const prep = preparePackage(JSON.parse(text) as OfflinePackage);
  stopGroups.set(region.id, { builtAt: region.builtAt, groups: prep.groups });
  // Missing, damaged or of an older layout: written anew once the search has had its turn.
  void yieldToUi().then(() => offlineStorage.storePrepared(region, prep));
  return prep;
}

export function loadPrepared(region: Region): Promise<PreparedPackage> {
  const cached = prepared.get(region.id);
  if (cached && cached.builtAt === region.builtAt) {
    prepared.delete(region.id);
    prepared.set(region.id, cached);
    return cached.promise;
  }
  const entry: PreparedEntry = { builtAt: region.builtAt, promise: loadPackage(region) };
  prepared.delete(region.id);
  prepared.set(region.id, entry);
  entry.promise.catch(() => {
    if (prepared.get(region.id) === entry) prepared.delete(region.id);
  });
  while (prepared.size > MAX_PREPARED) {
    prepared.delete(prepared.keys().next().value as string);
  }
  return entry.promise;
}

export async function stopGroupsOf(region: Region): Promise<StopGroup[]> {
  const cached = stopGroups.get(region.id);
  if (cached && cached.builtAt === region.builtAt) return cached.groups;
  return (await loadPrepared(region)).groups;
}

/** Drops what is kept of one region, or of all; a load that is running goes on. */
export function forgetPrepared(regionId?: string): void {
  if (regionId === undefined) {
    prepared.clear();
    stopGroups.clear();
  } else {
    prepared.delete(regionId);
    stopGroups.delete(regionId);
  }
}

// ---------------------------------------------------------------------------------------------
// Region, endpoints and runs

type RegionChoice =
  | { ok: true; region: Region }
  | { ok: false; reason: OfflineFailure; region?: Region };

export function pickRegion(
  regions: readonly Region[],
  from: SearchPlace,
  to: SearchPlace,
  now: number = Date.now(),
): RegionChoice {
  const candidates = regions
    .filter((r) => regionCovers(r, from.lat, from.lon) && regionCovers(r, to.lat, to.lon))
    .map((region) => ({ region, expired: regionDaysLeft(region, now) < 0 }))
    .sort((a, b) => Number(a.expired) - Number(b.expired) || a.region.radiusKm - b.region.radiusKm);
  const first = candidates[0];
  if (first) {
    return first.expired
      ? { ok: false, reason: 'expired', region: first.region }
      : { ok: true, region: first.region };
  }
  const coversFrom = regions.some((r) => regionCovers(r, from.lat, from.lon));
  const coversTo = regions.some((r) => regionCovers(r, to.lat, to.lon));
  return { ok: false, reason: coversFrom && coversTo ? 'different_packages' : 'no_package' };
}

/**
 * The stop groups named like a STOP place and lying within 400 m of it. A group that bears the
 * place's very name is taken alone: "Greven" must not end at "Greven, Markt" nearby.
 */
export function matchStopGroups(prep: PreparedPackage, place: SearchPlace): StopGroup[] {
  const names = [place.name];
  const short = place.name ? shortStopName(place.name) : place.name;
  if (short !== place.name) names.push(short);
  for (const name of names) {
    const near = searchStops(prep, name, 40).filter(
      (g) => haversineM(place.lat, place.lon, g.lat, g.lon) <= STOP_MATCH_M,
    );
    const same = near.filter((g) => norm(g.name) === norm(name));
    if (near.length > 0) return same.length > 0 ? same : near;
  }
  return [];
}

export function endpointsFor(prep: PreparedPackage, place: SearchPlace): Endpoint[] {
  if (place.kind === 'STOP') {
    const groups = matchStopGroups(prep, place);
    if (groups.length > 0) return groups.flatMap(endpointsOfGroup);
    const close = endpointsNear(prep, place.lat, place.lon, STOP_MATCH_M);
    if (close.length > 0) return close;
  }
  return endpointsNear(prep, place.lat, place.lon, NEAR_M);
}

const depMs = (j: Journey) => Date.parse(j.departure);
const arrMs = (j: Journey) => Date.parse(j.arrival);

/** Without repeated ids (the first kept), by departure, then arrival. */
export function uniqueSorted(journeys: readonly Journey[]): Journey[] {
  const seen = new Set<string>();
  const unique = journeys.filter((j) => !seen.has(j.id) && (seen.add(j.id), true));
  return unique.sort((a, b) => depMs(a) - depMs(b) || arrMs(a) - arrMs(b));
}

interface Search {
  prep: PreparedPackage;
  origins: Endpoint[];
  dests: Endpoint[];
  fromLabel: PointLabel;
  toLabel: PointLabel;
  first: number;
}

function run(search: Search, from: number, count: number): Journey[] {
  const { prep, origins, dests, fromLabel, toLabel, first } = search;
  return planOffline(prep, origins, dests, Math.max(from, first), { count, fromLabel, toLabel });
}

function searchJourneys(
  search: Search,
  instant: number,
  count: number,
  options: OfflinePlanOptions,
): Journey[] {
  const page = options.page?.journeys.length ? options.page : null;
  if (page) {
    const listed = new Set(page.journeys.map((j) => j.id));
    if (page.dir === 'later') {
      const latest = Math.max(...page.journeys.map(depMs));
      return run(search, latest + MINUTE_MS, count).filter((j) => !listed.has(j.id));
    }
    const earliest = Math.min(...page.journeys.map(depMs));
    for (const back of [60 * MINUTE_MS, 180 * MINUTE_MS]) {
      const kept = run(search, earliest - back, count + 3).filter(
        (j) => depMs(j) < earliest && !listed.has(j.id),
      );
      if (kept.length > 0) return uniqueSorted(kept).slice(-count);
    }
    return [];
  }
  if (options.arriveBy) {
    let collected: Journey[] = [];
    for (const window of ARRIVE_BY_WINDOWS_MIN) {
      const kept = run(search, instant - window * MINUTE_MS, count + 3).filter(
        (j) => arrMs(j) <= instant,
      );
      collected = uniqueSorted([...collected, ...kept]);
      if (collected.length >= ARRIVE_BY_ENOUGH) break;
    }
    return collected.slice(-count);
  }
  return run(search, instant, count);
}

const labelOf = (place: SearchPlace): PointLabel => ({
  name: place.name,
  lat: place.lat,
  lon: place.lon,
});

/** Journeys from the installed packages, or the reason why there are none. */
export async function planOfflineJourneys(
  from: SearchPlace,
  to: SearchPlace,
  instant: number,
  options: OfflinePlanOptions = {},
): Promise<OfflinePlanResult> {
  const count = options.count || 5;
  const regions = await offlineStorage.ensureLoaded();
  // Expiry is judged now: a package that ran out cannot be trusted for any day.
  const choice = pickRegion(regions, from, to);
  if (!choice.ok) return choice;
  const { region } = choice;
  const first = berlinMidnight(region.validFrom);
  const end = berlinMidnight(region.validFrom, region.days);
  if (instant >= end || instant < first - EARLY_MARGIN_MS) {
    return { ok: false, reason: 'out_of_range', region };
  }
  let prep: PreparedPackage;
  try {
    prep = await loadPrepared(region);
  } catch {
    return { ok: false, reason: 'load_failed', region };
  }
  await yieldToUi();
  const origins = endpointsFor(prep, from);
  const dests = endpointsFor(prep, to);
  if (origins.length === 0 || dests.length === 0) {
    return { ok: false, reason: 'no_stops', region };
  }
  const search: Search = {
    prep,
    origins,
    dests,
    fromLabel: labelOf(from),
    toLabel: labelOf(to),
    first,
  };
  const journeys = uniqueSorted(searchJourneys(search, instant, count, options));
  if (journeys.length === 0) return { ok: false, reason: 'no_connection', region };
  return { ok: true, journeys, region };
}

// ---------------------------------------------------------------------------------------------
// Stops by name across all installed packages

const placeKey = (name: string, lat: number, lon: number) =>
  `${name.toLowerCase()}|${lat.toFixed(3)}|${lon.toFixed(3)}`;

export async function searchOfflineStops(
  query: string,
  position?: { lat: number; lon: number } | null,
  limit = 12,
): Promise<Place[]> {
  const q = query.trim();
  if (q.length < 2) return [];
  const regions = [...(await offlineStorage.ensureLoaded())];
  if (regions.length === 0) return [];
  if (position) {
    const covers = (r: Region) => (regionCovers(r, position.lat, position.lon) ? 0 : 1);
    regions.sort((a, b) => covers(a) - covers(b) || a.radiusKm - b.radiusKm);
  }
  const places: Place[] = [];
  const seen = new Set<string>();
  for (const region of regions) {
    let groups: StopGroup[];
    try {
      groups = await stopGroupsOf(region);
    } catch {
      continue; // one region that cannot load does not spoil the others
    }
    for (const group of searchStops({ groups }, q, limit)) {
      const key = placeKey(group.name, group.lat, group.lon);
      if (seen.has(key)) continue;
      seen.add(key);
      const place: Place = {
        kind: 'STOP',
        id: geoPlaceId(group.lat, group.lon),
        name: group.name,
        detail: region.name,
        lat: group.lat,
        lon: group.lon,
        modes: group.modes,
      };
      if (position) place.distance = haversineM(position.lat, position.lon, group.lat, group.lon);
      places.push(place);
    }
    if (places.length >= limit) break;
  }
  return places.slice(0, limit);
}
