import { ApiArray, ApiObject, ApiScalar, ApiValue, isObject, tryParseJson } from '../models/api_value';
import { Observable } from '../utils/observable';
import { ApiClient, type ApiResponse } from './api_client';
import { SessionStore } from './session_store';

/** The signed-in user as the server sent it (plain JSON). */
export type UserRecord = Record<string, unknown>;

const deviceName = 'Android Device';
const roleKeys = ['role', 'is_admin', 'user_type', 'roles'];

/**
 * The JSON trees user records were made from: a role flag is compared in the tree's own text form, where 1.0 stays
 * "1.0" (a plain number would read "1").
 */
const userTrees = new WeakMap<object, ApiValue>();

/** The plain record of a user tree, remembered with its tree. */
function recordOf(tree: ApiObject): UserRecord {
  const record = tree.toJson() as UserRecord;
  userTrees.set(record, tree);
  return record;
}

/** A value as text the way the server's booleans and role names are compared; null and missing give undefined. */
function textForm(v: ApiValue | undefined): string | undefined {
  if (v === undefined) return undefined;
  if (v instanceof ApiScalar) return v.value === null ? undefined : v.toScalarString();
  return v.toJsonText();
}

function isAdminText(v: ApiValue | undefined): boolean {
  return textForm(v)?.trim().toLowerCase() === 'admin';
}

function isTruthy(v: ApiValue | undefined): boolean {
  const t = textForm(v)?.trim().toLowerCase();
  return t === '1' || t === 'true' || t === 'yes';
}

/** The token of a sign-in reply: in "data", else at the top, else in the top's "data". */
export function tokenFromReply(data: ApiValue, root: ApiValue): string | undefined {
  let token = isObject(data) ? data.asString('token') : undefined;
  if (!token && isObject(root)) token = root.asString('token') ?? root.object('data')?.asString('token');
  return token || undefined;
}

/** The user record of a sign-in or "/auth/me" reply, or undefined when it carries none. */
export function userFromReply(data: ApiValue, root: ApiValue): ApiObject | undefined {
  if (isObject(data)) {
    const user = data.object('user');
    if (user) return user;
    if (data.asString('mobile') !== undefined || data.asString('name') !== undefined) return data;
  }
  if (isObject(root)) return root.object('user') ?? root.object('data')?.object('user');
  return undefined;
}

const emailPattern =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

/** An ordinary e-mail address: a local part, an "@" and a domain of dotted labels ending in letters. */
export function isValidEmail(text: string): boolean {
  return text.length <= 254 && emailPattern.test(text);
}

function sameRecord(a: UserRecord | null, b: UserRecord | null): boolean {
  return a === b || (a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b));
}

/** Told when a user signs in and after a sign-out (the push registration registers itself as one). */
export interface AuthSessionListener {
  onAuthenticated(): Promise<void>;
  onLogout(): Promise<void>;
}

const sessionListeners = new Set<AuthSessionListener>();

/** Sign-in, registration, the current user and sign-out. */
export class AuthService {
  /** Adds a listener of sign-ins and sign-outs; yields its removal. */
  static addSessionListener(listener: AuthSessionListener): () => void {
    sessionListeners.add(listener);
    return () => sessionListeners.delete(listener);
  }

  /** The signed-in user, or null for a guest or after sign-out. */
  static readonly currentUser = new Observable<UserRecord | null>(null);

  static async login(identifier: string, password: string): Promise<ApiResponse> {
    const response = await ApiClient.post('/auth/login', {
      login: identifier,
      mobile: identifier,
      password,
      device_name: deviceName,
    });
    await AuthService._saveSession(response.data, response.root);
    const user = AuthService.currentUser.value;
    if (user === null || !roleKeys.some((k) => k in user)) await AuthService.refreshUserFromMe();
    AuthService._registerPushToken();
    return response;
  }

  static async register(email: string, mobile: string, name: string, password: string, passwordConfirmation: string): Promise<ApiResponse> {
    const response = await ApiClient.post('/auth/register', {
      name,
      email,
      mobile,
      password,
      password_confirmation: passwordConfirmation,
      device_name: deviceName,
    });
    await AuthService._saveSession(response.data, response.root);
    AuthService._registerPushToken();
    return response;
  }

  static me(): Promise<ApiResponse> {
    return ApiClient.get('/auth/me', { authenticated: true });
  }

  /** Stores what a "/auth/me" reply says (fetching one when none is given); never fails. */
  static async refreshUserFromMe(response?: ApiResponse): Promise<void> {
    try {
      const reply = response ?? (await AuthService.me());
      if (reply.isSuccess) await AuthService._saveSession(reply.data, reply.root);
    } catch (e) {
      console.warn('Refreshing the user failed', e);
    }
  }

  /** Leaves the current user and the saved copy as they are; the caller refreshes them when it wants to. */
  static updateProfile(email: string, mobile: string, name: string, password?: string): Promise<ApiResponse> {
    const body: Record<string, string> = { name, email };
    if (mobile !== '') body.mobile = mobile;
    if (password) body.password = password;
    return ApiClient.post('/auth/profile', body, { authenticated: true });
  }

  /** Signs out on the server; the local session is cleared whatever the server said, then its error is rethrown. */
  static async logout(): Promise<void> {
    let failure: unknown;
    try {
      await ApiClient.postEmpty('/auth/logout');
    } catch (e) {
      failure = e;
    }
    AuthService.currentUser.value = null;
    await SessionStore.clear();
    for (const listener of sessionListeners) {
      try {
        await listener.onLogout();
      } catch (e) {
        console.warn('Sign-out listener failed: ', e);
      }
    }
    if (failure !== undefined) throw failure;
  }

  /** Loads the saved user into `currentUser` and yields it (null when none or unreadable). */
  static async savedUser(): Promise<UserRecord | null> {
    const text = await SessionStore.user();
    const tree = text ? tryParseJson(text) : undefined;
    const user = isObject(tree) ? recordOf(tree) : null;
    AuthService._setUser(user);
    return AuthService.currentUser.value;
  }

  static async clearSession(): Promise<void> {
    AuthService.resetUserState();
    await SessionStore.clear();
  }

  static resetUserState(): void {
    AuthService.currentUser.value = null;
  }

  static isAdminUser(user: UserRecord | null | undefined): boolean {
    if (!user) return false;
    const tree = userTrees.get(user) ?? ApiValue.fromJson(user);
    if (!(tree instanceof ApiObject)) return false;
    if (isAdminText(tree.get('role')) || isAdminText(tree.get('user_type'))) return true;
    if (isTruthy(tree.get('is_admin')) || isTruthy(tree.get('admin'))) return true;
    const roles = tree.get('roles');
    if (roles instanceof ApiArray) {
      return roles.items.some((r) => {
        if (r instanceof ApiObject) {
          const name = r.get('name');
          return isAdminText(name !== undefined && !(name instanceof ApiScalar && name.value === null) ? name : r.get('role'));
        }
        return isAdminText(r);
      });
    }
    return false;
  }

  private static async _saveSession(data: ApiValue, root: ApiValue): Promise<void> {
    const token = tokenFromReply(data, root);
    if (token) await SessionStore.saveToken(token);
    const user = userFromReply(data, root);
    if (user) {
      AuthService._setUser(recordOf(user));
      await SessionStore.saveUser(user);
    }
  }

  /** Keeps the same object for an unchanged record, so observers are not woken for nothing. */
  private static _setUser(user: UserRecord | null): void {
    if (!sameRecord(AuthService.currentUser.value, user)) AuthService.currentUser.value = user;
  }

  private static _registerPushToken(): void {
    for (const listener of sessionListeners) void listener.onAuthenticated().catch(() => {});
  }
}

// A session the server ended must not live on in memory: "Continue as Guest" and the drawer read this user.
ApiClient.addSessionExpiredListener(() => AuthService.resetUserState());
