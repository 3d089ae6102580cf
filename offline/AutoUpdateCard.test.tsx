/*
 * Checks the auto-update card from its texts up to the rendered card. The status line, the stamp
 * wording and the failure line are pure functions, so tables feed them states and a fixed current
 * time. The card itself is rendered twice, once for each answer to whether the platform can tell
 * Wi-Fi from mobile data. That answer comes from a mocked network module whose value the tests
 * switch.
 */
import { act, render, screen } from '@testing-library/react-native';

import { t } from '@/core/i18n';
import { formatDayMonth } from '@/core/timeFormat';

import { AutoUpdateCard, autoUpdateStatus, showsFailure, stampText } from './AutoUpdateCard';

/**
 * Jest lifts the mock call above the imports and lets its factory use an outside variable only if
 * the name starts with "mock".
 */
const mockPlatform = { tellsWifi: true };
jest.mock('./network', () => ({
  // A getter, so the value is read at each access and a test can change it after the card's module
  // has loaded.
  get TELLS_WIFI() {
    return mockPlatform.tellsWifi;
  },
}));

/**
 * Noon in Berlin, which is two hours ahead of UTC in May: a stamp of 07:15Z must therefore read
 * 09:15.
 */
const NOW = Date.parse('2027-05-10T10:00:00Z');
const on = { enabled: true, lastUpdateAt: null, lastUpdated: [], lastCheckAt: null };

describe('auto-update status text', () => {
  // The first row has an update stamp and still reads as off, so the switch outranks the history.
  // One or two city names are listed, while three are left out altogether.
  it.each([
    [
      { ...on, enabled: false, lastUpdateAt: '2027-05-10T08:00:00.000Z' },
      'Off – you update your cities yourself.',
    ],
    [on, 'No automatic update yet.'],
    [
      { ...on, lastCheckAt: '2027-05-10T07:15:00.000Z' },
      'Last checked today, 09:15 – everything up to date.',
    ],
    [{ ...on, lastUpdateAt: '2027-05-10T08:00:00.000Z' }, 'Last automatic update: today, 10:00'],
    [
      { ...on, lastUpdateAt: '2027-05-10T08:00:00.000Z', lastUpdated: ['Aachen'] },
      'Last automatic update: today, 10:00 (Aachen)',
    ],
    [
      { ...on, lastUpdateAt: '2027-05-09T08:00:00.000Z', lastUpdated: ['Aachen', 'Bonn'] },
      'Last automatic update: yesterday, 10:00 (Aachen, Bonn)',
    ],
    [
      { ...on, lastUpdateAt: '2027-05-10T08:00:00.000Z', lastUpdated: ['A', 'B', 'C'] },
      'Last automatic update: today, 10:00',
    ],
  ])('%j', (state, text) => {
    expect(autoUpdateStatus(state, NOW, t)).toBe(text);
  });
});

describe('stamp days by the Berlin calendar', () => {
  // The date's own format is borrowed from formatDayMonth, so these rows test the choice of day
  // and the time, not how a date is written.
  const day = (iso: string) => `${formatDayMonth(iso)}, `;
  it.each([
    // 00:30 after the spring change: the 23-hour day before is yesterday.
    ['2027-03-28T22:30:00Z', '2027-03-28T08:00:00Z', 'yesterday, 10:00'],
    ['2027-03-28T22:30:00Z', '2027-03-27T11:00:00Z', `${day('2027-03-27T11:00:00Z')}12:00`],
    // 23:30 on the autumn change day: the morning is today, the day before yesterday.
    ['2027-10-31T22:30:00Z', '2027-10-31T08:00:00Z', 'today, 09:00'],
    ['2027-10-31T22:30:00Z', '2027-10-30T10:00:00Z', 'yesterday, 12:00'],
    // The same day and month a year earlier is no "today".
    ['2027-05-10T10:00:00Z', '2026-05-10T08:00:00Z', `${day('2026-05-10T08:00:00Z')}10:00`],
  ])('now %s, stamp %s', (now, stamp, text) => {
    expect(stampText(stamp, Date.parse(now), t)).toBe(text);
  });
});

describe('failure line', () => {
  // Equal stamps still show the failure; only a check later than the error, here by an hour,
  // clears it.
  it.each([
    [{ enabled: true, lastErrorAt: '2027-05-10T08:00:00Z', lastCheckAt: null }, true],
    [
      { enabled: true, lastErrorAt: '2027-05-10T08:00:00Z', lastCheckAt: '2027-05-10T08:00:00Z' },
      true,
    ],
    [
      { enabled: true, lastErrorAt: '2027-05-10T08:00:00Z', lastCheckAt: '2027-05-10T09:00:00Z' },
      false,
    ],
    [{ enabled: false, lastErrorAt: '2027-05-10T08:00:00Z', lastCheckAt: null }, false],
    [{ enabled: true, lastErrorAt: null, lastCheckAt: null }, false],
  ])('%j', (state, shown) => {
    expect(showsFailure(state)).toBe(shown);
  });
});

describe('the card', () => {
  const browserText = /^The browser never updates your cities by itself/;

  it('offers the switch where the platform tells Wi-Fi from mobile data', async () => {
    // Set in both tests, since the object is shared and keeps what the test before left in it.
    mockPlatform.tellsWifi = true;
    render(<AutoUpdateCard />);
    await screen.findByText('No automatic update yet.');
    expect(screen.getByRole('switch', { name: 'Update automatically on Wi-Fi' })).toBeTruthy();
    expect(screen.queryByText(browserText)).toBeNull();
  });

  it('in the browser says that nothing updates by itself, with no switch', async () => {
    mockPlatform.tellsWifi = false;
    render(<AutoUpdateCard />);
    // Lets pending effects and promises settle, so that a switch appearing late would still be
    // caught below.
    await act(async () => {});
    expect(screen.getByText(browserText)).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
