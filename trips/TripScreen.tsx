// The trip companion: one saved trip of the signed-in user, followed live through its phases,
// with the cards for trouble, the timeline, the reminders and the tools around it.
import { useLocalSearchParams, router } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { requireLogin } from '@/core/requireLogin';
import { EmptyState, Screen, StackHeader } from '@/core/screenFrame';
import { spacing } from '@/core/theme';
import { formatDay, formatTimeOnDay } from '@/core/timeFormat';
import { AppText, Button, ErrorBox, SkeletonList } from '@/core/uiKit';
import { LiftsCard, liftStops, useLifts } from '@/journeys/liftStatus';
import { BackgroundCard } from '@/shell/BackgroundCard';

import { TripAlternatives, TripRefund, TripReportAsk, TripTools } from './tripCards';
import { tripRoute } from './tripCardRules';
import { EndFooter, PhasePanel, RemindersCard, StatusStrip } from './tripScreenSections';
import { usePhaseText } from './tripSections';
import { TripTimeline } from './TripTimeline';
import { TRIP_CLOCK_MS, useTripScreen } from './useTripScreen';

/**
 * A parameter given more than once arrives as an array, and the first value counts: ['t1', 't2']
 * gives 't1'. A missing one becomes '', for which nothing is loaded.
 */
function routeParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * useTripScreen holds the trip and the actions on it; this component draws that state and passes
 * the actions to the cards. The clock redraws it between loads, and one now per draw keeps the
 * panel, timeline and cards on the same moment.
 */
export function TripScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = routeParam(params.id);
  const { t } = useI18n();
  const now = useNow(TRIP_CLOCK_MS);
  const state = useTripScreen(id);
  const { trip } = state;
  const phaseText = usePhaseText();

  const journey = trip?.journey;
  // Kept until the journey changes, so that clock ticks hand useLifts the same array. This and the
  // next hook stand above the early return because React needs the same hooks on each draw, with
  // or without a trip.
  const stops = useMemo(() => liftStops(journey?.legs), [journey]);
  const lifts = useLifts(stops, stops.length > 0);

  // Signed out is tested before the error, so a visitor gets the sign-in button and not a retry.
  // Once a trip is held, neither shows here: an error then appears as the status strip above the
  // trip.
  if (!trip) {
    return (
      <Screen header={<StackHeader title={t('trip.title')} />}>
        {state.signedOut ? (
          // Opened from a notification or a link with nobody signed in: the trip loads once
          // someone is.
          <EmptyState
            title={t('err.loginRequired')}
            text={t('trip.loginReason')}
            action={t('home.signIn')}
            onAction={() => requireLogin(null, t('trip.loginReason'))}
          />
        ) : state.error != null ? (
          <ErrorBox message={state.error} onRetry={state.reload} />
        ) : (
          <SkeletonList count={3} />
        )}
      </Screen>
    );
  }

  const texts = phaseText(trip, now);
  const { from, to } = tripRoute(trip);
  const subtitle = `${from} → ${to} · ${formatDay(trip.leaveAt)}`;
  // Without live times, the time of the last sync says how old the copy is.
  const liveAsOf = trip.liveAt ?? state.syncedAt;
  // Sends just the pressed ride. A step on leg 1 with its alarm on gives { exits: { '1': false }
  // }; an alarm that is null or missing counts as off, so the press turns it on.
  const exitStep = (step: { legIndex: number; alarm?: boolean | null }) =>
    void state.save({ exits: { [String(step.legIndex)]: step.alarm !== true } });

  // The strip appears when the copy is not live or the last request failed. retire gets the result
  // of a switch and replace an updated version of the same trip. BackgroundCard is told about
  // alarms when push is off, since the phone then has to ring them itself.
  return (
    <Screen
      header={<StackHeader title={t('trip.title')} subtitle={subtitle} />}
      footer={<EndFooter ending={state.ending} onEnd={() => void state.end()} />}
      contentStyle={styles.content}
    >
      {!state.live || state.error != null ? (
        <StatusStrip
          failed={state.error != null}
          liveAsOf={liveAsOf ?? null}
          now={now}
          onRetry={state.reload}
        />
      ) : null}
      <PhasePanel trip={trip} texts={texts} now={now} />
      <AppText variant="small" muted center>
        {/* Live times of an earlier day say which. */}
        {trip.liveAt
          ? t('trip.liveAt', { time: formatTimeOnDay(trip.liveAt, now) })
          : t('trip.noLive')}
      </AppText>
      <LiftsCard legs={journey?.legs ?? []} lifts={lifts} />
      <TripAlternatives trip={trip} now={now} onSwitched={state.retire} />
      <TripReportAsk trip={trip} now={now} />
      <TripRefund trip={trip} now={now} />
      <TripTimeline
        steps={trip.steps ?? []}
        now={now}
        target={texts.target}
        onToggleAlarm={exitStep}
      />
      <RemindersCard
        settings={trip.settings}
        pushOn={state.pushOn}
        onSave={(patch) => void state.save(patch)}
      />
      <TripTools
        trip={trip}
        onSettings={(patch) => void state.save(patch)}
        onUpdated={state.replace}
      />
      <BackgroundCard alarms={!state.pushOn} onlyIfMissing title={t('bg.tripTitle')} />
      <View>
        <Button
          title={t('trip.widget')}
          icon="smartphone"
          variant="secondary"
          onPress={() => router.push({ pathname: '/widget', params: { kind: 'trip' } })}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md },
});
