/*
 * Lets browser tests steer the running sample service by changing the same SampleState that the
 * ordinary routes read. The routes end sessions, queue faults, add notifications and chat
 * messages, fill the directory, set the date and the reply delay, and report what the service
 * recorded. Those that act on one account find it through targetUser, by mobile number and not by
 * session. Bulk seeding is a separate exported function, so it can also be called without a
 * request.
 */
import type { FastifyInstance } from 'fastify';
import { parseYmd } from '../data/calendar';
import { bodyOf, fail, invalid, ok, queryOf, textField, userJson } from '../http';
import type { Fault, SampleState, UserRecord } from '../state';

/** The user a control acts on: by "mobile", else the first non-admin account. */
function targetUser(state: SampleState, mobile: string | undefined): UserRecord | undefined {
  // An empty mobile is treated like an absent one and gets the default account. A number that is
  // given goes to the lookup alone, with no fallback to the default.
  if (mobile) return state.userByMobile(mobile);
  return state.users.find((u) => u.role !== 'admin');
}

/**
 * Ids from this value up mark the seeded customers; seedConversations counts them to find where to
 * continue. An ordinary account with an id in this range would be counted too and shift the
 * numbering.
 */
const BULK_BASE = 100_000;
/**
 * Limits one request to the conversations route, not the total after several.
 */
const BULK_MAX = 60_000;

/**
 * Adds `count` customers to the directory, each with a thread of one message a minute apart, newest last, for
 * timing and testing long inbox lists. Returns how many the directory holds after it.
 */
export function seedConversations(state: SampleState, count: number): number {
  const directory = state.admin.directory;
  // Numbering goes on from earlier calls: after seeding 3 customers the ids are 100000 to 100002,
  // first is 3, and the next customer gets 100003.
  const first = directory.filter((a) => a.id >= BULK_BASE).length;
  const now = state.now();
  for (let i = first; i < first + count; i++) {
    const id = BULK_BASE + i;
    const name = `வாடிக்கையாளர் ${i + 1}`;
    // Index 5 gives the mobile 8000000005, a fixed 10 digits, and a creation time 6 hours before
    // now, so later entries are older accounts.
    directory.push({ id, name, email: `customer${i + 1}@example.com`, mobile: `8${String(i).padStart(9, '0')}`, role: 'user', createdAt: now - (i + 1) * 3_600_000, canSignIn: false });
    // With first 0 and count 3 the messages are 3, 2 and 1 minutes old, so the last customer added
    // has the newest thread, though the oldest account.
    state.addChatMessage(id, { senderType: 'user', senderName: name, message: `கேள்வி ${i + 1}: இந்த மாதம் நல்ல நாள் எது?`, createdAt: now - (first + count - i) * 60_000 });
  }
  return directory.length;
}

/** Routes for browser tests to steer the service; mounted only when test controls are on. */
export function testControlRoutes(state: SampleState) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post('/revoke-tokens', async (_request, reply) => ok(reply, { revoked: state.revokeAllTokens() }, 'All sessions revoked'));

    app.post('/fault', async (request, reply) => {
      const body = bodyOf(request);
      const path = textField(body, 'path');
      if (!path || !path.startsWith('/')) return invalid(reply, { path: ['A path prefix starting with "/" is required.'] });
      // A status that is not a number is dropped and the fault carries none; a number must pass
      // the next check, which refuses 200.5 and 600.
      const status = typeof body.status === 'number' ? body.status : undefined;
      if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
        return invalid(reply, { status: ['The status must be an HTTP status code.'] });
      }
      // The delay is clamped, not refused: -5 becomes 0 and 500000 becomes 120000. The flags need
      // a JSON true, so "true" or 1 leaves them off.
      const fault: Fault = {
        path,
        method: textField(body, 'method'),
        status,
        delayMs: typeof body.delay === 'number' ? Math.max(0, Math.min(body.delay, 120_000)) : undefined,
        nonJson: body.nonjson === true,
        body: body.body,
        drop: body.drop === true,
        once: body.once === true,
      };
      state.addFault(fault);
      return ok(reply, fault, 'Fault added', 201);
    });

    app.post('/clear-faults', async (_request, reply) => {
      state.clearFaults();
      return ok(reply, null, 'Faults cleared');
    });

    app.post('/notify', async (request, reply) => {
      const body = bodyOf(request);
      const user = targetUser(state, textField(body, 'mobile'));
      if (!user) return fail(reply, 404, 'No such user.');
      const record = state.addNotification(user.id, {
        title: textField(body, 'title') ?? 'அறிவிப்பு',
        body: textField(body, 'body') ?? '',
        type: textField(body, 'type') ?? 'general',
        isRead: body.is_read === true,
      });
      return ok(reply, { id: record.id }, 'Notification added', 201);
    });

    app.post('/chat', async (request, reply) => {
      const body = bodyOf(request);
      const user = targetUser(state, textField(body, 'mobile'));
      if (!user) return fail(reply, 404, 'No such user.');
      // Any sender_type but "user", including none, makes the message the astrologer's.
      const record = state.addChatMessage(user.id, {
        senderType: textField(body, 'sender_type') === 'user' ? 'user' : 'astrologer',
        message: textField(body, 'message') ?? '',
        messageType: textField(body, 'message_type'),
        senderName: textField(body, 'sender_name'),
      });
      return ok(reply, { id: record.id }, 'Message added', 201);
    });

    app.delete('/chat', async (request, reply) => {
      // The mobile comes from the query string here, unlike the POST routes, which read it from
      // the body.
      const user = targetUser(state, queryOf(request).mobile);
      if (!user) return fail(reply, 404, 'No such user.');
      state.clearThread(user.id);
      return ok(reply, null, 'Thread cleared');
    });

    app.post('/conversations', async (request, reply) => {
      const count = bodyOf(request).count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > BULK_MAX) {
        return invalid(reply, { count: [`A whole number from 1 to ${BULK_MAX} is required.`] });
      }
      return ok(reply, { directory: seedConversations(state, count) }, 'Conversations added', 201);
    });

    app.post('/config', async (request, reply) => {
      const body = bodyOf(request);
      // Testing for the key separates "leave as it is" (absent) from "clear" (null), so a test can
      // change one setting without resending the other.
      if ('today' in body) {
        if (body.today === null) state.today = undefined;
        else {
          const date = typeof body.today === 'string' ? parseYmd(body.today) : null;
          if (!date) return invalid(reply, { today: ['Use yyyy-MM-dd or null.'] });
          state.today = date;
        }
      }
      if ('astrologer_reply_ms' in body) {
        const ms = body.astrologer_reply_ms;
        if (ms !== null && typeof ms !== 'number') return invalid(reply, { astrologer_reply_ms: ['Use a number or null.'] });
        state.astrologerReplyMs = ms;
      }
      return ok(reply, { today: state.today ?? null, astrologer_reply_ms: state.astrologerReplyMs }, 'Configured');
    });

    app.post('/reset-log', async (_request, reply) => {
      // Emptying the array in place keeps it the same object, so code that holds a reference to it
      // sees the cleared log as well.
      state.requests.length = 0;
      return ok(reply, null, 'Request log cleared');
    });

    // The settings entries become a plain object because a Map would serialise to an empty one.
    // With no token update yet, last_update_token is null, since an undefined value would vanish
    // from the JSON.
    app.get('/state', async (_request, reply) =>
      ok(reply, {
        sessions: state.sessionCount,
        users: state.users.map(userJson),
        token_updates: state.tokenUpdates,
        last_update_token: state.tokenUpdates.at(-1) ?? null,
        settings: Object.fromEntries(state.settings),
        faults: state.faults,
        requests: state.requests,
      }),
    );
  };
}
