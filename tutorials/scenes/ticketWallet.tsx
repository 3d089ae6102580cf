// Keeping tickets in the app: from the profile into the wallet, pick a file, the conversion on
// the phone, the new ticket card and the ticket screen with the redrawn code.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

import { pick, tr } from '../mocks/journeyMocks';
import {
  Appear,
  Box,
  center,
  MockButton,
  MockScreen,
  MockSheet,
  MockStatusBar,
  MockTabBar,
  MockToast,
  MText,
  Pulse,
  type Rect,
} from '../mocks/mockKit';
import type { Tutorial, TutorialSceneProps } from '../tutorial';
import { FileRow, LinkRow, Section, Spinner, TicketCardM, TicketScreen } from './ticketWalletParts';

/**
 * Shared by the layout, the pulses, the finger targets and the tests, so one change here moves
 * them together. The exception is pdf: the file row it describes is laid out by the flow inside
 * the sheet and not placed from this rectangle. A change to the sheet's top, its title or the
 * spacing above the files must be matched here by hand, or ring and finger miss the row. The
 * satisfies clause checks each entry as a Rect while keeping the literal key names.
 */
export const WALLET_REGION = {
  walletRow: { x: 16, y: 254, w: 268, h: 50 },
  addFile: { x: 16, y: 168, w: 268, h: 34 },
  pdf: { x: 16, y: 392, w: 268, h: 46 },
  card: { x: 16, y: 258, w: 268, h: 92 },
} as const satisfies Record<string, Rect>;

/**
 * The first file row is expected 62 below this edge, at y 392. Moving the sheet therefore means
 * moving WALLET_REGION.pdf by the same amount.
 */
const SHEET_TOP = 330;

/**
 * Reads just the language: the profile looks the same at each step, and WalletScene adds the pulse
 * and the covering screens. The ticket row takes its place from WALLET_REGION, while the other
 * rows use literal positions and have to be kept clear of it.
 */
function Profile({ lang }: TutorialSceneProps) {
  // The picker takes the German text first and the English text second.
  const p = pick(lang);
  // Used twice, as the section heading and as the title of the row below it.
  const help = p('Hilfe & Tutorials', 'Help & tutorials');
  return (
    <>
      <Section y={32} title={help} />
      <LinkRow
        r={{ x: 16, y: 54, w: 268, h: 56 }}
        icon="help-circle"
        title={help}
        line={p(
          'Kurze Animationen zeigen dir, wo du was findest.',
          'Short animations show you where to find what.',
        )}
      />
      <Section y={122} title="Offline" />
      <LinkRow
        r={{ x: 16, y: 144, w: 268, h: 50 }}
        icon="download-cloud"
        title={p('Offline-Fahrpläne', 'Offline timetables')}
        line={p('Verbindungen ohne Internet planen', 'Plan journeys without internet')}
      />
      <Section y={232} title="Tickets" />
      <LinkRow
        r={WALLET_REGION.walletRow}
        icon="ticket"
        title={p('Ticket-Mappe öffnen', 'Open ticket wallet')}
        line={p(
          'PDF, Screenshot oder Foto wird zum Ticket zum Vorzeigen',
          'PDF, screenshot or photo becomes a ticket to show',
        )}
      />
      <Section y={318} title="Widget" />
      <LinkRow
        r={{ x: 16, y: 340, w: 268, h: 50 }}
        icon="layout"
        title={p('Homescreen-Widget', 'Home-screen widget')}
        line={p('Die nächsten Abfahrten auf dem Homescreen', 'Next departures on your home screen')}
      />
      <MockTabBar active="profile" lang={lang} />
    </>
  );
}

/**
 * The same card rectangle holds three states in turn: the empty card up to step 2, the working
 * card at step 3 and the ticket from step 4 on. Each sits in its own Appear and is switched by the
 * step alone, so jumping to a step or going back gives the same picture as playing through. The
 * conditions must not overlap, or two cards would stand on top of each other once the fades are
 * over.
 */
function Wallet({ step, lang }: TutorialSceneProps) {
  const p = pick(lang);
  // Looks up the app's own strings by key, for the intro and the privacy line, whereas the short
  // labels are written here as German and English pairs.
  const t = tr(lang);
  const { card } = WALLET_REGION;
  // Order matters among the overlays. The pulse for the file row comes after the sheet so that its
  // ring is drawn over the panel; placed before it, the ring would be covered. The pulses for the
  // button and the card belong to the wallet itself and stay beneath the sheet.
  return (
    <>
      <MockStatusBar />
      <Box r={{ x: 14, y: 30, w: 24, h: 24 }}>
        <Feather name="arrow-left" size={18} color={colors.text} />
      </Box>
      <Box r={{ x: 16, y: 58, w: 268, h: 22 }}>
        <MText size={17} weight="extrabold" lines={1}>
          Tickets
        </MText>
      </Box>
      <Box r={{ x: 16, y: 86, w: 268, h: 70 }}>
        <MText size={9.5} color={colors.textMuted} lines={4}>
          {t('tickets.intro')}
        </MText>
      </Box>
      <MockButton
        r={WALLET_REGION.addFile}
        text={p('PDF oder Bild', 'PDF or image')}
        icon="file-plus"
      />
      <MockButton
        r={{ x: 16, y: 210, w: 268, h: 34 }}
        text={p('Foto aufnehmen', 'Take a photo')}
        icon="camera"
        variant="light"
      />
      <Appear show={step < 3} duration={200}>
        <Box r={card} style={[styles.card, styles.empty]} testID="wallet-empty">
          <MaterialCommunityIcons
            name="ticket-confirmation-outline"
            size={22}
            color={colors.textMuted}
          />
          <MText size={10} color={colors.textMuted}>
            {p('Noch kein Ticket', 'No ticket yet')}
          </MText>
        </Box>
      </Appear>
      <Appear show={step === 3} duration={200}>
        <Box r={card} style={[styles.card, styles.working]} testID="wallet-working">
          <Spinner />
          <View style={styles.grow}>
            <MText size={10} weight="bold" lines={2}>
              {p('Wird auf deinem Handy umgewandelt …', 'Converting on your phone …')}
            </MText>
            <MText size={8.5} color={colors.textMuted} lines={2}>
              {p(
                'Code gefunden: Aztec · prüfe die Kopie …',
                'Code found: Aztec · checking the copy …',
              )}
            </MText>
          </View>
        </Box>
      </Appear>
      <Appear show={step >= 4} from="up" distance={12}>
        <TicketCardM r={card} lang={lang} testID="wallet-ticket" />
      </Appear>
      <Box r={{ x: 16, y: 366, w: 268, h: 40 }} style={styles.privacy}>
        <Feather name="lock" size={10} color={colors.textMuted} />
        <MText size={8.5} color={colors.textMuted} lines={3} style={styles.grow}>
          {t('tickets.private')}
        </MText>
      </Box>
      <Pulse r={WALLET_REGION.addFile} active={step === 1} radius={17} color={colors.lime} />
      <Pulse r={card} active={step === 4} radius={18} color={colors.cyan} />
      <MockSheet show={step === 2} top={SHEET_TOP}>
        <MText size={12} weight="bold">
          {p('Zuletzt verwendet', 'Recent')}
        </MText>
        <View style={styles.files}>
          <FileRow name="Deutschlandticket.pdf" line="Downloads · 212 KB" />
          <FileRow
            name="Screenshot_20261109.png"
            line={p('Bilder · 1,4 MB', 'Pictures · 1.4 MB')}
          />
          <FileRow
            name={p('Rechnung_Oktober.pdf', 'Invoice_October.pdf')}
            line="Downloads · 88 KB"
          />
        </View>
      </MockSheet>
      <Pulse r={WALLET_REGION.pdf} active={step === 2} radius={12} color={colors.cyan} />
      <MockToast show={step === 4} text={p('Ticket gespeichert', 'Ticket saved')} />
    </>
  );
}

/**
 * Stacks three layers: the profile, the wallet from step 1 and the ticket screen from step 5. The
 * conditions use >= so that a lower screen stays in place under the one above it, and going back
 * from step 5 to 4 uncovers a wallet that already holds the ticket. The step is handed on to the
 * wallet even while it is hidden or covered, which keeps its cards in line when the scene is
 * opened in the middle.
 */
export function WalletScene({ step, lang }: TutorialSceneProps) {
  return (
    <>
      <MockStatusBar />
      <Profile step={step} lang={lang} />
      <Pulse r={WALLET_REGION.walletRow} active={step === 0} radius={16} color={colors.lime} />
      <MockScreen show={step >= 1}>
        <Wallet step={step} lang={lang} />
      </MockScreen>
      <MockScreen show={step >= 5}>
        <TicketScreen lang={lang} />
      </MockScreen>
    </>
  );
}

/**
 * The position in steps is the number the scene compares with, so inserting or reordering a step
 * means changing the conditions in Wallet and WalletScene too. Targets are derived from the same
 * regions as the pulses: the file row's centre is (150, 415), and the shift of -60 puts the finger
 * at (90, 415), over the file name's side of the row. Step 3 sets tap to false because the
 * conversion runs without the user, and the last step has no target. Reading times are in
 * milliseconds.
 */
export const ticketWalletTutorial: Tutorial = {
  id: 'ticket-wallet',
  icon: 'credit-card',
  category: 'app',
  featured: true,
  tryIt: '/tickets',
  question: {
    de: 'Kann ich meine Tickets in Korvo aufbewahren?',
    en: 'Can I keep my tickets in Korvo?',
  },
  answer: {
    de: 'Ja, in der Android-App. Öffne im Profil die Ticket-Mappe und tippe auf „PDF oder Bild“ oder „Foto aufnehmen“. Korvo liest den QR- oder Aztec-Code auf deinem Handy, zeichnet ihn gestochen scharf neu und prüft die Kopie. Daraus wird eine Ticketkarte mit Name und Gültigkeit, die du auch ohne Internet vorzeigen kannst. Deine Tickets bleiben auf dem Handy; nichts wird hochgeladen.',
    en: 'Yes, in the Android app. Open the ticket wallet in your profile and tap “PDF or image” or “Take a photo”. Korvo reads the QR or Aztec code on your phone, redraws it razor-sharp and checks the copy. You get a ticket card with name and validity that you can show even without internet. Your tickets stay on your phone; nothing is uploaded.',
  },
  where: {
    de: 'Profil → Ticket-Mappe (Android-App)',
    en: 'Profile → Ticket wallet (Android app)',
  },
  steps: [
    {
      caption: {
        de: 'Öffne im Profil die Ticket-Mappe.',
        en: 'Open the ticket wallet from your profile.',
      },
      target: center(WALLET_REGION.walletRow),
      read: 1900,
    },
    {
      caption: {
        de: 'Tippe auf „PDF oder Bild“ – oder fotografiere ein Papierticket mit „Foto aufnehmen“.',
        en: 'Tap “PDF or image” – or photograph a paper ticket with “Take a photo”.',
      },
      target: center(WALLET_REGION.addFile),
      read: 2400,
    },
    {
      caption: {
        de: 'Wähle dein Ticket, zum Beispiel das PDF aus der Bestätigungs-Mail.',
        en: 'Pick your ticket, for example the PDF from the confirmation e-mail.',
      },
      target: center(WALLET_REGION.pdf, -60),
      read: 2200,
    },
    {
      caption: {
        de: 'Korvo wandelt auf deinem Handy um: Code finden, neu zeichnen, zur Probe lesen. Nichts verlässt dein Handy.',
        en: 'Korvo converts on your phone: find the code, redraw it, read it back. Nothing leaves your phone.',
      },
      tap: false,
      read: 3400,
    },
    {
      caption: {
        de: 'Fertig: die Ticketkarte mit Name und Gültigkeit. Tippe darauf, um sie vorzuzeigen.',
        en: 'Done: the ticket card with name and validity. Tap it to show it.',
      },
      target: center(WALLET_REGION.card),
      read: 2600,
    },
    {
      caption: {
        de: 'Bei der Kontrolle ist der Code groß und scharf, auch ohne Internet. Im Zweifel öffnet „Original zeigen“ die Datei.',
        en: 'At the ticket check the code is big and sharp, even without internet. If in doubt, “Show original” opens the file.',
      },
      read: 3600,
    },
  ],
  Scene: WalletScene,
};

/**
 * The card style is the shared base of the empty and working cards; the second style in each pair
 * adds just the arrangement, a centred column or a row. The grow style gives text the width left
 * beside an icon, so it wraps instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, backgroundColor: colors.surface, padding: 14 },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 6 },
  // The first file row stands at y 392 on the canvas.
  files: { marginTop: 26, paddingHorizontal: 2 },
  grow: { flex: 1 },
  privacy: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  working: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
