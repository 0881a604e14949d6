import { expect } from 'vitest';
import type { StaffClient } from '../admin/staff-client';

/**
 * Every row of a paged console list at `path` (its query string `query`, without the page), read page after page
 * of 25 until a short one: the rows in turn and the total the pages announced.
 */
export async function everyPage<T>(
  staff: StaffClient,
  path: string,
  query = '',
): Promise<{ rows: T[]; total: number }> {
  const rows: T[] = [];
  for (let page = 0; ; page++) {
    const answer = await staff.call('GET', `${path}?${query}${query ? '&' : ''}size=25&page=${page}`);
    expect(answer.status, answer.text).toBe(200);
    expect(answer.json).toMatchObject({ page, size: 25 });
    rows.push(...(answer.json.items as T[]));
    if (answer.json.items.length < 25) {
      return { rows, total: answer.json.total as number };
    }
  }
}

/**
 * Checks that the list at `path` shows each of its rows once in order `sort`, and the same rows reversed the other
 * way; answers the rows in ascending order.
 */
export async function expectEveryRowOnceBothWays<T extends { id: number }>(
  staff: StaffClient,
  path: string,
  sort: string,
  query = '',
): Promise<T[]> {
  const extra = query ? `&${query}` : '';
  const up = await everyPage<T>(staff, path, `sort=${sort}&dir=asc${extra}`);
  expect(up.rows.length, sort).toBe(up.total);
  expect(new Set(up.rows.map((row) => row.id)).size, sort).toBe(up.total);
  const down = await everyPage<T>(staff, path, `sort=${sort}&dir=desc${extra}`);
  expect(
    down.rows.map((row) => row.id),
    sort,
  ).toEqual(up.rows.map((row) => row.id).reverse());
  return up.rows;
}
