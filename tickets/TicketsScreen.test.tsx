/*
 * Runs the wallet screen through a test router with fake pickers, an in-memory ticket folder and a
 * fake web view, while the store writes to AsyncStorage. A test sets what the picker will return,
 * presses a button, reads the request the app injected and answers it as the page would. It then
 * checks the toast, the route and the stored list. The fakes are cleared before each test but the
 * store is not, so the expected ticket counts build on the tests before.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, type AlertButton, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InLang } from '@/core/testing/inLang';
import { ToastProvider } from '@/core/toasts';
import { pageSends, webViews } from '@/live/testing/webViewFake';

import { pickers } from './testing/pickersFake';
import { folder } from './testing/memoryTicketFiles';
import { TicketsScreen } from './TicketsScreen';

// Jest lifts these calls above the imports, so the factories load the fakes by requireActual
// instead of using an imported name. The screen and this test then share the same fake modules,
// which is how setting pickers.nextFile here reaches the screen.
jest.mock('@/tickets/ticketFiles', () => jest.requireActual('@/tickets/testing/memoryTicketFiles'));
jest.mock('@/tickets/ticketPickers', () => jest.requireActual('@/tickets/testing/pickersFake'));
jest.mock('@/tickets/toolAsset', () => ({
  resolveToolPage: async () => 'file:///cache/ticketTool.html',
}));

/**
 * Has to equal the address the mock above resolves to, written out again there because a lifted
 * factory cannot rely on this constant.
 */
const PAGE = 'file:///cache/ticketTool.html';
const KEY = 'korvo.tickets.v1';
/**
 * Fixed metrics let the safe area provider draw its children at once, without waiting for a native
 * measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 40, left: 0, right: 0, bottom: 20 },
};
const MATRIX = { w: 8, h: 1, bits: 'qg==' };

/**
 * The toast provider sits above the stack, so a toast outlives the screen that raised it. The test
 * that leaves the wallet during a conversion depends on this.
 */
function Layout() {
  return (
    <InLang lang="en">
      <SafeAreaProvider initialMetrics={METRICS}>
        <ToastProvider>
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
        </ToastProvider>
      </SafeAreaProvider>
    </InLang>
  );
}

/**
 * Stands in for the detail screen: its text proves that navigation happened, without drawing a
 * real ticket.
 */
function TicketStub() {
  return <Text>ticket screen</Text>;
}

/**
 * Picking, reading, converting and storing are promises in a chain, and each may cause a render,
 * so several rounds of act are needed before checking.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await act(async () => {});
}

function openWallet() {
  return renderRouter(
    {
      _layout: Layout,
      index: () => <Text>home</Text>,
      tickets: TicketsScreen,
      'ticket/[id]': TicketStub,
    },
    { initialUrl: '/tickets' },
  );
}

/** The request the app ran in the page, as the page's entry sees it. */
function lastRequest(): { id: string; kind: string } {
  const script = webViews.current().injected.at(-1) ?? '';
  // The first group keeps its quotes, so JSON.parse turns "t1" with quotes into the bare id. The
  // second group is greedy but tied to the end of the script, so brackets inside the request body
  // do not cut it short.
  const match = /^window\.korvoTool\.run\(("t\d+"), (.*)\); true;$/.exec(script);
  if (!match) throw new Error(`no request in ${script}`);
  return { id: JSON.parse(match[1]), kind: JSON.parse(match[2]).kind };
}

async function stored(): Promise<{ id: string; code: unknown; fileName?: string }[]> {
  // Reads what was written to storage rather than what is on screen; a key not yet written counts
  // as an empty list.
  return JSON.parse((await AsyncStorage.getItem(KEY)) ?? '[]');
}

beforeEach(() => {
  pickers.reset();
  folder.reset();
  webViews.reset();
});

// The store reads its list once per process: these run in order on one wallet.
describe('TicketsScreen', () => {
  // This has to run first: the store is read once per process, so later tests no longer see the
  // state before loading.
  it('shows loading blocks, never the empty block, before the first load', async () => {
    openWallet();
    expect(screen.queryByText('No ticket yet')).toBeNull();
    await settle();
    expect(screen.getByText('No ticket yet')).toBeTruthy();
    expect(screen.getByText(/Your tickets stay on this phone/)).toBeTruthy();
  });

  it('converts a picked PDF through the page, stores it and opens it', async () => {
    const app = openWallet();
    await settle();
    const view = webViews.current();
    expect(view.props.source?.uri).toBe(PAGE);
    // Asks the navigation guard directly: the page's own address may load, an outside one may not.
    expect(view.props.onShouldStartLoadWithRequest?.({ url: PAGE })).toBe(true);
    expect(view.props.onShouldStartLoadWithRequest?.({ url: 'https://example.org/' })).toBe(false);
    pageSends(view, { type: 'korvo-ticket-tool', ready: true });
    // A message from any other address is not the page's.
    pageSends(view, { id: 't1', ok: false }, 'https://example.org/');

    folder.picked.set('picked://one', 'JVBERi0xLjQ=');
    // No mime type is given, so the pdf kind expected below has to come from the name, here with
    // its ending in capitals.
    pickers.nextFile = { uri: 'picked://one', name: 'TICKET.PDF' };
    fireEvent.press(screen.getByRole('button', { name: 'PDF or image' }));
    await settle();
    expect(screen.getByText('Converting on your phone …')).toBeTruthy();
    expect(lastRequest()).toEqual({ id: 't1', kind: 'pdf' });

    const result = {
      kind: 'pdf',
      info: { title: 'Flex ticket' },
      code: { format: 'Aztec', matrix: MATRIX },
    };
    // Answers under the id the app used; the message runs inside act because it leads to state
    // updates and a route change.
    await act(async () => pageSends(view, { id: 't1', ok: true, result }));
    await settle();
    expect(screen.getByText('ticket screen')).toBeTruthy();
    const list = await stored();
    expect(list).toHaveLength(1);
    expect(app.getPathname()).toBe(`/ticket/${list[0].id}`);
    // The picked copy is released after a success too, since the store has its own by then.
    expect(pickers.released).toEqual(['picked://one']);
  });

  it('asks when the page finds no code; cancel stores nothing', async () => {
    openWallet();
    await settle();
    const view = webViews.current();
    // Sent as JSON text, where other tests hand over an object.
    pageSends(view, JSON.stringify({ type: 'korvo-ticket-tool', ready: true }));
    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_t, _m, buttons?: AlertButton[]) => {
        // Presses the cancel button at once, as the user would, so the question resolves and the
        // conversion can end.
        buttons?.find((b) => b.style === 'cancel')?.onPress?.();
      });
    folder.picked.set('picked://two', 'iVBORw0=');
    pickers.nextFile = { uri: 'picked://two', name: 'shot.png', mime: 'image/png', size: 6 };
    fireEvent.press(screen.getByRole('button', { name: 'PDF or image' }));
    await settle();
    expect(lastRequest().kind).toBe('image');
    await act(async () =>
      pageSends(view, {
        id: lastRequest().id,
        ok: true,
        result: { kind: 'image', info: {}, code: null },
      }),
    );
    await settle();
    expect(alert).toHaveBeenCalledWith(
      'No code found',
      expect.any(String),
      expect.any(Array),
      expect.anything(),
    );
    // The one ticket is from the PDF test before; the declined image added none.
    expect(await stored()).toHaveLength(1);
    // The folder was emptied before this test, so a leftover image here could come only from the
    // declined file.
    expect(folder.names().filter((name) => name.includes('.file.png'))).toEqual([]);
    alert.mockRestore();
    // The earlier ticket is listed; the buttons work again.
    expect(screen.getByText('Flex ticket')).toBeTruthy();
    expect(screen.queryByText('Converting on your phone …')).toBeNull();
  });

  // An explicit error and a success without a result must end the same way: a reply marked ok is
  // not enough to store a ticket.
  it.each([
    ['the page’s error', { ok: false, error: 'pdf_unreadable' }],
    ['a reply without a result', { ok: true }],
  ])('shows the failure toast for %s and stores nothing', async (_, reply) => {
    openWallet();
    await settle();
    const view = webViews.current();
    pageSends(view, { type: 'korvo-ticket-tool', ready: true });
    folder.picked.set('picked://bad', 'JVBE');
    pickers.nextFile = { uri: 'picked://bad', name: 'broken.pdf', mime: 'application/pdf' };
    fireEvent.press(screen.getByRole('button', { name: 'PDF or image' }));
    await settle();
    await act(async () => pageSends(view, { id: lastRequest().id, ...reply }));
    await settle();
    expect(screen.getByText('That didn’t work. Try a sharper image or the PDF.')).toBeTruthy();
    expect(await stored()).toHaveLength(1);
  });

  it('refuses a file over 15 MiB unread and tells of a refused camera', async () => {
    openWallet();
    await settle();
    // 15 MiB is 15 × 1024 × 1024 = 15,728,640 bytes, so this size is one byte over the limit.
    pickers.nextFile = { uri: 'picked://big', name: 'big.pdf', size: 15_728_641 };
    fireEvent.press(screen.getByRole('button', { name: 'PDF or image' }));
    await settle();
    expect(screen.getByText('The file is too large (15 MB at most).')).toBeTruthy();
    // Nothing was injected, so the file was refused before it reached the page.
    expect(webViews.current().injected).toEqual([]);

    pickers.nextPhoto = 'denied';
    fireEvent.press(screen.getByRole('button', { name: 'Take a photo' }));
    await settle();
    expect(screen.getByText(/Without camera permission/)).toBeTruthy();
  });

  it('adds a camera photo without a name as foto.jpg', async () => {
    openWallet();
    await settle();
    const view = webViews.current();
    pageSends(view, { type: 'korvo-ticket-tool', ready: true });
    folder.picked.set('file:///cache/photo', '/9j/4AAQ');
    // With neither name nor mime type, the photo has to get both its kind and its file name from
    // the app.
    pickers.nextPhoto = { uri: 'file:///cache/photo' };
    fireEvent.press(screen.getByRole('button', { name: 'Take a photo' }));
    await settle();
    expect(lastRequest().kind).toBe('image');
    const result = { kind: 'image', info: {}, code: { format: 'QRCode', matrix: MATRIX } };
    await act(async () => pageSends(view, { id: lastRequest().id, ok: true, result }));
    await settle();
    const list = await stored();
    // The new ticket stands first in the stored list, ahead of the one from the PDF test.
    expect(list[0].fileName).toBe('foto.jpg');
    expect(screen.getByText('ticket screen')).toBeTruthy();
  });

  it('fails a conversion still running when the screen goes, with the failure toast', async () => {
    const app = openWallet();
    await settle();
    const view = webViews.current();
    pageSends(view, { type: 'korvo-ticket-tool', ready: true });
    folder.picked.set('picked://late', 'JVBE');
    pickers.nextFile = { uri: 'picked://late', name: 'late.pdf' };
    fireEvent.press(screen.getByRole('button', { name: 'PDF or image' }));
    await settle();
    const { id } = lastRequest();
    // Leaving unmounts the tool, whose cleanup resets the channel; that fails the waiting
    // conversion, so the screen's code goes on to its failure toast.
    act(() => router.replace('/'));
    await settle();
    expect(app.getPathname()).toBe('/');
    expect(view.mounted).toBe(false);
    expect(screen.getByText('That didn’t work. Try a sharper image or the PDF.')).toBeTruthy();
    // The page's late answer changes nothing.
    await act(async () =>
      pageSends(view, { id, ok: true, result: { kind: 'pdf', info: {}, code: null } }),
    );
    // The two are the PDF ticket and foto.jpg; the late answer added no third.
    expect(await stored()).toHaveLength(2);
  });

  it('adds the photo the camera kept while Android had closed the app', async () => {
    folder.picked.set('file:///cache/kept', '/9j/4AAQ');
    // Set before the wallet opens, because the screen asks for a kept photo once, when it mounts.
    pickers.pendingPhoto = { uri: 'file:///cache/kept', name: 'kept.jpg' };
    openWallet();
    await settle();
    const view = webViews.current();
    // No button is pressed in this test: the request from mounting waits in the channel until this
    // ready message lets it out.
    pageSends(view, { type: 'korvo-ticket-tool', ready: true });
    await settle();
    expect(lastRequest().kind).toBe('image');
    const result = { kind: 'image', info: {}, code: { format: 'QRCode', matrix: MATRIX } };
    await act(async () => pageSends(view, { id: lastRequest().id, ok: true, result }));
    await settle();
    expect((await stored())[0].fileName).toBe('kept.jpg');
    // The kept photo has been taken out, so the next mount would not add it again.
    expect(pickers.pendingPhoto).toBeNull();
  });
});
