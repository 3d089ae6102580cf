/** @jest-environment ./jest.nodeFetchEnvironment.js */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import type { Leg, LiftQueryStop, LiftStation } from '@/core/records';
import { type LocalApi, type Reply, startLocalApi } from '@/core/testing/localApi';

import {
  brokenLiftStations,
  clearLiftCache,
  LIFT_CARD_BORDER,
  type LiftMap,
  LiftsCard,
  liftStops,
  useLifts,
} from './liftStatus';

// Jest hoists this call above the imports, so the config is already replaced when liftStatus and
// the API client load. A hoisted factory may not use imported bindings, hence the requireActual
// inside it.
jest.mock('@/core/config', () => jest.requireActual('@/core/testing/localApi').localConfig());

/**
 * Leaving out the rest argument gives a station with everything working, and each further argument
 * adds one broken item.
 */
const station = (name: string, elevators = 1, ...broken: LiftStation['broken']): LiftStation => ({
  name,
  broken,
  elevators,
});

/**
 * All stops share one position. That does no harm here, because the hook builds its cache key from
 * the ids alone.
 */
const stop = (id: string, name = id): LiftQueryStop => ({ id, name, lat: 51.9, lon: 7.6 });
const stops = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => stop(prefix + i));

/**
 * A null id makes an end without a stop id, which liftStops skips. The extra fields are spread
 * last, so they can replace any default, such as the line.
 */
function ride(from: string | null, to: string | null, extra: Partial<Leg> = {}): Leg {
  const place = (id: string | null) => ({ id, name: id ? `Stop ${id}` : 'Somewhere' });
  return {
    mode: 'BUS',
    walking: false,
    from: place(from),
    to: place(to),
    plannedDeparture: '2027-01-01T10:00:00Z',
    departure: '2027-01-01T10:00:00Z',
    plannedArrival: '2027-01-01T10:10:00Z',
    arrival: '2027-01-01T10:10:00Z',
    durationMin: 10,
    line: { key: 'ms:R1', name: 'R1', mode: 'BUS' },
    ...extra,
  };
}
const walk = (from: string, to: string) => ride(from, to, { walking: true, line: null });

let local: LocalApi;
// The station of each stop id; unknown ids get null, as from the server.
let known: Record<string, LiftStation> = {};

const answer = (body: unknown): Reply => ({ body });
/**
 * The reply is positional: entry i belongs to asked stop i, so an unknown stop must keep its slot
 * as null or later stations would shift to the wrong stop. The known table is read when the reply
 * is built, so a test may fill it any time before that.
 */
function okReply(asked: LiftQueryStop[]): Reply {
  return answer({ status: 'ok', stations: asked.map((s) => known[s.id] ?? null) });
}

beforeAll(async () => {
  local = await startLocalApi();
});
afterAll(() => local.close());
// The lift cache lives at module level and would carry answers from one test into the next. The
// handler is set again as well, because several tests replace it.
beforeEach(() => {
  clearLiftCache();
  known = {};
  local.received.length = 0;
  local.handle((req) => okReply((req.body as { stops: LiftQueryStop[] }).stops));
});

/**
 * The number of these requests is how the tests tell a cache hit from a new question.
 */
const sent = () => local.received.filter((r) => r.path === '/v1/stations/lifts');
const sentIds = (i: number) =>
  (sent()[i].body as { stops: LiftQueryStop[] }).stops.map((s) => s.id);

/**
 * Fits only lists that get a usable answer. An empty map counts as loaded, but a refused reply
 * leaves the value undefined and the wait times out.
 */
async function loaded(list: LiftQueryStop[]) {
  const hook = renderHook(() => useLifts(list));
  await waitFor(() => expect(hook.result.current).toBeDefined());
  return hook;
}

describe('liftStops', () => {
  it('takes the ends of rides in journey order, each once, and no positions', () => {
    const legs = [
      walk('home', 'a'),
      ride('a', 'b'),
      ride('b', 'geo:51.900000,7.600000'),
      ride(null, 'c'),
      ride('d', 'a', { line: null }),
      ride('c', 'e'),
    ];
    // "home" is missing because its leg is a walk, the geo id and the null id are skipped, and "d"
    // drops out because its leg has no line. The second "a" and "c" are duplicates.
    expect(liftStops(legs).map((s) => s.id)).toEqual(['a', 'b', 'c', 'e']);
    // toEqual treats undefined fields like absent ones, so this holds whether or not the keys
    // exist.
    expect(liftStops(legs)[0]).toEqual({ id: 'a', name: 'Stop a', lat: undefined, lon: undefined });
  });

  it('gives nothing for walks or positions only, and asks nothing', async () => {
    const legs = [walk('x', 'y'), ride('geo:1,2', 'geo:3,4')];
    expect(liftStops(legs)).toEqual([]);
    const hook = renderHook(() => useLifts(liftStops(legs)));
    // Gives effects and settled promises a chance to run, so that the checks for nothing sent mean
    // something.
    await act(async () => {});
    expect(hook.result.current).toBeUndefined();
    expect(sent()).toHaveLength(0);
  });
});

describe('useLifts', () => {
  it('pairs the stations with the asked stops and shares one answer for two minutes', async () => {
    // Only the clock is to be controlled. The listed timers stay real because waitFor and the
    // local server need time that really passes.
    jest.useFakeTimers({
      now: new Date('2027-01-01T10:00:00Z'),
      doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate'],
    });
    try {
      known = { a: station('Hbf', 2), c: station('Zoo', 0) };
      const list = [stop('a'), stop('b'), stop('c')];
      // two callers at once, then a third one later
      const first = renderHook(() => useLifts(list));
      // Both hooks ask under the same key while the first request is under way, so they share one
      // promise and end up with the same map object.
      const second = renderHook(() => useLifts(list));
      await waitFor(() => expect(second.result.current).toBeDefined());
      const map = first.result.current as LiftMap;
      // "b" got null and has no entry, while "c" keeps one although its station has 0 elevators.
      expect([...map.keys()]).toEqual(['a', 'c']);
      expect(map.get('a')).toEqual(station('Hbf', 2));
      expect(sentIds(0)).toEqual(['a', 'b', 'c']);

      // The clock stands still between these calls, so the entry is 119,000 ms old here, just
      // under the limit of 120,000.
      jest.setSystemTime(new Date('2027-01-01T10:01:59Z'));
      // A new array with equal ids still hits the cache. The value is there without waiting
      // because the state initializer reads the cache during the first render.
      const third = renderHook(() => useLifts([stop('a'), stop('b'), stop('c')]));
      expect(third.result.current).toBe(map);
      expect(sent()).toHaveLength(1);

      // Now 121,000 ms old, the entry is stale and a new hook has to ask again.
      jest.setSystemTime(new Date('2027-01-01T10:02:01Z'));
      await loaded(list);
      expect(sent()).toHaveLength(2);
    } finally {
      // In a finally block, so that a failed check cannot leave later tests with a frozen clock.
      jest.useRealTimers();
    }
  });

  it('asks for the first 40 stops only, keyed by those 40', async () => {
    const many = stops('s', 45);
    await loaded(many);
    expect(sentIds(0)).toEqual(many.slice(0, 40).map((s) => s.id));
    // another tail behind the same 40 stops is the same question
    await loaded([...many.slice(0, 40), stop('other')]);
    // The second list has 41 stops, but the key is built after the cut to 40, so "other" never
    // reaches it.
    expect(sent()).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['a status other than "ok"', answer({ status: 'error', stations: [station('Hbf')] })],
    ['stations that are no list', answer({ status: 'ok', stations: { a: station('Hbf') } })],
    ['no body', answer(null)],
    ['a server failure', { status: 502, body: { error: 'upstream' } }],
  ])('takes %s as no answer: no value, nothing cached', async (_name, reply) => {
    local.handle(() => reply);
    const list = [stop('a')];
    const hook = renderHook(() => useLifts(list));
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The server having seen the request does not mean the hook has handled the reply, so the
    // reply gets a turn before the value is checked.
    await act(async () => {});
    expect(hook.result.current).toBeUndefined();
    hook.unmount();
    renderHook(() => useLifts(list));
    // A second request from a fresh hook proves that the first reply was not stored.
    await waitFor(() => expect(sent()).toHaveLength(2));
  });

  it('skips entries that are no station record', async () => {
    local.handle(() =>
      answer({ status: 'ok', stations: [7, { name: 'Hbf', broken: 'x' }, { broken: [] }] }),
    );
    const hook = await loaded([stop('a'), stop('b'), stop('c')]);
    // 7 is no object and the third entry has no name, so both are dropped. The second stays with
    // defaults: a broken field that is no list becomes empty, and a missing elevator count becomes
    // 0. Its position ties it to "b".
    expect([...(hook.result.current as LiftMap).entries()]).toEqual([
      ['b', { name: 'Hbf', broken: [], elevators: 0 }],
    ]);
  });

  it('empties the cache when it stores the 32nd distinct list', async () => {
    // store() empties the cache only when it already holds more than 30 entries. The 31st list
    // finds 30 and is simply added; the 32nd finds 31 and clears them first.
    for (let i = 0; i < 31; i++) (await loaded([stop(`list${i}`)])).unmount();
    // 31 entries: the first list is still there
    (await loaded([stop('list0')])).unmount();
    expect(sent()).toHaveLength(31);
    (await loaded([stop('list31')])).unmount();
    // Answered from the cache, which shows that the new entry is written after the clearing and
    // survives it.
    (await loaded([stop('list31')])).unmount();
    expect(sent()).toHaveLength(32);
    // storing the 32nd emptied the cache: the first list is asked again
    (await loaded([stop('list0')])).unmount();
    expect(sent()).toHaveLength(33);
  });

  it('drops an answer that comes after the list changed, keeping the old value meanwhile', async () => {
    known = { a: station('Hbf'), b: station('Zoo') };
    const hook = renderHook(({ list }: { list: LiftQueryStop[] }) => useLifts(list), {
      initialProps: { list: [stop('a')] },
    });
    await waitFor(() => expect(hook.result.current?.has('a')).toBe(true));

    // Each request parks its resolver here, so the test decides the order in which the replies
    // arrive.
    const held: (() => void)[] = [];
    local.handle(
      (req) =>
        new Promise((resolve) => {
          const ids = (req.body as { stops: LiftQueryStop[] }).stops.map((s) => s.id);
          held.push(() => resolve(okReply(ids.map((id) => stop(id)))));
        }),
    );
    hook.rerender({ list: [stop('b')] });
    await waitFor(() => expect(held).toHaveLength(1));
    // while "b" loads, the map of "a" stays
    expect(hook.result.current?.has('a')).toBe(true);
    // Changing the key runs the cleanup of the effect for "b", which marks its reply as outdated.
    hook.rerender({ list: [stop('c')] });
    await waitFor(() => expect(held).toHaveLength(2));

    // The newer request is answered first. "c" is not in the known table, so its map is empty, and
    // size 0 shows that it replaced the map of "a".
    held[1]();
    await waitFor(() => expect(hook.result.current?.size).toBe(0));
    held[0]();
    await waitFor(() => expect(sent()).toHaveLength(3));
    await act(async () => {});
    expect(hook.result.current?.has('b')).toBe(false);

    // the late answer for "b" was not stored either
    local.handle((req) => okReply((req.body as { stops: LiftQueryStop[] }).stops));
    await loaded([stop('b')]);
    // Requests so far were for "a", "b" and "c"; a fourth is needed only because "b" was never
    // cached.
    expect(sent()).toHaveLength(4);
  });

  it('stores nothing for a caller that went away, and asks nothing while switched off', async () => {
    const hook = renderHook(() => useLifts([stop('a')]));
    // The effect has already sent the request by now. Unmounting does not cancel it, but its reply
    // is no longer stored.
    hook.unmount();
    await waitFor(() => expect(sent()).toHaveLength(1));
    await act(async () => {});
    const off = renderHook(() => useLifts([stop('a')], false));
    await act(async () => {});
    expect(off.result.current).toBeUndefined();
    expect(sent()).toHaveLength(1);
    await loaded([stop('a')]);
    expect(sent()).toHaveLength(2);
  });
});

describe('stations with broken lifts', () => {
  const legs = [walk('home', 'a'), ride('a', 'b'), ride('b', 'c'), ride('c', 'd')];
  // Stops "a" and "b" belong to one station, so "Hbf" must come out once. "Zoo" and "Ring" have
  // broken items, but none of type ELEVATOR.
  const lifts: LiftMap = new Map([
    ['a', station('Hbf', 3, { type: 'ELEVATOR', description: 'to platform 4' })],
    ['b', station('Hbf', 3, { type: 'ELEVATOR' })],
    ['c', station('Zoo', 1, { type: 'ESCALATOR' })],
    ['d', station('Ring', 2, { type: 'RAMP' })],
  ]);

  it('lists lifts only, each station once, and nothing without a map', () => {
    expect(brokenLiftStations({ legs }, lifts)).toEqual(['Hbf']);
    expect(brokenLiftStations({ legs }, undefined)).toEqual([]);
  });
});

describe('LiftsCard', () => {
  const legs = [ride('a', 'b'), ride('b', 'c')];
  const ESCALATOR = { type: 'ESCALATOR', description: 'exit north', note: 'until Friday' };

  // Each row gives the map entries, the texts expected, and the border tone. A null tone means no
  // bordered card: either the single line for working lifts or nothing at all. In the working case
  // "Hbf" counts once and "Zoo" counts despite its 0 elevators, giving 2 stations; "Dorf" alone
  // sums to 0 elevators and draws nothing.
  it.each<[string, [string, LiftStation][], string[], 'down' | 'other' | null]>([
    [
      'one station with a lift down',
      [['a', station('Hbf', 2, { type: 'ELEVATOR', description: 'to platform 4' })]],
      ['Lift out of order on your route', 'Hbf', '• Lift to platform 4'],
      'down',
    ],
    [
      'two stations, one with an escalator',
      [
        ['a', station('Hbf', 2, { type: 'ELEVATOR' })],
        ['c', station('Zoo', 1, ESCALATOR)],
      ],
      ['Lifts out of order at 2 stations', '• Lift', '• Escalator exit north – until Friday'],
      'down',
    ],
    [
      'an escalator only',
      [['b', station('Zoo', 1, ESCALATOR)]],
      ['Escalator out of order on your route', '• Escalator exit north – until Friday'],
      'other',
    ],
    [
      'an unknown item type',
      [['b', station('Zoo', 1, { type: 'RAMP' })]],
      ['Escalator out of order on your route', '• Lift'],
      'other',
    ],
    [
      'all working at two stops of one station and another',
      [
        ['a', station('Hbf', 2)],
        ['b', station('Hbf', 2)],
        ['c', station('Zoo', 0)],
      ],
      ['All lifts at your 2 stations are working (DB, live).'],
      null,
    ],
    ['stations without lifts', [['a', station('Dorf', 0)]], [], null],
    ['an empty map', [], [], null],
  ])('%s', async (_name, entries, texts, tone) => {
    render(<LiftsCard legs={legs} lifts={new Map(entries)} />);
    await act(async () => {});
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // No expected text stands for a component that renders null, which is stricter than a missing
    // card.
    if (texts.length === 0) expect(screen.toJSON()).toBeNull();
    const card = screen.queryByTestId('liftsCard');
    if (tone === null) {
      expect(card).toBeNull();
    } else {
      expect(card).toHaveStyle({ borderColor: LIFT_CARD_BORDER[tone] });
      expect(screen.getByText(/Deutsche Bahn/)).toBeTruthy();
    }
  });
});
