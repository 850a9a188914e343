import { IonFooter } from '@ionic/react';
import { exportSalesCsv } from '../../../files/salesCsv';
import type { History } from '../../../models/History';
import { secondaryGreen } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import './dataSafety.css';

/** "Export CSV" of the history lines on screen, for the shop's own bookkeeping. */
export function SalesExportBar({
  lines,
  range,
}: {
  readonly lines: readonly History[];
  readonly range: { readonly start: Date; readonly end: Date };
}) {
  return (
    <IonFooter className="ion-no-border">
      <div className="sales-export-bar">
        <ExtendedButton
          color={secondaryGreen}
          text="Export CSV"
          disabled={lines.length === 0}
          onTap={() => void exportSalesCsv(lines, range)}
        />
      </div>
    </IonFooter>
  );
}
