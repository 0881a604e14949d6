import type { AppContext } from '../context';
import type { NotificationRow } from '../db/notifications';
import { clockNow, parisDay } from '../paris-time';

const SEEDED = 'demo_notifications_seeded_at';
const HOUR = 3600 * 1000;

interface Target {
  id: number;
  title: string;
}

/** The first row of a query over another seed's table; nothing when that table is not there. */
function first(ctx: AppContext, table: string, sql: string, ...params: unknown[]): Target | undefined {
  const exists = ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
  return exists ? (ctx.db.prepare(sql).get(...params) as Target | undefined) : undefined;
}

/**
 * A few notifications of the last days, one of each type, each naming a target of the demo data so that the home
 * screen's bell has a count after the first sign-in and each entry opens its page. Written once per data folder.
 */
export function seedDemoNotifications(ctx: AppContext, now = clockNow().getTime()): boolean {
  if (ctx.state.get(SEEDED)) {
    return false;
  }
  // Events are kept in Paris wall time: today is the Paris day (past 23:00 UTC it is already the next one).
  const today = parisDay(new Date(now));
  const news = first(ctx, 'news', 'SELECT id, title FROM news ORDER BY created_at DESC, id DESC LIMIT 1');
  const event = first(
    ctx,
    'events',
    'SELECT id, name AS title FROM events WHERE start_at >= ? ORDER BY start_at, id LIMIT 1',
    today,
  );
  const annonce = first(ctx, 'annonces', 'SELECT id, title FROM annonces ORDER BY created_at DESC, id DESC LIMIT 1');
  const company = first(ctx, 'companies', 'SELECT id, name AS title FROM companies ORDER BY id LIMIT 1');

  const rows: Omit<NotificationRow, 'created_at'>[] = [];
  if (news) {
    rows.push({ event_type: 'news', id_event: news.id, title: 'Nouvelle actualité du club', content: news.title });
  }
  if (event) {
    rows.push({
      event_type: 'event',
      id_event: event.id,
      title: 'Agenda',
      content: `À ne pas manquer :\n${event.title}`,
    });
  }
  if (annonce) {
    rows.push({ event_type: 'annonce', id_event: annonce.id, title: 'Actualité partenaire', content: annonce.title });
  }
  if (company) {
    rows.push({
      event_type: 'company',
      id_event: company.id,
      title: 'Nouveau partenaire',
      content: `${company.title} rejoint le réseau Kelvora.`,
    });
  }
  rows.push({
    event_type: 'customnotif',
    id_event: 1,
    title: 'Soirée des partenaires',
    content: 'Rendez-vous au club-house après le prochain match à domicile.\nVenez nombreux !',
  });

  ctx.db.transaction(() => {
    if (ctx.state.get(SEEDED)) {
      return;
    }
    rows.forEach((row, index) => {
      const at = new Date(now - (index * 26 + 2) * HOUR);
      ctx.notifications.add({ ...row, created_at: at.toISOString().replace(/\.\d{3}Z$/, 'Z') });
    });
    ctx.state.set(SEEDED, new Date(now).toISOString());
  })();
  return true;
}
