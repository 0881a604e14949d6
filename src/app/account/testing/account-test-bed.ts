/*
 * Prepares the dependency injection for the account screens' tests and hands back the fakes behind
 * it. The same objects are registered as providers and returned, so a test can program an answer,
 * run a screen and then inspect the recorded calls. It has to run before the first injection,
 * since TestBed refuses new configuration once its injector exists.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LaunchCheckService } from '../../core/session/launch-check.service';
import { ModalService } from '../../core/dialogs/modal.service';
import { RedirectService } from '../../core/navigation/redirect.service';
import { WebService } from '../../core/http/web.service';
import { AnnuaireService } from '../../data/companies/annuaire.service';
import { LegalPagesService } from '../../core/navigation/legal-pages.service';
import { ActionSheet } from '../../platform/action-sheet';
import { Camera } from '../../platform/camera';
import { NetworkStatus } from '../../platform/network-status';
import { PreferencesStore } from '../../platform/preferences-store';
import { PushClient } from '../../platform/push-client';
import { fakeWeb } from '../../core/testing/backend-fakes';
import { FakeNetwork, FakeOverlays, FakePush, MemoryPreferences } from '../../core/testing/platform-fakes';

/**
 * The account screens over the real account service, dialogs and local store, with the backend client,
 * the phone facilities, the router and the modal opener replaced.
 */
export function setUpAccountScreens() {
  // Built anew at each call, so recorded calls and programmed answers do not leak from one test to
  // the next. openForResult resolves to undefined, as for a modal closed without a result;
  // getPublicPartenaires has no default answer, so a test that loads the companies must give it
  // one.
  const fakes = {
    web: fakeWeb(),
    network: new FakeNetwork(),
    preferences: new MemoryPreferences(),
    push: new FakePush(),
    overlays: new FakeOverlays(),
    router: { navigateByUrl: vi.fn(async (_url: string) => true) },
    modals: {
      open: vi.fn(async () => ({}) as HTMLIonModalElement),
      openForResult: vi.fn(
        async (_component: unknown, _id: string, _props?: Record<string, unknown>): Promise<unknown> => undefined,
      ),
      close: vi.fn(async () => true),
    },
    redirect: { setStatutBar: vi.fn(async () => undefined), getStatutBarStyle: vi.fn(async () => 'light' as const) },
    launchCheck: { run: vi.fn(async () => undefined) },
    annuaire: { getPublicPartenaires: vi.fn() },
    legalPages: { showPrivacyPolicy: vi.fn(async () => ({}) as HTMLIonModalElement) },
  };
  // Services not listed here, such as UserService and AlertsService, resolve to their real classes
  // and run over these fakes. ActionSheet and Camera get inline stubs that are not returned, so
  // tests reach them only through TestBed.
  TestBed.configureTestingModule({
    providers: [
      ...fakes.overlays.providers(),
      { provide: WebService, useValue: fakes.web },
      { provide: NetworkStatus, useValue: fakes.network },
      { provide: PreferencesStore, useValue: fakes.preferences },
      { provide: PushClient, useValue: fakes.push },
      { provide: Router, useValue: fakes.router },
      { provide: ModalService, useValue: fakes.modals },
      { provide: RedirectService, useValue: fakes.redirect },
      { provide: LaunchCheckService, useValue: fakes.launchCheck },
      { provide: AnnuaireService, useValue: fakes.annuaire },
      { provide: LegalPagesService, useValue: fakes.legalPages },
      { provide: ActionSheet, useValue: { show: vi.fn() } },
      { provide: Camera, useValue: { getPhoto: vi.fn() } },
    ],
  });
  // The inferred type keeps the mock signatures; callers name it with ReturnType.
  return fakes;
}
