import { readFileSync } from 'node:fs';
import { afterEach, expect, it } from 'vitest';
import { mediaFile, seededAvatarPath } from '../media/uploads';
import { NO_PICTURE } from './seed';
import { rowCount, startTestServer, type TestServer } from '../testing/test-server';
import { growNetwork, NETWORK_UNIT } from './scaled-network';

const servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

const NOW = new Date('2027-01-03T12:00:00Z');
const TABLES = ['companies', 'members', 'news', 'annonces', 'events', 'event_participations', 'notifications'];

/** What a grown network holds, row by row, for the tables it fills. */
function contents(server: TestServer): string {
  const db = server.ctx.db;
  return JSON.stringify([
    db
      .prepare('SELECT id, email, firstname, lastname, company_id, is_active, profil_picture FROM members ORDER BY id')
      .all(),
    db.prepare('SELECT id, name, category_id FROM companies ORDER BY id').all(),
    db.prepare('SELECT id, title, category_id, created_at FROM news ORDER BY id').all(),
    db.prepare('SELECT event_id, member_id, participate, participants FROM event_participations ORDER BY 1, 2').all(),
  ]);
}

it('grows the demo network by scale - 1 units through the stores, the same on every run', async () => {
  const [first, second] = await Promise.all([startTestServer(), startTestServer()]);
  servers.push(first, second);
  const before = TABLES.map((table) => rowCount(first.ctx, table));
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
  expect(contents(first)).toBe(contents(second));
});

it("gives the grown members the demo's share of photos, each drawn into the data folder", async () => {
  const server = await startTestServer();
  servers.push(server);
  growNetwork(server.ctx, 2, NOW);
  const grown = server.ctx.db
    .prepare("SELECT id, profil_picture AS picture FROM members WHERE email LIKE '%@reseau.example' ORDER BY id")
    .all() as { id: number; picture: string | null }[];
  const drawn = grown.filter((member) => member.picture === seededAvatarPath(member.id));
  expect(drawn).toHaveLength((NETWORK_UNIT.members * 3) / 5);
  expect(grown.filter((member) => member.picture === NO_PICTURE)).toHaveLength(NETWORK_UNIT.members / 5);
  expect(grown.filter((member) => member.picture === null)).toHaveLength(NETWORK_UNIT.members / 5);
  for (const member of [drawn[0], drawn.at(-1)!]) {
    expect(readFileSync(mediaFile(server.ctx.mediaDir, member.picture!), 'utf8')).toMatch(/^<svg /);
  }
});
