import { DOCUMENT } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { RouterLink } from '@angular/router';
import { PasswordResetApi } from '../../core/api/password-reset-api';
import { apiErrorText } from '../../core/api-error';
import { FormSubmission } from '../../core/form-submission';
import { NewPasswordFields, newPasswordGroup } from '../new-password-fields/new-password-fields';

const NO_KEY =
  'Ce lien n’est pas valable. Vérifiez qu’il a été copié en entier, ou demandez une nouvelle réinitialisation.';

/**
 * The page a staff member's reset link opens. The key comes after "#", so that it reaches no server log: the page
 * takes it out of the address bar at once and sends it only in the body of its calls.
 */
@Component({
  selector: 'adm-reset-page',
  imports: [ReactiveFormsModule, MatButton, RouterLink, NewPasswordFields],
  templateUrl: './reset-page.html',
  styleUrl: '../session-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPage implements OnInit {
  private readonly passwordResetApi = inject(PasswordResetApi);
  private readonly document = inject(DOCUMENT);
  private key = '';

  protected readonly form = inject(NonNullableFormBuilder).group({
    fresh: newPasswordGroup(inject(NonNullableFormBuilder)),
  });
  /** Checking the link, choosing the password, the link closed (used, expired…), or done. */
  protected readonly step = signal<'checking' | 'choosing' | 'closed' | 'done'>('checking');
  protected readonly submission = new FormSubmission();

  ngOnInit(): void {
    const location = this.document.location;
    this.key = location.hash.slice(1);
    if (location.hash) {
      this.document.defaultView?.history.replaceState(null, '', location.pathname);
    }
    void this.submission.load(() => this.check());
  }

  private async check(): Promise<void> {
    if (!this.key) {
      this.close(NO_KEY);
      return;
    }
    try {
      const answer = await this.passwordResetApi.checkPasswordReset(this.key);
      if (answer.valid) {
        this.step.set('choosing');
      } else {
        this.close(answer.msg ?? NO_KEY);
      }
    } catch (error) {
      this.close(apiErrorText(error));
    }
  }

  private close(text: string): void {
    this.submission.error.set(text);
    this.step.set('closed');
  }

  protected async submit(): Promise<void> {
    this.form.controls.fresh.controls.confirm.updateValueAndValidity();
    if (!this.submission.ready(this.form)) {
      return;
    }
    const done = await this.submission.run(async () => {
      try {
        await this.passwordResetApi.resetPassword(this.key, this.form.getRawValue().fresh.password);
      } catch (error) {
        // 410: the link ended meanwhile (used from another page, replaced, expired); nothing more to do here.
        if (error instanceof HttpErrorResponse && error.status === 410) {
          this.step.set('closed');
        }
        throw error;
      }
    });
    if (done) {
      this.key = '';
      this.step.set('done');
    }
  }
}
