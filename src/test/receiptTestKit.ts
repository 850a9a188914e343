/*
 * Supplies receipt screens with fakes in two ways. `receiptControllerOf` builds a controller
 * directly and takes its collaborators as arguments, while `registerReceiptServices` installs the
 * platform and printing globally and puts the shop name controller in a registry for a route to
 * find.
 */
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { FakeReceiptPrinting } from '../platform/receiptPrinting.fake';
import { installReceiptPrinting } from '../platform/receiptPrinting';
import { ShopNameController } from '../app/controllers/ShopNameController';
import type { Registry } from '../app/registry/Registry';
import { installFakePlatform } from './accountTestKit';
import type { SnackBarController } from '../app/controllers/SnackBarController';
import type { TransitionController } from '../app/controllers/TransitionController';
import {
  ReceiptController,
  type ReceiptPrinters,
} from '../app/ui/screens/receipt/ReceiptController';

export interface ReceiptExtras {
  shop?: Pick<ShopNameController, 'load' | 'shopName'>;
  /**
   * Partial, so a test can pass its own `printing` and still get the default preferences, or the
   * reverse.
   */
  printers?: Partial<ReceiptPrinters>;
}

/** A receipt's controller over the sales and banners given; no shop name and no printer unless asked. */
export function receiptControllerOf(
  sales: Pick<TransitionController, 'getReceipt'>,
  snacks: Pick<SnackBarController, 'showError' | 'showSnack'>,
  { shop = { load: async () => {}, shopName: '' }, printers = {} }: ReceiptExtras = {},
): ReceiptController {
  // Each missing part is filled separately, and the preferences are new for every call: two
  // controllers share remembered choices only when a test passes both the same store.
  return new ReceiptController(sales, snacks, shop, {
    printing: printers.printing ?? new FakeReceiptPrinting([]),
    preferences: printers.preferences ?? new MemoryPreferenceStore(),
  });
}

/** What a route showing a receipt finds at start-up: the shop name, printers, preferences. */
export function registerReceiptServices(registry: Registry, snacks: SnackBarController): void {
  // The shop name controller below gets this same instance, so a value a test puts in it is seen
  // through the platform and the controller alike.
  const preferences = installFakePlatform();
  installReceiptPrinting(new FakeReceiptPrinting());
  registry.register(ShopNameController, new ShopNameController(preferences, snacks));
}
