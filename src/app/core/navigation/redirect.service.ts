import { inject, Injectable } from '@angular/core';
import { AppLauncher } from '../../platform/app-launcher';
import { Browser } from '../../platform/browser';
import { DevicePlatform } from '../../platform/device-platform';
import { EmailComposer } from '../../platform/email-composer';
import { asPlatformError } from '../../platform/platform-error';
import { SHARE_CANCELED, ShareSheet } from '../../platform/share-sheet';
import { StatusBar, StatusBarStyle } from '../../platform/status-bar';
import { AlertsService, DialogChoice } from '../dialogs/alerts.service';
import { Constants } from '../constants';
import { ModalService } from '../dialogs/modal.service';
import { RESULTS_AND_RANKING_PAGE } from './page-loaders';
import { Utils } from '../utils';
import { encodeAddress, isWebAddress, withWebScheme } from '../format/web-address';

/** The background behind the status bar on Android, by style. */
const STATUS_BAR_COLOURS: Record<StatusBarStyle, string> = { dark: '#002652', light: '#FFFFFF' };

/** Everything by which the member leaves the app for another one, and the look of the status bar. */
@Injectable({ providedIn: 'root' })
export class RedirectService {
  private readonly browser = inject(Browser);
  private readonly launcher = inject(AppLauncher);
  private readonly shareSheet = inject(ShareSheet);
  private readonly emailComposer = inject(EmailComposer);
  private readonly statusBar = inject(StatusBar);
  private readonly platform = inject(DevicePlatform);
  private readonly alerts = inject(AlertsService);
  private readonly modalService = inject(ModalService);
  private readonly resultsAndRankingPage = inject(RESULTS_AND_RANKING_PAGE);

  /** Opens a web address in the browser, after a short pause; an address without scheme is taken as http. */
  async redirectTo(address: string | null | undefined): Promise<void> {
    await Utils.delay(Constants.waitBeforeRedirect);
    const target = withWebScheme(address ?? '');
    if (!isWebAddress(target)) {
      console.warn("Adresse non ouverte : ce n'est pas une adresse web.");
      return;
    }
    await this.browser.open(target);
  }

  /** Opens the dialler on the number, spaces removed; nothing for an empty number. */
  async callNumber(number: string | null | undefined): Promise<void> {
    const digits = (number ?? '').replace(/\s/g, '');
    if (!digits) {
      return;
    }
    await this.launcher.open('tel://' + digits);
  }

  /** The share sheet with the text and, when given, the address; a cancelled sheet shows nothing. */
  async share(text: string, url?: string | null): Promise<void> {
    try {
      await this.shareSheet.share(url ? { text, url: encodeAddress(url) } : { text });
    } catch (failure) {
      if (asPlatformError(failure).message === SHARE_CANCELED) {
        return;
      }
      await this.alerts.errorAlert(null, "Aucune application trouvée pour proposer l'option de partage.");
    }
  }

  /** Asks in which maps application to show the address; completes once the question is on screen. */
  async navigateTo(address: string | null | undefined): Promise<void> {
    const query = address ?? '';
    const openWith = (prefix: string) => () => {
      void this.launcher.open(prefix + query);
    };
    const cancel: DialogChoice = { text: 'Annuler' };
    const appleMaps: DialogChoice = { text: 'Plans', primary: true, action: openWith('maps://?q=') };
    let choices: DialogChoice[];
    if (this.platform.is('ios')) {
      choices = (await this.hasGoogleMaps())
        ? [{ text: 'Google Maps', primary: true, action: openWith('comgooglemaps://?q=') }, appleMaps, cancel]
        : [cancel, appleMaps];
    } else {
      choices = [{ text: 'Google Maps', primary: true, action: openWith('geo:0,0?q=') }, cancel];
    }
    await this.alerts.choiceAlert(null, "Voir l'adresse dans :", choices);
  }

  /** True when a draft handed to `composeEmail` leaves no sign in the app (the web build's mailto:). */
  get mailHandedOverUnseen(): boolean {
    return this.emailComposer.handsOverUnseen;
  }

  /** The phone's composer, filled in; the member sends or discards the mail there. */
  async composeEmail(to: string, subject?: string | null, body?: string | null): Promise<void> {
    try {
      await this.emailComposer.open({ to, subject, body });
    } catch {
      await this.alerts.errorAlert(null, "Erreur lors de la composition de l'email.");
    }
  }

  /** "dark" (light content on the navy header) or "light"; any other value leaves the bar as it is. */
  async setStatutBar(style: StatusBarStyle | string | null | undefined): Promise<void> {
    if (style !== 'dark' && style !== 'light') {
      return;
    }
    await this.statusBar.setStyle(style);
    if (this.platform.is('android')) {
      await this.statusBar.setBackgroundColor(STATUS_BAR_COLOURS[style]);
    }
  }

  /** The current style, or null while the platform's default style is in force. */
  async getStatutBarStyle(): Promise<StatusBarStyle | null> {
    const style = await this.statusBar.getStyle();
    return style === 'dark' || style === 'light' ? style : null;
  }

  async playYoutubeVideo(id: string): Promise<void> {
    await this.browser.open('http://www.youtube.com/embed/' + id);
  }

  async playVimeoVideo(id: string | number): Promise<void> {
    await this.browser.open('https://player.vimeo.com/video/' + id);
  }

  /** The club's results or league table; the tap does not reach the card or menu entry around it. */
  async showResultsAndRankingPage(type: 'results' | 'ranking', clickEvent?: Event): Promise<void> {
    clickEvent?.stopPropagation();
    // Loaded on first use, like the other pages of the side menu.
    await this.modalService.open(await this.resultsAndRankingPage(), 'ResultsAndRankingPage', { type });
  }

  private async hasGoogleMaps(): Promise<boolean> {
    try {
      return await this.launcher.canOpen('comgooglemaps://');
    } catch {
      return false;
    }
  }
}
