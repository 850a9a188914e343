import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { add, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ItemsTable } from '../../../database/ItemsTable';
import type { Item } from '../../../models/Item';
import { registry } from '../../../registry/Registry';
import { ItemRepository } from '../../../repository/ItemRepository';
import { Dimensions } from '../../dimension/Dimensions';
import { moneyText } from '../../format/money';
import { white } from '../../theme/colors';
import { StoredImage } from '../widgets/StoredImage';
import { TapArea } from '../widgets/TapArea';
import { buttonText, greyText, moneySuffix } from '../widgets/textStyles';
import { HomeController } from '../home/HomeController';
import './search.css';
import { useGrowingList } from '../widgets/useGrowingList';

/** The "/search" route: the search on a page of its own. */
export function SearchPage() {
  return (
    <IonPage data-route="/search" className="search-page">
      <SearchContent presented />
    </IonPage>
  );
}

/**
 * Finds products by title while the user types, through a repository of its own; the plus
 * button puts one unit into the home route's cart. The answer to the latest keystroke wins.
 * The home screen's sheet shows this without a page around it: a page inside an open sheet
 * would take the place of the home route's own page in the router outlet's records.
 */
export const SearchContent = observer(function SearchContent({
  presented,
}: {
  /** Inside a sheet, false until the sheet has finished sliding up (focus only lands then). */
  presented: boolean;
}) {
  const [home] = useState(() => registry.find(HomeController));
  const [repository] = useState(() => new ItemRepository(new ItemsTable()));
  const [keyword, setKeyword] = useState('');
  /** Undefined until the first search has answered (and after a failed one). */
  const [results, setResults] = useState<readonly Item[]>();
  // A one-letter search can match most of the catalogue: rows mount a batch at a time.
  const { shownCount, hasMore, moreRef } = useGrowingList(results?.length ?? 0, 30, results);
  const latestSearch = useRef(0);
  const fieldRef = useRef<HTMLInputElement>(null);
  // A reload of the catalogue (after an add to the cart, a checkout) runs the search again.
  const catalogue = home.homeItems;

  useEffect(() => {
    const search = ++latestSearch.current;
    repository.searchItem(keyword).then(
      (found) => {
        if (search === latestSearch.current) setResults(found);
      },
      () => {
        if (search === latestSearch.current) setResults(undefined);
      },
    );
  }, [repository, keyword, catalogue]);

  useEffect(() => {
    if (presented) fieldRef.current?.focus();
  }, [presented]);

  return (
    <>
      <IonHeader className="ion-no-border">
        <div className="search-bar" style={{ height: Dimensions.stackAppBarHeight - 30 }}>
          <label className="search-field">
            <IonIcon icon={searchOutline} className="search-field-icon" aria-hidden="true" />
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
      <IonContent className="search-body">
        {results === undefined ? (
          <div className="search-spinner">
            <IonSpinner name="crescent" aria-label="Searching" />
          </div>
        ) : (
          <>
            <ul className="search-results" aria-label="Search results" data-count={results.length}>
              {results.slice(0, shownCount).map((item) => (
                <SearchListWidget key={item.id} item={item} home={home} />
              ))}
            </ul>
            {hasMore ? <div ref={moreRef} className="list-more" aria-hidden="true" /> : null}
          </>
        )}
      </IonContent>
    </>
  );
});

/** One result row: photo, title, price, and "Out of stock" or the plus button. */
function SearchListWidget({ item, home }: { item: Item; home: HomeController }) {
  return (
    <li className="search-row">
      <StoredImage path={item.image} alt="" className="search-row-photo" width={90} height={64} />
      <div className="search-row-text">
        <span className="search-row-title">{item.title}</span>
        <span className="search-row-price">
          {moneyText(item.retailPrice)}
          <span className="search-row-suffix">{moneySuffix}</span>
        </span>
      </div>
      <div className="search-row-action">
        {item.disable ? (
          greyText('Out of stock')
        ) : (
          <TapArea label="Add to cart" onTap={() => void home.addToShopCardFromSearchPage(item)}>
            <IonIcon icon={add} className="search-row-add" aria-hidden="true" />
          </TapArea>
        )}
      </div>
    </li>
  );
}
