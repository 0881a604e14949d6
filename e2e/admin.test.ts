/*
 * Drives the staff console under /admin through a browser and checks what each change does
 * elsewhere: in the member app, in the backend's HTTP answers and in the console's own journal.
 * The helpers of admin-console open a separate browser context for the staff member, which the
 * test closes at its end. The backend is shared between tests, so created records either carry a
 * timestamp or process id in their names or are removed again before the test ends. Accessibility
 * checks run at the states reached on the way, open dialogs and revealed fields included, so
 * moving a step can change what they cover.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './accessibility';
import {
  choosePassword,
  consoleBrowser,
  fillSignIn,
  makeStaff,
  openConsole,
  section,
  sentPicture,
} from './admin-console';
import { openAgenda } from './agenda';
import { memberGet, parisTime } from './articles';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, test } from './fixtures';
import { now } from './clock';

/**
 * Kept inline as base64 and turned into bytes at each upload, so the picture fields receive a file
 * from memory and the tests need no image on disk.
 */
const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Paris wall time of an instant, as the console's date and time fields take it: "31/12/2026" and "19:30". */
function parisFields(instant: number): { day: string; time: string } {
  // Relies on parisTime putting one space between date and time: "31/12/2026 19:30" splits into
  // the day "31/12/2026" and the time "19:30". Anything after a second space would be dropped.
  const [day, time] = parisTime(new Date(instant).toISOString()).split(' ');
  return { day, time };
}

/** Types a Paris wall time into the event form's date and time fields named "Date de …" and "Heure de …". */
async function fillWhen(page: Page, which: 'début' | 'fin', instant: number): Promise<void> {
  const { day, time } = parisFields(instant);
  await page.getByRole('textbox', { name: `Date de ${which}`, exact: true }).fill(day);
  // The time field is a combobox, but its value is typed rather than picked from the list, so a
  // time that matches no listed option can be used too.
  await page.getByRole('combobox', { name: `Heure de ${which}`, exact: true }).fill(time);
}

test('a new staff member signs in with the one-time password, must choose another, and signs out', async ({
  browser,
  backend,
}) => {
  // Signing in is itself under test here, so the browser starts with no session. The other tests
  // mostly use openConsole, which hands them a page where the sections are already open.
  const { context, page } = await consoleBrowser(browser, backend);
  const staff = await makeStaff(backend);
  await page.goto('/admin/demandes');
  await expect(page).toHaveURL(/\/admin\/connexion$/);
  await expectNoSeriousA11yViolations(page);

  // The refused attempt leaves the form in place, so the same helper can fill it again with the
  // right password. The message does not tell which of the two fields was wrong.
  await fillSignIn(page, staff.email, 'pas-le-bon');
  await expect(page.getByRole('alert')).toHaveText('Adresse mail ou mot de passe incorrect.');
  await fillSignIn(page, staff.email, staff.password);
  await expect(page).toHaveURL(/\/admin\/mot-de-passe$/);
  // The sections stay closed until a password of one's own is chosen.
  await page.goto('/admin/membres');
  // goto loads the whole console again, so this redirect cannot come from state left in the page:
  // the obligation to choose a password holds for a section's direct address too.
  await expect(page).toHaveURL(/\/admin\/mot-de-passe$/);
  await expectNoSeriousA11yViolations(page);
  // "court" has 5 characters, under the minimum of 12. The refusal keeps the page open, which
  // choosePassword needs just after.
  await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('court');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Le nouveau mot de passe doit compter au moins 12 caractères.')).toBeVisible();

  await choosePassword(page, staff.password, 'Essai-transformé-2026');
  await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible();
  // first() is needed because toBeVisible fails when a locator matches several elements. The check
  // asks for at least one coming event on the backend, whichever it is.
  await expect(page.getByRole('region', { name: 'Prochains événements' }).getByRole('listitem').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/admin\/connexion$/);
  // Asking for a section after signing out shows that the session has ended, and not merely that
  // the button changed the page.
  await page.goto('/admin/agenda');
  await expect(page).toHaveURL(/\/admin\/connexion$/);
  await context.close();
});

test('the sections are in a side navigation by group, one header row high, folded behind a button on a narrow screen', async ({
  browser,
  backend,
}) => {
  const staff = await openConsole(browser, backend);
  // The two sizes used in this test stand on either side of the width where the navigation folds:
  // open at 1280 pixels, behind its button at 800.
  await staff.page.setViewportSize({ width: 1280, height: 800 });
  const nav = staff.page.getByRole('navigation', { name: 'Sections de la console' });
  const groups = nav.getByRole('list');
  await expect(groups).toHaveCount(4);
  // Given an array, toHaveText checks the number and the order of the links as well as their
  // texts, so adding or moving a section in this group means changing this list.
  await expect(nav.getByRole('list', { name: 'Contenus' }).getByRole('link')).toHaveText([
    'Agenda',
    'Actualités',
    'Annonces',
    'Publicités',
    'Notifications',
  ]);
  const header = await staff.page.getByRole('banner').boundingBox();
  // A second row of content in the header would push its height past this limit of 80 pixels.
  // boundingBox gives null for an element that is not shown, in which case this line throws.
  expect(header!.height).toBeLessThan(80);
  await section(staff.page, 'Journal');
  await expect(nav.getByRole('link', { name: 'Journal' })).toHaveAttribute('aria-current', 'page');
  await expectNoSeriousA11yViolations(staff.page);

  // On a narrow screen the page takes the width; the header's button opens the sections over it.
  await staff.page.setViewportSize({ width: 800, height: 900 });
  await expect(nav).toBeHidden();
  // The button and the navigation have the same accessible name; the role alone tells the two
  // locators apart.
  const menu = staff.page.getByRole('button', { name: 'Sections de la console' });
  await menu.click();
  await expect(menu).toHaveAttribute('aria-expanded', 'true');
  await expectNoSeriousA11yViolations(staff.page);
  // Role locators skip hidden elements, so this link can be found only because the menu is open.
  // Choosing a section must then fold the navigation again, as checked two lines below.
  await nav.getByRole('link', { name: 'Membres' }).click();
  await expect(staff.page.getByRole('heading', { name: 'Membres', level: 1 })).toBeVisible();
  await expect(nav).toBeHidden();
  await staff.context.close();
});

test('an account request activated in the console lets its member sign in to the app', async ({
  app,
  page,
  browser,
  backend,
}) => {
  // The timestamp keeps both addresses unlike those of an earlier run on the same backend, and
  // lets the row filters below find exactly one request each.
  const email = `nouveau-${Date.now()}@exemple.fr`;
  const refused = `refuse-${Date.now()}@exemple.fr`;
  for (const [address, lastname] of [
    [email, 'Quérat'],
    [refused, 'Intrus'],
  ]) {
    // Posted straight to the public endpoint, which needs no session. Each request is awaited, so
    // both are recorded before the console opens and its count is read.
    const requested = await fetch(`${backend.url}/api/public/create-account`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: address, password: 'Demande-2026', firstname: 'Léon', lastname, company: 1 }),
    });
    expect(requested.status).toBe(200);
  }

  const staff = await openConsole(browser, backend);
  // The first page counts the requests waiting: as many as the requests page lists.
  const waiting = staff.page.getByRole('region', { name: 'Demandes de compte en attente' });
  // This assertion retries until the figure has loaded, whereas textContent below reads only once.
  // The two requests just made also guarantee the plural "demandes" that both patterns expect.
  await expect(waiting).toContainText(/\d+ demandes à traiter/);
  const count = Number(/(\d+) demandes/.exec((await waiting.textContent()) ?? '')![1]);
  await section(staff.page, 'Demandes de compte');
  const table = staff.page.getByRole('table', { name: 'Demandes de compte en attente' });
  // The extra row is the table's header: with 2 requests waiting, 3 rows are expected.
  await expect(table.getByRole('row')).toHaveCount(count + 1);
  const row = staff.page.getByRole('row').filter({ hasText: email });
  await expect(row).toContainText('Quérat Léon');
  await expectNoSeriousA11yViolations(staff.page);
  await row.getByRole('button', { name: `Activer ${email}` }).click();
  await expect(staff.page.getByText(`Le compte de ${email} est activé.`)).toBeVisible();
  // A locator is looked up again at each use, so the same variable now shows that the activated
  // request has left the list.
  await expect(row).toHaveCount(0);

  // A refusal asks first.
  const other = staff.page.getByRole('row').filter({ hasText: refused });
  await other.getByRole('button', { name: `Refuser ${refused}` }).click();
  const confirm = staff.page.getByRole('dialog', { name: 'Refuser la demande' });
  await expect(confirm).toContainText(`La demande de ${refused} sera supprimée`);
  await expectNoSeriousA11yViolations(staff.page);
  // Searched inside the dialog, because names match on a part by default: "Refuser" would also
  // match the buttons of the rows behind it.
  await confirm.getByRole('button', { name: 'Refuser' }).click();
  await expect(other).toHaveCount(0);

  // Signs in with the password given in the request, so activation has to keep it. This comes
  // after the refusal, which must not have touched the accepted account.
  await app.signIn({ email, password: 'Demande-2026' });
  await expect(page).toHaveURL(/\/tabs\/home$/);

  // The member is found in the console's members, and the journal says who activated it.
  await section(staff.page, 'Membres');
  const search = staff.page.getByRole('searchbox', { name: 'Rechercher un membre' });
  // The search field's label is whole, and each row's actions sit side by side on one line.
  expect(
    await search.evaluate((input) => {
      // Text cut off by its box has a scrollWidth larger than its clientWidth, so the comparison
      // is true only when the label fits.
      const label = input.closest('mat-form-field')!.querySelector('mat-label')!;
      return label.scrollWidth <= label.clientWidth;
    }),
  ).toBe(true);
  // Typed without accent or capital, yet it has to find "Quérat": the search ignores both.
  await search.fill('querat');
  const member = staff.page.getByRole('row').filter({ hasText: email });
  await expect(member).toContainText('Actif');
  const [edit, deactivate] = await Promise.all(
    ['Modifier', 'Désactiver'].map((verb) => member.getByRole('button', { name: `${verb} ${email}` }).boundingBox()),
  );
  // Compares the tops of the two buttons. A gap under 2 pixels leaves room for rounding, while a
  // button wrapped onto the next line would be a whole button height lower.
  expect(Math.abs(edit!.y - deactivate!.y)).toBeLessThan(2);
  await expectNoSeriousA11yViolations(staff.page);
  await staff.page.getByRole('button', { name: `Modifier ${email}` }).click();
  await expect(staff.page.getByRole('dialog')).toBeVisible();
  await expectNoSeriousA11yViolations(staff.page);
  await staff.page.getByRole('dialog').getByLabel('Fonction').fill('Trésorier');
  await staff.page.getByRole('dialog').getByRole('button', { name: 'Enregistrer' }).click();
  await expect(staff.page.getByRole('row').filter({ hasText: email })).toContainText('Trésorier');

  await section(staff.page, 'Mises en relation');
  await expect(staff.page.getByRole('heading', { name: 'Mises en relation' })).toBeVisible();
  await expectNoSeriousA11yViolations(staff.page);

  await section(staff.page, 'Journal');
  // No first() here: the assertions below fail if several rows match, so this acceptance must be
  // the only one the journal shows. Another test accepting a request on the same backend would
  // break it.
  const entry = staff.page.getByRole('row').filter({ hasText: 'Demande de compte acceptée' });
  await expect(entry).toContainText(staff.email);
  await expect(entry).toContainText(email);
  await expectNoSeriousA11yViolations(staff.page);
  await staff.context.close();
});

test('an event created in the console is in the agenda; the member\'s "OUI" with two companions is in its answers and its CSV', async ({
  app,
  page,
  browser,
  backend,
}) => {
  // The secretariat's computer set to another zone: the times typed and shown are Paris times all the same.
  const staff = await openConsole(browser, backend, 'America/New_York');
  // The suffix has to stay a single word at the end of the name, since the check of the CSV file
  // name takes it back with split(' ').at(-1).
  const name = `Apéritif du secrétariat ${Date.now() % 100000}`;
  await section(staff.page, 'Agenda');
  await expectNoSeriousA11yViolations(staff.page);
  await staff.page.getByRole('link', { name: 'Nouvel événement' }).click();
  await staff.page.getByLabel('Nom').fill(name);
  // Two hours ahead, so the event is still to come and is listed in the app's agenda and on the
  // console's first page. This uses the tests' clock, while Date.now() in the name only makes it
  // unique.
  const start = now() + 2 * 3600_000;
  await fillWhen(staff.page, 'début', start);
  await fillWhen(staff.page, 'fin', start + 3600_000);
  await staff.page.getByLabel('Lieu').fill('Club-house du RCTV');
  await staff.page.getByLabel('Ville').fill('Valbrune');
  // The content is written with the same editor as the news, no markup typed.
  const editor = staff.page.getByRole('textbox', { name: 'Contenu' });
  // The order matters: the click puts the cursor in the editor, "Gras" is then switched on with
  // nothing selected, and the keys pressed afterwards come out bold. The app's page is later
  // searched for that text in a strong element.
  await editor.click();
  await staff.page
    .getByRole('toolbar', { name: 'Mise en forme : Contenu' })
    .getByRole('button', { name: 'Gras' })
    .click();
  await editor.pressSequentially('Tenue de ville');
  await staff.page.getByLabel('Envoyer l’image de l’événement').setInputFiles({
    name: 'affiche.png',
    mimeType: 'image/png',
    buffer: Buffer.from(ONE_PIXEL_PNG, 'base64'),
  });
  // The picture itself shows, its address only on request.
  const picture = await sentPicture(staff.page, 'Image');
  const field = staff.page.getByRole('group', { name: 'Image', exact: true });
  // The field that holds the address is absent until it is asked for. Its value must then equal
  // what sentPicture returned, which is compared again with the image in the app.
  await expect(field.getByRole('textbox')).toHaveCount(0);
  await field.getByRole('button', { name: 'Voir l’adresse' }).click();
  await expect(field.getByRole('textbox', { name: 'Adresse : Image' })).toHaveValue(picture);
  await expect(field.getByRole('button', { name: 'Changer' })).toBeVisible();
  // Ticking the box reveals the opponent's field, so the accessibility check covers the form in
  // its longer state. It is unticked before saving: the event stored is not a match.
  await staff.page.getByRole('checkbox', { name: 'C’est un match' }).check();
  await expect(staff.page.getByRole('textbox', { name: 'Adversaire', exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(staff.page);
  await staff.page.getByRole('checkbox', { name: 'C’est un match' }).uncheck();
  await staff.page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(staff.page.getByText('L’événement est créé.')).toBeVisible();
  const row = staff.page.getByRole('row').filter({ hasText: name });
  // The browser runs on New York time, so an hour formatted in the browser's own zone would fail
  // here: 19:30 in Paris is usually 13:30 there.
  await expect(row.getByRole('cell').first()).toContainText(parisFields(start).time);
  await row.getByRole('link', { name: `Modifier ${name}` }).click();
  await expect(staff.page.getByRole('textbox', { name: 'Date de début', exact: true })).toHaveValue(
    parisFields(start).day,
  );
  await expect(staff.page.getByRole('combobox', { name: 'Heure de début', exact: true })).toHaveValue(
    parisFields(start).time,
  );
  // Leaves the form without saving; opening it only served to read back the stored date and time.
  await staff.page.getByRole('link', { name: 'Annuler' }).click();

  // The member answers from the app's agenda.
  await openAgenda(app, page);
  await page
    .locator('app-agenda .event-card')
    .filter({ hasText: name.toLocaleUpperCase('fr') })
    .click();
  const eventPage = page.locator('app-event');
  await expect(eventPage).toContainText(name);
  // Compares only the end of src, so the app may put the backend's origin in front of the address
  // the console showed.
  await expect(eventPage.locator(`img[src$="${picture}"]`)).toBeVisible();
  await expect(eventPage.locator('strong').filter({ hasText: 'Tenue de ville' })).toBeVisible();
  await eventPage.getByRole('button', { name: 'OUI' }).click();
  const companions = page.locator('app-choix-participants-event');
  await companions.locator('ion-select').click();
  // Searched from the page and not from the companions' component, because Ionic opens the choices
  // of a select in an overlay outside it.
  await page.getByRole('radio', { name: 'Accompagné(e) : 2 personnes' }).click();
  // The keys are the visible field labels, completed with the companion's position: Nom and 1 give
  // "Nom de l'accompagnant 1". The exact match is required, because names otherwise match on a
  // part without regard to case, and "Prénom de l'accompagnant 1" contains that same text.
  const fill = async (position: number, values: Record<string, string>) => {
    for (const [field, value] of Object.entries(values)) {
      await companions
        .getByRole('textbox', { name: `${field} de l'accompagnant ${position}`, exact: true })
        .fill(value);
    }
  };
  // The semicolon in this company name is also the separator of the CSV, so the export has to
  // quote it. The second companion leaves address and company out, which gives the export its
  // empty columns.
  await fill(1, { Nom: 'Durand', Prénom: 'Léa', Email: 'lea.durand@exemple.fr', Société: 'Élan; Conseil' });
  await fill(2, { Nom: 'Martin', Prénom: 'Marc' });
  await companions.getByRole('button', { name: 'VALIDER' }).click();
  // Waits for the app to confirm the registration; reloading the console any earlier could show
  // the figures from before the answer.
  await app.answer('Votre inscription a bien été enregistrée.', 'OK');

  // The console shows the yes, the two companions and three people expected.
  await staff.page.reload();
  // nth counts from 0, so this is the seventh column. One member and two companions make 3.
  await expect(row.getByRole('cell').nth(6)).toHaveText('3');
  await row.getByRole('link', { name: 'Réponses' }).click();
  await expect(staff.page.getByRole('heading', { name: `Réponses : ${name}` })).toBeVisible();
  const totals = staff.page.getByRole('list', { name: 'Totaux' });
  // The anchor and the space make the pattern match the whole number: "3 personnes" passes, "13"
  // or "30" does not.
  await expect(totals.getByRole('listitem').filter({ hasText: 'personnes attendues' })).toHaveText(/^3 /);
  await expect(totals.getByRole('listitem').filter({ hasText: 'accompagnants' })).toHaveText(/^2 /);
  // The bar's figures, as a screen reader reads them.
  const glance = staff.page.getByRole('list', { name: 'Réponses en un coup d’œil' });
  // The list must hold exactly these four items in this order. The last is left open because it
  // depends on how many members the backend has.
  await expect(glance.getByRole('listitem')).toHaveText(['1 oui', '2 accompagnants', '0 non', /^\d+ sans réponse$/]);
  const yes = staff.page.getByRole('region', { name: /^Oui/ });
  await expect(yes.getByRole('row').filter({ hasText: DEMO_EMAIL })).toContainText('Léa Durand (Élan; Conseil)');
  await expect(yes.getByRole('row').filter({ hasText: DEMO_EMAIL })).toContainText('Marc Martin');
  await expectNoSeriousA11yViolations(staff.page);

  // Waiting for the download starts before the click, so the event cannot fire while nobody is
  // listening.
  const [download] = await Promise.all([
    staff.page.waitForEvent('download'),
    staff.page.getByRole('link', { name: 'Exporter la liste (CSV)' }).click(),
  ]);
  // Named after the event and its (Paris) day; each answer with its Paris time, as the page shows it.
  const day = parisFields(start).day.split('/').reverse().join('-');
  // The day is turned round to year first, "31/12/2026" becoming "2026-12-31", and the name loses
  // its capitals, accents and spaces. An event named "Apéritif du secrétariat 48213" gives
  // reponses-aperitif-du-secretariat-48213-2026-12-31.csv.
  expect(download.suggestedFilename()).toBe(`reponses-aperitif-du-secretariat-${name.split(' ').at(-1)}-${day}.csv`);
  const bytes = await download.createReadStream().then(async (stream) => {
    const chunks: Buffer[] = [];
    for await (const chunk of stream) {
      chunks.push(chunk as Buffer);
    }
    return Buffer.concat(chunks);
  });
  // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding. It is cut off
  // before decoding; otherwise it would stay as an invisible first character and the header line
  // would not be equal.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toBe('Réponse;Nom;Prénom;Adresse mail;Société;Invité par;Réponse le');
  const answeredAt = await yes.getByRole('row').filter({ hasText: DEMO_EMAIL }).getByRole('cell').last().textContent();
  // The columns follow the header: the member's company may be empty, and "Invité par" has to be,
  // hence the two semicolons in a row. The time is taken from the page, so page and file must show
  // the same text.
  expect(lines[1]).toMatch(new RegExp(`^Oui;[^;]+;[^;]+;${DEMO_EMAIL};[^;]*;;${answeredAt!.trim()}$`));
  // Companions come on the lines right after the member who brought them, in the order they were
  // entered. The quotes keep "Élan; Conseil" in one column.
  expect(lines[2]).toMatch(/^Accompagnant;Durand;Léa;lea\.durand@exemple\.fr;"Élan; Conseil";/);
  expect(lines[3]).toMatch(/^Accompagnant;Martin;Marc;;;/);

  // The first page draws the same bar for the coming event.
  await section(staff.page, 'Accueil');
  await expect(
    staff.page
      .getByRole('list', { name: `Réponses : ${name}` })
      .getByRole('listitem')
      .first(),
  ).toHaveText('1 oui');
  await expectNoSeriousA11yViolations(staff.page);

  // The journal names it by its kind and title, its number on reaching it.
  await section(staff.page, 'Journal');
  // The two filters add up: the row must show both the kind of action and this event's name, which
  // leaves out other events created on the same backend.
  const created = staff.page.getByRole('row').filter({ hasText: 'Événement créé' }).filter({ hasText: name });
  const about = created.getByText(`Événement « ${name} »`, { exact: true });
  // The number has to be available in two ways: as the accessible description, without hovering,
  // and in the tooltip once the pointer is on the title.
  await expect(about).toHaveAccessibleDescription(/^N° \d+$/);
  await about.hover();
  await expect(staff.page.locator('.mat-mdc-tooltip')).toHaveText(/^N° \d+$/);
  await expectNoSeriousA11yViolations(staff.page);

  // Removed again: the agenda's other tests of this backend find it as seeded.
  await section(staff.page, 'Agenda');
  await staff.page.getByRole('button', { name: `Supprimer ${name}` }).click();
  const confirm = staff.page.getByRole('dialog', { name: 'Supprimer l’événement' });
  await expectNoSeriousA11yViolations(staff.page);
  await confirm.getByRole('button', { name: 'Supprimer' }).click();
  await expect(staff.page.getByRole('row').filter({ hasText: name })).toHaveCount(0);
  await staff.context.close();
});

test("a member's token gets 401 on the console's API, and a page of another site cannot act for the staff", async ({
  page,
  browser,
  backend,
}) => {
  const login = await fetch(`${backend.url}/api/login_check`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const asMember = await fetch(`${backend.url}/adminapi/members`, { headers: { authorization: `Bearer ${token}` } });
  // The token was just issued by the app's own login, so it is a real member's token: the refusal
  // is about who holds it, not about its form.
  expect(asMember.status).toBe(401);

  const staff = await openConsole(browser, backend);
  // Runs inside the console's page, so the relative address reaches the console's API with the
  // staff session's cookies. The id found here is needed to build the address of a real member's
  // deactivation.
  const demo = (await staff.page.evaluate(async (email) => {
    const answer = await fetch(`/adminapi/members?q=${encodeURIComponent(email)}`);
    return ((await answer.json()) as { items: { id: number }[] }).items[0];
  }, DEMO_EMAIL))!;

  // A page of another site (localhost is not the site 127.0.0.1), opened in the staff member's own browser, posts
  // to the console's API.
  const pirate = createServer((_request, response) =>
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Gagnez un maillot</title>'),
  );
  // Port 0 lets the system pick a free one. The promise has to settle first, as address() returns
  // null until the server is listening.
  await new Promise<void>((resolve) => pirate.listen(0, '127.0.0.1', resolve));
  const pirateUrl = `http://localhost:${(pirate.address() as AddressInfo).port}/`;
  // The same tab leaves the console for the other site, so the staff session's cookies are still
  // in this browser context when the requests are made.
  await staff.page.goto(pirateUrl);
  const target = `${backend.url}/adminapi/members/${demo.id}/deactivate`;
  const statuses: number[] = [];
  // Registered before the requests leave. Playwright sees the real status of each response, which
  // the browser hides from the page's own script.
  staff.page.on('response', (response) => {
    if (response.url() === target) {
      statuses.push(response.status());
    }
  });
  const readable = await staff.page.evaluate(async (url) => {
    const answers: string[] = [];
    // The two modes fail differently. In no-cors the promise resolves with an opaque answer whose
    // status reads 0; in cors it rejects when the server does not allow the origin, which lands in
    // the catch. With no body or added header, neither POST is preceded by a preflight.
    for (const mode of ['no-cors', 'cors'] as const) {
      try {
        const answer = await fetch(url, { method: 'POST', mode, credentials: 'include' });
        answers.push(`${mode} ${answer.status}`);
      } catch {
        answers.push(`${mode} unreadable`);
      }
    }
    return answers;
  }, target);
  // The server refused what reached it as coming from another site; the page could read no answer.
  await expect.poll(() => statuses.length).toBeGreaterThan(0);
  expect(
    statuses.every((status) => status === 403),
    String(statuses),
  ).toBe(true);
  expect(readable).toEqual(['no-cors 0', 'cors unreadable']);
  await staff.page.goto('/admin/membres');
  // Checks the outcome as well as the statuses: the member is still active, and the journal's
  // latest entries hold no deactivation. Another test deactivating a member on this backend would
  // upset that second check.
  await staff.page.getByRole('searchbox').fill(DEMO_EMAIL);
  await expect(staff.page.getByRole('row').filter({ hasText: DEMO_EMAIL })).toContainText('Actif');
  const journal = await staff.page.evaluate(async () => (await fetch('/adminapi/audit?size=100')).json());
  expect(JSON.stringify(journal)).not.toContain('member.deactivate');
  await staff.context.close();
  await page.close();
  pirate.close();
});

test('event categories created and renamed in the console are the ones the event form offers; a removed one is gone', async ({
  browser,
  backend,
}) => {
  const staff = await openConsole(browser, backend);
  await section(staff.page, 'Agenda');
  await staff.page.getByRole('link', { name: 'Catégories' }).click();
  await expect(staff.page.getByRole('heading', { name: 'Catégories d’événements' })).toBeVisible();
  await staff.page.getByRole('button', { name: 'Nouvelle catégorie' }).click();
  const dialog = staff.page.getByRole('dialog', { name: 'Nouvelle catégorie' });
  await expectNoSeriousA11yViolations(staff.page);
  await dialog.getByLabel('Nom de la catégorie').fill('Assemblée générale');
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  // This button exists only once the new category is listed, so the click also waits for the
  // creation to finish.
  await staff.page.getByRole('button', { name: 'Renommer Assemblée générale' }).click();
  await staff.page.getByRole('dialog').getByLabel('Nom de la catégorie').fill('AG du club');
  await staff.page.getByRole('dialog').getByRole('button', { name: 'Enregistrer' }).click();
  await expect(staff.page.getByRole('cell', { name: 'AG du club', exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(staff.page);
  // Sent from the test process, outside the browser and its cookies. The refusal comes back as an
  // ordinary body with a code, not as an exception, so the type given here does not describe what
  // is received.
  const categories = await backend.request<{ name: string }[]>('GET', '/adminapi/event-categories');
  expect(categories, 'a browser without the session reads nothing').toMatchObject({ code: 401 });

  // A full load of the form, so the categories offered come from the backend and not from the list
  // page just left.
  await staff.page.goto('/admin/agenda/nouveau');
  await staff.page.getByRole('combobox', { name: 'Catégorie' }).click();
  await expect(staff.page.getByRole('option', { name: 'AG du club' })).toBeVisible();
  await staff.page.keyboard.press('Escape');

  await staff.page.goto('/admin/agenda/categories');
  await staff.page.getByRole('button', { name: 'Supprimer AG du club' }).click();
  await staff.page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
  await expect(staff.page.getByRole('cell', { name: 'AG du club', exact: true })).toHaveCount(0);

  // The journal says what each change did.
  await section(staff.page, 'Journal');
  const renamed = staff.page.getByRole('row').filter({ hasText: 'Catégorie d’événements renommée' }).first();
  // A renaming is recorded with its old and new names, a removal with the last name held.
  await expect(renamed).toContainText('Nom : Assemblée générale → AG du club');
  await expect(
    staff.page.getByRole('row').filter({ hasText: 'Catégorie d’événements supprimée' }).first(),
  ).toContainText('Nom : AG du club');
  await expectNoSeriousA11yViolations(staff.page);
  await staff.context.close();
});

test('a password changed in one browser ends the console sessions of the others', async ({ browser, backend }) => {
  const first = await openConsole(browser, backend);
  // A second context has its own cookies, so signing in with the same account opens a second,
  // independent session.
  const { context, page } = await consoleBrowser(browser, backend);
  await page.goto('/admin/');
  await fillSignIn(page, first.email, first.password);
  await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible();

  await first.page.getByRole('link', { name: 'Mot de passe' }).click();
  await choosePassword(first.page, first.password, 'Mêlée-ouverte-2027');
  await expect(first.page.getByText('Mot de passe enregistré. Vos autres sessions sont fermées.')).toBeVisible();
  await expect(first.page.getByRole('heading', { name: 'Accueil' })).toBeVisible();
  // The browser that made the change keeps its session: it can still open a section and load its
  // data.
  await section(first.page, 'Membres');
  await expect(first.page.getByRole('table', { name: 'Membres' })).toBeVisible();

  // The other browser is sent back to the sign-in at its next step, and its header forgets the account.
  await section(page, 'Membres');
  await expect(page).toHaveURL(/\/admin\/connexion$/);
  await expect(page.getByRole('button', { name: 'Se déconnecter' })).toHaveCount(0);
  // Signs in again from the page that was sent back, with the new password, so losing the session
  // leaves the form usable.
  await fillSignIn(page, first.email, 'Mêlée-ouverte-2027');
  await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible();
  await context.close();
  await first.context.close();
});

test('a company created in the console with its logo and category is in the directory; its members are listed', async ({
  browser,
  backend,
}) => {
  const staff = await openConsole(browser, backend);
  await section(staff.page, 'Sociétés');
  await expectNoSeriousA11yViolations(staff.page);
  await staff.page.getByRole('link', { name: 'Catégories' }).click();
  await expect(staff.page.getByRole('heading', { name: 'Catégories de sociétés' })).toBeVisible();
  await staff.page.getByRole('button', { name: 'Nouvelle catégorie' }).click();
  // The category comes first because the company form below offers it in its list.
  await staff.page.getByRole('dialog').getByLabel('Nom de la catégorie').fill('Commerces de bouche');
  await staff.page.getByRole('dialog').getByRole('button', { name: 'Enregistrer' }).click();
  await expect(staff.page.getByRole('cell', { name: 'Commerces de bouche', exact: true })).toBeVisible();
  await staff.page.getByRole('link', { name: 'Retour aux sociétés' }).click();

  await staff.page.getByRole('link', { name: 'Nouvelle société' }).click();
  await staff.page.getByRole('textbox', { name: 'Nom', exact: true }).fill('Fromagerie du Vercors');
  await staff.page.getByRole('combobox', { name: 'Catégorie' }).click();
  await staff.page.getByRole('option', { name: 'Commerces de bouche' }).click();
  await staff.page.getByRole('textbox', { name: 'Ville' }).fill('Valbrune');
  // An address the form accepts while typing but must refuse on saving. The refusal keeps the
  // other fields, so only this one is filled again before the second attempt.
  await staff.page.getByRole('textbox', { name: 'Site web' }).fill('javascript:alert(1)');
  await staff.page.getByLabel('Envoyer le logo').setInputFiles({
    name: 'logo.png',
    mimeType: 'image/png',
    buffer: Buffer.from(ONE_PIXEL_PNG, 'base64'),
  });
  await sentPicture(staff.page, 'Logo');
  // Removed, then chosen again.
  const logo = staff.page.getByRole('group', { name: 'Logo', exact: true });
  await logo.getByRole('button', { name: 'Retirer' }).click();
  await expect(logo).toContainText('Aucune image.');
  // Sends the same file again after its removal, to check that an emptied field still accepts a
  // picture. Without this step the company would be saved with no logo and the directory check
  // would fail.
  await logo.getByLabel('Envoyer le logo').setInputFiles({
    name: 'logo.png',
    mimeType: 'image/png',
    buffer: Buffer.from(ONE_PIXEL_PNG, 'base64'),
  });
  await sentPicture(staff.page, 'Logo');
  await expectNoSeriousA11yViolations(staff.page);
  await staff.page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(staff.page.getByRole('alert')).toHaveText("L'adresse du site doit commencer par http:// ou https://.");
  await staff.page.getByRole('textbox', { name: 'Site web' }).fill('https://fromagerie-vercors.fr');
  await staff.page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(staff.page.getByRole('row').filter({ hasText: 'Fromagerie du Vercors' })).toContainText(
    'Commerces de bouche',
  );

  // The members' directory files it under its category, with its logo.
  const directory = await (
    await memberGet(backend)
  )<{ name: string; companies: { name: string; image: string }[] }[]>('/authapi/company/categories');
  // Only name and image are kept, so other fields of the directory do not matter. If the category
  // is missing, the optional call gives undefined and the comparison fails with a readable
  // difference.
  expect(
    directory
      .find((category) => category.name === 'Commerces de bouche')
      ?.companies.map(({ name, image }) => ({
        name,
        image,
      })),
  ).toEqual([{ name: 'Fromagerie du Vercors', image: expect.stringMatching(/^\/media\/uploads\//) }]);

  // The demo member's company lists the demo member.
  const login = await fetch(`${backend.url}/api/login_check`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  // The company's name is read from the login answer instead of being written here, so the test
  // follows whatever company the demo member belongs to.
  const { user } = (await login.json()) as { user: { company: string } };
  await staff.page.getByRole('searchbox').fill(user.company);
  await staff.page.getByRole('link', { name: `Modifier ${user.company}`, exact: true }).click();
  await expect(staff.page.getByRole('region', { name: /^Membres/ })).toContainText(DEMO_EMAIL);
  await expectNoSeriousA11yViolations(staff.page);

  // Removed again, company then category: the directory is as the other tests of this backend expect it.
  await section(staff.page, 'Sociétés');
  await staff.page.getByRole('button', { name: 'Supprimer Fromagerie du Vercors' }).click();
  const confirm = staff.page.getByRole('dialog', { name: 'Supprimer la société' });
  await expect(confirm).toContainText('et ses annonces seront supprimées');
  await confirm.getByRole('button', { name: 'Supprimer' }).click();
  await expect(staff.page.getByRole('row').filter({ hasText: 'Fromagerie du Vercors' })).toHaveCount(0);
  await staff.page.getByRole('link', { name: 'Catégories' }).click();
  await staff.page.getByRole('button', { name: 'Supprimer Commerces de bouche' }).click();
  await staff.page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
  await expect(staff.page.getByRole('cell', { name: 'Commerces de bouche', exact: true })).toHaveCount(0);
  // The public list needs no session; it confirms that the company is gone from the backend and
  // not just from the console's table.
  const after = await backend.request<{ name: string }[]>('GET', '/api/public/companies');
  expect(after.map((company) => company.name)).not.toContain('Fromagerie du Vercors');
  await staff.context.close();
});

test('a value published in the console is the one the app reads; a version that is none is refused', async ({
  browser,
  backend,
}) => {
  const staff = await openConsole(browser, backend);
  await section(staff.page, 'Valeurs publiées');
  await expect(staff.page.getByRole('row').filter({ hasText: 'PUBLIC_APPVERSION_ANDROID' })).toBeVisible();
  await expectNoSeriousA11yViolations(staff.page);
  // Read before the attempt, so that the comparison after the refusal shows the stored value
  // untouched, whatever it was.
  const before = await backend.request<{ value: string }>('GET', '/config/PUBLIC_APPVERSION_ANDROID');

  // A version the app could not compare is refused and changes nothing.
  await staff.page.getByRole('button', { name: 'Modifier PUBLIC_APPVERSION_ANDROID' }).click();
  await staff.page.getByRole('dialog').getByLabel('Valeur').fill('bientôt');
  await expectNoSeriousA11yViolations(staff.page);
  await staff.page.getByRole('dialog').getByRole('button', { name: 'Enregistrer' }).click();
  await expect(staff.page.getByText('Une version publiée doit être de la forme 1.4.2.')).toBeVisible();
  expect(await backend.request('GET', '/config/PUBLIC_APPVERSION_ANDROID')).toEqual(before);

  // The process id tells this key from one created by another run, as the test does not remove the
  // value at its end.
  const key = `PUBLIC_ESSAI_${process.pid}`;
  await staff.page.getByRole('button', { name: 'Nouvelle valeur' }).click();
  await staff.page.getByRole('dialog').getByLabel('Clé (PUBLIC_…)').fill(key);
  // Creation takes two steps: saving the key leads to a dialog for its value, which is saved in
  // turn.
  await staff.page.getByRole('dialog').getByRole('button', { name: 'Enregistrer' }).click();
  await staff.page.getByRole('dialog').getByLabel('Valeur').fill('Bienvenue au stade');
  await staff.page.getByRole('dialog').getByRole('button', { name: 'Enregistrer' }).click();
  await expect(staff.page.getByRole('row').filter({ hasText: key })).toContainText('Bienvenue au stade');
  // Read without a session from the same public path as the version above, so the value is
  // available as soon as it is saved.
  expect(await backend.request('GET', `/config/${key}`)).toEqual({ value: 'Bienvenue au stade' });
  await staff.context.close();
});

test('a notification composed in the console reaches an open web build of the app and is in its notification list', async ({
  app,
  page,
  browser,
  backend,
}) => {
  await app.signIn();
  await expect(page.locator('app-home')).toBeVisible();
  // The app must be signed in and done loading before anything is sent: the test is about a
  // notification arriving in a page that is already open and is not reloaded.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const staff = await openConsole(browser, backend);
  await staff.page
    .getByRole('region', { name: 'Dernières notifications' })
    .getByRole('link', { name: 'Envoyer une notification' })
    .click();
  await expect(staff.page.getByRole('heading', { name: 'Nouvelle notification' })).toBeVisible();
  await expectNoSeriousA11yViolations(staff.page);
  // A club news item of the network, whose title the form suggests: the oldest, which no other notification of the
  // shared backend names (the app counts the notifications of one item as read together).
  await staff.page.getByRole('combobox', { name: 'Ce qu’elle ouvre' }).click();
  const option = staff.page.getByRole('option').last();
  // The text is read before the click, because the list closes once an option is chosen.
  const chosen = (await option.textContent())!.trim();
  await expectNoSeriousA11yViolations(staff.page);
  await option.click();
  // Waits for the suggested title to be filled in, since inputValue reads once and does not retry.
  // That title is kept for the journal check at the end, as the field is overwritten just below.
  await expect(staff.page.getByLabel('Titre')).not.toHaveValue('');
  const newsTitle = await staff.page.getByLabel('Titre').inputValue();
  expect(chosen).toContain(newsTitle);
  const title = `Essai de la console ${process.pid}-${Date.now() % 100_000}`;
  await staff.page.getByLabel('Titre').fill(title);
  await staff.page.getByLabel('Texte').fill('Le résumé\ndu match');

  // A failure of the push service (which a development server has not) is said, and the form keeps what was typed.
  await staff.page.route('**/adminapi/notifications', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 502,
          json: {
            code: 502,
            msg: "OneSignal refuse la clé de ce serveur (erreur 403). La notification n'est pas envoyée.",
          },
        })
      : route.continue(),
  );
  // This first POST is answered by the route above and never reaches the backend, so the failed
  // attempt records nothing. Other methods on that address go through as usual.
  await staff.page.getByRole('button', { name: 'Envoyer' }).click();
  const confirm = staff.page.getByRole('dialog', { name: 'Envoyer la notification ?' });
  await expect(confirm).toContainText(title);
  await expectNoSeriousA11yViolations(staff.page);
  await confirm.getByRole('button', { name: 'Envoyer' }).click();
  await expect(staff.page.getByRole('alert')).toHaveText(
    "OneSignal refuse la clé de ce serveur (erreur 403). La notification n'est pas envoyée.",
  );
  await expect(staff.page.getByLabel('Titre')).toHaveValue(title);
  // Lifts the interception, so the second attempt is sent for real from the same form, without
  // typing anything again.
  await staff.page.unrouteAll();

  await staff.page.getByRole('button', { name: 'Envoyer' }).click();
  await confirm.getByRole('button', { name: 'Envoyer' }).click();
  await expect(
    staff.page.getByText(new RegExp(`« ${title} » enregistrée et envoyée à [1-9]\\d* version`)),
  ).toBeVisible();
  await expect(staff.page.getByRole('row').filter({ hasText: title })).toContainText('Actualité du club');
  // Its text with the line break it was written with.
  const text = staff.page.getByRole('row').filter({ hasText: title }).getByRole('cell').last();
  // innerText follows what is displayed, so it gives the line break only if the cell really shows
  // one; textContent would return it even when the styles collapse it into a space.
  expect(await text.evaluate((cell) => (cell as HTMLElement).innerText)).toBe('Le résumé\ndu match');

  // The member's app, open meanwhile: the notification shows, and is in the list behind the bell.
  await expect(page.locator('#app-notification-banner')).toContainText(title);
  await page.locator('app-home .bell').click();
  const list = page.locator('app-notifications');
  await expect(list.locator('.notification').filter({ hasText: title })).toContainText('Le résumé');

  // The journal names what it opened by that item's title, not by the notification's own.
  await section(staff.page, 'Journal');
  const sent = staff.page.getByRole('row').filter({ hasText: 'Notification envoyée' }).first();
  await expect(sent).toContainText(staff.email);
  // The notification's title was changed after the suggestion, so the two titles differ and this
  // line can only match the news item's own.
  await expect(sent).toContainText(`Actualité « ${newsTitle} »`);
  await staff.context.close();
});
