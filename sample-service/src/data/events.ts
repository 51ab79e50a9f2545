/*
 * Works out the festivals, fasting days and auspicious time slots of one civil year for one city,
 * and turns them into JSON records. A year is first walked day by day into sunrise values, which
 * are cached and shared by three compute functions that match them against rule tables. Memoised
 * wrappers hold their results, and a second set of wrappers maps those lists to JSON. An item's
 * position in its list decides both its id and which JSON shape it gets, so list order is part of
 * the output.
 */
import {
  addDays, civil, clock, clockOn, dayNumber, fromDayNumber, tamilDate, weekday, ymd, type CivilDate, type TamilDate,
} from './calendar';
import { DEFAULT_CITY, type City } from './cities';
import { lagnaSpans, sunTimes, sunriseAngas, type LagnaSpan } from './day_facts';
import { crossingExact, moonSidereal } from './sky';
import { nakshatraName, pakshaOf, tithiName, yogaName } from './names';
import { RASI_EN, RASI_TA } from './tables';
import { elongation, yogaAngle } from './astro';

/** One day of a year as the event rules see it (sunrise values of one city). */
interface YearDay {
  date: CivilDate;
  /** 1..30 */
  tithi: number;
  /**
   * Zero-based, 0..26, unlike the tithi, which counts from 1. The rule tables below use the same
   * two bases.
   */
  nakshatra: number;
  tamil: TamilDate;
  weekday: number;
  /**
   * Epoch milliseconds, so hours can be added to it directly to reach midday or midnight.
   */
  sunrise: number;
}

export interface Observance {
  date: CivilDate;
  nameTa: string;
  /**
   * Also serves as a lookup key: the Navaratri step, the benefit table and the worship times all
   * match on this exact text, so renaming an entry means changing those places too.
   */
  nameEn: string;
  description: string;
  deity?: string;
  holiday?: boolean;
  /** A civil or non-Hindu day: no temple worship or pooja time in its notes. */
  secular?: boolean;
}

/**
 * Keyed by year and city id. The same array is handed to every caller, so it must be treated as
 * read-only.
 */
const yearDayCache = new Map<string, YearDay[]>();

function yearDays(year: number, city: City): YearDay[] {
  const key = `${year}:${city.id}`;
  const cached = yearDayCache.get(key);
  if (cached) return cached;
  const days: YearDay[] = [];
  // Counting by day number avoids any month-length or leap-year logic; the loop has no end
  // condition of its own and stops at the first date whose year differs.
  for (let n = dayNumber({ y: year, m: 1, d: 1 }); ; n++) {
    const date = fromDayNumber(n);
    if (date.y !== year) break;
    const angas = sunriseAngas(date, city);
    days.push({ date, tithi: angas.tithi, nakshatra: angas.nakshatra, tamil: tamilDate(date, city), weekday: weekday(date), sunrise: angas.sunrise });
  }
  yearDayCache.set(key, days);
  return days;
}

/** The days of each unbroken run of one Tamil month inside the year (Margazhi has two). */
function monthRuns(days: YearDay[], monthIndex: number): YearDay[][] {
  // A new run starts whenever the month was interrupted. Margazhi covers early January and again
  // late December, so its rules are tried once on each stretch, while a month lying wholly inside
  // the year gives one run. A month that never occurs gives an empty list.
  const runs: YearDay[][] = [];
  let current: YearDay[] = [];
  for (const day of days) {
    if (day.tamil.monthIndex === monthIndex) current.push(day);
    else if (current.length) {
      runs.push(current);
      current = [];
    }
  }
  // The run still open on 31 December is closed here; without this the December part of Margazhi
  // would be lost.
  if (current.length) runs.push(current);
  return runs;
}

/**
 * Next tithi on the 1..30 circle: 14 gives 15, and 30 wraps to 1 rather than 31.
 */
const next30 = (t: number): number => (t % 30) + 1;

/** Some observances follow the tithi at midday or at midnight rather than at sunrise. */
type Moment = 'sunrise' | 'midday' | 'midnight';
/**
 * Fixed offsets from the day's own sunrise, not true noon or midnight: with sunrise at 6:10,
 * midday is taken as 12:10 and midnight as 0:10 of the following civil day.
 */
const HOURS_AFTER_SUNRISE: Record<Moment, number> = { sunrise: 0, midday: 6, midnight: 18 };

function tithiAt(day: YearDay, moment: Moment): number {
  if (moment === 'sunrise') return day.tithi;
  // Each tithi spans 12 degrees of elongation, and adding 1 gives the 1-based number: 340 degrees
  // is 28.33 steps, so tithi 29. The sunrise case returns early because that value is already
  // stored in the day.
  return Math.floor(elongation(day.sunrise + HOURS_AFTER_SUNRISE[moment] * 3_600_000) / 12) + 1;
}

/** First day of a run with the tithi at that moment; when that tithi is skipped, the one after it. */
function firstWithTithi(run: YearDay[], tithi: number, moment: Moment): YearDay | undefined {
  // The whole run is searched for the exact tithi before the fallback is tried, so an exact match
  // late in the month beats an earlier day with the next tithi. A tithi can begin and end between
  // two sampled moments, and then no day shows it. The result is undefined when neither is found,
  // and callers then add nothing.
  return run.find((d) => tithiAt(d, moment) === tithi) ?? run.find((d) => tithiAt(d, moment) === next30(tithi));
}
function firstWithStar(run: YearDay[], star: number): YearDay | undefined {
  // Same two-pass search for stars, always on the sunrise value. Stars are 0-based, so the wrap is
  // a plain remainder: after 26 comes 0.
  return run.find((d) => d.nakshatra === star) ?? run.find((d) => d.nakshatra === (star + 1) % 27);
}

/** Easter Sunday (anonymous Gregorian computus). */
function easter(year: number): CivilDate {
  // For 2024: a = 10, b = 20, c = 24, d = 5, e = 0, f = 1, g = 6, h = 4, i = 6, k = 0, l = 5 and m
  // = 0. The sum h + l - 7m + 114 is 123, which gives month 3 and day 31, so 31 March.
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  // 114 is 3 * 31 + 21, so with h, l and m all zero the result is 22 March; h + l - 7m counts the
  // days after that. The division picks March or April and the remainder picks the day.
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return civil(year, month, day);
}

/**
 * An observance without its date, so one table entry can be placed on a different day each year,
 * or on two days of the same year.
 */
type Info = Omit<Observance, 'date'>;

/**
 * Civil month, day and info. These dates are constants: Thai Pongal stays on 14 January and Tamil
 * New Year on 14 April whatever the calendar functions return for the year or city.
 */
const FIXED: readonly (readonly [number, number, Info])[] = [
  [1, 1, { nameTa: 'ஆங்கிலப் புத்தாண்டு', nameEn: "New Year's Day", secular: true, description: 'புத்தாண்டு நாளில் ஆலயங்களில் சிறப்பு வழிபாடு.' }],
  [1, 13, { nameTa: 'போகிப் பண்டிகை', nameEn: 'Bhogi', description: 'பழையன கழிந்து புதியன புகும் நாள்; அதிகாலை போகி நெருப்பு.', holiday: true }],
  [1, 14, { nameTa: 'தைப்பொங்கல்', nameEn: 'Thai Pongal', description: 'உழவர்களின் அறுவடைத் திருநாள்; சூரியனுக்குப் பொங்கல் படையல்.', deity: 'சூரிய பகவான்', holiday: true }],
  [1, 15, { nameTa: 'மாட்டுப் பொங்கல்', nameEn: 'Mattu Pongal', description: 'உழவுக்கு உதவும் கால்நடைகளைப் போற்றும் நாள்.', holiday: true }],
  [1, 16, { nameTa: 'காணும் பொங்கல் (உழவர் திருநாள்)', nameEn: 'Kaanum Pongal', description: 'உறவினர்களைச் சந்திக்கும் நாள்.', holiday: true }],
  [1, 26, { nameTa: 'குடியரசு தினம்', nameEn: 'Republic Day', secular: true, description: 'இந்தியக் குடியரசு தினம்.', holiday: true }],
  [4, 14, { nameTa: 'தமிழ்ப் புத்தாண்டு', nameEn: 'Tamil New Year', description: 'சித்திரை முதல் நாள்; புத்தாண்டு பஞ்சாங்கம் படித்தல்.', holiday: true }],
  [5, 1, { nameTa: 'மே தினம்', nameEn: 'May Day', secular: true, description: 'உழைப்பாளர் தினம்.', holiday: true }],
  [8, 15, { nameTa: 'சுதந்திர தினம்', nameEn: 'Independence Day', secular: true, description: 'இந்திய சுதந்திர தினம்.', holiday: true }],
  [10, 2, { nameTa: 'காந்தி ஜெயந்தி', nameEn: 'Gandhi Jayanthi', secular: true, description: 'மகாத்மா காந்தி பிறந்த நாள்.', holiday: true }],
  [12, 25, { nameTa: 'கிறிஸ்துமஸ்', nameEn: 'Christmas', secular: true, description: 'இயேசு கிறிஸ்து பிறந்த நாள்.', holiday: true }],
];

/** [Tamil month index, tithi (1..30) or star (0..26), info, moment of the tithi] */
const BY_TITHI: readonly (readonly [number, number, Info, Moment?])[] = [
  [9, 30, { nameTa: 'தை அமாவாசை', nameEn: 'Thai Amavasai', description: 'முன்னோர்களுக்குத் தர்ப்பணம் செய்யும் சிறப்பு அமாவாசை.' }],
  [10, 29, { nameTa: 'மகா சிவராத்திரி', nameEn: 'Maha Shivaratri', description: 'இரவு முழுவதும் கண்விழித்து சிவனை வழிபடும் நாள்.', deity: 'சிவபெருமான்' }, 'midnight'],
  [0, 15, { nameTa: 'சித்ரா பௌர்ணமி', nameEn: 'Chithra Pournami', description: 'சித்திரை மாத முழுநிலவு; சித்திரகுப்தர் வழிபாடு.' }],
  [3, 30, { nameTa: 'ஆடி அமாவாசை', nameEn: 'Aadi Amavasai', description: 'நீர்நிலைகளில் முன்னோர் வழிபாடு.' }],
  [4, 23, { nameTa: 'கிருஷ்ண ஜெயந்தி', nameEn: 'Krishna Jayanthi', description: 'ஸ்ரீ கிருஷ்ணர் அவதரித்த நாள்.', deity: 'ஸ்ரீ கிருஷ்ணர்' }],
  [4, 4, { nameTa: 'விநாயகர் சதுர்த்தி', nameEn: 'Vinayagar Chaturthi', description: 'விநாயகப் பெருமான் அவதார தினம்.', deity: 'விநாயகர்', holiday: true }, 'midday'],
  [5, 30, { nameTa: 'மகாளய அமாவாசை', nameEn: 'Mahalaya Amavasai', description: 'பித்ருக்களுக்கு உகந்த மகாளய பட்சத்தின் நிறைவு நாள்.' }],
  [8, 11, { nameTa: 'வைகுண்ட ஏகாதசி', nameEn: 'Vaikunta Ekadashi', description: 'சொர்க்க வாசல் திறப்பு; பெருமாள் வழிபாடு.', deity: 'ஸ்ரீ பெருமாள்' }],
  [9, 7, { nameTa: 'ரத சப்தமி', nameEn: 'Ratha Saptami', description: 'சூரிய பகவான் தேரில் வடதிசை நோக்கிப் பயணம் தொடங்கும் நாள்.', deity: 'சூரிய பகவான்' }],
  [11, 9, { nameTa: 'ஸ்ரீ ராம நவமி', nameEn: 'Sri Rama Navami', description: 'ஸ்ரீ ராமர் அவதரித்த நாள்; ராமாயணப் பாராயணம்.', deity: 'ஸ்ரீ ராமர்' }, 'midday'],
  [0, 3, { nameTa: 'அட்சய திருதியை', nameEn: 'Akshaya Tritiya', description: 'தானம் செய்யவும் புதிய பொருள் வாங்கவும் உகந்த நாள்.', deity: 'மகாலட்சுமி' }],
  [8, 30, { nameTa: 'அனுமன் ஜெயந்தி', nameEn: 'Hanuman Jayanthi', description: 'ஸ்ரீ ஆஞ்சநேயர் அவதரித்த நாள்; வடை மாலை சாற்றுதல்.', deity: 'ஆஞ்சநேயர்' }],
];
/**
 * Tamil month index, star index 0..26 and info. There is no moment column, because stars are only
 * compared at sunrise.
 */
const BY_STAR: readonly (readonly [number, number, Info])[] = [
  [9, 7, { nameTa: 'தைப்பூசம்', nameEn: 'Thai Poosam', description: 'முருகப் பெருமானுக்கு காவடி எடுத்து வழிபடும் நாள்.', deity: 'முருகன்' }],
  [10, 9, { nameTa: 'மாசி மகம்', nameEn: 'Maasi Magam', description: 'புனித நீராடலுக்கு உகந்த நாள்.' }],
  [11, 11, { nameTa: 'பங்குனி உத்திரம்', nameEn: 'Panguni Uthiram', description: 'தெய்வத் திருமணங்கள் நடந்த நாள்; முருகன் ஆலயங்களில் விழா.', deity: 'முருகன்' }],
  [1, 15, { nameTa: 'வைகாசி விசாகம்', nameEn: 'Vaikasi Visakam', description: 'முருகப் பெருமான் அவதார நாள்.', deity: 'முருகன்' }],
  [2, 11, { nameTa: 'ஆனி திருமஞ்சனம்', nameEn: 'Aani Thirumanjanam', description: 'நடராஜப் பெருமானுக்கு ஆண்டின் சிறப்பு மகா அபிஷேகம்.', deity: 'நடராஜர்' }],
  [3, 10, { nameTa: 'ஆடிப்பூரம்', nameEn: 'Aadi Pooram', description: 'அம்பிகைக்கு வளைகாப்பு உற்சவம்.', deity: 'அம்மன்' }],
  [7, 2, { nameTa: 'கார்த்திகை தீபம்', nameEn: 'Karthigai Deepam', description: 'திருவண்ணாமலையில் மகா தீபம் ஏற்றப்படும் நாள்.', deity: 'சிவபெருமான்' }],
  [8, 5, { nameTa: 'ஆருத்ரா தரிசனம்', nameEn: 'Arudra Darisanam', description: 'நடராஜப் பெருமானின் திருநடனக் காட்சி.', deity: 'நடராஜர்' }],
];

/**
 * Collects from the fixed dates, Easter, the tithi and star tables, and finally the festivals that
 * hang on another one. Entries are added in rule order, not date order, and sorted only at the
 * end.
 */
function festivalsCompute(year: number, city: City): Observance[] {
  const days = yearDays(year, city);
  const out: Observance[] = [];
  const at = (date: CivilDate, info: Info): void => {
    // The info is copied into a new object, so the shared table entries are never changed and can
    // be reused for every year and city.
    out.push({ date, ...info });
  };
  for (const [m, d, info] of FIXED) at(civil(year, m, d), info);
  // Good Friday is two days before Easter Sunday; for 2024, 31 March gives 29 March.
  at(addDays(easter(year), -2), { nameTa: 'புனித வெள்ளி', nameEn: 'Good Friday', description: 'இயேசு கிறிஸ்துவின் தியாக நாள்.', holiday: true, secular: true });
  // Picked by the day of the Tamil month alone, the 18th of month index 3, with no tithi or star
  // involved.
  const aadi18 = days.find((d) => d.tamil.monthIndex === 3 && d.tamil.day === 18);
  if (aadi18) at(aadi18.date, { nameTa: 'ஆடிப்பெருக்கு', nameEn: 'Aadi Perukku', description: 'காவிரி அன்னைக்கு நன்றி சொல்லும் நாள்.' });
  for (const [month, tithi, info, moment] of BY_TITHI) {
    // Each run is searched separately, so a Margazhi rule can yield two entries in one civil year,
    // or one, or none.
    for (const run of monthRuns(days, month)) {
      const hit = firstWithTithi(run, tithi, moment ?? 'sunrise');
      if (hit) at(hit.date, info);
    }
  }
  for (const [month, star, info] of BY_STAR) {
    for (const run of monthRuns(days, month)) {
      const hit = firstWithStar(run, star);
      if (hit) at(hit.date, info);
    }
  }
  // Navaratri follows Mahalaya Amavasai; Deepavali is the chaturdasi before the Aippasi new moon.
  const mahalaya = out.find((o) => o.nameEn === 'Mahalaya Amavasai');
  // Found by name in the list built so far, so this block must run after the tithi table. If that
  // entry is absent, all three Navaratri festivals are left out.
  if (mahalaya) {
    // Strictly later days only. If the new moon was skipped at sunrise and Mahalaya Amavasai
    // already landed on the tithi 1 day, the start of Navaratri moves on to the following day
    // instead of sharing it.
    const after = days.filter((d) => dayNumber(d.date) > dayNumber(mahalaya.date));
    const begin = after.find((d) => d.tithi === 1 || d.tithi === 2);
    // The second value covers a skipped ninth tithi: with sunrises showing 8 and then 10, the
    // pooja falls on the day showing 10.
    const navami = after.find((d) => d.tithi === 9 || d.tithi === 10);
    // Must come after the navami day, hence the extra date test. If navami had to use tithi 10,
    // this takes the next day that shows 10 or 11, so the two festivals never share a date.
    const dasami = navami && after.find((d) => dayNumber(d.date) > dayNumber(navami.date) && (d.tithi === 10 || d.tithi === 11));
    if (begin) at(begin.date, { nameTa: 'நவராத்திரி ஆரம்பம்', nameEn: 'Navaratri begins', description: 'ஒன்பது இரவுகள் அம்பிகை வழிபாடு; கொலு வைத்தல்.', deity: 'அம்மன்' });
    if (navami) at(navami.date, { nameTa: 'சரஸ்வதி பூஜை / ஆயுத பூஜை', nameEn: 'Saraswathi Pooja / Ayudha Pooja', description: 'கல்விக்கும் தொழிலுக்கும் நன்றி சொல்லும் நாள்.', deity: 'சரஸ்வதி', holiday: true });
    if (dasami) at(dasami.date, { nameTa: 'விஜயதசமி', nameEn: 'Vijayadashami', description: 'வித்யாரம்பம் செய்ய உகந்த வெற்றித் திருநாள்.', holiday: true });
  }
  // 12 October to 16 November, both ends included. That is 36 days, longer than a lunar month of
  // about 29.5 days, so tithi 29 can turn up twice; the search takes the earlier one.
  const window = days.filter((d) => dayNumber(d.date) >= dayNumber(civil(year, 10, 12)) && dayNumber(d.date) <= dayNumber(civil(year, 11, 16)));
  const deepavali = window.find((d) => d.tithi === 29);
  if (deepavali) {
    at(deepavali.date, { nameTa: 'தீபாவளி', nameEn: 'Deepavali', description: 'அதிகாலை கங்கா ஸ்நானம், தீப ஒளித் திருநாள்.', deity: 'மகாலட்சுமி', holiday: true });
    // The first sixth tithi after Deepavali, about a week later as the count runs 29, 30, 1 and up
    // to 6. It depends on Deepavali having been found.
    const sashti = days.find((d) => dayNumber(d.date) > dayNumber(deepavali.date) && d.tithi === 6);
    if (sashti) at(sashti.date, { nameTa: 'கந்த சஷ்டி', nameEn: 'Skanda Sashti', description: 'சூரசம்ஹாரம்; முருகப் பெருமானின் வெற்றி விழா.', deity: 'முருகன்' });
  }
  // Sorting by date and then English name makes the order repeatable. The JSON ids and shapes come
  // from the position in this list, so adding or renaming a festival can shift the ids of others.
  return out
    .filter((o) => o.date.y === year)
    .sort((a, b) => dayNumber(a.date) - dayNumber(b.date) || a.nameEn.localeCompare(b.nameEn));
}

/**
 * Keeps the sunrise tithi and star of the day, so the JSON step need not compute them again.
 */
export interface VrathamDay extends Observance {
  tithi: number;
  nakshatra: number;
}

/**
 * Keyed by sunrise tithi, 1..15 waxing and 16..30 waning. Pradosham appears under both 13 and 28
 * with the same English name, so both get the same benefit text and worship time.
 */
const VRATHAM_BY_TITHI: Readonly<Record<number, Info>> = {
  6: { nameTa: 'சஷ்டி விரதம்', nameEn: 'Sashti Vratham', description: 'முருகப் பெருமானுக்கு உகந்த விரதம்.', deity: 'முருகன்' },
  11: { nameTa: 'வளர்பிறை ஏகாதசி', nameEn: 'Shukla Ekadashi', description: 'பெருமாளுக்கு உகந்த ஏகாதசி விரதம்.', deity: 'ஸ்ரீ பெருமாள்' },
  13: { nameTa: 'பிரதோஷம்', nameEn: 'Pradosham', description: 'மாலை நேர சிவ வழிபாடு; நந்தி அபிஷேகம்.', deity: 'சிவபெருமான்' },
  15: { nameTa: 'பௌர்ணமி', nameEn: 'Pournami', description: 'முழுநிலவு நாள்; கிரிவலம் மற்றும் சத்தியநாராயண பூஜை.' },
  19: { nameTa: 'சங்கடஹர சதுர்த்தி', nameEn: 'Sankatahara Chaturthi', description: 'சங்கடங்கள் நீங்க விநாயகர் விரதம்.', deity: 'விநாயகர்' },
  26: { nameTa: 'தேய்பிறை ஏகாதசி', nameEn: 'Krishna Ekadashi', description: 'பெருமாளுக்கு உகந்த ஏகாதசி விரதம்.', deity: 'ஸ்ரீ பெருமாள்' },
  28: { nameTa: 'பிரதோஷம்', nameEn: 'Pradosham', description: 'மாலை நேர சிவ வழிபாடு; நந்தி அபிஷேகம்.', deity: 'சிவபெருமான்' },
  29: { nameTa: 'மாத சிவராத்திரி', nameEn: 'Masa Sivaratri', description: 'ஒவ்வொரு மாதமும் தேய்பிறை சதுர்த்தசி இரவில் சிவ வழிபாடு.', deity: 'சிவபெருமான்' },
  30: { nameTa: 'அமாவாசை', nameEn: 'Amavasai', description: 'முன்னோர்களுக்குத் தர்ப்பணம் செய்யும் நாள்.' },
};
/**
 * Keyed by the 0-based star index, not by tithi.
 */
const VRATHAM_BY_STAR: Readonly<Record<number, Info>> = {
  2: { nameTa: 'கார்த்திகை விரதம்', nameEn: 'Karthigai Vratham', description: 'முருகனுக்கு உகந்த கார்த்திகை நட்சத்திர விரதம்.', deity: 'முருகன்' },
  21: { nameTa: 'திருவோண விரதம்', nameEn: 'Thiruvonam Vratham', description: 'பெருமாளுக்கு உகந்த திருவோண நட்சத்திர விரதம்.', deity: 'ஸ்ரீ பெருமாள்' },
};

function vrathamsCompute(year: number, city: City): VrathamDay[] {
  const days = yearDays(year, city);
  const out: VrathamDay[] = [];
  days.forEach((day, i) => {
    // For 1 January the previous sunrise lies outside the cached year, so it is computed here.
    // Without it, a tithi already present on 31 December would be counted again in the new year.
    const prev = i > 0 ? days[i - 1] : sunriseAngas(addDays(day.date, -1), city);
    // Only the first sunrise of a tithi or star counts, so a repeated tithi gives one vratham.
    const tithiInfo = VRATHAM_BY_TITHI[day.tithi];
    // Sunrises showing 11, 11 and 12 give one Ekadashi, on the first of the two days.
    if (tithiInfo && prev.tithi !== day.tithi) out.push({ date: day.date, tithi: day.tithi, nakshatra: day.nakshatra, ...tithiInfo });
    const starInfo = VRATHAM_BY_STAR[day.nakshatra];
    // Separate from the tithi test, so one day can give two records, the tithi one first. The days
    // are walked in order, so the list needs no sorting.
    if (starInfo && prev.nakshatra !== day.nakshatra) out.push({ date: day.date, tithi: day.tithi, nakshatra: day.nakshatra, ...starInfo });
  });
  return out;
}

export interface MuhurthamType {
  code: string;
  nameTa: string;
  nameEn: string;
  icon: string;
  titleTa: string;
}

/**
 * The order matters: kinds are chosen by index into this list, so moving or adding an entry
 * changes which kinds fall on which dates.
 */
export const MUHURTHAM_TYPES: readonly MuhurthamType[] = [
  { code: 'marriage', nameTa: 'திருமணம்', nameEn: 'Marriage', icon: 'favorite', titleTa: 'திருமண முகூர்த்தம்' },
  { code: 'housewarming', nameTa: 'கிரகப்பிரவேசம்', nameEn: 'Housewarming', icon: 'home', titleTa: 'கிரகப்பிரவேச முகூர்த்தம்' },
  { code: 'engagement', nameTa: 'நிச்சயதார்த்தம்', nameEn: 'Engagement', icon: 'diamond', titleTa: 'நிச்சயதார்த்த முகூர்த்தம்' },
  { code: 'naming_ceremony', nameTa: 'பெயர்சூட்டு விழா', nameEn: 'Naming Ceremony', icon: 'child_care', titleTa: 'பெயர்சூட்டு முகூர்த்தம்' },
  { code: 'vehicle_purchase', nameTa: 'வாகன பூஜை', nameEn: 'Vehicle Purchase', icon: 'directions_car', titleTa: 'வாகன பூஜை முகூர்த்தம்' },
  { code: 'business_opening', nameTa: 'தொழில் தொடக்கம்', nameEn: 'Business Opening', icon: 'storefront', titleTa: 'தொழில் தொடக்க முகூர்த்தம்' },
  { code: 'bhoomi_pooja', nameTa: 'பூமி பூஜை', nameEn: 'Bhoomi Pooja', icon: 'landscape', titleTa: 'பூமி பூஜை முகூர்த்தம்' },
];

/**
 * The start is that of the first window and the end is that of the last one, both in epoch
 * milliseconds. The lagna sign belongs to the first window even when there are two.
 */
export interface MuhurthamSlot {
  date: CivilDate;
  type: MuhurthamType;
  tithi: number;
  nakshatra: number;
  yoga: number;
  lagnaSign: number;
  start: number;
  end: number;
  /** The good lagna windows of this record, the first one holding the muhurtham time. */
  windows: LagnaSpan[];
}

const GOOD_TITHIS = new Set([2, 3, 5, 7, 10, 11, 12, 13, 17, 18, 20, 22]);
/**
 * Star indexes are 0-based here, while the tithis above are 1-based.
 */
const GOOD_STARS = new Set([3, 4, 9, 11, 12, 14, 16, 18, 20, 21, 25, 26]);
const GOOD_WEEKDAYS = new Set([0, 1, 3, 4, 5]);
/** Aadi, Purattasi and Margazhi carry no wedding dates. */
const QUIET_MONTHS = new Set([3, 5, 8]);

function muhurthamsCompute(year: number, city: City): MuhurthamSlot[] {
  const out: MuhurthamSlot[] = [];
  for (const day of yearDays(year, city)) {
    // All four tests must pass at sunrise, and they use only cached values, so the costlier lagna
    // and yoga work is done for the surviving days alone.
    if (!GOOD_TITHIS.has(day.tithi) || !GOOD_STARS.has(day.nakshatra)) continue;
    if (!GOOD_WEEKDAYS.has(day.weekday) || QUIET_MONTHS.has(day.tamil.monthIndex)) continue;
    const n = dayNumber(day.date);
    // The lagnas that start after sunrise and end before early afternoon hold the slots.
    const lagnas = lagnaSpans(day.sunrise, city).slice(1, 5);
    // Zero-based yoga of 13.33 degrees each: an angle of 100 degrees is 7.5 steps, so index 7.
    const yoga = Math.floor(yogaAngle(day.sunrise) / (360 / 27));
    kindsOf(n).forEach((type, i) => {
      // Each kind starts one lagna later than the one before, so kinds on the same day get
      // different slots when enough lagnas exist. At least one lagna must remain after the slice,
      // since the first one is read without a check.
      const first = lagnas[i % lagnas.length];
      const second = lagnas[(i + 1) % lagnas.length];
      // A second window is added only when the day number plus position is even. The start
      // comparison rejects a pair that wrapped round: with three lagnas and i = 2, the second
      // would be the day's first lagna, which is earlier, so only one window is kept.
      const windows = (n + i) % 2 === 0 && second && second.start > first.start ? [first, second] : [first];
      out.push({
        date: day.date, type, tithi: day.tithi, nakshatra: day.nakshatra, yoga, lagnaSign: first.sign,
        start: first.start, end: windows[windows.length - 1].end, windows,
      });
    });
  }
  return out;
}

/** One computation per year and city. */
function memo<T>(compute: (year: number, city: City) => T): (year: number, city?: City) => T {
  // Each wrapped function gets its own map, so lists of different kinds cannot collide on the same
  // key. The stored value itself is returned every time, so callers must copy before changing it.
  const cache = new Map<string, T>();
  return (year, city = DEFAULT_CITY) => {
    const key = `${year}:${city.id}`;
    let value = cache.get(key);
    if (value === undefined) {
      value = compute(year, city);
      cache.set(key, value);
    }
    return value;
  };
}

/**
 * These sit on top of the cached year days, so the three lists for one year and city share a
 * single walk through the calendar.
 */
export const festivalsOf = memo(festivalsCompute);
export const vrathamsOf = memo(vrathamsCompute);
export const muhurthamsOf = memo(muhurthamsCompute);

/** The day's own festival, else its vratham. */
export function specialOf(date: CivilDate, city: City = DEFAULT_CITY): (Observance & { isVratham: boolean }) | undefined {
  const n = dayNumber(date);
  // The first match wins. When two festivals share a date, that is the one whose English name
  // sorts first.
  const festival = festivalsOf(date.y, city).find((f) => dayNumber(f.date) === n);
  if (festival) return { ...festival, isVratham: false };
  // Reached only when the day has no festival. If a tithi and a star vratham coincide, the tithi
  // one is returned, as it was added first.
  const vratham = vrathamsOf(date.y, city).find((v) => dayNumber(v.date) === n);
  return vratham ? { ...vratham, isVratham: true } : undefined;
}

export function upcomingFestivals(date: CivilDate, count: number, city: City = DEFAULT_CITY): Observance[] {
  const n = dayNumber(date);
  // The given day itself is excluded. Next year's list is joined on so that a date in late
  // December still finds entries; both lists are sorted, so the joined one stays in date order.
  // Nothing beyond next year is looked at.
  return [...festivalsOf(date.y, city), ...festivalsOf(date.y + 1, city)].filter((f) => dayNumber(f.date) > n).slice(0, count);
}

// ---- JSON forms of the event lists ----

const MIN_MS = 60_000;
/**
 * Tithis are 1..30 here but the name table is 0-based, so callers pass the plain tithi and must
 * not subtract 1 themselves.
 */
const tithiText = (t: number): string => tithiName(t - 1).ta;
const tamilDateText = (c: CivilDate, city: City): string => {
  const td = tamilDate(c, city);
  return `${td.month} ${String(td.day).padStart(2, '0')}`;
};

/** "காலை 6:14", "மாலை 4:40" in Indian time. */
function tamilClock(ms: number): string {
  // Adds 330 minutes and then reads the UTC fields, so the host's time zone has no effect: 00:44
  // UTC becomes 6:14. Leftover seconds are dropped, not rounded.
  const t = new Date(ms + 330 * MIN_MS);
  const h = t.getUTCHours();
  const part = h < 12 ? 'காலை' : h < 16 ? 'மதியம்' : h < 19 ? 'மாலை' : 'இரவு';
  return `${part} ${h % 12 === 0 ? 12 : h % 12}:${String(t.getUTCMinutes()).padStart(2, '0')}`;
}
const tamilWindow = (start: number, end: number): string => `${tamilClock(start)} – ${tamilClock(end)}`;

/** Notes of a few paragraphs: what the day is, how it is kept, and whether offices close. */
function notesOf(o: Observance): string {
  const paragraphs = [o.description];
  if (!o.secular) {
    paragraphs.push(
      o.deity
        ? `இன்று ${o.deity} ஆலயங்களில் சிறப்பு அபிஷேகம், அலங்காரம் மற்றும் தீபாராதனை நடைபெறும். வீட்டில் விளக்கேற்றி நைவேத்தியம் படைத்து வழிபடலாம்.`
        : 'அதிகாலையில் நீராடி, வீட்டைச் சுத்தம் செய்து, விளக்கேற்றி இறைவனை வழிபடுவது நல்லது.',
    );
  }
  if (o.holiday) paragraphs.push('தமிழ்நாடு அரசு விடுமுறை நாள்; அரசு அலுவலகங்கள், வங்கிகள் மற்றும் பள்ளிகள் செயல்படாது.');
  return paragraphs.join('\n\n');
}

function festivalJson(o: Observance, index: number, city: City): Record<string, unknown> {
  // Year, list offset and position: the fourth festival of 2025 gets 20251003. Festivals start at
  // 1000, vrathams at 5000 and muhurthams at 8000, so the ranges stay apart while a year has fewer
  // than 4000 festivals and 3000 vrathams.
  const id = o.date.y * 10_000 + 1000 + index;
  // Every fifth item carries only the bare keys, so the app's own approximations fill the rest.
  if (index % 5 === 4) return { id, festival: o.nameTa, festival_date: `${ymd(o.date)}T00:00:00` };
  // An observance carries no tithi or star, so they are computed here, after the early return,
  // because the bare items do not need them.
  const angas = sunriseAngas(o.date, city);
  return {
    id,
    name_ta: o.nameTa,
    name_en: o.nameEn,
    date: ymd(o.date),
    category: 'festival',
    is_vratham: false,
    is_government_holiday: o.holiday === true,
    description: notesOf(o),
    notes_en: `${o.nameEn} (sample data)`,
    tamil_date: tamilDateText(o.date, city),
    tithi: tithiText(angas.tithi),
    nakshatra: nakshatraName(angas.nakshatra).ta,
    paksha: pakshaOf(angas.tithi - 1).ta,
    ...(o.secular ? { pooja_timing: '' } : { pooja_timing: tamilWindow(angas.sunrise, angas.sunrise + 90 * MIN_MS) }),
    ...(o.deity ? { deity_ta: o.deity } : {}),
  };
}

/** What a vratham brings, by its kind. */
const BENEFITS: Readonly<Record<string, string>> = {
  'Sashti Vratham': 'குழந்தைப் பேறு, குடும்ப ஒற்றுமை கிட்டும்; கந்த சஷ்டி கவசம் பாராயணம் செய்து, ஒரு வேளை உணவுடன் விரதம் இருக்கலாம்.',
  'Shukla Ekadashi': 'பாவங்கள் நீங்கி மன அமைதி கிடைக்கும்; முழு உபவாசம் அல்லது பழம், பால் மட்டும் உண்டு, மறுநாள் துவாதசியில் விரதம் முடிக்கவும்.',
  'Krishna Ekadashi': 'முன்வினைப் பயன் குறையும்; விஷ்ணு சகஸ்ரநாமம் பாராயணம் செய்து, துளசி அர்ச்சனை செய்யலாம்.',
  Pradosham: 'கடன் தொல்லை, மனக் கவலைகள் நீங்கும்; பிரதோஷ வேளையில் நந்தி, சிவனுக்கு அபிஷேகம் கண்டு வழிபடவும்.',
  Pournami: 'மன நலமும் செல்வமும் பெருகும்; கிரிவலம், சத்தியநாராயண பூஜை, அம்மன் வழிபாடு சிறப்பு.',
  Amavasai: 'பித்ரு தோஷம் நீங்கும்; நீர்நிலைகளில் தர்ப்பணம் செய்து, ஏழைகளுக்கு அன்னதானம் செய்யவும்.',
  'Sankatahara Chaturthi': 'தடைகள் விலகும்; சந்திரோதயம் கண்ட பின் விநாயகருக்கு அருகம்புல் சாற்றி விரதம் முடிக்கவும்.',
  'Karthigai Vratham': 'வேண்டுதல்கள் நிறைவேறும்; மாலையில் வீட்டில் தீபம் ஏற்றி முருகனை வழிபடவும்.',
  'Masa Sivaratri': 'மன உறுதியும் ஆரோக்கியமும் கிட்டும்; இரவில் சிவ நாமம் ஜபித்து வழிபடவும்.',
};

/** When a vratham's worship is done, by its kind (the day's sunrise and sunset at the city). */
function worshipTimeOf(v: VrathamDay, rise: number, set: number): string {
  // Offsets are fixed minutes from sunrise or sunset. With sunset at 18:00, Pradosham gives 4:30
  // to 6:00 and Masa Sivaratri 11:30 to 12:30 at night. The moonrise label for Sankatahara
  // Chaturthi also rests on a set offset, 2.5 to 3.5 hours after sunset. Sashti and Thiruvonam
  // take the default of 90 minutes from sunrise.
  switch (v.nameEn) {
    case 'Pradosham':
      return `${tamilWindow(set - 90 * MIN_MS, set)} (பிரதோஷ காலம்)`;
    case 'Shukla Ekadashi':
    case 'Krishna Ekadashi':
      return `${tamilWindow(rise - 96 * MIN_MS, rise)} (பிரம்ம முகூர்த்தம்)`;
    case 'Amavasai':
      return `${tamilWindow(rise, rise + 6 * 60 * MIN_MS)} (தர்ப்பணம்)`;
    case 'Pournami':
    case 'Karthigai Vratham':
      return tamilWindow(set, set + 120 * MIN_MS);
    case 'Sankatahara Chaturthi':
      return `${tamilWindow(set + 150 * MIN_MS, set + 210 * MIN_MS)} (சந்திரோதயம்)`;
    case 'Masa Sivaratri':
      return `${tamilWindow(set + 330 * MIN_MS, set + 390 * MIN_MS)} (நிசி வேளை)`;
    default:
      return tamilWindow(rise, rise + 90 * MIN_MS);
  }
}

function vrathamJson(v: VrathamDay, index: number, city: City): Record<string, unknown> {
  const id = v.date.y * 10_000 + 5000 + index;
  const { rise, set } = sunTimes(v.date, city);
  // The tithi and star current at sunrise, from where each began to where it ends (only these limbs are needed,
  // not the whole day's facts).
  const bound = (f: (ms: number) => number, step: number, backwards: boolean) => clockOn(crossingExact(f, rise, step, backwards), v.date);
  // Tithi limits are multiples of 12 degrees. If the elongation at sunrise is 125, the tithi is
  // 11, the backward search looks for 120 and the forward one for 132. The star limits work the
  // same way on the moon's longitude in steps of 13.33 degrees.
  const tithiStart = bound(elongation, 12, true);
  const tithiEnd = bound(elongation, 12, false);
  const starStart = bound(moonSidereal, 360 / 27, true);
  const starEnd = bound(moonSidereal, 360 / 27, false);
  const worship = worshipTimeOf(v, rise, set);
  // Undefined for Thiruvonam Vratham, which has no entry; the benefit key is then left out of the
  // record.
  const benefit = BENEFITS[v.nameEn];
  // Pradosham and Pournami name a pooja time of their own, so both worship boxes have something to show.
  const pooja = v.nameEn === 'Pradosham' ? 'மாலை 4:30 – 6:00' : v.nameEn === 'Pournami' ? `${tamilClock(set)} முதல் கிரிவலம்` : undefined;
  // Only keys spelled the same in both record shapes belong here; the name, date, paksha and time
  // ranges are added below under differing keys.
  const common: Record<string, unknown> = {
    id,
    name_en: v.nameEn,
    category: 'vratham',
    description: `${v.description}\n\nவிரதம் இருப்பவர்கள் அதிகாலையில் நீராடி, விளக்கேற்றி, இறைவனை மனதார வழிபட்டு விரதம் தொடங்கலாம்.`,
    tamil_date: tamilDateText(v.date, city),
    tithi: tithiText(v.tithi),
    nakshatra: nakshatraName(v.nakshatra).ta,
    worship_time_ta: worship,
    ...(pooja ? { pooja_timing: pooja } : {}),
    ...(benefit ? { benefit_ta: benefit } : {}),
    ...(v.deity ? { deity_ta: v.deity } : {}),
  };
  // Zero-based input again: tithi 15, the full moon, must go in as 14 to count as the last day of
  // the waxing half.
  const paksha = pakshaOf(v.tithi - 1).ta;
  // Alternate key names: odd items say "vratham", "panchangam_date" and "paksham", leave is_vratham out and send
  // their times as separate start and end.
  if (index % 2 === 0) {
    return {
      ...common,
      name_ta: v.nameTa,
      date: ymd(v.date),
      paksha,
      is_vratham: true,
      tithi_time_range: `${tithiStart} - ${tithiEnd}`,
      nakshatra_time_range: `${starStart} - ${starEnd}`,
    };
  }
  return {
    ...common,
    vratham: v.nameTa,
    panchangam_date: ymd(v.date),
    paksham: paksha,
    tithi_start_time: tithiStart,
    tithi_end_time: tithiEnd,
    nakshatra_start: starStart,
    nakshatra_end: starEnd,
  };
}

/** The kinds a date is good for: one to three, the same every year for that date. */
function kindsOf(n: number): MuhurthamType[] {
  // One to three kinds, fixed by n alone. For n = 100 the count is 2, and the indexes are 100 % 7
  // = 2 and 103 % 7 = 5, so engagement and business opening. n must not be negative, as a negative
  // remainder could point outside the list.
  const count = 1 + (n % 3);
  const kinds: MuhurthamType[] = [];
  // Steps of 3 through 7 entries visit all of them before any repeats, so the loop ends. If the
  // list length became a multiple of 3, fewer kinds would be reachable, and a very short list
  // could keep it from ending.
  for (let k = 0; kinds.length < count; k++) {
    const type = MUHURTHAM_TYPES[(n + k * 3) % MUHURTHAM_TYPES.length];
    if (!kinds.includes(type)) kinds.push(type);
  }
  return kinds;
}

/**
 * Style 1 fills only the formatted times, style 2 sends only the plain ones, and style 0 sends
 * both with equal values.
 */
function lagnaJson(span: LagnaSpan, style: number): Record<string, unknown> {
  const rasi = RASI_TA[span.sign];
  // Some windows carry only the formatted times, some only the plain ones.
  if (style === 1) return { rasi, rasi_en: RASI_EN[span.sign], start: '', end: '', start_formatted: clock(span.start), end_formatted: clock(span.end) };
  if (style === 2) return { rasi, rasi_en: RASI_EN[span.sign], start: clock(span.start), end: clock(span.end) };
  return { rasi, rasi_en: RASI_EN[span.sign], start: clock(span.start), end: clock(span.end), start_formatted: clock(span.start), end_formatted: clock(span.end) };
}

function muhurthamJson(s: MuhurthamSlot, index: number, city: City): Record<string, unknown> {
  const id = s.date.y * 10_000 + 8000 + index;
  // The style moves on with both the record and the window, so two windows of one record never
  // share a style.
  const windows = s.windows.map((w, i) => lagnaJson(w, (index + i) % 3));
  // Quality depends only on the half of the month: tithi 1..15 gets the higher grade. The yoga and
  // window omissions follow separate cycles and can meet: record 17 lacks both, as 17 % 7 is 3 and
  // 17 % 5 is 2.
  const common: Record<string, unknown> = {
    id,
    name_ta: s.type.titleTa,
    name_en: `${s.type.nameEn} Muhurtham`,
    category: 'muhurtham',
    start_time: clock(s.start),
    end_time: clock(s.end),
    lagna: RASI_TA[s.lagnaSign],
    quality_score: s.tithi <= 15 ? 'உத்தமம்' : 'மத்திமம்',
    tamil_date: tamilDateText(s.date, city),
    tithi: tithiText(s.tithi),
    nakshatra: nakshatraName(s.nakshatra).ta,
    // Every seventh record leaves its yoga out, so the card falls back to the quality.
    ...(index % 7 === 3 ? {} : { yoga: yogaName(s.yoga).ta }),
    paksha: pakshaOf(s.tithi - 1).ta,
    notes_ta: `${s.type.nameTa} நடத்த உகந்த நாள்.\n\nலக்ன நேரத்தில் குலதெய்வத்தை வணங்கித் தொடங்கவும்.`,
    // Every fifth record names its lagna only, without windows.
    ...(index % 5 === 2 ? {} : { lagna_periods: windows }),
  };
  // Even records nest the type in an object and send a plain date. Odd ones use flat type keys, an
  // upper-case code and a date with a midnight time, so a reader has to accept both forms.
  if (index % 2 === 0) {
    return {
      ...common,
      panchangam_date: ymd(s.date),
      muhurtham_type: { code: s.type.code, name_ta: s.type.nameTa, name_en: s.type.nameEn, icon: s.type.icon },
    };
  }
  return {
    ...common,
    date: `${ymd(s.date)}T00:00:00`,
    muhurtham_type_code: s.type.code.toUpperCase(),
    muhurtham_type_name_ta: s.type.nameTa,
    muhurtham_type_name_en: s.type.nameEn,
  };
}

/** The JSON lists the routes send, built once per year and city. */
export const festivalListJson = memo((year, city) => festivalsOf(year, city).map((o, i) => festivalJson(o, i, city)));
/**
 * The index restarts at 0 for each year and city and the id holds no city, so ids are unique
 * within one city's lists but can repeat between cities.
 */
export const vrathamListJson = memo((year, city) => vrathamsOf(year, city).map((v, i) => vrathamJson(v, i, city)));
export const muhurthamListJson = memo((year, city) => muhurthamsOf(year, city).map((m, i) => muhurthamJson(m, i, city)));
