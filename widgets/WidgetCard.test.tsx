/*
 * Checks that the profile card follows the stored widget stop while it stays mounted: a neutral
 * text without a stop, then the short stop name after a save, with no second render call. Pressing
 * the card must push the widget screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { saveWidgetConfig } from './widgetConfig';
import { WidgetCard } from './WidgetCard';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

it('tells the widget stop by its short name, follows the setting and opens the widget screen', async () => {
  await saveWidgetConfig({ stop: null });
  render(<WidgetCard />);
  expect(await screen.findByText('Next departures on your home screen')).toBeTruthy();
  await act(() => saveWidgetConfig({ stop: { id: 's1', name: 'Münster Hbf (Westf)' } }));
  expect(screen.getByText('Shows Münster Hbf')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /Home-screen widget/ }));
  expect(router.push).toHaveBeenCalledWith('/widget');
});
