import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Constants } from '../../constants';
import { nameEnclosingDialog } from '../../dialogs/dialog-name';
import { modalPage } from '../../dialogs/modal-page';
import { RedirectService } from '../../navigation/redirect.service';
import { TrackingService } from '../../tracking/tracking.service';
import { Ad } from '../ad';
import { INTERSTITIEL_DURATION } from '../ad.service';

/**
 * The full-screen advertisement: the ad's picture on black, a close cross from the second second on, and an
 * automatic close after three seconds. Every tap but one on the cross is tracked under the ad's name.
 */
@Component({
  selector: 'app-interstitiel',
  templateUrl: './interstitiel-page.html',
  styleUrls: ['./interstitiel-page.scss'],
  imports: [IonHeader, IonToolbar, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A tap anywhere but on the close cross is tracked.
  host: { '(click)': 'clickInside($event.target)' },
})
export class InterstitielPage implements OnInit, OnDestroy {
  private readonly redirectService = inject(RedirectService);
  private readonly opened = modalPage('InterstitielPage');
  readonly ad = input<Ad | null>(null);

  protected readonly crossShown = signal(false);
  private readonly trackingService = inject(TrackingService);
  private closed = false;
  private readonly crossTimer = setTimeout(() => this.crossShown.set(true), Constants.timeoutBeforeClosingInterstitiel);
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    afterNextRender(() => nameEnclosingDialog(host, 'Publicité'));
  }

  ngOnInit(): void {
    this.closeTimer = setTimeout(() => void this.closeInterstitiel(), INTERSTITIEL_DURATION);
  }

  ngOnDestroy(): void {
    // The automatic close belongs to this interstitial alone: once it is gone, its timers must not close another.
    this.closed = true;
    clearTimeout(this.crossTimer);
    clearTimeout(this.closeTimer);
  }

  clickInside(element: EventTarget | null): void {
    if (element instanceof Element && element.closest('.interstitiel-close')) {
      return;
    }
    this.trackingService.trackEvent(this.ad()?.name ?? '', 'Clique');
  }

  async closeInterstitiel(): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    clearTimeout(this.closeTimer);
    await this.closeModal();
  }

  protected openLink(): Promise<void> {
    return this.redirectService.redirectTo(this.ad()?.link);
  }

  closeModal(): Promise<boolean> {
    return this.opened.close();
  }
}
