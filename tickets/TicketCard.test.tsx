/*
 * Renders the card at chosen moments and in both languages and checks the texts and colours that
 * follow from a ticket's dates and fields. The clock is passed in as a prop, so no timers are
 * faked here. The groups at the end call the date helpers and the image ratio directly, without
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Lang } from '@/core/i18n';
import { InLang } from '@/core/testing/inLang';

import { imageRatio } from './AutoImage';
import { TicketCard } from './TicketCard';
import { formatTicketDate, parseDate } from './ticketDates';
import type { Ticket } from './ticketStore';

// Jest lifts this call above the imports, so the card's code view already loads the in-memory
// files.
jest.mock('@/tickets/ticketFiles', () => jest.requireActual('@/tickets/testing/memoryTicketFiles'));

const NOVEMBER: Ticket = {
  id: 'nov',
  createdAt: '2026-10-01T08:00:00.000Z',
  title: 'Monatskarte',
  holder: 'Ada Muster',
  validFrom: '2026-11-01',
  validTo: '2026-11-30',
  color: 'cyan',
  source: 'pdf',
  code: null,
  originalUri: null,
  fileUri: null,
};

/**
 * Months count from 1 here, unlike in Date. Noon in local time keeps the moment well inside the
 * intended day.
 */
const day = (month: number, date: number) => new Date(2026, month - 1, date, 12).getTime();

function show(
  ticket: Ticket,
  now: number,
  lang: Lang = 'en',
  compact = false,
  onPress?: () => void,
) {
  render(
    <InLang lang={lang}>
      <TicketCard ticket={ticket} now={now} compact={compact} onPress={onPress} />
    </InLang>,
  );
}

const statusPill = () => screen.queryByTestId('ticket-status');
/**
 * Styles arrive as nested arrays with false entries; flattening gives the values that finally
 * apply.
 */
const flat = (node: ReactTestInstance): ViewStyle => StyleSheet.flatten(node.props.style);

describe('TicketCard', () => {
  // Both dates lie in 2026, so only the second one shows the year. The upcoming status names the
  // start day without a year, and only the expired card gets the red pill and the fade.
  it.each<[string, number, string, string, boolean]>([
    ['during November', day(11, 15), '01.11. – 30.11.2026', 'Gültig', false],
    ['on 31 October', day(10, 31), '01.11. – 30.11.2026', 'ab 01.11.', false],
    ['on 1 December', day(12, 1), '01.11. – 30.11.2026', 'Abgelaufen', true],
  ])('in German %s', async (_name, now, range, status, expired) => {
    show(NOVEMBER, now, 'de');
    expect(await screen.findByText(range)).toBeTruthy();
    expect(screen.getByText(status)).toBeTruthy();
    expect(flat(statusPill()!).backgroundColor).toBe(expired ? '#FF6B5B' : '#14203A');
    expect(flat(screen.getByTestId('ticket-colour'))).toMatchObject({
      backgroundColor: '#2EC8E6',
      ...(expired ? { opacity: 0.6 } : {}),
    });
    // toMatchObject ignores extra keys, so the lack of an opacity has to be checked on its own.
    if (!expired) expect(flat(screen.getByTestId('ticket-colour')).opacity).toBeUndefined();
  });

  it('reads only validTo as "until" and is valid up to and on that day', async () => {
    // The undefined value overrides the date taken over from NOVEMBER, leaving the end date alone.
    const ticket = { ...NOVEMBER, validFrom: undefined };
    show(ticket, day(11, 30));
    expect(await screen.findByText('until 30/11/2026')).toBeTruthy();
    expect(screen.getByText('Valid')).toBeTruthy();
  });

  it('shows the years of both dates across a new year', async () => {
    show({ ...NOVEMBER, validFrom: '2025-12-28', validTo: '2026-01-03' }, day(1, 1), 'de');
    expect(await screen.findByText('28.12.2025 – 03.01.2026')).toBeTruthy();
  });

  it('draws a ticket without dates, route parts or a known colour', async () => {
    // The cast lets through a ticket that breaks its type, as stored data might: missing fields
    // must simply not be drawn, and the unknown colour comes out as lime.
    const bare = {
      id: 'bare',
      title: 'Bare',
      color: 'purple',
      code: null,
    } as unknown as Ticket;
    show(bare, day(11, 1));
    expect(await screen.findByText('Bare')).toBeTruthy();
    expect(statusPill()).toBeNull();
    // English dates are written like 30/11, so this pattern would catch a date anywhere on the
    // card.
    expect(screen.queryByText(/\d\d\/\d\d/)).toBeNull();
    expect(flat(screen.getByTestId('ticket-colour')).backgroundColor).toBe('#C7E8A5');
    expect(screen.getByText('No code detected – show the original below.')).toBeTruthy();
  });

  it.each<[string, Partial<Ticket>, string]>([
    ['only to', { to: 'Greven' }, 'Greven'],
    ['from and to', { from: 'Münster Hbf', to: 'Greven' }, 'Münster Hbf → Greven'],
  ])('shows the route with %s', async (_name, route, text) => {
    show({ ...NOVEMBER, ...route }, day(11, 1));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each<[Lang, string]>([
    ['en', 'DB · Class 1 · ABC123'],
    ['de', 'DB · 1. Klasse · ABC123'],
  ])('shows the details line in %s on the full card only', async (lang, details) => {
    // The class passes through a translated pattern, while issuer, reference and note appear as
    // stored.
    const ticket = {
      ...NOVEMBER,
      issuer: 'DB',
      travelClass: '1',
      reference: 'ABC123',
      note: 'Mit Rad',
    };
    show(ticket, day(11, 1), lang);
    expect(await screen.findByText(details)).toBeTruthy();
    expect(screen.getByText('Mit Rad')).toBeTruthy();
    // The full card has to go first, or its texts would still be found when the compact one is
    // checked for their absence.
    screen.unmount();
    show(ticket, day(11, 1), lang, true);
    // Waiting for the title proves that the compact card is drawn, so the missing texts below mean
    // something.
    expect(await screen.findByText('Monatskarte')).toBeTruthy();
    expect(screen.queryByText(details)).toBeNull();
    expect(screen.queryByText('Mit Rad')).toBeNull();
  });

  it('is one button named by its title when it can be pressed', async () => {
    const press = jest.fn();
    show(NOVEMBER, day(11, 1), 'en', true, press);
    fireEvent.press(await screen.findByRole('button', { name: 'Monatskarte' }));
    expect(press).toHaveBeenCalled();
  });
});

describe('dates', () => {
  // The flag decides whether the year is shown. A date not in the stored year-month-day form gives
  // an empty text.
  it.each<[string, string, boolean, string]>([
    ['2026-11-01', 'de-DE', true, '01.11.2026'],
    ['2026-11-01', 'de-DE', false, '01.11.'],
    ['2026-11-01', 'en-GB', true, '01/11/2026'],
    ['2026-11-01', 'en-GB', false, '01/11'],
    ['1.11.2026', 'de-DE', true, ''],
  ])('formats %s in %s', (date, locale, year, text) => {
    expect(formatTicketDate(date, locale, year)).toBe(text);
  });

  // In this table null means an accepted empty field and false a refused one. 2028 is a leap year
  // and 2026 is not, so 29 February passes only in the former.
  it.each<[string, string | null | false]>([
    ['5.3.2026', '2026-03-05'],
    [' 28.02.2026 ', '2026-02-28'],
    ['29.02.2028', '2028-02-29'],
    ['', null],
    ['   ', null],
    ['05.03.26', false],
    ['2026-03-05', false],
    ['32.01.2026', false],
    ['01.13.2026', false],
    ['0.1.2026', false],
    ['31.02.2026', false],
    ['29.02.2026', false],
    ['31.04.2026', false],
  ])('reads the field %j', (text, date) => {
    expect(parseDate(text)).toEqual(date === false ? { ok: false } : { ok: true, date });
  });
});

describe('image ratio', () => {
  // 300 / 100 would be 3 and is cut to 2.4; a size of 0 × 0 falls back to the starting ratio of
  // 1.3.
  it.each<[number, number, number]>([
    [100, 200, 2],
    [100, 300, 2.4],
    [300, 100, 1 / 3],
    [0, 0, 1.3],
  ])('%d × %d gives %d', (w, h, ratio) => {
    expect(imageRatio(w, h)).toBeCloseTo(ratio);
  });
});
