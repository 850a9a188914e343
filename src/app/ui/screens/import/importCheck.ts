import { columnTitles, ProductColumn, type ProductCsvRow } from '../../../files/productCsv';
import { barcodeVariants, checkBarcode } from '../../../models/barcodeCheck';
import { type Category, categoryNameLimit } from '../../../models/Category';
import { graphemeCount, normaliseName } from '../../../models/names';
import { nameField } from '../item/itemFields';
import {
  validateAmount,
  validateOriginalPrice,
  validateReorderLevel,
  validateRetailPrice,
  validateWholesalePrice,
} from '../item/itemValidators';
import type { Validator } from '../widgets/CustomTextFormField';
import { droppedNotices, filterEntry, lettersDigitsSpace } from '../widgets/inputFilters';

type NumberColumn =
  | typeof ProductColumn.costPrice
  | typeof ProductColumn.wholesalePrice
  | typeof ProductColumn.retailPrice
  | typeof ProductColumn.stock
  | typeof ProductColumn.reorderLevel;

/** What keeps one row of a file from becoming a product. */
export type RowProblem =
  | { readonly code: 'missingName' }
  /** The product form would refuse the name; `message` is the form's own. */
  | { readonly code: 'nameRefused'; readonly message: string }
  | { readonly code: 'missingCategory' }
  | { readonly code: 'categoryTooLong' }
  | { readonly code: 'missingNumber'; readonly column: NumberColumn }
  | { readonly code: 'notANumber'; readonly column: NumberColumn; readonly text: string }
  | { readonly code: 'notWholeNumber'; readonly column: NumberColumn; readonly text: string }
  /** The product form would refuse the figure; `message` is the form's own. */
  | { readonly code: 'numberRefused'; readonly message: string }
  | { readonly code: 'invalidBarcode'; readonly message: string }
  | { readonly code: 'barcodeInFile'; readonly otherRow: number }
  | { readonly code: 'barcodeStored'; readonly title: string };

function capitalised(text: string): string {
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}`;
}

export function rowProblemText(problem: RowProblem): string {
  switch (problem.code) {
    case 'missingName':
      return 'No name';
    case 'nameRefused':
      return `Name: ${problem.message}`;
    case 'missingCategory':
      return 'No category';
    case 'categoryTooLong':
      return `Category name can't be longer than ${categoryNameLimit} characters`;
    case 'missingNumber':
      return `No ${columnTitles[problem.column]}`;
    case 'notANumber':
      return `${capitalised(columnTitles[problem.column])} is not a number: ${problem.text}`;
    case 'notWholeNumber':
      return `${capitalised(columnTitles[problem.column])} must be a whole number: ${problem.text}`;
    case 'numberRefused':
      return problem.message;
    case 'invalidBarcode':
      return `Barcode: ${problem.message}`;
    case 'barcodeInFile':
      return `Same barcode as row ${problem.otherRow}`;
    case 'barcodeStored':
      return `Barcode already on ${problem.title}`;
  }
}

/** A product a row describes, ready to store; its category by id or, when new, by name. */
export interface ProductDraft {
  readonly title: string;
  readonly originalPrice: number;
  readonly wholesalePrice: number;
  readonly retailPrice: number;
  readonly amount: number;
  readonly barcode: string | undefined;
  readonly reorderLevel: number | undefined;
  readonly category: { readonly id: number } | { readonly newName: string };
}

/** One row as the preview shows it. */
export interface CheckedRow {
  readonly row: number;
  readonly name: string;
  readonly category: string;
  readonly isNewCategory: boolean;
  readonly problems: readonly RowProblem[];
  /** Set when the row has no problem. */
  readonly draft: ProductDraft | undefined;
}

export interface ImportCheck {
  readonly rows: readonly CheckedRow[];
  /** The categories the import creates, in the order the file first names them. */
  readonly newCategories: readonly string[];
  readonly rowsWithProblems: number;
}

/** What the stored shop already holds that the rows are checked against. */
export interface StoredShop {
  readonly categories: readonly Category[];
  /** Every stored barcode, with the name of its product. */
  readonly barcodes: readonly { readonly barcode: string; readonly title: string }[];
}

// The name field's own filter: the product form keeps only what it lets through.
const nameFilter = nameField.filter ?? lettersDigitsSpace;

function nameProblem(name: string): RowProblem | undefined {
  if (name === '') return { code: 'missingName' };
  const filtered = filterEntry(nameFilter, name, name.length);
  if (filtered.dropped) {
    return { code: 'nameRefused', message: droppedNotices.get(nameFilter) ?? 'Not allowed' };
  }
  const refused = nameField.validator(filtered.text);
  return refused === undefined ? undefined : { code: 'nameRefused', message: refused };
}

// A plain figure, or one with thousands commas ("1,500"); a dot for decimals.
const plainNumber = /^\d+(\.\d+)?$/u;
const groupedNumber = /^\d{1,3}(,\d{3})+(\.\d+)?$/u;

interface NumberRule {
  readonly column: NumberColumn;
  readonly validator: Validator;
  readonly whole: boolean;
  /** The value of an empty cell; undefined: the cell must be filled. */
  readonly whenEmpty?: number | null;
}

const numberRules = {
  costPrice: { column: ProductColumn.costPrice, validator: validateOriginalPrice, whole: false },
  wholesalePrice: {
    column: ProductColumn.wholesalePrice,
    validator: validateWholesalePrice,
    whole: false,
  },
  retailPrice: { column: ProductColumn.retailPrice, validator: validateRetailPrice, whole: false },
  stock: { column: ProductColumn.stock, validator: validateAmount, whole: true, whenEmpty: 0 },
  reorderLevel: {
    column: ProductColumn.reorderLevel,
    validator: validateReorderLevel,
    whole: true,
    whenEmpty: null,
  },
} as const satisfies Record<NumberColumn, NumberRule>;

function cellOf(cells: ProductCsvRow['cells'], column: ProductColumn): string {
  return (cells[column] ?? '').trim();
}

/** The cell's figure (null: left empty where that is allowed), or its problem. */
function readNumber(
  cells: ProductCsvRow['cells'],
  rule: NumberRule,
): { readonly value: number | null } | { readonly problem: RowProblem } {
  const text = cellOf(cells, rule.column);
  if (text === '') {
    return rule.whenEmpty === undefined
      ? { problem: { code: 'missingNumber', column: rule.column } }
      : { value: rule.whenEmpty };
  }
  const plain = groupedNumber.test(text) ? text.replaceAll(',', '') : text;
  if (!plainNumber.test(plain)) {
    return { problem: { code: 'notANumber', column: rule.column, text } };
  }
  const [units, decimals] = plain.split('.');
  if (rule.whole && decimals !== undefined && /[1-9]/u.test(decimals)) {
    return { problem: { code: 'notWholeNumber', column: rule.column, text } };
  }
  // The form's own limits, on the whole units as the form's digits-only field would hold them.
  const refused = rule.validator(units.replace(/^0+(?=\d)/u, ''));
  if (refused !== undefined) return { problem: { code: 'numberRefused', message: refused } };
  return { value: Number(plain) };
}

function categoryKey(name: string): string {
  return name.toLocaleLowerCase();
}

/**
 * Checks every row against the product form's rules, the other rows and the stored shop. A
 * category not stored yet is no problem: the import creates it (once, as the file first
 * spells it; names match without regard to case).
 */
export function checkImportRows(rows: readonly ProductCsvRow[], shop: StoredShop): ImportCheck {
  const storedCategories = new Map<string, number>();
  // The list comes newest first: the newest of two same-named categories wins.
  for (const category of shop.categories) {
    const key = categoryKey(category.name);
    if (category.id !== undefined && !storedCategories.has(key)) {
      storedCategories.set(key, category.id);
    }
  }
  const newCategories = new Map<string, string>();
  const storedBarcodes = new Map<string, string>();
  for (const { barcode, title } of shop.barcodes) {
    for (const variant of barcodeVariants(barcode)) storedBarcodes.set(variant, title);
  }
  const fileBarcodes = new Map<string, number>();
  let rowsWithProblems = 0;
  const checked = rows.map(({ row, cells }): CheckedRow => {
    const problems: RowProblem[] = [];
    const name = normaliseName(cellOf(cells, ProductColumn.name));
    const named = nameProblem(name);
    if (named) problems.push(named);

    const category = normaliseName(cellOf(cells, ProductColumn.category));
    const key = categoryKey(category);
    const storedId = storedCategories.get(key);
    const isNewCategory = category !== '' && storedId === undefined;
    if (category === '') problems.push({ code: 'missingCategory' });
    else if (graphemeCount(category) > categoryNameLimit) {
      problems.push({ code: 'categoryTooLong' });
    } else if (isNewCategory && !newCategories.has(key)) newCategories.set(key, category);

    const figures = Object.fromEntries(
      Object.values(numberRules).map((rule) => {
        const read = readNumber(cells, rule);
        if ('problem' in read) problems.push(read.problem);
        return [rule.column, 'value' in read ? read.value : null];
      }),
    );

    const code = cellOf(cells, ProductColumn.barcode);
    let barcode: string | undefined;
    if (code !== '') {
      const check = checkBarcode(code);
      if (check.kind === 'invalid')
        problems.push({ code: 'invalidBarcode', message: check.message });
      else {
        barcode = check.code;
        const variants = barcodeVariants(barcode);
        const owner = variants
          .map((variant) => storedBarcodes.get(variant))
          .find((title) => title !== undefined);
        const earlier = variants
          .map((variant) => fileBarcodes.get(variant))
          .find((first) => first !== undefined);
        if (owner !== undefined) problems.push({ code: 'barcodeStored', title: owner });
        if (earlier !== undefined) problems.push({ code: 'barcodeInFile', otherRow: earlier });
        for (const variant of variants)
          if (!fileBarcodes.has(variant)) fileBarcodes.set(variant, row);
      }
    }

    if (problems.length > 0) rowsWithProblems++;
    const draft: ProductDraft | undefined =
      problems.length > 0
        ? undefined
        : {
            title: name,
            originalPrice: figures.costPrice ?? 0,
            wholesalePrice: figures.wholesalePrice ?? 0,
            retailPrice: figures.retailPrice ?? 0,
            amount: figures.stock ?? 0,
            barcode,
            reorderLevel: figures.reorderLevel ?? undefined,
            category:
              storedId === undefined
                ? { newName: newCategories.get(key) ?? category }
                : { id: storedId },
          };
    return { row, name, category, isNewCategory, problems, draft };
  });
  return { rows: checked, newCategories: [...newCategories.values()], rowsWithProblems };
}
