/*
 * Changes the signed-in staff member's password, whether by choice or because the session requires
 * it. `submit` validates the form, hands the current and new passwords to the session, then notes
 * the success and goes to the home page; a failure stays on this page as an error text.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  NonNullableFormBuilder,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { Router } from '@angular/router';
import { apiErrorText } from '../../core/api-error';
import { Feedback } from '../../core/feedback';
import { StaffSession } from '../../core/staff-session';

/** The server asks as much; the form says so before sending. */
export const PASSWORD_MIN = 12;

function sameAsNew(control: AbstractControl): ValidationErrors | null {
  // While the control is being built it has no parent yet, so the optional chaining yields
  // undefined instead of throwing.
  const password = control.parent?.get('password')?.value as string | undefined;
  return control.value === password ? null : { different: true };
}

@Component({
  selector: 'adm-password-page',
  imports: [ReactiveFormsModule, MatFormField, MatLabel, MatInput, MatError, MatHint, MatButton],
  templateUrl: './password-page.html',
  styleUrl: '../session-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordPage {
  private readonly session = inject(StaffSession);
  private readonly router = inject(Router);
  private readonly feedback = inject(Feedback);

  protected readonly min = PASSWORD_MIN;
  /**
   * Follows the session signal; with no session loaded it reads as false.
   */
  protected readonly firstTime = computed(() => this.session.current()?.must_change_password ?? false);
  /**
   * `required` is needed beside `minLength`, which accepts an empty value.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    current: ['', Validators.required],
    password: ['', [Validators.required, Validators.minLength(PASSWORD_MIN)]],
    confirm: ['', [Validators.required, sameAsNew]],
  });
  protected readonly error = signal<string | null>(null);
  protected readonly busy = signal(false);

  protected async submit(): Promise<void> {
    // Angular reruns `sameAsNew` when `confirm` changes, not when `password` does. If both matched
    // and the password was edited afterwards, `confirm` would still count as valid, so it is
    // checked again before the form is read.
    this.form.controls.confirm.updateValueAndValidity();
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    this.error.set(null);
    try {
      const { current, password } = this.form.getRawValue();
      await this.session.changePassword(current, password);
      this.feedback.note('Mot de passe enregistré. Vos autres sessions sont fermées.');
      await this.router.navigate(['/accueil']);
    } catch (error) {
      this.error.set(apiErrorText(error));
    } finally {
      this.busy.set(false);
    }
  }
}
