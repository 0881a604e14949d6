/*
 * Exercises the directory tab in a browser through a driver made afresh for each test. The first
 * group opens the directory in a hook, then covers its company list and its gallery: order,
 * search, category filter, and the member and partner cards that open each other. A separate test
 * replaces the categories answer with a 401 and signs in step by step. The last group opens the
 * directory inside each test, since a response wait or the page's clock must be in place first,
 * and follows an introduction request up to its e-mail and its record. The helpers at the end
 * derive expected ids and picker texts.
 */
import { holdBackInterstitiel } from './articles';
import { DirectoryDriver } from './directory';
import { expect, test } from './fixtures';
import { now } from './clock';

let directory: DirectoryDriver;

test.beforeEach(async ({ app, page }) => {
  // This outer hook runs before the hook of the group below, which already needs the driver.
  directory = new DirectoryDriver(app, page);
});

test.describe('directory', () => {
  test.beforeEach(async () => {
    await directory.open();
  });

  test('lists the categories by name in French order, accented initials with their letter, each with its companies by name whatever their case', async () => {
    // Given an array, toHaveText checks number and order as well as text, so an extra band would
    // fail too. A sort by character code would put ÉVÉNEMENTIEL after TRANSPORT; French order puts
    // it between CONSEIL and INDUSTRIE.
    await expect(directory.bands()).toHaveText([
      'BANQUE & ASSURANCE',
      'BÂTIMENT',
      'COMMERCE',
      'CONSEIL',
      'ÉVÉNEMENTIEL',
      'INDUSTRIE',
      'RESTAURATION',
      'SANTÉ',
      'TRANSPORT',
    ]);
    // "librairie du marché" stands between "Fleurs" and "Optique", where a case-sensitive sort
    // would send it below every capital. "Alpha" and "alpha" are two different companies, each
    // opened by a later test.
    await expect(directory.companiesOf('COMMERCE')).toHaveText([
      'Alpha',
      'alpha',
      'Cave des Trois Vallées',
      'Fleurs & Jardins Roux',
      'librairie du marché',
      'Optique Lambert',
      'Sports Montagne Tesmaro',
    ]);
    // A category without companies keeps its band: TRANSPORT is in the list of bands above, yet
    // nothing is listed under it.
    await expect(directory.companiesOf('TRANSPORT')).toHaveCount(0);
  });

  test('a search that finds nothing says so in both modes, and the line goes with the text', async () => {
    const none = directory.screen.getByText('Aucun résultat pour cette recherche.');
    // Checked absent first, so that its later appearance can only come from the search.
    await expect(none).toHaveCount(0);
    await directory.search('xqzw');
    await expect(directory.bands()).toHaveCount(0);
    await expect(none).toBeVisible();
    await directory.search('');
    await expect(none).toHaveCount(0);
    await expect(directory.bands().first()).toBeVisible();

    await directory.mode('Trombinoscope');
    await directory.search('xqzw');
    await expect(directory.tiles()).toHaveCount(0);
    await expect(none).toBeVisible();
    await directory.search('Dupont');
    await expect(none).toHaveCount(0);
    await expect(directory.tiles()).toHaveCount(1);
  });

  test("a member's last name lists that member's company under its category", async () => {
    await directory.search('Hébrard');
    // The company's name does not contain the text searched; the match comes from one of its
    // members.
    await expect(directory.bands()).toHaveText(['RESTAURATION']);
    await expect(directory.companiesOf('RESTAURATION')).toHaveText(['Génépi & Café']);

    await directory.search('DUPONT');
    // Capitals find a name stored as "Dupont", so case is ignored. "alpha" stays out although its
    // name differs only by case, because the match is on the member and not on the company.
    await expect(directory.companiesOf('COMMERCE')).toHaveText(['Alpha']);
  });

  test('"e" does not find a name that has only "é"; "é" does', async () => {
    await directory.search('e');
    // A company still on show means that "e" has results, so the absence checked next is not that
    // of an empty list.
    await expect(directory.companiesOf('CONSEIL').first()).toBeVisible();
    await expect(directory.companiesOf('RESTAURATION')).not.toContainText(['Génépi & Café']);
    await directory.search('é');
    await expect(directory.companiesOf('RESTAURATION')).toContainText(['Génépi & Café']);

    await directory.mode('Trombinoscope');
    await directory.search('e');
    await expect(directory.tiles().first()).toBeVisible();
    // This name has an "É" and no plain "E". The search for "é" below does find it, so case is
    // ignored while the accent counts.
    await expect(directory.screen.getByRole('button', { name: 'Anaïs HÉBRARD' })).toHaveCount(0);
    await directory.search('é');
    await expect(directory.screen.getByRole('button', { name: 'Anaïs HÉBRARD' })).toBeVisible();
  });

  test('unticking every category empties company mode and highlights the filter, while the gallery shows every member', async ({
    page,
  }) => {
    // Counting the members leaves the screen in gallery mode, hence the switch back two lines
    // below.
    const everyone = await directory.galleryCount();
    expect(everyone).toBeGreaterThan(10);
    await directory.mode('Annuaire');

    const filter = directory.screen.locator('app-filter-button img');
    await expect(filter).toHaveAttribute('src', 'assets/images/filtre.svg');
    await directory.screen.locator('app-filter-button button').click();
    const popover = page.locator('ion-popover.annuaire-filter');
    // The filter shows names in their stored case ("événementiel"), while the bands show capitals.
    // "Toutes" comes on top of the nine categories.
    await expect(popover.locator('ion-checkbox')).toHaveText([
      'Toutes',
      'Banque & Assurance',
      'Bâtiment',
      'Commerce',
      'Conseil',
      'événementiel',
      'Industrie',
      'Restauration',
      'Santé',
      'Transport',
    ]);
    // Everything is ticked at first, so one tap on "Toutes" unticks the whole list. The icon then
    // changes to show that the filter is holding something back.
    await popover.locator('ion-checkbox', { hasText: 'Toutes' }).click();
    await expect(directory.bands()).toHaveCount(0);
    await expect(filter).toHaveAttribute('src', 'assets/images/filtre-active.svg');

    // Ticking one category again shows its block alone.
    await popover.locator('ion-checkbox', { hasText: 'Santé' }).click();
    await expect(directory.bands()).toHaveText(['SANTÉ']);
    // Unticked again, so that the gallery is checked below while no category at all is selected.
    await popover.locator('ion-checkbox', { hasText: 'Santé' }).click();
    await expect(directory.bands()).toHaveCount(0);
    // A click in the corner of the page falls outside the popover and closes it. It has to be gone
    // before the mode can be switched underneath.
    await page.mouse.click(5, 5);
    await expect(popover).toHaveCount(0);

    await directory.mode('Trombinoscope');
    // The same count as before the filter was touched: the gallery takes no account of categories,
    // and its filter button is absent.
    await directory.expectGalleryOf(everyone);
    await expect(directory.screen.locator('app-filter-button')).toHaveCount(0);
  });

  test('switching modes empties the search box and shows the whole lists', async () => {
    await directory.search('dupont');
    await expect(directory.bands()).toHaveCount(1);
    const everyone = await directory.galleryCount();
    // The count above switched to the gallery, and that switch alone must have emptied the box
    // that held "dupont".
    await expect(directory.searchBox()).toHaveValue('');
    await directory.search('dupont');
    await expect(directory.tiles()).toHaveCount(1);
    await directory.mode('Annuaire');
    await expect(directory.searchBox()).toHaveValue('');
    // Nine bands is the full list of the first test, so the emptied box also lifted its effect on
    // the list.
    await expect(directory.bands()).toHaveCount(9);
    await directory.mode('Trombinoscope');
    await directory.expectGalleryOf(everyone);
  });

  test('the gallery draws the rows the screen holds, and the last members once scrolled to the end', async () => {
    const everyone = await directory.galleryCount();
    const drawn = await directory.tiles().count();
    expect(drawn).toBeGreaterThan(0);
    // Fewer tiles than members means that only part of the list is in the page at a time; a
    // gallery drawing everyone would fail here.
    expect(drawn).toBeLessThan(everyone);
    await directory.screen
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    // aria-posinset gives the place in the whole list, not among the drawn rows, so the last
    // member is the one whose number equals the total.
    const last = directory.screen.locator(`.gallery li[aria-posinset="${everyone}"] button.tile`);
    await expect(last).toBeInViewport();
    // The first member must have left the page's elements, not merely have scrolled out of sight.
    await expect(directory.screen.locator('.gallery li[aria-posinset="1"]')).toHaveCount(0);
  });

  test('the search text outlives a visit of another tab, and company mode shows again', async ({ page }) => {
    await directory.mode('Trombinoscope');
    await directory.search('hébrard');
    await expect(directory.tiles()).toHaveCount(1);
    await page.locator('ion-tab-button[tab="home"]').click();
    await page.locator('ion-tab-button[tab="annuaire"]').click();
    // Coming back resets the mode but not the text, unlike a switch of mode. The text typed in the
    // gallery now filters the company list, which leaves the band of that member's company.
    await expect(directory.bands()).toHaveText(['RESTAURATION']);
    await expect(directory.searchBox()).toHaveValue('hébrard');
  });

  test('from the gallery, the member card opens its partner card, whose member lines are dimmed and open nothing', async ({
    page,
  }) => {
    await directory.mode('Trombinoscope');
    await directory.openTile('Lucie DUPONT');
    const card = directory.memberCard();
    await expect(card.locator('.name')).toHaveText('Lucie DUPONT');
    await expect(card.getByRole('button', { name: 'MISE EN RELATION' })).toBeVisible();
    await card.locator('button.company').click();

    const partner = directory.partnerCard();
    await expect(partner.locator('.name')).toHaveText('Alpha');
    // Active members only: the inactive colleague is not listed.
    await expect(partner.locator('.member-name')).toHaveText(['Lucie Dupont']);
    await expect(partner.locator('.arrow')).toHaveCSS('opacity', '0.5');
    // A dimmed line refuses the tap: forced, once the card is shown (a force skips the wait for it).
    await expect(partner.locator('button.member')).toBeVisible();
    await partner.locator('button.member').click({ force: true });
    // The count below is already right before the tap has any effect, so it would pass at once.
    // The half second gives a second member card time to appear.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-modal app-fiche-user')).toHaveCount(1);

    await partner.locator('.header-close-button').click();
    // Closing the partner card removes it alone; the member card it was opened from is still
    // underneath.
    await expect(page.locator('ion-modal app-partenaire')).toHaveCount(0);
    await expect(card).toBeVisible();
  });

  test('from the company list, the partner card opens member cards whose company line opens nothing', async ({
    page,
  }) => {
    // The lower-case company is the one meant here, not "Alpha", and the exact text of the card's
    // name confirms which one opened.
    await directory.openCompany('alpha');
    const partner = directory.partnerCard();
    await expect(partner.locator('.name')).toHaveText('alpha');
    // Neither logo nor description: the app's logo, no description block; only a postcode for an address.
    await expect(partner.locator('.logo img')).toHaveAttribute('src', 'assets/images/logo.svg');
    await expect(partner.locator('.description')).toHaveCount(0);
    await expect(partner.locator('.address .town')).toHaveText('38100');
    // Full opacity marks the member lines as usable, because this partner card was reached from
    // the list and not from a member card.
    await expect(partner.locator('.arrow')).toHaveCSS('opacity', '1');
    await partner.locator('button.member', { hasText: 'jean-pierre Martin' }).click();

    const card = directory.memberCard();
    // Only the first letter of the first name is raised, so "jean-pierre" becomes "Jean-pierre",
    // while the last name is put in capitals.
    await expect(card.locator('.name')).toHaveText('Jean-pierre MARTIN');
    await expect(card.locator('button.company')).toHaveText('alpha');
    await expect(card.locator('button.company')).toBeVisible();
    await card.locator('button.company').click({ force: true });
    await page.waitForTimeout(500);
    // After the same pause as in the gallery test, one partner card means that the forced tap
    // opened no second one.
    await expect(page.locator('ion-modal app-partenaire')).toHaveCount(1);
  });

  test('the signed-in member\'s own card has no "MISE EN RELATION"', async ({ page }) => {
    await directory.mode('Trombinoscope');
    await directory.openTile('Camille DURAND');
    const card = directory.memberCard();
    await expect(card.locator('.name')).toHaveText('Camille DURAND');
    await expect(card.locator('.email')).toHaveText('demo@kelvora.fr');
    // The signed-in member is read as the card opens; give the read its time before looking for the button.
    await page.waitForLoadState('networkidle');
    await expect(card.getByRole('button', { name: 'MISE EN RELATION' })).toHaveCount(0);
  });
});

test('a 401 on the directory read shows its message and signs the member out once the dialog is closed', async ({
  app,
  page,
}) => {
  // Set before the sign-in, so the directory's first read already gets the 401. The message in
  // this body is not the one expected on screen: the dialog shows the app's own text.
  await page.route('**/authapi/company/categories', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"code":401,"msg":"Session expirée."}' }),
  );
  await app.openLogin();
  // Both screens are visited on the way, and an interstitial on either would cover the tab button
  // or the dialog.
  await holdBackInterstitiel(app, 'home');
  await holdBackInterstitiel(app, 'annuaire');
  await app.signIn();
  await page.locator('ion-tab-button[tab="annuaire"]').click();
  await expect(app.dialog("L'identifiant ou le mot de passe est incorrect.")).toBeVisible();
  // The address must not change while the dialog is open; the move to the login page comes only
  // after it is closed.
  await expect(page).toHaveURL(/\/tabs\/annuaire$/);
  await app.answer("L'identifiant ou le mot de passe est incorrect.", 'FERMER');
  await expect(page).toHaveURL(/\/login$/);
});

test.describe('introduction request', () => {
  const SUBJECT = 'Club Partenaires du Rugby Club Tesmaro Valbrune - Kelvora - Demande de mise en relation';

  test('with only the third slot set, composes the e-mail to the member, then records the request and closes', async ({
    page,
  }) => {
    // The body is read as soon as the answer arrives: the browser lets it go once the page moves on.
    const directoryRead = page
      .waitForResponse(
        (response) => response.url().endsWith('/authapi/company/categories') && response.status() === 200,
      )
      .then((response) => response.json());
    await directory.open();
    // The recipient's id is taken from the answer the page itself received, so it need not be
    // written into the test.
    const lucie = memberIn(await directoryRead, 'Lucie', 'Dupont');
    const outbound = await directory.watchOutboundAddresses();
    await directory.openRequest('Lucie DUPONT');
    await directory.pickSlot(3, { day: '14', month: 'Mars', year: '2031', hour: '10', minute: '45' });
    // The two slots left alone keep their placeholder, which shows that the pick went to the third
    // field.
    await expect(directory.request().locator('app-slot-picker .slot-field')).toHaveText([
      'Créneau souhaité n°1',
      'Créneau souhaité n°2',
      'Ven. 14 Mars 2031 10:45',
    ]);

    // The wait is set before the tap, as the request may leave at once.
    const recorded = page.waitForRequest((request) => request.url().endsWith('/authapi/relation/add'));
    await directory.request().getByRole('button', { name: 'RÉDIGER EMAIL' }).click();
    // The text is compared character by character, including its two typographic apostrophes and
    // the space after "Bonjour,". Only the slot that is set gets a line; the empty ones leave no
    // gap.
    const body =
      'Bonjour, \n\n' +
      'Je suis Camille Durand de la société Élan Conseil, et j\u2019aimerais connaître davantage votre société. ' +
      "Je vous propose de venir vous rencontrer dans vos locaux à l'un des créneaux suivants:\n\n" +
      'vendredi 14 mars 2031 à 10:45\n' +
      '\nJe vous remercie par avance de l\u2019attention portée à ma demande.\n\n' +
      'Cordialement,\nCamille Durand\nÉlan Conseil\ndemo@kelvora.fr';
    // The array fills while the test runs, hence the polling. Exactly one mail address must have
    // been opened.
    await expect.poll(() => outbound.filter((address) => address.startsWith('mailto:')).length).toBe(1);
    // In a mailto address the recipient is the path, and searchParams gives subject and body back
    // decoded, so they compare as plain text.
    const mail = new URL(outbound.find((address) => address.startsWith('mailto:'))!);
    expect(mail.pathname).toBe('lucie.dupont@alpha-bureau.fr');
    expect(mail.searchParams.get('subject')).toBe(SUBJECT);
    expect(mail.searchParams.get('body')).toBe(body);

    const request = await recorded;
    // Slots left empty are sent as null rather than omitted, and the chosen one keeps its place as
    // slot3 instead of moving up to slot1. The recorded content is the same text as the mail's
    // body.
    expect(request.postDataJSON()).toEqual({
      slot1: null,
      slot2: null,
      slot3: '2031-03-14 10:45',
      to: lucie,
      content: body,
    });
    // A request that left is not yet a request recorded: this waits for the backend's answer.
    expect((await request.response())?.status()).toBe(200);
    // The browser tells the page nothing of the mail program: the page says where the request and the mail stand.
    await directory.app.answer(
      "Votre demande de mise en relation est enregistrée. L'email est prêt dans votre messagerie. " +
        "Si elle ne s'est pas ouverte, écrivez à lucie.dupont@alpha-bureau.fr.",
      'OK',
    );
    // The request screen closes once the dialog is answered, and the member card it came from
    // shows again.
    await expect(directory.request()).toHaveCount(0);
    await expect(directory.memberCard().locator('.name')).toHaveText('Lucie DUPONT');
  });

  test('refuses a slot one minute in the past, and a request without any slot, opening no composer', async ({
    page,
  }) => {
    // A minute after the last quarter of an hour: that quarter can be picked and lies one minute in the past.
    const quarter = Math.floor(now() / 900_000) * 900_000;
    // At a run time of 10:37 the quarter is 10:30 and the page starts at 10:31. 900,000 ms is
    // fifteen minutes, and since Paris is whole hours away from UTC, the rounding falls on a Paris
    // quarter too. The clock is installed before the page opens, so the app reads it from its
    // start.
    await page.clock.install({ time: quarter + 60_000 });
    await directory.open();
    const outbound = await directory.watchOutboundAddresses();
    await directory.openRequest('Lucie DUPONT');

    // No slot has been picked yet, so this first tap must meet the refusal for an empty request.
    await directory.request().getByRole('button', { name: 'RÉDIGER EMAIL' }).click();
    await directory.app.answer('Il faut renseigner au moins un créneau.', 'FERMER');

    await directory.pickSlot(2, parisWheels(quarter));
    // The placeholder being gone shows that the pick was taken, so the next refusal is about the
    // time and not about a missing slot.
    await expect(directory.request().locator('app-slot-picker .slot-field').nth(1)).not.toHaveText(/Créneau/);
    await directory.request().getByRole('button', { name: 'RÉDIGER EMAIL' }).click();
    await directory.app.answer('Les créneaux choisis doivent être dans le futur.', 'FERMER');
    // Checked after both refusals, so it covers the two attempts together. The request stays open
    // for the member to correct it.
    expect(outbound).toEqual([]);
    await expect(directory.request()).toBeVisible();
  });
});

/** The id of a member in the directory read. */
function memberIn(
  directory: { companies: { users: { id: number; firstname: string; lastname: string }[] }[] }[],
  firstname: string,
  lastname: string,
): number {
  // Flattens categories, then companies, then users into one list. The names must match the stored
  // spelling exactly, capitals included, and a name that is not there makes the test fail on
  // reading its id.
  const users = directory.flatMap((category) => category.companies.flatMap((company) => company.users));
  return users.find((user) => user.firstname === firstname && user.lastname === lastname)!.id;
}

/** The wheels' texts for an instant, in Paris. */
function parisWheels(time: number) {
  // Turns the formatted parts into a lookup by type, so the order and the separators of the French
  // format do not matter. h23 writes midnight as 00, and the two-digit options keep a leading
  // zero, as in "04".
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('fr-FR', {
      timeZone: 'Europe/Paris',
      day: '2-digit',
      month: 'numeric',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(time)
      .map((part) => [part.type, part.value]),
  );
  // Indexed by month number minus one: 3 gives index 2, "Mars", the same text the test above hands
  // to the picker.
  const months = ['Jan', 'Fév', 'Mars', 'Avr', 'Mai', 'Juin', 'Juil', 'Août', 'Sept', 'Oct', 'Nov', 'Déc'];
  // For 09:45 UTC on 14 March 2031, Paris is one hour ahead, which gives day "14", month "Mars",
  // year "2031", hour "10" and minute "45".
  return {
    day: parts['day'],
    month: months[Number(parts['month']) - 1],
    year: parts['year'],
    hour: parts['hour'],
    minute: parts['minute'],
  };
}
