// How punctual a line has been over the last 30 days, as the server measured it from the live
// departures it saw. Whether there is enough data is the server's call alone.

import Feather from '@expo/vector-icons/Feather';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { api } from '@/core/api';
import { useAsync } from '@/core/hooks';
import { type TextKey, useI18n } from '@/core/i18n';
import type { Punctuality } from '@/core/records';
import { colors, fonts, radius } from '@/core/theme';
import { AppText, Card, SectionHeader } from '@/core/uiKit';

/**
 * The window asked of the server. The card's title shows the `days` of the reply instead, so the
 * two differ if the server answers for another window.
 */
export const PUNCTUALITY_DAYS = 30;

/**
 * These names also serve as React keys and as the end of each bar segment's test ID, so they must
 * stay unique within the list.
 */
export type PunctualityCategory = 'onTime' | 'late' | 'late15' | 'cancelled';

/**
 * One entry of both the bar and the legend.
 */
export interface PunctualityShare {
  category: PunctualityCategory;
  /**
   * In percent. The four shares need not add up to 100: with 90, 8 and 5 from the server the late
   * share is 0 and the sum is 103.
   */
  share: number;
  color: string;
  /**
   * A key rather than finished text, so the label is looked up in the current language at render
   * time.
   */
  labelKey: TextKey;
}

/**
 * Just the three figures the sums need, so a whole `Punctuality` fits as well as a bare object.
 */
type Shares = Pick<Punctuality, 'onTimePct' | 'late15Pct' | 'cancelledPct'>;

/** The share 6 to 14 minutes late: what the other three leave over, never below 0. */
export function lateShare({ onTimePct, late15Pct, cancelledPct }: Shares): number {
  // With 71, 9 and 0 this leaves 20. With 90, 8 and 5 it is −3, which the lower limit turns into
  // 0.
  const rest = 100 - onTimePct - late15Pct - cancelledPct;
  // Tenths at most, so that fractions from the server don't leave binary noise in the legend.
  return Math.max(0, Math.round(rest * 10) / 10);
}

/**
 * The order here is the order on screen, from on time to cancelled, in bar and legend alike.
 * Shares of 0 stay in the list because the legend names all four categories; the bar filters them
 * out itself.
 */
export function punctualityShares(p: Shares): PunctualityShare[] {
  return [
    { category: 'onTime', share: p.onTimePct, color: colors.lime, labelKey: 'punct.onTime' },
    { category: 'late', share: lateShare(p), color: colors.lilac, labelKey: 'punct.late' },
    { category: 'late15', share: p.late15Pct, color: colors.orange, labelKey: 'punct.late15' },
    {
      category: 'cancelled',
      share: p.cancelledPct,
      color: colors.danger,
      labelKey: 'punct.cancelled',
    },
  ];
}

/**
 * The higher limit has to be tested first, since 85 would pass the second test too. Both limits
 * are inclusive and nothing is rounded: 80 is lime, 79.9 is lilac, 60 is lilac and 59 is orange.
 */
export function onTimeColor(onTimePct: number): string {
  if (onTimePct >= 80) return colors.lime;
  if (onTimePct >= 60) return colors.lilac;
  return colors.orange;
}

/** At most one fraction digit, in the language's number form ("2.3" / "2,3"). */
export function formatAverageDelay(minutes: number, locale: string): string {
  // Only a maximum is set, so whole numbers get no trailing zero: 2.27 becomes "2.3" in English, 3
  // stays "3" and 0.04 becomes "0".
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(minutes);
}

export interface PunctualityCardProps {
  /**
   * An empty key means no line: nothing is requested and nothing is drawn.
   */
  lineKey: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Loads the figures for one line and draws one of three things: nothing while there is no data,
 * `Figures` when the server says there is enough, or else a waiting note with an explanation.
 */
export function PunctualityCard({ lineKey, style }: PunctualityCardProps) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each render.
  const { t, tn } = useI18n();
  // The key is the only dependency, as the number of days is constant. The last argument holds the
  // request back for an empty key.
  const { data } = useAsync(
    () => api.linePunctuality(lineKey, PUNCTUALITY_DAYS),
    [lineKey],
    lineKey !== '',
  );

  // No reply yet, or only failures: the card stays away rather than showing an error.
  if (!data || lineKey === '') return null;

  // `enough` alone picks the layout. `observed` only chooses the wording of the waiting note:
  // above 0 the count is named, at 0 the text says there is no live data yet.
  return (
    <View style={style}>
      <SectionHeader title={t('punct.title', { days: data.days })} />
      <Card>
        {data.enough ? (
          <Figures data={data} />
        ) : (
          <>
            <View style={styles.waitRow}>
              <View style={styles.clockTile}>
                <Feather name="clock" size={20} color={colors.lime} />
              </View>
              <AppText variant="small" muted style={styles.grow}>
                {data.observed > 0 ? tn('punct.notEnough', data.observed) : t('punct.none')}
              </AppText>
            </View>
            <AppText variant="small" color={colors.textFaint} style={styles.footnote}>
              {t('punct.explain')}
            </AppText>
          </>
        )}
      </Card>
    </View>
  );
}

/**
 * Segment widths are relative to the sum of the drawn shares, so a sum of 103 still fills the bar
 * exactly: 90 takes 90/103 of it. The bar is hidden from screen readers because the legend gives
 * the same shares as text.
 */
function Figures({ data: p }: { data: Punctuality }) {
  const { t, tn, locale } = useI18n();
  // Computed once for both bar and legend, so their figures and colours cannot drift apart.
  const shares = punctualityShares(p);
  return (
    <>
      <View style={styles.head}>
        <AppText style={[styles.bigFigure, { color: onTimeColor(p.onTimePct) }]}>
          {`${p.onTimePct} %`}
        </AppText>
        <View style={styles.grow}>
          <AppText variant="bodyStrong">{t('punct.headline')}</AppText>
          <AppText variant="small" muted>
            {t('punct.avg', { min: formatAverageDelay(p.avgDelayMin, locale) })}
          </AppText>
        </View>
      </View>
      <View
        style={styles.bar}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {shares
          .filter((entry) => entry.share > 0)
          .map((entry) => (
            <View
              key={entry.category}
              testID={`punct-segment-${entry.category}`}
              style={{ flex: entry.share, backgroundColor: entry.color }}
            />
          ))}
      </View>
      <View style={styles.legend}>
        {shares.map((entry) => (
          <View key={entry.category} style={styles.legendItem}>
            <View style={[styles.dot, { backgroundColor: entry.color }]} />
            <AppText variant="small">{`${t(entry.labelKey)} ${entry.share} %`}</AppText>
          </View>
        ))}
      </View>
      <AppText variant="small" color={colors.textFaint} style={styles.footnote}>
        {tn('punct.basis', p.observed)}
      </AppText>
    </>
  );
}

/**
 * The bar needs its hidden overflow: the segments are plain rectangles and would otherwise cover
 * its rounded ends. The dot's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bigFigure: { fontFamily: fonts.extrabold, fontSize: 34, lineHeight: 40, letterSpacing: -1 },
  bar: {
    flexDirection: 'row',
    height: 12,
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: colors.surfaceDeep,
    marginTop: 16,
  },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 6, marginTop: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  footnote: { marginTop: 12 },
  waitRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  clockTile: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
