/*
 * Feeds small sets of product rows to checkImportRows, with one fixed shop as the stored data, and
 * compares the outcome: the problem texts, the draft of a row without problems, and the categories
 * to be created. Cases start from one row that passes, and change just the fields they are about,
 * so an unexpected problem shows up as a difference. Problems are compared as the text
 * rowProblemText makes of them, which covers the checks and their wording together.
 */
import { describe, expect, it } from 'vitest';
import type { ProductCsvRow } from '../../../files/productCsv';
import { Category, categoryNameLimit } from '../../../models/Category';
import { validateName } from '../item/itemValidators';
import { checkImportRows, rowProblemText, type StoredShop } from './importCheck';

/**
 * Listed newest first, the order checkImportRows counts on when two categories share a name. The
 * ids differ from the positions, so a draft that took an index for an id would fail.
 */
const shop: StoredShop = {
  categories: [new Category({ id: 2, name: 'Drinks' }), new Category({ id: 1, name: 'Daily' })],
  barcodes: [
    { barcode: '4006381333931', title: 'Coca Cola' },
    // A UPC-A: scanners read it as the EAN-13 with a leading 0 too.
    { barcode: '036000291452', title: 'Tissues' },
  ],
};

/**
 * Passes as it stands: the category is stored, and the barcode and reorder level are two of the
 * cells that may be empty. A new required column needs a value here, or unrelated cases start to
 * fail.
 */
const good = {
  name: 'Lemon soda',
  category: 'Drinks',
  costPrice: '100',
  wholesalePrice: '120',
  retailPrice: '150',
  stock: '5',
  barcode: '',
  reorderLevel: '',
};

function row(fields: Partial<typeof good>, at = 2): ProductCsvRow {
  return { row: at, cells: { ...good, ...fields } };
}

function problemsOf(rows: readonly ProductCsvRow[]): string[][] {
  return checkImportRows(rows, shop).rows.map((checked) => checked.problems.map(rowProblemText));
}

/**
 * Plain letters pass the name filter, so the refusal comes from the length rule behind it.
 */
const tooLongName = 'A'.repeat(200);

describe('checkImportRows', () => {
  // The expected texts stand in the order of the checks: name, category, figures, barcode. For
  // stock "2.5" the part after the dot holds a digit other than 0, so it is refused as not whole
  // before the form's limit is asked.
  it.each<[string, Partial<typeof good>, string[]]>([
    ['no name', { name: '' }, ['No name']],
    [
      'a name the form filters',
      { name: 'Soap <b>' },
      ["Name: Letters, digits, spaces and . , - / ' & % ( ) + # : only"],
    ],
    [
      'a name the form finds too long',
      { name: tooLongName },
      [`Name: ${validateName(tooLongName)}`],
    ],
    ['no category', { category: '' }, ['No category']],
    [
      'a category name too long',
      { category: 'C'.repeat(categoryNameLimit + 1) },
      [`Category name can't be longer than ${categoryNameLimit} characters`],
    ],
    ['no cost price', { costPrice: '' }, ['No cost price']],
    ['no wholesale price', { wholesalePrice: '' }, ['No wholesale price']],
    ['no retail price', { retailPrice: '' }, ['No retail price']],
    ['a cost price in words', { costPrice: 'abc' }, ['Cost price is not a number: abc']],
    ['a negative price', { retailPrice: '-5' }, ['Retail price is not a number: -5']],
    [
      'a price with its currency',
      { wholesalePrice: '120 MMK' },
      ['Wholesale price is not a number: 120 MMK'],
    ],
    [
      'a price in the form of a date',
      { retailPrice: '1.2.3' },
      ['Retail price is not a number: 1.2.3'],
    ],
    [
      'a price the form finds too big',
      { retailPrice: '10000000' },
      ['Retail Price must be under 100 lakhs'],
    ],
    ['stock in words', { stock: 'many' }, ['Stock is not a number: many']],
    ['stock in parts', { stock: '2.5' }, ['Stock must be a whole number: 2.5']],
    ['stock the form finds too big', { stock: '1000' }, ['Amount must be under 1000']],
    ['a reorder level in words', { reorderLevel: 'low' }, ['Reorder level is not a number: low']],
    ['a reorder level too big', { reorderLevel: '5000' }, ['Reorder level must be under 1000']],
    [
      'a barcode with a wrong check digit',
      { barcode: '4006381333932' },
      ['Barcode: The last digit does not match: check the number'],
    ],
    [
      'a barcode of a stored product',
      { barcode: '4006381333931' },
      ['Barcode already on Coca Cola'],
    ],
    [
      'a stored UPC-A written as EAN-13',
      { barcode: '0036000291452' },
      ['Barcode already on Tissues'],
    ],
    [
      'several problems',
      { name: '', costPrice: 'x', category: '' },
      ['No name', 'No category', 'Cost price is not a number: x'],
    ],
  ])('names %s', (_case, fields, problems) => {
    // One inner list per row, hence the brackets around the expected problems.
    expect(problemsOf([row(fields)])).toEqual([problems]);
  });

  it('names a barcode the file already gave, in any form, with the row that gave it first', () => {
    // Row 5 is left out on purpose of the count: the last row must name row 4, the number carried
    // by the row, and not its position in the list. The two last codes differ by a leading 0 and
    // meet through their shared variants.
    const rows = [
      row({ barcode: '5901234123457' }, 2),
      row({ name: 'Lime soda', barcode: '5901234123457' }, 3),
      row({ name: 'Tonic', barcode: '042100005264' }, 4),
      row({ name: 'Tonic light', barcode: '0042100005264' }, 6),
    ];
    expect(problemsOf(rows)).toEqual([
      [],
      ['Same barcode as row 2'],
      [],
      ['Same barcode as row 4'],
    ]);
  });

  it('reads figures with thousands commas and decimals; empty stock is 0, an empty reorder level none', () => {
    // "1,250.50" loses its comma, the form's validator sees only the units "1250", and the draft
    // gets 1250.5. The barcode of one space is trimmed to nothing and counts as absent.
    const [checked] = checkImportRows(
      [
        row({
          costPrice: '1,250.50',
          retailPrice: '2,000',
          stock: '',
          reorderLevel: '',
          barcode: ' ',
        }),
      ],
      shop,
    ).rows;
    expect(checked.draft).toEqual({
      title: 'Lemon soda',
      originalPrice: 1250.5,
      wholesalePrice: 120,
      retailPrice: 2000,
      amount: 0,
      barcode: undefined,
      reorderLevel: undefined,
      category: { id: 2 },
    });
  });

  it('matches stored categories without regard to case; creates each unknown one once, as first spelt', () => {
    const check = checkImportRows(
      [
        row({ category: 'drinks' }, 2),
        row({ name: 'Rice', category: 'Grains' }, 3),
        row({ name: 'Beans', category: 'GRAINS' }, 4),
        row({ name: '', category: 'Oils' }, 5),
      ],
      shop,
    );
    // "Oils" is listed although its row has no name: a new category is noted before the row's
    // other problems decide whether it gets a draft.
    expect(check.newCategories).toEqual(['Grains', 'Oils']);
    expect(check.rowsWithProblems).toBe(1);
    // "GRAINS" shares the key "grains" with row 3, so its draft takes the first spelling. The
    // nameless row has a problem and therefore no draft.
    expect(check.rows.map(({ isNewCategory, draft }) => [isNewCategory, draft?.category])).toEqual([
      [false, { id: 2 }],
      [true, { newName: 'Grains' }],
      [true, { newName: 'Grains' }],
      [true, undefined],
    ]);
  });

  it('keeps a name as NFC, so a letter typed as letter and mark matches the form', () => {
    // The letter e and the mark U+0301 become one é before the name is checked, so the filter
    // never meets the loose mark.
    const [checked] = checkImportRows([row({ name: 'Cafe\u0301' })], shop).rows;
    expect(checked).toMatchObject({ name: 'Café', problems: [] });
  });
});
