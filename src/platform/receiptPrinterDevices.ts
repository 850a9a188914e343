import WebBluetoothReceiptPrinter from '@point-of-sale/webbluetooth-receipt-printer';
import WebSerialReceiptPrinter from '@point-of-sale/webserial-receipt-printer';
import WebUSBReceiptPrinter from '@point-of-sale/webusb-receipt-printer';
import { CodedError } from './failure';
import { receiptPrintJob, type RgbaPicture } from './receiptRaster';
import type { KnownPrinter, PaperWidth, PrinterLink } from './receiptPrinting';

const printerClasses: Readonly<Record<PrinterLink, PointOfSalePrinterClass>> = {
  bluetooth: WebBluetoothReceiptPrinter,
  usb: WebUSBReceiptPrinter,
  serial: WebSerialReceiptPrinter,
};

/** What this module uses of Web Serial and Web Bluetooth, which the DOM types lack. */
interface DevicePorts {
  readonly serial?: {
    getPorts(): Promise<SerialPortLike[]>;
  };
  readonly bluetooth?: EventTarget & {
    getDevices?(): Promise<{ id: string; gatt?: { connected: boolean } }[]>;
  };
}
interface SerialPortLike {
  getInfo(): { usbVendorId?: number; usbProductId?: number };
  readonly writable: WritableStream<Uint8Array> | null;
  close(): Promise<void>;
}

const devicePorts = () => navigator as Navigator & DevicePorts;

const unreachable = (message: string, cause?: unknown) =>
  new CodedError({ code: 'printer-unreachable', message }, { cause });
const lost = (cause?: unknown) =>
  new CodedError(
    {
      code: 'printer-lost',
      message: 'it went away while printing. Bring it near and print again.',
    },
    { cause },
  );
const checkIt = 'check that it is on, near the phone and not in use by another app';

/** The package tells of a connection on a timer of its own: this waits past it. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A package's printer and what it told of the device it reached. */
class Connection {
  device: PointOfSaleDeviceInfo | undefined;
  isLost = false;
  readonly link: PrinterLink;
  readonly printer: PointOfSalePrinter;

  constructor(link: PrinterLink) {
    this.link = link;
    this.printer = new printerClasses[link]();
    this.printer.addEventListener('connected', (device) => (this.device = device));
    this.printer.addEventListener('disconnected', () => (this.isLost = true));
    // The browser tells of a Bluetooth device gone by this event, which the package misses.
    devicePorts().bluetooth?.addEventListener('gattserverdisconnected', (event) => {
      const gone = event.target as { id?: unknown } | null;
      if (link === 'bluetooth' && gone?.id === this.device?.id) this.isLost = true;
    });
  }

  /** Runs one of the package's connects; the device it reached. */
  async open(connect: (printer: PointOfSalePrinter) => Promise<void>, failed: string) {
    try {
      await connect(this.printer);
    } catch (failure) {
      throw unreachable(failed, failure);
    }
    await nextTask();
    if (!this.device) throw unreachable(failed);
    return this.device;
  }
}

/** The connection the last print left open, reused while its printer stays in reach. */
let current: { key: string; connection: Connection } | undefined;

const keyOf = (link: PrinterLink, device: KnownPrinter['device']) => JSON.stringify([link, device]);

function knownDevice(device: PointOfSaleDeviceInfo): KnownPrinter['device'] {
  const known: Record<string, string | number | null> = {};
  for (const [key, value] of Object.entries(device)) {
    if (value !== undefined) known[key] = value;
  }
  return known;
}

export async function choosePrinter(link: PrinterLink, paper: PaperWidth): Promise<KnownPrinter> {
  const connection = new Connection(link);
  const device = knownDevice(
    await connection.open((printer) => printer.connect(), `${checkIt}, then choose it again.`),
  );
  current = { key: keyOf(link, device), connection };
  const name = device.name ?? device.productName;
  return { link, paper, device, ...(typeof name === 'string' ? { name } : {}) };
}

export async function printPicture(printer: KnownPrinter, picture: Blob): Promise<void> {
  const job = receiptPrintJob(await pixelsOf(picture), printer.paper);
  const connection = await connectionTo(printer);
  try {
    await send(connection, job);
    await nextTask();
    if (connection.isLost || !(await stillThere(connection))) throw lost();
  } catch (failure) {
    if (current?.connection === connection) current = undefined;
    if (connection.link === 'serial') await closeSerialPort(connection);
    throw failure instanceof CodedError ? failure : lost(failure);
  }
}

async function connectionTo(printer: KnownPrinter): Promise<Connection> {
  const key = keyOf(printer.link, printer.device);
  if (current?.key === key && !current.connection.isLost) return current.connection;
  const connection = new Connection(printer.link);
  // Without getDevices a browser cannot find a Bluetooth device again: its chooser is asked.
  const bluetooth = devicePorts().bluetooth;
  const findsAgain = printer.link !== 'bluetooth' || typeof bluetooth?.getDevices === 'function';
  await connection.open(
    (device) => (findsAgain ? device.reconnect(printer.device) : device.connect()),
    `${checkIt}.`,
  );
  current = { key, connection };
  return connection;
}

// Sent a piece at a time, so a printer with a small buffer keeps up.
const pieceSize = 512;

async function send(connection: Connection, job: Uint8Array): Promise<void> {
  if (connection.link !== 'serial') return connection.printer.print(job);
  // The serial package neither waits for its writes nor tells of a failed one: written here.
  const port = await serialPortOf(connection);
  const writable = port?.writable;
  if (!writable) throw lost();
  const writer = writable.getWriter();
  try {
    for (let at = 0; at < job.length; at += pieceSize) {
      await writer.write(job.slice(at, at + pieceSize));
    }
  } finally {
    writer.releaseLock();
  }
}

/** The port the package opened: the one granted port with the USB ids it told of, as it looks. */
async function serialPortOf(connection: Connection): Promise<SerialPortLike | undefined> {
  const ports = (await devicePorts().serial?.getPorts()) ?? [];
  const matching = ports.filter((port) => {
    const info = port.getInfo();
    return (
      info.usbVendorId === connection.device?.vendorId &&
      info.usbProductId === connection.device?.productId
    );
  });
  return matching.length === 1 ? matching[0] : undefined;
}

async function closeSerialPort(connection: Connection): Promise<void> {
  // A port left open could not be opened again by the next print.
  await (await serialPortOf(connection))?.close().catch(() => undefined);
}

/** Whether a Bluetooth printer is still connected after its job: its package does not say. */
async function stillThere(connection: Connection): Promise<boolean> {
  if (connection.link !== 'bluetooth') return true;
  const devices = await devicePorts().bluetooth?.getDevices?.();
  const device = devices?.find((each) => each.id === connection.device?.id);
  return device?.gatt?.connected ?? true;
}

async function pixelsOf(picture: Blob): Promise<RgbaPicture> {
  const bitmap = await createImageBitmap(picture);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw the receipt for the printer.');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}
