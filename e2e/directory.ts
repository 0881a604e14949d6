import { Page } from '@playwright/test';
import { holdBackInterstitiel } from './articles';
import { AppDriver, expect } from './fixtures';

/** What the member does on the directory's screens, in the words of the screens. */
export class DirectoryDriver {
  constructor(
    readonly app: AppDriver,
    readonly page: Page,
  ) {}

  /** Signs in and opens the directory tab, without the interstitials of home and directory. */
  async open(): Promise<void> {
    await this.app.openLogin();
    await holdBackInterstitiel(this.app, 'home');
    await holdBackInterstitiel(this.app, 'annuaire');
    await this.app.signIn();
    await this.page.locator('ion-tab-button[tab="annuaire"]').click();
    await expect(this.page).toHaveURL(/\/tabs\/annuaire$/);
    await expect(this.bands().first()).toBeVisible();
    await expect(this.page.locator('ion-loading')).toHaveCount(0);
  }

  get screen() {
    return this.page.locator('app-annuaire');
  }

  /** The category bands shown in company mode, in order. */
  bands() {
    return this.screen.locator('section.category:visible .category-band');
  }

  /** The company lines under the band of this category name (as the band shows it). */
  companiesOf(band: string) {
    return this.screen
      .locator('section.category:visible')
      .filter({ has: this.page.locator('.category-band', { hasText: new RegExp(`^${band}$`) }) })
      .locator('button.company:visible');
  }

  tiles() {
    return this.screen.locator('.gallery button.tile:visible');
  }

  /**
   * Switches to the gallery and answers how many members it holds: it draws only the rows the screen holds, each
   * tile telling its place and the size of the whole list.
   */
  async galleryCount(): Promise<number> {
    await this.mode('Trombinoscope');
    await expect(this.tiles().first()).toBeVisible();
    return Number(await this.screen.locator('.gallery li').first().getAttribute('aria-setsize'));
  }

  /** Waits until the gallery holds `count` members, drawn or not. */
  async expectGalleryOf(count: number): Promise<void> {
    await expect(this.screen.locator('.gallery li').first()).toHaveAttribute('aria-setsize', String(count));
  }

  async search(text: string): Promise<void> {
    await this.screen.locator('ion-searchbar input').fill(text);
  }

  searchBox() {
    return this.screen.locator('ion-searchbar input');
  }

  async mode(name: 'Annuaire' | 'Trombinoscope'): Promise<void> {
    await this.screen.locator('ion-segment-button', { hasText: name }).click();
  }

  async openCompany(name: string): Promise<void> {
    await this.screen.locator('button.company:visible', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click();
  }

  async openTile(name: string): Promise<void> {
    await this.screen.getByRole('button', { name, exact: true }).click();
  }

  /** The card on top of the others. */
  partnerCard() {
    return this.page.locator('ion-modal app-partenaire').last();
  }

  memberCard() {
    return this.page.locator('ion-modal app-fiche-user').last();
  }

  request() {
    return this.page.locator('ion-modal app-mise-en-relation');
  }

  /** From the gallery: the member's card, then its "MISE EN RELATION", once the sender has been read. */
  async openRequest(member: string): Promise<void> {
    await this.mode('Trombinoscope');
    await this.openTile(member);
    await this.memberCard().getByRole('button', { name: 'MISE EN RELATION' }).click();
    await expect(
      this.request().getByText('Veuillez sélectionner 3 créneaux pour votre demande de RDV :'),
    ).toBeVisible();
    await expect(this.page.locator('ion-loading')).toHaveCount(0);
  }

  /** Turns the wheels of slot `index` (1 to 3) to a date and time, as shown on them, and validates. */
  async pickSlot(index: number, slot: { day: string; month: string; year: string; hour: string; minute: string }) {
    await this.request()
      .locator('app-slot-picker')
      .nth(index - 1)
      .locator('.slot-field')
      .click();
    const sheet = this.page.locator('ion-modal.slot-picker-sheet.show-modal');
    const wheels: [string, string][] = [
      ['Jour', slot.day],
      ['Mois', slot.month],
      ['Année', slot.year],
      ['Heure', slot.hour],
      ['Minute', slot.minute],
    ];
    const slider = (wheel: string) => sheet.locator(`ion-picker-column[aria-label="${wheel}"]`).getByRole('slider');
    const shown = async () => Promise.all(wheels.map(([wheel]) => slider(wheel).getAttribute('aria-valuetext')));
    // Scrolling an option into view before the click turns the wheel too, and a wheel settles on the option at
    // its centre 250 ms after it last moved: turn again any wheel that settled elsewhere.
    for (let round = 0; round < 3; round++) {
      for (const [wheel, value] of wheels) {
        if ((await slider(wheel).getAttribute('aria-valuetext')) !== value) {
          const column = sheet.locator(`ion-picker-column[aria-label="${wheel}"]`);
          await column.locator('ion-picker-column-option', { hasText: new RegExp(`^${value}$`) }).click();
          await expect(slider(wheel)).toHaveAttribute('aria-valuetext', value);
        }
      }
      await this.page.waitForTimeout(400);
      if ((await shown()).every((text, index) => text === wheels[index][1])) {
        break;
      }
    }
    expect(await shown()).toEqual(wheels.map(([, value]) => value));
    await sheet.getByRole('button', { name: 'Valider' }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** The addresses the page hands to the system (mailto:, tel:), which leave no trace in the page itself. */
  async watchOutboundAddresses(): Promise<string[]> {
    const addresses: string[] = [];
    const session = await this.page.context().newCDPSession(this.page);
    await session.send('Page.enable');
    session.on('Page.frameRequestedNavigation', (event) => addresses.push(event.url));
    return addresses;
  }
}
