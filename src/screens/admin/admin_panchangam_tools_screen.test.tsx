/*
 * Covers the almanac tools from the inside out: turning a reply into a banner and card, choosing a
 * city, the small rules for rows and date ranges, and then the whole screen. The rule tests call
 * the functions directly with made-up replies; the screen tests replace the service calls and
 * check what is sent and shown. The card's labels are expected in Tamil in both groups, even where
 * the screen runs in English.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminService } from '../../service/admin_service';
import { ApiResponse } from '../../service/api_client';
import { ApiService } from '../../service/api_service';
import { LanguageService } from '../../service/language_service';
import { LocationItem } from '../../service/location_service';
import { pickRangeDay, rangeIsValid } from '../../widgets/admin_date_pickers';
import { AdminPanchangamToolsScreen, detailRowShown, settleCity, toolsCities, toolsResult } from './admin_panchangam_tools_screen';

/**
 * A string is passed on as the raw body, so a case can send "[1,2]" or a bare JSON string;
 * anything else is turned into JSON first.
 */
const json = (body: unknown, status = 200) => ApiResponse.decode(status, typeof body === 'string' ? body : JSON.stringify(body));
/**
 * Months count from 0, so this is 1 March 2026, the date in the expected heading.
 */
const day = new Date(2026, 2, 1);
/**
 * Mixes real values with the three forms of an absent one: "", "-" and a blank.
 */
const full = {
  day_name: 'ஞாயிறு',
  tamil_year: 'விசுவாவசு',
  tamil_month: 'மாசி',
  tamil_date: '17',
  tithi: 'திரயோதசி',
  tithi_end_time: '05:45 PM',
  next_tithi: 'சதுர்த்தசி',
  nakshatra: 'பூசம்',
  nakshatra_pada: 2,
  nakshatra_end_time: '09:20 AM',
  next_nakshatra: 'ஆயில்யம்',
  yoga: 'சோபனம்',
  karana: '',
  sunrise: '06:25 AM',
  sunset: '',
  nalla_neram_morning: '',
  nalla_neram_evening: '04:30 PM - 05:30 PM',
  rahu_kalam: '-',
  yamagandam: ' ',
  kuligai: '03:00 PM - 04:30 PM',
};
/**
 * Null means there is no card at all, while an empty list means a card without lines; the cases
 * below rely on the difference.
 */
const lines = (r: ReturnType<typeof toolsResult>) => r.card?.lines.map((l) => `${l.label}: ${l.value}`) ?? null;

describe('toolsResult', () => {
  it('builds the summary lines, hiding "" and "-" and joining only what is there', () => {
    // The almanac fields sit one level deeper here, in data.data beside location; the next cases
    // put them directly in data, and both shapes must be read.
    const r = toolsResult(json({ success: true, message: 'Done', data: { location: {}, data: full } }), 'calculate', day);
    expect(r).toMatchObject({ success: true, message: 'Done', card: { heading: '2026-03-01 (ஞாயிறு)', badge: 'மாசி 17' } });
    // The rules differ by line: the empty karana disappears together with its separator, but the
    // empty sunset leaves "06:25 AM / ". Rahu kalam "-" and yamagandam " " lose their whole lines.
    expect(lines(r)).toEqual([
      'தமிழ் ஆண்டு: விசுவாவசு',
      'திதி: திரயோதசி (05:45 PM வரை) ➔ சதுர்த்தசி',
      'நட்சத்திரம்: பூசம் பாதம் 2 (09:20 AM வரை) ➔ ஆயில்யம்',
      'யோகம் / கரணம்: சோபனம்',
      'சூரிய உதயம் / அஸ்தமனம்: 06:25 AM / ',
      'நல்ல நேரம்: 04:30 PM - 05:30 PM',
      'குளிகை: 03:00 PM - 04:30 PM',
    ]);
  });

  // A sunrise alone makes no card. A tithi of "-" does make one, yet its line is hidden, hence the
  // empty list and not null.
  it.each([
    { name: 'a tithi without a nakshatra', data: { tithi: 'துவிதியை', nakshatra_pada: 0 }, expected: ['திதி: துவிதியை'] },
    { name: 'neither tithi nor nakshatra', data: { sunrise: '06:20 AM' }, expected: null },
    { name: 'a pada of 0 or text', data: { nakshatra: 'அஸ்தம்', nakshatra_pada: 'x' }, expected: ['நட்சத்திரம்: அஸ்தம்'] },
    { name: 'nakshatra_id_name first, "nakshatra" when it is null', data: { nakshatra_id_name: null, nakshatra: 'ரேவதி' }, expected: ['நட்சத்திரம்: ரேவதி'] },
    { name: 'a tithi of "-"', data: { tithi: '-' }, expected: [] },
  ])('$name', ({ data, expected }) => {
    expect(lines(toolsResult(json({ success: true, data }), 'calculate', day))).toEqual(expected);
  });

  // An object without a message gives an empty banner, whereas a body that is no object gets a
  // fixed text chosen by the action and counts as a success.
  it.each([
    { name: 'no message', body: { success: true, data: { tithi: 'x' } }, action: 'calculate' as const, message: '', success: true },
    { name: 'a failure envelope', body: { success: false, message: 'Nope', data: null }, action: 'generate' as const, message: 'Nope', success: false },
    { name: 'a body that is no object, after calculate', body: '[1,2]', action: 'calculate' as const, message: 'திருக்கணித பஞ்சாங்கம் வெற்றிகரமாக கணக்கிடப்பட்டது', success: true },
    { name: 'a body that is no object, after generate', body: '"ok"', action: 'generate' as const, message: 'தேதி வரம்பிற்கான பஞ்சாங்கம் உருவாக்கப்பட்டது', success: true },
  ])('the banner for $name', ({ body, action, message, success }) => {
    const r = toolsResult(json(body), action, day);
    expect([r.message, r.success]).toEqual([message, success]);
  });

  it('heads a generate result that carries a tithi with the calculate date', () => {
    // Month 11 is December. The empty day name must also leave out the brackets after the date.
    expect(toolsResult(json({ data: { tithi: 'x', day_name: '' } }), 'generate', new Date(2026, 11, 16)).card?.heading).toBe('2026-12-16');
  });
});

describe('cities', () => {
  // Builds a locations reply in which only the ids matter to the cases.
  const list = (ids: (string | number | null)[]) => json({ success: true, data: ids.map((id) => ({ id, name: `City ${id}` })) });
  it('leaves out cities with an empty id', () => {
    // Numeric ids come back as strings, the form in which the selection is compared and sent.
    expect(toolsCities(list(['', 3, 12])).map((c) => c.id)).toEqual(['3', '12']);
    // Data that is not a list gives no cities instead of an error.
    expect(toolsCities(json({ success: true, data: { nothing: 1 } }))).toEqual([]);
  });

  // A selection still in the list is kept, one that is missing gives way to the first city, and an
  // empty list leaves null.
  it.each([
    { selected: null, ids: ['3', '12'], result: '3' },
    { selected: '12', ids: ['3', '12'], result: '12' },
    { selected: '7', ids: ['3', '12'], result: '3' },
    { selected: '7', ids: [], result: null },
  ])('settles $selected among $ids on $result', ({ selected, ids, result }) => {
    expect(settleCity(ids.map((id) => new LocationItem({ id, name: id })), selected)).toBe(result);
  });
});

describe('small rules', () => {
  // After trimming, only nothing or a single dash hides a row, so "--" is shown.
  it.each([
    ['', false],
    ['  ', false],
    [' - ', false],
    ['--', true],
    ['06:00 AM', true],
  ])('detail row %j shown: %s', (value, shown) => {
    expect(detailRowShown(value)).toBe(shown);
  });

  // One day alone is a valid range. The range starting in 1999 is in the right order and still
  // refused, so order is not the only rule.
  it.each([
    ['2026-03-01', '2026-03-01', true],
    ['2026-03-01', '2026-03-07', true],
    ['2026-03-08', '2026-03-07', false],
    ['1999-12-31', '2000-01-05', false],
    ['2026-03-01', '', false],
  ])('range %s – %s valid: %s', (start, end, valid) => {
    expect(rangeIsValid(start, end)).toBe(valid);
  });

  // Every case starts from 6 to 12 March. Picking the 20th as start leaves the 12th as end, so the
  // result can be out of order for a while; rangeIsValid is what refuses such a pair.
  it.each([
    { name: 'a start moves on to the end', side: 'start' as const, day: '2026-03-04', result: { from: '2026-03-04', to: '2026-03-12', side: 'end' } },
    { name: 'a start after the end leaves the end to be picked again', side: 'start' as const, day: '2026-03-20', result: { from: '2026-03-20', to: '2026-03-12', side: 'end' } },
    { name: 'an end on the start day', side: 'end' as const, day: '2026-03-06', result: { from: '2026-03-06', to: '2026-03-06', side: 'end' } },
    { name: 'an end before the start is not taken', side: 'end' as const, day: '2026-03-05', result: { from: '2026-03-06', to: '2026-03-12', side: 'end' } },
  ])('range calendar: $name', ({ side, day, result }) => {
    // The row's day is a string and hides the Date of the same name declared at the top.
    expect(pickRangeDay({ from: '2026-03-06', to: '2026-03-12' }, side, day)).toEqual(result);
  });
});

describe('AdminPanchangamToolsScreen', () => {
  // Buttons and messages are looked up by their English names.
  beforeEach(async () => LanguageService.instance.setLanguage('en'));
  afterEach(async () => {
    vi.restoreAllMocks();
    await LanguageService.instance.setLanguage('ta');
  });

  it('without a usable city says so and keeps both actions off', async () => {
    // The only city has an empty id and is left out, so the screen ends up with none.
    vi.spyOn(ApiService, 'locations').mockResolvedValue(json({ success: true, data: [{ id: '', name: 'Nowhere' }] }));
    const calc = vi.spyOn(AdminService, 'calculatePanchangam');
    render(<AdminPanchangamToolsScreen />);
    expect(await screen.findByText('No locations are available')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Calculate' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Generate' })).toHaveProperty('disabled', true);
    // Clicks the disabled button as well, to show that no request gets out.
    fireEvent.click(screen.getByRole('button', { name: 'Calculate' }));
    expect(calc).not.toHaveBeenCalled();
  });

  it('calculates for the first city and today; generate sends today … today+6 with force off', async () => {
    // Kanyakumari comes first in the reply but has the higher id and the later name, so "12" can
    // only come from the reply's order.
    vi.spyOn(ApiService, 'locations').mockResolvedValue(json({ success: true, data: [{ id: 12, name: 'Kanyakumari' }, { id: 2, name: 'Chennai' }] }));
    const calc = vi.spyOn(AdminService, 'calculatePanchangam').mockResolvedValue(json({ success: true, message: 'Calculated', data: { data: { tithi: 'பஞ்சமி' } } }));
    // This reply carries no tithi or nakshatra, so the second run brings a banner and no card.
    const gen = vi.spyOn(AdminService, 'generatePanchangam').mockResolvedValue(json({ success: true, message: 'Generated 7 days', data: { total_days: 7 } }));
    render(<AdminPanchangamToolsScreen />);
    // The button is there, disabled, before the cities arrive.
    expect(await screen.findByRole('combobox', { name: 'Location' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Calculate' }));
    const today = new Date();
    // Uses the local date parts; toISOString would give the UTC day, which near midnight can be
    // another one.
    const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    await waitFor(() => expect(calc).toHaveBeenCalledWith(ymd(today), '12'));
    expect(await screen.findByText('Calculated')).toBeTruthy();
    expect(screen.getByText('திதி')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    // Six days on makes seven with both ends counted. The constructor carries over month ends: 28
    // March plus 6 is day 34, which becomes 3 April.
    const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 6);
    // The last argument is the force option, which must be off unless it was chosen.
    await waitFor(() => expect(gen).toHaveBeenCalledWith('12', ymd(today), ymd(end), false));
    expect(await screen.findByText('Generated 7 days')).toBeTruthy();
    // The earlier result went when the run started.
    expect(screen.queryByText('திதி')).toBeNull();
  });
});
