/** The marked products the owner asked to delete, and the sales records that would go with them. */
export interface DeleteQuestion {
  /** The products' ids in grid order: exactly those counted. */
  readonly itemIds: readonly number[];
  readonly salesCount: number;
}

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** "Delete 2 products and their 9 sales records?" */
export function deleteQuestionText({ itemIds, salesCount }: DeleteQuestion): string {
  const products = counted(itemIds.length, 'product', 'products');
  if (salesCount === 0) {
    return `Delete ${products}? ${itemIds.length === 1 ? 'It has' : 'They have'} no sales records.`;
  }
  const sales = counted(salesCount, 'sales record', 'sales records');
  return `Delete ${products} and ${itemIds.length === 1 ? 'its' : 'their'} ${sales}?`;
}
