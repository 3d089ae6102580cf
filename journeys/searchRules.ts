// The journeys half of the Search tab as plain values: the search moment, the query, which
// source answers, how a reply or an offline answer changes the list, its cursors and its page
// buttons. The screen only draws these and runs the calls.

import type { JourneyQuery, JourneysReply } from '@/core/api';
import type { TFunction, TnFunction } from '@/core/i18n';
import type { Journey } from '@/core/records';
import { isNetworkError } from '@/offline/networkErrors';
import type { OfflineFailure, OfflinePlanResult } from '@/offline/offlinePlanning';
import type { Region } from '@/offline/offlineStorage';

import { journeyName, type PlaceChoice } from './savedPlaces';
import { countsAsNow, type When } from './whenRules';

export type Direction = 'search' | 'earlier' | 'later';
export type PageDir = Exclude<Direction, 'search'>;

export interface OfflineInfo {
  region: Region;
  /** The device planned because the network failed, not because the user asked. */
  auto: boolean;
}

export interface OfflineFail {
  reason: OfflineFailure;
  region?: Region;
  auto: boolean;
}

export interface JourneysState {
  /** null: nothing searched yet; an empty list is an answer. */
  results: Journey[] | null;
  cursors: { earlier: string | null; later: string | null };
  offline: OfflineInfo | null;
  failure: OfflineFail | null;
  /** Whether the device planner may still be asked for more in each direction. */
  paging: { earlier: boolean; later: boolean };
  longWalk: boolean;
}

export const INITIAL_JOURNEYS: JourneysState = Object.freeze({
  results: null,
  cursors: { earlier: null, later: null },
  offline: null,
  failure: null,
  paging: { earlier: true, later: true },
  longWalk: false,
}) as JourneysState;

// ---------------------------------------------------------------------------------------------
// The moment searched for

/** The chosen wall-clock moment in the phone's zone, in epoch milliseconds. */
export function chosenMs(when: When): number {
  const { day } = when;
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    when.hours,
    when.minutes,
  ).getTime();
}

/** What the device planner is given: the present while "now" holds, else the chosen moment. */
export function searchTimeMs(when: When, now: Date = new Date()): number {
  return countsAsNow(when, now) ? now.getTime() : chosenMs(when);
}

/** What requests carry: nothing while "now" holds, else the chosen moment in UTC. */
export function timeIso(when: When, now: Date = new Date()): string | undefined {
  return countsAsNow(when, now) ? undefined : new Date(chosenMs(when)).toISOString();
}

/** Why a search cannot start, or null when it can. */
export function endsProblem(
  from: PlaceChoice | null,
  to: PlaceChoice | null,
): 'search.pickBoth' | 'search.same' | null {
  if (!from || !to) return 'search.pickBoth';
  if (from.place.id === to.place.id) return 'search.same';
  return null;
}

/** The server query of a new search or of a page in one direction. */
export function journeyQuery(
  from: PlaceChoice,
  to: PlaceChoice,
  when: When,
  dir: Direction,
  cursors: JourneysState['cursors'],
  now: Date = new Date(),
): JourneyQuery {
  const query: JourneyQuery = { from: from.place.id, to: to.place.id };
  const fromName = journeyName(from);
  const toName = journeyName(to);
  if (fromName !== undefined) query.fromName = fromName;
  if (toName !== undefined) query.toName = toName;
  if (when.arriveBy) query.arriveBy = true;
  if (dir === 'search') {
    const time = timeIso(when, now);
    if (time !== undefined) query.time = time;
  } else {
    query.cursor = cursors[dir] ?? undefined;
  }
  return query;
}

// ---------------------------------------------------------------------------------------------
// Which source answers

/** The device plans when asked to, and for every page of a list it planned. */
export function sourceFor(
  dir: Direction,
  wish: boolean,
  state: JourneysState,
): 'device' | 'server' {
  if (wish) return 'device';
  return dir !== 'search' && state.offline ? 'device' : 'server';
}

/** After a failed server call: the device takes over only for a new search without network. */
export function afterServerError(dir: Direction, error: unknown): 'device' | 'message' {
  return dir === 'search' && isNetworkError(error) ? 'device' : 'message';
}

// ---------------------------------------------------------------------------------------------
// How answers change the state

function merge(
  list: readonly Journey[] | null,
  page: readonly Journey[],
  dir: Direction,
): Journey[] {
  if (dir === 'search' || !list) return [...page];
  // A page can repeat a journey at its edge; the list keeps one of each.
  const held = new Set(list.map((j) => j.id));
  const fresh = page.filter((j) => !held.has(j.id));
  return dir === 'earlier' ? [...fresh, ...list] : [...list, ...fresh];
}

/** The state after the search of `dir` started. */
export function searchStarted(state: JourneysState, dir: Direction): JourneysState {
  return dir === 'search' ? { ...state, failure: null } : state;
}

export function withServerReply(
  state: JourneysState,
  dir: Direction,
  reply: JourneysReply,
): JourneysState {
  return {
    ...state,
    offline: null,
    longWalk: dir === 'search' ? reply.notice === 'longWalk' : state.longWalk,
    cursors: {
      earlier: dir === 'later' ? state.cursors.earlier : (reply.earlierCursor ?? null),
      later: dir === 'earlier' ? state.cursors.later : (reply.laterCursor ?? null),
    },
    results: merge(state.results, reply.journeys ?? [], dir),
  };
}

export function withOfflineAnswer(
  state: JourneysState,
  dir: Direction,
  answer: OfflinePlanResult,
  auto: boolean,
): JourneysState {
  if (answer.ok) {
    return {
      ...state,
      cursors: { earlier: null, later: null },
      failure: null,
      offline: {
        region: answer.region,
        auto: dir === 'search' ? auto : (state.offline?.auto ?? auto),
      },
      longWalk: false,
      results: merge(state.results, answer.journeys, dir),
      paging: dir === 'search' ? { earlier: true, later: true } : state.paging,
    };
  }
  if (dir === 'search') {
    return {
      ...state,
      results: null,
      offline: null,
      failure: { reason: answer.reason, region: answer.region, auto },
    };
  }
  return { ...state, paging: { ...state.paging, [dir]: false } };
}

/** Swap, a picked place or a quick chip: the list no longer belongs to the ends. */
export function endsChanged(state: JourneysState): JourneysState {
  return { ...state, results: null, offline: null, failure: null };
}

/** Whether a new search scrolls: only one that produced a list. */
export function scrollsAfter(before: JourneysState, after: JourneysState, dir: Direction): boolean {
  return dir === 'search' && after.results !== null && after.results !== before.results;
}

export function pageButtons(state: JourneysState): { earlier: boolean; later: boolean } {
  const some = (state.results?.length ?? 0) > 0;
  const can = (dir: PageDir) =>
    some && (state.cursors[dir] != null || (state.offline != null && state.paging[dir]));
  return { earlier: can('earlier'), later: can('later') };
}

/** The offline chip searches again at once only where an answer is on screen. */
export function toggleSearchesAgain(
  state: JourneysState,
  from: PlaceChoice | null,
  to: PlaceChoice | null,
): boolean {
  return !!from && !!to && (state.results !== null || state.failure !== null);
}

// ---------------------------------------------------------------------------------------------
// Small texts

const QUICK_CHIP_MAX = 20;

/** A quick chip shows at most 20 characters: a longer title keeps 19 and "…". */
export function quickChipLabel(title: string): string {
  return title.length > QUICK_CHIP_MAX ? `${title.slice(0, QUICK_CHIP_MAX - 1).trimEnd()}…` : title;
}

/** " Expires today." and the like with 0 to 2 days left, else nothing. */
export function expirySuffix(days: number, t: TFunction, tn: TnFunction): string {
  if (days === 0) return ` ${t('offline.expiresToday')}.`;
  if (days === 1 || days === 2) return ` ${tn('offline.expiresIn', days)}.`;
  return '';
}
