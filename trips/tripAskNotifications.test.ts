import { parseTripAsk } from './tripAskNotifications';

describe('parseTripAsk', () => {
  it.each([
    [{ type: 'trip-ask', tripId: '7f3a', legIndex: 1, kind: 'DELAY' }, '7f3a', 1, 'DELAY'],
    [{ type: 'trip-ask', tripId: 42, legIndex: '0', kind: 'CANCELLED' }, '42', 0, 'CANCELLED'],
    [{ type: 'trip-ask', tripId: 'x', legIndex: '3', kind: 'DELAY' }, 'x', 3, 'DELAY'],
  ])('reads %j', (data, tripId, legIndex, kind) => {
    expect(parseTripAsk(data)).toEqual({ tripId, legIndex, kind });
  });

  it.each([
    null,
    undefined,
    'trip-ask',
    { type: 'trip', tripId: 'a', legIndex: 0, kind: 'DELAY' },
    { type: 'trip-ask', tripId: '', legIndex: 0, kind: 'DELAY' },
    { type: 'trip-ask', tripId: true, legIndex: 0, kind: 'DELAY' },
    { type: 'trip-ask', tripId: 'a', legIndex: -1, kind: 'DELAY' },
    { type: 'trip-ask', tripId: 'a', legIndex: 1.5, kind: 'DELAY' },
    { type: 'trip-ask', tripId: 'a', legIndex: 'one', kind: 'DELAY' },
    { type: 'trip-ask', tripId: 'a', kind: 'DELAY' },
    { type: 'trip-ask', tripId: 'a', legIndex: 0, kind: 'delay' },
    { type: 'trip-ask', tripId: 'a', legIndex: Symbol('x'), kind: 'DELAY' },
  ])('gives null for %p', (data) => {
    expect(parseTripAsk(data)).toBeNull();
  });
});
