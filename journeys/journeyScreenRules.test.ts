import type { Journey, Leg, Report } from '@/core/records';

import { changesOf } from './journeyRebuild';
import {
  changeText,
  editedToast,
  followReports,
  officialLegs,
  officialSignature,
  pillAfter,
  pillTarget,
  rideTab,
  stopCount,
  walkText,
  watchedLineKeys,
  withReport,
} from './journeyScreenRules';

const T0 = Date.parse('2027-01-05T06:00:00Z');
const MIN = 60_000;
/**
 * Offsets may be negative: at(-25) is 05:35 UTC on the same day.
 */
const at = (min: number) => new Date(T0 + min * MIN).toISOString();

/**
 * The two numbers serve as both minutes and stop ids: ride(5, 20, …) leaves s5 at minute 5 and
 * reaches s20 at minute 20. Planned and live times are equal, so a ride is on time unless `extra`
 * overrides one of them. The line key is the name in lower case, which the report test relies on.
 */
function ride(from: number, to: number, mode: string, name: string, extra: Partial<Leg> = {}): Leg {
  return {
    mode,
    walking: false,
    from: { id: `s${from}`, name: `Stop ${from}` },
    to: { id: `s${to}`, name: `Stop ${to}` },
    plannedDeparture: at(from),
    departure: at(from),
    plannedArrival: at(to),
    arrival: at(to),
    durationMin: to - from,
    line: { key: name.toLowerCase(), name, mode },
    headsign: 'End',
    tripId: `trip-${name}`,
    summary: { level: 'calm', recentCount: 0, count30d: 3 },
    ...extra,
  };
}

/**
 * Starts from a ride and clears the line as well as setting `walking`, so `isRide` rejects it.
 * `extra` is spread last and wins.
 */
function walk(from: number, to: number, extra: Partial<Leg> = {}): Leg {
  return {
    ...ride(from, to, 'WALK', 'x'),
    walking: true,
    line: null,
    tripId: null,
    headsign: null,
    summary: null,
    ...extra,
  };
}

/**
 * Needs at least one leg, as both ends are read from the legs. `durationMin` and `transfers` are
 * fixed and do not follow from them.
 */
const journey = (legs: Leg[], extra: Partial<Journey> = {}): Journey => ({
  id: 'j',
  departure: legs[0].departure,
  arrival: legs[legs.length - 1].arrival,
  durationMin: 60,
  transfers: 0,
  legs,
  ...extra,
});

describe('official legs', () => {
  it('asks for every rail ride and gives only the last its end', () => {
    const legs = [
      walk(0, 5),
      ride(5, 20, 'SUBURBAN', 'S1'),
      ride(25, 40, 'REGIONAL', 'RE7'),
      ride(45, 50, 'BUS', '5'),
      ride(55, 90, 'LONG_DISTANCE', 'ICE 2'),
    ];
    const entries = officialLegs(journey(legs));
    // Keys are positions in the full leg list, so the walk at 0 and the bus at 3 leave gaps.
    expect(entries.map((e) => e.key)).toEqual(['1', '2', '4']);
    // Tests that the member is present at all, because `toEqual` would accept a `to` that is
    // undefined.
    expect(entries.map((e) => 'to' in e)).toEqual([false, false, true]);
    expect(entries[2]).toEqual({
      key: '4',
      from: legs[4].from,
      plannedDeparture: legs[4].plannedDeparture,
      line: { name: 'ICE 2', mode: 'LONG_DISTANCE' },
      to: legs[4].to,
    });
    // An entry without an end keeps an empty slot, hence the double colon after s5 and s25.
    expect(officialSignature(entries)).toBe(
      `1:s5::${at(5)}:S1|2:s25::${at(25)}:RE7|4:s55:s90:${at(55)}:ICE 2`,
    );
  });

  // The offline row uses a rail mode that would be asked about online, so its empty result comes
  // from the offline flag.
  it.each([
    ['subway, tram and bus rides', false, ['SUBWAY', 'TRAM', 'BUS']],
    ['an offline journey', true, ['REGIONAL']],
  ])('asks nothing for %s', (_name, offline, modes) => {
    const legs = modes.map((mode, i) => ride(i * 10, i * 10 + 5, mode, `L${i}`));
    expect(officialLegs(journey(legs, { offline }))).toEqual([]);
  });

  it('watches no line of an offline journey and counts only an exact true as offline', () => {
    const legs = [ride(0, 10, 'BUS', '5'), ride(15, 30, 'BUS', '5')];
    // Two rides on one line give its key twice; duplicates are kept.
    expect(watchedLineKeys(journey(legs))).toEqual(['5', '5']);
    expect(watchedLineKeys(journey(legs, { offline: true }))).toEqual([]);
    // 'yes' is truthy but not true, so the journey still counts as online. The cast is needed to
    // get such a value past the type.
    const odd = { ...journey(legs), offline: 'yes' } as unknown as Journey;
    expect(watchedLineKeys(odd)).toEqual(['5', '5']);
  });
});

describe('ride tab', () => {
  // Against the planned minutes 5 and 20 of the ride below, both ends are 12 minutes late.
  const late = { departure: at(17), arrival: at(32) };
  // The same delay appears only in the calm row: frequent and active lines show their tip texts,
  // and offline overrides everything.
  it.each([
    ['frequent line, 12 min late', { level: 'frequent' }, late, false, 'Frequent tips', null],
    ['calm line, 12 min late', { level: 'calm' }, late, false, '+12 min · live data', 'DELAY'],
    ['calm line, 4 min late', { level: 'calm' }, { arrival: at(24) }, false, 'Quiet', null],
    [
      'active with a kind',
      { level: 'active', lastKind: 'CROWDED' },
      late,
      false,
      'Crowded',
      'CROWDED',
    ],
    ['active without a kind', { level: 'active' }, {}, false, 'Just reported', null],
    ['offline', { level: 'calm' }, late, true, 'Timetable', null],
  ])('%s', (_name, summary, times, offline, text, iconKind) => {
    const leg = ride(5, 20, 'REGIONAL', 'RE7', {
      ...times,
      summary: { recentCount: 0, count30d: 0, ...summary } as Leg['summary'],
    });
    const tab = rideTab(leg, offline);
    expect({ text: tab.text, iconKind: tab.iconKind }).toEqual({ text, iconKind });
  });

  // Missing and empty lists both count as the two ends, 2 − 1 = 1. A single stopover gives 0 and
  // three give 2.
  it.each([
    [undefined, 1],
    [[], 1],
    [[{ stop: { name: 'a' } }], 0],
    [[{ stop: { name: 'a' } }, { stop: { name: 'b' } }, { stop: { name: 'c' } }], 2],
  ])('counts the stops of %j as %i', (stopovers, count) => {
    expect(stopCount({ stopovers })).toBe(count);
  });
});

describe('change pills', () => {
  // Spare time decides the tone: 3 − 5 = −2 is missed, 10 is ok, and 2 is tight, being under 4. In
  // the last row the total is −3; the text clamps it to 0 while the tone stays missed.
  it.each([
    // ride A ends at 20; walk; ride B leaves at `next`
    [
      '3 min with a 5-min walk',
      23,
      5,
      'Change at Stop 25: 3 min · incl. 5 min walk · connection at risk',
      'before',
    ],
    ['10 min, no walk', 30, 0, 'Change at Stop 25: 10 min', 'after'],
    ['2 min, no walk', 22, 0, 'Change at Stop 25: 2 min · tight', 'before'],
    ['negative', 17, 0, 'Change at Stop 25: 0 min · connection at risk', 'before'],
  ])('%s', (_name, next, walkMin, text, target) => {
    const b = ride(25, 60, 'BUS', 'B', { departure: at(next), plannedDeparture: at(next) });
    const legs = [
      ride(0, 20, 'REGIONAL', 'A'),
      walkMin > 0 ? walk(20, 20 + walkMin) : walk(20, 20),
      b,
    ];
    // Without a walk the placeholder leg is taken out, so the two rides are neighbours and the
    // list has two legs.
    if (walkMin === 0) legs.splice(1, 1);
    const changes = changesOf(legs);
    expect(changes).toHaveLength(1);
    expect(changeText(changes[0])).toBe(text);
    // An easy change opens the later ride, which is the last leg; a tight or missed one opens the
    // ride at index 0.
    expect(pillTarget(changes[0])).toBe(target === 'after' ? legs.length - 1 : 0);
    // Shown once: under the first walk after the ride, else right after the ride.
    const shownAfter = legs.map((_leg, i) => pillAfter(legs, changes, i) !== null);
    expect(shownAfter).toEqual(walkMin > 0 ? [false, true, false] : [true, false]);
  });
});

describe('walks', () => {
  // A walk of 0 minutes is raised to 1. A distance of null or 0 drops the metres, and 312.4 is
  // rounded to 312.
  it.each([
    [0, null, '1 min walk'],
    [4, 0, '4 min walk'],
    [4, 312.4, '4 min walk · 312 m'],
  ])('%i min over %p m reads %p', (durationMin, distanceM, text) => {
    expect(walkText({ durationMin, distanceM })).toBe(text);
  });
});

describe('live tips and picks', () => {
  const report = {
    id: 'r1',
    kind: 'DELAY',
    line: { key: 'a', name: 'A', mode: 'REGIONAL' },
    lineKey: 'a',
    reportedAt: at(1),
  } as Report;

  it('makes the lines of the tip active where they have a summary, and leaves the rest', () => {
    const legs = [
      ride(0, 20, 'REGIONAL', 'A'),
      ride(25, 40, 'REGIONAL', 'A', { summary: null }),
      ride(45, 60, 'BUS', 'B'),
    ];
    const next = withReport(journey(legs), report);
    // Counts go up by one from the builder's values: 0 to 1 recent and 3 to 4 in 30 days.
    expect(next.legs[0].summary).toEqual({
      level: 'active',
      recentCount: 1,
      count30d: 4,
      lastReportAt: at(1),
      lastKind: 'DELAY',
    });
    // `toBe` checks identity: a leg on the line without a summary and a leg on another line must
    // stay the same records.
    expect(next.legs[1]).toBe(legs[1]);
    expect(next.legs[2]).toBe(legs[2]);
  });

  it.each([
    [-7, 'Connection updated – leave 7 min earlier'],
    [62, 'Connection updated – leave 1 h 2 min later'],
    [0, 'Connection updated'],
  ])('a pick leaving %i min apart says %p', (shift, text) => {
    const shown = journey([ride(0, 20, 'BUS', 'A')]);
    // The shown journey leaves at minute 0, so at(shift) is exactly `shift` minutes away; the sign
    // picks earlier or later.
    const picked = { ...shown, id: 'k', departure: at(shift) };
    expect(editedToast(shown, picked)).toBe(text);
  });
});

// Three rides after a walk: A has a stopover without an id, B has no stopovers, trip or headsign,
// and C shows whether the run went on.
describe('followReports', () => {
  const legs = [
    walk(0, 5),
    ride(5, 20, 'REGIONAL', 'A', {
      stopovers: [
        { stop: { id: 'a1', name: 'a1' } },
        { stop: { name: 'no id' } },
        { stop: { id: 'a2', name: 'a2' } },
      ],
      directionId: 1,
    }),
    ride(25, 40, 'BUS', 'B', { tripId: null, headsign: null }),
    ride(45, 60, 'BUS', 'C'),
  ];

  it('sends one body per ride in order and stops at the first failure', async () => {
    const sent: unknown[] = [];
    // The body is recorded before the throw, so the refused second one is in `sent` too, and C's
    // is not because the run has ended.
    const create = jest.fn(async (body: unknown) => {
      sent.push(body);
      if (sent.length === 2) throw new Error('refused');
    });
    await expect(followReports(journey(legs), ['DELAY', 'CHECK'], create)).rejects.toThrow(
      'refused',
    );
    // A runs from minute 5 to 20, so tracking spans 5 − 30 = −25 to 20 + 5 = 25. Its stopover
    // without an id is dropped, while B falls back to its own two ends.
    expect(sent).toEqual([
      {
        line: legs[1].line,
        tripId: 'trip-A',
        directionId: 1,
        headsign: 'End',
        fromStop: legs[1].from,
        toStop: legs[1].to,
        stopIds: ['a1', 'a2'],
        kinds: ['DELAY', 'CHECK'],
        startsAt: at(-25),
        endsAt: at(25),
      },
      {
        line: legs[2].line,
        fromStop: legs[2].from,
        toStop: legs[2].to,
        stopIds: ['s25', 's40'],
        kinds: ['DELAY', 'CHECK'],
        startsAt: at(-5),
        endsAt: at(45),
      },
    ]);
  });

  // Choosing every kind is sent as an empty list, here once for each of the three rides; the walk
  // gets no call.
  it('sends no kinds when all five are chosen', async () => {
    const create = jest.fn(async (_body: { kinds: unknown }) => {});
    await followReports(
      journey(legs),
      ['DELAY', 'CANCELLED', 'CROWDED', 'DISRUPTION', 'CHECK'],
      create,
    );
    expect(create).toHaveBeenCalledTimes(3);
    expect(create.mock.calls.map(([body]) => body.kinds)).toEqual([[], [], []]);
  });
});
