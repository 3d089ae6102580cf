// The legs of the journey screen: each ride on a status card in the time line, each walk with its
// length and ends, and between two rides the pill that tells how much time the change leaves.

import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { KindIcon } from '@/core/kindUi';
import type { Leg } from '@/core/records';
import { summaryText } from '@/core/summaryTexts';
import { colors, radius, spacing } from '@/core/theme';
import { TimelineItem } from '@/core/timelineItem';
import { formatTime, shortStopName } from '@/core/timeFormat';
import { TrackTag } from '@/core/transitBadges';
import { AppText } from '@/core/uiKit';
import { openLine } from '@/live/lineRoute';
import { liveStatusColor } from '@/live/liveStatusRules';
import { StatusCard } from '@/live/statusCard';

import type { Change } from './journeyRebuild';
import {
  activityMeta,
  changeText,
  delayNotes,
  pillTarget,
  rideTab,
  stopCount,
  walkStops,
  walkText,
} from './journeyScreenRules';
import { changeToneColor } from './legOptionsSheet';
import { OfficialCardLine, type OfficialNotice } from './officialNotices';

export interface ChangePillProps {
  change: Change;
  offline: boolean;
  /**
   * Gets the leg index that pillTarget picks from the change, not the pill's own place in the
   * list.
   */
  onOpen: (index: number) => void;
}

/**
 * Shows how a change works out and, when online, opens its editing. Both forms share one body and
 * one testID, so an edit to the text or icon reaches both.
 */
export function ChangePill({ change, offline, onOpen }: ChangePillProps) {
  const { t } = useI18n();
  const tone = changeToneColor[change.tone];
  const text = changeText(change, t);
  // Each tone other than ok gets the warning triangle, tight and missed alike.
  const icon = change.tone === 'ok' ? 'shuffle' : 'alert-triangle';
  const body = (
    <>
      <Feather name={icon} size={15} color={tone.fg} />
      <AppText variant="smallStrong" color={tone.fg} style={styles.grow}>
        {text}
      </AppText>
      {offline ? null : <Feather name="edit-2" size={13} color={tone.fg} />}
    </>
  );
  // A plain View leaves nothing to press, and the pencil is gone from the body too, so offline the
  // pill doesn't offer an edit.
  if (offline) {
    return (
      <View testID="change-pill" style={[styles.pill, { backgroundColor: tone.bg }]}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID="change-pill"
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={t('journey.changeEdit')}
      onPress={() => onOpen(pillTarget(change))}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: tone.bg },
        pressed && styles.pressed,
      ]}
    >
      {body}
    </Pressable>
  );
}

export interface RideRowProps {
  leg: Leg;
  /**
   * Handed back unchanged through onOptions, so the parent knows which leg is meant.
   */
  index: number;
  last: boolean;
  /**
   * The change shown under this row, or null. With a pill the time line leaves out its separator,
   * as it does on the last row.
   */
  pill: Change | null;
  offline: boolean;
  /**
   * Has an effect only online: offline removes both press handlers before edit mode is looked at.
   */
  editMode: boolean;
  now: number;
  /**
   * An empty list hides the notice line; otherwise a press hands the list to onNotices with the
   * row's title.
   */
  notices: readonly OfficialNotice[];
  onOptions: (index: number) => void;
  onNotices: (title: string, notices: readonly OfficialNotice[]) => void;
  onPill: (index: number) => void;
}

/**
 * Works out the texts, the tab and the two press handlers first and then lays them out. The
 * offline flag wins over edit mode throughout: no handlers, an offline icon, and an offline text
 * in place of the summary.
 */
export function RideRow({
  leg,
  index,
  last,
  pill,
  offline,
  editMode,
  now,
  notices,
  onOptions,
  onNotices,
  onPill,
}: RideRowProps) {
  const { t, tn } = useI18n();
  // The row is for rides only: a leg with a null line, such as a walk, would fail at line.name
  // below. WalkRow takes the walks.
  const line = leg.line!;
  const tab = rideTab(leg, offline);
  const meta = activityMeta(leg);
  // The time line prints the planned times; these notes go with them as sub texts, top for the
  // departure and bottom for the arrival.
  const delays = delayNotes(leg);
  const title = `${line.name} → ${shortStopName(leg.headsign)}`;
  const subtitle =
    `${shortStopName(leg.from?.name)} → ${shortStopName(leg.to?.name)} · ` +
    tn('journey.stops', stopCount(leg));
  // The offline icon takes the place of the kind icon; a tab without a kind gets no icon at all.
  const tabIcon = offline ? (
    <Feather name="wifi-off" size={14} color={colors.textOnLight} />
  ) : tab.iconKind ? (
    <KindIcon kind={tab.iconKind} size={14} color={colors.textOnLight} />
  ) : undefined;
  // Online and outside edit mode the card opens the line at this very trip, so trip id, time,
  // headsign and direction go along. The time is leg.departure, not the planned one the time line
  // prints.
  const press = offline
    ? undefined
    : editMode
      ? () => onOptions(index)
      : () =>
          openLine(line, {
            tripId: leg.tripId,
            time: leg.departure,
            headsign: leg.headsign,
            directionId: leg.directionId,
          });
  // The menu opens the line without naming a trip, unlike the card press; in edit mode both lead
  // to the options.
  const menu = offline ? undefined : editMode ? () => onOptions(index) : () => openLine(line);
  // One known track, actual or planned, at either end is enough for the row with both tags.
  // Without this check the footer would keep an empty row and its gap.
  const hasTracks = !!(leg.fromTrack || leg.fromPlannedTrack || leg.toTrack || leg.toPlannedTrack);

  return (
    <View>
      <TimelineItem
        top={formatTime(leg.plannedDeparture)}
        bottom={formatTime(leg.plannedArrival)}
        topSub={delays.top}
        bottomSub={delays.bottom}
        separator={!last && !pill}
      >
        <StatusCard
          tone={tab.level}
          tab={tab.text}
          tabColor={tab.live ? liveStatusColor(tab.live) : undefined}
          tabIcon={tabIcon}
          mode={line.mode}
          title={title}
          subtitle={subtitle}
          meta={
            meta
              ? { progress: meta.progress, progressLabel: t('journey.count30', { n: meta.count }) }
              : undefined
          }
          onPress={press}
          onMenu={menu}
          menuIcon={editMode && !offline ? 'edit-2' : 'chevron-right'}
        >
          <View style={styles.cardFooter}>
            {hasTracks ? (
              <View style={styles.tracks}>
                <TrackTag
                  mode={line.mode}
                  track={leg.fromTrack}
                  plannedTrack={leg.fromPlannedTrack}
                  context="dep"
                  onColor
                />
                <TrackTag
                  mode={line.mode}
                  track={leg.toTrack}
                  plannedTrack={leg.toPlannedTrack}
                  context="arr"
                  onColor
                />
              </View>
            ) : null}
            {notices.length > 0 ? (
              <OfficialCardLine notices={notices} onPress={() => onNotices(title, notices)} />
            ) : null}
            {line.onDemand ? (
              <View style={styles.onDemand}>
                <Feather name="phone" size={14} color={colors.textOnLight} />
                <AppText variant="small" color={colors.textOnLight} style={styles.grow}>
                  {t('onDemand.legHint')}
                </AppText>
              </View>
            ) : null}
            <AppText variant="smallStrong">
              {offline ? t('offline.legText') : summaryText(leg.summary, now)}
            </AppText>
          </View>
        </StatusCard>
      </TimelineItem>
      {pill ? <ChangePill change={pill} offline={offline} onOpen={onPill} /> : null}
    </View>
  );
}

export interface WalkRowProps {
  /**
   * The whole list of legs, not just this walk, because walkStops gets the list together with the
   * index.
   */
  legs: readonly Leg[];
  index: number;
  pill: Change | null;
  offline: boolean;
  onPill: (index: number) => void;
}

/**
 * A walk has no press handlers of its own: offline and onPill only pass through to the pill.
 */
export function WalkRow({ legs, index, pill, offline, onPill }: WalkRowProps) {
  const { t } = useI18n();
  return (
    <View style={styles.walk}>
      <View style={styles.walkRow}>
        <View style={styles.walkIcon}>
          <MaterialCommunityIcons name="walk" size={20} color={colors.text} />
        </View>
        <View style={styles.grow}>
          <AppText variant="bodyStrong">{walkText(legs[index], t)}</AppText>
          <AppText variant="small" muted>
            {walkStops(legs, index)}
          </AppText>
        </View>
      </View>
      {pill ? <ChangePill change={pill} offline={offline} onOpen={onPill} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 8,
    borderRadius: radius.pill,
  },
  cardFooter: { gap: spacing.xs, paddingTop: spacing.xs },
  tracks: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  onDemand: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.xs,
    padding: spacing.xs,
    borderRadius: radius.sm,
    backgroundColor: colors.lime,
  },
  walk: { gap: spacing.xs },
  walkRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 6 },
  walkIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceAlt,
  },
});
