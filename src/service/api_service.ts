/*
 * Maps app operations onto HTTP calls: a method builds the path, query or body, hands it to
 * `ApiClient` and returns the client's promise, with no state or caching here. The client adds the
 * base URL, the token and the time limit, then decodes the reply. An error status or a reply
 * marked unsuccessful rejects with `ApiException`, so callers handle failures by catching, not by
 * testing the resolved value. `authenticated` adds the stored token when there is one; without a
 * token the request still goes out.
 */
import { formatYmd } from '../core/local_date';
import { ApiClient, ApiException, type ApiResponse } from './api_client';

/** A file the user picked; `bytes` is missing when it could not be read. */
export interface PickedFile {
  name: string;
  /**
   * Missing, null and zero-length bytes count alike as unreadable in `sendAttachment`.
   */
  bytes?: Uint8Array | null;
}

export type AttachmentType = 'voice' | 'image' | 'file';

/** Ids come from replies and notifications: they are encoded so that they stay one path segment. */
const segment = (id: string) => encodeURIComponent(id);
const whole = (n: number) => String(Math.trunc(n));

/** One operation per almanac, event, city, horoscope, chat and notification endpoint. */
export class ApiService {
  /**
   * No date is sent, so the service decides which day "today" is; use `panchangamDaily` to fix the
   * day.
   */
  static panchangamToday(cityId: string): Promise<ApiResponse> {
    return ApiClient.get('/panchangam/today', { queryParameters: { location_id: cityId }, authenticated: true });
  }

  static panchangamDaily(date: Date, cityId: string): Promise<ApiResponse> {
    return ApiClient.get(`/panchangam/${formatYmd(date)}`, { queryParameters: { location_id: cityId }, authenticated: true });
  }

  /**
   * The date is sent as given and never moved back to a Monday, so the caller must pass the first
   * day of the week.
   */
  static weeklyPanchangam(monday: Date, cityId: string): Promise<ApiResponse> {
    return ApiClient.get(`/panchangam/week/${formatYmd(monday)}`, { queryParameters: { location_id: cityId } });
  }

  /** Month first, then year: callers name both (see `monthRequest` in utils/calendar_requests). */
  static monthlyPanchangam(cityId: string, month: number, year: number): Promise<ApiResponse> {
    // The path puts the year first, the reverse of the parameters: month 3 and year 2025 give
    // `/panchangam/month/2025/3`, without zero padding.
    return ApiClient.get(`/panchangam/month/${whole(year)}/${whole(month)}`, { queryParameters: { location_id: cityId } });
  }

  static festivals(cityId: string, year: number): Promise<ApiResponse> {
    return ApiClient.get(`/festivals/${whole(year)}`, { queryParameters: { location_id: cityId } });
  }

  static vrathams(cityId: string, year: number): Promise<ApiResponse> {
    return ApiClient.get(`/vrathams/${whole(year)}`, { queryParameters: { location_id: cityId } });
  }

  static muhurthams(cityId: string, year: number): Promise<ApiResponse> {
    return ApiClient.get(`/muhurthams/${whole(year)}`, { queryParameters: { location_id: cityId } });
  }

  static todaysSpecial(date: Date): Promise<ApiResponse> {
    return ApiClient.get('/todays-special', { queryParameters: { date: formatYmd(date) } });
  }

  static locations(): Promise<ApiResponse> {
    return ApiClient.get('/locations');
  }

  static jathagamDistricts(): Promise<ApiResponse> {
    return ApiClient.get('/jathagam/districts');
  }

  static calculateJathagam(birthDetails: Record<string, unknown>): Promise<ApiResponse> {
    return ApiClient.post('/jathagam/calculate', birthDetails, { authenticated: true });
  }

  static sampleJathagam(): Promise<ApiResponse> {
    return ApiClient.get('/jathagam/sample');
  }

  /** `previousBody`: see `ApiClient.get`. */
  static chatMessages(previousBody?: string): Promise<ApiResponse> {
    // Check `unchanged` before reading the list: such a reply has null data, so `asArray()` gives
    // undefined although the messages still exist.
    return ApiClient.get('/chat/messages', { authenticated: true, previousBody });
  }

  static sendTextMessage(message: string): Promise<ApiResponse> {
    return ApiClient.post('/chat/send', { message_type: 'text', message }, { authenticated: true });
  }

  static async sendAttachment(file: PickedFile, message: string, messageType: AttachmentType): Promise<ApiResponse> {
    // The kind is passed explicitly because an exception without a status code defaults to
    // 'network', which would blame the connection for a local file problem.
    if (!file.bytes || file.bytes.length === 0) throw new ApiException(undefined, 'The selected file could not be read.', 'local');
    return ApiClient.postMultipart(file.bytes, file.name, message, messageType);
  }

  static deleteChatMessage(messageId: string): Promise<ApiResponse> {
    // An id such as `a/b` becomes `a%2Fb`, so it cannot add a path level and address another
    // endpoint.
    return ApiClient.delete(`/chat/messages/${segment(messageId)}`);
  }

  static appointments(): Promise<ApiResponse> {
    return ApiClient.get('/appointments', { authenticated: true });
  }

  static notifications(): Promise<ApiResponse> {
    // Only the first page of 20 is requested.
    return ApiClient.get('/notifications', { queryParameters: { page: '1', per_page: '20' }, authenticated: true });
  }

  static unreadNotificationsCount(): Promise<ApiResponse> {
    return ApiClient.get('/notifications/unread-count', { authenticated: true });
  }

  static markNotificationRead(id: string): Promise<ApiResponse> {
    return ApiClient.postEmpty(`/notifications/${segment(id)}/read`);
  }

  static markAllNotificationsRead(): Promise<ApiResponse> {
    return ApiClient.postEmpty('/notifications/mark-all-read');
  }

  static notificationSettings(): Promise<ApiResponse> {
    return ApiClient.get('/notifications/settings', { authenticated: true });
  }

  /**
   * All five switches are sent on every call, so pass the current value of those that did not
   * change. They are positional booleans: swapping two still compiles.
   */
  static updateNotificationSettings(
    todaySpecial: boolean,
    dailyPanchangam: boolean,
    festivals: boolean,
    muhurthams: boolean,
    chatMessages: boolean,
  ): Promise<ApiResponse> {
    return ApiClient.post(
      '/notifications/settings',
      {
        today_special: todaySpecial,
        daily_panchangam: dailyPanchangam,
        festivals,
        muhurthams,
        chat_messages: chatMessages,
      },
      { authenticated: true },
    );
  }

  /**
   * Both arguments are strings, so a swapped device id and token would go unnoticed by the
   * compiler.
   */
  static updateFcmToken(deviceId: string, fcmToken: string): Promise<ApiResponse> {
    return ApiClient.post(
      '/notifications/update-token',
      { fcm_token: fcmToken, device_id: deviceId, platform: 'android' },
      { authenticated: true },
    );
  }
}
