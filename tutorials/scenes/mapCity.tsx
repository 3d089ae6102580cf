// The drawn city quarter of the map tutorial, its tips, the user's dot, the map buttons and
// the demo connection drawn on it.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ReportKind } from '@/core/domainConstants';
import type { Lang } from '@/core/i18n';
import { KIND_COLOR, KIND_ICON } from '@/core/reportKinds';
import { colors, modeColor } from '@/core/theme';

import { pick } from '../mocks/journeyMocks';
import { Box, MText, type Point, type Rect } from '../mocks/mockKit';

/**
 * Taken from the icon component's own props, so the cast in Tip follows whatever glyph names the
 * icon set accepts.
 */
type McName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type FeatherName = ComponentProps<typeof Feather>['name'];

/**
 * Shared palette of the drawn ground. major and majorInner belong together: the second is painted
 * as a thinner stroke over the first, which leaves a lighter rim along main roads.
 */
export const CITY = {
  land: '#1B2644',
  water: '#0E1830',
  park: '#1F3448',
  block: '#202D4D',
  minor: '#26345A',
  major: '#3A4D7A',
  majorInner: '#2D3C62',
  rail: '#3C4C75',
} as const;

/** One straight piece: a bar reaching w/2 past both ends, turned onto the line from a to b. */
export function Seg({ a, b, w, color }: { a: Point; b: Point; w: number; color: string }) {
  // Adding w gives each rounded cap its w/2. For (150,372) to (168,330) at w 8 the distance is
  // about 45.7, so the bar is about 53.7 long. Two equal points give a length of w, which draws a
  // round dot.
  const length = Math.hypot(b.x - a.x, b.y - a.y) + w;
  // Screen y grows downward and a positive rotate turns clockwise, so the atan2 result needs no
  // sign change. The same piece, with dx 18 and dy -42, gets about -66.8 degrees and rises to the
  // right.
  const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
  // A rotation turns a view about its centre, so the flat bar is first centred on the midpoint of
  // a and b. Anchoring it at a instead would swing both ends off the line.
  return (
    <View
      testID="map-seg"
      style={{
        position: 'absolute',
        left: (a.x + b.x) / 2 - length / 2,
        top: (a.y + b.y) / 2 - w / 2,
        width: length,
        height: w,
        borderRadius: w / 2,
        backgroundColor: color,
        transform: [{ rotate: `${angle}deg` }],
      }}
    />
  );
}

/**
 * Joins neighbouring points with one Seg per pair, so five points give four bars and fewer than
 * two points draw nothing. The rounded caps overlap at the bends and close the gaps there. A
 * translucent colour would show those overlaps as darker spots, so colours passed here should be
 * opaque.
 */
export function Line({ pts, w, color }: { pts: readonly Point[]; w: number; color: string }) {
  // slice(1) shifts the list by one, which makes pts[i] the point just before b.
  return (
    <>
      {pts.slice(1).map((b, i) => (
        <Seg key={i} a={pts[i]} b={b} w={w} color={color} />
      ))}
    </>
  );
}

/**
 * Coordinates are in the fixed units of a mock 300 wide, with y pointing down. Values below 0 or
 * above 300 in x lie outside the picture.
 */
const p = (x: number, y: number): Point => ({ x, y });
const BLOCKS: readonly Rect[] = [
  { x: 70, y: 140, w: 70, h: 80 },
  { x: 14, y: 250, w: 40, h: 120 },
  { x: 200, y: 330, w: 80, h: 110 },
  { x: 124, y: 410, w: 60, h: 40 },
  { x: 14, y: 140, w: 26, h: 90 },
];
/**
 * Streets that leave the picture run to -10, 310 or 610, so their rounded caps fall outside and
 * are cut off by the map's hidden overflow. Two of the streets meet at (196,320); move that point
 * in both.
 */
const MINOR: readonly Point[][] = [
  [p(-10, 240), p(310, 222)],
  [p(-10, 300), p(96, 296)],
  [p(196, 320), p(310, 310)],
  [p(-10, 470), p(310, 452)],
  [p(110, 610), p(120, 400)],
  [p(250, 610), p(262, 230), p(290, -10)],
  [p(100, 128), p(96, -10)],
  [p(160, 470), p(196, 320)],
];
/**
 * The second and fourth roads share the junction (150,392). Changing it in one list alone would
 * tear the roads apart.
 */
const MAJOR: readonly Point[][] = [
  [p(-10, 128), p(120, 118), p(310, 98)],
  [p(-10, 404), p(150, 392), p(310, 362)],
  [p(46, 610), p(64, 300), p(40, -10)],
  [p(150, 392), p(186, 250), p(214, -10)],
];
/**
 * Used twice: CityMap splices it into the rail line and Route paints the coloured leg over it, so
 * both stay on the same track. Route also picks points by index (0 start, 2 badge, 4 change), so
 * inserting a point moves those marks.
 */
export const S_PART: readonly Point[] = [
  p(150, 372),
  p(168, 330),
  p(196, 282),
  p(226, 240),
  p(250, 208),
];
/**
 * Starts at (250,208), the last point of S_PART, so that the two legs join at the change. Keep
 * both in step.
 */
export const BUS_PART: readonly Point[] = [p(250, 208), p(230, 178), p(194, 160)];

/**
 * Child order is the stacking order: blocks, park and lakes lie lowest, then the river, minor
 * streets, main roads, the rail line and the names. Main roads take two full passes, 7 wide and
 * then 4 wide, leaving a 1.5 rim on either side. Finishing every rim before the inner strokes
 * keeps rims from cutting across other main roads at crossings. With pointerEvents off, touches
 * pass through to what lies behind.
 */
export function CityMap() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.land]} pointerEvents="none">
      {BLOCKS.map((r, i) => (
        <Box key={i} r={r} style={styles.block} />
      ))}
      <Box r={{ x: 150, y: 104, w: 130, h: 52 }} style={styles.park} />
      <Box r={{ x: 104, y: 214, w: 44, h: 92 }} style={[styles.lake, styles.turned]} />
      <Box r={{ x: 98, y: 314, w: 24, h: 18 }} style={[styles.lake, styles.pond]} />
      <Line
        pts={[p(-20, 548), p(60, 530), p(140, 542), p(220, 516), p(320, 524)]}
        w={34}
        color={CITY.water}
      />
      {MINOR.map((pts, i) => (
        <Line key={`m${i}`} pts={pts} w={3} color={CITY.minor} />
      ))}
      {MAJOR.map((pts, i) => (
        <Line key={`M${i}`} pts={pts} w={7} color={CITY.major} />
      ))}
      {MAJOR.map((pts, i) => (
        <Line key={`I${i}`} pts={pts} w={4} color={CITY.majorInner} />
      ))}
      <Line pts={[p(40, 560), p(110, 430), ...S_PART, p(300, 150)]} w={2} color={CITY.rail} />
      <Box r={{ x: 230, y: 118, w: 50, h: 12 }}>
        <MText size={7.5} weight="bold" color="#6F8F9C" center>
          Stadtpark
        </MText>
      </Box>
      <Box r={{ x: 140, y: 530, w: 60, h: 14 }}>
        <MText size={8} weight="bold" color="#5E6A88">
          Elbe
        </MText>
      </Box>
    </View>
  );
}

/**
 * Estimates the width from the character count instead of measuring: 26 fixed plus 6 per
 * character, so "U3" gives 38 and "118" gives 44. Being exported, it lets other code work out the
 * same box as Tip.
 */
export const tipWidth = (line: string) => 26 + 6 * line.length;

/**
 * Centres a pill on its point: "118" at (100,200) gets x 78, y 190, width 44 and height 20.
 * Selection scales about the centre, so the enlarged pill stays on its point while the layout box
 * keeps its size. The prop p is renamed to at, which keeps the module's p helper unshadowed.
 */
export function Tip({
  kind,
  line,
  p: at,
  selected = false,
}: {
  kind: ReportKind;
  line: string;
  p: Point;
  selected?: boolean;
}) {
  const w = tipWidth(line);
  return (
    <Box
      testID={`tip-${line}`}
      r={{ x: at.x - w / 2, y: at.y - 10, w, h: 20 }}
      style={[styles.tip, { backgroundColor: KIND_COLOR[kind] }, selected && styles.tipSelected]}
    >
      <View style={styles.tipIcon}>
        <MaterialCommunityIcons name={KIND_ICON[kind] as McName} size={8} color={colors.text} />
      </View>
      <MText size={8} weight="extrabold" color={colors.textOnLight} lines={1}>
        {line}
      </MText>
    </Box>
  );
}

/**
 * Two concentric circles, with offsets of half their sizes (22 and 7). The solid dot comes second
 * so that the translucent halo doesn't tint it.
 */
export function UserDot({ p: at }: { p: Point }) {
  return (
    <>
      <Box r={{ x: at.x - 22, y: at.y - 22, w: 44, h: 44 }} style={styles.accuracy} />
      <Box r={{ x: at.x - 7, y: at.y - 7, w: 14, h: 14 }} style={styles.userDot} />
    </>
  );
}

/**
 * Only the icon colour reacts to active. The style's radius of 18 gives a circle for a 36 by 36
 * rect; other sizes need another radius.
 */
export function Fab({ r, icon, active }: { r: Rect; icon: FeatherName; active?: boolean }) {
  return (
    <Box r={r} style={styles.fab}>
      <Feather name={icon} size={14} color={active ? colors.cyan : colors.text} />
    </Box>
  );
}

/**
 * The outer box reserves 220 units, while the tinted pill inside shrinks to its text. pick takes
 * the German wording first and the English second.
 */
export function Attribution({ lang }: { lang: Lang }) {
  return (
    <Box r={{ x: 6, y: 576, w: 220, h: 14 }}>
      <View style={styles.credits}>
        <MText size={6.5} color={colors.textMuted} lines={1}>
          {`OpenFreeMap © OpenMapTiles © ${pick(lang)('OpenStreetMap-Mitwirkende', 'OpenStreetMap contributors')}`}
        </MText>
      </View>
    </Box>
  );
}

function RouteBadge({ p: at, name, color }: { p: Point; name: string; color: string }) {
  return (
    <Box
      r={{ x: at.x - 16, y: at.y - 9, w: 32, h: 18 }}
      style={[styles.badge, { backgroundColor: color }]}
    >
      <MText size={8} weight="extrabold" lines={1}>
        {name}
      </MText>
    </Box>
  );
}

/**
 * Draws a dot centred on the point and a label 10 units to one side of it. The label is sized by
 * its text, so it is pinned by its near edge and grows away from the dot.
 */
function RoutePoint({
  p: at,
  kind,
  name,
  sub,
  left = false,
}: {
  p: Point;
  kind: 'start' | 'change' | 'end';
  name: string;
  sub?: string;
  left?: boolean;
}) {
  const size = kind === 'end' ? 13 : 10;
  const dot =
    kind === 'start'
      ? { backgroundColor: colors.bg, borderColor: '#FFFFFF' }
      : kind === 'end'
        ? { backgroundColor: colors.lime, borderColor: colors.bg }
        : { backgroundColor: '#FFFFFF', borderColor: colors.bg };
  // A label with a second line starts 15 above the point instead of 9, which keeps it roughly
  // level with the dot. For the start at y 372 that is 357.
  const top = at.y - (sub ? 15 : 9);
  // right is measured from the parent's right edge, so the left-hand variant relies on a parent
  // 300 wide. For x 250 it gives 60, and the label ends at x 240.
  return (
    <>
      <Box
        r={{ x: at.x - size / 2, y: at.y - size / 2, w: size, h: size }}
        style={[styles.routeDot, { borderRadius: size / 2 }, dot]}
      />
      <View
        style={[styles.label, { top }, left ? { right: 300 - (at.x - 10) } : { left: at.x + 10 }]}
      >
        <MText size={8} weight="bold" lines={1}>
          {name}
        </MText>
        {sub ? (
          <MText size={7} weight="bold" color={colors.lime} lines={1}>
            {sub}
          </MText>
        ) : null}
      </View>
    </>
  );
}

/**
 * The fallbacks cover a theme without a colour for the mode.
 */
const S_COLOR = modeColor.SUBURBAN ?? colors.lime;
const BUS_COLOR = modeColor.BUS ?? colors.orange;

/**
 * Both white strokes go down before either coloured one; otherwise the white of the bus leg would
 * cover the end of the S1 colour at the change. Widths 8 and 4.5 leave a white edge of 1.75 per
 * side. Badges and points come last, on top of the strokes.
 */
export function Route({ lang }: { lang: Lang }) {
  const say = pick(lang);
  return (
    <>
      <Line pts={S_PART} w={8} color="#FFFFFF" />
      <Line pts={BUS_PART} w={8} color="#FFFFFF" />
      <Line pts={S_PART} w={4.5} color={S_COLOR} />
      <Line pts={BUS_PART} w={4.5} color={BUS_COLOR} />
      <RouteBadge p={S_PART[2]} name="S1" color={S_COLOR} />
      <RouteBadge p={BUS_PART[1]} name="118" color={BUS_COLOR} />
      <RoutePoint
        p={S_PART[0]}
        kind="start"
        name="Hamburg Hbf"
        sub={say('Gleis 4', 'Platform 4')}
      />
      <RoutePoint
        p={S_PART[4]}
        kind="change"
        name="Barmbek"
        sub={say('Gleis 2 → Steig B', 'Platform 2 → Platform B')}
        left
      />
      <RoutePoint p={BUS_PART[2]} kind="end" name="Stadtpark" left />
    </>
  );
}

/**
 * Several radii are half of a size set in the components above (tip 10 of 20, accuracy 22 of 44,
 * userDot 7 of 14), so change them together. pond follows lake in its style array, which lets its
 * radius 6 replace 22.
 */
const styles = StyleSheet.create({
  land: { backgroundColor: CITY.land, overflow: 'hidden' },
  block: { borderRadius: 6, opacity: 0.8, backgroundColor: CITY.block },
  park: { borderRadius: 18, backgroundColor: CITY.park },
  lake: { borderRadius: 22, backgroundColor: CITY.water },
  turned: { transform: [{ rotate: '14deg' }] },
  pond: { borderRadius: 6 },
  tip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.bg,
    paddingHorizontal: 3,
  },
  tipSelected: { borderColor: colors.text, transform: [{ scale: 1.14 }] },
  tipIcon: {
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  accuracy: { borderRadius: 22, backgroundColor: 'rgba(46,200,230,0.18)' },
  userDot: {
    borderRadius: 7,
    borderWidth: 2.5,
    borderColor: '#FFFFFF',
    backgroundColor: colors.cyan,
  },
  fab: {
    borderRadius: 18,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  credits: {
    alignSelf: 'flex-start',
    borderRadius: 7,
    paddingHorizontal: 5,
    backgroundColor: 'rgba(17,26,48,0.7)',
  },
  badge: {
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  routeDot: { borderWidth: 2.5 },
  label: {
    position: 'absolute',
    borderRadius: 8,
    backgroundColor: 'rgba(17,26,48,0.9)',
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
});
