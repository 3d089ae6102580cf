// Small imitations of the app's buttons, chips, line badges, leg cards and pills, drawn on the
// mock canvas.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, levelStyle, modeColor, modeSurface } from '@/core/theme';

import { Box, MText, type Rect } from './mockBase';

type FeatherName = ComponentProps<typeof Feather>['name'];
type McName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Appends the alpha as two hex digits, so `hex` must be a six-digit colour with its # and `alpha`
 * lie between 0 and 1. 0.16 gives 40.8, rounded to 41, which is "29". The padding matters below
 * 16: 0.02 gives 5 and must become "05", or the colour string would be one digit short.
 */
const translucent = (hex: string, alpha: number) =>
  `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;

export type MockButtonVariant = 'lime' | 'light' | 'cyan' | 'orange' | 'dark';

/**
 * Fill and text colour are chosen as a pair so the label stays readable. The record type makes a
 * new variant without a look fail the type check.
 */
const BUTTON_LOOK: Readonly<Record<MockButtonVariant, { bg: string; fg: string }>> = {
  lime: { bg: colors.lime, fg: colors.textOnLight },
  light: { bg: colors.surfaceAlt, fg: colors.text },
  cyan: { bg: colors.cyan, fg: colors.textOnLight },
  orange: { bg: colors.orange, fg: colors.textOnLight },
  dark: { bg: colors.surfaceDeep, fg: colors.text },
};

export interface MockButtonProps {
  r: Rect;
  text: string;
  icon?: FeatherName;
  variant?: MockButtonVariant;
  /**
   * Text size; the icon is drawn one point larger.
   */
  size?: number;
}

/**
 * A corner radius of half the height gives fully round ends at any size. The text keeps to one
 * line and is cut with an ellipsis when the rectangle is too narrow.
 */
export function MockButton({ r, text, icon, variant = 'lime', size = 10 }: MockButtonProps) {
  const look = BUTTON_LOOK[variant];
  return (
    <Box r={r} style={[styles.pill, { borderRadius: r.h / 2, backgroundColor: look.bg }]}>
      {icon ? <Feather name={icon} size={size + 1} color={look.fg} /> : null}
      <MText size={size} weight="bold" color={look.fg} lines={1}>
        {text}
      </MText>
    </Box>
  );
}

export interface MockChipProps {
  text: string;
  selected?: boolean;
  icon?: FeatherName;
  /**
   * Fill of the selected state only; an unselected chip ignores it.
   */
  color?: string;
}

/** A chip that flows in a row placed by the caller. */
export function MockChip({ text, selected = false, icon, color = colors.lime }: MockChipProps) {
  const fg = selected ? colors.textOnLight : colors.text;
  // A plain view, not a `Box`, because the chip has no rectangle and takes its place from the
  // surrounding row. When selected, the border takes the fill colour too, otherwise the grey
  // outline would remain around it.
  return (
    <View
      pointerEvents="none"
      style={[styles.chip, selected && { backgroundColor: color, borderColor: color }]}
    >
      {icon ? <Feather name={icon} size={9} color={fg} /> : null}
      <MText size={8.5} weight="bold" color={fg} lines={1}>
        {text}
      </MText>
    </View>
  );
}

export interface MockLineProps {
  name: string;
  mode?: string;
  color?: string;
  /** A row centres the badge on itself with `alignSelf: 'center'`. */
  style?: StyleProp<ViewStyle>;
}

export function MockLine({ name, mode, color, style }: MockLineProps) {
  // An explicit colour wins, then the colour of the mode. With neither, or with a mode the theme
  // does not know, the badge falls back to the faint text colour.
  const fill = color ?? (mode ? modeColor[mode] : undefined) ?? colors.textFaint;
  // The badge is only as wide as its name because its base style aligns it to the start instead of
  // stretching. `style` comes last so that a caller can override that.
  return (
    <View
      testID="line-badge"
      pointerEvents="none"
      style={[styles.line, { backgroundColor: fill }, style]}
    >
      <MText size={8.5} weight="extrabold" lines={1}>
        {name}
      </MText>
    </View>
  );
}

/**
 * The first three are also keys of the theme's level styles; "live" is not looked up there and
 * needs the substitution made in `MockCard`.
 */
export type MockTone = 'calm' | 'frequent' | 'active' | 'live';

const TONE_COLOR: Readonly<Record<MockTone, string>> = {
  calm: colors.lime,
  frequent: colors.lilac,
  active: colors.orange,
  live: colors.cyan,
};

/**
 * Keyed by plain string, so the type promises an icon for any mode. Readers have to check that the
 * key exists, as `MockCard` does.
 */
const CARD_MODE_ICON: Readonly<Record<string, McName>> = {
  BUS: 'bus',
  TRAM: 'tram',
  SUBWAY: 'subway-variant',
  SUBURBAN: 'train',
  REGIONAL: 'train',
  LONG_DISTANCE: 'train-variant',
  FERRY: 'ferry',
};

export interface MockTag {
  text: string;
  /**
   * Gives the tag an orange fill with dark-on-light text instead of the translucent white one.
   */
  changed?: boolean;
}

export interface MockCardProps {
  r: Rect;
  /**
   * Decides the card's surface colour and its icon, while `tone` decides the pill's colour and
   * default label.
   */
  mode: string;
  tone?: MockTone;
  /**
   * Replaces the label derived from the tone.
   */
  tab?: string;
  title: string;
  subtitle?: string;
  menu?: FeatherName;
  /**
   * Drawn with their index as key, so two tags may carry the same text.
   */
  tags?: readonly MockTag[];
  footer?: string;
}

/** A leg card as on the journey screen, with its folder tab. */
export function MockCard({
  r,
  mode,
  tone = 'calm',
  tab,
  title,
  subtitle,
  menu,
  tags = [],
  footer,
}: MockCardProps) {
  // A mode without its own surface uses the one for OTHER, so tab and body always get the same
  // fill.
  const surface = modeSurface[mode] ?? modeSurface.OTHER;
  // Only a missing `tab` falls back to the level's label; an empty string is kept and gives an
  // empty pill. "live" borrows the label of "calm" but keeps its own cyan colour.
  const label = tab ?? levelStyle[tone === 'live' ? 'calm' : tone].label;
  // Checking for an own key keeps inherited names such as "constructor" from being taken for an
  // icon. A mode outside the table, such as "OTHER", gets the map marker.
  const icon = Object.hasOwn(CARD_MODE_ICON, mode) ? CARD_MODE_ICON[mode] : 'map-marker';
  // The tab takes the upper 22 points and the body the rest, so a card 90 high has a body of 68.
  // That height is fixed: subtitle, tags and footer do not make the card grow, and the caller has
  // to pass a rectangle tall enough for them.
  return (
    <Box r={r} testID="mock-card">
      <View style={[styles.cardTab, { backgroundColor: surface }]}>
        <View
          testID="mock-card-pill"
          style={[styles.cardPill, { backgroundColor: TONE_COLOR[tone] }]}
        >
          <MText size={8} weight="bold" color={colors.textOnLight} lines={1}>
            {label}
          </MText>
        </View>
      </View>
      <View style={[styles.cardBody, { height: r.h - 22, backgroundColor: surface }]}>
        <View style={styles.row}>
          <View style={styles.diamond}>
            <View style={styles.upright}>
              <MaterialCommunityIcons name={icon} size={13} color={colors.text} />
            </View>
          </View>
          <View style={styles.grow}>
            <MText size={11} weight="bold" lines={1}>
              {title}
            </MText>
            {subtitle ? (
              <MText size={8.5} weight="medium" color="rgba(255,255,255,0.86)" lines={2}>
                {subtitle}
              </MText>
            ) : null}
          </View>
          {menu ? <Feather name={menu} size={13} color={colors.text} /> : null}
        </View>
        {tags.length > 0 ? (
          <View style={styles.tags}>
            {tags.map((tag, i) => (
              <View key={i} style={[styles.tag, tag.changed && styles.tagChanged]}>
                <MText
                  size={7.5}
                  weight="bold"
                  color={tag.changed ? colors.textOnLight : colors.text}
                >
                  {tag.text}
                </MText>
              </View>
            ))}
          </View>
        ) : null}
        {footer ? (
          <MText size={8.5} weight="bold" lines={1}>
            {footer}
          </MText>
        ) : null}
      </View>
    </Box>
  );
}

export type MockPillTone = 'ok' | 'tight' | 'missed' | 'info';

/**
 * The tinted backgrounds are computed once at load, which is why `translucent` has to be defined
 * above this table.
 */
const PILL_LOOK: Readonly<Record<MockPillTone, { fg: string; bg: string; icon: FeatherName }>> = {
  ok: { fg: colors.textMuted, bg: colors.surface, icon: 'shuffle' },
  tight: { fg: colors.orange, bg: translucent(colors.orange, 0.16), icon: 'alert-triangle' },
  missed: { fg: colors.danger, bg: translucent(colors.danger, 0.16), icon: 'alert-triangle' },
  info: { fg: colors.cyan, bg: translucent(colors.cyan, 0.14), icon: 'info' },
};

export interface MockPillProps {
  r: Rect;
  text: string;
  tone?: MockPillTone;
  /**
   * Replaces the icon that belongs to the tone; the colours stay those of the tone.
   */
  icon?: FeatherName;
  trailing?: FeatherName;
}

/**
 * The text may shrink, so a long one is cut with an ellipsis while the leading and trailing icons
 * keep their place inside the pill.
 */
export function MockPill({ r, text, tone = 'ok', icon, trailing }: MockPillProps) {
  const look = PILL_LOOK[tone];
  return (
    <Box r={r} style={[styles.pill, { borderRadius: r.h / 2, backgroundColor: look.bg }]}>
      <Feather name={icon ?? look.icon} size={10} color={look.fg} />
      <MText size={8.5} weight="bold" color={look.fg} lines={1} style={styles.shrink}>
        {text}
      </MText>
      {trailing ? <Feather name={trailing} size={9} color={look.fg} /> : null}
    </Box>
  );
}

/**
 * `pill` is shared by buttons and pills, which add radius and fill themselves. `cardTab` must stay
 * 22 high to match the height `MockCard` subtracts for the body, whose upper left corner is left
 * square where the tab joins it. `diamond` turns its square by 45 degrees and `upright` turns the
 * icon back by the same angle; change both together or the icon tilts.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 8,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    paddingHorizontal: 8,
  },
  line: {
    height: 16,
    borderRadius: 5,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  cardTab: {
    alignSelf: 'flex-start',
    height: 22,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  cardPill: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  cardBody: {
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    padding: 10,
    gap: 6,
  },
  diamond: {
    width: 24,
    height: 24,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.28)',
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '45deg' }],
  },
  upright: { transform: [{ rotate: '-45deg' }] },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  tag: {
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  tagChanged: { backgroundColor: colors.orange },
});
