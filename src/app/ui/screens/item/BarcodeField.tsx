/*
 * Shows the barcode text field beside a button that opens the scan sheet; typed and scanned codes
 * end up in the same holder, so both pass the same validator.
 */
import { IonIcon } from '@ionic/react';
import { scanOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { ScanSheet } from '../scan/ScanSheet';
import { TapArea } from '../widgets/TapArea';
import type { BarcodeEntry } from './BarcodeEntry';
import { barcodeField, ItemField } from './itemFields';
import './item.css';

/** The form's barcode field with the button that scans one into it. */
export function BarcodeField({ entry }: { entry: BarcodeEntry }): ReactElement {
  // The initialiser runs on the first render only, so the field keeps one kind object, bound to
  // the first entry's validator.
  const [kind] = useState(() => barcodeField(entry.validate));
  const [scanning, setScanning] = useState(false);
  return (
    <div className="barcode-row">
      <div className="barcode-row-field">
        <ItemField kind={kind} holder={entry.holder} />
      </div>
      <TapArea label="Scan barcode" className="barcode-row-scan" onTap={() => setScanning(true)}>
        <IonIcon icon={scanOutline} aria-hidden="true" />
      </TapArea>
      <ScanSheet
        isOpen={scanning}
        onClose={() => setScanning(false)}
        onCode={(code) => entry.holder.set(code)}
      />
    </div>
  );
}
