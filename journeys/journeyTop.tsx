// The journey screen's top: the route in two lines, the offline badge or the row of actions,
// and the edit box of edit mode.

import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import type { Journey } from '@/core/records';
import { colors, radius, spacing } from '@/core/theme';
import { formatDay, formatDuration, shortStopName } from '@/core/timeFormat';
import { AppText, Button, type FeatherName, Notice } from '@/core/uiKit';
import { showJourneyOnMap } from '@/live/mapHandoff';
import { useAuth } from '@/shell/auth';
import { saveJourneyAsCommute } from '@/trips/commuteHelpers';

import { addToCalendar, eventFromJourney } from './calendarExport';

/**
 * Fills the `[id]` part of the tutorial route that EditBox opens. It is exported, so a change here
 * also reaches whatever imports it.
 */
export const CHANGE_RIDES_TUTORIAL = 'change-rides';

/**
 * A hook, because it takes its texts from useI18n: call it unconditionally while a component
 * renders, not from a press handler. A journey with 0 transfers gets a fixed phrase of its own;
 * with 2, tn receives the 2 along with the key.
 */
export function useJourneySubtitle(journey: Journey): string {
  const { t, tn } = useI18n();
  const changes =
    journey.transfers === 0
      ? t('journey.direct.lower')
      : tn('journey.transfers', journey.transfers);
  // The day is that of the departure, so a journey that runs past midnight is shown under the day
  // it starts.
  return [formatDay(journey.departure), formatDuration(journey.durationMin), changes].join(' · ');
}

/**
 * Usable outside a component, as it calls no hook. The route parameters carry just the word
 * 'journey' and not the journey itself, which is why showJourneyOnMap gets it first and the push
 * follows.
 */
export function openMap(journey: Journey): void {
  showJourneyOnMap(journey);
  router.push({ pathname: '/map', params: { focus: 'journey' } });
}

interface SmallActionProps {
  /**
   * Serves both as the visible text, cut to one line, and as the full accessibility label.
   */
  title: string;
  icon: FeatherName;
  onPress: () => void;
  /** Set for a toggle: whether it is on. */
  pressed?: boolean;
}

/**
 * An undefined `pressed` means a plain button and false means a toggle that is off. Both look the
 * same, but `aria-pressed` gets the raw value, so the difference still reaches assistive
 * technology.
 */
function SmallAction({ title, icon, onPress, pressed }: SmallActionProps) {
  const on = pressed === true;
  // The text colour has to change together with the fill: the on state is lime and needs the
  // dark-on-light text colour, while the off state is transparent.
  const fg = on ? colors.textOnLight : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-pressed={pressed}
      onPress={onPress}
      style={({ pressed: down }) => [
        styles.action,
        on ? styles.actionOn : styles.actionOff,
        down && styles.actionDown,
      ]}
    >
      <Feather name={icon} size={15} color={fg} />
      <AppText variant="smallStrong" color={fg} numberOfLines={1}>
        {title}
      </AppText>
    </Pressable>
  );
}

export interface JourneyTopProps {
  journey: Journey;
  /**
   * True replaces the whole row of actions with the badge, so the edit toggle is out of reach as
   * well, whatever `hasRides` says.
   */
  offline: boolean;
  hasRides: boolean;
  /**
   * Held by the parent. The button only reports a press through `onToggleEdit`, and its title,
   * icon and fill follow when the new value comes back.
   */
  editMode: boolean;
  onToggleEdit: () => void;
}

/**
 * Keeps no state of its own. The title is taken from the ends of the legs, not from a separate
 * origin and destination, so it follows a journey whose legs were replaced.
 */
export function JourneyTop({
  journey,
  offline,
  hasRides,
  editMode,
  onToggleEdit,
}: JourneyTopProps) {
  const { t } = useI18n();
  const { user } = useAuth();
  // With an empty list both the first and the last lookup give undefined, and the optional
  // chaining passes that on to shortStopName instead of throwing.
  const legs = journey.legs;
  return (
    <View style={styles.top}>
      <View>
        <AppText variant="title" numberOfLines={2}>
          {shortStopName(legs[0]?.from?.name)}
        </AppText>
        <AppText variant="title" muted numberOfLines={2}>
          {`→ ${shortStopName(legs[legs.length - 1]?.to?.name)}`}
        </AppText>
      </View>
      {offline ? (
        <View style={styles.badge}>
          <Feather name="wifi-off" size={14} color={colors.textOnLight} />
          <AppText variant="smallStrong" color={colors.textOnLight}>
            {t('offline.badge')}
          </AppText>
        </View>
      ) : (
        <View style={styles.actions}>
          <SmallAction title={t('place.showOnMap')} icon="map" onPress={() => openMap(journey)} />
          <SmallAction
            title={t('commute.saveFromJourney')}
            icon="repeat"
            onPress={() => saveJourneyAsCommute(journey, user)}
          />
          <SmallAction
            title={t('trip.calendar')}
            icon="calendar"
            onPress={() => void addToCalendar(eventFromJourney(journey))}
          />
          {hasRides ? (
            <SmallAction
              title={t(editMode ? 'journey.editDone' : 'journey.edit')}
              icon={editMode ? 'check' : 'edit-2'}
              pressed={editMode}
              onPress={onToggleEdit}
            />
          ) : null}
        </View>
      )}
    </View>
  );
}

export interface EditBoxProps {
  /**
   * Decided by the parent; false leaves out the reset button, while the hint and the tutorial
   * button stay.
   */
  canReset: boolean;
  onReset: () => void;
}

export function EditBox({ canReset, onReset }: EditBoxProps) {
  const { t } = useI18n();
  return (
    <View style={styles.editBox}>
      <Notice icon="edit-2" text={t('journey.editHint')} color={colors.text} />
      {canReset ? (
        <Button
          title={t('journey.editReset')}
          icon="rotate-ccw"
          variant="light"
          size="sm"
          onPress={onReset}
        />
      ) : null}
      <Button
        title={t('help.watch')}
        icon="play-circle"
        variant="secondary"
        size="sm"
        onPress={() =>
          router.push({ pathname: '/tutorial/[id]', params: { id: CHANGE_RIDES_TUTORIAL } })
        }
      />
    </View>
  );
}

/**
 * `action` holds the border width and the height, and the on and off styles change colours alone,
 * so flipping the toggle does not resize the button through its border.
 */
const styles = StyleSheet.create({
  top: { gap: spacing.md },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.lilac,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: radius.pill,
    borderWidth: 1.5,
  },
  actionOff: { backgroundColor: 'transparent', borderColor: colors.borderStrong },
  actionOn: { backgroundColor: colors.lime, borderColor: colors.lime },
  actionDown: { opacity: 0.75 },
  editBox: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.lime,
    backgroundColor: colors.surface,
  },
});
