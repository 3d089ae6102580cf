/*
 * Checks the report flow's rules as plain functions, with no screen and no network. Table rows
 * drive the step order, the stop taps and the tag rules, each giving a starting value, one action
 * and the full result expected. The body tests then put a trip, a departure or neither into a
 * draft and check which source supplies each field. The trip and the departure carry different
 * values on purpose, so a field taken from the wrong one fails the comparison.
 */
import type { ReportTag } from '@/core/domainConstants';
import type { Departure, Stopover, VehicleTrip } from '@/core/records';

import {
  buildReportBody,
  chooseKind,
  choiceFromTrip,
  chosenStops,
  type ReportDraft,
  type ReportStep,
  type StopChoice,
  stepAfterKind,
  stepBack,
  stepNumber,
  tapStop,
  toggleTag,
} from './reportFlow';

const LINE = { key: 'vbb:U2', name: 'U2', mode: 'SUBWAY' };

/**
 * The index is part of both id and name, so an expected stop such as `s3` shows which position was
 * read.
 */
function stopover(i: number): Stopover {
  return { stop: { id: `s${i}`, name: `Stop ${i}` }, plannedDeparture: '2027-01-01T08:00:00Z' };
}

/**
 * `count` sets the number of stopovers, while the two indexes form the position estimate and may
 * be null. Direction 0 is a real value that a truthiness test would lose.
 */
function trip(count: number, prevIndex: number | null, nextIndex: number | null): VehicleTrip {
  return {
    id: 'trip-1',
    line: LINE,
    headsign: 'Pankow',
    directionId: 0,
    stopovers: Array.from({ length: count }, (_, i) => stopover(i)),
    position: { prevIndex, nextIndex },
  };
}

/**
 * Differs from the trip fixture in line, trip id, headsign and direction, so a fallback to the
 * departure is visible in the result.
 */
const DEP: Departure = {
  tripId: 'trip-dep',
  line: { key: 'vbb:M10', name: 'M10', mode: 'TRAM' },
  headsign: 'Warschauer Str.',
  directionId: 'east',
  stop: { id: 'stop-dep', name: 'Nordbahnhof' },
  plannedTime: '2027-01-01T08:00:00Z',
  time: '2027-01-01T08:00:00Z',
  delayMin: null,
  realtime: false,
  cancelled: false,
};

describe('steps', () => {
  // The flag matters only for `stops`: with a route trip there was no line step to return to, so
  // back leads to `kind`. `details` and `kind` are listed with both values to show that it changes
  // nothing there.
  it.each<[ReportStep, boolean, ReportStep | 'close']>([
    ['details', false, 'stops'],
    ['details', true, 'stops'],
    ['stops', false, 'pick'],
    ['stops', true, 'kind'],
    ['pick', false, 'kind'],
    ['kind', false, 'close'],
    ['kind', true, 'close'],
  ])('back from %s (route trip %s) goes to %s', (step, routeTrip, expected) => {
    expect(stepBack(step, routeTrip)).toBe(expected);
  });

  it('numbers the four steps and skips the line step only for a route trip', () => {
    expect((['kind', 'pick', 'stops', 'details', 'done'] as const).map(stepNumber)).toEqual([
      1,
      2,
      3,
      4,
      null,
    ]);
    expect(stepAfterKind(false)).toBe('pick');
    expect(stepAfterKind(true)).toBe('stops');
  });
});

describe('stop choice', () => {
  // The role starts as `next` only when the previous stop is known; otherwise the user is asked
  // for that one first. The third row has next index 0, which must survive as a stop and not turn
  // into null.
  it.each([
    ['both unknown', 6, null, null, { prevIndex: null, nextIndex: null, role: 'prev' }],
    ['between 3 and 4', 6, 3, 4, { prevIndex: 3, nextIndex: 4, role: 'next' }],
    ['only the next stop', 6, null, 0, { prevIndex: null, nextIndex: 0, role: 'prev' }],
  ])('starts from the estimate: %s', (_, count, prev, next, expected) => {
    expect(choiceFromTrip(trip(count, prev, next))).toEqual(expected);
  });

  const at = (prevIndex: number | null, nextIndex: number | null, role: 'prev' | 'next') =>
    ({ prevIndex, nextIndex, role }) as StopChoice;

  // Arguments are the choice, the tapped index and the stop count. With 3 and 4 chosen and role
  // `prev`, a tap on 5 of 8 makes next 4 invalid, so it becomes 6; of 6 stops there is no index 6,
  // so it becomes null. With role `next`, a tap on 2 pushes last from 3 to 1, and a tap on 0
  // leaves nothing before it. Every tap ends with role `next`.
  it.each([
    ['prev, tap after next moves next behind it', at(3, 4, 'prev'), 5, 8, at(5, 6, 'next')],
    ['prev, tap on the final stop clears next', at(3, 4, 'prev'), 5, 6, at(5, null, 'next')],
    ['prev, tap before next keeps it', at(null, 4, 'prev'), 2, 6, at(2, 4, 'next')],
    ['prev, tap on next itself moves it on', at(null, 4, 'prev'), 4, 6, at(4, 5, 'next')],
    ['next, tap before last moves last before it', at(3, 4, 'next'), 2, 6, at(1, 2, 'next')],
    ['next, tap on the first stop clears last', at(1, 2, 'next'), 0, 6, at(null, 0, 'next')],
    ['next, tap after last keeps it', at(1, null, 'next'), 4, 6, at(1, 4, 'next')],
    ['next, tap on last itself moves it back', at(3, 4, 'next'), 3, 6, at(2, 3, 'next')],
  ])('%s', (_, choice, index, count, expected) => {
    expect(tapStop(choice, index, count)).toEqual(expected);
  });

  it('reads the stops from the trip, else uses the only-stop fallback', () => {
    const loaded = trip(6, 3, 4);
    expect(chosenStops(loaded, { prevIndex: 3, nextIndex: 4 }, null)).toEqual({
      prevStop: loaded.stopovers[3].stop,
      nextStop: loaded.stopovers[4].stop,
    });
    // Index 9 lies beyond the six stopovers and gives null. The fallback stop is passed but must
    // not appear, because a trip is loaded and an index is chosen.
    expect(chosenStops(loaded, { prevIndex: 9, nextIndex: null }, DEP.stop)).toEqual({
      prevStop: null,
      nextStop: null,
    });
    // Without a trip the fallback fills only the previous stop; there is nothing to derive a next
    // stop from.
    expect(chosenStops(undefined, { prevIndex: null, nextIndex: null }, DEP.stop)).toEqual({
      prevStop: DEP.stop,
      nextStop: null,
    });
  });
});

describe('tags', () => {
  // Replays the taps in order from an empty selection, feeding each result into the next call as
  // the screen's state would.
  const pick = (kind: 'DELAY' | 'CROWDED', taps: ReportTag[]) =>
    taps.reduce<ReportTag[]>((tags, tag) => toggleTag(kind, tags, tag), []);

  it.each<[string, 'DELAY' | 'CROWDED', ReportTag[], ReportTag[]]>([
    [
      'DELAY keeps only the latest tag',
      'DELAY',
      ['DELAY_UP_TO_5', 'DELAY_5_TO_15'],
      ['DELAY_5_TO_15'],
    ],
    ['DELAY clears on a second tap', 'DELAY', ['DELAY_5_TO_15', 'DELAY_5_TO_15'], []],
    [
      'CROWDED combines in tap order',
      'CROWDED',
      ['NO_BIKE_SPACE', 'FULL'],
      ['NO_BIKE_SPACE', 'FULL'],
    ],
    ['CROWDED toggles one off', 'CROWDED', ['FULL', 'VERY_FULL', 'FULL'], ['VERY_FULL']],
  ])('%s', (_, kind, taps, expected) => {
    expect(pick(kind, taps)).toEqual(expected);
  });

  it('clears the tags only when another kind is chosen', () => {
    // Choosing the same kind again must keep the tags, so a repeated tap does not lose the user's
    // selection.
    expect(chooseKind('CROWDED', ['FULL'], 'CROWDED')).toEqual({ kind: 'CROWDED', tags: ['FULL'] });
    expect(chooseKind('CROWDED', ['FULL'], 'DELAY')).toEqual({ kind: 'DELAY', tags: [] });
    expect(chooseKind(null, [], 'CHECK')).toEqual({ kind: 'CHECK', tags: [] });
  });
});

describe('report body', () => {
  const draft = (over: Partial<ReportDraft>): ReportDraft => ({
    kind: 'CROWDED',
    prevStop: null,
    nextStop: null,
    tags: [],
    minutesAgo: 0,
    ...over,
  });

  it('takes line, trip, direction and headsign from the trip first', () => {
    const loaded = trip(6, 3, 4);
    // The trip wins over the departure for every shared field: `trip-1` over `trip-dep`, and
    // direction 0 over `east`, which holds only because the fallback tests for null and not for a
    // falsy value.
    expect(
      buildReportBody(
        draft({
          trip: loaded,
          departure: DEP,
          tripId: 'trip-dep',
          prevStop: loaded.stopovers[3].stop,
          nextStop: loaded.stopovers[4].stop,
          tags: ['FULL', 'NO_BIKE_SPACE'],
          minutesAgo: 15,
        }),
      ),
    ).toEqual({
      kind: 'CROWDED',
      line: LINE,
      tripId: 'trip-1',
      directionId: 0,
      headsign: 'Pankow',
      prevStop: { id: 's3', name: 'Stop 3' },
      nextStop: { id: 's4', name: 'Stop 4' },
      tags: ['FULL', 'NO_BIKE_SPACE'],
      minutesAgo: 15,
    });
  });

  it('falls back to the departure and the only stop when the trip did not load', () => {
    expect(
      buildReportBody(draft({ departure: DEP, tripId: 'trip-dep', prevStop: DEP.stop })),
    ).toEqual({
      kind: 'CROWDED',
      line: DEP.line,
      tripId: 'trip-dep',
      directionId: 'east',
      headsign: 'Warschauer Str.',
      prevStop: DEP.stop,
      nextStop: null,
      tags: [],
      minutesAgo: 0,
    });
  });

  it('leaves out an empty headsign, a missing direction and a missing trip id', () => {
    // An empty headsign and a null direction both count as absent, and this draft has neither a
    // trip nor a trip id.
    const bare = { ...DEP, headsign: '', directionId: null };
    const body = buildReportBody(draft({ departure: bare }));
    expect(body).not.toBeNull();
    // Compares the keys themselves, since `toEqual` ignores properties set to undefined and would
    // not notice a key that is present without a value. Both lists are sorted because key order
    // does not matter.
    expect(Object.keys(body!).sort()).toEqual(
      ['kind', 'line', 'minutesAgo', 'nextStop', 'prevStop', 'tags'].sort(),
    );
  });

  it('sends only tags of the chosen kind, and nothing without a kind or a line', () => {
    // The draft's kind is CROWDED, so the delay tag is dropped while the body is still built.
    const body = buildReportBody(draft({ departure: DEP, tags: ['DELAY_UP_TO_5', 'FULL'] }));
    expect(body?.tags).toEqual(['FULL']);
    expect(buildReportBody(draft({ kind: null, departure: DEP }))).toBeNull();
    // Has a kind from the defaults but neither trip nor departure, hence no line.
    expect(buildReportBody(draft({}))).toBeNull();
  });
});
