/*
 * Lists the agenda's categories and lets staff add, rename or delete them through dialogs, without
 * a form page. edit and remove follow the same path: ask through Feedback, send the request
 * through its run, and call load again only if that succeeded. After a change the table thus shows
 * what the backend answers, not a local edit of the list.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { AdminApi, type Category } from '../../core/admin-api';
import { apiErrorText } from '../../core/api-error';
import { Feedback } from '../../core/feedback';

/** The categories members filter the agenda by. */
@Component({
  selector: 'adm-categories-page',
  imports: [MatTableModule, MatButton, RouterLink],
  templateUrl: './categories-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoriesPage implements OnInit {
  private readonly api = inject(AdminApi);
  private readonly feedback = inject(Feedback);

  protected readonly columns = ['name', 'actions'];
  protected readonly categories = signal<Category[] | null>(null);
  protected readonly error = signal<string | null>(null);

  ngOnInit(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    try {
      this.categories.set(await this.api.categories());
      this.error.set(null);
    } catch (error) {
      // A failed reload leaves the earlier categories in their signal; only error changes.
      this.error.set(apiErrorText(error));
    }
  }

  /**
   * Serves two cases: null adds a category, with an empty starting value and a null id in the
   * request; a category is renamed under its own id.
   */
  protected async edit(category: Category | null): Promise<void> {
    const name = await this.feedback.askName({
      title: category ? 'Renommer la catégorie' : 'Nouvelle catégorie',
      label: 'Nom de la catégorie',
      value: category?.name ?? '',
    });
    // An empty or missing name stops here, before any request.
    if (
      name &&
      (await this.feedback.run(() => this.api.saveCategory(category?.id ?? null, name), 'Catégorie enregistrée.'))
    ) {
      await this.load();
    }
  }

  protected async remove(category: Category): Promise<void> {
    const confirmed = await this.feedback.confirm({
      title: 'Supprimer la catégorie',
      message: `Les événements de « ${category.name} » resteront dans l’agenda, sans catégorie.`,
      confirm: 'Supprimer',
    });
    if (confirmed && (await this.feedback.run(() => this.api.removeCategory(category.id), 'Catégorie supprimée.'))) {
      await this.load();
    }
  }
}
