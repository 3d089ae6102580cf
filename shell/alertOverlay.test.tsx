/*
 * Checks the popup overlay against the real realtime provider and a real in-memory router. A probe
 * component hands the provider's context to the tests, which queue popups through it and then read
 * or press what the overlay draws. Leaving a popup by its button must take it from the queue, and
 * "View" must also open the matching line or trip. The rule for the section badge is a plain
 * function and is tested on its own with a table of titles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Slot, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { I18nProvider } from '@/core/i18n';
import type { Report } from '@/core/records';
import {
  type Popup,
  type RealtimeContextValue,
  RealtimeProvider,
  useRealtime,
} from '@/live/realtime';

import { AlertOverlay, showsSectionBadge } from './alertOverlay';
import { AuthProvider } from './auth';
import { SettingsProvider } from './settings';

jest.mock('./firebase', () => jest.requireActual('./testing/hostedAuthFake'));

/**
 * Holds the context of the latest render; it is unset until the tree has been mounted.
 */
let realtime: RealtimeContextValue;
function Probe() {
  const value = useRealtime();
  // Has no dependency list on purpose: it runs after each render of the probe, so the queue read
  // through this variable is the current one and not that of the first mount.
  useEffect(() => {
    realtime = value;
  });
  return null;
}

/**
 * The probe and the overlay share one RealtimeProvider, so a popup queued through the probe is the
 * one the overlay shows. The Slot draws the page without adding a header or history of its own.
 */
function Layout() {
  return (
    <I18nProvider>
      <SettingsProvider>
        <AuthProvider>
          <RealtimeProvider>
            <Probe />
            <Slot />
            <AlertOverlay />
          </RealtimeProvider>
        </AuthProvider>
      </SettingsProvider>
    </I18nProvider>
  );
}

/**
 * Prints the decoded parameter, so a test can see that the key arrived whole.
 */
function LineScreen() {
  const { key } = useLocalSearchParams<{ key: string }>();
  return <Text>{`line screen ${key}`}</Text>;
}

function TripScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`trip screen ${id}`}</Text>;
}

/**
 * Waits for the page and then lets the providers' pending start-up work settle, so that it does
 * not mix with the popups queued next.
 */
async function mount() {
  renderRouter(
    {
      _layout: Layout,
      index: () => <Text>home</Text>,
      'line/[key]': LineScreen,
      'trip/[id]': TripScreen,
    },
    { initialUrl: '/' },
  );
  await screen.findByText('home');
  await act(async () => {});
}

/**
 * Queues the popups in one act, so the overlay has taken in the whole group before the first
 * check.
 */
async function queue(...popups: Popup[]) {
  await act(async () => {
    for (const popup of popups) realtime.showPopup(popup);
  });
}

const MIN = 60_000;

/**
 * The line key holds a space and a slash on purpose: put into the address unencoded, the slash
 * would split it into two segments and 'line/[key]' would not match. The bracketed part of the
 * headsign is there to be cut in the display, and the empty tags leave the age alone on its line.
 */
const report: Report = {
  id: 'r1',
  kind: 'CROWDED',
  line: { key: 'sbahn s1/x', name: 'S1', mode: 'SUBURBAN' },
  lineKey: 'sbahn s1/x',
  headsign: 'Hauptbahnhof (Süd)',
  prevStop: { name: 'Altona' },
  nextStop: { name: 'Dammtor' },
  tags: [],
  reportedAt: new Date(Date.now() - 12 * MIN).toISOString(),
  confirmations: 0,
  denials: 0,
};

/**
 * Carries a message beside the report, so a test can tell which of the two the overlay prefers.
 */
const alertPopup: Popup = {
  key: 'a1',
  title: 'Crowded on S1',
  message: 'ignored when a report is present',
  onMySegment: true,
  report,
  lineKey: report.lineKey,
  line: report.line,
};

// The badge needs a popup on the user's own segment and a title that does not already say so.
// "Section", "ABSCHNITT" and "segment" each suppress it, whatever their case or language.
describe('showsSectionBadge', () => {
  it.each([
    [true, 'Delay on your line', true],
    [true, 'Delay on your Section', false],
    [true, 'Verspätung auf deinem ABSCHNITT', false],
    [true, 'Crowded on segment 3', false],
    [false, 'Delay on your line', false],
    [undefined, 'Delay', false],
  ])('onMySegment %p, title %p → %p', (onMySegment, title, shown) => {
    expect(showsSectionBadge({ onMySegment, title })).toBe(shown);
  });
});

describe('AlertOverlay', () => {
  it('draws nothing while the queue is empty', async () => {
    await mount();
    expect(screen.queryByText('OK')).toBeNull();
  });

  it('shows an alert with its line, tip and section mark, and opens the line', async () => {
    await mount();
    await queue(alertPopup);
    expect(screen.getByText('Live alert')).toBeTruthy();
    expect(screen.getByText('Crowded on S1')).toBeTruthy();
    expect(screen.getByText('S1')).toBeTruthy();
    expect(screen.getByText('→ Hauptbahnhof')).toBeTruthy();
    expect(screen.getByText('Crowded')).toBeTruthy();
    expect(screen.getByText('Between Altona and Dammtor')).toBeTruthy();
    // Without tags the age stands alone, with no dangling separator.
    expect(screen.getByText('12 min ago')).toBeTruthy();
    expect(screen.getByText('On your section!')).toBeTruthy();
    // The report's details take the place of the message instead of standing next to it.
    expect(screen.queryByText(alertPopup.message)).toBeNull();
    // A single popup has nothing waiting behind it, so no counter such as "+ 0 more" may appear.
    expect(screen.queryByText(/more$/)).toBeNull();

    // One press does two things: it opens the line and removes the popup, which would otherwise
    // cover the page just opened.
    fireEvent.press(screen.getByRole('button', { name: 'View' }));
    expect(await screen.findByText('line screen sbahn s1/x')).toBeTruthy();
    expect(screen.queryByText('Crowded on S1')).toBeNull();
  });

  it('joins the age and the tags of a tip', async () => {
    await mount();
    // The first two tags have a text and are shown in order. 'BOGUS' has none and is left out
    // without a stray separator.
    await queue({ ...alertPopup, report: { ...report, tags: ['FULL', 'NO_BIKE_SPACE', 'BOGUS'] } });
    expect(screen.getByText('12 min ago · Full · No room for bikes/strollers')).toBeTruthy();
  });

  it('shows a trip event with its message and opens the trip', async () => {
    await mount();
    // With a trip id and no line or report, the heading, the message and the target of "View" come
    // from the trip.
    await queue({
      key: 'trip-t9-track-Platform changed',
      title: 'Platform changed',
      message: 'Now platform 4',
      tripId: 't9',
    });
    expect(screen.getByText('Your trip')).toBeTruthy();
    expect(screen.getByText('Platform changed')).toBeTruthy();
    expect(screen.getByText('Now platform 4')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View' }));
    expect(await screen.findByText('trip screen t9')).toBeTruthy();
  });

  it('offers only OK for a push without a line, and falls back to the default headline', async () => {
    await mount();
    // An empty title is replaced by the default headline. With neither a line nor a trip there is
    // nothing to open, so "View" is left out.
    await queue({ key: 'push-1', title: '', message: 'Something on your line' });
    expect(screen.getByText('New tip on your line!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'View' })).toBeNull();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  it('counts the waiting entries and shows them one after another', async () => {
    await mount();
    // The counter leaves out the popup on show: three queued give "+ 2 more", then "+ 1 more",
    // then no counter. Empty messages are allowed.
    await queue(
      { key: 'p1', title: 'First', message: '' },
      { key: 'p2', title: 'Second', message: '' },
      { key: 'p3', title: 'Third', message: '' },
    );
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('+ 2 more')).toBeTruthy();

    // Each dismissal removes just the front entry, so the popups appear in the order in which they
    // were queued.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getByText('+ 1 more')).toBeTruthy();

    // The close icon and the backdrop both carry "Close"; either dismisses.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(screen.getByText('Third')).toBeTruthy();
    expect(screen.queryByText(/more$/)).toBeNull();

    // The other "Close" control is pressed this time, so both are shown to work.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[1]);
    expect(screen.queryByText('Third')).toBeNull();
    // Reads the provider's own queue: the last popup must be gone from it, not merely hidden by
    // the overlay.
    expect(realtime.popups).toEqual([]);
  });
});
