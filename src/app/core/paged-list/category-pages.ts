import { inject, Injectable } from '@angular/core';
import { BackendCall } from '../http/backend-call';
import { categoriesSelection, Category } from '../categories/category';
import { jsonList, jsonNumber, jsonRecord } from '../http/json-values';
import { WebService } from '../http/web.service';

/** One page of a list filtered by category, as the backend numbers it. */
export interface CategoryPage<T> {
  items: T[];
  /** The page number the backend reports. */
  current: number;
  /** The number of pages the backend reports. */
  pages: number;
}

/**
 * The reads that the club news and the partner announcements share, under "authapi" + their area: a page
 * filtered by the ticked categories, one item by id, and the area's categories. Network check first;
 * failures are an `ErrorCode`.
 */
@Injectable({ providedIn: 'root' })
export class CategoryPages {
  private readonly web = inject(WebService);
  private readonly backendCall = inject(BackendCall);

  /** Page `page` of `size` items; "category" is the ticked ids in list order, "-1" when none is ticked. */
  page<T>(
    area: string,
    categories: readonly Category[] | null | undefined,
    size: number,
    page: number,
    read: (item: unknown) => T,
  ): Promise<CategoryPage<T>> {
    return this.backendCall.run(async () => {
      const json = jsonRecord(
        await this.web.get({
          param_1: 'authapi',
          param_2: area,
          param_3: 'filters',
          params: { category: categoriesSelection(categories ?? []), size, page },
        }),
      );
      const current = jsonNumber(json['current']) ?? page;
      return { items: jsonList(json['items']).map(read), current, pages: jsonNumber(json['pages']) ?? current };
    });
  }

  one<T>(area: string, id: number | string, read: (item: unknown) => T): Promise<T> {
    return this.backendCall.run(async () =>
      read(await this.web.get({ param_1: 'authapi', param_2: area, param_3: 'get', param_4: id })),
    );
  }

  /** The area's categories in the backend's order, all ticked. */
  categories(area: string): Promise<Category[]> {
    return this.backendCall.run(async () => {
      const json = await this.web.get({ param_1: 'authapi', param_2: area, param_3: 'categories' });
      return jsonList(json)
        .map((item) => Category.LoadFromJSON(item))
        .filter((category): category is Category => category !== null);
    });
  }
}

/** The object with its "image" path changed by `rule` when it has a non-empty one; the answer is left as it is. */
export function withImage(json: unknown, rule: (path: string) => string): unknown {
  const record = jsonRecord(json);
  const image = record['image'];
  return typeof image === 'string' && image ? { ...record, image: rule(image) } : json;
}
