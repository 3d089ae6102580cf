/*
 * Checks the commute tutorial: its record and timing, the content of each step, and what changes
 * when the player moves on or back. The table test opens the scene at a step directly, while the
 * later tests walk through it with setStep and use settle to let movements finish. Selected chips
 * are recognised by their lime fill, and the form's scroll by where the reminder row stands. Like
 * the scene, the tests count steps from 0.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/core/theme';

import { stepDuration, tutorialDuration } from '../playerRules';
import { renderScene } from '../testing/sceneHarness';
import { inside, localTexts, scriptOf } from '../testing/sceneSteps';
import { CommuteScene, commuteTutorial } from './commute';
import { CHIP_15, FORM_SCROLL } from './commuteForm';

beforeEach(() => jest.useFakeTimers());
// The waiting timers have to fire before the real clock returns, or callbacks of one test would be
// left over.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

it('keeps its record and script, reaching the lock screen after 17,460 ms', () => {
  expect(commuteTutorial).toMatchObject({ id: 'commute', icon: 'repeat', category: 'plan' });
  expect(commuteTutorial.tryIt).toBe('/commutes');
  expect(commuteTutorial.featured).toBeFalsy();
  expect(scriptOf(commuteTutorial)).toEqual([
    [{ x: 237, y: 122 }, true, 2000],
    [{ x: 170, y: 254 }, false, 3000],
    [{ x: 87, y: 274 }, true, 2800],
    [{ x: 230, y: 566 }, true, 1600],
    [{ x: 190, y: 317 }, false, 3000],
    [null, false, 2200],
  ]);
  const steps = commuteTutorial.steps;
  // With these numbers a step that taps lasts its reading time plus 1220, and one that only points
  // lasts 700 longer than it: 2000 becomes 3220 and 3000 becomes 3700.
  expect(steps.slice(0, 5).map((s) => stepDuration(s, false))).toEqual([
    3220, 3700, 4020, 2820, 3700,
  ]);
  // Subtracting the last step leaves the moment at which it starts: 3220 + 3700 + 4020 + 2820 +
  // 3700 = 17460. The flag is true for the last step only.
  expect(tutorialDuration(steps) - stepDuration(steps[5], true)).toBe(17460);
  expect(localTexts(commuteTutorial).every((s) => s.length > 0)).toBe(true);
});

// The fill of the placed box a text stands in.
function fill(text: string): string | undefined {
  // Takes the first match, as a text may stand on the screen more than once.
  const [node] = screen.getAllByText(text);
  // Climbs from the text towards the root and stops at the nearest placed box.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) ?? {};
    // Only host elements have a string as type; a component may carry the same style prop without
    // being the drawn box. The climb ends at the first absolute box even if that has no fill, and
    // then gives undefined.
    if (typeof at.type === 'string' && style.position === 'absolute') return style.backgroundColor;
  }
  return undefined;
}
const REMINDERS = [5, 10, 15, 20];
/**
 * Returns every lime reminder, so comparing with [15] also proves that the other three are off.
 */
const selectedReminder = () => REMINDERS.filter((n) => fill(`${n} min before`) === colors.lime);

// The reminder setting's row stands at y 528 of the unscrolled form.
const REMINDER = 'Time-to-leave reminder';
const REMINDER_Y = 528;
const PUSH = 'To Greven: time to leave';
/**
 * The index of a row is its step. A null scroll means that the form's position isn't checked
 * there, and a null ring that no ring may show.
 */
const STEPS = [
  { scroll: null, show: ['Save as commute'], hide: ['New commute', PUSH], ring: colors.lime },
  {
    scroll: 0,
    show: ['New commute', 'To Greven', 'Münster Hbf', 'Mon', 'Sun', 'Save commute'],
    hide: [PUSH],
    ring: colors.cyan,
  },
  {
    scroll: FORM_SCROLL,
    show: ['Time-to-leave reminder', '15 min before', 'Watch this route'],
    hide: [PUSH],
    ring: colors.lime,
  },
  { scroll: FORM_SCROLL, show: ['Save commute'], hide: [PUSH], ring: colors.lime },
  {
    scroll: null,
    show: ['Your commute', 'in 14 min', 'Calm on your lines · arrival 10:08', '11 → Coerde'],
    hide: [PUSH],
    ring: null,
  },
  {
    scroll: null,
    show: ['9:41', 'Monday, 9 November', PUSH, 'RB65 at 09:55 from Münster Hbf'],
    hide: ['Your commute'],
    ring: null,
  },
];

it.each(STEPS.map((row, step) => [step, row] as const))(
  'step %i shows its content when opened there, ringed at its target',
  async (step, { scroll, show, hide, ring }) => {
    const view = await renderScene(CommuteScene, { step });
    for (const text of show) expect(view.texts()).toContain(text);
    for (const text of hide) expect(view.texts()).not.toContain(text);
    const rings = view.rings();
    expect(rings.map((r) => r.color)).toEqual(ring ? [ring] : []);
    const target = commuteTutorial.steps[step].target;
    // Both are asked because step 4 has a target but no ring: the pointer only points there.
    if (ring && target) expect(inside(target, rings[0].rect)).toBe(true);
    // Opened there, the form already stands scrolled.
    if (scroll !== null) expect(view.rect(REMINDER).y).toBe(REMINDER_Y - scroll);
  },
);

it('moves the reminder from 10 to 15 minutes at step 3 and back', async () => {
  const view = await renderScene(CommuteScene, { step: 1 });
  expect(selectedReminder()).toEqual([10]);
  view.setStep(2);
  // The tap on the 15-minute chip belongs to this step, so the choice is still 10 here and changes
  // with the next one.
  expect(selectedReminder()).toEqual([10]);
  view.setStep(3);
  expect(selectedReminder()).toEqual([15]);
  view.setStep(2);
  expect(selectedReminder()).toEqual([10]);
});

it('scrolls the form by 340 from step 2 and back, header and save button in place', async () => {
  const view = await renderScene(CommuteScene, { step: 1 });
  // A function, so that each call measures the row again after a step or some time has passed.
  const y = () => view.rect(REMINDER).y;
  expect(y()).toBe(REMINDER_Y);
  view.setStep(2);
  // Stops in the middle of the scroll; the strict bounds on both sides fail if the form jumps or
  // hasn't started.
  view.settle(260);
  expect(y()).toBeLessThan(REMINDER_Y);
  expect(y()).toBeGreaterThan(REMINDER_Y - FORM_SCROLL);
  view.settle();
  expect(y()).toBe(REMINDER_Y - FORM_SCROLL);
  // The 15-minute chip, out of view below the window before, now stands where step 2 points.
  expect(view.rect('15 min before').y).toBe(CHIP_15.y - FORM_SCROLL);
  // The save button and the header keep their places while the form moves, so they must lie
  // outside the scrolled part.
  expect(view.rect('Save commute').y).toBe(548);
  expect(view.rect('New commute').y).toBe(24);
  view.setStep(1);
  view.settle();
  expect(y()).toBe(REMINDER_Y);
});

it.each([
  ['en', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
  ['de', ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So']],
] as const)(
  'orders the weekdays Monday to Sunday in %s, Monday to Friday on',
  async (lang, days) => {
    await renderScene(CommuteScene, { step: 1, lang });
    // Compares the fills as one list, so a weekend day switched on fails just like a weekday
    // switched off.
    expect(days.map((d) => fill(d) === colors.lime)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  },
);

it('shows the push on the lock screen at step 5 only, in German too', async () => {
  const view = await renderScene(CommuteScene, { step: 4, lang: 'de' });
  expect(view.texts()).not.toContain('Nach Greven: Zeit loszugehen');
  view.setStep(5);
  view.settle();
  expect(view.texts()).toEqual(
    expect.arrayContaining([
      'Montag, 9. November',
      'Nach Greven: Zeit loszugehen',
      'Korvo · jetzt',
    ]),
  );
  // Going back must take the push away again; settle gives it the time to leave before the texts
  // are read.
  view.setStep(4);
  view.settle();
  expect(view.texts()).not.toContain('Nach Greven: Zeit loszugehen');
});
