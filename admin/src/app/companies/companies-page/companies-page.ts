/*
 * Shows the companies a server page at a time and removes one on request. Each request of the
 * table object goes to the companies API with the order and page it asks for. Before a removal,
 * the member count already in the row decides the wording of the warning; after a successful one
 * the table is read again.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatSortHeader } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { CompaniesApi, type Company, type CompanySort } from '../../core/api/companies-api';
import { Feedback } from '../../core/feedback';
import { counted, plural } from '../../core/french-words';
import { FoundCount } from '../../core/found-count';
import { ServerPaginator } from '../../core/server-paginator';
import { ServerTable } from '../../core/server-table';
import { SortedBy } from '../../core/sorted-by';

/** The partner companies, in name order, with their category and how many members they have. */
@Component({
  selector: 'adm-companies-page',
  imports: [
    MatTableModule,
    SortedBy,
    MatSortHeader,
    ServerPaginator,
    MatButton,
    MatFormField,
    MatLabel,
    MatInput,
    RouterLink,
    DecimalPipe,
    FoundCount,
  ],
  templateUrl: './companies-page.html',
  styleUrl: './companies-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompaniesPage implements OnInit {
  private readonly companiesApi = inject(CompaniesApi);
  private readonly feedback = inject(Feedback);

  protected readonly columns = ['name', 'category', 'city', 'members', 'actions'];
  /**
   * A company may have no category, and the cell then says so instead of staying empty.
   */
  protected readonly categoryCell = (row: Company) => row.category?.name ?? 'Sans catégorie';
  protected readonly table = new ServerTable<Company, CompanySort>((request) => this.companiesApi.companies(request), {
    active: 'name',
    direction: 'asc',
  });

  ngOnInit(): void {
    void this.table.reload();
  }

  protected async remove(company: Company): Promise<void> {
    // A count of 0 has its own sentence. Otherwise the words agree with the count: 1 takes « son
    // », « membre » and « restera », 3 takes « ses », « membres » and « resteront ».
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
    // The order matters: without a yes the deletion is never sent, and without a deletion there is
    // nothing to reload.
    if (
      confirmed &&
      (await this.feedback.run(() => this.companiesApi.removeCompany(company.id), 'La société est supprimée.'))
    ) {
      await this.table.reload();
    }
  }
}
