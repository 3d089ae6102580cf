/*
 * Resolves the widget pieces to plain node trees, without a launcher, and checks their colours,
 * texts, tap action and SVG strings. `tree` calls our own components until it meets an element of
 * the kit, and `all` flattens the result so that a test can filter by type or prop.
 */
import type { ReactElement, ReactNode } from 'react';

import { GHOST_LOGO } from '@/core/ghostLogo';
import { colors } from '@/core/theme';

import {
  badgeColors,
  C,
  GHOST_SVG,
  Header,
  ICON_SVG,
  LineBadge,
  Message,
  REFRESH_SVG,
  ROOT_STYLE,
} from './widgetUiKit';

interface Node {
  type: string;
  props: Record<string, unknown>;
  children: Node[];
}

// The widget kit's elements, resolved as the kit resolves them: our own pieces are functions
// that return elements; the kit's elements carry their name.
function tree(element: ReactNode): Node[] {
  // Null and false are what a condition in JSX leaves behind, such as a Header without refresh;
  // they add no node.
  if (element == null || element === false) return [];
  if (Array.isArray(element)) return element.flatMap(tree);
  let el = element as ReactElement<Record<string, unknown>> & {
    type: { __name__?: string } & ((props: unknown) => ReactElement);
  };
  // Runs component after component, for example WidgetText to TextWidget, until the type carries a
  // kit name. A component that returns null would throw here.
  while (!el.type.__name__) el = el.type(el.props) as typeof el;
  const { children, ...props } = el.props;
  return [{ type: el.type.__name__, props, children: tree(children as ReactNode) }];
}

/**
 * Each parent comes before its children, in drawing order; the list of expected texts below relies
 * on this.
 */
const all = (nodes: Node[]): Node[] => nodes.flatMap((node) => [node, ...all(node.children)]);

describe('badgeColors', () => {
  // A colour name is not passed on as written, and a text colour that is too short is replaced by
  // the one for light fills, since the fill is white.
  it.each([
    [
      'a colour without "#", light',
      { mode: 'BUS', color: 'ffcc00' },
      '#ffcc00',
      colors.textOnLight,
    ],
    ['a colour name', { mode: 'TRAM', color: 'red' }, '#D82020', '#FFFFFF'],
    ['an unknown mode', { mode: 'ROCKET', color: null }, '#5E6A88', '#FFFFFF'],
    [
      'its own text colour',
      { mode: 'BUS', color: '#FFFFFF', textColor: '#123456' },
      '#FFFFFF',
      '#123456',
    ],
    [
      'a broken text colour',
      { mode: 'BUS', color: '#FFFFFF', textColor: '#12' },
      '#FFFFFF',
      colors.textOnLight,
    ],
  ])('of a line with %s', (_case, line, bg, fg) => {
    expect(badgeColors(line)).toEqual({ bg, fg });
  });
});

describe('widget pieces', () => {
  it('draw no text that follows the font scale', () => {
    const nodes = all([
      ...tree(<Header title="Münster Hbf" right="Offline · 08:00" rightColor={C.orange} refresh />),
      ...tree(<Message title="No connection" hint="Tap to open" />),
      ...tree(<LineBadge line={{ name: 'S1', mode: 'SUBURBAN' }} />),
    ]);
    const texts = nodes.filter((node) => node.type === 'TextWidget');
    expect(texts.map((node) => node.props.text)).toEqual([
      'Münster Hbf',
      'Offline · 08:00',
      'No connection',
      'Tap to open',
      'S1',
    ]);
    // Holds because the pieces put their texts in through WidgetText; a bare TextWidget in one of
    // them would fail here.
    for (const text of texts) expect(text.props.allowFontScaling).toBe(false);
  });

  it('give the refresh tap its own action only when asked for', () => {
    // Looks for any node with a tap action, so an action on the header as a whole would be found
    // as well.
    const refresh = all(tree(<Header title="T" refresh />)).filter((n) => n.props.clickAction);
    expect(refresh).toHaveLength(1);
    expect(refresh[0].props.clickAction).toBe('REFRESH');
    expect(refresh[0].children[0].props.svg).toBe(REFRESH_SVG(colors.textMuted));
    const plain = all(tree(<Header title="T" right="" />));
    expect(plain.filter((n) => n.props.clickAction)).toEqual([]);
    // An empty `right` must leave the title as the only text, not add a blank one.
    expect(plain.filter((n) => n.type === 'TextWidget')).toHaveLength(1);
  });

  it('draw the logo and the icons as SVG documents', () => {
    expect(GHOST_SVG).toContain(GHOST_LOGO.outline);
    expect(GHOST_SVG).toContain(GHOST_LOGO.sparkle);
    expect(GHOST_SVG).toContain(`fill="${colors.ghostFill}"`);
    // The pattern is tied to the start of the string, so it checks the shell that `strokeIcon`
    // puts around the shapes. REFRESH_SVG is called without a colour to cover its default.
    for (const svg of [ICON_SVG.walk('#FF7A1A'), ICON_SVG.flag('#FF7A1A'), REFRESH_SVG()]) {
      expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 24 24"[^>]*stroke-width="2.4"/);
    }
    expect(ICON_SVG.exit('#FF7A1A')).toContain('stroke="#FF7A1A"');
    expect(ROOT_STYLE).toMatchObject({
      backgroundColor: colors.bg,
      borderRadius: 22,
      paddingLeft: 14,
    });
  });
});
