import { ChangeDetectionStrategy, Component, computed, input, model, signal } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { Constants } from '../../../core/constants';
import { daysInMonth, now, pad, parseDate } from '../../../platform/dates';
import { nameEnclosingDialog } from '../../../core/dialogs/dialog-name';
import { MeetingSlot } from '../mise-en-relation-email';

/** The latest year the wheels offer. */
export const LAST_YEAR = 2050;
/** No earliest date is set: the wheels go back as far as the toolkit's own pickers do. */
const YEARS_BACK = 100;
export const MINUTE_VALUES: readonly number[] = [0, 15, 30, 45];

interface Wheels {
  day: number;
  /** 0 for January. */
  month: number;
  year: number;
  hour: number;
  minute: number;
}

/** "Mar. 08 Juin 2021 10:15": the app's short day and month names, the day on two digits, 24-hour time. */
export function slotLabel(slot: MeetingSlot): string {
  const date = parseDate(slot);
  if (!date) {
    return '';
  }
  return (
    `${Constants.dayShortNames[date.day()]} ${date.format('DD')} ` +
    `${Constants.monthShortNames[date.month()]} ${date.format('YYYY HH:mm')}`
  );
}

/** The wheels' position for a slot, or for the next quarter of an hour when the slot is unset. */
export function wheelsFor(slot: MeetingSlot): Wheels {
  let date = parseDate(slot);
  if (!date) {
    const current = now().second(0).millisecond(0);
    date = current.add((15 - (current.minute() % 15)) % 15, 'minute');
  }
  const minute = MINUTE_VALUES.includes(date.minute()) ? date.minute() : 0;
  return { day: date.date(), month: date.month(), year: date.year(), hour: date.hour(), minute };
}

/** Paris wall time "YYYY-MM-DDTHH:mm" of the wheels, the day brought within the month. */
export function slotOf(wheels: Wheels): string {
  const day = Math.min(wheels.day, daysInMonth(wheels.year, wheels.month));
  return `${wheels.year}-${pad(wheels.month + 1)}-${pad(day)}T${pad(wheels.hour)}:${pad(wheels.minute)}`;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

/**
 * One meeting slot: a field showing the chosen date and time, or its placeholder, which opens wheels for day,
 * month, year, hour and minute with "Annuler" and "Valider".
 */
@Component({
  selector: 'app-slot-picker',
  templateUrl: './slot-picker.html',
  styleUrls: ['./slot-picker.scss'],
  imports: [IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlotPicker {
  readonly placeholder = input('');
  /** The chosen slot; unset until "Valider". */
  readonly value = model<MeetingSlot>(null);

  protected readonly opened = signal(false);
  protected readonly wheels = signal<Wheels>(wheelsFor(null));
  protected readonly label = computed(() => slotLabel(this.value()));

  protected readonly months = Constants.monthShortNames.map((name, index) => ({ name, index }));
  protected readonly years = range(now().year() - YEARS_BACK, LAST_YEAR);
  protected readonly hours = range(0, 23);
  protected readonly minutes = MINUTE_VALUES;
  protected readonly days = computed(() => range(1, daysInMonth(this.wheels().year, this.wheels().month)));
  protected readonly pad = pad;

  protected open(): void {
    this.wheels.set(wheelsFor(this.value()));
    this.opened.set(true);
  }

  protected turned(wheel: keyof Wheels, value: unknown): void {
    const number = Number(value);
    if (Number.isInteger(number)) {
      this.wheels.update((wheels) => ({ ...wheels, [wheel]: number }));
    }
  }

  protected validate(): void {
    this.value.set(slotOf(this.wheels()));
    this.opened.set(false);
  }

  /** The sheet is a dialog of its own: it is announced by the slot's placeholder. */
  protected named(sheet: HTMLElement): void {
    nameEnclosingDialog(sheet, this.placeholder());
  }

  protected cancel(): void {
    this.opened.set(false);
  }
}
