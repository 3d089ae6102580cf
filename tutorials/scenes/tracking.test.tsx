/*
 * Checks the tracking tutorial's record and timing, then the scene at each of its steps. Most
 * scene tests open TrackingScene at a step through renderScene and look for texts, rings and test
 * ids; some then move to another step to see that the state follows in both directions. Expected
 * colours and kinds come from the app's own tables, while the texts are spelled out in English and
 * German. The clock is faked around each test, so transitions do not wait for real time.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ReportKind } from '@/core/domainConstants';
import { KIND_COLOR } from '@/core/reportKinds';
import { colors } from '@/core/theme';

import { KIND_ORDER } from '../mocks/journeyMocks';
import { stepDuration, tutorialDuration } from '../playerRules';
import { renderScene } from '../testing/sceneHarness';
import { inside, localTexts, scriptOf } from '../testing/sceneSteps';
import { TrackingScene, trackingTutorial } from './tracking';
import { KINDS_KEPT } from './trackingParts';

beforeEach(() => jest.useFakeTimers());
// Flushes what is still queued before the real clock comes back, so no callback from one test
// fires in the next.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

it('keeps its record and script, reaching the popup after 13,760 ms', () => {
  expect(trackingTutorial).toMatchObject({ id: 'tracking', icon: 'radio', category: 'report' });
  expect(trackingTutorial.tryIt).toBe('/search');
  expect(trackingTutorial.featured).toBeFalsy();
  // Rows are target, tap and reading time. A target does not imply a tap: the fourth step points
  // at (180, 296) with tap false.
  expect(scriptOf(trackingTutorial)).toEqual([
    [{ x: 150, y: 198 }, true, 1800],
    [{ x: 49, y: 383 }, true, 2800],
    [{ x: 250, y: 569 }, true, 1800],
    [{ x: 180, y: 296 }, false, 3000],
    [null, false, 2200],
  ]);
  const steps = trackingTutorial.steps;
  // The tapping steps last their reading time plus 1220, such as 1800 + 1220 = 3020, and the step
  // without a tap adds 700, giving 3000 + 700 = 3700. Together the four make 13,760.
  expect(steps.slice(0, 4).map((s) => stepDuration(s, false))).toEqual([3020, 4020, 3020, 3700]);
  expect(tutorialDuration(steps.slice(0, 4))).toBe(13760);
  expect(localTexts(trackingTutorial).every((s) => s.length > 0)).toBe(true);
});

const TOAST = 'Live tracking started';
const POPUP = 'Delay on your section – RB65';
const KINDS_LINE = 'Alerts for: Delay, Cancelled, Crowded, Disruption';
/**
 * The index in this table is the tutorial step. The hide lists name mainly what neighbouring steps
 * show, so content that lingers or comes too early fails; a null ring means that no ring may be
 * drawn.
 */
const STEPS = [
  {
    show: ['Where to?', '09:55 → 10:08', '10:55 → 11:08', '13 min'],
    hide: [TOAST],
    ring: colors.lime,
  },
  { show: ['RB65 → Rheine', 'ALERT ME ABOUT'], hide: [TOAST, 'Where to?'], ring: colors.lime },
  { show: ['RB65 → Rheine', 'Ticket check'], hide: [TOAST, 'Where to?'], ring: colors.lime },
  {
    show: [TOAST, 'Live · active', KINDS_LINE, 'No alerts in the last 24 hours.'],
    hide: [POPUP, 'New tip on your line!'],
    ring: null,
  },
  {
    show: [POPUP, 'New tip on your line!', 'Between Münster-Sprakel and Greven', 'View', 'OK'],
    hide: [TOAST, 'Live · active', 'No alerts in the last 24 hours.'],
    ring: null,
  },
];

it.each(STEPS.map((row, step) => [step, row] as const))(
  'step %i shows its content when opened there, ringed at its target',
  async (step, { show, hide, ring }) => {
    const view = await renderScene(TrackingScene, { step });
    for (const text of show) expect(view.texts()).toContain(text);
    for (const text of hide) expect(view.texts()).not.toContain(text);
    const rings = view.rings();
    // Compares the whole list, so a second ring fails as surely as a wrong colour.
    expect(rings.map((r) => r.color)).toEqual(ring ? [ring] : []);
    const target = trackingTutorial.steps[step].target;
    // Step 1 points 30 left of the chip's centre, still on it.
    if (ring && target) expect(inside(target, rings[0].rect)).toBe(true);
    expect(view.all('alert-row').length).toBe(step === 4 ? 1 : 0);
  },
);

// The kept kinds are KIND_ORDER without 'CHECK', in unchanged order, and the alert line must name
// them in that order too.
it('lists the four kept kinds in their order, in the scene language', async () => {
  expect(KINDS_KEPT).toEqual(KIND_ORDER.filter((k) => k !== 'CHECK'));
  expect(KINDS_KEPT).toHaveLength(4);
  const view = await renderScene(TrackingScene, { step: 3, lang: 'de' });
  expect(view.texts()).toContain('Alarme für: Verspätung, Ausfall, Überfüllt, Störung');
  expect(view.texts()).not.toContain(KINDS_LINE);
});

it('switches Ticket check off from step 2 and on again going back', async () => {
  const view = await renderScene(TrackingScene, { step: 1 });
  // A chip that is on is filled in its kind's colour.
  const filled = (kind: ReportKind) =>
    StyleSheet.flatten(view.all(`kind-chip-${kind}`)[0].props.style).backgroundColor ===
    KIND_COLOR[kind];
  // The filled check above flattens the chip's styles first, so it compares the background that
  // finally applies even when it comes from an array.
  const allOn = KIND_ORDER.map(() => true);
  expect(KIND_ORDER.map(filled)).toEqual(allOn);
  view.setStep(2);
  // There is no settle after setStep, so the chip has to change with the render itself and not
  // through a later animation.
  expect(KIND_ORDER.map(filled)).toEqual(KIND_ORDER.map((k) => k !== 'CHECK'));
  view.setStep(1);
  expect(KIND_ORDER.map(filled)).toEqual(allOn);
});

it('dims over everything, the tab bar included, with the popup on top', async () => {
  await renderScene(TrackingScene, { step: 4 });
  // Keeps host elements alone, in tree order. Among overlapping siblings a later one is drawn on
  // top, so the index stands in for the stacking.
  const order = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string');
  const at = (id: string) => order.findIndex((n) => n.props.testID === id);
  // findIndex gives -1 for an absent element. Without this line the next comparison would hold
  // even if the tab bar were not drawn.
  expect(at('mock-tab-live')).toBeGreaterThan(-1);
  expect(at('alert-dim')).toBeGreaterThan(at('mock-tab-live'));
  expect(at('alert-popup')).toBeGreaterThan(at('alert-dim'));
});

it('goes back from 4 to 3: the popup leaves and the toast returns', async () => {
  const view = await renderScene(TrackingScene, { step: 4 });
  expect(view.texts()).toContain(POPUP);
  view.setStep(3);
  view.settle();
  expect(view.texts()).not.toContain(POPUP);
  expect(view.texts()).toContain(TOAST);
  expect(view.texts()).toContain('Live · active');
});

it('speaks German, with the German headline', async () => {
  const view = await renderScene(TrackingScene, { step: 4, lang: 'de', reduceMotion: true });
  expect(view.texts()).toContain('Verspätung auf deinem Abschnitt – RB65');
  view.setStep(3);
  // About one frame at 60 per second: under reduce motion the popup must vanish at once instead of
  // fading out.
  view.settle(17);
  expect(view.texts()).not.toContain('Verspätung auf deinem Abschnitt – RB65');
});
