import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { I18nProvider } from '@/core/i18n';

import { LanguageChips, LanguageToggle } from './languageChooser';

beforeEach(() => AsyncStorage.clear());

describe('language chooser', () => {
  it('switches the whole app with the toggle and names each language in its own words', async () => {
    render(
      <I18nProvider>
        <LanguageToggle />
      </I18nProvider>,
    );
    const group = await screen.findByLabelText('Change language');
    expect(group).toBeTruthy();
    expect(screen.getByText('EN')).toBeTruthy();
    expect(screen.getByText('DE')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English' })).toBeSelected();

    fireEvent.press(screen.getByRole('radio', { name: 'Deutsch' }));
    expect(await screen.findByLabelText('Sprache ändern')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Deutsch' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'English' })).not.toBeSelected();
    await waitFor(async () => expect(await AsyncStorage.getItem('korvo.lang')).toBe('de'));

    // The option already in force: stored again, nothing visible changes.
    fireEvent.press(screen.getByRole('radio', { name: 'Deutsch' }));
    expect(screen.getByText('EN')).toBeTruthy();
    expect(screen.getByLabelText('Sprache ändern')).toBeTruthy();
  });

  it('selects the chip of the current language', async () => {
    await AsyncStorage.setItem('korvo.lang', 'de');
    render(
      <I18nProvider>
        <LanguageChips />
      </I18nProvider>,
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Deutsch' })).toBeSelected());
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'English' })).toBeSelected());
  });
});
