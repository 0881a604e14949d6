import { Page } from '@playwright/test';
import { parisWallTime as backendWallTime } from '../server/src/paris-time';
import { holdBackInterstitiel } from './articles';
import { AppDriver, expect } from './fixtures';

// What the member does on the agenda tab, shared by its browser tests and the accessibility check.

/** The Paris wall time of an instant, "YYYY-MM-DD HH:MM:SS", as the backend keeps events. */
export function parisWallTime(instant: number): string {
  return backendWallTime(new Date(instant));
}

/** What the calendar button and its notes say in the web build, which hands the member a calendar file. */
export const CALENDAR_FILE = {
  add: "Télécharger le fichier de l'évènement pour mon agenda",
  remove: "Ne plus marquer l'évènement comme ajouté à mon agenda",
  added: "Le fichier de l'évènement a bien été téléchargé : ouvrez-le pour l'ajouter à votre agenda.",
  removed:
    "L'évènement n'est plus marqué comme ajouté. S'il est dans votre agenda, retirez-le depuis votre application d'agenda.",
};

/** Signs in without the home's interstitial and opens the agenda tab, without its own. */
export async function openAgenda(app: AppDriver, page: Page, options: { interstitiel?: boolean } = {}): Promise<void> {
  await app.openLogin();
  await holdBackInterstitiel(app, 'home');
  if (!options.interstitiel) {
    await holdBackInterstitiel(app, 'agenda');
  }
  await app.signIn();
  await page.locator('ion-tab-button[tab="agenda"]').click();
  await expect(page.locator('app-agenda')).toBeVisible();
  if (!options.interstitiel) {
    await expect(page.locator('app-agenda .card').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
}

export async function agendaMode(page: Page): Promise<void> {
  await page.locator('app-agenda ion-segment-button').filter({ hasText: 'AGENDA' }).click();
  await expect(page.locator('app-month-grid')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
