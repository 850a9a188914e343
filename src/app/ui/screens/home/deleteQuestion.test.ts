/*
 * Pins the wording of the delete question. The number of ids decides between "its" and "their",
 * whatever the sales count: three products with one sale read "their 1 sales record".
 */
import { describe, expect, it } from 'vitest';
import { deleteQuestionText } from './deleteQuestion';

describe('deleteQuestionText', () => {
  it.each([
    [[1, 2], 9, 'Delete 2 products and their 9 sales records?'],
    [[1], 1, 'Delete 1 product and its 1 sales record?'],
    [[1, 2, 3], 1, 'Delete 3 products and their 1 sales record?'],
    [[4], 0, 'Delete 1 product? It has no sales records.'],
    [[4, 5], 0, 'Delete 2 products? They have no sales records.'],
  ])('%j with %d sales reads %j', (itemIds, salesCount, text) => {
    expect(deleteQuestionText({ itemIds, salesCount })).toBe(text);
  });
});
