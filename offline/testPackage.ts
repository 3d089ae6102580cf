// Small hand-built offline packages for tests: lines are written as stop lists with trips of
// start times and hop times, the way one sketches a timetable on paper.

import {
  berlinMidnight,
  type OfflinePackage,
  type RouteRow,
  type StationRow,
  type StopRow,
  type TransferRow,
  type TripRow,
} from './offlinePlanner';

export interface TripSketch {
  /** departure from the first stop, seconds after the service day's midnight */
  t0: number;
  /** run time of each hop in seconds; defaults to the line's */
  hops?: number[];
  /** dwell at every stop after the first, seconds */
  dwell?: number;
  svc?: number;
  route?: number;
}

export interface LineSketch {
  stops: number[];
  route?: number;
  headsign?: number;
  hops?: number[];
  trips: TripSketch[];
}

export interface PackageSketch {
  stops: StopRow[];
  lines: LineSketch[];
  stations?: StationRow[];
  routes?: RouteRow[];
  headsigns?: string[];
  services?: number[];
  transfers?: TransferRow[];
  validFrom?: string;
  days?: number;
}

export const VALID_FROM = '2025-03-20';

export function stop(
  name: string,
  lat: number,
  lon: number,
  track: string | null = null,
  station = -1,
): StopRow {
  return [name, Math.round(lat * 100_000), Math.round(lon * 100_000), track, station];
}

export function hms(h: number, m = 0, s = 0): number {
  return h * 3600 + m * 60 + s;
}

/** The instant of a clock time on service day `day` of a package. */
export function at(day: number, h: number, m = 0, s = 0, validFrom = VALID_FROM): number {
  return berlinMidnight(validFrom, day) + hms(h, m, s) * 1000;
}

export function makePackage(sketch: PackageSketch): OfflinePackage {
  const profiles: number[][] = [];
  const patterns = sketch.lines.map((line) => ({
    stops: line.stops,
    trips: line.trips.map((trip): TripRow => {
      const hops = trip.hops ?? line.hops ?? line.stops.slice(1).map(() => 600);
      const profile = hops.flatMap((run) => [run, trip.dwell ?? 0]);
      profiles.push(profile);
      return [
        trip.route ?? line.route ?? 0,
        line.headsign ?? 0,
        trip.svc ?? 0,
        trip.t0,
        profiles.length - 1,
      ];
    }),
  }));
  const days = sketch.days ?? 12;
  return {
    v: 1,
    region: { id: 'r', name: 'Region', lat: 52.5, lon: 13.4, radiusKm: 20 },
    builtAt: '2025-03-19T12:00:00.000Z',
    validFrom: sketch.validFrom ?? VALID_FROM,
    days,
    stops: sketch.stops,
    stations: sketch.stations ?? [],
    routes: sketch.routes ?? [
      ['S1', 'SUBURBAN', '', '', '', 0],
      ['U2', 'SUBWAY', '', '', '', 0],
      ['B3', 'BUS', '', '', '', 0],
    ],
    headsigns: sketch.headsigns ?? ['Nord'],
    services: sketch.services ?? [2 ** days - 1],
    profiles,
    patterns,
    transfers: sketch.transfers ?? [],
  };
}
