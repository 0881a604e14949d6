import { expectNoSeriousA11yViolations } from './accessibility';
import { openConsole, section } from './admin-console';
import { expect, test } from './fixtures';

test('the journal turns its pages, sorts by a column and searches on the server', async ({ browser, backend }) => {
  const staff = await openConsole(browser, backend);
  const { page } = staff;
  // More changes than a page holds: a published value set again as it stands, which changes nothing of the app.
  await page.evaluate(async () => {
    const { csrf_token } = await (await fetch('/adminapi/session')).json();
    const values: { key: string; value: string }[] = await (await fetch('/adminapi/config')).json();
    const ios = values.find((one) => one.key === 'PUBLIC_APPVERSION_IOS')!;
    for (let n = 0; n < 26; n++) {
      const answer = await fetch('/adminapi/config', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-csrf-token': csrf_token },
        body: JSON.stringify(ios),
      });
      if (!answer.ok) {
        throw new Error(await answer.text());
      }
    }
  });
  await section(page, 'Journal');
  const table = page.getByRole('table', { name: 'Journal des modifications' });
  const column = (n: number) => () => table.getByRole('row').locator(`td:nth-child(${n})`).allTextContents();
  const authors = column(2);
  const actions = column(3);
  await expect(table.getByRole('row')).toHaveCount(26);
  const paginator = page.getByRole('group', { name: 'Pages du journal' });
  await expect(paginator).toContainText(/1 – 25 sur \d+/);
  // The newest first: this staff member's changes, just made.
  expect(await authors()).toEqual(Array(25).fill(staff.email));
  expect(new Set(await actions())).toEqual(new Set(['Valeur publiée']));
  await expectNoSeriousA11yViolations(page);

  // The next page goes on with the older ones: the last of the changes, then the account's first steps.
  await paginator.getByRole('button', { name: 'Page suivante' }).click();
  await expect(paginator).toContainText('26 – ');
  await expect
    .poll(async () => (await actions()).slice(0, 4))
    .toEqual(['Valeur publiée', 'Nouveau mot de passe choisi', 'Connexion à la console', 'Compte de la console créé']);

  // Searched by the address in capitals: what this staff member did, and the account's creation by the command
  // line, which names it; back on the first page, counted.
  await page.getByRole('searchbox', { name: 'Rechercher dans le journal' }).fill(staff.email.toUpperCase());
  await expect(page.getByText('29 modifications.')).toBeVisible();
  await expect(paginator).toContainText('1 – 25 sur 29');
  await expectNoSeriousA11yViolations(page);

  // By action, one way then the other: the header says which.
  const header = table.getByRole('columnheader', { name: 'Action' });
  await header.click();
  await expect(header).toHaveAttribute('aria-sort', 'ascending');
  await expect.poll(actions).toEqual(Array(25).fill('Valeur publiée'));
  await paginator.getByRole('button', { name: 'Page suivante' }).click();
  await expect
    .poll(actions)
    .toEqual(['Valeur publiée', 'Connexion à la console', 'Compte de la console créé', 'Nouveau mot de passe choisi']);
  await header.click();
  await expect(header).toHaveAttribute('aria-sort', 'descending');
  await expect(paginator).toContainText('1 – 25 sur 29');
  await expect
    .poll(async () => (await actions()).slice(0, 4))
    .toEqual(['Nouveau mot de passe choisi', 'Compte de la console créé', 'Connexion à la console', 'Valeur publiée']);
  expect((await authors()).slice(0, 3)).toEqual([staff.email, 'ligne de commande', staff.email]);
  await staff.context.close();
});
