/*
 * Checks that MirrorPreview turns kit elements into the right React Native views. Each test
 * renders a small tree through the real component, takes the resulting JSON and compares styles,
 * props or children, mostly by way of the draw, kids and flat helpers. The tables cover how sizes
 * depend on the parent's direction, which is the least obvious part of the mapping. Nothing is
 * mocked, so the kit's own component types are what the mirror has to recognise.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { FlexWidget, SvgWidget, TextWidget } from './kit';
import { MirrorPreview } from './MirrorPreview';

type Json = ReactTestRendererJSON;

/**
 * Merges nested style arrays into one object, later entries winning as in React Native. Texts need
 * it, since the mirror gives them an array of layout and text styles; a missing style becomes an
 * empty object.
 */
const flat = (style: unknown): Record<string, unknown> =>
  Array.isArray(style)
    ? Object.assign({}, ...style.map(flat))
    : ((style as Record<string, unknown>) ?? {});

/** The drawing inside the frame: the root element's view. */
function draw(element: React.JSX.Element): Json {
  // The frame size is arbitrary here: the mirror never passes it down, and a root with
  // match_parent gets 100% instead of a number.
  const frame = render(
    <MirrorPreview element={element} width={320} height={180} />,
  ).toJSON() as Json;
  // Expects the element to draw something. A root the mirror leaves out would give a frame without
  // children and fail here.
  return frame.children![0] as Json;
}

const kids = (node: Json) => (node.children ?? []) as Json[];

// An app piece of its own, expanded by calling it.
function Pill({ label }: { label: string }) {
  // Not one of the kit's types, so the mirror has to call it to reach the TextWidget inside.
  return <TextWidget text={label} style={{ fontSize: 9 }} />;
}

describe('MirrorPreview', () => {
  it('draws a frame of the given size that reacts to no touch', () => {
    render(
      <MirrorPreview
        element={<FlexWidget clickAction="OPEN_APP" style={{}} />}
        width={300}
        height={172}
        accessibilityLabel="Preview"
      />,
    );
    // Found by role and name because a given accessibilityLabel turns the whole frame into one
    // accessible image.
    const frame = screen.getByRole('image', { name: 'Preview' });
    expect(flat(frame.props.style)).toMatchObject({ width: 300, height: 172 });
    expect(frame.props.pointerEvents).toBe('none');
    // The root asks for OPEN_APP on a click, yet the frame must not take over any press handler.
    expect(frame.props.onPress).toBeUndefined();
  });

  it.each([
    [
      'root filling the frame',
      { width: 'match_parent', height: 'match_parent' },
      { width: '100%', height: '100%', flexShrink: 0 },
    ],
    ['numbers taken over', { width: 40, height: 20 }, { width: 40, height: 20, flexShrink: 0 }],
    ['any other size ignored', { width: 'wrap_content' }, { flexShrink: 0 }],
    [
      'box fields taken over',
      { padding: 4, borderRadius: 8, backgroundColor: '#112233' },
      { padding: 4, borderRadius: 8, backgroundColor: '#112233' },
    ],
    ['container defaults', {}, { flexDirection: 'column', alignItems: 'flex-start' }],
    ['clipping', { overflow: 'hidden' }, { overflow: 'hidden' }],
    ['gap', { flexGap: 6 }, { gap: 6 }],
  ])('root: %s', (_name, style, expected) => {
    // Drawn without a parent direction, so match_parent becomes 100%. The match is partial: styles
    // beyond the expected ones do not fail the test.
    expect(flat(draw(<FlexWidget style={style as never} />).props.style)).toMatchObject(expected);
  });

  // In a row, width runs along the main axis, so match_parent there means growing, while height
  // crosses it and means stretching. In a column the two swap. The last entry of each case lists
  // fields that must be missing, which a partial match alone would not notice.
  it.each([
    ['row, main axis', 'row', { width: 'match_parent' }, { flexGrow: 1 }, ['width', 'alignSelf']],
    ['row, cross axis', 'row', { height: 'match_parent' }, { alignSelf: 'stretch' }, ['height']],
    ['column, main axis', 'column', { height: 'match_parent' }, { flexGrow: 1 }, ['height']],
    ['column, cross axis', 'column', { width: 'match_parent' }, { alignSelf: 'stretch' }, []],
    [
      'flex after match_parent',
      'row',
      { width: 'match_parent', flex: 2 },
      { flexGrow: 2, flexShrink: 1, minWidth: 0, minHeight: 0 },
      [],
    ],
    ['no flex keeps its size', 'row', { width: 30 }, { width: 30, flexShrink: 0 }, ['flexGrow']],
    ['flex 0 keeps its size', 'row', { flex: 0 }, { flexShrink: 0 }, ['flexGrow']],
  ])('child: %s', (_name, direction, style, expected, absent) => {
    // The outer widget only supplies the direction; the style under test belongs to the child.
    const root = draw(
      <FlexWidget style={{ flexDirection: direction as 'row' | 'column' }}>
        <FlexWidget style={style as never} />
      </FlexWidget>,
    );
    const child = flat(kids(root)[0].props.style);
    expect(child).toMatchObject(expected);
    // A leftover width beside flexGrow, for example, would pass the check above but change the
    // layout.
    for (const field of absent) expect(child).not.toHaveProperty(field);
  });

  it('shares the free width 2 : 1 between flex siblings', () => {
    const root = draw(
      <FlexWidget style={{ flexDirection: 'row', width: 'match_parent' }}>
        <FlexWidget style={{ flex: 2 }} />
        <FlexWidget style={{ flex: 1 }} />
      </FlexWidget>,
    );
    // Both weights must arrive unchanged, because the ratio between them divides the space. A
    // match_parent child would count as 1.
    expect(kids(root).map((k) => flat(k.props.style).flexGrow)).toEqual([2, 1]);
  });

  it.each([
    ['end', 'END', 'tail'],
    ['start', 'START', 'head'],
    ['middle', 'MIDDLE', 'middle'],
    ['anything else', 'CLIP', 'tail'],
  ])('ellipsis at the %s', (_name, truncate, mode) => {
    // The cast lets the table pass CLIP, a value outside the mirror's lookup, which must end up as
    // tail.
    const text = draw(
      <TextWidget text="Krefeld Hbf über Duisburg" maxLines={1} truncate={truncate as 'END'} />,
    );
    expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: mode });
  });

  it('draws texts white at 12 with no font scaling, an absent text as empty', () => {
    // The spread of an empty object satisfies the required text prop for the type checker while
    // leaving it undefined at run time.
    const text = draw(<TextWidget style={{}} {...({} as { text: string })} />);
    expect(text.type).toBe('Text');
    expect(text.props.allowFontScaling).toBe(false);
    expect(text.props.numberOfLines).toBe(0);
    expect(flat(text.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 12 });
    // An empty string may show up in the JSON as no children or as one empty string; both are
    // accepted.
    expect(text.children ?? ['']).toEqual(['']);
  });

  // A family such as Inter is set without the weight of 700, which the mirror applies only when no
  // family is given.
  it('takes a font family over the weight, and numeric spacing only', () => {
    const text = draw(
      <TextWidget
        text="RE7"
        style={{ fontFamily: 'Inter', fontWeight: '700', letterSpacing: 1, color: '#000000' }}
      />,
    );
    const style = flat(text.props.style);
    expect(style).toMatchObject({ fontFamily: 'Inter', letterSpacing: 1, color: '#000000' });
    expect(style).not.toHaveProperty('fontWeight');
  });

  it('expands app pieces, leaves out empty SVGs and unknown kinds with their children', () => {
    // A host element the mirror does not know.
    const UnknownHost = 'Unknown' as unknown as (props: { children?: React.ReactNode }) => null;
    // Mixes what must be drawn with what must vanish: the empty SVG, the unknown host and the
    // null. The doubly nested array checks that children are flattened at any depth.
    const root = draw(
      <FlexWidget style={{ flexDirection: 'row' }}>
        <Pill label="S1" />
        <SvgWidget svg="" style={{ width: 10, height: 10 }} />
        <UnknownHost>
          <TextWidget text="hidden" />
        </UnknownHost>
        {[[<TextWidget key="n" text="nested" />], null]}
        <SvgWidget svg='<svg viewBox="0 0 1 1"></svg>' style={{ width: 10, height: 10 }} />
      </FlexWidget>,
    );
    const drawn = kids(root);
    // Three of the candidates remain, in source order: the expanded Pill, the nested text and the
    // SVG's box.
    expect(drawn.map((k) => k.type)).toEqual(['Text', 'Text', 'View']);
    expect(drawn[0].children).toEqual(['S1']);
    expect(flat(drawn[0].props.style).fontSize).toBe(9);
    expect(drawn[1].children).toEqual(['nested']);
    expect(flat(drawn[2].props.style)).toMatchObject({ width: 10, height: 10 });
    // Searches the whole output, as the text under the unknown element could otherwise reappear at
    // another level.
    expect(JSON.stringify(root)).not.toContain('hidden');
  });
});
