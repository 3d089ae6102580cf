// Offline search as the Search tab runs it: the package installed through the app's store into
// a temporary directory, then new searches, later and earlier pages, arrive-by searches and the
// stop search, timed from the call to the answer.
import './nodeApp';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Place } from '../core/records';
import type { OfflinePlanOptions } from '../offline/offlinePlanning';
import {
  berlinMidnight,
  berlinOffsetMs,
  preparePackage,
  type OfflinePackage,
} from '../offline/offlinePlanner';
import type { Region } from '../offline/offlineStorage';
import { setFilesRoot } from './nodeFiles';
import { seededRandom } from './sharedFeed';

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after nodeApp swapped the
   platform modules */
const { offlineStorage } =
  require('../offline/offlineStorage') as typeof import('../offline/offlineStorage');
const { planOfflineJourneys, searchOfflineStops, forgetPrepared } =
  require('../offline/offlinePlanning') as typeof import('../offline/offlinePlanning');
/* eslint-enable @typescript-eslint/no-require-imports */

const SEARCHES = 300;

export type Stats = (samples: number[]) => string;

/** Today's Berlin calendar date, so that an installed package is valid now. */
export function berlinToday(now = Date.now()): string {
  return new Date(now + berlinOffsetMs(now)).toISOString().slice(0, 10);
}

/**
 * The package with every trip run `times` times, a minute apart, for growth figures. Each copy
 * gets patterns of its own, so that no copy overtakes another and every pattern stays as
 * orderly as the feed's.
 */
export function repeatedTrips(pkg: OfflinePackage, times: number): OfflinePackage {
  return {
    ...pkg,
    region: { ...pkg.region, id: `${pkg.region.id}x${times}` },
    patterns: Array.from({ length: times }, (_, k) =>
      pkg.patterns.map((pattern) => ({
        stops: pattern.stops,
        trips: pattern.trips.map((trip): typeof trip => [
          trip[0],
          trip[1],
          trip[2],
          trip[3] + k * 60,
          trip[4],
        ]),
      })),
    ).flat(),
  };
}

function regionOf(pkg: OfflinePackage, text: string): Region {
  const trips = pkg.patterns.reduce((n, p) => n + p.trips.length, 0);
  return {
    id: pkg.region.id,
    name: pkg.region.name,
    lat: pkg.region.lat,
    lon: pkg.region.lon,
    radiusKm: pkg.region.radiusKm,
    builtAt: pkg.builtAt,
    validFrom: pkg.validFrom,
    validUntil: pkg.validFrom,
    days: pkg.days,
    sizeBytes: text.length,
    rawBytes: text.length,
    stops: pkg.stops.length,
    trips,
    attribution: pkg.attribution ?? '',
    installedAt: new Date().toISOString(),
  };
}

/**
 * Notes how long the 0 ms timers started while it runs take to fire: the searches yield to the
 * screen through one, which Node fires after a millisecond or more, so the planner's own time
 * is the search's time without them.
 */
function timerWaits(): { waited: () => number; restore: () => void } {
  const original = globalThis.setTimeout;
  let waited = 0;
  const wrapped = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    if (ms) return original(callback, ms, ...args);
    const at = performance.now();
    return original(() => {
      waited += performance.now() - at;
      callback(...args);
    }, 0);
  };
  globalThis.setTimeout = Object.assign(wrapped, original) as typeof setTimeout;
  return {
    waited: () => waited,
    restore: () => {
      globalThis.setTimeout = original;
    },
  };
}

let waits: ReturnType<typeof timerWaits> | null = null;

/** Times `work` into `samples`, and without its yields to the screen into `planning`. */
async function timed<T>(
  samples: number[],
  work: () => Promise<T>,
  planning?: number[],
): Promise<T> {
  const waitedBefore = waits?.waited() ?? 0;
  const t = performance.now();
  const result = await work();
  const ms = performance.now() - t;
  samples.push(ms);
  planning?.push(ms - ((waits?.waited() ?? 0) - waitedBefore));
  return result;
}

export async function benchOfflineSearch(
  pkg: OfflinePackage,
  stats: Stats,
  count = SEARCHES,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'korvo-bench-'));
  waits = timerWaits();
  try {
    setFilesRoot(dir);
    const text = JSON.stringify(pkg);
    // As a download installs it: with the prepared form that its check built.
    await offlineStorage.save(regionOf(pkg, text), text, preparePackage(JSON.parse(text)));
    forgetPrepared();

    const rnd = seededRandom(20270101);
    // Stations, and stops that belong to none, as the place picker would offer them.
    const stations: Place[] = [
      ...pkg.stations.map((row) => [row[0], row[1], row[2]] as const),
      ...pkg.stops.filter((row) => row[4] === -1).map((row) => [row[0], row[1], row[2]] as const),
    ].map(([name, lat, lon], i) => ({
      kind: 'STOP',
      id: `s${i}`,
      name,
      lat: lat / 100_000,
      lon: lon / 100_000,
    }));
    const pick = () => stations[Math.floor(rnd() * stations.length)];
    const searches = Array.from({ length: count }, () => {
      const from = pick();
      let to = pick();
      while (to === from) to = pick();
      const day = Math.floor(rnd() * pkg.days);
      const at = berlinMidnight(pkg.validFrom, day) + Math.floor(rnd() * 86_400) * 1000;
      const word = from.name.split(/\s+/)[0].slice(0, 4);
      return { from, to, at, query: word.length >= 2 ? word : from.name.slice(0, 4) };
    });

    const first: number[] = [];
    const firstSearch = async (label: string) => {
      const result = await timed(first, () =>
        planOfflineJourneys(searches[0].from, searches[0].to, searches[0].at),
      );
      const answer = result.ok ? `${result.journeys.length} journeys` : result.reason;
      console.log(
        `  first search (${label}): ${first[first.length - 1].toFixed(1)} ms (${answer})`,
      );
    };
    await firstSearch('read, load the stored form, plan; target < 150 ms');
    // The same after a start that finds no stored form; the search writes it anew meanwhile.
    rmSync(join(dir, 'offline', `${pkg.region.id}.prepared`));
    forgetPrepared();
    await firstSearch('read, parse, prepare, plan');

    // Warm the JIT on the searches in a different order than the measured pass.
    for (let i = count - 1; i > Math.max(0, count - 60); i--) {
      const s = searches[i];
      await planOfflineJourneys(s.from, s.to, s.at);
    }

    const fresh: number[] = [];
    const freshPlanning: number[] = [];
    const later: number[] = [];
    const earlier: number[] = [];
    const arriveBy: number[] = [];
    const stops: number[] = [];
    let found = 0;
    for (const s of searches) {
      const result = await timed(
        fresh,
        () => planOfflineJourneys(s.from, s.to, s.at),
        freshPlanning,
      );
      if (result.ok) {
        found++;
        for (const [dir, samples] of [
          ['later', later],
          ['earlier', earlier],
        ] as const) {
          const options: OfflinePlanOptions = { page: { dir, journeys: result.journeys } };
          await timed(samples, () => planOfflineJourneys(s.from, s.to, s.at, options));
        }
      }
      await timed(arriveBy, () =>
        planOfflineJourneys(s.from, s.to, s.at + 3_600_000, { arriveBy: true }),
      );
      await timed(stops, () => searchOfflineStops(s.query, s.from));
    }
    console.log(`  ${count} seeded searches (${found} with journeys):`);
    console.log(
      `    new search, warm, planning (target p50 < 4 ms, p99 < 15 ms): ${stats(freshPlanning)}`,
    );
    console.log(`    new search, warm, with its yields to the screen:    ${stats(fresh)}`);
    console.log(`    later page:                                      ${stats(later)}`);
    console.log(`    earlier page:                                    ${stats(earlier)}`);
    console.log(`    arrive-by (target p99 < 40 ms):                  ${stats(arriveBy)}`);
    console.log(`    searchOfflineStops (target p50 < 1 ms):          ${stats(stops)}`);
    await offlineStorage.remove(pkg.region.id);
    forgetPrepared();
  } finally {
    waits.restore();
    waits = null;
    rmSync(dir, { recursive: true, force: true });
  }
}
