/*
 * Pins the contract between the functions that open the line screen and the one that reads the
 * line back from the route. The router is replaced by a mock, so the opening tests look only at
 * the argument given to `push`. One line record and its JSON text serve as the shared fixture, and
 * the mock's calls are cleared before each test.
 */
import { router } from 'expo-router';

import type { Departure, Line } from '@/core/records';

import {
  departureParams,
  lineParams,
  openDepartureLine,
  openLine,
  parseLineParam,
} from './lineRoute';

// Jest hoists this call above the imports, so `lineRoute` already receives the mocked router when
// it loads.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const push = jest.mocked(router.push);
const LINE: Line = { key: 'vbb:S1', name: 'S1', mode: 'SUBURBAN', color: '#DE4DA4' };
const JSON_LINE = JSON.stringify(LINE);

/**
 * Planned and live time differ by four minutes, which lets a test tell which one was sent.
 */
const DEP: Departure = {
  tripId: 'trip-9',
  line: LINE,
  headsign: 'Wannsee',
  directionId: 1,
  stop: { id: 's-1', name: 'Friedrichstraße' },
  plannedTime: '2027-01-01T08:00:00Z',
  time: '2027-01-01T08:04:00Z',
  delayMin: 4,
  realtime: true,
  cancelled: false,
};

// Without this, a call from an earlier test could satisfy a later `toHaveBeenCalledWith`.
beforeEach(() => push.mockClear());

describe('lineParams', () => {
  it.each([
    ['keeps set extras in their order', { tripId: 't', time: 'x' }, { tripId: 't', time: 'x' }],
    ['drops empty texts and absent values', { tripId: '', time: undefined, headsign: null }, {}],
    ['drops a direction id of 0 and keeps others as text', { directionId: 0 }, {}],
    ['carries a numeric direction id as text', { directionId: 2 }, { directionId: '2' }],
  ])('%s', (_, extras, expected) => {
    const params = lineParams(LINE, extras);
    expect(params).toEqual({ key: 'vbb:S1', line: JSON_LINE, ...expected });
    // `toEqual` ignores key order and undefined members, so the key list is compared separately:
    // it proves the order and that dropped extras leave no key behind.
    expect(Object.keys(params)).toEqual(['key', 'line', ...Object.keys(expected)]);
  });
});

it('departureParams carries the live time, not the planned one', () => {
  expect(departureParams(DEP)).toEqual({
    key: 'vbb:S1',
    line: JSON_LINE,
    tripId: 'trip-9',
    time: '2027-01-01T08:04:00Z',
    headsign: 'Wannsee',
    directionId: '1',
  });
});

describe('opening the line screen', () => {
  it('with a key pushes the key alone and ignores extras', () => {
    openLine('vbb:S1', { tripId: 'trip-9' });
    expect(push).toHaveBeenCalledWith({ pathname: '/line/[key]', params: { key: 'vbb:S1' } });
  });

  it('with a line pushes the record and leaves an empty trip id out', () => {
    openLine(LINE, { tripId: '', headsign: 'Ahrensfelde' });
    expect(push).toHaveBeenCalledWith({
      pathname: '/line/[key]',
      params: { key: 'vbb:S1', line: JSON_LINE, headsign: 'Ahrensfelde' },
    });
  });

  // The expected value comes from `departureParams` itself, so this covers the routing only; the
  // contents are pinned above.
  it('from a departure pushes its parameters', () => {
    openDepartureLine(DEP);
    expect(push).toHaveBeenCalledWith({ pathname: '/line/[key]', params: departureParams(DEP) });
  });
});

describe('parseLineParam', () => {
  // The rows stop at different guards: the list and the empty text before parsing, the broken text
  // in the `catch`, `null` and `false` at the truth test, 42 at the object test.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{key: S1'],
    ['the JSON null', 'null'],
    ['false', 'false'],
    ['a number', '42'],
    ['without a name', JSON.stringify({ key: 'k' })],
    ['with a numeric key', JSON.stringify({ key: 7, name: 'S1' })],
    ['a list of texts', ['a', 'b']],
  ])('gives nothing for %s', (_, text) => {
    expect(parseLineParam(text)).toBeUndefined();
  });

  // Only `key` and `name` are checked to be strings, so a numeric `mode` comes through.
  it('gives the parsed line unchanged, other members unchecked', () => {
    const odd = { key: 'k', name: 'N', mode: 42, extra: [1] };
    expect(parseLineParam(JSON.stringify(odd))).toEqual(odd);
    expect(parseLineParam(JSON_LINE)).toEqual(LINE);
  });
});
