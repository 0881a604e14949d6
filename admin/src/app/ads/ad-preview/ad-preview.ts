import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { AdKind } from '../../core/api/ads-api';

/**
 * An ad as the app draws it on a phone: the banner at the bottom of the screen, as wide as the screen and at most a
 * quarter of that high; or the interstitial, a black page under the navy bar with the picture centred and the
 * close cross in the corner.
 */
@Component({
  selector: 'adm-ad-preview',
  templateUrl: './ad-preview.html',
  styleUrl: './ad-preview.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdPreview {
  readonly kind = input.required<AdKind>();
  readonly image = input<string | null>(null);
  readonly name = input('');
  /** The screen's rows behind the banner, drawn as grey shapes. */
  protected readonly rows = [1, 2, 3, 4, 5, 6];
}
