// Checks a tutorial's script against a table: where each step points, whether it ends with a
// tap as the player plays it, and how long it is read.
import { DEFAULT_READ_MS, stepTaps } from '../playerRules';
import type { CanvasPoint, Tutorial } from '../tutorial';

/** One step: target (or null: the finger fades out), taps, read time in ms. */
export type StepRow = readonly [CanvasPoint | null, boolean, number];

export function scriptOf(tutorial: Tutorial): StepRow[] {
  const last = tutorial.steps.length - 1;
  return tutorial.steps.map((step, i) => [
    step.target ?? null,
    stepTaps(step, i === last),
    step.read ?? DEFAULT_READ_MS,
  ]);
}

/** Every caption and text of the record in both languages, none empty. */
export function localTexts(tutorial: Tutorial): string[] {
  const texts = [
    tutorial.question,
    tutorial.answer,
    tutorial.where,
    ...tutorial.steps.map((s) => s.caption),
  ];
  return texts.flatMap((text) => [text.de, text.en]);
}

/** Whether a point lies inside a rectangle (edges included). */
export function inside(p: CanvasPoint, r: { x: number; y: number; w: number; h: number }): boolean {
  return p.x >= r.x && p.x <= r.x + r.w && p.y >= r.y && p.y <= r.y + r.h;
}
