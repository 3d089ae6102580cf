import { useCallback, useEffect, useRef, useState } from 'react';

import { ANDROID_PACKAGE } from '@/core/config';
import { confirm } from '@/core/confirm';
import { t } from '@/core/i18n';
import { getItem, setItem } from '@/core/kvStore';

import {
  BACKGROUND_SUPPORTED,
  exactAlarmsGranted,
  isBatteryOptimized,
  onForeground,
  openAppSettings,
  requestExactAlarmPermission,
  startSettingsActivity,
} from './backgroundPlatform';

// The two rights that let reminders, get-off alarms and live alerts arrive on time while the
// app is closed, and the one dialog that asks for them at most once a month.

export interface BackgroundStatus {
  supported: boolean;
  /** true: exempt from battery optimisation; false: optimised; null: unreadable. */
  battery: boolean | null;
  /** true: exact alarms permitted; false: not; null: unreadable. */
  exactAlarms: boolean | null;
}

export type BackgroundAskKind = 'trip' | 'tracking';

export const BACKGROUND_ASK_KEY = 'korvo.backgroundAsk.v1';
export const BACKGROUND_ASK_INTERVAL_MS = 2_592_000_000;

const EXACT_ALARM_SETTINGS = 'android.settings.REQUEST_SCHEDULE_EXACT_ALARM';
const REQUEST_IGNORE_BATTERY = 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';
const IGNORE_BATTERY_LIST = 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS';
const PACKAGE_DATA = `package:${ANDROID_PACKAGE}`;

function orNull(read: () => Promise<boolean>): Promise<boolean | null> {
  return read().then(
    (value) => value,
    () => null,
  );
}

export async function getBackgroundStatus(): Promise<BackgroundStatus> {
  if (!BACKGROUND_SUPPORTED) return { supported: false, battery: null, exactAlarms: null };
  const [optimized, exactAlarms] = await Promise.all([
    orNull(isBatteryOptimized),
    orNull(exactAlarmsGranted),
  ]);
  return { supported: true, battery: optimized === null ? null : !optimized, exactAlarms };
}

/** Unreadable rights count as ready: nobody is asked for what cannot be checked. */
export function backgroundReady(status: BackgroundStatus): boolean {
  return !status.supported || (status.battery !== false && status.exactAlarms !== false);
}

/** Tries the screens in order until one opens; the last resort is the app's settings page. */
async function openFirst(screens: readonly (() => Promise<void>)[]): Promise<void> {
  for (const open of screens) {
    try {
      await open();
      return;
    } catch {
      // The next screen is the fallback.
    }
  }
  await openAppSettings().catch(() => {});
}

export async function requestExactAlarms(): Promise<boolean> {
  try {
    return await requestExactAlarmPermission();
  } catch {
    await openFirst([() => startSettingsActivity(EXACT_ALARM_SETTINGS, PACKAGE_DATA)]);
    return (await getBackgroundStatus()).exactAlarms === true;
  }
}

export async function requestBatteryExemption(): Promise<boolean> {
  await openFirst([
    () => startSettingsActivity(REQUEST_IGNORE_BATTERY, PACKAGE_DATA),
    () => startSettingsActivity(IGNORE_BATTERY_LIST),
  ]);
  return (await getBackgroundStatus()).battery === true;
}

async function lastAskedAt(): Promise<number> {
  try {
    const stored = Number(await getItem(BACKGROUND_ASK_KEY));
    return Number.isFinite(stored) ? stored : 0;
  } catch {
    return 0;
  }
}

export async function askBackgroundOnce(
  kind: BackgroundAskKind,
  { localAlarms }: { localAlarms: boolean },
  now: () => number = Date.now,
): Promise<void> {
  try {
    const status = await getBackgroundStatus();
    const alarmsMissing = kind === 'trip' && localAlarms && status.exactAlarms === false;
    const batteryMissing = status.battery === false;
    if (!alarmsMissing && !batteryMissing) return;

    if (now() - (await lastAskedAt()) < BACKGROUND_ASK_INTERVAL_MS) return;
    // Stored before asking: a dismissed dialog counts as asked.
    await setItem(BACKGROUND_ASK_KEY, String(now())).catch(() => {});

    const allowed = await confirm(
      t('bg.askTitle'),
      t(alarmsMissing ? 'bg.askTripText' : 'bg.askTrackingText'),
      t('bg.allow'),
    );
    if (!allowed) return;
    if (alarmsMissing) await requestExactAlarms();
    if (batteryMissing) await requestBatteryExemption();
  } catch {
    // Asking for background work never disturbs the action that led here.
  }
}

export function useBackgroundStatus(): {
  status: BackgroundStatus | null;
  refresh: () => void;
} {
  const [status, setStatus] = useState<BackgroundStatus | null>(null);
  const runs = useRef(0);
  const refresh = useCallback(() => {
    const run = ++runs.current;
    getBackgroundStatus().then(
      (next) => {
        if (run === runs.current) setStatus(next);
      },
      () => {},
    );
  }, []);
  useEffect(() => {
    refresh();
    // A right granted in the system settings shows as soon as the user is back.
    return onForeground(refresh);
  }, [refresh]);
  return { status, refresh };
}
