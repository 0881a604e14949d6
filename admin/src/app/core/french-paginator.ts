/*
 * Gives Material's paginators French labels and a range with French digit grouping, through a
 * provider that takes the place of MatPaginatorIntl.
 */
import { Injectable, type Provider } from '@angular/core';
import { MatPaginatorIntl } from '@angular/material/paginator';

const count = new Intl.NumberFormat('fr-FR');

/** The paginators' words in French: "26 – 50 sur 10 000". */
@Injectable()
export class FrenchPaginatorIntl extends MatPaginatorIntl {
  override itemsPerPageLabel = 'Lignes par page :';
  override nextPageLabel = 'Page suivante';
  override previousPageLabel = 'Page précédente';
  override firstPageLabel = 'Première page';
  override lastPageLabel = 'Dernière page';

  override getRangeLabel = (page: number, pageSize: number, length: number): string => {
    // Without this case an empty list would read "1 – 0 sur 0".
    if (length === 0 || pageSize === 0) {
      return `0 sur ${count.format(length)}`;
    }
    // Pages count from zero: page 1 of size 25 among 30 rows starts at 25, ends at min(50, 30) and
    // reads "26 – 30 sur 30".
    const start = page * pageSize;
    const end = Math.min(start + pageSize, length);
    return `${count.format(start + 1)} – ${count.format(end)} sur ${count.format(length)}`;
  };
}

export function provideFrenchPaginators(): Provider {
  return { provide: MatPaginatorIntl, useClass: FrenchPaginatorIntl };
}
