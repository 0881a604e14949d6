/*
 * Checks in a browser that the news and announcements tables are paged, sorted and searched by the
 * server. Both tests open their own console, build readers with column for the cells they follow,
 * then act on headers, the paginator or the search box and wait for the table to change. The
 * expected orders are written out with names from the test data, accented initials included, so
 * these tests depend on that data.
 */
import type { Locator } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './accessibility';
import { openConsole, section } from './admin-console';
import { expect, test } from './fixtures';

// The console's lists of news and announcements, read a page at a time from the server.

/** The texts of a column of the table (from 1), row by row. */
const column = (table: Locator, n: number) => () =>
  table.getByRole('row').locator(`td:nth-child(${n})`).allTextContents();

test('the news list turns its pages, sorts by category in French order and searches titles without accents', async ({
  browser,
  backend,
}) => {
  const staff = await openConsole(browser, backend);
  const { page } = staff;
  await section(page, 'Actualités');
  const table = page.getByRole('table', { name: 'Actualités du club' });
  const titles = column(table, 1);
  const categories = column(table, 2);
  // A full page: 25 articles and the header row. Waiting here matters because the reader used
  // below returns at once, even from an empty table.
  await expect(table.getByRole('row')).toHaveCount(26);
  const paginator = page.getByRole('group', { name: 'Pages des actualités' });
  await expect(paginator).toContainText(/1 – 25 sur \d+/);
  await expectNoSeriousA11yViolations(page);

  const first = await titles();
  await paginator.getByRole('button', { name: 'Page suivante' }).click();
  await expect(paginator).toContainText('26 –');
  await expect.poll(titles).not.toEqual(first);
  // Compared by title, so the articles of the first two pages must all have different titles.
  expect((await titles()).filter((title) => first.includes(title))).toEqual([]);

  // "Équipe pro" files with the E, between "Centre de formation" and "Partenaires", not after "Vie du club".
  const header = table.getByRole('columnheader', { name: 'Catégorie' });
  await header.click();
  await expect(header).toHaveAttribute('aria-sort', 'ascending');
  // The sort was asked for from the second page; a new order starts again at the first.
  await expect(paginator).toContainText('1 – 25 sur');
  const order = ['Billetterie', 'Centre de formation', 'Équipe pro', 'Partenaires', 'Vie du club'];
  // A Set keeps its values in the order first met, so this gives the categories as they appear
  // down the page. The first 25 rows reach "Partenaires" but not "Vie du club", hence four of the
  // five.
  await expect.poll(async () => [...new Set(await categories())]).toEqual(order.slice(0, 4));
  await header.click();
  await expect(header).toHaveAttribute('aria-sort', 'descending');
  // Turned round, the list opens with the category that the first ascending page didn't reach,
  // which sorting those 25 rows alone could not do.
  await expect.poll(async () => (await categories())[0]).toBe('Vie du club');

  // A search starts again at the first page, and counts what it finds.
  await page.getByRole('searchbox', { name: 'Rechercher une actualité' }).fill('CHAMBERY deplacement');
  await expect(table.getByRole('row')).toHaveCount(2);
  // A single reading is enough here, as the row count above has already waited for the result.
  await expect(titles()).resolves.toEqual(['Déplacement à Chambéry : les bus affrétés']);
  await expect(page.getByText('1 actualité.')).toBeVisible();
  await page.getByRole('searchbox', { name: 'Rechercher une actualité' }).fill('introuvable zzz');
  await expect(page.getByText('Aucune actualité trouvée.')).toBeVisible();
  // With no result the table itself goes away, header row included.
  await expect(table).toHaveCount(0);
  await staff.context.close();
});

test("the announcements list sorts by company in French order and finds an announcement by its company's name", async ({
  browser,
  backend,
}) => {
  const staff = await openConsole(browser, backend);
  const { page } = staff;
  await section(page, 'Annonces');
  const table = page.getByRole('table', { name: 'Annonces des partenaires' });
  const companies = column(table, 2);
  // Row 0 is the header, so this waits for the first announcement.
  await expect(table.getByRole('row').nth(1)).toBeVisible();
  await expect(page.getByRole('group', { name: 'Pages des annonces' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  const header = table.getByRole('columnheader', { name: 'Société' });
  await header.click();
  await expect(header).toHaveAttribute('aria-sort', 'ascending');
  // "Élan Conseil" with the E: after "Crédit Valbrunois", before "Hydro Valbrune Énergie".
  await expect
    .poll(async () => {
      // Read once for each attempt, so that the positions compared come from the same state of the
      // table. A company with several announcements is placed by its first.
      const names = await companies();
      const at = (name: string) => names.indexOf(name);
      return at('Crédit Valbrunois') < at('Élan Conseil') && at('Élan Conseil') < at('Hydro Valbrune Énergie');
    })
    .toBe(true);

  await page.getByRole('searchbox', { name: 'Rechercher une annonce' }).fill('elan');
  await expect(page.getByText('2 annonces.')).toBeVisible();
  // One row for each announcement, so the same company is expected twice.
  await expect.poll(companies).toEqual(['Élan Conseil', 'Élan Conseil']);
  await expectNoSeriousA11yViolations(page);
  await staff.context.close();
});
