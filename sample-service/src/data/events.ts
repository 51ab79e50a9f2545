import {
  addDays, civil, clock, dayNumber, fromDayNumber, tamilDate, weekday, ymd, type CivilDate, type TamilDate,
} from './calendar';
import { DEFAULT_CITY } from './cities';
import { lagnaSpans, sunriseAngas } from './day_facts';
import { nakshatraName, pakshaOf, tithiName, yogaName } from './names';
import { RASI_EN, RASI_TA } from './tables';
import { elongation, yogaAngle } from './astro';

/** One day of a year as the event rules see it (Chennai sunrise values). */
interface YearDay {
  date: CivilDate;
  /** 1..30 */
  tithi: number;
  nakshatra: number;
  tamil: TamilDate;
  weekday: number;
  sunrise: number;
}

export interface Observance {
  date: CivilDate;
  nameTa: string;
  nameEn: string;
  description: string;
  deity?: string;
  holiday?: boolean;
}

const yearDayCache = new Map<number, YearDay[]>();

function yearDays(year: number): YearDay[] {
  const cached = yearDayCache.get(year);
  if (cached) return cached;
  const days: YearDay[] = [];
  for (let n = dayNumber({ y: year, m: 1, d: 1 }); ; n++) {
    const date = fromDayNumber(n);
    if (date.y !== year) break;
    const angas = sunriseAngas(date, DEFAULT_CITY);
    days.push({ date, tithi: angas.tithi, nakshatra: angas.nakshatra, tamil: tamilDate(date), weekday: weekday(date), sunrise: angas.sunrise });
  }
  yearDayCache.set(year, days);
  return days;
}

/** The days of each unbroken run of one Tamil month inside the year (Margazhi has two). */
function monthRuns(days: YearDay[], monthIndex: number): YearDay[][] {
  const runs: YearDay[][] = [];
  let current: YearDay[] = [];
  for (const day of days) {
    if (day.tamil.monthIndex === monthIndex) current.push(day);
    else if (current.length) {
      runs.push(current);
      current = [];
    }
  }
  if (current.length) runs.push(current);
  return runs;
}

const next30 = (t: number): number => (t % 30) + 1;

/** Some observances follow the tithi at midday or at midnight rather than at sunrise. */
type Moment = 'sunrise' | 'midday' | 'midnight';
const HOURS_AFTER_SUNRISE: Record<Moment, number> = { sunrise: 0, midday: 6, midnight: 18 };

function tithiAt(day: YearDay, moment: Moment): number {
  if (moment === 'sunrise') return day.tithi;
  return Math.floor(elongation(day.sunrise + HOURS_AFTER_SUNRISE[moment] * 3_600_000) / 12) + 1;
}

/** First day of a run with the tithi at that moment; when that tithi is skipped, the one after it. */
function firstWithTithi(run: YearDay[], tithi: number, moment: Moment): YearDay | undefined {
  return run.find((d) => tithiAt(d, moment) === tithi) ?? run.find((d) => tithiAt(d, moment) === next30(tithi));
}
function firstWithStar(run: YearDay[], star: number): YearDay | undefined {
  return run.find((d) => d.nakshatra === star) ?? run.find((d) => d.nakshatra === (star + 1) % 27);
}

/** Easter Sunday (anonymous Gregorian computus). */
function easter(year: number): CivilDate {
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
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return civil(year, month, day);
}

type Info = Omit<Observance, 'date'>;

const FIXED: readonly (readonly [number, number, Info])[] = [
  [1, 1, { nameTa: 'ஆங்கிலப் புத்தாண்டு', nameEn: "New Year's Day", description: 'புத்தாண்டு நாளில் ஆலயங்களில் சிறப்பு வழிபாடு.' }],
  [1, 13, { nameTa: 'போகிப் பண்டிகை', nameEn: 'Bhogi', description: 'பழையன கழிந்து புதியன புகும் நாள்; அதிகாலை போகி நெருப்பு.', holiday: true }],
  [1, 14, { nameTa: 'தைப்பொங்கல்', nameEn: 'Thai Pongal', description: 'உழவர்களின் அறுவடைத் திருநாள்; சூரியனுக்குப் பொங்கல் படையல்.', deity: 'சூரிய பகவான்', holiday: true }],
  [1, 15, { nameTa: 'மாட்டுப் பொங்கல்', nameEn: 'Mattu Pongal', description: 'உழவுக்கு உதவும் கால்நடைகளைப் போற்றும் நாள்.', holiday: true }],
  [1, 16, { nameTa: 'காணும் பொங்கல் (உழவர் திருநாள்)', nameEn: 'Kaanum Pongal', description: 'உறவினர்களைச் சந்திக்கும் நாள்.', holiday: true }],
  [1, 26, { nameTa: 'குடியரசு தினம்', nameEn: 'Republic Day', description: 'இந்தியக் குடியரசு தினம்.', holiday: true }],
  [4, 14, { nameTa: 'தமிழ்ப் புத்தாண்டு', nameEn: 'Tamil New Year', description: 'சித்திரை முதல் நாள்; புத்தாண்டு பஞ்சாங்கம் படித்தல்.', holiday: true }],
  [5, 1, { nameTa: 'மே தினம்', nameEn: 'May Day', description: 'உழைப்பாளர் தினம்.', holiday: true }],
  [8, 15, { nameTa: 'சுதந்திர தினம்', nameEn: 'Independence Day', description: 'இந்திய சுதந்திர தினம்.', holiday: true }],
  [10, 2, { nameTa: 'காந்தி ஜெயந்தி', nameEn: 'Gandhi Jayanthi', description: 'மகாத்மா காந்தி பிறந்த நாள்.', holiday: true }],
  [12, 25, { nameTa: 'கிறிஸ்துமஸ்', nameEn: 'Christmas', description: 'இயேசு கிறிஸ்து பிறந்த நாள்.', holiday: true }],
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
  [8, 11, { nameTa: 'வைகுண்ட ஏகாதசி', nameEn: 'Vaikunta Ekadasi', description: 'சொர்க்க வாசல் திறப்பு; பெருமாள் வழிபாடு.', deity: 'ஸ்ரீ பெருமாள்' }],
];
const BY_STAR: readonly (readonly [number, number, Info])[] = [
  [9, 7, { nameTa: 'தைப்பூசம்', nameEn: 'Thai Poosam', description: 'முருகப் பெருமானுக்கு காவடி எடுத்து வழிபடும் நாள்.', deity: 'முருகன்' }],
  [10, 9, { nameTa: 'மாசி மகம்', nameEn: 'Maasi Magam', description: 'புனித நீராடலுக்கு உகந்த நாள்.' }],
  [11, 11, { nameTa: 'பங்குனி உத்திரம்', nameEn: 'Panguni Uthiram', description: 'தெய்வத் திருமணங்கள் நடந்த நாள்; முருகன் ஆலயங்களில் விழா.', deity: 'முருகன்' }],
  [1, 15, { nameTa: 'வைகாசி விசாகம்', nameEn: 'Vaikasi Visakam', description: 'முருகப் பெருமான் அவதார நாள்.', deity: 'முருகன்' }],
  [3, 10, { nameTa: 'ஆடிப்பூரம்', nameEn: 'Aadi Pooram', description: 'அம்பிகைக்கு வளைகாப்பு உற்சவம்.', deity: 'அம்மன்' }],
  [7, 2, { nameTa: 'கார்த்திகை தீபம்', nameEn: 'Karthigai Deepam', description: 'திருவண்ணாமலையில் மகா தீபம் ஏற்றப்படும் நாள்.', deity: 'சிவபெருமான்' }],
  [8, 5, { nameTa: 'ஆருத்ரா தரிசனம்', nameEn: 'Arudra Darisanam', description: 'நடராஜப் பெருமானின் திருநடனக் காட்சி.', deity: 'நடராஜர்' }],
];

function festivalsCompute(year: number): Observance[] {
  const days = yearDays(year);
  const out: Observance[] = [];
  const at = (date: CivilDate, info: Info): void => {
    out.push({ date, ...info });
  };
  for (const [m, d, info] of FIXED) at(civil(year, m, d), info);
  at(addDays(easter(year), -2), { nameTa: 'புனித வெள்ளி', nameEn: 'Good Friday', description: 'இயேசு கிறிஸ்துவின் தியாக நாள்.', holiday: true });
  const aadi18 = days.find((d) => d.tamil.monthIndex === 3 && d.tamil.day === 18);
  if (aadi18) at(aadi18.date, { nameTa: 'ஆடிப்பெருக்கு', nameEn: 'Aadi Perukku', description: 'காவிரி அன்னைக்கு நன்றி சொல்லும் நாள்.' });
  for (const [month, tithi, info, moment] of BY_TITHI) {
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
  if (mahalaya) {
    const after = days.filter((d) => dayNumber(d.date) > dayNumber(mahalaya.date));
    const begin = after.find((d) => d.tithi === 1 || d.tithi === 2);
    const navami = after.find((d) => d.tithi === 9 || d.tithi === 10);
    const dasami = navami && after.find((d) => dayNumber(d.date) > dayNumber(navami.date) && (d.tithi === 10 || d.tithi === 11));
    if (begin) at(begin.date, { nameTa: 'நவராத்திரி ஆரம்பம்', nameEn: 'Navaratri begins', description: 'ஒன்பது இரவுகள் அம்பிகை வழிபாடு; கொலு வைத்தல்.', deity: 'அம்மன்' });
    if (navami) at(navami.date, { nameTa: 'சரஸ்வதி பூஜை / ஆயுத பூஜை', nameEn: 'Saraswathi Pooja / Ayudha Pooja', description: 'கல்விக்கும் தொழிலுக்கும் நன்றி சொல்லும் நாள்.', deity: 'சரஸ்வதி', holiday: true });
    if (dasami) at(dasami.date, { nameTa: 'விஜயதசமி', nameEn: 'Vijayadashami', description: 'வித்யாரம்பம் செய்ய உகந்த வெற்றித் திருநாள்.', holiday: true });
  }
  const window = days.filter((d) => dayNumber(d.date) >= dayNumber(civil(year, 10, 12)) && dayNumber(d.date) <= dayNumber(civil(year, 11, 16)));
  const deepavali = window.find((d) => d.tithi === 29);
  if (deepavali) {
    at(deepavali.date, { nameTa: 'தீபாவளி', nameEn: 'Deepavali', description: 'அதிகாலை கங்கா ஸ்நானம், தீப ஒளித் திருநாள்.', deity: 'மகாலட்சுமி', holiday: true });
    const sashti = days.find((d) => dayNumber(d.date) > dayNumber(deepavali.date) && d.tithi === 6);
    if (sashti) at(sashti.date, { nameTa: 'கந்த சஷ்டி', nameEn: 'Skanda Sashti', description: 'சூரசம்ஹாரம்; முருகப் பெருமானின் வெற்றி விழா.', deity: 'முருகன்' });
  }
  return out
    .filter((o) => o.date.y === year)
    .sort((a, b) => dayNumber(a.date) - dayNumber(b.date) || a.nameEn.localeCompare(b.nameEn));
}

export interface VrathamDay extends Observance {
  tithi: number;
  nakshatra: number;
}

const VRATHAM_BY_TITHI: Readonly<Record<number, Info>> = {
  6: { nameTa: 'சஷ்டி விரதம்', nameEn: 'Sashti Vratham', description: 'முருகப் பெருமானுக்கு உகந்த விரதம்.', deity: 'முருகன்' },
  11: { nameTa: 'வளர்பிறை ஏகாதசி', nameEn: 'Shukla Ekadasi', description: 'பெருமாளுக்கு உகந்த ஏகாதசி விரதம்.', deity: 'ஸ்ரீ பெருமாள்' },
  13: { nameTa: 'பிரதோஷம்', nameEn: 'Pradosham', description: 'மாலை நேர சிவ வழிபாடு; நந்தி அபிஷேகம்.', deity: 'சிவபெருமான்' },
  15: { nameTa: 'பௌர்ணமி', nameEn: 'Pournami', description: 'முழுநிலவு நாள்; கிரிவலம் மற்றும் சத்தியநாராயண பூஜை.' },
  19: { nameTa: 'சங்கடஹர சதுர்த்தி', nameEn: 'Sankatahara Chaturthi', description: 'சங்கடங்கள் நீங்க விநாயகர் விரதம்.', deity: 'விநாயகர்' },
  26: { nameTa: 'தேய்பிறை ஏகாதசி', nameEn: 'Krishna Ekadasi', description: 'பெருமாளுக்கு உகந்த ஏகாதசி விரதம்.', deity: 'ஸ்ரீ பெருமாள்' },
  28: { nameTa: 'பிரதோஷம்', nameEn: 'Pradosham', description: 'மாலை நேர சிவ வழிபாடு; நந்தி அபிஷேகம்.', deity: 'சிவபெருமான்' },
  30: { nameTa: 'அமாவாசை', nameEn: 'Amavasai', description: 'முன்னோர்களுக்குத் தர்ப்பணம் செய்யும் நாள்.' },
};
const VRATHAM_BY_STAR: Readonly<Record<number, Info>> = {
  2: { nameTa: 'கார்த்திகை விரதம்', nameEn: 'Karthigai Vratham', description: 'முருகனுக்கு உகந்த கார்த்திகை நட்சத்திர விரதம்.', deity: 'முருகன்' },
  21: { nameTa: 'திருவோண விரதம்', nameEn: 'Thiruvonam Vratham', description: 'பெருமாளுக்கு உகந்த திருவோண நட்சத்திர விரதம்.', deity: 'ஸ்ரீ பெருமாள்' },
};

function vrathamsCompute(year: number): VrathamDay[] {
  const days = yearDays(year);
  const out: VrathamDay[] = [];
  days.forEach((day, i) => {
    const prev = i > 0 ? days[i - 1] : sunriseAngasOf(addDays(day.date, -1));
    // Only the first sunrise of a tithi or star counts, so a repeated tithi gives one vratham.
    const tithiInfo = VRATHAM_BY_TITHI[day.tithi];
    if (tithiInfo && prev.tithi !== day.tithi) out.push({ date: day.date, tithi: day.tithi, nakshatra: day.nakshatra, ...tithiInfo });
    const starInfo = VRATHAM_BY_STAR[day.nakshatra];
    if (starInfo && prev.nakshatra !== day.nakshatra) out.push({ date: day.date, tithi: day.tithi, nakshatra: day.nakshatra, ...starInfo });
  });
  return out;
}

function sunriseAngasOf(date: CivilDate): { tithi: number; nakshatra: number } {
  return sunriseAngas(date, DEFAULT_CITY);
}

export interface MuhurthamType {
  code: string;
  nameTa: string;
  nameEn: string;
  icon: string;
  titleTa: string;
}

export const MUHURTHAM_TYPES: readonly MuhurthamType[] = [
  { code: 'marriage', nameTa: 'திருமணம்', nameEn: 'Marriage', icon: 'favorite', titleTa: 'திருமண முகூர்த்தம்' },
  { code: 'housewarming', nameTa: 'கிரகப்பிரவேசம்', nameEn: 'Housewarming', icon: 'home', titleTa: 'கிரகப்பிரவேச முகூர்த்தம்' },
  { code: 'engagement', nameTa: 'நிச்சயதார்த்தம்', nameEn: 'Engagement', icon: 'diamond', titleTa: 'நிச்சயதார்த்த முகூர்த்தம்' },
  { code: 'naming_ceremony', nameTa: 'பெயர்சூட்டு விழா', nameEn: 'Naming Ceremony', icon: 'child_care', titleTa: 'பெயர்சூட்டு முகூர்த்தம்' },
  { code: 'vehicle_purchase', nameTa: 'வாகன பூஜை', nameEn: 'Vehicle Purchase', icon: 'directions_car', titleTa: 'வாகன பூஜை முகூர்த்தம்' },
  { code: 'business_opening', nameTa: 'தொழில் தொடக்கம்', nameEn: 'Business Opening', icon: 'storefront', titleTa: 'தொழில் தொடக்க முகூர்த்தம்' },
  { code: 'bhoomi_pooja', nameTa: 'பூமி பூஜை', nameEn: 'Bhoomi Pooja', icon: 'landscape', titleTa: 'பூமி பூஜை முகூர்த்தம்' },
];

export interface MuhurthamSlot {
  date: CivilDate;
  type: MuhurthamType;
  tithi: number;
  nakshatra: number;
  yoga: number;
  lagnaSign: number;
  start: number;
  end: number;
}

const GOOD_TITHIS = new Set([2, 3, 5, 7, 10, 11, 12, 13, 17, 18, 20, 22]);
const GOOD_STARS = new Set([3, 4, 9, 11, 12, 14, 16, 18, 20, 21, 25, 26]);
const GOOD_WEEKDAYS = new Set([0, 1, 3, 4, 5]);
/** Aadi, Purattasi and Margazhi carry no wedding dates. */
const QUIET_MONTHS = new Set([3, 5, 8]);

function muhurthamsCompute(year: number): MuhurthamSlot[] {
  const out: MuhurthamSlot[] = [];
  for (const day of yearDays(year)) {
    if (!GOOD_TITHIS.has(day.tithi) || !GOOD_STARS.has(day.nakshatra)) continue;
    if (!GOOD_WEEKDAYS.has(day.weekday) || QUIET_MONTHS.has(day.tamil.monthIndex)) continue;
    const n = dayNumber(day.date);
    // The first lagna that starts after sunrise and ends before noon holds the slot.
    const lagnas = lagnaSpans(day.sunrise).slice(1, 4);
    const yoga = Math.floor(yogaAngle(day.sunrise) / (360 / 27));
    const types = n % 4 === 0 ? [MUHURTHAM_TYPES[n % 7], MUHURTHAM_TYPES[(n + 3) % 7]] : [MUHURTHAM_TYPES[n % 7]];
    types.forEach((type, i) => {
      const lagna = lagnas[i] ?? lagnas[0];
      out.push({ date: day.date, type, tithi: day.tithi, nakshatra: day.nakshatra, yoga, lagnaSign: lagna.sign, start: lagna.start, end: lagna.end });
    });
  }
  return out;
}

function memo<T>(compute: (year: number) => T): (year: number) => T {
  const cache = new Map<number, T>();
  return (year) => {
    let value = cache.get(year);
    if (value === undefined) {
      value = compute(year);
      cache.set(year, value);
    }
    return value;
  };
}

export const festivalsOf = memo(festivalsCompute);
export const vrathamsOf = memo(vrathamsCompute);
export const muhurthamsOf = memo(muhurthamsCompute);

/** The day's own festival, else its vratham. */
export function specialOf(date: CivilDate): (Observance & { isVratham: boolean }) | undefined {
  const n = dayNumber(date);
  const festival = festivalsOf(date.y).find((f) => dayNumber(f.date) === n);
  if (festival) return { ...festival, isVratham: false };
  const vratham = vrathamsOf(date.y).find((v) => dayNumber(v.date) === n);
  return vratham ? { ...vratham, isVratham: true } : undefined;
}

export function upcomingFestivals(date: CivilDate, count: number): Observance[] {
  const n = dayNumber(date);
  return [...festivalsOf(date.y), ...festivalsOf(date.y + 1)].filter((f) => dayNumber(f.date) > n).slice(0, count);
}

// ---- JSON forms of the event lists ----

const tithiText = (t: number): string => tithiName(t - 1).ta;

export function festivalJson(o: Observance, index: number): Record<string, unknown> {
  const id = o.date.y * 10_000 + 1000 + index;
  // Every fifth item carries only the bare keys, so the app's own approximations fill the rest.
  if (index % 5 === 4) return { id, festival: o.nameTa, festival_date: `${ymd(o.date)}T00:00:00` };
  const angas = sunriseAngasOf(o.date);
  const td = tamilDate(o.date);
  return {
    id,
    name_ta: o.nameTa,
    name_en: o.nameEn,
    date: ymd(o.date),
    category: 'festival',
    is_vratham: false,
    is_government_holiday: o.holiday === true,
    description: o.description,
    notes_en: `${o.nameEn} (sample data)`,
    tamil_date: `${td.month} ${String(td.day).padStart(2, '0')}`,
    tithi: tithiText(angas.tithi),
    nakshatra: nakshatraName(angas.nakshatra).ta,
    paksha: pakshaOf(angas.tithi - 1).ta,
    ...(o.deity ? { deity_ta: o.deity } : {}),
  };
}

export function vrathamJson(v: VrathamDay, index: number): Record<string, unknown> {
  const id = v.date.y * 10_000 + 5000 + index;
  const td = tamilDate(v.date);
  const common: Record<string, unknown> = {
    id,
    name_en: v.nameEn,
    category: 'vratham',
    description: v.description,
    tamil_date: `${td.month} ${String(td.day).padStart(2, '0')}`,
    tithi: tithiText(v.tithi),
    nakshatra: nakshatraName(v.nakshatra).ta,
    ...(v.deity ? { deity_ta: v.deity } : {}),
  };
  const paksha = pakshaOf(v.tithi - 1).ta;
  // Alternate key names: odd items say "vratham", "panchangam_date" and "paksham" and leave is_vratham out.
  if (index % 2 === 0) return { ...common, name_ta: v.nameTa, date: ymd(v.date), paksha, is_vratham: true };
  return { ...common, vratham: v.nameTa, panchangam_date: ymd(v.date), paksham: paksha };
}

export function muhurthamJson(s: MuhurthamSlot, index: number): Record<string, unknown> {
  const id = s.date.y * 10_000 + 8000 + index;
  const td = tamilDate(s.date);
  const lagna = {
    rasi: RASI_TA[s.lagnaSign],
    rasi_en: RASI_EN[s.lagnaSign],
    start: clock(s.start),
    end: clock(s.end),
    start_formatted: clock(s.start),
    end_formatted: clock(s.end),
  };
  const common: Record<string, unknown> = {
    id,
    name_ta: s.type.titleTa,
    name_en: `${s.type.nameEn} Muhurtham`,
    category: 'muhurtham',
    start_time: clock(s.start),
    end_time: clock(s.end),
    lagna: RASI_TA[s.lagnaSign],
    quality_score: s.tithi <= 15 ? 'உத்தமம்' : 'மத்திமம்',
    tamil_date: `${td.month} ${String(td.day).padStart(2, '0')}`,
    tithi: tithiText(s.tithi),
    nakshatra: nakshatraName(s.nakshatra).ta,
    yoga: yogaName(s.yoga).ta,
    paksha: pakshaOf(s.tithi - 1).ta,
    notes_ta: `${s.type.nameTa} நடத்த உகந்த நாள்.`,
    lagna_periods: [lagna],
  };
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
