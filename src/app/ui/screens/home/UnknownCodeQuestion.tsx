import { IonAlert } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useNavigator } from '../../../registry/appContext';
import { BuiltOnOpen } from '../widgets/BuiltOnOpen';
import { noProductText, type ScanSaleController } from './ScanSaleController';

/**
 * "No product with barcode …": the owner may add it. Asked on the screen the scan was made on,
 * the home screen or the cart above it.
 */
export const UnknownCodeQuestion = observer(function UnknownCodeQuestion({
  sale,
  route,
}: {
  sale: ScanSaleController;
  route: '/home' | '/shopCart';
}) {
  const navigator = useNavigator();
  const open = sale.unknownCode !== undefined && navigator.current === route;
  return (
    <BuiltOnOpen open={open}>
      <IonAlert
        isOpen={open}
        header={noProductText(sale.unknownCode ?? '')}
        cssClass="unknown-barcode-dialog"
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Add product', handler: () => void sale.addProductWithCode() },
        ]}
        onDidDismiss={() => sale.dismissUnknown()}
      />
    </BuiltOnOpen>
  );
});
