/*
 * Checks the shared mock widgets in two ways: pure helpers by their return values, and components
 * by rendering them and reading back texts, icon names and rectangles. Layout expectations are
 * compared with the exported regions, so a widget that moves away from the region scenes point at
 * fails here. The language cases pass the language in explicitly, as the widgets take it from
 * their caller.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TextKey } from '@/core/i18n';
import { modeColor } from '@/core/theme';

import { featherIcons, mcIcons, renderMock } from '../testing/sceneHarness';
import {
  HOME_SAVED,
  HomeTop,
  J_KINDS,
  JourneyScreen,
  KIND_ORDER,
  KindChips,
  LineBadgeM,
  pick,
  tr,
} from './journeyMocks';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers run while the clock is still fake, so none is left over for the next test.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

// Only "de" picks the first text; other values, even an empty one, get the second.
it.each([
  ['de', 'Montag'],
  ['en', 'Monday'],
  ['fr', 'Monday'],
  ['', 'Monday'],
])('pick for "%s" gives %s', (lang, expected) => {
  expect(pick(lang)('Montag', 'Monday')).toBe(expected);
});

it('tr reads the table of the given language, whatever the app shows', () => {
  expect(tr('de')('time.min', { n: 13 })).toBe('13 Min');
  expect(tr('en')('time.min', { n: 13 })).toBe('13 min');
  expect(tr('de')('trip.cancelled', { line: 'RB65' })).toBe('RB65 fällt aus');
  // A key neither table has shows as itself.
  expect(tr('de')('no.such.key' as TextKey)).toBe('no.such.key');
});

it('lays out the kind chips once, CHECK last at (28, 372)', () => {
  // The origin is (16 + 12, 294 + 24) = (28, 318). The fourth chip adds (93, 27), giving (121,
  // 345).
  expect(J_KINDS).toHaveLength(5);
  expect(J_KINDS[4]).toEqual({ x: 28, y: 372, w: 102, h: 22 });
  expect(J_KINDS[3]).toEqual({ x: 121, y: 345, w: 92, h: 22 });
});

// Each row gives the off kinds, then the expected checks and pluses, which add up to the five
// chips.
it.each([
  ['all on', [], 5, 0],
  ['all off', KIND_ORDER, 0, 5],
  ['two off', ['DELAY', 'CHECK'] as const, 3, 2],
])('KindChips %s', async (_name, off, checks, pluses) => {
  // Drawn from the journey screen's own origin, so the last chip must match `J_KINDS[4]`.
  const view = await renderMock(() => <KindChips x={28} y={318} lang="en" off={off} />);
  expect(featherIcons().filter((n) => n === 'check')).toHaveLength(checks);
  expect(featherIcons().filter((n) => n === 'plus')).toHaveLength(pluses);
  expect(view.rect('kind-chip-CHECK')).toEqual(J_KINDS[4]);
  expect(view.texts()).toEqual(['Delay', 'Cancelled', 'Crowded', 'Disruption', 'Ticket check']);
});

// Undefined and 0 are separate cases: the first hides the button, the second only the badge.
it.each([
  ['without saved', undefined, null, false],
  ['with 0 saved', 0, 'bookmark-multiple-outline', false],
  ['with 2 saved', 2, 'bookmark-multiple', true],
])('HomeTop %s', async (_name, saved, icon, badge) => {
  const view = await renderMock(() => <HomeTop lang="en" saved={saved} />);
  expect(view.showsId('home-saved')).toBe(icon !== null);
  if (icon) {
    expect(mcIcons()).toContain(icon);
    expect(view.rect('home-saved')).toEqual(HOME_SAVED);
  }
  expect(view.showsId('home-saved-badge')).toBe(badge);
  expect(view.shows('2')).toBe(badge);
  expect(view.shows('Good morning,')).toBe(true);
});

// A small badge has no icon, any big one that is not a bus shows a train, and an explicit colour
// beats the mode's.
it.each([
  [{ mode: 'BUS', big: true }, 'bus', modeColor.BUS],
  [{ mode: 'TRAM', big: true }, 'train', modeColor.TRAM],
  [{ mode: 'REGIONAL', big: false }, null, modeColor.REGIONAL],
  [{ mode: 'BUS', big: true, color: '#123456' }, 'bus', '#123456'],
])('LineBadgeM %j', async (props, icon, fill) => {
  await renderMock(() => <LineBadgeM name="7" {...props} />);
  expect(mcIcons()).toEqual(icon ? [icon] : []);
  // The badge's style is an array, so it has to be flattened before the fill can be read.
  const badge = screen.getByTestId('line-badge');
  expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(fill);
});

it('draws the journey screen in German throughout', async () => {
  const view = await renderMock(() => <JourneyScreen lang="de" />);
  const de = tr('de');
  // These are looked up through the same table as the screen; the literals further down check
  // texts put together from parts, and the caption's capitals.
  const keys: TextKey[] = [
    'journey.yours',
    'place.showOnMap',
    'commute.saveFromJourney',
    'journey.edit',
    'level.calm',
    'summary.none30',
    'journey.tip',
    'journey.trackButton',
    'kind.DELAY',
  ];
  for (const key of keys) expect(view.texts()).toContain(de(key));
  expect(view.texts()).toEqual(
    expect.arrayContaining([
      'Mo., 09.11. · 13 Min · direkt',
      'Münster Hbf → Greven · 3 Halte',
      'ab Gleis 11',
      'an Gleis 1',
      'ALARM BEI',
    ]),
  );
});
