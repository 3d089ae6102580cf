/*
 * Lets the user pick a boarding stop and then one of its departures, and hands that ride to a
 * sheet that creates the tracking. The stop picker is open from the start; a chosen stop goes to
 * load, which fetches its departures and leaves either a list or an error message. Tapping a row
 * turns the departure into a context, and a context that is not null is what shows the sheet.
 * Answers can arrive out of order, so a run counter decides which load may still write state.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import type { Departure, TransitStop } from '@/core/records';
import { errorMessage } from '@/core/requestLayer';
import { EmptyState, Screen, StackHeader } from '@/core/screenFrame';
import { colors, radius, spacing } from '@/core/theme';
import { shortStopName } from '@/core/timeFormat';
import { useToast } from '@/core/toasts';
import { AppText, Button, ErrorBox, Spinner } from '@/core/uiKit';
import { StopPicker } from '@/journeys/stopPicker';

import { DepartureRow } from './listCards';
import { type TrackingContext, TrackingSheet } from './TrackingSheet';

export const NEW_TRACKING_DEPARTURES = 60;

/**
 * Serves both the header's back button and the end of a created tracking. Without history, replace
 * keeps this screen from staying beneath the Live tab.
 */
function close() {
  if (router.canGoBack()) router.back();
  else router.replace('/live');
}

/**
 * A direction of null becomes undefined here, while 0 would pass through, since ?? reacts only to
 * null and undefined.
 */
export function contextOfDeparture(dep: Departure): TrackingContext {
  return {
    line: dep.line,
    tripId: dep.tripId,
    headsign: dep.headsign,
    directionId: dep.directionId ?? undefined,
    // The live time: the window follows when the vehicle really leaves.
    departureTime: dep.time,
  };
}

export function NewTrackingScreen() {
  const { t } = useI18n();
  const toast = useToast();
  const clock = useNow(30_000);
  const [pickerOpen, setPickerOpen] = useState(true);
  const [stop, setStop] = useState<TransitStop | null>(null);
  // The list remembers its stop: rows of a stop that is no longer chosen are never shown.
  const [loaded, setLoaded] = useState<{ stopId: string; list: Departure[] } | null>(null);
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [context, setContext] = useState<TrackingContext | null>(null);

  // A ref rather than state: a load that is still waiting must read the newest number, not the one
  // captured when it was drawn, and a change needs no redraw.
  const runs = useRef(0);

  // The latest call wins. If stop A is run 1 and stop B run 2, A's answer finds the counter at 2
  // and changes nothing. A failure leaves the loaded list as it was; whether it is still shown
  // depends on its stop.
  const load = async (chosen: TransitStop) => {
    const run = ++runs.current;
    setStop(chosen);
    setLoading(true);
    setMessage(null);
    try {
      const reply = await api.departures(chosen.id, undefined, NEW_TRACKING_DEPARTURES);
      // Returns before the loading flag is cleared, so an outdated answer doesn't remove the
      // spinner of the newer load.
      if (run !== runs.current) return;
      setLoaded({ stopId: chosen.id, list: reply.departures ?? [] });
    } catch (error) {
      if (run !== runs.current) return;
      // A list of the same stop stays under the error; one of another stop is not shown.
      setMessage(errorMessage(error));
    }
    setLoading(false);
  };
  // Null means there is no list for the chosen stop, and nothing is drawn; an empty list means the
  // stop was loaded and has no departures, which shows the empty state.
  const departures = loaded && stop && loaded.stopId === stop.id ? loaded.list : null;

  return (
    <Screen header={<StackHeader title={t('track.title')} onBack={close} />}>
      <AppText accessibilityRole="header" variant="title">
        {t('track.which')}
      </AppText>
      <Button
        title={stop ? shortStopName(stop.name) : t('track.pickStop')}
        icon="map-pin"
        variant="secondary"
        onPress={() => setPickerOpen(true)}
      />
      {message ? (
        <ErrorBox message={message} onRetry={stop ? () => void load(stop) : undefined} />
      ) : null}
      {loading ? <Spinner color={colors.lime} /> : null}
      {departures && departures.length > 0 ? (
        <>
          <AppText variant="small" muted>
            {t('track.tapHint')}
          </AppText>
          <View style={styles.panel}>
            {departures.map((dep, i) => (
              <DepartureRow
                key={`${dep.tripId}-${dep.plannedTime}-${i}`}
                dep={dep}
                now={clock}
                onPress={() => setContext(contextOfDeparture(dep))}
              />
            ))}
          </View>
        </>
      ) : null}
      {departures && departures.length === 0 ? (
        <EmptyState title={t('track.noDepTitle')} text={t('track.noDepText')} />
      ) : null}
      {!stop && !pickerOpen ? (
        <EmptyState title={t('track.boardTitle')} text={t('track.boardText')} />
      ) : null}
      <StopPicker
        visible={pickerOpen}
        title={t('track.boardTitle')}
        onClose={() => setPickerOpen(false)}
        onSelect={(chosen) => void load(chosen)}
      />
      <TrackingSheet
        visible={context !== null}
        context={context}
        onClose={() => setContext(null)}
        onCreated={() => {
          toast(t('journey.trackingStarted'), 'success');
          close();
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
  },
});
