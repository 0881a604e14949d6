import { expect } from 'vitest';
import type { StaffClient } from '../admin/staff-client';

/**
 * Every row of a paged console list, read page after page in one order, with the total the pages announced: a row
 * shown twice or missed shows in the rows' ids against the total.
 */
export async function everyPage<Row extends { id: number }>(
  staff: StaffClient,
  path: string,
  query: string,
): Promise<{ rows: Row[]; total: number }> {
  const rows: Row[] = [];
  for (let page = 0; ; page++) {
    const answer = await staff.call('GET', `${path}?${query}&size=25&page=${page}`);
    expect(answer.status, answer.text).toBe(200);
    expect(answer.json).toMatchObject({ page, size: 25 });
    rows.push(...(answer.json.items as Row[]));
    if (answer.json.items.length < 25) {
      return { rows, total: answer.json.total as number };
    }
  }
}

/** Pages through `path` in each order both ways: every row once, and the one order turned round by `desc`. */
export async function expectEveryRowOnceEachWay(staff: StaffClient, path: string, sorts: readonly string[]) {
  for (const sort of sorts) {
    const up = await everyPage(staff, path, `sort=${sort}&dir=asc`);
    expect(up.rows.length, sort).toBe(up.total);
    expect(new Set(up.rows.map((row) => row.id)).size, sort).toBe(up.total);
    const down = await everyPage(staff, path, `sort=${sort}&dir=desc`);
    expect(
      down.rows.map((row) => row.id),
      sort,
    ).toEqual(up.rows.map((row) => row.id).reverse());
  }
}
