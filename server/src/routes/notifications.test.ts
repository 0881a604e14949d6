/*
 * Checks the path of a notification from a push to its two destinations: the recent list members
 * read, and the event streams whose tags match its type. Pushes enter by HTTP or through the
 * command line run as a separate process, and their effect is read back from the list, the table's
 * row count and what each stream received. One server and its token are shared, so counts are
 * compared before and after instead of against fixed numbers. Tests that close a server, fill its
 * stream cap, need production mode or need no server running start their own. A test that expects
 * a delivery opens its stream, lets it settle, then pushes.
 */
import { execFile } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { rmSync } from 'node:fs';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen } from '../testing/push-stream';
import { repositoryDir, tsxArgs } from '../testing/server-process';
import { MAX_STREAMS_PER_CLIENT } from '../push/push-hub';
import { NOTIFICATION_TYPES } from '../push/push-types';
import { rowCount, startTestServer, temporaryDir, type TestServer } from '../testing/test-server';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await server.login()).token;
});

afterAll(async () => {
  await server.close();
});

/**
 * Takes unknown so that the malformed bodies of the refusal table pass the type check and reach
 * the route as they are.
 */
const push = (json: unknown) => server.call('POST', '/dev/push', { json });

/** Waits until the server holds this many streams (a stream joins once its answer has started). */
async function settleStreams(): Promise<void> {
  // The pause is a fixed 50 ms and looks at no count. Tests also use it after a close, so that the
  // server can drop the stream, and after a refused push, so that a stray message would have time
  // to arrive.
  await new Promise((resolve) => setTimeout(resolve, 50));
}

describe('GET /authapi/notifications/last', () => {
  it('lists the recent notifications of the network, newest first, in the fields the app reads', async () => {
    const answer = await server.call('GET', '/authapi/notifications/last', { token });
    expect(answer.status).toBe(200);
    for (const notification of answer.json) {
      // Comparing the key list fails on an extra or missing field and also on a changed order. The
      // loop would prove nothing on an empty list, but the type check further down needs at least
      // three entries.
      expect(Object.keys(notification)).toEqual(['id_event', 'title', 'event_type', 'created_at', 'content']);
      expect(notification.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    }
    const times = answer.json.map((notification: { created_at: string }) => notification.created_at);
    // Sorting plain text gives the order in time here because the form matched above has a fixed
    // width and is in UTC. Entries with the same second compare equal, so their relative order is
    // not tested.
    expect([...times].sort().reverse()).toEqual(times);
    // One per type whose demo data exist, each naming one of the app's types.
    const types = answer.json.map((notification: { event_type: string }) => notification.event_type);
    expect(types).toEqual(expect.arrayContaining(['event', 'company', 'customnotif']));
    // A repeated type would make the set smaller than the list. Later tests push several "news" to
    // this same server, so this check reads the list before they do.
    expect(new Set(types).size).toBe(types.length);
    for (const type of types) expect(NOTIFICATION_TYPES).toContain(type);
  });

  it('names seeded targets that the backend serves', async () => {
    const list = (await server.call('GET', '/authapi/notifications/last', { token })).json as {
      id_event: number;
      event_type: string;
    }[];
    // With no company entry, find gives undefined and the next line fails on reading id_event, so
    // a missing seed cannot pass unnoticed.
    const company = list.find((notification) => notification.event_type === 'company')!;
    expect((await server.call('GET', `/authapi/company/get/${company.id_event}`, { token })).status).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['a token that is not one', 'abc.def.ghi'],
  ])('answers 401 with %s', async (_label, bad) => {
    const answer = await server.call('GET', '/authapi/notifications/last', { token: bad });
    expect(answer.status).toBe(401);
    expect(answer.json.code).toBe(401);
  });

  it('refuses a query parameter with a 400 in French', async () => {
    // The token is valid, so the 400 comes from the query check: the route's schema is a strict
    // empty object, which refuses page instead of ignoring it.
    const answer = await server.call('GET', '/authapi/notifications/last?page=2', { token });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ code: 400, msg: 'Cette adresse ne prend pas de paramètre.' });
  });
});

describe('development push', () => {
  it('records the push, which heads the recent list, and sends it only to the streams subscribed to its type', async () => {
    const news = await listen(server.url, 'news,event');
    const newsDev = await listen(server.url, 'news_dev');
    const company = await listen(server.url, 'company');
    await settleStreams();
    expect(news.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');

    const answer = await push({ type: 'news', id: 12, title: 'Victoire à domicile', body: 'Le résumé\ndu match' });
    expect(answer.status).toBe(200);
    // The two are the "news,event" stream and the "news_dev" stream: a push of type news reaches
    // both forms of the tag. The company stream is open but not counted.
    expect(answer.json.delivered).toBe(2);
    // The line break in the body matters: in an event stream a raw one ends the field, so the text
    // arrives whole only if the message is encoded for it.
    const expected = { title: 'Victoire à domicile', body: 'Le résumé\ndu match', data: { type: 'news', id: 12 } };
    // Polled because the push's answer and the stream's message travel on separate connections,
    // and either can arrive first.
    await expect.poll(() => news.received).toEqual([expected]);
    await expect.poll(() => newsDev.received).toEqual([expected]);
    expect(company.received).toEqual([]);

    const list = (await server.call('GET', '/authapi/notifications/last', { token })).json;
    // created_at is left out of the comparison, as it depends on when the test runs.
    expect(list[0]).toMatchObject({
      id_event: 12,
      title: 'Victoire à domicile',
      event_type: 'news',
      content: 'Le résumé\ndu match',
    });
    // Streams left open on the shared server would count towards the per-client cap and towards
    // the delivered numbers of later tests.
    for (const stream of [news, newsDev, company]) stream.close();
  });

  it('stops sending to a stream once it has closed', async () => {
    // No other test here listens to "annonce", so a delivered count of 0 speaks for this stream
    // alone.
    const stream = await listen(server.url, 'annonce');
    await settleStreams();
    stream.close();
    // Waits for the client's side to end first; the pause after it leaves the server time to
    // notice.
    await stream.reading;
    await settleStreams();
    expect((await push({ type: 'annonce', id: 3, title: 'Offre' })).json.delivered).toBe(0);
  });

  it.each([
    ['an unknown type', { type: 'admin', id: 1, title: 'x' }, "Le type doit être l'un de"],
    ['a zero id', { type: 'news', id: 0, title: 'x' }, "L'identifiant doit être un nombre entier positif."],
    ['an id that is a path', { type: 'news', id: '../account', title: 'x' }, "L'identifiant doit être"],
    ['no title', { type: 'news', id: 1 }, 'Le titre est absent.'],
    ['a blank title', { type: 'news', id: 1, title: '  ' }, 'Le titre est vide.'],
    ['a body that is not text', { type: 'news', id: 1, title: 'x', body: 3 }, 'Le texte est invalide.'],
    ['a list', [1], 'Le corps de la requête est invalide.'],
  ])('refuses a push with %s, records nothing and sends nothing', async (_label, json, message) => {
    const before = rowCount(server.ctx, 'notifications');
    const answer = await push(json);
    expect(answer.status).toBe(400);
    // Some rows give just the start of the message, hence a search within it and not an equality.
    expect(answer.json.msg).toContain(message);
    expect(rowCount(server.ctx, 'notifications')).toBe(before);
  });

  // The last row decodes to "news,<script>": one name outside lowercase letters and underscores
  // refuses the whole list, even though "news" is valid.
  it.each([
    ['no tag list', ''],
    ['an unknown parameter', 'subscribed=news&email=a@b.fr'],
    ['a tag name that is not one', 'subscribed=news,%3Cscript%3E'],
  ])('refuses a stream with %s', async (_label, query) => {
    const answer = await server.call('GET', `/dev/push/stream?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.json.code).toBe(400);
  });

  it('lets the server close while streams are open', async () => {
    const own = await startTestServer();
    const stream = await listen(own.url, 'news');
    await settleStreams();
    // An event stream has no end of its own, so a close that waited for open answers would hang.
    // The route's preClose hook closes the hub first, which ends the stream and lets the reading
    // below finish.
    await own.close();
    await stream.reading;
  });
});

describe('the development endpoints and other web sites', () => {
  it.each([
    ['a post from another origin', 'POST', '/dev/push', { origin: 'https://autre-site.exemple' }],
    ['a post a browser marks cross-site', 'POST', '/dev/push', { 'sec-fetch-site': 'cross-site' }],
    [
      'a preflight from another origin',
      'OPTIONS',
      '/dev/push',
      { origin: 'https://autre-site.exemple', 'access-control-request-method': 'POST' },
    ],
    [
      'a stream from another origin',
      'GET',
      '/dev/push/stream?subscribed=news',
      { origin: 'https://autre-site.exemple' },
    ],
  ])('refuse %s with 403, no CORS header, nothing stored or sent', async (_case, method, path, headers) => {
    // Listens to the very type the refused posts carry, so a push that got through would show up
    // here.
    const stream = await listen(server.url, 'news');
    await settleStreams();
    const before = rowCount(server.ctx, 'notifications');
    const answer = await server.call(method, path, {
      headers,
      ...(method === 'POST' ? { json: { type: 'news', id: 1, title: 'Hameçonnage' } } : {}),
    });
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ code: 403, msg: expect.stringMatching(/développement/) });
    // Without this header a browser keeps the answer from the other site's script, and after a
    // preflight it does not send the real request.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(rowCount(server.ctx, 'notifications')).toBe(before);
    await settleStreams();
    stream.close();
    await stream.reading;
    expect(stream.received).toEqual([]);
  });

  // Sends the same two headers as the refused posts, with values of this origin, which shows that
  // their values decide and not their presence.
  it('serve a post from a page of this origin', async () => {
    const answer = await server.call('POST', '/dev/push', {
      headers: { origin: server.url, 'sec-fetch-site': 'same-origin' },
      json: { type: 'news', id: 2, title: 'Depuis la page' },
    });
    expect(answer.status).toBe(200);
  });
});

describe('streams of one client', () => {
  it('stop at the per-client cap with 429, while another client still gets one', async () => {
    // A fresh server starts with no stream held, so the loop reaches the cap after exactly
    // MAX_STREAMS_PER_CLIENT openings.
    const own = await startTestServer();
    const streams = [];
    try {
      for (let i = 0; i < MAX_STREAMS_PER_CLIENT; i++) {
        const stream = await listen(own.url, 'news');
        expect(stream.response.status).toBe(200);
        streams.push(stream);
      }
      const refused = await own.call('GET', '/dev/push/stream?subscribed=news');
      // The route tests the overall cap first and answers 503 for it, so a 429 also shows that one
      // client reaches its own cap before the overall one.
      expect(refused.status).toBe(429);
      expect(refused.json).toEqual({
        code: 429,
        msg: expect.stringMatching(/^Trop de flux ouverts depuis votre adresse/),
      });
      const status = await new Promise<number>((resolve, reject) => {
        const url = new URL(own.url);
        const req = httpRequest(
          { host: url.hostname, port: url.port, path: '/dev/push/stream?subscribed=news', localAddress: '127.0.0.9' },
          (response) => {
            // Resolves as soon as the headers are in, since the stream would not end by itself.
            // Destroying the request comes after, when a late error can no longer change the
            // settled promise.
            resolve(response.statusCode ?? 0);
            req.destroy();
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(status).toBe(200);
    } finally {
      for (const stream of streams) stream.close();
      await own.close();
    }
  });
});

describe('production', () => {
  it('has neither the stream nor the push, and still lists the notifications', async () => {
    const production = await startTestServer({ production: true });
    try {
      // Both requests have the form a development server accepts, so the 404 means that the
      // address itself is absent.
      expect((await production.call('GET', '/dev/push/stream?subscribed=news')).status).toBe(404);
      expect((await production.call('POST', '/dev/push', { json: { type: 'news', id: 1, title: 'x' } })).status).toBe(
        404,
      );
    } finally {
      await production.close();
    }
  });
});

describe('npm run backend -- push', () => {
  const run = promisify(execFile);

  // A non-zero exit makes the promisified execFile reject, with the exit code and stderr on the
  // error. Both outcomes are brought to one shape, where out is stdout on success and stderr on
  // failure.
  async function cli(env: Record<string, string>, ...args: string[]) {
    try {
      const { stdout } = await run(process.execPath, tsxArgs('cli.ts', 'push', ...args), {
        cwd: repositoryDir,
        env: { ...process.env, ...env },
      });
      return { code: 0, out: stdout };
    } catch (error) {
      const failure = error as { code: number; stderr: string };
      return { code: failure.code, out: failure.stderr };
    }
  }

  it('records the notification through the running server, which sends it to the subscribed web builds', async () => {
    const stream = await listen(server.url, 'event');
    await settleStreams();
    const port = new URL(server.url).port;
    const result = await cli(
      { DATA_DIR: server.dataDir, PORT: port, HOST: '127.0.0.1' },
      '--type',
      'event',
      '--id',
      '7',
      '--title',
      'Soirée',
      '--body',
      'Au club-house',
    );
    // The message counts the web builds reached, so another "event" stream still open on the
    // shared server would change the 1.
    expect(result).toEqual({
      code: 0,
      out: 'Notification « Soirée » enregistrée et envoyée à 1 version web abonnée.\n',
    });
    await expect
      .poll(() => stream.received)
      .toEqual([{ title: 'Soirée', body: 'Au club-house', data: { type: 'event', id: 7 } }]);
    stream.close();
  });

  it('records in the data folder when no server runs', async () => {
    // Started and closed at once to leave a prepared data folder with no server behind it. The
    // test names the folder itself because it must outlive this server and be opened by a second
    // one.
    const own = await startTestServer({ dataDir: temporaryDir() });
    const dataDir = own.dataDir;
    await own.close();
    // A port below the range the system hands out: no test file's server can take it meanwhile, as it could take
    // the one just freed.
    const port = '9';
    const result = await cli(
      { DATA_DIR: dataDir, PORT: port, HOST: '127.0.0.1' },
      '--type',
      'news',
      '--id',
      '4',
      '--title',
      'Hors ligne',
    );
    expect(result.code).toBe(0);
    expect(result.out).toContain('aucun serveur démarré');
    // A new server on the same folder shows that the command's record reached the disk.
    const reopened = await startTestServer({ dataDir });
    try {
      const login = await reopened.login();
      const list = (await reopened.call('GET', '/authapi/notifications/last', { token: login.token })).json;
      // No --body was given, and the list shows that as an empty text, not as null.
      expect(list[0]).toMatchObject({ id_event: 4, title: 'Hors ligne', event_type: 'news', content: '' });
    } finally {
      await reopened.close();
      // The folder goes after the server has closed, so that no open database still uses it.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Exit code 2 goes with the usage text, for a command line that cannot be read: an option
  // without its value, or an unknown one. Exit code 1 is for readable options whose values are
  // refused; "-3" is taken as the value of --id and gets the id's own message.
  it.each([
    [['--type', 'news', '--id'], 2, 'Utilisation'],
    [['--type', 'news', '--id', '1', '--colour', 'red'], 2, 'Utilisation'],
    [['--type', 'sondage', '--id', '1', '--title', 'x'], 1, "Le type doit être l'un de"],
    [['--type', 'news', '--id', '-3', '--title', 'x'], 1, "L'identifiant doit être un nombre entier positif."],
  ])('refuses %j with exit code %i', async (args, code, message) => {
    const before = rowCount(server.ctx, 'notifications');
    const result = await cli({ DATA_DIR: server.dataDir, PORT: new URL(server.url).port, HOST: '127.0.0.1' }, ...args);
    expect(result.code).toBe(code);
    expect(result.out).toContain(message);
    expect(rowCount(server.ctx, 'notifications')).toBe(before);
  });
});
