// One stop of the trip on the stops step, on a rail that shows the part between the two chosen.
import { Pressable, StyleSheet, View } from 'react-native';

import { pressedState } from '@/core/a11y';
import { useI18n } from '@/core/i18n';
import type { VehicleTrip } from '@/core/records';
import { colors, radius, spacing } from '@/core/theme';
import { formatTime, shortStopName } from '@/core/timeFormat';
import { TrackTag } from '@/core/transitBadges';
import { AppText } from '@/core/uiKit';

import type { StopChoice } from '../reportFlow';

/**
 * The text is drawn in textOnLight, so the colour passed in has to be a light one to keep it
 * readable.
 */
function Tag({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: color }]}>
      <AppText variant="smallStrong" color={colors.textOnLight} style={styles.tagText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Each row gets the whole trip and its own index, because the rail and the passed state depend on
 * its place among the other stops.
 */
interface StopRowProps {
  trip: VehicleTrip;
  /**
   * Must be a valid position in trip.stopovers: the entry is read without a check.
   */
  index: number;
  choice: StopChoice;
  mode: string | undefined;
  onPress: () => void;
}

export function StopRow({ trip, index, choice, mode, onPress }: StopRowProps) {
  const { t } = useI18n();
  const stopover = trip.stopovers[index];
  const count = trip.stopovers.length;
  // Either null or undefined when no position is known. The loose comparison below covers both,
  // yet accepts 0, the first stop, as a real estimate.
  const estimate = trip.position?.prevIndex;
  // The estimated stop itself counts as passed: with an estimate of 2, rows 0, 1 and 2 are dimmed.
  // This follows the trip's position and not the user's choice.
  const passed = estimate != null && index <= estimate;
  // While nothing is chosen the index in choice is null or undefined and matches no row.
  const isLast = index === choice.prevIndex;
  const isNext = index === choice.nextIndex;
  // Takes the first value present: departure, then arrival, then the planned ones. A last stop
  // without a departure thus shows its arrival, and an unplanned arrival wins over a planned
  // departure.
  const time =
    stopover.departure ?? stopover.arrival ?? stopover.plannedDeparture ?? stopover.plannedArrival;
  // The rail between the two chosen stops is orange: each row's piece runs down to the next row.
  const orangePiece = (i: number) =>
    choice.prevIndex != null &&
    (i === choice.prevIndex ||
      (choice.nextIndex != null && i > choice.prevIndex && i < choice.nextIndex));
  // The upper half belongs to the previous row's piece, so both halves of a piece always agree.
  // With stops 2 and 5 chosen, pieces 2, 3 and 4 are orange: row 5 is orange above and plain
  // below. With only stop 2 chosen, just piece 2 is orange. The first row has nothing above it.
  const railAbove = index > 0 ? (orangePiece(index - 1) ? colors.orange : colors.border) : null;
  // Null on the last row leaves the piece transparent, but it still takes up its space and keeps
  // the dot centred.
  const railBelow = index < count - 1 ? (orangePiece(index) ? colors.orange : colors.border) : null;
  // The order of the tests matters: a chosen stop keeps its own colour even if the vehicle has
  // passed it.
  const dotColor = isLast
    ? colors.lime
    : isNext
      ? colors.orange
      : passed
        ? colors.textFaint
        : colors.textMuted;
  // Chosen stops get the larger dot and bold name, and are exempt from the fading of passed dots.
  const big = isLast || isNext;
  // Same order as the dot, with a stronger shade for unchosen stops so that names stay legible.
  const nameColor = isLast
    ? colors.lime
    : isNext
      ? colors.orange
      : passed
        ? colors.textMuted
        : colors.text;

  return (
    <Pressable
      accessibilityRole="button"
      {...pressedState(isLast || isNext)}
      onPress={onPress}
      style={({ pressed }) => [styles.stopRow, pressed && styles.stopPressed]}
    >
      <AppText variant="mono" muted style={styles.stopTime}>
        {formatTime(time)}
      </AppText>
      <View style={styles.rail}>
        <View style={[styles.railPiece, railAbove ? { backgroundColor: railAbove } : null]} />
        <View
          style={[
            big ? styles.dotBig : styles.dot,
            { backgroundColor: dotColor },
            passed && !big && styles.dotFaint,
          ]}
        />
        <View style={[styles.railPiece, railBelow ? { backgroundColor: railBelow } : null]} />
      </View>
      <View style={styles.stopName}>
        <AppText
          variant={big ? 'bodyStrong' : 'body'}
          color={nameColor}
          numberOfLines={1}
          style={styles.shrink}
        >
          {shortStopName(stopover.stop?.name)}
        </AppText>
        <TrackTag
          mode={mode}
          track={stopover.track}
          plannedTrack={stopover.plannedTrack}
          short
          style={styles.centered}
        />
        {isLast ? <Tag text={t('report.tagPrev')} color={colors.lime} /> : null}
        {isNext ? <Tag text={t('report.tagNext')} color={colors.orange} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Rows stretch their children so that the rail fills the full height and its pieces meet those of
 * the neighbouring rows. The two pieces share the space left by the dot equally, whichever dot
 * size is used. A vertical gap or padding on the row would break the line.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  centered: { alignSelf: 'center' },
  tag: { paddingHorizontal: 7, paddingVertical: 1, borderRadius: radius.pill },
  tagText: { fontSize: 11, lineHeight: 14 },
  stopRow: { flexDirection: 'row', alignItems: 'stretch', minHeight: 44, gap: spacing.sm },
  stopPressed: { backgroundColor: colors.surfaceAlt, borderRadius: radius.sm },
  stopTime: { width: 50, alignSelf: 'center' },
  rail: { width: 16, alignItems: 'center' },
  railPiece: { flex: 1, width: 2, backgroundColor: 'transparent' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotBig: { width: 14, height: 14, borderRadius: 7 },
  dotFaint: { opacity: 0.5 },
  stopName: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
});
