/*
 * Checks the help screen's rules without rendering anything: a query goes through `helpResults`,
 * the matches through `helpSections`, and `rowOpen` then decides row by row. The expected ids come
 * from the real catalogue, so changing a tutorial's wording, category or place in the order can
 * change results here. The cases run from folding text, through search and grouping, to which rows
 * stand open and what a press does to the `open` parameter.
 */
import { TUTORIALS } from './catalogue';
import {
  featuredTutorials,
  helpResults,
  helpSections,
  normalise,
  rowOpen,
  toggledOpen,
} from './helpRules';

// Jest hoists this call above the imports, so modules loaded through the catalogue already get the
// in-memory ticket files.
jest.mock('@/tickets/ticketFiles', () => jest.requireActual('@/tickets/testing/memoryTicketFiles'));

const ids = (query: string, lang: 'de' | 'en') => helpResults(query, lang).map((t) => t.id);

/** The ids of the rows open for a query, section by section. */
function openRows(query: string, lang: 'de' | 'en', open?: string): string[] {
  // Rows come out in section order, not catalogue order, and each is judged against the size of
  // its own section.
  return helpSections(helpResults(query, lang)).flatMap((section) =>
    section.tutorials.filter((t) => rowOpen(t.id, open, query, section)).map((t) => t.id),
  );
}

describe('normalise', () => {
  // NFD splits "ü" into "u" and a combining mark, which is then dropped. "ß" has no such split, so
  // it survives.
  it.each([
    ['Früh', 'fruh'],
    ['FRÜH', 'fruh'],
    ['Café', 'cafe'],
    ['Straße', 'straße'],
    ['STRASSE', 'strasse'],
  ])('%s gives %s', (text, folded) => {
    expect(normalise(text)).toBe(folded);
  });
});

describe('helpResults', () => {
  it('finds the same tutorials with or without umlauts and in any case', () => {
    // The list is pinned first, so the loop cannot pass by comparing empty results. The padded
    // query relies on the trim in `helpResults`; `normalise` itself does not trim.
    const found = ids('früh', 'de');
    expect(found).toEqual(['change-rides', 'commute']);
    for (const query of ['FRÜH', 'fruh', 'FRUH', ' Früh ']) expect(ids(query, 'de')).toEqual(found);
  });

  it('keeps ß apart from ss', () => {
    expect(ids('Straße', 'de')).toEqual(['address']);
    expect(ids('strasse', 'de')).toEqual([]);
  });

  it('searches the current language only', () => {
    expect(ids('elevator', 'en')).toEqual(['station-details']);
    expect(ids('elevator', 'de')).toEqual([]);
    expect(ids('Aufzug', 'de')).toEqual(['station-details']);
    expect(ids('Aufzug', 'en')).toEqual([]);
  });

  it('lists everything for an empty or blank query, but blanks hide the featured cards', () => {
    expect(ids('', 'en')).toEqual(TUTORIALS.map((t) => t.id));
    expect(ids('   ', 'en')).toEqual(TUTORIALS.map((t) => t.id));
    expect(featuredTutorials('').map((t) => t.id)).toEqual([
      'change-rides',
      'trip-companion',
      'saved-trips',
      'ticket-wallet',
    ]);
    expect(featuredTutorials('   ')).toEqual([]);
    expect(featuredTutorials('map')).toEqual([]);
  });
});

describe('helpSections', () => {
  it('groups the full catalogue by category in the fixed order', () => {
    const sections = helpSections(helpResults('', 'en'));
    // Within a category the catalogue order holds: "commute" closes "plan" because its group is
    // spread last.
    expect(sections.map((s) => [s.category, s.tutorials.map((t) => t.id)])).toEqual([
      ['plan', ['change-rides', 'saved-trips', 'station-details', 'address', 'commute']],
      ['ride', ['trip-companion', 'share-trip', 'card-colors', 'map']],
      ['report', ['report', 'tracking']],
      ['app', ['offline', 'widget', 'ticket-wallet']],
    ]);
  });

  it('leaves out categories without results', () => {
    expect(helpSections(helpResults('elevator', 'en')).map((s) => s.category)).toEqual(['plan']);
    expect(helpSections(helpResults('nothing like this', 'en'))).toEqual([]);
  });
});

describe('open rows', () => {
  // "tight" leaves one match in each of two sections, so both open; "reminder" leaves two in one
  // section, so neither does.
  it.each([
    ['no query', '', []],
    ['blanks only', '   ', []],
    ['one match', 'elevator', ['station-details']],
    ['two matches in two categories', 'tight', ['change-rides', 'trip-companion']],
    ['two matches in one category', 'reminder', []],
  ])('%s (%j) opens its rows by itself', (_label, query, open) => {
    expect(openRows(query, 'en')).toEqual(open);
  });

  it('opens the row the parameter names, and none for an unknown id', () => {
    expect(openRows('', 'en', 'report')).toEqual(['report']);
    // Two rows match in this section, so only the parameter can open one.
    expect(openRows('reminder', 'en', 'commute')).toEqual(['commute']);
    expect(openRows('', 'en', 'nope')).toEqual([]);
  });

  it('toggles through the parameter: the named row shuts, another opens instead', () => {
    expect(toggledOpen('report', undefined)).toBe('report');
    expect(toggledOpen('report', 'report')).toBe('');
    expect(toggledOpen('map', 'report')).toBe('map');
    // A row open only because the search leaves it alone stays open when pressed.
    expect(openRows('elevator', 'en', toggledOpen('station-details', undefined))).toEqual([
      'station-details',
    ]);
    // The second press yields an empty parameter, yet the row still opens as the lone match of its
    // section.
    expect(openRows('elevator', 'en', toggledOpen('station-details', 'station-details'))).toEqual([
      'station-details',
    ]);
  });
});
