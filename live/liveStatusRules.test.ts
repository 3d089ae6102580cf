/*
 * Checks when a ride or a departure counts as deviating from the timetable, and how that deviation
 * is worded and coloured. Rides are built from a fixed timetable shifted by milliseconds, so their
 * delay has to be computed from times, while departures carry a ready delay in minutes. The
 * results of both paths have the shape that the label, line and colour functions take in the last
 * block.
 */
import type { Departure, Leg, Line } from '@/core/records';
import { KIND_COLOR } from '@/core/reportKinds';

import {
  departureLiveStatus,
  legLiveStatus,
  liveStatusColor,
  liveStatusLabel,
  liveStatusLine,
} from './liveStatusRules';

const line: Line = { key: 'rb1', name: 'RB 1', mode: 'REGIONAL' };
const PLANNED_DEP = '2027-01-01T10:00:00Z';
const PLANNED_ARR = '2027-01-01T10:30:00Z';

/**
 * The result carries milliseconds, as in 10:07:00.000Z, unlike the planned constants; both forms
 * parse to the same instant.
 */
function at(base: string, ms: number): string {
  return new Date(Date.parse(base) + ms).toISOString();
}

/**
 * `extra` is spread last so that a case can replace a computed field, even with undefined or
 * unparseable text.
 */
function leg(depLateMs: number, arrLateMs: number, extra: Partial<Leg> = {}): Leg {
  return {
    mode: 'REGIONAL',
    walking: false,
    from: { name: 'A' },
    to: { name: 'B' },
    plannedDeparture: PLANNED_DEP,
    departure: at(PLANNED_DEP, depLateMs),
    plannedArrival: PLANNED_ARR,
    arrival: at(PLANNED_ARR, arrLateMs),
    durationMin: 30,
    line,
    ...extra,
  };
}

const MIN = 60_000;

describe('legLiveStatus', () => {
  // Delays are rounded before they meet the threshold of 5: 270,000 ms is 4.5 min and becomes 5,
  // while 269,000 ms is about 4.48 min, becomes 4 and yields null.
  it.each<[string, Leg, ReturnType<typeof legLiveStatus>]>([
    ['realtime false, 12 min late', leg(12 * MIN, 12 * MIN, { realtime: false }), null],
    ['no realtime field counts as live', leg(7 * MIN, 0), { kind: 'DELAY', min: 7 }],
    ['larger of departure and arrival', leg(4 * MIN, 6 * MIN), { kind: 'DELAY', min: 6 }],
    ['4.5 min rounds up to 5', leg(270_000, 0), { kind: 'DELAY', min: 5 }],
    ['4 min 29 s stays below the threshold', leg(269_000, 0), null],
    ['5 min early', leg(-5 * MIN, -5 * MIN), null],
    ['walking leg', leg(10 * MIN, 10 * MIN, { walking: true }), null],
    ['no line', leg(10 * MIN, 10 * MIN, { line: null }), null],
    [
      'arrival missing, whatever the departure delay',
      leg(20 * MIN, 0, { arrival: undefined as unknown as string }),
      null,
    ],
    ['unparseable planned time', leg(20 * MIN, 0, { plannedDeparture: 'soon' }), null],
  ])('%s', (_name, input, expected) => {
    expect(legLiveStatus(input)).toEqual(expected);
  });
});

describe('departureLiveStatus', () => {
  const dep = (extra: Partial<Departure>): Departure => ({
    tripId: 't',
    line,
    headsign: 'X',
    stop: { name: 'S' },
    plannedTime: PLANNED_DEP,
    time: PLANNED_DEP,
    delayMin: null,
    realtime: true,
    cancelled: false,
    ...extra,
  });

  // The delay is taken as given here, so `realtime: false` does not suppress it, unlike for a
  // ride.
  it.each<[string, Departure, ReturnType<typeof departureLiveStatus>]>([
    [
      'cancelled wins over delay',
      dep({ cancelled: true, delayMin: 20 }),
      { kind: 'CANCELLED', min: 0 },
    ],
    [
      'realtime flag is not consulted',
      dep({ delayMin: 5, realtime: false }),
      { kind: 'DELAY', min: 5 },
    ],
    ['4 min is no deviation', dep({ delayMin: 4 }), null],
    ['null delay', dep({ delayMin: null }), null],
  ])('%s', (_name, input, expected) => {
    expect(departureLiveStatus(input)).toEqual(expected);
  });
});

describe('live status texts', () => {
  // The expected strings are English, so the translations have to resolve to English when this
  // runs.
  it('names the delay or the cancellation', () => {
    expect(liveStatusLabel({ kind: 'DELAY', min: 7 })).toBe('+7 min · live data');
    expect(liveStatusLabel({ kind: 'CANCELLED', min: 0 })).toBe('Cancelled · live data');
    expect(liveStatusLine('RB 1', { kind: 'DELAY', min: 7 })).toBe(
      'RB 1: +7 min according to live data',
    );
    expect(liveStatusLine('RB 1', { kind: 'CANCELLED', min: 0 })).toBe(
      'RB 1 is cancelled (live data)',
    );
    expect(liveStatusColor({ kind: 'DELAY', min: 7 })).toBe(KIND_COLOR.DELAY);
    expect(liveStatusColor({ kind: 'CANCELLED', min: 0 })).toBe(KIND_COLOR.CANCELLED);
  });
});
