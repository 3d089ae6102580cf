// What the share-trip tutorial shows beside the trip screen: the system share sheet's content,
// the shared-trip page in a browser and the phone's calendar editor.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { API_URL } from '@/core/config';
import { GhostLogo } from '@/core/ghostLogo';
import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import { OutlineButton, pick, tr } from '../mocks/journeyMocks';
import { Box, MockStatusBar, MText, PHONE, type Rect } from '../mocks/mockKit';
import { heroFor, RB65_ROWS, TimelineM, TripHeroM } from '../mocks/tripMocks';

/**
 * Lets TARGETS and CalendarRow accept only names the Feather icon set has.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];

// The service's web host under its secure scheme, with a made-up token cut short.
const WEB_HOST = API_URL.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split('/')[0];
/**
 * The host comes from API_URL in two cuts: the pattern strips a leading scheme, then the split
 * keeps what stands before the first slash, so a path is dropped but a port would stay.
 */
export const SHARE_ADDRESS_SHOWN = `${WEB_HOST}/share/k7Q2…`;
/**
 * The secure scheme is put in front whatever scheme API_URL carries. The message in the sheet uses
 * this full form and the browser's address bar the one without scheme, so both show the same link.
 */
export const SHARE_ADDRESS = `https://${SHARE_ADDRESS_SHOWN}`;

/**
 * Lives here because CalendarApp draws the button, and is exported so that the scene can ring and
 * target the same rectangle. Its centre is 214 + 36 = 250 and 28 + 14 = 42.
 */
export const SHARE_SAVE: Rect = { x: 214, y: 28, w: 72, h: 28 };

/**
 * The order sets the position in the sheet, left to right. Messages has to stay first, since the
 * scene's ring and tap point at the first slot. The English label doubles as the React key, so it
 * must be unique.
 */
const TARGETS: readonly { de: string; en: string; icon: FeatherName; tile: string }[] = [
  { de: 'Nachrichten', en: 'Messages', icon: 'message-square', tile: '#4F8DF5' },
  { de: 'Messenger', en: 'Messenger', icon: 'message-circle', tile: '#34A853' },
  { de: 'E-Mail', en: 'Email', icon: 'mail', tile: '#E35D6A' },
  { de: 'Kopieren', en: 'Copy', icon: 'copy', tile: '#78909C' },
];

/** The share sheet's content, placed from the sheet's top. */
export function ShareSheetContent({ lang }: { lang: Lang }) {
  // Chooses between the two labels of a target; the message above them comes from the app's
  // translations instead.
  const p = pick(lang);
  // The targets step by 68, a width of 52 plus a gap of 16: x is 20, 88, 156 and 224, and the last
  // ends at 276. A fifth would start at 292 and not fit the row. The y of 92 counts from the
  // sheet, so the scene's ring has to add the sheet's top to it.
  return (
    <>
      <Box r={{ x: 14, y: 16, w: 272, h: 62 }} style={styles.preview}>
        <MText size={8} lines={4}>
          {tr(lang)('trip.shareMessage', {
            from: 'Münster Hbf',
            to: 'Greven',
            time: '10:13',
            url: SHARE_ADDRESS,
          })}
        </MText>
      </Box>
      {TARGETS.map((target, i) => (
        <Box key={target.en} r={{ x: 20 + 68 * i, y: 92, w: 52, h: 58 }} style={styles.target}>
          <View style={[styles.tile, { backgroundColor: target.tile }]}>
            <Feather name={target.icon} size={16} color="#FFFFFF" />
          </View>
          <MText size={7.5} lines={1}>
            {p(target.de, target.en)}
          </MText>
        </Box>
      ))}
    </>
  );
}

/** The public page of a shared trip, as the receiver sees it in a browser. */
export function SharePage({ lang }: { lang: Lang }) {
  // Headings and the live line come from the share.* translations. The ride itself comes from
  // tripMocks, through heroFor and RB65_ROWS, so a change to that sample ride shows up here as
  // well.
  const text = tr(lang);
  // Fixed boxes are stacked from top to bottom, and nothing reflows. The timeline starts at y 206
  // and the box about the app at 358, which leaves 152 for the rows; if RB65_ROWS grows, the boxes
  // below have to be moved by hand.
  return (
    <>
      <MockStatusBar />
      <Box r={{ x: 12, y: 24, w: 276, h: 26 }} style={styles.address}>
        <Feather name="lock" size={10} color={colors.textMuted} />
        <MText size={8.5} color={colors.textMuted} lines={1} style={styles.grow}>
          {SHARE_ADDRESS_SHOWN}
        </MText>
        <Feather name="rotate-cw" size={10} color={colors.textMuted} />
      </Box>
      <Box r={{ x: 16, y: 58, w: 268, h: 32 }}>
        <MText size={11.5} weight="bold" center lines={1}>
          {text('share.title')}
        </MText>
        <MText size={8.5} color={colors.textMuted} center lines={1}>
          Münster Hbf → Greven
        </MText>
      </Box>
      <TripHeroM r={{ x: 16, y: 96, w: 268, h: 84 }} {...heroFor(lang, 'RB65')} />
      <Box r={{ x: 16, y: 186, w: 268, h: 14 }}>
        <MText size={8} color={colors.textMuted} center lines={1}>
          {text('share.liveAt', { time: '09:41' })}
        </MText>
      </Box>
      <TimelineM y={206} rows={RB65_ROWS} lang={lang} bells={false} />
      <Box r={{ x: 16, y: 358, w: 268, h: 46 }} style={styles.about}>
        <GhostLogo size={22} />
        <MText size={8} color={colors.textMuted} lines={3} style={styles.grow}>
          {text('share.about')}
        </MText>
      </Box>
      <OutlineButton
        r={{ x: 16, y: 414, w: 268, h: 30 }}
        text={text('share.open')}
        icon="download"
      />
    </>
  );
}

/**
 * Text colours for the calendar page. They are fixed here and not taken from the app's theme,
 * because the page is white and stands for another app.
 */
const INK = '#1F2433';
/**
 * The softer ink, for row icons and for the lines below a row's first.
 */
const INK_SOFT = '#5B6275';

/**
 * One row of the editor: an icon beside a block of text. The row's height is given by the caller
 * and does not follow the number of lines, so a longer list needs a taller rectangle.
 */
function CalendarRow({ r, icon, lines }: { r: Rect; icon: FeatherName; lines: string[] }) {
  // The first line is set larger as the row's main text, and the rest go below it in soft ink.
  // With a single line, as for the place, rest is empty and nothing follows. The lines in rest
  // serve as their own React keys, so two equal ones in a row would clash.
  const [first, ...rest] = lines;
  return (
    <Box r={r} style={styles.calRow}>
      <Feather name={icon} size={13} color={INK_SOFT} />
      <View style={styles.grow}>
        <MText size={10} color={INK}>
          {first}
        </MText>
        {rest.map((line) => (
          <MText key={line} size={8.5} weight="medium" color={INK_SOFT}>
            {line}
          </MText>
        ))}
      </View>
    </Box>
  );
}

/** The phone's calendar editor, filled with the trip. */
export function CalendarApp({ lang }: { lang: Lang }) {
  // Used for what the app itself writes into the event: the track labels and the description. With
  // track 1, the second line reads "10:08 → Greven · Pl. 1" in English.
  const text = tr(lang);
  // Used for the calendar's own wording, such as Save and the date, which is written out in place.
  const p = pick(lang);
  // The white page comes first and fills the phone, since later boxes paint over it. The clock is
  // drawn here in dark ink, in place of the MockStatusBar that SharePage uses. The event runs from
  // 09:55 to 10:13, the same arrival as in the share message.
  return (
    <>
      <Box r={{ x: 0, y: 0, w: PHONE.width, h: PHONE.height }} style={styles.page} />
      <Box r={{ x: 0, y: 0, w: PHONE.width, h: 22 }} style={styles.calStatus}>
        <MText size={9.5} weight="bold" color={INK}>
          9:41
        </MText>
      </Box>
      <Box r={{ x: 16, y: 34, w: 15, h: 15 }}>
        <Feather name="x" size={15} color={INK} />
      </Box>
      <Box r={SHARE_SAVE} style={styles.save}>
        <MText size={9.5} weight="bold" color="#FFFFFF">
          {p('Speichern', 'Save')}
        </MText>
      </Box>
      <Box r={{ x: 16, y: 72, w: 268, h: 40 }} style={styles.calTitle}>
        <MText size={16} weight="bold" color={INK} lines={1}>
          Münster Hbf → Greven
        </MText>
      </Box>
      <CalendarRow
        r={{ x: 16, y: 128, w: 268, h: 40 }}
        icon="clock"
        lines={[p('Mo., 9. Nov. 2026', 'Mon, 9 Nov 2026'), '09:55 – 10:13']}
      />
      <CalendarRow r={{ x: 16, y: 180, w: 268, h: 24 }} icon="map-pin" lines={['Münster Hbf']} />
      <CalendarRow
        r={{ x: 16, y: 216, w: 268, h: 70 }}
        icon="align-left"
        lines={[
          `09:55 RB65 · Münster Hbf · ${text('track.rail.short', { track: '11' })}`,
          `10:08 → Greven · ${text('track.rail.short', { track: '1' })}`,
          text('trip.calendarDesc'),
        ]}
      />
    </>
  );
}

/**
 * Radii of half the height give round ends: 20 on the 40-wide tile, 13 on the 26-high address bar,
 * 14 on the 28-high Save button. The fill of save has to equal the scene's CALENDAR_BLUE.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  preview: { borderRadius: 12, backgroundColor: colors.surfaceAlt, padding: 10 },
  target: { alignItems: 'center', gap: 4 },
  tile: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  address: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 13,
    backgroundColor: colors.surfaceDeep,
    paddingHorizontal: 10,
  },
  about: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
  },
  page: { backgroundColor: '#FFFFFF' },
  calStatus: { justifyContent: 'center', paddingHorizontal: 18 },
  save: {
    borderRadius: 14,
    backgroundColor: '#1A73E8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  calTitle: { justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: '#DADCE3' },
  calRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
});
