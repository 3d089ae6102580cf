// Build-time constants. EXPO_PUBLIC_* values are inlined by the bundler when the app is built;
// the app reads nothing from the environment at run time. Each is written out as a literal
// member access so that the bundler can see and replace it.

function setting(value: string | undefined, fallback: string): string {
  return value != null && value !== '' ? value : fallback;
}

export const DEFAULT_API_URL = setting(process.env.EXPO_PUBLIC_API_URL, 'https://api.korvo.app');

/** The service origin without trailing slashes; base of every `/v1/…` path. */
export function apiUrlOf(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** The socket address: the origin's http(s) scheme becomes ws(s). */
export function wsUrlOf(apiUrl: string): string {
  return apiUrl.replace(/^http/, 'ws') + '/v1/ws';
}

/** The map page address: one leading "app." host label dropped, then "/map/". */
export function mapUrlOf(apiUrl: string): string {
  const withoutApp = apiUrl.replace(/^(https?:\/\/)app\./i, '$1');
  return (withoutApp + '/map/').replace(/\/+$/, '/');
}

export const API_URL = apiUrlOf(DEFAULT_API_URL);
export const WS_URL = wsUrlOf(API_URL);
export const MAP_URL = mapUrlOf(API_URL);

export const AUTH_MODE = 'firebase' as const;

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export const firebaseConfig: FirebaseSettings = {
  apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
  authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'korvo-app.firebaseapp.com'),
  projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'korvo-app'),
  storageBucket: setting(
    process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    'korvo-app.firebasestorage.app',
  ),
  messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
  appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
  measurementId: setting(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID, ''),
};

/**
 * Address of a local Auth emulator ("http://127.0.0.1:9099"). Set only for local builds that
 * run against the stand-in service; empty in release builds.
 */
export const AUTH_EMULATOR_URL = setting(process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL, '');

export const ANDROID_PACKAGE = setting(process.env.EXPO_PUBLIC_ANDROID_PACKAGE, 'app.korvo');

export const TIME_ZONE = 'Europe/Berlin';

/**
 * Origin of the web calendar whose new-event page takes a journey when no calendar app does.
 * Local builds point it at the stand-in, so that nothing leaves the machine.
 */
export const CALENDAR_URL = apiUrlOf(
  setting(process.env.EXPO_PUBLIC_CALENDAR_URL, 'https://calendar.google.com'),
);

export const SOURCE_URL = setting(process.env.EXPO_PUBLIC_SOURCE_URL, 'https://korvo.app/source');

export const DATA_SOURCE_URLS = {
  transitous: 'https://transitous.org/sources/',
  delfi: 'https://www.opendata-oepnv.de/ht/de/organisation/delfi/startseite',
  osm: 'https://www.openstreetmap.org/copyright',
  db: 'https://developers.deutschebahn.com/db-api-marketplace/apis/product/timetables',
} as const;

export const DONATION_URL = setting(
  process.env.EXPO_PUBLIC_DONATION_URL,
  'https://korvo.app/donate',
);

export const DONATIONS_ENABLED = true;
