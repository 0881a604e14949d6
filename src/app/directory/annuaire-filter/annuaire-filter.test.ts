/*
 * Checks the directory's filter popover through its rendered check boxes and through what it
 * publishes on the bus. Each test opens the component on a list of groups, taps rows by their
 * label, then looks at three things: the categories of its own list, the "Toutes" state and the
 * recorded publications. The list is shared with the component on purpose, since ticks are
 * expected to change it in place.
 */
import { TestBed } from '@angular/core/testing';
import { Category } from '../../core/categories/category';
import { EventService } from '../../core/bus/event.service';
import { lifetime } from '../../core/testing/lifetime';
import { CategoryGroup } from '../../data/companies/category-group';
import { AnnuaireFilter } from './annuaire-filter';

describe('AnnuaireFilter', () => {
  let published: unknown[];

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [AnnuaireFilter] });
    const bus = TestBed.inject(EventService);
    published = [];
    const screen = lifetime().ref;
    bus.subscribe('annuaire:filter', (data) => published.push(data), screen);
    // A publication on the other screen's topic would add this text to `published` and so break
    // the checks on its length and content.
    bus.subscribe('annonces:filter', () => published.push('wrong topic'), screen);
  });

  function open(groups: CategoryGroup[]) {
    const fixture = TestBed.createComponent(AnnuaireFilter);
    fixture.componentRef.setInput('categories', groups);
    fixture.componentRef.setInput('filterEvent', 'annuaire:filter');
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Queried again at each call, so rows and taps work on the boxes as last rendered.
    const boxes = () => [...element.querySelectorAll('ion-checkbox')] as HTMLIonCheckboxElement[];
    const rows = () => boxes().map((box) => box.textContent?.trim());
    /** What a tap on a row does: the check box flips and reports it. */
    const tap = (label: string) => {
      const box = boxes().find((b) => b.textContent?.trim() === label)!;
      // The event carries the opposite of the box's current state, so two taps on one label send
      // false, then true. The rendering after it brings the box up to date for the next tap.
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: !box.checked } }));
      fixture.detectChanges();
    };
    return { filter: fixture.componentInstance, rows, tap };
  }

  // Built anew at each call because the taps change the categories. The order is neither by id (4,
  // 2, 9) nor alphabetical without case, which would put "bâtiment" before "Zoo".
  const groups = () => [
    new CategoryGroup(new Category(4, 'Banque'), []),
    new CategoryGroup(new Category(2, 'Zoo'), []),
    new CategoryGroup(new Category(9, 'bâtiment'), []),
  ];

  it('lists "Toutes", then the groups in the screen\'s order, with no sort of its own', () => {
    const { rows } = open(groups());
    expect(rows()).toEqual(['Toutes', 'Banque', 'Zoo', 'bâtiment']);
  });

  it("a tap on a row changes the group's own category and publishes the whole group list", () => {
    const list = groups();
    const { filter, tap } = open(list);
    expect(filter.allCategoriesChecked()).toBe(true);
    tap('Zoo');
    expect(list[1].category.checked).toBe(false);
    expect(filter.allCategoriesChecked()).toBe(false);
    expect(published).toHaveLength(1);
    // `toBe` asks for the very array that was passed in: a copy, or the changed group alone, would
    // fail.
    expect(published[0]).toBe(list);
    tap('Zoo');
    expect(filter.allCategoriesChecked()).toBe(true);
  });

  it('"Toutes" unticks every category, then ticks them all again, publishing each time', () => {
    const list = groups();
    const { tap } = open(list);
    tap('Toutes');
    expect(list.map((group) => group.category.checked)).toEqual([false, false, false]);
    tap('Toutes');
    expect(list.map((group) => group.category.checked)).toEqual([true, true, true]);
    expect(published).toEqual([list, list]);
  });

  // The empty list needs its own rule: `every` on an empty array is true, yet "Toutes" must show
  // unticked when there is nothing to choose.
  it('opened with one category unticked shows "Toutes" unticked; with no group at all, unticked too', () => {
    const list = groups();
    list[2].category.checked = false;
    expect(open(list).filter.allCategoriesChecked()).toBe(false);
    const empty = open([]);
    expect(empty.rows()).toEqual(['Toutes']);
    expect(empty.filter.allCategoriesChecked()).toBe(false);
  });
});
