// One almanac day as the screens hold it. The service sends the same value nested ("panchangam_angas"."tithi".
// "current") or flat ("tithi"), and wraps the day in "data" or "today_panchangam"; every field is read from a fixed
// chain of places, the first present one wins, and nothing here ever throws.
import { ApiArray, ApiObject, ApiScalar, ApiValue, isObject } from './api_value';

/** A place in the day object: a key, or keys into nested objects ("panchangam_angas", "tithi", "current"). */
type Path = readonly string[];

/** The object reached by all keys of `path` but the last, or undefined when one of them holds no object. */
function parentOf(root: ApiObject, path: Path): ApiObject | undefined {
  // A path of one key never enters the loop and gives the root itself. For "panchangam_angas",
  // "tithi", "current" the loop takes two steps and returns the tithi object; the last key is left
  // for the caller to read, as text, number or list.
  let obj: ApiObject | undefined = root;
  for (let i = 0; i < path.length - 1 && obj !== undefined; i++) obj = obj.object(path[i]);
  return obj;
}

/** The text at the first present place (a non-null scalar), else undefined. */
export function firstText(root: ApiObject, ...paths: Path[]): string | undefined {
  // The order of the paths is the priority, so swapping two arguments at a call changes which
  // value wins when a reply carries both.
  for (const path of paths) {
    const text = parentOf(root, path)?.asString(path[path.length - 1]);
    // Compares with undefined rather than testing truth, because an empty text counts as present
    // and ends the search. With timings.rahukalam '' and a flat rahukalam '07:30' the result is
    // ''. A missing parent, a missing key, null or an object moves on to the next path.
    if (text !== undefined) return text;
  }
  return undefined;
}

/**
 * A nested read with its own default: when the nested object exists its value (or the empty text) is final;
 * only without it are the flat places consulted.
 */
function nestedOrFlat(root: ApiObject, nested: Path, ...flat: Path[]): string {
  // Differs from firstText in what a missing nested value means. If the nakshatra object holds
  // only "current", its start time is '' even when the flat "nakshatra_start_time" says '05:00';
  // firstText would have returned '05:00'.
  const parent = parentOf(root, nested);
  if (parent !== undefined) return parent.asString(nested[nested.length - 1], '');
  // Callers that pass no flat path end here with the empty text, because firstText has nothing to
  // try.
  return firstText(root, ...flat) ?? '';
}

/** The cell texts of a chart, one per element, never dropping one, so positions stay aligned with the signs. */
function chartBoxes(chart: ApiObject | undefined): string[] {
  const boxes = chart?.array('boxes');
  // No chart, no "boxes", or "boxes" that is not a list all give an empty list, not twelve empty
  // cells, so a reader of the cells must allow for length 0.
  if (boxes === undefined) return [];
  return boxes.items.map((b) => (b instanceof ApiScalar ? b.toScalarString() : ''));
}

/**
 * Turns the festival list into names in the order received, keeping duplicates. Objects give the
 * first present of the Tamil name, the name and the title; scalars give their own text, so 7
 * becomes '7'. Anything but a list gives no names.
 */
function festivalNames(value: ApiValue | undefined): string[] {
  if (!(value instanceof ApiArray)) return [];
  const names: string[] = [];
  for (const item of value.items) {
    let name: string | undefined;
    if (item instanceof ApiObject) name = firstText(item, ['name_ta'], ['name'], ['title']);
    else if (item instanceof ApiScalar) name = item.toScalarString();
    // The truth test drops both undefined, from an element without a usable name, and the empty
    // text.
    if (name) names.push(name);
  }
  return names;
}

/**
 * Freezes the very array it is given, so callers pass a fresh copy. The freeze is shallow: it
 * blocks adding, removing and replacing elements, not changes inside an element.
 */
function frozen<T>(items: T[]): readonly T[] {
  return Object.freeze(items);
}

/**
 * One period ruled by a rasi, held entirely as text. The plain and the formatted times come from
 * separate keys and neither is derived from the other, so one can be empty while the other is
 * filled.
 */
export class LagnaPeriod {
  readonly rasi: string;
  readonly rasiEn: string;
  readonly start: string;
  readonly end: string;
  readonly startFormatted: string;
  readonly endFormatted: string;
  /** The server's whole line. */
  readonly raw: string;

  /**
   * Only undefined and null are replaced; an empty text passed in stays as it is.
   */
  constructor(init: Partial<LagnaPeriod> = {}) {
    this.rasi = init.rasi ?? '';
    this.rasiEn = init.rasiEn ?? '';
    this.start = init.start ?? '';
    this.end = init.end ?? '';
    this.startFormatted = init.startFormatted ?? '';
    this.endFormatted = init.endFormatted ?? '';
    this.raw = init.raw ?? '';
  }

  /**
   * Takes any value and answers a non-object with an empty period, whereas the planet and quarter
   * factories below require an object. PanchangamData.fromApi hands over only entries already
   * filtered to objects.
   */
  static fromApi(value: ApiValue | null | undefined): LagnaPeriod {
    if (!isObject(value)) return new LagnaPeriod();
    return new LagnaPeriod({
      rasi: value.asString('rasi', ''),
      rasiEn: value.asString('rasi_en', ''),
      start: value.asString('start', ''),
      end: value.asString('end', ''),
      startFormatted: value.asString('start_formatted', ''),
      endFormatted: value.asString('end_formatted', ''),
      raw: value.asString('raw', ''),
    });
  }
}

/**
 * One row of the planet table. The numeric-looking values are texts too: a degree sent as the
 * number 4.5 is held as '4.5', so arithmetic on it needs parsing first.
 */
export class PlanetaryPosition {
  readonly planet: string;
  readonly sign: string;
  readonly rasi: string;
  readonly nakshatra: string;
  readonly saram: string;
  readonly degree: string;
  readonly status: string;

  constructor(init: Partial<PlanetaryPosition> = {}) {
    this.planet = init.planet ?? '';
    this.sign = init.sign ?? '';
    this.rasi = init.rasi ?? '';
    this.nakshatra = init.nakshatra ?? '';
    this.saram = init.saram ?? '';
    this.degree = init.degree ?? '';
    this.status = init.status ?? '';
  }

  /**
   * The parameter type rules out non-objects, so callers filter first, as objectList does. A
   * missing key gives an empty text and the row is still kept.
   */
  static fromApi(obj: ApiObject): PlanetaryPosition {
    return new PlanetaryPosition({
      planet: obj.asString('planet', ''),
      sign: obj.asString('sign', ''),
      rasi: obj.asString('rasi', ''),
      nakshatra: obj.asString('nakshatra', ''),
      saram: obj.asString('saram', ''),
      degree: obj.asString('degree', ''),
      status: obj.asString('status', ''),
    });
  }
}

/** One change of nakshatra quarter. */
export class PadaTransition {
  readonly nakshatra: string;
  readonly nakshatraEn: string;
  /**
   * Quarter number, 1 when not given. Nothing here limits it to a range, so a number sent by the
   * service passes through.
   */
  readonly pada: number;
  readonly start: string;
  readonly end: string;
  readonly raw: string;

  constructor(init: Partial<PadaTransition> = {}) {
    this.nakshatra = init.nakshatra ?? '';
    this.nakshatraEn = init.nakshatraEn ?? '';
    this.pada = init.pada ?? 1;
    this.start = init.start ?? '';
    this.end = init.end ?? '';
    this.raw = init.raw ?? '';
  }

  /**
   * The quarter is read from "paadam", not from "pada" as in the nakshatra object itself. An
   * unreadable value such as 'x' gives 1.
   */
  static fromApi(obj: ApiObject): PadaTransition {
    return new PadaTransition({
      nakshatra: obj.asString('nakshatra', ''),
      nakshatraEn: obj.asString('nakshatra_en', ''),
      pada: obj.asInt('paadam', 1),
      start: obj.asString('start', ''),
      end: obj.asString('end', ''),
      raw: obj.asString('raw', ''),
    });
  }
}

/**
 * One dated row of the nakshatra's timings. The arguments are positional and all of them texts, so
 * a swapped order would compile unnoticed.
 */
export class NakshatraTiming {
  constructor(
    readonly name = '',
    readonly date = '',
    readonly time = '',
  ) {}
}

/** Every field of a day; the constructor takes any of them, so `new PanchangamData()` is the empty day. */
export interface PanchangamFields {
  date: string;
  dayName: string;
  /**
   * Taken from the reply, or composed from month, day and year when the reply has none.
   */
  tamilDate: string;
  tamilYear: string;
  tamilMonth: string;
  tamilDay: string;
  /**
   * The service's formatted date, or the plain `date` when that is missing or empty.
   */
  englishDate: string;
  tithi: string;
  tithiEndTime: string;
  tithiNext: string;
  paksha: string;
  nakshatra: string;
  /**
   * Times stay as the service wrote them and may carry a day in front, as in '(18 ஜன) 01:10 PM',
   * so they cannot be compared or sorted as they are.
   */
  nakshatraStartTime: string;
  nakshatraEndTime: string;
  /**
   * Read only from the nested nakshatra object; a flat reply therefore shows 1 whatever the real
   * quarter is.
   */
  nakshatraPada: number;
  nakshatraNext: string;
  nakshatraNextEndTime: string;
  padaTransitions: readonly PadaTransition[];
  nakshatraTimings: readonly NakshatraTiming[];
  yoga: string;
  yogaEndTime: string;
  yogaNext: string;
  karana: string;
  karanaEndTime: string;
  karanaNext: string;
  karanaNextEndTime: string;
  sunrise: string;
  sunset: string;
  rahuKalam: string;
  yamagandam: string;
  kuligai: string;
  /**
   * The morning window when the reply is nested; the evening one has its own field and no flat
   * counterpart.
   */
  nallaNeram: string;
  nallaNeramEvening: string;
  chandrashtamam: string;
  sooryaRasi: string;
  nethiramJeevan: string;
  doItems: string;
  avoidItems: string;
  specialDay: string;
  specialDayDescription: string;
  dayYoga: string;
  upcomingFestivals: readonly string[];
  locationName: string;
  lagnaPeriods: readonly LagnaPeriod[];
  planetaryPositions: readonly PlanetaryPosition[];
  /**
   * Empty without premium data, otherwise one text per cell in the order received; the index
   * identifies the cell.
   */
  rasiChartBoxes: readonly string[];
  navamsaChartBoxes: readonly string[];
}

/**
 * A day that does not change once built: the fields are readonly and the constructor freezes its
 * own copies of the lists. A new field has to be added in the interface, here, in the constructor
 * and in fromApi; one left out of fromApi would silently keep its default.
 */
export class PanchangamData implements Readonly<PanchangamFields> {
  readonly date: string;
  readonly dayName: string;
  readonly tamilDate: string;
  readonly tamilYear: string;
  readonly tamilMonth: string;
  readonly tamilDay: string;
  readonly englishDate: string;
  readonly tithi: string;
  readonly tithiEndTime: string;
  readonly tithiNext: string;
  readonly paksha: string;
  readonly nakshatra: string;
  readonly nakshatraStartTime: string;
  readonly nakshatraEndTime: string;
  readonly nakshatraPada: number;
  readonly nakshatraNext: string;
  readonly nakshatraNextEndTime: string;
  readonly padaTransitions: readonly PadaTransition[];
  readonly nakshatraTimings: readonly NakshatraTiming[];
  readonly yoga: string;
  readonly yogaEndTime: string;
  readonly yogaNext: string;
  readonly karana: string;
  readonly karanaEndTime: string;
  readonly karanaNext: string;
  readonly karanaNextEndTime: string;
  readonly sunrise: string;
  readonly sunset: string;
  readonly rahuKalam: string;
  readonly yamagandam: string;
  readonly kuligai: string;
  readonly nallaNeram: string;
  readonly nallaNeramEvening: string;
  readonly chandrashtamam: string;
  readonly sooryaRasi: string;
  readonly nethiramJeevan: string;
  readonly doItems: string;
  readonly avoidItems: string;
  readonly specialDay: string;
  readonly specialDayDescription: string;
  readonly dayYoga: string;
  readonly upcomingFestivals: readonly string[];
  readonly locationName: string;
  readonly lagnaPeriods: readonly LagnaPeriod[];
  readonly planetaryPositions: readonly PlanetaryPosition[];
  readonly rasiChartBoxes: readonly string[];
  readonly navamsaChartBoxes: readonly string[];

  constructor(init: Partial<PanchangamFields> = {}) {
    this.date = init.date ?? '';
    this.dayName = init.dayName ?? '';
    this.tamilDate = init.tamilDate ?? '';
    this.tamilYear = init.tamilYear ?? '';
    this.tamilMonth = init.tamilMonth ?? '';
    this.tamilDay = init.tamilDay ?? '';
    this.englishDate = init.englishDate ?? '';
    this.tithi = init.tithi ?? '';
    this.tithiEndTime = init.tithiEndTime ?? '';
    this.tithiNext = init.tithiNext ?? '';
    this.paksha = init.paksha ?? '';
    this.nakshatra = init.nakshatra ?? '';
    this.nakshatraStartTime = init.nakshatraStartTime ?? '';
    this.nakshatraEndTime = init.nakshatraEndTime ?? '';
    // The one number among the defaults, matching the fallback used when a reply has no pada.
    this.nakshatraPada = init.nakshatraPada ?? 1;
    this.nakshatraNext = init.nakshatraNext ?? '';
    this.nakshatraNextEndTime = init.nakshatraNextEndTime ?? '';
    // Copied before freezing, here and for the other lists: without the copy the caller's own
    // array would be frozen, and a later change to it could not be told apart from a change to
    // this day.
    this.padaTransitions = frozen([...(init.padaTransitions ?? [])]);
    this.nakshatraTimings = frozen([...(init.nakshatraTimings ?? [])]);
    this.yoga = init.yoga ?? '';
    this.yogaEndTime = init.yogaEndTime ?? '';
    this.yogaNext = init.yogaNext ?? '';
    this.karana = init.karana ?? '';
    this.karanaEndTime = init.karanaEndTime ?? '';
    this.karanaNext = init.karanaNext ?? '';
    this.karanaNextEndTime = init.karanaNextEndTime ?? '';
    this.sunrise = init.sunrise ?? '';
    this.sunset = init.sunset ?? '';
    this.rahuKalam = init.rahuKalam ?? '';
    this.yamagandam = init.yamagandam ?? '';
    this.kuligai = init.kuligai ?? '';
    this.nallaNeram = init.nallaNeram ?? '';
    this.nallaNeramEvening = init.nallaNeramEvening ?? '';
    this.chandrashtamam = init.chandrashtamam ?? '';
    this.sooryaRasi = init.sooryaRasi ?? '';
    this.nethiramJeevan = init.nethiramJeevan ?? '';
    this.doItems = init.doItems ?? '';
    this.avoidItems = init.avoidItems ?? '';
    this.specialDay = init.specialDay ?? '';
    this.specialDayDescription = init.specialDayDescription ?? '';
    this.dayYoga = init.dayYoga ?? '';
    this.upcomingFestivals = frozen([...(init.upcomingFestivals ?? [])]);
    this.locationName = init.locationName ?? '';
    this.lagnaPeriods = frozen([...(init.lagnaPeriods ?? [])]);
    this.planetaryPositions = frozen([...(init.planetaryPositions ?? [])]);
    this.rasiChartBoxes = frozen([...(init.rasiChartBoxes ?? [])]);
    this.navamsaChartBoxes = frozen([...(init.navamsaChartBoxes ?? [])]);
  }

  /**
   * A day from a reply: the bare day, the day under "data", or under "today_panchangam" (with or without its own
   * "data"). Anything that is not an object gives the empty day.
   */
  static fromApi(value: ApiValue | null | undefined): PanchangamData {
    if (!isObject(value)) return new PanchangamData();

    // S carries the city, the premium data and the last festival fallback; D carries the day's values.
    let source: ApiObject = value;
    // For a bare reply both names refer to the same object, so looking in the source after the day
    // finds nothing new.
    let day: ApiObject = value;
    const data = value.object('data');
    const today = value.object('today_panchangam');
    // "data" wins when both wrappers are present, and the source then stays the outer object,
    // because the city and the premium data sit beside "data".
    if (data !== undefined) {
      day = data;
    } else if (today !== undefined) {
      source = today;
      // Falls back to the outermost object, not to "today_panchangam": without an inner "data", a
      // tithi placed directly in "today_panchangam" is not read.
      day = today.object('data') ?? value;
    }

    // Reads from the day chosen above, so it must not be called before that choice is made.
    const text = (...paths: Path[]) => firstText(day, ...paths) ?? '';
    const angas = (limb: string, key: string): Path => ['panchangam_angas', limb, key];
    // The last key only fills the place that parentOf leaves out; what comes back is the nakshatra
    // object, used below for its pada, transitions and timings.
    const nakshatraObj = parentOf(day, angas('nakshatra', 'pada'));

    const date = text(['date']);
    const tamilYear = text(['tamil_calendar', 'year'], ['tamil_year']);
    const tamilMonth = text(['tamil_calendar', 'month'], ['tamil_month']);
    const tamilDay = text(['tamil_calendar', 'date'], ['tamil_day']);
    let tamilDate = text(['tamil_date']);
    // An empty "tamil_date" counts as missing here. Month and day are both required, the year is
    // optional: 'தை', '5' and 'விசுவாவசு' give 'தை 5, விசுவாவசு', and without the year just 'தை
    // 5'.
    if (tamilDate === '' && tamilMonth !== '' && tamilDay !== '') {
      tamilDate = `${tamilMonth} ${tamilDay}` + (tamilYear !== '' ? `, ${tamilYear}` : '');
    }
    const dateFormatted = text(['date_formatted']);

    // Asks whether the key exists, not whether it holds a list, so "festivals": null selects that
    // key and ends with no names. The array order puts "festivals" first.
    const festivalKey = (['festivals', 'upcoming_festivals'] as const).find((k) => day.containsKey(k));
    // The source is consulted only when the day has neither key, and then only for
    // "upcoming_festivals", not for "festivals".
    const festivalValue =
      festivalKey !== undefined
        ? day.get(festivalKey)
        : source.containsKey('upcoming_festivals')
          ? source.get('upcoming_festivals')
          : undefined;

    // Read from the source, so premium data placed inside "data" is not found here.
    const premium = source.object('premium_astrological_data');
    // Without premium data the optional chain skips the map as well and the result is an empty
    // list, which sends the code on to the fallbacks below.
    let lagnaPeriods = premium?.objectList('lagna_periods').map((o) => LagnaPeriod.fromApi(o)) ?? [];
    let planetaryPositions = premium?.objectList('planetary_positions').map((o) => PlanetaryPosition.fromApi(o)) ?? [];
    // Testing the length covers missing premium data and an empty premium list alike. The day
    // comes before the source, and the first one with at least one row supplies the whole list;
    // rows from two places are not mixed.
    if (planetaryPositions.length === 0) {
      for (const holder of [day, source]) {
        const rows = holder.objectList('planetary_positions');
        // Counts only entries that are objects, so a list such as ['not an object'] is passed over
        // like an empty one.
        if (rows.length > 0) {
          planetaryPositions = rows.map((o) => PlanetaryPosition.fromApi(o));
          break;
        }
      }
    }
    // Decided separately from the planets, so the two lists of one day can come from different
    // places.
    if (lagnaPeriods.length === 0) {
      for (const holder of [day, source]) {
        const rows = holder.objectList('lagna_periods');
        if (rows.length > 0) {
          lagnaPeriods = rows.map((o) => LagnaPeriod.fromApi(o));
          break;
        }
      }
    }

    const location = source.object('location');
    // The location may be an object with a name or a plain text. An object without a name ends as
    // the empty text, because an object is not read as text.
    const locationName = location?.asString('name') ?? source.asString('location', '');

    // Each field picks its kind of chain on purpose: `text` goes on to the flat keys when the
    // nested value is missing, while nestedOrFlat stops at an existing nested object. Exchanging
    // them changes the result for partly filled replies, and the tests fix this for tithi and the
    // nakshatra start time. The charts come from premium data alone, without the fallbacks used
    // for periods and planets.
    return new PanchangamData({
      date,
      dayName: text(['day_name']),
      tamilDate,
      tamilYear,
      tamilMonth,
      tamilDay,
      englishDate: dateFormatted !== '' ? dateFormatted : date,
      tithi: text(angas('tithi', 'current'), ['tithi']),
      tithiEndTime: text(angas('tithi', 'end_time'), ['tithi_end_time']),
      tithiNext: nestedOrFlat(day, angas('tithi', 'next')),
      paksha: text(
        angas('tithi', 'paksha'),
        angas('tithi', 'paksham'),
        angas('tithi', 'paksha_ta'),
        ['panchangam_angas', 'paksha'],
        ['paksha'],
      ),
      nakshatra: text(angas('nakshatra', 'current'), ['nakshatra']),
      nakshatraStartTime: nestedOrFlat(day, angas('nakshatra', 'start_time'), ['nakshatra_start_time']),
      nakshatraEndTime: text(angas('nakshatra', 'end_time'), ['nakshatra_end_time']),
      nakshatraPada: nakshatraObj?.asInt('pada', 1) ?? 1,
      nakshatraNext: nestedOrFlat(day, angas('nakshatra', 'next')),
      nakshatraNextEndTime: text(angas('nakshatra', 'next_end_time'), angas('nakshatra', 'next_end')),
      padaTransitions: nakshatraObj?.objectList('pada_transitions').map((o) => PadaTransition.fromApi(o)) ?? [],
      nakshatraTimings:
        nakshatraObj
          ?.objectList('timings')
          .map((o) => new NakshatraTiming(o.asString('name', ''), o.asString('date', ''), o.asString('time', ''))) ??
        [],
      yoga: text(angas('yoga', 'current'), ['yoga']),
      yogaEndTime: nestedOrFlat(day, angas('yoga', 'end_time')),
      yogaNext: nestedOrFlat(day, angas('yoga', 'next')),
      karana: text(angas('karana', 'current'), ['karana']),
      karanaEndTime: nestedOrFlat(day, angas('karana', 'end_time')),
      karanaNext: nestedOrFlat(day, angas('karana', 'next')),
      karanaNextEndTime: text(angas('karana', 'next_end_time'), angas('karana', 'next_end')),
      sunrise: text(['sun_and_moon', 'sunrise'], ['sunrise']),
      sunset: text(['sun_and_moon', 'sunset'], ['sunset']),
      rahuKalam: text(['timings', 'rahukalam'], ['rahukalam'], ['rahu_kalam']),
      yamagandam: text(['timings', 'yamagandam'], ['yamagandam']),
      kuligai: text(['timings', 'kuligai'], ['kuligai']),
      nallaNeram: text(['timings', 'nalla_neram_morning'], ['nalla_neram']),
      nallaNeramEvening: nestedOrFlat(day, ['timings', 'nalla_neram_evening']),
      chandrashtamam: text(['special_points', 'chandrashtamam'], ['chandrashtamam']),
      sooryaRasi: text(['special_points', 'thithi_soorya_rasi'], ['thithi_soorya_rasi']),
      nethiramJeevan: text(['special_points', 'nethiram_jeevan'], ['nethiram_jeevan']),
      doItems: nestedOrFlat(day, ['special_points', 'do_items']),
      avoidItems: nestedOrFlat(day, ['special_points', 'avoid_items']),
      specialDay: text(['special_points', 'special_day'], ['special_day']),
      specialDayDescription: text(
        ['special_points', 'special_day_description'],
        ['special_points', 'special_day_desc'],
        ['special_points', 'special_day_details'],
        ['special_day_description'],
        ['special_day_desc'],
      ),
      dayYoga: text(
        ['special_points', 'day_yoga'],
        ['special_points', 'nal_yogam'],
        ['special_points', 'siddha_yoga'],
        ['day_yoga'],
      ),
      upcomingFestivals: festivalNames(festivalValue),
      locationName,
      lagnaPeriods,
      planetaryPositions,
      rasiChartBoxes: chartBoxes(premium?.object('rasi_chart')),
      navamsaChartBoxes: chartBoxes(premium?.object('navamsa_chart')),
    });
  }
}
