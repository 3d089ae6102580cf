// Small app widgets that several scenes share: captions, notices, line badges, chips, toggles
// and the bottom action bar.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, modeColor } from '@/core/theme';

import { Box, MText, type Rect } from './mockBase';

/**
 * Taken from the components' own props, so a misspelt icon name fails to compile.
 */
export type FeatherName = ComponentProps<typeof Feather>['name'];
export type McName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The keys match the props of `LineBadgeM`, so the object can be spread into it.
 */
export const RB65 = { name: 'RB65', mode: 'REGIONAL' } as const;

/**
 * The string itself is upper-cased, not merely styled, so a test has to look for "ALARM BEI". A
 * "ß" would become "SS".
 */
export function MCap({
  r,
  text,
  color = colors.textMuted,
}: {
  r: Rect;
  text: string;
  color?: string;
}) {
  return (
    <Box r={r}>
      <MText size={7.5} weight="bold" color={color} lines={1} style={styles.cap}>
        {text.toUpperCase()}
      </MText>
    </Box>
  );
}

export interface MNoticeProps {
  r: Rect;
  icon?: FeatherName;
  text: string;
  color?: string;
}

/**
 * The text may wrap, and the icon is aligned to the top so that it stays beside the first line.
 * The height is still the caller's `r`, which must leave room for the longer language.
 */
export function MNotice({ r, icon = 'info', text, color = colors.textMuted }: MNoticeProps) {
  return (
    <Box r={r} style={styles.notice}>
      <Feather name={icon} size={10} color={color} />
      <MText size={8} weight="medium" color={color} style={styles.grow}>
        {text}
      </MText>
    </Box>
  );
}

/**
 * Spans the page's usual 16 to 284. The title gives way when space is short, and an empty action
 * draws nothing.
 */
export function SectionHead({ y, title, action }: { y: number; title: string; action?: string }) {
  return (
    <Box r={{ x: 16, y, w: 268, h: 18 }} style={styles.spread}>
      <MText size={12.5} weight="extrabold" lines={1} style={styles.shrink}>
        {title}
      </MText>
      {action ? (
        <MText size={8.5} weight="bold" color={colors.lime} lines={1}>
          {action}
        </MText>
      ) : null}
    </Box>
  );
}

export interface LineBadgeMProps {
  name: string;
  mode?: string;
  color?: string;
  big?: boolean;
  /** A row centres the badge on itself with `alignSelf: 'center'`. */
  style?: StyleProp<ViewStyle>;
}

export function LineBadgeM({ name, mode, color, big = false, style }: LineBadgeMProps) {
  // An explicit colour wins, then the mode's colour, then `OTHER`. A bus with "#123456" is drawn
  // in that colour; a mode missing from the table falls through to `OTHER`.
  const fill = color ?? (mode ? modeColor[mode] : undefined) ?? modeColor.OTHER;
  return (
    <View
      testID="line-badge"
      style={[styles.badge, { height: big ? 22 : 16, backgroundColor: fill }, style]}
    >
      {big ? (
        <MaterialCommunityIcons
          name={mode === 'BUS' ? 'bus' : 'train'}
          size={11}
          color={colors.text}
        />
      ) : null}
      <MText size={big ? 10.5 : 8.5} weight="extrabold" lines={1}>
        {name}
      </MText>
    </View>
  );
}

export interface ChipMProps {
  r: Rect;
  text: string;
  selected?: boolean;
  /**
   * Matters only while the chip is selected, as fill and border; an unselected chip keeps the
   * neutral surface.
   */
  color?: string;
  icon?: FeatherName;
}

export function ChipM({ r, text, selected = false, color = colors.lime, icon }: ChipMProps) {
  // Text and icon turn dark together on the bright fill. Half the height as radius keeps the ends
  // round for any rectangle.
  const fg = selected ? colors.textOnLight : colors.text;
  return (
    <Box
      r={r}
      style={[
        styles.chip,
        { borderRadius: r.h / 2 },
        selected && { backgroundColor: color, borderColor: color },
      ]}
    >
      {icon ? (
        <Feather name={icon} size={9} color={selected ? colors.textOnLight : colors.textMuted} />
      ) : null}
      <MText size={8.5} weight="bold" color={fg} lines={1}>
        {text}
      </MText>
    </Box>
  );
}

export function ToggleM({ r, on }: { r: Rect; on: boolean }) {
  // The track pads 3 on each side, hence the 6: a track 20 high gets a knob of 14. Change the
  // padding in `styles.track` and this number together.
  const knob = r.h - 6;
  return (
    <Box
      r={r}
      style={[
        styles.track,
        { borderRadius: r.h / 2, backgroundColor: on ? colors.lime : colors.surfaceAlt },
        { alignItems: on ? 'flex-end' : 'flex-start' },
      ]}
    >
      <View
        testID="toggle-knob"
        style={{
          width: knob,
          height: knob,
          borderRadius: knob / 2,
          backgroundColor: colors.textOnLight,
        }}
      />
    </Box>
  );
}

/** The bottom action bar; its children are drawn over it. */
export function Footer({ children }: { children?: ReactNode }) {
  // The children are siblings of the bar, not nested in it, so their rectangles use phone
  // coordinates. A button at y 552 with height 34 lies inside the bar, which runs from 538 to 600.
  // They must come after the bar to be painted over it.
  return (
    <>
      <Box r={{ x: 0, y: 538, w: 300, h: 62 }} style={styles.footer} />
      {children}
    </>
  );
}

/**
 * Stateless and always outlined; the caller passes text already translated, and the icon is
 * optional.
 */
export function OutlineButton({ r, text, icon }: { r: Rect; text: string; icon?: FeatherName }) {
  return (
    <Box r={r} style={[styles.outline, { borderRadius: r.h / 2 }]}>
      {icon ? <Feather name={icon} size={10} color={colors.text} /> : null}
      <MText size={9.5} weight="bold" lines={1}>
        {text}
      </MText>
    </Box>
  );
}

/**
 * In `spread` the two ends are pushed apart with at least 8 between them. `badge` uses `alignSelf`
 * to hug its content, which a caller's `style` can override because it is applied last.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  cap: { letterSpacing: 0.6 },
  notice: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 3,
    borderRadius: 5,
    paddingHorizontal: 5,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
    paddingHorizontal: 8,
  },
  track: { padding: 3, justifyContent: 'center' },
  footer: {
    backgroundColor: 'rgba(22,32,58,0.96)',
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    paddingHorizontal: 10,
  },
});
