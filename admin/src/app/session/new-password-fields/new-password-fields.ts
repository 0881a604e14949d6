import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import {
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type FormControl,
  type FormGroup,
  type NonNullableFormBuilder,
  type ValidationErrors,
} from '@angular/forms';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';

/** The server asks as much; the form says so before sending. */
export const PASSWORD_MIN = 12;

export type NewPasswordGroup = FormGroup<{ password: FormControl<string>; confirm: FormControl<string> }>;

function sameAsNew(control: AbstractControl): ValidationErrors | null {
  const password = control.parent?.get('password')?.value as string | undefined;
  return control.value === password ? null : { different: true };
}

/** The two fields of a new password of the console: the password, then the same once more. */
export function newPasswordGroup(builder: NonNullableFormBuilder): NewPasswordGroup {
  return builder.group({
    password: ['', [Validators.required, Validators.minLength(PASSWORD_MIN)]],
    confirm: ['', [Validators.required, sameAsNew]],
  });
}

/** The fields of `newPasswordGroup`, with their hint and their French errors. */
@Component({
  selector: 'adm-new-password-fields',
  imports: [ReactiveFormsModule, MatFormField, MatLabel, MatInput, MatError, MatHint],
  templateUrl: './new-password-fields.html',
  styles: `
    .fields {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewPasswordFields {
  readonly group = input.required<NewPasswordGroup>();
  protected readonly min = PASSWORD_MIN;
}
