/*
 * Checks the rules for saved trips: their order, the split into current, planned and past, which
 * journeys can be saved, how a saved one is found again, and which rides become departure rows.
 * The rules that depend on time get it as an argument, so no clock is faked and the fixtures are
 * minute offsets from one fixed noon. Many cases sit right beside a limit and so record on which
 * side equality falls. The ride tests use rideTrip, which adds legs and steps to the plain trip
 * fixture.
 */
import type { Journey, Leg, SavedTrip, TripStep } from '@/core/records';

import {
  canBookmark,
  findSaved,
  groupSavedTrips,
  ridesOnCurrentTrips,
  sortByLeave,
} from './savedTripRules';

const MIN = 60_000;
// Monday 12:00 in Berlin (UTC+1).
const NOON = Date.parse('2027-01-04T12:00:00+01:00');
/**
 * at(10) gives 11:10 in UTC, written with milliseconds. The findSaved cases depend on that exact
 * form.
 */
const at = (min: number) => new Date(NOON + min * MIN).toISOString();

function trip(id: string, leaveMin: number, arriveMin: number, extra: Partial<SavedTrip> = {}) {
  return {
    id,
    status: 'active',
    journey: { id: `j-${id}`, departure: at(leaveMin), arrival: at(arriveMin), legs: [] },
    steps: [],
    leaveAt: at(leaveMin),
    arrival: at(arriveMin),
    ...extra,
  } as unknown as SavedTrip;
}

const ids = (trips: readonly { id: string }[]) => trips.map((t) => t.id);

describe('sortByLeave', () => {
  it('keeps the order of equal leave times and puts an unreadable one last', () => {
    const list = [
      trip('b', 10, 20),
      trip('x', 0, 0, { leaveAt: 'soon' }),
      trip('a', 5, 20),
      trip('c', 10, 20),
    ];
    // b and c both leave at 10 and keep their list order. The text "soon" parses to NaN, which a
    // plain subtraction could not order, so x needs handling of its own.
    expect(ids(sortByLeave(list))).toEqual(['a', 'b', 'c', 'x']);
  });
});

describe('groupSavedTrips', () => {
  it('splits by status and time, keeping list order and putting the latest arrival first in past', () => {
    const list = [
      trip('old', -300, -120),
      trip('done-ahead', 60, 120, { status: 'done' }),
      trip('ended', -120, -31),
      trip('edge', -90, -30),
      trip('now', -10, 40),
      trip('soon', 170, 200),
      trip('later', 181, 240),
    ];
    // An arrival exactly 30 minutes ago is still current, 31 minutes is past. Leaving in 170
    // minutes is current, in 181 planned. A finished trip is past even with its arrival ahead, and
    // as past sorts by latest arrival, 120 comes before -31 and -120.
    const groups = groupSavedTrips(list, NOON);
    expect(ids(groups.current)).toEqual(['edge', 'now', 'soon']);
    expect(ids(groups.planned)).toEqual(['later']);
    expect(ids(groups.past)).toEqual(['done-ahead', 'ended', 'old']);
  });

  // The 30-minute limit to the millisecond: equality still counts as current.
  it.each([
    ['12:30', NOON + 30 * MIN, 'current'],
    ['12:30 and 1 ms', NOON + 30 * MIN + 1, 'past'],
  ] as const)('a trip arriving at 12:00 is, at %s, %s', (_when, now, group) => {
    expect(ids(groupSavedTrips([trip('t', -30, 0)], now)[group])).toEqual(['t']);
  });
});

const ride = (extra: Partial<Leg> = {}): Leg => ({
  mode: 'BUS',
  walking: false,
  from: { id: 'a', name: 'A' },
  to: { id: 'b', name: 'B (Town)' },
  plannedDeparture: at(0),
  departure: at(0),
  plannedArrival: at(20),
  arrival: at(20),
  durationMin: 20,
  line: { key: 'bus-1', name: '1', mode: 'BUS' },
  tripId: 'run-1',
  ...extra,
});
/**
 * Line and tripId are null as well, so a journey made of this leg alone has no ride to offer.
 */
const walk: Leg = { ...ride(), mode: 'WALK', walking: true, line: null, tripId: null };

describe('canBookmark', () => {
  const journey = (extra: Partial<Journey> = {}) =>
    ({ id: 'j', departure: at(0), arrival: at(20), legs: [walk, ride()], ...extra }) as Journey;
  // Here equality falls on the other side: 9 minutes after arrival a journey can still be saved,
  // at exactly 10 it cannot.
  it.each([
    ['a server journey with a ride', journey(), true],
    ['an offline result', journey({ offline: true }), false],
    ['walking only', journey({ legs: [walk] }), false],
    ['a ride leg without a line', journey({ legs: [ride({ line: null })] }), false],
    ['arrived 9 min ago', journey({ arrival: at(-9) }), true],
    ['arrived 10 min ago', journey({ arrival: at(-10) }), false],
  ])('%s: %p', (_case, j, expected) => {
    expect(canBookmark(j, NOON)).toBe(expected);
  });
});

describe('findSaved', () => {
  // The departure is matched as text, not as an instant: the case with another text names the same
  // moment, 11:10 UTC, but lacks the milliseconds and is not found.
  const journey = { id: 'j-1', departure: at(10) };
  const same = trip('t1', 10, 40, { journey: { ...journey, arrival: at(40), legs: [] } as never });
  it.each([
    ['the active trip of the journey', [same], 't1'],
    ['no list', null, null],
    ['a finished trip of it', [{ ...same, status: 'done' }], null],
    [
      'the same id, another departure text',
      [{ ...same, journey: { ...same.journey, departure: '2027-01-04T11:10:00Z' } }],
      null,
    ],
    ['the first of two', [same, { ...same, id: 't2' }], 't1'],
  ])('%s', (_case, trips, found) => {
    // Folds a result of null and a missing id into one value, so one expectation serves all rows.
    expect(findSaved(trips as SavedTrip[] | null, journey)?.id ?? null).toBe(found);
  });
});

describe('ridesOnCurrentTrips', () => {
  const step = (kind: TripStep['kind'], legIndex: number, min: number, extra = {}): TripStep => ({
    kind,
    legIndex,
    time: at(min),
    plannedTime: at(min),
    stop: { id: 's', name: 'S' },
    ...extra,
  });
  // A ride of leg 1 from `dep` to `arr` minutes after noon, with its board and exit steps.
  function rideTrip(id: string, dep: number, arr: number, extra: Partial<SavedTrip> = {}) {
    const leg = ride({
      plannedDeparture: at(dep),
      departure: at(dep),
      arrival: at(arr),
      tripId: `run-${id}`,
    });
    // The trip starts 5 minutes before the ride and ends 5 minutes after it, so the end of the
    // ride and the end of the trip can be told apart.
    return trip(id, dep - 5, arr + 5, {
      journey: {
        id: `j-${id}`,
        departure: at(dep - 5),
        arrival: at(arr + 5),
        legs: [walk, leg],
      } as Journey,
      steps: [step('board', 1, dep), step('exit', 1, arr)],
      ...extra,
    });
  }

  // In the last row the ride ended 6 minutes ago but the trip only 1 minute ago, so the trip is
  // still current and the ride drops out by its own exit time. At the other end, departing in 1
  // minute already counts as on board, in 2 minutes not yet. A null stands for no ride at all.
  it.each([
    ['exit 4 min ago', -30, -4, true],
    ['on board now', -10, 10, true],
    ['departs within the minute', 1, 20, true],
    ['departs in 2 min', 2, 20, false],
    ['exit 6 min ago', -30, -6, null],
  ])('a ride whose %s: onboard %p', (_case, dep, arr, onboard) => {
    const rides = ridesOnCurrentTrips([rideTrip('t', dep, arr)], NOON);
    expect(rides.map((r) => r.onboard)).toEqual(onboard === null ? [] : [onboard]);
  });

  it('takes at most three rides of current trips, onboard ones first, then by departure', () => {
    // Four rides qualify: on, next, soon and later, departing at -5, 20, 30 and 50. The limit of
    // three cuts off later. The trip called planned is too far ahead, and over is finished
    // although its ride would still be running.
    const trips = [
      rideTrip('later', 50, 70),
      rideTrip('next', 20, 40),
      rideTrip('on', -5, 15),
      rideTrip('planned', 300, 320),
      rideTrip('over', -20, 5, { status: 'done' }),
      rideTrip('soon', 30, 45),
    ];
    expect(ridesOnCurrentTrips(trips, NOON).map((r) => r.savedTripId)).toEqual([
      'on',
      'next',
      'soon',
    ]);
    expect(ridesOnCurrentTrips(null, NOON)).toEqual([]);
  });

  it('builds the departure row from the leg and its board step', () => {
    // The board step says 8 while the leg still says 5, which gives the delay of 3 minutes. The
    // step's track 4 also wins over the leg's 3, whereas the planned time and planned track come
    // from the leg.
    const live = rideTrip('t', 5, 25, {
      steps: [step('board', 1, 8, { track: '4', cancelled: true }), step('exit', 1, 25)],
      liveAt: at(0),
    });
    // Leg 0 is the walk, so the ride is leg 1, the index that its steps carry. The null headsign
    // makes the row fall back to the name of the leg's destination.
    live.journey.legs[1] = {
      ...live.journey.legs[1],
      headsign: null,
      fromTrack: '3',
      fromPlannedTrack: '2',
      directionId: '1',
    };
    expect(ridesOnCurrentTrips([live], NOON)[0]).toEqual({
      savedTripId: 't',
      onboard: false,
      dep: {
        tripId: 'run-t',
        line: { key: 'bus-1', name: '1', mode: 'BUS' },
        headsign: 'B (Town)',
        directionId: '1',
        stop: { id: 'a', name: 'A' },
        plannedTime: at(5),
        time: at(8),
        delayMin: 3,
        realtime: true,
        track: '4',
        plannedTrack: '2',
        cancelled: true,
      },
    });
    // Without live data on the trip or the leg there is no delay to tell.
    const timetable = rideTrip('t', 5, 25, { steps: [] });
    // Without steps the time comes from the leg's departure at 7. That is 2 minutes after the
    // planned 5, yet the delay stays null, because a difference without live data says nothing
    // about lateness.
    timetable.journey.legs[1] = { ...timetable.journey.legs[1], realtime: false, departure: at(7) };
    expect(ridesOnCurrentTrips([timetable], NOON)[0].dep).toMatchObject({
      time: at(7),
      delayMin: null,
      realtime: false,
      track: undefined,
      cancelled: false,
    });
  });

  // An empty or blank headsign counts as absent, so a check for null or undefined alone would not
  // be enough.
  it.each([
    [undefined, 'B (Town)'],
    ['', 'B (Town)'],
    [' ', 'B (Town)'],
    ['Hbf', 'Hbf'],
  ])('a ride with the headsign %p is headed for %p', (headsign, shown) => {
    const one = rideTrip('t', 5, 25);
    one.journey.legs[1] = { ...one.journey.legs[1], headsign };
    expect(ridesOnCurrentTrips([one], NOON)[0].dep.headsign).toBe(shown);
  });
});
