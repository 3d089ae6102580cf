// Records every journey of 3,000 seeded queries on the shared real feed, or compares a new run
// with such a record, so that a change meant only for speed shows that it changed no answer.
//   npx tsx scripts/plannerGolden.ts record /tmp/journeys.json
//   npx tsx scripts/plannerGolden.ts compare /tmp/journeys.json
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

import {
  berlinMidnight,
  endpointsNear,
  endpointsOfGroup,
  planOffline,
  preparePackage,
  raptor,
} from '../offline/offlinePlanner';
import { buildPackageFromZip } from '../server/packages/gtfsPackage';
import { findSharedFeed, seededRandom } from './sharedFeed';

const FIRST_DAY = '2026-09-21';
const DAYS = 14;
const QUERIES = 3000;

function answers(): string[] {
  const feed = findSharedFeed();
  if (!feed) throw new Error('The shared feed ../shared/data/gtfs/nyc-subway.zip is missing.');
  const pkg = buildPackageFromZip(new Uint8Array(readFileSync(feed)), {
    firstDay: FIRST_DAY,
    days: DAYS,
    region: { id: 'nyc' },
    builtAt: '2026-09-20T00:00:00.000Z',
  });
  const prep = preparePackage(pkg);
  const rnd = seededRandom(3000);
  const groups = prep.groups;
  const out: string[] = [];
  for (let q = 0; q < QUERIES; q++) {
    // Two in three between stations, the rest between points a walk away from the stops.
    const end = () => {
      const g = groups[Math.floor(rnd() * groups.length)];
      if (q % 3 !== 2) return { eps: endpointsOfGroup(g), label: null };
      const lat = g.lat + (rnd() - 0.5) * 0.01;
      const lon = g.lon + (rnd() - 0.5) * 0.01;
      return { eps: endpointsNear(prep, lat, lon), label: { name: 'P', lat, lon } };
    };
    const from = end();
    const to = end();
    const day = Math.floor(rnd() * DAYS);
    const at = berlinMidnight(FIRST_DAY, day) + Math.floor(rnd() * 86_400) * 1000;
    const count = 1 + Math.floor(rnd() * 8);
    const options = raptor(prep, from.eps, to.eps, at, 5).map((o) => [
      o.arrival,
      o.rounds,
      o.target,
    ]);
    const journeys = planOffline(prep, from.eps, to.eps, at, {
      count,
      fromLabel: from.label,
      toLabel: to.label,
    });
    out.push(JSON.stringify({ options, journeys }));
  }
  return out;
}

function main(): void {
  const [mode, file] = process.argv.slice(2);
  if ((mode !== 'record' && mode !== 'compare') || !file) {
    console.log('usage: plannerGolden.ts record|compare FILE');
    process.exitCode = 2;
    return;
  }
  const now = answers();
  if (mode === 'record') {
    writeFileSync(file, JSON.stringify(now));
  } else {
    const before = JSON.parse(readFileSync(file, 'utf8')) as string[];
    const differing = now.filter((answer, i) => answer !== before[i]).length;
    console.log(`${now.length - differing} of ${now.length} queries answer as recorded`);
    if (differing > 0) process.exitCode = 1;
  }
  const digest = createHash('sha256').update(now.join('\n')).digest('hex').slice(0, 16);
  const journeys = now.reduce((n, a) => n + (JSON.parse(a).journeys as unknown[]).length, 0);
  console.log(`${journeys} journeys, digest ${digest}`);
}

main();
