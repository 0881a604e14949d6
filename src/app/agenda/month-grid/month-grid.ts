import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  output,
  signal,
  TemplateRef,
  untracked,
} from '@angular/core';
import { Constants } from '../../core/constants';
import { DateInput, formatDate } from '../../platform/dates';
import {
  CalendarMonth,
  dayKey,
  dayOf,
  GRID_WEEKS,
  GridItem,
  indexByDay,
  MonthDay,
  monthDays,
  monthTitle,
  readDayKey,
  sameDayIn,
  shiftMonth,
} from './month-days';

/** What the template under the grid is given: the selected day and the label for a day without items. */
export interface MonthGridDetailContext<T> {
  $implicit: MonthDay<T>;
  noEventsLabel: string;
}

interface Cell<T> {
  day: MonthDay<T>;
  classes: string;
  name: string;
}

/** A horizontal move of at least this many pixels, mostly sideways, is a swipe to the next or previous month. */
const SWIPE_DISTANCE = 40;

const KEY_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/**
 * A month view of six weeks: items placed on their days, a style per day given by the host's function, the
 * selected day's area under the grid, and moves between months by swiping, by the arrows or from the keyboard.
 */
@Component({
  selector: 'app-month-grid',
  templateUrl: './month-grid.html',
  styleUrls: ['./month-grid.scss'],
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthGrid<T extends GridItem = GridItem> {
  /** The items to place; the grid places them again whenever the list is replaced. */
  readonly eventSource = input<readonly T[]>([]);
  /** The day selected when the grid is drawn, and the month it opens at. */
  readonly currentDate = input<DateInput>(null);
  readonly noEventsLabel = input('');
  /** The first day of the week: 0 Sunday, 1 Monday… */
  readonly startingDayMonth = input(1);
  /** The styles of a cell, separated by spaces. */
  readonly dayClass = input<(day: MonthDay<T>) => string>(() => '');
  /** Previous and next buttons beside the title. */
  readonly arrows = input(false);
  /** The month shown, as "mars 2024": once the grid is drawn, then at every change of month. */
  readonly titleChanged = output<string>();

  protected readonly detailTemplate = contentChild<TemplateRef<MonthGridDetailContext<T>>>(TemplateRef);

  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly injector = inject(Injector);
  private readonly shown = signal<CalendarMonth>({ year: 1970, month: 0 });
  private readonly selected = signal<string | null>(null);
  private readonly today = signal<string | null>(null);
  private swipeStart: { x: number; y: number } | null = null;
  private swiped = false;
  private drawn = false;

  private readonly index = computed(() => indexByDay(this.eventSource()));

  protected readonly title = computed(() => monthTitle(this.shown()));

  protected readonly weekdays = computed(() => {
    const first = this.startingDayMonth();
    return Array.from({ length: 7 }, (_, column) => {
      const weekday = (first + column) % 7;
      // 2023-01-01 was a Sunday: the full name of each weekday, for screen readers.
      return { short: Constants.dayShortNames[weekday], full: formatDate(dayKey(2023, 0, 1 + weekday), 'dddd') };
    });
  });

  protected readonly weeks = computed(() => {
    const dayClass = this.dayClass();
    const cells: Cell<T>[] = monthDays<T>(
      this.shown(),
      this.index(),
      this.selected(),
      this.today(),
      this.startingDayMonth(),
    ).map((day) => ({ day, classes: dayClass(day), name: dayName(day) }));
    return Array.from({ length: GRID_WEEKS }, (_, week) => cells.slice(week * 7, week * 7 + 7));
  });

  protected readonly selectedDay = computed(() => {
    for (const week of this.weeks()) {
      for (const cell of week) {
        if (cell.day.selected) {
          return cell.day;
        }
      }
    }
    return null;
  });

  constructor() {
    effect(() => {
      const date = this.currentDate();
      untracked(() => {
        this.goTo(dayOf(date) ?? dayOf(Date.now())!, !this.drawn);
        this.drawn = true;
      });
    });
  }

  previousMonth(): void {
    this.moveMonths(-1);
  }

  nextMonth(): void {
    this.moveMonths(1);
  }

  /** A tap on a day selects it; a day of the previous or next month brings that month with it. */
  protected select(day: MonthDay<T>): void {
    if (this.swiped) {
      return;
    }
    this.goTo(day.date);
  }

  protected pointerDown(event: PointerEvent): void {
    this.swipeStart = { x: event.clientX, y: event.clientY };
  }

  protected pointerUp(event: PointerEvent): void {
    const start = this.swipeStart;
    this.swipeStart = null;
    if (!start) {
      return;
    }
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > 1.5 * Math.abs(dy)) {
      // The tap that ends a swipe must not select the day under the finger.
      this.swiped = true;
      setTimeout(() => (this.swiped = false));
      this.moveMonths(dx < 0 ? 1 : -1);
    }
  }

  protected pointerCancel(): void {
    this.swipeStart = null;
  }

  /** Arrows move the selection by a day or a week, Page Up and Page Down by a month; the focus follows. */
  protected keyDown(event: KeyboardEvent): void {
    const selected = this.selected();
    if (!selected) {
      return;
    }
    if (event.key in KEY_STEPS) {
      const { year, month, day } = readDayKey(selected);
      const target = new Date(Date.UTC(year, month, day + KEY_STEPS[event.key])).toISOString().slice(0, 10);
      this.goTo(target);
    } else if (event.key === 'PageUp' || event.key === 'PageDown') {
      this.moveMonths(event.key === 'PageUp' ? -1 : 1);
    } else {
      return;
    }
    event.preventDefault();
    afterNextRender(() => this.host.nativeElement.querySelector<HTMLElement>('td button[tabindex="0"]')?.focus(), {
      injector: this.injector,
    });
  }

  private moveMonths(delta: number): void {
    const target = shiftMonth(this.shown(), delta);
    this.goTo(sameDayIn(target, readDayKey(this.selected() ?? dayOf(Date.now())!).day));
  }

  /** Selects the day, showing its month; the title is announced when the month changes (or on the first draw). */
  private goTo(date: string, firstDraw = false): void {
    const { year, month } = readDayKey(date);
    const before = this.shown();
    const monthChanged = firstDraw || before.year !== year || before.month !== month;
    this.today.set(dayOf(Date.now()));
    this.selected.set(date);
    if (monthChanged) {
      this.shown.set({ year, month });
      const title = this.title();
      // After the current turn: the host reacts to the title with its own bindings.
      void Promise.resolve().then(() => this.titleChanged.emit(title));
    }
  }
}

// French names of the weekdays (Sunday first) and of the months, read once: 2023-01-01 was a Sunday.
let weekdayNames: string[] | null = null;
let monthNames: string[] | null = null;

/** "mardi 12 mars 2024, 2 évènements": what a screen reader says of a day. */
function dayName(day: MonthDay<unknown>): string {
  weekdayNames ??= Array.from({ length: 7 }, (_, weekday) => formatDate(dayKey(2023, 0, 1 + weekday), 'dddd'));
  monthNames ??= Array.from({ length: 12 }, (_, month) => formatDate(dayKey(2023, month, 1), 'MMMM'));
  const { year, month, day: number } = readDayKey(day.date);
  const weekday = new Date(Date.UTC(year, month, number)).getUTCDay();
  const name = `${weekdayNames[weekday]} ${number} ${monthNames[month]} ${year}`;
  const count = day.events.length;
  return count === 0 ? name : `${name}, ${count} ${count === 1 ? 'évènement' : 'évènements'}`;
}
