/*
 * Draws the app's basic controls and placeholders from shared theme tokens: text, buttons, chips,
 * cards, switches, an input box, pulsing placeholders, dashed lines and message boxes. Wording
 * goes through `AppText`, which picks a type style from `textVariants`; the controls combine it
 * with the stylesheet at the end. Values come in as props and presses go out through callbacks, so
 * a switch moves only when the caller passes the new value back. The state held here is visual:
 * input focus, and the animation values in `SwitchTrack` and `Skeleton`. Where a component takes a
 * caller's `style`, it comes last in the style list and so wins over the defaults.
 */
import Feather from '@expo/vector-icons/Feather';
import { type ComponentProps, type ReactNode, type Ref, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type DimensionValue,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { checkedState, pressedState, toggleKeys } from './a11y';
import { FitText } from './fitText';
import './icons';
import { useI18n } from './i18n';
import { colors, fonts, radius, spacing } from './theme';

/**
 * Taken from the icon component's own props, so an icon name the font does not have fails the type
 * check instead of reaching the screen.
 */
export type FeatherName = ComponentProps<typeof Feather>['name'];

// The web has no native animation driver; asking for it there only logs a warning.
export const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * `satisfies` checks the entries as text styles but keeps their exact keys, which `TextVariant` is
 * built from. Annotating the constant as a plain record instead would widen `TextVariant` to any
 * string. `caption` changes only how letters are drawn, so callers pass normal case; `mono` keeps
 * the bold font and evens out the digit widths, so changing numbers do not shift.
 */
export const textVariants = {
  display: { fontFamily: fonts.extrabold, fontSize: 38, lineHeight: 42, letterSpacing: -1.2 },
  title: { fontFamily: fonts.extrabold, fontSize: 28, lineHeight: 33, letterSpacing: -0.8 },
  h2: { fontFamily: fonts.bold, fontSize: 20, lineHeight: 26, letterSpacing: -0.3 },
  h3: { fontFamily: fonts.bold, fontSize: 17, lineHeight: 22, letterSpacing: -0.2 },
  body: { fontFamily: fonts.medium, fontSize: 15, lineHeight: 21 },
  bodyStrong: { fontFamily: fonts.semibold, fontSize: 15, lineHeight: 21 },
  small: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18 },
  smallStrong: { fontFamily: fonts.bold, fontSize: 13, lineHeight: 18 },
  caption: {
    fontFamily: fonts.bold,
    fontSize: 11,
    lineHeight: 14,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  mono: { fontFamily: fonts.bold, fontSize: 15, lineHeight: 20, fontVariant: ['tabular-nums'] },
} satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof textVariants;

export interface AppTextProps extends TextProps {
  variant?: TextVariant;
  color?: string;
  muted?: boolean;
  center?: boolean;
  /** The text element (a title that takes the focus). */
  ref?: Ref<Text>;
}

/**
 * `style` is taken out of `rest` and applied last, so a caller can override the size or colour of
 * a variant, as `Button` does for its large size. Everything else, `ref` included, travels through
 * `rest` to the host element.
 */
export function AppText({ variant = 'body', color, muted, center, style, ...rest }: AppTextProps) {
  // An explicit `color` beats `muted`: with both given, `muted` has no effect.
  const tint = color ?? (muted ? colors.textMuted : colors.text);
  // A text that shrinks to fit does so on the web as well.
  const Host = rest.adjustsFontSizeToFit ? FitText : Text;
  return (
    <Host
      {...rest}
      style={[textVariants[variant], { color: tint }, center && styles.center, style]}
    />
  );
}

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'cyan' | 'ghost' | 'light';
export type ButtonSize = 'sm' | 'md' | 'lg';

/**
 * `fg` colours the title, the icon and the spinner alike, so it has to be readable on `bg`. An
 * entry without `border` gets a border width of 0; with one, the width is 1.5. The record type
 * demands an entry for each variant, so a new `ButtonVariant` does not compile until its look is
 * added here.
 */
const BUTTON_VARIANTS: Record<ButtonVariant, { bg: string; fg: string; border?: string }> = {
  primary: { bg: colors.lime, fg: colors.textOnLight },
  secondary: { bg: 'transparent', fg: colors.text, border: colors.borderStrong },
  danger: { bg: colors.orange, fg: '#1A1206' },
  cyan: { bg: colors.cyan, fg: colors.textOnLight },
  ghost: { bg: 'transparent', fg: colors.textMuted },
  light: { bg: colors.surfaceAlt, fg: colors.text },
};

/**
 * `side` is the horizontal padding and `icon` the glyph size. `fontSize` replaces only the size of
 * the text variant: `lg` draws `bodyStrong` at 16 instead of 15, while its line height stays 21.
 */
const BUTTON_SIZES: Record<
  ButtonSize,
  { height: number; side: number; icon: number; text: TextVariant; fontSize?: number }
> = {
  sm: { height: 38, side: 14, icon: 15, text: 'smallStrong' },
  md: { height: 50, side: 22, icon: 18, text: 'bodyStrong' },
  lg: { height: 58, side: 22, icon: 18, text: 'bodyStrong', fontSize: 16 },
};

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: FeatherName;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Stretches the button across a column parent; false shrinks it to its content at the start
   * edge. It works through `alignSelf`, so in a row parent it does not set the width.
   */
  full?: boolean;
}

/**
 * While loading, the spinner takes the place of both icon and title. The fixed height keeps the
 * button from jumping vertically, but one with `full` set to false can change its width. The title
 * stays the accessible name throughout, so the control remains identifiable when no text is drawn.
 */
export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  icon,
  loading = false,
  disabled = false,
  style,
  full = true,
}: ButtonProps) {
  const look = BUTTON_VARIANTS[variant];
  const dims = BUTTON_SIZES[size];
  // Decides the dimming and whether `onPress` is attached, on all platforms; `blocked` below only
  // decides what the platform is told. With `loading` true and `disabled` false, the web gets
  // `inactive` true and `blocked` false: focusable and marked busy, but with no handler to run.
  // Elsewhere both are true. Attaching `onPress` by `blocked` instead would let a second press
  // through on the web.
  const inactive = disabled || loading;
  // In the browser a busy button stays enabled (it ignores presses all the same): a disabled
  // one would drop the keyboard focus, and the user would have to find the place again.
  const blocked = Platform.OS === 'web' ? disabled : inactive;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      // aria-* props, since the web build reads no accessibilityState.
      aria-disabled={blocked}
      aria-busy={loading}
      disabled={blocked}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        {
          height: dims.height,
          paddingHorizontal: dims.side,
          backgroundColor: look.bg,
          borderColor: look.border,
          borderWidth: look.border ? 1.5 : 0,
          alignSelf: full ? 'stretch' : 'flex-start',
        },
        inactive ? styles.dimmed : pressed && styles.buttonPressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={look.fg} accessibilityLabel={title} />
      ) : (
        <>
          {icon ? <Feather name={icon} size={dims.icon} color={look.fg} /> : null}
          <AppText
            variant={dims.text}
            color={look.fg}
            numberOfLines={1}
            // A title too long for a narrow screen gets smaller instead of cut.
            adjustsFontSizeToFit
            style={dims.fontSize ? { fontSize: dims.fontSize } : undefined}
          >
            {title}
          </AppText>
        </>
      )}
    </Pressable>
  );
}

/** The loading spinner, named for assistive technology (the browser reads it as progress). */
export function Spinner({ accessibilityLabel, ...rest }: ComponentProps<typeof ActivityIndicator>) {
  // A label from the caller wins; the translated loading text fills in only when none was passed.
  const { t } = useI18n();
  return (
    <ActivityIndicator {...rest} accessibilityLabel={accessibilityLabel ?? t('common.loading')} />
  );
}

export interface IconButtonProps {
  icon: FeatherName;
  onPress?: () => void;
  color?: string;
  bg?: string;
  size?: number;
  accessibilityLabel?: string;
}

/**
 * The circle and its glyph scale from `size`: at 42 the radius is 21 and the icon 18.9. `hitSlop`
 * adds 6 on each side, so the touch area is 54 by 54. The button contains no text, so
 * `accessibilityLabel` is what gives it a name.
 */
export function IconButton({
  icon,
  onPress,
  color = colors.text,
  bg = colors.surfaceAlt,
  size = 42,
  accessibilityLabel,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [
        styles.iconButton,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: bg },
        pressed && { opacity: 0.7 },
      ]}
    >
      <Feather name={icon} size={size * 0.45} color={color} />
    </Pressable>
  );
}

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /**
   * Fill and border colour of a selected chip. An unselected chip ignores it and uses the surface
   * colours.
   */
  color?: string;
  icon?: FeatherName;
  style?: StyleProp<ViewStyle>;
}

export function Chip({
  label,
  selected = false,
  onPress,
  color = colors.lime,
  icon,
  style,
}: ChipProps) {
  // The selected fill is a light accent by default, so the text turns dark on it. A custom `color`
  // has to suit `textOnLight` too, because the text colour does not adapt to it.
  const fg = selected ? colors.textOnLight : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      {...pressedState(selected)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        selected
          ? { backgroundColor: color, borderColor: color }
          : { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && { opacity: 0.8 },
        style,
      ]}
    >
      {icon ? (
        <Feather name={icon} size={14} color={selected ? colors.textOnLight : colors.textMuted} />
      ) : null}
      <AppText variant="smallStrong" color={fg} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

export function ChipRow({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.chipRow, style]}>{children}</View>;
}

export interface CardProps {
  children?: ReactNode;
  color?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Without `onPress` the card is a plain view, so assistive technology does not announce a button
 * that does nothing. The two cases use different element types: adding or removing `onPress` on a
 * mounted card makes React remount the children, and their local state is lost.
 */
export function Card({ children, color = colors.surface, onPress, style }: CardProps) {
  if (!onPress) {
    return <View style={[styles.card, { backgroundColor: color }, style]}>{children}</View>;
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: color },
        pressed && { opacity: 0.88 },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

export interface SectionHeaderProps {
  title: string;
  action?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The title takes the free width and pushes the action to the far edge. A missing or empty
 * `action` draws no pressable at all, even when `onAction` is given.
 */
export function SectionHeader({ title, action, onAction, style }: SectionHeaderProps) {
  return (
    <View style={[styles.sectionHeader, style]}>
      <AppText variant="h2" style={styles.grow}>
        {title}
      </AppText>
      {action ? (
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onAction}>
          <AppText variant="smallStrong" color={colors.lime}>
            {action}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Left offsets of the knob inside the track. They depend on the sizes in `styles`: the track is 52
 * wide and the knob 24, so 25 + 24 = 49 leaves 3 on the right, matching the 3 on the left when
 * off. Changing either width means recalculating `KNOB_ON`.
 */
const KNOB_OFF = 3;
const KNOB_ON = 25;

export interface ToggleProps {
  value: boolean;
  onChange?: (value: boolean) => void;
  accessibilityLabel?: string;
}

/**
 * Holds no on/off state: a press reports the opposite of the current `value`, and the knob stays
 * put until the caller renders with the new one. `hitSlop` widens the 52 by 30 track to a touch
 * area of 68 by 46.
 */
export function Toggle({ value, onChange, accessibilityLabel }: ToggleProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      {...checkedState(value)}
      {...toggleKeys}
      hitSlop={8}
      onPress={() => onChange?.(!value)}
    >
      <SwitchTrack value={value} />
    </Pressable>
  );
}

export interface ToggleRowProps {
  title: string;
  text?: string;
  value: boolean;
  onChange?: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * A switch with its title and explanation beside it, the whole row one switch named by the
 * title: a tap on the words flips it as a tap on the knob does.
 */
export function ToggleRow({ title, text, value, onChange, style }: ToggleRowProps) {
  // The pressable wraps the words and the bare `SwitchTrack` rather than a `Toggle`, which would
  // nest a second switch inside this one and give the row two controls for one value.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={title}
      {...checkedState(value)}
      {...toggleKeys}
      onPress={() => onChange?.(!value)}
      style={[styles.toggleRow, style]}
    >
      <View style={styles.grow}>
        <AppText variant="bodyStrong">{title}</AppText>
        {text ? (
          <AppText variant="small" muted>
            {text}
          </AppText>
        ) : null}
      </View>
      <SwitchTrack value={value} />
    </Pressable>
  );
}

/** The drawn switch: a track whose knob slides to where `value` puts it. */
function SwitchTrack({ value }: { value: boolean }) {
  // Runs from 0 (off) to 1 (on) and drives both the track colour and the knob offset. The lazy
  // initialiser creates it once, already at the right end, so a switch that mounts as on does not
  // slide there.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));

  // The value the knob was last sent towards. Being a ref, it can be updated in the effect without
  // causing another render.
  const shown = useRef(value);

  useEffect(() => {
    // A switch drawn where it already stands has nothing to move.
    if (shown.current === value) return;
    shown.current = value;
    // Colour blending cannot run on the native driver; the move is short enough for JS.
    const move = Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: 160,
      useNativeDriver: false,
    });
    move.start();
    // Stops a slide that is overtaken by a new value or by unmounting. The next one starts from
    // where the knob stands: flipped back at 0.5, it runs from 0.5 to 0 rather than jumping to 1
    // first.
    return () => move.stop();
  }, [position, value]);

  return (
    <Animated.View
      style={[
        styles.track,
        {
          backgroundColor: position.interpolate({
            inputRange: [0, 1],
            outputRange: [colors.surfaceAlt, colors.lime],
          }),
        },
      ]}
    >
      <Animated.View
        style={[
          styles.knob,
          {
            backgroundColor: value ? colors.textOnLight : colors.textMuted,
            left: position.interpolate({ inputRange: [0, 1], outputRange: [KNOB_OFF, KNOB_ON] }),
          },
        ]}
      />
    </Animated.View>
  );
}

export interface InputProps extends TextInputProps {
  icon?: FeatherName;
  onClear?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * `onFocus` and `onBlur` are taken out of `rest` so that the box can track its focus and still
 * call the caller's handlers. Placeholder and selection colours stand before the `rest` spread, so
 * callers can replace them. `style` reaches the text field, `containerStyle` the box around it.
 */
export function Input({
  icon,
  onClear,
  containerStyle,
  style,
  onFocus,
  onBlur,
  ...rest
}: InputProps) {
  const { t } = useI18n();
  const [focused, setFocused] = useState(false);
  // The clear button needs a handler and a non-empty `value` prop, so a field used without `value`
  // does not show it. Pressing it only calls `onClear`; emptying the text is up to the caller.
  const showClear = onClear !== undefined && !!rest.value;
  return (
    <View style={[styles.inputBox, focused && styles.inputFocused, containerStyle]}>
      {icon ? (
        <Feather name={icon} size={18} color={focused ? colors.lime : colors.textMuted} />
      ) : null}
      <TextInput
        placeholderTextColor={colors.textFaint}
        selectionColor={colors.lime}
        {...rest}
        style={[styles.inputText, style]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
      {showClear ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.clearInput')}
          hitSlop={10}
          onPress={onClear}
        >
          <Feather name="x-circle" size={18} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

export interface SkeletonProps {
  height?: number;
  width?: DimensionValue;
  style?: StyleProp<ViewStyle>;
}

/**
 * Without a `width` the bar stretches across its column parent. The opacity is created once per
 * mounted bar, so re-rendering does not restart the pulse.
 */
export function Skeleton({ height = 20, width, style }: SkeletonProps) {
  const [opacity] = useState(() => new Animated.Value(0.45));

  useEffect(() => {
    // One cycle takes 1400 ms, up to 0.9 and back to 0.45. It ends on the value it began with, so
    // the loop repeats without a visible jump. The loop has no end of its own, so the cleanup has
    // to stop it on unmount.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.9, duration: 700, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 0.45, duration: 700, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      style={[
        styles.skeleton,
        { height, opacity },
        width === undefined ? styles.stretch : { width },
        style,
      ]}
    />
  );
}

/**
 * Reserves room for content to come: the defaults give 3 × 110 plus two gaps of 12, or 354 in
 * height. The index can serve as the key because the bars are interchangeable.
 */
export function SkeletonList({ count = 3, height = 110 }: { count?: number; height?: number }) {
  return (
    <View style={styles.skeletonList}>
      {Array.from({ length: count }, (_, i) => (
        <Skeleton key={i} height={height} style={styles.skeletonCard} />
      ))}
    </View>
  );
}

export interface DashesProps {
  vertical?: boolean;
  color?: string;
  count?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Draws a fixed number of dashes and lets the strip clip the surplus, so no measuring is needed.
 * `count` therefore limits the length covered: 80 horizontal dashes of 6 with 79 gaps of 5 reach
 * 875, vertical ones of 5 reach 795. A longer strip needs a higher `count`, or its end stays
 * empty.
 */
export function Dashes({
  vertical = false,
  color = colors.borderStrong,
  count = 80,
  style,
}: DashesProps) {
  const dash = [vertical ? styles.dashV : styles.dashH, { backgroundColor: color }];
  // The run of dashes lies over the strip instead of in it, so it never gives the strip (and
  // the row around it) its length: that comes from the caller's layout alone.
  return (
    <View style={[vertical ? styles.dashesV : styles.dashesH, style]}>
      <View testID="dashes-run" style={vertical ? styles.dashRunV : styles.dashRunH}>
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={dash} />
        ))}
      </View>
    </View>
  );
}

export interface NoticeProps {
  icon?: FeatherName;
  text: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

export function Notice({ icon = 'info', text, color = colors.textMuted, style }: NoticeProps) {
  return (
    <View style={[styles.notice, style]}>
      <Feather name={icon} size={16} color={color} style={styles.noticeIcon} />
      <AppText variant="small" color={color} style={styles.grow}>
        {text}
      </AppText>
    </View>
  );
}

export interface ErrorBoxProps {
  message: string;
  onRetry?: () => void;
}

/**
 * The retry button appears only with `onRetry`, which is called through a wrapper so that the
 * press event is not handed to it as an argument.
 */
export function ErrorBox({ message, onRetry }: ErrorBoxProps) {
  const { t } = useI18n();
  return (
    // Announced when it appears, as the answer to what the user just did.
    <View style={styles.errorBox} accessibilityRole="alert">
      <Feather name="alert-triangle" size={18} color={colors.orange} />
      <AppText variant="small" style={styles.grow}>
        {message}
      </AppText>
      {onRetry ? (
        <Pressable accessibilityRole="button" hitSlop={8} onPress={() => onRetry()}>
          <AppText variant="smallStrong" color={colors.lime}>
            {t('common.retry')}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Some entries depend on each other. `inputBox` always has its 1.5 border, transparent at rest, so
 * that focus changes only the colour and the content does not shift. `knob` is placed absolutely
 * because its `left` is animated. The dashes have `flexShrink: 0` so that they keep their length
 * and overflow the strip instead of being squeezed into it.
 */
const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  grow: { flex: 1 },
  stretch: { alignSelf: 'stretch' },
  dimmed: { opacity: 0.55 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: radius.pill,
  },
  buttonPressed: { opacity: 0.85, transform: [{ scale: 0.985 }] },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
  chip: {
    height: 36,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  card: { borderRadius: radius.card, padding: spacing.lg },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  track: { width: 52, height: 30, borderRadius: 15, justifyContent: 'center' },
  knob: { position: 'absolute', width: 24, height: 24, borderRadius: 12 },
  inputBox: {
    height: 54,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceDeep,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  inputFocused: { borderColor: 'rgba(199,232,165,0.55)' },
  inputText: {
    flex: 1,
    alignSelf: 'stretch',
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.text,
    // The box's border is the focus mark; the browser's own outline would double it. A width
    // of 0 alone is not enough: the browser's "auto" ring ignores it, a solid one does not.
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null),
  },
  skeleton: { borderRadius: 14, backgroundColor: colors.surfaceAlt },
  skeletonList: { gap: 12 },
  skeletonCard: { borderRadius: radius.card },
  dashesH: { height: 1.5, overflow: 'hidden' },
  dashesV: { width: 1.5, overflow: 'hidden' },
  dashRunH: { position: 'absolute', top: 0, left: 0, flexDirection: 'row', gap: 5 },
  dashRunV: { position: 'absolute', top: 0, left: 0, flexDirection: 'column', gap: 5 },
  dashH: { width: 6, height: 1.5, flexShrink: 0 },
  dashV: { width: 1.5, height: 5, flexShrink: 0 },
  notice: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  noticeIcon: { marginTop: 2 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 16,
    borderRadius: radius.md,
    backgroundColor: 'rgba(255,122,26,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(255,122,26,0.35)',
  },
});
