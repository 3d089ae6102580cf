/*
 * Draws the departures home-screen widget as a tree of kit elements; the news widget borrows its
 * row style and kind colours. DeparturesWidget branches on the view's kind: with data it passes
 * the departures through upcoming with the given time, cuts the result to what the height holds
 * and draws one row for each, below an optional line status row. An error or a remaining kind
 * gives a header and a message instead. The heights used in the row styles and the arithmetic in
 * rowsFor must agree, or rows get cut off. Nothing is remembered between draws: time, language and
 * size come in as props.
 */
import { type ReportKind } from '@/core/domainConstants';
import { type Lang, translate } from '@/core/i18n';
import { KIND_COLOR } from '@/core/reportKinds';
import { colors, fonts } from '@/core/theme';

import { FlexWidget, type WidgetColor } from './kit';
import { WIDGETS } from './widgetConfig';
import {
  type DeparturesSnapshot,
  upcoming,
  type WidgetDeparture,
  type WidgetLineStatus,
} from './widgetData';
import { clock, isTrackChanged, lineStatusText, shortName, trackText } from './widgetTexts';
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

export const WIDGET_NAME = WIDGETS.departures;

/**
 * The gap counts with each row because ROW_STYLE sets it as the row's top margin, so the first row
 * has one below the header too.
 */
const PITCH = ROW_H + ROW_GAP;
/** The status row is 24 high with its gap of 3 above it. */
const STATUS_ROW_SPACE = 27;
const MAX_ROWS = 6;

/** Departure rows that fit the placed widget's height; row counts follow from the height alone. */
export function rowsFor(height: number, withStatus: boolean): number {
  // Padding counts twice, for top and bottom. Header and status row take their space first, and
  // the departures share the rest.
  const inner = height - 2 * PAD_V - HEADER_H - (withStatus ? STATUS_ROW_SPACE : 0);
  // The floor drops a row that would fit only in part: room for 3.8 rows gives 3. A height too
  // small even for the header makes inner negative, and the lower bound still gives 1 row.
  return Math.min(MAX_ROWS, Math.max(1, Math.floor(inner / PITCH)));
}

/**
 * Only a cast for the type checker. Nothing is checked at run time, so the colour passed in must
 * already have a form the kit accepts.
 */
const wc = (color: string) => color as WidgetColor;

/**
 * Keyed by plain string, so a level missing here looks up as undefined; LineStatusRow then falls
 * back to calm.
 */
const LEVEL_COLOR: Readonly<Record<string, WidgetColor>> = {
  calm: wc(colors.lime),
  frequent: wc(colors.lilac),
  active: wc(colors.orange),
};

/** A report kind's colour; an unknown kind draws in the calm colour. */
export const kindColor = (kind: string | null | undefined): WidgetColor =>
  wc(KIND_COLOR[kind as ReportKind] ?? colors.lime);

/**
 * Shows how the line is doing, and a tap opens that line rather than the widget's own link. Its
 * height of 24 plus ROW_GAP is what STATUS_ROW_SPACE reserves, so a change here must be made there
 * as well.
 */
export function LineStatusRow({
  status,
  lang,
  now,
}: {
  status: WidgetLineStatus;
  lang: Lang;
  now: number;
}) {
  const levelColor = LEVEL_COLOR[status.level] ?? LEVEL_COLOR.calm;
  // Only an active level with a known last kind colours the dot by that kind. The text keeps the
  // level's colour, so the two can differ: orange text beside a dot in the report's colour.
  const dotColor =
    status.level === 'active' && status.lastKind ? kindColor(status.lastKind) : levelColor;
  return (
    <FlexWidget
      clickAction="OPEN_URI"
      clickActionData={{ uri: lineUri(status.line?.key) }}
      style={{
        width: 'match_parent',
        height: 24,
        marginTop: ROW_GAP,
        paddingLeft: 6,
        paddingRight: 6,
        borderRadius: 10,
        backgroundColor: C.deep,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <LineBadge line={status.line ?? NO_LINE} />
      <FlexWidget style={{ width: 7, height: 1 }} />
      <Dot color={dotColor} size={8} />
      <Grow left={6}>
        <WidgetText
          text={lineStatusText(lang, status, now)}
          maxLines={1}
          truncate="END"
          style={{ fontSize: 11.5, fontFamily: fonts.semibold, color: levelColor }}
        />
      </Grow>
    </FlexWidget>
  );
}

/**
 * ROW_H and ROW_GAP are also what the row counts of both widgets divide by; a different height or
 * margin here would break their fit.
 */
export const ROW_STYLE = {
  width: 'match_parent',
  height: ROW_H,
  marginTop: ROW_GAP,
  flexDirection: 'row',
  alignItems: 'center',
} as const;

/** The delay of a departure: "+3", "+0" for a live one on time, else nothing. */
function departureDelay(departure: WidgetDeparture): string {
  // Cancelled wins over a delay that may still be in the data. A missing or negative delay is not
  // shown as a number: -2 gives "+0" with realtime data and an empty text without.
  if (departure.cancelled) return '';
  const delay = departure.delayMin ?? 0;
  if (delay > 0) return `+${delay}`;
  return departure.realtime ? '+0' : '';
}

export function DepartureRowW({ departure, lang }: { departure: WidgetDeparture; lang: Lang }) {
  const cancelled = departure.cancelled === true;
  // A cancelled departure shows that word in place of its track. The || lets an empty current
  // track, not just a missing one, fall back to the planned track.
  const label = cancelled
    ? translate(lang, 'dep.cancelled')
    : trackText(lang, departure.line?.mode, departure.track || departure.plannedTrack);
  // Drawn even when empty, unlike the label, so its width of 26 stays taken and the labels of all
  // rows end at the same place.
  const delay = departureDelay(departure);
  return (
    <FlexWidget style={ROW_STYLE}>
      <WidgetText
        text={clock(lang, departure.plannedTime)}
        maxLines={1}
        style={{
          width: 40,
          fontSize: 13,
          fontFamily: fonts.bold,
          color: cancelled ? C.faint : C.text,
        }}
      />
      <LineBadge line={departure.line ?? NO_LINE} />
      {departure.activeKind ? <FlexWidget style={{ width: 5, height: 1 }} /> : null}
      {departure.activeKind ? <Dot color={kindColor(departure.activeKind)} size={7} /> : null}
      <Grow left={7}>
        <WidgetText
          text={shortName(departure.headsign)}
          maxLines={1}
          truncate="END"
          style={{ fontSize: 12.5, fontFamily: fonts.medium, color: cancelled ? C.muted : C.text }}
        />
      </Grow>
      {label !== '' ? (
        <WidgetText
          text={label}
          maxLines={1}
          style={{
            marginLeft: 6,
            fontSize: 10.5,
            fontFamily: fonts.semibold,
            color: cancelled || isTrackChanged(departure) ? C.orange : C.muted,
          }}
        />
      ) : null}
      <WidgetText
        text={delay}
        maxLines={1}
        style={{
          width: 26,
          textAlign: 'right',
          fontSize: 11.5,
          fontFamily: fonts.bold,
          color: (departure.delayMin ?? 0) > 0 ? C.orange : C.lime,
        }}
      />
    </FlexWidget>
  );
}

/**
 * The height decides how many rows are drawn, so it must be the real height of the placed widget.
 * The width is accepted but not read by the component.
 */
export interface DeparturesWidgetProps {
  view: WidgetView<DeparturesSnapshot>;
  lang: Lang;
  width?: number;
  height: number;
  now: number;
  /** What a tap on the widget opens; without one the app. */
  link?: string | null;
}

export function DeparturesWidget({ view, lang, height, now, link }: DeparturesWidgetProps) {
  if (view.kind === 'data') {
    const { snapshot } = view;
    const title = shortName(snapshot.stopName);
    const right = headerRight(view, lang);
    const status = snapshot.lineStatus ?? null;
    // Past departures have to go before the cut, or they would use up the few rows. The row count
    // allows for the status row under the same condition that draws it. If nothing remains, a
    // stale view reports the missing connection, since old data cannot show that no departures
    // exist.
    const shown = upcoming(snapshot.departures ?? [], now).slice(
      0,
      rowsFor(height, status != null),
    );
    return (
      <FlexWidget {...rootProps(link, title)}>
        <Header title={title} right={right.text} rightColor={right.color} refresh />
        {status ? <LineStatusRow status={status} lang={lang} now={now} /> : null}
        {shown.length > 0 ? (
          shown.map((departure, index) => (
            <DepartureRowW key={`${index}:${departure.tripId}`} departure={departure} lang={lang} />
          ))
        ) : (
          <Message
            title={translate(lang, view.stale ? 'widget.w.noConnection' : 'widget.w.noDepartures')}
          />
        )}
      </FlexWidget>
    );
  }
  if (view.kind === 'error') {
    const noConnection = translate(lang, 'widget.w.noConnection');
    return (
      <FlexWidget {...rootProps(link, noConnection)}>
        <Header title={shortName(view.stopName) || 'Korvo'} refresh />
        <Message title={noConnection} />
      </FlexWidget>
    );
  }
  // No stop chosen; the widget task never draws this widget loading.
  const empty = translate(lang, 'widget.w.empty');
  // Unlike the other two cases, this header has no refresh: without a stop there is nothing to
  // load.
  return (
    <FlexWidget {...rootProps(link, empty)}>
      <Header title="Korvo" />
      <Message title={empty} hint={translate(lang, 'widget.w.emptyHint')} />
    </FlexWidget>
  );
}
