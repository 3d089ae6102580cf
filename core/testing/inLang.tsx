// Test helper: renders its children in the chosen language, switched through the real provider.
import { type ReactNode, useEffect } from 'react';

import { I18nProvider, type Lang, useI18n } from '../i18n';

function Switch({ lang, children }: { lang: Lang; children?: ReactNode }) {
  const { lang: shown, setLang } = useI18n();
  useEffect(() => setLang(lang), [lang, setLang]);
  return shown === lang ? children : null;
}

export function InLang({ lang, children }: { lang: Lang; children?: ReactNode }) {
  return (
    <I18nProvider>
      <Switch lang={lang}>{children}</Switch>
    </I18nProvider>
  );
}
