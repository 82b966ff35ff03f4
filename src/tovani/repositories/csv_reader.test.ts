/*
 * Pins down how readCsv splits text into rows and decides between text and numbers, in both
 * dialects. The shown helper flattens CsvNumber cells to marked strings, so one comparison covers
 * value, kind and standard text.
 */
import { describe, expect, it } from 'vitest';
import { CsvNumber, readCsv, type CsvCell } from './csv_reader';

/** Cells as the tests compare them: numbers as `#text` (whole) or `~text` (decimal). */
const shown = (rows: CsvCell[][]) =>
  rows.map((row) => row.map((c) => (c instanceof CsvNumber ? `${c.isWhole ? '#' : '~'}${c.toString()}` : c)));

describe('readCsv', () => {
  it('keeps quoted cells as text and reads unquoted numbers as whole or decimal, in their standard text', () => {
    // Quoting decides the type: 00.8 becomes the decimal 0.8 while "00.8" stays text. A space
    // inside, as in 1 200, matches neither number pattern, and an empty cell stays an empty
    // string.
    const text = 'a,b,c,d,e,f\r\n2450,45.50,00.8,"00.8","2450",15.0\r\n-3,n/a,,"",1 200,.5\r\n';
    expect(shown(readCsv(text, 'fixed'))).toEqual([
      ['a', 'b', 'c', 'd', 'e', 'f'],
      ['#2450', '~45.5', '~0.8', '00.8', '2450', '~15.0'],
      ['#-3', 'n/a', '', '', '1 200', '~0.5'],
    ]);
  });

  it.each([
    ['an apostrophe first: it delimits text', "title,rate\n'A, B','1,2'\n\"x\",3\n", [['title', 'rate'], ['A, B', '1,2'], ['"x"', '#3']]],
    ['a double quote first: the apostrophe is text', 'title,rate\n"A, B",O\'Neil\n', [['title', 'rate'], ['A, B', "O'Neil"]]],
    ['CR LF first: a later bare LF is text', 'a,b\r\n"x\ny",2\r\n', [['a', 'b'], ['x\ny', '#2']]],
    ['no line feed at all: one row', 'a,b', [['a', 'b']]],
  ])('detects its dialect from the first occurrence: %s', (_, text, rows) => {
    expect(shown(readCsv(text, 'detecting'))).toEqual(rows);
  });

  it('reads a fixed-dialect file whose lines end in a bare LF as one row', () => {
    // Only commas split here, three of them, so four cells come out with the line feeds inside.
    const rows = readCsv('name,email\nAnn,ann@x.ca\nBob,bob@x.ca\n', 'fixed');
    expect(rows).toHaveLength(1);
    expect(shown(rows)[0]).toEqual(['name', 'email\nAnn', 'ann@x.ca\nBob', 'bob@x.ca\n']);
  });

  it('takes faulty quoting as far as it goes', () => {
    // Quotes in the middle of an unquoted cell are kept as characters.
    expect(shown(readCsv('a,b\r\nsay "hi",2\r\n', 'fixed'))).toEqual([['a', 'b'], ['say "hi"', '#2']]);
  });
});
