import { ApiArray, ApiObject, isArray, isObject, type ApiValue } from './api_value';

/** Anything with the two envelope parts of a reply (an `ApiResponse`). */
interface Envelope {
  readonly data: ApiValue;
  readonly root: ApiValue;
}

/**
 * The item objects of an admin list reply: the first array of data, data.data, data.items, root.data,
 * root.items. Elements that are not objects are skipped.
 */
export function adminItems(response: Envelope): ApiObject[] {
  const { data, root } = response;
  if (isArray(data)) return data.objects();
  const dataObject = isObject(data) ? data : isObject(root) ? root.object('data') : undefined;
  const found: ApiArray | undefined =
    dataObject?.array('data') ?? dataObject?.array('items') ?? (isObject(root) ? (root.array('data') ?? root.array('items')) : undefined);
  return found?.objects() ?? [];
}

/** The first key whose text has a character; a text of blanks counts as present. */
function firstText(o: ApiObject | undefined, keys: readonly string[]): string {
  if (!o) return '';
  for (const k of keys) {
    const v = o.asString(k);
    if (v !== undefined && v !== '') return v;
  }
  return '';
}

export interface AdminConversationFields {
  conversationId: string;
  userId: string;
  name: string;
  mobile: string;
  lastMessage: string;
  lastTime: string;
  unreadCount: number;
}

/** One user's conversation as the admin console sees it. */
export class AdminConversation implements Readonly<AdminConversationFields> {
  readonly conversationId: string;
  readonly userId: string;
  readonly name: string;
  readonly mobile: string;
  readonly lastMessage: string;
  readonly lastTime: string;
  readonly unreadCount: number;

  constructor(init: Partial<AdminConversationFields> = {}) {
    this.conversationId = init.conversationId ?? '';
    this.userId = init.userId ?? '';
    this.name = init.name ?? '';
    this.mobile = init.mobile ?? '';
    this.lastMessage = init.lastMessage ?? '';
    this.lastTime = init.lastTime ?? '';
    this.unreadCount = init.unreadCount ?? 0;
  }

  /** Never fails: each field is the first non-empty of its keys; a value that is not an object gives empty fields. */
  static fromApi(value: ApiValue | null | undefined): AdminConversation {
    if (!isObject(value)) return new AdminConversation();
    const user = value.object('user');
    const unread = value.asInt('unread_count') ?? value.asInt('unread_messages') ?? value.asInt('unread') ?? 0;
    return new AdminConversation({
      conversationId: firstText(value, ['id', 'conversation_id', 'chat_id']),
      userId: firstText(value, ['user_id', 'id']),
      name:
        firstText(value, ['name', 'user_name', 'full_name', 'username', 'customer_name', 'client_name']) ||
        firstText(user, ['name', 'user_name', 'full_name']),
      mobile: firstText(value, ['mobile', 'user_mobile', 'phone', 'phone_number', 'contact']) || firstText(user, ['mobile', 'phone']),
      lastMessage: firstText(value, ['last_message', 'message', 'latest_message', 'last_message_text', 'text', 'content']),
      lastTime: firstText(value, ['last_time', 'last_message_at', 'updated_at', 'created_at', 'message_time', 'time']),
      unreadCount: unread,
    });
  }

  /** The unread count under its short name. */
  get unread(): number {
    return this.unreadCount;
  }

  /** The conversation's key: its id, or the user id when it has none. */
  get key(): string {
    return this.conversationId || this.userId;
  }

  /** Never empty: the name, else the mobile, else "User #" and the user id, else "User". */
  get displayName(): string {
    const name = this.name.trim();
    if (name) return name;
    const mobile = this.mobile.trim();
    if (mobile) return mobile;
    const id = this.userId.trim();
    return id ? `User #${id}` : 'User';
  }
}
