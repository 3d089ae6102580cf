// The service's own texts: error messages and the few sentences it writes into records.
// Every text exists in English and German, chosen by the request's Accept-Language.

export type Lang = 'en' | 'de';

/**
 * Keys are plain strings, so callers can build them at run time, as countText does. The price is
 * that a misspelt key still compiles and shows up only in the output. Both languages are required
 * in each entry, so a text added in one language alone does not compile.
 */
type Texts = Readonly<Record<string, { en: string; de: string }>>;

/**
 * Words in braces are placeholders that text fills by name, so both languages of an entry must use
 * the same names. Texts that depend on a number come as a pair of keys ending in `.one` and
 * `.other`.
 */
const TEXTS: Texts = {
  'error.invalid_input': {
    en: 'Invalid value for “{field}”.',
    de: 'Ungültiger Wert für „{field}“.',
  },
  'error.invalid_json': {
    en: 'The request body is not valid JSON.',
    de: 'Der Inhalt der Anfrage ist kein gültiges JSON.',
  },
  'error.too_large': { en: 'The request is too large.', de: 'Die Anfrage ist zu groß.' },
  'error.request_timeout': {
    en: 'The request took too long to arrive.',
    de: 'Die Anfrage kam zu langsam an.',
  },
  'error.not_found': { en: 'Not found.', de: 'Nicht gefunden.' },
  'error.method_not_allowed': {
    en: 'This method is not allowed here.',
    de: 'Diese Methode ist hier nicht erlaubt.',
  },
  'error.unauthenticated': { en: 'Please sign in.', de: 'Bitte melde dich an.' },
  'error.invalid_token': {
    en: 'Your sign-in has expired. Please sign in again.',
    de: 'Deine Anmeldung ist abgelaufen. Bitte melde dich neu an.',
  },
  'error.auth_unavailable': {
    en: 'Sign-in cannot be checked right now.',
    de: 'Die Anmeldung kann gerade nicht geprüft werden.',
  },
  'error.throttled': {
    en: 'You have sent several tips in a short time. Please wait a few minutes before the next one.',
    de: 'Du hast in kurzer Zeit mehrere Tipps gesendet. Bitte warte ein paar Minuten bis zum nächsten.',
  },
  'error.too_many_requests': {
    en: 'Too many requests – please wait a moment.',
    de: 'Zu viele Anfragen – bitte warte einen Moment.',
  },
  'error.own_report': {
    en: 'You can’t vote on or flag your own tip.',
    de: 'Du kannst deinen eigenen Tipp nicht bewerten oder melden.',
  },
  'error.forbidden': {
    en: 'You don’t have permission to do that.',
    de: 'Dazu hast du keine Berechtigung.',
  },
  'error.unknown_line': { en: 'This line is unknown.', de: 'Diese Linie ist unbekannt.' },
  'error.unknown_trip': { en: 'This trip is unknown.', de: 'Diese Fahrt ist unbekannt.' },
  'error.unknown_stop': {
    en: 'This stop or place is unknown.',
    de: 'Diese Haltestelle oder dieser Ort ist unbekannt.',
  },
  'error.same_place': {
    en: 'Start and destination are the same.',
    de: 'Start und Ziel sind gleich.',
  },
  'error.offline_journey': {
    en: 'Connections planned offline can’t be saved as a trip.',
    de: 'Offline geplante Verbindungen können nicht als Fahrt gespeichert werden.',
  },
  'error.commute_limit': {
    en: 'You can keep at most 5 commutes.',
    de: 'Du kannst höchstens 5 Pendelstrecken anlegen.',
  },
  'error.share_expired': {
    en: 'This trip is over or no longer shared.',
    de: 'Diese Fahrt ist vorbei oder wird nicht mehr geteilt.',
  },
  'error.not_a_ride': {
    en: 'This part of the trip is not a ride.',
    de: 'Dieser Teil der Fahrt ist keine Fahrt mit einem Verkehrsmittel.',
  },
  'error.internal': {
    en: 'Something went wrong on the server.',
    de: 'Auf dem Server ist etwas schiefgelaufen.',
  },
  'alert.title': { en: '{line}: {kind}', de: '{line}: {kind}' },
  'alert.titleTowards': { en: '{line} → {headsign}: {kind}', de: '{line} → {headsign}: {kind}' },
  'alert.message': { en: '{segment} · {ago}', de: '{segment} · {ago}' },
  'alert.now': { en: 'just now', de: 'gerade eben' },
  'alert.ago': { en: '{min} min ago', de: 'vor {min} Min.' },
  'seg.between': { en: 'Between {a} and {b}', de: 'Zwischen {a} und {b}' },
  'seg.before': { en: 'Before {b}', de: 'Vor {b}' },
  'seg.after': { en: 'After {a}', de: 'Nach {a}' },
  'seg.unknown': { en: 'Location unknown', de: 'Ort unbekannt' },
  'trip.reportTitle': {
    en: 'New tip on your trip: {line}',
    de: 'Neuer Tipp zu deiner Fahrt: {line}',
  },
  'kind.DELAY': { en: 'Delay', de: 'Verspätung' },
  'kind.CANCELLED': { en: 'Cancelled', de: 'Ausfall' },
  'kind.CROWDED': { en: 'Crowded', de: 'Voll' },
  'kind.DISRUPTION': { en: 'Disruption', de: 'Störung' },
  'kind.CHECK': { en: 'Ticket check', de: 'Kontrolle' },
  'insight.none': {
    en: 'No tips {span} – this line has been quiet.',
    de: 'Keine Tipps {span} – auf dieser Linie war es ruhig.',
  },
  'insight.some': {
    en: '{tips} {span}, most often: {kind}.',
    de: '{tips} {span}, am häufigsten: {kind}.',
  },
  'insight.someAt': {
    en: '{tips} {span}, most often: {kind}, usually around {time}.',
    de: '{tips} {span}, am häufigsten: {kind}, meist gegen {time}.',
  },
  'count.tips.one': { en: '1 tip', de: '1 Tipp' },
  'count.tips.other': { en: '{count} tips', de: '{count} Tipps' },
  'span.days.one': { en: 'in the last day', de: 'am letzten Tag' },
  'span.days.other': { en: 'in the last {count} days', de: 'in den letzten {count} Tagen' },
};

/**
 * Looks at the first entry of the header alone and ignores weights: `de-AT,en;q=0.8` gives `de`,
 * while `en;q=0.5,de` gives `en`. A missing or empty header gives English, as does any other
 * language.
 */
export function langOf(acceptLanguage: string | undefined): Lang {
  // Splitting an empty string still yields one element, so index 0 exists even without a header.
  const first = (acceptLanguage ?? '').split(',')[0].trim().toLowerCase();
  return first.startsWith('de') ? 'de' : 'en';
}

/**
 * Looks up the entry, then fills the placeholders one name after another. A placeholder without a
 * matching value stays in the text with its braces, and a value without a placeholder has no
 * effect.
 */
export function text(
  lang: Lang,
  key: string,
  values: Readonly<Record<string, string | number>> = {},
): string {
  const entry = TEXTS[key];
  // A key without an entry is returned as its own text, so callers get a string in either case.
  let out = entry ? entry[lang] : key;
  for (const [name, value] of Object.entries(values)) {
    // Split and join replace each occurrence and insert the value literally. String.replace with a
    // string pattern would change just the first one and give `$` sequences in the value a special
    // meaning.
    out = out.split(`{${name}}`).join(String(value));
  }
  return out;
}

/** The text of `key` for a count: its `.one` form for exactly 1, else its `.other` form. */
export function countText(lang: Lang, key: string, count: number): string {
  // With `count.tips`, 1 picks `count.tips.one` and gives "1 tip"; 0 picks `count.tips.other` and
  // gives "0 tips".
  return text(lang, `${key}.${count === 1 ? 'one' : 'other'}`, { count });
}

/** The name of a stop without its town prefix, as lists show it. */
export function shortName(name: string | undefined): string {
  if (!name) return '';
  // Only a bracket at the very end is dropped: "Town, Market (Tram)" becomes "Town, Market", while
  // a bracket in the middle stays.
  const noBracket = name.replace(/\s*\([^)]*\)\s*$/, '').trim();
  const comma = noBracket.indexOf(', ');
  // Cuts after the first comma and space: in "Town, Market" the comma is at 4, so the slice from 6
  // gives "Market". Further commas stay in the result. Without such a comma, or with one at the
  // very start, the name is kept whole.
  return comma > 0 ? noBracket.slice(comma + 2) : noBracket;
}
