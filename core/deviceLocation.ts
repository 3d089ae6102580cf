// The one way into the device's position. Screens never see a platform error: a refused
// permission is "denied", every other failure "unavailable". On the web, expo-location answers
// through the browser's geolocation; where the browser has none, that too is "unavailable".
// Relies on (expo-location 56, LocationModule.kt): with location off, getCurrentPositionAsync and
// watchPositionAsync raise the system's "turn on location" dialog unless mayShowUserSettingsDialog
// is false, and reject (LocationSettingsUnsatisfiedException) when it is refused.
import * as Location from 'expo-location';

import { t } from './i18n';

export interface Coords {
  lat: number;
  lon: number;
  /** Metres; only when the platform reports a value above 0. */
  accuracy?: number;
}

export type CoordsResult =
  | { ok: true; coords: Coords }
  | { ok: false; reason: 'denied' | 'unavailable' };

// A last known fix at most this old is good enough to answer without a new request.
export const LAST_KNOWN_MAX_AGE_MS = 60_000;

// A watch never asks to turn location on: it runs after a look-up that had its chance to.
const WATCH_OPTIONS: Location.LocationOptions = {
  accuracy: Location.Accuracy.Balanced,
  distanceInterval: 10,
  timeInterval: 5_000,
  mayShowUserSettingsDialog: false,
};

function toCoords(fix: Location.LocationObject): Coords {
  const coords: Coords = { lat: fix.coords.latitude, lon: fix.coords.longitude };
  const accuracy = fix.coords.accuracy;
  if (typeof accuracy === 'number' && accuracy > 0) coords.accuracy = accuracy;
  return coords;
}

async function freshLastKnown(): Promise<Location.LocationObject | null> {
  try {
    const fix = await Location.getLastKnownPositionAsync();
    if (fix && Date.now() - fix.timestamp <= LAST_KNOWN_MAX_AGE_MS) return fix;
  } catch {
    // A failed read of the last fix only means there is none; a current one is asked next.
  }
  return null;
}

async function currentFix(mayShowUserSettingsDialog: boolean): Promise<CoordsResult> {
  const recent = await freshLastKnown();
  if (recent) return { ok: true, coords: toCoords(recent) };
  try {
    const fix = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Balanced,
      mayShowUserSettingsDialog,
    });
    return { ok: true, coords: toCoords(fix) };
  } catch {
    return { ok: false, reason: 'unavailable' };
  }
}

/**
 * May show the permission prompt and the system's dialog to turn location on: only for an
 * explicit user action.
 */
export async function getCurrentCoords(): Promise<CoordsResult> {
  let granted: boolean;
  try {
    granted = (await Location.requestForegroundPermissionsAsync()).granted;
  } catch {
    return { ok: false, reason: 'unavailable' };
  }
  if (!granted) return { ok: false, reason: 'denied' };
  return currentFix(true);
}

async function isGranted(): Promise<boolean> {
  try {
    return (await Location.getForegroundPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** Never prompts, nor asks to turn location on: the position when access was granted, else null. */
export async function getCoordsIfPermitted(): Promise<Coords | null> {
  if (!(await isGranted())) return null;
  const result = await currentFix(false);
  return result.ok ? result.coords : null;
}

/** Never prompts. The returned function ends the watch; without access it does nothing. */
export async function watchCoords(callback: (coords: Coords) => void): Promise<() => void> {
  const none = () => {};
  if (!(await isGranted())) return none;
  try {
    const subscription = await Location.watchPositionAsync(WATCH_OPTIONS, (fix) =>
      callback(toCoords(fix)),
    );
    return () => {
      try {
        subscription.remove();
      } catch {
        // The platform already dropped the watch.
      }
    };
  } catch {
    return none;
  }
}

export function locationDeniedText(): string {
  return t('location.denied');
}
