/*
 * Checks the change-rides tutorial from its static record to the drawn scene. A table opens the
 * scene directly at each step and compares texts, ring and card position; the later tests move
 * between steps with setStep and let time pass with settle. Since the scene follows from the step
 * alone, opening a step and arriving at it must end in the same picture. The expected positions
 * repeat the layout numbers of the scene, so a moved region has to be changed here too.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import { featherIcons, offCentreBadges, renderScene } from '../testing/sceneHarness';
import { inside, localTexts, scriptOf } from '../testing/sceneSteps';
import { changeRides, ChangeRidesScene } from './changeRides';

beforeEach(() => jest.useFakeTimers());
// Pending timers run while the fake clock is still in place; switching to real timers first would
// leave them unfired. Only those already waiting run, so a timer that sets itself again can't loop
// forever.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

const TOAST = 'Connection updated – leave 15 min earlier';
/**
 * Lets the query find elements that are hidden from accessibility, which it skips by default.
 */
const hidden = { includeHiddenElements: true };

it('keeps its record and script', () => {
  expect(changeRides).toMatchObject({
    id: 'change-rides',
    icon: 'shuffle',
    category: 'plan',
    featured: true,
    tryIt: '/search',
  });
  // Each row holds the pointer's target, whether it taps, and the reading time in milliseconds.
  // The targets follow from the regions: result1 is 268 by 76 at (16, 166), so its middle is (150,
  // 204). Steps that set no reading time come out at 2200, and the last one has no target.
  expect(scriptOf(changeRides)).toEqual([
    [{ x: 150, y: 204 }, true, 2200],
    [{ x: 200, y: 314 }, false, 2800],
    [{ x: 186, y: 152 }, true, 1600],
    [{ x: 183, y: 285 }, true, 2000],
    [{ x: 180, y: 397 }, true, 2800],
    [null, false, 2200],
  ]);
  expect(localTexts(changeRides).every((s) => s.length > 0)).toBe(true);
});

/**
 * The index of a row is the step it describes. A null ring means that no ring may show, and layer
 * is how far the cards have moved down.
 */
const STEPS = [
  {
    show: ['Where to?', '06:46 → 07:22', '07:46 → 08:22'],
    hide: ['Your connection'],
    ring: colors.lime,
    layer: 0,
  },
  {
    show: ['Your connection', 'Change at Lage: 3 min · tight', 'Mon 9/11 · 36 min · 1 change'],
    hide: ['Done'],
    ring: colors.orange,
    layer: 0,
  },
  { show: ['Change rides'], hide: ['Done'], ring: colors.lime, layer: 0 },
  {
    show: ['Done', 'Tap a ride to pick an earlier or later one. Korvo adjusts the rest.'],
    hide: ['Change rides', 'Pick another ride'],
    ring: colors.cyan,
    layer: 56,
  },
  {
    show: ['Done', 'Pick another ride', '15 min earlier', 'Current', 'new connection'],
    hide: [TOAST],
    ring: colors.lime,
    layer: 56,
  },
  {
    show: [
      TOAST,
      'RB73 → Lemgo',
      '06:31',
      '06:58',
      'Change at Lage: 17 min',
      'Original connection',
      'Mon 9/11 · 51 min · 1 change',
    ],
    hide: ['Pick another ride', 'RE42 → Münster'],
    ring: null,
    layer: 80,
  },
];

it.each(STEPS.map((row, step) => [step, row] as const))(
  'step %i shows its content when opened there, ringed at its target, badges centred on their rows',
  async (step, { show, hide, ring, layer }) => {
    const view = await renderScene(ChangeRidesScene, { step });
    for (const text of show) expect(view.texts()).toContain(text);
    expect(offCentreBadges(view)).toEqual([]);
    for (const text of hide) expect(view.texts()).not.toContain(text);
    const rings = view.rings();
    // Comparing the whole list also fails when a second ring shows, such as one left over from
    // another step.
    expect(rings.map((r) => r.color)).toEqual(ring ? [ring] : []);
    const target = changeRides.steps[step].target;
    if (ring && target) expect(inside(target, rings[0].rect)).toBe(true);
    // The connection isn't shown at step 0. From step 1 the second card stands at its own 336 plus
    // the layer's shift, so at 416 once the ride is swapped.
    if (step >= 1) expect(view.rect('741 → Am Duftgarten').y).toBe(336 + layer);
  },
);

it('opened at step 4 shows edit mode with the sheet and both cards ready to swap', async () => {
  const count = (name: string) => featherIcons().filter((n) => n === name).length;
  const view = await renderScene(ChangeRidesScene, { step: 4 });
  // The two results keep their chevrons; both leg cards now show the edit icon.
  expect(count('chevron-right')).toBe(2);
  // Two on the cards, one on the change pill and one in the hint. The edit button doesn't count,
  // since it shows a check by now.
  expect(count('edit-2')).toBe(4);
  // The ring stands 4 outside its region on each side: the option row is 272 by 42 at (14, 384).
  expect(view.rings()[0].rect).toEqual({ x: 10, y: 380, w: 280, h: 50 });
});

it('goes back from 5 to 3 and undoes the swap, gliding the cards back to 56', async () => {
  const view = await renderScene(ChangeRidesScene, { step: 5 });
  view.setStep(3);
  // Half-way the cards are still on their way.
  view.settle(100);
  // The first card starts at y 178, so it glides from 258 back to 234. A value strictly between
  // them proves that it moves and doesn't jump.
  const between = view.rect('RE42 → Münster').y;
  expect(between).toBeGreaterThan(178 + 56);
  expect(between).toBeLessThan(178 + 80);
  view.settle(1000);
  expect(view.rect('RE42 → Münster').y).toBe(178 + 56);
  expect(view.texts()).toEqual(
    expect.arrayContaining([
      '06:46',
      '07:12',
      'Change at Lage: 3 min · tight',
      'Mon 9/11 · 36 min · 1 change',
    ]),
  );
  for (const gone of [TOAST, 'Original connection', 'RB73 → Lemgo']) {
    expect(view.texts()).not.toContain(gone);
  }
});

/**
 * Throws unless exactly one element has the text, so a label drawn twice fails here as well.
 */
const colourOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text, hidden).props.style).color;

// The colour is chosen by searching the label's wording, so both languages need their own case.
it.each<[Lang, string[], string[]]>([
  ['en', ['1 h earlier', '15 min earlier'], ['1 h later']],
  ['de', ['1 Std früher', '15 Min früher'], ['1 Std später']],
])('marks earlier rides lime in %s', async (lang, earlier, later) => {
  await renderScene(ChangeRidesScene, { step: 4, lang });
  for (const text of earlier) expect(colourOf(text)).toBe(colors.lime);
  for (const text of later) expect(colourOf(text)).toBe(colors.text);
});

it('speaks English in any language but German', async () => {
  const view = await renderScene(ChangeRidesScene, { step: 5, lang: 'fr' as Lang });
  expect(view.texts()).toContain(TOAST);
  view.unmount();
  const de = await renderScene(ChangeRidesScene, { step: 5, lang: 'de' });
  expect(de.texts()).toEqual(
    expect.arrayContaining([
      'Verbindung angepasst – 15 Min früher los',
      'Fertig',
      'Ursprüngliche Verbindung',
    ]),
  );
});

it('puts everything at its end state at once under reduce motion', async () => {
  const view = await renderScene(ChangeRidesScene, { step: 0, reduceMotion: true });
  view.setStep(5);
  // One frame of about 17 ms is enough here, where the animated way back above is still moving
  // after 100 ms.
  view.settle(17);
  expect(view.rect('RB73 → Lemgo').y).toBe(178 + 80);
  expect(view.texts()).toContain(TOAST);
});
