/*
 * Checks the news widget by building its element tree and reading texts, colours and click targets
 * from it. Small factories make a report, a snapshot and a view, and each test overrides only the
 * fields it is about. All times hang on one fixed moment passed in as now, so ages do not depend
 * on when the tests run. Row count, titles in both languages, the fallbacks for missing data and
 * the views without a snapshot are covered.
 */
import { colors } from '@/core/theme';

import { NewsWidget, newsRowsFor } from './NewsWidget';
import { body, built, clickOf, textNode, texts, type TreeNode } from './testing/widgetTreeQuery';
import type { NewsSnapshot, WidgetReport } from './widgetData';
import type { WidgetView } from './widgetViewKinds';

const NOW = Date.parse('2026-11-09T09:41:00+01:00');
/**
 * Gives the ISO time that many minutes before NOW: ago(5) is 09:36 at the offset of +01:00, which
 * the row shows as "5 min".
 */
const ago = (min: number) => new Date(NOW - min * 60_000).toISOString();

/**
 * Complete by default, with stop and headsign both set, so tests for the fallbacks must set them
 * to null explicitly.
 */
function report(overrides: Partial<WidgetReport> = {}): WidgetReport {
  return {
    id: 'r',
    kind: 'DELAY',
    line: { key: 'ms:rb 65', name: 'RB65', mode: 'REGIONAL' },
    headsign: 'Rheine (Westf)',
    stop: 'Münster Zentrum Nord (Bahnsteig 1)',
    reportedAt: ago(5),
    confirmations: 0,
    ...overrides,
  };
}

/**
 * Nine reports are more than the cap of 7, so it is the height that limits the rows, not the data.
 */
const news = (overrides: Partial<NewsSnapshot> = {}): NewsSnapshot => ({
  fetchedAt: '2026-11-09T08:30:00.000Z',
  scope: 'near',
  noLocation: false,
  reports: Array.from({ length: 9 }, (_, i) => report({ id: `r${i}` })),
  ...overrides,
});

const draw = (view: WidgetView<NewsSnapshot>, lang: 'en' | 'de' = 'en', height = 260): TreeNode =>
  built(<NewsWidget view={view} lang={lang} width={320} height={height} now={NOW} />);
const data = (snapshot: NewsSnapshot) => ({ kind: 'data', snapshot, stale: false }) as const;

// 89 and 90 lie on either side of the point where a second row fits. 210 already reaches the cap,
// so 600 adds nothing.
it.each([
  [89, 1],
  [90, 2],
  [210, 7],
  [600, 7],
])('at a height of %i fits %i report rows', (height, rows) => {
  expect(newsRowsFor(height)).toBe(rows);
});

describe('the news widget', () => {
  it.each([
    [
      'near with a position',
      { scope: 'near', noLocation: false },
      'en',
      'Just reported · near you',
    ],
    [
      'near without a position',
      { scope: 'near', noLocation: true },
      'en',
      'Just reported · Germany',
    ],
    ['everywhere', { scope: 'all', noLocation: false }, 'de', 'Gerade gemeldet · Deutschland'],
    [
      'near, in German',
      { scope: 'near', noLocation: false },
      'de',
      'Gerade gemeldet · in deiner Nähe',
    ],
  ] as const)('is titled by its scope: %s', (_case, scope, lang, title) => {
    const root = draw(data(news(scope)), lang);
    // The header comes first in the tree: title, then the time of the fetch. 08:30 UTC reads as
    // 09:30, which holds in a time zone one hour ahead.
    expect(texts(root).slice(0, 2)).toEqual([title, '09:30']);
    expect(root.props.accessibilityLabel).toBe(title);
    // The widget as a whole opens the map, whatever its scope; only the rows lead to a line.
    expect(clickOf(root)).toEqual({ action: 'OPEN_URI', uri: 'korvo://map' });
  });

  it('shows one row per report up to the height, each opening its line', () => {
    const root = draw(data(news()), 'en', 120);
    const rows = body(root);
    // Comparing with newsRowsFor ties the drawing to the calculation, so a change of row height
    // need not touch this test.
    expect(rows).toHaveLength(newsRowsFor(120));
    expect(texts(rows[0])).toEqual(['RB65', 'Delay · Münster Zentrum Nord', '5 min']);
    // The key "ms:rb 65" has to be encoded for the link: the colon becomes %3A and the space %20.
    expect(clickOf(rows[0])).toEqual({ action: 'OPEN_URI', uri: 'korvo://line/ms%3Arb%2065' });
    expect(rows[0].children[0].props.backgroundColor).toBe('#FFC94D');
    expect(textNode(rows[0], '5 min').props.color).toBe(colors.textMuted);
  });

  it.each([
    ['its headsign without a stop', { stop: null }, 'Ticket check · → Rheine'],
    ['its kind alone without either', { stop: null, headsign: null }, 'Ticket check'],
  ])('names a report by %s', (_case, overrides, text) => {
    const root = draw(data(news({ reports: [report({ kind: 'CHECK', ...overrides })] })));
    expect(texts(body(root)[0])[1]).toBe(text);
  });

  it.each([
    ['en', 'All quiet', 'No tips in the last 3 hours'],
    ['de', 'Alles ruhig', 'Keine Hinweise in den letzten 3 Stunden'],
  ] as const)('without reports says all is quiet (%s)', (lang, quiet, hint) => {
    // Skips the header's title and time, leaving the message and its hint.
    expect(texts(draw(data(news({ reports: [] })), lang)).slice(2)).toEqual([quiet, hint]);
  });

  it.each([
    ['error', 'en', ['Just reported', 'No connection – tap to open']],
    ['loading', 'en', ['Just reported', 'Updating…']],
    ['error', 'de', ['Gerade gemeldet', 'Keine Verbindung – tippen zum Öffnen']],
    ['loading', 'de', ['Gerade gemeldet', 'Aktualisiert…']],
  ] as const)('without a snapshot (%s, %s) still opens the map', (kind, lang, expected) => {
    // These views carry no snapshot at all, so the title has no area and the header shows no time.
    const root = draw({ kind }, lang);
    expect(texts(root)).toEqual(expected);
    expect(root.props.accessibilityLabel).toBe(expected[0]);
    expect(clickOf(root)).toEqual({ action: 'OPEN_URI', uri: 'korvo://map' });
  });

  it('never fails on a cached report lacking optional fields', () => {
    // The cast gets past the type checker to imitate cached data without line, stop, headsign or
    // time.
    const bare = { id: 'x', kind: 'DELAY' } as unknown as WidgetReport;
    expect(body(draw(data(news({ reports: [bare] }))))).toHaveLength(1);
  });
});
