/*
 * Runs the trip helpers against a clock held at NOW and a fake notification store. The alarm tests
 * build a trip with tripOf, start one or more syncs or clears, and then read through pending()
 * which identifiers the store still holds. The fake is shared by all tests and is reset before
 * each, so a test starts with nothing left over from the one before. Whether a call is awaited
 * before the next one starts is part of what several tests check.
 */
import type { Journey, SavedTrip, TripStep } from '@/core/records';

import { presentationFor } from '@/shell/notifications';
import { setPresentationRule } from '@/shell/notificationService';
import * as notificationsFake from '@/shell/testing/expoNotificationsFake';

import {
  clearAllLocalTripAlarms,
  clearLocalTripAlarms,
  countdown,
  journeyForTrip,
  stepDelay,
  syncLocalTripAlarms,
} from './tripHelpers';

const { fake } = notificationsFake;

// Monday 08:00 in Berlin (UTC+1).
const NOW = Date.parse('2027-01-04T08:00:00+01:00');
/**
 * Gives UTC text: plus(40 * MIN) is 07:40Z, while the alarm body expected below reads 08:40, so
 * formatting has to convert to Berlin time.
 */
const plus = (ms: number) => new Date(NOW + ms).toISOString();
const MIN = 60_000;

// The frozen clock also feeds Date.now() inside the sync, which makes the 5-second lead limit
// exact to the millisecond.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  fake.reset();
});
afterEach(() => jest.useRealTimers());

describe('countdown', () => {
  // Rounding decides between the texts: 29 s is 0.48 min and rounds to 0, which reads "now", while
  // 30 s is 0.5 and rounds up to 1. A negative span stays below 1 and reads "now" as well.
  it.each([
    [-5 * MIN, 'now'],
    [29_000, 'now'],
    [30_000, '1 min'],
    [31_000, '1 min'],
    [59 * MIN, '59 min'],
    [60 * MIN, '1 h'],
    [90 * MIN, '1 h 30 min'],
  ])('%i ms is "%s"', (ms, text) => {
    expect(countdown(ms)).toBe(text);
  });
});

describe('stepDelay', () => {
  // Halves round towards the later minute on both sides of zero: 2.5 min late becomes 3, and 1.5
  // min early becomes -1, not -2.
  it.each([
    ['08:02:30', 3],
    ['08:02:29', 2],
    ['07:59:00', -1],
    ['07:58:30', -1],
    ['', 0],
  ])('a step planned at 08:00 and live at %s is %i min late', (live, minutes) => {
    const time = live === '' ? '' : `2027-01-04T${live}+01:00`;
    expect(stepDelay({ plannedTime: '2027-01-04T08:00:00+01:00', time })).toBe(minutes);
  });
});

it('journeyForTrip drops path, stopovers and tips of each leg and keeps the rest', () => {
  const leg = {
    mode: 'BUS',
    walking: false,
    from: { id: 'a', name: 'A' },
    to: { id: 'b', name: 'B' },
    plannedDeparture: plus(0),
    departure: plus(0),
    plannedArrival: plus(MIN),
    arrival: plus(MIN),
    durationMin: 1,
    line: { key: 'bus-1', name: '1', mode: 'BUS' },
    tripId: 'run-1',
    geometry: [[1, 2]],
    stopovers: [],
    summary: { level: 'calm' },
  } as unknown as Journey['legs'][number];
  const journey = { id: 'j', departure: plus(0), arrival: plus(MIN), legs: [leg] } as Journey;
  const { geometry: _g, stopovers: _s, summary: _m, ...kept } = leg;
  expect(journeyForTrip(journey)).toEqual({ ...journey, legs: [kept] });
  // The stripping works on a copy: the journey passed in must keep its path after the call.
  expect(journey.legs[0].geometry).toEqual([[1, 2]]);
});

// --- Local trip alarms ----------------------------------------------------------------------

function stepAt(kind: TripStep['kind'], ms: number, extra: Partial<TripStep> = {}): TripStep {
  // Live and planned time start out equal, so the step has no delay. The extra fields come last
  // and can replace either of them.
  return {
    kind,
    time: plus(ms),
    plannedTime: plus(ms),
    stop: { id: `s-${kind}-${ms}`, name: 'Zentrum Nord (Münster)' },
    legIndex: 0,
    ...extra,
  };
}

/** Leave at +30 min, ride RE 7 from +40 to +60 (leg 1), ride 2 from +65 to +80 (leg 3). */
function tripOf(
  id: string,
  changes: Partial<SavedTrip> = {},
  stepChanges = {} as Record<number, Partial<TripStep>>,
): SavedTrip {
  const line = { key: 're7', name: 'RE 7', mode: 'REGIONAL' };
  // The keys of stepChanges are positions in this list, so 2 and 4 are the two exits. Alarm
  // identifiers use legIndex instead, which makes these exits exit-1 and exit-3.
  const steps = [
    stepAt('leave', 30 * MIN),
    stepAt('board', 40 * MIN, { legIndex: 1, line }),
    stepAt('exit', 60 * MIN, { legIndex: 1, alarm: true }),
    stepAt('board', 65 * MIN, { legIndex: 3, line }),
    stepAt('exit', 80 * MIN, { legIndex: 3, alarm: true }),
    stepAt('arrive', 85 * MIN, { legIndex: 4 }),
  ].map((step, i) => ({ ...step, ...stepChanges[i] }));
  // The changes replace whole fields and are not merged: a test that alters only leaveMin has to
  // pass the complete settings object.
  return {
    id,
    status: 'active',
    journey: {
      id: `j-${id}`,
      departure: plus(30 * MIN),
      arrival: plus(85 * MIN),
      durationMin: 55,
      transfers: 1,
      legs: [],
    },
    steps,
    settings: { leaveMin: 10, exitMin: 2, exits: {} },
    leaveAt: plus(30 * MIN),
    arrival: plus(85 * MIN),
    createdAt: plus(0),
    ...changes,
  };
}

/**
 * Sorted, so that the expected lists do not depend on the order in which alarms were set.
 */
const pending = () => [...fake.scheduled.keys()].sort();

describe('syncLocalTripAlarms', () => {
  it('schedules the leave and get-off reminders on the alert channel at their instants', async () => {
    await syncLocalTripAlarms(tripOf('t1'), false);
    expect(pending()).toEqual(['trip-t1-exit-1', 'trip-t1-exit-3', 'trip-t1-leave']);
    // The leave step lies at +30 min and leaveMin is 10, so the alarm is due at +20 min. Its body
    // describes the first board step, at +40 min or 08:40, and the stop name loses its bracketed
    // town.
    expect(fake.scheduled.get('trip-t1-leave')).toEqual({
      identifier: 'trip-t1-leave',
      content: {
        title: 'Leave in 10 min',
        body: 'RE 7 · 08:40 · Zentrum Nord',
        sound: 'default',
        data: { type: 'trip', tripId: 't1', local: true },
      },
      trigger: { type: 'date', date: NOW + 20 * MIN, channelId: 'alerts' },
    });
    expect(fake.scheduled.get('trip-t1-exit-1')?.content).toMatchObject({
      title: 'Get off in 2 min: Zentrum Nord',
      body: 'Arrival 09:00',
    });
    // The exit at +60 min less the 2 minutes of exitMin.
    expect(fake.scheduled.get('trip-t1-exit-1')?.trigger).toMatchObject({ date: NOW + 58 * MIN });
  });

  it('a reminder coming due with the app open sounds without a banner, once', async () => {
    // The app's foreground rule, as configuring the notifications installs it once per process.
    setPresentationRule(presentationFor);
    await syncLocalTripAlarms(tripOf('t1'), false);
    // Moving the clock delivers nothing by itself; the fake's fire call below plays the delivery
    // and returns the presentation chosen for it.
    jest.setSystemTime(NOW + 20 * MIN);
    expect(await fake.fire('trip-t1-leave')).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    expect(pending()).toEqual(['trip-t1-exit-1', 'trip-t1-exit-3']);
  });

  // Both halves set alarms first, so that the second sync has something to remove. This holds
  // because a sync cancels before it looks at push or status.
  it('only cancels while push is on, and for a trip that is over', async () => {
    await syncLocalTripAlarms(tripOf('t1'), false);
    await syncLocalTripAlarms(tripOf('t1'), true);
    expect(pending()).toEqual([]);
    await syncLocalTripAlarms(tripOf('t1'), false);
    await syncLocalTripAlarms(tripOf('t1', { status: 'done' }), false);
    expect(pending()).toEqual([]);
  });

  it('skips a switched-off or cancelled exit and a leave reminder of 0 minutes', async () => {
    // Two separate reasons leave only exit-3: leaveMin 0 drops the leave reminder, and the
    // cancelled step loses its alarm although its alarm flag is still true.
    const trip = tripOf(
      't1',
      { settings: { leaveMin: 0, exitMin: 2, exits: {} } },
      {
        2: { cancelled: true },
      },
    );
    await syncLocalTripAlarms(trip, false);
    expect(pending()).toEqual(['trip-t1-exit-3']);
    // An exit rings only for alarm === true, so false and null both silence it.
    await syncLocalTripAlarms(tripOf('t1', {}, { 2: { alarm: false }, 4: { alarm: null } }), false);
    expect(pending()).toEqual(['trip-t1-leave']);
  });

  // The limit is strict: an alarm must be due later than now plus 5,000 ms. At exactly 5,000 it is
  // left out, at 6,000 it is set.
  it.each([
    [4_000, []],
    [5_000, []],
    [6_000, ['trip-t1-leave']],
  ])('a reminder due in %i ms is scheduled: %j', async (lead, expected) => {
    // The leave step lies 10 min (the reminder) plus the lead ahead; the exits are past.
    const trip = tripOf(
      't1',
      {},
      {
        0: { time: plus(10 * MIN + lead) },
        2: { time: plus(-MIN) },
        4: { time: plus(-MIN) },
      },
    );
    await syncLocalTripAlarms(trip, false);
    expect(pending()).toEqual(expected);
  });

  // The identifier trip-a-1-leave also starts with "trip-a-". What keeps it out of trip a's alarms
  // is the rest, "1-leave", which does not match the anchored name pattern.
  it('keeps trips "a" and "a-1" apart', async () => {
    await syncLocalTripAlarms(tripOf('a'), false);
    await syncLocalTripAlarms(tripOf('a-1'), false);
    await syncLocalTripAlarms(tripOf('a'), true);
    expect(pending()).toEqual(['trip-a-1-exit-1', 'trip-a-1-exit-3', 'trip-a-1-leave']);
    await clearLocalTripAlarms('a');
    // Looks at the cancel calls themselves, over both the sync with push on and the clear.
    expect(fake.cancelled.filter((id) => id.startsWith('trip-a-1-'))).toEqual([]);
  });

  it('two syncs leave one set; a newer copy started at once wins over the older', async () => {
    // Neither call waits for the other here, but both join the queue of t1. The second starts when
    // the first has ended, cancels its three alarms and sets its own three.
    await Promise.all([
      syncLocalTripAlarms(tripOf('t1'), false),
      syncLocalTripAlarms(tripOf('t1'), false),
    ]);
    expect(pending()).toEqual(['trip-t1-exit-1', 'trip-t1-exit-3', 'trip-t1-leave']);
    // The rider switches the first get-off alarm off while the previous sync still runs.
    await Promise.all([
      syncLocalTripAlarms(tripOf('t1'), false),
      syncLocalTripAlarms(tripOf('t1', {}, { 2: { alarm: false } }), false),
    ]);
    expect(pending()).toEqual(['trip-t1-exit-3', 'trip-t1-leave']);
  });

  it('a clear started during a sync leaves no alarm behind', async () => {
    // Not awaited on purpose: the sync takes its place in the queue at the call, so the clear runs
    // behind it and finds whatever it set.
    const sync = syncLocalTripAlarms(tripOf('t1'), false);
    const clear = clearLocalTripAlarms('t1');
    await Promise.all([sync, clear]);
    expect(pending()).toEqual([]);
  });

  it('a clear of every trip, as at sign-out, leaves no trip alarm behind, also of a sync on the way', async () => {
    await syncLocalTripAlarms(tripOf('a'), false);
    // An entry without the "trip-" prefix, to show that the clear leaves other reminders alone.
    fake.scheduled.set('reminder-1', { identifier: 'reminder-1', content: {}, trigger: null });
    const sync = syncLocalTripAlarms(tripOf('b'), false);
    // Trip b still has a queue entry, so its sync is waited for. Trip a's has gone with its
    // finished sync; its alarms are found by the pattern over the pending list.
    await Promise.all([sync, clearAllLocalTripAlarms()]);
    expect(pending()).toEqual(['reminder-1']);
  });

  it('ends quietly without permission or when scheduling fails, keeping what was set', async () => {
    fake.permission = 'denied';
    await expect(syncLocalTripAlarms(tripOf('t1'), false)).resolves.toBeUndefined();
    expect(pending()).toEqual([]);
    // A sync reads the permission but does not ask for it, so the rider sees no prompt from here.
    expect(fake.permissionRequests).toBe(0);

    fake.permission = 'granted';
    fake.failSchedule = 1;
    await expect(syncLocalTripAlarms(tripOf('t1'), false)).resolves.toBeUndefined();
    // The leave alarm comes first and is set. The failure of the next one ends the loop, so exit-3
    // is not tried either, and the queue swallows the error.
    expect(pending()).toEqual(['trip-t1-leave']);
  });
});
