import Feather from '@expo/vector-icons/Feather';
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, type Text, View } from 'react-native';

import { useTitleFocus } from '@/core/a11y';
import { api } from '@/core/api';
import type { ReportKind } from '@/core/domainConstants';
import { useAsync, useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { KindFilterChips } from '@/core/kindUi';
import type { Line, LineStats, Report, Vote } from '@/core/records';
import { kindLabel } from '@/core/reportKinds';
import { errorMessage } from '@/core/requestLayer';
import { requireLogin } from '@/core/requireLogin';
import { EmptyState, GhostLogo, Screen, StackHeader } from '@/core/screenFrame';
import { HourChart, MiniBar, StatStrip, WeekdayChart } from '@/core/statCharts';
import { levelOf, segmentText } from '@/core/summaryTexts';
import { colors, levelStyle, modeLabel, radius, spacing } from '@/core/theme';
import { TimelineItem } from '@/core/timelineItem';
import {
  berlinHour,
  formatClock,
  formatDayMonth,
  formatTime,
  shortStopName,
} from '@/core/timeFormat';
import { useToast } from '@/core/toasts';
import { LineBadge } from '@/core/transitBadges';
import {
  AppText,
  Button,
  Card,
  Chip,
  ChipRow,
  ErrorBox,
  Notice,
  SectionHeader,
  Skeleton,
  ToggleRow,
} from '@/core/uiKit';
import { useAuth } from '@/shell/auth';

import { FlagSheet } from './flagSheet';
import { parseLineParam } from './lineRoute';
import {
  averageHint,
  HOTSPOT_ROWS,
  hotspotMeta,
  hotspotPlace,
  LINE_PERIODS,
  type LinePeriod,
  levelText,
  liveTipToast,
  mergeLiveTip,
  REPORT_LIST_LIMIT,
  statCells,
} from './lineRules';
import { PunctualityCard } from './punctualityCard';
import { useWatchLines } from './realtime';
import { ReportItem } from './reportItem';
import { type TrackingContext, TrackingSheet } from './TrackingSheet';

function text(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function LineScreen() {
  const { t } = useI18n();
  // The line's name is the screen's title (the bar above it has none): a heading to start at.
  const { ref: titleRef, titleProps } = useTitleFocus<Text>('screen', true);
  const toast = useToast();
  const { user } = useAuth();
  const params = useLocalSearchParams<{
    key?: string;
    line?: string;
    tripId?: string;
    time?: string;
    headsign?: string;
    directionId?: string;
  }>();
  const key = text(params.key) ?? '';
  const tripId = text(params.tripId);
  const time = text(params.time);
  const headsign = text(params.headsign);
  const directionId = text(params.directionId);
  const paramLine = useMemo(() => parseLineParam(params.line), [params.line]);

  const clock = useNow(30_000);
  const [days, setDays] = useState<LinePeriod>(30);
  const [kind, setKind] = useState<ReportKind | null>(null);
  const [listShown, setListShown] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [flagging, setFlagging] = useState<Report | null>(null);

  const stats = useAsync(
    () => api.lineStats(key, days, undefined, kind),
    [key, days, kind],
    key !== '',
  );
  const list = useAsync(
    () => api.lineReports(key, { days, limit: REPORT_LIST_LIMIT, kind }),
    [key, days, kind, listShown, user?.uid],
    key !== '' && listShown,
  );
  const { reload: reloadStats } = stats;
  const { setData: setList } = list;

  useWatchLines(key !== '' ? [key] : [], (tip) => {
    reloadStats(true);
    if (listShown) {
      setList((current) => current && { reports: mergeLiveTip(current.reports, tip, kind) });
    }
    toast(liveTipToast(tip, segmentText(tip)), 'error');
  });

  const line: Line | undefined = stats.data?.line ?? paramLine;
  const level = levelOf(stats.data);

  // Settles its own failures; a press does not wait for it.
  const vote = async (report: Report, value: Vote) => {
    if (!requireLogin(user, t('line.loginVote'))) return;
    try {
      const updated = await api.vote(report.id, value);
      // Whatever list is current when the reply comes gets the server's counts.
      setList(
        (current) =>
          current && {
            reports: current.reports.map((entry) => (entry.id === updated.id ? updated : entry)),
          },
      );
      toast(t(value === 1 ? 'line.thanksConfirm' : 'line.thanksNoted'), 'success');
    } catch (error) {
      toast(errorMessage(error), 'error');
    }
  };

  const flag = (report: Report) => {
    if (requireLogin(user, t('flag.loginReason'))) setFlagging(report);
  };

  const context: TrackingContext | undefined = line
    ? {
        line,
        ...(tripId ? { tripId } : {}),
        ...(headsign ? { headsign } : {}),
        ...(directionId ? { directionId } : {}),
        ...(time ? { departureTime: time } : {}),
      }
    : undefined;

  const header = (
    <View style={styles.header}>
      <StackHeader />
      <View style={styles.titleRow}>
        {line ? <LineBadge line={line} size="lg" showIcon /> : <Skeleton width={70} height={34} />}
        <View style={styles.grow}>
          <AppText variant="h2" numberOfLines={1} ref={titleRef} {...titleProps}>
            {line ? `${modeLabel(line.mode)} ${line.name}` : t('line.fallbackTitle')}
          </AppText>
          <AppText variant="small" muted numberOfLines={1}>
            {line?.operator || ' '}
          </AppText>
        </View>
      </View>
      <View style={[styles.levelPill, { backgroundColor: levelStyle[level].color }]}>
        <View style={styles.levelDot} />
        <AppText variant="smallStrong" color={colors.textOnLight}>
          {levelText(level, stats.data?.lastReportAt, kind, clock)}
        </AppText>
      </View>
      {line?.onDemand ? (
        <Notice icon="phone" color={colors.cyan} text={t('onDemand.lineHint')} />
      ) : null}
      {time ? (
        <AppText variant="small" muted>
          {t('line.yourTrip', { time: formatClock(time) }) +
            (headsign ? ` → ${shortStopName(headsign)}` : '')}
        </AppText>
      ) : null}
      <KindFilterChips value={kind} onChange={setKind} counts={stats.data?.byKind} />
      <ChipRow>
        {LINE_PERIODS.map((n) => (
          <Chip
            key={n}
            label={t('line.days', { n })}
            selected={days === n}
            onPress={() => setDays(n)}
          />
        ))}
      </ChipRow>
    </View>
  );

  const footer = (
    <View style={styles.footer}>
      <Button
        title={t('tabs.report')}
        icon="plus"
        variant="danger"
        full={false}
        onPress={() =>
          router.push(tripId ? { pathname: '/report', params: { tripId } } : '/report')
        }
      />
      <Button
        title={t('common.liveTracking')}
        icon="radio"
        variant="cyan"
        disabled={!line}
        style={styles.grow}
        onPress={() => {
          if (requireLogin(user, t('live.loginReason'))) setSheetOpen(true);
        }}
      />
    </View>
  );

  return (
    <Screen
      header={header}
      footer={footer}
      refreshing={stats.loading && !!stats.data}
      onRefresh={key !== '' ? () => stats.reload() : undefined}
    >
      {stats.error ? <ErrorBox message={stats.error} onRetry={() => stats.reload()} /> : null}
      {stats.loading && !stats.data ? (
        <View style={styles.blocks}>
          {[96, 80, 180].map((height) => (
            <Skeleton key={height} height={height} style={styles.block} />
          ))}
        </View>
      ) : null}
      {stats.data ? (
        <StatsContent
          stats={stats.data}
          lineKey={key}
          days={days}
          kind={kind}
          clock={clock}
          listShown={listShown}
          onListShown={setListShown}
          reports={list.data?.reports}
          listError={list.error}
          listLoading={list.loading}
          onListRetry={() => list.reload()}
          onVote={(report, value) => void vote(report, value)}
          onFlag={flag}
        />
      ) : null}
      {context ? (
        <TrackingSheet
          visible={sheetOpen}
          context={context}
          onClose={() => setSheetOpen(false)}
          onCreated={() => toast(t('line.trackingStarted'), 'success')}
        />
      ) : null}
      <FlagSheet report={flagging} onClose={() => setFlagging(null)} />
    </Screen>
  );
}

interface StatsContentProps {
  stats: LineStats;
  lineKey: string;
  days: LinePeriod;
  kind: ReportKind | null;
  clock: number;
  listShown: boolean;
  onListShown: (shown: boolean) => void;
  reports: readonly Report[] | undefined;
  listError: string | null;
  listLoading: boolean;
  onListRetry: () => void;
  onVote: (report: Report, value: Vote) => void;
  onFlag: (report: Report) => void;
}

function StatsContent({
  stats,
  lineKey,
  days,
  kind,
  clock,
  listShown,
  onListShown,
  reports,
  listError,
  listLoading,
  onListRetry,
  onVote,
  onFlag,
}: StatsContentProps) {
  const { t } = useI18n();
  const level = levelOf(stats);
  const hint = averageHint(stats);
  const peaks = stats.peakWindows ?? [];
  const hotspots = stats.hotspots ?? [];
  const directions = stats.directions ?? [];
  const maxHotspot = Math.max(1, ...hotspots.map((h) => h.count));

  return (
    <>
      <StatStrip stats={statCells(stats, level, clock)} />
      <View style={styles.forecast}>
        <View style={styles.forecastTile}>
          <GhostLogo size={26} />
        </View>
        <View style={styles.grow}>
          <AppText variant="caption" color={colors.textOnLightMuted}>
            {t('line.forecast')}
          </AppText>
          <AppText variant="bodyStrong" color={colors.textOnLight}>
            {stats.insight}
          </AppText>
          {hint ? (
            <AppText variant="small" color={colors.textOnLightMuted}>
              {hint}
            </AppText>
          ) : null}
        </View>
      </View>
      <PunctualityCard lineKey={lineKey} />
      {stats.total === 0 ? (
        kind ? (
          <EmptyState
            title={t('line.emptyKindTitle')}
            text={t('line.emptyKindText', { kind: kindLabel(kind), days })}
          />
        ) : (
          <EmptyState title={t('line.emptyTitle')} text={t('line.emptyText', { days })} />
        )
      ) : (
        <>
          {peaks.length > 0 ? (
            <View>
              <SectionHeader title={t('line.when')} />
              <View style={styles.pills}>
                {peaks.map((peak) => (
                  <View key={`${peak.from}-${peak.to}`} style={styles.peakPill}>
                    <Feather name="clock" size={14} color={colors.textOnLight} />
                    <AppText variant="smallStrong" color={colors.textOnLight}>
                      {`${peak.from}–${peak.to} · ${Math.round(peak.share * 100)}%`}
                    </AppText>
                  </View>
                ))}
              </View>
            </View>
          ) : null}
          {hotspots.length > 0 ? (
            <View>
              <SectionHeader title={t('line.hotspots')} />
              <Card style={styles.rows}>
                {hotspots.slice(0, HOTSPOT_ROWS).map((hotspot, i) => (
                  <View key={i} style={styles.hotspot}>
                    <View style={[styles.rank, i === 0 && styles.rankFirst]}>
                      <AppText
                        variant="smallStrong"
                        color={i === 0 ? colors.textOnLight : colors.text}
                      >
                        {String(i + 1)}
                      </AppText>
                    </View>
                    <View style={styles.grow}>
                      <AppText variant="bodyStrong" numberOfLines={2}>
                        {hotspotPlace(hotspot)}
                      </AppText>
                      <MiniBar
                        value={hotspot.count}
                        max={maxHotspot}
                        color={i === 0 ? colors.orange : colors.lilac}
                      />
                      <AppText variant="small" muted>
                        {hotspotMeta(hotspot, clock)}
                      </AppText>
                    </View>
                  </View>
                ))}
              </Card>
            </View>
          ) : null}
          <View>
            <SectionHeader title={t('line.byHour')} />
            <Card>
              <HourChart
                byHour={stats.byHour}
                peakWindows={peaks}
                currentHour={berlinHour(new Date(clock))}
              />
              <View style={styles.legend}>
                <Legend color={colors.lime} label={t('line.legendPeak')} />
                <Legend color={colors.lilac} label={t('line.legendReports')} />
                <Legend color={colors.cyan} label={t('line.legendNow')} outline />
              </View>
            </Card>
          </View>
          <View>
            <SectionHeader title={t('line.byWeekday')} />
            <Card>
              <WeekdayChart byWeekday={stats.byWeekday} />
            </Card>
          </View>
          {directions.length > 1 ? (
            <View>
              <SectionHeader title={t('line.byDirection')} />
              <Card style={styles.rows}>
                {directions.map((direction) => (
                  <View key={String(direction.directionId)} style={styles.direction}>
                    <Feather name="arrow-right" size={16} color={colors.textMuted} />
                    <AppText variant="bodyStrong" style={styles.grow} numberOfLines={1}>
                      {direction.headsign ? shortStopName(direction.headsign) : t('common.unknown')}
                    </AppText>
                    <AppText variant="smallStrong" muted>
                      {`${direction.count}×`}
                    </AppText>
                  </View>
                ))}
              </Card>
            </View>
          ) : null}
          <ToggleRow
            title={t('line.showAll')}
            text={t('line.showAllText')}
            value={listShown}
            onChange={onListShown}
          />
          {listShown ? (
            <View>
              {listError ? <ErrorBox message={listError} onRetry={onListRetry} /> : null}
              {listLoading && !reports ? <Skeleton height={120} /> : null}
              {reports?.map((report, i) => (
                <TimelineItem
                  key={report.id}
                  top={formatTime(report.reportedAt)}
                  bottom={formatDayMonth(report.reportedAt)}
                  separator={i < reports.length - 1}
                >
                  <ReportItem report={report} now={clock} onVote={onVote} onFlag={onFlag} />
                </TimelineItem>
              ))}
              {reports && reports.length === 0 ? (
                <AppText variant="small" muted center>
                  {t('line.noneInPeriod')}
                </AppText>
              ) : null}
            </View>
          ) : null}
        </>
      )}
    </>
  );
}

function Legend({
  color,
  label,
  outline = false,
}: {
  color: string;
  label: string;
  outline?: boolean;
}) {
  return (
    <View style={styles.legendItem}>
      <View
        style={[
          styles.legendSquare,
          outline ? { borderWidth: 1.5, borderColor: color } : { backgroundColor: color },
        ]}
      />
      <AppText variant="small" muted>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.sm, paddingBottom: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  levelPill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: radius.pill,
  },
  levelDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.textOnLight },
  footer: { flexDirection: 'row', gap: spacing.sm },
  blocks: { gap: spacing.md },
  block: { borderRadius: radius.card },
  forecast: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.card,
    backgroundColor: colors.lilac,
  },
  forecastTile: {
    width: 44,
    height: 44,
    borderRadius: radius.sm,
    backgroundColor: colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  peakPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.lime,
  },
  rows: { gap: spacing.md },
  hotspot: { flexDirection: 'row', gap: spacing.sm },
  rank: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceAlt,
  },
  rankFirst: { backgroundColor: colors.orange },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.sm },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendSquare: { width: 12, height: 12, borderRadius: 3 },
  direction: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
