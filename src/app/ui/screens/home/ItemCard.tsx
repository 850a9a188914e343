import type { Item } from '../../../models/Item';
import { moneyText } from '../../format/money';
import { white } from '../../theme/colors';
import { CheckmarkCircleIcon } from '../widgets/icons';
import { StoredImage } from '../widgets/StoredImage';
import { productNameText, productPriceText, smallText } from '../widgets/textStyles';
import { usePress } from './usePress';

export interface ItemCardProps {
  item: Item;
  /** Position in the list shown. */
  index: number;
  /** Marked in select mode: shows the check. */
  marked: boolean;
  /** Select mode is on: the card tells whether it is marked. */
  selectable: boolean;
  onTap: (item: Item, index: number) => void;
  onLongPress: (index: number) => void;
}

/** One product of the grid: photo, title, price, and the stock tag over its top-left corner. */
export function ItemCard({ item, index, marked, selectable, onTap, onLongPress }: ItemCardProps) {
  const press = usePress(
    () => onTap(item, index),
    () => onLongPress(index),
  );
  return (
    <div className="home-grid-cell">
      <button
        type="button"
        className={marked ? 'item-card item-card-marked' : 'item-card'}
        aria-pressed={selectable ? marked : undefined}
        {...press}
      >
        <StoredImage path={item.image} alt="" className="item-card-photo" height="auto" thumbnail />
        {marked ? <CheckmarkCircleIcon className="item-card-check" /> : null}
        <span className="item-card-title">{productNameText(item.title)}</span>
        <span className="item-card-price">{productPriceText(moneyText(item.retailPrice))}</span>
      </button>
      {item.isLowStock ? (
        <span
          className="item-card-stock item-card-stock-low"
          aria-label={`${item.amount} in stock, Low stock`}
        >
          {smallText(`${item.amount} · Low stock`, white)}
        </span>
      ) : (
        <span className="item-card-stock" aria-label={`${item.amount} in stock`}>
          {smallText(String(item.amount), white)}
        </span>
      )}
    </div>
  );
}
