/*
 * Drives the console's notification routes over HTTP and checks each send from both ends: what the
 * caller is told, and what was delivered, stored and audited. The development group listens on the
 * server's own stream. The production group points the server at a loopback HTTP server that plays
 * the vendor, so a test sets the vendor's reply first, sends, then reads the requests it kept. The
 * production tests share one server, one vendor and one news item; only the vendor's requests and
 * reply are reset between them, so row counts are compared with a reading taken just before the
 * send.
 */
import { execFile } from 'node:child_process';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listen } from '../testing/push-stream';
import { repositoryDir, tsxArgs } from '../testing/server-process';
import { rowCount, startTestServer, type TestServer } from '../testing/test-server';
import { staffServerForFile } from '../testing/staff-server';
import { staffClient, type StaffClient } from './staff-client';

const APP_ID = '5f3c2a9e-7b41-4d8e-9a06-2c1d8e4b7f13';
/**
 * Besides being expected in the authorization header, this text is searched for in audit entries
 * and error messages, which must not contain it.
 */
const API_KEY = 'os_v2_app_cle-rest-de-test-4f8a9c2e';

/**
 * `body` is the parsed JSON, so expectations compare its structure and not the order or spacing of
 * the text sent.
 */
interface VendorRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

/** A stand-in for OneSignal's REST API on the loopback: it keeps each request and answers what the test set. */
async function vendorStandIn() {
  // The request handler and the tests hold this same array. It has to be emptied in place:
  // assigning a new one on the returned object would leave the handler filling the old one.
  const requests: VendorRequest[] = [];
  // Read when a request ends, so a reply set before a send serves that request and the later ones
  // until `answer` is called again.
  let reply: { status: number; body: unknown } = { status: 200, body: { id: 'b98881cc-1e94-4366-bbd9-db8f3429292b' } };
  const server: Server = createServer((request, response) => {
    let text = '';
    // Decoding on the stream keeps a character such as « é » whole when its two bytes arrive in
    // different chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => {
      // Kept before the reply is written: once the server has its answer, the request is already
      // in the list. The body must be JSON, as an empty one does not parse.
      requests.push({ method: request.method!, url: request.url!, headers: request.headers, body: JSON.parse(text) });
      response.writeHead(reply.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port. The wait matters because `address()` has no port to
  // give until the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`,
    requests,
    answer(status: number, body: unknown) {
      reply = { status, body };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** What OneSignal must be asked for a news notification: the devices whose "news" tag is "subscribed". */
function expectedVendorRequest(id: number) {
  // The headers are matched loosely because the HTTP client adds its own, while the body must
  // match field for field: for id 7, `data` is exactly `{ type: 'news', id: 7 }`. The French text
  // also stands under `en`, since OneSignal refuses a message without English content, as one of
  // the refusals below shows.
  return {
    method: 'POST',
    url: '/api/notifications',
    headers: expect.objectContaining({
      authorization: `Key ${API_KEY}`,
      'content-type': 'application/json; charset=utf-8',
    }),
    body: {
      app_id: APP_ID,
      target_channel: 'push',
      filters: [{ field: 'tag', key: 'news', relation: '=', value: 'subscribed' }],
      headings: { en: 'Victoire à domicile', fr: 'Victoire à domicile' },
      contents: { en: 'Le résumé\ndu match', fr: 'Le résumé\ndu match' },
      data: { type: 'news', id },
      existing_android_channel_id: 'android_local_notification_channel',
    },
  };
}

const recent = async (server: TestServer) =>
  (await server.call('GET', '/authapi/notifications/last', { token: (await server.login()).token })).json;

describe('in development', () => {
  const file = staffServerForFile();

  it('offers the network’s own items of each type to open', async () => {
    const targets = (await file.staff.call('GET', '/adminapi/notification-targets')).json;
    // Without a `type` the route gives up to 300 items of each type, so these equalities hold only
    // while each table has no more rows than that.
    const count = (table: string) => rowCount(file.server.ctx, table);
    expect(targets.news).toHaveLength(count('news'));
    expect(targets.event).toHaveLength(count('events'));
    expect(targets.company).toHaveLength(count('companies'));
    expect(targets.annonce).toHaveLength(count('annonces'));
    // `expect.any(String)` does not accept null, so the first annonce must belong to a company for
    // the joined name to be there.
    expect(targets.annonce[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      date: expect.any(String),
      company: expect.any(String),
    });
  });

  it('finds the items of one type by the words of their titles, whatever the case and accents', async () => {
    const ctx = file.server.ctx;
    // The oldest news item, beyond what the picker shows of the latest ones.
    const oldest = ctx.db.prepare('SELECT id FROM news ORDER BY created_at, id LIMIT 1').pluck().get() as number;
    // Only `title` is written, while the search reads `sort_title`: the folded column has to
    // follow a plain SQL update.
    ctx.db.prepare("UPDATE news SET title = 'Bilan de l’Assemblée générale' WHERE id = ?").run(oldest);
    const event = ctx.db.prepare('SELECT id FROM events ORDER BY start_at LIMIT 1').pluck().get() as number;
    const name = ctx.events.record(event)!.name;
    ctx.db.prepare("UPDATE events SET name = 'Soirée Œnologie à Valbrune' WHERE id = ?").run(event);
    const company = ctx.companies.publicList()[0];
    const found = async (query: string) =>
      (await file.staff.call('GET', `/adminapi/notification-targets?${query}`)).json as Record<
        string,
        { id: number }[]
      >;
    const ids = (items: { id: number }[]) => items.map((item) => item.id);
    // The words come in another order than in the title, in capitals and without accents. An array
    // in `toMatchObject` must have the same length, so exactly one article may match; the other
    // types are empty because the route reads only the type asked for.
    expect(await found('type=news&q=ASSEMBLEE bilan')).toMatchObject({
      news: [{ id: oldest }],
      event: [],
      company: [],
    });
    // The ligature has to fold to two letters: « Œnologie » is found by "oenologie".
    expect(ids((await found('type=event&q=oenologie soiree')).event)).toEqual([event]);
    // Another company's name may contain the same words, so the result need only include this one.
    // The encoding keeps accents, spaces or an ampersand in the name from altering the query
    // string.
    expect(ids((await found(`type=company&q=${encodeURIComponent(company.name!.toUpperCase())}`)).company)).toContain(
      company.id,
    );
    // All the words must be in the title: the first alone would find the article renamed above,
    // the second is in none.
    expect((await found('type=news&q=assemblee zzzz')).news).toEqual([]);
    // Only the type asked for, at most 50 of its latest.
    const news = await found('type=news');
    // With no words the filter is off and only the limit applies: 120 articles would give 50, and
    // 30 would give 30.
    expect(news.news).toHaveLength(Math.min(50, rowCount(ctx, 'news')));
    expect(news.annonce).toEqual([]);
    const refused = await file.staff.call('GET', '/adminapi/notification-targets?type=match');
    expect(refused).toMatchObject({ status: 400, json: { msg: 'Ce type de notification est inconnu.' } });
    ctx.db.prepare('UPDATE events SET name = ? WHERE id = ?').run(name, event);
  });

  it('dates each article it offers with the time the list shows as its publication, an edit included', async () => {
    const news = (await file.staff.call('GET', '/adminapi/notification-targets')).json.news[0];
    const full = (await file.staff.call('GET', `/adminapi/news/${news.id}`)).json;
    // The whole article is sent with each edit, so the title alone differs and the last call can
    // put the original values back. The category is read as an object but written as an id, or
    // null when there is none.
    const fields = {
      title: full.title,
      description: full.description,
      content: full.content,
      image: full.image,
      video: full.video,
      category_id: full.category?.id ?? null,
    };
    const edited = await file.staff.call('POST', `/adminapi/news/${news.id}`, {
      ...fields,
      title: `${full.title} (modifiée)`,
    });
    expect(edited.status, JSON.stringify(edited.json)).toBe(200);
    const listed = (
      await file.staff.call('GET', `/adminapi/news?q=${encodeURIComponent(`${full.title} (modifiée)`)}`)
    ).json.items.find((item: { id: number }) => item.id === news.id);
    const again = (await file.staff.call('GET', '/adminapi/notification-targets')).json.news;
    // The targets are ordered by `created_at` but dated by `updated_at`: an edit changes the date
    // shown without moving the article in the list.
    expect(again.find((item: { id: number }) => item.id === news.id).date).toBe(listed.updated_at);
    await file.staff.call('POST', `/adminapi/news/${news.id}`, fields);
  });

  it('records a composed notification for the app, sends it on the development stream and audits it', async () => {
    const news = (await file.staff.call('GET', '/adminapi/notification-targets')).json.news[0];
    const stream = await listen(file.server.url, 'news_dev');
    const other = await listen(file.server.url, 'event_dev');
    // Leaves both listeners time to be registered; a send made too early could count no subscriber
    // and answer `delivered: 0`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const answer = await file.staff.call('POST', '/adminapi/notifications', {
      type: 'news',
      id: news.id,
      title: 'Victoire à domicile',
      body: 'Le résumé\ndu match',
    });
    expect(answer.status).toBe(200);
    // Two streams are open but one is counted: the listener of another type is not a recipient.
    expect(answer.json).toMatchObject({
      delivered: 1,
      message: 'Notification « Victoire à domicile » enregistrée et envoyée à 1 version web abonnée.',
    });
    // The event travels on another connection than the answer and may arrive after it, hence the
    // polling.
    await expect
      .poll(() => stream.received)
      .toEqual([{ title: 'Victoire à domicile', body: 'Le résumé\ndu match', data: { type: 'news', id: news.id } }]);
    expect(other.received).toEqual([]);
    expect((await recent(file.server))[0]).toMatchObject({
      id_event: news.id,
      event_type: 'news',
      title: 'Victoire à domicile',
      content: 'Le résumé\ndu match',
    });
    expect((await file.staff.call('GET', '/adminapi/audit')).json.items[0]).toMatchObject({
      staff_email: file.staff.email,
      action: 'notification.send',
      target: `news ${news.id}`,
      details: { after: { type: 'news', id: news.id, title: 'Victoire à domicile' }, delivered: 1 },
    });
    stream.close();
    other.close();
  });

  it('gives each message an id of its own, so that the app never takes a new one for one already read', async () => {
    // The id given here is ignored for a message. If the first send gets 12, the same body sent
    // twice more gets 13 then 14, whichever route it goes through.
    const message = { type: 'customnotif', id: 1, title: 'Assemblée générale' };
    const first = (await file.staff.call('POST', '/adminapi/notifications', message)).json.notification.id_event;
    const second = (await file.staff.call('POST', '/adminapi/notifications', message)).json.notification.id_event;
    // The command line's form too.
    const third = (await file.server.call('POST', '/dev/push', { json: message })).json.notification.id_event;
    expect([second, third]).toEqual([first + 1, first + 2]);
  });

  // The missing article and the event without an id pass the body's schema and are refused in the
  // handler; the others fail the schema. A `customnotif` needs no id, so in its two cases the
  // title or the text is the only reason to refuse.
  it.each([
    ['a news item that does not exist', { type: 'news', id: 999_999, title: 'x' }, "n'existe plus"],
    ['no item for an event', { type: 'event', title: 'x' }, 'Choisissez ce que la notification ouvre.'],
    ['an unknown type', { type: 'sondage', id: 1, title: 'x' }, "Le type doit être l'un de"],
    ['a blank title', { type: 'customnotif', title: '   ' }, 'Le titre est vide.'],
    ['a text too long', { type: 'customnotif', title: 'x', body: 'x'.repeat(2001) }, 'Le texte est trop long.'],
  ])('refuses %s with 400, recording and sending nothing', async (_case, json, msg) => {
    const before = rowCount(file.server.ctx, 'notifications');
    const answer = await file.staff.call('POST', '/adminapi/notifications', json);
    expect(answer.status).toBe(400);
    expect(answer.json.msg).toContain(msg);
    expect(rowCount(file.server.ctx, 'notifications')).toBe(before);
  });
});

describe('in production, through OneSignal', () => {
  let vendor: Awaited<ReturnType<typeof vendorStandIn>>;
  let server: TestServer;
  let staff: StaffClient;
  let newsId: number;

  // The vendor starts first because its address, with the port chosen at that moment, is one of
  // the server's settings.
  beforeAll(async () => {
    vendor = await vendorStandIn();
    server = await startTestServer({
      production: true,
      pushAppId: APP_ID,
      pushApiKey: API_KEY,
      pushApiUrl: vendor.url,
    });
    staff = await staffClient(server);
    // A fresh production server has no news, so the item to open is added straight to the store.
    // Its id is made a plain number to compare with the one in the vendor's JSON.
    newsId = Number(
      server.ctx.news.add({
        title: 'Victoire',
        description: null,
        content: null,
        image: null,
        video: null,
        categoryId: null,
        created_at: '2026-12-20T10:00:00Z',
        updated_at: '2026-12-20T10:00:00Z',
      }),
    );
  });

  beforeEach(() => {
    vendor.requests.length = 0;
    vendor.answer(200, { id: 'b98881cc-1e94-4366-bbd9-db8f3429292b', recipients: 3 });
  });

  // The server goes first, being the vendor's client: the vendor's `close` resolves only once its
  // connections have ended.
  afterAll(async () => {
    await server.close();
    await vendor.close();
  });

  const compose = () =>
    staff.call('POST', '/adminapi/notifications', {
      type: 'news',
      id: newsId,
      title: 'Victoire à domicile',
      body: 'Le résumé\ndu match',
    });

  it('asks OneSignal to notify the devices subscribed to the type, with what the app needs to open the item', async () => {
    const answer = await compose();
    expect(answer.status).toBe(200);
    expect(answer.json.message).toBe(
      'Notification « Victoire à domicile » enregistrée et envoyée par OneSignal à 3 appareils.',
    );
    // Comparing the whole array also proves that a single request went out: a send run twice would
    // notify the devices twice.
    expect(vendor.requests).toEqual([expectedVendorRequest(newsId)]);
    // No member signs in to a fresh production server: the list the app reads, straight from its store.
    expect(server.ctx.notifications.recent()[0]).toMatchObject({ id_event: newsId, title: 'Victoire à domicile' });
  });

  it('says so when OneSignal knows no subscribed device, the notification staying listed', async () => {
    // A 200 carrying `errors` is not treated as a failure: the route answers 200 and only the
    // message tells that nobody was reached.
    vendor.answer(200, { id: '', errors: ['All included players are not subscribed'] });
    const answer = await compose();
    expect(answer.status).toBe(200);
    expect(answer.json.message).toContain('aucun appareil abonné');
  });

  // The vendor's own words are quoted when its body has an `errors` list. The plain string of the
  // last case has none, so the sentence ends at the code; a 403 is told as a problem with the key.
  it.each([
    [
      'refuses the notification',
      400,
      { errors: ['Message Notifications must have English language content'] },
      'OneSignal a refusé la notification (erreur 400 : Message Notifications must have English language content).',
    ],
    ['refuses the key', 403, { errors: ['Access denied'] }, 'OneSignal refuse la clé de ce serveur (erreur 403)'],
    ['fails', 500, 'oups', 'OneSignal a refusé la notification (erreur 500).'],
  ])(
    'when OneSignal %s: a French error, nothing listed as sent, the failure audited',
    async (_case, status, body, msg) => {
      vendor.answer(status, body);
      const before = rowCount(server.ctx, 'notifications');
      const answer = await compose();
      // The route answers 502 for any failed send, so the vendor's 400, 403 or 500 appears only
      // inside the message.
      expect(answer.status).toBe(502);
      expect(answer.json).toEqual({ code: 502, msg: expect.stringContaining(msg) });
      expect(answer.json.msg).toContain("La notification n'est pas envoyée.");
      expect(rowCount(server.ctx, 'notifications')).toBe(before);
      const entry = (await staff.call('GET', '/adminapi/audit')).json.items[0];
      expect(entry).toMatchObject({ action: 'notification.fail', details: { error: answer.json.msg } });
      // Serialising the entry looks for the key in all its fields at once, nested details
      // included.
      expect(JSON.stringify(entry)).not.toContain(API_KEY);
    },
  );

  // The first case relies on nothing listening on that loopback port, so the connection fails. The
  // second replaces both identifiers with null but keeps the vendor's address, so an empty request
  // list there proves that no call was attempted.
  it.each([
    ['does not answer', { pushApiUrl: 'http://127.0.0.1:9/api' }, 'OneSignal ne répond pas'],
    ['is not set up', { pushAppId: null, pushApiKey: null }, 'donnez-lui ONESIGNAL_APP_ID et ONESIGNAL_REST_API_KEY'],
  ])('when the service %s: a French error and nothing listed', async (_case, settings, msg) => {
    // Each case needs a server of its own, as the settings are given at its start. `settings` is
    // spread last so that it replaces the working values.
    const own = await startTestServer({
      production: true,
      pushAppId: APP_ID,
      pushApiKey: API_KEY,
      pushApiUrl: vendor.url,
      ...settings,
    });
    try {
      const ownStaff = await staffClient(own);
      const event = (await ownStaff.call('GET', '/adminapi/notification-targets')).json;
      const before = rowCount(own.ctx, 'notifications');
      // A message is sent because it needs no existing item, and this new server has no article to
      // open.
      const answer = await ownStaff.call('POST', '/adminapi/notifications', {
        type: 'customnotif',
        title: 'Assemblée générale',
      });
      expect(event.news).toEqual([]);
      expect(answer.status).toBe(502);
      expect(answer.json.msg).toContain(msg);
      expect(answer.json.msg).not.toContain(API_KEY);
      expect(rowCount(own.ctx, 'notifications')).toBe(before);
      expect(vendor.requests).toEqual([]);
    } finally {
      await own.close();
    }
  });

  it('is what `npm run backend -- push` sends too', async () => {
    const run = promisify(execFile);
    // Sharing the data directory makes the command write to the running server's database, which
    // is why the console's journal shows its entry below. The names set here come after the
    // inherited environment and win over it.
    const env = {
      ...process.env,
      NODE_ENV: 'production',
      DATA_DIR: server.dataDir,
      ONESIGNAL_APP_ID: APP_ID,
      ONESIGNAL_REST_API_KEY: API_KEY,
      ONESIGNAL_API_URL: vendor.url,
    };
    const args = ['--type', 'news', '--id', String(newsId), '--title', 'Victoire à domicile'];
    // No shell is involved, so the accents and the line break of the text reach the command
    // unchanged. The promise rejects if the command exits with a code other than 0.
    const { stdout } = await run(
      process.execPath,
      tsxArgs('cli.ts', 'push', ...args, '--body', 'Le résumé\ndu match'),
      { cwd: repositoryDir, env },
    );
    expect(stdout).toContain('envoyée par OneSignal à 3 appareils');
    expect(vendor.requests).toEqual([expectedVendorRequest(newsId)]);
    expect((await staff.call('GET', '/adminapi/audit')).json.items[0]).toMatchObject({
      staff_email: 'ligne de commande',
      action: 'notification.send',
    });

    vendor.answer(403, {});
    // Success and failure are swapped on purpose: a run that succeeds gives null, whose missing
    // `code` then fails the expectation of 1, while a rejected run hands over its error with
    // `code` and `stderr`.
    const refused = await run(process.execPath, tsxArgs('cli.ts', 'push', ...args), { cwd: repositoryDir, env }).then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    expect(refused?.code).toBe(1);
    expect(refused?.stderr).toContain('OneSignal refuse la clé de ce serveur');
  });
});
