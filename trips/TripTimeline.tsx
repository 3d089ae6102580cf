// A trip's steps as one card: when to leave, where to get on and off, the time to change, the
// destination. The trip screen passes a handler for the get-off switches; the shared view none.
import Feather from '@expo/vector-icons/Feather';
import { Fragment } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useI18n } from '@/core/i18n';
import type { TripStep } from '@/core/records';
import { colors, radius, spacing } from '@/core/theme';
import { LineBadge, ModeIcon, TrackTag } from '@/core/transitBadges';
import { AppText } from '@/core/uiKit';
import { PUSH_SUPPORTED } from '@/shell/notificationService';

import { type TimelineRow, timelineRows } from './tripTimelineRules';

export interface TripTimelineProps {
  steps: readonly TripStep[];
  /**
   * Epoch milliseconds. The component runs no clock of its own, so past steps grow dim only when
   * the parent renders it again with a later value.
   */
  now: number;
  /** The step the current phase points to, the very element of `steps`. */
  target?: TripStep | null;
  /** Called with an exit step when its get-off switch is tapped; without it no switches. */
  onToggleAlarm?: (step: TripStep) => void;
  /**
   * Applied after the card's own style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * `row.icon` is a tagged union: `set` decides whether a transport mode or a Feather name is drawn,
 * and narrows the type so that only the matching field can be read. A highlighted row has a lime
 * tile, which needs the dark tint.
 */
function RowIconTile({ row }: { row: TimelineRow }) {
  const tint = row.highlighted ? colors.textOnLight : colors.text;
  return (
    <View style={[styles.tile, row.highlighted && styles.tileLit]}>
      {row.icon.set === 'mode' ? (
        <ModeIcon mode={row.icon.mode} size={18} color={tint} />
      ) : (
        <Feather name={row.icon.name} size={18} color={tint} />
      )}
    </View>
  );
}

/**
 * The words of a get-off alarm's state. The browser rings none: there the switch keeps the
 * setting for the Android app and says so.
 */
export function alarmLabelKey(on: boolean) {
  // Returns a translation key, not the words; `AlarmSwitch` passes it through `t`. The platform
  // picks the pair and `on` picks the key within it.
  if (PUSH_SUPPORTED) return on ? 'trip.alarmOn' : 'trip.alarmOff';
  return on ? 'trip.alarmOnWeb' : 'trip.alarmOffWeb';
}

/**
 * Holds no state of its own: a tap hands the step to `onToggle`, and the switch changes only when
 * the caller supplies a step with another `alarm`. If the caller's save fails and the step stays
 * the same, so does the switch.
 */
function AlarmSwitch({ step, onToggle }: { step: TripStep; onToggle: (step: TripStep) => void }) {
  const { t } = useI18n();
  // Compared strictly, so a step without an `alarm` value counts as off.
  const on = step.alarm === true;
  // The button is 36 points wide and `hitSlop` adds 8 on each side, for a touch area of up to 52.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={t(alarmLabelKey(on))}
      aria-checked={on}
      hitSlop={8}
      onPress={() => onToggle(step)}
      style={({ pressed }) => [styles.switch, on && styles.switchOn, pressed && styles.pressed]}
    >
      <Feather
        name={on ? 'bell' : 'bell-off'}
        size={16}
        color={on ? colors.textOnLight : colors.textMuted}
      />
    </Pressable>
  );
}

/**
 * Draws what the rules have already decided; the parts that are null or false in `row` are left
 * out. The alarm switch needs both `row.alarmSwitch` and a handler, and it is given `row.step`, so
 * the caller gets the step itself and not the derived row.
 */
function Row({
  row,
  onToggleAlarm,
}: {
  row: TimelineRow;
  onToggleAlarm?: (step: TripStep) => void;
}) {
  const { t } = useI18n();
  // Dimming sets the opacity of the whole row and disables nothing, so a switch in a dimmed row
  // can still be tapped. A planned time is struck through, orange when the step is late and lime
  // otherwise. The time column has a fixed width, which keeps the icon tiles of the rows in one
  // line below each other.
  return (
    <View testID={`timeline-row-${row.key}`} style={[styles.row, row.dimmed && styles.dimmed]}>
      <View style={styles.timeColumn}>
        <AppText variant="mono" color={row.highlighted ? colors.lime : colors.text}>
          {row.time}
        </AppText>
        {row.planned ? (
          <AppText
            variant="small"
            color={row.planned.late ? colors.orange : colors.lime}
            style={styles.struck}
          >
            {row.planned.text}
          </AppText>
        ) : null}
      </View>
      <RowIconTile row={row} />
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <AppText variant="bodyStrong">{row.title}</AppText>
          {row.badge ? <LineBadge line={row.badge} size="sm" /> : null}
          {row.cancelled ? (
            <AppText variant="smallStrong" color={colors.orange}>
              {t('trip.cancelledShort')}
            </AppText>
          ) : null}
        </View>
        <AppText variant="small" muted numberOfLines={2}>
          {row.stopText}
        </AppText>
        {row.track ? (
          <TrackTag
            mode={row.track.mode}
            track={row.track.track}
            plannedTrack={row.track.plannedTrack}
            context={row.track.context}
            style={styles.track}
          />
        ) : null}
        {row.change ? (
          <AppText variant="small" color={row.change.warn ? colors.orange : colors.lime}>
            {row.change.text}
          </AppText>
        ) : null}
      </View>
      {row.alarmSwitch && onToggleAlarm ? (
        <AlarmSwitch step={row.step} onToggle={onToggleAlarm} />
      ) : null}
    </View>
  );
}

/**
 * Computes the rows anew on each render, so a change of `now`, `target` or the language takes
 * effect without anything to invalidate.
 */
export function TripTimeline({ steps, now, target, onToggleAlarm, style }: TripTimelineProps) {
  const { t } = useI18n();
  // The rules learn only whether a handler exists; the handler itself goes straight to `Row`.
  const rows = timelineRows(steps, now, target, onToggleAlarm != null, t);
  // The key sits on the fragment because a divider and a row belong together. The divider comes
  // before each row but the first, so three rows have two. With no rows the card is still drawn,
  // as an empty padded box.
  return (
    <View style={[styles.card, style]}>
      {rows.map((row, i) => (
        <Fragment key={row.key}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <Row row={row} onToggleAlarm={onToggleAlarm} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Tiles and switches are circles, their radius being half their side (34 and 17, 36 and 18);
 * change both together.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  dimmed: { opacity: 0.45 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  timeColumn: { width: 52, alignItems: 'flex-start' },
  struck: { textDecorationLine: 'line-through' },
  tile: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceAlt,
  },
  tileLit: { backgroundColor: colors.lime },
  body: { flex: 1, gap: spacing.xxs },
  titleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.xs },
  track: { alignSelf: 'flex-start' },
  switch: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceAlt,
  },
  switchOn: { backgroundColor: colors.lime },
  pressed: { opacity: 0.8 },
});
