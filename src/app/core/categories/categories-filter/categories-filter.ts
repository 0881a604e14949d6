import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { Category } from '../category';
import { orderBy } from '../../ui/order-by.pipe';
import { CategoryChoice } from './category-choice';

/**
 * The category filter popover of the agenda and the news screens: the screen's categories themselves, by name.
 */
@Component({
  selector: 'app-categories-filter',
  templateUrl: './categories-filter.html',
  styleUrls: ['./categories-filter.scss'],
  imports: [IonList, IonItem, IonCheckbox],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoriesFilter extends CategoryChoice<Category> {
  protected categoryOf(category: Category): Category {
    return category;
  }

  /** A sorted copy: upper case before lower case, accented letters after "z", categories without a name last. */
  protected ordered(categories: Category[]): Category[] {
    return orderBy(categories, 'name');
  }
}
