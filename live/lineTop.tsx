// The line screen's top and foot: the line's badge and name as the title, how busy it is now,
// the trip it was opened for, the kind and period filters; below, the report and tracking buttons.

import { router } from 'expo-router';
import type { RefObject } from 'react';
import { StyleSheet, type Text, View } from 'react-native';

import type { ActivityLevel, ReportKind } from '@/core/domainConstants';
import { useI18n } from '@/core/i18n';
import { KindFilterChips } from '@/core/kindUi';
import type { Line, LineStats } from '@/core/records';
import { StackHeader } from '@/core/screenFrame';
import { colors, levelStyle, modeLabel, radius, spacing } from '@/core/theme';
import { formatClock, shortStopName } from '@/core/timeFormat';
import { LineBadge } from '@/core/transitBadges';
import { AppText, Button, Chip, ChipRow, Notice, Skeleton } from '@/core/uiKit';

import { LINE_PERIODS, type LinePeriod, levelText } from './lineRules';

export interface LineTopProps {
  /**
   * Undefined until the line is known: a skeleton stands in for the badge and a general title for
   * the name.
   */
  line: Line | undefined;
  /**
   * Passed separately from `stats`, so the pill has a colour and a text even before the figures
   * are there.
   */
  level: ActivityLevel;
  /**
   * While undefined, the pill falls back to the plain level text and the kind chips get no counts.
   */
  stats: LineStats | undefined;
  /**
   * Null means all kinds. Besides selecting a chip, it changes the pill of an active line, for
   * example from "Just reported · 5 min ago" to "Ticket check · 5 min ago".
   */
  kind: ReportKind | null;
  onKind: (kind: ReportKind | null) => void;
  days: LinePeriod;
  onDays: (days: LinePeriod) => void;
  clock: number;
  /** The departure and headsign of the trip the line was opened for. */
  time: string | undefined;
  /**
   * Shown only together with `time`; a headsign alone draws nothing.
   */
  headsign: string | undefined;
  titleRef: RefObject<Text | null>;
  /**
   * Spread last onto the title, so a member here wins over the variant and the line limit set
   * before it.
   */
  titleProps: object;
}

/**
 * Holds no state: the chips hand the choice to `onKind` and `onDays`, and the new values return as
 * props. An absent operator is drawn as a single space, which keeps its row's height, so the
 * header does not jump when the name arrives.
 */
export function LineTop({
  line,
  level,
  stats,
  kind,
  onKind,
  days,
  onDays,
  clock,
  time,
  headsign,
  titleRef,
  titleProps,
}: LineTopProps) {
  const { t } = useI18n();
  return (
    <View style={styles.header}>
      <StackHeader />
      <View style={styles.titleRow}>
        {line ? <LineBadge line={line} size="lg" showIcon /> : <Skeleton width={70} height={34} />}
        <View style={styles.grow}>
          <AppText variant="h2" numberOfLines={1} ref={titleRef} {...titleProps}>
            {line ? `${modeLabel(line.mode)} ${line.name}` : t('line.fallbackTitle')}
          </AppText>
          <AppText variant="small" muted numberOfLines={1}>
            {line?.operator || ' '}
          </AppText>
        </View>
      </View>
      <View style={[styles.levelPill, { backgroundColor: levelStyle[level].color }]}>
        <View style={styles.levelDot} />
        <AppText variant="smallStrong" color={colors.textOnLight}>
          {levelText(level, stats?.lastReportAt, kind, clock)}
        </AppText>
      </View>
      {line?.onDemand ? (
        <Notice icon="phone" color={colors.cyan} text={t('onDemand.lineHint')} />
      ) : null}
      {time ? (
        <AppText variant="small" muted>
          {t('line.yourTrip', { time: formatClock(time) }) +
            (headsign ? ` → ${shortStopName(headsign)}` : '')}
        </AppText>
      ) : null}
      <KindFilterChips value={kind} onChange={onKind} counts={stats?.byKind} />
      <ChipRow>
        {LINE_PERIODS.map((n) => (
          <Chip
            key={n}
            label={t('line.days', { n })}
            selected={days === n}
            onPress={() => onDays(n)}
          />
        ))}
      </ChipRow>
    </View>
  );
}

export interface LineActionsProps {
  /** The trip the report screen starts with. */
  tripId: string | undefined;
  /** Tracking needs the line; until it is known the button waits. */
  canTrack: boolean;
  onTrack: () => void;
}

/**
 * Reporting works without a known line or trip: with no trip id the report screen is opened
 * without parameters, not with an empty one. Only the tracking button depends on `canTrack`.
 */
export function LineActions({ tripId, canTrack, onTrack }: LineActionsProps) {
  const { t } = useI18n();
  return (
    <View style={styles.footer}>
      <Button
        title={t('tabs.report')}
        icon="plus"
        variant="danger"
        full={false}
        onPress={() =>
          router.push(tripId ? { pathname: '/report', params: { tripId } } : '/report')
        }
      />
      <Button
        title={t('common.liveTracking')}
        icon="radio"
        variant="cyan"
        disabled={!canTrack}
        style={styles.grow}
        onPress={onTrack}
      />
    </View>
  );
}

/**
 * `levelPill` leaves out its background because that depends on the level and is added where the
 * pill is drawn. Its `alignSelf` keeps it as wide as its text instead of stretching across the
 * header.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.sm, paddingBottom: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  levelPill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: radius.pill,
  },
  levelDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.textOnLight },
  footer: { flexDirection: 'row', gap: spacing.sm },
});
