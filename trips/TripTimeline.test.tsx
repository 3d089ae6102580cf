/*
 * Checks the trip timeline on two levels: the rows that `timelineRows` computes from steps, and
 * the `TripTimeline` component drawn from a five-step trip. Steps come from `step`, which places
 * them relative to the fixed `NOW`, and single-row cases go through `rowOf`. The expected words
 * are the English ones given by the real `t`, so a change of wording shows up here. The component
 * tests render, wait for `settle`, and then look the switches up by role and label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { t } from '@/core/i18n';
import type { TripStep } from '@/core/records';

import { TripTimeline } from './TripTimeline';
import { timelineRows } from './tripTimelineRules';

/**
 * 08:00 at an offset of +01:00, which is 07:00 UTC. The expected clock texts below are in that
 * offset: a step 10 minutes later must read 08:10.
 */
const NOW = Date.parse('2027-01-04T08:00:00+01:00');
const SEC = 1_000;
const MIN = 60 * SEC;
/**
 * Gives a UTC string, so `at(10 * MIN)` holds 07:10 with a Z and the row has to convert it to
 * local time.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();
const RB = { key: 'rb61', name: 'RB 61', mode: 'REGIONAL' };

/**
 * A step is on time unless `extra` moves `plannedTime`, and just boarding and exit steps get a
 * line. `extra` is spread last, so a case can also take the line away with `line: null`.
 */
function step(kind: TripStep['kind'], inMs: number, extra: Partial<TripStep> = {}): TripStep {
  return {
    kind,
    time: at(inMs),
    plannedTime: at(inMs),
    stop: { id: 'ms', name: 'Münster (Westf) Hbf' },
    legIndex: 0,
    line: kind === 'board' || kind === 'exit' ? RB : null,
    ...extra,
  };
}

/**
 * Builds the row of a one-step trip. The length check comes first, so a step that was dropped
 * fails here and not later as a read from undefined.
 */
const rowOf = (s: TripStep, target: TripStep | null = null, switches = false) => {
  const rows = timelineRows([s], NOW, target, switches, t);
  expect(rows).toHaveLength(1);
  return rows[0];
};

describe('timelineRows', () => {
  // A leave step with 0 walking minutes has nothing to tell and yields no row; with 4 minutes it
  // stays and names them in its stop text.
  it('drops a leave step without walking minutes and keeps the server order', () => {
    const steps = [
      step('leave', 0, { walkMin: 0 }),
      step('board', 5 * MIN, { headsign: 'Rheine' }),
      step('exit', 30 * MIN),
      step('arrive', 35 * MIN),
    ];
    const rows = timelineRows(steps, NOW, null, false, t);
    expect(rows.map((row) => [row.title, row.stopText])).toEqual([
      ['Get on', 'Münster (Westf) Hbf → Rheine'],
      ['Get off', 'Münster (Westf) Hbf'],
      ['Destination', 'Münster (Westf) Hbf'],
    ]);
    // The last part of a key is the index in the step list, not in the rows: the board step is the
    // first row but keeps index 1, because the dropped leave step still counts.
    expect(rows.map((row) => row.key)).toEqual(['board-0-1', 'exit-0-2', 'arrive-0-3']);
    const leave = timelineRows([step('leave', 0, { walkMin: 4 })], NOW, null, false, t)[0];
    expect([leave.stopText, leave.icon]).toEqual([
      'Münster (Westf) Hbf · 4 min walk',
      { set: 'feather', name: 'navigation' },
    ]);
  });

  // The limit for dimming lies between 59 and 61 seconds past. The target step is exempt: at 61
  // seconds it stays bright and is highlighted instead.
  it.each([
    ['59 s past', -59 * SEC, false, false],
    ['61 s past', -61 * SEC, false, true],
    ['61 s past, the target', -61 * SEC, true, false],
  ])('dims a step %s', (_name, inMs, isTarget, dimmed) => {
    const s = step('arrive', inMs);
    // The same object serves as step and as target, as the component's `target` prop demands.
    const row = rowOf(s, isTarget ? s : null);
    expect(row.dimmed).toBe(dimmed);
    expect(row.highlighted).toBe(isTarget);
  });

  // `planned` is null when both times agree. With `lateMs` of 3 minutes the planned time is 10 − 3
  // = 7 minutes after `NOW`, so 08:07 is struck and marked late; with −1 minute it is 10 + 1 = 11,
  // so 08:11 and not late.
  it.each([
    ['late', 3 * MIN, { text: '08:07', late: true }],
    ['early', -1 * MIN, { text: '08:11', late: false }],
    ['on time', 0, null],
  ])('strikes the planned time when %s', (_name, lateMs, planned) => {
    const row = rowOf(step('board', 10 * MIN, { plannedTime: at(10 * MIN - lateMs) }));
    expect(row.time).toBe('08:10');
    expect(row.planned).toEqual(planned);
  });

  // The change line appears on an exit step that carries `transferMin`; the last exit has none and
  // gets null. A negative value is worded as 0 minutes, so −2 reads "0 min to change". A walk of 2
  // within 3 minutes counts as tight and warns, 8 minutes without a walk do not.
  it.each<[string, Partial<TripStep>, { text: string; warn: boolean } | null]>([
    [
      'tight with a walk',
      { transferMin: 3, transferWalkMin: 2 },
      { text: '3 min to change · incl. 2 min walk · tight', warn: true },
    ],
    [
      'at risk and missed',
      { transferMin: -2, atRisk: true },
      { text: 'Connection at risk · 0 min to change', warn: true },
    ],
    ['roomy', { transferMin: 8 }, { text: '8 min to change', warn: false }],
    ['the last exit', {}, null],
  ])('words the change line: %s', (_name, extra, change) => {
    expect(rowOf(step('exit', 10 * MIN, extra)).change).toEqual(change);
  });

  // Without a line there is no badge, and the icon falls back to the Feather one. The flag is
  // honoured for boarding alone: an exit step with `cancelled: true` still reports false.
  it('marks a cancelled board step without a line, and no other kind', () => {
    const board = rowOf(step('board', 10 * MIN, { line: null, cancelled: true }));
    expect([board.icon, board.badge, board.cancelled]).toEqual([
      { set: 'feather', name: 'log-in' },
      null,
      true,
    ]);
    expect(rowOf(step('exit', 10 * MIN, { cancelled: true })).cancelled).toBe(false);
  });

  // The context follows the kind of step: boarding asks for the departure track, getting off for
  // the arrival track. A planned track alone still gives a tag, with `track` null; with neither
  // there is no tag.
  it.each<[string, Partial<TripStep>, TripStep['kind'], unknown]>([
    [
      'both',
      { track: '4', plannedTrack: '3' },
      'board',
      { track: '4', plannedTrack: '3', context: 'dep' },
    ],
    [
      'only the planned one',
      { plannedTrack: '3' },
      'exit',
      { track: null, plannedTrack: '3', context: 'arr' },
    ],
    ['none', {}, 'board', null],
  ])('tags the track: %s', (_name, extra, kind, track) => {
    const row = rowOf(step(kind, 10 * MIN, extra));
    // The mode is added here for the cases that expect a tag, since `step` gives both kinds used
    // in the table the same regional line.
    expect(row.track).toEqual(track == null ? null : { mode: 'REGIONAL', ...(track as object) });
  });

  // The exit has no line of its own, so SUBURBAN can come only from the board step, which shares
  // its `legIndex` of 0.
  it("words an exit's track by the mode of its ride when the exit has no line", () => {
    const steps = [
      step('board', 0, { line: { key: 's1', name: 'S1', mode: 'SUBURBAN' } }),
      step('exit', 10 * MIN, { line: null, track: '3' }),
    ];
    const exit = timelineRows(steps, NOW, null, false, t)[1];
    expect(exit.track).toEqual({
      mode: 'SUBURBAN',
      track: '3',
      plannedTrack: null,
      context: 'arr',
    });
  });

  it('survives a missing step list', () => {
    expect(timelineRows(undefined, NOW, null, true, t)).toEqual([]);
  });
});

describe('TripTimeline', () => {
  // The two exits, at index 1 and 3, start with opposite alarm states, so their switches can be
  // told apart by label.
  const steps = [
    step('board', -40 * MIN, { cancelled: true }),
    step('exit', -20 * MIN, { alarm: true }),
    step('board', -10 * MIN, { legIndex: 1 }),
    step('exit', 20 * MIN, { legIndex: 1, alarm: false }),
    step('arrive', 25 * MIN),
  ];

  // The icon font loads once, after the first draw.
  const settle = () => act(async () => {});

  // The switch is controlled from outside. The mock handler changes no step, so the label must
  // stay as it was after the press; it flips once a new list with the changed step is rendered.
  it('gives every exit row a switch that hands its step to the caller and flips only with it', async () => {
    const onToggleAlarm = jest.fn();
    const view = render(<TripTimeline steps={steps} now={NOW} onToggleAlarm={onToggleAlarm} />);
    await settle();
    const switches = screen.getAllByRole('switch');
    expect(switches.map((s) => s.props.accessibilityLabel)).toEqual([
      'Get-off alarm on – tap to turn off',
      'Get-off alarm off – tap to turn on',
    ]);
    fireEvent.press(switches[1]);
    expect(onToggleAlarm).toHaveBeenCalledWith(steps[3]);
    // Nothing changed on the caller's side: the switch stays as it was.
    expect(screen.getAllByRole('switch')[1].props.accessibilityLabel).toBe(
      'Get-off alarm off – tap to turn on',
    );
    // Copies just the tapped step with its alarm on and keeps the other objects as they are, as a
    // caller would answer the tap.
    const flipped = steps.map((s) => (s === steps[3] ? { ...s, alarm: true } : s));
    view.rerender(<TripTimeline steps={flipped} now={NOW} onToggleAlarm={onToggleAlarm} />);
    expect(screen.getAllByRole('switch')[1].props.accessibilityLabel).toBe(
      'Get-off alarm on – tap to turn off',
    );
    expect(screen.getByText('cancelled')).toBeTruthy();
  });

  it('has no switches without a handler', async () => {
    render(<TripTimeline steps={steps} now={NOW} target={steps[3]} />);
    await settle();
    // `queryAllByRole` returns an empty list when nothing matches, where `getAllByRole` would
    // throw. The next check shows that the exit rows themselves are still drawn.
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(screen.getAllByText('Get off')).toHaveLength(2);
  });
});
