/*
 * Checks that paging, sorting and searching in the console's outbox work on all its mails, not
 * just the rows on screen. A backend private to the test is filled over HTTP with 30 reset mails,
 * 27 for the demo account and then 3 for the staff account. The expected counts, page ranges and
 * orders further down derive from that split and that sending order.
 */
import { expectNoSeriousA11yViolations } from './accessibility';
import { openConsole, section } from './admin-console';
import { DEMO_EMAIL, expect, launchBackend, test } from './fixtures';

// A backend of the test's own, whose outbox the test fills: more mails than a page holds.
test('the outbox turns its pages, sorts by a column and searches on the server', async ({ browser }) => {
  const backend = await launchBackend({ RESET_REQUEST_LIMIT: '100' });
  try {
    const staff = await openConsole(browser, backend);
    const ask = (path: string, email: string) =>
      fetch(`${backend.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: backend.url },
        body: JSON.stringify({ email }),
      });
    // Each request is awaited before the next, so the demo mails are all older than the console's
    // three; the newest-first check relies on it.
    for (let n = 0; n < 27; n++) {
      expect((await ask('/api/account/ask-reset', DEMO_EMAIL)).status).toBe(200);
    }
    for (let n = 0; n < 3; n++) {
      expect((await ask('/adminapi/password-reset/ask', staff.email)).status).toBe(200);
    }
    const { page } = staff;
    await section(page, 'Courriels');
    const table = page.getByRole('table', { name: 'Courriels' });
    // Gives back a reader rather than the texts, so each call reads the rows then on screen and
    // `expect.poll` can repeat it.
    const column = (n: number) => () => table.getByRole('row').locator(`td:nth-child(${n})`).allTextContents();
    const recipients = column(2);
    const subjects = column(3);
    // The header row counts too: 25 mails make 26 rows, and the 5 mails of the last page make 6.
    await expect(table.getByRole('row')).toHaveCount(26);
    const paginator = page.getByRole('group', { name: 'Pages des courriels' });
    await expect(paginator).toContainText('1 – 25 sur 30');
    // The newest first: the console's own resets came last.
    expect((await recipients()).slice(0, 3)).toEqual([staff.email, staff.email, staff.email]);
    await expectNoSeriousA11yViolations(page);

    await paginator.getByRole('button', { name: 'Page suivante' }).click();
    await expect(paginator).toContainText('26 – 30 sur 30');
    await expect(table.getByRole('row')).toHaveCount(6);
    expect(await recipients()).toEqual(Array(5).fill(DEMO_EMAIL));

    // By subject: "Console du club : …" before "Réinitialisation …", then the other way.
    const header = table.getByRole('columnheader', { name: 'Objet' });
    await header.click();
    await expect(header).toHaveAttribute('aria-sort', 'ascending');
    await expect(paginator).toContainText('1 – 25 sur 30');
    await expect
      .poll(async () => (await subjects()).slice(0, 3))
      .toEqual(Array(3).fill('Console du club : réinitialisation de votre mot de passe'));
    await header.click();
    await expect(header).toHaveAttribute('aria-sort', 'descending');
    await expect.poll(async () => (await subjects()).at(-1)).toBe('Réinitialisation de votre mot de passe');
    await paginator.getByRole('button', { name: 'Page suivante' }).click();
    // Descending puts the 27 demo mails first, so places 26 to 30 hold 2 of them and then the
    // console's 3, which end the page.
    await expect
      .poll(async () => (await subjects()).at(-1))
      .toBe('Console du club : réinitialisation de votre mot de passe');

    // A search, in capitals and without the accents, starts again at the first page and counts what it finds.
    await page.getByRole('searchbox', { name: 'Rechercher un courriel' }).fill('CONSOLE REINITIALISATION');
    await expect(table.getByRole('row')).toHaveCount(4);
    await expect(page.getByText('3 courriels.')).toBeVisible();
    expect(await recipients()).toEqual([staff.email, staff.email, staff.email]);
    await expectNoSeriousA11yViolations(page);
    await staff.context.close();
  } finally {
    // Runs after a failed expectation too, so the backend does not outlive the test.
    backend.stop();
  }
});
