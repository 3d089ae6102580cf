/*
 * Runs the commute edit route inside a small test router and checks what the user sees, what
 * reaches the mocked API and which toasts come in which order. The form rules and the draft
 * hand-over are the real ones; sign-in, API, toasts, push registration, saved places and the place
 * picker are replaced. A test prepares its API answers, opens a URL, lets pending promises finish
 * with settle and then presses controls. The tests share mockToast, whose calls are cleared before
 * each test, and mockPickers, which keeps growing, so its last entry holds the current props.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { api } from '@/core/api';
import type { Place } from '@/core/records';
import type { PlacePickerProps } from '@/journeys/placePicker';
import { ApiError } from '@/core/requestLayer';

import { commuteDraft } from './commuteHelpers';
import type { Commute } from './commuteRecords';
import { CommuteEditScreen } from './CommuteEditScreen';

jest.mock('@/shell/auth', () => ({
  useAuth: () => ({ user: { uid: 'u1', email: null, displayName: null }, initializing: false }),
}));
jest.mock('@/core/api', () => ({
  api: {
    commutes: jest.fn(),
    commutePreview: jest.fn(),
    createCommute: jest.fn(),
    updateCommute: jest.fn(),
    deleteCommute: jest.fn(),
  },
}));
const mockToast = jest.fn();
jest.mock('@/core/toasts', () => ({ TOAST_MS: 3000, useToast: () => mockToast }));
jest.mock('@/shell/notifications', () => ({
  registerForPush: jest.fn(async () => ({
    ok: false,
    message: 'Notifications are not available.',
  })),
}));
const home: Place = { kind: 'STOP', id: 'home', name: 'Greven', lat: 52.09, lon: 7.6 };
const work: Place = { kind: 'STOP', id: 'work', name: 'Sprakel', lat: 52.04, lon: 7.62 };
jest.mock('@/journeys/savedPlaces', () => ({
  ...jest.requireActual('@/journeys/savedPlaces'),
  // Home and work are laid over the real EMPTY_PLACES, so the other fields keep their empty
  // values. The default route and labels such as "Home · Greven" come from these two.
  useSavedPlaces: () => ({
    ...jest.requireActual('@/journeys/savedPlaces').EMPTY_PLACES,
    home,
    work,
  }),
}));
// The picker's props at each drawing: a test plays the picker, which hands a place over to the
// handlers it held when the place was asked for.
const mockPickers: PlacePickerProps[] = [];
jest.mock('@/journeys/placePicker', () => ({
  // Runs at each render, so one opening may add several entries. An entry kept by a test still
  // holds the handlers of its own render, even after the screen has rendered again.
  PlacePicker: (props: PlacePickerProps) => {
    mockPickers.push(props);
    return null;
  },
}));
const picker = () => mockPickers[mockPickers.length - 1];

/**
 * Paused and without a reminder, unlike a new commute, which is saved with a reminder of 10. The
 * edit test can thus tell loaded values from defaults.
 */
const stored: Commute = {
  id: 'c1',
  name: 'Gym',
  from: { ...home },
  to: { ...work },
  weekdays: 96,
  time: '18:45',
  timeMode: 'depart',
  active: false,
  kinds: [],
  remindMinutes: null,
};

/**
 * The first act lets pending promises and their state updates finish; the second does the same for
 * work that those updates started. It advances no timers, so a delayed toast stays pending under
 * fake timers.
 */
async function settle() {
  await act(async () => {});
  await act(async () => {});
}

function open(url: string) {
  renderRouter(
    {
      // The other routes show one word, which tells a test where the navigation ended.
      index: () => <Text>start</Text>,
      commutes: () => <Text>list</Text>,
      'commute-edit': CommuteEditScreen,
    },
    { initialUrl: url },
  );
}

const saveButton = () => screen.getByRole('button', { name: 'Save commute' });

beforeEach(() => {
  // Clears recorded calls but keeps implementations: registerForPush goes on answering with its
  // failure, and an API answer set by one test lasts until another replaces it.
  jest.clearAllMocks();
  jest
    .mocked(api.commutePreview)
    .mockResolvedValue({ targetAt: '2027-01-05T17:45:00Z', plan: null });
});

it('takes a hand-over once: its ends as they are, its HH:MM time, no saved-place defaults', async () => {
  // Set before opening, because the screen takes the draft during its first render.
  commuteDraft.set({
    from: { kind: 'STOP', id: 's1', name: 'Rathaus', lat: 1, lon: 2 },
    to: null,
    time: '08:07',
    timeMode: 'depart',
    weekdays: 31,
  });
  open('/commute-edit');
  await settle();
  expect(screen.getByText('Rathaus')).toBeTruthy();
  // A work place is saved, yet the missing destination stays empty: a hand-over switches the
  // defaults off.
  expect(screen.getByText('Destination')).toBeTruthy();
  expect(screen.getByText('08:07')).toBeTruthy();
  // The step counts from the exact minute, 08:07 to 08:12, and does not round to a multiple of
  // five.
  fireEvent.press(screen.getByLabelText('5 minutes later'));
  expect(screen.getByText('08:12')).toBeTruthy();
  expect(commuteDraft.take()).toBeNull();

  fireEvent.press(saveButton());
  expect(screen.getByText('Please choose a start and a destination.')).toBeTruthy();
  // Saving a hand-over goes to the list, not back to the journey.
  fireEvent.press(screen.getByLabelText('Back'));
  await settle();
  expect(screen.getByText('list')).toBeTruthy();
});

it('opens a new commute from home to work and saves it under the suggested name, push failure last', async () => {
  jest.mocked(api.createCommute).mockResolvedValue(undefined as never);
  open('/commute-edit');
  await settle();
  expect(screen.getByText('Home · Greven')).toBeTruthy();
  expect(screen.getByText('Work · Sprakel')).toBeTruthy();
  // Switched on before saving, so that the screen's delayed toast lands on the fake clock. That
  // clock stands still until it is advanced, so the delay is the full 3000 ms.
  jest.useFakeTimers();
  fireEvent.press(saveButton());
  await settle();
  // The failure comes once the success toast has had its time.
  expect(mockToast.mock.calls).toEqual([['Commute saved', 'success']]);
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  jest.useRealTimers();
  expect(api.createCommute).toHaveBeenCalledWith(
    expect.objectContaining({ name: 'To work', time: '07:30', kinds: [], remindMinutes: 10 }),
  );
  expect(mockToast.mock.calls).toEqual([
    ['Commute saved', 'success'],
    ['Notifications are not available.', 'error'],
  ]);
});

it('keeps the form and shows the refusal when the service refuses a create', async () => {
  jest
    .mocked(api.createCommute)
    .mockRejectedValue(new ApiError(409, 'limit', 'You can save up to 5 commutes.'));
  open('/commute-edit');
  await settle();
  // The refused request ends the save before the success toast and before the screen closes, which
  // is why the form is still there.
  fireEvent.press(saveButton());
  await settle();
  expect(screen.getByText('You can save up to 5 commutes.')).toBeTruthy();
  expect(screen.getByText('Home · Greven')).toBeTruthy();
  expect(mockToast).not.toHaveBeenCalled();
});

it('keeps an edited commute unusable until it has loaded, then fills it', async () => {
  let answer: (value: { commutes: Commute[] }) => void = () => {};
  // The load stays open until the test calls answer, so the state before loading can be checked
  // for as long as needed.
  jest.mocked(api.commutes).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  open('/commute-edit?id=c1');
  await settle();
  expect(screen.queryByLabelText('Name')).toBeNull();
  expect(saveButton()).toBeDisabled();

  await act(async () => answer({ commutes: [stored] }));
  await settle();
  expect(screen.getByDisplayValue('Gym')).toBeTruthy();
  expect(screen.getByText('18:45')).toBeTruthy();
  expect(saveButton()).toBeEnabled();
  // A paused commute switched on sets up push on saving.
  jest.mocked(api.updateCommute).mockResolvedValue(undefined as never);
  // The stored record is paused, so this makes the save a change from inactive to active, the case
  // that asks for push setup.
  fireEvent(screen.getByLabelText('Watch this route'), 'onChange', true);
  jest.useFakeTimers();
  fireEvent.press(saveButton());
  await settle();
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  jest.useRealTimers();
  expect(api.updateCommute).toHaveBeenCalledWith(
    'c1',
    expect.objectContaining({ name: 'Gym', active: true, remindMinutes: null, weekdays: 96 }),
  );
  expect(mockToast).toHaveBeenLastCalledWith('Notifications are not available.', 'error');
});

it('says "Not found." for an id the list does not hold', async () => {
  // The load succeeds but holds just c1. That is a different case from a failed load, which offers
  // a retry.
  jest.mocked(api.commutes).mockResolvedValue({ commutes: [stored] });
  open('/commute-edit?id=gone');
  await settle();
  expect(screen.getByText('Not found.')).toBeTruthy();
  fireEvent.press(screen.getByText('My commutes'));
  await settle();
  expect(screen.getByText('list')).toBeTruthy();
});

describe('a current location found after the picker closed', () => {
  const here: Place = {
    kind: 'ADDRESS',
    id: 'geo:52.0,7.6',
    name: 'Current location',
    lat: 52,
    lon: 7.6,
  };
  const dom: Place = { kind: 'POI', id: 'poi:dom', name: 'Dom', lat: 51.96, lon: 7.63 };
  // Both rows ask for a position for the start. In the first, Dom goes to the destination, so the
  // start is still free for the late answer. In the second, Dom goes to the start itself, so the
  // late answer is dropped.
  it.each([
    ['a destination chosen meanwhile stays', 'to', 'From: Current location', 'To: Dom'],
    ['a start chosen meanwhile wins', 'from', 'From: Dom', 'To: Work · Sprakel'],
  ] as const)('%s', async (_name, meanwhile, from, to) => {
    open('/commute-edit');
    await settle();
    fireEvent.press(screen.getByLabelText('From: Home · Greven'));
    // The position is asked for; the user closes the picker while it is being found.
    const asked = picker();
    expect(asked).toMatchObject({ visible: true, title: 'Start' });
    act(() => asked.onClose());

    fireEvent.press(
      screen.getByRole('button', { name: new RegExp(`^${meanwhile === 'to' ? 'To' : 'From'}:`) }),
    );
    act(() => {
      picker().onSelect({ place: dom });
      picker().onClose();
    });
    // Open again when the late answer lands: it closes nothing.
    fireEvent.press(screen.getByRole('button', { name: /^To:/ }));

    // Uses the handlers of the first opening while the third is on screen. Its close must be
    // ignored, or the destination picker would vanish under the user.
    act(() => {
      asked.onSelect({ place: here, current: true });
      asked.onClose();
    });
    expect(screen.getByLabelText(from)).toBeTruthy();
    expect(screen.getByLabelText(to)).toBeTruthy();
    expect(picker()).toMatchObject({ visible: true, title: 'Destination' });
  });
});
