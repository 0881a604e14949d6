/*
 * Drives the app to a series of screens and overlays and runs the axe check on each. A table gives
 * every screen a name, the steps that reach it and a selector that proves it is there, and one
 * loop turns each row into a test. The steps lean on three small helpers, which start from the
 * login screen, from the side menu or from the directory tab. The scan judges the page as it
 * stands, so a row has to end on the state to be checked, with its popover or sheet still open.
 */
import { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './accessibility';
import { agendaMode, openAgenda } from './agenda';
import { holdBackInterstitiel, openTab } from './articles';
import { DirectoryDriver } from './directory';
import { AppDriver, expect, test } from './fixtures';
import { now } from './clock';

/** Each screen as the member reaches it, and the element that shows once it is there. */
const screens: Array<{ name: string; open: (app: AppDriver, page: Page) => Promise<void>; shown: string }> = [
  { name: 'login', open: (app) => app.openLogin(), shown: 'app-login' },
  {
    name: 'password reset',
    open: fromLogin((page) => page.getByText('Mot de passe oublié')),
    shown: 'app-password-forgotten',
  },
  {
    name: 'account request',
    open: fromLogin((page) => page.getByRole('button', { name: 'DEMANDER UN COMPTE' })),
    shown: 'app-create-user',
  },
  {
    name: 'privacy policy',
    open: fromLogin((page) => page.getByText('Politique de confidentialité')),
    shown: 'app-privacy-policy',
  },
  {
    name: 'side menu (open)',
    open: async (app) => {
      await app.signIn();
      await app.openMenu();
    },
    shown: 'ion-menu',
  },
  { name: 'contact', open: (app) => signedIn(app, 'Contact'), shown: 'app-contact' },
  { name: 'legal notice', open: (app) => signedIn(app, 'Mentions légales'), shown: 'app-mentions-legales' },
  { name: 'results', open: (app) => signedIn(app, 'Résultats'), shown: 'app-results-and-ranking iframe' },
  { name: 'account', open: (app) => signedIn(app, 'Mon compte'), shown: 'app-account' },
  {
    name: 'home',
    open: async (app) => {
      await app.openLogin();
      // Stored before signing in, so that home already finds an appearance dated now, by the
      // tests' own clock, when it opens for the first time.
      await app.store('interstitiel_last_appearance_cible_home', new Date(now()).toISOString());
      await app.signIn();
    },
    shown: 'app-home .bell .badge',
  },
  {
    name: 'notifications',
    open: async (app, page) => {
      await app.openLogin();
      await app.store('interstitiel_last_appearance_cible_home', new Date(now()).toISOString());
      await app.signIn();
      // The badge is awaited before the tap, so the list is opened once the home screen has its
      // notifications to count.
      await expect(page.locator('app-home .bell .badge')).toBeVisible();
      await page.locator('app-home .bell').click();
    },
    shown: 'app-notifications .notification',
  },
  {
    name: 'account profile form',
    open: async (app, page) => {
      await signedIn(app, 'Mon compte');
      await page.getByRole('button', { name: 'Modifier mes informations personnelles' }).click();
    },
    shown: 'app-account-action',
  },
  {
    name: 'account alerts',
    // The profile form opens in the same app-account-action element, so the selector below adds
    // ion-checkbox to prove that the alerts are the ones on screen.
    open: async (app, page) => {
      await signedIn(app, 'Mon compte');
      await page.getByRole('button', { name: 'Gérer mes alertes' }).click();
    },
    shown: 'app-account-action ion-checkbox',
  },
  { name: 'club news', open: (app, page) => openTab(app, page, 'news'), shown: 'app-news .article-row' },
  {
    name: 'news item',
    open: async (app, page) => {
      await openTab(app, page, 'news');
      await page.locator('app-news .article-button').first().click();
    },
    shown: 'app-news-details .article-content',
  },
  {
    name: 'category filter (open)',
    open: async (app, page) => {
      await openTab(app, page, 'news');
      // The filter is left open on purpose: its popover is what gets scanned, over the news list.
      await page.locator('app-news app-filter-button button').click();
    },
    shown: 'ion-popover.categories-filter ion-checkbox',
  },
  { name: 'partner news', open: (app, page) => openTab(app, page, 'annonces'), shown: 'app-annonces .article-row' },
  {
    name: 'announcement',
    open: async (app, page) => {
      await openTab(app, page, 'annonces');
      await page.locator('app-annonces .article-button').first().click();
    },
    shown: 'app-annonce .article-content',
  },
  {
    name: 'interstitial',
    open: async (app, page) => {
      await app.openLogin();
      // Home is held back before signing in, so the interstitial awaited here is the one that
      // follows the tap on the news tab.
      await holdBackInterstitiel(app, 'home');
      await app.signIn();
      await page.locator('ion-tab-button[tab="news"]').click();
    },
    shown: 'app-interstitiel .interstitiel-picture',
  },
  { name: 'directory (companies)', open: (app, page) => directoryAt(app, page), shown: 'app-annuaire button.company' },
  {
    name: 'directory (gallery)',
    // The directory opens on its companies, as the row above shows; the gallery needs this change
    // of mode.
    open: (app, page) => directoryAt(app, page, (directory) => directory.mode('Trombinoscope')),
    shown: 'app-annuaire button.tile',
  },
  {
    name: 'directory filter (open)',
    open: (app, page) => directoryAt(app, page, () => page.locator('app-annuaire app-filter-button button').click()),
    shown: 'ion-popover.annuaire-filter ion-checkbox',
  },
  {
    name: 'partner card',
    open: (app, page) => directoryAt(app, page, (directory) => directory.openCompany('Alpha')),
    shown: 'app-partenaire .member',
  },
  {
    name: 'member card',
    open: (app, page) =>
      directoryAt(app, page, async (directory) => {
        // The tiles belong to the gallery, so the mode has to change before a member's tile can be
        // opened.
        await directory.mode('Trombinoscope');
        await directory.openTile('Lucie DUPONT');
      }),
    shown: 'app-fiche-user ion-button',
  },
  {
    name: 'introduction request',
    open: (app, page) => directoryAt(app, page, (directory) => directory.openRequest('Lucie DUPONT')),
    shown: 'app-mise-en-relation app-slot-picker',
  },
  {
    name: 'meeting slot wheels (open)',
    open: (app, page) =>
      directoryAt(app, page, async (directory) => {
        await directory.openRequest('Lucie DUPONT');
        // The wheels come up in a sheet over the request, from its first slot field; the selector
        // below names that sheet and not the page under it.
        await page.locator('app-mise-en-relation .slot-field').first().click();
      }),
    shown: 'ion-modal.slot-picker-sheet.show-modal ion-picker-column',
  },
  { name: 'agenda (list)', open: (app, page) => openAgenda(app, page), shown: 'app-agenda .match-card' },
  {
    name: 'agenda (month grid)',
    open: async (app, page) => {
      await openAgenda(app, page);
      await agendaMode(page);
    },
    shown: 'app-month-grid td.monthview-primary-with-event',
  },
  {
    name: 'agenda legend (open)',
    open: async (app, page) => {
      await openAgenda(app, page);
      // The legend is opened from the month grid, so the mode changes before its button is looked
      // for.
      await agendaMode(page);
      await page.getByRole('button', { name: 'Légende' }).click();
    },
    shown: 'ion-popover.agenda-legend app-agenda-legend li',
  },
  {
    name: 'event detail',
    open: async (app, page) => {
      await openAgenda(app, page);
      // Found by its title, so this row and the next depend on an event of that name in the test
      // data.
      await page.locator('app-agenda .event-card').filter({ hasText: 'AFTERWORK DE RENTRÉE' }).click();
    },
    shown: 'app-event .participation ion-button',
  },
  {
    name: 'event companions',
    open: async (app, page) => {
      await openAgenda(app, page);
      await page.locator('app-agenda .event-card').filter({ hasText: 'AFTERWORK DE RENTRÉE' }).click();
      // The companions' choice comes after a "OUI" on the event, and its name fields after a
      // choice with company: the order of these steps is the member's own path.
      await page.locator('app-event').getByRole('button', { name: 'OUI' }).click();
      await page.locator('app-choix-participants-event ion-select').click();
      await page.getByRole('radio', { name: 'Accompagné(e) : 2 personnes' }).click();
      // The companions' fields come with the choice, while the choices' popover is still on its way out.
      await expect(page.locator('ion-popover')).toHaveCount(0);
    },
    shown: 'app-choix-participants-event .companion ion-input',
  },
];

/** The directory tab, then what the member does there. */
async function directoryAt(
  app: AppDriver,
  page: Page,
  then: (directory: DirectoryDriver) => Promise<unknown> = async () => undefined,
): Promise<void> {
  // Without a third argument nothing more is done and the companies stay on screen. The callback
  // may resolve to anything, so a plain click fits as well as a driver method; it is awaited, so
  // the check of the screen starts after it.
  const directory = new DirectoryDriver(app, page);
  await directory.open();
  await then(directory);
}

/**
 * Builds the steps of a row without running them: the table is filled when the file loads, and the
 * control is looked up on the test's own page once the login screen is open.
 */
function fromLogin(control: (page: Page) => Locator) {
  return async (app: AppDriver, page: Page): Promise<void> => {
    await app.openLogin();
    await control(page).click();
  };
}

/**
 * Signs in, then follows one entry of the side menu, named by its visible text.
 */
async function signedIn(app: AppDriver, entry: string): Promise<void> {
  await app.signIn();
  await app.menuEntry(entry);
}

test.describe('accessibility', () => {
  // The name goes into the test's title, and Playwright refuses two tests with the same title in a
  // file: a new row needs a name of its own.
  for (const screen of screens) {
    test(`the ${screen.name} screen has no serious or critical violation`, async ({ app, page }) => {
      // The club's site is out of reach here: the results frame gets a page of its own.
      await page.route(/\/equipe-pro\/seniors\//, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><html lang="fr"><head><title>Résultats</title></head><body><main><h1>Résultats</h1></main></body></html>',
        }),
      );
      // The route above is set first, because the results frame asks for its page as soon as that
      // screen opens.
      await screen.open(app, page);
      // Several elements may match, such as the rows of a list, and Playwright's visibility check
      // fails on more than one: the last in the document is taken.
      await expect(page.locator(screen.shown).last()).toBeVisible();
      // A waiting indicator still on screen would be scanned in place of the finished page.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
    });
  }
});
