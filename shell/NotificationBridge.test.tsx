/*
 * Exercises the component that links the notifications service to popups, routes and toasts, with
 * the service replaced by a fake that the tests feed by hand. Received notices and responses go in
 * through two emit helpers, and the results are read from the mocked popup and push functions, the
 * fake's own records and the key-value store. Events for the listeners must be emitted after
 * mounting has finished. The launch cases do the reverse and leave a response in the fake before
 * anything is mounted.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getItem, removeItem } from '@/core/kvStore';
import { ToastProvider } from '@/core/toasts';
import { TRIP_ASK_KEY } from '@/trips/tripAskNotifications';

import { NotificationBridge } from './NotificationBridge';
import { wasAlertSeen } from './notifications';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Jest lifts the mock factories above these lines and lets them refer only to outer names that
 * begin with "mock". The functions are read when a hook is called, by which time they exist.
 */
const mockShowPopup = jest.fn();
const mockPush = jest.fn();
jest.mock('@/live/realtime', () => ({ useRealtime: () => ({ showPopup: mockShowPopup }) }));
// The hook returns a new object on each render, so the bridge's listener effect runs again
// whenever it renders. Its cleanup has to remove the old pair, or one event would be handled
// twice.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('./pushRegistration', () => ({ usePushRegistration: () => {} }));
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));

/* eslint-disable @typescript-eslint/no-require-imports -- handle on the fake */
const { fake: notifications, notificationOf } =
  require('expo-notifications') as typeof import('@/shell/testing/expoNotificationsFake');
/* eslint-enable @typescript-eslint/no-require-imports */

type Data = Record<string, unknown> | null;

/**
 * The listener may set state in the providers, so the event is delivered inside act.
 */
function emitReceived(data: Data, title?: string | null) {
  act(() => notifications.receive(notificationOf(data, title)));
}

function emitResponse(data: Data, actionIdentifier?: string) {
  act(() => notifications.respond(notificationOf(data), actionIdentifier));
}

/**
 * Listeners are added in an effect. Waiting for exactly one response listener ensures that the
 * next event is heard, and heard once.
 */
async function mount() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastProvider>
        <NotificationBridge />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(notifications.responseListeners.size).toBe(1));
}

// The fake, the two mocks and the stored trip answers outlive a single test, so they are put back
// before each one.
beforeEach(async () => {
  notifications.reset();
  mockShowPopup.mockClear();
  mockPush.mockClear();
  await removeItem(TRIP_ASK_KEY);
});

it('configures the service and writes the channels at mount', async () => {
  await mount();
  await waitFor(() => expect(notifications.categories.has('trip-ask')).toBe(true));
  expect(notifications.handler).not.toBeNull();
});

it('queues an alert push in the foreground once, and not one the socket showed', async () => {
  await mount();
  emitReceived({ type: 'alert', alertId: 'a-1', lineKey: 'L1' });
  // The first delivery marks 'a-1' as seen before the popup is queued, so the repeat with the same
  // id yields no popup.
  emitReceived({ type: 'alert', alertId: 'a-1', lineKey: 'L1' });
  expect(mockShowPopup).toHaveBeenCalledTimes(1);
  expect(mockShowPopup).toHaveBeenCalledWith({
    key: 'a-1',
    title: 'Title',
    message: 'Body',
    lineKey: 'L1',
  });
  expect(wasAlertSeen('a-1')).toBe(true);
});

it('routes taps, leaves local ones where they are', async () => {
  await mount();
  emitResponse({ type: 'trip', tripId: 't9' });
  emitResponse({ type: 'alert' });
  // The local flag is checked before anything else, so this tap adds no third route although its
  // trip id is valid.
  emitResponse({ type: 'trip', tripId: 't9', local: true });
  expect(mockPush.mock.calls).toEqual([
    [{ pathname: '/trip/[id]', params: { id: 't9' } }],
    ['/live'],
  ]);
});

it('answers "ignore" on a trip question without a toast or a route', async () => {
  await mount();
  emitResponse({ type: 'trip-ask', tripId: 't1', legIndex: 2, kind: 'CANCELLED' }, 'ignore');
  // The notice is dismissed only after the answer has been stored, so once the dismissal shows up
  // the store can be read without another wait.
  await waitFor(() => expect(notifications.dismissed).toEqual(['trip-ask-t1']));
  // The stored key joins trip, leg and kind: t1, 2 and CANCELLED give 't1:2:CANCELLED'.
  expect(JSON.parse((await getItem(TRIP_ASK_KEY)) ?? '')).toEqual({ 't1:2:CANCELLED': 'ignored' });
  expect(mockPush).not.toHaveBeenCalled();
});

it('answers "report" with the result as a toast', async () => {
  await mount();
  // nobody is signed in: the answer is the sign-in message
  emitResponse({ type: 'trip-ask', tripId: 't1', legIndex: 0, kind: 'DELAY' }, 'report');
  // The bridge dismisses the notice before it shows the toast, so the next check needs no wait of
  // its own.
  expect(await screen.findByText('Sign in to Korvo to report.')).toBeTruthy();
  expect(notifications.dismissed).toEqual(['trip-ask-t1']);
});

const ask = { type: 'trip-ask', tripId: 't1', legIndex: 0, kind: 'DELAY' };

// The service keeps the last response while the JS instance lives, with no screen mounted (the
// widgets keep it alive): a press in the shade before the app is opened from the launcher.
it.each([
  ['a tap', '/commute-edit', { type: 'commute', commuteId: 'c1' }, undefined],
  ['a tap on a local notice', null, { ...ask, local: true }, undefined],
  ['"Ignore"', null, ask, 'ignore'],
  ['"Report"', null, { type: 'trip', tripId: 't1' }, 'report'],
] as const)('at mount, %s as the last response routes to %s', async (_, path, data, action) => {
  // Nothing listens yet, so the response is held only as the service's last one and can reach the
  // bridge only through its launch check.
  notifications.respond(notificationOf(data), action);
  await mount();
  // Lets the launch promise settle. Without it the rows that expect no route would pass before the
  // bridge had decided anything.
  await act(async () => {});
  // A route is either a plain string or an object with a pathname; both are reduced to the path.
  // In the "Report" row the data would route on a tap, so the action alone keeps it from opening.
  expect(mockPush.mock.calls.map(([route]) => route.pathname ?? route)).toEqual(path ? [path] : []);
  // The response is forgotten even where it opens nothing, so it cannot be picked up by a later
  // mount.
  expect(notifications.lastResponse).toBeNull();
});

it('routes a tap once: a later mount in the same instance does not route it again', async () => {
  await mount();
  emitResponse({ type: 'trip', tripId: 't9' });
  // The fake is not reset here: the second mount meets the same service state, as a new screen in
  // a living JS instance would.
  screen.unmount();
  await mount();
  await act(async () => {});
  expect(mockPush).toHaveBeenCalledTimes(1);
});
