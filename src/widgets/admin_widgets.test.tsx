/*
 * Checks the console's shared controls and the text helpers behind them. The helper cases call the
 * functions directly with table rows; the control cases render one component, fire events and look
 * at what its callback received. Texts depend on the application-wide language and dates on the
 * process time zone, so a case sets the one it relies on before calling or rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../service/api_client';
import { LanguageService } from '../service/language_service';
import {
  AdminDropdown,
  AdminPagination,
  AdminStatGrid,
  adminErrorMessage,
  adminErrorText,
  adminErrorTitle,
  adminFormatDate,
  adminStatusInfo,
  adminColors,
} from './admin_widgets';

const savedTz = process.env.TZ;
afterEach(async () => {
  process.env.TZ = savedTz;
  // The language service is a single shared instance; cases that switch it to English would
  // otherwise leak into those that follow.
  await LanguageService.instance.setLanguage('ta');
});

describe('adminFormatDate', () => {
  // Admin dates without a zone are local time as written; with "Z" or an offset they are instants.
  it.each([
    ['Asia/Kolkata', '2025-03-07', false, '07 Mar 2025'],
    ['America/New_York', '2025-03-07', false, '07 Mar 2025'],
    ['Asia/Kolkata', '2025-03-07 00:05:00', true, '07 Mar 2025, 12:05 AM'],
    ['America/New_York', '2025-03-07 00:05:00', true, '07 Mar 2025, 12:05 AM'],
    ['Asia/Kolkata', '2025-03-07T14:05:00Z', true, '07 Mar 2025, 07:35 PM'],
    ['America/New_York', '2025-03-07T14:05:00Z', true, '07 Mar 2025, 09:05 AM'],
    ['America/New_York', '2025-03-07T02:00:00+05:30', false, '06 Mar 2025'],
    ['Asia/Kolkata', '2025-03-07T12:30:15.250', true, '07 Mar 2025, 12:30 PM'],
    ['Asia/Kolkata', 'yesterday', false, 'yesterday'],
    ['Asia/Kolkata', '   ', false, '--'],
    ['Asia/Kolkata', '', true, '--'],
    ['Asia/Kolkata', '2025-02-30', false, '2025-02-30'],
  ])('in %s, %j (with time %s) shows %j', (tz, text, withTime, expected) => {
    process.env.TZ = tz;
    // Worked rows: 14:05Z is 19:35 in Kolkata, five and a half hours ahead, and 09:05 in New York,
    // five behind in early March. 02:00+05:30 is 20:30Z of the day before, hence 06 Mar in New
    // York. 30 February matches the pattern but is no date, so the text comes back as it was.
    expect(adminFormatDate(text, withTime)).toBe(expected);
  });
});

describe('status badges', () => {
  it.each([
    ['  Active ', 'Active', adminColors.success],
    ['success', 'Active', adminColors.success],
    ['ADMIN', 'Admin', adminColors.danger],
    ['blocked', 'Blocked', adminColors.danger],
    ['unread', 'Unread', adminColors.warning],
    ['On Hold', 'On Hold', adminColors.info],
    ['', 'Unknown', adminColors.info],
  ])('%j reads %j', async (status, label, color) => {
    // The label is chosen during the call, so the language has to be set first.
    await LanguageService.instance.setLanguage('en');
    // "  Active " matches after trimming and lower-casing. "On Hold" matches no known word and
    // keeps its own spelling with the neutral colour.
    expect(adminStatusInfo(status)).toEqual({ label, color });
  });
});

describe('admin error texts', () => {
  it('a refusal is "Not authorised" whatever the server said; other failures keep their own words', async () => {
    await LanguageService.instance.setLanguage('en');
    // The server's own words are set so that their absence from all three results can be seen.
    const refused = new ApiException(403, 'Forbidden by policy');
    expect([adminErrorText(refused), adminErrorTitle(refused), adminErrorMessage(refused)]).toEqual([
      'Not authorised',
      'Not authorised',
      'You are not authorised to use this admin feature.',
    ]);
    const invalid = new ApiException(422, 'The days field is required.');
    // Title and message exist for refusals alone; any other failure yields undefined for both and
    // leaves its words to adminErrorText.
    expect([adminErrorText(invalid), adminErrorTitle(invalid), adminErrorMessage(invalid)]).toEqual(['The days field is required.', undefined, undefined]);
    // An error that is not an ApiException goes through String, which puts the error's class in
    // front.
    expect(adminErrorText(new Error('boom'))).toBe('Error: boom');
  });
});

describe('AdminPagination', () => {
  it.each([
    [1, 1, 'Page 1 / 1', false, false],
    [3, 0, 'Page 3 / 1', true, false],
    [2, 5, 'Page 2 / 5', true, true],
  ])('page %d of %d', async (page, last, text, prev, next) => {
    await LanguageService.instance.setLanguage('en');
    const onPage = vi.fn();
    render(<AdminPagination page={page} lastPage={last} onPage={onPage} />);
    expect(screen.getByText(text)).toBeTruthy();
    // The buttons are found by their English labels, another reason to set the language before
    // rendering.
    const [p, n] = [screen.getByRole('button', { name: 'Previous page' }), screen.getByRole('button', { name: 'Next page' })];
    expect([!(p as HTMLButtonElement).disabled, !(n as HTMLButtonElement).disabled]).toEqual([prev, next]);
    // Both buttons are clicked in every row; a disabled one must report nothing. Page 3 with last
    // page 0 therefore yields one call, with 2, and page 2 of 5 yields 1 and then 3.
    fireEvent.click(p);
    fireEvent.click(n);
    expect(onPage.mock.calls).toEqual([...(prev ? [[page - 1]] : []), ...(next ? [[page + 1]] : [])]);
  });
});

describe('layout controls', () => {
  it('a grid of three draws two rows, the second with an empty cell', () => {
    const { container } = render(<AdminStatGrid>{[<b key="a">a</b>, <b key="b">b</b>, <b key="c">c</b>]}</AdminStatGrid>);
    const rows = container.querySelectorAll('.admin-stat-row');
    expect(rows).toHaveLength(2);
    expect(rows[1].querySelectorAll('.admin-stat-cell')).toHaveLength(2);
    // The filler cell is present, which keeps the last child at half width, but it has no element
    // inside.
    expect(rows[1].querySelectorAll('.admin-stat-cell')[1].childElementCount).toBe(0);
  });

  it('a dropdown ignores a choice without a value', () => {
    const onChange = vi.fn();
    render(
      <AdminDropdown
        label="Role"
        value="all"
        choices={[
          { value: 'all', label: 'All' },
          { value: null, label: '—' },
          { value: 'admin', label: 'Admin' },
        ]}
        onChange={onChange}
      />,
    );
    const select = screen.getByRole('combobox', { name: 'Role' }) as HTMLSelectElement;
    // Chosen by index because the option with a null value is drawn with an empty string as its
    // value. Index 1 must be ignored and index 2 reported, so one call remains.
    fireEvent.change(select, { target: { selectedIndex: 1 } });
    fireEvent.change(select, { target: { selectedIndex: 2 } });
    expect(onChange.mock.calls).toEqual([['admin']]);
  });
});
