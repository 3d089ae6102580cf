/*
 * Checks the report tutorial in two ways: its record as plain data, with captions, tap targets and
 * timing, and its scene as rendered output at each step. The scene tests mount ReportScene through
 * renderScene, which returns a view for collecting texts, rings and test ids and for changing the
 * step. A table drives one test per step, and separate tests look closer at the line list, the
 * stop rail, the chips, going back and German. Timers are faked around every test, so animations
 * move only when a test lets them.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { KIND_COLOR } from '@/core/reportKinds';
import { colors } from '@/core/theme';

import { stepDuration, tutorialDuration } from '../playerRules';
import { offCentreBadges, renderScene, type SceneView } from '../testing/sceneHarness';
import { inside, localTexts, scriptOf } from '../testing/sceneSteps';
import { REPORT_REGION, ReportScene, reportProgress, reportTutorial } from './report';

// Installed before anything is rendered, so timers started while a scene mounts are already the
// fake ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers are run while the fake clock is still in place. Restoring the real one first
  // would leave callbacks of this test queued with nothing to run them.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

// Pins exact numbers on purpose: any change to a target, a reading time or the step order must be
// repeated here. Each scriptOf row holds the target, a flag that is true for the five steps with a
// target, and a time. The last step sets no read of its own, yet its row says 2200.
it('keeps its record and script, reaching the thanks screen after 18,700 ms', () => {
  expect(reportTutorial).toMatchObject({ id: 'report', icon: 'plus-circle', category: 'report' });
  expect(reportTutorial.tryIt).toBe('/report');
  expect(reportTutorial.featured).toBeFalsy();
  expect(scriptOf(reportTutorial)).toEqual([
    [{ x: 150, y: 546 }, true, 2600],
    [{ x: 200, y: 150 }, true, 1800],
    [{ x: 180, y: 172 }, true, 2400],
    [{ x: 230, y: 566 }, true, 2800],
    [{ x: 230, y: 566 }, true, 3000],
    [null, false, 2200],
  ]);
  // Ties the ring to the tap. The ring is drawn from REPORT_REGION.plus, while the first step's
  // target comes from the tab bar's own constants, so both must be centred on x 150.
  expect(REPORT_REGION.plus.x + REPORT_REGION.plus.w / 2).toBe(150);
  const steps = reportTutorial.steps;
  // Each duration is the step's reading time plus 1220, for example 2600 + 1220 = 3820. The five
  // add up to the 18700 checked below.
  expect(steps.slice(0, 5).map((s) => stepDuration(s, false))).toEqual([
    3820, 3020, 3620, 4020, 4220,
  ]);
  // The thanks screen starts once the first five steps have run, each ending with its tap.
  expect(tutorialDuration(steps) - stepDuration(steps[5], true)).toBe(18700);
  expect(localTexts(reportTutorial).every((s) => s.length > 0)).toBe(true);
});

/**
 * The position in this list is the step to open. n is the expected header number and lit segment
 * count, null where the report flow is not open yet. The last row repeats 4 because the number
 * stops there, and its ring is null since that step has no target.
 */
const STEPS = [
  {
    n: null,
    show: ['Just reported', '10 → Gievenbeck', 'RE2 → Düsseldorf Hbf'],
    ring: colors.lime,
  },
  {
    n: 1,
    show: ["What's\nhappening?", 'Delay', 'Running late', 'Ticket check'],
    ring: colors.lime,
  },
  {
    n: 2,
    show: ['Which line\nare you on?', 'Moving near you right now', 'Bielefeld Hbf'],
    ring: colors.lime,
  },
  {
    n: 3,
    show: ['Where exactly?', 'LAST STOP', 'NEXT STOP', 'Drensteinfurt', 'Next'],
    ring: colors.lime,
  },
  {
    n: 4,
    show: ['How late\nis it?', 'Up to 5 min', 'Now', 'Report delay', 'DETAILS (OPTIONAL)'],
    ring: colors.lime,
  },
  {
    n: 4,
    show: ['Thank you!', 'Your tip is live. Everyone tracking RB69 gets notified.', 'Done'],
    ring: null,
  },
];

// The style of the placed box a text stands in.
function placedBox(node: ReactTestInstance): { backgroundColor?: string } {
  // Climbs from the text towards the root and stops at the first match, so the nearest placed box
  // wins and not the screen around it. Only host elements, whose type is a string, count; a
  // component may carry a style prop that isn't what gets drawn.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) ?? {};
    if (typeof at.type === 'string' && style.position === 'absolute') return style;
  }
  // Fails loudly. Returning an empty style would make the background undefined and hide that the
  // text was never inside a placed box.
  throw new Error('not placed');
}

const progressOf = (view: SceneView) => view.all('progress-on').length;

// Each row is paired with its index, because the step number is both the test's argument and the
// value printed for %i in its name.
it.each(STEPS.map((row, step) => [step, row] as const))(
  'step %i shows its content when opened there, ringed at its target, badges centred on their rows',
  async (step, { n, show, ring }) => {
    const view = await renderScene(ReportScene, { step });
    for (const text of show) expect(view.texts()).toContain(text);
    expect(offCentreBadges(view)).toEqual([]);
    // The header text is compared only before step 5, where the thanks screen takes over. The lit
    // segments are still counted there and must remain 4.
    if (n !== null) {
      expect(reportProgress(step)).toBe(n);
      expect(progressOf(view)).toBe(n);
      if (step < 5) expect(view.texts()).toContain(`Step ${n} of 4`);
    } else {
      // reportProgress(0) is already 1, so this text would appear if the flow screen showed too
      // early.
      expect(view.texts()).not.toContain('Step 1 of 4');
    }
    const rings = view.rings();
    // Compares the full list, so a second ring left active from a neighbouring step fails as well
    // as a missing or wrongly coloured one.
    expect(rings.map((r) => r.color)).toEqual(ring ? [ring] : []);
    const target = reportTutorial.steps[step].target;
    // The tap must land within the ring; it needn't hit the centre, as some targets are moved
    // sideways.
    if (ring && target) expect(inside(target, rings[0].rect)).toBe(true);
  },
);

it('marks the delays: +6 in orange, +0 in lime', async () => {
  const view = await renderScene(ReportScene, { step: 2 });
  const colour = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).props.style).color as string;
  expect(colour('+6')).toBe(colors.orange);
  expect(colour('+0')).toBe(colors.lime);
  expect(view.texts()).toEqual(
    expect.arrayContaining([
      'from Münster Hbf · 3 reports in 30 days',
      'from Hiltrup Bahnhof · 1 report in 30 days',
    ]),
  );
});

it('shows the stop rail with tags only on the last and next stops', async () => {
  const view = await renderScene(ReportScene, { step: 3 });
  // Two tags for five stops: only the last and the next stop carry one. The larger 11 wide dots
  // below belong to the same two rows.
  expect(view.all('stop-tag')).toHaveLength(2);
  const dots = view.all('stop-dot').map((d) => StyleSheet.flatten(d.props.style));
  expect(dots.map((d) => d.width)).toEqual([7, 11, 11, 7, 7]);
  expect(dots.map((d) => d.backgroundColor)).toEqual([
    colors.textFaint,
    colors.lime,
    colors.orange,
    colors.text,
    colors.text,
  ]);
  // Top and height are relative to each row of 30. The first piece starts at 15 and the last ends
  // at 15, so the joined line runs from dot to dot without loose ends above or below.
  const rails = view.all('stop-rail').map((r) => StyleSheet.flatten(r.props.style));
  // From the middle of the first row to the middle of the last, orange on the last-stop row.
  expect(rails.map((r) => [r.top, r.height])).toEqual([
    [15, 15],
    [0, 30],
    [0, 30],
    [0, 30],
    [0, 15],
  ]);
  expect(rails[1].backgroundColor).toBe(colors.orange);
  // The next-stop box is the active one, tinted with "1F".
  const boxes = view.all('role-box').map((b) => StyleSheet.flatten(b.props.style));
  // Two hex digits appended to a six-digit colour set its opacity: 1F is 31 of 255, about 12 %.
  // This works only while the orange is written in that form.
  expect(boxes[1].backgroundColor).toBe(`${colors.orange}1F`);
  expect(boxes[0].backgroundColor).toBeUndefined();
});

it('selects the middle delay chip and the first time chip at step 4, in the delay colour', async () => {
  await renderScene(ReportScene, { step: 4 });
  // A chip's state is read from the background of the box around its label, since the label itself
  // doesn't tell. Listing all chips of a group also proves that no second one is selected.
  const selected = (text: string) => placedBox(screen.getByText(text)).backgroundColor;
  expect(['Up to 5 min', '5–15 min', 'Over 15 min'].map(selected)).toEqual([
    colors.surface,
    KIND_COLOR.DELAY,
    colors.surface,
  ]);
  expect(['Now', '5 min ago', '15 min ago', '30 min ago'].map(selected)).toEqual([
    KIND_COLOR.DELAY,
    colors.surface,
    colors.surface,
    colors.surface,
  ]);
});

// Walks backwards through 5, 4, 2 and 0. The jump from 4 to 2 closes two panels at once, which
// stepping one by one wouldn't test.
it('goes back: the thanks screen fades, panels slide out, and the progress follows', async () => {
  const view = await renderScene(ReportScene, { step: 5 });
  view.setStep(4);
  // Lets the closing animation finish before the texts are read; straight after setStep the
  // leaving screen may still be mounted.
  view.settle();
  expect(view.texts()).not.toContain('Thank you!');
  view.setStep(2);
  view.settle();
  expect(view.texts()).not.toContain('Where exactly?');
  expect(view.texts()).toContain('Step 2 of 4');
  view.setStep(0);
  view.settle();
  expect(view.texts()).not.toContain('Step 1 of 4');
});

// The only test with another language, and it also turns on reduced motion, so the step's content
// must appear there too.
it('speaks German', async () => {
  const view = await renderScene(ReportScene, { step: 4, lang: 'de', reduceMotion: true });
  expect(view.texts()).toEqual(expect.arrayContaining(['Schritt 4 von 4', 'Verspätung melden']));
});
