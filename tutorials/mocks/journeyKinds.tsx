// The report kinds on the mock phone: a kind badge and the five kind chips with their layout.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { REPORT_KINDS, type ReportKind } from '@/core/domainConstants';
import type { Lang } from '@/core/i18n';
import { KIND_COLOR, KIND_ICON } from '@/core/reportKinds';
import { colors } from '@/core/theme';

import type { McName } from './journeyParts';
import { tr } from './journeyText';
import { Box, MText, type Rect } from './mockBase';

/**
 * Chips take their rectangle by position in this list, so a kind added to `REPORT_KINDS` needs an
 * entry in `CHIP_LAYOUT` too.
 */
export const KIND_ORDER: readonly ReportKind[] = REPORT_KINDS;
/**
 * Sized by its own content and not stretched by a column parent. `border` adds a thin dark
 * outline, which sets the badge off on a light ground.
 */
export function KindBadgeM({
  kind,
  lang,
  border,
}: {
  kind: ReportKind;
  lang: Lang;
  border?: boolean;
}) {
  return (
    <View
      style={[
        styles.kindBadge,
        { backgroundColor: KIND_COLOR[kind] },
        border && styles.onLightBorder,
      ]}
    >
      <MaterialCommunityIcons
        name={KIND_ICON[kind] as McName}
        size={10}
        color={colors.textOnLight}
      />
      <MText size={8} weight="bold" color={colors.textOnLight} lines={1}>
        {tr(lang)(`kind.${kind}`)}
      </MText>
    </View>
  );
}

/**
 * Offsets from the chips' origin. Neighbours are 5 apart: 92 + 5 = 97 in the first row, 88 + 5 =
 * 93 in the second, and rows advance by 27, the chip height of 22 plus 5.
 */
const CHIP_LAYOUT: readonly { dx: number; dy: number; w: number }[] = [
  { dx: 0, dy: 0, w: 92 },
  { dx: 97, dy: 0, w: 88 },
  { dx: 0, dy: 27, w: 88 },
  { dx: 93, dy: 27, w: 92 },
  { dx: 0, dy: 54, w: 102 },
];

/** One rectangle per kind of `KIND_ORDER`, in three rows, for chips drawn from (x, y). */
export function kindChipRects(x: number, y: number): Rect[] {
  // From (28, 318) the last chip lands at (28, 372), as 318 + 54 = 372.
  return CHIP_LAYOUT.map(({ dx, dy, w }) => ({ x: x + dx, y: y + dy, w, h: 22 }));
}

export interface KindChipsProps {
  x: number;
  y: number;
  lang: Lang;
  /**
   * Kinds to draw as switched off; left out, all chips are on.
   */
  off?: readonly ReportKind[];
}

export function KindChips({ x, y, lang, off = [] }: KindChipsProps) {
  // The same function supplies regions to other code, so a highlighted chip and the drawn one
  // cannot drift apart.
  const rects = kindChipRects(x, y);
  const text = tr(lang);
  return (
    <>
      {KIND_ORDER.map((kind, i) => {
        // An off chip keeps its kind's colour on the kind icon alone; an on chip uses it as fill
        // and border, with dark content.
        const on = !off.includes(kind);
        const tint = KIND_COLOR[kind];
        return (
          <Box
            key={kind}
            testID={`kind-chip-${kind}`}
            r={rects[i]}
            style={[styles.kindChip, on && { backgroundColor: tint, borderColor: tint }]}
          >
            <Feather
              name={on ? 'check' : 'plus'}
              size={9}
              color={on ? colors.textOnLight : colors.textMuted}
            />
            <MaterialCommunityIcons
              name={KIND_ICON[kind] as McName}
              size={10}
              color={on ? colors.textOnLight : tint}
            />
            <MText size={8.5} weight="bold" color={on ? colors.textOnLight : colors.text} lines={1}>
              {text(`kind.${kind}`)}
            </MText>
          </Box>
        );
      })}
    </>
  );
}

/**
 * A chip's tint comes after `kindChip` in the style array and so overrides the surface fill and
 * border set here.
 */
const styles = StyleSheet.create({
  kindBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 3,
    height: 17,
    borderRadius: 8.5,
    paddingHorizontal: 6,
  },
  onLightBorder: { borderWidth: 1, borderColor: colors.textOnLight },
  kindChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
    paddingHorizontal: 7,
  },
});
