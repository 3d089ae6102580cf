/*
 * Gives the German text for each key, with the same keys in the same order as the English table,
 * which texts.test.ts compares position by position.
 */
import type { TextTable } from './types';

/**
 * The braces in {status} mark a value filled in at lookup, so the name inside stays untranslated.
 */
export const de: TextTable = {
  'err.400': 'Die Anfrage war ungültig.',
  'err.401': 'Bitte melde dich an.',
  'err.403': 'Dazu hast du keine Berechtigung.',
  'err.404': 'Nicht gefunden.',
  'err.409': 'Das gibt es schon.',
  'err.429': 'Zu viele Anfragen – bitte warte einen Moment.',
  'err.502': 'Fahrplandaten sind gerade nicht verfügbar.',
  'err.503': 'Der Server ist gerade nicht erreichbar.',
  'err.loginRequired': 'Bitte melde dich an, um das zu nutzen.',
  'err.network': 'Keine Verbindung zum Server. Prüfe deine Internetverbindung.',
  'err.timeout': 'Die Verbindung ist gerade sehr langsam. Bitte versuch es noch einmal.',
  'err.unexpected': 'Unerwarteter Fehler ({status}).',
  'err.generic': 'Etwas ist schiefgelaufen.',
};
