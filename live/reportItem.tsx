/*
 * Draws one rider report as a card and passes votes and flags up through callbacks; it keeps no
 * state of its own. Two facts decide the layout: whether the report is the user's own, and whether
 * it can still be voted on at `now`. Own reports show a label and offer neither voting nor
 * flagging. Others show vote buttons while voting is open and plain counts afterwards.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { pressedState } from '@/core/a11y';
import { useI18n } from '@/core/i18n';
import { KindBadge } from '@/core/kindUi';
import type { Report, Vote } from '@/core/records';
import { kindOf } from '@/core/reportKinds';
import { segmentText, tagsText } from '@/core/summaryTexts';
import { colors, radius, spacing } from '@/core/theme';
import { relativeTime, shortStopName } from '@/core/timeFormat';
import { AppText, type FeatherName } from '@/core/uiKit';

import { canVote } from './lineRules';
import { TrustBadge } from './trustBadges';

const LONG_PRESS_MS = 450;

/**
 * `now` comes from the parent, so the relative time and the voting window are judged by the same
 * clock value. A new vote or count shows only once the parent passes an updated `report`.
 */
export interface ReportItemProps {
  report: Report;
  now: number;
  onVote: (report: Report, value: Vote) => void;
  onFlag: (report: Report) => void;
  style?: StyleProp<ViewStyle>;
}

/** One tip of the line's list, with its votes and the way to flag it. */
export function ReportItem({ report, now, onVote, onFlag, style }: ReportItemProps) {
  const { t } = useI18n();
  // A missing `isMine` counts as someone else's report, which keeps flagging available.
  const mine = report.isMine === true;
  // Drives both the highlighted border and the vote buttons. The border also applies to the user's
  // own report, which gets no buttons.
  const recent = canVote(report, now);
  // Parts that come out empty are filtered before joining, so a report without a headsign starts
  // directly with its time and has no stray separator.
  const meta = [
    report.headsign ? `→ ${shortStopName(report.headsign)}` : '',
    relativeTime(report.reportedAt, now),
    tagsText(report.tags),
  ]
    .filter((part) => part !== '')
    .join(' · ');

  // Flagging has two ways in, a long press on the card and the menu button in its head, and both
  // call `onFlag`. For an own report the long press is undefined and the button is not drawn, so
  // the two conditions must change together.
  return (
    <Pressable
      delayLongPress={LONG_PRESS_MS}
      onLongPress={mine ? undefined : () => onFlag(report)}
      style={[styles.item, recent && styles.recent, style]}
    >
      <View style={styles.head}>
        <KindBadge kind={kindOf(report)} />
        <TrustBadge report={report} />
        <View style={styles.grow} />
        {!mine ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('flag.title')}
            hitSlop={12}
            onPress={() => onFlag(report)}
          >
            <Feather name="more-vertical" size={18} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      <AppText variant="bodyStrong">{segmentText(report)}</AppText>
      <AppText variant="small" muted>
        {meta}
      </AppText>
      {mine ? (
        <AppText variant="smallStrong" color={colors.cyan}>
          {t('line.yourReport')}
        </AppText>
      ) : recent ? (
        <View style={styles.votes}>
          <VoteButton
            label={t('line.stillThere')}
            icon="thumbs-up"
            tone={colors.lime}
            active={report.myVote === 1}
            count={report.confirmations ?? 0}
            onPress={() => onVote(report, 1)}
          />
          <VoteButton
            label={t('line.gone')}
            icon="thumbs-down"
            tone={colors.orange}
            active={report.myVote === -1}
            count={report.denials ?? 0}
            onPress={() => onVote(report, -1)}
          />
        </View>
      ) : (
        <AppText variant="small" muted>
          {`👍 ${report.confirmations ?? 0} · 👎 ${report.denials ?? 0}`}
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * `tone` colours the outline and icon while inactive and fills the button when active. `active`
 * reflects the stored vote; the button does not toggle itself.
 */
export interface VoteButtonProps {
  label: string;
  icon: FeatherName;
  tone: string;
  active: boolean;
  count: number;
  onPress: () => void;
}

export function VoteButton({ label, icon, tone, active, count, onPress }: VoteButtonProps) {
  // Once active the background is the tone colour, so text and icon switch to the colour for light
  // surfaces; otherwise the text keeps the normal colour and only the icon takes the tone.
  const fg = active ? colors.textOnLight : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} · ${count}`}
      {...pressedState(active)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.vote,
        active ? { backgroundColor: tone, borderColor: tone } : { borderColor: tone },
        pressed && styles.pressed,
      ]}
    >
      <Feather name={icon} size={14} color={active ? colors.textOnLight : tone} />
      <AppText variant="smallStrong" color={fg}>
        {`${label} · ${count}`}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: {
    gap: spacing.xxs,
    padding: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  // The accent colour at 40 % opacity.
  recent: { borderColor: 'rgba(255,122,26,0.4)' },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  grow: { flex: 1 },
  votes: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xxs },
  vote: {
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1.5,
  },
  pressed: { opacity: 0.8 },
});
