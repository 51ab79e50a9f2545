import type { FastifyInstance, FastifyRequest } from 'fastify';
import { istIso, type Account } from '../admin_store';
import { CITIES } from '../data/cities';
import { authOf, fail, NOT_FOUND, ok, queryOf, UNAUTHENTICATED } from '../http';
import type { SampleState, UserRecord } from '../state';
import { adminAlmanacRoutes } from './admin_almanac';
import { adminChatRoutes } from './admin_chat';
import { adminSpecialRoutes } from './admin_special';
import { adminOf, letIn, pageOf, pathId } from './admin_common';

export const isAdmin = (user: UserRecord): boolean => user.role === 'admin';


// Days already held before the console computes more: each city from 2024 to 2026.
const KEPT_ALMANAC_DAYS = CITIES.length * (366 + 365 + 365);

/**
 * The active flag comes from state.admin, not from the account, so the same account object gives
 * the new status right after a toggle.
 */
function accountJson(state: SampleState, a: Account): Record<string, unknown> {
  const active = state.admin.isActive(a.id);
  return {
    id: a.id,
    name: a.name,
    email: a.email,
    mobile: a.mobile,
    role: a.role,
    is_active: active,
    status: active ? 'active' : 'blocked',
    created_at: istIso(a.createdAt),
  };
}

/**
 * The console: dashboard, users, chats, today's special posts and the almanac tools, mounted under "/admin".
 * The administrator check is this plugin's own hook, so it runs for every route in it (and for its 404) after
 * routing, whatever spelling of the path the router took for that route.
 */
export function adminRoutes(state: SampleState, onBody: (request: FastifyRequest, body: unknown) => void) {
  return async (app: FastifyInstance): Promise<void> => {
    // Made now, so the seeded threads and posts exist before anyone asks.
    void state.admin;

    app.addHook('onRequest', async (request, reply) => {
      const auth = authOf(state, request);
      if (!auth.user) return fail(reply, 401, UNAUTHENTICATED);
      if (!isAdmin(auth.user)) return fail(reply, 403, 'Not authorised');
      letIn(request, auth.user);
    });
    app.setNotFoundHandler((_request, reply) => fail(reply, 404, NOT_FOUND));

    app.get('/dashboard', async (_request, reply) => {
      const accounts = state.admin.accounts();
      const customers = accounts.filter((a) => a.role !== 'admin');
      return ok(reply, {
        stats: {
          // Every account, as the users list counts them with no filter.
          total_users: accounts.length,
          active_users: accounts.filter((a) => state.admin.isActive(a.id)).length,
          panchangam_records: KEPT_ALMANAC_DAYS + state.admin.days.size,
          active_locations: CITIES.length,
        },
        new_users: customers.slice(0, 8).map((a) => ({ id: a.id, name: a.name, email: a.email, joined_at: istIso(a.createdAt) })),
      }, 'Dashboard loaded');
    });

    app.get('/users', async (request, reply) => {
      const q = queryOf(request);
      const search = (q.search ?? '').trim().toLowerCase();
      const role = (q.role ?? '').trim().toLowerCase();
      const list = state.admin.accounts().filter((a) => {
        if (role !== '' && role !== 'all' && a.role.toLowerCase() !== role) return false;
        return search === '' || a.name.toLowerCase().includes(search) || a.email.toLowerCase().includes(search) || a.mobile.includes(search);
      });
      return ok(reply, pageOf(list, q, (a) => accountJson(state, a)), 'Users loaded');
    });

    app.get<{ Params: { id: string } }>('/users/:id', async (request, reply) => {
      const account = state.admin.account(pathId(request.params.id));
      if (!account) return fail(reply, 404, 'User not found.');
      return ok(reply, {
        user: accountJson(state, account),
        devices: state.admin.devicesOf(account.id),
        appointments: state.admin.appointmentsOf(account.id),
      }, 'User loaded');
    });

    app.post<{ Params: { id: string } }>('/users/:id/toggle-status', async (request, reply) => {
      const account = state.admin.account(pathId(request.params.id));
      if (!account) return fail(reply, 404, 'User not found.');
      const refusal = state.admin.blockRefusal(account.id, adminOf(request).id);
      if (refusal) return fail(reply, 422, refusal);
      const active = state.admin.toggle(account.id);
      if (!active) state.endSessionsOf(account.id);
      return ok(reply, accountJson(state, account), active ? 'User unblocked' : 'User blocked');
    });

    await app.register(adminChatRoutes(state, onBody));
    await app.register(adminSpecialRoutes(state, onBody));
    await app.register(adminAlmanacRoutes(state));
  };
}
