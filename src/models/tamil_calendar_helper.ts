// Coarse on-device almanac values for event records that arrive without them: mean lunar motion from fixed
// epochs, one year of new moons, fixed Gregorian start days of the Tamil months and keyword tables.
import { isoWeekday, pad2, startOfDay } from '../core/local_date';

const MS_PER_DAY = 86_400_000;
const LUNAR_MONTH = 29.530588;
const HALF_MONTH = 14.765294;
const TITHI_LENGTH = 0.984353;
// Deliberately below the half month: phases from 14.2 on already count as the waning fortnight.
const PAKSHA_THRESHOLD = 14.2;
const NAKSHATRA_LENGTH = 1.0119133703703704;
const NAKSHATRA_EPOCH = Date.UTC(2026, 9, 18, 0, 0);
const NAKSHATRA_OFFSET = 20;
const REFERENCE_NEW_MOON = Date.UTC(2026, 0, 18, 19, 52);

let newMoons: readonly number[] | undefined;

/** New moons in UTC, ascending (built on first use). */
function newMoons2026(): readonly number[] {
  newMoons ??= Object.freeze([
    Date.UTC(2025, 11, 20, 1, 43),
    Date.UTC(2026, 0, 18, 19, 52),
    Date.UTC(2026, 1, 17, 12, 1),
    Date.UTC(2026, 2, 19, 1, 23),
    Date.UTC(2026, 3, 17, 11, 52),
    Date.UTC(2026, 4, 16, 20, 1),
    Date.UTC(2026, 5, 15, 2, 54),
    Date.UTC(2026, 6, 14, 9, 43),
    Date.UTC(2026, 7, 12, 17, 37),
    Date.UTC(2026, 8, 11, 3, 26),
    Date.UTC(2026, 9, 10, 16, 50),
    Date.UTC(2026, 10, 9, 10, 18),
    Date.UTC(2026, 11, 9, 6, 52),
    Date.UTC(2027, 0, 7, 20, 24),
  ]);
  return newMoons;
}

const TITHI_NAMES = [
  'பிரதமை',
  'துவிதியை',
  'திருதியை',
  'சதுர்த்தி',
  'பஞ்சமி',
  'சஷ்டி',
  'சப்தமி',
  'அஷ்டமி',
  'நவமி',
  'தசமி',
  'ஏகாதசி',
  'துவாதசி',
  'திரயோதசி',
  'சதுர்த்தசி',
];

const NAKSHATRA_LABELS = [
  'அஸ்வினி (Aswini)',
  'பரணி (Bharani)',
  'கார்த்திகை (Krittika)',
  'ரோகிணி (Rohini)',
  'மிருகசீரிஷம் (Mrigashira)',
  'திருவாதிரை (Arudra)',
  'புனர்பூசம் (Punarvasu)',
  'பூசம் (Pushya)',
  'ஆயில்யம் (Ashlesha)',
  'மகம் (Magha)',
  'பூரம் (Purva Phalguni)',
  'உத்திரம் (Uttara Phalguni)',
  'அஸ்தம் (Hasta)',
  'சித்திரை (Chitra)',
  'சுவாதி (Swati)',
  'விசாகம் (Vishakha)',
  'அனுஷம் (Anuradha)',
  'கேட்டை (Jyeshtha)',
  'மூலம் (Mula)',
  'பூராடம் (Purva Ashadha)',
  'உத்திராடம் (Uttara Ashadha)',
  'திருவோணம் (Shravana)',
  'அவிட்டம் (Dhanishta)',
  'சதயம் (Shatabhisha)',
  'பூரட்டாதி (Purva Bhadrapada)',
  'உத்திரட்டாதி (Uttara Bhadrapada)',
  'ரேவதி (Revati)',
];

/** Tamil solar months with the Gregorian month and day on which each begins, in calendar order from January. */
const TAMIL_MONTH_STARTS: readonly (readonly [string, number, number])[] = [
  ['தை', 1, 14],
  ['மாசி', 2, 13],
  ['பங்குனி', 3, 14],
  ['சித்திரை', 4, 14],
  ['வைகாசி', 5, 15],
  ['ஆனி', 6, 15],
  ['ஆடி', 7, 16],
  ['ஆவணி', 8, 17],
  ['புரட்டாசி', 9, 17],
  ['ஐப்பசி', 10, 18],
  ['கார்த்திகை', 11, 17],
  ['மார்கழி', 12, 16],
];

const POOJA_GROUPS: readonly { ta: readonly string[]; en: readonly string[]; text: string }[] = [
  { ta: ['தீபாவளி'], en: ['deepavali'], text: 'கங்கா ஸ்நானம்: அதிகாலை 04:30 - 05:45 மணி' },
  { ta: ['கார்த்திகை தீபம்', 'திருவண்ணாமலை'], en: [], text: 'மகா தீபம்: மாலை 06:00 மணி' },
  { ta: ['சரஸ்வதி', 'ஆயுத'], en: [], text: 'பூஜை உகந்த நேரம்: காலை 10:45 - 11:45 மணி' },
  { ta: ['நவராத்திரி'], en: ['navaratri'], text: 'கலச பூஜை நேரம்: காலை 09:15 - 10:30 மணி' },
  { ta: ['பொங்கல்'], en: [], text: 'பொங்கல் வைக்கும் நேரம்: காலை 08:30 - 10:00 மணி' },
  { ta: ['விநாயகர்'], en: ['vinayagar'], text: 'விநாயகர் பூஜை நேரம்: காலை 09:30 - 11:30 மணி' },
  { ta: ['பிரதோஷம்'], en: ['pradosham'], text: 'பிரதோஷ பூஜை: மாலை 04:30 - 06:00 மணி' },
  { ta: ['சிவராத்திரி'], en: ['sivarathri'], text: 'நான்கு கால பூஜை: இரவு 07:30 மணி முதல் அதிகாலை வரை' },
  { ta: ['சங்கடஹர'], en: ['sankatahara'], text: 'சங்கடஹர சதுர்த்தி பூஜை: மாலை 06:00 - 07:30 மணி' },
  { ta: ['சஷ்டி'], en: ['sashti'], text: 'முருகன் சிறப்பு அபிஷேகம்: காலை 08:30 - 10:00 மணி' },
  { ta: ['ஏகாதசி'], en: ['ekadashi'], text: 'ஏகாதசி பாரணை நேரம்: மறுநாள் காலை 06:15 - 07:30 மணி' },
  { ta: ['பௌர்ணமி'], en: ['pournami'], text: 'சத்தியநாராயண பூஜை: மாலை 05:30 - 07:00 மணி' },
  { ta: ['அமாவாசை'], en: ['amavasai'], text: 'தர்ப்பணம் & வழிபாடு: காலை 07:00 - 09:30 மணி' },
];
const DEFAULT_POOJA = 'பூஜை உகந்த நேரம்: காலை 09:00 - 10:30 மணி';

const HOLIDAY_WORDS_TA = [
  'அரசு விடுமுறை',
  'பொங்கல்',
  'போகி',
  'உழவர்',
  'குடியரசு',
  'சுதந்திர',
  'காந்தி',
  'தீபாவளி',
  'சரஸ்வதி பூஜை',
  'ஆயுத பூஜை',
  'விஜயதசமி',
  'விநாயகர் சதுர்த்தி',
  'தமிழ்ப் புத்தாண்டு',
  'மே தினம்',
  'கிறிஸ்துமஸ்',
  'ரம்ஜான்',
  'பக்ரீத்',
  'புனித வெள்ளி',
];
const HOLIDAY_WORDS_EN = [
  'government holiday',
  'republic day',
  'independence day',
  'gandhi',
  'deepavali',
  'diwali',
  'ayudha pooja',
  'vijayadashami',
  'vinayagar chaturthi',
  'ganesh',
  'tamil new year',
  'may day',
  'labour day',
  'christmas',
  'eid',
  'bakrid',
  'good friday',
];

/** Day-yoga labels by the remainder 0 to 6. */
const DAY_YOGA_LABELS = [
  'சித்த யோகம் (உத்தமம்)',
  'அமிர்த யோகம்',
  'சித்த யோகம் (சிறப்பு)',
  'சித்த யோகம் (உத்தமம்)',
  'சுப யோகம்',
  'அமிர்த யோகம்',
  'சுப யோகம்',
];

/** x reduced into [0, m). */
function modulo(x: number, m: number): number {
  const r = x % m;
  return r < 0 ? r + m : r;
}

function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((w) => text.includes(w));
}

/** A date's calendar day; the calculations read only its local year, month, day and weekday. */
export class TamilCalendarHelper {
  static getPoojaTiming(nameTa: string, nameEn: string, start: string, end: string): string {
    if (start !== '' && end !== '') return `பூஜை உகந்த நேரம்: ${start} - ${end}`;
    if (start !== '') return `பூஜை நேரம்: ${start}`;
    const ta = nameTa.toLowerCase();
    const en = nameEn.toLowerCase();
    const group = POOJA_GROUPS.find((g) => containsAny(ta, g.ta) || containsAny(en, g.en));
    return group?.text ?? DEFAULT_POOJA;
  }

  static isGovernmentHoliday(nameTa: string, nameEn: string): boolean {
    return containsAny(nameTa.toLowerCase(), HOLIDAY_WORDS_TA) || containsAny(nameEn.toLowerCase(), HOLIDAY_WORDS_EN);
  }

  static getYoga(date: Date): string {
    const r = modulo(
      date.getFullYear() * 372 + (date.getMonth() + 1) * 31 + date.getDate() + isoWeekday(date),
      7,
    );
    return DAY_YOGA_LABELS[r];
  }

  /** Mean nakshatra at the date's local midnight, so the answer depends on the device's zone. */
  static getNakshatra(date: Date): string {
    const days = Math.trunc(startOfDay(date).getTime() - NAKSHATRA_EPOCH) / MS_PER_DAY;
    const x = modulo(days / NAKSHATRA_LENGTH + NAKSHATRA_OFFSET, 27);
    return NAKSHATRA_LABELS[Math.floor(x) % 27];
  }

  /** Days since the last new moon, measured at 06:00 UTC of the date's calendar day, in [0, 29.530588). */
  static _getPhaseDays(date: Date): number {
    const t = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 6, 0);
    const moons = newMoons2026();
    let last: number | undefined;
    for (const moon of moons) {
      if (moon <= t) last = moon;
      else break;
    }
    if (last === undefined) return modulo((t - REFERENCE_NEW_MOON) / MS_PER_DAY, LUNAR_MONTH);
    return modulo((t - last) / MS_PER_DAY, LUNAR_MONTH);
  }

  static getTithi(date: Date): string {
    const p = TamilCalendarHelper._getPhaseDays(date);
    const waxing = p < HALF_MONTH;
    const raw = Math.floor((waxing ? p : p - HALF_MONTH) / TITHI_LENGTH) + 1;
    const n = Math.min(15, Math.max(1, raw));
    if (waxing) return n === 15 ? 'பௌர்ணமி' : `சுக்ல ${TITHI_NAMES[n - 1]}`;
    return n === 15 ? 'அமாவாசை' : `கிருஷ்ண ${TITHI_NAMES[n - 1]}`;
  }

  static getPaksha(date: Date): string {
    return TamilCalendarHelper._getPhaseDays(date) < PAKSHA_THRESHOLD ? 'வளர்பிறை' : 'தேய்பிறை';
  }

  /** "தை 01": the Tamil month and the day within it, counted across the Gregorian month end. */
  static getTamilSolarDate(date: Date): string {
    const year = date.getFullYear();
    const month = date.getMonth() + 1;
    const day = date.getDate();
    let start = TAMIL_MONTH_STARTS[TAMIL_MONTH_STARTS.length - 1];
    let startYear = year - 1; // 1 to 13 January still belong to மார்கழி that began last December
    for (const entry of TAMIL_MONTH_STARTS) {
      if (entry[1] < month || (entry[1] === month && entry[2] <= day)) {
        start = entry;
        startYear = year;
      }
    }
    const days = Math.round((Date.UTC(year, month - 1, day) - Date.UTC(startYear, start[1] - 1, start[2])) / MS_PER_DAY);
    return `${start[0]} ${pad2(days + 1)}`;
  }
}
