/** @jest-environment ./jest.nodeFetchEnvironment.js */
// A refresh tap on a departures widget against the local stand-in of the service: the cached
// board first, then the stand-in's departures of the demo stop.
import { serviceAddress } from '@/live/testing/serviceConfig';
import { type RunningService, startService } from '@/server/service';
import { MONDAY_0730 } from '@/server/testing/harness';

import { kitFake, widgetEvent } from './testing/widgetKitFake';
import { body, texts } from './testing/widgetTreeQuery';

// Jest lifts this call above the imports, so the factory loads the helper itself instead of using
// an imported name.
jest.mock('@/core/config', () => jest.requireActual('@/live/testing/serviceConfig').config());

/* eslint-disable import/first -- the modules below must see the mocks above */
import { setItem } from '@/core/kvStore';

import { WIDGET_CONFIG_KEY } from './widgetConfig';
import { readCachedSnapshot, SNAPSHOT_CACHE_KEY } from './widgetData';
import { widgetTaskHandler } from './widgetTask';
import { clock } from './widgetTexts';
/* eslint-enable import/first */

const HBF = { id: 'ms-hbf', name: 'Münster (Westf) Hbf' };

let service: RunningService;
let requests: number;
beforeAll(async () => {
  // Departures need no sign-in, so no emulator is asked.
  service = await startService({
    authEmulatorUrl: 'http://127.0.0.1:9',
    projectId: 'demo-korvo',
    // The same instant that Date.now is pinned to below, so service and widget agree on which
    // departures are still to come.
    now: () => MONDAY_0730,
  });
  // An extra listener beside the service's own: it counts requests and answers none.
  service.server.on('request', () => {
    requests += 1;
  });
  serviceAddress.origin = service.url.replace(/^http:\/\//, '');
});
afterAll(() => service.close());
// The widget's clock is the service's, a Monday morning.
beforeEach(() => {
  // This pins Date.now alone; new Date() without an argument would still give the real time.
  jest.spyOn(Date, 'now').mockReturnValue(MONDAY_0730);
  kitFake.reset();
  requests = 0;
});
afterEach(() => jest.restoreAllMocks());

it('a refresh tap draws the cached board as updating, then the departures of the stand-in', async () => {
  await setItem(WIDGET_CONFIG_KEY, JSON.stringify({ stop: HBF, line: null, updatedAt: null }));
  // The cached board is ten minutes old, but its departure is five minutes ahead and so still
  // worth drawing.
  const cachedAt = new Date(MONDAY_0730 - 10 * 60_000).toISOString();
  await setItem(
    SNAPSHOT_CACHE_KEY,
    JSON.stringify({
      stopId: HBF.id,
      stopName: HBF.name,
      fetchedAt: cachedAt,
      departures: [
        {
          tripId: 'cached',
          plannedTime: new Date(MONDAY_0730 + 5 * 60_000).toISOString(),
          time: new Date(MONDAY_0730 + 5 * 60_000).toISOString(),
          headsign: 'Cached headsign',
          line: { key: 'rb65', name: 'RB65', mode: 'REGIONAL' },
          level: 'calm',
        },
      ],
      lineStatus: null,
    }),
  );
  const event = widgetEvent('KorvoDepartures', 'WIDGET_CLICK', {
    clickAction: 'REFRESH',
    height: 200,
    onDraw: () => requestsAtDrawing.push(requests),
  });
  // Filled by the onDraw callback above, which may name it early because it first runs when the
  // handler draws.
  const requestsAtDrawing: number[] = [];
  await widgetTaskHandler(event);

  expect(event.drawn).toHaveLength(2);
  // No request had arrived at the first drawing and exactly one at the second.
  expect(requestsAtDrawing).toEqual([0, 1]);
  const [quick, fresh] = event.drawn;
  expect(texts(quick).slice(0, 2)).toEqual(['Münster (Westf) Hbf', 'Updating…']);
  expect(texts(quick)).toContain('Cached headsign');
  // The refresh has replaced the cached board, so reading the cache again gives the very snapshot
  // that the second drawing is compared with.
  const stored = await readCachedSnapshot({ stop: HBF, line: null, updatedAt: null });
  expect(stored?.departures.length).toBeGreaterThan(0);
  expect(texts(fresh).slice(0, 2)).toEqual(['Münster (Westf) Hbf', clock('en', stored?.fetchedAt)]);
  expect(texts(fresh)).not.toContain('Cached headsign');
  // The check looks for the part of the headsign before its first comma.
  expect(texts(fresh)).toContain(stored?.departures[0].headsign.split(',')[0]);
  // At this height the board holds at most six rows: nine departures would give six, four would
  // give four.
  expect(body(fresh)).toHaveLength(Math.min(6, stored?.departures.length ?? 0));
});
