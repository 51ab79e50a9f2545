/*
 * Collects birth details, asks the service for a horoscope and shows the reply as a sheet that can
 * be saved or shared as a PDF. The screen component holds the form as one object that is copied on
 * change; pure functions validate it, fill it and turn it into the request body, while the form
 * view only reports edits upward. Loading comes first, then the result if one exists, else the
 * form. Clearing the result returns to the form with its values intact. Export captures the sheet
 * through a ref shared with the result view, so the print layout must be rendered before the
 * capture.
 */
import { IonButton, IonButtons, IonDatetime, IonIcon, IonModal, IonProgressBar, IonSpinner } from '@ionic/react';
import {
  arrowBack,
  book,
  briefcase,
  calendarOutline,
  caretDown,
  checkmarkCircle,
  createOutline,
  documentText,
  flash,
  informationCircle,
  location,
  person,
  shareSocial,
  sparkles,
  time,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { useBackCloses } from '../app_navigator';
import { JathagamResult, jsonText, parseJathagamDistricts, type JathagamCity, type JathagamDistrict } from '../models/jathagam';
import { ApiException, type ApiResponse } from '../service/api_client';
import { ApiService } from '../service/api_service';
import { AppLanguage, LanguageService, useLanguage } from '../service/language_service';
import { PanchangamPdfService } from '../service/panchangam_pdf_service';
import { SessionStore } from '../service/session_store';
import { formatYmd, pad2, parseLocalDate } from '../core/local_date';
import { nextPaint } from '../utils/after_paint';
import { cutToUtf8Bytes } from '../utils/utf8_cut';
import { PdfHoroscopeSheet, PRINT_PAGE, ResponsiveHoroscopeSheet, useElementWidth } from '../widgets/jathagam_sheet';
import { AppErrorWidget } from '../widgets/app_error_widget';
import { AppBarButton, NavyBarPage } from '../widgets/notification_page_parts';
import { PageContent } from '../widgets/panchangam_page';
import { hideCurrentSnackBar, showSnackBar } from '../widgets/snack_bar';
import './birth_jathagam_screen.css';

const tr = (ta: string, en: string) => AppLanguage.tr(ta, en);

/**
 * Each text is the option's label, its value and the job_type sent to the service, so rewording
 * one also changes the request. The sample fill repeats one of them letter for letter; if the two
 * drift apart, the box falls back to its first entry.
 */
const JOB_TYPES = [
  'தனியார் வேலை (Private Sector)',
  'அரசு வேலை (Government Sector)',
  'சுயதொழில் / வியாபாரம் (Self Employed / Business)',
  'தொழில் வல்லுநர் (Professional)',
  'விவசாயம் (Agriculture)',
  'வெளிநாட்டு வேலை (Working Abroad / NRI)',
  'வேலையில் இல்லை / மாணவர் (Student / Job Seeker)',
  'குடும்பத்தலைவி (Homemaker)',
  'மற்றவை (Others)',
] as const;

/**
 * Shortcuts, not a closed set: a chip's text is copied into the free salary field, where it can
 * still be edited.
 */
const SALARY_CHIPS = ['₹15,000 - ₹25,000 / மாதம்', '₹25,000 - ₹50,000 / மாதம்', '₹50,000 - ₹1,00,000 / மாதம்', '₹1,00,000+ / மாதம்'] as const;

/**
 * The first entry is a real, selectable option with an empty value. It matches the empty form's
 * gender, and lets the user go back to no choice; the completeness check does not ask for a
 * gender.
 */
const GENDER_OPTIONS: ReadonlyArray<readonly [value: string, text: string]> = [
  ['', '-- பாலினம் தேர்ந்தெடுக்கவும் --'],
  ['male', 'ஆண் (Male)'],
  ['female', 'பெண் (Female)'],
  ['other', 'மற்றவை (Other)'],
];

/**
 * "01" to "12", without "00", because the hour is picked on a 12-hour clock. Values are matched as
 * strings, so anything that presets an hour must use the padded form, as the sample's "01" does.
 */
const HOURS = Array.from({ length: 12 }, (_, i) => pad2(i + 1));
/**
 * "00" to "59", shared by the minute and second boxes.
 */
const SIXTY = Array.from({ length: 60 }, (_, i) => pad2(i));
const PERIODS = ['AM', 'PM'];

const REQUIRED_TEXT = 'இந்த விவரம் அவசியம்';
const INCOMPLETE_TEXT = 'Please select date, time, district, city and job type.';
const NAVY = '#071B52';
const RED = '#D32F2F';
/** Below this width the form's pairs stack. */
const FORM_TWO_COLUMNS = 620;

/** Date and time, district and city side by side from 620 on. */
export const formPairsSideBySide = (width: number): boolean => width >= FORM_TWO_COLUMNS;

// ---- pure rules -------------------------------------------------------------------------------------------------

/** 8 December 1992 → "08.12.92". */
export function _formatDateDisplay(date: Date): string {
  // getMonth counts from 0, so December gives 11 and needs the added 1. This short form is for
  // display only; the request carries the date through formatYmd.
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0').slice(-2)}`;
}

/** The picked 12-hour time as HH:MM:SS on a 24-hour clock. */
export function toTwentyFourHour(hour: string, minute: string, second: string, period: string): string {
  // An hour that is not plain digits counts as 12, and an empty minute or second is padded to
  // "00". The submit path checks completeness first, so these fallbacks matter only to a caller
  // that skips that check.
  let h = /^\s*\d+\s*$/.test(hour) ? Number(hour) : 12;
  // 01:53 PM becomes 13:53:00, while 12 PM is noon and must stay 12, hence the upper bound.
  if (period === 'PM' && h < 12) h += 12;
  // Midnight is the other special hour: 12:05 AM becomes 00:05. The remaining AM hours pass
  // through unchanged.
  if (period === 'AM' && h === 12) h = 0;
  return `${pad2(h)}:${minute.padStart(2, '0')}:${second.padStart(2, '0')}`;
}

/**
 * Stricter than Number(), which would also take an empty string as 0 and accept "0x1F" or
 * "Infinity". A sign, "13.", ".5" and an exponent such as "1e2" do pass.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A coordinate text as a number; 0 when it is not one. */
function readCoordinate(text: string): number {
  // Surrounding spaces are dropped first, since the anchored pattern would reject them.
  const t = text.trim();
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  // A text can fit the pattern and still overflow: "1e999" turns into Infinity, which JSON cannot
  // carry, so it becomes 0 as well.
  return Number.isFinite(n) ? n : 0;
}

/** Six decimals, as the form shows a picked city's coordinates. */
const coordinateText = (n: number): string => n.toFixed(6);

/**
 * Everything typed or chosen from a fixed list stays a string, coordinates included, so half-typed
 * input such as "13." survives until the request is built. An empty string or null means not
 * chosen yet. Updates must make a new object, since React compares references to decide whether to
 * render.
 */
interface BirthFormValues {
  name: string;
  fatherName: string;
  motherName: string;
  education: string;
  designation: string;
  salary: string;
  place: string;
  latitude: string;
  longitude: string;
  birthDate: Date | null;
  hour: string;
  minute: string;
  second: string;
  period: string;
  gender: string;
  jobType: string;
  district: JathagamDistrict | null;
  city: JathagamCity | null;
}

/**
 * A function, so that useState can call it once for the first render and each caller gets an
 * object of its own.
 */
export const emptyBirthForm = (): BirthFormValues => ({
  name: '',
  fatherName: '',
  motherName: '',
  education: '',
  designation: '',
  salary: '',
  place: '',
  latitude: '',
  longitude: '',
  birthDate: null,
  hour: '',
  minute: '',
  second: '',
  period: '',
  gender: '',
  jobType: '',
  district: null,
  city: null,
});

/** The calculation's body, members in the order the service reads them. */
export function buildCalculationBody(f: BirthFormValues): Record<string, unknown> {
  // Does no checking of its own: an unset date, district or city goes out as an empty string and
  // an unreadable coordinate as 0. The district is sent by its key but the city by its name, and
  // the timezone is a constant that does not depend on the place.
  return {
    name: f.name.trim(),
    father_name: f.fatherName.trim(),
    mother_name: f.motherName.trim(),
    dob: f.birthDate ? formatYmd(f.birthDate) : '',
    tob: toTwentyFourHour(f.hour, f.minute, f.second, f.period),
    place: f.place.trim(),
    district: f.district?.key ?? '',
    city: f.city?.name ?? '',
    latitude: readCoordinate(f.latitude),
    longitude: readCoordinate(f.longitude),
    timezone: 'Asia/Kolkata',
    gender: f.gender,
    education: f.education.trim(),
    job_type: f.jobType,
    designation: f.designation.trim(),
    salary: f.salary.trim(),
  };
}

/**
 * A missing key means the field is valid, so an empty object is a clean form.
 */
type FieldErrors = Partial<Record<'name' | 'place', string>>;

/** The field validators: name and birth place may not be blank. */
export function validateRequired(f: BirthFormValues): FieldErrors {
  // Blank is judged after trimming, so a name made only of spaces is refused, in line with the
  // request body, which sends the trimmed text.
  const errors: FieldErrors = {};
  if (f.name.trim() === '') errors.name = REQUIRED_TEXT;
  if (f.place.trim() === '') errors.place = REQUIRED_TEXT;
  return errors;
}

/** Everything the calculation needs besides the two required texts. */
export function isComplete(f: BirthFormValues): boolean {
  // Gender, parents' names, education, designation, salary and coordinates are optional and not
  // looked at here. Name and place are left to validateRequired, so a submit needs both checks to
  // pass.
  return f.birthDate !== null && f.hour !== '' && f.minute !== '' && f.second !== '' && f.period !== '' && f.district !== null && f.city !== null && f.jobType !== '';
}

/** A district pick: its cities start unpicked and the place texts are emptied. */
export function _applyDistrictSelection(f: BirthFormValues, district: JathagamDistrict): BirthFormValues {
  // The old city belongs to the old district, so keeping it would pair a district with a city from
  // another one. The place and coordinates came from that city, or were typed for it, and go with
  // it. All other fields are carried over.
  return { ...f, district, city: null, place: '', latitude: '', longitude: '' };
}

/** A city pick fills the birth place ("city, district") and the coordinates. */
export function _applyCitySelection(f: BirthFormValues, city: JathagamCity): BirthFormValues {
  // Reads the district already in the form, so that must be set before the city is applied.
  // Without a district name the place is the city alone, with no trailing comma. A latitude of
  // 13.0827 is stored as "13.082700", as text the user can go on editing.
  const districtName = f.district?.nameTa ?? '';
  return {
    ...f,
    city,
    place: districtName !== '' ? `${city.nameTa}, ${districtName}` : city.nameTa,
    latitude: coordinateText(city.lat),
    longitude: coordinateText(city.lon),
  };
}

/** The fixed example of the sample fill; the birth place follows the districts that have loaded. */
export function _fillSampleData(f: BirthFormValues, districts: readonly JathagamDistrict[]): BirthFormValues {
  // Replaces the personal, time and job fields whatever the user had typed. Month 11 is December,
  // as Date counts months from 0. The job type and the padded time parts must equal option values
  // exactly for their boxes to show them.
  let next: BirthFormValues = {
    ...f,
    name: 'கார்த்திகேயன்',
    fatherName: 'சுப்பிரமணியன்',
    motherName: 'மீனாட்சி',
    birthDate: new Date(1992, 11, 8),
    hour: '01',
    minute: '53',
    second: '00',
    period: 'PM',
    gender: 'male',
    education: 'B.Com, CA',
    jobType: 'தொழில் வல்லுநர் (Professional)',
    designation: 'ஆடிட்டர் (Chartered Accountant)',
    salary: '₹1,50,000 / மாதம்',
  };
  // With no list loaded there is no district or city object to choose, so only the place and
  // coordinates are filled. District and city stay as they were; if they are still null, the
  // completeness check holds the submit back until both are picked.
  if (districts.length === 0) return { ...next, place: 'கரூர் (Karur)', latitude: '10.966667', longitude: '78.083333' };
  // Looks for the "karur" key in any letter case and settles for the first district, which exists
  // because the empty list has already returned. The city is chosen by the same rule further down,
  // and its texts then replace the place and coordinates.
  const district = districts.find((d) => d.key.toLowerCase() === 'karur') ?? districts[0];
  next = { ...next, district };
  if (district.cities.length === 0) return next;
  const city = district.cities.find((c) => c.name.toLowerCase() === 'karur') ?? district.cities[0];
  return _applyCitySelection(next, city);
}

/**
 * A whole run of other characters becomes one "_", and those at the ends are dropped: "B. Kumar"
 * gives "B_Kumar". A name written entirely in Tamil script leaves nothing, which is why callers
 * need a fallback.
 */
const FILE_PART = /[^A-Za-z0-9_-]+/g;
const filePart = (text: string) => text.replace(FILE_PART, '_').replace(/^_+|_+$/g, '');
// File systems take 255 bytes a name; these keep the whole name well within that, with room for the
// " (1)" a host may add on a clash.
const NAME_PART_BYTES = 100;
/**
 * With 100 bytes of name, this, the joining dash and the 13 characters of "-Jathagam.pdf", the
 * longest file name is 146 bytes.
 */
const DATE_PART_BYTES = 32;

/**
 * "<name>-<date>-Jathagam.pdf". The date comes from the server, so it gets the name's rule too: nothing but
 * letters, digits, "_" and "-" reaches the name handed to the save call.
 */
export function _safePdfFileName(result: JathagamResult, selectedBirthDate?: Date | null, today: Date = new Date()): string {
  const nameValue = result.meta.name;
  // The name is an untyped value from the reply, so it goes through jsonText instead of being
  // taken for a string. Only null and undefined take the default here; an empty name is caught on
  // the next step.
  const fullBase = filePart(nameValue === undefined || nameValue === null ? 'Jathagam' : jsonText(nameValue));
  // Cutting can leave a "_" at the new end, so it is trimmed once more. If nothing is left, as
  // with an all-Tamil name, the fallback gives a file such as "Jathagam-1992-12-08-Jathagam.pdf".
  const base = cutToUtf8Bytes(fullBase, NAME_PART_BYTES).replace(/_+$/, '') || 'Jathagam';
  // Used when the reply has no birth date, or one with no usable characters: the form's date comes
  // first, then today's.
  const fallbackDate = formatYmd(selectedBirthDate ?? today);
  const dobValue = result.meta.dob;
  const dob = dobValue === undefined || dobValue === null ? fallbackDate : jsonText(dobValue);
  // Slashes must turn into dashes before filePart runs, or it would make them underscores:
  // "08/12/1992" becomes "08-12-1992". Dashes are allowed characters, so filePart leaves them at
  // the ends and they are stripped separately.
  const fullDate = filePart(dob.replaceAll('/', '-')).replace(/^-+|-+$/g, '');
  const date = cutToUtf8Bytes(fullDate, DATE_PART_BYTES).replace(/[_-]+$/, '') || fallbackDate;
  return `${base}-${date}-Jathagam.pdf`;
}

/** What a failed request shows: the service's message, else the error's text without "Exception: ". */
export function failureMessage(error: unknown): string {
  // Tested first so that a service message is shown word for word, even if it happens to contain
  // "Exception: ". Anything else loses that prefix, so "Exception: Timeout" reads "Timeout"; a
  // thrown value that is not an Error is turned into a string.
  if (error instanceof ApiException) return error.message;
  return String(error instanceof Error ? error.message : error).replaceAll('Exception: ', '');
}

/** Why the district list is missing: the load failed, or the service sent none. */
type DistrictsFailure = { error: ApiException } | { empty: true };

// A reply the district model can't read is the service's fault, not the user's: worded as such.
const unreadableReply = () => new ApiException(undefined, 'The service returned an invalid response.', 'reply');

// ---- form parts -------------------------------------------------------------------------------------------------

function _buildSectionHeader(icon: string, title: string): ReactNode {
  return (
    <div className="bj-section-header">
      <div className="bj-section-title">
        <IonIcon icon={icon} aria-hidden="true" />
        <h3>{title}</h3>
      </div>
      <div className="bj-section-rule" />
    </div>
  );
}

/**
 * htmlFor ties the label to a native input or select. The id serves the opposite direction, for
 * controls that name themselves through aria-labelledby, such as the date button and the time
 * group.
 */
function FieldLabel({ htmlFor, text, required = false, id }: { htmlFor?: string; text: string; required?: boolean; id?: string }) {
  return (
    <label className="bj-label" htmlFor={htmlFor} id={id}>
      {text}
      {required && <span className="bj-required"> *</span>}
    </label>
  );
}

/**
 * The value is controlled by the parent, and onChange hands over the plain text, not the event.
 * The id must be unique on the page, because the ids of the error and note lines are built from
 * it.
 */
interface TextFieldProps {
  id: string;
  value: string;
  onChange: (value: string) => void;
  label: string;
  hint: string;
  keyboardType?: 'text' | 'decimal';
  required?: boolean;
  error?: string;
  note?: string;
}

function _buildTextField({ id, value, onChange, label, hint, keyboardType = 'text', required = false, error, note }: TextFieldProps): ReactNode {
  // Points screen readers at the lines that are really rendered: a failing place field gets
  // "bj-place-error bj-place-note". With neither line the value is undefined, so React leaves the
  // attribute out.
  const describedBy = [error ? `${id}-error` : '', note ? `${id}-note` : ''].filter(Boolean).join(' ') || undefined;
  return (
    <div className="bj-field">
      <FieldLabel htmlFor={id} text={label} required={required} />
      <input
        id={id}
        name={id}
        className={`bj-input${error ? ' bj-input-error' : ''}`}
        type="text"
        inputMode={keyboardType === 'decimal' ? 'decimal' : undefined}
        value={value}
        placeholder={hint}
        aria-invalid={error ? true : undefined}
        aria-describedby={describedBy}
        aria-required={required || undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {error && (
        <div className="bj-error" id={`${id}-error`}>
          {error}
        </div>
      )}
      {note && (
        <div className="bj-note" id={`${id}-note`}>
          {note}
        </div>
      )}
    </div>
  );
}

/**
 * Item values serve as React keys and must be unique within a list. Passing a hint changes how an
 * unknown value is shown. Either label or labelledBy gives the select its accessible name.
 */
interface DropdownProps {
  id: string;
  items: ReadonlyArray<readonly [value: string, text: string]>;
  onChange: (value: string) => void;
  value: string;
  hint?: string;
  isDense?: boolean;
  label?: string;
  labelledBy?: string;
}

/** An outlined box holding a native select, which Android opens as its own picker. */
function _buildDropdownBox({ id, items, onChange, value, hint, isDense = false, label, labelledBy }: DropdownProps): ReactNode {
  // An empty string can be a known value: the gender and job lists have an entry for it, while the
  // hour list does not.
  const known = items.some(([v]) => v === value);
  // A known value is shown as it is. An unknown one selects the hidden hint option if there is a
  // hint, else the first item. An empty hour therefore shows its hint, whereas an empty gender
  // shows that list's own first line. This affects the display only; onChange is not called for
  // it.
  const shown = known ? value : hint !== undefined ? '' : (items[0]?.[0] ?? '');
  const showingHint = !known && hint !== undefined;
  // Must give the same text as the option the select has chosen, because this copy is what the
  // user reads.
  const shownText = showingHint ? hint : (items.find(([v]) => v === shown)?.[1] ?? '');
  return (
    <div className={`bj-dropdown${isDense ? ' bj-dense' : ''}`}>
      {/* A select cuts its text to one line; the box shows it in full, wrapped, under the see-through select. */}
      <span className={showingHint ? 'bj-select-text bj-select-hint' : 'bj-select-text'} aria-hidden="true">
        {shownText}
      </span>
      <select
        id={id}
        className="bj-select"
        value={shown}
        aria-label={label}
        aria-labelledby={labelledBy}
        onChange={(e) => onChange(e.target.value)}
      >
        {hint !== undefined && (
          <option value="" disabled hidden>
            {hint}
          </option>
        )}
        {items.map(([v, text]) => (
          <option key={v} value={v}>
            {text}
          </option>
        ))}
      </select>
      <IonIcon icon={caretDown} className="bj-dropdown-arrow" aria-hidden="true" />
    </div>
  );
}

// ---- the screen -------------------------------------------------------------------------------------------------

/** The birth-horoscope request: the form, the service's horoscope as a printed note, and its A4 PDF. */
export function BirthJathagamScreen() {
  useLanguage();
  const [loading, setLoading] = useState(true);
  const [districtsLoading, setDistrictsLoading] = useState(true);
  const [districts, setDistricts] = useState<JathagamDistrict[]>([]);
  const [districtsFailure, setDistrictsFailure] = useState<DistrictsFailure | null>(null);
  const [busy, setBusy] = useState(false);
  const [exporting, setExporting] = useState(false);
  const [result, setResult] = useState<JathagamResult | null>(null);
  // Has meaning only while there is a result: it decides whether the sample notice is shown above
  // the sheet.
  const [isSample, setIsSample] = useState(false);
  const [form, setForm] = useState<BirthFormValues>(emptyBirthForm);
  // Set only on submit, so a message stays on screen while the user corrects the field and goes
  // away with the next submit.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [pickerOpen, setPickerOpen] = useState(false);
  // Back closes the date picker, not the page and the form typed into it.
  useBackCloses(pickerOpen, () => setPickerOpen(false));
  // Attached to whichever sheet is rendered, on-screen or print, so its target changes when
  // exporting does.
  const sheetKey = useRef<HTMLDivElement>(null);
  const pickerRef = useRef<HTMLIonDatetimeElement>(null);
  // Doubles the exporting state on purpose: a handler sees state as of its own render, so two
  // quick taps could both read false, while a ref changes at once.
  const exportingRef = useRef(false);
  // Requests can finish after the page is gone; code after an await checks this before it sets
  // state or shows a message.
  const mounted = useRef(true);
  // The newest form values for handlers that outlive a render.
  const formRef = useRef(form);
  // Assigned on every render, so a handler that runs later reads current values and not those from
  // when it was created.
  formRef.current = form;
  const districtsRef = useRef(districts);
  districtsRef.current = districts;

  // Serves the first load and the retry button. Clearing the old failure lets the progress bar
  // take the place of the error view. Errors are turned into state here, so callers need not await
  // or catch it. It touches only setters and refs, so the empty dependency list holds and the
  // effect that depends on it does not run again.
  const _loadDistricts = useCallback(async () => {
    setDistrictsLoading(true);
    setDistrictsFailure(null);
    try {
      const response = await ApiService.jathagamDistricts();
      // Parsing sits inside the try, so a reply that cannot be read ends in the same catch as a
      // failed request.
      const list = parseJathagamDistricts(response.data);
      if (!mounted.current) return;
      setDistricts(list);
      // Without districts the form can't be completed: that is said, not left as an empty box.
      if (list.length === 0) setDistrictsFailure({ empty: true });
    } catch (error) {
      // An ApiException keeps its own message. Other errors, such as one thrown while parsing, are
      // replaced by the general invalid-response text.
      if (mounted.current) setDistrictsFailure({ error: error instanceof ApiException ? error : unreadableReply() });
    } finally {
      // Runs even after the early return for an unmounted page, hence its own check.
      if (mounted.current) setDistrictsLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set here as well as at creation, because React's StrictMode runs an effect's cleanup and
    // then the effect again in development. Without this line the ref would stay false and every
    // reply would be dropped.
    mounted.current = true;
    void (async () => {
      setLoading(true);
      // Only the wait matters, as the value is not used. A failure is turned into null so that the
      // page still opens.
      await SessionStore.token().catch(() => null);
      if (!mounted.current) return;
      setLoading(false);
      // Not awaited: the form appears at once and shows its own progress bar in place of the
      // district box.
      void _loadDistricts();
    })();
    return () => {
      mounted.current = false;
    };
  }, [_loadDistricts]);

  // Merges into the latest state, not the rendered form, so two updates before the next render
  // both survive.
  const update = (patch: Partial<BirthFormValues>) => setForm((f) => ({ ...f, ...patch }));

  // A key that is not in the current list is ignored and the form stays unchanged.
  const _onSelectDistrict = (key: string) => {
    const district = districts.find((d) => d.key === key);
    if (district) setForm((f) => _applyDistrictSelection(f, district));
  };

  // The value is the city's position in the chosen district's list, as numbered by the city box.
  // Without a district, or outside the list, nothing happens.
  const _onSelectCity = (index: string) => {
    const city = form.district?.cities[Number(index)];
    if (city) setForm((f) => _applyCitySelection(f, city));
  };

  const onFillSample = () => {
    setForm((f) => _fillSampleData(f, districtsRef.current));
    hideCurrentSnackBar();
    void showSnackBar('மாதிரி விவரங்கள் படிவத்தில் நிரப்பப்பட்டன!', { color: NAVY, durationMs: 2000 });
  };

  const showFailure = (error: unknown) => void showSnackBar(failureMessage(error), { color: RED });

  /** Asks the service for a horoscope and shows it, or the failure. */
  const _showHoroscope = async (request: () => Promise<ApiResponse>, sample: boolean) => {
    // Takes a function so that the overlay is up before the request starts and a synchronous throw
    // still reaches the catch. The reply is parsed before any state changes, so a failure leaves
    // the form or the earlier result as it was. Both outcomes clear the busy flag, or the overlay
    // would go on covering the page.
    setBusy(true);
    try {
      const response = await request();
      const next = JathagamResult.fromApi(response.data);
      if (!mounted.current) return;
      setResult(next);
      setIsSample(sample);
      setBusy(false);
    } catch (error) {
      if (!mounted.current) return;
      setBusy(false);
      showFailure(error);
    }
  };

  const _submitCalculation = async () => {
    // One snapshot is validated and then sent, so what was checked is exactly what the service
    // receives.
    const values = formRef.current;
    const found = validateRequired(values);
    setErrors(found);
    // The two text errors appear beside their fields and end the submit here. The general message
    // about date, time, place and job comes only once both texts are filled.
    if (found.name || found.place) return;
    if (!isComplete(values)) {
      hideCurrentSnackBar();
      void showSnackBar(INCOMPLETE_TEXT, { durationMs: 4000 });
      return;
    }
    hideCurrentSnackBar();
    await _showHoroscope(() => ApiService.calculateJathagam(buildCalculationBody(values)), false);
  };

  // Leaves the form untouched, so going back from the sample shows whatever had been entered. It
  // can also be called while another result is on screen, which it replaces on success.
  const _viewSampleHoroscope = () => _showHoroscope(() => ApiService.sampleJathagam(), true);

  const clearResult = () => setResult(null);

  // The failure's own text, as the PDF service words it ("Unable to save PDF to Downloads.").
  const showExportFailure = (error: unknown) => void showSnackBar(`${tr('பிழை ஏற்பட்டது', 'Error')}: ${failureMessage(error)}`, { color: RED });

  const _exportHoroscopePdf = async (shown: JathagamResult, share: boolean) => {
    // A second tap during an export does nothing. The flag is raised before the first await, so
    // two runs cannot overlap.
    if (exportingRef.current) return;
    exportingRef.current = true;
    // The print sheet takes the on-screen sheet's place in the capture boundary before anything is captured.
    flushSync(() => setExporting(true));
    const service = PanchangamPdfService.instance;
    try {
      const fileName = _safePdfFileName(shown, formRef.current.birthDate);
      // Once a frame has laid the print sheet out (its chart texts are fitted from that layout).
      await nextPaint();
      // Must come after both the forced render and the painted frame: earlier, the ref would still
      // hold the on-screen sheet, or a print sheet whose texts are not yet fitted.
      const bytes = await service.generatePdfFromBoundary(sheetKey);
      if (share) {
        // Sharing may fall back to a download and reports that as "downloaded". Only that outcome
        // needs a message; for the others the page adds nothing.
        const outcome = await service.sharePdf(bytes, fileName);
        if (outcome === 'downloaded' && mounted.current) {
          void showSnackBar(
            tr('இந்தச் சாதனத்தில் பகிரும் வசதி இல்லை; PDF பதிவிறக்கப்பட்டது.', 'Sharing is not available on this device; the PDF was downloaded instead.'),
          );
        }
      } else {
        // A failed save throws past the success message into the catch, so the user sees one or
        // the other.
        await service.downloadPdf(bytes, fileName);
        if (!mounted.current) return;
        void showSnackBar(AppLanguage.pdfSavedSuccess, {
          color: '#2E7D32',
          icon: checkmarkCircle,
          durationMs: 5000,
          actionText: AppLanguage.sharePdf,
          // Reuses the bytes already made, so sharing from the message needs no second capture. It
          // runs long after the surrounding try has finished, and so needs a catch of its own.
          onAction: () => {
            service.sharePdf(bytes, fileName).catch(showExportFailure);
          },
        });
      }
    } catch (error) {
      if (mounted.current) showExportFailure(error);
    } finally {
      // The ref is released on success and failure alike, or no further export could start.
      // Resetting the state brings the on-screen sheet back, and that is skipped once the page is
      // gone.
      exportingRef.current = false;
      if (mounted.current) setExporting(false);
    }
  };

  // The edit button exists only while a result is shown; the sample can be opened from either
  // view.
  const actions = (
    <>
      {result && <AppBarButton label={tr('விவரங்களை திருத்த', 'Edit Details')} icon={createOutline} onClick={clearResult} />}
      <AppBarButton label={tr('மாதிரி ஜாதகம்', 'Sample Horoscope')} icon={book} onClick={() => void _viewSampleHoroscope()} />
    </>
  );

  let body: ReactNode;
  if (loading) {
    body = (
      <div className="bj-loading" role="status" aria-label={tr('ஏற்றுகிறது', 'Loading')}>
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (result) {
    body = (
      <ResultView
        result={result}
        isSample={isSample}
        exporting={exporting}
        sheetKey={sheetKey}
        onClear={clearResult}
        onExport={(share) => void _exportHoroscopePdf(result, share)}
      />
    );
  } else {
    body = (
      <FormView
        form={form}
        errors={errors}
        districts={districts}
        districtsLoading={districtsLoading}
        districtsFailure={districtsFailure}
        onRetryDistricts={() => void _loadDistricts()}
        update={update}
        onSelectDistrict={_onSelectDistrict}
        onSelectCity={_onSelectCity}
        onFillSample={onFillSample}
        onPickDate={() => setPickerOpen(true)}
        onSubmit={() => void _submitCalculation()}
      />
    );
  }

  const today = new Date();
  // Names the page, not its content: replacing one result with another keeps "result" and so does
  // not scroll, while going between form and result does.
  const view = loading ? 'loading' : result ? 'result' : 'form';
  return (
    <NavyBarPage title={AppLanguage.birthHoroscope} actions={actions} showChatFab={false}>
      <PageContent className="bj-content">
        <ScrollToTopOn view={view} />
        {body}
      </PageContent>
      {(busy || exporting) && (
        <div className="bj-overlay" role="alertdialog" aria-modal="true" aria-label={exporting ? tr('PDF உருவாக்கப்படுகிறது...', 'Generating PDF...') : tr('திருக்கணித ஜாதகம் கணிக்கப்படுகிறது...', 'Calculating Thirukanitha Horoscope...')}>
          <div className="bj-overlay-card">
            <IonSpinner name="crescent" />
            <span>
              {exporting ? tr('PDF உருவாக்கப்படுகிறது...', 'Generating PDF...') : tr('திருக்கணித ஜாதகம் கணிக்கப்படுகிறது...', 'Calculating Thirukanitha Horoscope...')}
            </span>
          </div>
        </div>
      )}
      <IonModal isOpen={pickerOpen} onDidDismiss={() => setPickerOpen(false)} className="bj-date-picker">
        <IonDatetime
          ref={pickerRef}
          presentation="date"
          min="1920-01-01"
          max={formatYmd(today)}
          value={formatYmd(form.birthDate ?? today)}
          locale={LanguageService.instance.locale}
          onIonChange={(e) => {
            // Ionic types this value as a string, a list of strings or null, so only a single
            // string is used. The first ten characters are the date: "1992-12-08T13:53:00" is cut
            // to "1992-12-08". Because the picker has slotted buttons, a tap on a day is not
            // committed until confirm is called.
            const value = e.detail.value;
            const picked = typeof value === 'string' ? parseLocalDate(value.slice(0, 10)) : null;
            // Closes the picker in every case, but the stored birth date is replaced only if the
            // text could be parsed.
            setPickerOpen(false);
            if (picked) update({ birthDate: picked });
          }}
          onIonCancel={() => setPickerOpen(false)}
        >
          {/* Our own buttons, so their texts keep their own case. */}
          <IonButtons slot="buttons">
            <IonButton className="bj-picker-button" onClick={() => void pickerRef.current?.cancel(true)}>
              {tr('ரத்து', 'Cancel')}
            </IonButton>
            <IonButton className="bj-picker-button" onClick={() => void pickerRef.current?.confirm(true)}>
              {tr('சரி', 'OK')}
            </IonButton>
          </IonButtons>
        </IonDatetime>
      </IonModal>
    </NavyBarPage>
  );
}

/** The form and the result are pages of their own: each starts at its top. */
function ScrollToTopOn({ view }: { view: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const first = useRef(true);
  useEffect(() => {
    // The first run only records that the page has opened, so the jump happens on later changes of
    // view and not on arrival.
    if (first.current) {
      first.current = false;
      return;
    }
    // The scrolling element belongs to a wrapper further up, so it is found from the hidden span.
    // The optional calls turn a missing element, or one without the method, into no scroll instead
    // of an error; 0 asks for an immediate jump.
    const content = ref.current?.closest('ion-content') as (HTMLElement & { scrollToTop?: (ms?: number) => Promise<void> }) | null;
    void content?.scrollToTop?.(0);
  }, [view]);
  return <span ref={ref} hidden />;
}

/**
 * The view owns no form data: values and errors come in, edits go out. The select handlers receive
 * option values, which means the district's key but the city's position as text.
 */
interface FormViewProps {
  form: BirthFormValues;
  errors: FieldErrors;
  districts: readonly JathagamDistrict[];
  districtsLoading: boolean;
  districtsFailure: DistrictsFailure | null;
  onRetryDistricts: () => void;
  update: (patch: Partial<BirthFormValues>) => void;
  onSelectDistrict: (key: string) => void;
  onSelectCity: (index: string) => void;
  onFillSample: () => void;
  onPickDate: () => void;
  onSubmit: () => void;
}

function _buildFormHeaderBanner(onFillSample: () => void): ReactNode {
  return (
    <div className="bj-banner" lang="ta">
      <div className="bj-banner-top">
        <span className="bj-pill">திருக்கணித முறை</span>
        <span className="bj-om">ஓம்</span>
      </div>
      <div className="bj-banner-main">
        <div className="bj-banner-text">
          <h2 className="bj-banner-title">ஜாதகக் குறிப்பு படிவம் (Birth Horoscope Form)</h2>
          <p className="bj-banner-line">பிறந்த தேதி, நேரம், மாவட்டம் &amp; நகரம், பெற்றோர் மற்றும் தொழில் விவரங்களை உள்ளிடவும்</p>
        </div>
        <button type="button" className="bj-sample-chip" onClick={onFillSample}>
          <IonIcon icon={flash} aria-hidden="true" />
          <span>மாதிரி விவரங்களை நிரப்பு (Fill Sample)</span>
        </button>
      </div>
    </div>
  );
}

function FormView({
  form,
  errors,
  districts,
  districtsLoading,
  districtsFailure,
  onRetryDistricts,
  update,
  onSelectDistrict,
  onSelectCity,
  onFillSample,
  onPickDate,
  onSubmit,
}: FormViewProps) {
  // Measures the form itself and not the window, so the layout also fits a narrow column on a wide
  // screen. A width of 619 stacks the pairs and 620 puts them side by side.
  const [ref, width] = useElementWidth<HTMLFormElement>();
  const pairs = formPairsSideBySide(width) ? 'bj-pair bj-pair-side' : 'bj-pair';
  // The leading entry has an empty value, so the untouched form matches a real option and a job
  // type can be unset again. The others use one text as both value and label.
  const jobTypeItems: Array<[string, string]> = [['', '-- வேலை வகையைத் தேர்ந்தெடுக்கவும் --'], ...JOB_TYPES.map((j): [string, string] => [j, j])];
  // Before a district is chosen this is empty, and the city box offers only its hint.
  const cities = form.district?.cities ?? [];
  // Compared with equals, not by reference, so a match does not depend on both being the same
  // object. A result of -1 shows the hint.
  const cityIndex = form.city ? cities.findIndex((c) => c.equals(form.city)) : -1;
  // After a reload the list may no longer hold the chosen district. The box then shows its hint,
  // while the form keeps its value until another is picked.
  const districtKnown = form.district !== null && districts.some((d) => d.equals(form.district));

  // This and the builders below are called as plain functions and must not be used as JSX
  // components. They are created anew on each render, so React would see a new component type
  // every time, remount the inputs and lose the focus while typing.
  const _buildDatePickerField = () => (
    <div className="bj-field">
      <FieldLabel id="bj-dob-label" text="பிறந்த தேதி (Date of Birth)" required />
      <button type="button" className="bj-date-box" aria-labelledby="bj-dob-label bj-dob-value" onClick={onPickDate}>
        <IonIcon icon={calendarOutline} aria-hidden="true" className="bj-date-icon" />
        <span id="bj-dob-value" className={form.birthDate ? 'bj-date-text' : 'bj-date-text bj-placeholder'} data-testid="birth-date">
          {form.birthDate ? _formatDateDisplay(form.birthDate) : 'dd.mm.yy'}
        </span>
        <IonIcon icon={caretDown} aria-hidden="true" className="bj-date-arrow" />
      </button>
    </div>
  );

  // Four selects share one visible label, so the group carries that name and each select has its
  // own short one.
  const _buildTimePickerGroup = () => (
    <div className="bj-field bj-time-field" role="group" aria-labelledby="bj-tob-label">
      <FieldLabel id="bj-tob-label" text="பிறந்த நேரம் (Time of Birth)" required />
      <div className="bj-time-row">
        {_buildDropdownBox({ id: 'bj-hour', items: HOURS.map((h) => [h, h]), value: form.hour, hint: 'மணி', isDense: true, label: 'மணி', onChange: (v) => update({ hour: v }) })}
        <span className="bj-time-sep" aria-hidden="true">:</span>
        {_buildDropdownBox({ id: 'bj-minute', items: SIXTY.map((m) => [m, m]), value: form.minute, hint: 'நிமிடம்', isDense: true, label: 'நிமிடம்', onChange: (v) => update({ minute: v }) })}
        <span className="bj-time-sep bj-time-sep-seconds" aria-hidden="true">:</span>
        {_buildDropdownBox({ id: 'bj-second', items: SIXTY.map((s) => [s, s]), value: form.second, hint: 'விநாடி', isDense: true, label: 'விநாடி', onChange: (v) => update({ second: v }) })}
        <span className="bj-time-gap" />
        {_buildDropdownBox({ id: 'bj-period', items: PERIODS.map((p) => [p, p]), value: form.period, hint: 'AM/PM', isDense: true, label: 'AM/PM', onChange: (v) => update({ period: v }) })}
      </div>
    </div>
  );

  const _buildDistrictDropdown = () => (
    <div className="bj-field">
      <FieldLabel htmlFor="bj-district" id="bj-district-label" text="தமிழ்நாடு மாவட்டம் (Select District in Tamil Nadu)" />
      {districtsLoading ? (
        <IonProgressBar type="indeterminate" className="bj-progress" aria-label="தமிழ்நாடு மாவட்டம் (Select District in Tamil Nadu)" />
      ) : (
        _buildDropdownBox({
          id: 'bj-district',
          items: districts.map((d) => [d.key, `${d.nameTa} (${d.key})`]),
          value: districtKnown ? form.district!.key : '',
          hint: '-- மாவட்டம் தேர்ந்தெடுக்கவும் --',
          labelledBy: 'bj-district-label',
          onChange: onSelectDistrict,
        })
      )}
    </div>
  );

  // Options carry positions, and the select handler reads them from the same district's list, so
  // the list must not be sorted or filtered here alone.
  const _buildCityDropdown = () => (
    <div className="bj-field">
      <FieldLabel htmlFor="bj-city" id="bj-city-label" text="நகரம் / வட்டம் (Select City / Town / Taluk)" />
      {_buildDropdownBox({
        id: 'bj-city',
        items: cities.map((c, i) => [String(i), `${c.nameTa} (${c.name})`]),
        value: cityIndex >= 0 ? String(cityIndex) : '',
        hint: '-- நகரம் தேர்ந்தெடுக்கவும் --',
        labelledBy: 'bj-city-label',
        onChange: onSelectCity,
      })}
    </div>
  );

  // Picking a city overwrites these, but they stay editable. What is typed is kept as text and
  // turned into a number only when the request is built.
  const _buildCoordinatesRow = () => (
    <div className="bj-pair bj-pair-side">
      {_buildTextField({ id: 'bj-latitude', value: form.latitude, onChange: (v) => update({ latitude: v }), label: 'அட்சாம்சம் (Latitude)', hint: '13.0827', keyboardType: 'decimal', note: 'வடக்கு (+ / தெற்கு -)' })}
      {_buildTextField({ id: 'bj-longitude', value: form.longitude, onChange: (v) => update({ longitude: v }), label: 'தீர்க்காம்சம் (Longitude)', hint: '80.2707', keyboardType: 'decimal', note: 'கிழக்கு (+ / மேற்கு -)' })}
    </div>
  );

  // A chip replaces the whole salary text; it does not add to it.
  const _buildSalaryFieldWithChips = () => (
    <div className="bj-salary">
      {_buildTextField({ id: 'bj-salary', value: form.salary, onChange: (v) => update({ salary: v }), label: 'மாத வருமானம் / சம்பளம் (Monthly Income / Salary)', hint: 'எ.கா: ₹50,000 / மாதம்' })}
      <div className="bj-chips">
        {SALARY_CHIPS.map((chip) => (
          <button key={chip} type="button" className="bj-chip" onClick={() => update({ salary: chip })}>
            {chip}
          </button>
        ))}
      </div>
    </div>
  );

  return (
    <div className="bj-form-view">
      <div className="bj-heading">
        <div className="bj-heading-title">
          <IonIcon icon={book} aria-hidden="true" />
          <h2>{tr('பிறந்த ஜாதகம் கணித்தல்', 'Birth Horoscope Calculation')}</h2>
        </div>
        <p className="bj-heading-line">
          {tr(
            'திருக்கணித பஞ்சாங்க முறைப்படி துல்லியமான கிரக ஸ்புடம், ராசி - நவாம்ச கட்டங்கள் மற்றும் தசா புக்தி விபரங்கள்.',
            'Accurate planetary positions, Rasi & Navamsa charts, and Dasa-Bhukti details based on Thirukanitha Panchangam.',
          )}
        </p>
      </div>
      <div className="bj-card">
        {_buildFormHeaderBanner(onFillSample)}
        <form
          ref={ref}
          className="bj-form"
          lang="ta"
          noValidate
          onSubmit={(e) => {
            // Stops the browser from loading a new page, which would lose the form. With
            // noValidate set, the checks are left to the submit handler, also when Enter is
            // pressed in a field.
            e.preventDefault();
            onSubmit();
          }}
        >
          {_buildSectionHeader(person, '1. அடிப்படை விவரங்கள் (Personal Details)')}
          {_buildTextField({ id: 'bj-name', value: form.name, onChange: (v) => update({ name: v }), label: 'ஜாதகர் பெயர் (Name)', hint: 'பெயரை உள்ளிடவும்', required: true, error: errors.name })}
          <div className="bj-field">
            <FieldLabel htmlFor="bj-gender" id="bj-gender-label" text="பாலினம் (Gender)" />
            {_buildDropdownBox({ id: 'bj-gender', items: GENDER_OPTIONS, value: form.gender, labelledBy: 'bj-gender-label', onChange: (v) => update({ gender: v }) })}
          </div>
          {_buildTextField({ id: 'bj-father', value: form.fatherName, onChange: (v) => update({ fatherName: v }), label: "தந்தை பெயர் (Father's Name)", hint: 'தந்தை பெயரை உள்ளிடவும்' })}
          {_buildTextField({ id: 'bj-mother', value: form.motherName, onChange: (v) => update({ motherName: v }), label: "தாயார் பெயர் (Mother's Name)", hint: 'தாயார் பெயரை உள்ளிடவும்' })}

          {_buildSectionHeader(time, '2. பிறந்த தேதி & நேரம் (Date & Time of Birth)')}
          <div className={pairs} data-testid="date-time-pair">
            {_buildDatePickerField()}
            {_buildTimePickerGroup()}
          </div>

          {_buildSectionHeader(briefcase, '3. கல்வி மற்றும் தொழில் விவரங்கள் (Education & Occupation Details)')}
          {_buildTextField({ id: 'bj-education', value: form.education, onChange: (v) => update({ education: v }), label: 'கல்வித் தகுதி (Education / Qualification)', hint: 'எ.கா: B.Com, CA / B.E / M.Sc / 12th' })}
          <div className="bj-field">
            <FieldLabel htmlFor="bj-job" id="bj-job-label" text="தொழில் / வேலை வகை (Employment / Job Type)" />
            {_buildDropdownBox({ id: 'bj-job', items: jobTypeItems, value: form.jobType, labelledBy: 'bj-job-label', onChange: (v) => update({ jobType: v }) })}
          </div>
          {_buildTextField({
            id: 'bj-designation',
            value: form.designation,
            onChange: (v) => update({ designation: v }),
            label: 'பதவி / நிறுவனத்தின் பெயர் (Designation / Company / Business Name)',
            hint: 'எ.கா: Software Engineer / Auditor / கடை உரிமையாளர்',
          })}
          {_buildSalaryFieldWithChips()}

          {_buildSectionHeader(location, '4. பிறந்த ஊர் மற்றும் அமைவிடம் (Tamil Nadu Districts & Cities)')}
          {districtsFailure && !districtsLoading ? (
            <DistrictsFailureView failure={districtsFailure} onRetry={onRetryDistricts} />
          ) : (
            <div className={pairs}>
              {_buildDistrictDropdown()}
              {_buildCityDropdown()}
            </div>
          )}
          {_buildTextField({
            id: 'bj-place',
            value: form.place,
            // Changes only the wording of the place: the chosen city and the coordinates stay, so
            // a village name can be entered with a nearby city's position. Picking a city later
            // overwrites it.
            onChange: (v) => update({ place: v }),
            label: 'பிறந்த ஊர் பெயர் (Birth Place Name for Horoscope)',
            hint: 'எ.கா: Karur / Madurai / Chennai',
            required: true,
            error: errors.place,
            note: 'மாவட்டம்/நகரம் தேர்ந்தெடுத்தால் தானாக நிரப்பப்படும், அல்லது நீங்கள் விரும்பும் ஊர் பெயரை மாற்றலாம்.',
          })}
          {_buildCoordinatesRow()}
          <button type="submit" className="bj-submit">
            <IonIcon icon={sparkles} aria-hidden="true" />
            <span>ஜாதகம் கணிக்க (Calculate Horoscope)</span>
          </button>
        </form>
      </div>
    </div>
  );
}

/** In place of the district and city boxes while there is no list to pick from, with a retry. */
function DistrictsFailureView({ failure, onRetry }: { failure: DistrictsFailure; onRetry: () => void }) {
  // A failure is either an error or an empty list, and the key that is present decides which texts
  // are used. The language is set again because these texts follow the app's language, while the
  // surrounding form is marked as Tamil.
  return (
    <div className="bj-districts-failure" lang={LanguageService.instance.code}>
      <AppErrorWidget
        error={'error' in failure ? failure.error : undefined}
        isEmpty={'empty' in failure}
        title={tr('மாவட்டப் பட்டியலை ஏற்ற முடியவில்லை', 'The list of districts could not be loaded')}
        message={'empty' in failure ? tr('சேவையிடமிருந்து மாவட்டங்கள் எதுவும் வரவில்லை.', 'The service sent no districts.') : undefined}
        onRetry={onRetry}
      />
    </div>
  );
}

/**
 * The screen owns the ref and the exporting flag; this view attaches the ref and reports which
 * button was pressed, with true meaning share.
 */
interface ResultViewProps {
  result: JathagamResult;
  isSample: boolean;
  exporting: boolean;
  sheetKey: RefObject<HTMLDivElement | null>;
  onClear: () => void;
  onExport: (share: boolean) => void;
}

function ResultView({ result, isSample, exporting, sheetKey, onClear, onExport }: ResultViewProps) {
  // The width is 0 until it has been measured, and the scale is then 1. Afterwards it is the ratio
  // to the print page, so a view half as wide as the page gives 0.5.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // The print page shown fitted to the width, as it is captured unscaled.
  const scale = width > 0 ? width / PRINT_PAGE.width : 1;
  // The two sheets are alternatives and share one ref, so it points to the print sheet only while
  // exporting. A CSS transform does not change the space an element takes, so the frame is given
  // the scaled height itself; otherwise the page would reserve the full print height.
  return (
    <div className="bj-result" ref={ref}>
      {isSample && (
        <div className="bj-sample-banner" role="note">
          <IonIcon icon={informationCircle} aria-hidden="true" />
          <span>{tr('இது மாதிரி ஜாதக முன்னோட்டம் (Sample Preview).', 'This is a sample horoscope preview.')}</span>
          <button type="button" className="bj-text-button" onClick={onClear}>
            {tr('படிவம் செல்க', 'Go to Form')}
          </button>
        </div>
      )}
      <div className="bj-result-actions">
        <button type="button" className="bj-action bj-action-outline" onClick={onClear}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
          <span>{tr('விவரங்களை திருத்த', 'Edit Details')}</span>
        </button>
        <button type="button" className="bj-action bj-action-navy" disabled={exporting} onClick={() => onExport(false)}>
          <IonIcon icon={documentText} aria-hidden="true" />
          <span>{tr('PDF சேமிக்க', 'Save PDF')}</span>
        </button>
        <button type="button" className="bj-action bj-action-gold" disabled={exporting} onClick={() => onExport(true)}>
          <IonIcon icon={shareSocial} aria-hidden="true" />
          <span>{tr('பகிர்', 'Share')}</span>
        </button>
      </div>
      {exporting ? (
        <div className="bj-print-frame" style={{ height: PRINT_PAGE.height * scale }} aria-hidden="true">
          <div className="bj-print-scale" style={{ transform: `scale(${scale})` }}>
            <PdfHoroscopeSheet ref={sheetKey} result={result} />
          </div>
        </div>
      ) : (
        <div ref={sheetKey}>
          <ResponsiveHoroscopeSheet result={result} />
        </div>
      )}
    </div>
  );
}
