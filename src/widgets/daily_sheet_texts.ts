import type { PadaTransition, PanchangamData } from '../models/panchangam_data';
import { isoWeekday, pad2 } from '../core/local_date';

// Texts of the printed-almanac sheet. The service sends free-form Tamil display texts; these
// rules turn them into cell texts. None of them throws: unreadable input gives "-", "" or no row.

/** A day prefix "(dd/mm)" in front of a time that falls on another day than the sheet's. */
const DAY_PREFIX = /\((\d{1,2})\/(\d{1,2})\)/;
const DAY_PREFIX_ALL = new RegExp(DAY_PREFIX.source, 'g');
/** h:mm or h.mm with an optional am/pm. Not anchored: the first time anywhere in the text counts. */
const TIME_RE = /(\d{1,2})\s*[:.]\s*(\d{2})\s*([aApP][mM])?/;

const HOUR_MS = 3_600_000;

/** DD.MM.YYYY */
export function fmtDate(d: Date): string {
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** DD/MM/YYYY, the form of the date bar and the chart centre. */
export function fmtSlashDate(d: Date): string {
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** hh:mm am|pm on the 12-hour clock. */
export function fmtTime(d: Date): string {
  const h = d.getHours();
  return `${pad2(h % 12 === 0 ? 12 : h % 12)}:${pad2(d.getMinutes())} ${h < 12 ? 'am' : 'pm'}`;
}

export function stripDay(text: string): string {
  return text.replace(DAY_PREFIX_ALL, '').trim();
}

/** A service time text on the sheet's day (or on the day its prefix names), as a local date-time. */
export function parseTime(text: string, sheetDate: Date): Date | null {
  const t = text.trim();
  if (!t) return null;
  const m = TIME_RE.exec(t.replace(DAY_PREFIX_ALL, ''));
  if (!m) return null;
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  const suffix = m[3]?.toLowerCase();
  if (suffix === 'pm' && hour < 12) hour += 12;
  else if (suffix === 'am' && hour === 12) hour = 0;

  let year = sheetDate.getFullYear();
  let month = sheetDate.getMonth() + 1;
  let day = sheetDate.getDate();
  const prefix = DAY_PREFIX.exec(t);
  if (prefix) {
    day = Number(prefix[1]);
    const prefixMonth = Number(prefix[2]);
    // A prefix month far from the sheet's month is across a year end.
    if (prefixMonth < month - 6) year += 1;
    else if (prefixMonth > month + 6) year -= 1;
    month = prefixMonth;
  }
  // The Date constructor carries overflowing hours and days over like calendar arithmetic.
  return new Date(year, month - 1, day, hour, minute);
}

export function dateOf(text: string, sheetDate: Date): string {
  return fmtDate(parseTime(text, sheetDate) ?? sheetDate);
}

// ---- the anga lines of the summary table ----

export function tithiText(d: Pick<PanchangamData, 'tithi' | 'tithiEndTime' | 'tithiNext'>): string {
  if (!d.tithi) return '-';
  let s = d.tithi;
  if (d.tithiEndTime) s += ` – ${d.tithiEndTime} வரை`;
  if (d.tithiNext) s += `\nபிறகு ${d.tithiNext}`;
  return s;
}

export function yogaText(d: Pick<PanchangamData, 'yoga' | 'yogaEndTime' | 'yogaNext'>): string {
  if (!d.yoga) return '-';
  let s = d.yoga;
  if (d.yogaEndTime) s += ` – ${d.yogaEndTime} வரை`;
  if (d.yogaNext) s += ` பிறகு ${d.yogaNext}`;
  return s;
}

export function karanaText(
  d: Pick<PanchangamData, 'karana' | 'karanaEndTime' | 'karanaNext' | 'karanaNextEndTime' | 'tithiEndTime'>,
): string {
  if (!d.karana) return '-';
  let first = d.karana;
  if (d.karanaEndTime) first += ` - ${d.karanaEndTime} வரை`;
  if (!d.karanaNext) return first;
  let end = d.karanaNextEndTime;
  // The tithi's end usually closes the second karana too, unless it is the first karana's end.
  if (!end && d.tithiEndTime && d.tithiEndTime !== d.karanaEndTime) end = d.tithiEndTime;
  const second = end ? `${d.karanaNext} - ${end} வரை` : `பிறகு ${d.karanaNext}`;
  return `${first}\n${second}`;
}

// ---- chandrashtamam ----

const RASI_BEFORE_PAREN =
  /((?:மேஷம்|ரிஷபம்|மிதுனம்|கடகம்|சிம்மம்|கன்னி|துலாம்|விருச்சிகம்|தனுசு|மகரம்|கும்பம்|மீனம்)(?:\s*ராசி)?)\s*\(/g;

function lines(text: string): string[] {
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.length > 0);
}

export function splitChandrashtamam(text: string): string[] {
  let t = text.trim();
  if (!t) return [];
  if (t.includes('\n')) return lines(t);
  t = t.replace(/\)\s*[-–/]?\s*\(/g, ')\n(');
  if (!t.includes('\n')) t = t.replace(RASI_BEFORE_PAREN, '$1\n(');
  if (!t.includes('\n') && t.includes(' - ')) t = t.replace(' - ', '\n');
  if (!t.includes('\n') && t.includes(') ')) t = t.replace(') ', ')\n');
  return lines(t).flatMap((line) => {
    if (line.length < 19 || !line.includes(', ') || line.endsWith('ராசி)')) return [line];
    const pieces = line.split(', ').map((p) => p.trim());
    return pieces.map((p, i) => (i < pieces.length - 1 ? `${p},` : p));
  });
}

// ---- paksha ----

export type Paksha = readonly [name: string, word: string];
const SHUKLA: Paksha = ['சுக்கிலபட்சம்', 'வளர்பிறை'];
const KRISHNA: Paksha = ['கிருஷ்ணபட்சம்', 'தேய்பிறை'];

// Order matters: the chaturdashi spellings contain "சதுர்" too and must be tried before chaturthi.
const TITHI_NUMBERS: ReadonlyArray<readonly [string, number]> = [
  ['பிரதமை', 1],
  ['துவிதியை', 2],
  ['திருதியை', 3],
  ['சதுர்த்தசி', 14],
  ['சதுர்தசி', 14],
  ['சதுர்த்தி', 4],
  ['பஞ்சமி', 5],
  ['சஷ்டி', 6],
  ['சப்தமி', 7],
  ['அஷ்டமி', 8],
  ['நவமி', 9],
  ['தசமி', 10],
  ['ஏகாதசி', 11],
  ['துவாதசி', 12],
  ['திரயோதசி', 13],
  ['பௌர்ணமி', 15],
  ['பவுர்ணமி', 15],
  ['பூர்ணிமா', 15],
  ['அமாவாசை', 30],
  ['அமாவாசி', 30],
];

export function tithiNumberFromName(text: string): number | null {
  for (const [name, n] of TITHI_NUMBERS) if (text.includes(name)) return n;
  return null;
}

const RAD = Math.PI / 180;
const mod360 = (x: number): number => ((x % 360) + 360) % 360;
const sinDeg = (x: number): number => Math.sin(x * RAD);

/** A low-precision lunar phase for the calendar day of `date`: the tithi number 1 to 30. */
export function approxTithiNumber(date: Date): number {
  const t = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 0, 30);
  const d = Math.trunc((t - Date.UTC(2000, 0, 1, 12, 0)) / 60_000) / 1440;
  const g = 357.528 + 0.9856003 * d;
  const l = 280.46 + 0.9856474 * d;
  const sun = mod360(l + 1.915 * sinDeg(g) + 0.02 * sinDeg(2 * g));
  const m = 134.963 + 13.064993 * d;
  const twoD = 2 * (297.85 + 12.190749 * d);
  const moon = mod360(
    218.316 +
      13.176396 * d +
      6.289 * sinDeg(m) +
      1.274 * sinDeg(twoD - m) +
      0.658 * sinDeg(twoD) +
      0.214 * sinDeg(2 * m) -
      0.186 * sinDeg(g),
  );
  const e = mod360(moon - sun);
  return Math.min(30, Math.max(1, Math.floor(e / 12) + 1));
}

export function paksha(d: Pick<PanchangamData, 'paksha' | 'tithi'>, sheetDate: Date): Paksha {
  const words = `${d.paksha} ${d.tithi}`.toLowerCase();
  if (['சுக்ல', 'வளர்', 'shukla', 'waxing'].some((w) => words.includes(w))) return SHUKLA;
  if (['கிருஷ்ண', 'க்ருஷ்ண', 'தேய்', 'krishna', 'waning'].some((w) => words.includes(w))) return KRISHNA;
  const n = approxTithiNumber(sheetDate);
  const k = tithiNumberFromName(d.tithi);
  if (k === null) return n > 15 ? KRISHNA : SHUKLA;
  if (k === 30) return KRISHNA;
  if (k === 15) return SHUKLA;
  // The tithi name repeats in both fortnights: pick the one nearer the approximate phase.
  const circle = (x: number): number => Math.min(Math.abs(x - n), 30 - Math.abs(x - n));
  return circle(k + 15) < circle(k) ? KRISHNA : SHUKLA;
}

const UTTARAYANA = ['தை', 'மாசி', 'பங்குனி', 'சித்திரை', 'வைகாசி', 'ஆனி'];
const DAKSHINAYANA = ['ஆடி', 'ஆவணி', 'புரட்டாசி', 'ஐப்பசி', 'கார்த்திகை', 'மார்கழி'];

export function ayanaOf(tamilMonth: string): string {
  if (UTTARAYANA.some((m) => tamilMonth.startsWith(m))) return '(உத்தராயணம்)';
  if (DAKSHINAYANA.some((m) => tamilMonth.startsWith(m))) return '(தட்சிணாயணம்)';
  return '';
}

// ---- the nakshatra end table ----

export interface EndRow {
  name: string;
  /** DD.MM.YYYY, or empty. */
  endDate: string;
  endTime: string;
}

/** End of a nakshatra whose last pada runs past the listed transitions: extrapolated from the mean pada. */
export function deriveNakshatraEnd(group: readonly PadaTransition[], sheetDate: Date): Date | null {
  const last = group[group.length - 1];
  if (!last) return null;
  const lastEnd = parseTime(last.end, sheetDate);
  if (!lastEnd) return null;
  const lengths: number[] = [];
  for (const tr of group) {
    const start = parseTime(tr.start, sheetDate);
    const end = parseTime(tr.end, sheetDate);
    if (!start || !end) continue;
    let endMs = end.getTime();
    while (start.getTime() >= endMs) endMs += 24 * HOUR_MS;
    lengths.push(endMs - start.getTime());
  }
  if (lengths.length === 0) return null;
  const mean = Math.trunc(lengths.reduce((a, b) => a + b, 0) / lengths.length);
  return new Date(lastEnd.getTime() + mean * (4 - last.pada));
}

type EndRowFields = Pick<
  PanchangamData,
  'nakshatraTimings' | 'padaTransitions' | 'nakshatra' | 'nakshatraEndTime' | 'nakshatraNext' | 'nakshatraNextEndTime'
>;

export function nakshatraEndRows(d: EndRowFields, sheetDate: Date): EndRow[] {
  if (d.nakshatraTimings.length > 0) {
    return d.nakshatraTimings.map((t) => ({ name: t.name, endDate: t.date, endTime: t.time || '-' }));
  }
  if (d.padaTransitions.length === 0) {
    const rows: EndRow[] = [];
    if (d.nakshatra) {
      rows.push({
        name: d.nakshatra,
        endDate: dateOf(d.nakshatraEndTime, sheetDate),
        endTime: stripDay(d.nakshatraEndTime),
      });
    }
    if (d.nakshatraNext) {
      const end = d.nakshatraNextEndTime;
      rows.push({
        name: d.nakshatraNext,
        endDate: end ? dateOf(end, sheetDate) : '',
        endTime: end ? stripDay(end) : '-',
      });
    }
    return rows;
  }

  const groups: PadaTransition[][] = [];
  for (const tr of d.padaTransitions) {
    const current = groups[groups.length - 1];
    if (current && current[current.length - 1].nakshatra === tr.nakshatra) current.push(tr);
    else groups.push([tr]);
  }
  return groups.map((group, i) => {
    const last = group[group.length - 1];
    let endText = last.end;
    let endAt = parseTime(endText, sheetDate);
    if (i === groups.length - 1 && last.pada < 4) {
      // The day's list stops inside this nakshatra: its end is the next nakshatra's end, or extrapolated.
      if (d.nakshatraNextEndTime && last.nakshatra === d.nakshatraNext) {
        endText = d.nakshatraNextEndTime;
        endAt = parseTime(endText, sheetDate);
      } else {
        endAt = deriveNakshatraEnd(group, sheetDate);
        endText = endAt ? fmtTime(endAt) : '-';
      }
    }
    return { name: last.nakshatra, endDate: endAt ? fmtDate(endAt) : '', endTime: stripDay(endText) };
  });
}

// ---- title, weekday and the other derived texts of the sheet ----

const WEEKDAY_NAMES = [
  'திங்கட்கிழமை',
  'செவ்வாய்க்கிழமை',
  'புதன்கிழமை',
  'வியாழக்கிழமை',
  'வெள்ளிக்கிழமை',
  'சனிக்கிழமை',
  'ஞாயிற்றுக்கிழமை',
];
const VASARA_NAMES = ['இந்து வாசர', 'பௌம வாசர', 'சௌம்ய வாசர', 'குரு வாசர', 'பிருகு வாசர', 'ஸ்திர வாசர', 'பானு வாசர'];

export function dayNameOf(d: Pick<PanchangamData, 'dayName'>, date: Date): string {
  return d.dayName || WEEKDAY_NAMES[isoWeekday(date) - 1];
}

export function vasaraOf(date: Date): string {
  return VASARA_NAMES[isoWeekday(date) - 1];
}

export function sheetTitle(d: Pick<PanchangamData, 'dayName' | 'tamilYear'>, date: Date): string {
  const parts = [fmtDate(date), dayNameOf(d, date)];
  let year = d.tamilYear.trim();
  if (year) {
    if (!year.endsWith('வருடம்')) year += ' வருடம்';
    parts.push(year);
  }
  return parts.join(' – ');
}

export function tamilDateText(d: Pick<PanchangamData, 'tamilMonth' | 'tamilDay' | 'tamilDate'>): string {
  const month = d.tamilMonth.trim();
  const day = d.tamilDay.trim();
  if (month && day) return `${month} ${day}`;
  return d.tamilDate.trim() || '-';
}

/** Removes one trailing comma, the service's lists often end with one. */
export function trimListText(text: string): string {
  const t = text.trim();
  return t.endsWith(',') ? t.slice(0, -1).trim() : t;
}

/** A value cell's centred lines: the trimmed non-empty lines, or "-". */
export function centredLines(text: string): string[] {
  const t = text.trim();
  return t ? t.split('\n').map((l) => l.trim()) : ['-'];
}
