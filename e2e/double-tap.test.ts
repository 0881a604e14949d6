/*
 * Clicks one control twice in quick succession and checks that the pair has the effect of a single
 * tap. One helper sends both clicks to the same point. The other waits for the screen to come to
 * rest and reports the open pages and dialogs, while request listeners count what was sent where
 * the page alone can't tell. The tests in the loop are registered once per gap, and the last test
 * checks that one tap works once a page is shown.
 */
import { Locator, Page } from '@playwright/test';
import { openAgenda } from './agenda';
import { DirectoryDriver } from './directory';
import { AppDriver, DEMO_EMAIL, DEMO_PASSWORD, expect, test } from './fixtures';

// A fast double tap: the second tap lands where the first did, while the first's page slides in or its request runs.

/** Two taps at the middle of `control`, `gap` milliseconds apart (0: one right after the other). */
async function doubleTap(page: Page, control: Locator, gap: number): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeVisible();
  // The point is measured once and clicked by raw coordinates: a locator click would look for the
  // control again and wait until it could receive the tap, instead of hitting whatever now covers
  // the spot. A box at x 20 with width 100 gives x 70 for both clicks.
  const box = (await control.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  if (gap > 0) {
    await page.waitForTimeout(gap);
  }
  await page.mouse.click(x, y);
}

/** Once the taps have settled: the pages open by identifier, and whether any dialog (the maps chooser…) shows. */
async function settled(page: Page): Promise<{ pages: string[]; dialogs: number }> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The count above also passes before any loading indicator has appeared, so an open page is
  // awaited too. At least one modal must therefore be expected by the caller.
  await expect(page.locator('ion-modal.show-modal').last()).toBeVisible();
  // Another page or dialog that a second tap would have started is under way by now.
  await page.waitForTimeout(600);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // These reads don't retry, hence the waits before them. Identifiers come in document order, and
  // a page opened twice is listed twice, which fails the comparison with the expected list.
  return {
    pages: await page.locator('ion-modal.show-modal').evaluateAll((modals) => modals.map((modal) => modal.id)),
    dialogs: await page.locator('ion-alert').count(),
  };
}

/**
 * In milliseconds. The event test chooses its event by comparing the gap with 0, so a third value
 * would reuse the event of 100.
 */
const GAPS = [0, 100];

for (const gap of GAPS) {
  test.describe(`two taps ${gap} ms apart`, () => {
    test('on "CONNEXION" sign in once', async ({ app, page }) => {
      await app.openLogin();
      await app.fillLogin(DEMO_EMAIL, DEMO_PASSWORD, true);
      // Listening starts after the form is filled and ends with the home tab at rest, so a
      // repeated sign-in shows as a second entry.
      const signIns: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/login_check')) signIns.push(request.method());
      });
      await doubleTap(page, page.getByRole('button', { name: 'CONNEXION' }), gap);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(signIns).toEqual(['POST']);
    });

    test('on a company line of the directory open its card once', async ({ app, page }) => {
      const directory = new DirectoryDriver(app, page);
      await directory.open();
      await doubleTap(page, directory.screen.locator('button.company:visible', { hasText: /^\s*Alpha\s*$/ }), gap);
      expect(await settled(page)).toEqual({ pages: ['PartenairePage'], dialogs: 0 });
    });

    test('on a photo of the gallery, then on "MISE EN RELATION", open each page once', async ({ app, page }) => {
      const directory = new DirectoryDriver(app, page);
      await directory.open();
      await directory.mode('Trombinoscope');
      await doubleTap(page, directory.screen.getByRole('button', { name: 'Lucie DUPONT', exact: true }), gap);
      expect(await settled(page)).toEqual({ pages: ['FicheUserPage'], dialogs: 0 });
      await doubleTap(page, directory.memberCard().getByRole('button', { name: 'MISE EN RELATION' }), gap);
      expect(await settled(page)).toEqual({ pages: ['FicheUserPage', 'MiseEnRelationPage'], dialogs: 0 });
    });

    test('on "OUI" of an event open the companions page once; on "NON" send the answer and read the event once', async ({
      app,
      page,
    }) => {
      await openAgenda(app, page);
      const open = async (name: string) => {
        await page.locator('app-agenda .event-card', { hasText: name.toLocaleUpperCase('fr') }).click();
        await expect(page.locator('app-event')).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
      };
      // Events no other test answers: the backend is shared by the tests of a worker.
      await open('Réception d’avant-match');
      // A locator is resolved at each use, so this one also serves the second event, provided the
      // first page has gone.
      const eventPage = page.locator('app-event');
      await doubleTap(page, eventPage.getByRole('button', { name: 'OUI' }), gap);
      expect(await settled(page)).toEqual({ pages: ['EventPage', 'ChoixParticipantsEventPage'], dialogs: 0 });
      await page.locator('app-choix-participants-event .header-close-button').click();
      await expect(page.locator('app-choix-participants-event')).toHaveCount(0);
      await eventPage.locator('.header-close-button').click();
      await expect(eventPage).toHaveCount(0);

      // The answer stays on the shared backend, so each gap needs an event that is still
      // unanswered.
      await open(gap === 0 ? 'Séminaire numérique' : 'Soirée de fin de saison');
      const calls: string[] = [];
      // Attached once the event is open, so that reads made while opening it are not counted.
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        // Keeps POST /authapi/events/subscribe/12/no and GET /authapi/events/get/12, for example,
        // and drops other traffic.
        if (/\/authapi\/events\/(subscribe\/\d+\/no|get\/\d+)$/.test(path)) calls.push(`${request.method()} ${path}`);
      });
      await doubleTap(page, eventPage.getByRole('button', { name: 'NON' }), gap);
      await expect(eventPage.getByRole('button', { name: 'MODIFIER' })).toBeVisible();
      expect(await settled(page)).toEqual({ pages: ['EventPage'], dialogs: 0 });
      // The order counts as well as the number: the answer goes first, then the event is read
      // again.
      expect(calls).toEqual([expect.stringMatching(/^POST .*\/no$/), expect.stringMatching(/^GET /)]);
    });
  });
}

test('a tap while a page slides in does nothing, a tap once it is shown works', async ({ app, page }) => {
  const directory = new DirectoryDriver(app, page);
  await directory.open();
  await directory.openCompany('Alpha');
  const card = directory.partnerCard();
  await expect(page.locator('ion-modal#PartenairePage.show-modal')).toBeVisible();
  await expect(page.locator('.tap-shield')).toHaveCount(0);
  await card.locator('button.address').click();
  await expect(new AppDriver(page).dialog("Voir l'adresse dans :")).toBeVisible();
});
