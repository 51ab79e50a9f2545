/*
 * Exercises the console routes under /api/v1/admin from the outside, as guest, ordinary user and
 * administrator, and checks both the replies and the server state behind them. Most tests call
 * setup, which builds an app in memory, signs in two demo accounts and hands back a call helper
 * that prefixes paths and attaches the caller's token. The test of path spellings starts a
 * listening service instead, because it needs raw paths on a socket. A table of routes drives the
 * access tests, and a separate test compares it with the routes the app has registered. The later
 * groups follow changes across both sides, so a console action is read back through the public
 * endpoints or directly from the state object.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { Agent, request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { samplePng } from '../data/pictures';
import { buildSampleApp, startSampleService } from '../server';
import type { SampleState } from '../state';

/**
 * Holds the app of the running test so that the hook below can close it. There is one slot, so a
 * test should call setup once; a second call would overwrite the first app and leave it open.
 */
let app: FastifyInstance | undefined;

afterEach(async () => {
  // The optional call matters because the socket test never runs setup and closes its own service.
  // Clearing the variable afterwards keeps the next run of the hook from closing the same app
  // twice.
  await app?.close();
  app = undefined;
});

interface Ctx {
  a: FastifyInstance;
  state: SampleState;
  admin: Record<string, string>;
  user: Record<string, string>;
  /**
   * The headers argument decides who is asking: left out it means the administrator, user means
   * the demo customer, and an empty object means a guest. The path in opts is given without
   * /api/v1.
   */
  call: (opts: InjectOptions, headers?: Record<string, string>) => Promise<{ status: number; json: Record<string, any> }>;
}

/**
 * Signs in through the real login endpoint, so the token belongs to a session the server knows and
 * can later end. The mobile number goes into the payload's login field.
 */
async function login(a: FastifyInstance, mobile: string, password: string): Promise<string> {
  const res = await a.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { login: mobile, password } });
  return res.json().data.token as string;
}

async function setup(opts: Parameters<typeof buildSampleApp>[0] = {}): Promise<Ctx> {
  // The caller's options are spread last, so a test can add users, fix today's date or even
  // override the reply setting given here.
  const built = await buildSampleApp({ astrologerReplyMs: null, ...opts });
  app = built.app;
  const a = built.app;
  const admin = { authorization: `Bearer ${await login(a, '9000000001', 'admin1234')}` };
  const user = { authorization: `Bearer ${await login(a, '9876543210', 'demo1234')}` };
  // A default parameter applies only when the argument is missing or undefined. Passing {}
  // therefore really sends no authorization header, which the guest checks depend on.
  const call: Ctx['call'] = async (o, headers = admin) => {
    // Headers in the request options win over the identity headers. Multipart calls rely on this
    // merge to send their content type together with the administrator's token.
    const res = await a.inject({ ...o, url: `/api/v1${o.url as string}`, headers: { ...headers, ...(o.headers as Record<string, string>) } });
    // The body is always parsed as JSON, so this helper does not suit pictures or sound files.
    // Tests that fetch media use the app's inject directly.
    return { status: res.statusCode, json: res.json() };
  };
  return { a, state: built.state, admin, user, call };
}

/**
 * Builds a multipart/form-data body by hand, since inject is given a finished payload. The
 * returned headers carry the same boundary as the body and must be sent with it, or the server
 * cannot split the parts. Field values and file bytes must not contain the boundary text.
 */
function form(fields: Record<string, string>, file?: { field: string; name: string; bytes: Buffer; type?: string }): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----admintest';
  const parts: Buffer[] = [];
  // The blank line, two CRLF pairs in a row, separates a part's headers from its value. The
  // closing CRLF belongs to the next delimiter, so it does not become part of the value.
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  if (file) {
    // Without a type the file is announced as application/octet-stream. The chat reply test uses
    // that default with a .png name and still expects an image message.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`));
    // The bytes are added as a Buffer and never pass through a string, because decoding as UTF-8
    // would damage binary data and break the later byte-for-byte comparison.
    parts.push(file.bytes, Buffer.from('\r\n'));
  }
  // The two extra dashes after the boundary mark the end of the whole form; without them a parser
  // would keep waiting for another part.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Serves as the valid upload, and also as the start of the oversized file, so that one is refused
 * for its size and not for its content.
 */
const PNG = samplePng(8, 6, [10, 20, 30], [200, 100, 50]);

describe('admin rights', () => {
  // Each row is a method, a path without /api/v1 and an optional body. The ids have to exist in
  // the seeded data, because the administrator's call must succeed on each row. A new console
  // route needs a row here, or the completeness test at the end of this group fails.
  const routes: [string, string, unknown?][] = [
    ['GET', '/admin/dashboard'],
    ['GET', '/admin/users?page=1&per_page=15'],
    ['GET', '/admin/users/1'],
    ['POST', '/admin/users/1/toggle-status'],
    ['GET', '/admin/chat/conversations?filter=all&search='],
    ['GET', '/admin/chat/conversations/c1/messages'],
    ['POST', '/admin/chat/conversations/c1/reply', { message_type: 'text', message: 'x' }],
    ['DELETE', '/admin/chat/conversations/c1'],
    ['DELETE', '/admin/chat/messages/1'],
    ['POST', '/admin/chat/purge-media', { days: 7 }],
    ['GET', '/admin/todays-special?date=&page=1&per_page=15'],
    ['POST', '/admin/todays-special', { title: 'x', special_date: '2026-03-06' }],
    ['POST', '/admin/todays-special/1', { title: 'x' }],
    ['DELETE', '/admin/todays-special/1'],
    ['POST', '/admin/todays-special/1/notify'],
    ['POST', '/admin/todays-special/1/toggle-status'],
    ['GET', '/admin/panchangam/calculate?date=2026-03-06&location_id=2&force=1'],
    ['POST', '/admin/panchangam/generate', { location_id: 2, start_date: '2026-03-01', end_date: '2026-03-02', force: false }],
  ];

  // Each row gets a fresh app from setup, so deleting conversation c1 in one row does not take it
  // away from the rows that read or answer it.
  it.each(routes)('%s %s: guests 401, users 403 "Not authorised", administrators get through', async (method, url, payload) => {
    const { call, user, state } = await setup();
    const before = state.chat.length;
    // The payload key is left out altogether when the row has none, so no body is sent, while the
    // deliberate bodies of the POST rows stay as they are.
    const opts = { method: method as InjectOptions['method'], url, ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }) };
    // The refused calls come first on purpose. The administrator's call may delete or add chat
    // messages, which would make the length comparison below meaningless.
    expect((await call(opts, {})).status).toBe(401);
    const refused = await call(opts, user);
    expect(refused.status).toBe(403);
    expect(refused.json).toMatchObject({ success: false, message: 'Not authorised', data: null });
    // Nothing changed for the refused calls.
    expect(state.chat.length).toBe(before);
    const allowed = await call(opts);
    // Accepts the whole success range, since creating a post or a reply answers 201 where other
    // routes answer 200. The reply body is the assertion's message, so a failing row shows the
    // server's reason.
    expect(allowed.status, JSON.stringify(allowed.json)).toBeLessThan(300);
  });

  /** A request over a socket with the path exactly as written (no client tidies it up first). */
  function send(base: string, agent: Agent, method: string, path: string, headers: Record<string, string>, payload?: unknown): Promise<{ status: number; body: string }> {
    const body = payload === undefined ? undefined : JSON.stringify(payload);
    return new Promise((resolve, reject) => {
      // The path option replaces the path of the URL given first and is written to the request
      // line as it stands. Putting it into the URL instead would let the URL parser resolve
      // /x/../admin to /admin before sending, and the dot-segment spellings would test nothing.
      const req = httpRequest(
        `${base}/`,
        { method, path, agent, headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) } },
        (res) => {
          let text = '';
          // Decoding on the stream keeps a multi-byte character whole when it is split between two
          // chunks, which matters for replies with Tamil text.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        },
      );
      // Without this handler a socket failure would surface as an unhandled error event and the
      // promise would never settle.
      req.on('error', reject);
      req.end(body);
    });
  }

  // Percent-encodes one ASCII character: "d" has code 100, hex 64, and gives %64. In the spelling
  // table it turns /admin/dashboard into /admin/%64ashboard.
  const hex = (c: string): string => `%${c.charCodeAt(0).toString(16)}`;
  // Each takes the whole path, "/api/v1/admin/…?query".
  const spellings: [string, (path: string) => string][] = [
    ['as written', (p) => p],
    ['one letter percent-encoded', (p) => p.replace('/admin', '/%61dmin')],
    ['every letter encoded, upper-case hex', (p) => p.replace('/admin', '/%61%64%6D%69%6E')],
    ['a letter after the admin segment encoded', (p) => p.replace(/\/admin\/(\w)/, (_m, c: string) => `/admin/${hex(c)}`)],
    ['the prefix encoded', (p) => p.replace('/api', '/%61pi')],
    ['the slash after admin encoded', (p) => p.replace('/admin/', '/admin%2F')],
    ['the slash before admin encoded', (p) => p.replace('/v1/admin', '/v1%2fadmin')],
    ['double encoding', (p) => p.replace('/admin', '/%2561dmin')],
    ['a doubled slash before admin', (p) => p.replace('/admin', '//admin')],
    ['a doubled slash after admin', (p) => p.replace('/admin/', '/admin//')],
    ['a dot segment', (p) => p.replace('/admin', '/./admin')],
    ['a dot-dot segment', (p) => p.replace('/admin', '/x/../admin')],
    ['encoded dot segments', (p) => p.replace('/admin', '/x/%2e%2E/%2e/admin')],
    ['upper case', (p) => p.replace('/admin', '/ADMIN')],
    ['mixed case', (p) => p.replace('/admin', '/Admin')],
    ['a trailing slash', (p) => p.replace(/(\?|$)/, '/$1')],
    ['two trailing slashes', (p) => p.replace(/(\?|$)/, '//$1')],
  ];

  it('no spelling of any console path reaches its handler without an administrator\'s token', async () => {
    const service = await startSampleService({ astrologerReplyMs: null });
    // Reuses connections across requests. With 18 routes, 17 spellings and two callers the loop
    // below sends 612 of them, one after the other.
    const agent = new Agent({ keepAlive: true });
    try {
      const { state, url: base } = service;
      // Returns a ready header object rather than the bare token, so the result can be passed to
      // send directly as the caller's identity.
      const token = async (mobile: string, password: string): Promise<Record<string, string>> => {
        const res = await send(base, agent, 'POST', '/api/v1/auth/login', {}, { login: mobile, password });
        return { authorization: `Bearer ${JSON.parse(res.body).data.token}` };
      };
      const user = await token('9876543210', 'demo1234');
      const admin = await token('9000000001', 'admin1234');
      // Condenses the state that console actions could change into one string, so a single
      // comparison covers all of it. The collections are spread into arrays or reduced to their
      // size because JSON.stringify writes a Map or Set as {}, which would hide changes.
      const snapshot = (): string =>
        JSON.stringify({
          chat: state.chat.map((c) => [c.id, c.status, c.upload?.id]),
          uploads: state.uploads.size,
          blocked: [...state.admin.blocked],
          seen: [...state.admin.seen],
          specials: state.admin.specials.map((p) => [p.id, p.title, p.active, p.updatedAt]),
          days: state.admin.days.size,
          notifications: state.notifications.length,
          sessions: state.sessionCount,
        });
      // Taken after both sign-ins, because the session count is part of the snapshot and the
      // logins would otherwise show up as a difference.
      const before = snapshot();
      const reached = new Set<string>();
      for (const [method, url, payload] of routes) {
        for (const [name, spell] of spellings) {
          // The spelling is applied to the full path including the query. The trailing-slash rule,
          // for example, inserts before the question mark, so /admin/users?page=1 becomes
          // /admin/users/?page=1. Double encoding writes %2561, which one round of decoding turns
          // into %61 and not into "a".
          const path = spell(`/api/v1${url}`);
          const guest = await send(base, agent, method, path, {}, payload);
          const asUser = await send(base, agent, method, path, user, payload);
          // Names the spelling, method and path in the assertion messages; without it a failure
          // among hundreds of combinations could not be placed.
          const where = `${name}: ${method} ${path}`;
          // Either the router found the console (which refuses both) or nothing at all (404 for both).
          expect([guest.status, asUser.status], where).toSatisfy(([g, u]: number[]) => (g === 401 && u === 403) || (g === 404 && u === 404));
          // Holds for the 404 replies as well: an unmatched path must also answer with the JSON
          // envelope, since JSON.parse would throw on anything else.
          expect(JSON.parse(guest.body).success, where).toBe(false);
          expect(JSON.parse(asUser.body).success, where).toBe(false);
          // A 401 for the guest shows that the router took this spelling for a console path.
          // Collecting the names lets the test show afterwards that it did not pass merely because
          // everything answered 404.
          if (guest.status === 401) reached.add(name);
        }
      }
      // Must come before the administrator's requests below, because console GETs can change state
      // too: opening a conversation marks it as seen, and calculate stores a day.
      expect(snapshot()).toBe(before);
      // The spellings the router reads as a console path did reach it, so they were refused there, not missed.
      expect([...reached]).toEqual(expect.arrayContaining(['as written', 'one letter percent-encoded', 'every letter encoded, upper-case hex', 'the prefix encoded', 'a letter after the admin segment encoded']));

      // The administrator gets through with those same spellings.
      for (const [method, url, payload] of routes.filter(([m]) => m === 'GET')) {
        for (const name of ['one letter percent-encoded', 'the prefix encoded']) {
          // Looks the spelling up by its label, so renaming a row in the table breaks this line.
          // The non-null assertion hides that from the type checker and it would show up as a
          // runtime error.
          const path = spellings.find(([n]) => n === name)![1](`/api/v1${url}`);
          expect((await send(base, agent, method, path, admin, payload)).status, `${name}: ${path}`).toBe(200);
        }
      }
    } finally {
      // Drops the kept-alive sockets before the service shuts down, so that closing is not held up
      // by idle connections. Both steps sit in finally so they also run after a failed assertion.
      agent.destroy();
      await service.close();
    }
  });

  it('the table above holds every console route', async () => {
    const { a } = await setup();
    const stack: string[] = [];
    const missing: string[] = [];
    // Reads the routes back from Fastify's printed tree. Without common prefixes the tree branches
    // at path segments rather than at shared letters, and the full path is pieced together from
    // the nesting.
    for (const line of a.printRoutes({ commonPrefix: false }).split('\n')) {
      // Captures the indentation, the path piece and, if present, the methods in brackets. A line
      // such as "├── /users (GET, HEAD)" gives an empty indent, "/users" and "GET, HEAD"; lines of
      // another shape are skipped.
      const m = /^([│ ]*)[├└]── (\S+)(?: \(([^)]+)\))?/.exec(line);
      if (!m) continue;
      // Each level of the tree is indented by four characters. Setting the length cuts the stack
      // back to the parents of this line: an indent of 8 keeps two entries and drops whatever an
      // earlier, deeper or sibling line left behind.
      stack.length = m[1].length / 4;
      stack.push(m[2]);
      const pattern = stack.join('');
      if (!pattern.startsWith('/api/v1/admin')) continue;
      // Turns a route pattern into a test for the table's concrete paths. /api/v1/admin/users/:id
      // loses its prefix and becomes ^/admin/users/[^/]+$, which matches /admin/users/1 but not
      // /admin/users/1/toggle-status.
      const shape = new RegExp(`^${pattern.slice('/api/v1'.length).replace(/:\w+/g, '[^/]+')}$`);
      // Nodes without methods are mere path pieces and yield nothing. HEAD is left out because
      // Fastify can add it alongside GET, and the table lists no such rows.
      for (const method of (m[3] ?? '').split(', ').filter((x) => x !== '' && x !== 'HEAD')) {
        if (!routes.some(([rm, url]) => rm === method && shape.test(url.split('?')[0]))) missing.push(`${method} ${pattern}`);
      }
    }
    // Guards against a hollow pass: if the printed format changed and no line matched, the list of
    // missing routes would be empty as well.
    expect(stack.length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });
});

describe('dashboard and users', () => {
  it('counts customers, lists the newest first and follows registrations and blocks', async () => {
    const { call } = await setup();
    const first = (await call({ url: '/admin/dashboard' })).json.data;
    expect(first.stats.total_users).toBeGreaterThan(20);
    expect(first.stats.active_users).toBeLessThan(first.stats.total_users);
    expect(first.stats.active_locations).toBe(12);
    expect(first.stats.panchangam_records).toBeGreaterThan(10_000);
    const joined = first.new_users.map((u: { joined_at: string }) => Date.parse(u.joined_at));
    // The array is copied before sorting because sort works in place; sorting the original would
    // compare it with itself and succeed in any order.
    expect(joined).toEqual([...joined].sort((x, y) => y - x));
    // toEqual fails on additional defined fields, so the dashboard row cannot start to expose more
    // about a user without this test noticing. The time must carry the +05:30 offset.
    expect(first.new_users[0]).toEqual({ id: expect.any(Number), name: expect.any(String), email: expect.stringContaining('@'), joined_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30$/) });

    const body = { name: 'புதிய வாடிக்கையாளர்', email: 'fresh@example.com', mobile: '9123400001', password: 'pass1', password_confirmation: 'pass1' };
    await call({ method: 'POST', url: '/auth/register', payload: body }, {});
    const after = (await call({ url: '/admin/dashboard' })).json.data;
    expect(after.stats.total_users).toBe(first.stats.total_users + 1);
    expect(after.new_users[0].name).toBe('புதிய வாடிக்கையாளர்');

    const id = after.new_users[0].id;
    // Kept as a function because the same credentials are tried three times: before the block,
    // while blocked and after the block is lifted.
    const signIn = () => call({ method: 'POST', url: '/auth/login', payload: { login: body.mobile, password: body.password } }, {});
    // The session is opened before the block, so the test can tell two effects apart: existing
    // tokens stop working with 401, and new sign-ins are refused with 403.
    const session = (await signIn()).json.data.token as string;
    const blocked = await call({ method: 'POST', url: `/admin/users/${id}/toggle-status` });
    expect(blocked.json.data).toMatchObject({ id, is_active: false, status: 'blocked' });
    // Compared with the figures read after the registration, not with the first ones, because the
    // new customer had already raised the active count by one.
    expect((await call({ url: '/admin/dashboard' })).json.data.stats.active_users).toBe(after.stats.active_users - 1);
    // Blocked means signed out everywhere and refused at sign-in.
    expect((await call({ url: '/auth/me' }, { authorization: `Bearer ${session}` })).status).toBe(401);
    const refused = await signIn();
    expect(refused.status).toBe(403);
    expect(refused.json.message).toMatch(/blocked/);
    // The endpoint takes no target state, it flips the current one, so a second call with the same
    // id lifts the block.
    expect((await call({ method: 'POST', url: `/admin/users/${id}/toggle-status` })).json.data.is_active).toBe(true);
    expect((await signIn()).status).toBe(200);
  });

  it('never blocks the administrator asking, nor the last administrator who can sign in', async () => {
    const second = { name: 'இரண்டாம் நிர்வாகி', mobile: '9000000002', password: 'admin5678', role: 'admin' };
    const { call, state } = await setup({ users: [second] });
    const me = (await call({ url: '/auth/me' })).json.data.user;
    const own = await call({ method: 'POST', url: `/admin/users/${me.id}/toggle-status` });
    expect([own.status, own.json]).toEqual([422, expect.objectContaining({ success: false, message: 'You cannot block your own account.' })]);
    expect(state.admin.isActive(me.id)).toBe(true);

    // Another administrator may be blocked while one is left; the directory's cannot sign in, so it counts for none.
    const other = state.userByMobile(second.mobile)!;
    expect((await call({ method: 'POST', url: `/admin/users/${other.id}/toggle-status` })).json.data.is_active).toBe(false);
    // The first argument is the account to block and the second the one asking. The rule is
    // queried on the state directly because the second administrator is blocked at this point and
    // could not make the request over HTTP.
    expect(state.admin.blockRefusal(me.id, other.id)).toBe('The last administrator cannot be blocked.');
    // Unblocking is always allowed.
    expect(state.admin.blockRefusal(other.id, other.id)).toBeUndefined();
    expect((await call({ url: '/admin/dashboard' })).status).toBe(200);
  });

  it.each([
    { query: 'page=1&per_page=15', rows: 15, check: (j: any) => expect(j).toMatchObject({ current_page: 1, per_page: 15, last_page: 3 }) },
    { query: 'page=3&per_page=15', rows: 4, check: (j: any) => expect(j.total).toBe(34) },
    { query: 'search=MEENAKSHI&page=1&per_page=15', rows: 1, check: (j: any) => expect(j.data[0].email).toBe('meenakshi.r@example.com') },
    { query: 'search=9876543210&page=1&per_page=15', rows: 1, check: (j: any) => expect(j.data[0].name).toBe('கார்த்திக் சுந்தரம்') },
    { query: 'search=அருண்&page=1&per_page=15', rows: 1, check: () => undefined },
    { query: 'role=admin&page=1&per_page=15', rows: 2, check: (j: any) => expect(j.data.every((u: { role: string }) => u.role === 'admin')).toBe(true) },
    { query: 'search=nobody-here&page=1&per_page=15', rows: 0, check: (j: any) => expect(j).toMatchObject({ total: 0, last_page: 1 }) },
  ])('users ?$query gives $rows rows', async ({ query, rows, check }) => {
    const { call } = await setup();
    // The seed holds 34 users, so 15 per page gives three pages with 4 rows on the last. An empty
    // result still reports last_page 1, not 0. Searching ignores case, as MEENAKSHI finds an
    // address in lower case.
    const page = (await call({ url: `/admin/users?${query}` })).json.data;
    expect(page.data).toHaveLength(rows);
    check(page);
  });

  it('shows a user with devices (never their push tokens) and appointments, 404 for an unknown id', async () => {
    const { call, user } = await setup();
    await call({ method: 'POST', url: '/notifications/update-token', payload: { fcm_token: 'secret-fcm-token-123', device_id: 'web-device-9', platform: 'web' } }, user);
    const me = (await call({ url: '/auth/me' }, user)).json.data.user;
    const detail = await call({ url: `/admin/users/${me.id}` });
    expect(detail.json.data.user).toMatchObject({ id: me.id, name: me.name, mobile: '9876543210', is_active: true });
    const devices = detail.json.data.devices as Record<string, unknown>[];
    expect(devices.map((d) => d.device_id)).toContain('web-device-9');
    // Searches the serialized devices as a whole, so the push token is caught under whatever key
    // it might appear.
    expect(JSON.stringify(devices)).not.toContain('secret-fcm-token-123');
    // Requires flat rows of plain values. Since typeof null is also "object", a null field fails
    // here just like a nested record.
    expect(devices.every((d) => Object.values(d).every((v) => typeof v !== 'object'))).toBe(true);
    expect(detail.json.data.appointments.length).toBeGreaterThan(0);
    // The user's own appointments list reads the same records.
    expect((await call({ url: '/appointments' }, user)).json.data).toEqual(detail.json.data.appointments);
    expect((await call({ url: '/admin/users/99999' })).status).toBe(404);
    // An id that is not a number is treated like an unknown user and gets 404, not a validation
    // error.
    expect((await call({ url: '/admin/users/abc' })).status).toBe(404);
  });
});

describe('chat inbox', () => {
  it('one thread behind both sides: a user message reaches the inbox unread, the reply reaches the user', async () => {
    const { call, user } = await setup();
    await call({ method: 'POST', url: '/chat/send', payload: { message_type: 'text', message: 'என் திருமண யோகம் எப்போது?' } }, user);
    // Has to be read before the thread is opened, because fetching the messages below clears the
    // unread state this list is filtered by.
    const inbox = (await call({ url: '/admin/chat/conversations?filter=unread&search=' })).json.data as Record<string, any>[];
    const row = inbox.find((c) => c.mobile === '9876543210');
    expect(row).toMatchObject({ id: 'c1', user_id: 1, last_message: 'என் திருமண யோகம் எப்போது?', unread_count: 1 });
    // Latest activity comes first.
    expect(inbox[0].user_id).toBe(1);

    const thread = (await call({ url: '/admin/chat/conversations/c1/messages' })).json.data;
    // Opening the thread is what marks it read, and the response already shows the new status.
    // Messages run from oldest to newest, so the last one is the message just sent.
    expect(thread.at(-1)).toMatchObject({ sender_type: 'user', status: 'read' });
    const again = (await call({ url: '/admin/chat/conversations?filter=all&search=' })).json.data as Record<string, any>[];
    expect(again.find((c) => c.user_id === 1)?.unread_count).toBe(0);
    expect((await call({ url: '/admin/chat/conversations?filter=unread&search=' })).json.data.some((c: { user_id: number }) => c.user_id === 1)).toBe(false);

    const reply = form({ message_type: 'image', message: 'இதோ பரிகாரக் குறிப்பு' }, { field: 'attachment', name: 'parigaram.png', bytes: PNG });
    const sent = await call({ method: 'POST', url: '/admin/chat/conversations/c1/reply', payload: reply.payload, headers: reply.headers });
    expect(sent.status).toBe(201);
    const mine = (await call({ url: '/chat/messages' }, user)).json.data;
    // The customer sees the console's reply under the sender type astrologer, and the uploaded
    // file's name is kept as the last part of its address.
    expect(mine.at(-1)).toMatchObject({ sender_type: 'astrologer', message_type: 'image', message: 'இதோ பரிகாரக் குறிப்பு', attachment_url: expect.stringMatching(/^http:\/\/.+\/media\/uploads\/\w+\/parigaram\.png$/) });
  });

  it('answers a conversation by the user id too, so the app can fall back to it', async () => {
    const { call } = await setup();
    expect((await call({ url: '/admin/chat/conversations/1/messages' })).status).toBe(200);
    expect((await call({ url: '/admin/chat/conversations/99999/messages' })).status).toBe(404);
    // The two kinds of id never stand for each other: 1001 is user 1001, never the conversation of user 1.
    for (const id of ['1001', 'c', 'cc1', '1c', 'c-1', 'c99999']) {
      expect((await call({ url: `/admin/chat/conversations/${id}/messages` })).status, id).toBe(404);
    }
  });

  // The rows' expect property is taken out under the name holds, so it does not hide the imported
  // expect inside the test body.
  it.each([
    { filter: 'images', expect: (rows: any[]) => rows.every((r) => r.images_count > 0) },
    { filter: 'voice', expect: (rows: any[]) => rows.every((r) => r.voice_count > 0) },
  ])('filter $filter narrows to the seeded threads with such files', async ({ filter, expect: holds }) => {
    const { call, a } = await setup();
    const rows = (await call({ url: `/admin/chat/conversations?filter=${filter}&search=` })).json.data as any[];
    // Needed because every returns true on an empty list; the comparison with the unfiltered inbox
    // further down then shows that the filter does leave something out.
    expect(rows.length).toBeGreaterThan(0);
    expect(holds(rows)).toBe(true);
    const all = (await call({ url: '/admin/chat/conversations?filter=all&search=' })).json.data as any[];
    expect(rows.length).toBeLessThan(all.length);
    // Seeded pictures and voice notes are real files.
    const thread = (await call({ url: `/admin/chat/conversations/${rows[0].id}/messages` })).json.data as any[];
    const url = thread.find((m) => m.attachment_url)?.attachment_url as string;
    // The stored address is absolute, so only its path is handed to inject, which answers from the
    // app without any network.
    const file = await a.inject({ url: new URL(url).pathname });
    expect(file.headers['content-type']).toMatch(filter === 'images' ? /^image\/png/ : /^audio\/wav/);
  });

  it('searches the inbox by name and mobile', async () => {
    const { call } = await setup();
    // The search text is அருண் in percent-encoded UTF-8. It matches the first part of the name,
    // and the mobile search below likewise works with leading digits.
    const byName = (await call({ url: '/admin/chat/conversations?filter=all&search=%E0%AE%85%E0%AE%B0%E0%AF%81%E0%AE%A3%E0%AF%8D' })).json.data;
    expect(byName.map((c: { name: string }) => c.name)).toEqual(['அருண் பிரகாஷ்']);
    expect((await call({ url: '/admin/chat/conversations?filter=all&search=98765' })).json.data).toHaveLength(1);
  });

  it('deletes one message and then the whole conversation', async () => {
    const { call, user, state } = await setup();
    await call({ method: 'POST', url: '/chat/send', payload: { message_type: 'text', message: 'ஒன்று' } }, user);
    await call({ method: 'POST', url: '/chat/send', payload: { message_type: 'text', message: 'இரண்டு' } }, user);
    const thread = (await call({ url: '/admin/chat/conversations/c1/messages' })).json.data;
    // Deletes the newest message, the second of the two sent above. It must vanish from the
    // customer's side too, and repeating the deletion gives 404 rather than a silent success.
    expect((await call({ method: 'DELETE', url: `/admin/chat/messages/${thread.at(-1).id}` })).status).toBe(200);
    expect((await call({ url: '/chat/messages' }, user)).json.data.map((m: { message: string }) => m.message)).not.toContain('இரண்டு');
    expect((await call({ method: 'DELETE', url: `/admin/chat/messages/${thread.at(-1).id}` })).status).toBe(404);
    expect((await call({ method: 'DELETE', url: '/admin/chat/conversations/c1' })).status).toBe(200);
    expect(state.threadOf(1)).toEqual([]);
    // A conversation exists only as long as it has messages: once the thread is empty, reading and
    // deleting it both answer 404.
    expect((await call({ url: '/admin/chat/conversations/c1/messages' })).status).toBe(404);
    expect((await call({ method: 'DELETE', url: '/admin/chat/conversations/c1' })).status).toBe(404);
  });

  // Days must be a whole number of at least 1. The upper bound lies between 3650, which the next
  // test uses successfully, and 4000, which is refused. A number sent as text with spaces around
  // it is accepted.
  it.each([
    { days: 0, status: 422 },
    { days: -3, status: 422 },
    { days: 1.5, status: 422 },
    { days: 'abc', status: 422 },
    { days: undefined, status: 422 },
    { days: 4000, status: 422 },
    { days: ' 14 ', status: 200 },
    { days: 1, status: 200 },
  ])('purge-media with days $days → $status', async ({ days, status }) => {
    const { call } = await setup();
    const res = await call({ method: 'POST', url: '/admin/chat/purge-media', payload: days === undefined ? {} : { days } });
    expect(res.status).toBe(status);
    if (status === 422) expect(Object.keys(res.json.errors)).toEqual(['days']);
  });

  it('purges only viewed media older than the days given', async () => {
    const { call, state } = await setup();
    // Counts customer uploads the console has not opened. The seen map keeps a message id per
    // user, and higher ids are unseen: with 40 stored, message 41 counts and 40 does not. A user
    // without an entry falls back to 0, so all their uploads count.
    const unopened = (): number => state.chat.filter((c) => c.upload && c.id > (state.admin.seen.get(c.userId) ?? 0) && c.senderType === 'user').length;
    const waiting = unopened();
    // Without unopened uploads in the seed, the check that the purge leaves them alone would pass
    // without testing anything.
    expect(waiting).toBeGreaterThan(0);
    await call({ method: 'POST', url: '/admin/chat/purge-media', payload: { days: 1 } });
    // Nothing the console has not opened goes.
    expect(unopened()).toBe(waiting);
    const rows = (await call({ url: '/admin/chat/conversations?filter=images&search=' })).json.data as any[];
    // Opening each thread moves its seen mark forward. The purge that follows uses the same days
    // value as before, so what it now removes is due to the viewing.
    for (const r of rows) await call({ url: `/admin/chat/conversations/${r.id}/messages` });
    expect((await call({ method: 'POST', url: '/admin/chat/purge-media', payload: { days: 1 } })).json.data.purged).toBeGreaterThan(0);
    // A large number of days keeps newer files: the fresh ones are within it.
    expect((await call({ method: 'POST', url: '/admin/chat/purge-media', payload: { days: 3650 } })).json.data.purged).toBe(0);
    // The purge takes the files and not the conversation: the thread can still be read, but no
    // message in it has an attachment address any more.
    const thread = (await call({ url: `/admin/chat/conversations/${rows[0].id}/messages` })).json.data as any[];
    expect(thread.some((m) => m.attachment_url)).toBe(false);
  });
});

describe("today's special", () => {
  // A fixed date handed to setup, so the results do not depend on the day the tests run.
  const today = '2026-03-06';

  it('a post saved in the console shows on the home page for its date with its image, until it is switched off', async () => {
    const { call, a } = await setup({ today });
    // A coming day the console has no post for yet.
    const day = '2026-03-10';
    // The padded title and quote check trimming, the upper-case extension checks that the stored
    // name ends in .png, and the flags go as the texts 1 and 0 because form fields carry no
    // booleans.
    const f = form(
      { special_date: day, title: '  சிவராத்திரி சிறப்பு  ', quote: ' ஓம் நமசிவாய ', story: 'கதை', author: 'ஆசிரியர்', status: '1', send_notification: '0', ai_enhancement: '1' },
      { field: 'image', name: 'lingam.PNG', bytes: PNG, type: 'image/png' },
    );
    const created = await call({ method: 'POST', url: '/admin/todays-special', payload: f.payload, headers: f.headers });
    expect(created.status).toBe(201);
    expect(created.json.data).toMatchObject({ special_date: day, title: 'சிவராத்திரி சிறப்பு', quote: 'ஓம் நமசிவாய', is_active: true, image_url: expect.stringMatching(/^http:\/\/.+\.png$/) });
    const id = created.json.data.id;

    const home = (await call({ url: `/todays-special?date=${day}` }, {})).json.data;
    expect(home).toMatchObject({ id, title: 'சிவராத்திரி சிறப்பு', special_date: day, status: true });
    const image = await a.inject({ url: home.image_url });
    expect(image.headers['content-type']).toBe('image/png');
    // Compares the served bytes with the uploaded ones, so a picture that was re-encoded or
    // damaged on the way would fail even with the right content type.
    expect(image.rawPayload.equals(PNG)).toBe(true);

    const list = (await call({ url: `/admin/todays-special?date=${day}&page=1&per_page=15` })).json.data;
    expect(list.data.map((p: { id: number }) => p.id)).toEqual([id]);

    expect((await call({ method: 'POST', url: `/admin/todays-special/${id}/toggle-status` })).json.data.is_active).toBe(false);
    // A post that is switched off still occupies its day: the public page answers 404 and does not
    // fall back to the built-in post. That fallback appears further down, once the post has been
    // deleted.
    expect((await call({ url: `/todays-special?date=${day}` }, {})).status).toBe(404);
    expect((await call({ method: 'POST', url: `/admin/todays-special/${id}/toggle-status` })).json.data.is_active).toBe(true);

    // A new picture replaces the old one, which is no longer served.
    const again = form({ title: 'புதிய தலைப்பு' }, { field: 'image', name: 'two.jpg', bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1]) });
    const updated = await call({ method: 'POST', url: `/admin/todays-special/${id}`, payload: again.payload, headers: again.headers });
    expect(updated.json.data).toMatchObject({ title: 'புதிய தலைப்பு', quote: 'ஓம் நமசிவாய', image_url: expect.stringMatching(/\.jpg$/) });
    expect((await a.inject({ url: home.image_url })).statusCode).toBe(404);

    expect((await call({ method: 'DELETE', url: `/admin/todays-special/${id}` })).status).toBe(200);
    // With no post of the console left for the day, the built-in one shows.
    expect((await call({ url: `/todays-special?date=${day}` }, {})).json.data.id).not.toBe(id);
    expect((await call({ method: 'DELETE', url: `/admin/todays-special/${id}` })).status).toBe(404);
  });

  // Each row breaks one rule, so exactly one field may be reported. 2026-02-30 has the right shape
  // but is no real day, and the text file named .png shows that the content is examined, not just
  // the name.
  it.each([
    { name: 'no title', fields: { special_date: today, title: '   ' }, field: 'title' },
    { name: 'no date', fields: { title: 'x' }, field: 'special_date' },
    { name: 'a date that is none', fields: { special_date: '2026-02-30', title: 'x' }, field: 'special_date' },
    { name: 'a flag that is neither', fields: { special_date: today, title: 'x', status: 'maybe' }, field: 'status' },
    { name: 'an SVG picture', fields: { special_date: today, title: 'x' }, file: { name: 'a.svg', bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }, field: 'image' },
    { name: 'a text file called .png', fields: { special_date: today, title: 'x' }, file: { name: 'a.png', bytes: Buffer.from('not a picture') }, field: 'image' },
    { name: 'a picture over 5 MB', fields: { special_date: today, title: 'x' }, file: { name: 'big.png', bytes: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) }, field: 'image' },
  ])('refuses $name with a 422 on its field', async ({ fields, file, field }) => {
    const { call, state } = await setup({ today });
    const count = state.admin.specials.length;
    // Rows without a file yield undefined here, and form then leaves the file part out. The others
    // all use the field name image.
    const f = form(fields as Record<string, string>, file && { field: 'image', ...file });
    const res = await call({ method: 'POST', url: '/admin/todays-special', payload: f.payload, headers: f.headers });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.errors)).toEqual([field]);
    expect(state.admin.specials.length).toBe(count);
  });

  it('lists the seeded history newest first with paging', async () => {
    const { call } = await setup({ today });
    const page = (await call({ url: '/admin/todays-special?date=&page=1&per_page=15' })).json.data;
    // The 14 seeded posts fit on one page of 15, so the order check below covers the complete
    // history.
    expect(page).toMatchObject({ total: 14, last_page: 1, current_page: 1 });
    expect(page.data[0]).toMatchObject({ special_date: today, is_active: true, image_url: expect.stringMatching(/^http:\/\/[^/]+\/media\/todays-special\/\d\.svg$/) });
    const dates = page.data.map((p: { special_date: string }) => p.special_date);
    // Dates written as year, month and day sort correctly as plain text, so no parsing is needed.
    // The copy keeps the received order intact for the comparison.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('notify and "send_notification" put the post in every app user\'s inbox who wants it', async () => {
    const { call, user, state } = await setup({ today });
    const extra = { name: 'இரண்டாம் பயனர்', mobile: '9123400002', password: 'pass2' };
    const built = state.createUser(extra);
    // Changes the settings object held by the state in place. This opts the second user out, which
    // gives the test someone who must be passed over.
    state.settingsOf(built.id).today_special = false;
    const id = (await call({ url: `/admin/todays-special?date=${today}` })).json.data.data[0].id;
    const res = await call({ method: 'POST', url: `/admin/todays-special/${id}/notify` });
    // The one recipient is the demo customer. The second user has opted out, and the other
    // accounts shown in the console's user list are not counted.
    expect(res.json.data.notified).toBe(1);
    const inbox = (await call({ url: '/notifications?page=1' }, user)).json.data.data;
    expect(inbox[0]).toMatchObject({ type: 'today_special', title: expect.stringContaining('இன்றைய சிறப்பு'), is_read: false, data: { special_id: id, special_date: today } });
    expect(state.notificationsOf(built.id).some((n) => n.type === 'today_special')).toBe(false);

    const f = form({ special_date: '2026-03-07', title: 'நாளை', status: '1', send_notification: '1' });
    // Saving an active post with the flag set reports the same count as the separate notify call,
    // so both ways reach the same recipients.
    expect((await call({ method: 'POST', url: '/admin/todays-special', payload: f.payload, headers: f.headers })).json.data.notified).toBe(1);
    // An inactive post sends nothing on save.
    const off = form({ special_date: '2026-03-08', title: 'அணைப்பு', status: '0', send_notification: '1' });
    expect((await call({ method: 'POST', url: '/admin/todays-special', payload: off.payload, headers: off.headers })).json.data.notified).toBe(0);
  });
});

describe('almanac tools', () => {
  const KEYS = ['day_name', 'tamil_year', 'tamil_month', 'tamil_date', 'sunrise', 'sunset', 'tithi', 'tithi_end_time', 'nakshatra', 'nakshatra_end_time', 'yoga', 'karana', 'rahu_kalam', 'yamagandam', 'kuligai', 'nalla_neram_morning'];

  // 2026-03-06 is sent nested by the day service, 2026-03-05 flat; the summary reads the same either way.
  it.each(['2026-03-06', '2026-03-05'])('calculate %s gives every summary key and stores the day', async (date) => {
    const { call, state } = await setup();
    const res = await call({ url: `/admin/panchangam/calculate?date=${date}&location_id=3&force=1` });
    expect(res.status).toBe(200);
    expect(res.json.message).toContain(date);
    const day = res.json.data.data;
    // Requires a visible character in each value, so an empty or blank text fails, and so does a
    // missing key, because toMatch needs a string.
    for (const key of KEYS) expect(day[key], key).toMatch(/\S/);
    expect(day.tamil_date).toMatch(/^\d{1,2}$/);
    expect(res.json.data.location).toMatchObject({ id: 3, name: 'Coimbatore' });
    const panchangam = (await call({ url: `/panchangam/${date}?location_id=3` }, {})).json;
    // Reads the sunrise from the public service in either shape: under data.sun_and_moon for the
    // nested day, at the top level for the flat one. The summary has to agree with whichever is
    // present.
    expect(day.sunrise).toBe(panchangam.data?.sun_and_moon?.sunrise ?? panchangam.sunrise);
    // One day is stored although the date was requested twice: the public request made in between
    // adds no record.
    expect(state.admin.days.size).toBe(1);
  });

  it.each([
    { name: 'no date', query: 'location_id=2&force=1', field: 'date' },
    { name: 'a bad date', query: 'date=2026-13-01&location_id=2&force=1', field: 'date' },
    { name: 'an unknown city', query: 'date=2026-03-01&location_id=99&force=1', field: 'location_id' },
  ])('calculate refuses $name', async ({ query, field }) => {
    const { call } = await setup();
    const res = await call({ url: `/admin/panchangam/calculate?${query}` });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.errors)).toEqual([field]);
  });

  // Both ends of the range count. From 2026-01-01 to 2027-01-02 is 365 days plus 2, so 367, one
  // more than the limit of 366 that the leap year below just meets.
  it.each([
    { name: 'start after end', body: { location_id: 2, start_date: '2026-03-08', end_date: '2026-03-07', force: false }, field: 'end_date' },
    { name: '367 days', body: { location_id: 2, start_date: '2026-01-01', end_date: '2027-01-02', force: false }, field: 'end_date' },
    { name: 'an unknown city', body: { location_id: 42, start_date: '2026-03-01', end_date: '2026-03-02', force: false }, field: 'location_id' },
    { name: 'a missing start', body: { location_id: 2, end_date: '2026-03-02', force: false }, field: 'start_date' },
    { name: 'a force that is no flag', body: { location_id: 2, start_date: '2026-03-01', end_date: '2026-03-02', force: 'perhaps' }, field: 'force' },
  ])('generate refuses $name', async ({ body, field }) => {
    const { call, state } = await setup();
    const res = await call({ method: 'POST', url: '/admin/panchangam/generate', payload: body });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.errors)).toEqual([field]);
    // The whole request is checked before any day is written, so a refusal leaves no partly
    // generated range.
    expect(state.admin.days.size).toBe(0);
  });

  it('generates a range, keeps existing days unless forced and counts them on the dashboard', async () => {
    const { call } = await setup();
    // Fetches the figure anew on each call, so it can be read before and after generating and
    // compared as a difference, whatever the seeded total is.
    const records = async () => (await call({ url: '/admin/dashboard' })).json.data.stats.panchangam_records as number;
    const before = await records();
    const body = { location_id: 2, start_date: '2026-12-16', end_date: '2026-12-22', force: false };
    const first = await call({ method: 'POST', url: '/admin/panchangam/generate', payload: body });
    // The 16th to the 22nd with both ends included makes 7 days, and all are new. Created, updated
    // and skipped add up to the total.
    expect(first.json.data).toMatchObject({ total_days: 7, created: 7, updated: 0, skipped: 0, start_date: '2026-12-16', end_date: '2026-12-22' });
    expect(first.json.data.days.map((d: { date: string }) => d.date)).toHaveLength(7);
    expect(await records()).toBe(before + 7);
    // Extends the range by one day, so 7 days are skipped and the 23rd is created. The city id is
    // sent as text; it must count as the same city as the number 2, or nothing would be skipped.
    const kept = await call({ method: 'POST', url: '/admin/panchangam/generate', payload: { ...body, location_id: '2', end_date: '2026-12-23' } });
    expect(kept.json.data).toMatchObject({ created: 1, skipped: 7, updated: 0 });
    // Uses the original range again, ending on the 22nd. Its 7 days are rewritten and counted as
    // updated, while nothing is created.
    const forced = await call({ method: 'POST', url: '/admin/panchangam/generate', payload: { ...body, force: true } });
    expect(forced.json.data).toMatchObject({ created: 0, updated: 7 });
    // A whole leap year is allowed.
    const year = await call({ method: 'POST', url: '/admin/panchangam/generate', payload: { location_id: 5, start_date: '2028-01-01', end_date: '2028-12-31', force: false } });
    expect(year.json.data.total_days).toBe(366);
    // A year of days takes a few seconds on a busy machine.
  }, 30_000);
});
