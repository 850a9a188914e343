import { IonFooter } from '@ionic/react';
import { exportSalesCsv } from '../../../controllers/salesExport';
import { SnackBarController } from '../../../controllers/SnackBarController';
import type { History } from '../../../models/History';
import { secondaryGreen } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { useController } from '../widgets/useController';
import './dataSafety.css';

/**
 * "Export CSV" of the history range on screen, for the shop's own bookkeeping. The screen reads
 * its lines a page at a time; the export reads them all.
 */
export function SalesExportBar({
  hasLines,
  loadLines,
  range,
}: {
  readonly hasLines: boolean;
  readonly loadLines: () => Promise<readonly History[] | undefined>;
  readonly range: { readonly start: Date; readonly end: Date };
}) {
  const snacks = useController(SnackBarController);
  const exportLines = async () => {
    const lines = await loadLines();
    if (lines) await exportSalesCsv(lines, range, snacks);
  };
  return (
    <IonFooter className="ion-no-border">
      <div className="sales-export-bar">
        <ExtendedButton
          color={secondaryGreen}
          text="Export CSV"
          disabled={!hasLines}
          onTap={() => void exportLines()}
        />
      </div>
    </IonFooter>
  );
}
