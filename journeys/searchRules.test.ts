/** @jest-environment ./journeys/testing/berlinZoneEnvironment.js */
import { ApiError } from '@/core/requestLayer';
import { t, tn } from '@/core/i18n';
import type { Journey, Place } from '@/core/records';
import type { Region } from '@/offline/offlineStorage';

import {
  afterServerError,
  endsChanged,
  endsProblem,
  expirySuffix,
  INITIAL_JOURNEYS,
  journeyQuery,
  type JourneysState,
  pageButtons,
  quickChipLabel,
  searchStarted,
  sourceFor,
  toggleSearchesAgain,
  withOfflineAnswer,
  withServerReply,
} from './searchRules';
import { addDays, nowWhen, type When } from './whenRules';

/**
 * The name falls back to the id, so tests that look only at ids need one argument.
 */
const stop = (id: string, name = id): Place => ({ id, name, kind: 'STOP', lat: 52, lon: 7.6 });
/**
 * Just an id, forced through unknown: merging and comparing lists here needs no other journey
 * field.
 */
const journey = (id: string) => ({ id }) as unknown as Journey;
/**
 * Gives undefined when the state holds no results, which keeps "no answer" apart from an empty
 * list.
 */
const ids = (state: JourneysState) => state.results?.map((j) => j.id);
const region = {
  id: 'ms',
  name: 'Münster',
  validFrom: '2027-01-01',
  validUntil: '2027-01-31',
} as Region;

// A winter Friday in Berlin, 10:02 local.
const NOW = new Date('2027-01-01T09:02:00Z');
/**
 * One day after NOW is 2 January. Berlin is at UTC+1 in winter, so 07:30 there is 06:30Z, the time
 * the query table expects.
 */
const tomorrow0730: When = {
  day: addDays(NOW, 1),
  hours: 7,
  minutes: 30,
  isNow: false,
  arriveBy: false,
};

describe('the journeys query', () => {
  const A = { place: stop('ms-domplatz') };
  const B = { place: stop('greven') };
  const geo: Place = {
    id: 'geo:51.960000,7.620000',
    name: 'Prinzipalmarkt 1',
    kind: 'ADDRESS',
    lat: 51.96,
    lon: 7.62,
  };
  // Handed to every row of the table, so the "search" rows also show that a new search leaves held
  // cursors out of its query.
  const cursors = { earlier: 'e1', later: 'l1' };
  it.each([
    [
      'Now sends no time',
      A,
      B,
      nowWhen(false, NOW),
      'search',
      { from: 'ms-domplatz', to: 'greven' },
    ],
    [
      'tomorrow 07:30 Berlin winter time is 06:30Z with milliseconds',
      A,
      B,
      tomorrow0730,
      'search',
      { from: 'ms-domplatz', to: 'greven', time: '2027-01-02T06:30:00.000Z' },
    ],
    [
      'Now with Arrival',
      A,
      B,
      nowWhen(true, NOW),
      'search',
      { from: 'ms-domplatz', to: 'greven', arriveBy: true },
    ],
    [
      'a geo start carries its name, a stop none',
      { place: geo, current: true },
      B,
      nowWhen(false, NOW),
      'search',
      { from: geo.id, fromName: 'Prinzipalmarkt 1', to: 'greven' },
    ],
    [
      'a later page sends its cursor and no time',
      A,
      B,
      tomorrow0730,
      'later',
      { from: 'ms-domplatz', to: 'greven', cursor: 'l1' },
    ],
  ] as const)('%s', (_name, from, to, when, dir, query) => {
    // toEqual ignores properties that are undefined, so a left-out field and one set to undefined
    // both pass.
    expect(journeyQuery(from, to, when, dir, cursors, NOW)).toEqual(query);
  });

  // The result is a message key, or null when the search may run. The same place at both ends is
  // refused even if one side is marked as the current location.
  it('needs two different ends', () => {
    expect(endsProblem(A, null)).toBe('search.pickBoth');
    expect(endsProblem({ place: geo }, { place: geo, current: true })).toBe('search.same');
    expect(endsProblem(A, B)).toBeNull();
  });
});

describe('which source answers', () => {
  // A device answer with an empty list: the offline entry, not the number of results, marks where
  // it came from.
  const offline: JourneysState = {
    ...INITIAL_JOURNEYS,
    results: [],
    offline: { region, auto: true },
  };
  // Both errors have status 0, so only the kind in the second argument can tell them apart, and
  // the two lead to different outcomes below.
  const network = new ApiError(0, 'network', 'no network');
  const timeout = new ApiError(0, 'timeout', 'slow');
  // A new search follows the toggle, whatever is on screen: switched off, it goes to the server
  // even over device results. A page follows the answer it extends, so with the toggle off, device
  // results are still continued by the device.
  it.each([
    ['new search, toggle on', 'search', true, INITIAL_JOURNEYS, 'device'],
    ['new search, toggle off', 'search', false, offline, 'server'],
    ['page of device results', 'later', false, offline, 'device'],
    ['page of server results', 'earlier', false, INITIAL_JOURNEYS, 'server'],
  ] as const)('%s', (_n, dir, wish, state, source) => {
    expect(sourceFor(dir, wish, state)).toBe(source);
  });
  // Only a network error on a new search falls back to the device. The same error on a page
  // becomes a message, so a list from the server is not continued with device journeys.
  it.each([
    ['network error on a new search', 'search', network, 'device'],
    ['time-out on a new search', 'search', timeout, 'message'],
    ['server failure', 'search', new ApiError(500, 'server', 'x'), 'message'],
    ['network error on a page', 'later', network, 'message'],
  ] as const)('%s', (_n, dir, error, next) => {
    expect(afterServerError(dir, error)).toBe(next);
  });
});

describe('cursors and merges', () => {
  // Starting point shared by the tests of this group, which works only because the rules return
  // new states and leave this one unchanged.
  const first = withServerReply(INITIAL_JOURNEYS, 'search', {
    journeys: [journey('b'), journey('c')],
    earlierCursor: 'e1',
    laterCursor: 'l1',
    notice: 'longWalk',
  });
  it('keeps each cursor until a page of its direction', () => {
    expect(first.cursors).toEqual({ earlier: 'e1', later: 'l1' });
    expect(first.longWalk).toBe(true);
    // Journey c is in the held list and in the new page, yet appears once: [b, c] and [c, d]
    // become [b, c, d]. The page carries no notice, and the long-walk flag from the search stays.
    const later = withServerReply(first, 'later', {
      journeys: [journey('c'), journey('d')],
      laterCursor: 'l2',
    });
    expect(later.cursors).toEqual({ earlier: 'e1', later: 'l2' });
    expect(ids(later)).toEqual(['b', 'c', 'd']);
    expect(later.longWalk).toBe(true);
    // This page has no earlier cursor, which means there is nothing before it: the earlier cursor
    // becomes null and its button goes, while l2 for the other direction is untouched.
    const earlier = withServerReply(later, 'earlier', { journeys: [journey('a')] });
    expect(earlier.cursors).toEqual({ earlier: null, later: 'l2' });
    expect(ids(earlier)).toEqual(['a', 'b', 'c', 'd']);
    expect(pageButtons(earlier)).toEqual({ earlier: false, later: true });
    // A new search starts over: the list is replaced, not merged, and cursors and the long-walk
    // flag that the reply lacks are reset.
    const again = withServerReply(earlier, 'search', { journeys: [journey('x')] });
    expect(ids(again)).toEqual(['x']);
    expect(again.cursors).toEqual({ earlier: null, later: null });
    expect(again.longWalk).toBe(false);
  });

  it('pages of device results use the paging flags and keep the held auto', () => {
    const ok = (list: string[]) => ({ ok: true as const, journeys: list.map(journey), region });
    // Replaces a server answer, so its cursors must go; device results have none, and both page
    // buttons rest on flags instead.
    const dev = withOfflineAnswer(first, 'search', ok(['o1']), true);
    expect(dev.cursors).toEqual({ earlier: null, later: null });
    expect(dev.offline).toEqual({ region, auto: true });
    expect(dev.longWalk).toBe(false);
    expect(pageButtons(dev)).toEqual({ earlier: true, later: true });
    // The last argument is false here, but the held true wins: a page keeps the auto value of the
    // search that began the list, so the banner's wording does not switch midway.
    const more = withOfflineAnswer(dev, 'later', ok(['o2']), false);
    expect(more.offline?.auto).toBe(true);
    expect(ids(more)).toEqual(['o1', 'o2']);
    // A page without a connection keeps the shown list and closes only its own direction, later,
    // while earlier stays open.
    const none = withOfflineAnswer(
      more,
      'later',
      { ok: false, reason: 'no_connection', region },
      false,
    );
    expect(ids(none)).toEqual(['o1', 'o2']);
    expect(pageButtons(none)).toEqual({ earlier: true, later: false });
    // A new offline search allows both directions again.
    expect(pageButtons(withOfflineAnswer(none, 'search', ok(['o3']), false))).toEqual({
      earlier: true,
      later: true,
    });
    // The server's reply removes the banner.
    expect(withServerReply(none, 'search', { journeys: [journey('s')] }).offline).toBeNull();
  });

  // Unlike a failed page, a failed new search drops the old list, here the server's b and c, so
  // that the reason stands alone.
  it('a failed new offline search clears the list and keeps why', () => {
    const failed = withOfflineAnswer(first, 'search', { ok: false, reason: 'no_package' }, true);
    expect(failed.results).toBeNull();
    expect(failed.failure).toEqual({ reason: 'no_package', region: undefined, auto: true });
  });
});

describe('state after actions', () => {
  // Filled in every part that the actions below may clear, so that each expectation shows both
  // what goes and what stays.
  const shown: JourneysState = {
    ...INITIAL_JOURNEYS,
    results: [journey('a')],
    cursors: { earlier: 'e', later: 'l' },
    offline: { region, auto: false },
    failure: { reason: 'no_stops', auto: false },
  };
  it('a change of the ends clears the answer and keeps the cursors', () => {
    expect(endsChanged(shown)).toEqual({
      ...shown,
      results: null,
      offline: null,
      failure: null,
    });
  });
  // For a page, toBe asks for the very same object, not an equal copy: the state passes through
  // untouched.
  it('a new search clears only the failure; a page nothing', () => {
    expect(searchStarted(shown, 'search')).toEqual({ ...shown, failure: null });
    expect(searchStarted(shown, 'later')).toBe(shown);
  });
  // An empty list and a failure both count as a shown answer; null results without a failure do
  // not. With one end missing there is nothing to search, so the answer is false even over a list.
  it('the offline chip searches again only over a shown answer', () => {
    const A = { place: stop('a') };
    const B = { place: stop('b') };
    expect(toggleSearchesAgain({ ...INITIAL_JOURNEYS, results: [] }, A, B)).toBe(true);
    expect(toggleSearchesAgain({ ...INITIAL_JOURNEYS, failure: shown.failure }, A, B)).toBe(true);
    expect(toggleSearchesAgain(INITIAL_JOURNEYS, A, B)).toBe(false);
    expect(toggleSearchesAgain({ ...INITIAL_JOURNEYS, results: [] }, A, null)).toBe(false);
  });
});

describe('small texts', () => {
  // The texts start with a space because they are appended to the banner line. Only 0, 1 and 2
  // days left give a text; 3 days and a timetable already past give an empty string.
  it.each([
    [0, ' Expires today.'],
    [1, ' Expires tomorrow.'],
    [2, ' Expires in 2 days.'],
    [3, ''],
    [-1, ''],
  ])('expiry suffix with %i days left', (days, text) => {
    expect(expirySuffix(days, t, tn)).toBe(text);
  });
  // The limit is 20 characters in total. The first name has 22, so 19 are kept and the ellipsis
  // makes the twentieth; a name of exactly 20 stays whole.
  it('cuts a long favourite to 19 characters and "…"', () => {
    expect(quickChipLabel('Universitätsklinikum M')).toBe('Universitätskliniku…');
    expect(quickChipLabel('x'.repeat(20))).toBe('x'.repeat(20));
  });
});
