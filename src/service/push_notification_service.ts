import { AdminConversation, adminItems } from '../models/admin_conversation';
import { isObject } from '../models/api_value';
import { ChatMessage } from '../models/chat_message';
import { localNotifier, type LocalNotifierPort } from '../platform/local_notifier';
import { messagingPort, type PushMessagingPort } from '../platform/messaging';
import type { Observable } from '../utils/observable';
import { ApiClient, ApiException, type ApiResponse } from './api_client';
import { ApiService } from './api_service';
import { AuthService, type UserRecord } from './auth_service';
import { appPushNavigation, type PushNavigationPort } from './push_navigation';
import {
  ADMIN_CHAT,
  CHAT_CHANNEL_ID,
  PUSH_CHANNELS,
  USER_CHAT,
  DuplicateTracker,
  channelFor,
  channelInfo,
  dataOnlyNotification,
  decodeTapPayload,
  describeError,
  encodePayload,
  foregroundTitleBody,
  isChatType,
  mask,
  notificationIdFor,
  notificationIdOf,
  payloadFromMessage,
  pushLog,
  safeMessage,
  stringHash,
  type PushMessage,
} from '../models/push_payload';
import { SessionStore } from './session_store';
import { unreadCount as sharedUnreadCount } from './unread_count';

/** The session values the service reads and writes. */
export interface PushSession {
  token(): Promise<string | null>;
  fcmToken(): Promise<string | null>;
  saveFcmToken(token: string): Promise<void>;
  lastSyncedFcmToken(): Promise<string | null>;
  saveLastSyncedFcmToken(token: string): Promise<void>;
  lastSyncedFcmUser(): Promise<string | null>;
  saveLastSyncedFcmUser(userId: string | null): Promise<void>;
  clearFcmToken(): Promise<void>;
  deviceId(): Promise<string>;
}

export interface PushApi {
  updateFcmToken(deviceId: string, fcmToken: string): Promise<ApiResponse>;
  unreadNotificationsCount(): Promise<ApiResponse>;
  /** With the body of the last reply read, which comes back `unchanged` when it is the same again. */
  chatMessages(previousBody?: string): Promise<ApiResponse>;
  adminConversations(previousBody?: string): Promise<ApiResponse>;
}

export interface PushAuth {
  currentUser(): UserRecord | null;
  isAdminUser(user: UserRecord | null): boolean;
}

export interface PushServiceDeps {
  messaging: PushMessagingPort;
  notifier: LocalNotifierPort;
  navigation: PushNavigationPort;
  session: PushSession;
  api: PushApi;
  auth: PushAuth;
  unreadCount: Observable<number>;
  /** Subscribes to the end of a session by a 401 reply. */
  onSessionExpired(listener: () => void): void;
  log(line: string): void;
}

export interface StatusBarNotification {
  title: string;
  body: string;
  id: number;
  payload: string;
  channelId?: string;
}

const RETRY_DELAYS_S = [10, 30, 120, 300, 600] as const;
const CHAT_WATCH_INTERVAL_MS = 8_000;
const CHAT_PUSH_QUIET_MS = 20_000;
const DELETE_TOKEN_LIMIT_MS = 10_000;
const ASTROLOGER_FALLBACK_NAME = 'தொரும்பை ஜோதிடர் (Astrologer)';

function chatBody(m: ChatMessage): string {
  switch (m.messageType.toLowerCase()) {
    case 'image':
      return '📷 [புகைப்படம் / Image]';
    case 'voice':
      return '🎙️ [குரல் செய்தி / Voice Note]';
    default:
      return m.message || 'புதிய செய்தி வந்துள்ளது';
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function appDeps(): PushServiceDeps {
  return {
    messaging: messagingPort,
    notifier: localNotifier,
    navigation: appPushNavigation,
    session: SessionStore,
    api: {
      updateFcmToken: (deviceId, token) => ApiService.updateFcmToken(deviceId, token),
      unreadNotificationsCount: () => ApiService.unreadNotificationsCount(),
      chatMessages: (previousBody) => ApiService.chatMessages(previousBody),
      adminConversations: (previousBody) =>
        ApiClient.get('/admin/chat/conversations', { queryParameters: { filter: 'all', search: '' }, authenticated: true, previousBody }),
    },
    auth: {
      currentUser: () => AuthService.currentUser.value,
      isAdminUser: (u) => AuthService.isAdminUser(u),
    },
    unreadCount: sharedUnreadCount,
    onSessionExpired: (fn) => {
      ApiClient.addSessionExpiredListener(fn);
    },
    log: pushLog,
  };
}

/**
 * Push messages, local notifications and their taps, the push-token registration, the chat watcher and the
 * unread count. One per execution context, never torn down.
 */
export class PushNotificationService {
  private static _instance: PushNotificationService | undefined;

  static get instance(): PushNotificationService {
    PushNotificationService._instance ??= new PushNotificationService(appDeps());
    return PushNotificationService._instance;
  }

  /** A separate service over the given ports (tests). */
  static create(deps: PushServiceDeps): PushNotificationService {
    return new PushNotificationService(deps);
  }

  private readonly _deps: PushServiceDeps;
  private _initialized = false;
  private _initializing = false;
  private _listenersAttached = false;
  private _fcmToken: string | null = null;
  /** Unread notifications, shown as a badge by the header and the profile. */
  readonly unreadCount: Observable<number>;
  /** Set by the astrologer chat screen while it is open. */
  isUserChatOpen = false;
  /** Set by the admin conversation screen while it is open: its conversation id, else its user id. */
  activeAdminConversationId: string | null = null;
  private _lastUserChatMessageId: string | null = null;
  private readonly _adminChatSignatures = new Map<string, string>();
  /**
   * The body of the last reply each check went through to the end. The same body again holds nothing new, and an
   * inbox of thousands is then neither read nor compared again every 8 s.
   */
  private _lastUserChatBody: string | undefined;
  private _lastAdminChatBody: string | undefined;
  /** The inbox's own reply to the same request, read by the inbox and not compared here yet. */
  private _sharedAdminChats: { body: string; conversations: readonly AdminConversation[] } | undefined;
  private _chatWatcherTimer: ReturnType<typeof setInterval> | undefined;
  private _chatCheckRunning = false;
  private readonly _recentMessageIds = new DuplicateTracker(30);
  private _lastFcmChatAt: number | null = null;
  private _syncInFlight: Promise<boolean> | null = null;
  private _syncAgain = false;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _retryAttempt = 0;
  private _pendingPayload: Record<string, string> | null = null;
  private _navigationReady = false;
  /** Moves on whenever a session ends, so a check that was under way records nothing for the next user. */
  private _sessionEpoch = 0;

  private constructor(deps: PushServiceDeps) {
    this._deps = deps;
    this.unreadCount = deps.unreadCount;
    deps.onSessionExpired(() => this._forgetSessionState());
  }

  private _log(line: string): void {
    this._deps.log(line);
  }

  // ---- Start-up -------------------------------------------------------------------------------------------

  /** Sets up notifications and Firebase; a second call while one runs, or after success, returns at once. */
  async initialize(): Promise<void> {
    if (this._initialized || this._initializing) return;
    this._initializing = true;
    try {
      await this._initLocalNotifications(true);
      const m = this._deps.messaging;
      try {
        const apps = await m.ensureApp();
        this._log(`Firebase initialized (${apps} app).`);
        this._attachListeners(m);
        let token: string | null = null;
        try {
          token = await m.getToken();
        } catch (e) {
          this._log('getToken failed: ' + describeError(e));
        }
        const stored = await this._storeToken(token);
        this._log(`token generated: ${token !== null && token !== ''}, stored locally: ${stored} (${mask(token)})`);
        await this.syncTokenWithBackend();
        this._log('permission: ' + (await m.requestPermission()));
        await this._captureLaunchNotification();
        this._initialized = true;
      } catch (e) {
        this._log('initialization failed: ' + describeError(e));
        // A tap on a chat-watcher notification that launched the app does not depend on Firebase.
        await this._captureLocalLaunch();
      }
      this.startChatWatcher();
      if (await this._hasSession()) await this.refreshUnreadCount();
    } finally {
      this._initializing = false;
    }
  }

  private async _initLocalNotifications(requestPermission = true): Promise<void> {
    const n = this._deps.notifier;
    try {
      await n.initialize((payload) => this._handleNotificationTap(payload));
      for (const channel of PUSH_CHANNELS) await n.createChannel(channel);
      if (requestPermission) {
        // Not awaited: a permission prompt must not hold back the first screen.
        n.requestPermission().catch((e: unknown) => this._log('local notifications init error: ' + describeError(e)));
      }
    } catch (e) {
      this._log('local notifications init error: ' + describeError(e));
    }
  }

  private _attachListeners(m: PushMessagingPort): void {
    if (this._listenersAttached) return;
    this._listenersAttached = true;
    const refreshError = (e: unknown) => this._log('token refresh error: ' + describeError(e));
    m.onTokenRefresh((token) => {
      this._log(`token refreshed (${mask(token)})`);
      this._storeToken(token).then(() => this.syncTokenWithBackend(), refreshError);
    }, refreshError);
    m.onForegroundMessage((message) => this._handleForegroundMessage(message));
    m.onMessageOpened((message) => this._handleMessageOpened(message));
  }

  // ---- Display --------------------------------------------------------------------------------------------

  private _handleForegroundMessage(message: PushMessage): void {
    this._log(`foreground message id=${message.messageId ?? ''} hasNotification=${Boolean(message.notification)}`);
    if (this._recentMessageIds.seen(message.messageId)) return;
    this.unreadCount.value = this.unreadCount.value + 1;
    const { title, body } = foregroundTitleBody(message);
    const payload = payloadFromMessage(message);
    const channelId = channelFor(payload.type, message.data);
    if (isChatType(payload.type)) this._lastFcmChatAt = Date.now();
    void this.showStatusBarNotification({ title, body, id: this._notificationId(message), payload: encodePayload(payload), channelId });
  }

  /** Hands a notification to the platform; never fails. */
  async showStatusBarNotification({ title, body, id, payload, channelId = CHAT_CHANNEL_ID }: StatusBarNotification): Promise<void> {
    try {
      const channel = channelInfo(channelId);
      await this._deps.notifier.show({
        id: notificationIdOf(id),
        title,
        body,
        payload,
        channelId,
        channelName: channel.name,
        channelDescription: channel.description,
      });
    } catch {
      // A notification that cannot be shown is simply not shown.
    }
  }

  /** Shows a push message that has no notification part (nothing for an empty one). */
  async showDataOnlyMessage(message: PushMessage): Promise<void> {
    const n = dataOnlyNotification(message, Date.now());
    if (!n) return;
    await this._initLocalNotifications(false);
    await this.showStatusBarNotification({ title: n.title, body: n.body, id: n.id, payload: n.payload, channelId: n.channelId });
  }

  private _notificationId(message: PushMessage): number {
    return notificationIdFor(message, Date.now());
  }

  // ---- Taps -----------------------------------------------------------------------------------------------

  private _handleNotificationTap(payload: string | null | undefined): void {
    if (!payload) return;
    const map = decodeTapPayload(payload);
    if (!map) {
      this._log('error handling notification tap: the payload is not a JSON object');
      return;
    }
    void this._navigateFromPayload(map);
  }

  private _handleMessageOpened(message: PushMessage): void {
    void this._navigateFromPayload(payloadFromMessage(message));
  }

  private async _captureLaunchNotification(): Promise<void> {
    try {
      const initial = await this._deps.messaging.getInitialMessage();
      if (initial) this._queueNavigation(payloadFromMessage(initial));
    } catch (e) {
      this._log('getInitialMessage failed: ' + describeError(e));
    }
    await this._captureLocalLaunch();
  }

  private async _captureLocalLaunch(): Promise<void> {
    try {
      const map = decodeTapPayload(await this._deps.notifier.takeLaunchPayload());
      if (map) this._queueNavigation(map);
    } catch (e) {
      this._log('launch details failed: ' + describeError(e));
    }
  }

  private _queueNavigation(payload: Record<string, string>): void {
    this._pendingPayload = payload;
    if (this._navigationReady) this.onAppNavigationReady();
  }

  /** Called by the splash once it has shown the next screen: a waiting tap opens its page now. */
  onAppNavigationReady(): void {
    this._navigationReady = true;
    const payload = this._pendingPayload;
    if (!payload) return;
    this._pendingPayload = null;
    this._deps.navigation.afterNextFrame(() => void this._navigateFromPayload(payload));
  }

  private async _navigateFromPayload(payload: Record<string, string>): Promise<void> {
    try {
      if (!(await this._hasSession())) return;
      const type = payload.type ?? '';
      const nav = this._deps.navigation;
      if (!nav.isReady()) return;
      if (type === USER_CHAT) {
        if (!this.isUserChatOpen) nav.openUserChat();
      } else if (type === ADMIN_CHAT) {
        const conversationId = payload.conversation_id ?? '';
        if (conversationId === this.activeAdminConversationId) return;
        // The payload is outside input: only an administrator gets the admin conversation page.
        const auth = this._deps.auth;
        if (!auth.isAdminUser(auth.currentUser())) return;
        nav.openAdminConversation(
          new AdminConversation({
            conversationId,
            userId: payload.user_id ?? '',
            name: payload.name ?? '',
            mobile: payload.mobile ?? '',
          }),
        );
      } else {
        nav.openInbox();
      }
    } catch (e) {
      this._log('navigation from notification failed: ' + describeError(e));
    }
  }

  // ---- Token registration ---------------------------------------------------------------------------------

  /** True when the server holds the current token for the current user. One pass at a time; never fails. */
  syncTokenWithBackend(): Promise<boolean> {
    if (this._syncInFlight) {
      this._syncAgain = true;
      return this._syncInFlight;
    }
    const run = this._runSyncLoop().finally(() => {
      this._syncInFlight = null;
    });
    this._syncInFlight = run;
    return run;
  }

  private async _runSyncLoop(): Promise<boolean> {
    let result: boolean;
    do {
      this._syncAgain = false;
      result = await this._syncOnce();
    } while (this._syncAgain);
    return result;
  }

  private async _syncOnce(): Promise<boolean> {
    const s = this._deps.session;
    try {
      const sessionToken = await s.token();
      if (!sessionToken) return false;
      const token = this._fcmToken ?? (await s.fcmToken()) ?? (await this._fetchTokenFromFirebase());
      if (!token) {
        this._scheduleRetry();
        return false;
      }
      this._fcmToken = token;
      const userId = this._currentUserId();
      const lastToken = await s.lastSyncedFcmToken();
      const lastUser = (await s.lastSyncedFcmUser()) || null;
      if (lastToken === token && (userId === null || lastUser === null || lastUser === userId)) return true;
      const deviceId = await s.deviceId();
      this._log(`syncing token ${mask(token)} (platform=android, authenticated)`);
      const reply = await this._deps.api.updateFcmToken(deviceId, token);
      this._log(`update-token HTTP ${reply.statusCode}, message: ${safeMessage(reply.message)}`);
      // Signed out, or someone else signed in, while the request was on its way.
      if ((await s.token()) !== sessionToken) return false;
      await s.saveLastSyncedFcmToken(token);
      await s.saveLastSyncedFcmUser(userId);
      this._cancelRetry();
      this._retryAttempt = 0;
      this._log(`synced: HTTP ${reply.statusCode}`);
      return true;
    } catch (e) {
      if (e instanceof ApiException) {
        const status = e.statusCode === undefined ? 'network' : String(e.statusCode);
        this._log(`failed: HTTP ${status}`);
        this._log(`update-token failed: HTTP ${status} - ${safeMessage(e.message)}`);
        const code = e.statusCode;
        if (code === undefined || code === 408 || code === 429 || code >= 500) this._scheduleRetry();
        return false;
      }
      this._log('failed: ' + describeError(e));
      this._log('update-token failed: ' + describeError(e));
      this._scheduleRetry();
      return false;
    }
  }

  private _scheduleRetry(): void {
    this._cancelRetry();
    if (this._retryAttempt >= RETRY_DELAYS_S.length) return;
    const delay = RETRY_DELAYS_S[this._retryAttempt];
    this._retryAttempt++;
    this._log(`token sync retry #${this._retryAttempt} in ${delay}s`);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      void this.syncTokenWithBackend();
    }, delay * 1000);
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
  }

  private async _fetchTokenFromFirebase(): Promise<string | null> {
    const m = this._deps.messaging;
    if (!m.hasApp()) return null;
    try {
      return (await this._storeToken(await m.getToken())) ? this._fcmToken : null;
    } catch (e) {
      this._log('getToken failed: ' + describeError(e));
      return null;
    }
  }

  private async _storeToken(token: string | null | undefined): Promise<boolean> {
    const t = token?.trim();
    if (!t) return false;
    this._fcmToken = t;
    await this._deps.session.saveFcmToken(t);
    return true;
  }

  private _currentUserId(): string | null {
    const id = this._deps.auth.currentUser()?.id;
    if (id === null || id === undefined) return null;
    const text = typeof id === 'string' ? id : typeof id === 'object' ? JSON.stringify(id) : String(id);
    return text === '' ? null : text;
  }

  /** After a sign-in or registration: make sure the server has this device's token for the new user. */
  async onAuthenticated(): Promise<void> {
    this._retryAttempt = 0;
    try {
      await this.initialize();
      const result = await this.syncTokenWithBackend();
      this._log('authenticated FCM token sync result: ' + result);
      // The badge belongs to the user now signed in.
      await this.refreshUnreadCount();
    } catch (e) {
      this._log('onAuthenticated failed: ' + describeError(e));
    }
  }

  /** For the login screen: starts `onAuthenticated` and returns at once. */
  syncCurrentToken(): Promise<void> {
    void this.onAuthenticated();
    return Promise.resolve();
  }

  /** Sign-out: forgets the token and the user's notification state; Firebase's token is deleted in the background. */
  async onLogout(): Promise<void> {
    this._cancelRetry();
    this._retryAttempt = 0;
    this._syncAgain = false;
    this._forgetSessionState();
    this._fcmToken = null;
    try {
      await this._deps.session.clearFcmToken();
    } catch (e) {
      this._log('clear local token failed: ' + describeError(e));
    }
    void this._deleteFirebaseToken();
  }

  private async _deleteFirebaseToken(): Promise<void> {
    const m = this._deps.messaging;
    if (!m.hasApp()) return;
    try {
      await withTimeout(m.deleteToken(), DELETE_TOKEN_LIMIT_MS);
    } catch (e) {
      this._log('deleteToken failed: ' + describeError(e));
    }
  }

  /** What belongs to the user whose session ended: the next user starts clean. */
  private _forgetSessionState(): void {
    this._sessionEpoch++;
    this._pendingPayload = null;
    this._lastFcmChatAt = null;
    this._lastUserChatMessageId = null;
    this._adminChatSignatures.clear();
    this._lastUserChatBody = undefined;
    this._lastAdminChatBody = undefined;
    this._sharedAdminChats = undefined;
    this.unreadCount.value = 0;
  }

  // ---- Chat watcher and unread count ----------------------------------------------------------------------

  /** (Re)starts the 8 s chat check; it runs for the life of the app and does nothing while signed out. */
  startChatWatcher(): void {
    if (this._chatWatcherTimer !== undefined) clearInterval(this._chatWatcherTimer);
    this._chatWatcherTimer = setInterval(() => void this._checkNewChatMessages(), CHAT_WATCH_INTERVAL_MS);
  }

  private async _checkNewChatMessages(): Promise<void> {
    if (this._chatCheckRunning) return;
    this._chatCheckRunning = true;
    try {
      if (!(await this._hasSession())) return;
      const auth = this._deps.auth;
      if (auth.isAdminUser(auth.currentUser())) await this._checkAdminChats();
      else await this._checkUserChat();
    } catch {
      // The next tick tries again with the records as they were.
    } finally {
      this._chatCheckRunning = false;
    }
  }

  private async _checkUserChat(): Promise<void> {
    const epoch = this._sessionEpoch;
    const reply = await this._deps.api.chatMessages(this._lastUserChatBody);
    if (reply.unchanged) return;
    const messages = (reply.asArray()?.items ?? []).map((v) => ChatMessage.fromApi(v));
    const fromOthers = messages.filter((m) => !m.isFromUser);
    if (epoch !== this._sessionEpoch) return;
    if (fromOthers.length === 0) {
      this._lastUserChatBody = reply.body;
      return;
    }
    const newest = fromOthers[fromOthers.length - 1];
    const last = this._lastUserChatMessageId;
    if (last !== null && last !== newest.id && !this.isUserChatOpen && !this._fcmChatShownRecently()) {
      await this.showStatusBarNotification({
        title: newest.senderName || ASTROLOGER_FALLBACK_NAME,
        body: chatBody(newest),
        id: stringHash(newest.id),
        payload: encodePayload({ type: USER_CHAT }),
        channelId: CHAT_CHANNEL_ID,
      });
    }
    if (epoch === this._sessionEpoch) {
      this._lastUserChatMessageId = newest.id;
      this._lastUserChatBody = reply.body;
    }
  }

  /**
   * The admin inbox hands over what it read of the request the check makes (all conversations, no search): when the
   * check's own reply is that same text, it compares the inbox's conversations instead of reading it again.
   */
  shareAdminConversations(body: string, conversations: readonly AdminConversation[]): void {
    this._sharedAdminChats = body !== this._lastAdminChatBody ? { body, conversations } : undefined;
  }

  private async _checkAdminChats(): Promise<void> {
    const epoch = this._sessionEpoch;
    const shared = this._sharedAdminChats;
    const reply = await this._deps.api.adminConversations(shared?.body ?? this._lastAdminChatBody);
    if (reply.unchanged && !shared) return;
    if (this._sharedAdminChats === shared) this._sharedAdminChats = undefined;
    const conversations = reply.unchanged ? shared!.conversations : adminItems(reply).map((o) => AdminConversation.fromApi(o));
    for (const c of conversations) {
      if (epoch !== this._sessionEpoch) return;
      const key = c.key;
      const signature = `${c.lastMessage}:::${c.lastTime}`;
      const seen = this._adminChatSignatures.get(key);
      if (
        seen !== undefined &&
        seen !== signature &&
        c.lastMessage !== '' &&
        key !== this.activeAdminConversationId &&
        !this._fcmChatShownRecently()
      ) {
        await this.showStatusBarNotification({
          title: c.displayName,
          body: c.lastMessage,
          id: stringHash(key),
          payload: encodePayload({ type: ADMIN_CHAT, conversation_id: key, user_id: c.userId, name: c.name, mobile: c.mobile }),
          channelId: CHAT_CHANNEL_ID,
        });
      }
      this._adminChatSignatures.set(key, signature);
    }
    if (epoch === this._sessionEpoch) this._lastAdminChatBody = reply.body;
  }

  /** A chat push shown in the foreground within the last 20 s already announced the message. */
  private _fcmChatShownRecently(): boolean {
    return this._lastFcmChatAt !== null && Date.now() - this._lastFcmChatAt < CHAT_PUSH_QUIET_MS;
  }

  /** Loads the server's unread count; a failure leaves the count as it was. */
  async refreshUnreadCount(): Promise<void> {
    const epoch = this._sessionEpoch;
    try {
      const reply = await this._deps.api.unreadNotificationsCount();
      const source = isObject(reply.data) ? reply.data : isObject(reply.root) ? reply.root : undefined;
      if (source && epoch === this._sessionEpoch) this.unreadCount.value = source.asInt('unread_count', 0);
    } catch (e) {
      this._log('failed to refresh unread count: ' + describeError(e));
    }
  }

  private async _hasSession(): Promise<boolean> {
    return Boolean(await this._deps.session.token());
  }
}

// Sign-in registers the push token and sign-out removes it; the auth service only knows its listeners.
AuthService.addSessionListener({
  onAuthenticated: () => PushNotificationService.instance.onAuthenticated(),
  onLogout: () => PushNotificationService.instance.onLogout(),
});
