/*
 * Prints receipts to fake printers and checks the bytes they receive. A script put into the page
 * before the app loads replaces the browser's serial, USB and Bluetooth APIs and records each
 * connection on a shared bench object. The tests throw switches on that bench to make a printer
 * fail, and read it back to count connections and chooser openings. printJob then reduces the
 * bytes to a few facts about the job. The bench starts empty on each page load, while the
 * permission to use a printer survives in localStorage.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCart, openSeededHome, putIntoCart, type SeedShop } from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

const AFTERNOON = new Date('2024-03-05T15:07:00+06:30');

const shop: SeedShop = {
  categories: ['Daily'],
  products: [
    { title: 'Soap', category: 'Daily', retailPrice: 150, amount: 9 },
    { title: 'Rice', category: 'Daily', retailPrice: 1200, amount: 9 },
  ],
  owner: true,
};

/** What the fake printers were sent, and the switches that make them fail. */
interface PrinterBench {
  /** Every byte each printer received, in order, one list per connection. */
  serial: number[][];
  /**
   * Bluetooth and USB keep their bytes as serial does: a new inner list starts whenever the device
   * is opened, so the outer length is the number of connections.
   */
  bluetooth: number[][];
  usb: number[][];
  /** The serial port refuses to open, as a printer that is off. */
  serialOff: boolean;
  /** The printer goes away after this many writes. */
  bluetoothDropAfter: number | undefined;
  /**
   * Counts down with each write, whereas the Bluetooth limit is compared with a running total.
   * With 3, three chunks arrive and the fourth fails.
   */
  serialDropAfter: number | undefined;
  /**
   * The chooser counters show whether the app asked the user again or reused a printer it was
   * already granted.
   */
  serialChooserOpened: number;
  bluetoothChooserOpened: number;
  usbChooserOpened: number;
}

/**
 * A browser with a serial port and a Bluetooth device that record what they are sent; a grant
 * outlives a reload, as the browser keeps it. `links` lists the APIs left in place.
 */
async function fakePrinters(page: Page, links: readonly ('serial' | 'bluetooth' | 'usb')[]) {
  // An init script runs on every load, before the app's own code, so the fakes are back in place
  // after a reload. It is sent to the browser as text and can use nothing from this module except
  // its argument.
  await page.addInitScript((offered) => {
    const printers: PrinterBench = {
      serial: [],
      bluetooth: [],
      usb: [],
      serialOff: false,
      bluetoothDropAfter: undefined,
      serialDropAfter: undefined,
      serialChooserOpened: 0,
      bluetoothChooserOpened: 0,
      usbChooserOpened: 0,
    };
    // Put on `window` so that bench and setBench can reach it from the test.
    (window as unknown as { printerBench: PrinterBench }).printerBench = printers;
    // The browser keeps a grant across reloads.
    const grants = {
      has: (link: string) => localStorage.getItem(`test.granted.${link}`) === 'yes',
      add: (link: string) => localStorage.setItem(`test.granted.${link}`, 'yes'),
    };
    // These APIs live on Navigator's prototype. Deleting them there makes a browser without the
    // API, and only the offered ones are defined again below.
    for (const api of ['serial', 'bluetooth', 'usb'] as const) {
      delete (Navigator.prototype as unknown as Record<string, unknown>)[api];
    }

    if (offered.includes('serial')) {
      // One port object serves both requestPort and getPorts, so its open state carries over from
      // one print to the next.
      const port = {
        isOpen: false,
        readable: null,
        writable: null as WritableStream<Uint8Array> | null,
        getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
        async open() {
          // Thrown before a list is added, so a failed opening leaves no trace in `serial`.
          if (printers.serialOff)
            throw new DOMException('Failed to open serial port.', 'NetworkError');
          // As in the browser, opening twice without a close in between is an error.
          if (port.isOpen) throw new DOMException('The port is already open.', 'InvalidStateError');
          port.isOpen = true;
          const received: number[] = [];
          printers.serial.push(received);
          port.writable = new WritableStream<Uint8Array>({
            write: (chunk) => {
              // The value is compared before it is lowered: 3, 2 and 1 pass, 0 fails. Setting it
              // back to undefined makes the failure happen once, so the next job can go through.
              if (printers.serialDropAfter !== undefined && printers.serialDropAfter-- <= 0) {
                printers.serialDropAfter = undefined;
                // An error thrown here breaks the stream for good, so a later print needs a fresh
                // opening with a new stream.
                throw new DOMException('The device has been lost.', 'NetworkError');
              }
              received.push(...chunk);
            },
          });
        },
        async close() {
          port.isOpen = false;
          port.writable = null;
        },
      };
      const serial = Object.assign(new EventTarget(), {
        requestPort: async () => {
          printers.serialChooserOpened++;
          grants.add('serial');
          return port;
        },
        // A port is listed only after the chooser has granted it, which is how the app can find it
        // without asking.
        getPorts: async () => (grants.has('serial') ? [port] : []),
      });
      Object.defineProperty(navigator, 'serial', { configurable: true, value: serial });
    }

    if (offered.includes('usb')) {
      let received: number[] = [];
      // Carries the same vendor and product numbers as the serial port above, 0x0416 and 0x5011,
      // written in decimal.
      const device = {
        vendorId: 1046,
        productId: 20497,
        serialNumber: 'ZJ-58-0001',
        productName: 'POS-58',
        manufacturerName: 'Zjiang',
        configuration: {
          interfaces: [
            {
              interfaceNumber: 0,
              alternate: { endpoints: [{ direction: 'out', endpointNumber: 1 }] },
            },
          ],
        },
        async open() {
          // Later transfers go to the list of the latest opening.
          received = [];
          printers.usb.push(received);
        },
        // The configuration is there from the start and nothing is checked when claiming, so these
        // steps only have to exist and succeed.
        async selectConfiguration() {},
        async claimInterface() {},
        async reset() {},
        async transferOut(_endpoint: number, data: Uint8Array) {
          received.push(...data);
          // Reports the whole chunk as written, so the sender never sees a partial transfer.
          return { status: 'ok', bytesWritten: data.length };
        },
      };
      Object.defineProperty(navigator, 'usb', {
        configurable: true,
        value: Object.assign(new EventTarget(), {
          requestDevice: async () => {
            printers.usbChooserOpened++;
            grants.add('usb');
            return device;
          },
          getDevices: async () => (grants.has('usb') ? [device] : []),
        }),
      });
    }

    if (offered.includes('bluetooth')) {
      const bluetooth = new EventTarget();
      // Counts all writes since the page loaded, not those of one connection.
      let writes = 0;
      let received: number[] = [];
      // The device refers to `service`, which is declared further down. That works because it is
      // read only when a method is called, after the whole script has run.
      const device = {
        id: 'counter-printer-1',
        name: 'Counter Printer',
        gatt: {
          connected: false,
          async connect() {
            device.gatt.connected = true;
            received = [];
            printers.bluetooth.push(received);
            return device.gatt;
          },
          disconnect() {
            device.gatt.connected = false;
          },
          async getPrimaryServices() {
            return [service];
          },
          async getPrimaryService() {
            return service;
          },
        },
      };
      // Offers writing with response only, and has just that one write method, so the sender must
      // go by the properties.
      const characteristic = {
        properties: { write: true, writeWithoutResponse: false },
        async writeValueWithResponse(value: Uint8Array) {
          // After a drop, nothing is accepted until the app connects again.
          if (!device.gatt.connected)
            throw new DOMException('GATT Server is disconnected.', 'NetworkError');
          writes++;
          // With a limit of 20 the twenty-first write fails. Clearing the limit lets the print
          // after it run to its end.
          if (printers.bluetoothDropAfter !== undefined && writes > printers.bluetoothDropAfter) {
            printers.bluetoothDropAfter = undefined;
            device.gatt.connected = false;
            // As the browser tells it: the device's event, seen on navigator.bluetooth.
            const gone = new Event('gattserverdisconnected');
            // dispatchEvent would make `bluetooth` the target. An own property on the event hides
            // that, so listeners see the device that went away.
            Object.defineProperty(gone, 'target', { value: device });
            bluetooth.dispatchEvent(gone);
            throw new DOMException('GATT Server is disconnected.', 'NetworkError');
          }
          received.push(...value);
        },
      };
      const service = {
        uuid: '000018f0-0000-1000-8000-00805f9b34fb',
        // Gives the same characteristic whatever is asked for.
        getCharacteristic: async () => characteristic,
      };
      Object.defineProperty(navigator, 'bluetooth', {
        configurable: true,
        value: Object.assign(bluetooth, {
          requestDevice: async () => {
            printers.bluetoothChooserOpened++;
            grants.add('bluetooth');
            return device;
          },
          getDevices: async () => (grants.has('bluetooth') ? [device] : []),
        }),
      });
    }
  }, links);
}

/**
 * Leaves out the switches: what tests read is the record of what happened, not what they set
 * themselves.
 */
type BenchReading = Omit<PrinterBench, 'serialOff' | 'bluetoothDropAfter' | 'serialDropAfter'>;

/**
 * The result is a copy made at the time of the call. It does not grow as more is printed, so a
 * test has to read the bench again after each print.
 */
function bench(page: Page): Promise<BenchReading> {
  return page.evaluate(() => (window as unknown as { printerBench: BenchReading }).printerBench);
}

/**
 * Changes only the switches that are named; bytes and counters recorded so far stay.
 */
function setBench(page: Page, values: Partial<PrinterBench>): Promise<void> {
  return page.evaluate((changes) => {
    Object.assign((window as unknown as { printerBench: PrinterBench }).printerBench, changes);
  }, values);
}

/** Where `part` starts in `bytes` from `from` on, or -1. */
function indexOfBytes(bytes: readonly number[], part: readonly number[], from = 0): number {
  // The last possible start is where `part` just fits, so a list shorter than `part` gives -1
  // without a comparison.
  for (let at = from; at + part.length <= bytes.length; at++) {
    if (part.every((byte, offset) => bytes[at + offset] === byte)) return at;
  }
  return -1;
}

/** The job's shape: where it initialises, its raster blocks' bytes per row and rows, where it cuts. */
function printJob(bytes: readonly number[]) {
  const blocks: [number, number][] = [];
  // A block is a four-byte head, two numbers with the low byte first, then the image. Bytes 48, 0,
  // 44, 1 mean 48 bytes per row and 44 + 256 = 300 rows. The search goes on behind the 48 × 300
  // image bytes, so image data that happens to look like a head is not counted as a block.
  for (let at = indexOfBytes(bytes, [0x1d, 0x76, 0x30, 0x00]); at >= 0;) {
    const bytesPerRow = bytes[at + 4] + bytes[at + 5] * 256;
    const rows = bytes[at + 6] + bytes[at + 7] * 256;
    blocks.push([bytesPerRow, rows]);
    at = indexOfBytes(bytes, [0x1d, 0x76, 0x30, 0x00], at + 8 + bytesPerRow * rows);
  }
  // Initialising counts only at the very first byte. The widths are reduced to distinct values, so
  // a single entry means that all blocks are equally wide. A missing cut gives -1, which is never
  // above the raster's start, so endsWithCut is false.
  return {
    initialises: indexOfBytes(bytes, [0x1b, 0x40]) === 0,
    bytesPerRow: [...new Set(blocks.map(([bytesPerRow]) => bytesPerRow))],
    rows: blocks.reduce((sum, [, rows]) => sum + rows, 0),
    endsWithCut: indexOfBytes(bytes, [0x1d, 0x56]) > indexOfBytes(bytes, [0x1d, 0x76, 0x30]),
  };
}

/** A receipt of one sale (2 Soap, 1 Rice) on the confirmation screen. */
async function sellAndConfirm(page: Page): Promise<Locator> {
  // Fixed before the app opens, so the sale carries this time.
  await page.clock.setFixedTime(AFTERNOON);
  await openSeededHome(page, shop);
  await putIntoCart(page, ['Soap', 'Rice']);
  await openCart(page);
  const cart = visiblePage(page);
  // The cart holds one of each; one more Soap makes the receipt 2 × 150 + 1200.
  await cart
    .getByRole('group', { name: 'Quantity of Soap' })
    .getByRole('button', { name: 'Increase quantity' })
    .tap();
  await cart.getByRole('button', { name: 'Checkout' }).tap();
  await expectRoute(page, '/checkout');
  const confirmation = visiblePage(page);
  await expect(confirmation.getByRole('region', { name: 'Receipt' })).toBeVisible();
  return confirmation;
}

/**
 * Reads sales, their lines and the stock in a fixed order, so two readings can be compared as a
 * whole to show that printing changed nothing.
 */
async function storedShop(page: Page) {
  return {
    sales: await queryDatabase(page, 'SELECT * FROM sales ORDER BY _id'),
    lines: await queryDatabase(page, 'SELECT * FROM transitions ORDER BY _id'),
    stock: await queryDatabase(page, 'SELECT _id, amount FROM items ORDER BY _id'),
  };
}

/**
 * Finds whichever banner is showing, the success one included; the tests tell them apart by text.
 */
function errorBanner(page: Page): Locator {
  return page.locator('ion-toast.snack:not(.overlay-hidden)');
}

/**
 * Works for the confirmation screen and for the receipt's modal. It expects that no printer is
 * chosen yet, as "Print" must open the choice. The paper is set before the link, because tapping
 * the link starts the print.
 */
async function choosePrinter(scope: Locator, paper: '58 mm paper' | '80 mm paper', link: string) {
  // `exact` keeps "Print" from matching the other buttons whose names contain "printer".
  await scope.getByRole('button', { name: 'Print', exact: true }).tap();
  const choice = scope.getByRole('region', { name: 'Choose printer' });
  await expect(choice).toBeVisible();
  await choice.getByRole('button', { name: paper }).tap();
  await expect(choice.getByRole('button', { name: paper })).toHaveAttribute('aria-pressed', 'true');
  await choice.getByRole('button', { name: link }).tap();
}

test.describe('printing receipts', () => {
  let pageErrors: string[];
  // Starts a new list for each test, so an error in the page fails the test in which it happened.
  test.beforeEach(({ page }) => {
    pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
  });
  test.afterEach(() => expect(pageErrors).toEqual([]));

  // Each row has the bench's key, the button in the choice and the name shown afterwards. The USB
  // printer goes by the product name of the fake device, the serial port by its general label.
  for (const [link, button, name] of [
    ['serial', 'Serial port printer', 'Serial port printer'],
    ['usb', 'USB printer', 'POS-58'],
  ] as const) {
    test(`a ${button.toLowerCase()} chosen once prints the receipt as a 58 mm raster with a cut; the next print asks nothing`, async ({
      page,
    }) => {
      await fakePrinters(page, [link]);
      const confirmation = await sellAndConfirm(page);
      // Starts listening before the tap that loads the code, or the request could be missed.
      const printerCode = page.waitForRequest(/receiptPrinterDevices/);
      await choosePrinter(confirmation, '58 mm paper', button);
      // The printer code comes only now.
      await printerCode;
      await expect(errorBanner(page)).toContainText('Receipt printed.');
      let sent = await bench(page);
      expect(sent[`${link}ChooserOpened`]).toBe(1);
      // One connection, which the second print below must go on using.
      expect(sent[link]).toHaveLength(1);
      const first = printJob(sent[link][0]);
      expect(first).toMatchObject({ initialises: true, bytesPerRow: [48], endsWithCut: true });
      expect(first.rows).toBeGreaterThan(200);
      await expect(
        confirmation.getByRole('button', { name: `${name}, 58 mm · Change printer` }),
      ).toBeVisible();

      await confirmation.getByRole('button', { name: 'Print', exact: true }).tap();
      // The first print's banner may still be showing, so it proves nothing about the second. The
      // bytes do: the same receipt sent again over the same connection doubles the length, say
      // from 9000 to 18000.
      await expect
        .poll(async () => (await bench(page))[link][0].length)
        .toBe(2 * sent[link][0].length);
      sent = await bench(page);
      expect(sent[`${link}ChooserOpened`]).toBe(1);
      expect(sent[link]).toHaveLength(1);
      await expect(confirmation.getByRole('button', { name: 'Share receipt' })).toBeVisible();
    });
  }

  test("a Bluetooth printer on 80 mm paper prints from the history's receipt, and is still known after a reload", async ({
    page,
  }) => {
    await fakePrinters(page, ['bluetooth']);
    const confirmation = await sellAndConfirm(page);
    await confirmation.getByRole('button', { name: 'See Reports' }).tap();
    await expectRoute(page, '/report');
    await visiblePage(page).getByRole('button', { name: 'History' }).tap();
    await expectRoute(page, '/history');
    // The receipt's button is named after the sale's id, so the id is read from the database.
    const [{ _id: sale }] = await queryDatabase(page, 'SELECT _id FROM sales');
    const modal = page.locator('ion-modal.history-receipt-modal');

    // The first visit picks the printer; the second, after a reload, must print from the
    // remembered choice alone.
    for (const visit of [1, 2]) {
      await visiblePage(page)
        .getByRole('button', { name: `Receipt of sale no. ${sale}` })
        .first()
        .tap();
      await expect(modal.getByRole('region', { name: 'Receipt' })).toBeVisible();
      if (visit === 1) await choosePrinter(modal, '80 mm paper', 'Bluetooth printer');
      else await modal.getByRole('button', { name: 'Print', exact: true }).tap();
      await expect(errorBanner(page)).toContainText('Receipt printed.');
      const sent = await bench(page);
      // After the reload the printer is found again without the chooser.
      expect(sent.bluetoothChooserOpened).toBe(visit === 1 ? 1 : 0);
      expect(sent.bluetooth).toHaveLength(1);
      // The wider paper gives 72 bytes per row where 58 mm paper gives 48.
      expect(printJob(sent.bluetooth[0])).toMatchObject({
        initialises: true,
        bytesPerRow: [72],
        endsWithCut: true,
      });
      await expect(
        modal.getByRole('button', { name: 'Counter Printer, 80 mm · Change printer' }),
      ).toBeVisible();
      await modal.getByRole('button', { name: 'Close' }).tap();
      await expect(modal).toBeHidden();
      // The reloaded app opens on the home screen, so the second visit has to walk back to the
      // history.
      if (visit === 1) {
        await page.reload();
        await expectRoute(page, '/home');
        await visiblePage(page).getByRole('button', { name: 'Report', exact: true }).tap();
        await expectRoute(page, '/report');
        await visiblePage(page).getByRole('button', { name: 'History' }).tap();
        await expectRoute(page, '/history');
      }
    }
  });

  test('a printer that is off says so and leaves the sale as it was; once on, it prints', async ({
    page,
  }) => {
    await fakePrinters(page, ['serial']);
    const confirmation = await sellAndConfirm(page);
    const before = await storedShop(page);
    // Switched off after the sale is complete, so only the printing can fail.
    await setBench(page, { serialOff: true });
    await choosePrinter(confirmation, '58 mm paper', 'Serial port printer');
    await expect(errorBanner(page)).toContainText(
      'The printer could not be reached: check that it is on, near the phone and not in use by another app, then choose it again.',
    );
    expect(await storedShop(page)).toEqual(before);
    // The port refused to open, so not even an empty connection is recorded.
    expect((await bench(page)).serial).toEqual([]);
    await expect(confirmation.getByRole('region', { name: 'Receipt' })).toBeVisible();

    await setBench(page, { serialOff: false });
    // The choice is still open after the failure, so the printer is picked there directly, without
    // "Print" being tapped again.
    await confirmation
      .getByRole('region', { name: 'Choose printer' })
      .getByRole('button', { name: 'Serial port printer' })
      .tap();
    await expect(errorBanner(page)).toContainText('Receipt printed.');
    // The failed attempt left no list, so the first one belongs to this print.
    expect(printJob((await bench(page)).serial[0])).toMatchObject({ bytesPerRow: [48] });
    expect(await storedShop(page)).toEqual(before);
  });

  for (const [link, button] of [
    ['bluetooth', 'Bluetooth printer'],
    ['serial', 'Serial port printer'],
  ] as const) {
    test(`a ${button.toLowerCase()} that goes away mid-print says so; printing again sends the whole receipt`, async ({
      page,
    }) => {
      await fakePrinters(page, [link]);
      const confirmation = await sellAndConfirm(page);
      const before = await storedShop(page);
      // Both limits must stay below the number of writes one receipt takes, or the job would
      // finish before the printer goes away.
      await setBench(page, link === 'serial' ? { serialDropAfter: 3 } : { bluetoothDropAfter: 20 });
      await choosePrinter(confirmation, '58 mm paper', button);
      await expect(errorBanner(page)).toContainText(
        'The receipt did not finish printing: it went away while printing. Bring it near and print again.',
      );
      const cut = (await bench(page))[link];
      expect(cut).toHaveLength(1);
      // Some of the job arrived, but the cut that closes it did not.
      expect(printJob(cut[0]).endsWithCut).toBe(false);
      await expect(confirmation.getByRole('button', { name: 'Print', exact: true })).toBeEnabled();

      await confirmation.getByRole('button', { name: 'Print', exact: true }).tap();
      // The failure banner may still be on screen, so the success banner is looked for by its
      // text.
      await expect(errorBanner(page).filter({ hasText: 'Receipt printed.' })).toBeVisible();
      const again = await bench(page);
      expect(again[`${link}ChooserOpened`]).toBe(1);
      // The broken connection is kept as the first list. The second must hold a job that begins
      // with the initialising bytes, which shows that the receipt is sent from its start and not
      // from where it broke off.
      expect(again[link]).toHaveLength(2);
      expect(printJob(again[link][1])).toMatchObject({
        initialises: true,
        bytesPerRow: [48],
        endsWithCut: true,
      });
      expect(await storedShop(page)).toEqual(before);
    });
  }

  test('a browser with none of the device APIs offers no "Print"; "Share receipt" stays', async ({
    page,
  }) => {
    // With an empty list all three APIs are removed and none is put back.
    await fakePrinters(page, []);
    const confirmation = await sellAndConfirm(page);
    // Waiting for this button first shows that the receipt's actions are drawn, so the missing
    // "Print" below is not just a screen still loading.
    await expect(confirmation.getByRole('button', { name: 'Share receipt' })).toBeVisible();
    await expect(confirmation.getByRole('button', { name: 'Print', exact: true })).toHaveCount(0);
  });
});
