import { ApiValue, isObject } from './api_value';

// Horoscope wire models. Unlike the other models these decoders fail on a member of the wrong kind where the
// service promises a number or an object: a half-read horoscope would be worse than a clear error.

export type JsonMap = Record<string, unknown>;

/** A mistyped member of a horoscope or districts reply. */
class JathagamFormatError extends Error {
  override name = 'FormatError';
}

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A value's text: texts as they are, numbers in decimal, true/false; null, missing, lists and objects are empty. */
export function jsonText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

function numberMember(o: JsonMap, key: string, where: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new JathagamFormatError(`${where} "${key}" is not a number.`);
  return v;
}

function mapMember(o: JsonMap, key: string): JsonMap {
  const v = o[key];
  if (v === undefined || v === null) return {};
  if (!isMap(v)) throw new JathagamFormatError(`The horoscope's "${key}" is not an object.`);
  return { ...v };
}

const textMember = (o: JsonMap, key: string): string => jsonText(o[key]);

/** One city, town or taluk of a district. */
export class JathagamCity {
  constructor(
    readonly name: string,
    readonly nameTa: string,
    readonly lat: number,
    readonly lon: number,
  ) {}

  static fromJson(o: JsonMap): JathagamCity {
    const name = o.name === undefined || o.name === null ? '' : textMember(o, 'name');
    const ta = o.name_ta === undefined || o.name_ta === null ? name : textMember(o, 'name_ta');
    return new JathagamCity(name, ta, numberMember(o, 'lat', 'A city\'s') ?? 0, numberMember(o, 'lon', 'A city\'s') ?? 0);
  }

  /** The Tamil name takes no part: the same place from a later reply is the same city. */
  equals(other: unknown): boolean {
    return other instanceof JathagamCity && other.name === this.name && other.lat === this.lat && other.lon === this.lon;
  }
}

/** One Tamil Nadu district with its cities, as the birth-place lists offer it. */
export class JathagamDistrict {
  constructor(
    readonly key: string,
    readonly nameTa: string,
    readonly cities: readonly JathagamCity[],
  ) {}

  static fromJson(key: string, o: JsonMap): JathagamDistrict {
    const nameTa = o.name_ta === undefined || o.name_ta === null ? key : textMember(o, 'name_ta');
    const cities = Array.isArray(o.cities) ? o.cities.filter(isMap).map((c) => JathagamCity.fromJson(c)) : [];
    return new JathagamDistrict(key, nameTa, cities);
  }

  /** Identity is the key alone. */
  equals(other: unknown): boolean {
    return other instanceof JathagamDistrict && other.key === this.key;
  }
}

const toPlain = (value: unknown): unknown => (value instanceof ApiValue ? value.toJson() : value);

/** The districts reply's data (tree or plain JSON) as districts ordered by their Tamil names (code units, no collation). */
export function parseJathagamDistricts(value: unknown): JathagamDistrict[] {
  const plain = toPlain(value);
  let source: JsonMap = {};
  if (isMap(plain)) source = isMap(plain.data) ? plain.data : plain;
  const districts: JathagamDistrict[] = [];
  for (const [key, member] of Object.entries(source)) {
    if (isMap(member)) districts.push(JathagamDistrict.fromJson(key, member));
  }
  return districts.sort((a, b) => (a.nameTa < b.nameTa ? -1 : a.nameTa > b.nameTa ? 1 : 0));
}

/** One planet row of the graha spudam tables. */
export class GrahaSpudamItem {
  constructor(
    readonly nameTa: string,
    readonly degreeStr: string,
    readonly nakshatra: string,
    readonly pada: number,
  ) {}

  static fromJson(o: JsonMap): GrahaSpudamItem {
    const where = 'A planet\'s';
    const pada = numberMember(o, 'pada', where);
    // Read only to refuse a mistyped entry; the rows show none of them.
    numberMember(o, 'longitude', where);
    numberMember(o, 'rashi_index', where);
    return new GrahaSpudamItem(
      textMember(o, 'name_ta'),
      textMember(o, 'degree_str'),
      textMember(o, 'nakshatra'),
      pada === null ? 0 : Math.trunc(pada) || 0,
    );
  }
}

export interface JanmaRow {
  label: string;
  value: string;
}

const emptyBoxes = (): string[] => Array.from({ length: 12 }, () => '');

/** One house text per element: lists are joined by single blanks without their empty parts. */
export function parseBoxes(chart: unknown): string[] {
  if (!isMap(chart) || !Array.isArray(chart.boxes)) return emptyBoxes();
  return chart.boxes.map((box: unknown) => {
    if (Array.isArray(box)) {
      return box
        .map((part: unknown) => jsonText(part).trim())
        .filter((part) => part !== '')
        .join(' ');
    }
    return jsonText(box).trim();
  });
}

function janmaRows(column: unknown): JanmaRow[] {
  if (!Array.isArray(column)) return [];
  return column.filter(isMap).map((row) => ({ label: textMember(row, 'label'), value: textMember(row, 'value') }));
}

function grahaItems(table: unknown): GrahaSpudamItem[] {
  if (!Array.isArray(table)) return [];
  return table.filter(isMap).map((o) => GrahaSpudamItem.fromJson(o));
}

/** A horoscope as the service calculated it. */
export class JathagamResult {
  constructor(
    readonly meta: Readonly<JsonMap>,
    readonly occupation: Readonly<JsonMap>,
    readonly janmaLeft: readonly JanmaRow[],
    readonly janmaRight: readonly JanmaRow[],
    readonly grahaLeft: readonly GrahaSpudamItem[],
    readonly grahaRight: readonly GrahaSpudamItem[],
    readonly rasiBoxes: readonly string[],
    readonly navamsaBoxes: readonly string[],
    readonly footer: Readonly<JsonMap>,
  ) {}

  static empty(): JathagamResult {
    return new JathagamResult({}, {}, [], [], [], [], [], [], {});
  }

  /** The reply's data value; a "data" member inside it (even null) is what is read. */
  static fromApi(value: ApiValue | null | undefined): JathagamResult {
    const chosen = isObject(value) && value.containsKey('data') ? value.get('data') : value;
    return JathagamResult.fromJson(chosen ? chosen.toJson() : null);
  }

  static fromJson(value: unknown): JathagamResult {
    const o = toPlain(value);
    if (!isMap(o)) return JathagamResult.empty();
    const janma = isMap(o.janma_details) ? o.janma_details : {};
    const graha = isMap(o.graha_spudams) ? o.graha_spudams : {};
    const charts = isMap(o.charts) ? o.charts : null;
    return new JathagamResult(
      mapMember(o, 'meta'),
      mapMember(o, 'occupation'),
      janmaRows(janma.left_column),
      janmaRows(janma.right_column),
      grahaItems(graha.left_table),
      grahaItems(graha.right_table),
      charts ? parseBoxes(charts.rasi) : emptyBoxes(),
      charts ? parseBoxes(charts.navamsa) : emptyBoxes(),
      mapMember(o, 'footer'),
    );
  }

  /** A meta value's text; empty when missing. */
  metaText(key: string): string {
    return jsonText(this.meta[key]);
  }

  /** An occupation value: the occupation map first, then the same key of the meta map. */
  occupationText(key: string): string {
    const own = this.occupation[key];
    return own === undefined || own === null ? jsonText(this.meta[key]) : jsonText(own);
  }

  footerText(key: string): string {
    return jsonText(this.footer[key]);
  }
}
