// The cards around the trip screen's timeline that react to trouble: other connections when a
// ride is cancelled or a change gets tight, and the question whether to report a late ride.
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { openJourney } from '@/core/journeyStore';
import type { Journey, SavedTrip } from '@/core/records';
import { errorMessage } from '@/core/requestLayer';
import { colors, radius, spacing } from '@/core/theme';
import { shortStopName } from '@/core/timeFormat';
import { useToast } from '@/core/toasts';
import { AppText, Button, Card, ErrorBox, Notice, SectionHeader, SkeletonList } from '@/core/uiKit';
import { JourneyCard } from '@/live/listCards';
import { dismissTripLive } from '@/shell/notifications';
import { dropTripFromWidget, syncTripToWidget } from '@/widgets/tripWidgetSync';

import { forgetSavedTrip, savedTripsState, upsertSavedTrip } from './savedTripStore';
import {
  askForTrip,
  dismissTripAsk,
  markTripAsk,
  submitTripAsk,
  tripAskState,
} from './tripAskNotifications';
import { altReason } from './tripCardRules';
import { clearLocalTripAlarms, journeyForTrip } from './tripHelpers';

export { TripRefund, TripTools, type TripToolsProps } from './tripToolCards';

/**
 * The cards have no clock of their own: they judge the trip at now, so they appear and vanish when
 * the parent renders them with a later one.
 */
export interface TripCardProps {
  trip: SavedTrip;
  now: number;
}

interface AltLoad {
  /** The trip the list belongs to: another trip's list never shows. */
  tripId: string;
  /**
   * Null until a first reply came; an empty list means the server answered with no connections,
   * which shows a notice instead of the skeleton.
   */
  journeys: Journey[] | null;
  /**
   * Can stand beside a list kept from an earlier load; the list is then shown and the error is
   * not.
   */
  error: string | null;
  loading: boolean;
}

/**
 * Switches the trip to the journey and clears the old one up; gives the new trip, or null when
 * another account (or nobody) has signed in meanwhile: that one's trips, widget and alarms get
 * nothing of it. `onSwitched` hears of the switch before the old trip is cleared up.
 */
export async function takeAlternative(
  trip: SavedTrip,
  journey: Journey,
  onSwitched?: () => void,
): Promise<SavedTrip | null> {
  // Taken before the request, so the later checks compare with the account that started the
  // switch.
  const uid = savedTripsState().uid;
  // The null check matters: signed out before and after would otherwise count as the same user.
  const sameUser = () => uid !== null && savedTripsState().uid === uid;
  // Comes before any clearing up: if the server refuses, this throws and the old trip keeps its
  // entry, widget and alarms.
  const next = await api.switchSavedTrip(trip.id, journeyForTrip(journey));
  if (!sameUser()) return null;
  onSwitched?.();
  forgetSavedTrip(trip.id);
  dropTripFromWidget(trip.id);
  void dismissTripLive(trip.id);
  await clearLocalTripAlarms(trip.id);
  // Clearing the alarms is awaited, so the account can change in that time too; checked again
  // before the new trip is stored.
  if (!sameUser()) return null;
  upsertSavedTrip(next, { fresh: true });
  syncTripToWidget(next);
  return next;
}

export interface TripAlternativesProps extends TripCardProps {
  /** The trip is switched away: nothing may bring the old one back from here on. */
  onSwitched?: () => void;
}

export function TripAlternatives({ trip, now, onSwitched }: TripAlternativesProps) {
  const { t, lang } = useI18n();
  const toast = useToast();
  const reason = altReason(trip, now);
  // Names what a list was loaded for, such as trip t1, risk, leg 1, the exit's live time and the
  // language. The clock is left out, so a passing minute alone does not load again.
  const loadKey = reason
    ? [trip.id, reason.kind, reason.step.legIndex, reason.step.time, lang].join('|')
    : null;
  const [load, setLoad] = useState<AltLoad | null>(null);
  const [taking, setTaking] = useState<string | null>(null);
  // Number of the latest load. If load 1 is slow and load 2 has started, reply 1 finds 2 here and
  // is dropped instead of overwriting newer data.
  const runs = useRef(0);

  const fetchList = useCallback(() => {
    if (loadKey === null) return;
    const run = ++runs.current;
    // A list of the same trip stays visible while the next one loads; another trip's list is let
    // go.
    setLoad((held) => ({
      tripId: trip.id,
      journeys: held?.tripId === trip.id ? held.journeys : null,
      error: null,
      loading: true,
    }));
    api.tripAlternatives(trip.id).then(
      (reply) => {
        if (run !== runs.current) return;
        // A reply without a proper list counts as no connections, so rendering can rely on an
        // array.
        const journeys = Array.isArray(reply?.journeys) ? reply.journeys : [];
        setLoad({ tripId: trip.id, journeys, error: null, loading: false });
      },
      (failure: unknown) => {
        if (run !== runs.current) return;
        setLoad((held) => ({
          tripId: trip.id,
          journeys: held?.tripId === trip.id ? held.journeys : null,
          error: errorMessage(failure),
          loading: false,
        }));
      },
    );
  }, [loadKey, trip.id]);

  // When the reason goes away, raising the counter makes a load still under way drop its reply.
  useEffect(() => {
    if (loadKey === null) {
      runs.current += 1;
      return;
    }
    // A new reason (kind, ride, live time) or language asks the server again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    fetchList();
  }, [loadKey, fetchList]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!reason) return null;
  // After a change of trip the state still holds the old one's load until the effect has run; this
  // keeps it off the screen for that render.
  const mine = load?.tripId === trip.id ? load : null;
  const journeys = mine?.journeys ?? null;
  const stop = shortStopName(reason.step.stop?.name);
  const banner =
    reason.kind === 'cancelled'
      ? t('trip.alt.cancelled', { line: reason.step.line?.name ?? '', stop })
      : t('trip.alt.risk', { stop });

  // One switch at a time: while taking holds a journey id, further presses do nothing.
  const take = async (index: number) => {
    const journey = journeys?.[index];
    if (!journey || taking !== null) return;
    setTaking(journey.id);
    try {
      const next = await takeAlternative(trip, journey, onSwitched);
      // Null means the account changed meanwhile, so there is neither a toast nor a move to the
      // new trip; finally still frees the buttons.
      if (!next) return;
      toast(t('trip.alt.switched'), 'success');
      // Replaces the current screen, so going back does not lead to the trip that was switched
      // away.
      router.replace({ pathname: '/trip/[id]', params: { id: next.id } });
    } catch (failure) {
      toast(errorMessage(failure), 'error');
    } finally {
      setTaking(null);
    }
  };

  return (
    <View style={styles.section} testID="trip-alternatives">
      <SectionHeader title={t('trip.alt.title')} />
      <View style={styles.banner}>
        <Feather name="alert-triangle" size={18} color={colors.textOnLight} />
        <AppText variant="smallStrong" color={colors.textOnLight} style={styles.grow}>
          {banner}
        </AppText>
      </View>
      {journeys === null ? (
        mine?.error ? (
          <ErrorBox message={mine.error} onRetry={fetchList} />
        ) : (
          <SkeletonList count={2} />
        )
      ) : journeys.length === 0 ? (
        <Notice text={t('trip.alt.none')} />
      ) : (
        journeys.map((journey, index) => (
          <View key={journey.id} style={styles.alt}>
            <JourneyCard journey={journey} now={now} onPress={() => openJourney(journey)} />
            <Button
              title={t('trip.alt.take')}
              icon="corner-up-right"
              variant={index === 0 ? 'cyan' : 'secondary'}
              size="sm"
              loading={taking === journey.id}
              disabled={taking !== null}
              onPress={() => void take(index)}
            />
          </View>
        ))
      )}
    </View>
  );
}

export function TripReportAsk({ trip, now }: TripCardProps) {
  const { t, lang } = useI18n();
  const toast = useToast();
  const ask = askForTrip(trip, now);
  // A string stays equal between renders, while askForTrip builds a new object each time. The
  // minutes are not part of it, so a delay growing from 6 to 9 does not reopen an answered
  // question.
  const askKey = ask ? `${ask.tripId}:${ask.legIndex}:${ask.kind}` : null;
  // Holds the key of the answered question instead of a flag, so a question about another ride
  // shows without a remount.
  const [answered, setAnswered] = useState<string | null>(null);
  const [reporting, setReporting] = useState(false);
  const askRef = useRef(ask);
  // Keeps the ref current before the effect below reads it; that effect can then depend on the key
  // instead of the ever-new object.
  useLayoutEffect(() => {
    askRef.current = ask;
  });

  // Runs again with each new now, so an answer given on the notification's buttons also hides the
  // card here. The live flag drops a read that ends after the question changed or the card went.
  useEffect(() => {
    const held = askRef.current;
    if (!held || askKey === null) return;
    let live = true;
    void tripAskState(held).then((state) => {
      if (live && state !== null) setAnswered(askKey);
    });
    return () => {
      live = false;
    };
  }, [askKey, now]);

  if (!ask || askKey === null || answered === askKey) return null;

  // submitTripAsk resolves on failure too, so the spinner is sure to stop, and it stores
  // 'reported' itself. A failure leaves the card up for another try.
  const report = async () => {
    setReporting(true);
    const result = await submitTripAsk(ask, lang);
    setReporting(false);
    if (result.ok) {
      toast(t('ask.done'), 'success');
      setAnswered(askKey);
      void dismissTripAsk(ask.tripId);
    } else {
      toast(result.message, 'error');
    }
  };

  // Hides the card at once, without waiting for storage. The effect sets an answer but does not
  // clear one, so a failed write cannot bring the question back while the card stays mounted.
  const ignore = () => {
    setAnswered(askKey);
    void markTripAsk(ask, 'ignored').catch(() => {});
    void dismissTripAsk(ask.tripId);
  };

  return (
    <Card style={styles.ask}>
      <View style={styles.askHead}>
        <Feather name="message-circle" size={20} color={colors.lime} />
        <AppText variant="bodyStrong" style={styles.grow}>
          {ask.kind === 'CANCELLED'
            ? t('ask.cancelled', { line: ask.line ?? '' })
            : t('ask.delay', { line: ask.line ?? '', min: ask.min ?? 0 })}
        </AppText>
      </View>
      <AppText variant="small" muted>
        {t('ask.text')}
      </AppText>
      <View style={styles.askActions}>
        <Button
          title={t('ask.report')}
          icon="send"
          size="sm"
          loading={reporting}
          onPress={() => void report()}
        />
        <Button title={t('ask.ignore')} variant="ghost" size="sm" onPress={ignore} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.orange,
  },
  grow: { flex: 1 },
  alt: { gap: spacing.xs },
  ask: { gap: spacing.sm },
  askHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  askActions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
