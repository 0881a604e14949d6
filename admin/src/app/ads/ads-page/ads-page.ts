/*
 * Loads the list of ads on opening and offers a removal that asks first. The list and the error
 * are separate signals: load() writes both, and remove() calls it again after a successful
 * deletion so the table follows the server.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { AdsApi, type Ad } from '../../core/api/ads-api';
import { apiErrorText } from '../../core/api-error';
import { Feedback } from '../../core/feedback';
import { kindLabel, placeLabel } from '../ad-labels';

/** The partners' ads by place and kind, with their campaign and whether the app shows them today. */
@Component({
  selector: 'adm-ads-page',
  imports: [MatTableModule, MatButton, RouterLink, DecimalPipe],
  templateUrl: './ads-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdsPage implements OnInit {
  private readonly adsApi = inject(AdsApi);
  private readonly feedback = inject(Feedback);

  protected readonly columns = ['name', 'place', 'kind', 'campaign', 'matter', 'actions'];
  /**
   * Null until a first load succeeds, which tells waiting apart from an empty list.
   */
  protected readonly ads = signal<Ad[] | null>(null);
  protected readonly error = signal<string | null>(null);
  protected readonly place = placeLabel;
  protected readonly kind = kindLabel;

  ngOnInit(): void {
    void this.load();
  }

  /** "2026-05-14" as "14/05/2026". */
  protected day(day: string): string {
    // Working on the text avoids a Date, whose time zone could move the day.
    return day.split('-').reverse().join('/');
  }

  protected async load(): Promise<void> {
    try {
      this.ads.set(await this.adsApi.ads());
      this.error.set(null);
    } catch (error) {
      // The ads already shown stay in place when a reload fails; the next success clears this
      // message.
      this.error.set(apiErrorText(error));
    }
  }

  protected async remove(ad: Ad): Promise<void> {
    const confirmed = await this.feedback.confirm({
      title: 'Supprimer la publicité',
      message: `« ${ad.name} » ne sera plus montrée dans l’application.`,
      confirm: 'Supprimer',
    });
    // The request leaves only after a yes, and the reload only after the request succeeded.
    if (confirmed && (await this.feedback.run(() => this.adsApi.removeAd(ad.id), 'La publicité est supprimée.'))) {
      await this.load();
    }
  }
}
