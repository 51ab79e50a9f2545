import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { AdminStore } from './admin_store';
import { istDate, parseYmd, type CivilDate } from './data/calendar';
import type {
  ChatRecord,
  Fault,
  NewChatMessage,
  NotificationRecord,
  NotificationSettings,
  RequestLogEntry,
  SeedUser,
  StateView,
  TokenUpdate,
  UserRecord,
} from './state_types';
import { UploadStore } from './uploads';

export type * from './state_types';

export const SETTING_KEYS = ['today_special', 'daily_panchangam', 'festivals', 'muhurthams', 'chat_messages'] as const;

export const ASTROLOGER_NAME = 'தொரும்பை ஜோதிடர்';
export const ASTROLOGER_ID = 1;

const LOG_LIMIT = 1000;
const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');
// A light scrypt cost: these are demo accounts held in memory for the life of the process.
const SCRYPT = { N: 4096 } as const;
/** Only for the seed accounts at start-up; requests hash off the event loop (`hashPasswordAsync`). */
const hashPasswordSync = (password: string, salt: Buffer): Buffer => scryptSync(password, salt, 32, SCRYPT);
const hashPasswordAsync = (password: string, salt: Buffer): Promise<Buffer> =>
  new Promise((resolve, reject) => scrypt(password, salt, 32, SCRYPT, (error, key) => (error ? reject(error) : resolve(key))));

const NOBODY_SALT = randomBytes(16);

/** A session lasts this long after sign-in. */
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/** Failed sign-ins counted within this window… */
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
/** …up to this many for one account… */
export const SIGN_IN_MAX_PER_ACCOUNT = 5;
/** …and this many from one address, after which sign-in is refused until the window has passed. */
export const SIGN_IN_MAX_PER_ADDRESS = 20;

export function defaultUsers(env: NodeJS.ProcessEnv = process.env): SeedUser[] {
  return [
    {
      name: 'கார்த்திக் சுந்தரம்',
      email: 'demo@example.com',
      mobile: env.SAMPLE_USER_MOBILE || '9876543210',
      password: env.SAMPLE_USER_PASSWORD || 'demo1234',
      role: 'user',
    },
    {
      name: 'நிர்வாகி',
      email: 'admin@example.com',
      mobile: env.SAMPLE_ADMIN_MOBILE || '9000000001',
      password: env.SAMPLE_ADMIN_PASSWORD || 'admin1234',
      role: 'admin',
    },
  ];
}

export interface StateOptions {
  users?: SeedUser[];
  astrologerReplyMs: number | null;
  today?: CivilDate;
  now?: () => number;
}

export class SampleState implements StateView {
  readonly users: UserRecord[] = [];
  readonly notifications: NotificationRecord[] = [];
  readonly chat: ChatRecord[] = [];
  /** The same messages by user, so an inbox of thousands of threads is not a search per thread. */
  private readonly threads = new Map<number, ChatRecord[]>();
  readonly uploads = new UploadStore();
  readonly settings = new Map<number, NotificationSettings>();
  readonly faults: Fault[] = [];
  readonly requests: RequestLogEntry[] = [];
  readonly tokenUpdates: TokenUpdate[] = [];
  /** "yyyy-MM-dd" day the service takes as today; none means the Indian date of the clock. */
  today: CivilDate | undefined;
  /** Delay of the astrologer's automatic answer; null switches it off. */
  astrologerReplyMs: number | null;
  readonly now: () => number;

  private readonly sessions = new Map<string, { userId: number; createdAt: number }>();
  /** Times of recent failed sign-ins, by "account:<login>" and "address:<ip>". */
  private readonly failedSignIns = new Map<string, number[]>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private nextUserId = 1;
  private nextNotificationId = 1;
  private nextChatId = 1;

  constructor(opts: StateOptions) {
    this.astrologerReplyMs = opts.astrologerReplyMs;
    this.today = opts.today;
    this.now = opts.now ?? Date.now;
    const seeds = [...defaultUsers()];
    for (const extra of opts.users ?? []) {
      const same = seeds.findIndex((s) => s.mobile === extra.mobile);
      if (same >= 0) seeds[same] = extra;
      else seeds.push(extra);
    }
    for (const seed of seeds) this.createUser(seed);
    this.seedContent();
  }

  /** Takes "yyyy-MM-dd" as today from now on; null goes back to the clock. */
  setToday(text: string | null): void {
    if (text === null) {
      this.today = undefined;
      return;
    }
    const date = parseYmd(text);
    if (!date) throw new Error(`today must be yyyy-MM-dd, got ${text}`);
    this.today = date;
  }

  todayDate(): CivilDate {
    return this.today ?? istDate(this.now());
  }

  // ---- users and sessions ----

  createUser(seed: SeedUser): UserRecord {
    const salt = randomBytes(16);
    return this.addUser(seed, salt, hashPasswordSync(seed.password, salt));
  }

  /** `createUser` for a request: the password is hashed off the event loop. */
  async registerUser(seed: SeedUser): Promise<UserRecord> {
    const salt = randomBytes(16);
    const hash = await hashPasswordAsync(seed.password, salt);
    return this.addUser(seed, salt, hash);
  }

  private addUser(seed: SeedUser, salt: Buffer, passwordHash: Buffer): UserRecord {
    const user: UserRecord = {
      id: this.nextUserId++,
      name: seed.name,
      email: seed.email ?? '',
      mobile: seed.mobile,
      role: seed.role === undefined ? 'user' : seed.role,
      extra: seed.extra ?? {},
      createdAt: this.now(),
      salt,
      passwordHash,
    };
    this.users.push(user);
    return user;
  }

  /** A new password ends every session of the user but the one given (the one that changed it). */
  async setPassword(user: UserRecord, password: string, keepToken?: string): Promise<void> {
    const salt = randomBytes(16);
    const hash = await hashPasswordAsync(password, salt);
    user.salt = salt;
    user.passwordHash = hash;
    this.endSessionsOf(user.id, keepToken);
  }

  /** A user by mobile number or (case-insensitive) e-mail address. */
  findUser(login: string): UserRecord | undefined {
    const id = login.trim();
    if (id === '') return undefined;
    const lower = id.toLowerCase();
    return this.users.find((u) => u.mobile === id || (u.email !== '' && u.email.toLowerCase() === lower));
  }

  userByMobile(mobile: string): UserRecord | undefined {
    return this.users.find((u) => u.mobile === mobile);
  }

  /** Whether the password is the user's; no user costs the same hashing time, so timing tells no accounts apart. */
  async checkPassword(user: UserRecord | undefined, password: string): Promise<boolean> {
    const hash = await hashPasswordAsync(password, user?.salt ?? NOBODY_SALT);
    return user !== undefined && timingSafeEqual(hash, user.passwordHash);
  }

  private recentFailures(key: string): number[] {
    const since = this.now() - SIGN_IN_WINDOW_MS;
    const recent = (this.failedSignIns.get(key) ?? []).filter((t) => t > since);
    if (recent.length) this.failedSignIns.set(key, recent);
    else this.failedSignIns.delete(key);
    return recent;
  }

  /**
   * Whether sign-in is refused for now, for the account (any key naming it, compared trimmed and lower-cased) or
   * the address; the answer is the milliseconds until the oldest counted failure leaves the window (0: allowed).
   */
  signInBlockedFor(login: string, address: string): number {
    const account = this.recentFailures(`account:${login.trim().toLowerCase()}`);
    const from = this.recentFailures(`address:${address}`);
    const full = [
      ...(account.length >= SIGN_IN_MAX_PER_ACCOUNT ? [account[account.length - SIGN_IN_MAX_PER_ACCOUNT]] : []),
      ...(from.length >= SIGN_IN_MAX_PER_ADDRESS ? [from[from.length - SIGN_IN_MAX_PER_ADDRESS]] : []),
    ];
    if (full.length === 0) return 0;
    return Math.max(...full.map((t) => t + SIGN_IN_WINDOW_MS - this.now()), 1);
  }

  recordFailedSignIn(login: string, address: string): void {
    const at = this.now();
    for (const key of [`account:${login.trim().toLowerCase()}`, `address:${address}`]) {
      this.failedSignIns.set(key, [...this.recentFailures(key), at]);
    }
  }

  /** A good sign-in clears the account's count (not the address's, so one known password unlocks no guessing). */
  clearFailedSignIns(login: string): void {
    this.failedSignIns.delete(`account:${login.trim().toLowerCase()}`);
  }

  /** A new random bearer token; only its digest is kept. */
  createSession(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(sha256(token), { userId, createdAt: this.now() });
    return token;
  }

  /** The user of a live session; an expired session ends here. */
  userForToken(token: string): UserRecord | undefined {
    const digest = sha256(token);
    const session = this.sessions.get(digest);
    if (!session) return undefined;
    if (this.now() - session.createdAt >= SESSION_TTL_MS) {
      this.sessions.delete(digest);
      return undefined;
    }
    return this.users.find((u) => u.id === session.userId);
  }

  endSession(token: string): void {
    this.sessions.delete(sha256(token));
  }

  /** Every session of one user (a blocked account is signed out everywhere), but the one of `keepToken` if given. */
  endSessionsOf(userId: number, keepToken?: string): void {
    const kept = keepToken === undefined ? undefined : sha256(keepToken);
    for (const [digest, session] of this.sessions) {
      if (session.userId === userId && digest !== kept) this.sessions.delete(digest);
    }
  }

  revokeAllTokens(): number {
    const count = this.sessions.size;
    this.sessions.clear();
    return count;
  }

  get sessionCount(): number {
    return this.sessions.size;
  }

  // ---- notifications ----

  addNotification(userId: number, n: { title: string; body: string; type?: string; isRead?: boolean; data?: Record<string, unknown>; createdAt?: number }): NotificationRecord {
    const record: NotificationRecord = {
      id: this.nextNotificationId++,
      userId,
      title: n.title,
      body: n.body,
      type: n.type ?? 'general',
      isRead: n.isRead ?? false,
      createdAt: n.createdAt ?? this.now(),
      data: n.data ?? {},
    };
    this.notifications.push(record);
    return record;
  }

  notificationsOf(userId: number): NotificationRecord[] {
    // Newest first, as an inbox lists them.
    return this.notifications.filter((n) => n.userId === userId).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  settingsOf(userId: number): NotificationSettings {
    let s = this.settings.get(userId);
    if (!s) {
      s = { today_special: true, daily_panchangam: true, festivals: true, muhurthams: true, chat_messages: true };
      this.settings.set(userId, s);
    }
    return s;
  }

  // ---- chat ----

  addChatMessage(userId: number, m: NewChatMessage): ChatRecord {
    const user = this.users.find((u) => u.id === userId);
    const record: ChatRecord = {
      id: this.nextChatId++,
      userId,
      senderType: m.senderType,
      senderName: m.senderName ?? (m.senderType === 'user' ? (user?.name ?? '') : ASTROLOGER_NAME),
      senderId: m.senderType === 'user' ? userId : ASTROLOGER_ID,
      messageType: m.messageType ?? 'text',
      message: m.message,
      upload: m.upload,
      createdAt: m.createdAt ?? this.now(),
      status: m.senderType === 'user' ? 'sent' : 'delivered',
    };
    if (m.upload) this.uploads.put(m.upload);
    this.chat.push(record);
    const thread = this.threads.get(userId);
    if (thread) thread.push(record);
    else this.threads.set(userId, [record]);
    return record;
  }

  threadOf(userId: number): ChatRecord[] {
    return [...(this.threads.get(userId) ?? [])];
  }

  deleteChatMessage(userId: number, id: number): boolean {
    const index = this.chat.findIndex((c) => c.userId === userId && c.id === id);
    if (index < 0) return false;
    const [removed] = this.chat.splice(index, 1);
    const thread = this.threads.get(userId) ?? [];
    thread.splice(thread.indexOf(removed), 1);
    if (removed.upload) this.dropUnusedUpload(removed.upload.id);
    return true;
  }

  /** Forgets a file once no message carries it any more. */
  dropUnusedUpload(id: string): void {
    if (!this.chat.some((c) => c.upload?.id === id)) this.uploads.delete(id);
  }

  clearThread(userId: number): void {
    // One by one, so their files go too.
    for (const c of this.threadOf(userId)) this.deleteChatMessage(userId, c.id);
    this.threads.delete(userId);
  }

  /** Runs fn after ms unless the service closes first. */
  later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  // ---- admin console ----

  private adminStore: AdminStore | undefined;

  /** The console's own records (directory, devices, posts, computed days), made on first use. */
  get admin(): AdminStore {
    return (this.adminStore ??= new AdminStore(this));
  }

  // ---- test plumbing ----

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  /** The first fault for this request; a one-shot fault is used up. */
  takeFault(method: string, apiPath: string): Fault | undefined {
    const index = this.faults.findIndex((f) => {
      const prefix = f.path.startsWith('/api/v1') ? f.path.slice('/api/v1'.length) : f.path;
      return apiPath.startsWith(prefix) && (!f.method || f.method.toUpperCase() === method);
    });
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.once) this.faults.splice(index, 1);
    return fault;
  }

  logRequest(entry: RequestLogEntry): void {
    this.requests.push(entry);
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT);
  }

  /** Requests received for a path prefix (under /api/v1), oldest first. */
  requestsTo(prefix: string, method?: string): RequestLogEntry[] {
    return this.requests.filter((r) => r.path.startsWith(prefix) && (!method || r.method === method.toUpperCase()));
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private seedContent(): void {
    const start = this.now();
    const hour = 3_600_000;
    const user = this.users.find((u) => u.role !== 'admin');
    if (user) {
      const seeds: [string, string, string, boolean, number][] = [
        ['இன்றைய சிறப்பு', 'இன்றைய ஆன்மீகச் சிந்தனை வெளியாகியுள்ளது. இப்போதே படியுங்கள்.', 'today_special', false, 1],
        ['இன்றைய பஞ்சாங்கம்', 'இன்றைய நல்ல நேரம், ராகு காலம் மற்றும் திதி விவரங்கள் தயார்.', 'daily_panchangam', false, 3],
        ['ஜோதிடரிடமிருந்து பதில்', 'உங்கள் கேள்விக்கு ஜோதிடர் பதில் அளித்துள்ளார்.', 'chat_messages', false, 5],
        ['வரவிருக்கும் பண்டிகை', 'அடுத்த வாரம் வரும் பண்டிகைகள் மற்றும் விரத நாட்களைப் பாருங்கள்.', 'festivals', true, 26],
        ['சுப முகூர்த்த நாட்கள்', 'இந்த மாதத்தின் சுப முகூர்த்த தேதிகள் புதுப்பிக்கப்பட்டன.', 'muhurthams', true, 50],
        ['செயலி புதுப்பிப்பு', 'புதிய வசதிகளுடன் செயலி புதுப்பிக்கப்பட்டுள்ளது.', 'general', true, 74],
      ];
      for (const [title, body, type, isRead, hoursAgo] of seeds) {
        this.addNotification(user.id, { title, body, type, isRead, createdAt: start - hoursAgo * hour });
      }
      this.addChatMessage(user.id, {
        senderType: 'astrologer',
        message: 'வணக்கம்! உங்கள் ஜாதகம், திருமணம், தொழில் குறித்த கேள்விகளை இங்கே கேளுங்கள்.',
        createdAt: start - 2 * hour,
      });
    }
    const admin = this.users.find((u) => u.role === 'admin');
    if (admin) {
      this.addNotification(admin.id, { title: 'புதிய பயனர்', body: 'இன்று ஒரு புதிய பயனர் பதிவு செய்துள்ளார்.', type: 'general', createdAt: start - hour });
    }
  }
}
