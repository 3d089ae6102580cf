// The Home tab's sections below its own trips and commutes: the user's live trackings, the tips
// just reported nearby (or for all of Germany), and the call to share a tip.

import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import type { Report, Tracking } from '@/core/records';
import { EmptyState } from '@/core/screenFrame';
import { colors, spacing } from '@/core/theme';
import { AppText, Button, Card, Chip, ErrorBox, SectionHeader, SkeletonList } from '@/core/uiKit';

import { openLine } from './lineRoute';
import { ReportCard, TrackingCard } from './listCards';

/**
 * Draws the trackings exactly as given and has no text for an empty list, so the header would
 * stand alone above nothing. Sorting and limiting are up to the caller. The one `now` goes to all
 * cards, so their times agree with each other.
 */
export function HomeTrackings({ trackings, now }: { trackings: Tracking[]; now: number }) {
  const { t } = useI18n();
  return (
    <View>
      <SectionHeader
        title={t('home.yourTracking')}
        action={t('home.all')}
        onAction={() => router.push('/live')}
      />
      <View style={styles.list}>
        {trackings.map((tracking) => (
          <TrackingCard
            key={tracking.id}
            tracking={tracking}
            now={now}
            onPress={() => openLine(tracking.line)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The caller works out the states; the section neither loads anything nor checks the flags against
 * each other. Error, skeleton, calm text and tips each have their own condition and would appear
 * together if set together.
 */
export interface HomeTipsProps {
  /** Whether the tips are those near the device. */
  near: boolean;
  /** Offered once the first position check ended without a position. */
  canAskPosition: boolean;
  onNearMe: () => void;
  /**
   * Shown above the tips without replacing them, so tips passed along with an error stay readable.
   * Null hides the box.
   */
  error: string | null;
  /** The first load is under way. */
  loading: boolean;
  /** Loaded, and nothing was reported. */
  calm: boolean;
  /**
   * Drawn whatever `loading` and `calm` say, in the order given. The ids serve as keys and so must
   * be unique.
   */
  tips: Report[];
  now: number;
  onRetry: () => void;
  /**
   * Not offered for a tip whose `isMine` is exactly true. A tip without that mark counts as
   * someone else's and keeps the long press.
   */
  onLongPressTip: (report: Report) => void;
}

/**
 * A tap on a tip opens its line and is handled here, while a long press, a retry and the position
 * request go back to the caller, which holds the state they change.
 */
export function HomeTips({
  near,
  canAskPosition,
  onNearMe,
  error,
  loading,
  calm,
  tips,
  now,
  onRetry,
  onLongPressTip,
}: HomeTipsProps) {
  const { t } = useI18n();
  return (
    <View>
      <SectionHeader
        title={t('home.justReported')}
        action={t('map.onMap')}
        onAction={() => router.push('/map')}
      />
      <View style={styles.subRow}>
        <Feather name={near ? 'map-pin' : 'globe'} size={14} color={colors.textMuted} />
        <AppText variant="small" muted style={styles.grow}>
          {t(near ? 'home.radius' : 'home.germany')}
        </AppText>
        {canAskPosition ? (
          <Chip label={t('home.nearMe')} icon="navigation" onPress={onNearMe} />
        ) : null}
      </View>
      <View style={styles.list}>
        {error ? <ErrorBox message={error} onRetry={onRetry} /> : null}
        {loading ? (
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
  );
}

/**
 * Takes no props and shows the same call to everyone; this component does not check for a
 * signed-in user before going to the report screen.
 */
export function HomeReportCall() {
  const { t } = useI18n();
  return (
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
  );
}

/**
 * The row under the header is pulled up by 4 to sit closer to it. Its minimum height of 36 keeps
 * the row from shrinking below that when the chip is not drawn.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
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
