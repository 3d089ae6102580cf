import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InLang } from '@/core/testing/inLang';
import { ToastProvider } from '@/core/toasts';
import { SettingsProvider } from '@/shell/settings';

import { NotificationSettings } from './NotificationSettings';

// The profile's notification settings as the web build bundles them: over the browser's
// siblings of the notification service and the background platform.
jest.mock('@/shell/notificationService', () =>
  jest.requireActual('@/shell/notificationService.web'),
);
jest.mock('@/tickets/ticketFiles', () => jest.requireActual('@/tickets/testing/memoryTicketFiles'));
jest.mock('@/offline/files', () => jest.requireActual('@/offline/testing/memoryFiles'));
jest.mock('@/shell/backgroundPlatform', () => jest.requireActual('@/shell/backgroundPlatform.web'));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

it.each([
  [
    'en',
    'Pushes, trip reminders and get-off alarms come in the Android app. In the browser, live alerts show as popups while this page is open.',
    /Korvo is closed/,
  ],
  [
    'de',
    'Push-Mitteilungen, Fahrt-Erinnerungen und Aussteige-Alarme gibt es in der Android-App. Im Browser erscheinen Live-Alarme als Pop-ups, solange diese Seite geöffnet ist.',
    /Korvo geschlossen/,
  ],
] as const)(
  'in the browser (%s) the push row says what holds there and offers no switch',
  async (lang, text, promise) => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <InLang lang={lang}>
          <SettingsProvider>
            <ToastProvider>
              <NotificationSettings />
            </ToastProvider>
          </SettingsProvider>
        </InLang>
      </SafeAreaProvider>,
    );
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(promise)).toBeNull();
    // No push switch to flip on only to be told it cannot work; sound still has its own.
    expect(screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel)).toEqual([
      lang === 'de' ? 'Ton' : 'Sound',
    ]);
  },
);
