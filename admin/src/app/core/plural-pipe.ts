import { Pipe, type PipeTransform } from '@angular/core';
import { plural } from './french-words';

/** `{{ n | plural: 'personne attendue' : 'personnes attendues' }}`: the word that follows the count n. */
@Pipe({ name: 'plural' })
export class PluralPipe implements PipeTransform {
  transform(count: number, one: string, other: string): string {
    return plural(count, one, other);
  }
}
