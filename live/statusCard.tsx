// The large tabbed card of live data: a body in the colour of a transport mode, a tab with a
// status label in a tone colour, a meta area beside the tab and an optional footer strip.
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { type TFunction, useI18n } from '@/core/i18n';
import { colors, levelStyle, modeSurface, radius } from '@/core/theme';
import { DiamondIcon } from '@/core/transitBadges';
import { AppText, type FeatherName } from '@/core/uiKit';

export type Tone = 'calm' | 'frequent' | 'active' | 'live' | 'neutral';

export const toneColor: Readonly<Record<Tone, string>> = {
  calm: colors.lime,
  frequent: colors.lilac,
  active: colors.orange,
  live: colors.cyan,
  neutral: colors.surfaceAlt,
};

/**
 * Three tones take a ready-made label from the theme's levelStyle, and only live goes through t.
 * For neutral, and for a value outside the type at run time, the label is an empty text.
 */
function defaultTab(tone: Tone, t: TFunction): string {
  switch (tone) {
    case 'calm':
    case 'frequent':
    case 'active':
      return levelStyle[tone].label;
    case 'live':
      return t('common.liveTracking');
    case 'neutral':
    default:
      return '';
  }
}

/**
 * Shared by the tab's top corners and the notch beside it, so that the curve leading from the tab
 * down to the body is as large as the tab's own corners.
 */
const TAB_RADIUS = 18;
const SUBTITLE_ON_TINT = 'rgba(255,255,255,0.86)';

export interface StatusCardMeta {
  /**
   * Zero, a negative number or undefined hides the thumbs-up badge; 3 shows as +3.
   */
  confirmations?: number;
  text?: string;
  /**
   * A fraction from 0 to 1, not a percentage: 0.456 fills the bar to 46%, while 45 would be
   * clamped to a full bar. Zero still draws an empty bar; undefined draws none.
   */
  progress?: number;
  progressLabel?: string;
}

export interface StatusCardProps {
  tone: Tone;
  /**
   * Replaces the tone's default label. An empty text counts as given and leaves the tab without
   * words.
   */
  tab?: string;
  /**
   * Replaces the tone's accent. On an untinted card the accent is also the body colour, so the
   * whole card changes, while the text colours still follow tone and mode.
   */
  tabColor?: string;
  tabIcon?: ReactNode;
  title: string;
  subtitle?: string;
  mode: string;
  meta?: StatusCardMeta;
  /**
   * Must match the colour behind the card, because it paints the cut-out part of the notch;
   * another colour would show as a small patch beside the tab.
   */
  backdrop?: string;
  onPress?: () => void;
  onLongPress?: () => void;
  onMenu?: () => void;
  menuIcon?: FeatherName;
  /**
   * Drawn inside the part that becomes the card's button, so on a pressable card it must not hold
   * a button of its own.
   */
  right?: ReactNode;
  /** Footer content, drawn in a strip under the body. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export interface StatusCardLook {
  accent: string;
  tinted: boolean;
  body: string;
  title: string;
  subtitle: string;
}

/**
 * Knows three cases. live with BUS is tinted: the mode's colour fills the body and cyan is left
 * for the pill and details. live with WALK has a cyan body and the text colours for a light
 * ground. neutral uses its accent as the body, with the normal text colours.
 */
export function statusCardLook(tone: Tone, mode: string, tabColor?: string): StatusCardLook {
  const accent = tabColor ?? toneColor[tone];
  const tinted = tone !== 'neutral' && mode !== 'WALK';
  // A mode the theme does not know (a newer server, say) is drawn in the OTHER colour.
  const body = tinted ? (modeSurface[mode] ?? modeSurface.OTHER ?? accent) : accent;
  const light = !tinted && tone !== 'neutral';
  return {
    accent,
    tinted,
    body,
    title: light ? colors.textOnLight : colors.text,
    subtitle: light ? colors.textOnLightMuted : tinted ? SUBTITLE_ON_TINT : colors.textMuted,
  };
}

/**
 * Keeps the fill inside its track: 1.3 becomes 1 and -0.2 becomes 0.
 */
export function clampProgress(progress: number): number {
  return Math.min(1, Math.max(0, progress));
}

export function StatusCard({
  tone,
  tab,
  tabColor,
  tabIcon,
  title,
  subtitle,
  mode,
  meta,
  backdrop = colors.bg,
  onPress,
  onLongPress,
  onMenu,
  menuIcon = 'more-vertical',
  right,
  children,
  style,
}: StatusCardProps) {
  const { t } = useI18n();
  const look = statusCardLook(tone, mode, tabColor);
  const label = tab ?? defaultTab(tone, t);
  // A child written as a condition followed by && gives false when it is off, and then no strip
  // may appear. With a footer, the body gives up its bottom rounding and the footer takes it over.
  // An empty array still counts as a footer.
  const hasFooter = children !== undefined && children !== null && children !== false;
  const progress = meta?.progress != null ? clampProgress(meta.progress) : undefined;
  const percent = progress != null ? Math.round(progress * 100) : 0;
  const confirmations = meta?.confirmations ?? 0;

  // In the pill the text lies on the accent and takes the on-light colour; in the plain tab it
  // lies on the body and matches the title.
  const tabContent = (
    <>
      {tabIcon}
      <AppText
        variant="smallStrong"
        color={look.tinted ? colors.textOnLight : look.title}
        numberOfLines={1}
        style={styles.tabLabel}
      >
        {label}
      </AppText>
    </>
  );

  // Only the body's main part is the card's button: the menu button and the footer, which
  // may hold buttons of their own, stand beside it, since buttons must not nest.
  const pressable = !!onPress || !!onLongPress;
  // Built once and placed in either a Pressable or a plain View, so a card without handlers does
  // not carry the button role. An untinted body already has the accent colour, so there the icon
  // gets a backing in colors.bg to stand out.
  const main = (
    <>
      {look.tinted ? (
        <DiamondIcon mode={mode} bg={colors.textOnLight} iconColor={colors.text} plain />
      ) : (
        <DiamondIcon mode={mode} bg={colors.bg} iconColor={look.accent} />
      )}
      <View style={styles.texts}>
        <AppText variant="h3" color={look.title} numberOfLines={2}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText variant="small" color={look.subtitle} numberOfLines={3}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {right}
    </>
  );

  // The notch is an 18 by 18 square in the body colour, mostly covered by a backdrop square with a
  // rounded bottom-left corner. What stays visible is the inward curve that joins tab and body.
  // The row aligns its parts to the bottom so that this curve touches the body.
  return (
    <View style={style}>
      <View style={styles.tabRow}>
        <View style={[styles.tab, { backgroundColor: look.body }]}>
          {look.tinted ? (
            <View testID="status-card-pill" style={[styles.pill, { backgroundColor: look.accent }]}>
              {tabContent}
            </View>
          ) : (
            <View style={styles.plainTab}>{tabContent}</View>
          )}
        </View>
        <View style={[styles.notch, { backgroundColor: look.body }]}>
          <View style={[styles.notchInner, { backgroundColor: backdrop }]} />
        </View>
        <View style={styles.meta}>
          {confirmations > 0 ? (
            <View style={styles.confirmations}>
              <View
                testID="status-card-confirm-dot"
                style={[styles.confirmDot, { backgroundColor: look.accent }]}
              >
                <Feather name="thumbs-up" size={12} color={colors.textOnLight} />
              </View>
              <AppText variant="smallStrong">{`+${confirmations}`}</AppText>
            </View>
          ) : null}
          {meta?.text ? (
            <AppText variant="small" muted numberOfLines={1} style={styles.metaText}>
              {meta.text}
            </AppText>
          ) : null}
          {progress != null ? (
            <View style={styles.progress}>
              <View style={styles.progressTrack}>
                <View
                  testID="status-card-progress-fill"
                  style={[
                    styles.progressFill,
                    { width: `${percent}%`, backgroundColor: look.accent },
                  ]}
                />
              </View>
              <AppText variant="smallStrong" color={look.accent} style={styles.progressLabel}>
                {meta?.progressLabel ?? `${percent}%`}
              </AppText>
            </View>
          ) : null}
        </View>
      </View>
      <View
        testID="status-card-body"
        style={[styles.body, { backgroundColor: look.body }, hasFooter && styles.bodyWithFooter]}
      >
        {pressable ? (
          <Pressable
            accessibilityRole="button"
            onPress={onPress}
            onLongPress={onLongPress}
            delayLongPress={450}
            style={({ pressed }) => [styles.main, pressed && styles.pressed]}
          >
            {main}
          </Pressable>
        ) : (
          <View style={styles.main}>{main}</View>
        )}
        {onMenu ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.options')}
            hitSlop={12}
            onPress={onMenu}
          >
            <Feather name={menuIcon} size={20} color={look.title} />
          </Pressable>
        ) : null}
      </View>
      {hasFooter ? (
        <View style={[styles.footer, { backgroundColor: look.body }]}>{children}</View>
      ) : null}
    </View>
  );
}

/**
 * The body's top-left corner stays square because the tab continues upwards from it. The footer
 * has no top padding, since the body's own 14 points already make the gap.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.9, transform: [{ scale: 0.992 }] },
  tabRow: { flexDirection: 'row', alignItems: 'flex-end' },
  tab: {
    maxWidth: '62%',
    flexShrink: 1,
    borderTopLeftRadius: TAB_RADIUS,
    borderTopRightRadius: TAB_RADIUS,
    paddingHorizontal: 10,
    paddingTop: 10,
    paddingBottom: 4,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.pill,
    flexShrink: 1,
  },
  plainTab: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 4 },
  tabLabel: { flexShrink: 1 },
  notch: { width: TAB_RADIUS, height: TAB_RADIUS },
  notchInner: { flex: 1, borderBottomLeftRadius: TAB_RADIUS },
  meta: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 10,
    paddingBottom: 8,
    paddingLeft: 4,
  },
  metaText: { flexShrink: 1 },
  confirmations: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  confirmDot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  progressTrack: {
    width: 56,
    height: 5,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  progressFill: { height: 5, borderRadius: 3 },
  progressLabel: { minWidth: 34, textAlign: 'right' },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radius.card,
    borderTopLeftRadius: 0,
  },
  bodyWithFooter: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  footer: {
    paddingHorizontal: 14,
    paddingBottom: 14,
    borderBottomLeftRadius: radius.card,
    borderBottomRightRadius: radius.card,
  },
});
