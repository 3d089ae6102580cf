/*
 * Checks the card colours tutorial at two levels: its record of steps and targets, and the rings
 * its scene draws at each step. The scene is rendered through the harness, moved with `setStep`,
 * and its active rings are read back and compared with rectangles derived from CARD_REGION. Ring
 * widths have two sources, so some tests rely on the estimates used before a layout, while the
 * last one fires layout events and expects the measured values to win.
 */
import { fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme';

import { renderScene, type SceneView } from '../testing/sceneHarness';
import { inside, localTexts, scriptOf } from '../testing/sceneSteps';
import { CARD_REGION, cardColors, CardColorsScene } from './cardColors';

beforeEach(() => jest.useFakeTimers());
// Pending timers are run while the clock is still fake; after the switch to real timers they could
// no longer be flushed and might reach into the next test.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

it('keeps its record and script: the finger only points', () => {
  expect(cardColors).toMatchObject({ id: 'card-colors', icon: 'info', category: 'ride' });
  expect(cardColors.tryIt).toBe('/search');
  expect(cardColors.featured).toBeFalsy();
  // Each entry reads as target, tap and reading time. The heights follow from the cards, for
  // example 226 + 13 = 239 for the second tab and 226 + 63 + 8 = 297 for the tag, so moving a card
  // changes this list. The last step sets neither target nor time in the record, hence null and a
  // default of 2200.
  expect(scriptOf(cardColors)).toEqual([
    [{ x: 118, y: 125 }, false, 3000],
    [{ x: 166, y: 239 }, false, 3000],
    [{ x: 152, y: 353 }, false, 3000],
    [{ x: 258, y: 298 }, false, 3400],
    [{ x: 45, y: 297 }, false, 3200],
    [null, false, 2200],
  ]);
  expect(localTexts(cardColors).every((s) => s.length > 0)).toBe(true);
});

// The ring stands 4 outside its region.
const region = (ring: { rect: { x: number; y: number; w: number; h: number } }) => ({
  x: ring.rect.x + 4,
  y: ring.rect.y + 4,
  w: ring.rect.w - 8,
  h: ring.rect.h - 8,
});

const { card1, card2, card3 } = CARD_REGION;
it.each([
  ['en', [33, 63.4, 45], 85.9],
  ['de', [33, 74.8, 64], 76],
] as const)(
  'rings the pills and the tag at their fall-back widths in %s',
  async (lang, tabs, tag) => {
    // No layout event is fired here, so the widths are pure estimates: "Frequent tips" gives 14 +
    // 3.8 * 13 = 63.4, and "Delay" with its icon gives 14 + 3.8 * 5 + 12 = 45.
    const view = await renderScene(CardColorsScene, { lang });
    const cards = [card1, card2, card3];
    const tones = [colors.lime, colors.lilac, colors.orange];
    for (const step of [0, 1, 2]) {
      view.setStep(step);
      const rings = view.rings();
      // Comparing the whole list also proves that no second ring is active at this step.
      expect(rings.map((r) => r.color)).toEqual([tones[step]]);
      const card = cards[step];
      expect(region(rings[0]).x).toBe(card.x + 5);
      expect(region(rings[0]).y).toBe(card.y + 4);
      expect(region(rings[0]).w).toBeCloseTo(tabs[step], 5);
    }
    // Step 3 is left out because it rings three card bodies at once and has its own test.
    view.setStep(4);
    const [ring] = view.rings();
    expect(ring.color).toBe(colors.orange);
    expect(region(ring)).toEqual({
      x: card2.x + 10,
      y: card2.y + 63,
      w: expect.any(Number),
      h: 15,
    });
    // Compared with a tolerance, since the estimate and the ring margin are floating point sums;
    // that is why the rectangle above accepts any number as width.
    expect(region(ring).w).toBeCloseTo(tag, 5);
  },
);

it('shows every card and ring as its step says, the last one without a ring', async () => {
  const view = await renderScene(CardColorsScene, { step: 3 });
  expect(view.texts()).toEqual(
    expect.arrayContaining([
      'Your connection',
      'Sat 7/11 · 1 h · 2 changes',
      'Quiet',
      'Frequent tips',
      'Delay',
      'RE3 → Hamburg Hbf',
      'Hamburg Hbf → Barmbek · 6 stops',
      'from platform 4 (was 3)',
      'Delay · 4 min ago',
      '14×',
      'Live tracking for this connection',
    ]),
  );
  // One ring per card body, none on a tab or tag.
  const rings = view.rings();
  expect(rings.map((r) => r.color)).toEqual([colors.text, colors.text, colors.text]);
  // A body ring starts 22 below the top of its card, under the tab, so the first one is x 62, y
  // 134, w 222, h 80.
  expect(rings.map(region)).toEqual(
    [card1, card2, card3].map((c) => ({ x: c.x, y: c.y + 22, w: c.w, h: c.h - 22 })),
  );
  // This target is meant to lie on the card: x 258, y 298 falls inside the second body, which
  // spans y 248 to 328.
  expect(inside(cardColors.steps[3].target!, rings[1].rect)).toBe(true);
  view.setStep(5);
  expect(view.rings()).toEqual([]);
});

it('fills the meters to 10, 70 and 100 per cent', async () => {
  const view = await renderScene(CardColorsScene);
  // The style may be an array, so it is flattened before the width is read.
  const widths = view.all('leg-meter').map((n) => StyleSheet.flatten(n.props.style).width);
  expect(widths).toEqual(['10%', '70%', '100%']);
});

// The targets of the tab steps stand right of the pills, the tag step's left of the card.
it.each([0, 1, 2, 4])('points beside the ring of step %i, at its height', async (step) => {
  // Step 3 is missing from the list because its finger stands on the card itself. For step 0 the
  // English pill spans x 67 to 100 and the finger stands at 118, level with it but clear of the
  // text.
  const view = await renderScene(CardColorsScene, { step });
  const ring = region(view.rings()[0]);
  const target = cardColors.steps[step].target!;
  expect(target.y).toBeGreaterThanOrEqual(ring.y);
  expect(target.y).toBeLessThanOrEqual(ring.y + ring.h);
  expect(inside(target, ring)).toBe(false);
});

/**
 * Fires the event React Native would send after laying out a pill, with a width chosen by the
 * test.
 */
const layout = (view: SceneView, node: ReturnType<SceneView['all']>[number], width: number) =>
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 15 } } });

it('follows the measured widths, rounded, across steps', async () => {
  const view = await renderScene(CardColorsScene, { step: 1 });
  layout(view, view.all('leg-pill')[1], 70.4);
  expect(region(view.rings()[0]).w).toBe(70);
  // Leaving the step and coming back shows that the measured width is held by the scene and not
  // lost with the ring.
  view.setStep(0);
  view.setStep(1);
  expect(region(view.rings()[0]).w).toBe(70);
  // Unmeasured pills keep their fall-back.
  view.setStep(2);
  // Still the estimate of 45, as the layout of one pill must not affect the others.
  expect(region(view.rings()[0]).w).toBe(45);
  layout(view, view.all('leg-pill')[2], 51.6);
  expect(region(view.rings()[0]).w).toBe(52);
});
