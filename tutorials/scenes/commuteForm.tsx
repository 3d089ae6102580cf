// The new-commute form of the commute tutorial: a layer at phone coordinates that scrolls
// behind a window between the header and the footer.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import { ChipM, KindChips, MCap, MNotice, ToggleM, tr } from '../mocks/journeyMocks';
import { Box, MText, Pulse, type Rect, useGlide } from '../mocks/mockKit';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];

/**
 * The visible slice of the form in phone coordinates, from y 60 to 526. Content outside it is
 * clipped, which keeps scrolled fields from showing behind the header or the Save button at y 548.
 */
export const FORM_WINDOW: Rect = { x: 0, y: 60, w: 300, h: 466 };
/**
 * Brings the card from y 404 to 64, just 4 below the window's top edge. Unscrolled, the reminder
 * row at y 528 would lie below the window's end at 526.
 */
export const FORM_SCROLL = 340;
/**
 * Spans the seven day chips exactly: they start 39 apart and are 34 wide, so the last one ends at
 * 16 + 39 * 6 + 34 = 284, which is also 16 + 268.
 */
export const DAYS: Rect = { x: 16, y: 236, w: 268, h: 28 };
/**
 * Background for the kinds, reminder and active settings. It ends at y 696, and the last row
 * inside ends at 687, so a taller row needs a taller card and a lower privacy notice.
 */
export const FORM_CARD: Rect = { x: 16, y: 404, w: 268, h: 292 };

/**
 * A grid of two by two with gaps of 5 both ways: 28 + 86 + 5 = 119 and 576 + 22 + 5 = 603. `n`
 * serves as React key, as the number in the label and as the value compared with reminderMinutes,
 * so it must be unique, and 10 and 15 must stay in the list for a chip to be selected.
 */
export const REMINDER_CHIPS: readonly { n: number; r: Rect }[] = [
  { n: 5, r: { x: 28, y: 576, w: 86, h: 22 } },
  { n: 10, r: { x: 119, y: 576, w: 86, h: 22 } },
  { n: 15, r: { x: 28, y: 603, w: 86, h: 22 } },
  { n: 20, r: { x: 119, y: 603, w: 86, h: 22 } },
];
/**
 * Picked by position: reordering the chips would put the ring and the tap target on a different
 * one.
 */
export const CHIP_15 = REMINDER_CHIPS[2].r;

/** Monday first, Sunday last. */
export const WEEKDAY_KEYS = ['wd.1', 'wd.2', 'wd.3', 'wd.4', 'wd.5', 'wd.6', 'wd.0'] as const;

/**
 * Steps 0 and 1 show the top of the form, where the days are. From step 2 on it stays scrolled
 * down, so the reminder chips are in view before the tap on one of them.
 */
export const formScroll = (step: number) => (step >= 2 ? FORM_SCROLL : 0);
/**
 * The change comes one step after the chip is pointed at: during step 2 the 10 is still selected
 * while the 15 pulses, and step 3 shows the result of that tap.
 */
export const reminderMinutes = (step: number) => (step >= 3 ? 15 : 10);

/**
 * Two of these at 37.5 each plus the divider of 1 fill the route box's height of 76. The right
 * margin of 40 ends the text at x 232, clear of the swap button that starts at 242.
 */
function PlaceRow({ label, value, dot }: { label: string; value: string; dot: string }) {
  return (
    <View style={styles.place}>
      <View style={[styles.dot, { borderColor: dot }]} />
      <View style={styles.grow}>
        <MText size={7} weight="bold" color={colors.textMuted}>
          {label.toUpperCase()}
        </MText>
        <MText size={10.5} weight="bold" lines={1}>
          {value}
        </MText>
      </View>
    </View>
  );
}

/**
 * `y` is the row's top in the layer's coordinates. The toggle is placed separately, 11 lower, so
 * that its height of 18 is centred on the row's 40 (11 + 9 = 20). It is fixed to on, as the
 * tutorial never switches it.
 */
function SettingRow({
  y,
  icon,
  title,
  text,
}: {
  y: number;
  icon: FeatherName;
  title: string;
  text: string;
}) {
  return (
    <>
      <Box r={{ x: 28, y, w: 206, h: 40 }} style={styles.setting}>
        <View style={styles.square}>
          <Feather name={icon} size={13} color={colors.lime} />
        </View>
        <View style={styles.grow}>
          <MText size={9.5} weight="bold" lines={1}>
            {title}
          </MText>
          <MText size={7.5} color={colors.textMuted} lines={2}>
            {text}
          </MText>
        </View>
      </Box>
      <ToggleM r={{ x: 242, y: y + 11, w: 30, h: 18 }} on />
    </>
  );
}

/**
 * Holds no state of its own: the scroll position, the selected reminder and the active ring are
 * all worked out from `step`, so stepping back undoes them.
 */
export function CommuteForm({ step, lang }: { step: number; lang: Lang }) {
  const text = tr(lang);
  // Negative because scrolling down means moving the content up.
  const scroll = useGlide(-formScroll(step), 520);
  // Reads the shared value inside the animated style, so the layer moves with each frame without
  // rendering the whole form again.
  const layer = useAnimatedStyle(() => ({ transform: [{ translateY: scroll.value }] }));
  const minutes = reminderMinutes(step);
  // The rings for the days and the 15 minute chip sit inside the moving layer, so they scroll
  // along with what they surround. The card is an empty box that must come before its contents,
  // because those are siblings laid on top of it. The swap button follows the route box for the
  // same reason and is centred on it at y 172. `i < 5` selects Monday to Friday only because
  // WEEKDAY_KEYS starts with Monday, and it has to agree with the selected weekdays chip.
  return (
    <Box r={FORM_WINDOW} style={styles.window}>
      <Animated.View testID="commute-form" style={[styles.layer, layer]}>
        <MCap r={{ x: 16, y: 66, w: 268, h: 12 }} text={text('commute.name')} />
        <Box r={{ x: 16, y: 80, w: 268, h: 30 }} style={styles.field}>
          <Feather name="tag" size={11} color={colors.textMuted} />
          <MText size={10} lines={1}>
            {text('commute.nameTo', { place: 'Greven' })}
          </MText>
        </Box>
        <MCap r={{ x: 16, y: 120, w: 268, h: 12 }} text={text('commute.route')} />
        <Box r={{ x: 16, y: 134, w: 268, h: 76 }} style={styles.route}>
          <PlaceRow label={text('commute.from')} value="Münster Hbf" dot={colors.lime} />
          <View style={styles.divider} />
          <PlaceRow label={text('commute.to')} value="Greven" dot={colors.orange} />
        </Box>
        <Box r={{ x: 242, y: 157, w: 30, h: 30 }} style={styles.swap}>
          <View style={styles.turned}>
            <Feather name="repeat" size={12} color={colors.textOnLight} />
          </View>
        </Box>
        <MCap r={{ x: 16, y: 222, w: 268, h: 12 }} text={text('commute.days')} />
        {WEEKDAY_KEYS.map((key, i) => (
          <ChipM
            key={key}
            r={{ x: 16 + 39 * i, y: DAYS.y, w: 34, h: 28 }}
            text={text(key)}
            selected={i < 5}
          />
        ))}
        <ChipM r={{ x: 16, y: 270, w: 56, h: 22 }} text={text('commute.days.weekdays')} selected />
        <ChipM r={{ x: 76, y: 270, w: 64, h: 22 }} text={text('commute.days.all')} />
        <Pulse r={DAYS} active={step === 1} radius={14} color={colors.cyan} />
        <MCap r={{ x: 16, y: 304, w: 268, h: 12 }} text={text('commute.time')} />
        <ChipM
          r={{ x: 16, y: 318, w: 86, h: 22 }}
          text={text('commute.modeDepart')}
          icon="log-out"
          color={colors.cyan}
          selected
        />
        <ChipM r={{ x: 106, y: 318, w: 88, h: 22 }} text={text('commute.modeArrive')} icon="flag" />
        <Box r={{ x: 16, y: 348, w: 108, h: 30 }} style={styles.stepper}>
          <Feather name="minus" size={12} color={colors.text} />
          <MText size={11} weight="bold">
            09:55
          </MText>
          <Feather name="plus" size={12} color={colors.text} />
        </Box>
        <Box r={{ x: 16, y: 384, w: 268, h: 12 }}>
          <MText size={7.5} color={colors.textFaint} lines={1}>
            {text('commute.timeHint')}
          </MText>
        </Box>
        <Box r={FORM_CARD} style={styles.card} />
        <MCap r={{ x: 28, y: 416, w: 244, h: 12 }} text={text('commute.kindsLabel')} />
        <KindChips x={28} y={430} lang={lang} />
        <Box r={{ x: 28, y: 518, w: 244, h: 1 }} style={styles.line} />
        <SettingRow
          y={528}
          icon="clock"
          title={text('commute.reminder')}
          text={text('commute.reminderText')}
        />
        {REMINDER_CHIPS.map(({ n, r }) => (
          <ChipM key={n} r={r} text={text('commute.reminderMin', { n })} selected={n === minutes} />
        ))}
        <Pulse r={CHIP_15} active={step === 2} radius={11} />
        <Box r={{ x: 28, y: 637, w: 244, h: 1 }} style={styles.line} />
        <SettingRow
          y={647}
          icon="radio"
          title={text('commute.active')}
          text={text('commute.activeText')}
        />
        <MNotice r={{ x: 16, y: 706, w: 268, h: 56 }} icon="lock" text={text('commute.privacy')} />
      </Animated.View>
    </Box>
  );
}

/**
 * The negative `top` cancels the window's offset, so a child at y 236 appears at y 236 on the
 * phone while unscrolled. The layer's height of 1000 leaves room below the last element, which
 * ends at 762. `hidden` on the window does the clipping, and `turned` sets the sideways repeat
 * arrows upright for swapping the two places.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  window: { overflow: 'hidden' },
  // Children stand at phone coordinates: the layer starts at the phone's top.
  layer: { position: 'absolute', left: 0, top: -FORM_WINDOW.y, width: 300, height: 1000 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    backgroundColor: colors.surfaceDeep,
    paddingHorizontal: 10,
  },
  route: { borderRadius: 16, backgroundColor: colors.surfaceDeep, paddingHorizontal: 12 },
  place: { height: 37.5, flexDirection: 'row', alignItems: 'center', gap: 10, marginRight: 40 },
  dot: { width: 9, height: 9, borderRadius: 4.5, borderWidth: 2.5 },
  divider: { height: 1, marginRight: 40, backgroundColor: colors.border },
  swap: {
    borderRadius: 15,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turned: { transform: [{ rotate: '90deg' }] },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 15,
    backgroundColor: colors.surfaceDeep,
    paddingHorizontal: 10,
  },
  card: { borderRadius: 18, backgroundColor: colors.surface },
  line: { backgroundColor: colors.border },
  setting: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  square: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
