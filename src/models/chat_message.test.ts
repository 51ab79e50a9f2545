/*
 * Checks how one element of a chat reply becomes a `ChatMessage`, and how a picked file's name
 * decides the type it is sent as. `bothPaths` reads the same JSON through `parseJson` and through
 * JSON.parse, which leads `fromApi` into its tree branch and its plain-map branch. Most tables
 * expect equal messages from the two; one table records where they differ on purpose. The
 * remaining tests cover input that is no element at all and the sender check.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './api_value';
import { ChatMessage, attachmentMessageType } from './chat_message';

/** The same element once as a tree object (as replies arrive) and once as a plain map. */
const bothPaths = (json: string) => ({ object: ChatMessage.fromApi(parseJson(json)), map: ChatMessage.fromApi(JSON.parse(json)) });

describe('ChatMessage.fromApi', () => {
  it('reads a full element the same way on both paths', () => {
    // Competing keys hold different values here, so the result shows which one wins: "sender_type"
    // over "sender", and "status" over "delivery_status". The numeric id must come out as text.
    const json = `{"id": 41, "message_type": "image", "message": "பார்க்கவும்", "attachment_url": "https://x.test/a.png",
      "sender_type": "admin", "sender": "user", "sender_name": "Guru", "sender_id": 7, "time_formatted": "10:05 AM",
      "created_at": "2026-03-09 04:35:00", "is_read": true, "status": "sent", "delivery_status": "read"}`;
    const { object, map } = bothPaths(json);
    const expected = {
      id: '41',
      messageType: 'image',
      message: 'பார்க்கவும்',
      attachmentUrl: 'https://x.test/a.png',
      senderType: 'admin',
      senderName: 'Guru',
      senderId: 7,
      timeFormatted: '10:05 AM',
      createdAt: '2026-03-09 04:35:00',
      isRead: true,
      status: 'sent',
    };
    expect(object).toMatchObject(expected);
    expect(map).toMatchObject(expected);
  });

  it('fills the defaults for an element with only an id', () => {
    for (const m of Object.values(bothPaths('{"id": "a1"}'))) {
      expect(m).toMatchObject({
        id: 'a1',
        messageType: 'text',
        message: '',
        attachmentUrl: undefined,
        senderType: 'user',
        senderName: '',
        senderId: 0,
        timeFormatted: '',
        createdAt: '',
        isRead: false,
        status: '',
      });
      // With no sender key the type defaults to "user", so a bare element counts as the user's own
      // message, unlike input that is not an element, which becomes "system".
      expect(m.isFromUser).toBe(true);
    }
  });

  it.each([
    ['"sender" stands in for a missing "sender_type"', '{"sender": "admin"}', { senderType: 'admin' }],
    ['a null "sender_type" counts as absent', '{"sender_type": null, "sender": "Admin"}', { senderType: 'Admin' }],
    ['"time_formatted" stands in for a missing "created_at"', '{"time_formatted": "09:00 PM"}', { createdAt: '09:00 PM', timeFormatted: '09:00 PM' }],
    ['"delivery_status" stands in for a missing "status"', '{"delivery_status": "sent"}', { status: 'sent', isRead: false }],
    ['"read" marks it read when "is_read" does not', '{"is_read": false, "read": true}', { isRead: true }],
    ['a status of exactly "read" marks it read', '{"status": "read"}', { isRead: true, status: 'read' }],
    ['a status "READ" does not (the tick reads it later)', '{"status": "READ"}', { isRead: false, status: 'READ' }],
    ['a numeric text id and sender id', '{"id": "17", "sender_id": "12"}', { id: '17', senderId: 12 }],
  ])('both paths: %s', (_name, json, expected) => {
    const { object, map } = bothPaths(json);
    expect(object).toMatchObject(expected);
    expect(map).toMatchObject(expected);
  });

  it.each([
    ['"is_read" "yes"', '{"is_read": "yes"}', { isRead: true }, { isRead: false }],
    ['"read" 1', '{"read": 1}', { isRead: true }, { isRead: false }],
    ['a fractional sender id', '{"sender_id": 12.7}', { senderId: 12 }, { senderId: 0 }],
    ['a decimal sender id text', '{"sender_id": "12.0"}', { senderId: 12 }, { senderId: 0 }],
  ])('the object path is lenient where the map path is strict: %s', (_name, json, fromObject, fromMap) => {
    // The tree path uses `asBool` and `asInt`, which accept "yes" and 1 and cut 12.7 to 12. The
    // map path wants a real `true` and an id of digits with an optional sign, so "12.0" fails its
    // pattern and gives 0. Moving a caller from one path to the other can therefore change its
    // messages.
    const { object, map } = bothPaths(json);
    expect(object).toMatchObject(fromObject);
    expect(map).toMatchObject(fromMap);
  });

  it('keeps an empty attachment address as given (the bubble treats it as none)', () => {
    // An empty text is present, and only null or a missing key gives undefined, so code that shows
    // attachments has to test for both.
    expect(ChatMessage.fromApi(parseJson('{"attachment_url": ""}')).attachmentUrl).toBe('');
    expect(ChatMessage.fromApi(parseJson('{"attachment_url": null}')).attachmentUrl).toBeUndefined();
  });

  it.each([
    ['a number', parseJson('5')],
    ['a text', parseJson('"hello"')],
    ['an array', parseJson('[{"id": 1}]')],
    ['undefined', undefined],
    ['a class instance', new Date()],
  ])('gives the empty system message for %s', (_name, value) => {
    // The Date is refused because its prototype is not the plain object one, and the scalars and
    // the array because they are tree values other than `ApiObject`. The array is not unwrapped,
    // even though it holds a valid element.
    const m = ChatMessage.fromApi(value);
    expect(m).toMatchObject({ senderType: 'system', messageType: 'text', message: '', id: '', senderId: 0, isRead: false });
    expect(m.isFromUser).toBe(false);
  });

  it('tells own messages by the sender type in any letter case', () => {
    // The letter case is ignored only in the getter; `senderType` itself keeps "USER" as received.
    expect(ChatMessage.fromApi({ sender_type: 'USER' }).isFromUser).toBe(true);
    expect(ChatMessage.fromApi({ sender_type: 'admin' }).isFromUser).toBe(false);
  });
});

describe('attachmentMessageType', () => {
  it.each([
    ['photo.JPG', false, 'image'],
    ['scan.webp?raw=1', false, 'image'],
    ['report.PDF', false, 'file'],
    ['picture.jpg.zip', false, 'file'],
    ['no-extension', false, 'file'],
    ['clip.m4a', true, 'voice'],
    ['photo.png', true, 'voice'],
  ])('%s (picked as voice: %s) is sent as %s', (name, asVoice, expected) => {
    // The voice flag is checked before the name, so "photo.png" picked as voice stays a voice
    // note. Otherwise the name is lower-cased and cut at "?" before its ending is tested:
    // "scan.webp?raw=1" becomes "scan.webp", an image, while "picture.jpg.zip" ends in ".zip" and
    // is a file.
    expect(attachmentMessageType(name, asVoice)).toBe(expected);
  });
});
