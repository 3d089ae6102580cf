/*
 * Checks how AppServices reacts to store loading, app state changes and sign-in, without any
 * native module. The stores and the auth hook are replaced by readers of one shared object,
 * mockWorld. A test changes that object, re-renders, and counts the calls that reached the mocked
 * jobs. App state changes go through a listener captured from AppState, and time moves only by
 * fake timers.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { runAutoUpdate, syncBackgroundUpdateTask } from '@/offline/autoUpdate';
import { clearTripWidget } from '@/widgets/tripWidgetSync';
import { updateAllWidgets } from '@/widgets/widgetUpdater';

import { AppServices } from './AppServices';

/**
 * The hook mocks read this on each render, so a test replaces a field and then calls update(). The
 * name has to begin with "mock", or Jest refuses its use inside the hoisted factories.
 */
const mockWorld = {
  regions: { loaded: false, installed: [] as { id: string }[] },
  autoUpdate: { loaded: false, enabled: true },
  auth: { user: null as { uid: string } | null, initializing: true },
};

jest.mock('@/offline/offlineStorage', () => ({ useInstalledRegions: () => mockWorld.regions }));
jest.mock('@/offline/autoUpdate', () => ({
  useAutoUpdateState: () => mockWorld.autoUpdate,
  runAutoUpdate: jest.fn(async () => 'busy'),
  syncBackgroundUpdateTask: jest.fn(async () => {}),
}));
jest.mock('@/widgets/tripWidgetSync', () => ({ clearTripWidget: jest.fn() }));
jest.mock('@/widgets/widgetUpdater', () => ({ updateAllWidgets: jest.fn(async () => {}) }));
jest.mock('./auth', () => ({ useAuth: () => mockWorld.auth }));

let appStateListener: (state: AppStateStatus) => void;
const removeSubscription = jest.fn();

beforeEach(() => {
  // The clock starts far above zero because the component's last refresh time starts at 0: the
  // first background event then sees a gap well over 300,000 ms.
  jest.useFakeTimers({ now: 1_000_000_000_000 });
  // Clears recorded calls but keeps the implementations, so the mocked jobs go on returning
  // promises.
  jest.clearAllMocks();
  mockWorld.regions = { loaded: false, installed: [] };
  mockWorld.autoUpdate = { loaded: false, enabled: true };
  mockWorld.auth = { user: null, initializing: true };
  // Keeps the component's own listener for appGoes, and returns the remove function its cleanup
  // calls.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: removeSubscription };
  });
});
afterEach(() => jest.useRealTimers());

function mount() {
  const view = render(<AppServices />);
  return { ...view, update: () => view.rerender(<AppServices />) };
}

const appGoes = (state: AppStateStatus) => act(() => appStateListener(state));

describe('auto-update', () => {
  it('runs 8 s after mount and on each return to the foreground', () => {
    const { unmount } = mount();
    jest.advanceTimersByTime(7_999);
    expect(runAutoUpdate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(runAutoUpdate).toHaveBeenCalledWith('foreground');
    // 'active' adds the second run and 'inactive' adds none, hence a total of 2.
    appGoes('active');
    appGoes('inactive');
    expect(runAutoUpdate).toHaveBeenCalledTimes(2);
    unmount();
    expect(removeSubscription).toHaveBeenCalled();
  });

  it('stops its timer when it goes away', () => {
    mount().unmount();
    jest.advanceTimersByTime(10_000);
    expect(runAutoUpdate).not.toHaveBeenCalled();
  });
});

describe('background task in step', () => {
  it('syncs once both stores have loaded, and again only when it matters', () => {
    const { update } = mount();
    mockWorld.regions = { loaded: true, installed: [] };
    update();
    expect(syncBackgroundUpdateTask).not.toHaveBeenCalled();
    mockWorld.autoUpdate = { loaded: true, enabled: true };
    update();
    expect(syncBackgroundUpdateTask).toHaveBeenCalledTimes(1);

    // The effect depends on whether there is any region, not on the list: none to one is a change,
    // one to two is not.
    mockWorld.regions = { loaded: true, installed: [{ id: 'a' }] };
    update();
    mockWorld.regions = { loaded: true, installed: [{ id: 'a' }, { id: 'b' }] };
    update(); // a second region changes nothing
    expect(syncBackgroundUpdateTask).toHaveBeenCalledTimes(2);

    // Switching off is the third sync. Switching on and losing all regions then arrive in one
    // render, so together they make only the fourth.
    mockWorld.autoUpdate = { loaded: true, enabled: false };
    update();
    mockWorld.autoUpdate = { loaded: true, enabled: true };
    mockWorld.regions = { loaded: true, installed: [] };
    update();
    expect(syncBackgroundUpdateTask).toHaveBeenCalledTimes(4);
  });
});

describe('widgets on going to the background', () => {
  it('refresh the first time, not again within 5 minutes, again after', () => {
    mount();
    appGoes('background');
    expect(updateAllWidgets).toHaveBeenCalledTimes(1);
    // The gap must be exceeded: exactly 300,000 ms is still too soon, 300,001 ms is enough.
    jest.advanceTimersByTime(300_000);
    appGoes('background');
    expect(updateAllWidgets).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    appGoes('background');
    expect(updateAllWidgets).toHaveBeenCalledTimes(2);
  });
});

describe('trip widget while signed out', () => {
  it('clears once per signed-out period, after the sign-in is known', () => {
    const { update } = mount();
    expect(clearTripWidget).not.toHaveBeenCalled();
    mockWorld.auth = { user: null, initializing: false };
    update();
    // A new object with the same missing user leaves the uid at null, so nothing runs again.
    mockWorld.auth = { user: null, initializing: false };
    update();
    expect(clearTripWidget).toHaveBeenCalledTimes(1);

    mockWorld.auth = { user: { uid: 'u1' }, initializing: false };
    update();
    mockWorld.auth = { user: null, initializing: false };
    update();
    expect(clearTripWidget).toHaveBeenCalledTimes(2);
  });

  // The first known uid is 'u1' with no earlier one to compare, so the component asks for no
  // clearing.
  it('never clears for a start with a signed-in user', () => {
    const { update } = mount();
    mockWorld.auth = { user: { uid: 'u1' }, initializing: false };
    update();
    mockWorld.auth = { user: { uid: 'u1' }, initializing: false };
    update();
    expect(clearTripWidget).not.toHaveBeenCalled();
  });
});
