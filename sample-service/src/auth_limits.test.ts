/*
 * Checks the limits around signing in: failed attempts, session lifetime, and the size and arrival
 * time of request bodies. Most tests inject requests into an app built for that test, which needs
 * no open port. Those that depend on long periods drive the state object directly with a clock
 * they move by hand, and the stalled body needs a listening service and a raw socket. Whatever a
 * test starts is kept in two shared variables, so that the hook after each test can close it.
 */
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSampleApp, startSampleService, type SampleService } from './server';
import { SampleState, SESSION_TTL_MS, SIGN_IN_WINDOW_MS } from './state';

let app: FastifyInstance | undefined;
let running: SampleService | undefined;

afterEach(async () => {
  await app?.close();
  await running?.close();
  // Cleared so that the next cleanup does not close the same instance again.
  app = running = undefined;
});

async function service(): Promise<FastifyInstance> {
  // Kept in the shared variable for the cleanup hook; a second call within one test would replace
  // the first app before it is closed.
  app = (await buildSampleApp()).app;
  return app;
}

/**
 * The address is passed as the connection's remote address, so one test can act as several
 * clients.
 */
const signIn = (a: FastifyInstance, login: string, password: string, address = '127.0.0.1') =>
  a.inject({ method: 'POST', url: '/api/v1/auth/login', remoteAddress: address, payload: { login, mobile: login, password } });

describe('failed sign-ins', () => {
  it('refuses an account after 5 failures with a 429 and a message, even with the right password; other accounts still sign in', async () => {
    const a = await service();
    for (let i = 0; i < 5; i++) expect((await signIn(a, '9876543210', 'wrong')).statusCode).toBe(401);
    // The password is right this time, so the 429 can only come from the count of earlier
    // failures.
    const refused = await signIn(a, '9876543210', 'demo1234');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ success: false, message: 'Too many failed sign-in attempts. Please try again in 15 minutes.' });
    // Fifteen minutes is 900 seconds; the lower bound leaves room for the time the test itself
    // takes.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(800);
    // Typed as its e-mail address it is the same account; another account is not affected.
    expect((await signIn(a, 'Demo@Example.com', 'demo1234')).statusCode).toBe(429);
    // Comes from the same address as the failures before it, which shows that the account is
    // blocked and not the address.
    expect((await signIn(a, '9000000001', 'admin1234')).statusCode).toBe(200);
  });

  it('refuses an address after 20 failures across accounts, but not another address', async () => {
    const a = await service();
    // Each attempt names a different login, 9111111100 to 9111111119, so no account gets near five
    // failures and only the address adds up to 20.
    for (let i = 0; i < 20; i++) expect((await signIn(a, `91111111${String(i).padStart(2, '0')}`, 'x', '10.0.0.9')).statusCode).toBe(401);
    expect((await signIn(a, '9876543210', 'demo1234', '10.0.0.9')).statusCode).toBe(429);
    expect((await signIn(a, '9876543210', 'demo1234', '10.0.0.10')).statusCode).toBe(200);
  });

  it('forgets failures once the window has passed, and a good sign-in clears the account\'s count', async () => {
    // The state reads the time through a closure over this variable, so raising it moves the clock
    // without waiting.
    let now = Date.UTC(2026, 2, 9);
    const state = new SampleState({ astrologerReplyMs: null, now: () => now });
    for (let i = 0; i < 4; i++) state.recordFailedSignIn('9876543210', 'a');
    state.clearFailedSignIns('9876543210');
    for (let i = 0; i < 4; i++) state.recordFailedSignIn('9876543210', 'a');
    // Eight failures were recorded, but the clear after the first four leaves a count of four, one
    // below the limit. Zero means not blocked.
    expect(state.signInBlockedFor('9876543210', 'a')).toBe(0);
    // The fifth failure, typed with spaces around the number, still counts towards the same
    // account.
    state.recordFailedSignIn(' 9876543210 ', 'a');
    // Asked from an address with no failures, so the block follows the account. The clock has not
    // moved, so the whole window remains.
    expect(state.signInBlockedFor('9876543210', 'b')).toBe(SIGN_IN_WINDOW_MS);
    // Lands exactly on the end of the window, where the block is already over.
    now += SIGN_IN_WINDOW_MS;
    expect(state.signInBlockedFor('9876543210', 'b')).toBe(0);
    state.close();
  });
});

describe('sessions', () => {
  it('end 30 days after sign-in', () => {
    let now = Date.UTC(2026, 2, 9);
    const state = new SampleState({ astrologerReplyMs: null, now: () => now });
    const token = state.createSession(1);
    // One millisecond before the end the session still works; the next step reaches the exact
    // lifetime, which already counts as expired.
    now += SESSION_TTL_MS - 1;
    expect(state.userForToken(token)?.id).toBe(1);
    now += 1;
    expect(state.userForToken(token)).toBeUndefined();
    expect(state.sessionCount).toBe(0);
    state.close();
  });

  it('a password change ends the other sessions, keeps the one that made it, and follows the registration rule', async () => {
    const a = await service();
    // Two sessions of one account: the first makes the change, the second should be ended by it.
    const tokens = await Promise.all([1, 2].map(async () => (await signIn(a, '9876543210', 'demo1234')).json().data.token as string));
    // A session of a different account, to show that the change ends only those of its own
    // account.
    const other = (await signIn(a, '9000000001', 'admin1234')).json().data.token as string;
    const change = (token: string, password: string) =>
      a.inject({
        method: 'POST',
        url: '/api/v1/auth/profile',
        headers: { authorization: `Bearer ${token}` },
        payload: { name: 'கார்த்திக்', email: 'demo@example.com', password },
      });
    const me = (token: string) => a.inject({ url: '/api/v1/auth/me', headers: { authorization: `Bearer ${token}` } });

    const short = await change(tokens[0], 'abc');
    expect([short.statusCode, short.json().message]).toEqual([422, 'The password must be at least 4 characters.']);
    // A refused change must leave the other session alone.
    expect((await me(tokens[1])).statusCode).toBe(200);

    expect((await change(tokens[0], 'new-pass')).statusCode).toBe(200);
    expect((await me(tokens[0])).statusCode).toBe(200);
    expect((await me(tokens[1])).statusCode).toBe(401);
    expect((await me(other)).statusCode).toBe(200);
    expect((await signIn(a, '9876543210', 'demo1234')).statusCode).toBe(401);
    expect((await signIn(a, '9876543210', 'new-pass')).statusCode).toBe(200);
  });
});

describe('request bodies', () => {
  it('tells an oversized JSON body by its own limit, not the attachment\'s', async () => {
    const a = await service();
    // The login value alone is ten characters over 1,048,576, so the body exceeds the limit
    // whatever the JSON around it adds.
    const res = await a.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ login: 'x'.repeat(1024 * 1024 + 10), password: 'p' }),
    });
    expect([res.statusCode, res.json().message]).toEqual([413, 'The request body may not be larger than 1 MB.']);
  });

  it.each([
    { url: '/auth/register', field: 'name', body: { name: 'அ'.repeat(101), email: 'long@example.com', mobile: '9123400009', password: 'pass1', password_confirmation: 'pass1' } },
    { url: '/auth/register', field: 'email', body: { name: 'நீளம்', email: `${'x'.repeat(250)}@example.com`, mobile: '9123400009', password: 'pass1', password_confirmation: 'pass1' } },
    { url: '/auth/profile', field: 'name', body: { name: 'x'.repeat(900 * 1024) }, signedIn: true },
    { url: '/auth/profile', field: 'password', body: { password: 'p'.repeat(256) }, signedIn: true },
    { url: '/auth/login', field: 'login', body: { login: '9'.repeat(256), password: 'demo1234' } },
    { url: '/notifications/update-token', field: 'device_id', body: { fcm_token: 't', device_id: 'd'.repeat(201), platform: 'android' }, signedIn: true },
  ])('$url refuses a $field over its limit with a 422 and keeps nothing of it', async ({ url, field, body, signedIn }) => {
    // The 900 KiB name among the rows stays under the 1 MB body limit, so it reaches the field
    // check and gets a 422, not a 413.
    const a = await service();
    const token = signedIn ? (await signIn(a, '9876543210', 'demo1234')).json().data.token : undefined;
    const res = await a.inject({ method: 'POST', url: `/api/v1${url}`, payload: body, headers: token ? { authorization: `Bearer ${token}` } : {} });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field]).toEqual([expect.stringMatching(/may not be greater than \d+ characters\.$/)]);
    // A short reply shows that the oversized value is not echoed back.
    expect(res.body.length).toBeLessThan(1000);
    const me = (await a.inject({ url: '/api/v1/auth/me', headers: { authorization: `Bearer ${token ?? (await signIn(a, '9876543210', 'demo1234')).json().data.token}` } })).json().data.user;
    expect(me.name).toBe('கார்த்திக் சுந்தரம்');
  });

  it('answers 408 and closes the connection when a body stops arriving', async () => {
    // The short timeout keeps the test quick. A listening service is needed because injected
    // requests have no connection that could be closed.
    running = await startSampleService({ bodyTimeoutMs: 300 });
    const { port } = new URL(running.url);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        // Announces 100 bytes but sends only 9, then stays silent, so the server is left waiting
        // for the rest.
        socket.write('POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"login":');
      });
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      // Resolves on close and not on the first data, so an answer that leaves the connection open
      // fails through the timer below. Once the promise has settled, that timer's reject has no
      // effect.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
      setTimeout(() => reject(new Error('connection still open')), 5000);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(answer).toContain('"message":"The request body did not arrive in time."');
  });
});
