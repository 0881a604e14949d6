/*
 * Walks the console's members list through paging, sorting by address and searching, using the
 * addresses read from the second column as the evidence. The number of members is read from the
 * paginator, not assumed, but the test needs more than 25 of them to have a second page.
 */
import { expectNoSeriousA11yViolations } from './accessibility';
import { openConsole, section } from './admin-console';
import { expect, test } from './fixtures';

test('the members list turns its pages and sorts by a column on the server, in French', async ({
  browser,
  backend,
}) => {
  const staff = await openConsole(browser, backend);
  const { page } = staff;
  await section(page, 'Membres');
  const table = page.getByRole('table', { name: 'Membres' });
  const emails = () => table.getByRole('row').locator('td:nth-child(2)').allTextContents();
  await expect(table.getByRole('row')).toHaveCount(26);
  const paginator = page.getByRole('group', { name: 'Pages des membres' });
  await expect(paginator).toContainText(/1 – 25 sur \d+/);
  // Non-digits are stripped because French groups thousands with a space: "sur 1 234" gives 1234.
  const total = Number(/sur ([\d\s ]+)/.exec((await paginator.textContent())!)![1].replace(/\D/g, ''));
  await expectNoSeriousA11yViolations(page);

  const first = await emails();
  await paginator.getByRole('button', { name: 'Page suivante' }).click();
  // The second page may be short: with 40 members it reads "26 – 40 sur".
  await expect(paginator).toContainText(`26 – ${Math.min(50, total)} sur`);
  // The rows may change later than the paginator's text, so they are polled before being compared.
  await expect.poll(emails).not.toEqual(first);
  const second = await emails();
  expect(second.filter((email) => first.includes(email))).toEqual([]);

  // By e-mail address, then the other way: the server's order, the header saying which.
  const header = table.getByRole('columnheader', { name: 'Adresse mail' });
  await header.click();
  await expect(header).toHaveAttribute('aria-sort', 'ascending');
  await expect(paginator).toContainText('1 – 25 sur');
  await expect.poll(async () => (await emails()).join()).toBe([...(await emails())].sort().join());
  const ascending = await emails();
  await header.click();
  await expect(header).toHaveAttribute('aria-sort', 'descending');
  await expect.poll(emails).not.toEqual(ascending);
  const descending = await emails();
  expect(descending).toEqual([...descending].sort().reverse());
  // Tells a sort of the whole list from a mere reversal of the 25 rows shown, where these two
  // addresses would be equal.
  expect(descending[0] > ascending.at(-1)!).toBe(true);

  // A search starts again at the first page, and counts what it finds.
  await paginator.getByRole('button', { name: 'Page suivante' }).click();
  await page.getByRole('searchbox', { name: 'Rechercher un membre' }).fill('demo@kelvora');
  await expect(table.getByRole('row')).toHaveCount(2);
  await expect(page.getByText('1 membre.')).toBeVisible();
  await staff.context.close();
});
