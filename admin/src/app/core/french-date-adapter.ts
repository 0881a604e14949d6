import { Injectable, type Provider } from '@angular/core';
import {
  DateAdapter,
  MAT_DATE_FORMATS,
  MAT_DATE_LOCALE,
  NativeDateAdapter,
  type MatDateFormats,
} from '@angular/material/core';
import { MatDatepickerIntl } from '@angular/material/datepicker';
import { MAT_TIMEPICKER_CONFIG } from '@angular/material/timepicker';
import { wallTimePicks } from './date-picks';
import { parisNow } from './paris-dates';

/** "04/01/2027", "4/1/2027": a French day, day first. */
const FRENCH_DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** Dates written and shown the French way (dd/MM/yyyy, 24-hour clock), whatever the browser's language. */
@Injectable()
export class FrenchDateAdapter extends NativeDateAdapter {
  /** The calendar marks Paris's today, which the fields' days are, not the computer's. */
  override today(): Date {
    return wallTimePicks(parisNow()).day!;
  }

  override parse(value: unknown, parseFormat?: unknown): Date | null {
    if (typeof value !== 'string') {
      return super.parse(value, parseFormat);
    }
    const text = value.trim();
    if (!text) {
      return null;
    }
    const match = FRENCH_DAY.exec(text);
    if (!match) {
      return this.invalid();
    }
    const [day, month, year] = match.slice(1).map(Number);
    const date = this.createDateSafely(year, month - 1, day);
    return date ?? this.invalid();
  }

  /** The day, or null when there is no such day (31/02): Material's own would throw. */
  private createDateSafely(year: number, month: number, day: number): Date | null {
    if (month < 0 || month > 11 || day < 1 || day > this.getNumDaysInMonth(this.createDate(year, month, 1))) {
      return null;
    }
    return this.createDate(year, month, day);
  }
}

const FRENCH_FORMATS: MatDateFormats = {
  parse: { dateInput: null, timeInput: null },
  display: {
    dateInput: { year: 'numeric', month: '2-digit', day: '2-digit' },
    timeInput: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
    monthYearLabel: { year: 'numeric', month: 'short' },
    dateA11yLabel: { year: 'numeric', month: 'long', day: 'numeric' },
    monthYearA11yLabel: { year: 'numeric', month: 'long' },
    timeOptionLabel: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  },
};

/** The calendar's own buttons, said in French. */
@Injectable()
export class FrenchDatepickerIntl extends MatDatepickerIntl {
  override calendarLabel = 'Calendrier';
  override openCalendarLabel = 'Ouvrir le calendrier';
  override closeCalendarLabel = 'Fermer le calendrier';
  override prevMonthLabel = 'Mois précédent';
  override nextMonthLabel = 'Mois suivant';
  override prevYearLabel = 'Année précédente';
  override nextYearLabel = 'Année suivante';
  override prevMultiYearLabel = '24 années précédentes';
  override nextMultiYearLabel = '24 années suivantes';
  override switchToMonthViewLabel = 'Choisir la date';
  override switchToMultiYearViewLabel = 'Choisir le mois et l’année';
  override startDateLabel = 'Date de début';
  override endDateLabel = 'Date de fin';
  override comparisonDateLabel = 'Période comparée';
  override formatYearRangeLabel(start: string, end: string): string {
    return `de ${start} à ${end}`;
  }
}

/** Material's date and time pickers in French, with times offered every quarter of an hour. */
export function provideFrenchDates(): Provider[] {
  return [
    { provide: MAT_DATE_LOCALE, useValue: 'fr-FR' },
    { provide: DateAdapter, useClass: FrenchDateAdapter },
    { provide: MAT_DATE_FORMATS, useValue: FRENCH_FORMATS },
    { provide: MatDatepickerIntl, useClass: FrenchDatepickerIntl },
    { provide: MAT_TIMEPICKER_CONFIG, useValue: { interval: '15min' } },
  ];
}
