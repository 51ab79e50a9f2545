/*
 * Serves the console's chat inbox: listing conversations, reading, answering and deleting them,
 * and purging old media. A conversation has no record of its own; it is an account whose thread
 * holds at least one message, and it is addressed through that account's id. Reading a thread or
 * answering it marks it seen, and the purge relies on that mark to decide which customer files may
 * go. Replies take their upload inside a hold and are stored in the customer's thread.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Account } from '../admin_store';
import { bodyOf, fail, invalid, ok, originOf, queryOf, utcStamp } from '../http';
import type { ChatRecord, SampleState } from '../state';
import { adminOf, pathId } from './admin_common';
import { acceptable, chatMessageJson, readIncoming } from './chat';

/**
 * A conversation's own id: "c" and its user's id. Its paths take the user id as well (the app falls back to it),
 * and ids of these two shapes can never be taken for one another.
 */
export const conversationIdOf = (userId: number): string => `c${userId}`;
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;
const IMAGE_NAME = /\.(jpe?g|png|gif|webp|bmp)$/i;

/**
 * A picture sent under another message type still counts as an image if its file name ends like
 * one; a voice message is known by its type alone.
 */
const isImage = (c: ChatRecord): boolean => c.messageType === 'image' || (!!c.upload && IMAGE_NAME.test(c.upload.name));
const isVoice = (c: ChatRecord): boolean => c.messageType === 'voice';

/** The inbox line of a message: its text, or what kind of file it carries. */
function previewOf(c: ChatRecord): string {
  // A caption wins over the kind of file, so a picture with text shows the text.
  if (c.message.trim() !== '') return c.message;
  if (isImage(c)) return '📷 படம்';
  if (isVoice(c)) return '🎤 குரல் பதிவு';
  return c.upload ? `📎 ${c.upload.name}` : '';
}

/** Days from a JSON number or a text of digits; anything else is undefined. */
export function daysOf(value: unknown): number | undefined {
  // Negative numbers are let through so that the caller's range check can answer them: "-5" gives
  // -5, while "2.5" gives undefined.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d{1,6}\s*$/.test(value)) return Number(value.trim());
  return undefined;
}

export function adminChatRoutes(state: SampleState, onBody: (request: FastifyRequest, body: unknown) => void) {
  /** A conversation by its own id or, as the app's fallback, by its user's id. */
  const accountOf = (text: string): Account | undefined => {
    // Both "c12" and "12" give 12; "c" or "cc12" gives NaN, so no account is looked up.
    const n = pathId(text.startsWith('c') ? text.slice(1) : text);
    return Number.isFinite(n) ? state.admin.account(n) : undefined;
  };

  return async (app: FastifyInstance): Promise<void> => {
    app.get('/chat/conversations', async (request, reply) => {
      const q = queryOf(request);
      const filter = (q.filter ?? 'all').trim().toLowerCase();
      const search = (q.search ?? '').trim().toLowerCase();
      // Accounts without messages are dropped before the last message is picked, so last exists in
      // every row the sort and preview see. The media counts cover the whole thread, not just the
      // unread part.
      const rows = state.admin
        .accounts()
        .map((account) => ({ account, thread: state.threadOf(account.id), unread: state.admin.unreadOf(account.id) }))
        .filter(({ thread }) => thread.length > 0)
        .filter(({ account }) => search === '' || account.name.toLowerCase().includes(search) || account.mobile.includes(search))
        .filter(({ thread, unread }) => {
          // An unknown filter value behaves like "all" and isn't refused.
          if (filter === 'unread') return unread > 0;
          if (filter === 'images') return thread.some(isImage);
          if (filter === 'voice') return thread.some(isVoice);
          return true;
        })
        .map(({ account, thread, unread }) => ({ account, thread, unread, last: thread[thread.length - 1] }))
        // Latest activity first, as an inbox reads.
        .sort((a, b) => b.last.createdAt - a.last.createdAt || b.last.id - a.last.id)
        .map(({ account, thread, unread, last }) => ({
          id: conversationIdOf(account.id),
          user_id: account.id,
          name: account.name,
          mobile: account.mobile,
          last_message: previewOf(last),
          last_message_type: last.messageType,
          last_time: utcStamp(last.createdAt),
          unread_count: unread,
          images_count: thread.filter(isImage).length,
          voice_count: thread.filter(isVoice).length,
        }));
      return ok(reply, rows, 'Conversations loaded');
    });

    app.get<{ Params: { id: string } }>('/chat/conversations/:id/messages', async (request, reply) => {
      const account = accountOf(request.params.id);
      if (!account || state.threadOf(account.id).length === 0) return fail(reply, 404, 'Conversation not found.');
      // Opening the thread reads it: the user's ticks turn blue and the inbox count clears.
      state.admin.markSeen(account.id);
      const origin = originOf(request);
      return ok(reply, state.threadOf(account.id).map((m) => chatMessageJson(m, origin)), 'Messages loaded');
    });

    app.post<{ Params: { id: string } }>('/chat/conversations/:id/reply', async (request, reply) => {
      // Unlike reading, this doesn't ask for an existing thread, so a reply can start a
      // conversation with an account that has none.
      const account = accountOf(request.params.id);
      if (!account) return fail(reply, 404, 'Conversation not found.');
      const admin = adminOf(request);
      // The body is read and the message stored within the same hold, so the upload is already
      // attached to a message when the callback ends.
      return state.uploads.holding(admin.id, async (hold) => {
        const incoming = await readIncoming(request, admin, hold);
        onBody(request, { fields: incoming.fields, files: incoming.files });
        if (!acceptable(reply, incoming)) return reply;
        // Marked only once the reply is accepted, so a refused one leaves the unread count as it
        // was.
        state.admin.markSeen(account.id);
        // Stored under the customer's id, not the administrator's; senderType tells the two sides
        // of the thread apart.
        const sent = state.addChatMessage(account.id, {
          senderType: 'astrologer',
          messageType: incoming.messageType,
          message: incoming.message,
          upload: incoming.upload,
        });
        return ok(reply, chatMessageJson(sent, originOf(request)), 'Reply sent', 201);
      });
    });

    app.delete<{ Params: { id: string } }>('/chat/conversations/:id', async (request, reply) => {
      const account = accountOf(request.params.id);
      const thread = account ? state.threadOf(account.id) : [];
      if (!account || thread.length === 0) return fail(reply, 404, 'Conversation not found.');
      // The loop and the count in the reply both read thread, so it must be a list that
      // deleteChatMessage doesn't shrink.
      for (const m of thread) state.deleteChatMessage(account.id, m.id);
      // Without a mark the purge falls back to 0, so customer files sent later count as not yet
      // viewed.
      state.admin.seen.delete(account.id);
      return ok(reply, { deleted: thread.length }, 'Conversation deleted');
    });

    app.delete<{ Params: { id: string } }>('/chat/messages/:id', async (request, reply) => {
      const id = pathId(request.params.id);
      // The path carries only the message id, so the owner is found here for deleteChatMessage. A
      // malformed id is NaN, which equals no id and ends in the 404.
      const message = state.chat.find((c) => c.id === id);
      if (!message || !state.deleteChatMessage(message.userId, id)) return fail(reply, 404, 'Message not found.');
      return ok(reply, null, 'Message deleted');
    });

    app.post('/chat/purge-media', async (request, reply) => {
      const days = daysOf(bodyOf(request).days);
      if (days === undefined) return invalid(reply, { days: ['The days field must be a whole number.'] });
      if (days < 1 || days > 3650) return invalid(reply, { days: ['The days must be between 1 and 3650.'] });
      // For 30 days the cutoff lies 2,592,000,000 ms back; a message created exactly at the cutoff
      // is kept.
      const before = state.now() - days * DAY_MS;
      let purged = 0;
      for (const c of state.chat) {
        if (!c.upload || c.createdAt >= before) continue;
        // Only what has been looked at: a customer's file once the console opened it, the astrologer's own always.
        const viewed = c.senderType === 'astrologer' || c.id <= (state.admin.seen.get(c.userId) ?? 0);
        if (!viewed) continue;
        // The id is still needed after the message lets go of its file, and the message must let
        // go first so that it no longer counts as a user of the upload when dropUnusedUpload runs.
        const upload = c.upload;
        c.upload = undefined;
        state.dropUnusedUpload(upload.id);
        // Only a message without text gets the placeholder, so captions survive and the inbox line
        // isn't left blank.
        if (c.message.trim() === '') c.message = 'மீடியா நீக்கப்பட்டது';
        // With the type reset and the upload gone, isImage and isVoice stop counting this message.
        c.messageType = 'text';
        purged++;
      }
      return ok(reply, { days, purged }, `Purged ${purged} media file${purged === 1 ? '' : 's'} older than ${days} days`);
    });
  };
}
