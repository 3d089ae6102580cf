// Text keys are checked by the compiler: each `@ts-expect-error` below fails the type check as
// soon as the line it marks compiles, so these lines guard the key types themselves.
import type { ReportKind } from '../domainConstants';
import { isTextKey, t, tn, translate, type TextKey } from '../i18n';
import { de } from './de';
import type { TextTable } from './types';

describe('key types', () => {
  it('refuse a key the tables do not hold, and give the key itself if one slips through', () => {
    // @ts-expect-error no such key
    expect(t('no.such.key')).toBe('no.such.key');
    // @ts-expect-error case is significant
    expect(translate('de', 'ERR.404')).toBe('ERR.404');
    // @ts-expect-error the base of a plural pair has no text of its own
    expect(t('summary.count30')).toBe('summary.count30');
  });

  it('let `tn` take only bases that have both plural forms', () => {
    expect(tn('summary.count30', 2)).toBe('2 reports in 30 days');
    // @ts-expect-error a key without a plural pair
    expect(tn('err.404', 2)).toBe('err.404_other');
    // @ts-expect-error a plural form is no base
    expect(tn('summary.count30_one', 1)).toBe('summary.count30_one_one');
  });

  it('refuse a key composed from a value outside the vocabulary', () => {
    const label = (kind: ReportKind) => t(`kind.${kind}`);
    // @ts-expect-error a kind without texts
    const newKind = (kind: ReportKind | 'LATE') => t(`kind.${kind}`);
    expect(label('CHECK')).toBe('Ticket check');
    expect(newKind('LATE')).toBe('kind.LATE');
  });

  it('require every table to hold exactly the English keys', () => {
    const { 'err.404': dropped, ...partial } = de;
    // @ts-expect-error a table that lacks a key
    const lacking: TextTable = partial;
    // @ts-expect-error a table with a key of its own
    const extra: TextTable = { ...de, 'err.418': 'Ich bin eine Teekanne.' };
    expect(dropped).toBe('Nicht gefunden.');
    expect(Object.keys(lacking)).not.toContain('err.404');
    expect(Object.keys(extra)).toContain('err.418');
  });
});

describe('isTextKey', () => {
  it.each<[unknown, boolean]>([
    ['err.404', true],
    ['summary.count30_one', true],
    ['mode.WALK', true],
    ['summary.count30', false],
    ['ERR.404', false],
    ['err.404 ', false],
    ['', false],
    ['toString', false],
    ['constructor', false],
    ['__proto__', false],
    [404, false],
    [null, false],
    [undefined, false],
    [{ key: 'err.404' }, false],
  ])('%j → %s', (value, expected) => {
    expect(isTextKey(value)).toBe(expected);
  });

  it('narrows a key from outside to one `t` takes, with the key itself as the fallback', () => {
    const shown = (key: string) => (isTextKey(key) ? t(key) : key);
    expect(shown('err.404')).toBe('Not found.');
    expect(shown('err.418')).toBe('err.418');
    const narrowed: TextKey[] = ['err.404', 'x'].filter(isTextKey);
    expect(narrowed).toEqual(['err.404']);
  });
});
