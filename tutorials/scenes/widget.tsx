// Putting the departures widget on an Android home screen: long-press, Widgets, the app's entry
// in the picker, drag the preview. Preview and placed widget are the app's real widget drawing.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import { pick, Wallpaper } from '../mocks/journeyMocks';
import {
  Appear,
  Box,
  center,
  MockStatusBar,
  MText,
  PHONE,
  Pulse,
  type Rect,
  useGlide,
} from '../mocks/mockKit';
import type { Tutorial, TutorialSceneProps } from '../tutorial';
import { AppIcon, KorvoWidget, MenuItem, pickerApps, PickerRow } from './widgetParts';

/**
 * Boxes shared by the drawing, the pulses and the finger targets, so that all three stay aligned.
 * Several depend on layout elsewhere: the menu's height is 3 + 3 * 32 + 3 = 102, its second item
 * starts at 168 + 3 + 32 = 203, and korvoRow is picker row 1 at 134 + 48 = 182, widened by 4 on
 * both sides. The slot and the preview must keep the widget's 2:1 shape, because KorvoWidget
 * scales by width only.
 */
export const WIDGET_REGION = {
  slot: { x: 15, y: 82, w: 270, h: 135 },
  menu: { x: 60, y: 168, w: 180, h: 102 },
  widgetsItem: { x: 64, y: 203, w: 172, h: 32 },
  korvoRow: { x: 12, y: 182, w: 276, h: 48 },
  preview: { x: 32, y: 248, w: 236, h: 118 },
} as const satisfies Record<string, Rect>;

/**
 * The long-press spot, centred on 150, 150. It lies inside the slot, so the placed widget later
 * covers the place that was pressed.
 */
const PRESS: Rect = { x: 126, y: 126, w: 48, h: 48 };
/**
 * Centres of four columns, each 75 wide, from 0 to 300. AppIcon expects a centre for x, not a left
 * edge.
 */
const COLUMNS = [37.5, 112.5, 187.5, 262.5] as const;
/**
 * How far the rows below Korvo move down to make room for the preview card. Row 2 goes from 230 to
 * 426, and the card spans 234 to 418, which leaves 4 units above it and 8 below. A taller card
 * needs a larger glide.
 */
export const ROWS_GLIDE = 196;
const PICKER_RISE = 560;

/**
 * Eight entries fill two rows of four. The icon name doubles as the React key, so no two entries
 * may share one; 'korvo' is not a Feather name but selects the ghost logo in AppGlyph.
 */
function homeApps(lang: Lang) {
  const p = pick(lang);
  return [
    { label: p('Kalender', 'Calendar'), icon: 'calendar', color: '#4F8DF5' },
    { label: p('Uhr', 'Clock'), icon: 'clock', color: '#5C6BC0' },
    { label: p('Wetter', 'Weather'), icon: 'cloud', color: '#F2A33A' },
    { label: p('Galerie', 'Gallery'), icon: 'image', color: '#E35D6A' },
    { label: p('Karten', 'Maps'), icon: 'map-pin', color: '#34A853' },
    { label: p('Musik', 'Music'), icon: 'music', color: '#AB47BC' },
    { label: 'Korvo', icon: 'korvo', color: colors.bg },
    { label: p('Einstellungen', 'Settings'), icon: 'settings', color: '#78909C' },
  ];
}

/**
 * One entry per column, because the index picks from COLUMNS. They carry no label, which makes
 * AppIcon use its shorter box.
 */
const DOCK = [
  { icon: 'phone', color: '#34A853' },
  { icon: 'message-circle', color: '#4F8DF5' },
  { icon: 'globe', color: '#F2A33A' },
  { icon: 'camera', color: '#607D8B' },
] as const;

/**
 * The backdrop for all steps; it takes no step, so nothing in it reacts to progress. Apps are
 * placed by index: Korvo at index 6 gets column 6 % 4 = 2, x 187.5, and y 292 + 74 * 1 = 366. The
 * first row starts at 292, below the slot's lower edge at 217, so the placed widget covers no
 * icon.
 */
function HomeScreen({ lang }: { lang: Lang }) {
  const p = pick(lang);
  return (
    <>
      <Wallpaper id="widget-home" />
      <MockStatusBar />
      <Box r={{ x: 20, y: 40, w: 260, h: 30 }}>
        <MText size={12} weight="bold" color="#FFFFFF" lines={1}>
          {p('Montag, 9. Nov.', 'Monday, 9 Nov')}
        </MText>
        <View style={styles.weather}>
          <Feather name="cloud" size={9} color="rgba(255,255,255,0.8)" />
          <MText size={8.5} color="rgba(255,255,255,0.8)">
            8 °C
          </MText>
        </View>
      </Box>
      {homeApps(lang).map((app, i) => (
        <AppIcon
          key={app.icon}
          x={COLUMNS[i % 4]}
          y={292 + 74 * Math.floor(i / 4)}
          icon={app.icon}
          color={app.color}
          label={app.label}
        />
      ))}
      {DOCK.map((app, i) => (
        <AppIcon key={app.icon} x={COLUMNS[i]} y={452} icon={app.icon} color={app.color} />
      ))}
      <Box r={{ x: 16, y: 512, w: 268, h: 36 }} style={styles.search}>
        <Feather name="search" size={13} color="#FFFFFF" />
        <Feather name="mic" size={13} color="#FFFFFF" />
      </Box>
      <Box r={{ x: 110, y: 586, w: 80, h: 4 }} style={styles.homeBar} />
    </>
  );
}

/**
 * The widget picker, drawn from the step alone: it stands at steps 2 and 3, with the Korvo entry
 * opened at step 3.
 */
function Picker({ step, lang }: { step: number; lang: Lang }) {
  const p = pick(lang);
  const shown = step === 2 || step === 3;
  // Still true at step 4, unlike shown. The entry therefore stays open and the rows stay lowered
  // while the sheet leaves, instead of gliding back up during the exit.
  const open = step >= 3;
  const glide = useGlide(open ? ROWS_GLIDE : 0, 420);
  // Rows 2 to 4 share one translated layer, so they move together while PickerRow keeps computing
  // their resting positions.
  const lower = useAnimatedStyle(() => ({ transform: [{ translateY: glide.value }] }));
  // Order matters here: index 1 must be Korvo, as that row gets the pulse, the chevron change and
  // the card beneath it.
  const apps = pickerApps(lang);
  // Used for both the sheet and its contents. Equal distance and duration make the two layers rise
  // as one; changing it for only one would let the texts slide over the sheet.
  const rise = { show: shown, from: 'up', distance: PICKER_RISE, duration: 420 } as const;
  // The card and the preview sit inside the contents' own Appear. Their show flag remains true at
  // step 4, so it is the outer one that takes them off the screen.
  return (
    <>
      <Appear {...rise}>
        <Box r={{ x: 0, y: 40, w: PHONE.width, h: PHONE.height - 40 }} style={styles.sheet}>
          <View style={styles.handle} />
        </Box>
      </Appear>
      <Appear {...rise}>
        <Box r={{ x: 16, y: 58, w: 268, h: 22 }}>
          <MText size={15} weight="bold" color="#FFFFFF" center lines={1}>
            Widgets
          </MText>
        </Box>
        <Box r={{ x: 16, y: 88, w: 268, h: 32 }} style={styles.field}>
          <Feather name="search" size={11} color="#9AA0B4" />
          <MText size={10} color="#9AA0B4" lines={1}>
            {p('Widgets suchen', 'Search widgets')}
          </MText>
        </Box>
        <PickerRow i={0} app={apps[0]} open={false} />
        <PickerRow i={1} app={apps[1]} open={open} />
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, lower]}>
          {[2, 3, 4].map((i) => (
            <PickerRow key={i} i={i} app={apps[i]} open={false} />
          ))}
        </Animated.View>
        <Pulse r={WIDGET_REGION.korvoRow} active={step === 2} radius={12} color="#FFFFFF" />
        <Appear show={open}>
          <Box r={{ x: 16, y: 234, w: 268, h: 184 }} style={styles.card} testID="preview-card" />
        </Appear>
        <Appear show={open} from="down" distance={10}>
          <KorvoWidget r={WIDGET_REGION.preview} lang={lang} testID="widget-preview" />
          <Box r={{ x: 32, y: 374, w: 236, h: 26 }}>
            <MText size={9.5} weight="bold" color="#FFFFFF" lines={1}>
              Korvo
            </MText>
            <MText size={8} color="#9AA0B4" lines={1}>
              4 × 2
            </MText>
          </Box>
          <Pulse r={WIDGET_REGION.preview} active={step === 3} radius={16} color="#FFFFFF" />
        </Appear>
      </Appear>
    </>
  );
}

/**
 * Keeps no state: each layer's visibility is worked out from step, which lets the tutorial jump
 * forwards or backwards. Later siblings draw on top, so the order counts: home screen, press
 * pulse, placed widget, dimming, menu, picker. The dimming has an Appear of its own, apart from
 * the menu's, so that it does not take part in the menu's scaling.
 */
export function WidgetScene({ step, lang }: TutorialSceneProps) {
  const p = pick(lang);
  return (
    <>
      <HomeScreen lang={lang} />
      <Pulse r={PRESS} active={step === 0} radius={24} color="#FFFFFF" />
      <Appear show={step >= 4} from="scale">
        <KorvoWidget r={WIDGET_REGION.slot} lang={lang} testID="widget-placed" />
      </Appear>
      <Appear show={step === 1}>
        <View style={[StyleSheet.absoluteFill, styles.dim]} />
      </Appear>
      <Appear show={step === 1} from="scale">
        <Box r={WIDGET_REGION.menu} style={styles.menu}>
          <MenuItem icon="image" label={p('Hintergrund & Stil', 'Wallpaper & style')} />
          <MenuItem icon="grid" label="Widgets" />
          <MenuItem icon="settings" label={p('Einstellungen', 'Settings')} />
        </Box>
        <Pulse r={WIDGET_REGION.widgetsItem} active={step === 1} radius={10} color="#FFFFFF" />
      </Appear>
      <Picker step={step} lang={lang} />
    </>
  );
}

/**
 * The position in steps is the step number the scene receives, so adding or reordering a step
 * means changing the comparisons in WidgetScene and Picker too. Targets are computed from the
 * drawn boxes; the second argument of center moves the point to the right, so korvoRow gives 150 +
 * 30 = 180. The last step only shows the result and has no target.
 */
export const widgetTutorial: Tutorial = {
  id: 'widget',
  icon: 'grid',
  category: 'app',
  tryIt: '/widget',
  question: {
    de: 'Gibt es ein Widget für den Homescreen?',
    en: 'Is there a home-screen widget?',
  },
  answer: {
    de: 'Ja, in der Android-App. Halte eine freie Stelle auf deinem Homescreen gedrückt, tippe auf „Widgets“ und zieh das Korvo-Widget auf den Bildschirm. Oder öffne im Profil den Eintrag „Homescreen-Widget“ und tippe dort auf den Knopf zum Hinzufügen. Das Widget zeigt die nächsten Abfahrten an deiner Haltestelle. Wenn du magst, zeigt es auch die Lage auf deiner Lieblingslinie.',
    en: 'Yes, in the Android app. Long-press an empty spot on your home screen, tap “Widgets” and drag the Korvo widget onto the screen. Or open the “Home-screen widget” entry in your profile and tap its add button there. The widget shows the next departures at your stop. If you like, it also shows the tip status of your favourite line.',
  },
  where: {
    de: 'Homescreen gedrückt halten → Widgets → Korvo, oder Profil → Homescreen-Widget',
    en: 'Long-press the home screen → Widgets → Korvo, or Profile → Home-screen widget',
  },
  steps: [
    {
      caption: {
        de: 'Nur auf Android: Halte eine freie Stelle auf dem Homescreen gedrückt.',
        en: 'Android only: long-press an empty spot on your home screen.',
      },
      target: center(PRESS),
      read: 2600,
    },
    {
      caption: { de: 'Tippe auf „Widgets“.', en: 'Tap “Widgets”.' },
      target: center(WIDGET_REGION.widgetsItem, 10),
      read: 1600,
    },
    {
      caption: {
        de: 'Such Korvo in der Liste und tippe darauf.',
        en: 'Find Korvo in the list and tap it.',
      },
      target: center(WIDGET_REGION.korvoRow, 30),
      read: 2000,
    },
    {
      caption: {
        de: 'Halte das Widget gedrückt und zieh es an eine freie Stelle.',
        en: 'Press and hold the widget and drag it to an empty spot.',
      },
      target: center(WIDGET_REGION.preview),
      read: 2400,
    },
    {
      caption: {
        de: 'Fertig! Das Widget zeigt Abfahrten und die Lage deiner Linie. Die Haltestelle wählst du unter Profil → Homescreen-Widget.',
        en: 'Done! The widget shows departures and the status of your line. Choose the stop under Profile → Home-screen widget.',
      },
    },
  ],
  Scene: WidgetScene,
};

/**
 * The menu's vertical padding of 3 is part of the arithmetic behind WIDGET_REGION.widgetsItem;
 * changing it shifts the item away from its ring and finger.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#2C3145', borderRadius: 16 },
  dim: { backgroundColor: 'rgba(8,12,24,0.35)' },
  field: {
    backgroundColor: '#2C3145',
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
  },
  handle: {
    alignSelf: 'center',
    marginTop: 8,
    width: 34,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  homeBar: { backgroundColor: 'rgba(255,255,255,0.7)', borderRadius: 2 },
  menu: { backgroundColor: '#2A2F3F', borderRadius: 16, paddingVertical: 3 },
  search: {
    backgroundColor: 'rgba(255,255,255,0.22)',
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
  },
  sheet: { backgroundColor: '#1F2333', borderTopLeftRadius: 22, borderTopRightRadius: 22 },
  weather: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
