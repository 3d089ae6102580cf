import type { ComponentType } from 'react';

import type { Lang } from '@/core/i18n';

/** A text held in both languages with the record, not in the translation tables. */
export type LocalText = { readonly de: string; readonly en: string };

/** A point on the 300 x 600 mock-phone canvas. */
export type CanvasPoint = { readonly x: number; readonly y: number };

export type TutorialCategory = 'plan' | 'ride' | 'report' | 'app';

export const CATEGORY_ORDER: readonly TutorialCategory[] = ['plan', 'ride', 'report', 'app'];

export interface TutorialStep {
  readonly caption: LocalText;
  /** Where the finger points; without one the finger fades out and nothing is tapped. */
  readonly target?: CanvasPoint;
  /** False: the finger only points. */
  readonly tap?: boolean;
  /** Milliseconds the step holds once the finger has arrived (default 2,200). */
  readonly read?: number;
}

export interface TutorialSceneProps {
  step: number;
  lang: Lang;
}

export interface Tutorial {
  readonly id: string;
  /** Feather icon name. */
  readonly icon: string;
  readonly category: TutorialCategory;
  readonly featured?: boolean;
  readonly question: LocalText;
  readonly answer: LocalText;
  readonly where: LocalText;
  /** An app route the last step offers to open. */
  readonly tryIt?: string;
  /** Played in order; the last one closes the tutorial. */
  readonly steps: readonly TutorialStep[];
  /** Draws the mock phone for a step; a pure function of step and language. */
  readonly Scene: ComponentType<TutorialSceneProps>;
}
