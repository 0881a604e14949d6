import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expectNoSeriousA11yViolations } from './accessibility';
import { openConsole, section } from './admin-console';
import { expect, test } from './fixtures';

test('the account requests turn their pages, oldest first, sort by a column and search on the server', async ({
  browser,
  backend,
}) => {
  // More requests than a page holds, as when the secretariat has been away: written straight into the database,
  // since the app's request form refuses so many from one address, and removed afterwards for the other tests.
  const marker = `attente-${process.pid}`;
  const db = new Database(join(backend.dataDir, 'kelvora.sqlite'));
  db.pragma('busy_timeout = 5000');
  const insert = db.prepare(
    `INSERT INTO members (email, firstname, lastname, is_active, created_at) VALUES (?, ?, ?, 0, ?)`,
  );
  // Sent after every other one, whatever clock the backend runs on.
  const latest = Date.parse(db.prepare('SELECT max(created_at) FROM members').pluck().get() as string);
  for (let n = 0; n < 30; n++) {
    const [firstname, lastname] = n === 17 ? ['Éléonore', 'Ébrard'] : ['Paul', `Zyzèle ${String(n).padStart(2, '0')}`];
    insert.run(`${marker}-${n}@exemple.fr`, firstname, lastname, new Date(latest + (n + 1) * 1000).toISOString());
  }
  try {
    const staff = await openConsole(browser, backend);
    const { page } = staff;
    const waiting = page.getByRole('region', { name: 'Demandes de compte en attente' });
    await expect(waiting).toContainText(/\d+ demandes à traiter/);
    const total = Number(/(\d+) demandes à traiter/.exec((await waiting.textContent()) ?? '')?.[1]);
    expect(total).toBeGreaterThan(30);
    await section(page, 'Demandes de compte');
    const table = page.getByRole('table', { name: 'Demandes de compte en attente' });
    const emails = () => table.getByRole('row').locator('td:nth-child(3)').allTextContents();
    await expect(table.getByRole('row')).toHaveCount(26);
    const paginator = page.getByRole('group', { name: 'Pages des demandes de compte' });
    await expect(paginator).toContainText(`1 – 25 sur ${total}`);
    await expectNoSeriousA11yViolations(page);

    // Oldest first: the last of ours, sent last, is on the last page.
    const first = await emails();
    for (let shown = 25; shown < total; shown += 25) {
      await paginator.getByRole('button', { name: 'Page suivante' }).click();
      await expect(paginator).toContainText(`${shown + 1} – ${Math.min(shown + 25, total)} sur ${total}`);
    }
    await expect.poll(emails).not.toEqual(first);
    expect((await emails()).at(-1)).toBe(`${marker}-29@exemple.fr`);

    // By name, the other way: "Zyzèle" first, and "Ébrard" with the E, far from the first page.
    const header = table.getByRole('columnheader', { name: 'Nom' });
    await header.click();
    await header.click();
    await expect(header).toHaveAttribute('aria-sort', 'descending');
    await expect(paginator).toContainText('1 – 25 sur');
    await expect(table.getByRole('row').nth(1)).toContainText('Zyzèle 29 Paul');
    await expect(table.getByRole('row').filter({ hasText: 'Ébrard' })).toHaveCount(0);

    // A search ignores case and accents, and counts what it finds.
    await page.getByRole('searchbox', { name: 'Rechercher une demande' }).fill('ELEONORE ebrard');
    await expect(table.getByRole('row')).toHaveCount(2);
    await expect(table.getByRole('row').nth(1)).toContainText('Ébrard Éléonore');
    await expect(page.getByText('1 demande.')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await staff.context.close();
  } finally {
    db.prepare('DELETE FROM members WHERE email LIKE ?').run(`${marker}-%`);
    db.close();
  }
});
