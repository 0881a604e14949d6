/*
 * Checks the network growth against real test servers, by row counts, by content and by the
 * picture files on disk. Two servers grown with the same scale and instant must hold the same new
 * rows, which are told from the demo's by the highest ids noted beforehand. Each test registers
 * its servers in a shared list that is emptied after it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, expect, it } from 'vitest';
import { mediaFile, seededAvatarPath } from '../media/uploads';
import { NO_PICTURE } from './seed';
import { rowCount, startTestServer, type TestServer } from '../testing/test-server';
import { growNetwork, NETWORK_UNIT } from './scaled-network';

const servers: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so a later test does not close them
  // a second time.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * A fixed instant: the grown rows are dated from it, so both servers must be given the same one.
 */
const NOW = new Date('2027-01-03T12:00:00Z');
/**
 * The order matters: the expected growth in the first test is listed in this same order.
 */
const TABLES = ['companies', 'members', 'news', 'annonces', 'events', 'event_participations', 'notifications'];

/**
 * What the growth added, row by row, for the tables it fills: the rows past the demo's (the demo dates its own rows
 * from the moment each server seeds them, which two servers need not share).
 */
function contents(server: TestServer, demo: Record<string, number>): string {
  const db = server.ctx.db;
  return JSON.stringify([
    db
      .prepare(
        'SELECT id, email, firstname, lastname, company_id, is_active, profil_picture FROM members WHERE id > ? ORDER BY id',
      )
      .all(demo['members']),
    db.prepare('SELECT id, name, category_id FROM companies WHERE id > ? ORDER BY id').all(demo['companies']),
    db.prepare('SELECT id, title, category_id, created_at FROM news WHERE id > ? ORDER BY id').all(demo['news']),
    db
      .prepare(
        'SELECT event_id, member_id, participate, participants FROM event_participations WHERE event_id > ? ORDER BY 1, 2',
      )
      .all(demo['events']),
  ]);
}

/** The highest id of each table before the growth. */
function lastIds(server: TestServer): Record<string, number> {
  // MAX over an empty table is null; coalesce turns it into 0, so that "id > 0" then takes every
  // row.
  return Object.fromEntries(
    ['members', 'companies', 'news', 'events'].map((table) => [
      table,
      server.ctx.db.prepare(`SELECT coalesce(MAX(id), 0) FROM ${table}`).pluck().get() as number,
    ]),
  );
}

it('grows the demo network by scale - 1 units through the stores, the same on every run', async () => {
  const [first, second] = await Promise.all([startTestServer(), startTestServer()]);
  servers.push(first, second);
  const before = TABLES.map((table) => rowCount(first.ctx, table));
  const demo = lastIds(first);
  // The compared rows contain ids, so the growth can only match if both servers start from the
  // same last ids.
  expect(lastIds(second)).toEqual(demo);
  // Scale 3 adds two units, for example 2 * 200 = 400 members and 2 * 40 * 45 = 3600 answers.
  const added = growNetwork(first.ctx, 3, NOW);
  growNetwork(second.ctx, 3, NOW);
  const grown = TABLES.map((table, i) => rowCount(first.ctx, table) - before[i]);
  expect(grown).toEqual([
    2 * NETWORK_UNIT.companies,
    2 * NETWORK_UNIT.members,
    2 * NETWORK_UNIT.news,
    2 * NETWORK_UNIT.annonces,
    2 * NETWORK_UNIT.events,
    2 * NETWORK_UNIT.events * NETWORK_UNIT.answersPerEvent,
    2 * NETWORK_UNIT.notifications,
  ]);
  expect(added.members).toBe(2 * NETWORK_UNIT.members);
  expect(contents(first, demo)).toBe(contents(second, demo));
  // Two empty results would also be equal; this shows that at least one member row was compared.
  expect(contents(first, demo)).toContain('"email"');
});

it("gives the grown members the demo's share of photos, each drawn into the data folder", async () => {
  const server = await startTestServer();
  servers.push(server);
  growNetwork(server.ctx, 2, NOW);
  const grown = server.ctx.db
    .prepare("SELECT id, profil_picture AS picture FROM members WHERE email LIKE '%@reseau.example' ORDER BY id")
    .all() as { id: number; picture: string | null }[];
  const drawn = grown.filter((member) => member.picture === seededAvatarPath(member.id));
  // With 200 members in the unit: 120 drawn photos, then 40 with NO_PICTURE and 40 with null.
  expect(drawn).toHaveLength((NETWORK_UNIT.members * 3) / 5);
  expect(grown.filter((member) => member.picture === NO_PICTURE)).toHaveLength(NETWORK_UNIT.members / 5);
  expect(grown.filter((member) => member.picture === null)).toHaveLength(NETWORK_UNIT.members / 5);
  for (const member of [drawn[0], drawn.at(-1)!]) {
    expect(readFileSync(mediaFile(server.ctx.mediaDir, member.picture!), 'utf8')).toMatch(/^<svg /);
  }
});
