import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

import { emulatorSignUp } from '../server/accounts';
import type { ShellFlow } from './appShell.flow';
import { focusedHeading } from './keyboard.flow';

// Flows of the map screen against the whole stand-in: its map page in the app's frame, its
// tips and its departure boards.

interface LatLon {
  lat: number;
  lon: number;
}

interface Station extends LatLon {
  id: string;
  name: string;
  modes: string[];
  platforms: ({ id: string } & LatLon)[];
}

async function getJson<T>(url: string, token?: string, body?: unknown): Promise<T> {
  const res = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(res.ok, `${url} answered ${res.status}: ${await res.clone().text()}`);
  return (await res.json()) as T;
}

// The page's projection (web Mercator, 256-pixel tiles): where a point lies from the centre.
function offsetAt(point: LatLon, centre: LatLon, zoom: number): { dx: number; dy: number } {
  const size = 256 * 2 ** zoom;
  const project = ({ lat, lon }: LatLon) => {
    const sin = Math.sin((lat * Math.PI) / 180);
    return {
      x: ((lon + 180) / 360) * size,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
    };
  };
  const a = project(point);
  const c = project(centre);
  return { dx: a.x - c.x, dy: a.y - c.y };
}

// Runs in every document: in the map frame it keeps the padding the app gave the page, in the
// app it keeps the last view the page reported, so that the flow knows where things are drawn.
function recordMapTalk() {
  const inFrame = location.pathname.startsWith('/map/');
  const record = window as unknown as {
    korvoPadding?: unknown;
    korvoView?: unknown;
    korvoViews?: unknown[];
    korvoStations?: boolean;
  };
  window.addEventListener('message', (event) => {
    let message;
    try {
      message = JSON.parse(String(event.data));
    } catch {
      return;
    }
    if (inFrame && message.type === 'init') record.korvoPadding = message.padding;
    // The start view and the fits the app asked for.
    if (inFrame && (message.type === 'init' || message.type === 'fit')) {
      (record.korvoViews ??= []).push({ center: message.center, zoom: message.zoom });
    }
    if (inFrame && message.type === 'stations') record.korvoStations = message.on === true;
    if (inFrame && message.type === 'padding') {
      record.korvoPadding = { top: message.top, bottom: message.bottom };
    }
    if (!inFrame && message.type === 'moved') {
      record.korvoView = { center: message.center, zoom: message.zoom };
    }
  });
}

async function mapFrame(page: Page): Promise<Frame> {
  const element = await page.waitForSelector('iframe[title="Map"]');
  const frame = await element.contentFrame();
  assert.ok(frame, 'the map frame has no document');
  return frame;
}

/** Clicks the map where a point lies, in the view the page last reported. */
async function tapMapAt(page: Page, point: LatLon) {
  const frame = await mapFrame(page);
  const box = await (await page.$('iframe[title="Map"]'))!.boundingBox();
  assert.ok(box);
  const padding = (await frame.evaluate(
    () => (window as unknown as { korvoPadding?: unknown }).korvoPadding,
  )) as { top: number; bottom: number };
  const view = (await page.evaluate(
    () => (window as unknown as { korvoView?: unknown }).korvoView,
  )) as { center: LatLon; zoom: number };
  const { dx, dy } = offsetAt(point, view.center, view.zoom);
  const x = box.x + box.width / 2 + dx;
  const y = box.y + padding.top + (box.height - padding.top - padding.bottom) / 2 + dy;
  await page.mouse.click(x, y);
}

export const mapFlows: ShellFlow[] = [
  [
    'map: the tips the page reports, a tip card and a station with its departures',
    async ({ origin, page, authEmulatorUrl }) => {
      // One tip between two stops of a line at a station with platforms. Which rides leave next
      // depends on the time of day, so take one whose station and tip both lie well inside the
      // map when it shows the tip at zoom 15, apart enough for a tap to tell them apart.
      const stations = await getJson<Station[]>(`${origin}/map/stations.json`);
      type Stop = { id: string; name: string; lat?: number; lon?: number };
      const known = new Map<string, LatLon>();
      for (const s of stations) {
        known.set(s.id, s);
        for (const p of s.platforms) known.set(p.id, p);
      }
      const placed = (stop: Stop): (Stop & LatLon) | null => {
        const where = typeof stop.lat === 'number' ? (stop as LatLon) : known.get(stop.id);
        return where ? { ...stop, lat: where.lat, lon: where.lon } : null;
      };
      const pick = async () => {
        for (const station of stations) {
          if (station.platforms.length < 2 || !station.modes.includes('BUS')) continue;
          const board = await getJson<{
            departures: { tripId: string; line: { name: string }; stop: Stop }[];
          }>(`${origin}/v1/departures?stopId=${encodeURIComponent(station.id)}&n=10`);
          for (const ride of board.departures) {
            const trip = await getJson<{ stopovers: { stop: Stop }[] }>(
              `${origin}/v1/trip?id=${encodeURIComponent(ride.tripId)}`,
            );
            const at = trip.stopovers.findIndex((s) => s.stop.id === ride.stop.id);
            if (at < 0 || at + 1 >= trip.stopovers.length) continue;
            const prev = placed(trip.stopovers[at].stop);
            const next = placed(trip.stopovers[at + 1].stop);
            if (!prev || !next) continue;
            const tipAt = { lat: (prev.lat + next.lat) / 2, lon: (prev.lon + next.lon) / 2 };
            const { dx, dy } = offsetAt(station, tipAt, 15);
            if (Math.abs(dx) < 200 && Math.abs(dy) < 120 && Math.hypot(dx, dy) > 40) {
              return { station, ride, prev, next, tipAt };
            }
          }
        }
        return null;
      };
      const chosen = await pick();
      assert.ok(chosen, 'the demo region has a ride from a station with platforms');
      const { station, ride, prev, next, tipAt } = chosen;
      const { idToken } = await emulatorSignUp(
        authEmulatorUrl,
        `map-${Date.now()}@example.com`,
        'secret-pass-1',
      );
      await getJson(`${origin}/v1/reports`, idToken, {
        kind: 'DELAY',
        line: ride.line,
        prevStop: prev,
        nextStop: next,
        tags: [],
        minutesAgo: 0,
      });
      // The phone stands at the tip.
      const context = page.context();
      await context.grantPermissions(['geolocation'], { origin });
      await context.setGeolocation({ latitude: tipAt.lat, longitude: tipAt.lon, accuracy: 20 });
      await context.addInitScript(recordMapTalk);

      await page.goto(`${origin}/`);
      await page.getByRole('button', { name: 'Open map' }).click();
      await page.getByText('1 tip here · last 2 h').waitFor({ timeout: 30_000 });
      // The title is the screen's heading and takes the focus, without a ring after a click.
      await page.getByRole('heading', { name: 'Map', exact: true }).waitFor();
      assert.deepEqual(await focusedHeading(page), { text: 'Map', ringed: false });
      await page.getByRole('button', { name: 'Delay 1' }).waitFor();

      // The screens below the map stay in the document: look only into the map's card.
      const card = page.getByTestId('map-card');

      // A message of the right origin from a window other than the map frame is not the page.
      await page.evaluate((target) => {
        const forged = { type: 'stop', stop: { id: 'forged', name: 'Forged stop' } };
        window.postMessage(JSON.stringify(forged), target);
      }, origin);
      await page.waitForTimeout(500);
      assert.equal(await card.count(), 0);

      // The first position fix places the map, in "init" or in a fit that follows it.
      const views = (await (
        await mapFrame(page)
      ).evaluate(() => (window as unknown as { korvoViews?: unknown[] }).korvoViews)) as {
        center?: LatLon;
        zoom?: number;
      }[];
      assert.ok(
        views.some(
          (v) => v.zoom === 15 && v.center?.lat === tipAt.lat && v.center?.lon === tipAt.lon,
        ),
        `the map was never placed at the phone: ${JSON.stringify(views)}`,
      );

      // Locating centres the map on the phone, and the page reports the view it then shows.
      await page.getByRole('button', { name: 'Show my location' }).click();
      await page.waitForFunction(() => (window as unknown as { korvoView?: unknown }).korvoView);
      await tapMapAt(page, tipAt);
      await card.getByRole('button', { name: 'Open line' }).waitFor();
      await card.getByText(`Between ${prev.name} and ${next.name}`).waitFor();
      await card.getByRole('button', { name: 'Close' }).click();
      await card.waitFor({ state: 'detached' });

      // The stations layer on, a tap on the station opens its card with the board.
      await page.getByRole('switch', { name: /Station details/ }).click();
      await (
        await mapFrame(page)
      ).waitForFunction(() => (window as unknown as { korvoStations?: boolean }).korvoStations);
      await tapMapAt(page, station);
      await card.getByText('Next departures').waitFor();
      await card.getByText(ride.line.name, { exact: true }).first().waitFor();
      await page.waitForLoadState('networkidle');
    },
  ],
];
