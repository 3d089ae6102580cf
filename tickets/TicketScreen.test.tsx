/*
 * Runs the ticket screen inside a real router with storage and an in-memory file folder, and
 * follows what a user does: view, show the original, edit, delete. The ticket list is written to
 * storage once before the first screen opens, and each test then opens a route, presses buttons
 * and checks screen, storage and folder. Neither storage nor folder is reset in between, so a test
 * that changes a ticket needs one that no other test uses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, type AlertButton, Image, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Lang } from '@/core/i18n';
import { InLang } from '@/core/testing/inLang';
import { ToastProvider } from '@/core/toasts';

import { folder } from './testing/memoryTicketFiles';
import { TicketScreen } from './TicketScreen';
import type { Ticket } from './ticketStore';

// The folder imported above belongs to this same replacement, so the tests see which files the
// screen opened or removed.
jest.mock('@/tickets/ticketFiles', () => jest.requireActual('@/tickets/testing/memoryTicketFiles'));

const KEY = 'korvo.tickets.v1';
/**
 * The provider holds its children back until it knows the insets; giving them up front lets the
 * screen draw at once.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 40, left: 0, right: 0, bottom: 20 },
};

const base: Ticket = {
  id: 'base',
  createdAt: '2026-11-01T08:00:00.000Z',
  title: 'Monthly pass',
  holder: 'Ada',
  validFrom: '2026-11-01',
  validTo: '2026-11-30',
  color: 'lime',
  source: 'pdf',
  code: { format: 'QR', matrix: { w: 2, h: 1, bits: 'wA==' }, cropUri: null },
  originalUri: 'mem://tickets/pdf1.page.jpg',
  fileUri: 'mem://tickets/pdf1.file.pdf',
};

// The store reads its list once per process, so every test has a ticket of its own.
const TICKETS: Ticket[] = [
  { ...base, id: 'pdf1' },
  { ...base, id: 'crop1', code: { format: 'PDF417', cropUri: 'mem://tickets/crop1.code.png' } },
  { ...base, id: 'image1', source: 'image', originalUri: 'mem://tickets/image1.file.jpg' },
  { ...base, id: 'bare1', source: 'pdf', originalUri: null, code: null },
  { ...base, id: 'edit1' },
  { ...base, id: 'edit2' },
  { ...base, id: 'del1' },
  { ...base, id: 'del2' },
];

/**
 * The router renders Layout without props from the test, so the language travels through this
 * variable.
 */
let lang: Lang = 'en';
function Layout() {
  return (
    <InLang lang={lang}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <ToastProvider>
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
        </ToastProvider>
      </SafeAreaProvider>
    </InLang>
  );
}

/**
 * Each empty async act lets waiting promises and the state updates they cause run. Several rounds
 * are needed because loading and saving await one step after another.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await act(async () => {});
}

async function open(url: string, language: Lang = 'en') {
  // Has to be set before renderRouter, as Layout reads it while rendering.
  lang = language;
  const app = renderRouter(
    {
      _layout: Layout,
      index: () => <Text>home</Text>,
      tickets: () => <Text>wallet</Text>,
      'ticket/[id]': TicketScreen,
    },
    { initialUrl: url },
  );
  await settle();
  return app;
}

/**
 * Reads storage directly instead of asking the store, so a change held only in memory would not
 * pass.
 */
async function storedTicket(id: string): Promise<Ticket | undefined> {
  const list = JSON.parse((await AsyncStorage.getItem(KEY)) ?? '[]') as Ticket[];
  return list.find((ticket) => ticket.id === id);
}

/**
 * Index of the button that the mocked question presses: 0 declines and 1 confirms.
 */
let answer = 1;
beforeAll(async () => {
  // Must happen before any test opens a screen, since a list written later would not be read.
  await AsyncStorage.setItem(KEY, JSON.stringify(TICKETS));
  for (const ticket of TICKETS) folder.files.set(`${ticket.id}.file.pdf`, 'JVBERi0=');
});
beforeEach(() => {
  // Month 10 is November, so the clock stands at noon on 15 November 2026, inside the validity of
  // the base ticket.
  jest.useFakeTimers({ now: new Date(2026, 10, 15, 12) });
  answer = 1;
  // The question is answered within the alert call itself, so a press on delete needs no second
  // step in the test.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _text, buttons) => {
    (buttons as AlertButton[])[answer].onPress?.();
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TicketScreen', () => {
  it.each<[Lang, string]>([
    ['en', 'This ticket no longer exists.'],
    ['de', 'Dieses Ticket gibt es nicht mehr.'],
  ])('tells in %s that a ticket is gone', async (language, text) => {
    await open('/ticket/nope', language);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a redrawn code with its notice, the original on request and opens the PDF', async () => {
    await open('/ticket/pdf1');
    expect(screen.getByText('Monthly pass')).toBeTruthy();
    expect(screen.getByText('Valid')).toBeTruthy();
    expect(screen.getByTestId('barcode-matrix')).toBeTruthy();
    expect(screen.getByText(/Dot for dot like the original/)).toBeTruthy();
    // Opening the file is offered only once the original is shown.
    expect(screen.queryByRole('button', { name: 'Open file' })).toBeNull();

    // A page twice as high as wide, drawn at the content width: min(750, 520) - 40.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(600, 1200));
    // getSize is replaced before this press because the image asks for its size as soon as it
    // appears.
    fireEvent.press(screen.getByRole('button', { name: 'Show original' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Hide original' })).toBeTruthy();
    // The drawn code has the image role too, so the page is the last match. Its ratio is 1200 /
    // 600 = 2, below the cap of 2.4, which makes 480 wide and 960 high.
    const image = screen.getAllByRole('image').at(-1)!;
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 480, height: 960 });
    // The folder notes the attempt and then refuses it, so both the right file and the error
    // message can be checked.
    folder.canOpen = false;
    fireEvent.press(screen.getByRole('button', { name: 'Open file' }));
    await settle();
    expect(folder.opened).toEqual(['mem://tickets/pdf1.file.pdf']);
    expect(screen.getByText('No app on this device can open this file.')).toBeTruthy();
  });

  // The two flags say whether the original can be shown and whether the file can then be opened.
  // An image ticket offers the first only; a ticket with neither page image nor code offers
  // neither.
  it.each<[string, string, RegExp | null, boolean, boolean]>([
    ['a cut-out code', 'crop1', /Cut-out from your file/, true, true],
    ['an image ticket', 'image1', /Dot for dot/, true, false],
    ['a PDF without page image or code', 'bare1', null, false, false],
  ])('for %s', async (_name, id, notice, canShow, canOpen) => {
    await open(`/ticket/${id}`);
    if (notice) expect(screen.getByText(notice)).toBeTruthy();
    else expect(screen.queryByText(/Dot for dot|Cut-out/)).toBeNull();
    const show = screen.queryByRole('button', { name: 'Show original' });
    expect(show !== null).toBe(canShow);
    if (show) fireEvent.press(show);
    expect(screen.queryByRole('button', { name: 'Open file' }) !== null).toBe(canOpen);
  });

  it('refuses a day the month lacks and stores nothing', async () => {
    await open('/ticket/edit1');
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(screen.getByLabelText('Valid from (DD.MM.YYYY)'), '31.02.2026');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.getByText('Please write the date as DD.MM.YYYY.')).toBeTruthy();
    // The form is still open, so the typed date can be corrected.
    expect(screen.getByLabelText('Valid from (DD.MM.YYYY)')).toBeTruthy();
    expect(await storedTicket('edit1')).toEqual({ ...base, id: 'edit1' });
  });

  it('saves dates, a colour and emptied fields, shows them at once and closes the form', async () => {
    await open('/ticket/edit2', 'de');
    fireEvent.press(screen.getByRole('button', { name: 'Bearbeiten' }));
    expect(screen.getByLabelText('Gültig bis (TT.MM.JJJJ)').props.value).toBe('30.11.2026');
    // A title of blanks is not accepted and keeps the old one, while a blank name clears the
    // holder.
    fireEvent.changeText(screen.getByLabelText('Titel'), '   ');
    fireEvent.changeText(screen.getByLabelText('Name'), ' ');
    // Only 5 March is left once the end date is emptied, so on 15 November the card must read as
    // expired.
    fireEvent.changeText(screen.getByLabelText('Gültig ab (TT.MM.JJJJ)'), '5.3.2026');
    fireEvent.changeText(screen.getByLabelText('Gültig bis (TT.MM.JJJJ)'), '');
    fireEvent.changeText(screen.getByLabelText('Notiz'), ' Nur mit Ausweis ');
    fireEvent.press(screen.getByRole('radio', { name: 'Farbe orange' }));
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    await settle();

    expect(screen.getByText('Gespeichert')).toBeTruthy();
    expect(screen.queryByLabelText('Titel')).toBeNull();
    expect(screen.getByText('Nur mit Ausweis')).toBeTruthy();
    expect(screen.getByText('Abgelaufen')).toBeTruthy();
    const expected: Ticket = {
      ...base,
      id: 'edit2',
      validFrom: '2026-03-05',
      note: 'Nur mit Ausweis',
      color: 'orange',
    };
    // Emptied fields are gone, not blank; a title of blanks kept the old one.
    delete expected.holder;
    delete expected.validTo;
    expect(await storedTicket('edit2')).toEqual(expected);
    // toEqual treats a key holding undefined like a missing one, so the key list is checked as
    // well.
    expect(Object.keys((await storedTicket('edit2'))!)).not.toContain('holder');
  });

  it('deletes only after the question, then leaves for the wallet without history', async () => {
    const app = await open('/ticket/del1');
    // Declining comes first: the ticket must still be stored and the route unchanged before the
    // same button is tried with a yes.
    answer = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Delete ticket' }));
    await settle();
    expect(await storedTicket('del1')).toBeDefined();
    expect(app.getPathname()).toBe('/ticket/del1');

    answer = 1;
    fireEvent.press(screen.getByRole('button', { name: 'Delete ticket' }));
    await settle();
    // Index 1 is the second question, the confirmed one; the slice keeps title and text and leaves
    // the buttons out.
    expect(jest.mocked(Alert.alert).mock.calls[1].slice(0, 2)).toEqual([
      'Delete ticket',
      'Delete this ticket and its original from this phone?',
    ]);
    expect(await storedTicket('del1')).toBeUndefined();
    expect(folder.names()).not.toContain('del1.file.pdf');
    // This screen was opened directly, so there is nothing to go back to and the wallet takes its
    // place.
    expect(app.getPathname()).toBe('/tickets');
    expect(screen.getByText('Ticket deleted')).toBeTruthy();
  });

  it('goes back after a delete when there is history', async () => {
    const app = await open('/');
    // Pushing from the home route puts an entry beneath the ticket, and the delete must return
    // there rather than to the wallet.
    act(() => router.push('/ticket/del2'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Delete ticket' }));
    await settle();
    expect(app.getPathname()).toBe('/');
  });
});
