// Browsers have no battery optimisation, exact alarms or system settings screens: the rights
// do not exist here, so every read and request fails plainly and the card stays hidden.

export const BACKGROUND_SUPPORTED = false;

function unavailable(): Error {
  return new Error('Background rights do not exist in the browser.');
}

export async function isBatteryOptimized(): Promise<boolean> {
  throw unavailable();
}

export async function exactAlarmsGranted(): Promise<boolean> {
  throw unavailable();
}

export async function requestExactAlarmPermission(): Promise<boolean> {
  throw unavailable();
}

export async function startSettingsActivity(_action: string, _data?: string): Promise<void> {
  throw unavailable();
}

export async function openAppSettings(): Promise<void> {
  throw unavailable();
}

export { onForeground } from './appForeground';
