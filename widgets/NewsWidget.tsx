/*
 * Draws the news home-screen widget: recent reports as rows under a title that names the area.
 * NewsWidget first handles views without data, then builds the title from the snapshot's scope,
 * cuts the reports to what the height holds and hands each to ReportRow. Row style and kind
 * colours come from the departures widget, so changes there show here too. A tap on a row opens
 * its line, and the widget itself opens the map.
 */
import { type Lang, translate } from '@/core/i18n';
import { fonts } from '@/core/theme';

import { kindColor, ROW_STYLE } from './DeparturesWidget';
import { FlexWidget } from './kit';
import { NEWS_MINUTES, type NewsSnapshot, type WidgetReport } from './widgetData';
import { agoShort, kindName, shortName } from './widgetTexts';
import {
  C,
  Dot,
  Grow,
  Header,
  HEADER_H,
  LineBadge,
  Message,
  PAD_V,
  ROW_GAP,
  ROW_H,
  WidgetText,
} from './widgetUiKit';
import { headerRight, lineUri, NO_LINE, rootProps, type WidgetView } from './widgetViewKinds';

const MAP_URI = 'korvo://map';
const MAX_ROWS = 7;

/** Report rows that fit the placed widget's height. */
export function newsRowsFor(height: number): number {
  // No status row to subtract here, unlike in the departures widget.
  const inner = height - 2 * PAD_V - HEADER_H;
  // A low widget still gets one row, even if inner is negative, and a tall one stops at 7.
  return Math.min(MAX_ROWS, Math.max(1, Math.floor(inner / (ROW_H + ROW_GAP))));
}

/** Where the tip was: its stop, else "→ " and where the ride goes, else nothing. */
function placeOf(report: WidgetReport): string {
  // Tested after shortening, so a stop whose short name comes out empty also gives way to the
  // headsign.
  const stop = shortName(report.stop);
  if (stop !== '') return stop;
  const headsign = shortName(report.headsign);
  return headsign !== '' ? `→ ${headsign}` : '';
}

/**
 * One report as dot, badge, text and age. Only the text in the middle grows and is cut at its end,
 * so a long stop name cannot push the age out of the row.
 */
export function ReportRow({
  report,
  lang,
  now,
}: {
  report: WidgetReport;
  lang: Lang;
  now: number;
}) {
  // An empty place drops the separator as well: "Delay · Münster Zentrum Nord" becomes plain
  // "Delay".
  const place = placeOf(report);
  const kind = kindName(lang, report.kind);
  return (
    <FlexWidget
      clickAction="OPEN_URI"
      clickActionData={{ uri: lineUri(report.line?.key) }}
      style={ROW_STYLE}
    >
      <Dot color={kindColor(report.kind)} size={8} />
      <FlexWidget style={{ width: 7, height: 1 }} />
      <LineBadge line={report.line ?? NO_LINE} />
      <Grow left={7}>
        <WidgetText
          text={place !== '' ? `${kind} · ${place}` : kind}
          maxLines={1}
          truncate="END"
          style={{ fontSize: 12.5, fontFamily: fonts.medium, color: C.text }}
        />
      </Grow>
      <WidgetText
        text={agoShort(lang, report.reportedAt, now)}
        maxLines={1}
        style={{ marginLeft: 6, fontSize: 10.5, fontFamily: fonts.semibold, color: C.muted }}
      />
    </FlexWidget>
  );
}

export interface NewsWidgetProps {
  view: WidgetView<NewsSnapshot>;
  lang: Lang;
  width?: number;
  height: number;
  now: number;
}

/**
 * Reports are drawn in the order the snapshot holds them; nothing is sorted or filtered by age
 * here, so the order decides which ones the cut keeps.
 */
export function NewsWidget({ view, lang, height, now }: NewsWidgetProps) {
  const justReported = translate(lang, 'home.justReported');
  // After this branch the type is narrowed to the data view, which the snapshot access below
  // relies on. Any kind other than loading reads as a missing connection.
  if (view.kind !== 'data') {
    return (
      <FlexWidget {...rootProps(MAP_URI, justReported)}>
        <Header title={justReported} refresh />
        <Message
          title={translate(
            lang,
            view.kind === 'loading' ? 'widget.w.updating' : 'widget.w.noConnection',
          )}
        />
      </FlexWidget>
    );
  }
  const { snapshot } = view;
  // A "near" scope without a location is titled as the whole area, since the reports cannot be
  // tied to a position.
  const near = snapshot.scope === 'near' && !snapshot.noLocation;
  const title = `${justReported} · ${translate(lang, near ? 'widget.n.near' : 'widget.n.all')}`;
  const right = headerRight(view, lang);
  // A cached snapshot may lack its reports, which then counts as none and gives the quiet message.
  // The index in the row keys keeps them distinct even if an id repeats.
  const shown = (snapshot.reports ?? []).slice(0, newsRowsFor(height));
  return (
    <FlexWidget {...rootProps(MAP_URI, title)}>
      <Header title={title} right={right.text} rightColor={right.color} refresh />
      {shown.length > 0 ? (
        shown.map((report, index) => (
          <ReportRow key={`${index}:${report.id}`} report={report} lang={lang} now={now} />
        ))
      ) : (
        <Message
          title={translate(lang, 'widget.n.quiet')}
          hint={translate(lang, 'widget.n.quietHint', { h: NEWS_MINUTES / 60 })}
        />
      )}
    </FlexWidget>
  );
}
