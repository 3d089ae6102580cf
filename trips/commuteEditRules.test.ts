/*
 * Checks the rules behind the commute editor without drawing it. A form is filled from a
 * hand-over, a stored commute or the saved places, gets its shown name, is validated by
 * `formProblem` and is turned into the body to send by `commuteBody`. The last two tables cover
 * what follows a save and where closing leads. Cases usually start from `EMPTY_FORM` and override
 * a few fields, and messages are compared with the English texts of the real `t`.
 */
import { t } from '@/core/i18n';
import type { Place } from '@/core/records';
import { EMPTY_PLACES, type SavedPlaces } from '@/journeys/savedPlaces';

import {
  closeTarget,
  commuteBody,
  type CommuteForm,
  EMPTY_FORM,
  formFromCommute,
  formFromDraft,
  formProblem,
  needsPushSetup,
  shownName,
  withSavedDefaults,
} from './commuteEditRules';
import type { Commute } from './commuteRecords';

/**
 * The id doubles as the name; `home` and `work` also differ in their coordinates, so they count as
 * two places.
 */
const place = (id: string, lat = 52.5, lon = 13.4): Place => ({
  kind: 'STOP',
  id,
  name: id,
  lat,
  lon,
});
const home = place('home', 52.4, 13.2);
const work = place('work', 52.6, 13.5);
const saved: SavedPlaces = { ...EMPTY_PLACES, home, work };

describe('validation comes in order', () => {
  // The first case breaks two rules at once and expects the message about the ends, which fixes
  // the order. The copy `{ ...home }` shows that equal ends are found by content and not by object
  // identity. The mask 128 is bit 7, while the days use bits 0 to 6, so it counts as no day at
  // all.
  it.each<[string, Partial<CommuteForm>, string | null]>([
    [
      'no ends and no days: the ends first',
      { from: null, to: null, weekdays: 0 },
      'Please choose a start and a destination.',
    ],
    ['no destination', { from: home, to: null }, 'Please choose a start and a destination.'],
    [
      'home as both ends',
      { from: home, to: { ...home } },
      'Start and destination must be different.',
    ],
    ['all days off', { from: home, to: work, weekdays: 0 }, 'Please choose at least one day.'],
    [
      'a day bit above Sunday only',
      { from: home, to: work, weekdays: 128 },
      'Please choose at least one day.',
    ],
    ['a sound form', { from: home, to: work, weekdays: 1 }, null],
  ])('%s', (_name, over, expected) => {
    expect(formProblem({ ...EMPTY_FORM, ...over }, t)).toBe(expected);
  });
});

describe('the body', () => {
  const base = { ...EMPTY_FORM, from: home, to: work };
  // The name is trimmed before it is cut: two blanks and 45 letters must give 40 letters, while
  // cutting first would leave 38. A name of blanks falls back to a default. A reminder that is off
  // is sent as null, whatever minutes the form still holds, and kinds go out in their fixed order,
  // not in the order they were picked.
  it.each<[string, Partial<CommuteForm>, string, Record<string, unknown>]>([
    [
      'defaults',
      {},
      'To work',
      { name: 'To work', time: '07:30', kinds: [], remindMinutes: 10, active: true },
    ],
    ['blanks only', {}, '   ', { name: 'My commute' }],
    ['trimmed and cut to 40', {}, `  ${'x'.repeat(45)}`, { name: 'x'.repeat(40) }],
    ['40 characters whole', {}, 'y'.repeat(40), { name: 'y'.repeat(40) }],
    ['reminder off', { remindOn: false, remindMinutes: 15 }, 'A', { remindMinutes: null }],
    [
      'some kinds in kind order',
      { kinds: ['CROWDED', 'DELAY'] },
      'A',
      { kinds: ['DELAY', 'CROWDED'] },
    ],
    [
      'two-digit time',
      { hours: 8, minutes: 5, timeMode: 'arrive' },
      'A',
      { time: '08:05', timeMode: 'arrive' },
    ],
  ])('%s', (_name, over, name, expected) => {
    // Both ends are set again after `over`, because the body is built for a form that has them.
    const body = commuteBody({ ...base, ...over, from: home, to: work }, name, t);
    expect(body).toMatchObject(expected);
    expect(body.from).toMatchObject({ kind: 'STOP', id: 'home' });
  });
});

describe('filling the form', () => {
  // A time that cannot be read, or whose hour is past 23, falls back to 07:30 as a whole. The
  // hand-over's empty day mask of 0 becomes 31, Monday to Friday.
  it.each([
    ['a dash keeps 07:30', '–', 7, 30],
    ['08:07 is taken as it is', '08:07', 8, 7],
    ['an hour past 23 keeps 07:30', '25:00', 7, 30],
  ])('hand-over: %s', (_name, time, hours, minutes) => {
    const form = formFromDraft({ from: null, to: null, time, timeMode: 'depart', weekdays: 0 });
    expect(form).toMatchObject({ hours, minutes, weekdays: 31, from: null, to: null });
  });

  // The mask 96 is 32 + 64, so bits 5 and 6, the weekend.
  const stored: Commute = {
    id: 'c1',
    name: 'Gym',
    from: { kind: 'STOP', id: 'a', name: 'A', lat: 1, lon: 2 },
    to: { kind: 'ADDRESS', id: 'geo:1,2', name: 'B', lat: 1, lon: 2 },
    weekdays: 96,
    time: '7.30',
    timeMode: 'arrive',
    active: false,
    kinds: [],
    remindMinutes: null,
  };

  // A stored name counts as touched, so no suggestion replaces it. Without a stored reminder the
  // switch is off, yet the minutes are set to 10, ready for when it is turned on.
  it('opens a stored commute with its values; an unreadable time opens as 07:30', () => {
    const form = formFromCommute(stored);
    expect(form).toMatchObject({
      name: 'Gym',
      nameTouched: true,
      weekdays: 96,
      hours: 7,
      minutes: 30,
      timeMode: 'arrive',
      active: false,
      remindOn: false,
      remindMinutes: 10,
    });
    // The stored list of kinds is empty, yet the form opens with five of them selected.
    expect(form.kinds).toHaveLength(5);
    expect(formFromCommute({ ...stored, time: '18:45', remindMinutes: 5 })).toMatchObject({
      hours: 18,
      minutes: 45,
      remindOn: true,
      remindMinutes: 5,
    });
  });

  // Fills an end only where it is null, so a chosen destination survives. With nothing to fill,
  // the very same form object comes back, which is why these checks use `toBe`.
  it('puts home and work only into empty ends, and suggests the name until it is typed', () => {
    const filled = withSavedDefaults(EMPTY_FORM, saved);
    expect(filled).toMatchObject({ from: home, to: work });
    const chosen = { ...EMPTY_FORM, to: place('elsewhere') };
    expect(withSavedDefaults(chosen, saved)).toMatchObject({ from: home, to: chosen.to });
    expect(withSavedDefaults(filled, saved)).toBe(filled);
    expect(withSavedDefaults(EMPTY_FORM, EMPTY_PLACES)).toBe(EMPTY_FORM);

    // The suggestion follows the destination, here the saved work place. Once the name is touched,
    // even an emptied field stays empty and the suggestion does not return.
    expect(shownName(filled, saved)).toBe('To work');
    expect(shownName({ ...filled, name: '', nameTouched: true }, saved)).toBe('');
  });
});

// Set-up is asked for just when a commute goes from inactive to active; saving one that was
// already active does not ask again.
it.each<[boolean, boolean, boolean]>([
  [true, false, true],
  [false, false, false],
  [true, true, false],
  [false, true, false],
])('push set-up when saved active %s and active before %s: %s', (now, before, expected) => {
  expect(needsPushSetup(now, before)).toBe(expected);
});

// Going back needs a history and an editor that was not opened from a journey; the other three
// combinations replace the screen.
it.each<[boolean, boolean, string]>([
  [true, true, 'replace'],
  [true, false, 'replace'],
  [false, true, 'back'],
  [false, false, 'replace'],
])('closing from a journey %s with history %s: %s', (fromJourney, canGoBack, expected) => {
  expect(closeTarget(fromJourney, canGoBack)).toBe(expected);
});
