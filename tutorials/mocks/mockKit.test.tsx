/*
 * Checks the mock kit's placement helpers, motion primitives and widgets by rendering them and
 * reading the styles that are really drawn. Each test runs on fake timers: it renders, changes
 * props with `rerender`, moves time on with `advance` and then reads opacity and offsets through
 * `motion` and `move`. Animated views are addressed by their index in the tree, so adding or
 * reordering one in a component shifts the indexes used here. `Motionless` sets the motion
 * context, the switch between animated and immediate changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/core/theme';

import {
  Appear,
  center,
  MockCard,
  MockScreen,
  MockSheet,
  MockTabBar,
  MockToast,
  MotionContext,
  Pulse,
  shift,
  TAB,
  Typing,
} from './mockKit';

// Runs at load, so the animation library's Jest support is in place before the first render.
setUpTests();

// The icon fonts load once per process; drawn here inside act, no test sees them arrive late.
beforeAll(async () => {
  // One card with a mode icon and a menu icon draws from both icon sets, so a single render
  // requests both fonts.
  const view = render(
    <MockCard r={{ x: 0, y: 0, w: 200, h: 80 }} mode="BUS" title="" menu="more-vertical" />,
  );
  // An empty async act lets pending promises settle, with the state updates they cause still
  // inside act.
  await act(async () => {});
  view.unmount();
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Only timers already waiting are run: an endless pulse keeps scheduling new frames, so running
  // until none are left would not end.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/**
 * Wrapped in act so that state set by a timer, such as the typed character count, is rendered
 * before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Both parts are optional because a sheet's backdrop animates only opacity and its panel only a
 * transform.
 */
type Motion = { opacity?: number; transform?: Record<string, number>[] };
// The drawn views whose style the animation library drives, in tree order.
function animated(): ReactTestInstance[] {
  // The string type keeps host views only; a component wrapping one could carry the same prop and
  // be counted a second time.
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.jestAnimatedStyle !== undefined,
  );
}
const motion = (index = 0) => getAnimatedStyle(animated()[index]) as Motion;
/**
 * Flattens the transform list into one object: `[{ translateY: 24 }]` becomes `{ translateY: 24
 * }`, and a style without transform becomes an empty one.
 */
const move = (m: Motion) => Object.assign({}, ...(m.transform ?? [])) as Record<string, number>;

function Motionless({ on, children }: { on: boolean; children: ReactElement }) {
  return <MotionContext.Provider value={{ reduceMotion: on }}>{children}</MotionContext.Provider>;
}

it('places targets with center and shift', () => {
  const r = { x: 16, y: 166, w: 268, h: 76 };
  expect(center(r)).toEqual({ x: 150, y: 204 });
  expect(center(r, 40, -8)).toEqual({ x: 190, y: 196 });
  expect(shift(r, 56)).toEqual({ x: 16, y: 222, w: 268, h: 76 });
  expect(TAB.report).toEqual({ x: 150, y: 546 });
  // 12 + 55.2 * 3.5 is a floating-point result, so it is compared by closeness.
  expect(TAB.live.x).toBeCloseTo(205.2);
  expect(TAB.live.y).toBe(568);
});

describe('Appear', () => {
  const ui = (show: boolean, reduce = false) => (
    <Motionless on={reduce}>
      <Appear show={show} from="up">
        <></>
      </Appear>
    </Motionless>
  );

  it('stands visible at once on first draw and fades out over 340 ms', () => {
    const view = render(ui(true));
    expect(motion()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    view.rerender(ui(false));
    // Half of 340 ms. The cubic ease-out has then covered 1 - 0.5³ = 0.875 of the way, which
    // leaves an opacity near 0.125.
    advance(170);
    // Ease-out: past half-way at half the time, not yet done.
    expect(motion().opacity).toBeGreaterThan(0);
    expect(motion().opacity).toBeLessThan(0.5);
    // 360 ms in total, a little over the duration, so that the last frame has surely been drawn.
    advance(190);
    expect(motion()).toMatchObject({ opacity: 0, transform: [{ translateY: 24 }] });
  });

  it('switches without motion under reduce motion', () => {
    const view = render(ui(false, true));
    expect(motion().opacity).toBe(0);
    view.rerender(ui(true, true));
    // The next frame, where a timed motion would have barely begun.
    advance(17);
    expect(motion()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});

// The number is how many animated views the component draws: backdrop and panel for the sheet, one
// for each of the others.
it.each([
  ['MockSheet', (show: boolean) => <MockSheet show={show} top={300} />, 2],
  ['MockToast', (show: boolean) => <MockToast show={show} text="Saved" />, 1],
  ['MockScreen', (show: boolean) => <MockScreen show={show} />, 1],
])('%s switches without motion under reduce motion', (_name, draw, parts) => {
  const view = render(<Motionless on>{draw(false)}</Motionless>);
  view.rerender(<Motionless on>{draw(true)}</Motionless>);
  advance(17);
  for (let i = 0; i < parts; i += 1) {
    const m = motion(i);
    if (m.opacity !== undefined) expect(m.opacity).toBe(1);
    // `toBe` tells -0 from 0, and the toast, which comes from above, ends at a negated zero;
    // `Math.abs` removes the sign.
    for (const offset of Object.values(move(m))) expect(Math.abs(offset)).toBe(0);
  }
});

it('moves a sheet in from below the canvas and a pushed screen from the right', () => {
  const view = render(
    <>
      <MockSheet show={false} top={300} />
      <MockScreen show={false} />
    </>,
  );
  // 600 - 300 + 20: the panel's own height and 20 more.
  expect(move(motion(1)).translateY).toBe(320);
  expect(move(motion(2)).translateX).toBe(300);
  view.rerender(
    <>
      <MockSheet show top={300} />
      <MockScreen show />
    </>,
  );
  // The screen takes 420 ms, so at 200 it must still be on its way; 440 ms lies past the end of
  // both motions.
  advance(200);
  expect(move(motion(2)).translateX).toBeGreaterThan(0);
  advance(240);
  expect(motion(0).opacity).toBe(1);
  expect(move(motion(1)).translateY).toBe(0);
  expect(move(motion(2)).translateX).toBe(0);
});

describe('Typing', () => {
  it('types one character per 75 ms after its placeholder and keeps the cursor', () => {
    render(<Typing text="Greven Bf." active placeholder="Where to?" />);
    expect(screen.getByText('Where to?')).toBeTruthy();
    advance(75);
    expect(screen.getByText('G|')).toBeTruthy();
    // 149 ms in total, one short of the second character.
    advance(74);
    expect(screen.getByText('G|')).toBeTruthy();
    // Reaches 750 ms, exactly ten steps of 75 for the ten characters.
    advance(601);
    expect(screen.getByText('Greven Bf.|')).toBeTruthy();
    advance(1000);
    expect(screen.getByText('Greven Bf.|')).toBeTruthy();
  });

  it('shows the whole text at once without cursor when done or under reduce motion', () => {
    const view = render(<Typing text="Greven" active done />);
    expect(screen.getByText('Greven')).toBeTruthy();
    view.unmount();
    render(
      <Motionless on>
        <Typing text="Greven" active />
      </Motionless>,
    );
    expect(screen.getByText('Greven')).toBeTruthy();
    // Would be time for six steps if a timer were running.
    advance(500);
    expect(screen.getByText('Greven')).toBeTruthy();
  });

  it('starts again from the beginning on a new activation', () => {
    const view = render(<Typing text="Greven" active />);
    // Four steps of 75 ms.
    advance(300);
    expect(screen.getByText('Grev|')).toBeTruthy();
    view.rerender(<Typing text="Greven" active={false} placeholder="…" />);
    expect(screen.getByText('…')).toBeTruthy();
    view.rerender(<Typing text="Greven" active />);
    expect(screen.getByText('|')).toBeTruthy();
    advance(75);
    expect(screen.getByText('G|')).toBeTruthy();
  });
});

describe('Pulse', () => {
  const r = { x: 20, y: 100, w: 100, h: 40 };

  it('loops 1,100 ms of ring and a 250 ms pause, drawn 4 points outside its rectangle', () => {
    render(<Pulse r={r} active />);
    const ring = animated()[0];
    expect(StyleSheet.flatten(ring.props.style)).toMatchObject({
      left: 16,
      top: 96,
      width: 108,
      height: 48,
      borderRadius: 18,
      borderColor: colors.lime,
    });
    expect(motion().opacity).toBe(0);
    // The ring is brightest at progress 0.15, which the quadratic ease-out reaches after roughly
    // 86 ms.
    advance(90);
    expect(motion().opacity).toBeGreaterThan(0.9);
    // 1,120 ms: the ring has run out at full scale and the pause has begun.
    advance(1030);
    expect(motion().opacity).toBeLessThan(0.05);
    expect(move(motion()).scale).toBeCloseTo(1.08, 2);
    // Still dark during the pause; the next cycle rises again.
    advance(200);
    expect(motion().opacity).toBeLessThan(0.05);
    advance(130);
    expect(motion().opacity).toBeGreaterThan(0.5);
  });

  it('draws a still ring under reduce motion and nothing when inactive', () => {
    const view = render(
      <Motionless on>
        <Pulse r={r} active />
      </Motionless>,
    );
    // In the middle of a cycle, where an animated ring would already be fading.
    advance(600);
    expect(motion()).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    view.rerender(
      <Motionless on={false}>
        <Pulse r={r} active={false} />
      </Motionless>,
    );
    // An inactive pulse removes its view, unlike a hidden `Appear`, which stays mounted at opacity
    // 0.
    expect(animated()).toHaveLength(0);
  });
});

describe('mock widgets', () => {
  // Flattening resolves style arrays and registered styles into one object, so a fill is found
  // wherever in the list it was set. Views without a style give undefined, hence the optional
  // chaining.
  const limeFills = () =>
    screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor === colors.lime,
    );

  it('highlights the active tab, but never the report button', () => {
    const view = render(<MockTabBar active="live" lang="de" />);
    expect(limeFills()).toHaveLength(1);
    expect(screen.getByText('Melden')).toBeTruthy();
    view.rerender(<MockTabBar active="report" lang="en" />);
    expect(limeFills()).toHaveLength(0);
    expect(screen.getByText('Report')).toBeTruthy();
  });

  // "Quiet" is the theme's label for the calm level, which the card borrows for the live tone.
  it('labels a live card without tab text with the calm level on a cyan pill', () => {
    render(<MockCard r={{ x: 0, y: 0, w: 260, h: 90 }} mode="REGIONAL" tone="live" title="RB65" />);
    const pill = screen.getByTestId('mock-card-pill');
    expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe(colors.cyan);
    expect(screen.getByText('Quiet')).toBeTruthy();
  });

  // Info shares the check icon with success, so only its fill sets it apart.
  it.each([
    ['success', colors.lime, 'check-circle'],
    ['error', colors.danger, 'alert-circle'],
    ['info', colors.cyan, 'check-circle'],
  ])('draws a %s toast', (tone, fill, icon) => {
    render(<MockToast show text="Done" tone={tone} />);
    expect(StyleSheet.flatten(screen.getByTestId('mock-toast').props.style).backgroundColor).toBe(
      fill,
    );
    expect(screen.UNSAFE_getByProps({ name: icon })).toBeTruthy();
  });
});
