/*
 * Shows the categories of one kind and lets staff add, rename or remove them. The kind given by
 * the route selects both the page's wording and the API path. Each change goes through Feedback,
 * which asks first and reports the outcome, and a successful one is followed by a fresh load, so
 * the list shown is what the server answers.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { CategoriesApi, type Category, type CategoryKind } from '../api/categories-api';
import { apiErrorText } from '../api-error';
import { Feedback } from '../feedback';

/**
 * The held word completes the removal message: for the event kind it reads "Les événements de «
 * Galas » resteront, sans catégorie."
 */
const PAGES = {
  event: { title: 'Catégories d’événements', back: '/agenda', backLabel: 'Retour à l’agenda', held: 'événements' },
  company: { title: 'Catégories de sociétés', back: '/societes', backLabel: 'Retour aux sociétés', held: 'sociétés' },
  news: {
    title: 'Catégories d’actualités',
    back: '/actualites',
    backLabel: 'Retour aux actualités',
    held: 'actualités',
  },
  annonce: { title: 'Catégories d’annonces', back: '/annonces', backLabel: 'Retour aux annonces', held: 'annonces' },
} as const;

/**
 * The categories members filter the agenda, the directory, the news or the announcements by; which ones comes from
 * the route.
 */
@Component({
  selector: 'adm-categories-page',
  imports: [MatTableModule, MatButton, RouterLink],
  templateUrl: './categories-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoriesPage implements OnInit {
  private readonly categoriesApi = inject(CategoriesApi);
  private readonly feedback = inject(Feedback);

  /**
   * A required input can't be read before Angular has set it, which is why the first load waits
   * for ngOnInit instead of running in the constructor.
   */
  readonly kind = input.required<CategoryKind>();
  protected readonly page = computed(() => PAGES[this.kind()]);
  protected readonly columns = ['name', 'actions'];
  /**
   * Null means that no load has succeeded yet, which differs from an empty array, a kind without
   * categories.
   */
  protected readonly categories = signal<Category[] | null>(null);
  protected readonly error = signal<string | null>(null);

  ngOnInit(): void {
    // The promise can be dropped because load catches its own failures.
    void this.load();
  }

  protected async load(): Promise<void> {
    try {
      this.categories.set(await this.categoriesApi.categories(this.kind()));
      // The error is cleared only after a successful answer. A failed reload sets the message and
      // leaves the earlier list in place.
      this.error.set(null);
    } catch (error) {
      this.error.set(apiErrorText(error));
    }
  }

  /**
   * Null asks for a new category: the dialog opens empty and saveCategory gets a null id.
   * Otherwise the current name is offered and the category's id is sent.
   */
  protected async edit(category: Category | null): Promise<void> {
    const name = await this.feedback.askName({
      title: category ? 'Renommer la catégorie' : 'Nouvelle catégorie',
      label: 'Nom de la catégorie',
      value: category?.name ?? '',
    });
    // Closing the dialog gives undefined, which stops here before any request, as does an empty
    // name. Feedback.run shows failures itself and answers false, so the list is reloaded only
    // after a save that worked.
    if (
      name &&
      (await this.feedback.run(
        () => this.categoriesApi.saveCategory(this.kind(), category?.id ?? null, name),
        'Catégorie enregistrée.',
      ))
    ) {
      await this.load();
    }
  }

  protected async remove(category: Category): Promise<void> {
    const confirmed = await this.feedback.confirm({
      title: 'Supprimer la catégorie',
      message: `Les ${this.page().held} de « ${category.name} » resteront, sans catégorie.`,
      confirm: 'Supprimer',
    });
    // The order of the operands matters: without a confirmation the removal request is never
    // started.
    if (
      confirmed &&
      (await this.feedback.run(
        () => this.categoriesApi.removeCategory(this.kind(), category.id),
        'Catégorie supprimée.',
      ))
    ) {
      await this.load();
    }
  }
}
