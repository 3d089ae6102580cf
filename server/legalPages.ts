// The legal pages of the service's web site, one per language, at the paths the app links to.

interface LegalPage {
  /**
   * Written into the html element's lang attribute, which tells browsers and screen readers the
   * language of the text.
   */
  lang: 'en' | 'de';
  title: string;
  paragraphs: string[];
}

/**
 * The keys are the paths as they are looked up, so they must have no trailing slash. Titles and
 * paragraphs are plain text, since legalPage escapes them; markup in them would show up literally.
 */
const PAGES: Readonly<Record<string, LegalPage>> = {
  '/terms': {
    lang: 'en',
    title: 'Terms of Use',
    paragraphs: [
      'Korvo shares live tips from passengers about buses and trains. Tips are given without guarantee; always travel with a valid ticket.',
      'Only report what you have seen yourself. Tips must not contain photos, names or descriptions of people. Abusive tips may be removed and reporting may be limited.',
      'This is the local demo service of Korvo. Its timetable is invented and its data is kept only while it runs.',
    ],
  },
  '/nutzungsbedingungen': {
    lang: 'de',
    title: 'Nutzungsbedingungen',
    paragraphs: [
      'Korvo teilt Live-Tipps von Fahrgästen zu Bussen und Bahnen. Die Tipps sind ohne Gewähr; fahr immer mit gültigem Ticket.',
      'Melde nur, was du selbst gesehen hast. Tipps dürfen keine Fotos, Namen oder Beschreibungen von Personen enthalten. Missbräuchliche Tipps können entfernt und das Melden kann eingeschränkt werden.',
      'Dies ist der lokale Demo-Dienst von Korvo. Sein Fahrplan ist erfunden, und seine Daten bestehen nur, solange er läuft.',
    ],
  },
  '/privacy': {
    lang: 'en',
    title: 'Privacy Policy',
    paragraphs: [
      'Korvo stores your e-mail address and display name for your account, and for each tip the line, the stops, the time and the attributes you chose. Other passengers see your tips without your name.',
      'Trackings, saved trips and commutes are stored so that Korvo can alert you; a shared trip link shows only the trip’s stops and times.',
      'You can delete your account in the profile at any time; your data on the service is deleted with it.',
    ],
  },
  '/datenschutz': {
    lang: 'de',
    title: 'Datenschutzerklärung',
    paragraphs: [
      'Korvo speichert für dein Konto deine E-Mail-Adresse und deinen Anzeigenamen und für jeden Tipp die Linie, die Haltestellen, die Zeit und die gewählten Merkmale. Andere Fahrgäste sehen deine Tipps ohne deinen Namen.',
      'Verfolgungen, gespeicherte Fahrten und Pendelstrecken werden gespeichert, damit Korvo dich warnen kann; ein geteilter Fahrt-Link zeigt nur die Haltestellen und Zeiten der Fahrt.',
      'Du kannst dein Konto jederzeit im Profil löschen; deine Daten im Dienst werden dabei mitgelöscht.',
    ],
  },
  '/legal-notice': {
    lang: 'en',
    title: 'Legal notice',
    paragraphs: [
      'Korvo – live tips and trip companion for buses and trains in Germany.',
      'This page belongs to the local demo service of Korvo, which runs on your own computer.',
    ],
  },
  '/impressum': {
    lang: 'de',
    title: 'Impressum',
    paragraphs: [
      'Korvo – Live-Tipps und Fahrtbegleiter für Bus und Bahn in Deutschland.',
      'Diese Seite gehört zum lokalen Demo-Dienst von Korvo, der auf deinem eigenen Rechner läuft.',
    ],
  },
};

/**
 * Taken from the keys of PAGES, so a page added there is listed here without a second change.
 */
export const LEGAL_PATHS = Object.keys(PAGES);

/**
 * The ampersand must be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes stay as they are, so the result suits text between tags but not attribute
 * values.
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The page at `path`, or undefined for any other path. */
export function legalPage(path: string): string | undefined {
  // Trailing slashes are ignored, so "/terms/" finds "/terms". The bare "/" is stripped to nothing
  // and put back as "/", which has no page and gives undefined.
  const page = PAGES[path.replace(/\/+$/, '') || '/'];
  if (!page) return undefined;
  // Each paragraph is escaped before it is wrapped, so that the p tags themselves survive. For the
  // same reason the finished body goes into the template below without another escape.
  const body = page.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="${page.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)} · Korvo</title>
<style>
  body { margin: 0 auto; max-width: 640px; padding: 32px 20px; background: #0b0d12; color: #e8ecf4;
    font: 16px/1.55 system-ui, sans-serif; }
  h1 { font-size: 26px; }
</style>
</head>
<body>
<h1>${escape(page.title)}</h1>
${body}
</body>
</html>
`;
}
