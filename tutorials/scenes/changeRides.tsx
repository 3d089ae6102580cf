// Change rides: swap one ride of a connection for an earlier one when the change is too tight,
// and the app adjusts the rest.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { colors } from '@/core/theme';

import { TimeColumn as Times } from '../mocks/journeyMocks';
import {
  Appear,
  Box,
  center,
  MockButton,
  MockCard,
  MockPill,
  MockScreen,
  MockSheet,
  MockStackHeader,
  MockStatusBar,
  MockToast,
  MText,
  Pulse,
  type Rect,
  shift,
  useGlide,
} from '../mocks/mockKit';
import type { Tutorial, TutorialSceneProps } from '../tutorial';
import { labels } from './changeRidesLabels';
import { RideSheetContent, SearchTab } from './changeRidesParts';

/**
 * Drawing, rings and pointer targets all read these places, so a region moved here takes its ring
 * and target along. The cards are placed as they stand before editing; the shifts below are added
 * on top. Down the column, card1 ends at 292, the pill runs from 302 to 326 and card2 from 336 to
 * 428. Even moved down by 80, card2 ends at 508 and clears the track button at 552.
 */
const REGION = {
  result1: { x: 16, y: 166, w: 268, h: 76 },
  result2: { x: 16, y: 252, w: 268, h: 76 },
  mapBtn: { x: 16, y: 110, w: 122, h: 24 },
  commuteBtn: { x: 16, y: 140, w: 112, h: 24 },
  editBtn: { x: 134, y: 140, w: 104, h: 24 },
  hint: { x: 16, y: 174, w: 268, h: 46 },
  // 114 high: the first card's route and stops take two lines, and its footer still fits below
  // the tags; the pill and the second card keep their 10 of space under it.
  card1: { x: 62, y: 178, w: 222, h: 114 },
  pill: { x: 62, y: 302, w: 196, h: 24 },
  card2: { x: 62, y: 336, w: 222, h: 92 },
  track: { x: 16, y: 552, w: 268, h: 34 },
} as const satisfies Record<string, Rect>;
/**
 * Both the sheet and OPTION2 start from this value, so the ring and the pointer stay on the second
 * row when the sheet moves. With 250 that row starts at 384.
 */
const SHEET_TOP = 250;
// The sheet's second option row: rows are 42 high from 92 below its top.
const OPTION2: Rect = { x: 14, y: SHEET_TOP + 134, w: 272, h: 42 };
/**
 * Makes room for the hint, which ends at 174 + 46 = 220. The first card then starts at 178 + 56 =
 * 234, leaving 14 between them.
 */
const EDIT_SHIFT = 56;
/**
 * The hint grows from 46 to 70 when the reset chip joins it. These 24 more over EDIT_SHIFT keep
 * the gap at 14: the hint ends at 244 and the card starts at 258.
 */
const SWAP_SHIFT = 80;

/**
 * Draws the connection from the step alone and keeps no record of what was tapped, so going back a
 * step undoes the edit or the swap by itself. The rings on the pill and the first card lie inside
 * the gliding layer and use the unshifted regions, because the layer moves them along. The ring on
 * the edit button lies outside it, as the button stays in place.
 */
function Connection({ step, lang }: TutorialSceneProps) {
  const l = labels(lang);
  // Stays true after the swap, so the hint, the Done button and the cards' edit icons remain at
  // step 5.
  const editing = step >= 3;
  const swapped = step >= 5;
  // The swap has to be asked first: at step 5 editing is true as well, and the other order would
  // stop the cards at 56 under the taller hint.
  const layer = useGlide(swapped ? SWAP_SHIFT : editing ? EDIT_SHIFT : 0);
  // Moves the whole layer by a transform, so times, cards, pill and rings stay together and
  // nothing is laid out again during the glide.
  const glide = useAnimatedStyle(() => ({ transform: [{ translateY: layer.value }] }));
  // Shared by both cards, so they switch to the edit icon at the same step.
  const menu = editing ? 'edit-2' : 'chevron-right';
  return (
    <>
      <MockStatusBar />
      <MockStackHeader title={l('screenTitle')} subtitle={l(swapped ? 'sub51' : 'sub36')} />
      <Box r={{ x: 16, y: 62, w: 268, h: 44 }}>
        <MText size={14} weight="extrabold" lines={1}>
          Bielefeld Hbf
        </MText>
        <MText size={14} weight="extrabold" color={colors.textMuted} lines={1}>
          → Lage, Am Duftgarten
        </MText>
      </Box>
      <MockButton r={REGION.mapBtn} text={l('map')} icon="map" variant="light" size={8.5} />
      <MockButton
        r={REGION.commuteBtn}
        text={l('commute')}
        icon="repeat"
        variant="light"
        size={8.5}
      />
      <MockButton
        r={REGION.editBtn}
        text={l(editing ? 'done' : 'edit')}
        icon={editing ? 'check' : 'edit-2'}
        variant={editing ? 'cyan' : 'light'}
        size={8.5}
      />
      <Animated.View
        testID="card-layer"
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, glide]}
      >
        <Times
          r={REGION.card1}
          dep={swapped ? '06:31' : '06:46'}
          arr={swapped ? '06:58' : '07:12'}
        />
        <MockCard
          r={REGION.card1}
          mode="REGIONAL"
          tab={l('quiet')}
          title={swapped ? 'RB73 → Lemgo' : 'RE42 → Münster'}
          subtitle={`Bielefeld Hbf → Lage, Bahnhof · ${l('stops5')}`}
          tags={[{ text: l('depTrack2') }, { text: l('arrTrack3') }]}
          footer={l('noReports')}
          menu={menu}
        />
        <MockPill
          r={REGION.pill}
          text={l(swapped ? 'fine' : 'tight')}
          tone={swapped ? 'ok' : 'tight'}
          trailing="edit-2"
        />
        <Times r={REGION.card2} dep="07:15" arr="07:22" />
        <MockCard
          r={REGION.card2}
          mode="BUS"
          tab={l('quiet')}
          title="741 → Am Duftgarten"
          subtitle={`Lage, Bahnhof → Am Duftgarten · ${l('stops4')}`}
          tags={[{ text: l('stop71') }]}
          menu={menu}
        />
        <Pulse r={REGION.pill} active={step === 1} color={colors.orange} radius={12} />
        <Pulse r={REGION.card1} active={step === 3} color={colors.cyan} radius={16} />
      </Animated.View>
      <Appear
        show={editing}
        from="down"
        distance={10}
        fill={false}
        style={[styles.hintSlot, { height: swapped ? 70 : REGION.hint.h }]}
      >
        <View testID="hint" style={styles.hint}>
          <View style={styles.hintRow}>
            <Feather name="edit-2" size={11} color={colors.cyan} />
            <MText size={8.5} lines={2} style={styles.grow}>
              {l('hint')}
            </MText>
          </View>
          {swapped ? (
            <View testID="reset-chip" style={styles.reset}>
              <Feather name="rotate-ccw" size={9} color={colors.text} />
              <MText size={8} weight="bold">
                {l('reset')}
              </MText>
            </View>
          ) : null}
        </View>
      </Appear>
      <MockButton r={REGION.track} text={l('track')} icon="radio" variant="cyan" size={9.5} />
      <Pulse r={REGION.editBtn} active={step === 2} radius={12} />
    </>
  );
}

/**
 * Stacks the screens by step. The search tab stays drawn under the connection, so its texts and
 * icons are still found at later steps. The ring on the option row is a sibling of the sheet,
 * placed in screen coordinates, which is why OPTION2 includes the sheet's top. The sheet shows at
 * step 4 only, while the toast shows from step 5 on.
 */
export function ChangeRidesScene({ step, lang }: TutorialSceneProps) {
  return (
    <>
      <SearchTab lang={lang} result1={REGION.result1} result2={REGION.result2} />
      <Pulse r={REGION.result1} active={step === 0} radius={16} />
      <MockScreen show={step >= 1}>
        <Connection step={step} lang={lang} />
        <MockSheet show={step === 4} top={SHEET_TOP}>
          <RideSheetContent lang={lang} />
        </MockSheet>
        <Pulse r={OPTION2} active={step === 4} radius={10} />
        <MockToast show={step >= 5} text={labels(lang)('toast')} />
      </MockScreen>
    </>
  );
}

/**
 * The order of the steps is a contract with the scene, which compares bare step numbers: a step
 * put in between shifts the meaning of each later one, and the comparisons have to move too.
 * Targets are screen positions, so the one on the first card adds EDIT_SHIFT itself: its middle
 * lies at (173, 291) and the offset of 10 and -6 makes it (183, 285). The times in the captions
 * fit the drawn ones: the bus leaves at 07:15, 3 minutes after 07:12 and 17 after 06:58.
 */
export const changeRides: Tutorial = {
  id: 'change-rides',
  icon: 'shuffle',
  category: 'plan',
  featured: true,
  tryIt: '/search',
  question: {
    de: 'Kann ich einen früheren Zug nehmen, wenn der Umstieg zu knapp ist?',
    en: 'Can I take an earlier train when the change is too tight?',
  },
  answer: {
    de: 'Ja. Öffne die Verbindung und tippe auf „Fahrten ändern“. Tippe dann auf den Zug oder Bus, den du tauschen willst, und wähle eine frühere oder spätere Fahrt zwischen denselben Halten. Korvo sucht dazu passende Anschlüsse davor und danach. Tippst du direkt auf den Umstiegshinweis, öffnet sich die Auswahl sofort.',
    en: 'Yes. Open the connection and tap “Change rides”. Then tap the train or bus you want to swap and pick an earlier or later ride between the same stops. Korvo finds matching connections before and after it. Tapping the change hint opens the choice directly.',
  },
  where: {
    de: 'Suche → Verbindung öffnen → „Fahrten ändern“',
    en: 'Search → open a connection → “Change rides”',
  },
  steps: [
    {
      caption: {
        de: 'Such die Verbindung wie gewohnt und öffne sie.',
        en: 'Search for your connection as usual and open it.',
      },
      target: center(REGION.result1),
    },
    {
      caption: {
        de: 'Zwischen den Fahrten steht, wie viel Zeit du zum Umsteigen hast. Orange heißt: knapp.',
        en: 'Between the rides you see how much time you have to change. Orange means tight.',
      },
      target: center(REGION.pill, 40),
      tap: false,
      read: 2800,
    },
    {
      caption: { de: 'Tippe auf „Fahrten ändern“.', en: 'Tap “Change rides”.' },
      target: center(REGION.editBtn),
      read: 1600,
    },
    {
      caption: {
        de: 'Tippe auf die Fahrt, die du tauschen willst – hier den RE 42.',
        en: 'Tap the ride you want to swap – here the RE 42.',
      },
      target: center(shift(REGION.card1, EDIT_SHIFT), 10, -6),
      read: 2000,
    },
    {
      caption: {
        de: 'Wähle eine frühere Fahrt. Rechts siehst du, wie viel Zeit dir dann zum Umsteigen bleibt.',
        en: 'Pick an earlier ride. On the right you see how much time you then have to change.',
      },
      target: center(OPTION2, 30, -8),
      read: 2800,
    },
    {
      caption: {
        de: 'Jetzt hast du 17 statt 3 Minuten zum Umsteigen. Korvo passt den Rest an, und „Ursprüngliche Verbindung“ macht alles rückgängig.',
        en: 'Now you have 17 minutes to change instead of 3. Korvo adjusts the rest, and “Original connection” undoes everything.',
      },
    },
  ],
  Scene: ChangeRidesScene,
};

/**
 * The slot of the hint takes its place from REGION but not its height, which Connection sets
 * inline because it depends on the swap. The hint's flex of 1 then fills whichever height the slot
 * has.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  hintSlot: {
    position: 'absolute',
    left: REGION.hint.x,
    top: REGION.hint.y,
    width: REGION.hint.w,
  },
  hint: {
    flex: 1,
    gap: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.cyan,
    backgroundColor: colors.surface,
    padding: 8,
  },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  reset: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 8,
    backgroundColor: colors.surfaceAlt,
  },
});
