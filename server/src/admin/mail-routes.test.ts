import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../seed/seed';
import { staffServerForFile } from '../testing/staff-server';
import { MAIL_PAGE } from './mail-routes';

const file = staffServerForFile();

const record = (recipient: string, subject = 'Essai', body = 'Bonjour') =>
  file.server.ctx.mails.record({ kind: 'test', recipient, memberId: null, subject, body });

describe('the console’s outbox', () => {
  it('lists the newest first, page by page, filtered by the start of the address in any case', async () => {
    for (let n = 0; n < MAIL_PAGE + 3; n++) {
      record(`lot-${n}@exemple.fr`, `Lot ${n}`);
    }
    record('Autre.Personne@Exemple.fr', 'Pour une autre');
    const first = await file.staff.call('GET', '/adminapi/mails');
    expect(first.json).toMatchObject({ page: 0, page_size: MAIL_PAGE, delivery: 'terminal' });
    expect(first.json.mails).toHaveLength(MAIL_PAGE);
    expect(first.json.mails[0]).toMatchObject({
      recipient: 'Autre.Personne@Exemple.fr',
      state: 'waiting',
      attempts: 0,
    });
    expect(first.json.mails[1].subject).toBe(`Lot ${MAIL_PAGE + 2}`);
    expect(first.json.mails[0]).not.toHaveProperty('body');

    const lots = await file.staff.call('GET', '/adminapi/mails?recipient=LOT-&page=1');
    expect(lots.json.total).toBe(MAIL_PAGE + 3);
    expect(lots.json.mails.map((mail: { subject: string }) => mail.subject)).toEqual(['Lot 2', 'Lot 1', 'Lot 0']);
    const other = await file.staff.call('GET', '/adminapi/mails?recipient=autre.personne@');
    expect(other.json.mails.map((mail: { subject: string }) => mail.subject)).toEqual(['Pour une autre']);
    expect((await file.staff.call('GET', '/adminapi/mails?page=-1')).status).toBe(400);
  });

  it('shows a mail’s text, never the key of a reset link', async () => {
    expect((await file.server.call('POST', '/api/account/ask-reset', { json: { email: DEMO_EMAIL } })).json).toEqual({
      error: false,
    });
    const stored = file.server.ctx.mails.all().at(-1)!;
    const key = /#([A-Za-z0-9_-]{43})$/m.exec(stored.body)![1];
    const shown = await file.staff.call('GET', `/adminapi/mails/${stored.id}`);
    expect(shown.json).toMatchObject({ id: stored.id, subject: 'Réinitialisation de votre mot de passe' });
    expect(shown.json.body).toContain('/nouveau-mot-de-passe#…(clé masquée)');
    expect(shown.text).not.toContain(key);
    const list = await file.staff.call('GET', `/adminapi/mails?recipient=${DEMO_EMAIL}`);
    expect(list.text).not.toContain(key);
  });

  it('sends a failed mail again, in the journal; a sent one is refused', async () => {
    const { ctx } = file.server;
    record('echec@exemple.fr', 'Refusé');
    const failed = ctx.mails.all().at(-1)!;
    ctx.mails.markFailed(failed.id, '550 Boîte inconnue');
    const again = await file.staff.call('POST', `/adminapi/mails/${failed.id}/resend`);
    expect(again.json).toMatchObject({ id: failed.id, state: 'waiting', last_error: null });
    const journal = (await file.staff.call('GET', '/adminapi/audit')).json;
    expect(journal[0]).toMatchObject({
      staff_email: file.staff.email,
      action: 'mail.resend',
      target: 'echec@exemple.fr',
      details: { subject: 'Refusé', before: { state: 'failed' } },
    });

    await ctx.mailer!.runDue();
    expect(ctx.mails.find(failed.id)!.state).toBe('sent');
    const refused = await file.staff.call('POST', `/adminapi/mails/${failed.id}/resend`);
    expect(refused.json).toEqual({ code: 409, msg: 'Ce courriel est déjà parti.' });
    expect((await file.staff.call('POST', '/adminapi/mails/999999/resend')).status).toBe(404);
  });
});
