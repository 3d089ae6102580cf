/*
 * Drives the share-trip scene through the harness and compares what is on the phone at each step
 * with fixed tables. The first test checks the tutorial's record and its script without rendering;
 * the others open the scene at a step, or move it with setStep and settle, and read texts,
 * rectangles and rings back. Jest's fake timers hold the animations still, so after setStep a test
 * has to call settle before it reads the new state.
 */
import { colors } from '@/core/theme';

import { renderScene } from '../testing/sceneHarness';
import { inside, localTexts, scriptOf } from '../testing/sceneSteps';
import { shareTripTutorial, ShareScene } from './shareTrip';
import { SHARE_ADDRESS, SHARE_ADDRESS_SHOWN } from './shareTripParts';

beforeEach(() => jest.useFakeTimers());
// Pending timers run while the fake clock is still installed, so an unfinished animation ends
// inside its own test.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

it('keeps its record and script, without a try-it route', () => {
  expect(shareTripTutorial).toMatchObject({ id: 'share-trip', icon: 'share-2', category: 'ride' });
  expect(shareTripTutorial.featured).toBeFalsy();
  expect(shareTripTutorial.tryIt).toBeUndefined();
  // One triple per step: target, whether it is tapped, reading time in milliseconds. Targets are
  // region centres: the share button at x 28, y 232, 116 by 26, gives 28 + 58 = 86 and 232 + 13 =
  // 245.
  expect(scriptOf(shareTripTutorial)).toEqual([
    [{ x: 86, y: 245 }, true, 2400],
    [{ x: 46, y: 443 }, true, 2400],
    [null, false, 3600],
    [{ x: 150, y: 298 }, true, 3200],
    [{ x: 250, y: 42 }, false, 3200],
  ]);
  expect(localTexts(shareTripTutorial).every((s) => s.length > 0)).toBe(true);
});

const SHARING = 'Shared · link valid until 12:13';
/**
 * A row's index is the step it describes. The trip cards stay mounted under the full screens, so
 * hiding "Add to calendar" at step 2 relies on texts() leaving out covered text.
 */
const STEPS = [
  {
    show: ['Share trip', 'Add to calendar'],
    hide: ['Stop sharing', SHARING, 'Messages'],
    ring: colors.lime,
  },
  { show: ['Messages', 'Messenger', 'Email', 'Copy'], hide: ['Stop sharing'], ring: colors.lime },
  {
    show: ['Shared trip', SHARE_ADDRESS_SHOWN, 'Live as of 09:41', 'Get Korvo'],
    hide: ['Messages', 'Add to calendar'],
    ring: null,
  },
  {
    show: ['Send link', 'Stop sharing', SHARING],
    hide: ['Shared trip', 'Messages'],
    ring: colors.lime,
  },
  {
    show: ['Save', 'Mon, 9 Nov 2026', '09:55 – 10:13', '10:08 → Greven · Pl. 1'],
    hide: ['Stop sharing'],
    ring: '#1A73E8',
  },
];

it.each(STEPS.map((row, step) => [step, row] as const))(
  'step %i shows its content when opened there, ringed at its target',
  async (step, { show, hide, ring }) => {
    const view = await renderScene(ShareScene, { step });
    for (const text of show) expect(view.texts()).toContain(text);
    for (const text of hide) expect(view.texts()).not.toContain(text);
    const rings = view.rings();
    // Compares the whole list, so a second ring fails too, and a null ring demands an empty list.
    expect(rings.map((r) => r.color)).toEqual(ring ? [ring] : []);
    const target = shareTripTutorial.steps[step].target;
    if (ring && target) expect(inside(target, rings[0].rect)).toBe(true);
  },
);

it('shows one shortened share address in the sheet and on the page', async () => {
  expect(SHARE_ADDRESS).toBe(`https://${SHARE_ADDRESS_SHOWN}`);
  // The host part may hold neither a slash nor a colon, so a configured API address with a port
  // fails here.
  expect(SHARE_ADDRESS_SHOWN).toMatch(/^[^/:]+\/share\/[A-Za-z0-9]{4}…$/);
  const view = await renderScene(ShareScene, { step: 1 });
  expect(view.texts().find((s) => s.startsWith('Follow my trip'))).toContain(` ${SHARE_ADDRESS}`);
  view.setStep(2);
  view.settle();
  expect(view.texts()).toContain(SHARE_ADDRESS_SHOWN);
});

it('goes back from 3 to 2: the page returns over the not-yet-shared card', async () => {
  const view = await renderScene(ShareScene, { step: 3 });
  expect(view.rect('Stop sharing')).toEqual({ x: 150, y: 232, w: 122, h: 26 });
  view.setStep(2);
  view.settle();
  expect(view.texts()).toContain('Shared trip');
  // Step 0 uncovers the cards again, which shows that sharing is derived from the step and not
  // remembered.
  view.setStep(0);
  view.settle();
  expect(view.texts()).not.toContain('Stop sharing');
  expect(view.texts()).toContain('Share trip');
});

it('speaks German throughout, and jumps without motion under reduce motion', async () => {
  const view = await renderScene(ShareScene, { step: 3, lang: 'de', reduceMotion: true });
  expect(view.texts()).toEqual(
    expect.arrayContaining(['Teilen beenden', 'Münster Hbf → Greven · Mo., 09.11.']),
  );
  view.setStep(4);
  // 17 ms is about one frame at 60 per second: enough for a jump, too short for a slide.
  view.settle(17);
  expect(view.texts()).toEqual(expect.arrayContaining(['Speichern', 'Mo., 9. Nov. 2026']));
  expect(view.rings()).toHaveLength(1);
});
