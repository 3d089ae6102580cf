/*
 * Renders the map route inside a small in-memory router with the app's providers, and drives it
 * from three sides: the router, messages sent as the web page, and the hardware back event. Each
 * test opens an address through `open`, acts on the screen, then checks the visible text or the
 * current path. The web view fake is shared between tests, so it is reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { DeviceEventEmitter, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/core/i18n';
import type { Journey } from '@/core/records';
import { ToastProvider } from '@/core/toasts';
import MapRoute from '@/routes/map';
import { SettingsProvider } from '@/shell/settings';

import { showJourneyOnMap } from './mapHandoff';
import { pageSends, webViews } from './testing/webViewFake';

// Only the two position calls are replaced: no position is known, and watching hands back an
// unsubscribe function that does nothing.
jest.mock('@/core/deviceLocation', () => ({
  ...jest.requireActual('@/core/deviceLocation'),
  getCoordsIfPermitted: jest.fn(async () => null),
  watchCoords: jest.fn(async () => () => {}),
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function open(initialUrl: string) {
  const view = renderRouter(
    {
      _layout: function Layout() {
        return (
          <SafeAreaProvider initialMetrics={METRICS}>
            <I18nProvider>
              <SettingsProvider>
                <ToastProvider>
                  <Stack screenOptions={{ headerShown: false }} />
                </ToastProvider>
              </SettingsProvider>
            </I18nProvider>
          </SafeAreaProvider>
        );
      },
      index: () => <Text>Home tab</Text>,
      map: MapRoute,
    },
    { initialUrl },
  );
  // An empty async act lets promise work started by mounting settle, so that its state updates
  // land before the first check.
  await act(async () => {});
  return view;
}

/**
 * Emits the event behind Android's back button; act applies the resulting state changes before the
 * next check.
 */
const backPress = () =>
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });

beforeEach(() => webViews.reset());

describe('map route', () => {
  it('closes an open card on the first back press and leaves on the second', async () => {
    const view = await open('/');
    act(() => router.push('/map'));
    // `parseMapMessage` drops a tip whose line has no text key and name, so this one carries both.
    const report = { id: 'r1', line: { key: 'bus-12', name: '12', mode: 'BUS' }, tags: [] };
    act(() => pageSends(webViews.current(), { type: 'report', report }));
    expect(screen.getByText('Open line')).toBeTruthy();

    backPress();
    expect(screen.queryByText('Open line')).toBeNull();
    expect(view.getPathname()).toBe('/map');

    // The card is gone by now, so this press pops `/map` off the history.
    backPress();
    expect(view.getPathname()).toBe('/');
  });

  it('goes to the Home tab from the back button when there is no history', async () => {
    const view = await open('/map');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('Home tab')).toBeTruthy();
  });

  it('reads the journey focus from the address', async () => {
    // The address carries only the focus, so the journey has to be handed over before the route
    // opens.
    showJourneyOnMap({ id: 'j1', legs: [] } as unknown as Journey);
    await open('/map?focus=journey');
    expect(screen.getByText('Your connection on the map')).toBeTruthy();
  });
});
