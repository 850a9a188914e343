/*
 * Draws one search hit as a row with two separate touch targets. The face hands the product to the
 * owner's handler when there is one, and the plus asks the home controller to put the product in
 * the cart. The row keeps no state, so what it shows follows from its props alone.
 */
import type { Item } from '../../../models/Item';
import { moneyText } from '../../format/money';
import type { HomeController } from '../home/HomeController';
import { AddIcon } from '../widgets/icons';
import { StoredImage } from '../widgets/StoredImage';
import { TapArea } from '../widgets/TapArea';
import { greyText, moneySuffix } from '../widgets/textStyles';

/**
 * One result row: photo, title, price, and "Out of stock" or the plus button. With `onOwnerTap`
 * the photo and text are one button.
 */
export function SearchRow({
  item,
  home,
  onOwnerTap,
}: {
  item: Item;
  home: HomeController;
  /**
   * Undefined while nobody is logged in: the face is then a plain div that takes no tap.
   */
  onOwnerTap: ((item: Item) => void) | undefined;
}) {
  // Built once so that both branches below show the same content, with or without the button
  // around it.
  const face = (
    <>
      <StoredImage
        path={item.image}
        alt=""
        className="search-row-photo"
        width={90}
        height={64}
        thumbnail
        whenIdle
      />
      <div className="search-row-text">
        <span className="search-row-title">{item.title}</span>
        <span className="search-row-price">
          {moneyText(item.retailPrice)}
          <span className="search-row-suffix">{moneySuffix}</span>
        </span>
      </div>
    </>
  );
  return (
    <div className="search-row">
      {onOwnerTap ? (
        <TapArea className="search-row-main" onTap={() => onOwnerTap(item)}>
          {face}
        </TapArea>
      ) : (
        <div className="search-row-main">{face}</div>
      )}
      <div className="search-row-action">
        {item.disable ? (
          greyText('Out of stock')
        ) : (
          <TapArea label="Add to cart" onTap={() => void home.addToShopCardFromSearchPage(item)}>
            <AddIcon className="search-row-add" />
          </TapArea>
        )}
      </div>
    </div>
  );
}
