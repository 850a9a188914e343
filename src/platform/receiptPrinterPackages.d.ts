// The printer packages ship no types: what this app uses of them.

/** What a printer package tells of the device it connected to. */
type PointOfSaleDeviceInfo = Record<string, string | number | null | undefined>;

interface PointOfSalePrinter {
  /** Opens the browser's device chooser; a refusal or a cancel is logged, not thrown. */
  connect(): Promise<void>;
  /** Connects to a device granted before, found by what `connected` told of it. */
  reconnect(device: PointOfSaleDeviceInfo): Promise<void>;
  print(data: Uint8Array): Promise<void>;
  addEventListener(event: 'connected', listener: (device: PointOfSaleDeviceInfo) => void): void;
  addEventListener(event: 'disconnected', listener: () => void): void;
}

type PointOfSalePrinterClass = new () => PointOfSalePrinter;

declare module '@point-of-sale/webbluetooth-receipt-printer' {
  const WebBluetoothReceiptPrinter: PointOfSalePrinterClass;
  export default WebBluetoothReceiptPrinter;
}

declare module '@point-of-sale/webusb-receipt-printer' {
  const WebUSBReceiptPrinter: PointOfSalePrinterClass;
  export default WebUSBReceiptPrinter;
}

declare module '@point-of-sale/webserial-receipt-printer' {
  const WebSerialReceiptPrinter: PointOfSalePrinterClass;
  export default WebSerialReceiptPrinter;
}
