/*
 * Checks grouping and ungrouping of phone numbers, including missing values.
 */
import { formatPhoneNumber, removeFormatPhoneNumber } from './phone-number';

describe('phone formats', () => {
  it.each([
    ['0612345678', '06 12 34 56 78'],
    ['12345', '1 23 45'],
    ['06 12 34 56 78', '06 12 34 56 78'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('formatPhoneNumber(%j) gives %j', (phone, expected) => {
    // Pairs are counted from the right, so "12345" leaves its odd digit in front; an already
    // grouped number gains no further spaces.
    expect(formatPhoneNumber(phone)).toBe(expected);
  });

  it.each([
    ['06 12 34 56 78', '0612345678'],
    ['0612345678', '0612345678'],
    ['', ''],
    [null, ''],
  ])('removeFormatPhoneNumber(%j) gives %j', (phone, expected) => {
    expect(removeFormatPhoneNumber(phone)).toBe(expected);
  });
});
