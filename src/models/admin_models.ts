// The admin endpoints differ in envelopes and key names, so every admin screen reads its replies through these
// tolerant readers. Nothing here throws: a missing or unreadable value gives '', 0, false or an empty list.
import { apiBaseUrl } from '../core/api_base_url';
import { AdminConversation, adminItems } from './admin_conversation';
import { ApiArray, ApiObject, ApiScalar, ApiValue, isArray, isObject } from './api_value';

export { AdminConversation, adminItems };

/** Anything with the two envelope parts of a reply (an `ApiResponse`). */
export interface AdminEnvelope {
  readonly data: ApiValue;
  readonly root: ApiValue;
}

const EMPTY = new ApiObject();

// ---- the site origin ------------------------------------------------------------------------------------------

let siteOriginSetting: string | undefined;

/** Sets the web origin that relative attachment paths are completed with (undefined: the REST service's origin). */
export function setAdminSiteOrigin(origin: string | undefined): void {
  siteOriginSetting = origin;
}

/** Scheme and host of the service's web site, without a trailing slash. */
export function adminSiteOrigin(): string {
  if (siteOriginSetting !== undefined) return siteOriginSetting.replace(/\/+$/, '');
  try {
    return new URL(apiBaseUrl.value).origin;
  } catch {
    return '';
  }
}

// A URL scheme: a letter, then letters, digits, "+", "-" or ".", then ":".
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * A file address as the console opens it: a path (no scheme) is put under the site origin; an address with a
 * scheme stays as it is, so that "javascript:", "data:" or "file:" never pass for a path of the site and the
 * opening refuses everything but http(s).
 */
export function adminFileUrl(value: string): string {
  const text = value.trim();
  if (text === '') return '';
  if (SCHEME.test(text)) return text;
  const origin = adminSiteOrigin();
  return text.startsWith('/') ? origin + text : `${origin}/${text}`;
}

// ---- readers over one object ----------------------------------------------------------------------------------

/** The text of a key: a scalar's text form; null, an object, an array or a missing key give ''. */
export function adminString(o: ApiObject | undefined, key: string): string {
  return o?.asString(key, '') ?? '';
}

/** The first key whose text has at least one character (blanks count); '' when none has. */
export function _firstString(o: ApiObject | undefined, keys: readonly string[]): string {
  if (!o) return '';
  for (const k of keys) {
    const v = adminString(o, k);
    if (v !== '') return v;
  }
  return '';
}

function readsTrue(o: ApiObject, key: string): boolean {
  return o.asBool(key, false);
}

/** A present, readable boolean key wins; an absent or unreadable one passes on to `next`. */
function boolOr(o: ApiObject, key: string, next: () => boolean): boolean {
  const v = o.get(key);
  if (v === undefined) return next();
  const a = v.toScalarBool(true);
  const b = v.toScalarBool(false);
  return a === b ? a : next();
}

// ---- readers over a whole reply -------------------------------------------------------------------------------

/** The data value when it is an object; else the root object's "data" object; else undefined. */
export function adminDataObject(response: AdminEnvelope): ApiObject | undefined {
  if (isObject(response.data)) return response.data;
  if (isObject(response.root)) return response.root.object('data');
  return undefined;
}

/** Where the paging counters live: the root's "data" object, else the root object. */
export function adminPaginationObject(response: AdminEnvelope): ApiObject | undefined {
  const root = response.root;
  if (!isObject(root)) return undefined;
  return root.object('data') ?? root;
}

export function adminCurrentPage(response: AdminEnvelope): number {
  return adminPaginationObject(response)?.asInt('current_page', 1) ?? 1;
}

export function adminLastPage(response: AdminEnvelope): number {
  return adminPaginationObject(response)?.asInt('last_page', 1) ?? 1;
}

export function adminTotal(response: AdminEnvelope): number {
  return adminPaginationObject(response)?.asInt('total', 0) ?? 0;
}

// ---- models ---------------------------------------------------------------------------------------------------

const ADMIN_SENDERS = new Set(['admin', 'astrologer']);

/** One message of a conversation as the console shows it. */
export class AdminChatMessage {
  constructor(
    readonly id: number,
    /** "admin" for the console's side, else the user side's sender text ("user" when none). */
    readonly sender: string,
    readonly type: string,
    readonly message: string,
    readonly fileUrl: string,
    readonly createdAt: string,
    readonly isRead: boolean,
    readonly status: string,
  ) {}

  get isAdmin(): boolean {
    return this.sender === 'admin';
  }

  static fromApi(o: ApiObject | ApiValue | undefined): AdminChatMessage {
    const j = isObject(o) ? o : EMPTY;
    const s = _firstString(j, ['sender', 'sender_type', 'from', 'role']).toLowerCase();
    const isAdmin = ADMIN_SENDERS.has(s) || ['is_admin', 'from_admin', 'is_astrologer'].some((k) => readsTrue(j, k));
    const isRead =
      readsTrue(j, 'is_read') || readsTrue(j, 'read') || _firstString(j, ['status', 'delivery_status']).toLowerCase() === 'read';
    return new AdminChatMessage(
      j.asInt('id', 0),
      isAdmin ? 'admin' : s || 'user',
      _firstString(j, ['type', 'message_type']) || 'text',
      _firstString(j, ['message', 'text', 'content']),
      adminFileUrl(_firstString(j, ['file_url', 'attachment_url', 'attachment', 'media_url', 'image_url', 'file'])),
      _firstString(j, ['created_at', 'time_formatted', 'sent_at', 'time', 'timestamp']),
      isRead,
      _firstString(j, ['status', 'delivery_status', 'state']),
    );
  }
}

/** One user account in the users list and the user detail. */
export class AdminUser {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly mobile: string,
    /** As sent; compare it lower-cased. */
    readonly role: string,
    readonly isActive: boolean,
    readonly createdAt: string,
  ) {}

  static fromApi(o: ApiObject | ApiValue | undefined): AdminUser {
    const j = isObject(o) ? o : EMPTY;
    const byStatus = () => ['active', 'enabled'].includes(_firstString(j, ['status', 'account_status']).toLowerCase());
    return new AdminUser(
      adminString(j, 'id'),
      _firstString(j, ['name', 'full_name', 'user_name', 'username', 'display_name']),
      _firstString(j, ['email', 'user_email', 'email_address']),
      _firstString(j, ['mobile', 'phone', 'mobile_number', 'phone_number', 'contact']),
      _firstString(j, ['role', 'user_role', 'type']),
      boolOr(j, 'is_active', () => boolOr(j, 'active', byStatus)),
      _firstString(j, ['created_at', 'registered_at', 'joined_at']),
    );
  }
}

/** A recently registered user on the dashboard. */
export class AdminNewUser {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly joinedAt: string,
  ) {}

  static fromApi(o: ApiObject | ApiValue | undefined): AdminNewUser {
    const j = isObject(o) ? o : EMPTY;
    return new AdminNewUser(
      _firstString(j, ['name', 'full_name', 'user_name']),
      adminString(j, 'email'),
      _firstString(j, ['joined_at', 'created_at', 'registered_at']),
    );
  }
}

/** One today's special post of the admin list and form. */
export class AdminTodaysSpecial {
  constructor(
    readonly id: string,
    readonly specialDate: string,
    readonly title: string,
    readonly quote: string,
    readonly story: string,
    readonly author: string,
    /** As sent, not made absolute. */
    readonly imageUrl: string,
    readonly isActive: boolean,
  ) {}

  static fromApi(o: ApiObject | ApiValue | undefined): AdminTodaysSpecial {
    const j = isObject(o) ? o : EMPTY;
    const byStatus = () => ['1', 'true', 'active'].includes(adminString(j, 'status').toLowerCase());
    return new AdminTodaysSpecial(
      adminString(j, 'id'),
      _firstString(j, ['special_date', 'date']),
      adminString(j, 'title'),
      adminString(j, 'quote'),
      adminString(j, 'story'),
      adminString(j, 'author'),
      _firstString(j, ['image_url', 'image']),
      boolOr(j, 'is_active', () => boolOr(j, 'active', byStatus)),
    );
  }
}

/** One user's page: the account, its devices and its appointments (records shown as they come). */
export class AdminUserDetail {
  constructor(
    readonly user: AdminUser,
    readonly devices: readonly ApiObject[],
    readonly appointments: readonly ApiObject[],
  ) {}

  static fromResponse(response: AdminEnvelope): AdminUserDetail {
    const d = adminDataObject(response) ?? EMPTY;
    return new AdminUserDetail(AdminUser.fromApi(d.object('user') ?? d), d.objectList('devices'), d.objectList('appointments'));
  }
}

// ---- the dashboard's count search -----------------------------------------------------------------------------

const CONTAINERS = ['stats', 'statistics', 'metrics', 'counts', 'totals', 'summary', 'overview', 'data'];
const MAX_SEARCH_DEPTH = 8;

/** Total Users, total-users, totalUsers and total_users all become "totalusers". */
export function normaliseDashboardName(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** The first scalar or array under one of the keys, searched through nested objects down to depth 8. */
export function _dashboardValue(o: ApiObject, keys: readonly string[], depth = 0): ApiValue | undefined {
  for (const key of keys) {
    const wanted = normaliseDashboardName(key);
    for (const [name, value] of o.fields) {
      if (normaliseDashboardName(name) === wanted && (value instanceof ApiScalar || value instanceof ApiArray)) return value;
    }
  }
  if (depth >= MAX_SEARCH_DEPTH) return undefined;
  for (const c of CONTAINERS) {
    const inner = o.object(c);
    if (inner) {
      const found = _dashboardValue(inner, keys, depth + 1);
      if (found !== undefined) return found;
    }
  }
  for (const [name, value] of o.fields) {
    if (CONTAINERS.includes(name) || !isObject(value)) continue;
    const found = _dashboardValue(value, keys, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** A found value as a count: an array's length, else its digits with "," removed (decimals truncated). */
export function _dashboardIntValue(value: ApiValue | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (isArray(value)) return value.length;
  const text = value.toScalarString().replace(/,/g, '').trim();
  if (/^[+-]?\d+$/.test(text)) {
    const n = Number(text);
    return Number.isFinite(n) ? n || 0 : undefined;
  }
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? Math.trunc(n) || 0 : undefined;
}

export function _dashboardList(o: ApiObject, keys: readonly string[]): ApiObject[] {
  const v = _dashboardValue(o, keys);
  return isArray(v) ? v.objects() : [];
}

/** A count inside a named group ("users": {"total": 40}); 0 means not found. */
export function _dashboardGroupInt(o: ApiObject, groups: readonly string[], groupKeys: readonly string[], depth = 0): number {
  for (const group of groups) {
    const wanted = normaliseDashboardName(group);
    const entry = [...o.fields].find(([name]) => normaliseDashboardName(name) === wanted);
    if (entry && isObject(entry[1])) {
      const n = _dashboardIntValue(_dashboardValue(entry[1], groupKeys)) ?? 0;
      if (n !== 0) return n;
    }
  }
  if (depth >= MAX_SEARCH_DEPTH) return 0;
  for (const value of o.fields.values()) {
    if (!isObject(value)) continue;
    const n = _dashboardGroupInt(value, groups, groupKeys, depth + 1);
    if (n !== 0) return n;
  }
  return 0;
}

export function _dashboardCount(
  o: ApiObject,
  directKeys: readonly string[],
  groups: readonly string[],
  groupKeys: readonly string[] = ['total', 'count'],
): number {
  const v = _dashboardIntValue(_dashboardValue(o, directKeys));
  return v ?? _dashboardGroupInt(o, groups, groupKeys);
}

/** The dashboard's figures and newest users. */
export class AdminDashboard {
  constructor(
    readonly totalUsers: number,
    readonly activeUsers: number,
    readonly panchangamRecords: number,
    readonly activeLocations: number,
    readonly newUsers: readonly AdminNewUser[],
  ) {}

  static fromResponse(response: AdminEnvelope): AdminDashboard {
    const d = adminDataObject(response) ?? EMPTY;
    return new AdminDashboard(
      _dashboardCount(
        d,
        ['total_users', 'users_total', 'total_users_count', 'users_count', 'total_user', 'users', 'user_count'],
        ['users', 'user_stats'],
        ['total', 'count', 'total_count', 'total_users'],
      ),
      _dashboardCount(
        d,
        ['active_users', 'active_users_count', 'active_user_count', 'users_active'],
        ['users', 'user_stats'],
        ['active', 'active_count', 'active_users'],
      ),
      _dashboardCount(
        d,
        [
          'panchangam_records',
          'total_panchangam_records',
          'total_panchangams',
          'panchangams_total',
          'panchangams',
          'panchangam_count',
          'total_panchangam',
          'drik_calculated',
          'drik_calculated_count',
        ],
        ['panchangam', 'panchangams', 'panchangam_stats'],
      ),
      _dashboardCount(
        d,
        [
          'active_locations',
          'active_locations_count',
          'locations_active',
          'locations_count',
          'total_locations_count',
          'total_locations',
          'locations',
          'location_count',
        ],
        ['locations', 'location_stats'],
        ['active', 'active_count', 'total', 'count'],
      ),
      _dashboardList(d, ['new_users', 'recent_users', 'latest_users', 'users_recent']).map((u) => AdminNewUser.fromApi(u)),
    );
  }
}
