/*
 * Takes an email address and asks the API to start a password reset for it. The form is checked
 * first, then the shared submission helper runs the call, and its outcome decides whether the page
 * counts the request as sent.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { RouterLink } from '@angular/router';
import { PasswordResetApi } from '../../core/api/password-reset-api';
import { FormSubmission } from '../../core/form-submission';

/** A staff member who forgot the password asks for a link; the answer says nothing of whether the address exists. */
@Component({
  selector: 'adm-forgotten-page',
  imports: [ReactiveFormsModule, MatFormField, MatLabel, MatInput, MatError, MatButton, RouterLink],
  templateUrl: './forgotten-page.html',
  styleUrl: '../session-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgottenPage {
  private readonly passwordResetApi = inject(PasswordResetApi);

  protected readonly form = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
  });
  /**
   * True means that the API call went through, not that an account was found for the address.
   */
  protected readonly sent = signal(false);
  protected readonly submission = new FormSubmission();

  protected async submit(): Promise<void> {
    if (this.submission.ready(this.form)) {
      // The flag takes the result of the run, so it stays false after a failure and the form can
      // be submitted again.
      this.sent.set(
        await this.submission.run(() => this.passwordResetApi.askPasswordReset(this.form.getRawValue().email.trim())),
      );
    }
  }
}
