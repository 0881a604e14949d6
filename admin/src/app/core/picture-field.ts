/*
 * Lets a form hold a picture's address as text, changed by uploading a file, removing the picture
 * or typing the address. The form pushes its value in through writeValue, which only updates the
 * value signal; the user's changes all pass through set, which updates that signal and tells the
 * form. An upload ends in set as well, so the preview, the address box and the form share one
 * value.
 */
import { ChangeDetectionStrategy, Component, forwardRef, inject, input, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MediaApi } from './api/media-api';
import { apiErrorText } from './api-error';

/**
 * A picture of a form: the picture itself, "Changer" to send another, "Retirer"; its address (/media/… or
 * https://…) is typed only on request. The form's value is that address, '' for none.
 */
@Component({
  selector: 'adm-picture-field',
  imports: [MatButton, MatFormField, MatLabel, MatHint, MatInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PictureField), multi: true }],
  styles: `
    :host {
      display: block;
      margin: 0 0 16px;
    }
    .title {
      display: block;
      margin-bottom: 8px;
      font-weight: 500;
    }
    .shown {
      display: flex;
      align-items: center;
      gap: 16px;
      flex-wrap: wrap;
    }
    img {
      max-width: 240px;
      max-height: 96px;
      border-radius: 4px;
      background: #e8edf3;
    }
    .address {
      display: block;
      margin-top: 8px;
      max-width: 40rem;
    }
  `,
  template: `
    <div role="group" [attr.aria-labelledby]="titleId">
      <span class="title" [id]="titleId">{{ label() }}</span>
      <input
        #chooser
        type="file"
        accept="image/jpeg,image/png,image/webp,image/gif"
        hidden
        [attr.aria-label]="sendLabel()"
        (change)="send(chooser)"
      />
      <div class="shown">
        @if (value(); as address) {
          <img [src]="address" [alt]="'Aperçu : ' + label()" />
        } @else {
          <span class="adm-muted">Aucune image.</span>
        }
        <span class="adm-actions">
          <button mat-stroked-button type="button" [disabled]="busy() || disabled()" (click)="chooser.click()">
            {{ value() ? 'Changer' : 'Choisir une image' }}
          </button>
          @if (value()) {
            <button mat-button type="button" [disabled]="disabled()" (click)="set('')">Retirer</button>
          }
          <button
            mat-button
            type="button"
            [attr.aria-expanded]="addressShown()"
            (click)="addressShown.set(!addressShown())"
          >
            {{ addressShown() ? 'Masquer l’adresse' : 'Voir l’adresse' }}
          </button>
        </span>
      </div>
      @if (addressShown()) {
        <mat-form-field appearance="outline" class="address">
          <mat-label>Adresse : {{ label() }}</mat-label>
          <input
            matInput
            [value]="value()"
            [disabled]="disabled()"
            (input)="set($any($event.target).value)"
            (blur)="touched()"
          />
          <mat-hint>Commençant par /media/ ou https://</mat-hint>
        </mat-form-field>
      }
      @if (error(); as text) {
        <p class="adm-error" role="alert">{{ text }}</p>
      }
    </div>
  `,
})
export class PictureField implements ControlValueAccessor {
  private readonly mediaApi = inject(MediaApi);
  private static count = 0;

  /** What the picture is, e.g. "Logo de l’adversaire". */
  readonly label = input.required<string>();
  /** The name of the file chooser, e.g. "Envoyer le logo". */
  readonly sendLabel = input.required<string>();
  /**
   * Counted up before use, so the first field gets adm-picture-1. Each instance needs its own id,
   * or aria-labelledby could point at another field's title.
   */
  protected readonly titleId = `adm-picture-${++PictureField.count}`;
  protected readonly value = signal('');
  protected readonly addressShown = signal(false);
  protected readonly busy = signal(false);
  protected readonly disabled = signal(false);
  protected readonly error = signal<string | null>(null);
  /**
   * Does nothing until the form registers its own callback, so set can be called before then, or
   * with no form at all.
   */
  private onChange: (address: string) => void = () => undefined;
  protected touched: () => void = () => undefined;

  /**
   * A form reset writes null, which becomes '' so that the template shows "Aucune image." and the
   * address box stays empty. onChange is not called here: the form already holds this value, and
   * echoing it would count as an edit by the user.
   */
  writeValue(address: string | null): void {
    this.value.set(address ?? '');
  }

  registerOnChange(change: (address: string) => void): void {
    this.onChange = change;
  }

  registerOnTouched(touched: () => void): void {
    this.touched = touched;
  }

  /**
   * Blocks choosing, removing and typing; the button that shows or hides the address still works,
   * so a disabled field can be read.
   */
  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  /**
   * Path of each change made by the user, called on every keystroke in the address box. The
   * address is passed on as typed, without checking how it begins.
   */
  protected set(address: string): void {
    this.value.set(address);
    this.onChange(address);
  }

  /**
   * Uploads the chosen file, then takes the returned path as the new value. A failed upload never
   * reaches set, so the former picture stays in place and the error text appears under it.
   */
  protected async send(chooser: HTMLInputElement): Promise<void> {
    const file = chooser.files?.[0];
    // Browsers fire no change event when the same file is chosen twice, so the chooser is emptied
    // to allow a second try. The file must be taken first, since emptying the chooser also empties
    // its list.
    chooser.value = '';
    // Nothing was chosen: the current picture and any error shown are left as they are.
    if (!file) {
      return;
    }
    this.busy.set(true);
    this.error.set(null);
    try {
      this.set((await this.mediaApi.upload(file)).path);
      // Counts the upload as a visit to the field, as leaving the address box does.
      this.touched();
    } catch (error) {
      this.error.set(apiErrorText(error));
    } finally {
      // Runs after success and failure alike, or the choose button would stay disabled after a
      // refused upload.
      this.busy.set(false);
    }
  }
}
