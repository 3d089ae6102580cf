// Plays a tutorial on the mock phone: the scene of the current step, a finger that glides to
// each target and taps, a hold for reading, and the advance; with controls to pause, step and
// replay. Every motion runs in the animation library; a run counter beside cancelAnimation keeps
// the completion of a superseded run from advancing.
import { type Href, router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useI18n } from '@/core/i18n';
import { colors } from '@/core/theme';
import { AppText, Button } from '@/core/uiKit';

import { MOTION_OWNED, MotionContext } from './mocks/mockKit';
import { CtrlButton, StepDots } from './playerControls';
import { Finger } from './playerFinger';
import { PlayerPhone } from './playerPhone';
import {
  clampStep,
  DEFAULT_READ_MS,
  FADE_MS,
  FINGER_REST,
  GLIDE_MS,
  phoneLayout,
  PRESS_DOWN_MS,
  PRESS_SCALE,
  PRESS_UP_MS,
  RIPPLE_MS,
  stepDuration,
  stepTaps,
} from './playerRules';
import { useSystemReduceMotion } from './reduceMotionSetting';
import { markTutorialSeen } from './seenTutorials';
import type { Tutorial } from './tutorial';

export { CtrlButton, type CtrlButtonProps } from './playerControls';
export { stepDuration, tutorialDuration } from './playerRules';

const IN_OUT = Easing.inOut(Easing.cubic);
/**
 * Carries `MOTION_OWNED` as the reduce-motion option, like the delays and the sequence below,
 * because the player handles the setting itself through `reduce`.
 */
const timing = (to: number, duration: number) =>
  withTiming(to, { duration, easing: IN_OUT, reduceMotion: MOTION_OWNED });

export interface TutorialPlayerProps {
  tutorial: Tutorial;
  /**
   * Zero-based and read once, at mount; a later change of the prop does not move the player.
   */
  initialStep?: number;
  /**
   * Called for each change of step, by hand or by the clock, but not for the step the player opens
   * at.
   */
  onStep?: (index: number) => void;
}

export function TutorialPlayer({ tutorial, initialStep = 0, onStep }: TutorialPlayerProps) {
  const { t, lang } = useI18n();
  const { steps, Scene } = tutorial;
  // A tutorial needs at least one step, since the caption is read from `steps[step]` on every
  // render.
  const last = steps.length - 1;
  // Out-of-range values are pulled in: of four steps, -1 opens 0 and 99 opens 3.
  const [step, setStep] = useState(() => clampStep(initialStep, steps.length));
  const [playing, setPlaying] = useState(true);
  // Replay on a one-step tutorial keeps the step; this still plays it anew.
  const [replays, setReplays] = useState(0);
  const reduce = useSystemReduceMotion();
  // Only a definite false lets taps and the clock run. The main button follows this value rather
  // than `playing`, so under reduce motion it shows a disabled Play while `playing` keeps the
  // user's choice.
  const running = playing && reduce === false;

  // Shared values keep what they were first given, so this matters for the first render alone: the
  // finger starts on the opening step's target instead of gliding in, or invisible at its rest
  // position if there is none.
  const start = steps[step]?.target;
  const x = useSharedValue(start?.x ?? FINGER_REST.x);
  const y = useSharedValue(start?.y ?? FINGER_REST.y);
  const opacity = useSharedValue(start ? 1 : 0);
  const press = useSharedValue(1);
  const ripple = useSharedValue(0);
  // Runs the length of a step; its completion is the advance.
  const clock = useSharedValue(0);
  const runs = useRef(0);

  // These refs let `goTo` see the latest step and callback without depending on them. The playing
  // effect lists `goTo`, so if a new inline `onStep` changed its identity, every parent render
  // would start the step over.
  const stepNow = useRef(step);
  const onStepNow = useRef(onStep);
  useEffect(() => {
    stepNow.current = step;
    onStepNow.current = onStep;
  });

  const goTo = useCallback(
    (index: number) => {
      const next = clampStep(index, steps.length);
      // Covers the dot of the current step and moves clamped at either end: no render, no report,
      // and the running clock goes on.
      if (next === stepNow.current) return;
      // Written at once instead of waiting for the effect above, so a second call for the same
      // index before the next render is dropped and `onStep` hears it once.
      stepNow.current = next;
      setStep(next);
      onStepNow.current?.(next);
    },
    [steps.length],
  );

  useEffect(() => {
    // Reaching the last step is enough, also by opening there; its reading time need not pass.
    if (step === last) void markTutorialSeen(tutorial.id);
  }, [step, last, tutorial.id]);

  // Starts a step from its beginning whenever the step, `running`, the setting or `replays`
  // changes. That is why Play after Pause repeats the whole step: nothing records how far it had
  // come.
  useEffect(() => {
    const run = ++runs.current;
    // Everything is stopped before any value is set, so no animation of the previous run
    // overwrites the new ones.
    for (const value of [x, y, opacity, press, ripple, clock]) cancelAnimation(value);
    // A tap cut short does not stay half pressed.
    press.set(1);
    ripple.set(0);
    const current = steps[step];
    const target = current.target;
    const isLast = step === last;
    // Plain values instead of animations, and a return before any clock starts, so steps change by
    // hand alone.
    if (reduce === true) {
      if (target) {
        x.set(target.x);
        y.set(target.y);
      }
      opacity.set(target ? 1 : 0);
      return;
    }
    // Stands before the `running` check on purpose: stepping while paused still brings the finger
    // to its new target.
    if (target) {
      x.set(timing(target.x, GLIDE_MS));
      y.set(timing(target.y, GLIDE_MS));
      opacity.set(timing(1, FADE_MS));
    } else {
      // x and y stay as they are, so the finger fades out in place and the next target glides from
      // there.
      opacity.set(timing(0, FADE_MS));
    }
    if (!running) return;
    if (stepTaps(current, isLast)) {
      // The tap waits until the finger has arrived and the caption has had its reading time. Press
      // and ripple share this delay and so begin together; `stepDuration` has to leave room for
      // both.
      const at = GLIDE_MS + (current.read ?? DEFAULT_READ_MS);
      press.set(
        withDelay(
          at,
          withSequence(MOTION_OWNED, timing(PRESS_SCALE, PRESS_DOWN_MS), timing(1, PRESS_UP_MS)),
          MOTION_OWNED,
        ),
      );
      ripple.set(
        withDelay(
          at,
          withTiming(1, {
            duration: RIPPLE_MS,
            easing: Easing.out(Easing.quad),
            reduceMotion: MOTION_OWNED,
          }),
          MOTION_OWNED,
        ),
      );
    }
    // Without a clock the last step stays until the user acts.
    if (isLast) return;
    const advance = () => {
      // The completion reaches this function with a delay, and the step may change meanwhile. If
      // run 4 finished but the user has started run 5, 4 is not 5 and the extra advance is
      // dropped.
      if (runs.current === run) goTo(step + 1);
    };
    // A finished step leaves the clock at 1 and a cancelled one somewhere between, so it is set
    // back before running again.
    clock.set(0);
    clock.set(
      withTiming(
        1,
        {
          duration: stepDuration(current, isLast),
          easing: Easing.linear,
          reduceMotion: MOTION_OWNED,
        },
        (finished) => {
          // A cancelled timing also calls back, with `finished` false. The callback runs on the UI
          // thread, while `advance` touches React state and must be sent to the JavaScript thread.
          if (finished) scheduleOnRN(advance);
        },
      ),
    );
  }, [step, running, reduce, replays, steps, last, goTo, x, y, opacity, press, ripple, clock]);

  // Leaving the screen: no motion goes on and no late completion lands.
  useEffect(
    () => () => {
      // Raising the counter makes a completion already on its way fail its comparison, which
      // cancelling alone could not stop.
      runs.current += 1;
      for (const value of [x, y, opacity, press, ripple, clock]) cancelAnimation(value);
    },
    [x, y, opacity, press, ripple, clock],
  );

  const { width, height } = useWindowDimensions();
  const layout = useMemo(() => phoneLayout(width, height), [width, height]);
  // Kept between renders so that components reading the context are not rendered again for a new
  // but equal object.
  const motion = useMemo(() => ({ reduceMotion: reduce === true }), [reduce]);
  const isLast = step === last;
  const caption = steps[step].caption[lang];

  return (
    <View style={styles.player}>
      <PlayerPhone layout={layout}>
        <MotionContext.Provider value={motion}>
          <Scene step={step} lang={lang} />
        </MotionContext.Provider>
        <Finger x={x} y={y} opacity={opacity} press={press} ripple={ripple} />
      </PlayerPhone>

      <View
        testID="tutorial-caption"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={styles.caption}
      >
        <View style={styles.number}>
          <AppText variant="smallStrong" color={colors.textOnLight}>
            {String(step + 1)}
          </AppText>
        </View>
        <AppText style={styles.captionText}>{caption}</AppText>
      </View>

      <View style={styles.controls}>
        <CtrlButton
          icon="chevron-left"
          label={t('tutorial.prev')}
          disabled={step === 0}
          onPress={() => goTo(step - 1)}
        />
        {isLast ? (
          <CtrlButton
            big
            icon="rotate-ccw"
            label={t('tutorial.replay')}
            onPress={() => {
              // Under reduce motion this sets `playing` to false, so switching the setting off
              // afterwards leaves the first step waiting for Play.
              setPlaying(reduce !== true);
              setReplays((n) => n + 1);
              goTo(0);
            }}
          />
        ) : (
          <CtrlButton
            big
            icon={running ? 'pause' : 'play'}
            label={running ? t('tutorial.pause') : t('tutorial.play')}
            disabled={reduce === true}
            onPress={() => setPlaying((now) => !now)}
          />
        )}
        <CtrlButton
          icon="chevron-right"
          label={t('tutorial.next')}
          disabled={isLast}
          onPress={() => goTo(step + 1)}
        />
      </View>

      <StepDots step={step} count={steps.length} onGo={goTo} />

      {isLast && tutorial.tryIt ? (
        <Button
          title={t('tutorial.tryIt')}
          icon="arrow-right"
          onPress={() => router.push(tutorial.tryIt as Href)}
        />
      ) : null}
    </View>
  );
}

/**
 * The caption's minimum height keeps the controls below from shifting between shorter and longer
 * captions, as long as the text fits in it.
 */
const styles = StyleSheet.create({
  player: { alignItems: 'center', gap: 16, alignSelf: 'stretch' },
  caption: {
    alignSelf: 'stretch',
    minHeight: 76,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    backgroundColor: colors.surface,
  },
  number: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  captionText: { flex: 1 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 20 },
});
