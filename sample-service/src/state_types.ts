import type { CivilDate } from './data/calendar';
import type { Upload, UploadStore } from './uploads';

export type { Upload } from './uploads';

export interface SeedUser {
  name: string;
  mobile: string;
  password: string;
  email?: string;
  /** "user" by default; null leaves the key out of the user record (the app then asks /auth/me). */
  role?: string | null;
  /** Further keys copied into the user record as they are. */
  extra?: Record<string, unknown>;
}

export interface UserRecord {
  id: number;
  name: string;
  email: string;
  mobile: string;
  role: string | null;
  extra: Record<string, unknown>;
  createdAt: number;
  salt: Buffer;
  passwordHash: Buffer;
}

export interface NotificationRecord {
  id: number;
  userId: number;
  title: string;
  body: string;
  type: string;
  isRead: boolean;
  createdAt: number;
  data: Record<string, unknown>;
}

export interface NotificationSettings {
  today_special: boolean;
  daily_panchangam: boolean;
  festivals: boolean;
  muhurthams: boolean;
  chat_messages: boolean;
}

export interface ChatRecord {
  id: number;
  userId: number;
  senderType: 'user' | 'astrologer';
  senderName: string;
  senderId: number;
  messageType: string;
  message: string;
  upload?: Upload;
  createdAt: number;
  status: 'sent' | 'delivered' | 'read';
}

export interface Fault {
  /** Path prefix under /api/v1 (with or without that prefix). */
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  nonJson?: boolean;
  body?: unknown;
  /** Close the connection without an answer. */
  drop?: boolean;
  once?: boolean;
}

export interface RequestLogEntry {
  at: number;
  method: string;
  /** Path under /api/v1, without the query. */
  path: string;
  query: Record<string, string>;
  bearer: boolean;
  contentType?: string;
  body?: unknown;
  status?: number;
}

export interface TokenUpdate {
  at: number;
  userId: number;
  fcmToken: string;
  deviceId: string;
  platform: string;
}

/** What the console's store reads and adds through; the service's state is one. */
export interface StateView {
  readonly users: readonly UserRecord[];
  readonly uploads: UploadStore;
  readonly tokenUpdates: readonly TokenUpdate[];
  now(): number;
  todayDate(): CivilDate;
  threadOf(userId: number): ChatRecord[];
  addChatMessage(userId: number, m: NewChatMessage): ChatRecord;
}

export interface NewChatMessage {
  senderType: 'user' | 'astrologer';
  message: string;
  messageType?: string;
  upload?: Upload;
  senderName?: string;
  createdAt?: number;
}
