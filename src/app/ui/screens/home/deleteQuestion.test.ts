/*
 * Pins the wording of the delete question through a table of ids, sales count and optional title.
 */
import { describe, expect, it } from 'vitest';
import { deleteQuestionText } from './deleteQuestion';

describe('deleteQuestionText', () => {
  // "its" or "their" follows the number of products, "record" or "records" the number of sales. A
  // title counts only for a single product: with ids 7 and 8, "Cola" gives way to "2 products".
  it.each([
    [[1, 2], 9, undefined, 'Delete 2 products and their 9 sales records?'],
    [[1], 1, undefined, 'Delete 1 product and its 1 sales record?'],
    [[1, 2, 3], 1, undefined, 'Delete 3 products and their 1 sales record?'],
    [[4], 0, undefined, 'Delete 1 product? It has no sales records.'],
    [[4, 5], 0, undefined, 'Delete 2 products? They have no sales records.'],
    [[7], 9, 'Cola', 'Delete Cola and its 9 sales records?'],
    [[7], 0, 'Cola', 'Delete Cola? It has no sales records.'],
    [[7, 8], 2, 'Cola', 'Delete 2 products and their 2 sales records?'],
  ])('%j with %d sales, named %j, reads %j', (itemIds, salesCount, title, text) => {
    expect(deleteQuestionText({ itemIds, salesCount, title })).toBe(text);
  });
});
