/*
 * Checks how a notification's data is read into a question, and how a trip is searched for a ride
 * worth asking about. The parsing tests feed in loose values and expect either a fully typed
 * question or null, without an exception. The trip tests build steps relative to one fixed moment
 * and pass that same moment to askForTrip, so their results do not depend on when they run.
 */
import type { SavedTrip, TripStep } from '@/core/records';

import { askForTrip, parseTripAsk } from './tripAskNotifications';

describe('parseTripAsk', () => {
  // Ids and leg numbers may arrive as numbers or as text. The result is uniform: the trip id 42
  // becomes '42', and the leg '0' becomes the number 0.
  it.each([
    [{ type: 'trip-ask', tripId: '7f3a', legIndex: 1, kind: 'DELAY' }, '7f3a', 1, 'DELAY'],
    [{ type: 'trip-ask', tripId: 42, legIndex: '0', kind: 'CANCELLED' }, '42', 0, 'CANCELLED'],
    [{ type: 'trip-ask', tripId: 'x', legIndex: '3', kind: 'DELAY' }, 'x', 3, 'DELAY'],
  ])('reads %j', (data, tripId, legIndex, kind) => {
    expect(parseTripAsk(data)).toEqual({ tripId, legIndex, kind });
  });

  // Each row spoils one thing, so a failure points at a single check. A Symbol is in the list
  // because Number() throws on it, and the answer must still be null. '0x1' and '1e0' would both
  // convert to 1, so only plain digits may pass as text. The kind is case-sensitive.
  it.each([
    null,
    undefined,
    'trip-ask',
    { type: 'trip', tripId: 'a', legIndex: 0, kind: 'DELAY' },
    { type: 'trip-ask', tripId: '', legIndex: 0, kind: 'DELAY' },
    { type: 'trip-ask', tripId: true, legIndex: 0, kind: 'DELAY' },
    { type: 'trip-ask', tripId: 'a', legIndex: -1, kind: 'DELAY' },
    { type: 'trip-ask', tripId: 'a', legIndex: 1.5, kind: 'DELAY' },
    { type: 'trip-ask', tripId: 'a', legIndex: 'one', kind: 'DELAY' },
    { type: 'trip-ask', tripId: 'a', kind: 'DELAY' },
    { type: 'trip-ask', tripId: 'a', legIndex: 0, kind: 'delay' },
    { type: 'trip-ask', tripId: 'a', legIndex: Symbol('x'), kind: 'DELAY' },
    // Number() reads each of these as 0: a question about a ride nobody asked about.
    { type: 'trip-ask', tripId: 'a', legIndex: null, kind: 'DELAY' },
    { type: 'trip-ask', tripId: 'a', legIndex: '', kind: 'DELAY' },
    { type: 'trip-ask', tripId: 'a', legIndex: ' ', kind: 'DELAY' },
    { type: 'trip-ask', tripId: 'a', legIndex: false, kind: 'DELAY' },
    { type: 'trip-ask', tripId: 'a', legIndex: [], kind: 'DELAY' },
    { type: 'trip-ask', tripId: 'a', legIndex: '0x1', kind: 'DELAY' },
    { type: 'trip-ask', tripId: 'a', legIndex: '1e0', kind: 'DELAY' },
    { type: 'trip-ask', tripId: 'a', legIndex: '-1', kind: 'DELAY' },
  ])('gives null for %p', (data) => {
    expect(parseTripAsk(data)).toBeNull();
  });
});

const NOW = Date.parse('2027-01-04T08:00:00Z');
const SEC = 1_000;
const MIN = 60 * SEC;
const at = (ms: number) => new Date(NOW + ms).toISOString();

/** A step `inMs` from now that is `lateMs` later than planned. */
function step(
  kind: TripStep['kind'],
  legIndex: number,
  inMs: number,
  lateMs = 0,
  extra: Partial<TripStep> = {},
): TripStep {
  // The planned time is worked back from the actual one: boarding in 19 minutes and 10 late gives
  // a time of 08:19 and a planned time of 08:09. The extra fields come last so that they can
  // override the defaults, such as a line of null.
  return {
    kind,
    legIndex,
    time: at(inMs),
    plannedTime: at(inMs - lateMs),
    stop: { id: `s${legIndex}`, name: `Stop ${legIndex}` },
    line: { key: `l${legIndex}`, name: `RB ${legIndex}`, mode: 'REGIONAL' },
    ...extra,
  };
}

/**
 * Holds just the three fields askForTrip is typed to read; the cast lets a test pass any status
 * text.
 */
const trip = (steps: TripStep[], status = 'active') =>
  ({ id: 't1', status, steps }) as Pick<SavedTrip, 'id' | 'status' | 'steps'>;

// The cases come in pairs around a limit. Boarding 25 minutes ahead is too early to ask, 19 is
// not. Delays are rounded to whole minutes before they are compared: 4:29 becomes 4 and is
// ignored, 4:30 becomes 5 and is asked about. A cancelled ride is still asked about 59 seconds
// after boarding time, but not after 61, when the search goes on to the next ride.
describe('askForTrip', () => {
  // Which delay counts depends on where the traveller is: the boarding delay before departure, the
  // exit delay while riding. So an exit 6 minutes late gives a question once the ride has begun
  // and none while boarding is still 10 minutes off. One second after the exit the ride is over,
  // however late it was. A row's last entry names just the fields it cares about, or null for no
  // question.
  it.each<[string, TripStep[], string, Partial<ReturnType<typeof askForTrip>> | null]>([
    [
      'boarding in 25 min, 10 late',
      [step('board', 0, 25 * MIN, 10 * MIN), step('exit', 0, 60 * MIN, 10 * MIN)],
      'active',
      null,
    ],
    [
      'boarding in 19 min, 10 late',
      [step('board', 0, 19 * MIN, 10 * MIN), step('exit', 0, 60 * MIN, 10 * MIN)],
      'active',
      { legIndex: 0, kind: 'DELAY', min: 10, line: 'RB 0' },
    ],
    [
      '4:29 late',
      [step('board', 0, 5 * MIN, 4 * MIN + 29 * SEC), step('exit', 0, 30 * MIN)],
      'active',
      null,
    ],
    [
      '4:30 late rounds to 5',
      [step('board', 0, 5 * MIN, 4 * MIN + 30 * SEC), step('exit', 0, 30 * MIN)],
      'active',
      { kind: 'DELAY', min: 5 },
    ],
    [
      'riding: left on time, arrives 6 late',
      [step('board', 0, -10 * MIN), step('exit', 0, 20 * MIN, 6 * MIN)],
      'active',
      { kind: 'DELAY', min: 6 },
    ],
    [
      'before boarding the exit delay does not count',
      [step('board', 0, 10 * MIN), step('exit', 0, 40 * MIN, 6 * MIN)],
      'active',
      null,
    ],
    [
      'ride over',
      [step('board', 0, -40 * MIN, 9 * MIN), step('exit', 0, -1 * SEC, 9 * MIN)],
      'active',
      null,
    ],
    [
      'cancelled, 59 s after boarding',
      [step('board', 0, -59 * SEC, 0, { cancelled: true }), step('exit', 0, 30 * MIN)],
      'active',
      { kind: 'CANCELLED', min: 0 },
    ],
    [
      'cancelled long gone, a later ride late',
      [
        step('board', 0, -61 * SEC, 0, { cancelled: true }),
        step('exit', 0, 30 * MIN),
        step('board', 1, 15 * MIN, 7 * MIN),
        step('exit', 1, 50 * MIN),
      ],
      'active',
      { legIndex: 1, kind: 'DELAY', min: 7 },
    ],
    [
      'a board step without a line nor exit',
      [step('board', 2, 3 * MIN, 8 * MIN, { line: null })],
      'active',
      { legIndex: 2, kind: 'DELAY', line: '', min: 8 },
    ],
    ['status done', [step('board', 0, 5 * MIN, 10 * MIN), step('exit', 0, 30 * MIN)], 'done', null],
  ])('%s', (_name, steps, status, expected) => {
    const ask = askForTrip(trip(steps, status), NOW);
    // The partial match leaves the unnamed fields unchecked, while the trip id is checked in every
    // row that expects a question.
    if (expected == null) expect(ask).toBeNull();
    else expect(ask).toEqual(expect.objectContaining({ tripId: 't1', ...expected }));
  });

  // Both rides qualify by themselves, the first 5 minutes late and the second 20, so the result
  // shows that order decides and not the size of the delay.
  it('asks about the first ride in step order, not the latest one', () => {
    const steps = [
      step('board', 0, 2 * MIN, 5 * MIN),
      step('exit', 0, 12 * MIN),
      step('board', 1, 15 * MIN, 20 * MIN),
      step('exit', 1, 40 * MIN),
    ];
    // An exact match, unlike the table above, so a field added to the question has to be added
    // here as well.
    expect(askForTrip(trip(steps), NOW)).toEqual({
      tripId: 't1',
      legIndex: 0,
      kind: 'DELAY',
      line: 'RB 0',
      min: 5,
    });
  });
});
