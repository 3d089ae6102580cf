// Pieces of the commute editor: the place fields, the settings row, the day toggles and the
// preview of the next journey of an existing commute.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { toggleKeys } from '@/core/a11y';
import type { AsyncState } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import type { Place } from '@/core/records';
import { colors, radius, spacing } from '@/core/theme';
import { formatTime } from '@/core/timeFormat';
import {
  AppText,
  Button,
  Chip,
  ChipRow,
  ErrorBox,
  type FeatherName,
  Notice,
  Skeleton,
} from '@/core/uiKit';
import { placeTitle, type SavedPlaces, slotLabel } from '@/journeys/savedPlaces';

import { FirstRide } from './CommuteCard';
import {
  dayLabel,
  slotForPlace,
  WEEKDAY_BITS,
  weekdayShort,
  WEEKDAYS_ALL,
  WEEKDAYS_MON_FRI,
} from './commuteHelpers';
import type { CommutePlan, CommutePreview } from './commuteRecords';
import { openJourneyOf } from './commuteSections';

/**
 * `dot` is the colour of the ring in front of the field. `saved` serves only to recognise a saved
 * place; the field itself changes none of them.
 */
export interface PlaceFieldProps {
  label: string;
  place: Place | null;
  placeholder: string;
  dot: string;
  saved: SavedPlaces;
  onPress: () => void;
}

/**
 * Shows one end of the commute as a button. It does no choosing: a tap calls `onPress`, and the
 * new place comes back through `place`.
 */
export function PlaceField({ label, place, placeholder, dot, saved, onPress }: PlaceFieldProps) {
  // Finds the saved slot that the place belongs to, if there is one; an empty field passes null
  // here.
  const slot = slotForPlace(saved, place);
  // A saved place gets its slot label before the title, joined by a dot; another place shows its
  // title alone, and no place the placeholder. The same string goes into the accessibility label,
  // so what is read out and what is seen stay in step.
  const text = place ? `${slot ? `${slotLabel(slot)} · ` : ''}${placeTitle(place)}` : placeholder;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${text}`}
      onPress={onPress}
      style={({ pressed }) => [styles.field, pressed && styles.pressed]}
    >
      <View style={[styles.ring, { borderColor: dot }]} />
      <View style={styles.grow}>
        <AppText variant="small" muted>
          {label}
        </AppText>
        <AppText numberOfLines={1} color={place ? colors.text : colors.textFaint}>
          {text}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * `children` is the control at the right end of the row; without it the row just informs.
 */
export interface SettingRowProps {
  icon: FeatherName;
  title: string;
  text: string;
  children?: React.ReactNode;
}

/**
 * The text block takes the free width, which pushes `children` to the edge.
 */
export function SettingRow({ icon, title, text, children }: SettingRowProps) {
  return (
    <View style={styles.setting}>
      <View style={styles.tile}>
        <Feather name={icon} size={16} color={colors.lime} />
      </View>
      <View style={styles.grow}>
        <AppText variant="bodyStrong">{title}</AppText>
        <AppText variant="small" muted>
          {text}
        </AppText>
      </View>
      {children}
    </View>
  );
}

/**
 * Edits the weekdays as a bit mask in which 1 shifted by `bit` stands for one day. It keeps no
 * copy: each tap reports a whole new mask, and the display follows once the parent passes it back.
 * An empty mask can be reached here; `formProblem` is what rejects it.
 */
export function DaysField({ mask, onChange }: { mask: number; onChange: (mask: number) => void }) {
  const { t } = useI18n();
  return (
    <View style={styles.block}>
      <View style={styles.days}>
        {WEEKDAY_BITS.map((bit) => {
          // With a mask of 96, which is 64 + 32, the toggles for bits 5 and 6 are on.
          const on = (mask & (1 << bit)) !== 0;
          // The exclusive or flips one day and leaves the others alone: tapping bit 5 turns 31
          // into 63, and tapping it again gives 31. `toggleKeys` is spread before `onPress` and
          // `style`, so those two win if it holds the same names. The chips below replace the
          // whole mask instead, and one is selected only on an exact match: adding a day to Monday
          // to Friday unlights that chip.
          return (
            <Pressable
              key={bit}
              accessibilityRole="checkbox"
              aria-checked={on}
              {...toggleKeys}
              onPress={() => onChange(mask ^ (1 << bit))}
              style={[styles.day, on && styles.dayOn]}
            >
              <AppText variant="smallStrong" color={on ? colors.textOnLight : colors.text}>
                {weekdayShort(bit)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <ChipRow>
        <Chip
          label={t('commute.days.weekdays')}
          selected={mask === WEEKDAYS_MON_FRI}
          onPress={() => onChange(WEEKDAYS_MON_FRI)}
        />
        <Chip
          label={t('commute.days.all')}
          selected={mask === WEEKDAYS_ALL}
          onPress={() => onChange(WEEKDAYS_ALL)}
        />
      </ChipRow>
    </View>
  );
}

/**
 * Needs a plan that exists; `CommutePreviewCard` checks for it first. It puts the time to leave
 * beside the first ride and the arrival, and the button opens the journey of this very plan
 * through `openJourneyOf`.
 */
function PreviewPlan({ plan }: { plan: CommutePlan }) {
  const { t } = useI18n();
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <View>
          <AppText variant="small" muted>
            {t('commute.leaveAtLabel')}
          </AppText>
          <AppText variant="h2" color={colors.lime}>
            {formatTime(plan.leaveAt)}
          </AppText>
        </View>
        <View style={styles.grow}>
          <FirstRide plan={plan} color={colors.text} delayColor={colors.orange} />
          <AppText variant="small" muted>
            {t('commute.arrival', { time: formatTime(plan.journey.arrival) })}
          </AppText>
        </View>
      </View>
      <Button
        title={t('commute.showJourney')}
        icon="git-commit"
        variant="light"
        size="sm"
        onPress={() => openJourneyOf(plan)}
        style={styles.start}
      />
    </View>
  );
}

/**
 * Shows the state of a load that the caller owns. The date in the header depends on `data` alone,
 * so it can stand above an error or above the notice that there is no journey.
 */
export function CommutePreviewCard({ preview }: { preview: AsyncState<CommutePreview> }) {
  const { t } = useI18n();
  const { data, error, loading, reload } = preview;
  // The order of the checks matters. An error comes first, even if older data is still held.
  // `loading` is looked at only while there is no data, so a reload that keeps its data leaves the
  // plan on screen instead of flashing the skeleton. Neither data nor loading draws nothing, and
  // data without a plan means that the search found no journey. The retry is wrapped so that
  // `reload` gets no arguments from the button.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <AppText variant="smallStrong" muted style={styles.grow}>
          {t('commute.next')}
        </AppText>
        {data ? (
          <AppText variant="smallStrong" color={colors.lilac}>
            {`${dayLabel(data.targetAt)} · ${formatTime(data.targetAt)}`}
          </AppText>
        ) : null}
      </View>
      {error ? (
        <ErrorBox message={error} onRetry={() => reload()} />
      ) : !data ? (
        loading ? (
          <Skeleton height={64} />
        ) : null
      ) : data.plan ? (
        <PreviewPlan plan={data.plan} />
      ) : (
        <Notice icon="alert-circle" text={t('commute.noJourney')} />
      )}
    </View>
  );
}

/**
 * `grow` takes the free width and, with `minWidth` 0, may become narrower than its text, so a long
 * place name is cut to its one line rather than pushing the row wider. The day toggles have a
 * minimum width equal to their height: short names make circles, longer ones stretch into pills.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
  },
  ring: { width: 14, height: 14, borderRadius: 7, borderWidth: 3 },
  pressed: { opacity: 0.8 },
  grow: { flex: 1, minWidth: 0 },
  setting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
  },
  tile: {
    width: 34,
    height: 34,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  block: { gap: spacing.sm },
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  day: {
    minWidth: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: 6,
  },
  dayOn: { backgroundColor: colors.lime, borderColor: colors.lime },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: spacing.md,
    gap: spacing.sm,
  },
  start: { alignSelf: 'flex-start' },
});
