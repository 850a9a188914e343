/*
 * Pins how a product CSV becomes rows or is refused whole. Header matching is tested first on
 * single cells, then through readProductCsv on small texts built in place, so no files or mocks
 * are involved. The sales export's real header is used as input as well, which ties these
 * expectations to that module's columns.
 */
import { describe, expect, it } from 'vitest';
import { columnOfHeader, fileProblemText, maxImportRows, readProductCsv } from './productCsv';
import { salesCsvHeader } from './salesCsv';

/**
 * The three optional columns come last, so a line cut after the retail price still fills each
 * required one.
 */
const fullHeader =
  'name,category,cost price,wholesale price,retail price,stock,barcode,reorder level';

/**
 * Narrows the result to its rows; a refusal throws with its problem, so the failing test shows the
 * reason.
 */
function rowsOf(text: string) {
  const reading = readProductCsv(text);
  if (reading.kind !== 'rows') throw new Error(`refused: ${JSON.stringify(reading.problem)}`);
  return reading.rows;
}

describe('columnOfHeader', () => {
  it.each([
    ['name', 'name'],
    ['Name', 'name'],
    ['  NAME ', 'name'],
    ['Product name', 'name'],
    ['category', 'category'],
    ['Cost Price', 'costPrice'],
    ['cost_price', 'costPrice'],
    ['CostPrice', 'costPrice'],
    ['Original price', 'costPrice'],
    ['wholesale-price', 'wholesalePrice'],
    ['Wholesale Price', 'wholesalePrice'],
    ['Retail price', 'retailPrice'],
    ['retailprice', 'retailPrice'],
    ['Stock', 'stock'],
    ['Amount', 'stock'],
    ['Barcode', 'barcode'],
    ['Reorder Level', 'reorderLevel'],
    ['notes', undefined],
    ['', undefined],
  ])('%j names %s', (header, column) => {
    expect(columnOfHeader(header)).toBe(column);
  });

  it("takes the sales export's product and barcode columns, not its sold quantity as stock", () => {
    // Matched by position: a column added to or moved in the sales export fails here until its
    // meaning for an import is decided.
    expect(salesCsvHeader.map(columnOfHeader)).toEqual([
      undefined,
      undefined,
      'name',
      undefined,
      undefined,
      'barcode',
      undefined,
      undefined,
    ]);
  });
});

/** A file of `count` good products. */
function fileOf(count: number): string {
  // The header is an extra line on top of `count`, and the limit does not count it.
  return [fullHeader, ...Array.from({ length: count }, (_, i) => `P${i},Daily,1,2,3,1,,`)].join(
    '\n',
  );
}

describe('readProductCsv', () => {
  it('reads the cells by column in any order, trimmed, unknown columns left out', () => {
    const text = [
      '\uFEFFRetail Price, Notes ,Category,NAME,Cost price,Wholesale price',
      ' 450 ,fragile,Daily,"Soap, large",300,350',
      '900,,Drinks,"The ""best"" tea",600,700',
    ].join('\r\n');
    // A field whose column the header lacks, such as stock here, gets no key at all, unlike the
    // empty text a short row gives.
    expect(rowsOf(text)).toEqual([
      {
        row: 2,
        cells: {
          retailPrice: '450',
          category: 'Daily',
          name: 'Soap, large',
          costPrice: '300',
          wholesalePrice: '350',
        },
      },
      {
        row: 3,
        cells: {
          retailPrice: '900',
          category: 'Drinks',
          name: 'The "best" tea',
          costPrice: '600',
          wholesalePrice: '700',
        },
      },
    ]);
  });

  it('numbers rows as a spreadsheet does: blank rows are skipped but counted', () => {
    // The header is row 1, the empty line row 2, Soap row 3, the line of bare commas and spaces
    // row 4, so Tea is row 5.
    const text = `${fullHeader}\n\nSoap,Daily,1,2,3,,,\n , , ,,,,,\nTea,Daily,1,2,3,4,,\n\n`;
    expect(rowsOf(text).map(({ row, cells }) => [row, cells.name])).toEqual([
      [3, 'Soap'],
      [5, 'Tea'],
    ]);
  });

  it('gives a short row empty cells', () => {
    expect(rowsOf(`${fullHeader}\nSoap,Daily,1,2,3`)[0].cells).toMatchObject({
      stock: '',
      barcode: '',
      reorderLevel: '',
    });
  });

  // The checks run in order: no products, then missing columns, then too many rows. Missing
  // columns are listed in the order of requiredColumns.
  it.each([
    ['an empty file', '', { code: 'empty' }],
    ['a header alone', `${fullHeader}\r\n`, { code: 'empty' }],
    [
      'a header without the prices',
      'name,category,stock\nSoap,Daily,3',
      { code: 'missingColumns', columns: ['costPrice', 'wholesalePrice', 'retailPrice'] },
    ],
    [
      'the sales export itself',
      `${salesCsvHeader.join(',')}\n2024-03-01,09:00:00,Soap,1,450,,1`,
      {
        code: 'missingColumns',
        columns: ['category', 'costPrice', 'wholesalePrice', 'retailPrice'],
      },
    ],
  ])('refuses %s whole', (_case, text, problem) => {
    expect(readProductCsv(text)).toEqual({ kind: 'refused', problem });
  });

  it(`takes ${maxImportRows} products and refuses one more`, () => {
    expect(rowsOf(fileOf(maxImportRows))).toHaveLength(maxImportRows);
    const refused = readProductCsv(fileOf(maxImportRows + 1));
    // The count and the text below are written out for a limit of 5000, so changing maxImportRows
    // means changing both.
    expect(refused).toEqual({ kind: 'refused', problem: { code: 'tooManyRows', rows: 5001 } });
    // Only narrows the type for the compiler: the expectation above has already failed if the file
    // was taken.
    if (refused.kind === 'refused') {
      expect(fileProblemText(refused.problem)).toBe(
        'The file has 5,001 products; one import takes at most 5,000. Split it into smaller files.',
      );
    }
  });
});
