import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import './permissionDialogs.css';

export interface ConfirmDialog {
  readonly title: string;
  readonly message: string;
  readonly cancelText: string;
  readonly confirmText: string;
}

export interface NoticeDialog {
  readonly title: string;
  readonly message: string;
}

/** The alerts of the permission flow, shown over the whole app. */
export interface PermissionDialogs {
  /** Resolves true when the confirming action was chosen, false for cancel or a tap outside. */
  confirm(dialog: ConfirmDialog): Promise<boolean>;
  /** Resolves when the notice has been closed. */
  notice(dialog: NoticeDialog): Promise<void>;
}

const confirmRole = 'confirm';

async function presentAlert(options: Parameters<typeof alertController.create>[0]) {
  defineAlert();
  const alert = await alertController.create(options);
  await alert.present();
  return (await alert.onDidDismiss()).role;
}

/** iOS-style Ionic alerts laid over the whole app. */
export const ionicPermissionDialogs: PermissionDialogs = {
  async confirm({ title, message, cancelText, confirmText }) {
    const role = await presentAlert({
      header: title,
      message,
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: confirmText, role: confirmRole, cssClass: 'alert-button-confirm-blue' },
      ],
    });
    return role === confirmRole;
  },
  async notice({ title, message }) {
    await presentAlert({ header: title, message, buttons: ['OK'] });
  },
};

export type ShownDialog =
  | { readonly kind: 'confirm'; readonly dialog: ConfirmDialog }
  | { readonly kind: 'notice'; readonly dialog: NoticeDialog };
