// The rail operator's own notices: their record, the one-line summaries on dark rows and light
// cards, and the sheet that lists a group. They are always marked "DB" and kept apart from the
// passengers' tips.
import Feather from '@expo/vector-icons/Feather';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backdropProps, dialogName } from '@/core/a11y';
import { type TFunction, useI18n } from '@/core/i18n';
import { colors, fonts, radius, spacing } from '@/core/theme';
import { formatDayMonth, formatTime, sameDayInZone } from '@/core/timeFormat';
import { AppText, type FeatherName } from '@/core/uiKit';

export interface OfficialNotice {
  id: string;
  /**
   * The intersection with an empty object type lets any string through while editors still suggest
   * the four known kinds. An unknown kind is therefore valid data and is shown without icon and
   * caption.
   */
  kind: 'disruption' | 'reason' | 'quality' | 'facility' | (string & {});
  text: string;
  /**
   * In a summary line this counts only for the first notice; in the sheet each item is marked by
   * its own flag.
   */
  severe?: boolean;
  /**
   * The end of validity as a date string. Without it the sheet item leaves out its "until" line.
   */
  validUntil?: string;
  /** The language of `text`; "de" marks a German-only text. */
  lang?: string;
}

/**
 * The lookup yields undefined at run time for a kind that is not listed, so a reader of this table
 * has to check the result before drawing an icon.
 */
const KIND_ICONS: Readonly<Record<string, FeatherName>> = {
  disruption: 'alert-triangle',
  reason: 'clock',
  quality: 'info',
  facility: 'chevrons-up',
};

/**
 * Null stands for a kind without a caption, and the sheet item then drops the caption row. A new
 * kind needs a case here and an entry in KIND_ICONS, since the compiler reports neither as
 * missing.
 */
function kindCaption(kind: string, t: TFunction): string | null {
  switch (kind) {
    case 'disruption':
      return t('official.kind.disruption');
    case 'reason':
      return t('official.kind.reason');
    case 'quality':
      return t('official.kind.quality');
    case 'facility':
      return t('official.kind.facility');
    default:
      return null;
  }
}

/** The time on the notice's own day, else its day and month. */
export function validityDate(validUntil: string, now: number = Date.now()): string {
  // The comparison is by calendar day in the display zone, not by the hours left. With now at
  // 2027-01-01 09:00 UTC, a notice valid until 17:30 UTC that day gives "18:30", while one valid
  // until 3 January gives day and month.
  return sameDayInZone(validUntil, now) ? formatTime(validUntil) : formatDayMonth(validUntil);
}

/**
 * Joins the text of every notice, so a screen reader also gets those the visible line only counts.
 * Two notices "A" and "B" give the translated title followed by ": A; B".
 */
export function officialA11y(notices: readonly OfficialNotice[], t: TFunction): string {
  return `${t('official.title')}: ${notices.map((n) => n.text).join('; ')}`;
}

export interface DbBadgeProps {
  onLight?: boolean;
}

/**
 * The badge swaps its two colours with the background: cream with dark letters on dark rows, dark
 * with cream letters on light cards.
 */
export function DbBadge({ onLight = false }: DbBadgeProps) {
  return (
    <View style={[styles.badge, { backgroundColor: onLight ? colors.textOnLight : colors.cream }]}>
      <AppText
        variant="caption"
        color={onLight ? colors.cream : colors.textOnLight}
        style={styles.badgeText}
      >
        DB
      </AppText>
    </View>
  );
}

/**
 * The content shared by the dark line and the light card. It reads notices[0] without a check, so
 * the list must not be empty; both callers return null before they get here. The caller's order
 * decides which notice is shown and whether the triangle appears, as nothing is sorted by
 * severity. The rest become a count: three notices show the first text and "+2", a single one
 * shows no count.
 */
function Summary({ notices, onLight }: { notices: readonly OfficialNotice[]; onLight: boolean }) {
  const first = notices[0];
  const fg = onLight ? colors.textOnLight : colors.text;
  const muted = onLight ? colors.textOnLightMuted : colors.textMuted;
  return (
    <>
      <DbBadge onLight={onLight} />
      {first.severe ? (
        <Feather
          name="alert-triangle"
          size={14}
          color={onLight ? colors.textOnLight : colors.orange}
          testID="official-severe"
        />
      ) : null}
      <AppText variant="small" color={fg} numberOfLines={1} style={styles.grow}>
        {first.text}
      </AppText>
      {notices.length > 1 ? (
        <AppText variant="smallStrong" color={muted}>
          {`+${notices.length - 1}`}
        </AppText>
      ) : null}
      <Feather name="chevron-right" size={16} color={muted} />
    </>
  );
}

export interface OfficialLineProps {
  notices: readonly OfficialNotice[];
  onPress?: () => void;
  /**
   * Replaces the bordered box with a left margin and no frame of its own.
   */
  inset?: boolean;
}

/**
 * The summary for dark rows. The whole line is one button whose label carries all the notice
 * texts.
 */
export function OfficialLine({ notices, onPress, inset = false }: OfficialLineProps) {
  const { t } = useI18n();
  // This return has to stay below the hook call: hooks must run in the same order on every render,
  // even when the list turns from empty to filled.
  if (notices.length === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={officialA11y(notices, t)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.line,
        inset ? styles.inset : styles.boxed,
        pressed && styles.pressedDark,
      ]}
    >
      <Summary notices={notices} onLight={false} />
    </Pressable>
  );
}

export interface OfficialCardLineProps {
  notices: readonly OfficialNotice[];
  onPress?: () => void;
}

/**
 * The counterpart for light cards: same label and same empty-list rule, but the summary gets the
 * dark-on-light colours and a press dims the line instead of changing its background.
 */
export function OfficialCardLine({ notices, onPress }: OfficialCardLineProps) {
  const { t } = useI18n();
  if (notices.length === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={officialA11y(notices, t)}
      onPress={onPress}
      style={({ pressed }) => [styles.line, styles.card, pressed && styles.dimmed]}
    >
      <Summary notices={notices} onLight />
    </Pressable>
  );
}

export interface OfficialSheetProps {
  title: string;
  /**
   * Also the open state of the sheet: null or undefined means closed. An empty list still opens
   * it, with the title and the source line but no items.
   */
  notices: readonly OfficialNotice[] | null | undefined;
  onClose: () => void;
}

/**
 * Icon and caption are looked up separately from the kind, and either may be missing; the notice
 * text is shown in any case. The icon square keeps its place without an icon, so the texts of all
 * items stay aligned.
 */
function SheetItem({ notice }: { notice: OfficialNotice }) {
  const { t } = useI18n();
  const icon = KIND_ICONS[notice.kind];
  const caption = kindCaption(notice.kind, t);
  return (
    <View style={styles.item}>
      <View
        testID={notice.severe ? 'official-item-severe' : undefined}
        style={[styles.itemIcon, notice.severe && { backgroundColor: colors.orange }]}
      >
        {icon ? (
          <Feather name={icon} size={16} color={notice.severe ? colors.textOnLight : colors.text} />
        ) : null}
      </View>
      <View style={styles.grow}>
        {caption ? (
          <AppText variant="caption" muted>
            {caption}
          </AppText>
        ) : null}
        <AppText variant="small">{notice.text}</AppText>
        {notice.validUntil ? (
          <AppText variant="small" muted>
            {t('official.until', { date: validityDate(notice.validUntil) })}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The sheet has no visible flag of its own. Its modal is visible whenever it is mounted, so
 * onClose must make the parent pass null or undefined, or the sheet stays up. Backdrop, close
 * button and the system's close request all lead to that one callback. The backdrop is a sibling
 * drawn before the panel, not its parent, so a tap on the panel does not close the sheet.
 */
export function OfficialSheet({ title, notices, onClose }: OfficialSheetProps) {
  const { t, lang } = useI18n();
  const insets = useSafeAreaInsets();
  if (!notices) return null;
  // One German text among the notices is enough for the hint, but only with the English interface.
  // A notice without lang does not trigger it.
  const germanOnly = lang === 'en' && notices.some((n) => n.lang === 'de');
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={onClose}
      {...dialogName(`${t('official.title')}: ${title}`)}
    >
      <View style={styles.layer}>
        <Pressable
          {...backdropProps(t('common.close'), false)}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View style={[styles.sheet, { paddingBottom: spacing.lg + insets.bottom }]}>
          <View style={styles.handle} />
          <View style={styles.titleRow}>
            <View style={styles.square}>
              <AppText variant="smallStrong" color={colors.textOnLight}>
                DB
              </AppText>
            </View>
            <View style={styles.grow}>
              <AppText variant="caption" muted>
                {t('official.title')}
              </AppText>
              <AppText variant="h3" numberOfLines={2}>
                {title}
              </AppText>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              hitSlop={8}
              onPress={onClose}
            >
              <Feather name="x" size={22} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView style={styles.list}>
            {notices.map((notice) => (
              <SheetItem key={notice.id} notice={notice} />
            ))}
          </ScrollView>
          {germanOnly ? (
            <AppText variant="small" muted style={styles.footNote}>
              {t('official.germanOnly')}
            </AppText>
          ) : null}
          <AppText variant="small" color={colors.textFaint} style={styles.footNote}>
            {t('official.source')}
          </AppText>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In grow, minWidth 0 lets a long text shrink and be cut rather than push the count and chevron
 * out of the row. The list is capped at 420, beyond which it scrolls while title and footnotes
 * stay in view.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
  badgeText: { letterSpacing: 0.4 },
  grow: { flex: 1, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: 8 },
  boxed: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.sm,
  },
  inset: { marginLeft: 64, paddingRight: spacing.sm },
  card: {
    backgroundColor: 'rgba(255,255,255,0.55)',
    borderRadius: 12,
    paddingHorizontal: spacing.sm,
  },
  pressedDark: { backgroundColor: colors.surfaceAlt },
  dimmed: { opacity: 0.7 },
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    backgroundColor: colors.raised,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.borderStrong,
    marginBottom: spacing.md,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.md,
  },
  square: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { maxHeight: 420 },
  item: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  itemIcon: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footNote: { marginTop: spacing.sm, fontFamily: fonts.medium },
});
