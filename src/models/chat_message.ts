import { ApiObject } from './api_value';

/** The kinds of message this app sends; others arrive from the server too and are drawn as text or file. */
export type ChatMessageType = 'text' | 'image' | 'voice' | 'file';

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.bmp'];

/** Lower-cased and cut at the first "?", the form every name and address test below works on. */
export function withoutQuery(text: string): string {
  const lower = text.toLowerCase();
  const q = lower.indexOf('?');
  return q < 0 ? lower : lower.slice(0, q);
}

/** Whether a file name or address ends like an image, whatever its letter case and query. */
export function hasImageEnding(nameOrUrl: string): boolean {
  const rest = withoutQuery(nameOrUrl);
  return IMAGE_ENDINGS.some((e) => rest.endsWith(e));
}

/** The type a picked file is sent as: a voice note whatever its name, else an image or a file by its name. */
export function attachmentMessageType(fileName: string, asVoice: boolean): Exclude<ChatMessageType, 'text'> {
  if (asVoice) return 'voice';
  return hasImageEnding(fileName) ? 'image' : 'file';
}

type PlainMap = Record<string, unknown> | ReadonlyMap<string, unknown>;

function isPlainMap(value: unknown): value is PlainMap {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function lookup(map: PlainMap, key: string): unknown {
  if (map instanceof Map) return map.get(key);
  return Object.prototype.hasOwnProperty.call(map, key) ? (map as Record<string, unknown>)[key] : undefined;
}

/** The text form of a plain value; undefined for a missing or null one. */
function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value instanceof Map ? Object.fromEntries(value) : value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** One message of the user's conversation with the astrologer, as "/chat/messages" lists it. */
export class ChatMessage {
  readonly id: string;
  readonly messageType: string;
  readonly message: string;
  readonly attachmentUrl: string | undefined;
  readonly senderType: string;
  readonly senderName: string;
  readonly senderId: number;
  readonly timeFormatted: string;
  readonly createdAt: string;
  readonly isRead: boolean;
  readonly status: string;

  private constructor(fields: {
    id: string;
    messageType: string;
    message: string;
    attachmentUrl: string | undefined;
    senderType: string;
    senderName: string;
    senderId: number;
    timeFormatted: string;
    createdAt: string;
    isRead: boolean;
    status: string;
  }) {
    this.id = fields.id;
    this.messageType = fields.messageType;
    this.message = fields.message;
    this.attachmentUrl = fields.attachmentUrl;
    this.senderType = fields.senderType;
    this.senderName = fields.senderName;
    this.senderId = fields.senderId;
    this.timeFormatted = fields.timeFormatted;
    this.createdAt = fields.createdAt;
    this.isRead = fields.isRead;
    this.status = fields.status;
    Object.freeze(this);
  }

  /** True for the user's own messages (the sender type is "user" in any letter case). */
  get isFromUser(): boolean {
    return this.senderType.toLowerCase() === 'user';
  }

  /**
   * One element of the thread reply: a tree object, a plain map with the same keys, or anything else (which
   * gives an empty message from "system"). Never throws.
   */
  static fromApi(value: unknown): ChatMessage {
    if (value instanceof ApiObject) return ChatMessage._fromObject(value);
    if (isPlainMap(value)) return ChatMessage._fromMap(value);
    return new ChatMessage({
      id: '',
      messageType: 'text',
      message: '',
      attachmentUrl: undefined,
      senderType: 'system',
      senderName: '',
      senderId: 0,
      timeFormatted: '',
      createdAt: '',
      isRead: false,
      status: '',
    });
  }

  private static _fromObject(o: ApiObject): ChatMessage {
    const timeFormatted = o.asString('time_formatted', '') ?? '';
    return new ChatMessage({
      id: o.asString('id', '') ?? '',
      messageType: o.asString('message_type', 'text') ?? 'text',
      message: o.asString('message', '') ?? '',
      attachmentUrl: o.asString('attachment_url'),
      senderType: o.asString('sender_type') ?? o.asString('sender') ?? 'user',
      senderName: o.asString('sender_name', '') ?? '',
      senderId: o.asInt('sender_id', 0) ?? 0,
      timeFormatted,
      createdAt: o.asString('created_at') ?? o.asString('time_formatted') ?? '',
      isRead: o.asBool('is_read') || o.asBool('read') || o.asString('status') === 'read',
      status: o.asString('status') ?? o.asString('delivery_status') ?? '',
    });
  }

  // A plain map is read more strictly: only real booleans mark it read, and the sender id must be whole.
  private static _fromMap(m: PlainMap): ChatMessage {
    const text = (key: string) => textForm(lookup(m, key));
    const idText = (text('sender_id') ?? '0').trim();
    const senderId = WHOLE_NUMBER.test(idText) ? Number(idText) : 0;
    return new ChatMessage({
      id: text('id') ?? '',
      messageType: text('message_type') ?? 'text',
      message: text('message') ?? '',
      attachmentUrl: text('attachment_url'),
      senderType: text('sender_type') ?? text('sender') ?? 'user',
      senderName: text('sender_name') ?? '',
      senderId: Number.isSafeInteger(senderId) ? senderId : 0,
      timeFormatted: text('time_formatted') ?? '',
      createdAt: text('created_at') ?? text('time_formatted') ?? '',
      isRead: lookup(m, 'is_read') === true || lookup(m, 'read') === true || text('status') === 'read',
      status: text('status') ?? text('delivery_status') ?? '',
    });
  }
}
