// Saving a daily route as a commute with a time-to-leave reminder: from the connection's
// save-as-commute button through the form to Home's leave-now card and the reminder push.
import { Footer, J, JourneyScreen, tr } from '../mocks/journeyMocks';
import {
  center,
  MockButton,
  MockScreen,
  MockStackHeader,
  MockStatusBar,
  Pulse,
  type Rect,
  shift,
} from '../mocks/mockKit';
import type { Tutorial, TutorialSceneProps } from '../tutorial';
import { CHIP_15, CommuteForm, DAYS, FORM_CARD, FORM_SCROLL } from './commuteForm';
import { CommuteHome, LockScreen, PLAN } from './commuteScreens';

/**
 * Tap targets and pulse rings both read these rectangles, so moving an entry moves both. `days`
 * and `card` are in the form layer's coordinates, which match the phone's just while the form is
 * unscrolled. `save` lies outside the scrolling part and needs no correction. `satisfies` checks
 * each entry against Rect without widening the object's keys to plain strings.
 */
export const COMMUTE_REGION = {
  commuteBtn: J.commuteBtn,
  days: DAYS,
  card: FORM_CARD,
  save: { x: 16, y: 548, w: 268, h: 36 },
  plan: PLAN,
} as const satisfies Record<string, Rect>;

/**
 * Everything on show follows from `step`, so a jump to a step or back from it gives the same
 * picture as playing up to it. Screens stay shown once reached and later siblings paint over
 * earlier ones: at step 5 the lock screen covers Home, which covers the form, which covers the
 * journey. Reordering the siblings would hide the newer screen.
 */
export function CommuteScene({ step, lang }: TutorialSceneProps) {
  const text = tr(lang);
  // The ring around Save is a sibling of CommuteForm rather than part of it, because the button
  // stays in the footer while the form scrolls.
  return (
    <>
      <JourneyScreen lang={lang} />
      <Pulse r={COMMUTE_REGION.commuteBtn} active={step === 0} radius={12} />
      <MockScreen show={step >= 1}>
        <MockStatusBar />
        <MockStackHeader title={text('commute.new')} />
        <CommuteForm step={step} lang={lang} />
        <Footer>
          <MockButton r={COMMUTE_REGION.save} text={text('commute.save')} icon="check" />
        </Footer>
        <Pulse r={COMMUTE_REGION.save} active={step === 3} radius={18} />
      </MockScreen>
      <MockScreen show={step >= 4} from="fade">
        <CommuteHome lang={lang} />
      </MockScreen>
      <MockScreen show={step >= 5} from="fade">
        <LockScreen lang={lang} push={step >= 5} />
      </MockScreen>
    </>
  );
}

/**
 * The index of an entry in `steps` is the `step` that CommuteScene and the form compare with, so
 * inserting or removing an entry means adjusting those comparisons too. The reminder chip is laid
 * out at y 603 but is touched after the form has scrolled by 340, hence the shift: it then starts
 * at y 263. Steps with `tap: false` point at something without pressing it, as with the days,
 * which are preselected. The last step has no target, since the push is just read.
 */
export const commuteTutorial: Tutorial = {
  id: 'commute',
  icon: 'repeat',
  category: 'plan',
  tryIt: '/commutes',
  question: {
    de: 'Kann ich meinen täglichen Weg speichern und mich ans Losgehen erinnern lassen?',
    en: 'Can I save my daily route and be reminded when to leave?',
  },
  answer: {
    de: 'Ja. Öffne die Verbindung und tippe auf „Als Pendelstrecke speichern“ – Start, Ziel und Zeit sind schon eingetragen. Wähle die Tage und wie früh die Losgeh-Erinnerung kommt, und speichere. Ab dann beobachtet die App deine Strecke, zeigt dir auf der Startseite, wann du losmusst, und warnt dich vor Hinweisen auf deinen Linien.',
    en: 'Yes. Open the connection and tap “Save as commute” – start, destination and time are already filled in. Choose the days and how early the time-to-leave reminder comes, and save. From then on the app watches your route, shows on Home when to leave and warns you about tips on your lines.',
  },
  where: {
    de: 'Verbindung → „Als Pendelstrecke speichern“, oder Profil → Pendelstrecken',
    en: 'Connection → “Save as commute”, or Profile → Commutes',
  },
  steps: [
    {
      caption: {
        de: 'Öffne die Verbindung und tippe auf „Als Pendelstrecke speichern“.',
        en: 'Open the connection and tap “Save as commute”.',
      },
      target: center(COMMUTE_REGION.commuteBtn, 20),
      read: 2000,
    },
    {
      caption: {
        de: 'Start, Ziel und Zeit kommen aus der Verbindung. Wähle die Tage – hier Montag bis Freitag.',
        en: 'Start, destination and time come from the connection. Choose the days – here Monday to Friday.',
      },
      target: center(COMMUTE_REGION.days, 20, 4),
      tap: false,
      read: 3000,
    },
    {
      caption: {
        de: 'Wähle bei der Losgeh-Erinnerung, wie früh sie kommt – zum Beispiel 15 Minuten vorher.',
        en: 'Under the time-to-leave reminder, choose how early it comes – for example 15 minutes before.',
      },
      target: center(shift(CHIP_15, -FORM_SCROLL), 16),
      read: 2800,
    },
    {
      caption: { de: 'Tippe auf „Pendelstrecke speichern“.', en: 'Tap “Save commute”.' },
      target: center(COMMUTE_REGION.save, 80),
      read: 1600,
    },
    {
      caption: {
        de: 'Gespeichert! Die Startseite zeigt jetzt, wann du losmusst – berechnet aus Live-Daten.',
        en: 'Saved! Home now shows when to leave – computed from live data.',
      },
      target: center(COMMUTE_REGION.plan, 40, -16),
      tap: false,
      read: 3000,
    },
    {
      caption: {
        de: '15 Minuten vorher sagt dir ein Push, dass es Zeit ist loszugehen. Hinweise auf deinen Linien meldet die App auch.',
        en: '15 minutes before, a push tells you it is time to leave. The app also warns you about reports on your lines.',
      },
    },
  ],
  Scene: CommuteScene,
};
