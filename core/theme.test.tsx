/*
 * Checks that mode and level texts are looked up in the current language at the moment of reading,
 * and that the mode tables hold nothing for unknown names. The language outlives a render, so
 * `inLanguage` switches it by mounting a provider, and the theme is then read outside React.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { I18nProvider, type Lang, useI18n } from './i18n';
import { colors, levelStyle, modeColor, modeLabel, modeSurface } from './theme';

function SwitchTo({ lang }: { lang: Lang }) {
  const { setLang, lang: shown } = useI18n();
  useEffect(() => setLang(lang), [lang, setLang]);
  return <Text>{shown}</Text>;
}

async function inLanguage(lang: Lang) {
  render(
    <I18nProvider>
      <SwitchTo lang={lang} />
    </I18nProvider>,
  );
  // Lets the effect and any pending promises settle, so that the switch is on screen before it is
  // checked.
  await act(async () => {});
  expect(screen.getByText(lang)).toBeTruthy();
}

describe('theme', () => {
  // Without this reset, German would leak into the next test's English expectations.
  afterEach(() => inLanguage('en'));

  it('names modes through the tables, WALK included, and falls back to the key', async () => {
    expect(modeLabel('WALK')).toBe('Walk');
    expect(modeLabel('SUBWAY')).toBe('U-Bahn');
    expect(modeLabel('HOVERCRAFT')).toBe('mode.HOVERCRAFT');
    await inLanguage('de');
    expect(modeLabel('WALK')).toBe('Fußweg');
  });

  it.each(['WALK', 'HOVERCRAFT', 'constructor', 'toString'])(
    'has no mode colour for %s',
    (mode) => {
      expect(modeColor[mode]).toBeUndefined();
      expect(modeSurface[mode]).toBeUndefined();
    },
  );

  it('reads level texts in the current language each time', async () => {
    expect(levelStyle.frequent.label).toBe('Frequent tips');
    expect(levelStyle.active.short).toBe('Now');
    await inLanguage('de');
    expect(levelStyle.frequent.label).toBe('Häufige Hinweise');
    // The colour is a plain value beside the getters, so the switch leaves it alone.
    expect(levelStyle.frequent.color).toBe(colors.lilac);
  });
});
