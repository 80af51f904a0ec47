/*
 * Checks the tolerant JSON readers mostly through tables, where each row names a case, its input
 * and the expected result. Inputs for the single-field readers are wrapped into an object with the
 * key "f", and a shared marker stands for the key being absent, so a missing key and a null are
 * tested apart. The list and object readers take the value itself, because they are the ones that
 * throw on a wrong container kind. The last test runs the readers over frozen data to show that
 * reading leaves the input as it was.
 */
import {
  asJsonObject,
  asOptJsonObject,
  isNonEmptyField,
  JsonFormatError,
  readBool,
  readInt,
  readObjectList,
  readOptInstant,
  readOptInt,
  readOptString,
  readString,
  readStringList,
  textForm,
} from './json';

/**
 * A unique symbol cannot be mistaken for a real input: null, undefined and "" are all values a row
 * may want to pass as they are.
 */
const missing = Symbol('missing');

/** A one-field object, or an empty one for the missing key. */
function obj(value: unknown): Record<string, unknown> {
  return value === missing ? {} : { f: value };
}

// Only null and a missing key take the default. An empty or blank text is a value and stays, even
// where "dflt" is offered.
describe('readString', () => {
  test.each<[string, unknown, string | undefined, string]>([
    ['a text unchanged', 'abc', undefined, 'abc'],
    ['an empty text unchanged', '', 'dflt', ''],
    ['a blank text unchanged', ' ', 'dflt', ' '],
    ['missing key gives the default', missing, 'dflt', 'dflt'],
    ['missing key with no default gives ""', missing, undefined, ''],
    ['null gives the default', null, 'dflt', 'dflt'],
    ['a number gives its text form', 12, undefined, '12'],
    ['a fraction gives its text form', 2.5, undefined, '2.5'],
    ['true gives "true"', true, 'dflt', 'true'],
    ['false gives "false"', false, 'dflt', 'false'],
  ])('%s', (_, value, def, expected) => {
    // An undefined `def` means the call is made with two arguments, so the parameter's own default
    // "" is what gets tested.
    expect(def === undefined ? readString(obj(value), 'f') : readString(obj(value), 'f', def)).toBe(
      expected,
    );
  });
});

// What broken answers decode to: too deep for JSON.stringify and Array's join, or an own
// "toString" that is no function.
const deepArray: unknown = JSON.parse('['.repeat(5000) + ']'.repeat(5000));
/**
 * Combines both troubles: the depth defeats JSON.stringify, and the own "toString" would make
 * `String(value)` throw. What remains is `Object.prototype.toString.call`, which ignores the own
 * property and gives "[object Object]".
 */
const deepWithToString: unknown = JSON.parse(
  `{"toString":1,"a":${'['.repeat(5000)}${']'.repeat(5000)}}`,
);

// The rows walk the fallbacks in order: a text as it is, then JSON for objects and arrays, then
// the bare type tag when JSON fails. Null is no object for this purpose and goes through `String`.
describe('textForm', () => {
  test.each<[string, unknown, string]>([
    ['a text unchanged', 'abc', 'abc'],
    ['an object as JSON', { a: [1, 'b'] }, '{"a":[1,"b"]}'],
    ['an own "toString" that is no function, as JSON', { toString: 1 }, '{"toString":1}'],
    ['a number', 12, '12'],
    ['null', null, 'null'],
    ['a nesting too deep for JSON', deepArray, '[object Array]'],
    ['too deep, with an own "toString" that is no function', deepWithToString, '[object Object]'],
  ])('%s', (_, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // Both readers hand any value that is not absent to `textForm`, so one broken field cannot make
  // the whole answer unreadable.
  test('readers take such values without throwing', () => {
    expect(readString({ f: deepWithToString }, 'f')).toBe('[object Object]');
    expect(readOptString({ f: deepArray }, 'f')).toBe('[object Array]');
  });
});

// Differs from `readString` in that "" counts as absent. The check is by exact value, not by
// truthiness, which is why 0 and false survive as "0" and "false".
describe('readOptString', () => {
  test.each<[string, unknown, string | undefined]>([
    ['missing key', missing, undefined],
    ['null', null, undefined],
    ['empty text', '', undefined],
    ['a blank text is kept', ' ', ' '],
    ['a text', 'x', 'x'],
    ['a number', 12, '12'],
    ['false', false, 'false'],
    ['zero', 0, '0'],
  ])('%s', (_, value, expected) => {
    expect(readOptString(obj(value), 'f')).toBe(expected);
  });
});

// Each row runs both readers, so 7 in the third column goes with undefined in the fourth. Negative
// halves are rounded on the positive side: -2.5 becomes -Math.round(2.5) = -3, where
// Math.round(-2.5) would give -2. Texts are stricter than numbers: 2.4 rounds to 2, but "4.2" does
// not match the digits pattern and is refused.
describe('readInt and readOptInt', () => {
  // [case, value, readInt with default 7, readOptInt]
  test.each<[string, unknown, number, number | undefined]>([
    ['an integer', 42, 42, 42],
    ['zero', 0, 0, 0],
    ['a negative integer', -3, -3, -3],
    ['a whole float', 15.0, 15, 15],
    ['2.5 rounds away from zero', 2.5, 3, 3],
    ['-2.5 rounds away from zero', -2.5, -3, -3],
    ['2.4 rounds down', 2.4, 2, 2],
    ['-2.6 rounds to -3', -2.6, -3, -3],
    ['-0.4 rounds to plain 0, not -0', -0.4, 0, 0],
    ['the text -0 gives plain 0', '-0', 0, 0],
    ['a text with blanks around it', ' 42 ', 42, 42],
    ['a text with a minus sign', '-17', -17, -17],
    ['a text with a plus sign', '+5', 5, 5],
    ['a decimal text', '4.2', 7, undefined],
    ['a word', 'abc', 7, undefined],
    ['an empty text', '', 7, undefined],
    ['a sign alone', '-', 7, undefined],
    ['true', true, 7, undefined],
    ['null', null, 7, undefined],
    ['a missing key', missing, 7, undefined],
    ['a list', [1], 7, undefined],
    ['an object', { a: 1 }, 7, undefined],
  ])('%s', (_, value, expectedInt, expectedOpt) => {
    // `toBe` compares with Object.is, so the rows expecting 0 would fail on -0.
    expect(readInt(obj(value), 'f', 7)).toBe(expectedInt);
    expect(readOptInt(obj(value), 'f')).toBe(expectedOpt);
  });

  test('the default default is 0', () => {
    expect(readInt({}, 'f')).toBe(0);
    expect(readInt({ f: 'x' }, 'f')).toBe(0);
  });
});

// Nothing is converted: "true" and 1 fall back to the default. The row with false against a true
// default proves that a real false is not taken for an absent value.
describe('readBool', () => {
  test.each<[string, unknown, boolean, boolean]>([
    ['true', true, false, true],
    ['false against a true default', false, true, false],
    ['the text true', 'true', false, false],
    ['the number 1', 1, false, false],
    ['null keeps a true default', null, true, true],
    ['a missing key keeps a true default', missing, true, true],
    ['a missing key without a default', missing, false, false],
  ])('%s', (_, value, def, expected) => {
    expect(readBool(obj(value), 'f', def)).toBe(expected);
  });
});

// A wrong element is dropped on its own and a wrong container gives an empty list, so this reader
// does not throw. The empty text is still a text and is kept.
describe('readStringList', () => {
  test.each<[string, unknown, string[]]>([
    ['texts kept in order, others skipped', ['a', 1, 'b', null, { x: 1 }, ''], ['a', 'b', '']],
    ['a single text', 'a', []],
    ['an object', { a: 'b' }, []],
    ['null', null, []],
    ['a missing key', missing, []],
  ])('%s', (_, value, expected) => {
    expect(readStringList(obj(value), 'f')).toEqual(expected);
  });
});

describe('readObjectList', () => {
  test.each<[string, unknown]>([
    ['null', null],
    ['undefined (a missing key)', undefined],
  ])('%s gives an empty list', (_, value) => {
    expect(readObjectList(value)).toEqual([]);
  });

  // `toBe` checks identity: the list holds the very objects of the answer, not copies.
  test('a list of objects is returned element by element', () => {
    const a = { id: '1' };
    const b = { id: '2' };
    const list = readObjectList([a, b]);
    expect(list).toHaveLength(2);
    expect(list[0]).toBe(a);
    expect(list[1]).toBe(b);
  });

  // Unlike in `readStringList`, one bad element fails the whole list. The message tells which
  // level was wrong: "объект" for an element, "массив" for the container.
  test.each<[string, unknown, string]>([
    ['an object and a number', [{ id: '1' }, 5], 'Ожидался объект JSON, получено: number'],
    ['a nested list', [[]], 'Ожидался объект JSON, получено: array'],
    ['a null element', [null], 'Ожидался объект JSON, получено: null'],
    ['an object', { a: 1 }, 'Ожидался массив JSON, получено: object'],
    ['a text', 'x', 'Ожидался массив JSON, получено: string'],
    ['a number', 3, 'Ожидался массив JSON, получено: number'],
  ])('%s fails with a format error', (_, value, message) => {
    // Two calls because each matcher checks one thing, first the error class and then the message
    // text.
    expect(() => readObjectList(value)).toThrow(JsonFormatError);
    expect(() => readObjectList(value)).toThrow(message);
  });
});

describe('asJsonObject and asOptJsonObject', () => {
  test('an object is returned unchanged', () => {
    const o = { a: 1 };
    expect(asJsonObject(o)).toBe(o);
    expect(asOptJsonObject(o)).toBe(o);
  });

  test.each<[unknown, string]>([
    [[], 'array'],
    ['x', 'string'],
    [1, 'number'],
    [true, 'boolean'],
    [null, 'null'],
  ])('%p is rejected', (value, type) => {
    // Given an error object, `toThrow` compares its message, so this row checks the reported type
    // name.
    expect(() => asJsonObject(value)).toThrow(
      new JsonFormatError(`Ожидался объект JSON, получено: ${type}`),
    );
  });

  test('asOptJsonObject: null gives none, a wrong kind still fails', () => {
    expect(asOptJsonObject(null)).toBeUndefined();
    expect(asOptJsonObject(undefined)).toBeUndefined();
    expect(() => asOptJsonObject([])).toThrow('Ожидался объект JSON, получено: array');
  });
});

// Months in Date.UTC count from 0, so 2 is March. The offset is subtracted from the written time:
// 12:30+03:00 loses 180 minutes and gives 09:30, while 04:00-05:30 gains 330 and gives 09:30 too.
describe('readOptInstant', () => {
  test.each<[string, string, number]>([
    ['UTC with Z', '2024-03-10T09:30:00Z', Date.UTC(2024, 2, 10, 9, 30)],
    ['fractional seconds', '2024-03-10T09:30:00.123Z', Date.UTC(2024, 2, 10, 9, 30, 0, 123)],
    [
      'microseconds are cut to milliseconds',
      '2024-03-10T09:30:00.123456Z',
      Date.UTC(2024, 2, 10, 9, 30, 0, 123),
    ],
    ['an offset with a colon', '2024-03-10T12:30:00+03:00', Date.UTC(2024, 2, 10, 9, 30)],
    ['an offset without a colon', '2024-03-10T12:30:00+0300', Date.UTC(2024, 2, 10, 9, 30)],
    ['a negative half-hour offset', '2024-03-10T04:00:00-05:30', Date.UTC(2024, 2, 10, 9, 30)],
    ['an offset across midnight', '2024-03-10T01:00:00+03:00', Date.UTC(2024, 2, 9, 22, 0)],
    ['no seconds', '2024-03-10T09:30Z', Date.UTC(2024, 2, 10, 9, 30)],
  ])('%s', (_, text, expected) => {
    expect(readOptInstant({ f: text }, 'f')?.getTime()).toBe(expected);
  });

  // The expected value comes from the local Date constructor, so the test holds in whatever time
  // zone it runs.
  test('a text without a zone designator is the phone’s local time', () => {
    expect(readOptInstant({ f: '2024-03-10T09:30:00' }, 'f')?.getTime()).toBe(
      new Date(2024, 2, 10, 9, 30, 0).getTime(),
    );
  });

  // Month 13 and minute 61 fit the pattern and are stopped by the range checks; without those,
  // Date.UTC would roll them over into a later, wrong instant.
  test.each<[string, unknown]>([
    ['an empty text', ''],
    ['a number', 1710063000000],
    ['null', null],
    ['a missing key', missing],
    ['a word', 'tomorrow'],
    ['month 13', '2024-13-01T00:00:00Z'],
    ['minute 61', '2024-03-10T09:61:00Z'],
  ])('%s gives none', (_, value) => {
    expect(readOptInstant(obj(value), 'f')).toBeUndefined();
  });
});

// The first property decides, in the order the object was built: an empty `id` fails the entry
// even though `name` is filled. An object with no properties has no first value and gives false.
describe('isNonEmptyField', () => {
  test.each<[object, boolean]>([
    [{ id: 'a', name: '' }, true],
    [{ id: '', name: 'x' }, false],
    [{ code: 'nails' }, true],
    [{}, false],
  ])('%p → %p', (entry, expected) => {
    expect(isNonEmptyField(entry)).toBe(expected);
  });
});

// Freezing reaches the nested lists and `inner` itself, since Object.freeze returns the same
// object. A write would therefore throw in strict code, and the snapshot compares the content as
// well.
test('no reader changes its input', () => {
  const inner = { id: 'x' };
  const json = Object.freeze({
    s: 5,
    i: ' 42 ',
    b: true,
    l: Object.freeze(['a', 1]),
    o: Object.freeze([Object.freeze(inner)]),
    t: '2024-03-10T09:30:00Z',
  });
  const snapshot = JSON.stringify(json);
  readString(json, 's');
  readOptString(json, 's');
  readInt(json, 'i');
  readOptInt(json, 'i');
  readBool(json, 'b');
  readStringList(json, 'l');
  readObjectList(json.o);
  readOptInstant(json, 't');
  asJsonObject(inner);
  expect(JSON.stringify(json)).toBe(snapshot);
});
