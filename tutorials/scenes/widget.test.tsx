/*
 * Checks the widget tutorial from two sides: its static record and script, and the scene that
 * renderScene draws at chosen steps. Scene tests move through the tutorial with setStep, let the
 * motion run with settle, and then read texts, ring rectangles and row positions from the view.
 * Boxes are mostly compared with WIDGET_REGION, which the scene itself draws from, while script
 * points and row heights are written out as numbers, so moving a region makes those expectations
 * fail. Timers are faked around every test.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScene, type SceneView } from '../testing/sceneHarness';
import { inside, localTexts, scriptOf } from '../testing/sceneSteps';
import { WIDGET_REGION, WidgetScene, widgetTutorial } from './widget';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending callbacks are flushed while the fake clock is still installed, so none is left over
  // when the real timers return.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

const { slot, widgetsItem, korvoRow, preview } = WIDGET_REGION;

it('keeps its record and script, the last step without a finger', () => {
  expect(widgetTutorial).toMatchObject({ id: 'widget', icon: 'grid', category: 'app' });
  expect(widgetTutorial.featured).toBeFalsy();
  expect(widgetTutorial.tryIt).toBe('/widget');
  // The points are region centres, two of them shifted right: widgetsItem gives 64 + 86 + 10 = 160
  // and 203 + 16 = 219. The last step sets neither target nor read, hence null and a 2200 that its
  // record does not contain.
  expect(scriptOf(widgetTutorial)).toEqual([
    [{ x: 150, y: 150 }, true, 2600],
    [{ x: 160, y: 219 }, true, 1600],
    [{ x: 180, y: 206 }, true, 2000],
    [{ x: 150, y: 307 }, true, 2400],
    [null, false, 2200],
  ]);
  expect(localTexts(widgetTutorial).every((s) => s.length > 0)).toBe(true);
});

/**
 * A ring stands 4 units outside its region on every side: widgetsItem at 64, 203 sized 172 x 32
 * becomes 60, 199 sized 180 x 40.
 */
const ring = (r: { x: number; y: number; w: number; h: number }) => ({
  x: r.x - 4,
  y: r.y - 4,
  w: r.w + 8,
  h: r.h + 8,
});

it.each([
  [0, [{ x: 126, y: 126, w: 48, h: 48 }]],
  [1, [widgetsItem]],
  [2, [korvoRow]],
  [3, [preview]],
  [4, []],
])('rings at step %i only what the step points at', async (step, regions) => {
  const view = await renderScene(WidgetScene, { step });
  const rings = view.rings();
  expect(rings.map((r) => r.rect)).toEqual(regions.map(ring));
  expect(rings.every((r) => r.color === '#FFFFFF')).toBe(true);
  const target = widgetTutorial.steps[step].target;
  // The last step has no target and no ring, so the guard also keeps rings[0] from being read on
  // an empty list.
  if (target) expect(inside(target, rings[0].rect)).toBe(true);
});

// What the real departures widget draws from the demo snapshot at the demo time.
const BOARD = {
  en: ['Just reported: Delay · 5 min ago', 'Pl. 11', 'Stop B1', 'Pl. 5', 'Pl. 3'],
  de: ['Gerade gemeldet: Verspätung · vor 5 Min', 'Gl. 11', 'Steig B1', 'Gl. 5', 'Gl. 3'],
} as const;

/**
 * Cuts from the first station name to the end of the screen's texts. At step 4 the board comes
 * last, so the slice can be compared exactly; at step 3 the picker's caption follows it, so only
 * toContain fits.
 */
function widgetTexts(view: SceneView, id: string): string[] {
  const all = view.texts();
  const start = all.indexOf('Münster Hbf');
  expect(start).toBeGreaterThanOrEqual(0);
  expect(view.showsId(id)).toBe(true);
  return all.slice(start);
}

const colorOf = (text: string) =>
  StyleSheet.flatten(screen.getAllByText(text)[0].props.style).color as string;

it.each(['en', 'de'] as const)(
  'draws the demo board through the real widget in %s, four rows and no cancelled one',
  async (lang) => {
    const view = await renderScene(WidgetScene, { step: 4, lang });
    const [status, t11, b1, t5, t3] = BOARD[lang];
    // The times shown are the planned ones: Gievenbeck runs at 09:47 but is listed as 09:46 with
    // +1. The last row has no delay text because its delayMin is null.
    expect(widgetTexts(view, 'widget-placed')).toEqual([
      'Münster Hbf',
      '09:41',
      'RB69',
      status,
      ...['09:44', 'RB65', 'Rheine', t11, '+0'],
      ...['09:46', '10', 'Gievenbeck', b1, '+1'],
      ...['09:48', 'RB69', 'Bielefeld Hbf', t5, '+6'],
      ...['09:52', 'RE2', 'Düsseldorf Hbf', t3],
    ]);
    expect(view.texts()).not.toContain('Roxel');
    // Only the changed track stands out.
    expect(colorOf(t5)).not.toBe(colorOf(t11));
    expect(colorOf(t3)).toBe(colorOf(t11));
    // The picker's preview is the same drawing.
    view.setStep(3);
    view.settle();
    expect(widgetTexts(view, 'widget-preview')).toContain(status);
    expect(view.texts()).not.toContain('Roxel');
  },
);

it.each([
  ['widget-placed', slot, 0.75],
  ['widget-preview', preview, 236 / 360],
])('scales %s to fill its box without cutting it', async (id, box, scale) => {
  const view = await renderScene(WidgetScene, { step: id === 'widget-placed' ? 4 : 3 });
  const outer = view.all(id)[0];
  const inner = outer.findAll((n) => n.props.testID === 'korvo-widget')[0];
  const s = StyleSheet.flatten(inner.props.style);
  expect(s.transform).toEqual([{ scale }]);
  // Scaled about its centre, the 360 x 180 drawing spans exactly the box.
  const cx = box.x + s.left + 180;
  const cy = box.y + s.top + 90;
  // For the slot, left is (270 - 360) / 2 = -45, so cx = 15 - 45 + 180 = 150, and 150 - 180 * 0.75
  // gives back the box's x of 15.
  expect([cx - 180 * scale, cy - 90 * scale, 360 * scale, 180 * scale]).toEqual([
    box.x,
    box.y,
    box.w,
    box.h,
  ]);
});

// Rows stand in the picker, which rises itself: read them against the app's own row.
const rowY = (view: SceneView, i: number) =>
  view.rect(`picker-row-${i}`).y - view.rect('picker-row-1').y + 182;

it('opens the entry with the rows gliding when jumping from 0 to 3, and goes back', async () => {
  const view = await renderScene(WidgetScene);
  expect(view.shows('Search widgets')).toBe(false);
  view.setStep(3);
  view.settle(150);
  // 150 ms into a 420 ms glide, row 2 must lie strictly between its resting places 230 and 426; a
  // jump would land on one of them.
  const mid = rowY(view, 2);
  expect(mid).toBeGreaterThan(230);
  expect(mid).toBeLessThan(426);
  view.settle();
  expect([2, 3, 4].map((i) => rowY(view, i))).toEqual([426, 474, 522]);
  expect(view.showsId('preview-card')).toBe(true);
  expect(view.shows('4 × 2')).toBe(true);
  expect(view.shows('Search widgets')).toBe(true);

  view.setStep(4);
  view.settle();
  expect(view.shows('Search widgets')).toBe(false);
  expect(view.showsId('widget-placed')).toBe(true);
  // Stepping back has to undo the last step as well, since visibility follows from the step number
  // alone.
  view.setStep(3);
  view.settle();
  expect(view.showsId('widget-placed')).toBe(false);
  expect(view.showsId('widget-preview')).toBe(true);
  expect(rowY(view, 2)).toBe(426);

  view.setStep(2);
  view.settle();
  expect(view.showsId('widget-preview')).toBe(false);
  expect(view.showsId('preview-card')).toBe(false);
  expect(rowY(view, 2)).toBe(230);
  expect(view.shows('Korvo')).toBe(true);
});

it.each(['en', 'de'] as const)('shows every step in %s', async (lang) => {
  const view = await renderScene(WidgetScene, { lang });
  const wording = {
    en: ['Monday, 9 Nov', 'Wallpaper & style', 'Search widgets', '1 Widget', '3 Widgets'],
    de: ['Montag, 9. Nov.', 'Hintergrund & Stil', 'Widgets suchen', '1 Widget', '3 Widgets'],
  }[lang];
  expect(view.shows(wording[0])).toBe(true);
  expect(view.shows(wording[1])).toBe(false);
  view.setStep(1);
  view.settle();
  expect(view.shows(wording[1])).toBe(true);
  view.setStep(2);
  view.settle();
  expect(view.shows(wording[1])).toBe(false);
  // The first two wordings belong to the home screen and the long-press menu; the rest must all be
  // present in the picker at step 2.
  expect(view.texts()).toEqual(expect.arrayContaining(wording.slice(2)));
});

it('puts everything at its end state under reduce motion', async () => {
  const view = await renderScene(WidgetScene, { reduceMotion: true });
  view.setStep(3);
  // One frame: nothing glides, the values are set at once.
  view.settle(16);
  expect(rowY(view, 2)).toBe(426);
  expect(view.showsId('widget-preview')).toBe(true);
});
