/*
 * Follows a category from backend object to request parameter: reading it, joining the ticked ids,
 * carrying ticks over to a list read again, and telling whether any is unticked. The cases run on
 * plain objects, without an Angular test bed, and share no state. Where a merge must return the
 * held object itself the check is by identity (toBe), because the tick lives on that object;
 * elsewhere equal fields are enough.
 */
import { allCategoriesSelected, categoriesSelection, Category, mergeCategories } from './category';

describe('Category', () => {
  it('reads id and name and starts checked', () => {
    const category = Category.LoadFromJSON({ id: 7, name: 'Match', colour: 'red' });
    expect(category).toEqual(new Category(7, 'Match', true));
    expect(category?.checked).toBe(true);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an empty object', {}],
    ['an empty list (an empty object as some backends send it)', []],
    ['an empty text', ''],
  ])('gives null for %s', (_label, json) => {
    expect(Category.LoadFromJSON(json)).toBeNull();
  });

  it('gives null fields for missing keys of a non-empty object', () => {
    // One unknown key is enough to count as non-empty, so a Category comes back instead of null,
    // ticked although it has neither id nor name.
    expect(Category.LoadFromJSON({ other: 1 })).toEqual(new Category(null, null, true));
  });
});

describe('categoriesSelection', () => {
  it('joins the checked ids in list order, not by name', () => {
    // The unticked 1 is filtered out, then the number 3 and the text '12' are joined as they
    // stand. Sorting by name would put Apéro first and give "12,3".
    const categories = [new Category(3, 'Zèbre'), new Category(1, 'Autre', false), new Category('12', 'Apéro')];
    expect(categoriesSelection(categories)).toBe('3,12');
  });

  it.each([
    ['nothing is checked', [new Category(1, 'A', false), new Category(2, 'B', false)]],
    ['the list is empty', []],
  ])('gives "-1" when %s', (_label, categories: Category[]) => {
    expect(categoriesSelection(categories)).toBe('-1');
  });
});

describe('mergeCategories', () => {
  it('keeps the held objects with their ticks, checks new ones, drops vanished ones, in the order read', () => {
    const match = new Category(1, 'Match', false);
    const gala = new Category(2, 'Gala', true);
    const gone = new Category(9, 'Ancienne', false);
    const read = [new Category(4, 'Afterwork'), new Category(2, 'Gala (renommé)'), new Category(1, 'Match')];
    const merged = mergeCategories(read, [match, gala, gone]);
    expect(merged.map((category) => category.id)).toEqual([4, 2, 1]);
    expect(merged[0]).toBe(read[0]);
    expect(merged[0].checked).toBe(true);
    // The held object wins over the one read, so its name stays 'Gala' and the renamed text is not
    // copied onto it.
    expect(merged[1]).toBe(gala);
    expect(merged[2]).toBe(match);
    expect(merged[2].checked).toBe(false);
    expect(merged).not.toContain(gone);
  });

  it('compares ids by exact value: the text "1" is not the number 1', () => {
    const held = new Category(1, 'Match', false);
    const read = [new Category('1', 'Match')];
    // Map keys are compared without conversion, so '1' misses the entry held under 1 and the
    // category just read, ticked by default, is used.
    expect(mergeCategories(read, [held])[0]).toBe(read[0]);
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('takes the list read as it is when the held list is %s', (_label, current) => {
    const read = [new Category(1, 'A'), new Category(2, 'B')];
    expect(mergeCategories(read, current)).toEqual(read);
  });
});

describe('allCategoriesSelected', () => {
  it.each([
    ['every category is checked', [new Category(1, 'A'), new Category(2, 'B')], true],
    ['one is unchecked', [new Category(1, 'A'), new Category(2, 'B', false)], false],
    ['the list is empty', [], true],
    ['there is no list', undefined, true],
  ])('when %s', (_label, categories: Category[] | undefined, expected) => {
    expect(allCategoriesSelected(categories)).toBe(expected);
  });
});
