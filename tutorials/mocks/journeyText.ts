// The text choosers of every scene, bound to the language the player hands it; never the app's
// own language, so one scene shows one language throughout.
import { type Lang, type TextKey, type TextValues, translate } from '@/core/i18n';

export type Tr = (key: TextKey, params?: TextValues) => string;
export type Pick = (de: string, en: string) => string;

export function tr(lang: Lang): Tr {
  return (key, params) => translate(lang, key, params);
}

/** German only for exactly "de"; every other code gets the English text. */
export function pick(lang: string): Pick {
  return (de, en) => (lang === 'de' ? de : en);
}
