/*
 * Plays a four-step tutorial under fake timers and checks the caption, finger, press and ripple at
 * chosen milliseconds. `show` renders the player and lets pending promises settle, `advance` then
 * moves time inside `act`, and the small readers below turn animated styles into plain numbers.
 * The reduce-motion setting is played by two shared variables, `reduceAnswer` for the first answer
 * and `reduceChanged` for later changes; both are reset before each test, so a test that wants
 * another answer must assign it before rendering. Step boundaries are checked from both sides:
 * still the old caption shortly before, the new one shortly after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { AccessibilityInfo, Dimensions, StyleSheet, Text } from 'react-native';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';

import { getItem } from '@/core/kvStore';

import { useReduceMotion } from './mocks/mockKit';
import { phoneLayout, stepDuration, tutorialDuration } from './playerRules';
import { loadSeenTutorials } from './seenTutorials';
import type { Tutorial, TutorialSceneProps } from './tutorial';
import { TutorialPlayer } from './TutorialPlayer';

setUpTests();

/**
 * Prints its props and the reduce-motion value it gets from the context, so a test can read as
 * text what the player handed to the scene.
 */
function Scene({ step, lang }: TutorialSceneProps) {
  const reduce = useReduceMotion();
  return <Text>{`scene ${step} ${lang}${reduce ? ' still' : ''}`}</Text>;
}

/**
 * The two languages differ, so finding the English text by exact match also proves which language
 * was picked.
 */
const caption = (en: string) => ({ de: `de ${en}`, en });
/**
 * One step for each way of playing: a tap after the default reading time, pointing with `tap:
 * false`, reading with no target, and a last step that has a target but is not tapped because it
 * is last.
 */
const TUTORIAL: Tutorial = {
  id: 'test-tour',
  icon: 'map',
  category: 'plan',
  question: caption('Can I?'),
  answer: caption('Yes.'),
  where: caption('Home'),
  tryIt: '/search',
  steps: [
    { caption: caption('Tap the field'), target: { x: 150, y: 204 } },
    { caption: caption('Only look'), target: { x: 60, y: 100 }, tap: false, read: 1000 },
    { caption: caption('Just read'), read: 500 },
    { caption: caption('All done'), target: { x: 100, y: 300 } },
  ],
  Scene,
};

/**
 * Read when the player asks, not when the mock is made, so a test can replace the promise up to
 * the moment it renders.
 */
let reduceAnswer: Promise<boolean>;
let reduceChanged: ((on: boolean) => void) | undefined;

beforeEach(() => {
  // Fake timers must be in place before a player renders; otherwise its animations would run on
  // real time and `advance` could not move them.
  jest.useFakeTimers();
  reduceAnswer = Promise.resolve(false);
  reduceChanged = undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(() => reduceAnswer);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
    // Keeps the handler the player registered, so a test can play the system switching the
    // setting. A second player's handler replaces the first one's.
    reduceChanged = handler as unknown as (on: boolean) => void;
    return {
      // Clearing the variable makes the removal visible: after an unmount, `reduceChanged` being
      // undefined proves the player unsubscribed.
      remove: () => {
        reduceChanged = undefined;
      },
    } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
});
afterEach(() => {
  // Runs what is already waiting but not what those timers schedule in turn, so an animation that
  // keeps asking for frames cannot hold up the teardown.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Inside `act`, so state updates caused by a finished step are applied before the next assertion
 * reads the tree.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * `props` is spread last and may replace the defaults. The returned `onStep` is the mock made
 * here, so it records nothing if a test passes its own.
 */
async function show(props: Partial<Parameters<typeof TutorialPlayer>[0]> = {}) {
  const onStep = jest.fn();
  const view = render(<TutorialPlayer tutorial={TUTORIAL} onStep={onStep} {...props} />);
  // The setting's answer and the icon font arrive.
  await act(async () => {});
  return { onStep, view };
}

const captionShown = (text: string) => screen.getByText(text);
const button = (name: string) => screen.getByRole('button', { name });
type Motion = { opacity: number; transform: Record<string, number>[] };
// The phone is hidden from accessibility services, so its parts are found among hidden ones.
const hidden = { includeHiddenElements: true };
const motionOf = (testID: string) =>
  getAnimatedStyle(screen.getByTestId(testID, hidden)) as unknown as Motion;
const finger = () => {
  // The finger's transform places its corner 13 before the point it shows on both axes. Adding 13
  // back gives the target's own coordinates: a translateX of 137 reads as x 150.
  const m = motionOf('tutorial-finger');
  const [{ translateX }, { translateY }] = m.transform;
  return { x: translateX + 13, y: translateY + 13, opacity: m.opacity };
};
/**
 * Merges the list of single-entry transforms into one object, so `scale` can be read by name
 * wherever it stands in the list.
 */
const move = (m: Motion) => Object.assign({}, ...m.transform) as Record<string, number>;
const rippleOpacity = () => motionOf('tutorial-ripple').opacity;

// The largest ripple opacity seen over a stretch of time, sampled every frame.
function maxRippleOver(ms: number): number {
  let most = 0;
  // Samples after each 16 ms, so 480 ms gives 30 readings. A length that is no multiple of 16 runs
  // past its end by part of a frame.
  for (let t = 0; t < ms; t += 16) {
    advance(16);
    most = Math.max(most, rippleOpacity());
  }
  return most;
}

describe('timing and size', () => {
  // The screen is a 300 x 600 canvas times the scale, and the bezel adds 12 to each side length:
  // at 0.925 that gives 277.5 x 555 inside 289.5 x 567.
  it.each([
    [360, 640, 0.5, 150, 300, 162, 312],
    [412, 915, 0.925, 277.5, 555, 289.5, 567],
    [800, 1280, 1.15, 345, 690, 357, 702],
  ])('scales the phone to a %i x %i window', (w, h, scale, sw, sh, bw, bh) => {
    const layout = phoneLayout(w, h);
    expect(layout.scale).toBeCloseTo(scale);
    expect(layout.screen.width).toBeCloseTo(sw);
    expect(layout.screen.height).toBeCloseTo(sh);
    expect(layout.bezel.width).toBeCloseTo(bw);
    expect(layout.bezel.height).toBeCloseTo(bh);
  });

  it('times each kind of step', () => {
    const [tapping, pointing, reading, closing] = TUTORIAL.steps;
    // The tap costs time of its own: this step takes 3,420 ms, while the closing step, with the
    // same default reading time but no tap, takes 2,900. The step without a target takes 750 ms
    // for a `read` of 500.
    expect(stepDuration(tapping, false)).toBe(3420);
    expect(stepDuration(pointing, false)).toBe(1700);
    expect(stepDuration(reading, false)).toBe(750);
    // The second argument says that the step is the last, which rules out the tap although the
    // step has a target.
    expect(stepDuration(closing, true)).toBe(2900);
    expect(tutorialDuration(TUTORIAL.steps)).toBe(3420 + 1700 + 750 + 2900);
  });

  it('draws the phone at the window size', async () => {
    // The window hook takes its size from `Dimensions`, so the mock has to stand before the
    // render.
    jest.spyOn(Dimensions, 'get').mockReturnValue({
      width: 360,
      height: 640,
      scale: 2,
      fontScale: 1,
    });
    await show();
    const bezel = StyleSheet.flatten(screen.getByTestId('tutorial-phone', hidden).props.style);
    expect([bezel.width, bezel.height]).toEqual([162, 312]);
    const inner = StyleSheet.flatten(screen.getByTestId('tutorial-screen', hidden).props.style);
    expect([inner.width, inner.height, inner.borderRadius]).toEqual([150, 300, 13]);
  });
});

describe('playing', () => {
  it('taps, advances after 3,420 ms and rests on the last step, marked as seen', async () => {
    const { onStep } = await show();
    expect(captionShown('Tap the field')).toBeTruthy();
    expect(finger()).toEqual({ x: 150, y: 204, opacity: 1 });
    expect(screen.getByTestId('tutorial-caption').props.accessibilityLiveRegion).toBe('polite');

    // Stops just before the tap. The next 480 ms contain the ripple and end at 3,380, still 40 ms
    // short of the advance; the 60 after that cross 3,420.
    advance(2900);
    expect(maxRippleOver(480)).toBeGreaterThan(0.5);
    expect(captionShown('Tap the field')).toBeTruthy();
    advance(60);
    expect(captionShown('Only look')).toBeTruthy();
    expect(onStep.mock.calls).toEqual([[1]]);

    // Pointing only: glides there, no tap, on after 1,700 ms.
    expect(maxRippleOver(1680)).toBe(0);
    expect(finger()).toMatchObject({ x: 60, y: 100 });
    advance(40);
    expect(captionShown('Just read')).toBeTruthy();

    // No target: the finger fades out where it stands; the next target glides from there.
    advance(260);
    // The fade is over while x and y are still those of the step before, which is where the next
    // glide has to start.
    expect(finger()).toEqual({ x: 60, y: 100, opacity: 0 });
    // 260 + 520 = 780 ms, past the 750 of the reading step.
    advance(520);
    expect(captionShown('All done')).toBeTruthy();
    // Half of the 700 ms glide, so x must lie strictly between the old 60 and the new 100; a jump
    // would already read 100.
    advance(350);
    const midway = finger();
    expect(midway.x).toBeGreaterThan(60);
    expect(midway.x).toBeLessThan(100);

    // Ten seconds are longer than any step here, so this shows both that the last step is not
    // tapped and that nothing follows it.
    expect(maxRippleOver(10000)).toBe(0);
    expect(captionShown('All done')).toBeTruthy();
    expect(onStep.mock.calls).toEqual([[1], [2], [3]]);
    // Marking as seen is asynchronous and not awaited by the player; this lets the write finish
    // before the store is read.
    await act(async () => {});
    expect(await getItem('korvo.tutorials.seen')).toBe('["test-tour"]');
    expect(button('Replay')).toBeTruthy();
    expect(button('Try it now')).toBeTruthy();
    expect(button('Next step')).toBeDisabled();
  });

  it('holds while paused and replays the whole step on play', async () => {
    await show();
    advance(1500);
    fireEvent.press(button('Pause'));
    advance(10000);
    expect(captionShown('Tap the field')).toBeTruthy();
    fireEvent.press(button('Play'));
    // Proves a restart rather than a resume: with 1,500 ms already played, a resumed step would
    // have ended after another 1,920.
    advance(3400);
    expect(captionShown('Tap the field')).toBeTruthy();
    advance(60);
    expect(captionShown('Only look')).toBeTruthy();
  });

  it('does not leave a tap cut short half pressed', async () => {
    await show();
    // Lands inside the press, which begins around 2,900 ms, so the pause interrupts it while the
    // scale is below 1.
    advance(2980);
    expect(move(motionOf('tutorial-press')).scale).toBeLessThan(1);
    fireEvent.press(button('Pause'));
    // One frame, so that the reset values reach the animated style.
    advance(17);
    expect(move(motionOf('tutorial-press')).scale).toBe(1);
    expect(rippleOpacity()).toBe(0);
  });

  it('steps by hand, and the current dot changes nothing', async () => {
    const { onStep } = await show();
    advance(2000);
    fireEvent.press(button('Step 1 of 4'));
    // 2,000 + 1,460 = 3,460 ms, just past 3,420. Had the dot restarted the step, the first caption
    // would still be showing.
    advance(1460);
    expect(captionShown('Only look')).toBeTruthy();
    expect(onStep.mock.calls).toEqual([[1]]);

    const row = screen.getByRole('adjustable');
    expect(row.props.accessibilityLabel).toBe('Step 2 of 4');
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(captionShown('Just read')).toBeTruthy();
    // From index 2 the decrement leads to 1 and the button to 0, where going back is disabled.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent.press(button('Previous step'));
    expect(captionShown('Tap the field')).toBeTruthy();
    expect(button('Previous step')).toBeDisabled();
    // Played from its beginning, running or not.
    advance(3400);
    expect(captionShown('Tap the field')).toBeTruthy();
    advance(60);
    expect(captionShown('Only look')).toBeTruthy();
  });

  it('replays from the first step', async () => {
    const { onStep } = await show({ initialStep: 3 });
    fireEvent.press(button('Replay'));
    expect(captionShown('Tap the field')).toBeTruthy();
    expect(button('Pause')).toBeTruthy();
    advance(3460);
    expect(captionShown('Only look')).toBeTruthy();
    // The opening step is not reported, so the list begins with the jump to 0.
    expect(onStep.mock.calls).toEqual([[0], [1]]);
  });

  it.each([
    [-1, 'Tap the field', false],
    [99, 'All done', true],
  ])('opens at initial step %i clamped', async (initialStep, text, seen) => {
    // Each row has its own id, so a mark stored by another row or test cannot decide the result.
    const id = `opened-at-${initialStep}`;
    const { onStep } = await show({ initialStep, tutorial: { ...TUTORIAL, id } });
    expect(captionShown(text)).toBeTruthy();
    expect(onStep).not.toHaveBeenCalled();
    await act(async () => {});
    expect((await loadSeenTutorials()).has(id)).toBe(seen);
  });

  it('offers no try-it without a route', async () => {
    await show({ tutorial: { ...TUTORIAL, tryIt: undefined }, initialStep: 3 });
    expect(screen.queryByRole('button', { name: 'Try it now' })).toBeNull();
  });

  it('stops everything when the screen goes', async () => {
    const { onStep, view } = await show();
    advance(1000);
    view.unmount();
    advance(10000);
    expect(onStep).not.toHaveBeenCalled();
    expect(reduceChanged).toBeUndefined();
  });

  it('adds no render per frame while the finger glides', async () => {
    let commits = 0;
    render(
      <Profiler id="player" onRender={() => (commits += 1)}>
        <TutorialPlayer tutorial={TUTORIAL} />
      </Profiler>,
    );
    await act(async () => {});
    fireEvent.press(button('Next step'));
    // Counted after the press, whose step change does render. The 700 ms that follow cover the
    // whole glide but end before the step's 1,700, so no advance adds a commit.
    const before = commits;
    advance(700);
    expect(finger()).toMatchObject({ x: 60, y: 100 });
    expect(commits).toBe(before);
  });
});

describe('reduce motion', () => {
  it('jumps the finger, never advances, and resumes when switched off', async () => {
    reduceAnswer = Promise.resolve(true);
    const { onStep } = await show();
    expect(screen.getByText('scene 0 en still', hidden)).toBeTruthy();
    expect(button('Play')).toBeDisabled();
    advance(10000);
    expect(captionShown('Tap the field')).toBeTruthy();

    fireEvent.press(button('Next step'));
    // Even a jump needs one frame to show in the animated style; a glide would still be close to
    // its start after 17 ms.
    advance(17);
    expect(finger()).toEqual({ x: 60, y: 100, opacity: 1 });
    fireEvent.press(button('Step 3 of 4'));
    advance(17);
    expect(finger()).toMatchObject({ opacity: 0 });
    fireEvent.press(button('Previous step'));
    expect(onStep.mock.calls).toEqual([[1], [2], [1]]);

    // `playing` stayed true all along, so switching the setting off starts the current step from
    // its beginning, and its 1,700 ms end within the 1,720 below.
    act(() => reduceChanged?.(false));
    expect(screen.getByText('scene 1 en', hidden)).toBeTruthy();
    expect(button('Pause')).toBeTruthy();
    advance(1720);
    expect(captionShown('Just read')).toBeTruthy();
  });

  it('counts a failed question as off, and a change heard first wins over a late answer', async () => {
    reduceAnswer = Promise.reject(new Error('no service'));
    await show();
    expect(button('Pause')).toBeTruthy();

    let answer: (on: boolean) => void = () => {};
    // Left open so the test decides the order: the change to true is heard first, then the older
    // question answers false and must not undo it.
    reduceAnswer = new Promise((resolve) => (answer = resolve));
    const second = render(<TutorialPlayer tutorial={TUTORIAL} />);
    act(() => reduceChanged?.(true));
    await act(async () => answer(false));
    // Searches the second player's own tree, since the first one is still mounted.
    expect(second.getAllByText(/still/, hidden)).toHaveLength(1);
  });
});
