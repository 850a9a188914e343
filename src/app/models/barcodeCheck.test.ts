/*
 * Runs the barcode functions over tables of codes and compares complete results, message included.
 * Rows with a format exercise that symbology's own rules, and rows without one exercise the choice
 * made from a typed code's shape. The digit-count and length messages are spelled out in the
 * table, so rewording them in the module means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import type { ScanFormat } from '../../platform/scanning/barcodeScanner';
import {
  barcodeVariants,
  blankBarcode,
  checkBarcode,
  expandUpcE,
  notPrintable,
  wrongCheckDigit,
} from './barcodeCheck';

const valid = (code: string) => ({ kind: 'valid', code });
const invalid = (message: string) => ({ kind: 'invalid', message });

describe('checkBarcode', () => {
  // For 4006381333931 the weighted sum of the first twelve digits is 89, so the check digit must
  // be 1 and the same code ending in 2 is refused. A typed 04252614 fails as an EAN-8 (sum 30,
  // check digit 0) but passes as a UPC-E, whose expanded form sums to 46 and gives 4.
  const cases: [string, ScanFormat | undefined, ReturnType<typeof valid | typeof invalid>][] = [
    ['4006381333931', 'ean_13', valid('4006381333931')],
    ['4006381333932', 'ean_13', invalid(wrongCheckDigit)],
    ['400638133393', 'ean_13', invalid('An EAN-13 barcode has 13 digits')],
    ['40063813339A1', 'ean_13', invalid('An EAN-13 barcode has 13 digits')],
    ['96385074', 'ean_8', valid('96385074')],
    ['96385075', 'ean_8', invalid(wrongCheckDigit)],
    ['036000291452', 'upc_a', valid('036000291452')],
    ['036000291453', 'upc_a', invalid(wrongCheckDigit)],
    ['04252614', 'upc_e', valid('04252614')],
    ['04252615', 'upc_e', invalid(wrongCheckDigit)],
    ['24252614', 'upc_e', invalid(wrongCheckDigit)],
    ['TEA-250g/box', 'code_128', valid('TEA-250g/box')],
    ['tea\tbox', 'code_128', invalid(notPrintable)],
    ['ချိုချဉ်', 'code_128', invalid(notPrintable)],
    ['A'.repeat(80), 'code_128', valid('A'.repeat(80))],
    ['A'.repeat(81), 'code_128', invalid("A barcode can't be longer than 80 characters")],
    ['https://shop.example/tea?id=7', 'qr_code', valid('https://shop.example/tea?id=7')],
    ['ချိုချဉ် 100', 'qr_code', valid('ချိုချဉ် 100')],
    ['line one\nline two', 'qr_code', invalid(notPrintable)],
    ['x'.repeat(201), 'qr_code', invalid("A barcode can't be longer than 200 characters")],
    // Typed codes: the shape says which rules apply.
    ['  4006381333931 ', undefined, valid('4006381333931')],
    ['4006381333932', undefined, invalid(wrongCheckDigit)],
    ['036000291452', undefined, valid('036000291452')],
    ['96385074', undefined, valid('96385074')],
    ['04252614', undefined, valid('04252614')],
    ['12345678', undefined, invalid(wrongCheckDigit)],
    ['123456', undefined, valid('123456')],
    ['12345678901234', undefined, valid('12345678901234')],
    ['SKU 0042-B', undefined, valid('SKU 0042-B')],
    ['ချိုချဉ်', undefined, valid('ချိုချဉ်')],
    ['', undefined, invalid(blankBarcode)],
    ['   ', 'ean_13', invalid(blankBarcode)],
  ];

  it.each(cases)('%j as %s', (text, format, expected) => {
    expect(checkBarcode(text, format)).toEqual(expected);
  });
});

describe('expandUpcE', () => {
  // The seventh digit picks the expansion: 0 to 2, 3, 4, and 5 or more each place the zeros
  // differently, and the rows reach all four branches. The check digit is carried over without
  // being verified.
  it.each([
    ['04252614', '042100005264'],
    ['01234505', '012000003455'],
    ['01234531', '012300000451'],
    ['01234543', '012340000053'],
    ['01234558', '012345000058'],
  ])('%s stands for %s', (upcE, upcA) => {
    expect(expandUpcE(upcE)).toBe(upcA);
  });
});

describe('barcodeVariants', () => {
  // Order counts: the code as given comes first, then its other spelling. Thirteen digits gain a
  // shorter form only when they start with 0.
  it.each([
    ['036000291452', ['036000291452', '0036000291452']],
    ['0036000291452', ['0036000291452', '036000291452']],
    ['4006381333931', ['4006381333931']],
    ['SKU-1', ['SKU-1']],
  ])('%s', (code, variants) => {
    expect(barcodeVariants(code)).toEqual(variants);
  });
});
