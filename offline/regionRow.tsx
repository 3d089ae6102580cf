/*
 * Draws one row of the offline region list and works out what it says. Pure helpers turn package
 * dates or download progress into texts, colours and a bar width, and take the translators as
 * arguments so they run without rendering. The row gets its icon and lines ready-made from the
 * caller, but derives the download look itself. While a download is given, the status and bar take
 * the place of the caller's controls.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type TFunction, type TnFunction, useI18n } from '@/core/i18n';
import { colors, radius, spacing } from '@/core/theme';
import { formatDayMonth } from '@/core/timeFormat';
import { AppText, type FeatherName, Spinner } from '@/core/uiKit';

import { regionDaysLeft, type Region } from './offlineStorage';
import { type DownloadState, UPDATE_WITHIN_DAYS } from './regionDownloads';

export interface RowLine {
  text: string;
  /**
   * Without a colour the row draws the line in the muted text colour.
   */
  color?: string;
}

/** The number in the locale's grouping (1.234 / 1,234); plain digits when that fails. */
export function formatCount(value: number, locale: string): string {
  try {
    // A malformed locale tag makes this throw a RangeError, which would otherwise break the
    // rendering of the row.
    return value.toLocaleString(locale);
  } catch {
    return String(value);
  }
}

/** A `validUntil` date read at noon UTC, so its Berlin day is the stated one. */
export function validDate(validUntil: string): string {
  // The slice drops a time part if there is one, so that the appended noon still gives a valid
  // timestamp. Noon UTC is 13:00 or 14:00 in Berlin, far from either midnight.
  return formatDayMonth(`${validUntil.slice(0, 10)}T12:00:00Z`);
}

export interface InstalledLook {
  icon: FeatherName;
  iconColor: string;
  validity: RowLine;
}

/**
 * Picks icon and validity line from the days left, with the cases tested from most to least
 * urgent. Only an expired package changes the icon; one that expires soon keeps the lime check and
 * just colours its text.
 */
export function installedLook(
  region: Pick<Region, 'validFrom' | 'days' | 'validUntil'>,
  now: number,
  t: TFunction,
  tn: TnFunction,
): InstalledLook {
  // Negative once the last valid day is over, 0 on that day itself. A package valid until 14
  // January gives -1 on 15 January.
  const days = regionDaysLeft(region, now);
  const date = validDate(region.validUntil);
  if (days < 0) {
    return {
      icon: 'alert-triangle',
      iconColor: colors.orange,
      validity: { text: t('offline.expiredOn', { date }), color: colors.orange },
    };
  }
  // `as const` keeps the icon name a literal type; widened to string it would not fit FeatherName
  // after the spread.
  const check = { icon: 'check-circle' as const, iconColor: colors.lime };
  // Must come after the expired case, because negative values would pass this test too. The limit
  // is inclusive.
  if (days <= UPDATE_WITHIN_DAYS) {
    // Zero has a text of its own; other counts go through `tn`, which words 1 as "Expires
    // tomorrow" and 4 as "Expires in 4 days".
    const text = days === 0 ? t('offline.expiresToday') : tn('offline.expiresIn', days);
    return { ...check, validity: { text, color: colors.lilac } };
  }
  return { ...check, validity: { text: t('offline.validUntil', { date }) } };
}

export interface DownloadLook {
  status: string;
  /** Width of the progress bar in percent. */
  bar: number;
}

export function downloadLook(download: DownloadState, t: TFunction): DownloadLook {
  // Progress is a fraction from 0 to 1, or null while unknown. Null stays apart from 0, which is a
  // real "0 %".
  const p = download.progress == null ? null : Math.round(download.progress * 100);
  const status =
    download.phase === 'save'
      ? t('offline.saving')
      : p == null
        ? t('offline.downloading')
        : `${p} %`;
  // A sliver of at least 4 % keeps the bar visible at the start: 1 % is drawn as 4 while the text
  // still says "1 %". Unknown progress gets a fixed 15.
  return { status, bar: p == null ? 15 : Math.max(4, p) };
}

export interface RoundButtonProps {
  icon: FeatherName;
  /**
   * Read out by screen readers, as the button shows nothing but an icon.
   */
  label: string;
  onPress: () => void;
  primary?: boolean;
}

export function RoundButton({ icon, label, onPress, primary = false }: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.round,
        primary ? styles.roundPrimary : styles.roundOutline,
        pressed && styles.pressed,
      ]}
    >
      <Feather name={icon} size={18} color={primary ? colors.textOnLight : colors.textMuted} />
    </Pressable>
  );
}

export interface RegionRowProps {
  first: boolean;
  icon: FeatherName;
  iconColor: string;
  title: string;
  /**
   * Keyed by position when drawn, so two lines with the same text do not clash.
   */
  lines: readonly RowLine[];
  /**
   * Its presence alone switches the row to the download look, which hides both `below` and
   * `trailing`.
   */
  download?: DownloadState;
  below?: ReactNode;
  trailing: ReactNode;
}

export function RegionRow({
  first,
  icon,
  iconColor,
  title,
  lines,
  download,
  below,
  trailing,
}: RegionRowProps) {
  const { t } = useI18n();
  // Null means no download; the status, the bar and the caller's controls all hang on this one
  // value, so they cannot disagree.
  const look = download ? downloadLook(download, t) : null;
  return (
    <View style={[styles.row, !first && styles.divider]}>
      <View style={styles.main}>
        <View style={styles.tile}>
          <Feather name={icon} size={18} color={iconColor} />
        </View>
        <View style={styles.grow}>
          <AppText variant="bodyStrong" numberOfLines={2}>
            {title}
          </AppText>
          {lines.map((line, i) => (
            <AppText
              key={i}
              variant="small"
              color={line.color ?? colors.textMuted}
              numberOfLines={2}
            >
              {line.text}
            </AppText>
          ))}
          {look ? null : below}
        </View>
        {look ? (
          <View style={styles.status}>
            <Spinner size="small" color={colors.lime} />
            <AppText variant="smallStrong" color={colors.lime}>
              {look.status}
            </AppText>
          </View>
        ) : (
          trailing
        )}
      </View>
      {look ? (
        <View style={styles.track}>
          <View testID="download-bar" style={[styles.bar, { width: `${look.bar}%` }]} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The track clips its overflow, which gives the square-edged bar the track's rounded ends. A round
 * button's radius is half its side, so the two must change together.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: spacing.md, gap: spacing.sm },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  main: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, gap: 2 },
  status: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.surfaceAlt,
    overflow: 'hidden',
  },
  bar: { height: 4, backgroundColor: colors.lime },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundPrimary: { backgroundColor: colors.lime },
  roundOutline: { borderWidth: 1, borderColor: colors.borderStrong },
  pressed: { opacity: 0.6 },
});
