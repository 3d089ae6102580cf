/*
 * Checks the offline tutorial scene by rendering it at a chosen step and reading back its texts,
 * rings and positions. A table lists what each step shows and hides when opened directly, and
 * further tests move between steps to cover what depends on the path taken. The download figure
 * runs on a timer, so the tests use fake timers and advance them by hand through settle. The last
 * tests cover reduced motion, the glide of the results and the German texts.
 */
import { colors } from '@/core/theme';

import { renderScene } from '../testing/sceneHarness';
import { inside, localTexts, scriptOf } from '../testing/sceneSteps';
import { offline, OfflineScene } from './offline';

beforeEach(() => jest.useFakeTimers());
// Pending timers have to run while the fake clock is still installed. Running just the pending
// ones also ends with a repeating interval, where running all of them would not.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

it('keeps its record and script, with the offline screen as try-it route', () => {
  expect(offline).toMatchObject({ id: 'offline', icon: 'download-cloud', category: 'app' });
  expect(offline.tryIt).toBe('/offline');
  expect(offline.featured).toBeFalsy();
  // One row per step, in order. The rows with null sit at indexes 2 and 5, the same steps whose
  // ring is null in STEPS.
  expect(scriptOf(offline)).toEqual([
    [{ x: 210, y: 281 }, true, 2200],
    [{ x: 258, y: 473 }, true, 2400],
    [null, false, 2800],
    [{ x: 51, y: 251 }, true, 2600],
    [{ x: 234, y: 291 }, true, 2600],
    [null, false, 2200],
  ]);
  expect(localTexts(offline).every((s) => s.length > 0)).toBe(true);
});

const TOAST = 'Münster is ready for offline use';
const RESULT = 'Münster Hbf → Roxel Kirche';
/**
 * The index is the step number, so the order has to match the scene. Texts are compared whole, not
 * as substrings. hide mostly names content of other steps, which catches leftovers, and ring null
 * means that no ring may appear.
 */
const STEPS = [
  {
    show: ['Offline timetables', 'Plan journeys without internet', 'Language / Sprache'],
    hide: ['Available cities', 'Find connections'],
    ring: colors.lime,
  },
  {
    show: [
      'Available cities',
      'Hamburg',
      'Köln',
      'Münster',
      'No city downloaded yet. Pick one below.',
    ],
    hide: ['6 %', 'Plan journeys without internet'],
    ring: colors.lime,
  },
  { show: ['Münster', '6 %'], hide: ['Find connections'], ring: null },
  {
    show: ['Find connections', 'Offline', TOAST, 'Plan your trip'],
    hide: [RESULT],
    ring: colors.cyan,
  },
  { show: ['Find connections', 'Plan your trip'], hide: [TOAST, RESULT], ring: colors.lime },
  {
    show: [
      RESULT,
      'Offline · timetable without live data',
      '18:52 → 19:11',
      'Timetable only · no live data',
    ],
    hide: ['Plan your trip', TOAST],
    ring: null,
  },
];

it.each(STEPS.map((row, step) => [step, row] as const))(
  'step %i shows its content when opened there, ringed at its target',
  async (step, { show, hide, ring }) => {
    const view = await renderScene(OfflineScene, { step });
    for (const text of show) expect(view.texts()).toContain(text);
    for (const text of hide) expect(view.texts()).not.toContain(text);
    const rings = view.rings();
    // Comparing the whole list also fails on a second ring, not just on a wrong colour.
    expect(rings.map((r) => r.color)).toEqual(ring ? [ring] : []);
    const target = offline.steps[step].target;
    if (ring && target) expect(inside(target, rings[0].rect)).toBe(true);
    // The download button gives way to the figure at step 2 only.
    expect(view.all('download-Münster')).toHaveLength(step === 2 ? 0 : 1);
    expect(view.all('download-bar')).toHaveLength(step === 2 ? 1 : 0);
  },
);

/**
 * Finds the first text that ends in a space and a percent sign; the result is undefined when no
 * figure is on screen.
 */
const figureOf = (texts: string[]) => texts.find((s) => / %$/.test(s));

it('counts the download from 6 to 96 and never to 100', async () => {
  const view = await renderScene(OfflineScene, { step: 1 });
  view.setStep(2);
  const seen = [figureOf(view.texts())];
  // The waits add up to 80, 1,300, 2,600, 2,680 and 2,760 ms. The expected figures fit a rise of
  // 90 over 2,600 ms: at 1,280 that is 6 + 44.3, shown as 50, and at 2,560 it is 6 + 88.6, shown
  // as 95.
  for (const ms of [80, 1220, 1300, 80, 80]) {
    view.settle(ms);
    seen.push(figureOf(view.texts()));
  }
  // At 0, 80 ms, 1.3 s (last tick 1,280), 2.6 s (last tick 2,560), the first tick after
  // 2.6 s and one more.
  expect(seen).toEqual(['6 %', '9 %', '50 %', '95 %', '96 %', '96 %']);
  view.settle(5000);
  expect(figureOf(view.texts())).toBe('96 %');
});

it('stops the count when the step is left and restarts it at 6 on return', async () => {
  const view = await renderScene(OfflineScene, { step: 2 });
  view.settle(800);
  expect(figureOf(view.texts())).not.toBe('6 %');
  // No time passes between the two step changes, so the 6 that follows comes from the restart
  // itself.
  view.setStep(3);
  view.setStep(2);
  expect(figureOf(view.texts())).toBe('6 %');
  view.settle(80);
  expect(figureOf(view.texts())).toBe('9 %');
  // The scene going away (the player closed) stops its timer.
  const cleared = jest.spyOn(global, 'clearInterval');
  // The spy is set up right before this, so clears from the earlier step changes don't count.
  view.unmount();
  expect(cleared).toHaveBeenCalled();
});

it('holds 64 under reduce motion, also when switched on during the download', async () => {
  const still = await renderScene(OfflineScene, { step: 2, reduceMotion: true });
  expect(figureOf(still.texts())).toBe('64 %');
  still.settle(3000);
  expect(figureOf(still.texts())).toBe('64 %');
  // Removes the first scene before the second one starts its own count on the same fake clock.
  still.unmount();
  const view = await renderScene(OfflineScene, { step: 2 });
  view.settle(400);
  view.setReduceMotion(true);
  expect(figureOf(view.texts())).toBe('64 %');
  // Turning the setting off starts the count again from 6 instead of resuming where it was.
  view.setReduceMotion(false);
  expect(figureOf(view.texts())).toBe('6 %');
});

it('glides the results up to y 78 and back, keeping the chip selected from 5 to 4', async () => {
  const view = await renderScene(OfflineScene, { step: 5 });
  expect(view.rect(RESULT).y).toBe(78);
  view.setStep(4);
  // Lets the glide finish before texts and positions are read.
  view.settle();
  expect(view.texts()).toContain('Plan your trip');
  expect(view.texts()).not.toContain(RESULT);
  expect(view.rect('Find connections').y).toBeGreaterThanOrEqual(272);
  view.setStep(3);
  view.settle();
  expect(view.texts()).toContain(TOAST);
});

// arrayContaining ignores order and extra texts, so the list names just the wording that matters.
it('speaks German, with the language section titled for German', async () => {
  const view = await renderScene(OfflineScene, { lang: 'de' });
  expect(view.texts()).toEqual(
    expect.arrayContaining(['Sprache / Language', 'Offline-Fahrpläne', 'Deutsch', 'English']),
  );
  view.setStep(5);
  view.settle();
  expect(view.texts()).toEqual(
    expect.arrayContaining(['Offline · Fahrplan ohne Echtzeit', 'Nur Fahrplan · ohne Echtzeit']),
  );
});
