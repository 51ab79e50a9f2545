import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SampleState, UserRecord } from './state';
import type { UploadHold } from './uploads';

export const JSON_TYPE = 'application/json; charset=utf-8';
export type Errors = Record<string, string[]>;

export function envelope(success: boolean, message: string, data: unknown = null, errors: Errors | null = null): Record<string, unknown> {
  return { success, message, errors, data };
}

export function ok(reply: FastifyReply, data: unknown, message = 'OK', status = 200): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(envelope(true, message, data));
}

/** Sends an already shaped JSON object (for replies whose keys sit beside the envelope's). */
export function raw(reply: FastifyReply, body: Record<string, unknown>, status = 200): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(body);
}

export function fail(reply: FastifyReply, status: number, message: string, errors: Errors | null = null): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(envelope(false, message, null, errors));
}

/** 422 with per-field messages; the first one is also the reply's message. */
export function invalid(reply: FastifyReply, errors: Errors): FastifyReply {
  const first = Object.values(errors).find((list) => list.length > 0)?.[0] ?? 'The given data was invalid.';
  return fail(reply, 422, first, errors);
}

/** A multipart form: its text fields, every file part seen, and the first non-empty file of one field. */
export interface MultipartForm {
  fields: Record<string, string>;
  files: { field: string; filename: string; size: number }[];
  file?: { filename: string; bytes: Buffer };
}

/**
 * Reads every part of a multipart request, keeping the first non-empty file of `fileField`. Its bytes are counted
 * against the sender's upload limits as they arrive (`hold`); other file parts are read past without being kept.
 */
export async function readMultipart(request: FastifyRequest, fileField: string, hold: UploadHold): Promise<MultipartForm> {
  const fields: MultipartForm['fields'] = {};
  const files: MultipartForm['files'] = [];
  let file: MultipartForm['file'];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const keep = part.fieldname === fileField && !file;
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        size += chunk.length;
        if (!keep) continue;
        hold.take(chunk.length);
        chunks.push(chunk);
      }
      if (part.file.truncated) throw new request.server.multipartErrors.RequestFileTooLargeError();
      files.push({ field: part.fieldname, filename: part.filename, size });
      if (keep && size > 0) file = { filename: part.filename, bytes: Buffer.concat(chunks, size) };
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, files, file };
}

/**
 * A request path as the router reads it: no query, each segment percent-decoded, dot segments resolved and empty
 * ones (doubled or trailing slashes) dropped.
 */
export function canonicalPath(url: string): string {
  const segments: string[] = [];
  for (const raw of url.split(/[?#]/, 1)[0].split('/')) {
    let segment = raw;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      // Left as sent; the router refuses such a path anyway.
    }
    // A decoded "%2F" separates too.
    for (const part of segment.split('/')) {
      if (part === '..') segments.pop();
      else if (part !== '' && part !== '.') segments.push(part);
    }
  }
  return `/${segments.join('/')}`;
}

/** A whole number from a query text, clamped to 1..max; anything but up to six digits gives the fallback. */
export function positiveInt(text: string | undefined, fallback: number, max: number): number {
  if (text === undefined || !/^\d{1,6}$/.test(text.trim())) return fallback;
  return Math.min(Math.max(Number(text.trim()), 1), max);
}

/** The JSON body as a plain object; anything else counts as empty. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** Adds a 422 text for each field longer than its limit, so no text is kept or echoed at any size the body allows. */
export function checkLengths(errors: Errors, fields: Record<string, string | undefined>, limits: Record<string, number>): void {
  for (const [key, max] of Object.entries(limits)) {
    if ((fields[key]?.length ?? 0) > max) (errors[key] ??= []).push(`The ${key.replace(/_/g, ' ')} may not be greater than ${max} characters.`);
  }
}

/** A text field: strings as sent, numbers as their text, anything else absent. */
export function textField(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function queryOf(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const q = request.query;
  if (q && typeof q === 'object') {
    for (const [k, v] of Object.entries(q as Record<string, unknown>)) {
      if (typeof v === 'string') out[k] = v;
      else if (Array.isArray(v) && typeof v[0] === 'string') out[k] = v[0];
    }
  }
  return out;
}

/** The bearer token of the request: undefined without an Authorization header, null when it is not a bearer token. */
export function bearerToken(request: FastifyRequest): string | null | undefined {
  const header = request.headers.authorization;
  if (header === undefined || header === '') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

type Auth = { user: UserRecord } | { user: null; invalid: boolean };

export function authOf(state: SampleState, request: FastifyRequest): Auth {
  const token = bearerToken(request);
  if (token === undefined) return { user: null, invalid: false };
  const user = token === null ? undefined : state.userForToken(token);
  return user ? { user } : { user: null, invalid: true };
}

export const UNAUTHENTICATED = 'Unauthenticated. Please sign in again.';
export const NOT_FOUND = 'The requested resource was not found.';

/** The signed-in user, or a 401 sent and undefined. */
export function requireUser(state: SampleState, request: FastifyRequest, reply: FastifyReply): UserRecord | undefined {
  const auth = authOf(state, request);
  if (auth.user) return auth.user;
  fail(reply, 401, UNAUTHENTICATED);
  return undefined;
}

/** Guests pass as null; a token that is no longer valid still gets a 401 (sent, and undefined returned). */
export function optionalUser(state: SampleState, request: FastifyRequest, reply: FastifyReply): UserRecord | null | undefined {
  const auth = authOf(state, request);
  if (auth.user) return auth.user;
  if (auth.invalid) {
    fail(reply, 401, UNAUTHENTICATED);
    return undefined;
  }
  return null;
}

/** Scheme and host the client used, for absolute URLs back to this service. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in UTC, the server time-stamp form. */
export function utcStamp(ms: number): string {
  const t = new Date(ms);
  return `${t.getUTCFullYear()}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())} ${pad2(t.getUTCHours())}:${pad2(t.getUTCMinutes())}:${pad2(t.getUTCSeconds())}`;
}

export function userJson(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    mobile: user.mobile,
    ...(user.role === null ? {} : { role: user.role }),
    created_at: utcStamp(user.createdAt),
    ...user.extra,
  };
}
