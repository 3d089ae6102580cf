/*
 * Checks both ends of the hand-over from a journey to the commute editor, and the push
 * registration for commutes. saveJourneyAsCommute runs against a small in-memory router: signed
 * in, it fills the commuteDraft slot and opens the editor; signed out, it goes to the login and
 * leaves the slot alone. The tests take the draft out themselves, as the editor route here is a
 * bare text. The push tests run ensurePushForCommutes over the notifications fake and a mocked
 * api.
 */
import { act } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { api } from '@/core/api';
import type { Journey } from '@/core/records';
import { fake } from '@/shell/testing/expoNotificationsFake';

import { commuteDraft, ensurePushForCommutes, saveJourneyAsCommute } from './commuteHelpers';
import type { CommuteDraft } from './commuteRecords';

jest.mock('@/shell/deviceInfo', () => ({ isRealDevice: () => true }));
// The mock function is made inside the factory because jest lifts jest.mock above the imports,
// before any constant of this file has a value. The tests get hold of it through the imported api
// instead.
jest.mock('@/core/api', () => ({ api: { registerDevice: jest.fn(async () => undefined) } }));

const registerDevice = api.registerDevice as jest.Mock;

/**
 * Prints the reason from the route's parameters so a test can read what the user is told.
 */
function Login() {
  const { reason } = useLocalSearchParams<{ reason?: string }>();
  return <Text>{`login: ${reason}`}</Text>;
}

/**
 * Has to run before a journey is saved, since saving navigates and needs a mounted router. It
 * starts on the journey route, so a changed path shows that the save moved on.
 */
function renderApp() {
  return renderRouter(
    {
      index: () => <Text>journey</Text>,
      login: Login,
      'commute-edit': () => <Text>editor</Text>,
    },
    { initialUrl: '/' },
  );
}

// A walk from the planner's start point to a stop, then a bus to the destination stop.
const journey: Journey = {
  id: 'j1',
  departure: '2027-01-05T07:32:00+01:00',
  arrival: '2027-01-05T08:01:00+01:00',
  durationMin: 29,
  transfers: 0,
  legs: [
    {
      mode: 'WALK',
      walking: true,
      from: { id: 'geo:52.500000,13.300000', name: 'START', lat: 52.5, lon: 13.3 },
      to: { id: 'S1', name: 'Rathaus', lat: 52.501, lon: 13.301 },
      plannedDeparture: '2027-01-05T07:32:00+01:00',
      departure: '2027-01-05T07:32:00+01:00',
      plannedArrival: '2027-01-05T07:36:00+01:00',
      arrival: '2027-01-05T07:36:00+01:00',
      durationMin: 4,
    },
    {
      mode: 'BUS',
      walking: false,
      line: { key: 'b100', name: '100', mode: 'BUS' },
      from: { id: 'S1', name: 'Rathaus', lat: 52.501, lon: 13.301 },
      to: { id: 'S9', name: 'Zoo', lat: 52.507, lon: 13.332 },
      plannedDeparture: '2027-01-05T07:38:00+01:00',
      departure: '2027-01-05T07:38:00+01:00',
      plannedArrival: '2027-01-05T08:01:00+01:00',
      arrival: '2027-01-05T08:01:00+01:00',
      durationMin: 23,
    },
  ],
};

beforeEach(() => {
  // The slot lives in its module and outlasts a test; taking the draft empties it for the next
  // one.
  commuteDraft.take();
});

describe('save a journey as a commute', () => {
  it('hands a Monday-to-Friday draft to the editor once', () => {
    const app = renderApp();
    act(() => saveJourneyAsCommute(journey, { uid: 'u1' }));
    expect(app.getPathname()).toBe('/commute-edit');
    // The start is an ADDRESS because the first leg is a walk from a geo point, the destination a
    // STOP because the last leg is a ride. 31 is 1 + 2 + 4 + 8 + 16, the bits for Monday to
    // Friday.
    expect(commuteDraft.take()).toEqual<CommuteDraft>({
      from: { kind: 'ADDRESS', id: 'geo:52.500000,13.300000', name: 'START', lat: 52.5, lon: 13.3 },
      to: { kind: 'STOP', id: 'S9', name: 'Zoo', lat: 52.507, lon: 13.332 },
      time: '07:32',
      timeMode: 'depart',
      weekdays: 31,
    });
    // The first take emptied the slot, so a draft cannot fill the editor twice.
    expect(commuteDraft.take()).toBeNull();
  });

  it('gives the dash for a journey without a readable departure', () => {
    renderApp();
    act(() => saveJourneyAsCommute({ ...journey, departure: '' }, { uid: 'u1' }));
    // parseTime turns the dash into null, so formFromDraft opens the editor with its default
    // 07:30.
    expect(commuteDraft.take()?.time).toBe('–');
  });

  it('asks a signed-out user to sign in and leaves the slot as it was', () => {
    const held: CommuteDraft = {
      from: null,
      to: null,
      time: '08:00',
      timeMode: 'depart',
      weekdays: 1,
    };
    commuteDraft.set(held);
    const app = renderApp();
    act(() => saveJourneyAsCommute(journey, null));
    expect(app.getPathname()).toBe('/login');
    expect(app.getByText('login: Sign in to save commutes.')).toBeTruthy();
    // toBe asks for the very same object: the signed-out path neither took the draft nor put an
    // equal one in its place.
    expect(commuteDraft.take()).toBe(held);
  });

  it('replaces a draft left in the slot', () => {
    commuteDraft.set({ from: null, to: null, time: '08:00', timeMode: 'depart', weekdays: 1 });
    renderApp();
    act(() => saveJourneyAsCommute(journey, { uid: 'u1' }));
    expect(commuteDraft.take()?.time).toBe('07:32');
  });
});

describe('ensurePushForCommutes', () => {
  beforeEach(() => {
    fake.reset();
    // mockClear forgets the calls but keeps the async implementation that the registration awaits.
    registerDevice.mockClear();
  });

  it('turns push on when it is off and registers', async () => {
    const turnOn = jest.fn();
    // Null means there is nothing to tell the user; a refusal comes back as text.
    expect(await ensurePushForCommutes(false, turnOn)).toBeNull();
    expect(turnOn).toHaveBeenCalledTimes(1);
    expect(registerDevice).toHaveBeenCalledWith('device-token-1', 'android');
  });

  it('registers again when push is already on', async () => {
    const turnOn = jest.fn();
    expect(await ensurePushForCommutes(true, turnOn)).toBeNull();
    expect(turnOn).not.toHaveBeenCalled();
    expect(registerDevice).toHaveBeenCalledTimes(1);
  });

  it('answers the registration’s text when permission is refused', async () => {
    fake.permission = 'undetermined';
    fake.permissionAfterRequest = 'denied';
    const turnOn = jest.fn(async () => {});
    expect(await ensurePushForCommutes(false, turnOn)).toBe(
      'Notifications are turned off in your settings.',
    );
    // The setting is turned on even though permission is then refused; only the device
    // registration is left out.
    expect(turnOn).toHaveBeenCalledTimes(1);
    expect(registerDevice).not.toHaveBeenCalled();
  });

  it('still registers when turning the setting on fails', async () => {
    // The error is swallowed: the call still resolves to null and the device is registered.
    const turnOn = jest.fn(async () => {
      throw new Error('storage full');
    });
    expect(await ensurePushForCommutes(false, turnOn)).toBeNull();
    expect(registerDevice).toHaveBeenCalledTimes(1);
  });
});
