// The Home tab: a greeting, the way into journey search, the user's live trackings and the tips
// of the last two hours near the device (or for all of Germany when no position is known).

import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router, useFocusEffect } from 'expo-router';
import { type ComponentProps, type ReactNode, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { api, type RecentReportsQuery } from '@/core/api';
import { type Coords, getCoordsIfPermitted, getCurrentCoords } from '@/core/deviceLocation';
import { useAsync, useNow, useOwnedAsync } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import type { Report } from '@/core/records';
import { requireLogin } from '@/core/requireLogin';
import { EmptyState, GhostLogo, Screen } from '@/core/screenFrame';
import { colors, radius, spacing } from '@/core/theme';
import { greeting } from '@/core/timeFormat';
import {
  AppText,
  Button,
  Card,
  Chip,
  ErrorBox,
  Notice,
  SectionHeader,
  SkeletonList,
} from '@/core/uiKit';
import { useAuth } from '@/shell/auth';
import { SavedTripsButton } from '@/trips/savedTripControls';
import { HomeCommuteSection } from '@/trips/commuteSections';
import { HomeTripSection } from '@/trips/tripSections';
import { TICKETS_SUPPORTED } from '@/tickets/ticketSupport';
import { rememberNewsLocation } from '@/widgets/widgetData';

import { FlagSheet } from './flagSheet';
import { openLine } from './lineRoute';
import { ReportCard, TrackingCard, trackingStatus } from './listCards';
import { useRealtime } from './realtime';

/** The query's fixed window and radius, which the sub-row texts state. */
export const RECENT_MINUTES = 120;
export const RECENT_RADIUS_KM = 30;
export const RECENT_POLL_MS = 60_000;
const MAX_TIPS = 8;
const MAX_TRACKINGS = 2;

export function recentQuery(position: Coords | null): RecentReportsQuery {
  return position
    ? { lat: position.lat, lon: position.lon, radiusKm: RECENT_RADIUS_KM, minutes: RECENT_MINUTES }
    : { minutes: RECENT_MINUTES };
}

/** The first word of the display name, or none. */
export function firstName(displayName: string | null | undefined): string | undefined {
  const first = displayName?.trim().split(/\s+/)[0];
  return first ? first : undefined;
}

export function greetingText(base: string, name: string | undefined): string {
  return name ? `${base},\n${name}` : `${base}!`;
}

function avatarLetter(user: { displayName: string | null; email: string | null }): string {
  const source = user.displayName || user.email || '?';
  return source.charAt(0).toUpperCase();
}

type MaterialName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function RoundButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

export function HomeScreen() {
  const { t } = useI18n();
  const { user } = useAuth();
  const { connected, onAlert } = useRealtime();
  const uid = user?.uid ?? null;
  const now = useNow(30_000);

  const [position, setPosition] = useState<Coords | null>(null);
  const [lookupDone, setLookupDone] = useState(false);
  const [flagged, setFlagged] = useState<Report | null>(null);

  // Every position the screen takes also goes to the news widget.
  const takePosition = useCallback((coords: Coords) => {
    setPosition(coords);
    rememberNewsLocation(coords.lat, coords.lon).catch(() => {});
  }, []);

  // Once, without asking: a position only when access was granted before.
  useEffect(() => {
    let mounted = true;
    // The chain ends in its own catch; the screen does not wait for it.
    void getCoordsIfPermitted()
      .catch(() => null)
      .then((coords) => {
        if (!mounted) return;
        if (coords) takePosition(coords);
        setLookupDone(true);
      });
    return () => {
      mounted = false;
    };
  }, [takePosition]);

  const recent = useAsync(
    () => api.recentReports(recentQuery(position)),
    [position?.lat, position?.lon],
    lookupDone,
  );
  // One account's trackings never show under the next one, not even while its own load.
  const trackings = useOwnedAsync(uid, () => api.trackings());
  const reloadRecent = recent.reload;
  const reloadTrackings = trackings.reload;

  // Focus reloads quietly and polls the tips; it runs again for a new account, whose own tips
  // the list marks differently.
  useFocusEffect(
    useCallback(() => {
      if (lookupDone) reloadRecent(true);
      if (uid) reloadTrackings(true);
      const timer = setInterval(() => {
        if (lookupDone) reloadRecent(true);
      }, RECENT_POLL_MS);
      return () => clearInterval(timer);
    }, [lookupDone, uid, reloadRecent, reloadTrackings]),
  );

  // An alert may belong to one of the user's trackings: their counts change.
  useEffect(() => {
    if (!uid) return;
    return onAlert(() => reloadTrackings(true));
  }, [onAlert, uid, reloadTrackings]);

  const refreshing = recent.loading && recent.data !== undefined;
  const onRefresh = () => {
    // Until the first position check ends there is no query to repeat.
    if (lookupDone) reloadRecent();
    if (uid) reloadTrackings(true);
  };

  // Never fails (the look-up reports a refusal as a result); a press does not wait for it.
  const nearMe = async () => {
    const result = await getCurrentCoords();
    if (result.ok) takePosition(result.coords);
  };

  const onLongPressTip = (report: Report) => {
    if (!requireLogin(user, t('flag.loginReason'))) return;
    setFlagged(report);
  };

  const tips = (recent.data?.reports ?? []).slice(0, MAX_TIPS);
  const shownTrackings = user
    ? (trackings.data?.trackings ?? [])
        .filter((tracking) => trackingStatus(tracking, now) !== 'abgelaufen')
        .slice(0, MAX_TRACKINGS)
    : [];
  const calm =
    recent.data !== undefined &&
    !recent.loading &&
    !recent.error &&
    recent.data.reports.length === 0;

  const header = (
    <View style={styles.header}>
      <View style={styles.brandRow}>
        <GhostLogo size={30} />
        <AppText variant="h3">Korvo</AppText>
        <View
          testID="socket-dot"
          style={[styles.dot, { backgroundColor: connected ? colors.lime : colors.textFaint }]}
        />
        <View style={styles.grow} />
        <SavedTripsButton />
        {TICKETS_SUPPORTED ? (
          <RoundButton label={t('tickets.open')} onPress={() => router.push('/tickets')}>
            <MaterialCommunityIcons
              name={'ticket-confirmation-outline' satisfies MaterialName}
              size={19}
              color={colors.text}
            />
          </RoundButton>
        ) : null}
        <RoundButton label={t('map.open')} onPress={() => router.push('/map')}>
          <Feather name="map" size={18} color={colors.text} />
        </RoundButton>
        {user ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('tabs.profile')}
            onPress={() => router.push('/profile')}
            style={({ pressed }) => [styles.round, styles.avatar, pressed && styles.pressed]}
          >
            <AppText variant="smallStrong" color={colors.textOnLight}>
              {avatarLetter(user)}
            </AppText>
          </Pressable>
        ) : (
          <RoundButton label={t('home.signIn')} onPress={() => router.push('/login')}>
            <Feather name="log-in" size={18} color={colors.text} />
          </RoundButton>
        )}
      </View>

      <AppText accessibilityRole="header" variant="display" style={styles.greeting}>
        {greetingText(greeting(new Date(now)), firstName(user?.displayName))}
      </AppText>

      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/search')}
        style={({ pressed }) => [styles.searchCard, pressed && styles.pressed]}
      >
        <Feather name="search" size={20} color={colors.textOnLight} />
        <View style={styles.grow}>
          <AppText variant="bodyStrong" color={colors.textOnLight}>
            {t('home.whereTo')}
          </AppText>
          <AppText variant="small" color={colors.textOnLightMuted}>
            {t('home.whereToSub')}
          </AppText>
        </View>
        <Feather name="arrow-right" size={20} color={colors.textOnLight} />
      </Pressable>
    </View>
  );

  return (
    <Screen header={header} withTabBar refreshing={refreshing} onRefresh={onRefresh}>
      {user ? <HomeTripSection /> : null}
      {user ? <HomeCommuteSection /> : null}

      {shownTrackings.length > 0 ? (
        <View>
          <SectionHeader
            title={t('home.yourTracking')}
            action={t('home.all')}
            onAction={() => router.push('/live')}
          />
          <View style={styles.list}>
            {shownTrackings.map((tracking) => (
              <TrackingCard
                key={tracking.id}
                tracking={tracking}
                now={now}
                onPress={() => openLine(tracking.line)}
              />
            ))}
          </View>
        </View>
      ) : null}

      <View>
        <SectionHeader
          title={t('home.justReported')}
          action={t('map.onMap')}
          onAction={() => router.push('/map')}
        />
        <View style={styles.subRow}>
          <Feather name={position ? 'map-pin' : 'globe'} size={14} color={colors.textMuted} />
          <AppText variant="small" muted style={styles.grow}>
            {t(position ? 'home.radius' : 'home.germany')}
          </AppText>
          {!position && lookupDone ? (
            <Chip label={t('home.nearMe')} icon="navigation" onPress={() => void nearMe()} />
          ) : null}
        </View>
        <View style={styles.list}>
          {recent.error ? <ErrorBox message={recent.error} onRetry={() => reloadRecent()} /> : null}
          {recent.loading && recent.data === undefined ? (
            <View testID="recent-skeleton">
              <SkeletonList count={2} />
            </View>
          ) : null}
          {calm ? <EmptyState title={t('home.calmTitle')} text={t('home.calmText')} /> : null}
          {tips.map((report) => (
            <ReportCard
              key={report.id}
              report={report}
              now={now}
              onPress={() => openLine(report.line)}
              onLongPress={report.isMine === true ? undefined : () => onLongPressTip(report)}
            />
          ))}
        </View>
      </View>

      <Card color={colors.orange} style={styles.cta}>
        <AppText variant="h3" color={colors.textOnLight}>
          {t('home.ctaTitle')}
        </AppText>
        <AppText variant="small" color={colors.textOnLight}>
          {t('home.ctaText')}
        </AppText>
        <Button
          title={t('tabs.report')}
          icon="plus"
          size="sm"
          variant="light"
          full={false}
          onPress={() => router.push('/report')}
          style={styles.ctaButton}
        />
      </Card>

      <Notice icon="shield" text={t('common.ticketHint')} />

      <FlagSheet report={flagged} onClose={() => setFlagged(null)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.75 },
  header: { gap: spacing.md, paddingBottom: spacing.xs },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceAlt,
  },
  avatar: { backgroundColor: colors.lime },
  greeting: { marginTop: spacing.xs },
  searchCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.card,
    backgroundColor: colors.lime,
  },
  subRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: -4,
    marginBottom: spacing.sm,
    minHeight: 36,
  },
  list: { gap: spacing.sm },
  cta: { gap: spacing.xs },
  ctaButton: { marginTop: spacing.xs },
});
