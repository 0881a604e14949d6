import { computed, Directive, inject, input, OnInit, signal } from '@angular/core';
import { Category } from '../category';
import { BusTopics, EventService, FilterTopic } from '../../bus/event.service';

/**
 * What the category filter popovers share, whatever their rows are (the categories themselves, or the directory's
 * groups of companies): a "Toutes" row, one row per `Category` of the screen's own list, ticks changed in place, and
 * the whole list published on the screen's topic at every change, so that the filter applies at once.
 */
@Directive()
export abstract class CategoryChoice<T> implements OnInit {
  /** The screen's list itself, not a copy. */
  readonly categories = input<T[]>([]);
  /** The bus topic of the screen ("news:filter"…). */
  readonly filterEvent = input.required<FilterTopic<T>>();

  readonly allCategoriesChecked = signal(false);

  /** The rows in the order shown. */
  protected readonly rows = computed(() => this.ordered(this.categories()));

  private readonly eventService = inject(EventService);

  /** The category a row shows and ticks. */
  protected abstract categoryOf(row: T): Category;

  /** The order of the rows on screen; the screen's list keeps its own. */
  protected abstract ordered(rows: T[]): T[];

  ngOnInit(): void {
    this.updateAllCategoriesChecked();
  }

  /** False as soon as one category is unticked, true when all are; an empty list leaves it as it was. */
  updateAllCategoriesChecked(): void {
    const categories = this.categories();
    if (categories.length) {
      this.allCategoriesChecked.set(categories.every((row) => this.categoryOf(row).checked));
    }
  }

  updateFilter(): void {
    this.updateAllCategoriesChecked();
    // The topic was chosen for rows of this kind.
    this.eventService.publish(this.filterEvent(), this.categories() as BusTopics[FilterTopic<T>]);
  }

  allCategoriesClicked(): void {
    for (const row of this.categories()) {
      this.categoryOf(row).checked = this.allCategoriesChecked();
    }
    this.updateFilter();
  }

  protected allToggled(checked: boolean): void {
    this.allCategoriesChecked.set(checked);
    this.allCategoriesClicked();
  }

  protected rowToggled(row: T, checked: boolean): void {
    this.categoryOf(row).checked = checked;
    this.updateFilter();
  }
}
