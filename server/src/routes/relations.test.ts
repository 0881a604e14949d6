/*
 * Checks over HTTP that introduction requests are stored for the signed-in member, and that
 * refused ones leave the table as it was. The tests share one server, one token and one active
 * colleague as recipient; each builds its body with request and overrides the fields it is about.
 * Row counts are compared before and after because accepted requests accumulate in the shared
 * server. The hourly limit is tested on a separate server with a low setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, INACTIVE_EMAIL } from '../seed/seed';
import { rowCount, startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
let token: string;
let colleagueId: number;

beforeAll(async () => {
  server = await startTestServer();
  token = (await server.login()).token;
  // The recipient has to be active and different from the demo member, who is the sender here;
  // otherwise the valid body built below would be refused.
  colleagueId = server.ctx.members.all().find((member) => member.is_active === 1 && member.email !== DEMO_EMAIL)!.id;
});

afterAll(async () => {
  await server.close();
});

/**
 * A valid body with one slot filled and the two others empty in both accepted ways, null and "".
 * The overrides are spread last, so they win.
 */
const request = (fields: Record<string, unknown> = {}) => ({
  slot1: '2030-06-08 10:15',
  slot2: null,
  slot3: '',
  to: colleagueId,
  content: 'Bonjour, \n\nJe vous propose un rendez-vous.',
  ...fields,
});

describe('POST /authapi/relation/add', () => {
  it('records the request of the signed-in member, unset slots as null', async () => {
    // Moving the slot from first to third place shows that any one of the three is enough. The
    // null and the omitted override both end up as null in the row.
    const answer = await server.call('POST', '/authapi/relation/add', {
      token,
      json: request({ slot1: null, slot3: '2030-01-31 23:45' }),
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({});
    // The newest request is read as the last row, which works because nothing else adds one
    // between the call and this line.
    expect(server.ctx.relations.all().at(-1)).toMatchObject({
      from_id: server.ctx.members.findByEmail(DEMO_EMAIL)!.id,
      to_id: colleagueId,
      slot1: null,
      slot2: null,
      slot3: '2030-01-31 23:45',
      content: 'Bonjour, \n\nJe vous propose un rendez-vous.',
    });
  });

  it('accepts a request without recipient', async () => {
    const answer = await server.call('POST', '/authapi/relation/add', { token, json: request({ to: null }) });
    expect(answer.status).toBe(200);
    expect(server.ctx.relations.all().at(-1)!.to_id).toBeNull();
  });

  // An undefined slot3 disappears from the JSON, so the first case covers "", null and a missing
  // field together. 30 February has the right shape but would roll over to 2 March, and 24:00 to
  // the next day, so a pattern alone would let both through.
  it.each([
    ['no slot at all', { slot1: '', slot2: null, slot3: undefined }, 'Il faut renseigner au moins un créneau.'],
    ['a slot in another format', { slot1: '08/06/2030 10:15' }, 'Un créneau doit être de la forme AAAA-MM-JJ HH:mm.'],
    ['a day that does not exist', { slot1: '2030-02-30 10:00' }, 'Un créneau doit être de la forme AAAA-MM-JJ HH:mm.'],
    [
      'an hour that does not exist',
      { slot1: '2030-02-10 24:00' },
      'Un créneau doit être de la forme AAAA-MM-JJ HH:mm.',
    ],
    ['an unknown recipient', { to: 999999 }, "Le destinataire n'existe pas."],
    ['a recipient given as text', { to: 'demo' }, "Le destinataire n'existe pas."],
    ['an empty message', { content: '' }, 'Le message de la demande est absent.'],
    ['a message past 4,000 characters', { content: 'x'.repeat(4001) }, 'Le message de la demande est trop long.'],
  ])('refuses %s with 400 and records nothing', async (_case, fields, msg) => {
    const before = rowCount(server.ctx, 'relations');
    const answer = await server.call('POST', '/authapi/relation/add', { token, json: request(fields) });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ code: 400, msg });
    expect(rowCount(server.ctx, 'relations')).toBe(before);
  });

  it('refuses an inactive recipient', async () => {
    // An inactive member exists in the table, unlike id 999999 above, so this case covers the
    // activity check and not just the lookup.
    const inactive = server.ctx.members.findByEmail(INACTIVE_EMAIL)!;
    const answer = await server.call('POST', '/authapi/relation/add', { token, json: request({ to: inactive.id }) });
    expect(answer.status).toBe(400);
  });

  it('needs a token', async () => {
    const before = rowCount(server.ctx, 'relations');
    const answer = await server.call('POST', '/authapi/relation/add', { json: request() });
    expect(answer.status).toBe(401);
    expect(rowCount(server.ctx, 'relations')).toBe(before);
  });
});

describe('requests of one member', () => {
  it('may not be addressed to oneself', async () => {
    const before = rowCount(server.ctx, 'relations');
    const own = server.ctx.members.findByEmail(DEMO_EMAIL)!.id;
    const answer = await server.call('POST', '/authapi/relation/add', { token, json: request({ to: own }) });
    expect(answer).toMatchObject({
      status: 400,
      json: { code: 400, msg: 'Vous ne pouvez pas vous adresser une demande de mise en relation.' },
    });
    expect(rowCount(server.ctx, 'relations')).toBe(before);
  });

  it('end in 429 with a French msg past the hourly limit, for that member only, and record nothing more', async () => {
    // The limit is lowered to 3 on a separate server, so the requests sent by the other tests
    // neither count towards it nor get blocked by it.
    const limited = await startTestServer({ relationRequestLimit: 3 });
    try {
      const own = (await limited.login()).token;
      const colleague = limited.ctx.members
        .all()
        .find((member) => member.is_active === 1 && member.email !== DEMO_EMAIL)!;
      // These three use up the allowance exactly, so the next request is the first one past it.
      for (let i = 0; i < 3; i++) {
        expect(
          (await limited.call('POST', '/authapi/relation/add', { token: own, json: request({ to: colleague.id }) }))
            .status,
        ).toBe(200);
      }
      const before = rowCount(limited.ctx, 'relations');
      const refused = await limited.call('POST', '/authapi/relation/add', {
        token: own,
        json: request({ to: colleague.id }),
      });
      expect(refused.status).toBe(429);
      expect(refused.json).toEqual({
        code: 429,
        msg: 'Vous avez envoyé trop de demandes de mise en relation. Réessayez dans 60 minutes.',
      });
      // The window is 3600 seconds and starts a moment before this answer, so the remaining wait
      // is slightly less. The bound of 3500 leaves a slow run 100 seconds.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(3500);
      expect(rowCount(limited.ctx, 'relations')).toBe(before);

      // A second member sends from the same machine. That its request passes shows the limit
      // follows the member and not the address.
      await limited.call('POST', '/api/public/create-account', {
        json: { email: 'autre@exemple.fr', firstname: 'A', lastname: 'B', password: 'ovalie38' },
      });
      // The account is activated directly through the store, so that the login on the next line
      // can succeed.
      limited.ctx.members.activate('autre@exemple.fr');
      const other = (await limited.login('autre@exemple.fr', 'ovalie38')).token;
      const allowed = await limited.call('POST', '/authapi/relation/add', {
        token: other,
        json: request({ to: colleague.id }),
      });
      expect(allowed.status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
