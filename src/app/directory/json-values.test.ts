/*
 * Checks how `jsonList` makes an array of a JSON value: numeric keys sort as numbers, so "2" comes
 * before "10".
 */
import { jsonList } from './json-values';

describe('jsonList', () => {
  it('walks an object with numbered keys in numeric key order', () => {
    expect(jsonList({ '10': 'c', '2': 'b', '0': 'a' })).toEqual(['a', 'b', 'c']);
  });

  it('keeps a list as it is', () => {
    expect(jsonList(['x', 'y'])).toEqual(['x', 'y']);
  });

  it.each([null, undefined, 'text', 3, { name: 'not a list' }])('gives an empty list for %j', (value) => {
    expect(jsonList(value)).toEqual([]);
  });
});
