// The line's figures for the period: the stat strip, the forecast, punctuality, and (when there
// were tips) when and where they came, by hour, weekday and direction, then the tips themselves.

import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import type { ReportKind } from '@/core/domainConstants';
import { useI18n } from '@/core/i18n';
import type { Hotspot, LineDirectionCount, LineStats, PeakWindow } from '@/core/records';
import { kindLabel } from '@/core/reportKinds';
import { EmptyState, GhostLogo } from '@/core/screenFrame';
import { HourChart, MiniBar, StatStrip, WeekdayChart } from '@/core/statCharts';
import { levelOf } from '@/core/summaryTexts';
import { colors, radius, spacing } from '@/core/theme';
import { berlinHour, shortStopName } from '@/core/timeFormat';
import { AppText, Card, SectionHeader } from '@/core/uiKit';

import { LineReportList, type LineReportListProps } from './lineReportList';
import {
  averageHint,
  HOTSPOT_ROWS,
  hotspotMeta,
  hotspotPlace,
  type LinePeriod,
  statCells,
} from './lineRules';
import { PunctualityCard } from './punctualityCard';

export interface LineStatsContentProps {
  /**
   * Figures already computed for the chosen period and kind; this component filters nothing
   * itself.
   */
  stats: LineStats;
  /**
   * Needed only by the punctuality card, which gets the key instead of any figures from `stats`.
   */
  lineKey: string;
  /**
   * Used here only in the wording of the empty states.
   */
  days: LinePeriod;
  /**
   * Picks the empty text: with a kind set, the message names that kind, since other kinds may
   * still have tips; null gives the general one.
   */
  kind: ReportKind | null;
  /**
   * Milliseconds since the epoch. The latest-tip cell, the hotspot ages, the marked hour and the
   * tip list all take this one value, so they agree with each other.
   */
  clock: number;
  /** The list of tips below the figures. */
  list: Omit<LineReportListProps, 'clock'>;
}

/**
 * The strip, the forecast and the punctuality card are drawn in any case. `stats.total` then
 * decides the rest: at 0 a single empty state replaces all charts and the tip list, including its
 * toggle; above 0 the sections follow, and peaks, hotspots and directions appear only when they
 * have something to show.
 */
export function LineStatsContent({
  stats,
  lineKey,
  days,
  kind,
  clock,
  list,
}: LineStatsContentProps) {
  const { t } = useI18n();
  // Derived from the same figures as the strip; `statCells` uses it to colour the latest tip only
  // while the line is active.
  const level = levelOf(stats);
  // Undefined when there is no average, when it is confident enough or when there are fewer than
  // three tips; the forecast then ends with the insight.
  const hint = averageHint(stats);
  // A missing list is treated like an empty one, so the length tests and the hour chart below need
  // no null check. `statCells` and `averageHint` receive the raw `stats` and apply the same
  // fallback to the peaks themselves.
  const peaks = stats.peakWindows ?? [];
  const hotspots = stats.hotspots ?? [];
  // Shown only from two entries on, because a single direction leaves nothing to compare.
  const directions = stats.directions ?? [];

  return (
    <>
      <StatStrip stats={statCells(stats, level, clock)} />
      <View style={styles.forecast}>
        <View style={styles.forecastTile}>
          <GhostLogo size={26} />
        </View>
        <View style={styles.grow}>
          <AppText variant="caption" color={colors.textOnLightMuted}>
            {t('line.forecast')}
          </AppText>
          <AppText variant="bodyStrong" color={colors.textOnLight}>
            {stats.insight}
          </AppText>
          {hint ? (
            <AppText variant="small" color={colors.textOnLightMuted}>
              {hint}
            </AppText>
          ) : null}
        </View>
      </View>
      <PunctualityCard lineKey={lineKey} />
      {stats.total === 0 ? (
        kind ? (
          <EmptyState
            title={t('line.emptyKindTitle')}
            text={t('line.emptyKindText', { kind: kindLabel(kind), days })}
          />
        ) : (
          <EmptyState title={t('line.emptyTitle')} text={t('line.emptyText', { days })} />
        )
      ) : (
        <>
          {peaks.length > 0 ? <PeakSection peaks={peaks} /> : null}
          {hotspots.length > 0 ? <HotspotSection hotspots={hotspots} clock={clock} /> : null}
          <View>
            <SectionHeader title={t('line.byHour')} />
            <Card>
              <HourChart
                byHour={stats.byHour}
                peakWindows={peaks}
                currentHour={berlinHour(new Date(clock))}
              />
              <View style={styles.legend}>
                <Legend color={colors.lime} label={t('line.legendPeak')} />
                <Legend color={colors.lilac} label={t('line.legendReports')} />
                <Legend color={colors.cyan} label={t('line.legendNow')} outline />
              </View>
            </Card>
          </View>
          <View>
            <SectionHeader title={t('line.byWeekday')} />
            <Card>
              <WeekdayChart byWeekday={stats.byWeekday} />
            </Card>
          </View>
          {directions.length > 1 ? <DirectionSection directions={directions} /> : null}
          <LineReportList clock={clock} {...list} />
        </>
      )}
    </>
  );
}

/**
 * Each pill's key is its time range, so no two peaks in the list may share both ends. `share` is a
 * fraction, rounded to a whole percentage: 0.4 reads 40% and 0.125 reads 13%.
 */
function PeakSection({ peaks }: { peaks: PeakWindow[] }) {
  const { t } = useI18n();
  return (
    <View>
      <SectionHeader title={t('line.when')} />
      <View style={styles.pills}>
        {peaks.map((peak) => (
          <View key={`${peak.from}-${peak.to}`} style={styles.peakPill}>
            <Feather name="clock" size={14} color={colors.textOnLight} />
            <AppText variant="smallStrong" color={colors.textOnLight}>
              {`${peak.from}–${peak.to} · ${Math.round(peak.share * 100)}%`}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Ranks follow the order of the incoming list; nothing is sorted here, so the caller must supply
 * the hotspots with the strongest first. The index serves as both key and rank, and the first row
 * alone gets the orange badge and bar.
 */
function HotspotSection({ hotspots, clock }: { hotspots: Hotspot[]; clock: number }) {
  const { t } = useI18n();
  // The longest bar's scale, taken over the whole list before it is cut to `HOTSPOT_ROWS`. Counts
  // of 8 and 4 draw a full and a half bar. The floor of 1 keeps the scale above zero when all
  // counts are 0.
  const maxHotspot = Math.max(1, ...hotspots.map((h) => h.count));
  return (
    <View>
      <SectionHeader title={t('line.hotspots')} />
      <Card style={styles.rows}>
        {hotspots.slice(0, HOTSPOT_ROWS).map((hotspot, i) => (
          <View key={i} style={styles.hotspot}>
            <View style={[styles.rank, i === 0 && styles.rankFirst]}>
              <AppText variant="smallStrong" color={i === 0 ? colors.textOnLight : colors.text}>
                {String(i + 1)}
              </AppText>
            </View>
            <View style={styles.grow}>
              <AppText variant="bodyStrong" numberOfLines={2}>
                {hotspotPlace(hotspot)}
              </AppText>
              <MiniBar
                value={hotspot.count}
                max={maxHotspot}
                color={i === 0 ? colors.orange : colors.lilac}
              />
              <AppText variant="small" muted>
                {hotspotMeta(hotspot, clock)}
              </AppText>
            </View>
          </View>
        ))}
      </Card>
    </View>
  );
}

/**
 * Rows keep the incoming order. `String` gives even a null direction id a usable key, but each id
 * may occur only once in the list. A direction without a headsign is still listed, under the
 * "unknown" text, so that its count is not lost.
 */
function DirectionSection({ directions }: { directions: LineDirectionCount[] }) {
  const { t } = useI18n();
  return (
    <View>
      <SectionHeader title={t('line.byDirection')} />
      <Card style={styles.rows}>
        {directions.map((direction) => (
          <View key={String(direction.directionId)} style={styles.direction}>
            <Feather name="arrow-right" size={16} color={colors.textMuted} />
            <AppText variant="bodyStrong" style={styles.grow} numberOfLines={1}>
              {direction.headsign ? shortStopName(direction.headsign) : t('common.unknown')}
            </AppText>
            <AppText variant="smallStrong" muted>
              {`${direction.count}×`}
            </AppText>
          </View>
        ))}
      </Card>
    </View>
  );
}

/**
 * One entry of the key below the hour chart. Its colours are passed in by hand, so a change to the
 * chart's colours has to be repeated where the entries are built.
 */
function Legend({
  color,
  label,
  outline = false,
}: {
  color: string;
  label: string;
  /**
   * Draws the square as a frame instead of a filled area. The border lies inside the fixed 12 by
   * 12 size, so both forms take up the same room.
   */
  outline?: boolean;
}) {
  return (
    <View style={styles.legendItem}>
      <View
        style={[
          styles.legendSquare,
          outline ? { borderWidth: 1.5, borderColor: color } : { backgroundColor: color },
        ]}
      />
      <AppText variant="small" muted>
        {label}
      </AppText>
    </View>
  );
}

/**
 * `legendSquare` has no colour of its own; `Legend` adds it. `rankFirst` overrides the background
 * of `rank` and so must come after it in the style array. The rank's radius of 14 is half its side
 * of 28, which makes it a circle.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  forecast: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.card,
    backgroundColor: colors.lilac,
  },
  forecastTile: {
    width: 44,
    height: 44,
    borderRadius: radius.sm,
    backgroundColor: colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  peakPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.lime,
  },
  rows: { gap: spacing.md },
  hotspot: { flexDirection: 'row', gap: spacing.sm },
  rank: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceAlt,
  },
  rankFirst: { backgroundColor: colors.orange },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.sm },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendSquare: { width: 12, height: 12, borderRadius: 3 },
  direction: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
