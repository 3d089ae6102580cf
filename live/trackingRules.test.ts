/*
 * Checks how a tracking choice turns into a time window and then into a request body. Both groups
 * build their input with choice, which starts from a two-hour window beginning now with all report
 * kinds, so a case names just what differs. Windows are compared as displayed clock times, and
 * once as raw UTC texts.
 */
import { REPORT_KINDS } from '@/core/domainConstants';
import type { Line } from '@/core/records';
import { formatTime } from '@/core/timeFormat';

import { type TrackingChoice, trackingBody, trackingWindow } from './trackingRules';

const line: Line = { key: 'bus-42', name: '42', mode: 'BUS' };
const choice = (over: Partial<TrackingChoice> = {}): TrackingChoice => ({
  mode: 'window',
  startOffsetMin: 0,
  durationMin: 120,
  bothDirections: false,
  kinds: [...REPORT_KINDS],
  ...over,
});
const shown = (w: { startsAt: string; endsAt: string }) =>
  `${formatTime(w.startsAt)}–${formatTime(w.endsAt)}`;

describe('tracking window', () => {
  // The clock stands at 09:07:10 UTC, displayed as 10:07, so an offset of 15 and a duration of 120
  // minutes give 10:22 to 12:22. For a ride leaving at 10:00 the window opens 30 minutes earlier;
  // without a departure time, myTrip falls back to offset and duration.
  it.each([
    [
      'my trip leaving 10:00',
      { departureTime: '2027-01-01T09:00:00Z' },
      choice({ mode: 'myTrip' }),
      '09:30–11:30',
    ],
    ['10:07, in 15 min, 2 h', {}, choice({ startOffsetMin: 15, durationMin: 120 }), '10:22–12:22'],
    ['10:07, now, 3 h', {}, choice({ durationMin: 180 }), '10:07–13:07'],
    [
      'my trip without a departure time',
      {},
      choice({ mode: 'myTrip', startOffsetMin: 60, durationMin: 60 }),
      '11:07–12:07',
    ],
    [
      'a window chosen beside a ride',
      { departureTime: '2027-01-01T09:00:00Z' },
      choice({ startOffsetMin: 30 }),
      '10:37–12:37',
    ],
  ])('%s', (_name, context, chosen, expected) => {
    const now = Date.parse('2027-01-01T09:07:10Z');
    expect(shown(trackingWindow(context, chosen, now))).toBe(expected);
  });

  // 10:00 at +02:00 is 08:00 UTC, so the window starts at 07:30. With 0 passed as now, the result
  // can only come from the departure time.
  it('sends the window in UTC with milliseconds', () => {
    const w = trackingWindow(
      { departureTime: '2027-07-01T10:00:00+02:00' },
      choice({ mode: 'myTrip' }),
      0,
    );
    expect(w).toEqual({ startsAt: '2027-07-01T07:30:00.000Z', endsAt: '2027-07-01T09:30:00.000Z' });
  });
});

describe('tracking body', () => {
  const window = { startsAt: 'S', endsAt: 'E' };
  const ride = {
    line,
    tripId: 't-1',
    headsign: 'Hauptbahnhof',
    directionId: '0',
    departureTime: '2027-01-01T09:00:00Z',
  };

  it('for the own ride carries trip, direction and all kinds as the empty list', () => {
    expect(trackingBody(ride, choice({ mode: 'myTrip' }), window)).toEqual({
      line,
      tripId: 't-1',
      headsign: 'Hauptbahnhof',
      directionId: '0',
      bothDirections: false,
      kinds: [],
      startsAt: 'S',
      endsAt: 'E',
    });
  });

  // tripId needs both the myTrip mode and a departure time; each row takes one of them away.
  it.each([
    ['a time window', ride, choice()],
    [
      'a context without departure time',
      { ...ride, departureTime: undefined },
      choice({ mode: 'myTrip' }),
    ],
  ])('leaves the trip out for %s', (_name, context, chosen) => {
    // A key present with the value undefined fails here, though toEqual would accept it.
    expect(trackingBody(context, chosen, window)).not.toHaveProperty('tripId');
  });

  it('sends chosen kinds in display order, leaves out empty texts and always sends the switch', () => {
    const body = trackingBody(
      { line, headsign: '', directionId: '' },
      choice({ kinds: ['CHECK', 'DELAY', 'CROWDED', 'CANCELLED'], bothDirections: true }),
      window,
    );
    // CHECK was given first and comes out last: the order of choosing is not kept.
    expect(body).toEqual({
      line,
      bothDirections: true,
      kinds: ['DELAY', 'CANCELLED', 'CROWDED', 'CHECK'],
      startsAt: 'S',
      endsAt: 'E',
    });
  });
});
