// The app's config pointed at a local test service. Kept free of app imports, since it stands
// in for the config module itself:
//   jest.mock('@/core/config', () => jest.requireActual('@/live/testing/serviceConfig').config());
// and set `serviceAddress.origin` ("127.0.0.1:<port>") before a screen mounts.

export const serviceAddress = { origin: '' };

export function config() {
  const actual = { ...jest.requireActual('@/core/config') };
  Object.defineProperty(actual, 'API_URL', { get: () => `http://${serviceAddress.origin}` });
  Object.defineProperty(actual, 'WS_URL', { get: () => `ws://${serviceAddress.origin}/v1/ws` });
  return actual;
}
