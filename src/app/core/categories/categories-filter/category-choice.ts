import { Directive, inject, Input, OnInit } from '@angular/core';
import { Category } from '../category';
import { BusTopics, EventService, FilterTopic } from '../../bus/event.service';

/**
 * What the category filter popovers share, whatever their rows are (the categories themselves, or the directory's
 * groups of companies): a "Toutes" row, one row per `Category` of the screen's own list, ticks changed in place, and
 * the whole list published on the screen's topic at every change, so that the filter applies at once.
 */
@Directive()
export abstract class CategoryChoice<T> implements OnInit {
  // Plain inputs: the popover hands them over as properties.
  /** The screen's list itself, not a copy. */
  @Input() categories: T[] = [];
  /** The bus topic of the screen ("news:filter"…). */
  @Input({ required: true }) filterEvent!: FilterTopic<T>;

  allCategoriesChecked = false;

  /** The rows in the order shown, set when the popover opens. */
  protected rows: T[] = [];

  private readonly eventService = inject(EventService);

  /** The category a row shows and ticks. */
  protected abstract categoryOf(row: T): Category;

  /** The order of the rows on screen; the screen's list keeps its own. */
  protected abstract ordered(rows: T[]): T[];

  ngOnInit(): void {
    this.rows = this.ordered(this.categories);
    this.updateAllCategoriesChecked();
  }

  /** False as soon as one category is unticked, true when all are; an empty list leaves it as it was. */
  updateAllCategoriesChecked(): void {
    if (this.categories.length) {
      this.allCategoriesChecked = this.categories.every((row) => this.categoryOf(row).checked);
    }
  }

  updateFilter(): void {
    this.updateAllCategoriesChecked();
    // The topic was chosen for rows of this kind.
    this.eventService.publish(this.filterEvent, this.categories as BusTopics[FilterTopic<T>]);
  }

  allCategoriesClicked(): void {
    for (const row of this.categories) {
      this.categoryOf(row).checked = this.allCategoriesChecked;
    }
    this.updateFilter();
  }

  protected allToggled(checked: boolean): void {
    this.allCategoriesChecked = checked;
    this.allCategoriesClicked();
  }

  protected rowToggled(row: T, checked: boolean): void {
    this.categoryOf(row).checked = checked;
    this.updateFilter();
  }
}
