// Test helper: a stand-in for the translation runtime whose current language a test can set.
// Use inside a jest.mock factory:
//   jest.mock('@/core/i18n', () => jest.requireActual('@/core/testing/langMock').i18nWithLang());
import type * as I18n from '../i18n';

type I18nModule = typeof I18n;

export interface LangControl {
  setTestLang(lang: I18n.Lang): void;
}

export function i18nWithLang(): I18nModule & LangControl {
  const actual = jest.requireActual<I18nModule>('../i18n');
  let lang: I18n.Lang = 'en';
  return {
    ...actual,
    getLang: () => lang,
    t: (key, values) => actual.translate(lang, key, values),
    tn: (key, count, values) => actual.translatePlural(lang, key, count, values),
    setTestLang: (next) => {
      lang = next;
    },
  };
}
