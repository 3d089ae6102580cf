// The journeys results area of the Search tab: skeleton, offline boxes, the list with its page
// buttons and lift hints, and the empty states.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { openJourney } from '@/core/journeyStore';
import { EmptyState } from '@/core/screenFrame';
import { colors, spacing } from '@/core/theme';
import { formatDateLong } from '@/core/timeFormat';
import { AppText, Button, Notice, SkeletonList } from '@/core/uiKit';
import { JourneyCard } from '@/live/listCards';

import type { JourneySearch } from './journeySearch';
import { brokenLiftStations, liftStops, useLifts } from './liftStatus';
import { choiceTitle } from './savedPlaces';
import { OfflineBanner, OfflineFailBox } from './searchParts';
import { type Direction, pageButtons } from './searchRules';
import { timeText, type When } from './whenRules';

export interface JourneyResultsProps {
  search: JourneySearch;
  /**
   * Names the search in progress. 'search' brings up the skeleton while there are no results yet,
   * and 'earlier' or 'later' puts the spinner on the matching page button.
   */
  busy: Direction | null;
  when: When;
  /**
   * When true, the hint shows the "now" text in place of the day and time in `when`;
   * `when.arriveBy` is still read either way.
   */
  isNow: boolean;
  now: number;
}

/**
 * The blocks below are independent conditions, so several can show at once: results already there
 * stay on screen during a new 'search', and a failure box can stand above them. Null and empty
 * results differ: null without a failure gives the prompt to plan, while an empty array gives the
 * "none found" text.
 */
export function JourneyResults({ search, busy, when, isNow, now }: JourneyResultsProps) {
  const { t } = useI18n();
  const { state, from, to } = search;
  const { results, offline, failure } = state;
  // False for null, empty and offline results alike, so the lift lookup below gets stops for a
  // live list only.
  const online = !!results && results.length > 0 && !offline;
  // Memoised so that `useLifts` gets the same array on renders where neither `online` nor
  // `results` changed. A journey without legs adds nothing.
  const stops = useMemo(
    () => (online && results ? liftStops(results.flatMap((j) => j.legs ?? [])) : []),
    [online, results],
  );
  // A hook has to run on every render, so the lookup is switched by its second argument instead of
  // being skipped.
  const lifts = useLifts(stops, online && stops.length > 0);
  const buttons = pageButtons(state);
  const timeLabel = isNow
    ? t('search.now')
    : `${formatDateLong(when.day)}, ${timeText(when.hours, when.minutes)}`;
  // Joined with ' · ' under the title; the second part tells whether the time is meant as arrival
  // or departure.
  const hint = [timeLabel, t(when.arriveBy ? 'search.arrival' : 'search.departure')];
  if (!offline) hint.push(t('search.statusHint'));

  // A page button ignores presses while its own direction is loading. Cards from offline results
  // get `liftsDown` as undefined, because no stops were looked up for them.
  return (
    <View>
      {busy === 'search' && !results ? <SkeletonList count={3} height={150} /> : null}
      {failure && busy !== 'search' ? <OfflineFailBox info={failure} /> : null}
      {results && results.length > 0 ? (
        <>
          <AppText variant="h3" numberOfLines={1}>
            {`${choiceTitle(from)} → ${choiceTitle(to)}`}
          </AppText>
          <AppText variant="small" muted style={styles.hint}>
            {hint.join(' · ')}
          </AppText>
          {offline ? <OfflineBanner info={offline} /> : null}
          {state.longWalk && !offline ? (
            <Notice text={t('search.longWalkNotice')} color={colors.orange} />
          ) : null}
          {buttons.earlier ? (
            <Button
              title={t('search.earlier')}
              icon="chevron-up"
              size="sm"
              variant="secondary"
              loading={busy === 'earlier'}
              onPress={() => busy !== 'earlier' && void search.searchJourneys('earlier')}
              style={styles.page}
            />
          ) : null}
          {results.map((journey) => (
            <JourneyCard
              key={journey.id}
              journey={journey}
              now={now}
              bookmark
              liftsDown={offline ? undefined : brokenLiftStations(journey, lifts)}
              onPress={() => openJourney(journey)}
              style={styles.card}
            />
          ))}
          {buttons.later ? (
            <Button
              title={t('search.later')}
              icon="chevron-down"
              size="sm"
              variant="secondary"
              loading={busy === 'later'}
              onPress={() => busy !== 'later' && void search.searchJourneys('later')}
              style={styles.page}
            />
          ) : null}
        </>
      ) : null}
      {results && results.length === 0 ? (
        <EmptyState title={t('search.noneTitle')} text={t('search.noneText')} />
      ) : null}
      {!results && !failure && busy !== 'search' ? (
        <EmptyState title={t('search.planTitle')} text={t('search.planText')} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { marginBottom: spacing.sm },
  page: { alignSelf: 'center', marginVertical: spacing.sm },
  card: { marginBottom: spacing.sm },
});
