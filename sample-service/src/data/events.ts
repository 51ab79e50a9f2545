// The JSON forms of the festival, vratham and muhurtham lists (the days themselves come from ./observances).
import { clock, clockOn, istDate, sameDay, tamilDate, ymd, type CivilDate } from './calendar';
import { boundedCache, cached } from './cache';
import { DEFAULT_CITY, type City } from './cities';
import type { LagnaSpan } from './day_facts';
import { nakshatraName, pakshaOf, tithiName, yogaName } from './names';
import { festivalsOf, muhurthamsOf, vrathamsOf, type MuhurthamSlot, type Observance, type VrathamDay, type Window } from './observances';
import { RASI_EN, RASI_TA } from './tables';

const MIN_MS = 60_000;
const toMinute = (ms: number): number => Math.round(ms / MIN_MS) * MIN_MS;
const tithiText = (t: number): string => tithiName(t).ta;
const tamilDateText = (c: CivilDate, city: City): string => {
  const td = tamilDate(c, city);
  return `${td.month} ${String(td.day).padStart(2, '0')}`;
};

/** The part of the day a clock time is in, as Tamil almanacs write it. */
function partOfDay(hour: number): string {
  if (hour < 3) return 'இரவு';
  if (hour < 5) return 'அதிகாலை';
  if (hour < 12) return 'காலை';
  if (hour < 16) return 'மதியம்';
  if (hour < 19) return 'மாலை';
  return 'இரவு';
}

/** "காலை 6:14", "மாலை 4:40" in Indian time, to the minute. */
function tamilClockParts(ms: number): { part: string; time: string } {
  const t = new Date(toMinute(ms) + 330 * MIN_MS);
  const h = t.getUTCHours();
  return { part: partOfDay(h), time: `${h % 12 === 0 ? 12 : h % 12}:${String(t.getUTCMinutes()).padStart(2, '0')}` };
}
const tamilClock = (ms: number): string => {
  const { part, time } = tamilClockParts(ms);
  return `${part} ${time}`;
};

/** "காலை 6:14 – 7:44", naming the part of the day again only when it changes. */
function tamilWindow(start: number, end: number): string {
  const a = tamilClockParts(start);
  const b = tamilClockParts(end);
  return `${a.part} ${a.time} – ${b.part === a.part ? '' : `${b.part} `}${b.time}`;
}

const dayMonth = (ms: number): string => {
  const d = istDate(ms);
  return `${String(d.d).padStart(2, '0')}/${String(d.m).padStart(2, '0')}`;
};

/** A labelled window of the day: the next morning's says so, one reaching past the day carries its dates. */
function windowText(label: string, w: Window, day: CivilDate): string {
  if (w.nextDay) return `${label}: மறுநாள் ${tamilWindow(w.start, w.end)}`;
  const onDay = sameDay(istDate(w.start), day);
  const sameDate = sameDay(istDate(w.start), istDate(w.end));
  if (onDay && (sameDate || tamilClockParts(w.end).part === 'இரவு')) return `${label}: ${tamilWindow(w.start, w.end)}`;
  return `${label}: ${dayMonth(w.start)} ${tamilClock(w.start)} முதல் ${dayMonth(w.end)} ${tamilClock(w.end)} வரை`;
}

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
  const id = o.date.y * 10_000 + 1000 + index;
  const derived = {
    tamil_date: tamilDateText(o.date, city),
    tithi: tithiText(o.tithi),
    nakshatra: nakshatraName(o.nakshatra).ta,
    paksha: pakshaOf(o.tithi).ta,
    pooja_timing: o.timing ? windowText(o.timing.label, o.timing, o.date) : '',
  };
  // Every fifth item names itself with the other keys (and no English name or notes); its almanac values are the
  // service's own all the same, so the list agrees with the days.
  if (index % 5 === 4) {
    return { id, festival: o.nameTa, festival_date: `${ymd(o.date)}T00:00:00`, is_government_holiday: o.holiday === true, ...derived };
  }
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
    ...derived,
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
  'Thiruvonam Vratham': 'குடும்பத்தில் அமைதியும் வளமும் பெருகும்; பெருமாளுக்குத் துளசி மாலை சாற்றி வழிபடவும்.',
};

function vrathamJson(v: VrathamDay, index: number, city: City): Record<string, unknown> {
  const id = v.date.y * 10_000 + 5000 + index;
  // The tithi and star the day is kept by, from where each began to where it ends.
  const bound = (ms: number): string => clockOn(toMinute(ms), v.date);
  const tithiStart = bound(v.tithiSpan.start);
  const tithiEnd = bound(v.tithiSpan.end);
  const starStart = bound(v.starSpan.start);
  const starEnd = bound(v.starSpan.end);
  const benefit = BENEFITS[v.nameEn];
  const common: Record<string, unknown> = {
    id,
    name_en: v.nameEn,
    category: 'vratham',
    description: `${v.description}\n\nவிரதம் இருப்பவர்கள் அதிகாலையில் நீராடி, விளக்கேற்றி, இறைவனை மனதார வழிபட்டு விரதம் தொடங்கலாம்.`,
    tamil_date: tamilDateText(v.date, city),
    tithi: tithiText(v.tithi),
    nakshatra: nakshatraName(v.nakshatra).ta,
    worship_time_ta: windowText(v.worship.label, v.worship, v.date),
    pooja_timing: windowText(v.pooja.label, v.pooja, v.date),
    ...(benefit ? { benefit_ta: benefit } : {}),
    ...(v.deity ? { deity_ta: v.deity } : {}),
  };
  const paksha = pakshaOf(v.tithi).ta;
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
  const windows = s.windows.map((w, i) => lagnaJson(w, (index + i) % 3));
  const common: Record<string, unknown> = {
    id,
    name_ta: s.type.titleTa,
    name_en: `${s.type.nameEn} Muhurtham`,
    category: 'muhurtham',
    start_time: clock(s.start),
    end_time: clock(s.end),
    lagna: RASI_TA[s.lagnaSign],
    quality_score: s.best ? 'உத்தமம்' : 'மத்திமம்',
    tamil_date: tamilDateText(s.date, city),
    tithi: tithiText(s.tithi),
    nakshatra: nakshatraName(s.nakshatra).ta,
    // Every seventh record leaves its yoga out, so the card falls back to the quality.
    ...(index % 7 === 3 ? {} : { yoga: yogaName(s.yoga).ta }),
    paksha: pakshaOf(s.tithi).ta,
    notes_ta: `${s.type.nameTa} நடத்த உகந்த நாள்.\n\nலக்ன நேரத்தில் குலதெய்வத்தை வணங்கித் தொடங்கவும்.`,
    // Every fifth record names its lagna only, without windows.
    ...(index % 5 === 2 ? {} : { lagna_periods: windows }),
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

type Json = Record<string, unknown>;

/** The JSON list of a year at a city, the most recent ones kept. */
function listJson(name: string, build: (year: number, city: City) => Json[]): (year: number, city?: City) => Json[] {
  const cache = boundedCache<Json[]>(name, 12);
  return (year, city = DEFAULT_CITY) => cached(cache, `${year}:${city.id}:${city.latitude}:${city.longitude}`, () => build(year, city));
}

export const festivalListJson = listJson('festival lists', (year, city) => festivalsOf(year, city).map((o, i) => festivalJson(o, i, city)));
export const vrathamListJson = listJson('vratham lists', (year, city) => vrathamsOf(year, city).map((v, i) => vrathamJson(v, i, city)));
export const muhurthamListJson = listJson('muhurtham lists', (year, city) => muhurthamsOf(year, city).map((m, i) => muhurthamJson(m, i, city)));
