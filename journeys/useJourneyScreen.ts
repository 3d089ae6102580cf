// What the journey screen holds: the journey read once from the store, the edit state with the
// journey as it was before the first pick, the live tips on its lines, the notices and lifts.

import { router } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { journeyStore } from '@/core/journeyStore';
import type { Journey, Report } from '@/core/records';
import { REPORT_KINDS } from '@/core/domainConstants';
import { useToast } from '@/core/toasts';
import { useWatchLines } from '@/live/realtime';
import { useAuth } from '@/shell/auth';
import { findSaved } from '@/trips/savedTripRules';
import { useSavedTrips } from '@/trips/savedTripStore';

import { changesOf } from './journeyRebuild';
import {
  editedToast,
  isOffline,
  officialLegs,
  officialSignature,
  ridesOf,
  watchedLineKeys,
  withReport,
} from './journeyScreenRules';
import { liftStops, useLifts } from './liftStatus';
import type { OfficialNotice } from './officialNotices';
import { useOfficialNotices } from './useOfficialNotices';

/**
 * Passed to useNow as the refresh interval: 30,000 ms, so the screen's `now` is meant to lag by
 * half a minute at most.
 */
export const JOURNEY_CLOCK_MS = 30_000;

export interface NoticeSheet {
  title: string;
  notices: readonly OfficialNotice[];
}

/** The state of a shown journey; the screen reads `initial` from the store once. */
export function useJourneyScreen(initial: Journey) {
  const { t, lang } = useI18n();
  const toast = useToast();
  const { user } = useAuth();
  const now = useNow(JOURNEY_CLOCK_MS);
  const [journey, setJourney] = useState<Journey>(initial);
  const [kinds, setKinds] = useState<string[]>(() => [...REPORT_KINDS]);
  const [editMode, setEditMode] = useState(false);
  const [openLeg, setOpenLeg] = useState<number | null>(null);
  const [preEdit, setPreEdit] = useState<Journey | null>(null);
  const [noticeSheet, setNoticeSheet] = useState<NoticeSheet | null>(null);
  // Mirrors the shown journey so that onPicked can read it without listing it as a dependency; a
  // live report then changes the journey but not the callback's identity.
  const shownRef = useRef(journey);
  // No dependency list: it runs after every commit, before any press can reach the new drawing.
  useLayoutEffect(() => {
    shownRef.current = journey;
  });

  const shown = journey;
  const offline = isOffline(shown);
  const rides = useMemo(() => ridesOf(shown), [shown]);
  const changes = useMemo(() => changesOf(shown.legs), [shown]);
  const watched = useMemo(() => watchedLineKeys(shown), [shown]);
  const official = useMemo(() => officialLegs(shown), [shown]);
  // The notices hook asks again on this string, not on the array, so a report that rebuilds the
  // journey but leaves the signature alone causes no new request.
  const signature = officialSignature(official);
  const notices = useOfficialNotices(official, signature, lang);
  // An offline journey yields an empty list, which also passes false as the second argument of
  // useLifts below.
  const stops = useMemo(() => (offline ? [] : liftStops(shown.legs)), [shown, offline]);
  const lifts = useLifts(stops, stops.length > 0);
  const { trips } = useSavedTrips();
  const saved = user ? findSaved(trips, journey) : null;

  useWatchLines(watched, (report: Report) => {
    // The updater merges into the journey held at that moment, so two reports in quick succession
    // both stay. The store is not written here.
    setJourney((held) => withReport(held, report));
    toast(t('journey.newReport', { line: report.line?.name ?? '' }), 'error');
  });

  const show = useCallback((next: Journey) => {
    // Stored before the route names its id, so a lookup by that id can already find it.
    journeyStore.put(next);
    setJourney(next);
    router.setParams({ id: next.id });
  }, []);

  const onPicked = useCallback(
    (picked: Journey) => {
      // The toast compares with the journey on screen just before this pick, while preEdit keeps
      // the oldest one: after A, B, C the toast tells B from C and a reset goes back to A.
      const before = shownRef.current;
      setPreEdit((held) => held ?? before);
      setOpenLeg(null);
      show(picked);
      toast(editedToast(before, picked), 'success');
    },
    [show, toast],
  );

  const resetJourney = useCallback(() => {
    // Nothing was picked since the start or the last reset, so there is nothing to restore.
    if (!preEdit) return;
    show(preEdit);
    toast(t('journey.edited'), 'success');
    // Clearing it lets the next pick record a new starting point.
    setPreEdit(null);
  }, [preEdit, show, toast, t]);

  /** A change pill: edit mode on and the sheet for the ride the change calls for. */
  const openOptions = useCallback((index: number) => {
    setEditMode(true);
    setOpenLeg(index);
  }, []);

  /** The ride's notices, without the lift ones once the lift card covers those. */
  const noticesOf = useCallback(
    (index: number): readonly OfficialNotice[] => {
      // Notices are keyed by the leg index as text, so leg 2 is under "2"; a leg without an entry
      // gets an empty list.
      const list = notices[String(index)] ?? [];
      return lifts ? list.filter((notice) => notice.kind !== 'facility') : list;
    },
    [notices, lifts],
  );

  return {
    journey,
    now,
    offline,
    rides,
    changes,
    lifts,
    saved,
    kinds,
    setKinds,
    editMode,
    setEditMode,
    openLeg,
    setOpenLeg,
    openOptions,
    preEdit,
    onPicked,
    resetJourney,
    noticesOf,
    noticeSheet,
    setNoticeSheet,
  };
}

export type JourneyScreenState = ReturnType<typeof useJourneyScreen>;
