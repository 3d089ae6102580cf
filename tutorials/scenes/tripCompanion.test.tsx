/*
 * Checks the trip companion tutorial in two ways: its record and script as plain data, and its
 * scene as rendered at a given step. The scene tests open it directly at one step, or move it with
 * `setStep` followed by `settle`, and then read texts, rings, icons and rects. Timers are fake
 * throughout, so a moved scene has to be settled before its result is read. Forward and backward
 * moves are both covered, because the scene must depend on the step alone.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/core/theme';

import { featherIcons, mcIcons, renderScene } from '../testing/sceneHarness';
import { inside, localTexts, scriptOf } from '../testing/sceneSteps';
import { CompanionScene, tripCompanionTutorial } from './tripCompanion';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Has to run while the timers are still fake; after the switch to real ones, callbacks left over
  // from a test could no longer be flushed here.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

const STARTED = 'Trip started – Korvo will guide you';
const SWITCHED = 'Switched – Korvo now guides you on the new connection';
const hidden = { includeHiddenElements: true };

it('keeps its record and script', () => {
  expect(tripCompanionTutorial).toMatchObject({
    id: 'trip-companion',
    icon: 'navigation',
    category: 'ride',
    featured: true,
    tryIt: '/search',
  });
  expect(scriptOf(tripCompanionTutorial)).toEqual([
    [{ x: 150, y: 569 }, true, 2000],
    [{ x: 258, y: 246 }, false, 3600],
    [null, false, 3600],
    [{ x: 150, y: 185 }, true, 2600],
    [{ x: 150, y: 348 }, true, 2600],
    [null, false, 3000],
  ]);
  expect(localTexts(tripCompanionTutorial).every((s) => s.length > 0)).toBe(true);
});

/**
 * The row index is the step number, so the rows must stay in the tutorial's order. `ring` is the
 * colour of the single expected ring, and `null` means that no ring may show, as at steps 2 and 5,
 * which have no target either.
 */
const STEPS = [
  { show: ['Start trip'], hide: [STARTED], ring: colors.lime },
  { show: [STARTED, 'RB65 leaves in 14 min', 'Get off'], hide: ['Start trip'], ring: colors.lime },
  {
    show: ['RB65 at 09:55 · Münster Hbf', 'platform 11 · towards Rheine'],
    hide: [STARTED],
    ring: null,
  },
  {
    show: ['RB65 is cancelled', 'Alternative: RE15 at 10:01, platform 12, arrives 10:10'],
    hide: [],
    ring: colors.text,
  },
  {
    show: [
      'Alternatives',
      '10:01 → 10:10',
      '10:55 → 11:08',
      'RB65 is cancelled – other connections from Münster Hbf:',
    ],
    hide: ['RB65 at 09:55 · Münster Hbf'],
    ring: colors.lime,
  },
  { show: [SWITCHED, 'RE15 leaves in 20 min', 'Pl. 12'], hide: ['Take this one'], ring: null },
];

it.each(STEPS.map((row, step) => [step, row] as const))(
  'step %i shows its content when opened there, ringed at its target',
  async (step, { show, hide, ring }) => {
    const view = await renderScene(CompanionScene, { step });
    for (const text of show) expect(view.texts()).toContain(text);
    for (const text of hide) expect(view.texts()).not.toContain(text);
    const rings = view.rings();
    expect(rings.map((r) => r.color)).toEqual(ring ? [ring] : []);
    const target = tripCompanionTutorial.steps[step].target;
    // Ties the script to the drawing. At step 1 the target (258, 246) must fall inside the ring
    // around the bell, which spans x 245 to 271 and y 233 to 259.
    if (ring && target) expect(inside(target, rings[0].rect)).toBe(true);
  },
);

it('drops the start toast by step 2 and shows the switch toast only at step 5', async () => {
  const view = await renderScene(CompanionScene, { step: 1 });
  view.setStep(2);
  view.settle();
  expect(view.texts()).not.toContain(STARTED);
  view.setStep(4);
  view.settle();
  expect(view.texts()).not.toContain(SWITCHED);
  view.setStep(5);
  view.settle();
  expect(view.texts()).toContain(SWITCHED);
});

it('rings the live notice in white on the shade, which slides it away', async () => {
  const view = await renderScene(CompanionScene, { step: 3 });
  const panel = screen.getByTestId('shade-panel', hidden);
  expect(within(panel).getByTestId('pulse-ring', hidden)).toBeTruthy();
  expect(mcIcons()).toContain('volume-high');
  expect(featherIcons()).toContain('alert-triangle');
  view.setStep(4);
  view.settle();
  // A negative y puts the panel's top edge above the screen: the shade has slid up, not just
  // faded.
  expect(view.rect('shade-panel').y).toBe(-268);
  // Back: the shade comes down again with the alert notice; the alternatives fade out.
  view.setStep(3);
  view.settle();
  expect(view.rect('live-notice')).toEqual({ x: 12, y: 150, w: 276, h: 70 });
  expect(view.texts()).toContain('RB65 is cancelled');
  expect(view.texts()).not.toContain('Alternatives');
});

/**
 * Finds the background a text is seen on by climbing from the node to the nearest ancestor with a
 * fill. Just host elements count, those whose `type` is a string, since a component's `style` prop
 * need not be what is finally drawn. Returns `undefined` when no ancestor has a fill.
 */
function fillOf(node: ReactTestInstance): string | undefined {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const fill = (StyleSheet.flatten(at.props.style) ?? {}).backgroundColor;
    if (typeof at.type === 'string' && fill) return fill as string;
  }
  return undefined;
}

it('makes the first take button cyan and the second light', async () => {
  await renderScene(CompanionScene, { step: 4 });
  const [first, second] = screen.getAllByText('Take this one', hidden);
  expect(fillOf(first)).toBe(colors.cyan);
  expect(fillOf(second)).toBe(colors.surfaceAlt);
});

it('goes back from 1 to 0 to an unsaved journey screen', async () => {
  const view = await renderScene(CompanionScene, { step: 1 });
  view.setStep(0);
  view.settle();
  expect(view.texts()).toContain('Start trip');
  expect(view.texts()).not.toContain('RB65 leaves in 14 min');
  expect(mcIcons()).toContain('bookmark-outline');
});

// Opens in German at step 3 and then moves on, so both the notification texts and the labels of a
// later screen are checked.
it('speaks German throughout', async () => {
  const view = await renderScene(CompanionScene, { step: 3, lang: 'de' });
  expect(view.texts()).toEqual(
    expect.arrayContaining(['RB65 fällt aus', 'Korvo · Live-Reise', 'Mo., 9. Nov.']),
  );
  view.setStep(4);
  view.settle();
  expect(view.texts()).toContain('Diese nehmen');
});
