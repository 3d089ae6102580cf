import { act, fireEvent, render as plainRender, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { Departure, Journey, Leg, LineSummary, Report, Tracking } from '@/core/records';
import { KIND_COLOR } from '@/core/reportKinds';
import { colors } from '@/core/theme';

import {
  DepartureRow,
  departureTimeMark,
  JourneyCard,
  journeyPill,
  ReportCard,
  TrackingCard,
  trackingStatus,
} from './listCards';

// The bookmark toggle of the journey card reaches the account through the hosted sign-in.
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));

/**
 * The empty async act lets promises started on mount settle, with their state updates, before the
 * first assertion. The result is handed back because some tests rerender the same tree with other
 * props.
 */
async function render(ui: ReactElement) {
  const result = plainRender(ui);
  await act(async () => {});
  return result;
}

/**
 * Echoes the key and the values as JSON, so an expectation pins which message was chosen and what
 * was filled in, whatever the translations say.
 */
const t = (key: string, values?: Record<string, string | number>) =>
  values ? `${key} ${JSON.stringify(values)}` : key;

// 09:00 Berlin time on a winter day.
const NOW = Date.parse('2027-01-12T08:00:00Z');
/**
 * Minutes relative to NOW, negative for the past: at(10) is 08:10 UTC and shows as 09:10, at(-10)
 * shows as 08:50.
 */
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

const BUS = { key: 'vbb:M41', name: 'M41', mode: 'BUS' };
const S1 = { key: 'vbb:S1', name: 'S1', mode: 'SUBURBAN' };
const CALL_BUS = { key: 'vbb:RB', name: 'Rufbus', mode: 'BUS', onDemand: true };

/**
 * The extra fields are spread last and win over the default counts.
 */
function summary(level: LineSummary['level'], extra: Partial<LineSummary> = {}): LineSummary {
  return { level, recentCount: 0, count30d: 4, ...extra };
}

/**
 * The override is shallow: a new line or stop replaces the whole object. Planned and actual time
 * are equal, and a test of lateness sets delayMin itself, since that is the field the row's time
 * mark reads.
 */
function dep(over: Partial<Departure> = {}): Departure {
  return {
    tripId: 'trip-1',
    line: BUS,
    headsign: 'Sonnenallee (Berlin)',
    stop: { id: 'st', name: 'Hermannplatz (Berlin)' },
    plannedTime: at(10),
    time: at(10),
    delayMin: null,
    realtime: false,
    cancelled: false,
    ...over,
  };
}

/**
 * Planned and actual times match at both ends, so a leg is late only when a test moves departure
 * or arrival.
 */
function ride(over: Partial<Leg> = {}): Leg {
  return {
    mode: 'SUBURBAN',
    walking: false,
    line: S1,
    from: { id: 'a', name: 'A' },
    to: { id: 'b', name: 'B' },
    plannedDeparture: at(10),
    departure: at(10),
    plannedArrival: at(30),
    arrival: at(30),
    durationMin: 20,
    ...over,
  };
}

/**
 * A walk keeps the ride's stops and times, but the walking flag and the null line each stop it
 * from counting as a ride.
 */
function walk(minutes: number, over: Partial<Leg> = {}): Leg {
  return ride({ mode: 'WALK', walking: true, line: null, durationMin: minutes, ...over });
}

/**
 * Transfers are the rides minus one, held at zero for a journey of walks or of nothing. The
 * journey arrives at 09:40 while a default leg arrives at 09:30, so the displayed arrival tells
 * which of the two the card used.
 */
function journey(legs: Leg[], over: Partial<Journey> = {}): Journey {
  return {
    id: 'j',
    departure: at(10),
    arrival: at(40),
    durationMin: 30,
    transfers: Math.max(0, legs.filter((l) => !l.walking).length - 1),
    legs,
    ...over,
  };
}

/**
 * A function rather than a stored result, so each call searches what is on screen at that moment.
 */
const markers = () => screen.queryAllByTestId('line-badge-kind-marker');

describe('DepartureRow', () => {
  // The rows follow the order of the checks in the helper. Two minutes early still reads +0,
  // because only a delay above zero is written as its own number.
  it.each([
    ['cancelled beats a delay', { cancelled: true, delayMin: 7 }, 'cancelled', colors.orange],
    ['a delay as +minutes', { delayMin: 3, realtime: true }, '+3', colors.orange],
    ['live data on time', { delayMin: 0, realtime: true }, '+0', colors.lime],
    ['live data early', { delayMin: -2, realtime: true }, '+0', colors.lime],
    ['no live data', { delayMin: null, realtime: false }, null, null],
  ])('%s', (_, over, text, color) => {
    // For the row without live data the mark itself is null, and the short circuit passes that
    // null on to both expectations.
    const mark = departureTimeMark({ ...dep(), ...over }, 'cancelled');
    expect(mark && mark.text).toBe(text);
    expect(mark && mark.color).toBe(color);
  });

  it('strikes a cancelled departure through and marks its badge cancelled', async () => {
    // The delay of 20 is there to lose: the cancelled text has to take its place, while the
    // planned 09:10 stays visible but struck through.
    await render(<DepartureRow dep={dep({ cancelled: true, delayMin: 20 })} now={NOW} />);
    const time = screen.getByText('09:10');
    expect(StyleSheet.flatten(time.props.style).textDecorationLine).toBe('line-through');
    expect(screen.getByText('cancelled')).toBeTruthy();
    expect(screen.queryByText('+20')).toBeNull();
    expect(StyleSheet.flatten(markers()[0].props.style).backgroundColor).toBe(KIND_COLOR.CANCELLED);
  });

  // The text beside the time and the marker on the badge have separate thresholds. Three minutes
  // is enough for +3 but not for the badge.
  it('keeps the live mark off the badge below five minutes', async () => {
    await render(<DepartureRow dep={dep({ delayMin: 3, realtime: true })} now={NOW} />);
    expect(screen.getByText('+3')).toBeTruthy();
    expect(markers()).toHaveLength(0);
  });

  // A calm on-demand line shows the booking hint alone; an active one puts the report after it.
  // The active row also turns the stop on, which fixes the order of all three parts within one
  // text.
  it.each([
    ['calm', summary('calm'), 'On-demand · book ahead'],
    [
      'active',
      summary('active', { lastKind: 'DELAY', recentCount: 1, lastReportAt: at(-12) }),
      'from Hermannplatz · On-demand · book ahead · Delay · 12 min ago',
    ],
  ])('an on-demand line with a %s summary reads %p', async (_, lineSummary, text) => {
    await render(
      <DepartureRow
        dep={dep({ line: CALL_BUS, summary: lineSummary })}
        now={NOW}
        showStop={lineSummary.level === 'active'}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('offers a chevron and a press only with a handler', async () => {
    const onPress = jest.fn();
    const view = await render(<DepartureRow dep={dep()} now={NOW} />);
    expect(screen.queryByRole('button')).toBeNull();
    // The same row is rerendered with a handler, so the button role can come only from that prop.
    view.rerender(<DepartureRow dep={dep()} now={NOW} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('journey status pill', () => {
  // Moves departure and arrival by the same amount, so both ends of the ride report the same
  // delay. The calm summary keeps the level from hiding the live state unless a row overrides it.
  const late = (min: number, over: Partial<Leg> = {}) =>
    ride({ departure: at(10 + min), arrival: at(30 + min), summary: summary('calm'), ...over });

  // Matching is partial, so a row names only the fields that decide its case. In the last two, a
  // delay of two minutes is too small to count as live, and missing legs are treated as an empty
  // list.
  it.each([
    ['offline first', journey([late(12)], { offline: true }), { kind: 'offline' }],
    [
      'frequent tips win over a delay',
      journey([late(10, { summary: summary('frequent') })]),
      { kind: 'level', level: 'frequent', text: 'journey.often {"lines":"S1"}' },
    ],
    [
      'the larger of two delays',
      journey([late(6), late(12, { line: BUS })]),
      { kind: 'live', line: 'M41', status: { kind: 'DELAY', min: 12 } },
    ],
    [
      'the earlier ride among equal delays',
      journey([late(6), late(6, { line: BUS })]),
      { kind: 'live', line: 'S1' },
    ],
    ['all quiet', journey([late(2)]), { kind: 'level', level: 'calm', text: 'journey.allCalm' }],
    ['no legs at all', journey([], { legs: undefined as unknown as Leg[] }), { kind: 'level' }],
  ])('%s', (_, trip, expected) => {
    expect(journeyPill(trip, NOW, t)).toMatchObject(expected);
  });

  it('names the kind, line and age of the first active ride', () => {
    // The first ride has no summary and must be passed over, so the text names M41 from the
    // second. The whole object is compared here.
    const hot = summary('active', { lastKind: 'CHECK', lastReportAt: at(-5) });
    expect(journeyPill(journey([ride(), ride({ line: BUS, summary: hot })]), NOW, t)).toEqual({
      kind: 'level',
      level: 'active',
      text: 'journey.checkOn {"kind":"Ticket check","line":"M41","ago":"5 min ago"}',
    });
  });
});

describe('JourneyCard', () => {
  // The walk is planned for 09:10 and leaves at 09:13, so the card prints the planned time with
  // +3, although the ride after it is on time.
  it('takes the departure and its delay from a first walk', async () => {
    await render(
      <JourneyCard journey={journey([walk(4, { departure: at(13) }), ride()])} now={NOW} />,
    );
    expect(screen.getByText('09:10')).toBeTruthy();
    expect(screen.getByText('+3')).toBeTruthy();
  });

  // 0.4 minutes rounds to 0 and is raised to 1 in the strip. The lone "1" is an exact match, so
  // the duration text cannot satisfy it.
  it('shows a journey of one walk as direct and quiet, with a chevron despite bookmark', async () => {
    await render(
      <JourneyCard journey={journey([walk(0.4)], { durationMin: 1 })} now={NOW} bookmark />,
    );
    expect(screen.getByText('1 min · Direct')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('All lines quiet')).toBeTruthy();
  });

  it('draws a journey without legs from its own times', async () => {
    const bare = journey([], { legs: undefined as unknown as Leg[] });
    await render(<JourneyCard journey={bare} now={NOW} />);
    expect(screen.getByText('09:10')).toBeTruthy();
    expect(screen.getByText('09:40')).toBeTruthy();
  });

  // The ride is 15 minutes late and has an active summary, so both sources of a marker are present
  // and only the offline flag holds them back.
  it('gives offline rides neither level dots nor live marks', async () => {
    const hot = summary('active', { lastKind: 'DELAY', lastReportAt: at(-5) });
    await render(
      <JourneyCard
        journey={journey([ride({ summary: hot, departure: at(25) })], { offline: true })}
        now={NOW}
      />,
    );
    expect(markers()).toHaveLength(0);
    expect(screen.getByText('Timetable only · no live data')).toBeTruthy();
  });
});

describe('ReportCard', () => {
  // A tip ten minutes old without votes; the vote tests add their own counts.
  const report = (over: Partial<Report> = {}): Report => ({
    id: 'r1',
    kind: 'CROWDED',
    line: BUS,
    lineKey: BUS.key,
    headsign: 'Sonnenallee',
    prevStop: { id: 'a', name: 'Hermannplatz' },
    nextStop: { id: 'b', name: 'Weserstr.' },
    tags: ['FULL'],
    reportedAt: at(-10),
    confirmations: 0,
    denials: 0,
    ...over,
  });

  // These two ages sit on either side of the limit: the recent window covers 59 minutes and
  // excludes exactly 60.
  it.each([
    [59, colors.orange],
    [60, colors.lilac],
  ])('a tip %i minutes old is drawn in %s', async (age, color) => {
    await render(<ReportCard report={report({ reportedAt: at(-age) })} now={NOW} />);
    expect(
      StyleSheet.flatten(screen.getByTestId('status-card-pill').props.style).backgroundColor,
    ).toBe(color);
  });

  it('shows the vote share only when there are votes', async () => {
    const view = await render(<ReportCard report={report()} now={NOW} />);
    expect(screen.queryByTestId('status-card-progress-fill')).toBeNull();
    // Three of four votes confirm, 3 / (3 + 1) = 0.75, and +3 is the number of confirmations.
    view.rerender(<ReportCard report={report({ confirmations: 3, denials: 1 })} now={NOW} />);
    expect(screen.getByText('75%')).toBeTruthy();
    expect(screen.getByText('+3')).toBeTruthy();
  });

  it('reads title and subtitle by whether the line is shown', async () => {
    const view = await render(<ReportCard report={report()} now={NOW} />);
    expect(screen.getByText('M41 → Sonnenallee')).toBeTruthy();
    expect(screen.getByText('Between Hermannplatz and Weserstr. · Full')).toBeTruthy();
    // Without the line the segment moves up to the title, and with no tags left the subtitle falls
    // back to the clock time of the tip.
    view.rerender(<ReportCard report={report({ tags: [] })} now={NOW} showLine={false} />);
    expect(screen.getByText('Between Hermannplatz and Weserstr.')).toBeTruthy();
    expect(screen.getByText('08:50')).toBeTruthy();
  });

  it('draws a tip without its optional members', async () => {
    // Kind, tags, headsign and both stops are absent, which the type forbids, hence the cast. The
    // expected texts are the fallbacks for place and kind.
    const sparse = {
      id: 'r2',
      line: BUS,
      lineKey: BUS.key,
      reportedAt: at(-1),
      confirmations: 0,
      denials: 0,
    } as unknown as Report;
    await render(<ReportCard report={sparse} now={NOW} />);
    expect(screen.getByText('Location unknown')).toBeTruthy();
    expect(screen.getByText('Ticket check · 1 min ago')).toBeTruthy();
  });
});

describe('TrackingCard', () => {
  // The window runs from 08:30 to 09:00 and so ends exactly at NOW; one millisecond more makes it
  // expired.
  const tracking = (over: Partial<Tracking> = {}): Tracking => ({
    id: 'tr',
    line: S1,
    headsign: 'Wannsee',
    kinds: ['CHECK', 'DELAY'],
    startsAt: at(-30),
    endsAt: at(0),
    alertCount: 0,
    ...over,
  });

  // Both ends of the window count as running. Unreadable times pass neither comparison and land in
  // the same state.
  it.each([
    ['ends now', 'aktiv', {}, NOW],
    ['ended a millisecond ago', 'abgelaufen', {}, NOW + 1],
    ['starts exactly now', 'aktiv', { startsAt: at(0), endsAt: at(60) }, NOW],
    ['starts later', 'geplant', { startsAt: at(5), endsAt: at(60) }, NOW],
    ['has unreadable times', 'aktiv', { startsAt: 'soon', endsAt: '' }, NOW],
  ] as const)('a tracking that %s is %s', (_, status, over, now) => {
    expect(trackingStatus(tracking(over), now)).toBe(status);
  });

  it('draws an expired tracking neutral, with muted kinds', async () => {
    await render(<TrackingCard tracking={tracking()} now={NOW + 1} />);
    expect(screen.queryByTestId('status-card-pill')).toBeNull();
    expect(screen.getByText('Expired')).toBeTruthy();
    // The kinds were given as CHECK, DELAY but read the other way round: the card shows them in
    // the order kindsFromBody returns, not in the order stored.
    const kinds = screen.getByText('Alerts for: Delay, Ticket check');
    expect(StyleSheet.flatten(kinds.props.style).color).toBe(colors.textMuted);
  });

  it('has no footer for all kinds and no menu without a delete handler', async () => {
    await render(<TrackingCard tracking={tracking({ kinds: [], alertCount: 2 })} now={NOW} />);
    expect(screen.queryByText(/Alerts for/)).toBeNull();
    expect(screen.queryByLabelText('Options')).toBeNull();
    expect(screen.getByText('2 alerts')).toBeTruthy();
    expect(screen.getByText('Live · active')).toBeTruthy();
  });

  // A full day ahead keeps the clock at 09:00 and changes only the date. The range names the day
  // once, since both ends share it.
  it('gives a tracking of another day its day', async () => {
    const day = 24 * 60;
    await render(
      <TrackingCard tracking={tracking({ startsAt: at(day), endsAt: at(day + 60) })} now={NOW} />,
    );
    expect(screen.getByText('Starts tomorrow 09:00')).toBeTruthy();
    expect(screen.getByText('Towards Wannsee\ntomorrow 09:00 – 10:00')).toBeTruthy();
  });

  // One known stop is enough to show the from-to form, with the other side filled in as unknown.
  // The options button calls the delete handler directly.
  it('names its place and time range, a missing end as unknown', async () => {
    const onDelete = jest.fn();
    await render(
      <TrackingCard
        tracking={tracking({ fromStop: { id: 'a', name: 'Zoo (Berlin)' }, toStop: null })}
        now={NOW}
        onDelete={onDelete}
      />,
    );
    expect(screen.getByText('Zoo → Unknown\n08:30 – 09:00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Options'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
