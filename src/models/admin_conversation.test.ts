/*
 * Feeds plain JSON values through ApiValue into AdminConversation and whole reply bodies through
 * ApiResponse into adminItems. The cases fix the order in which alternative keys are tried, and
 * the difference between an empty text, which is skipped, and a blank one, which is kept.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../service/api_client';
import { AdminConversation, adminItems } from './admin_conversation';
import { ApiValue } from './api_value';

const fromJson = (x: unknown) => AdminConversation.fromApi(ApiValue.fromJson(x));

describe('AdminConversation', () => {
  it('reads each field from the first non-empty of its keys, the nested user last', () => {
    const c = fromJson({
      chat_id: 'c9',
      id: '',
      user_id: 12,
      user_name: '',
      user: { full_name: 'Meena', phone: '98400' },
      latest_message: 'hi',
      updated_at: '2026-03-09 10:00',
      unread_messages: '4',
    });
    // The empty id is skipped and conversation_id is missing, so chat_id supplies c9; the empty
    // user_name likewise lets the nested full_name through.
    expect(c).toMatchObject({ conversationId: 'c9', userId: '12', name: 'Meena', mobile: '98400', lastMessage: 'hi', lastTime: '2026-03-09 10:00', unreadCount: 4 });
    expect(fromJson('nonsense')).toMatchObject({ conversationId: '', unreadCount: 0 });
  });

  it('counts a text of blanks as present, so a later key is not reached', () => {
    // The null user_id reads as no text, so userId falls back to id, which is the single blank.
    const c = fromJson({ id: ' ', conversation_id: 'c1', name: '  ', user: { name: 'Meena' }, last_message: ' ', message: 'hi', user_id: null, mobile: '' });
    expect(c).toMatchObject({ conversationId: ' ', userId: ' ', name: '  ', lastMessage: ' ', mobile: '' });
  });

  it.each([
    [{ name: ' Ravi ', mobile: '1' }, 'Ravi'],
    [{ name: ' ', mobile: ' 98400 ' }, '98400'],
    [{ user_id: ' 5 ' }, 'User #5'],
    [{}, 'User'],
  ])('displayName of %j is %s', (json, expected) => {
    // Blanks kept by fromApi are trimmed only here, so a blank name gives way to the mobile.
    expect(fromJson(json).displayName).toBe(expected);
  });

  it.each([
    ['data array', { data: [{ id: 1 }, 'x'] }, ['1']],
    ['paginated data', { data: { data: [{ id: 2 }] } }, ['2']],
    ['data items', { data: { items: [{ id: 3 }] } }, ['3']],
    ['root items', { success: true, items: [{ id: 4 }] }, ['4']],
    ['nothing', { data: { total: 0 } }, []],
  ])('adminItems finds the list in %s', (_, body, ids) => {
    expect(adminItems(ApiResponse.decode(200, JSON.stringify(body))).map((o) => o.asString('id'))).toEqual(ids);
  });
});
