/*
 * Serves the chat between a user and the astrologer, the user's appointments, and the files
 * attached to messages. A sent message is read from JSON or multipart into one common shape,
 * checked, stored in the user's thread, and then answered by a canned reply after a delay. Reading
 * and storing happen inside an upload hold taken for the sender. Attachments live in the shared
 * state under a random id; the message JSON builds the link that the media route later resolves by
 * id and name together.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clock } from '../data/calendar';
import { bodyOf, fail, invalid, type MultipartForm, ok, optionalUser, originOf, readMultipart, requireUser, textField, utcStamp } from '../http';
import type { ChatRecord, SampleState, UserRecord } from '../state';
import { clip, MAX_FILE_NAME_LENGTH, type Upload, type UploadHold } from '../uploads';

const MESSAGE_TYPES = new Set(['text', 'image', 'voice', 'file']);
/**
 * 10 × 1024 × 1024 is 10,485,760 bytes.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

// Types a browser may show inline; everything else (HTML, SVG, scripts…) is only ever offered as a download.
const INLINE_TYPES: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp',
  m4a: 'audio/mp4', mp3: 'audio/mpeg', wav: 'audio/wav', aac: 'audio/aac', ogg: 'audio/ogg', pdf: 'application/pdf',
};

/** A file name safe to echo back: no path, no control characters, bounded length. */
export function safeFileName(name: string | undefined): string {
  // Splits on both kinds of slash, since the name may come from any system: "C:\tmp\a.png" and
  // "/tmp/a.png" both become "a.png".
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = clip(base.replace(/[\u0000-\u001f\u007f"]/g, '').trim(), MAX_FILE_NAME_LENGTH, true);
  // Names that are empty after cleaning, or that mean a directory, are replaced, so an upload has
  // a usable last path segment for its link.
  return clean === '' || clean === '.' || clean === '..' ? 'attachment' : clean;
}

/**
 * Builds the client's view of a message. The attachment_url key is left out entirely when there is
 * no upload. The file name is percent-encoded so that a space, "#" or Tamil letters survive the
 * path; the media route compares the decoded name with the stored one.
 */
export function chatMessageJson(m: ChatRecord, origin: string): Record<string, unknown> {
  return {
    id: m.id,
    user_id: m.userId,
    sender_type: m.senderType,
    sender_name: m.senderName,
    sender_id: m.senderId,
    message_type: m.messageType,
    message: m.message,
    ...(m.upload ? { attachment_url: `${origin}/media/uploads/${m.upload.id}/${encodeURIComponent(m.upload.name)}` } : {}),
    created_at: utcStamp(m.createdAt),
    time_formatted: clock(m.createdAt),
    is_read: m.status === 'read',
    status: m.status,
  };
}

/**
 * Keyed by message type, with "text" as the fallback. No list may be empty, because the reply is
 * picked by a remainder of the list's length.
 */
const ASTROLOGER_REPLIES: Record<string, readonly string[]> = {
  text: [
    'உங்கள் கேள்வி கிடைத்தது. உங்கள் ஜாதகத்தைப் பார்த்து விரைவில் விரிவான பதில் தருகிறேன்.',
    'இந்த வாரம் வியாழக்கிழமை காலை நல்ல நேரத்தில் முயற்சியைத் தொடங்குவது உகந்தது.',
    'உங்கள் பிறந்த தேதி, நேரம் மற்றும் ஊரை அனுப்பினால் துல்லியமாகக் கணித்துச் சொல்கிறேன்.',
    'கவலை வேண்டாம்; குரு பலம் உங்களுக்கு சாதகமாக உள்ளது.',
  ],
  image: ['உங்கள் புகைப்படம் கிடைத்தது. பார்த்துவிட்டு பதில் அனுப்புகிறேன்.'],
  voice: ['உங்கள் குரல் பதிவைக் கேட்டேன். விரைவில் பதில் தருகிறேன்.'],
  file: ['உங்கள் கோப்பு கிடைத்தது. ஜாதகக் குறிப்பைப் பார்த்து பதில் தருகிறேன்.'],
};

/** After the configured delay the astrologer has read the user's messages and answers once. */
function scheduleAstrologerReply(state: SampleState, user: UserRecord, sent: ChatRecord): void {
  const delay = state.astrologerReplyMs;
  // Null or a negative delay turns the automatic answer off; zero still schedules one.
  if (delay === null || delay < 0) return;
  state.later(delay, () => {
    const thread = state.threadOf(user.id);
    // The thread is read again when the timer fires. If the message was deleted in the meantime,
    // nothing is marked as read and no answer is sent.
    if (!thread.some((c) => c.id === sent.id)) return;
    // Marks all of the user's messages in the thread, not just the one being answered.
    for (const c of thread) if (c.senderType === 'user') c.status = 'read';
    const options = ASTROLOGER_REPLIES[sent.messageType] ?? ASTROLOGER_REPLIES.text;
    // The choice follows from the message id, so it is repeatable: with the four text replies, id
    // 7 gives 7 % 4 = 3, the last one.
    state.addChatMessage(user.id, { senderType: 'astrologer', message: options[sent.id % options.length] });
  });
}

/**
 * A message body in one shape for both encodings. The raw fields and files are kept beside the
 * derived values because the send route passes them to its onBody callback.
 */
interface Incoming {
  messageType: string;
  message: string;
  upload?: Upload;
  fields: Record<string, string>;
  files: MultipartForm['files'];
}

/**
 * Reads a JSON or multipart message body: fields message_type and message, optional file part "attachment", whose
 * bytes count against the sender's limits while they arrive.
 */
export async function readIncoming(request: FastifyRequest, sender: UserRecord, hold: UploadHold): Promise<Incoming> {
  let fields: Record<string, string> = {};
  let files: Incoming['files'] = [];
  let upload: Upload | undefined;
  if (request.isMultipart()) {
    const form = await readMultipart(request, 'attachment', hold);
    // The parentheses are needed: a statement starting with a brace would be read as a block. This
    // takes over all the form's fields, while the JSON branch copies only the two it knows.
    ({ fields, files } = form);
    // Eight random bytes give an id of 16 hex characters. The upload is only built here; it goes
    // into the thread with the message once that has been accepted.
    if (form.file) upload = { id: randomBytes(8).toString('hex'), name: safeFileName(form.file.filename), bytes: form.file.bytes, ownerId: sender.id };
  } else {
    const body = bodyOf(request);
    for (const key of ['message_type', 'message']) {
      const value = textField(body, key);
      if (value !== undefined) fields[key] = value;
    }
  }
  // Without a message_type, an attachment makes the message a "file" and its absence makes it
  // "text". An empty message_type is not defaulted and fails the later check.
  return {
    messageType: (fields.message_type ?? (upload ? 'file' : 'text')).trim().toLowerCase(),
    message: fields.message ?? '',
    upload,
    fields,
    files,
  };
}

/** Checks an incoming message; sends the 422 and returns false when it is not acceptable. */
export function acceptable(reply: FastifyReply, incoming: Incoming): boolean {
  // The checks stop at the first problem, so at most one 422 is sent. A caller that gets false
  // must return without replying again.
  if (!MESSAGE_TYPES.has(incoming.messageType)) {
    invalid(reply, { message_type: ['The message type must be text, image, voice or file.'] });
    return false;
  }
  if (incoming.messageType !== 'text' && !incoming.upload) {
    invalid(reply, { attachment: ['The attachment field is required for this message type.'] });
    return false;
  }
  // An attachment may come without any words, but a message with neither is refused. Blanks alone
  // do not count as text.
  if (!incoming.upload && incoming.message.trim() === '') {
    invalid(reply, { message: ['The message field is required.'] });
    return false;
  }
  // Exactly 5000 passes. The length counts UTF-16 units, so a Tamil letter with a vowel sign
  // counts as two or more.
  if (incoming.message.length > 5000) {
    invalid(reply, { message: ['The message may not be longer than 5000 characters.'] });
    return false;
  }
  return true;
}

/**
 * The onBody callback receives the parsed fields and files of each message body that could be
 * read.
 */
export function chatRoutes(state: SampleState, onBody: (request: FastifyRequest, body: unknown) => void) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/chat/messages', async (request, reply) => {
      const user = optionalUser(state, request, reply);
      if (user === undefined) return reply;
      // Guests see an empty thread rather than a 401, so the chat screen can offer its sign-in card.
      if (user === null) return ok(reply, [], 'Sign in to chat with the astrologer.');
      const origin = originOf(request);
      return ok(reply, state.threadOf(user.id).map((m) => chatMessageJson(m, origin)));
    });

    app.post('/chat/send', async (request, reply) => {
      const user = requireUser(state, request, reply);
      if (!user) return reply;
      // The whole job runs inside the hold: reading the body, checking it and storing the message
      // with its upload.
      return state.uploads.holding(user.id, async (hold) => {
        const incoming = await readIncoming(request, user, hold);
        // Called before the checks, so the bodies of refused messages are passed on as well.
        onBody(request, { fields: incoming.fields, files: incoming.files });
        if (!acceptable(reply, incoming)) return reply;
        const sent = state.addChatMessage(user.id, {
          senderType: 'user',
          messageType: incoming.messageType,
          message: incoming.message,
          upload: incoming.upload,
        });
        // Must follow the storing, because the delayed answer looks for this message's id in the
        // thread.
        scheduleAstrologerReply(state, user, sent);
        return ok(reply, chatMessageJson(sent, originOf(request)), 'Message sent successfully', 201);
      });
    });

    app.delete<{ Params: { id: string } }>('/chat/messages/:id', async (request, reply) => {
      const user = requireUser(state, request, reply);
      if (!user) return reply;
      // Only one to nine digits are read as a number. Anything else is passed on as NaN instead of
      // getting its own error, so this route has a single refusal for an id, the 404.
      const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : NaN;
      if (!state.deleteChatMessage(user.id, id)) return fail(reply, 404, 'Message not found.');
      return ok(reply, null, 'Message deleted');
    });

    app.get('/appointments', async (request, reply) => {
      const user = optionalUser(state, request, reply);
      if (user === undefined) return reply;
      // The same records the console shows on the user's detail page.
      const list = user ? state.admin.appointmentsOf(user.id) : [];
      // Guests get a 200 with an empty list, just like a user without appointments.
      return ok(reply, list, list.length ? 'Appointments loaded' : 'No appointments');
    });
  };
}

/** Uploaded files, by their random id and name. */
export function uploadMediaRoutes(state: SampleState) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { id: string; name: string } }>('/media/uploads/:id/:name', async (request, reply) => {
      const upload = state.uploads.get(request.params.id);
      // The name must match the stored one exactly, so a right id with a wrong name gets the same
      // 404 as an unknown id.
      if (!upload || upload.name !== request.params.name) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      // The extension alone decides how the file is served: "Photo.PNG" gives "png" and is sent as
      // image/png.
      const ext = upload.name.toLowerCase().split('.').pop() ?? '';
      const type = INLINE_TYPES[ext];
      // With nosniff the browser keeps to the type declared here, which the split between inline
      // and download depends on. "private" keeps the file out of shared caches, and 3600 seconds
      // is one hour.
      reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'private, max-age=3600');
      if (type) return reply.type(type).send(upload.bytes);
      return reply
        .type('application/octet-stream')
        .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(upload.name)}`)
        .send(upload.bytes);
    });
  };
}
