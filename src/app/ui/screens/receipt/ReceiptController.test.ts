/*
 * Exercises the receipt controller against a real item and sale store, with fakes in place of the
 * printer, the painter, the file exchange and the preferences. Before each test a fresh scene is
 * built with two products, soap and tea; a test then sells some of them, loads the sale by its
 * number and looks at the controller's state, at the banners and at what the fakes recorded. The
 * groups cover reading a sale, printing, sharing, and opening a receipt from the history.
 */
import { receiptControllerOf } from '../../../../test/receiptTestKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDataServices } from '../../../../platform/dataServices';
import { FakeAppRestart } from '../../../../platform/dataServices.fake';
import { FakeFileExchange } from '../../../../platform/fileExchange.fake';
import { FakeReceiptPainter } from '../../../../platform/receiptPicture.fake';
import { installReceiptPainter } from '../../../../platform/receiptPicture';
import { FakeStoragePersistence } from '../../../../platform/storagePersistence.fake';
import { InProcessBackupFiles } from '../../../../platform/backupFiles.fake';
import { backupFileJobs } from '../../../files/backupCheck';
import { captureDebugLines, errorBanner, shownBanners } from '../../../../test/controllerTestKit';
import { MemoryPreferenceStore } from '../../../../platform/preferences.fake';
import { receiptPrinterKey } from '../../../../platform/preferences';
import { FakeReceiptPrinting } from '../../../../platform/receiptPrinting.fake';
import type { SnackBarController } from '../../../controllers/SnackBarController';
import { aSale, idOf, withItem, type Store } from '../../../../test/testStore';
import { Item } from '../../../models/Item';
import { LocalDateTime } from '../../../models/localTime';
import type { TransitionController } from '../../../controllers/TransitionController';
import { HistoryController } from '../history/HistoryController';
import { inventoryScene } from '../../../../test/itemTestKit';
import { ReceiptController } from './ReceiptController';

const at = (text: string) => LocalDateTime.parse(text);

describe('ReceiptController', () => {
  let store: Store;
  let transitions: TransitionController;
  let snacks: SnackBarController;
  let files: FakeFileExchange;
  let painter: FakeReceiptPainter;
  let soap: Item;
  let tea: Item;

  // The controller reaches the file exchange and the painter through module-wide lookups, not its
  // constructor, so both have to be installed before a receipt is loaded: `load` already starts
  // painting. Fresh fakes for each test let the counts of saved files and paintings start at zero.
  beforeEach(async () => {
    captureDebugLines();
    // The outer parentheses are needed because a statement beginning with `{` would be parsed as a
    // block, not as a destructuring assignment.
    ({ store, transitions, snacks } = inventoryScene());
    files = new FakeFileExchange();
    installDataServices({
      files,
      persistence: new FakeStoragePersistence(),
      restart: new FakeAppRestart(),
      backups: new InProcessBackupFiles(backupFileJobs),
    });
    painter = new FakeReceiptPainter();
    installReceiptPainter(painter);
    ({ item: soap } = await withItem(store, { title: 'Soap', retailPrice: 150, amount: 9 }));
    // Tea takes over soap's other fields; clearing `id` makes the store give it a number of its
    // own instead of clashing with soap's.
    tea = await store.items.createItem(
      new Item({ ...soap, id: undefined, title: 'Tea', retailPrice: 70 }),
    );
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Stores a checkout of the lines as one sale; its number. */
  async function sell(lines: readonly [Item, number, number][], time: string): Promise<number> {
    // Each tuple is item, quantity and the total for the line, not the price of one piece: `[tea,
    // 2, 140]` is two teas at 70.
    const outcomes = await store.items.sellItems(
      lines.map(([item, quantity, total]) =>
        aSale({
          itemId: idOf(item),
          purchasedQuantity: quantity,
          purchasedPrice: total,
          time: at(time),
        }),
      ),
    );
    // One sold line is enough to learn the number, since the lines of one checkout share it.
    const sold = outcomes.find((outcome) => outcome.kind === 'sold');
    // Stops the test here when nothing was sold, so a broken setup is not mistaken for a broken
    // receipt. The check also narrows the type, which lets the next line return a plain number.
    if (sold?.kind !== 'sold' || sold.record.saleId === undefined) throw new Error('not sold');
    return sold.record.saleId;
  }

  // Builds a new controller on every call, so loading the same sale twice really reads the store
  // twice.
  async function loaded(saleId: number): Promise<ReceiptController> {
    const receipt = receiptControllerOf(transitions, snacks);
    await receipt.load(saleId);
    return receipt;
  }

  // Tea is sold first although soap was created first, so the expected order can come from the
  // lines as sold but not from the products' order of creation. The earlier sale also contains
  // tea, which would show up as an extra line if the reading went by product instead of by sale
  // number.
  it('reads one sale: its number, time and lines in the order stored; not the other sales', async () => {
    await sell([[tea, 1, 70]], '2024-03-05T09:00:00.000');
    const saleId = await sell(
      [
        [tea, 2, 140],
        [soap, 3, 450],
      ],
      '2024-03-05T10:20:00.000',
    );
    const { receipt } = await loaded(saleId);
    expect(receipt?.saleId).toBe(saleId);
    expect(receipt?.time.toIsoText()).toBe('2024-03-05T10:20:00.000');
    expect(
      receipt?.lines.map(({ item, transition }) => [
        item.title,
        transition.purchasedQuantity,
        transition.purchasedPrice,
        transition.saleId,
      ]),
    ).toEqual([
      ['Tea', 2, 140, saleId],
      ['Soap', 3, 450, saleId],
    ]);
  });

  // Compares the whole receipt from before and after the deletion, so a lost line, a changed price
  // and a different order would each fail.
  it('keeps every line of a sale whose product was deleted since, under its name', async () => {
    const saleId = await sell(
      [
        [tea, 1, 150],
        [soap, 1, 80],
      ],
      '2024-03-05T09:00:00.000',
    );
    const before = (await loaded(saleId)).receipt;
    await store.items.deleteItem(idOf(tea));
    const after = (await loaded(saleId)).receipt;
    expect(after).toEqual(before);
    expect(after?.lines.map(({ item }) => item.title)).toEqual(['Tea', 'Soap']);
  });

  // The two cases differ in what is left: an unknown number gives no receipt at all, so `lines` is
  // undefined, while a sale without its products still gives a receipt, with an empty list.
  // Neither counts as an error, hence no banner.
  it.each([
    ['a sale number never stored', async () => 999, undefined],
    [
      'a sale whose products were all deleted before deleted products were kept',
      async () => {
        const saleId = await sell([[tea, 1, 70]], '2024-03-05T09:00:00.000');
        const database = await store.database.database;
        // Removes the row with SQL because `deleteItem` keeps enough of a product for its old
        // receipts, as the test above shows, and so could not produce this state.
        await database.run('DELETE FROM items WHERE _id = ?', [idOf(tea)]);
        return saleId;
      },
      [],
    ],
  ])('%s', async (_case, makeSale, lines) => {
    const receipt = await loaded(await makeSale());
    expect(receipt.receipt?.lines).toEqual(lines);
    expect(receipt.isLoading).toBe(false);
    expect(shownBanners(snacks)).toEqual([]);
  });

  describe('Print', () => {
    let saleId: number;
    let printing: FakeReceiptPrinting;
    let preferences: MemoryPreferenceStore;
    // Stands in for the shop name controller: loading has nothing to do, and the name is there
    // from the start.
    const shop = { load: async () => {}, shopName: 'Daw Mya Store' };

    beforeEach(async () => {
      saleId = await sell([[soap, 2, 300]], '2024-03-05T15:07:00.000');
      printing = new FakeReceiptPrinting();
      preferences = new MemoryPreferenceStore();
    });

    // Each call makes a new controller over the current `printing` and `preferences`, so a second
    // call behaves like a later visit that knows just what was kept. A test that wants other fakes
    // must assign them before calling this, because the constructor reads the printer links at
    // once.
    async function printable(): Promise<ReceiptController> {
      const receipt = receiptControllerOf(transitions, snacks, {
        shop,
        printers: { printing, preferences },
      });
      await receipt.load(saleId);
      return receipt;
    }

    // Follows the whole first use. Without a printer, `print` merely opens the choice; choosing
    // one stores it, closes the choice and prints without a second tap.
    it('asks for a printer first; the one chosen is kept, prints at its paper width, and is used next time', async () => {
      const receipt = await printable();
      await receipt.print();
      expect(receipt.isChoosingPrinter).toBe(true);
      expect(printing.printed).toEqual([]);
      receipt.choosePaper(80);
      await receipt.choosePrinter('serial');
      expect(receipt.isChoosingPrinter).toBe(false);
      expect(printing.chosen).toEqual([expect.objectContaining({ link: 'serial', paper: 80 })]);
      // Loading has already painted a picture for sharing, so the last width is the one that
      // belongs to the print: 80 mm paper is 576 dots wide.
      expect(painter.widths.at(-1)).toBe(576);
      expect(painter.painted.at(-1)?.[0]).toEqual({ start: 'Daw Mya Store', style: 'title' });
      expect(printing.printed).toHaveLength(1);
      // Reading the banners also empties the list, which is why the second print further down
      // again expects a single message and not two.
      expect(shownBanners(snacks).map((snack) => snack.message)).toEqual(['Receipt printed.']);

      // The second controller gets its printer from the stored JSON alone. `chosen` staying at one
      // entry proves that the device chooser was not opened again.
      const next = await printable();
      expect(next.printer).toEqual(printing.chosen[0]);
      await next.print();
      expect(printing.chosen).toHaveLength(1);
      expect(printing.printed).toHaveLength(2);
      expect(shownBanners(snacks).map((snack) => snack.message)).toEqual(['Receipt printed.']);
    });

    // The failure code picks the opening words of the banner and the failure's own message
    // completes it; a code without wording of its own falls to the general sentence.
    it.each([
      [
        'an unreachable printer',
        { code: 'printer-unreachable', message: 'check that it is on.' },
        'The printer could not be reached: check that it is on.',
      ],
      [
        'a printer gone mid-print',
        { code: 'printer-lost', message: 'it went away while printing.' },
        'The receipt did not finish printing: it went away while printing.',
      ],
      [
        'anything else',
        { code: 'unexpected', message: 'no canvas' },
        'The receipt could not be printed: no canvas',
      ],
    ] as const)('%s says so, and printing can be tried again', async (_case, failure, banner) => {
      const receipt = await printable();
      receipt.openPrinterChoice();
      await receipt.choosePrinter('bluetooth');
      // Throws away the success banner of the print that followed the choice, so the next check
      // sees the failure alone.
      shownBanners(snacks);
      printing.nextFailure = failure;
      await receipt.print();
      expect(shownBanners(snacks)).toEqual([errorBanner(banner)]);
      expect(receipt.isPrinting).toBe(false);
      // Two prints are recorded in total: the one made right after choosing and this retry. The
      // failed attempt between them is not counted, and this one goes through because `isPrinting`
      // was reset after the failure.
      await receipt.print();
      expect(printing.printed).toHaveLength(2);
    });

    // `load` begins by clearing the controller, and that closes the choice even when the same sale
    // is opened again.
    it('another receipt opens without the choice left open', async () => {
      const receipt = await printable();
      receipt.openPrinterChoice();
      await receipt.load(saleId);
      expect(receipt.isChoosingPrinter).toBe(false);
    });

    // `choose` rejects before anything is written to the preferences, so no half-made choice can
    // be remembered, and the automatic print is skipped.
    it('a choice that fails keeps nothing and leaves the choice open', async () => {
      const receipt = await printable();
      receipt.openPrinterChoice();
      printing.nextFailure = { code: 'printer-unreachable', message: 'none was connected.' };
      await receipt.choosePrinter('usb');
      expect(receipt.printer).toBeUndefined();
      expect(receipt.isChoosingPrinter).toBe(true);
      expect(preferences.texts.size).toBe(0);
      expect(printing.printed).toEqual([]);
    });

    // Whatever is wrong with the stored text, it counts as no printer at all: loading does not
    // fail, and the next `print` asks again. The third record names `usb`, which is missing from
    // the two links the fake offers here, and the fourth has a paper width other than 58 or 80.
    it.each([
      ['damaged', '{"link":'],
      ['of an unknown link', '{"link":"infrared","paper":58,"device":{}}'],
      ['of a link this browser lacks', '{"link":"usb","paper":58,"device":{"vendorId":1}}'],
      ['of another paper', '{"link":"serial","paper":110,"device":{}}'],
    ])('a kept printer %s is chosen again', async (_case, kept) => {
      printing = new FakeReceiptPrinting(['serial', 'bluetooth']);
      preferences.texts.set(receiptPrinterKey, kept);
      const receipt = await printable();
      expect(receipt.printer).toBeUndefined();
      await receipt.print();
      expect(receipt.isChoosingPrinter).toBe(true);
    });

    // The stored record is well formed, yet it is not even read: with an empty list of links the
    // controller gives up before it asks the preferences.
    it('a browser with no way to reach a printer offers none', async () => {
      printing = new FakeReceiptPrinting([]);
      preferences.texts.set(receiptPrinterKey, '{"link":"serial","paper":58,"device":{}}');
      const receipt = await printable();
      expect(receipt.printerLinks).toEqual([]);
      expect(receipt.printer).toBeUndefined();
    });
  });

  describe('Share receipt', () => {
    let saleId: number;

    beforeEach(async () => {
      saleId = await sell([[soap, 2, 300]], '2024-03-05T15:07:00.000');
    });

    // `load` paints the picture ahead of the tap and `share` waits for that same one, so a single
    // painting is expected. The fake painter's picture holds its rows as JSON, which lets the test
    // compare the shared bytes with what was painted.
    it('hands out the picture with the text, painted once from the receipt rows', async () => {
      const receipt = await loaded(saleId);
      files.saveOutcome = 'shared';
      await receipt.share();
      expect(files.saved).toHaveLength(1);
      const [shared] = files.saved;
      expect(shared).toMatchObject({
        name: `tamsell-receipt-${saleId}.png`,
        type: 'image/png',
        title: `Receipt, sale no. ${saleId}`,
      });
      // The line in full: 2 pieces at 150.0 make the 300.0 the sale was stored with.
      expect(shared.text).toContain('  2 × 150.0 MMK = 300.0 MMK');
      expect(JSON.parse(await shared.bytes.text())).toEqual(painter.painted[0]);
      expect(painter.painted).toHaveLength(1);
      expect(shownBanners(snacks)).toEqual([]);
    });

    // The expected messages are functions because the file name contains the sale number, which is
    // not known until the sale has been made. A cancel is the user's own decision and needs no
    // banner.
    it.each([
      [
        'a download says where it went',
        'downloaded' as const,
        (sale: number) => [`Receipt saved as tamsell-receipt-${sale}.png.`],
      ],
      ['a cancel says nothing', 'cancelled' as const, () => []],
    ])('%s', async (_case, outcome, messages) => {
      const receipt = await loaded(saleId);
      files.saveOutcome = outcome;
      await receipt.share();
      expect(shownBanners(snacks).map((snack) => snack.message)).toEqual(messages(saleId));
      expect(receipt.isSharing).toBe(false);
    });

    it('a picture that cannot be painted says so, and sharing can be tried again', async () => {
      // Set before loading, so the painting started by `load` fails as well. That early failure
      // stays silent, and one banner appears when the user shares.
      const failing = vi.spyOn(painter, 'paint').mockRejectedValue(new Error('no canvas'));
      const receipt = await loaded(saleId);
      await receipt.share();
      expect(shownBanners(snacks).map((snack) => snack.message)).toEqual([
        'The receipt could not be shared: no canvas',
      ]);
      expect(files.saved).toEqual([]);
      // With the real `paint` back, the retry succeeds only because the controller dropped its
      // rejected picture; had it kept the promise, each further share would fail with the old
      // error.
      failing.mockRestore();
      await receipt.share();
      expect(files.saved).toHaveLength(1);
    });

    it('a second tap while sharing does nothing', async () => {
      const receipt = await loaded(saleId);
      // The first call sets `isSharing` before it first waits, so the second, started in the same
      // turn, finds the flag set and returns.
      await Promise.all([receipt.share(), receipt.share()]);
      expect(files.saved).toHaveLength(1);
    });
  });

  describe('from the history', () => {
    it('a line stored before sales were numbered has no sale', async () => {
      // Writes the line directly instead of through `sellItems`, so it gets no sale number.
      await store.transitions.createTransition(
        aSale({ itemId: idOf(soap), time: at('2024-03-05T09:00:00.000') }),
      );
      const history = new HistoryController(transitions, receiptControllerOf(transitions, snacks), {
        start: new Date(2024, 2, 5),
        end: new Date(2024, 2, 5),
      });
      history.onInit();
      // `onInit` is not awaited, so the test polls until the list has arrived. Months in `Date`
      // count from zero, which makes the 2 above March.
      await vi.waitFor(() => expect(history.historyList).toHaveLength(1));
      expect(history.historyList[0].transition.saleId).toBeUndefined();
    });

    it('opens a past sale over the list; closing forgets it', async () => {
      const saleId = await sell([[soap, 1, 150]], '2024-03-04T18:00:00.000');
      const history = new HistoryController(transitions, receiptControllerOf(transitions, snacks), {
        start: new Date(2024, 2, 4),
        end: new Date(2024, 2, 4),
      });
      history.onInit();
      await vi.waitFor(() => expect(history.historyList).toHaveLength(1));
      expect(history.historyList[0].transition.saleId).toBe(saleId);
      // The history loads the sale into the receipt controller it was given, so `history.receipt`
      // is that controller and `history.receipt.receipt` the sale it holds.
      await history.openReceipt(saleId);
      expect(history.isReceiptOpen).toBe(true);
      expect(history.receipt.receipt?.lines).toHaveLength(1);
      history.closeReceipt();
      // Closing also clears the controller, so the old sale cannot appear for a moment when
      // another one is opened.
      expect([history.isReceiptOpen, history.receipt.receipt]).toEqual([false, undefined]);
    });
  });
});
