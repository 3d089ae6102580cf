/*
 * Drives the commute and saved-trip endpoints through HTTP and the socket, against one service
 * that the tests here share. Each test signs up its own users, so the records of one do not show
 * up in the lists of another. Where a tip must reach someone, the owner's socket is authenticated
 * first and a second user then posts the tip, so the message has somewhere to go. The service's
 * clock is shared as well, so a test that moves it has to put it back.
 */
import { openSocket } from './testing/socketClient';
import { call, newUser, startTestService, type TestService } from './testing/harness';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

const hbf = { kind: 'STOP', id: 'ms-hbf', name: 'Münster (Westf) Hbf', lat: 51.95667, lon: 7.635 };
const greven = { kind: 'STOP', id: 'greven', name: 'Greven', lat: 52.09083, lon: 7.60972 };

/**
 * A valid request body; members in `extra` are spread last and so replace the defaults. Weekdays
 * are a bit mask with Monday as bit 0, so 31 = 1 + 2 + 4 + 8 + 16 means Monday to Friday.
 */
function commute(extra: Record<string, unknown> = {}) {
  return {
    name: 'To work',
    from: hbf,
    to: greven,
    weekdays: 31,
    time: '07:50',
    timeMode: 'depart',
    active: true,
    kinds: [],
    remindMinutes: 10,
    ...extra,
  };
}

describe('commutes', () => {
  it('plans the next occurrence and watches it', async () => {
    const user = await newUser();
    const created = await call(svc.url, 'POST', '/v1/commutes', {
      token: user.token,
      body: commute(),
    });
    expect(created.status).toBe(201);
    // Read back through the list, so the plan is checked as a client gets it. Berlin is one hour
    // ahead of UTC in January, which turns 07:50 into 06:50Z.
    const [c] = (await call(svc.url, 'GET', '/v1/commutes', { token: user.token })).body.commutes;
    // Monday 07:30 in Berlin: today's 07:50 is next, planned and watched.
    expect(c).toMatchObject({ nextAt: '2027-01-04T06:50:00.000Z', watching: true, alertCount: 0 });
    // One leg with a trip id is enough, since a plan may also hold walking legs.
    expect(c.plan.journey.legs.some((l: { tripId?: string }) => l.tripId)).toBe(true);
    // In depart mode the commuter must not be told to leave before the chosen time.
    expect(Date.parse(c.plan.leaveAt)).toBeGreaterThanOrEqual(Date.parse(c.nextAt));

    const preview = await call(svc.url, 'GET', `/v1/commutes/${c.id}/preview`, {
      token: user.token,
    });
    expect(preview.body.targetAt).toBe(c.nextAt);

    // The mask 96 = 32 + 64 means Saturday and Sunday. Pausing in the same request shows that the
    // new days are stored even though no occurrence is worked out for them.
    const paused = await call(svc.url, 'PATCH', `/v1/commutes/${c.id}`, {
      token: user.token,
      body: commute({ active: false, weekdays: 96 }),
    });
    expect(paused.status).toBe(200);
    const [after] = (await call(svc.url, 'GET', '/v1/commutes', { token: user.token })).body
      .commutes;
    expect(after).toMatchObject({ active: false, weekdays: 96, watching: false });
    // A paused commute has no plan, and the member is left out of the record altogether.
    expect(after.plan).toBeUndefined();
  });

  it('alerts the commuter about a tip on the planned ride', async () => {
    const user = await newUser();
    // The tip needs a second user, because a reporter's own commutes are skipped when alerts are
    // raised.
    const author = await newUser();
    await call(svc.url, 'POST', '/v1/commutes', { token: user.token, body: commute() });
    const [c] = (await call(svc.url, 'GET', '/v1/commutes', { token: user.token })).body.commutes;
    // Walking legs carry no line to report on, so the tip is about the first leg that is a ride.
    const ride = c.plan.journey.legs.find((l: { walking: boolean }) => !l.walking);
    const socket = await openSocket(svc.url);
    socket.send({ type: 'auth', token: user.token, lang: 'en' });
    // The tip may go out only after the socket is known to belong to the user; an alert raised
    // earlier would find no receiver.
    await socket.waitFor((m) => m.type === 'auth');
    // The ride's boarding stop is sent as `prevStop`. It is among the stops of the planned ride,
    // which is what makes `onMySegment` true below.
    const tip = await call(svc.url, 'POST', '/v1/reports', {
      token: author.token,
      body: {
        kind: 'CROWDED',
        line: ride.line,
        tripId: ride.tripId,
        prevStop: ride.from,
        nextStop: null,
        tags: ['VERY_FULL'],
        minutesAgo: 0,
      },
    });
    expect(tip.status).toBe(201);
    const alert = await socket.waitFor((m) => m.type === 'alert');
    expect(alert.alert).toMatchObject({ onMySegment: true, report: { id: tip.body.id } });
    const [again] = (await call(svc.url, 'GET', '/v1/commutes', { token: user.token })).body
      .commutes;
    // The same tip also raised today's counter of the commute by one.
    expect(again.alertCount).toBe(1);
    socket.close();
  });

  it('keeps at most five commutes and checks every member', async () => {
    const user = await newUser();
    for (let i = 0; i < 5; i++) {
      expect(
        (await call(svc.url, 'POST', '/v1/commutes', { token: user.token, body: commute() }))
          .status,
      ).toBe(201);
    }
    // The five before it were all accepted, so the refusal comes from the limit and not from the
    // body, which is the same each time.
    const sixth = await call(svc.url, 'POST', '/v1/commutes', {
      token: user.token,
      body: commute(),
    });
    expect(sixth.status).toBe(409);
    expect(sixth.body.error).toBe('commute_limit');
  });

  // Each row spoils one member of an otherwise valid body, so a 400 can be traced to that member.
  it.each([
    ['a name too long', { name: 'x'.repeat(41) }],
    ['no weekday', { weekdays: 0 }],
    ['a time of 24:00', { time: '24:00' }],
    ['an unknown time mode', { timeMode: 'later' }],
    ['a reminder of 7 minutes', { remindMinutes: 7 }],
    ['a place without a position', { from: { ...hbf, lat: undefined } }],
  ])('refuses %s', async (_name, extra) => {
    const user = await newUser();
    const res = await call(svc.url, 'POST', '/v1/commutes', {
      token: user.token,
      body: commute(extra),
    });
    expect(res.status).toBe(400);
    // A refused body must leave nothing behind, so the list of this fresh user stays empty.
    expect(
      (await call(svc.url, 'GET', '/v1/commutes', { token: user.token })).body.commutes,
    ).toEqual([]);
  });
});

describe('saved trips over time', () => {
  it('tells the owner about a tip on a ride of the trip, and offers and takes an alternative', async () => {
    const user = await newUser();
    const author = await newUser();
    const journey = (await call(svc.url, 'GET', '/v1/journeys?from=ms-hbf&to=rheine')).body
      .journeys[0];
    const trip = (
      await call(svc.url, 'POST', '/v1/trips', { token: user.token, body: { journey } })
    ).body;
    const socket = await openSocket(svc.url);
    socket.send({ type: 'auth', token: user.token, lang: 'en' });
    await socket.waitFor((m) => m.type === 'auth');
    const ride = journey.legs.find((l: { walking: boolean }) => !l.walking);
    // With both stops null the tip names only the line and the ride, and the trip's owner must
    // still hear of it.
    await call(svc.url, 'POST', '/v1/reports', {
      token: author.token,
      body: {
        kind: 'DELAY',
        line: ride.line,
        tripId: ride.tripId,
        prevStop: null,
        nextStop: null,
        tags: [],
        minutesAgo: 0,
      },
    });
    const event = await socket.waitFor((m) => m.type === 'trip');
    expect(event).toMatchObject({
      tripId: trip.id,
      event: 'report',
      title: expect.stringContaining(ride.line.name),
    });
    socket.close();

    const alternatives = await call(svc.url, 'GET', `/v1/trips/${trip.id}/alternatives`, {
      token: user.token,
    });
    expect(alternatives.body.journeys.length).toBeGreaterThan(0);
    const other = alternatives.body.journeys[0];
    // Compares the trip ids leg by leg: an alternative has to differ in at least one ride, not
    // just in its times.
    expect(other.legs.map((l: { tripId?: string }) => l.tripId)).not.toEqual(
      journey.legs.map((l: { tripId?: string }) => l.tripId),
    );
    const switched = await call(svc.url, 'POST', `/v1/trips/${trip.id}/switch`, {
      token: user.token,
      body: { journey: other },
    });
    expect(switched.status).toBe(200);
    expect(switched.body.id).not.toBe(trip.id);
    const list = (await call(svc.url, 'GET', '/v1/trips', { token: user.token })).body.trips;
    // Switching replaces the trip: the new one has an id of its own and the old one is gone from
    // the list.
    expect(list.map((t: { id: string }) => t.id)).toEqual([switched.body.id]);
  });

  it('counts a trip as done half an hour after its arrival', async () => {
    const user = await newUser();
    const journey = (await call(svc.url, 'GET', '/v1/journeys?from=ms-hbf&to=greven')).body
      .journeys[0];
    const trip = (
      await call(svc.url, 'POST', '/v1/trips', { token: user.token, body: { journey } })
    ).body;
    const start = svc.clock.now;
    // 31 minutes after arrival is one minute past the half hour after which a trip counts as done.
    svc.clock.now = Date.parse(trip.arrival) + 31 * 60_000;
    try {
      const later = await call(svc.url, 'GET', `/v1/trips/${trip.id}`, { token: user.token });
      expect(later.body.status).toBe('done');
    } finally {
      // The clock belongs to the shared service, so it is put back even when the expectation
      // fails.
      svc.clock.now = start;
    }
  });
});
