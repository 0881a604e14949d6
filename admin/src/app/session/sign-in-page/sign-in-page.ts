/*
 * Signs a staff member in with email and password, then opens the page that fits the state of the
 * account. The error and busy signals follow each attempt: the error is cleared when an attempt
 * starts, and busy is lowered however it ends.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { Router, RouterLink } from '@angular/router';
import { apiErrorText } from '../../core/api-error';
import { StaffSession } from '../../core/staff-session';

@Component({
  selector: 'adm-sign-in-page',
  imports: [ReactiveFormsModule, MatFormField, MatLabel, MatInput, MatError, MatButton, RouterLink],
  templateUrl: './sign-in-page.html',
  styleUrl: '../session-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage {
  private readonly session = inject(StaffSession);
  private readonly router = inject(Router);

  protected readonly form = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
  });
  protected readonly error = signal<string | null>(null);
  protected readonly busy = signal(false);

  protected async submit(): Promise<void> {
    // Touching the fields makes Material show their errors, even on those the user never visited.
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    this.error.set(null);
    try {
      const { email, password } = this.form.getRawValue();
      // Only the email is trimmed; the password goes as typed, since spaces may be part of it.
      const info = await this.session.signIn(email.trim(), password);
      // An account that must change its password goes to that page instead of the home page. The
      // navigation is awaited, so busy stays true until it has finished, and an error it throws is
      // shown like a failed sign-in.
      await this.router.navigate([info.must_change_password ? '/mot-de-passe' : '/accueil']);
    } catch (error) {
      this.error.set(apiErrorText(error));
    } finally {
      this.busy.set(false);
    }
  }
}
