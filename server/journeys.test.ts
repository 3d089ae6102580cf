/*
 * Runs the journey, saved-trip and offline-region endpoints end to end, sending real HTTP requests
 * to one test service that is started once. Most tests first ask the API for a journey or an index
 * entry and feed ids, cursors or whole objects from that reply into the next request, so
 * expectations rest on what the service itself returned. The service and its adjustable clock are
 * shared by all the tests, so a test that moves the clock or changes the offered region build has
 * to put it back before it ends.
 */
import { get } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { call, newUser, startTestService, type TestService } from './testing/harness';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
// Returning the result of close lets the runner wait for it if it is a promise.
afterAll(() => svc.close());

/**
 * Planned departure of each journey's first leg in epoch milliseconds, a walk included, so that
 * pages can be compared by number.
 */
const deps = (page: { journeys: { legs: { plannedDeparture: string }[] }[] }) =>
  page.journeys.map((j) => Date.parse(j.legs[0].plannedDeparture));

describe('journeys', () => {
  it('plans rides with vehicle trips, live times and line activity', async () => {
    const res = await call(svc.url, 'GET', '/v1/journeys?from=ms-hbf&to=rheine');
    expect(res.status).toBe(200);
    const [first] = res.body.journeys;
    expect(first.offline).toBeUndefined();
    const ride = first.legs.find((l: { walking: boolean }) => !l.walking);
    // An id such as rb12-0-0815-20270104 would match. The fixed ending ties this test to the day
    // on which the service's clock starts.
    expect(ride).toMatchObject({
      tripId: expect.stringMatching(/^r[be]\d\d-0-\d{4}-20270104$/),
      realtime: true,
      summary: { level: 'calm' },
      line: { key: expect.stringMatching(/^r[be]\d\d$/) },
    });
    // No time is sent, so the search starts at the service's own clock; comparing with the real
    // time would be wrong here.
    expect(Date.parse(first.legs[0].plannedDeparture)).toBeGreaterThanOrEqual(svc.clock.now);
    // The ride is a real vehicle trip of the service.
    const trip = await call(svc.url, 'GET', `/v1/trip?id=${ride.tripId}`);
    expect(trip.body.stopovers.map((s: { stop: { id: string } }) => s.stop.id)).toContain(
      ride.to.id,
    );
  });

  it('pages earlier and later with the cursors of a reply', async () => {
    const page = (await call(svc.url, 'GET', '/v1/journeys?from=ms-hbf&to=greven')).body;
    const later = await call(
      svc.url,
      'GET',
      `/v1/journeys?from=ms-hbf&to=greven&cursor=${encodeURIComponent(page.laterCursor)}`,
    );
    const earlier = await call(
      svc.url,
      'GET',
      `/v1/journeys?from=ms-hbf&to=greven&cursor=${encodeURIComponent(page.earlierCursor)}`,
    );
    // These two checks must stay: on an empty page Math.min gives Infinity and Math.max gives
    // -Infinity, and both comparisons below would pass without any journey.
    expect(later.body.journeys.length).toBeGreaterThan(0);
    expect(earlier.body.journeys.length).toBeGreaterThan(0);
    // Strict on both sides: a journey that departs in the same minute as the edge of the first
    // page would already count as an overlap.
    expect(Math.min(...deps(later.body))).toBeGreaterThan(Math.max(...deps(page)));
    expect(Math.max(...deps(earlier.body))).toBeLessThan(Math.min(...deps(page)));
    const ids = new Set(page.journeys.map((j: { id: string }) => j.id));
    expect(later.body.journeys.some((j: { id: string }) => ids.has(j.id))).toBe(false);
  });

  it('plans by arrival and from a position with a name', async () => {
    const by = '2027-01-04T08:00:00.000Z';
    const res = await call(
      svc.url,
      'GET',
      `/v1/journeys?from=${encodeURIComponent('geo:51.961800,7.628200')}&fromName=Prinzipalmarkt&to=greven&arriveBy=true&time=${by}`,
    );
    expect(res.status).toBe(200);
    expect(res.body.journeys.length).toBeGreaterThan(0);
    // Arrivals may overshoot by ten minutes (600,000 ms), so with 08:00 asked for, 08:10 still
    // passes and 08:11 fails.
    for (const j of res.body.journeys)
      expect(Date.parse(j.arrival)).toBeLessThanOrEqual(Date.parse(by) + 10 * 60_000);
    // A position has no stop record to take a name from, so the first leg must carry the fromName
    // of the request along with the geo id.
    expect(res.body.journeys[0].legs[0].from).toMatchObject({
      id: 'geo:51.961800,7.628200',
      name: 'Prinzipalmarkt',
    });
  });

  // Each row is a name for the test title, a path and the expected status. A well-formed request
  // for a stop that does not exist gives 404, while input that contradicts itself or cannot be
  // read gives 400.
  it.each([
    ['an unknown stop', '/v1/journeys?from=nowhere&to=greven', 404],
    ['the same place twice', '/v1/journeys?from=greven&to=greven', 400],
    ['a broken cursor', '/v1/journeys?from=ms-hbf&to=greven&cursor=abc', 400],
    [
      'a cursor of another search',
      '/v1/journeys?from=rheine&to=greven&cursor=eyJmcm9tIjoibXMtaGJmIiwidG8iOiJncmV2ZW4iLCJhcnJpdmVCeSI6ZmFsc2UsImRpciI6ImxhdGVyIiwiYXQiOjB9',
      400,
    ],
    ['arriveBy that is no boolean', '/v1/journeys?from=ms-hbf&to=greven&arriveBy=yes', 400],
    ['leg options without an end', '/v1/journeys/leg-options?from=ms-hbf', 400],
  ])('refuses %s', async (_name, path, status) => {
    const res = await call(svc.url, 'GET', path);
    expect(res.status).toBe(status);
    // Only the error code is checked for being there; the message beside it depends on the
    // request's language.
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('offers other direct rides for a leg, the ridden one among them', async () => {
    const j = (await call(svc.url, 'GET', '/v1/journeys?from=ms-hbf&to=rheine')).body.journeys[0];
    // The first leg may be a walk, which has no vehicle trip to compare, so the first leg that is
    // ridden is taken.
    const ride = j.legs.find((l: { walking: boolean }) => !l.walking);
    // Asking from the ride's own planned departure keeps that ride inside the time range, so it
    // can be expected among the options.
    const res = await call(
      svc.url,
      'GET',
      `/v1/journeys/leg-options?from=${ride.from.id}&to=${ride.to.id}&time=${ride.plannedDeparture}`,
    );
    const trips = res.body.options.map((o: { tripId: string }) => o.tripId);
    expect(trips).toContain(ride.tripId);
    expect(trips.length).toBeGreaterThan(2);
  });
});

describe('saved trips', () => {
  it('saves a journey with its steps, shares it and ends the share', async () => {
    const user = await newUser();
    const journey = (await call(svc.url, 'GET', '/v1/journeys?from=ms-hbf&to=rheine')).body
      .journeys[0];
    const created = await call(svc.url, 'POST', '/v1/trips', {
      token: user.token,
      body: { journey },
    });
    expect(created.status).toBe(201);
    // The order matters further down, where the exit step is picked by its index 2.
    expect(created.body.steps.map((s: { kind: string }) => s.kind)).toEqual([
      'leave',
      'board',
      'exit',
      'arrive',
    ]);
    expect(created.body).toMatchObject({ status: 'active', settings: { exits: { '0': true } } });

    const patched = await call(svc.url, 'PATCH', `/v1/trips/${created.body.id}`, {
      token: user.token,
      body: { settings: { exits: { '0': false } } },
    });
    // Switching off exit '0' must already show in the steps of the PATCH reply, without loading
    // the trip again.
    expect(patched.body.steps[2].alarm).toBe(false);

    const shared = await call(svc.url, 'POST', `/v1/trips/${created.body.id}/share`, {
      token: user.token,
    });
    // The share token is whatever follows /share/ in the link. The view below is requested with it
    // alone, without a signed-in user.
    const token = shared.body.share.url.split('/share/')[1];
    const view = await call(svc.url, 'GET', `/v1/shared/${token}`);
    expect(view.body).toMatchObject({
      from: 'Münster (Westf) Hbf',
      to: 'Rheine',
      leaveAt: created.body.leaveAt,
    });
    // Another user cannot see the trip at all.
    const stranger = await newUser();
    // The answer is 404 and not a refusal, so a stranger does not even learn that the trip exists.
    expect(
      (await call(svc.url, 'GET', `/v1/trips/${created.body.id}`, { token: stranger.token }))
        .status,
    ).toBe(404);

    // The trip itself stays; only the link ends, so the same token that worked above must now give
    // 404.
    await call(svc.url, 'DELETE', `/v1/trips/${created.body.id}/share`, { token: user.token });
    expect((await call(svc.url, 'GET', `/v1/shared/${token}`)).status).toBe(404);
  });

  it('turns the answer to a trip question into a tip on the ride', async () => {
    const user = await newUser();
    const journey = (await call(svc.url, 'GET', '/v1/journeys?from=ms-hbf&to=rheine')).body
      .journeys[0];
    const trip = (
      await call(svc.url, 'POST', '/v1/trips', { token: user.token, body: { journey } })
    ).body;
    // A kind that this endpoint does not take is refused with 400, although the trip and the leg
    // index are valid.
    const bad = await call(svc.url, 'POST', `/v1/trips/${trip.id}/report`, {
      token: user.token,
      body: { legIndex: 0, kind: 'CROWDED' },
    });
    expect(bad.status).toBe(400);
    const res = await call(svc.url, 'POST', `/v1/trips/${trip.id}/report`, {
      token: user.token,
      body: { legIndex: 0, kind: 'CANCELLED' },
    });
    expect(res.status).toBe(201);
    // The line is taken from leg 0, the leg named in the report, so this needs a journey that
    // starts with a ride and not with a walk.
    expect(res.body).toMatchObject({
      kind: 'CANCELLED',
      tags: ['NOT_RUNNING'],
      lineKey: journey.legs[0].line.key,
    });
  });
});

describe('offline region', () => {
  it('builds the package again for a new day, so that it stays valid', async () => {
    const before = (await call(svc.url, 'GET', '/v1/offline/regions')).body.regions[0];
    const start = svc.clock.now;
    // Twenty days in milliseconds: 20 * 86,400,000 = 1,728,000,000.
    svc.clock.now = start + 20 * 86_400_000;
    try {
      const after = (await call(svc.url, 'GET', '/v1/offline/regions')).body.regions[0];
      // The times are compared as text, which follows time order as long as both have the same
      // fixed-width format.
      expect(after.validUntil > before.validUntil).toBe(true);
      expect(after.builtAt > before.builtAt).toBe(true);
      const res = await call(svc.url, 'GET', '/v1/journeys?from=ms-hbf&to=greven');
      expect(res.body.journeys.length).toBeGreaterThan(0);
    } finally {
      // Runs also when an expectation fails; otherwise the tests after this one would plan twenty
      // days ahead.
      svc.clock.now = start;
    }
  });

  it('offers a newer build on request, and a build of its own clock after a reset', async () => {
    const first = (await call(svc.url, 'GET', '/v1/offline/regions')).body.regions[0];
    svc.offerNewerRegionBuild();
    const newer = (await call(svc.url, 'GET', '/v1/offline/regions')).body.regions[0];
    expect(newer.builtAt > first.builtAt).toBe(true);
    const pkg = await (await fetch(`${svc.url}/v1/offline/regions/${newer.id}`)).json();
    expect(pkg.builtAt).toBe(newer.builtAt);
    // Asked for once, the newer build stays on offer.
    expect((await call(svc.url, 'GET', '/v1/offline/regions')).body.regions[0]).toEqual(newer);
    // Drops the newer build offered above, which also keeps it from reaching the next test.
    svc.reset();
    const again = (await call(svc.url, 'GET', '/v1/offline/regions')).body.regions[0];
    // Exact equality works only while the service's clock stands still between the index request
    // and this line.
    expect(again.builtAt).toBe(new Date(svc.clock.now).toISOString());
  });

  it('serves the package that the index announces', async () => {
    const index = await call(svc.url, 'GET', '/v1/offline/regions');
    expect(index.body.available).toBe(true);
    const [entry] = index.body.regions;
    // Asks for the package uncompressed, so that the text read here has the size announced as
    // rawBytes.
    const res = await fetch(`${svc.url}/v1/offline/regions/${entry.id}`, {
      headers: { 'Accept-Encoding': 'identity' },
    });
    const text = await res.text();
    // Counted in UTF-8 bytes, not characters: "Münster" has 7 characters but 8 bytes.
    expect(Buffer.byteLength(text)).toBe(entry.rawBytes);
    const pkg = JSON.parse(text);
    expect(pkg).toMatchObject({ v: 1, region: { id: entry.id }, builtAt: entry.builtAt });
    expect(pkg.stops).toHaveLength(entry.stops);
    expect(pkg.stops.length).toBeGreaterThanOrEqual(40);
    expect(pkg.stops.length).toBeLessThanOrEqual(80);

    // fetch unpacks on its own; read the raw bytes to compare the announced size.
    const zipped = await new Promise<Buffer>((resolve, reject) => {
      const url = `${svc.url}/v1/offline/regions/${entry.id}`;
      // Unlike fetch, http.get hands over the body as it was sent, still compressed.
      get(url, { headers: { 'Accept-Encoding': 'gzip' } }, (r) => {
        const chunks: Buffer[] = [];
        r.on('data', (c: Buffer) => chunks.push(c));
        r.on('end', () => resolve(Buffer.concat(chunks as unknown as Uint8Array[])));
      }).on('error', reject);
    });
    expect(zipped.byteLength).toBe(entry.sizeBytes);
    // Both encodings must carry the same text, so the package may not change between the two
    // downloads.
    expect(gunzipSync(zipped as unknown as Uint8Array).toString()).toBe(text);
    expect((await call(svc.url, 'GET', '/v1/offline/regions/berlin')).status).toBe(404);
  });
});
