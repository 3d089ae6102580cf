// The leg card of the card-colors tutorial: the kit's card with a meter of the line's reports,
// its count, an icon in the tab and callbacks that report the widths of the pill and first tag.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { colors, modeSurface } from '@/core/theme';
import { ModeIcon } from '@/core/transitBadges';

import { Box, type MockTag, MText, type Rect } from '../mocks/mockKit';

/**
 * Taken from the icon component's own props, so a glyph name the set doesn't have fails at compile
 * time instead of drawing a placeholder.
 */
type McName = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type LegTone = 'calm' | 'frequent' | 'active';

/**
 * Each tone needs an entry here, since the Record type rejects a missing one. LegCard paints the
 * pill, the meter's fill and the count with the same colour, so a change here shows in three
 * places on the card.
 */
export const LEG_TONE: Readonly<Record<LegTone, string>> = {
  calm: colors.lime,
  frequent: colors.lilac,
  active: colors.orange,
};

/**
 * Texts arrive ready to draw and already in the right language. The card computes only its body
 * height, its surface colour and the meter's width.
 */
export interface LegCardProps {
  /**
   * The height covers tab and body together. The body takes what the 22 high tab row leaves, so h
   * 114 gives a body of 92.
   */
  r: Rect;
  /**
   * Chooses the surface colour and the icon in the diamond. A mode without a surface of its own
   * gets the colour of OTHER, while the icon still receives the mode as given.
   */
  mode: string;
  tone: LegTone;
  tab: string;
  /**
   * Left out, the pill holds only its text and gets narrower, which changes the width reported
   * through onTabLayout.
   */
  tabIcon?: McName;
  /**
   * Gets the width of the coloured pill, not of the tab around it, which is 13 wider through its
   * side padding of 5 and 8.
   */
  onTabLayout?: (width: number) => void;
  /**
   * Only the first tag reports, so with an empty tags list this is not called.
   */
  onTagLayout?: (width: number) => void;
  title: string;
  subtitle: string;
  /**
   * Drawn in the given order and keyed by index, which suits a list whose entries keep their
   * places. A changed tag turns orange and its text switches to the dark ink.
   */
  tags: readonly MockTag[];
  footer: string;
  count: string;
  /**
   * The filled share of the meter, with 1 as full. It is rounded to whole percent, so 0.426 draws
   * 43%. The value isn't clamped here: 1.2 asks for 120%, and the meter's hidden overflow cuts off
   * the excess. The count beside it is a separate text, so the caller keeps the two in step.
   */
  progress: number;
}

/**
 * Turns a width callback into a layout handler. Without a callback it returns undefined, so the
 * view gets no handler at all.
 */
const widthOf = (report?: (width: number) => void) =>
  report ? (e: LayoutChangeEvent) => report(e.nativeEvent.layout.width) : undefined;

/**
 * Two colours run through the card: the mode's surface joins tab and body into one shape, and the
 * tone's ink marks the pill, meter and count.
 */
export function LegCard(props: LegCardProps) {
  const { r, mode, tone, tab, tabIcon, title, subtitle, tags, footer, count, progress } = props;
  const surface = modeSurface[mode] ?? modeSurface.OTHER;
  const ink = LEG_TONE[tone];
  return (
    <Box r={r}>
      <View style={styles.tabRow}>
        <View style={[styles.tab, { backgroundColor: surface }]}>
          <View
            testID="leg-pill"
            onLayout={widthOf(props.onTabLayout)}
            style={[styles.pill, { backgroundColor: ink }]}
          >
            {tabIcon ? (
              <MaterialCommunityIcons name={tabIcon} size={9} color={colors.textOnLight} />
            ) : null}
            <MText size={8} weight="bold" color={colors.textOnLight} lines={1}>
              {tab}
            </MText>
          </View>
        </View>
        <View style={styles.meterRow}>
          <View style={styles.meter}>
            <View
              testID="leg-meter"
              style={[
                styles.meterFill,
                { width: `${Math.round(progress * 100)}%`, backgroundColor: ink },
              ]}
            />
          </View>
          <MText size={8} weight="bold" color={ink}>
            {count}
          </MText>
        </View>
      </View>
      <View style={[styles.body, { height: r.h - 22, backgroundColor: surface }]}>
        <View style={styles.row}>
          <View style={styles.diamond}>
            <View style={styles.upright}>
              <ModeIcon mode={mode} size={13} color={colors.text} />
            </View>
          </View>
          <View style={styles.grow}>
            <MText size={11} weight="bold" lines={1}>
              {title}
            </MText>
            <MText size={8.5} color="rgba(255,255,255,0.86)" lines={1}>
              {subtitle}
            </MText>
          </View>
          <Feather name="chevron-right" size={13} color={colors.text} />
        </View>
        <View style={styles.tags}>
          {tags.map((tag, i) => (
            <View
              key={i}
              onLayout={i === 0 ? widthOf(props.onTagLayout) : undefined}
              style={[styles.tag, tag.changed && styles.tagChanged]}
            >
              <MText
                size={7.5}
                weight="bold"
                color={tag.changed ? colors.textOnLight : colors.text}
                lines={1}
              >
                {tag.text}
              </MText>
            </View>
          ))}
        </View>
        <MText size={8.5} weight="bold" lines={1} style={styles.footer}>
          {footer}
        </MText>
      </View>
    </Box>
  );
}

/**
 * The fixed heights add up. In the tab, 4 of padding and the 15 high pill leave 3 below it. In the
 * body, 6 + 26 + 9 + 15 + 4 puts the footer 60 down, so a card needs more than 82 in height to
 * hold it. The body's top left corner stays square because the tab sits on it, and upright turns
 * the icon back by the 45 degrees that diamond adds.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  tabRow: { height: 22, flexDirection: 'row', alignItems: 'flex-start' },
  // The pill stands 5 in and 4 down from the card's corner.
  tab: {
    height: 22,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingLeft: 5,
    paddingRight: 8,
    paddingTop: 4,
  },
  pill: {
    height: 15,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 8,
    paddingHorizontal: 6,
  },
  meterRow: {
    flex: 1,
    height: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 5,
  },
  meter: {
    width: 34,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.18)',
    overflow: 'hidden',
  },
  meterFill: { height: 4, borderRadius: 2 },
  body: {
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    paddingHorizontal: 10,
    paddingTop: 6,
  },
  row: { height: 26, flexDirection: 'row', alignItems: 'center', gap: 8 },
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
  tags: { flexDirection: 'row', gap: 4, marginTop: 9 },
  tag: {
    height: 15,
    flexShrink: 1,
    justifyContent: 'center',
    borderRadius: 6,
    paddingHorizontal: 5,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  tagChanged: { backgroundColor: colors.orange },
  footer: { marginTop: 4 },
});
