/** @jest-environment ./jest.nodeFetchEnvironment.js */
// The shared view against the local stand-in of the service, on jest's clock: its first load,
// the 15 s clock, the silent 30 s reloads, a share that ends, and a link that never worked.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { IncomingMessage } from 'node:http';
import { useEffect } from 'react';
import { setTimeout as realDelay } from 'node:timers/promises';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DEFAULT_API_URL } from '@/core/config';
import { I18nProvider, type Lang, t, useI18n } from '@/core/i18n';
import type { Journey, TripStep } from '@/core/records';
import { setTokenProvider } from '@/core/requestLayer';
import { serviceAddress } from '@/live/testing/serviceConfig';
import { openExternal } from '@/shell/linkOpener';
import { type RunningService, startService } from '@/server/service';
import { MONDAY_0730 } from '@/server/testing/harness';

import { readSharedTrip } from './sharedTripRules';
import { SharedTripScreen } from './SharedTripScreen';
import { phaseTexts } from './tripSectionRules';
import { timelineRows } from './tripTimelineRules';

jest.mock('@/core/config', () => jest.requireActual('@/live/testing/serviceConfig').config());
// The fake has to return a promise, because the screen chains .catch onto the result of
// openExternal; a bare jest.fn() would make the press throw.
jest.mock('@/shell/linkOpener', () => ({ openExternal: jest.fn(async () => {}) }));

/**
 * With initial metrics SafeAreaProvider draws its children at once. Without them it would wait for
 * a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const UID = 'owner-1';

let service: RunningService;
// A little past the minute, so that the first 15 s tick turns the countdown's minute.
const START = MONDAY_0730 + 20_000;
/**
 * The service reads this clock while the screen reads jest's faked Date. Both start at START, and
 * advance() has to move them together.
 */
let clock = START;
/**
 * beforeEach puts a new array here. The request listener looks the variable up on each request, so
 * it writes to the current test's array.
 */
let seen: { url: string; authorization?: string }[] = [];
/**
 * The journey search made by sharedToken() lands in seen too; the prefix keeps it out of the load
 * counts.
 */
const sharedLoads = () => seen.filter((r) => r.url.startsWith('/v1/shared/'));

beforeAll(async () => {
  // The owner's trip is made in the stand-in's own store, so no sign-in is needed here.
  service = await startService({
    authEmulatorUrl: 'http://127.0.0.1:9',
    projectId: 'demo-korvo',
    // Passed as a function, so the running service sees each later change of clock.
    now: () => clock,
  });
  serviceAddress.origin = service.url.replace(/^http:\/\//, '');
  // A second listener beside the service's own: it records the request and leaves the answering to
  // the service. A request without the header gives undefined, which the token checks rely on.
  service.server.on('request', (req: IncomingMessage) =>
    seen.push({ url: req.url ?? '', authorization: req.headers.authorization }),
  );
});
afterAll(() => service.close());

beforeEach(() => {
  service.reset();
  seen = [];
  clock = START;
  jest.useFakeTimers({
    now: START,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  // Signed in as somebody: the shared view still sends no token.
  setTokenProvider(async () => 'the-viewers-own-token');
});
// Both settings are global to the test process, so they are put back even though beforeEach sets
// them again.
afterEach(() => {
  jest.useRealTimers();
  setTokenProvider(async () => null);
});

/**
 * Takes a journey from the service over HTTP, then creates and shares the trip directly in the
 * store as UID. The token is the part of the share URL behind "/share/", decoded to its raw form.
 * Call it after beforeEach has reset the store, or the trip is gone.
 */
async function sharedToken(): Promise<string> {
  const reply = await fetch(`${service.url}/v1/journeys?from=ms-hbf&to=rheine`);
  const journey: Journey = (await reply.json()).journeys[0];
  const trip = service.services.trips.create(UID, journey, clock);
  const shared = service.services.trips.share(UID, trip.id, clock);
  return decodeURIComponent(shared!.share!.url.split('/share/')[1]);
}

/** Lets real requests to the stand-in finish while jest's clock stands still. */
async function settle(rounds = 10) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await realDelay(15);
    });
  }
}

/**
 * The service's clock moves first, so that requests fired by the timers are answered for the new
 * time. Advancing jest's clock then fires the intervals, and settle() waits for the loads they
 * started.
 */
async function advance(ms: number) {
  clock += ms;
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Filled by an effect, so set exists only once show() has been rendered; the tests use it with "!"
 * after that.
 */
const language: { set?: (lang: Lang) => void } = {};
/**
 * Sits inside I18nProvider, where the hook works, and hands setLang out to the test. It draws
 * nothing.
 */
function LanguageHandle() {
  const { setLang } = useI18n();
  useEffect(() => {
    language.set = setLang;
  }, [setLang]);
  return null;
}

/**
 * The tree has the same shape for each token, so a rerender keeps SharedTripScreen mounted with
 * its state and changes just the prop. The test with two links depends on this.
 */
function show(token: string) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nProvider>
        <LanguageHandle />
        <SharedTripScreen token={token} />
      </I18nProvider>
    </SafeAreaProvider>
  );
}

describe('SharedTripScreen', () => {
  it('shows the live trip without the viewer token, ticks, reloads silently and keeps it when the share ends', async () => {
    const token = await sharedToken();
    const view = render(show(token));
    await settle();
    expect(screen.getByText('Shared trip')).toBeTruthy();
    expect(screen.getByText(/^Münster.* → Rheine/)).toBeTruthy();
    expect(screen.getByText(/^Leaves in \d+ min$|^Leaving now$/)).toBeTruthy();
    expect(screen.getByText(/^Live as of \d\d:\d\d$|^Timetable times$/)).toBeTruthy();
    expect(screen.getAllByText('Get on').length).toBeGreaterThan(0);
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(sharedLoads()).toHaveLength(1);
    // The token provider would supply a token here, so a missing header means that the request
    // left it out on purpose.
    expect(sharedLoads()[0].authorization).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Get Korvo' }));
    expect(openExternal).toHaveBeenCalledWith(DEFAULT_API_URL);

    // Unlike the check above, this one does not accept "Leaving now": a minute count has to be on
    // screen for the comparison after the tick.
    const before = screen.getByText(/^Leaves in/).props.children;
    // 15 s is one clock period but half a reload period: the screen redraws and the number of
    // loads stays at 1. The time goes from 20 s to 35 s past the minute.
    await advance(15_000);
    expect(sharedLoads()).toHaveLength(1);
    // The clock moved on: the countdown did too, without a load.
    expect(screen.getByText(/^Leaves in|^Leaving now/).props.children).not.toBe(before);

    // Together with the first step this makes 30 s, the first reload.
    await advance(15_000);
    expect(sharedLoads()).toHaveLength(2);
    expect(sharedLoads()[1].authorization).toBeUndefined();

    // The owner stops sharing: later failures are silent and the trip stays.
    const [id] = service.services.trips.list(UID, clock).map((trip) => trip.id);
    // Changed in the store behind the screen's back, so the screen first meets the ended share at
    // its next reload.
    service.services.trips.unshare(UID, id, clock);
    await advance(30_000);
    expect(sharedLoads()).toHaveLength(3);
    expect(screen.queryByText('This trip is over or no longer shared.')).toBeNull();
    expect(screen.getByText(/^Münster.* → Rheine/)).toBeTruthy();

    // Another language loads again, in that language.
    await act(async () => language.set!('de'));
    await settle();
    // jest's clock has not moved since the third load, so this one comes from the change of
    // language and not from the interval.
    expect(sharedLoads()).toHaveLength(4);
    expect(screen.getByText('Geteilte Fahrt')).toBeTruthy();
    // The share has ended by now, so the German countdown is drawn from the trip kept from an
    // earlier load.
    expect(screen.getByText(/^Fährt los in \d+ Min$/)).toBeTruthy();

    await act(async () => language.set!('en'));
    await settle();
    expect(sharedLoads()).toHaveLength(5);
    view.unmount();
    // 60 s would be two more reloads if the interval outlived the screen.
    await advance(60_000);
    expect(sharedLoads()).toHaveLength(5);
  });

  it('shows the expired box for a link that does not answer, and again after each reload', async () => {
    render(show('no-such-token'));
    await settle();
    expect(screen.getByText('This trip is over or no longer shared.')).toBeTruthy();
    // A whole reload period passes and the second load fails as well. With no trip to fall back
    // on, the box has to remain.
    await advance(30_000);
    expect(sharedLoads()).toHaveLength(2);
    expect(screen.getByText('This trip is over or no longer shared.')).toBeTruthy();
  });

  it("never shows one link's trip under another", async () => {
    const view = render(show(await sharedToken()));
    await settle();
    expect(screen.getByText(/^Münster.* → Rheine/)).toBeTruthy();
    view.rerender(show('no-such-token'));
    // Checked before settle(), while the new link's load is still open: the first trip must be
    // gone on the very first draw with the other token.
    expect(screen.queryByText(/^Münster.* → Rheine/)).toBeNull();
    await settle();
    expect(screen.getByText('This trip is over or no longer shared.')).toBeTruthy();
  });

  it('loads nothing for an empty token', async () => {
    render(show(''));
    await settle(3);
    // A full reload period, so that an interval started in spite of the empty token would show up
    // as a request.
    await advance(30_000);
    expect(sharedLoads()).toHaveLength(0);
    expect(screen.getByText('Shared trip')).toBeTruthy();
    // Nothing was loaded, so nothing failed either: the screen stays on its placeholder and must
    // not claim that the trip is over.
    expect(screen.queryByText('This trip is over or no longer shared.')).toBeNull();
  });
});

describe('readSharedTrip', () => {
  it('reads a reply without a step list as an arrived trip without rows', () => {
    // Each field is wrong in its own way: to is a number and becomes '', steps is a string and
    // becomes [], and the missing leaveAt and liveAt become '' and null.
    const trip = readSharedTrip({ from: 'A', to: 7, steps: 'none' });
    expect(trip).toEqual({ from: 'A', to: '', leaveAt: '', liveAt: null, steps: [] });
    expect(phaseTexts(trip, MONDAY_0730, true, t).phase).toBe('arrived');
    expect(timelineRows(trip.steps, MONDAY_0730, null, false, t)).toEqual([]);
    // The null entry and the step without a time are dropped. The time 'x' passes although it is
    // no date, so code that uses the steps cannot count on a time that parses.
    const odd = readSharedTrip({ steps: [null, { kind: 'board' }, { kind: 'arrive', time: 'x' }] });
    expect(odd.steps).toEqual([{ kind: 'arrive', time: 'x' } as TripStep]);
  });
});
