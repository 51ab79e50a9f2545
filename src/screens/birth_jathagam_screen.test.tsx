/*
 * Checks the birth horoscope form, first through its pure helpers and then through the rendered
 * screen. The helper tests pin down what is sent to the service, how the PDF is named and how
 * district, city and place depend on each other. The screen tests replace the service calls with
 * spies, drive the form by its visible labels and read the outcome from the page and from a list
 * of recorded snack bar texts. That list and the spies are set up anew before each screen test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { JathagamDistrict, JathagamResult, parseJathagamDistricts } from '../models/jathagam';
import { ApiException, ApiResponse } from '../service/api_client';
import { ApiService } from '../service/api_service';
import { PanchangamPdfService } from '../service/panchangam_pdf_service';
import { setDownloadsHost } from '../platform/downloads';
import { LanguageService } from '../service/language_service';
import { registerPages } from '../utils/open_page';
import { formatYmd } from '../core/local_date';
import {
  BirthJathagamScreen,
  _applyCitySelection,
  _applyDistrictSelection,
  _fillSampleData,
  _formatDateDisplay,
  _safePdfFileName,
  buildCalculationBody,
  emptyBirthForm,
  failureMessage,
  formPairsSideBySide,
  isComplete,
  toTwentyFourHour,
  validateRequired,
} from './birth_jathagam_screen';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses must be created by
 * vi.hoisted. An ordinary const would not be initialised yet when the factory needs it.
 */
const snacks = vi.hoisted(() => [] as string[]);
// Replaces the whole module, so an export that the screen starts to use has to be added here too.
// Only the text is recorded; options such as the colour are dropped.
vi.mock('../widgets/snack_bar', () => ({
  showSnackBar: async (text: string) => {
    snacks.push(text);
  },
  hideCurrentSnackBar: () => {},
}));

/**
 * The parsed list has karur first although salem is written first here, and tests below rely on
 * that order. Karur's own city is second and in capitals, so a helper that took the first city or
 * compared case exactly would be caught. Its latitude has seven decimals to show the rounding:
 * 10.9666666 becomes 10.966667.
 */
const districts = parseJathagamDistricts({
  salem: { name_ta: 'சேலம்', cities: [{ name: 'Salem', name_ta: 'சேலம்', lat: 11.6643, lon: 78.146 }] },
  karur: {
    name_ta: 'கரூர்',
    cities: [
      { name: 'Kulithalai', name_ta: 'குளித்தலை', lat: 10.9357, lon: 78.4241 },
      { name: 'KARUR', name_ta: 'கரூர்', lat: 10.9666666, lon: 78.083333 },
    ],
  },
});

describe('time and date of birth', () => {
  // The two twelve o'clock rows are the edge: 12 AM turns into 00, while 12 PM stays 12 and
  // doesn't become 24. The last row shows that an unreadable hour with PM gives 12 and that single
  // digits are padded.
  it.each([
    ['01', '53', '00', 'PM', '13:53:00'],
    ['12', '05', '00', 'AM', '00:05:00'],
    ['12', '30', '15', 'PM', '12:30:15'],
    ['11', '00', '00', 'AM', '11:00:00'],
    ['x', '5', '7', 'PM', '12:05:07'],
  ])('%s:%s:%s %s is sent as %s', (h, m, s, p, expected) => {
    expect(toTwentyFourHour(h, m, s, p)).toBe(expected);
  });

  // Months count from 0 in the Date constructor, so 11 is December. The dates are local: a
  // conversion through UTC would move midnight to the previous day in zones east of it, and 23:59
  // to the next day in zones west of it. The displayed year has two digits, so 1920 shows as 20,
  // while the sent form keeps all four.
  it.each([
    [new Date(1992, 11, 8), '1992-12-08', '08.12.92'],
    [new Date(1920, 0, 1), '1920-01-01', '01.01.20'],
    [new Date(2005, 6, 9, 23, 59), '2005-07-09', '09.07.05'],
  ])('%s is sent as %s and shown as %s', (date, iso, shown) => {
    expect(formatYmd(date)).toBe(iso);
    expect(_formatDateDisplay(date)).toBe(shown);
  });
});

describe('buildCalculationBody', () => {
  // Built once and shared by the tests of this block. Each test spreads it into a new object and
  // must not change it in place.
  const filled = _fillSampleData(emptyBirthForm(), districts);

  it('sends the members in order, trimmed, with the coordinates as numbers and the zone fixed', () => {
    const body = buildCalculationBody({ ...filled, name: '  கார்த்திகேயன் ', salary: ' ₹10 ' });
    // Comparing the key list as an array checks the order and also fails on any additional member,
    // which toMatchObject below would let through.
    expect(Object.keys(body)).toEqual([
      'name', 'father_name', 'mother_name', 'dob', 'tob', 'place', 'district', 'city', 'latitude', 'longitude', 'timezone',
      'gender', 'education', 'job_type', 'designation', 'salary',
    ]);
    expect(body).toMatchObject({
      name: 'கார்த்திகேயன்',
      dob: '1992-12-08',
      tob: '13:53:00',
      place: 'கரூர், கரூர்',
      district: 'karur',
      city: 'KARUR',
      latitude: 10.966667,
      longitude: 78.083333,
      timezone: 'Asia/Kolkata',
      gender: 'male',
      job_type: 'தொழில் வல்லுநர் (Professional)',
      salary: '₹10',
    });
  });

  // Blank text and words give 0, and surrounding spaces are ignored. The last row parses to
  // Infinity, which JSON can't carry as a number, so it becomes 0 as well.
  it.each([
    ['   ', 0],
    ['north', 0],
    [' 12.5 ', 12.5],
    ['-8.25', -8.25],
    ['1e400', 0],
  ])('reads the latitude %j as %s', (text, expected) => {
    expect(buildCalculationBody({ ...filled, latitude: text }).latitude).toBe(expected);
  });

  it('sends an unchosen gender as the empty text', () => {
    expect(buildCalculationBody({ ...filled, gender: '' }).gender).toBe('');
  });
});

describe('_safePdfFileName', () => {
  const result = (meta: Record<string, unknown>) => JathagamResult.fromJson({ meta });
  // A fixed day, 4 March 2026, is handed in as "today", so the expected names don't depend on the
  // clock.
  const today = new Date(2026, 2, 4);

  // Name and date are cleaned separately and each has its own fallback. A Tamil name leaves no
  // usable character and becomes "Jathagam", while "__Baby Boy!!" loses its ends and keeps
  // "Baby_Boy". A date of "../" leaves nothing either, so today's date takes its place.
  it.each([
    [{ name: 'Baby Boy', dob: '1992-12-08' }, 'Baby_Boy-1992-12-08-Jathagam.pdf'],
    [{ name: 'கார்த்திக்', dob: '1992-12-08' }, 'Jathagam-1992-12-08-Jathagam.pdf'],
    [{ name: '__Baby Boy!!', dob: '1992-12-08' }, 'Baby_Boy-1992-12-08-Jathagam.pdf'],
    [{ name: 'Ravi', dob: '08/12/1992' }, 'Ravi-08-12-1992-Jathagam.pdf'],
    [{ dob: '1992-12-08' }, 'Jathagam-1992-12-08-Jathagam.pdf'],
    [{ name: 'Ravi' }, 'Ravi-2026-03-04-Jathagam.pdf'],
    // The server's date gets the name's rule: no separators, dots or colons reach the saved name.
    [{ name: 'Ravi', dob: '..\\..\\etc:1992' }, 'Ravi-etc_1992-Jathagam.pdf'],
    [{ name: 'Ravi', dob: '../' }, 'Ravi-2026-03-04-Jathagam.pdf'],
  ])('%j gives %s', (meta, expected) => {
    expect(_safePdfFileName(result(meta), null, today)).toBe(expected);
  });

  // The name is limited to 100 characters. In the second row 25 copies of "a_b_" make exactly 100
  // and end in "_", which is then dropped, leaving 99. In the third row 32 characters of the date
  // remain: "1992-", thirteen times "1-" and a final "1". The first column is there for the test
  // title, which would otherwise print thousands of letters.
  it.each([
    ['a 5,000-letter name', { name: 'a'.repeat(5000), dob: '1992-12-08' }, `${'a'.repeat(100)}-1992-12-08-Jathagam.pdf`],
    // A cut leaves no "_" or "-" hanging.
    ['a long name of words', { name: 'a b '.repeat(1250), dob: '1992-12-08' }, `${'a_b_'.repeat(25).slice(0, 99)}-1992-12-08-Jathagam.pdf`],
    ['a long date', { name: 'Ravi', dob: `1992-${'1-'.repeat(40)}` }, `Ravi-1992-${'1-'.repeat(13)}1-Jathagam.pdf`],
  ])('cuts %s to a name of bounded length', (_, meta, expected) => {
    expect(_safePdfFileName(result(meta), null, today)).toBe(expected);
  });

  // Completes the order of the date sources: the result's dob, then the form's date, then today.
  it('takes the form\'s birth date before today when the result has no dob', () => {
    expect(_safePdfFileName(result({ name: 'Ravi' }), new Date(1990, 4, 6), today)).toBe('Ravi-1990-05-06-Jathagam.pdf');
  });
});

describe('the form rules', () => {
  it('fills the sample with the Karur district and its Karur city, the coordinates with six decimals', () => {
    const f = _fillSampleData(emptyBirthForm(), districts);
    expect(f.district?.key).toBe('karur');
    // Found by name regardless of case, and not by position, since this city is the second in its
    // district.
    expect(f.city?.name).toBe('KARUR');
    expect([f.place, f.latitude, f.longitude]).toEqual(['கரூர், கரூர்', '10.966667', '78.083333']);
    expect(isComplete(f)).toBe(true);
  });

  // Place and coordinates are filled even without a district list, but district stays null. That
  // is enough to make the form incomplete, so sample data can't be sent before the list has
  // arrived.
  it('fills the sample without districts with Karur\'s texts only, so the completeness check still stops it', () => {
    const f = _fillSampleData(emptyBirthForm(), []);
    expect([f.place, f.latitude, f.longitude, f.district]).toEqual(['கரூர் (Karur)', '10.966667', '78.083333', null]);
    expect(isComplete(f)).toBe(false);
  });

  it('takes the first district without a Karur, and keeps an earlier city for a district without cities', () => {
    // Neither the district nor a city matches Karur here in key or name, so the first entries are
    // taken; Attur is written before Salem to make that visible.
    const others = parseJathagamDistricts({ salem: { name_ta: 'சேலம்', cities: [{ name: 'Attur', lat: 11.6, lon: 78.6 }, { name: 'Salem', lat: 1, lon: 2 }] } });
    expect(_fillSampleData(emptyBirthForm(), others).city?.name).toBe('Attur');
    // Starts from a form that already has a city, because the next district has none to offer and
    // the test needs something that could be kept.
    const picked = _applyCitySelection(_applyDistrictSelection(emptyBirthForm(), districts[0]), districts[0].cities[0]);
    const bare = [new JathagamDistrict('ariyalur', 'அரியலூர்', [])];
    const f = _fillSampleData(picked, bare);
    expect(f.district?.key).toBe('ariyalur');
    expect(f.city).toBe(picked.city);
  });

  // The place text is built as city, then district. Choosing another district clears city, place
  // and both coordinates together, so values of the old city can't be sent with the new district.
  // Without a district the place is the city's name alone.
  it('empties the place on a district pick and fills it from the next city pick', () => {
    const [karur, salem] = districts;
    let f = _applyCitySelection(_applyDistrictSelection(emptyBirthForm(), karur), karur.cities[0]);
    expect(f.place).toBe('குளித்தலை, கரூர்');
    f = _applyDistrictSelection(f, salem);
    expect([f.city, f.place, f.latitude, f.longitude]).toEqual([null, '', '', '']);
    f = _applyCitySelection(f, salem.cities[0]);
    expect([f.place, f.latitude]).toEqual(['சேலம், சேலம்', '11.664300']);
    expect(_applyCitySelection(emptyBirthForm(), salem.cities[0]).place).toBe('சேலம்');
  });

  // The limit of 620 itself counts as wide, and 619.9 shows that the width isn't rounded up first.
  it.each([
    [619, false],
    [619.9, false],
    [620, true],
  ])('at a form width of %s the date and time, district and city pairs sit side by side: %s', (width, side) => {
    expect(formPairsSideBySide(width)).toBe(side);
  });

  // An empty object means no errors. Date, time, district and the other choices are still unset in
  // the second case, yet nothing is reported, because they belong to the separate completeness
  // check.
  it('requires a name and a place that are not blank, nothing else', () => {
    expect(validateRequired({ ...emptyBirthForm(), name: '   ', place: 'x' })).toEqual({ name: 'இந்த விவரம் அவசியம்' });
    expect(validateRequired({ ...emptyBirthForm(), name: 'a', place: 'b' })).toEqual({});
  });

  it('shows a service failure as its message and any other without "Exception: "', () => {
    expect(failureMessage(new ApiException(422, 'The name field is required.'))).toBe('The name field is required.');
    expect(failureMessage(new Error('Exception: broken'))).toBe('broken');
  });
});

describe('BirthJathagamScreen', () => {
  // Builds the reply from JSON text through the real decoder, so the screen reads the envelope the
  // same way as it would for a server's answer.
  const ok = (data: unknown) => ApiResponse.decode(200, JSON.stringify({ success: true, data }));
  // One row in one column and an empty counterpart are enough to draw every section. The dob here
  // also supplies the date in the PDF name expected further down.
  const horoscope = {
    meta: { name: 'கார்த்திகேயன்', dob: '1992-12-08', tob: '01:53:00 PM', place: 'கரூர்' },
    janma_details: { left_column: [{ label: 'ஜென்ம ராசி', value: 'ரிஷபம்' }], right_column: [] },
    graha_spudams: { left_table: [{ name_ta: 'சூரியன்', degree_str: '22°44\'', nakshatra: 'கேட்டை', pada: 2 }], right_table: [] },
    charts: { rasi: { boxes: ['', 'சந்'] }, navamsa: { boxes: [] } },
    footer: { dasa_balance: 'சூரியன் 3 வருடம்' },
  };
  // Kept in a variable so that single tests can change the answer and check the calls. It is
  // assigned again before each test, because the spies are restored after each one.
  let calculate: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    // The tests look up buttons and messages by their English texts. Several field labels are
    // matched in Tamil even so, because the form shows them in that language under this setting
    // too.
    await LanguageService.instance.setLanguage('en');
  });

  beforeEach(() => {
    // Empties the array in place, since the mocked snack bar keeps pushing into this same object.
    snacks.length = 0;
    vi.spyOn(ApiService, 'jathagamDistricts').mockResolvedValue(
      ok({ karur: { name_ta: 'கரூர்', cities: [{ name: 'Karur', name_ta: 'கரூர்', lat: 10.966667, lon: 78.083333 }] } }),
    );
    // The calculated horoscope sits one data level deeper than the sample, whose spies answer with
    // the horoscope directly. The screen has to read both shapes.
    calculate = vi.spyOn(ApiService, 'calculateJathagam').mockResolvedValue(ok({ data: horoscope }));
  });

  afterEach(() => vi.restoreAllMocks());

  async function openFilled() {
    render(<BirthJathagamScreen />);
    await screen.findByRole('button', { name: /Fill Sample/ });
    // Lets the district reply settle before the sample is filled in. Without the list the sample
    // would have no district, and the completeness check would stop every test that goes on to
    // calculate.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: /Fill Sample/ }));
  }

  // Walks through the two checks in order. A name of spaces and an untouched place give two field
  // errors; once both are filled, the completeness check answers with a snack bar. The spy shows
  // that neither attempt reached the service.
  it('stops at the required fields, then at the completeness check, before sending anything', async () => {
    render(<BirthJathagamScreen />);
    const submit = await screen.findByRole('button', { name: /Calculate Horoscope/ });
    fireEvent.change(screen.getByLabelText(/ஜாதகர் பெயர்/), { target: { value: '   ' } });
    fireEvent.click(submit);
    expect(await screen.findAllByText('இந்த விவரம் அவசியம்')).toHaveLength(2);
    fireEvent.change(screen.getByLabelText(/ஜாதகர் பெயர்/), { target: { value: 'Ravi' } });
    fireEvent.change(screen.getByLabelText(/பிறந்த ஊர் பெயர்/), { target: { value: 'Karur' } });
    fireEvent.click(submit);
    await act(async () => {});
    expect(snacks).toEqual(['Please select date, time, district, city and job type.']);
    expect(calculate).not.toHaveBeenCalled();
  });

  it('sends the sample, shows the horoscope and returns to the form with the values kept', async () => {
    await openFilled();
    fireEvent.click(screen.getByRole('button', { name: /Calculate Horoscope/ }));
    expect(await screen.findByTestId('horoscope-sheet')).toHaveTextContent('கார்த்திகேயன்');
    expect(calculate).toHaveBeenCalledWith(expect.objectContaining({ dob: '1992-12-08', tob: '13:53:00', district: 'karur', city: 'Karur' }));
    // Both graha tables and both charts are drawn even though one table and one chart have no
    // content.
    expect(screen.getAllByRole('table')).toHaveLength(2);
    expect(screen.getAllByRole('group', { name: /ராசி|நவாம்சம்/ })).toHaveLength(2);
    expect(screen.queryByText('This is a sample horoscope preview.')).toBeNull();
    // The button can occur more than once on the result view, so the first match is used;
    // getByRole would throw on several.
    fireEvent.click(screen.getAllByRole('button', { name: 'Edit Details' })[0]);
    expect(screen.getByLabelText(/ஜாதகர் பெயர்/)).toHaveValue('கார்த்திகேயன்');
    expect(screen.getByTestId('birth-date')).toHaveTextContent('08.12.92');
  });

  it('keeps the form and shows the service\'s message when the calculation fails', async () => {
    // Replaces the successful answer from the setup for this test alone.
    calculate.mockRejectedValue(new ApiException(422, 'The place field is required.'));
    await openFilled();
    // Typed over the sample, so the check at the end can tell a kept form from one that was filled
    // again.
    fireEvent.change(screen.getByLabelText(/ஜாதகர் பெயர்/), { target: { value: 'Typed name' } });
    fireEvent.click(screen.getByRole('button', { name: /Calculate Horoscope/ }));
    await act(async () => {});
    expect(snacks.at(-1)).toBe('The place field is required.');
    expect(screen.getByLabelText(/ஜாதகர் பெயர்/)).toHaveValue('Typed name');
    expect(screen.queryByTestId('horoscope-sheet')).toBeNull();
  });

  it('has its own app bar and no chat button', async () => {
    // With a chat page registered, the missing button at the end can't be explained by a missing
    // page. The registry outlives the test, so the entry is taken out again when it finishes.
    registerPages({ astrologerChat: () => <p>chat</p> });
    onTestFinished(() => registerPages({ astrologerChat: undefined }));
    render(<BirthJathagamScreen />);
    expect(await screen.findByRole('heading', { level: 1, name: 'Birth Horoscope' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sample Horoscope' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Astrologer Chat' })).toBeNull();
  });

  it('reports a capture that gives no image with the service\'s own text', async () => {
    vi.spyOn(ApiService, 'sampleJathagam').mockResolvedValue(ok(horoscope));
    // A capture without an image makes the real PDF service fail, and its own text must reach the
    // user with "Error: " in front.
    PanchangamPdfService.instance.setEngines({ capture: async () => null });
    render(<BirthJathagamScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Sample Horoscope' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    // The export passes through several async steps, so the test waits for the text instead of
    // flushing once.
    await vi.waitFor(() => expect(snacks.at(-1)).toBe('Error: Failed to encode image to PNG byte data.'));
    expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled();
  });

  // Covers three ways to end up without districts: the request fails, the reply can't be parsed,
  // or it parses to an empty list. The rows hold functions and not promises, because a rejected
  // promise created with the table would count as unhandled before its test runs.
  it.each([
    ['a failed request', () => Promise.reject(new ApiException(500, 'The service is temporarily unavailable. Please try again.')), 'The service is temporarily unavailable. Please try again shortly.'],
    ['a reply the model cannot read', () => Promise.resolve(ok({ karur: { cities: [{ name: 'Karur', lat: 'north' }] } })), 'The service returned an invalid response.'],
    ['a reply without districts', () => Promise.resolve(ok({})), 'The service sent no districts.'],
  ])('says so for %s, keeps what was typed and loads the list again on retry', async (_, first, text) => {
    const districtsCall = vi.mocked(ApiService.jathagamDistricts);
    // Applies to the first call only. The retry falls through to the good answer from the setup.
    districtsCall.mockImplementationOnce(first);
    render(<BirthJathagamScreen />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('The list of districts could not be loaded');
    expect(alert).toHaveTextContent(text);
    expect(screen.queryByLabelText(/Select District/)).toBeNull();
    fireEvent.change(screen.getByLabelText(/ஜாதகர் பெயர்/), { target: { value: 'Ravi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('option', { name: 'கரூர் (karur)' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // One call for opening the screen and one for the retry, so nothing reloads the list on its
    // own.
    expect(districtsCall).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText(/ஜாதகர் பெயர்/)).toHaveValue('Ravi');
  });

  it('shows the sample with its banner without reading the form', async () => {
    vi.spyOn(ApiService, 'sampleJathagam').mockResolvedValue(ok(horoscope));
    render(<BirthJathagamScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Sample Horoscope' }));
    expect(await screen.findByText('This is a sample horoscope preview.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Go to Form' }));
    // The empty name shows that the sample view didn't write its values into the form.
    expect(screen.getByLabelText(/ஜாதகர் பெயர்/)).toHaveValue('');
  });

  it('shows nothing for a reply that arrives after the screen has closed', async () => {
    let fail: (e: unknown) => void = () => {};
    // The promise stays open until the test rejects it. Its executor runs at once, so fail is
    // already the real reject function when the screen starts waiting.
    calculate.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await openFilled();
    fireEvent.click(screen.getByRole('button', { name: /Calculate Horoscope/ }));
    await act(async () => {});
    expect(screen.getByText('Calculating Thirukanitha Horoscope...')).toBeInTheDocument();
    const before = snacks.length;
    // Unmounts the screen while the calculation is pending; the rejection after it must not lead
    // to a snack bar.
    cleanup();
    await act(async () => fail(new ApiException(500, 'late')));
    expect(snacks.slice(before)).not.toContain('late');
  });

  it('puts the print sheet in the sheet\'s place while it exports, and reports a save without a path in red', async () => {
    vi.spyOn(ApiService, 'sampleJathagam').mockResolvedValue(ok(horoscope));
    // The save hangs until release is called, which gives the test time to inspect the page in the
    // middle of an export.
    let release: (path: string | null) => void = () => {};
    const saved: string[] = [];
    setDownloadsHost({
      savePdfToDownloads: (name) => {
        saved.push(name);
        return new Promise((resolve) => (release = resolve));
      },
    });
    PanchangamPdfService.instance.setEngines({
      capture: async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
      writer: async () => new Uint8Array([37, 80, 68, 70]),
    });
    render(<BirthJathagamScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Sample Horoscope' }));
    const save = await screen.findByRole('button', { name: 'Save PDF' });
    fireEvent.click(save);
    // Checked directly after the click without waiting, so the print sheet has to be in place as
    // soon as the export begins.
    expect(screen.getByTestId('horoscope-print-sheet')).toBeInTheDocument();
    expect(save).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled();
    // The sample's Tamil name leaves nothing usable for a file name, hence "Jathagam" in front,
    // followed by the dob from the reply.
    await vi.waitFor(() => expect(saved).toEqual(['Jathagam-1992-12-08-Jathagam.pdf']));
    // A second tap while it runs starts nothing.
    fireEvent.click(save);
    // A null path means that the file wasn't saved, and the screen has to report it as an error
    // although the promise resolved.
    await act(async () => release(null));
    expect(snacks.at(-1)).toBe('Error: Unable to save PDF to Downloads.');
    // Counted after the first run has ended, so a save started by the second tap would show up
    // here.
    expect(saved).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Save PDF' })).toBeEnabled();
    // The export has to put the normal sheet back after a failure as well, or the user would be
    // left on the print layout.
    expect(screen.queryByTestId('horoscope-print-sheet')).toBeNull();
    expect(screen.getByTestId('horoscope-sheet')).toBeInTheDocument();
  });
});
