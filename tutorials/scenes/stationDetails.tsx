// The station layer of the map: the round button switches it on, close to a station the map
// shows platforms, entrances and elevators, and a tapped symbol opens its details.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { colors } from '@/core/theme';

import { pick, tr } from '../mocks/journeyMocks';
import {
  Appear,
  Box,
  center,
  MockStatusBar,
  MText,
  Pulse,
  type Rect,
  useGlide,
} from '../mocks/mockKit';
import type { Tutorial, TutorialSceneProps } from '../tutorial';
import { MAP_COLORS, StationMap, StationOverlay } from './stationMap';

/**
 * Rectangles on the unscaled phone, shared by the drawing, the rings and the step targets, and
 * exported for the tests. The elevDown entry has to match the badge that StationOverlay places by
 * itself, and popup has to stay centred over it: both have their middle at x 150. The two round
 * buttons share a column, with 8 between 460 + 36 = 496 and 504.
 */
export const STATION_REGION = {
  fabStations: { x: 252, y: 460, w: 36, h: 36 },
  fabLocate: { x: 252, y: 504, w: 36, h: 36 },
  elevDown: { x: 139, y: 320, w: 22, h: 22 },
  popup: { x: 64, y: 206, w: 172, h: 98 },
} as const satisfies Record<string, Rect>;

/**
 * Scale of the map before the layer is switched on; 1 is the close view in which the overlay's
 * positions fit.
 */
const SMALL = 0.62;
/**
 * Height of the popup's triangle. It enters twice, as extra height of the popup's box and as the
 * triangle's top border, and so keeps the two in step. The tip ends at 206 + 98 + 8 = 312, leaving
 * 8 to the badge at 320.
 */
const POINTER = 8;
/**
 * Shared by the panel and its triangle so that the two read as one shape.
 */
const PANEL = 'rgba(22,32,58,0.97)';

/**
 * Details of the elevator that is out of service, with fixed contents: only the language varies.
 * Where it sits and when it shows are settled outside its own markup, by the region and by the
 * scene's Appear.
 */
function Popup({ lang }: { lang: string }) {
  const say = pick(lang);
  const r = STATION_REGION.popup;
  // The box is 98 + 8 = 106 high, because the triangle is laid out below the panel in the same
  // column. The panel's own 98 is repeated in styles.popup, so a new region height has to be
  // entered there too.
  return (
    <Box r={{ ...r, h: r.h + POINTER }}>
      <View style={styles.popup}>
        <View style={styles.popupHead}>
          <MText size={11.5} weight="extrabold" lines={1}>
            {say('Aufzug', 'Elevator')}
          </MText>
          <Feather name="x" size={12} color={colors.textMuted} />
        </View>
        <MText size={8.5} lines={1}>
          {say('zu Gleis 4/5', 'to platform 4/5')}
        </MText>
        <View style={styles.stateRow}>
          <View style={styles.dot} />
          <MText size={8.5} weight="bold" color="#FFB08F" lines={1}>
            {say('Außer Betrieb', 'Out of service')}
          </MText>
        </View>
        <MText size={7} color={colors.textMuted} lines={1}>
          {say(
            'DB InfraGO AG (CC BY 4.0) · Stand 09:30',
            'DB InfraGO AG (CC BY 4.0) · as of 09:30',
          )}
        </MText>
      </View>
      <View style={styles.pointer} />
    </Box>
  );
}

/**
 * Title bar laid over the map. It stays outside the scaled view, so it keeps its size while the
 * map zooms, and the scene draws it after the map and the popup so that they pass beneath it.
 */
function Header({ lang }: { lang: TutorialSceneProps['lang'] }) {
  // The row starts at 26 and the back circle is 30 high, so it ends at 56 and leaves 10 below it
  // in the 66-high bar.
  return (
    <Box r={{ x: 0, y: 0, w: 300, h: 66 }} style={styles.header}>
      <MockStatusBar />
      <View style={styles.headerRow}>
        <View style={styles.back}>
          <Feather name="arrow-left" size={14} color={colors.text} />
        </View>
        <View>
          <MText size={12} weight="bold" lines={1}>
            {tr(lang)('map.title')}
          </MText>
          <MText size={8.5} color={colors.textMuted} lines={1}>
            Münster Hbf
          </MText>
        </View>
      </View>
    </Box>
  );
}

/**
 * Builds the scene from the step number alone: step 0 shows the small map with the layer button
 * ringed, 1 zooms in and brings up the overlay with the broken elevator ringed, 2 adds the popup.
 * Since everything follows from the step, going back undoes it in the same way. The numbers are
 * indexes into stationDetailsTutorial.steps, so the two have to be changed together.
 */
export function StationDetailsScene({ step, lang }: TutorialSceneProps) {
  // Stays true at step 2 as well. It drives the zoom, the overlay and the button's lime fill, so
  // these three cannot disagree.
  const on = step >= 1;
  // Moves to the new scale within 520 ms whenever the flag flips, in either direction. Halfway, at
  // 260 ms, the scale lies between 0.62 and 1; under reduce motion it jumps.
  const scale = useGlide(on ? 1 : SMALL, 520);
  // Reading scale.value inside the animated style lets Reanimated update the transform frame by
  // frame without rendering the scene again.
  const grow = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // Order is depth here. The land colour fills the phone first, because the map's view shrinks to
  // 62 percent of its width and height at step 0. Only StationMap is inside the scaled view; the
  // overlay lies outside it, so labels and badges keep their size but fit the map at scale 1
  // alone. The elevator's ring comes before the popup, which therefore lies over it, and the
  // button's ring follows the button it surrounds.
  return (
    <>
      <View style={[StyleSheet.absoluteFill, styles.land]} />
      {/* Scaled about the phone's centre: the view fills the canvas. */}
      <Animated.View testID="station-map" style={[StyleSheet.absoluteFill, grow]}>
        <StationMap />
      </Animated.View>
      <Appear show={on} from="scale">
        <StationOverlay lang={lang} />
      </Appear>
      <Pulse r={STATION_REGION.elevDown} active={step === 1} radius={11} color="#FFFFFF" />
      <Appear show={step >= 2} from="scale">
        <Popup lang={lang} />
      </Appear>
      <Header lang={lang} />
      <Box
        testID="fab-stations"
        r={STATION_REGION.fabStations}
        style={[styles.fab, on && styles.fabOn]}
      >
        <MaterialCommunityIcons
          name="elevator-passenger"
          size={17}
          color={on ? colors.textOnLight : colors.text}
        />
      </Box>
      <Box r={STATION_REGION.fabLocate} style={styles.fab}>
        <Feather name="navigation" size={14} color={colors.cyan} />
      </Box>
      <Pulse r={STATION_REGION.fabStations} active={step === 0} radius={18} />
      <Box r={{ x: 6, y: 578, w: 230, h: 14 }}>
        <View style={styles.credits}>
          <MText size={6.5} color={colors.textMuted} lines={1}>
            {`OpenFreeMap © OpenMapTiles © ${pick(lang)('OpenStreetMap-Mitwirkende', 'OpenStreetMap contributors')}`}
          </MText>
        </View>
      </Box>
    </>
  );
}

/**
 * Three steps that match the scene's states 0, 1 and 2. The first two aim at the centres of the
 * layer button and of the broken elevator, the regions ringed at those steps. The third has no
 * target, so it is shown without a ring or a tap: the popup is already open there, as the result
 * of the tap on the elevator in the step before.
 */
export const stationDetailsTutorial: Tutorial = {
  id: 'station-details',
  icon: 'layers',
  category: 'plan',
  tryIt: '/map',
  question: {
    de: 'Kann ich Aufzüge, Eingänge und Gleise eines Bahnhofs sehen?',
    en: 'Can I see the elevators, entrances and platforms of a station?',
  },
  answer: {
    de: 'Ja, auf der Karte. Tippe unten rechts auf den Aufzug-Knopf und zoom an einen Bahnhof heran: Dann siehst du Gleise, Eingänge und jeden Aufzug. Grün heißt in Betrieb, orange und durchgestrichen heißt außer Betrieb – live vom Bahnbetreiber DB, sonst aus OpenStreetMap. Tippe auf ein Symbol für Details. Mit demselben Knopf blendest du alles wieder aus.',
    en: 'Yes, on the map. Tap the elevator button at the bottom right and zoom in on a station: you then see its platforms, entrances and every elevator. Green means in service, orange and crossed out means out of service – live from the railway operator DB, otherwise from OpenStreetMap. Tap a symbol for its details. The same button switches the layer off again.',
  },
  where: {
    de: 'Start → Karte → Aufzug-Knopf unten rechts',
    en: 'Home → Map → elevator button at the bottom right',
  },
  steps: [
    {
      caption: {
        de: 'Öffne die Karte und tippe unten rechts auf den Aufzug-Knopf – er schaltet die Bahnhofsdetails ein und aus.',
        en: 'Open the map and tap the elevator button at the bottom right – it switches station details on and off.',
      },
      target: center(STATION_REGION.fabStations),
      read: 2600,
    },
    {
      caption: {
        de: 'Nah am Bahnhof erscheinen Gleise, Eingänge und Aufzüge: grün ist in Betrieb, orange durchgestrichen außer Betrieb.',
        en: 'Close to a station its platforms, entrances and elevators show: green is in service, orange crossed out is out of service.',
      },
      target: center(STATION_REGION.elevDown),
      read: 3600,
    },
    {
      caption: {
        de: 'Tippe auf ein Symbol für Details – der Status kommt live von der Bahn. Derselbe Knopf blendet alles wieder aus.',
        en: 'Tap a symbol for its details – the status comes live from the railway. The same button hides everything again.',
      },
      read: 3600,
    },
  ],
  Scene: StationDetailsScene,
};

/**
 * Several values depend on the regions above: the popup's height of 98, and the button radius of
 * 18, half of its 36. The triangle is an empty box with borders: two transparent sides of 7 and a
 * coloured top of 8 give a shape 14 wide and 8 high that points down.
 */
const styles = StyleSheet.create({
  land: { backgroundColor: MAP_COLORS.land },
  header: {
    backgroundColor: 'rgba(22,32,58,0.95)',
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  headerRow: {
    position: 'absolute',
    top: 26,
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
  fab: {
    borderRadius: 18,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabOn: { backgroundColor: colors.lime, borderColor: colors.lime },
  popup: {
    height: 98,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.1)',
    backgroundColor: PANEL,
    paddingHorizontal: 12,
    paddingVertical: 9,
    gap: 4,
  },
  popupHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: MAP_COLORS.outOfService },
  // A downward triangle from borders, centred under the panel.
  pointer: {
    alignSelf: 'center',
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderTopWidth: POINTER,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: PANEL,
  },
  credits: {
    alignSelf: 'flex-start',
    borderRadius: 7,
    paddingHorizontal: 5,
    backgroundColor: 'rgba(17,26,48,0.7)',
  },
});
