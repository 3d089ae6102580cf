// The two panels of the date-and-time sheet: the month calendar and the hour and minute grids.
// They draw the working value and report presses; the sheet keeps the state.

import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { pressedState } from '@/core/a11y';
import { useI18n } from '@/core/i18n';
import { colors, radius, spacing } from '@/core/theme';
import { AppText } from '@/core/uiKit';

import {
  canGoBack,
  isPastDay,
  monthGrid,
  sameDay,
  timeText,
  WEEK_ORDER,
  WEEKDAY_KEYS,
  type When,
} from './whenRules';

/**
 * 0 to 23, which fills four rows of six.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => h);
/**
 * 0 to 55 in steps of five, two rows of six. A minute between these steps has no cell.
 */
const MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);

export interface GridButtonProps {
  /**
   * Both the drawn text and the spoken name, so it has to tell the cell apart from the others on
   * the panel.
   */
  label: string;
  selected?: boolean;
  onPress?: () => void;
}

/** One cell of a six-column grid. */
export function GridButton({ label, selected = false, onPress }: GridButtonProps) {
  // The outer view sets the column width and the gap; the Pressable fills what is left, so the
  // gaps do not react to presses.
  return (
    <View style={styles.gridCell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        {...pressedState(selected)}
        onPress={onPress}
        style={({ pressed }) => [
          styles.gridButton,
          selected && styles.gridButtonSelected,
          pressed && styles.pressed,
        ]}
      >
        <AppText variant="mono" color={selected ? colors.textOnLight : colors.text}>
          {label}
        </AppText>
      </Pressable>
    </View>
  );
}

export interface TimePanelProps {
  value: When;
  /**
   * Reports the hour alone; combining it with the minutes is left to the sheet, which also keeps
   * the value.
   */
  onHour: (hours: number) => void;
  onMinute: (minutes: number) => void;
}

export function TimePanel({ value, onHour, onMinute }: TimePanelProps) {
  const { t } = useI18n();
  // While the value is "now" no cell is chosen, though the time card shows the time.
  const chosen = !value.isNow;
  // Cells are compared by exact number, so 10:03 lights the hour 10 and no minute. The minute
  // label is cut from a full time: timeText(0, 5) is "00:05", slice(3) leaves "05", and the colon
  // in front keeps ":10" distinct from the hour "10".
  return (
    <View style={styles.panel}>
      <AppText variant="caption" muted>
        {t('when.hour')}
      </AppText>
      <View style={styles.grid}>
        {HOURS.map((h) => (
          <GridButton
            key={h}
            label={String(h).padStart(2, '0')}
            selected={chosen && value.hours === h}
            onPress={() => onHour(h)}
          />
        ))}
      </View>
      <AppText variant="caption" muted>
        {t('when.minute')}
      </AppText>
      <View style={styles.grid}>
        {MINUTES.map((m) => (
          <GridButton
            key={m}
            label={`:${timeText(0, m).slice(3)}`}
            selected={chosen && value.minutes === m}
            onPress={() => onMinute(m)}
          />
        ))}
      </View>
    </View>
  );
}

export interface DatePanelProps {
  value: When;
  /** The first of the shown month. */
  month: Date;
  /**
   * Decides which days are past, which one gets the ring and how far back the arrow goes. One
   * reading for the whole panel keeps these three in agreement.
   */
  now: Date;
  /**
   * Called with -1 or 1; the sheet turns the offset into a new month.
   */
  onMonth: (offset: number) => void;
  onDay: (day: Date) => void;
}

export function DatePanel({ value, month, now, onMonth, onDay }: DatePanelProps) {
  const { t, locale } = useI18n();
  // False in the month of `now`, where an earlier month would hold nothing but past days. There is
  // no such limit forwards.
  const back = canGoBack(month, now);
  // Formatting a day in the middle of the month keeps the title right even if the formatter's zone
  // differs by some hours; from midnight on the 1st, such a shift could name the month before.
  const mid = new Date(month.getFullYear(), month.getMonth(), 15);
  const title = mid.toLocaleDateString(locale, { month: 'long', year: 'numeric' });
  // Gaps in the month grid become empty cells of the same width, so the days stay under their
  // weekday. Cells are keyed by position and are reused when the month changes, which works
  // because DayCell holds no state.
  return (
    <View style={styles.panel}>
      <View style={styles.monthRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('when.prevMonth')}
          aria-disabled={!back}
          disabled={!back}
          hitSlop={8}
          onPress={() => onMonth(-1)}
          style={[styles.arrow, !back && styles.faint]}
        >
          <Feather name="chevron-left" size={20} color={colors.text} />
        </Pressable>
        <AppText variant="h3" center style={styles.grow}>
          {title}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('when.nextMonth')}
          hitSlop={8}
          onPress={() => onMonth(1)}
          style={styles.arrow}
        >
          <Feather name="chevron-right" size={20} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEK_ORDER.map((wd) => (
          <View key={wd} style={styles.dayCell}>
            <AppText variant="caption" muted center>
              {t(WEEKDAY_KEYS[wd])}
            </AppText>
          </View>
        ))}
      </View>
      <View style={styles.week}>
        {monthGrid(month).map((day, i) =>
          day ? (
            <DayCell
              key={i}
              day={day}
              past={isPastDay(day, now)}
              today={sameDay(day, now)}
              selected={sameDay(day, value.day)}
              onPress={() => onDay(day)}
            />
          ) : (
            <View key={i} style={styles.dayCell} />
          ),
        )}
      </View>
    </View>
  );
}

interface DayCellProps {
  day: Date;
  /**
   * Blocks the press and fades the cell. Today does not count as past, so it can still be chosen.
   */
  past: boolean;
  today: boolean;
  /**
   * Independent of `today`: a cell can carry the ring and the fill together.
   */
  selected: boolean;
  onPress: () => void;
}

function DayCell({ day, past, today, selected, onPress }: DayCellProps) {
  const label = String(day.getDate());
  // `past` is passed twice on purpose: pressedState tells assistive technology, and the
  // Pressable's own `disabled` stops the press. For the text colour, selected is tested before
  // past, so a selected past day keeps the colour that goes with its fill.
  return (
    <View style={styles.dayCell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        {...pressedState(selected, { disabled: past })}
        disabled={past}
        onPress={onPress}
        style={[
          styles.dayButton,
          today && styles.todayRing,
          selected && styles.gridButtonSelected,
          past && styles.faint,
        ]}
      >
        <AppText
          variant="mono"
          color={selected ? colors.textOnLight : past ? colors.textFaint : colors.text}
        >
          {label}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Cell widths are shares of the row, a sixth for times and a seventh for days, and the 3-point
 * padding makes the gaps. The time grid's margin of -3 cancels that padding at the outer edges. A
 * day has a transparent border from the start, so today's ring changes its colour and not the size
 * of the cell.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.8 },
  faint: { opacity: 0.3 },
  panel: { gap: spacing.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -3 },
  gridCell: { width: `${100 / 6}%`, padding: 3 },
  gridButton: {
    height: 38,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceAlt,
  },
  gridButtonSelected: { backgroundColor: colors.lime },
  monthRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  arrow: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceAlt,
  },
  week: { flexDirection: 'row', flexWrap: 'wrap' },
  dayCell: { width: `${100 / 7}%`, padding: 3 },
  dayButton: {
    height: 38,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  todayRing: { borderColor: colors.lime },
});
