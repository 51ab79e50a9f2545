// A tolerant JSON tree. Every reader falls back instead of throwing, so a model built from a server reply never
// fails on a missing or mistyped field. Integers and decimals stay apart (5 vs 5.0), key order is kept (also for
// integer-like keys) and big integers keep every digit; that is why replies are read with `parseJson`, not JSON.parse.

/** A JSON scalar: text, integer (number, or bigint beyond 2^53), decimal number, boolean or null. */
export type ScalarValue = string | number | bigint | boolean | null;

const INT_TEXT = /^\s*([+-]?)(?:0x([0-9a-f]+)|([0-9]+))\s*$/i;
const DECIMAL_TEXT = /^\s*[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:e[+-]?[0-9]+)?\s*$/i;

/** Reads an integer from text: blanks around, an optional sign, decimal digits or "0x" hex digits. */
function parseIntText(text: string): number | undefined {
  const m = INT_TEXT.exec(text);
  if (!m) return undefined;
  const n = m[2] !== undefined ? parseInt(m[2], 16) : Number(m[3]);
  if (!Number.isFinite(n)) return undefined;
  return m[1] === '-' ? (n === 0 ? 0 : -n) : n;
}

/** Reads a decimal number from text (12.5, .5, 1e3) and truncates it toward zero. */
function parseDecimalTextToInt(text: string): number | undefined {
  if (!DECIMAL_TEXT.test(text)) return undefined;
  const n = Number(text.trim());
  if (!Number.isFinite(n)) return undefined;
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

/** Shortest round-trip text of a decimal number, always with a point or an exponent (5 -> "5.0"). */
function decimalText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.eE]/.test(s) ? s : s + '.0';
}

export abstract class ApiValue {
  /** Converts a value of plain JavaScript (or a tree value, returned as it is) into a tree. */
  static fromJson(x: unknown): ApiValue {
    if (x instanceof ApiValue) return x;
    if (x instanceof Map) {
      const fields = new Map<string, ApiValue>();
      for (const [k, v] of x) fields.set(String(k), ApiValue.fromJson(v));
      return new ApiObject(fields);
    }
    if (Array.isArray(x)) return new ApiArray(x.map((e) => ApiValue.fromJson(e)));
    if (x === null || x === undefined) return new ApiScalar(null);
    switch (typeof x) {
      case 'string':
      case 'boolean':
        return new ApiScalar(x);
      case 'bigint':
        return ApiScalar.integer(x);
      case 'number':
        return Number.isInteger(x) && !Object.is(x, -0) ? new ApiScalar(x) : ApiScalar.decimal(x);
      case 'object': {
        const fields = new Map<string, ApiValue>();
        for (const [k, v] of Object.entries(x as Record<string, unknown>)) fields.set(k, ApiValue.fromJson(v));
        return new ApiObject(fields);
      }
      default:
        return new ApiScalar(String(x));
    }
  }

  /** Plain JavaScript form (objects as plain objects). Big integers become numbers, so the result is stringifiable. */
  abstract toJson(): unknown;

  /** JSON text of the tree, exact: key order, 5.0 and every digit of big integers are kept. */
  abstract toJsonText(): string;

  toScalarBool(fallback: boolean): boolean {
    return fallback;
  }

  toScalarInt(fallback: number): number;
  toScalarInt(fallback?: number): number | undefined;
  toScalarInt(fallback?: number): number | undefined {
    return fallback;
  }

  toScalarString(): string {
    return '';
  }

  toDisplayString(): string {
    return this.toScalarString();
  }
}

export class ApiScalar extends ApiValue {
  readonly value: ScalarValue;
  /** True for a number written with a fraction or an exponent. */
  readonly isDecimal: boolean;

  constructor(value: ScalarValue, isDecimal = false) {
    super();
    this.value = value;
    this.isDecimal = typeof value === 'number' && (isDecimal || !Number.isInteger(value));
  }

  static decimal(n: number): ApiScalar {
    return new ApiScalar(n, true);
  }

  /** An integer; beyond the safe range it is kept as bigint so that no digit is lost. */
  static integer(n: bigint | number): ApiScalar {
    if (typeof n === 'number') return new ApiScalar(n === 0 ? 0 : n);
    const small = n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER);
    return new ApiScalar(small ? Number(n) : n);
  }

  get isNull(): boolean {
    return this.value === null;
  }

  override toJson(): unknown {
    return typeof this.value === 'bigint' ? Number(this.value) : this.value;
  }

  override toJsonText(): string {
    const v = this.value;
    if (v === null) return 'null';
    if (typeof v === 'string') return JSON.stringify(v);
    if (typeof v === 'number' && !Number.isFinite(v)) return 'null';
    return this.toScalarString();
  }

  override toScalarBool(fallback: boolean): boolean {
    const v = this.value;
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return Number.isNaN(v) ? fallback : v !== 0;
    if (typeof v === 'bigint') return v !== 0n;
    if (typeof v === 'string') {
      const t = v.trim().toLowerCase();
      if (t === 'true' || t === '1' || t === 'yes') return true;
      if (t === 'false' || t === '0' || t === 'no') return false;
    }
    return fallback;
  }

  override toScalarInt(fallback: number): number;
  override toScalarInt(fallback?: number): number | undefined;
  override toScalarInt(fallback?: number): number | undefined {
    return scalarInt(this.value, fallback);
  }

  override toScalarString(): string {
    return scalarText(this.value, this.isDecimal);
  }
}

function scalarInt(v: ScalarValue, fallback: number | undefined): number | undefined {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return fallback;
    const t = Math.trunc(v);
    return t === 0 ? 0 : t;
  }
  if (typeof v === 'bigint') {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  if (typeof v === 'string') return parseIntText(v) ?? parseDecimalTextToInt(v) ?? fallback;
  return fallback;
}

function scalarText(v: ScalarValue, isDecimal: boolean): string {
  if (v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return isDecimal ? decimalText(v) : String(v);
  return String(v);
}

export class ApiArray extends ApiValue {
  private _items: readonly ApiValue[] | undefined;
  /** What the engine's reader gave, turned into trees only when asked for (see `parseJson`). */
  private _parsed: unknown[] | undefined;

  constructor(items: readonly ApiValue[]) {
    super();
    this._items = Object.freeze([...items]);
  }

  /** @internal An array of the engine's reader, its elements converted on first use. */
  static _ofParsed(parsed: unknown[]): ApiArray {
    const a = new ApiArray(NO_ITEMS);
    a._items = undefined;
    a._parsed = parsed;
    return a;
  }

  get items(): readonly ApiValue[] {
    if (this._items === undefined) {
      this._items = Object.freeze(this._parsed!.map(treeOfParsed));
      this._parsed = undefined;
    }
    return this._items;
  }

  get length(): number {
    return this._items?.length ?? this._parsed!.length;
  }

  /** The element at a valid position, else undefined. */
  at(i: number): ApiValue | undefined {
    return Number.isInteger(i) && i >= 0 && i < this.items.length ? this.items[i] : undefined;
  }

  objects(): ApiObject[] {
    return this.items.filter(isObject);
  }

  override toJson(): unknown[] {
    return this.items.map((e) => e.toJson());
  }

  override toJsonText(): string {
    return '[' + this.items.map((e) => e.toJsonText()).join(',') + ']';
  }
}

export class ApiObject extends ApiValue {
  private _fields: ReadonlyMap<string, ApiValue> | undefined;
  /**
   * What the engine's reader gave (see `parseJson`): a value is turned into a tree when first asked for, and the
   * tree takes its place. A long list is then read without a tree for every field nobody reads.
   */
  private _parsed: Record<string, unknown> | undefined;

  constructor(fields: ReadonlyMap<string, ApiValue> = new Map()) {
    super();
    this._fields = fields;
  }

  /** @internal An object of the engine's reader, its values converted on first use. */
  static _ofParsed(parsed: Record<string, unknown>): ApiObject {
    const o = new ApiObject(NO_FIELDS);
    o._fields = undefined;
    o._parsed = parsed;
    return o;
  }

  get fields(): ReadonlyMap<string, ApiValue> {
    if (this._fields === undefined) {
      const fields = new Map<string, ApiValue>();
      for (const k of Object.keys(this._parsed!)) fields.set(k, this._parsedValue(k)!);
      this._fields = fields;
      this._parsed = undefined;
    }
    return this._fields;
  }

  private _parsedValue(key: string): ApiValue | undefined {
    const parsed = this._parsed!;
    if (!Object.hasOwn(parsed, key)) return undefined;
    const v = parsed[key];
    if (v instanceof ApiValue) return v;
    const tree = treeOfParsed(v);
    parsed[key] = tree;
    return tree;
  }

  /** The value under the key, or undefined when the key is missing (a JSON null is a present null scalar). */
  get(key: string): ApiValue | undefined {
    return this._fields ? this._fields.get(key) : this._parsedValue(key);
  }

  containsKey(key: string): boolean {
    return this._fields ? this._fields.has(key) : Object.hasOwn(this._parsed!, key);
  }

  get keys(): string[] {
    return this._fields ? [...this._fields.keys()] : Object.keys(this._parsed!);
  }

  asString(key: string, fallback: string): string;
  asString(key: string, fallback?: string): string | undefined;
  asString(key: string, fallback?: string): string | undefined {
    const parsed = this._parsed;
    if (parsed !== undefined) {
      // A scalar of the engine's reader is read where it stands, with no tree made for it.
      if (!Object.hasOwn(parsed, key)) return fallback;
      const v = parsed[key];
      if (isParsedScalar(v)) return v === null ? fallback : scalarText(v, typeof v === 'number' && !Number.isInteger(v));
    }
    const v = this.get(key);
    return v instanceof ApiScalar && v.value !== null ? v.toScalarString() : fallback;
  }

  asInt(key: string, fallback: number): number;
  asInt(key: string, fallback?: number): number | undefined;
  asInt(key: string, fallback?: number): number | undefined {
    const parsed = this._parsed;
    if (parsed !== undefined) {
      if (!Object.hasOwn(parsed, key)) return fallback;
      const v = parsed[key];
      if (isParsedScalar(v)) return scalarInt(v, fallback);
    }
    const v = this.get(key);
    return v === undefined ? fallback : v.toScalarInt(fallback);
  }

  asBool(key: string, fallback = false): boolean {
    const v = this.get(key);
    return v === undefined ? fallback : v.toScalarBool(fallback);
  }

  object(key: string): ApiObject | undefined {
    const v = this.get(key);
    return v instanceof ApiObject ? v : undefined;
  }

  array(key: string): ApiArray | undefined {
    const v = this.get(key);
    return v instanceof ApiArray ? v : undefined;
  }

  objectList(key: string): ApiObject[] {
    return this.array(key)?.objects() ?? [];
  }

  override toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of this.fields) {
      // A "__proto__" key from the wire is data, not the object's prototype.
      Object.defineProperty(out, k, { value: v.toJson(), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }

  override toJsonText(): string {
    const parts: string[] = [];
    for (const [k, v] of this.fields) parts.push(JSON.stringify(k) + ':' + v.toJsonText());
    return '{' + parts.join(',') + '}';
  }
}

const NO_ITEMS: readonly ApiValue[] = [];
const NO_FIELDS: ReadonlyMap<string, ApiValue> = new Map();

export function isObject(v: ApiValue | null | undefined): v is ApiObject {
  return v instanceof ApiObject;
}

export function isArray(v: ApiValue | null | undefined): v is ApiArray {
  return v instanceof ApiArray;
}

/** The one failure of the JSON reader: text that is not JSON. */
export class JsonFormatError extends Error {
  readonly offset: number;

  constructor(message: string, offset: number) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonFormatError';
    this.offset = offset;
  }
}

// ---- the reader -------------------------------------------------------------------------------------------------

type Frame =
  | { kind: 'array'; items: ApiValue[] }
  | { kind: 'object'; fields: Map<string, ApiValue>; key: string };

export const MAX_DEPTH = 512;
const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/**
 * Reads JSON text into a tree: an integer for a number without fraction or exponent, a decimal otherwise; objects
 * keep their key order (a repeated key keeps its first place and its last value). Nesting deeper than `MAX_DEPTH`
 * counts as malformed, so neither this reader nor the tree's recursive writers can overflow the call stack.
 * Throws `JsonFormatError` only.
 */
export function parseJson(text: string): ApiValue {
  // The engine's own reader is many times faster on long replies; it is trusted only with text where its result
  // cannot differ from this reader's (see `nativeUnsafe` and `readsAlike`), and anything it refuses goes to this
  // reader for the error.
  if (!(needsCloserLook.test(text) && nativeUnsafe.test(text))) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Not JSON: the exact reader says why.
    }
    if (parsed !== undefined && readsAlike(parsed, 0)) return treeOfParsed(parsed);
  }
  return readJsonExactly(text);
}

/**
 * A number with a point or an exponent, a key of digits, an escaped digit: the text may be one the engine's reader
 * reads differently. A quick look, since most replies have none of these outside their strings.
 */
const needsCloserLook = /[0-9][eE.]|"[0-9]+"\s*:|\\u003[0-9]/;

/**
 * What the engine's reader would read differently: numbers written with an exponent or a zero fraction (it cannot
 * tell 5.0 from 5), decimals of 16 digits or more (one may round to a whole number: 123456789.000000001 would read
 * as an integer), and keys of digits, written or escaped (it moves them first). Matches inside strings too, which
 * only costs speed.
 */
const nativeUnsafe = /[0-9][eE][+-]?[0-9]|[0-9]\.0+(?![0-9])|[0-9][0-9.]{15}|"[0-9]+"\s*:|\\u003[0-9]/;

/**
 * Whether a value of the engine's reader is what this reader makes of the same text: nothing lies `MAX_DEPTH`
 * containers deep, and no whole number is beyond 2^53 (which the engine rounds and this reader keeps exact).
 */
function readsAlike(x: unknown, depth: number): boolean {
  if (typeof x === 'number') return Number.isSafeInteger(x) || (Number.isFinite(x) && !Number.isInteger(x));
  if (x === null || typeof x !== 'object') return true;
  if (depth >= MAX_DEPTH) return false;
  if (Array.isArray(x)) {
    for (const e of x) if (!readsAlike(e, depth + 1)) return false;
    return true;
  }
  for (const k in x) if (!readsAlike((x as Record<string, unknown>)[k], depth + 1)) return false;
  return true;
}

function isParsedScalar(v: unknown): v is string | number | boolean | null {
  return v === null || (typeof v !== 'object' && typeof v !== 'undefined');
}

/** The tree of a value of the engine's reader; containers convert their contents when first asked. */
function treeOfParsed(x: unknown): ApiValue {
  if (x === null || typeof x !== 'object') {
    if (typeof x === 'number') return Number.isInteger(x) ? ApiScalar.integer(x) : ApiScalar.decimal(x);
    return new ApiScalar(x as string | boolean | null);
  }
  return Array.isArray(x) ? ApiArray._ofParsed(x) : ApiObject._ofParsed(x as Record<string, unknown>);
}

/** The reader itself, character by character, without the engine's shortcut. */
export function readJsonExactly(text: string): ApiValue {
  let i = 0;
  const n = text.length;
  const stack: Frame[] = [];

  const fail = (what: string): never => {
    throw new JsonFormatError(i >= n ? 'Unexpected end of JSON' : `${what} (${JSON.stringify(text[i])})`, i);
  };
  const skipWs = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };
  const readString = (): string => {
    // text[i] is the opening quote
    i++;
    let out = '';
    let start = i;
    for (;;) {
      if (i >= n) fail('Unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c === 0x5c) {
        out += text.slice(start, i);
        const e = text[i + 1];
        if (e === 'u') {
          const hex = text.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            i++;
            fail('Bad unicode escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          i += 6;
        } else if (e !== undefined && e in ESCAPES) {
          out += ESCAPES[e];
          i += 2;
        } else {
          i++;
          fail('Bad escape');
        }
        start = i;
      } else {
        i++;
      }
    }
  };
  const readNumber = (): ApiValue => {
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m) return fail('Unexpected character');
    i += m[0].length;
    if (m[1] === undefined && m[2] === undefined) {
      const digits = m[0];
      if (digits.length <= 15) return ApiScalar.integer(Number(digits));
      return ApiScalar.integer(BigInt(digits));
    }
    return ApiScalar.decimal(Number(m[0]));
  };
  const readWord = (word: string, value: boolean | null): ApiValue => {
    if (text.startsWith(word, i)) {
      i += word.length;
      return new ApiScalar(value);
    }
    return fail('Unexpected character');
  };

  let result: ApiValue | undefined;
  skipWs();
  // Each turn reads one value (or opens a container), then closes containers and moves past separators.
  for (;;) {
    skipWs();
    let value: ApiValue | undefined;
    const c = text[i];
    if ((c === '{' || c === '[') && stack.length >= MAX_DEPTH) fail('Nesting too deep');
    if (c === '{') {
      i++;
      skipWs();
      if (text[i] === '}') {
        i++;
        value = new ApiObject(new Map());
      } else {
        if (text[i] !== '"') fail('Expected a key');
        const key = readString();
        skipWs();
        if (text[i] !== ':') fail('Expected ":"');
        i++;
        stack.push({ kind: 'object', fields: new Map(), key });
        continue;
      }
    } else if (c === '[') {
      i++;
      skipWs();
      if (text[i] === ']') {
        i++;
        value = new ApiArray([]);
      } else {
        stack.push({ kind: 'array', items: [] });
        continue;
      }
    } else if (c === '"') value = new ApiScalar(readString());
    else if (c === 't') value = readWord('true', true);
    else if (c === 'f') value = readWord('false', false);
    else if (c === 'n') value = readWord('null', null);
    else value = readNumber();

    // Attach the value to its container; close containers that end here.
    for (;;) {
      const top = stack[stack.length - 1];
      if (top === undefined) {
        result = value;
        break;
      }
      if (top.kind === 'array') top.items.push(value);
      else top.fields.set(top.key, value);
      skipWs();
      const sep = text[i];
      if (sep === ',') {
        i++;
        if (top.kind === 'object') {
          skipWs();
          if (text[i] !== '"') fail('Expected a key');
          top.key = readString();
          skipWs();
          if (text[i] !== ':') fail('Expected ":"');
          i++;
        }
        break;
      }
      if ((top.kind === 'array' && sep === ']') || (top.kind === 'object' && sep === '}')) {
        i++;
        stack.pop();
        value = top.kind === 'array' ? new ApiArray(top.items) : new ApiObject(top.fields);
        continue;
      }
      fail(top.kind === 'array' ? 'Expected "," or "]"' : 'Expected "," or "}"');
    }
    if (result !== undefined) break;
  }
  skipWs();
  if (i < n) fail('Unexpected text after JSON');
  return result;
}

/** Reads JSON text, or gives undefined when it is not JSON. */
export function tryParseJson(text: string): ApiValue | undefined {
  try {
    return parseJson(text);
  } catch (e) {
    if (e instanceof JsonFormatError) return undefined;
    throw e;
  }
}
