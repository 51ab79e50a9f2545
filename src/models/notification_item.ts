import { ApiScalar, isObject, type ApiObject, type ApiValue } from './api_value';

/**
 * The id as the reply wrote it, every digit kept (a number beyond 2^53 would lose some): an integer's digits, a
 * text of digits as written without blanks, anything else the text of `asInt`.
 */
export function idTextOf(o: ApiObject, key: string): string {
  const v = o.get(key);
  if (v instanceof ApiScalar) {
    if (typeof v.value === 'bigint') return v.value.toString();
    if (typeof v.value === 'string' && /^\s*-?\d+\s*$/.test(v.value)) return BigInt(v.value.trim()).toString();
  }
  return String(o.asInt(key, 0));
}

export interface NotificationItemFields {
  id: number;
  /** The id to send back to the server; `id` may have lost digits beyond 2^53. */
  idText: string;
  title: string;
  body: string;
  type: string;
  imageUrl: string | null;
  isRead: boolean;
  createdAt: string;
  timeFormatted: string;
  data: Record<string, unknown>;
}

/** One entry of the user's notification inbox. */
export class NotificationItem implements Readonly<NotificationItemFields> {
  readonly id: number;
  readonly idText: string;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly imageUrl: string | null;
  readonly isRead: boolean;
  readonly createdAt: string;
  readonly timeFormatted: string;
  readonly data: Record<string, unknown>;

  constructor(init: Partial<NotificationItemFields> = {}) {
    this.id = init.id ?? 0;
    this.idText = init.idText ?? String(this.id);
    this.title = init.title ?? '';
    this.body = init.body ?? '';
    this.type = init.type ?? 'general';
    this.imageUrl = init.imageUrl ?? null;
    this.isRead = init.isRead ?? false;
    this.createdAt = init.createdAt ?? '';
    this.timeFormatted = init.timeFormatted ?? '';
    this.data = init.data ?? {};
  }

  /** Never fails; a value that is not an object gives an unread item with empty texts and an empty type. */
  static fromApi(value: ApiValue | null | undefined): NotificationItem {
    if (!isObject(value)) return new NotificationItem({ type: '' });
    const data = value.object('data');
    return new NotificationItem({
      id: value.asInt('id', 0),
      idText: idTextOf(value, 'id'),
      title: value.asString('title', ''),
      body: value.asString('body', ''),
      type: value.asString('type', 'general'),
      imageUrl: value.asString('image_url') ?? null,
      isRead: value.asBool('is_read', false),
      createdAt: value.asString('created_at', ''),
      timeFormatted: value.asString('time_formatted', ''),
      data: data ? data.toJson() : {},
    });
  }

  /** The same item marked read. */
  copyWith(): NotificationItem {
    return new NotificationItem({ ...this, isRead: true });
  }
}
