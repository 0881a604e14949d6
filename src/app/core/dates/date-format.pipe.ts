import { Pipe, PipeTransform } from '@angular/core';
import { DateInput, formatDate } from '../../platform/dates';

/** "dateFormat" in templates: a backend date-time text or a date, written in French in Paris time. */
@Pipe({ name: 'dateFormat' })
export class DateFormatPipe implements PipeTransform {
  transform(value: DateInput, pattern: string): string {
    return formatDate(value, pattern);
  }
}
