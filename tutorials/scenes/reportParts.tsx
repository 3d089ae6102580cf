// Drawings of the report screen's parts for the report tutorial: kind tiles, nearby departures,
// the last/next stop boxes, the stop list, the step title and the sliding step panel.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ReportKind } from '@/core/domainConstants';
import { KIND_COLOR, KIND_ICON } from '@/core/reportKinds';
import { colors } from '@/core/theme';

import { LineBadgeM, type McName } from '../mocks/journeyMocks';
import { Appear, Box, MText, type Rect } from '../mocks/mockKit';

/**
 * Draws the building blocks that the report steps are put together from. Everything is computed
 * from props, with no state, so the same props give the same picture. The list rows work out their
 * own position from an index, while tiles and boxes are handed a rectangle. Those row positions
 * are screen coordinates and have to agree with the background cards that the caller draws
 * separately. Panel supplies the sliding backdrop, and its children keep using screen coordinates
 * too.
 */
export function KindTile({
  r,
  kind,
  label,
  hint,
}: {
  r: Rect;
  /**
   * Picks both the square's colour and its icon, so the two cannot disagree.
   */
  kind: ReportKind;
  label: string;
  hint: string;
}) {
  return (
    <Box r={r} style={styles.tile}>
      <View style={[styles.square, { backgroundColor: KIND_COLOR[kind] }]}>
        <MaterialCommunityIcons
          name={KIND_ICON[kind] as McName}
          size={16}
          color={colors.textOnLight}
        />
      </View>
      <View style={styles.grow}>
        <MText size={10.5} weight="bold" lines={1}>
          {label}
        </MText>
        <MText size={8} color={colors.textMuted} lines={1}>
          {hint}
        </MText>
      </View>
      <Feather name="chevron-right" size={13} color={colors.textMuted} />
    </Box>
  );
}

/**
 * The texts arrive ready to show; the row does no formatting or translating.
 */
export interface DepRowProps {
  /**
   * Position in the list from 0, which sets the height on screen: row 2 starts at 150 + 44 * 2 =
   * 238.
   */
  i: number;
  time: string;
  /**
   * Compared as text: exactly '+0' is shown in lime as on time, and any other string, '0'
   * included, turns orange.
   */
  delay: string;
  line: { name: string; mode: string };
  to: string;
  sub: string;
}

/**
 * The dividing line is a top border on every row but the first, so the list has no stray line at
 * its upper edge and needs no knowledge of its length.
 */
export function DepRow({ i, time, delay, line, to, sub }: DepRowProps) {
  return (
    <Box
      r={{ x: 22, y: 150 + 44 * i, w: 256, h: 44 }}
      style={[styles.dep, i > 0 && styles.topLine]}
    >
      <View style={styles.depTime}>
        <MText size={10} weight="bold">
          {time}
        </MText>
        <MText size={8} weight="bold" color={delay === '+0' ? colors.lime : colors.orange}>
          {delay}
        </MText>
      </View>
      <LineBadgeM {...line} style={styles.badge} />
      <View style={styles.grow}>
        <MText size={10} weight="bold" lines={1}>
          {to}
        </MText>
        <MText size={7.5} color={colors.textMuted} lines={1}>
          {sub}
        </MText>
      </View>
      <Feather name="chevron-right" size={13} color={colors.textMuted} />
    </Box>
  );
}

export interface RoleBoxProps {
  r: Rect;
  label: string;
  value: string;
  /**
   * Used only while active. An inactive box keeps the neutral border and a muted label whatever is
   * passed here.
   */
  color: string;
  active: boolean;
}

/**
 * The active background appends 1F to the colour as an alpha byte, 31 of 255 or about 12 percent.
 * This works only for colours written as six hex digits; a name or an rgb() string would give an
 * invalid colour.
 */
export function RoleBox({ r, label, value, color, active }: RoleBoxProps) {
  return (
    <Box
      r={r}
      testID="role-box"
      style={[styles.role, active && { borderColor: color, backgroundColor: `${color}1F` }]}
    >
      <MText size={7} weight="bold" color={active ? color : colors.textMuted} lines={1}>
        {label.toUpperCase()}
      </MText>
      <MText size={10.5} weight="bold" lines={1}>
        {value}
      </MText>
    </Box>
  );
}

/**
 * In the stop list, prev is tinted lime and next orange.
 */
export type StopRole = 'prev' | 'next';

export interface StopRowProps {
  i: number;
  time: string;
  name: string;
  passed?: boolean;
  role?: StopRole;
  /**
   * Shown only together with a role, which also provides its background colour.
   */
  tag?: string;
  /**
   * Has to be set by the caller, because a row cannot tell how many follow it.
   */
  last?: boolean;
}

/**
 * Shared by the row's position, the rail slot and the rail's ends. Keeping them equal is what
 * makes the pieces of neighbouring rows meet without a gap.
 */
const ROW_H = 30;

/**
 * A role outranks passed for the dot and the name, which take its tint, but the time looks at
 * passed alone. With neither, all three use the normal text colour.
 */
export function StopRow({ i, time, name, passed, role, tag, last }: StopRowProps) {
  const tint = role === 'prev' ? colors.lime : role === 'next' ? colors.orange : undefined;
  const dot = tint ?? (passed ? colors.textFaint : colors.text);
  const ink = tint ?? (passed ? colors.textMuted : colors.text);
  const size = role ? 11 : 7;
  // The rail runs from the middle of the first row to the middle of the last.
  const railTop = i === 0 ? ROW_H / 2 : 0;
  // With a row height of 30, the first row's piece runs from 15 to 30, a middle one from 0 to 30
  // and the last from 0 to 15. A list of one row gets a height of 0, so no rail.
  const railBottom = last ? ROW_H / 2 : ROW_H;
  return (
    <Box r={{ x: 20, y: 236 + ROW_H * i, w: 260, h: ROW_H }} style={styles.stop}>
      <View style={styles.railSlot}>
        <View
          testID="stop-rail"
          style={[
            styles.rail,
            { top: railTop, height: railBottom - railTop },
            role === 'prev' && styles.railPrev,
          ]}
        />
        <View
          testID="stop-dot"
          style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: dot }}
        />
      </View>
      <MText size={8.5} color={passed ? colors.textMuted : colors.text} style={styles.stopTime}>
        {time}
      </MText>
      <MText size={9.5} weight={role ? 'bold' : 'medium'} color={ink} lines={1} style={styles.grow}>
        {name}
      </MText>
      {role && tag ? (
        <View testID="stop-tag" style={[styles.stopTag, { backgroundColor: tint }]}>
          <MText size={7} weight="bold" color={colors.textOnLight}>
            {tag}
          </MText>
        </View>
      ) : null}
    </Box>
  );
}

/**
 * Ends at y 74 + 46 = 120, just above the 126 where the steps start their content.
 */
export function Title({ text }: { text: string }) {
  return (
    <Box r={{ x: 16, y: 74, w: 268, h: 46 }}>
      <MText size={17} weight="extrabold">
        {text}
      </MText>
    </Box>
  );
}

/** One step of the report flow, sliding in below the header and progress bar. */
export function Panel({ show, children }: { show: boolean; children?: ReactNode }) {
  // The backdrop comes first so that it hides what lies beneath while the children paint over it.
  // It spans y 68 to 600, and the slide distance of 300 equals its width, so it starts fully
  // beyond the right edge.
  return (
    <Appear show={show} from="right" distance={300} duration={420}>
      <Box r={{ x: 0, y: 68, w: 300, h: 532 }} style={styles.panel} />
      {children}
    </Appear>
  );
}

/**
 * In the 14-wide rail slot, a left offset of 6 and a width of 2 leave 6 on the other side, which
 * puts the absolutely placed rail behind the middle of the centred dot.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  // The badge keeps to its own width; in the row it stands on its middle like the rest.
  badge: { alignSelf: 'center' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    backgroundColor: colors.surface,
    paddingHorizontal: 8,
  },
  square: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dep: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  topLine: { borderTopWidth: 1, borderTopColor: colors.border },
  depTime: { width: 34 },
  role: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    paddingHorizontal: 10,
    justifyContent: 'center',
    gap: 2,
  },
  stop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  railSlot: { width: 14, height: ROW_H, alignItems: 'center', justifyContent: 'center' },
  rail: { position: 'absolute', left: 6, width: 2, backgroundColor: colors.borderStrong },
  railPrev: { backgroundColor: colors.orange },
  stopTime: { width: 30 },
  stopTag: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  panel: { backgroundColor: colors.bg },
});
