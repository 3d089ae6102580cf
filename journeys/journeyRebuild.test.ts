/*
 * Checks how a journey is put together again when one of its rides is swapped for another option,
 * and how the changes between rides are measured. Small builders make legs and journeys of one
 * morning, and a recorder stands in for the search, so a case can compare the new legs as well as
 * the exact queries sent. The cases go from single helpers to rebuilds that only shift walks, then
 * to those that search before or after the swapped ride, and end with double failures and the new
 * id. Legs that must stay the same record are compared with toBe.
 */
import type { JourneyQuery } from '@/core/api';
import type { Journey, Leg, LightStop } from '@/core/records';
import { ApiError } from '@/core/requestLayer';

import {
  changesOf,
  isRide,
  nextChangeWith,
  placeParam,
  rebuildJourney,
  RebuildError,
  type JourneySearch,
} from './journeyRebuild';

// Times of one morning, "HH:MM" or "HH:MM:SS" in UTC.
const at = (time: string) => `2027-01-04T${time.length === 5 ? `${time}:00` : time}.000Z`;

const stop = (id: string, extra: Partial<LightStop> = {}): LightStop => ({
  id,
  name: `Stop ${id}`,
  ...extra,
});

/**
 * Live and planned times start out equal, so a case sees a delay only if it sets one through
 * extra. The trip id comes from name and departure, which keeps two rides of one name apart.
 */
function ride(
  name: string,
  from: LightStop | string,
  to: LightStop | string,
  dep: string,
  arr: string,
  extra: Partial<Leg> = {},
): Leg {
  return {
    mode: 'REGIONAL',
    walking: false,
    from: typeof from === 'string' ? stop(from) : from,
    to: typeof to === 'string' ? stop(to) : to,
    plannedDeparture: at(dep),
    departure: at(dep),
    plannedArrival: at(arr),
    arrival: at(arr),
    durationMin: 0,
    line: { key: `rb-${name}`, name, mode: 'REGIONAL' },
    tripId: `trip-${name}-${dep}`,
    ...extra,
  };
}

function walk(from: LightStop | string, to: LightStop | string, dep: string, arr: string): Leg {
  return {
    ...ride('walk', from, to, dep, arr),
    mode: 'WALK',
    walking: true,
    line: null,
    tripId: null,
  };
}

/**
 * durationMin and transfers are plain zeros, not worked out from the legs, so a rebuilt value such
 * as 45 or 80 must have been computed.
 */
function journeyOf(legs: Leg[], id = 'j1'): Journey {
  return {
    id,
    departure: legs[0].departure,
    arrival: legs[legs.length - 1].arrival,
    durationMin: 0,
    transfers: 0,
    legs,
  };
}

// A search that records each query and answers arrive-by and depart-at searches apart.
function recorder(answers: {
  before?: () => Promise<Journey[]>;
  after?: () => Promise<Journey[]>;
}) {
  const queries: JourneyQuery[] = [];
  const search: JourneySearch = async (query) => {
    // The query is noted before the answer is looked up, so a search with no answer set up still
    // leaves a trace in queries.
    queries.push(query);
    const answer = query.arriveBy ? answers.before : answers.after;
    if (!answer) throw new Error(`unexpected search ${JSON.stringify(query)}`);
    return { journeys: await answer() };
  };
  return { search, queries };
}

const noSearch = recorder({});

describe('isRide and placeParam', () => {
  it.each<[string, Leg | null | undefined, boolean]>([
    ['a ride', ride('A', 'a', 'b', '08:00', '08:10'), true],
    ['a walk', walk('a', 'b', '08:00', '08:10'), false],
    ['a leg without a line', { ...ride('A', 'a', 'b', '08:00', '08:10'), line: null }, false],
    ['nothing', undefined, false],
  ])('%s', (_name, leg, expected) => {
    expect(isRide(leg)).toBe(expected);
  });

  // An id wins over coordinates. Without one both coordinates are needed, and they are written
  // with six decimals, so 51.9618 becomes 51.961800.
  it.each<[string, LightStop | null, string | null]>([
    ['an id', { id: 'ms-hbf', name: 'Hbf', lat: 51.9, lon: 7.6 }, 'ms-hbf'],
    [
      'coordinates only',
      { id: '', name: 'Home', lat: 51.9618, lon: 7.6282 },
      'geo:51.961800,7.628200',
    ],
    ['a latitude only', { name: 'Home', lat: 51.9 }, null],
    ['neither', { id: null, name: 'Home' }, null],
  ])('%s', (_name, place, expected) => {
    expect(placeParam(place)).toBe(expected);
  });
});

describe('changesOf', () => {
  // Walk 5 min, ride A arriving 08:00, walk 08:00–08:03, then ride B.
  const legsWithB = (dep: string) => [
    walk('home', 'a', '07:30', '07:35'),
    ride('A', 'a', 'x', '07:35', '08:00'),
    walk('x', 'y', '08:00', '08:03'),
    ride('B', 'y', 'z', dep, '08:40'),
  ];

  // Spare is total minus walk, and the tone follows the spare minutes: 10 − 3 = 7 is ok and so is
  // 4, while 6 − 3 = 3 and 0 are tight and anything below zero here is missed. In the last case
  // the 30 s walk counts as 1 and the −90 s as −1, which gives −2.
  it.each<[string, Leg[], Partial<ReturnType<typeof changesOf>[number]>]>([
    ['B at 08:10', legsWithB('08:10'), { totalMin: 10, walkMin: 3, spareMin: 7, tone: 'ok' }],
    ['B at 08:06', legsWithB('08:06'), { totalMin: 6, walkMin: 3, spareMin: 3, tone: 'tight' }],
    ['B at 08:02', legsWithB('08:02'), { totalMin: 2, walkMin: 3, spareMin: -1, tone: 'missed' }],
    [
      'two rides 4 minutes apart',
      [ride('A', 'a', 'x', '07:30', '08:00'), ride('B', 'x', 'z', '08:04', '08:30')],
      { fromIndex: 0, toIndex: 1, totalMin: 4, walkMin: 0, spareMin: 4, tone: 'ok' },
    ],
    [
      // −30 s rounds up to 0 minutes, not down to −1.
      'a next ride half a minute before the arrival',
      [ride('A', 'a', 'x', '07:30', '08:00'), ride('B', 'x', 'z', '07:59:30', '08:30')],
      { totalMin: 0, spareMin: 0, tone: 'tight' },
    ],
    [
      'a walk of 30 s and −90 s between',
      [
        ride('A', 'a', 'x', '07:30', '08:00'),
        walk('x', 'y', '08:00', '08:00:30'),
        ride('B', 'y', 'z', '07:58:30', '08:30'),
      ],
      { totalMin: -1, walkMin: 1, spareMin: -2, tone: 'missed' },
    ],
  ])('%s', (_name, legs, expected) => {
    const changes = changesOf(legs);
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject(expected);
    // The change's stop is where the next ride is boarded, as the same record, not where the last
    // one ended; with a walk between, these differ.
    expect(changes[0].stop).toBe(legs[changes[0].toIndex].from);
  });

  it('gives one change per pair of consecutive rides and none for a single ride', () => {
    const legs = [
      ride('A', 'a', 'x', '07:00', '07:30'),
      walk('x', 'y', '07:30', '07:34'),
      walk('y', 'w', '07:34', '07:36'),
      ride('B', 'w', 'v', '07:45', '08:00'),
      ride('C', 'v', 'u', '08:10', '08:30'),
    ];
    // Walks in a row add up: 4 + 2 = 6 of the 15 minutes between 07:30 and 07:45 leave 9 spare.
    // Ride B closes one change and opens the next.
    expect(changesOf(legs).map((c) => [c.fromIndex, c.toIndex, c.walkMin, c.spareMin])).toEqual([
      [0, 3, 6, 9],
      [3, 4, 0, 10],
    ]);
    // A walk before the only ride makes no change.
    expect(changesOf([walk('a', 'b', '07:00', '07:10'), legs[0]])).toEqual([]);
  });
});

describe('nextChangeWith', () => {
  // An old change of 3 minutes with a 2-minute walk: the option must leave 3, not 2 + 2.
  const legs = [
    ride('A', 'a', 'x', '07:30', '08:00'),
    walk('x', 'y', '08:00', '08:02'),
    ride('B', 'y', 'z', '08:03', '08:30'),
  ];

  // The option has to leave at least the three minutes the old change had. Arriving 08:00 leaves
  // exactly 3 and passes though only 1 is spare; 08:00:01 leaves 2:59 and gives null.
  it.each<[string, string, object | null]>([
    [
      'arriving as the old ride did',
      '08:00',
      { totalMin: 3, walkMin: 2, spareMin: 1, tone: 'tight' },
    ],
    ['arriving earlier', '07:55', { fromIndex: 0, toIndex: 2, totalMin: 8, tone: 'ok' }],
    ['arriving a second later', '08:00:01', null],
  ])('an option %s', (_name, arrival, expected) => {
    const option = ride('A2', 'a', 'x', '07:25', arrival);
    const change = nextChangeWith(legs, 0, option);
    if (expected) expect(change).toMatchObject(expected);
    else expect(change).toBeNull();
  });

  it('gives null for the last ride', () => {
    expect(nextChangeWith(legs, 2, ride('B2', 'y', 'z', '08:13', '08:40'))).toBeNull();
  });
});

describe('rebuildJourney without a search', () => {
  it('moves both walks around a swapped only ride by their own shifts', async () => {
    const legs = [
      walk('home', 'a', '07:50', '07:55'),
      ride('A', 'a', 'b', '07:55', '08:20'),
      walk('b', 'office', '08:20', '08:30'),
    ];
    // Departure moves by 15 minutes and arrival by 20, so the walk before must shift by 15 and the
    // walk after by 20.
    const option = ride('A', 'a', 'b', '08:10', '08:40', { tripId: 'later' });
    const rebuilt = await rebuildJourney(journeyOf(legs), 1, option, noSearch.search);

    expect(noSearch.queries).toEqual([]);
    // No field beyond these six may appear, so a helper value left on the rebuilt journey would
    // fail here.
    expect(Object.keys(rebuilt).sort()).toEqual(
      ['arrival', 'departure', 'durationMin', 'id', 'legs', 'transfers'].sort(),
    );
    // 08:05 to 08:50, walks included, is 45 minutes; the ride alone would be 30.
    expect(rebuilt).toMatchObject({
      departure: at('08:05'),
      arrival: at('08:50'),
      durationMin: 45,
      transfers: 0,
    });
    expect(rebuilt.legs[0]).toEqual({
      ...legs[0],
      departure: at('08:05'),
      plannedDeparture: at('08:05'),
      arrival: at('08:10'),
      plannedArrival: at('08:10'),
    });
    expect(rebuilt.legs[1]).toBe(option);
    expect(rebuilt.legs[2]).toMatchObject({ departure: at('08:40'), plannedArrival: at('08:50') });
  });

  it('keeps a walk the same record when its side does not move', async () => {
    const legs = [
      walk('home', 'a', '07:50', '07:55'),
      ride('A', 'a', 'b', '07:55', '08:20'),
      walk('b', 'office', '08:20', '08:30'),
    ];
    // Same departure as the old ride but 5 minutes later at the end, so only the walk after has to
    // move.
    const option = ride('A', 'a', 'b', '07:55', '08:25', { tripId: 'slower' });
    const rebuilt = await rebuildJourney(journeyOf(legs), 1, option, noSearch.search);
    expect(rebuilt.legs[0]).toBe(legs[0]);
    expect(rebuilt.legs[2]).not.toBe(legs[2]);
  });

  it('moves the walks up to a still reached next ride and keeps the rest', async () => {
    const legs = [
      walk('home', 'a', '07:55', '08:00'),
      ride('A', 'a', 'x', '08:00', '08:20'),
      walk('x', 'y', '08:20', '08:23'),
      ride('B', 'y', 'z', '08:30', '09:00'),
      walk('z', 'office', '09:00', '09:05'),
    ];
    // Ten minutes earlier at both ends. The walk to y now ends at 08:13, well before B leaves at
    // 08:30, so no search is needed.
    const option = ride('A', 'a', 'x', '07:50', '08:10', { tripId: 'earlier' });
    const rebuilt = await rebuildJourney(journeyOf(legs), 1, option, noSearch.search);

    expect(noSearch.queries).toEqual([]);
    expect(rebuilt.legs.map((l) => [l.departure, l.arrival])).toEqual([
      [at('07:45'), at('07:50')],
      [at('07:50'), at('08:10')],
      [at('08:10'), at('08:13')],
      [at('08:30'), at('09:00')],
      [at('09:00'), at('09:05')],
    ]);
    expect(rebuilt.legs[3]).toBe(legs[3]);
    expect(rebuilt.legs[4]).toBe(legs[4]);
    expect(rebuilt).toMatchObject({ durationMin: 80, transfers: 1 });
  });
});

describe('rebuildJourney with a new part before', () => {
  // Ride A from the origin to x, then B from x; B is swapped for one leaving 07:20, before A
  // arrives, so the part before must be found again: arriving at x by 07:18.
  const origin = stop('o', { name: 'Origin' });
  const legs = [ride('A', origin, 'x', '07:00', '07:30'), ride('B', 'x', 'z', '07:35', '08:00')];
  const option = ride('B', 'x', 'z', '07:20', '07:45', { tripId: 'chosen' });
  // The journey's times come from dep and arr even when extra replaces the legs, so a reply can
  // fit by its times and still be turned down for its legs.
  const found = (id: string, dep: string, arr: string, extra: Partial<Journey> = {}): Journey => ({
    ...journeyOf([ride(id, origin, 'x', dep, arr, { tripId: `t-${id}` })], id),
    ...extra,
  });

  // To qualify, a reply must arrive at x by 07:18, two minutes before the option leaves; 07:19 is
  // too late. Offline replies, ones without legs and ones that only ride the chosen trip don't
  // count. In the last case D and E leave latest, at 06:50, and E wins with no transfer although
  // it arrives later.
  it.each<[string, Journey[], string | null]>([
    ['only riding the chosen trip', [found('C', '06:50', '07:10', { legs: [option] })], null],
    ['arriving a minute late', [found('C', '06:55', '07:19')], null],
    [
      'offline or empty',
      [
        found('C', '06:50', '07:10', { offline: true }),
        { ...found('D', '06:51', '07:10'), legs: [] },
      ],
      null,
    ],
    ['arriving exactly in time', [found('C', '06:55', '07:18')], 'C'],
    [
      'the latest departure, then fewer changes',
      [
        found('C', '06:40', '07:00'),
        found('D', '06:50', '07:10', { transfers: 1 }),
        found('E', '06:50', '07:15', { transfers: 0 }),
        found('F', '06:30', '07:05'),
      ],
      'E',
    ],
  ])('reply %s', async (_name, journeys, chosen) => {
    const { search, queries } = recorder({ before: async () => journeys });
    const pending = rebuildJourney(journeyOf(legs), 1, option, search);
    if (chosen) {
      const rebuilt = await pending;
      expect(rebuilt.legs[0].line?.name).toBe(chosen);
      expect(rebuilt.legs[1]).toBe(option);
    } else {
      await expect(pending).rejects.toMatchObject({ name: 'RebuildError', part: 'before' });
    }
    // Checked for good and bad replies alike: one search, no second try. Only the journey's outer
    // end has its name sent, none goes along for x.
    expect(queries).toEqual([
      { from: 'o', to: 'x', fromName: 'Origin', time: at('07:18'), arriveBy: true },
    ]);
  });

  it('searches from the origin position and keeps a walk off the search time', async () => {
    const home = { id: null, name: 'Home', lat: 51.9618, lon: 7.6282 };
    const withWalk = [
      walk(home, 'a', '06:50', '07:00'),
      ride('A', 'a', 'x', '07:00', '07:30'),
      walk('x', 'y', '07:30', '07:34'),
      ride('B', 'y', 'z', '07:40', '08:00'),
    ];
    const later = { ...option, from: stop('y') };
    const { search, queries } = recorder({ before: async () => [] });
    await expect(rebuildJourney(journeyOf(withWalk), 3, later, search)).rejects.toBeInstanceOf(
      RebuildError,
    );
    // latest = 07:20 − (4 min walk + 1 min).
    expect(queries).toEqual([
      {
        from: 'geo:51.961800,7.628200',
        to: 'y',
        fromName: 'Home',
        time: at('07:15'),
        arriveBy: true,
      },
    ]);
  });

  it('passes a failing search through unchanged', async () => {
    const failure = new ApiError(0, 'network', 'offline');
    const { search } = recorder({ before: () => Promise.reject(failure) });
    // The same error object comes out, so a caller can still tell a network failure from there
    // being no connection.
    await expect(rebuildJourney(journeyOf(legs), 1, option, search)).rejects.toBe(failure);
  });
});

describe('rebuildJourney with a new part after', () => {
  // A is swapped for one arriving 08:10, after B has left: the part after is searched from x,
  // leaving at 08:12 or later (a minute of tolerance).
  const dest = stop('d', { name: 'Destination' });
  const legs = [ride('A', 'a', 'x', '07:30', '08:00'), ride('B', 'x', dest, '08:05', '08:30')];
  const option = ride('A', 'a', 'x', '07:40', '08:10', { tripId: 'chosen' });
  const found = (id: string, dep: string, arr: string, transfers = 0): Journey => ({
    ...journeyOf([ride(id, 'x', dest, dep, arr)], id),
    transfers,
  });

  // The search asks for 08:12, two minutes after the arrival, but a reply leaving from 08:11 on is
  // taken. In the last case C drops out with the latest arrival, 08:50, D has a transfer more, and
  // F beats E by leaving at 08:14 instead of 08:12.
  it.each<[string, Journey[], string | null]>([
    ['leaving a minute before the search time', [found('C', '08:11', '08:40')], 'C'],
    ['leaving 61 s before it', [found('C', '08:10:59', '08:40')], null],
    [
      'the earliest arrival, then fewer changes, then the later departure',
      [
        found('C', '08:20', '08:50'),
        found('D', '08:15', '08:45', 1),
        found('E', '08:12', '08:45', 0),
        found('F', '08:14', '08:45', 0),
      ],
      'F',
    ],
  ])('reply %s', async (_name, journeys, chosen) => {
    const { search, queries } = recorder({ after: async () => journeys });
    const pending = rebuildJourney(journeyOf(legs), 0, option, search);
    if (chosen) {
      const rebuilt = await pending;
      expect(rebuilt.legs.map((l) => l.line?.name)).toEqual(['A', chosen]);
      // Counts the change between the two rides of the new journey; the reply's own figure is 0.
      expect(rebuilt.transfers).toBe(1);
    } else {
      await expect(pending).rejects.toMatchObject({ part: 'after' });
    }
    expect(queries).toEqual([{ from: 'x', to: 'd', toName: 'Destination', time: at('08:12') }]);
  });
});

describe('rebuildJourney failures of both halves', () => {
  // A place with neither id nor coordinates can't be searched from or to, so a half that needs it
  // fails without a query.
  const nowhere = { name: 'Somewhere' };
  const legs = [
    ride('A', nowhere, 'x', '07:00', '07:30'),
    ride('B', 'x', 'y', '07:35', '08:00'),
    ride('C', 'y', nowhere, '08:05', '08:30'),
  ];
  // Leaves before A arrives and arrives after C has left.
  const option = ride('B', 'x', 'y', '07:25', '08:10', { tripId: 'chosen' });

  it('fails with "before" when both fail at once', async () => {
    const { search, queries } = recorder({});
    await expect(rebuildJourney(journeyOf(legs), 1, option, search)).rejects.toMatchObject({
      part: 'before',
      message: 'no connection to the new departure',
    });
    expect(queries).toEqual([]);
  });

  it('fails with "after" at once while the part before still waits for its search', async () => {
    const withOrigin = [{ ...legs[0], from: stop('o') }, legs[1], legs[2]];
    // A promise that never settles: if the rebuild waited for the part before first, this case
    // would time out instead of failing with "after".
    const { search, queries } = recorder({ before: () => new Promise<Journey[]>(() => {}) });
    await expect(rebuildJourney(journeyOf(withOrigin), 1, option, search)).rejects.toMatchObject({
      part: 'after',
      message: 'no connection after the new arrival',
    });
    // The one query is for the part before, which had already been started.
    expect(queries).toHaveLength(1);
  });
});

describe('the id of a rebuilt journey', () => {
  const legs = [ride('A', 'a', 'b', '08:00', '08:20')];
  // The id ends in the clock time in base 36, so the clock is held still to make it predictable.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(1_798_000_000_000));
  afterEach(() => jest.restoreAllMocks());
  const stamp = (1_798_000_000_000).toString(36);

  // Only what stands before the first "~" is kept of the old id, so rebuilding again doesn't make
  // it grow. Then come the last 24 characters of the trip id, or the option's departure when there
  // is none, and the stamp.
  it.each<[string, string, Partial<Leg>, string]>([
    [
      'a rebuilt id and a 30-character trip id',
      'server-7~old-trip~abc',
      { tripId: '123456789012345678901234567890' },
      `server-7~789012345678901234567890~${stamp}`,
    ],
    [
      'an id without "~" and no trip id',
      'server-8',
      { tripId: null },
      `server-8~2027-01-04T08:05:00.000Z~${stamp}`,
    ],
  ])('%s', async (_name, id, extra, expected) => {
    const option = ride('A', 'a', 'b', '08:05', '08:25', extra);
    const rebuilt = await rebuildJourney(journeyOf(legs, id), 0, option, noSearch.search);
    expect(rebuilt.id).toBe(expected);
  });
});
