// Small charts drawn from plain boxes: every bar is a share of the largest value, and the
// colours say what stands out (lime peaks and the top day, lilac ordinary values, surfaceAlt zero).

import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { WEEKDAY_INDICES } from './domainConstants';
import { useI18n } from './i18n';
import { type PeakWindow, peakWindowHours } from './records/line';
import { colors, radius } from './theme';
import { AppText } from './uiKit';

// ——— Rules ———

export interface BarLook {
  /**
   * In layout units, not percent, unlike the heightPct of a weekday bar.
   */
  height: number;
  color: string;
  opacity: number;
}

/** Hour bars never vanish: a zero stays a faint stub, any tip at least a visible bar. */
export const HOUR_ZERO_HEIGHT = 3;
export const HOUR_MIN_HEIGHT = 6;

/**
 * A missing list, a missing entry, NaN and infinity all read as 0, so one bad value cannot spoil
 * the scale of the whole chart. Negative numbers pass through; the bar functions treat them like
 * zero.
 */
function countAt(counts: readonly (number | null | undefined)[] | null | undefined, i: number) {
  const value = counts?.[i];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The floor of 1 keeps the division by the maximum defined when the list is empty or all zero.
 */
function largest(counts: readonly number[]): number {
  return Math.max(1, ...counts);
}

/** The hours 0..23 that lie in any of the windows. */
export function peakHours(windows: readonly Pick<PeakWindow, 'from' | 'to'>[] = []): Set<number> {
  // Collecting into a set lets windows overlap without an hour counting twice.
  const hours = new Set<number>();
  for (const window of windows) for (const h of peakWindowHours(window)) hours.add(h);
  return hours;
}

/**
 * Returns one look per entry of the list, with the index taken as the hour; a missing list gives
 * no bars. With a maximum of 100 and a height of 96, a count of 50 is 48 high, while a count of 1
 * would be 0.96 and is raised to HOUR_MIN_HEIGHT.
 */
export function hourBars(
  byHour: readonly number[] | null | undefined,
  windows: readonly Pick<PeakWindow, 'from' | 'to'>[] = [],
  height = 96,
): BarLook[] {
  const counts = (byHour ?? []).map((_, i) => countAt(byHour, i));
  const max = largest(counts);
  const peaks = peakHours(windows);
  return counts.map((count, hour) => {
    const peak = peaks.has(hour);
    // Handled before scaling, because the minimum height below would otherwise make an hour
    // without tips look like one with a few.
    if (count <= 0) {
      return {
        height: HOUR_ZERO_HEIGHT,
        color: peak ? colors.lime : colors.surfaceAlt,
        opacity: 0.6,
      };
    }
    return {
      height: Math.max(HOUR_MIN_HEIGHT, (count / max) * height),
      color: peak ? colors.lime : colors.lilac,
      opacity: 1,
    };
  });
}

export interface DayBar {
  count: number;
  /** Percent of the track. */
  heightPct: number;
  color: string;
  top: boolean;
}

/**
 * The result has seven days whatever the input: missing days read as 0 and entries past the
 * seventh are ignored. For [5, 9, 9] the bars are about 55.56, 100 and 100 percent high, and the
 * other four get the 4 % stub.
 */
export function weekdayBars(byWeekday: readonly number[] | null | undefined): DayBar[] {
  const counts = Array.from({ length: 7 }, (_, i) => countAt(byWeekday, i));
  const max = largest(counts);
  // Unlike the scale above, this maximum has no floor of 1, so a week without tips gives 0 and no
  // day is highlighted.
  const most = Math.max(...counts);
  // Only a day that holds a tip can be the top day; of equal days the first wins.
  const topIndex = most > 0 ? counts.indexOf(most) : -1;
  return counts.map((count, i) => {
    // An index of -1 matches no day, which is how a week without a top day comes out.
    const top = i === topIndex;
    return {
      count,
      heightPct: count <= 0 ? 4 : Math.max(12, (count / max) * 100),
      color: top ? colors.lime : count <= 0 ? colors.surfaceAlt : colors.lilac,
      top,
    };
  });
}

/** Whole percent of the track that a mini bar fills; any bar on a scale shows at least 6 %. */
export function miniBarPercent(value: number, max: number): number {
  // Written as a negation so that NaN is caught together with zero and negative values.
  if (!(max > 0)) return 0;
  // A value of 0 on a valid scale still gives 6, and 1 of 3 gives 33. There is no upper limit: 15
  // of 10 gives 150, and the track cuts off what sticks out.
  return Math.round(Math.max(0.06, value / max) * 100);
}

// ——— Components ———

export interface Stat {
  value: string | number;
  /**
   * Doubles as the React key, so labels must be unique within one strip.
   */
  label: string;
  color?: string;
}

export interface StatStripProps {
  stats: readonly Stat[];
  style?: StyleProp<ViewStyle>;
}

export function StatStrip({ stats, style }: StatStripProps) {
  return (
    <View style={[styles.strip, style]}>
      {stats.map((stat, i) => (
        <View key={stat.label} style={[styles.statCell, i > 0 && styles.statDivider]}>
          <AppText
            variant="title"
            color={stat.color ?? colors.text}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {String(stat.value)}
          </AppText>
          <AppText variant="small" muted numberOfLines={1}>
            {stat.label}
          </AppText>
        </View>
      ))}
    </View>
  );
}

export interface HourChartProps {
  byHour: readonly number[] | null | undefined;
  peakWindows?: readonly Pick<PeakWindow, 'from' | 'to'>[];
  height?: number;
  /**
   * Compared with the bar's index, 0 to 23 for a full day; when left out, no bar is outlined.
   */
  currentHour?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * 24 has no bar of its own; it labels the end of the last hour.
 */
const AXIS_HOURS = [0, 6, 12, 18, 24] as const;

/**
 * The same height goes to the row and to hourBars, so the bar with the largest count exactly fills
 * the row. Peak colour and the current-hour outline are independent, and one bar can carry both.
 */
export function HourChart({
  byHour,
  peakWindows = [],
  height = 96,
  currentHour,
  style,
}: HourChartProps) {
  const { t } = useI18n();
  const bars = hourBars(byHour, peakWindows, height);
  return (
    <View style={style}>
      <View style={[styles.hourRow, { height }]}>
        {bars.map((bar, hour) => (
          <View
            key={hour}
            testID={`hour-bar-${hour}`}
            style={[
              styles.hourBar,
              { height: bar.height, backgroundColor: bar.color, opacity: bar.opacity },
              hour === currentHour && styles.currentHour,
            ]}
          />
        ))}
      </View>
      <View style={styles.axis}>
        {AXIS_HOURS.map((h) => (
          <AppText key={h} variant="small" muted style={styles.axisLabel}>
            {t('chart.hour', { h })}
          </AppText>
        ))}
      </View>
    </View>
  );
}

export interface WeekdayChartProps {
  byWeekday: readonly number[] | null | undefined;
  style?: StyleProp<ViewStyle>;
}

/**
 * The percentages from weekdayBars resolve against the fixed track height of 72, so the 12 %
 * minimum is about 8.6 units high. The printed count is the real one, even where the bar has been
 * raised to a minimum.
 */
export function WeekdayChart({ byWeekday, style }: WeekdayChartProps) {
  const { t } = useI18n();
  const bars = weekdayBars(byWeekday);
  return (
    <View style={[styles.weekRow, style]}>
      {bars.map((bar, day) => (
        <View key={day} style={styles.dayColumn}>
          <AppText
            variant="smallStrong"
            color={bar.top ? colors.lime : colors.textMuted}
            style={styles.dayCount}
          >
            {String(bar.count)}
          </AppText>
          <View style={styles.dayTrack}>
            <View
              testID={`day-bar-${day}`}
              style={[styles.dayBar, { height: `${bar.heightPct}%`, backgroundColor: bar.color }]}
            />
          </View>
          <AppText variant="smallStrong" muted>
            {t(`wdm.${WEEKDAY_INDICES[day]}`)}
          </AppText>
        </View>
      ))}
    </View>
  );
}

export interface MiniBarProps {
  value: number;
  max: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A percent of 0 comes from a max that is not above zero, and the track then stays empty. A value
 * of 0 on a valid scale still draws the minimum fill.
 */
export function MiniBar({ value, max, color = colors.orange, style }: MiniBarProps) {
  const percent = miniBarPercent(value, max);
  return (
    <View style={[styles.miniTrack, style]}>
      {percent > 0 ? (
        <View
          testID="mini-bar-fill"
          style={[styles.miniFill, { width: `${percent}%`, backgroundColor: color }]}
        />
      ) : null}
    </View>
  );
}

/**
 * Bars grow upwards because hourRow and dayTrack align their content to the bottom. The hidden
 * overflow of miniTrack both rounds the ends of the fill and clips shares above 100 %.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    backgroundColor: colors.surfaceDeep,
    borderRadius: radius.card,
    paddingVertical: 20,
    paddingHorizontal: 8,
  },
  statCell: { flex: 1, paddingHorizontal: 12, gap: 2 },
  statDivider: { borderLeftWidth: 1, borderLeftColor: colors.borderStrong },
  hourRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 3 },
  hourBar: { flex: 1, borderRadius: 4 },
  currentHour: { borderWidth: 1.5, borderColor: colors.cyan },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  axisLabel: { fontSize: 11 },
  weekRow: { flexDirection: 'row', gap: 8 },
  dayColumn: { flex: 1, alignItems: 'center', gap: 6 },
  dayCount: { fontSize: 11 },
  dayTrack: { height: 72, alignSelf: 'stretch', justifyContent: 'flex-end' },
  dayBar: { borderRadius: 8 },
  miniTrack: {
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255,255,255,0.08)',
    overflow: 'hidden',
  },
  miniFill: { height: '100%', borderRadius: 3 },
});
