import Papa from 'papaparse';

/** The fields a product file may give, one column each. */
export const ProductColumn = {
  name: 'name',
  category: 'category',
  costPrice: 'costPrice',
  wholesalePrice: 'wholesalePrice',
  retailPrice: 'retailPrice',
  stock: 'stock',
  barcode: 'barcode',
  reorderLevel: 'reorderLevel',
} as const;
export type ProductColumn = (typeof ProductColumn)[keyof typeof ProductColumn];

/** What each column is called in texts the user reads. */
export const columnTitles: Readonly<Record<ProductColumn, string>> = {
  name: 'name',
  category: 'category',
  costPrice: 'cost price',
  wholesalePrice: 'wholesale price',
  retailPrice: 'retail price',
  stock: 'stock',
  barcode: 'barcode',
  reorderLevel: 'reorder level',
};

/** Without these a row cannot become a product, so the file must name them. */
export const requiredColumns: readonly ProductColumn[] = [
  ProductColumn.name,
  ProductColumn.category,
  ProductColumn.costPrice,
  ProductColumn.wholesalePrice,
  ProductColumn.retailPrice,
];

/** The most products one file may bring. */
export const maxImportRows = 5000;

// Header cells are compared without case, spaces, dashes or underscores: "Retail Price",
// "retail_price" and "RetailPrice" are one column. The sales export's "product" and "barcode"
// mean the same here; its quantity is units sold, not stock, so it is not taken.
const aliases: ReadonlyMap<string, ProductColumn> = new Map([
  ['name', ProductColumn.name],
  ['productname', ProductColumn.name],
  ['product', ProductColumn.name],
  ['title', ProductColumn.name],
  ['category', ProductColumn.category],
  ['costprice', ProductColumn.costPrice],
  ['cost', ProductColumn.costPrice],
  ['originalprice', ProductColumn.costPrice],
  ['wholesaleprice', ProductColumn.wholesalePrice],
  ['wholesale', ProductColumn.wholesalePrice],
  ['retailprice', ProductColumn.retailPrice],
  ['retail', ProductColumn.retailPrice],
  ['price', ProductColumn.retailPrice],
  ['stock', ProductColumn.stock],
  ['amount', ProductColumn.stock],
  ['barcode', ProductColumn.barcode],
  ['reorderlevel', ProductColumn.reorderLevel],
]);

/** The column a header cell names, if any. */
export function columnOfHeader(header: string): ProductColumn | undefined {
  return aliases.get(
    header
      .normalize('NFC')
      .toLowerCase()
      .replace(/[\s_-]/gu, ''),
  );
}

/** One row of the file: its number as a spreadsheet shows it, and its cells by column. */
export interface ProductCsvRow {
  readonly row: number;
  readonly cells: Readonly<Partial<Record<ProductColumn, string>>>;
}

/** Why a whole file was refused, before any row was looked at. */
export type ProductFileProblem =
  | { readonly code: 'empty' }
  | { readonly code: 'missingColumns'; readonly columns: readonly ProductColumn[] }
  | { readonly code: 'tooManyRows'; readonly rows: number };

export type ProductCsvReading =
  | { readonly kind: 'rows'; readonly rows: readonly ProductCsvRow[] }
  | { readonly kind: 'refused'; readonly problem: ProductFileProblem };

function countText(count: number): string {
  return count.toLocaleString('en-US');
}

export function fileProblemText(problem: ProductFileProblem): string {
  switch (problem.code) {
    case 'empty':
      return 'The file has no products: its first line names the columns, each next line is one product.';
    case 'missingColumns':
      return `The file's first line must name these columns too: ${problem.columns.map((column) => columnTitles[column]).join(', ')}.`;
    case 'tooManyRows':
      return `The file has ${countText(problem.rows)} products; one import takes at most ${countText(maxImportRows)}. Split it into smaller files.`;
  }
}

function isBlankLine(cells: readonly string[]): boolean {
  return cells.every((cell) => cell.trim() === '');
}

/**
 * Reads a product file: the first line names the columns (in any order; unknown ones are left
 * out), every later line that is not blank is one product. Cells come trimmed.
 */
export function readProductCsv(text: string): ProductCsvReading {
  const records = Papa.parse<string[]>(text.replace(/^\uFEFF/u, '')).data;
  // Row numbers count blank rows too, so they match what a spreadsheet shows.
  const numbered = records
    .map((cells, index) => ({ cells, row: index + 1 }))
    .filter(({ cells }) => !isBlankLine(cells));
  const [header, ...lines] = numbered;
  if (header === undefined || lines.length === 0) {
    return { kind: 'refused', problem: { code: 'empty' } };
  }
  const columns = header.cells.map(columnOfHeader);
  const missing = requiredColumns.filter((column) => !columns.includes(column));
  if (missing.length > 0) {
    return { kind: 'refused', problem: { code: 'missingColumns', columns: missing } };
  }
  if (lines.length > maxImportRows) {
    return { kind: 'refused', problem: { code: 'tooManyRows', rows: lines.length } };
  }
  const rows = lines.map(({ cells, row }) => {
    const byColumn: Partial<Record<ProductColumn, string>> = {};
    columns.forEach((column, at) => {
      // The first of two columns naming one field wins.
      if (column !== undefined && byColumn[column] === undefined) {
        byColumn[column] = (cells[at] ?? '').trim();
      }
    });
    return { row, cells: byColumn };
  });
  return { kind: 'rows', rows };
}
