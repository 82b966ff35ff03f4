import { parse } from 'csv-parse/browser/esm/sync';
import { numberText } from '@/utils/formatting/number_text';

/** A cell written without quotes that reads as a number; whole and decimal stay apart ("2450" against "2450.0"). */
export class CsvNumber {
  constructor(
    readonly value: number,
    readonly isWhole: boolean,
  ) {}

  /** The number's standard text: 00.8 gives "0.8", 45.50 "45.5", 2450 "2450", 15.0 "15.0". */
  toString(): string {
    return this.isWhole ? String(this.value) : numberText(this.value);
  }
}

export type CsvCell = string | CsvNumber;

/**
 * Fixed: the double quote delimits text and lines end with CR LF (a bare LF is text). Detecting:
 * the quote is whichever of the double quote and the apostrophe comes first, the line end whichever
 * of CR LF and LF comes first.
 */
export type CsvDialect = 'fixed' | 'detecting';

const wholePattern = /^[+-]?\d+$/;
const decimalPattern = /^[+-]?(\d+\.\d*|\.\d+)$/;

function detectQuote(text: string): string {
  const double = text.indexOf('"');
  const single = text.indexOf("'");
  if (single >= 0 && (double < 0 || single < double)) return "'";
  return '"';
}

function detectLineEnd(text: string): string {
  const lf = text.indexOf('\n');
  return lf > 0 && text[lf - 1] === '\r' ? '\r\n' : lf >= 0 ? '\n' : '\r\n';
}

function castCell(value: string, quoted: boolean): CsvCell {
  if (quoted) return value;
  if (wholePattern.test(value)) return new CsvNumber(Number(value), true);
  if (decimalPattern.test(value)) return new CsvNumber(Number(value), false);
  return value;
}

/** Rows of cells, comma-separated; quoted cells stay text, faulty quoting is taken as far as it goes. */
export function readCsv(text: string, dialect: CsvDialect): CsvCell[][] {
  const quote = dialect === 'fixed' ? '"' : detectQuote(text);
  const lineEnd = dialect === 'fixed' ? '\r\n' : detectLineEnd(text);
  return parse(text, {
    delimiter: ',',
    quote,
    escape: quote,
    record_delimiter: lineEnd,
    relax_quotes: true,
    relax_column_count: true,
    skip_empty_lines: true,
    cast: (value, context) => castCell(value, context.quoting),
  });
}

/** The position of each column by exact header match; -1 when the header lacks it. */
export function columnPositions<K extends string>(header: readonly CsvCell[], names: Readonly<Record<K, string>>) {
  const texts = header.map((cell) => (typeof cell === 'string' ? cell : cell.toString()));
  const positions = {} as Record<K, number>;
  for (const key of Object.keys(names) as K[]) positions[key] = texts.indexOf(names[key]);
  return positions;
}

/** One row's cells, read by column; every read of a missing column or a short row fails the import. */
export class CsvRow {
  constructor(
    private readonly cells: readonly CsvCell[],
    /** Counting the header as row 1, as a spreadsheet shows it. */
    readonly line: number,
  ) {}

  cell(position: number, column: string): CsvCell {
    const cell = position < 0 ? undefined : this.cells[position];
    if (cell === undefined) {
      throw new Error(
        position < 0 ? `The file has no column "${column}"` : `Row ${this.line} has no cell for "${column}"`,
      );
    }
    return cell;
  }

  /** A text column: a cell taken as a number fails the import. */
  text(position: number, column: string): string {
    const cell = this.cell(position, column);
    if (typeof cell !== 'string') throw new Error(`Row ${this.line}: "${column}" holds the number ${cell.toString()}, not a text`);
    return cell;
  }

  /** The cell as text, a number giving its standard text. */
  textOf(position: number, column: string): string {
    const cell = this.cell(position, column);
    return typeof cell === 'string' ? cell : cell.toString();
  }
}
