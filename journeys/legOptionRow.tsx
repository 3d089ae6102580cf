// One departure in the leg options sheet: its times and line, how much earlier or later it leaves
// than the ride it would replace, and what it leaves of the change into the next ride.

import type { ReactNode } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { pressedState } from '@/core/a11y';
import { useI18n } from '@/core/i18n';
import type { Leg } from '@/core/records';
import { colors, radius, spacing } from '@/core/theme';
import { roundMinutes, timeMs } from '@/core/timeMath';
import { delayMinutes, formatDuration, formatTime, shortStopName } from '@/core/timeFormat';
import { trackLabel } from '@/core/trackLabels';
import { LineBadge } from '@/core/transitBadges';
import { AppText, Spinner } from '@/core/uiKit';

import type { Change, ChangeTone } from './journeyRebuild';

/** Colours of the change tones: text and icons, and the pill behind them. */
export const changeToneColor: Readonly<Record<ChangeTone, { fg: string; bg: string }>> = {
  ok: { fg: colors.textMuted, bg: colors.surface },
  tight: { fg: colors.orange, bg: 'rgba(255,122,26,0.16)' },
  missed: { fg: colors.danger, bg: 'rgba(255,107,91,0.16)' },
};

/**
 * The parent works out the shift and the change; the row only words and colours them. `picking`
 * and `disabled` are independent, so a row that is being picked is blocked only if the parent also
 * disables it.
 */
export interface LegOptionRowProps {
  option: Leg;
  current: boolean;
  /** Live departure of the option minus that of the ride, in minutes. */
  shiftMin: number;
  /**
   * Null means there is no change time to show; `laterRides` then decides between "new connection"
   * and no second line.
   */
  change: Change | null;
  laterRides: boolean;
  picking: boolean;
  disabled: boolean;
  onPress: () => void;
  /**
   * Bound even on a disabled row, so the position of the current ride can still be reported to the
   * parent.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * Shows the planned clock time with the delay beside it, not the live clock time: 4 minutes late
 * reads as the planned time and +4. A delay of zero or below adds nothing.
 */
function Time({ planned, live, muted }: { planned: string; live: string; muted?: boolean }) {
  const delay = delayMinutes(planned, live);
  return (
    <AppText variant={muted ? 'small' : 'bodyStrong'} muted={muted}>
      {formatTime(planned)}
      {delay > 0 ? (
        <AppText variant="smallStrong" color={colors.orange}>{` +${delay}`}</AppText>
      ) : null}
    </AppText>
  );
}

export function LegOptionRow({
  option,
  current,
  shiftMin,
  change,
  laterRides,
  picking,
  disabled,
  onPress,
  onLayout,
}: LegOptionRowProps) {
  const { t } = useI18n();
  // `||` rather than `??`, so an empty live track also falls back to the planned one.
  const track = trackLabel(option.line?.mode, option.fromTrack || option.fromPlannedTrack, {
    short: true,
  });
  // Taken from the live times and not from the leg's own `durationMin`: a 20-minute ride that
  // leaves 3 minutes late and arrives on time counts as 17.
  const rideMin = roundMinutes(timeMs(option.arrival) - timeMs(option.departure));
  // Empty parts are dropped before joining, so a ride without a track label shows its duration
  // with no stray separator.
  const detail = [track, formatDuration(rideMin)].filter((part) => part !== '').join(' · ');

  let side: ReactNode;
  // The order matters: the spinner wins over the "current" pill, and both win over the shift and
  // change texts.
  if (picking) side = <Spinner color={colors.lime} />;
  else if (current) {
    side = (
      <View style={styles.currentPill}>
        <AppText variant="caption" color={colors.textOnLight}>
          {t('legOptions.current')}
        </AppText>
      </View>
    );
  } else {
    // The wording carries the direction, so a negative shift is negated before formatting: -10
    // becomes 10 minutes earlier. Zero falls on the later side and reads as 0 minutes later.
    const earlier = shiftMin < 0;
    side = (
      <>
        <AppText variant="smallStrong" color={earlier ? colors.lime : colors.text}>
          {earlier
            ? t('legOptions.earlier', { min: formatDuration(-shiftMin) })
            : t('legOptions.later', { min: formatDuration(shiftMin) })}
        </AppText>
        {change ? (
          <AppText variant="caption" color={changeToneColor[change.tone].fg}>
            {t('legOptions.change', { min: formatDuration(change.totalMin) })}
          </AppText>
        ) : laterRides ? (
          <AppText variant="caption" muted>
            {t('legOptions.newConnection')}
          </AppText>
        ) : null}
      </>
    );
  }

  // The selected, busy and disabled states go to accessibility through pressedState, and the
  // sheet's tests find rows by them. The press look is also held back while disabled.
  return (
    <Pressable
      accessibilityRole="button"
      {...pressedState(current, { busy: picking, disabled })}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      onLayout={onLayout}
      style={({ pressed }) => [
        styles.row,
        current && styles.rowCurrent,
        pressed && !disabled && styles.rowPressed,
      ]}
    >
      <View style={styles.times}>
        <Time planned={option.plannedDeparture} live={option.departure} />
        <Time planned={option.plannedArrival} live={option.arrival} muted />
      </View>
      <View style={styles.grow}>
        <View style={styles.lineRow}>
          {option.line ? (
            <LineBadge
              line={option.line}
              size="sm"
              level={option.summary?.level}
              kind={option.summary?.lastKind}
            />
          ) : null}
          <AppText variant="small" numberOfLines={1} style={styles.grow}>
            {shortStopName(option.headsign)}
          </AppText>
        </View>
        <AppText variant="caption" muted numberOfLines={1}>
          {detail}
        </AppText>
      </View>
      <View style={styles.side}>{side}</View>
    </Pressable>
  );
}

/**
 * The times column has a fixed width and the side column a minimum one, while the middle takes the
 * rest. A spinner in place of the texts therefore cannot shrink the side below 88.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
  },
  rowCurrent: { backgroundColor: colors.surfaceAlt },
  rowPressed: { backgroundColor: colors.surface },
  times: { width: 64 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  side: { alignItems: 'flex-end', gap: 2, minWidth: 88 },
  currentPill: {
    backgroundColor: colors.lime,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
  },
});
