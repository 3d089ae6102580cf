// Renders a tutorial scene (or any mock drawing) at a step and language inside the motion
// context, and reads it back as a person would see it: the texts that show, and where named
// elements stand on the canvas, with every slide and fade of their ancestors applied.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Lang } from '@/core/i18n';

import { MotionContext, PHONE, type Rect } from '../mocks/mockKit';
import type { TutorialSceneProps } from '../tutorial';

setUpTests();

type Style = {
  opacity?: number;
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  width?: number;
  height?: number;
  transform?: Record<string, number>[];
};

function styleOf(node: ReactTestInstance): Style {
  const plain = (StyleSheet.flatten(node.props.style) ?? {}) as Style;
  if (node.props.jestAnimatedStyle === undefined) return plain;
  const motion = getAnimatedStyle(node) as Style;
  return { ...plain, ...motion };
}

function moved(style: Style): { dx: number; dy: number } {
  const t = Object.assign({}, ...(style.transform ?? [])) as Record<string, number>;
  return { dx: t.translateX ?? 0, dy: t.translateY ?? 0 };
}

// Host views from the root down to the node.
function lineage(node: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (typeof at.type === 'string') chain.unshift(at);
  }
  return chain;
}

/** The node's placed box on the canvas, or null when nothing places it. */
function placed(node: ReactTestInstance): Rect | null {
  let x = 0;
  let y = 0;
  let box: Rect | null = null;
  for (const at of lineage(node)) {
    const s = styleOf(at);
    const { dx, dy } = moved(s);
    x += (s.left ?? 0) + dx;
    y += (s.top ?? 0) + dy;
    const w =
      s.width ??
      (s.left !== undefined && s.right !== undefined ? PHONE.width - s.left - s.right : undefined);
    const h = s.height;
    if (
      typeof w === 'number' &&
      typeof h === 'number' &&
      (s.left !== undefined || s.top !== undefined)
    ) {
      box = { x, y, w, h };
    }
  }
  return box;
}

function offCanvas(r: Rect): boolean {
  return r.x >= PHONE.width || r.y >= PHONE.height || r.x + r.w <= 0 || r.y + r.h <= 0;
}

/** Whether a person would see the node: no ancestor faded out or slid off the canvas. */
function visible(node: ReactTestInstance): boolean {
  let x = 0;
  let y = 0;
  for (const at of lineage(node)) {
    const s = styleOf(at);
    if ((s.opacity ?? 1) <= 0.01) return false;
    const { dx, dy } = moved(s);
    x += (s.left ?? 0) + dx;
    y += (s.top ?? 0) + dy;
    if (typeof s.width === 'number' && typeof s.height === 'number') {
      if (offCanvas({ x, y, w: s.width, h: s.height })) return false;
    } else if (typeof s.height === 'number' && s.left === 0 && s.right === 0) {
      if (offCanvas({ x, y, w: PHONE.width, h: s.height })) return false;
    }
  }
  return true;
}

// An opaque layer over the whole canvas at rest (a pushed screen, a full page): whatever was
// drawn before it is covered.
function covers(node: ReactTestInstance): boolean {
  if (typeof node.type !== 'string') return false;
  const s = styleOf(node);
  const fills =
    s.left === 0 &&
    s.top === 0 &&
    (s.right === 0 || s.width === PHONE.width) &&
    (s.bottom === 0 || s.height === PHONE.height);
  const colour = ((StyleSheet.flatten(node.props.style) ?? {}) as { backgroundColor?: string })
    .backgroundColor;
  const opaque = typeof colour === 'string' && /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(colour);
  const { dx, dy } = moved(s);
  return fills && opaque && (s.opacity ?? 1) >= 0.99 && dx === 0 && dy === 0 && visible(node);
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

// Icon glyphs are text too; they come from the private use area and are no words.
const GLYPH = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*$/u;

export interface SceneView {
  /** Every text that shows now, in drawing order. */
  texts(): string[];
  /** Whether a text shows now. */
  shows(text: string): boolean;
  /** Where an element stands: a test id, or a shown text (its nearest placed box). */
  rect(name: string): Rect;
  /** Whether the element of a test id is drawn and shows. */
  showsId(testID: string): boolean;
  /** Nodes of a test id, drawn or not. */
  all(testID: string): ReactTestInstance[];
  /** The pulse rings that show now: where they stand (ring box, 4 outside the region) and colour. */
  rings(): { rect: Rect; color: string }[];
  setStep(step: number): void;
  setReduceMotion(on: boolean): void;
  /** Lets the running motions finish (fake timers). */
  settle(ms?: number): void;
  unmount(): void;
}

export interface SceneOptions {
  step?: number;
  lang?: Lang;
  reduceMotion?: boolean;
}

/** Needs jest's fake timers; motions only move when `settle` advances them. */
export async function renderScene(
  Scene: ComponentType<TutorialSceneProps>,
  { step = 0, lang = 'en', reduceMotion = false }: SceneOptions = {},
): Promise<SceneView> {
  return renderMock((s) => <Scene step={s} lang={lang} />, { step, reduceMotion });
}

/** The same reading for any mock drawing; `draw` gets the step and the reduce-motion flag. */
export async function renderMock(
  draw: (step: number, reduceMotion: boolean) => ReactElement,
  { step = 0, reduceMotion = false }: { step?: number; reduceMotion?: boolean } = {},
): Promise<SceneView> {
  let current = { step, reduceMotion };
  const ui = () => (
    <MotionContext.Provider value={{ reduceMotion: current.reduceMotion }}>
      {draw(current.step, current.reduceMotion)}
    </MotionContext.Provider>
  );
  const view = render(ui());
  // The icon fonts arrive.
  await act(async () => {});
  const root = () => view.UNSAFE_root;
  const textNodes = () =>
    root().findAll((n) => isText(n) && !(n.parent && hasTextAncestor(n.parent)));
  const shownTexts = () => {
    const order = root().findAll(() => true);
    const lastCover = order.reduce((at, node, i) => (covers(node) ? i : at), -1);
    const below = new Set(order.slice(0, Math.max(0, lastCover)));
    return textNodes()
      .filter((n) => visible(n) && !below.has(n))
      .map(textOf)
      .filter((s) => s !== '' && !GLYPH.test(s));
  };
  const byId = (testID: string) =>
    root().findAll((n) => typeof n.type === 'string' && n.props.testID === testID);
  const find = (name: string): ReactTestInstance => {
    const ids = byId(name);
    if (ids.length > 0) return ids[0];
    const texts = textNodes().filter((n) => visible(n) && textOf(n) === name);
    if (texts.length === 0) throw new Error(`nothing named or reading "${name}"`);
    return texts[0];
  };
  return {
    texts: shownTexts,
    shows: (text) => shownTexts().includes(text),
    rect(name) {
      const box = placed(find(name));
      if (!box) throw new Error(`"${name}" is not placed`);
      return box;
    },
    showsId: (testID) => byId(testID).some(visible),
    rings: () =>
      byId('pulse-ring')
        // A ring's own opacity pulses; it shows where its surroundings show.
        .filter((ring) => !ring.parent || visible(ring.parent))
        .map((ring) => ({
          rect: placed(ring) as Rect,
          color: (StyleSheet.flatten(ring.props.style) ?? {}).borderColor as string,
        })),
    all: byId,
    setStep(s) {
      current = { ...current, step: s };
      view.rerender(ui());
    },
    setReduceMotion(on) {
      current = { ...current, reduceMotion: on };
      view.rerender(ui());
    },
    settle(ms = 1000) {
      act(() => jest.advanceTimersByTime(ms));
    },
    unmount: () => view.unmount(),
  };
}

const isText = (n: ReactTestInstance) => (n.type as unknown) === 'Text';

function hasTextAncestor(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (isText(at)) return true;
  }
  return false;
}

/** Names of the drawn icons of each set, in drawing order (shown or not). */
export const featherIcons = (): string[] =>
  screen.UNSAFE_queryAllByType(Feather).map((node) => node.props.name as string);
export const mcIcons = (): string[] =>
  screen.UNSAFE_queryAllByType(MaterialCommunityIcons).map((node) => node.props.name as string);

type FlexStyle = { flexDirection?: string; alignItems?: string; alignSelf?: string };
const flexOf = (node: ReactTestInstance) =>
  (StyleSheet.flatten(node.props.style) ?? {}) as FlexStyle;

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  for (let at = node.parent; at; at = at.parent) if (typeof at.type === 'string') return at;
  return null;
}

/**
 * The names of the line badges that stand in a row without being centred on it, so that they
 * sit at its top edge (flex layout is the platform's; this reads what the styles ask for).
 */
export function offCentreBadges(view: SceneView): string[] {
  return view
    .all('line-badge')
    .filter((badge) => {
      const row = hostParent(badge);
      if (!row || flexOf(row).flexDirection !== 'row') return false;
      const own = flexOf(badge).alignSelf;
      const align = own && own !== 'auto' ? own : (flexOf(row).alignItems ?? 'stretch');
      return align !== 'center';
    })
    .map(textOf);
}
