// The Search tab's running parts: the shared busy mark and the journeys search with its ends.
// Every answer is tied to the generation of the ends and the search it belongs to, and a page to
// the list it was asked on; an answer of an older one changes nothing but its own busy mark.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { errorMessage } from '@/core/requestLayer';
import { planOfflineJourneys } from '@/offline/offlinePlanning';

import { savedPlaces, type PlaceChoice } from './savedPlaces';
import {
  afterServerError,
  type Direction,
  endsChanged,
  endsProblem,
  INITIAL_JOURNEYS,
  journeyQuery,
  type JourneysState,
  scrollsAfter,
  searchStarted,
  searchTimeMs,
  sourceFor,
  toggleSearchesAgain,
  withOfflineAnswer,
  withServerReply,
} from './searchRules';
import type { When } from './whenRules';
import type { Place } from '@/core/records';
import { t } from '@/core/i18n';

export interface Busy {
  busy: Direction | null;
  /** Marks `dir` as running; the returned end clears it only if nothing started since. */
  begin: (dir: Direction) => () => void;
}

export function useBusy(): Busy {
  const [busy, setBusy] = useState<Direction | null>(null);
  const token = useRef(0);
  const begin = useCallback((dir: Direction) => {
    const mine = ++token.current;
    setBusy(dir);
    return () => {
      if (token.current === mine) setBusy(null);
    };
  }, []);
  return { busy, begin };
}

export type PlaceEnd = 'from' | 'to';

export interface JourneySearchInput {
  when: When;
  offlineToggle: boolean;
  busy: Busy;
  setMessage: (message: string | null) => void;
  requestScroll: () => void;
}

export interface JourneySearch {
  from: PlaceChoice | null;
  to: PlaceChoice | null;
  state: JourneysState;
  searchJourneys: (dir?: Direction, wish?: boolean) => Promise<void>;
  /** The count of changes of one end, to tell later whether it changed since. */
  endMark: (end: PlaceEnd) => number;
  /** Sets `end`; with `mark`, only while the end has not changed since the mark was taken. */
  onPickedPlace: (end: PlaceEnd, choice: PlaceChoice, mark?: number) => void;
  swap: () => void;
  pickQuick: (place: Place) => void;
  /** After the offline chip flipped to `value`: searches again where an answer is shown. */
  afterToggle: (value: boolean) => void;
}

export function useJourneySearch(input: JourneySearchInput): JourneySearch {
  const [from, setFromState] = useState<PlaceChoice | null>(null);
  const [to, setToState] = useState<PlaceChoice | null>(null);
  const [state, setState] = useState<JourneysState>(INITIAL_JOURNEYS);
  // Mirrors read by running calls, so an answer is merged into what is held when it lands.
  // `list` counts the lists a new search put in place; a page belongs to the one it extends.
  const live = useRef({
    from,
    to,
    state,
    generation: 0,
    list: 0,
    marks: { from: 0, to: 0 },
    input,
  });
  useLayoutEffect(() => {
    live.current.input = input;
  });

  const commit = (next: JourneysState) => {
    live.current.state = next;
    setState(next);
  };
  const setEnds = (nextFrom: PlaceChoice | null, nextTo: PlaceChoice | null) => {
    if (nextFrom !== live.current.from) live.current.marks.from += 1;
    if (nextTo !== live.current.to) live.current.marks.to += 1;
    live.current.from = nextFrom;
    live.current.to = nextTo;
    live.current.generation += 1;
    setFromState(nextFrom);
    setToState(nextTo);
    commit(endsChanged(live.current.state));
  };

  /** Puts the answer of `dir` in place; a new search's answer is a new list. */
  const land = (dir: Direction, after: JourneysState) => {
    if (dir === 'search') live.current.list += 1;
    commit(after);
  };

  const runOffline = async (dir: Direction, auto: boolean, current: () => boolean) => {
    const { from: a, to: b, state: held, input: now } = live.current;
    if (!a || !b) return;
    const page = dir === 'search' ? undefined : { dir, journeys: held.results ?? [] };
    const answer = await planOfflineJourneys(a.place, b.place, searchTimeMs(now.when), {
      arriveBy: now.when.arriveBy,
      page,
    });
    if (!current()) return;
    const before = live.current.state;
    const after = withOfflineAnswer(before, dir, answer, auto);
    land(dir, after);
    if (scrollsAfter(before, after, dir) && answer.ok) live.current.input.requestScroll();
  };

  const searchJourneys = async (dir: Direction = 'search', wish?: boolean) => {
    const { from: a, to: b, input: now } = live.current;
    const problem = endsProblem(a, b);
    if (problem || !a || !b) {
      now.setMessage(t(problem ?? 'search.pickBoth'));
      return;
    }
    now.setMessage(null);
    // A new search makes every answer still on its way an old one.
    if (dir === 'search') live.current.generation += 1;
    const generation = live.current.generation;
    const list = live.current.list;
    commit(searchStarted(live.current.state, dir));
    const end = now.busy.begin(dir);
    const current = () =>
      live.current.generation === generation && (dir === 'search' || live.current.list === list);
    try {
      if (sourceFor(dir, wish ?? now.offlineToggle, live.current.state) === 'device') {
        await runOffline(dir, false, current);
        return;
      }
      let reply;
      try {
        reply = await api.journeys(journeyQuery(a, b, now.when, dir, live.current.state.cursors));
      } catch (error) {
        if (!current()) return;
        if (afterServerError(dir, error) === 'device') await runOffline('search', true, current);
        else live.current.input.setMessage(errorMessage(error));
        return;
      }
      if (!current()) return;
      const before = live.current.state;
      const after = withServerReply(before, dir, reply);
      land(dir, after);
      if (dir === 'search') live.current.input.requestScroll();
    } catch (error) {
      if (current()) live.current.input.setMessage(errorMessage(error));
    } finally {
      end();
    }
  };

  const endMark = (end: PlaceEnd) => live.current.marks[end];

  const onPickedPlace = (end: PlaceEnd, choice: PlaceChoice, mark?: number) => {
    if (mark !== undefined && mark !== live.current.marks[end]) return;
    if (end === 'from') setEnds(choice, live.current.to);
    else setEnds(live.current.from, choice);
  };

  const swap = () => setEnds(live.current.to, live.current.from);

  const pickQuick = (place: Place) => {
    const choice: PlaceChoice = { place };
    if (live.current.from) setEnds(live.current.from, choice);
    else setEnds(choice, live.current.to);
    void savedPlaces.pushRecent(place).catch(() => {});
  };

  const afterToggle = (value: boolean) => {
    const { from: a, to: b, state: held } = live.current;
    if (toggleSearchesAgain(held, a, b)) void searchJourneys('search', value);
  };

  return {
    from,
    to,
    state,
    searchJourneys,
    endMark,
    onPickedPlace,
    swap,
    pickQuick,
    afterToggle,
  };
}
