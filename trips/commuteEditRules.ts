// The commute editor's form: its defaults, how a hand-over or a loaded commute fills it, the
// saved-place defaults, the checks before saving and the body that goes to the service.
import { REPORT_KINDS, type ReportKind } from '@/core/domainConstants';
import type { TFunction } from '@/core/i18n';
import type { Place } from '@/core/records';
import { kindsForBody, kindsFromBody } from '@/core/reportKinds';
import { cutUnits, type SavedPlaces } from '@/journeys/savedPlaces';

import { suggestName, toCommutePlace, toPlace, WEEKDAYS_MON_FRI } from './commuteHelpers';
import type { Commute, CommuteBody, CommuteDraft } from './commuteRecords';

const MAX_NAME = 40;
const HHMM = /^(\d{2}):(\d{2})$/;

export interface CommuteForm {
  name: string;
  nameTouched: boolean;
  from: Place | null;
  to: Place | null;
  weekdays: number;
  hours: number;
  minutes: number;
  timeMode: 'depart' | 'arrive';
  kinds: ReportKind[];
  remindOn: boolean;
  remindMinutes: number;
  active: boolean;
}

export const EMPTY_FORM: CommuteForm = {
  name: '',
  nameTouched: false,
  from: null,
  to: null,
  weekdays: WEEKDAYS_MON_FRI,
  hours: 7,
  minutes: 30,
  timeMode: 'depart',
  kinds: [...REPORT_KINDS],
  remindOn: true,
  remindMinutes: 10,
  active: true,
};

/** Hours and minutes of an HH:MM text within the day; null for anything else. */
export function parseTime(
  time: string | null | undefined,
): { hours: number; minutes: number } | null {
  const match = HHMM.exec(time ?? '');
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return { hours, minutes };
}

export function formFromDraft(draft: CommuteDraft): CommuteForm {
  const time = parseTime(draft.time);
  return {
    ...EMPTY_FORM,
    from: draft.from ? toPlace(draft.from) : null,
    to: draft.to ? toPlace(draft.to) : null,
    weekdays: draft.weekdays ? draft.weekdays : EMPTY_FORM.weekdays,
    timeMode: draft.timeMode ?? EMPTY_FORM.timeMode,
    ...(time ?? {}),
  };
}

export function formFromCommute(commute: Commute): CommuteForm {
  // A stored time that is not HH:MM opens as the default time rather than as NaN.
  const time = parseTime(commute.time) ?? { hours: EMPTY_FORM.hours, minutes: EMPTY_FORM.minutes };
  return {
    name: commute.name,
    nameTouched: true,
    from: toPlace(commute.from),
    to: toPlace(commute.to),
    weekdays: commute.weekdays,
    ...time,
    timeMode: commute.timeMode === 'arrive' ? 'arrive' : 'depart',
    kinds: kindsFromBody(commute.kinds),
    remindOn: commute.remindMinutes != null,
    remindMinutes: commute.remindMinutes ?? EMPTY_FORM.remindMinutes,
    active: commute.active,
  };
}

/** Home as start and work as destination where those are empty; the same form when nothing changes. */
export function withSavedDefaults(form: CommuteForm, saved: SavedPlaces): CommuteForm {
  const from = form.from ?? saved.home;
  const to = form.to ?? saved.work;
  return from === form.from && to === form.to ? form : { ...form, from, to };
}

export function shownName(form: CommuteForm, saved: SavedPlaces): string {
  return form.nameTouched ? form.name : suggestName(saved, form.to);
}

/** The first reason the form cannot be saved, in the order the user meets them. */
export function formProblem(form: CommuteForm, t: TFunction): string | null {
  if (!form.from || !form.to) return t('commute.pickBoth');
  if (form.from.id === form.to.id) return t('commute.same');
  if ((form.weekdays & 127) === 0) return t('commute.pickDay');
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

export function commuteBody(
  form: CommuteForm & { from: Place; to: Place },
  name: string,
  t: TFunction,
): CommuteBody {
  const trimmed = cutUnits(name.trim(), MAX_NAME);
  return {
    name: trimmed || t('commute.nameDefault'),
    from: toCommutePlace(form.from),
    to: toCommutePlace(form.to),
    weekdays: form.weekdays,
    time: `${two(form.hours)}:${two(form.minutes)}`,
    timeMode: form.timeMode,
    active: form.active,
    kinds: kindsForBody(form.kinds),
    remindMinutes: form.remindOn ? form.remindMinutes : null,
  };
}

/** Push is set up only when a save turned a commute on. */
export function needsPushSetup(savedActive: boolean, wasActive: boolean): boolean {
  return savedActive && !wasActive;
}

export type CloseTarget = 'replace' | 'back';

/** After a journey's hand-over the list, not the journey; without history the list too. */
export function closeTarget(fromJourney: boolean, canGoBack: boolean): CloseTarget {
  return !fromJourney && canGoBack ? 'back' : 'replace';
}
