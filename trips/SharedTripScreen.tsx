// The read-only live view behind a share link: where the traveller is now, the step timeline
// and how fresh the times are. It needs no sign-in and never sends the viewer's own token.
import { StyleSheet, View } from 'react-native';
import { useEffect } from 'react';

import { api } from '@/core/api';
import { DEFAULT_API_URL } from '@/core/config';
import { useAsync, useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import type { SharedTrip } from '@/core/records';
import { EmptyState, GhostLogo, Screen, StackHeader } from '@/core/screenFrame';
import { colors, radius, spacing } from '@/core/theme';
import { AppText, Button, SkeletonList } from '@/core/uiKit';
import { openExternal } from '@/shell/linkOpener';

import { liveLine, readSharedTrip, sharedRoute } from './sharedTripRules';
import { TripTimeline } from './TripTimeline';
import { phaseColor, type PhaseTexts, usePhaseText } from './tripSections';
import { tripAlarm } from './tripSectionRules';

/**
 * How often the countdown is redrawn from the trip already held; a tick sends no request.
 */
export const SHARED_CLOCK_MS = 15_000;
/**
 * Twice the clock period, so between two loads the texts still move on once.
 */
export const SHARED_RELOAD_MS = 30_000;

/**
 * The colour follows the phase and the alarm state at now. Both live-region props are set because
 * Android reads one and the web the other; "polite" lets a screen reader finish its sentence
 * before it announces a new phase.
 */
function PhasePanel({ trip, texts, now }: { trip: SharedTrip; texts: PhaseTexts; now: number }) {
  const background = colors[phaseColor(texts.phase, tripAlarm(trip, texts, now))];
  return (
    <View
      testID="shared-phase"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.panel, { backgroundColor: background }]}
    >
      <AppText variant="h2" color={colors.textOnLight}>
        {texts.title}
      </AppText>
      {texts.sub ? (
        <AppText variant="small" color={colors.textOnLightMuted}>
          {texts.sub}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The texts are worked out once and handed to both the panel and the timeline, so the title and
 * the marked target belong to the same moment. TripTimeline gets no onToggleAlarm here, which
 * keeps the view free of switches.
 */
function SharedTripBody({ trip, now }: { trip: SharedTrip; now: number }) {
  const { t } = useI18n();
  // With true the wording is about somebody else: "Leaves in 5 min" where the traveller's own
  // screen says "Leave in 5 min".
  const phaseText = usePhaseText(true);
  const texts = phaseText(trip, now);
  return (
    <>
      <PhasePanel trip={trip} texts={texts} now={now} />
      <AppText variant="small" muted center>
        {liveLine(trip, t, now)}
      </AppText>
      <TripTimeline steps={trip.steps} now={now} target={texts.target} />
      <View style={styles.about}>
        <GhostLogo size={30} />
        <AppText variant="small" muted style={styles.aboutText}>
          {t('share.about')}
        </AppText>
      </View>
      <Button
        title={t('share.open')}
        icon="download"
        variant="secondary"
        onPress={() => void openExternal(DEFAULT_API_URL).catch(() => {})}
      />
    </>
  );
}

export interface SharedTripScreenProps {
  token: string;
}

/**
 * The clock redraws and useAsync loads, independently of each other. The result is stored together
 * with the token it was asked for, which lets the draw below tell whether it belongs to the
 * current link.
 */
export function SharedTripScreen({ token }: SharedTripScreenProps) {
  const { t } = useI18n();
  const now = useNow(SHARED_CLOCK_MS);
  // An empty token switches off both the load and the interval, and the screen stays on the
  // skeleton.
  const enabled = token !== '';
  // The request goes without the viewer's token: the link alone is the right to see the trip.
  const { data, error, reload } = useAsync(
    () => api.sharedTrip(token).then((reply) => ({ token, trip: readSharedTrip(reply) })),
    [token],
    enabled,
  );

  // reload(true) is the silent form, so a failure leaves the shown trip in place. With token among
  // the dependencies, a new link starts a fresh 30 s period; the cleanup ends the old interval
  // then and on unmount.
  useEffect(() => {
    if (!enabled) return;
    const timer = setInterval(() => reload(true), SHARED_RELOAD_MS);
    return () => clearInterval(timer);
  }, [enabled, reload, token]);

  // Another link's trip never shows under this one, not even while this one's load runs.
  const trip = data?.token === token ? data.trip : undefined;
  // The trip is tested before the error. After a failed reload both can be set, and the
  // traveller's last known state then wins over the expired box.
  return (
    <Screen
      header={
        <StackHeader title={t('share.title')} subtitle={trip ? sharedRoute(trip) : undefined} />
      }
    >
      {trip ? (
        <SharedTripBody trip={trip} now={now} />
      ) : error != null ? (
        <EmptyState title={t('share.title')} text={t('share.expired')} />
      ) : (
        <SkeletonList count={3} />
      )}
    </Screen>
  );
}

/**
 * flex: 1 on aboutText gives the text the width left beside the logo, so that it wraps inside the
 * row.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: radius.card, padding: spacing.lg, gap: spacing.xxs },
  about: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  aboutText: { flex: 1 },
});
