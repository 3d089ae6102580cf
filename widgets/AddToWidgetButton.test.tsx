/*
 * Checks the pill from press to outcome, with the widget count, the pin request and the router
 * replaced by mocks, while the stored configuration is written and read through its own functions.
 * One case has a launcher that refuses to pin, one a widget already placed and pressed twice, one
 * a stop the widget already shows. Each case mounts its own stop id, so a stop stored by another
 * case cannot turn its pill into the in-widget form.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastProvider } from '@/core/toasts';

import { AddToWidgetButton } from './AddToWidgetButton';
import { placedWidgetCount, requestPin } from './kit';
import { readWidgetConfig, saveWidgetConfig } from './widgetConfig';

jest.mock('./kit', () => ({
  placedWidgetCount: jest.fn(async () => 0),
  requestPin: jest.fn(async () => false),
}));
/**
 * Jest lifts the mock call below above this line and lets its factory name outer variables that
 * begin with "mock"; the inner arrow reads mockPush only once a component renders.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function mount(id: string) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastProvider>
        <AddToWidgetButton stop={{ id, name: 'Münster Hbf (Westf)' }} />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  mockPush.mockClear();
  jest.mocked(requestPin).mockClear();
  // mockClear forgets the calls but keeps the implementation, so the count has to be set back to 0
  // after a case that made it 1.
  jest.mocked(placedWidgetCount).mockClear().mockResolvedValue(0);
});

it('stores the stop and tells how to add a widget when the launcher cannot pin', async () => {
  mount('s1');
  fireEvent.press(
    await screen.findByRole('button', { name: 'Show Münster Hbf in the home-screen widget' }),
  );
  expect(await screen.findByText('In widget')).toBeTruthy();
  await waitFor(() => expect(requestPin).toHaveBeenCalledWith('KorvoDepartures'));
  expect(await screen.findByText(/^Couldn't add the widget automatically/)).toBeTruthy();
  expect((await readWidgetConfig()).stop).toEqual({ id: 's1', name: 'Münster Hbf (Westf)' });
});

it('with a widget placed, confirms once after the refresh, for two quick presses', async () => {
  jest.mocked(placedWidgetCount).mockResolvedValue(1);
  mount('s2');
  const pill = await screen.findByRole('button', { name: /^Show/ });
  fireEvent.press(pill);
  fireEvent.press(pill);
  expect(await screen.findByText('The widget now shows Münster Hbf.')).toBeTruthy();
  expect(requestPin).not.toHaveBeenCalled();
  // one run: its own count, then the refresh's
  expect(placedWidgetCount).toHaveBeenCalledTimes(2);
});

it('opens the widget screen for the stop it already shows, storing nothing', async () => {
  await saveWidgetConfig({ stop: { id: 's3', name: 'x' } });
  const before = await readWidgetConfig();
  mount('s3');
  fireEvent.press(await screen.findByRole('button', { name: /open widget settings/ }));
  expect(mockPush).toHaveBeenCalledWith('/widget');
  expect(await readWidgetConfig()).toEqual(before);
});
