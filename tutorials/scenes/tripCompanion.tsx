// The trip companion from start to rescue: start a trip, the trip screen with its get-off bell,
// the one pinned live notification, its cancellation alert, the alternatives and the switch.
import { StyleSheet } from 'react-native';

import type { Lang } from '@/core/i18n';
import { colors } from '@/core/theme';

import { pick, SectionHead, tr } from '../mocks/journeyMocks';
import {
  Box,
  center,
  MockButton,
  MockScreen,
  MockToast,
  MText,
  Pulse,
  type Rect,
} from '../mocks/mockKit';
import {
  AltCardM,
  heroFor,
  JourneyWithTrip,
  JT,
  LIVE_CARD,
  LiveNoticeM,
  RB65_ROWS,
  RE15_ROWS,
  ShadeM,
  TRIP_TIMELINE_Y,
  TripScreenM,
} from '../mocks/tripMocks';
import type { Tutorial, TutorialSceneProps } from '../tutorial';

/**
 * The bell is drawn by `TripScreenM`, not from this rect, so the sum must follow the timeline's
 * layout. The test expects the bell's centre at y 246, which means a timeline start of 176: 176 +
 * 4 + 44 + 9 = 233, plus half of 26. The 9 centres a bell of 26 in a height of 44. The other rects
 * stack the alternatives: each button begins 6 below its card, and the second pair begins 12 below
 * the first, at 374 after 362.
 */
const REGION = {
  // The get-off bell of the timeline's second row.
  bell: { x: 245, y: TRIP_TIMELINE_Y + 4 + 44 + 9, w: 26, h: 26 },
  intro: { x: 16, y: 226, w: 268, h: 40 },
  alt1: { x: 16, y: 274, w: 268, h: 54 },
  take1: { x: 16, y: 334, w: 268, h: 28 },
  alt2: { x: 16, y: 374, w: 268, h: 54 },
  take2: { x: 16, y: 434, w: 268, h: 28 },
} as const satisfies Record<string, Rect>;

/**
 * Reuses the trip screen but fills it with its own children instead of timeline rows. The times
 * are literals and the durations are not computed from them: 10:01 to 10:10 is 9 minutes, 10:55 to
 * 11:08 is 13, so each pair must be edited together. The first option also has to match the RE15,
 * 10:01 and platform 12 named in the notification one step earlier. `step` is needed only for the
 * ring, which must go out at step 5 while this screen still lies underneath.
 */
function Alternatives({ lang, step }: { lang: Lang; step: number }) {
  const text = tr(lang);
  // The spread makes a new object, so the cancellation stays out of the hero used on the first
  // trip screen. `alert` comes after the spread so that it wins over any value already there.
  const hero = { ...heroFor(lang, 'RB65'), alert: text('trip.cancelled', { line: 'RB65' }) };
  return (
    <TripScreenM lang={lang} hero={hero} heroH={112}>
      <SectionHead y={204} title={text('trip.alt.title')} />
      <Box r={REGION.intro} style={styles.intro}>
        <MText size={8.5} weight="bold" color={colors.textOnLight} lines={2}>
          {text('trip.alt.cancelled', { line: 'RB65', stop: 'Münster Hbf' })}
        </MText>
      </Box>
      <AltCardM
        r={REGION.alt1}
        dep="10:01"
        arr="10:10"
        dur={text('time.min', { n: 9 })}
        line="RE15"
        track="12"
        lang={lang}
      />
      <MockButton
        r={REGION.take1}
        text={text('trip.alt.take')}
        icon="corner-up-right"
        variant="cyan"
        size={9.5}
      />
      <AltCardM
        r={REGION.alt2}
        dep="10:55"
        arr="11:08"
        dur={text('time.min', { n: 13 })}
        line="RB65"
        track="11"
        lang={lang}
      />
      <MockButton
        r={REGION.take2}
        text={text('trip.alt.take')}
        icon="corner-up-right"
        variant="light"
        size={9.5}
      />
      <Pulse r={REGION.take1} active={step === 4} radius={14} />
    </TripScreenM>
  );
}

/**
 * Draws the story as a stack of layers chosen by `step` alone: the journey, the RB65 trip from 1,
 * the alternatives from 4 and the RE15 trip from 5. Earlier screens stay in place beneath later
 * ones, so stepping back merely uncovers them. The shade is open at steps 2 and 3 and lives inside
 * the RB65 screen, which is why the alternatives can cover it as it leaves. Toasts and rings use
 * `===` and vanish with their step.
 */
export function CompanionScene({ step, lang }: TutorialSceneProps) {
  const text = tr(lang);
  const p = pick(lang);
  // Deliberately `>=` and not `===`: at step 4 the shade is still sliding away, and the card in it
  // must keep the cancellation text instead of jumping back to the 09:55 departure. One
  // `LiveNoticeM` serves both steps and only its content changes, which matches the caption's
  // claim of a single notification that updates itself.
  const alert = step >= 3;
  // The ring on the notification is a child of `ShadeM`, so it travels with the panel, and it gets
  // `colors.text` explicitly because the default lime is meant for the app's own screens.
  return (
    <>
      <JourneyWithTrip lang={lang} saved={step >= 1} />
      <Pulse r={JT.start} active={step === 0} radius={17} />
      <MockScreen show={step >= 1}>
        <TripScreenM lang={lang} hero={heroFor(lang, 'RB65')} rows={RB65_ROWS} />
        <Pulse r={REGION.bell} active={step === 1} radius={9} />
        <MockToast show={step === 1} text={text('trip.started')} />
        <ShadeM show={step === 2 || step === 3} clock="9:41" lang={lang}>
          <LiveNoticeM
            r={LIVE_CARD}
            lang={lang}
            alert={alert}
            title={
              alert
                ? p('RB65 fällt aus', 'RB65 is cancelled')
                : p('RB65 um 09:55 · Münster Hbf', 'RB65 at 09:55 · Münster Hbf')
            }
            body={
              alert
                ? p(
                    'Alternative: RE15 um 10:01, Gleis 12, an 10:10',
                    'Alternative: RE15 at 10:01, platform 12, arrives 10:10',
                  )
                : p('Gleis 11 · Richtung Rheine', 'platform 11 · towards Rheine')
            }
          />
          <Pulse r={LIVE_CARD} active={step === 3} radius={16} color={colors.text} />
        </ShadeM>
      </MockScreen>
      <MockScreen show={step >= 4} from="fade">
        <Alternatives lang={lang} step={step} />
      </MockScreen>
      <MockScreen show={step >= 5}>
        <TripScreenM lang={lang} hero={heroFor(lang, 'RE15')} rows={RE15_ROWS} />
        <MockToast show={step === 5} text={text('trip.alt.switched')} />
      </MockScreen>
    </>
  );
}

/**
 * Entries in `steps` are matched to the scene by position, and the test pins each target, tap and
 * reading time, so a change here needs the same change there. The bell is ringed but not tapped,
 * hence `tap: false`; steps 2 and 5 have no target since they only show a result. The captions
 * spell out button labels that the scene takes from translations, such as “Take this one” from
 * `trip.alt.take`, so a renamed label has to be changed in both.
 */
export const tripCompanionTutorial: Tutorial = {
  id: 'trip-companion',
  icon: 'navigation',
  category: 'ride',
  featured: true,
  tryIt: '/search',
  question: {
    de: 'Begleitet mich die App während der Fahrt?',
    en: 'Does the app guide me during the trip?',
  },
  answer: {
    de: 'Tippe in einer Verbindung auf „Fahrt starten“. Die Fahrtansicht zeigt dir groß, was als Nächstes kommt, und darunter alle Schritte mit Live-Zeiten und Gleisen. Die Glocke weckt dich rechtzeitig vor dem Aussteigen. Auf Android gibt es während der Fahrt genau eine angeheftete Benachrichtigung, die sich selbst aktualisiert und nur bei wichtigen Änderungen einen Ton macht, statt neue zu schicken; du kannst sie in der Fahrtansicht ausschalten. Fällt ein Zug aus oder wird ein Umstieg knapp, sagt Korvo es dir sofort und zeigt Alternativen – eine davon übernimmst du mit einem Tipp auf „Diese nehmen“.',
    en: 'Tap “Start trip” on a connection. The trip screen shows in big letters what is next, and below it every step with live times and platforms. The bell wakes you in time before you get off. On Android there is a single pinned notification during the trip that updates itself and only sounds when something important changes, instead of posting new ones; you can switch it off on the trip screen. When a train is cancelled or a change gets tight, Korvo tells you at once and shows alternatives – you take one with a single tap on “Take this one”.',
  },
  where: {
    de: '„Fahrt starten“ in einer Verbindung · Live-Benachrichtigung und Alternativen in der Fahrtansicht',
    en: '“Start trip” on a connection · live notification and alternatives on the trip screen',
  },
  steps: [
    {
      caption: {
        de: 'Öffne eine Verbindung und tippe unten auf „Fahrt starten“.',
        en: 'Open a connection and tap “Start trip” at the bottom.',
      },
      target: center(JT.start),
      read: 2000,
    },
    {
      caption: {
        de: 'Oben steht groß, was als Nächstes kommt, darunter jeder Schritt mit Live-Zeiten und Gleisen. Die Glocke ist dein Aussteige-Alarm.',
        en: 'At the top in big letters: what is next. Below: every step with live times and platforms. The bell is your get-off alarm.',
      },
      target: center(REGION.bell),
      tap: false,
      read: 3600,
    },
    {
      caption: {
        de: 'Auf Android gibt es pro Fahrt nur eine Benachrichtigung – nächster Schritt, Gleis, Verspätung – und sie aktualisiert sich selbst.',
        en: 'On Android there is just one notification per trip – next step, platform, delay – and it updates itself.',
      },
      read: 3600,
    },
    {
      caption: {
        de: 'Ändert sich etwas Wichtiges, etwa ein Ausfall, ändert sich dieselbe Benachrichtigung – mit Ton. Tippe darauf.',
        en: 'When something important changes, such as a cancellation, the same notification changes – with a sound. Tap it.',
      },
      target: center(LIVE_CARD),
      read: 2600,
    },
    {
      caption: {
        de: 'Andere Verbindungen ab dieser Haltestelle siehst du sofort. Tippe auf „Diese nehmen“.',
        en: 'Other connections from that stop show right away. Tap “Take this one”.',
      },
      target: center(REGION.take1),
      read: 2600,
    },
    {
      caption: {
        de: 'Fertig: Korvo begleitet dich jetzt auf der neuen Verbindung, mit denselben Erinnerungen.',
        en: 'Done: Korvo now follows the new connection, with the same reminders.',
      },
      read: 3000,
    },
  ],
  Scene: CompanionScene,
};

/**
 * The box has a fixed height of 40 from its region; `justifyContent` centres the text vertically
 * in it, whether the translation takes one line or the allowed two.
 */
const styles = StyleSheet.create({
  intro: {
    borderRadius: 12,
    backgroundColor: colors.orange,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
});
