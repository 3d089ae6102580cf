/** @jest-environment ./jest.nodeFetchEnvironment.js */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Journey, Leg, LightStop } from '@/core/records';
import { type LocalApi, type Reply, startLocalApi } from '@/core/testing/localApi';
import { colors } from '@/core/theme';

import { LegOptionsSheet } from './legOptionsSheet';

// Jest lifts this call above the imports, so the factory loads the helper itself with
// requireActual instead of using an imported name.
jest.mock('@/core/config', () => jest.requireActual('@/core/testing/localApi').localConfig());

/**
 * Given as initial metrics, these let SafeAreaProvider render its children at once; without them
 * it waits for a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// The sheet's clock is held still, so that "left 59 s ago" stays 59 s while the answer travels.
const NOW = Math.ceil(Date.now() / 60_000) * 60_000;
const MIN = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

const stop = (id: string): LightStop => ({ id, name: `Stop ${id}` });

/**
 * Planned and live times start out equal, so no delay shows. `extra` is spread last and wins, but
 * `durationMin` is not worked out again when it replaces the times.
 */
function leg(dep: number, arr: number, extra: Partial<Leg> = {}): Leg {
  return {
    mode: 'REGIONAL',
    walking: false,
    from: stop('a'),
    to: stop('x'),
    plannedDeparture: iso(dep),
    departure: iso(dep),
    plannedArrival: iso(arr),
    arrival: iso(arr),
    durationMin: Math.round((arr - dep) / MIN),
    line: { key: 'rb-a', name: 'RB1', mode: 'REGIONAL' },
    headsign: 'Dest leg',
    tripId: 'trip-leg',
    ...extra,
  };
}

/**
 * Clears line, trip and headsign, which is why walks appear as null when a test lists the
 * headsigns of a rebuilt journey.
 */
function walk(from: string, to: string, dep: number, arr: number): Leg {
  return {
    ...leg(dep, arr),
    from: stop(from),
    to: stop(to),
    walking: true,
    line: null,
    tripId: null,
    headsign: null,
  };
}

// Walk, ride A (the leg, 20 min), a 3-minute walk, ride B leaving 10 minutes after A arrives.
const T = NOW + 30 * MIN;
/**
 * Arrives at T+20. The walk lasts until T+23 and B leaves at T+30, so 7 minutes are spare. An
 * option 5 minutes later still leaves 2 spare; one 10 minutes later arrives just as B leaves.
 */
const rideA = leg(T, T + 20 * MIN);
/**
 * Its stop `y` differs from A's end `x`, so the walk between them is needed, and `office` is the
 * destination an onward search must ask for.
 */
const rideB = leg(T + 30 * MIN, T + 50 * MIN, {
  from: stop('y'),
  to: { id: 'office', name: 'Office' },
  line: { key: 'bus-b', name: 'B', mode: 'BUS' },
  headsign: 'Dest B',
  tripId: 'trip-b',
});
const JOURNEY: Journey = {
  id: 'j-1',
  departure: iso(T - 5 * MIN),
  arrival: rideB.arrival,
  durationMin: 55,
  transfers: 1,
  legs: [
    walk('home', 'a', T - 5 * MIN, T),
    rideA,
    walk('x', 'y', T + 20 * MIN, T + 23 * MIN),
    rideB,
  ],
};

/** Another ride of A's line, `shift` minutes from it, named by its headsign. */
const option = (shift: number, extra: Partial<Leg> = {}) =>
  leg(T + shift * MIN, T + (shift + 20) * MIN, {
    tripId: `trip${shift}`,
    headsign: `Dest ${shift}`,
    ...extra,
  });

/**
 * Shared by the tests and emptied before each one. The names record the order of the callbacks;
 * the journeys themselves go into `picked`.
 */
const events: string[] = [];
const picked: Journey[] = [];

/**
 * Keeps the journey in state so that a test can swap one leg's record under an open sheet. The
 * swap changes the object and its summary but no time, stop or trip id. The default index 1 is
 * ride A.
 */
function Host({ journey = JOURNEY, index = 1 }: { journey?: Journey; index?: number }) {
  const [shown, setShown] = useState(journey);
  return (
    <>
      {/* Stands for a live report that replaces the ride's record while the sheet is open. */}
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          setShown({
            ...shown,
            legs: shown.legs.map((l, i) =>
              i === index ? { ...l, summary: { level: 'active', recentCount: 1, count30d: 1 } } : l,
            ),
          })
        }
      >
        <Text>live report</Text>
      </Pressable>
      <LegOptionsSheet
        journey={shown}
        index={index}
        onClose={() => events.push('close')}
        onPicked={(rebuilt) => {
          events.push('picked');
          picked.push(rebuilt);
        }}
      />
    </>
  );
}

/**
 * One server runs for the whole file; each test installs its own handler and reads the requests
 * from `received`.
 */
let local: LocalApi;
beforeAll(async () => {
  local = await startLocalApi();
});
afterAll(() => local.close());
beforeEach(() => {
  // Emptied in place, since the server and Host hold on to these same arrays.
  local.received.length = 0;
  events.length = 0;
  picked.length = 0;
  // Set again for each test because the restore after each one gives the real clock back.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // The mock sits on the prototype and is shared by all tests, so calls of an earlier one would
  // otherwise be counted.
  (ScrollView.prototype.scrollTo as jest.Mock).mockClear();
});
afterEach(() => jest.restoreAllMocks());

/** Answers leg options with the list and journey searches with `journeys` (a reply or a list). */
function serve(options: Leg[] | Reply, journeys: Journey[] | Reply = { status: 404 }) {
  // Calling serve again replaces the handler, so a test can change the answers midway. Without a
  // second argument a journey search gets a 404, so an unplanned search cannot succeed.
  local.handle((req) => {
    const reply = req.path === '/v1/journeys/leg-options' ? options : journeys;
    // A list is wrapped under the key its endpoint uses; a Reply object goes out as it is, which
    // is how the failures are served.
    return Array.isArray(reply)
      ? { body: req.path.endsWith('options') ? { options: reply } : { journeys: reply } }
      : reply;
  });
}

/**
 * The promise runs its executor at once, so `release` is set before the function returns. A
 * handler that returns `reply` keeps its request open until the test calls `release`.
 */
function held() {
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { reply, release };
}

async function open(props: { journey?: Journey; index?: number } = {}) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Host {...props} />
    </SafeAreaProvider>,
  );
  // Lets effects and promises that are already settled finish inside act. It does not wait for the
  // server's answer, so tests follow it with a findBy or waitFor.
  await act(async () => {});
}

/**
 * In rendered order, so comparing with a list checks sorting and completeness at once.
 */
const headsigns = () => screen.queryAllByText(/^Dest /).map((node) => node.props.children);
/**
 * The word boundary keeps a search for "Dest 1" from matching "Dest 10". The name comes from the
 * row's texts, as the row sets no label.
 */
const row = (headsign: string) =>
  screen.getByRole('button', { name: new RegExp(`${headsign}\\b`) });

describe('LegOptionsSheet listing', () => {
  it('asks for the leg, recognises its ride under another trip id and tells each shift and change', async () => {
    // Served out of order on purpose of the sorting check below. RB3 leaves at the same minute as
    // the current ride but has another line key, so equal times alone must not make it current.
    serve([
      option(10),
      option(-10),
      // The current ride, listed by the server under another trip id.
      option(0, { tripId: 'other-id', headsign: 'Dest leg' }),
      option(0, { line: { key: 'rb-c', name: 'RB3', mode: 'REGIONAL' }, headsign: 'Dest same' }),
      option(5),
    ]);
    await open();
    await screen.findByText('Dest leg');

    expect(local.received.map((r) => [r.path, Object.fromEntries(r.query)])).toEqual([
      ['/v1/journeys/leg-options', { from: 'a', to: 'x', time: rideA.plannedDeparture }],
    ]);
    expect(screen.getByText('Stop a → Stop x')).toBeTruthy();
    expect(headsigns()).toEqual(['Dest -10', 'Dest leg', 'Dest same', 'Dest 5', 'Dest 10']);
    expect(screen.getAllByText('Current')).toHaveLength(1);
    expect(screen.getByRole('button', { selected: true })).toBe(row('Dest leg'));
    // The ride already in the journey cannot be picked again.
    expect(row('Dest leg')).toBeDisabled();

    expect(within(row('Dest -10')).getByText('10 min earlier')).toBeTruthy();
    // An earlier ride keeps the old 10 minutes to B; 5 later still leaves walk + 2 minutes.
    expect(within(row('Dest -10')).getByText('20 min to change')).toBeTruthy();
    // A different line at the same minute is still an option, with a shift of zero worded as
    // later.
    expect(within(row('Dest same')).getByText('0 min later')).toBeTruthy();
    // Arriving at T+25 leaves 5 minutes to B at T+30; the walk takes 3 of them, which makes the
    // change tight and its text orange.
    const tight = within(row('Dest 5')).getByText('5 min to change');
    expect(tight).toHaveStyle({ color: colors.orange });
    expect(within(row('Dest 10')).getByText('new connection')).toBeTruthy();
    expect(screen.queryByText('No other rides found around this time.')).toBeNull();
  });

  // In the case of twenty, the shifts run from -22 to 16 around index 11. Even the earliest leaves
  // 8 minutes after NOW, so the rides at -22, -20, -18, 14 and 16 are dropped by the count limit
  // and not for having left.
  it.each<[string, Leg[], string[]]>([
    [
      'recognises its ride by the trip id alone',
      [
        option(5),
        option(0, {
          tripId: 'trip-leg',
          headsign: 'Dest leg',
          line: { key: 'other', name: 'RB1', mode: 'REGIONAL' },
        }),
      ],
      ['Dest leg', 'Dest 5'],
    ],
    [
      'adds a missing current ride in its place',
      [option(5), option(-5)],
      ['Dest -5', 'Dest leg', 'Dest 5'],
    ],
    [
      'lists 8 before and 6 after the current ride of twenty',
      Array.from({ length: 20 }, (_, i) =>
        i === 11 ? option(0, { tripId: 'trip-leg', headsign: 'Dest leg' }) : option((i - 11) * 2),
      ),
      [-16, -14, -12, -10, -8, -6, -4, -2]
        .map((n) => `Dest ${n}`)
        .concat('Dest leg', ...[2, 4, 6, 8, 10, 12].map((n) => `Dest ${n}`)),
    ],
  ])('%s', async (_name, options, expected) => {
    serve(options);
    await open();
    await screen.findByText('Dest leg');
    expect(headsigns()).toEqual(expected);
  });

  it('hides rides gone for more than a minute but always lists the current one', async () => {
    // The current ride left half an hour ago; the sheet's clock is NOW.
    const gone = leg(NOW - 30 * MIN, NOW - 10 * MIN);
    // The ride is the journey's only leg, so there is nothing to change into.
    const journey = { ...JOURNEY, legs: [gone] };
    const at = (ms: number, name: string) =>
      leg(ms, ms + 20 * MIN, { tripId: name, headsign: `Dest ${name}` });
    // Two minutes ago is past the limit and hidden, 59 seconds ago is still within it. The current
    // ride is not in the answer at all and left 30 minutes ago, yet it must be listed.
    serve([at(NOW - 2 * MIN, 'two'), at(NOW - 59_000, 'fiftynine'), at(NOW + MIN, 'next')]);
    await open({ journey, index: 0 });
    await screen.findByText('Dest leg');
    expect(headsigns()).toEqual(['Dest leg', 'Dest fiftynine', 'Dest next']);
    // The last ride of a journey: no change line and never "new connection".
    expect(screen.queryByText(/to change$/)).toBeNull();
    expect(screen.queryByText('new connection')).toBeNull();
  });

  it('lists only the leg itself without asking when its ends have neither id nor position', async () => {
    // One end has no id and the other an empty one; both count as missing.
    const nowhere = { ...rideA, from: { name: 'Somewhere' }, to: { id: '', name: 'Elsewhere' } };
    // An option is served so that a request sent by mistake would show up as an extra row.
    serve([option(5)]);
    await open({ journey: { ...JOURNEY, legs: [nowhere] }, index: 0 });
    await screen.findByText('No other rides found around this time.');
    expect(headsigns()).toEqual(['Dest leg']);
    expect(local.received).toEqual([]);
  });

  it('shows nothing for a walk', async () => {
    serve([]);
    await open({ index: 0 });
    expect(screen.queryByText('Pick another ride')).toBeNull();
    expect(local.received).toEqual([]);
  });

  it('shows a failed load with retry, and retry loads again', async () => {
    serve({ status: 503, body: { error: 'down', message: 'Timetable is down' } });
    await open();
    await screen.findByText('Timetable is down');
    // After a failed load not even the current ride is listed.
    expect(headsigns()).toEqual([]);

    // The handler has to change before the press, as Retry sends its request straight away.
    serve([option(5)]);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Dest 5');
    expect(screen.queryByText('Timetable is down')).toBeNull();
    expect(local.received).toHaveLength(2);
  });

  it('loads again for a new leg record and drops the answer of the older load', async () => {
    const first = held();
    local.handle(() => first.reply);
    await open();
    // The first request must have reached the held handler before serve replaces it; otherwise it
    // would get the new answer and no old one would be left to drop.
    await waitFor(() => expect(local.received).toHaveLength(1));

    serve([option(7)]);
    fireEvent.press(screen.getByText('live report'));
    await screen.findByText('Dest 7');
    expect(local.received).toHaveLength(2);

    await act(async () => first.release({ body: { options: [option(3)] } }));
    // A real pause, because the late answer still has to travel and should leave no trace: there
    // is no text to wait for, only "Dest 3" staying absent.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(headsigns()).toEqual(['Dest leg', 'Dest 7']);
  });

  it('scrolls once, without animation, to two rows above the current one', async () => {
    serve([option(-10), option(5)]);
    await open();
    await screen.findByText('Dest leg');
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    // Layout events reach a disabled row, which the test library's events would not.
    const laidOut = (headsign: string, y: number) =>
      act(() => {
        // Calls the row's own handler directly with a made-up position.
        row(headsign).props.onLayout?.({
          nativeEvent: { layout: { x: 0, y, width: 300, height: 60 } },
        });
      });
    laidOut('Dest -10', 0);
    expect(scrollTo).not.toHaveBeenCalled();
    // Two rows of 60 above 300 give 180. The second layout at 60 must not scroll again, so a later
    // shift of the rows does not move the list under the user.
    laidOut('Dest leg', 300);
    laidOut('Dest leg', 60);
    expect(scrollTo.mock.calls).toEqual([[{ y: 180, animated: false }]]);
  });
});

describe('LegOptionsSheet picking', () => {
  it('refuses to close while a pick runs, shows a failed onward search and stays usable', async () => {
    // The options are answered at once and the journey search is held, which keeps the pick
    // running while the test tries the other buttons.
    const search = held();
    local.handle((req) =>
      req.path === '/v1/journeys/leg-options'
        ? { body: { options: [option(5), option(10)] } }
        : search.reply,
    );
    await open();
    await screen.findByText('Dest 10');

    // 10 later misses B: only the part after is searched, from where A ends, leaving the
    // 3-minute walk and a minute after the new arrival.
    fireEvent.press(row('Dest 10'));
    await waitFor(() => expect(local.received).toHaveLength(2));
    // The new arrival is T+30; 3 minutes of walk and 1 more give T+34.
    expect(Object.fromEntries(local.received[1].query)).toEqual({
      from: 'x',
      to: 'office',
      toName: 'Office',
      time: iso(T + 34 * MIN),
    });
    expect(screen.getByRole('button', { busy: true })).toBe(row('Dest 10'));
    expect(row('Dest 5')).toBeDisabled();
    // Neither Close nor another row may act while the search is open, so no event is recorded.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(row('Dest 5'));
    expect(events).toEqual([]);

    await act(async () => search.release({ body: { journeys: [] } }));
    await screen.findByText(
      "With this ride there's no matching onward connection to your destination.",
    );
    expect(row('Dest 5')).toBeEnabled();
    expect(events).toEqual([]);

    // 5 later still reaches B: rebuilt without a search, handed back.
    fireEvent.press(row('Dest 5'));
    await waitFor(() => expect(events).toEqual(['picked']));
    // The count is still the options request and the one failed search, which proves that this
    // pick needed no search.
    expect(local.received).toHaveLength(2);
    expect(picked[0].legs.map((l) => l.headsign)).toEqual([null, 'Dest 5', null, 'Dest B']);
    expect(picked[0].legs[1].tripId).toBe('trip5');

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(events).toEqual(['picked', 'close']);
  });

  it.each<[string, number, Journey[] | Reply, string]>([
    [
      // B swapped for one leaving before A arrives: the part before is searched again.
      'no connection from the start',
      3,
      [],
      "With this ride there's no matching connection from your start.",
    ],
    [
      'a failing search',
      3,
      { status: 502, body: { error: 'upstream', message: 'Planner unavailable' } },
      'Planner unavailable',
    ],
  ])('shows %s in the sheet and hands nothing back', async (_name, index, journeys, text) => {
    // Leaves at T+15 while A arrives at T+20, so the part before it no longer fits. Only the
    // departure changes; the arrival stays that of B.
    const earlyB = {
      ...rideB,
      tripId: 'b-early',
      headsign: 'Dest early',
      departure: iso(T + 15 * MIN),
      plannedDeparture: iso(T + 15 * MIN),
    };
    serve([earlyB], journeys);
    await open({ index });
    fireEvent.press(await screen.findByRole('button', { name: /Dest early/ }));
    await screen.findByText(text);
    // Request 0 is for the leg options and request 1 is the search, which must be timed by arrival
    // because it has to end in time for the picked ride.
    expect(local.received[1].query.get('arriveBy')).toBe('true');
    expect(events).toEqual([]);
    // The row can be pressed again, so a failure does not leave the sheet locked.
    expect(screen.getByRole('button', { name: /Dest early/ })).toBeEnabled();
  });
});
