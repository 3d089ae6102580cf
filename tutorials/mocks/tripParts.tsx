// The trip side's tables and small drawings: the demo trip's rows, platform pill, bookmark,
// step timeline, hero card and the card of an alternative connection.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import { LineBadgeM } from './journeyParts';
import { tr } from './journeyText';
import { Box, MText, type Rect } from './mockBase';

/**
 * Positions are in canvas points, on a canvas 300 wide and 600 high. The start button runs from x
 * 16 to 284, so it keeps the same margin of 16 on both sides. The satisfies clause checks each
 * entry against Rect while the exact keys stay known, so a misspelt JT entry fails to compile.
 */
export const JT = {
  bookmark: { x: 252, y: 24, w: 34, h: 34 },
  start: { x: 16, y: 552, w: 268, h: 34 },
} as const satisfies Record<string, Rect>;
/**
 * Ends at y 148. TripScreenM puts a text line of height 14 six points below it, from 154 to 168,
 * which leaves 8 points before the timeline at 176. A change to this height or to TRIP_TIMELINE_Y
 * has to keep that gap.
 */
export const TRIP_HERO: Rect = { x: 16, y: 64, w: 268, h: 84 };
export const TRIP_TIMELINE_Y = 176;
/**
 * Serves ShadeM twice: as the height of the panel and as the distance it travels, so the two stay
 * equal when the value changes.
 */
export const SHADE_H = 268;
/**
 * Spans y 150 to 220. As a child of ShadeM it would lie between the tiles, which end at 118, and
 * the handle, which starts at 256.
 */
export const LIVE_CARD: Rect = { x: 12, y: 150, w: 276, h: 70 };

export interface HeroProps {
  lang: Lang;
  title: string;
  sub: string;
  /**
   * Without a track the hero leaves the platform pill out and shows the bell alone.
   */
  track?: string;
  /** Turns the hero orange and shows the text. */
  alert?: string;
}

/** The hero of the demo trip for a line: the RB65 at 09:55, any other line as the RE15. */
export function heroFor(lang: Lang, line: string): HeroProps {
  const text = tr(lang);
  // The minutes count from 09:41, the time TripScreenM prints under the hero: 14 to 09:55 and 20
  // to 10:01. Time and track repeat the board rows of RB65_ROWS and RE15_ROWS, so a change here
  // needs the same change there.
  const [n, time, track] = line === 'RB65' ? [14, '09:55', '11'] : [20, '10:01', '12'];
  return {
    lang,
    title: text('trip.phase.toStop', { line, time: text('trip.min', { n }) }),
    sub: text('trip.sub.depart', { line, at: text('time.at', { time }), stop: 'Münster Hbf' }),
    track,
  };
}

/**
 * The pill is shared by the hero, the alternative card and the timeline rows. Set onColor on a
 * lime or orange ground: it swaps the text to the dark colour and gives the pill a translucent
 * dark fill and border.
 */
export function TrackM({
  track,
  lang,
  onColor = false,
}: {
  track: string;
  lang: Lang;
  onColor?: boolean;
}) {
  return (
    <View style={[styles.track, onColor && styles.trackOnColor]}>
      <MText
        size={7.5}
        weight="extrabold"
        color={onColor ? colors.textOnLight : colors.text}
        lines={1}
      >
        {tr(lang)('track.rail.short', { track })}
      </MText>
    </View>
  );
}

/**
 * Radius and icon size both follow the width, so r must be square to give a circle. At 34 points
 * the radius and the icon are 17 each.
 */
export function BookmarkM({ r, on }: { r: Rect; on: boolean }) {
  return (
    <Box
      testID="bookmark"
      r={r}
      style={[styles.bookmark, { borderRadius: r.w / 2 }, on && styles.bookmarkOn]}
    >
      <MaterialCommunityIcons
        name={on ? 'bookmark' : 'bookmark-outline'}
        size={r.w * 0.5}
        color={on ? colors.textOnLight : colors.text}
      />
    </Box>
  );
}

/**
 * A non-empty alert changes both the ground colour and the content; an empty string counts as no
 * alert. The alert row needs 33 more points (24 high, 6 margin, 3 gap), and the height comes from
 * r alone, so the caller has to allow for it.
 */
export function TripHeroM({ r, lang, title, sub, track, alert }: HeroProps & { r: Rect }) {
  return (
    <Box
      testID="trip-hero"
      r={r}
      style={[styles.hero, { backgroundColor: alert ? colors.orange : colors.lime }]}
    >
      <MText size={15} weight="extrabold" color={colors.textOnLight} lines={1}>
        {title}
      </MText>
      <MText size={9} weight="bold" color={colors.textOnLightMuted} lines={1}>
        {sub}
      </MText>
      <View style={styles.heroRow}>
        {track ? <TrackM track={track} lang={lang} onColor /> : null}
        <Feather name="bell" size={12} color={colors.textOnLight} />
      </View>
      {alert ? (
        <View style={styles.alert}>
          <Feather name="alert-triangle" size={11} color={colors.textOnLight} />
          <MText size={9.5} weight="bold" color={colors.textOnLight} lines={1}>
            {alert}
          </MText>
        </View>
      ) : null}
    </Box>
  );
}

/**
 * Times and duration arrive as finished text and are printed unchanged; nothing here works out the
 * duration from dep and arr.
 */
export interface AltCardMProps {
  r: Rect;
  dep: string;
  arr: string;
  dur: string;
  line: string;
  track: string;
  lang: Lang;
}

/**
 * The badge mode is fixed to REGIONAL and the label to a direct journey, so the card suits only a
 * regional connection without changes.
 */
export function AltCardM({ r, dep, arr, dur, line, track, lang }: AltCardMProps) {
  return (
    <Box r={r} style={styles.alt}>
      <View style={styles.altTop}>
        <MText size={12} weight="extrabold">{`${dep} → ${arr}`}</MText>
        <MText size={8.5} color={colors.textMuted}>
          {dur}
        </MText>
      </View>
      <View style={styles.altRow}>
        <LineBadgeM name={line} mode="REGIONAL" />
        <TrackM track={track} lang={lang} />
        <MText size={8.5} color={colors.textMuted}>
          {tr(lang)('journey.direct')}
        </MText>
      </View>
    </Box>
  );
}

/**
 * Translucent, so one shade works on both the lime and the orange hero. It has to stand above the
 * styles, which call it while the module loads.
 */
const onLight = (alpha: number) => `rgba(20,32,58,${alpha})`;

const styles = StyleSheet.create({
  track: {
    height: 15,
    borderRadius: 5,
    paddingHorizontal: 4,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    justifyContent: 'center',
  },
  trackOnColor: { backgroundColor: onLight(0.12), borderColor: onLight(0.3) },
  bookmark: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
  },
  bookmarkOn: { backgroundColor: colors.lime, borderColor: colors.lime },
  hero: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 11, gap: 3 },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 3 },
  alert: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 24,
    marginTop: 6,
    borderRadius: 10,
    paddingHorizontal: 8,
    backgroundColor: onLight(0.12),
  },
  alt: {
    borderRadius: 16,
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  altTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  altRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 5 },
});
