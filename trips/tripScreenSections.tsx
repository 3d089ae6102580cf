// The trip screen's own sections: the status strip, the phase panel, the reminder settings and
// the fixed footer.
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import type { SavedTrip, SavedTripSettings, TripStep } from '@/core/records';
import { colors, radius, spacing } from '@/core/theme';
import { formatTimeOnDay, shortStopName } from '@/core/timeFormat';
import { timeMs } from '@/core/timeMath';
import { TrackTag } from '@/core/transitBadges';
import { AppText, Button, Card, Chip, ChipRow, IconButton, SectionHeader } from '@/core/uiKit';
import { PUSH_SUPPORTED } from '@/shell/notificationService';

import { stepDelay } from './tripHelpers';
import { alarmLabelKey } from './TripTimeline';
import { phaseColor, type PhaseTexts } from './tripSections';

/**
 * 0 is the off choice: its chip reads "off", and the local alarms set no leave reminder for it.
 */
export const LEAVE_CHOICES = [0, 5, 10, 15, 20, 30] as const;
/**
 * Has no 0, because that would not mean off here: a get-off alarm with exitMin 0 is still set, for
 * the arrival time itself. Get-off alarms are switched off step by step through the step's alarm
 * flag.
 */
export const EXIT_CHOICES = [1, 2, 3, 5] as const;

/** The first get-off still ahead whose change is at risk. */
export function atRiskStep(steps: readonly TripStep[], now: number): TripStep | null {
  // A get-off due exactly now no longer counts, nor does one whose time cannot be read, since NaN
  // is not later than anything. The result is the first match in list order, which is the nearest
  // one only while the steps are in time order.
  return (
    steps.find((step) => step.kind === 'exit' && step.atRisk === true && timeMs(step.time) > now) ??
    null
  );
}

/**
 * Draws one of two states, failed with a retry button or loading, and has no empty one, so the
 * caller mounts it only while one of them applies. The polite live region lets a screen reader
 * announce the change without interrupting.
 */
export function StatusStrip({
  failed,
  liveAsOf,
  now,
  onRetry,
}: {
  failed: boolean;
  /**
   * Read only in the failed state. Null gives the wording without a time, while a numeric 0 still
   * counts as a time.
   */
  liveAsOf: string | number | null;
  /** For the day of the live-as-of time: a copy from yesterday says so. */
  now: number;
  onRetry: () => void;
}) {
  const { t } = useI18n();
  return (
    <View
      testID="trip-status"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={styles.strip}
    >
      <Feather name={failed ? 'wifi-off' : 'loader'} size={16} color={colors.textMuted} />
      <AppText variant="small" muted style={styles.grow}>
        {failed
          ? t('trip.offline', {
              time: liveAsOf != null ? formatTimeOnDay(liveAsOf, now) : t('trip.offlineNoTime'),
            })
          : t('trip.loadingLive')}
      </AppText>
      {failed ? (
        <IconButton
          icon="refresh-cw"
          size={32}
          onPress={onRetry}
          accessibilityLabel={t('common.retry')}
        />
      ) : null}
    </View>
  );
}

/**
 * Shows where the rider is, with track, delay and alarm state of the target step, and below that
 * at most one warning. Phase, target and cancelled step arrive ready in texts, but the risk is
 * worked out here from now. Both must describe the same instant, or the panel could warn of a
 * change that its title has already left behind.
 */
export function PhasePanel({
  trip,
  texts,
  now,
}: {
  trip: SavedTrip;
  texts: PhaseTexts;
  now: number;
}) {
  const { t } = useI18n();
  const steps = trip.steps ?? [];
  const risk = atRiskStep(steps, now);
  const cancelled = texts.cancelled;
  const target = texts.target;
  // Either problem sets the alert flag for the colour, also when the warning text below names only
  // the cancellation.
  const background = colors[phaseColor(texts.phase, cancelled != null || risk != null)];
  // The pill appears only above 0: a step 3 min late shows +3, while an early one, say -1, shows
  // nothing.
  const delay = target ? stepDelay(target) : 0;
  // Besides picking arrival or departure for the track tag, this constant tells TypeScript that
  // target is set where the bell reads target.alarm. That works only while both are const.
  const isExit = target?.kind === 'exit';
  // A cancellation hides a risk, as the ride itself is gone; it alone also brings the search
  // button. For a risk the transfer time is held at 0 or more, so a connection missed by 2 minutes
  // (-2) reads as 0, as does an unknown one.
  const alert = cancelled
    ? t('trip.cancelled', { line: cancelled.line?.name ?? '' })
    : risk
      ? [
          t('trip.atRisk'),
          t('trip.transferMin', { min: Math.max(0, risk.transferMin ?? 0) }),
          shortStopName(risk.stop?.name),
        ].join(' · ')
      : null;
  return (
    <View
      testID="trip-phase"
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
      <View style={styles.tags}>
        {target?.track ? (
          <TrackTag
            mode={target.line?.mode}
            track={target.track}
            plannedTrack={target.plannedTrack}
            context={isExit ? 'arr' : 'dep'}
            onColor
          />
        ) : null}
        {delay > 0 ? (
          <View style={styles.pill}>
            <AppText variant="smallStrong" color={colors.orange}>{`+${delay}`}</AppText>
          </View>
        ) : null}
        {isExit ? (
          <Feather
            name={target.alarm === true ? 'bell' : 'bell-off'}
            size={18}
            color={colors.textOnLight}
            accessibilityLabel={t(alarmLabelKey(target.alarm === true))}
          />
        ) : null}
      </View>
      {alert ? (
        <View style={styles.alert}>
          <Feather name="alert-triangle" size={16} color={colors.textOnLight} />
          <AppText variant="smallStrong" color={colors.textOnLight} style={styles.grow}>
            {alert}
          </AppText>
        </View>
      ) : null}
      {cancelled ? (
        <Button
          title={t('trip.findNew')}
          icon="search"
          variant="light"
          size="sm"
          onPress={() => router.push('/search')}
        />
      ) : null}
    </View>
  );
}

/**
 * Keeps no choice of its own: the selected chip follows settings, so a tap shows only once the
 * caller passes the changed settings back in.
 */
export function RemindersCard({
  settings,
  pushOn,
  onSave,
}: {
  /**
   * Undefined, or a stored value outside the choices such as 7, leaves the row without a selected
   * chip.
   */
  settings: SavedTripSettings | undefined;
  /**
   * Matters only where push is supported; elsewhere the web hint is shown whatever this says.
   */
  pushOn: boolean;
  /**
   * Gets just the one field that was tapped, for example { exitMin: 3 }, so the caller has to
   * merge it into the saved settings.
   */
  onSave: (settings: Partial<SavedTripSettings>) => void;
}) {
  const { t } = useI18n();
  // The browser can neither take pushes nor ring alarms: it says what an open page does.
  const hint = !PUSH_SUPPORTED
    ? { icon: 'monitor' as const, text: t('trip.webHint') }
    : pushOn
      ? { icon: 'bell' as const, text: t('trip.pushHint') }
      : { icon: 'bell-off' as const, text: t('trip.localHint') };
  return (
    <View style={styles.section}>
      <SectionHeader title={t('trip.settings')} />
      <Card style={styles.card}>
        <AppText variant="smallStrong">{t('trip.leaveReminder')}</AppText>
        <ChipRow>
          {LEAVE_CHOICES.map((n) => (
            <Chip
              key={n}
              label={n === 0 ? t('trip.off') : t('trip.min', { n })}
              selected={settings?.leaveMin === n}
              onPress={() => onSave({ leaveMin: n })}
            />
          ))}
        </ChipRow>
        <AppText variant="smallStrong">{t('trip.exitReminder')}</AppText>
        <ChipRow>
          {EXIT_CHOICES.map((n) => (
            <Chip
              key={n}
              label={t('trip.min', { n })}
              selected={settings?.exitMin === n}
              onPress={() => onSave({ exitMin: n })}
            />
          ))}
        </ChipRow>
        <View style={styles.hint}>
          <Feather name={hint.icon} size={16} color={colors.textMuted} />
          <AppText variant="small" muted style={styles.grow}>
            {hint.text}
          </AppText>
        </View>
      </Card>
    </View>
  );
}

/**
 * A press calls onEnd at once, without a question to the rider, so any confirmation has to happen
 * in the caller. The caller also owns ending, which shows here as the button's loading state.
 */
export function EndFooter({ ending, onEnd }: { ending: boolean; onEnd: () => void }) {
  const { t } = useI18n();
  return (
    <Button
      title={t('trip.end')}
      icon="x-circle"
      variant="danger"
      loading={ending}
      onPress={onEnd}
    />
  );
}

/**
 * grow gives a text the width left in its row, so a long one wraps beside its icon instead of
 * running past the edge. hint aligns to the top, which keeps the icon at the first line of a
 * wrapped text.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  panel: { borderRadius: radius.card, padding: spacing.lg, gap: spacing.xs },
  tags: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.xs },
  pill: {
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    borderRadius: radius.pill,
    // Dark, so that it reads on every panel colour, the orange of an alarm too.
    backgroundColor: colors.surfaceDeep,
  },
  alert: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  section: { gap: spacing.sm },
  card: { gap: spacing.sm },
  hint: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
});
