/** @jest-environment ./jest.nodeFetchEnvironment.js */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Punctuality } from '@/core/records';
import { InLang } from '@/core/testing/inLang';
import { type LocalApi, startLocalApi } from '@/core/testing/localApi';
import { colors } from '@/core/theme';

import {
  PunctualityCard,
  formatAverageDelay,
  lateShare,
  onTimeColor,
  punctualityShares,
} from './punctualityCard';

// Jest hoists this call above the imports, so the API client already sees the local server's
// settings when it loads. The factory must fetch its helper itself, because the imports have not
// run at that point.
jest.mock('@/core/config', () => jest.requireActual('@/core/testing/localApi').localConfig());

// The bar is hidden from accessibility services; its segments are looked up anyway.
const HIDDEN = { includeHiddenElements: true };

/**
 * The three given shares add up to 80, which leaves 20 for the computed "late" share. 71 lies in
 * the middle colour band, and 2.27 needs rounding to one digit.
 */
const ENOUGH: Punctuality = {
  days: 30,
  onTimePct: 71,
  late15Pct: 9,
  cancelledPct: 0,
  avgDelayMin: 2.27,
  enough: true,
  observed: 412,
};

/**
 * One server serves the whole file; tests differ only in the reply they set and in the requests
 * recorded since the last clearing.
 */
let local: LocalApi;
beforeAll(async () => {
  local = await startLocalApi();
});
afterAll(() => local.close());
// Emptied in place, because the array belongs to the server helper and has to stay the same
// object.
beforeEach(() => {
  local.received.length = 0;
});

/**
 * Sets the server's next answers. A bare status gives an error reply, while any other object
 * overrides single fields of `ENOUGH`, so `serve({})` returns it unchanged.
 */
function serve(reply: Partial<Punctuality> | { status: number }) {
  local.handle(() =>
    'status' in reply && typeof reply.status === 'number' && !('days' in reply)
      ? { status: reply.status, body: { error: 'boom' } }
      : { body: { ...ENOUGH, ...reply } },
  );
}

describe('punctuality figures', () => {
  // Both limits belong to the better colour. 79.9 shows that the value is compared unrounded.
  it.each([
    [100, colors.lime],
    [80, colors.lime],
    [79.9, colors.lilac],
    [60, colors.lilac],
    [59, colors.orange],
    [0, colors.orange],
  ])('%p %% on time is coloured %s', (pct, color) => {
    expect(onTimeColor(pct)).toBe(color);
  });

  // The second row gives 100 − 90 − 8 − 5 = −3, which is raised to 0. The third needs the rounding
  // to tenths, since plain floating-point subtraction need not give exactly 20.1.
  it.each([
    [{ onTimePct: 71, late15Pct: 9, cancelledPct: 0 }, 20],
    [{ onTimePct: 90, late15Pct: 8, cancelledPct: 5 }, 0], // more than 100 in all
    [{ onTimePct: 70.1, late15Pct: 9.7, cancelledPct: 0.1 }, 20.1],
    [{ onTimePct: 100, late15Pct: 0, cancelledPct: 0 }, 0],
  ])('late share of %j is %p', (shares, late) => {
    expect(lateShare(shares)).toBe(late);
  });

  // Whole results carry no fraction digit: 0.04 rounds to 0 and 12.95 rounds up to 13, not "13,0".
  it.each([
    [2.27, 'en-GB', '2.3'],
    [2.27, 'de-DE', '2,3'],
    [3, 'en-GB', '3'],
    [3, 'de-DE', '3'],
    [0.04, 'en-GB', '0'],
    [12.95, 'de-DE', '13'],
  ])('average delay %p in %s reads %s', (minutes, locale, text) => {
    expect(formatAverageDelay(minutes, locale)).toBe(text);
  });

  // A cancelled share of 0 still has its entry here; dropping empty shares is left to the bar.
  it('keeps the four categories in order with their colours', () => {
    expect(punctualityShares(ENOUGH).map((s) => [s.category, s.share, s.color])).toEqual([
      ['onTime', 71, colors.lime],
      ['late', 20, colors.lilac],
      ['late15', 9, colors.orange],
      ['cancelled', 0, colors.danger],
    ]);
  });
});

/**
 * Returns without waiting for the reply, so callers wait for a text or for a fixed time
 * themselves.
 */
async function showCard(lineKey: string, lang: 'en' | 'de' = 'en') {
  render(
    <InLang lang={lang}>
      <PunctualityCard lineKey={lineKey} />
    </InLang>,
  );
}

describe('PunctualityCard', () => {
  it('asks the server for 30 days of the encoded key and shows the figures', async () => {
    serve({});
    await showCard('bus/7 a');
    expect(await screen.findByText('Punctuality · last 30 days')).toBeTruthy();
    // The slash and the space in the key must be escaped, or the key would split into two path
    // segments.
    expect(local.received.map((r) => r.url)).toEqual(['/v1/lines/bus%2F7%20a/punctuality?days=30']);
    expect(local.received[0].headers.authorization).toBeUndefined();
    const figure = screen.getByText('71 %');
    expect(StyleSheet.flatten(figure.props.style).color).toBe(colors.lilac);
    expect(screen.getByText('Average delay 2.3 min')).toBeTruthy();
    expect(screen.getByText('6–14 min late 20 %')).toBeTruthy();
    expect(screen.getByText('Cancelled 0 %')).toBeTruthy();
    // A share of 0 keeps its legend entry, checked above, but gets no segment in the bar.
    expect(screen.queryByTestId('punct-segment-cancelled', HIDDEN)).toBeNull();
    expect(screen.queryByTestId('punct-segment-onTime')).toBeNull(); // not for screen readers
    // The share itself is the flex value, so segment widths follow the percentages.
    expect(
      StyleSheet.flatten(screen.getByTestId('punct-segment-onTime', HIDDEN).props.style).flex,
    ).toBe(71);
    expect(screen.getByText(/^Based on 412 departures with live data/)).toBeTruthy();
  });

  it('leaves out the late segment when the shares pass 100 and writes German numbers', async () => {
    // These add up to 103, so the late share is 0 and its segment disappears, while the 5 %
    // cancelled still gets one.
    serve({ onTimePct: 90, late15Pct: 8, cancelledPct: 5, avgDelayMin: 2.27, observed: 1 });
    await showCard('S1', 'de');
    expect(await screen.findByText('Ø Verspätung 2,3 Min')).toBeTruthy();
    expect(screen.queryByTestId('punct-segment-late', HIDDEN)).toBeNull();
    expect(screen.getByTestId('punct-segment-cancelled', HIDDEN)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('90 %').props.style).color).toBe(colors.lime);
  });

  // Zero has its own sentence; 1 and 7 cover the singular and plural forms.
  it.each([
    [0, 'No live data for this line yet.'],
    [1, 'Not enough data yet – Korvo has seen 1 departure of this line so far.'],
    [7, 'Not enough data yet – Korvo has seen 7 departures of this line so far.'],
  ])('without enough data and %p seen says so', async (observed, text) => {
    serve({ enough: false, observed });
    await showCard('U2');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText(/^Korvo counts the delays it sees/)).toBeTruthy();
    // No percentage may appear, although the reply still carries the figures of `ENOUGH`.
    expect(screen.queryByText(/%$/)).toBeNull();
  });

  it('shows nothing when the load fails, and sends nothing for an empty key', async () => {
    serve({ status: 503 });
    await showCard('U2');
    // An absent card gives nothing to wait for, so a fixed pause gives the failed reply time to
    // arrive. The single recorded request also shows that no retry went out within that time.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(local.received).toHaveLength(1);
    expect(screen.toJSON()).toBeNull();

    // The first card is removed and the record cleared, so that a request counted below could only
    // come from the empty key.
    screen.unmount();
    local.received.length = 0;
    await showCard('');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(local.received).toHaveLength(0);
    expect(screen.toJSON()).toBeNull();
  });
});
