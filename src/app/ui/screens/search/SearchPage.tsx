import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { memo, useState } from 'react';
import { UserController } from '../../../controllers/UserController';
import type { Item } from '../../../models/Item';
import { HomeController } from '../home/HomeController';
import { HomeRefill } from '../home/HomeRefill';
import { SearchController } from './SearchController';
import './search.css';
import { ContentList, useContentScroller } from '../widgets/ContentList';
import { useController } from '../widgets/useController';
import { SearchBar } from './SearchBar';
import { SearchRow } from './SearchRow';
import { useSearchResults } from './useSearchResults';

/** A keystroke re-renders the sheet: rows whose product did not change stay as they are. */
const ResultRow = memo(SearchRow);

/** A result row's height (80 px and its 8 px margins) before it is measured. */
const rowHeight = 96;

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
  const { results, loadMore } = useSearchResults(searching, keyword, home.homeItems);
  const scroller = useContentScroller();

  return (
    <>
      <SearchBar keyword={keyword} onKeyword={setKeyword} presented={presented} />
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
              itemSize={rowHeight}
              onNearEnd={loadMore}
            >
              {(item) => (
                <ResultRow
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
