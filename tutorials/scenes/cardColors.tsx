// What the leg cards say at a glance: the situation tab, the card colour of the vehicle, the
// platform tags and the meter of the line's reports. Nothing is tapped; the finger only points.
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import { pick, TimeColumn as Times } from '../mocks/journeyMocks';
import {
  Box,
  MockButton,
  MockStackHeader,
  MockStatusBar,
  type MockTag,
  MText,
  Pulse,
  type Rect,
} from '../mocks/mockKit';
import type { Tutorial, TutorialSceneProps } from '../tutorial';
import { LEG_TONE, LegCard, type LegCardProps } from './cardColorsParts';

/**
 * The cards are 102 high with a gap of 12, so each starts 114 below the one before: 112, 226, 340.
 * Rings and finger targets are computed from these rectangles with fixed offsets, so a card can be
 * moved here, but a change inside the card needs the offsets adjusted too.
 */
export const CARD_REGION = {
  card1: { x: 62, y: 112, w: 222, h: 102 },
  card2: { x: 62, y: 226, w: 222, h: 102 },
  card3: { x: 62, y: 340, w: 222, h: 102 },
  tip: { x: 20, y: 458, w: 260, h: 44 },
  track: { x: 16, y: 552, w: 268, h: 34 },
} as const satisfies Record<string, Rect>;

/**
 * Runs parallel to the result of legs(): index 0 to 2 picks the rectangle, the leg and the step
 * whose ring marks its tab. A further leg needs a rectangle here.
 */
const CARDS = [CARD_REGION.card1, CARD_REGION.card2, CARD_REGION.card3] as const;

/**
 * The rectangle and the layout callbacks are left out because the scene supplies them while
 * rendering. The two times are added for the column beside the card and don't belong to the card's
 * own props.
 */
type Leg = Omit<LegCardProps, 'r' | 'onTabLayout' | 'onTagLayout'> & { dep: string; arr: string };

/**
 * Builds the demo connection in the given language. The order matters: the tones calm, frequent
 * and active have to match the captions of steps 0, 1 and 2.
 */
function legs(lang: Lang): readonly Leg[] {
  const p = pick(lang);
  const stops = p('Halte', 'stops');
  // `changed` stays undefined unless passed. The platform change at the second leg's departure is
  // the one tag that sets it, and it is the tag ringed at step 4.
  const tag = (de: string, en: string, changed?: boolean): MockTag => ({
    text: p(de, en),
    changed,
  });
  // `count` and `progress` are both written by hand, so changing one doesn't move the other.
  // `progress` is a fraction from 0 to 1; 0.7 fills the meter to 70 per cent.
  return [
    {
      dep: '18:12',
      arr: '18:42',
      mode: 'REGIONAL',
      tone: 'calm',
      tab: p('Ruhig', 'Quiet'),
      title: 'RE3 → Hamburg Hbf',
      subtitle: `Lüneburg → Hamburg Hbf · 4 ${stops}`,
      tags: [tag('ab Gleis 1', 'from platform 1'), tag('an Gleis 11', 'arr. platform 11')],
      footer: p('2 Meldungen in 30 Tagen', '2 reports in 30 days'),
      count: '2×',
      progress: 0.1,
    },
    {
      dep: '18:49',
      arr: '18:58',
      mode: 'SUBURBAN',
      tone: 'frequent',
      tab: p('Häufige Hinweise', 'Frequent tips'),
      title: 'S1 → Poppenbüttel',
      subtitle: `Hamburg Hbf → Barmbek · 6 ${stops}`,
      tags: [
        tag('ab Gleis 4 (statt 3)', 'from platform 4 (was 3)', true),
        tag('an Gleis 2', 'arr. platform 2'),
      ],
      footer: p('14 Meldungen in 30 Tagen', '14 reports in 30 days'),
      count: '14×',
      progress: 0.7,
    },
    {
      dep: '19:04',
      arr: '19:12',
      mode: 'BUS',
      tone: 'active',
      tab: p('Verspätung', 'Delay'),
      tabIcon: 'clock-outline',
      title: '118 → Stadtpark',
      subtitle: `Barmbek → Stadtpark · 4 ${stops}`,
      tags: [tag('ab Steig B', 'from stop B')],
      footer: p('Verspätung · vor 4 Min', 'Delay · 4 min ago'),
      count: '9×',
      progress: 1,
    },
  ];
}

/** Widths until the layout has reported them. */
export function tabFallback(text: string, icon: boolean): number {
  // A linear estimate from the number of characters, which keeps the ring close to the pill on the
  // first render. "Quiet" gives 14 + 3.8 * 5 = 33, and "Delay" with its icon gives 33 + 12 = 45.
  return 14 + 3.8 * text.length + (icon ? 12 : 0);
}
export function tagFallback(text: string): number {
  // "from platform 4 (was 3)" has 23 characters, which gives 10 + 75.9 = 85.9.
  return 10 + 3.3 * text.length;
}

/**
 * One key for each element whose width a ring needs: the three tabs and the single tag that is
 * pointed at.
 */
type WidthKey = 'tab0' | 'tab1' | 'tab2' | 'tag1';

/**
 * Draws the same cards at every step; `step` just decides which rings are active. Tab and tag
 * widths depend on the rendered text, so the cards report them through layout callbacks, the scene
 * stores them in `widths`, and the rings take them from there on the next render.
 */
export function CardColorsScene({ step, lang }: TutorialSceneProps) {
  const p = pick(lang);
  // Kept while the scene is mounted, across steps and languages; each layout refreshes it.
  const [widths, setWidths] = useState<Partial<Record<WidthKey, number>>>({});
  // Called with a key, it returns the callback for that element. The empty dependency list is
  // sound because the updater below receives the current state as an argument and nothing else
  // from the render is captured.
  const measure = useCallback(
    (key: WidthKey) => (width: number) => {
      // Rounding keeps tiny differences between layouts from counting as a change: 70.4 is stored
      // as 70 and 51.6 as 52.
      const rounded = Math.round(width);
      // Returning the same object for an unchanged width lets React skip the update, so a repeated
      // layout doesn't set off another render. The functional form matters because several tabs
      // can report before the next render; each report is merged into the latest widths instead of
      // overwriting the others.
      setWidths((known) => (known[key] === rounded ? known : { ...known, [key]: rounded }));
    },
    [],
  );
  const all = legs(lang);
  // The changed departure tag of the second leg, needed for its estimated width. Reordering the
  // legs or their tags would tie the ring to the wrong text.
  const tagText = all[1].tags[0].text;
  // Rings come after the cards so that they are drawn on top of them. The times are taken out of
  // each leg before the rest is spread, which keeps them away from LegCard. The second card alone
  // gets a tag callback, as no other tag is ringed.
  return (
    <>
      <MockStatusBar />
      <MockStackHeader
        title={p('Deine Verbindung', 'Your connection')}
        subtitle={p('Sa 7.11. · 1 Std · 2 Umstiege', 'Sat 7/11 · 1 h · 2 changes')}
      />
      <Box r={{ x: 16, y: 62, w: 268, h: 44 }}>
        <MText size={14} weight="extrabold" lines={1}>
          Lüneburg
        </MText>
        <MText size={14} weight="extrabold" color={colors.textMuted} lines={1}>
          → Hamburg, Stadtpark
        </MText>
      </Box>
      {all.map((leg, i) => (
        <Times key={`t${i}`} r={CARDS[i]} dep={leg.dep} arr={leg.arr} />
      ))}
      {all.map(({ dep: _dep, arr: _arr, ...leg }, i) => (
        <LegCard
          key={`c${i}`}
          r={CARDS[i]}
          {...leg}
          onTabLayout={measure(`tab${i}` as WidthKey)}
          onTagLayout={i === 1 ? measure('tag1') : undefined}
        />
      ))}
      {all.map((leg, i) => {
        const card = CARDS[i];
        // The measured width wins as soon as there is one. `??` falls back on undefined alone, so
        // a measured 0 would be kept.
        const w = widths[`tab${i}` as WidthKey] ?? tabFallback(leg.tab, leg.tabIcon !== undefined);
        // The offsets 5 and 4 and the height of 15 trace the tab inside the card; for the first
        // card in English, before any layout, that gives x 67, y 116, w 33, h 15. The ring takes
        // the colour of the leg's tone, so it matches the situation being explained.
        return (
          <Pulse
            key={`p${i}`}
            r={{ x: card.x + 5, y: card.y + 4, w, h: 15 }}
            active={step === i}
            radius={9}
            color={LEG_TONE[leg.tone]}
          />
        );
      })}
      {CARDS.map((card, i) => (
        <Pulse
          key={`b${i}`}
          r={{ x: card.x, y: card.y + 22, w: card.w, h: card.h - 22 }}
          active={step === 3}
          radius={16}
          color={colors.text}
        />
      ))}
      <Pulse
        r={{
          x: CARD_REGION.card2.x + 10,
          y: CARD_REGION.card2.y + 63,
          w: widths.tag1 ?? tagFallback(tagText),
          h: 15,
        }}
        active={step === 4}
        radius={8}
        color={colors.orange}
      />
      <Box r={CARD_REGION.tip} style={styles.tip}>
        <Feather name="info" size={10} color={colors.textMuted} />
        <MText size={8} color={colors.textMuted} lines={3} style={styles.grow}>
          {p(
            'Tippe auf eine Linie: Dann siehst du, wann und wo Verspätungen, Gedränge und andere Meldungen am häufigsten sind.',
            'Tap a line to see when and where delays, crowding and other reports happen most often.',
          )}
        </MText>
      </Box>
      <MockButton
        r={CARD_REGION.track}
        text={p('Live-Tracking für diese Verbindung', 'Live tracking for this connection')}
        icon="radio"
        variant="cyan"
        size={9.5}
      />
    </>
  );
}

/**
 * Builds a finger position. The x values of the steps are written by hand, while y follows the
 * card.
 */
const at = (x: number, y: number) => ({ x, y });

/**
 * The index of a step is the number the scene compares with, so steps 0 to 2 must stay in card
 * order, 3 marks the card bodies and 4 the tag. The first three fingers stand right of the
 * estimated pills in both languages: the German one at step 1 ends at 67 + 74.8 = 141.8, and the
 * finger is at 166. At step 4 it stands at 45, left of the tag that starts at 72. The last step
 * sums up without finger or ring.
 */
export const cardColors: Tutorial = {
  id: 'card-colors',
  icon: 'info',
  category: 'ride',
  tryIt: '/search',
  question: {
    de: 'Was bedeuten die Farben und Beschriftungen auf den Karten?',
    en: 'What do the colours and labels on the cards mean?',
  },
  answer: {
    de: 'Der Reiter oben links zeigt die Lage auf der Linie: grün heißt ruhig, lila heißt häufige Hinweise, orange heißt gerade gemeldet – der Reiter nennt dann, was gemeldet wurde. Die Farbe der Karte zeigt das Verkehrsmittel, zum Beispiel rot für Regionalzüge, grün für die S-Bahn und blau für die U-Bahn. Die Schilder darunter nennen Gleis oder Steig; orange bedeutet einen Gleiswechsel. Der Balken oben rechts zählt die Meldungen der letzten 30 Tage.',
    en: 'The tab at the top left shows the situation on the line: green means quiet, lilac means frequent tips, orange means just reported – the tab then names what was reported. The card colour shows the vehicle, for example red for regional trains, green for the S-Bahn and blue for the U-Bahn. The tags below name the platform or stop; orange means a platform change. The bar at the top right counts the reports of the last 30 days.',
  },
  where: {
    de: 'Suche → eine Verbindung öffnen',
    en: 'Search → open a connection',
  },
  steps: [
    {
      caption: {
        de: 'Der Reiter oben links zeigt die Lage auf der Linie. Grün „Ruhig“: gerade nichts gemeldet.',
        en: 'The tab at the top left shows the situation on the line. Green “Quiet”: nothing reported right now.',
      },
      target: at(118, CARD_REGION.card1.y + 13),
      tap: false,
      read: 3000,
    },
    {
      caption: {
        de: 'Lila „Häufige Hinweise“: auf dieser Linie gab es in den letzten 30 Tagen viele Meldungen.',
        en: 'Lilac “Frequent tips”: this line had many reports over the last 30 days.',
      },
      target: at(166, CARD_REGION.card2.y + 13),
      tap: false,
      read: 3000,
    },
    {
      caption: {
        de: 'Orange: in der letzten Stunde gemeldet – der Reiter sagt, was los ist, hier eine Verspätung.',
        en: 'Orange: reported within the last hour – the tab says what happened, here a delay.',
      },
      target: at(152, CARD_REGION.card3.y + 13),
      tap: false,
      read: 3000,
    },
    {
      caption: {
        de: 'Die Kartenfarbe zeigt das Fahrzeug: rot Regionalzug, grün S-Bahn, magenta Bus, blau U-Bahn.',
        en: 'The card colour shows the vehicle: red regional train, green S-Bahn, magenta bus, blue U-Bahn.',
      },
      target: at(258, CARD_REGION.card2.y + 72),
      tap: false,
      read: 3400,
    },
    {
      caption: {
        de: 'Das Schild zeigt, wo die Fahrt abfährt. Orange heißt Gleiswechsel, in Klammern das alte Gleis.',
        en: 'The tag shows where the ride leaves. Orange means a platform change; in brackets the old platform.',
      },
      target: at(45, CARD_REGION.card2.y + 63 + 8),
      tap: false,
      read: 3200,
    },
    {
      caption: {
        de: 'Kurz gesagt: Reiter = Lage, Kartenfarbe = Fahrzeug, Schilder = Gleis oder Steig. Orange heißt: aufpassen.',
        en: 'In short: tab = situation, card colour = vehicle, tags = platform or stop. Orange means watch out.',
      },
    },
  ],
  Scene: CardColorsScene,
};

/**
 * `grow` gives the tip text the width beside the icon so that it wraps there, and `flex-start`
 * keeps the icon level with the first line.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  tip: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
});
