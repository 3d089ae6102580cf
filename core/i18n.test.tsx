import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { I18nProvider, translate, translatePlural, useI18n } from './i18n';

describe('translate', () => {
  it('fills placeholders in one pass and keeps unknown ones', () => {
    expect(translate('en', 'err.unexpected', { status: 503 })).toBe('Unexpected error (503).');
    expect(translate('en', 'err.unexpected')).toBe('Unexpected error ({status}).');
    expect(translate('de', 'no.such.key')).toBe('no.such.key');
  });

  it('does not replace placeholders inside inserted values', () => {
    // the status value itself looks like a placeholder; it must arrive verbatim
    expect(translate('en', 'err.unexpected', { status: '{status}', x: 'y' })).toBe(
      'Unexpected error ({status}).',
    );
  });

  it('chooses plural forms by the number', () => {
    expect(translatePlural('en', 'missing', 1)).toBe('missing_one');
    expect(translatePlural('en', 'missing', 0)).toBe('missing_other');
  });
});

function Probe() {
  const { lang, ready, chosen, t } = useI18n();
  return <Text>{`${lang} ${ready} ${chosen} ${t('err.404')}`}</Text>;
}

describe('I18nProvider', () => {
  beforeEach(() => AsyncStorage.clear());

  it('starts in the stored language', async () => {
    await AsyncStorage.setItem('korvo.lang', 'de');
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    await waitFor(() => expect(screen.getByText('de true true Nicht gefunden.')).toBeTruthy());
  });
});
