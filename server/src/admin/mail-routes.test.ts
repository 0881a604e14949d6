/*
 * Follows the console's outbox from the stored mail to the JSON a staff member receives. Mails are
 * recorded straight in the database, moved from state to state through the methods of ctx.mails,
 * then read over HTTP to check paging, search, order, the masking of reset keys and sending again.
 * The tests share one server and leave their mails behind, so the later ones find theirs by
 * recipient or as the last one stored.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../seed/seed';
import { staffServerForFile } from '../testing/staff-server';
import { everyPage, expectEveryRowOnceEachWay } from '../testing/every-page';
import { listedMail, MAIL_SORTS, type ListedMail } from './contract/mails';

const file = staffServerForFile();

const record = (recipient: string, subject = 'Essai', body = 'Bonjour') =>
  file.server.ctx.mails.record({ kind: 'test', recipient, memberId: null, subject, body });

describe('the console’s outbox', () => {
  it('lists the newest first, searched by recipient or subject in any case and with or without accents', async () => {
    for (let n = 0; n < 28; n++) {
      record(`lot-${n}@exemple.fr`, `Lot ${n}`);
    }
    record('Autre.Personne@Exemple.fr', 'Réunion des partenaires');
    const first = await file.staff.call('GET', '/adminapi/mails');
    expect(first.json).toMatchObject({ page: 0, size: 25, delivery: 'terminal' });
    expect(first.json.items).toHaveLength(25);
    expect(first.json.items[0]).toMatchObject({
      recipient: 'Autre.Personne@Exemple.fr',
      state: 'waiting',
      attempts: 0,
    });
    expect(first.json.items[1].subject).toBe('Lot 27');
    // An item must have exactly the fields of the listedMail schema, no more and no fewer.
    expect(Object.keys(first.json.items[0]).sort()).toEqual(Object.keys(listedMail.shape).sort());

    // Pages count from 0, so page 1 skips the 25 newest of the 28 matches, Lot 27 to Lot 3, and
    // holds the last three. The dash in "LOT-" matches the recipients, as the subjects have a
    // space there.
    const lots = await file.staff.call('GET', '/adminapi/mails?q=LOT-&page=1');
    expect(lots.json.total).toBe(28);
    expect(lots.json.items.map((mail: { subject: string }) => mail.subject)).toEqual(['Lot 2', 'Lot 1', 'Lot 0']);
    // The second search finds one word in the subject and the other in the recipient, so the words
    // need not share a column.
    for (const q of ['autre.personne@', 'REUNION exemple', 'réunion']) {
      const found = await file.staff.call('GET', `/adminapi/mails?q=${encodeURIComponent(q)}`);
      expect(
        found.json.items.map((mail: { subject: string }) => mail.subject),
        q,
      ).toEqual(['Réunion des partenaires']);
    }
  });

  it('pages through every mail once in each order, subjects in French order and states as the page names them', async () => {
    const { mails } = file.server.ctx;
    for (const subject of ['Zèbre', 'Élan', 'abeille', 'Œuvre', 'Fête']) {
      record('ordre@exemple.fr', subject);
    }
    // In the order recorded, the first mail becomes failed, the second sending and the third sent;
    // the last two stay waiting.
    const stored = mails.all().filter((mail) => mail.recipient === 'ordre@exemple.fr');
    mails.markFailed(stored[0].id, '550 Boîte inconnue');
    mails.claim(stored[1].id, new Date(), '<ordre@exemple.fr>');
    mails.claim(stored[2].id, new Date(), '<ordre-2@exemple.fr>');
    mails.markSent(stored[2], new Date());
    await expectEveryRowOnceEachWay(file.staff, '/adminapi/mails', MAIL_SORTS);

    // The search on the recipient keeps only this test's five mails, whatever the other tests have
    // stored.
    const ours = async (sort: string) =>
      (await everyPage<ListedMail>(file.staff, '/adminapi/mails', `sort=${sort}&dir=asc&q=ordre@exemple.fr`)).rows;
    expect((await ours('subject')).map((mail) => mail.subject)).toEqual(['abeille', 'Élan', 'Fête', 'Œuvre', 'Zèbre']);
    // "Échec", "En attente", "En cours d’envoi", "Envoyé".
    expect((await ours('state')).map((mail) => mail.state)).toEqual([
      'failed',
      'waiting',
      'waiting',
      'sending',
      'sent',
    ]);
    // Ids grow as mails are recorded, so ascending ids stand for date order even between mails
    // stored at almost the same time.
    const dates = (await ours('date')).map((mail) => mail.id);
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
  });

  it('shows a mail’s text, never the key of a reset link', async () => {
    expect((await file.server.call('POST', '/api/account/ask-reset', { json: { email: DEMO_EMAIL } })).json).toEqual({
      error: false,
    });
    const stored = file.server.ctx.mails.all().at(-1)!;
    // The stored body holds the key in full. Taking the real value from it lets the test search
    // the answers for that exact text.
    const key = /#([A-Za-z0-9_-]{43})$/m.exec(stored.body)![1];
    const shown = await file.staff.call('GET', `/adminapi/mails/${stored.id}`);
    expect(shown.json).toMatchObject({ id: stored.id, subject: 'Réinitialisation de votre mot de passe' });
    expect(shown.json.body).toContain('/nouveau-mot-de-passe#…(clé masquée)');
    // The raw answer is searched, not just the body field, so the key showing up in any other
    // field would fail the test too.
    expect(shown.text).not.toContain(key);
    const list = await file.staff.call('GET', `/adminapi/mails?q=${DEMO_EMAIL}`);
    expect(list.text).not.toContain(key);
  });

  it('sends a failed mail again, in the journal; a sent one is refused', async () => {
    const { ctx } = file.server;
    record('echec@exemple.fr', 'Refusé');
    const failed = ctx.mails.all().at(-1)!;
    ctx.mails.markFailed(failed.id, '550 Boîte inconnue');
    const again = await file.staff.call('POST', `/adminapi/mails/${failed.id}/resend`);
    // Sending again puts the mail back in the queue and clears its last error; the delivery itself
    // waits for the mailer's next run.
    expect(again.json).toMatchObject({ id: failed.id, state: 'waiting', last_error: null });
    const journal = (await file.staff.call('GET', '/adminapi/audit')).json.items;
    // The mail's own row now says waiting, so the journal entry keeps the state it was in before.
    expect(journal[0]).toMatchObject({
      staff_email: file.staff.email,
      action: 'mail.resend',
      target: 'echec@exemple.fr',
      details: { subject: 'Refusé', before: { state: 'failed' } },
    });

    // Runs the mailer by hand so that the mail is really sent, the state in which another resend
    // must be refused with 409.
    await ctx.mailer!.runDue();
    expect(ctx.mails.find(failed.id)!.state).toBe('sent');
    const refused = await file.staff.call('POST', `/adminapi/mails/${failed.id}/resend`);
    expect(refused.json).toEqual({ code: 409, msg: 'Ce courriel est déjà parti.' });
    expect((await file.staff.call('POST', '/adminapi/mails/999999/resend')).status).toBe(404);
  });
});
