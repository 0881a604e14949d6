/*
 * Sends a chosen picture to the server and emits the path it answers with. A visible button clicks
 * the hidden file input, whose change event starts `send`. The component does not keep the new
 * path: the preview follows the `path` input, so the parent has to feed the emitted value back.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { AdminApi } from './admin-api';
import { apiErrorText } from './api-error';

/** A button that sends a picture and hands back its address, with a preview of the picture named now. */
@Component({
  selector: 'adm-picture-upload',
  imports: [MatButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <input
      #chooser
      type="file"
      accept="image/jpeg,image/png,image/webp,image/gif"
      hidden
      [attr.aria-label]="label()"
      (change)="send(chooser)"
    />
    <span class="adm-actions">
      <button mat-stroked-button type="button" [disabled]="busy()" (click)="chooser.click()">{{ label() }}</button>
      @if (path(); as shown) {
        <img [src]="shown" alt="Aperçu" height="48" />
      }
      @if (error(); as text) {
        <span class="adm-error" role="alert">{{ text }}</span>
      }
    </span>
  `,
})
export class PictureUpload {
  private readonly api = inject(AdminApi);

  readonly label = input.required<string>();
  /** The address the field holds now, for the preview. */
  readonly path = input<string | null>(null);
  readonly uploaded = output<string>();
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);

  protected async send(chooser: HTMLInputElement): Promise<void> {
    const file = chooser.files?.[0];
    // Emptied so that choosing the same file again, after a failure for instance, still fires a
    // change event. The file is taken first because clearing the input also empties its list.
    chooser.value = '';
    if (!file) {
      return;
    }
    this.busy.set(true);
    this.error.set(null);
    try {
      this.uploaded.emit((await this.api.upload(file)).path);
    } catch (error) {
      this.error.set(apiErrorText(error));
    } finally {
      // Runs after success and failure alike, so the button can be used again.
      this.busy.set(false);
    }
  }
}
