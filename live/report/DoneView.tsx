// The thanks once the tip is live, with the way on to its line.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import type { ReportKind } from '@/core/domainConstants';
import { useI18n } from '@/core/i18n';
import { KindBadge } from '@/core/kindUi';
import type { Departure, Impact, Report } from '@/core/records';
import { isReportKind } from '@/core/reportKinds';
import { GhostLogo, Screen } from '@/core/screenFrame';
import { segmentText } from '@/core/summaryTexts';
import { colors, radius, spacing } from '@/core/theme';
import { LineBadge } from '@/core/transitBadges';
import { AppText, Button, Card } from '@/core/uiKit';

import { openLine } from '../lineRoute';
import { closeScreen, StepTitle } from './parts';

/**
 * The created report comes first, and the fallbacks fill in what it lacks. Each of the four may be
 * null, and the view still renders.
 */
interface DoneViewProps {
  created: Report | null;
  impact: Impact | null;
  fallbackKind: ReportKind | null;
  fallbackLine: Departure['line'] | null;
}

/**
 * Shows the thanks, an optional impact pill and a card summing up the tip. With created null,
 * segmentText gets an empty object, so the card's text then rests on how that helper words a
 * report without stops.
 */
export function DoneView({ created, impact, fallbackKind, fallbackLine }: DoneViewProps) {
  const { t, tn } = useI18n();
  // May still be null when neither source has a line. Then the card has no badge, the live text
  // gets an empty name and the view button does nothing but close.
  const line = created?.line ?? fallbackLine;
  // The guard also narrows created, which is why created.kind can be read without a null check. A
  // missing report or a kind the guard rejects falls to fallbackKind, and to CHECK if that is null
  // too, so KindBadge gets a kind in each case.
  const badgeKind: ReportKind = isReportKind(created?.kind)
    ? created.kind
    : (fallbackKind ?? 'CHECK');
  // A missing impact or total counts as 0, and 0 hides the pill. The plural text is therefore only
  // asked for with a number above zero.
  const alerted = impact?.total?.alerted ?? 0;

  return (
    <Screen
      footer={
        <View style={styles.doneButtons}>
          <Button
            title={t('report.viewLine')}
            variant="secondary"
            size="lg"
            style={styles.grow}
            onPress={() => {
              // Closing comes before opening: the other way round, the close could act on the
              // line's screen that was just opened.
              closeScreen();
              if (line) openLine(line);
            }}
          />
          <Button title={t('report.done')} size="lg" style={styles.grow} onPress={closeScreen} />
        </View>
      }
    >
      <View style={styles.done}>
        <View style={styles.logoTile}>
          <GhostLogo size={110} />
        </View>
        <StepTitle variant="display" center>
          {t('report.thanks')}
        </StepTitle>
        <AppText muted center>
          {t('report.liveNow', { line: line?.name ?? '' })}
        </AppText>
        {alerted > 0 ? (
          <View style={styles.impact}>
            <Feather name="heart" size={14} color={colors.textOnLight} />
            <AppText variant="smallStrong" color={colors.textOnLight}>
              {tn('report.impact', alerted)}
            </AppText>
          </View>
        ) : null}
      </View>
      <Card style={styles.doneCard}>
        {line ? <LineBadge line={line} showIcon /> : null}
        <AppText variant="bodyStrong" style={styles.grow}>
          {segmentText(created ?? {})}
        </AppText>
        <KindBadge kind={badgeKind} />
      </Card>
    </Screen>
  );
}

/**
 * Both footer buttons use grow, so they share the row's width equally. The card may wrap, which
 * lets the badge move to a second row when the stop text is long.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  done: { alignItems: 'center', gap: spacing.md, paddingTop: spacing.xxl },
  logoTile: {
    padding: spacing.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  impact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.lime,
  },
  doneCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  doneButtons: { flexDirection: 'row', gap: spacing.sm },
});
