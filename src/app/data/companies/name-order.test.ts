/*
 * Pins down the order the directory uses for names: French collation that ignores case, a missing
 * or non-text name that ties with anything, and sorting that keeps ties in place. Signs are
 * compared rather than values, since a comparator promises no more than a sign.
 */
import { compareMembers, compareNames, sortedBy } from './name-order';

describe('compareNames', () => {
  it.each([
    ['Zoo', 'Élan', 1],
    ['Toitures', 'Électricité', 1],
    ['événementiel', 'Transport', -1],
    ['elan', 'Élan', -1],
    ['alpha', 'Alpha', 0],
    ['ALPHA', 'beta', -1],
    ['b', 'A', 1],
    [null, 'Alpha', 0],
    ['Alpha', undefined, 0],
    ['', 'Alpha', 0],
    [42, 'Alpha', 0],
  ])('compares %j with %j as %d', (a, b, expected) => {
    expect(Math.sign(compareNames(a, b))).toBe(expected);
    // Swapping the arguments must flip the sign. Zero is handled apart because -0 and 0 differ for
    // toBe.
    expect(Math.sign(compareNames(b, a))).toBe(expected === 0 ? 0 : -expected);
  });

  it('files accented initials with their letter, as a French reader does', () => {
    const names = ['Transport', 'Zoo', 'événementiel', 'Toitures', 'Électricité', 'eau', 'Abri', 'Fleurs'];
    expect(sortedBy(names, compareNames)).toEqual([
      'Abri',
      'eau',
      'Électricité',
      'événementiel',
      'Fleurs',
      'Toitures',
      'Transport',
      'Zoo',
    ]);
  });

  it('keeps equal names in their original order', () => {
    const list = [
      { n: 'alpha', k: 1 },
      { n: 'Beta', k: 2 },
      { n: 'Alpha', k: 3 },
      { n: 'ALPHA', k: 4 },
    ];
    // Items 1, 3 and 4 differ only by case, so they tie and stay in that order ahead of Beta.
    expect(sortedBy(list, (a, b) => compareNames(a.n, b.n)).map((x) => x.k)).toEqual([1, 3, 4, 2]);
  });
});

describe('compareMembers', () => {
  it.each([
    ['last names differ', { lastname: 'Bernard', firstname: 'Zoé' }, { lastname: 'Adam', firstname: 'Anne' }, 1],
    [
      'last names equal in lower case: first name decides',
      { lastname: 'martin', firstname: 'Paul' },
      { lastname: 'Martin', firstname: 'Anne' },
      1,
    ],
    [
      'a last name missing: first name decides',
      { lastname: null, firstname: 'Anne' },
      { lastname: 'Adam', firstname: 'Paul' },
      -1,
    ],
    ['nothing decides', { lastname: 'Martin', firstname: null }, { lastname: 'martin', firstname: 'Anne' }, 0],
  ])('%s', (_label, a, b, expected) => {
    // The first name is consulted only when the last names give 0, whether they are equal or one
    // is missing.
    expect(Math.sign(compareMembers(a, b))).toBe(expected);
  });
});
