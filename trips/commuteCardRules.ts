// What a commute card says: its state pill, the leave countdown and the status line of the plan.
import type { ActivityLevel } from '@/core/domainConstants';
import type { TFunction, TnFunction } from '@/core/i18n';
import { levelOf, maxLevel } from '@/core/summaryTexts';
import { formatTime } from '@/core/timeFormat';

import { commuteState, dayLabel, minutesUntil } from './commuteHelpers';
import type { Commute, CommutePlan } from './commuteRecords';

export type PillTone = 'faint' | 'cyan' | 'lime' | 'lilac';

/**
 * What the pill shows. `dot` is set for the watching and reminded states and unset for the others.
 */
export interface Pill {
  text: string;
  tone: PillTone;
  dot: boolean;
}

/**
 * `commuteState` decides which state holds; this only maps it to words and looks. `now` matters to
 * the upcoming state alone, for the name of the day.
 */
export function commutePill(commute: Commute, now: number, t: TFunction): Pill {
  switch (commuteState(commute)) {
    case 'paused':
      return { text: t('commute.state.paused'), tone: 'faint', dot: false };
    case 'watching':
      return { text: t('commute.state.watching'), tone: 'cyan', dot: true };
    // Uses the same words as watching; the lime tone is the sole difference.
    case 'reminded':
      return { text: t('commute.state.watching'), tone: 'lime', dot: true };
    // With `nextAt` at 06:30Z and `now` on the same day, the label reads "Today 07:30" in a zone
    // one hour ahead of UTC.
    case 'upcoming': {
      const at = commute.nextAt ?? '';
      return {
        text: t('commute.state.next', { day: dayLabel(at, now), time: formatTime(at) }),
        tone: 'lilac',
        dot: false,
      };
    }
    // Shares the default branch, so a state without a case of its own also gets a complete pill.
    case 'none':
    default:
      return { text: t('commute.state.none'), tone: 'faint', dot: false };
  }
}

/** "Leave now" or "in n min" from 0 to 120 minutes before leaving; null outside. */
export function leaveCountdown(plan: CommutePlan, now: number, t: TFunction): string | null {
  const m = minutesUntil(plan.leaveAt, now);
  // The null test has to stay: null passes both comparisons as if it were 0 and would end up as
  // `n` in the text.
  if (m === null || m < 0 || m > 120) return null;
  return m === 0 ? t('commute.leaveNow') : t('commute.leaveIn', { n: m });
}

/** The highest tip level over the plan's rides. */
export function planLevel(plan: CommutePlan): ActivityLevel {
  // A plan may come without legs, which then count as none. Walks and legs without a line are left
  // out, so their summaries cannot raise the level.
  const rides = (plan.journey.legs ?? []).filter((leg) => !leg.walking && !!leg.line);
  return maxLevel(rides.map((leg) => levelOf(leg.summary)));
}

/**
 * Joins a statement on the lines with the arrival time. Alerts come first; only without them does
 * the level count.
 */
export function statusText(
  commute: Commute,
  plan: CommutePlan,
  t: TFunction,
  tn: TnFunction,
): string {
  const alerts = commute.alertCount ?? 0;
  const level = planLevel(plan);
  // Just "active" has words of its own. Frequent and lower levels read as calm, so one active ride
  // beside a frequent one gives the active text, and a frequent ride alone the calm one.
  const head =
    alerts > 0
      ? tn('commute.alerts', alerts)
      : level === 'active'
        ? t('commute.status.active')
        : t('commute.status.calm');
  return `${head} · ${t('commute.arrival', { time: formatTime(plan.journey.arrival) })}`;
}
