// The mock screens of the offline tutorial: the Profile tab and the offline-timetables screen
// with its city rows.
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import { type FeatherName, pick } from '../mocks/journeyMocks';
import { Box, MockChip, MockStatusBar, MockTabBar, MText, type Rect } from '../mocks/mockKit';

/**
 * Rectangles the scene needs for its rings and tap targets. offlineRow also places the card in
 * ProfileMock, so those two can't drift apart. The download one is worked out by hand from the
 * third city row: its top is 338 + 54 * 2 = 446, a 28 high button centred in 54 starts at 446 + 13
 * = 459, and the right edge 272 less 28 gives x 244. Change the row constants or the city order
 * and this must follow. The satisfies check tests each entry against Rect while keeping the
 * literal keys and numbers.
 */
export const OFFLINE_REGION = {
  offlineRow: { x: 16, y: 254, w: 268, h: 50 },
  download: { x: 244, y: 459, w: 28, h: 28 },
  offlineChip: { x: 16, y: 238, w: 62, h: 22 },
} as const satisfies Record<string, Rect>;

/**
 * The first row starts 2 below the top of its card at 336. Three rows of 54 end at 500, again 2
 * inside the card's lower edge at 502, so a fourth city would need a taller card.
 */
const ROW_TOP = 338;
const ROW_H = 54;

/**
 * Headings are placed by absolute y. The callers here put the matching card 22 below the heading's
 * y, for example 32 and 54, or 314 and 336; keep that distance when moving a section.
 */
function Section({ y, title }: { y: number; title: string }) {
  return (
    <Box r={{ x: 16, y, w: 268, h: 18 }}>
      <MText size={10} weight="bold" color={colors.textMuted} lines={1}>
        {title}
      </MText>
    </Box>
  );
}

/**
 * The colour reaches only the glyph, as the tile's background is fixed in the styles. That is why
 * the timetables header, which needs a lime tile with a dark-on-light glyph, builds its own.
 */
function IconTile({ icon, color = colors.lime }: { icon: FeatherName; color?: string }) {
  return (
    <View style={styles.tile}>
      <Feather name={icon} size={14} color={color} />
    </View>
  );
}

/**
 * The middle column takes all the spare width, which pushes the chevron to the right edge. The
 * title is held to one line and the text to two, so longer wording in one language can't make the
 * row outgrow its fixed-height card.
 */
function LinkRow({ icon, title, text }: { icon: FeatherName; title: string; text: string }) {
  return (
    <View style={styles.linkRow}>
      <IconTile icon={icon} />
      <View style={styles.grow}>
        <MText size={10} weight="bold" lines={1}>
          {title}
        </MText>
        <MText size={7.5} color={colors.textMuted} lines={2}>
          {text}
        </MText>
      </View>
      <Feather name="chevron-right" size={13} color={colors.textMuted} />
    </View>
  );
}

/**
 * The icon is aligned to the top and not to the middle, so it stays beside the first line when the
 * text wraps. The text may shrink and wrap because it fills the remaining width; past three lines
 * it is cut.
 */
function Note({ icon, text }: { icon: FeatherName; text: string }) {
  return (
    <View style={styles.note}>
      <Feather name={icon} size={10} color={colors.textMuted} />
      <MText size={7.5} color={colors.textMuted} lines={3} style={styles.grow}>
        {text}
      </MText>
    </View>
  );
}

/**
 * Children are optional because the city list uses an empty card as a plain background and places
 * its rows on top by their own coordinates.
 */
function Card({ r, children }: { r: Rect; children?: ReactNode }) {
  return (
    <Box r={r} style={styles.card}>
      {children}
    </Box>
  );
}

/**
 * A still picture of the tab: the language is its only input, and it also decides which of the two
 * language chips looks selected. All cards have fixed positions, so making one taller means moving
 * everything below it by hand. The offline card takes its place from OFFLINE_REGION and not from a
 * local rectangle, so the ring of the first step lies exactly on it.
 */
export function ProfileMock({ lang }: { lang: Lang }) {
  const p = pick(lang);
  return (
    <>
      <MockStatusBar />
      <Section y={32} title={p('Hilfe & Tutorials', 'Help & tutorials')} />
      <Card r={{ x: 16, y: 54, w: 268, h: 56 }}>
        <LinkRow
          icon="help-circle"
          title={p('Hilfe & Tutorials', 'Help & tutorials')}
          text={p(
            'Kurze Animationen beantworten „Kann ich …?“-Fragen und zeigen, wo was ist.',
            'Short animations answer “Can I …?” questions and show where things are.',
          )}
        />
      </Card>
      <Section y={122} title={p('Sprache / Language', 'Language / Sprache')} />
      <Card r={{ x: 16, y: 144, w: 268, h: 76 }}>
        <View style={styles.linkRow}>
          <IconTile icon="globe" />
          <MText size={7.5} color={colors.textMuted} lines={2} style={styles.grow}>
            {p(
              'Sprache der App, ihrer Hinweise und Push-Mitteilungen',
              'Language of the app, its alerts and push notifications',
            )}
          </MText>
        </View>
        <View style={styles.chips}>
          <MockChip text="Deutsch" selected={lang === 'de'} />
          <MockChip text="English" selected={lang === 'en'} />
        </View>
      </Card>
      <Section y={232} title="Offline" />
      <Card r={OFFLINE_REGION.offlineRow}>
        <LinkRow
          icon="download-cloud"
          title={p('Offline-Fahrpläne', 'Offline timetables')}
          text={p('Verbindungen ohne Internet planen', 'Plan journeys without internet')}
        />
      </Card>
      <Section y={318} title="Widget" />
      <Card r={{ x: 16, y: 340, w: 268, h: 50 }}>
        <LinkRow
          icon="layout"
          title={p('Homescreen-Widget', 'Home-screen widget')}
          text={p('Nächste Abfahrten auf deinem Homescreen', 'Next departures on your home screen')}
        />
      </Card>
      <Section y={404} title={p('Datenschutz & Fairness', 'Privacy & fairness')} />
      <Card r={{ x: 16, y: 426, w: 268, h: 60 }}>
        <Note
          icon="lock"
          text={p(
            'Meldungen erscheinen anonym. Gespeichert werden nur Linie, Halte, Zeit, Art und feste Merkmale – kein Freitext, keine Fotos, kein Standortverlauf.',
            'Reports appear anonymously. Only line, stops, time, kind and fixed attributes are stored – no free text, photos or location history.',
          )}
        />
      </Card>
      <MockTabBar active="profile" lang={lang} />
    </>
  );
}

/**
 * The order matters. Index 2 receives the download progress in OfflineTimetables, and the ring
 * rectangle for the download button is computed for that row. The size texts are stored ready-made
 * under the language codes, because the two languages swap the decimal and thousands signs: 8,4
 * and 1.318 against 8.4 and 1,318.
 */
const CITIES = [
  { name: 'Hamburg', de: '42,6 MB · 9.871 Haltestellen', en: '42.6 MB · 9,871 stops' },
  { name: 'Köln', de: '31,2 MB · 6.204 Haltestellen', en: '31.2 MB · 6,204 stops' },
  { name: 'Münster', de: '8,4 MB · 1.318 Haltestellen', en: '8.4 MB · 1,318 stops' },
] as const;

/**
 * A missing progress and a progress of 0 are different states. Undefined shows the download button
 * and no bar, while 0 would show the loader with 0 % and an empty track. Tests for undefined keep
 * that apart; a plain truthiness check would turn 0 back into the button.
 */
function CityRow({ i, lang, progress }: { i: number; lang: Lang; progress?: number }) {
  const p = pick(lang);
  // The index must be within CITIES, which holds because the only caller maps over that list. The
  // index, and not the city itself, is passed since the row's position depends on it too.
  const city = CITIES[i];
  // For the third city this is 338 + 54 * 2 = 446. The separator, the row and the progress bar are
  // all placed from this value.
  const top = ROW_TOP + ROW_H * i;
  // The separator sits on the row's own top edge, so skipping it for the first row leaves lines
  // only between rows. The bar's track starts at 66, which is the row's 28 plus the 30 wide tile
  // and the gap of 8, so it lines up with the text, and its width of 206 reaches the row's right
  // edge at 272. It lies at top + 48 with height 3, still inside the row of 54. At 64 % the fill
  // is 206 * 64 / 100 = 131.84 wide.
  return (
    <>
      {i > 0 ? <Box r={{ x: 28, y: top, w: 244, h: 1 }} style={styles.separator} /> : null}
      <Box r={{ x: 28, y: top, w: 244, h: ROW_H }} style={styles.cityRow}>
        <IconTile icon="map-pin" color={colors.textMuted} />
        <View style={styles.grow}>
          <MText size={10} weight="bold" lines={1}>
            {city.name}
          </MText>
          <MText size={7.5} color={colors.textMuted} lines={1}>
            {city[lang]}
          </MText>
          <MText size={7.5} color={colors.textMuted} lines={1}>
            {p('Gültig bis 21.11.', 'Valid until 21/11')}
          </MText>
        </View>
        {progress === undefined ? (
          <View testID={`download-${city.name}`} style={styles.download}>
            <Feather name="download" size={13} color={colors.textOnLight} />
          </View>
        ) : (
          <View style={styles.progress}>
            <Feather name="loader" size={11} color={colors.lime} />
            <MText size={9} weight="bold" color={colors.lime}>{`${progress} %`}</MText>
          </View>
        )}
      </Box>
      {progress === undefined ? null : (
        <Box r={{ x: 66, y: top + 48, w: 206, h: 3 }} style={styles.track}>
          <View testID="download-bar" style={[styles.bar, { width: (206 * progress) / 100 }]} />
        </Box>
      )}
    </>
  );
}

/**
 * Holds no state: the figure comes from the scene and is handed to the third city alone, while the
 * other rows get undefined and keep their buttons. Leaving progress out therefore gives the screen
 * as it looks before any download starts.
 */
export function OfflineTimetables({ lang, progress }: { lang: Lang; progress?: number }) {
  const p = pick(lang);
  // Order is painting order here. The empty city card comes before the rows because they are
  // separate boxes over the same area; drawn after them, its filled background would hide them.
  return (
    <>
      <MockStatusBar />
      <Box r={{ x: 14, y: 30, w: 24, h: 24 }} style={styles.centred}>
        <Feather name="arrow-left" size={15} color={colors.text} />
      </Box>
      <Box r={{ x: 16, y: 60, w: 268, h: 60 }} style={styles.linkRow}>
        <View style={[styles.tile, styles.limeTile]}>
          <Feather name="download-cloud" size={14} color={colors.textOnLight} />
        </View>
        <View style={styles.grow}>
          <MText size={13} weight="extrabold" lines={1}>
            {p('Offline-Fahrpläne', 'Offline timetables')}
          </MText>
          <MText size={7.5} color={colors.textMuted} lines={2}>
            {p(
              'Lade deine Städte herunter und plane Verbindungen ohne Internet – direkt auf dem Gerät.',
              'Download your cities and plan journeys without internet – right on your device.',
            )}
          </MText>
        </View>
      </Box>
      <Card r={{ x: 16, y: 126, w: 268, h: 104 }}>
        <Note
          icon="clock"
          text={p(
            'Nur Fahrplan: keine Live-Verspätungen, Ausfälle oder Gleiswechsel und keine Hinweise anderer Fahrgäste.',
            'Timetable only: no live delays, cancellations or platform changes and no tips from other passengers.',
          )}
        />
        <Note
          icon="calendar"
          text={p(
            'Ein Download gilt etwa 2 Wochen; neue Fahrpläne gibt es jede Woche – aktualisiere, wenn du online bist.',
            'Each download is valid for about 2 weeks; new timetables come out every week – update when online.',
          )}
        />
        <Note
          icon="lock"
          text={p(
            'Offline-Suchen bleiben auf dem Gerät, es wird nichts gesendet.',
            'Offline searches stay on your device; nothing is sent.',
          )}
        />
      </Card>
      <Section y={240} title={p('Auf diesem Gerät', 'On this device')} />
      <Card r={{ x: 16, y: 262, w: 268, h: 40 }}>
        <View style={styles.linkRow}>
          <Feather name="map" size={13} color={colors.textMuted} />
          <MText size={8} color={colors.textMuted} lines={2} style={styles.grow}>
            {p(
              'Noch keine Stadt heruntergeladen. Wähle unten eine aus.',
              'No city downloaded yet. Pick one below.',
            )}
          </MText>
        </View>
      </Card>
      <Section y={314} title={p('Verfügbare Städte', 'Available cities')} />
      <Card r={{ x: 16, y: 336, w: 268, h: 166 }} />
      {CITIES.map((city, i) => (
        <CityRow key={city.name} i={i} lang={lang} progress={i === 2 ? progress : undefined} />
      ))}
    </>
  );
}

/**
 * Several sizes here are tied to coordinates above. The tile width of 30 and the cityRow gap of 8
 * set the bar's left edge, and the 28 by 28 download button fills the ring rectangle of the same
 * size. limeTile only overrides the background, so it must come after tile in a style array. The
 * track hides its overflow because the bar has square corners and would otherwise stick out of the
 * rounded ends.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  card: { borderRadius: 16, backgroundColor: colors.surface, padding: 10, gap: 6 },
  tile: {
    width: 30,
    height: 30,
    borderRadius: 10,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  limeTile: { backgroundColor: colors.lime },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  chips: { flexDirection: 'row', gap: 6 },
  separator: { backgroundColor: colors.border },
  cityRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  download: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  track: { borderRadius: 2, backgroundColor: colors.surfaceAlt, overflow: 'hidden' },
  bar: { height: 3, backgroundColor: colors.lime },
});
