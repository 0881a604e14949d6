/*
 * Checks how a company and its members are built from loose backend JSON. LoadFromJSON fills the
 * fields and passes "users" to LoadFromArray, which filters on the active flag, converts the
 * members and sorts them, so the two blocks cover one path from the outside in.
 */
import { Category } from '../../core/categories/category';
import { Partenaire } from './partenaire';

describe('Partenaire.LoadFromJSON', () => {
  it('reads every field by its key', () => {
    const texts = {
      name: 'Bâti Sud',
      adresse: '3 rue Haute',
      city: 'Grenoble',
      phone: '04 76 00 00 00',
      email: 'contact@batisud.fr',
      description: 'Gros œuvre',
      website: 'batisud.fr',
      image: 'https://cdn/logo.png',
    };
    const partenaire = Partenaire.LoadFromJSON({
      id: 5,
      ...texts,
      cp: 38000,
      category: { id: 9, name: 'BTP' },
      users: [{ id: 1, lastname: 'Roux', is_active: true }],
    });
    // The postal code arrives as the number 38000 and is kept as text.
    expect(partenaire).toMatchObject({ id: 5, ...texts, cp: '38000' });
    expect(partenaire.category).toEqual(new Category(9, 'BTP', true));
    expect(partenaire.users.map((user) => user.id)).toEqual([1]);
  });

  it('gives null fields, a null category and no members when the keys are missing', () => {
    const partenaire = Partenaire.LoadFromJSON({ id: 'x1' });
    expect(partenaire.id).toBe('x1');
    for (const field of [
      'name',
      'adresse',
      'cp',
      'city',
      'phone',
      'email',
      'description',
      'website',
      'image',
    ] as const) {
      expect(partenaire[field]).toBeNull();
    }
    expect(partenaire.category).toBeNull();
    expect(partenaire.users).toEqual([]);
  });

  it('keeps the very category object it is handed', () => {
    const category = new Category(1, 'Santé');
    // Identity matters: a copy would not follow later changes to the group's checked flag.
    expect(Partenaire.LoadFromJSON({ id: 1, category }).category).toBe(category);
  });
});

describe('Partenaire.LoadFromArray', () => {
  // Numbers other than 0 count as true, even -2, while the texts '0' and 'false' count as false
  // although JavaScript finds them truthy.
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    ['1', true],
    ['0', false],
    ['false', false],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('with is_active %j keeps the member: %s', (flag, kept) => {
    expect(Partenaire.LoadFromArray([{ id: 1, lastname: 'Roux', is_active: flag }])).toHaveLength(kept ? 1 : 0);
  });

  it('leaves out a member without "is_active"', () => {
    expect(Partenaire.LoadFromArray([{ id: 1, lastname: 'Roux' }])).toEqual([]);
  });

  it('sorts by last name, then by first name, keeping the order of full ties', () => {
    const users = Partenaire.LoadFromArray([
      { id: 1, lastname: 'martin', firstname: 'Paul', is_active: 1 },
      { id: 2, lastname: 'Durand', firstname: 'Zoé', is_active: 1 },
      { id: 3, lastname: 'Martin', firstname: 'anne', is_active: 1 },
      { id: 4, lastname: 'MARTIN', firstname: 'Anne', is_active: 1 },
      { id: 5, lastname: 'Élie', firstname: 'Luc', is_active: 1 },
    ]);
    // Durand (2) comes first and Élie (5) files under E. The three Martins tie, so first names
    // decide: "anne" (3) and "Anne" (4) tie again and keep their order, then Paul (1).
    expect(users.map((user) => user.id)).toEqual([2, 5, 3, 4, 1]);
  });

  it('walks members sent as an object with numbered keys', () => {
    const users = Partenaire.LoadFromArray({
      '1': { id: 8, lastname: 'B', is_active: 1 },
      '0': { id: 7, lastname: 'B', is_active: 1 },
    });
    // Both members are named B and have no first name, so the sort leaves them alone; the order
    // comes from walking key 0 before key 1.
    expect(users.map((user) => user.id)).toEqual([7, 8]);
  });

  it('gives an empty list when the members are missing', () => {
    expect(Partenaire.LoadFromArray(undefined)).toEqual([]);
  });
});
