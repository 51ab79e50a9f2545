import { apiBaseUrl } from '../core/api_base_url';
import { ApiArray, ApiObject, ApiScalar, ApiValue, JsonFormatError, parseJson, tryParseJson } from '../models/api_value';
import { Observable } from '../utils/observable';
import { SessionStore } from './session_store';
import { LanguageService } from './language_service';

/** Envelope keys under which the service puts its payload, in order of preference. */
const DATA_KEYS = ['data', 'days', 'festivals', 'vrathams', 'muhurthams', 'locations', 'messages'] as const;

/** One decoded reply: the whole body, the payload found in it, and its message. */
export class ApiResponse {
  readonly statusCode: number;
  readonly data: ApiValue;
  readonly root: ApiValue;
  readonly message: string | undefined;
  readonly body: string;
  /** The body was the one the caller already had (`previousBody`), so it was not read again: data and root are null. */
  readonly unchanged: boolean;

  constructor(statusCode: number, data: ApiValue, root: ApiValue, message: string | undefined, body: string, unchanged = false) {
    this.statusCode = statusCode;
    this.data = data;
    this.root = root;
    this.message = message;
    this.body = body;
    this.unchanged = unchanged;
  }

  /** Builds the envelope; throws `JsonFormatError` when the body is not JSON. */
  static decode(statusCode: number, body: string): ApiResponse {
    if (body.trim() === '') {
      const empty = new ApiScalar(null);
      return new ApiResponse(statusCode, empty, empty, undefined, body);
    }
    const root = parseJson(body);
    if (root instanceof ApiObject) {
      const key = DATA_KEYS.find((k) => root.containsKey(k));
      const data = key === undefined ? root : root.get(key)!;
      return new ApiResponse(statusCode, data, root, root.asString('message'), body);
    }
    return new ApiResponse(statusCode, root, root, undefined, body);
  }

  /** A 2xx status, and a root "success" (when there is one) that does not read as false. */
  get isSuccess(): boolean {
    if (this.statusCode < 200 || this.statusCode > 299) return false;
    return !(this.root instanceof ApiObject) || this.root.asBool('success', true);
  }

  /** The payload as an array: the data, the root, or the first envelope key that holds an array. */
  asArray(): ApiArray | undefined {
    if (this.data instanceof ApiArray) return this.data;
    const root = this.root;
    if (root instanceof ApiArray) return root;
    if (root instanceof ApiObject) {
      for (const k of DATA_KEYS) {
        const v = root.array(k);
        if (v) return v;
      }
    }
    return undefined;
  }
}

function tr(ta: string, en: string): string {
  return LanguageService.instance.code === 'en' ? en : ta;
}

/** fetch gave up on the connection (refused, reset, aborted). */
class ConnectionError extends Error {
  override readonly name = 'ConnectionError';
}

/** The 25 s limit ran out. */
class RequestTimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** The body could not be written as JSON (a cycle, a bigint...). */
class BodyEncodingError extends Error {
  override readonly name = 'BodyEncodingError';
}

/**
 * How a request failed: no connection, the time limit ran out, the service answered (with an error status or a
 * reply that could not be read), or the request could not be made on the device.
 */
export type ApiFailureKind = 'network' | 'timeout' | 'reply' | 'local';

/** The error of every REST call; `message` is the text to show to the user. */
export class ApiException extends Error {
  readonly statusCode: number | undefined;
  /** Screens sort failures by this, never by the message, which is in the user's language. */
  readonly kind: ApiFailureKind;

  constructor(statusCode: number | undefined, message: string, kind?: ApiFailureKind) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.kind = kind ?? (statusCode === undefined ? 'network' : 'reply');
  }

  static fromNetwork(error: unknown): ApiException {
    const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
    if (error instanceof RequestTimeoutError || name === 'TimeoutError') {
      return new ApiException(undefined, tr('இணைப்பு நேரம் முடிந்தது. மீண்டும் முயற்சிக்கவும்.', 'The request timed out. Please try again.'), 'timeout');
    }
    if (error instanceof ConnectionError || error instanceof TypeError || name === 'AbortError' || name === 'NetworkError') {
      return new ApiException(undefined, tr('இணைய இணைப்பு இல்லை. மீண்டும் முயற்சிக்கவும்.', 'No internet connection. Please try again.'));
    }
    return new ApiException(undefined, tr('இணையப் பிழை ஏற்பட்டது. மீண்டும் முயற்சிக்கவும்.', 'A network error occurred. Please check your connection.'));
  }

  /** A failed reply: the server's own words below 500 (first validation error first), else the status text. */
  static fromResponse(reply: { statusCode: number; body: string | undefined }, isAdminPath: boolean): ApiException {
    const status = reply.statusCode;
    let serverMessage: string | undefined;
    const root = reply.body === undefined ? undefined : tryParseJson(reply.body);
    if (root instanceof ApiObject) {
      const m = root.get('message');
      if (m instanceof ApiScalar && typeof m.value === 'string' && m.value.trim() !== '') serverMessage = m.value.trim();
      const errors = root.object('errors');
      if (errors) {
        for (const v of errors.fields.values()) {
          const first = v instanceof ApiArray ? v.at(0) : undefined;
          if (first instanceof ApiScalar && typeof first.value === 'string') {
            serverMessage = first.value;
            break;
          }
        }
      }
    }
    if (status >= 500) {
      return new ApiException(status, tr('சேவை தற்காலிகமாக கிடைக்கவில்லை. பின்னர் முயற்சிக்கவும்.', 'The service is temporarily unavailable. Please try again.'));
    }
    if (status === 403 && isAdminPath) return new ApiException(status, tr('அங்கீகாரம் இல்லை', 'Not authorised'));
    return new ApiException(status, serverMessage ?? statusText(status));
  }
}

/** What a screen shows for a failed call: the service's words for an `ApiException`, else the error as text. */
export function failureText(e: unknown): string {
  return e instanceof ApiException ? e.message : String(e);
}

function statusText(status: number): string {
  switch (status) {
    case 400:
      return tr('கோரிக்கையை செயல்படுத்த முடியவில்லை. விவரங்களைச் சரிபார்க்கவும்.', 'The request could not be processed. Check the entered details.');
    case 401:
      return tr('உங்கள் அமர்வு முடிந்தது. மீண்டும் உள்நுழையவும்.', 'Your session has expired. Please sign in again.');
    case 404:
      return tr('கோரப்பட்ட தகவல் கிடைக்கவில்லை.', 'The requested information was not found.');
    case 422:
      return tr('சில விவரங்கள் தவறாக உள்ளன. சரிபார்த்து மீண்டும் முயற்சிக்கவும்.', 'Some details are invalid. Please check and try again.');
    default:
      return tr(`சர்வர் பிழை (${status}).`, `The server returned an unexpected error (${status}).`);
  }
}

/** One file of a multipart upload. */
export interface MultipartFileData {
  field: string;
  bytes: Uint8Array;
  filename: string;
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'iso-ir-100', 'cp819', 'ibm819', 'csisolatin1']);

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

/**
 * The body as text in the charset its content type names (JSON without one is UTF-8; none or an unknown one is
 * Latin-1). Bytes invalid in that charset give undefined, which the caller treats like a body that is not JSON.
 */
function decodeBody(bytes: Uint8Array, contentType: string | null): string | undefined {
  const type = (contentType ?? '').toLowerCase();
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  let label: string | undefined = charset;
  if (label === undefined && /^application\/([\w.+-]*\+)?json\b/.test(type.trim())) label = 'utf-8';
  if (label === undefined || LATIN1_LABELS.has(label)) return latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return latin1(bytes);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

type SessionExpiredListener = () => void | Promise<void>;

/** What the client reports to the interface, which owns the pages and the notices. */
export type ApiClientEvent = { type: 'sessionEnded' } | { type: 'notice'; text: string; color?: string };

const eventListeners = new Set<(event: ApiClientEvent) => void>();

function emitApiClientEvent(event: ApiClientEvent): void {
  for (const fn of eventListeners) {
    try {
      fn(event);
    } catch (e) {
      console.warn('API client event listener failed', e);
    }
  }
}

let sessionExpiryRunning = false;
const sessionExpiredListeners = new Set<SessionExpiredListener>();

function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/** A 401 outside sign-in: clear the session and start again at the login page, once at a time. */
function handleSessionExpired(): void {
  if (sessionExpiryRunning) return;
  sessionExpiryRunning = true;
  afterNextFrame(() => {
    void (async () => {
      try {
        await SessionStore.clear();
      } catch (e) {
        console.warn('Session clear failed', e);
      }
      for (const fn of sessionExpiredListeners) {
        try {
          await fn();
        } catch (e) {
          console.warn('Session-expiry listener failed', e);
        }
      }
      // The interface answers these: a fresh login page, then the notice.
      emitApiClientEvent({ type: 'sessionEnded' });
      emitApiClientEvent({ type: 'notice', text: tr('உங்கள் அமர்வு முடிந்தது. மீண்டும் உள்நுழையவும்.', 'Session expired. Please log in again.'), color: '#D34A4A' });
      setTimeout(() => {
        sessionExpiryRunning = false;
      }, 2000);
    })();
  });
}

interface Exchange {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** The only road to the REST service. */
export class ApiClient {
  /** Requests in flight; the loading overlays watch it. */
  static readonly pendingRequests = new Observable<number>(0);
  static get baseUrl(): string {
    return apiBaseUrl.value;
  }
  static set baseUrl(url: string) {
    apiBaseUrl.value = url;
  }
  static timeoutMs = 25_000;

  /** Runs after a session expired and was cleared, before the login page shows; returns the unsubscribe. */
  static addSessionExpiredListener(fn: SessionExpiredListener): () => void {
    sessionExpiredListeners.add(fn);
    return () => {
      sessionExpiredListeners.delete(fn);
    };
  }

  /** Subscribes the interface to the client's events; returns the unsubscribe. */
  static addEventListener(fn: (event: ApiClientEvent) => void): () => void {
    eventListeners.add(fn);
    return () => {
      eventListeners.delete(fn);
    };
  }

  /**
   * With `previousBody`, the body of a successful reply the caller has read before: a success whose body is that
   * same text again resolves `unchanged`, without reading it (a long list polled for changes).
   */
  static get(
    path: string,
    opts: { queryParameters?: Record<string, string>; authenticated?: boolean; previousBody?: string } = {},
  ): Promise<ApiResponse> {
    return ApiClient._request(
      path,
      opts.authenticated ?? false,
      (url) => {
        if (opts.queryParameters) url.search = new URLSearchParams(opts.queryParameters).toString();
        return { method: 'GET' };
      },
      undefined,
      false,
      opts.previousBody,
    );
  }

  static post(path: string, body: Record<string, unknown> | ApiValue, opts: { authenticated?: boolean } = {}): Promise<ApiResponse> {
    return ApiClient._request(
      path,
      opts.authenticated ?? false,
      () => {
        let text: string;
        try {
          text = body instanceof ApiValue ? body.toJsonText() : JSON.stringify(body);
        } catch (e) {
          throw new BodyEncodingError(String(e));
        }
        return { method: 'POST', body: text };
      },
      'application/json',
    );
  }

  static postEmpty(path: string): Promise<ApiResponse> {
    return ApiClient._request(path, true, () => ({ method: 'POST' }));
  }

  static delete(path: string): Promise<ApiResponse> {
    return ApiClient._request(path, true, () => ({ method: 'DELETE' }));
  }

  /** A chat message with one attachment. */
  static postMultipart(bytes: Uint8Array, filename: string, message: string, messageType: string): Promise<ApiResponse> {
    return ApiClient.postMultipartFields('/chat/send', { message_type: messageType, message }, [
      { field: 'attachment', bytes, filename },
    ]);
  }

  static postMultipartFields(path: string, fields: Record<string, string>, files: MultipartFileData[]): Promise<ApiResponse> {
    return ApiClient._request(
      path,
      true,
      () => {
        const form = new FormData();
        for (const [k, v] of Object.entries(fields)) form.append(k, v);
        for (const f of files) {
          form.append(f.field, new Blob([f.bytes.slice()], { type: 'application/octet-stream' }), f.filename);
        }
        return { method: 'POST', body: form };
      },
      undefined,
      true,
    );
  }

  private static async _request(
    path: string,
    authenticated: boolean,
    build: (url: URL) => RequestInit,
    contentType?: string,
    headersOnlyTimeout = false,
    previousBody?: string,
  ): Promise<ApiResponse> {
    ApiClient.pendingRequests.value += 1;
    try {
      const url = new URL(ApiClient.baseUrl + '/api/v1' + path);
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (contentType) headers['Content-Type'] = contentType;
      if (authenticated) {
        // Known, the token is taken at once: the request then leaves now, not after the work queued behind a read.
        const token = SessionStore.knownToken() ?? (await SessionStore.token());
        if (token) headers.Authorization = `Bearer ${token}`;
      }
      let exchange: Exchange;
      try {
        exchange = await ApiClient._send(url, { ...build(url), headers }, headersOnlyTimeout);
      } catch (e) {
        throw e instanceof ApiException ? e : ApiException.fromNetwork(e);
      }
      return ApiClient._decodeResponse(url, exchange, previousBody);
    } finally {
      ApiClient.pendingRequests.value -= 1;
    }
  }

  private static async _send(url: URL, init: RequestInit, headersOnlyTimeout: boolean): Promise<Exchange> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ApiClient.timeoutMs);
    const stopTimer = () => clearTimeout(timer);
    try {
      const res = await fetch(url, { ...init, signal: controller.signal });
      if (headersOnlyTimeout) stopTimer();
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, contentType: res.headers.get('content-type'), bytes };
    } catch (e) {
      if (timedOut) throw new RequestTimeoutError('timed out');
      throw new ConnectionError(e instanceof Error ? e.message : String(e));
    } finally {
      stopTimer();
    }
  }

  private static _decodeResponse(url: URL, exchange: Exchange, previousBody?: string): ApiResponse {
    const { status } = exchange;
    const text = decodeBody(exchange.bytes, exchange.contentType);
    if (status >= 200 && status <= 299) {
      // The same text read again gives the same tree, and it was a success before.
      if (previousBody !== undefined && text === previousBody) {
        const none = new ApiScalar(null);
        return new ApiResponse(status, none, none, undefined, text, true);
      }
      let response: ApiResponse;
      try {
        if (text === undefined) throw new JsonFormatError('Undecodable bytes', 0);
        response = ApiResponse.decode(status, text);
      } catch (e) {
        if (!(e instanceof JsonFormatError)) throw e;
        throw new ApiException(undefined, 'The service returned an invalid response.', 'reply');
      }
      if (response.isSuccess) return response;
      throw new ApiException(status, response.message ?? 'The request could not be processed.');
    }
    const p = url.pathname;
    if (status === 401 && !p.endsWith('/login') && !p.endsWith('/register')) handleSessionExpired();
    throw ApiException.fromResponse({ statusCode: status, body: text }, p.includes('/admin/'));
  }
}
