/*
 * Checks the profile rules as pure functions, with tables of inputs and expected results and no
 * rendering. The cases cover the trust level, the fall-backs between account and server data, the
 * counts, and which parts of the impact card appear. The wording tests run the real translations,
 * so a changed text in either language shows up here.
 */
import { type Lang, translate, translatePlural } from '@/core/i18n';

import {
  accountEmail,
  accountName,
  avatarLetter,
  countText,
  impactTotalText,
  impactView,
  serverLabel,
  shownTrustLevel,
  trustDots,
} from './profileRules';

describe('profile rules', () => {
  // Levels outside 0 to 3 are pulled to the nearer end, and a missing level counts as 0. The dots
  // are computed from the shown level, not the raw one: 5 becomes 3 and fills all three.
  it.each([
    [5, 3, [true, true, true]],
    [2, 2, [true, true, false]],
    [-1, 0, [false, false, false]],
    [undefined, 0, [false, false, false]],
    [null, 0, [false, false, false]],
  ])('trust level %p is shown as %p', (raw, level, dots) => {
    const shown = shownTrustLevel({ trustLevel: raw });
    expect(shown).toBe(level);
    expect(trustDots(shown)).toEqual(dots);
  });

  // Name and e-mail prefer opposite sources: in the first row the account's name wins over
  // "Server", while the server's address wins over the account's. The blank name in the third row
  // counts as missing, so the avatar takes its letter from the e-mail address.
  it.each([
    // account name, account e-mail, server name, server e-mail -> avatar, name, e-mail line
    ['Anna', 'a@x.org', 'Server', 's@x.org', 'A', 'Anna', 's@x.org'],
    [null, 'ben@x.org', 'Benno', undefined, 'B', 'Benno', 'ben@x.org'],
    ['  ', 'carla@x.org', null, null, 'C', null, 'carla@x.org'],
    [null, null, null, null, '?', null, null],
    ['élise', null, undefined, undefined, 'É', 'élise', null],
  ])(
    'account %p / %p with server %p / %p',
    (displayName, email, meName, meEmail, letter, name, line) => {
      const user = { displayName, email };
      const me = { reportsCount: 0, confirmationsReceived: 0, displayName: meName, email: meEmail };
      expect(avatarLetter(user)).toBe(letter);
      expect(accountName(user, me)).toBe(name);
      expect(accountEmail(user, me)).toBe(line);
    },
  );

  it('shows a dash for a missing count and the server without its scheme', () => {
    // NaN is a number to `typeof`, so it needs its own case; 0 is a real count and must not turn
    // into a dash.
    expect([countText(0), countText(7), countText(undefined), countText(NaN)]).toEqual([
      '0',
      '7',
      '–',
      '–',
    ]);
    expect(serverLabel('http://127.0.0.1:4000')).toBe('127.0.0.1:4000');
    expect(serverLabel('https://api.korvo.app/base')).toBe('api.korvo.app/base');
  });

  // `week` and `total` depend on the number of reports, `thanks` on the people alerted in total.
  // One report that alerted nobody therefore gives a total line without thanks.
  it.each([
    [
      'a busy week',
      {
        week: { reports: 2, alerted: 5, confirmations: 1 },
        total: { reports: 9, alerted: 12, confirmations: 3 },
      },
      { week: true, total: true, thanks: true },
    ],
    [
      'earlier tips only',
      {
        week: { reports: 0, alerted: 0, confirmations: 0 },
        total: { reports: 4, alerted: 2, confirmations: 0 },
      },
      { week: false, total: true, thanks: true },
    ],
    [
      'tips that warned nobody',
      {
        week: { reports: 0, alerted: 0, confirmations: 0 },
        total: { reports: 1, alerted: 0, confirmations: 0 },
      },
      { week: false, total: true, thanks: false },
    ],
    [
      'no tips at all',
      {
        week: { reports: 0, alerted: 0, confirmations: 0 },
        total: { reports: 0, alerted: 0, confirmations: 0 },
      },
      { week: false, total: false, thanks: false },
    ],
  ])('impact: %s', (_name, impact, expected) => {
    const view = impactView(impact);
    expect({ week: view.week !== null, total: view.total !== null, thanks: view.thanks }).toEqual(
      expected,
    );
  });

  // Each count picks its own word form, and 0 takes the plural. `as const` keeps the languages as
  // literal types, which lets `lang` be assigned to `Lang`.
  it.each([
    ['en', 1, 1, 1, 'In total: 1 tip · 1 person warned · 1 confirmation'],
    ['en', 2, 0, 5, 'In total: 2 tips · 0 people warned · 5 confirmations'],
    ['de', 1, 1, 1, 'Insgesamt: 1 Hinweis · 1 Mensch gewarnt · 1 Bestätigung'],
    ['de', 3, 12, 0, 'Insgesamt: 3 Hinweise · 12 Menschen gewarnt · 0 Bestätigungen'],
  ] as const)(
    'impact in total (%s, %i tips, %i warned, %i confirmations)',
    (lang, reports, alerted, confirmations, text) => {
      const l: Lang = lang;
      const total = { reports, alerted, confirmations };
      expect(
        impactTotalText(
          total,
          (key, values) => translate(l, key, values),
          (key, count, values) => translatePlural(l, key, count, values),
        ),
      ).toBe(text);
    },
  );
});
