/*
 * Tests the list of daily special posts: its text filter, its weekday names, and the rendered
 * screen against spied service calls. Replies are decoded from JSON text, so the screen receives
 * them in the form a real response would have. The language is shared by the whole module, so
 * tests set the one they need and Tamil is put back afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminTodaysSpecial } from '../../models/admin_models';
import { AdminService } from '../../service/admin_service';
import { ApiResponse } from '../../service/api_client';
import { LanguageService } from '../../service/language_service';
import { AdminTodaysSpecialScreen, _visibleItems, _weekday, specialQuery } from './admin_todays_special_screen';

const post = (id: string, title: string, quote = '', story = '', date = '2026-03-06') => new AdminTodaysSpecial(id, date, title, quote, story, '', '', true);

/**
 * The searched words sit in different fields: "lamp" in a quote, "GITA" in a story, "தாமரை" in a
 * title. Together the cases below cover all three fields and both letter cases.
 */
const items = [
  post('1', 'Morning prayer', 'Light a lamp', 'An old custom'),
  post('2', 'தாமரை போல் வாழ்', '', 'The lotus and the Bhagavad GITA'),
  post('3', 'Patience', 'Wait for the fruit', ''),
];

describe('_visibleItems', () => {
  it.each([
    { text: '', ids: ['1', '2', '3'] },
    { text: '   ', ids: ['1', '2', '3'] },
    { text: 'gita', ids: ['2'] },
    { text: '  LAMP ', ids: ['1'] },
    { text: 'தாமரை', ids: ['2'] },
    { text: 'fruit', ids: ['3'] },
    { text: 'nothing like it', ids: [] },
  ])('"$text" keeps $ids', ({ text, ids }) => {
    // Compares the ids in order, so a filter that reordered the posts would fail too.
    expect(_visibleItems(items, specialQuery(text)).map((p) => p.id)).toEqual(ids);
  });
});

describe('_weekday', () => {
  afterEach(async () => LanguageService.instance.setLanguage('ta'));
  // The 23:30 case makes sure a late hour does not slip into the next day; text that is no date
  // must give '' in both languages.
  it.each([
    { text: '2025-01-05', ta: 'ஞாயிறு', en: 'Sunday' },
    { text: '2026-03-09', ta: 'திங்கள்', en: 'Monday' },
    { text: '2026-03-07 23:30:00', ta: 'சனி', en: 'Saturday' },
    { text: 'soon', ta: '', en: '' },
    { text: '', ta: '', en: '' },
  ])('$text', async ({ text, ta, en }) => {
    // The same date is asked for in both languages in a row, so a name remembered from the first
    // call would be caught.
    await LanguageService.instance.setLanguage('ta');
    expect(_weekday(text)).toBe(ta);
    await LanguageService.instance.setLanguage('en');
    expect(_weekday(text)).toBe(en);
  });
});

/**
 * The total and last page are given apart from the rows, so a reply can claim 40 posts on 3 pages
 * while carrying three.
 */
const page = (list: Record<string, unknown>[], total = list.length, lastPage = 1) =>
  ApiResponse.decode(200, JSON.stringify({ success: true, data: { current_page: 1, last_page: lastPage, total, data: list } }));
/**
 * Odd ids are active: rows 1, 2 and 3 give two "In use" and one "Inactive".
 */
const row = (id: number, title: string, story = '') => ({ id, special_date: '2025-01-05', title, quote: '', story, image_url: null, is_active: id % 2 === 1 });

describe('AdminTodaysSpecialScreen', () => {
  beforeEach(async () => LanguageService.instance.setLanguage('en'));
  afterEach(async () => {
    // The search test leaves fake timers on; without this, waiting in later tests could hang.
    vi.useRealTimers();
    vi.restoreAllMocks();
    await LanguageService.instance.setLanguage('ta');
  });

  it('searches the loaded page after a pause without asking the server; the total stays the server\'s', async () => {
    const load = vi.spyOn(AdminService, 'todaysSpecials').mockResolvedValue(page([row(1, 'Gita verse'), row(2, 'Lamp', 'a story of the Gita'), row(3, 'Lotus')], 40, 3));
    render(<AdminTodaysSpecialScreen />);
    expect(await screen.findByText('Lotus')).toBeTruthy();
    expect(screen.getByText('Special posts added by date · Total 40')).toBeTruthy();
    expect(screen.getAllByText('05 Jan 2025')).toHaveLength(3);
    expect(screen.getAllByText('Sunday')).toHaveLength(3);
    expect(screen.getAllByText('In use')).toHaveLength(2);
    expect(screen.getByText('Inactive')).toBeTruthy();

    // Switched only after the first load has appeared, and before typing, so the search delay runs
    // on the fake clock.
    vi.useFakeTimers();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'GITA' } });
    // 399 ms leaves the old list and one more applies the search, which pins the delay at exactly
    // 400 ms.
    act(() => vi.advanceTimersByTime(399));
    expect(screen.queryByText('Lotus')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Lotus')).toBeNull();
    expect(screen.getByText('Gita verse')).toBeTruthy();
    expect(screen.getByText('Lamp')).toBeTruthy();

    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'nowhere' } });
    act(() => vi.advanceTimersByTime(400));
    expect(screen.getByText('No records found')).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: 'Pages' })).toBeNull();
    expect(screen.getByText('Special posts added by date · Total 40')).toBeTruthy();
    // Still the first load alone: neither search asked the server.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a thumbnail shows the picture, a broken-picture sign when it fails to load, and a placeholder without one', async () => {
    vi.spyOn(AdminService, 'todaysSpecials').mockResolvedValue(page([{ ...row(1, 'With picture'), image_url: 'https://example.org/p.png' }, row(2, 'Without')]));
    const { container } = render(<AdminTodaysSpecialScreen />);
    expect(await screen.findByText('Without')).toBeTruthy();
    const img = container.querySelector('img.ats-thumb')!;
    expect(img.getAttribute('src')).toBe('https://example.org/p.png');
    expect(container.querySelectorAll('.ats-thumb-empty')).toHaveLength(1);
    // The test DOM does not fetch the picture, so the failure is raised by hand.
    fireEvent.error(img);
    expect(await screen.findByTestId('special-thumb-broken')).toBeTruthy();
    expect(container.querySelector('img.ats-thumb')).toBeNull();
  });

  it('an empty server shows the empty state, no paging and a total of 0', async () => {
    vi.spyOn(AdminService, 'todaysSpecials').mockResolvedValue(page([]));
    render(<AdminTodaysSpecialScreen />);
    expect(await screen.findByText('No records found')).toBeTruthy();
    expect(screen.getByText('Special posts added by date · Total 0')).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: 'Pages' })).toBeNull();
  });

  it('a status change reloads the page; a failed one reports it and does not', async () => {
    const load = vi.spyOn(AdminService, 'todaysSpecials').mockResolvedValue(page([row(1, 'Gita verse')]));
    // The reply to the toggle is an empty page, yet the row must still be there for the second
    // click: the list comes from the reload.
    const toggle = vi.spyOn(AdminService, 'toggleTodaysSpecialStatus').mockResolvedValueOnce(page([]));
    render(<AdminTodaysSpecialScreen />);
    fireEvent.click(await screen.findByRole('button', { name: /In use/ }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(toggle).toHaveBeenCalledWith('1');
    toggle.mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(await screen.findByRole('button', { name: /In use/ }));
    await waitFor(() => expect(toggle).toHaveBeenCalledTimes(2));
    // The action is over once its row is no longer busy.
    await waitFor(() => expect(document.querySelector('.ats-row[aria-busy]')).toBeNull());
    // Checked only after the row is idle again; earlier, a wrong reload might not have started yet
    // and the test would pass regardless.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
