import { parisWallTime } from '../paris-time';

/** A byte-order mark first: a French spreadsheet then reads the file as UTF-8 rather than as Windows-1252. */
const BOM = '\uFEFF';

/**
 * A text a spreadsheet may take for a formula: a tab or carriage return first, or =, +, -, @ or | as its first
 * visible sign, behind spaces and invisible signs (a zero-width space) and in their full-width forms (＝), which
 * some spreadsheets read as the plain ones.
 */
const FORMULA = /^(?:[\t\r]|[\s\p{Cc}\p{Cf}\p{Z}]*[=+\-@|])/u;

/**
 * One cell: quoted when it holds the separator, a quote or a line break, quotes doubled. A text that could be read
 * as a formula gets a leading apostrophe, so that a name typed in the app cannot run anything on the secretariat's
 * computer.
 */
export function csvCell(value: string | number | null | undefined): string {
  if (value === null || value === undefined) {
    return '';
  }
  let text = String(value);
  if (typeof value === 'string' && FORMULA.test(text.normalize('NFKC'))) {
    text = `'${text}`;
  }
  return /[;"\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

type CsvRow = readonly (string | number | null | undefined)[];

/** A CSV file as French spreadsheets expect it: UTF-8 with BOM, ";" between cells, CRLF between rows. */
export function csvFile(rows: readonly CsvRow[]): string {
  return BOM + csvLines(rows);
}

/** Rows of a CSV file, each ended by its CRLF: a part of a file written a part at a time. */
export function csvLines(rows: readonly CsvRow[]): string {
  return rows.map((row) => row.map(csvCell).join(';') + '\r\n').join('');
}

/**
 * A CSV file whose rows come a part at a time, the event loop free between two parts: the byte-order mark, then
 * each part's rows.
 */
export async function* csvParts(parts: AsyncIterable<readonly CsvRow[]>): AsyncGenerator<string> {
  yield BOM;
  for await (const rows of parts) {
    yield csvLines(rows);
  }
}

/** An instant (ISO, UTC) as a French spreadsheet reads a date and time, in Paris: "04/01/2027 14:05". */
export function csvParisDateTime(iso: string | null | undefined): string | null {
  const time = iso ? Date.parse(iso) : Number.NaN;
  if (Number.isNaN(time)) {
    return null;
  }
  const [, year, month, day, clock] = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2})/.exec(parisWallTime(new Date(time)))!;
  return `${day}/${month}/${year} ${clock}`;
}

/**
 * A file name that says what the file holds, safe in a header and on any disk: "reponses-gala-d-hiver-2027-01-04.csv"
 * (accents dropped, anything but letters and digits as one dash, the title cut to 60 characters).
 */
export function csvFileName(prefix: string, title: string, day: string): string {
  const slug = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, 60)
    .replace(/^-+|-+$/g, '');
  return `${[prefix, slug, day].filter(Boolean).join('-')}.csv`;
}
