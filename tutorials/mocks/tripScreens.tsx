// The trip screens of the tutorials: the journey screen ready for a trip, the trip screen, the
// pulled-down notification shade and the pinned live-trip notification in it.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GhostLogo } from '@/core/ghostLogo';
import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import { Footer } from './journeyParts';
import { JourneyScreen } from './journeyScreen';
import { pick, tr } from './journeyText';
import { Box, MText, PHONE, type Rect } from './mockBase';
import { MockStackHeader, MockStatusBar } from './mockChrome';
import { Appear } from './mockMotion';
import { MockButton } from './mockParts';
import {
  BookmarkM,
  type HeroProps,
  JT,
  SHADE_H,
  TRIP_HERO,
  TRIP_TIMELINE_Y,
  TripHeroM,
} from './tripParts';
import { type TimelineRow, TimelineM } from './tripTimeline';

/**
 * Siblings paint in order, so the bookmark and the second footer must come after JourneyScreen to
 * cover what it draws. The saved flag switches the bookmark and the button text together:
 * trip.start before saving, trip.open after.
 */
export function JourneyWithTrip({ lang, saved = false }: { lang: Lang; saved?: boolean }) {
  const text = tr(lang);
  return (
    <>
      <JourneyScreen lang={lang} />
      <BookmarkM r={JT.bookmark} on={saved} />
      {/* Over the journey screen's own footer, hiding its tracking button. */}
      <Footer>
        <MockButton
          r={JT.start}
          text={text(saved ? 'trip.open' : 'trip.start')}
          icon="navigation"
          variant="cyan"
          size={9.5}
        />
      </Footer>
    </>
  );
}

/**
 * The screen's header, date and 09:41 are fixed in TripScreenM; hero, rows and spacing are what a
 * scene can vary.
 */
export interface TripScreenMProps {
  lang: Lang;
  hero: HeroProps;
  /**
   * Leave it out to draw no timeline, for instance when a scene passes its own as a child. An
   * empty array still counts as given and draws a bare box 8 points high.
   */
  rows?: readonly TimelineRow[];
  /** Moves hero and timeline down, making room for a banner. */
  offset?: number;
  /**
   * A taller hero pushes down the text line below it but not the timeline, whose position depends
   * on offset alone. With rows given, 92 is the greatest height at which that line still ends
   * above the timeline.
   */
  heroH?: number;
  /**
   * Drawn last, so banners and overlays passed here lie over the hero and the timeline.
   */
  children?: ReactNode;
}

/**
 * With an offset of 40 and the default height, the hero runs from y 104 to 188, the text line from
 * 194 to 208, and the timeline starts at 216. The status bar and header stay where they are.
 */
export function TripScreenM({
  lang,
  hero,
  rows,
  offset = 0,
  heroH = TRIP_HERO.h,
  children,
}: TripScreenMProps) {
  const text = tr(lang);
  // The spread makes a fresh rectangle, so the shared TRIP_HERO is never changed; y and h come
  // after it because later keys win.
  const heroRect: Rect = { ...TRIP_HERO, y: TRIP_HERO.y + offset, h: heroH };
  return (
    <>
      <MockStatusBar />
      <MockStackHeader
        title={text('trip.title')}
        subtitle={`Münster Hbf → Greven · ${pick(lang)('Mo., 09.11.', 'Mon 09/11')}`}
      />
      <TripHeroM r={heroRect} {...hero} />
      <Box testID="trip-live-at" r={{ x: 16, y: heroRect.y + heroH + 6, w: 268, h: 14 }}>
        <MText size={8} color={colors.textMuted} center lines={1}>
          {text('trip.liveAt', { time: '09:41' })}
        </MText>
      </Box>
      {rows ? <TimelineM y={TRIP_TIMELINE_Y + offset} rows={rows} lang={lang} /> : null}
      {children}
    </>
  );
}

/**
 * The const assertion keeps each icon as a literal name, which the Feather component's typing
 * needs. The name is also the React key, so an icon may appear only once.
 */
const TILES = [
  { icon: 'wifi', on: true },
  { icon: 'bluetooth', on: true },
  { icon: 'volume-2', on: false },
  { icon: 'sun', on: false },
] as const;

export interface ShadeMProps {
  /**
   * Drives the dim layer and the panel alike, so both enter and leave on the same flag.
   */
  show: boolean;
  clock: string;
  lang: Lang;
  children?: ReactNode;
}

/** The notification shade; its children ride on the panel. */
export function ShadeM({ show, clock, lang, children }: ShadeMProps) {
  // The dim layer comes first so that the panel paints over it and keeps its full brightness.
  // Children sit inside the moving panel and travel with it; placed beside it they would stay
  // still while the shade slides.
  return (
    <>
      <Appear show={show} style={styles.dim}>
        <View testID="shade-dim" style={StyleSheet.absoluteFill} />
      </Appear>
      <Appear
        show={show}
        from="down"
        distance={SHADE_H}
        duration={420}
        fill={false}
        style={styles.panelSlot}
      >
        <View testID="shade-panel" style={styles.panel}>
          <View style={styles.clockRow}>
            <MText size={22} weight="bold">
              {clock}
            </MText>
            <MText size={9} color="#C5CAD6" style={styles.date}>
              {pick(lang)('Mo., 9. Nov.', 'Mon, 9 Nov')}
            </MText>
          </View>
          <View style={styles.tiles}>
            {TILES.map((tile) => (
              <View key={tile.icon} style={[styles.tile, tile.on && styles.tileOn]}>
                <Feather
                  name={tile.icon}
                  size={14}
                  color={tile.on ? colors.textOnLight : colors.text}
                />
              </View>
            ))}
          </View>
          <View style={styles.handle} />
          {children}
        </View>
      </Appear>
    </>
  );
}

/**
 * Title and body are finished texts, each held to one line, so a long one is cut rather than
 * making the card grow.
 */
export interface LiveNoticeMProps {
  r: Rect;
  title: string;
  body: string;
  lang: Lang;
  /** The notice's alert form: a warning and a sound. */
  alert?: boolean;
}

/**
 * The alert form only adds icons: a warning triangle before the title and a loudspeaker before the
 * pin. The heading and title take the free width, which keeps the heading's icons at the right
 * edge with or without the alert. Text colours are dark because the card is light, unlike the
 * panel behind it.
 */
export function LiveNoticeM({ r, title, body, lang, alert = false }: LiveNoticeMProps) {
  return (
    <Box testID="live-notice" r={r} style={styles.notice}>
      <View style={styles.noticeHead}>
        <View style={styles.noticeLogo}>
          <GhostLogo size={11} />
        </View>
        <MText size={7.5} color="#6B7385" lines={1} style={styles.grow}>
          {`Korvo · ${pick(lang)('Live-Reise', 'Live trip')}`}
        </MText>
        {alert ? (
          <MaterialCommunityIcons
            testID="notice-sound"
            name="volume-high"
            size={11}
            color={colors.orange}
          />
        ) : null}
        <MaterialCommunityIcons name="pin" size={11} color="#6B7385" />
      </View>
      <View style={styles.noticeTitle}>
        {alert ? (
          <Feather testID="notice-warning" name="alert-triangle" size={10} color={colors.orange} />
        ) : null}
        <MText size={10} weight="bold" color={colors.textOnLight} lines={1} style={styles.grow}>
          {title}
        </MText>
      </View>
      <MText size={8.5} color="#3E4658" lines={1}>
        {body}
      </MText>
    </Box>
  );
}

/**
 * The clock row, tiles and handle are placed absolutely and take no room in the panel's layout, so
 * children of ShadeM are positioned from the panel's top and must avoid them by their own
 * coordinates. The tiles fill y 74 to 118. The handle is centred by its width: (300 - 34) / 2 puts
 * it at x 133.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  dim: { backgroundColor: 'rgba(4,6,12,0.55)' },
  panelSlot: { position: 'absolute', top: 0, left: 0, width: PHONE.width, height: SHADE_H },
  panel: {
    flex: 1,
    backgroundColor: '#0D1322',
    borderBottomLeftRadius: 22,
    borderBottomRightRadius: 22,
  },
  clockRow: {
    position: 'absolute',
    left: 20,
    top: 30,
    flexDirection: 'row',
    alignItems: 'baseline',
  },
  date: { marginLeft: 10 },
  tiles: {
    position: 'absolute',
    top: 74,
    left: 20,
    right: 20,
    flexDirection: 'row',
    gap: 10,
  },
  tile: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#242C40',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileOn: { backgroundColor: '#A8C7FA' },
  handle: {
    position: 'absolute',
    bottom: 8,
    left: (PHONE.width - 34) / 2,
    width: 34,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.3)',
  },
  notice: {
    borderRadius: 16,
    backgroundColor: '#F3F4F8',
    paddingHorizontal: 11,
    paddingVertical: 9,
    gap: 2,
  },
  noticeHead: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  noticeLogo: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeTitle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
