/*
 * Manages the dated special posts of the console: listing, creating, editing, deleting, switching
 * on and off, and announcing them to app users. Create and update share one path, where readForm
 * brings multipart and JSON bodies to the same text fields, checkForm validates them, and saveHeld
 * writes the post, then its image, then any notices. Nothing is written until the form has passed.
 * A field left out of an update is kept apart from one sent empty, and the whole path depends on
 * that difference.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { istIso, type SpecialPost } from '../admin_store';
import { parseYmd, ymd } from '../data/calendar';
import { sniffImage } from '../data/pictures';
import { bodyOf, checkLengths, fail, invalid, type MultipartForm, ok, originOf, queryOf, readMultipart, textField, type Errors } from '../http';
import type { SampleState, UserRecord } from '../state';
import { clip, type Upload, type UploadHold } from '../uploads';
import { adminOf, pageOf, pathId } from './admin_common';
import { safeFileName } from './chat';

/**
 * That is 5,242,880 bytes; an image of exactly this size still passes.
 */
export const MAX_SPECIAL_IMAGE_BYTES = 5 * 1024 * 1024;
/**
 * The keys copied from a JSON body; other keys in it are ignored.
 */
const TEXT_FIELDS = ['special_date', 'title', 'quote', 'story', 'author', 'status', 'send_notification', 'ai_enhancement'] as const;
/**
 * Longest allowed text for each field, measured after trimming. The keys also decide which fields
 * checkForm measures.
 */
const LIMITS: Record<string, number> = { title: 255, quote: 1000, story: 10_000, author: 255 };

interface SpecialForm {
  /**
   * A key is absent when the field wasn't sent; an empty string means it was sent empty.
   */
  fields: Record<string, string>;
  image?: MultipartForm['file'];
  files: MultipartForm['files'];
}

/** The post's fields from a multipart form (with an optional "image" part) or a JSON body. */
async function readForm(request: FastifyRequest, hold: UploadHold): Promise<SpecialForm> {
  // Only this branch can bring an image; a JSON body leaves the post's picture as it is.
  if (request.isMultipart()) {
    const { fields, files, file } = await readMultipart(request, 'image', hold);
    return { fields, image: file, files };
  }
  const fields: Record<string, string> = {};
  const body = bodyOf(request);
  for (const key of TEXT_FIELDS) {
    const value = body[key];
    // JSON true and false become "1" and "0", the form flagOf reads, so later code handles text
    // alone.
    const text = typeof value === 'boolean' ? (value ? '1' : '0') : textField(body, key);
    if (text !== undefined) fields[key] = text;
  }
  return { fields, image: undefined, files: [] };
}

/** "1", "true", "yes", "on" and "active" are on; "0", "false", "no", "off" and "inactive" off; anything else undefined. */
export function flagOf(text: string | undefined): boolean | undefined {
  // Blank and unrecognised text both give undefined, so callers can fall back with ??. A caller
  // that must refuse bad text has to test for blank itself, as checkForm does.
  const t = text?.trim().toLowerCase();
  if (t === undefined || t === '') return undefined;
  if (['1', 'true', 'yes', 'on', 'active'].includes(t)) return true;
  if (['0', 'false', 'no', 'off', 'inactive'].includes(t)) return false;
  return undefined;
}

/** Checks a form; for an update the missing fields keep their values. The image comes back ready to store. */
export function checkForm(form: SpecialForm, creating: boolean, sender: UserRecord): { errors: Errors; upload?: Upload } {
  const errors: Errors = {};
  const f = form.fields;
  const date = f.special_date?.trim() ?? '';
  // A blank date is an error only when creating. Otherwise the first ten characters must parse, so
  // "2025-01-14T00:00" is read as 2025-01-14.
  if (date === '' ? creating : !parseYmd(date.slice(0, 10))) {
    errors.special_date = [date === '' ? 'The special date field is required.' : 'The special date must be a date in the form yyyy-MM-dd.'];
  }
  // An update may leave the title out, but may not blank it.
  if (creating || f.title !== undefined) {
    if ((f.title ?? '').trim() === '') errors.title = ['The title field is required.'];
  }
  checkLengths(errors, Object.fromEntries(Object.keys(LIMITS).map((key) => [key, f[key]?.trim()])), LIMITS);
  for (const key of ['status', 'send_notification', 'ai_enhancement']) {
    // A blank flag passes here and later falls back to the post's current value or the default.
    if (f[key] !== undefined && f[key].trim() !== '' && flagOf(f[key]) === undefined) errors[key] = [`The ${key.replace('_', ' ')} field must be 1 or 0.`];
  }
  let upload: Upload | undefined;
  // The type is judged from the bytes, not from the file name or the declared type. The upload is
  // only built here; storing it is left to the caller, once the whole form has passed.
  if (form.image) {
    const kind = sniffImage(form.image.bytes);
    if (form.image.bytes.length > MAX_SPECIAL_IMAGE_BYTES) errors.image = ['The image may not be greater than 5 MB.'];
    else if (!kind) errors.image = ['The image must be a file of type: jpeg, png, gif, webp, bmp.'];
    else {
      // The stored name always ends in the picture's real type, so it is served inline as that type and nothing else.
      const base = safeFileName(form.image.filename).replace(/\.[^.]*$/, '') || 'image';
      // Only the last extension is replaced: for PNG bytes, "photo.old.jpg" becomes
      // "photo.old.png". A name with nothing before its extension becomes "image". The base is
      // clipped before the extension is added, so a long name can't cut it off.
      upload = { id: randomBytes(8).toString('hex'), name: `${clip(base, 80)}.${kind}`, bytes: form.image.bytes, ownerId: sender.id };
    }
  }
  return { errors, upload };
}

/**
 * Full http or https addresses pass unchanged; other paths lose their leading slashes, so exactly
 * one stands between origin and path. No path gives null.
 */
function absolute(origin: string, path: string | undefined): string | null {
  if (!path) return null;
  return /^https?:\/\//.test(path) ? path : `${origin}/${path.replace(/^\/+/, '')}`;
}

/**
 * A missing quote is sent as an empty string and a missing picture as null; is_active and status
 * are two forms of the same flag.
 */
export function adminSpecialJson(post: SpecialPost, origin: string): Record<string, unknown> {
  return {
    id: post.id,
    special_date: ymd(post.date),
    title: post.title,
    quote: post.quote ?? '',
    story: post.story,
    author: post.author,
    image_url: absolute(origin, post.imagePath),
    ai_enhanced: post.aiEnhanced,
    is_active: post.active,
    status: post.active ? 'active' : 'inactive',
    created_at: istIso(post.createdAt),
    updated_at: istIso(post.updatedAt),
  };
}

/** Puts the post in the inbox of every app user who has not switched today's special notices off. */
export function notifyAll(state: SampleState, post: SpecialPost): number {
  let count = 0;
  for (const user of state.users) {
    // Administrators are passed over whatever their settings, and the returned count covers only
    // the users who were sent a notice.
    if (user.role === 'admin' || !state.settingsOf(user.id).today_special) continue;
    // A quote that is blank after trimming gives way to the first 140 characters of the story.
    const body = post.quote?.trim() || post.story.trim().slice(0, 140);
    state.addNotification(user.id, {
      title: `இன்றைய சிறப்பு: ${post.title}`,
      body,
      type: 'today_special',
      data: { type: 'today_special', special_id: post.id, special_date: ymd(post.date) },
    });
    count++;
  }
  return count;
}

export function adminSpecialRoutes(state: SampleState, onBody: (request: FastifyRequest, body: unknown) => void) {
  // Sends the 404 itself, so a caller that gets undefined must return the reply without sending
  // anything more. An id that isn't plain digits is NaN and should find no post.
  const postOf = (text: string, reply: FastifyReply): SpecialPost | undefined => {
    const post = state.admin.special(pathId(text));
    if (!post) fail(reply, 404, 'Special not found.');
    return post;
  };

  /** Create (no post) or update: validate, write the fields, maybe notify. */
  const save = (request: FastifyRequest, reply: FastifyReply, existing: SpecialPost | undefined): Promise<FastifyReply> =>
    state.uploads.holding(adminOf(request).id, (hold) => saveHeld(request, reply, existing, hold));

  const saveHeld = async (request: FastifyRequest, reply: FastifyReply, existing: SpecialPost | undefined, hold: UploadHold): Promise<FastifyReply> => {
    const form = await readForm(request, hold);
    // Runs before validation, so the body is passed on even when the form is then refused.
    onBody(request, { fields: form.fields, files: form.files });
    const { errors, upload } = checkForm(form, !existing, adminOf(request));
    if (Object.keys(errors).length) return invalid(reply, errors);
    const f = form.fields;
    // On update, a field not sent keeps its old text, while one sent empty becomes an empty string
    // and so clears it.
    const text = (key: string, old: string | undefined): string => (f[key] !== undefined ? f[key].trim() : (old ?? ''));
    const date = f.special_date?.trim() ? parseYmd(f.special_date.trim().slice(0, 10)) : null;
    // Each value is taken from the form, then from the existing post, then from a default. For
    // example, a blank status on an inactive post gives undefined, then false, so the post stays
    // inactive; on a new post it ends at true.
    const values = {
      date: date ?? existing?.date ?? state.todayDate(),
      title: text('title', existing?.title),
      quote: text('quote', existing?.quote) || undefined,
      story: text('story', existing?.story),
      author: text('author', existing?.author),
      active: flagOf(f.status) ?? existing?.active ?? true,
      aiEnhanced: flagOf(f.ai_enhancement) ?? existing?.aiEnhanced ?? true,
    };
    let post: SpecialPost;
    if (existing) {
      // The post is changed in place, so its id, creation time and image path survive because
      // values doesn't contain them. A cleared quote is present as undefined, which Object.assign
      // copies over the old one.
      post = Object.assign(existing, values, { updatedAt: state.now() });
    } else {
      post = state.admin.addSpecial({ ...values, imagePath: undefined });
    }
    // Comes after the post is written because the image is attached to an existing post; without a
    // new upload the old picture stays.
    if (upload) state.admin.replaceImage(post, upload);
    // Notices go out last, with the final title and text, and only for an active post whose form
    // explicitly asked for them; a missing flag means no.
    const notified = post.active && flagOf(f.send_notification) === true ? notifyAll(state, post) : 0;
    return ok(reply, { ...adminSpecialJson(post, originOf(request)), notified }, existing ? 'Special updated' : 'Special created', existing ? 200 : 201);
  };

  return async (app: FastifyInstance): Promise<void> => {
    app.get('/todays-special', async (request, reply) => {
      const q = queryOf(request);
      const dateText = (q.date ?? '').trim();
      const date = dateText === '' ? null : parseYmd(dateText);
      if (dateText !== '' && !date) return invalid(reply, { date: ['The date must be in the form yyyy-MM-dd.'] });
      // filter returns a new array even without a date, so the sort doesn't reorder the shared
      // list. Later dates come first, and within one date the higher id.
      const list = state.admin.specials
        .filter((p) => !date || ymd(p.date) === ymd(date))
        .sort((a, b) => (ymd(a.date) < ymd(b.date) ? 1 : ymd(a.date) > ymd(b.date) ? -1 : b.id - a.id));
      const origin = originOf(request);
      return ok(reply, pageOf(list, q, (p) => adminSpecialJson(p, origin)), 'Specials loaded');
    });

    app.post('/todays-special', async (request, reply) => save(request, reply, undefined));

    app.post<{ Params: { id: string } }>('/todays-special/:id', async (request, reply) => {
      const post = postOf(request.params.id, reply);
      // When the post is missing, postOf has already answered, so the reply is returned as it
      // stands.
      return post ? save(request, reply, post) : reply;
    });

    app.delete<{ Params: { id: string } }>('/todays-special/:id', async (request, reply) => {
      const post = postOf(request.params.id, reply);
      if (!post) return reply;
      state.admin.deleteSpecial(post.id);
      return ok(reply, null, 'Special deleted');
    });

    app.post<{ Params: { id: string } }>('/todays-special/:id/notify', async (request, reply) => {
      const post = postOf(request.params.id, reply);
      if (!post) return reply;
      // Unlike save, this announces the post whether or not it is active.
      const notified = notifyAll(state, post);
      return ok(reply, { notified }, `Notification sent to ${notified} user${notified === 1 ? '' : 's'}`);
    });

    app.post<{ Params: { id: string } }>('/todays-special/:id/toggle-status', async (request, reply) => {
      const post = postOf(request.params.id, reply);
      if (!post) return reply;
      // Flipped on the post object itself, so the reply and its message already describe the new
      // state.
      post.active = !post.active;
      post.updatedAt = state.now();
      return ok(reply, adminSpecialJson(post, originOf(request)), post.active ? 'Special activated' : 'Special deactivated');
    });
  };
}
