/*
 * Checks the saved-trips tutorial at two levels: its record and script as plain data, and its
 * scene as rendered at each step. The scene tests open a step directly or move between steps, let
 * the animation settle, then read the visible texts, rings and rectangles. Going backwards is
 * tested too, because the scene must derive its picture from the step number alone.
 */
import { colors } from '@/core/theme';

import { mcIcons, renderScene } from '../testing/sceneHarness';
import { inside, localTexts, scriptOf } from '../testing/sceneSteps';
import { SavedScene, savedTripsTutorial } from './savedTrips';

beforeEach(() => jest.useFakeTimers());
// Pending timers have to run while the fake clock is still installed; after the switch to real
// timers they could no longer be flushed.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

it('keeps its record and script', () => {
  expect(savedTripsTutorial).toMatchObject({
    id: 'saved-trips',
    icon: 'bookmark',
    category: 'plan',
    featured: true,
    tryIt: '/search',
  });
  // Each entry ends with the step's read value and begins with its target, or null without one.
  // The fourth target shows the sideways shift: the row's middle is x 150, moved by -40 to 110.
  expect(scriptOf(savedTripsTutorial)).toEqual([
    [{ x: 269, y: 41 }, true, 2000],
    [null, false, 3000],
    [{ x: 205, y: 42 }, true, 2400],
    [{ x: 110, y: 255 }, true, 2800],
    [null, false, 3400],
  ]);
  expect(localTexts(savedTripsTutorial).every((s) => s.length > 0)).toBe(true);
});

// What each step shows in English: texts that must and must not show, and the ring.
const EN = [
  { show: ['Start trip'], hide: ['Open trip', 'Good morning,'], ring: 0 },
  {
    show: ['Open trip', 'Saved – Korvo keeps you posted. All saved trips: bookmark at the top.'],
    hide: ['Good morning,'],
    ring: null,
  },
  {
    show: ['Good morning,', 'Your trip'],
    hide: ['Saved trips', 'Saved – Korvo keeps you posted. All saved trips: bookmark at the top.'],
    ring: 2,
  },
  {
    show: ['Saved trips', 'Now & soon', 'Sat 07/11', '09:55 – 10:13'],
    hide: ['Live times from 09:41'],
    ring: 3,
  },
  { show: ['Live times from 09:41'], hide: ['Good morning,', 'Saved trips'], ring: null },
];

// The index is added so that the title can print it and the test can open that step, so the rows
// of EN must stay in step order.
it.each(EN.map((row, step) => [step, row] as const))(
  'step %i shows its content, opened directly and with its ring on the target',
  async (step, { show, hide, ring }) => {
    const view = await renderScene(SavedScene, { step });
    for (const text of show) expect(view.texts()).toContain(text);
    for (const text of hide) expect(view.texts()).not.toContain(text);
    const rings = view.rings();
    // Only whether ring is null matters here: null expects no ring, and a number expects exactly
    // one.
    expect(rings).toHaveLength(ring === null ? 0 : 1);
    const target = savedTripsTutorial.steps[step].target;
    if (ring !== null && target) {
      // Tests for containment, not equal centres, since a target may be set off the middle of its
      // ring.
      expect(inside(target, rings[0].rect)).toBe(true);
      expect(rings[0].color).toBe(colors.lime);
    }
  },
);

it('goes back from 2 to 0: Home fades out, the bookmark and button return, no toast', async () => {
  const view = await renderScene(SavedScene, { step: 2 });
  expect(mcIcons()).toContain('bookmark');
  // The step change only starts the transitions, so the assertions wait for settle.
  view.setStep(0);
  view.settle();
  expect(view.texts()).not.toContain('Good morning,');
  expect(view.texts()).toContain('Start trip');
  expect(view.texts()).not.toContain(
    'Saved – Korvo keeps you posted. All saved trips: bookmark at the top.',
  );
  expect(mcIcons()).toContain('bookmark-outline');
});

it('goes back from 4 to 3: the trip screen slides out and the sheet stays open', async () => {
  const view = await renderScene(SavedScene, { step: 4 });
  view.setStep(3);
  view.settle();
  expect(view.texts()).toContain('Saved trips');
  expect(view.texts()).not.toContain('Live times from 09:41');
});

it('speaks German throughout, with the past day and the offline time', async () => {
  const view = await renderScene(SavedScene, { step: 3, lang: 'de' });
  expect(view.texts()).toEqual(expect.arrayContaining(['Sa., 07.11.', 'Guten Morgen,']));
  expect(view.texts()).not.toContain('Sat 07/11');
  view.setStep(4);
  view.settle();
  // Found by the time it contains, so that the match below can check the German opening
  // separately.
  const banner = view.texts().find((s) => s.includes('09:38'));
  expect(banner).toMatch(/^Keine Verbindung/);
  expect(view.rect('offline-banner')).toEqual({ x: 16, y: 62, w: 268, h: 36 });
});

it('jumps to the end states under reduce motion', async () => {
  const view = await renderScene(SavedScene, { step: 0, reduceMotion: true });
  view.setStep(4);
  // One frame, where a timed slide would have barely begun.
  view.settle(17);
  expect(view.texts()).toContain('Live times from 09:41');
  // The text alone would not prove that the slide has finished, so the position is checked as
  // well.
  expect(view.rect('trip-live-at').y).toBe(196);
});
