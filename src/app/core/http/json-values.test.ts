/*
 * Tables of raw backend values and what each JSON reader makes of them. Readers of single values
 * give null for what they cannot read, while `jsonList` and `jsonRecord` give an empty list or
 * object, so callers can go on without a check.
 */
import { jsonBoolean, jsonId, jsonList, jsonRecord, jsonText } from './json-values';

describe('jsonList', () => {
  it('walks an object with numbered keys in numeric key order', () => {
    // Sorted as text, "10" would come before "2" and give a, c, b.
    expect(jsonList({ '10': 'c', '2': 'b', '0': 'a' })).toEqual(['a', 'b', 'c']);
  });

  it('keeps a list as it is', () => {
    expect(jsonList(['x', 'y'])).toEqual(['x', 'y']);
  });

  it.each([null, undefined, 'text', 3, { name: 'not a list' }])('gives an empty list for %j', (value) => {
    // The object is refused because its key "name" is not all digits.
    expect(jsonList(value)).toEqual([]);
  });
});

describe('jsonRecord', () => {
  it('gives an object itself, so that fields read from it are the sent ones', () => {
    const company = { id: 4, name: 'Alpha' };
    expect(jsonRecord(company)).toBe(company);
  });

  it.each([null, undefined, 'text', 7, true])('gives no fields for %j', (value) => {
    expect(jsonRecord(value)).toEqual({});
  });
});

describe('jsonId', () => {
  it.each<[unknown, number | string | null]>([
    [0, 0],
    [12, 12],
    ['a7', 'a7'],
    ['', ''],
    [null, null],
    [undefined, null],
    [true, null],
    [{ id: 3 }, null],
  ])('reads %j as %j', (value, expected) => {
    // 0 and the empty text are falsy but still identifiers as sent, so they must not become null.
    expect(jsonId(value)).toBe(expected);
  });
});

describe('jsonText', () => {
  it.each<[unknown, string | null]>([
    ['Valbrune', 'Valbrune'],
    ['', ''],
    [38410, '38410'],
    [0, '0'],
    [null, null],
    [undefined, null],
    [false, null],
    [['a'], null],
  ])('reads %j as %j', (value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });
});

describe('jsonBoolean', () => {
  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [Number.NaN, false],
    ['1', true],
    ['true', true],
    ['oui', true],
    ['0', false],
    ['false', false],
    ['FALSE', false],
    [' 0 ', false],
    ['', false],
    [null, null],
    [undefined, null],
    [{ value: true }, null],
  ])('reads %j as %j', (value, expected) => {
    // " 0 " is trimmed before the lookup and "FALSE" lowercased, while "oui" is yes simply because
    // it is not a listed "no".
    expect(jsonBoolean(value)).toBe(expected);
  });
});
