// The demo region as an offline package: built once when the service starts, from the GTFS
// tables of the demo timetable, and offered in the region index.

import { gzipSync } from 'node:zlib';

import type { OfflinePackage } from '../offline/offlinePlanner';
import { addDays, berlinDate } from './berlinClock';
import { buildPackage } from './packages/gtfsPackage';
import { demoGtfsTables } from './region/gtfs';
import type { Timetable } from './region/timetable';

/** Service days in the package: yesterday (for trips after midnight) and the next two weeks. */
export const PACKAGE_DAYS = 15;

export interface RegionPackage {
  pkg: OfflinePackage;
  text: string;
  gzip: Uint8Array;
  entry: {
    id: string;
    name: string;
    builtAt: string;
    validUntil: string;
    sizeBytes: number;
    rawBytes: number;
    stops: number;
    trips: number;
  };
}

/** `builtAt` (epoch ms) stamps the build; the service's clock by default. */
export function buildRegionPackage(
  tt: Timetable,
  now: number,
  builtAt: number = now,
): RegionPackage {
  const firstDay = addDays(berlinDate(now), -1);
  const tables = demoGtfsTables(tt, firstDay, PACKAGE_DAYS);
  const pkg = buildPackage(tables, {
    firstDay,
    days: PACKAGE_DAYS,
    region: {
      id: tt.region.id,
      name: tt.region.name,
      lat: tt.region.lat,
      lon: tt.region.lon,
      radiusKm: tt.region.radiusKm,
    },
    builtAt: new Date(builtAt).toISOString(),
    attribution: tt.region.attribution,
  });
  const text = JSON.stringify(pkg);
  const gzip = Uint8Array.from(gzipSync(text));
  return {
    pkg,
    text,
    gzip,
    entry: {
      id: tt.region.id,
      name: tt.region.name,
      builtAt: pkg.builtAt,
      validUntil: addDays(firstDay, PACKAGE_DAYS - 1),
      sizeBytes: gzip.byteLength,
      rawBytes: Buffer.byteLength(text),
      stops: pkg.stops.length,
      trips: pkg.patterns.reduce((n, p) => n + p.trips.length, 0),
    },
  };
}
