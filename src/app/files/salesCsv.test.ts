/*
 * Checks the sales CSV export at two levels: single cells through csvCell, then a whole file and
 * its name. The history lines for the whole-file case come from a small builder, and results are
 * compared as exact strings, so a change in quoting, column order or line endings fails here.
 */
import { describe, expect, it } from 'vitest';
import { Item } from '../models/Item';
import { LocalDateTime } from '../models/localTime';
import { Transitions } from '../models/Transitions';
import { csvCell, salesCsv, salesCsvFileName } from './salesCsv';

/**
 * The total becomes purchasedPrice, so it is the charge for the whole line, not per unit. Without
 * a barcode or saleId those cells come out empty.
 */
function line(
  title: string,
  time: string,
  quantity: number,
  total: number,
  sale: { barcode?: string; saleId?: number } = {},
) {
  return {
    item: new Item({
      id: 1,
      image: '',
      title,
      originalPrice: 1,
      wholesalePrice: 1,
      retailPrice: 1,
      amount: 1,
      category: 1,
      time: LocalDateTime.parse('2024-03-01T09:00:00.000'),
      isChecked: false,
      disable: false,
      barcode: sale.barcode,
    }),
    transition: new Transitions({
      id: 1,
      itemId: 1,
      purchasedQuantity: quantity,
      purchasedPrice: total,
      time: LocalDateTime.parse(time),
      saleId: sale.saleId,
    }),
  };
}

describe('csvCell', () => {
  // The type decides the guard: the text "-5" gains an apostrophe, the number -5 does not. The
  // guard goes on before quoting, so it lands inside the quotes. A leading tab is only guarded,
  // while a carriage return is also quoted.
  it.each<[string | number, string]>([
    ['Soap', 'Soap'],
    ['ဆပ်ပြာ', 'ဆပ်ပြာ'],
    ['Soap, large', '"Soap, large"'],
    ['The "best" soap', '"The ""best"" soap"'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+1 soap', "'+1 soap"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTab', "'\tTab"],
    ['\rReturn', `"'\rReturn"`],
    ['a=b', 'a=b'],
    ['', ''],
    [-5, '-5'],
    [-0.25, '-0.25'],
    [0, '0'],
    [900, '900'],
    [12.5, '12.5'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
  ])('%j is written as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('salesCsv', () => {
  it('writes a header and one row per line: day, 24-hour time, product, quantity, line total, barcode, sale number, discount; numbers as numbers, text guarded', () => {
    const csv = salesCsv([
      line('Soap, large', '2024-03-05T15:07:09.120', 2, 900, {
        barcode: '4006381333931',
        saleId: 12,
      }),
      line('=cmd|calc', '2024-03-05T09:00:00.000', 1, 12.5),
      line('Tea', '2024-03-05T08:00:00.000', 1, 1, { barcode: '-12', saleId: 3 }),
      line('-Rice', '2024-03-05T07:00:00.000', -5, -4500, { saleId: -2 }),
    ]);
    // Milliseconds are dropped (15:07:09.120 gives 15:07:09), and the last row also ends in CRLF.
    expect(csv).toBe(
      '\uFEFFdate,time,product,quantity,line total,barcode,sale number,discount\r\n' +
        '2024-03-05,15:07:09,"Soap, large",2,900,4006381333931,12,0\r\n' +
        "2024-03-05,09:00:00,'=cmd|calc,1,12.5,,,0\r\n" +
        "2024-03-05,08:00:00,Tea,1,1,'-12,3,0\r\n" +
        "2024-03-05,07:00:00,'-Rice,-5,-4500,,-2,0\r\n",
    );
  });

  // Date months count from zero, so 2 is March.
  it('names the file by the range on screen', () => {
    expect(
      salesCsvFileName({ start: new Date(2024, 2, 1, 14, 0), end: new Date(2024, 2, 6) }),
    ).toBe('tamsell-sales-2024-03-01-2024-03-06.csv');
  });
});
