// A line's screen: how busy it is with tips now, its figures for a period and kind, the tips
// themselves (voted on and flagged here), live tips as they come, and live tracking of the line.

import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, type Text, View } from 'react-native';

import { useTitleFocus } from '@/core/a11y';
import { api } from '@/core/api';
import type { ReportKind } from '@/core/domainConstants';
import { useAsync, useNow } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import type { Line, Report, Vote } from '@/core/records';
import { errorMessage } from '@/core/requestLayer';
import { requireLogin } from '@/core/requireLogin';
import { Screen } from '@/core/screenFrame';
import { levelOf, segmentText } from '@/core/summaryTexts';
import { radius, spacing } from '@/core/theme';
import { useToast } from '@/core/toasts';
import { ErrorBox, Skeleton } from '@/core/uiKit';
import { useAuth } from '@/shell/auth';

import { FlagSheet } from './flagSheet';
import { parseLineParam } from './lineRoute';
import { type LinePeriod, liveTipToast, mergeLiveTip, REPORT_LIST_LIMIT } from './lineRules';
import { LineStatsContent } from './lineStats';
import { LineActions, LineTop } from './lineTop';
import { useWatchLines } from './realtime';
import { type TrackingContext, TrackingSheet } from './TrackingSheet';

/**
 * Narrows a route parameter to one non-empty string. A repeated parameter arrives as an array and
 * counts as absent, as does an empty string: ['a', 'b'] and '' both give undefined.
 */
function text(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Holds the period, the kind and the open sheets, and passes them down to the parts it shows.
 * Statistics load at once, tips only after the list is switched on. Live tips and votes change the
 * loaded list in place, so neither needs the tips to be fetched again.
 */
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
  // An empty key stands for a missing one and turns off both loads, the live watch and pull to
  // refresh.
  const key = text(params.key) ?? '';
  const tripId = text(params.tripId);
  const time = text(params.time);
  const headsign = text(params.headsign);
  const directionId = text(params.directionId);
  // Parsed again only when the raw string changes, so renders in between keep the same line
  // object.
  const paramLine = useMemo(() => parseLineParam(params.line), [params.line]);

  // Renders again every 30 seconds, so ages shown from this clock move on without a new load.
  const clock = useNow(30_000);
  const [days, setDays] = useState<LinePeriod>(30);
  const [kind, setKind] = useState<ReportKind | null>(null);
  const [listShown, setListShown] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [flagging, setFlagging] = useState<Report | null>(null);

  // Loads again whenever the key, period or kind changes. The last argument keeps it from running
  // without a key.
  const stats = useAsync(
    () => api.lineStats(key, days, undefined, kind),
    [key, days, kind],
    key !== '',
  );
  // The account is a dependency because tips carry myVote and isMine, which differ between users:
  // signing in while the list is open loads it again.
  const list = useAsync(
    () => api.lineReports(key, { days, limit: REPORT_LIST_LIMIT, kind }),
    [key, days, kind, listShown, user?.uid],
    key !== '' && listShown,
  );
  const { reload: reloadStats } = stats;
  const { setData: setList } = list;

  // Runs for each live tip of this line. The statistics reload silently, since their counts have
  // to come from the server, while the tip itself goes straight into the list.
  useWatchLines(key !== '' ? [key] : [], (tip) => {
    reloadStats(true);
    if (listShown) {
      // A list that has not loaded stays undefined, so one live tip is never shown as if it were
      // the whole list. The chosen kind is passed along for the merge to take into account.
      setList((current) => current && { reports: mergeLiveTip(current.reports, tip, kind) });
    }
    toast(liveTipToast(tip, segmentText(tip)), 'error');
  });

  // The server's line wins once it is there. Until then the one from the route gives the title and
  // allows tracking, and with neither the tracking button is disabled.
  const line: Line | undefined = stats.data?.line ?? paramLine;
  const level = levelOf(stats.data);

  // Settles its own failures; a press does not wait for it.
  const vote = async (report: Report, value: Vote) => {
    // Signed out, requireLogin sends the user to sign in with this reason and the vote ends here,
    // before any request.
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
      // The list is changed only after a successful reply, so a failed vote has nothing to roll
      // back.
      toast(errorMessage(error), 'error');
    }
  };

  const flag = (report: Report) => {
    // Setting the report is what opens the flag sheet, and closing it sets null again.
    if (requireLogin(user, t('flag.loginReason'))) setFlagging(report);
  };

  // Optional parts are left out when absent instead of being set to undefined. Without a line
  // there is no context, and the tracking sheet is not rendered.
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
    <LineTop
      line={line}
      level={level}
      stats={stats.data}
      kind={kind}
      onKind={setKind}
      days={days}
      onDays={setDays}
      clock={clock}
      time={time}
      headsign={headsign}
      titleRef={titleRef}
      titleProps={titleProps}
    />
  );

  const footer = (
    <LineActions
      tripId={tripId}
      canTrack={!!line}
      onTrack={() => {
        // The sheet opens only for a signed-in user; others are asked to sign in first.
        if (requireLogin(user, t('live.loginReason'))) setSheetOpen(true);
      }}
    />
  );

  // A first load shows skeletons, and a later one keeps the old figures under the refresh spinner.
  // An error box can stand above figures that loaded earlier.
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
        <LineStatsContent
          stats={stats.data}
          lineKey={key}
          days={days}
          kind={kind}
          clock={clock}
          list={{
            shown: listShown,
            onShown: setListShown,
            reports: list.data?.reports,
            error: list.error,
            loading: list.loading,
            // The arrow drops whatever the caller passes, which reload would otherwise take as its
            // silent flag.
            onRetry: () => list.reload(),
            // The vote's promise can be discarded because vote catches its own failures.
            onVote: (report, value) => void vote(report, value),
            onFlag: flag,
          }}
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

const styles = StyleSheet.create({
  blocks: { gap: spacing.md },
  block: { borderRadius: radius.card },
});
