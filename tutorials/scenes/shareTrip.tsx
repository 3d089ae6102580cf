// Sharing a trip and putting it into the calendar: the trip screen's cards, the system share
// sheet, the public page the receiver sees, the sharing state and the calendar editor.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

import { OutlineButton, pick, ToggleM, tr } from '../mocks/journeyMocks';
import {
  Appear,
  Box,
  center,
  MockButton,
  MockScreen,
  MockSheet,
  MockStackHeader,
  MockStatusBar,
  MText,
  Pulse,
  type Rect,
} from '../mocks/mockKit';
import type { Tutorial, TutorialSceneProps } from '../tutorial';
import { CalendarApp, SHARE_SAVE, SharePage, ShareSheetContent } from './shareTripParts';

/**
 * Taken from the component's own props, so a misspelt icon name fails to compile.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];

/**
 * Rectangles in the phone's own coordinates, shared by the drawn controls, the rings and the step
 * targets, so moving one here moves all three. The exception is messages, which has to repeat
 * where ShareSheetContent draws its first target: x 20, and y 330 + 92 = 422. The satisfies clause
 * checks each entry as a Rect while keeping the exact keys.
 */
const REGION = {
  live: { x: 16, y: 66, w: 268, h: 76 },
  share: { x: 16, y: 152, w: 268, h: 118 },
  shareBtn: { x: 28, y: 232, w: 116, h: 26 },
  stopBtn: { x: 150, y: 232, w: 122, h: 26 },
  calendar: { x: 16, y: 282, w: 268, h: 32 },
  messages: { x: 20, y: 422, w: 52, h: 58 },
  save: SHARE_SAVE,
} as const satisfies Record<string, Rect>;
/**
 * Top edge of the share sheet, whose content is placed relative to it. A change here shifts the
 * drawn targets but not REGION.messages, so that rectangle needs the same shift.
 */
const SHEET_TOP = 330;
/**
 * Ring colour on the calendar page. The Save button's fill in shareTripParts is a separate literal
 * with the same value, so change both together.
 */
const CALENDAR_BLUE = '#1A73E8';

function IconBox({ icon }: { icon: FeatherName }) {
  return (
    <View style={styles.iconBox}>
      <Feather name={icon} size={12} color={colors.lime} />
    </View>
  );
}

/**
 * The trip screen that lies under every step. The step matters here only through the sharing flag;
 * the rest is fixed. Buttons and the switch are separate boxes drawn over the cards at their own
 * rectangles, not children of the card rows, so a card that moves does not carry them along: the
 * two share buttons at y 232 to 258 sit in the card that spans 152 to 270.
 */
function TripCards({ step, lang }: TutorialSceneProps) {
  // Looks up the app's own translation keys, while pick takes the German and English wording in
  // place, as for the date in the subtitle.
  const text = tr(lang);
  // Turns true at step 3, not at step 2 where the receiver's page is shown, so the cards change
  // while that page leaves. It switches the card's text, the button's label and the stop button.
  // The time 12:13 is the 10:13 arrival from the share message plus the two hours the captions
  // promise.
  const sharing = step >= 3;
  return (
    <>
      <MockStatusBar />
      <MockStackHeader
        title={text('trip.title')}
        subtitle={`Münster Hbf → Greven · ${pick(lang)('Mo., 09.11.', 'Mon 09/11')}`}
      />
      <Box r={REGION.live} style={[styles.card, styles.liveCard]}>
        <IconBox icon="bell" />
        <View style={styles.grow}>
          <MText size={10} weight="bold" lines={1}>
            {text('trip.live')}
          </MText>
          <MText size={7.5} color={colors.textMuted} lines={4}>
            {text('trip.liveText')}
          </MText>
        </View>
      </Box>
      <ToggleM r={{ x: REGION.live.x + REGION.live.w - 46, y: 94, w: 34, h: 20 }} on />
      <Box r={REGION.share} style={styles.card}>
        <IconBox icon="share-2" />
        <View style={styles.grow}>
          <MText size={10} weight="bold" lines={1}>
            {text('trip.share')}
          </MText>
          <MText size={7.5} color={colors.textMuted} lines={3}>
            {sharing ? text('trip.sharing', { time: '12:13' }) : text('trip.shareText')}
          </MText>
        </View>
      </Box>
      <MockButton
        r={REGION.shareBtn}
        text={text(sharing ? 'trip.shareAgain' : 'trip.share')}
        icon="send"
        size={9}
      />
      <Appear show={sharing}>
        <MockButton
          r={REGION.stopBtn}
          text={text('trip.shareStop')}
          icon="x"
          variant="light"
          size={9}
        />
      </Appear>
      <OutlineButton r={REGION.calendar} text={text('trip.calendar')} icon="calendar" />
    </>
  );
}

/**
 * Composes the whole scene from the step number and keeps no state, so any step can be opened
 * directly or returned to. Step 0 rings the share button, 1 raises the sheet, 2 brings up the
 * receiver's page, 3 leaves the cards uncovered with sharing on, and 4 opens the calendar. These
 * numbers are the indexes of shareTripTutorial.steps; inserting a step there means renumbering the
 * conditions here and in TripCards.
 */
export function ShareScene({ step, lang }: TutorialSceneProps) {
  // Later siblings paint over earlier ones. The rings on the cards therefore come before the sheet
  // and the screens, which cover them, while the ring for Messages follows the sheet so that it
  // shows on top. The Save ring sits inside the calendar's screen, after CalendarApp, and so
  // belongs to that layer.
  return (
    <>
      <TripCards step={step} lang={lang} />
      <Pulse r={REGION.shareBtn} active={step === 0} radius={13} />
      <Pulse r={REGION.calendar} active={step === 3} radius={16} />
      <MockSheet show={step === 1} top={SHEET_TOP}>
        <ShareSheetContent lang={lang} />
      </MockSheet>
      <Pulse r={REGION.messages} active={step === 1} radius={14} />
      <MockScreen show={step === 2} from="up">
        <SharePage lang={lang} />
      </MockScreen>
      <MockScreen show={step >= 4} from="up">
        <CalendarApp lang={lang} />
        <Pulse r={REGION.save} active={step === 4} radius={14} color={CALENDAR_BLUE} />
      </MockScreen>
    </>
  );
}

/**
 * The texts, the script and the scene in one record. A step's target is the centre of the region
 * ringed at that step; for Messages it is raised by 8, from y 451 to 443, onto the round icon and
 * off the label. The third step has no target, so nothing is tapped or ringed. The last sets tap
 * to false: Save is ringed but not pressed, in line with its caption that nothing is saved before
 * the user does so.
 */
export const shareTripTutorial: Tutorial = {
  id: 'share-trip',
  icon: 'share-2',
  category: 'ride',
  question: {
    de: 'Kann ich eine Fahrt teilen oder in den Kalender eintragen?',
    en: 'Can I share a trip or add it to my calendar?',
  },
  answer: {
    de: 'Tippe in der Fahrtansicht auf „Fahrt teilen“ und schick den Link, wie du magst. Wer ihn bekommt, sieht deine Fahrt live im Browser – ohne App, ohne Konto und ohne deinen Namen. Der Link gilt bis 2 Stunden nach der Ankunft; mit „Teilen beenden“ endet er sofort. „Zum Kalender hinzufügen“ öffnet deine Kalender-App mit Zeit, Ort und allen Fahrten, gespeichert wird erst mit ihrem Speichern-Knopf. In der Web-App bekommst du stattdessen eine Kalenderdatei (.ics).',
    en: 'Tap “Share trip” on the trip screen and send the link however you like. Whoever gets it sees your trip live in a browser – without the app, an account or your name. The link works until 2 hours after arrival; “Stop sharing” ends it at once. “Add to calendar” opens your calendar app with the time, place and all rides, and nothing is saved until you tap its Save button. In the web app you get a calendar file (.ics) instead.',
  },
  where: {
    de: 'Fahrtansicht: „Fahrt teilen“ und „Zum Kalender hinzufügen“ – den Kalender gibt es auch bei jeder Verbindung',
    en: 'Trip screen: “Share trip” and “Add to calendar” – the calendar action is on every connection too',
  },
  steps: [
    {
      caption: {
        de: 'Scroll in der Fahrtansicht nach unten und tippe auf „Fahrt teilen“.',
        en: 'Scroll down on the trip screen and tap “Share trip”.',
      },
      target: center(REGION.shareBtn),
      read: 2400,
    },
    {
      caption: {
        de: 'Wähle, wie du den Link schickst – zum Beispiel als Nachricht.',
        en: 'Choose how to send the link – for example as a message.',
      },
      target: center(REGION.messages, 0, -8),
      read: 2400,
    },
    {
      caption: {
        de: 'So sieht es die andere Person: deine Fahrt live im Browser, ohne App, Konto oder Namen.',
        en: 'This is what the other person sees: your trip live in a browser, without app, account or name.',
      },
      read: 3600,
    },
    {
      caption: {
        de: 'Der Link gilt bis 2 Stunden nach der Ankunft oder bis du „Teilen beenden“ tippst. Als Nächstes: zum Kalender hinzufügen.',
        en: 'The link works until 2 hours after arrival or until you tap “Stop sharing”. Next: add to calendar.',
      },
      target: center(REGION.calendar),
      read: 3200,
    },
    {
      caption: {
        de: 'Deine Kalender-App öffnet sich mit Zeit, Ort und allen Fahrten. Gespeichert wird erst mit „Speichern“.',
        en: 'Your calendar app opens with time, place and all rides. The event is saved only when you tap Save.',
      },
      target: center(REGION.save),
      tap: false,
      read: 3200,
    },
  ],
  Scene: ShareScene,
};

/**
 * The card padding of 12 lines up with the buttons drawn over the cards: 16 + 12 gives their x of
 * 28. The live card's right padding of 60 leaves 14 between its text and the switch, which starts
 * 46 from the card's right edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: 18,
    backgroundColor: colors.surface,
    padding: 12,
  },
  // Room at the right for the switch, drawn at its own rectangle.
  liveCard: { alignItems: 'center', paddingRight: 60 },
  iconBox: {
    width: 30,
    height: 30,
    borderRadius: 10,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
