/** @jest-environment ./jest.nodeFetchEnvironment.js */
// The Search tab's loads against a real local server that can hold a reply: an answer of an
// older query never changes what a newer one shows.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import type { Departure, Journey, Place } from '@/core/records';
import { expoFetchOnFake } from '@/core/testing/expoFetchNative';
import { type LocalApi, type Reply, startLocalApi } from '@/core/testing/localApi';

import {
  type BoardLink,
  type DepartureBoardState,
  useBoardLink,
  useDepartureBoard,
} from './departureBoard';
import { useBusy, useJourneySearch } from './journeySearch';
import { nowWhen } from './whenRules';

jest.mock('@/core/config', () => jest.requireActual('@/core/testing/localApi').localConfig());

const stop = (id: string): Place => ({ id, name: id, kind: 'STOP', lat: 51.96, lon: 7.62 });
const journey = (id: string) => ({ id, legs: [] }) as unknown as Journey;
const departure = (tripId: string, stopId: string) =>
  ({
    tripId,
    line: { key: 'bus:5', name: '5', mode: 'BUS' },
    headsign: 'Hbf',
    stop: { id: stopId, name: stopId },
    plannedTime: '2027-01-01T10:00:00.000Z',
    time: '2027-01-01T10:00:00.000Z',
    delayMin: null,
    realtime: false,
    cancelled: false,
  }) as unknown as Departure;

/** Replies that wait until the test lets them go. */
function held() {
  const waiting: { reply: Reply; release: () => void }[] = [];
  const hold = (reply: Reply) =>
    new Promise<Reply>((resolve) => {
      waiting.push({ reply, release: () => resolve(reply) });
    });
  return { hold, waiting };
}

let local: LocalApi;
beforeEach(async () => {
  local = await startLocalApi();
});
afterEach(() => local.close());

function useJourneysHarness() {
  const busy = useBusy();
  const [message, setMessage] = useState<string | null>(null);
  const [when] = useState(() => nowWhen());
  const search = useJourneySearch({
    when,
    offlineToggle: false,
    busy,
    setMessage,
    requestScroll: () => {},
  });
  return { busy: busy.busy, message, search };
}

describe('journeys', () => {
  it('drops a slow older search, and a stale one does not end the newer busy mark', async () => {
    const { hold, waiting } = held();
    local.handle((req) => {
      const to = req.query.get('to');
      return hold({ body: { journeys: [journey(`to-${to}`)], laterCursor: `l-${to}` } });
    });
    const hook = renderHook(useJourneysHarness);
    act(() => {
      hook.result.current.search.onPickedPlace('from', { place: stop('a') });
      hook.result.current.search.onPickedPlace('to', { place: stop('b') });
    });
    let first!: Promise<void>;
    act(() => {
      first = hook.result.current.search.searchJourneys();
    });
    await waitFor(() => expect(waiting).toHaveLength(1));
    // The user picks another destination and searches again while the first is on its way.
    act(() => hook.result.current.search.onPickedPlace('to', { place: stop('c') }));
    let second!: Promise<void>;
    act(() => {
      second = hook.result.current.search.searchJourneys();
    });
    await waitFor(() => expect(waiting).toHaveLength(2));

    await act(async () => {
      waiting[0].release();
      await first;
    });
    expect(hook.result.current.search.state.results).toBeNull();
    expect(hook.result.current.busy).toBe('search');

    await act(async () => {
      waiting[1].release();
      await second;
    });
    expect(hook.result.current.search.state.results?.map((j) => j.id)).toEqual(['to-c']);
    expect(hook.result.current.search.state.cursors.later).toBe('l-c');
    expect(hook.result.current.busy).toBeNull();
  });

  it('drops a page that lands after the ends were swapped', async () => {
    const { hold, waiting } = held();
    local.handle((req) =>
      req.query.get('cursor')
        ? hold({ body: { journeys: [journey('page')] } })
        : { body: { journeys: [journey(`first-${req.query.get('from')}`)], laterCursor: 'l' } },
    );
    const hook = renderHook(useJourneysHarness);
    act(() => {
      hook.result.current.search.onPickedPlace('from', { place: stop('a') });
      hook.result.current.search.onPickedPlace('to', { place: stop('b') });
    });
    await act(() => hook.result.current.search.searchJourneys());
    let page!: Promise<void>;
    act(() => {
      page = hook.result.current.search.searchJourneys('later');
    });
    await waitFor(() => expect(waiting).toHaveLength(1));
    act(() => hook.result.current.search.swap());
    await act(() => hook.result.current.search.searchJourneys());
    await act(async () => {
      waiting[0].release();
      await page;
    });
    expect(hook.result.current.search.state.results?.map((j) => j.id)).toEqual(['first-b']);
  });

  it('drops a page asked on the list a newer search has since replaced', async () => {
    const { hold, waiting } = held();
    let searches = 0;
    local.handle((req) => {
      if (req.query.get('cursor'))
        return hold({ body: { journeys: [journey('page')], laterCursor: 'l-page' } });
      searches += 1;
      const reply = {
        body: { journeys: [journey(`list-${searches}`)], laterCursor: `l-${searches}` },
      };
      return searches === 1 ? reply : hold(reply);
    });
    const hook = renderHook(useJourneysHarness);
    act(() => {
      hook.result.current.search.onPickedPlace('from', { place: stop('a') });
      hook.result.current.search.onPickedPlace('to', { place: stop('b') });
    });
    await act(() => hook.result.current.search.searchJourneys());
    // A new search goes out, and "Later" is pressed on the list still shown.
    let second!: Promise<void>;
    let page!: Promise<void>;
    act(() => {
      second = hook.result.current.search.searchJourneys();
    });
    await waitFor(() => expect(waiting).toHaveLength(1));
    act(() => {
      page = hook.result.current.search.searchJourneys('later');
    });
    await waitFor(() => expect(waiting).toHaveLength(2));
    expect(local.received.at(-1)?.query.get('cursor')).toBe('l-1');

    await act(async () => {
      waiting[0].release();
      await second;
    });
    await act(async () => {
      waiting[1].release();
      await page;
    });
    expect(hook.result.current.search.state.results?.map((j) => j.id)).toEqual(['list-2']);
    expect(hook.result.current.search.state.cursors.later).toBe('l-2');
    expect(hook.result.current.busy).toBeNull();
  });

  it('shows a rejected cursor in the error box and keeps the list and its cursors', async () => {
    local.handle((req) =>
      req.query.get('cursor')
        ? { status: 400, body: { error: 'bad_cursor', message: 'This page is no longer valid.' } }
        : { body: { journeys: [journey('one')], earlierCursor: 'e', laterCursor: 'l' } },
    );
    const hook = renderHook(useJourneysHarness);
    act(() => {
      hook.result.current.search.onPickedPlace('from', { place: stop('a') });
      hook.result.current.search.onPickedPlace('to', { place: stop('b') });
    });
    await act(() => hook.result.current.search.searchJourneys());
    await act(() => hook.result.current.search.searchJourneys('later'));
    expect(local.received[1].query.get('cursor')).toBe('l');
    expect(local.received[1].query.has('time')).toBe(false);
    expect(hook.result.current.message).toBe('This page is no longer valid.');
    expect(hook.result.current.search.state.results?.map((j) => j.id)).toEqual(['one']);
    expect(hook.result.current.search.state.cursors).toEqual({ earlier: 'e', later: 'l' });
  });

  it('plans on the device after a network error and only the message after a server failure', async () => {
    local.handle(() => ({
      status: 503,
      body: { error: 'unavailable', message: 'Down for a moment' },
    }));
    const hook = renderHook(useJourneysHarness);
    act(() => {
      hook.result.current.search.onPickedPlace('from', { place: stop('a') });
      hook.result.current.search.onPickedPlace('to', { place: stop('b') });
    });
    await act(() => hook.result.current.search.searchJourneys());
    expect(hook.result.current.message).toBe('Down for a moment');
    expect(hook.result.current.search.state.failure).toBeNull();

    await local.close();
    await act(() => hook.result.current.search.searchJourneys());
    // Nothing installed: the device has no timetable, which the failure box explains.
    expect(hook.result.current.search.state.failure).toEqual({
      reason: 'no_package',
      region: undefined,
      auto: true,
    });
    expect(hook.result.current.message).toBeNull();
    local = await startLocalApi();
  });

  it('plans on the device when the reply is broken off on its way (the fetch of Android)', async () => {
    const nodeFetch = globalThis.fetch;
    const native = expoFetchOnFake();
    // Expo's fetch takes a narrower input type than the DOM's; the layer passes a URL text.
    globalThis.fetch = native.fetch as unknown as typeof fetch;
    try {
      const hook = renderHook(useJourneysHarness);
      act(() => {
        hook.result.current.search.onPickedPlace('from', { place: stop('a') });
        hook.result.current.search.onPickedPlace('to', { place: stop('b') });
      });
      let searching!: Promise<void>;
      act(() => {
        searching = hook.result.current.search.searchJourneys();
      });
      const wire = await native.exchange();
      wire.respond(200, { 'Content-Type': 'application/json' });
      wire.send('{"journeys":[{"id":"j1","le');
      wire.drop();
      await act(() => searching);
      expect(hook.result.current.search.state.failure).toEqual({
        reason: 'no_package',
        region: undefined,
        auto: true,
      });
      expect(hook.result.current.message).toBeNull();
    } finally {
      globalThis.fetch = nodeFetch;
    }
  });
});

function useBoardHarness() {
  const busy = useBusy();
  const [message, setMessage] = useState<string | null>(null);
  const [when] = useState(() => nowWhen());
  const board: DepartureBoardState = useDepartureBoard({
    when,
    busy,
    setMessage,
    requestScroll: () => {},
  });
  return { busy: busy.busy, message, board };
}

describe('departure board', () => {
  const A = { id: 'stop-a', name: 'A' };
  const B = { id: 'stop-b', name: 'B' };

  it('asks for a stop first and sends 40 rows without a time for now', async () => {
    local.handle((req) =>
      req.path === '/v1/departures'
        ? { body: { departures: [departure('t1', A.id)] } }
        : {
            body: {
              enabled: false,
              station: [{ id: 'n', kind: 'disruption', text: 'x' }],
              byTrip: {},
            },
          },
    );
    const hook = renderHook(useBoardHarness);
    await act(() => hook.result.current.board.loadDepartures());
    expect(hook.result.current.message).toBe('Please choose a stop.');
    expect(local.received).toHaveLength(0);

    act(() => hook.result.current.board.onPickedStation(A));
    await waitFor(() => expect(local.received).toHaveLength(2));
    for (const req of local.received) {
      expect(req.query.get('n')).toBe('40');
      expect(req.query.has('time')).toBe(false);
    }
    expect(hook.result.current.board.departures?.map((d) => d.tripId)).toEqual(['t1']);
    // Not enabled: no notices, even though the reply lists some.
    expect(hook.result.current.board.notices).toBeNull();
    expect(hook.result.current.message).toBeNull();
  });

  it('a repeated widget link loads its stop again once the board shows another', async () => {
    local.handle((req) =>
      req.path === '/v1/departures'
        ? { body: { departures: [departure(`${req.query.get('stopId')}-1`, 'x')] } }
        : { body: { enabled: false } },
    );
    const boardLoads = (id: string) =>
      local.received.filter((r) => r.path === '/v1/departures' && r.query.get('stopId') === id);
    const taken = jest.fn();
    const hook = renderHook(
      (link: BoardLink) => {
        const harness = useBoardHarness();
        useBoardLink(link, harness.board, () => {}, taken);
        return harness;
      },
      { initialProps: { board: A.id, boardName: A.name } },
    );
    await waitFor(() => expect(hook.result.current.board.departures?.[0].tripId).toBe('stop-a-1'));
    expect(hook.result.current.board.stop).toEqual(A);
    // The route forgets the link it passed on; the user then looks at another stop.
    hook.rerender({ board: null, boardName: null });
    act(() => hook.result.current.board.onPickedStation(B));
    await waitFor(() => expect(hook.result.current.board.departures?.[0].tripId).toBe('stop-b-1'));

    hook.rerender({ board: A.id, boardName: A.name });
    await waitFor(() => expect(hook.result.current.board.departures?.[0].tripId).toBe('stop-a-1'));
    expect(boardLoads(A.id)).toHaveLength(2);
    // Tapped once more while the board still shows it: nothing to load.
    hook.rerender({ board: null, boardName: null });
    hook.rerender({ board: A.id, boardName: A.name });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(boardLoads(A.id)).toHaveLength(2);
    expect(taken).toHaveBeenCalledTimes(3);
  });

  it("shows the service's message for an unknown stop", async () => {
    local.handle(() => ({
      status: 404,
      body: { error: 'unknown_stop', message: 'Unknown stop.' },
    }));
    const hook = renderHook(useBoardHarness);
    await act(() => hook.result.current.board.loadDepartures({ id: 'nope', name: 'nope' }));
    expect(hook.result.current.message).toBe('Unknown stop.');
    expect(hook.result.current.board.offline).toBe(false);
    expect(hook.result.current.board.departures).toBeNull();
  });

  it('never shows the previous stop under a new one, and keeps rows after a failed reload', async () => {
    const { hold, waiting } = held();
    local.handle((req) => {
      const id = req.query.get('stopId')!;
      if (req.path === '/v1/departures') {
        const reply = { body: { departures: [departure(`${id}-1`, id)] } };
        return id === A.id ? hold(reply) : reply;
      }
      const notices = {
        enabled: true,
        station: [{ id: id, kind: 'disruption', text: id }],
        byTrip: {},
      };
      return id === A.id ? hold({ body: notices }) : { body: notices };
    });
    const hook = renderHook(useBoardHarness);
    act(() => hook.result.current.board.onPickedStation(A));
    await waitFor(() => expect(waiting).toHaveLength(1));
    act(() => hook.result.current.board.onPickedStation(B));
    await waitFor(() => expect(hook.result.current.board.departures?.[0].tripId).toBe('stop-b-1'));
    await waitFor(() => expect(hook.result.current.board.notices?.station[0].text).toBe(B.id));
    // The first stop's late reply changes nothing.
    await act(async () => {
      waiting[0].release();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(hook.result.current.board.stop?.id).toBe(B.id);
    expect(hook.result.current.board.departures?.[0].tripId).toBe('stop-b-1');
    expect(hook.result.current.busy).toBeNull();

    // The network goes: the rows of this stop stay under the offline notice.
    await local.close();
    await act(() => hook.result.current.board.loadDepartures());
    expect(hook.result.current.board.offline).toBe(true);
    expect(hook.result.current.board.departures?.[0].tripId).toBe('stop-b-1');
    expect(hook.result.current.board.notices).toBeNull();
    expect(hook.result.current.message).toBeNull();
    local = await startLocalApi();
  });
});
