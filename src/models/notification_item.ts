import { isObject, type ApiValue } from './api_value';

export interface NotificationItemFields {
  id: number;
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
