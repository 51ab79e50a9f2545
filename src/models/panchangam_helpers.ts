// Values the almanac sheet and the weekly card derive when the day record leaves them empty.
import type { PanchangamData } from './panchangam_data';

/** The 27 nakshatras in their fixed order. */
export const NAKSHATRA_NAMES: readonly string[] = Object.freeze([
  'அசுவினி',
  'பரணி',
  'கார்த்திகை',
  'ரோகிணி',
  'மிருகசீரிஷம்',
  'திருவாதிரை',
  'புனர்பூசம்',
  'பூசம்',
  'ஆயில்யம்',
  'மகம்',
  'பூரம்',
  'உத்திரம்',
  'அஸ்தம்',
  'சித்திரை',
  'சுவாதி',
  'விசாகம்',
  'அனுஷம்',
  'கேட்டை',
  'மூலம்',
  'பூராடம்',
  'உத்திராடம்',
  'திருவோணம்',
  'அவிட்டம்',
  'சதயம்',
  'பூரட்டாதி',
  'உத்திரட்டாதி',
  'ரேவதி',
]);

// Spellings the table lacks, tried last, in this order.
const NAKSHATRA_VARIANTS: readonly (readonly [string, number])[] = [
  ['மிருகசீரி', 4],
  ['மிருகசீர்', 4],
  ['அனுச', 16],
  ['உத்திராட', 20],
  ['திருவோண', 21],
];

export const AMIRTHA_YOGA = 'அமிர்தயோகம்';
export const SIDDHA_YOGA = 'சித்தயோகம்';
export const MARANA_YOGA = 'மரணயோகம்';

// Day yoga by weekday (Monday first) and nakshatra index 0 to 26.
const YOGA_ROWS: readonly string[] = [
  'SSMASMSAM MSSAMSMSM SSMAMAMSS',
  'ASSMSSSSA SMSSSSSSS SMSSSAMSS',
  'SMMSSSSSS SSMSSSSAS MSSSASSMS',
  'ASSSMSAAS MSSSSAASM SSSSSASMS',
  'SSSMSASSM SSSSSSSSS ASSMSSSSA',
  'MMSSMSMSS SMSMSASAM SSSSSSSSS',
  'SMSSSSSSS MSAASSMSM AMSSSSMSA',
];
const YOGA_LABELS: Record<string, string> = { A: AMIRTHA_YOGA, S: SIDDHA_YOGA, M: MARANA_YOGA };
const YOGA_TABLE: readonly (readonly string[])[] = YOGA_ROWS.map((row) =>
  [...row.replaceAll(' ', '')].map((c) => YOGA_LABELS[c]),
);

/** Position of a nakshatra name in the fixed order, -1 when the text names none. */
export function getNakshatraIndex(text: string): number {
  const t = text.trim();
  if (t === '') return -1;
  // A full name inside the text wins over a longer name that merely contains the text ("பூசம்" vs "புனர்பூசம்").
  let i = NAKSHATRA_NAMES.findIndex((name) => t.includes(name));
  if (i >= 0) return i;
  i = NAKSHATRA_NAMES.findIndex((name) => name.includes(t));
  if (i >= 0) return i;
  return NAKSHATRA_VARIANTS.find(([variant]) => t.includes(variant))?.[1] ?? -1;
}

/** Amirtha, siddha or marana yoga of a weekday (1 Monday to 7 Sunday) and nakshatra; siddha when unknown. */
export function getAmirthathiYoga(weekday: number, nakshatra: string): string {
  const row = YOGA_TABLE[weekday - 1];
  if (row === undefined) return SIDDHA_YOGA;
  return row[getNakshatraIndex(nakshatra)] ?? SIDDHA_YOGA;
}

/** The fasting observance of a day, from its special day, tithi, paksha and nakshatra; empty when none. */
export function resolveVratham(day: PanchangamData): string {
  const special = day.specialDay.trim();
  if (special !== '') return special;
  const t = day.tithi.toLowerCase();
  const n = day.nakshatra.toLowerCase();
  const has = (text: string, ...words: string[]) => words.some((w) => text.includes(w));
  if (has(t, 'அஷ்டமி', 'ashtami')) return 'அஷ்டமி விரதம்';
  if (has(t, 'சஷ்டி', 'sashti')) return 'சஷ்டி விரதம்';
  if (has(t, 'ஏகாதசி', 'ekadasi')) return 'ஏகாதசி விரதம்';
  if (has(t, 'திரயோதசி', 'பிரதோஷம்', 'pradosham')) return 'பிரதோஷம்';
  if (has(t, 'சதுர்த்தி')) {
    return has(day.paksha, 'krishna', 'தேய்', 'கிருஷ்ண') ? 'சங்கடஹர சதுர்த்தி' : 'சதுர்த்தி விரதம்';
  }
  if (has(t, 'பௌர்ணமி', 'பவுர்ணமி', 'pournami')) return 'பௌர்ணமி விரதம்';
  if (has(t, 'அமாவாசை', 'amavasya')) return 'அமாவாசை';
  if (has(n, 'கார்த்திகை')) return 'கார்த்திகை விரதம்';
  if (has(n, 'திருவோணம்')) return 'திருவோண விரதம்';
  return '';
}
