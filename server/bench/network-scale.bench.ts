// The backend on the demo network and on one `scale` times as large, side by side in one run: the members' daily
// reads (latency at 1× and at N×), the event loop's longest hold while they and the directory's rebuilds run, the
// console's heaviest reads, and the server's resident size after the load. Each network is generated through the
// stores in one transaction, then served by a server process of its own, as in production.
import autocannon, { type Result } from 'autocannon';
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { staffClient } from '../src/admin/staff-client';
import { DATABASE_FILE } from '../src/db/database';
import { growNetwork } from '../src/seed/scaled-network';
import { DEMO_EMAIL } from '../src/seed/seed';
import { startServerProcess, type ServerProcess } from '../src/testing/server-process';
import { startTestServer, temporaryDir } from '../src/testing/test-server';

const CONNECTIONS = 50;
const SECONDS = 4;
/** Directory rebuilds measured, each after a change of one member. */
const REBUILDS = 5;

/** p50 of a member read at N× against the same read at 1×. */
export const READ_RATIO_GOAL = 1.5;
export const LOOP_HOLD_GOAL_MS = 20;
export const RSS_GOAL_MB = 300;
export const CONSOLE_GOAL_MS = 300;

/**
 * The grown network holds more in the same month and more notifications than the demo's five, so the month window
 * and the notifications list return more at N×: beside them, the same reads returning as many items at both scales,
 * which is what "a read costs what it returns" compares.
 */
const SAME_SIZE_EVENTS = 8;
/** The notifications list's own length (its store's cap), reached at both scales. */
const SAME_SIZE_NOTIFICATIONS = 30;

const LOOP_PROBE = fileURLToPath(new URL('./loop-probe.mjs', import.meta.url));

interface LoopReport {
  p99: number;
  max: number;
  rss: number;
}

interface NetworkFigures {
  reads: Map<string, Result>;
  /** Items in each read's answer: what its cost may follow. */
  returned: Map<string, number>;
  loop: Map<string, LoopReport>;
  directoryBytes: number;
  rebuildMs: number;
  consoleEventsMs: number;
  consoleEventsBytes: number;
  csvBytes: number;
  membersSearchMs: number;
  /** The slowest of the console's pages of news and announcements read. */
  articlesMs: number;
  /** The slowest of a few pages of companies and of account requests: a count by company, a search. */
  companiesPageMs: number;
  rss: number;
}

/** A data folder holding the demo network grown `scale` times, with a console account signed in. */
export async function preparedNetwork(scale: number) {
  const dataDir = temporaryDir('kelvora-scale-');
  const server = await startTestServer({ dataDir });
  growNetwork(server.ctx, scale, new Date());
  const staff = await staffClient(server);
  const { demoPassword } = server;
  await server.close();
  return { dataDir, demoPassword, staff };
}

/** Asks the probe in the server for the loop's delay since the last question. */
function loopReport(server: ServerProcess): Promise<LoopReport> {
  return new Promise((resolve) => {
    let text = '';
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      const match = /loop-probe (\{.*\})\n/.exec(text);
      if (match) {
        server.child.stdout!.off('data', read);
        resolve(JSON.parse(match[1]) as LoopReport);
      }
    };
    server.child.stdout!.on('data', read);
    server.child.kill('SIGUSR2');
  });
}

async function load(url: string, headers: Record<string, string>): Promise<Result> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`);
  }
  return result;
}

async function timed(url: string, headers: Record<string, string>): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  const response = await fetch(url, { headers });
  const body = Buffer.from(await response.arrayBuffer());
  if (response.status !== 200) {
    throw new Error(`${url}: ${response.status}`);
  }
  return { ms: performance.now() - started, bytes: body.length };
}

async function measureNetwork(scale: number): Promise<NetworkFigures> {
  const { dataDir, demoPassword, staff } = await preparedNetwork(scale);
  const server = await startServerProcess({
    DATA_DIR: dataDir,
    WWW_DIR: join(dataDir, 'no-www'),
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${LOOP_PROBE}`.trim(),
  });
  try {
    const base = server.url;
    const login = await fetch(`${base}/api/login_check`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: DEMO_EMAIL, password: demoPassword }),
    });
    if (login.status !== 200) {
      throw new Error(`sign-in refused: ${login.status}`);
    }
    const { token } = (await login.json()) as { token: string };
    const member = { authorization: `Bearer ${token}`, 'accept-encoding': 'br' };
    const categories = async (kind: string) =>
      ((await (await fetch(`${base}/authapi/${kind}/categories`, { headers: member })).json()) as { id: number }[])
        .map((category) => category.id)
        .join(',');
    const newsCategories = await categories('news');
    const lastNewsPage = (
      (await (
        await fetch(`${base}/authapi/news/filters?category=${newsCategories}&size=10&page=1`, {
          headers: member,
        })
      ).json()) as { pages: number }
    ).pages;
    const today = new Date().toISOString().slice(0, 10);
    const dayAhead = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
    const monthAhead = dayAhead(31);
    // The shortest window from today that holds SAME_SIZE_EVENTS events, and the notifications topped up to a full
    // list at 1×, straight into the table as the console would have added them.
    const eventsFrom = async (days: number) =>
      (
        (await (
          await fetch(`${base}/authapi/events/filters?from=${today}&to=${dayAhead(days)}`, { headers: member })
        ).json()) as unknown[]
      ).length;
    let windowDays = 1;
    while (windowDays < 3650 && (await eventsFrom(windowDays)) < SAME_SIZE_EVENTS) {
      windowDays++;
    }
    const db = new Database(join(dataDir, DATABASE_FILE));
    db.pragma('busy_timeout = 5000');
    const notifications = db.prepare('SELECT COUNT(*) FROM notifications').pluck().get() as number;
    const addNotification = db.prepare(`INSERT INTO notifications (event_type, id_event, title, content, created_at)
      VALUES ('customnotif', ?, 'Message du club', 'Rendez-vous au club-house.', ?)`);
    for (let i = notifications; i < SAME_SIZE_NOTIFICATIONS; i++) {
      addNotification.run(100_000 + i, new Date(Date.now() - (i + 1) * 3_600_000).toISOString());
    }
    const reads: [string, string][] = [
      ['GET account/me', '/authapi/account/me'],
      ['Actualités, page 1', `/authapi/news/filters?category=${newsCategories}&size=10&page=1`],
      ['Actualités, dernière page', `/authapi/news/filters?category=${newsCategories}&size=10&page=${lastNewsPage}`],
      ['Annonces, page 1', `/authapi/annonces/filters?category=${await categories('annonces')}&size=10&page=1`],
      ['Agenda, fenêtre d’un mois', `/authapi/events/filters?from=${today}&to=${monthAhead}`],
      [`Agenda, ${SAME_SIZE_EVENTS} événements`, `/authapi/events/filters?from=${today}&to=${dayAhead(windowDays)}`],
      [`Notifications reçues, ${SAME_SIZE_NOTIFICATIONS}`, '/authapi/notifications/last'],
    ];
    const figures: NetworkFigures = {
      reads: new Map(),
      returned: new Map(),
      loop: new Map(),
      directoryBytes: 0,
      rebuildMs: 0,
      consoleEventsMs: 0,
      consoleEventsBytes: 0,
      csvBytes: 0,
      membersSearchMs: 0,
      articlesMs: 0,
      companiesPageMs: 0,
      rss: 0,
    };
    await loopReport(server);
    for (const [name, path] of reads) {
      const json = (await (await fetch(base + path, { headers: member })).json()) as unknown[] | { items?: unknown[] };
      figures.returned.set(name, Array.isArray(json) ? json.length : (json.items?.length ?? 1));
      figures.reads.set(name, await load(base + path, member));
      figures.loop.set(name, await loopReport(server));
    }

    // Each change of the directory's tables is followed by the next read, which builds the answer again.
    const touch = db.prepare('UPDATE members SET position = position WHERE id = (SELECT MIN(id) FROM members)');
    const directory = `${base}/authapi/company/categories`;
    figures.directoryBytes = (await timed(directory, { authorization: member.authorization })).bytes;
    for (let i = 0; i < REBUILDS; i++) {
      touch.run();
      const answer = await timed(directory, member);
      figures.rebuildMs = Math.max(figures.rebuildMs, answer.ms);
      // The compressed forms may be made after the first answer: give them their time inside the measure.
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    db.close();
    figures.loop.set('Annuaire reconstruit', await loopReport(server));

    const staffHeaders = { cookie: staff.cookie, origin: base };
    // A page of the agenda as the console first shows it: the events to come, soonest first.
    const events = await timed(`${base}/adminapi/events?period=upcoming&sort=date&dir=asc&size=25`, staffHeaders);
    figures.consoleEventsMs = events.ms;
    figures.consoleEventsBytes = events.bytes;
    // The most answered club event of the whole agenda (the latest when none is), which no page of it tells: read
    // from the database.
    const answers = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    const busiest = answers
      .prepare(
        `SELECT e.id FROM events e LEFT JOIN event_participations p ON p.event_id = e.id WHERE e.is_game = 0
         GROUP BY e.id ORDER BY COUNT(p.member_id) DESC, e.start_at DESC, e.id DESC LIMIT 1`,
      )
      .pluck()
      .get() as number;
    answers.close();
    figures.csvBytes = (await timed(`${base}/adminapi/events/${busiest}/answers.csv`, staffHeaders)).bytes;
    figures.membersSearchMs = (
      await timed(`${base}/adminapi/members?q=${encodeURIComponent('helene')}`, staffHeaders)
    ).ms;
    /** The slowest of the console's reads of `paths`, one after the other. */
    const slowest = async (paths: string[]) => {
      let ms = 0;
      for (const path of paths) {
        ms = Math.max(ms, (await timed(`${base}/adminapi/${path}`, staffHeaders)).ms);
      }
      return ms;
    };
    // A search, the orders that rank categories and companies, and a page far down the list.
    figures.articlesMs = await slowest([
      `news?q=${encodeURIComponent('generee')}&sort=title`,
      'news?sort=category&dir=desc&page=100',
      `annonces?q=${encodeURIComponent('entreprise')}&sort=company`,
      'annonces?sort=date&dir=asc&page=100',
    ]);
    figures.companiesPageMs = await slowest([
      'companies?sort=members&dir=desc',
      `companies?q=${encodeURIComponent('electricite')}&sort=city`,
      'companies/names',
      `requests?q=${encodeURIComponent('helene')}&sort=name`,
    ]);
    const last = await loopReport(server);
    figures.loop.set('Console', last);
    figures.rss = last.rss;
    return figures;
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const verdict = (met: boolean) => (met ? 'atteint' : 'dépassé');
const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

/** The lines of the measure: each figure at 1× and at `scale`×, its goal and its verdict. */
export async function networkScaleFigures(scale: number): Promise<string[]> {
  const small = await measureNetwork(1);
  const large = await measureNetwork(scale);
  const lines = [`${CONNECTIONS} connexions, ${SECONDS} s par lecture ; réseau de démonstration (1×) et ${scale}×`];
  lines.push(`${''.padEnd(34)} ${'1×'.padStart(22)}   ${`${scale}×`.padStart(22)}`);
  for (const [name, result] of small.reads) {
    const grown = large.reads.get(name)!;
    const figure = (r: Result) =>
      `${r.requests.average.toFixed(0).padStart(6)} req/s p50 ${String(r.latency.p50).padStart(3)} ms`;
    const met = grown.latency.p50 <= READ_RATIO_GOAL * Math.max(result.latency.p50, 1);
    // A read returning more at N× is not the same page: its goal is judged on the line of the same size.
    const sameSize = small.returned.get(name) === large.returned.get(name);
    lines.push(
      `${name.padEnd(34)} ${figure(result)}   ${figure(grown)}   p99 ${result.latency.p99} / ${grown.latency.p99} ms, ` +
        `${small.returned.get(name)} / ${large.returned.get(name)} éléments ; ` +
        (sameSize
          ? `objectif p50 ${scale}× ≤ ${READ_RATIO_GOAL} × p50 1× : ${verdict(met)}`
          : 'pages de tailles différentes : pour information'),
    );
  }
  for (const [name, report] of small.loop) {
    const grown = large.loop.get(name)!;
    lines.push(
      `${`Boucle : ${name}`.padEnd(34)} p99 ${ms(report.p99)} max ${ms(report.max)}   p99 ${ms(grown.p99)} max ${ms(grown.max)} ; ` +
        `objectif max ≤ ${LOOP_HOLD_GOAL_MS} ms : ${verdict(grown.max <= LOOP_HOLD_GOAL_MS)}`,
    );
  }
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(0).padStart(7)} kB`;
  lines.push(
    `${'Annuaire (JSON)'.padEnd(34)} ${kB(small.directoryBytes)}   ${kB(large.directoryBytes)} ; première lecture après un changement ${ms(small.rebuildMs)} / ${ms(large.rebuildMs)}`,
  );
  const consoleLine = (name: string, a: number, b: number, extra = '') =>
    `${name.padEnd(34)} ${ms(a)}   ${ms(b)}${extra} ; objectif ${CONSOLE_GOAL_MS} ms : ${verdict(b <= CONSOLE_GOAL_MS)}`;
  lines.push(
    consoleLine(
      'Console, une page de l’agenda',
      small.consoleEventsMs,
      large.consoleEventsMs,
      ` (${kB(small.consoleEventsBytes)} / ${kB(large.consoleEventsBytes)})`,
    ),
  );
  lines.push(consoleLine('Console, recherche de membres', small.membersSearchMs, large.membersSearchMs));
  lines.push(consoleLine('Console, actualités et annonces', small.articlesMs, large.articlesMs));
  lines.push(consoleLine('Console, sociétés et demandes', small.companiesPageMs, large.companiesPageMs));
  lines.push(
    `${'Console, CSV des réponses'.padEnd(34)} ${kB(small.csvBytes)}   ${kB(large.csvBytes)} (événement le plus répondu)`,
  );
  const mb = (bytes: number) => bytes / 1e6;
  lines.push(
    `${'Mémoire résidente du backend'.padEnd(34)} ${mb(small.rss).toFixed(0).padStart(7)} MB   ${mb(large.rss).toFixed(0).padStart(7)} MB ; ` +
      `objectif ${RSS_GOAL_MB} MB : ${verdict(mb(large.rss) <= RSS_GOAL_MB)}`,
  );
  return lines;
}
