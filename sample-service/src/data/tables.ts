// Fixed name tables of the sample almanac. Index orders are the traditional ones
// (nakshatras from Ashwini, rasis from Mesham, Tamil months from Chithirai).

export const NAKSHATRA_TA = [
  'அசுவினி', 'பரணி', 'கார்த்திகை', 'ரோகிணி', 'மிருகசீரிஷம்', 'திருவாதிரை', 'புனர்பூசம்', 'பூசம்', 'ஆயில்யம்',
  'மகம்', 'பூரம்', 'உத்திரம்', 'அஸ்தம்', 'சித்திரை', 'சுவாதி', 'விசாகம்', 'அனுஷம்', 'கேட்டை',
  'மூலம்', 'பூராடம்', 'உத்திராடம்', 'திருவோணம்', 'அவிட்டம்', 'சதயம்', 'பூரட்டாதி', 'உத்திரட்டாதி', 'ரேவதி',
] as const;

/**
 * Runs in step with NAKSHATRA_TA, 27 names each, so one zero-based index must mean the same star
 * in both and in the letter strings of DAY_YOGA_ROWS. Each entry covers 360/27 degrees of the
 * Moon's sidereal longitude: 100° gives floor(100 / 13.33) = 7, Pushya.
 */
export const NAKSHATRA_EN = [
  'Ashwini', 'Bharani', 'Krittika', 'Rohini', 'Mrigashira', 'Ardra', 'Punarvasu', 'Pushya', 'Ashlesha',
  'Magha', 'Purva Phalguni', 'Uttara Phalguni', 'Hasta', 'Chitra', 'Swati', 'Vishakha', 'Anuradha', 'Jyeshtha',
  'Mula', 'Purva Ashadha', 'Uttara Ashadha', 'Shravana', 'Dhanishta', 'Shatabhisha', 'Purva Bhadrapada',
  'Uttara Bhadrapada', 'Revati',
] as const;

/** Tithi names 1..14 of either fortnight; the 15th is named by the fortnight. */
export const TITHI_TA = [
  'பிரதமை', 'துவிதியை', 'திருதியை', 'சதுர்த்தி', 'பஞ்சமி', 'சஷ்டி', 'சப்தமி', 'அஷ்டமி', 'நவமி', 'தசமி',
  'ஏகாதசி', 'துவாதசி', 'திரயோதசி', 'சதுர்த்தசி',
] as const;
/**
 * Only 14 names, so a tithi counted 1..30 has to be folded into its fortnight first: tithi 20 is
 * the fifth of the second fortnight, entry 4, Panchami. Tithis 15 and 30 have no entry here and
 * would read undefined.
 */
export const TITHI_EN = [
  'Prathamai', 'Dwitiya', 'Tritiya', 'Chaturthi', 'Panchami', 'Sashti', 'Saptami', 'Ashtami', 'Navami',
  'Dasami', 'Ekadasi', 'Dwadasi', 'Trayodasi', 'Chaturdasi',
] as const;

/**
 * One name per 360/27 degrees of the Sun's and Moon's sidereal longitudes added together: a sum of
 * 205° gives index 15. These 27 yogas are separate from the three day yogas that dayYogaOf
 * returns.
 */
export const YOGA_TA = [
  'விஷ்கம்பம்', 'ப்ரீதி', 'ஆயுஷ்மான்', 'சௌபாக்கியம்', 'சோபனம்', 'அதிகண்டம்', 'சுகர்மம்', 'திருதி', 'சூலம்',
  'கண்டம்', 'விருத்தி', 'துருவம்', 'வியாகாதம்', 'ஹர்ஷணம்', 'வஜ்ரம்', 'சித்தி', 'வியதீபாதம்', 'வரீயான்',
  'பரிகம்', 'சிவம்', 'சித்தம்', 'சாத்தியம்', 'சுபம்', 'சுக்லம்', 'பிரம்மம்', 'ஐந்திரம்', 'வைதிருதி',
] as const;
/**
 * Same order as YOGA_TA. Siddhi (15) and Siddha (20) are different yogas with near-identical
 * names, so match entries by position, not by spelling.
 */
export const YOGA_EN = [
  'Vishkambha', 'Priti', 'Ayushman', 'Saubhagya', 'Shobhana', 'Atiganda', 'Sukarma', 'Dhriti', 'Shula',
  'Ganda', 'Vriddhi', 'Dhruva', 'Vyaghata', 'Harshana', 'Vajra', 'Siddhi', 'Vyatipata', 'Variyan',
  'Parigha', 'Shiva', 'Siddha', 'Sadhya', 'Shubha', 'Shukla', 'Brahma', 'Indra', 'Vaidhriti',
] as const;

/** The seven movable karanas, then the four fixed ones. */
export const KARANA_TA = [
  'பவம்', 'பாலவம்', 'கௌலவம்', 'தைதுலம்', 'கரசை', 'வணிசை', 'பத்திரை',
  'சகுனி', 'சதுஷ்பாதம்', 'நாகவம்', 'கிம்ஸ்துக்னம்',
] as const;
/**
 * A karana is 6° of elongation, so a lunar month has 60 of them for these 11 names. Indexes 0..6
 * recur through the month and 7..10 come once each, so a running karana number has to be mapped
 * before it is used here.
 */
export const KARANA_EN = [
  'Bava', 'Balava', 'Kaulava', 'Taitila', 'Gara', 'Vanija', 'Vishti',
  'Shakuni', 'Chatushpada', 'Naga', 'Kimstughna',
] as const;

/**
 * Each rasi is 30° of sidereal longitude, so 270° starts index 9. The numbers in TITHI_SHUNYA_RASI
 * are indexes into this order: its first row, [6, 9], means Thulam and Magaram.
 */
export const RASI_TA = [
  'மேஷம்', 'ரிஷபம்', 'மிதுனம்', 'கடகம்', 'சிம்மம்', 'கன்னி', 'துலாம்', 'விருச்சிகம்', 'தனுசு', 'மகரம்', 'கும்பம்', 'மீனம்',
] as const;
export const RASI_EN = [
  'Mesham', 'Rishabam', 'Mithunam', 'Kadagam', 'Simmam', 'Kanni', 'Thulam', 'Viruchigam', 'Dhanusu', 'Magaram',
  'Kumbam', 'Meenam',
] as const;

/**
 * A month shares its index with the rasi the Sun enters as it begins: Thai is 9, as is Magaram.
 * Reordering either table breaks that match.
 */
export const TAMIL_MONTHS = [
  'சித்திரை', 'வைகாசி', 'ஆனி', 'ஆடி', 'ஆவணி', 'புரட்டாசி', 'ஐப்பசி', 'கார்த்திகை', 'மார்கழி', 'தை', 'மாசி', 'பங்குனி',
] as const;
/**
 * Two Tamil month names are also nakshatra names, and the English tables tell them apart:
 * Chithirai (month 0) against Chitra (nakshatra 13), Karthigai (month 7) against Krittika
 * (nakshatra 2).
 */
export const TAMIL_MONTHS_EN = [
  'Chithirai', 'Vaikasi', 'Aani', 'Aadi', 'Aavani', 'Purattasi', 'Aippasi', 'Karthigai', 'Margazhi', 'Thai',
  'Maasi', 'Panguni',
] as const;
/** The 60-year cycle; பிரபவ began in April 1987. */
export const TAMIL_YEARS = [
  'பிரபவ', 'விபவ', 'சுக்ல', 'பிரமோதூத', 'பிரசோற்பத்தி', 'ஆங்கீரச', 'ஸ்ரீமுக', 'பவ', 'யுவ', 'தாது',
  'ஈஸ்வர', 'வெகுதான்ய', 'பிரமாதி', 'விக்கிரம', 'விஷு', 'சித்திரபானு', 'சுபானு', 'தாரண', 'பார்த்திப', 'விய',
  'சர்வசித்து', 'சர்வதாரி', 'விரோதி', 'விக்ருதி', 'கர', 'நந்தன', 'விஜய', 'ஜய', 'மன்மத', 'துன்முகி',
  'ஹேவிளம்பி', 'விளம்பி', 'விகாரி', 'சார்வரி', 'பிலவ', 'சுபகிருது', 'சோபகிருது', 'குரோதி', 'விசுவாவசு', 'பராபவ',
  'பிலவங்க', 'கீலக', 'சௌமிய', 'சாதாரண', 'விரோதகிருது', 'பரிதாபி', 'பிரமாதீச', 'ஆனந்த', 'ராட்சச', 'நள',
  'பிங்கள', 'காளயுக்தி', 'சித்தார்த்தி', 'ரௌத்திரி', 'துன்மதி', 'துந்துபி', 'ருத்ரோத்காரி', 'ரக்தாட்சி', 'குரோதன', 'அட்சய',
] as const;
/**
 * The Gregorian year in which entry 0 of TAMIL_YEARS began. The year that began in April 2024 is
 * 2024 - 1987 = 37, குரோதி; dates before the April new year still belong to the previous entry.
 * Years before 1987 give a negative difference, which needs a wrap into 0..59.
 */
export const TAMIL_YEAR_CYCLE_START = 1987;

/** Weekday tables are indexed like Date.getUTCDay(): Sunday first. */
export const WEEKDAY_TA = [
  'ஞாயிற்றுக்கிழமை', 'திங்கட்கிழமை', 'செவ்வாய்க்கிழமை', 'புதன்கிழமை', 'வியாழக்கிழமை', 'வெள்ளிக்கிழமை', 'சனிக்கிழமை',
] as const;
export const WEEKDAY_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
/**
 * Zero-based, while a CivilDate counts months from 1, so readers subtract one as specialJson does.
 */
export const MONTH_EN = [
  'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November',
  'December',
] as const;

// Which eighth of the daylight (1..8, sunrise to sunset) each weekday's window takes, Sunday first.
export const RAHU_KALAM_SEGMENT = [8, 2, 7, 5, 6, 4, 3] as const;
/**
 * Segment s runs from (s - 1)/8 to s/8 of the daylight. Sunday's 5 on a 06:00 to 18:00 day is
 * 12:00 to 13:30.
 */
export const YAMAGANDAM_SEGMENT = [5, 4, 3, 2, 1, 7, 6] as const;
/**
 * Steps back one eighth a day, from the seventh on Sunday to the first on Saturday. On every
 * weekday the three segment tables name three different eighths, a quick check after an edit.
 */
export const KULIGAI_SEGMENT = [7, 6, 5, 4, 3, 2, 1] as const;
/**
 * Start of each weekday's hour of nalla neram, in hours after 06:00 on the 6-to-6 clock almanacs print
 * (Sunday first); the day computation scales them to the real sunrise, sunset and next sunrise.
 */
export const NALLA_NERAM_MORNING_HOURS = [1.5, 0.5, 1.5, 3.5, 4.5, 3.5, 1.5] as const;
/**
 * Same clock as the morning table. Values above 12 fall after sunset, which is why the next
 * sunrise matters: Thursday's 13.5 is 19:30 and Saturday's 15.5 is 21:30.
 */
export const NALLA_NERAM_EVENING_HOURS = [9.5, 10.5, 10.5, 10.5, 13.5, 10.5, 15.5] as const;

/**
 * The trailing comma is part of each text, so whatever shows or joins these strings receives it
 * too.
 */
export const DO_ITEMS = [
  'ஆலய தரிசனம், சூரிய வழிபாடு, தான தர்மங்கள்,',
  'புதிய கணக்கு தொடங்குதல், சிவ வழிபாடு, வீட்டுப் பொருட்கள் வாங்குதல்,',
  'நிலம் சம்பந்தமான பேச்சுவார்த்தை, முருகன் வழிபாடு,',
  'கல்வி தொடங்குதல், எழுத்து வேலைகள், வணிகப் பேச்சுவார்த்தை,',
  'குரு வழிபாடு, ஆன்மீகப் பயிற்சி, சுப காரியப் பேச்சுகள்,',
  'அம்மன் வழிபாடு, ஆபரணம் வாங்குதல், கலை நிகழ்ச்சிகள்,',
  'எண்ணெய் ஸ்நானம், பெருமாள் வழிபாடு, இயந்திரப் பராமரிப்பு,',
] as const;
export const AVOID_ITEMS = [
  'கடன் கொடுத்தல், புதிய ஒப்பந்தம்,',
  'நீண்ட பயணம், வாக்குவாதம்,',
  'கடன் வாங்குதல், முடி திருத்துதல்,',
  'புதிய முதலீடு, அவசர முடிவுகள்,',
  'பழைய பொருட்கள் விற்பனை,',
  'கடுஞ்சொல், அநாவசிய செலவு,',
  'சுப காரியத் தொடக்கம், புதிய வாகனம் வாங்குதல்,',
] as const;

/** Rasis whose lords are "empty" on a tithi (tithi number 1..14; full and new moon have none). */
export const TITHI_SHUNYA_RASI: readonly (readonly number[])[] = [
  [6, 9], [8, 11], [4, 9], [10, 1], [2, 5], [0, 4], [3, 8], [2, 5], [4, 7], [4, 7], [8, 11], [6, 9], [1, 4],
  [2, 5, 8, 11],
];

/** The amirtha / siddha / marana day yoga by weekday (Monday first) and nakshatra index. */
const DAY_YOGA_ROWS = [
  'SSMASMSAMMSSAMSMSMSSMAMAMSS',
  'ASSMSSSSASMSSSSSSSSMSSSAMSS',
  'SMMSSSSSSSSMSSSSASMSSSASSMS',
  'ASSSMSAASMSSSSAASMSSSSSASMS',
  'SSSMSASSMSSSSSSSSSASSMSSSSA',
  'MMSSMSMSSSMSMSASAMSSSSSSSSS',
  'SMSSSSSSSMSAASSMSMAMSSSSMSA',
];
/**
 * Typed by plain string, so the compiler accepts a letter that has no label; the lookup then
 * yields undefined at run time.
 */
const DAY_YOGA_LABEL: Record<string, string> = { A: 'அமிர்தயோகம்', S: 'சித்தயோகம்', M: 'மரணயோகம்' };

/**
 * Takes the weekday as Date.getUTCDay() gives it and a nakshatra index 0..26. Thursday (4) with
 * Pushya (7) reads row 3, letter 7, an A, and returns அமிர்தயோகம்.
 */
export function dayYogaOf(jsWeekday: number, nakshatra: number): string {
  // Turns Sunday-first into the rows' Monday-first order: Monday 1 becomes 0, Sunday 0 becomes 6.
  // Adding 6 instead of subtracting 1 keeps Sunday from becoming -1, which has no row.
  const row = DAY_YOGA_ROWS[(jsWeekday + 6) % 7];
  // A nakshatra outside 0..26 finds no letter and ends as சித்தயோகம், so a wrong index raises no
  // error here.
  return DAY_YOGA_LABEL[row[nakshatra]] ?? 'சித்தயோகம்';
}

/**
 * The `as const` keeps each key a literal type; without it PlanetKey would widen to string.
 */
export const PLANETS = [
  { key: 'lagna', ta: 'லக்னம்', en: 'Ascendant', abbr: 'லக்' },
  { key: 'sun', ta: 'சூரியன்', en: 'Sun', abbr: 'சூ' },
  { key: 'moon', ta: 'சந்திரன்', en: 'Moon', abbr: 'சந்' },
  { key: 'mars', ta: 'செவ்வாய்', en: 'Mars', abbr: 'செவ்' },
  { key: 'mercury', ta: 'புதன்', en: 'Mercury', abbr: 'பு' },
  { key: 'jupiter', ta: 'குரு', en: 'Jupiter', abbr: 'குரு' },
  { key: 'venus', ta: 'சுக்கிரன்', en: 'Venus', abbr: 'சுக்' },
  { key: 'saturn', ta: 'சனி', en: 'Saturn', abbr: 'சனி' },
  { key: 'rahu', ta: 'ராகு', en: 'Rahu', abbr: 'ரா' },
  { key: 'ketu', ta: 'கேது', en: 'Ketu', abbr: 'கே' },
  { key: 'maandi', ta: 'மாந்தி', en: 'Maandi', abbr: 'மா' },
] as const;
/**
 * Derived from the rows above, so adding or renaming a key there changes this union, and code
 * using an old key stops compiling.
 */
export type PlanetKey = (typeof PLANETS)[number]['key'];
