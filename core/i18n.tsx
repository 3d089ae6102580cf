import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { getItem, setItem } from './kvStore';
import { de } from './texts/de';
import { en } from './texts/en';
import type { PluralBase, TextKey } from './texts/types';

export type { PluralBase, TextKey } from './texts/types';

export type Lang = 'en' | 'de';
export type TextValue = string | number;
export type TextValues = Readonly<Record<string, TextValue>>;

export const LANGS: readonly Lang[] = ['en', 'de'];
export const DEFAULT_LANG: Lang = 'en';
export const LANG_KEY = 'korvo.lang';

// Looked up by plain string: a key from outside reaches here only through `isTextKey`, and a
// table may still lack a key at run time (a test's own small table, say).
type Lookup = Readonly<Record<string, string>>;
const TABLES: Record<Lang, Lookup> = { en, de };
const EN: Lookup = en;

// Process-wide language: what `t`, `tn` and `getLang` use. The provider keeps it in step.
let currentLang: Lang = DEFAULT_LANG;

export function getLang(): Lang {
  return currentLang;
}

export function localeOf(lang: string): 'de-DE' | 'en-GB' {
  return lang === 'de' ? 'de-DE' : 'en-GB';
}

function plain(value: TextValue): string {
  return typeof value === 'number' ? String(value) : value;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

// One pass over the template: inserted values are never scanned again, so a stop name or a
// server message that happens to contain "{x}" arrives on screen as written.
function fill(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? plain(values[name]) : whole,
  );
}

function lookup(lang: Lang, key: string): string {
  const table = TABLES[lang] ?? EN;
  if (Object.prototype.hasOwnProperty.call(table, key)) return table[key];
  if (Object.prototype.hasOwnProperty.call(EN, key)) return EN[key];
  return key;
}

/**
 * The one door for keys that come from outside the code (a server's text key, a stored value,
 * a notification's data): only a key of the tables passes. A key that does not pass shows as
 * itself, as the lookup would show it: `isTextKey(key) ? t(key) : key`.
 */
export function isTextKey(value: unknown): value is TextKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(EN, value);
}

export function translate(lang: Lang, key: TextKey, values?: TextValues): string {
  return fill(lookup(lang, key), values);
}

export function translatePlural(
  lang: Lang,
  key: PluralBase,
  count: number,
  values?: TextValues,
): string {
  const form = count === 1 ? 'one' : 'other';
  // The caller's own `count` (a grouped number, say) wins over the raw number in the text.
  return translate(lang, `${key}_${form}`, { count, ...values });
}

export function t(key: TextKey, values?: TextValues): string {
  return translate(currentLang, key, values);
}

export function tn(key: PluralBase, count: number, values?: TextValues): string {
  return translatePlural(currentLang, key, count, values);
}

export type TFunction = (key: TextKey, values?: TextValues) => string;
export type TnFunction = (key: PluralBase, count: number, values?: TextValues) => string;

export interface I18nView {
  lang: Lang;
  ready: boolean;
  chosen: boolean;
  setLang: (lang: Lang) => void;
  locale: 'de-DE' | 'en-GB';
  t: TFunction;
  tn: TnFunction;
}

function makeView(
  lang: Lang,
  ready: boolean,
  chosen: boolean,
  setLang: (l: Lang) => void,
): I18nView {
  return {
    lang,
    ready,
    chosen,
    setLang,
    locale: localeOf(lang),
    t: (key, values) => translate(lang, key, values),
    tn: (key, count, values) => translatePlural(lang, key, count, values),
  };
}

const OUTSIDE_VIEW = makeView(DEFAULT_LANG, true, false, () => {});

const I18nContext = createContext<I18nView>(OUTSIDE_VIEW);

export function I18nProvider({ children }: { children?: ReactNode }) {
  const [lang, setLangState] = useState<Lang>(() => currentLang);
  const [ready, setReady] = useState(false);
  const [chosen, setChosen] = useState(false);

  useEffect(() => {
    let mounted = true;
    getItem(LANG_KEY)
      .then((stored) => {
        if (!mounted) return;
        if (stored === 'en' || stored === 'de') {
          currentLang = stored;
          setLangState(stored);
          setChosen(true);
        }
      })
      .catch(() => {})
      .finally(() => {
        if (mounted) setReady(true);
      });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    // In the browser the page says which language it speaks, so that screen readers read the
    // German texts with German rules.
    if (typeof document !== 'undefined') document.documentElement.lang = lang;
  }, [lang]);

  const setLang = useCallback((next: Lang) => {
    currentLang = next;
    setLangState(next);
    setChosen(true);
    setItem(LANG_KEY, next).catch(() => {});
  }, []);

  const view = useMemo(
    () => makeView(lang, ready, chosen, setLang),
    [lang, ready, chosen, setLang],
  );
  return <I18nContext.Provider value={view}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nView {
  return useContext(I18nContext);
}
