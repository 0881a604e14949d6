/*
 * Drives the home screen's calendar button in a browser and checks the file it downloads, taking
 * the backend's own answer as the reference. The first test reads the next event over HTTP, signs
 * in, downloads the file, checks its raw lines, parses it, then removes and adds the event again
 * to compare identifiers. The second double-clicks the button and counts the downloads and the
 * stored entries. Both store the interstitial's last appearance between opening the login page and
 * signing in, because the home screen comes right after the sign-in.
 */
import { Download, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import { CALENDAR_FILE, parisWallTime } from './agenda';
import { AppDriver, Backend, DEMO_EMAIL, DEMO_PASSWORD, expect, test } from './fixtures';
import { now } from './clock';

// A browser in New York: the file must still say the event's Paris time.
test.use({ timezoneId: 'America/New_York' });

interface NextEvent {
  id: number;
  name: string;
  start_at: string;
}

/** The next match or event as the backend answers it to the demo member ("start_at" in Paris wall time). */
async function nextEvent(backend: Backend): Promise<NextEvent> {
  // This sign-in is separate from the browser's, so the expected event is known before the app is
  // even opened.
  const login = await fetch(`${backend.url}/api/login_check`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${backend.url}/authapi/events/nextevent`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The endpoint answers with a list and only its first entry is used; an empty list would give
  // undefined here.
  const [event] = (await answer.json()) as NextEvent[];
  return event;
}

/** The lines of a downloaded calendar file, unfolded. */
function fileLines(path: string): string[] {
  // Long iCalendar lines are folded as CRLF plus a space or tab. Joining them before the split
  // lets a long title be compared whole: "SUMMARY:Mat", CRLF, " ch" becomes "SUMMARY:Match".
  return readFileSync(path, 'utf8')
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n');
}

async function addFromHome(app: AppDriver, page: Page): Promise<Download> {
  // The wait starts before the click, so a download that begins at once is not missed.
  const downloading = page.waitForEvent('download');
  await page.locator('app-home').getByRole('button', { name: CALENDAR_FILE.add }).first().click();
  const download = await downloading;
  // The confirmation is closed before returning, which leaves the page free for the caller's next
  // tap.
  await app.answer(CALENDAR_FILE.added, 'OK');
  return download;
}

test('adding the next event to the calendar hands over its calendar file, in Paris time, under the same identifier each time', async ({
  app,
  page,
  backend,
}) => {
  const event = await nextEvent(backend);
  await app.openLogin();
  // The home screen's interstitial does not cover this test.
  await app.store('interstitiel_last_appearance_cible_home', new Date(now()).toISOString());
  await app.signIn();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const first = await addFromHome(app, page);
  expect(first.suggestedFilename()).toMatch(/^[A-Za-z0-9-]+\.ics$/);
  const lines = fileLines(await first.path());
  const [, year, month, day, hour, minute] = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(event.start_at)!;
  // Seconds are always expected as 00: "2031-03-14 20:45:00" must give 20310314T204500.
  expect(lines).toContain(`DTSTART;TZID=Europe/Paris:${year}${month}${day}T${hour}${minute}00`);
  // Commas, semicolons and backslashes carry a backslash in iCalendar text, so "Match, retour" is
  // written "Match\, retour".
  expect(lines).toContain(`SUMMARY:${event.name.replace(/([,;\\])/g, '\\$1')}`);
  expect(lines.some((line) => line.startsWith('BEGIN:VALARM'))).toBe(false);
  // Read back by an independent parser with nothing but the file: the start is the event's Paris time.
  const calendar = new ICAL.Component(ICAL.parse(readFileSync(await first.path(), 'utf8')));
  // The file's own zone definitions are registered before the start is read, so that its TZID
  // resolves to them.
  for (const definition of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(definition);
  }
  const parsed = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
  expect(parsed.startDate.zone?.tzid).toBe('Europe/Paris');
  // Going through the instant and back to Paris time also tests the offsets in the zone
  // definition, which the DTSTART line alone cannot show.
  expect(parisWallTime(parsed.startDate.toJSDate().getTime()).slice(0, 16)).toBe(
    `${year}-${month}-${day} ${hour}:${minute}`,
  );
  const uid = lines.find((line) => line.startsWith('UID:'));
  expect(uid).toBe(`UID:event-${event.id}@rc-tesmaro-valbrune.fr`);
  await expect(page.locator('app-home').getByRole('button', { name: CALENDAR_FILE.remove }).first()).toBeVisible();

  // Removed and added again: the calendar app is handed the same event, not a new one.
  await page.locator('app-home').getByRole('button', { name: CALENDAR_FILE.remove }).first().click();
  await app.answer(CALENDAR_FILE.removed, 'OK');
  const again = fileLines(await (await addFromHome(app, page)).path());
  expect(again.find((line) => line.startsWith('UID:'))).toBe(uid);
  expect(again.find((line) => line.startsWith('SEQUENCE:'))).toBe(lines.find((line) => line.startsWith('SEQUENCE:')));
});

test('a double tap on the calendar button hands over one file and writes one entry', async ({ app, page }) => {
  await app.openLogin();
  await app.store('interstitiel_last_appearance_cible_home', new Date(now()).toISOString());
  await app.signIn();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const files: Download[] = [];
  // A listener collects every download, where waitForEvent would stop at the first and hide a
  // second.
  page.on('download', (download) => files.push(download));
  await page.locator('app-home').getByRole('button', { name: CALENDAR_FILE.add }).first().dblclick();
  await app.answer(CALENDAR_FILE.added, 'OK');
  // A second confirmation queued by the second tap would still be on screen here.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('app-home').getByRole('button', { name: CALENDAR_FILE.remove }).first()).toBeVisible();
  expect(files).toHaveLength(1);
  expect(await app.stored('nativeCalendarEvents')).toHaveLength(1);
});
