/*
 * Checks the JSON tree from both ends: how forgiving its typed readers are once a tree exists, and
 * how strict the parser is about the text it accepts. Example tables run against one shared object
 * that the tests only read, so their order does not matter. The property tests then feed generated
 * texts through parseJson and compare the outcome with JSON.parse or with readJsonExactly, while a
 * recursive helper calls the readers on each node to show that none throws.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ApiArray, ApiObject, ApiScalar, ApiValue, JsonFormatError, MAX_DEPTH, isObject, parseJson, readJsonExactly } from './api_value';

/**
 * The cast is not checked at run time, so the text passed in must have an object as its outermost
 * value.
 */
const obj = (text: string) => parseJson(text) as ApiObject;

// One object holding every kind, so each reader can be tried on each.
const sample = obj(
  '{"int":12,"dec":12.0,"half":1.5,"huge":1e21,"big":123456789012345678901234567890,"neg":-2.7,"zero":0.0,' +
    '"t":true,"f":false,"nul":null,"s42":"42","s7":" 7 ","s129":"12.9","abc":"abc","hex":"0x1F","exp":"1e3",' +
    '"dot":".5","junk":"12abc","yes":" YES ","no":"No","maybe":"maybe","m3":-3,"o":{"a":1},"arr":[1,{"b":2},null,{"c":3}]}',
);

// The 12.0 in the sample sends parseJson to readJsonExactly, so these tables read a tree whose
// field map is already complete.
describe('ApiObject readers', () => {
  // Text comes back untrimmed (" 7 "), and a 30-digit integer keeps every digit because it is held
  // as a bigint. 1e21 already prints with an exponent, so no ".0" is added. Null counts as missing
  // here and gives the fallback.
  it.each([
    ['int', '12'],
    ['dec', '12.0'],
    ['half', '1.5'],
    ['huge', '1e+21'],
    ['big', '123456789012345678901234567890'],
    ['f', 'false'],
    ['s7', ' 7 '],
    ['nul', 'FB'],
    ['o', 'FB'],
    ['arr', 'FB'],
    ['missing', 'FB'],
  ])('asString(%s) gives %s', (key, expected) => {
    expect(sample.asString(key, 'FB')).toBe(expected);
  });

  // Text is tried as an integer first, then as a decimal cut toward zero: "12.9" fails the first
  // pattern and gives 12, "0x1F" gives 1*16+15 = 31. The whole text must match, so "12abc" gives
  // the fallback instead of 12, and a boolean is not read as a number.
  it.each([
    ['int', 12],
    ['s42', 42],
    ['s7', 7],
    ['s129', 12],
    ['neg', -2],
    ['hex', 31],
    ['exp', 1000],
    ['dot', 0],
    ['abc', -1],
    ['junk', -1],
    ['t', -1],
    ['nul', -1],
    ['o', -1],
    ['missing', -1],
  ])('asInt(%s) gives %d', (key, expected) => {
    expect(sample.asInt(key, -1)).toBe(expected);
  });

  it('asInt without a fallback gives undefined for what it cannot read', () => {
    expect(sample.asInt('abc')).toBeUndefined();
    expect(sample.asInt('missing')).toBeUndefined();
  });

  // Numbers are true unless zero, but text counts only as true/1/yes or false/0/no after trimming
  // and lower-casing. So "42" yields the fallback although the number 42 would be true.
  it.each([
    ['yes', true, true],
    ['no', true, false],
    ['maybe', true, true],
    ['maybe', false, false],
    ['zero', true, false],
    ['m3', false, true],
    ['s42', true, true],
    ['nul', true, true],
    ['arr', true, true],
    ['f', true, false],
  ])('asBool(%s, fallback %s) gives %s', (key, fallback, expected) => {
    expect(sample.asBool(key, fallback)).toBe(expected);
  });

  it('asBool of a missing key is false by default', () => {
    expect(sample.asBool('missing')).toBe(false);
  });

  it('tells a present null from a missing key', () => {
    expect(sample.containsKey('nul')).toBe(true);
    expect(sample.get('nul')).toBeInstanceOf(ApiScalar);
    expect(sample.containsKey('missing')).toBe(false);
    expect(sample.get('missing')).toBeUndefined();
  });

  // The array has four elements, 1, {"b":2}, null and {"c":3}; objectList drops the two that are
  // not objects and keeps the order of the rest.
  it('object, array and objectList give only their own kind', () => {
    expect(sample.object('o')?.asInt('a')).toBe(1);
    expect(sample.object('arr')).toBeUndefined();
    expect(sample.array('o')).toBeUndefined();
    expect(sample.array('arr')?.length).toBe(4);
    expect(sample.objectList('arr').map((o) => o.keys[0])).toEqual(['b', 'c']);
    expect(sample.objectList('o')).toEqual([]);
    expect(sample.objectList('missing')).toEqual([]);
  });
});

describe('ApiValue scalars and trees', () => {
  it('keeps integers apart from decimals and big integers exact', () => {
    expect(parseJson('5').toScalarString()).toBe('5');
    expect(parseJson('5.0').toScalarString()).toBe('5.0');
    expect(parseJson('-0').toScalarString()).toBe('0');
    expect(parseJson('1E2').toScalarString()).toBe('100.0');
    // This is 2^53 + 1, which a double rounds to ...992; readsAlike refuses the rounded number,
    // and the exact reader keeps the 16 digits as a bigint.
    expect(parseJson('9007199254740993').toScalarString()).toBe('9007199254740993');
    // 1e400 overflows to Infinity, which has no integer form, so the fallback is returned.
    expect(parseJson('1e400').toScalarInt(7)).toBe(7);
  });

  it('non-scalars have no scalar text and give fallbacks', () => {
    for (const v of [parseJson('[1]'), parseJson('{"a":1}'), parseJson('null')]) {
      expect(v.toScalarString()).toBe('');
      expect(v.toDisplayString()).toBe('');
      expect(v.toScalarInt(3)).toBe(3);
      expect(v.toScalarBool(true)).toBe(true);
    }
  });

  // JSON.parse would move the keys "1" and "2" to the front; the digit keys make parseJson take
  // the exact reader, which keeps them in place.
  it('keeps key order, integer-like keys included, and writes the same text back', () => {
    const text = '{"b":1,"2":2.0,"a":[true,null,"x\\n"],"1":{"z":0,"10":1}}';
    const v = obj(text);
    expect(v.keys).toEqual(['b', '2', 'a', '1']);
    expect(v.object('1')?.keys).toEqual(['z', '10']);
    expect(v.toJsonText()).toBe(text);
  });

  it('fromJson keeps a map’s order, returns trees unchanged and reads plain values', () => {
    const tree = new ApiArray([]);
    expect(ApiValue.fromJson(tree)).toBe(tree);
    const fromMap = ApiValue.fromJson(new Map<unknown, unknown>([[2, 'b'], ['a', [1, 2.5]]])) as ApiObject;
    expect(fromMap.keys).toEqual(['2', 'a']);
    expect(fromMap.array('a')?.items.map((i) => i.toScalarString())).toEqual(['1', '2.5']);
    expect(isObject(ApiValue.fromJson({ x: null }))).toBe(true);
    expect(ApiValue.fromJson({ x: null }).toJson()).toEqual({ x: null });
    // With plain assignment in toJson this key would set the result's prototype and `polluted`
    // would read as 1; it has to end up as an own property instead.
    const proto = '{"__proto__":{"polluted":1}}';
    expect(Object.keys(parseJson(proto).toJson() as object)).toEqual(['__proto__']);
    expect((parseJson(proto).toJson() as { polluted?: number }).polluted).toBeUndefined();
  });

  // Some of these fail only after a valid start: "01" reads as 0 and then has a 1 left over.
  it.each(['', ' ', '{', '[1,]', '{"a":1,}', '01', '1.', '.5', '+1', '"\\x"', '"a\nb"', 'tru', 'NaN', '[1 2]', '{"a" 1}', '{a:1}', '1 2', "'a'"])(
    'rejects %j with a format error',
    (text) => {
      expect(() => parseJson(text)).toThrow(JsonFormatError);
    },
  );

  // With 512 levels the innermost array opens while 511 are on the stack; one more level finds 512
  // there and is refused.
  it('accepts nesting up to its limit and rejects deeper nesting as malformed', () => {
    expect(parseJson('['.repeat(MAX_DEPTH) + ']'.repeat(MAX_DEPTH))).toBeInstanceOf(ApiArray);
    expect(() => parseJson('['.repeat(MAX_DEPTH + 1) + ']'.repeat(MAX_DEPTH + 1))).toThrow(JsonFormatError);
  });
});

/** Runs every reader of a value and of all its descendants. */
function readEverything(v: ApiValue, keys: string[]): void {
  // Results are ignored on purpose, since the only claim is that no call throws.
  v.toScalarBool(false);
  v.toScalarInt();
  v.toScalarString();
  v.toDisplayString();
  v.toJsonText();
  v.toJson();
  if (v instanceof ApiObject) {
    // The generated keys are mostly absent and the object's own keys are present, so both paths of
    // each reader run.
    for (const k of [...keys, ...v.keys]) {
      v.get(k);
      v.containsKey(k);
      v.asString(k);
      v.asInt(k);
      v.asBool(k);
      v.object(k);
      v.array(k);
      v.objectList(k);
    }
    for (const child of v.fields.values()) readEverything(child, keys);
  }
  if (v instanceof ApiArray) {
    // Both positions lie just outside the valid range 0 to length - 1.
    v.at(-1);
    v.at(v.length);
    v.objects();
    for (const child of v.items) readEverything(child, keys);
  }
}

describe('properties', () => {
  it('reads any JSON text like JSON.parse does, and its readers never throw', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.array(fc.string(), { maxLength: 3 }), (value, keys) => {
        const text = JSON.stringify(value);
        const tree = parseJson(text);
        // toJson turns bigints into numbers, so integers past 2^53 round just as they do in
        // JSON.parse and the two sides can be equal.
        expect(tree.toJson()).toEqual(JSON.parse(text));
        expect(parseJson(tree.toJsonText()).toJsonText()).toBe(tree.toJsonText());
        readEverything(tree, keys);
      }),
    );
  });

  it('reads every text exactly as the character-by-character reader does, its shortcut included', () => {
    const same = (text: string) => {
      // Comparing the written text shows differences in key order, 5 against 5.0 and lost digits,
      // which plain JavaScript values would hide.
      expect(parseJson(text).toJsonText()).toBe(readJsonExactly(text).toJsonText());
    };
    fc.assert(fc.property(fc.json(), same), { numRuns: 500 });
    for (const text of [
      '[5.0, 5, 1e3, 1.5, -0, -0.0, 0, 12345678901234567, 123456789012345]',
      // Decimals whose nearest double is a whole number; whole numbers past 2^53 with no decimal anywhere.
      '[123456789.000000001]',
      '{"a": 1.0000000000000001}',
      '{"id": 9007199254740993, "n": -12345678901234567890}',
      `[${'9'.repeat(400)}]`,
      '{"b": 1, "2": 2, "a": 3, "1": 4}',
      '{"b": 1, "\\u0031": 2}',
      '{"a": 1, "a": 2, "b": 3}',
      '{"note": "10.30 AM", "n": 7, "list": [{"x": "2026-03-05"}]}',
    ]) same(text);
  });

  it('accepts exactly the texts JSON.parse accepts and fails only with a format error', () => {
    // Inserts one character at any position, the end included: for "[]" and at = 5, 5 % 3 = 2
    // appends it. The empty string leaves the JSON valid, so both outcomes occur.
    const nearJson = fc
      .tuple(fc.json(), fc.nat(), fc.constantFrom('', ',', '"', '}', ']', '{', '[', ' ', '-', '.', 'e', '\\', 'x'))
      .map(([t, at, ch]) => t.slice(0, at % (t.length + 1)) + ch + t.slice(at % (t.length + 1)));
    fc.assert(
      fc.property(fc.oneof(nearJson, fc.string()), (text) => {
        let expected = true;
        try {
          JSON.parse(text);
        } catch {
          expected = false;
        }
        let actual = true;
        try {
          // The readers run inside the try, so an error thrown by one of them also reaches the
          // type check below and fails the property.
          readEverything(parseJson(text), []);
        } catch (e) {
          expect(e).toBeInstanceOf(JsonFormatError);
          actual = false;
        }
        expect(actual).toBe(expected);
      }),
      { numRuns: 500 },
    );
  });
});
