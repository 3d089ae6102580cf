// The Home tab's header, the raised backdrop with its curved edge, a phone wallpaper and a
// system notification card.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect as SvgRect, Stop } from 'react-native-svg';

import { GhostLogo } from '@/core/ghostLogo';
import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import { pick, tr } from './journeyText';
import { Box, MText, PHONE, type Rect } from './mockBase';
import { MockStatusBar } from './mockChrome';

/**
 * Where the header's straight part ends. The search bar ends at 124 + 42 = 166, so 12 stay free
 * below it. The curved band reaches on to 177 + 16 = 193 at the sides, which content placed under
 * the header has to allow for.
 */
export const HOME_TOP = 178;
/**
 * The three round buttons are 26 wide and 33 apart, at 192, 225 and 258. The last ends at 284, the
 * right edge of the 268 wide rows that start at 16. Moving one means adjusting the spacer in
 * `HomeTop` as well.
 */
export const HOME_SAVED: Rect = { x: 192, y: 29, w: 26, h: 26 };
const HOME_MAP: Rect = { x: 225, y: 29, w: 26, h: 26 };
const HOME_AVATAR: Rect = { x: 258, y: 29, w: 26, h: 26 };
/**
 * Used for the greeting and, through its first character, for the avatar, so it must not be empty.
 */
const FIRST_NAME = 'Lena';

/** The raised header backdrop down to `bottom`, with a concave lower edge below it. */
export function CurvedTop({ bottom }: { bottom: number }) {
  // The curve's box starts one unit above `bottom`, so the two shapes overlap and no seam shows
  // between them. At the sides the path runs the full 16 down; in the middle it reaches 14 of the
  // 34 view box units, and 14 * 16 / 34 is about 6.6.
  return (
    <>
      <Box r={{ x: 0, y: 0, w: PHONE.width, h: bottom }} style={styles.raised} />
      <Box r={{ x: 0, y: bottom - 1, w: PHONE.width, h: 16 }}>
        {/* The box is stretched to the band, so the curve sinks to about 6.6 in the middle. */}
        <Svg width={PHONE.width} height={16} viewBox="0 0 100 34" preserveAspectRatio="none">
          <Path d="M0 0 H100 V34 Q50 -6 0 34 Z" fill={colors.raised} />
        </Svg>
      </Box>
    </>
  );
}

/**
 * `saved` has three cases. Left out, there is no bookmark button; 0 draws the outlined icon
 * without a badge; 2 draws the filled icon with a badge reading 2. That is why the button is
 * tested against undefined and not for truthiness, which would lose the 0 case. The spacer in the
 * brand row follows the same test: 59 is two buttons and the gap of 7 between them, 92 adds a
 * third button and another gap. The backdrop comes first so that everything after it is painted on
 * top.
 */
export function HomeTop({ lang, saved }: { lang: Lang; saved?: number }) {
  const text = tr(lang);
  return (
    <>
      <CurvedTop bottom={HOME_TOP} />
      <MockStatusBar />
      <Box r={{ x: 16, y: 28, w: 268, h: 28 }} style={styles.brand}>
        <GhostLogo size={20} />
        <MText size={13.5} weight="bold" lines={1} style={styles.grow}>
          Korvo
        </MText>
        <View style={styles.dot} />
        {/* Room for the round buttons, drawn at their own rectangles. */}
        <View style={{ width: saved === undefined ? 59 : 92 }} />
      </Box>
      {saved !== undefined ? (
        <Box testID="home-saved" r={HOME_SAVED} style={styles.round}>
          <MaterialCommunityIcons
            name={saved ? 'bookmark-multiple' : 'bookmark-multiple-outline'}
            size={13}
            color={colors.text}
          />
          {saved ? (
            <View testID="home-saved-badge" style={styles.badge}>
              <MText size={7} weight="bold" color={colors.textOnLight}>
                {saved}
              </MText>
            </View>
          ) : null}
        </Box>
      ) : null}
      <Box r={HOME_MAP} style={styles.round}>
        <Feather name="map" size={12} color={colors.text} />
      </Box>
      <Box r={HOME_AVATAR} style={[styles.round, styles.avatar]}>
        <MText size={10.5} weight="bold" color={colors.textOnLight}>
          {FIRST_NAME[0]}
        </MText>
      </Box>
      <Box r={{ x: 16, y: 64, w: 268, h: 54 }}>
        <MText size={20} weight="extrabold" style={styles.greeting}>
          {pick(lang)('Guten Morgen,', 'Good morning,')}
        </MText>
        <MText size={20} weight="extrabold" style={styles.greeting}>
          {FIRST_NAME}
        </MText>
      </Box>
      <Box r={{ x: 16, y: 124, w: 268, h: 42 }} style={styles.search}>
        <View style={styles.searchIcon}>
          <Feather name="search" size={13} color={colors.textOnLight} />
        </View>
        <View style={styles.grow}>
          <MText size={10.5} weight="bold" lines={1}>
            {text('home.whereTo')}
          </MText>
          <MText size={8.5} color={colors.textMuted} lines={1}>
            {text('home.whereToSub')}
          </MText>
        </View>
        <Feather name="arrow-right" size={13} color={colors.text} />
      </Box>
    </>
  );
}

/** A phone backdrop; `id` keeps the gradients of two wallpapers drawn at once apart. */
export function Wallpaper({ id }: { id: string }) {
  // The same string must name the gradient and appear in the `url(#...)` fill, or the sky loses
  // its colours. The sky follows `PHONE`, but the two hills are written in fixed coordinates, 300
  // wide and 600 deep, and would not follow a change of size.
  const sky = `sky-${id}`;
  return (
    <Box r={{ x: 0, y: 0, w: PHONE.width, h: PHONE.height }}>
      <Svg width={PHONE.width} height={PHONE.height}>
        <Defs>
          <LinearGradient id={sky} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#111A36" />
            <Stop offset="0.55" stopColor="#3A4C74" />
            <Stop offset="1" stopColor="#5D4F7D" />
          </LinearGradient>
        </Defs>
        <SvgRect x={0} y={0} width={PHONE.width} height={PHONE.height} fill={`url(#${sky})`} />
        <Path d="M0 470 Q70 430 150 455 T300 440 V600 H0 Z" fill="#2B3658" opacity={0.85} />
        <Path d="M0 520 Q90 480 180 510 T300 500 V600 H0 Z" fill="#1A2140" />
      </Svg>
    </Box>
  );
}

/**
 * Takes no rectangle: the card lies in normal layout, so its parent decides position and width and
 * the content decides the height. The texts arrive already in the scene's language.
 */
export function PushCard({ app, title, body }: { app: string; title: string; body: string }) {
  return (
    <View style={styles.push}>
      <View style={styles.pushLogo}>
        <GhostLogo size={13} />
      </View>
      <View style={styles.grow}>
        <MText size={7.5} weight="medium" color="#6B7385" lines={1}>
          {app}
        </MText>
        <MText size={9.5} weight="bold" color={colors.textOnLight} lines={1}>
          {title}
        </MText>
        <MText size={8.5} weight="medium" color="#3E4658" lines={1}>
          {body}
        </MText>
      </View>
    </View>
  );
}

/**
 * Radii are half the height of what they round: 13 for the 26 high buttons, 21 for the 42 high
 * search bar. The badge has a minimum width equal to its height, so one digit sits in a circle and
 * a longer number widens it to a pill; its negative offsets let it overhang the button.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  raised: { backgroundColor: colors.raised },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 7 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.lime },
  round: {
    borderRadius: 13,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { backgroundColor: colors.lime },
  badge: {
    position: 'absolute',
    top: -3,
    right: -3,
    minWidth: 12,
    height: 12,
    borderRadius: 6,
    paddingHorizontal: 2,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greeting: { lineHeight: 25 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 21,
    backgroundColor: colors.surfaceDeep,
    paddingHorizontal: 7,
  },
  searchIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  push: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 16,
    backgroundColor: '#F3F4F8',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  pushLogo: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
