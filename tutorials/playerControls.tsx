/*
 * Draws a round icon button and a row of step dots for the tutorial player. Neither holds any
 * state: the parent passes the current step and is told of a press or a screen-reader action
 * through a callback, then renders again with the new step. Steps count from 0 in the code and
 * from 1 in what is read aloud. The dots expose themselves to accessibility services differently
 * on the web than on a phone.
 */
import Feather from '@expo/vector-icons/Feather';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { colors } from '@/core/theme';
import type { FeatherName } from '@/core/uiKit';

export interface CtrlButtonProps {
  icon: FeatherName;
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  big?: boolean;
}

/**
 * The small button is 44 points wide and gains 6 on each side from hitSlop, so it reacts over 56.
 * While disabled it drops the handler as well as setting the flag, and the disabled look wins over
 * the pressed one.
 */
export function CtrlButton({
  icon,
  label,
  onPress,
  disabled = false,
  big = false,
}: CtrlButtonProps) {
  const size = big ? 56 : 44;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.ctrl,
        { width: size, height: size, borderRadius: size / 2 },
        big ? styles.big : styles.small,
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      <Feather name={icon} size={big ? 24 : 20} color={big ? colors.textOnLight : colors.text} />
    </Pressable>
  );
}

export interface StepDotsProps {
  step: number;
  count: number;
  /**
   * The index is not limited here: a screen reader's increment on the last step asks for count,
   * and a decrement on the first asks for -1. The receiver has to clamp it.
   */
  onGo: (index: number) => void;
}

// A browser has no adjustable element that may hold buttons (a slider's children are
// presentational), so there the row is a labelled group of dot buttons.
const DOTS_AS_GROUP = Platform.OS === 'web';

/** One dot per step; the row is adjustable, so a screen reader steps it forward and back. */
export function StepDots({ step, count, onGo }: StepDotsProps) {
  const { t } = useI18n();
  // Off the web, the row is a single accessible element, so a screen reader meets one adjustable
  // control instead of a button per dot. Touch still reaches each dot directly.
  return (
    <View
      accessible={!DOTS_AS_GROUP}
      accessibilityRole={DOTS_AS_GROUP ? undefined : 'adjustable'}
      role={DOTS_AS_GROUP ? 'group' : undefined}
      accessibilityLabel={t('tutorial.stepOf', { n: step + 1, total: count })}
      accessibilityValue={DOTS_AS_GROUP ? undefined : { min: 1, max: count, now: step + 1 }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'increment') onGo(step + 1);
        else if (event.nativeEvent.actionName === 'decrement') onGo(step - 1);
      }}
      style={styles.dots}
    >
      {Array.from({ length: count }, (_, i) => (
        <Pressable
          key={i}
          accessibilityRole="button"
          accessibilityLabel={t('tutorial.stepOf', { n: i + 1, total: count })}
          hitSlop={8}
          onPress={() => onGo(i)}
          style={[
            styles.dot,
            i === step ? styles.current : i < step ? styles.before : styles.after,
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The entry for the current dot follows the base dot in the style array, so its width of 22
 * replaces the 8. Six steps therefore take 5 * 8 + 22 + 5 * 8 = 102 points.
 */
const styles = StyleSheet.create({
  ctrl: { alignItems: 'center', justifyContent: 'center' },
  big: { backgroundColor: colors.lime },
  small: { backgroundColor: colors.surfaceAlt },
  disabled: { opacity: 0.35 },
  pressed: { transform: [{ scale: 0.94 }] },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  current: { width: 22, backgroundColor: colors.lime },
  before: { backgroundColor: colors.textMuted },
  after: { backgroundColor: colors.surfaceAlt },
});
