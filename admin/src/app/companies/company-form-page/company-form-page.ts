/*
 * Loads, edits and saves a company record. The category choices come first, then, when the address
 * has an id, the record itself, whose fields fill the form while its users go to a separate
 * signal. Those members are not part of the form, so saving leaves them out of what is sent. The
 * save runs through the submission object, and only its success brings the note and the return to
 * the list.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { Router, RouterLink } from '@angular/router';
import { CategoriesApi, type Category } from '../../core/api/categories-api';
import { CompaniesApi, type CompanyInput, type CompanyMember } from '../../core/api/companies-api';
import { apiErrorText } from '../../core/api-error';
import { Feedback } from '../../core/feedback';
import { blankAsNull, FormSubmission } from '../../core/form-submission';
import { PictureField } from '../../core/picture-field';

/** Creates a company or edits one (the address /societes/ID), with its logo; lists its members. */
@Component({
  selector: 'adm-company-form-page',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    MatButton,
    MatFormField,
    MatLabel,
    MatError,
    MatInput,
    MatSelect,
    MatOption,
    PictureField,
  ],
  templateUrl: './company-form-page.html',
  styleUrl: './company-form-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompanyFormPage implements OnInit {
  private readonly categoriesApi = inject(CategoriesApi);
  private readonly companiesApi = inject(CompaniesApi);
  private readonly feedback = inject(Feedback);
  private readonly router = inject(Router);

  readonly id = input<string>();
  protected readonly editing = computed(() => this.id() !== undefined);
  protected readonly categories = signal<Category[]>([]);
  protected readonly members = signal<CompanyMember[]>([]);
  protected readonly submission = new FormSubmission();
  /**
   * Set at the end of a complete load, for a new company as well; a failure leaves it false.
   */
  protected readonly loaded = signal(false);

  /**
   * Validators.email lets an empty text through, so the email is optional but must be well formed
   * once typed.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    name: ['', [Validators.required, Validators.maxLength(150)]],
    category_id: [null as number | null],
    adresse: [''],
    cp: [''],
    city: [''],
    phone: [''],
    email: ['', Validators.email],
    website: [''],
    image: [''],
    description: [''],
  });

  ngOnInit(): void {
    void this.load();
  }

  /** The categories, then the company being edited; a failure is shown on the form. */
  private async load(): Promise<void> {
    try {
      this.categories.set(await this.categoriesApi.categories('company'));
      const id = this.id();
      if (id !== undefined) {
        const company = await this.companiesApi.company(Number(id));
        // Every control must be given a value or setValue throws. A null text becomes '', the
        // empty state of these controls; save() passes the values through blankAsNull on the way
        // back.
        this.form.setValue({
          name: company.name ?? '',
          category_id: company.category_id,
          adresse: company.adresse ?? '',
          cp: company.cp ?? '',
          city: company.city ?? '',
          phone: company.phone ?? '',
          email: company.email ?? '',
          website: company.website ?? '',
          image: company.image ?? '',
          description: company.description ?? '',
        });
        this.members.set(company.users);
      }
      this.loaded.set(true);
    } catch (error) {
      this.submission.error.set(apiErrorText(error));
    }
  }

  protected async save(): Promise<void> {
    // An invalid form sends nothing; touching every control makes the errors appear.
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const value = this.form.getRawValue();
    // The later name replaces the spread one, so the trimmed text is sent.
    const input: CompanyInput = { ...blankAsNull(value), name: value.name.trim() };
    const id = this.id();
    // '7' in the address becomes the number 7; an absent id is passed as null and picks the
    // creation message below.
    if (await this.submission.run(() => this.companiesApi.saveCompany(id === undefined ? null : Number(id), input))) {
      this.feedback.note(id === undefined ? 'La société est créée.' : 'La société est enregistrée.');
      await this.router.navigate(['/societes']);
    }
  }
}
