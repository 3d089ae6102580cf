// The offline search results of the offline tutorial, marked as timetable only.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import type { Lang } from '@/core/i18n';
import { colors, modeColor } from '@/core/theme';
import { ModeIcon } from '@/core/transitBadges';

import { type FeatherName, pick } from '../mocks/journeyMocks';
import { Box, MockStatusBar, MText, PHONE, type Rect } from '../mocks/mockKit';

/**
 * Shared by the results banner and the status pill on each journey card, so the two offline marks
 * keep the same look. At an opacity of 0.12 the background under them still shows through.
 */
const CYAN_TINT = 'rgba(46,200,230,0.12)';

/**
 * Only a picture of a button: it has no press handler, as the scene is driven by its step number.
 * The corner radius of 13 is half the height of 26 that both callers pass, which gives round ends;
 * another height needs another radius.
 */
function SmallButton({ r, icon, text }: { r: Rect; icon: FeatherName; text: string }) {
  return (
    <Box r={r} style={styles.smallButton}>
      <Feather name={icon} size={11} color={colors.text} />
      <MText size={9} weight="bold" lines={1}>
        {text}
      </MText>
    </Box>
  );
}

/**
 * The number stands alone without a unit, so it needs no translation and no language parameter.
 */
function Walk({ min }: { min: number }) {
  return (
    <View style={styles.walk}>
      <ModeIcon mode="WALK" size={10} color={colors.textMuted} />
      <MText size={7.5} color={colors.textMuted}>
        {String(min)}
      </MText>
    </View>
  );
}

/**
 * Only the times vary between cards. The duration of 19 minutes, the bus line and both walks are
 * fixed in the markup, so a caller must pass times that fit: 18:52 to 19:11 and 19:07 to 19:26 are
 * both 19 minutes apart.
 */
function JourneyCard({ y, dep, arr, lang }: { y: number; dep: string; arr: string; lang: Lang }) {
  const p = pick(lang);
  // The journey style follows card and spreads the three blocks, times, legs and status, over the
  // fixed height. With 10 padding above and below, 96 leaves 76 for them, so a further block has
  // little room.
  return (
    <Box r={{ x: 16, y, w: 268, h: 96 }} style={[styles.card, styles.journey]}>
      <View style={styles.between}>
        <View>
          <MText size={13} weight="extrabold" lines={1}>{`${dep} → ${arr}`}</MText>
          <MText size={8} color={colors.textMuted} lines={1}>
            {p('19 Min · Direkt', '19 min · Direct')}
          </MText>
        </View>
        <Feather name="chevron-right" size={13} color={colors.textMuted} />
      </View>
      <View style={styles.legs}>
        <Walk min={3} />
        <Feather name="chevron-right" size={9} color={colors.textFaint} />
        <View style={[styles.badge, { backgroundColor: modeColor.BUS }]}>
          <MText size={8} weight="extrabold" color="#FFFFFF">
            5
          </MText>
        </View>
        <Feather name="chevron-right" size={9} color={colors.textFaint} />
        <Walk min={2} />
      </View>
      <View style={styles.status}>
        <Feather name="wifi-off" size={9} color={colors.cyan} />
        <MText size={7.5} weight="bold" color={colors.cyan} lines={1}>
          {p('Nur Fahrplan · ohne Echtzeit', 'Timetable only · no live data')}
        </MText>
      </View>
    </Box>
  );
}

/**
 * Everything is placed relative to y, and the title sits exactly at y. SearchScreen relies on
 * this, since its glide is computed to bring that y to the wanted title position. The blocks
 * follow at fixed offsets and end at y + 376, so with the title at 78 the last button ends at 454.
 * The blocks don't measure each other: a taller banner or card means raising the offsets after it.
 */
export function Results({ lang, y }: { lang: Lang; y: number }) {
  const p = pick(lang);
  return (
    <>
      <Box r={{ x: 16, y, w: 268, h: 20 }}>
        <MText size={13} weight="extrabold" lines={1}>
          Münster Hbf → Roxel Kirche
        </MText>
      </Box>
      <Box r={{ x: 16, y: y + 20, w: 268, h: 16 }}>
        <MText size={8} color={colors.textMuted} lines={1}>
          {p('Jetzt · Abfahrt', 'Now · Departure')}
        </MText>
      </Box>
      <Box r={{ x: 16, y: y + 40, w: 268, h: 56 }} style={styles.banner}>
        <View style={styles.wifiOff}>
          <Feather name="wifi-off" size={11} color={colors.textOnLight} />
        </View>
        <View style={styles.grow}>
          <MText size={9} weight="bold" color={colors.cyan} lines={1}>
            {p('Offline · Fahrplan ohne Echtzeit', 'Offline · timetable without live data')}
          </MText>
          <MText size={7.5} color={colors.textMuted} lines={2}>
            {p(
              'Auf deinem Gerät berechnet mit dem Fahrplan Münster (gültig bis 21.11.).',
              'Calculated on your device with the Münster timetable (valid until 21/11).',
            )}
          </MText>
        </View>
      </Box>
      <SmallButton
        r={{ x: 16, y: y + 104, w: 268, h: 26 }}
        icon="chevron-up"
        text={p('Früher', 'Earlier')}
      />
      <JourneyCard y={y + 138} dep="18:52" arr="19:11" lang={lang} />
      <JourneyCard y={y + 244} dep="19:07" arr="19:26" lang={lang} />
      <SmallButton
        r={{ x: 16, y: y + 350, w: 268, h: 26 }}
        icon="chevron-down"
        text={p('Später', 'Later')}
      />
    </>
  );
}

/** Covers the top under the status bar, so content gliding up passes beneath it. */
export function StatusCover() {
  // The box starts 10 above the screen and ends at -10 + 34 = 24, so no strip stays open at the
  // top edge. The status bar is drawn after it, or the opaque box would hide it. For the same
  // reason the whole component has to be rendered after the content it covers.
  return (
    <>
      <Box r={{ x: 0, y: -10, w: PHONE.width, h: 34 }} style={styles.cover} />
      <MockStatusBar />
    </>
  );
}

/**
 * The status pill aligns itself to the start, because a column would otherwise stretch it to the
 * card's full width. The wifiOff radius of 12 is half its size of 24 and makes it a circle. The
 * cover uses the app's background colour, so content passing beneath seems to end at its edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  card: { borderRadius: 16, backgroundColor: colors.surface, padding: 10, gap: 6 },
  smallButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    borderRadius: 13,
    backgroundColor: colors.surface,
  },
  walk: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  journey: { justifyContent: 'space-between' },
  legs: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  badge: { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: CYAN_TINT,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    padding: 10,
    backgroundColor: CYAN_TINT,
  },
  wifiOff: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.cyan,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: { backgroundColor: colors.bg },
});
