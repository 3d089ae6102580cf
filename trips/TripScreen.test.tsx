/** @jest-environment ./jest.nodeFetchEnvironment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert as SystemAlert, type AlertButton } from 'react-native';

import type { Journey, SavedTrip, TripStep } from '@/core/records';
import { formatTime } from '@/core/timeFormat';
import { AppProviders, withLocalService, withNodeWebSocket } from '@/live/testing/localService';
import { SETTINGS_KEY } from '@/shell/settings';

import { refreshSavedTrips, savedTripsState } from './savedTripStore';
import { removeCache } from './timedCache';
import { TripScreen } from './TripScreen';
import { TRIP_RELOAD_MS } from './useTripScreen';

jest.mock('@/core/config', () => jest.requireActual('@/live/testing/serviceConfig').config());
jest.mock('@/journeys/calendarIntent', () =>
  jest.requireActual('@/journeys/testing/calendarIntentFake'),
);
jest.mock('./textShare', () => jest.requireActual('./testing/textShareFake'));
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));
/**
 * useLocalSearchParams hands out this same object on each draw, so a test picks the trip by
 * changing params.id and then rendering or rerendering.
 */
const params: { id?: string } = {};
// canGoBack answers true, so the tests for ending a trip can expect router.back.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: () => params,
}));

/* eslint-disable @typescript-eslint/no-require-imports -- handles on the fakes above */
const { hosted } =
  require('@/shell/testing/hostedAuthFake') as typeof import('@/shell/testing/hostedAuthFake');
/**
 * This has to be the very module the app code gets, since the tests read what the app scheduled
 * and dismissed from its fields.
 */
const { fake: notifications } =
  require('expo-notifications') as typeof import('@/shell/testing/expoNotificationsFake');
/* eslint-enable @typescript-eslint/no-require-imports */

withNodeWebSocket();
const service = withLocalService();
/**
 * Method and path must match exactly, so '/v1/trips/t1' does not count the requests to its
 * /alternatives or /switch.
 */
const calls = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path);

const MIN = 60_000;
/**
 * Negative minutes lie in the past: soon(-61) is 61 minutes ago. Each call reads the clock anew,
 * so real time can pass before a text is drawn, which is why many checks accept any minute count.
 */
const soon = (minutes: number) => new Date(Date.now() + minutes * MIN).toISOString();
const RE = { key: 're7', name: 'RE 7', mode: 'REGIONAL' };

/**
 * Builds a step on the ride leg. step('exit', 45) gets the id s45, the stop Rheine, the line RE 7
 * and equal planned and real times, so no delay. Kinds other than exit are placed at Münster, and
 * over is spread last, so it wins over all of this.
 */
function step(kind: TripStep['kind'], inMin: number, over: Partial<TripStep> = {}): TripStep {
  return {
    kind,
    time: soon(inMin),
    plannedTime: soon(inMin),
    stop: { id: `s${inMin}`, name: kind === 'exit' ? 'Rheine (Westf)' : 'Münster Hbf (Westf)' },
    legIndex: 1,
    ...(kind === 'board' || kind === 'exit' ? { line: RE } : {}),
    ...over,
  } as TripStep;
}

/**
 * Leg 0 is the walk and leg 1 the ride, which is why the steps carry legIndex 1. The ride has
 * geometry, stopovers and a summary so that the switch test can see them removed before sending.
 */
function journey(id: string): Journey {
  return {
    id,
    departure: soon(10),
    arrival: soon(50),
    legs: [
      { walking: true, from: { name: 'Home' }, to: { name: 'Münster Hbf (Westf)' } },
      {
        walking: false,
        line: RE,
        from: { name: 'Münster Hbf (Westf)' },
        to: { name: 'Rheine (Westf)' },
        geometry: [[7.6, 51.9]],
        stopovers: [{ stop: { name: 'Greven' } }],
        summary: { level: 'calm' },
      },
    ],
  } as unknown as Journey;
}

/**
 * Leaves in 10 minutes, boards in 15, gets off in 45 and arrives in 50. The key '1' in
 * settings.exits is the ride's leg index as a string and agrees with the exit step's alarm. over
 * replaces whole fields: passing steps drops all four default steps.
 */
function trip(id: string, over: Partial<SavedTrip> = {}): SavedTrip {
  return {
    id,
    status: 'active',
    journey: journey(`j-${id}`),
    steps: [
      step('leave', 10),
      step('board', 15),
      step('exit', 45, { alarm: true }),
      step('arrive', 50, { legIndex: 1 }),
    ],
    settings: { leaveMin: 10, exitMin: 2, exits: { '1': true } },
    leaveAt: soon(10),
    arrival: soon(50),
    createdAt: soon(-60),
    ...over,
  } as SavedTrip;
}

/**
 * Index of the dialog button that gets pressed: 1 confirms, 0 cancels.
 */
let answer = 1;
let dialog: jest.SpyInstance;
beforeEach(() => {
  answer = 1;
  params.id = 't1';
  jest.mocked(router.replace).mockClear();
  jest.mocked(router.back).mockClear();
  notifications.reset();
  // Presses the button inside the alert call itself, so no dialog stays open. answer is read at
  // that moment, so a test may change it up to the press.
  dialog = jest.spyOn(SystemAlert, 'alert').mockImplementation((_t, _m, buttons) => {
    (buttons as AlertButton[])[answer].onPress?.();
  });
  hosted.user = { uid: 'u1', email: 'a@example.org', displayName: null };
  // By default the user has no stored trips, so the screen depends on the single-trip request. A
  // test that needs a stored copy sets this route again, and its answer takes over.
  service.route('GET /v1/trips', { body: { trips: [] } });
});
// The settings and the trip store outlive the rendered screen. Without this, the switched-off push
// or the held trips of one test would reach the next.
afterEach(async () => {
  dialog.mockRestore();
  await AsyncStorage.removeItem(SETTINGS_KEY);
  await act(() => refreshSavedTrips(null));
});

/**
 * The providers are given as wrapper, so view.rerender(<TripScreen />) keeps them around the
 * screen. Loading starts on mount: set the routes, params.id and the user first.
 */
const open = () => render(<TripScreen />, { wrapper: AppProviders });

describe('loading', () => {
  it('loads nothing for an empty id', async () => {
    params.id = '';
    open();
    // No event marks a request that is not sent, so the test gives a wrong one 50 ms to arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The closing slash leaves out the request for the list, '/v1/trips', which may well be sent.
    expect(service.requests.filter((r) => r.path.startsWith('/v1/trips/'))).toEqual([]);
  });

  it('reloads on a socket message for its own trip only, and every 30 s', async () => {
    // Installed before open(), so that the screen's reload interval runs on the fake clock. The
    // finally block restores real timers even after a failed check; later tests wait with a real
    // setTimeout.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      service.route('GET /v1/trips/t1', { body: trip('t1') });
      open();
      await screen.findByText(/^Leave in \d+ min$/);
      // The pushes below need a connected socket. Its first message, the sign-in, shows that the
      // app has got that far.
      await waitFor(() =>
        expect(service.sockets.at(-1)?.messages[0]).toMatchObject({ type: 'auth' }),
      );
      expect(calls('GET', '/v1/trips/t1')).toHaveLength(1);

      // The foreign trip's message goes first. If it caused a load, the check for t2 at the end
      // would find it.
      act(() =>
        service.push({ type: 'trip', tripId: 't2', event: 'delay', title: '', message: '' }),
      );
      act(() =>
        service.push({ type: 'trip', tripId: 't1', event: 'delay', title: '', message: '' }),
      );
      await waitFor(() => expect(calls('GET', '/v1/trips/t1')).toHaveLength(2));
      // The async form lets promises run between the timers, so the load started by the interval
      // can get going. One period brings the third request.
      await act(() => jest.advanceTimersByTimeAsync(TRIP_RELOAD_MS));
      await waitFor(() => expect(calls('GET', '/v1/trips/t1')).toHaveLength(3));
      expect(calls('GET', '/v1/trips/t2')).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks a visitor to sign in and loads the trip once someone has', async () => {
    service.route('GET /v1/trips/t1', { body: trip('t1') });
    // Assigned before open(), so the screen starts with nobody signed in.
    hosted.user = null;
    open();
    await screen.findByText('Please sign in to use this.');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/login',
      params: {
        reason: 'Sign in so Korvo can remind you before leaving and wake you before your stop.',
      },
    });
    expect(calls('GET', '/v1/trips/t1')).toEqual([]);

    // The mounted screen has to hear about the sign-in, so this goes through setUser instead of an
    // assignment to hosted.user.
    act(() => hosted.setUser({ uid: 'u1', email: 'a@example.org', displayName: null }));
    await screen.findByText(/^Leave in \d+ min$/);
    expect(calls('GET', '/v1/trips/t1')).toHaveLength(1);
  });

  it('shows a trip without legs or steps as arrived, with empty names', async () => {
    service.route('GET /v1/trips/t1', {
      body: trip('t1', { journey: { ...journey('j'), legs: [] }, steps: [] }),
    });
    open();
    await screen.findByText('You have arrived');
    // With both names empty the subtitle is " →  · " and the day. The text matcher trims the ends
    // and folds double spaces, which leaves "→ · " to match.
    expect(screen.getByText(/^→ · /)).toBeTruthy();
  });

  it('drops a late answer for the trip it left', async () => {
    // Does nothing until the request for t1 has arrived and put its resolver here; the waitFor on
    // that request therefore has to come before the call.
    let answerOld: () => void = () => {};
    service.route(
      'GET /v1/trips/t1',
      () => new Promise((resolve) => (answerOld = () => resolve({ body: trip('t1') }))),
    );
    // Only the steps are replaced and leaveAt stays at 10 minutes, so "Leave in 20 min" shows that
    // the title follows the leave step.
    service.route('GET /v1/trips/t2', {
      body: trip('t2', { steps: [step('leave', 20), step('board', 25)] }),
    });
    const view = open();
    await waitFor(() => expect(calls('GET', '/v1/trips/t1')).toHaveLength(1));
    params.id = 't2';
    view.rerender(<TripScreen />);
    await screen.findByText('Leave in 20 min');
    // The old answer is let go only once t2 is on screen; the wait after it gives a wrong redraw
    // time to happen.
    await act(async () => answerOld());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('Leave in 20 min')).toBeTruthy();
    expect(screen.queryByText('Leave in 10 min')).toBeNull();
  });
});

describe('save', () => {
  it('flips a get-off switch at once and sends only that ride', async () => {
    service.route('GET /v1/trips/t1', { body: trip('t1') });
    // Holds the answer back, so the test can look at the screen between the press and the server's
    // reply.
    let reply: () => void = () => {};
    service.route(
      'PATCH /v1/trips/t1',
      () =>
        new Promise((resolve) => {
          reply = () =>
            resolve({
              body: trip('t1', {
                settings: { leaveMin: 10, exitMin: 2, exits: { '1': false } },
                steps: [step('leave', 10), step('board', 15), step('exit', 45, { alarm: false })],
              }),
            });
        }),
    );
    open();
    fireEvent.press(await screen.findByLabelText('Get-off alarm on – tap to turn off'));
    // Looked up without waiting: the switch has to flip before the server has answered.
    expect(screen.getByLabelText('Get-off alarm off – tap to turn on')).toBeTruthy();
    await waitFor(() => expect(calls('PATCH', '/v1/trips/t1')).toHaveLength(1));
    // leaveMin and exitMin are absent on purpose. Sending the whole settings could overwrite a
    // value changed elsewhere in the meantime.
    expect(calls('PATCH', '/v1/trips/t1')[0].body).toEqual({ settings: { exits: { '1': false } } });
    await act(async () => reply());
    // The reply carries alarm: false as well, so replacing the local copy with the server's must
    // not make the switch jump back.
    expect(screen.getByLabelText('Get-off alarm off – tap to turn on')).toBeTruthy();
  });

  it('restores the copy and says why when the server refuses', async () => {
    service.route('GET /v1/trips/t1', { body: trip('t1') });
    service.route('PATCH /v1/trips/t1', {
      status: 503,
      body: { error: 'busy', message: 'Not now.' },
    });
    open();
    // Several choices read "15 min". The first belongs to the reminder before leaving, as leaveMin
    // in the request body confirms.
    fireEvent.press((await screen.findAllByText('15 min'))[0]);
    await screen.findByText('Not now.');
    expect(calls('PATCH', '/v1/trips/t1')[0].body).toEqual({ settings: { leaveMin: 15 } });
    expect(screen.getByLabelText('Get-off alarm on – tap to turn off')).toBeTruthy();
  });

  it('asks to come back online while only the stored copy shows', async () => {
    // The list answers and the single trip fails, so the screen has a stored copy to show but no
    // live one.
    service.route('GET /v1/trips', { body: { trips: [trip('t1')] } });
    service.route('GET /v1/trips/t1', {
      status: 503,
      body: { error: 'busy', message: 'Not now.' },
    });
    open();
    await screen.findByText(/^No connection – showing your trip as of/);
    fireEvent.press(screen.getByLabelText('Get-off alarm on – tap to turn off'));
    await screen.findByText('No connection right now – try again when you’re back online.');
    // The change is refused on the phone, before any request goes out.
    expect(calls('PATCH', '/v1/trips/t1')).toEqual([]);
  });
});

describe('times of another day', () => {
  it('gives live times from yesterday their day, in the line and in the status strip', async () => {
    // 24 * 60 is 1440 minutes, so the time falls on the day before and has to be named as such.
    const liveAt = soon(-24 * 60);
    service.route('GET /v1/trips', { body: { trips: [trip('t1', { liveAt })] } });
    service.route('GET /v1/trips/t1', {
      status: 503,
      body: { error: 'busy', message: 'Not now.' },
    });
    open();
    // Formatted with the app's own function, so the expected texts hold in whatever time zone the
    // test runs.
    const time = formatTime(liveAt);
    expect(
      await screen.findByText(
        `No connection – showing your trip as of yesterday ${time}. Live times update as soon as you’re back online.`,
      ),
    ).toBeTruthy();
    expect(screen.getByText(`Live times from yesterday ${time}`)).toBeTruthy();
  });
});

describe('end', () => {
  // A 404 counts as success here: the trip is gone from the server, which is what the user asked
  // for, so the phone cleans up just as after a 204.
  it.each([
    ['after the server deleted it', 204],
    ['when the server no longer has it', 404],
  ])('cleans up %s', async (_name, status) => {
    // The list has to contain the trip, or the empty store at the end would prove nothing.
    service.route('GET /v1/trips', { body: { trips: [trip('t1')] } });
    service.route('GET /v1/trips/t1', { body: trip('t1') });
    service.route('DELETE /v1/trips/t1', { status, body: { error: 'not_found' } });
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'End trip' }));
    await screen.findByText('Trip ended');
    // An exact count, which works because beforeEach clears the mock's earlier calls.
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(savedTripsState().trips?.map((held) => held.id)).toEqual([]);
    // arrayContaining lets other notifications be dismissed too; the one that must go is the
    // trip's live notification.
    expect(notifications.dismissed).toEqual(expect.arrayContaining(['trip-live-t1']));
  });

  it('keeps everything when the request fails or the user cancels', async () => {
    service.route('GET /v1/trips/t1', { body: trip('t1') });
    service.route('DELETE /v1/trips/t1', {
      status: 503,
      body: { error: 'busy', message: 'Not now.' },
    });
    open();
    // First round: the dialog is cancelled and no request may leave the phone. The second round
    // confirms, and the 503 must keep the user on the screen with the server's message.
    answer = 0;
    fireEvent.press(await screen.findByRole('button', { name: 'End trip' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(calls('DELETE', '/v1/trips/t1')).toEqual([]);
    answer = 1;
    fireEvent.press(screen.getByRole('button', { name: 'End trip' }));
    await screen.findByText('Not now.');
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('cards', () => {
  it('takes the second alternative, stripped, in place of the cancelled trip', async () => {
    // The cancelled boarding step is what brings up the alternatives.
    const cancelled = trip('t1', {
      steps: [step('board', 5, { cancelled: true }), step('exit', 35)],
    });
    service.route('GET /v1/trips/t1', { body: cancelled });
    service.route('GET /v1/trips/t1/alternatives', {
      body: { journeys: [journey('a1'), journey('a2'), journey('a3')] },
    });
    service.route('POST /v1/trips/t1/switch', { body: trip('t9') });
    open();
    await screen.findByText('RE 7 is cancelled – other connections from Münster Hbf:');
    const take = await screen.findAllByRole('button', { name: 'Take this one' });
    expect(take).toHaveLength(3);
    // The middle one of three, so a handler stuck on the first or the last connection would send
    // the wrong id.
    fireEvent.press(take[1]);
    await screen.findByText('Switched – Korvo now guides you on the new connection');
    const sent = calls('POST', '/v1/trips/t1/switch')[0].body as { journey: Journey };
    expect(sent.journey.id).toBe('a2');
    // legs[1] is the ride, the leg that journey() gave these three fields.
    expect(sent.journey.legs[1]).not.toHaveProperty('geometry');
    expect(sent.journey.legs[1]).not.toHaveProperty('stopovers');
    expect(sent.journey.legs[1]).not.toHaveProperty('summary');
    // replace instead of push: going back must not lead to the trip that was just given up.
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/trip/[id]', params: { id: 't9' } });
  });

  // A function, so the times count from the moment a request is answered. The exit alarm is on,
  // which gives the phone an alarm to schedule for this trip.
  const cancelled = () =>
    trip('t1', {
      steps: [step('board', 5, { cancelled: true }), step('exit', 35, { alarm: true })],
    });
  // Undefined while the store holds no list.
  const storedIds = () => savedTripsState().trips?.map((held) => held.id);
  // The dash behind the id keeps t1 from matching t10. The live notification, 'trip-live-t1', does
  // not match either.
  const alarmsOf = (id: string) =>
    [...notifications.scheduled.keys()].filter((key) => key.startsWith(`trip-${id}-`));

  it('keeps the alternative once taken when a reload of the old trip answers after it', async () => {
    let reloads = 0;
    let answerReload: () => void = () => {};
    // reloads++ compares the old value: the first request sees 0 and is answered at once, later
    // ones wait for answerReload.
    service.route('GET /v1/trips/t1', () =>
      reloads++ === 0
        ? { body: cancelled() }
        : new Promise((resolve) => (answerReload = () => resolve({ body: cancelled() }))),
    );
    service.route('GET /v1/trips/t1/alternatives', { body: { journeys: [journey('a1')] } });
    service.route('POST /v1/trips/t1/switch', { body: trip('t9') });
    // Push off: the phone rings the trip's alarms itself.
    await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify({ push: false }));
    open();
    const [take] = await screen.findAllByRole('button', { name: 'Take this one' });
    // The name is made of trip, id, kind and leg index. Waiting for it first gives the later check
    // that no alarm is left its meaning.
    await waitFor(() => expect(alarmsOf('t1')).toEqual(['trip-t1-exit-1']));
    await waitFor(() =>
      expect(service.sockets.at(-1)?.messages[0]).toMatchObject({ type: 'auth' }),
    );
    // The message makes the screen ask for t1 again; that request is still unanswered when the
    // switch happens.
    act(() => service.push({ type: 'trip', tripId: 't1', event: 'x', title: '', message: '' }));
    await waitFor(() => expect(calls('GET', '/v1/trips/t1')).toHaveLength(2));

    fireEvent.press(take);
    await screen.findByText('Switched – Korvo now guides you on the new connection');
    // The late reply still describes t1 as active. Taking it in would put the old trip back beside
    // t9 and schedule its alarm again.
    await act(async () => answerReload());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(storedIds()).toEqual(['t9']);
    expect(alarmsOf('t1')).toEqual([]);
  });

  it('leaves a switch that answers after a change of account out of the new account', async () => {
    let answerSwitch: () => void = () => {};
    // The trip is the first account's only.
    service.route('GET /v1/trips/t1', (request) =>
      request.auth === 'Bearer token-of-u1'
        ? { body: cancelled() }
        : { status: 404, body: { error: 'not_found', message: 'Not found.' } },
    );
    service.route('GET /v1/trips/t1/alternatives', { body: { journeys: [journey('a1')] } });
    // The answer is held so that the account can change while the switch is under way.
    service.route(
      'POST /v1/trips/t1/switch',
      () => new Promise((resolve) => (answerSwitch = () => resolve({ body: trip('t9') }))),
    );
    open();
    const [take] = await screen.findAllByRole('button', { name: 'Take this one' });
    fireEvent.press(take);
    // The request must have left under the first account before the user changes; otherwise the
    // test would not cover a late answer.
    await waitFor(() => expect(calls('POST', '/v1/trips/t1/switch')).toHaveLength(1));

    act(() => hosted.setUser({ uid: 'u2', email: 'b@example.org', displayName: null }));
    // Only once the store belongs to u2 could the first account's answer land in the wrong place.
    await waitFor(() => expect(savedTripsState().uid).toBe('u2'));
    await act(async () => answerSwitch());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // This check needs a loaded list: toContain fails on undefined, even when negated.
    expect(storedIds()).not.toContain('t9');
    expect(alarmsOf('t9')).toEqual([]);
    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.queryByText('Switched – Korvo now guides you on the new connection')).toBeNull();
    // The first account's cached list (with the cancelled trip) is no business of later tests.
    await removeCache('trips.u1');
  });

  it('shows a finished trip the refund and the calendar, but no live or share card', async () => {
    // The planned arrival lies 122 minutes back and the real one 61, which makes the 61 minutes of
    // delay. The exit step is marked at risk, yet a finished trip must not look for alternatives.
    service.route('GET /v1/trips/t1', {
      body: trip('t1', {
        status: 'done',
        steps: [step('board', -90), step('exit', -61, { atRisk: true, cancelled: false })],
        delay: {
          percent: 25,
          minutes: 61,
          arrival: soon(-61),
          plannedArrival: soon(-122),
          stop: 'Rheine (Westf)',
        },
      }),
    });
    open();
    await screen.findByText('61 min late at your destination – you may get money back');
    expect(screen.getByRole('button', { name: 'Add to calendar' })).toBeTruthy();
    expect(screen.queryByText('Live notification')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share trip' })).toBeNull();
    expect(screen.queryByText('Alternatives')).toBeNull();
    expect(calls('GET', '/v1/trips/t1/alternatives')).toEqual([]);
  });

  it('switches the live notification off through save and dismisses it before the answer', async () => {
    service.route('GET /v1/trips/t1', { body: trip('t1') });
    // This request is never answered, so the dismissal that follows cannot depend on the reply.
    service.route('PATCH /v1/trips/t1', () => new Promise(() => {}));
    open();
    fireEvent.press(await screen.findByLabelText('Live notification'));
    await waitFor(() => expect(notifications.dismissed).toContain('trip-live-t1'));
    // The settings from trip() have no live field and the press sends false, so a missing value
    // counts as switched on. The "?." covers the time before the request arrives.
    await waitFor(() =>
      expect(calls('PATCH', '/v1/trips/t1')[0]?.body).toEqual({ settings: { live: false } }),
    );
    // The switch's slide ends inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  });
});
