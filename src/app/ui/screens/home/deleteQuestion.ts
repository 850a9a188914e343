import type { AlertOptions } from '@ionic/react';

/** The products the owner asked to delete, and the sales records that would go with them. */
export interface DeleteQuestion {
  /** The products' ids in the order shown: exactly those counted. */
  readonly itemIds: readonly number[];
  readonly salesCount: number;
  /** The product's name, when the question is about the one product the owner tapped. */
  readonly title?: string;
}

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** "Delete 2 products and their 9 sales records?", or "Delete Cola and its 9 sales records?" */
export function deleteQuestionText({ itemIds, salesCount, title }: DeleteQuestion): string {
  const single = itemIds.length === 1;
  const products =
    single && title !== undefined ? title : counted(itemIds.length, 'product', 'products');
  if (salesCount === 0) {
    return `Delete ${products}? ${single ? 'It has' : 'They have'} no sales records.`;
  }
  const sales = counted(salesCount, 'sales record', 'sales records');
  return `Delete ${products} and ${single ? 'its' : 'their'} ${sales}?`;
}

/** "Are you sure?" with the question; only an answer closes it. */
export function deleteQuestionAlert(
  question: DeleteQuestion,
  onDelete: () => void,
  onDismiss?: () => void,
): AlertOptions & { readonly onDidDismiss?: () => void } {
  return {
    header: 'Are you sure?',
    message: deleteQuestionText(question),
    cssClass: 'delete-selected-dialog',
    backdropDismiss: false,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'Delete',
        role: 'destructive',
        cssClass: 'delete-selected-action',
        handler: onDelete,
      },
    ],
    onDidDismiss: onDismiss,
  };
}
