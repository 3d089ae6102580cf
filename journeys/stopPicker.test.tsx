/*
 * Drives the stop picker through rendered text and presses, with the server calls and the device
 * position replaced by fakes and the clock under manual control. A test sets the fakes' answers,
 * renders the picker, lets pending promises settle, then types or presses and checks what is on
 * screen. Typing only reaches the server fake once the clock has moved past the debounce, so the
 * helpers that type and settle must be awaited before a check. The fakes are shared by the whole
 * file and reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api } from '@/core/api';
import { getCurrentCoords } from '@/core/deviceLocation';
import type { TransitStop } from '@/core/records';
import { ApiError } from '@/core/requestLayer';

import { StopPicker, stopCity } from './stopPicker';

jest.mock('@/core/api', () => ({ api: { searchStops: jest.fn(), nearbyStops: jest.fn() } }));
// Only the position lookup is faked. The picker takes its refusal text from the same module, so
// the rest has to stay real.
jest.mock('@/core/deviceLocation', () => ({
  ...jest.requireActual('@/core/deviceLocation'),
  getCurrentCoords: jest.fn(),
}));

const searchStops = jest.mocked(api.searchStops);
const nearbyStops = jest.mocked(api.nearbyStops);
const coords = jest.mocked(getCurrentCoords);

type Reply = { stops: TransitStop[] };

/**
 * Lets a test decide when a reply lands. The promise executor runs synchronously, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: (value: Reply) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<Reply>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const ALEX: TransitStop = {
  id: 'alex',
  name: 'Alexanderplatz (Berlin)',
  modes: ['SUBURBAN', 'SUBWAY', 'TRAM', 'BUS'],
};
/**
 * No closing brackets, so the detail line is the distance alone: 349.6 rounds to "350 m away".
 */
const ZOO: TransitStop = {
  id: 'zoo',
  name: 'Zoologischer Garten',
  distance: 349.6,
  modes: ['BUS'],
};
/**
 * Neither town nor distance nor modes, which makes the row fall back to the generic "Stop".
 */
const PLAIN: TransitStop = { id: 'plain', name: 'Dorfplatz' };

/**
 * Given up front because the provider otherwise waits for a native measurement before it draws its
 * children.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 40, left: 0, right: 0, bottom: 20 },
};

/**
 * Flushes resolved promises and the state updates they cause. It does not move the fake clock, so
 * a pending debounce stays pending.
 */
async function settle() {
  await act(async () => {});
}

/**
 * Moves the clock by the full debounce, so a query of two or more characters has been sent on
 * return, and an already settled fake reply is drawn.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Stop or station'), text);
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
}

/**
 * The overrides are spread last and so win over the defaults. Passing the result to `rerender`
 * keeps the same picker mounted, with its state.
 */
function picker(props: Partial<Parameters<typeof StopPicker>[0]> = {}) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <StopPicker
        visible
        title="Where are you?"
        onClose={() => {}}
        onSelect={() => {}}
        {...props}
      />
    </SafeAreaProvider>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // Only our own fakes: the preset's platform mocks keep their behaviour.
  [searchStops, nearbyStops, coords].forEach((fake) => fake.mockReset());
});

afterEach(() => jest.useRealTimers());

// Only brackets at the very end count, so "(Saale)" before "Hbf" gives nothing, and blank brackets
// trim to an empty text that becomes undefined.
it.each([
  ['Alexanderplatz (Berlin)', 'Berlin'],
  ['Halle (Saale) Hbf', undefined],
  ['Hbf ( )', undefined],
  ['Dorfplatz', undefined],
])('takes the town of %p from its closing brackets', (name, city) => {
  expect(stopCity(name)).toBe(city);
});

describe('StopPicker search', () => {
  it('searches the trimmed text after 250 ms and shows the rows', async () => {
    searchStops.mockResolvedValue({ stops: [ALEX, ZOO, PLAIN] });
    render(picker());
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Stop or station'), '  Al ');
    // One millisecond short of the debounce; the next step completes it.
    await act(async () => jest.advanceTimersByTime(249));
    expect(searchStops).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(searchStops).toHaveBeenCalledWith('Al', expect.any(AbortSignal));

    expect(screen.getByText('Alexanderplatz')).toBeTruthy();
    expect(screen.getByText('Berlin')).toBeTruthy();
    expect(screen.getByText('350 m away')).toBeTruthy();
    expect(screen.getByText('Stop')).toBeTruthy();
  });

  it('cancels a superseded search and says "not found" only for the answered query', async () => {
    const first = deferred();
    const second = deferred();
    searchStops.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(picker());
    await settle();
    await type('Alex');
    await type('Alxx');
    const firstSignal = searchStops.mock.calls[0][1]!;
    expect(firstSignal.aborted).toBe(true);

    // The fake ignores the abort signal, so this late reply does arrive; the picker's own check of
    // the signal must drop it, leaving the second search's spinner up.
    await act(async () => first.resolve({ stops: [ALEX] }));
    expect(screen.queryByText('Alexanderplatz')).toBeNull();
    expect(screen.queryByText(/No stop found/)).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await act(async () => second.resolve({ stops: [] }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('No stop found for “Alxx”.')).toBeTruthy();
  });

  it('shows a failure instead of "not found" and keeps it while the query is short', async () => {
    searchStops.mockRejectedValue(new ApiError(0, 'network', 'No connection to the server.'));
    render(picker());
    await settle();
    await type('Alex');
    expect(screen.getByText('No connection to the server.')).toBeTruthy();
    expect(screen.queryByText(/No stop found/)).toBeNull();
    // One character is below the minimum of two, so the effect returns before the line that clears
    // the message.
    await type('A');
    expect(screen.getByText('No connection to the server.')).toBeTruthy();
  });

  it('hands the pressed stop to onSelect, then asks to close', async () => {
    searchStops.mockResolvedValue({ stops: [ALEX] });
    // Both callbacks write to one list, so the check covers their order too.
    const calls: string[] = [];
    render(
      picker({
        onSelect: (stop) => calls.push(`select ${stop.id}`),
        onClose: () => calls.push('close'),
      }),
    );
    await settle();
    await type('Alex');
    fireEvent.press(screen.getByText('Alexanderplatz'));
    expect(calls).toEqual(['select alex', 'close']);
  });

  it('forgets text, results and message when hidden', async () => {
    searchStops.mockResolvedValue({ stops: [ALEX] });
    const view = render(picker());
    await settle();
    await type('Alex');
    view.rerender(picker({ visible: false }));
    view.rerender(picker({ visible: true }));
    await settle();
    expect(screen.getByPlaceholderText('Stop or station').props.value).toBe('');
    expect(screen.queryByText('Alexanderplatz')).toBeNull();
  });
});

describe('StopPicker nearby', () => {
  it('lists the stops near the device and keeps them across hiding without a new request', async () => {
    coords.mockResolvedValue({ ok: true, coords: { lat: 52.5, lon: 13.4, accuracy: 20 } });
    nearbyStops.mockResolvedValue({ stops: [ZOO] });
    const view = render(picker());
    await settle();
    // Too short to search, so the nearby button is still offered.
    await type('Z');
    fireEvent.press(screen.getByText('Stops near me'));
    await settle();
    expect(nearbyStops).toHaveBeenCalledWith(52.5, 13.4, 800);
    expect(screen.getByText('Nearby')).toBeTruthy();
    expect(screen.getByText('Zoologischer Garten')).toBeTruthy();

    view.rerender(picker({ visible: false }));
    view.rerender(picker({ visible: true }));
    await settle();
    expect(screen.getByText('Nearby')).toBeTruthy();
    expect(screen.getByText('Zoologischer Garten')).toBeTruthy();
    // The list survived hiding in the picker's state; a second request would show up here.
    expect(nearbyStops).toHaveBeenCalledTimes(1);
  });

  it('tells a refused position under the button, which stays for another try', async () => {
    coords.mockResolvedValue({ ok: false, reason: 'denied' });
    render(picker());
    await settle();
    fireEvent.press(screen.getByText('Stops near me'));
    await settle();
    expect(screen.getByText(/Location unavailable/)).toBeTruthy();
    // The button gives way only to a loaded list, and a refusal leaves that list null.
    expect(screen.getByText('Stops near me')).toBeTruthy();
    expect(nearbyStops).not.toHaveBeenCalled();
  });

  it('offers nothing near the device when nearby is not allowed', async () => {
    render(picker({ allowNearby: false }));
    await settle();
    expect(screen.queryByText('Stops near me')).toBeNull();
  });
});
