import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { CompaniesApi, type Company } from '../../core/api/companies-api';
import { apiErrorText } from '../../core/api-error';
import { Feedback } from '../../core/feedback';
import { folded } from '../../core/folded';
import { counted, plural } from '../../core/french-words';

/** The partner companies, in name order, with their category and how many members they have. */
@Component({
  selector: 'adm-companies-page',
  imports: [MatTableModule, MatButton, MatFormField, MatLabel, MatInput, RouterLink],
  templateUrl: './companies-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompaniesPage implements OnInit {
  private readonly companiesApi = inject(CompaniesApi);
  private readonly feedback = inject(Feedback);

  protected readonly columns = ['name', 'category', 'city', 'members', 'actions'];
  protected readonly categoryCell = (row: Company) => row.category?.name ?? 'Sans catégorie';
  protected readonly companies = signal<Company[] | null>(null);
  protected readonly query = signal('');
  protected readonly error = signal<string | null>(null);
  protected readonly shown = computed(() => {
    const words = folded(this.query()).split(/\s+/).filter(Boolean);
    return (this.companies() ?? []).filter((company) => {
      const text = folded([company.name, company.category?.name, company.city].join(' '));
      return words.every((word) => text.includes(word));
    });
  });

  ngOnInit(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    try {
      this.companies.set(await this.companiesApi.companies());
      this.error.set(null);
    } catch (error) {
      this.error.set(apiErrorText(error));
    }
  }

  protected async remove(company: Company): Promise<void> {
    const confirmed = await this.feedback.confirm({
      title: 'Supprimer la société',
      message:
        `« ${company.name} » et ses annonces seront supprimées ; ` +
        (company.members === 0
          ? 'elle n’a aucun membre.'
          : `${plural(company.members, 'son', 'ses')} ${counted(company.members, 'membre', 'membres')} ` +
            `${plural(company.members, 'restera', 'resteront')}, sans société.`),
      confirm: 'Supprimer',
    });
    if (
      confirmed &&
      (await this.feedback.run(() => this.companiesApi.removeCompany(company.id), 'La société est supprimée.'))
    ) {
      await this.load();
    }
  }
}
