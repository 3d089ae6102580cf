// The launcher's pieces drawn by the widget tutorial: icons, menu rows, picker rows and the
// app's own departures widget at a given box.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { GhostLogo } from '@/core/ghostLogo';
import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';
import { DeparturesWidget } from '@/widgets/DeparturesWidget';
import { MirrorPreview } from '@/widgets/MirrorPreview';
import type { DeparturesSnapshot, WidgetDeparture } from '@/widgets/widgetData';

import { type FeatherName, pick } from '../mocks/journeyMocks';
import { Box, MText, type Rect } from '../mocks/mockKit';

/**
 * The size the widget is laid out at before scaling. The tests repeat 360 and 180 as plain
 * numbers, so both places change together.
 */
export const WIDGET_W = 360;
export const WIDGET_H = 180;

/** The widget's clock in the tutorial: whatever the device says, it is always this moment. */
export const DEMO_NOW = Date.parse('2026-11-09T09:41:00+01:00');

/**
 * Takes a two-digit hour and minute. Date and offset match DEMO_NOW, so the distance between a
 * demo time and the demo clock is the same in any device time zone.
 */
const at = (hm: string) => `2026-11-09T${hm}:00+01:00`;

/**
 * Builds one board entry from positional values. The delay is passed in, not computed, so it has
 * to agree with the two times: 09:48 planned and 09:54 live go with 6. The active flag sets level
 * and activeKind together, which keeps a calm entry from carrying a kind.
 */
function departure(
  tripId: string,
  line: [string, string, string],
  headsign: string,
  planned: string,
  live: string,
  delayMin: number | null,
  realtime: boolean,
  cancelled: boolean,
  track: string,
  plannedTrack: string | null,
  active: boolean,
): WidgetDeparture {
  return {
    tripId,
    line: { key: line[0], name: line[1], mode: line[2] },
    headsign,
    plannedTime: at(planned),
    time: at(live),
    delayMin,
    realtime,
    cancelled,
    track,
    plannedTrack,
    level: active ? 'active' : 'calm',
    activeKind: active ? 'DELAY' : null,
  };
}

/**
 * Key, name and mode, in the order departure reads them.
 */
const RB65L: [string, string, string] = ['tut:rb65', 'RB65', 'REGIONAL'];
const BUS10: [string, string, string] = ['tut:bus10', '10', 'BUS'];
const RB69L: [string, string, string] = ['tut:rb69', 'RB69', 'REGIONAL'];
const RE2: [string, string, string] = ['tut:re2', 'RE2', 'REGIONAL'];

/**
 * Chosen so that the board shows its different cases. The last report at 09:36 is 5 minutes before
 * the demo clock. A delay of 0 is drawn as +0, while null draws no delay at all. Trip c moves from
 * track 7 to 5 and gets a different track colour, and the cancelled trip e does not appear. The
 * widget test lists the resulting texts, so edits here need edits there.
 */
export const DEMO_SNAPSHOT: DeparturesSnapshot = {
  stopId: 'tutorial',
  stopName: 'Münster Hbf',
  fetchedAt: at('09:41'),
  lineStatus: {
    line: { key: 'tut:rb69', name: 'RB69', mode: 'REGIONAL' },
    level: 'active',
    lastKind: 'DELAY',
    lastReportAt: at('09:36'),
    recentCount: 1,
  },
  departures: [
    departure('a', RB65L, 'Rheine', '09:44', '09:44', 0, true, false, '11', null, false),
    departure('b', BUS10, 'Gievenbeck', '09:46', '09:47', 1, true, false, 'B1', null, false),
    departure('c', RB69L, 'Bielefeld Hbf', '09:48', '09:54', 6, true, false, '5', '7', true),
    departure('d', RE2, 'Düsseldorf Hbf', '09:52', '09:52', null, false, false, '3', null, false),
    departure('e', BUS10, 'Roxel', '09:58', '09:58', null, false, true, 'B2', null, false),
  ],
};

/** The real departures widget, laid out at its own size and scaled to span the box. */
export function KorvoWidget({ r, lang, testID }: { r: Rect; lang: Lang; testID?: string }) {
  // Only the width decides the scale: 270 / 360 = 0.75, which gives a height of 135. React Native
  // scales about the centre, so the full-size view is first centred on the box with negative
  // offsets, here -45 and -22.5; without them the drawing would land off the box.
  const scale = r.w / WIDGET_W;
  return (
    <Box r={r} testID={testID}>
      <View
        testID="korvo-widget"
        style={[
          styles.widget,
          {
            left: (r.w - WIDGET_W) / 2,
            top: (r.h - WIDGET_H) / 2,
            transform: [{ scale }],
          },
        ]}
      >
        <MirrorPreview
          width={WIDGET_W}
          height={WIDGET_H}
          element={
            <DeparturesWidget
              view={{ kind: 'data', snapshot: DEMO_SNAPSHOT, stale: false }}
              lang={lang}
              width={WIDGET_W}
              height={WIDGET_H}
              now={DEMO_NOW}
            />
          }
        />
      </View>
    </Box>
  );
}

/** A launcher icon: a rounded square with the app's ghost or a white glyph. */
export function AppGlyph({ size, icon, color }: { size: number; icon: string; color: string }) {
  // Corner, logo and glyph are fractions of size, so one drawing serves the 42 home icon and the
  // 30 picker icon. The icon is a plain string cast to a Feather name, so the compiler will not
  // catch a misspelt one.
  return (
    <View
      style={[
        styles.glyph,
        { width: size, height: size, borderRadius: 0.32 * size, backgroundColor: color },
      ]}
    >
      {icon === 'korvo' ? (
        <GhostLogo size={0.55 * size} />
      ) : (
        <Feather name={icon as FeatherName} size={0.45 * size} color="#FFFFFF" />
      )}
    </View>
  );
}

export interface AppIconProps {
  /**
   * The horizontal centre of the icon, whereas y is its upper edge.
   */
  x: number;
  y: number;
  icon: string;
  color: string;
  label?: string;
}

/**
 * The box is 72 wide around x: a centre of 37.5 spans 1.5 to 73.5, leaving 3 units to the next
 * column's box. An empty label counts as none.
 */
export function AppIcon({ x, y, icon, color, label }: AppIconProps) {
  return (
    <Box r={{ x: x - 36, y, w: 72, h: label ? 60 : 42 }} style={styles.icon}>
      <AppGlyph size={42} icon={icon} color={color} />
      {label ? (
        <MText size={8} color="#FFFFFF" lines={1} center style={styles.label}>
          {label}
        </MText>
      ) : null}
    </Box>
  );
}

/**
 * Takes its place from the menu's flow rather than from coordinates, so its fixed height of 32
 * decides where the ring must be.
 */
export function MenuItem({ icon, label }: { icon: FeatherName; label: string }) {
  return (
    <View style={styles.menuItem}>
      <Feather name={icon} size={12} color="#FFFFFF" />
      <MText size={10} color="#FFFFFF" lines={1}>
        {label}
      </MText>
    </View>
  );
}

export interface PickerApp {
  name: string;
  icon: string;
  color: string;
  count: number;
}

/**
 * The search field above ends at 88 + 32 = 120, so the list starts 14 units below it.
 */
export const PICKER_TOP = 134;
export const PICKER_ROW_H = 48;

/**
 * Rows are picked by index: the picker reads entries 0 to 4 and opens entry 1, so Korvo must stay
 * second.
 */
export function pickerApps(lang: Lang): PickerApp[] {
  const p = pick(lang);
  return [
    { name: p('Akku', 'Battery'), icon: 'battery-charging', color: '#43A047', count: 1 },
    { name: 'Korvo', icon: 'korvo', color: colors.bg, count: 1 },
    { name: p('Kalender', 'Calendar'), icon: 'calendar', color: '#4F8DF5', count: 2 },
    { name: p('Uhr', 'Clock'), icon: 'clock', color: '#5C6BC0', count: 3 },
    { name: p('Wetter', 'Weather'), icon: 'cloud', color: '#F2A33A', count: 1 },
  ];
}

/**
 * The wording is the same in German and English, so no language is needed; 0 would take the plural
 * form.
 */
export const widgetCount = (n: number) => (n === 1 ? '1 Widget' : `${n} Widgets`);

/**
 * Places itself by index, so row 1 starts at 134 + 48 = 182. The open flag only turns the chevron;
 * the picker draws the card and shifts the rows below.
 */
export function PickerRow({ i, app, open }: { i: number; app: PickerApp; open: boolean }) {
  return (
    <Box
      r={{ x: 16, y: PICKER_TOP + PICKER_ROW_H * i, w: 268, h: PICKER_ROW_H }}
      style={[styles.row, i > 0 && styles.rowBorder]}
      testID={`picker-row-${i}`}
    >
      <AppGlyph size={30} icon={app.icon} color={app.color} />
      <View style={styles.grow}>
        <MText size={11} weight="bold" color="#FFFFFF" lines={1}>
          {app.name}
        </MText>
        <MText size={8.5} color="#9AA0B4" lines={1}>
          {widgetCount(app.count)}
        </MText>
      </View>
      <Feather name={open ? 'chevron-up' : 'chevron-down'} size={14} color="#9AA0B4" />
    </Box>
  );
}

/**
 * The widget style is absolute, which lets KorvoWidget's negative offsets apply without layout
 * shrinking the 360 x 180 view. The label's width repeats the 72 of AppIcon's box.
 */
const styles = StyleSheet.create({
  glyph: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  icon: { alignItems: 'center' },
  label: { marginTop: 4, width: 72 },
  menuItem: { height: 32, flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowBorder: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.08)' },
  widget: { position: 'absolute', width: WIDGET_W, height: WIDGET_H },
});
