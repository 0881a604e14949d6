/*
 * Checks how a category is built from an untyped backend value and how a list of them becomes one
 * text of ids for a request. An empty value must give null rather than a blank category, and an
 * empty choice must give "-1" rather than an empty text.
 */
import { categoriesSelection, Category } from './category';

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
    expect(Category.LoadFromJSON({ other: 1 })).toEqual(new Category(null, null, true));
  });
});

describe('categoriesSelection', () => {
  it('joins the checked ids in list order, not by name', () => {
    const categories = [new Category(3, 'Zèbre'), new Category(1, 'Autre', false), new Category('12', 'Apéro')];
    // Ids may be numbers or texts; both go through String() before the join, so 3 and '12' end up
    // side by side.
    expect(categoriesSelection(categories)).toBe('3,12');
  });

  it.each([
    ['nothing is checked', [new Category(1, 'A', false), new Category(2, 'B', false)]],
    ['the list is empty', []],
  ])('gives "-1" when %s', (_label, categories: Category[]) => {
    expect(categoriesSelection(categories)).toBe('-1');
  });
});
