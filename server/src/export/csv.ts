/** A cell as the export writes it: text, a number, or nothing. */
export type Cell = string | number | null | undefined;

/** Spreadsheet programs read a file as UTF-8 (and so the Chinese) only with this mark first. */
export const BOM = '\uFEFF';

// A spreadsheet runs a cell starting with one of these as a formula; tab and return start one too in some.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell: text that could start a formula is prefixed with "'", and quoted where it holds a separator. */
export function csvCell(value: Cell): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return String(value);
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** One line, ended as spreadsheet programs expect. */
export function csvRow(cells: readonly Cell[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

/** The whole file as text chunks: the mark, the header, then a line for each row as it comes. */
export async function* csvLines<R>(
  header: readonly string[],
  rows: AsyncIterable<R> | Iterable<R>,
  cells: (row: R) => readonly Cell[],
): AsyncGenerator<string> {
  yield BOM + csvRow(header);
  // Lines of one batch go out together: one chunk per row would cost the deflater more than the rows.
  let chunk = '';
  for await (const row of rows) {
    chunk += csvRow(cells(row));
    if (chunk.length >= 16_384) {
      yield chunk;
      chunk = '';
    }
  }
  if (chunk) yield chunk;
}
