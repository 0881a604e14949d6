/*
 * Drives the filter popover through its rendered check boxes and watches three things: the
 * category objects it is given, its "all checked" state and what it publishes on the bus. Each
 * test opens the component on its own list, taps rows by their label, then reads the same objects
 * again, since ticks are made in place. The bus comes from the same injector as the component, so
 * the listeners set up beforehand hear its messages.
 */
import { TestBed } from '@angular/core/testing';
import { Category, categoriesSelection } from '../category';
import { EventService } from '../../bus/event.service';
import { lifetime } from '../../testing/lifetime';
import { CategoriesFilter } from './categories-filter';

describe('CategoriesFilter', () => {
  let bus: EventService;
  let published: unknown[];

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [CategoriesFilter] });
    bus = TestBed.inject(EventService);
    published = [];
    const screen = lifetime().ref;
    bus.subscribe('news:filter', (data) => published.push(data), screen);
    // A listener on another topic: a message sent there would put a text in `published` and break
    // the comparisons.
    bus.subscribe('events:filter', () => published.push('wrong topic'), screen);
  });

  function open(categories: Category[]) {
    const fixture = TestBed.createComponent(CategoriesFilter);
    fixture.componentRef.setInput('categories', categories);
    // Both inputs are set before the first change detection: `filterEvent` is required, and
    // `ngOnInit` reads the categories to work out the "Toutes" state.
    fixture.componentRef.setInput('filterEvent', 'news:filter');
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const rows = () => [...element.querySelectorAll('ion-checkbox')].map((box) => box.textContent?.trim());
    /** What a tap on a row does: the check box flips and reports it. */
    const tap = (label: string) => {
      const box = [...element.querySelectorAll('ion-checkbox')].find((b) => b.textContent?.trim() === label)!;
      // The event carries the opposite of the box's present state; the box itself is not changed
      // here.
      const checked = !(box as HTMLIonCheckboxElement).checked;
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      fixture.detectChanges();
    };
    return { filter: fixture.componentInstance, rows, tap, fixture };
  }

  it('lists "Toutes" first, then the names in plain text order on a copy, the list keeping its order', () => {
    const categories = [
      new Category(1, 'match'),
      new Category(2, 'Zèbre'),
      new Category(3, 'été'),
      new Category(4, null),
      new Category(5, 'Afterwork'),
    ];
    const { rows } = open(categories);
    // Plain character order puts capitals before small letters and "é" after "z". The category
    // with a null name comes last, with an empty label.
    expect(rows()).toEqual(['Toutes', 'Afterwork', 'Zèbre', 'match', 'été', '']);
    expect(categories.map((category) => category.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('opened with every category checked shows "Toutes" checked; unchecking one unchecks it and publishes the list', () => {
    const categories = [new Category(1, 'Gala'), new Category(2, 'Afterwork')];
    const { filter, tap } = open(categories);
    expect(filter.allCategoriesChecked()).toBe(true);
    tap('Gala');
    expect(categories[0].checked).toBe(false);
    expect(filter.allCategoriesChecked()).toBe(false);
    expect(published).toEqual([categories]);
    // `toEqual` above would accept a copy; this proves that the screen's own array is published.
    expect(published[0]).toBe(categories);
  });

  it('checking the last unchecked category checks "Toutes"', () => {
    const categories = [new Category(1, 'Gala', false), new Category(2, 'Afterwork')];
    const { filter, tap } = open(categories);
    expect(filter.allCategoriesChecked()).toBe(false);
    tap('Gala');
    // The state is recomputed from the whole list after each tick: false and true become true and
    // true.
    expect(filter.allCategoriesChecked()).toBe(true);
  });

  it('"Toutes" when checked unchecks everything and publishes, so the next request asks for "-1"', () => {
    const categories = [new Category(3, 'Gala'), new Category(7, 'Afterwork')];
    const { tap } = open(categories);
    tap('Toutes');
    expect(categories.every((category) => !category.checked)).toBe(true);
    // Two categories change but one message goes out, because the list is published after the loop
    // over the rows.
    expect(published).toEqual([categories]);
    expect(categoriesSelection(categories)).toBe('-1');
    tap('Toutes');
    expect(categories.every((category) => category.checked)).toBe(true);
    expect(published).toHaveLength(2);
  });

  it('an empty list shows only "Toutes", unchecked', () => {
    const { filter, rows } = open([]);
    expect(rows()).toEqual(['Toutes']);
    // `every` on an empty array is true, so without the length check "Toutes" would show checked;
    // the initial false stays instead.
    expect(filter.allCategoriesChecked()).toBe(false);
  });
});
