/*
 * Pins both wordings: a single title is named in the question, while two or more are counted and
 * "Its" becomes "Their".
 */
import { describe, expect, it } from 'vitest';
import { deleteProductsText } from './deleteProductsText';

describe('deleteProductsText', () => {
  it.each([
    [['Cola'], 'Delete Cola? Its past sales are kept.'],
    [['Cola', 'Tea'], 'Delete 2 products? Their past sales are kept.'],
    [['A', 'B', 'C'], 'Delete 3 products? Their past sales are kept.'],
  ])('%j reads %j', (titles, text) => {
    expect(deleteProductsText(titles)).toBe(text);
  });
});
