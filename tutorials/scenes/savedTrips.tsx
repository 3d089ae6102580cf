// Saved trips: bookmark a connection, find it through the saved-trips button on Home, the
// sheet's groups, and the trip screen readable without a network.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import {
  HOME_SAVED,
  HOME_TOP,
  HomeTop,
  LineBadgeM,
  pick,
  SectionHead,
  tr,
} from '../mocks/journeyMocks';
import {
  Box,
  center,
  MockScreen,
  MockSheet,
  MockTabBar,
  MockToast,
  MText,
  Pulse,
  type Rect,
} from '../mocks/mockKit';
import {
  heroFor,
  JourneyWithTrip,
  JT,
  RB65_ROWS,
  TripHeroM,
  TripScreenM,
} from '../mocks/tripMocks';
import type { Tutorial, TutorialSceneProps } from '../tutorial';

/**
 * Plays the saved-trips story by stacking screens over one another and choosing what shows from
 * the step number alone. The journey lies at the bottom, then Home with its sheet, then the trip
 * screen. Layers use step >= n, so they stay in place under later ones and return intact when
 * going back; rings and the toast use step === n, so they belong to one step. The record at the
 * end lists the captions and takes its targets from the same rectangles as the rings, which keeps
 * pointer and ring together.
 */
const SHEET_TOP = 150;
/**
 * Starts 24 below the section heading, which SavedScene puts at HOME_TOP + 20.
 */
const HOME_TRIP: Rect = { x: 16, y: HOME_TOP + 44, w: 268, h: 84 };
/**
 * The first trip row in screen coordinates, for the ring and the target. SavedSheet places that
 * row at 74 from the sheet's top, so here it is 150 + 74 = 224. Moving the row there means
 * changing the 74 here too, or the ring will miss it.
 */
const ROW1: Rect = { x: 14, y: SHEET_TOP + 74, w: 272, h: 62 };
const BANNER: Rect = { x: 16, y: 62, w: 268, h: 36 };
/**
 * Handed to TripScreenM along with the banner. It is 6 more than the banner's height of 36, so a
 * change to that height means checking this number as well.
 */
const TRIP_OFFSET = 42;

interface TripRowMProps {
  /** From the sheet's top. */
  y: number;
  /**
   * Left out where the group heading already names the day, as with tomorrow's trip; the time then
   * stands alone.
   */
  day?: string;
  time: string;
  route: string;
  line: string;
  /**
   * Dims the whole row, bookmark included, for a trip in the past.
   */
  done?: boolean;
}

/**
 * The height of 62 is fixed and is repeated in ROW1 and in the spacing of SavedSheet, so all three
 * change together. The line is always badged as REGIONAL, which suits the trips shown here;
 * another kind of transport would need a prop for it.
 */
function TripRowM({ y, day, time, route, line, done = false }: TripRowMProps) {
  return (
    <Box r={{ x: 14, y, w: 272, h: 62 }} style={[styles.row, done && styles.done]}>
      <View style={styles.rowText}>
        <View style={styles.when}>
          {day ? (
            <MText size={8.5} weight="bold" color={colors.lime}>
              {day}
            </MText>
          ) : null}
          <MText size={10.5} weight="bold">
            {time}
          </MText>
        </View>
        <MText size={9} weight="medium" lines={1}>
          {route}
        </MText>
        <LineBadgeM name={line} mode="REGIONAL" />
      </View>
      <View style={styles.rowMark}>
        <MaterialCommunityIcons name="bookmark" size={13} color={colors.textOnLight} />
      </View>
    </Box>
  );
}

/**
 * Takes y from the sheet's top, like the rows. A heading is 14 high and its row starts 16 below
 * the heading's own start.
 */
function Group({ y, text }: { y: number; text: string }) {
  return (
    <Box r={{ x: 14, y, w: 272, h: 14 }}>
      <MText size={8.5} weight="bold" color={colors.textMuted} lines={1}>
        {text}
      </MText>
    </Box>
  );
}

/**
 * Positions are written out by hand in a repeating pattern of 90: headings at 58, 148 and 238,
 * rows at 74, 164 and 254. A row ends 12 before the next heading, for example 74 + 62 = 136
 * against 148. A second trip in a group would therefore mean moving everything below it. Times,
 * routes and lines are the same in both languages; only headings and day labels change.
 */
function SavedSheet({ lang }: { lang: Lang }) {
  const text = tr(lang);
  return (
    <>
      <Box r={{ x: 14, y: 18, w: 272, h: 30 }} style={styles.title}>
        <View style={styles.titleIcon}>
          <MaterialCommunityIcons name="bookmark-multiple" size={13} color={colors.textOnLight} />
        </View>
        <MText size={14} weight="extrabold" lines={1} style={styles.grow}>
          {text('saved.title')}
        </MText>
        <Feather name="x" size={14} color={colors.textMuted} />
      </Box>
      <Group y={58} text={text('saved.now')} />
      <TripRowM
        y={74}
        day={text('saved.today')}
        time="09:55 – 10:13"
        route="Münster Hbf → Greven"
        line="RB65"
      />
      <Group y={148} text={`${text('saved.planned')} · ${text('saved.tomorrow')}`} />
      <TripRowM y={164} time="07:12 – 07:41" route="Münster Hbf → Osnabrück Hbf" line="RE2" />
      <Group y={238} text={text('saved.past')} />
      <TripRowM
        y={254}
        day={pick(lang)('Sa., 07.11.', 'Sat 07/11')}
        time="17:20 – 17:33"
        route="Greven → Münster Hbf"
        line="RB65"
        done
      />
    </>
  );
}

/**
 * Keeps no memory of earlier steps, so any step can be opened directly and looks the same as when
 * reached by playing. Home's count of 2 matches the sheet, where today's and tomorrow's trips are
 * still to come and the past one is not counted. The Home card and the trip screen both use RB65,
 * the line of the sheet's first row, so the trip that gets tapped is the one that opens.
 */
export function SavedScene({ step, lang }: TutorialSceneProps) {
  const text = tr(lang);
  // Later elements paint over earlier ones, so the order matters. The row's ring follows the sheet
  // and is not inside it, because ROW1 is in screen coordinates and would otherwise be shifted by
  // the sheet's top a second time. The trip screen stands outside Home's screen and comes last, so
  // it covers Home and the open sheet; going back from step 4 to 3 uncovers the sheet still open.
  return (
    <>
      <JourneyWithTrip lang={lang} saved={step >= 1} />
      <Pulse r={JT.bookmark} active={step === 0} radius={17} />
      <MockToast show={step === 1} text={text('saved.added')} />
      <MockScreen show={step >= 2} from="fade">
        <HomeTop lang={lang} saved={2} />
        <SectionHead y={HOME_TOP + 20} title={text('trip.home')} />
        <TripHeroM r={HOME_TRIP} {...heroFor(lang, 'RB65')} />
        <MockTabBar active="home" lang={lang} />
        <Pulse r={HOME_SAVED} active={step === 2} radius={13} />
        <MockSheet show={step >= 3} top={SHEET_TOP}>
          <SavedSheet lang={lang} />
        </MockSheet>
        <Pulse r={ROW1} active={step === 3} radius={16} />
      </MockScreen>
      <MockScreen show={step >= 4}>
        <TripScreenM lang={lang} hero={heroFor(lang, 'RB65')} rows={RB65_ROWS} offset={TRIP_OFFSET}>
          <Box testID="offline-banner" r={BANNER} style={styles.banner}>
            <Feather name="wifi-off" size={12} color={colors.textOnLight} />
            {/* Three lines fit the banner's 36; the German text needs them. */}
            <MText size={8} weight="bold" color={colors.textOnLight} lines={3} style={styles.grow}>
              {text('trip.offline', { time: '09:38' })}
            </MText>
            <Feather name="refresh-cw" size={12} color={colors.textOnLight} />
          </Box>
        </TripScreenM>
      </MockScreen>
    </>
  );
}

/**
 * A step's place in this list is the number that SavedScene compares against, so inserting or
 * moving one means adjusting the conditions there. Steps with a target are those that show a ring:
 * 0, 2 and 3. The others only explain, and leave the target out. The trip row's target is moved 40
 * left of its middle, from x 150 to 110, which is still well inside the row. The test file pins
 * the targets and read values, so it changes along with them.
 */
export const savedTripsTutorial: Tutorial = {
  id: 'saved-trips',
  icon: 'bookmark',
  category: 'plan',
  featured: true,
  tryIt: '/search',
  question: {
    de: 'Kann ich Verbindungen speichern und später wiederfinden?',
    en: 'Can I save connections and find them again later?',
  },
  answer: {
    de: 'Öffne eine Verbindung und tippe oben rechts auf das Lesezeichen. Deine gespeicherten Fahrten findest du über den Lesezeichen-Knopf auf der Startseite und in der Suche. Das Fenster ordnet sie in „Jetzt & gleich“, „Geplant“ und „Zuletzt“. Korvo begleitet jede gespeicherte Fahrt mit Live-Zeiten, einer Erinnerung zum Losgehen und einem Aussteige-Alarm. Gespeicherte Fahrten liegen auch auf deinem Handy, so siehst du den nächsten Zug oder Bus selbst bei schwachem oder ohne Empfang.',
    en: 'Open a connection and tap the bookmark at the top right. You find your saved trips through the bookmark button on Home and in Search. The sheet groups them into now and soon, planned and recently. Korvo follows every saved trip with live times, a reminder to leave and a get-off alarm. Saved trips are stored on your phone too, so the next train or bus shows even with weak or no signal.',
  },
  where: {
    de: 'Lesezeichen oben rechts in einer Verbindung · Lesezeichen-Knopf auf der Startseite',
    en: 'Bookmark at the top right of a connection · bookmark button on Home',
  },
  steps: [
    {
      caption: {
        de: 'Öffne eine Verbindung und tippe oben rechts auf das Lesezeichen.',
        en: 'Open a connection and tap the bookmark at the top right.',
      },
      target: center(JT.bookmark),
      read: 2000,
    },
    {
      caption: {
        de: 'Gespeichert! Korvo behält die Fahrt jetzt im Blick: Live-Zeiten, Erinnerung zum Losgehen und Aussteige-Alarm.',
        en: 'Saved! Korvo now keeps an eye on the trip: live times, a reminder to leave and a get-off alarm.',
      },
      read: 3000,
    },
    {
      caption: {
        de: 'Der Lesezeichen-Knopf auf der Startseite (und in der Suche) zeigt, wie viele Fahrten anstehen. Tippe darauf.',
        en: 'The bookmark button on Home (and in Search) shows how many trips are coming up. Tap it.',
      },
      target: center(HOME_SAVED),
      read: 2400,
    },
    {
      caption: {
        de: 'Deine Fahrten stehen in Gruppen: jetzt & gleich, geplant nach Tag, zuletzt. Tippe auf eine Fahrt.',
        en: 'Your trips stand in groups: now and soon, planned by day, recently. Tap a trip.',
      },
      target: center(ROW1, -40),
      read: 2800,
    },
    {
      caption: {
        de: 'Gespeicherte Fahrten liegen auch auf deinem Handy: Selbst bei schwachem Empfang siehst du, wann und von welchem Gleis es weitergeht.',
        en: 'Saved trips are stored on your phone too: even with a weak signal you see when and from which platform your trip goes on.',
      },
      read: 3400,
    },
  ],
  Scene: SavedScene,
};

/**
 * The row's text column takes all the free width, which pushes the round bookmark mark to the
 * right edge whatever the length of the route. The banner's text uses grow for the same purpose,
 * between its two icons.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 16,
    paddingHorizontal: 12,
    backgroundColor: colors.surface,
  },
  done: { opacity: 0.6 },
  rowText: { flex: 1, gap: 3 },
  when: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowMark: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleIcon: {
    width: 26,
    height: 26,
    borderRadius: 9,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    borderRadius: 12,
    paddingHorizontal: 10,
    backgroundColor: colors.cream,
  },
});
