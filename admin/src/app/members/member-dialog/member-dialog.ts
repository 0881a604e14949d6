/*
 * Edits a member's company and position in a Material dialog. The form is filled at once from the
 * member handed in, while the company names are read separately on opening. Saving sends both
 * fields together, then closes with `true` so that the opener knows to read its list again; a
 * failed save leaves the dialog open.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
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
import { MatOption, MatSelect } from '@angular/material/select';
import { CompaniesApi, type CompanyName } from '../../core/api/companies-api';
import { MembersApi, type ConsoleMember } from '../../core/api/members-api';
import { apiErrorText } from '../../core/api-error';
import { Feedback } from '../../core/feedback';

export interface MemberDialogData {
  member: ConsoleMember;
}

/** A member's company and position; closes with true once saved. */
@Component({
  selector: 'adm-member-dialog',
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
    MatSelect,
    MatOption,
  ],
  templateUrl: './member-dialog.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberDialog implements OnInit {
  private readonly companiesApi = inject(CompaniesApi);
  private readonly membersApi = inject(MembersApi);
  private readonly feedback = inject(Feedback);
  /**
   * The result is `true` after a save; a dialog dismissed otherwise doesn't give `true`.
   */
  private readonly ref = inject<MatDialogRef<MemberDialog, boolean>>(MatDialogRef);
  /**
   * Declared before `form`, whose initial values read it: field initializers run in order.
   */
  protected readonly member = inject<MemberDialogData>(MAT_DIALOG_DATA).member;

  protected readonly companies = signal<CompanyName[]>([]);
  protected readonly error = signal<string | null>(null);
  /**
   * The cast lets the company control hold null, for a member without a company. A null position
   * becomes an empty string, as the text field needs one.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    company_id: [this.member.company_id as number | null],
    position: [this.member.position ?? '', Validators.maxLength(100)],
  });

  ngOnInit(): void {
    void this.load();
  }

  /** The companies to choose from; a failure is shown in the dialog. */
  private async load(): Promise<void> {
    try {
      this.companies.set(await this.companiesApi.companyNames());
    } catch (error) {
      this.error.set(apiErrorText(error));
    }
  }

  protected async save(): Promise<void> {
    // The length limit is checked on the text as typed, spaces around it included.
    if (this.form.invalid) {
      return;
    }
    const { company_id, position } = this.form.getRawValue();
    try {
      // An emptied position is stored as null, not as blank text: "  " trims to "" and is sent as
      // null, while " Gérant " is sent as "Gérant".
      await this.membersApi.updateMember(this.member.id, { company_id, position: position.trim() || null });
      this.feedback.note('Le membre est enregistré.');
      this.ref.close(true);
    } catch (error) {
      // What was typed stays in the form, so the save can be tried again.
      this.error.set(apiErrorText(error));
    }
  }
}
