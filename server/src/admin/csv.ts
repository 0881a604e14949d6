/** A byte-order mark first: a French spreadsheet then reads the file as UTF-8 rather than as Windows-1252. */
const BOM = '\uFEFF';

/**
 * One cell: quoted when it holds the separator, a quote or a line break, quotes doubled. A text that a spreadsheet
 * would take for a formula (=, +, -, @, tab, carriage return first) gets a leading apostrophe, so that a name typed
 * in the app cannot run anything on the secretariat's computer.
 */
export function csvCell(value: string | number | null | undefined): string {
  if (value === null || value === undefined) {
    return '';
  }
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) {
    text = `'${text}`;
  }
  return /[;"\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A CSV file as French spreadsheets expect it: UTF-8 with BOM, ";" between cells, CRLF between rows. */
export function csvFile(rows: readonly (readonly (string | number | null | undefined)[])[]): string {
  return BOM + rows.map((row) => row.map(csvCell).join(';')).join('\r\n') + '\r\n';
}
