/*
 * Asks for one text and closes with it trimmed, or with undefined when cancelled. The injected
 * data gives the texts and the starting value; the form holds what is typed, and `save` is the
 * only path that closes with a string. `Feedback.askName` opens it and passes the result on.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialogActions,
  MatDialogClose,
  MatDialogContent,
  MatDialogRef,
  MatDialogTitle,
} from '@angular/material/dialog';
import { MatError, MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';

export interface NameData {
  title: string;
  label: string;
  /**
   * Text the field starts with, so an existing name can be edited rather than typed again.
   */
  value: string;
  /** Shown when the field is left empty; "Le nom est obligatoire." unless given. */
  missing?: string;
}

/** Asks for one line of text (a category's name, a published value); closes with the text typed, trimmed. */
@Component({
  selector: 'adm-name-dialog',
  imports: [
    ReactiveFormsModule,
    MatDialogTitle,
    MatDialogContent,
    MatDialogActions,
    MatDialogClose,
    MatButton,
    MatFormField,
    MatLabel,
    MatInput,
    MatError,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <form [formGroup]="form" (ngSubmit)="save()">
      <mat-dialog-content>
        <mat-form-field appearance="outline">
          <mat-label>{{ data.label }}</mat-label>
          <input matInput formControlName="name" maxlength="2000" cdkFocusInitial />
          @if (form.controls.name.invalid) {
            <mat-error>{{ data.missing ?? 'Le nom est obligatoire.' }}</mat-error>
          }
        </mat-form-field>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" [mat-dialog-close]="undefined">Annuler</button>
        <button mat-flat-button type="submit">Enregistrer</button>
      </mat-dialog-actions>
    </form>
  `,
})
export class NameDialog {
  protected readonly data = inject<NameData>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<NameDialog, string>>(MatDialogRef);
  /**
   * Both validators are needed: `required` accepts a field of spaces, and `pattern` lets an empty
   * one pass. Together they demand one visible character, so the trimmed result is never empty.
   * `data` has to be declared above, as this initializer reads it.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    name: [this.data.value, [Validators.required, Validators.pattern(/\S/)]],
  });

  /**
   * Runs on the button and on Enter alike. "  Pain " closes with "Pain"; "   " leaves the dialog
   * open, with the field's error shown because the form has been submitted.
   */
  protected save(): void {
    if (this.form.valid) {
      this.ref.close(this.form.getRawValue().name.trim());
    }
  }
}
