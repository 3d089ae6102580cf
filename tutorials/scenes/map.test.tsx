/*
 * Checks the map tutorial by rendering its scene at given steps and reading back the visible
 * texts, the pulse rings and animated positions. The expected script is written out as numbers, so
 * a layout change that moves a tap target fails here even though the targets are computed from
 * shared rectangles. Other cases step backwards, since the scene must give the right picture in
 * either direction. The small drawing helpers, pill width and line pieces, are checked on their
 * own.
 */
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { KIND_COLOR } from '@/core/reportKinds';
import { colors } from '@/core/theme';

import { renderMock, renderScene, type SceneView } from '../testing/sceneHarness';
import { inside, localTexts, scriptOf } from '../testing/sceneSteps';
import { LIFT, map, MAP_REGION, MAP_TIPS, MapScene, U3_PILL } from './map';
import { Seg, tipWidth } from './mapCity';

beforeEach(() => jest.useFakeTimers());
// Pending timers run while the clock is still fake; switching back first would leave their
// callbacks unrun.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

// Each script row is target, tap and reading time. The third step sets no time and comes out as
// 2200; the last has no target and comes out as null without a tap.
it('keeps its record and script, with the map as try-it route', () => {
  expect(map).toMatchObject({ id: 'map', icon: 'map', category: 'ride', tryIt: '/map' });
  expect(map.featured).toBeFalsy();
  expect(scriptOf(map)).toEqual([
    [{ x: 230, y: 45 }, true, 2400],
    [{ x: 100, y: 79 }, true, 2600],
    [{ x: 134, y: 336 }, true, 2200],
    [{ x: 166, y: 521 }, false, 3000],
    [{ x: 85, y: 126 }, true, 2600],
    [null, false, 2200],
  ]);
  expect(localTexts(map).every((s) => s.length > 0)).toBe(true);
  expect(LIFT).toBe(-160);
  expect(U3_PILL).toEqual({ x: 109, y: 324, w: 38, h: 20 });
});

// Two characters give 38 and three give 44, whether letters or digits.
it.each([
  ['U3', 38],
  ['S1', 38],
  ['U1', 38],
  ['M5', 38],
  ['118', 44],
  ['RE3', 44],
])('makes the %s pill %i wide', (line, w) => {
  expect(tipWidth(line)).toBe(w);
});

/**
 * The row's position is the step number. `show` and `hide` are compared with whole texts, so
 * hiding "S1" does not clash with "S1 → Poppenbüttel". A null `ring` means no ring may be present.
 */
const STEPS = [
  {
    show: ['Good evening,', 'Just reported', 'U3 → Barmbek'],
    hide: ['6 tips here · last 2 h'],
    ring: colors.lime,
  },
  {
    show: ['6 tips here · last 2 h', 'All', 'Delay', 'Cancelled', 'S1', 'RE3'],
    hide: ['Open line'],
    ring: KIND_COLOR.DELAY,
  },
  {
    show: ['2 tips here · last 2 h', 'U3', '118'],
    hide: ['S1', 'RE3', 'Open line'],
    ring: colors.text,
  },
  { show: ['Open line', 'Confirmed by 2 people', '→ Barmbek'], hide: ['S1'], ring: null },
  {
    show: ['Your connection', 'Show on map', 'S1 → Poppenbüttel'],
    hide: ['Open line'],
    ring: colors.lime,
  },
  {
    show: ['Your connection on the map', 'Barmbek', 'Platform 2 → Platform B', 'Stadtpark'],
    hide: [],
    ring: null,
  },
];

it.each(STEPS.map((row, step) => [step, row] as const))(
  'step %i shows its content when opened there, ringed at its target',
  async (step, { show, hide, ring }) => {
    const view = await renderScene(MapScene, { step });
    for (const text of show) expect(view.texts()).toContain(text);
    for (const text of hide) expect(view.texts()).not.toContain(text);
    const rings = view.rings();
    // Comparing the whole list also catches a second ring left over from another step.
    expect(rings.map((r) => r.color)).toEqual(ring ? [ring] : []);
    const target = map.steps[step].target;
    if (ring && target) expect(inside(target, rings[0].rect)).toBe(true);
  },
);

/**
 * Reads the current offset of the button layer through Reanimated's test helper, as the value
 * comes from an animated style.
 */
const lift = (view: SceneView) => {
  const style = getAnimatedStyle(view.all('map-buttons')[0]) as {
    transform: { translateY: number }[];
  };
  return style.transform[0].translateY;
};

// Settling after each step change lets the glide and the fades finish before anything is read.
it('goes back from 3 to 2 and from 2 to 1', async () => {
  const view = await renderScene(MapScene, { step: 3 });
  expect(lift(view)).toBe(-160);
  view.setStep(2);
  view.settle();
  expect(lift(view)).toBe(0);
  expect(view.texts()).not.toContain('Open line');
  expect(view.texts()).toContain('2 tips here · last 2 h');
  expect(view.texts()).not.toContain('S1');
  view.setStep(1);
  view.settle();
  for (const tip of MAP_TIPS) expect(view.texts()).toContain(tip.line);
});

// The route map lies inside the connection's screen, so leaving it must uncover that screen with
// its single ring.
it('goes back from 5 to 4, leaving the pulsing "Show on map"', async () => {
  const view = await renderScene(MapScene, { step: 5 });
  view.setStep(4);
  view.settle();
  expect(view.texts()).not.toContain('Your connection on the map');
  expect(view.rings()).toHaveLength(1);
  expect(inside(map.steps[4].target!, view.rings()[0].rect)).toBe(true);
});

it.each([
  ['en', 64],
  ['de', 86],
] as const)('rings the Delay chip %s at width %i, the same target', async (lang, w) => {
  const view = await renderScene(MapScene, { step: 1, lang });
  const [ring] = view.rings();
  // The ring is 8 wider than the chip it surrounds.
  expect(ring.rect.w - 8).toBe(w);
  expect(inside(map.steps[1].target!, ring.rect)).toBe(true);
});

// The numbers belong to the filter chips and stay at 6, 2 and 1 although the route map draws three
// tips.
it('keeps the chip counts 6, 2 and 1 on both maps', async () => {
  const view = await renderScene(MapScene, { step: 1 });
  const counts = () => view.texts().filter((s) => ['6', '2', '1'].includes(s));
  expect(counts()).toEqual(['6', '2', '1']);
  view.setStep(5);
  view.settle();
  expect(counts()).toEqual(['6', '2', '1']);
  expect(MAP_REGION.fab.y).toBe(504);
});

// The bar's length is the distance plus one width for the round ends: 30 across and 40 down make
// 50, plus 4 is 54. Angles grow clockwise because y points down, so straight up is -90.
it.each([
  [{ x: 0, y: 0 }, { x: 30, y: 40 }, 4, 54, 53.13],
  [{ x: 100, y: 50 }, { x: 40, y: 50 }, 6, 66, 180],
  [{ x: 10, y: 90 }, { x: 10, y: 10 }, 2, 82, -90],
])('draws a piece from %j to %j as a round-ended turned bar', async (a, b, w, length, degrees) => {
  const view = await renderMock(() => <Seg a={a} b={b} w={w} color="#fff" />);
  const style = StyleSheet.flatten(view.all('map-seg')[0].props.style);
  expect(style.width).toBeCloseTo(length, 5);
  expect(style.height).toBe(w);
  expect(style.borderRadius).toBe(w / 2);
  // Centred on the midpoint.
  expect(style.left + style.width / 2).toBeCloseTo((a.x + b.x) / 2, 5);
  expect(style.top + w / 2).toBeCloseTo((a.y + b.y) / 2, 5);
  // parseFloat drops the unit after the number.
  const turn = parseFloat((style.transform as { rotate: string }[])[0].rotate);
  expect(turn).toBeCloseTo(degrees, 2);
});
