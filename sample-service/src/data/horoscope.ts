// A thirukanitha (Lahiri sidereal) birth horoscope computed from the birth instant and place: planet longitudes,
// Rasi and Navamsa houses, nakshatra and pada, the Vimshottari dasa at birth and today. Sample data, computed
// honestly but not checked against a printed horoscope.
import { NAKSHATRA_TA, PLANETS, RASI_TA, WEEKDAY_TA } from './tables';
import { karanaName, nakshatraName, pakshaOf, tithiName, yogaName } from './names';
import {
  DAY_MS,
  VIMSHOTTARI,
  elongation,
  lahiriAyanamsa,
  nakshatraOf,
  navamsaSign,
  norm360,
  planetPositions,
  siderealAscendant,
  signOf,
  sunriseSunset,
  vimshottariBalance,
  yogaAngle,
  zoneOffsetMinutes,
  type BodyKey,
  type DasaLord,
} from './sky';

/**
 * dob and tob are split on their separators and need all three parts: a tob without seconds would
 * make the birth instant NaN. The timezone is a zone name such as Asia/Kolkata, because a string
 * is handed to Intl. Latitude and longitude are in degrees, north and east positive.
 */
export interface BirthData {
  name: string;
  fatherName: string;
  motherName: string;
  /** yyyy-MM-dd, the local civil date of birth. */
  dob: string;
  /** HH:mm:ss on a 24-hour clock, local time. */
  tob: string;
  place: string;
  latitude: number;
  longitude: number;
  timezone: string;
  gender: string;
  education: string;
  jobType: string;
  designation: string;
  salary: string;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
/**
 * Dasa dates run on years of 365.25 days, while the printed balance uses 360-day years. Date
 * arithmetic therefore takes the unrounded totalYears of vimshottariBalance, not its years, months
 * and days.
 */
const YEAR_MS = 365.25 * DAY_MS;

/** The UTC instant of a local civil time in a zone (the offset read at that instant, so DST-safe enough). */
function birthInstant(dob: string, tob: string, timezone: string): number {
  const [y, m, d] = dob.split('-').map(Number);
  const [hh, mm, ss] = tob.split(':').map(Number);
  const local = Date.UTC(y, m - 1, d, hh, mm, ss);
  // The local digits are first read as if they were UTC, so this lookup is off by the zone's
  // offset. The second lookup uses the corrected instant, which matters near a clock change. For
  // 10:00 at 330 minutes east, both passes give 04:30 UTC.
  const first = local - zoneOffsetMinutes(timezone, local) * 60_000;
  return local - zoneOffsetMinutes(timezone, first) * 60_000;
}

/**
 * grahaRow looks up 'lagna' here and in ABBR_TA too, so PLANETS needs an entry with that key or
 * the text would read "undefined".
 */
const NAME_TA: Record<string, string> = Object.fromEntries(PLANETS.map((p) => [p.key, p.ta]));
const ABBR_TA: Record<string, string> = Object.fromEntries(PLANETS.map((p) => [p.key, p.abbr]));
/**
 * Indexed by the result of signOf, so the order must start at Mesham.
 */
const SIGN_LORD: readonly BodyKey[] = ['mars', 'venus', 'mercury', 'moon', 'sun', 'mercury', 'venus', 'mars', 'jupiter', 'saturn', 'saturn', 'jupiter'];

/** The first letters of a name that suit each pada of each nakshatra, Ashwini first. */
const NAMING_LETTERS: readonly (readonly string[])[] = [
  ['சு', 'சே', 'சோ', 'ல'], ['லி', 'லு', 'லே', 'லோ'], ['அ', 'இ', 'உ', 'ஏ'], ['ஒ', 'வ', 'வி', 'வு'],
  ['வே', 'வோ', 'க', 'கி'], ['கு', 'க', 'ங', 'ச'], ['கே', 'கோ', 'ஹ', 'ஹி'], ['ஹு', 'ஹே', 'ஹோ', 'ட'],
  ['டி', 'டு', 'டே', 'டோ'], ['ம', 'மி', 'மு', 'மே'], ['மோ', 'ட', 'டி', 'டு'], ['டே', 'டோ', 'ப', 'பி'],
  ['பு', 'ஷ', 'ந', 'த'], ['பே', 'போ', 'ர', 'ரி'], ['ரு', 'ரே', 'ரோ', 'த'], ['தி', 'து', 'தே', 'தோ'],
  ['ந', 'நி', 'நு', 'நே'], ['நோ', 'ய', 'யி', 'யு'], ['யே', 'யோ', 'ப', 'பி'], ['பு', 'த', 'ப', 'ட'],
  ['பே', 'போ', 'ஜ', 'ஜி'], ['ஜு', 'ஜே', 'ஜோ', 'க'], ['க', 'கி', 'கு', 'கே'], ['கோ', 'ஸ', 'ஸி', 'ஸு'],
  ['ஸே', 'ஸோ', 'த', 'தி'], ['து', 'த', 'ஞ', 'த'], ['தே', 'தோ', 'ச', 'சி'],
];

/** 12°34'56" within its sign. */
export function degreeText(lon: number): string {
  const within = norm360(lon) % 30;
  // Rounding to whole seconds before splitting keeps a 60 out of the minutes and seconds.
  let total = Math.round(within * 3600);
  // A longitude just short of the next sign must not print as 30°: 29.99999° rounds to 108000
  // seconds, is held at 107999 and reads 29°59'59".
  if (total >= 30 * 3600) total = 30 * 3600 - 1;
  return `${Math.floor(total / 3600)}°${pad2(Math.floor((total % 3600) / 60))}'${pad2(total % 60)}"`;
}

function clock12(ms: number, offsetMin: number): string {
  // The instant is shifted by the offset and then read through the UTC getters, so the zone of the
  // machine has no effect. Hour 0 prints as 12 AM and hour 12 as 12 PM; seconds are dropped, not
  // rounded.
  const t = new Date(ms + offsetMin * 60_000);
  const h = t.getUTCHours();
  return `${pad2(h % 12 === 0 ? 12 : h % 12)}:${pad2(t.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

function ddmmyyyy(ms: number, offsetMin: number): string {
  const t = new Date(ms + offsetMin * 60_000);
  return `${pad2(t.getUTCDate())}-${pad2(t.getUTCMonth() + 1)}-${t.getUTCFullYear()}`;
}

/** The dasa and bhukti running at `atMs`, from the dasa at birth and its balance, with the bhukti's end. */
export function dasaBhuktiAt(birthMs: number, moonLon: number, atMs: number): { dasa: DasaLord; bhukti: DasaLord; bhuktiEnd: number } | null {
  if (atMs < birthMs) return null;
  const balance = vimshottariBalance(moonLon);
  let index = VIMSHOTTARI.findIndex((v) => v.lord === balance.lord);
  // The first dasa began before birth: by the part already run.
  let dasaStart = birthMs - (VIMSHOTTARI[index].years - balance.totalYears) * YEAR_MS;
  // Thirty dasas are more than three full cycles of 120 years, so null comes back here only for an
  // instant centuries after birth.
  for (let guard = 0; guard < 30; guard++) {
    const dasa = VIMSHOTTARI[index];
    const dasaEnd = dasaStart + dasa.years * YEAR_MS;
    if (atMs < dasaEnd) {
      let start = dasaStart;
      for (let j = 0; j < 9; j++) {
        // Bhuktis start with the dasa's own lord and follow the same cycle, each taking its lord's
        // share of 120. With the Moon at 20° Venus has 10 of 20 years left, so birth falls 10
        // years in: Venus 3.33, Sun 1, Moon 1.67 and Mars 1.17 are over, and Rahu runs until
        // 10.17.
        const sub = VIMSHOTTARI[(index + j) % 9];
        const end = start + ((dasa.years * sub.years) / 120) * YEAR_MS;
        if (atMs < end) return { dasa: dasa.lord, bhukti: sub.lord, bhuktiEnd: end };
        start = end;
      }
      // The nine lengths add up to the dasa, but floating-point sums can end a hair before
      // dasaEnd. An instant in that gap belongs to the ninth bhukti.
      return { dasa: dasa.lord, bhukti: VIMSHOTTARI[(index + 8) % 9].lord, bhuktiEnd: dasaEnd };
    }
    dasaStart = dasaEnd;
    index = (index + 1) % 9;
  }
  return null;
}

/**
 * Repeats until one digit is left: 29 gives 11, then 2. Zero stays 0.
 */
const digitSum = (n: number): number => {
  let s = n;
  while (s > 9) s = String(s).split('').reduce((a, d) => a + Number(d), 0);
  return s;
};

interface Row {
  key: string;
  lon: number;
  retro: boolean;
}

function grahaRow(row: Row) {
  const { index, pada } = nakshatraOf(row.lon);
  // planetPositions reports both nodes as retrograde at all times, so the mark would tell the
  // reader nothing there. is_retrograde still carries the raw flag.
  const retroMark = row.retro && row.key !== 'rahu' && row.key !== 'ketu' && row.key !== 'lagna';
  return {
    key: row.key,
    name_ta: NAME_TA[row.key] + (retroMark ? ' (வ)' : ''),
    short_ta: ABBR_TA[row.key],
    chart_sym: ABBR_TA[row.key] + (retroMark ? '(வ)' : ''),
    longitude: Math.round(row.lon * 10_000) / 10_000,
    rashi_index: signOf(row.lon),
    is_retrograde: row.retro,
    degree_str: `${RASI_TA[signOf(row.lon)]} ${degreeText(row.lon).replace(/\d+"$/, '')}`,
    nakshatra: NAKSHATRA_TA[index],
    pada,
  };
}

/** The horoscope object of the calculation reply; `nowMs` decides the running dasa and the print date. */
export function computeHoroscope(b: BirthData, nowMs: number): Record<string, unknown> {
  const ms = birthInstant(b.dob, b.tob, b.timezone);
  const offset = zoneOffsetMinutes(b.timezone, ms);
  const planets = planetPositions(ms);
  const asc = siderealAscendant(ms, b.latitude, b.longitude);
  // The lagna goes first and the planets keep the BODY_KEYS order. The slices at 5 below rely on
  // this: lagna to Mercury on the left, Jupiter to Ketu on the right.
  const rows: Row[] = [{ key: 'lagna', lon: asc, retro: false }, ...planets.map((p) => ({ key: p.key, lon: p.lon, retro: p.retro }))];
  const moon = planets.find((p) => p.key === 'moon')!.lon;

  // Both charts share these rows and differ only in the function that maps a longitude to a cell,
  // 0 being Mesham. A cell may hold several symbols or none.
  const boxes = (cellOf: (lon: number) => number) => {
    const cells: string[][] = Array.from({ length: 12 }, () => []);
    for (const r of rows) cells[cellOf(r.lon)].push(grahaRow(r).chart_sym);
    return cells;
  };

  const star = nakshatraOf(moon);
  const elong = elongation(ms);
  const tithi = Math.floor(elong / 12);
  const [y, m, d] = b.dob.split('-').map(Number);
  // Built and read in UTC from the civil date alone, so neither the birth time nor the machine's
  // zone can move the weekday.
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  const sun = sunriseSunset({ y, m, d }, b.latitude, b.longitude, b.timezone);
  const ayan = lahiriAyanamsa(ms);

  const balance = vimshottariBalance(moon);
  const running = dasaBhuktiAt(ms, moon, nowMs);
  const shifts = planets
    .map((p) => {
      // The first count goes by whole signs from the lagna's sign; the second by 30° houses
      // centred on the ascendant itself, hence the 15. With the ascendant at 28° and a planet at
      // 35°, the sign count gives 2, but 22 / 30 gives house 1, so "2 → 1" is listed.
      const rasiHouse = ((signOf(p.lon) - signOf(asc) + 12) % 12) + 1;
      const bhavaHouse = Math.floor(norm360(p.lon - asc + 15) / 30) + 1;
      return rasiHouse === bhavaHouse ? null : `${NAME_TA[p.key]} ${rasiHouse} → ${bhavaHouse}`;
    })
    .filter((s): s is string => s !== null);
  const birthNumber = digitSum(d);
  // Month and day are unpadded, which leaves the sum unchanged. 1987-04-14 adds up to 34 and then
  // 7, while its birth number is 14, so 5.
  const destinyNumber = digitSum(`${y}${m}${d}`.split('').reduce((a, c) => a + Number(c), 0));
  const letters = NAMING_LETTERS[star.index];

  const [hh, mi, ss] = b.tob.split(':').map(Number);
  const tobText = `${pad2(hh % 12 === 0 ? 12 : hh % 12)}:${pad2(mi)}:${pad2(ss)} ${hh < 12 ? 'AM' : 'PM'}`;
  const grahas = rows.map(grahaRow);

  // The print date and the bhukti's end are written at a fixed 330 minutes east, but sunrise uses
  // the birth zone's offset. A NaN sunrise prints as a dash, and a nowMs before birth leaves the
  // running dasa empty.
  return {
    meta: {
      name: b.name,
      father_name: b.fatherName,
      mother_name: b.motherName,
      gender: b.gender,
      place: b.place,
      dob: b.dob,
      tob: tobText,
      latitude: b.latitude,
      longitude: b.longitude,
      timezone: b.timezone,
      print_date: ddmmyyyy(nowMs, 330),
    },
    occupation: { education: b.education, job_type: b.jobType, designation: b.designation, salary: b.salary },
    janma_details: {
      left_column: [
        { label: 'ஜென்ம நட்சத்திரம்', value: `${nakshatraName(star.index).ta} - ${star.pada} ம் பாதம்` },
        { label: 'ஜென்ம ராசி', value: RASI_TA[signOf(moon)] },
        { label: 'லக்னம்', value: RASI_TA[signOf(asc)] },
        { label: 'ராசி அதிபதி', value: NAME_TA[SIGN_LORD[signOf(moon)]] },
        { label: 'நட்சத்திர அதிபதி', value: NAME_TA[balance.lord] },
        { label: 'பிறந்த கிழமை', value: WEEKDAY_TA[weekday] },
      ],
      right_column: [
        { label: 'திதி', value: `${pakshaOf(tithi).ta} ${tithiName(tithi).ta}` },
        { label: 'யோகம்', value: yogaName(Math.floor(yogaAngle(ms) / (360 / 27))).ta },
        { label: 'கரணம்', value: karanaName(Math.floor(elong / 6)).ta },
        { label: 'சூரிய உதயம்', value: Number.isFinite(sun.rise) ? clock12(sun.rise, offset) : '-' },
        { label: 'அயனாம்சம் (லஹிரி)', value: degreeText(ayan) },
      ],
    },
    graha_spudams: { left_table: grahas.slice(0, 5), right_table: grahas.slice(5) },
    charts: { rasi: { boxes: boxes(signOf) }, navamsa: { boxes: boxes(navamsaSign) } },
    footer: {
      dasa_balance: `${NAME_TA[balance.lord]} தசை இருப்பு ${balance.years} வருடம் ${balance.months} மாதம் ${balance.days} நாள்`,
      current_dasa_bhukti: running ? `${NAME_TA[running.dasa]} தசை, ${NAME_TA[running.bhukti]} புத்தி (${ddmmyyyy(running.bhuktiEnd, 330)} வரை)` : '',
      bhava_shift: shifts.length > 0 ? shifts.join(', ') : 'பாவ மாற்றம் இல்லை',
      numerology_numbers: `பிறவி எண் ${birthNumber}, விதி எண் ${destinyNumber}`,
      naming_letters: `${letters[star.pada - 1]} (${letters.join(', ')})`,
      subham: 'சுபம்',
    },
  };
}
