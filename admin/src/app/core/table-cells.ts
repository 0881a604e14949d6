// What the tables' text columns (Material's <mat-text-column>) show in their cells, when it is not the row's field
// as it is.

/** A column showing its row's field through `format`: `[dataAccessor]="dateCell"`. */
export function fieldAs<V>(format: (value: V) => string): (row: object, name: string) => string {
  return (row, name) => format((row as Record<string, V>)[name]);
}

/** "Quérat Léon": the last name first, as the lists are sorted. */
export function personName(row: { lastname: string | null; firstname: string | null }): string {
  return [row.lastname, row.firstname].filter(Boolean).join(' ');
}

/** The company a person gave, or "Aucune". */
export function companyOrNone(row: { company: string | null }): string {
  return row.company ?? 'Aucune';
}
