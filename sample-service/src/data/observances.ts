// The days the festivals, vrathams and muhurthams fall on, each by its rule from the same sky as the days
// themselves (the rules are listed in the service's README): Tamil-date festivals on their solar date, tithi and
// star observances by the limb current at the rule's moment, muhurthams by paksha, tithi, star, weekday and lagna.
import { addDays, civil, dayNumber, fromDayNumber, tamilDate, weekday, type CivilDate, type TamilDate } from './calendar';
import { boundedCache, cached } from './cache';
import { DEFAULT_CITY, type City } from './cities';
import { dayWindows, lagnaSpans, sunTimesExact, type LagnaSpan } from './day_facts';
import { crossingExact, elongation, moonSidereal, moonriseAfter, nakshatraOf, sunSidereal, sunSignEntry, yogaAngle } from './sky';
import { dayYogaOf } from './tables';

const DAY_MS = 86_400_000;
const MIN_MS = 60_000;
const NAK = 360 / 27;
const toMinute = (ms: number): number => Math.round(ms / MIN_MS) * MIN_MS;

/** One day as the rules see it: exact sunrise, sunset and next sunrise at the city, the limbs current at sunrise. */
export interface SkyDay {
  date: CivilDate;
  rise: number;
  set: number;
  nextRise: number;
  /** 0..29 (14 Pournami, 29 Amavasai) */
  tithi: number;
  /** 0..26 */
  nakshatra: number;
  tamil: TamilDate;
  weekday: number;
}

/** The instant a rule reads the tithi at: aparahna is the middle of the fourth fifth of the daylight. */
export type Moment = 'sunrise' | 'midday' | 'aparahna' | 'sunset' | 'nishita' | 'moonrise';

const tithiOf = (ms: number): number => Math.floor(elongation(ms) / 12) % 30;
const starOf = (ms: number): number => nakshatraOf(moonSidereal(ms)).index;

/** Days on either side of the year: enough for neighbours, and for the whole of a Margazhi that spans New Year. */
const PAD_DAYS = 17;

/** A year's days at a city with some days either side. */
class SkyYear {
  readonly days: SkyDay[] = [];
  private readonly moments = new Map<Moment, Float64Array>();
  private readonly tithis = new Map<Moment, Int8Array>();
  private months?: { start: number; end: number; signs: number[] }[];

  constructor(
    readonly year: number,
    readonly city: City,
  ) {
    const first = dayNumber({ y: year, m: 1, d: 1 }) - PAD_DAYS;
    const last = dayNumber({ y: year, m: 12, d: 31 }) + PAD_DAYS;
    let next = sunTimesExact(fromDayNumber(first), city);
    for (let n = first; n <= last; n++) {
      const date = fromDayNumber(n);
      const sun = next;
      next = sunTimesExact(fromDayNumber(n + 1), city);
      this.days.push({
        date, rise: sun.rise, set: sun.set, nextRise: next.rise, tithi: tithiOf(sun.rise), nakshatra: starOf(sun.rise),
        tamil: tamilDate(date, city), weekday: weekday(date),
      });
    }
  }

  /** One of the year's own days. */
  inYear(i: number): boolean {
    return this.days[i]?.date.y === this.year;
  }

  moment(i: number, moment: Moment): number {
    const d = this.days[i];
    switch (moment) {
      case 'sunrise':
        return d.rise;
      case 'midday':
        return (d.rise + d.set) / 2;
      case 'aparahna':
        return d.rise + 0.7 * (d.set - d.rise);
      case 'sunset':
        return d.set;
      case 'nishita':
        return (d.set + d.nextRise) / 2;
      case 'moonrise': {
        let memo = this.moments.get(moment);
        if (!memo) this.moments.set(moment, (memo = new Float64Array(this.days.length).fill(Number.NaN)));
        if (Number.isNaN(memo[i])) {
          const at = moonriseAfter(d.set, this.city.latitude, this.city.longitude);
          memo[i] = Number.isNaN(at) ? (d.set + d.nextRise) / 2 : at;
        }
        return memo[i];
      }
    }
  }

  tithiAt(i: number, moment: Moment): number {
    if (moment === 'sunrise') return this.days[i].tithi;
    let memo = this.tithis.get(moment);
    if (!memo) this.tithis.set(moment, (memo = new Int8Array(this.days.length).fill(-1)));
    if (memo[i] < 0) memo[i] = tithiOf(this.moment(i, moment));
    return memo[i];
  }

  /**
   * Lunar months wholly inside these days, new moon to new moon, each with the signs the Sun enters during it (none
   * for an added month).
   */
  lunarMonths(): { start: number; end: number; signs: number[] }[] {
    if (this.months) return this.months;
    const newMoons: number[] = [];
    for (let i = 0; i < this.days.length - 1; i++) {
      const a = this.days[i].tithi;
      const b = this.days[i + 1].tithi;
      if (a < 28 || b > 1) continue;
      // The elongation wraps between these two sunrises: step over the tithi ends to the one where it does.
      let t = this.days[i].rise;
      for (let guard = 0; guard < 3; guard++) {
        const end = crossingExact(elongation, t, 12);
        if (elongation(end + 1000) < 12) {
          newMoons.push(end);
          break;
        }
        t = end + 1000;
      }
    }
    const entries: { sign: number; at: number }[] = [];
    let from = newMoons[0] - 40 * DAY_MS;
    let sign = (Math.floor(sunSidereal(from) / 30) + 1) % 12;
    while (from < newMoons[newMoons.length - 1]) {
      const at = sunSignEntry(sign, from);
      entries.push({ sign, at });
      from = at + 20 * DAY_MS;
      sign = (sign + 1) % 12;
    }
    this.months = newMoons.slice(1).map((end, k) => ({
      start: newMoons[k],
      end,
      signs: entries.filter((e) => e.at >= newMoons[k] && e.at < end).map((e) => e.sign),
    }));
    return this.months;
  }
}

const skyYears = boundedCache<SkyYear>('year skies', 24);
const cityKey = (city: City): string => `${city.id}:${city.latitude}:${city.longitude}`;
export const skyYear = (year: number, city: City): SkyYear =>
  cached(skyYears, `${year}:${cityKey(city)}`, () => new SkyYear(year, city));

/**
 * The days a limb falls on by a rule's moment (indices into the days): the first day of each run of days
 * whose moment lies in it, and, for an occurrence that no moment lies in (it begins after one day's moment and ends
 * before the next), the day before it.
 */
function fallsOn(sky: SkyYear, count: number, value: (i: number) => number, target: number): number[] {
  const before = (target + count - 1) % count;
  const after = (target + 1) % count;
  const out: number[] = [];
  for (let i = 1; i < sky.days.length - 1; i++) {
    const v = value(i);
    if (v === target ? value(i - 1) !== target : v === before && value(i + 1) === after) out.push(i);
  }
  return out;
}

function tithiDays(sky: SkyYear, tithi: number, moment: Moment): number[] {
  if (moment === 'sunrise') return fallsOn(sky, 30, (i) => sky.days[i].tithi, tithi);
  // A later moment is at most two tithis past sunrise's, so a day far from the target needs no new reading.
  const near = (s: number): boolean => (tithi - s + 30) % 30 <= 3 || s === (tithi + 1) % 30;
  return fallsOn(sky, 30, (i) => (near(sky.days[i].tithi) ? sky.tithiAt(i, moment) : sky.days[i].tithi), tithi);
}

const starDays = (sky: SkyYear, star: number): number[] => fallsOn(sky, 27, (i) => sky.days[i].nakshatra, star);

/** Exact bounds of one limb: the one current at t, or, when another is, the next one to begin. */
function boundsAt(f: (ms: number) => number, step: number, t: number, current: boolean): { start: number; end: number } {
  if (current) return { start: crossingExact(f, t, step, true), end: crossingExact(f, t, step) };
  const start = crossingExact(f, t, step);
  return { start, end: crossingExact(f, start + 1000, step) };
}

// ---- the windows of a day ----

export type WindowKind =
  | 'dawn' | 'brahma' | 'pratah' | 'madhyahna' | 'aparahna' | 'sayahna' | 'pradosha' | 'sandhya' | 'nishita' | 'moonrise'
  | 'tarpanam' | 'tithi' | 'parana';

/** A window (exact UTC ms); `nextDay` when it lies on the morning after the observance. */
export interface Window {
  start: number;
  end: number;
  nextDay?: boolean;
}

/**
 * A window of the observance's day from its sunrise, sunset and next sunrise, and for some kinds the bounds of its
 * tithi: the day is split into fifths (pratah, sangava, madhyahna, aparahna, sayahna), the night into 15 muhurtas.
 */
function windowOf(kind: WindowKind, sky: SkyYear, i: number, tithi: { start: number; end: number }): Window {
  const d = sky.days[i];
  const day = d.set - d.rise;
  const night = d.nextRise - d.set;
  switch (kind) {
    case 'dawn':
      return { start: d.rise - 96 * MIN_MS, end: d.rise };
    case 'brahma':
      return { start: d.rise - 96 * MIN_MS, end: d.rise - 48 * MIN_MS };
    case 'pratah':
      return { start: d.rise, end: d.rise + day / 5 };
    case 'madhyahna':
      return { start: d.rise + (2 * day) / 5, end: d.rise + (3 * day) / 5 };
    case 'aparahna':
      return { start: d.rise + (3 * day) / 5, end: d.rise + (4 * day) / 5 };
    case 'sayahna':
      return { start: d.set - day / 5, end: d.set };
    case 'pradosha':
      return { start: d.set - 90 * MIN_MS, end: d.set };
    case 'sandhya':
      return { start: d.set, end: d.set + (2 * night) / 15 };
    case 'nishita': {
      const mid = (d.set + d.nextRise) / 2;
      return { start: mid - night / 30, end: mid + night / 30 };
    }
    case 'moonrise': {
      const at = sky.moment(i, 'moonrise');
      return { start: at, end: at + night / 15 };
    }
    case 'tithi':
      return { start: tithi.start, end: tithi.end };
    case 'tarpanam': {
      // While the tithi runs between sunrise and midday; when it begins later, while it runs before sunset.
      const start = Math.max(d.rise, tithi.start);
      const end = Math.min(d.rise + day / 2, tithi.end);
      if (end > start) return { start, end };
      const late = Math.min(d.set, tithi.end);
      return late > start ? { start, end: late } : windowOf('pratah', sky, i, tithi);
    }
    case 'parana':
      return parana(sky, i, tithi);
  }
}

/** A window of a tithi's day cut to the part in which the tithi runs, when they meet at all. */
function whileRunning(kind: WindowKind, w: Window, tithi: { start: number; end: number }): Window {
  if (kind === 'parana' || kind === 'tithi' || kind === 'tarpanam') return w;
  const start = Math.max(w.start, tithi.start);
  const end = Math.min(w.end, tithi.end);
  return end > start ? { ...w, start, end } : w;
}

/**
 * Breaking the ekadashi fast, the next morning: from sunrise, or from the end of the hari vasara (the first quarter
 * of dvadashi) when that is later, to the end of the pratah (the first fifth of the daylight), sooner when dvadashi
 * ends before; when the hari vasara outlasts the pratah, for one fifth of the daylight from its end.
 */
function parana(sky: SkyYear, i: number, ekadashi: { start: number; end: number }): Window {
  const next = sky.days[i + 1];
  const dvadashiStart = ekadashi.end;
  // The tithi after the ekadashi; a second second past its start is safely inside it.
  const dvadashiEnd = crossingExact(elongation, dvadashiStart + 1000, 12);
  const hariVasaraEnd = dvadashiStart + (dvadashiEnd - dvadashiStart) / 4;
  const fifth = (next.set - next.rise) / 5;
  const start = Math.max(next.rise, hariVasaraEnd);
  let end = start < next.rise + fifth ? next.rise + fifth : start + fifth;
  if (dvadashiEnd > start && dvadashiEnd < end) end = dvadashiEnd;
  return { start, end, nextDay: true };
}

// ---- festivals ----

type Rule =
  | { on: 'civil'; month: number; day: number }
  | { on: 'easter'; shift: number }
  /** A Tamil (solar) date, `shift` days on. */
  | { on: 'tamil'; month: number; day: number; shift?: number }
  /** The day in a Tamil month with the tithi at the moment; the later one when the month holds two. */
  | { on: 'solar-tithi'; month: number; tithi: number; moment?: Moment }
  /** The day in a Tamil month with the star at sunrise; the later one when the month holds two. */
  | { on: 'solar-star'; month: number; star: number }
  /** The day in the lunar month in which the Sun enters `sign` with the tithi at the moment. */
  | { on: 'lunar-tithi'; sign: number; tithi: number; moment?: Moment };

/** What a festival is, apart from its day. */
interface FestivalInfo {
  nameTa: string;
  nameEn: string;
  description: string;
  deity?: string;
  holiday?: boolean;
  /** A civil or non-Hindu day: no temple worship or pooja time in its notes. */
  secular?: boolean;
}

interface FestivalDef extends FestivalInfo {
  rule: Rule;
  /** The pooja time's label and window; a religious day without one has the morning's pratah. */
  timing?: readonly [string, WindowKind];
}

export interface Observance extends FestivalInfo {
  date: CivilDate;
  /** The tithi (0..29) and star (0..26) the day is kept by: the ones current at the rule's moment. */
  tithi: number;
  nakshatra: number;
  /** Label and window of the pooja time; none for a secular day. */
  timing?: { label: string } & Window;
}

const F = (def: FestivalDef): FestivalDef => def;

// Tamil months: 0 Chithirai … 8 Margazhi, 9 Thai, 10 Maasi, 11 Panguni. Signs: 0 Mesham … 11 Meenam.
const FESTIVALS: readonly FestivalDef[] = [
  F({ nameTa: 'ஆங்கிலப் புத்தாண்டு', nameEn: "New Year's Day", secular: true, description: 'புத்தாண்டு நாளில் ஆலயங்களில் சிறப்பு வழிபாடு.', rule: { on: 'civil', month: 1, day: 1 } }),
  F({ nameTa: 'குடியரசு தினம்', nameEn: 'Republic Day', secular: true, holiday: true, description: 'இந்தியக் குடியரசு தினம்.', rule: { on: 'civil', month: 1, day: 26 } }),
  F({ nameTa: 'மே தினம்', nameEn: 'May Day', secular: true, holiday: true, description: 'உழைப்பாளர் தினம்.', rule: { on: 'civil', month: 5, day: 1 } }),
  F({ nameTa: 'சுதந்திர தினம்', nameEn: 'Independence Day', secular: true, holiday: true, description: 'இந்திய சுதந்திர தினம்.', rule: { on: 'civil', month: 8, day: 15 } }),
  F({ nameTa: 'காந்தி ஜெயந்தி', nameEn: 'Gandhi Jayanthi', secular: true, holiday: true, description: 'மகாத்மா காந்தி பிறந்த நாள்.', rule: { on: 'civil', month: 10, day: 2 } }),
  F({ nameTa: 'கிறிஸ்துமஸ்', nameEn: 'Christmas', secular: true, holiday: true, description: 'இயேசு கிறிஸ்து பிறந்த நாள்.', rule: { on: 'civil', month: 12, day: 25 } }),
  F({ nameTa: 'புனித வெள்ளி', nameEn: 'Good Friday', secular: true, holiday: true, description: 'இயேசு கிறிஸ்துவின் தியாக நாள்.', rule: { on: 'easter', shift: -2 } }),

  F({ nameTa: 'போகிப் பண்டிகை', nameEn: 'Bhogi', holiday: true, description: 'பழையன கழிந்து புதியன புகும் நாள்; அதிகாலை போகி நெருப்பு.', rule: { on: 'tamil', month: 9, day: 1, shift: -1 }, timing: ['போகி நெருப்பு', 'dawn'] }),
  F({ nameTa: 'தைப்பொங்கல்', nameEn: 'Thai Pongal', holiday: true, deity: 'சூரிய பகவான்', description: 'உழவர்களின் அறுவடைத் திருநாள்; சூரியனுக்குப் பொங்கல் படையல்.', rule: { on: 'tamil', month: 9, day: 1 }, timing: ['பொங்கல் வைக்கும் நேரம்', 'pratah'] }),
  F({ nameTa: 'மாட்டுப் பொங்கல்', nameEn: 'Mattu Pongal', holiday: true, description: 'உழவுக்கு உதவும் கால்நடைகளைப் போற்றும் நாள்.', rule: { on: 'tamil', month: 9, day: 2 }, timing: ['கோ பூஜை', 'pratah'] }),
  F({ nameTa: 'காணும் பொங்கல் (உழவர் திருநாள்)', nameEn: 'Kaanum Pongal', holiday: true, description: 'உறவினர்களைச் சந்திக்கும் நாள்.', rule: { on: 'tamil', month: 9, day: 3 } }),
  F({ nameTa: 'தமிழ்ப் புத்தாண்டு', nameEn: 'Tamil New Year', holiday: true, description: 'சித்திரை முதல் நாள்; புத்தாண்டு பஞ்சாங்கம் படித்தல்.', rule: { on: 'tamil', month: 0, day: 1 }, timing: ['புத்தாண்டு வழிபாடு', 'pratah'] }),
  F({ nameTa: 'ஆடிப்பெருக்கு', nameEn: 'Aadi Perukku', description: 'காவிரி அன்னைக்கு நன்றி சொல்லும் நாள்.', rule: { on: 'tamil', month: 3, day: 18 }, timing: ['காவிரி வழிபாடு', 'pratah'] }),

  F({ nameTa: 'தை அமாவாசை', nameEn: 'Thai Amavasai', description: 'முன்னோர்களுக்குத் தர்ப்பணம் செய்யும் சிறப்பு அமாவாசை.', rule: { on: 'solar-tithi', month: 9, tithi: 29 }, timing: ['தர்ப்பணம்', 'tarpanam'] }),
  F({ nameTa: 'சித்ரா பௌர்ணமி', nameEn: 'Chithra Pournami', description: 'சித்திரை மாத முழுநிலவு; சித்திரகுப்தர் வழிபாடு.', rule: { on: 'solar-tithi', month: 0, tithi: 14 }, timing: ['கிரிவலம்', 'tithi'] }),
  F({ nameTa: 'ஆடி அமாவாசை', nameEn: 'Aadi Amavasai', description: 'நீர்நிலைகளில் முன்னோர் வழிபாடு.', rule: { on: 'solar-tithi', month: 3, tithi: 29 }, timing: ['தர்ப்பணம்', 'tarpanam'] }),
  F({ nameTa: 'வைகுண்ட ஏகாதசி', nameEn: 'Vaikunta Ekadashi', deity: 'ஸ்ரீ பெருமாள்', description: 'சொர்க்க வாசல் திறப்பு; பெருமாள் வழிபாடு.', rule: { on: 'solar-tithi', month: 8, tithi: 10 }, timing: ['சொர்க்க வாசல் திறப்பு', 'dawn'] }),
  F({ nameTa: 'அனுமன் ஜெயந்தி', nameEn: 'Hanuman Jayanthi', deity: 'ஆஞ்சநேயர்', description: 'ஸ்ரீ ஆஞ்சநேயர் அவதரித்த நாள்; வடை மாலை சாற்றுதல்.', rule: { on: 'solar-tithi', month: 8, tithi: 29 } }),

  F({ nameTa: 'தைப்பூசம்', nameEn: 'Thai Poosam', deity: 'முருகன்', description: 'முருகப் பெருமானுக்கு காவடி எடுத்து வழிபடும் நாள்.', rule: { on: 'solar-star', month: 9, star: 7 } }),
  F({ nameTa: 'மாசி மகம்', nameEn: 'Maasi Magam', description: 'புனித நீராடலுக்கு உகந்த நாள்.', rule: { on: 'solar-star', month: 10, star: 9 }, timing: ['புனித நீராடல்', 'pratah'] }),
  F({ nameTa: 'பங்குனி உத்திரம்', nameEn: 'Panguni Uthiram', deity: 'முருகன்', description: 'தெய்வத் திருமணங்கள் நடந்த நாள்; முருகன் ஆலயங்களில் விழா.', rule: { on: 'solar-star', month: 11, star: 11 } }),
  F({ nameTa: 'வைகாசி விசாகம்', nameEn: 'Vaikasi Visakam', deity: 'முருகன்', description: 'முருகப் பெருமான் அவதார நாள்.', rule: { on: 'solar-star', month: 1, star: 15 } }),
  F({ nameTa: 'ஆனி திருமஞ்சனம்', nameEn: 'Aani Thirumanjanam', deity: 'நடராஜர்', description: 'நடராஜப் பெருமானுக்கு ஆண்டின் சிறப்பு மகா அபிஷேகம்.', rule: { on: 'solar-star', month: 2, star: 11 }, timing: ['மகா அபிஷேகம்', 'dawn'] }),
  F({ nameTa: 'ஆடிப்பூரம்', nameEn: 'Aadi Pooram', deity: 'அம்மன்', description: 'அம்பிகைக்கு வளைகாப்பு உற்சவம்.', rule: { on: 'solar-star', month: 3, star: 10 } }),
  F({ nameTa: 'கார்த்திகை தீபம்', nameEn: 'Karthigai Deepam', deity: 'சிவபெருமான்', description: 'திருவண்ணாமலையில் மகா தீபம் ஏற்றப்படும் நாள்.', rule: { on: 'solar-star', month: 7, star: 2 }, timing: ['மகா தீபம்', 'sandhya'] }),
  F({ nameTa: 'ஆருத்ரா தரிசனம்', nameEn: 'Arudra Darisanam', deity: 'நடராஜர்', description: 'நடராஜப் பெருமானின் திருநடனக் காட்சி.', rule: { on: 'solar-star', month: 8, star: 5 }, timing: ['ஆருத்ரா தரிசனம்', 'dawn'] }),

  F({ nameTa: 'ஸ்ரீ ராம நவமி', nameEn: 'Sri Rama Navami', deity: 'ஸ்ரீ ராமர்', description: 'ஸ்ரீ ராமர் அவதரித்த நாள்; ராமாயணப் பாராயணம்.', rule: { on: 'lunar-tithi', sign: 0, tithi: 8, moment: 'midday' }, timing: ['ராம நவமி பூஜை', 'madhyahna'] }),
  F({ nameTa: 'அட்சய திருதியை', nameEn: 'Akshaya Tritiya', deity: 'மகாலட்சுமி', description: 'தானம் செய்யவும் புதிய பொருள் வாங்கவும் உகந்த நாள்.', rule: { on: 'lunar-tithi', sign: 1, tithi: 2 } }),
  F({ nameTa: 'கிருஷ்ண ஜெயந்தி', nameEn: 'Krishna Jayanthi', deity: 'ஸ்ரீ கிருஷ்ணர்', description: 'ஸ்ரீ கிருஷ்ணர் அவதரித்த நாள்.', rule: { on: 'lunar-tithi', sign: 4, tithi: 22 }, timing: ['கிருஷ்ண பூஜை', 'nishita'] }),
  F({ nameTa: 'விநாயகர் சதுர்த்தி', nameEn: 'Vinayagar Chaturthi', deity: 'விநாயகர்', holiday: true, description: 'விநாயகப் பெருமான் அவதார தினம்.', rule: { on: 'lunar-tithi', sign: 5, tithi: 3, moment: 'midday' }, timing: ['விநாயகர் பூஜை', 'madhyahna'] }),
  F({ nameTa: 'மகாளய அமாவாசை', nameEn: 'Mahalaya Amavasai', description: 'பித்ருக்களுக்கு உகந்த மகாளய பட்சத்தின் நிறைவு நாள்.', rule: { on: 'lunar-tithi', sign: 5, tithi: 29 }, timing: ['தர்ப்பணம்', 'tarpanam'] }),
  F({ nameTa: 'நவராத்திரி ஆரம்பம்', nameEn: 'Navaratri begins', deity: 'அம்மன்', description: 'ஒன்பது இரவுகள் அம்பிகை வழிபாடு; கொலு வைத்தல்.', rule: { on: 'lunar-tithi', sign: 6, tithi: 0 }, timing: ['கலச பூஜை', 'pratah'] }),
  F({ nameTa: 'சரஸ்வதி பூஜை / ஆயுத பூஜை', nameEn: 'Saraswathi Pooja / Ayudha Pooja', deity: 'சரஸ்வதி', holiday: true, description: 'கல்விக்கும் தொழிலுக்கும் நன்றி சொல்லும் நாள்.', rule: { on: 'lunar-tithi', sign: 6, tithi: 8, moment: 'aparahna' }, timing: ['பூஜை நேரம்', 'aparahna'] }),
  F({ nameTa: 'விஜயதசமி', nameEn: 'Vijayadashami', holiday: true, description: 'வித்யாரம்பம் செய்ய உகந்த வெற்றித் திருநாள்.', rule: { on: 'lunar-tithi', sign: 6, tithi: 9, moment: 'aparahna' }, timing: ['விஜய முகூர்த்தம்', 'aparahna'] }),
  F({ nameTa: 'தீபாவளி', nameEn: 'Deepavali', deity: 'மகாலட்சுமி', holiday: true, description: 'அதிகாலை கங்கா ஸ்நானம், தீப ஒளித் திருநாள்.', rule: { on: 'lunar-tithi', sign: 6, tithi: 28 }, timing: ['கங்கா ஸ்நானம்', 'dawn'] }),
  F({ nameTa: 'கந்த சஷ்டி', nameEn: 'Skanda Sashti', deity: 'முருகன்', description: 'சூரசம்ஹாரம்; முருகப் பெருமானின் வெற்றி விழா.', rule: { on: 'lunar-tithi', sign: 7, tithi: 5, moment: 'sunset' }, timing: ['சூரசம்ஹாரம்', 'sayahna'] }),
  F({ nameTa: 'ரத சப்தமி', nameEn: 'Ratha Saptami', deity: 'சூரிய பகவான்', description: 'சூரிய பகவான் தேரில் வடதிசை நோக்கிப் பயணம் தொடங்கும் நாள்.', rule: { on: 'lunar-tithi', sign: 10, tithi: 6 }, timing: ['சூரிய வழிபாடு', 'dawn'] }),
  F({ nameTa: 'மகா சிவராத்திரி', nameEn: 'Maha Shivaratri', deity: 'சிவபெருமான்', description: 'இரவு முழுவதும் கண்விழித்து சிவனை வழிபடும் நாள்.', rule: { on: 'lunar-tithi', sign: 10, tithi: 28, moment: 'nishita' }, timing: ['நிசி கால பூஜை', 'nishita'] }),
];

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

/** A festival's days as indices of the year's days with the moment its tithi is read at. */
function festivalDays(sky: SkyYear, rule: Rule): { i: number; moment: Moment }[] {
  const first = dayNumber(sky.days[0].date);
  const byDate = (c: CivilDate): { i: number; moment: Moment }[] => [{ i: dayNumber(c) - first, moment: 'sunrise' }];
  switch (rule.on) {
    case 'civil':
      return byDate(civil(sky.year, rule.month, rule.day));
    case 'easter':
      return byDate(addDays(easter(sky.year), rule.shift));
    case 'tamil': {
      const out: { i: number; moment: Moment }[] = [];
      sky.days.forEach((d, i) => {
        if (d.tamil.monthIndex === rule.month && d.tamil.day === rule.day) out.push({ i: i + (rule.shift ?? 0), moment: 'sunrise' });
      });
      return out;
    }
    case 'solar-tithi':
    case 'solar-star': {
      const moment = rule.on === 'solar-tithi' ? (rule.moment ?? 'sunrise') : 'sunrise';
      const hits = rule.on === 'solar-tithi' ? tithiDays(sky, rule.tithi, moment) : starDays(sky, rule.star);
      // The last in each month (a calendar year meets two Margazhis).
      const last = new Map<number, number>();
      for (const i of hits) if (sky.days[i].tamil.monthIndex === rule.month) last.set(sky.days[i].tamil.yearIndex, i);
      return [...last.values()].map((i) => ({ i, moment }));
    }
    case 'lunar-tithi': {
      const moment = rule.moment ?? 'sunrise';
      // The Sun enters each sign once in the year; the months at its edges hold only the ones either side of New Year.
      const month = sky.lunarMonths().find((m) => m.signs.includes(rule.sign));
      if (!month) return [];
      const hit = tithiDays(sky, rule.tithi, moment).find((i) => {
        // A skipped prathamai begins with the month, after this day's moment: the next day's moment is inside it.
        const skipped = sky.tithiAt(i, moment) !== rule.tithi;
        const at = sky.moment(skipped && rule.tithi === 0 ? i + 1 : i, moment);
        return at >= month.start && at < month.end;
      });
      return hit === undefined ? [] : [{ i: hit, moment }];
    }
  }
}

function festivalsCompute(year: number, city: City): Observance[] {
  const sky = skyYear(year, city);
  const out: Observance[] = [];
  for (const def of FESTIVALS) {
    for (const { i, moment } of festivalDays(sky, def.rule)) {
      if (!sky.inYear(i)) continue;
      const at = sky.moment(i, moment);
      const tithi = sky.tithiAt(i, moment);
      const ruled = def.rule.on === 'solar-tithi' || def.rule.on === 'lunar-tithi' ? def.rule.tithi : tithi;
      const star = def.rule.on === 'solar-star' ? def.rule.star : starOf(at);
      const { rule: _rule, timing: spec, ...info } = def;
      const observance: Observance = { ...info, date: sky.days[i].date, tithi: ruled, nakshatra: star };
      if (!def.secular) {
        const [label, kind] = spec ?? ['பூஜை நேரம்', 'pratah'];
        const byTithi = def.rule.on === 'solar-tithi' || def.rule.on === 'lunar-tithi';
        const window = byTithi
          ? ((span) => whileRunning(kind, windowOf(kind, sky, i, span), span))(boundsAt(elongation, 12, at, tithi === ruled))
          : windowOf(kind, sky, i, { start: at, end: at });
        observance.timing = { label, ...window };
      }
      out.push(observance);
    }
  }
  return out.sort((a, b) => dayNumber(a.date) - dayNumber(b.date) || a.nameEn.localeCompare(b.nameEn));
}

// ---- vrathams ----

interface VrathamDef {
  nameTa: string;
  nameEn: string;
  description: string;
  deity?: string;
  /** Read at the moment; a star is read at sunrise. */
  limb: { tithi: number; moment: Moment } | { star: number };
  /** The pooja time shown first, and the worship time beside it. */
  pooja: readonly [string, WindowKind];
  worship: readonly [string, WindowKind];
}

export interface VrathamDay extends Observance {
  /** Exact bounds of the tithi and star the day is kept by. */
  tithiSpan: { start: number; end: number };
  starSpan: { start: number; end: number };
  pooja: { label: string } & Window;
  worship: { label: string } & Window;
}

const SASHTI = { nameTa: 'சஷ்டி விரதம்', nameEn: 'Sashti Vratham', description: 'முருகப் பெருமானுக்கு உகந்த விரதம்.', deity: 'முருகன்' };
const EKADASHI = { description: 'பெருமாளுக்கு உகந்த ஏகாதசி விரதம்.', deity: 'ஸ்ரீ பெருமாள்' };
const PRADOSHAM = { nameTa: 'பிரதோஷம்', nameEn: 'Pradosham', description: 'மாலை நேர சிவ வழிபாடு; நந்தி அபிஷேகம்.', deity: 'சிவபெருமான்' };
const EKADASHI_TIMES = { pooja: ['பாரணை', 'parana'], worship: ['பிரம்ம முகூர்த்தம்', 'brahma'] } as const;
const PRADOSHAM_TIMES = { pooja: ['பிரதோஷ காலம்', 'pradosha'], worship: ['பிரதோஷ காலம்', 'pradosha'] } as const;

const VRATHAMS: readonly VrathamDef[] = [
  { ...SASHTI, limb: { tithi: 5, moment: 'sunrise' }, pooja: ['முருகன் அபிஷேகம்', 'pratah'], worship: ['காலை வழிபாடு', 'pratah'] },
  { nameTa: 'வளர்பிறை ஏகாதசி', nameEn: 'Shukla Ekadashi', ...EKADASHI, limb: { tithi: 10, moment: 'sunrise' }, ...EKADASHI_TIMES },
  { ...PRADOSHAM, limb: { tithi: 12, moment: 'sunset' }, ...PRADOSHAM_TIMES },
  { nameTa: 'பௌர்ணமி', nameEn: 'Pournami', description: 'முழுநிலவு நாள்; கிரிவலம் மற்றும் சத்தியநாராயண பூஜை.', limb: { tithi: 14, moment: 'sunrise' }, pooja: ['கிரிவலம்', 'tithi'], worship: ['சத்தியநாராயண பூஜை', 'sandhya'] },
  { nameTa: 'சங்கடஹர சதுர்த்தி', nameEn: 'Sankatahara Chaturthi', description: 'சங்கடங்கள் நீங்க விநாயகர் விரதம்.', deity: 'விநாயகர்', limb: { tithi: 18, moment: 'moonrise' }, pooja: ['சந்திர தரிசனம்', 'moonrise'], worship: ['சந்திரோதயம்', 'moonrise'] },
  { nameTa: 'தேய்பிறை ஏகாதசி', nameEn: 'Krishna Ekadashi', ...EKADASHI, limb: { tithi: 25, moment: 'sunrise' }, ...EKADASHI_TIMES },
  { ...PRADOSHAM, limb: { tithi: 27, moment: 'sunset' }, ...PRADOSHAM_TIMES },
  { nameTa: 'மாத சிவராத்திரி', nameEn: 'Masa Sivaratri', description: 'ஒவ்வொரு மாதமும் தேய்பிறை சதுர்த்தசி இரவில் சிவ வழிபாடு.', deity: 'சிவபெருமான்', limb: { tithi: 28, moment: 'nishita' }, pooja: ['நிசி கால பூஜை', 'nishita'], worship: ['நிசி வேளை', 'nishita'] },
  { nameTa: 'அமாவாசை', nameEn: 'Amavasai', description: 'முன்னோர்களுக்குத் தர்ப்பணம் செய்யும் நாள்.', limb: { tithi: 29, moment: 'sunrise' }, pooja: ['தர்ப்பணம்', 'tarpanam'], worship: ['தர்ப்பணம்', 'tarpanam'] },
  { nameTa: 'கார்த்திகை விரதம்', nameEn: 'Karthigai Vratham', description: 'முருகனுக்கு உகந்த கார்த்திகை நட்சத்திர விரதம்.', deity: 'முருகன்', limb: { star: 2 }, pooja: ['மாலை தீபம்', 'sandhya'], worship: ['மாலை தீபம்', 'sandhya'] },
  { nameTa: 'திருவோண விரதம்', nameEn: 'Thiruvonam Vratham', description: 'பெருமாளுக்கு உகந்த திருவோண நட்சத்திர விரதம்.', deity: 'ஸ்ரீ பெருமாள்', limb: { star: 21 }, pooja: ['பெருமாள் வழிபாடு', 'pratah'], worship: ['பெருமாள் வழிபாடு', 'pratah'] },
];

function vrathamsCompute(year: number, city: City): VrathamDay[] {
  const sky = skyYear(year, city);
  const out: VrathamDay[] = [];
  for (const def of VRATHAMS) {
    const moment = 'tithi' in def.limb ? def.limb.moment : 'sunrise';
    const days = 'tithi' in def.limb ? tithiDays(sky, def.limb.tithi, moment) : starDays(sky, def.limb.star);
    for (const i of days.filter((k) => sky.inYear(k))) {
      const at = sky.moment(i, moment);
      const tithiNow = sky.tithiAt(i, moment);
      const tithi = 'tithi' in def.limb ? def.limb.tithi : tithiNow;
      const starNow = starOf(at);
      const star = 'star' in def.limb ? def.limb.star : starNow;
      const tithiSpan = boundsAt(elongation, 12, at, tithiNow === tithi);
      const starSpan = boundsAt(moonSidereal, NAK, at, starNow === star);
      const { limb: _limb, pooja, worship, ...info } = def;
      const timeOf = ([label, kind]: readonly [string, WindowKind]): { label: string } & Window => {
        const w = windowOf(kind, sky, i, tithiSpan);
        return { label, ...('tithi' in def.limb ? whileRunning(kind, w, tithiSpan) : w) };
      };
      out.push({
        ...info,
        date: sky.days[i].date,
        tithi,
        nakshatra: star,
        tithiSpan,
        starSpan,
        pooja: timeOf(pooja),
        worship: timeOf(worship),
      });
    }
  }
  return out.sort((a, b) => dayNumber(a.date) - dayNumber(b.date));
}

// ---- muhurthams ----

export interface MuhurthamType {
  code: string;
  nameTa: string;
  nameEn: string;
  icon: string;
  titleTa: string;
  /** The stars (0..26) the kind is begun under. */
  stars: readonly number[];
}

export const MUHURTHAM_TYPES: readonly MuhurthamType[] = [
  { code: 'marriage', nameTa: 'திருமணம்', nameEn: 'Marriage', icon: 'favorite', titleTa: 'திருமண முகூர்த்தம்', stars: [3, 4, 9, 11, 12, 14, 16, 18, 20, 25, 26] },
  { code: 'housewarming', nameTa: 'கிரகப்பிரவேசம்', nameEn: 'Housewarming', icon: 'home', titleTa: 'கிரகப்பிரவேச முகூர்த்தம்', stars: [3, 4, 11, 13, 16, 20, 21, 22, 23, 25, 26] },
  { code: 'engagement', nameTa: 'நிச்சயதார்த்தம்', nameEn: 'Engagement', icon: 'diamond', titleTa: 'நிச்சயதார்த்த முகூர்த்தம்', stars: [3, 4, 11, 12, 14, 16, 20, 21, 25, 26] },
  { code: 'naming_ceremony', nameTa: 'பெயர்சூட்டு விழா', nameEn: 'Naming Ceremony', icon: 'child_care', titleTa: 'பெயர்சூட்டு முகூர்த்தம்', stars: [0, 3, 4, 6, 7, 11, 12, 13, 14, 16, 20, 21, 22, 23, 25, 26] },
  { code: 'vehicle_purchase', nameTa: 'வாகன பூஜை', nameEn: 'Vehicle Purchase', icon: 'directions_car', titleTa: 'வாகன பூஜை முகூர்த்தம்', stars: [0, 4, 6, 7, 12, 13, 14, 16, 21, 22, 26] },
  { code: 'business_opening', nameTa: 'தொழில் தொடக்கம்', nameEn: 'Business Opening', icon: 'storefront', titleTa: 'தொழில் தொடக்க முகூர்த்தம்', stars: [0, 3, 7, 11, 12, 13, 16, 20, 25, 26] },
  { code: 'bhoomi_pooja', nameTa: 'பூமி பூஜை', nameEn: 'Bhoomi Pooja', icon: 'landscape', titleTa: 'பூமி பூஜை முகூர்த்தம்', stars: [3, 4, 7, 11, 12, 14, 16, 20, 21, 22, 25, 26] },
];

export interface MuhurthamSlot {
  date: CivilDate;
  type: MuhurthamType;
  /** At the slot's start: tithi 0..29, star 0..26, yoga 0..26. */
  tithi: number;
  nakshatra: number;
  yoga: number;
  lagnaSign: number;
  start: number;
  end: number;
  /** The slot's lagna windows (to the minute), the first holding its start. */
  windows: LagnaSpan[];
  /** On an amirtha yoga day; otherwise a siddha one. */
  best: boolean;
}

/** Waxing dvitiya, tritiya, panchami, saptami, dasami, ekadasi and trayodasi. */
export const MUHURTHAM_TITHIS: ReadonlySet<number> = new Set([1, 2, 4, 6, 9, 10, 12]);
/** Sunday, Monday, Wednesday, Thursday and Friday. */
export const MUHURTHAM_WEEKDAYS: ReadonlySet<number> = new Set([0, 1, 3, 4, 5]);
/** Aadi, Purattasi and Margazhi carry no muhurthams. */
export const QUIET_MONTHS: ReadonlySet<number> = new Set([3, 5, 8]);
const MUHURTHAM_STARS: ReadonlySet<number> = new Set(MUHURTHAM_TYPES.flatMap((t) => t.stars));

/** A lagna window with the star it runs under (the same at both ends). */
interface GoodWindow extends LagnaSpan {
  star: number;
}

/**
 * The good lagna windows of a day: whole lagna periods after the first (which begins at sunrise itself), over by
 * sunset, clear of rahu kalam and yamagandam, with a good tithi at both ends and one muhurtham star throughout (a
 * lagna is shorter than any tithi or star, so the ends tell).
 */
function goodWindows(sky: SkyYear, i: number): GoodWindow[] {
  const d = sky.days[i];
  const w = dayWindows(d.date, sky.city);
  const clear = (s: LagnaSpan, bad: { start: number; end: number }): boolean => s.end <= bad.start || s.start >= bad.end;
  const out: GoodWindow[] = [];
  for (const s of lagnaSpans(toMinute(d.rise), sky.city).slice(1)) {
    if (s.end > toMinute(d.set) || !clear(s, w.rahuKalam) || !clear(s, w.yamagandam)) continue;
    const [a, b] = [starOf(s.start), starOf(s.end - MIN_MS)];
    if (!MUHURTHAM_TITHIS.has(tithiOf(s.start)) || !MUHURTHAM_TITHIS.has(tithiOf(s.end - MIN_MS))) continue;
    if (a !== b || !MUHURTHAM_STARS.has(a)) continue;
    out.push({ ...s, star: a });
  }
  return out;
}

function muhurthamsCompute(year: number, city: City): MuhurthamSlot[] {
  const sky = skyYear(year, city);
  const out: MuhurthamSlot[] = [];
  for (let i = 0; i < sky.days.length; i++) {
    const d = sky.days[i];
    if (!sky.inYear(i) || !MUHURTHAM_WEEKDAYS.has(d.weekday) || QUIET_MONTHS.has(d.tamil.monthIndex)) continue;
    // The day's yoga (by weekday and sunrise star) must not be marana.
    const dayYoga = dayYogaOf(d.weekday, d.nakshatra);
    if (dayYoga === 'மரணயோகம்') continue;
    // A quick look at sunrise and sunset before the lagnas: a good tithi and a muhurtham star at one of them.
    const atSet = { tithi: tithiOf(d.set), star: starOf(d.set) };
    if (!MUHURTHAM_TITHIS.has(d.tithi) && !MUHURTHAM_TITHIS.has(atSet.tithi)) continue;
    if (!MUHURTHAM_STARS.has(d.nakshatra) && !MUHURTHAM_STARS.has(atSet.star)) continue;
    const windows = goodWindows(sky, i);
    if (windows.length === 0) continue;
    kindsOf(dayNumber(d.date), windows).forEach(({ type, slot }) => {
      out.push({
        date: d.date, type, tithi: tithiOf(slot[0].start), nakshatra: slot[0].star,
        yoga: Math.floor(yogaAngle(slot[0].start) / NAK) % 27, lagnaSign: slot[0].sign,
        start: slot[0].start, end: slot[slot.length - 1].end, windows: slot, best: dayYoga === 'அமிர்தயோகம்',
      });
    });
  }
  return out;
}

/**
 * The kinds a day serves, at most three, taken in turn from the day number on: each kind whose stars hold a good
 * window's, in the k-th such window (wrapping), with the next one as well when it follows straight on.
 */
function kindsOf(n: number, windows: GoodWindow[]): { type: MuhurthamType; slot: GoodWindow[] }[] {
  const count = MUHURTHAM_TYPES.length;
  const from = ((n % count) + count) % count;
  const out: { type: MuhurthamType; slot: GoodWindow[] }[] = [];
  for (let k = 0; k < count && out.length < 3; k++) {
    const type = MUHURTHAM_TYPES[(from + k) % count];
    const suits = windows.filter((w) => type.stars.includes(w.star));
    if (suits.length === 0) continue;
    const at = out.length % suits.length;
    const first = suits[at];
    const next = suits[at + 1];
    out.push({ type, slot: next && next.start === first.end ? [first, next] : [first] });
  }
  return out;
}

// ---- per year and city ----

/** One computation per year and city, the most recent ones kept. */
function perYear<T extends object>(name: string, compute: (year: number, city: City) => T): (year: number, city?: City) => T {
  const cache = boundedCache<T>(name, 24);
  return (year, city = DEFAULT_CITY) => cached(cache, `${year}:${cityKey(city)}`, () => compute(year, city));
}

export const festivalsOf = perYear('festivals', festivalsCompute);
export const vrathamsOf = perYear('vrathams', vrathamsCompute);
export const muhurthamsOf = perYear('muhurthams', muhurthamsCompute);

/** The day's own festival, else its vratham, at the city. */
export function specialOf(date: CivilDate, city: City = DEFAULT_CITY): (Observance & { isVratham: boolean }) | undefined {
  const n = dayNumber(date);
  const festival = festivalsOf(date.y, city).find((f) => dayNumber(f.date) === n);
  if (festival) return { ...festival, isVratham: false };
  const vratham = vrathamsOf(date.y, city).find((v) => dayNumber(v.date) === n);
  return vratham ? { ...vratham, isVratham: true } : undefined;
}

/** The next festivals after the date at the city. */
export function upcomingFestivals(date: CivilDate, count: number, city: City = DEFAULT_CITY): Observance[] {
  const n = dayNumber(date);
  return [...festivalsOf(date.y, city), ...festivalsOf(date.y + 1, city)].filter((f) => dayNumber(f.date) > n).slice(0, count);
}
