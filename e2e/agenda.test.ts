/*
 * Checks the agenda in a browser against the backend's own data: the tests read the demo member's
 * items, derive from them the texts, days and colours to expect, and look for these in the list,
 * the month grid, the day detail and the event page. Item times are handled as Paris wall-time
 * text, which the helpers turn into French names, card texts or instants. To see a day's colour, a
 * test shows its month, then selects an empty day, because a selected day is drawn tan whatever it
 * holds. Two tests write to the backend's database directly; the one that adds an event removes it
 * again.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { agendaMode, CALENDAR_FILE, openAgenda, parisWallTime } from './agenda';
import { holdBackInterstitiel, holdClockUntilShown, memberGet, outbound, watchOutbound } from './articles';
import { Backend, expect, test } from './fixtures';
import { now } from './clock';

/**
 * start_at and end_at are Paris wall times such as "2024-03-12 20:00:00", without a zone. Their
 * fixed width makes them comparable as text and lets the tests cut out the day with slice(0, 10)
 * and the time with slice(11, 16). The first entry of event_participations is read as the member's
 * own answer.
 */
interface EventJson {
  id: number;
  name: string;
  start_at: string;
  end_at: string;
  is_game: boolean;
  is_home: boolean;
  category: { id: number; name: string } | null;
  event_participations: Array<{ participate: boolean; participants: Array<Record<string, unknown>> }>;
}

interface Hit {
  e_c?: string | null;
  e_a?: string | null;
}

const MINUTE = 60_000;

/**
 * Colours in the form getComputedStyle returns them, spaces included, because the checks compare
 * text. Navy and faded blue mark home and away matches; green, yellow and coral an accepted,
 * pending or refused event; tan the selected day, grey today.
 */
const NAVY = 'rgb(0, 38, 82)';
const FADED_BLUE = 'rgb(93, 141, 199)';
const GREEN = 'rgb(73, 225, 108)';
const YELLOW = 'rgb(244, 222, 45)';
const CORAL = 'rgb(255, 77, 77)';
const TAN = 'rgb(214, 159, 133)';
const GREY = 'rgb(166, 166, 166)';
/**
 * Both stops sit at 50 %, so the colours meet in a hard edge: the match on the left, the event's
 * answer on the right.
 */
const split = (left: string, right: string) => `linear-gradient(to right, ${left} 50%, ${right} 50%)`;

/** The backend as the demo member sees it, through its own token. */
async function memberApi(backend: Backend) {
  const get = await memberGet(backend);
  return {
    event: (id: number) => get<EventJson>(`/authapi/events/get/${id}`),
    categories: () => get<Array<{ id: number; name: string }>>('/authapi/events/all-categories'),
    /** The demo agenda in start order, over a wide window around today. */
    async window(): Promise<EventJson[]> {
      const from = new Date(now() - 120 * 86_400_000).toISOString().slice(0, 10);
      const to = new Date(now() + 150 * 86_400_000).toISOString().slice(0, 10);
      return get<EventJson[]>(`/authapi/events/filters?from=${from}&to=${to}`);
    },
    /** The demo agenda by name; of two items of the same name, the later one. */
    async byName(): Promise<Map<string, EventJson>> {
      // A Map built from pairs keeps the last value given for a key, so the later item wins
      // through the start order of window(). That method is reached through this: byName has to be
      // called on the object, not taken out of it.
      return new Map((await this.window()).map((item) => [item.name, item]));
    },
  };
}

const FRENCH_DAY = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'UTC',
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const FRENCH_MONTH = new Intl.DateTimeFormat('fr-FR', { timeZone: 'UTC', month: 'long', year: 'numeric' });
/**
 * Noon UTC of the wall time's day, its hour dropped: "2024-03-12 23:30:00" becomes
 * 2024-03-12T12:00:00Z. Read back by formatters set to UTC, it names 12 March whatever zone the
 * test machine is in.
 */
const utcDay = (day: string) => new Date(day.slice(0, 10) + 'T12:00:00Z');

/** How the grid names a day ("mardi 12 mars 2024") and titles its month ("mars 2024"), from a Paris wall time. */
function gridNames(wallTime: string): { day: string; month: string } {
  const parts = Object.fromEntries(FRENCH_DAY.formatToParts(utcDay(wallTime)).map((p) => [p.type, p.value]));
  return {
    day: `${parts['weekday']} ${parts['day']} ${parts['month']} ${parts['year']}`,
    month: FRENCH_MONTH.format(utcDay(wallTime)),
  };
}

/** The grid's month shown: moves with the arrows beside the title until it is the month asked for. */
async function showMonth(page: Page, title: string): Promise<void> {
  const shown = page.locator('app-month-grid .monthview-title');
  const [month, year] = title.split(' ');
  // The title is read before a move, fourteen times at most, so a month up to thirteen steps away
  // can be reached; beyond that the helper throws instead of tapping on.
  for (let moves = 0; moves < 14; moves++) {
    const [shownMonth, shownYear] = ((await shown.textContent()) ?? '').split(' ');
    if (shownMonth === month && shownYear === year) {
      return;
    }
    const monthIndex = (name: string) => FRENCH_MONTHS.indexOf(name);
    // Counted in months so that a change of year compares correctly: from décembre 2024 (24,299)
    // to janvier 2025 (24,300) the grid moves forward although the month index falls from 11 to 0.
    const later = Number(year) * 12 + monthIndex(month) > Number(shownYear) * 12 + monthIndex(shownMonth);
    await page.getByRole('button', { name: later ? 'Mois suivant' : 'Mois précédent' }).click();
    // The title is drawn after the tap: read before, it would move the grid a second time.
    await expect(shown).not.toHaveText(`${shownMonth} ${shownYear}`);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  throw new Error(`month ${title} not reached`);
}

/**
 * The names come from the same French locale as the titles of gridNames, so both spell them alike.
 * Declared below showMonth, which reads the list when called, once the module has loaded.
 */
const FRENCH_MONTHS = Array.from({ length: 12 }, (_, month) =>
  new Intl.DateTimeFormat('fr-FR', { timeZone: 'UTC', month: 'long' }).format(Date.UTC(2024, month, 15)),
);

/** The cell of a day in the grid shown, by the name the grid gives its button. */
function cell(page: Page, wallTime: string) {
  // The label may go on after the date, hence the match on its beginning. The weekday in front and
  // the year at the end keep 2 mars from matching 12 mars or 22 mars.
  const name = gridNames(wallTime).day;
  return page.locator('app-month-grid td').filter({ has: page.locator(`button[aria-label^="${name}"]`) });
}

async function background(cellLocator: ReturnType<typeof cell>): Promise<string> {
  return cellLocator.evaluate((td) => {
    // A split day carries its colours as a gradient in background-image, a plain one in
    // background-color. The image is looked at first, as the colour alone would miss the split.
    const style = getComputedStyle(td);
    return style.backgroundImage !== 'none' ? style.backgroundImage : style.backgroundColor;
  });
}

async function numberColour(cellLocator: ReturnType<typeof cell>): Promise<string> {
  return cellLocator.locator('button').evaluate((button) => getComputedStyle(button).color);
}

/** Taps the day in the grid (its month shown first), then the row of the item in the day detail. */
async function openFromGrid(page: Page, item: EventJson): Promise<void> {
  // The month has to be shown first: the cell is looked up in the grid as drawn. The row is found
  // by text it contains, so the name must fit just one row of that day. The final wait lets the
  // loading end before the caller touches the page.
  await showMonth(page, gridNames(item.start_at).month);
  await cell(page, item.start_at).locator('button').click();
  await page.locator('app-agenda .day-item').filter({ hasText: item.name }).click();
  await expect(page.locator('app-event')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Selects a day of the shown month without items, other than today: the days looked at keep their colours. */
async function selectEmptyDay(page: Page): Promise<void> {
  // The three excluded classes stand for days of the neighbouring months, days with items and
  // today. The first day left over takes the selection.
  await page
    .locator('app-month-grid td:not(.text-muted):not(.monthview-primary-with-event):not(.monthview-current) button')
    .first()
    .click();
}

async function closeEvent(page: Page): Promise<void> {
  await page.locator('app-event .header-close-button').click();
  await expect(page.locator('app-event')).toHaveCount(0);
}

/** "SAMEDI 26 DÉC." and "20:00": how a card writes the start of an item (Paris wall time). */
function cardStart(wallTime: string): { date: string; time: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('fr-FR', { timeZone: 'UTC', weekday: 'long', day: '2-digit', month: 'short' })
      .formatToParts(utcDay(wallTime))
      .map((p) => [p.type, p.value]),
  );
  return {
    date: `${parts['weekday']} ${parts['day']} ${parts['month']}`.toLocaleUpperCase('fr'),
    time: wallTime.slice(11, 16),
  };
}

/** The instant of a Paris wall time: Paris is an hour or two ahead of UTC, the one that reads back is it. */
function instantOf(wallTime: string): number {
  // First read as if it were UTC, then moved back by either offset. For "2024-07-01 20:00:00",
  // 19:00Z reads 21:00 in Paris and is dropped, 18:00Z reads 20:00 and is taken. In the hour
  // repeated in autumn both fit, and the later instant is returned.
  const utc = Date.parse(wallTime.replace(' ', 'T') + 'Z');
  return [utc - 3_600_000, utc - 7_200_000].find((instant) => parisWallTime(instant) === wallTime)!;
}

// Instead of fixed dates, the next match found in the data sets the browser's clock, first to one
// minute before its start and then to the start itself, the moment from which the strip has to let
// it go.
test("list mode at today's month: coming items as cards, an item gone from the strips from its first minute on", async ({
  app,
  page,
  backend,
}) => {
  const items = await (await memberApi(backend)).window();
  const nowText = parisWallTime(now());
  // Text comparison is enough, as both sides are wall times of the same width. window() being in
  // start order, the first two hits are the next match and the one that must take its place.
  const [nextMatch, followingMatch] = items.filter((item) => item.is_game && item.start_at > nowText);
  const start = instantOf(nextMatch.start_at);
  // The browser's clock one minute before the next match.
  await page.clock.install({ time: start - MINUTE });
  await openAgenda(app, page);

  await expect(page.locator('app-agenda ion-segment-button.segment-button-checked')).toHaveText('LISTE');
  const firstMatch = page.locator('app-agenda .match-card').first();
  await expect(firstMatch.locator('.card-date')).toHaveText(cardStart(nextMatch.start_at).date);
  await expect(firstMatch.locator('.card-time')).toHaveText(cardStart(nextMatch.start_at).time);
  // The logo is named after the opponent: the club's part is cut from either end, so "RCTV – AS
  // Bréval" gives "AS Bréval" and "Union Sportive Montclar – RCTV" gives "Union Sportive
  // Montclar".
  await expect(firstMatch.locator('.card-logo')).toHaveAttribute(
    'alt',
    nextMatch.name.replace(/^RCTV – | – RCTV$/g, ''),
  );
  // A match without the opponent's logo shows the club's.
  const noLogo = page.locator('app-agenda .match-card').filter({ has: page.locator('img[alt="CA Briançonnet"]') });
  await expect(noLogo.locator('img')).toHaveAttribute('src', 'assets/images/logo.svg');

  const browserToday = parisWallTime(start - MINUTE).slice(0, 10);
  const comingEvents = items.filter(
    (item) => !item.is_game && item.start_at.slice(0, 10) >= browserToday && item.start_at > parisWallTime(start),
  );
  const eventCard = page.locator('app-agenda .event-card').first();
  await expect(eventCard.locator('.card-name')).toHaveText(comingEvents[0].name.toLocaleUpperCase('fr'));
  await expect(eventCard.locator('.card-time')).toHaveText(
    `${comingEvents[0].start_at.slice(11, 16)} - ${comingEvents[0].end_at.slice(11, 16)}`,
  );

  // At the first minute of its start the match leaves the strip on the next read (the refresh button).
  await page.clock.setSystemTime(start);
  await page.getByRole('button', { name: 'Actualiser' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(firstMatch.locator('.card-date')).toHaveText(cardStart(followingMatch.start_at).date);

  // The grid still colours its day; today, its day, is drawn selected until another day is tapped.
  await agendaMode(page);
  await expect(page.locator('app-month-grid .monthview-title')).toHaveText(gridNames(nextMatch.start_at).month);
  const matchDay = cell(page, nextMatch.start_at);
  await expect(matchDay).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => background(matchDay)).toBe(TAN);
  await selectEmptyDay(page);
  // Its colour wins over today's grey.
  await expect.poll(() => background(matchDay)).toBe(nextMatch.is_home ? NAVY : FADED_BLUE);
});

test('the grid colours days by kind and answer, splits match days with an answered event, and lists the tapped day', async ({
  app,
  page,
  backend,
}) => {
  const byName = await (await memberApi(backend)).byName();
  const item = (name: string) => byName.get(name)!;
  await openAgenda(app, page);
  await agendaMode(page);
  const today = parisWallTime(now());

  await expect(page.locator('app-month-grid thead th')).toHaveText([
    'Lun.',
    'Mar.',
    'Mer.',
    'Jeu.',
    'Ven.',
    'Sam.',
    'Dim.',
  ]);
  // Six weeks of seven days, whatever the month's length: the cells left over show days of the
  // neighbouring months, which checkNeighbours looks at.
  await expect(page.locator('app-month-grid tbody td')).toHaveCount(42);
  await expect(page.locator('app-month-grid .monthview-title')).toHaveText(gridNames(today).month);
  // Today is selected on arrival; once another day is, today is grey.
  await expect.poll(() => background(cell(page, today))).toBe(TAN);
  await selectEmptyDay(page);
  await expect.poll(() => background(cell(page, today))).toBe(GREY);
  await expect.poll(() => numberColour(cell(page, today))).toBe('rgb(255, 255, 255)');

  // Label for a failure, item, colour of its whole day. The item picks the day and may share it:
  // "Réception d’avant-match" is a pending event, yet its day is half navy for the home match
  // played then.
  const cases: Array<[string, string, string]> = [
    ['a pending event', 'Afterwork de rentrée', YELLOW],
    ['an away match', 'Union Sportive Montclar – RCTV', FADED_BLUE],
    ['an accepted event', 'Petit-déjeuner d’affaires : recruter en alternance', GREEN],
    ['a home match with a pending event', 'Réception d’avant-match', split(NAVY, YELLOW)],
    ['an away match with an accepted event', 'Déplacement en car à Briançonnet', split(FADED_BLUE, GREEN)],
    ['a refused event', 'Afterwork œnologie', CORAL],
  ];
  // The later of the two home matches against AS Bréval, after today.
  const homeMatch = item('RCTV – AS Bréval');
  const seminar = item('Séminaire des partenaires');
  // Gathered over the months shown and judged together at the end, since a single month may have
  // no item on its neighbouring days. The count checked there keeps an empty list from passing.
  const neighbours: string[] = [];
  const checkNeighbours = async () => {
    // Days of the neighbouring months with items: their colour at 30 %, their number in grey.
    for (const td of await page.locator('app-month-grid td.text-muted.monthview-secondary-with-event').all()) {
      neighbours.push(await background(td));
      await expect.poll(() => numberColour(td)).toBe('rgb(74, 74, 74)');
    }
  };
  for (const [what, name, colour] of cases) {
    // The order matters: the month first, then an empty day in it, so that tan does not cover the
    // day under test. Its colour is polled, as the grid may be redrawn after the tap.
    await showMonth(page, gridNames(item(name).start_at).month);
    await selectEmptyDay(page);
    await checkNeighbours();
    await expect.poll(() => background(cell(page, item(name).start_at)), { message: what }).toBe(colour);
    await expect
      .poll(() => numberColour(cell(page, item(name).start_at)), { message: what })
      .toBe('rgb(255, 255, 255)');
  }
  await showMonth(page, gridNames(homeMatch.start_at).month);
  await selectEmptyDay(page);
  await expect.poll(() => background(cell(page, homeMatch.start_at)), { message: 'a home match' }).toBe(NAVY);
  await showMonth(page, gridNames(seminar.start_at).month);
  await selectEmptyDay(page);
  await expect
    .poll(() => background(cell(page, seminar.start_at)), { message: 'first day of a two-day event' })
    .toBe(YELLOW);
  await showMonth(page, gridNames(seminar.end_at).month);
  await selectEmptyDay(page);
  await expect
    .poll(() => background(cell(page, seminar.end_at)), { message: 'second day of a two-day event' })
    .toBe(YELLOW);
  await checkNeighbours();
  expect(neighbours.length, 'some neighbouring day with items on the months seen').toBeGreaterThan(0);
  for (const colour of neighbours) {
    // The same colours at an alpha of 0.3, plain or split. A pending event's yellow reads
    // rgba(244, 222, 45, 0.3) here; a split passes when both halves are faded.
    expect(colour).toMatch(
      /^(rgba\(\d+, \d+, \d+, 0\.3\)|linear-gradient\(to right, rgba\(\d+, \d+, \d+, 0\.3\) 50%, rgba\(\d+, \d+, \d+, 0\.3\) 50%\))$/,
    );
  }

  // The split day lists its two items in start order, each on the colour of its kind or answer.
  const reception = item('Réception d’avant-match');
  await showMonth(page, gridNames(reception.start_at).month);
  await cell(page, reception.start_at).locator('button').click();
  await expect.poll(() => background(cell(page, reception.start_at))).toBe(TAN);
  const rows = page.locator('app-agenda .day-item');
  const match = [...byName.values()].find(
    (entry) => entry.is_game && entry.start_at.slice(0, 10) === reception.start_at.slice(0, 10),
  )!;
  await expect(rows.locator('.day-item-time')).toHaveText([
    reception.start_at.slice(11, 16),
    match.start_at.slice(11, 16),
  ]);
  await expect(rows.locator('.day-item-title')).toHaveText([reception.name, match.name]);
  // evaluateAll reads once, without retrying, so the rows' texts are awaited first. A row keeps
  // its own colour where the day's cell had to split: the pending reception is black on yellow,
  // the match white on navy.
  const rowColours = await rows.evaluateAll((elements) =>
    elements.map((element) => [getComputedStyle(element).backgroundColor, getComputedStyle(element).color]),
  );
  expect(rowColours).toEqual([
    [YELLOW, 'rgb(0, 0, 0)'],
    [NAVY, 'rgb(255, 255, 255)'],
  ]);
  await expect(page.locator('app-agenda .day-title')).toHaveText(
    new Intl.DateTimeFormat('fr-FR', { timeZone: 'UTC', weekday: 'long', day: '2-digit', month: 'long' }).format(
      utcDay(reception.start_at),
    ),
  );

  // A day without items says so.
  await selectEmptyDay(page);
  // An array asks for as many rows as it has entries, so this also proves that the rows of the
  // reception's day are gone.
  await expect(rows).toHaveText(['Aucun évènement']);

  // The legend: seven rows in order, the label active while it is open.
  const legendLabel = page.getByRole('button', { name: 'Légende' });
  await legendLabel.click();
  const legend = page.locator('app-agenda-legend li');
  await expect(legend).toHaveText([
    'Aujourd’hui',
    'Jour sélectionné',
    'Match à domicile',
    "Match à l'extérieur",
    'Présence confirmée',
    'Présence à confirmer',
    'Présence réfusée',
  ]);
  const dots = await page
    .locator('app-agenda-legend .dot')
    .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).backgroundColor));
  expect(dots).toEqual([GREY, TAN, NAVY, FADED_BLUE, GREEN, YELLOW, CORAL]);
  await expect(legendLabel).toHaveClass(/active/);
  // A tap beside it, once it is in place (its backdrop takes taps), closes it.
  await app.tapBesidePopover('agenda-legend');
  await expect(page.locator('app-agenda-legend')).toHaveCount(0);
  await expect(legendLabel).not.toHaveClass(/active/);
});

test('"OUI" with two companions confirms under the event\'s name and stores them; "NON" turns the day coral; a match asks nothing', async ({
  app,
  page,
  backend,
}) => {
  const api = await memberApi(backend);
  const byName = await api.byName();
  const afterwork = byName.get('Afterwork de rentrée')!;
  const gala = byName.get('Soirée de gala des partenaires')!;
  const match = byName.get('Union Sportive Montclar – RCTV')!;
  await openAgenda(app, page);
  await agendaMode(page);
  // Collects the reads of the agenda's items. It is emptied with length = 0 and not replaced, as
  // the listener keeps pushing into this very array.
  const reads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/authapi/events/filters')) {
      reads.push(request.url());
    }
  });

  // A match: no answer block, its sponsor as the match's.
  await openFromGrid(page, match);
  await expect(page.locator('app-event')).not.toContainText('Je participe');
  await expect(page.locator('app-event .sponsor h2')).toHaveText('Parrain du match');
  reads.length = 0;
  await closeEvent(page);
  expect(reads, 'closing without a change reads nothing').toEqual([]);

  await openFromGrid(page, afterwork);
  const eventPage = page.locator('app-event');
  await eventPage.getByRole('button', { name: 'OUI' }).click();
  const companions = page.locator('app-choix-participants-event');
  await expect(companions).toBeVisible();
  await companions.locator('ion-select').click();
  await page.getByRole('radio', { name: 'Accompagné(e) : 2 personnes' }).click();
  await expect(companions.locator('.companion')).toHaveCount(2);
  // The label is built from field and position. exact is needed because names otherwise match by a
  // part and without regard to case: "Nom de l'accompagnant 1" would also find "Prénom de
  // l'accompagnant 1".
  const fill = async (position: number, values: Record<string, string>) => {
    for (const [field, value] of Object.entries(values)) {
      await companions
        .getByRole('textbox', { name: `${field} de l'accompagnant ${position}`, exact: true })
        .fill(value);
    }
  };
  await fill(1, { Nom: 'Durand', Prénom: 'Léa', Email: 'lea.durand@exemple.fr', Société: 'Élan Conseil' });
  await fill(2, { Nom: 'Martin', Prénom: 'Marc' });
  await companions.getByRole('button', { name: 'VALIDER' }).click();
  const confirmation = app.dialog('Votre inscription a bien été enregistrée.');
  await expect(confirmation.locator('.alert-title')).toHaveText(afterwork.name);
  await app.answer('Votre inscription a bien été enregistrée.', 'OK');
  await expect(companions).toHaveCount(0);
  await expect(eventPage.getByRole('button', { name: 'MODIFIER' })).toBeVisible();
  // Read through the API, so what counts is the stored answer and not what the page shows.
  // toMatchObject ignores further fields, but the participants list must have these two entries in
  // this order, the fields left blank as null.
  const stored = await api.event(afterwork.id);
  expect(stored.event_participations[0]).toMatchObject({
    participate: true,
    participants: [
      { lastname: 'Durand', firstname: 'Léa', email: 'lea.durand@exemple.fr', company: 'Élan Conseil' },
      { lastname: 'Martin', firstname: 'Marc', email: null, company: null },
    ],
  });

  // Closing reloads the window: the row, then the day once another is selected, are green.
  reads.length = 0;
  await closeEvent(page);
  await expect.poll(() => reads.length).toBe(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The day is still selected, hence tan in the grid, so the new colour is looked for on its row;
  // the cell is checked at the end of the test, with another day selected.
  const row = page.locator('app-agenda .day-item').filter({ hasText: afterwork.name });
  await expect(row).toHaveCSS('background-color', GREEN);

  // "NON": no message; the event read again shows "MODIFIER"; its day turns coral.
  await openFromGrid(page, gala);
  await eventPage.getByRole('button', { name: 'NON' }).click();
  await expect(eventPage.getByRole('button', { name: 'MODIFIER' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect((await api.event(gala.id)).event_participations[0]).toMatchObject({ participate: false });
  await closeEvent(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-agenda .day-item').filter({ hasText: gala.name })).toHaveCSS(
    'background-color',
    CORAL,
  );

  await showMonth(page, gridNames(afterwork.start_at).month);
  await selectEmptyDay(page);
  await expect.poll(() => background(cell(page, afterwork.start_at))).toBe(GREEN);
});

test('the phone calendar: added and removed with their messages, the button changing at once; an event moved by a minute gets a new entry', async ({
  app,
  page,
  backend,
}) => {
  const gala = (await (await memberApi(backend)).byName()).get('Soirée de gala des partenaires')!;
  await openAgenda(app, page);
  await agendaMode(page);
  await openFromGrid(page, gala);
  const eventPage = page.locator('app-event');

  await eventPage.getByRole('button', { name: CALENDAR_FILE.add }).click();
  await expect(app.dialog(CALENDAR_FILE.added)).toBeVisible();
  // Checked while the message is still open: the button has changed before it is answered. Being
  // in the document is enough, since the dialog lies over the page.
  await expect(eventPage.getByRole('button', { name: CALENDAR_FILE.remove })).toBeAttached();
  await app.answer(CALENDAR_FILE.added, 'OK');
  const links = () => app.stored('nativeCalendarEvents') as Promise<Array<Record<string, string | number>>>;
  expect(await links()).toEqual([expect.objectContaining({ eventId: gala.id, eventName: gala.name })]);

  await eventPage.getByRole('button', { name: CALENDAR_FILE.remove }).click();
  await app.answer(CALENDAR_FILE.removed, 'OK');
  await expect(eventPage.getByRole('button', { name: CALENDAR_FILE.add })).toBeVisible();
  expect(await links()).toEqual([]);

  // Added again, as the removal emptied the list and the move below needs an entry to replace.
  await eventPage.getByRole('button', { name: CALENDAR_FILE.add }).click();
  await app.answer(CALENDAR_FILE.added, 'OK');
  const [before] = await links();
  await closeEvent(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The club moves the start by one minute: the next read replaces the phone's entry.
  const moved = new Date(Date.parse(gala.start_at.replace(' ', 'T') + 'Z') + MINUTE)
    .toISOString()
    .replace('T', ' ')
    .slice(0, 19);
  // Written past the API straight into the backend's file, where another connection may hold a
  // lock: busy_timeout lets the write wait up to five seconds instead of failing at once.
  const db = new Database(join(backend.dataDir, 'kelvora.sqlite'));
  db.pragma('busy_timeout = 5000');
  // The new start keeps the stored form. A Z is added for parsing and cut off again when printing,
  // so the Paris offset plays no part: 19:30:00 becomes 19:31:00.
  db.prepare('UPDATE events SET start_at = ? WHERE id = ?').run(moved, gala.id);
  db.close();
  await page.getByRole('button', { name: 'Actualiser' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Another calendarEventId shows that a new entry was made; eventId still points to the gala, and
  // the stored start has moved by exactly 60,000 ms.
  await expect.poll(async () => (await links())[0]?.calendarEventId).not.toBe(before.calendarEventId);
  const [after] = await links();
  expect(Date.parse(after.eventStartTime as string) - Date.parse(before.eventStartTime as string)).toBe(MINUTE);
  expect(after.eventId).toBe(gala.id);
});

test('the category filter: alphabetical rows, "-1" once nothing is ticked, ticks kept when the tab is entered again', async ({
  app,
  page,
  backend,
}) => {
  await openAgenda(app, page);
  const categories = (await (
    await fetch(backend.url + '/authapi/events/all-categories', {
      headers: { authorization: `Bearer ${((await app.stored('jwt')) as { token: string }).token}` },
    })
  ).json()) as Array<{ id: number; name: string }>;
  // Compared by character code, not by French rules: an initial É comes after Z. The rows have to
  // follow this order, behind Toutes.
  const alphabetical = categories.map((category) => category.name).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const filterButton = page.locator('app-agenda app-filter-button button');
  await filterButton.click();
  const rows = page.locator('ion-popover.categories-filter ion-checkbox');
  await expect(rows).toHaveText(['Toutes', ...alphabetical]);

  const reads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/authapi/events/filters')) {
      // Keeps the categories parameter of the read; one change of the filter gives two entries, as
      // the agenda asks twice per load.
      reads.push(new URL(request.url()).searchParams.get('categories')!);
    }
  });
  await rows.filter({ hasText: 'Toutes' }).click();
  await expect.poll(() => reads).toEqual(['-1', '-1']);
  await expect(page.locator('app-agenda .none')).toHaveText(['Aucun match trouvé.', 'Aucun événement trouvé.']);
  await expect(filterButton).toHaveAttribute('aria-label', 'Filtrer par catégorie (filtre actif)');

  const match = categories.find((category) => category.name === 'Match')!;
  // Anchored at both ends: a plain string would match any row that contains Match.
  await rows.filter({ hasText: /^Match$/ }).click();
  await expect.poll(() => reads.slice(2)).toEqual([String(match.id), String(match.id)]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await app.tapBesidePopover('categories-filter');

  // Another tab, then the agenda again: its reads and the popover keep the choice.
  reads.length = 0;
  await page.locator('ion-tab-button[tab="home"]').click();
  await expect(page.locator('app-home')).toBeVisible();
  await holdBackInterstitiel(app, 'agenda');
  await page.locator('ion-tab-button[tab="agenda"]').click();
  await expect.poll(() => reads).toEqual([String(match.id), String(match.id)]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-agenda .event-card')).toHaveCount(0);
  // The ticks must agree with the reads just made: Match alone is ticked, so Toutes is not.
  await filterButton.click();
  // The popover's rows are drawn after the tap: their ticks are awaited, not read once.
  await expect
    .poll(() => rows.evaluateAll((boxes) => boxes.map((box) => (box as HTMLIonCheckboxElement).checked)))
    .toEqual(['Toutes', ...alphabetical].map((name) => name === 'Match'));
});

test('the interstitial of the agenda: before the reads, its cross after two seconds, gone after three; again only after five minutes; the banner opens its link, tracked', async ({
  app,
  page,
  backend,
}) => {
  await page.clock.install({ time: now() });
  await watchOutbound(page);
  await backend.request('DELETE', '/dev/tracker/hits');
  const reads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/authapi/events/filters')) {
      reads.push(request.url());
    }
  });
  await app.openLogin();
  await holdBackInterstitiel(app, 'home');
  await app.signIn();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const interstitiel = page.locator('app-interstitiel');
  const cross = interstitiel.getByRole('button', { name: 'Fermer la publicité' });
  await holdClockUntilShown(page, () => page.locator('ion-tab-button[tab="agenda"]').click(), interstitiel);
  expect(reads, 'the agenda reads nothing while its interstitial shows').toEqual([]);
  // Stepped from the moment it is shown: after 1,500 ms there is no cross yet, after 2,100 ms it
  // is there, after 3,100 ms the interstitial has closed itself.
  await page.clock.runFor(1500);
  await expect(cross).toHaveCount(0);
  await page.clock.runFor(600);
  await expect(cross).toBeVisible();
  await page.clock.runFor(1000);
  await expect(interstitiel).toHaveCount(0);
  await page.clock.resume();
  await expect(page.locator('app-agenda .card').first()).toBeVisible();
  await expect.poll(() => reads.length).toBe(2);

  // The banner: in agenda mode only, at the bottom; a tap opens its link and is tracked under its name.
  await expect(page.locator('app-agenda app-banner-ad')).toHaveCount(0);
  await agendaMode(page);
  const banner = page.locator('app-agenda app-banner-ad');
  await expect(banner).toBeVisible();
  const box = (await banner.boundingBox())!;
  const tabBar = (await page.locator('ion-tab-bar').boundingBox())!;
  // The banner's lower edge meets the tab bar's upper edge. Both are rounded, as positions may be
  // fractions of a pixel.
  expect(Math.round(box.y + box.height)).toBe(Math.round(tabBar.y));
  const bannerName = (await banner.locator('img').getAttribute('alt'))!;
  await banner.click();
  await expect.poll(async () => (await outbound(page)).opened).toEqual([expect.stringMatching(/^https:\/\/www\./)]);
  await expect
    .poll(async () => (await backend.request<Hit[]>('GET', '/dev/tracker/hits')).filter((hit) => hit.e_a === 'Clique'))
    .toEqual([expect.objectContaining({ e_c: bannerName })]);

  // Four minutes 59 seconds after the attempt: no interstitial; five minutes: again.
  const attempt = new Date((await app.stored('interstitiel_last_appearance_cible_agenda')) as string).getTime();
  // Goes by way of home, whose interstitial is held back, and sets the clock before the agenda is
  // entered, as the time since the attempt is judged on entering. The outcome is left to the
  // caller, since it differs between the two visits.
  const enterAgendaAt = async (offset: number) => {
    await holdBackInterstitiel(app, 'home');
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.clock.setSystemTime(attempt + offset);
    await page.locator('ion-tab-button[tab="agenda"]').click();
  };
  // Waiting for two reads beyond this count keeps the check for no interstitial from being made
  // too early.
  const readsBefore = reads.length;
  await enterAgendaAt(4 * MINUTE + 59_000);
  // The reads come only after the interstitial step: none was offered.
  await expect.poll(() => reads.length).toBe(readsBefore + 2);
  await expect(interstitiel).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Five minutes to the second count as elapsed. Had the visit before restarted the period, one
  // more second would not be enough.
  await enterAgendaAt(5 * MINUTE);
  await expect(interstitiel).toBeVisible();
});

test('an item ending at midnight colours and lists its own day only, not the day that begins then', async ({
  app,
  page,
  backend,
}) => {
  // A day in the coming weeks whose next day has no item either.
  const covered = new Set<string>();
  // Marks the days an item touches. Start and end are both taken at noon, so stepping by 24 hours
  // meets the last day exactly: an event from 3 to 4 May marks both, one within a day marks that
  // day.
  for (const item of await (await memberApi(backend)).window()) {
    for (let day = utcDay(item.start_at).getTime(); day <= utcDay(item.end_at).getTime(); day += 86_400_000) {
      covered.add(new Date(day).toISOString().slice(0, 10));
    }
  }
  const days = Array.from({ length: 60 }, (_, index) => parisWallTime(now() + (index + 20) * 86_400_000));
  // The following day must be free as well, otherwise its own items would colour it and the check
  // on it would prove nothing.
  const evening = days.find(
    (day, index) => !covered.has(day.slice(0, 10)) && !covered.has(days[index + 1]?.slice(0, 10)),
  )!;
  // Counted from noon UTC, 24 hours more land in the next day's early afternoon in Paris, clear of
  // midnight even when the clocks change.
  const next = parisWallTime(utcDay(evening).getTime() + 86_400_000).slice(0, 10);
  const name = 'Soirée de clôture, fin à minuit';
  // A category other than Match makes the item an event which, with no answer stored, is pending
  // and so yellow in the grid.
  const reception = (await (await memberApi(backend)).categories()).find((category) => category.name !== 'Match')!;
  const db = new Database(join(backend.dataDir, 'kelvora.sqlite'));
  db.pragma('busy_timeout = 5000');
  // In a category, and taken out again at the end: the other tests of this backend see the agenda as seeded.
  const { lastInsertRowid } = db
    .prepare('INSERT INTO events (name, start_at, end_at, place, category_id) VALUES (?, ?, ?, ?, ?)')
    .run(name, `${evening.slice(0, 10)} 20:00:00`, `${next} 00:00:00`, 'Club house', reception.id);
  // finally takes the event out even when a check fails, by the id the insert returned. The
  // connection stays open until then.
  try {
    await openAgenda(app, page);
    await agendaMode(page);
    await showMonth(page, gridNames(evening).month);
    await selectEmptyDay(page);
    await expect.poll(() => background(cell(page, evening))).toBe(YELLOW);
    // The evening may be the last of its month, so the grid is moved for the next day and back
    // again below. That day's cell may carry neither of the classes for a day with items.
    await showMonth(page, gridNames(next).month);
    await expect(cell(page, next)).not.toHaveClass(/monthview-(primary|secondary)-with-event/);
    await cell(page, next).locator('button').click();
    await expect(page.locator('app-agenda .day-item')).toHaveText(['Aucun évènement']);
    await showMonth(page, gridNames(evening).month);
    await cell(page, evening).locator('button').click();
    await expect(page.locator('app-agenda .day-item .day-item-title')).toHaveText([name]);
  } finally {
    db.prepare('DELETE FROM events WHERE id = ?').run(lastInsertRowid);
    db.close();
  }
});

test('the pictures of the event cards are shown whole, their own text uncut', async ({ app, page }) => {
  await openAgenda(app, page);
  const pictures = page.locator('app-agenda .event-card img.card-picture:not(.club-logo)');
  await expect(pictures.first()).toBeVisible();
  // naturalWidth is 0 until a picture has loaded, so the ratios are taken once the pictures are
  // complete.
  await expect
    .poll(() => pictures.evaluateAll((images) => images.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
  // Cropped: drawn to cover a box whose proportions are not the picture's own.
  const cropped = await pictures.evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((img) => {
        // contain and scale-down keep the whole picture in view in any box. For other fits the
        // shapes must agree: a box of 300 × 200 (1.5) with a picture of 400 × 200 (2) differs by
        // 0.5 and is reported; 0.01 allows for rounding.
        const fit = getComputedStyle(img).objectFit;
        const boxRatio = img.clientWidth / img.clientHeight;
        const ownRatio = img.naturalWidth / img.naturalHeight;
        return fit !== 'contain' && fit !== 'scale-down' && Math.abs(boxRatio - ownRatio) > 0.01;
      })
      .map((img) => img.src),
  );
  expect(cropped).toEqual([]);
});

test('an event over two days shows both days on its detail, one over a single day only its own', async ({
  app,
  page,
  backend,
}) => {
  const byName = await (await memberApi(backend)).byName();
  const day = (wallTime: string) =>
    new Intl.DateTimeFormat('fr-FR', {
      timeZone: 'UTC',
      weekday: 'long',
      day: '2-digit',
      month: 'long',
      year: 'numeric',
    }).format(new Date(`${wallTime.slice(0, 10)}T12:00:00Z`));
  await openAgenda(app, page);
  // The expected text is a function, as the dates are known only once the items are read. The
  // two-day event needs both ends, the gala its start alone.
  for (const [name, expected] of [
    ['Séminaire des partenaires', (item: EventJson) => `du ${day(item.start_at)} au ${day(item.end_at)}`],
    ['Soirée de gala des partenaires', (item: EventJson) => day(item.start_at)],
  ] as const) {
    const item = byName.get(name)!;
    await page.locator('app-agenda .event-card', { hasText: name.toLocaleUpperCase('fr') }).click();
    const detail = page.locator('app-event');
    await expect(detail.locator('.detail.date')).toHaveText(expected(item));
    // For the two-day event this pairs the start time of the first day with the end time of the
    // last.
    await expect(detail.locator('.detail.times')).toHaveText(
      `${item.start_at.slice(11, 16)} - ${item.end_at.slice(11, 16)}`,
    );
    // Closed before the next turn, which taps a card in the list behind it.
    await detail.locator('.header-close-button').click();
    await expect(detail).toHaveCount(0);
  }
});
