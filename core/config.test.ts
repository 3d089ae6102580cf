/*
 * Checks how the API, socket and map addresses are derived from one service origin, and how build
 * settings override the defaults. The first group calls the pure functions directly, chained as
 * the module chains them: apiUrlOf trims the origin and its result feeds the other two. The second
 * group edits process.env and then loads a fresh copy of the module, because the constants are
 * computed once, when the module is evaluated.
 */
import { apiUrlOf, mapUrlOf, wsUrlOf } from './config';

describe('addresses derived from the service origin', () => {
  // The map rule drops one whole leading label in either case: "APP.korvo.test" becomes
  // "korvo.test", "app.app.korvo.test" keeps its second "app.", and "happ.korvo.test" stays as it
  // is.
  it.each([
    // origin, API_URL, WS_URL, MAP_URL
    [
      'https://app.korvo.test',
      'https://app.korvo.test',
      'wss://app.korvo.test/v1/ws',
      'https://korvo.test/map/',
    ],
    [
      'https://APP.korvo.test///',
      'https://APP.korvo.test',
      'wss://APP.korvo.test/v1/ws',
      'https://korvo.test/map/',
    ],
    [
      'https://api.korvo.test/',
      'https://api.korvo.test',
      'wss://api.korvo.test/v1/ws',
      'https://api.korvo.test/map/',
    ],
    [
      'https://happ.korvo.test',
      'https://happ.korvo.test',
      'wss://happ.korvo.test/v1/ws',
      'https://happ.korvo.test/map/',
    ],
    [
      'https://app.app.korvo.test',
      'https://app.app.korvo.test',
      'wss://app.app.korvo.test/v1/ws',
      'https://app.korvo.test/map/',
    ],
    [
      'http://127.0.0.1:8080/',
      'http://127.0.0.1:8080',
      'ws://127.0.0.1:8080/v1/ws',
      'http://127.0.0.1:8080/map/',
    ],
  ])('%s', (origin, api, ws, map) => {
    expect(apiUrlOf(origin)).toBe(api);
    expect(wsUrlOf(apiUrlOf(origin))).toBe(ws);
    expect(mapUrlOf(apiUrlOf(origin))).toBe(map);
  });
});

describe('build settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Another copy, so that writes by a later test cannot reach the saved values.
    process.env = { ...saved };
  });

  function loadConfig(): typeof import('./config') {
    let config!: typeof import('./config');
    // The isolated registry makes the module evaluate again under the present environment; the
    // callback runs synchronously, so config is set before the return.
    jest.isolateModules(() => {
      config = jest.requireActual('./config');
    });
    return config;
  }

  it('defaults to an https origin and therefore a secure socket', () => {
    delete process.env.EXPO_PUBLIC_API_URL;
    const config = loadConfig();
    expect(config.API_URL).toMatch(/^https:\/\/[^/]+$/);
    expect(config.WS_URL).toBe(config.API_URL.replace(/^https/, 'wss') + '/v1/ws');
  });

  it('takes the origin and the auth key from EXPO_PUBLIC_* settings', () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://app.example.test/';
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY = 'key-from-the-build';
    const config = loadConfig();
    expect(config.DEFAULT_API_URL).toBe('https://app.example.test/');
    expect(config.API_URL).toBe('https://app.example.test');
    expect(config.MAP_URL).toBe('https://example.test/map/');
    expect(config.firebaseConfig.apiKey).toBe('key-from-the-build');
  });

  it('takes the web calendar origin from its setting, else an https default', () => {
    delete process.env.EXPO_PUBLIC_CALENDAR_URL;
    expect(loadConfig().CALENDAR_URL).toMatch(/^https:\/\/[^/]+$/);
    process.env.EXPO_PUBLIC_CALENDAR_URL = 'http://127.0.0.1:8080/';
    expect(loadConfig().CALENDAR_URL).toBe('http://127.0.0.1:8080');
  });
});
