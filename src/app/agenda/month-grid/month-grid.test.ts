/*
 * Mounts the month grid inside a small host component and checks it from outside: the cells drawn,
 * the labels given to screen readers, the titles the host receives and where the focus lands.
 * `render` sets the items, draws the grid and hands back helpers bound to that fixture; a test
 * then clicks, swipes or types and awaits `settle` before it reads the page. Titles pile up in the
 * host, so comparing the whole list also proves that no extra month was announced.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GridItem, MonthDay } from './month-days';
import { MonthGrid } from './month-grid';

@Component({
  imports: [MonthGrid],
  template: `
    <app-month-grid
      [eventSource]="items()"
      [currentDate]="currentDate"
      noEventsLabel="Aucun évènement"
      [dayClass]="dayClass"
      [arrows]="true"
      (titleChanged)="titles.push($event)"
    >
      <ng-template let-day let-none="noEventsLabel">
        <p class="detail-day">{{ day.date }}</p>
        @for (item of day.events; track $index) {
          <p class="detail-item">{{ item.title }}</p>
        } @empty {
          <p class="detail-item">{{ none }}</p>
        }
      </ng-template>
    </app-month-grid>
  `,
})
class Host {
  readonly items = signal<GridItem[]>([]);
  /**
   * The last day of a 31-day month: moving to February has to shorten the day to 29, and one step
   * to the right already leaves the month.
   */
  currentDate: Date | string = '2024-01-31 12:00:00';
  readonly titles: string[] = [];
  readonly dayClass = (day: MonthDay) => (day.events.length ? 'busy' : '');
}

const match = (title: string, start: string, end = start): GridItem => ({ title, startTime: start, endTime: end });

describe('MonthGrid', () => {
  // The items are set before the first detection, so the first drawing already has them. The title
  // is emitted from a promise, hence the wait before the second detection.
  async function render(items: GridItem[] = []) {
    TestBed.configureTestingModule({ imports: [Host] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.items.set(items);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const cell = (label: string) => element.querySelector<HTMLElement>(`td button[aria-label^="${label}"]`)!;
    const selected = () => element.querySelector('td[aria-selected="true"] button')?.getAttribute('aria-label');
    // Sends only the two ends of the move, as the grid compares nothing but where the pointer went
    // down and came up.
    const swipe = (dx: number, dy: number) => {
      const grid = element.querySelector('table')!;
      grid.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, clientY: 200, bubbles: true }));
      grid.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx, clientY: 200 + dy, bubbles: true }));
    };
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { fixture, host: fixture.componentInstance, element, cell, selected, swipe, settle };
  }

  it('draws six weeks headed Monday first and announces its month once drawn', async () => {
    const { element, host } = await render();
    expect([...element.querySelectorAll('th')].map((th) => th.textContent?.trim())).toEqual([
      'Lun.',
      'Mar.',
      'Mer.',
      'Jeu.',
      'Ven.',
      'Sam.',
      'Dim.',
    ]);
    expect(element.querySelector('th')?.getAttribute('abbr')).toBe('lundi');
    expect(element.querySelectorAll('tbody tr')).toHaveLength(6);
    // 1 January 2024 is a Monday, so nothing precedes it: 31 days of January and 11 of February
    // fill the 42 cells.
    expect(element.querySelectorAll('tbody td')).toHaveLength(42);
    expect(host.titles).toEqual(['janvier 2024']);
  });

  it('applies the day-style function to every cell and shows the selected day under the grid', async () => {
    const { element, selected } = await render([
      match('Derby', '2024-01-31 20:00:00'),
      match('Stage', '2024-02-01 09:00:00'),
    ]);
    expect(selected()).toBe('mercredi 31 janvier 2024, 1 évènement');
    // In page order the "1" after "31" is 1 February: a day of the neighbouring month gets its
    // items and its style too.
    expect([...element.querySelectorAll('td.busy button')].map((b) => b.textContent?.trim())).toEqual(['31', '1']);
    expect(element.querySelector('td.busy')?.classList).toContain('monthview-cell');
    expect([...element.querySelectorAll('.detail-item')].map((p) => p.textContent)).toEqual(['Derby']);
  });

  it('a tap selects a day of the month without announcing a month; a day with nothing shows the label', async () => {
    const { cell, selected, settle, host, element } = await render();
    cell('mardi 16 janvier').click();
    await settle();
    expect(selected()).toBe('mardi 16 janvier 2024');
    expect(element.querySelector('.detail-item')?.textContent).toBe('Aucun évènement');
    expect(host.titles).toEqual(['janvier 2024']);
  });

  it('a tap on a day of the next month moves there with that day selected', async () => {
    const { cell, selected, settle, host } = await render();
    cell('samedi 3 février').click();
    await settle();
    expect(host.titles).toEqual(['janvier 2024', 'février 2024']);
    expect(selected()).toBe('samedi 3 février 2024');
  });

  it('a swipe to the left shows the next month, keeping the day number within its length', async () => {
    const { swipe, selected, settle, host } = await render();
    // 120 px sideways is past the 40 px needed and more than 1.5 × 15 = 22.5, so the month moves;
    // leftward means forward. Day 31 becomes min(31, 29) = 29.
    swipe(-120, 15);
    await settle();
    expect(host.titles).toEqual(['janvier 2024', 'février 2024']);
    expect(selected()).toBe('jeudi 29 février 2024');
  });

  it('a swipe to the right shows the previous month; a mostly vertical move does nothing', async () => {
    const { swipe, selected, settle, host } = await render();
    // 60 px would be far enough, but it is not more than 1.5 × 90 = 135.
    swipe(60, 90);
    await settle();
    expect(host.titles).toEqual(['janvier 2024']);
    swipe(80, 10);
    await settle();
    expect(host.titles).toEqual(['janvier 2024', 'décembre 2023']);
    expect(selected()).toBe('dimanche 31 décembre 2023');
  });

  it('the arrows beside the title move by a month', async () => {
    const { element, settle, host } = await render();
    element.querySelector<HTMLElement>('[aria-label="Mois suivant"]')!.click();
    // Clicked again before anything is redrawn: the month shown is a signal already set to
    // February, so this click goes on to March, and both titles are announced.
    element.querySelector<HTMLElement>('[aria-label="Mois suivant"]')!.click();
    await settle();
    element.querySelector<HTMLElement>('[aria-label="Mois précédent"]')!.click();
    await settle();
    expect(host.titles).toEqual(['janvier 2024', 'février 2024', 'mars 2024', 'février 2024']);
    expect(element.querySelector('.monthview-title')?.textContent).toBe('février 2024');
  });

  it('the keyboard moves the selection, into the next month from the last day, and the focus follows', async () => {
    const { element, selected, settle, host } = await render();
    const focused = element.querySelector<HTMLElement>('td button[tabindex="0"]')!;
    expect(element.querySelectorAll('td button[tabindex="0"]')).toHaveLength(1);
    focused.focus();
    // Day 31 + 1 runs over into 1 February through UTC date arithmetic, which brings the new month
    // with it.
    focused.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    await settle();
    expect(selected()).toBe('jeudi 1 février 2024');
    // The focus is set after the next render, when the button of the new day carries the tab stop;
    // this is why `settle` comes first.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('jeudi 1 février 2024');
    // Sent from the newly focused button; a week back from 1 February is 1 − 7 = −6, which reads
    // as 25 January.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    await settle();
    expect(selected()).toBe('jeudi 25 janvier 2024');
    expect(host.titles).toEqual(['janvier 2024', 'février 2024', 'janvier 2024']);
  });

  it('places the items again when the list is replaced', async () => {
    const { fixture, element, settle } = await render([match('Derby', '2024-01-10 20:00:00')]);
    fixture.componentInstance.items.set([match('Tournoi', '2024-01-20 10:00:00', '2024-01-21 18:00:00')]);
    await settle();
    // The day index is rebuilt from the new list alone, so 10 loses its style, and an item over
    // two days marks both.
    expect([...element.querySelectorAll('td.busy button')].map((b) => b.textContent?.trim())).toEqual(['20', '21']);
  });
});
