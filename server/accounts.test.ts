/*
 * Checks sign-in, account deletion and password resets over HTTP, with the running service asking
 * an Auth emulator about tokens and reset mails. One service serves all the tests and is not reset
 * between them, so each test that needs an account makes its own, and request limits and stored
 * feedback carry over. Answers are judged by status and body; the deletion test also looks into
 * the service's own stores.
 */
import { call, newUser, startTestService, type TestService } from './testing/harness';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

// An unsigned token of the right shape and project that the emulator never issued.
const forged = [
  Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url'),
  Buffer.from(
    JSON.stringify({
      aud: 'demo-korvo',
      iss: 'https://securetoken.google.com/demo-korvo',
      sub: 'nobody',
      exp: Math.floor(Date.now() / 1000) + 3600,
      firebase: { identities: {}, sign_in_provider: 'password' },
    }),
  ).toString('base64url'),
  '',
].join('.');

describe('bearer tokens', () => {
  // 'garbage' has one part instead of three and fails on decoding. The forged one has fitting
  // claims and a later expiry, so it takes the emulator's look-up to refuse it.
  it.each([
    ['no token', undefined, 'unauthenticated'],
    ['a token that is no JWT', 'garbage', 'invalid_token'],
    ['a forged token', forged, 'invalid_token'],
  ])('a required route refuses %s with 401', async (_name, token, code) => {
    const res = await call(svc.url, 'GET', '/v1/me', { token });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error: code, message: expect.any(String) });
  });

  it('answers in the language of the request', async () => {
    const en = await call(svc.url, 'GET', '/v1/trackings', { lang: 'en' });
    const de = await call(svc.url, 'GET', '/v1/trackings', { lang: 'de-DE,de;q=0.9' });
    expect(en.body.message).toBe('Please sign in.');
    expect(de.body.message).toBe('Bitte melde dich an.');
  });

  it('a bad token is refused on an optional route too, while no token is fine', async () => {
    expect((await call(svc.url, 'GET', '/v1/reports/recent')).status).toBe(200);
    // An optional route takes a missing token as no account, but a token that fails the check is
    // an error, not a fall back to anonymous.
    expect((await call(svc.url, 'GET', '/v1/reports/recent', { token: forged })).status).toBe(401);
  });

  it('a good token reaches the profile of its own account', async () => {
    const a = await newUser();
    const b = await newUser();
    const me = await call(svc.url, 'GET', '/v1/me', { token: a.token });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ email: a.email, reportsCount: 0, trustLevel: 0 });
    expect(me.body.termsAcceptedAt).toBeNull();

    // The name is sent with spaces around it and comes back as 'Ada'; acceptTerms is a flag, and
    // the profile then holds a time as a string.
    const patch = await call(svc.url, 'PATCH', '/v1/me', {
      token: a.token,
      body: { displayName: '  Ada ', acceptTerms: true },
    });
    expect(patch.status).toBe(204);
    const after = await call(svc.url, 'GET', '/v1/me', { token: a.token });
    expect(after.body).toMatchObject({ displayName: 'Ada', termsAcceptedAt: expect.any(String) });
    // The other account is untouched.
    const other = await call(svc.url, 'GET', '/v1/me', { token: b.token });
    expect(other.body.termsAcceptedAt).toBeNull();
  });

  it('deleting the account removes what the service keeps about it and refuses its token', async () => {
    const a = await newUser();
    const b = await newUser();
    await call(svc.url, 'PATCH', '/v1/me', { token: a.token, body: { acceptTerms: true } });
    // Both accounts send the same message, so that the entries can be counted by text once one
    // sender is unknown.
    const feedback = {
      category: 'IDEA',
      message: 'More trains at night',
      appVersion: '1',
      platform: 'web',
    };
    for (const user of [a, b]) {
      const sent = await call(svc.url, 'POST', '/v1/feedback', {
        token: user.token,
        body: { ...feedback, allowContact: true },
      });
      expect(sent.status).toBe(201);
    }
    // Three requests use up what one address may ask for; the last test below shows the fourth
    // answered with 429.
    for (let i = 0; i < 3; i++) {
      await call(svc.url, 'POST', '/v1/auth/password-reset', { body: { email: a.email } });
    }
    expect((await call(svc.url, 'DELETE', '/v1/me', { token: a.token })).status).toBe(204);

    // The hosted account still exists (the app deletes it next), but its sign-in is done with.
    const me = await call(svc.url, 'GET', '/v1/me', { token: a.token });
    expect(me.status).toBe(401);
    expect((await call(svc.url, 'GET', '/v1/trips', { token: a.token })).status).toBe(401);
    expect((await call(svc.url, 'GET', '/v1/me', { token: b.token })).status).toBe(200);

    const kept = svc.services.feedback as Record<string, unknown>[];
    expect(JSON.stringify(kept)).not.toContain(a.uid);
    expect(JSON.stringify(kept)).not.toContain(a.email);
    expect(kept).toContainEqual(expect.objectContaining({ uid: b.uid, email: b.email }));
    // Two entries with this text: the deleted account's feedback stays, without its uid and email.
    expect(kept.filter((entry) => entry.message === feedback.message)).toHaveLength(2);
    expect(svc.services.feedbackTimes.has(`user:${a.uid}`)).toBe(false);
    // The reset limiter no longer holds the address either.
    const reset = await call(svc.url, 'POST', '/v1/auth/password-reset', {
      body: { email: a.email },
    });
    // This is the fourth request for the address, which would be 429 had the deletion not cleared
    // its count.
    expect(reset.status).toBe(204);
  });

  it('takes a new sign-in of an account whose service record was deleted', async () => {
    const a = await newUser();
    expect((await call(svc.url, 'DELETE', '/v1/me', { token: a.token })).status).toBe(204);
    // Sign-in times count in whole seconds.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // With the deletion at 10.9 s the wait ends at 12.0 s or later, so the new sign-in counts as
    // 12000 ms, above 10900. Without the wait, one at 10.95 s would count as 10000 and be refused.
    const again = await fetch(
      `${svc.emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email: a.email,
          password: 'secret-pass-1',
          returnSecureToken: true,
        }),
      },
    );
    const { idToken } = (await again.json()) as { idToken: string };
    expect((await call(svc.url, 'GET', '/v1/me', { token: idToken })).status).toBe(200);
    // The old token stays refused after the new sign-in, because the comparison is by sign-in time
    // and the deletion is still on record.
    expect((await call(svc.url, 'GET', '/v1/me', { token: a.token })).status).toBe(401);
  });
});

describe('password reset', () => {
  it('asks the emulator for its reset mail, also for an unknown address', async () => {
    const a = await newUser();
    const res = await call(svc.url, 'POST', '/v1/auth/password-reset', {
      body: { email: a.email },
    });
    expect(res.status).toBe(204);
    const mails = await fetch(`${svc.emulatorUrl}/emulator/v1/projects/demo-korvo/oobCodes`);
    const { oobCodes } = (await mails.json()) as {
      oobCodes: { email: string; requestType: string }[];
    };
    expect(oobCodes).toContainEqual(
      expect.objectContaining({ email: a.email, requestType: 'PASSWORD_RESET' }),
    );
    const unknown = await call(svc.url, 'POST', '/v1/auth/password-reset', {
      body: { email: 'nobody-here@example.com' },
    });
    // The same 204 as for a known address, so the status does not tell whether an account exists.
    expect(unknown.status).toBe(204);
  });

  it('refuses a bad address and too many requests for one address', async () => {
    expect(
      (await call(svc.url, 'POST', '/v1/auth/password-reset', { body: { email: 'no-at-sign' } }))
        .status,
    ).toBe(400);
    // An address no other test uses: the limit counts per address and outlasts a test.
    const email = 'often@example.com';
    for (let i = 0; i < 3; i++) {
      await call(svc.url, 'POST', '/v1/auth/password-reset', { body: { email } });
    }
    const res = await call(svc.url, 'POST', '/v1/auth/password-reset', { body: { email } });
    expect(res.status).toBe(429);
  });
});
