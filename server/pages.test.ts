/*
 * Drives a running stack over HTTP and checks what a client gets back: page content and language,
 * response headers, cross-origin answers and the effect of a reset. One stack is started before
 * the first test and stopped after the last, so the tests share its accounts and stored data. The
 * reset test wipes that shared state; it stands last and creates its own users before and after
 * the wipe.
 */
import { startStack, type Stack } from './stack';
import { call, newUser } from './testing/harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ webDir: false });
});
afterAll(() => stack.stop());

describe('pages of the service', () => {
  it('serves the map page and its stations layer', async () => {
    // "/map" is left to the app's own screen of that name
    const appPath = await fetch(`${stack.url}/map`, { redirect: 'manual' });
    // Manual redirect handling keeps a 301 visible here; by default fetch would follow it and
    // report the status of the target page.
    expect(appPath.status).not.toBe(301);
    expect(await appPath.text()).not.toContain("post({ type: 'ready' })");
    const page = await fetch(`${stack.url}/map/`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain("post({ type: 'ready' })");
    const stations = await call(stack.url, 'GET', '/map/stations.json');
    const hbf = stations.body.find((s: { id: string }) => s.id === 'ms-hbf');
    // arrayContaining ignores order and permits further tracks; the demo region also gives this
    // station B1, C1 and D2.
    expect(hbf.platforms.map((p: { track: string }) => p.track)).toEqual(
      expect.arrayContaining(['11', '12', 'A1']),
    );
    expect(hbf.brokenLifts).toHaveLength(1);
  });

  it.each([
    ['/terms', 'en', 'Terms of Use'],
    ['/nutzungsbedingungen', 'de', 'Nutzungsbedingungen'],
    ['/privacy', 'en', 'Privacy Policy'],
    ['/datenschutz', 'de', 'Datenschutzerklärung'],
    ['/legal-notice', 'en', 'Legal notice'],
    ['/impressum', 'de', 'Impressum'],
  ])('serves %s in its language', async (path, lang, title) => {
    const res = await fetch(stack.url + path);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain(`<h1>${title}</h1>`);
  });

  it('stands in for the web calendar, listing the fields it got', async () => {
    // Array pairs fix the order of the fields, which the last assertion relies on: action goes in
    // first and dates last.
    const query = new URLSearchParams([
      ['action', 'TEMPLATE'],
      ['text', 'Home → <Rheine>'],
      ['details', 'one\ntwo'],
      ['dates', '20271031T002000Z/20271031T013000Z'],
    ]);
    const res = await fetch(`${stack.url}/calendar/render?${query}`);
    const html = await res.text();
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // Angle brackets from the query must come back escaped, or the text would be read as markup;
    // the arrow needs no escaping.
    expect(html).toContain('<dd data-field="text">Home → &lt;Rheine&gt;</dd>');
    expect(html).toContain('<dd data-field="details">one\ntwo</dd>');
    expect(html.indexOf('data-field="action"')).toBeLessThan(html.indexOf('data-field="dates"'));
  });

  it('marks every answer as its own type, and the pages opened on their own as not to be framed', async () => {
    for (const path of ['/terms', '/impressum', '/calendar/render?text=x']) {
      const res = await fetch(stack.url + path);
      // Comparing the path together with the header makes a failure name the path that caused it.
      expect([path, res.headers.get('content-security-policy')]).toEqual([
        path,
        "frame-ancestors 'none'",
      ]);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
    for (const path of ['/map/', '/map/stations.json', '/v1/reports/recent', '/v1/nothing']) {
      const res = await fetch(stack.url + path);
      expect([path, res.headers.get('x-content-type-options')]).toEqual([path, 'nosniff']);
    }
  });

  it('allows the interface to the stack origin only', async () => {
    const own = await fetch(`${stack.url}/v1/reports/recent`, { headers: { Origin: stack.url } });
    expect(own.headers.get('access-control-allow-origin')).toBe(stack.url);
    const other = await fetch(`${stack.url}/v1/reports/recent`, {
      headers: { Origin: 'http://elsewhere.example' },
    });
    // get returns null for an absent header, so this rules out a wildcard as well as an echo of
    // the foreign origin.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${stack.url}/v1/reports`, {
      method: 'OPTIONS',
      headers: { Origin: stack.url, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    // In CORS a wildcard does not cover Authorization, so browsers send the token only if the
    // header is listed by name.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });
});

describe('stack', () => {
  it('a reset forgets the accounts and everything stored', async () => {
    const user = await newUser(stack.authEmulatorUrl);
    await call(stack.url, 'PATCH', '/v1/me', { token: user.token, body: { acceptTerms: true } });
    const tracking = await call(stack.url, 'POST', '/v1/trackings', {
      token: user.token,
      body: {
        line: { key: 'ms-1' },
        kinds: [],
        startsAt: new Date().toISOString(),
        endsAt: new Date(Date.now() + 3_600_000).toISOString(),
      },
    });
    // A refused tracking would leave nothing for the reset to clear.
    expect(tracking.status).toBe(201);
    await stack.reset();
    // This token was issued before the reset, so the 401 shows that its account is gone; the list
    // below has to be read as a new user.
    expect((await call(stack.url, 'GET', '/v1/me', { token: user.token })).status).toBe(401);
    const again = await newUser(stack.authEmulatorUrl);
    const list = await call(stack.url, 'GET', '/v1/trackings', { token: again.token });
    expect(list.body.trackings).toEqual([]);
  });
});
