/*
 * Checks the trip pictures: timeline, trip screen, saved journey and notification shade. Each case
 * renders one through the scene harness, then reads back frames, texts and icon names. Exact
 * coordinates are compared, so a layout change in the drawn parts has to be matched here.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme';

import { featherIcons, mcIcons, renderMock } from '../testing/sceneHarness';
import {
  heroFor,
  JourneyWithTrip,
  LIVE_CARD,
  LiveNoticeM,
  RB65_ROWS,
  ShadeM,
  type TimelineRow,
  TimelineM,
  TripScreenM,
} from './tripMocks';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('TimelineM', () => {
  // Each case spreads its props over the same rows. Without `active` the first row is the active
  // one, and `bells: false` removes the bell altogether rather than switching it off.
  it.each([
    ['defaults', {}, 'timeline-row-0-active', ['bell']],
    ['bells off', { bells: false }, 'timeline-row-0-active', []],
    ['active 1', { active: 1 }, 'timeline-row-1-active', ['bell']],
  ])('%s', async (_name, props, activeRow, bells) => {
    const view = await renderMock(() => (
      <TimelineM y={176} rows={RB65_ROWS} lang="en" {...props} />
    ));
    expect(view.rect('timeline')).toEqual({ x: 16, y: 176, w: 268, h: 140 });
    expect(screen.getByTestId(activeRow)).toBeTruthy();
    // Exactly one row may be active, so marking a new row must also release the old one.
    expect(screen.queryAllByTestId(/-active$/)).toHaveLength(1);
    // The prefix also catches "bell-off", so the empty list in the second case rules out both
    // kinds of bell.
    expect(featherIcons().filter((n) => n.startsWith('bell'))).toEqual(bells);
    expect(view.texts()).toContain('Greven, Rathaus · 5 min walk');
  });

  it('strikes the planned time through only where one is given', async () => {
    const rows: TimelineRow[] = [
      { kind: 'board', time: '09:58', planned: '09:55', stop: 'Münster Hbf' },
      { kind: 'exit', time: '10:08', stop: 'Greven' },
    ];
    await renderMock(() => <TimelineM y={0} rows={rows} lang="de" />);
    const planned = screen.getByText('09:55');
    expect(StyleSheet.flatten(planned.props.style).textDecorationLine).toBe('line-through');
    // Two times on the boarding row, actual and planned, and one on the exit row; a third row or
    // an invented planned time would change the count.
    expect(screen.getAllByText(/^\d\d:\d\d$/)).toHaveLength(3);
    // An exit row without the alarm shows the bell switched off.
    expect(featherIcons()).toContain('bell-off');
  });
});

// The minutes fit a clock of 09:41: 14 minutes lead to 09:55 and 20 to 10:01.
it.each([
  ['RB65', '11', 'RB65 leaves in 14 min', 'RB65 at 09:55 from Münster Hbf'],
  ['RE15', '12', 'RE15 leaves in 20 min', 'RE15 at 10:01 from Münster Hbf'],
  ['S1', '12', 'S1 leaves in 20 min', 'S1 at 10:01 from Münster Hbf'],
])('heroFor %s', (line, track, title, sub) => {
  expect(heroFor('en', line)).toEqual({ lang: 'en', title, sub, track });
});

// With an offset of 42 the hero lies at 106, the live-times line at 196 and the timeline at 218,
// so their places without it are 64, 154 and 176. All three must move by the same amount to keep
// their gaps.
it('moves hero, live-times line and timeline down by the offset', async () => {
  const view = await renderMock(() => (
    <TripScreenM lang="en" hero={heroFor('en', 'RB65')} rows={RB65_ROWS} offset={42} />
  ));
  expect(view.rect('trip-hero')).toEqual({ x: 16, y: 106, w: 268, h: 84 });
  expect(view.rect('trip-live-at').y).toBe(196);
  expect(view.rect('timeline').y).toBe(218);
  expect(view.shows('Live times from 09:41')).toBe(true);
  expect(view.shows('Münster Hbf → Greven · Mon 09/11')).toBe(true);
});

it.each([
  [true, 'bookmark', 'Open trip'],
  [false, 'bookmark-outline', 'Start trip'],
])('JourneyWithTrip saved %s', async (saved, icon, button) => {
  const view = await renderMock(() => <JourneyWithTrip lang="en" saved={saved} />);
  expect(mcIcons()).toContain(icon);
  // The style may be a nested array, so it is flattened before the colour is read.
  const fill = StyleSheet.flatten(screen.getByTestId('bookmark').props.style).backgroundColor;
  expect(fill).toBe(saved ? colors.lime : colors.surface);
  expect(view.shows(button)).toBe(true);
  // The frame is the same for both labels, so a finger aimed at the button hits it in either
  // state.
  expect(view.rect(button)).toEqual({ x: 16, y: 552, w: 268, h: 34 });
});

it('ShadeM hidden shows nothing: a clear dim layer and the panel above the phone', async () => {
  const shade = (show: boolean) => (
    <ShadeM show={show} clock="9:41" lang="en">
      <LiveNoticeM r={LIVE_CARD} title="RB65" body="platform 11" lang="en" />
    </ShadeM>
  );
  // Step 0 renders the shade hidden and step 1 shows it, so the same mounted shade is taken
  // through the opening.
  const view = await renderMock((step) => shade(step === 1));
  expect(view.texts()).toEqual([]);
  expect(view.rect('shade-panel').y).toBe(-268);
  expect(view.showsId('shade-dim')).toBe(false);
  view.setStep(1);
  // Lets the slide finish; before that the panel and the notice on it would be measured on the
  // way.
  view.settle(500);
  expect(view.texts()).toEqual(expect.arrayContaining(['9:41', 'Mon, 9 Nov', 'RB65']));
  // The notice rides on the panel.
  expect(view.rect('live-notice')).toEqual(LIVE_CARD);
});

it.each([
  [false, ['pin']],
  [true, ['volume-high', 'pin']],
])('LiveNoticeM alert %s', async (alert, mc) => {
  await renderMock(() => <LiveNoticeM r={LIVE_CARD} title="t" body="b" lang="de" alert={alert} />);
  // The whole list is compared, order included: the alert adds the volume icon before the pin and
  // leaves the pin in place.
  expect(mcIcons()).toEqual(mc);
  expect(featherIcons()).toEqual(alert ? ['alert-triangle'] : []);
  expect(screen.getByText('Korvo · Live-Reise')).toBeTruthy();
});
