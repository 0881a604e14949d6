/*
 * Starts one server for the file, resets the notification seeding, and runs it at an instant where
 * the UTC day and the Paris day differ. The announced event must then be the one that is upcoming
 * by the Paris date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';
import { seedDemoNotifications } from './notifications';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const EVENT = {
  image: null,
  place: null,
  adresse: null,
  cp: null,
  city: null,
  content: '',
  categoryId: null,
  is_game: false,
  is_home: false,
  opponent: null,
  opponentlogo: null,
  sponsor_logo: null,
};

describe('seedDemoNotifications', () => {
  it('announces an event of the Paris day or later, past 23:00 UTC too', () => {
    const { ctx } = server;
    // The seeding returns false at once while its key is in server_state, so the key goes too, not
    // just the rows.
    ctx.db.prepare('DELETE FROM notifications').run();
    ctx.db.prepare('DELETE FROM server_state WHERE key = ?').run('demo_notifications_seeded_at');
    // 31 December at 23:30 UTC is 00:30 on 1 January in Paris: the evening of the 31st is over there.
    const over = ctx.events.add({
      ...EVENT,
      name: 'Réveillon du club',
      start_at: '1999-12-31 20:00:00',
      end_at: '1999-12-31 23:00:00',
    });
    const coming = ctx.events.add({
      ...EVENT,
      name: 'Galette des rois',
      start_at: '2000-01-02 15:00:00',
      end_at: '2000-01-02 17:00:00',
    });
    // The Paris day here is 2000-01-01, so the start '1999-12-31 20:00:00' sorts before it and
    // '2000-01-02 15:00:00' after it.
    expect(seedDemoNotifications(ctx, Date.parse('1999-12-31T23:30:00Z'))).toBe(true);
    const announced = ctx.notifications.recent().find((row) => row.event_type === 'event');
    expect(announced?.id_event).toBe(coming);
    expect(announced?.id_event).not.toBe(over);
  });
});
