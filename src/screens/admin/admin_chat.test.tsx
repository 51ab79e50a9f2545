/*
 * Checks the text and parsing helpers behind the admin chat and user screens by calling them
 * directly, without rendering a screen. Most cases are tables of input and expected output, and
 * model objects are built from plain JSON through `obj`, so the field names the server sends are
 * covered too. The language is shared state of one service instance: a test that expects English
 * sets it first, and a hook returns it to Tamil after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AdminChatMessage, AdminConversation } from '../../models/admin_models';
import { ApiValue, type ApiObject } from '../../models/api_value';
import { hasImageEnding } from '../../models/chat_message';
import { LanguageService } from '../../service/language_service';
import { conversationKeys, sortedMessages, textLeftAfterSend } from './admin_chat_detail_screen';
import { conversationPreview, inboxChipLabel, parsePurgeDays } from './admin_chat_inbox_screen';
import { _fileName, _formatMessageTime, replyMessageType } from './admin_chat_times';
import { avatarLetter } from '../../widgets/admin_widgets';
import { roleBadge } from './admin_users_screen';
import { recordLines } from './admin_user_detail_screen';

const obj = (x: unknown) => ApiValue.fromJson(x) as ApiObject;
afterEach(async () => {
  await LanguageService.instance.setLanguage('ta');
});

describe('inbox chips and rows', () => {
  // The count belongs to the "all" chip alone, and only while that chip is selected: with 12
  // loaded it reads "All (12)", but plain "All" once "unread" is chosen.
  it.each([
    ['all', 'all', 12, 'ta', 'அனைத்தும் (12)'],
    ['all', 'all', 12, 'en', 'All (12)'],
    ['all', 'unread', 12, 'en', 'All'],
    ['unread', 'unread', 3, 'en', 'New'],
    ['voice', 'all', 3, 'ta', 'குரல்'],
  ] as const)('chip %s with %s selected and %d loaded reads %j (%s)', async (key, selected, loaded, language, label) => {
    await LanguageService.instance.setLanguage(language);
    expect(inboxChipLabel(key, selected, loaded)).toBe(label);
  });

  // The last message comes first, then the mobile number, then a fixed phrase, so the row's second
  // line is not left blank.
  it.each([
    [{ last_message: 'hi', mobile: '98' }, 'hi'],
    [{ mobile: '98400' }, '98400'],
    [{}, 'No message'],
  ])('second line of %j', async (json, line) => {
    await LanguageService.instance.setLanguage('en');
    expect(conversationPreview(AdminConversation.fromApi(obj(json)))).toBe(line);
  });

  it('a conversation known only by user id 42 reads User #42 with the letter U', () => {
    const c = AdminConversation.fromApi(obj({ user_id: 42 }));
    expect([c.displayName, avatarLetter(c.displayName)]).toEqual(['User #42', 'U']);
  });
});

describe('purge days', () => {
  // Only whole numbers above zero count. Surrounding spaces are tolerated, but "2.5" is refused
  // rather than cut down to 2.
  it.each([
    ['7', 7],
    [' 14 ', 14],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
    ['2.5', null],
  ])('%j gives %j', (text, days) => {
    expect(parsePurgeDays(text)).toBe(days);
  });
});

describe('message times', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });
  // The numbers in brackets are the local "now" as year, zero-based month, day and hour. A time on
  // an earlier local day gets a day/month prefix: 03:45 UTC on 5 March is 22:45 on the 4th in New
  // York, hence "4/3" when read on the 5th. Unreadable text is shown as it came.
  it.each([
    // Chat times are UTC: 15:45 UTC is 21:15 in India.
    ['Asia/Kolkata', '2026-03-05 15:45:00', [2026, 2, 5, 22], '09:15 PM'],
    ['Asia/Kolkata', '2026-03-05 15:45:00', [2026, 2, 6, 8], '5/3 09:15 PM'],
    ['America/New_York', '2026-03-05 03:45:00', [2026, 2, 4, 23], '10:45 PM'],
    ['America/New_York', '2026-03-05 03:45:00', [2026, 2, 5, 9], '4/3 10:45 PM'],
    ['Asia/Kolkata', 'not a time', [2026, 2, 5, 0], 'not a time'],
    ['Asia/Kolkata', '  ', [2026, 2, 5, 0], ''],
  ])('in %s, %j', (tz, text, now, expected) => {
    // The zone has to be set before `new Date(y, mo, d, h)`, which reads its parts as local time.
    process.env.TZ = tz;
    const [y, mo, d, h] = now;
    expect(_formatMessageTime(text, new Date(y, mo, d, h))).toBe(expected);
  });
});

describe('the conversation', () => {
  it('shows messages by id', () => {
    const ms = [7, 3, 5].map((id) => AdminChatMessage.fromApi(obj({ id })));
    expect(sortedMessages(ms).map((m) => m.id)).toEqual([3, 5, 7]);
  });

  // An empty conversation id gives way to the user id, and no fallback is offered when it would
  // repeat the key.
  it.each([
    [{ id: 'c1', user_id: 'u1' }, 'c1', 'u1'],
    [{ conversation_id: '', user_id: 'u1' }, 'u1', null],
    [{ id: '9', user_id: '9' }, '9', null],
  ])('keys of %j', (json, key, fallback) => {
    expect(conversationKeys(AdminConversation.fromApi(obj(json)))).toEqual({ key, fallback });
  });

  it.each([
    ['hello', 'hello', ''],
    ['hello and more', 'hello', 'and more'],
    ['hello\nsecond line', 'hello', 'second line'],
    ['hullo', 'hello', 'hullo'],
    ['', 'hello', ''],
  ])('field %j after sending %j keeps %j', (current, sent, left) => {
    expect(textLeftAfterSend(current, sent)).toBe(left);
  });

  it.each([
    ['PHOTO.JPG', 'image'],
    ['report.pdf', 'file'],
    ['a.png?x=1', 'image'],
  ])('a reply with %s is of type %s', (name, type) => {
    expect(replyMessageType(name)).toBe(type);
    // The screen picks the attachment's icon with `hasImageEnding` and the type it sends with
    // `replyMessageType`, so the two must agree.
    expect(hasImageEnding(name)).toBe(type === 'image');
  });
  it('a reply without a file is text', () => {
    expect(replyMessageType(null)).toBe('text');
  });

  it.each([
    ['https://x.example/files/report%20final.pdf?sig=1', 'report final.pdf'],
    ['https://x.example/files/', 'கோப்பு (File)'],
    ['https://x.example', 'x.example'],
    ['not a url', 'கோப்பு (File)'],
  ])('file name of %s', (url, name) => {
    expect(_fileName(url)).toBe(name);
  });
});

describe('users and their records', () => {
  // The Tamil case needs a consonant together with its vowel sign: these are two code points but
  // one visible letter.
  it.each([
    ['  ', '?'],
    ['ravi', 'R'],
    ['நிர்மலா', 'நி'],
  ])('avatar of %j is %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it.each([
    ['ADMIN', 'admin'],
    ['Admin', 'admin'],
    ['editor', 'user'],
    ['', 'user'],
  ])('role %j shows the %s badge', (role, badge) => {
    expect(roleBadge(role)).toBe(badge);
  });

  // A null entry keeps its line with nothing after the colon; only nested values are dropped.
  it('a record shows its scalar entries in order; lists and objects are left out', () => {
    expect(recordLines(obj({ platform: 'android', token: null, nested: { a: 1 }, count: 3, on: true, list: [1] }))).toEqual([
      'platform: android',
      'token: ',
      'count: 3',
      'on: true',
    ]);
  });
});
