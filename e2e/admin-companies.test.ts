/*
 * Checks the console's companies list in a browser: its order by name, its pages, its sort by city
 * both ways, its search, and the way from a row to the company's page. The expected order is
 * worked out by inOrder from the very rows shown, while comparisons between pages show that the
 * server sorts the whole list and not just the page on screen.
 */
import { expectNoSeriousA11yViolations } from './accessibility';
import { openConsole, section } from './admin-console';
import { expect, test } from './fixtures';

/** What the console's French order compares: no case, no accents. */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
/**
 * Sorts a copy by the folded form but returns the texts as written: "Hydro", "Élan", "Crédit"
 * gives "Crédit", "Élan", "Hydro". Texts that fold alike keep the order they came in.
 */
const inOrder = (texts: string[]) =>
  [...texts].sort((a, b) => (folded(a) < folded(b) ? -1 : folded(a) > folded(b) ? 1 : 0));

test('the companies list turns its pages, sorts by a column and searches on the server, in French', async ({
  browser,
  backend,
}) => {
  const staff = await openConsole(browser, backend);
  const { page } = staff;
  await section(page, 'Sociétés');
  const table = page.getByRole('table', { name: 'Sociétés' });
  const column = (n: number) => () => table.getByRole('row').locator(`td:nth-child(${n})`).allTextContents();
  const names = column(1);
  const cities = column(3);
  await expect(table.getByRole('row')).toHaveCount(26);
  const paginator = page.getByRole('group', { name: 'Pages des sociétés' });
  await expect(paginator).toContainText(/1 – 25 sur \d+/);
  // Keeps the digits after "sur", without the spaces that group thousands.
  const total = Number(/sur ([\d\s ]+)/.exec((await paginator.textContent())!)![1].replace(/\D/g, ''));
  await expectNoSeriousA11yViolations(page);

  // By name at first, "Élan" with the E.
  const first = await names();
  expect(first).toEqual(inOrder(first));
  await paginator.getByRole('button', { name: 'Page suivante' }).click();
  await expect(paginator).toContainText(`26 – ${Math.min(50, total)} sur`);
  await expect.poll(names).not.toEqual(first);
  const second = await names();
  expect(second.filter((name) => first.includes(name))).toEqual([]);
  // The second page must go on from where the first stopped; equal names are allowed at the join.
  expect(folded(second[0]) >= folded(first.at(-1)!)).toBe(true);

  // By city, then the other way: the server's order, the header saying which.
  const header = table.getByRole('columnheader', { name: 'Ville' });
  await header.click();
  await expect(header).toHaveAttribute('aria-sort', 'ascending');
  await expect(paginator).toContainText('1 – 25 sur');
  await expect.poll(async () => (await cities()).join()).toBe(inOrder(await cities()).join());
  const ascending = await cities();
  await header.click();
  await expect(header).toHaveAttribute('aria-sort', 'descending');
  await expect.poll(cities).not.toEqual(ascending);
  const descending = await cities();
  expect(descending).toEqual(inOrder(descending).reverse());
  // The descending list starts with the last city of all, which can't come before the end of the
  // first ascending page. Reversing only the 25 rows shown would pass the order check but not
  // prove this.
  expect(folded(descending[0]) >= folded(ascending.at(-1)!)).toBe(true);

  // A search ignores case and accents, starts again at the first page, and counts what it finds.
  await paginator.getByRole('button', { name: 'Page suivante' }).click();
  await page.getByRole('searchbox', { name: 'Rechercher (nom, catégorie, ville)' }).fill('ELAN conseil');
  // The header and the one company found.
  await expect(table.getByRole('row')).toHaveCount(2);
  await expect(table.getByRole('row').nth(1)).toContainText('Élan Conseil');
  await expect(page.getByText('1 société.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // The company's page lists its members.
  await page.getByRole('link', { name: 'Modifier Élan Conseil', exact: true }).click();
  // The demo member belongs to this company in the test data.
  await expect(page.getByRole('region', { name: /^Membres/ })).toContainText('demo@kelvora.fr');
  await staff.context.close();
});
