/*
 * Runs a real service over HTTP and two WebSocket clients to check what happens to a saved trip
 * when its run is disrupted. Both tests' inputs come from savedRide, which stores a journey for
 * one user; a second user stays connected as a silent control. Each disruption is awaited on the
 * owner's socket first, and the trip is then fetched again to check its board step.
 */
import { call, newUser, startTestService, type TestService } from './testing/harness';
import { openSocket } from './testing/socketClient';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

interface WireLeg {
  walking: boolean;
  tripId?: string;
  plannedDeparture: string;
  departure: string;
}

/**
 * Saves the first journey found that has a ride with a trip id, and returns that leg's index so
 * the test can compare it with the board step's legIndex.
 */
async function savedRide(token: string) {
  const { body } = await call(svc.url, 'GET', '/v1/journeys?from=ms-hbf&to=rheine');
  const journey = (body.journeys as { legs: WireLeg[] }[]).find((j) =>
    j.legs.some((leg) => !leg.walking && leg.tripId),
  )!;
  const saved = await call(svc.url, 'POST', '/v1/trips', { token, body: { journey } });
  const index = journey.legs.findIndex((leg) => !leg.walking && leg.tripId);
  return { id: saved.body.id as string, index, runId: journey.legs[index].tripId! };
}

describe('the run disruption control', () => {
  it('delays or cancels a run on its owners’ trips and tells only them', async () => {
    const owner = await newUser();
    const other = await newUser();
    const { id, index, runId } = await savedRide(owner.token);
    const sockets = await Promise.all([openSocket(svc.url), openSocket(svc.url)]);
    sockets[0].send({ type: 'auth', token: owner.token, lang: 'en' });
    sockets[1].send({ type: 'auth', token: other.token, lang: 'en' });
    // Both sockets must be authenticated before the run is disrupted, or an event could go out
    // before a socket belongs to its user.
    await Promise.all(sockets.map((socket) => socket.waitFor((m) => m.type === 'auth')));

    svc.disruptRun(runId, { delayMin: 6 });
    await sockets[0].waitFor((m) => m.type === 'trip' && m.tripId === id && m.event === 'delay');
    let trip = (await call(svc.url, 'GET', `/v1/trips/${id}`, { token: owner.token })).body;
    const board = trip.steps.find((s: { kind: string; legIndex: number }) => s.kind === 'board');
    expect(board.legIndex).toBe(index);
    expect(Date.parse(board.time) - Date.parse(board.plannedTime)).toBe(6 * 60_000);
    expect(board.cancelled).toBe(false);

    svc.disruptRun(runId, { cancelled: true });
    await sockets[0].waitFor((m) => m.type === 'trip' && m.event === 'cancelled');
    trip = (await call(svc.url, 'GET', `/v1/trips/${id}`, { token: owner.token })).body;
    expect(trip.steps.find((s: { kind: string }) => s.kind === 'board').cancelled).toBe(true);
    // Checked after the owner has received both events, so an empty list here means something.
    expect(sockets[1].messages.filter((m) => m.type === 'trip')).toEqual([]);
    sockets.forEach((socket) => socket.close());
  });
});
