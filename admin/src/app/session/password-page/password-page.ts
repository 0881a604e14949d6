/*
 * Lets a signed-in staff member replace the password by giving the current one and the new one
 * twice. The session service makes the change, and the home page opens only once it has succeeded.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { Router } from '@angular/router';
import { Feedback } from '../../core/feedback';
import { FormSubmission } from '../../core/form-submission';
import { StaffSession } from '../../core/staff-session';
import { NewPasswordFields, newPasswordGroup } from '../new-password-fields/new-password-fields';

@Component({
  selector: 'adm-password-page',
  imports: [ReactiveFormsModule, MatFormField, MatLabel, MatInput, MatError, MatButton, NewPasswordFields],
  templateUrl: './password-page.html',
  styleUrl: '../session-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordPage {
  private readonly session = inject(StaffSession);
  private readonly router = inject(Router);
  private readonly feedback = inject(Feedback);
  private readonly builder = inject(NonNullableFormBuilder);

  /**
   * Follows the session signal, so it updates when the session does; without a session it is
   * false.
   */
  protected readonly firstTime = computed(() => this.session.current()?.must_change_password ?? false);
  /**
   * The new password is a nested group, so an error in either of its fields makes the whole form
   * invalid.
   */
  protected readonly form = this.builder.group({
    current: ['', Validators.required],
    fresh: newPasswordGroup(this.builder),
  });
  protected readonly submission = new FormSubmission();

  protected async submit(): Promise<void> {
    // The confirmation compares itself with the password but is validated only when its own value
    // changes. If both fields match and the password is then edited, the confirmation would still
    // count as valid without this call, which must come before the readiness check.
    this.form.controls.fresh.controls.confirm.updateValueAndValidity();
    if (!this.submission.ready(this.form)) {
      return;
    }
    const { current, fresh } = this.form.getRawValue();
    if (await this.submission.run(() => this.session.changePassword(current, fresh.password))) {
      this.feedback.note('Mot de passe enregistré. Vos autres sessions sont fermées.');
      await this.router.navigate(['/accueil']);
    }
  }
}
