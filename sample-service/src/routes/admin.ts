import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CITIES } from '../data/cities';
import { fail, ok, originOf, queryOf, requireUser, utcStamp } from '../http';
import type { SampleState, UserRecord } from '../state';
import { acceptable, chatMessageJson, readIncoming } from './chat';

const CONVERSATION_BASE = 1000;

export const isAdmin = (user: UserRecord): boolean => user.role === 'admin';

/** A minimal console: dashboard figures and the astrologer's side of the chats. */
export function adminRoutes(state: SampleState, onBody: (request: FastifyRequest, body: unknown) => void) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/admin/dashboard', async (_request, reply) => {
      const users = state.users.filter((u) => !isAdmin(u));
      return ok(reply, {
        stats: {
          total_users: users.length,
          active_users: users.length,
          panchangam_records: CITIES.length * 365,
          active_locations: CITIES.length,
        },
        new_users: users.slice(-5).reverse().map((u) => ({ name: u.name, email: u.email, joined_at: utcStamp(u.createdAt) })),
      });
    });

    app.get('/admin/chat/conversations', async (request, reply) => {
      const q = queryOf(request);
      const filter = q.filter ?? 'all';
      const search = (q.search ?? '').trim().toLowerCase();
      const list = state.users
        .map((u) => ({ user: u, thread: state.threadOf(u.id) }))
        .filter(({ thread }) => thread.length > 0)
        .filter(({ user }) => search === '' || user.name.toLowerCase().includes(search) || user.mobile.includes(search))
        .filter(({ thread }) => {
          if (filter === 'unread') return thread.some((c) => c.senderType === 'user' && c.status !== 'read');
          if (filter === 'images') return thread.some((c) => c.messageType === 'image');
          if (filter === 'voice') return thread.some((c) => c.messageType === 'voice');
          return true;
        })
        .map(({ user, thread }) => {
          const last = thread[thread.length - 1];
          return {
            id: CONVERSATION_BASE + user.id,
            user_id: user.id,
            name: user.name,
            mobile: user.mobile,
            last_message: last.message,
            last_time: utcStamp(last.createdAt),
            unread_count: thread.filter((c) => c.senderType === 'user' && c.status !== 'read').length,
          };
        });
      return ok(reply, list);
    });

    const userOfConversation = (id: string): UserRecord | undefined => {
      const n = /^\d{1,9}$/.test(id) ? Number(id) - CONVERSATION_BASE : NaN;
      return state.users.find((u) => u.id === n);
    };

    app.get<{ Params: { id: string } }>('/admin/chat/conversations/:id/messages', async (request, reply) => {
      const user = userOfConversation(request.params.id);
      if (!user) return fail(reply, 404, 'Conversation not found.');
      const origin = originOf(request);
      return ok(reply, state.threadOf(user.id).map((m) => chatMessageJson(m, origin)));
    });

    app.post<{ Params: { id: string } }>('/admin/chat/conversations/:id/reply', async (request, reply) => {
      const admin = requireUser(state, request, reply);
      if (!admin) return reply;
      const user = userOfConversation(request.params.id);
      if (!user) return fail(reply, 404, 'Conversation not found.');
      const incoming = await readIncoming(request);
      onBody(request, { fields: incoming.fields, files: incoming.files });
      if (!acceptable(reply, incoming)) return reply;
      for (const c of state.threadOf(user.id)) if (c.senderType === 'user') c.status = 'read';
      const sent = state.addChatMessage(user.id, {
        senderType: 'astrologer',
        messageType: incoming.messageType,
        message: incoming.message,
        upload: incoming.upload,
      });
      return ok(reply, chatMessageJson(sent, originOf(request)), 'Reply sent', 201);
    });
  };
}
