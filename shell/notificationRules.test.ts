/*
 * Covers the three pure steps between a notification and the app's reaction: finding the app's
 * data in a payload, choosing the screen for a tap, and building the popup for an alert received
 * in the foreground. The data comes from outside, so many rows carry missing or wrongly typed
 * fields and expect a fallback or null instead of an error.
 */
import { appDataOf, popupForNotice, routeForData } from './notificationRules';

describe('routeForData', () => {
  // The rows follow the order of the checks: trip, commute, line, then the Live tab. A commute
  // without commuteId falls through to its line, and an empty lineKey counts as none. The key "bus
  // 1/x" is encoded to bus%201%2Fx, so that its slash does not split the path.
  it.each([
    [
      { type: 'trip', tripId: 't1' },
      { pathname: '/trip/[id]', params: { id: 't1' } },
    ],
    [
      { type: 'trip-live', tripId: 't1' },
      { pathname: '/trip/[id]', params: { id: 't1' } },
    ],
    [
      { type: 'trip-ask', tripId: 't1', legIndex: 0 },
      { pathname: '/trip/[id]', params: { id: 't1' } },
    ],
    // a numeric trip id is no trip route: on to the line row, else the Live tab
    [{ type: 'trip', tripId: 17, lineKey: 'bus 1/x' }, '/line/bus%201%2Fx'],
    [{ type: 'trip', tripId: 17 }, '/live'],
    [
      { type: 'commute', commuteId: 'c9' },
      { pathname: '/commute-edit', params: { id: 'c9' } },
    ],
    [{ type: 'commute', lineKey: 'L' }, '/line/L'],
    [{ type: 'alert', lineKey: '' }, '/live'],
    [{ type: 'alert' }, '/live'],
    [null, '/live'],
    [undefined, '/live'],
  ])('%j opens %j', (data, route) => {
    expect(routeForData(data)).toEqual(route);
  });
});

describe('popupForNotice', () => {
  // Stands for a seen-check that knows no alert, so a null result must come from another rule.
  const never = () => false;

  // The numeric alertId 42 becomes the text key "42".
  it('queues an alert push with its title, body and line', () => {
    expect(
      popupForNotice(
        {
          title: 'Delay on 5',
          body: 'Near Hbf',
          data: { type: 'alert', alertId: 42, lineKey: 'L5' },
        },
        never,
      ),
    ).toEqual({ key: '42', title: 'Delay on 5', message: 'Near Hbf', lineKey: 'L5' });
  });

  // Without an alertId the reportId serves as key. The numeric lineKey 7 is left out of the popup,
  // not turned into text.
  it('gives an untitled alert the default headline and no line without a text key', () => {
    expect(
      popupForNotice(
        { title: null, body: null, data: { type: 'alert', reportId: 'r1', lineKey: 7 } },
        never,
      ),
    ).toEqual({ key: 'r1', title: 'New tip on your line!', message: '' });
  });

  // In the last row the alertId is a boolean, and the reportId beside it does not step in as key.
  it.each([
    ['no data', undefined],
    ['a local notice', { type: 'alert', alertId: 1, local: true }],
    ['another type', { type: 'trip', alertId: 1 }],
    ['no alert key', { type: 'alert', alertId: true, reportId: 'r' }],
  ])('ignores %s', (_, data) => {
    expect(popupForNotice({ title: 't', body: 'b', data }, never)).toBeNull();
  });

  it('ignores an alert the socket already showed', () => {
    // Compares with text, since the key is converted before the check is asked.
    const seen = (key: string) => key === '42';
    expect(
      popupForNotice({ title: 't', body: 'b', data: { type: 'alert', alertId: 42 } }, seen),
    ).toBeNull();
  });
});

describe('appDataOf', () => {
  // Notification content is tried before a data message, and within each the first value that
  // parses to an object wins. A null data therefore falls through to dataString, while a data
  // message counts as the data itself only when its type is a string.
  it.each([
    [
      'notification content data',
      { notification: { request: { content: { data: { type: 'trip' } } } } },
      { type: 'trip' },
    ],
    [
      'notification dataString',
      { notification: { request: { content: { data: null, dataString: '{"type":"alert"}' } } } },
      { type: 'alert' },
    ],
    [
      'data message body',
      { data: { body: '{"type":"trip-ask","tripId":"a"}' } },
      { type: 'trip-ask', tripId: 'a' },
    ],
    ['data message dataString', { data: { dataString: '{"type":"x"}' } }, { type: 'x' }],
    ['data message itself', { data: { type: 'trip', tripId: 't' } }, { type: 'trip', tripId: 't' }],
    ['broken JSON', { data: { body: '{nope' } }, null],
    ['a JSON text that is no object', { data: { body: '"text"' } }, null],
    ['a data message without type', { data: { other: 1 } }, null],
    ['nothing', null, null],
  ])('reads %s', (_, payload, expected) => {
    expect(appDataOf(payload)).toEqual(expected);
  });
});
