// Tips and one's own route on the map: Home's map button, the kind filter and a tip's card,
// then a connection's "Show on map" and the route drawn in colour.
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { ReportKind } from '@/core/domainConstants';
import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';
import { KIND_COLOR } from '@/core/reportKinds';

import { pick, TimeColumn as Times } from '../mocks/journeyMocks';
import {
  Appear,
  Box,
  center,
  MockButton,
  MockCard,
  MockScreen,
  MockStackHeader,
  MockStatusBar,
  MText,
  type Point,
  Pulse,
  type Rect,
  shift,
  useGlide,
} from '../mocks/mockKit';
import type { Tutorial, TutorialSceneProps } from '../tutorial';
import { Attribution, CityMap, Fab, Route, Tip, tipWidth, UserDot } from './mapCity';
import { delayChip, MAP_REGION as REGION, MapHeader, MapHome, TipCard } from './mapParts';

export { MAP_REGION } from './mapParts';

/**
 * `p` is the centre of the pill, in phone coordinates. Exactly two entries are of kind DELAY, and
 * the numbers shown in the map's subtitle depend on that. `id` is the React key and must stay
 * unique.
 */
export const MAP_TIPS: readonly { id: string; kind: ReportKind; line: string; p: Point }[] = [
  { id: 'u3', kind: 'DELAY', line: 'U3', p: { x: 128, y: 334 } },
  { id: '118', kind: 'DELAY', line: '118', p: { x: 236, y: 268 } },
  { id: 's1', kind: 'CROWDED', line: 'S1', p: { x: 92, y: 196 } },
  { id: 're3', kind: 'CANCELLED', line: 'RE3', p: { x: 66, y: 448 } },
  { id: 'u1', kind: 'DISRUPTION', line: 'U1', p: { x: 204, y: 416 } },
  { id: 'm5', kind: 'CHECK', line: 'M5', p: { x: 168, y: 486 } },
];
/**
 * Taken by position, so the U3 entry has to stay first: the ring, the selection and the tapped
 * pill all rely on it.
 */
const U3 = MAP_TIPS[0];
/**
 * Written out around the tip's centre (128, 334): 128 - 38 / 2 = 109 and 334 - 20 / 2 = 324. `x`
 * and `y` do not follow the tip, so moving it in MAP_TIPS means changing them here as well.
 */
export const U3_PILL: Rect = { x: 109, y: 324, w: tipWidth(U3.line), h: 20 };
/** The button layer rises so that the button ends 34 above the card. */
export const LIFT = -(REGION.fab.y + REGION.fab.h - (REGION.card.y - 34));

/**
 * Covers steps 1 to 3: all tips, then the delay filter, then the opened U3 card. Filter, selection
 * and lift are derived from `step` instead of being stored, so going back from the card closes it,
 * lowers the buttons and later brings the other tips back.
 */
function TipsMap({ step, lang }: TutorialSceneProps) {
  const say = pick(lang);
  // The filter stays on while the card is open, because the card belongs to one of the filtered
  // tips.
  const filtered = step === 2 || step === 3;
  // The buttons rise only for the card, which would otherwise cover them, and glide back to 0 at
  // any other step.
  const lift = useGlide(step === 3 ? LIFT : 0);
  const layer = useAnimatedStyle(() => ({ transform: [{ translateY: lift.value }] }));
  // Set by hand rather than counted: 2 is the number of DELAY entries in MAP_TIPS and 6 is its
  // full length. Adding a tip means updating these too.
  const count = filtered ? 2 : 6;
  // Every tip stays in the list and just has its `show` flag switched; filtering the array instead
  // would remove the pills at once, with no fade. The navigation button and the attribution share
  // one layer so that they rise together. The card comes last to paint over the map, and as Appear
  // does not fill the screen here, the style passed to it sets its place.
  return (
    <>
      <CityMap />
      {MAP_TIPS.map((tip) => (
        <Appear key={tip.id} show={!filtered || tip.kind === 'DELAY'} duration={260}>
          <Tip {...tip} selected={step === 3 && tip.id === U3.id} />
        </Appear>
      ))}
      <UserDot p={{ x: 172, y: 302 }} />
      <Pulse r={U3_PILL} active={step === 2} radius={12} color={colors.text} />
      <Animated.View testID="map-buttons" style={[StyleSheet.absoluteFill, layer]}>
        <Fab r={REGION.fab} icon="navigation" active />
        <Attribution lang={lang} />
      </Animated.View>
      <MapHeader
        title={say('Karte', 'Map')}
        subtitle={say(`${count} Hinweise hier · letzte 2 Std`, `${count} tips here · last 2 h`)}
        lang={lang}
        kind={filtered ? 'DELAY' : undefined}
      />
      <Pulse r={delayChip(lang)} active={step === 1} radius={11} color={KIND_COLOR.DELAY} />
      <Appear
        show={step === 3}
        from="up"
        distance={30}
        fill={false}
        style={[styles.card, { left: REGION.card.x, top: REGION.card.y }]}
      >
        <TipCard lang={lang} />
      </Appear>
    </>
  );
}

/**
 * A still screen that takes just the language. The figures depend on each other: 19:04 to 19:27 is
 * the 23 minutes of the subtitle, and arriving at 19:13 for a ride at 19:18 is its one change.
 * RouteMap repeats the start and end times in its own header. The ring around "Show on map" is not
 * drawn here but by MapScene, which knows the step.
 */
function Connection({ lang }: { lang: Lang }) {
  const say = pick(lang);
  // Each leg's time column gets the same rectangle as its card, so the times stay level with the
  // card when the region moves.
  return (
    <>
      <MockStatusBar />
      <MockStackHeader
        title={say('Deine Verbindung', 'Your connection')}
        subtitle={say('Sa 7.11. · 23 Min · 1 Umstieg', 'Sat 7/11 · 23 min · 1 change')}
      />
      <Box r={{ x: 16, y: 62, w: 268, h: 44 }}>
        <MText size={14} weight="extrabold" lines={1}>
          Hamburg Hbf
        </MText>
        <MText size={14} weight="extrabold" color={colors.textMuted} lines={1}>
          → Hamburg, Stadtpark
        </MText>
      </Box>
      <MockButton
        r={REGION.showOnMap}
        text={say('Auf der Karte zeigen', 'Show on map')}
        icon="map"
        variant="light"
        size={8.5}
      />
      <MockButton
        r={REGION.commute}
        text={say('Als Pendelstrecke', 'Save as commute')}
        icon="repeat"
        variant="light"
        size={8.5}
      />
      <MockButton
        r={REGION.edit}
        text={say('Fahrten ändern', 'Change rides')}
        icon="edit-2"
        variant="light"
        size={8.5}
      />
      <Times r={REGION.leg1} dep="19:04" arr="19:13" />
      <MockCard
        r={REGION.leg1}
        mode="SUBURBAN"
        tone="frequent"
        tab={say('Häufige Hinweise', 'Frequent tips')}
        title="S1 → Poppenbüttel"
        subtitle={`Hamburg Hbf → Barmbek · 6 ${say('Halte', 'stops')}`}
        tags={[
          { text: say('ab Gleis 4', 'from platform 4') },
          { text: say('an Gleis 2', 'arr. platform 2') },
        ]}
        footer={say('14 Meldungen in 30 Tagen', '14 reports in 30 days')}
        menu="chevron-right"
      />
      <Times r={REGION.leg2} dep="19:18" arr="19:27" />
      <MockCard
        r={REGION.leg2}
        mode="BUS"
        tone="active"
        tab={say('Verspätung', 'Delay')}
        title="118 → Stadtpark"
        subtitle={`Barmbek → Stadtpark · 4 ${say('Halte', 'stops')}`}
        tags={[{ text: say('ab Steig B', 'from stop B') }]}
        footer={say('Verspätung · vor 12 Min', 'Delay · 12 min ago')}
        menu="chevron-right"
      />
      <MockButton
        r={REGION.track}
        text={say('Live-Tracking für diese Verbindung', 'Live tracking for this connection')}
        icon="radio"
        variant="cyan"
        size={9.5}
      />
    </>
  );
}

/**
 * The tips are placed separately from MAP_TIPS: U3 and S1 stand at the same points as there, but
 * the 118 is at (268, 166) instead of (236, 268). An edit to the list therefore does not reach
 * this map. The extra maximize button stands 44 above the navigation button. No `kind` goes to the
 * header, so no filter is set.
 */
function RouteMap({ lang }: { lang: Lang }) {
  const say = pick(lang);
  // The route is drawn after the city and before the tips, so that the pills stay readable where
  // the line passes under them.
  return (
    <>
      <CityMap />
      <Route lang={lang} />
      <Tip kind="DELAY" line="U3" p={{ x: 128, y: 334 }} />
      <Tip kind="DELAY" line="118" p={{ x: 268, y: 166 }} />
      <Tip kind="CROWDED" line="S1" p={{ x: 92, y: 196 }} />
      <Fab r={shift(REGION.fab, -44)} icon="maximize" />
      <Fab r={REGION.fab} icon="navigation" active />
      <Attribution lang={lang} />
      <MapHeader
        title={say('Deine Verbindung auf der Karte', 'Your connection on the map')}
        subtitle="Hamburg Hbf → Stadtpark · 19:04–19:27"
        lang={lang}
      />
    </>
  );
}

/**
 * Home is always drawn at the bottom, and screens slide over it by step: the tips map for 1 to 3,
 * the connection from 4 on. The tips map needs its upper limit because the story returns to a
 * fresh path there. The route map is nested in the connection's screen and opens above it at step
 * 5, so going back to 4 uncovers the connection again.
 */
export function MapScene({ step, lang }: TutorialSceneProps) {
  return (
    <>
      <MapHome lang={lang} />
      <Pulse r={REGION.mapBtn} active={step === 0} radius={14} />
      <MockScreen show={step >= 1 && step <= 3}>
        <TipsMap step={step} lang={lang} />
      </MockScreen>
      <MockScreen show={step >= 4}>
        <Connection lang={lang} />
        <Pulse r={REGION.showOnMap} active={step === 4} radius={12} />
        <MockScreen show={step >= 5}>
          <RouteMap lang={lang} />
        </MockScreen>
      </MockScreen>
    </>
  );
}

/**
 * The position in `steps` is the number the scene compares with, so both have to change together.
 * Targets are computed from the scene's rectangles where possible: the U3 pill's centre (128, 334)
 * plus 6 and 2 gives (134, 336), and the card's top 414 plus 107 gives y 521. The chip target
 * keeps a fixed x of 100 because the Delay chip is 64 wide in English and 86 in German, and that
 * point lies within both. The card is pointed at without a tap, so "Open line" is never followed.
 */
export const map: Tutorial = {
  id: 'map',
  icon: 'map',
  category: 'ride',
  tryIt: '/map',
  question: {
    de: 'Kann ich Meldungen und meine eigene Strecke auf einer Karte sehen?',
    en: 'Can I see reports and my own route on a map?',
  },
  answer: {
    de: 'Ja. Das Karten-Symbol oben auf der Startseite oder der Link „Karte“ neben „Gerade gemeldet“ öffnet die Karte mit allen Hinweisen der letzten 2 Stunden. Mit den Chips oben filterst du nach Art, und ein Tipp auf einen Hinweis zeigt seine Details. Deine eigene Verbindung siehst du auf der Karte, wenn du sie öffnest und auf „Auf der Karte zeigen“ tippst – mit Umstiegen und Gleisen.',
    en: 'Yes. The map icon at the top of Home, or the “Map” link beside “Just reported”, opens the map with all tips of the last 2 hours. The chips at the top filter by kind, and tapping a tip shows its details. Your own connection shows on the map when you open it and tap “Show on map” – with changes and platforms.',
  },
  where: {
    de: 'Start → Karten-Symbol; eine Verbindung → „Auf der Karte zeigen“',
    en: 'Home → map icon; a connection → “Show on map”',
  },
  steps: [
    {
      caption: {
        de: 'Auf der Startseite öffnet das Karten-Symbol oben die Karte – der Link „Karte“ neben „Gerade gemeldet“ auch.',
        en: 'On Home the map icon at the top opens the map – so does the “Map” link beside “Just reported”.',
      },
      target: center(REGION.mapBtn),
      read: 2400,
    },
    {
      caption: {
        de: 'Die Karte zeigt die Hinweise der letzten 2 Stunden. Die Chips oben filtern nach Art, zum Beispiel Verspätung.',
        en: 'The map shows the tips of the last 2 hours. The chips at the top filter by kind, for example Delay.',
      },
      target: { x: 100, y: REGION.chips.y + REGION.chips.h / 2 },
      read: 2600,
    },
    {
      caption: {
        de: 'Jeder Hinweis ist eine Pille mit seiner Linie – tippe darauf für die Details.',
        en: 'Each tip is a pill with its line – tap it for the details.',
      },
      target: center(U3_PILL, 6, 2),
    },
    {
      caption: {
        de: 'Die Karte sagt, wo es passiert ist und wie viele es bestätigt haben. „Linie öffnen“ führt zur Linie.',
        en: 'The card tells where it happened and how many people confirmed it. “Open line” leads to the line.',
      },
      target: { x: 166, y: REGION.card.y + 107 },
      tap: false,
      read: 3000,
    },
    {
      caption: {
        de: 'Auch deine eigene Strecke passt auf die Karte: Öffne eine Verbindung und tippe auf „Auf der Karte zeigen“.',
        en: 'Your own route fits on the map too: open a connection and tap “Show on map”.',
      },
      target: center(REGION.showOnMap, 10, 2),
      read: 2600,
    },
    {
      caption: {
        de: 'Die Strecke ist farbig eingezeichnet – mit Umstieg, Gleisen und den Hinweisen unterwegs.',
        en: 'The route is drawn in colour – with the change, the platforms and the tips along the way.',
      },
    },
  ],
  Scene: MapScene,
};

/**
 * Holds the card's size alone; `left` and `top` are added where TipsMap shows it. The height is
 * the region's, so a longer card text needs a larger region, and a new top edge there changes LIFT
 * as well.
 */
const styles = StyleSheet.create({
  card: { position: 'absolute', width: REGION.card.w, height: REGION.card.h },
});
