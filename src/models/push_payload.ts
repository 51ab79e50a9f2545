/**
 * Pure helpers for push messages and the notifications made from them. The page's push service and the
 * service worker both bundle this file, so it imports nothing.
 */

/** A push message as both contexts see it: the notification part (when the sender gave one) and the data map. */
export interface PushMessage {
  messageId?: string | null;
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
}

/** Everything the platform needs to show one notification. */
export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  /** JSON text of the tap payload. */
  payload: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
}

export interface ChannelDef {
  id: string;
  name: string;
  description: string;
}

export const CHAT_CHANNEL_ID = 'chat_messages_channel';
export const GENERAL_CHANNEL_ID = 'general_notifications_channel';
/** The channel Firebase itself uses for notification messages that name none. */
export const FALLBACK_CHANNEL_ID = 'fcm_fallback_notification_channel';

/** The Android channels, in the order they are created. */
export const PUSH_CHANNELS: readonly ChannelDef[] = [
  {
    id: CHAT_CHANNEL_ID,
    name: 'அரட்டை அறிவிப்புகள் / Chat Messages',
    description: 'ஜோதிடர் மற்றும் பயனர் செய்திகளுக்கான அறிவிப்பு',
  },
  {
    id: GENERAL_CHANNEL_ID,
    name: 'பொதுவான அறிவிப்புகள் / General Notifications',
    description: 'பஞ்சாங்கம், பண்டிகைகள் மற்றும் சிறப்பு அறிவிப்புகள்',
  },
  {
    id: FALLBACK_CHANNEL_ID,
    name: 'முக்கிய அறிவிப்புகள் / Important Alerts',
    description: 'தொரும்பை முக்கிய அறிவிப்புகள்',
  },
];

export const USER_CHAT = 'user_chat';
export const ADMIN_CHAT = 'admin_chat';

export const FOREGROUND_TITLE_FALLBACK = 'தொரும்பை அறிவிப்பு';
export const DATA_ONLY_TITLE_FALLBACK = 'தொரும்பை பஞ்சாங்கம்';
export const BODY_FALLBACK = 'உங்களுக்கு ஒரு புதிய அறிவிப்பு வந்துள்ளது';

/** Message sent by the service worker to the page when a notification was tapped. */
export interface SwTapMessage {
  source: 'app-push';
  kind: 'local-tap' | 'fcm-opened';
  /** Tap payload JSON text ("local-tap"). */
  payload?: string;
  /** The tapped push message ("fcm-opened"). */
  message?: PushMessage;
}

export function isSwTapMessage(v: unknown): v is SwTapMessage {
  if (typeof v !== 'object' || v === null) return false;
  const m = v as Record<string, unknown>;
  return m.source === 'app-push' && (m.kind === 'local-tap' || m.kind === 'fcm-opened');
}

/** A data value as text; undefined when the key is missing or null. */
function dataText(data: Record<string, unknown> | null | undefined, key: string): string | undefined {
  if (!data || !Object.prototype.hasOwnProperty.call(data, key)) return undefined;
  const v = data[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

function firstPresent(data: Record<string, unknown> | null | undefined, keys: readonly string[]): string | undefined {
  for (const k of keys) {
    const v = dataText(data, k);
    if (v !== undefined) return v;
  }
  return undefined;
}

export function messageType(message: PushMessage): string {
  return dataText(message.data, 'type') ?? 'general';
}

export function isChatType(type: string): boolean {
  return type === USER_CHAT || type === ADMIN_CHAT;
}

/** The tap payload of a push message; every value is text, in this key order. */
export function payloadFromMessage(message: PushMessage): Record<string, string> {
  const d = message.data;
  return {
    type: dataText(d, 'type') ?? 'general',
    conversation_id: dataText(d, 'conversation_id') ?? '',
    user_id: dataText(d, 'user_id') ?? '',
    name: dataText(d, 'name') ?? '',
    mobile: dataText(d, 'mobile') ?? '',
    id: dataText(d, 'id') ?? '',
  };
}

export function encodePayload(payload: Record<string, string>): string {
  return JSON.stringify(payload);
}

/**
 * A tap payload read back: a JSON object whose scalar values are kept as text. Anything else (not JSON,
 * not an object) gives null. Nested values are dropped: payload values end up in REST paths.
 */
export function decodeTapPayload(text: string | null | undefined): Record<string, string> | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

/** Title and body of a message shown while the app is in the foreground: only missing values fall through. */
export function foregroundTitleBody(message: PushMessage): { title: string; body: string } {
  const n = message.notification ?? undefined;
  const title =
    (n?.title ?? undefined) ?? firstPresent(message.data, ['title', 'notification_title', 'heading']) ?? FOREGROUND_TITLE_FALLBACK;
  const body = (n?.body ?? undefined) ?? firstPresent(message.data, ['body', 'message', 'content', 'description']) ?? BODY_FALLBACK;
  return { title, body };
}

/**
 * Title and body of a message without a notification part, or null when there is nothing to show. The first
 * present key wins even when it is empty; an empty result then gets the default.
 */
export function dataOnlyTitleBody(message: PushMessage): { title: string; body: string } | null {
  const d = message.data;
  const title = firstPresent(d, ['title', 'notification_title', 'heading', 'subject']) ?? '';
  const body = firstPresent(d, ['body', 'message', 'notification_body', 'content', 'description', 'msg']) ?? '';
  if (title === '' && body === '' && (!d || Object.keys(d).length === 0)) return null;
  return { title: title || DATA_ONLY_TITLE_FALLBACK, body: body || BODY_FALLBACK };
}

/** Chat messages always go to the chat channel; anything else to the channel the sender named, else general. */
export function channelFor(type: string, data: Record<string, unknown> | null | undefined): string {
  if (isChatType(type)) return CHAT_CHANNEL_ID;
  return dataText(data, 'channel_id') ?? GENERAL_CHANNEL_ID;
}

/** Name and description shown for a channel id: the chat channel's own, the general one's for every other id. */
export function channelInfo(channelId: string): ChannelDef {
  const chat = PUSH_CHANNELS[0];
  const general = PUSH_CHANNELS[1];
  const info = channelId === CHAT_CHANNEL_ID ? chat : general;
  return { id: channelId, name: info.name, description: info.description };
}

/** A stable 32-bit string hash (the Java one). */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** Non-negative 31-bit notification id. */
export function notificationIdOf(hash: number): number {
  return hash & 0x7fffffff;
}

/** The same message id always gives the same notification; messages without ids never replace each other. */
export function notificationIdFor(message: PushMessage, nowMs: number): number {
  const id = message.messageId;
  return stringHash(id ? id : String(Math.trunc(nowMs * 1000)));
}

/** The notification for a message without a notification part, or null when there is nothing to show. */
export function dataOnlyNotification(message: PushMessage, nowMs: number): NotificationRequest | null {
  const text = dataOnlyTitleBody(message);
  if (!text) return null;
  const payload = payloadFromMessage(message);
  const channel = channelInfo(channelFor(payload.type, message.data));
  return {
    id: notificationIdOf(notificationIdFor(message, nowMs)),
    title: text.title,
    body: text.body,
    payload: encodePayload(payload),
    channelId: channel.id,
    channelName: channel.name,
    channelDescription: channel.description,
  };
}

/** The app icon that notifications shown in the browser carry. */
const NOTIFICATION_ICON = 'assets/images/panchangam_tamil_icon.png';

/** Options for `showNotification` (`renotify` and `timestamp` are not in every DOM typing yet). */
export type WebNotificationOptions = NotificationOptions & { renotify?: boolean; timestamp?: number };

/**
 * How a notification is shown through a service-worker registration. The same tag replaces a shown
 * notification, as the same id does on Android; a tap hands back the payload.
 */
export function webNotificationOptions(n: NotificationRequest, nowMs: number): WebNotificationOptions {
  return {
    body: n.body,
    tag: String(n.id),
    renotify: true,
    timestamp: nowMs,
    icon: NOTIFICATION_ICON,
    data: { payload: n.payload, channelId: n.channelId },
  };
}

/** A token for the logs: never the whole of it. */
export function mask(token: string | null | undefined): string {
  if (!token) return '<none>';
  if (token.length <= 10) return '***';
  return `${token.slice(0, 6)}...(${token.length} chars)`;
}

/** A server message for the logs: one line, at most 120 characters. */
export function safeMessage(text: string | null | undefined): string {
  if (!text) return '<empty>';
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > 120 ? line.slice(0, 120) + '...' : line;
}

/** The error's type for a log line, with its message kept short. */
export function describeError(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${safeMessage(e.message)}` : e.name;
  if (typeof e === 'object' && e !== null) return e.constructor?.name ?? 'Object';
  return typeof e;
}

/** Remembers the last ids seen, so a message delivered twice is handled once. */
export class DuplicateTracker {
  private readonly _ids: string[] = [];

  constructor(private readonly _capacity = 30) {}

  /** True when the id was seen recently; otherwise records it. Messages without an id are never duplicates. */
  seen(id: string | null | undefined): boolean {
    if (!id) return false;
    if (this._ids.includes(id)) return true;
    this._ids.push(id);
    if (this._ids.length > this._capacity) this._ids.shift();
    return false;
  }
}

/** The Firebase web configuration from the build settings, or null when it is absent or unreadable. */
export function parseFirebaseConfig(text: string | undefined): Record<string, string> | null {
  if (!text || !text.trim()) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const config = v as Record<string, unknown>;
    if (typeof config.apiKey !== 'string' || typeof config.appId !== 'string') return null;
    return config as Record<string, string>;
  } catch {
    return null;
  }
}

/** Diagnostics go to the console in development and test builds only. Read per call: tools load this file outside Vite. */
export function pushLog(line: string): void {
  if (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1') console.debug('[FCM] ' + line);
}
