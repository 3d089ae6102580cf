// Small imitations of the app's own screen elements, drawn on the mock canvas. They are
// pictures: none of them takes touches.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { Lang } from '@/core/i18n';
import { colors, levelStyle, modeColor, modeSurface } from '@/core/theme';

import { Box, MText, PHONE, type Point, type Rect } from './mockBase';
import { Appear, useGlide } from './mockMotion';

/**
 * Both icon name types are read from the icon components' own props, so a name that the icon set
 * does not have fails type checking.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];
type McName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type TabName = 'home' | 'search' | 'report' | 'live' | 'profile';

/**
 * Left-to-right order of the tabs. MockTabBar draws in this order, while TAB passes fixed indices
 * to tabPoint, so moving a name here means changing its index in TAB too, or the finger lands on
 * the neighbouring tab.
 */
const TAB_ORDER: readonly TabName[] = ['home', 'search', 'report', 'live', 'profile'];

/**
 * Centre of tab `i`, using the frame MockTabBar draws: it starts at x 12 and is 276 wide, and 276
 * / 5 gives 55.2 per tab. Index 0 gives 12 + 27.6 = 39.6 and index 4 gives 260.4. The report
 * target is 22 higher because its round button sticks out over the top edge of the bar.
 */
const tabPoint = (i: number): Point => ({
  x: 12 + 55.2 * (i + 0.5),
  y: TAB_ORDER[i] === 'report' ? 546 : 568,
});

/** Finger targets of the mock tab bar's tabs. */
export const TAB: Readonly<Record<TabName, Point>> = {
  home: tabPoint(0),
  search: tabPoint(1),
  report: tabPoint(2),
  live: tabPoint(3),
  profile: tabPoint(4),
};

/**
 * The label keys are the language codes themselves, since MockTabBar reads `look[lang]`; each
 * value of Lang therefore needs a key here.
 */
const TAB_LOOK: Readonly<Record<TabName, { icon: FeatherName; de: string; en: string }>> = {
  home: { icon: 'home', de: 'Start', en: 'Home' },
  search: { icon: 'search', de: 'Suche', en: 'Search' },
  report: { icon: 'plus', de: 'Melden', en: 'Report' },
  live: { icon: 'radio', de: 'Live', en: 'Live' },
  profile: { icon: 'user', de: 'Profil', en: 'Profile' },
};

/**
 * Appends the alpha as two hex digits, so `hex` must be in the six-digit #rrggbb form. For 0.16
 * the sum is 40.8, rounded to 41, which is "29". The padding matters for small values: 0.01 gives
 * 3 and must become "03", or the colour string would be one digit short. Keep alpha between 0 and
 * 1, as larger values can yield a third digit.
 */
const translucent = (hex: string, alpha: number) =>
  `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;

/**
 * The time is fixed text, so the bar looks the same whatever the device clock says.
 */
export function MockStatusBar() {
  return (
    <Box r={{ x: 0, y: 0, w: PHONE.width, h: 22 }} style={styles.statusBar}>
      <MText size={9.5} weight="bold">
        9:41
      </MText>
      <View style={styles.row}>
        <Feather name="wifi" size={10} color={colors.text} />
        <Feather name="battery" size={11} color={colors.text} />
      </View>
    </Box>
  );
}

/**
 * Leaving out `active` draws the bar with no tab lit. Passing "report" lights nothing either,
 * because that tab takes its own branch and keeps one look.
 */
export function MockTabBar({ active, lang }: { active?: TabName; lang: Lang }) {
  // This frame and the numbers in tabPoint describe the same bar. Move or resize one without the
  // other and the finger targets drift off the icons.
  return (
    <Box r={{ x: 12, y: 548, w: 276, h: 44 }} style={styles.tabBar}>
      {TAB_ORDER.map((name) => {
        const look = TAB_LOOK[name];
        // The round button is positioned absolutely and takes no space in the column, so the label
        // carries a top margin of 22 to stay below it.
        if (name === 'report') {
          return (
            <View key={name} testID="mock-tab-report" style={styles.tab}>
              <View style={styles.reportButton}>
                <Feather name="plus" size={18} color={colors.textOnLight} />
              </View>
              <MText size={7.5} color={colors.textMuted} style={styles.reportLabel}>
                {look[lang]}
              </MText>
            </View>
          );
        }
        // False for all tabs when `active` is undefined. It switches the lime backing, the icon
        // colour and the label colour together.
        const on = name === active;
        return (
          <View key={name} testID={`mock-tab-${name}`} style={styles.tab}>
            <View style={[styles.tabIcon, on && styles.tabIconOn]}>
              <Feather
                name={look.icon}
                size={13}
                color={on ? colors.textOnLight : colors.textMuted}
              />
            </View>
            <MText size={7.5} color={on ? colors.text : colors.textMuted}>
              {look[lang]}
            </MText>
          </View>
        );
      })}
    </Box>
  );
}

/**
 * The arrow is positioned absolutely, so it does not push the title aside. The title block has the
 * same margin of 40 on both sides, which keeps the text centred on the phone and clear of the
 * arrow; longer titles are held to one line.
 */
export function MockStackHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <Box r={{ x: 0, y: 24, w: PHONE.width, h: 34 }}>
      <View style={styles.headerBack}>
        <Feather name="arrow-left" size={15} color={colors.text} />
      </View>
      <View style={styles.headerTitle}>
        <MText size={11.5} weight="bold" lines={1} center>
          {title}
        </MText>
        {subtitle ? (
          <MText size={8.5} weight="medium" color={colors.textMuted} lines={1} center>
            {subtitle}
          </MText>
        ) : null}
      </View>
    </Box>
  );
}

export type MockButtonVariant = 'lime' | 'light' | 'cyan' | 'orange' | 'dark';

/**
 * Background and foreground are picked as a pair: the bright fills take the text colour meant for
 * light ground, the two surface fills the normal one. A new variant does not compile until it has
 * an entry here.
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
   * Text size; the icon is drawn one unit larger, so the default of 10 gives an icon of 11.
   */
  size?: number;
}

/**
 * Half the height as corner radius gives fully round ends at whatever size the caller picks, for
 * example 17 for a button 34 high.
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
   * Fill and border colour of the selected state only; an unselected chip ignores it.
   */
  color?: string;
}

/** A chip that flows in a row placed by the caller. */
export function MockChip({ text, selected = false, icon, color = colors.lime }: MockChipProps) {
  // Icon and text share this colour, which has to change with the fill: a selected chip has a
  // bright ground, an unselected one lets the canvas show through.
  const fg = selected ? colors.textOnLight : colors.text;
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

export function MockLine({ name, mode, color }: { name: string; mode?: string; color?: string }) {
  // An explicit colour wins, then the colour of the mode, then the faint grey. The last step
  // covers both a missing mode and a mode that modeColor has no entry for, so the badge is still
  // filled.
  const fill = color ?? (mode ? modeColor[mode] : undefined) ?? colors.textFaint;
  return (
    <View pointerEvents="none" style={[styles.line, { backgroundColor: fill }]}>
      <MText size={8.5} weight="extrabold" lines={1}>
        {name}
      </MText>
    </View>
  );
}

export type MockTone = 'calm' | 'frequent' | 'active' | 'live';

/**
 * Fill of the small pill on the card's tab. The card's own surface comes from the mode instead, so
 * tone and mode can be combined freely.
 */
const TONE_COLOR: Readonly<Record<MockTone, string>> = {
  calm: colors.lime,
  frequent: colors.lilac,
  active: colors.orange,
  live: colors.cyan,
};

/**
 * Keyed by plain strings because MockCard accepts any mode; the ones not listed here get a map
 * marker there.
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
   * Gives the tag an orange ground and the text colour for light ground, setting it apart from the
   * translucent ones.
   */
  changed?: boolean;
}

export interface MockCardProps {
  /**
   * Outer frame of the whole card, including the 22 that the folder tab takes at the top.
   */
  r: Rect;
  mode: string;
  tone?: MockTone;
  /**
   * Replaces the label that would otherwise follow from the tone; the pill's colour still comes
   * from `tone`.
   */
  tab?: string;
  title: string;
  subtitle?: string;
  menu?: FeatherName;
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
  // A mode without a surface of its own takes the one for OTHER. Tab and body both use this value,
  // which makes them read as one folder shape.
  const surface = modeSurface[mode] ?? modeSurface.OTHER;
  // The "live" tone borrows the label of "calm" when no `tab` is given, while TONE_COLOR still
  // paints its pill cyan. Because of `??`, an empty `tab` counts as given and leaves the pill
  // without text.
  const label = tab ?? levelStyle[tone === 'live' ? 'calm' : tone].label;
  // The own-property check keeps a mode such as "constructor" from finding a member inherited from
  // Object.prototype, which would then be passed on as an icon name.
  const icon = Object.hasOwn(CARD_MODE_ICON, mode) ? CARD_MODE_ICON[mode] : 'map-marker';
  // The body gets what the 22-high tab leaves over, so a card of height 100 has a body of 78. That
  // height is fixed and does not grow with subtitle, tags or footer; the caller has to choose an
  // `r` tall enough for the parts it passes.
  return (
    <Box r={r}>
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
 * Default icon and colours for each tone. "tight" and "missed" share the warning triangle and
 * differ by colour alone. The tinted grounds are mixed from the foreground colour once, when the
 * module loads.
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
   * Overrides the icon of the tone; the tone still sets its colour.
   */
  icon?: FeatherName;
  trailing?: FeatherName;
}

/**
 * The text may shrink and is cut to one line, so a long message gives way before it pushes the
 * trailing icon out of the pill.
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

export interface MockSheetProps {
  show: boolean;
  /**
   * The y of the sheet's upper edge. The sheet reaches from there to the bottom of the phone, so a
   * smaller value makes it taller.
   */
  top: number;
  children?: ReactNode;
}

/** A bottom sheet over a dimmed canvas. */
export function MockSheet({ show, top, children }: MockSheetProps) {
  // One value drives both layers, 1 for open and 0 for closed, so the dimming and the slide stay
  // in step in both directions.
  const progress = useGlide(show ? 1 : 0, 380);
  // The distance that hides the panel: its own height plus 20 to spare. A sheet 300 high is pushed
  // down by 320.
  const below = PHONE.height - top + 20;
  const backdrop = useAnimatedStyle(() => ({ opacity: progress.value }));
  // With `below` at 320, a progress of 0 gives an offset of 320, 0.5 gives 160, and 1 leaves the
  // panel at `top`.
  const panel = useAnimatedStyle(() => ({
    transform: [{ translateY: below * (1 - progress.value) }],
  }));
  // The backdrop comes first so that the panel is painted over it. Both stay mounted while `show`
  // is false, merely clear or moved down, so the children keep their state and can be seen on the
  // way out.
  return (
    <>
      <Animated.View
        testID="mock-sheet-backdrop"
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.backdrop, backdrop]}
      />
      <Animated.View
        testID="mock-sheet-panel"
        pointerEvents="none"
        style={[styles.sheet, { top, height: PHONE.height - top }, panel]}
      >
        <View style={styles.handle} />
        {children}
      </Animated.View>
    </>
  );
}

export interface MockToastProps {
  show: boolean;
  text: string;
  /**
   * Free text: "success" and "error" have looks of their own, and any other value gives a cyan
   * toast with the check icon.
   */
  tone?: string;
}

export function MockToast({ show, text, tone = 'success' }: MockToastProps) {
  const fill = tone === 'success' ? colors.lime : tone === 'error' ? colors.danger : colors.cyan;
  // `toastSlot` supplies the frame, a strip 34 high starting at y 28, and the toast stretches to
  // fill it. Two lines of text have to fit in that height.
  return (
    <Appear show={show} from="down" fill={false} style={styles.toastSlot}>
      <View testID="mock-toast" style={[styles.toast, { backgroundColor: fill }]}>
        <Feather
          name={tone === 'error' ? 'alert-circle' : 'check-circle'}
          size={12}
          color={colors.textOnLight}
        />
        <MText size={9.5} weight="bold" color={colors.textOnLight} lines={2} style={styles.shrink}>
          {text}
        </MText>
      </View>
    </Appear>
  );
}

export interface MockScreenProps {
  show: boolean;
  children?: ReactNode;
  from?: 'right' | 'up' | 'down' | 'left' | 'fade' | 'scale';
}

/** A pushed screen sliding over the canvas. */
export function MockScreen({ show, children, from = 'right' }: MockScreenProps) {
  // From the right the screen travels the full phone width, so it starts wholly outside the canvas
  // like a pushed page. The other entrances are given a distance of just 60.
  return (
    <Appear
      show={show}
      from={from}
      duration={420}
      distance={from === 'right' ? PHONE.width : 60}
      style={styles.screen}
    >
      {children}
    </Appear>
  );
}

/**
 * Some of these values depend on each other. `cardTab` is 22 high, the amount MockCard subtracts
 * for its body, and `cardBody` leaves its top left corner square so the tab joins it without a
 * notch. `upright` turns back the 45 degrees of `diamond`, which keeps the icon straight inside
 * the tilted square.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  statusBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
  },
  tabBar: {
    flexDirection: 'row',
    borderRadius: 22,
    backgroundColor: colors.surfaceDeep,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  tabIcon: { width: 30, height: 22, alignItems: 'center', justifyContent: 'center' },
  tabIconOn: { borderRadius: 11, backgroundColor: colors.lime },
  reportButton: {
    position: 'absolute',
    top: -20,
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 3,
    borderColor: colors.bg,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reportLabel: { marginTop: 22 },
  headerBack: { position: 'absolute', left: 14, top: 9 },
  headerTitle: { flex: 1, justifyContent: 'center', marginHorizontal: 40 },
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
  backdrop: { backgroundColor: colors.overlay },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.raised,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 14,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 34,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.borderStrong,
    marginBottom: 8,
  },
  toastSlot: { position: 'absolute', top: 28, left: 20, right: 20, height: 34 },
  toast: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
  },
  screen: { backgroundColor: colors.bg },
});
