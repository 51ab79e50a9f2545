/*
 * Serves a signed-in user's notifications, notification settings and device-token updates out of
 * the shared SampleState. The handlers begin with requireUser and, when it yields no user, return
 * reply without sending anything themselves, so that helper has to have answered. Reads go through
 * notificationsOf and settingsOf, and the marking and settings routes write straight to the
 * objects these return. Input is checked in full before state is changed.
 */
import type { FastifyInstance } from 'fastify';
import { clock, istDate, sameDay } from '../data/calendar';
import { bodyOf, checkLengths, fail, invalid, ok, positiveInt, queryOf, requireUser, textField, utcStamp, type Errors } from '../http';
import { SETTING_KEYS, type NotificationRecord, type SampleState } from '../state';

/**
 * The caller passes today in, so a whole list is judged against one day even if midnight passes
 * meanwhile. The text goes out twice, as body and as message, and time_formatted is an empty
 * string for a record from another day.
 */
function notificationJson(n: NotificationRecord, today: ReturnType<typeof istDate>): Record<string, unknown> {
  const when = istDate(n.createdAt);
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    message: n.body,
    type: n.type,
    image_url: null,
    is_read: n.isRead,
    created_at: utcStamp(n.createdAt),
    time_formatted: sameDay(when, today) ? `இன்று ${clock(n.createdAt)}` : '',
    data: n.data,
  };
}

export function notificationRoutes(state: SampleState) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/notifications', async (request, reply) => {
      const user = requireUser(state, request, reply);
      if (!user) return reply;
      const q = queryOf(request);
      const page = positiveInt(q.page, 1, 100_000);
      const perPage = positiveInt(q.per_page, 20, 100);
      const all = state.notificationsOf(user.id);
      const today = istDate(state.now());
      // Page 2 at 20 per page takes indexes 20 to 39. A page past the end gives an empty list,
      // while total and last_page still describe the whole: 41 records make last_page 3, and no
      // records make it 1 because of Math.max.
      const items = all.slice((page - 1) * perPage, page * perPage).map((n) => notificationJson(n, today));
      // A paginated wrapper: the list is the "data" of the "data" object.
      return ok(reply, {
        current_page: page,
        per_page: perPage,
        total: all.length,
        last_page: Math.max(1, Math.ceil(all.length / perPage)),
        data: items,
      });
    });

    app.get('/notifications/unread-count', async (request, reply) => {
      const user = requireUser(state, request, reply);
      if (!user) return reply;
      return ok(reply, { unread_count: state.notificationsOf(user.id).filter((n) => !n.isRead).length });
    });

    app.post('/notifications/mark-all-read', async (request, reply) => {
      const user = requireUser(state, request, reply);
      if (!user) return reply;
      let updated = 0;
      for (const n of state.notificationsOf(user.id)) {
        // Counts only the records that flip, so those already read add nothing to updated.
        if (!n.isRead) {
          n.isRead = true;
          updated++;
        }
      }
      return ok(reply, { updated }, 'All notifications marked as read');
    });

    app.post<{ Params: { id: string } }>('/notifications/:id/read', async (request, reply) => {
      const user = requireUser(state, request, reply);
      if (!user) return reply;
      // An id that is not one to nine digits, such as "12a", becomes NaN. NaN equals no number, so
      // the search below finds nothing and the answer is the same 404 as for an unknown id.
      const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : NaN;
      // Searches the user's own list only, so an id from another account's list is not found.
      const item = state.notificationsOf(user.id).find((n) => n.id === id);
      if (!item) return fail(reply, 404, 'Notification not found.');
      item.isRead = true;
      return ok(reply, notificationJson(item, istDate(state.now())), 'Notification marked as read');
    });

    app.get('/notifications/settings', async (request, reply) => {
      const user = requireUser(state, request, reply);
      if (!user) return reply;
      return ok(reply, { ...state.settingsOf(user.id) });
    });

    app.post('/notifications/settings', async (request, reply) => {
      const user = requireUser(state, request, reply);
      if (!user) return reply;
      const body = bodyOf(request);
      const errors: Errors = {};
      // Each key is checked before the second loop writes one, so a request with one bad or absent
      // setting changes none of them.
      for (const key of SETTING_KEYS) {
        if (typeof body[key] !== 'boolean') errors[key] = [`The ${key} field must be true or false.`];
      }
      if (Object.keys(errors).length) return invalid(reply, errors);
      const settings = state.settingsOf(user.id);
      for (const key of SETTING_KEYS) settings[key] = body[key] as boolean;
      return ok(reply, { ...settings }, 'Notification settings updated');
    });

    app.post('/notifications/update-token', async (request, reply) => {
      const user = requireUser(state, request, reply);
      if (!user) return reply;
      const body = bodyOf(request);
      // Trimming comes first: a token of blanks counts as missing, and the length limit applies to
      // the trimmed text.
      const fcmToken = (textField(body, 'fcm_token') ?? '').trim();
      if (fcmToken === '') return invalid(reply, { fcm_token: ['The fcm token field is required.'] });
      if (fcmToken.length > 4096) return invalid(reply, { fcm_token: ['The fcm token is too long.'] });
      const deviceId = textField(body, 'device_id') ?? '';
      const platform = textField(body, 'platform') ?? '';
      const errors: Errors = {};
      checkLengths(errors, { device_id: deviceId, platform }, { device_id: 200, platform: 40 });
      if (Object.keys(errors).length) return invalid(reply, errors);
      // Appends instead of replacing, so earlier updates stay in order and the newest is last.
      state.tokenUpdates.push({ at: state.now(), userId: user.id, fcmToken, deviceId, platform });
      return ok(reply, null, 'Device token updated');
    });
  };
}
