/*
 * Renders the trip widget to a plain tree at a chosen moment and checks what it says, how it is
 * coloured and where a tap leads. The helpers build trips on one fixed day, wrap them in a
 * snapshot and hand that to `draw` with an explicit `now`. Moving `now` along the same trip walks
 * the hero through its stages: before leaving, heading to the stop, on board, changing, on the
 * last walk, arrived. The last group renders single step rows without the widget around them.
 */
import { colors } from '@/core/theme';

import {
  body,
  built,
  clickOf,
  innerClicks,
  nodesOf,
  textNode,
  texts,
  type TreeNode,
} from './testing/widgetTreeQuery';
import type { TripSnapshot, WidgetStep, WidgetTrip } from './tripWidgetData';
import { StepRow, TripWidget, tripRowsFor, tripUri } from './TripWidget';
import type { WidgetView } from './widgetViewKinds';

// Monday 9 November 2026 in Berlin.
const T = (hhmm: string, day = '09') => Date.parse(`2026-11-${day}T${hhmm}:00+01:00`);
const iso = (hhmm: string, day = '09') => new Date(T(hhmm, day)).toISOString();

const RB65 = { key: 'rb65', name: 'RB65', mode: 'REGIONAL' };
const R51 = { key: 'r51', name: 'R51', mode: 'BUS' };

function step(
  kind: WidgetStep['kind'],
  time: string,
  stop: string,
  more: Partial<WidgetStep> = {},
) {
  // Live and planned time start equal, so a step has no delay until `more` replaces one of them.
  // `more` is spread last and wins over the defaults.
  return { kind, time: iso(time), plannedTime: iso(time), stop: { id: stop, name: stop }, ...more };
}

// Walk to Münster Hbf, RB65 to Greven; the arrival repeats the exit.
const oneLeg = (steps: Partial<WidgetStep>[] = []): WidgetTrip => {
  // Overrides are merged by index onto these four steps: `oneLeg([{}, { time }])` leaves the walk
  // alone and moves the boarding. Entries beyond the fourth are ignored.
  const base = [
    step('leave', '09:45', 'Hafenweg 5', { walkMin: 5 }),
    step('board', '09:55', 'Münster Hbf', { line: RB65, track: '11', headsign: 'Rheine' }),
    step('exit', '10:10', 'Greven', { line: RB65 }),
    step('arrive', '10:10', 'Greven'),
  ];
  return {
    id: 'trip/1',
    status: 'active',
    leaveAt: iso('09:45'),
    arrival: iso('10:10'),
    from: 'Hafenweg 5',
    to: 'Greven (Westf)',
    steps: base.map((s, i) => ({ ...s, ...steps[i] })),
  };
};

// On to Emsdetten by the R51 bus, a walk at the end.
const twoLegs = (exitMore: Partial<WidgetStep> = {}): WidgetTrip => ({
  id: 'trip-2',
  status: 'active',
  leaveAt: iso('09:55'),
  arrival: iso('10:45'),
  from: 'Münster Hbf',
  to: 'Emsdetten',
  steps: [
    step('board', '09:55', 'Münster Hbf', { line: RB65, track: '11', headsign: 'Rheine' }),
    step('exit', '10:10', 'Greven', { line: RB65, ...exitMore }),
    step('board', '10:20', 'Greven Bf', { line: R51, track: '3', headsign: 'Emsdetten' }),
    step('exit', '10:40', 'Emsdetten Markt', { line: R51 }),
    step('arrive', '10:45', 'Emsdetten'),
  ],
});

const snap = (...trips: WidgetTrip[]): TripSnapshot => ({
  fetchedAt: iso('09:30'),
  signedIn: true,
  trips,
});
const data = (s: TripSnapshot, stale = false) => ({ kind: 'data', snapshot: s, stale }) as const;

/**
 * The default height of 260 has space for six rows, so height hides no step of the trips used
 * here.
 */
function draw(
  view: WidgetView<TripSnapshot>,
  now: number,
  { height = 260, lang = 'en' as 'en' | 'de' } = {},
): TreeNode {
  return built(<TripWidget view={view} lang={lang} width={320} height={height} now={now} />);
}

/** The hero: title, sub line, delay, and its fill. */
function hero(root: TreeNode) {
  // Child 0 is the header and child 1 the hero, so this holds only for views with a trip. The
  // title sits deeper than the sub line, in a growing box that shares its row with the delay; the
  // texts therefore read title, delay, sub. `sub` is missing when the hero has no second line.
  const box = root.children[1];
  const [first, sub] = box.children;
  return {
    texts: texts(box),
    fill: box.props.backgroundColor,
    titleColor: first.children[0].children[0].props.color,
    subColor: sub?.props.color,
  };
}

// The edges show the arithmetic: 91 goes to padding, header and hero, and each row takes 24. So
// 115 - 91 = 24 gives one row and 139 - 91 = 48 gives two. At 400 twelve rows would fit, which the
// cap cuts to 6.
it.each([
  [114, 0],
  [115, 1],
  [138, 1],
  [139, 2],
  [211, 5],
  [235, 6],
  [400, 6],
])('at a height of %i fits %i step rows below the hero', (height, rows) => {
  expect(tripRowsFor(height)).toBe(rows);
});

it('links a trip by its encoded id', () => {
  // The slash must be escaped, or the id would split into two path segments.
  expect(tripUri('a/b c')).toBe('korvo://trip/a%2Fb%20c');
});

describe('the trip widget without a trip to show', () => {
  it.each([
    ['en', 'Your trip', 'No connection – tap to open'],
    ['de', 'Deine Fahrt', 'Keine Verbindung – tippen zum Öffnen'],
  ] as const)('after a failed fetch with nothing stored opens the app (%s)', (lang, title, msg) => {
    const root = draw({ kind: 'error' }, T('09:41'), { lang });
    expect(clickOf(root)).toEqual({ action: 'OPEN_APP', uri: undefined });
    expect(root.props.accessibilityLabel).toBe(msg);
    expect(texts(root)).toEqual([title, msg]);
    expect(innerClicks(root)).toEqual([{ action: 'REFRESH', uri: undefined }]);
  });

  it.each([
    ['en', 'Sign in to Korvo', 'Your saved trips will appear here'],
    ['de', 'Bei Korvo anmelden', 'Hier erscheinen deine gespeicherten Fahrten'],
  ] as const)('signed out leads to the profile (%s)', (lang, signIn, hint) => {
    // A trip is left in the snapshot to prove that the sign-in state is tested before any trip is
    // picked.
    const signedOut = { fetchedAt: iso('09:30'), signedIn: false, trips: [oneLeg()] };
    const root = draw(data(signedOut), T('09:41'), { lang });
    expect(clickOf(root)).toEqual({ action: 'OPEN_URI', uri: 'korvo://profile' });
    expect(root.props.accessibilityLabel).toBe(signIn);
    expect(texts(root).slice(1)).toEqual([signIn, hint]);
  });

  it.each([
    ['en', 'No trip planned', 'Offline · 09:30'],
    ['de', 'Keine Fahrt geplant', 'Offline · 09:30'],
  ] as const)(
    'with no trip ahead leads to the search, with the header time (%s)',
    (lang, none, right) => {
      // This trip arrived at 10:10, 50 minutes before `now`, and no longer counts. The "arrived"
      // case further down is 15 minutes after arrival and still shows its trip.
      const passed = oneLeg();
      const root = draw(data(snap(passed), true), T('11:00'), { lang });
      expect(clickOf(root)).toEqual({ action: 'OPEN_URI', uri: 'korvo://search' });
      expect(root.props.accessibilityLabel).toBe(none);
      expect(texts(root).slice(1, 3)).toEqual([right, none]);
      expect(textNode(root, right).props.color).toBe(colors.orange);
    },
  );
});

describe('the trip widget with a trip', () => {
  it('before leaving: leave time, walk, the trip link and the route in the header', () => {
    const root = draw(data(snap(oneLeg())), T('09:41'));
    expect(clickOf(root)).toEqual({ action: 'OPEN_URI', uri: 'korvo://trip/trip%2F1' });
    expect(texts(root).slice(0, 2)).toEqual(['Hafenweg 5 → Greven', '09:30']);
    expect(hero(root)).toMatchObject({
      texts: ['Leave at 09:45', '5 min walk to Münster Hbf'],
      fill: colors.lime,
      titleColor: colors.textOnLight,
    });
    expect(root.props.accessibilityLabel).toBe('Leave at 09:45. 5 min walk to Münster Hbf');
  });

  it('before leaving without a walk names the first ride', () => {
    // A walk of 0 minutes counts as no walk, so the second line falls back to the first boarding.
    const root = draw(data(snap(oneLeg([{ walkMin: 0 }]))), T('09:41'), { lang: 'de' });
    expect(hero(root).texts).toEqual(['Losgehen um 09:45', 'RB65 um 09:55 ab Münster Hbf']);
  });

  it('shows the exit and an arrival at the same stop and time once, as the exit', () => {
    const root = draw(data(snap(oneLeg())), T('09:41'));
    // Drops the hero, which already tells the leave step. The closing empty text is the delay
    // column, which a ride keeps even when on time. The exit has no track, so its label is left
    // out rather than drawn empty.
    const rows = body(root).slice(1);
    expect(rows.map((row) => texts(row))).toEqual([
      ['09:55', 'RB65', 'Münster Hbf', 'Pl. 11', ''],
      ['10:10', 'Greven', ''],
    ]);
    // An arrival after a walk is its own row.
    const walked = twoLegs();
    expect(texts(draw(data(snap(walked)), T('10:30')))).toContain('Arrival · Emsdetten');
  });

  it('at 110 high shows the header and the hero only', () => {
    expect(draw(data(snap(oneLeg())), T('09:41'), { height: 110 }).children).toHaveLength(2);
  });

  it('on the way to the stop names the ride by its planned time, with its delay', () => {
    // Only the live time moves: 09:58 against the planned 09:55 gives +3, while the title keeps
    // 09:55.
    const late = oneLeg([{}, { time: iso('09:58') }]);
    const root = draw(data(snap(late)), T('09:50'));
    expect(hero(root)).toMatchObject({
      texts: ['RB65 09:55 · Münster Hbf', '+3', 'Pl. 11 · → Rheine'],
      fill: colors.lime,
    });
    // On the hero the delay takes the title colour; orange and lime for late and early belong to
    // the rows.
    expect(textNode(root, '+3').props.color).toBe(colors.textOnLight);
  });

  // The moments are placed around the steps of `twoLegs`: 10:15 lies between the 10:10 exit and
  // the 10:20 boarding, so it is a change, and 10:42 lies between the 10:40 exit and the 10:45
  // arrival.
  it.each([
    ['on board', T('10:00'), ['Get off 10:10 · Greven', 'then R51 10:20'], colors.cyan],
    [
      'changing',
      T('10:15'),
      ['R51 10:20 · Greven Bf', 'Change · Stop 3 · → Emsdetten'],
      colors.lilac,
    ],
    [
      'on board the last ride',
      T('10:30'),
      ['Get off 10:40 · Emsdetten Markt', 'Emsdetten'],
      colors.cyan,
    ],
    ['on the last walk', T('10:42'), ['Arrive 10:45 · Emsdetten'], colors.cyan],
    ['arrived', T('11:00'), ['Arrived · Emsdetten', '10:45'], colors.cream],
  ])('%s', (_case, now, expected, fill) => {
    const trip = twoLegs();
    expect(hero(draw(data(snap(trip)), now))).toMatchObject({ texts: expected, fill });
  });

  it.each([
    ['en', ['Get off 10:10 · Greven', 'Pl. 4 · then R51 10:20'], ['Greven', 'Pl. 4'], 'Stop B'],
    ['de', ['Aussteigen 10:10 · Greven', 'Gl. 4 · dann R51 10:20'], ['Greven', 'Gl. 4'], 'Steig B'],
  ] as const)(
    'reads an exit track by the mode of its ride, as exits come without their line (%s)',
    (lang, onboard, exitRow, busExit) => {
      const trip = twoLegs();
      // Strips `line` from the exits and gives them a track, so the mode has to come from the
      // boarding before: RB65 makes "4" a "Pl.", the bus makes "B" a "Stop".
      trip.steps = trip.steps.map(({ line, ...rest }) =>
        rest.kind === 'exit'
          ? { ...rest, track: rest.stop.name === 'Greven' ? '4' : 'B' }
          : { ...rest, line },
      );
      expect(hero(draw(data(snap(trip)), T('10:00'), { lang })).texts).toEqual(onboard);
      // At 09:50 the hero holds the first boarding, so row 0 is the Greven exit, row 1 the R51
      // boarding and row 2 the bus exit.
      const rows = body(draw(data(snap(trip)), T('09:50'), { lang }))
        .slice(1)
        .map(texts);
      expect(rows[0]).toEqual(['10:10', ...exitRow, '']);
      expect(rows[2]).toEqual(['10:40', 'Emsdetten Markt', busExit, '']);
    },
  );

  it('a connection at risk turns the hero orange and says so', () => {
    // The flag sits on the exit at Greven, the step before the connection it concerns.
    const root = draw(data(snap(twoLegs({ atRisk: true }))), T('10:00'), { lang: 'de' });
    expect(hero(root)).toMatchObject({
      texts: ['Aussteigen 10:10 · Greven', 'dann R51 10:20 · Anschluss gefährdet'],
      fill: colors.orange,
    });
  });

  // The alarm outlives the 09:55 departure by a minute: 59 s after it still shows, 60.001 s after
  // the hero has turned to the exit.
  it.each([
    ['ahead', T('09:41'), true],
    ['59 s gone', T('09:55') + 59_000, true],
    ['more than a minute gone', T('09:56') + 1, false],
  ])('a cancelled ride %s', (_case, now, alarm) => {
    const trip = twoLegs();
    trip.steps = trip.steps.map((s, i) => (i === 0 ? { ...s, cancelled: true } : s));
    const root = draw(data(snap(trip)), now);
    expect(clickOf(root)).toEqual({ action: 'OPEN_URI', uri: 'korvo://trip/trip-2' });
    if (alarm) {
      expect(hero(root)).toMatchObject({
        texts: ['RB65 09:55 is cancelled', 'Tap for alternatives'],
        fill: colors.orange,
        titleColor: colors.textOnLight,
      });
    } else {
      expect(hero(root)).toMatchObject({
        texts: ['Get off 10:10 · Greven', 'then R51 10:20'],
        fill: colors.cyan,
      });
    }
  });

  it.each([
    ['en', 'Next trip · tomorrow 08:15', 'RB65 at 08:25 from Münster Hbf'],
    ['de', 'Nächste Fahrt · morgen 08:15', 'RB65 um 08:25 ab Münster Hbf'],
  ] as const)(
    'a next trip tomorrow is titled with its day on the plain hero (%s)',
    (lang, title, sub) => {
      // This trip has no leave step, so 08:15 in the title comes from `leaveAt` and the second
      // line from the boarding. The hero tells the boarding, which leaves the exit as the only
      // row.
      const tomorrow: WidgetTrip = {
        ...oneLeg(),
        leaveAt: iso('08:15', '10'),
        arrival: iso('08:45', '10'),
        steps: [
          step('board', '08:25', 'Münster Hbf', { time: iso('08:25', '10'), line: RB65 }),
          step('exit', '08:45', 'Greven', { time: iso('08:45', '10') }),
        ],
      };
      const root = draw(data(snap(tomorrow)), T('20:00'), { lang });
      expect(hero(root)).toEqual({
        texts: [title, sub],
        fill: colors.surfaceAlt,
        titleColor: '#FFFFFF',
        subColor: colors.textMuted,
      });
      expect(
        body(root)
          .slice(1)
          .map((row) => texts(row)[0]),
      ).toEqual(['08:45']);
    },
  );

  it('never fails on a stored trip lacking optional fields', () => {
    // `bare` has no steps, origin or destination; `patchy` has steps without a stop or line, two
    // of them without a time. Both are drawn before leaving and again ten minutes into the trip,
    // so the waiting and the running state are covered.
    const bare = { id: 'x', status: 'active', leaveAt: iso('10:00'), arrival: iso('10:30') };
    const patchy = {
      ...bare,
      steps: [{ kind: 'board', time: iso('10:00') }, { kind: 'exit' }, { kind: 'arrive' }],
    };
    for (const trip of [bare, patchy] as unknown as WidgetTrip[]) {
      expect(() => draw(data(snap(trip)), T('09:41'))).not.toThrow();
      expect(() => draw(data(snap(trip)), T('10:10'))).not.toThrow();
    }
  });
});

describe('a step row', () => {
  const row = (s: WidgetStep, now: number) =>
    built(<StepRow step={s} lang="en" now={now} destination="Greven" />);
  const icon = (node: TreeNode) =>
    nodesOf(node).find((n) => n.type === 'SvgWidget')?.props.svgString;

  it('draws a past step faint, the icon too', () => {
    // Two minutes after 10:10 exceeds the one-minute allowance; the 30 seconds used further down
    // do not.
    const past = row(step('exit', '10:10', 'Greven'), T('10:12'));
    expect(textNode(past, '10:10').props.color).toBe(colors.textFaint);
    expect(textNode(past, 'Greven').props.color).toBe(colors.textFaint);
    expect(icon(past)).toContain(`stroke="${colors.textFaint}"`);
    expect(icon(row(step('exit', '10:10', 'Greven'), T('10:10') + 30_000))).toContain(
      `stroke="${colors.textMuted}"`,
    );
  });

  it('shows the planned time of a ride with its delay, and a moved track in orange', () => {
    // Live 09:53 against planned 09:55 gives -2, drawn in lime as early, while the clock column
    // keeps 09:55.
    const late = row(
      step('board', '09:55', 'Münster Hbf', {
        time: iso('09:53'),
        line: RB65,
        track: '12',
        plannedTrack: '11',
      }),
      T('09:41'),
    );
    expect(texts(late)).toEqual(['09:55', 'RB65', 'Münster Hbf', 'Pl. 12', '-2']);
    expect(textNode(late, 'Pl. 12').props.color).toBe(colors.orange);
    expect(textNode(late, '-2').props.color).toBe(colors.lime);
  });

  it('draws a cancelled ride muted with "cancelled" and no delay', () => {
    // The live time would give +3, yet the texts end at "cancelled": the delay column is gone, not
    // just empty.
    const cancelled = row(
      step('board', '09:55', 'Münster Hbf', { line: RB65, cancelled: true, time: iso('09:58') }),
      T('09:41'),
    );
    expect(texts(cancelled)).toEqual(['09:55', 'RB65', 'Münster Hbf', 'cancelled']);
    expect(textNode(cancelled, '09:55').props.color).toBe(colors.textFaint);
    expect(textNode(cancelled, 'Münster Hbf').props.color).toBe(colors.textMuted);
  });

  it('names the leave and arrival steps and shows their live time', () => {
    expect(texts(row(step('leave', '09:45', 'Hafenweg 5'), T('09:41')))).toEqual([
      '09:45',
      'Leave',
    ]);
    // The name comes from the `destination` prop, "Greven", and not from the step's own stop,
    // "Greven Markt".
    expect(texts(row(step('arrive', '10:15', 'Greven Markt'), T('09:41')))).toEqual([
      '10:15',
      'Arrival · Greven',
    ]);
  });
});
