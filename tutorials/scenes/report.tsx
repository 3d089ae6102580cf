// Reporting a delay: the orange report button, the kind, the line from what moves nearby, the
// segment between two stops, the optional details and the thanks screen.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import { HomeTop, SectionHead, tr } from '../mocks/journeyMocks';
import {
  Box,
  center,
  MockCard,
  MockScreen,
  MockStackHeader,
  MockStatusBar,
  MockTabBar,
  MText,
  Pulse,
  TAB,
} from '../mocks/mockKit';
import type { Tutorial, TutorialSceneProps } from '../tutorial';
import {
  DetailsPanel,
  KindStep,
  LinePanel,
  REPORT_REGION as REGION,
  SegmentPanel,
  ThanksScreen,
} from './reportPanels';
import { Panel } from './reportParts';

export { REPORT_REGION } from './reportPanels';

/** The report flow's step shown in the header: 1 to 4. */
export const reportProgress = (step: number) => Math.min(4, Math.max(1, step));

/**
 * The backdrop that the flow opens over. It stays mounted in every step and depends on the
 * language alone, so it is simply there again when the viewer returns to step 0.
 */
function Home({ lang }: { lang: Lang }) {
  const text = tr(lang);
  // The tab and subtitle texts are put together from the app's translation keys, so they follow
  // its wording, while line and stop names stay the same in both languages. Each title also serves
  // as the React key in the list below and must be unique.
  const cards = [
    {
      mode: 'BUS',
      tab: `${text('kind.DISRUPTION')} · ${text('time.minAgo', { n: 12 })}`,
      title: '10 → Gievenbeck',
      subtitle: `${text('seg.between', { a: 'Schloss', b: 'Hüfferstiftung' })} · ${text('tag.DOORS')}`,
    },
    {
      mode: 'REGIONAL',
      tab: `${text('kind.DELAY')} · ${text('time.minAgo', { n: 34 })}`,
      title: 'RE2 → Düsseldorf Hbf',
      subtitle: `${text('seg.between', { a: 'Münster Hbf', b: 'Dülmen' })} · ${text('tag.DELAY_5_TO_15')}`,
    },
    {
      mode: 'BUS',
      tab: `${text('kind.CROWDED')} · ${text('time.minAgo', { n: 51 })}`,
      title: '6 → Hiltrup Ost',
      subtitle: `${text('seg.before', { b: 'Hiltrup, Marktallee' })} · ${text('tag.FULL')}`,
    },
  ];
  // Cards are 80 high at a distance of 90, which gives tops of 240, 330 and 420 and leaves 10
  // between them. The card object is spread last, so a tone or menu field added to an entry would
  // override the shared one.
  return (
    <>
      <HomeTop lang={lang} />
      <SectionHead y={196} title={text('home.justReported')} action={text('map.onMap')} />
      <Box r={{ x: 16, y: 218, w: 268, h: 14 }} style={styles.row}>
        <Feather name="map-pin" size={9} color={colors.textMuted} />
        <MText size={8} color={colors.textMuted} lines={1}>
          {text('home.radius')}
        </MText>
      </Box>
      {cards.map((card, i) => (
        <MockCard
          key={card.title}
          r={{ x: 16, y: 240 + 90 * i, w: 268, h: 80 }}
          tone="active"
          menu="chevron-right"
          {...card}
        />
      ))}
      <MockTabBar active="home" lang={lang} />
    </>
  );
}

/**
 * Lights the segments from the left up to n: with n = 3 the first three are on and the fourth is
 * off. For an unlit segment the style array contains false, which React Native ignores. The two
 * test ids exist so that tests can count the lit ones without looking at colours.
 */
function Progress({ n }: { n: number }) {
  return (
    <Box r={{ x: 16, y: 62, w: 268, h: 3 }} style={styles.progress}>
      {[1, 2, 3, 4].map((k) => (
        <View
          key={k}
          testID={k <= n ? 'progress-on' : 'progress-off'}
          style={[styles.segment, k <= n && styles.segmentOn]}
        />
      ))}
    </Box>
  );
}

/**
 * Screens and panels use >= so that they pile up and stay open beneath later ones, while rings use
 * === so that only the current step has one. Going back therefore just removes the upper layers.
 * Each ring sits in the same panel as its control and comes and goes with it; steps 3 and 4 ring
 * the same footer rectangle in different panels. The thanks screen stands outside the flow screen
 * and fades in over it, header included.
 */
export function ReportScene({ step, lang }: TutorialSceneProps) {
  const text = tr(lang);
  // Limited to 1 to 4 although the scene has six steps: step 0 gives 1 while the flow is still
  // hidden, and step 5 stays at 4 under the thanks screen. Header text and bar share this value
  // and can't disagree.
  const n = reportProgress(step);
  return (
    <>
      <Home lang={lang} />
      <Pulse r={REGION.plus} active={step === 0} radius={19} />
      <MockScreen show={step >= 1}>
        <MockStatusBar />
        <MockStackHeader title={text('report.title')} subtitle={text('report.step', { n })} />
        <Progress n={n} />
        <KindStep lang={lang} />
        <Pulse r={REGION.delayTile} active={step === 1} radius={16} />
        <Panel show={step >= 2}>
          <LinePanel lang={lang} />
          <Pulse r={REGION.dep0} active={step === 2} radius={12} />
        </Panel>
        <Panel show={step >= 3}>
          <SegmentPanel lang={lang} />
          <Pulse r={REGION.footerBtn} active={step === 3} radius={18} />
        </Panel>
        <Panel show={step >= 4}>
          <DetailsPanel lang={lang} />
          <Pulse r={REGION.footerBtn} active={step === 4} radius={18} />
        </Panel>
      </MockScreen>
      <MockScreen show={step >= 5} from="fade">
        <ThanksScreen lang={lang} />
      </MockScreen>
    </>
  );
}

/**
 * The order of steps is the contract with ReportScene, which compares plain step numbers, so a new
 * caption in the middle shifts every later check. The first five entries have a target that must
 * lie within the ring of the same step. The first target comes from the tab bar constants while
 * its ring uses REGION.plus, so moving the button means checking both. The last entry has neither
 * a target nor a read, as nothing is tapped there.
 */
export const reportTutorial: Tutorial = {
  id: 'report',
  icon: 'plus-circle',
  category: 'report',
  tryIt: '/report',
  question: {
    de: 'Wie melde ich, dass mein Zug Verspätung hat?',
    en: 'How do I report that my train is delayed?',
  },
  answer: {
    de: 'Tippe unten in der Mitte auf den orangen Plus-Knopf und wähle „Verspätung“. Die App schlägt dir den Zug vor, der gerade in deiner Nähe fährt. Prüfe, zwischen welchen Halten du bist, gib auf Wunsch an, wie spät es ist, und tippe auf „Verspätung melden“. Dafür brauchst du ein Konto; andere Fahrgäste sehen den Hinweis ohne deinen Namen.',
    en: 'Tap the orange plus button at the bottom centre and choose “Delay”. The app suggests the train that is moving near you right now. Check between which stops you are, optionally say how late it is, and tap “Report delay”. You need an account for this; other passengers see the tip without your name.',
  },
  where: {
    de: 'Der orange Plus-Knopf unten in der Mitte der Leiste',
    en: 'The orange plus button at the bottom centre of the tab bar',
  },
  steps: [
    {
      caption: {
        de: 'Tippe unten in der Mitte auf den orangen Melden-Knopf – dafür brauchst du ein Konto.',
        en: 'Tap the orange report button at the bottom centre – you need an account for this.',
      },
      target: TAB.report,
      read: 2600,
    },
    {
      caption: {
        de: 'Was ist los? Tippe auf „Verspätung“.',
        en: 'What is happening? Tap “Delay”.',
      },
      target: center(REGION.delayTile, 50),
      read: 1800,
    },
    {
      caption: {
        de: 'Wähle deinen Zug – ganz oben steht, was gerade in deiner Nähe fährt.',
        en: 'Pick your train – the top of the list shows what is moving near you.',
      },
      target: center(REGION.dep0, 30),
      read: 2400,
    },
    {
      caption: {
        de: 'Die App schätzt, zwischen welchen Halten du bist. Stimmt das, tippe auf „Weiter“.',
        en: 'The app estimates between which stops you are. If that is right, tap “Next”.',
      },
      target: center(REGION.footerBtn, 80),
      read: 2800,
    },
    {
      caption: {
        de: 'Wie spät ist es? Wähle auf Wunsch eine Stufe und tippe auf den Senden-Knopf.',
        en: 'How late is it? Optionally pick a level and tap the send button.',
      },
      target: center(REGION.footerBtn, 80),
      read: 3000,
    },
    {
      caption: {
        de: 'Danke! Dein Hinweis ist sofort live, wer die Linie verfolgt, wird gewarnt – und niemand sieht, wer gemeldet hat.',
        en: 'Thank you! Your tip is live at once, everyone tracking the line is warned – and nobody sees who reported it.',
      },
    },
  ],
  Scene: ReportScene,
};

/**
 * The segments share the width equally: 268 less three gaps of 4 leaves 256, so each is 64 wide.
 * segmentOn changes only the colour and has to come after segment in the style array to win over
 * its background.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  progress: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 3, borderRadius: 1.5, backgroundColor: colors.surfaceAlt },
  segmentOn: { backgroundColor: colors.orange },
});
