// The tutorial player's timing and its phone size, apart from drawing, so that scenes can check
// their scripts' totals.
import type { CanvasPoint, TutorialStep } from './tutorial';

export const GLIDE_MS = 700;
export const FADE_MS = 250;
export const DEFAULT_READ_MS = 2200;
export const PRESS_DOWN_MS = 110;
export const PRESS_UP_MS = 170;
export const PRESS_SCALE = 0.72;
export const RIPPLE_MS = 520;
export const FINGER_SIZE = 26;
/** Where the finger waits before a first target: 0.62 of the canvas width, 0.78 of its height. */
export const FINGER_REST: CanvasPoint = { x: 186, y: 468 };

export function clampStep(index: number, count: number): number {
  const last = Math.max(0, count - 1);
  if (!Number.isFinite(index)) return index > 0 ? last : 0;
  return Math.min(last, Math.max(0, Math.trunc(index)));
}

/** Whether a running step ends with a tap. The last step never taps. */
export function stepTaps(step: TutorialStep, isLast: boolean): boolean {
  return step.target !== undefined && step.tap !== false && !isLast;
}

/** How long a running step lasts, from its start to the advance (or to rest, on the last). */
export function stepDuration(step: TutorialStep, isLast: boolean): number {
  const arrive = step.target ? GLIDE_MS : FADE_MS;
  const read = step.read ?? DEFAULT_READ_MS;
  return arrive + read + (stepTaps(step, isLast) ? RIPPLE_MS : 0);
}

/** The whole of a tutorial played through without a pause. */
export function tutorialDuration(steps: readonly TutorialStep[]): number {
  return steps.reduce((sum, step, i) => sum + stepDuration(step, i === steps.length - 1), 0);
}

export interface PhoneLayout {
  scale: number;
  screen: { width: number; height: number; radius: number };
  bezel: { width: number; height: number; radius: number };
}

const BEZEL = 6;

/** The mock phone scaled to a window of W x H points. */
export function phoneLayout(windowWidth: number, windowHeight: number): PhoneLayout {
  const scale = Math.max(0.5, Math.min((windowWidth - 48) / 300, (windowHeight - 360) / 600, 1.15));
  const width = 300 * scale;
  const height = 600 * scale;
  return {
    scale,
    screen: { width, height, radius: 26 * scale },
    bezel: { width: width + 2 * BEZEL, height: height + 2 * BEZEL, radius: 30 * scale + BEZEL },
  };
}
