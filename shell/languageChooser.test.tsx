/*
 * Renders each language picker inside the app's I18nProvider and works it through roles and
 * labels, the way assistive technology finds it. A press goes through the provider's setter,
 * changes the translated labels and is stored in AsyncStorage under korvo.lang. The same key lets
 * a test start in German, so storage is state the tests share and must be emptied between them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { I18nProvider } from '@/core/i18n';

import { LanguageChips, LanguageToggle } from './languageChooser';

// A language stored by one test would otherwise greet the next one, which expects to start in
// English.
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
    // The group's own label turning German shows that the translations changed, not just the
    // marked option.
    expect(await screen.findByLabelText('Sprache ändern')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Deutsch' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'English' })).not.toBeSelected();
    // The write to storage is asynchronous and may end after the labels have changed, so the value
    // is polled.
    await waitFor(async () => expect(await AsyncStorage.getItem('korvo.lang')).toBe('de'));

    // The option already in force: stored again, nothing visible changes.
    fireEvent.press(screen.getByRole('radio', { name: 'Deutsch' }));
    // EN is the upper-cased language code, not a translation, so it reads the same in both
    // languages; the German group label is what shows that the second press did not switch back.
    expect(screen.getByText('EN')).toBeTruthy();
    expect(screen.getByLabelText('Sprache ändern')).toBeTruthy();
  });

  it('selects the chip of the current language', async () => {
    // Stored before rendering, so that the provider finds German as the earlier choice.
    await AsyncStorage.setItem('korvo.lang', 'de');
    render(
      <I18nProvider>
        <LanguageChips />
      </I18nProvider>,
    );
    // The stored language arrives asynchronously, hence the wait. Chips are found as buttons,
    // unlike the toggle's radios.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Deutsch' })).toBeSelected());
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'English' })).toBeSelected());
  });

  it('language radios stand in a group and move the checked state', async () => {
    render(
      <I18nProvider>
        <LanguageToggle />
      </I18nProvider>,
    );
    // The stored language is read first.
    await act(async () => {});
    // The group is a View not marked accessible, which getByRole passes over, so it is looked up
    // by its prop.
    const group = screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' });
    expect(group.props.accessibilityLabel).toBe('Change language');
    expect(within(group).getAllByRole('radio')).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Deutsch' }));
    expect(screen.getByRole('radio', { name: 'Deutsch', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English', checked: false })).toBeTruthy();
  });
});
