/*
 * Drives the account routes over HTTP and checks both the answers and what is left in the
 * database, the outgoing mails and the media folder. The tests share one server and its seeded
 * data, so accounts and pictures made by one test are still there for the next. They therefore use
 * a new address for each account they create, and compare counts with a value taken beforehand.
 * The sign-in test expects the demo member's seeded avatar and must run before the photo tests,
 * which replace it. Three tests start a server of their own, to delete a member or to lower the
 * upload limit.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../db/database';
import { silhouettePng } from '../seed/pictures';
import { DEMO_EMAIL, INACTIVE_EMAIL, NO_PICTURE } from '../seed/seed';
import { rowCount, startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * A valid sign-up body; `fields` is spread last, so a test names only what it changes. A field
 * overridden with undefined disappears when the body is written as JSON, which is how the "no
 * address" and "no password" cases are made.
 */
const newAccount = (fields: Record<string, unknown> = {}) => ({
  email: 'jeanne.roche@exemple.fr',
  firstname: 'Jeanne',
  lastname: 'Roche',
  phone: '06 11 22 33 44',
  position: 'Gérante',
  password: 'ovalie38',
  company: null,
  ...fields,
});

describe('POST /api/login_check', () => {
  it('answers the tokens and the member record, without any password or hash', async () => {
    const answer = await server.call('POST', '/api/login_check', {
      json: { username: DEMO_EMAIL, password: server.demoPassword },
    });
    expect(answer.status).toBe(200);
    // A signed token is three base64url parts joined by dots: header, payload and signature.
    expect(answer.json.token.split('.')).toHaveLength(3);
    // 43 base64url characters are what 32 bytes give without padding: 256 bits at 6 bits a
    // character is 42.67, rounded up.
    expect(answer.json.refresh_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.json.user).toMatchObject({
      id: expect.any(Number),
      email: DEMO_EMAIL,
      firstname: 'Camille',
      lastname: 'Durand',
      company: 'Élan Conseil',
      company_id: expect.any(Number),
      profil_picture: expect.stringMatching(/^\/media\/members\/m\d+\.svg$/),
      is_active: true,
    });
    // Searches the raw text rather than named fields, so a hash added at any depth of the answer
    // fails the test.
    expect(answer.text).not.toMatch(/password|scrypt/);
    // Reads the payload, the middle part, without checking the signature; that the server accepts
    // its own tokens is seen in the tests that call authapi.
    const payload = JSON.parse(Buffer.from(answer.json.token.split('.')[1], 'base64url').toString());
    expect(payload.sub).toBe(String(answer.json.user.id));
    // Both claims are in seconds, so an access token lasts one hour.
    expect(payload.exp - payload.iat).toBe(3600);
  });

  it('accepts the address in another case', async () => {
    // The address is written out to vary its case, so it has to follow DEMO_EMAIL if the seed
    // changes.
    const answer = await server.call('POST', '/api/login_check', {
      json: { username: 'Demo@Kelvora.FR', password: server.demoPassword },
    });
    expect(answer.status).toBe(200);
  });

  // The table is built while the tests are being collected, before beforeAll has started the
  // server. The colleague's address is not known then, so 'x' holds its place until the test body
  // looks it up.
  it.each([
    ['a wrong password', DEMO_EMAIL, 'pas-le-bon'],
    ['an unknown address', 'personne@kelvora.fr', 'whatever1'],
    ['a seeded colleague without password', 'x', 'whatever1'],
  ])('refuses %s with 401 "Invalid credentials."', async (_case, username, password) => {
    // The seed must keep at least one member without a password hash, or the non-null assertion
    // hides an undefined that fails on `colleague.email`.
    const colleague = server.ctx.members.all().find((member) => member.password_hash === null)!;
    const answer = await server.call('POST', '/api/login_check', {
      json: { username: username === 'x' ? colleague.email : username, password },
    });
    expect(answer.status).toBe(401);
    // The whole body is compared, so the three causes give the same answer and a caller cannot
    // tell an unknown address from a wrong password.
    expect(answer.json).toEqual({ code: 401, message: 'Invalid credentials.' });
  });

  // Sign-in itself succeeds here, which lets the app read is_active and explain the situation; the
  // refusal comes afterwards, both on authapi and on refreshing the token.
  it('gives an inactive member its tokens with is_active false, and authapi refuses them', async () => {
    const login = await server.login(INACTIVE_EMAIL, server.demoPassword);
    expect(login.user.is_active).toBe(false);
    expect((await server.call('GET', '/authapi/account/me', { token: login.token })).status).toBe(401);
    const refresh = await server.call('POST', '/api/token/refresh', { json: { refresh_token: login.refresh_token } });
    expect(refresh.status).toBe(401);
  });

  it.each([
    ['no body', undefined],
    ['no password', { username: DEMO_EMAIL }],
    ['a number as password', { username: DEMO_EMAIL, password: 123456 }],
    ['an array', [DEMO_EMAIL]],
  ])('answers 400 JSON for %s', async (_case, json) => {
    const answer = await server.call('POST', '/api/login_check', { json });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: 400, msg: expect.any(String) });
  });
});

describe('POST /api/token/refresh', () => {
  it('renews the access token any number of times with the same refresh token', async () => {
    const login = await server.login();
    // Three rounds with one refresh token show that using it neither consumes nor replaces it.
    for (let i = 0; i < 3; i++) {
      const answer = await server.call('POST', '/api/token/refresh', { json: { refresh_token: login.refresh_token } });
      expect(answer.status).toBe(200);
      // The exact key list matters: no new refresh token is handed out, so a client has to keep
      // the one from sign-in.
      expect(Object.keys(answer.json)).toEqual(['token']);
      const me = await server.call('GET', '/authapi/account/me', { token: answer.json.token });
      expect(me.json.email).toBe(DEMO_EMAIL);
    }
  });

  it('refuses an unknown or expired refresh token with 401', async () => {
    const demo = server.ctx.members.findByEmail(DEMO_EMAIL)!;
    // The session is dated 1000 seconds back, which makes its token expired at once, without
    // waiting or a fake clock.
    const longAgo = Math.floor(Date.now() / 1000) - 1000;
    const expired = server.ctx.sessions.open(demo.id, 10, longAgo).refreshToken;
    for (const refresh_token of ['inconnu', expired]) {
      const answer = await server.call('POST', '/api/token/refresh', { json: { refresh_token } });
      expect(answer.status).toBe(401);
      expect(answer.json.code).toBe(401);
    }
  });

  it('answers 400 without a refresh token', async () => {
    const answer = await server.call('POST', '/api/token/refresh', { json: {} });
    expect(answer.status).toBe(400);
  });
});

describe('POST /api/account/ask-reset', () => {
  it('records a reset mail for a known address and answers error false', async () => {
    // Counted first because the shared database may already hold mails from other tests.
    const before = rowCount(server.ctx, 'outgoing_mails');
    const answer = await server.call('POST', '/api/account/ask-reset', { json: { email: DEMO_EMAIL } });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ error: false });
    const mails = server.ctx.mails.all();
    expect(mails).toHaveLength(before + 1);
    // Relies on `all()` listing the newest mail last.
    expect(mails.at(-1)).toMatchObject({ kind: 'password_reset', recipient: DEMO_EMAIL });
  });

  it('answers error true for an unknown address and records nothing', async () => {
    const before = rowCount(server.ctx, 'outgoing_mails');
    const answer = await server.call('POST', '/api/account/ask-reset', { json: { email: 'inconnu@kelvora.fr' } });
    expect(answer.status).toBe(200);
    // An unknown address is not an HTTP error: the status stays 200 and only the `error` flag
    // differs from the known case.
    expect(answer.json).toEqual({ error: true });
    expect(rowCount(server.ctx, 'outgoing_mails')).toBe(before);
  });

  it('answers 400 without an address', async () => {
    // A number stands in for the address: a value of the wrong type is refused like a missing one,
    // with 400 rather than the 200 of an unknown address.
    const answer = await server.call('POST', '/api/account/ask-reset', { json: { email: 42 } });
    expect(answer.status).toBe(400);
    expect(answer.json.code).toBe(400);
  });
});

describe('POST /api/public/create-account', () => {
  it('creates an inactive member that signs in only once activated', async () => {
    // Any existing company would do, but the index needs at least four in the seed.
    const company = server.ctx.companies.list()[3];
    // The address has capitals and the phone no spaces, to show both being normalised: 0611223344
    // comes back as 06 11 22 33 44, and the address in lower case.
    const answer = await server.call('POST', '/api/public/create-account', {
      json: newAccount({ email: 'Paul.Girard@Exemple.fr', phone: '0611223344', company: company.id }),
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({});

    const login = await server.login('paul.girard@exemple.fr', 'ovalie38');
    expect(login.user).toMatchObject({
      email: 'paul.girard@exemple.fr',
      phone: '06 11 22 33 44',
      company: company.name,
      company_id: company.id,
      position: 'Gérante',
      profil_picture: null,
      is_active: false,
    });
    // The same token is refused here and accepted after the activation below, without a new
    // sign-in. The active state is thus read at each request and not fixed in the token when it is
    // issued.
    expect((await server.call('GET', '/authapi/account/me', { token: login.token })).status).toBe(401);

    expect(server.ctx.members.activate('paul.girard@exemple.fr')).toBe(true);
    const me = await server.call('GET', '/authapi/account/me', { token: login.token });
    expect(me.status).toBe(200);
    expect(me.json.is_active).toBe(true);
  });

  // The empty phone is stored as null, not as an empty string. The record is read from the
  // database here, where is_active is the number 0; the API answers false.
  it('accepts an empty phone, no position and no company', async () => {
    const answer = await server.call('POST', '/api/public/create-account', {
      json: newAccount({ email: 'sans.tel@exemple.fr', phone: '', position: null, company: null }),
    });
    expect(answer.status).toBe(200);
    const member = server.ctx.members.findByEmail('sans.tel@exemple.fr')!;
    expect(member).toMatchObject({ phone: null, position: null, company_id: null, is_active: 0 });
  });

  // Each row breaks one rule and leaves the other fields valid, so the expected message can only
  // come from that field. Five characters is one under the minimum of 6, while the white-space
  // password is longer than 6 and so gets past the length rule to its own. The duplicate address
  // is the only 409, and differs from the seeded one in case alone, so uniqueness has to ignore
  // case.
  it.each([
    ['an invalid address', { email: 'pas-une-adresse' }, 400, "L'adresse mail n'est pas valide."],
    ['no address', { email: undefined }, 400, "L'adresse mail n'a pas été renseignée."],
    ['an empty last name', { lastname: '' }, 400, "Le nom n'a pas été renseigné."],
    ['a blank first name', { firstname: '   ' }, 400, "Le prénom n'a pas été renseigné."],
    [
      'a password of five characters',
      { password: '12345' },
      400,
      'Merci de saisir un mot de passe comprenant 6 caractères au minimum.',
    ],
    ['no password', { password: undefined }, 400, "Le mot de passe n'a pas été renseigné."],
    [
      'a password of white space only',
      { password: ' \t      ' },
      400,
      "Le mot de passe ne peut pas être fait que d'espaces.",
    ],
    ['nine digits', { phone: '06 11 22 33 4' }, 400, 'Mauvais format pour le numéro de téléphone.'],
    ['a phone with dashes', { phone: '06-11-22-33-44' }, 400, 'Mauvais format pour le numéro de téléphone.'],
    ['an unknown company', { company: 9999 }, 400, "La société choisie n'existe pas."],
    ['a company that is no id', { company: 'Élan' }, 400, "La société choisie n'existe pas."],
    [
      'an address already used, in another case',
      { email: 'DEMO@kelvora.fr' },
      409,
      'Cette adresse mail est déjà utilisée.',
    ],
  ])('refuses %s with its French reason and adds nobody', async (_case, fields, status, msg) => {
    // Comparing the count afterwards proves that a refusal comes before anything is inserted.
    const before = rowCount(server.ctx, 'members');
    const answer = await server.call('POST', '/api/public/create-account', { json: newAccount(fields) });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ code: status, msg });
    expect(rowCount(server.ctx, 'members')).toBe(before);
  });

  it('refuses a body that is not an object', async () => {
    // An array is also an object to `typeof`, so a check made with that alone would let it
    // through.
    const answer = await server.call('POST', '/api/public/create-account', { json: ['a'] });
    expect(answer.status).toBe(400);
    expect(answer.json.msg).toEqual(expect.any(String));
  });
});

describe('/authapi/account/me', () => {
  it('reads the signed-in member', async () => {
    const login = await server.login();
    const answer = await server.call('GET', '/authapi/account/me', { token: login.token });
    expect(answer.status).toBe(200);
    // Sign-in and this route must give the same member record, field for field.
    expect(answer.json).toEqual(login.user);
  });

  it('updates the profile and changes the password only when one is given', async () => {
    // Uses an account of its own, because changing the demo member's password would break the
    // sign-ins of the other tests.
    await server.call('POST', '/api/public/create-account', { json: newAccount({ email: 'modif@exemple.fr' }) });
    server.ctx.members.activate('modif@exemple.fr');
    const login = await server.login('modif@exemple.fr', 'ovalie38');

    // There is no password key in this body, which means "keep the present one". The empty
    // position is a value, though: it clears the field to null.
    const kept = await server.call('POST', '/authapi/account/me', {
      token: login.token,
      json: { firstname: 'Jeanne-Marie', lastname: 'Roche-Blanc', phone: '07 00 00 00 01', position: '' },
    });
    expect(kept.status).toBe(200);
    expect(kept.json).toMatchObject({
      email: 'modif@exemple.fr',
      firstname: 'Jeanne-Marie',
      lastname: 'Roche-Blanc',
      phone: '07 00 00 00 01',
      position: null,
    });
    // The first password still signs in, so the profile update left it alone.
    await server.login('modif@exemple.fr', 'ovalie38');

    const changed = await server.call('POST', '/authapi/account/me', {
      token: login.token,
      json: { firstname: 'Jeanne', lastname: 'Roche', phone: '', position: 'Gérante', password: 'nouveau-mdp' },
    });
    expect(changed.status).toBe(200);
    // Checks the old password as well as the new one: the change has to replace it, not add a
    // second that works.
    const old = await server.call('POST', '/api/login_check', {
      json: { username: 'modif@exemple.fr', password: 'ovalie38' },
    });
    expect(old.status).toBe(401);
    await server.login('modif@exemple.fr', 'nouveau-mdp');
  });

  it('sends a notice to the account address when the password changes, none when only the profile does', async () => {
    await server.call('POST', '/api/public/create-account', { json: newAccount({ email: 'vole@exemple.fr' }) });
    server.ctx.members.activate('vole@exemple.fr');
    const { token } = await server.login('vole@exemple.fr', 'ovalie38');
    // A function and not a list, so each call reads the mails again. The filter on the recipient
    // keeps out what other tests caused.
    const notices = () => server.ctx.mails.all().filter((mail) => mail.recipient === 'vole@exemple.fr');
    const profile = { firstname: 'Jeanne', lastname: 'Roche', phone: '', position: '' };
    await server.call('POST', '/authapi/account/me', { token, json: profile });
    // Covers the sign-up and the activation too: none of the steps so far may write to this
    // address.
    expect(notices()).toEqual([]);

    expect(
      (await server.call('POST', '/authapi/account/me', { token, json: { ...profile, password: 'pris-par-un-tiers' } }))
        .status,
    ).toBe(200);
    // Exactly one mail is expected. The `s` flag lets `.*` cross line breaks, so the pattern
    // requires the greeting first and a mention of the reset somewhere later in the text.
    expect(notices()).toEqual([
      expect.objectContaining({
        kind: 'password_changed',
        member_id: server.ctx.members.findByEmail('vole@exemple.fr')!.id,
        subject: 'Votre mot de passe a été modifié',
        body: expect.stringMatching(/^Bonjour Jeanne,\n\nVotre mot de passe a été modifié.*réinitialisation/s),
      }),
    ]);
  });

  // These rows are spread over an otherwise valid profile, so each has a single fault. Eight
  // spaces are long enough to pass the length rule and reach the white-space one.
  it.each([
    ['a short password', { password: 'court' }, 'Merci de saisir un mot de passe comprenant 6 caractères au minimum.'],
    [
      'a password of white space only',
      { password: '        ' },
      "Le mot de passe ne peut pas être fait que d'espaces.",
    ],
    ['an empty last name', { lastname: '' }, "Le nom n'a pas été renseigné."],
    ['a bad phone', { phone: '123' }, 'Mauvais format pour le numéro de téléphone.'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    const login = await server.login();
    // The whole record is kept for comparison. The valid names sent along would show up in it if
    // the route wrote some fields before finding the bad one.
    const before = server.ctx.members.findByEmail(DEMO_EMAIL);
    const answer = await server.call('POST', '/authapi/account/me', {
      token: login.token,
      json: { firstname: 'Autre', lastname: 'Nom', phone: '', position: 'X', ...fields },
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ code: 400, msg });
    expect(server.ctx.members.findByEmail(DEMO_EMAIL)).toEqual(before);
  });
});

describe('GET /authapi/account/remove', () => {
  it("deletes the member's pictures: its upload and its seeded avatar, never the shared placeholder", async () => {
    // A server of its own, since this removes the demo member that the other tests sign in with.
    const own = await startTestServer();
    try {
      const login = await own.login();
      // Turns a public picture path into its place on disk: /media/uploads/a.png becomes
      // media/uploads/a.png inside the data folder.
      const mediaFile = (path: string) => join(own.dataDir, path.replace(/^\/media\//, 'media/'));
      const avatar = login.user.profil_picture as string;
      expect(existsSync(mediaFile(avatar))).toBe(true);
      const form = new FormData();
      form.append('photo', new Blob([new Uint8Array(silhouettePng(8))], { type: 'image/png' }), 'photo.png');
      const uploaded = await own.call('POST', '/authapi/account/addphoto', { token: login.token, body: form });
      // The seeded avatar belonged to this member alone: replacing it removes it.
      expect(existsSync(mediaFile(avatar))).toBe(false);

      // The removal is a GET that takes nothing but the token, so merely calling this address
      // deletes the account.
      expect((await own.call('GET', '/authapi/account/remove', { token: login.token })).status).toBe(200);
      expect(existsSync(mediaFile(uploaded.json.profil_picture))).toBe(false);
      // The uploads folder itself stays; only its content goes. readdirSync would throw if the
      // folder were missing.
      expect(readdirSync(join(own.dataDir, 'media', 'uploads'))).toEqual([]);
      expect(existsSync(mediaFile(NO_PICTURE))).toBe(true);
    } finally {
      await own.close();
    }
  });

  it('deletes the member and its sessions', async () => {
    await server.call('POST', '/api/public/create-account', { json: newAccount({ email: 'depart@exemple.fr' }) });
    server.ctx.members.activate('depart@exemple.fr');
    const login = await server.login('depart@exemple.fr', 'ovalie38');
    // Kept now, because after the removal the id is the only handle left for looking for the
    // member and its sessions.
    const id = login.user.id as number;

    const answer = await server.call('GET', '/authapi/account/remove', { token: login.token });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({});
    expect(server.ctx.members.findById(id)).toBeUndefined();
    // Asks the table directly: the 401 answers below would also come from a missing member with
    // its session rows still there.
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE member_id = ?').get(id)).toEqual({ n: 0 });
    // The token has not reached its hour yet; it is refused because what it refers to is gone.
    expect((await server.call('GET', '/authapi/account/me', { token: login.token })).status).toBe(401);
    const refresh = await server.call('POST', '/api/token/refresh', { json: { refresh_token: login.refresh_token } });
    expect(refresh.status).toBe(401);
  });
});

describe('GET /authapi/account/remove leaves nothing of the member', () => {
  it('in any table: neither its address nor its names, outgoing mails and requests about it included', async () => {
    const own = await startTestServer();
    try {
      // The names must be found nowhere in the seed, as the search after the removal covers the
      // whole database and a namesake would fail it.
      const departing = { email: 'anselme.quirinal@exemple.fr', firstname: 'Anselme', lastname: 'Quirinal' };
      await own.call('POST', '/api/public/create-account', { json: newAccount(departing) });
      own.ctx.members.activate(departing.email);
      const login = await own.login(departing.email, 'ovalie38');
      const id = login.user.id as number;
      // What the backend records about the member: a password-reset mail to its address, a request it sent and
      // one another member sent to it, which names it.
      expect((await own.call('POST', '/api/account/ask-reset', { json: { email: departing.email } })).json).toEqual({
        error: false,
      });
      const slots = { slot1: '2030-01-31 10:00', slot2: null, slot3: null };
      await own.call('POST', '/authapi/relation/add', {
        token: login.token,
        json: { ...slots, to: null, content: 'Bonjour, Anselme Quirinal' },
      });
      const colleague = await own.login();
      const toDeparting = await own.call('POST', '/authapi/relation/add', {
        token: colleague.token,
        json: { ...slots, to: id, content: 'Bonjour Anselme Quirinal, je souhaite vous présenter…' },
      });
      expect(toDeparting.status).toBe(200);
      // Takes the table names from the database itself, so a table added later is searched without
      // touching this test. The dump is put in lower case, which means the words looked for must
      // be in lower case too.
      const everything = () =>
        own.ctx.db
          .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
          .all()
          .map(({ name }) => JSON.stringify(own.ctx.db.prepare(`SELECT * FROM "${name}"`).all()))
          .join('\n')
          .toLowerCase();
      // Without this, the checks after the removal would also pass on a dump that never held the
      // name.
      expect(everything()).toContain('quirinal');

      expect((await own.call('GET', '/authapi/account/remove', { token: login.token })).status).toBe(200);
      const left = everything();
      // First and last name are searched apart, so a text that keeps only one of them is caught.
      // The address contains both and is covered as well.
      for (const trace of ['anselme', 'quirinal']) {
        expect(left).not.toContain(trace);
      }
      // The other members' records stay.
      expect(left).toContain(DEMO_EMAIL);
    } finally {
      await own.close();
    }
  });
});

describe('POST /authapi/account/addphoto', () => {
  // Sends one file as a form, with the field name and declared type open to change. The file name
  // has no extension, so the one on the stored file cannot come from it.
  const upload = (token: string, content: Buffer, field = 'photo', type = 'image/png') => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(content)], { type }), `photo${content.length}`);
    return server.call('POST', '/authapi/account/addphoto', { token, body: form });
  };
  // The folder may not exist before the first accepted upload, which counts as no files.
  const uploads = () => {
    const dir = join(server.dataDir, 'media', 'uploads');
    return existsSync(dir) ? readdirSync(dir) : [];
  };

  it('stores a PNG under a generated name, serves it with nosniff and drops the picture it replaces', async () => {
    const login = await server.login();
    const first = await upload(login.token, silhouettePng(8));
    expect(first.status).toBe(200);
    expect(first.json.email).toBe(DEMO_EMAIL);
    // 36 characters is the length of a UUID: 32 hexadecimal digits and 4 dashes. Nothing of the
    // name sent by the client remains.
    expect(first.json.profil_picture).toMatch(/^\/media\/uploads\/[0-9a-f-]{36}\.png$/);

    // A plain fetch without a token: pictures are served to anyone who has their address.
    const served = await fetch(server.url + first.json.profil_picture);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // Written again, the same picture.
    const pixels = (picture: Buffer) => sharp(picture).ensureAlpha().raw().toBuffer();
    // Compares decoded pixels, not bytes, as the stored file is encoded anew and may differ.
    // Adding an alpha channel to both gives them the same four values per pixel.
    expect(await pixels(Buffer.from(await served.arrayBuffer()))).toEqual(await pixels(silhouettePng(8)));

    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
      .jpeg()
      .toBuffer();
    // The declared type says nothing about pictures, yet the file is stored as .jpg: the format is
    // found from the content.
    const second = await upload(login.token, jpeg, 'photo', 'application/octet-stream');
    expect(second.json.profil_picture).toMatch(/\.jpg$/);
    // One file in the folder means the first picture was deleted. This holds only while no other
    // member of the shared server has an upload.
    expect(uploads()).toEqual([second.json.profil_picture.split('/').pop()]);
  });

  it('leaves no file behind when its database write fails, and keeps the picture the member had', async () => {
    const login = await server.login();
    const kept = (await upload(login.token, silhouettePng(5))).json.profil_picture;
    const other = new Database(join(server.dataDir, DATABASE_FILE));
    // A second connection takes the write lock, so the server's own write cannot go through until
    // the rollback.
    other.exec('BEGIN EXCLUSIVE');
    let refused;
    try {
      refused = await upload(login.token, silhouettePng(6));
    } finally {
      // Done in `finally` because a lock left behind would make the later tests on the shared
      // server fail too.
      other.exec('ROLLBACK');
      other.close();
    }
    expect(refused.status).toBe(503);
    // The old picture is still the only file: the new one was cleaned up, and the old one may not
    // be deleted before the database write has succeeded.
    expect(uploads()).toEqual([kept.split('/').pop()]);
    expect(server.ctx.members.findByEmail(DEMO_EMAIL)!.profil_picture).toBe(kept);
  });

  it('leaves no orphan file when uploads race: the one that wins is the one kept', async () => {
    const login = await server.login();
    // Large enough to arrive in several chunks, so that the requests are read side by side.
    const photo = (i: number) => Buffer.concat([silhouettePng(8), Buffer.alloc(400_000 + i)]);
    // The padding makes each upload a different size, from 400,000 to 400,005 extra bytes, after a
    // complete PNG, and the picture is still accepted.
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => upload(login.token, photo(i))));
    expect(answers.map((answer) => answer.status)).toEqual(Array(6).fill(200));
    // Which upload ends last is not predictable, so the winner is read from the database and the
    // folder must hold that file alone. The five others have to be deleted even though they were
    // answered 200.
    const kept = server.ctx.members.findByEmail(DEMO_EMAIL)!.profil_picture!;
    expect(uploads()).toEqual([kept.split('/').pop()]);
  });

  // One row declares its true type and the other claims to be a PNG: neither an honest SVG nor a
  // false label gets through.
  it.each([
    [
      'an SVG picture',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'image/svg+xml',
    ],
    ['a text file', Buffer.from('bonjour'), 'image/png'],
  ])('refuses %s with 415 and keeps the picture', async (_case, content, type) => {
    const login = await server.login();
    const before = uploads();
    const answer = await upload(login.token, content, 'photo', type);
    expect(answer.status).toBe(415);
    expect(answer.json.code).toBe(415);
    expect(uploads()).toEqual(before);
    expect(server.ctx.members.findByEmail(DEMO_EMAIL)!.profil_picture).toBe(login.user.profil_picture);
  });

  it('refuses a request without the photo field with 400', async () => {
    const login = await server.login();
    const other = await upload(login.token, silhouettePng(8), 'image');
    expect(other.status).toBe(400);
    // A JSON body is no form at all, and is answered 400 like a form lacking the field.
    const json = await server.call('POST', '/authapi/account/addphoto', { token: login.token, json: {} });
    expect(json.status).toBe(400);
    expect(json.json.code).toBe(400);
  });

  // Three ways to be unreadable: no boundary declared, a boundary that never appears in the body,
  // and a part cut off before its closing boundary.
  it.each([
    ['multipart/form-data', 'x'],
    ['multipart/form-data; boundary=abc', 'x'],
    [
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-data; name="photo"; filename="a"\r\n\r\n\x89PNG',
    ],
  ])('answers 400 JSON to a form that cannot be read (%s)', async (type, body) => {
    const login = await server.login();
    const answer = await server.call('POST', '/authapi/account/addphoto', {
      token: login.token,
      body,
      headers: { 'content-type': type },
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ code: 400, msg: "Le formulaire envoyé n'est pas lisible." });
    expect(server.ctx.members.findByEmail(DEMO_EMAIL)!.profil_picture).toBe(login.user.profil_picture);
  });

  it('refuses a file over the size cap with 413', async () => {
    // The limit is set for the whole server, so a separate one is started. The 4096 bytes of
    // padding alone exceed its 1024.
    const small = await startTestServer({ uploadMaxBytes: 1024 });
    try {
      const login = await small.login();
      const form = new FormData();
      form.append(
        'photo',
        new Blob([Buffer.concat([silhouettePng(8), Buffer.alloc(4096)])], { type: 'image/png' }),
        'photo',
      );
      const answer = await small.call('POST', '/authapi/account/addphoto', { token: login.token, body: form });
      expect(answer.status).toBe(413);
      expect(answer.json.code).toBe(413);
      // On this fresh server a refused upload must not even create the folder.
      expect(existsSync(join(small.dataDir, 'media', 'uploads'))).toBe(false);
    } finally {
      await small.close();
    }
  });

  it('needs a token', async () => {
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(silhouettePng(8))], { type: 'image/png' }), 'photo');
    // Calls the server directly, as the `upload` helper always sends a token.
    const answer = await server.call('POST', '/authapi/account/addphoto', { body: form });
    expect(answer.status).toBe(401);
  });
});
