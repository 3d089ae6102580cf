// The stops step: the trip of the chosen line, and the stops before and after the vehicle.
import type { Dispatch, SetStateAction } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pressedState } from '@/core/a11y';
import { useI18n } from '@/core/i18n';
import type { Departure, LightStop, VehicleTrip } from '@/core/records';
import { colors, radius, spacing } from '@/core/theme';
import { shortStopName } from '@/core/timeFormat';
import { LineBadge } from '@/core/transitBadges';
import { AppText, Button, ErrorBox, Notice, SkeletonList } from '@/core/uiKit';

import { type ChosenStops, type StopChoice, tapStop } from '../reportFlow';
import { StopRow } from './StopRow';
import type { LoadState } from './useNearbyDepartures';

interface StopsHeadProps {
  line: Departure['line'] | null;
  /**
   * Undefined or an empty string shows the loading text in place of the direction.
   */
  headsign: string | undefined;
}

/** The line and its direction, above the step's title. */
export function StopsHead({ line, headsign }: StopsHeadProps) {
  const { t } = useI18n();
  return (
    <View style={styles.lineHead}>
      {line ? <LineBadge line={line} size="lg" showIcon /> : null}
      <AppText variant="h2" numberOfLines={2} style={styles.grow}>
        {headsign ? `→ ${shortStopName(headsign)}` : t('report.loadingTrip')}
      </AppText>
    </View>
  );
}

/**
 * One of the two boxes that show a chosen stop and select which of them the next tap on a row is
 * meant for.
 */
interface RoleBoxProps {
  label: string;
  value: string;
  active: boolean;
  /**
   * Has to be a six-digit hex colour, since the active background appends two alpha digits to it:
   * 1F is 31 of 255, about 12 percent opacity. A named or short hex colour would give an invalid
   * value.
   */
  color: string;
  onPress: () => void;
}

function RoleBox({ label, value, active, color, onPress }: RoleBoxProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...pressedState(active)}
      onPress={onPress}
      style={[styles.roleBox, active && { borderColor: color, backgroundColor: `${color}1F` }]}
    >
      <AppText variant="caption" color={active ? color : colors.textMuted}>
        {label}
      </AppText>
      <AppText variant="bodyStrong" numberOfLines={2}>
        {value}
      </AppText>
    </Pressable>
  );
}

/**
 * The parent holds the trip, its load state and the choice. The step turns taps into updates of
 * that choice.
 */
interface StopsStepProps {
  /**
   * Tested apart from tripState: the rows appear whenever a trip is present.
   */
  trip: VehicleTrip | null;
  tripState: LoadState;
  /**
   * Used only in the error state; null falls back to a general message.
   */
  tripError: string | null;
  /** The departure the line was chosen by, if any: its stop can stand in for a failed trip. */
  chosen: Departure | null;
  /**
   * Holds the active role and the indexes of the chosen stops within the trip.
   */
  choice: StopChoice;
  /**
   * Called with updater functions, so that quick taps in a row each build on the latest choice and
   * not on the one from the last render.
   */
  onChoice: Dispatch<SetStateAction<StopChoice>>;
  /**
   * The stops whose names fill the two boxes. They arrive separately from choice, and the caller
   * has to keep the two in step; a missing one shows the tap hint.
   */
  stops: ChosenStops;
  mode: string | undefined;
  onRetry: () => void;
  /**
   * Gets null when the chosen departure carries no stop, so the receiver must handle that.
   */
  onOnlyStop: (stop: LightStop | null) => void;
}

/**
 * A tap on a box only changes the role. A tap on a row hands the current choice, the row's index
 * and the number of stops to tapStop, whose result becomes the new choice; it then returns through
 * props and recolours the boxes and the rail. If the trip fails to load, the user can retry or,
 * when the line was chosen by a departure, go on with that stop alone.
 */
export function StopsStep({
  trip,
  tripState,
  tripError,
  chosen,
  choice,
  onChoice,
  stops,
  mode,
  onRetry,
  onOnlyStop,
}: StopsStepProps) {
  const { t } = useI18n();
  // The fallback keeps the list defined while there is no trip. Row keys combine stop id and
  // index, because a trip may call at the same stop twice and a stop may lack an id.
  const stopovers = trip?.stopovers ?? [];
  return (
    <>
      <View style={styles.roles}>
        <RoleBox
          label={t('report.prevStop')}
          value={stops.prevStop ? shortStopName(stops.prevStop.name) : t('report.tapHint')}
          active={choice.role === 'prev'}
          color={colors.lime}
          onPress={() => onChoice((c) => ({ ...c, role: 'prev' }))}
        />
        <RoleBox
          label={t('report.nextStop')}
          value={stops.nextStop ? shortStopName(stops.nextStop.name) : t('report.tapHint')}
          active={choice.role === 'next'}
          color={colors.orange}
          onPress={() => onChoice((c) => ({ ...c, role: 'next' }))}
        />
      </View>
      <Notice text={t('report.estimateHint')} />
      {tripState === 'loading' ? <SkeletonList count={6} height={44} /> : null}
      {tripState === 'error' ? (
        <>
          <ErrorBox message={tripError ?? t('report.tripFailed')} onRetry={onRetry} />
          {chosen ? (
            <Button
              title={t('report.onlyStop', { stop: shortStopName(chosen.stop?.name) })}
              variant="secondary"
              onPress={() => onOnlyStop(chosen.stop ?? null)}
            />
          ) : null}
        </>
      ) : null}
      {trip ? (
        <View>
          {stopovers.map((stopover, index) => (
            <StopRow
              key={`${stopover.stop?.id ?? 'stop'}-${index}`}
              trip={trip}
              index={index}
              choice={choice}
              mode={mode}
              onPress={() => onChoice((c) => tapStop(c, index, stopovers.length))}
            />
          ))}
        </View>
      ) : null}
    </>
  );
}

/**
 * The border has the same width in both states of a box. Activating it changes only colours, so
 * nothing shifts.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  lineHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  roles: { flexDirection: 'row', gap: spacing.sm },
  roleBox: {
    flex: 1,
    minHeight: 76,
    gap: 4,
    padding: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
});
