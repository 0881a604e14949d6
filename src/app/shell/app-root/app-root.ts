import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, EnvironmentInjector, inject, isDevMode, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { UserService } from '../../data/members/user.service';
import { LegalPagesService } from '../../core/navigation/legal-pages.service';
import { NotificationService } from '../../data/notifications/notification.service';
import { BackButton } from '../../platform/back-button';
import { DevicePlatform } from '../../platform/device-platform';
import { Keyboard } from '../../platform/keyboard';
import { whenIdle } from '../../platform/when-idle';
import { settings } from '../../../environments/settings';
import { AlertsService } from '../../core/dialogs/alerts.service';
import { Constants } from '../../core/constants';
import { initDates } from '../../platform/dates';
import { LocalDataService } from '../../core/session/local-data.service';
import { ModalService } from '../../core/dialogs/modal.service';
import { OverlayControllers } from '../../core/dialogs/overlay-controllers';
import { CONTACT_PAGE } from '../../core/navigation/page-loaders';
import { RedirectService } from '../../core/navigation/redirect.service';
import { StorageKeys } from '../../core/session/storage-keys';
import { Utils } from '../../core/utils';
import {
  announceNewVersions,
  loadVersionUpdates,
  registerServiceWorker,
  retireServiceWorkers,
} from '../service-worker';

const noop = (): void => undefined;

/** One entry of the side menu: a tap closes the menu and opens what the entry names. */
interface MenuEntry {
  readonly label: string;
  readonly open: (tap: Event) => Promise<unknown>;
}

/** The side menu and the one router outlet; decides once per launch where the member lands. */
@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  styleUrls: ['./app-root.scss'],
  imports: [IonApp, IonMenu, IonContent, IonFooter, IonMenuToggle, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot {
  private readonly platform = inject(DevicePlatform);
  private readonly keyboard = inject(Keyboard);
  private readonly backButton = inject(BackButton);
  private readonly notificationService = inject(NotificationService);
  private readonly userService = inject(UserService);
  private readonly localData = inject(LocalDataService);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertsService);
  private readonly modalService = inject(ModalService);
  private readonly legalPages = inject(LegalPagesService);
  private readonly overlays = inject(OverlayControllers);
  private readonly redirectService = inject(RedirectService);
  private readonly contactPage = inject(CONTACT_PAGE);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);

  protected readonly entries: readonly MenuEntry[] = [
    { label: 'Classement', open: (tap) => this.redirectService.showResultsAndRankingPage('ranking', tap) },
    { label: 'Résultats', open: (tap) => this.redirectService.showResultsAndRankingPage('results', tap) },
    { label: 'Mon compte', open: () => this.showAccount() },
    { label: 'Contact', open: () => this.showContact() },
    { label: 'Confidentialité', open: () => this.showPrivacyPolicy() },
    { label: 'Mentions légales', open: () => this.showMentionsLegales() },
  ];

  /** The side menu's code is wanted: once the first screen is routed and the browser is idle. */
  protected readonly menuWanted = signal(false);

  /** Completes when the start-up sequence has routed. */
  readonly started: Promise<void>;

  constructor() {
    this.started = this.initializeApp();
  }

  /**
   * Each step waits for the one before: the push tap handler must exist before the routing decision. A step that
   * fails is logged and the sequence goes on, so that the app always leaves the splash screen for a route.
   */
  async initializeApp(): Promise<void> {
    await startStep('plateforme', () => this.platform.ready());
    await startStep('dates', () => initDates());
    if (this.platform.is('ios')) {
      await startStep('clavier', () => this.keyboard.setAccessoryBarVisible(true));
    }
    if (this.platform.is('android')) {
      await startStep('bouton retour', () => {
        // The app gives the hardware back button no action of its own.
        this.backButton.subscribe(noop);
        this.backButton.subscribeWithPriority(0, noop);
      });
    }
    await startStep('notifications', () => this.notificationService.initPushNotification());
    const connected = (await startStep('session', () => this.userService.isUserConnected())) === true;
    const remainConnected = await startStep('session', () =>
      this.localData.getItem<boolean>(StorageKeys.remainConnected),
    );
    const home = connected && remainConnected;
    if (home) {
      // The home screen's code comes with the tab page's rather than after it: one wave instead of two. The login
      // screen's is preloaded by index.html.
      void import('../../home/home-page/home-page.module');
    }
    // The router made no navigation of its own at start: from here it follows the browser's back and forward too.
    this.router.setUpLocationChangeListener();
    await this.router.navigateByUrl(home ? '/tabs/home' : '/login');
    whenIdle(() => this.menuWanted.set(true));
    void this.overlays.preload();
    if (this.platform.is('web')) {
      // Its script and its download of the whole build wait for the first screen to be up.
      whenIdle(() => void this.startServiceWorker());
    } else {
      // Phone builds have none; one left by an earlier build would serve stale files.
      whenIdle(() => void retireServiceWorkers());
    }
  }

  /** The worker, then the offer of each new build it gets ready. */
  private async startServiceWorker(): Promise<void> {
    if (!(await registerServiceWorker(!isDevMode()))) {
      return;
    }
    try {
      announceNewVersions(
        await loadVersionUpdates(this.injector),
        () =>
          this.alerts.confirmationAlert(
            'Nouvelle version disponible',
            "Une nouvelle version de l'application est prête.",
            'RECHARGER',
            'PLUS TARD',
          ),
        () => this.document.location.reload(),
      );
    } catch (error) {
      console.error('Mises à jour non suivies', error instanceof Error ? error.message : String(error));
    }
  }

  async logout(): Promise<void> {
    const confirmed = await this.alerts.confirmationAlert(
      'Déconnexion',
      'Êtes-vous sûr(e) de vouloir vous déconnecter ?',
      'OUI',
      'NON',
    );
    if (!confirmed) {
      return;
    }
    const loader = this.alerts.createLoader();
    try {
      await loader.present();
      await Utils.delay(Constants.waitAfterLoader);
      await this.userService.logout();
    } finally {
      // A sign-out that went wrong must not leave the indicator covering the app.
      await loader.dismiss();
    }
  }

  // The menu's pages are loaded when first opened, so that their texts stay out of the start-up bundle.

  async showContact(): Promise<void> {
    await this.modalService.open(await this.contactPage(), 'ContactPage', undefined, 'modal privacy-policy');
  }

  async showPrivacyPolicy(): Promise<void> {
    await this.legalPages.showPrivacyPolicy();
  }

  async showMentionsLegales(): Promise<void> {
    await this.legalPages.showMentionsLegales();
  }

  protected showAccount(): Promise<boolean> {
    return this.router.navigateByUrl('/tabs/account');
  }

  protected showClubWebsite(): Promise<void> {
    return this.redirectService.redirectTo(settings.clubWebsiteUrl);
  }
}

/** Runs one start-up step; a failure is logged with the error's text only (never a request or its headers). */
async function startStep<T>(name: string, step: () => T | Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch (error) {
    console.error(`Démarrage : échec de l'étape « ${name} »`, error instanceof Error ? error.message : String(error));
    return undefined;
  }
}
