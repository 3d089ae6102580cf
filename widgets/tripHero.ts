import { type Lang, translate } from '@/core/i18n';
import { colors } from '@/core/theme';
import { timeMs } from '@/core/timeMath';
import { type TripPhaseName, tripNow } from '@/trips/tripPhaseEngine';

import type { WidgetColor } from './kit';
import type { PickedTrip, WidgetStep, WidgetTrip } from './tripWidgetData';
import { C } from './widgetUiKit';
import { clock, dayLabel, delayOf, shortName, trackText } from './widgetTexts';

// What the trip widget's hero says about the picked trip, and which steps follow below it.
// Plain functions of the trip, the language and the time.

export interface HeroText {
  phase: TripPhaseName;
  /** The step the hero is about; null when there is none. */
  target: WidgetStep | null;
  title: string;
  sub: string;
  /** Whole minutes; 0 shows none. */
  delay: number;
  alarm: boolean;
}

const lineName = (step: WidgetStep | null | undefined) => step?.line?.name ?? '';
const stopName = (step: WidgetStep | null | undefined) => shortName(step?.stop?.name);
const joined = (parts: readonly string[]) => parts.filter((part) => part !== '').join(' · ');

/**
 * The mode of the ride a step belongs to. Exit steps come without their line, so the board step
 * before one names it; a train's arrival track then still reads as a platform.
 */
export function rideMode(steps: readonly WidgetStep[], step: WidgetStep): string {
  if (step.line?.mode) return step.line.mode;
  if (step.kind === 'exit') {
    for (let i = steps.indexOf(step) - 1; i >= 0; i--) {
      if (steps[i]?.kind === 'board') return steps[i].line?.mode || 'OTHER';
    }
  }
  return 'OTHER';
}

/** "Pl. 4" of the step's live track, else its planned one, by the mode of its ride. */
export function stepTrack(lang: Lang, step: WidgetStep, mode: string): string {
  return trackText(lang, mode, step.track || step.plannedTrack);
}

function departsFrom(lang: Lang, board: WidgetStep): string {
  return translate(lang, 'widget.t.departsFrom', {
    line: lineName(board),
    time: clock(lang, board.time),
    stop: stopName(board),
  });
}

export function heroText({ trip, current }: PickedTrip, lang: Lang, now: number): HeroText {
  const steps = trip.steps ?? [];
  const { phase, target, cancelled } = tripNow({ steps }, now);
  const firstBoard = steps.find((step) => step.kind === 'board') ?? null;
  const destination = shortName(trip.to);
  const plain = { phase, target, delay: 0, alarm: false };

  if (!current) {
    return {
      ...plain,
      title: translate(lang, 'widget.t.next', {
        day: dayLabel(lang, trip.leaveAt, now),
        time: clock(lang, trip.leaveAt),
      }),
      sub: firstBoard ? departsFrom(lang, firstBoard) : stopName(steps[0]),
    };
  }
  if (cancelled) {
    return {
      ...plain,
      title: translate(lang, 'widget.t.cancelled', {
        line: lineName(cancelled),
        time: clock(lang, cancelled.plannedTime),
      }),
      sub: translate(lang, 'widget.t.cancelledHint'),
      alarm: true,
    };
  }

  const atRisk = steps.some(
    (step) => step.kind === 'exit' && step.atRisk === true && timeMs(step.time) > now,
  );
  const risky = (hero: HeroText): HeroText =>
    atRisk
      ? { ...hero, sub: joined([hero.sub, translate(lang, 'widget.t.atRisk')]), alarm: true }
      : hero;

  if (phase === 'before') {
    const walkMin = steps[0]?.walkMin ?? 0;
    let sub = '';
    if (firstBoard) {
      sub =
        walkMin > 0
          ? translate(lang, 'widget.t.walkTo', { min: walkMin, stop: stopName(firstBoard) })
          : departsFrom(lang, firstBoard);
    }
    return risky({
      ...plain,
      title: translate(lang, 'widget.t.leaveAt', { time: clock(lang, steps[0]?.time) }),
      sub,
    });
  }
  if ((phase === 'toStop' || phase === 'transfer') && target) {
    const headsign = shortName(target.headsign);
    return risky({
      ...plain,
      title: `${lineName(target)} ${clock(lang, target.plannedTime)} · ${stopName(target)}`.trim(),
      sub: joined([
        phase === 'transfer' ? translate(lang, 'widget.t.change') : '',
        stepTrack(lang, target, rideMode(steps, target)),
        headsign !== '' ? `→ ${headsign}` : '',
      ]),
      delay: delayOf(target),
    });
  }
  if (phase === 'onboard' && target) {
    const after = steps.slice(steps.indexOf(target) + 1).find((step) => step.kind === 'board');
    const then = after
      ? translate(lang, 'widget.t.then', { line: lineName(after), time: clock(lang, after.time) })
      : '';
    return risky({
      ...plain,
      title: translate(lang, 'widget.t.getOff', {
        time: clock(lang, target.plannedTime),
        stop: stopName(target),
      }),
      sub: joined([stepTrack(lang, target, rideMode(steps, target)), then]) || destination,
      delay: delayOf(target),
    });
  }
  if (phase === 'lastWalk' && target) {
    return {
      ...plain,
      title: translate(lang, 'widget.t.arrive', {
        time: clock(lang, target.time),
        stop: destination,
      }),
      sub: '',
    };
  }
  return {
    ...plain,
    phase: 'arrived',
    title: translate(lang, 'widget.t.arrived', { stop: destination }),
    sub: clock(lang, steps[steps.length - 1]?.time),
  };
}

export interface HeroColors {
  fill: WidgetColor;
  text: WidgetColor;
  sub: WidgetColor;
}

export function heroColors(hero: HeroText, current: boolean): HeroColors {
  let fill: string;
  if (hero.alarm) fill = C.orange;
  else if (!current) fill = colors.surfaceAlt;
  else if (hero.phase === 'onboard' || hero.phase === 'lastWalk') fill = C.cyan;
  else if (hero.phase === 'transfer') fill = colors.lilac;
  else if (hero.phase === 'arrived') fill = colors.cream;
  else fill = C.lime;
  return fill === colors.surfaceAlt
    ? { fill: fill as WidgetColor, text: C.text, sub: C.muted }
    : { fill: fill as WidgetColor, text: C.onLight, sub: C.onLightMuted };
}

/**
 * The steps below the hero: the trip's steps less an arrival that only repeats the exit before
 * it, from after the hero's target (never before the second step), up to the count.
 */
export function stepsBelowHero(
  trip: WidgetTrip,
  hero: HeroText,
  current: boolean,
  count: number,
  lang: Lang,
): WidgetStep[] {
  const steps = trip.steps ?? [];
  const listed = steps.filter((step, index) => {
    const before = steps[index - 1];
    return !(
      step.kind === 'arrive' &&
      before?.kind === 'exit' &&
      before.stop?.name === step.stop?.name &&
      clock(lang, before.time) === clock(lang, step.time)
    );
  });
  // A target left out as a repeated arrival stands at its exit.
  const target = hero.target;
  let at = current && target ? listed.indexOf(target) : -1;
  if (current && target && at < 0 && steps.includes(target)) {
    at = listed.indexOf(steps[steps.indexOf(target) - 1]);
  }
  const start = Math.max(1, at >= 0 ? at + 1 : 1);
  return count > 0 ? listed.slice(start, start + count) : [];
}
