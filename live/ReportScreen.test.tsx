/*
 * Drives the report screen through its steps with the API, the sign-in, the location and the
 * router replaced by mocks. Before each test the mocks are reset and given defaults for the plain
 * case: a signed-in user, a known position, one vehicle nearby and a trip with an estimated
 * position. A test overrides what it needs before it opens the screen, then presses texts or
 * labels and lets pending promises settle after each press. The clock is fake and stands at a
 * fixed moment, so times relative to it can be compared exactly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api } from '@/core/api';
import { getCurrentCoords } from '@/core/deviceLocation';
import type { Departure, Report, VehicleTrip } from '@/core/records';
import { ApiError } from '@/core/requestLayer';
import { useAuth } from '@/shell/auth';

import { ReportScreen } from './ReportScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
  useLocalSearchParams: jest.fn(),
}));
jest.mock('@/shell/auth', () => ({ useAuth: jest.fn() }));
// Replaces the whole API object: a method missing from this list would be undefined, and calling
// it would throw.
jest.mock('@/core/api', () => ({
  api: {
    reportCandidates: jest.fn(),
    departures: jest.fn(),
    trip: jest.fn(),
    createReport: jest.fn(),
    myImpact: jest.fn(),
    searchStops: jest.fn(),
    nearbyStops: jest.fn(),
  },
}));
// Keeps the rest of the module real and replaces only the reading of the position.
jest.mock('@/core/deviceLocation', () => ({
  ...jest.requireActual('@/core/deviceLocation'),
  getCurrentCoords: jest.fn(),
}));

/**
 * Spreading the mocked API copies its functions by reference, so fakes.trip is the very mock the
 * screen calls. Gathering them in one object lets beforeEach reset them in a loop; router.push and
 * router.back are not in it and are reset separately.
 */
const fakes = {
  ...jest.mocked(api),
  coords: jest.mocked(getCurrentCoords),
  auth: jest.mocked(useAuth),
  params: jest.mocked(useLocalSearchParams),
  canGoBack: jest.mocked(router.canGoBack),
};

// 09:00 Berlin time.
const NOW = Date.parse('2027-01-12T08:00:00Z');
/**
 * Turns an offset in minutes from NOW into an ISO time; at(-4) is 07:56 UTC.
 */
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
const M41 = { key: 'vbb:M41', name: 'M41', mode: 'BUS' };
/**
 * The position in this list becomes the stop's id, so "Boddinstr." is s1 and "Karl-Marx-Str." is
 * s3 in the checks below.
 */
const NAMES = [
  'Hermannplatz (Berlin)',
  'Boddinstr.',
  'Rathaus Neukölln',
  'Karl-Marx-Str.',
  'Sonnenallee',
];

/**
 * Shares its trip id, line and headsign with vehicleTrip, so choosing this departure leads to that
 * trip.
 */
const CANDIDATE: Departure = {
  tripId: 'trip-m41',
  line: M41,
  headsign: 'Sonnenallee',
  directionId: 1,
  stop: { id: 's0', name: 'Hermannplatz (Berlin)' },
  plannedTime: at(-4),
  time: at(-2),
  delayMin: 2,
  realtime: true,
  cancelled: false,
};

/**
 * Stops lie three minutes apart, starting four minutes before NOW: -4, -1, 2, 5 and 8. Indexes 1
 * and 2 therefore fit the clock, with the vehicle between the stop left a minute ago and the one
 * due in two. Null for both stands for a trip without an estimated position.
 */
function vehicleTrip(prevIndex: number | null, nextIndex: number | null): VehicleTrip {
  return {
    id: 'trip-m41',
    line: M41,
    headsign: 'Sonnenallee',
    directionId: 1,
    stopovers: NAMES.map((name, i) => ({
      stop: { id: `s${i}`, name },
      plannedDeparture: at(i * 3 - 4),
    })),
    position: { prevIndex, nextIndex },
  };
}

/**
 * The given fields are spread last and win over the defaults, so the answer echoes the kind and
 * line that were sent.
 */
function created(body: Partial<Report>): Report {
  return {
    id: 'r1',
    kind: 'CROWDED',
    line: M41,
    lineKey: M41.key,
    tags: [],
    reportedAt: at(0),
    confirmations: 0,
    denials: 0,
    ...body,
  };
}

/**
 * Without initial metrics the provider draws no children until a native measurement arrives, which
 * doesn't happen in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 40, left: 0, right: 0, bottom: 20 },
};

/**
 * A function, so that each call makes a new element. React may skip a rerender with the identical
 * element, and the changed sign-in would then go unnoticed.
 */
const screenTree = () => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <ReportScreen />
  </SafeAreaProvider>
);

async function open() {
  const view = render(screenTree());
  await settle();
  return view;
}

/**
 * The empty async act lets resolved promises and the state updates they cause run through. It
 * moves no timers, so a delayed action still needs the clock to be advanced.
 */
async function settle() {
  await act(async () => {});
}

async function press(text: string | RegExp) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

// By label: a stop row tagged "Next" holds the same text as the Next button.
async function pressButton(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

const back = () => pressButton('Back');

/**
 * Matches the start of the name only, as the box's label may be followed by its stop. The label
 * goes into a pattern unescaped, so it must be free of special characters.
 */
const roleBox = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // A reset drops implementations as well as recorded calls, so the defaults below have to be set
  // again after it.
  Object.values(fakes).forEach((fake) => fake.mockReset());
  jest.mocked(router.push).mockReset();
  jest.mocked(router.back).mockReset();
  fakes.auth.mockReturnValue({ user: { uid: 'u1', email: 'a@b.de', displayName: null } } as never);
  fakes.params.mockReturnValue({});
  fakes.canGoBack.mockReturnValue(true);
  fakes.coords.mockResolvedValue({ ok: true, coords: { lat: 52.48, lon: 13.42, accuracy: 15 } });
  fakes.reportCandidates.mockResolvedValue({ departures: [CANDIDATE] });
  // The estimate puts the vehicle between "Boddinstr." and "Rathaus Neukölln".
  fakes.trip.mockResolvedValue(vehicleTrip(1, 2));
  fakes.myImpact.mockResolvedValue({
    week: { reports: 1, alerted: 3, confirmations: 0 },
    total: { reports: 4, alerted: 3, confirmations: 1 },
  });
});

afterEach(() => jest.useRealTimers());

// Without a user the screen returns the sign-in prompt before the report flow is mounted, so the
// effect that starts location and loading doesn't run.
it('signed out offers only sign-in and asks for nothing', async () => {
  fakes.auth.mockReturnValue({ user: null } as never);
  await open();
  expect(screen.getByText('Quickly sign in first')).toBeTruthy();
  expect(fakes.coords).not.toHaveBeenCalled();
  expect(fakes.reportCandidates).not.toHaveBeenCalled();
  await press('Sign in or register');
  expect(router.push).toHaveBeenCalledWith({
    pathname: '/login',
    params: { reason: 'Sign in to share tips.' },
  });
});

// The flow mounts for the first time on this rerender, and its opening effect asks for the
// candidates exactly once.
it('goes on once the user comes back signed in', async () => {
  fakes.auth.mockReturnValue({ user: null } as never);
  const view = await open();
  fakes.auth.mockReturnValue({ user: { uid: 'u1', email: 'a@b.de', displayName: null } } as never);
  view.rerender(screenTree());
  await settle();
  expect(fakes.reportCandidates).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Step 1 of 4')).toBeTruthy();
});

it('reports a nearby vehicle through all four steps and shows the thanks', async () => {
  fakes.createReport.mockImplementation(async (body) => created(body as Partial<Report>));
  await open();
  // The vehicles nearby load while the kind is chosen.
  expect(screen.getByText('Step 1 of 4')).toBeTruthy();
  expect(fakes.reportCandidates).toHaveBeenCalledWith(52.48, 13.42);

  await press('Crowded');
  expect(screen.getByText('Step 2 of 4')).toBeTruthy();
  // On this step the text is the headsign on the nearby vehicle's row; choosing it fetches the
  // trip and moves on to the stops.
  await press('Sonnenallee');
  expect(fakes.trip).toHaveBeenCalledWith('trip-m41');
  expect(screen.getByText('Step 3 of 4')).toBeTruthy();
  expect(within(roleBox('Last stop')).getByText('Boddinstr.')).toBeTruthy();
  expect(within(roleBox('Next stop')).getByText('Rathaus Neukölln')).toBeTruthy();

  // The same vehicle again: its position is asked for anew.
  await back();
  await press('Sonnenallee');
  expect(fakes.trip).toHaveBeenCalledTimes(2);

  // The role is "next" after the estimate; a tap further on moves the next stop.
  await press('Karl-Marx-Str.');
  expect(within(roleBox('Next stop')).getByText('Karl-Marx-Str.')).toBeTruthy();
  await pressButton('Next');
  expect(screen.getByText('Step 4 of 4')).toBeTruthy();

  await press('No room for bikes/strollers');
  await press('Full');
  await press('15 min ago');
  // Back and forth keeps every choice.
  await back();
  await pressButton('Next');
  expect(screen.getByRole('button', { name: 'Full' })).toBeSelected();

  await press('Report crowding');
  // The last stop comes from the estimate and the next stop from the tap, so s2 between them is
  // passed over. The tags stand in the order in which they were tapped.
  expect(fakes.createReport).toHaveBeenCalledWith({
    kind: 'CROWDED',
    line: M41,
    tripId: 'trip-m41',
    directionId: 1,
    headsign: 'Sonnenallee',
    prevStop: { id: 's1', name: 'Boddinstr.' },
    nextStop: { id: 's3', name: 'Karl-Marx-Str.' },
    tags: ['NO_BIKE_SPACE', 'FULL'],
    minutesAgo: 15,
  });
  expect(screen.getByText('Thank you!')).toBeTruthy();
  expect(screen.getByText('Your tip is live. Everyone tracking M41 gets notified.')).toBeTruthy();
  expect(screen.getByText('Thanks! Your tips have warned 3 people so far.')).toBeTruthy();
  expect(fakes.myImpact).toHaveBeenCalledTimes(1);

  await press('View line');
  // The report screen is left with one step back and the line's page is pushed. Route parameters
  // are text, so the line travels as JSON.
  expect(router.back).toHaveBeenCalledTimes(1);
  expect(router.push).toHaveBeenCalledWith({
    pathname: '/line/[key]',
    params: { key: 'vbb:M41', line: JSON.stringify(M41) },
  });
});

// A trip id in the route makes the opening effect fetch that trip in place of the vehicles nearby,
// so neither the location nor the candidates are needed.
it('with a route trip skips the line step and waits for a stop when nothing is estimated', async () => {
  fakes.params.mockReturnValue({ tripId: 'trip-m41' });
  fakes.trip.mockResolvedValue(vehicleTrip(null, null));
  await open();
  expect(fakes.reportCandidates).not.toHaveBeenCalled();
  expect(fakes.coords).not.toHaveBeenCalled();

  await press('Delay');
  expect(screen.getByText('Step 3 of 4')).toBeTruthy();
  // Both role boxes are still empty. The Next button stays disabled until a last or a next stop is
  // known.
  expect(screen.getAllByText('tap …')).toHaveLength(2);
  expect(screen.getByLabelText('Next')).toBeDisabled();

  await press('Rathaus Neukölln');
  // Without an estimate the first tap fills the last stop, and that one stop is enough to go on.
  expect(within(roleBox('Last stop')).getByText('Rathaus Neukölln')).toBeTruthy();
  expect(screen.getByLabelText('Next')).not.toBeDisabled();

  // Going back from the stops skips the line step too and lands on the kind; a further step back
  // from there closes the screen.
  await back();
  expect(screen.getByText('Step 1 of 4')).toBeTruthy();
  await back();
  expect(router.back).toHaveBeenCalledTimes(1);
});

it('reports from a stop of the picker with only that stop, through a throttled first try', async () => {
  fakes.coords.mockResolvedValue({ ok: false, reason: 'denied' });
  fakes.searchStops.mockResolvedValue({ stops: [{ id: 'herm', name: 'Hermannplatz (Berlin)' }] });
  fakes.departures.mockResolvedValue({ departures: [CANDIDATE] });
  fakes.trip.mockRejectedValue(new ApiError(502, 'http_502', 'The server is not reachable.'));
  // The first send is refused as throttled and the second succeeds, in the order in which the two
  // are queued.
  fakes.createReport
    .mockRejectedValueOnce(new ApiError(429, 'throttled', 'One tip every few minutes, please.'))
    .mockImplementationOnce(async (body) => created(body as Partial<Report>));
  await open();
  await press('Ticket check');
  expect(screen.getByText(/^Location unavailable/)).toBeTruthy();

  await press('Search stop');
  fireEvent.changeText(screen.getByPlaceholderText('Stop or station'), 'Herm');
  // The picker searches only after a pause in typing, and the fake clock doesn't move by itself.
  // Advancing it inside act runs the search and its updates, and leaves the clock 250 ms past NOW.
  await act(async () => jest.advanceTimersByTime(250));
  await press('Hermannplatz');
  // Twenty minutes before the choice, which came after the 250 ms of typing.
  expect(fakes.departures).toHaveBeenCalledWith('herm', '2027-01-12T07:40:00.250Z', 40);
  expect(screen.getByText('Departures Hermannplatz')).toBeTruthy();

  await press('Sonnenallee');
  expect(screen.getByText('The server is not reachable.')).toBeTruthy();
  // The trip couldn't be loaded, so the stop known from the departure stands in for the list.
  // Choosing it goes straight to the details without the Next button.
  await press('Report with “Hermannplatz” only');
  expect(screen.getByText('After Hermannplatz')).toBeTruthy();

  await press('Report ticket check');
  expect(screen.getByText('Reporting is limited for now')).toBeTruthy();
  expect(screen.getByText('One tip every few minutes, please.')).toBeTruthy();
  // The draft survives the refusal, so the same button simply sends it again.
  await press('Report ticket check');
  // The stop sent is the one on the departure, with id s0, not the picked station with id "herm".
  // The next stop is an explicit null, because the trip's stops are unknown.
  expect(fakes.createReport).toHaveBeenLastCalledWith(
    expect.objectContaining({
      kind: 'CHECK',
      tripId: 'trip-m41',
      prevStop: CANDIDATE.stop,
      nextStop: null,
    }),
  );
  expect(screen.getByText('Thank you!')).toBeTruthy();
});

// Only a throttled answer gets the "limited for now" notice; this 401 shows its own message, and
// the chosen reason stays selected for another try.
it('shows any other send failure in an error box and keeps the choices', async () => {
  fakes.createReport.mockRejectedValue(new ApiError(401, 'unauthenticated', 'Please sign in.'));
  await open();
  await press('Cancelled');
  await press('Sonnenallee');
  await pressButton('Next');
  await press('Not running');
  await press('Report cancellation');
  expect(screen.getByText('Please sign in.')).toBeTruthy();
  expect(screen.queryByText('Reporting is limited for now')).toBeNull();
  expect(screen.getByRole('button', { name: 'Not running' })).toBeSelected();
});
