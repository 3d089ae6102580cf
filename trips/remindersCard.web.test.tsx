/*
 * Renders the reminders card over the web notification service in both languages and checks that
 * the browser hint shows and the phrases of the third column do not.
 */
import { render, screen } from '@testing-library/react-native';

import { InLang } from '@/core/testing/inLang';

import { RemindersCard } from './tripScreenSections';

// The card as the web build bundles it: over the browser's sibling of the notification service.
jest.mock('@/shell/notificationService', () =>
  jest.requireActual('@/shell/notificationService.web'),
);

const settings = { leaveMin: 10, exitMin: 2, exits: {} };

it.each([
  [
    'en',
    'In the browser no reminder or alarm rings. While this page is open, the trip shows its live times, platform changes and cancellations.',
    /Korvo is closed|ring on this device/,
  ],
  [
    'de',
    'Im Browser klingeln keine Erinnerungen und Alarme. Solange diese Seite geöffnet ist, zeigt die Fahrt ihre Live-Zeiten, Gleiswechsel und Ausfälle.',
    /Korvo geschlossen|klingeln auf diesem Gerät/,
  ],
] as const)(
  'in the browser (%s) the reminders promise what an open page does, push on or off',
  async (lang, hint, promise) => {
    for (const pushOn of [true, false]) {
      render(
        <InLang lang={lang}>
          <RemindersCard settings={settings} pushOn={pushOn} onSave={() => {}} />
        </InLang>,
      );
      expect(await screen.findByText(hint)).toBeTruthy();
      // Runs after the awaited hint, so the absence is judged on a card that has finished
      // rendering.
      expect(screen.queryByText(promise)).toBeNull();
      // Automatic cleanup runs between tests, not between loop passes, so the first card would
      // otherwise stay mounted beside the second.
      screen.unmount();
    }
  },
);
