/*
 * Shows an add-item introduction with a way straight to the home screen, followed by the preview's
 * count, column names and swipe hint. It holds no form and lists no products; the item controller
 * is used for the count alone.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type ReactElement } from 'react';
import { ItemController } from '../../../controllers/ItemController';
import { useNavigator } from '../../../registry/appContext';
import { paleGreen, secondaryGreen } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { greyText, smallText, titleText } from '../widgets/textStyles';
import { _columnNames, PreviewHeading, swipeHint } from './AdminItemPage';
import { useController } from '../widgets/useController';
import './item.css';

/**
 * The count is read inside this small observer so that a change to the list redraws the heading.
 * ItemPage is not an observer, so reading the length there would not follow later changes.
 */
const ItemCount = observer(function ItemCount({ items }: { items: ItemController }) {
  return <PreviewHeading count={items.itemList.length} />;
});

/** A first-run variant of the add-item screen: "Skip" to the catalogue and the preview headings. */
export function ItemPage(): ReactElement {
  const navigator = useNavigator();
  // Handed on whole, without reading the list here, so that the read happens where it is observed.
  const items = useController(ItemController);
  return (
    <IonPage data-route="/item">
      <IonContent>
        <div className="item-screen">
          <div className="item-page-title">{titleText('Add Item')}</div>
          <div className="gap-50" />
          <div className="centered">
            <ExtendedButton
              color={secondaryGreen}
              text="Skip"
              textColor={paleGreen}
              onTap={() => navigator.reset('/home')}
            />
          </div>
          <div className="centered item-page-note">
            {smallText('You can access all functions later.')}
          </div>
          <div className="gap-30" />
          <ItemCount items={items} />
          {_columnNames()}
          <p className="swipe-hint">{greyText(swipeHint)}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
