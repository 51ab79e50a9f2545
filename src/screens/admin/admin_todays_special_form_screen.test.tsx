/*
 * Checks the form for a Today's Special post in two layers. The first calls its helpers directly
 * for starting values, date texts, request fields and the image part. The second renders the
 * screen with saving spied on, and compares the fields, post id and image part handed to the
 * service. Snack bar texts are collected in a shared array that is emptied before each screen
 * test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminTodaysSpecial } from '../../models/admin_models';
import { setFilePicker } from '../../platform/file_picker';
import { AdminService } from '../../service/admin_service';
import { ApiException, ApiResponse } from '../../service/api_client';
import { LanguageService } from '../../service/language_service';
import { AdminTodaysSpecialFormScreen, _dateString, _displayDate, initialSpecialForm, specialFormFields, specialImagePart } from './admin_todays_special_form_screen';

/**
 * Hoisted because the mock's factory, which vitest moves to the top of the module, writes to it.
 */
const snacks = vi.hoisted(() => [] as string[]);
vi.mock('../../widgets/snack_bar', () => ({
  showSnackBar: async (text: string) => {
    snacks.push(text);
  },
}));

/**
 * Months count from zero, so this is 6 March, 22:45 local time. In a zone more than 1 hour 15
 * minutes behind UTC, the UTC date is already 7 March, so formatting by UTC would fail there.
 */
const now = new Date(2026, 2, 6, 22, 45);
const inactive = new AdminTodaysSpecial('17', '2025-01-05', 'Old', 'q', 's', 'a', 'https://x/p.png', false);

describe('initialSpecialForm', () => {
  // Notification starts on only for a new post, whatever an existing post's active state. A date
  // that cannot be read falls back to the day of the given moment.
  it.each([
    { name: 'a new post', post: null, date: '2026-03-06', active: true, notify: true },
    { name: 'an inactive post', post: inactive, date: '2025-01-05', active: false, notify: false },
    { name: 'a post whose date is no date', post: new AdminTodaysSpecial('2', 'someday', 'T', '', '', '', '', true), date: '2026-03-06', active: true, notify: false },
  ])('$name', ({ post, date, active, notify }) => {
    const v = initialSpecialForm(post, now);
    // The last value is the same in all three cases: AI enhancement starts switched on.
    expect([_dateString(v.date), v.active, v.sendNotification, v.aiEnhancement]).toEqual([date, active, notify, true]);
  });

  it('shows the date day first and sends it year first, from the local calendar day', () => {
    // Late evening stays on its own local day, whatever the zone.
    expect(_displayDate(now)).toBe('06-03-2026');
    expect(_dateString(now)).toBe('2026-03-06');
    // A year below 1000 is padded to four digits, so 999 becomes "0999".
    expect(_dateString(new Date(999, 0, 2))).toBe('0999-01-02');
  });
});

describe('specialFormFields', () => {
  it('sends every field as text: texts trimmed, switches as "1" and "0"', () => {
    // Starts from a new post's values and overrides them, with line breaks as well as spaces
    // around the story to show that both are trimmed.
    const v = { ...initialSpecialForm(null, now), title: '  Title  ', quote: ' q ', story: '\n story \n', author: ' Gita ', active: false, sendNotification: true, aiEnhancement: false };
    expect(specialFormFields(v)).toEqual({
      special_date: '2026-03-06',
      title: 'Title',
      quote: 'q',
      story: 'story',
      author: 'Gita',
      status: '0',
      send_notification: '1',
      ai_enhancement: '0',
    });
  });

  // A pick without bytes gives the same null as no pick at all.
  it.each([
    { name: 'nothing picked', picked: null, part: null },
    { name: 'a pick without bytes', picked: { name: 'a.png', bytes: null }, part: null },
    { name: 'a readable pick', picked: { name: 'a.png', bytes: new Uint8Array([1, 2]) }, part: { field: 'image', bytes: new Uint8Array([1, 2]), filename: 'a.png' } },
  ])('image part for $name', ({ picked, part }) => {
    // Compares the bytes by content, so the part need not hold the very same array.
    expect(specialImagePart(picked)).toEqual(part);
  });
});

describe('AdminTodaysSpecialFormScreen', () => {
  beforeEach(async () => {
    snacks.length = 0;
    await LanguageService.instance.setLanguage('en');
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await LanguageService.instance.setLanguage('ta');
  });
  const ok = ApiResponse.decode(200, '{"success":true,"message":"Special updated","data":{}}');

  it("shows the post's own picture when editing, and a broken-picture box when it fails to load", async () => {
    render(<AdminTodaysSpecialFormScreen post={inactive} />);
    const img = screen.getByRole('img', { name: 'Image preview' });
    expect(img.getAttribute('src')).toBe('https://x/p.png');
    // The error event is fired by hand, so the test does not depend on a picture being fetched.
    fireEvent.error(img);
    expect(await screen.findByTestId('special-preview-broken')).toBeTruthy();
  });

  it('refuses a blank title at the field and sends nothing', async () => {
    const save = vi.spyOn(AdminService, 'saveTodaysSpecial').mockResolvedValue(ok);
    render(<AdminTodaysSpecialFormScreen post={null} />);
    fireEvent.change(screen.getByRole('textbox', { name: /Title/ }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Waiting for the message first ensures that validation has run before the test checks that
    // nothing was sent.
    expect(await screen.findByText('Title is required')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
  });

  it('edits an inactive post at its own path with all fields and no file part; a failure keeps the entries', async () => {
    // Fails only the first save; the exception's text is what the snack bar is expected to show.
    const save = vi.spyOn(AdminService, 'saveTodaysSpecial').mockRejectedValueOnce(new ApiException(422, 'The title may not be greater than 255 characters.'));
    render(<AdminTodaysSpecialFormScreen post={inactive} />);
    expect(screen.getByText("Edit Today's Special")).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: /Title/ }), { target: { value: ' New title ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The title goes out trimmed and the id selects the existing post. The last null means no new
    // picture was picked; the post's own picture address is not sent.
    expect(save.mock.calls[0]).toEqual([
      { special_date: '2025-01-05', title: 'New title', quote: 'q', story: 's', author: 'a', status: '0', send_notification: '0', ai_enhancement: '1' },
      '17',
      null,
    ]);
    await waitFor(() => expect(snacks).toContain('The title may not be greater than 255 characters.'));
    // The field keeps its outer spaces: trimming applies to the request, not to what the admin
    // typed.
    expect((screen.getByRole('textbox', { name: /Title/ }) as HTMLInputElement).value).toBe(' New title ');
    // Save is usable again after the failure, so the same entries can be sent once more.
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false);
  });

  it('a picture without bytes is refused and the earlier one stays; a new one replaces it, its preview address given back', async () => {
    // Handed out one per click: a readable picture, one without bytes, then a second readable one.
    const picks = [{ name: 'first.png', bytes: new Uint8Array([9]) }, { name: 'broken.png', bytes: null }, { name: 'second.png', bytes: new Uint8Array([7]) }];
    setFilePicker({ pickOne: async () => picks.shift() ?? null });
    // The originals are kept because the two functions are replaced by plain assignment, which
    // restoring the spies would not undo. The end of the test puts them back.
    const { createObjectURL, revokeObjectURL } = URL;
    // Numbers the preview addresses, so the test can tell which one was drawn and which one was
    // given back.
    let made = 0;
    URL.createObjectURL = vi.fn(() => `blob:preview-${++made}`);
    URL.revokeObjectURL = vi.fn();
    const save = vi.spyOn(AdminService, 'saveTodaysSpecial').mockResolvedValue(ok);
    render(<AdminTodaysSpecialFormScreen post={null} />);
    const picker = screen.getByRole('button', { name: 'Special image (upload)' });
    fireEvent.click(picker);
    expect(await screen.findByText('first.png')).toBeTruthy();
    expect((await screen.findByRole('img', { name: 'Image preview' })).getAttribute('src')).toBe('blob:preview-1');
    fireEvent.click(picker);
    await waitFor(() => expect(snacks).toContain('Unable to read image'));
    // The first name is still shown, so the unreadable pick did not clear the earlier picture.
    expect(screen.getByText('first.png')).toBeTruthy();
    // A new picture replaces the first, whose preview address is given back.
    fireEvent.click(picker);
    expect(await screen.findByText('second.png')).toBeTruthy();
    // The old preview is given back by the effect's clean-up, which may run after the new name is drawn.
    await waitFor(() => expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview-1'));
    fireEvent.change(screen.getByRole('textbox', { name: /Title/ }), { target: { value: 'T' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // A null id marks the post as new.
    expect(save.mock.calls[0][1]).toBeNull();
    // The byte 7 belongs to the second readable pick, so neither the first nor the refused picture
    // is sent.
    expect(save.mock.calls[0][2]).toEqual({ field: 'image', bytes: new Uint8Array([7]), filename: 'second.png' });
    URL.createObjectURL = createObjectURL;
    URL.revokeObjectURL = revokeObjectURL;
  });
});
