// Live tracking of a connection: open a result, choose the alert kinds, start tracking, find it
// on the Live tab, and the alert popup that comes up when somebody reports on the route.
import { StyleSheet, View } from 'react-native';

import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import { JourneyScreen, LineBadgeM, RB65, tr } from '../mocks/journeyMocks';
import {
  Appear,
  Box,
  center,
  MockScreen,
  MockStatusBar,
  MockTabBar,
  MockToast,
  MText,
  Pulse,
  type Rect,
} from '../mocks/mockKit';
import type { Tutorial, TutorialSceneProps } from '../tutorial';
import { AlertPopup, KIND_OFF, LiveTab, TRACKING_REGION as REGION } from './trackingParts';

export { TRACKING_REGION } from './trackingParts';

/**
 * One connection card, placed at `r`. Line, duration and the direct note are fixed, so only calls
 * with a 13 minute ride fit: 09:55 → 10:08 and 10:55 → 11:08 both do. A card with another span
 * would need the duration as a prop.
 */
function ResultCard({ r, dep, arr, lang }: { r: Rect; dep: string; arr: string; lang: Lang }) {
  const text = tr(lang);
  return (
    <Box r={r} style={styles.result}>
      <View style={styles.between}>
        <MText size={15} weight="extrabold" lines={1}>{`${dep} → ${arr}`}</MText>
        <MText size={9} color={colors.textMuted}>
          {text('time.min', { n: 13 })}
        </MText>
      </View>
      <View style={styles.row}>
        <LineBadgeM {...RB65} />
        <MText size={8.5} color={colors.textMuted}>
          {text('journey.direct')}
        </MText>
      </View>
    </Box>
  );
}

/**
 * Takes no step, because the scene leaves this tab in place as the bottom layer for the whole
 * tutorial. The route box is 88 high and holds two rows of 44, so a third row would spill towards
 * `result1`, which starts 16 below the box. `as const` keeps the row keys as literal types instead
 * of plain strings, and `i > 0` puts the divider between the rows but not above the first. Both
 * result cards take their place from the shared regions, so the ring on the first one follows when
 * its rect moves.
 */
function SearchTab({ lang }: { lang: Lang }) {
  const text = tr(lang);
  return (
    <>
      <MockStatusBar />
      <Box r={{ x: 16, y: 30, w: 268, h: 26 }}>
        <MText size={17} weight="extrabold" lines={1}>
          {text('search.titleJourneys')}
        </MText>
      </Box>
      <Box r={{ x: 16, y: 62, w: 268, h: 88 }} style={styles.route}>
        {(
          [
            ['search.from', 'Münster Hbf', colors.lime],
            ['search.to', 'Greven', colors.orange],
          ] as const
        ).map(([key, name, ring], i) => (
          <View key={key} style={[styles.routeRow, i > 0 && styles.divided]}>
            <View style={[styles.ring, { borderColor: ring }]} />
            <View>
              <MText size={7} weight="bold" color={colors.textMuted}>
                {text(key).toUpperCase()}
              </MText>
              <MText size={10.5} lines={1}>
                {name}
              </MText>
            </View>
          </View>
        ))}
      </Box>
      <ResultCard r={REGION.result1} dep="09:55" arr="10:08" lang={lang} />
      <ResultCard r={REGION.result2} dep="10:55" arr="11:08" lang={lang} />
      <MockTabBar active="search" lang={lang} />
    </>
  );
}

/**
 * The picture depends on `step` and `lang` alone, with no state of its own, so opening at a later
 * step or going back gives the same result as playing through. Screens use `>=` and stay in place
 * under the next one, while rings and the toast use `===` and last a single step. At step 3, for
 * instance, the journey screen still sits beneath the Live tab with `KIND_OFF` switched off, the
 * toast shows and no ring is active.
 */
export function TrackingScene({ step, lang }: TutorialSceneProps) {
  // One flag switches the Live tab's card and alert row, the dim layer and the popup, so they
  // cannot get out of step with each other. It turns true at index 4, the last entry of the
  // tutorial's `steps`.
  const alerted = step >= 4;
  // Sibling order is the stacking order: search, journey, Live tab, dim, popup. The dim has to
  // come after the Live tab to darken it and before the popup to leave that bright.
  return (
    <>
      <SearchTab lang={lang} />
      <Pulse r={REGION.result1} active={step === 0} radius={16} />
      <MockScreen show={step >= 1}>
        <JourneyScreen lang={lang} off={step >= 2 ? [KIND_OFF] : []} />
        <Pulse r={REGION.kindOff} active={step === 1} radius={11} />
        <Pulse r={REGION.track} active={step === 2} radius={17} />
      </MockScreen>
      <MockScreen show={step >= 3} from="fade">
        <LiveTab lang={lang} alerted={alerted} />
        <MockToast show={step === 3} text={tr(lang)('journey.trackingStarted')} />
      </MockScreen>
      <Appear show={alerted} style={styles.dim}>
        <View testID="alert-dim" style={StyleSheet.absoluteFill} />
      </Appear>
      <Appear show={alerted} from="scale" fill={false} style={styles.popupSlot}>
        <AlertPopup lang={lang} />
      </Appear>
    </>
  );
}

/**
 * The position of an entry in `steps` is the `step` number the scene compares against, so
 * inserting or moving a caption means shifting the comparisons in `TrackingScene` too. Targets are
 * computed from the same regions as the rings. The tracking card is only pointed at, hence `tap:
 * false`, and the last caption has no target because the popup appears without a tap.
 */
export const trackingTutorial: Tutorial = {
  id: 'tracking',
  icon: 'radio',
  category: 'report',
  tryIt: '/search',
  question: {
    de: 'Kann ich gewarnt werden, wenn auf meiner Strecke etwas passiert?',
    en: 'Can I be alerted when something happens on my route?',
  },
  answer: {
    de: 'Ja, mit Live-Tracking. Öffne die Verbindung, wähle bei den Hinweisarten, wovor du gewarnt werden willst, und tippe auf den Live-Tracking-Knopf. Sobald jemand auf deinen Linien etwas meldet, kommt ein Hinweis mit Ton – als Push, wenn die App nicht offen ist. Deine Trackings findest du im Live-Tab. Dafür brauchst du ein Konto.',
    en: 'Yes, with live tracking. Open the connection, choose in the alert kinds what you want to be warned of, and tap the live-tracking button. As soon as someone reports on your lines, an alert with sound pops up – as a push when the app is not open. Your trackings are on the Live tab. You need an account for this.',
  },
  where: {
    de: 'Suche → Verbindung → Live-Tracking-Knopf',
    en: 'Search → connection → live-tracking button',
  },
  steps: [
    {
      caption: {
        de: 'Such deine Verbindung und öffne sie.',
        en: 'Search your connection and open it.',
      },
      target: center(REGION.result1),
      read: 1800,
    },
    {
      caption: {
        de: 'Wähle bei den Hinweisarten, wovor du gewarnt werden willst – tipp ab, was du nicht brauchst.',
        en: 'In the alert kinds, choose what to be warned of – tap off what you do not need.',
      },
      target: center(REGION.kindOff, -30),
      read: 2800,
    },
    {
      caption: {
        de: 'Tippe auf den Live-Tracking-Knopf.',
        en: 'Tap the live-tracking button.',
      },
      target: center(REGION.track, 100),
      read: 1800,
    },
    {
      caption: {
        de: 'Im Live-Tab siehst du das Tracking. Die App beobachtet jetzt deine Strecke, auch wenn sie nicht offen ist.',
        en: 'The Live tab shows the tracking. The app now watches your route, even while it is not open.',
      },
      target: center(REGION.trackCard, 30, -10),
      tap: false,
      read: 3000,
    },
    {
      caption: {
        de: 'Meldet jemand etwas auf deiner Strecke, kommt sofort ein Hinweis mit Ton – auch als Push.',
        en: 'When someone reports on your route, an alert with sound pops up at once – also as a push.',
      },
    },
  ],
  Scene: TrackingScene,
};

/**
 * `popupSlot` takes left, top and width from the popup region but no height, so the card is as
 * tall as its content and the region's `h` does not size it. `dim` sets just the colour.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  result: { borderRadius: 18, backgroundColor: colors.surface, padding: 12, gap: 6 },
  route: { borderRadius: 16, backgroundColor: colors.surfaceDeep, paddingHorizontal: 12 },
  routeRow: { height: 44, flexDirection: 'row', alignItems: 'center', gap: 10 },
  divided: { borderTopWidth: 1, borderTopColor: colors.border },
  ring: { width: 10, height: 10, borderRadius: 5, borderWidth: 2.5 },
  dim: { backgroundColor: colors.overlay },
  popupSlot: {
    position: 'absolute',
    left: REGION.popup.x,
    top: REGION.popup.y,
    width: REGION.popup.w,
  },
});
