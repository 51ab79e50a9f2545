/*
 * Turns almanac indexes into Tamil and English names and describes a planet's dignity in a sign.
 * The functions keep no state: callers divide an angle into an index, and the lookups here read
 * the shared tables. tithiName, karanaName and rasiName also fold negative indexes into range,
 * while pakshaOf, nakshatraName and yogaName need an index of zero or more.
 */
import {
  KARANA_EN, KARANA_TA, NAKSHATRA_EN, NAKSHATRA_TA, RASI_TA, TITHI_EN, TITHI_TA, YOGA_EN, YOGA_TA, type PlanetKey,
} from './tables';

/** Tithi index 0..29: 0-14 waxing (14 = full moon), 15-29 waning (29 = new moon). */
export function tithiName(index: number): { ta: string; en: string } {
  const i = ((index % 30) + 30) % 30;
  if (i === 14) return { ta: 'பௌர்ணமி', en: 'Pournami' };
  if (i === 29) return { ta: 'அமாவாசை', en: 'Amavasai' };
  // Both halves of the month share one list of names, so index 3 and index 18 read the same entry
  // and pakshaOf tells them apart.
  return { ta: TITHI_TA[i % 15], en: TITHI_EN[i % 15] };
}

export function pakshaOf(tithiIndex: number): { ta: string; en: string } {
  return tithiIndex % 30 < 15 ? { ta: 'வளர்பிறை', en: 'Shukla Paksha' } : { ta: 'தேய்பிறை', en: 'Krishna Paksha' };
}

/** Karana index 0..59 within the lunar month: fixed Kimstughna first, seven movable ones eight times, three fixed. */
export function karanaName(index: number): { ta: string; en: string } {
  const k = ((index % 60) + 60) % 60;
  // The tables hold the seven movable names at 0 to 6, then the fixed ones, with Kimstughna last
  // at 10. So 1 and 8 both give 0, 56 gives 6, and 57 to 59 give 7 to 9.
  const i = k === 0 ? 10 : k <= 56 ? (k - 1) % 7 : 7 + (k - 57);
  return { ta: KARANA_TA[i], en: KARANA_EN[i] };
}

export const nakshatraName = (i: number): { ta: string; en: string } => ({ ta: NAKSHATRA_TA[i % 27], en: NAKSHATRA_EN[i % 27] });
export const yogaName = (i: number): { ta: string; en: string } => ({ ta: YOGA_TA[i % 27], en: YOGA_EN[i % 27] });

const SIGN_LORD: readonly PlanetKey[] = [
  'mars', 'venus', 'mercury', 'moon', 'sun', 'mercury', 'venus', 'mars', 'jupiter', 'saturn', 'saturn', 'jupiter',
];
type Classic = 'sun' | 'moon' | 'mars' | 'mercury' | 'jupiter' | 'venus' | 'saturn';
const EXALTED: Record<Classic, number> = { sun: 0, moon: 1, mars: 9, mercury: 5, jupiter: 3, venus: 11, saturn: 6 };
const MOOLATRIKONA: Record<Classic, number> = { sun: 4, moon: 1, mars: 0, mercury: 5, jupiter: 8, venus: 6, saturn: 10 };
/**
 * The relation is one-way: the Moon counts Mercury as a friend, while Mercury counts the Moon as
 * an enemy. Look it up from the planet's side, not the sign lord's.
 */
const FRIENDS: Record<Classic, readonly PlanetKey[]> = {
  sun: ['moon', 'mars', 'jupiter'],
  moon: ['sun', 'mercury'],
  mars: ['sun', 'moon', 'jupiter'],
  mercury: ['sun', 'venus'],
  jupiter: ['sun', 'moon', 'mars'],
  venus: ['mercury', 'saturn'],
  saturn: ['mercury', 'venus'],
};
const ENEMIES: Record<Classic, readonly PlanetKey[]> = {
  sun: ['venus', 'saturn'],
  moon: [],
  mars: ['mercury'],
  mercury: ['moon'],
  jupiter: ['mercury', 'venus'],
  venus: ['sun', 'moon'],
  saturn: ['sun', 'moon', 'mars'],
};

const isClassic = (key: PlanetKey): key is Classic => key in EXALTED;

/** The dignity words of a planet in a sign, with the retrograde and combust words, comma-separated. */
export function planetStatus(key: PlanetKey, sign: number, retro: boolean, combust: boolean): string {
  const words: string[] = [];
  if (isClassic(key)) {
    const lord = SIGN_LORD[sign];
    // The first match wins, so the order matters: Mercury in sign 5 is exalted, in moolatrikona
    // and in its own sign, yet gets only the exalted word.
    if (EXALTED[key] === sign) words.push('உச்சம்');
    else if ((EXALTED[key] + 6) % 12 === sign) words.push('நீசம்');
    else if (MOOLATRIKONA[key] === sign) words.push('மூலதிரிகோணம்');
    else if (lord === key) words.push('ஆட்சி');
    else if (FRIENDS[key].includes(lord)) words.push('நட்பு');
    else if (ENEMIES[key].includes(lord)) words.push('பகை');
    else words.push('சமம்');
  }
  if (retro && key !== 'rahu' && key !== 'ketu') words.push('வக்கிரகம்');
  if (combust) words.push('அஸ்தமனம்');
  return words.join(', ');
}

export const rasiName = (sign: number): string => RASI_TA[((sign % 12) + 12) % 12];

/** Degrees and minutes within the sign, e.g. 15°24'. */
export function degreeText(lon: number): string {
  const within = lon % 30;
  let deg = Math.floor(within);
  let min = Math.round((within - deg) * 60);
  // Rounding can fill the minute up, so it carries: 15.995° becomes 16°00', not 15°60'.
  if (min === 60) {
    deg += 1;
    min = 0;
  }
  return `${deg}°${String(min).padStart(2, '0')}'`;
}
