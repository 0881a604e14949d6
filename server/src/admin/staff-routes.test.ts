/*
 * Drives the listing, deactivation and reactivation of staff accounts through the console's API,
 * and reads the database directly where an answer would not prove the effect. The cases share one
 * server and its signed-in staff member, and add accounts under addresses of their own. Routes
 * take an id while the tests know addresses, so `accountOf` looks the row up in a fresh listing.
 * The last-account case starts a separate server, because it depends on exactly how many accounts
 * are active.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/test-server';
import { staffClient } from './staff-client';
import { setStaffActive } from './staff-command';
import type { ListedStaff } from './staff-store';
import { staffServerForFile } from '../testing/staff-server';

/**
 * The listing test looks this address up again, so the two must stay the same.
 */
const file = staffServerForFile({}, 'responsable@kelvora.fr');

const accounts = async (): Promise<ListedStaff[]> => (await file.staff.call('GET', '/adminapi/staff')).json;
/**
 * An address missing from the list gives undefined despite the `!`, and reading its `id` then
 * throws.
 */
const accountOf = async (email: string) => (await accounts()).find((account) => account.email === email)!;
/**
 * Goes through the bare server, without a staff cookie, so the outcome depends on the credentials
 * alone.
 */
const signIn = (email: string, password: string) =>
  file.server.call('POST', '/adminapi/login', { json: { email, password }, headers: { origin: file.server.url } });

describe('the console’s staff accounts', () => {
  it('are listed with their state and last sign-in, to staff only', async () => {
    const never = await staffClient(file.server, 'jamais-connecte@kelvora.fr', { choosePassword: false });
    await never.call('POST', '/adminapi/logout');
    // `staffClient` has to sign in to get its cookie, so the column is put back to NULL by hand to
    // stand for an account never used.
    file.server.ctx.db.prepare('UPDATE staff SET last_sign_in_at = NULL WHERE email = ?').run(never.email);
    const list = await accounts();
    // Comparing with a sorted copy checks the order whatever accounts the other cases have added.
    expect(list.map((account) => account.email)).toEqual([...list.map((account) => account.email)].sort());
    expect(await accountOf('responsable@kelvora.fr')).toMatchObject({
      is_active: true,
      must_change_password: false,
      last_sign_in_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
    expect(await accountOf(never.email)).toMatchObject({ must_change_password: true, last_sign_in_at: null });
    expect(JSON.stringify(list)).not.toMatch(/password_hash|scrypt|token/);
    expect((await file.server.call('GET', '/adminapi/staff')).status).toBe(401);
  });

  it('deactivated: its sessions end at once, its sign-in is refused until it is reactivated, both in the journal', async () => {
    // This account has already replaced its one-time password, so `other.password` can be used for
    // the further sign-ins below.
    const other = await staffClient(file.server, 'stagiaire@kelvora.fr');
    const { id } = await accountOf(other.email);
    const off = await file.staff.call('POST', `/adminapi/staff/${id}/deactivate`);
    expect(off).toMatchObject({ status: 200, json: { email: other.email, is_active: false } });
    expect((await other.call('GET', '/adminapi/session')).status).toBe(401);
    // The 401 shows that the session is refused; the count shows that its row is gone too.
    expect(file.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM staff_sessions WHERE staff_id = ?').get(id)).toEqual({
      n: 0,
    });
    // The password is right: the answer is 403 with the reason, not the 401 of a wrong password.
    const refused = await signIn(other.email, other.password);
    expect(refused).toMatchObject({
      status: 403,
      json: {
        msg: 'Ce compte de la console est désactivé : demandez à un autre membre du secrétariat de le réactiver.',
      },
    });
    expect(refused.headers.get('set-cookie')).toBeNull();

    const on = await file.staff.call('POST', `/adminapi/staff/${id}/reactivate`);
    expect(on).toMatchObject({ status: 200, json: { is_active: true } });
    // The same password works again, so deactivation must leave it untouched.
    expect((await signIn(other.email, other.password)).status).toBe(200);

    const journal = (await file.staff.call('GET', '/adminapi/audit')).json.items.slice(0, 5);
    // `arrayContaining` accepts the two entries in either order, with others among the five.
    expect(journal).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ staff_email: file.staff.email, action: 'staff.deactivate', target: other.email }),
        expect.objectContaining({ staff_email: file.staff.email, action: 'staff.reactivate', target: other.email }),
      ]),
    );
  });

  it('refuses to deactivate one’s own account, and an unknown one', async () => {
    const { id } = await accountOf(file.staff.email);
    const own = await file.staff.call('POST', `/adminapi/staff/${id}/deactivate`);
    expect(own).toMatchObject({ status: 409, json: { msg: expect.stringMatching(/^Vous ne pouvez pas désactiver/) } });
    expect((await file.staff.call('GET', '/adminapi/session')).status).toBe(200);
    expect((await file.staff.call('POST', '/adminapi/staff/999999/deactivate')).status).toBe(404);
  });

  it('never deactivates the last active account, not even by two deactivations sent at once', async () => {
    const lone = await startTestServer();
    try {
      const first = await staffClient(lone, 'premier@kelvora.fr');
      const second = await staffClient(lone, 'second@kelvora.fr');
      const ids = Object.fromEntries(
        ((await first.call('GET', '/adminapi/staff')).json as ListedStaff[]).map((row) => [row.email, row.id]),
      );
      // Each session targets the other account, so the own-account refusal cannot be what stops
      // one of them.
      const replies = await Promise.all([
        first.call('POST', `/adminapi/staff/${ids[second.email]}/deactivate`),
        second.call('POST', `/adminapi/staff/${ids[first.email]}/deactivate`),
      ]);
      // The second is refused: its account's session was ended by the first (401), or it came too late (409).
      const statuses = replies.map((reply) => reply.status).sort();
      // Sorting puts the 200 first, whichever request won.
      expect(statuses[0]).toBe(200);
      expect([401, 409]).toContain(statuses[1]);
      const active = lone.ctx.db.prepare('SELECT email FROM staff WHERE is_active = 1').all() as { email: string }[];
      expect(active).toHaveLength(1);

      // The command line keeps the same rule.
      expect(setStaffActive(lone.ctx.db, active[0].email, false)).toEqual({
        ok: false,
        message:
          'Le dernier compte actif de la console ne peut pas être désactivé : la console ne serait plus ouverte à personne.',
      });
    } finally {
      await lone.close();
    }
  });
});
