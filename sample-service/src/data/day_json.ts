/*
 * Turns the computed facts of a day at a city into the JSON bodies of the daily, today, week and
 * month replies. For the first three, the date picks a layout, dayFacts supplies the values, and
 * dayParts returns the day object with its source keys, which the callers place differently. The
 * daily and week forms replace the festival list with the day's own, while the today form keeps
 * the coming ones and lifts them out of the day. Month rows bypass this path and read only the
 * sunrise values and the day windows. Tithi, nakshatra, yoga and karana are the ones current at
 * sunrise.
 */
import { clock, clockOn, dayNumber, dottedDate, istDate, tamilDate, weekday, ymd, type CivilDate } from './calendar';
import type { City } from './cities';
import { dayFacts, dayWindows, sunriseAngas, type DayFacts, type TimeWindow } from './day_facts';
import { festivalsOf, specialOf, upcomingFestivals } from './observances';
import { degreeText, karanaName, nakshatraName, pakshaOf, planetStatus, tithiName, yogaName } from './names';
import {
  AVOID_ITEMS, DO_ITEMS, MONTH_EN, NAKSHATRA_TA, PLANETS, RASI_EN, RASI_TA, TITHI_SHUNYA_RASI, WEEKDAY_EN, WEEKDAY_TA,
  dayYogaOf,
} from './tables';

type Json = Record<string, unknown>;

/**
 * Which of the two key layouts a day is sent in: even day numbers (days since 1970-01-01) nested,
 * odd ones flat, so both readers of the app are exercised as the user steps through days.
 */
export type DayShape = 'nested' | 'flat';
/**
 * Comparing with 0 also works before 1970, where an odd day number leaves a remainder of -1 rather
 * than 1.
 */
export const shapeFor = (date: CivilDate): DayShape => (dayNumber(date) % 2 === 0 ? 'nested' : 'flat');

/**
 * One nakshatra quarter, 3°20': four make a nakshatra and nine make a rasi, which is why the star
 * and navamsa arithmetic below works in whole quarters.
 */
const PADA_DEG = 360 / 108;

/** "07:31 AM - 09:02 AM" */
const windowText = (w: TimeWindow): string => `${clock(w.start)} - ${clock(w.end)}`;

/** The stars (with their quarters when the rasi holds only some) of one rasi, e.g. "சித்திரை 3,4, சுவாதி, விசாகம் 1,2,3". */
function starsOfRasi(sign: number): string {
  const parts: string[] = [];
  // Quarters are numbered 0..107 around the zodiac, and a rasi owns sign * 9 up to but not
  // including sign * 9 + 9. Sign 1 owns 9..17, so the loop starts at star 2 and stops after star
  // 4, whose first quarter is 16.
  for (let star = Math.floor((sign * 9) / 4); star * 4 < sign * 9 + 9; star++) {
    // Keeps the quarters of this star that lie in the rasi. For sign 1, star 2 covers 8..11 and
    // gives 2,3,4; star 3 lies wholly inside and is named without numbers; star 4 gives 1,2.
    const padas = [1, 2, 3, 4].filter((p) => {
      const q = star * 4 + p - 1;
      return q >= sign * 9 && q < sign * 9 + 9;
    });
    parts.push(padas.length === 4 ? NAKSHATRA_TA[star] : `${NAKSHATRA_TA[star]} ${padas.join(',')}`);
  }
  return parts.join(', ');
}

/**
 * Names the rasi from which the Moon's sign is the eighth, counting both ends. With the Moon at
 * 100° its sign is 3 and the affected one is (3 + 5) % 12 = 8. The Moon's place is taken at
 * sunrise, so a change of sign later in the day does not show.
 */
function chandrashtamam(f: DayFacts): string {
  const moon = f.planets.find((p) => p.key === 'moon');
  const affected = (Math.floor((moon?.lon ?? 0) / 30) + 5) % 12;
  return `${RASI_TA[affected]} ராசி (${starsOfRasi(affected)})`;
}

function shunyaRasi(tithiIndex: number): string {
  // Folds both fortnights onto 0..14. Position 14 is Pournami or Amavasai and returns before the
  // table is read, so the lookup only uses 0..13.
  const n = tithiIndex % 15;
  if (n === 14) return 'இல்லை';
  return TITHI_SHUNYA_RASI[n].map((s) => RASI_TA[s]).join(', ');
}

function nethiramJeevan(f: DayFacts): string {
  const n = f.tithi.index % 15;
  // Rises 0, 1, 2 in steps of five tithis through the waxing half and falls 2, 1, 0 through the
  // waning half. Tithi index 22 gives n = 7 in the waning half, hence 1.
  const nethiram = f.tithi.index < 15 ? (n < 5 ? 0 : n < 10 ? 1 : 2) : n < 5 ? 2 : n < 10 ? 1 : 0;
  // Depends only on the nakshatra index modulo 3, so the three values repeat in turn through the
  // 27 stars.
  const jeevan = ['0', '½', '1'][f.nakshatra.index % 3];
  return `நேத்திரம் ${nethiram} / ஜீவன் ${jeevan}`;
}

function planetRows(f: DayFacts): Json[] {
  return f.planets.map((p) => {
    const info = PLANETS.find((x) => x.key === p.key);
    const sign = Math.floor(p.lon / 30) % 12;
    // The star and its quarter both come from this one number, so they cannot disagree. A
    // longitude of 101° gives quarter 30, which is star 7 and, counted from 1, its third quarter.
    // The remainder keeps a longitude of 360 at index 0 instead of running off the table.
    const quarter = Math.floor(p.lon / PADA_DEG) % 108;
    const star = NAKSHATRA_TA[Math.floor(quarter / 4)];
    return {
      planet: info?.ta ?? p.key,
      sign: RASI_EN[sign],
      rasi: RASI_TA[sign],
      nakshatra: star,
      saram: `${star} ${(quarter % 4) + 1}`,
      degree: degreeText(p.lon),
      status: planetStatus(p.key, sign, p.retro, p.combust),
    };
  });
}

/** Cell texts of a south-Indian chart, Mesham first; empty cells are null when `nullEmpty`. */
function chartBoxes(f: DayFacts, cellOf: (lon: number) => number, nullEmpty: boolean): (string | null)[] {
  // Bodies sharing a cell are joined with spaces in the order of f.planets: lagna first, then the
  // grahas, then maandi. The cell function alone decides whether the result is a rasi or a navamsa
  // chart.
  return Array.from({ length: 12 }, (_, cell) => {
    const text = f.planets
      .filter((p) => cellOf(p.lon) === cell)
      .map((p) => PLANETS.find((x) => x.key === p.key)?.abbr ?? '')
      .join(' ');
    return text === '' && nullEmpty ? null : text;
  });
}
const rasiCell = (lon: number): number => Math.floor(lon / 30) % 12;
/**
 * Successive quarters step through the twelve signs, starting again at Mesham every 40°. At 101°
 * the quarter is 30, so the cell is 30 % 12 = 6.
 */
const navamsaCell = (lon: number): number => Math.floor(lon / PADA_DEG) % 12;

function lagnaRows(f: DayFacts): Json[] {
  // Uses the bare clock, so a period after midnight carries no date mark; the order of the rows,
  // starting at sunrise, is what tells the reader which day it belongs to.
  return f.lagnas.map((l) => ({
    rasi: RASI_TA[l.sign],
    rasi_en: RASI_EN[l.sign],
    start: clock(l.start),
    end: clock(l.end),
    start_formatted: clock(l.start),
    end_formatted: clock(l.end),
    raw: `${RASI_TA[l.sign]} ${clock(l.start)} - ${clock(l.end)}`,
  }));
}

function padaRows(f: DayFacts): Json[] {
  return f.padas.map((p) => {
    // The first quarter starts at or before sunrise and the last can end after the next one, so
    // either bound may fall on another date and needs the prefix that clockOn adds.
    const start = clockOn(p.start, f.date);
    const end = clockOn(p.end, f.date);
    const name = nakshatraName(p.nakshatra);
    return { nakshatra: name.ta, nakshatra_en: name.en, paadam: p.pada, start, end, raw: `${name.ta} ${p.pada} பாதம்: ${start} - ${end}` };
  });
}

const formattedDate = (c: CivilDate): string => `${String(c.d).padStart(2, '0')} ${MONTH_EN[c.m - 1]} ${c.y}`;

function locationObject(city: City): Json {
  return { id: city.id, name: city.name, name_ta: city.nameTa, district: city.district, state: 'Tamil Nadu' };
}

function upcomingObjects(date: CivilDate, city: City): Json[] {
  return upcomingFestivals(date, 3, city).map((o) => ({ name_ta: o.nameTa, name_en: o.nameEn, date: ymd(o.date) }));
}

/** The flat list mixes the element kinds the app accepts: an object, a plain name, an object with "title". */
function upcomingMixed(date: CivilDate, city: City): unknown[] {
  return upcomingFestivals(date, 3, city).map((o, i) =>
    i === 0 ? { name_ta: o.nameTa, name_en: o.nameEn } : i === 1 ? o.nameTa : { title: o.nameTa },
  );
}

/** The day object and the keys that belong next to it (the source object of the app's reader). */
export interface DayParts {
  day: Json;
  source: Json;
}

/**
 * Builds fresh outer objects and only reads f, which comes from a shared cache; writing to it
 * would change later replies for the same day and city. The do and avoid lists are the table's own
 * entries, so callers should copy rather than edit them.
 */
export function dayParts(f: DayFacts, shape: DayShape): DayParts {
  const wd = f.weekday;
  const tithi = tithiName(f.tithi.index);
  const tithiNext = tithiName(f.tithiNext.index);
  const nak = nakshatraName(f.nakshatra.index);
  const nakNext = nakshatraName(f.nakshatraNext.index);
  const yoga = yogaName(f.yoga.index);
  const karana = karanaName(f.karana.index);
  const special = specialOf(f.date, f.city);
  const td = f.tamil;
  const lagnas = lagnaRows(f);
  const planets = planetRows(f);
  const dayYoga = dayYogaOf(wd, f.nakshatra.index);

  if (shape === 'nested') {
    // In this layout the Tamil date is split into parts under tamil_calendar and the flat
    // tamil_date stays empty; the flat layout does the reverse and leaves date_formatted empty.
    const day: Json = {
      date: ymd(f.date),
      day_name: WEEKDAY_TA[wd],
      day_name_en: WEEKDAY_EN[wd],
      date_formatted: formattedDate(f.date),
      tamil_date: '',
      tamil_calendar: { year: td.year, month: td.month, date: String(td.day) },
      sun_and_moon: { sunrise: clock(f.sunrise), sunset: clock(f.sunset) },
      panchangam_angas: {
        tithi: {
          current: tithi.ta,
          current_en: tithi.en,
          end_time: clockOn(f.tithi.end, f.date),
          next: tithiNext.ta,
          paksha: pakshaOf(f.tithi.index).ta,
        },
        nakshatra: {
          current: nak.ta,
          current_en: nak.en,
          start_time: clockOn(f.nakshatra.start, f.date),
          end_time: clockOn(f.nakshatra.end, f.date),
          pada: f.pada,
          next: nakNext.ta,
          next_end_time: clockOn(f.nakshatraNext.end, f.date),
          pada_transitions: padaRows(f),
          timings: [
            { name: nak.ta, date: dottedDate(istDate(f.nakshatra.end)), time: clock(f.nakshatra.end) },
            { name: nakNext.ta, date: dottedDate(istDate(f.nakshatraNext.end)), time: clock(f.nakshatraNext.end) },
          ],
        },
        yoga: { current: yoga.ta, current_en: yoga.en, end_time: clockOn(f.yoga.end, f.date), next: yogaName(f.yogaNext.index).ta },
        karana: {
          current: karana.ta,
          current_en: karana.en,
          end_time: clockOn(f.karana.end, f.date),
          next: karanaName(f.karanaNext.index).ta,
          next_end_time: clockOn(f.karanaNext.end, f.date),
        },
      },
      timings: {
        rahukalam: windowText(f.rahuKalam),
        yamagandam: windowText(f.yamagandam),
        kuligai: windowText(f.kuligai),
        nalla_neram_morning: windowText(f.nallaNeramMorning),
        nalla_neram_evening: windowText(f.nallaNeramEvening),
      },
      special_points: {
        chandrashtamam: chandrashtamam(f),
        thithi_soorya_rasi: shunyaRasi(f.tithi.index),
        nethiram_jeevan: nethiramJeevan(f),
        do_items: DO_ITEMS[wd],
        avoid_items: AVOID_ITEMS[wd],
        special_day: special?.nameTa ?? '',
        special_day_description: special?.description ?? '',
        day_yoga: dayYoga,
      },
      festivals: upcomingObjects(f.date, f.city),
    };
    // The lagna periods and planets travel here rather than in the day, and empty chart cells are
    // sent as empty strings.
    const source: Json = {
      location: locationObject(f.city),
      premium_astrological_data: {
        lagna_periods: lagnas,
        planetary_positions: planets,
        rasi_chart: { boxes: chartBoxes(f, rasiCell, false) },
        navamsa_chart: { boxes: chartBoxes(f, navamsaCell, false) },
      },
    };
    return { day, source };
  }

  const day: Json = {
    date: ymd(f.date),
    day_name: WEEKDAY_TA[wd],
    date_formatted: '',
    tamil_year: td.year,
    tamil_month: td.month,
    tamil_day: String(td.day),
    tamil_date: `${td.month} ${td.day}, ${td.year}`,
    sunrise: clock(f.sunrise),
    sunset: clock(f.sunset),
    tithi: tithi.ta,
    tithi_en: tithi.en,
    tithi_end_time: clockOn(f.tithi.end, f.date),
    paksha: pakshaOf(f.tithi.index).ta,
    nakshatra: nak.ta,
    nakshatra_en: nak.en,
    nakshatra_start_time: clockOn(f.nakshatra.start, f.date),
    nakshatra_end_time: clockOn(f.nakshatra.end, f.date),
    yoga: yoga.ta,
    karana: karana.ta,
    // Two spellings of the rahu key in use; alternate them by weekday.
    ...(wd % 2 === 0 ? { rahu_kalam: windowText(f.rahuKalam) } : { rahukalam: windowText(f.rahuKalam) }),
    yamagandam: windowText(f.yamagandam),
    kuligai: windowText(f.kuligai),
    nalla_neram: windowText(f.nallaNeramMorning),
    chandrashtamam: chandrashtamam(f),
    thithi_soorya_rasi: shunyaRasi(f.tithi.index),
    nethiram_jeevan: nethiramJeevan(f),
    special_day: special?.nameTa ?? '',
    special_day_desc: special?.description ?? '',
    day_yoga: dayYoga,
    upcoming_festivals: upcomingMixed(f.date, f.city),
    planetary_positions: planets,
    lagna_periods: lagnas,
  };
  // Here the location is just the city's name, and empty chart cells are null.
  const source: Json = {
    location: f.city.name,
    // Only the charts live under the premium key here; planets and lagnas come from the day's own lists.
    premium_astrological_data: {
      rasi_chart: { boxes: chartBoxes(f, rasiCell, true) },
      navamsa_chart: { boxes: chartBoxes(f, navamsaCell, true) },
    },
  };
  return { day, source };
}

const OK_MESSAGE = 'Panchangam fetched successfully';

/**
 * A dated day lists its own festivals under the day's festival key; the coming ones belong to the today reply only
 * (a week card would otherwise show a later festival as that day's).
 */
function withOwnFestivals(day: Json, date: CivilDate, city: City): Json {
  // Days are matched by day number because CivilDate values are objects, which === would compare
  // by identity. A day without festivals ends up with an empty list, not a missing key.
  const own = festivalsOf(date.y, city).filter((o) => dayNumber(o.date) === dayNumber(date));
  // The key already present tells the layout, so the replacement goes where that layout's reader
  // looks. Spreading into a new object leaves the caller's day unchanged.
  if ('festivals' in day) return { ...day, festivals: own.map((o) => ({ name_ta: o.nameTa, name_en: o.nameEn, date: ymd(o.date) })) };
  if ('upcoming_festivals' in day) return { ...day, upcoming_festivals: own.map((o) => ({ name_ta: o.nameTa, name_en: o.nameEn })) };
  return day;
}

/** GET /panchangam/{date}: nested days under "data" with their source keys beside it; flat days bare. */
export function dailyReply(date: CivilDate, city: City): Json {
  const shape = shapeFor(date);
  const parts = dayParts(dayFacts(date, city), shape);
  const { source } = parts;
  const day = withOwnFestivals(parts.day, date, city);
  const envelope = { success: true, message: OK_MESSAGE, errors: null };
  // The source keys, location and premium_astrological_data, do not occur in either day layout, so
  // merging them at the top level of a flat reply overwrites nothing.
  return shape === 'nested' ? { ...envelope, data: day, ...source } : { ...envelope, ...day, ...source };
}

/** GET /panchangam/today: the "today_panchangam" wrapper, festivals moved beside the inner day. */
export function todayReply(date: CivilDate, city: City): Json {
  const shape = shapeFor(date);
  const { day, source } = dayParts(dayFacts(date, city), shape);
  // A day has only one of these two keys, so the other is undefined and the ?? below picks the
  // list that exists. Taking both out keeps the festivals from appearing twice.
  const { festivals, upcoming_festivals: upcoming, ...inner } = day;
  // The location must come after the source spread: the flat source holds only a city name, and
  // this replaces it with the full object in both layouts.
  const wrapper: Json = {
    ...source,
    location: locationObject(city),
    upcoming_festivals: festivals ?? upcoming,
    data: inner,
  };
  return { success: true, message: OK_MESSAGE, errors: null, today_panchangam: wrapper };
}

/** One self-contained day of the week list. */
export function weekItem(date: CivilDate, city: City): Json {
  // The layout is chosen per day, so neighbouring items in a week list differ in their keys.
  const { day, source } = dayParts(dayFacts(date, city), shapeFor(date));
  return { ...withOwnFestivals(day, date, city), ...source };
}

/** One light row of the month list. */
export function monthRow(date: CivilDate, city: City): Json {
  // Avoids dayFacts, whose searches for limb, quarter and lagna boundaries a month row does not
  // need. The tithi here counts from 1, hence the - 1 before the name lookups, while the nakshatra
  // already counts from 0.
  const angas = sunriseAngas(date, city);
  const wd = weekday(date);
  const td = tamilDate(date, city);
  const special = specialOf(date, city);
  const windows = dayWindows(date, city);
  // The special_day key is present even when empty, but name_en, is_vratham and category appear
  // only on a day that has a special observance.
  return {
    day: date.d,
    date: ymd(date),
    day_name: WEEKDAY_TA[wd],
    tamil_date: `${td.month} ${td.day}`,
    tithi: tithiName(angas.tithi - 1).ta,
    nakshatra: nakshatraName(angas.nakshatra).ta,
    paksha: pakshaOf(angas.tithi - 1).ta,
    sunrise: clock(angas.sunrise),
    nalla_neram: windowText(windows.nallaNeramMorning),
    rahukalam: windowText(windows.rahuKalam),
    special_day: special?.nameTa ?? '',
    ...(special ? { name_en: special.nameEn, is_vratham: special.isVratham, category: special.isVratham ? 'vratham' : 'festival' } : {}),
  };
}

