/*
 * Tests the device position module against a fully mocked expo-location and a frozen clock. Each
 * test arranges the permission answer first and then the last known fix, the current position or
 * the watch, in the order the module consults them. The results show that platform errors never
 * reach the caller: they come back as a reason, as null or as a stop function that does nothing.
 * The last group imitates a platform with location turned off and counts the dialogs it would
 * raise.
 */
import * as Location from 'expo-location';

import {
  getCoordsIfPermitted,
  getCurrentCoords,
  locationDeniedText,
  watchCoords,
} from './deviceLocation';

// Accuracy must be part of the mock, because the module reads Accuracy.Balanced while it loads, to
// build its watch options.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const platform = jest.mocked(Location);
const NOW = Date.parse('2027-01-01T08:00:00Z');

/**
 * Builds a fix taken ageMs before the frozen clock. The default accuracy of 12 differs from the 5
 * some tests give a new position, so the result reveals which fix was used.
 */
function fix(ageMs: number, accuracy: number | null = 12): Location.LocationObject {
  return {
    timestamp: NOW - ageMs,
    coords: {
      latitude: 52.52,
      longitude: 13.405,
      accuracy,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
  };
}

/**
 * The module looks only at granted; the other fields complete the platform's response shape.
 */
function permission(status: 'granted' | 'denied' | 'undetermined') {
  return {
    status,
    granted: status === 'granted',
    canAskAgain: true,
    expires: 'never',
  } as Location.LocationPermissionResponse;
}

beforeEach(() => {
  // Resetting also drops stubbed implementations, so it has to come before the clock is frozen on
  // the next line; the other way round, Date.now would lose its fixed value.
  jest.resetAllMocks();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => jest.restoreAllMocks());

describe('getCurrentCoords', () => {
  // Runs after the outer hook, so this answer survives the reset there.
  beforeEach(() =>
    platform.requestForegroundPermissionsAsync.mockResolvedValue(permission('granted')),
  );

  // The age limit is inclusive: a fix of exactly 60,000 ms is still reused, while one of 61,000 ms
  // leads to a new request.
  it.each([
    [30_000, false],
    [60_000, false],
    [61_000, true],
  ])('with a last fix %i ms old asks for a new one: %s', async (age, asks) => {
    platform.getLastKnownPositionAsync.mockResolvedValue(fix(age));
    platform.getCurrentPositionAsync.mockResolvedValue(fix(0, 5));
    const result = await getCurrentCoords();
    expect(platform.getCurrentPositionAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(result).toEqual({
      ok: true,
      coords: { lat: 52.52, lon: 13.405, accuracy: asks ? 5 : 12 },
    });
  });

  // Only an accuracy above 0 is passed on; otherwise the key is missing, not set to null or 0.
  it.each([0, null, -3])('leaves out an accuracy of %p', async (accuracy) => {
    platform.getLastKnownPositionAsync.mockResolvedValue(fix(0, accuracy));
    const result = await getCurrentCoords();
    expect(result).toEqual({ ok: true, coords: { lat: 52.52, lon: 13.405 } });
  });

  // A failed read of the last fix counts as having none, so the look-up goes on to the current
  // position instead of ending as "unavailable".
  it('asks with balanced accuracy when the last-fix read fails', async () => {
    platform.getLastKnownPositionAsync.mockRejectedValue(new Error('no provider'));
    platform.getCurrentPositionAsync.mockResolvedValue(fix(0));
    expect((await getCurrentCoords()).ok).toBe(true);
    expect(platform.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: 3,
      mayShowUserSettingsDialog: true,
    });
  });

  it('answers "denied" without touching the position when access is refused', async () => {
    platform.requestForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
    expect(await getCurrentCoords()).toEqual({ ok: false, reason: 'denied' });
    expect(platform.getLastKnownPositionAsync).not.toHaveBeenCalled();
    expect(platform.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['the permission request', () => platform.requestForegroundPermissionsAsync],
    ['the position request', () => platform.getCurrentPositionAsync],
  ])('answers "unavailable" when %s fails', async (_, failing) => {
    // Without a last fix the second case gets as far as the position request. The first case ends
    // earlier, at the permission request.
    platform.getLastKnownPositionAsync.mockResolvedValue(null);
    failing().mockRejectedValue(new Error('platform'));
    expect(await getCurrentCoords()).toEqual({ ok: false, reason: 'unavailable' });
  });
});

describe('getCoordsIfPermitted', () => {
  it.each(['undetermined', 'denied'] as const)('never prompts while access is %s', async (s) => {
    platform.getForegroundPermissionsAsync.mockResolvedValue(permission(s));
    expect(await getCoordsIfPermitted()).toBeNull();
    expect(platform.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('gives the position when access is granted, and null when reading fails', async () => {
    platform.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    platform.requestForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    platform.getLastKnownPositionAsync.mockResolvedValue(fix(1_000));
    expect(await getCoordsIfPermitted()).toEqual({ lat: 52.52, lon: 13.405, accuracy: 12 });

    // The recent fix is still stubbed, so the null can only come from the failed permission read,
    // which counts as not granted.
    platform.getForegroundPermissionsAsync.mockRejectedValue(new Error('no permissions API'));
    expect(await getCoordsIfPermitted()).toBeNull();
  });
});

describe('watchCoords', () => {
  it('reports every update and removes the platform subscription when stopped', async () => {
    platform.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    const remove = jest.fn();
    let emit: (location: Location.LocationObject) => void = () => {};
    // Keeps the module's callback, so the test can deliver a position whenever it likes.
    platform.watchPositionAsync.mockImplementation(async (_, callback) => {
      emit = callback;
      return { remove };
    });
    const seen: unknown[] = [];
    const stop = await watchCoords((coords) => seen.push(coords));

    expect(platform.watchPositionAsync).toHaveBeenCalledWith(
      { accuracy: 3, distanceInterval: 10, timeInterval: 5_000, mayShowUserSettingsDialog: false },
      expect.any(Function),
    );
    // An accuracy of 0 shows that watch updates pass through the same conversion as single
    // look-ups.
    emit(fix(0, 0));
    expect(seen).toEqual([{ lat: 52.52, lon: 13.405 }]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // Both cases end in the same do-nothing function, so a caller can stop the watch without
  // checking whether it ever started.
  it.each([
    [
      'without access',
      () => platform.getForegroundPermissionsAsync.mockResolvedValue(permission('undetermined')),
    ],
    [
      'when starting fails',
      () => {
        platform.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
        platform.watchPositionAsync.mockRejectedValue(new Error('platform'));
      },
    ],
  ])('gives a stop function that is safe to call %s', async (_, arrange) => {
    arrange();
    const callback = jest.fn();
    const stop = await watchCoords(callback);
    expect(() => stop()).not.toThrow();
    expect(callback).not.toHaveBeenCalled();
    expect(platform.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

// With location turned off, the platform raises its "turn on location" dialog for a position or
// a watch unless told not to (LocationModule.kt), and rejects once it is refused.
describe('with location turned off', () => {
  let dialogs = 0;
  beforeEach(() => {
    dialogs = 0;
    platform.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    platform.requestForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    // With a recent last fix the look-ups would answer from it and never reach the request that
    // can raise the dialog.
    platform.getLastKnownPositionAsync.mockResolvedValue(null);
    const settingsOff = async (options?: Location.LocationOptions): Promise<never> => {
      // A missing option counts as true, as on the platform, so a call that forgets to pass false
      // is counted as raising the dialog.
      if (options?.mayShowUserSettingsDialog ?? true) dialogs += 1;
      throw new Error('Location request failed due to unsatisfied device settings');
    };
    platform.getCurrentPositionAsync.mockImplementation(settingsOff);
    platform.watchPositionAsync.mockImplementation(settingsOff);
  });

  it.each([
    ['the silent look-up', 0, () => getCoordsIfPermitted()],
    ['the watch', 0, () => watchCoords(() => {})],
    ['the look-up of a tap', 1, () => getCurrentCoords()],
  ])('%s raises the dialog %i times', async (_, times, lookUp) => {
    // None of the three rejects although the platform does: the module catches the error, so the
    // count can be checked straight afterwards.
    await lookUp();
    expect(dialogs).toBe(times);
  });
});

// The function takes no reason, so "denied" and "unavailable" share this wording. The exact match
// needs English as the active language.
it('words the denied text for every failed position', () => {
  expect(locationDeniedText()).toBe(
    'Location unavailable. You can search for the stop instead – or allow location access in your settings.',
  );
});
