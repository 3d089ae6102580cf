import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme';
import { offlineStorage, type Region } from '@/offline/offlineStorage';
import { TICKETS_KEY } from '@/tickets/ticketStore';
import { TUTORIALS } from '@/tutorials/catalogue';
import { markTutorialSeen } from '@/tutorials/seenTutorials';

import { HelpCard, OfflineCard, TicketsCard } from './profileCards';

jest.mock('@/offline/files', () => jest.requireActual('@/offline/testing/memoryFiles'));
jest.mock('@/tickets/ticketFiles', () => jest.requireActual('@/tickets/testing/memoryTicketFiles'));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// Without this, tickets or seen marks would leak into the next test, and an earlier press could
// satisfy its router expectation.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(router.push).mockClear();
});

/**
 * validUntil is set equal to validFrom on purpose of the check below: a region still counts as
 * valid days later, so the expiry must come from validFrom and days.
 */
function region(id: string, name: string, validFrom: string, days: number): Region {
  return {
    id,
    name,
    lat: 51.96,
    lon: 7.62,
    radiusKm: 10,
    builtAt: '2027-01-01T08:00:00.000Z',
    validFrom,
    validUntil: validFrom,
    days,
    sizeBytes: 900_000,
    rawBytes: 1_200_000,
    stops: 2,
    trips: 1,
    attribution: '',
    installedAt: '2027-01-01T08:00:00.000Z',
  };
}

/**
 * Also proves the text is on screen, since getByText throws without a match. Flattening merges
 * nested styles, with later ones winning.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('OfflineCard', () => {
  afterEach(() => jest.useRealTimers());

  it('invites with none installed, then counts cities and turns orange on the minute a region expires', async () => {
    // 23:59:30 in Berlin on 10 January, the last valid day of Münster.
    jest.useFakeTimers({ now: new Date('2027-01-10T22:59:30Z') });
    render(<OfflineCard />);
    // Lets the card's pending loads and effects settle before the first check.
    await act(async () => {});
    expect(colorOf('Plan journeys without internet')).toBe(colors.textMuted);

    await act(async () => {
      // Ten days from 1 January end on the 10th, so this region is on its last day. The other one
      // runs 30 days from the 5th, into February.
      await offlineStorage.save(region('ms', 'Münster', '2027-01-01', 10), '{}');
      await offlineStorage.save(region('os', 'Osnabrück', '2027-01-05', 30), '{}');
    });
    // Two times 1,200,000 raw bytes make 2.4 MB; the 900,000 of sizeBytes would give 1.8.
    expect(colorOf('2 cities · 2.4 MB')).toBe(colors.textMuted);

    // Moves the clock to 00:00:30 on 11 January in Berlin. One expired region out of two is enough
    // to turn the line orange.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(colorOf('2 cities · 2.4 MB · Expired – please update')).toBe(colors.orange);
    fireEvent.press(screen.getByRole('button'));
    expect(router.push).toHaveBeenCalledWith('/offline');
  });
});

describe('TicketsCard', () => {
  it('shows the invitation before the store has loaded, then the count', async () => {
    const ticket = (id: string) => ({ id, title: id, color: 'lime', source: 'pdf', code: null });
    await AsyncStorage.setItem(TICKETS_KEY, JSON.stringify([ticket('a'), ticket('b')]));
    render(<TicketsCard />);
    // Read synchronously after the render, before the stored tickets can have arrived.
    expect(screen.getByText('Your tickets on your phone')).toBeTruthy();
    expect(await screen.findByText('2 tickets')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Open ticket wallet/ }));
    expect(router.push).toHaveBeenCalledWith('/tickets');
  });
});

describe('HelpCard', () => {
  it('counts the tutorials not yet watched and drops the pill once all are', async () => {
    render(<HelpCard />);
    expect(await screen.findByText('14 new')).toBeTruthy();
    await act(async () => {
      await markTutorialSeen('report');
      await markTutorialSeen('map');
      // An id outside the catalogue must not lower the count: 14 less the two real ones is 12.
      await markTutorialSeen('nope');
    });
    expect(screen.getByText('12 new')).toBeTruthy();
    await act(async () => {
      // Marks two tutorials a second time, which must do no harm.
      for (const tutorial of TUTORIALS) await markTutorialSeen(tutorial.id);
    });
    expect(screen.queryByText(/new$/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Help & tutorials/ }));
    expect(router.push).toHaveBeenCalledWith('/help');
  });
});
