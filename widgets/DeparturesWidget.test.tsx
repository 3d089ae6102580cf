/*
 * Builds the widget into a plain tree and checks what it would show: rows by height, header,
 * delays, tracks, cancellations, status dots and the states without data. The builders at the top
 * give a complete departure and snapshot, and each case overrides just the fields it is about.
 * Times are reckoned from one fixed NOW that is also handed to the widget, so the results do not
 * depend on the real clock. Taps are checked through the click action found on a node.
 */
import { colors } from '@/core/theme';

import { DeparturesWidget, rowsFor, WIDGET_NAME } from './DeparturesWidget';
import {
  body,
  built,
  clickOf,
  innerClicks,
  textNode,
  texts,
  type TreeNode,
} from './testing/widgetTreeQuery';
import type { DeparturesSnapshot, WidgetDeparture } from './widgetData';
import type { WidgetView } from './widgetViewKinds';

/**
 * 09:41 at an offset of +01:00, or 08:41 UTC. The helper at() yields UTC strings, so at(5) is
 * 08:46Z and the widget is expected to print 09:46.
 */
const NOW = Date.parse('2026-11-09T09:41:00+01:00');
const at = (min: number) => new Date(NOW + min * 60_000).toISOString();
const LINK = 'korvo://search?board=ms-hbf&boardName=M%C3%BCnster%20Hbf';
const RB65 = { key: 'rb65', name: 'RB65', mode: 'REGIONAL' };

/**
 * By default planned for 09:55 and expected at 09:57, so the delay of 2 agrees with the two times.
 * Cases that override the delay alone leave the times as they are.
 */
function departure(overrides: Partial<WidgetDeparture> = {}): WidgetDeparture {
  return {
    tripId: 't',
    plannedTime: at(14),
    time: at(16),
    delayMin: 2,
    realtime: true,
    cancelled: false,
    headsign: 'Greven (Westf)',
    track: '11',
    plannedTrack: '11',
    line: RB65,
    level: 'calm',
    activeKind: null,
    ...overrides,
  };
}

/**
 * Eight departures, five minutes apart from 09:41 to 10:16: more than the six rows the widget
 * shows at most, so the height and not the data limits the rows.
 */
function snapshot(overrides: Partial<DeparturesSnapshot> = {}): DeparturesSnapshot {
  return {
    stopId: 'ms-hbf',
    stopName: 'Münster Hbf (Westf)',
    fetchedAt: '2026-11-09T13:05:00.000Z',
    departures: [0, 5, 10, 15, 20, 25, 30, 35].map((min) =>
      departure({ tripId: `t${min}`, plannedTime: at(min), time: at(min) }),
    ),
    lineStatus: null,
    ...overrides,
  };
}

const data = (snap: DeparturesSnapshot, flags: { stale?: boolean; refreshing?: boolean } = {}) =>
  ({ kind: 'data', snapshot: snap, stale: flags.stale ?? false, ...flags }) as const;

/**
 * Without options the widget is 180 high, in English, and has a link. Passing null for the link
 * keeps null, since a default replaces undefined only.
 */
function draw(
  view: WidgetView<DeparturesSnapshot>,
  { height = 180, lang = 'en' as 'en' | 'de', link = LINK as string | null } = {},
): TreeNode {
  return built(
    <DeparturesWidget view={view} lang={lang} width={320} height={height} now={NOW} link={link} />,
  );
}

const hasRefresh = (root: TreeNode) => innerClicks(root).some((c) => c.action === 'REFRESH');

it('is the departures widget by name', () => {
  expect(WIDGET_NAME).toBe('KorvoDepartures');
});

// The pairs on either side of a limit pin it down: two rows start at 90 and three at 114, 24 more
// for a row. A status row moves the start of two rows from 90 to 117. One row is kept even at 40,
// and six is the most even at 500.
it.each([
  [89, false, 1],
  [90, false, 2],
  [113, false, 2],
  [114, false, 3],
  [186, false, 6],
  [400, false, 6],
  [40, false, 1],
  [116, true, 1],
  [117, true, 2],
  [165, true, 4],
  [213, true, 6],
  [500, true, 6],
])('at a height of %i (status row %s) fits %i departure rows', (height, status, rows) => {
  expect(rowsFor(height, status)).toBe(rows);
});

describe('the departures widget', () => {
  it('at 100 high shows the status row and one departure, or two without a status', () => {
    const status = {
      line: RB65,
      level: 'calm' as const,
      lastKind: null,
      lastReportAt: null,
      recentCount: 0,
    };
    // 100 is below 117, so the status row leaves space for one departure, two body rows in all.
    // Without a status 100 is past 90 and two departures fit. Both bodies have length 2, so the
    // line link on the first row and the time 09:46 tell them apart.
    const withStatus = draw(data(snapshot({ lineStatus: status })), { height: 100 });
    expect(body(withStatus)).toHaveLength(2);
    expect(clickOf(body(withStatus)[0])).toEqual({ action: 'OPEN_URI', uri: 'korvo://line/rb65' });
    expect(body(draw(data(snapshot()), { height: 100 }))).toHaveLength(2);
    expect(texts(draw(data(snapshot()), { height: 100 }))).toContain('09:46');
  });

  it('draws the header over a snapshot: fetch time, offline time, updating', () => {
    const fresh = draw(data(snapshot()));
    expect(clickOf(fresh)).toEqual({ action: 'OPEN_URI', uri: LINK });
    expect(fresh.props.accessibilityLabel).toBe('Münster Hbf');
    // The fetch time 13:05Z prints as 14:05 in November. The name and this time come first in the
    // texts, which later cases rely on when they cut off two entries.
    expect(texts(fresh).slice(0, 2)).toEqual(['Münster Hbf', '14:05']);
    expect(textNode(fresh, '14:05').props.color).toBe(colors.textMuted);
    expect(hasRefresh(fresh)).toBe(true);
    const stale = draw(data(snapshot(), { stale: true }));
    expect(textNode(stale, 'Offline · 14:05').props.color).toBe(colors.orange);
    expect(texts(draw(data(snapshot(), { refreshing: true }), { lang: 'de' }))[1]).toBe(
      'Aktualisiert…',
    );
  });

  it.each([
    [true, 'en', 'No connection – tap to open'],
    [false, 'en', 'No departures in the next hours'],
    [true, 'de', 'Keine Verbindung – tippen zum Öffnen'],
    [false, 'de', 'Keine Abfahrten in den nächsten Stunden'],
  ] as const)('with every departure gone (stale %s, %s) says "%s"', (stale, lang, message) => {
    // The one departure left two minutes ago, so the list is empty although the snapshot is not;
    // the stale flag then picks between the two messages.
    const gone = snapshot({ departures: [departure({ time: at(-2), plannedTime: at(-2) })] });
    const root = draw(data(gone, { stale }), { lang });
    expect(texts(root).slice(2)).toEqual([message]);
  });

  // The expected time decides, not the planned one: both were planned for 09:38, but the second
  // leaves at -0.5 minutes and stays. Its row still prints the planned 09:38.
  it('shows a departure within the last minute and drops older ones', () => {
    const snap = snapshot({
      departures: [
        departure({ tripId: 'a', plannedTime: at(-3), time: at(-2) }),
        departure({ tripId: 'b', plannedTime: at(-3), time: at(-0.5) }),
      ],
    });
    expect(body(draw(data(snap)))).toHaveLength(1);
    expect(texts(draw(data(snap)))).toContain('09:38');
  });

  // A live departure shows at least +0, so -1 and a missing delay read alike. A timetabled one has
  // empty text, yet its node keeps the width of 26 so that the column stays aligned.
  it.each([
    ['late', { delayMin: 3 }, '+3', colors.orange],
    ['live and early', { delayMin: -1, realtime: true }, '+0', colors.lime],
    ['live without a delay', { delayMin: null, realtime: true }, '+0', colors.lime],
    ['timetabled', { delayMin: -1, realtime: false }, '', colors.lime],
  ])('a departure %s shows its delay', (_case, overrides, delay, color) => {
    const root = draw(data(snapshot({ departures: [departure(overrides)] })));
    const row = body(root)[0];
    const last = row.children[row.children.length - 1];
    expect(last.props).toMatchObject({ text: delay, color, width: 26, textAlign: 'right' });
  });

  // The default departure has a delay of 2, so "+2" would show here if cancelling did not suppress
  // it.
  it('draws a cancelled departure faint and muted, "cancelled" in orange and no delay', () => {
    for (const [lang, cancelled] of [
      ['en', 'cancelled'],
      ['de', 'fällt aus'],
    ] as const) {
      const root = draw(data(snapshot({ departures: [departure({ cancelled: true })] })), { lang });
      expect(textNode(root, '09:55').props.color).toBe(colors.textFaint);
      expect(textNode(root, 'Greven').props.color).toBe(colors.textMuted);
      expect(textNode(root, cancelled).props.color).toBe(colors.orange);
      expect(texts(root)).not.toContain('+2');
    }
  });

  // The first departure moved from 11 to 12, hence the orange. The second has no current track and
  // falls back to the planned 4, worded for a bus.
  it('shows the track by mode, in orange when it changed', () => {
    const root = draw(
      data(
        snapshot({
          departures: [
            departure({ tripId: 'a', track: '12', plannedTrack: '11' }),
            departure({
              tripId: 'b',
              track: null,
              plannedTrack: '4',
              line: { ...RB65, mode: 'BUS' },
            }),
          ],
        }),
      ),
      { lang: 'de' },
    );
    expect(textNode(root, 'Gl. 12').props.color).toBe(colors.orange);
    expect(texts(root)).toContain('Steig 4');
  });

  it('colours the status dot by the last kind while the text keeps the level colour', () => {
    const status = {
      line: RB65,
      level: 'active' as const,
      lastKind: 'CHECK' as const,
      lastReportAt: at(-5),
      recentCount: 2,
    };
    // With a line status set, the first body row is the status row; its third child is the dot, so
    // a change to the order of the children breaks this index.
    const row = body(draw(data(snapshot({ lineStatus: status }))))[0];
    const dot = row.children[2];
    expect(dot.props.backgroundColor).toBe('#7EDCC4');
    expect(textNode(row, 'Just reported: Ticket check · 5 min ago').props.color).toBe(
      colors.orange,
    );
  });

  it('marks a departure of an active line with the dot of its kind', () => {
    const row = body(
      draw(data(snapshot({ departures: [departure({ level: 'active', activeKind: 'DELAY' })] }))),
    )[0];
    // The colour is looked for among all children with a background, so the dot's position in the
    // row does not matter here.
    expect(row.children.map((child) => child.props.backgroundColor).filter(Boolean)).toContain(
      '#FFC94D',
    );
  });

  it.each([
    ['en', 'Choose a stop in Korvo', 'Tap to open the app'],
    ['de', 'Wähle in Korvo eine Haltestelle', 'Tippen, um die App zu öffnen'],
  ] as const)('without a stop opens the app (%s)', (lang, empty, hint) => {
    // With no stop there is no link to a departure board, so the tap opens the app itself and no
    // refresh is offered.
    const root = draw({ kind: 'empty' }, { lang, link: null });
    expect(clickOf(root)).toEqual({ action: 'OPEN_APP', uri: undefined });
    expect(root.props.accessibilityLabel).toBe(empty);
    expect(texts(root)).toEqual(['Korvo', empty, hint]);
    expect(hasRefresh(root)).toBe(false);
  });

  it.each([
    ['en', 'No connection – tap to open'],
    ['de', 'Keine Verbindung – tippen zum Öffnen'],
  ] as const)('after a failed fetch with nothing cached says so (%s)', (lang, message) => {
    const root = draw({ kind: 'error', stopName: 'Greven (Westf)' }, { lang });
    expect(texts(root)).toEqual(['Greven', message]);
    expect(root.props.accessibilityLabel).toBe(message);
    expect(hasRefresh(root)).toBe(true);
    // An error without a stop name falls back to the app's name as the title.
    expect(texts(draw({ kind: 'error' }))[0]).toBe('Korvo');
  });

  it('never fails on a cached departure lacking optional fields', () => {
    // The cast gets past the type check to stand for an old cached record: no line, level, planned
    // time or headsign. Its time lies five minutes ahead, so it passes the filter and has to be
    // drawn.
    const bare = { tripId: 'x', time: at(5) } as unknown as WidgetDeparture;
    const root = draw(data(snapshot({ departures: [bare] })));
    expect(body(root)).toHaveLength(1);
  });
});
