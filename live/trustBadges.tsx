// How far a tip's reporter can be trusted, and the user's own standing. The level itself is
// computed by the server; these only decide what to show for it.

import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { localeOf, useI18n } from '@/core/i18n';
import type { Me, Report } from '@/core/records';
import { colors, radius } from '@/core/theme';
import { AppText, type FeatherName, Notice } from '@/core/uiKit';

export type TrustTag = 'trusted' | 'unconfirmed';

/**
 * Picks the mark of a tip: level 2 and up gives 'trusted', level 0 without confirmations gives
 * 'unconfirmed', and the rest gives null, which TrustBadge draws as nothing. Level 1 with 0
 * confirmations and level 0 with 1 confirmation both end at null.
 */
export function trustTag(report: Pick<Report, 'reporterTrust' | 'confirmations'>): TrustTag | null {
  const level = report.reporterTrust;
  // The loose comparison catches undefined as well as null, so a missing level is not taken for a
  // newcomer's 0.
  if (level == null) return null;
  if (level >= 2) return 'trusted';
  // A newcomer's tip loses the mark with its first confirmation.
  if (level === 0 && report.confirmations === 0) return 'unconfirmed';
  return null;
}

/** The user's trust level held within 0..3; absent counts as 0. */
export function trustLevelOf(me: Pick<Me, 'trustLevel'> | null | undefined): 0 | 1 | 2 | 3 {
  const raw = me?.trustLevel;
  // NaN has to go before the clamp, because Math.min and Math.max would pass it through. Infinity
  // also becomes 0 here, not 3, and a fraction is cut off: 2.9 counts as 2.
  const level = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : 0;
  // The clamp is what makes the cast true: 7 becomes 3 and -2 becomes 0. TrustStatus builds a text
  // key from the result, so a value outside 0..3 would ask for a hint beyond the four levels.
  return Math.min(3, Math.max(0, level)) as 0 | 1 | 2 | 3;
}

/**
 * The fill and border belong to the pill; the tint colours both the icon and the text in it.
 */
interface BadgeLook {
  icon: FeatherName;
  text: string;
  a11y: string;
  fill: string;
  border: string;
  tint: string;
}

/**
 * Chooses icon and colours from the tag and the background. The two texts are left out of the
 * result because they need the translator, which TrustBadge holds.
 */
function badgeLook(tag: TrustTag, onCard: boolean): Omit<BadgeLook, 'text' | 'a11y'> {
  if (tag === 'trusted') {
    // Appending 66 works only while colors.lime is written as six hex digits; 0x66 is 102 of 255,
    // an opacity of 40 percent.
    return onCard
      ? { icon: 'shield', fill: colors.lime, border: colors.lime, tint: colors.textOnLight }
      : { icon: 'shield', fill: 'transparent', border: `${colors.lime}66`, tint: colors.lime }; // lime at alpha 0x66
  }
  return onCard
    ? {
        icon: 'help-circle',
        fill: 'transparent',
        border: 'rgba(255,255,255,0.35)',
        tint: 'rgba(255,255,255,0.86)',
      }
    : {
        icon: 'help-circle',
        fill: 'transparent',
        border: colors.borderStrong,
        tint: colors.textMuted,
      };
}

export interface TrustBadgeProps {
  report: Pick<Report, 'reporterTrust' | 'confirmations'>;
  /** Set when the badge stands on a coloured status card. */
  onCard?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The pill is one accessible element, so a screen reader speaks the longer label instead of the
 * short visible text. The caller's style comes last and can override the pill's own.
 */
export function TrustBadge({ report, onCard = false, style }: TrustBadgeProps) {
  const { t } = useI18n();
  const tag = trustTag(report);
  // This return stays below useI18n, so the hooks run in the same order when a tag appears or goes
  // away between renders.
  if (!tag) return null;
  const look = badgeLook(tag, onCard);
  const text = t(tag === 'trusted' ? 'trust.trusted' : 'trust.unconfirmed');
  const a11y = t(tag === 'trusted' ? 'trust.trustedA11y' : 'trust.unconfirmedA11y');
  return (
    <View
      accessible
      accessibilityLabel={a11y}
      style={[styles.pill, { backgroundColor: look.fill, borderColor: look.border }, style]}
    >
      <Feather name={look.icon} size={12} color={look.tint} />
      <AppText variant="smallStrong" color={look.tint} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * An unparsable text would make format throw a RangeError, so the caller has to check the date
 * first, as TrustStatus does.
 */
export function restrictionDate(iso: string, lang: string): string {
  // The device's own zone: this is a limit on the user, told in the user's clock.
  return new Intl.DateTimeFormat(localeOf(lang), {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(iso));
}

export interface TrustStatusProps {
  me?: Me | null;
}

/**
 * Shows the hint for the user's level and below it at most one orange notice. A restriction wins
 * over the held hint when both apply.
 */
export function TrustStatus({ me }: TrustStatusProps) {
  const { t, lang } = useI18n();
  if (!me) return null;
  const level = trustLevelOf(me);
  // An absent or unparsable date counts as no restriction, which keeps restrictionDate from
  // throwing and lets the held hint show instead.
  const restricted =
    typeof me.restrictedUntil === 'string' && !Number.isNaN(Date.parse(me.restrictedUntil))
      ? me.restrictedUntil
      : null;
  return (
    <View style={styles.status}>
      <Notice icon="shield" text={t(`trust.hint.${level}`)} />
      {restricted ? (
        <Notice
          icon="alert-triangle"
          color={colors.orange}
          text={t('trust.restricted', { date: restrictionDate(restricted, lang) })}
        />
      ) : me.alertsNeedConfirmation === true ? (
        <Notice icon="alert-circle" color={colors.orange} text={t('trust.held')} />
      ) : null}
    </View>
  );
}

export interface ThrottledNoticeProps {
  /**
   * Shown exactly as passed in; only the title and the link are translated here.
   */
  message: string;
}

/**
 * The outer view has the alert role but is not marked accessible, since that would merge its
 * children into one element and hide the link from a screen reader.
 */
export function ThrottledNotice({ message }: ThrottledNoticeProps) {
  const { t } = useI18n();
  return (
    <View accessibilityRole="alert" style={styles.throttled}>
      <View style={styles.throttledHead}>
        <Feather name="shield" size={16} color={colors.orange} />
        <AppText variant="bodyStrong" style={styles.grow}>
          {t('trust.throttledTitle')}
        </AppText>
      </View>
      <AppText variant="small" muted>
        {message}
      </AppText>
      <AppText
        variant="smallStrong"
        color={colors.lime}
        accessibilityRole="button"
        onPress={() => router.push('/feedback')}
      >
        {`${t('trust.contact')} →`}
      </AppText>
    </View>
  );
}

/**
 * The pill's alignSelf keeps it as wide as its content instead of stretching across a column. Its
 * colours are missing here because badgeLook supplies them for each tag.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  status: { gap: 10 },
  throttled: {
    borderWidth: 1,
    borderColor: 'rgba(255,122,26,0.4)',
    backgroundColor: 'rgba(255,122,26,0.08)',
    borderRadius: radius.md,
    padding: 14,
    gap: 8,
  },
  throttledHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
