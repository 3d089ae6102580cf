/*
 * Fixes the contract between the app and the map page: which addresses may load, which messages
 * are taken from which sender, and what the page is told at the start. Origins underlie the first
 * two, since both the navigation and the message check compare the origin of an address with that
 * of the page. The message cases feed in raw text as well as objects. The last blocks cover the
 * opposite direction and the view that can be remembered from a message.
 */
import type { Journey } from '@/core/records';

import {
  acceptMessage,
  buildInitMessage,
  type InitInput,
  navigationDecision,
  originOf,
  parseMapMessage,
  viewOf,
} from './mapProtocol';

const line = { key: 'bus-12', name: '12', mode: 'BUS' };

describe('originOf', () => {
  // Scheme and host are lowered, and a port is dropped when it is the scheme's default: 443 goes
  // for https but stays for http. A user part is kept. An address without a proper scheme and host
  // gives the empty text, which callers must treat as no origin.
  it.each([
    ['https://maps.korvo.app/map/?x=1', 'https://maps.korvo.app'],
    ['HTTPS://Maps.Korvo.APP/map/', 'https://maps.korvo.app'],
    ['http://127.0.0.1:8080/map/', 'http://127.0.0.1:8080'],
    ['https://user@korvo.app:8443#top', 'https://user@korvo.app:8443'],
    ['https://korvo.app?q', 'https://korvo.app'],
    ['https://maps.korvo.app:443/map/', 'https://maps.korvo.app'],
    ['HTTP://127.0.0.1:80/map/', 'http://127.0.0.1'],
    ['http://korvo.app:443/', 'http://korvo.app:443'],
    ['https://korvo.app:8443/', 'https://korvo.app:8443'],
    ['git+ssh://host/x', 'git+ssh://host'],
    ['about:blank', ''],
    ['https:///map/', ''],
    ['mailto:someone@korvo.app', ''],
    ['/map/', ''],
    ['1http://host/', ''],
    ['', ''],
  ])('%s → %p', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  // Port 444 is not the default for https, so it has to survive as part of the origin.
  it('tells another port apart', () => {
    expect(originOf('https://korvo.app:444/map/')).not.toBe(originOf('https://korvo.app/map/'));
  });
});

describe('parseMapMessage', () => {
  // Rejection gives null and does not throw, even for broken JSON. Reports need a text id and a
  // line with key and name, stops a text id and a name, because the cards use these without
  // checking them again.
  it.each([
    ['the text null', 'null'],
    ['a JSON array', '[{"type":"ready"}]'],
    ['text that is not JSON', '{type: ready}'],
    ['a type in capitals', '{"type":"READY"}'],
    ['a type outside the set', '{"type":"init"}'],
    ['a type that is not text', { type: 1 }],
    ['no type', { center: { lat: 1, lon: 2 } }],
    ['a number', 7],
    ['a report with a numeric id', { type: 'report', report: { id: 5, line } }],
    ['a report without a line', { type: 'report', report: { id: 'r1' } }],
    ['a report whose line is text', { type: 'report', report: { id: 'r1', line: '12' } }],
    [
      'a report whose line has no name',
      { type: 'report', report: { id: 'r1', line: { key: 'k' } } },
    ],
    [
      'a report whose line has no key',
      { type: 'report', report: { id: 'r1', line: { name: '1' } } },
    ],
    ['a report message without a report', { type: 'report' }],
    ['a stop without a name', { type: 'stop', stop: { id: 's1' } }],
    ['a stop with a numeric id', { type: 'stop', stop: { id: 1, name: 'Hbf' } }],
    ['a stop message without a stop', { type: 'stop' }],
  ])('rejects %s', (_name, data) => {
    expect(parseMapMessage(data)).toBeNull();
  });

  // Acceptance does not clean up: unknown kinds and extra fields come through as sent, so readers
  // of a message must check whatever goes beyond the required fields.
  it.each([
    ['ready as text', '{"type":"ready"}', { type: 'ready' }],
    ['moved without a center', { type: 'moved' }, { type: 'moved' }],
    [
      'a stop with id and name only',
      { type: 'stop', stop: { id: 's1', name: 'Hbf' } },
      { type: 'stop', stop: { id: 's1', name: 'Hbf' } },
    ],
    [
      'a report with a line record, other fields as they come',
      { type: 'report', report: { id: 'r1', line, kind: 'ODD' }, extra: [1] },
      { type: 'report', report: { id: 'r1', line, kind: 'ODD' }, extra: [1] },
    ],
    ['longpress', { type: 'longpress', at: 'x' }, { type: 'longpress', at: 'x' }],
  ])('accepts %s unchanged', (_name, data, expected) => {
    expect(parseMapMessage(data)).toEqual(expected);
  });
});

describe('navigationDecision', () => {
  const page = originOf('https://maps.korvo.app/map/');
  // Three outcomes: the page's own origin loads, other web addresses go to the browser, other
  // schemes are refused. In the address with an @, the real host is the part behind it, so the
  // origin differs from the page's. `about:blank` loads as that exact text; with a fragment it is
  // refused.
  it.each([
    ['about:blank', 'load'],
    ['https://maps.korvo.app/map/?lang=de', 'load'],
    ['HTTPS://MAPS.KORVO.APP/map/', 'load'],
    ['https://maps.korvo.app:8443/map/', 'browser'],
    ['http://maps.korvo.app/map/', 'browser'],
    ['https://www.openstreetmap.org/copyright', 'browser'],
    ['HTTP://elsewhere.example/', 'browser'],
    ['https://maps.korvo.app@evil.example/', 'browser'],
    ['mailto:help@korvo.app', 'refuse'],
    ['tel:+49301234', 'refuse'],
    ['intent://scan/#Intent;end', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['about:blank#x', 'refuse'],
    ['file:///data/local', 'refuse'],
  ])('%s → %s', (url, decision) => {
    expect(navigationDecision(url, page)).toBe(decision);
  });

  // `about:blank` has an empty origin as well, so a bare comparison of two empty texts would
  // match; the missing page origin has to be ruled out first.
  it('loads nothing at all when the page address has no origin', () => {
    for (const url of ['about:blank', 'https://maps.korvo.app/map/', 'https://other.example/']) {
      expect(navigationDecision(url, '')).toBe('refuse');
    }
  });
});

describe('acceptMessage', () => {
  const page = 'http://127.0.0.1:8080';
  const ready = '{"type":"ready"}';
  // The sender is reduced to its origin before comparing, so path, fragment and capitals do not
  // matter, but host and port do. A missing sender and the text "null" are turned down.
  it.each([
    ['the page itself', 'http://127.0.0.1:8080/map/#z', true],
    ['the page with the host in capitals', 'HTTP://127.0.0.1:8080/map/', true],
    ['another port', 'http://127.0.0.1:8081/map/', false],
    ['another host', 'http://localhost:8080/map/', false],
    ['a sender without a URL', undefined, false],
    ['an opaque sender', 'null', false],
  ])('from %s: %p', (_name, sender, accepted) => {
    expect(acceptMessage(sender, ready, page) !== null).toBe(accepted);
  });

  it('takes the sender origin the web view reports for a page written with its default port', () => {
    const written = originOf('https://maps.korvo.app:443/map/');
    expect(acceptMessage('https://maps.korvo.app', ready, written)).toEqual({ type: 'ready' });
    expect(acceptMessage('https://maps.korvo.app:8443', ready, written)).toBeNull();
  });

  it('accepts nothing without a page origin, not even a sender without one', () => {
    expect(acceptMessage('', ready, '')).toBeNull();
    expect(acceptMessage('about:blank', ready, '')).toBeNull();
  });
});

describe('buildInitMessage', () => {
  const journey = { id: 'j1', legs: [] } as unknown as Journey;
  // Values for a start with nothing known; the cases below override single fields of it.
  const base: InitInput = {
    lang: 'de',
    apiBase: 'https://api.korvo.app',
    journey: null,
    lastView: null,
    user: null,
    kind: null,
    padding: { top: 120, bottom: 34 },
    stations: true,
  };
  const user = { lat: 52.5, lon: 13.4, accuracy: 12 };
  const lastView = { center: { lat: 51, lon: 7 }, zoom: 12.5 };

  // The message goes through JSON as it would on its way to the page, which removes keys set to
  // undefined. A single chosen kind becomes a list of one.
  it('carries the screen values, no credential, and no view when none is known', () => {
    const message = buildInitMessage({ ...base, kind: 'CHECK' });
    expect(JSON.parse(JSON.stringify(message))).toEqual({
      type: 'init',
      lang: 'de',
      apiBase: 'https://api.korvo.app',
      user: null,
      journey: null,
      kinds: ['CHECK'],
      padding: { top: 120, bottom: 34 },
      stations: true,
      token: null,
    });
  });

  // Precedence is journey, then last view, then position. With a journey neither center nor zoom
  // is sent, even though both other sources are present. The position's accuracy must not end up
  // in the center.
  it.each([
    [
      'the last view before the position',
      { lastView, user },
      { center: lastView.center, zoom: 12.5 },
    ],
    ['the position at zoom 15', { user }, { center: { lat: 52.5, lon: 13.4 }, zoom: 15 }],
    ['no view for a journey, even with a last view', { journey, lastView, user }, {}],
  ])('starts at %s', (_name, input, view) => {
    const message = JSON.parse(JSON.stringify(buildInitMessage({ ...base, ...input })));
    // Both keys start as undefined and `view` overrides them, so the journey row with its empty
    // object demands that both are missing.
    expect({ center: message.center, zoom: message.zoom }).toEqual({
      center: undefined,
      zoom: undefined,
      ...view,
    });
    // No chosen kind is sent as null, not as an empty list.
    expect(message.kinds).toBeNull();
  });
});

describe('viewOf', () => {
  // The result is a fresh object with center and zoom alone, so extra message fields are not
  // remembered. A missing part or a coordinate given as text yields null instead of half a view.
  it.each([
    [
      { center: { lat: 1, lon: 2 }, zoom: 13, extra: 1 },
      { center: { lat: 1, lon: 2 }, zoom: 13 },
    ],
    [{ zoom: 13 }, null],
    [{ center: { lat: '1', lon: 2 }, zoom: 13 }, null],
    [{ center: { lat: 1, lon: 2 } }, null],
  ])('%j → %j', (message, view) => {
    expect(viewOf(message)).toEqual(view);
  });
});
