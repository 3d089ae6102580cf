// The user's saved trips on the Home and Live tabs, and the words and colours every trip view
// gives a trip's phase. The list lives in the saved-trip store; each section keeps it fresh
// while it is on screen and mirrors every new list to the trip widget.
import Feather from '@expo/vector-icons/Feather';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import type { SavedTrip, TripStep } from '@/core/records';
import { colors, radius, spacing } from '@/core/theme';
import { formatDay, formatTime } from '@/core/timeFormat';
import { AppText, SectionHeader } from '@/core/uiKit';
import { useRealtime } from '@/live/realtime';
import { useAuth } from '@/shell/auth';
import { syncTripsToWidget } from '@/widgets/tripWidgetSync';

import { useSavedTrips } from './savedTripStore';
import { isCurrent } from './tripHelpers';
import { phaseColor, phaseTexts, type PhaseTexts, tripAlarm, tripEnds } from './tripSectionRules';

export { phaseColor, type PhaseTexts } from './tripSectionRules';

export const HOME_CLOCK_MS = 15_000;
export const LIVE_CLOCK_MS = 30_000;
export const TRIP_LIST_RELOAD_MS = 60_000;

/** The phase texts of a trip at now in the current language; `shared` for the third person. */
export function usePhaseText(shared = false) {
  const { t } = useI18n();
  return useCallback(
    (trip: { steps: readonly TripStep[] }, now: number): PhaseTexts =>
      phaseTexts(trip, now, shared, t),
    [t, shared],
  );
}

function openTrip(id: string) {
  router.push({ pathname: '/trip/[id]', params: { id } });
}

/** The store's list for the signed-in user, kept fresh while the section is shown. */
function useTripList(): { data?: { trips: SavedTrip[] } } {
  const { trips, reload } = useSavedTrips();
  const { user } = useAuth();
  const { onTrip } = useRealtime();
  const uid = user?.uid ?? null;

  useEffect(() => {
    if (trips) syncTripsToWidget(trips);
  }, [trips]);

  useFocusEffect(
    useCallback(() => {
      if (uid) reload(true);
    }, [uid, reload]),
  );

  useEffect(() => {
    if (!uid) return;
    const timer = setInterval(() => reload(true), TRIP_LIST_RELOAD_MS);
    return () => clearInterval(timer);
  }, [uid, reload]);

  useEffect(() => {
    if (!uid) return;
    // Any trip's message may move the list: its order, its current trip, its widget copy.
    return onTrip(() => reload(true));
  }, [uid, reload, onTrip]);

  return trips ? { data: { trips } } : {};
}

export interface TripMiniCardProps {
  trip: SavedTrip;
  now: number;
  /** Called before the trip screen opens. */
  onNavigate?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function TripMiniCard({ trip, now, onNavigate, style }: TripMiniCardProps) {
  const phaseText = usePhaseText();
  const texts = phaseText(trip, now);
  const background = colors[phaseColor(texts.phase, tripAlarm(trip, texts, now))];
  const { start, end } = tripEnds(trip);
  const sub = texts.sub || `${start} → ${end}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${texts.title}. ${texts.sub}`}
      onPress={() => {
        onNavigate?.();
        openTrip(trip.id);
      }}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: background },
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={styles.cardIcon}>
        <Feather name="navigation" size={18} color={colors.textOnLight} />
      </View>
      <View style={styles.grow}>
        <AppText variant="bodyStrong" color={colors.textOnLight} numberOfLines={1}>
          {texts.title}
        </AppText>
        <AppText variant="small" color={colors.textOnLightMuted} numberOfLines={2}>
          {sub}
        </AppText>
      </View>
      <Feather name="chevron-right" size={20} color={colors.textOnLight} />
    </Pressable>
  );
}

/** "Your trip": the first current trip of the list, or nothing. */
export function HomeTripSection() {
  const { t } = useI18n();
  const now = useNow(HOME_CLOCK_MS);
  const { data } = useTripList();
  const trip = data?.trips.find((held) => isCurrent(held, now));
  if (!trip) return null;
  return (
    <View>
      <SectionHeader
        title={t('trip.home')}
        action={t('trip.mine')}
        onAction={() => router.push('/live')}
      />
      <TripMiniCard trip={trip} now={now} />
    </View>
  );
}

function LiveTripRow({ trip }: { trip: SavedTrip }) {
  const { t } = useI18n();
  const { start, end } = tripEnds(trip);
  const when = `${formatDay(trip.leaveAt)} · ${formatTime(trip.leaveAt)}–${formatTime(trip.arrival)}`;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openTrip(trip.id)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.grow}>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {`${start} → ${end}`}
        </AppText>
        <AppText variant="small" muted numberOfLines={1}>
          {trip.status === 'done' ? `${when} · ${t('trip.done')}` : when}
        </AppText>
      </View>
      <Feather name="chevron-right" size={20} color={colors.textMuted} />
    </Pressable>
  );
}

/** "My trips": every saved trip, the current ones as live cards. */
export function LiveTripSection() {
  const { t } = useI18n();
  const now = useNow(LIVE_CLOCK_MS);
  const { data } = useTripList();
  if (!data || data.trips.length === 0) return null;
  return (
    <View style={styles.section}>
      <SectionHeader title={t('trip.mine')} />
      {data.trips.map((trip) =>
        isCurrent(trip, now) ? (
          <TripMiniCard key={trip.id} trip={trip} now={now} />
        ) : (
          <LiveTripRow key={trip.id} trip={trip} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.85 },
  section: { gap: spacing.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.card,
  },
  cardIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(20,32,58,0.1)',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
});
