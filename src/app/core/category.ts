import { jsonId, jsonRecord, jsonText } from './json-values';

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
