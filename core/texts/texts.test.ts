/*
 * Holds the English and German text tables to lists kept by hand: keys per family, placeholders
 * per text, plural pairs, two-line titles and keys composed from values. When the module loads,
 * the placeholder lists are turned into a map from key to names, and the English keys become the
 * list that later tests walk; the first test shows that this list stands for German too. Several
 * tests collect the offenders and expect an empty list, so one failure names them together. The
 * last tests check finished wording, partly through translate and translatePlural and partly on
 * the raw table text.
 */
import { translate, translatePlural, type Lang } from '../i18n';
import { de } from './de';
import { en } from './en';
import type { PluralBase } from './types';

// Read by plain string: these tests look at every key, the ones the code names and the rest.
const TABLES: Record<Lang, Readonly<Record<string, string>>> = { en, de };
/**
 * Drives the tests that run once per language. The type of TABLES demands an entry for each
 * language, but this array compiles without one, so a new language has to be added here by hand.
 */
const LANG_CASES: Lang[] = ['en', 'de'];

// Every key is listed here under its family; a new key must be counted in.
const FAMILY_COUNTS: Record<string, number> = {
  err: 13,
  time: 18,
  greeting: 3,
  common: 14,
  tag: 16,
  seg: 4,
  summary: 7,
  level: 6,
  mode: 9,
  wd: 7,
  location: 1,
  auth: 9,
  notif: 13,
  alert: 5,
  tabs: 6,
  day: 2,
  chart: 1,
  wdm: 7,
  stop: 6,
  sheet: 19,
  dep: 2,
  journey: 33,
  tracking: 8,
  home: 13,
  live: 23,
  commute: 80,
  offline: 79,
  widget: 72,
  trip: 78,
  share: 10,
  tickets: 46,
  refund: 19,
  ask: 11,
  impact: 13,
  report: 41,
  saved: 19,
  bg: 13,
  profile: 33,
  trust: 12,
  lang: 3,
  place: 34,
  track: 21,
  search: 33,
  when: 13,
  onDemand: 5,
  support: 5,
  official: 9,
  sources: 12,
  help: 17,
  tutorial: 9,
  legOptions: 10,
  line: 39,
  login: 21,
  kind: 23,
  flag: 9,
  map: 25,
  punct: 13,
  lifts: 9,
  feedback: 22,
  legal: 4,
  terms: 8,
};

// Which placeholder names each text takes, the same in both languages.
const PLACEHOLDERS: Record<string, readonly string[]> = {
  a: ['seg.between', 'seg.after'],
  ago: [
    'summary.active',
    'journey.checkOn',
    'line.checkReported',
    'line.hotspotLast',
    'summary.activeKind',
    'summary.activeKindMany',
    'line.kindReported',
  ],
  alerted: ['impact.total'],
  at: ['trip.sub.depart', 'trip.sub.arrived'],
  b: ['seg.between', 'seg.before'],
  cities: ['offline.storageUsed'],
  conf: ['impact.total'],
  count: [
    'summary.active',
    'summary.count30_one',
    'summary.count30_other',
    'journey.transfers_one',
    'journey.transfers_other',
    'tracking.alerts_one',
    'tracking.alerts_other',
    'commute.alerts_one',
    'commute.alerts_other',
    'offline.expiresIn_other',
    'offline.stops_one',
    'offline.stops_other',
    'offline.cities_one',
    'offline.cities_other',
    'tickets.count_one',
    'tickets.count_other',
    'report.impact_one',
    'report.impact_other',
    'impact.totalTips_one',
    'impact.totalTips_other',
    'impact.totalWarned_one',
    'impact.totalWarned_other',
    'impact.totalConfirmations_one',
    'impact.totalConfirmations_other',
    'journey.stops_one',
    'journey.stops_other',
    'help.unseen_one',
    'help.unseen_other',
    'line.hotspotReported',
    'summary.activeKindMany',
    'map.tipsInView_one',
    'map.tipsInView_other',
    'map.confirmed_one',
    'map.confirmed_other',
    'punct.notEnough_other',
    'punct.basis_other',
    'lifts.title_other',
    'lifts.allOk_other',
    'feedback.star_one',
    'feedback.star_other',
  ],
  date: [
    'offline.expiredOn',
    'offline.validUntil',
    'offline.bannerAuto',
    'offline.bannerManual',
    'offline.auto.onDay',
    'tickets.from',
    'tickets.until',
    'trust.restricted',
    'official.until',
  ],
  day: ['commute.state.next', 'widget.t.next', 'time.onDay', 'time.atOnDay'],
  days: ['line.emptyText', 'line.emptyKindText', 'punct.title'],
  from: ['time.range', 'sheet.activeRange', 'offline.fail.out_of_range', 'trip.shareMessage'],
  h: ['time.hMin', 'chart.hour', 'widget.n.quietHint'],
  kind: [
    'journey.checkOn',
    'summary.activeKind',
    'summary.activeKindMany',
    'line.kindReported',
    'line.emptyKindText',
  ],
  kinds: ['tracking.onlyKinds'],
  km: ['place.km'],
  label: ['track.changed'],
  line: [
    'journey.checkOn',
    'widget.t.departsFrom',
    'widget.t.then',
    'widget.t.cancelled',
    'trip.alt.cancelled',
    'refund.ride',
    'ask.delay',
    'ask.cancelled',
    'live.data.lineDelay',
    'live.data.lineCancelled',
    'journey.newReport',
    'trip.phase.toStop',
    'trip.phase.toStopNow',
    'trip.phase.transfer',
    'trip.sub.depart',
    'trip.cancelled',
    'report.liveNow',
  ],
  lines: ['journey.often'],
  m: ['time.hMin', 'stop.distance'],
  max: ['commute.max'],
  min: [
    'commute.walkOnly',
    'widget.t.walkTo',
    'refund.title',
    'refund.titleSoon',
    'ask.delay',
    'live.data.delay',
    'live.data.lineDelay',
    'journey.walk',
    'journey.editedEarlier',
    'journey.editedLater',
    'journey.change',
    'journey.changeWalk',
    'journey.longWalk',
    'trip.sub.walk',
    'trip.transferMin',
    'trip.inclWalk',
    'trip.walkMin',
    'trip.n.leaveTitle',
    'trip.n.exitTitle',
    'legOptions.earlier',
    'legOptions.later',
    'legOptions.change',
    'punct.avg',
  ],
  n: [
    'time.inMin',
    'time.inH',
    'time.minAgo',
    'time.hAgo',
    'time.daysAgo',
    'time.min',
    'time.h',
    'day.earlier',
    'day.later',
    'alert.more',
    'commute.reminderMin',
    'commute.leaveIn',
    'offline.updateAll',
    'tickets.class',
    'saved.open',
    'journey.count30',
    'trip.min',
    'tutorial.stepOf',
    'time.days',
    'line.days',
    'report.step',
  ],
  name: [
    'offline.downloadA11y',
    'offline.downloaded',
    'offline.updated',
    'offline.deleteTitle',
    'offline.deleted',
    'offline.deleteA11y',
    'offline.bannerAuto',
    'offline.bannerManual',
    'offline.fail.expired',
    'offline.fail.out_of_range',
    'offline.fail.no_stops',
    'offline.fail.no_connection',
    'place.actions',
    'place.replaces',
  ],
  percent: ['refund.single'],
  place: ['commute.nameTo'],
  planned: ['track.changed'],
  q: ['stop.notFound', 'offline.pickerNotFound', 'place.notFound', 'help.noResults'],
  reports: ['impact.total'],
  segment: ['line.newReport'],
  server: ['profile.version'],
  size: ['offline.storageUsed', 'offline.updateSize', 'offline.downloadA11y'],
  slot: ['place.changeSlot', 'place.savedAs', 'place.assignTitle', 'place.assignText'],
  stations: ['lifts.resultHint'],
  status: ['err.unexpected'],
  stop: [
    'sheet.direction',
    'dep.from',
    'tracking.towards',
    'commute.firstLeg',
    'widget.profileTextSet',
    'widget.addActionA11y',
    'widget.saved',
    'widget.t.walkTo',
    'widget.t.departsFrom',
    'widget.t.getOff',
    'widget.t.arrive',
    'widget.t.arrived',
    'trip.alt.cancelled',
    'trip.alt.risk',
    'refund.at',
    'refund.ride',
    'journey.change',
    'trip.sub.depart',
    'trip.sub.walk',
    'trip.sub.exit',
    'trip.sub.arrived',
    'trip.n.exitTitle',
    'report.departuresAt',
    'report.onlyStop',
    'report.direction',
  ],
  time: [
    'time.clock',
    'time.onDay',
    'time.at',
    'time.atOnDay',
    'sheet.myTrip',
    'tracking.starts',
    'commute.departAt',
    'commute.arriveAt',
    'commute.firstLeg',
    'commute.arrival',
    'commute.state.next',
    'offline.auto.today',
    'offline.auto.yesterday',
    'offline.auto.onDay',
    'widget.w.offlineAt',
    'widget.t.leaveAt',
    'widget.t.departsFrom',
    'widget.t.then',
    'widget.t.getOff',
    'widget.t.arrive',
    'widget.t.cancelled',
    'widget.t.next',
    'trip.sharing',
    'trip.shareMessage',
    'share.liveAt',
    'refund.at',
    'refund.ride',
    'share.phase.before',
    'share.phase.onboard',
    'trip.offline',
    'saved.offline',
    'when.in',
    'when.tomorrowAt',
    'trip.phase.before',
    'trip.phase.toStop',
    'trip.phase.onboard',
    'trip.phase.transfer',
    'trip.phase.lastWalk',
    'trip.sub.exit',
    'trip.liveAt',
    'trip.n.exitBody',
    'line.yourTrip',
    'line.avgMisleading',
    'line.hotspotMostly',
  ],
  to: ['time.range', 'sheet.activeRange', 'trip.shareMessage'],
  total: ['tutorial.stepOf'],
  track: [
    'track.rail',
    'track.rail.short',
    'track.stop',
    'track.stop.short',
    'track.pier',
    'track.pier.short',
    'track.dep.rail',
    'track.dep.stop',
    'track.dep.pier',
    'track.arr.rail',
    'track.arr.stop',
    'track.arr.pier',
    'map.platform',
    'map.platformBus',
    'map.trackShort',
    'map.trackShortBus',
  ],
  until: ['offline.fail.out_of_range'],
  url: ['trip.shareMessage'],
  version: ['profile.version'],
  when: ['offline.auto.last', 'offline.auto.checked'],
};

/**
 * Holds the base of each plural pair, without its ending. The test compares this list with the
 * bases found in the table, so a new pair fails until it is added here, and a removed pair until
 * it is taken out. The order is free, since both sides are sorted first.
 */
const PLURAL_BASES: PluralBase[] = [
  'summary.count30',
  'journey.transfers',
  'journey.stops',
  'tracking.alerts',
  'commute.alerts',
  'offline.expiresIn',
  'offline.stops',
  'offline.cities',
  'tickets.count',
  'report.impact',
  'impact.totalTips',
  'impact.totalWarned',
  'impact.totalConfirmations',
  'help.unseen',
  'map.tipsInView',
  'map.confirmed',
  'punct.notEnough',
  'punct.basis',
  'lifts.title',
  'lifts.allOk',
  'feedback.star',
];

// Plural pairs whose singular names the single case in words and takes no count.
const SINGULAR_IN_WORDS: PluralBase[] = [
  'offline.expiresIn',
  'punct.notEnough',
  'punct.basis',
  'lifts.title',
  'lifts.allOk',
];

/**
 * Each of these texts holds exactly one line feed in both languages. Adding a break to another
 * text, or dropping one here in a single language, fails the line break test.
 */
const TWO_LINE_TITLES = [
  'login.title.login',
  'login.title.register',
  'login.title.reset',
  'report.whichLine',
  'report.whatSeen',
  'track.which',
  'kind.q.DELAY',
  'kind.q.CANCELLED',
  'kind.q.CROWDED',
  'kind.q.DISRUPTION',
  'kind.q.CHECK',
];

/**
 * Each kind needs four texts: its label, a hint, a question and a submit text. CHECK, for example,
 * asks for kind.CHECK, kind.hint.CHECK, kind.q.CHECK and kind.submit.CHECK, so the five kinds give
 * 20 keys.
 */
const KINDS = ['DELAY', 'CANCELLED', 'CROWDED', 'DISRUPTION', 'CHECK'];
/**
 * Each of these appears in four keys: plain, short, departure and arrival. For rail they are
 * track.rail, track.rail.short, track.dep.rail and track.arr.rail, which makes 12 keys for the
 * three.
 */
const TRACK_KINDS = ['rail', 'stop', 'pier'];
/**
 * Each category has a label and a placeholder text of its own; with the general
 * feedback.placeholder that makes nine keys.
 */
const FEEDBACK_CATEGORIES = ['BUG', 'IDEA', 'PRAISE', 'OTHER'];
/**
 * The same digits serve two families that start the week differently: 0 is Sunday under wd and
 * Monday under wdm. Mixing up the two families gives an existing key but the wrong day.
 */
const days = ['0', '1', '2', '3', '4', '5', '6'];

// Keys the code builds from a value or picks through a fixed table: each must exist.
const COMPOSED: [string, string[]][] = [
  [
    'modes',
    [
      'BUS',
      'TRAM',
      'SUBWAY',
      'SUBURBAN',
      'REGIONAL',
      'LONG_DISTANCE',
      'FERRY',
      'OTHER',
      'WALK',
    ].map((m) => `mode.${m}`),
  ],
  [
    'kinds',
    KINDS.flatMap((k) => [`kind.${k}`, `kind.hint.${k}`, `kind.q.${k}`, `kind.submit.${k}`]),
  ],
  [
    'tags',
    [
      'IN_VEHICLE',
      'AT_STOP',
      'EXIT_CHECK',
      'DELAY_UP_TO_5',
      'DELAY_5_TO_15',
      'DELAY_OVER_15',
      'NOT_RUNNING',
      'REPLACEMENT_SERVICE',
      'SKIPS_STOPS',
      'FULL',
      'VERY_FULL',
      'NO_BIKE_SPACE',
      'DOORS',
      'CLIMATE',
      'ACCESSIBILITY',
      'OTHER_DEFECT',
    ].map((t) => `tag.${t}`),
  ],
  ['flags', ['WRONG', 'SPAM', 'INAPPROPRIATE', 'OTHER'].map((r) => `flag.${r}`)],
  ['trust hints', ['0', '1', '2', '3'].map((l) => `trust.hint.${l}`)],
  ['trust labels', ['0', '1', '2', '3'].map((l) => `profile.trust.${l}`)],
  ['weekdays from Sunday', days.map((d) => `wd.${d}`)],
  ['weekdays from Monday', days.map((d) => `wdm.${d}`)],
  [
    'tracks',
    [
      ...TRACK_KINDS.flatMap((k) => [`track.${k}`, `track.${k}.short`]),
      ...['dep', 'arr'].flatMap((c) => TRACK_KINDS.map((k) => `track.${c}.${k}`)),
    ],
  ],
  ['place kinds', ['STOP', 'ADDRESS', 'POI'].map((k) => `place.kind.${k}`)],
  ['trip steps', ['leave', 'board', 'exit', 'arrive'].map((k) => `trip.step.${k}`)],
  ['help categories', ['plan', 'ride', 'report', 'app'].map((c) => `help.cat.${c}`)],
  [
    'feedback categories',
    [
      'feedback.placeholder',
      ...FEEDBACK_CATEGORIES.flatMap((c) => [`feedback.${c}`, `feedback.placeholder.${c}`]),
    ],
  ],
  ['levels', ['calm', 'frequent', 'active'].flatMap((l) => [`level.${l}`, `level.${l}.short`])],
  [
    'status errors',
    ['400', '401', '403', '404', '409', '429', '502', '503'].map((s) => `err.${s}`),
  ],
  [
    'official notice kinds',
    ['disruption', 'reason', 'quality', 'facility'].map((k) => `official.kind.${k}`),
  ],
  [
    'offline planner failures',
    [
      'no_package',
      'different_packages',
      'expired',
      'out_of_range',
      'no_stops',
      'no_connection',
      'load_failed',
    ].map((r) => `offline.fail.${r}`),
  ],
  [
    'download failures',
    ['rateLimit', 'gone', 'invalid', 'version', 'storage'].map((r) => `offline.err.${r}`),
  ],
  ['widget kinds', ['departures', 'trip', 'news'].map((k) => `widget.kind.${k}`)],
  ['report times', ['now', '5', '15', '30'].map((m) => `report.when.${m}`)],
  [
    'tracking sheet choices',
    [
      ...['now', 'in15', 'in30', 'in60'].map((s) => `sheet.start.${s}`),
      ...['1', '2', '3'].map((d) => `sheet.dur.${d}`),
    ],
  ],
  [
    'commute states',
    [
      ...['paused', 'watching', 'next', 'none'].map((s) => `commute.state.${s}`),
      'commute.status.calm',
      'commute.status.active',
    ],
  ],
  ['languages', ['lang.en', 'lang.de']],
];

/**
 * Matches a name of letters, digits and underscores in braces and captures the name alone. Sharing
 * one global pattern works because matchAll runs on a copy and replace starts from the beginning;
 * calling test or exec on it would carry lastIndex over from one text to the next.
 */
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Returns the names in text order and keeps repeats, which the placeholder test needs in order to
 * notice a name used twice. A text like "{from} – {to}" gives from and to; a text without
 * placeholders gives an empty list.
 */
function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
}

/**
 * Turns PLACEHOLDERS around, from name to keys into key to names, because the test asks per text.
 * time.range stands under both from and to, so its entry becomes ['from', 'to'].
 */
const expectedPlaceholders = new Map<string, string[]>();
for (const [name, keys] of Object.entries(PLACEHOLDERS)) {
  // Appends to what earlier names left for the key, since a plain set would keep only the last
  // name. Listing a key twice under one name would expect that name twice, which no text can
  // satisfy.
  for (const key of keys)
    expectedPlaceholders.set(key, [...(expectedPlaceholders.get(key) ?? []), name]);
}

/**
 * The English keys in the order they are written, used as the reference by the tests below.
 */
const keys = Object.keys(en);

describe('text tables', () => {
  // Arrays are compared position by position, so two swapped keys fail just as a missing one does.
  // Keeping the order equal lets the two tables be read side by side.
  it('hold the same keys in both languages, in the same order', () => {
    expect(Object.keys(de)).toEqual(keys);
  });

  it('hold exactly the expected families and number of keys per family', () => {
    const counts: Record<string, number> = {};
    for (const key of keys) {
      // The family is the part before the first dot, so track.dep.rail counts under track. Both
      // forms of a plural pair count, which makes summary.count30_one and summary.count30_other
      // two keys of summary.
      const family = key.split('.')[0];
      counts[family] = (counts[family] ?? 0) + 1;
    }
    // A family without an entry in FAMILY_COUNTS fails here as well, since the comparison refuses
    // extra properties.
    expect(counts).toEqual(FAMILY_COUNTS);
    expect(keys).toHaveLength(Object.values(FAMILY_COUNTS).reduce((a, b) => a + b, 0));
  });

  it('use well-formed keys', () => {
    // The family is letters only, and at least one dotted part must follow; digits and underscores
    // are allowed only after the first dot. So track.rail.short passes, while a bare err, a
    // trailing dot or a hyphen fails.
    const bad = keys.filter((k) => !/^[A-Za-z]+(\.[A-Za-z0-9_]+)+$/.test(k));
    expect(bad).toEqual([]);
  });

  it.each(LANG_CASES)('have no empty text and no stray brace (%s)', (lang) => {
    // Trimming serves only the test for emptiness, so texts that begin or end with a space remain
    // valid. Well-formed placeholders are removed before looking for braces: "{status}" leaves
    // nothing behind, while "{status" or "{my name}" leaves a brace and is reported.
    const bad = Object.entries(TABLES[lang]).filter(
      ([, text]) => text.trim() === '' || /[{}]/.test(text.replace(PLACEHOLDER, '')),
    );
    expect(bad).toEqual([]);
  });

  it('give every text the placeholders its callers fill, the same in both languages', () => {
    // Every key is checked in each language, and a failure carries the key, the language and both
    // name lists, so the report shows which text to mend without running again.
    const wrong = keys.flatMap((key) =>
      LANG_CASES.flatMap((lang) => {
        const found = placeholdersOf(TABLES[lang][key]);
        // A key that stands in no list must have no placeholders, so a new placeholder has to be
        // entered in PLACEHOLDERS first.
        const expected = expectedPlaceholders.get(key) ?? [];
        // The length check refuses a repeated name: two uses of {time} give two names but a set of
        // one. The sorted copies are then compared as joined strings, because word order, and with
        // it placeholder order, may differ between the languages.
        const same =
          found.length === new Set(found).size &&
          [...found].sort().join() === [...expected].sort().join();
        return same ? [] : [{ key, lang, found, expected }];
      }),
    );
    expect(wrong).toEqual([]);
  });

  it('keep plural keys only as complete pairs without a base key', () => {
    // The ending alone marks a key as plural, so an ordinary key must not end in _one or _other.
    const plural = keys.filter((k) => /_(one|other)$/.test(k));
    // Both forms shrink to the same base, and the set keeps it once: offline.stops_one and
    // offline.stops_other become offline.stops.
    const bases = [...new Set(plural.map((k) => k.replace(/_(one|other)$/, '')))];
    // PLURAL_BASES is copied before sorting because sort works in place and the constant is used
    // again below.
    expect(bases.sort()).toEqual([...PLURAL_BASES].sort());
    for (const base of PLURAL_BASES) {
      // The comparison above would accept a base with only one of its forms, since either form
      // yields the base; these checks demand both.
      expect(keys).toContain(`${base}_one`);
      expect(keys).toContain(`${base}_other`);
      // A text under the bare base would let a caller show it without choosing a form by the
      // count.
      expect(keys).not.toContain(base);
    }
  });

  it.each(LANG_CASES)('choose the plural form by the count (%s)', (lang) => {
    for (const base of SINGULAR_IN_WORDS) {
      // The singular of these bases has no placeholders, so the finished text must equal the table
      // entry unchanged.
      expect(translatePlural(lang, base, 1)).toBe(TABLES[lang][`${base}_one`]);
      // The line above compares with the raw entry, so a {count} left unfilled would match it;
      // this line catches that case.
      expect(translatePlural(lang, base, 1)).not.toContain('{count}');
      // Zero belongs here because both languages use the plural form for it. No values are passed
      // besides the count, so translatePlural itself has to put the number into the text.
      for (const count of [0, 2, 17]) {
        const text = translatePlural(lang, base, count);
        expect(text).toContain(String(count));
        expect(text).not.toContain('{count}');
      }
    }
  });

  // Each row of COMPOSED becomes a test of its own: the label completes the title, and the list
  // holds the full keys to look for.
  it.each(COMPOSED)('hold every composed key of the %s', (_, composed) => {
    // A key found in only one of the tables still counts as missing. Checking plain strings here
    // covers values that are put together at run time.
    const missing = composed.filter((k) => !(k in en) || !(k in de));
    expect(missing).toEqual([]);
  });

  it.each(LANG_CASES)('break lines only in the two-line titles (%s)', (lang) => {
    // Looks for carriage returns as well as line feeds but counts parts by line feed only. One
    // line feed gives 2, a second one gives 3, and a lone carriage return gives 1, so only the
    // first case fits the expected pairs.
    const withBreak = Object.entries(TABLES[lang])
      .filter(([, text]) => /[\r\n]/.test(text))
      .map(([key, text]) => [key, text.split('\n').length] as const)
      .sort();
    // Both sides are sorted because the table order and the order of TWO_LINE_TITLES need not
    // agree.
    expect(withBreak).toEqual(TWO_LINE_TITLES.map((key) => [key, 2] as const).sort());
  });

  it('keep the spaces of the fragments that the code joins', () => {
    // These texts are appended to others, so the separator and its spaces belong to the text
    // itself. Trimming them in a table would run the words together on screen.
    for (const key of ['live.onYourSection', 'line.hotspotMostly', 'line.hotspotLast']) {
      expect(TABLES.en[key].startsWith(' · ')).toBe(true);
      expect(TABLES.de[key].startsWith(' · ')).toBe(true);
    }
    // Here the separator stands at the end: the line name is joined on directly, so the text after
    // the stop must close with a dot and a space.
    expect(translate('en', 'dep.from', { stop: 'Münster Hbf' }) + 'RB65').toBe(
      'from Münster Hbf · RB65',
    );
    expect(translate('de', 'dep.from', { stop: 'Münster Hbf' }) + 'RB65').toBe(
      'ab Münster Hbf · RB65',
    );
    // Joins the sentence from five pieces with nothing between them, so each space and the final
    // full stop must come from the pieces. Comparing whole sentences also shows whether the
    // grammar holds once the two document names are in place.
    const consent = (lang: Lang) =>
      TABLES[lang]['terms.acceptPre'] +
      TABLES[lang]['legal.terms'] +
      TABLES[lang]['terms.acceptMid'] +
      TABLES[lang]['legal.privacy'] +
      TABLES[lang]['terms.acceptPost'];
    expect(consent('en')).toBe('I accept the Terms of Use and the Privacy Policy.');
    expect(consent('de')).toBe(
      'Ich akzeptiere die Nutzungsbedingungen und habe die Datenschutzerklärung zur Kenntnis genommen.',
    );
    // Reads the table directly, so {ago} is still unfilled here. This fixes the full English
    // wording, where the loop above looks only at the start.
    expect(en['live.onYourSection']).toBe(' · on your section');
    expect(en['line.hotspotLast']).toBe(' · last {ago}');
  });

  // Callers pass the bare time, and the text adds the word; a caller that added "Uhr" itself would
  // show it twice in German.
  it('end clock texts in "Uhr" in German only', () => {
    expect(translate('en', 'time.clock', { time: '09:55' })).toBe('09:55');
    expect(translate('de', 'time.clock', { time: '09:55' })).toBe('09:55 Uhr');
    // The range uses an en dash with a space on either side, and German names "Uhr" once, after
    // the end time, not after both times.
    expect(translate('en', 'time.range', { from: '09:55', to: '10:13' })).toBe('09:55 – 10:13');
    expect(translate('de', 'time.range', { from: '09:55', to: '10:13' })).toBe('09:55 – 10:13 Uhr');
  });

  it('quote words the way each language does', () => {
    // English “…”, German „…“; straight double quotes never.
    const badEn = Object.entries(en).filter(([, t]) => /["„]/.test(t));
    // The mark “ closes a quotation in German but opens one in English, so it is allowed here and
    // its number must equal that of „. A text with „Hbf“ has one of each and passes; ending it
    // with ” fails. Without a match, match returns null, and the empty list turns that into a
    // count of zero.
    const badDe = Object.entries(de).filter(
      ([, t]) => /["”]/.test(t) || (t.match(/„/g) ?? []).length !== (t.match(/“/g) ?? []).length,
    );
    expect(badEn).toEqual([]);
    expect(badDe).toEqual([]);
  });
});
