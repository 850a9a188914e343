/*
 * Draws the home catalogue from HomeController's observable state: a spinner until the first load
 * ends, then either the empty text or a scrolling list of rows. The chosen view and the screen
 * width set the column count and row height, and the flat item list is cut into rows of that many
 * cards. Nearing the end of the list calls loadMore, which appends items to homeItems and so
 * renders the grid again.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { Item } from '../../../models/Item';
import { Dimensions } from '../../dimension/Dimensions';
import { black54 } from '../../theme/colors';
import { ContentList, type ContentScroller } from '../widgets/ContentList';
import { productNameText } from '../widgets/textStyles';
import {
  catalogueColumns,
  catalogueRowHeight,
  type CatalogueViewController,
} from './CatalogueViewController';
import type { HomeController } from './HomeController';
import { ItemCard, type ItemCardProps } from './ItemCard';

export function itemCountText(count: number): string {
  return `${count}${count > 1 ? ' items' : ' item'}`;
}

/** The item-count line. */
export function itemLeftWidget(text: string): ReactElement {
  return <p className="home-item-count">{text}</p>;
}

/** The product grid in the chosen view, or the empty text. */
export function homeGridViewWidget(
  home: HomeController,
  views: CatalogueViewController,
  scroller: ContentScroller,
  onTap: (item: Item, index: number) => void,
  onLongPress: (index: number) => void,
): ReactElement {
  // Reads nothing from home itself, so changes to the item list are tracked by the HomeGrid
  // observer and not by whoever calls this function.
  return (
    <HomeGrid
      home={home}
      views={views}
      scroller={scroller}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  );
}

interface HomeGridProps {
  home: HomeController;
  views: CatalogueViewController;
  scroller: ContentScroller;
  onTap: (item: Item, index: number) => void;
  /**
   * Cards are given their position in the whole of homeItems, not within their row, which is the
   * index HomeController.selectItem looks up.
   */
  onLongPress: (index: number) => void;
}

const HomeGrid = observer(function HomeGrid({
  home,
  views,
  scroller,
  onTap,
  onLongPress,
}: HomeGridProps) {
  const items = home.homeItems;
  // Must come before the length check, because homeItems is also empty before the first load.
  // hasLoaded never returns to false, so later reloads keep the current cards on screen.
  if (!home.hasLoaded) {
    return (
      <div className="home-grid-loading">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  }
  if (items.length === 0) {
    return <p className="home-empty">{productNameText('No item exist yet.', black54)}</p>;
  }
  const { view } = views;
  const columns = catalogueColumns(view, Dimensions.screenWidth);
  const rowHeight = catalogueRowHeight(view, Dimensions.screenWidth);
  // Each entry is the index of a row's first item: 7 items in 3 columns give [0, 3, 6], and the
  // last row's slice(6, 9) holds just one card.
  const rows = Array.from({ length: Math.ceil(items.length / columns) }, (_, row) => row * columns);
  return (
    <div className={`home-grid home-grid-${view}`} data-row-height={rowHeight}>
      {/* One list per view: the list keeps the row height it was first told. */}
      <ContentList
        key={view}
        scroller={scroller}
        data={rows}
        itemSize={rowHeight}
        onNearEnd={() => void home.loadMore()}
      >
        {(first) => (
          <div
            className="home-grid-row"
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          >
            {items.slice(first, first + columns).map((item, column) => (
              <HomeGridCard
                key={item.id ?? `new-${first + column}`}
                item={item}
                index={first + column}
                home={home}
                onTap={onTap}
                onLongPress={onLongPress}
              />
            ))}
          </div>
        )}
      </ContentList>
    </div>
  );
});

/** A grid card that follows its own mark, so toggling one card re-renders only that card. */
const HomeGridCard = observer(function HomeGridCard({
  home,
  ...card
}: Omit<ItemCardProps, 'marked' | 'selectable'> & { home: HomeController }) {
  // The mark and select mode are read here so that this card subscribes to them; read in HomeGrid,
  // a single toggle would render the whole grid.
  return <ItemCard {...card} marked={home.isMarked(card.item)} selectable={home.selectMode} />;
});
