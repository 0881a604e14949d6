import { Component, inject, Input, OnInit } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { Category } from '../category';
import { EventService } from '../event.service';
import { OrderByPipe } from '../order-by.pipe';

/**
 * The category filter popover. It works on the screen's own category objects, so a tick changes the screen's
 * list in place, and it publishes that list on the screen's topic at every change: the filter applies at once.
 */
@Component({
  selector: 'app-categories-filter',
  templateUrl: './categories-filter.html',
  styleUrls: ['./categories-filter.scss'],
  imports: [IonList, IonItem, IonCheckbox, OrderByPipe],
})
export class CategoriesFilter implements OnInit {
  // Plain inputs: the popover hands them over as properties.
  /** The screen's list itself, not a copy. */
  @Input() categories: Category[] = [];
  /** The bus topic of the screen ("news:filter"…). */
  @Input() filterEvent = '';

  allCategoriesChecked = false;

  private readonly eventService = inject(EventService);

  ngOnInit(): void {
    this.updateAllCategoriesChecked();
  }

  /** False as soon as one category is unticked, true when all are; an empty list leaves it as it was. */
  updateAllCategoriesChecked(): void {
    if (this.categories.length) {
      this.allCategoriesChecked = this.categories.every((category) => category.checked);
    }
  }

  updateFilter(): void {
    this.updateAllCategoriesChecked();
    this.eventService.publish(this.filterEvent, this.categories);
  }

  allCategoriesClicked(): void {
    for (const category of this.categories) {
      category.checked = this.allCategoriesChecked;
    }
    this.updateFilter();
  }

  protected allToggled(checked: boolean): void {
    this.allCategoriesChecked = checked;
    this.allCategoriesClicked();
  }

  protected categoryToggled(category: Category, checked: boolean): void {
    category.checked = checked;
    this.updateFilter();
  }
}
