/*
 * Runs the sign-in service against a stubbed `fetch` and in-memory stores, so a test can look at
 * the requests sent, the token and user text stored, and the user held in memory. `beforeEach`
 * supplies empty stores and a guest; a test then usually calls `serve` with its replies before it
 * acts. The listener `push` is registered once for all tests and stands in for the push
 * registration. The tables at the start cover the pure reading of roles and replies, the later
 * groups whole sign-ins, sign-outs and expired sessions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiValue } from '../models/api_value';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { memorySecureStore, setSecureStore } from '../platform/secure_store';
import { ApiClient, ApiResponse } from './api_client';
import { AuthService, isValidEmail, tokenFromReply, userFromReply, type UserRecord } from './auth_service';

/**
 * Both mocks are async because the service calls `.catch` on what `onAuthenticated` returns; a
 * plain `vi.fn()` would give undefined and break the sign-in.
 */
const push = vi.hoisted(() => ({ onAuthenticated: vi.fn(async () => {}), onLogout: vi.fn(async () => {}) }));
// The listener set belongs to the module and `resetUserState` does not touch it, so adding the
// listener once is enough.
AuthService.addSessionListener(push);

let prefs: ReturnType<typeof memoryPreferences>;
let secure: ReturnType<typeof memorySecureStore>;
/**
 * Filled by `serve` and emptied only there: a test that stubs `fetch` itself must not read it,
 * since it would see the requests of an earlier test.
 */
let calls: { method: string; path: string; body: string | undefined }[];

/** Answers each path with a JSON body (status 200 unless given). */
function serve(routes: Record<string, unknown | { status: number; body: unknown }>) {
  calls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL, init: RequestInit) => {
      // `pathname` leaves the query out and the prefix is cut off, so routes are keyed by the
      // short path, such as "/auth/me".
      const path = new URL(url).pathname.replace('/api/v1', '');
      calls.push({ method: init.method ?? 'GET', path, body: init.body as string | undefined });
      // A path without a route does not give a 404: its body is undefined, which `JSON.stringify`
      // leaves undefined, so the reply is a 200 with no content.
      const route = routes[path];
      // An object with a `status` key is read as status plus body. A reply whose own JSON has a
      // "status" field must therefore be wrapped as `{ status: 200, body: ... }`.
      const { status, body } =
        typeof route === 'object' && route !== null && 'status' in route ? (route as { status: number; body: unknown }) : { status: 200, body: route };
      // A new `Response` for each request, because a response body can be read only once.
      return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
    }),
  );
}

beforeEach(() => {
  prefs = memoryPreferences();
  secure = memorySecureStore();
  setPreferencesStore(prefs);
  setSecureStore(secure);
  // `currentUser` is static and would otherwise carry the user of one test into the next.
  AuthService.resetUserState();
  // `mockClear` forgets the recorded calls but keeps the async implementation the service relies
  // on.
  push.onAuthenticated.mockClear();
  push.onLogout.mockClear();
});

afterEach(() => vi.unstubAllGlobals());

describe('isAdminUser', () => {
  // These records are plain literals with no remembered tree, so `isAdminUser` builds one with
  // `ApiValue.fromJson`. In a roles object the name wins and `role` counts only when the name is
  // null or missing, hence the two neighbouring cases with opposite results.
  const cases: [string, UserRecord | null, boolean][] = [
    ['role with blanks and capitals', { role: ' Admin ' }, true],
    ['user_type', { user_type: 'ADMIN' }, true],
    ['is_admin as the number 1', { is_admin: 1 }, true],
    ['is_admin as "yes"', { is_admin: 'yes' }, true],
    ['admin as the boolean true', { admin: true }, true],
    ['a roles list holding admin among others', { roles: ['editor', 'admin'] }, true],
    ['a roles list holding an object named admin', { roles: [{ name: 'admin' }] }, true],
    ['a roles object without a name falls back to its role', { roles: [{ name: null, role: 'Admin' }] }, true],
    ['a roles object whose name is something else', { roles: [{ name: 'user', role: 'admin' }] }, false],
    ['is_admin 0', { is_admin: 0 }, false],
    ['is_admin "false"', { is_admin: 'false' }, false],
    ['roles as text instead of a list', { roles: 'admin' }, false],
    ['role as a list is not the text admin', { role: ['admin'] }, false],
    ['a null role', { role: null }, false],
    ['a plain user', { role: 'user', name: 'Anbu' }, false],
    ['no user at all', null, false],
  ];
  it.each(cases)('%s', (_, user, expected) => {
    expect(AuthService.isAdminUser(user)).toBe(expected);
  });
});

// These flags must come from JSON text: in a literal, 1.0 is already the number 1. Read from text,
// "1.0" and "1e0" keep their spelling and do not equal "1", so they grant nothing.
describe('isAdminUser of a record from the server\'s text', () => {
  it.each([
    ['{"id":1,"is_admin":1.0}', false],
    ['{"id":1,"is_admin":1}', true],
    ['{"id":1,"admin":1e0}', false],
    ['{"id":1,"roles":[{"name":"admin"}]}', true],
  ])('a saved user %s is an administrator: %s', async (text, expected) => {
    prefs.data.set('auth_user', text);
    // The very object from `savedUser` has to be passed on, since its tree is remembered by object
    // identity. A copy would be rebuilt from the number 1 and count as an administrator.
    expect(AuthService.isAdminUser(await AuthService.savedUser())).toBe(expected);
  });

  it('a sign-in reply with "is_admin": 1.0 is no administrator', async () => {
    // `serve` cannot be used here: `JSON.stringify` would write 1.0 as 1. The role in the reply
    // also keeps `login` from asking "/auth/me", which this stub would answer with the same text.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"data":{"token":"t","user":{"id":3,"role":"user","is_admin":1.0}}}', { status: 200 })),
    );
    await AuthService.login('9876543210', 'pw');
    expect(AuthService.isAdminUser(AuthService.currentUser.value)).toBe(false);
  });
});

describe('reading a sign-in reply', () => {
  // Goes through JSON text and `decode`, so the readers get `data` and `root` as they do from a
  // real reply.
  const reply = (json: unknown) => ApiResponse.decode(200, JSON.stringify(json));
  const cases: [string, unknown, string | undefined, unknown][] = [
    ['token and user inside "data"', { data: { token: 't1', user: { id: 1, name: 'A' } } }, 't1', { id: 1, name: 'A' }],
    ['token and user at the top', { token: 't2', user: { id: 2, mobile: '9876543210' } }, 't2', { id: 2, mobile: '9876543210' }],
    ['"data" is the user itself', { token: 't3', data: { name: 'C', role: 'user' } }, 't3', { name: 'C', role: 'user' }],
    ['an empty token in "data" falls back to the top', { token: 't4', data: { token: '', user: { id: 4 } } }, 't4', { id: 4 }],
    ['a "data" object without name or mobile is no user', { token: 't5', data: { id: 5 } }, 't5', undefined],
    ['a null name does not make "data" a user', { data: { name: null, token: 't6' }, user: { id: 6 } }, 't6', { id: 6 }],
    ['no token anywhere', { data: { user: { id: 7 } } }, undefined, { id: 7 }],
  ];
  it.each(cases)('%s', (_, json, token, user) => {
    const r = reply(json);
    expect(tokenFromReply(r.data, r.root)).toBe(token);
    // `toJson` turns the tree into a plain object that `toEqual` can compare; with no user, `?.`
    // leaves undefined, as the table expects.
    expect(userFromReply(r.data, r.root)?.toJson()).toEqual(user);
  });

  it('a token at the top that is a number still counts, read as text', () => {
    const root = ApiValue.fromJson({ token: 12345 });
    expect(tokenFromReply(root, root)).toBe('12345');
  });
});

describe('login', () => {
  it('sends the identifier twice and the device name, stores the session and asks "/auth/me" for a user without a role', async () => {
    serve({
      '/auth/login': { data: { token: 'tok-1', user: { id: 9, name: 'Anbu' } } },
      '/auth/me': { data: { id: 9, name: 'Anbu', mobile: '9876543210', role: 'user' } },
    });
    await AuthService.login('9876543210', 'pw');
    // The first reply's user has only `id` and `name`, none of the role keys, so a second request
    // follows.
    expect(calls.map((c) => c.path)).toEqual(['/auth/login', '/auth/me']);
    // Compared as text, so the order of the keys in the body matters as well.
    expect(calls[0].body).toBe('{"login":"9876543210","mobile":"9876543210","password":"pw","device_name":"Android Device"}');
    expect(secure.data.get('auth_token')).toBe('tok-1');
    // The "/auth/me" record replaces the one from the sign-in as a whole; the two are not merged.
    expect(AuthService.currentUser.value).toEqual({ id: 9, name: 'Anbu', mobile: '9876543210', role: 'user' });
    expect(JSON.parse(prefs.data.get('auth_user')!)).toEqual({ id: 9, name: 'Anbu', mobile: '9876543210', role: 'user' });
    // Once, although the session is saved twice: listeners are told by `login` itself, not by the
    // saving.
    expect(push.onAuthenticated).toHaveBeenCalledTimes(1);
  });

  it('skips "/auth/me" when the user has a role, and a failing "/auth/me" does not fail the sign-in', async () => {
    serve({ '/auth/login': { token: 'tok-2', user: { id: 1, role: 'admin' } } });
    await AuthService.login('9876543210', 'pw');
    expect(calls.map((c) => c.path)).toEqual(['/auth/login']);

    AuthService.resetUserState();
    // The 500 is caught and logged inside `refreshUserFromMe`, so the user of the sign-in reply,
    // `{ id: 2 }`, stays in place.
    serve({ '/auth/login': { token: 'tok-3', user: { id: 2 } }, '/auth/me': { status: 500, body: {} } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(AuthService.login('9876543210', 'pw')).resolves.toBeInstanceOf(ApiResponse);
    expect(AuthService.currentUser.value).toEqual({ id: 2 });
    expect(warn).toHaveBeenCalledWith('Refreshing the user failed', expect.any(Error));
    warn.mockRestore();
  });

  it('keeps the token out of the saved user when "data" is a flat user carrying it', async () => {
    // Having a name makes the whole "data" object the user, so the record handed to
    // `SessionStore.saveUser` still has the token among its fields.
    serve({ '/auth/login': { data: { token: 'secret-tok', name: 'Flat', role: 'user' } } });
    await AuthService.login('9876543210', 'pw');
    expect(secure.data.get('auth_token')).toBe('secret-tok');
    expect(prefs.data.get('auth_user')).not.toContain('secret-tok');
  });

  it('stores nothing when the server refuses', async () => {
    serve({ '/auth/login': { status: 401, body: { message: 'Invalid credentials' } } });
    // `post` rejects before `_saveSession` is reached, so neither the token nor the user is
    // written.
    await expect(AuthService.login('9876543210', 'bad')).rejects.toMatchObject({ statusCode: 401, message: 'Invalid credentials' });
    expect(secure.data.size).toBe(0);
    expect(AuthService.currentUser.value).toBeNull();
  });
});

describe('the session on the device', () => {
  it('savedUser gives null and empties the current user for a saved text that is not JSON', async () => {
    // Set beforehand so that the null below proves the user was emptied, not merely never set.
    AuthService.currentUser.value = { id: 1 };
    prefs.data.set('auth_user', '{not json');
    expect(await AuthService.savedUser()).toBeNull();
    expect(AuthService.currentUser.value).toBeNull();
  });

  it('savedUser keeps the same object for an unchanged record, so observers are not woken', async () => {
    prefs.data.set('auth_user', '{"id":3,"name":"Kavi"}');
    const first = await AuthService.savedUser();
    // Subscribed only after the first load, which does change the value from null. The second load
    // parses a new record, but `_setUser` finds the same JSON text and keeps the old object.
    const woken = vi.fn();
    const off = AuthService.currentUser.subscribe(woken);
    expect(await AuthService.savedUser()).toBe(first);
    off();
    expect(woken).not.toHaveBeenCalled();
  });

  it('logout clears the session and the push registration even when the server fails, then reports the failure', async () => {
    secure.data.set('auth_token', 'tok');
    prefs.data.set('auth_user', '{"id":1}');
    AuthService.currentUser.value = { id: 1 };
    // `fetch` rejects with a `TypeError` when the network fails; no reply means no status code,
    // hence the undefined below.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    // The error is held back until the session is cleared and the listeners have finished, so the
    // checks below need no waiting.
    await expect(AuthService.logout()).rejects.toMatchObject({ statusCode: undefined });
    expect(secure.data.has('auth_token')).toBe(false);
    expect(prefs.data.has('auth_user')).toBe(false);
    expect(AuthService.currentUser.value).toBeNull();
    expect(push.onLogout).toHaveBeenCalledTimes(1);
  });

  it('an expired session also forgets the user held in memory', async () => {
    secure.data.set('auth_token', 'tok');
    AuthService.currentUser.value = { id: 1, role: 'admin' };
    serve({ '/auth/me': { status: 401, body: { message: 'Unauthenticated.' } } });
    // Asked through `ApiClient` directly, so the user can only be forgotten through the expiry
    // listener that the service registers when its module loads. The rejection itself is not the
    // subject here.
    await ApiClient.get('/auth/me', { authenticated: true }).catch(() => {});
    // Polled, so the test does not depend on the clearing being done by the time the request
    // settles.
    await vi.waitFor(() => expect(AuthService.currentUser.value).toBeNull());
    expect(secure.data.has('auth_token')).toBe(false);
  });

  it('updateProfile sends mobile and password only when given', async () => {
    serve({ '/auth/profile': { success: true } });
    // The arguments run email, mobile, name. An empty mobile and a missing password leave their
    // keys out of the body altogether, instead of sending empty texts.
    await AuthService.updateProfile('a@b.in', '', 'Anbu');
    await AuthService.updateProfile('a@b.in', '9876543210', 'Anbu', 'newpw');
    expect(calls.map((c) => c.body)).toEqual([
      '{"name":"Anbu","email":"a@b.in"}',
      '{"name":"Anbu","email":"a@b.in","mobile":"9876543210","password":"newpw"}',
    ]);
  });
});

describe('isValidEmail', () => {
  it.each(['name@mail.co.in', 'first.last-x_y@example.com', 'a+tag@sub.domain.org'])('accepts %s', (e) => {
    expect(isValidEmail(e)).toBe(true);
  });
  it.each(['plain', 'a@b', 'a@b.c', 'a@b.c0m', 'a b@c.com', 'a@-b.com', 'a@b..com', '@b.com'])('rejects %s', (e) => {
    expect(isValidEmail(e)).toBe(false);
  });
});
