// The change-rides tutorial's short labels on the mock phone, in German and English.
import type { Lang } from '@/core/i18n';

import { pick } from '../mocks/journeyMocks';

/** The scene's short labels, German first. */
export const L = {
  title: ['Wohin geht’s?', 'Where to?'],
  from: ['VON', 'FROM'],
  to: ['NACH', 'TO'],
  dur36: ['36 Min', '36 min'],
  oneChange: ['1 Umstieg', '1 change'],
  screenTitle: ['Deine Verbindung', 'Your connection'],
  sub36: ['Mo 9.11. · 36 Min · 1 Umstieg', 'Mon 9/11 · 36 min · 1 change'],
  sub51: ['Mo 9.11. · 51 Min · 1 Umstieg', 'Mon 9/11 · 51 min · 1 change'],
  map: ['Auf der Karte zeigen', 'Show on map'],
  commute: ['Als Pendelstrecke', 'Save as commute'],
  edit: ['Fahrten ändern', 'Change rides'],
  done: ['Fertig', 'Done'],
  quiet: ['Ruhig', 'Quiet'],
  depTrack2: ['ab Gleis 2', 'from platform 2'],
  arrTrack3: ['an Gleis 3', 'arr. platform 3'],
  stop71: ['ab Steig 71', 'from stop 71'],
  stops5: ['5 Halte', '5 stops'],
  stops4: ['4 Halte', '4 stops'],
  noReports: ['Keine Meldungen in 30 Tagen', 'No reports in 30 days'],
  tight: ['Umstieg in Lage: 3 Min · knapp', 'Change at Lage: 3 min · tight'],
  fine: ['Umstieg in Lage: 17 Min', 'Change at Lage: 17 min'],
  track: ['Live-Tracking für diese Verbindung', 'Live tracking for this connection'],
  reset: ['Ursprüngliche Verbindung', 'Original connection'],
  toast: ['Verbindung angepasst – 15 Min früher los', 'Connection updated – leave 15 min earlier'],
  sheetTitle: ['Andere Fahrt wählen', 'Pick another ride'],
  hourEarlier: ['1 Std früher', '1 h earlier'],
  quarterEarlier: ['15 Min früher', '15 min earlier'],
  hourLater: ['1 Std später', '1 h later'],
  hourChange: ['1 Std Umstieg', '1 h to change'],
  change17: ['17 Min Umstieg', '17 min to change'],
  newConnection: ['neuer Anschluss', 'new connection'],
  current: ['Aktuell', 'Current'],
  hint: [
    'Tippe auf eine Fahrt, um eine frühere oder spätere zu wählen. Korvo passt den Rest an.',
    'Tap a ride to pick an earlier or later one. Korvo adjusts the rest.',
  ],
  explain: [
    'Das sind die direkten Fahrten zwischen diesen Halten. Korvo passt den Rest der Verbindung an.',
    'These are the direct rides between these stops. Korvo adjusts the rest of the connection.',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * The table is declared as const, so this is the union of its exact keys. A misspelt label fails
 * at compile time, and a new entry in the table can be used at once.
 */
export type Label = keyof typeof L;

/** The scene's label chooser for a language. */
export function labels(lang: Lang): (label: Label) => string {
  // The language is settled once here, and the returned function only looks up pairs. The chooser
  // takes the German text first and the English second, so the order inside each pair decides what
  // is shown: 'done' gives "Fertig" for de and "Done" for en. A pair written the other way round
  // would still compile, as both are plain strings. For a language such as fr the scene shows the
  // English text, which its test relies on.
  const p = pick(lang);
  return (label) => p(L[label][0], L[label][1]);
}
