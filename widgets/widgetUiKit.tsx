/*
 * Supplies the shared look of the widgets: sizes, colours, SVG strings and small layout components
 * without state. Theme colours pass through `wc` into the kit's colour type, and an icon's colour
 * is written into its SVG string before an SvgWidget gets it. Header, Message and LineBadge put
 * their text in through WidgetText, which holds the rule on font scaling, so a new piece with text
 * has to do the same.
 */
import type { ReactNode } from 'react';

import { GHOST_LOGO } from '@/core/ghostLogo';
import type { Line } from '@/core/records';
import { colors, fonts } from '@/core/theme';
import { badgeColors as lineBadgeColors } from '@/core/transitBadges';

import {
  FlexWidget,
  type FlexWidgetStyle,
  SvgWidget,
  TextWidget,
  type TextWidgetProps,
  type WidgetColor,
} from './kit';

// The pieces the three widgets are built of. They make the widget kit's elements, which the
// launcher draws: no screen components, and no text that follows the system's font scale.

/** A theme colour as the widget kit types it. */
const wc = (color: string) => color as WidgetColor;

/**
 * PAD_V applies above and below, and HEADER_H is taken from what is left: a widget 100 high keeps
 * 100 - 22 - 20 = 58 below its header.
 */
export const PAD_H = 14;
export const PAD_V = 11;
export const HEADER_H = 20;
export const ROW_H = 21;
export const ROW_GAP = 3;

/**
 * The colours already cast to the kit's type, ready for use in styles. `text` is a literal white,
 * so a change of the theme does not reach it.
 */
export const C = {
  bg: wc(colors.bg),
  deep: wc(colors.surfaceDeep),
  text: wc('#FFFFFF'),
  muted: wc(colors.textMuted),
  faint: wc(colors.textFaint),
  orange: wc(colors.orange),
  lime: wc(colors.lime),
  cyan: wc(colors.cyan),
  onLight: wc(colors.textOnLight),
  onLightMuted: wc(colors.textOnLightMuted),
} as const;

/**
 * Style for a widget's outermost box: it fills the size granted, and the padding keeps the content
 * clear of the rounded corners.
 */
export const ROOT_STYLE: FlexWidgetStyle = {
  width: 'match_parent',
  height: 'match_parent',
  backgroundColor: C.bg,
  borderRadius: 22,
  paddingLeft: PAD_H,
  paddingRight: PAD_H,
  paddingTop: PAD_V,
  paddingBottom: PAD_V,
};

/**
 * Wraps shapes in a 24 by 24 document. Stroke settings on the root are inherited by the shapes,
 * and fill "none" leaves closed ones as outlines. Both arguments go in as they are, so they must
 * already be valid SVG text.
 */
function strokeIcon(paths: string, color: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" ' +
    `stroke="${color}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">` +
    `${paths}</svg>`
  );
}

/**
 * The polylines are the arrow heads at the upper right and lower left; the path draws the two arcs
 * between them.
 */
const REFRESH_PATHS =
  '<polyline points="23 4 23 10 17 10"/><polyline points="1 20 1 14 7 14"/>' +
  '<path d="M3.51 9a9 9 0 0 1 14.85-3.36L23 10M1 14l4.64 4.36A9 9 0 0 0 20.49 15"/>';

/** The refresh arrows, stroked in the given colour. */
export function REFRESH_SVG(color: string = colors.textMuted): string {
  return strokeIcon(REFRESH_PATHS, color);
}

/**
 * Functions rather than finished strings, because the colour is part of the document; each call
 * builds a new one.
 */
export const ICON_SVG = {
  walk: (color: string) =>
    strokeIcon(
      '<circle cx="13" cy="4" r="2"/><path d="M12 7.5l-2 6 3 3v5"/>' +
        '<path d="M7 11l3-3.5 4 1.5 2.5 3"/><path d="M10 13.5l-2.5 8"/>',
      color,
    ),
  // The open frame on the left is the door, and the arrow leads out of it to the right.
  exit: (color: string) =>
    strokeIcon(
      '<path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4"/>' +
        '<polyline points="16 17 21 12 16 7"/><line x1="21" y1="12" x2="9" y2="12"/>',
      color,
    ),
  // The cloth is a closed path; the line below it extends the pole from 15 down to 22.
  flag: (color: string) =>
    strokeIcon(
      '<path d="M4 15s1-1 4-1 5 2 8 2 4-1 4-1V3s-1 1-4 1-5-2-8-2-4 1-4 1z"/>' +
        '<line x1="4" y1="22" x2="4" y2="15"/>',
      color,
    ),
  // The dot of the exclamation mark is a line only 0.01 long; it is visible because the round line
  // caps give it the full stroke width.
  alert: (color: string) =>
    strokeIcon(
      '<path d="M10.29 3.86L1.82 18a2 2 0 0 0 1.71 3h16.94a2 2 0 0 0 1.71-3L13.71 3.86a2 2 0 0 0-3.42 0z"/>' +
        '<line x1="12" y1="9" x2="12" y2="13"/><line x1="12" y1="17" x2="12.01" y2="17"/>',
      color,
    ),
} as const;

/**
 * The eye is a rectangle given in numbers, not a path. It is painted after the body, since later
 * SVG shapes cover earlier ones. The document is put together once, when the module loads.
 */
const { eye } = GHOST_LOGO;

/** The app's logo in its own colours, one document, the same drawing as the screens' logo. */
export const GHOST_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${GHOST_LOGO.viewBox}">` +
  `<path d="${GHOST_LOGO.outline}" fill="${colors.cream}"/>` +
  `<path d="${GHOST_LOGO.body}" fill="${colors.ghostFill}"/>` +
  `<rect x="${eye.x}" y="${eye.y}" width="${eye.width}" height="${eye.height}" rx="${eye.rx}" fill="${colors.cream}"/>` +
  `<path d="${GHOST_LOGO.sparkle}" fill="${colors.cream}"/>` +
  '</svg>';

/** A widget text: never scaled with the system's font size. */
export function WidgetText(props: TextWidgetProps) {
  // The fixed value comes after the spread so that it wins over one passed by the caller; in the
  // other order a caller could turn scaling back on.
  return <TextWidget {...props} allowFontScaling={false} />;
}

/**
 * Just the fields the colours depend on, so a caller needs no complete Line.
 */
export type BadgeLine = Pick<Line, 'mode' | 'color' | 'textColor'>;

/** Fill and text colour of a line's badge: the line's own, else by its mode. */
export function badgeColors(line: BadgeLine): { bg: WidgetColor; fg: WidgetColor } {
  // The choice of colours is made in `lineBadgeColors`; this only renames the pair and casts it to
  // the kit's type.
  const { fill, text } = lineBadgeColors(line);
  return { bg: wc(fill), fg: wc(text) };
}

/**
 * `rightColor` has an effect only together with a non-empty `right`.
 */
export interface HeaderProps {
  title: string;
  right?: string;
  rightColor?: WidgetColor;
  refresh?: boolean;
}

/**
 * The title's box has flex 1 and takes the width the other parts leave, so a long title is cut
 * with an ellipsis instead of pushing them out. The tap action sits on the box around the arrows,
 * not on the icon, which enlarges the target from 14 by 14 to 22 wide (8 + 14) and 20 high.
 */
export function Header({ title, right = '', rightColor = C.muted, refresh = false }: HeaderProps) {
  return (
    <FlexWidget
      style={{
        width: 'match_parent',
        height: HEADER_H,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <SvgWidget svg={GHOST_SVG} style={{ width: 15, height: 16, marginRight: 7 }} />
      <FlexWidget style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>
        <WidgetText
          text={title}
          maxLines={1}
          truncate="END"
          style={{ fontSize: 14, fontFamily: fonts.bold, color: C.text }}
        />
      </FlexWidget>
      {right !== '' ? (
        <WidgetText
          text={right}
          maxLines={1}
          style={{ fontSize: 10.5, fontFamily: fonts.medium, color: rightColor, marginLeft: 6 }}
        />
      ) : null}
      {refresh ? (
        <FlexWidget
          clickAction="REFRESH"
          style={{
            height: HEADER_H,
            paddingLeft: 8,
            paddingTop: 2,
            paddingBottom: 2,
            flexDirection: 'row',
            alignItems: 'center',
          }}
        >
          <SvgWidget svg={REFRESH_SVG(colors.textMuted)} style={{ width: 14, height: 14 }} />
        </FlexWidget>
      ) : null}
    </FlexWidget>
  );
}

export interface MessageProps {
  title: string;
  hint?: string;
}

/**
 * Takes all the height left in its parent and centres the text there. A missing or empty hint adds
 * no element, so the title alone is centred.
 */
export function Message({ title, hint }: MessageProps) {
  return (
    <FlexWidget
      style={{
        flex: 1,
        width: 'match_parent',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <WidgetText
        text={title}
        maxLines={2}
        style={{ fontSize: 13, fontFamily: fonts.semibold, color: C.text, textAlign: 'center' }}
      />
      {hint ? (
        <WidgetText
          text={hint}
          maxLines={2}
          style={{
            marginTop: 3,
            fontSize: 11,
            fontFamily: fonts.medium,
            color: C.muted,
            textAlign: 'center',
          }}
        />
      ) : null}
    </FlexWidget>
  );
}

/**
 * No width is set, so the badge grows with the line's name; its height of 18 fits into a row of
 * ROW_H.
 */
export function LineBadge({ line }: { line: BadgeLine & Pick<Line, 'name'> }) {
  const { bg, fg } = badgeColors(line);
  return (
    <FlexWidget
      style={{
        height: 18,
        paddingLeft: 6,
        paddingRight: 6,
        borderRadius: 6,
        backgroundColor: bg,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <WidgetText
        text={line.name}
        maxLines={1}
        style={{ fontSize: 11, fontFamily: fonts.extrabold, color: fg }}
      />
    </FlexWidget>
  );
}

/**
 * Half the size as radius makes the square a circle: 7 gives 3.5.
 */
export function Dot({ color, size = 7 }: { color: WidgetColor; size?: number }) {
  return (
    <FlexWidget
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }}
    />
  );
}

/**
 * Takes the remaining width of a row and stacks its children, centred vertically; `left` is the
 * gap to the piece before it. Without children it works as a spacer.
 */
export function Grow({ left = 0, children }: { left?: number; children?: ReactNode }) {
  return (
    <FlexWidget
      style={{ flex: 1, marginLeft: left, flexDirection: 'column', justifyContent: 'center' }}
    >
      {children}
    </FlexWidget>
  );
}
