/*
 * Checks the station tutorial's record and script, then renders its scene and reads back texts,
 * rings, rectangles and the scale of the map. The scale comes from the animated style of the map
 * view, so the tests can tell a finished zoom from one under way. Geometry is checked against two
 * sources: the regions exported by the scene and the blocks of the drawn map. Time is faked, so
 * the zoom moves on only when a test settles the view.
 */
import { getAnimatedStyle } from 'react-native-reanimated';

import { colors } from '@/core/theme';

import { PHONE, type Rect } from '../mocks/mockKit';
import { renderScene, type SceneView } from '../testing/sceneHarness';
import { inside, localTexts, scriptOf } from '../testing/sceneSteps';
import { STATION_REGION, StationDetailsScene, stationDetailsTutorial } from './stationDetails';
import { BLOCKS } from './stationMap';

beforeEach(() => jest.useFakeTimers());
// Runs what is still scheduled before the real clock returns, so no animation outlives its test.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

it('keeps its record and script, with the map as try-it route', () => {
  expect(stationDetailsTutorial).toMatchObject({
    id: 'station-details',
    icon: 'layers',
    category: 'plan',
    tryIt: '/map',
  });
  expect(stationDetailsTutorial.featured).toBeFalsy();
  // The button's centre is 252 + 18 = 270 and 460 + 18 = 478, the elevator's 139 + 11 = 150 and
  // 320 + 11 = 331. The last step has no target and hence no tap.
  expect(scriptOf(stationDetailsTutorial)).toEqual([
    [{ x: 270, y: 478 }, true, 2600],
    [{ x: 150, y: 331 }, true, 3600],
    [null, false, 3600],
  ]);
  expect(localTexts(stationDetailsTutorial).every((s) => s.length > 0)).toBe(true);
});

/**
 * Reads the scale the view has at this moment, not the one it is heading for. The cast assumes
 * that scale is the first entry of the transform, so a transform put before it would break the
 * helper.
 */
const mapScale = (view: SceneView): number => {
  const style = getAnimatedStyle(view.all('station-map')[0]) as { transform: { scale: number }[] };
  return style.transform[0].scale;
};

// A block's box once the map is drawn at a scale about the phone's centre.
const scaled = (r: Rect, s: number): Rect => ({
  x: PHONE.width / 2 + (r.x - PHONE.width / 2) * s,
  y: PHONE.height / 2 + (r.y - PHONE.height / 2) * s,
  w: r.w * s,
  h: r.h * s,
});
/**
 * True as soon as any part overlaps the phone. The comparisons are strict, so a block that merely
 * touches an edge counts as outside.
 */
const onPhone = (r: Rect) =>
  r.x < PHONE.width && r.y < PHONE.height && r.x + r.w > 0 && r.y + r.h > 0;
// Blocks that lie wholly outside the phone at full size.
const beyond = BLOCKS.filter((b) => !onPhone(b));

const POPUP = ['Elevator', 'to platform 4/5', 'Out of service'];
/**
 * Indexed by step. The scale 0.62 repeats the scene's SMALL, which is not exported, so the two
 * have to change together.
 */
const STEPS = [
  {
    scale: 0.62,
    show: ['Map', 'Münster (Westf) Hbf'],
    hide: ['Pl. 4', ...POPUP],
    ring: colors.lime,
  },
  {
    scale: 1,
    show: ['Pl. 1', 'Pl. 2', 'Pl. 4', 'Pl. 5', 'Pl. 11', 'Pl. 12'],
    hide: POPUP,
    ring: '#FFFFFF',
  },
  {
    scale: 1,
    show: [...POPUP, 'DB InfraGO AG (CC BY 4.0) · as of 09:30', 'Pl. 4'],
    hide: [],
    ring: null,
  },
];

it.each(STEPS.map((row, step) => [step, row] as const))(
  'step %i shows its content when opened there, ringed at its target',
  async (step, { scale, show, hide, ring }) => {
    const view = await renderScene(StationDetailsScene, { step });
    // Exact equality without a settle: a scene opened at a step has to start at its final scale
    // instead of gliding there.
    expect(mapScale(view)).toBe(scale);
    for (const text of show) expect(view.texts()).toContain(text);
    for (const text of hide) expect(view.texts()).not.toContain(text);
    expect(view.texts()).toContain('OpenFreeMap © OpenMapTiles © OpenStreetMap contributors');
    const rings = view.rings();
    expect(rings.map((r) => r.color)).toEqual(ring ? [ring] : []);
    const target = stationDetailsTutorial.steps[step].target;
    if (ring && target) expect(inside(target, rings[0].rect)).toBe(true);
    // Blocks beyond the edges come into view only while the map is small.
    expect(beyond.length).toBeGreaterThan(0);
    // Scaling pulls blocks towards the centre: at 0.62 an edge 200 away from it lands 124 away. At
    // scale 1 the boxes are unchanged, so none of the outside blocks may show.
    expect(beyond.some((b) => onPhone(scaled(b, scale)))).toBe(step === 0);
  },
);

it('crosses out only the middle elevator, under the ring and the popup', async () => {
  const view = await renderScene(StationDetailsScene, { step: 2 });
  expect(view.all('elevator-in')).toHaveLength(2);
  expect(view.all('elevator-crossed')).toHaveLength(1);
  // StationOverlay is given no rectangle by the scene, so this ties the badge it draws to the
  // region used for the ring and the tap.
  expect(view.rect('elevator-out')).toEqual(STATION_REGION.elevDown);
  const popup = view.rect('Out of service');
  expect(popup.y).toBeGreaterThanOrEqual(STATION_REGION.popup.y);
  // The pointer's tip (8 under the panel) reaches the badge's top.
  const { popup: p, elevDown: e } = STATION_REGION;
  // Both centres are at 150: 64 + 86 for the popup, 139 + 11 for the badge.
  expect(p.x + p.w / 2).toBe(e.x + e.w / 2);
  // 206 + 98 + 8 = 312, which is above the badge's top at 320.
  expect(p.y + p.h + 8).toBeLessThanOrEqual(e.y);
  expect(view.all('entrance')).toHaveLength(3);
});

it('glides the map back and hides overlay and popup when going back', async () => {
  const view = await renderScene(StationDetailsScene, { step: 2 });
  view.setStep(1);
  view.settle();
  expect(view.texts()).not.toContain('Elevator');
  expect(view.texts()).toContain('Pl. 4');
  view.setStep(0);
  // Half of the 520 ms glide, so the scale has to lie strictly between its two ends.
  view.settle(260);
  const midway = mapScale(view);
  expect(midway).toBeGreaterThan(0.62);
  expect(midway).toBeLessThan(1);
  view.settle();
  expect(mapScale(view)).toBe(0.62);
  expect(view.texts()).not.toContain('Pl. 4');
});

it('speaks German, and jumps to the end state under reduce motion', async () => {
  const view = await renderScene(StationDetailsScene, { lang: 'de', reduceMotion: true });
  expect(view.texts()).toContain('Karte');
  expect(view.texts()).toContain('OpenFreeMap © OpenMapTiles © OpenStreetMap-Mitwirkende');
  view.setStep(2);
  // A single frame of about 17 ms, where the normal glide would need 520.
  view.settle(17);
  expect(mapScale(view)).toBe(1);
  expect(view.texts()).toEqual(
    expect.arrayContaining(['Gl. 11', 'Aufzug', 'zu Gleis 4/5', 'Außer Betrieb']),
  );
  expect(view.texts()).toContain('DB InfraGO AG (CC BY 4.0) · Stand 09:30');
});
