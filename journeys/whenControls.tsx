// The small controls of the date-and-time choice: the search tab's time field and the time
// stepper. Both hold nothing; the caller keeps the value.

import Feather from '@expo/vector-icons/Feather';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useI18n } from '@/core/i18n';
import { colors, radius, spacing } from '@/core/theme';
import { AppText, IconButton } from '@/core/uiKit';

import { stepTime, timeText, valueText, type When } from './whenRules';

export interface WhenFieldProps {
  value: When;
  /**
   * Puts the direction on the second line. When it is off, value.arriveBy is not shown at all,
   * even if it is true.
   */
  showArriveBy?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function WhenField({ value, showArriveBy = false, onPress, style }: WhenFieldProps) {
  const { t } = useI18n();
  // The text depends on the day as well as on the isNow flag: a value made at 23:57 for 00:00
  // reads "Tomorrow, 00:00" and not "Now".
  const first = valueText(value);
  const second = showArriveBy
    ? t(value.arriveBy ? 'search.arrival' : 'search.departure')
    : t('when.departures');
  // The explicit label replaces the two texts for a screen reader, so it has to repeat both, as in
  // "Change date and time: Now, Departures from then".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t('when.fieldA11y')}: ${first}, ${second}`}
      onPress={onPress}
      style={({ pressed }) => [styles.field, pressed && styles.pressed, style]}
    >
      <View style={styles.badge}>
        <Feather name="clock" size={18} color={colors.textOnLight} />
      </View>
      <View style={styles.grow}>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {first}
        </AppText>
        <AppText variant="small" muted numberOfLines={1}>
          {second}
        </AppText>
      </View>
      <Feather name="chevron-down" size={20} color={colors.textMuted} />
    </Pressable>
  );
}

export interface TimeStepperProps {
  hours: number;
  minutes: number;
  /**
   * Gets the finished time, not the difference, and no sign that midnight was crossed.
   */
  onChange: (hours: number, minutes: number) => void;
  /**
   * In minutes. It also goes into the names of both buttons, so the spoken text and the actual
   * move agree.
   */
  step?: number;
  style?: StyleProp<ViewStyle>;
}

/** Moves a time by `step` minutes around the clock; the day is the caller's. */
export function TimeStepper({ hours, minutes, onChange, step = 10, style }: TimeStepperProps) {
  const { t } = useI18n();
  // Takes a signed number of minutes; minus and plus share this path.
  const move = (delta: number) => {
    // Wraps at midnight in both directions: 23:55 plus 10 gives 0:05, 0:03 minus 10 gives 23:53. A
    // caller that has a day must move it itself.
    const next = stepTime(hours, minutes, delta);
    onChange(next.hours, next.minutes);
  };
  return (
    <View style={[styles.stepper, style]}>
      <IconButton
        icon="minus"
        size={36}
        accessibilityLabel={t('day.earlier', { n: step })}
        onPress={() => move(-step)}
      />
      <AppText variant="mono" style={styles.stepperTime}>
        {timeText(hours, minutes)}
      </AppText>
      <IconButton
        icon="plus"
        size={36}
        accessibilityLabel={t('day.later', { n: step })}
        onPress={() => move(step)}
      />
    </View>
  );
}

/**
 * The badge's radius is half its side, which makes it a circle. The time's minimum width keeps the
 * plus button from shifting as the digits change.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.85 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lime,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    padding: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
  },
  stepperTime: { minWidth: 56, textAlign: 'center' },
});
