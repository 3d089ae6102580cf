// Every tutorial in one fixed order; the help list, its search and the tutorial route read it.
import { GROUP_ALERTS } from './groupAlerts';
import { GROUP_PLAN } from './groupPlan';
import { GROUP_TRIPS } from './groupTrips';
import { changeRides } from './scenes/changeRides';
import type { Tutorial } from './tutorial';

export const TUTORIALS: readonly Tutorial[] = [
  changeRides,
  ...GROUP_TRIPS,
  ...GROUP_PLAN,
  ...GROUP_ALERTS,
];

/** The tutorial with exactly this id (no case folding, no trimming). */
export function tutorialById(id: string): Tutorial | undefined {
  return TUTORIALS.find((tutorial) => tutorial.id === id);
}

/** How many catalogue tutorials are not in the seen set; unknown seen ids count for nothing. */
export function unseenCount(seen: ReadonlySet<string>): number {
  return TUTORIALS.filter((tutorial) => !seen.has(tutorial.id)).length;
}

/**
 * The step a route names: the whole number of its leading digits (a minus sign allowed), else 0.
 * The player clamps it into its steps.
 */
export function stepFromParam(param: string | string[] | undefined): number {
  const text = Array.isArray(param) ? param[0] : param;
  const match = /^-?\d+/.exec(text ?? '');
  if (!match) return 0;
  // Endless digits read as an infinite step, which the player clamps to the last.
  return Number.parseInt(match[0], 10);
}
