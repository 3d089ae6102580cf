// The commute editor's form fields from the name down to the watch toggle.
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { KindMultiSelect } from '@/core/kindUi';
import type { Place } from '@/core/records';
import { colors, radius, spacing } from '@/core/theme';
import { AppText, Chip, ChipRow, IconButton, Input, Toggle } from '@/core/uiKit';
import { type SavedPlaces, slotLabel } from '@/journeys/savedPlaces';
import { TimeStepper } from '@/journeys/whenChoice';
import { PUSH_SUPPORTED } from '@/shell/notificationService';

import { COMMUTE_REMIND_OPTIONS } from '@/core/domainConstants';
import { DaysField, PlaceField, SettingRow } from './commuteEditParts';
import type { CommuteForm } from './commuteEditRules';

/**
 * The form's state stays with the caller: the fields draw what they are given and report edits
 * through the three callbacks. The name input shows `name` and not `form.name`, so the caller can
 * pass the suggestion from shownName while the user has typed nothing.
 */
export interface CommuteFormFieldsProps {
  form: CommuteForm;
  name: string;
  saved: SavedPlaces;
  /**
   * Takes only the fields an edit touched, to be merged over the current form. Values that belong
   * together come in one call: hours with minutes, and a typed name with `nameTouched: true`. That
   * flag goes along even when the text is cleared, so shownName then returns the empty text
   * instead of bringing the suggestion back, and commuteBody falls back to the default name on
   * saving.
   */
  change: (changes: Partial<CommuteForm>) => void;
  /** Sets ends the user chose; the saved-place defaults stop applying. */
  setRoute: (from: Place | null, to: Place | null) => void;
  /**
   * Only says which end was pressed; the form changes once the caller has a place and puts it in.
   */
  pick: (target: 'from' | 'to') => void;
}

function Caption({ text }: { text: string }) {
  return (
    <AppText variant="smallStrong" muted style={styles.caption}>
      {text}
    </AppText>
  );
}

/**
 * Holds no state of its own, so a press shows up only after the caller passes a new form.
 * Switching the reminder off hides the minute chips but leaves `remindMinutes` alone: with 10
 * chosen, off and on again still shows 10, while commuteBody sends null for as long as it is off.
 */
export function CommuteFormFields({
  form,
  name,
  saved,
  change,
  setRoute,
  pick,
}: CommuteFormFieldsProps) {
  const { t } = useI18n();
  // Home comes before work, and a slot without a place is dropped. With only work saved the list
  // is one work entry; with neither it is empty and the chip row is left out altogether.
  const slots = (['home', 'work'] as const).flatMap((slot) => {
    const place = saved[slot];
    // Returning an empty or one-element array lets flatMap filter and narrow in one step, so
    // `place` is not nullable in the chips below.
    return place ? [{ slot, place }] : [];
  });
  // A saved-place chip fills the start while that is empty and otherwise sets the destination,
  // replacing one already there: with no start and Zoo as destination, Home gives Home to Zoo;
  // pressing Work next gives Home to Work. The swap button passes the ends crossed over, empty
  // ones included, so a lone start becomes the destination. The name's limit of 40 matches
  // MAX_NAME in the form rules, which cut the name again on saving; change both together.
  return (
    <View style={styles.fields}>
      <Caption text={t('commute.name')} />
      <Input
        icon="tag"
        value={name}
        placeholder={t('commute.namePh')}
        maxLength={40}
        accessibilityLabel={t('commute.name')}
        onChangeText={(text) => change({ name: text, nameTouched: true })}
      />

      <Caption text={t('commute.route')} />
      <View style={styles.route}>
        <View style={styles.grow}>
          <PlaceField
            label={t('commute.from')}
            place={form.from}
            placeholder={t('commute.fromPh')}
            dot={colors.lime}
            saved={saved}
            onPress={() => pick('from')}
          />
          <PlaceField
            label={t('commute.to')}
            place={form.to}
            placeholder={t('commute.toPh')}
            dot={colors.orange}
            saved={saved}
            onPress={() => pick('to')}
          />
        </View>
        <IconButton
          icon="repeat"
          accessibilityLabel={t('commute.swap')}
          onPress={() => setRoute(form.to, form.from)}
        />
      </View>
      {slots.length > 0 ? (
        <ChipRow>
          {slots.map(({ slot, place }) => (
            <Chip
              key={slot}
              label={slotLabel(slot)}
              icon={slot === 'home' ? 'home' : 'briefcase'}
              selected={form.from?.id === place.id || form.to?.id === place.id}
              onPress={() => (form.from ? setRoute(form.from, place) : setRoute(place, form.to))}
            />
          ))}
        </ChipRow>
      ) : null}

      <Caption text={t('commute.days')} />
      <DaysField mask={form.weekdays} onChange={(weekdays) => change({ weekdays })} />

      <Caption text={t('commute.time')} />
      <ChipRow>
        <Chip
          label={t('commute.modeDepart')}
          icon="log-out"
          color={colors.cyan}
          selected={form.timeMode === 'depart'}
          onPress={() => change({ timeMode: 'depart' })}
        />
        <Chip
          label={t('commute.modeArrive')}
          icon="flag"
          color={colors.cyan}
          selected={form.timeMode === 'arrive'}
          onPress={() => change({ timeMode: 'arrive' })}
        />
      </ChipRow>
      <TimeStepper
        hours={form.hours}
        minutes={form.minutes}
        step={5}
        onChange={(hours, minutes) => change({ hours, minutes })}
      />
      <AppText variant="small" muted>
        {t('commute.timeHint')}
      </AppText>

      <View style={styles.card}>
        <KindMultiSelect
          label={t('commute.kindsLabel')}
          value={form.kinds}
          onChange={(kinds) => change({ kinds })}
        />
        {/* The browser takes no pushes: the row says where the reminder comes. */}
        <SettingRow
          icon="clock"
          title={t('commute.reminder')}
          text={t(PUSH_SUPPORTED ? 'commute.reminderText' : 'commute.reminderTextWeb')}
        >
          <Toggle
            value={form.remindOn}
            accessibilityLabel={t('commute.reminder')}
            onChange={(remindOn) => change({ remindOn })}
          />
        </SettingRow>
        {form.remindOn ? (
          <ChipRow>
            {COMMUTE_REMIND_OPTIONS.map((n) => (
              <Chip
                key={n}
                label={t('commute.reminderMin', { n })}
                selected={form.remindMinutes === n}
                onPress={() => change({ remindMinutes: n })}
              />
            ))}
          </ChipRow>
        ) : null}
        <SettingRow icon="radio" title={t('commute.active')} text={t('commute.activeText')}>
          <Toggle
            value={form.active}
            accessibilityLabel={t('commute.active')}
            onChange={(active) => change({ active })}
          />
        </SettingRow>
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets the column with the two places shrink beside the swap button when a name is
 * long.
 */
const styles = StyleSheet.create({
  fields: { gap: spacing.xs },
  caption: { marginTop: spacing.sm },
  route: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1, minWidth: 0, gap: spacing.xs },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: spacing.md,
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
});
