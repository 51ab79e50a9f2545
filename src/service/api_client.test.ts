/*
 * Checks how the API client builds its requests and turns replies into payloads or exceptions,
 * with `fetch` replaced so that nothing reaches a network. Before each test the preferences and
 * the secure store are swapped for memory ones, the latter holding a token, and the language is
 * set to English. A test then installs a handler that plays the server, makes its requests and
 * looks at the result or at the recorded calls. After each test the counter of pending requests
 * must be back at 0. The base URL tests import the client module afresh, since they vary the
 * environment it is loaded in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiArray, ApiObject, ApiScalar } from '../models/api_value';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { memorySecureStore, setSecureStore } from '../platform/secure_store';
import { ApiClient, ApiException, ApiResponse } from './api_client';
import { LanguageService } from './language_service';
import { SessionStore } from './session_store';

type Handler = (url: URL, init: RequestInit) => Response | Promise<Response>;
let calls: { url: URL; init: RequestInit }[] = [];

/**
 * May be called again within a test to change the server's behaviour; `calls` goes on growing
 * until the next test. The async wrapper turns a handler that throws into a rejected fetch.
 */
function stubFetch(handler: Handler): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL, init: RequestInit) => {
      calls.push({ url, init });
      return handler(url, init);
    }),
  );
}

/**
 * An empty content type leaves the header out. With a body of bytes the reply then has none at
 * all, whereas Response would give a string body text/plain by itself.
 */
const reply = (status: number, body: string | Uint8Array | null, contentType = 'application/json') =>
  new Response(body as BodyInit | null, { status, headers: contentType ? { 'content-type': contentType } : {} });

/** Like a real fetch: rejects when the request is aborted, and errors the body stream as well. */
function slowReply(headersAfterMs: number, bodyAfterMs: number, text = '{"ok":1}'): Handler {
  // The headers come after the first delay and the body ends after the sum of both: (10, 200)
  // answers at 10 ms and finishes at 210 ms.
  return (_url, init) =>
    new Promise((resolve, reject) => {
      const signal = init.signal!;
      let streamController: ReadableStreamDefaultController<Uint8Array> | undefined;
      // Before the headers, the rejection is what the caller sees. Afterwards it has no effect,
      // because the promise is already resolved, and erroring the stream makes the reading of the
      // body fail instead.
      signal.addEventListener('abort', () => {
        const err = new DOMException('aborted', 'AbortError');
        reject(err);
        streamController?.error(err);
      });
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          streamController = c;
          setTimeout(() => {
            // The abort has already errored the stream, and enqueueing into it would throw inside
            // the timer.
            if (signal.aborted) return;
            c.enqueue(new TextEncoder().encode(text));
            c.close();
          }, headersAfterMs + bodyAfterMs);
        },
      });
      setTimeout(() => resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } })), headersAfterMs);
    });
}

/**
 * A promise that fulfils yields undefined here, which fails the instance check, so a request that
 * wrongly succeeds cannot pass for a failure.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

beforeEach(async () => {
  calls = [];
  setPreferencesStore(memoryPreferences());
  setSecureStore(memorySecureStore({ auth_token: 'tok' }));
  // Awaited because most expected messages depend on the language, and earlier tests may have left
  // it on Tamil.
  await LanguageService.instance.setLanguage('en');
  // Undoes the short limit set by the time-out test.
  ApiClient.timeoutMs = 25_000;
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Makes every test also a check that each request it started has lowered the counter again,
  // however it ended.
  expect(ApiClient.pendingRequests.value).toBe(0);
});

describe('ApiResponse.decode', () => {
  it('finds the payload under the first present envelope key, a present null included', () => {
    // The null under "data" wins as the payload, though "days" holds a list. asArray goes on
    // looking for a list, finds "days" and so has length 2. The message keeps its spaces.
    const r = ApiResponse.decode(200, '{"message":"  hi ","data":null,"days":[1,2],"festivals":[3]}');
    expect(r.data).toBeInstanceOf(ApiScalar);
    expect((r.data as ApiScalar).isNull).toBe(true);
    expect(r.asArray()?.length).toBe(2);
    expect(r.message).toBe('  hi ');
  });

  it('gives an object as data and the first list among the keys as asArray', () => {
    // Here "data" is present but an object, so the two readings differ again: `data` gives that
    // object, and asArray the one-element "festivals" list.
    const r = ApiResponse.decode(200, '{"data":{"year":2026},"festivals":[{"id":1}]}');
    expect((r.data as ApiObject).asInt('year')).toBe(2026);
    expect(r.asArray()?.objects()[0].asInt('id')).toBe(1);
  });

  it.each([
    ['[1,2]', true],
    ['{"a":1}', false],
  ])('with no envelope key (%s) the root is the payload', (body, isList) => {
    const r = ApiResponse.decode(200, body);
    // toBe asks for the very same object, not an equal copy.
    expect(r.data).toBe(r.root);
    expect(r.asArray() !== undefined).toBe(isList);
    expect(r.message).toBeUndefined();
  });

  it('reads a blank body as a null payload and throws only for a body that is not JSON', () => {
    // Spaces alone count as blank, and the 204 still makes it a success.
    const r = ApiResponse.decode(204, '  ');
    expect((r.root as ApiScalar).isNull).toBe(true);
    expect(r.isSuccess).toBe(true);
    expect(() => ApiResponse.decode(200, '<html>')).toThrow();
  });

  it.each([
    [200, '{"success":"0"}', false],
    [200, '{"success":" No "}', false],
    [200, '{"success":0.0}', false],
    [200, '{"success":false}', false],
    [200, '{"success":null}', true],
    [200, '{"success":"maybe"}', true],
    [299, '{"data":1}', true],
    [300, '{"success":true}', false],
    [199, '', false],
    [200, '"text"', true],
  ])('status %d with %s: isSuccess %s', (status, body, expected) => {
    // Both the status and the flag must agree. Text is read without regard to case or outer
    // spaces, so " No " is false, while null and "maybe" do not read as false and pass. 299 is the
    // last good status; at 300 even a true flag does not help.
    expect(ApiResponse.decode(status, body).isSuccess).toBe(expected);
  });
});

describe('ApiException messages', () => {
  // [what, status, body, path, English, Tamil] - a Tamil of null means the server's own words in both languages.
  const rows: [string, number, string, string, string, string | null][] = [
    ['first validation error wins', 422, '{"message":"M","errors":{"mobile":["First","Second"],"name":["N"]}}', '/auth/register', 'First', null],
    ['trimmed server message', 400, '{"message":"  Bad date  "}', '/panchangam/x', 'Bad date', null],
    ['blank message, 404 text', 404, '{"message":"   "}', '/festivals/2026', 'The requested information was not found.', 'கோரப்பட்ட தகவல் கிடைக்கவில்லை.'],
    ['400 text', 400, '', '/x', 'The request could not be processed. Check the entered details.', 'கோரிக்கையை செயல்படுத்த முடியவில்லை. விவரங்களைச் சரிபார்க்கவும்.'],
    ['422 text', 422, '{"errors":{}}', '/x', 'Some details are invalid. Please check and try again.', 'சில விவரங்கள் தவறாக உள்ளன. சரிபார்த்து மீண்டும் முயற்சிக்கவும்.'],
    ['401 on login, server words', 401, '{"message":"Wrong password"}', '/auth/login', 'Wrong password', null],
    ['401 on login, 401 text', 401, 'not json', '/auth/login', 'Your session has expired. Please sign in again.', 'உங்கள் அமர்வு முடிந்தது. மீண்டும் உள்நுழையவும்.'],
    ['403 on an admin path', 403, '{"message":"Forbidden"}', '/admin/users', 'Not authorised', 'அங்கீகாரம் இல்லை'],
    ['403 elsewhere, server words', 403, '{"message":"Forbidden"}', '/chat/messages', 'Forbidden', null],
    ['403 elsewhere, other-status text', 403, '{}', '/chat/messages', 'The server returned an unexpected error (403).', 'சர்வர் பிழை (403).'],
    ['503 ignores the server', 503, '{"message":"Down for upgrade"}', '/x', 'The service is temporarily unavailable. Please try again.', 'சேவை தற்காலிகமாக கிடைக்கவில்லை. பின்னர் முயற்சிக்கவும்.'],
    ['a message that is not text', 409, '{"message":5}', '/x', 'The server returned an unexpected error (409).', 'சர்வர் பிழை (409).'],
  ];

  // The path is part of each case, as the same 403 body gives fixed words under /admin and the
  // server's own under /chat. The rows also fix the order of sources: a validation error goes
  // before "message", and a blank or non-text message gives way to the text for the status.
  it.each(rows)('%s', async (_what, status, body, path, en, ta) => {
    // Each row is requested once per language. A null Tamil text falls back to the English column,
    // because the server's words are not translated.
    for (const [lang, expected] of [['en', en], ['ta', ta ?? en]] as const) {
      await LanguageService.instance.setLanguage(lang);
      stubFetch(() => reply(status, body));
      const e = await failure(ApiClient.post(path, {}));
      expect([e.statusCode, e.message]).toEqual([status, expected]);
    }
  });

  it.each([
    ['"success" false with a message keeps it as sent', '{"success":false,"message":""}', 200, ''],
    ['"success" false without a message', '{"success":"no"}', 200, 'The request could not be processed.'],
    ['a 2xx body that is not JSON', '<html>', undefined, 'The service returned an invalid response.'],
  ])('%s', async (_what, body, status, message) => {
    // Tamil is set on purpose: the expected texts are still the ones in the table, so these
    // messages do not follow the language.
    await LanguageService.instance.setLanguage('ta');
    stubFetch(() => reply(200, body));
    const e = await failure(ApiClient.get('/x'));
    // A 2xx body that cannot be parsed carries no status code, while a refusal through "success"
    // keeps its 200. An empty server message stays empty instead of being replaced by the general
    // text.
    expect([e.statusCode, e.message]).toEqual([status, message]);
  });

  it('a 401 from sign-in starts no session expiry', async () => {
    const clear = vi.spyOn(SessionStore, 'clear');
    stubFetch(() => reply(401, '{}'));
    await failure(ApiClient.post('/auth/login', {}));
    await failure(ApiClient.post('/auth/register', {}));
    // An expiry starts clearing a frame after its 401.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    expect(clear).not.toHaveBeenCalled();
  });
});

describe('network failures, time-out and the pending counter', () => {
  // An abort that does not come from the client's own time limit counts as a lost connection, not
  // as a time-out.
  it.each([
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), 'No internet connection. Please try again.', 'இணைய இணைப்பு இல்லை. மீண்டும் முயற்சிக்கவும்.'],
    ['an aborted request', () => Promise.reject(new DOMException('x', 'AbortError')), 'No internet connection. Please try again.', 'இணைய இணைப்பு இல்லை. மீண்டும் முயற்சிக்கவும்.'],
  ] as const)('%s', async (_what, handler, en, ta) => {
    for (const [lang, expected] of [['en', en], ['ta', ta]] as const) {
      await LanguageService.instance.setLanguage(lang);
      stubFetch(handler);
      const e = await failure(ApiClient.get('/x'));
      expect([e.statusCode, e.message, e.kind]).toEqual([undefined, expected, 'network']);
    }
  });

  it('a body that cannot be written as JSON is a network error of its own, and nothing is sent', async () => {
    stubFetch(() => reply(200, '{}'));
    // JSON.stringify throws on a BigInt, so the request fails before fetch is reached and `calls`
    // stays empty.
    const e = await failure(ApiClient.post('/x', { n: 1n }));
    expect(e.message).toBe('A network error occurred. Please check your connection.');
    expect(calls).toHaveLength(0);
  });

  it('times out when headers or the body come too late; multipart only waits for the headers', async () => {
    // All the delays below are chosen around this limit: 10 ms is well within it, 200 ms well
    // beyond.
    ApiClient.timeoutMs = 60;
    const timedOut = 'The request timed out. Please try again.';
    stubFetch(slowReply(200, 0));
    const late = await failure(ApiClient.get('/x'));
    expect([late.message, late.kind]).toEqual([timedOut, 'timeout']);
    // The headers arrive in time, but the body would end only at 210 ms: for a GET the limit
    // covers reading the body too.
    stubFetch(slowReply(10, 200));
    expect((await failure(ApiClient.get('/x'))).kind).toBe('timeout');
    // The same timing as just before, now accepted, because for multipart the limit no longer
    // applies once the headers are in.
    stubFetch(slowReply(10, 200));
    const r = await ApiClient.postMultipartFields('/admin/x', { a: '1' }, []);
    expect((r.root as ApiObject).asInt('ok')).toBe(1);
    await LanguageService.instance.setLanguage('ta');
    stubFetch(slowReply(200, 0));
    expect((await failure(ApiClient.get('/x'))).message).toBe('இணைப்பு நேரம் முடிந்தது. மீண்டும் முயற்சிக்கவும்.');
  });

  it('counts requests in flight and is back at 0 after every kind of failure', async () => {
    const seen: number[] = [];
    const off = ApiClient.pendingRequests.subscribe(() => seen.push(ApiClient.pendingRequests.value));
    // The four paths cover a fetch that throws, an error status, a 200 with broken JSON and a
    // plain success.
    stubFetch((url) => {
      switch (url.pathname) {
        case '/api/v1/net':
          throw new TypeError('down');
        case '/api/v1/500':
          return reply(500, '');
        case '/api/v1/bad':
          return reply(200, '{');
        default:
          return reply(200, '{}');
      }
    });
    const all = Promise.allSettled(['/net', '/500', '/bad', '/ok'].map((p) => ApiClient.get(p)));
    // Read before anything is awaited, so it holds only if the counter rises synchronously within
    // each call.
    expect(ApiClient.pendingRequests.value).toBe(4);
    const results = await all;
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'fulfilled']);
    // The exception tells an unreachable service from one that answered, whatever its words.
    expect(results.map((r) => (r.status === 'rejected' ? (r.reason as ApiException).kind : 'ok'))).toEqual(['network', 'reply', 'reply', 'ok']);
    // Only the rise is compared step by step; the order in which the requests finish is left open,
    // and just the final 0 is checked.
    expect(seen.slice(0, 4)).toEqual([1, 2, 3, 4]);
    expect(seen.at(-1)).toBe(0);

    // A failure to read the token is not converted, and still lowers the counter.
    setSecureStore({ ...memorySecureStore(), get: () => Promise.reject(new Error('keystore locked')) });
    // The store's own error comes through, not an ApiException. That the counter fell again is
    // checked after the test.
    await expect(ApiClient.get('/ok', { authenticated: true })).rejects.toThrow('keystore locked');
    // Ends the subscription, as the counter is shared by all tests and would go on reporting to
    // this one's list.
    off();
  });
});

describe('requests', () => {
  // Headers looks names up without regard to case and gives null for a missing one, whatever form
  // the client passed them in.
  const headersOf = (i: number) => new Headers(calls[i].init.headers);

  it('sends the bearer token only where it belongs, and the JSON type only with a JSON body', async () => {
    stubFetch(() => reply(200, '{}'));
    await ApiClient.get('/a');
    await ApiClient.get('/a', { authenticated: true });
    await ApiClient.post('/b', { x: 1 });
    await ApiClient.postEmpty('/c');
    await ApiClient.delete('/d');
    // The store is now empty, so the last GET asks for authentication with no token to send; it
    // still goes out, without the header.
    setSecureStore(memorySecureStore());
    await ApiClient.get('/a', { authenticated: true });
    // In the order of the calls: GET and POST send the token only when asked to, while postEmpty
    // and DELETE send it unasked.
    expect(calls.map((_, i) => [headersOf(i).get('authorization'), headersOf(i).get('content-type')])).toEqual([
      [null, null],
      ['Bearer tok', null],
      [null, 'application/json'],
      ['Bearer tok', null],
      ['Bearer tok', null],
      [null, null],
    ]);
    expect(calls.every((_, i) => headersOf(i).get('accept') === 'application/json')).toBe(true);
    expect(calls.map((c) => c.init.method)).toEqual(['GET', 'GET', 'POST', 'POST', 'DELETE', 'GET']);
    expect(calls[2].init.body).toBe('{"x":1}');
    expect(calls[3].init.body).toBeUndefined();
  });

  it('composes base, "/api/v1" and path; query parameters replace the query', async () => {
    stubFetch(() => reply(200, '{}'));
    await ApiClient.get('/x?old=1', { queryParameters: { q: 'a b&c', location_id: '2' } });
    // "old=1" is gone, not merged. In the new query the space becomes "+" and the "&" inside the
    // value %26, so it does not split the parameter.
    expect(calls[0].url.toString()).toBe(`${ApiClient.baseUrl}/api/v1/x?q=a+b%26c&location_id=2`);
  });

  it('sends multipart fields in order, then the files as binary parts, with the token and no JSON type', async () => {
    stubFetch(() => reply(200, '{}'));
    await ApiClient.postMultipart(new Uint8Array([1, 2, 3]), 'a.m4a', 'hello', 'voice');
    const form = calls[0].init.body as FormData;
    expect(calls[0].url.pathname).toBe('/api/v1/chat/send');
    // The type goes before the message, although the call above takes them the other way round.
    expect([...form.keys()]).toEqual(['message_type', 'message', 'attachment']);
    expect(form.get('message_type')).toBe('voice');
    const file = form.get('attachment') as File;
    expect([file.name, file.type, file.size]).toEqual(['a.m4a', 'application/octet-stream', 3]);
    expect(headersOf(0).get('authorization')).toBe('Bearer tok');
    // Must stay unset: fetch writes the multipart type itself, with the boundary that separates
    // the parts, and a type given by hand would lack it.
    expect(headersOf(0).get('content-type')).toBeNull();
  });

  const tamilJson = new TextEncoder().encode('{"data":"தமிழ்"}');
  // What the bytes look like when each is read as one character: the word has 5 code points of 3
  // UTF-8 bytes each, which gives 15 characters.
  const asLatin1 = String.fromCharCode(...new TextEncoder().encode('தமிழ்'));
  // The last row tells real Latin-1 from windows-1252, which TextDecoder uses for that label: byte
  // 0x80 must become U+0080, not the euro sign.
  it.each([
    ['JSON without charset is UTF-8', tamilJson, 'application/json', 'தமிழ்'],
    ['a named charset', tamilJson, 'text/plain; charset="UTF-8"', 'தமிழ்'],
    ['no content type is Latin-1', tamilJson, '', asLatin1],
    ['an unknown charset is Latin-1', tamilJson, 'application/json; charset=klingon', asLatin1],
    ['Latin-1 by name', new Uint8Array([0x22, 0x80, 0xe9, 0x22]), 'text/plain; charset=ISO-8859-1', '\u0080é'],
  ])('decodes the body by its charset: %s', async (_what, bytes, type, text) => {
    stubFetch(() => reply(200, bytes, type));
    const r = await ApiClient.get('/x');
    expect(r.data.toScalarString()).toBe(text);
  });

  it('bytes invalid in their charset count as a body that is not JSON', async () => {
    // 0xff occurs nowhere in valid UTF-8. A lenient decoder would put a replacement character
    // between the quotes and get valid JSON, so this passes only with strict decoding.
    stubFetch(() => reply(200, new Uint8Array([0x22, 0xff, 0x22])));
    expect((await failure(ApiClient.get('/x'))).message).toBe('The service returned an invalid response.');
    // With an error status the unreadable body does not matter, and the text for 404 is used.
    stubFetch(() => reply(404, new Uint8Array([0x7b, 0xff, 0x7d])));
    expect((await failure(ApiClient.get('/x'))).message).toBe('The requested information was not found.');
  });

  it('does not read a success whose body is the previous one again; any other reply is read as usual', async () => {
    const body = '{"data":[{"id":1}]}';
    stubFetch(() => reply(200, body));
    // The body is still handed back, but `data` reads as an empty text and there is no list, so a
    // caller has to look at `unchanged` before using the payload.
    const again = await ApiClient.get('/x', { previousBody: body });
    expect([again.unchanged, again.body, again.data.toScalarString(), again.asArray()]).toEqual([true, body, '', undefined]);
    const changed = await ApiClient.get('/x', { previousBody: '{"data":[]}' });
    expect([changed.unchanged, changed.asArray()?.length]).toEqual([false, 1]);
    // The body equals the previous one here too, but the shortcut is for successes only, and the
    // 500 still throws.
    stubFetch(() => reply(500, body));
    expect((await failure(ApiClient.get('/x', { previousBody: body }))).statusCode).toBe(500);
  });

  it('gives the payload list of a plain top-level array', async () => {
    stubFetch(() => reply(200, '[{"id":1}]'));
    const r = await ApiClient.get('/locations');
    expect(r.asArray()).toBeInstanceOf(ApiArray);
    expect(r.asArray()).toBe(r.data);
  });
});

describe('base URL', () => {
  // Runs in addition to the outer cleanup, so neither a stubbed variable nor a module loaded with
  // it reaches a later test.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // An unset variable and an empty one differ: the first gives the built-in address, the second
  // the origin of the page. A trailing slash is dropped, so that joining a path does not double
  // it.
  it.each([
    [undefined, 'https://api.thorumbai-panchangam.example'],
    ['', window.location.origin],
    ['https://panchangam.test/', 'https://panchangam.test'],
  ])('VITE_API_BASE_URL %j gives %s', async (env, expected) => {
    if (env !== undefined) vi.stubEnv('VITE_API_BASE_URL', env);
    // Without this the import below would return the module already loaded at the top, with the
    // base URL it had then.
    vi.resetModules();
    const fresh = await import('./api_client');
    expect(fresh.ApiClient.baseUrl).toBe(expected);
  });
});
