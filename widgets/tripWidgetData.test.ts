import { getItem, setItem } from '@/core/kvStore';
import type { SavedTrip } from '@/core/records';

import { placedWidgetCount } from './kit';
import {
  clearTripsForWidget,
  compactTrip,
  pickTrip,
  readTripSnapshot,
  removeTripForWidget,
  saveTripForWidget,
  saveTripsForWidget,
  TRIP_SNAPSHOT_KEY,
} from './tripWidgetData';
import { dropTripFromWidget, syncTripToWidget, syncTripsToWidget } from './tripWidgetSync';

jest.mock('./kit', () => ({ placedWidgetCount: jest.fn(async () => 0) }));

const MIN = 60_000;
const NOON = Date.parse('2027-01-04T12:00:00+01:00');
const at = (min: number) => new Date(NOON + min * MIN).toISOString();

function trip(id: string, leaveMin: number, arriveMin: number, status = 'active'): SavedTrip {
  return {
    id,
    status,
    journey: {
      id: `j-${id}`,
      departure: at(leaveMin),
      arrival: at(arriveMin),
      durationMin: 1,
      transfers: 0,
      legs: [],
    },
    steps: [],
    settings: { leaveMin: 0, exitMin: 0, exits: {} },
    leaveAt: at(leaveMin),
    arrival: at(arriveMin),
    createdAt: at(-600),
  };
}

const stored = async () => JSON.parse((await getItem(TRIP_SNAPSHOT_KEY)) ?? 'null');
const storedIds = async () => ((await stored())?.trips ?? []).map((t: { id: string }) => t.id);

beforeEach(() => setItem(TRIP_SNAPSHOT_KEY, 'null'));

it('compactTrip keeps what the widget draws of the trip, its places and its steps', () => {
  const saved = trip('t1', 10, 40);
  saved.journey.legs = [
    { from: { id: 'a', name: 'Aplerbeck' }, to: { id: 'b', name: 'Brackel' } },
    { from: { id: 'b', name: 'Brackel' }, to: { id: 'c', name: 'Courl' } },
  ] as never;
  saved.steps = [
    {
      kind: 'board',
      time: at(10),
      plannedTime: at(9),
      stop: { id: 'a', name: 'Aplerbeck', lat: 51.5, lon: 7.5 } as never,
      legIndex: 0,
      line: {
        key: 'u47',
        name: 'U47',
        mode: 'SUBWAY',
        operator: 'DSW',
        color: '#0a0',
        textColor: '#fff',
      },
      headsign: 'Westerfilde',
      track: '2',
      cancelled: false,
      alarm: true,
      transferMin: 4,
      transferWalkMin: 2,
    },
    {
      kind: 'arrive',
      time: at(40),
      plannedTime: at(40),
      stop: { id: 'c', name: 'Courl' },
      legIndex: 1,
    },
  ];
  expect(compactTrip(saved)).toEqual({
    id: 't1',
    status: 'active',
    leaveAt: at(10),
    arrival: at(40),
    from: 'Aplerbeck',
    to: 'Courl',
    steps: [
      {
        kind: 'board',
        time: at(10),
        plannedTime: at(9),
        stop: { id: 'a', name: 'Aplerbeck' },
        line: { key: 'u47', name: 'U47', mode: 'SUBWAY', color: '#0a0', textColor: '#fff' },
        headsign: 'Westerfilde',
        track: '2',
        cancelled: false,
      },
      { kind: 'arrive', time: at(40), plannedTime: at(40), stop: { id: 'c', name: 'Courl' } },
    ],
  });
  expect(compactTrip(trip('t2', 0, 1))).toMatchObject({ from: '', to: '', steps: [] });
});

describe('the trips the widget keeps', () => {
  it.each([
    ['an active trip ahead', [trip('a', 60, 90)], ['a']],
    ['one not active', [trip('a', 60, 90, 'done')], []],
    ['one arrived 30 min ago exactly', [trip('a', -60, -30)], ['a']],
    ['one arrived 31 min ago', [trip('a', -60, -31)], []],
    [
      'the five earliest of seven, by leave time',
      [70, 10, 60, 20, 50, 30, 40].map((m) => trip(`t${m}`, m, m + 30)),
      ['t10', 't20', 't30', 't40', 't50'],
    ],
  ])('%s', async (_case, trips, expected) => {
    const snapshot = await saveTripsForWidget(trips, NOON);
    expect(snapshot).toEqual({ fetchedAt: at(0), signedIn: true, trips: expect.any(Array) });
    expect(await storedIds()).toEqual(expected);
  });

  it('merges one trip, removing it once it no longer counts, leaving the others as they were', async () => {
    await saveTripsForWidget([trip('a', 10, 40), trip('c', 90, 120)], NOON);
    await saveTripForWidget(trip('b', 60, 70), NOON);
    expect(await storedIds()).toEqual(['a', 'b', 'c']);
    await saveTripForWidget({ ...trip('b', 5, 70) }, NOON);
    expect(await storedIds()).toEqual(['b', 'a', 'c']);
    await saveTripForWidget(trip('a', 10, 40, 'done'), NOON);
    expect(await storedIds()).toEqual(['b', 'c']);
    await removeTripForWidget('c');
    expect(await stored()).toMatchObject({ fetchedAt: at(0), signedIn: true });
    expect(await storedIds()).toEqual(['b']);
  });

  it('removing a trip without a stored snapshot writes nothing', async () => {
    await setItem(TRIP_SNAPSHOT_KEY, '{broken');
    await removeTripForWidget('a');
    expect(await getItem(TRIP_SNAPSHOT_KEY)).toBe('{broken');
    expect(await readTripSnapshot()).toBeNull();
  });
});

it('the sync functions write in turn and stop at redrawing while no widget is placed', async () => {
  jest.mocked(placedWidgetCount).mockClear();
  jest.useFakeTimers({ now: NOON, doNotFake: ['nextTick', 'setImmediate'] });
  syncTripsToWidget([trip('old', 10, 40), trip('other', 20, 50)]);
  // A switch to an alternative: the old trip dropped and the new one synced, both started at once.
  dropTripFromWidget('old');
  syncTripToWidget(trip('new', 15, 45));
  try {
    await jest.runAllTimersAsync();
  } finally {
    jest.useRealTimers();
  }
  expect(await storedIds()).toEqual(['new', 'other']);
  expect(jest.mocked(placedWidgetCount).mock.calls).toEqual([
    ['KorvoTrip'],
    ['KorvoTrip'],
    ['KorvoTrip'],
  ]);
});

describe('the snapshot store', () => {
  it.each([
    ['trips that are no list', '{"fetchedAt":"x","signedIn":true,"trips":{"a":1}}'],
    ['no trips', '{"fetchedAt":"x","signedIn":true}'],
    ['a number', '7'],
    ['broken JSON', '{"trips":['],
  ])('reads %s as none', async (_case, raw) => {
    await setItem(TRIP_SNAPSHOT_KEY, raw);
    expect(await readTripSnapshot()).toBeNull();
  });

  it('reads its entries one by one, leaving out what is no record', async () => {
    const board = {
      kind: 'board',
      time: at(10),
      plannedTime: at(10),
      stop: { id: 'a', name: 'Aplerbeck' },
      line: { key: 'u47', name: 'U47', mode: 'SUBWAY', color: null },
      headsign: null,
      track: 2,
      cancelled: false,
      walkMin: 'five',
    };
    const kept = {
      id: 'a',
      status: 'active',
      leaveAt: at(10),
      arrival: at(40),
      from: 'A',
      to: 'C',
    };
    await setItem(
      TRIP_SNAPSHOT_KEY,
      JSON.stringify({
        fetchedAt: at(0),
        signedIn: true,
        trips: [null, { ...kept, steps: [null, board, 'exit'] }, { ...kept, id: 'b', steps: 'x' }],
      }),
    );
    expect(await readTripSnapshot()).toEqual({
      fetchedAt: at(0),
      signedIn: true,
      trips: [
        {
          ...kept,
          steps: [
            {
              kind: 'board',
              time: at(10),
              plannedTime: at(10),
              stop: { id: 'a', name: 'Aplerbeck' },
              line: { key: 'u47', name: 'U47', mode: 'SUBWAY', color: null },
              headsign: null,
              cancelled: false,
            },
          ],
        },
        { ...kept, id: 'b', steps: [] },
      ],
    });
    await saveTripForWidget(trip('c', 5, 20), NOON);
    expect(await storedIds()).toEqual(['c', 'a', 'b']);
  });

  it('runs changes started together one after another, so none is lost', async () => {
    await saveTripsForWidget([trip('old', 10, 40), trip('other', 20, 50)], NOON);
    // The trip screen drops the old trip and syncs its alternative without waiting between.
    await Promise.all([
      removeTripForWidget('old'),
      saveTripForWidget(trip('new', 15, 45), NOON),
      saveTripForWidget(trip('later', 90, 120), NOON),
    ]);
    expect(await storedIds()).toEqual(['new', 'other', 'later']);
    await Promise.all([clearTripsForWidget(), saveTripForWidget(trip('next', 30, 60), NOON)]);
    expect(await stored()).toMatchObject({ signedIn: true });
    expect(await storedIds()).toEqual(['next']);
  });
});

describe('pickTrip', () => {
  const snapshot = (...trips: SavedTrip[]) => ({
    fetchedAt: at(0),
    signedIn: true,
    trips: trips.map(compactTrip),
  });
  const picked = (result: ReturnType<typeof pickTrip>) =>
    result && { id: result.trip.id, current: result.current };

  it.each([
    ['a trip leaving in 2 h is current', [trip('a', 120, 180)], { id: 'a', current: true }],
    ['leaving in exactly 3 h is current', [trip('a', 180, 240)], { id: 'a', current: true }],
    ['leaving in 4 h is the next one', [trip('a', 240, 300)], { id: 'a', current: false }],
    [
      'of two current trips the one stored first',
      [trip('b', 30, 90), trip('a', 10, 120)],
      { id: 'b', current: true },
    ],
    [
      'of later trips the earliest, the first stored on a tie',
      [trip('c', 400, 500), trip('b', 300, 360), trip('a', 300, 420)],
      { id: 'b', current: false },
    ],
    ['a trip that arrived 40 min ago is passed over', [trip('a', -90, -40)], null],
    [
      'a trip no longer active is passed over',
      [trip('a', 20, 60, 'done'), trip('b', 400, 460)],
      { id: 'b', current: false },
    ],
  ])('%s', (_case, trips, expected) => {
    expect(picked(pickTrip(snapshot(...trips), NOON))).toEqual(expected);
  });

  it('gives null without a snapshot', () => {
    expect(pickTrip(null, NOON)).toBeNull();
  });
});
