/*
 * Drives the chat screen with spied services and a fake clock: polling, the single running thread
 * request, sending, the typing bubble's timing and closing in the middle of a send. The spies are
 * set up anew before each test, and `flush` and `advance` let promises and renders settle between
 * steps. Requests that have to hang are deferred promises, which the test resolves itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../service/api_client';
import { ApiService } from '../service/api_service';
import { AuthService } from '../service/auth_service';
import { LanguageService } from '../service/language_service';
import { PushNotificationService } from '../service/push_notification_service';
import { AstrologerChatScreen, chatPollIntervalMs } from './astrologer_chat_screen';

/**
 * Hoisted because the mock factory below runs before ordinary constants of this module exist.
 * `beforeEach` empties the array in place, so the mock goes on writing to the same one.
 */
const snacks = vi.hoisted(() => [] as string[]);
vi.mock('../widgets/snack_bar', () => ({
  showSnackBar: async (text: string) => {
    snacks.push(text);
  },
}));

const thread = (ids: number[]) =>
  ApiResponse.decode(200, JSON.stringify({ success: true, data: ids.map((id) => ({ id, sender_type: 'admin', message: `m${id}` })) }));

/** A request the test answers when it wants to. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the return; the `!` tells
  // the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Lets settled promises and their state updates run without moving the fake clock.
 */
const flush = () => act(async () => {});
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const typingShown = () => screen.queryByTestId('typing-bubble') !== null;

let loads: ReturnType<typeof vi.spyOn>;

// The tests find elements by English texts such as "Send message", so the language is fixed first.
beforeAll(async () => {
  await LanguageService.instance.setLanguage('en');
});

beforeEach(() => {
  // Has to come before the render, so that the screen's poll interval is created on the fake
  // clock.
  vi.useFakeTimers();
  snacks.length = 0;
  vi.spyOn(AuthService, 'savedUser').mockResolvedValue({ name: 'Ravi' });
  loads = vi.spyOn(ApiService, 'chatMessages').mockImplementation(async () => thread([1]));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function open() {
  const view = render(<AstrologerChatScreen />);
  await flush();
  return view;
}

const typeAndSend = (text: string) => {
  fireEvent.change(screen.getByPlaceholderText('Type your message here...'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Send message' }));
};

describe('AstrologerChatScreen', () => {
  it('keeps the push flag up while shown, polls every 8 s and stops when closed', async () => {
    const view = await open();
    expect(PushNotificationService.instance.isUserChatOpen).toBe(true);
    expect(loads).toHaveBeenCalledTimes(1);
    await advance(chatPollIntervalMs);
    expect(loads).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(PushNotificationService.instance.isUserChatOpen).toBe(false);
    // Three more intervals without a request show that closing cleared the timer.
    await advance(3 * chatPollIntervalMs);
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('asks for the thread once at a time: a hanging first load holds back the poll, a send\'s reload follows it', async () => {
    const first = deferred<ApiResponse>();
    loads.mockReturnValueOnce(first.promise);
    vi.spyOn(ApiService, 'sendTextMessage').mockResolvedValue(ApiResponse.decode(200, '{"success": true}'));
    await open();
    // 34 s covers the poll ticks at 8, 16, 24 and 32 s, which are skipped because the first
    // request is still open.
    await advance(34_000);
    expect(loads).toHaveBeenCalledTimes(1);
    // Two reloads asked for meanwhile make one more request, after the first one ends.
    typeAndSend('one');
    await flush();
    typeAndSend('two');
    await flush();
    expect(loads).toHaveBeenCalledTimes(1);
    first.resolve(thread([1]));
    await flush();
    // Both sends only marked the thread for another round, so the total is 2 requests and not 3.
    expect(loads).toHaveBeenCalledTimes(2);
    await flush();
    expect(loads).toHaveBeenCalledTimes(2);
    expect(screen.getByText('m1')).toBeInTheDocument();
    await advance(chatPollIntervalMs);
    expect(loads).toHaveBeenCalledTimes(3);
  });

  it('skips poll ticks while a send runs', async () => {
    const send = deferred<ApiResponse>();
    vi.spyOn(ApiService, 'sendTextMessage').mockReturnValue(send.promise);
    await open();
    typeAndSend('hello');
    // The ticks at 8 and 16 s fall within the send, so the count stays at the one load made on
    // opening.
    await advance(2 * chatPollIntervalMs);
    expect(loads).toHaveBeenCalledTimes(1);
    send.resolve(ApiResponse.decode(200, '{"success": true}'));
    await flush();
    // The reload that follows a successful send.
    expect(loads).toHaveBeenCalledTimes(2);
    expect(snacks).toEqual(['Message sent.']);
  });

  it('shows the astrologer typing from 1 s after a send until 4 s later, without a break across two sends', async () => {
    vi.spyOn(ApiService, 'sendTextMessage').mockResolvedValue(ApiResponse.decode(201, '{"success": true, "message": "Sent!"}'));
    await open();
    typeAndSend('one');
    await flush();
    // 999 ms and then 1 ms more pin the start of the bubble to exactly 1 s after the send.
    await advance(999);
    expect(typingShown()).toBe(false);
    await advance(1);
    expect(typingShown()).toBe(true);
    await advance(2000);
    // This is 3 s after the first send, whose bubble would go at 5 s. The second send cancels that
    // and sets a new end 5 s from now: 49 steps of 100 ms with the bubble on, and the 50th turns
    // it off.
    typeAndSend('two');
    await flush();
    // 5 s after the second send the display has stayed on all along; then it goes.
    for (let i = 0; i < 49; i++) {
      await advance(100);
      expect(typingShown()).toBe(true);
    }
    await advance(100);
    expect(typingShown()).toBe(false);
    expect(snacks).toEqual(['Sent!', 'Sent!']);
  });

  it('does nothing more when closed while a send runs', async () => {
    const send = deferred<ApiResponse>();
    vi.spyOn(ApiService, 'sendTextMessage').mockReturnValue(send.promise);
    const view = await open();
    typeAndSend('hello');
    view.unmount();
    // The reply arrives after the screen has gone, so neither a snack bar nor a reload may follow,
    // even 10 s later.
    send.resolve(ApiResponse.decode(200, '{"success": true}'));
    await advance(10_000);
    expect(snacks).toEqual([]);
    expect(loads).toHaveBeenCalledTimes(1);
  });
});
