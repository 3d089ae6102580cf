/*
 * Exercises the permission functions and `BackgroundCard` against a fake platform, whose fields
 * set the state of the two rights and which records the system screens opened. `Alert.alert` is
 * replaced by a function that presses a button at once, so no dialog waits for a user. The time of
 * the last ask goes through AsyncStorage, and the clock is passed in as a function, which lets the
 * tests move by days without timers. Platform, store and answer are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { BackgroundCard } from './BackgroundCard';
import {
  askBackgroundOnce,
  BACKGROUND_ASK_INTERVAL_MS,
  BACKGROUND_ASK_KEY,
  backgroundReady,
  getBackgroundStatus,
  requestBatteryExemption,
  requestExactAlarms,
} from './backgroundPermissions';
import { platform } from './testing/backgroundPlatformFake';

// Gives the code under test the same instance as the imported `platform`, so fields set there take
// effect in it.
jest.mock('./backgroundPlatform', () => jest.requireActual('./testing/backgroundPlatformFake'));

/**
 * These action names are written out, not imported, so a changed constant in the module fails the
 * tests.
 */
const BATTERY_DIALOG = 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';
const BATTERY_LIST = 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS';
const EXACT_SCREEN = 'android.settings.REQUEST_SCHEDULE_EXACT_ALARM';
/**
 * Thirty of these make 2,592,000,000 ms, the value of `BACKGROUND_ASK_INTERVAL_MS`.
 */
const DAY = 86_400_000;
/**
 * Months count from 0, so this is 1 January, 09:00 UTC. It lies far more than 30 days after 0, the
 * value used when no ask time is stored.
 */
const T0 = Date.UTC(2027, 0, 1, 9);

let alert: jest.SpyInstance;
/** How the next dialog is answered: index 1 allows, 0 cancels. */
let answer = 1;

beforeEach(async () => {
  platform.reset();
  await AsyncStorage.clear();
  answer = 1;
  // Calls the chosen button's handler synchronously; `answer` is read when the dialog opens, so a
  // test can change it up to then.
  alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _text, buttons) => {
    (buttons as AlertButton[])[answer].onPress?.();
  });
});
afterEach(() => alert.mockRestore());

describe('status', () => {
  it('reads battery as the negation of optimisation and failures as null', async () => {
    platform.optimized = true;
    platform.exactAlarms = true;
    expect(await getBackgroundStatus()).toEqual({
      supported: true,
      battery: false,
      exactAlarms: true,
    });
    // An `Error` in a field makes that read fail. Each read is caught on its own, so one
    // unreadable right does not hide the other.
    platform.optimized = new Error('no battery service');
    platform.exactAlarms = new Error('unreadable');
    expect(await getBackgroundStatus()).toEqual({
      supported: true,
      battery: null,
      exactAlarms: null,
    });
  });

  // Only an explicit false makes a supported phone not ready. In the first row both rights are
  // false, yet missing support outweighs them.
  it.each([
    [{ supported: false, battery: false, exactAlarms: false }, true],
    [{ supported: true, battery: null, exactAlarms: null }, true],
    [{ supported: true, battery: true, exactAlarms: false }, false],
    [{ supported: true, battery: false, exactAlarms: true }, false],
  ])('backgroundReady(%o) is %p', (status, ready) => {
    expect(backgroundReady(status)).toBe(ready);
  });
});

describe('system screens', () => {
  it('leads to the battery dialog, then the list, then the app settings', async () => {
    platform.optimized = true;
    // Stands for the user granting the right on the opened screen. The result comes from reading
    // the status again, not from the screen.
    platform.onReturn = () => {
      platform.optimized = false;
    };
    await expect(requestBatteryExemption()).resolves.toBe(true);
    expect(platform.started).toEqual([{ action: BATTERY_DIALOG, data: 'package:app.korvo' }]);

    platform.reset();
    platform.optimized = true;
    // With both battery screens and the settings page failing, nothing is thrown. The function
    // still rereads the right and answers false.
    platform.failingActivities = new Set([BATTERY_DIALOG, BATTERY_LIST]);
    platform.appSettingsFail = true;
    await expect(requestBatteryExemption()).resolves.toBe(false);
    expect(platform.started.map((s) => s.action)).toEqual([BATTERY_DIALOG, BATTERY_LIST]);
    expect(platform.appSettingsOpened).toBe(1);
  });

  it('asks the notifications service first and opens the alarm screen when it cannot', async () => {
    platform.exactRequest = true;
    await expect(requestExactAlarms()).resolves.toBe(true);
    expect(platform.started).toEqual([]);

    // After the reset the direct request fails, so the alarm screen opens and the reread status
    // decides the result.
    platform.reset();
    platform.exactAlarms = false;
    platform.onReturn = () => {
      platform.exactAlarms = true;
    };
    await expect(requestExactAlarms()).resolves.toBe(true);
    expect(platform.started).toEqual([{ action: EXACT_SCREEN, data: 'package:app.korvo' }]);
  });
});

describe('askBackgroundOnce', () => {
  const texts = () => alert.mock.calls.map(([title, text]) => [title, text]);
  const stored = () => AsyncStorage.getItem(BACKGROUND_ASK_KEY);

  it('with both rights granted neither reads nor writes the ask time', async () => {
    platform.exactAlarms = true;
    const getItem = AsyncStorage.getItem as jest.Mock;
    // The storage mock is shared by the whole file and has recorded the calls of earlier tests.
    getItem.mockClear();
    await askBackgroundOnce('trip', { localAlarms: true }, () => T0);
    expect(getItem).not.toHaveBeenCalled();
    // `stored()` itself calls `getItem`, so this check has to follow the one that expects no
    // reads.
    expect(await stored()).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it('for a tracking on an optimised phone asks for the battery screens only', async () => {
    platform.optimized = true;
    platform.exactAlarms = false;
    // Alarms are refused and local alarms are on, but a missing alarm right counts only for the
    // kind `trip`.
    await askBackgroundOnce('tracking', { localAlarms: true }, () => T0);
    expect(texts()).toEqual([
      [
        'Let Korvo work in the background?',
        expect.stringContaining('unrestricted battery use on the next screen'),
      ],
    ]);
    expect(platform.started.map((s) => s.action)).toEqual([BATTERY_DIALOG]);
    expect(await stored()).toBe(String(T0));
  });

  it('for a trip with local alarms refused asks for the alarm request only', async () => {
    platform.exactAlarms = false;
    platform.exactRequest = true;
    await askBackgroundOnce('trip', { localAlarms: true }, () => T0);
    expect(texts()).toEqual([['Let Korvo work in the background?', expect.any(String)]]);
    expect(alert.mock.calls[0][1]).toMatch(/reminder and get-off alarm/);
    // The direct request succeeds here, so no system screen is needed.
    expect(platform.started).toEqual([]);
  });

  it('for a trip with push on and only alarms refused asks nothing', async () => {
    platform.exactAlarms = false;
    // Without local alarms the refused right does not matter, and the battery right is not
    // missing, so nothing is left to ask for.
    await askBackgroundOnce('trip', { localAlarms: false }, () => T0);
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks again only after 30 days, also when the dialog was cancelled', async () => {
    platform.optimized = true;
    // Cancel ends the ask before any screen opens, but the time was stored before the dialog and
    // so still counts.
    answer = 0;
    await askBackgroundOnce('tracking', { localAlarms: false }, () => T0);
    expect(platform.started).toEqual([]);
    await askBackgroundOnce('tracking', { localAlarms: false }, () => T0 + 29 * DAY);
    expect(alert).toHaveBeenCalledTimes(1);
    // At exactly 30 days the difference equals the interval and is no longer below it, so the
    // dialog returns; at 29 days, 2,505,600,000 ms, it was still held back.
    await askBackgroundOnce(
      'tracking',
      { localAlarms: false },
      () => T0 + BACKGROUND_ASK_INTERVAL_MS,
    );
    expect(alert).toHaveBeenCalledTimes(2);
  });

  // `soon` and `12abc` turn into NaN, which is read as 0. T0 minus 0 is well over the interval, so
  // the dialog appears and a proper time replaces the bad value.
  it.each(['soon', '', '12abc'])('treats a stored %p as never asked', async (value) => {
    platform.optimized = true;
    await AsyncStorage.setItem(BACKGROUND_ASK_KEY, value);
    await askBackgroundOnce('tracking', { localAlarms: false }, () => T0);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(await stored()).toBe(String(T0));
  });

  it('never fails, not even when every screen and the store fail', async () => {
    platform.optimized = true;
    platform.failingActivities = new Set([BATTERY_DIALOG, BATTERY_LIST]);
    platform.appSettingsFail = true;
    // Fails a single write. The error is swallowed where the time is stored, so the dialog still
    // appears.
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(() =>
      Promise.reject(new Error('disk full')),
    );
    await expect(askBackgroundOnce('tracking', { localAlarms: false }, () => T0)).resolves.toBe(
      undefined,
    );
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe('BackgroundCard', () => {
  it('shows the battery row alone without alarms and hides once the exemption is granted', async () => {
    platform.optimized = true;
    platform.exactAlarms = false;
    render(<BackgroundCard onlyIfMissing />);
    expect(await screen.findByText('Unrestricted battery use')).toBeTruthy();
    // The alarm right is refused too, but without the `alarms` prop the card leaves that row out.
    expect(screen.queryByText('Alarms & reminders')).toBeNull();
    expect(screen.getByText('Reliable alerts')).toBeTruthy();

    // Granted in the system settings; the card follows when the app is back in front.
    platform.optimized = false;
    // Triggers the foreground listener of `useBackgroundStatus`, which reads both rights again;
    // the async `act` lets those reads finish.
    await act(async () => platform.comeBack());
    await waitFor(() => expect(screen.queryByText('Unrestricted battery use')).toBeNull());
  });

  it('switches a row to "Allowed" after the system screen and shows nothing for an unreadable right', async () => {
    platform.optimized = true;
    platform.exactAlarms = new Error('unreadable');
    platform.onReturn = () => {
      platform.optimized = false;
    };
    render(<BackgroundCard alarms title="For alarms on time with Korvo closed" />);
    expect(await screen.findByText('For alarms on time with Korvo closed')).toBeTruthy();
    expect(screen.getByText('Alarms & reminders')).toBeTruthy();
    const allow = screen.getAllByRole('button', { name: 'Allow' });
    // Only the battery row offers a button; the unreadable alarm right keeps its title but gets no
    // action.
    expect(allow).toHaveLength(1);
    fireEvent.press(allow[0]);
    // This query fails on more than one match, so it also shows that the unreadable row is not
    // marked as allowed.
    expect(await screen.findByLabelText('Allowed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Allow' })).toBeNull();
  });
});
