// The details step: what the tip says, where in the vehicle and since when.
import { StyleSheet, View } from 'react-native';

import { type ReportKind, type ReportTag, TAGS_BY_KIND } from '@/core/domainConstants';
import { useI18n } from '@/core/i18n';
import { KindIcon } from '@/core/kindUi';
import type { Departure, ReportMinutesAgo } from '@/core/records';
import { KIND_COLOR, kindLabel } from '@/core/reportKinds';
import { segmentText, tagLabel } from '@/core/summaryTexts';
import { colors, spacing } from '@/core/theme';
import { shortStopName } from '@/core/timeFormat';
import { LineBadge } from '@/core/transitBadges';
import { AppText, Card, Chip, ChipRow, ErrorBox, Notice } from '@/core/uiKit';

import { ThrottledNotice } from '../trustBadges';
import { type ChosenStops, MINUTES_AGO_CHOICES } from '../reportFlow';

/**
 * The parent owns these values; the step keeps no state and reports taps through the two
 * callbacks.
 */
interface DetailsStepProps {
  kind: ReportKind;
  /**
   * Null drops the badge from the summary card and leaves the rest of it in place.
   */
  line: Departure['line'] | null;
  /**
   * Undefined or an empty string hides the direction line.
   */
  headsign: string | undefined;
  stops: ChosenStops;
  tags: readonly ReportTag[];
  /**
   * Called with the tapped tag whether its chip is selected or not, so the receiver has to work
   * out if the tap adds or removes it.
   */
  onTag: (tag: ReportTag) => void;
  minutesAgo: ReportMinutesAgo;
  onMinutesAgo: (value: ReportMinutesAgo) => void;
  /**
   * Null or an empty string shows no error at all, whatever throttled says.
   */
  sendError: string | null;
  /**
   * Picks only the look of sendError: ThrottledNotice when true, ErrorBox when false. Set without
   * a message, it has no effect.
   */
  throttled: boolean;
}

/**
 * Returns a fragment, so the summary card, the two chip sections, the error and the privacy notice
 * become direct children of the caller's layout. Which tags are offered depends on kind through
 * TAGS_BY_KIND. Several tags can be selected at once, while the time chips compare with a single
 * minutesAgo value.
 */
export function DetailsStep({
  kind,
  line,
  headsign,
  stops,
  tags,
  onTag,
  minutesAgo,
  onMinutesAgo,
  sendError,
  throttled,
}: DetailsStepProps) {
  const { t } = useI18n();
  // One colour serves the summary card and the tag chips, which ties the tags to the kind. The
  // time chips get no colour and keep the Chip default.
  const kindColor = KIND_COLOR[kind];
  return (
    <>
      <Card color={kindColor} style={styles.summary}>
        {line ? <LineBadge line={line} size="lg" showIcon /> : null}
        <View style={styles.summaryKind}>
          <KindIcon kind={kind} size={20} color={colors.textOnLight} />
          <AppText variant="h3" color={colors.textOnLight}>
            {kindLabel(kind)}
          </AppText>
        </View>
        <AppText variant="bodyStrong" color={colors.textOnLight}>
          {segmentText(stops)}
        </AppText>
        {headsign ? (
          <AppText variant="small" color={colors.textOnLightMuted}>
            {t('report.direction', { stop: shortStopName(headsign) })}
          </AppText>
        ) : null}
      </Card>
      <View style={styles.section}>
        <AppText variant="caption" muted>
          {t('report.where')}
        </AppText>
        <ChipRow>
          {TAGS_BY_KIND[kind].map((tag: ReportTag) => (
            <Chip
              key={tag}
              label={tagLabel(tag)}
              color={kindColor}
              selected={tags.includes(tag)}
              onPress={() => onTag(tag)}
            />
          ))}
        </ChipRow>
      </View>
      <View style={styles.section}>
        <AppText variant="caption" muted>
          {t('report.whenLabel')}
        </AppText>
        <ChipRow>
          {MINUTES_AGO_CHOICES.map((option) => (
            <Chip
              key={option.value}
              label={t(option.key)}
              selected={minutesAgo === option.value}
              onPress={() => onMinutesAgo(option.value)}
            />
          ))}
        </ChipRow>
      </View>
      {sendError ? (
        throttled ? (
          <ThrottledNotice message={sendError} />
        ) : (
          <ErrorBox message={sendError} />
        )
      ) : null}
      <Notice icon="eye-off" text={t('report.privacy')} />
    </>
  );
}

/**
 * These gaps only space the content inside a section or the card; the distance between the blocks
 * is left to the parent.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  summary: { gap: spacing.xs },
  summaryKind: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
