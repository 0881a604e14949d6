import { describe, expect, it } from 'vitest';
import { staffServerForFile } from '../testing/staff-server';

const file = staffServerForFile();

describe('the introduction requests log', () => {
  it('shows sender, recipient, slots and date, newest first; a request to a removed member goes with it', async () => {
    const [sender, recipient, leaving] = file.server.ctx.members.all().filter((member) => member.is_active === 1);
    const { token } = await file.server.login(sender.email, file.server.demoPassword);
    for (const to of [recipient, leaving]) {
      const sent = await file.server.call('POST', '/authapi/relation/add', {
        token,
        json: { to: to.id, slot1: '2027-01-12 10:00', slot2: '', slot3: '2027-01-14 16:30', content: 'Bonjour' },
      });
      expect(sent.status, sent.text).toBe(200);
    }
    const before = (await file.staff.call('GET', '/adminapi/relations')).json;
    expect(before[0]).toEqual(expect.objectContaining({ to: expect.objectContaining({ email: leaving.email }) }));
    // Its text greets the removed member by name: it is removed with the member.
    file.server.ctx.members.delete(leaving.id);

    const log = await file.staff.call('GET', '/adminapi/relations');
    expect(log.json[0]).toEqual({
      id: expect.any(Number),
      created_at: expect.any(String),
      from: expect.objectContaining({ email: sender.email, company: sender.company_name }),
      to: expect.objectContaining({ email: recipient.email }),
      slots: ['2027-01-12 10:00', null, '2027-01-14 16:30'],
    });
    expect(log.json).toHaveLength(before.length - 1);
    expect((await file.server.call('GET', '/adminapi/relations', { token })).status).toBe(401);
  });
});

describe('the notifications sent', () => {
  it('are listed newest first', async () => {
    const list = await file.staff.call('GET', '/adminapi/notifications');
    expect(list.status).toBe(200);
    const dates = list.json.map((row: { created_at: string }) => row.created_at);
    expect(dates.length).toBeGreaterThan(1);
    expect([...dates].sort().reverse()).toEqual(dates);
  });
});
