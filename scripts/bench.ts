// Benchmarks: the barcode path, the ticket page, the planner on the real shared feed (package size, load time,
// memory and query times), the same planner on the Hermes engine beside Node, then the stand-in
// service under load, then the tutorials' frame rates.
// Run with `npm run bench`; it prints figures and never fails on them. `npm run bench -- --quick`
// runs each section once on a small slice, so that a check can show every section still runs: it
// fails when one cannot.

import { readFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  berlinMidnight,
  endpointsOfGroup,
  planOffline,
  preparePackage,
  raptor,
  type OfflinePackage,
  type PreparedPackage,
} from '../offline/offlinePlanner';
import { buildPackageFromZip } from '../server/packages/gtfsPackage';
import { buildRegionPackage } from '../server/regionPackage';
import { Timetable } from '../server/region/timetable';
import { benchDownloads, servedPackage } from './downloadBench';
import { benchOfflineSearch, berlinToday, repeatedTrips } from './offlineBench';
import { benchBarcodes } from './barcodeBench';
import { benchHermes } from './hermesBench';
import { findSharedFeed, seededRandom } from './sharedFeed';
import { standInFigures } from './standinBench';
import { benchTicketTool } from './ticketToolBench';
import { benchTutorials, TUTORIAL_IDS } from './tutorialBench';

const FIRST_DAY = '2026-09-21';
const DAYS = 14;

const QUICK = process.argv.includes('--quick');
const SIZE = QUICK
  ? { barcodeRuns: 5, queries: 20, warm: 5, loadRuns: 1, downloadRuns: 1, searches: 10 }
  : { barcodeRuns: 200, queries: 500, warm: 100, loadRuns: 10, downloadRuns: 10, searches: 300 };
const STAND_IN = QUICK ? { connections: 5, requests: 100, watchers: 50, tips: 2 } : undefined;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
  return `mean ${mean.toFixed(3)} ms, p50 ${at(0.5).toFixed(3)} ms, p99 ${at(0.99).toFixed(3)} ms`;
}

function memory(): number {
  gc();
  gc();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

function plannerFigures(prep: PreparedPackage): void {
  const rnd = seededRandom(20260921);
  const groups = prep.groups;
  const { validFrom, days } = prep.pkg;
  const QUERIES = SIZE.queries;
  const queries = Array.from({ length: QUERIES }, () => {
    const a = Math.floor(rnd() * groups.length);
    let b = Math.floor(rnd() * (groups.length - 1));
    if (b >= a) b++;
    const day = Math.floor(rnd() * days);
    const at = berlinMidnight(validFrom, day) + Math.floor(rnd() * 86_400) * 1000;
    return { from: endpointsOfGroup(groups[a]), to: endpointsOfGroup(groups[b]), at };
  });

  // Warm the JIT on other queries than the measured ones.
  const warm = seededRandom(7);
  for (let i = 0; i < SIZE.warm; i++) {
    const q = queries[Math.floor(warm() * QUERIES)];
    planOffline(prep, q.from, q.to, q.at + 3_600_000);
  }

  let t: number;
  const raptorMs: number[] = [];
  const planMs: number[] = [];
  let found = 0;
  for (const q of queries) {
    t = performance.now();
    raptor(prep, q.from, q.to, q.at, 5);
    raptorMs.push(performance.now() - t);
    t = performance.now();
    const journeys = planOffline(prep, q.from, q.to, q.at, { count: 5 });
    planMs.push(performance.now() - t);
    if (journeys.length > 0) found++;
  }
  console.log(`${QUERIES} random station-to-station queries (${found} with journeys):`);
  console.log(`  raptor, one run (target p50 < 1 ms, p99 < 5 ms):        ${stats(raptorMs)}`);
  console.log(`  planOffline, count 5 (target p50 < 10 ms, p99 < 40 ms): ${stats(planMs)}`);
}

/** The shared real feed as a package, or the stand-in's demo region where the feed is missing. */
function benchPackage(): OfflinePackage {
  const feed = findSharedFeed();
  if (!feed) {
    console.log(
      'The shared feed ../shared/data/gtfs/nyc-subway.zip is missing: the demo region instead.',
    );
    return buildRegionPackage(new Timetable(), Date.now()).pkg;
  }
  const t = performance.now();
  const pkg = buildPackageFromZip(new Uint8Array(readFileSync(feed)), {
    firstDay: FIRST_DAY,
    days: DAYS,
    region: { id: 'nyc' },
    builtAt: new Date().toISOString(),
  });
  console.log(
    `Feed ${feed}, ${DAYS} days from ${FIRST_DAY} (built in ${(performance.now() - t).toFixed(0)} ms)`,
  );
  return pkg;
}

/** Heap that preparing the package holds, the package included. */
function preparedHeapMb(text: string): { prep: PreparedPackage; mb: number } {
  const before = memory();
  const prep = preparePackage(JSON.parse(text));
  return { prep, mb: (memory() - before) / 1e6 };
}

// The package of the planner section, for the Hermes section to measure the same one.
let measured: OfflinePackage | undefined;

async function benchPlanner(): Promise<void> {
  const pkg = benchPackage();
  measured = pkg;
  let text: string | null = JSON.stringify(pkg);
  const trips = pkg.patterns.reduce((n, p) => n + p.trips.length, 0);
  console.log(
    `  ${pkg.stops.length} stops, ${pkg.patterns.length} patterns, ${trips} trips, ` +
      `${pkg.profiles.length} profiles, ${pkg.transfers.length} foot paths`,
  );
  console.log(`Package JSON: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB`);

  console.log(
    'Region download: transfer, check and install through the app (compressed, loopback)',
  );
  const demo = buildRegionPackage(new Timetable(), Date.now());
  await benchDownloads(
    [
      {
        label: 'Demo region',
        served: servedPackage(demo.pkg, demo.text),
        targets: 'target < 300 ms',
      },
      {
        label: 'Measured package',
        served: servedPackage(pkg, text),
        targets: 'target < 1000 ms, parse and check < 200 ms',
      },
    ],
    SIZE.downloadRuns,
  );

  const loads: number[] = [];
  for (let i = 0; i < SIZE.loadRuns; i++) {
    const t = performance.now();
    preparePackage(JSON.parse(text));
    loads.push(performance.now() - t);
  }
  console.log(
    `JSON parse + preparePackage (target < 1000 ms): first ${loads[0].toFixed(1)} ms; ${stats(loads)}`,
  );

  const held = preparedHeapMb(text);
  console.log(
    `Heap held by the prepared package, package included (target < 100 MB): ${held.mb.toFixed(1)} MB`,
  );
  text = null;
  plannerFigures(held.prep);

  // The search as the app runs it needs a package that is valid today: the same timetable,
  // its days counted from today.
  const today: OfflinePackage = { ...pkg, validFrom: berlinToday() };
  console.log(`Offline search through the app's store, ${pkg.days} days from ${berlinToday()}`);
  console.log('  (Node draws no frames: the yields to the screen take their frame at once)');
  await benchOfflineSearch(today, stats, SIZE.searches);

  const large = repeatedTrips(today, 4);
  const largeText = JSON.stringify(large);
  const largeTrips = large.patterns.reduce((n, p) => n + p.trips.length, 0);
  console.log(
    `Package four times as large (${largeTrips} trips, ` +
      `${(Buffer.byteLength(largeText) / 1e6).toFixed(2)} MB):`,
  );
  const largeHeld = preparedHeapMb(largeText);
  console.log(
    `  heap held by the prepared package, package included: ${largeHeld.mb.toFixed(1)} MB`,
  );
  plannerFigures(largeHeld.prep);
  await benchOfflineSearch(large, stats, SIZE.searches);
}

/** Runs every section, each after the one before even when that one could not run. */
async function main(): Promise<void> {
  const sections: [string, () => void | Promise<void>][] = [
    ['barcode path', () => benchBarcodes(SIZE.barcodeRuns)],
    ['ticket page', () => benchTicketTool(QUICK)],
    ['planner', benchPlanner],
    [
      'planner on Hermes',
      () => {
        const pkg = measured ?? benchPackage();
        const packages = [
          { label: `Measured package (${pkg.region.id}, ${pkg.days} days)`, pkg },
          { label: 'Package four times as large', pkg: repeatedTrips(pkg, 4) },
        ];
        return benchHermes(packages, { queries: SIZE.queries, warm: Math.min(SIZE.warm, 20) });
      },
    ],
    ['stand-in service', () => standInFigures(STAND_IN)],
    ['tutorials', () => benchTutorials(QUICK ? TUTORIAL_IDS.slice(0, 1) : undefined)],
  ];
  const failed: string[] = [];
  for (const [name, run] of sections) {
    try {
      await run();
    } catch (error) {
      console.error(`The ${name} section could not run:`, error);
      failed.push(name);
    }
  }
  if (failed.length > 0) {
    console.error(`Sections that could not run: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
