/*
 * Pins down the ordering rules of orderBy, first on lists, then on lists inside a record, and last
 * through the pipe in a rendered template. Most cases compare the complete resulting order, so a
 * change in tie handling or in the place of missing values shows up at once. Several also look at
 * the input again, because callers rely on it staying as it was.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { orderBy, OrderByPipe } from './order-by.pipe';

const names = (list: { name?: string }[]) => list.map((item) => item.name);

describe('orderBy', () => {
  it.each([null, undefined])('returns %s unchanged', (value) => {
    expect(orderBy(value, 'name')).toBe(value);
  });

  it.each(['un texte', 42, true])('returns a value that is neither list nor record unchanged (%j)', (value) => {
    expect(orderBy(value, 'name')).toBe(value);
  });

  it('sorts a copy and leaves the given list in its order', () => {
    const list = [{ name: 'b' }, { name: 'c' }, { name: 'a' }];
    const sorted = orderBy(list, 'name');
    expect(names(sorted)).toEqual(['a', 'b', 'c']);
    expect(names(list)).toEqual(['b', 'c', 'a']);
    expect(sorted).not.toBe(list);
  });

  // The default comparison uses `>`, which goes by code unit: Z is 90, a is 97, z is 122 and é is
  // 233.
  it('compares texts by character codes: capital Z before small a, é after z', () => {
    const list = [{ name: 'éolienne' }, { name: 'abeille' }, { name: 'Zèbre' }, { name: 'zoo' }];
    expect(names(orderBy(list, 'name'))).toEqual(['Zèbre', 'abeille', 'zoo', 'éolienne']);
  });

  // localeCompare places é with e, between Bureau and Zèbre; by character codes the list would
  // start with Bureau and Zèbre and end with éolienne.
  it('in case-insensitive mode uses the locale-aware comparison of texts', () => {
    const list = [{ name: 'éolienne' }, { name: 'Zèbre' }, { name: 'abeille' }, { name: 'Bureau' }];
    expect(names(orderBy(list, 'name', false, true))).toEqual(['abeille', 'Bureau', 'éolienne', 'Zèbre']);
  });

  it('keeps the elements lacking the field at the end, and at the start once reversed', () => {
    const list = [{ id: 1 }, { name: 'b', id: 2 }, { name: null, id: 3 }, { name: 'a', id: 4 }];
    expect(orderBy(list, 'name').map((item) => item.id)).toEqual([4, 2, 1, 3]);
    expect(orderBy(list, 'name', true).map((item) => item.id)).toEqual([3, 1, 2, 4]);
  });

  // Reversal turns round the finished list instead of negating the comparison. The stable sort
  // gives old, first, second, which becomes second, first, old; a negated comparison would keep
  // first ahead of second.
  it('reverses the order of equal elements too', () => {
    const list = [
      { created_at: '2024-01-02', id: 'first' },
      { created_at: '2024-01-01', id: 'old' },
      { created_at: '2024-01-02', id: 'second' },
    ];
    expect(orderBy(list, 'created_at').map((item) => item.id)).toEqual(['old', 'first', 'second']);
    expect(orderBy(list, 'created_at', true).map((item) => item.id)).toEqual(['second', 'first', 'old']);
  });

  it('compares dates by their time value', () => {
    const list = [new Date('2024-05-01T10:00:00Z'), new Date('2023-12-31T23:00:00Z'), new Date('2024-05-01T09:00:00Z')];
    expect(orderBy(list).map((date) => date.toISOString())).toEqual([
      '2023-12-31T23:00:00.000Z',
      '2024-05-01T09:00:00.000Z',
      '2024-05-01T10:00:00.000Z',
    ]);
  });

  // Numbers compare as numbers, so 10 follows 3; compared as text it would come before it.
  it('without an expression compares the elements themselves, missing ones last', () => {
    expect(orderBy([3, null, 10, 1])).toEqual([1, 3, 10, null]);
  });

  // With a plain field name, a pair holding a missing element is compared as it stands, so the
  // field is never read from null and the null goes last.
  it('compares a missing element itself with a plain expression', () => {
    const list = [{ rank: 2 }, null, { rank: 1 }];
    expect(orderBy(list, 'rank')).toEqual([{ rank: 1 }, { rank: 2 }, null]);
  });

  it('follows a path, brackets included, and calls a step that names a function', () => {
    const member = (first: string, town?: string) => ({
      company: town === undefined ? undefined : { address: { town } },
      first,
      // Reads `this`, so the test also proves that a function met on a path is called on the
      // object that holds it.
      label() {
        return this.first.toUpperCase();
      },
    });
    const list = [member('c', 'Lyon'), member('a'), member('b', 'Grenoble')];
    // For member a the walk stops at the undefined company and gives undefined, which sorts after
    // Grenoble and Lyon.
    expect(orderBy(list, 'company.address.town').map((item) => item.first)).toEqual(['b', 'c', 'a']);
    expect(orderBy(list, 'company[address].town').map((item) => item.first)).toEqual(['b', 'c', 'a']);
    // The leading dot makes this a path, and parsing drops it, leaving the single step "first".
    expect(orderBy([member('b'), member('a')], '.first').map((item) => item.first)).toEqual(['a', 'b']);
    const byLabel = orderBy([{ user: member('b') }, { user: member('a') }], 'user.label');
    expect(byLabel.map((item) => item.user.first)).toEqual(['a', 'b']);
  });

  // The sort runs by first name, giving Alain, Anne, Paul, Zoé, and then by last name; being
  // stable, the second pass keeps Alain before Zoé and Anne before Paul.
  it('with a list of expressions makes the first one the primary key', () => {
    const list = [
      { last: 'Martin', first: 'Paul' },
      { last: 'Dupont', first: 'Zoé' },
      { last: 'Martin', first: 'Anne' },
      { last: 'Dupont', first: 'Alain' },
    ];
    expect(orderBy(list, ['last', 'first']).map((p) => `${p.first} ${p.last}`)).toEqual([
      'Alain Dupont',
      'Zoé Dupont',
      'Anne Martin',
      'Paul Martin',
    ]);
  });

  // The function receives the field values, not the records, and replaces the locale-aware
  // comparison that the `true` would select.
  it('uses the given comparison function over both flags', () => {
    const byLength = (a: unknown, b: unknown) => String(a).length - String(b).length;
    expect(
      orderBy([{ name: 'ccc' }, { name: 'a' }, { name: 'bb' }], 'name', false, true, byLength).map((x) => x.name),
    ).toEqual(['a', 'bb', 'ccc']);
  });

  describe('on a record', () => {
    // The path itself ends on a list, so its elements are compared directly; the record and
    // `groups` are both copied on the way.
    it('sorts the list at the path inside a copy of the record', () => {
      const record = { title: 'Groupes', groups: { items: [3, 1, 2] } };
      const sorted = orderBy(record, 'groups.items');
      expect(sorted).toEqual({ title: 'Groupes', groups: { items: [1, 2, 3] } });
      expect(record.groups.items).toEqual([3, 1, 2]);
    });

    // Reading `name` from the array gives undefined, so the path is split: `categories` leads to
    // the list and `name` becomes the key.
    it('takes the last step as the sort key when the path does not end on a list', () => {
      const record = { categories: [{ name: 'Transport' }, { name: 'Banque' }] };
      const sorted = orderBy(record, 'categories.name');
      expect(names(sorted.categories)).toEqual(['Banque', 'Transport']);
      expect(names(record.categories)).toEqual(['Transport', 'Banque']);
    });

    it('returns a record without a list on the path unchanged', () => {
      const record = { count: 3 };
      // `toBe` requires the same object back: 3 is no list, so no copy is made.
      expect(orderBy(record, 'count.value')).toBe(record);
    });
  });
});

describe('OrderByPipe', () => {
  @Component({
    imports: [OrderByPipe],
    template: `@for (item of items | orderBy: 'name'; track item) {
      <i>{{ item.name }}</i>
    }`,
  })
  class ListHost {
    items = [{ name: 'b' }, { name: 'a' }];
  }

  // The array reference stays the same after the push, so a pure pipe would not run again and the
  // old order would remain.
  it('shows a list changed in place in its new order at the next refresh', () => {
    const fixture = TestBed.createComponent(ListHost);
    fixture.detectChanges();
    // A function, so that each check reads the page as it is after the latest refresh.
    const shown = () =>
      Array.from(fixture.nativeElement.querySelectorAll('i') as NodeListOf<HTMLElement>).map((i) => i.textContent);
    expect(shown()).toEqual(['a', 'b']);

    fixture.componentInstance.items.push({ name: '0' });
    // Without zone.js nothing marks the host: the change in place is followed by a refresh it asks for.
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(shown()).toEqual(['0', 'a', 'b']);
  });
});
