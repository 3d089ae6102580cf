/** @jest-environment ./jest.nodeFetchEnvironment.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Report } from '@/core/records';
import { setTokenProvider } from '@/core/requestLayer';
import { type LocalApi, startLocalApi } from '@/core/testing/localApi';
import { ToastProvider } from '@/core/toasts';

import { FlagSheet } from './flagSheet';

// Jest lifts this call above the imports, so the modules under test load with the local
// configuration. The factory fetches its helper through `requireActual` because it runs before the
// imports of this module are ready.
jest.mock('@/core/config', () => jest.requireActual('@/core/testing/localApi').localConfig());

/**
 * Given as initial metrics, since no native side measures the screen in a test and the provider
 * would otherwise hold back its children.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Builds a tip between `prev` and the fixed stop Zoo, so the stop name alone tells on screen which
 * tip the sheet is showing.
 */
function tip(id: string, prev: string): Report {
  return {
    id,
    kind: 'CHECK',
    line: { key: 'bus-7', name: '7', mode: 'BUS' },
    lineKey: 'bus-7',
    prevStop: { id: `${prev}-id`, name: prev },
    nextStop: { id: 'z', name: 'Zoo' },
    tags: [],
    reportedAt: '2027-01-01T07:00:00Z',
    confirmations: 0,
    denials: 0,
  };
}

/**
 * The slash in the id is deliberate test data: it must arrive as `r%2F1`, which proves that the id
 * is encoded before it goes into the path.
 */
const A = tip('r/1', 'Markt');
const B = tip('r2', 'Bahnhof');
/**
 * Records the callbacks in the order they ran, so one comparison checks both which were called and
 * their sequence.
 */
const events: string[] = [];

// What a caller does: holds the flagged tip and clears it when the sheet asks to close.
function Host() {
  const [report, setReport] = useState<Report | null>(null);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setReport(A)}>
        <Text>open A</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setReport(B)}>
        <Text>open B</Text>
      </Pressable>
      <FlagSheet
        report={report}
        onFlagged={(flagged) => events.push(`flagged ${flagged.id}`)}
        onClose={() => {
          events.push('close');
          setReport(null);
        }}
      />
    </>
  );
}

let local: LocalApi;
beforeAll(async () => {
  local = await startLocalApi();
});
afterAll(() => local.close());
// Each test changes shared state, so all of it is put back here: the request log, the events, the
// token and the server's answer. The arrays are emptied in place because other code holds
// references to them.
beforeEach(() => {
  local.received.length = 0;
  events.length = 0;
  setTokenProvider(async () => 'token-1');
  local.handle(() => ({ body: { ok: true } }));
});

/**
 * Draws the host with no tip held, then opens the sheet through a press as a user would. The empty
 * `act` lets pending promises and updates settle before the test goes on.
 */
async function openHost(which: 'A' | 'B' = 'A') {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastProvider>
        <Host />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByText(`open ${which}`));
  await act(async () => {});
}

/**
 * Functions, not stored elements, so that each check looks at the current drawing.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Returns every checked option, not just the first, so a result of one name also proves that the
 * others are off. A missing radio makes the lookup throw.
 */
function chosenReasons() {
  return ['Wrong or misleading', 'Spam or duplicate', 'Inappropriate', 'Other'].filter(
    (name) => radio(name).props.accessibilityState?.checked,
  );
}

describe('FlagSheet', () => {
  it('sends only the chosen reason for the tip in the path, thanks, and closes', async () => {
    await openHost();
    expect(screen.getByText('Report content')).toBeTruthy();
    expect(screen.getByText('Between Markt and Zoo')).toBeTruthy();
    expect(sendButton()).toBeDisabled();

    fireEvent.press(radio('Wrong or misleading'));
    fireEvent.press(radio('Spam or duplicate'));
    // Pressing the chosen reason again must keep it, as a radio does, and not clear it as a
    // checkbox would.
    fireEvent.press(radio('Spam or duplicate'));
    expect(chosenReasons()).toEqual(['Spam or duplicate']);
    expect(sendButton()).toBeEnabled();

    fireEvent.press(sendButton());
    await screen.findByText("Thanks, we'll take a look.");
    expect(local.received).toHaveLength(1);
    const [sent] = local.received;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/v1/reports/r%2F1/flag');
    expect(sent.body).toEqual({ reason: 'SPAM' });
    expect(sent.headers.authorization).toBe('Bearer token-1');
    expect(events).toEqual(['flagged r/1', 'close']);
    expect(screen.queryByText('Report content')).toBeNull();
  });

  it('keeps the sheet, tip and reason after a failure, and a later success closes it', async () => {
    local.handle(() => ({ status: 500, body: { error: 'boom', message: 'Server is sad.' } }));
    await openHost();
    fireEvent.press(radio('Inappropriate'));
    fireEvent.press(sendButton());
    await screen.findByText('Server is sad.');
    expect(screen.getByText('Between Markt and Zoo')).toBeTruthy();
    expect(chosenReasons()).toEqual(['Inappropriate']);
    // Neither callback may run on a failure: `onClose` would make the host drop the tip and the
    // sheet with it.
    expect(events).toEqual([]);

    // Only the server's answer changes. The second press sends without a reason being picked
    // again, which shows that the choice survived.
    local.handle(() => ({ body: {} }));
    fireEvent.press(sendButton());
    await waitFor(() => expect(events).toEqual(['flagged r/1', 'close']));
    expect(screen.queryByText('Server is sad.')).toBeNull();
  });

  it('shows the sign-in text when there is no token, without sending', async () => {
    setTokenProvider(async () => null);
    await openHost();
    fireEvent.press(radio('Other'));
    fireEvent.press(sendButton());
    expect(await screen.findByText('Please sign in to use this.')).toBeTruthy();
    // The text alone would not show where the refusal came from; the empty log proves that the
    // request never left the client.
    expect(local.received).toHaveLength(0);
  });

  it('starts with nothing chosen and no error after closing or on a new tip', async () => {
    local.handle(() => ({ status: 500, body: { message: 'Nope.' } }));
    await openHost();
    // Leaves the sheet with both a chosen reason and an error, the two things that must not carry
    // over.
    const choose = async () => {
      fireEvent.press(radio('Wrong or misleading'));
      fireEvent.press(sendButton());
      await screen.findByText('Nope.');
    };

    await choose();
    fireEvent.press(screen.getByRole('button', { name: 'Close' })); // backdrop
    expect(events).toEqual(['close']);
    // The same tip again, so the form's key is unchanged. The fresh start comes from the sheet
    // having been removed in between.
    fireEvent.press(screen.getByText('open A'));
    expect(chosenReasons()).toEqual([]);
    expect(screen.queryByText('Nope.')).toBeNull();

    await choose();
    // The system's back action has no element to press, so the event is sent to the modal itself.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'); // system back
    expect(events).toEqual(['close', 'close']);
    fireEvent.press(screen.getByText('open B'));
    expect(screen.getByText('Between Bahnhof and Zoo')).toBeTruthy();
    expect(chosenReasons()).toEqual([]);

    // Another tip while the sheet is open.
    await choose();
    // Here the sheet is not closed first; only the changed tip id can reset the form.
    fireEvent.press(screen.getByText('open A'));
    expect(screen.getByText('Between Markt and Zoo')).toBeTruthy();
    expect(chosenReasons()).toEqual([]);
    expect(screen.queryByText('Nope.')).toBeNull();
    expect(sendButton()).toBeDisabled();
  });
});
