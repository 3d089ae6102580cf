/*
 * Exercises the push and alert logic against a fake notifications service: duplicate suppression,
 * foreground presentation, channel setup, device registration and alert feedback. The module under
 * test keeps its state in memory, so each test calls load() for a fresh copy, while the device
 * store outlives load() and is emptied only between tests. Calling load() twice within one test
 * therefore plays an app restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiError } from '@/core/requestLayer';

import * as notificationsFake from './testing/expoNotificationsFake';

/**
 * Taken from the same module object that load() hands to the code under test, so settings made
 * here are the ones that code meets.
 */
const { fake } = notificationsFake;

jest.mock('./deviceInfo', () => ({ isRealDevice: jest.fn(() => true) }));
// Without a push project the device's own token is used; tests that want a project token override
// this.
jest.mock('./buildInfo', () => ({ pushProjectId: jest.fn(() => undefined) }));
jest.mock('./haptics', () => ({ warningHaptic: jest.fn(async () => {}) }));
jest.mock('@/core/api', () => ({
  api: { registerDevice: jest.fn(async () => undefined), unregisterDevice: jest.fn() },
}));

type Module = typeof import('./notifications');

// Each test gets a fresh process-wide state (configured flag, seen set, registered token).
/* eslint-disable @typescript-eslint/no-require-imports -- fresh module instances per test */
function load(): {
  n: Module;
  server: { registerDevice: jest.Mock; unregisterDevice: jest.Mock };
  device: { isRealDevice: jest.Mock };
  build: { pushProjectId: jest.Mock };
  haptics: { warningHaptic: jest.Mock };
} {
  // A fresh registry, but the same device store and notifications service as before.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so it can pass in the instances already imported
  // here. Without these two lines the reset registry would build new ones, and the test would look
  // at a different store and fake.
  jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
  jest.doMock('expo-notifications', () => notificationsFake);
  // Brings the fake back to its defaults, so settings such as a failing channel must come after
  // load().
  fake.reset();
  return {
    n: require('./notifications'),
    server: require('@/core/api').api,
    device: require('./deviceInfo'),
    build: require('./buildInfo'),
    haptics: require('./haptics'),
  };
}

beforeEach(() => AsyncStorage.clear());

describe('seen set', () => {
  it('forgets the oldest key past 200 and keeps the place of a re-added key', () => {
    const { n } = load();
    n.markAlertSeen('k0');
    // Together with 'k0' this makes exactly 200 keys, k0 to k199, which all still fit.
    for (let i = 1; i < 200; i++) n.markAlertSeen(`k${i}`);
    n.markAlertSeen('k0'); // already present: stays oldest
    expect(n.wasAlertSeen('k199')).toBe(true);
    // The 201st key pushes out one. Had re-adding moved 'k0' to the end, 'k1' would have gone
    // instead.
    n.markAlertSeen('k200');
    expect(n.wasAlertSeen('k0')).toBe(false);
    expect(n.wasAlertSeen('k1')).toBe(true);
    expect(n.wasAlertSeen('k200')).toBe(true);
  });

  // Were an empty key stored, every alert without an id would look already seen.
  it('ignores empty keys', () => {
    const { n } = load();
    n.markAlertSeen('');
    n.markAlertSeen(undefined);
    expect(n.wasAlertSeen('')).toBe(false);
    expect(n.wasAlertSeen(null)).toBe(false);
  });
});

describe('recent map', () => {
  afterEach(() => jest.useRealTimers());

  it('answers within the window and prunes only stale entries past 100', () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const { n } = load();
    n.markRecent('old');
    // The default window is 20,000 ms and excludes its end: an age of 19,999 is recent, 20,000 is
    // not.
    jest.setSystemTime(1_000_000 + 19_999);
    expect(n.wasRecent('old')).toBe(true);
    jest.setSystemTime(1_000_000 + 20_000);
    expect(n.wasRecent('old')).toBe(false);
    // The window is chosen when asking, so a stamp that is stale by default can still be recent
    // for a longer one.
    expect(n.wasRecent('old', 30_000)).toBe(true);

    // 101 entries, all within 120 s: nothing goes.
    for (let i = 0; i < 100; i++) n.markRecent(`fresh${i}`);
    // Passing 100 entries alone removes nothing: 'old' is just 20 s old here, far below the 120 s
    // needed for pruning.
    expect(n.wasRecent('old', 60_000)).toBe(true);

    // Past 120 s the next stamp prunes the old ones but keeps the young.
    jest.setSystemTime(1_000_000 + 120_001);
    // Pruning happens on writing. At this moment 'old' is 120,001 ms old and the fresh entries
    // 100,001 ms, so only the former goes.
    n.markRecent('young');
    // The huge window rules out age as the reason for a false, leaving only removal from the map.
    expect(n.wasRecent('old', 1e9)).toBe(false);
    expect(n.wasRecent('fresh0', 1e9)).toBe(true);
  });
});

// Numbers become text, so 42 and '42' name the same alert. A null alertId falls through to
// reportId, but a value of an unusable type, such as true, gives no key even though a reportId is
// there.
describe('alertKeyFromData', () => {
  it.each([
    [{ alertId: 42 }, '42'],
    [{ reportId: 'r1' }, 'r1'],
    [{ alertId: null, reportId: 7 }, '7'],
    [{ alertId: true, reportId: 'r1' }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('%j gives %p', (data, key) => {
    expect(load().n.alertKeyFromData(data)).toBe(key);
  });
});

describe('foreground presentation', () => {
  afterEach(() => jest.useRealTimers());

  // Quiet form: the notification goes into the list without banner or sound, because the user has
  // already seen its content or needs no interruption.
  const listed = { shouldShowBanner: false, shouldShowList: true, shouldPlaySound: false };
  const full = { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true };

  // Row order hints at precedence: type 'trip-live' wins over the local flag, and a local notice
  // only plays its sound. Data that names neither a seen alert nor a trip gets the full form.
  it.each([
    ['a trip-live push, even when local', { type: 'trip-live', local: true }, listed],
    ['a trip question', { type: 'trip-ask', tripId: 't' }, listed],
    [
      'a local notice',
      { local: true },
      { ...listed, shouldShowList: false, shouldPlaySound: true },
    ],
    ['a push without data', null, full],
    ['an alert not seen yet', { type: 'alert', alertId: 'new' }, full],
    ['an alert the socket showed', { type: 'alert', alertId: 'a1' }, listed],
    ['an alert carrying only the shown report id', { type: 'alert', reportId: 'r1' }, listed],
    ['a trip push without trip id, like an alert', { type: 'trip', alertId: 'a1' }, listed],
  ])('%s', async (_name, data, expected) => {
    const { n } = load();
    await n.configureNotifications();
    // Both ids are marked in every row, so a row expecting the full form shows that its data
    // matches neither.
    n.markAlertSeen('a1');
    n.markAlertSeen('r1');
    expect(await fake.present(data)).toEqual({ ...expected, shouldSetBadge: false });
  });

  it('lists a trip push shortly after its popup and rings once the window is over', async () => {
    // nextTick and setImmediate stay real, so that asynchronous work can finish while the clock
    // stands still.
    jest.useFakeTimers({ now: 5_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    const { n } = load();
    await n.configureNotifications();
    n.markRecent(n.tripPopupKey('17'));
    // Ten seconds after the popup lies within the 20 s window; the later jump makes it thirty. The
    // numeric trip id 17 must match the key built from '17'.
    jest.setSystemTime(5_010_000);
    expect(await fake.present({ type: 'trip', tripId: 17 })).toMatchObject(listed);
    // A push that was merely listed must not count as a banner; the stamp appears only once one is
    // really shown.
    expect(n.wasRecent(n.tripBannerKey('17'))).toBe(false);
    jest.setSystemTime(5_030_000);
    expect(await fake.present({ type: 'trip', tripId: 17 })).toMatchObject(full);
    expect(n.wasRecent(n.tripBannerKey('17'))).toBe(true);
  });
});

describe('channels and category', () => {
  it('writes four channels and the category, going on past a failed write', async () => {
    const { n } = load();
    // The failing channel is second of four, so the writes after it prove that one failure does
    // not stop the rest.
    fake.failChannel = 'trip-live';
    await n.configureNotifications();
    await n.configureNotifications(); // once per process
    expect(fake.writes).toEqual([
      'channel:alerts',
      'channel:trip-live',
      'channel:trip-alert',
      'channel:trip-ask',
      'category:trip-ask',
    ]);
    expect(fake.channels.get('alerts')).toMatchObject({
      name: 'Live alerts',
      importance: 7,
      vibrationPattern: [0, 250, 150, 250],
      lightColor: '#FF7A1A',
    });
    // Without a sound the channel rings with the system's; a name would be a bundled file.
    expect(fake.channels.get('alerts')).not.toHaveProperty('sound');
    // Left out rather than false, so the platform's own badge default applies.
    expect(fake.channels.get('alerts')).not.toHaveProperty('showBadge');
    expect(fake.channels.get('trip-ask')).toMatchObject({
      name: 'Suggest a report',
      importance: 5,
      sound: null,
      enableVibrate: false,
      enableLights: false,
      showBadge: false,
    });
    // Neither button opens the app, so the answer has to be handled in the background.
    expect(fake.categories.get('trip-ask')).toEqual([
      { identifier: 'report', buttonTitle: 'Report', options: { opensAppToForeground: false } },
      { identifier: 'ignore', buttonTitle: 'Ignore', options: { opensAppToForeground: false } },
    ]);
  });
});

describe('registerForPush and unregisterPush', () => {
  it('registers the device token and remembers it across runs', async () => {
    const { n, server } = load();
    expect(await n.registerForPush()).toEqual({ ok: true, token: 'device-token-1' });
    expect(server.registerDevice).toHaveBeenCalledWith('device-token-1', 'android');
    expect(await AsyncStorage.getItem(n.PUSH_TOKEN_KEY)).toBe('device-token-1');
  });

  // With a project id the token comes from the push project instead of the device.
  it('takes the project token when the build names a push project', async () => {
    const { n, build } = load();
    build.pushProjectId.mockReturnValue('proj');
    expect(await n.registerForPush()).toEqual({ ok: true, token: 'project-token-1' });
  });

  // The first three cases stop before the server is asked. The last two fail at the server: the
  // first passes on its message, the second rejects with an object that has none and gets the
  // general text.
  it.each([
    ['an emulator', 'simulator', 'Push only works on real devices.'],
    ['refused permission', 'denied', 'Notifications are turned off in your settings.'],
    ['no token without a project', 'no-project', expect.stringContaining('google-services.json')],
    ['a server refusal', 'error', 'Please sign in to use this.'],
    ['a failure without text', 'error', 'Push registration failed.'],
  ])('reports %s', async (name, reason, message) => {
    const { n, server, device } = load();
    if (name === 'an emulator') device.isRealDevice.mockReturnValue(false);
    if (name === 'refused permission') {
      // Permission starts undecided, so the refusal comes from the request itself.
      fake.permission = 'undetermined';
      fake.permissionAfterRequest = 'denied';
    }
    if (name === 'no token without a project') fake.deviceToken = new Error('no services');
    if (name === 'a server refusal') {
      server.registerDevice.mockRejectedValueOnce(
        new ApiError(401, 'unauthenticated', 'Please sign in to use this.'),
      );
    }
    if (name === 'a failure without text') server.registerDevice.mockRejectedValueOnce({});

    expect(await n.registerForPush()).toEqual({ ok: false, reason, message });
    if (reason !== 'error') expect(server.registerDevice).not.toHaveBeenCalled();
    // The device check comes before the permission prompt, so an emulator never shows one.
    if (reason === 'simulator') expect(fake.permissionRequests).toBe(0);
    expect(await AsyncStorage.getItem(n.PUSH_TOKEN_KEY)).toBeNull();
    // A token counts as registered only after the server accepted it, so there is nothing to take
    // back here.
    await n.unregisterPush();
    expect(server.unregisterDevice).not.toHaveBeenCalled();
  });

  it('sends one DELETE for two sign-outs, for the latest registered token', async () => {
    const { n, server } = load();
    await n.registerForPush();
    fake.deviceToken = 'device-token-2';
    await n.registerForPush();
    expect(server.registerDevice).toHaveBeenCalledTimes(2);
    // Overlapping sign-outs must not both send the token, and the third finds none left. Only
    // 'device-token-2', the latest, is removed from the server.
    await Promise.all([n.unregisterPush(), n.unregisterPush()]);
    await n.unregisterPush();
    expect(server.unregisterDevice.mock.calls).toEqual([['device-token-2']]);
    expect(await AsyncStorage.getItem(n.PUSH_TOKEN_KEY)).toBeNull();
  });

  it('removes a token registered in an earlier run of the app', async () => {
    const first = load();
    await first.n.registerForPush();
    expect(first.server.registerDevice).toHaveBeenCalledTimes(1);
    // The second load has its own server mock, so its calls belong to the new run alone.
    const next = load(); // a new process: nothing in memory, the token in the store
    await next.n.unregisterPush();
    expect(next.server.unregisterDevice.mock.calls).toEqual([['device-token-1']]);
  });

  it('forgets the token even when the server call fails', async () => {
    const { n, server } = load();
    await n.registerForPush();
    server.unregisterDevice.mockRejectedValueOnce(new Error('offline'));
    await expect(n.unregisterPush()).resolves.toBeUndefined();
    // The second call sends nothing, which shows that the failed one had dropped the token too.
    await n.unregisterPush();
    expect(server.unregisterDevice).toHaveBeenCalledTimes(1);
  });
});

describe('playAlertFeedback and dismissTripLive', () => {
  it('plays the haptic alone without sound, and a silent-in-app local notice with it', async () => {
    const { n, haptics } = load();
    // The argument switches only the sound; the haptic plays either way.
    await n.playAlertFeedback(false);
    expect(haptics.warningHaptic).toHaveBeenCalledTimes(1);
    expect(fake.presented).toEqual([]);

    await n.playAlertFeedback(true);
    expect(fake.presented).toEqual([
      {
        content: {
          title: 'Korvo',
          body: 'New tip on your line',
          sound: 'default',
          data: { local: true },
        },
        trigger: { channelId: 'alerts' },
      },
    ]);
    // Notice and haptic now both fail, yet the promise must resolve, since feedback is no reason
    // for a caller to break.
    fake.failPresent = true;
    haptics.warningHaptic.mockRejectedValueOnce(new Error('no motor'));
    await expect(n.playAlertFeedback(true)).resolves.toBeUndefined();
  });

  it('dismisses the three notifications of a trip in order', async () => {
    const { n } = load();
    await n.dismissTripLive('t9');
    // A trip's notifications have fixed identifiers built from its id, so they can be dismissed
    // without having been recorded.
    expect(fake.dismissed).toEqual(['trip-t9', 'trip-live-t9', 'trip-ask-t9']);
  });
});
