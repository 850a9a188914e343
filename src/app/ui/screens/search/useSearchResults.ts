import { useEffect, useRef, useState } from 'react';
import type { Item } from '../../../models/Item';
import type { SearchController } from './SearchController';

/** Rows the store hands over at a time: a few screenfuls. */
const searchPage = 40;

export interface SearchResults {
  /** Which keystroke's search these are, and its text. */
  readonly search: number;
  readonly keyword: string;
  /** The rows read so far, in the store's order. */
  readonly items: readonly Item[];
  /** How many the search finds in all. */
  readonly total: number;
}

/**
 * The products whose title holds `keyword`, a page at a time; the answer to the latest keystroke
 * wins. `results` is undefined until the first search has answered (and after a failed one). A
 * new `catalogue` (a reload after an add to the cart, a checkout) runs the search again.
 */
export function useSearchResults(
  searching: SearchController,
  keyword: string,
  catalogue: readonly Item[],
): { results: SearchResults | undefined; loadMore: () => void } {
  const [results, setResults] = useState<SearchResults>();
  const latestSearch = useRef(0);
  // Read without subscribing: a rerun keeps as many rows as are shown, so the list keeps its place.
  const shown = useRef(0);
  useEffect(() => {
    shown.current = results?.items.length ?? 0;
  });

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
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- a new catalogue runs the search again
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

  return { results, loadMore };
}
