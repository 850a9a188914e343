import { useIonAlert, type AlertButton } from '@ionic/react';

/** The yes-or-no dialog a screen puts before a deletion, in that screen's own words. */
export interface DeleteQuestion {
  readonly header: string;
  readonly message: string;
  /** The answer that keeps the thing. */
  readonly keepText: string;
  /** The answer that deletes it, with the look the screen gives it. */
  readonly remove: Pick<AlertButton, 'text' | 'role' | 'cssClass'>;
  /** False: only an answer closes the dialog. Otherwise a tap outside it keeps the thing too. */
  readonly backdropDismiss?: boolean;
}

/**
 * Asks the question, or the same with `message` for the thing at hand: true once the delete
 * answer is chosen, false however else it closes.
 */
export function useDeleteQuestion(
  question: DeleteQuestion,
): (message?: string) => Promise<boolean> {
  const [presentAlert] = useIonAlert();
  return (message = question.message) =>
    new Promise<boolean>((resolve) => {
      void presentAlert({
        header: question.header,
        message,
        backdropDismiss: question.backdropDismiss ?? true,
        buttons: [
          { text: question.keepText, role: 'cancel', handler: () => resolve(false) },
          { ...question.remove, handler: () => resolve(true) },
        ],
        onDidDismiss: () => resolve(false),
      });
    });
}
