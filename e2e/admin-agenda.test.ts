/*
 * Drives the club's console in a real browser to check the sorting, paging and searching of its
 * agenda, its answers to an event, its sent notifications and its introductions. Each test signs
 * in a staff account of its own through openConsole, moves with section, and closes that browser
 * context at the end. Column readers are functions rather than values, so a poll can read the
 * table again until the server's rows have replaced the old ones. Sorted French text is compared
 * through folded, which lets a plain JavaScript sort stand for the server's order.
 */
import { expectNoSeriousA11yViolations } from './accessibility';
import { openConsole, section } from './admin-console';
import { expect, test } from './fixtures';

/** The folded form the server sorts by: no case, no accents. */
const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').replace(/œ/g, 'oe').toLowerCase();

test('the agenda sorts its events by a column on the server, in French, by period, and finds them by name', async ({
  browser,
  backend,
}) => {
  const staff = await openConsole(browser, backend);
  const { page } = staff;
  await section(page, 'Agenda');
  await page.getByRole('radio', { name: 'Tous' }).click();
  const table = page.getByRole('table', { name: 'Événements et matchs' });
  // Reads the second cell of the rows present at the moment of the call, without waiting for any.
  // The header row adds nothing to the result, though it does count as a row below.
  const names = () => table.getByRole('row').locator('td:nth-child(2)').allTextContents();
  const paginator = page.getByRole('group', { name: 'Pages des événements' });
  // Waits for the list to be loaded before the accessibility check; the total is left open because
  // the test doesn't depend on it.
  await expect(paginator).toContainText(/1 – \d+ sur \d+/);
  await expectNoSeriousA11yViolations(page);

  // All of them are read latest first, which their start's header says; a click on it turns the list round.
  const start = table.getByRole('columnheader', { name: 'Début' });
  await expect(start).toHaveAttribute('aria-sort', 'descending');
  // Kept from before the click, since aria-sort can change before the new rows arrive: only a
  // difference from this list shows that they have.
  const latestFirst = await names();
  await start.click();
  await expect(start).toHaveAttribute('aria-sort', 'ascending');
  await expect.poll(names).not.toEqual(latestFirst);

  const header = table.getByRole('columnheader', { name: 'Nom' });
  await header.click();
  await expect(header).toHaveAttribute('aria-sort', 'ascending');
  await expect
    .poll(async () => (await names()).map(folded).join('|'))
    .toBe([...(await names())].map(folded).sort().join('|'));
  const ascending = await names();
  // "Séminaire" files with the S, "Afterwork œnologie" with the A: French order, not the code points'.
  expect(ascending.findIndex((name) => name.startsWith('Séminaire'))).toBeGreaterThan(
    ascending.findIndex((name) => name.startsWith('Réception')),
  );
  await header.click();
  await expect(header).toHaveAttribute('aria-sort', 'descending');
  await expect.poll(names).not.toEqual(ascending);
  // Folded before comparing, so that two names differing only by case or accents may stand in
  // either order.
  const descending = (await names()).map(folded);
  expect(descending).toEqual([...descending].sort().reverse());

  // Accents and case aside; the period still applies.
  await page.getByRole('searchbox', { name: 'Rechercher un événement' }).fill('SEMINAIRE');
  // Two events and the header row.
  await expect(table.getByRole('row')).toHaveCount(3);
  await expect(page.getByText('2 événements.')).toBeVisible();
  // The descending sort chosen above outlives the search: "seminaire numerique" comes before
  // "seminaire des partenaires" because n is greater than d.
  await expect.poll(names).toEqual(['Séminaire numérique', 'Séminaire des partenaires']);
  await page.getByRole('searchbox', { name: 'Rechercher un événement' }).fill('séminaire introuvable');
  await expect(page.getByText('Aucun événement trouvé.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await staff.context.close();
});

test('the answers of an event are read a page at a time: the members without an answer turn their pages, sort and are searched', async ({
  browser,
  backend,
}) => {
  const staff = await openConsole(browser, backend);
  const { page } = staff;
  await section(page, 'Agenda');
  const table = page.getByRole('table', { name: 'Événements et matchs' });
  await table.getByRole('row').filter({ hasText: 'Événement' }).first().getByRole('link', { name: 'Réponses' }).click();
  await expect(page.getByRole('heading', { name: /^Réponses : / })).toBeVisible();
  // Matched by its beginning only, as the heading goes on with the count read just below.
  const silent = page.getByRole('region', { name: /^Sans réponse/ });
  // Takes the count between the parentheses and drops its grouping spaces: "(1 234)" gives "1234",
  // then 1234.
  const total = Number(
    /\(([\d\s ]+)\)/.exec((await silent.getByRole('heading').textContent())!)![1].replace(/\D/g, ''),
  );
  // The rest of the test needs a second page, which 25 members or fewer would not give.
  expect(total).toBeGreaterThan(25);
  const paginator = silent.getByRole('group', { name: 'Pages des membres sans réponse' });
  await expect(paginator).toContainText(`1 – 25 sur ${total}`);
  const emails = () => silent.getByRole('row').locator('td:nth-child(2)').allTextContents();
  await expect(silent.getByRole('row')).toHaveCount(26);
  await expectNoSeriousA11yViolations(page);

  const first = await emails();
  await paginator.getByRole('button', { name: 'Page suivante' }).click();
  // The last page may be short: a total of 40 reads "26 – 40 sur 40", a total of 60 "26 – 50 sur
  // 60".
  await expect(paginator).toContainText(`26 – ${Math.min(50, total)} sur ${total}`);
  await expect.poll(emails).not.toEqual(first);
  // No address of the first page may come back on the second, as would happen if the order changed
  // between the two requests.
  expect((await emails()).filter((email) => first.includes(email))).toEqual([]);

  // These are the second page's addresses, still in the list's first order; sorting must both
  // change them and lead back to the first page.
  const byName = await emails();
  const header = silent.getByRole('columnheader', { name: 'Adresse mail' });
  await header.click();
  await expect(header).toHaveAttribute('aria-sort', 'ascending');
  await expect(paginator).toContainText('1 – 25 sur');
  await expect.poll(emails).not.toEqual(byName);
  const byEmail = await emails();
  expect(byEmail).toEqual([...byEmail].sort());

  // One search for the three lists: the demo member, by address.
  await page.getByRole('searchbox', { name: 'Rechercher un membre' }).fill('demo@kelvora');
  // Looked for in the whole page rather than in the silent region, since the search covers the
  // three lists; a count of one means that the member stands in just one of them.
  const found = page.getByRole('row').filter({ hasText: 'demo@kelvora.fr' });
  await expect(found).toHaveCount(1);
  await expectNoSeriousA11yViolations(page);
  await staff.context.close();
});

test('the introductions and the notifications sent are sorted and searched on the server', async ({
  browser,
  backend,
}) => {
  const staff = await openConsole(browser, backend);
  const { page } = staff;
  await section(page, 'Notifications');
  const sent = page.getByRole('table', { name: 'Notifications envoyées' });
  const titles = () => sent.getByRole('row').locator('td:nth-child(3)').allTextContents();
  await expect(page.getByRole('group', { name: 'Pages des notifications envoyées' })).toContainText(/1 – \d+ sur/);
  const header = sent.getByRole('columnheader', { name: 'Titre' });
  await header.click();
  await expect(header).toHaveAttribute('aria-sort', 'ascending');
  await expect
    .poll(async () => (await titles()).map(folded).join('|'))
    .toBe([...(await titles())].map(folded).sort().join('|'));
  await page.getByRole('searchbox', { name: 'Rechercher une notification' }).fill('ACTUALITE partenaire');
  // Waits until the rows left all match, whatever their number; an empty table would satisfy this
  // too.
  await expect
    .poll(async () => (await titles()).every((title) => folded(title).includes('actualite partenaire')))
    .toBe(true);
  // Makes sure that the search did find something, as every() is true of an empty list.
  expect(await titles()).toContain('Actualité partenaire');

  // The picker searches the network's items of the type chosen.
  await page.getByRole('searchbox', { name: 'Chercher ce qu’elle ouvre' }).fill('zzzz introuvable');
  await expect(page.getByText('Rien ne correspond à cette recherche.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await section(page, 'Mises en relation');
  await expect(page.getByRole('heading', { name: 'Mises en relation' })).toBeVisible();
  await page.getByRole('searchbox', { name: 'Rechercher une demande' }).fill('zzzz introuvable');
  await expect(page.getByText('Aucune demande trouvée.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await staff.context.close();
});
