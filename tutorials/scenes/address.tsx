// Entering a street address as start: the place picker, an address typed on the keyboard, the
// kinds of results told apart by their icons, and the start field filled with it.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { ModeIcon } from '@/core/transitBadges';

import { pick } from '../mocks/journeyMocks';
import {
  Appear,
  Box,
  center,
  MockScreen,
  MockStatusBar,
  MockTabBar,
  MText,
  Pulse,
  type Rect,
  shift,
  Typing,
} from '../mocks/mockKit';
import {
  MockSearchEmpty,
  MockSearchForm,
  SEARCH,
  searchBottom,
  useAfter,
} from '../mocks/searchMocks';
import type { Tutorial, TutorialSceneProps } from '../tutorial';
import { DashedChip, MockKeyboard, PlaceRow } from './addressParts';

/**
 * Fixed rectangles shared by the picker, its rings and the finger targets, so a moved element must
 * be moved here. `current` (y 142 to 188) and `address` (y 112 to 158) overlap on purpose: the
 * first belongs to the block shown before typing, the second to the results. `icons` is worked out
 * from the row: x 24 is the row's 16 plus its padding of 8, y 120 is 112 plus the 8 that centre a
 * 30 high tile in 46, and the height of 122 reaches down into the third row's tile.
 */
export const ADDRESS_REGION = {
  close: { x: 14, y: 28, w: 28, h: 28 },
  input: { x: 16, y: 64, w: 268, h: 38 },
  current: { x: 16, y: 142, w: 268, h: 46 },
  notice: { x: 22, y: 200, w: 256, h: 44 },
  address: { x: 16, y: 112, w: 268, h: 46 },
  icons: { x: 24, y: 120, w: 30, h: 122 },
} as const satisfies Record<string, Rect>;

/**
 * `typed` is the abbreviated text that goes into the input, while `name` and `postcode` are what
 * the first result shows and what fills the start field afterwards. The length of `typed` also
 * sets the delay of the results: 15 characters give 15 * 75 + 250 = 1375 ms.
 */
export const DEMO_ADDRESS = {
  typed: 'Weseler Str. 15',
  name: 'Weseler Straße 15',
  postcode: '48151 Münster',
} as const;
/** The results show 250 ms after the last typed character. */
export const RESULTS_DELAY = DEMO_ADDRESS.typed.length * 75 + 250;

/**
 * Pace handed to the typing animation. RESULTS_DELAY holds the same 75 as a literal, so change
 * both together; otherwise the results come up before the text is complete or long after it.
 */
const TYPE_MS = 75;

/**
 * Draws the picker for one step without handling any touch. Step 1 rings the current location,
 * step 2 types the address and brings in the results, step 3 rings their icons and step 4 rings
 * the address row. Apart from the delay at step 2 everything follows from `step`, so moving
 * backwards restores the earlier picture.
 */
function Picker({ step, lang }: TutorialSceneProps) {
  const p = pick(lang);
  // The condition goes in as an argument because a hook has to run on every render and can't stand
  // inside an `if`.
  const typedOut = useAfter(step === 2, RESULTS_DELAY);
  // From step 3 on the list no longer depends on the timer, so a jump straight to a later step
  // shows the results at once.
  const results = step >= 3 || typedOut;
  // The first result row is the base for the other two. shift() gets 159 - 112 = 47 and 206 - 112
  // = 94, which puts the rows at y 159 and 206, each just below a separator 1 high at y 158 and
  // 205. A new row height needs all four numbers changed.
  const { address: row } = ADDRESS_REGION;
  // The two Appear blocks take the same area below the input. The first leaves at step 2 and the
  // second waits for `results`, so the area stays empty while the address is being typed. The
  // cursor is drawn at step 1 alone, and the clear icon from step 2 on, when there is text to
  // clear. Each ring sits inside the Appear block of the rows it marks, so it comes and goes with
  // them.
  return (
    <>
      <MockStatusBar />
      <Box r={ADDRESS_REGION.close} style={styles.centred}>
        <Feather name="x" size={16} color={colors.text} />
      </Box>
      <Box r={{ x: 50, y: 28, w: 200, h: 28 }} style={styles.centred}>
        <MText size={12} weight="bold" center>
          Start
        </MText>
      </Box>
      <Box r={ADDRESS_REGION.input} style={styles.input}>
        <Feather name="search" size={12} color={colors.textMuted} />
        {step === 1 ? <View testID="picker-cursor" style={styles.cursor} /> : null}
        <View style={styles.grow}>
          <Typing
            text={DEMO_ADDRESS.typed}
            active={step === 2}
            done={step > 2}
            speed={TYPE_MS}
            placeholder={p('Adresse, Haltestelle oder Ort', 'Address, stop or place')}
          />
        </View>
        {step >= 2 ? (
          <View testID="picker-clear">
            <Feather name="x-circle" size={12} color={colors.textMuted} />
          </View>
        ) : null}
      </Box>
      <Appear show={step < 2} duration={200}>
        <Box r={{ x: 16, y: 112, w: 268, h: 22 }} style={styles.chips}>
          <DashedChip text={p('Zuhause festlegen', 'Add home')} />
          <DashedChip text={p('Arbeit festlegen', 'Add work')} />
        </Box>
        <PlaceRow
          r={ADDRESS_REGION.current}
          tile={colors.lime}
          icon={<Feather name="navigation" size={13} color={colors.textOnLight} />}
          title={p('Aktueller Standort', 'Current location')}
          detail={p('Nutzt einmalig deine Position', 'Uses your position once')}
        />
        <Pulse r={ADDRESS_REGION.current} active={step === 1} radius={12} color={colors.cyan} />
        <Box r={ADDRESS_REGION.notice} style={styles.notice}>
          <Feather name="lock" size={10} color={colors.textMuted} />
          <MText size={7.5} color={colors.textMuted} lines={3} style={styles.grow}>
            {p(
              'Tippe bei einem Ergebnis auf ⋯, um es als Zuhause, Arbeit oder Favorit zu speichern – nur auf diesem Gerät.',
              'Tap ⋯ beside a result to save it as Home, Work or a favourite – kept only on this device.',
            )}
          </MText>
        </Box>
      </Appear>
      <Appear show={results} from="up" distance={10}>
        <PlaceRow
          r={row}
          more
          icon={<Feather name="map-pin" size={13} color={colors.cyan} />}
          title={DEMO_ADDRESS.name}
          detail={`${DEMO_ADDRESS.postcode}${p(' · 1,2 km entfernt', ' · 1.2 km away')}`}
        />
        <Box r={{ x: 62, y: 158, w: 222, h: 1 }} style={styles.separator} />
        <PlaceRow
          r={shift(row, 159 - row.y)}
          more
          icon={<ModeIcon mode="BUS" size={13} color={colors.lime} />}
          modes={<ModeIcon mode="BUS" size={10} color={colors.textMuted} />}
          title="Weseler Straße"
          detail={p('Münster · 350 m entfernt', 'Münster · 350 m away')}
        />
        <Box r={{ x: 62, y: 205, w: 222, h: 1 }} style={styles.separator} />
        <PlaceRow
          r={shift(row, 206 - row.y)}
          more
          icon={<Feather name="flag" size={13} color={colors.lilac} />}
          title={p('Spielplatz Weseler Straße', 'Weseler Straße playground')}
          detail={p('Münster · 900 m entfernt', 'Münster · 900 m away')}
        />
        <Pulse r={ADDRESS_REGION.icons} active={step === 3} radius={10} color={colors.cyan} />
        <Pulse r={row} active={step === 4} radius={12} />
      </Appear>
      <MockKeyboard lang={lang} />
    </>
  );
}

/**
 * Keeps the search form mounted underneath and slides the picker over it for steps 1 to 4. At step
 * 5 the picker leaves and uncovers a form whose start is already filled, which looks like the
 * result of the tap at step 4.
 */
export function AddressScene({ step, lang }: TutorialSceneProps) {
  // Derived from the step instead of kept in state, so going back before step 5 empties the start
  // field again.
  const chosen = step >= 5;
  // React Native draws later siblings on top, so the MockScreen with the picker has to stay last
  // to cover the form and the tab bar. The destination stays null throughout; this tutorial fills
  // the start alone.
  return (
    <>
      <MockStatusBar />
      <MockSearchForm
        lang={lang}
        from={
          chosen
            ? { name: DEMO_ADDRESS.name, detail: DEMO_ADDRESS.postcode, icon: 'map-pin' }
            : null
        }
        to={null}
      />
      <Pulse r={SEARCH.from} active={step === 0} radius={14} />
      <MockSearchEmpty lang={lang} y={searchBottom(false) + 30} />
      <MockTabBar active="search" lang={lang} />
      <MockScreen show={step >= 1 && step <= 4} from="up">
        <Picker step={step} lang={lang} />
      </MockScreen>
    </>
  );
}

/**
 * The position of an entry in `steps` is the `step` number the scene compares with, so inserting
 * or removing one means renumbering the conditions in Picker and AddressScene. The typing step and
 * the last one have no target because nothing is pointed at there. The finger of the icon step
 * rests at x 24 + 15 = 39 and y 120 + 122 + 18 = 260, which is 18 below the ring, so it doesn't
 * cover the icons it explains.
 */
export const address: Tutorial = {
  id: 'address',
  icon: 'home',
  category: 'plan',
  tryIt: '/search',
  question: {
    de: 'Kann ich statt einer Haltestelle meine Adresse eingeben?',
    en: 'Can I enter my address instead of a stop?',
  },
  answer: {
    de: 'Ja. Tippe in der Suche auf „Start wählen“ oder „Ziel wählen“ und gib Straße und Hausnummer ein. Haltestellen und Orte findest du im selben Feld. Am Symbol erkennst du, was ein Ergebnis ist: Stecknadel für eine Adresse, Fahrzeug für eine Haltestelle, Fahne für einen Ort. „Aktueller Standort“ startet dort, wo du gerade bist.',
    en: 'Yes. In Search, tap “Choose start” or “Choose destination” and type a street with house number. Stops and places are found in the same field. The icon tells you what a result is: a pin for an address, a vehicle for a stop, a flag for a place. “Current location” starts where you are.',
  },
  where: {
    de: 'Suche → „Start wählen“ oder „Ziel wählen“',
    en: 'Search → “Choose start” or “Choose destination”',
  },
  steps: [
    {
      caption: {
        de: 'Tippe in der Suche auf „Start wählen“.',
        en: 'In Search, tap “Choose start”.',
      },
      target: center(SEARCH.from, 12, 4),
      read: 1800,
    },
    {
      caption: {
        de: 'Die Ortsauswahl ist offen. „Aktueller Standort“ nimmt einfach deine Position als Start.',
        en: 'The place picker is open. “Current location” simply takes your position as the start.',
      },
      target: center(ADDRESS_REGION.current, 30, 2),
      tap: false,
      read: 2800,
    },
    {
      caption: {
        de: `Tippe die Adresse ein – Straße und Hausnummer genügen, zum Beispiel „${DEMO_ADDRESS.typed}“.`,
        en: `Type the address – street and house number are enough, for example “${DEMO_ADDRESS.typed}”.`,
      },
      read: 2800,
    },
    {
      caption: {
        de: 'Das Symbol zeigt, was ein Ergebnis ist: Stecknadel für Adresse, Fahrzeug für Haltestelle, Fahne für Ort.',
        en: 'The icon tells what a result is: a pin for an address, a vehicle for a stop, a flag for a place.',
      },
      target: {
        x: ADDRESS_REGION.icons.x + ADDRESS_REGION.icons.w / 2,
        y: ADDRESS_REGION.icons.y + ADDRESS_REGION.icons.h + 18,
      },
      tap: false,
      read: 3200,
    },
    {
      caption: { de: 'Tippe auf die Adresse.', en: 'Tap the address.' },
      target: center(ADDRESS_REGION.address, 60, 2),
      read: 1600,
    },
    {
      caption: {
        de: 'Die Adresse steht jetzt bei „Von“ – den Fußweg zur Haltestelle plant die App selbst.',
        en: 'The address now stands in the From field – the app plans the walk to the stop by itself.',
      },
    },
  ],
  Scene: AddressScene,
};

/**
 * `grow` lets the typed text take the free width, which keeps the clear icon at the right end of
 * the input. `separator` sets just a colour, since its size comes from the rectangle given to Box.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  input: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.lime,
    backgroundColor: colors.surfaceDeep,
    paddingHorizontal: 10,
  },
  cursor: { width: 1.5, height: 14, backgroundColor: colors.lime },
  chips: { flexDirection: 'row', gap: 6 },
  notice: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  separator: { backgroundColor: colors.border },
});
