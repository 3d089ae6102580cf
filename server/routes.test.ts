/*
 * Drives a running test service over HTTP and sockets, and checks status codes, error codes and
 * bodies from stop search to the alerts a tip sets off. All tests share one service and its clock,
 * so stored tips and the current time carry over from one test to the next. The order of the
 * blocks therefore matters: the bad input tests expect that no tip on RB65 is stored yet, and the
 * blocks that post such tips come later. Tests that move the clock set it back, and those that
 * post valid tips create their own users, which keeps the throttle counts apart.
 */
import { openSocket } from './testing/socketClient';
import {
  call,
  MONDAY_0730,
  newUser,
  rb65,
  rb65ReportBody,
  startTestService,
  trackRb65,
  type TestService,
} from './testing/harness';

let svc: TestService;
/**
 * Used where a request needs a login but should leave nothing behind; the bad input tests check at
 * their end that this user has no tips.
 */
let user: Awaited<ReturnType<typeof newUser>>;

beforeAll(async () => {
  // Three tips in ten minutes is the limit that the throttle test counts up to; the other tests
  // stay at or below it for each user.
  svc = await startTestService({ throttle: { count: 3, windowMs: 10 * 60_000 } });
  user = await newUser();
});
afterAll(() => svc.close());

/**
 * Picks the earliest departure of the line among the next 40 at the stop. The result is undefined
 * if the line is not among them, so the callers rely on RB65 leaving the main station soon after
 * the test time.
 */
async function firstDeparture(stopId = 'ms-hbf', lineKey = 'rb65') {
  const res = await call(svc.url, 'GET', `/v1/departures?stopId=${stopId}&n=40`);
  return res.body.departures.find((d: { line: { key: string } }) => d.line.key === lineKey);
}

describe('stops, departures and vehicle trips', () => {
  it('finds stations by name and nearby, with their modes', async () => {
    const search = await call(svc.url, 'GET', '/v1/stops/search?q=munster%20hbf');
    // The query has no umlaut and skips the middle of the name, yet must find Münster (Westf) Hbf
    // first. toMatchObject compares arrays in order and length, so REGIONAL has to come before
    // BUS.
    expect(search.body.stops[0]).toMatchObject({ id: 'ms-hbf', modes: ['REGIONAL', 'BUS'] });
    const near = await call(svc.url, 'GET', '/v1/stops/nearby?lat=52.0911&lon=7.6101&radius=800');
    expect(near.body.stops.map((s: { id: string }) => s.id)).toContain('greven');
    expect(near.body.stops.every((s: { distance: number }) => s.distance <= 800)).toBe(true);
  });

  it('lists departures in time order with live data for the next ones', async () => {
    const res = await call(svc.url, 'GET', '/v1/departures?stopId=ms-hbf&n=20');
    expect(res.status).toBe(200);
    const deps = res.body.departures;
    expect(deps).toHaveLength(20);
    const times = deps.map((d: { plannedTime: string }) => Date.parse(d.plannedTime));
    // The copy matters: sort works in place, and sorting times itself would compare the array with
    // itself and pass for any order.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(times[0]).toBeGreaterThanOrEqual(svc.clock.now);
    // At least the first departure must be live, with a number as its delay; departures without
    // live data carry null there.
    expect(deps[0]).toMatchObject({ realtime: true, delayMin: expect.any(Number) });
    expect(res.body.stop).toMatchObject({ id: 'ms-hbf', name: 'Münster (Westf) Hbf' });
  });

  it('answers a vehicle trip with the position estimated from the clock', async () => {
    const dep = await firstDeparture();
    // dep.time already contains the delay, so five minutes later the vehicle is at the same point
    // of its route whatever delay the run has: past stop 1 and before stop 2.
    svc.clock.now = Date.parse(dep.time) + 5 * 60_000;
    try {
      const trip = await call(svc.url, 'GET', `/v1/trip?id=${encodeURIComponent(dep.tripId)}`);
      expect(trip.status).toBe(200);
      // The departures were asked for by station id, but the trip names the platform, here track
      // 11.
      expect(trip.body.stopovers[0].stop.id).toBe('ms-hbf:11');
      expect(trip.body.position).toEqual({ prevIndex: 1, nextIndex: 2 });
    } finally {
      // The finally block runs even when an expectation fails, so later tests do not inherit the
      // moved clock. 06:30 UTC is 07:30 in Berlin in January.
      svc.clock.now = Date.parse('2027-01-04T06:30:00Z');
    }
  });
});

describe('places and vehicles near a position', () => {
  it('finds places by name and the place at a position', async () => {
    const search = await call(svc.url, 'GET', '/v1/places/search?q=schloss&lat=51.96&lon=7.62');
    expect(search.body.places[0]).toMatchObject({ kind: 'POI', name: 'Schloss Münster' });
    expect(search.body.places[0].distance).toEqual(expect.any(Number));
    const here = await call(svc.url, 'GET', '/v1/places/reverse?lat=51.9628&lon=7.6256');
    expect(here.body.place).toMatchObject({ name: expect.stringMatching(/Dom/) });
    // A position far outside the region is a valid question with an empty answer: the place is
    // null and there is no error.
    const nowhere = await call(svc.url, 'GET', '/v1/places/reverse?lat=48.1&lon=11.5');
    expect(nowhere.body).toEqual({ place: null });
  });

  it('offers the vehicles under way near the user as report candidates', async () => {
    const res = await call(svc.url, 'GET', '/v1/report-candidates?lat=51.9636&lon=7.6308');
    expect(res.body.departures.length).toBeGreaterThan(0);
    for (const dep of res.body.departures) {
      const trip = await call(svc.url, 'GET', `/v1/trip?id=${encodeURIComponent(dep.tripId)}`);
      // The ?? keeps a previous index of 0, which is a real stop. The check fails when both
      // indices are null, that is, when a candidate has no position on its route.
      expect(trip.body.position.prevIndex ?? trip.body.position.nextIndex).not.toBeNull();
    }
    // With no vehicle near, the list is empty; the service must not fall back to vehicles
    // elsewhere.
    const far = await call(svc.url, 'GET', '/v1/report-candidates?lat=48.1&lon=11.5');
    expect(far.body.departures).toEqual([]);
  });

  it('never offers a run that has reached its last stop', async () => {
    // At the main station over an hour, runs keep arriving there at the end of their line.
    const offered = new Set<string>();
    try {
      // Twenty samples from 07:30 to 08:27, three minutes apart, to catch runs in the minutes just
      // after they arrive.
      for (let minute = 0; minute < 60; minute += 3) {
        // Set from the fixed start and not added to the current value, so the samples cannot
        // drift.
        svc.clock.now = MONDAY_0730 + minute * 60_000;
        const res = await call(svc.url, 'GET', '/v1/report-candidates?lat=51.95667&lon=7.635');
        for (const dep of res.body.departures) {
          const trip = await call(svc.url, 'GET', `/v1/trip?id=${encodeURIComponent(dep.tripId)}`);
          offered.add(dep.tripId);
          // A next index of null would mean that the run has reached its last stop. The trip id is
          // part of the compared object so that a failure names the run concerned.
          expect({ trip: dep.tripId, next: trip.body.position.nextIndex }).toEqual({
            trip: dep.tripId,
            next: expect.any(Number),
          });
        }
      }
    } finally {
      svc.clock.now = MONDAY_0730;
    }
    // Guards against an empty pass: without offered runs the inner expectations would never
    // execute.
    expect(offered.size).toBeGreaterThan(3);
  });
});

describe('bad input', () => {
  // Each row holds the test name, method, path, body, expected status and error code. Some inputs
  // are wrong only on a closer look: 20991301 has the shape of a date but month 13, and %E0%A4%A
  // breaks off in the middle of an escape. An unknown trip in the path is a 404, while an unknown
  // trip inside a tip's body is a 400.
  const bad: [string, string, string, unknown, number, string][] = [
    ['stop search without a text', 'GET', '/v1/stops/search', undefined, 400, 'invalid_input'],
    [
      'nearby with a latitude that is no number',
      'GET',
      '/v1/stops/nearby?lat=abc&lon=7',
      undefined,
      400,
      'invalid_input',
    ],
    [
      'nearby out of range',
      'GET',
      '/v1/stops/nearby?lat=95&lon=7',
      undefined,
      400,
      'invalid_input',
    ],
    [
      'places reverse without lon',
      'GET',
      '/v1/places/reverse?lat=51.9',
      undefined,
      400,
      'invalid_input',
    ],
    [
      'departures of an unknown stop',
      'GET',
      '/v1/departures?stopId=nowhere',
      undefined,
      404,
      'unknown_stop',
    ],
    [
      'departures with n=0',
      'GET',
      '/v1/departures?stopId=ms-hbf&n=0',
      undefined,
      400,
      'invalid_input',
    ],
    [
      'departures with a time that is no time',
      'GET',
      '/v1/departures?stopId=ms-hbf&time=yesterday',
      undefined,
      400,
      'invalid_input',
    ],
    [
      'an unknown vehicle trip',
      'GET',
      '/v1/trip?id=rb65-0-0512-20991301',
      undefined,
      404,
      'unknown_trip',
    ],
    ['stats of an unknown line', 'GET', '/v1/lines/nope/stats', undefined, 404, 'unknown_line'],
    [
      'stats of an unknown kind',
      'GET',
      '/v1/lines/rb65/stats?kind=FOO',
      undefined,
      400,
      'invalid_input',
    ],
    ['stats over 0 days', 'GET', '/v1/lines/rb65/stats?days=0', undefined, 400, 'invalid_input'],
    [
      'recent tips with a radius of text',
      'GET',
      '/v1/reports/recent?lat=52&lon=7&radiusKm=far',
      undefined,
      400,
      'invalid_input',
    ],
    [
      'a tip of an unknown kind',
      'POST',
      '/v1/reports',
      rb65ReportBody({ kind: 'FIRE' }),
      400,
      'invalid_input',
    ],
    [
      'a tip with a tag of another kind',
      'POST',
      '/v1/reports',
      rb65ReportBody({ tags: ['FULL'] }),
      400,
      'invalid_input',
    ],
    [
      'a delay with two tags',
      'POST',
      '/v1/reports',
      rb65ReportBody({ tags: ['DELAY_UP_TO_5', 'DELAY_OVER_15'] }),
      400,
      'invalid_input',
    ],
    [
      'a tip 7 minutes ago',
      'POST',
      '/v1/reports',
      rb65ReportBody({ minutesAgo: 7 }),
      400,
      'invalid_input',
    ],
    [
      'a tip on an unknown line',
      'POST',
      '/v1/reports',
      rb65ReportBody({ line: { key: 'x9', name: 'X9', mode: 'BUS' } }),
      404,
      'unknown_line',
    ],
    [
      'a tip on an unknown vehicle trip',
      'POST',
      '/v1/reports',
      rb65ReportBody({ tripId: 'ms-1-0-0530-20270104' }),
      400,
      'invalid_input',
    ],
    ['a tip without a body', 'POST', '/v1/reports', undefined, 400, 'invalid_input'],
    ['a vote of 2', 'POST', '/v1/reports/any/vote', { value: 2 }, 400, 'invalid_input'],
    [
      'a vote on an unknown tip',
      'POST',
      '/v1/reports/unknown/vote',
      { value: 1 },
      404,
      'not_found',
    ],
    [
      'a flag with an unknown reason',
      'POST',
      '/v1/reports/any/flag',
      { reason: 'BORING' },
      400,
      'invalid_input',
    ],
    [
      'a tracking that ends before it starts',
      'POST',
      '/v1/trackings',
      { line: rb65, kinds: [], startsAt: '2027-01-04T08:00:00Z', endsAt: '2027-01-04T07:00:00Z' },
      400,
      'invalid_input',
    ],
    [
      'a tracking with an unknown kind',
      'POST',
      '/v1/trackings',
      {
        line: rb65,
        kinds: ['FIRE'],
        startsAt: '2027-01-04T06:30:00Z',
        endsAt: '2027-01-04T08:00:00Z',
      },
      400,
      'invalid_input',
    ],
    ['deleting an unknown tracking', 'DELETE', '/v1/trackings/nope', undefined, 404, 'not_found'],
    ['terms refused', 'PATCH', '/v1/me', { acceptTerms: false }, 400, 'invalid_input'],
    ['an empty profile change', 'PATCH', '/v1/me', {}, 400, 'invalid_input'],
    [
      'feedback of white space',
      'POST',
      '/v1/feedback',
      { category: 'BUG', message: ' a  b ', appVersion: '0.1', platform: 'android' },
      400,
      'invalid_input',
    ],
    [
      'feedback with 6 stars',
      'POST',
      '/v1/feedback',
      { category: 'IDEA', message: 'Nice app', rating: 6, appVersion: '0.1', platform: 'android' },
      400,
      'invalid_input',
    ],
    [
      'a device of another platform',
      'POST',
      '/v1/devices',
      { token: 't', platform: 'ios' },
      400,
      'invalid_input',
    ],
    [
      'an offline journey saved as a trip',
      'POST',
      '/v1/trips',
      { journey: { offline: true, legs: [] } },
      400,
      'offline_journey',
    ],
    [
      'a trip without legs',
      'POST',
      '/v1/trips',
      { journey: { id: 'j', legs: [] } },
      400,
      'invalid_input',
    ],
    ['an unknown saved trip', 'GET', '/v1/trips/nope', undefined, 404, 'not_found'],
    ['an unknown share token', 'GET', '/v1/shared/nope', undefined, 404, 'share_expired'],
    [
      'a commute path with a bad escape',
      'GET',
      '/v1/lines/%E0%A4%A/stats',
      undefined,
      400,
      'invalid_input',
    ],
    ['an unknown path', 'GET', '/v1/nothing-here', undefined, 404, 'not_found'],
    [
      'a method the path has not',
      'PUT',
      '/v1/reports',
      { kind: 'DELAY' },
      405,
      'method_not_allowed',
    ],
  ];

  // The token goes with every request, so a row that needs a login is refused for its input and
  // not for a missing user.
  it.each(bad)('%s', async (_name, method, path, body, status, code) => {
    const res = await call(svc.url, method, path, { token: user.token, body });
    expect(res.status).toBe(status);
    // toEqual allows no further fields, so an error answer consists of the code and a message and
    // nothing else.
    expect(res.body).toEqual({ error: code, message: expect.any(String) });
  });

  it('refuses a journey to be saved that arrives before it departs', async () => {
    const [journey] = (await call(svc.url, 'GET', '/v1/journeys?from=ms-hbf&to=rheine')).body
      .journeys;
    // Takes a journey the service itself has just planned and swaps only its two outer times, so
    // nothing else in it can be the cause of the refusal.
    const backwards = { ...journey, arrival: journey.departure, departure: journey.arrival };
    const res = await call(svc.url, 'POST', '/v1/trips', {
      token: user.token,
      body: { journey: backwards },
    });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({
      error: 'invalid_input',
      message: expect.stringContaining('arrival'),
    });
    // The counter-check: the same journey with its times in order is accepted.
    const saved = await call(svc.url, 'POST', '/v1/trips', {
      token: user.token,
      body: { journey },
    });
    expect(saved.status).toBe(201);
    // Removes the saved trip again, as the user is shared with the other tests.
    await call(svc.url, 'DELETE', `/v1/trips/${saved.body.id}`, { token: user.token });
  });

  it('names the field in the language of the request and stores nothing', async () => {
    const res = await call(svc.url, 'POST', '/v1/reports', {
      token: user.token,
      body: rb65ReportBody({ minutesAgo: 7 }),
      lang: 'de',
    });
    // The sentence follows the request's language, but the field keeps the name it has in the
    // body, so a client can match it.
    expect(res.body.message).toBe('Ungültiger Wert für „minutesAgo“.');
    // The body breaks off after a comma, so it fails at parsing and gets its own code, apart from
    // the invalid_input of a readable body with wrong values.
    const broken = await call(svc.url, 'POST', '/v1/reports', {
      token: user.token,
      rawBody: '{"kind": "DELAY",',
    });
    expect(broken.body.error).toBe('invalid_json');
    const tips = await call(svc.url, 'GET', '/v1/lines/rb65/reports');
    // Holds only while no earlier test has stored a tip on RB65, so tests that post valid ones
    // belong after this one.
    expect(tips.body.reports).toEqual([]);
    const me = await call(svc.url, 'GET', '/v1/me', { token: user.token });
    // This also covers the refused tips of the table above, which were sent by the same user.
    expect(me.body.reportsCount).toBe(0);
  });
});

describe('tips', () => {
  it('creates tips until the user is throttled', async () => {
    const author = await newUser();
    // Three tips use up the limit set in beforeAll; the fourth, at the same clock time, must get a
    // 429.
    for (let i = 0; i < 3; i++) {
      const ok = await call(svc.url, 'POST', '/v1/reports', {
        token: author.token,
        body: rb65ReportBody(),
      });
      expect(ok.status).toBe(201);
    }
    const refused = await call(svc.url, 'POST', '/v1/reports', {
      token: author.token,
      body: rb65ReportBody(),
    });
    expect(refused.status).toBe(429);
    expect(refused.body.error).toBe('throttled');
    // Eleven minutes take the first three tips out of the ten-minute window, so the next one is
    // accepted without any reset.
    svc.clock.now += 11 * 60_000;
    const later = await call(svc.url, 'POST', '/v1/reports', {
      token: author.token,
      body: rb65ReportBody(),
    });
    expect(later.status).toBe(201);
    // Puts the clock back to 07:30 for the tests that follow.
    svc.clock.now -= 11 * 60_000;
  });

  it('takes votes from others but not from the reporter', async () => {
    const author = await newUser();
    const voter = await newUser();
    // The tip names a real run with its trip id and headsign, as an invented trip id would be
    // refused.
    const dep = await firstDeparture();
    const created = await call(svc.url, 'POST', '/v1/reports', {
      token: author.token,
      body: rb65ReportBody({
        kind: 'CROWDED',
        tags: ['FULL'],
        tripId: dep.tripId,
        headsign: dep.headsign,
      }),
    });
    expect(created.body).toMatchObject({
      lineKey: 'rb65',
      isMine: true,
      confirmations: 0,
      reporterTrust: 0,
    });
    // Voting on one's own tip is forbidden with a 403, although the tip exists and the value is
    // valid.
    const own = await call(svc.url, 'POST', `/v1/reports/${created.body.id}/vote`, {
      token: author.token,
      body: { value: 1 },
    });
    expect(own.status).toBe(403);
    const vote = await call(svc.url, 'POST', `/v1/reports/${created.body.id}/vote`, {
      token: voter.token,
      body: { value: 1 },
    });
    // The same tip seen by the voter: isMine depends on who asks, and the single confirmation has
    // raised the reporter's trust from 0 to 1.
    expect(vote.body).toMatchObject({
      confirmations: 1,
      myVote: 1,
      isMine: false,
      reporterTrust: 1,
    });
    // The author's profile must show the same confirmation. The refused vote on the own tip must
    // not count, or confirmationsReceived would be 2.
    const me = await call(svc.url, 'GET', '/v1/me', { token: author.token });
    expect(me.body).toMatchObject({ reportsCount: 1, confirmationsReceived: 1, trustLevel: 1 });
  });
});

describe('line figures', () => {
  it('sums up the stored tips of a line and measures its punctuality', async () => {
    // The other tests post their valid tips on RB65, so the exact totals for this line can come
    // only from the three tips below.
    const c3 = { key: 'rh-c3', name: 'C3', mode: 'BUS' };
    const stop = (id: string, name: string) => ({ id, name });
    const tips = [
      ['DELAY', ['DELAY_OVER_15']],
      ['DELAY', []],
      ['CROWDED', ['FULL']],
    ] as const;
    for (const [kind, tags] of tips) {
      // Every tip gets a new author, so none of them comes near the throttle.
      const author = await newUser();
      const res = await call(svc.url, 'POST', '/v1/reports', {
        token: author.token,
        body: {
          kind,
          line: c3,
          directionId: '0',
          prevStop: stop('rh-marktplatz', 'Rheine, Marktplatz'),
          nextStop: stop('rh-emsbruecke', 'Rheine, Emsbrücke'),
          tags,
          minutesAgo: 5,
        },
      });
      expect(res.status).toBe(201);
    }
    const stats = await call(svc.url, 'GET', '/v1/lines/rh-c3/stats?days=7', { lang: 'en' });
    // All three tips name the same pair of stops and the same direction, so they must fall into
    // one hotspot and one direction with a count of 3. Arrays have to match in length, so a second
    // entry in either would fail.
    expect(stats.body).toMatchObject({
      level: 'active',
      recentCount: 3,
      total: 3,
      byKind: { DELAY: 2, CROWDED: 1, CHECK: 0 },
      hotspots: [{ count: 3, stopA: { name: 'Rheine, Marktplatz' } }],
      directions: [{ directionId: '0', count: 3 }],
    });
    // The index is the hour in Berlin. The clock stands at 06:30 UTC and the tips are five minutes
    // old, so they happened at 07:25 local time; counting in UTC would put them under 6.
    expect(stats.body.byHour[7]).toBe(3);
    // Index 0 is Monday, the weekday of 4 January 2027.
    expect(stats.body.byWeekday[0]).toBe(3);
    expect(stats.body.insight).toMatch(/^3 tips in the last 7 days, most often: Delay/);
    const delays = await call(svc.url, 'GET', '/v1/lines/rh-c3/stats?days=7&kind=DELAY');
    // The kind filter narrows the total to the two delays, but byKind still counts every kind, so
    // the crowded tip stays visible there.
    expect(delays.body).toMatchObject({ total: 2, byKind: { CROWDED: 1 } });
    // Covers the forms the sentence can take in both languages: one tip or several, one day or
    // several, and no tips at all. The leading ^ pins the number, so 13 tips would not pass as 3.
    const sentences: [string, string, RegExp][] = [
      ['days=7&kind=CROWDED', 'en', /^1 tip in the last 7 days, most often: Crowded/],
      ['days=7&kind=CROWDED', 'de', /^1 Tipp in den letzten 7 Tagen, am häufigsten: Voll/],
      ['days=1', 'en', /^3 tips in the last day, most often: Delay/],
      ['days=1', 'de', /^3 Tipps am letzten Tag, am häufigsten: Verspätung/],
      ['days=1&kind=CHECK', 'en', /^No tips in the last day – this line has been quiet\.$/],
      ['days=30&kind=CHECK', 'de', /^Keine Tipps in den letzten 30 Tagen – auf dieser Linie/],
    ];
    for (const [query, lang, sentence] of sentences) {
      const res = await call(svc.url, 'GET', `/v1/lines/rh-c3/stats?${query}`, { lang });
      expect(res.body.insight).toMatch(sentence);
    }

    const p = await call(svc.url, 'GET', '/v1/lines/rh-c3/punctuality?days=30');
    expect(p.body).toMatchObject({ days: 30, enough: true });
    // Far more than the three tips posted here, so the observations cannot be a count of tips.
    expect(p.body.observed).toBeGreaterThan(50);
    // The two shares may leave a remainder, so their sum is bounded by 100 and not expected to
    // equal it.
    expect(p.body.onTimePct + p.body.late15Pct).toBeLessThanOrEqual(100);
  });
});

describe('fan-out of a new tip', () => {
  it('reaches sockets watching the line and alerts the owner of a matching tracking', async () => {
    // Four roles take part: a watcher of the line, a socket that watches another line, a user with
    // a tracking, and the author of the tip. Everything that listens must be in place before the
    // tip is posted.
    const watcher = await openSocket(svc.url);
    const other = await openSocket(svc.url);
    const tracker = await newUser();
    const trackerSocket = await openSocket(svc.url);
    const author = await newUser();

    watcher.send({ type: 'watch', lineKeys: ['re15', 'rb65'] });
    other.send({ type: 'watch', lineKeys: ['ms-1'] });
    trackerSocket.send({ type: 'auth', token: tracker.token, lang: 'de' });
    // Waits for the confirmation, because an alert goes to a user's socket and the service must
    // know by then whose socket this is.
    await trackerSocket.waitFor((m) => m.type === 'auth' && m.ok === true);
    // A malformed frame is ignored and the socket stays usable.
    watcher.sendRaw('{not json');
    watcher.send({ type: 'ping' });
    // Frames on one socket arrive in order, so the pong shows that the malformed frame did not
    // close the connection and that the earlier watch frame has arrived too.
    await watcher.waitFor((m) => m.type === 'pong');

    // The tracking must exist before the tip, as the test expects the alert to follow from posting
    // it.
    const tracking = await trackRb65(svc, tracker.token);
    expect(tracking.status).toBe(201);

    const created = await call(svc.url, 'POST', '/v1/reports', {
      token: author.token,
      body: rb65ReportBody(),
    });
    expect(created.status).toBe(201);

    const report = await watcher.waitFor((m) => m.type === 'report');
    expect(report.report).toMatchObject({ id: created.body.id, lineKey: 'rb65' });
    const alert = await trackerSocket.waitFor((m) => m.type === 'alert');
    // The title is German because the socket signed in with lang de; the author's request named no
    // language.
    expect(alert.alert).toMatchObject({
      onMySegment: true,
      title: 'RB65: Verspätung',
      report: { id: created.body.id },
    });
    // An absent message cannot be waited for, so this is checked only after the watcher's report
    // and the owner's alert have come in.
    expect(other.messages.filter((m) => m.type === 'report')).toEqual([]);

    const alerts = await call(svc.url, 'GET', '/v1/alerts', { token: tracker.token });
    // The alert pushed over the socket is also stored under the same id, so a user who was not
    // connected can still read it.
    expect(alerts.body.alerts[0]).toMatchObject({ id: alert.alert.id });
    const list = await call(svc.url, 'GET', '/v1/trackings', { token: tracker.token });
    expect(list.body.trackings[0]).toMatchObject({ alertCount: 1, summary: { level: 'active' } });
    const impact = await call(svc.url, 'GET', '/v1/me/impact', { token: author.token });
    // The author sees the effect of the tip: one report, and one user alerted by it.
    expect(impact.body.total).toMatchObject({ reports: 1, alerted: 1 });

    // A tip of another kind raises no alert for a tracking of delays only.
    await call(svc.url, 'POST', '/v1/reports', {
      token: author.token,
      body: rb65ReportBody({ kind: 'CHECK', tags: ['IN_VEHICLE'] }),
    });
    // The watcher's copy of the second tip serves as the signal that it has been sent out; only
    // then does a count of still one alert mean anything.
    await watcher.waitFor((m) => m.type === 'report' && m.report.kind === 'CHECK');
    expect(trackerSocket.messages.filter((m) => m.type === 'alert')).toHaveLength(1);

    for (const s of [watcher, other, trackerSocket]) s.close();
  });
});
