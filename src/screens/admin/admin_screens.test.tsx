/*
 * Renders the admin user list, chat inbox and open chat, and checks what they show and what they
 * ask of AdminService. The service methods are spied on, while the dialog, snack bar and file
 * picker modules are replaced by mocks. Those mocks read or fill hoisted holders, which beforeEach
 * resets and the tests then set or inspect. Timers are faked, so each test moves time itself and
 * can check waits to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminConversation, AdminDashboard } from '../../models/admin_models';
import { AdminService } from '../../service/admin_service';
import { ApiException, ApiResponse } from '../../service/api_client';
import { LanguageService } from '../../service/language_service';
import { PushNotificationService } from '../../service/push_notification_service';

/**
 * Vitest moves vi.mock calls to the top of the module, so what their factories use must come from
 * vi.hoisted. The object wrapper lets a test change the answer after the mock has been made.
 */
const confirmAnswer = vi.hoisted(() => ({ value: true }));
const snacks = vi.hoisted(() => [] as string[]);
/**
 * A null value means that nothing was picked; null bytes stand for a file that could not be read.
 */
const picked = vi.hoisted(() => ({ value: null as { name: string; bytes: Uint8Array | null } | null }));
vi.mock('../../widgets/app_dialog', () => ({ showConfirmDialog: vi.fn(async () => confirmAnswer.value) }));
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: vi.fn(async (text: string) => void snacks.push(text)) }));
vi.mock('../../platform/file_picker', () => ({ pickFile: vi.fn(async () => picked.value) }));

/**
 * Loaded after the mocks are registered, so the screens receive the mocked modules.
 */
const { AdminUsersScreen } = await import('./admin_users_screen');
const { AdminChatDetailScreen } = await import('./admin_chat_detail_screen');
const { AdminChatInboxScreen } = await import('./admin_chat_inbox_screen');

/**
 * Goes through the real decoder from JSON text, so the screens get the same kind of object as from
 * a served reply.
 */
const reply = (body: unknown) => ApiResponse.decode(200, JSON.stringify(body));
/**
 * The extra fields are spread after the paging defaults but before the rows, so a test can
 * override the page numbers but not the rows.
 */
const usersPage = (n: number, extra: Record<string, unknown> = {}) =>
  reply({ data: { current_page: 1, last_page: 1, total: n, ...extra, data: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `User ${i + 1}`, is_active: true, role: 'user' })) } });

/** Lets pending promises settle, with fake timers in use. */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

beforeEach(async () => {
  // Has to come before a screen is rendered, or its timers would be started on the real clock.
  vi.useFakeTimers();
  // Emptied in place, because the snack bar mock keeps pushing to this same array.
  snacks.length = 0;
  confirmAnswer.value = true;
  picked.value = null;
  // The queries below look for English texts; afterEach switches back to Tamil.
  await LanguageService.instance.setLanguage('en');
  vi.spyOn(AdminService, 'dashboard').mockResolvedValue(new AdminDashboard(9, 9, 0, 0, []));
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await LanguageService.instance.setLanguage('ta');
});

describe('AdminUsersScreen', () => {
  it('letters typed within 400 ms of each other send one search, 400 ms after the last, for page 1', async () => {
    const users = vi.spyOn(AdminService, 'users').mockResolvedValue(usersPage(2));
    render(<AdminUsersScreen />);
    await flush();
    expect(users).toHaveBeenCalledTimes(1);
    const field = screen.getByRole('searchbox', { name: 'Search name, email, mobile' });
    // Each step waits 300 ms, less than the 400 ms limit, so every letter must restart the wait.
    // The loop takes 900 ms in all, so a timer that was not restarted would already have searched.
    for (const text of ['r', 'ra', 'rav']) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    }
    expect(users).toHaveBeenCalledTimes(1);
    // 300 ms have passed since the last letter, so 100 more reach exactly 400.
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    // The first call is the load on mount, the second the search.
    expect(users.mock.calls).toEqual([
      [1, 'all', ''],
      [1, 'all', 'rav'],
    ]);
  });

  it('choosing a role on page 3 loads page 1 of that role', async () => {
    // The reply itself names page 3 of 5, so the test needs no paging clicks to get there.
    const users = vi.spyOn(AdminService, 'users').mockResolvedValue(usersPage(2, { current_page: 3, last_page: 5 }));
    render(<AdminUsersScreen />);
    await flush();
    // Chooses by position: the third option must be the admin role, so reordering the choices
    // breaks this test.
    fireEvent.change(screen.getByRole('combobox', { name: 'Role' }), { target: { selectedIndex: 2 } });
    await flush();
    expect(users.mock.calls.at(-1)).toEqual([1, 'admin', '']);
  });

  it('an empty page shows the empty state without paging or the matching line', async () => {
    vi.spyOn(AdminService, 'users').mockResolvedValue(usersPage(0));
    render(<AdminUsersScreen />);
    await flush();
    expect(screen.getByText('No records found')).toBeTruthy();
    // The queryBy form returns null for a missing element, where getBy would throw.
    expect(screen.queryByRole('navigation', { name: 'Pages' })).toBeNull();
    expect(screen.queryByText(/Matching users/)).toBeNull();
  });

  it('blocking asks first; a refusal sends nothing, a failure is reported without a reload and clears the busy mark', async () => {
    const users = vi.spyOn(AdminService, 'users').mockResolvedValue(usersPage(1));
    const toggle = vi.spyOn(AdminService, 'toggleUser').mockRejectedValue(new ApiException(403, 'no'));
    render(<AdminUsersScreen />);
    await flush();
    // Opens the row's menu, picks Block, and lets the mocked confirmation and what follows it
    // settle.
    const block = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Actions' }));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Block' }));
      await flush();
    };
    confirmAnswer.value = false;
    await block();
    expect(toggle).not.toHaveBeenCalled();

    confirmAnswer.value = true;
    await block();
    expect(toggle).toHaveBeenCalledWith('1');
    // The 403 is reported with a text of its own, not with the exception's "no".
    expect(snacks).toEqual(['Not authorised']);
    // The single call is the load on mount, so the failure caused no reload.
    expect(users).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Actions' })).toBeTruthy();
  });
});

describe('AdminChatInboxScreen', () => {
  it('a failed reload keeps the rows and shows no error view; tapping the selected chip reloads', async () => {
    // The queued answers are used in order: the first load succeeds and the reload fails.
    const list = vi
      .spyOn(AdminService, 'conversations')
      .mockResolvedValueOnce(reply({ data: [{ id: 1, name: 'Meena', last_message: 'hi', unread_count: 2 }] }))
      .mockRejectedValueOnce(new ApiException(500, 'down'));
    render(<AdminChatInboxScreen />);
    await flush();
    expect(screen.getByText('All (1)')).toBeTruthy();
    fireEvent.click(screen.getByText('All (1)'));
    await flush();
    // Both calls carry the same filter and an empty search, so the tap repeated the current list.
    expect(list.mock.calls).toEqual([
      ['all', ''],
      ['all', ''],
    ]);
    expect(screen.getByText('Meena')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('AdminChatDetailScreen', () => {
  const conversation = new AdminConversation({ conversationId: 'c1', userId: 'u1', name: 'Meena', mobile: '98' });
  // Odd ids come from the user and even ones from the admin. The ids keep the order given, which
  // lets a test pass them unsorted.
  const thread = (ids: number[]) => reply({ data: ids.map((id) => ({ id, message: `m${id}`, sender: id % 2 ? 'user' : 'admin' })) });

  it('sets the push flag while open, polls every 8 s and shows messages by id', async () => {
    const messages = vi.spyOn(AdminService, 'messages').mockResolvedValue(thread([7, 3, 5]));
    const view = render(<AdminChatDetailScreen conversation={conversation} />);
    // Checked before any promise settles, so the flag must not wait for the messages to load.
    expect(PushNotificationService.instance.activeAdminConversationId).toBe('c1');
    await flush();
    expect([...document.querySelectorAll('[data-message-id]')].map((e) => e.getAttribute('data-message-id'))).toEqual(['3', '5', '7']);
    expect(messages).toHaveBeenCalledWith('c1', 'u1');
    // The load on mount plus one poll after 8 seconds makes two calls.
    await act(async () => void (await vi.advanceTimersByTimeAsync(8000)));
    expect(messages).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(PushNotificationService.instance.activeAdminConversationId).toBeNull();
    // Two more poll intervals pass without a call, which shows that polling ended with the
    // unmount.
    await act(async () => void (await vi.advanceTimersByTimeAsync(16000)));
    expect(messages).toHaveBeenCalledTimes(2);
  });

  it('a reply of blanks sends nothing; after a reply the user types from 1 s for 3.5 s, a second reply keeps it on', async () => {
    vi.spyOn(AdminService, 'messages').mockResolvedValue(thread([1]));
    const sendMessage = vi.spyOn(AdminService, 'sendMessage').mockResolvedValue(reply({ data: {} }));
    render(<AdminChatDetailScreen conversation={conversation} />);
    await flush();
    const field = screen.getByRole('textbox', { name: 'Type your message here...' });
    const sendButton = screen.getByRole('button', { name: 'Send' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(sendButton);
    await flush();
    expect(sendMessage).not.toHaveBeenCalled();

    // A function, so that each use searches the page as it is at that moment.
    const typing = () => screen.queryByText('typing...');
    fireEvent.change(field, { target: { value: 'first' } });
    fireEvent.click(sendButton);
    await flush();
    // The null is the place of the attachment, which a plain text reply lacks.
    expect(sendMessage).toHaveBeenCalledWith('c1', 'u1', null, 'first', 'text');
    await act(async () => void (await vi.advanceTimersByTimeAsync(999)));
    expect(typing()).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(typing()).not.toBeNull();
    // Now 3 s after the first reply, whose typing would end at 1 + 3.5 = 4.5 s.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    fireEvent.change(field, { target: { value: 'second' } });
    fireEvent.click(sendButton);
    await flush();
    // This is 7 s after the first reply but only 4 s after the second, so the first reply's end
    // must no longer count. The next 500 ms reach the second one's end at 4.5 s.
    await act(async () => void (await vi.advanceTimersByTimeAsync(4000)));
    expect(typing()).not.toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    expect(typing()).toBeNull();
  });

  it('a file picked without its bytes is refused and never sent; a picture goes as an image with an empty text', async () => {
    vi.spyOn(AdminService, 'messages').mockResolvedValue(thread([1]));
    const sendMessage = vi.spyOn(AdminService, 'sendMessage').mockResolvedValue(reply({ data: {} }));
    render(<AdminChatDetailScreen conversation={conversation} />);
    await flush();
    picked.value = { name: 'broken.png', bytes: null };
    fireEvent.click(screen.getByRole('button', { name: 'Attach Image' }));
    await flush();
    expect(snacks).toEqual(['Unable to read selected file']);
    expect(screen.queryByTestId('admin-picked')).toBeNull();

    // The upper-case extension must still be sent with the type "image", and the file name must
    // stay as picked.
    picked.value = { name: 'PHOTO.JPG', bytes: new Uint8Array([1, 2]) };
    fireEvent.click(screen.getByRole('button', { name: 'Attach Image' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(sendMessage).toHaveBeenCalledWith('c1', 'u1', { field: 'attachment', bytes: new Uint8Array([1, 2]), filename: 'PHOTO.JPG' }, '', 'image');
    expect(screen.queryByTestId('admin-picked')).toBeNull();
  });

  it('an empty thread shows the empty text and no typing bubble', async () => {
    vi.spyOn(AdminService, 'messages').mockResolvedValue(thread([]));
    vi.spyOn(AdminService, 'sendMessage').mockResolvedValue(reply({ data: {} }));
    render(<AdminChatDetailScreen conversation={conversation} />);
    await flush();
    fireEvent.change(screen.getByRole('textbox', { name: 'Type your message here...' }), { target: { value: 'hello' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // 1.5 s lies after the typing start at 1 s and before its end at 4.5 s, so a bubble would be
    // visible now if one were drawn.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1500)));
    expect(screen.getByText('No records found')).toBeTruthy();
    expect(screen.queryByTestId('typing-bubble')).toBeNull();
  });
});
