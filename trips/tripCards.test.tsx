/** @jest-environment ./jest.nodeFetchEnvironment.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { journeyStore } from '@/core/journeyStore';
import { removeItem, setItem } from '@/core/kvStore';
import type { SavedTrip, TripStep } from '@/core/records';
import { formatTime } from '@/core/timeFormat';
import { calendarIntent } from '@/journeys/testing/calendarIntentFake';
import { AppProviders, withLocalService } from '@/live/testing/localService';

import { textShare } from './testing/textShareFake';
import { TRIP_ASK_KEY } from './tripAskNotifications';
import { TripAlternatives, TripRefund, TripReportAsk, TripTools } from './tripCards';

// Jest hoists these mocks above the imports, so the factories load their fakes with
// jest.requireActual instead of using imported names.
jest.mock('@/core/config', () => jest.requireActual('@/live/testing/serviceConfig').config());
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));
jest.mock('@/journeys/calendarIntent', () =>
  jest.requireActual('@/journeys/testing/calendarIntentFake'),
);
jest.mock('./textShare', () => jest.requireActual('./testing/textShareFake'));
// Just push and replace exist here, and their recorded calls pile up within the file, which is why
// a test below reads the latest push.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

/* eslint-disable @typescript-eslint/no-require-imports -- handle on the fake above */
const { hosted } =
  require('@/shell/testing/hostedAuthFake') as typeof import('@/shell/testing/hostedAuthFake');
/* eslint-enable @typescript-eslint/no-require-imports */

const service = withLocalService();
/**
 * Matches method and path exactly and keeps the order of arrival, so at(-1) on the result is the
 * latest such request.
 */
const calls = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path);

const MIN = 60_000;
/**
 * Counts from the real clock, as the tests hand Date.now() to the cards; negative minutes lie in
 * the past.
 */
const soon = (minutes: number) => new Date(Date.now() + minutes * MIN).toISOString();
const RE = { key: 're7', name: 'RE 7', mode: 'REGIONAL' };

function step(kind: TripStep['kind'], inMin: number, over: Partial<TripStep> = {}): TripStep {
  return {
    kind,
    time: soon(inMin),
    plannedTime: soon(inMin),
    stop: { name: kind === 'exit' ? 'Rheine (Westf)' : 'Münster Hbf (Westf)' },
    legIndex: 1,
    line: RE,
    ...over,
  } as TripStep;
}

/**
 * The default trip is calm: its ride leaves in 10 minutes on plan, with nothing cancelled or at
 * risk. Tests that want a card to react must override the steps or the delay.
 */
function trip(over: Partial<SavedTrip> = {}): SavedTrip {
  return {
    id: 't1',
    status: 'active',
    journey: {
      id: 'j1',
      legs: [
        { walking: false, line: RE, from: { name: 'Münster Hbf (Westf)' }, to: { name: 'Rheine' } },
      ],
    },
    steps: [step('board', 10), step('exit', 40)],
    settings: { leaveMin: 10, exitMin: 2, exits: { '1': true } },
    leaveAt: soon(10),
    arrival: soon(40),
    createdAt: soon(-60),
    ...over,
  } as SavedTrip;
}

// Stored answers outlive a render: a 't1:1:DELAY' left over from one test would hide the question
// in the next. The signed-in user is set again because a report is refused without a token.
beforeEach(async () => {
  textShare.reset();
  calendarIntent.reset();
  await removeItem(TRIP_ASK_KEY);
  hosted.user = { uid: 'u1', email: 'a@example.org', displayName: null };
});

/**
 * Planned in 10 minutes, now expected in 16: the 6 minutes late pass the threshold of 5, and 16 is
 * inside the 20-minute window before boarding, so the question is due.
 */
const late = () =>
  trip({ steps: [step('board', 10, { time: soon(16) }), step('exit', 40, { time: soon(46) })] });

describe('TripAlternatives', () => {
  // The rider is already on board and the exit is at risk. A different exitIn changes the step's
  // live time, which is part of the card's load key and so triggers a new request.
  const tight = (exitIn: number) =>
    trip({
      steps: [step('board', -20), step('exit', exitIn, { atRisk: true, transferMin: 1 })],
    });

  it('loads again for a new live time and keeps the list through a failed load', async () => {
    service.route('GET /v1/trips/t1/alternatives', {
      body: { journeys: [{ id: 'a1', departure: soon(5), arrival: soon(40), legs: [] }] },
    });
    // The screen shows its trip only once somebody is signed in.
    const view = render(<></>, { wrapper: AppProviders });
    // Gives the sign-in time to settle before the card is put in.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    view.rerender(<TripAlternatives trip={tight(5)} now={Date.now()} />);
    await screen.findByText('Your change in Rheine is getting tight – other options from there:');
    await screen.findByRole('button', { name: 'Take this one' });
    // The card itself opens the journey screen on that connection.
    fireEvent.press(screen.getByText(/Direct/));
    const { router } = jest.requireMock<typeof import('expo-router')>('expo-router');
    // The route carries just an id; the journey itself travels through journeyStore, so the test
    // looks it up there under the pushed id.
    const opened = jest.mocked(router.push).mock.calls.at(-1)?.[0] as {
      pathname: string;
      params: { id: string };
    };
    expect(opened.pathname).toBe('/journey');
    expect(journeyStore.get(opened.params.id)?.id).toBe('a1');
    // From here on the same request fails. Moving the exit from 5 to 6 minutes makes the card ask
    // again and run into that failure.
    service.route('GET /v1/trips/t1/alternatives', { status: 503, body: { error: 'x' } });
    view.rerender(<TripAlternatives trip={tight(6)} now={Date.now()} />);
    await waitFor(() => expect(calls('GET', '/v1/trips/t1/alternatives')).toHaveLength(2));
    // The request being counted does not mean its reply was handled. Without this pause the checks
    // below could pass before the failure reaches the card.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByRole('button', { name: 'Take this one' })).toBeTruthy();
    // The error box with its retry button is for a card that has no list; a list kept from before
    // takes precedence.
    expect(screen.queryByText('Retry')).toBeNull();
    // The exit is 6 minutes ahead and its grace is 2, so the reason ends after 8 minutes. At 9
    // minutes the whole card is gone, list included.
    view.rerender(<TripAlternatives trip={tight(6)} now={Date.now() + 3 * MIN + 6 * MIN} />);
    expect(screen.queryByText('Alternatives')).toBeNull();
  });
});

describe('TripReportAsk', () => {
  it('stays away once the ride was answered, but asks about another ride again', async () => {
    // The key is trip id, leg index and kind, the same form the answer store builds.
    await setItem(TRIP_ASK_KEY, JSON.stringify({ 't1:1:DELAY': 'ignored' }));
    const view = render(<TripReportAsk trip={late()} now={Date.now()} />, {
      wrapper: AppProviders,
    });
    // The stored answer is read asynchronously, so the card may show briefly before it hides; the
    // check has to wait for that.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('RE 7 is 6 min late – report it for others?')).toBeNull();
    const other = late();
    // Leg 2 makes the key 't1:2:DELAY', which has no stored answer, although the component stays
    // mounted and still remembers the answered one.
    other.steps = other.steps.map((s) => ({ ...s, legIndex: 2 }));
    view.rerender(<TripReportAsk trip={other} now={Date.now()} />);
    await screen.findByText('RE 7 is 6 min late – report it for others?');
  });

  it('reports with a thank-you and goes; a failed report keeps the card', async () => {
    // The server's own message is expected in the toast; the general failure text is for replies
    // that carry none.
    service.route('POST /v1/trips/t1/report', {
      status: 503,
      body: { error: 'x', message: 'Not now.' },
    });
    render(<TripReportAsk trip={late()} now={Date.now()} />, { wrapper: AppProviders });
    fireEvent.press(await screen.findByRole('button', { name: 'Report' }));
    await screen.findByText('Not now.');
    expect(screen.getByText('RE 7 is 6 min late – report it for others?')).toBeTruthy();
    // The second press sends a new request because a failed report stores no answer and its
    // in-flight entry is removed once it settles.
    service.route('POST /v1/trips/t1/report', { status: 204 });
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    await screen.findByText('Reported – thank you!');
    // The line name and the minutes known on the phone stay out of the body, and the trip id is in
    // the path.
    expect(calls('POST', '/v1/trips/t1/report').at(-1)?.body).toEqual({
      legIndex: 1,
      kind: 'DELAY',
    });
    expect(screen.queryByText('RE 7 is 6 min late – report it for others?')).toBeNull();
  });
});

describe('sharing', () => {
  const shared = { url: 'http://x/share/abc', expiresAt: soon(160) };
  const tools = (given: SavedTrip, onUpdated = jest.fn()) =>
    render(<TripTools trip={given} onSettings={jest.fn()} onUpdated={onUpdated} />, {
      wrapper: AppProviders,
    });

  // The columns are the case name, whether the share sheet fails, whether copying fails, and the
  // toast to expect. Null stands for no toast: that case waits for the shared text instead.
  it.each([
    ['the share sheet', false, false, null],
    ['the clipboard', true, false, 'Link copied'],
    ['a toast', true, true, 'http://x/share/abc'],
  ])(
    'sends an existing link without asking the server, else through %s',
    async (_n, s, c, toast) => {
      textShare.shareFails = s;
      textShare.copyFails = c;
      tools(trip({ share: shared }));
      fireEvent.press(screen.getByRole('button', { name: 'Send link' }));
      if (toast) await screen.findByText(toast);
      else await waitFor(() => expect(textShare.shared).toHaveLength(1));
      // With a failing sheet nothing is recorded as shared, so the fallback '' has to match the
      // empty pattern.
      expect(textShare.shared[0] ?? '').toMatch(
        s ? /^$/ : /Münster Hbf → Rheine.*http:\/\/x\/share\/abc$/,
      );
      // Copying is expected just when the sheet fails, and it gets the bare link, not the message
      // around it.
      expect(textShare.copied).toEqual(s && !c ? ['http://x/share/abc'] : []);
      // The trip brings its own link, so no request of any kind may have been made.
      expect(service.requests).toEqual([]);
    },
  );

  it('says the day of a link and an arrival that are not today', async () => {
    const tomorrow = soon(24 * 60);
    tools(trip({ arrival: tomorrow, share: { ...shared, expiresAt: tomorrow } }));
    // Formatted from the same timestamp the card gets, so the digits agree wherever the test runs.
    const time = formatTime(tomorrow);
    expect(screen.getByText(`Shared · link valid until tomorrow ${time}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send link' }));
    await waitFor(() => expect(textShare.shared).toHaveLength(1));
    expect(textShare.shared[0]).toContain(`, arriving tomorrow ${time}. `);
  });

  it('asks the server for a link the trip does not have yet and hands the reply on', async () => {
    // The reply is the whole trip with its new link, and that trip is what onUpdated must receive.
    service.route('POST /v1/trips/t1/share', { body: trip({ share: shared }) });
    const onUpdated = jest.fn();
    tools(trip(), onUpdated);
    fireEvent.press(screen.getByRole('button', { name: 'Share trip' }));
    await waitFor(() => expect(textShare.shared).toHaveLength(1));
    expect(onUpdated).toHaveBeenCalledWith(expect.objectContaining({ share: shared }));
  });

  it('adds the trip to the calendar', async () => {
    // A finished trip must still offer the calendar.
    tools(trip({ status: 'done' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    await waitFor(() => expect(calendarIntent.started).toHaveLength(1));
  });
});

describe('TripRefund', () => {
  // Arrived 5 minutes ago instead of 69, which fits the 64 minutes; with the arrival past, the
  // claim details are ready to share.
  const delay = {
    percent: 25,
    minutes: 64,
    arrival: soon(-5),
    plannedArrival: soon(-69),
    stop: 'Rheine',
  };

  it('shares the details, falling back to the clipboard', async () => {
    textShare.shareFails = true;
    render(<TripRefund trip={trip({ delay })} now={Date.now()} />, { wrapper: AppProviders });
    fireEvent.press(screen.getByRole('button', { name: 'Share details' }));
    await screen.findByText('Link copied');
    // The first line is the title refundMessage puts above the rows, which shows that the details
    // were copied as text.
    expect(textShare.copied[0].split('\n')[0]).toBe('Delay for the passenger rights claim');
  });

  it('keeps the details back until the arrival', async () => {
    // Moving the arrival 5 minutes ahead is enough to make arrived false: the card then announces
    // a probable delay and offers no sharing.
    render(<TripRefund trip={trip({ delay: { ...delay, arrival: soon(5) } })} now={Date.now()} />, {
      wrapper: AppProviders,
    });
    await screen.findByText('Probably 64 min late – you may get money back');
    expect(
      screen.getByText('After you arrive, the details for the claim appear here.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share details' })).toBeNull();
  });
});
