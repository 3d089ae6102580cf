// One connection leg by leg, with the lift status on its route, the operator's notices, the live
// tips on its lines, rides swapped for earlier or later ones, and the start as a saved trip.

import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { journeyStore } from '@/core/journeyStore';
import { KindMultiSelect } from '@/core/kindUi';
import type { Journey } from '@/core/records';
import { EmptyState, Screen, StackHeader } from '@/core/screenFrame';
import { spacing } from '@/core/theme';
import { Button, Notice } from '@/core/uiKit';
import { BookmarkButton } from '@/trips/savedTripControls';

import { isRide } from './journeyRebuild';
import { RideRow, WalkRow } from './journeyLegs';
import { pillAfter } from './journeyScreenRules';
import { EditBox, JourneyTop, useJourneySubtitle } from './journeyTop';
import { LegOptionsSheet } from './legOptionsSheet';
import { LiftsCard } from './liftStatus';
import { OfficialSheet } from './officialNotices';
import { useJourneyScreen } from './useJourneyScreen';
import { useTripStart } from './useTripStart';

/**
 * Expo Router types a param as a string, a list of strings or undefined, and the store lookup
 * needs one plain string. A list gives its first entry, so ['a', 'b'] becomes 'a', while an empty
 * list and a missing param both become ''.
 */
function routeParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export function JourneyScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = routeParam(params.id);
  // Read once: the screen's own later changes of `id` carry a journey it already holds.
  const [initial] = useState(() => journeyStore.get(id));
  const { t } = useI18n();
  if (!initial) {
    // Nothing to show, so nothing is loaded or watched either.
    return (
      <Screen header={<StackHeader title={t('journey.title')} />}>
        <EmptyState
          title={t('journey.goneTitle')}
          text={t('journey.goneText')}
          action={t('journey.toSearch')}
          onAction={() => router.replace('/search')}
        />
      </Screen>
    );
  }
  // The split into two components lets everything below take a Journey that is certain to exist.
  // Hooks may not run conditionally, so the loading hooks sit in ShownJourney, which mounts only
  // past the check above.
  return <ShownJourney initial={initial} />;
}

function ShownJourney({ initial }: { initial: Journey }) {
  const { t } = useI18n();
  const state = useJourneyScreen(initial);
  // From here on the code reads `journey` from the hook's state, not `initial`, because a picked
  // replacement ride changes the journey on screen while `initial` stays what the store first
  // returned.
  const { journey, offline, rides, changes, editMode, openLeg } = state;
  const subtitle = useJourneySubtitle(journey);
  // The trip start gets the journey now on screen together with the kinds currently chosen in the
  // KindMultiSelect below, so both must come from the same `state`.
  const { starting, startTrip } = useTripStart(journey, state.kinds);
  const hasRides = rides.length > 0;
  const legs = journey.legs;

  // One button does two jobs: with a saved trip it opens that trip by its id, otherwise it starts
  // a new one from this journey. A journey of walks only has no rides and leaves the button
  // disabled; offline there is no footer at all.
  const footer = offline ? null : (
    <Button
      title={t(state.saved ? 'trip.open' : 'trip.start')}
      icon="navigation"
      size="lg"
      disabled={!hasRides}
      loading={starting}
      onPress={() => {
        if (state.saved) {
          router.push({ pathname: '/trip/[id]', params: { id: state.saved.id } });
        } else void startTrip();
      }}
    />
  );

  // `editMode` and `openLeg` can still be set when `offline` turns true, so the edit box and the
  // options sheet each test `offline` as well. `openLeg` is compared with null because 0 is a
  // valid index: a plain truth test would never open the first leg. The sheet's key joins journey
  // id and leg index, so a change of either mounts a fresh sheet instead of carrying over the old
  // one's state.
  return (
    <Screen
      header={
        <StackHeader
          title={t('journey.yours')}
          subtitle={subtitle}
          right={offline ? null : <BookmarkButton journey={journey} size="header" />}
        />
      }
      footer={footer}
    >
      <JourneyTop
        journey={journey}
        offline={offline}
        hasRides={hasRides}
        editMode={editMode}
        onToggleEdit={() => state.setEditMode((on) => !on)}
      />
      {editMode && !offline ? (
        <EditBox canReset={state.preEdit !== null} onReset={state.resetJourney} />
      ) : null}
      {offline ? null : <LiftsCard legs={legs} lifts={state.lifts} />}
      <View>
        {legs.map((leg, index) => {
          // Worked out before the ride or walk choice, since either kind of row can carry a pill
          // after it. Rows are keyed by position, so a swapped ride updates the row in its place;
          // `index` is also what the callbacks use to name a leg.
          const pill = pillAfter(legs, changes, index);
          return isRide(leg) ? (
            <RideRow
              key={index}
              leg={leg}
              index={index}
              last={index === legs.length - 1}
              pill={pill}
              offline={offline}
              editMode={editMode}
              now={state.now}
              notices={offline ? [] : state.noticesOf(index)}
              onOptions={state.setOpenLeg}
              onNotices={(title, notices) => state.setNoticeSheet({ title, notices })}
              onPill={state.openOptions}
            />
          ) : (
            <WalkRow
              key={index}
              legs={legs}
              index={index}
              pill={pill}
              offline={offline}
              onPill={state.openOptions}
            />
          );
        })}
      </View>
      {hasRides && !offline ? (
        <KindMultiSelect value={state.kinds} onChange={state.setKinds} />
      ) : null}
      {offline ? (
        <Notice icon="wifi-off" text={t('offline.journeyNote')} />
      ) : (
        <Notice text={t('journey.tip')} />
      )}
      {openLeg !== null && !offline ? (
        <LegOptionsSheet
          key={`${journey.id}:${openLeg}`}
          journey={journey}
          index={openLeg}
          onClose={() => state.setOpenLeg(null)}
          onPicked={state.onPicked}
        />
      ) : null}
      {state.noticeSheet ? (
        <OfficialSheet
          title={state.noticeSheet.title}
          notices={state.noticeSheet.notices}
          onClose={() => state.setNoticeSheet(null)}
        />
      ) : null}
      <View style={styles.end} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  end: { height: spacing.xs },
});
