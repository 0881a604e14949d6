import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { Category } from '../../core/categories/category';
import { CategoryChoice } from '../../core/categories/categories-filter/category-choice';
import { CategoryGroup } from '../../data/companies/category-group';

/**
 * The directory's filter popover: the category filter over the directory's groups, in the screen's order. A tick
 * changes the group's own `Category`, and the whole group list is published at every change.
 */
@Component({
  selector: 'app-annuaire-filter',
  // The same rows as the category filter.
  templateUrl: '../../core/categories/categories-filter/categories-filter.html',
  styleUrls: ['../../core/categories/categories-filter/categories-filter.scss'],
  imports: [IonList, IonItem, IonCheckbox],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnnuaireFilter extends CategoryChoice<CategoryGroup> {
  protected categoryOf(group: CategoryGroup): Category {
    return group.category;
  }

  /** The groups stand as the screen has them: by category name, compared without case. */
  protected ordered(groups: CategoryGroup[]): CategoryGroup[] {
    return groups;
  }
}
