// One festival, vratham, special day or subha muhurtham. The three event endpoints name the same things with
// different keys; this reads any of them into one record and completes what the service leaves out from the
// on-device approximations.
import { ApiObject, ApiValue, isObject } from './api_value';
import { LagnaPeriod, firstText } from './panchangam_data';
import { TamilCalendarHelper } from './tamil_calendar_helper';
import { MONTHS_SHORT_TA, MONTHS_TA, WEEKDAYS_TA } from '../core/calendar_names';
import { pad2, parseLocalDate } from '../core/local_date';

/**
 * The pattern takes the blanks before the marker along, so "6:00 AM" becomes "6:00" with nothing
 * left behind. The g flag lets replace drop each marker in a text; with test or exec the shared
 * lastIndex would carry over between calls.
 */
const AM_PM = /\s*[aApP][mM]/g;

/**
 * A new field needs a place here, in the class, in the constructor and in fromApi. The constructor
 * takes a Partial of this, so a field forgotten in fromApi still compiles and silently gets its
 * default.
 */
export interface EventFields {
  id: string;
  date: string;
  nameTa: string;
  nameEn: string;
  notesTa: string;
  notesEn: string;
  category: string;
  isVratham: boolean;
  isGovernmentHoliday: boolean;
  start: string;
  end: string;
  lagna: string;
  qualityScore: string;
  muhurthamTypeCode: string;
  muhurthamTypeNameTa: string;
  muhurthamTypeNameEn: string;
  muhurthamTypeIcon: string;
  displayDate: string;
  weekdayTa: string;
  tamilDate: string;
  monthShortTa: string;
  dayPadded: string;
  paksha: string;
  tithi: string;
  nakshatra: string;
  yoga: string;
  poojaTiming: string;
  deity: string;
  tithiTime: string;
  nakshatraTime: string;
  worshipTime: string;
  benefit: string;
  timeText: string;
  lagnaPeriods: readonly LagnaPeriod[];
  month: number;
}

/**
 * The order of the keys is their priority. A miss gives undefined and not an empty text, which is
 * what lets callers go on with ?? to the next source.
 */
function text(obj: ApiObject, ...keys: string[]): string | undefined {
  return firstText(obj, ...keys.map((k) => [k]));
}

/** "tithi_time_range", else "tithi_time"; else start and end from the object under the key or the flat keys. */
function timeRange(obj: ApiObject, k: string): string {
  const direct = text(obj, `${k}_time_range`) ?? text(obj, `${k}_time`) ?? '';
  // An empty direct text counts as missing and leads on to the start and end pair.
  if (direct !== '') return direct;
  const nested = obj.object(k);
  // Start and end are looked up separately, so one may come from the nested object and the other
  // from a flat key.
  const start = nested?.asString('start_time') ?? text(obj, `${k}_start_time`, `${k}_start`) ?? '';
  const end = nested?.asString('end_time') ?? text(obj, `${k}_end_time`, `${k}_end`) ?? '';
  // Half a range is dropped. "6:00 AM" and "7:30 AM" give "6:00 AM - 7:30 AM", with the markers
  // kept, unlike in tamilTimeText.
  return start !== '' && end !== '' ? `${start} - ${end}` : '';
}

/** "காலை 6:00 - 7:30 மணி" from a muhurtham's start and end. */
function tamilTimeText(start: string, end: string): string {
  if (start !== '' && end !== '') {
    // The word for the part of the day comes from the start alone: "6:30 PM" and "8:00 PM" give
    // "மாலை 6:30 - 8:00 மணி". A start without a marker gets no such word.
    const s = start.toLowerCase();
    const prefix = s.includes('am') ? 'காலை ' : s.includes('pm') ? 'மாலை ' : '';
    const bare = (t: string) => t.replace(AM_PM, '').trim();
    return `${prefix}${bare(start)} - ${bare(end)} மணி`;
  }
  // A start alone is kept as it came, marker included; an end alone gives an empty text.
  return start !== '' ? `${start} மணி` : '';
}

/**
 * Tries three places in turn and never merges them. The list is chosen before its rows are
 * filtered, so a first list with only incomplete rows still wins and gives an empty result.
 */
function lagnaRows(obj: ApiObject): LagnaPeriod[] {
  let rows = obj.objectList('lagna_periods');
  if (rows.length === 0) rows = obj.objectList('lagna_time_windows');
  if (rows.length === 0) rows = obj.object('premium_astrological_data')?.objectList('lagna_periods') ?? [];
  // A row stays only with a rasi and both ends of its period, each end in plain or formatted form.
  return rows
    .map((o) => LagnaPeriod.fromApi(o))
    .filter((l) => l.rasi !== '' && (l.start !== '' || l.startFormatted !== '') && (l.end !== '' || l.endFormatted !== ''));
}

/**
 * An unknown text is an empty string here, never null, so screens can show any text field without
 * a check. The fields are own properties, while day is a getter on the prototype and is left out
 * when an event is spread.
 */
export class EventModel implements Readonly<EventFields> {
  readonly id: string;
  readonly date: string;
  readonly nameTa: string;
  readonly nameEn: string;
  readonly notesTa: string;
  readonly notesEn: string;
  readonly category: string;
  readonly isVratham: boolean;
  readonly isGovernmentHoliday: boolean;
  readonly start: string;
  readonly end: string;
  readonly lagna: string;
  readonly qualityScore: string;
  readonly muhurthamTypeCode: string;
  readonly muhurthamTypeNameTa: string;
  readonly muhurthamTypeNameEn: string;
  readonly muhurthamTypeIcon: string;
  readonly displayDate: string;
  readonly weekdayTa: string;
  readonly tamilDate: string;
  readonly monthShortTa: string;
  readonly dayPadded: string;
  readonly paksha: string;
  readonly tithi: string;
  readonly nakshatra: string;
  readonly yoga: string;
  readonly poojaTiming: string;
  readonly deity: string;
  readonly tithiTime: string;
  readonly nakshatraTime: string;
  readonly worshipTime: string;
  readonly benefit: string;
  readonly timeText: string;
  readonly lagnaPeriods: readonly LagnaPeriod[];
  readonly month: number;

  /**
   * Defaults replace only null and undefined, so an empty text or false passed in is kept. Without
   * an argument this gives the blank event that fromApi returns for a value that is no object.
   */
  constructor(init: Partial<EventFields> = {}) {
    this.id = init.id ?? '';
    this.date = init.date ?? '';
    this.nameTa = init.nameTa ?? '';
    this.nameEn = init.nameEn ?? '';
    this.notesTa = init.notesTa ?? '';
    this.notesEn = init.notesEn ?? '';
    this.category = init.category ?? '';
    this.isVratham = init.isVratham ?? false;
    this.isGovernmentHoliday = init.isGovernmentHoliday ?? false;
    this.start = init.start ?? '';
    this.end = init.end ?? '';
    this.lagna = init.lagna ?? '';
    this.qualityScore = init.qualityScore ?? '';
    this.muhurthamTypeCode = init.muhurthamTypeCode ?? '';
    this.muhurthamTypeNameTa = init.muhurthamTypeNameTa ?? '';
    this.muhurthamTypeNameEn = init.muhurthamTypeNameEn ?? '';
    this.muhurthamTypeIcon = init.muhurthamTypeIcon ?? '';
    this.displayDate = init.displayDate ?? '';
    this.weekdayTa = init.weekdayTa ?? '';
    this.tamilDate = init.tamilDate ?? '';
    this.monthShortTa = init.monthShortTa ?? '';
    this.dayPadded = init.dayPadded ?? '';
    this.paksha = init.paksha ?? '';
    this.tithi = init.tithi ?? '';
    this.nakshatra = init.nakshatra ?? '';
    this.yoga = init.yoga ?? '';
    this.poojaTiming = init.poojaTiming ?? '';
    this.deity = init.deity ?? '';
    this.tithiTime = init.tithiTime ?? '';
    this.nakshatraTime = init.nakshatraTime ?? '';
    this.worshipTime = init.worshipTime ?? '';
    this.benefit = init.benefit ?? '';
    this.timeText = init.timeText ?? '';
    // The copy keeps later changes to the caller's array out of the event, and freezing the copy
    // leaves the caller's own array changeable.
    this.lagnaPeriods = Object.freeze([...(init.lagnaPeriods ?? [])]);
    // The month counts from 1. An event without a readable date also gets 1, so month alone does
    // not tell it from one in January; its empty dayPadded does.
    this.month = init.month ?? 1;
  }

  /** The two-digit day of the month, as the calendar screens call it. */
  get day(): string {
    return this.dayPadded;
  }

  /**
   * The date comes first because the calendar fallbacks are computed from it. Names, notes and
   * times are read before the record is built because several fields share them: the names also
   * feed the holiday check and the pooja timing.
   */
  static fromApi(value: ApiValue | null | undefined): EventModel {
    if (!isObject(value)) return new EventModel();
    const o = value;

    const rawDate = text(o, 'panchangam_date', 'date', 'festival_date') ?? '';
    // Cuts the time off as text, so "2026-01-14T06:30:00" gives "2026-01-14" and no time zone can
    // move the event to another day.
    const date = rawDate.includes('T') ? rawDate.slice(0, rawDate.indexOf('T')) : rawDate;
    // A null here turns off the computed fallbacks, while date keeps its text and displayDate
    // shows that text unchanged.
    const parsed = parseLocalDate(date);
    // Fallbacks computed from the date; without a date they are empty.
    const fromDate = (compute: (d: Date) => string) => (parsed === null ? '' : compute(parsed));

    // The keys run from the Tamil name to the general ones. The English name has a single key and
    // is not filled from these.
    const nameTa = text(o, 'name_ta', 'name', 'festival', 'vratham', 'title') ?? '';
    const nameEn = text(o, 'name_en') ?? '';
    const notesTa = text(o, 'notes_ta', 'description', 'details') ?? '';
    const notesEn = text(o, 'notes_en') ?? '';
    // An exact "vratham" here is only the default for isVratham; a readable flag from the service
    // takes precedence.
    const category = text(o, 'category') ?? '';
    const start = text(o, 'start_time') ?? '';
    const end = text(o, 'end_time') ?? '';
    // Code and names fall back to flat keys one by one, so a partly filled object is completed
    // from them. The icon has no flat key.
    const type = o.object('muhurtham_type');

    // In the ?? chains the service's value wins and the approximation runs only when it is
    // missing. The holiday flag differs: it is joined with ||, so a false from the service still
    // gives true when the names match a holiday. getMonth counts from 0, which suits the name
    // tables, and month adds 1: for 2026-01-14 the tables are read at 0, month is 1 and dayPadded
    // is "14".
    return new EventModel({
      id: text(o, 'id') ?? '',
      date,
      nameTa,
      nameEn,
      notesTa,
      notesEn,
      category,
      isVratham: o.asBool('is_vratham', category === 'vratham'),
      isGovernmentHoliday:
        o.asBool('is_government_holiday', false) || TamilCalendarHelper.isGovernmentHoliday(nameTa, nameEn),
      start,
      end,
      lagna: text(o, 'lagna') ?? '',
      qualityScore: text(o, 'quality_score') ?? '',
      muhurthamTypeCode: type?.asString('code') ?? text(o, 'muhurtham_type_code') ?? '',
      muhurthamTypeNameTa: type?.asString('name_ta') ?? text(o, 'muhurtham_type_name_ta') ?? '',
      muhurthamTypeNameEn: type?.asString('name_en') ?? text(o, 'muhurtham_type_name_en') ?? '',
      muhurthamTypeIcon: type?.asString('icon') ?? '',
      displayDate:
        parsed === null
          ? date
          : `${MONTHS_TA[parsed.getMonth()]} ${pad2(parsed.getDate())}, ${parsed.getFullYear()}`,
      weekdayTa: fromDate((d) => WEEKDAYS_TA[d.getDay()]),
      tamilDate: text(o, 'tamil_date') ?? fromDate((d) => TamilCalendarHelper.getTamilSolarDate(d)),
      monthShortTa: fromDate((d) => MONTHS_SHORT_TA[d.getMonth()]),
      dayPadded: fromDate((d) => pad2(d.getDate())),
      paksha: text(o, 'paksha', 'paksham') ?? fromDate((d) => TamilCalendarHelper.getPaksha(d)),
      tithi: text(o, 'tithi', 'tithi_ta') ?? fromDate((d) => TamilCalendarHelper.getTithi(d)),
      nakshatra: text(o, 'nakshatra', 'nakshatra_ta') ?? fromDate((d) => TamilCalendarHelper.getNakshatra(d)),
      yoga: text(o, 'yoga', 'yoga_ta') ?? fromDate((d) => TamilCalendarHelper.getYoga(d)),
      poojaTiming:
        text(o, 'pooja_timing', 'pooja_time') ?? TamilCalendarHelper.getPoojaTiming(nameTa, nameEn, start, end),
      deity: text(o, 'deity_name_ta', 'deity_ta', 'deity', 'god_name_ta', 'god_ta') ?? '',
      tithiTime: timeRange(o, 'tithi'),
      nakshatraTime: timeRange(o, 'nakshatra'),
      worshipTime: text(o, 'worship_time_ta', 'worship_time', 'pooja_time') ?? '',
      benefit: text(o, 'benefit_ta', 'benefit') ?? (notesTa !== '' ? notesTa : notesEn),
      timeText: tamilTimeText(start, end),
      lagnaPeriods: lagnaRows(o),
      month: parsed === null ? 1 : parsed.getMonth() + 1,
    });
  }
}
