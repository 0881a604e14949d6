/*
 * Checks how a search text narrows the directory, on in-memory members and companies with no
 * Angular and no backend. One list of groups feeds the company-mode cases and one list of members
 * the gallery-mode cases; the tests share them, so a search that changed its input would disturb
 * the cases after it. Tables compare results reduced to names or ids, while `toBe` checks that the
 * very same object comes back. The last block covers the choice of gallery members, which the page
 * makes before it searches them.
 */
import { User } from '../data/members/user';
import { Category } from '../core/categories/category';
import { galleryUsers, searchCategories, searchUsers } from './annuaire-search';
import { CategoryGroup } from '../data/companies/category-group';
import { Partenaire } from '../data/companies/partenaire';

/**
 * Active unless a case says otherwise: `fields` is spread last, so even an explicit `is_active:
 * null` replaces the default.
 */
function member(fields: Partial<User>): User {
  return Object.assign(new User(), { is_active: true, ...fields });
}

function company(name: string | null, users: User[] = []): Partenaire {
  return Object.assign(new Partenaire(), { name, users });
}

describe('directory search', () => {
  const conseil = new Category(1, 'Conseil');
  const commerce = new Category(2, 'Commerce');
  const vide = new Category(3, 'Transport');
  const elan = company('Élan Conseil', [member({ firstname: 'Camille', lastname: 'Durand' })]);
  const strategies = company('Stratégies Numériques', [member({ firstname: 'Hugo', lastname: 'Dupont' })]);
  const genepi = company('Génépi & Café', [member({ firstname: 'Anaïs', lastname: 'Hébrard' })]);
  const sansMembres = company('Plasturgie des Alpes');
  // Nothing here can match: a non-empty text must pass over the null names without throwing, so
  // this company appears in no expected list.
  const sansNom = company(null, [member({ firstname: null, lastname: null })]);
  // Category 2 stands before category 1, so the expected lists prove that results follow the input
  // order, not the ids.
  const groups = [
    new CategoryGroup(commerce, [genepi, sansMembres, sansNom]),
    new CategoryGroup(conseil, [elan, strategies]),
    new CategoryGroup(vide, []),
  ];

  /** The search result written as "Category: company, company". */
  const found = (text: string) =>
    searchCategories(groups, text).map(
      (group) => `${group.category.name}: ${group.partenaires.map((partenaire) => partenaire.name).join(', ')}`,
    );

  // Each expected string shows both the groups kept and the companies left in them. For 'hé',
  // "génépi & café" does not contain the text but the member's "hébrard" does, so the company is
  // kept through its member.
  it.each<[string, string, string[]]>([
    ['a member last name finds its company, not its name', 'dupont', ['Conseil: Stratégies Numériques']],
    ['case does not count', 'DUPONT', ['Conseil: Stratégies Numériques']],
    ['a member first name', 'hugo', ['Conseil: Stratégies Numériques']],
    ['a plain letter does not find an accented one', 'elan', []],
    ['an accented letter finds itself in any case', 'éLAN', ['Conseil: Élan Conseil']],
    [
      '"e" misses names that only have "é"',
      'e',
      ['Commerce: Plasturgie des Alpes', 'Conseil: Élan Conseil, Stratégies Numériques'],
    ],
    ['"é" finds them', 'é', ['Commerce: Génépi & Café', 'Conseil: Élan Conseil, Stratégies Numériques']],
    ['an accented member name finds its company', 'hé', ['Commerce: Génépi & Café']],
    ['a company without members is found by its name', 'plasturgie', ['Commerce: Plasturgie des Alpes']],
    [
      'every matching company of a category is kept, in order',
      'a',
      ['Commerce: Génépi & Café, Plasturgie des Alpes', 'Conseil: Élan Conseil, Stratégies Numériques'],
    ],
    ['the text is not trimmed', ' numériques', ['Conseil: Stratégies Numériques']],
    ['nothing found leaves nothing', 'zzz', []],
  ])('company mode: %s', (_case, text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  // The empty third category is still there because the same array comes back; a non-empty text
  // would drop it.
  it('an empty or missing text gives the groups themselves, empty categories included', () => {
    expect(searchCategories(groups, '')).toBe(groups);
    expect(searchCategories(groups, null)).toBe(groups);
  });

  it('keeps the same Category objects and company objects, and leaves the groups searched unchanged', () => {
    // The first group has no match and is dropped, so the first result comes from `groups[1]`.
    const [kept] = searchCategories(groups, 'dupont');
    expect(kept).not.toBe(groups[1]);
    // Ticks live on the `Category`, and the page puts categories and companies in sets, which
    // compare by identity: a copy would count as another entry.
    expect(kept.category).toBe(conseil);
    expect(kept.partenaires[0]).toBe(strategies);
    expect(groups[1].partenaires).toEqual([elan, strategies]);
  });

  const users = [
    member({ id: 1, firstname: 'Hugo', lastname: 'Dupont', company: 'Stratégies Numériques' }),
    member({ id: 2, firstname: 'Anaïs', lastname: 'Hébrard', company: 'Génépi & Café' }),
    member({ id: 3, firstname: 'Léa', lastname: 'Martin', company: 'Alpha' }),
    member({ id: 4, firstname: null, lastname: null, company: null }),
  ];
  const ids = (list: User[]) => list.map((user) => user.id);

  // 'é' reaches member 1 by the company alone, member 2 by last name and company, and member 3 by
  // the first name; member 4, all null, is never found.
  it.each<[string, string, number[]]>([
    ['by last name, any case', 'DUPONT', [1]],
    ['by first name', 'léa', [3]],
    ['by company name', 'alpha', [3]],
    ['"e" misses names that only have "é"', 'e', [1]],
    ['"é" finds them', 'é', [1, 2, 3]],
    ['nothing found', 'zzz', []],
  ])('gallery mode: %s', (_case, text, expected) => {
    expect(ids(searchUsers(users, text))).toEqual(expected);
  });

  it('gallery mode with an empty text gives the list itself', () => {
    expect(searchUsers(users, '')).toBe(users);
  });
});

describe('gallery selection', () => {
  it('keeps active members with a real photo, in the order given', () => {
    // Member 2 falls out by the file name in the address, 3 and 4 for having no address, 5 and 6
    // because only `true` counts as active. Member 7 stays: the folder of the picture does not
    // matter.
    const users = [
      member({ id: 1, profil_picture: 'https://kelvora.test/media/members/m1.svg' }),
      member({ id: 2, profil_picture: 'https://kelvora.test/media/members/no-pic.png' }),
      member({ id: 3, profil_picture: null }),
      member({ id: 4, profil_picture: '' }),
      member({ id: 5, profil_picture: 'https://kelvora.test/media/members/m5.svg', is_active: false }),
      member({ id: 6, profil_picture: 'https://kelvora.test/media/members/m6.svg', is_active: null }),
      member({ id: 7, profil_picture: 'https://kelvora.test/media/uploads/a.jpg' }),
    ];
    expect(galleryUsers(users).map((user) => user.id)).toEqual([1, 7]);
  });
});
