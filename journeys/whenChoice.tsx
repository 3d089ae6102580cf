// How a user chooses when to travel: the search tab's time field, the bottom sheet that edits a
// `When` and the time stepper. Nothing is stored or sent here; the caller decides.

import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { radioKeys } from '@/core/a11y';
import { BottomSheet } from '@/core/BottomSheet';
import { useI18n } from '@/core/i18n';
import { colors, radius, spacing } from '@/core/theme';
import { AppText, Button, Chip, ChipRow, type FeatherName, IconButton } from '@/core/uiKit';

import { DatePanel, TimePanel } from './whenPanels';
import {
  applyPreset,
  dayLabel,
  monthStart,
  PRESETS,
  presetLabel,
  presetSelected,
  setDay,
  setHour,
  setMinute,
  timeText,
  valueText,
  type When,
} from './whenRules';

export { TimeStepper, type TimeStepperProps, WhenField, type WhenFieldProps } from './whenControls';
export { GridButton, type GridButtonProps } from './whenPanels';
export {
  addDays,
  countsAsNow,
  dayLabel,
  nowWhen,
  sameDay,
  startOfDay,
  timeText,
  valueText,
  type When,
} from './whenRules';

export interface DateTimeSheetProps {
  /**
   * Read at mounting only. A new `initial` passed to a sheet that is already open changes nothing;
   * the caller has to mount it again.
   */
  initial: When;
  /**
   * Shows or hides the switch and nothing else: when hidden, the arriveBy of `initial` still comes
   * back in the applied value.
   */
  showArriveBy?: boolean;
  /**
   * Called by the close icon and handed to BottomSheet for its own ways of closing. It carries no
   * value, so the edits are lost.
   */
  onClose: () => void;
  /**
   * Gets the whole working value. The sheet does not call onClose after it, so the caller must
   * close it here as well.
   */
  onApply: (value: When) => void;
}

/**
 * One panel is mounted at a time; the tabs switch between them.
 */
type Panel = 'date' | 'time';

/** Edits a working copy of `initial`; the caller shows it and closes it in both outcomes. */
export function DateTimeSheet({
  initial,
  showArriveBy = false,
  onClose,
  onApply,
}: DateTimeSheetProps) {
  const { t } = useI18n();
  // The working copy. Edits replace it with a new object, so the caller's `initial` is not touched
  // and can be kept if the user closes the sheet.
  const [value, setValue] = useState(initial);
  const [panel, setPanel] = useState<Panel>('time');
  // The month on view is kept apart from the chosen day: paging through the calendar does not
  // alter the value. It starts at the month of the initial day.
  const [month, setMonth] = useState(() => monthStart(initial.day));
  // "Today" and "tomorrow" follow the clock at every drawing.
  const now = new Date();

  // The switch, presets, days, hours and minutes all go through updater functions, so two presses
  // before the next drawing build on each other. A preset takes a new clock reading at the press,
  // while its highlight uses `now` from this drawing; on a sheet left open for ten minutes, a
  // relative preset thus counts from the press and not from the opening.
  return (
    <BottomSheet name={t('when.title')} onClose={onClose} style={styles.sheet}>
      <View style={styles.titleRow}>
        <AppText variant="h3" style={styles.grow}>
          {t('when.title')}
        </AppText>
        <IconButton icon="x" size={36} accessibilityLabel={t('common.close')} onPress={onClose} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {showArriveBy ? (
          <View accessibilityRole="radiogroup" style={styles.switch}>
            {([false, true] as const).map((arriveBy) => {
              // `false` stands for departure and `true` for arrival, so one of the two options is
              // chosen. A press changes arriveBy alone: a value that is "now" stays "now".
              const chosen = value.arriveBy === arriveBy;
              return (
                <Pressable
                  key={String(arriveBy)}
                  accessibilityRole="radio"
                  aria-checked={chosen}
                  {...radioKeys}
                  onPress={() => setValue((v) => ({ ...v, arriveBy }))}
                  style={[styles.switchPart, chosen && styles.switchChosen]}
                >
                  <AppText variant="smallStrong" color={chosen ? colors.textOnLight : colors.text}>
                    {t(arriveBy ? 'search.arrival' : 'search.departure')}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        ) : null}
        <ChipRow>
          {PRESETS.map((id) => (
            <Chip
              key={id}
              label={presetLabel(id)}
              selected={presetSelected(id, value, now)}
              onPress={() => setValue((v) => applyPreset(id, v, new Date()))}
            />
          ))}
        </ChipRow>
        <View style={styles.tabs} accessibilityRole="tablist">
          <PanelTab
            icon="calendar"
            title={t('when.date')}
            text={dayLabel(value.day, now)}
            active={panel === 'date'}
            onPress={() => setPanel('date')}
          />
          <PanelTab
            icon="clock"
            title={t('when.time')}
            text={timeText(value.hours, value.minutes)}
            active={panel === 'time'}
            onPress={() => setPanel('time')}
          />
        </View>
        {panel === 'date' ? (
          <DatePanel
            value={value}
            month={month}
            now={now}
            onMonth={(offset) => setMonth((m) => monthStart(m, offset))}
            onDay={(day) => {
              // Replaces the day and keeps the time: 18:30 on 31 October becomes 18:30 on 1
              // November.
              setValue((v) => setDay(v, day));
              // Both updates land in the same drawing, so the user goes straight from the picked
              // day to its time.
              setPanel('time');
            }}
          />
        ) : (
          <TimePanel
            value={value}
            onHour={(h) => setValue((v) => setHour(v, h))}
            onMinute={(m) => setValue((v) => setMinute(v, m))}
          />
        )}
      </ScrollView>
      <Button
        title={`${t('when.apply')} · ${valueText(value, now)}`}
        icon="check"
        size="lg"
        onPress={() => onApply(value)}
      />
    </BottomSheet>
  );
}

interface PanelTabProps {
  icon: FeatherName;
  title: string;
  /**
   * The current day or time. It is shown on both tabs whichever panel is open, and in the time tab
   * also while the value is "now" and no grid cell is lit.
   */
  text: string;
  active: boolean;
  onPress: () => void;
}

/**
 * Holds no state; the sheet decides which tab is active. With no label of its own, the tab is
 * named by its two texts, which is how the tests find it by "Time" or "Date".
 */
function PanelTab({ icon, title, text, active, onPress }: PanelTabProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={active}
      onPress={onPress}
      style={[styles.tab, active && styles.tabActive]}
    >
      <Feather name={icon} size={18} color={active ? colors.lime : colors.textMuted} />
      <View style={styles.grow}>
        <AppText variant="caption" muted>
          {title}
        </AppText>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {text}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * The sheet takes at most 92% of the height. The scroll area may shrink but not grow, so on a
 * small screen the content scrolls while the title and the apply button stay in view, and a short
 * panel leaves no gap.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.85 },
  sheet: { maxHeight: '92%' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { gap: spacing.md, paddingBottom: spacing.xs },
  switch: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceDeep,
  },
  switchPart: {
    flex: 1,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
  },
  switchChosen: { backgroundColor: colors.lime },
  tabs: { flexDirection: 'row', gap: spacing.sm },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  tabActive: { borderColor: colors.lime },
});
