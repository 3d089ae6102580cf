// The map around Münster (Westf) Hbf of the station-details tutorial, and the station layer
// drawn on top of it: platform pills, elevator and entrance badges.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import type { Lang } from '@/core/i18n';

import { tr } from '../mocks/journeyMocks';
import { Box, MText, type Rect } from '../mocks/mockKit';

/**
 * The ink colour is used for the elevator and entrance icons, the pill text and border, and the
 * bar across an out-of-service badge, so it has to stand out against light, inService and
 * outOfService alike.
 */
export const MAP_COLORS = {
  land: '#1B2644',
  block: '#202D4D',
  hall: '#25335A',
  platform: '#34466F',
  minorRoad: '#26345A',
  majorRoad: '#3A4D7A',
  rail: '#4A5B86',
  ink: '#16203A',
  light: '#E6EAF4',
  inService: '#9BE08A',
  outOfService: '#FF8A5C',
} as const;

export type ElevatorState = 'in' | 'out';

/**
 * Pills and elevator badges take their y from r, so moving a platform moves its labels along. The
 * left track number is also the React key in both StationMap and StationOverlay and must therefore
 * be unique.
 */
export const PLATFORMS: readonly {
  r: Rect;
  left: string;
  right: string;
  elevator: ElevatorState;
}[] = [
  { r: { x: 48, y: 274, w: 204, h: 14 }, left: '1', right: '2', elevator: 'in' },
  { r: { x: 48, y: 324, w: 204, h: 14 }, left: '4', right: '5', elevator: 'out' },
  { r: { x: 48, y: 374, w: 204, h: 14 }, left: '11', right: '12', elevator: 'in' },
];

/**
 * Centre lines of the rails, drawn 2 high from y - 1. They sit 8 above and 8 below each platform:
 * the one spanning y 274 to 288 has rails at 266 and 296. These are separate literals, so a moved
 * platform needs its two rails moved by hand.
 */
const RAIL_YS = [266, 296, 316, 346, 366, 396];
/**
 * Spans x 30 to 270 and y 250 to 410. The entrance badges are centred on its top and bottom edges
 * with literal coordinates, so they have to follow any change here.
 */
const HALL: Rect = { x: 30, y: 250, w: 240, h: 160 };
const MAJOR_ROADS: readonly Rect[] = [196, 448].map((y) => ({ x: -250, y, w: 800, h: 8 }));
/**
 * The road at x 136 runs from y -300 for 496 and so ends at y 196, where the upper major road
 * begins. The one at x 140 starts at y 410, the lower edge of the hall.
 */
const MINOR_ROADS: readonly Rect[] = [
  ...[20, 610].map((y) => ({ x: -250, y, w: 800, h: 5 })),
  { x: 140, y: 410, w: 20, h: 500 },
  { x: 136, y: -300, w: 6, h: 496 },
  { x: -24, y: -300, w: 6, h: 1200 },
  { x: 316, y: -300, w: 6, h: 1200 },
];
// Some lie beyond the phone's edges: they come into view while the map is drawn small.
export const BLOCKS: readonly Rect[] = [
  [-10, 70, 120, 110],
  [170, 80, 150, 96],
  [-10, 470, 130, 140],
  [180, 480, 140, 130],
  [-170, 60, 130, 120],
  [330, 70, 140, 110],
  [-180, 230, 150, 190],
  [320, 240, 160, 180],
  [-170, 480, 140, 130],
  [340, 470, 130, 140],
  [-60, -150, 180, 130],
  [160, -140, 200, 120],
  [-60, 640, 170, 140],
  [180, 640, 180, 150],
].map(([x, y, w, h]) => ({ x, y, w, h }));

/**
 * Drawing order is the stacking order: ground blocks first, then roads, the hall over them, and
 * the rails across the hall.
 */
export function StationMap() {
  return (
    <>
      {BLOCKS.map((r, i) => (
        <Box key={`b${i}`} testID="map-block" r={r} style={[styles.block]} />
      ))}
      {MAJOR_ROADS.map((r, i) => (
        <Box key={`M${i}`} r={r} style={styles.majorRoad} />
      ))}
      {MINOR_ROADS.map((r, i) => (
        <Box key={`m${i}`} r={r} style={styles.minorRoad} />
      ))}
      <Box r={HALL} style={styles.hall} />
      {RAIL_YS.map((y) => (
        <Box key={y} r={{ x: -250, y: y - 1, w: 800, h: 2 }} style={styles.rail} />
      ))}
      {PLATFORMS.map((p) => (
        <Box key={p.left} r={p.r} style={styles.platform} />
      ))}
      <Box r={{ x: 30, y: 226, w: 240, h: 16 }}>
        <MText size={9} weight="bold" color="#8D9AC0" center lines={1}>
          Münster (Westf) Hbf
        </MText>
      </Box>
    </>
  );
}

const BADGE = 22;
/**
 * Turns a centre point into the badge's rectangle: (150, 281) becomes x 139, y 270 with sides of
 * 22.
 */
const badgeAt = (x: number, y: number): Rect => ({
  x: x - BADGE / 2,
  y: y - BADGE / 2,
  w: BADGE,
  h: BADGE,
});

/**
 * Has no width, so the pill grows to the right from x with its text.
 */
function PlatformPill({ x, y, text }: { x: number; y: number; text: string }) {
  return (
    <View style={[styles.pill, { left: x, top: y }]}>
      <MText size={7.5} weight="extrabold" color={MAP_COLORS.ink} lines={1}>
        {text}
      </MText>
    </View>
  );
}

/**
 * The state is told by more than colour: an 'out' badge also gets a diagonal bar over the icon.
 * The state is part of the testID as well.
 */
export function Elevator({ x, y, state }: { x: number; y: number; state: ElevatorState }) {
  const fill = state === 'in' ? MAP_COLORS.inService : MAP_COLORS.outOfService;
  return (
    <Box
      testID={`elevator-${state}`}
      r={badgeAt(x, y)}
      style={[styles.badge, { backgroundColor: fill }]}
    >
      <MaterialCommunityIcons name="elevator-passenger" size={12} color={MAP_COLORS.ink} />
      {state === 'out' ? <View testID="elevator-crossed" style={styles.cross} /> : null}
    </Box>
  );
}

function Entrance({ x, y }: { x: number; y: number }) {
  return (
    <Box testID="entrance" r={badgeAt(x, y)} style={[styles.badge, styles.entrance]}>
      <Feather name="log-in" size={11} color={MAP_COLORS.ink} />
    </Box>
  );
}

/**
 * Each platform's group fills the parent, so its children keep using map coordinates. A pill 13
 * high on a platform 14 high is centred by the 0.5 offset, and the elevator sits at half the
 * height: r.y 274 gives 281.
 */
export function StationOverlay({ lang }: { lang: Lang }) {
  const text = tr(lang);
  return (
    <>
      {PLATFORMS.map((p) => (
        <View key={p.left} style={StyleSheet.absoluteFill} pointerEvents="none">
          <PlatformPill x={56} y={p.r.y + 0.5} text={text('track.rail.short', { track: p.left })} />
          <PlatformPill
            x={212}
            y={p.r.y + 0.5}
            text={text('track.rail.short', { track: p.right })}
          />
          <Elevator x={150} y={p.r.y + 7} state={p.elevator} />
        </View>
      ))}
      <Entrance x={104} y={410} />
      <Entrance x={196} y={410} />
      <Entrance x={150} y={250} />
    </>
  );
}

/**
 * The cross has no left or top. It relies on the badge's centring to run through the middle before
 * it is rotated.
 */
const styles = StyleSheet.create({
  block: { borderRadius: 10, backgroundColor: MAP_COLORS.block },
  majorRoad: { borderRadius: 4, backgroundColor: MAP_COLORS.majorRoad },
  minorRoad: { backgroundColor: MAP_COLORS.minorRoad },
  hall: { borderRadius: 10, backgroundColor: MAP_COLORS.hall },
  rail: { backgroundColor: MAP_COLORS.rail },
  platform: { borderRadius: 3, backgroundColor: MAP_COLORS.platform },
  pill: {
    position: 'absolute',
    height: 13,
    paddingHorizontal: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: MAP_COLORS.ink,
    backgroundColor: MAP_COLORS.light,
    justifyContent: 'center',
  },
  badge: {
    borderRadius: BADGE / 2,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  entrance: { backgroundColor: MAP_COLORS.light },
  cross: {
    position: 'absolute',
    width: BADGE,
    height: 2,
    backgroundColor: MAP_COLORS.ink,
    transform: [{ rotate: '-45deg' }],
  },
});
