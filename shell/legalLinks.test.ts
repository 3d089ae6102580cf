/*
 * Checks that each legal page gets the address for the current language, and that opening one
 * neither fixes the language early nor lets a failure out. The language and the link opener are
 * both mocked, so no browser is involved.
 */
import { openExternal } from './linkOpener';
import { legalUrl, openLegal } from './legalLinks';

/**
 * The mock prefix is required: jest hoists the factory above the imports and lets it use only
 * outside variables named this way. The getter reads the variable at each call, so a test can
 * switch language midway.
 */
let mockLang = 'en';
jest.mock('@/core/i18n', () => ({ getLang: () => mockLang }));
jest.mock('./linkOpener', () => ({ openExternal: jest.fn(async () => {}) }));

function setTestLang(lang: string) {
  mockLang = lang;
}

describe('legal links', () => {
  it.each([
    ['terms', 'en', 'https://api.korvo.app/terms'],
    ['terms', 'de', 'https://api.korvo.app/nutzungsbedingungen'],
    ['privacy', 'en', 'https://api.korvo.app/privacy'],
    ['privacy', 'de', 'https://api.korvo.app/datenschutz'],
    ['notice', 'en', 'https://api.korvo.app/legal-notice'],
    ['notice', 'de', 'https://api.korvo.app/impressum'],
  ] as const)('%s in %s is %s', (page, lang, url) => {
    setTestLang(lang);
    expect(legalUrl(page)).toBe(url);
  });

  it('opens the page of the language at the moment of the call and ignores a failure', () => {
    const open = openExternal as jest.Mock;
    setTestLang('de');
    openLegal('privacy');
    setTestLang('en');
    // Only the next call rejects. openLegal returns no promise, so the rejection must be caught
    // inside it.
    open.mockRejectedValueOnce(new Error('no browser'));
    openLegal('privacy');
    expect(open.mock.calls).toEqual([
      ['https://api.korvo.app/datenschutz'],
      ['https://api.korvo.app/privacy'],
    ]);
  });
});
