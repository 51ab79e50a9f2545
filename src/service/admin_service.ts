import { AdminDashboard } from '../models/admin_models';
import { ApiClient, ApiException, type ApiResponse, type MultipartFileData } from './api_client';

/** An id as one path segment ("/" becomes %2F, a space %20). */
export function adminPathId(id: string): string {
  return encodeURIComponent(id);
}

/**
 * Sends with the conversation id; on a 404 tries once more with the fallback id, when there is one that differs.
 * Some servers key a conversation by its user, so the user id may find what the conversation id did not.
 */
export async function withConversationFallback(
  conversationId: string,
  fallbackId: string | null | undefined,
  send: (id: string) => Promise<ApiResponse>,
): Promise<ApiResponse> {
  try {
    return await send(conversationId);
  } catch (e) {
    if (e instanceof ApiException && e.statusCode === 404 && fallbackId && fallbackId !== conversationId) return send(fallbackId);
    throw e;
  }
}

const conversationPath = (id: string) => '/admin/chat/conversations/' + adminPathId(id);

/** The admin console's REST calls; all authenticated. */
export class AdminService {
  static async dashboard(): Promise<AdminDashboard> {
    return AdminDashboard.fromResponse(await ApiClient.get('/admin/dashboard', { authenticated: true }));
  }

  static users(page: number, role: string, search: string): Promise<ApiResponse> {
    const query: Record<string, string> = {};
    if (search !== '') query.search = search;
    if (role !== '' && role !== 'all') query.role = role;
    query.page = String(page);
    query.per_page = '15';
    return ApiClient.get('/admin/users', { authenticated: true, queryParameters: query });
  }

  static user(userId: string): Promise<ApiResponse> {
    return ApiClient.get('/admin/users/' + adminPathId(userId), { authenticated: true });
  }

  static toggleUser(userId: string): Promise<ApiResponse> {
    return ApiClient.postEmpty('/admin/users/' + adminPathId(userId) + '/toggle-status');
  }

  static conversations(filter = 'all', search = ''): Promise<ApiResponse> {
    return ApiClient.get('/admin/chat/conversations', { authenticated: true, queryParameters: { filter, search } });
  }

  static messages(conversationId: string, fallbackId?: string | null): Promise<ApiResponse> {
    return withConversationFallback(conversationId, fallbackId, (id) =>
      ApiClient.get(conversationPath(id) + '/messages', { authenticated: true }),
    );
  }

  static sendMessage(
    conversationId: string,
    fallbackId: string | null | undefined,
    file: MultipartFileData | null | undefined,
    message: string,
    messageType: string,
  ): Promise<ApiResponse> {
    // The server reads the upload under "attachment", whatever the picked record calls it.
    const files = file ? [{ field: 'attachment', bytes: file.bytes, filename: file.filename }] : [];
    return withConversationFallback(conversationId, fallbackId, (id) =>
      ApiClient.postMultipartFields(conversationPath(id) + '/reply', { message_type: messageType, message }, files),
    );
  }

  static deleteConversation(conversationId: string, fallbackId?: string | null): Promise<ApiResponse> {
    return withConversationFallback(conversationId, fallbackId, (id) => ApiClient.delete(conversationPath(id)));
  }

  static deleteMessage(messageId: string): Promise<ApiResponse> {
    return ApiClient.delete('/admin/chat/messages/' + adminPathId(messageId));
  }

  static purgeMedia(days: number): Promise<ApiResponse> {
    return ApiClient.post('/admin/chat/purge-media', { days }, { authenticated: true });
  }

  static todaysSpecials(page: number): Promise<ApiResponse> {
    return ApiClient.get('/admin/todays-special', {
      authenticated: true,
      queryParameters: { date: '', page: String(page), per_page: '15' },
    });
  }

  /** Creates a post when `postId` is null, else updates that post. */
  static saveTodaysSpecial(
    fields: Record<string, string>,
    postId: string | null | undefined,
    file?: MultipartFileData | null,
  ): Promise<ApiResponse> {
    const path = postId == null ? '/admin/todays-special' : '/admin/todays-special/' + adminPathId(postId);
    return ApiClient.postMultipartFields(path, fields, file ? [file] : []);
  }

  static deleteTodaysSpecial(postId: string): Promise<ApiResponse> {
    return ApiClient.delete('/admin/todays-special/' + adminPathId(postId));
  }

  static notifyTodaysSpecial(postId: string): Promise<ApiResponse> {
    return ApiClient.postEmpty('/admin/todays-special/' + adminPathId(postId) + '/notify');
  }

  static toggleTodaysSpecialStatus(postId: string): Promise<ApiResponse> {
    return ApiClient.postEmpty('/admin/todays-special/' + adminPathId(postId) + '/toggle-status');
  }

  /** One day's almanac worked out afresh for a city; `date` is yyyy-MM-dd. */
  static calculatePanchangam(date: string, cityId: string): Promise<ApiResponse> {
    return ApiClient.get('/admin/panchangam/calculate', {
      authenticated: true,
      queryParameters: { date, location_id: cityId, force: '1' },
    });
  }

  /** Works out and stores the almanac of a date range for a city. */
  static generatePanchangam(cityId: string, startDate: string, endDate: string, force: boolean): Promise<ApiResponse> {
    const trimmed = cityId.trim();
    const locationId: number | string = /^[+-]?\d+$/.test(trimmed) && Number.isSafeInteger(Number(trimmed)) ? Number(trimmed) : cityId;
    return ApiClient.post(
      '/admin/panchangam/generate',
      { location_id: locationId, start_date: startDate, end_date: endDate, force },
      { authenticated: true },
    );
  }
}
