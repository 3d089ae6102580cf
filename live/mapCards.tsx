// The cards the map screen lays over the map for a tapped tip or stop, with a stop's next
// departures.

import Feather from '@expo/vector-icons/Feather';
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { api } from '@/core/api';
import { useAsync, useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { KindBadge } from '@/core/kindUi';
import type { Departure, Report } from '@/core/records';
import { kindOf } from '@/core/reportKinds';
import { segmentText, tagsText } from '@/core/summaryTexts';
import { colors, modeColor, modeLabel, radius, shadow } from '@/core/theme';
import { formatTime, relativeTime, shortStopName } from '@/core/timeFormat';
import { trackKind } from '@/core/trackLabels';
import { LineBadge, ModeIcon } from '@/core/transitBadges';
import { AppText, Button, ErrorBox, Skeleton } from '@/core/uiKit';
import { AddToWidgetButton } from '@/widgets/AddToWidgetButton';

import { openDepartureLine, openLine } from './lineRoute';
import type { MapStop } from './mapProtocol';

/** A tapped stop as the cards read it: modes a list of texts, track a label or nothing. */
export interface StopSelection {
  id: string;
  name: string;
  /**
   * May hold duplicates and modes missing from MODE_ORDER; orderedModes sorts that out when the
   * card reads them.
   */
  modes: string[];
  /**
   * Absent rather than empty when the stop has no platform, so a plain truth test is enough.
   */
  track?: string;
}

/**
 * Turns the page's stop into what the cards can rely on. A stop message passes with just an id and
 * a name, so modes and track are checked again here, while id and name are copied as they are.
 */
export function stopSelectionOf(stop: MapStop): StopSelection {
  const modes = Array.isArray(stop.modes)
    ? stop.modes.filter((mode): mode is string => typeof mode === 'string')
    : [];
  const track = typeof stop.track === 'string' && stop.track !== '' ? stop.track : undefined;
  // The spread leaves the `track` key out altogether when there is none, instead of setting it to
  // undefined.
  return { id: stop.id, name: stop.name, modes, ...(track !== undefined ? { track } : {}) };
}

/**
 * More are requested than shown, so that later departures from the same answer can move up as
 * earlier ones leave. Keep this above DEPARTURES_SHOWN.
 */
export const DEPARTURES_ASKED = 24;
export const DEPARTURES_SHOWN = 6;
// A departure that left less than a minute ago may still be at the platform.
const DEPARTED_GRACE_MS = 60_000;

/** The departures still worth showing, in the server's order. */
export function upcomingDepartures(departures: readonly Departure[], now: number): Departure[] {
  const since = now - DEPARTED_GRACE_MS;
  // Filtering comes before the cut; otherwise departed entries would use up places in the list. At
  // 10:00:30 a departure at 09:59:30 is exactly a minute old and drops out, one at 09:59:31 stays.
  // An unparseable time gives NaN, fails the comparison and is dropped too.
  return departures.filter((dep) => Date.parse(dep.time) > since).slice(0, DEPARTURES_SHOWN);
}

/**
 * The position in this list is the rank, so moving an entry changes both the order of the subtitle
 * and which mode gives a stop its icon and colour.
 */
export const MODE_ORDER = [
  'LONG_DISTANCE',
  'REGIONAL',
  'SUBURBAN',
  'SUBWAY',
  'TRAM',
  'FERRY',
  'BUS',
  'OTHER',
] as const;

/**
 * A mode that is not listed ranks just past the end, at 8, which is how orderedModes recognises
 * and removes it.
 */
function rank(mode: string): number {
  const at = (MODE_ORDER as readonly string[]).indexOf(mode);
  return at < 0 ? MODE_ORDER.length : at;
}

/** The stop's modes from long-distance trains down to buses; the first is its main mode. */
export function orderedModes(modes: readonly string[]): string[] {
  // The set drops duplicates and the filter unknown modes: BUS, X, TRAM, BUS becomes TRAM, BUS.
  // The spread makes a new array, so sorting leaves the caller's list untouched.
  return [...new Set(modes)]
    .filter((mode) => rank(mode) < MODE_ORDER.length)
    .sort((a, b) => rank(a) - rank(b));
}

/**
 * Falls back to BUS when no known mode is left, as for an empty list. A stop with just OTHER keeps
 * OTHER, since that is a listed mode.
 */
export function mainMode(modes: readonly string[]): string {
  return orderedModes(modes)[0] ?? 'BUS';
}

export interface CloseButtonProps {
  onPress: () => void;
}

/**
 * The hit slop of 10 on each side widens the 32-point circle to a touch target of 52 points.
 */
export function CloseButton({ onPress }: CloseButtonProps) {
  const { t } = useI18n();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('map.closeCard')}
      hitSlop={10}
      onPress={onPress}
      style={({ pressed }) => [styles.close, pressed && styles.pressed]}
    >
      <Feather name="x" size={16} color={colors.text} />
    </Pressable>
  );
}

export interface TipCardProps {
  report: Report;
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Shows one tip. A report message is accepted on its id and its line's key and name, so the
 * optional fields are checked here before use, and a bad value hides its row instead of breaking
 * the card.
 */
export function TipCard({ report, onClose, style }: TipCardProps) {
  const { t, tn } = useI18n();
  const now = useNow(30_000);
  const tags = tagsText(Array.isArray(report.tags) ? report.tags : []);
  // Without a usable headsign the title falls back to the name of the line's mode.
  const headsign =
    typeof report.headsign === 'string' && report.headsign !== '' ? report.headsign : null;
  const confirmations = typeof report.confirmations === 'number' ? report.confirmations : 0;
  return (
    <View style={[styles.card, style]}>
      <View style={styles.row}>
        <KindBadge kind={kindOf(report)} />
        <AppText variant="small" muted numberOfLines={1} style={styles.grow}>
          {relativeTime(report.reportedAt, now)}
        </AppText>
        <CloseButton onPress={onClose} />
      </View>
      <View style={styles.row}>
        <LineBadge line={report.line} />
        <AppText variant="h3" numberOfLines={1} style={styles.grow}>
          {headsign ? `→ ${shortStopName(headsign)}` : modeLabel(report.line.mode)}
        </AppText>
      </View>
      <View style={styles.lines}>
        <AppText variant="bodyStrong">{segmentText(report)}</AppText>
        {tags !== '' ? (
          <AppText variant="small" muted>
            {tags}
          </AppText>
        ) : null}
        {confirmations > 0 ? (
          <View style={styles.row}>
            <Feather name="check-circle" size={14} color={colors.lime} />
            <AppText variant="smallStrong" color={colors.lime}>
              {tn('map.confirmed', confirmations)}
            </AppText>
          </View>
        ) : null}
      </View>
      <Button
        title={t('map.openLine')}
        icon="arrow-right"
        size="sm"
        onPress={() => openLine(report.line)}
      />
    </View>
  );
}

export interface StopCardProps {
  stop: StopSelection;
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Loads the stop's departures and shows the next few. The answer is kept whole and filtered again
 * on each render against `now`, so departed entries disappear without another request.
 */
export function StopCard({ stop, onClose, style }: StopCardProps) {
  const { t } = useI18n();
  const now = useNow(30_000);
  // The dependency list holds the stop's id alone: another stop needs another board, a newer `now`
  // does not.
  const board = useAsync(() => api.departures(stop.id, null, DEPARTURES_ASKED), [stop.id]);
  const shown = board.data ? upcomingDepartures(board.data.departures ?? [], now) : [];
  const main = mainMode(stop.modes);
  // The stop's main mode decides between the rail and the bus wording; a stop without a track has
  // no place text.
  const place = stop.track
    ? t(trackKind(main) === 'rail' ? 'map.platform' : 'map.platformBus', { track: stop.track })
    : null;
  // The filter removes the missing place and empty labels, so no separator is left dangling at
  // either end.
  const subtitle = [place, ...orderedModes(stop.modes).map(modeLabel)]
    .filter((part): part is string => !!part)
    .join(' · ');
  // Looks at the departures on display, not the whole answer: a match in seventh place does not
  // bring up the note, because no highlighted chip would be there for it to explain.
  const onThisPlatform = !!stop.track && shown.some((dep) => dep.track === stop.track);

  // The order of the branches matters: an error replaces the list even if data is there, and the
  // skeletons need missing data, so loading again keeps the old list in view. List keys join trip
  // and planned time, which keeps two calls of one trip at this stop apart.
  return (
    <View style={[styles.card, style]}>
      <View style={styles.row}>
        <View style={[styles.tile, { backgroundColor: modeColor[main] ?? modeColor.OTHER }]}>
          <ModeIcon mode={main} size={22} color={colors.text} />
        </View>
        <View style={styles.grow}>
          <AppText variant="h3" numberOfLines={2}>
            {shortStopName(stop.name)}
          </AppText>
          {subtitle !== '' ? (
            <AppText variant="small" muted numberOfLines={1}>
              {subtitle}
            </AppText>
          ) : null}
        </View>
        <CloseButton onPress={onClose} />
      </View>
      <View style={styles.row}>
        <AppText variant="caption" muted style={styles.grow}>
          {t('map.nextDepartures')}
        </AppText>
        <AddToWidgetButton stop={{ id: stop.id, name: stop.name, modes: stop.modes }} />
      </View>
      {board.error ? (
        <ErrorBox message={board.error} onRetry={() => board.reload()} />
      ) : board.loading && !board.data ? (
        <View style={styles.lines}>
          <Skeleton height={36} />
          <Skeleton height={36} />
          <Skeleton height={36} />
        </View>
      ) : board.data && shown.length === 0 ? (
        <AppText variant="small" muted>
          {t('map.noDepartures')}
        </AppText>
      ) : (
        <ScrollView style={styles.list} showsVerticalScrollIndicator={false}>
          {shown.map((dep) => (
            <DepartureLine
              key={`${dep.tripId}|${dep.plannedTime}`}
              dep={dep}
              highlight={stop.track}
            />
          ))}
        </ScrollView>
      )}
      {onThisPlatform ? (
        <AppText variant="small" muted>
          {t('map.thisPlatform')}
        </AppText>
      ) : null}
    </View>
  );
}

export interface DepartureLineProps {
  dep: Departure;
  /** The platform to highlight: the one that was tapped on the map. */
  highlight?: string;
}

/**
 * One row of the board; pressing it opens the line of that departure.
 */
export function DepartureLine({ dep, highlight }: DepartureLineProps) {
  const { t } = useI18n();
  // A null delay counts as 0. The row then shows +0 if the departure has real-time data and
  // nothing below the time if it has none, so that "on time" and "not known" look different.
  const delay = typeof dep.delayMin === 'number' ? dep.delayMin : 0;
  const track = dep.track || null;
  const highlighted = track !== null && track === highlight;
  // Needs both tracks: a departure whose planned track is missing is not marked as changed.
  const changed = track !== null && !!dep.plannedTrack && track !== dep.plannedTrack;
  // The wording follows this departure's own mode, not the stop's main mode, so a bus leaving from
  // a railway station gets the bus form.
  const trackText = track
    ? t(trackKind(dep.line.mode) === 'rail' ? 'map.trackShort' : 'map.trackShortBus', { track })
    : '';
  // A chip can be both highlighted and changed. The changed style comes later and wins the border,
  // giving an orange edge on the lime fill, while the text colour and the test id follow the
  // highlight.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openDepartureLine(dep)}
      style={({ pressed }) => [styles.departure, pressed && styles.pressed]}
    >
      <View style={styles.timeColumn}>
        <AppText
          variant="mono"
          muted={dep.cancelled}
          style={dep.cancelled ? styles.struck : undefined}
        >
          {formatTime(dep.plannedTime)}
        </AppText>
        {dep.cancelled ? (
          <AppText variant="smallStrong" color={colors.orange}>
            {t('dep.cancelled')}
          </AppText>
        ) : delay > 0 ? (
          <AppText variant="smallStrong" color={colors.orange}>
            {`+${delay}`}
          </AppText>
        ) : dep.realtime ? (
          <AppText variant="smallStrong" color={colors.lime}>
            +0
          </AppText>
        ) : null}
      </View>
      <LineBadge line={dep.line} size="sm" />
      <AppText variant="bodyStrong" numberOfLines={1} style={styles.grow}>
        {shortStopName(dep.headsign)}
      </AppText>
      {track ? (
        <View
          testID={highlighted ? 'track-highlighted' : changed ? 'track-changed' : 'track'}
          style={[
            styles.trackChip,
            highlighted && styles.trackHighlighted,
            changed && styles.trackChanged,
          ]}
        >
          <AppText
            variant="smallStrong"
            numberOfLines={1}
            color={highlighted ? colors.textOnLight : changed ? colors.orange : colors.text}
          >
            {trackText}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The track chip has a border in its own background colour from the start, so marking a change
 * just recolours it and the chip keeps its size.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: 16,
    gap: 12,
    ...shadow,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lines: { gap: 6 },
  grow: { flex: 1 },
  pressed: { opacity: 0.8 },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { maxHeight: 276 },
  departure: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  timeColumn: { width: 46 },
  struck: { textDecorationLine: 'line-through' },
  trackChip: {
    maxWidth: 96,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceAlt,
    borderWidth: 1,
    borderColor: colors.surfaceAlt,
  },
  trackHighlighted: { backgroundColor: colors.lime, borderColor: colors.lime },
  trackChanged: { borderColor: colors.orange },
});
