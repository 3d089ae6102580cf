// The list cards of live data: a departure row, a connection, a tip and a followed line. They
// hold nothing and read no clock of their own: the caller passes `now`, so a list ticks as one.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, useState } from 'react';
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { pressAreaProps, pressAreaTitleProps } from '@/core/a11y';
import type { ActivityLevel } from '@/core/domainConstants';
import { type TFunction, useI18n } from '@/core/i18n';
import { KindIcon } from '@/core/kindUi';
import type { Departure, Journey, Leg, Report, Tracking } from '@/core/records';
import { kindLabel, kindOf, kindsFromBody } from '@/core/reportKinds';
import {
  isRecent,
  levelOf,
  maxLevel,
  reportTitle,
  segmentText,
  summaryText,
  tagsText,
} from '@/core/summaryTexts';
import { colors, levelStyle, radius } from '@/core/theme';
import {
  delayMinutes,
  formatClock,
  formatDay,
  formatDuration,
  formatTime,
  formatTimeOnDay,
  formatTimeRange,
  relativeTime,
  sameDayInZone,
  shortStopName,
} from '@/core/timeFormat';
import { timeMs } from '@/core/timeMath';
import { trackInfo } from '@/core/trackLabels';
import { LineBadge, StatusDot, TrackTag } from '@/core/transitBadges';
import { AppText } from '@/core/uiKit';
import { BookmarkButton } from '@/trips/savedTripControls';
import { canBookmark } from '@/trips/savedTripStore';

import {
  departureLiveStatus,
  legLiveStatus,
  type LiveStatus,
  liveStatusColor,
  liveStatusLine,
} from './liveStatusRules';
import { StatusCard } from './statusCard';
import { TrustBadge, trustTag } from './trustBadges';

/** A delay mark: a plus sign and whole minutes, no space, no unit. */
export function delayMark(min: number): string {
  return `+${min}`;
}

// Callers pass their ticking clock; without one a card keeps the time it was first drawn at.
function useDrawTime(now: number | undefined): number {
  // The initializer runs once, on mount, and the value is never set again, so a card without a
  // clock keeps its ages still across rerenders. A clock passed later takes over at once, and 0
  // counts as a valid time because only null and undefined fall back.
  const [drawnAt] = useState(() => Date.now());
  return now ?? drawnAt;
}

/**
 * White at 86 percent opacity, for the kinds line of a tracking that has not expired; an expired
 * one uses the muted colour instead.
 */
const SUBTITLE_ON_TINT = 'rgba(255,255,255,0.86)';
const FOOTER_INDENT = 72;

// ——— DepartureRow ———

export interface DepartureRowProps {
  dep: Departure;
  /**
   * Without a handler the row is disabled, has no button role and draws no chevron.
   */
  onPress?: () => void;
  now?: number;
  /**
   * Puts the departure's stop in front of the subtitle.
   */
  showStop?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Null means there is nothing to add, and the row shows the planned time alone.
 */
type TimeMark = { text: string; color: string } | null;

/**
 * The order of the checks is the rule: a cancellation hides any delay, and a delay hides the
 * on-time mark. A delay of 3 gives an orange +3, with or without the realtime flag; -2 with live
 * data gives a lime +0; no delay and no live data gives null. The cancelled text is passed in,
 * which keeps the function free of hooks.
 */
export function departureTimeMark(
  dep: Pick<Departure, 'cancelled' | 'delayMin' | 'realtime'>,
  cancelledText: string,
): TimeMark {
  if (dep.cancelled) return { text: cancelledText, color: colors.orange };
  // An unknown delay counts as zero here; the realtime flag then decides between +0 and no mark.
  const delay = dep.delayMin ?? 0;
  if (delay > 0) return { text: delayMark(delay), color: colors.orange };
  if (dep.realtime) return { text: delayMark(0), color: colors.lime };
  return null;
}

/**
 * The row prints the planned time and leaves the deviation to the mark below it, so 09:10 with +3
 * means 09:13. The badge gets its live state from departureLiveStatus, a separate rule, so mark
 * and badge need not appear together.
 */
export function DepartureRow({ dep, onPress, now, showStop = false, style }: DepartureRowProps) {
  const { t } = useI18n();
  const at = useDrawTime(now);
  const level = levelOf(dep.summary);
  // Besides the subtitle colour, this decides whether an on-demand line shows its summary at all.
  const active = level === 'active';
  // An on-demand line reads as its booking hint. Its summary follows only at the active level,
  // joined by a dot; at any other level the summary is left out. The comparison with true makes a
  // missing line or flag count as a regular service.
  const onDemand = dep.line?.onDemand === true;
  const mark = departureTimeMark(dep, t('dep.cancelled'));
  const mode = dep.line?.mode;

  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.depRow, pressed && onPress && styles.depPressed, style]}
    >
      <View style={styles.depTime}>
        <AppText
          variant="mono"
          color={dep.cancelled ? colors.textMuted : colors.text}
          style={dep.cancelled && styles.struck}
        >
          {formatTime(dep.plannedTime)}
        </AppText>
        {mark ? (
          <AppText variant="smallStrong" color={mark.color} numberOfLines={1}>
            {mark.text}
          </AppText>
        ) : null}
      </View>
      <LineBadge
        line={dep.line}
        level={level}
        kind={dep.summary?.lastKind ?? undefined}
        live={departureLiveStatus(dep) ?? undefined}
      />
      <View style={styles.grow}>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {shortStopName(dep.headsign)}
        </AppText>
        <View style={styles.depSub}>
          <TrackTag mode={mode} track={dep.track} plannedTrack={dep.plannedTrack} short />
          <AppText
            variant="small"
            color={active ? colors.orange : colors.textMuted}
            numberOfLines={1}
            style={styles.shrink}
          >
            {showStop ? t('dep.from', { stop: shortStopName(dep.stop?.name) }) : ''}
            {onDemand ? (
              <Text style={{ color: colors.cyan }}>
                {t('onDemand.short') + (active ? ' · ' : '')}
              </Text>
            ) : null}
            {!onDemand || active ? summaryText(dep.summary, at) : ''}
          </AppText>
        </View>
      </View>
      {onPress ? <Feather name="chevron-right" size={20} color={colors.textMuted} /> : null}
    </Pressable>
  );
}

// ——— JourneyCard ———

export interface JourneyCardProps {
  journey: Journey;
  onPress?: () => void;
  now?: number;
  /**
   * Only a request: canBookmark must also accept the journey, otherwise the chevron is drawn in
   * the button's place.
   */
  bookmark?: boolean;
  /**
   * Station names, joined into a single note. An empty list and no list both draw nothing.
   */
  liftsDown?: readonly string[];
  style?: StyleProp<ViewStyle>;
}

/**
 * As a type guard it lets later code read the line without a null check. A leg that is not a walk
 * but has no line fails as well, and the strip then draws it as a walk with its minutes.
 */
function isRide(leg: Leg): leg is Leg & { line: NonNullable<Leg['line']> } {
  return !leg.walking && !!leg.line;
}

/**
 * The kind tells the card where to take icon, colour and text from. The level form carries its
 * finished text, the live form keeps line and status apart for the live helpers to format, and the
 * offline form needs no data.
 */
export type JourneyPill =
  | { kind: 'offline' }
  | { kind: 'live'; line: string; status: LiveStatus }
  | { kind: 'level'; level: ActivityLevel; text: string };

/** The card's status pill: offline, else a live deviation of an all-quiet journey, else the level. */
export function journeyPill(journey: Journey, now: number, t: TFunction): JourneyPill {
  // Comes before anything is read from the legs, so an offline journey shows neither reports nor
  // delays in its pill, even if its legs carry them.
  if (journey.offline) return { kind: 'offline' };
  const rides = (journey.legs ?? []).filter(isRide);
  // The highest level among the rides; walks have been filtered out. It also gives the pill its
  // colour in the cases below.
  const level = maxLevel(rides.map((ride) => levelOf(ride.summary)));
  // Live state is looked at only when no ride has reports to show. A ride ten minutes late on a
  // line with a frequent summary therefore gets the text about frequent reports, not the delay.
  if (level === 'calm') {
    let worst: { line: string; status: LiveStatus } | null = null;
    for (const ride of rides) {
      // Null for a ride with nothing worth showing, such as one two minutes late; if that holds
      // for every ride, the pill falls through to the quiet text.
      const status = legLiveStatus(ride);
      // Strictly larger: the earlier ride wins among equals.
      if (status && (!worst || status.min > worst.status.min)) {
        worst = { line: ride.line.name, status };
      }
    }
    if (worst) return { kind: 'live', ...worst };
  }
  // The first active ride in travel order, not the one with the newest report.
  const hot = rides.find((ride) => ride.summary?.level === 'active');
  // The text names what was last reported on that ride, for example a ticket check on M41 five
  // minutes ago. A summary without a last kind uses the general label of the active level.
  if (hot) {
    const lastKind = hot.summary?.lastKind;
    return {
      kind: 'level',
      level,
      text: t('journey.checkOn', {
        kind: lastKind ? kindLabel(kindOf({ kind: lastKind })) : levelStyle.active.label,
        line: hot.line.name,
        ago: relativeTime(hot.summary?.lastReportAt, now),
      }),
    };
  }
  // Unlike the active case, this names every such ride, in travel order. Names are joined as they
  // come, so a line ridden twice is listed twice.
  const frequent = rides.filter((ride) => ride.summary?.level === 'frequent');
  if (frequent.length > 0) {
    const lines = frequent.map((ride) => ride.line.name).join(', ');
    return { kind: 'level', level, text: t('journey.often', { lines }) };
  }
  // Reached when no ride is active or frequent and none has a live deviation, which includes a
  // journey made only of walks.
  return { kind: 'level', level, text: t('journey.allCalm') };
}

/**
 * Times and delays come from the outermost legs, the track from the first ride, and the status
 * from journeyPill. Pressing is split when the bookmark button is shown: the press area helpers
 * then get true, and on the web the summary becomes a pressable of its own beside the button.
 */
export function JourneyCard({
  journey,
  onPress,
  now,
  bookmark = false,
  liftsDown,
  style,
}: JourneyCardProps) {
  const { t, tn } = useI18n();
  const at = useDrawTime(now);
  // Journeys can arrive without legs; the empty list keeps the strip and the lookups below
  // working.
  const legs = journey.legs ?? [];
  const rides = legs.filter(isRide);
  // The outermost legs count even if they are walks, because the journey starts at the door and
  // not at the first stop. With no legs both are undefined, and the journey's own times are used.
  const first = legs[0];
  const last = legs[legs.length - 1];
  const offline = journey.offline === true;

  // Delays are measured against the planned times, which are the ones printed. Planned 09:10 and
  // actual 09:13 show as 09:10 with +3; zero or less shows no mark.
  const depDelay = first ? delayMinutes(first.plannedDeparture, first.departure) : 0;
  const arrDelay = last ? delayMinutes(last.plannedArrival, last.arrival) : 0;
  // The fallback also covers an empty planned time, not just a missing one.
  const shownDep = first?.plannedDeparture || journey.departure;
  const shownArr = last?.plannedArrival || journey.arrival;
  // Compares the displayed departure with the card's clock, so the day pill appears for a journey
  // of any other day, earlier or later.
  const otherDay = !sameDayInZone(shownDep, at);

  // A missing count is read as zero and so shown as direct.
  const transfers = journey.transfers ?? 0;
  // The first ride, not the first leg: a walk to the stop has no track. A journey without rides
  // shows no track text.
  const firstRide = rides[0];
  const track = firstRide
    ? trackInfo(firstRide.line.mode, firstRide.fromTrack, firstRide.fromPlannedTrack, {
        context: 'dep',
      })
    : null;

  const pill = journeyPill(journey, at, t);
  // Used as it is for icon and text, and with 22 appended as the alpha digits for the background,
  // about 13 percent. That works only while each of these colours is a six-digit hex value.
  const pillColor =
    pill.kind === 'offline'
      ? colors.cyan
      : pill.kind === 'live'
        ? liveStatusColor(pill.status)
        : levelStyle[pill.level].color;
  // One on-demand ride is enough, and the hint appears once however many there are.
  const onDemand = rides.some((ride) => ride.line.onDemand === true);
  const lifts = liftsDown ?? [];
  // Decided once for the press areas, the summary's element and the button, so that these always
  // agree.
  const withBookmark = bookmark && canBookmark(journey, at);
  // With the bookmark button inside, the browser's button is the summary beside it.
  const Summary = Platform.OS === 'web' && withBookmark ? Pressable : View;

  return (
    <Pressable
      {...pressAreaProps(withBookmark)}
      onPress={onPress}
      style={({ pressed }) => [styles.journey, pressed && styles.journeyPressed, style]}
    >
      <View style={styles.journeyTop}>
        <Summary style={styles.grow} {...pressAreaTitleProps(withBookmark, onPress)}>
          {otherDay ? (
            <View style={styles.dayPill}>
              <Feather name="calendar" size={12} color={colors.textOnLight} />
              <AppText variant="smallStrong" color={colors.textOnLight}>
                {formatDay(shownDep)}
              </AppText>
            </View>
          ) : null}
          <View style={styles.timesRow}>
            <AppText variant="h2">{formatTime(shownDep)}</AppText>
            {depDelay > 0 ? (
              <AppText variant="smallStrong" color={colors.orange}>
                {delayMark(depDelay)}
              </AppText>
            ) : null}
            <Feather name="arrow-right" size={16} color={colors.textMuted} />
            <AppText variant="h2">{formatTime(shownArr)}</AppText>
            {arrDelay > 0 ? (
              <AppText variant="smallStrong" color={colors.orange}>
                {delayMark(arrDelay)}
              </AppText>
            ) : null}
          </View>
          <AppText variant="small" muted numberOfLines={1}>
            {formatDuration(journey.durationMin ?? 0)}
            {' · '}
            {transfers === 0 ? t('journey.direct') : tn('journey.transfers', transfers)}
            {track ? (
              <Text style={track.changed ? { color: colors.orange } : undefined}>
                {' · '}
                {track.text}
              </Text>
            ) : null}
          </AppText>
        </Summary>
        {withBookmark ? (
          <BookmarkButton journey={journey} />
        ) : (
          <Feather name="chevron-right" size={20} color={colors.textMuted} />
        )}
      </View>

      <View style={styles.strip}>
        {legs.map((leg, index) => (
          <Fragment key={index}>
            {index > 0 ? <Feather name="chevron-right" size={12} color={colors.textFaint} /> : null}
            {isRide(leg) ? (
              <LineBadge
                line={leg.line}
                size="sm"
                level={offline ? undefined : levelOf(leg.summary)}
                kind={offline ? undefined : (leg.summary?.lastKind ?? undefined)}
                live={offline ? undefined : (legLiveStatus(leg) ?? undefined)}
              />
            ) : (
              <View style={styles.walk}>
                <MaterialCommunityIcons name="walk" size={15} color={colors.textMuted} />
                <AppText variant="smallStrong" muted>
                  {String(Math.max(1, Math.round(leg.durationMin ?? 0)))}
                </AppText>
              </View>
            )}
          </Fragment>
        ))}
      </View>

      {journey.longWalk ? (
        <View style={styles.note}>
          <MaterialCommunityIcons name="walk" size={15} color={colors.orange} />
          <AppText variant="small" color={colors.orange} style={styles.grow}>
            {t('journey.longWalk', { min: formatDuration(journey.longWalkMin ?? 0) })}
          </AppText>
        </View>
      ) : null}
      {lifts.length > 0 ? (
        <View style={styles.note}>
          <MaterialCommunityIcons name="elevator-passenger" size={15} color={colors.orange} />
          <AppText variant="small" color={colors.orange} numberOfLines={2} style={styles.grow}>
            {t('lifts.resultHint', { stations: lifts.join(', ') })}
          </AppText>
        </View>
      ) : null}
      {onDemand ? (
        <View style={styles.note}>
          <Feather name="phone-call" size={14} color={colors.cyan} />
          <AppText variant="small" color={colors.cyan} style={styles.grow}>
            {t('onDemand.journeyHint')}
          </AppText>
        </View>
      ) : null}

      <View style={[styles.statusPill, { backgroundColor: `${pillColor}22` }]}>
        {pill.kind === 'offline' ? (
          <Feather name="wifi-off" size={13} color={pillColor} />
        ) : pill.kind === 'live' ? (
          <Feather name="clock" size={13} color={pillColor} />
        ) : (
          <StatusDot level={pill.level} />
        )}
        <AppText variant="smallStrong" color={pillColor} numberOfLines={1} style={styles.shrink}>
          {pill.kind === 'offline'
            ? t('offline.cardStatus')
            : pill.kind === 'live'
              ? liveStatusLine(pill.line, pill.status)
              : pill.text}
        </AppText>
      </View>
    </Pressable>
  );
}

// ——— ReportCard ———

export interface ReportCardProps {
  report: Report;
  now?: number;
  onPress?: () => void;
  onLongPress?: () => void;
  backdrop?: string;
  /**
   * On unless set to false. Without the line, the place of the tip becomes the title and the
   * subtitle holds the tags or the time.
   */
  showLine?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Share of confirmations among all votes; null without votes. */
export function voteShare(report: Pick<Report, 'confirmations' | 'denials'>): number | null {
  // Missing counts are read as zero. Three confirmations and one denial give 3 / 4 = 0.75; the
  // check on the total avoids dividing zero by zero.
  const yes = report.confirmations ?? 0;
  const total = yes + (report.denials ?? 0);
  return total > 0 ? yes / total : null;
}

/**
 * The tone changes with age: active below 60 minutes, frequent from then on, so a card changes
 * colour by itself as the clock passed in moves. The chevron in the menu place calls the same
 * handler as a press on the card.
 */
export function ReportCard({
  report,
  now,
  onPress,
  onLongPress,
  backdrop,
  showLine = true,
  style,
}: ReportCardProps) {
  useI18n();
  const at = useDrawTime(now);
  // Also settles a report that has no kind, which is then shown as a ticket check; icon and tab
  // label both use this one result.
  const kind = kindOf(report);
  const tags = tagsText(report.tags);
  const segment = segmentText(report);
  // Null leaves the progress bar out. A share of 0, with denials only, is a real value and is
  // drawn as 0%.
  const share = voteShare(report);

  // With the line shown this is the place, plus the tags if there are any. Without it the place is
  // already the title, so the tags stand alone, or the clock time such as 08:50 if there are none.
  const subtitle = showLine
    ? tags
      ? `${segment} · ${tags}`
      : segment
    : tags || formatClock(report.reportedAt);

  return (
    <StatusCard
      tone={isRecent(report.reportedAt, 60, at) ? 'active' : 'frequent'}
      tab={`${kindLabel(kind)} · ${relativeTime(report.reportedAt, at)}`}
      tabIcon={<KindIcon kind={kind} size={15} color={colors.textOnLight} />}
      mode={report.line?.mode ?? 'OTHER'}
      title={
        showLine
          ? reportTitle({ line: report.line ?? { name: '' }, headsign: report.headsign })
          : segment
      }
      subtitle={subtitle}
      meta={{
        confirmations: report.confirmations ?? 0,
        ...(share != null ? { progress: share, progressLabel: `${Math.round(share * 100)}%` } : {}),
      }}
      backdrop={backdrop}
      onPress={onPress}
      onLongPress={onLongPress}
      onMenu={onPress}
      menuIcon="chevron-right"
      style={style}
    >
      {trustTag(report) ? (
        <TrustBadge report={report} onCard style={styles.footerIndent} />
      ) : undefined}
    </StatusCard>
  );
}

// ——— TrackingCard ———

export type TrackingStatus = 'abgelaufen' | 'geplant' | 'aktiv';

/** Both bounds belong to the running window; unreadable times compare false both ways. */
export function trackingStatus(
  tracking: Pick<Tracking, 'startsAt' | 'endsAt'>,
  now: number = Date.now(),
): TrackingStatus {
  // The end is tested first, so a window that is over counts as expired whatever its start says.
  // With an end of 09:00 the tracking still runs at that exact millisecond and is expired one
  // later.
  if (now > timeMs(tracking.endsAt)) return 'abgelaufen';
  if (now < timeMs(tracking.startsAt)) return 'geplant';
  return 'aktiv';
}

export interface TrackingCardProps {
  tracking: Tracking;
  now?: number;
  onPress?: () => void;
  /**
   * Becomes the card's menu button with the trash icon; without it the card has no menu.
   */
  onDelete?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The status drives the tab, the tone and the muted footer, all from one reading of the clock, so
 * they cannot disagree within a render.
 */
export function TrackingCard({ tracking, now, onPress, onDelete, style }: TrackingCardProps) {
  const { t, tn } = useI18n();
  const at = useDrawTime(now);
  const status = trackingStatus(tracking, at);
  // Matters for the tab only while the tracking runs. The tone follows it for planned trackings
  // too, and expiry overrides it in both.
  const hot = tracking.summary?.level === 'active';
  const expired = status === 'abgelaufen';
  const { headsign, fromStop, toStop } = tracking;
  const lineName = tracking.line?.name ?? '';

  // A running tracking says whether something was reported; a planned one gives its start, with
  // the day if that is not today.
  const tab =
    status === 'aktiv'
      ? t(hot ? 'alert.reported' : 'tracking.liveActive')
      : status === 'geplant'
        ? t('tracking.starts', { time: formatTimeOnDay(tracking.startsAt, at) })
        : t('tracking.expired');
  // The most specific place wins: a stretch if at least one stop is set, then the direction, then
  // the whole line. A start at Zoo without an end reads "Zoo → Unknown".
  const place =
    fromStop || toStop
      ? `${fromStop ? shortStopName(fromStop.name) : t('common.unknown')} → ${
          toStop ? shortStopName(toStop.name) : t('common.unknown')
        }`
      : headsign
        ? t('tracking.towards', { stop: shortStopName(headsign) })
        : t('tracking.wholeLine');
  // Times of a window that is not today carry their day.
  const range = formatTimeRange(tracking.startsAt, tracking.endsAt, at);
  // A missing or empty list means the tracking is not limited to certain kinds, so there is no
  // footer. Otherwise the icons and the text share the order kindsFromBody returns.
  const kinds = tracking.kinds && tracking.kinds.length > 0 ? kindsFromBody(tracking.kinds) : [];
  // Zero alerts leave the meta line out instead of printing a zero.
  const alertCount = tracking.alertCount ?? 0;

  return (
    <StatusCard
      tone={expired ? 'neutral' : hot ? 'active' : 'live'}
      tab={tab}
      mode={tracking.line?.mode ?? 'OTHER'}
      title={headsign ? `${lineName} → ${shortStopName(headsign)}` : lineName}
      subtitle={`${place}\n${range}`}
      meta={alertCount > 0 ? { text: tn('tracking.alerts', alertCount) } : undefined}
      onPress={onPress}
      onMenu={onDelete}
      menuIcon="trash-2"
      style={style}
    >
      {kinds.length > 0 ? (
        <View style={[styles.kindsFooter, styles.footerIndent]}>
          {kinds.map((kind) => (
            <KindIcon
              key={kind}
              kind={kind}
              size={15}
              color={expired ? colors.textMuted : colors.text}
            />
          ))}
          <AppText
            variant="small"
            color={expired ? colors.textMuted : SUBTITLE_ON_TINT}
            numberOfLines={2}
            style={styles.grow}
          >
            {t('tracking.onlyKinds', { kinds: kinds.map(kindLabel).join(', ') })}
          </AppText>
        </View>
      ) : undefined}
    </StatusCard>
  );
}

/**
 * The fixed width of the time column keeps the badges of neighbouring rows aligned, whether or not
 * a mark is shown. Text with the shrink style gives way to its siblings in a row, which lets a
 * one-line label be cut off instead of pushing them out.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  struck: { textDecorationLine: 'line-through' },
  depRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: radius.md,
  },
  depPressed: { backgroundColor: colors.surfaceAlt },
  depTime: { width: 54 },
  depSub: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  journey: {
    gap: 12,
    padding: 16,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
  },
  journeyPressed: { opacity: 0.9 },
  journeyTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dayPill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.cyan,
  },
  timesRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  strip: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  walk: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  statusPill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.pill,
    maxWidth: '100%',
  },
  footerIndent: { marginLeft: FOOTER_INDENT },
  kindsFooter: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
