import { jsonId, jsonRecord, jsonText } from '../http/json-values';

/** A category of events, news, announcements or companies, as the category filters show it. */
export class Category {
  constructor(
    public id: number | string | null = null,
    public name: string | null = null,
    /** Whether items of this category are shown; every new category is. */
    public checked = true,
  ) {}

  /** The category of a backend object with "id" and "name"; null when the value is missing or empty. */
  static LoadFromJSON(json: unknown): Category | null {
    const record = jsonRecord(json);
    if (Object.keys(record).length === 0) {
      return null;
    }
    return new Category(jsonId(record['id']), jsonText(record['name']));
  }
}

/** The request parameter of a category choice: ids of the checked categories in list order, "-1" when none. */
export function categoriesSelection(categories: readonly Category[]): string {
  const ids = categories.filter((category) => category.checked).map((category) => String(category.id));
  return ids.length ? ids.join(',') : '-1';
}

/**
 * A category list read again, with the member's ticks kept: a category whose id (compared by exact value) is in
 * `current` is that very object; a new one comes checked; one the backend no longer lists is gone. The order is
 * that of `read`.
 */
export function mergeCategories(
  read: readonly Category[],
  current: readonly Category[] | null | undefined,
): Category[] {
  const known = new Map<unknown, Category>();
  for (const category of current ?? []) {
    if (!known.has(category.id)) {
      known.set(category.id, category);
    }
  }
  return read.map((category) => known.get(category.id) ?? category);
}

/** Whether no category is unticked: true for an empty or absent list too (the plain filter picture). */
export function allCategoriesSelected(categories: readonly Category[] | null | undefined): boolean {
  return (categories ?? []).every((category) => category.checked);
}
