import { IonContent, IonHeader, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { UserController } from '../../../controllers/UserController';
import type { Item } from '../../../models/Item';
import { Dimensions } from '../../dimension/Dimensions';
import { moneyText } from '../../format/money';
import { white } from '../../theme/colors';
import { AddIcon, SearchOutlineIcon } from '../widgets/icons';
import { StoredImage } from '../widgets/StoredImage';
import { TapArea } from '../widgets/TapArea';
import { buttonText, greyText, moneySuffix } from '../widgets/textStyles';
import { HomeController } from '../home/HomeController';
import { HomeRefill } from '../home/HomeRefill';
import { SearchController } from './SearchController';
import './search.css';
import { ContentList, useContentScroller } from '../widgets/ContentList';
import { useController } from '../widgets/useController';

/** Rows the store hands over at a time: a few screenfuls. */
const searchPage = 40;

interface SearchResults {
  /** Which keystroke's search these are, and its text. */
  readonly search: number;
  readonly keyword: string;
  /** The rows read so far, in the store's order. */
  readonly items: readonly Item[];
  /** How many the search finds in all. */
  readonly total: number;
}

/** The "/search" route: the search on a page of its own. */
export function SearchPage() {
  return (
    <IonPage data-route="/search" className="search-page">
      <SearchContent presented />
    </IonPage>
  );
}

/**
 * Finds products by title while the user types, through the home route's search reads; the plus
 * button puts one unit into the home route's cart, and the owner's tap on a row offers to
 * resupply or edit the product. The answer to the latest keystroke wins.
 * The home screen's sheet shows this without a page around it: a page inside an open sheet
 * would take the place of the home route's own page in the router outlet's records.
 */
export const SearchContent = observer(function SearchContent({
  presented,
  onEditOpening,
}: {
  /** Inside a sheet, false until the sheet has finished sliding up (focus only lands then). */
  presented: boolean;
  /** Runs before the edit screen opens over the search: a sheet closes then. */
  onEditOpening?: () => void;
}) {
  const home = useController(HomeController);
  const users = useController(UserController);
  const searching = useController(SearchController);
  const [ownerItem, setOwnerItem] = useState<Item>();
  const [refillDialogOpen, setRefillDialogOpen] = useState(false);
  const [keyword, setKeyword] = useState('');
  /** Undefined until the first search has answered (and after a failed one). */
  const [results, setResults] = useState<SearchResults>();
  const latestSearch = useRef(0);
  const fieldRef = useRef<HTMLInputElement>(null);
  const scroller = useContentScroller();
  // A reload of the catalogue (after an add to the cart, a checkout) runs the search again.
  const catalogue = home.homeItems;
  // Read without subscribing: a rerun keeps as many rows as are shown, so the list keeps its place.
  const shown = useRef(0);
  shown.current = results?.items.length ?? 0;

  useEffect(() => {
    const search = ++latestSearch.current;
    const limit = Math.max(searchPage, shown.current);
    Promise.all([searching.searchItemPage(keyword, limit, 0), searching.countSearch(keyword)]).then(
      ([items, total]) => {
        if (search === latestSearch.current) setResults({ search, keyword, items, total });
      },
      () => {
        if (search === latestSearch.current) setResults(undefined);
      },
    );
  }, [searching, keyword, catalogue]);

  // Several rows near the end mount at once and each asks: one page per search and offset.
  const pageAsked = useRef('');
  const loadMore = () => {
    if (!results || results.items.length >= results.total) return;
    // The shown list's own text: a newer keystroke's search may still be on its way.
    const { search, keyword: shownKeyword, items } = results;
    const asked = `${search}:${items.length}`;
    if (pageAsked.current === asked) return;
    pageAsked.current = asked;
    searching.searchItemPage(shownKeyword, searchPage, items.length).then(
      (page) => {
        setResults((now) =>
          now && now.search === search && now.items.length === items.length
            ? { ...now, items: [...now.items, ...page] }
            : now,
        );
      },
      () => {
        if (search === latestSearch.current) setResults(undefined);
      },
    );
  };

  useEffect(() => {
    if (presented) fieldRef.current?.focus();
  }, [presented]);

  return (
    <>
      <IonHeader className="ion-no-border">
        <div className="search-bar" style={{ height: Dimensions.stackAppBarHeight - 30 }}>
          <label className="search-field">
            <SearchOutlineIcon className="search-field-icon" />
            <input
              ref={fieldRef}
              type="search"
              placeholder="Search"
              aria-label="Search products"
              enterKeyHint="search"
              autoComplete="off"
              value={keyword}
              onChange={(event) => setKeyword(event.target.value)}
            />
          </label>
          <TapArea
            className="search-clear"
            onTap={() => {
              setKeyword('');
              fieldRef.current?.blur();
            }}
          >
            {buttonText(white, 'Clear')}
          </TapArea>
        </div>
      </IonHeader>
      <IonContent className="search-body" ref={scroller.contentRef}>
        {results === undefined ? (
          <div className="search-spinner">
            <IonSpinner name="crescent" aria-label="Searching" />
          </div>
        ) : (
          <div className="search-results">
            <ContentList
              scroller={scroller}
              data={results.items}
              list={{ label: 'Search results', count: results.total }}
              item="li"
              onNearEnd={loadMore}
            >
              {(item) => (
                <SearchListWidget
                  item={item}
                  home={home}
                  onOwnerTap={users.isLogin ? setOwnerItem : undefined}
                />
              )}
            </ContentList>
          </div>
        )}
      </IonContent>
      <HomeRefill
        home={home}
        item={ownerItem}
        onSheetClosed={() => setOwnerItem(undefined)}
        dialogOpen={refillDialogOpen}
        onDialogOpen={setRefillDialogOpen}
        onEditOpening={onEditOpening}
      />
    </>
  );
});

/**
 * One result row: photo, title, price, and "Out of stock" or the plus button. With `onOwnerTap`
 * the photo and text are one button.
 */
function SearchListWidget({
  item,
  home,
  onOwnerTap,
}: {
  item: Item;
  home: HomeController;
  onOwnerTap: ((item: Item) => void) | undefined;
}) {
  const face = (
    <>
      <StoredImage
        path={item.image}
        alt=""
        className="search-row-photo"
        width={90}
        height={64}
        thumbnail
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
