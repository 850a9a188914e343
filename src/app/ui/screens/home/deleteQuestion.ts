import type { AlertOptions } from '@ionic/react';
import { deleteProductsText } from '../widgets/deleteProductsText';

/** The marked products the owner asked to delete. */
export interface DeleteQuestion {
  /** The products' ids in the order shown: exactly those asked about. */
  readonly itemIds: readonly number[];
  /** Their names, in the same order. */
  readonly titles: readonly string[];
}

/** "Are you sure?" with the question; only an answer closes it. */
export function deleteQuestionAlert(
  question: DeleteQuestion,
  onDelete: () => void,
  onDismiss?: () => void,
): AlertOptions & { readonly onDidDismiss?: () => void } {
  return {
    header: 'Are you sure?',
    message: deleteProductsText(question.titles),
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
