import { receiptPrinting } from '../../../../platform/receiptPrinting';
import { platform } from '../../../../platform/services';
import { ShopNameController } from '../../../controllers/ShopNameController';
import { SnackBarController } from '../../../controllers/SnackBarController';
import { TransitionController } from '../../../controllers/TransitionController';
import type { AppObjects } from '../../../registry/appContext';
import { ReceiptController } from './ReceiptController';

/** A receipt's controller over the app-wide sales, banners and shop name, for a route that shows one. */
export function receiptControllerFor({ registry }: AppObjects): ReceiptController {
  return new ReceiptController(
    registry.find(TransitionController),
    registry.find(SnackBarController),
    registry.find(ShopNameController),
    { printing: receiptPrinting(), preferences: platform().preferences },
  );
}
