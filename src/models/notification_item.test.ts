/*
 * Checks how one inbox entry is read from a reply, copied as read, and identified to the server.
 * The cases feed JSON values or raw text to the factory and compare the fields that come out,
 * including the defaults for missing or unusable input.
 */
import { describe, expect, it } from 'vitest';
import { ApiValue, parseJson } from './api_value';
import { NotificationItem } from './notification_item';

describe('NotificationItem', () => {
  it.each([
    ['"1"', '1', true],
    ['"yes"', 'yes', true],
    ['true', true, true],
    ['"0"', '0', false],
    ['missing', undefined, false],
  ])('is_read %s reads as %s', (_, isRead, expected) => {
    expect(NotificationItem.fromApi(ApiValue.fromJson({ id: 1, is_read: isRead })).isRead).toBe(expected);
  });

  it('keeps "data" only when it is an object, and reads a non-object as an unread untitled item', () => {
    const item = NotificationItem.fromApi(ApiValue.fromJson({ id: '7', title: 'T', data: { link: 'x' }, image_url: null }));
    expect(item).toMatchObject({ id: 7, title: 'T', type: 'general', imageUrl: null, data: { link: 'x' } });
    expect(NotificationItem.fromApi(ApiValue.fromJson({ data: [1] })).data).toEqual({});
    // The type tells the two defaults apart: an object without "type" gives 'general', a
    // non-object gives the empty text.
    expect(NotificationItem.fromApi(ApiValue.fromJson(42))).toMatchObject({ id: 0, title: '', type: '', isRead: false });
  });

  it('copyWith marks the copy read and keeps the rest', () => {
    const item = new NotificationItem({ id: 3, title: 'A', isRead: false, data: { k: 1 } });
    expect(item.copyWith()).toEqual(new NotificationItem({ id: 3, title: 'A', isRead: true, data: { k: 1 } }));
    expect(item.isRead).toBe(false);
  });
});

describe('the id sent back to the server', () => {
  // 2^53 + 1 has no exact double, so id rounds to 9007199254740992 while idText keeps the final 3.
  // These rows start from text, because a JavaScript number literal would already have lost the
  // digit.
  it.each([
    ['an integer beyond 2^53', '{"id": 9007199254740993}', 9007199254740992, '9007199254740993'],
    ['a text of digits beyond 2^53', '{"id": " 9007199254740993 "}', 9007199254740992, '9007199254740993'],
    ['a small integer', '{"id": 7}', 7, '7'],
    ['a whole decimal', '{"id": 7.0}', 7, '7'],
    ['a text that is not a number', '{"id": "abc"}', 0, '0'],
    ['no id', '{}', 0, '0'],
  ])('%s', (_, json, id, idText) => {
    const item = NotificationItem.fromApi(parseJson(json));
    expect([item.id, item.idText]).toEqual([id, idText]);
    // The copy has to carry idText over; deriving it again from id would give the rounded digits.
    expect(item.copyWith().idText).toBe(idText);
  });
});

