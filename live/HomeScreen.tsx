// The Home tab: a greeting, the way into journey search, the user's live trackings and the tips
// of the last two hours near the device (or for all of Germany when no position is known).

import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { api } from '@/core/api';
import { type Coords, getCoordsIfPermitted, getCurrentCoords } from '@/core/deviceLocation';
import { useAsync, useNow, useOwnedAsync } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import type { Report } from '@/core/records';
import { requireLogin } from '@/core/requireLogin';
import { Screen } from '@/core/screenFrame';
import { Notice } from '@/core/uiKit';
import { useAuth } from '@/shell/auth';
import { HomeCommuteSection } from '@/trips/commuteSections';
import { HomeTripSection } from '@/trips/tripSections';
import { rememberNewsLocation } from '@/widgets/widgetData';

import { FlagSheet } from './flagSheet';
import { MAX_TIPS, MAX_TRACKINGS, RECENT_POLL_MS, recentQuery } from './homeRules';
import { HomeReportCall, HomeTips, HomeTrackings } from './homeSections';
import { HomeTop } from './homeTop';
import { trackingStatus } from './listCards';
import { useRealtime } from './realtime';

export {
  firstName,
  greetingText,
  RECENT_MINUTES,
  RECENT_POLL_MS,
  RECENT_RADIUS_KM,
  recentQuery,
} from './homeRules';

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

  return (
    <Screen
      header={<HomeTop user={user} connected={connected} now={now} />}
      withTabBar
      refreshing={refreshing}
      onRefresh={onRefresh}
    >
      {user ? <HomeTripSection /> : null}
      {user ? <HomeCommuteSection /> : null}

      {shownTrackings.length > 0 ? <HomeTrackings trackings={shownTrackings} now={now} /> : null}

      <HomeTips
        near={position !== null}
        canAskPosition={!position && lookupDone}
        onNearMe={() => void nearMe()}
        error={recent.error}
        loading={recent.loading && recent.data === undefined}
        calm={calm}
        tips={tips}
        now={now}
        onRetry={() => reloadRecent()}
        onLongPressTip={onLongPressTip}
      />

      <HomeReportCall />

      <Notice icon="shield" text={t('common.ticketHint')} />

      <FlagSheet report={flagged} onClose={() => setFlagged(null)} />
    </Screen>
  );
}
