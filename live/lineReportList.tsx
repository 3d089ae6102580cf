// The line's tips of the period, one by one on a timeline, shown on request: each can be
// confirmed, denied or flagged.

import { View } from 'react-native';

import { useI18n } from '@/core/i18n';
import type { Report, Vote } from '@/core/records';
import { formatDayMonth, formatTime } from '@/core/timeFormat';
import { TimelineItem } from '@/core/timelineItem';
import { AppText, ErrorBox, Skeleton, ToggleRow } from '@/core/uiKit';

import { ReportItem } from './reportItem';

/**
 * The section is controlled from outside: it holds no state and reports each toggle, vote, flag
 * and retry through its callbacks.
 */
export interface LineReportListProps {
  /**
   * The present time handed to each tip as `now`, so all rows measure age from one moment.
   */
  clock: number;
  shown: boolean;
  onShown: (shown: boolean) => void;
  /**
   * Undefined means nothing has loaded yet, while an empty array means the period has no tips and
   * brings up the "none" text.
   */
  reports: readonly Report[] | undefined;
  /**
   * Shown above the rows without replacing them, so tips loaded earlier stay readable after a
   * failed reload.
   */
  error: string | null;
  /**
   * Brings up the skeleton only while `reports` is undefined; a reload with rows present leaves
   * them in place.
   */
  loading: boolean;
  onRetry: () => void;
  onVote: (report: Report, value: Vote) => void;
  onFlag: (report: Report) => void;
}

/**
 * While `shown` is false only the toggle is drawn, so errors and loading stay hidden too.
 */
export function LineReportList({
  clock,
  shown,
  onShown,
  reports,
  error,
  loading,
  onRetry,
  onVote,
  onFlag,
}: LineReportListProps) {
  const { t } = useI18n();
  return (
    <>
      <ToggleRow
        title={t('line.showAll')}
        text={t('line.showAllText')}
        value={shown}
        onChange={onShown}
      />
      {shown ? (
        <View>
          {error ? <ErrorBox message={error} onRetry={onRetry} /> : null}
          {loading && !reports ? <Skeleton height={120} /> : null}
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
  );
}
