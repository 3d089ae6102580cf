/*
 * Builds the snapshots that the widget previews show as demo data: a departure board, a saved trip
 * and a list of nearby reports. Each function takes the current time and turns fixed minute
 * offsets into ISO times, so the data looks fresh whenever it is built and a given time yields the
 * same result again. The line constants are shared by all three, which keeps a line's key and
 * colour the same across the previews.
 */
import type { ActivityLevel, ReportKind } from '@/core/domainConstants';

import type { TripSnapshot, WidgetStep } from './tripWidgetData';
import type {
  DeparturesSnapshot,
  NewsSnapshot,
  WidgetDeparture,
  WidgetLineRef,
  WidgetReport,
} from './widgetData';

// Fixed demo data for the widget previews when there is nothing real to show yet. Departure
// and step times count from the next whole minute, so the board reads in round minutes.

const MIN = 60_000;

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * 09:41:20 becomes 09:42:00, while 09:41:00 stays as it is.
 */
const nextMinute = (now: number) => Math.ceil(now / MIN) * MIN;

/**
 * The key is the prefix and the lowercased name, so RE7 gets sample:re7. The tests rely on the
 * prefix.
 */
const line = (name: string, mode: string, color: string): WidgetLineRef => ({
  key: `sample:${name.toLowerCase()}`,
  name,
  mode,
  color,
});

const S1 = line('S1', 'SUBURBAN', '#008D4F');
const BUS10 = line('10', 'BUS', '#A5027D');
const RE7 = line('RE7', 'REGIONAL', '#EC0016');
const U8 = line('U8', 'SUBWAY', '#115D91');
const RE42 = line('RE42', 'REGIONAL', '#EC0016');
const RB45 = line('RB45', 'REGIONAL', '#1455C0');
const S5 = line('S5', 'SUBURBAN', '#F08A00');

export function sampleSnapshot(now: number = Date.now()): DeparturesSnapshot {
  const base = nextMinute(now);
  // Builds a calm ride without live data; the fields in more are spread last and override that.
  // delayMin is not worked out from the two offsets, so the caller keeps them in step: RE7 is
  // planned at 9, runs at 14 and states 5.
  const ride = (
    tripId: string,
    lineRef: WidgetLineRef,
    headsign: string,
    plannedMin: number,
    liveMin: number,
    more: Partial<WidgetDeparture> & { level?: ActivityLevel; activeKind?: ReportKind | null },
  ): WidgetDeparture => ({
    tripId,
    line: lineRef,
    headsign,
    plannedTime: iso(base + plannedMin * MIN),
    time: iso(base + liveMin * MIN),
    delayMin: null,
    realtime: false,
    cancelled: false,
    track: null,
    level: 'calm',
    activeKind: null,
    ...more,
  });
  // fetchedAt takes now and not base, which can lie almost a minute ahead and would date the fetch
  // in the future.
  return {
    stopId: 'sample',
    stopName: 'Münster Hbf',
    fetchedAt: iso(now),
    lineStatus: {
      line: { key: RE7.key, name: RE7.name, mode: RE7.mode, color: '#EC0016' },
      level: 'active',
      lastKind: 'DELAY',
      lastReportAt: iso(now - 5 * MIN),
      recentCount: 2,
    },
    departures: [
      ride('a', S1, 'Flughafen', 3, 5, { delayMin: 2, realtime: true, track: '3' }),
      ride('b', BUS10, 'Gievenbeck', 6, 6, {
        delayMin: 0,
        realtime: true,
        track: 'B1',
        level: 'frequent',
      }),
      ride('c', RE7, 'Krefeld Hbf', 9, 14, {
        delayMin: 5,
        realtime: true,
        track: '5',
        plannedTrack: '7',
        level: 'active',
        activeKind: 'DELAY',
      }),
      ride('d', U8, 'Wittenau', 12, 12, {}),
      ride('e', BUS10, 'Roxel', 15, 15, { cancelled: true, track: 'B2' }),
    ],
  };
}

/**
 * The trip is under way at base: it left 30 minutes earlier, the first ride was boarded at -22 and
 * its exit is still to come at 12.
 */
export function sampleTripSnapshot(now: number = Date.now()): TripSnapshot {
  const base = nextMinute(now);
  const at = (min: number) => iso(base + min * MIN);
  const stops = {
    a: { id: 'a', name: 'Münster Hbf' },
    b: { id: 'b', name: 'Dülmen' },
    c: { id: 'c', name: 'Coesfeld (Westf)' },
  };
  // The live offset comes before the planned one, the reverse of ride above. Boarding with -22 and
  // -24 is thus two minutes late, and the exit at 12 instead of 10 leaves 7 minutes until the next
  // ride at 19.
  const step = (
    kind: WidgetStep['kind'],
    timeMin: number,
    plannedMin: number,
    stop: WidgetStep['stop'],
    more: Partial<WidgetStep> = {},
  ): WidgetStep => ({ kind, time: at(timeMin), plannedTime: at(plannedMin), stop, ...more });
  // Both rides name a planned track, but only the second one differs from it, 4 instead of 3, and
  // so shows a platform change.
  return {
    fetchedAt: iso(now),
    signedIn: true,
    trips: [
      {
        id: 'sample',
        status: 'active',
        from: 'Münster Hbf',
        to: 'Coesfeld (Westf)',
        leaveAt: at(-30),
        arrival: at(36),
        steps: [
          step('leave', -30, -30, stops.a),
          step('board', -22, -24, stops.a, {
            track: '3',
            plannedTrack: '3',
            line: RE42,
            headsign: 'Essen Hbf',
          }),
          step('exit', 12, 10, stops.b, { track: '2', plannedTrack: '2', line: RE42 }),
          step('board', 19, 19, stops.b, {
            track: '4',
            plannedTrack: '3',
            line: RB45,
            headsign: 'Coesfeld (Westf)',
          }),
          step('exit', 36, 36, stops.c, { track: '1', line: RB45 }),
          step('arrive', 36, 36, stops.c),
        ],
      },
    ],
  };
}

export function sampleNewsSnapshot(now: number = Date.now()): NewsSnapshot {
  // The last two numbers are the age in minutes and the confirmations. The age is taken from now
  // without rounding, unlike the board's times.
  const tip = (
    id: string,
    kind: ReportKind,
    lineRef: WidgetLineRef,
    headsign: string,
    stop: string,
    minutesAgo: number,
    confirmations: number,
  ): WidgetReport => ({
    id,
    kind,
    line: lineRef,
    headsign,
    stop,
    reportedAt: iso(now - minutesAgo * MIN),
    confirmations,
  });
  // Nothing sorts the reports, so they are written newest first, from 2 to 66 minutes old. A new
  // one belongs at the place its age gives it.
  return {
    fetchedAt: iso(now),
    scope: 'near',
    noLocation: false,
    reports: [
      tip('1', 'DELAY', RE7, 'Krefeld Hbf', 'Münster Hbf', 2, 3),
      tip('2', 'CHECK', U8, 'Wittenau', 'Hermannplatz', 9, 1),
      tip('3', 'CROWDED', S1, 'Flughafen', 'Dortmund Hbf', 17, 0),
      tip('4', 'CANCELLED', BUS10, 'Roxel', 'Ludgeriplatz', 31, 2),
      tip('5', 'DISRUPTION', RB45, 'Coesfeld', 'Dülmen', 48, 4),
      tip('6', 'DELAY', S5, 'Hagen', 'Witten Hbf', 66, 0),
    ],
  };
}
