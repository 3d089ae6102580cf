import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Text, type TextStyle, View, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { FlexWidget, SvgWidget, TextWidget } from './kit';

// Draws a widget's element tree with the app's own views, so a widget can sit inside any
// screen. It is a picture: click actions are not read and touches pass through to nothing.

type Direction = 'row' | 'column';
type Style = Record<string, unknown>;
type Element = ReactElement<Record<string, unknown>>;

const BOX_FIELDS = [
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'padding',
  'paddingHorizontal',
  'paddingVertical',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'borderWidth',
  'borderTopWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderRightWidth',
  'borderColor',
  'borderTopColor',
  'borderBottomColor',
  'borderLeftColor',
  'borderRightColor',
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'borderStyle',
  'backgroundColor',
] as const;

const KIT_TYPES: readonly unknown[] = [FlexWidget, TextWidget, SvgWidget];

/** The layout every kind shares: box fields, sizes against the parent's axis, flex. */
export function sizeStyle(style: Style | undefined, parent?: Direction): ViewStyle {
  const s = style ?? {};
  const out: Record<string, unknown> = {};
  for (const field of BOX_FIELDS) if (s[field] !== undefined) out[field] = s[field];
  for (const axis of ['width', 'height'] as const) {
    const value = s[axis];
    if (typeof value === 'number') out[axis] = value;
    else if (value === 'match_parent') {
      if (!parent) out[axis] = '100%';
      else if ((axis === 'width') === (parent === 'row')) out.flexGrow = 1;
      else out.alignSelf = 'stretch';
    }
  }
  if (typeof s.flex === 'number' && s.flex > 0) {
    out.flexGrow = s.flex;
    out.flexShrink = 1;
    out.minWidth = 0;
    out.minHeight = 0;
  } else {
    out.flexShrink = 0;
  }
  return out as ViewStyle;
}

const ELLIPSIS: Record<string, 'head' | 'middle' | 'tail'> = { START: 'head', MIDDLE: 'middle' };

function textStyle(s: Style): TextStyle {
  const out: TextStyle = {
    color: (s.color as string | undefined) ?? '#FFFFFF',
    fontSize: (s.fontSize as number | undefined) ?? 12,
  };
  if (s.fontFamily) out.fontFamily = s.fontFamily as string;
  else if (s.fontWeight) out.fontWeight = s.fontWeight as TextStyle['fontWeight'];
  if (s.textAlign) out.textAlign = s.textAlign as TextStyle['textAlign'];
  if (typeof s.letterSpacing === 'number') out.letterSpacing = s.letterSpacing;
  if (typeof s.lineHeight === 'number') out.lineHeight = s.lineHeight;
  return out;
}

const flatChildren = (children: unknown): unknown[] =>
  Array.isArray(children) ? children.flatMap(flatChildren) : children == null ? [] : [children];

/** One element as a view, or nothing; `key` names it within the drawing (w, w.0, w.0.2 …). */
export function renderNode(node: unknown, parent: Direction | undefined, key: string): ReactNode {
  let el = node;
  // The app's own widget pieces are functions of their props: expand them down to kit elements.
  while (isValidElement(el) && typeof el.type === 'function' && !KIT_TYPES.includes(el.type)) {
    el = (el.type as (props: unknown) => unknown)((el as Element).props);
  }
  if (!isValidElement(el)) return null;
  const { props, type } = el as Element;
  const style = (props.style as Style | undefined) ?? {};
  if (type === FlexWidget) {
    const direction: Direction = style.flexDirection === 'row' ? 'row' : 'column';
    const box: ViewStyle = {
      ...sizeStyle(style, parent),
      flexDirection: direction,
      alignItems: (style.alignItems as ViewStyle['alignItems']) ?? 'flex-start',
      justifyContent: (style.justifyContent as ViewStyle['justifyContent']) ?? 'flex-start',
    };
    if (typeof style.flexGap === 'number') box.gap = style.flexGap;
    if (style.overflow === 'hidden') box.overflow = 'hidden';
    return (
      <View key={key} style={box}>
        {flatChildren(props.children).map((child, i) =>
          renderNode(child, direction, `${key}.${i}`),
        )}
      </View>
    );
  }
  if (type === TextWidget) {
    const maxLines = typeof props.maxLines === 'number' && props.maxLines > 0 ? props.maxLines : 0;
    return (
      <Text
        key={key}
        allowFontScaling={false}
        numberOfLines={maxLines}
        ellipsizeMode={ELLIPSIS[props.truncate as string] ?? 'tail'}
        style={[sizeStyle(style, parent), textStyle(style)]}
      >
        {props.text == null ? '' : String(props.text)}
      </Text>
    );
  }
  if (type === SvgWidget) {
    if (typeof props.svg !== 'string' || props.svg === '') return null;
    return (
      <View key={key} style={sizeStyle(style, parent)}>
        <SvgXml xml={props.svg} width="100%" height="100%" />
      </View>
    );
  }
  return null;
}

export interface MirrorPreviewProps {
  element: React.JSX.Element;
  width: number;
  height: number;
  /** Given, the preview is one image of that name; without, its texts read as they stand. */
  accessibilityLabel?: string;
}

/** A home-screen widget drawn at width × height with the app's own views. */
export function MirrorPreview({ element, width, height, accessibilityLabel }: MirrorPreviewProps) {
  return (
    <View
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      pointerEvents="none"
      style={{ width, height, overflow: 'hidden' }}
    >
      {renderNode(element, undefined, 'w')}
    </View>
  );
}
