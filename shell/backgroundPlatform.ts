import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

// The one module over what Android offers about running in the background: the battery
// optimisation state, the system settings screens and the app's return to the foreground.
// Relies on (expo-intent-launcher 56, IntentLauncherModule.kt): a started screen settles when it
// is left and rejects at once without an app for it; expo-battery 56 reads the power manager.

/** Whether the platform has background rights at all. */
export const BACKGROUND_SUPPORTED = true;

export async function isBatteryOptimized(): Promise<boolean> {
  return Battery.isBatteryOptimizationEnabledAsync();
}

// The notifications service of this SDK neither reports nor requests the exact-alarm right.
// Saying so plainly lets the callers treat the state as unreadable and fall back to the
// system screen, instead of guessing.
export async function exactAlarmsGranted(): Promise<boolean> {
  throw new Error('The notifications service does not report the exact-alarm permission.');
}

export async function requestExactAlarmPermission(): Promise<boolean> {
  throw new Error('The notifications service cannot request the exact-alarm permission.');
}

/** Starts a system settings screen; settles when the user comes back. */
export async function startSettingsActivity(action: string, data?: string): Promise<void> {
  await IntentLauncher.startActivityAsync(action, data === undefined ? {} : { data });
}

/** Opens the app's own page in the system settings. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

export { onForeground } from './appForeground';
