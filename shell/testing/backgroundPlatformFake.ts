// Test stand-in for the background platform module: tests set what the system answers and
// read which system screens the app started.

type Answer = boolean | Error;

export const platform = {
  optimized: false as Answer,
  exactAlarms: new Error('unreadable') as Answer,
  exactRequest: new Error('not offered') as Answer,
  /** Actions whose screens fail to start. */
  failingActivities: new Set<string>(),
  appSettingsFail: false,
  started: [] as { action: string; data?: string }[],
  appSettingsOpened: 0,
  /** Runs when a started screen is left, before the app reads the state again. */
  onReturn: undefined as ((action: string) => void) | undefined,
  foreground: new Set<() => void>(),
  reset() {
    this.optimized = false;
    this.exactAlarms = new Error('unreadable');
    this.exactRequest = new Error('not offered');
    this.failingActivities = new Set();
    this.appSettingsFail = false;
    this.started = [];
    this.appSettingsOpened = 0;
    this.onReturn = undefined;
    this.foreground = new Set();
  },
  comeBack() {
    this.foreground.forEach((listener) => listener());
  },
};

function answer(value: Answer): Promise<boolean> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

const fakeModule = {
  BACKGROUND_SUPPORTED: true,
  isBatteryOptimized: () => answer(platform.optimized),
  exactAlarmsGranted: () => answer(platform.exactAlarms),
  requestExactAlarmPermission: () => answer(platform.exactRequest),
  // IntentLauncherModule.kt settles when the started screen is left, and rejects at once when
  // no app has the screen.
  async startSettingsActivity(action: string, data?: string): Promise<void> {
    platform.started.push(data === undefined ? { action } : { action, data });
    if (platform.failingActivities.has(action)) throw new Error(`no screen for ${action}`);
    platform.onReturn?.(action);
  },
  async openAppSettings(): Promise<void> {
    platform.appSettingsOpened += 1;
    if (platform.appSettingsFail) throw new Error('no settings page');
  },
  onForeground(listener: () => void): () => void {
    platform.foreground.add(listener);
    return () => platform.foreground.delete(listener);
  },
} satisfies typeof import('../backgroundPlatform');

export const {
  BACKGROUND_SUPPORTED,
  isBatteryOptimized,
  exactAlarmsGranted,
  requestExactAlarmPermission,
  startSettingsActivity,
  openAppSettings,
  onForeground,
} = fakeModule;
