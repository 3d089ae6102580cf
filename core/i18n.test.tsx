/*
 * Checks text lookup, plural forms, locales and the provider that holds the chosen language.
 * `translate` and `translatePlural` take the language as an argument, while `t`, `tn` and
 * `getLang` read a module-level one that outlives an unmounted provider, so the provider tests put
 * it back to English after each run. `Probe` draws language, ready, chosen and a greeting as one
 * line and records each view, so tests can compare both the screen and the identity of the view
 * object.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import {
  getLang,
  I18nProvider,
  type I18nView,
  localeOf,
  t,
  tn,
  translate,
  translatePlural,
  useI18n,
} from './i18n';

// Small tables of our own under real keys, so the runtime is tested apart from the real texts:
// `common.ok` is only in English here, and `common.back` in neither table.
jest.mock('./texts/en', () => ({
  en: {
    'err.unexpected': 'Unexpected error ({status}).',
    'summary.count30_one': '{count} report in 30 days',
    'summary.count30_other': '{count} reports in 30 days',
    'common.ok': 'Only in English',
    'seg.between': '{a} then {b}, again {a}',
    'greeting.day': 'Hello',
  },
}));
// Jest lifts these mock calls above the imports, so `i18n` already builds its lookup from the
// small tables when it loads.
jest.mock('./texts/de', () => ({
  de: {
    'err.unexpected': 'Unerwarteter Fehler ({status}).',
    'summary.count30_one': '{count} Meldung in 30 Tagen',
    'summary.count30_other': '{count} Meldungen in 30 Tagen',
    'seg.between': '{a} dann {b}, wieder {a}',
    'greeting.day': 'Hallo',
  },
}));

describe('translate', () => {
  // A placeholder without a matching value stays as written. Numbers are inserted without
  // grouping, so 1e6 becomes 1000000. A key missing in German falls back to English, and one
  // missing in both shows as itself.
  it.each([
    ['en', 'err.unexpected', { status: 503 }, 'Unexpected error (503).'],
    ['de', 'err.unexpected', { status: 503 }, 'Unerwarteter Fehler (503).'],
    ['en', 'err.unexpected', undefined, 'Unexpected error ({status}).'],
    ['en', 'err.unexpected', { other: 1 }, 'Unexpected error ({status}).'],
    ['en', 'seg.between', { a: 1.5, b: ' x ' }, '1.5 then  x , again 1.5'],
    ['en', 'seg.between', { a: 'A' }, 'A then {b}, again A'],
    ['en', 'seg.between', { a: -0.25, b: 1e6 }, '-0.25 then 1000000, again -0.25'],
    ['de', 'common.ok', undefined, 'Only in English'],
    ['de', 'common.back', { a: 1 }, 'common.back'],
  ] as const)('%s %s %j', (lang, key, values, expected) => {
    expect(translate(lang, key, values)).toBe(expected);
  });

  it.each([
    // a value that itself holds a placeholder arrives verbatim, whatever the value order
    [{ a: '{b}', b: 'B' }, '{b} then B, again {b}'],
    [{ b: '{a}', a: 'A' }, 'A then {a}, again A'],
    [{ a: '$&$1', b: '{a}' }, '$&$1 then {a}, again $&$1'],
  ])('inserts values in one pass: %j', (values, expected) => {
    // The '$&$1' row holds because the replacement comes from a function, whose result is inserted
    // literally. As a replacement string it would be expanded into parts of the match.
    expect(translate('en', 'seg.between', values)).toBe(expected);
  });
});

describe('translatePlural', () => {
  // Only a count of exactly 1 takes the `_one` form; 0, 1.5 and -1 all take `_other`, in both
  // languages.
  it.each([
    [1, 'en', '1 report in 30 days'],
    [0, 'en', '0 reports in 30 days'],
    [2, 'en', '2 reports in 30 days'],
    [1.5, 'en', '1.5 reports in 30 days'],
    [-1, 'en', '-1 reports in 30 days'],
    [1, 'de', '1 Meldung in 30 Tagen'],
    [2, 'de', '2 Meldungen in 30 Tagen'],
  ] as const)('count %d in %s', (count, lang, expected) => {
    expect(translatePlural(lang, 'summary.count30', count, undefined)).toBe(expected);
  });

  it('lets a caller-formatted count stand in the text while the number picks the form', () => {
    // The caller's values are spread over the raw count, so '1.234' lands in the text, while the
    // number 1234 alone decides between `_one` and `_other`.
    expect(translatePlural('de', 'summary.count30', 1234, { count: '1.234' })).toBe(
      '1.234 Meldungen in 30 Tagen',
    );
    expect(translatePlural('en', 'summary.count30', 1, { count: 'one' })).toBe(
      'one report in 30 days',
    );
  });
});

it.each([
  ['de', 'de-DE'],
  ['en', 'en-GB'],
  ['fr', 'en-GB'],
])('localeOf(%s) is %s', (lang, locale) => {
  expect(localeOf(lang)).toBe(locale);
});

// Every view a probe has been drawn with, newest last.
let views: I18nView[] = [];
/**
 * Undefined until a probe's first effect has run, so read it only after mounting.
 */
const view = (): I18nView => views[views.length - 1];

function Probe() {
  const view = useI18n();
  // Without a dependency list this runs after each render of the probe, so a render that got the
  // same view again is recorded as well.
  useEffect(() => {
    views.push(view);
  });
  return (
    <Pressable onPress={() => view.setLang('de')}>
      <Text>{`${view.lang} ${view.ready} ${view.chosen} ${view.t('greeting.day')}`}</Text>
    </Pressable>
  );
}

function mount() {
  return render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );
}

describe('I18nProvider', () => {
  beforeEach(async () => {
    views = [];
    await AsyncStorage.clear();
    // `mockClear` forgets the recorded calls but keeps the implementation, so storage goes on
    // working.
    jest.mocked(AsyncStorage.getItem).mockClear();
    jest.mocked(AsyncStorage.setItem).mockClear();
  });

  // Leave the process-wide language as every test expects to find it.
  afterEach(async () => {
    // The module-level language can only be reset through a provider: it reads this 'en' and
    // copies it over. `chosen` turns true only once a valid stored value was taken, so waiting for
    // it proves the reset happened.
    await AsyncStorage.setItem('korvo.lang', 'en');
    mount();
    await waitFor(() => expect(view().chosen).toBe(true));
    screen.unmount();
  });

  it('starts in a stored "de" and moves the process-wide functions with it', async () => {
    await AsyncStorage.setItem('korvo.lang', 'de');
    mount();
    // The read is asynchronous, so the first render still shows the language the process had
    // before.
    expect(screen.getByText('en false false Hello')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('de true true Hallo')).toBeTruthy());
    expect(getLang()).toBe('de');
    expect(t('greeting.day')).toBe('Hallo');
    expect(tn('summary.count30', 1)).toBe('1 Meldung in 30 Tagen');
    expect(view().tn('summary.count30', 3)).toBe('3 Meldungen in 30 Tagen');
    expect(view().locale).toBe('de-DE');
  });

  it.each([['DE'], ['fr'], [''], ['"de"'], [null]])(
    'ignores the stored value %j and starts ready in English',
    async (stored) => {
      // The null row stores nothing and stands for a first start. The others fail because the
      // provider accepts exactly 'en' or 'de', without trimming, lowercasing or parsing.
      if (stored !== null) await AsyncStorage.setItem('korvo.lang', stored);
      mount();
      await waitFor(() => expect(screen.getByText('en true false Hello')).toBeTruthy());
      expect(getLang()).toBe('en');
    },
  );

  it('becomes ready in English when the read fails', async () => {
    // Rejects one call only, so the read during the clean-up works again. The provider swallows
    // the failure and still becomes ready, or screens waiting for `ready` would hang.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('store broken'));
    mount();
    await waitFor(() => expect(screen.getByText('en true false Hello')).toBeTruthy());
  });

  it('stores the bare code on setLang and switches everything at once', async () => {
    mount();
    await waitFor(() => expect(view().ready).toBe(true));
    fireEvent.press(screen.getByText('en true false Hello'));
    // No waiting is needed: `setLang` changes the language before its write to storage has
    // finished.
    expect(screen.getByText('de true true Hallo')).toBeTruthy();
    expect(getLang()).toBe('de');
    // The code must be stored without JSON quotes, since a quoted value would be ignored at the
    // next start.
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('korvo.lang', 'de');
    expect(await AsyncStorage.getItem('korvo.lang')).toBe('de');
  });

  it('keeps the language for the run when storing it fails', async () => {
    mount();
    await waitFor(() => expect(view().ready).toBe(true));
    // Set up only after the provider is ready, so that the write made by the press is the one that
    // fails.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByText('en true false Hello'));
    await act(async () => {});
    expect(screen.getByText('de true true Hallo')).toBeTruthy();
  });

  it('hands out the same view until something in it changes', async () => {
    const { rerender } = mount();
    await waitFor(() => expect(view().ready).toBe(true));
    const settled = view();
    rerender(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    // The rerender draws the probe again and records another view. It must be the same object,
    // since a new one would make all users of the context render again.
    expect(view()).toBe(settled);
    expect(view().t).toBe(settled.t);
    expect(views.at(-1)).toBe(settled);
  });

  it('drops a read that finishes after the provider went away', async () => {
    let finish!: (value: string) => void;
    jest
      .mocked(AsyncStorage.getItem)
      .mockReturnValueOnce(new Promise<string | null>((resolve) => (finish = resolve)));
    // The read is still open when the provider goes away; `finish` answers it afterwards.
    mount().unmount();
    await act(async () => finish('de'));
    // The provider's unmount check comes before the module-level language is set, so a late 'de'
    // can't switch `t` and `getLang` either.
    expect(getLang()).toBe('en');
  });
});

it('gives components outside any provider a fixed English view', () => {
  render(<Probe />);
  expect(screen.getByText('en true false Hello')).toBeTruthy();
  // The view outside a provider has a `setLang` that does nothing, so the press changes neither
  // the screen nor the process-wide language.
  fireEvent.press(screen.getByText('en true false Hello'));
  expect(screen.getByText('en true false Hello')).toBeTruthy();
  expect(getLang()).toBe('en');
});
