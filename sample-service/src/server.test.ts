/*
 * Tests the sample service from the outside by sending requests through Fastify's inject, which
 * needs no listening port. A test that needs the service builds its own with service(), signs in
 * with login() when a route wants a user, and often reads the returned state to check what a
 * response cannot show. The afterEach hook closes the app, so sessions, uploads and faults of one
 * test do not reach the next. One almanac test skips HTTP and calls the data modules directly.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSampleApp } from './server';
import type { SampleState } from './state';
import { MAX_FILE_NAME_LENGTH, UPLOAD_QUOTA_BYTES, UPLOAD_QUOTA_MESSAGE } from './uploads';
import { YEAR_RANGE_MESSAGE } from './year_range';

/**
 * Holds one app at a time. A test that called service() twice would overwrite the first, and the
 * hook below would close only the second.
 */
let app: FastifyInstance | undefined;

async function service(opts: Parameters<typeof buildSampleApp>[0] = {}): Promise<{ app: FastifyInstance; state: SampleState }> {
  const built = await buildSampleApp(opts);
  app = built.app;
  return built;
}

afterEach(async () => {
  // The optional call matters because the test that compares the two day shapes never builds an
  // app. Clearing the variable afterwards keeps the next hook from closing the same app again.
  await app?.close();
  app = undefined;
});

/**
 * Sends the identifier under both login and mobile. The status check makes wrong credentials fail
 * here, not later as a puzzling 401 in the calling test.
 */
async function login(a: FastifyInstance, login = '9876543210', password = 'demo1234'): Promise<string> {
  const res = await a.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { login, mobile: login, password, device_name: 'Android Device' } });
  expect(res.statusCode).toBe(200);
  return res.json().data.token as string;
}

describe('envelope', () => {
  it('answers unknown paths with a 404 envelope in UTF-8 JSON', async () => {
    const { app: a } = await service();
    const res = await a.inject({ url: '/api/v1/no/such/path' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // The nulls must really be there: toEqual treats null and undefined as different, so leaving
    // out errors or data would fail.
    expect(res.json()).toEqual({ success: false, message: expect.any(String), errors: null, data: null });
  });

  it('lists the cities with Chennai as id 2', async () => {
    const { app: a } = await service();
    const res = await a.inject({ url: '/api/v1/locations' });
    expect(res.json().success).toBe(true);
    // Ignores the order of the list and any further fields, so cities can be added without
    // touching this test.
    expect(res.json().data).toContainEqual(expect.objectContaining({ id: 2, name: 'Chennai', timezone: 'Asia/Kolkata', latitude: 13.0827 }));
  });
});

describe('sign-in', () => {
  // The upper-case DEMO checks that the e-mail matches whatever its case. The three accepted cases
  // must all lead to the account with the same mobile, which the assertion below reads from the
  // user record.
  it.each([
    { name: 'right mobile and password', payload: { login: '9876543210', password: 'demo1234' }, status: 200 },
    { name: 'e-mail as the identifier', payload: { login: 'DEMO@example.com', password: 'demo1234' }, status: 200 },
    { name: 'mobile key only', payload: { mobile: '9876543210', password: 'demo1234' }, status: 200 },
    { name: 'wrong password', payload: { login: '9876543210', password: 'demo12345' }, status: 401 },
    { name: 'unknown account', payload: { login: '9111111111', password: 'demo1234' }, status: 401 },
  ])('$name → $status', async ({ payload, status }) => {
    const { app: a } = await service();
    const res = await a.inject({ method: 'POST', url: '/api/v1/auth/login', payload });
    expect(res.statusCode).toBe(status);
    // The token must be at least 40 characters of letters, digits, underscore or hyphen, so it
    // fits in a header without escaping.
    if (status === 200) expect(res.json().data).toMatchObject({ token: expect.stringMatching(/^[\w-]{40,}$/), user: { mobile: '9876543210', role: 'user' } });
    else expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(/\S/) });
  });

  it('reports missing fields per field with 422', async () => {
    const { app: a } = await service();
    const res = await a.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { login: '', password: '' } });
    expect(res.statusCode).toBe(422);
    // The empty login is reported under mobile, not under the key that was sent, and both faults
    // come in one answer instead of one at a time.
    expect(res.json().errors).toEqual({ mobile: [expect.any(String)], password: [expect.any(String)] });
    expect(res.json().message).toBe(res.json().errors.mobile[0]);
  });

  it('keeps a session until logout and never puts secrets in the user record', async () => {
    const { app: a } = await service();
    const token = await login(a);
    const auth = { authorization: `Bearer ${token}` };
    const me = await a.inject({ url: '/api/v1/auth/me', headers: auth });
    expect(me.json().data.user).toEqual(expect.objectContaining({ name: expect.any(String), mobile: '9876543210' }));
    // Searches the whole response text in any case, so a field name containing one of these words
    // fails as surely as a value would.
    expect(JSON.stringify(me.json())).not.toMatch(/password|salt|hash|token/i);
    expect((await a.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: auth })).statusCode).toBe(200);
    // Reuses the token from before logout, which shows the session is ended on the server and not
    // merely forgotten by the client.
    expect((await a.inject({ url: '/api/v1/auth/me', headers: auth })).statusCode).toBe(401);
  });

  it('registers a user who can then sign in, and refuses a taken mobile', async () => {
    const { app: a } = await service();
    const body = { name: 'புதிய பயனர்', email: 'new@example.com', mobile: '9123456780', password: 'pass1', password_confirmation: 'pass1', device_name: 'Android Device' };
    const res = await a.inject({ method: 'POST', url: '/api/v1/auth/register', payload: body });
    expect(res.statusCode).toBe(201);
    expect(res.json().data.token).toEqual(expect.any(String));
    // Signing in afresh proves the password was stored with the account; the token from
    // registration alone would not show that.
    await login(a, '9123456780', 'pass1');
    // The e-mail is changed so that the mobile is the only clash. The exact key list below then
    // also proves that no other field is blamed.
    const again = await a.inject({ method: 'POST', url: '/api/v1/auth/register', payload: { ...body, email: 'other@example.com' } });
    expect(again.statusCode).toBe(422);
    expect(Object.keys(again.json().errors)).toEqual(['mobile']);
  });
});

describe('admin paths', () => {
  it.each([
    { who: 'a guest', mobile: undefined, status: 401 },
    { who: 'a user', mobile: '9876543210', status: 403 },
    { who: 'an administrator', mobile: '9000000001', status: 200 },
  ])('answer $who with $status', async ({ mobile, status }) => {
    const { app: a } = await service();
    // A guest sends no authorization header at all, which is what separates the 401 case from the
    // 403 of a signed-in user without the role.
    const headers = mobile ? { authorization: `Bearer ${await login(a, mobile, mobile === '9000000001' ? 'admin1234' : 'demo1234')}` } : {};
    expect((await a.inject({ url: '/api/v1/admin/dashboard', headers })).statusCode).toBe(status);
    // Unknown admin paths are refused the same way before they are looked up.
    const unknown = await a.inject({ url: '/api/v1/admin/no-such-thing', headers });
    // Only the administrator learns that the path does not exist; the others get the 401 or 403
    // they would get for a real one.
    expect(unknown.statusCode).toBe(status === 200 ? 404 : status);
  });
});

/** Reads a day the way the app does: nested place first, flat key second. */
function read(day: Record<string, unknown>, nested: string[], ...flat: string[]): unknown {
  // Once a step is missing or is not an object, v becomes undefined and stays so for the rest of
  // the path, so a short or absent branch never throws.
  let v: unknown = day;
  for (const k of nested) v = v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined;
  // With an empty nested path v is still the day object itself, neither string nor number, so the
  // lookup falls through to the flat keys. The first flat key that holds a string wins.
  if (typeof v === 'string' || typeof v === 'number') return v;
  for (const k of flat) if (typeof day[k] === 'string') return day[k];
  return undefined;
}

describe('daily almanac', () => {
  // 2026-03-06 is day 20518 since 1970 (even → nested), 2026-03-05 odd → flat.
  it('alternates nested and flat days, each with every section of the sheet', async () => {
    const { app: a } = await service();
    const nested = (await a.inject({ url: '/api/v1/panchangam/2026-03-06?location_id=2' })).json();
    const flat = (await a.inject({ url: '/api/v1/panchangam/2026-03-05?location_id=2' })).json();

    // In the nested shape the day lies under data, while location and the premium part sit beside
    // it at the top level. In the flat shape there is no data key, the day's fields are at the top
    // level and location is a plain name.
    const d = nested.data;
    expect(d.panchangam_angas.tithi).toEqual(expect.objectContaining({ current: expect.any(String), end_time: expect.any(String), next: expect.any(String), paksha: expect.any(String) }));
    expect(d.panchangam_angas.nakshatra.pada_transitions.length).toBeGreaterThanOrEqual(4);
    expect(d.panchangam_angas.yoga.end_time).toMatch(/\d\d:\d\d [AP]M$/);
    expect(d.panchangam_angas.karana.next_end_time).toMatch(/\d\d:\d\d [AP]M$/);
    expect(Object.keys(d.timings)).toHaveLength(5);
    expect(d.special_points).toEqual(expect.objectContaining({ do_items: expect.stringMatching(/\S/), avoid_items: expect.stringMatching(/\S/), chandrashtamam: expect.stringMatching(/^\S+ ராசி \(.+\)$/) }));
    expect(nested.location.name).toBe('Chennai');
    const p = nested.premium_astrological_data;
    // Comparing the four lengths as one array shows all of them in a single failure message.
    expect([p.lagna_periods.length, p.planetary_positions.length, p.rasi_chart.boxes.length, p.navamsa_chart.boxes.length]).toEqual([12, 11, 12, 12]);

    expect(flat.data).toBeUndefined();
    expect(flat).toEqual(expect.objectContaining({ tithi: expect.any(String), tithi_end_time: expect.any(String), nakshatra_end_time: expect.any(String), yamagandam: expect.any(String), location: 'Chennai' }));
    expect([flat.lagna_periods.length, flat.planetary_positions.length]).toEqual([12, 11]);
    expect(flat.premium_astrological_data.rasi_chart.boxes).toHaveLength(12);
    // The chart keeps 12 boxes even when some have no content; an empty one is null instead of
    // being left out, so positions stay fixed.
    expect(flat.premium_astrological_data.rasi_chart.boxes).toContain(null);
  });

  it('gives the same values for a day whichever shape carries them', async () => {
    const { dayParts } = await import('./data/day_json');
    const { dayFacts } = await import('./data/day_facts');
    const { civil } = await import('./data/calendar');
    const { DEFAULT_CITY } = await import('./data/cities');
    // Both shapes are built from this one facts object, so a difference found below can come only
    // from dayParts and not from the calculation.
    const facts = dayFacts(civil(2026, 3, 9), DEFAULT_CITY);
    const n = dayParts(facts, 'nested').day;
    const f = dayParts(facts, 'flat').day;
    // Each entry starts with the path in the nested shape; the rest are names for the same value
    // in the flat shape, tried in order.
    const fields: [string[], ...string[]][] = [
      [['panchangam_angas', 'tithi', 'current'], 'tithi'],
      [['panchangam_angas', 'tithi', 'end_time'], 'tithi_end_time'],
      [['panchangam_angas', 'nakshatra', 'current'], 'nakshatra'],
      [['panchangam_angas', 'nakshatra', 'end_time'], 'nakshatra_end_time'],
      [['panchangam_angas', 'yoga', 'current'], 'yoga'],
      [['sun_and_moon', 'sunrise'], 'sunrise'],
      [['timings', 'rahukalam'], 'rahukalam', 'rahu_kalam'],
      [['timings', 'nalla_neram_morning'], 'nalla_neram'],
      [['special_points', 'chandrashtamam'], 'chandrashtamam'],
    ];
    for (const [nestedPath, ...flatKeys] of fields) {
      const value = read(n, nestedPath);
      // Must come before the comparison: if both shapes lacked the field, undefined would equal
      // undefined and the next line would pass. The path is given as the label for a failure.
      expect(value, nestedPath.join('.')).toEqual(expect.stringMatching(/\S/));
      expect(read(f, [], ...flatKeys), flatKeys[0]).toBe(value);
    }
  });

  it('is deterministic per date and city, and the city moves sunrise', async () => {
    const { app: a } = await service();
    const get = async (city: string): Promise<string> => (await a.inject({ url: `/api/v1/panchangam/2026-03-05?location_id=${city}` })).body;
    // Compares the raw response text, so a change in key order or spacing between two calls would
    // fail too.
    expect(await get('2')).toBe(await get('2'));
    // Reads sunrise from the top level, which works because 2026-03-05 is an odd day and comes in
    // the flat shape. An even date here would need the nested path.
    const sunrise = async (city: string): Promise<string> => JSON.parse(await get(city)).sunrise;
    expect(await sunrise('2')).toMatch(/^06:\d\d AM$/);
    expect(await sunrise('3')).not.toBe(await sunrise('2'));
    expect((await a.inject({ url: '/api/v1/panchangam/2026-03-05?location_id=999' })).statusCode).toBe(422);
    // 30 February has the right form but is no real day, so a check of the pattern alone would let
    // it through.
    expect((await a.inject({ url: '/api/v1/panchangam/2026-02-30' })).statusCode).toBe(422);
  });

  // The first two rows are neighbouring days on which day, month and year all turn over. The third
  // is the first of a month inside a year, so its year name matches the first row.
  it.each([
    ['2026-04-13', 'விசுவாவசு', 'பங்குனி', '30'],
    ['2026-04-14', 'பராபவ', 'சித்திரை', '1'],
    ['2026-01-14', 'விசுவாவசு', 'தை', '1'],
  ])('names %s in the Tamil calendar as %s %s %s', async (date, year, month, day) => {
    const { app: a, state } = await service();
    // Sets the date after the app is built and before the request, so the answer does not depend
    // on the day the test runs.
    state.setToday(date);
    const body = (await a.inject({ url: '/api/v1/panchangam/today' })).json();
    const t = body.today_panchangam;
    const inner = t.data;
    // Accepts either shape, since neighbouring days differ in parity: 13 April is day 20556 and
    // even, 14 April is 20557 and odd. The flat fields are gathered under the nested names so one
    // assertion serves both.
    const tamil = inner.tamil_calendar ?? { year: inner.tamil_year, month: inner.tamil_month, date: inner.tamil_day };
    expect(tamil).toEqual({ year, month, date: day });
    expect(t.location.name).toBe('Chennai');
    expect(inner.date).toBe(date);
  });
});

/**
 * Builds the request body by hand because inject is given the finished bytes. Names and values go
 * in unescaped, so a quote or line break in a file name would break the part header.
 */
function multipart(fields: Record<string, string>, file: { field: string; name: string; bytes: Buffer }): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----sampletest';
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`));
  // The file stays a Buffer throughout, since a trip through a string would alter bytes that are
  // not valid UTF-8. The boundary with two hyphens after it closes the form; without it the body
  // is incomplete.
  parts.push(file.bytes, Buffer.from(`\r\n--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('the almanac\'s years', () => {
  // The url is relative to /api/v1, and the presence of a body is what makes the call a POST.
  type Call = { url: string; body?: Record<string, unknown> };
  const generate = (start_date: string, end_date: string): Call => ({ url: '/admin/panchangam/generate', body: { location_id: 2, start_date, end_date, force: false } });
  // The first year's start or the last year's end is answered; a day (or year) beyond is refused.
  const edges: [Call, Call, string][] = [
    [{ url: '/panchangam/1950-01-01' }, { url: '/panchangam/1949-12-31' }, 'date'],
    [{ url: '/panchangam/2100-12-31' }, { url: '/panchangam/2101-01-01' }, 'date'],
    [{ url: '/panchangam/2100-12-31' }, { url: '/panchangam/9999-01-01' }, 'date'],
    [{ url: '/panchangam/week/1950-01-02' }, { url: '/panchangam/week/1949-12-26' }, 'date'],
    [{ url: '/panchangam/month/1950/1' }, { url: '/panchangam/month/1949/12' }, 'year'],
    [{ url: '/panchangam/month/2100/12' }, { url: '/panchangam/month/2101/1' }, 'year'],
    [{ url: '/festivals/1950' }, { url: '/festivals/1949' }, 'year'],
    [{ url: '/vrathams/2100' }, { url: '/vrathams/2101' }, 'year'],
    [{ url: '/muhurthams/2100' }, { url: '/muhurthams/1000' }, 'year'],
    [{ url: '/admin/panchangam/calculate?date=1950-01-01&location_id=2' }, { url: '/admin/panchangam/calculate?date=1949-12-31&location_id=2' }, 'date'],
    [generate('1950-01-01', '1950-01-02'), generate('1949-12-31', '1950-01-01'), 'start_date'],
    [generate('2100-12-30', '2100-12-31'), generate('2100-12-31', '2101-01-01'), 'end_date'],
  ];

  // Some refused calls straddle the limit: the week from Monday 1949-12-26 ends on 1950-01-01, and
  // one generate range starts a day early but ends inside. They are still refused, and for a range
  // the error names the end that lies outside.
  it.each(edges)('%j is answered, %j refused with the one 422 on %s', async (inside, outside, field) => {
    const { app: a } = await service();
    // Only the inside call is looked at to decide on signing in, so the two calls of a pair must
    // both be admin paths or both be public.
    const headers = inside.url.startsWith('/admin') ? { authorization: `Bearer ${await login(a, '9000000001', 'admin1234')}` } : {};
    const call = ({ url, body }: Call) => a.inject({ method: body ? 'POST' : 'GET', url: `/api/v1${url}`, headers, ...(body ? { payload: body } : {}) });
    expect((await call(inside)).statusCode).toBe(200);
    const res = await call(outside);
    expect(res.statusCode).toBe(422);
    // The same sentence must appear as the message and as the sole entry under the expected field,
    // whichever route refused the call.
    expect(res.json()).toMatchObject({ success: false, message: YEAR_RANGE_MESSAGE, errors: { [field]: [YEAR_RANGE_MESSAGE] } });
  });
});

describe('chat', () => {
  it('stores a multipart attachment and serves the same bytes back at its absolute URL', async () => {
    // A null delay keeps the astrologer's answer out of the thread, so the last message checked at
    // the end is still the user's own.
    const { app: a, state } = await service({ astrologerReplyMs: null });
    const token = await login(a);
    // Includes 0 and 255, which would not survive if the upload were handled as text anywhere
    // between storing and serving.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0, 255]);
    const form = multipart({ message_type: 'image', message: 'என் ஜாதகம்' }, { field: 'attachment', name: 'photo.JPG', bytes });
    const res = await a.inject({ method: 'POST', url: '/api/v1/chat/send', payload: form.payload, headers: { ...form.headers, authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(201);
    // The URL constructor throws on a relative address without a base, so this line also proves
    // the address is absolute. Only its path is passed to inject, which has no host to connect to.
    const url = new URL(res.json().data.attachment_url as string);
    expect(url.protocol).toBe('http:');
    const file = await a.inject({ url: url.pathname });
    // The form labels the part application/octet-stream, so the image type must come from
    // elsewhere, and the upper-case .JPG must not get in its way.
    expect(file.headers['content-type']).toBe('image/jpeg');
    expect(file.rawPayload.equals(bytes)).toBe(true);
    // The log describes the upload by field, name and size and leaves out its bytes; toEqual would
    // fail if they were included.
    expect(state.requestsTo('/chat/send').at(-1)?.body).toEqual({
      fields: { message_type: 'image', message: 'என் ஜாதகம்' },
      files: [{ field: 'attachment', filename: 'photo.JPG', size: bytes.length }],
    });
    const thread = (await a.inject({ url: '/api/v1/chat/messages', headers: { authorization: `Bearer ${token}` } })).json().data;
    expect(thread.at(-1)).toMatchObject({ message_type: 'image', message: 'என் ஜாதகம்', sender_type: 'user' });
  });

  it('offers markup uploads only as downloads', async () => {
    const { app: a } = await service({ astrologerReplyMs: null });
    const token = await login(a);
    const form = multipart({ message_type: 'file', message: '' }, { field: 'attachment', name: 'x.html', bytes: Buffer.from('<script>alert(1)</script>') });
    const res = await a.inject({ method: 'POST', url: '/api/v1/chat/send', payload: form.payload, headers: { ...form.headers, authorization: `Bearer ${token}` } });
    const file = await a.inject({ url: new URL(res.json().data.attachment_url as string).pathname });
    // A generic type together with an attachment disposition makes a browser save the file; served
    // as text/html it would run as a page of this service.
    expect(file.headers['content-type']).toBe('application/octet-stream');
    expect(file.headers['content-disposition']).toMatch(/^attachment/);
  });

  it('has the astrologer answer a text message after the delay', async () => {
    const { app: a } = await service({ astrologerReplyMs: 20 });
    const token = await login(a);
    const headers = { authorization: `Bearer ${token}` };
    await a.inject({ method: 'POST', url: '/api/v1/chat/send', payload: { message_type: 'text', message: 'வணக்கம்' }, headers });
    // Waits in real time, four times the configured 20 ms, to leave room for a slow timer. A
    // longer reply delay above needs a longer wait here.
    await new Promise((r) => setTimeout(r, 80));
    const thread = (await a.inject({ url: '/api/v1/chat/messages', headers })).json().data;
    // Looks at the last two messages only, so any that the account's thread already held do not
    // matter.
    expect(thread.map((m: { sender_type: string }) => m.sender_type).slice(-2)).toEqual(['user', 'astrologer']);
    // The answer also changes the user's message before it, whose status must now be read.
    expect(thread.at(-2).status).toBe('read');
  });
});

describe('uploads', () => {
  const MB = 1024 * 1024;
  // Returns the pending request without awaiting it, which lets the quota test start several
  // uploads together.
  const send = (a: FastifyInstance, token: string, bytes: Buffer, name = 'chart.bin') => {
    const form = multipart({ message_type: 'file', message: '' }, { field: 'attachment', name, bytes });
    return a.inject({ method: 'POST', url: '/api/v1/chat/send', payload: form.payload, headers: { ...form.headers, authorization: `Bearer ${token}` } });
  };

  it('keeps one account within its quota, however many files arrive at once; a deleted file frees its share', async () => {
    const { app: a, state } = await service({ astrologerReplyMs: null });
    const token = await login(a);
    const user = state.userByMobile('9876543210')!;
    // Nine megabytes is below the 10 MB limit for one file, so a refusal in this test can come
    // only from the account's quota.
    const nine = Buffer.alloc(9 * MB, 7);
    // All eight uploads, 72 MB together, are started before any is awaited. Sent one after
    // another, they would not show whether the quota holds while other uploads are still arriving.
    const replies = await Promise.all(Array.from({ length: 8 }, () => send(a, token, nine)));
    const sent = replies.filter((r) => r.statusCode === 201);
    const refused = replies.filter((r) => r.statusCode !== 201);
    expect(sent.length).toBeGreaterThan(0);
    // The bound is the number of whole files that fit in the quota. The exact count is left open
    // because it may depend on how the uploads overlap.
    expect(sent.length).toBeLessThanOrEqual(Math.floor(UPLOAD_QUOTA_BYTES / nine.length));
    // Pairs each refusal with the same expected status and message, so one that failed for another
    // reason, such as a 500, is caught.
    expect(refused.map((r) => [r.statusCode, r.json().message])).toEqual(refused.map(() => [413, UPLOAD_QUOTA_MESSAGE]));
    // Nothing is left counted but the kept files.
    expect(state.uploads.bytesOf(user.id)).toBe(sent.length * nine.length);
    expect(state.uploads.bytesOf(user.id)).toBeLessThanOrEqual(UPLOAD_QUOTA_BYTES);

    // Another account has a quota of its own.
    const admin = await login(a, '9000000001', 'admin1234');
    expect((await send(a, admin, nine)).statusCode).toBe(201);
    // Full means full, until the user deletes one.
    while ((await send(a, token, nine)).statusCode === 201);
    // The earlier check that sent is not empty guarantees this element. Its 9 MB are exactly what
    // the next upload needs, so the final 201 depends on the delete giving the space back.
    const id = sent[0].json().data.id as number;
    expect((await a.inject({ method: 'DELETE', url: `/api/v1/chat/messages/${id}`, headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(200);
    expect((await send(a, token, nine)).statusCode).toBe(201);
  });

  it('refuses a file over 10 MB with its own message and keeps nothing of it', async () => {
    const { app: a, state } = await service({ astrologerReplyMs: null });
    // One byte over the limit, the smallest size that has to be refused.
    const res = await send(a, await login(a), Buffer.alloc(10 * MB + 1));
    expect([res.statusCode, res.json().message]).toEqual([413, 'The attachment may not be larger than 10 MB.']);
    // Compares the total for all accounts with the uploads that chat messages hold, and not with
    // 0, so it stays true whatever attachments the sample data contains.
    expect(state.uploads.bytesOf()).toBe(state.chat.reduce((sum, c) => sum + (c.upload?.bytes.length ?? 0), 0));
  });

  it.each([
    ['101 letters', `${'a'.repeat(97)}.pdf`, `${'a'.repeat(97)}.pdf`],
    ['120 characters of Tamil', `${'ஜா'.repeat(58)}.pdf`, `${'ஜா'.repeat(58)}.pdf`],
    ['over 120, cut inside an emoji', `${'😀'.repeat(70)}a.pdf`, `${'😀'.repeat(57)}a.pdf`],
  ])('stores and serves a name of %s', async (_case, name, stored) => {
    // Lengths count UTF-16 units. The Tamil name is 58 times 2 plus 4, exactly 120, and is kept
    // whole. The emoji name has 145; its last 120 are 5 for "a.pdf" and 115 for emoji, which is 57
    // and a half. The half is dropped, leaving 119.
    const { app: a } = await service({ astrologerReplyMs: null });
    const bytes = Buffer.from('%PDF-1.4 sample');
    const res = await send(a, await login(a), bytes, name);
    const url = new URL(res.json().data.attachment_url as string);
    // The path carries the name percent-encoded, so it is decoded before comparing. A name cut
    // through an emoji could not be encoded as valid UTF-8 and would not come back equal.
    expect(decodeURIComponent(url.pathname.split('/').pop()!)).toBe(stored);
    expect(stored.length).toBeLessThanOrEqual(MAX_FILE_NAME_LENGTH);
    const file = await a.inject({ url: url.pathname });
    expect(file.statusCode).toBe(200);
    expect(file.rawPayload.equals(bytes)).toBe(true);
  });
});

describe('test controls', () => {
  it('revoke-tokens turns every session into a 401', async () => {
    const { app: a } = await service({ testControls: true });
    const token = await login(a);
    expect((await a.inject({ method: 'POST', url: '/__test/revoke-tokens' })).statusCode).toBe(200);
    // Uses the token issued before the revocation; the account itself still exists, so the 401 is
    // about the session alone.
    const res = await a.inject({ url: '/api/v1/notifications/unread-count', headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(401);
    // A stale token on an optional-sign-in path is refused too, so the app's expiry routine runs.
    expect((await a.inject({ url: '/api/v1/panchangam/today', headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(401);
  });

  it('applies a one-shot fault to a path prefix', async () => {
    const { app: a } = await service({ testControls: true });
    // The fault's path leaves out /api/v1, though the request below has it. With once set, the
    // first matching request uses the fault up and the second is answered normally.
    await a.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/locations', status: 503, once: true } });
    expect((await a.inject({ url: '/api/v1/locations' })).statusCode).toBe(503);
    expect((await a.inject({ url: '/api/v1/locations' })).statusCode).toBe(200);
  });

  it('matches faults and logs requests by the path the router reads, however it is spelt', async () => {
    const { app: a, state } = await service({ testControls: true });
    await a.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/admin/users', status: 503 } });
    // Each spelling stands for /admin/users/1: %61 is "a", %65 is "e", %2F is a slash, and the
    // doubled slash counts as one. A match on the raw URL would miss all but the first.
    for (const url of ['/api/v1/admin/users/1', '/api/v1/%61dmin/users/1', '/%61pi/v1/admin/us%65rs/1', '/api/v1/admin//users/1', '/api/v1/admin%2Fusers/1']) {
      // The requests carry no token, so 503 in place of 401 also shows that the fault is applied
      // before the admin check. The url labels the spelling that failed.
      expect((await a.inject({ url })).statusCode, url).toBe(503);
    }
    // The log holds the normalised path without its prefix. Exactly five entries means the call
    // that set the fault was not logged.
    expect(state.requests.map((r) => r.path)).toEqual(Array(5).fill('/admin/users/1'));
    expect(state.requestsTo('/admin/users')).toHaveLength(5);
  });

  it('does not exist without test controls', async () => {
    // Test controls are off unless asked for, and the path then gets a 404 like any unknown one.
    const { app: a } = await service();
    expect((await a.inject({ method: 'POST', url: '/__test/revoke-tokens' })).statusCode).toBe(404);
  });
});
