// The map tutorial's Home mock, map header with its kind chips, and the card of one tip.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import type { ReportKind } from '@/core/domainConstants';
import { GhostLogo } from '@/core/ghostLogo';
import type { Lang } from '@/core/i18n';
import { KIND_COLOR, KIND_ICON } from '@/core/reportKinds';
import { colors, modeColor } from '@/core/theme';

import { type McName, pick } from '../mocks/journeyMocks';
import { Box, MockCard, MockStatusBar, MockTabBar, MText, type Rect } from '../mocks/mockKit';

/**
 * Fixed rects in the units of the 300-wide mock. satisfies checks every entry against Rect, while
 * as const keeps the exact keys and numbers in the type, so a misspelt region name fails to
 * compile. The three reports are 80 high and step by 90 (248, 338, 428), leaving gaps of 10. chips
 * repeats the position that the header's own chip row takes from its style, so the two must be
 * moved together.
 */
export const MAP_REGION = {
  mapBtn: { x: 216, y: 31, w: 28, h: 28 },
  avatar: { x: 252, y: 31, w: 28, h: 28 },
  report1: { x: 16, y: 248, w: 268, h: 80 },
  report2: { x: 16, y: 338, w: 268, h: 80 },
  report3: { x: 16, y: 428, w: 268, h: 80 },
  header: { x: 0, y: 0, w: 300, h: 100 },
  chips: { x: 12, y: 68, w: 288, h: 22 },
  card: { x: 8, y: 414, w: 284, h: 172 },
  fab: { x: 252, y: 504, w: 36, h: 36 },
  showOnMap: { x: 16, y: 112, w: 118, h: 24 },
  commute: { x: 140, y: 112, w: 124, h: 24 },
  edit: { x: 16, y: 142, w: 96, h: 24 },
  leg1: { x: 62, y: 180, w: 222, h: 104 },
  leg2: { x: 62, y: 300, w: 222, h: 104 },
  track: { x: 16, y: 552, w: 268, h: 34 },
} as const satisfies Record<string, Rect>;

/** The Delay chip of the map header: wider for the German label. */
export const delayChip = (lang: Lang): Rect => ({
  x: 65,
  y: 68,
  w: lang === 'de' ? 86 : 64,
  h: 22,
});

/**
 * Draws a fixed evening Home screen in which lang is the only input. The map button, avatar and
 * report cards take their places from MAP_REGION, so other code using those regions points at the
 * same spots. The remaining boxes carry their numbers inline and have to be fitted around the
 * regions by hand.
 */
export function MapHome({ lang }: { lang: Lang }) {
  // Binds the language once; each call then passes the German text first and the English second.
  const say = pick(lang);
  // Each entry is spread into MockCard, so its field names are prop names there. Titles read the
  // same in both languages and serve as React keys, so they have to stay distinct. An entry that
  // set tone or menu would override the shared value, because the spread comes last.
  const cards = [
    {
      r: MAP_REGION.report1,
      mode: 'SUBWAY',
      tab: say('Verspätung · vor 6 Min', 'Delay · 6 min ago'),
      title: 'U3 → Barmbek',
      subtitle: say(
        'Zwischen Mönckebergstraße und Hauptbahnhof Süd · 5–15 Min.',
        'Between Mönckebergstraße and Hauptbahnhof Süd · 5–15 min',
      ),
    },
    {
      r: MAP_REGION.report2,
      mode: 'BUS',
      tab: say('Verspätung · vor 12 Min', 'Delay · 12 min ago'),
      title: '118 → Stadtpark',
      subtitle: say(
        'Zwischen Barmbek und Stadtpark · Über 15 Min.',
        'Between Barmbek and Stadtpark · Over 15 min',
      ),
    },
    {
      r: MAP_REGION.report3,
      mode: 'SUBURBAN',
      tab: say('Überfüllt · vor 20 Min', 'Crowded · 20 min ago'),
      title: 'S1 → Wedel',
      subtitle: say(
        'Zwischen Dammtor und Sternschanze · Voll',
        'Between Dammtor and Sternschanze · Full',
      ),
    },
  ];
  // The avatar reuses the round style and then replaces its fill with lime, so the order in that
  // style array matters. The radius of 14 makes circles out of the 28 by 28 regions.
  return (
    <>
      <MockStatusBar />
      <Box r={{ x: 16, y: 31, w: 190, h: 28 }} style={styles.row}>
        <GhostLogo size={20} />
        <MText size={13.5} weight="bold">
          Korvo
        </MText>
      </Box>
      <Box r={{ x: 204, y: 42, w: 6, h: 6 }} style={styles.limeDot} />
      <Box r={MAP_REGION.mapBtn} style={styles.round}>
        <Feather name="map" size={13} color={colors.text} />
      </Box>
      <Box r={MAP_REGION.avatar} style={[styles.round, styles.avatar]}>
        <MText size={11} weight="bold" color={colors.textOnLight}>
          L
        </MText>
      </Box>
      <Box r={{ x: 16, y: 70, w: 268, h: 64 }}>
        <MText size={20} weight="extrabold" lines={1}>
          {say('Guten Abend,', 'Good evening,')}
        </MText>
        <MText size={20} weight="extrabold" color={colors.lime} lines={1}>
          Lena
        </MText>
      </Box>
      <Box r={{ x: 16, y: 144, w: 268, h: 46 }} style={styles.search}>
        <Feather name="search" size={14} color={colors.lime} />
        <View style={styles.grow}>
          <MText size={11} weight="bold" lines={1}>
            {say('Wohin geht’s?', 'Where to?')}
          </MText>
          <MText size={8} color={colors.textMuted} lines={1}>
            {say('Verbindungen & Live-Hinweise', 'Find connections & live tips')}
          </MText>
        </View>
        <Feather name="arrow-right" size={13} color={colors.text} />
      </Box>
      <Box r={{ x: 16, y: 202, w: 268, h: 20 }} style={styles.between}>
        <MText size={12} weight="bold">
          {say('Gerade gemeldet', 'Just reported')}
        </MText>
        <MText size={9} weight="bold" color={colors.lime}>
          {say('Karte', 'Map')}
        </MText>
      </Box>
      <Box r={{ x: 16, y: 226, w: 268, h: 14 }} style={styles.row}>
        <Feather name="map-pin" size={9} color={colors.textMuted} />
        <MText size={8} color={colors.textMuted} lines={1}>
          {say('Im Umkreis von 30 km · letzte 2 Stunden', 'Within 30 km · last 2 hours')}
        </MText>
      </Box>
      {cards.map((card) => (
        <MockCard key={card.title} tone="active" menu="chevron-right" {...card} />
      ))}
      <MockTabBar active="home" lang={lang} />
    </>
  );
}

/**
 * One filter chip. Leaving out kind makes it the chip for all reports: no icon, lime as its tint
 * and ALL at the end of its testID.
 */
function KindChip({
  kind,
  label,
  count,
  selected,
}: {
  kind?: ReportKind;
  label: string;
  count: number;
  selected: boolean;
}) {
  // The tint fills the chip when it is selected and otherwise colours just the icon.
  const tint = kind ? KIND_COLOR[kind] : colors.lime;
  // Text and count switch to the dark ink on a filled chip. The icon has to switch as well, since
  // in its own tint it would vanish against the fill.
  const ink = selected ? colors.textOnLight : colors.text;
  return (
    <View
      testID={`map-chip-${kind ?? 'ALL'}`}
      style={[styles.chip, selected && { backgroundColor: tint, borderColor: tint }]}
    >
      {kind ? (
        <MaterialCommunityIcons
          name={KIND_ICON[kind] as McName}
          size={9}
          color={selected ? colors.textOnLight : tint}
        />
      ) : null}
      <MText size={8} weight="bold" color={ink} lines={1}>
        {label}
      </MText>
      <View style={styles.count}>
        <MText size={6.5} weight="bold" color={ink}>
          {String(count)}
        </MText>
      </View>
    </View>
  );
}

/**
 * kind decides which chip is lit and changes nothing else: undefined lights the first, DELAY or
 * CANCELLED its own, and another kind leaves all three unlit. The counts are fixed figures, not
 * derived from any tips; the 6 exceeds 2 + 1, so three reports belong to kinds without a chip
 * here.
 */
export function MapHeader({
  title,
  subtitle,
  lang,
  kind,
}: {
  title: string;
  subtitle: string;
  lang: Lang;
  kind?: ReportKind;
}) {
  const say = pick(lang);
  // The chips flow from x 12 with gaps of 5, and their widths come from label, icon and padding.
  // delayChip instead states the second chip's place as fixed numbers (x 65, width 86 in German or
  // 64 in English). A change to a label, text size, gap or padding here shifts the real chip away
  // from that rect, so adjust both.
  return (
    <Box r={MAP_REGION.header} style={styles.header}>
      <MockStatusBar />
      <View style={styles.headRow}>
        <View style={styles.back}>
          <Feather name="arrow-left" size={14} color={colors.text} />
        </View>
        <View style={styles.grow}>
          <MText size={12} weight="bold" lines={1}>
            {title}
          </MText>
          <MText size={8.5} color={colors.textMuted} lines={1}>
            {subtitle}
          </MText>
        </View>
      </View>
      <View style={styles.chips}>
        <KindChip label={say('Alle', 'All')} count={6} selected={kind === undefined} />
        <KindChip
          kind="DELAY"
          label={say('Verspätung', 'Delay')}
          count={2}
          selected={kind === 'DELAY'}
        />
        <KindChip
          kind="CANCELLED"
          label={say('Ausfall', 'Cancelled')}
          count={1}
          selected={kind === 'CANCELLED'}
        />
      </View>
    </Box>
  );
}

/**
 * mode has to be a key of modeColor for the badge to get a fill. A short name such as "U3" keeps
 * at least the width of 26, and longer names widen the badge.
 */
function LineBadge({ name, mode }: { name: string; mode: string }) {
  return (
    <View style={[styles.lineBadge, { backgroundColor: modeColor[mode] }]}>
      <MText size={9} weight="extrabold">
        {name}
      </MText>
    </View>
  );
}

/**
 * Shows the first report of MapHome in full: same line, direction, stops, age and delay. The texts
 * are written out again here, with stops and delay on separate lines, so a change to that report
 * has to be made in both places. The card sets no position of its own and fills its parent through
 * flex, so the caller must supply a box with a height.
 */
export function TipCard({ lang }: { lang: Lang }) {
  const say = pick(lang);
  // Room is tight in a box of 172, the height of MAP_REGION.card. Padding leaves 148 and the five
  // gaps take 25, which leaves 123. The close button, line badge and bottom button need 22 + 20 +
  // 30 = 72 of that, so about 51 remain for the stops (up to two lines), the delay and the
  // confirmation.
  return (
    <View style={styles.card}>
      <View style={styles.between}>
        <View style={styles.row}>
          <View style={[styles.kindBadge, { backgroundColor: KIND_COLOR.DELAY }]}>
            <MaterialCommunityIcons
              name={KIND_ICON.DELAY as McName}
              size={10}
              color={colors.textOnLight}
            />
            <MText size={8} weight="bold" color={colors.textOnLight}>
              {say('Verspätung', 'Delay')}
            </MText>
          </View>
          <MText size={8} color={colors.textMuted}>
            {say('vor 6 Min', '6 min ago')}
          </MText>
        </View>
        <View style={styles.close}>
          <Feather name="x" size={11} color={colors.text} />
        </View>
      </View>
      <View style={styles.row}>
        <LineBadge name="U3" mode="SUBWAY" />
        <MText size={11} weight="bold">
          → Barmbek
        </MText>
      </View>
      <MText size={9} lines={2}>
        {say(
          'Zwischen Mönckebergstraße und Hauptbahnhof Süd',
          'Between Mönckebergstraße and Hauptbahnhof Süd',
        )}
      </MText>
      <MText size={8} color={colors.textMuted}>
        {say('5–15 Min.', '5–15 min')}
      </MText>
      <View style={styles.row}>
        <Feather name="check-circle" size={10} color={colors.lime} />
        <MText size={8} weight="bold" color={colors.lime}>
          {say('Von 2 Personen bestätigt', 'Confirmed by 2 people')}
        </MText>
      </View>
      <View style={styles.open}>
        <MText size={9.5} weight="bold" color={colors.textOnLight}>
          {say('Linie öffnen', 'Open line')}
        </MText>
        <Feather name="arrow-right" size={12} color={colors.textOnLight} />
      </View>
    </View>
  );
}

/**
 * Heights in the header add up by hand: the back button spans 27 to 57, the chips 68 to 90, and
 * the header region ends at 100. Rounded parts use half their height as radius (back 15 of 30,
 * chip 11 of 22, open 15 of 30), so a new size needs a new radius. grow takes the spare width in a
 * row, which pushes a trailing icon to the right edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  limeDot: { borderRadius: 3, backgroundColor: colors.lime },
  round: {
    borderRadius: 14,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { backgroundColor: colors.lime },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 18,
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
  },
  header: {
    backgroundColor: 'rgba(22,32,58,0.95)',
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  headRow: {
    position: 'absolute',
    top: 27,
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  back: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { position: 'absolute', left: 12, top: 68, flexDirection: 'row', gap: 5 },
  chip: {
    height: 22,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
    paddingHorizontal: 7,
  },
  count: {
    minWidth: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lineBadge: {
    height: 20,
    minWidth: 26,
    borderRadius: 6,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { flex: 1, borderRadius: 20, backgroundColor: colors.raised, padding: 12, gap: 5 },
  kindBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  close: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  open: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 15,
    backgroundColor: colors.lime,
  },
});
