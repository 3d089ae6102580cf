/*
 * Shows the signed-in account's running trackings and recent alerts, and lets the user open a
 * line, start a tracking or end one. Both lists are loaded per account and reloaded silently when
 * the tab gains focus or an alert comes over the socket. The alert only triggers that reload, so
 * the rows come from the server's list. Ending a tracking asks first, deletes it on the server and
 * then drops it from the loaded list. Signed out, the same header stands above an invitation to
 * sign in, and no list is requested.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { confirm } from '@/core/confirm';
import { useNow, useOwnedAsync } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { KindIcon } from '@/core/kindUi';
import type { Alert, Tracking } from '@/core/records';
import { KIND_COLOR, kindLabel, kindOf } from '@/core/reportKinds';
import { errorMessage } from '@/core/requestLayer';
import { EmptyState, Screen } from '@/core/screenFrame';
import { segmentText } from '@/core/summaryTexts';
import { colors, radius, spacing } from '@/core/theme';
import { relativeTime } from '@/core/timeFormat';
import { useToast } from '@/core/toasts';
import { LineBadge } from '@/core/transitBadges';
import {
  AppText,
  Button,
  ErrorBox,
  IconButton,
  Notice,
  SectionHeader,
  SkeletonList,
} from '@/core/uiKit';
import { useAuth } from '@/shell/auth';
import { PUSH_SUPPORTED } from '@/shell/notificationService';
import { LiveCommuteSection } from '@/trips/commuteSections';
import { LiveTripSection } from '@/trips/tripSections';

import { openLine } from './lineRoute';
import { TrackingCard } from './listCards';
import { useRealtime } from './realtime';

/** The Live tab's own clock: alerts and tracking states are judged every 20 s. */
export const LIVE_CLOCK_MS = 20_000;

/**
 * Hooks come first, then the shared header, then one of two bodies depending on sign-in. The clock
 * goes down to cards and rows as a prop, so they all judge time by the same moment.
 */
export function LiveScreen() {
  const { t } = useI18n();
  const toast = useToast();
  const { user } = useAuth();
  const { connected, onAlert } = useRealtime();
  const clock = useNow(LIVE_CLOCK_MS);
  // Null means signed out. The id, not the user object, owns both lists, so a new object for the
  // same account does not change the owner.
  const uid = user?.uid ?? null;
  const signedIn = uid !== null;

  // Both lists belong to the signed-in account: another account's never shows, not even while
  // this one's load runs or after it failed.
  const trackings = useOwnedAsync(uid, () => api.trackings());
  const alerts = useOwnedAsync(uid, () => api.alerts());
  // Taken out of the results so the callback below depends on these functions alone. Both effects
  // run again whenever that callback changes, so it should not change with every load.
  const { reload: reloadTrackings, setData: setTrackings } = trackings;
  const { reload: reloadAlerts } = alerts;

  // Silent reloads keep what is shown; only the newest reply of each list counts.
  const refreshSilently = useCallback(() => {
    // Focus and socket alerts can also occur signed out, when there is no account to load for.
    if (!signedIn) return;
    reloadTrackings(true);
    reloadAlerts(true);
  }, [signedIn, reloadTrackings, reloadAlerts]);

  // Runs on each focus, and again while focused if the callback changes, as it does when someone
  // signs in.
  useFocusEffect(refreshSilently);
  // The value onAlert returns goes back to React as the effect's cleanup, so the listener is
  // removed on unmount or before a new one is added.
  useEffect(() => onAlert(() => refreshSilently()), [onAlert, refreshSilently]);

  // Asks, deletes, then updates the list, in that order. The card stays until the server has
  // agreed, so a failure needs only a toast and no undo.
  const end = async (tracking: Tracking) => {
    // The last argument marks the confirm button as destructive. Any answer but yes ends here,
    // without a request.
    const sure = await confirm(t('live.endTitle'), t('live.endText'), t('live.endConfirm'), true);
    if (!sure) return;
    try {
      await api.deleteTracking(tracking.id);
      // Filters whatever list is current when the deletion returns, which may be newer than the
      // one pressed: with t1 and t2 shown, ending t1 leaves t2. A list that has not loaded stays
      // undefined.
      setTrackings(
        (current) =>
          current && { trackings: current.trackings.filter((entry) => entry.id !== tracking.id) },
      );
      toast(t('live.ended'), 'success');
    } catch (error) {
      toast(errorMessage(error), 'error');
    }
  };

  // Built before the sign-in check because both bodies use it. The new-tracking button therefore
  // makes its own choice: the tracking form when signed in, otherwise the login page with a
  // reason.
  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <AppText
          accessibilityRole="header"
          variant="title"
          style={styles.grow}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {t('common.liveTracking')}
        </AppText>
        <View style={[styles.pill, { borderColor: connected ? colors.cyan : colors.borderStrong }]}>
          <View
            style={[styles.dot, { backgroundColor: connected ? colors.cyan : colors.textFaint }]}
          />
          <AppText variant="smallStrong" color={connected ? colors.cyan : colors.textMuted}>
            {t(connected ? 'live.connected' : 'live.offline')}
          </AppText>
        </View>
        <IconButton
          icon="map"
          size={40}
          accessibilityLabel={t('map.liveA11y')}
          onPress={() => router.push('/map')}
        />
      </View>
      <AppText variant="small" muted>
        {t('live.intro')}
      </AppText>
      <Button
        title={t('live.new')}
        icon="plus"
        variant="cyan"
        size="lg"
        onPress={() =>
          signedIn
            ? router.push('/track-new')
            : router.push({ pathname: '/login', params: { reason: t('live.loginReason') } })
        }
      />
    </View>
  );

  // This return has to stay below all the hooks, since React needs them in the same order on every
  // render, signed in or not.
  if (!signedIn) {
    return (
      <Screen header={header} withTabBar>
        <EmptyState
          title={t('live.signInTitle')}
          text={t('live.signInText')}
          action={t('home.signIn')}
          onAction={() => router.push('/login')}
        />
      </Screen>
    );
  }

  // Undefined means not loaded and an empty array means loaded with nothing in it. The empty texts
  // below appear only for the second case.
  const list = trackings.data?.trackings;
  const alertList = alerts.data?.alerts;
  // Trackings show skeletons on a first load and an error box on failure. Alerts have neither, so
  // while they load or after they fail only their heading stands there.
  return (
    <Screen
      header={header}
      withTabBar
      refreshing={trackings.loading && !!list}
      onRefresh={() => {
        // The spinner follows the trackings alone, so this reload is the visible one.
        trackings.reload();
        // Alerts reload silently beside it and keep their rows on screen meanwhile.
        alerts.reload(true);
      }}
    >
      <LiveTripSection />
      <LiveCommuteSection />
      <View style={styles.section}>
        <SectionHeader title={t('live.activeSection')} />
        {trackings.error ? (
          <ErrorBox message={trackings.error} onRetry={() => trackings.reload()} />
        ) : null}
        {trackings.loading && !list ? <SkeletonList count={2} /> : null}
        {list && list.length === 0 ? (
          <EmptyState title={t('live.emptyTitle')} text={t('live.emptyText')} />
        ) : null}
        {list?.map((tracking) => (
          <TrackingCard
            key={tracking.id}
            tracking={tracking}
            now={clock}
            onPress={() => openLine(tracking.line)}
            onDelete={() => void end(tracking)}
          />
        ))}
      </View>
      <View style={styles.section}>
        <SectionHeader title={t('live.recentAlerts')} />
        {alertList && alertList.length === 0 ? (
          <AppText variant="small" muted>
            {t('live.noAlerts')}
          </AppText>
        ) : null}
        {alertList?.map((alert) => (
          <AlertRow key={alert.id} alert={alert} now={clock} />
        ))}
      </View>
      {/* Without pushes (the browser) alerts reach only an open page. */}
      <Notice
        icon={PUSH_SUPPORTED ? 'bell' : 'monitor'}
        text={t(PUSH_SUPPORTED ? 'live.tip' : 'live.tipWeb')}
      />
    </Screen>
  );
}

export interface AlertRowProps {
  alert: Alert;
  /**
   * The screen's shared clock value, from which the row works out how long ago the alert was
   * created.
   */
  now: number;
}

/**
 * One alert as a pressable row that opens the line of its report. An alert on the user's own
 * section is marked twice, by a coloured dot and by words after the time, so the meaning does not
 * rest on colour alone.
 */
export function AlertRow({ alert, now }: AlertRowProps) {
  const { t } = useI18n();
  const { report } = alert;
  // Worked out once, so the icon, the label and its colour agree with each other.
  const kind = kindOf(report);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openLine(report.line)}
      style={({ pressed }) => [styles.alert, pressed && styles.pressed]}
    >
      <LineBadge line={report.line} />
      <View style={styles.grow}>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {segmentText(report)}
        </AppText>
        <View style={styles.alertMeta}>
          <KindIcon kind={kind} size={14} />
          <AppText variant="small" muted numberOfLines={1} style={styles.grow}>
            <AppText variant="smallStrong" color={KIND_COLOR[kind]}>
              {kindLabel(kind)}
            </AppText>
            {` · ${relativeTime(alert.createdAt, now)}`}
            {alert.onMySegment ? t('live.onYourSection') : ''}
          </AppText>
        </View>
      </View>
      {alert.onMySegment ? <View testID="alert-on-my-segment" style={styles.mine} /> : null}
    </Pressable>
  );
}

/**
 * The round marks have a radius of half their side: 8 and 4 for the connection dot, 10 and 5 for
 * the section mark. The grow style gives titles and texts the width left beside fixed-size
 * neighbours.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.sm, paddingBottom: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  grow: { flex: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.pill,
    borderWidth: 1.5,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  section: { gap: spacing.sm },
  alert: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.85 },
  alertMeta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  mine: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.orange },
});
