/*
 * Checks the address tutorial scene against its script, its texts and its timing. Most tests open
 * the scene at one step, move it to another and advance fake time by exact amounts before reading
 * the drawn texts. Expected times rest on the typing pace and the results delay, so a change to
 * either needs new numbers here.
 */
import { colors } from '@/core/theme';

import { renderScene, type SceneView } from '../testing/sceneHarness';
import { inside, localTexts, scriptOf } from '../testing/sceneSteps';
import { address, AddressScene, DEMO_ADDRESS, RESULTS_DELAY } from './address';

// Fake timers have to be in place before a scene renders, since the tests advance its typing and
// delays by hand.
beforeEach(() => jest.useFakeTimers());
// Timers still waiting are run before the real ones return, so that none is left over for the next
// test.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

it('keeps its record and script, with Search as try-it route', () => {
  expect(address).toMatchObject({
    id: 'address',
    icon: 'home',
    category: 'plan',
    tryIt: '/search',
  });
  expect(address.featured).toBeFalsy();
  // A null target marks a step where the finger points at nothing; these are the same steps, 2 and
  // 5, that expect no ring below.
  expect(scriptOf(address)).toEqual([
    [{ x: 140, y: 116 }, true, 1800],
    [{ x: 180, y: 167 }, false, 2800],
    [null, false, 2800],
    [{ x: 39, y: 260 }, false, 3200],
    [{ x: 210, y: 137 }, true, 1600],
    [null, false, 2200],
  ]);
  expect(localTexts(address).every((s) => s.length > 0)).toBe(true);
});

const PLACEHOLDER = 'Address, stop or place';
const CURRENT = 'Current location';
const RESULTS = [DEMO_ADDRESS.name, 'Weseler Straße', 'Weseler Straße playground'];
/**
 * The position in this list is the step number. Ring colours follow the script: lime on the steps
 * whose flag is true, 0 and 4, and cyan on the other steps with a target, 1 and 3.
 */
const STEPS = [
  {
    show: ['Choose start', 'Choose destination', 'Plan your trip'],
    hide: [PLACEHOLDER],
    ring: colors.lime,
  },
  {
    show: [PLACEHOLDER, CURRENT, 'Add home', 'Add work', 'Uses your position once'],
    hide: RESULTS,
    ring: colors.cyan,
  },
  { show: [], hide: [CURRENT, 'Add home', ...RESULTS], ring: null },
  {
    show: [DEMO_ADDRESS.typed, ...RESULTS, 'Münster · 350 m away'],
    hide: [CURRENT],
    ring: colors.cyan,
  },
  {
    show: [DEMO_ADDRESS.typed, `${DEMO_ADDRESS.postcode} · 1.2 km away`],
    hide: [CURRENT],
    ring: colors.lime,
  },
  {
    show: [`${DEMO_ADDRESS.name}  ${DEMO_ADDRESS.postcode}`, 'Choose destination'],
    hide: ['Choose start', PLACEHOLDER],
    ring: null,
  },
];

// Opening directly at a step must give its finished state, without the steps before it having
// played.
it.each(STEPS.map((row, step) => [step, row] as const))(
  'step %i shows its content when opened there, ringed at its target',
  async (step, { show, hide, ring }) => {
    const view = await renderScene(AddressScene, { step });
    for (const text of show) expect(view.texts()).toContain(text);
    for (const text of hide) expect(view.texts()).not.toContain(text);
    const rings = view.rings();
    // Compares the whole list, so a second ring fails as surely as a missing one.
    expect(rings.map((r) => r.color)).toEqual(ring ? [ring] : []);
    const target = address.steps[step].target;
    // The icon column's target stands under the column, beside the ring.
    if (ring && target && step !== 3) expect(inside(target, rings[0].rect)).toBe(true);
    // The cursor alone belongs to the empty field of step 1; the clear button appears from step 2
    // on.
    expect(view.all('picker-cursor').length).toBe(step === 1 ? 1 : 0);
    expect(view.all('picker-clear').length).toBe(step >= 2 ? 1 : 0);
  },
);

/**
 * Finds the text that, without its trailing cursor bar, is a beginning of the address: 'We|' is
 * stripped to 'We' and matches. The bar stays in the result, so a test can tell typing from
 * finished text; with no match the result is undefined.
 */
const typed = (view: SceneView) =>
  view
    .texts()
    .find((s) => s !== PLACEHOLDER && DEMO_ADDRESS.typed.startsWith(s.replace(/\|$/, '')));

it('types the address and shows the results 250 ms after its last character', async () => {
  expect(DEMO_ADDRESS.typed).toHaveLength(15);
  // Fifteen characters at 75 ms each take 1125 ms, and the 250 ms pause brings the sum to 1375.
  expect(RESULTS_DELAY).toBe(1375);
  const view = await renderScene(AddressScene, { step: 1 });
  view.setStep(2);
  // Two characters are due after 150 ms.
  view.settle(150);
  expect(typed(view)).toBe('We|');
  // Stops 5 ms short of the delay, at 1370 ms: the address has long been complete but the results
  // must still be absent.
  view.settle(RESULTS_DELAY - 150 - 5);
  expect(typed(view)).toBe(`${DEMO_ADDRESS.typed}|`);
  expect(view.texts()).not.toContain(DEMO_ADDRESS.name);
  // The results rise in once the delay has fired.
  view.settle(5);
  view.settle(400);
  expect(view.texts()).toEqual(expect.arrayContaining(RESULTS));
});

it('types again from the start when coming back from 3 to 2, and clears it back at 1', async () => {
  const view = await renderScene(AddressScene, { step: 3 });
  expect(typed(view)).toBe(DEMO_ADDRESS.typed);
  view.setStep(2);
  // One character after 80 ms shows that typing began anew instead of keeping the full address
  // from step 3.
  view.settle(80);
  expect(typed(view)).toBe('W|');
  // Brings the time to 1080 ms, still before the delay, so any result seen here would be left over
  // from step 3.
  view.settle(1000);
  expect(view.texts()).not.toContain(DEMO_ADDRESS.name);
  view.setStep(1);
  view.settle();
  expect(view.texts()).toEqual(expect.arrayContaining([PLACEHOLDER, CURRENT, 'Add home']));
  expect(view.all('picker-clear').length).toBe(0);
});

it.each([
  ['en', ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'], 'Search'],
  ['de', ['qwertzuiop', 'asdfghjklö', 'yxcvbnm'], 'Suchen'],
] as const)('draws the %s keyboard', async (lang, rows, go) => {
  const view = await renderScene(AddressScene, { step: 1, lang });
  // Keeps only single lower-case letters, which drops the 123 and search keys. Joining them in
  // drawn order checks the layout as well as the set: German has z and y swapped and an added ö.
  const letters = view.texts().filter((s) => /^[a-zö]$/.test(s));
  expect(letters.join('')).toBe(rows.join(''));
  expect(view.texts()).toEqual(expect.arrayContaining(['123', go]));
});

it('shows everything at once under reduce motion', async () => {
  const view = await renderScene(AddressScene, { step: 1, lang: 'de', reduceMotion: true });
  view.setStep(2);
  // 17 ms is about one frame, less than a single typed character would need, so the full address
  // and the results can only come from skipping the animation.
  view.settle(17);
  expect(view.texts()).toEqual(
    expect.arrayContaining([DEMO_ADDRESS.typed, DEMO_ADDRESS.name, 'Spielplatz Weseler Straße']),
  );
  view.setStep(5);
  view.settle(17);
  expect(view.texts()).toEqual(
    expect.arrayContaining([`${DEMO_ADDRESS.name}  ${DEMO_ADDRESS.postcode}`, 'Ziel wählen']),
  );
});
