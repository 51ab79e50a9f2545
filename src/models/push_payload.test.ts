/*
 * Follows a push message from its arrival to the notification shown and the payload read back on a
 * tap. Title, body and channel are picked from the message's notification part and data map, with
 * fixed fallbacks, and the message id yields both the notification number and the check for
 * repeats. The cases pin down where an empty value counts as present and where it is replaced,
 * since foreground and data-only messages differ in this. The last groups cover shortened log
 * texts and the build settings under which the logger prints.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BODY_FALLBACK,
  CHAT_CHANNEL_ID,
  DATA_ONLY_TITLE_FALLBACK,
  DuplicateTracker,
  FALLBACK_CHANNEL_ID,
  FOREGROUND_TITLE_FALLBACK,
  GENERAL_CHANNEL_ID,
  PUSH_CHANNELS,
  channelFor,
  channelInfo,
  dataOnlyNotification,
  dataOnlyTitleBody,
  decodeTapPayload,
  foregroundTitleBody,
  mask,
  notificationIdOf,
  payloadFromMessage,
  safeMessage,
  stringHash,
  type PushMessage,
} from './push_payload';

describe('tap payload', () => {
  it('has every key as text, in order, with defaults for what the data lacks', () => {
    const payload = payloadFromMessage({ data: { user_id: 42, name: 'Ravi', extra: 'x' } });
    // Comparing entries also checks the order of the keys, which toEqual on the object itself
    // would ignore. The number 42 comes out as text and the unknown key "extra" is dropped.
    expect(Object.entries(payload)).toEqual([
      ['type', 'general'],
      ['conversation_id', ''],
      ['user_id', '42'],
      ['name', 'Ravi'],
      ['mobile', ''],
      ['id', ''],
    ]);
  });

  // Valid JSON is not enough: an array or a bare text gives null just like broken input. In an
  // object only the nested value is lost, and the number 5 becomes "5".
  it.each([
    ['not JSON', '{type:', null],
    ['a JSON array', '["inbox"]', null],
    ['a JSON text', '"user_chat"', null],
    ['an object: scalars kept as text, nested values dropped', '{"type":"admin_chat","user_id":5,"x":{"a":1}}', { type: 'admin_chat', user_id: '5' }],
  ])('decodes %s', (_, text, expected) => {
    expect(decodeTapPayload(text)).toEqual(expected);
  });
});

describe('title and body', () => {
  // Presence decides here, not content: an empty title in the notification part beats the "T" in
  // the data, and an empty data title beats notification_title. The fallbacks are for values that
  // are absent.
  it.each<[string, PushMessage, string, string]>([
    ['notification part first, an empty title kept', { notification: { title: '', body: 'B' }, data: { title: 'T' } }, '', 'B'],
    ['data keys when the notification part lacks them', { data: { heading: 'X', content: 'Y' } }, 'X', 'Y'],
    ['an empty data value is used as it is', { data: { title: '', notification_title: 'N', message: '' } }, '', ''],
    ['fallbacks when nothing is present', { data: {} }, FOREGROUND_TITLE_FALLBACK, BODY_FALLBACK],
  ])('in the foreground: %s', (_, message, title, body) => {
    expect(foregroundTitleBody(message)).toEqual({ title, body });
  });

  // The first present key still wins when empty, so "X" under heading is not used, but the empty
  // result is then replaced by the default. An empty map gives null, meaning there is nothing to
  // show, while a map with only unknown keys still gives a notification.
  it.each<[string, Record<string, unknown>, { title: string; body: string } | null]>([
    ['the first present key wins even when empty, then gets the default', { title: '', heading: 'X', msg: 'M' }, { title: DATA_ONLY_TITLE_FALLBACK, body: 'M' }],
    ['subject and notification_body are read too', { subject: 'S', notification_body: 'NB' }, { title: 'S', body: 'NB' }],
    ['an empty data map shows nothing', {}, null],
    ['unknown keys only: both defaults', { foo: 'bar' }, { title: DATA_ONLY_TITLE_FALLBACK, body: BODY_FALLBACK }],
  ])('of a data-only message: %s', (_, data, expected) => {
    expect(dataOnlyTitleBody({ data })).toEqual(expected);
  });

  it('a data-only message with unknown keys goes to the general channel', () => {
    const n = dataOnlyNotification({ messageId: 'm9', data: { foo: 'bar' } }, 0);
    // The id follows from the message id alone, so the same message gets the same notification
    // number again.
    expect(n).toMatchObject({ channelId: GENERAL_CHANNEL_ID, id: notificationIdOf(stringHash('m9')) });
    expect(JSON.parse(n!.payload)).toMatchObject({ type: 'general' });
  });
});

describe('channels', () => {
  it('are the three of the table, chat first', () => {
    // The order matters beyond this test: the channel name test below reads the chat entry at 0
    // and the general one at 1.
    expect(PUSH_CHANNELS.map((c) => c.id)).toEqual([CHAT_CHANNEL_ID, GENERAL_CHANNEL_ID, FALLBACK_CHANNEL_ID]);
  });

  // A chat type overrules the channel_id sent with it. Other types follow that key and go to the
  // general channel without it.
  it.each([
    ['admin_chat', { channel_id: GENERAL_CHANNEL_ID }, CHAT_CHANNEL_ID],
    ['user_chat', {}, CHAT_CHANNEL_ID],
    ['today_special', { channel_id: FALLBACK_CHANNEL_ID }, FALLBACK_CHANNEL_ID],
    ['general', {}, GENERAL_CHANNEL_ID],
  ])('type %s with %o uses %s', (type, data, channel) => {
    expect(channelFor(type, data)).toBe(channel);
  });

  it('any channel but the chat one shows with the general channel name', () => {
    // The expected entry is the general one with only its id replaced, so every other setting has
    // to match as well.
    expect(channelInfo(FALLBACK_CHANNEL_ID)).toEqual({ ...PUSH_CHANNELS[1], id: FALLBACK_CHANNEL_ID });
    expect(channelInfo(CHAT_CHANNEL_ID)).toEqual(PUSH_CHANNELS[0]);
  });
});

describe('notification ids', () => {
  it('come from a stable hash, masked to 31 bits', () => {
    expect(stringHash('hello')).toBe(99162322);
    // This text hashes to the lowest signed 32-bit number, the edge case for making an id
    // non-negative. Masking to 31 bits clears its only set bit and gives 0, whereas Math.abs would
    // give 2147483648, one more than a signed 32-bit id can hold.
    expect(stringHash('polygenelubricants')).toBe(-2147483648);
    expect(notificationIdOf(stringHash('polygenelubricants'))).toBe(0);
  });
});

describe('duplicate tracker', () => {
  it('knows an id again until 30 newer ones pushed it out; messages without ids never repeat', () => {
    const t = new DuplicateTracker(30);
    expect(t.seen('m1')).toBe(false);
    expect(t.seen('m1')).toBe(true);
    // o0 to o28 are 29 newer ids, which with m1 fill the 30 places exactly, so m1 is still known.
    for (let i = 0; i < 29; i++) t.seen(`o${i}`);
    expect(t.seen('m1')).toBe(true);
    // The 30th newer id pushes m1 out although it was asked for just before: a repeated id keeps
    // its old place and is not moved to the newest end.
    t.seen('o29');
    expect(t.seen('m1')).toBe(false);
    expect([t.seen(''), t.seen(''), t.seen(undefined)]).toEqual([false, false, false]);
  });
});

describe('log helpers', () => {
  // Ten characters are hidden entirely; from eleven on, the first six and the length are shown.
  // Null and empty tokens look the same in the log.
  it.each([
    [null, '<none>'],
    ['', '<none>'],
    ['abcdefghij', '***'],
    ['abcdefghijk', 'abcdef...(11 chars)'],
  ])('mask(%s) is %s', (token, expected) => {
    expect(mask(token)).toBe(expected);
  });

  it('puts a long server message on one line of 120 characters', () => {
    // The line breaks and blanks after "one" shrink to one blank, giving 9 + 125 = 134 characters.
    // The text is cut at 120 and the three dots are added on top.
    const text = 'line one\n\n  ' + 'x'.repeat(125) + '\t';
    const out = safeMessage(text);
    expect(out).toBe(('line one ' + 'x'.repeat(125)).slice(0, 120) + '...');
    expect(safeMessage('')).toBe('<empty>');
  });
});

describe('diagnostic logger', () => {
  // Undoes the stubbed settings, the loaded module and the console spy, so that no case inherits
  // them from the one before.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
    vi.restoreAllMocks();
  });

  it.each([
    ['a release build', { DEV: false, VITE_TEST_HOOKS: '' }, false],
    ['the browser-test build', { DEV: false, VITE_TEST_HOOKS: '1' }, true],
    ['development', { DEV: true, VITE_TEST_HOOKS: '' }, true],
  ])('prints in %s: %s', async (_, env, prints) => {
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v as string);
    // Dropping the cached module makes the import below evaluate it afresh, after the settings are
    // stubbed. A static import at the top would have loaded it before them.
    vi.resetModules();
    const { pushLog } = await import('./push_payload');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    pushLog('line');
    expect(debug.mock.calls.length > 0).toBe(prints);
  });
});
