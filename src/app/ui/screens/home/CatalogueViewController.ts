import { action, makeObservable, observable, runInAction } from 'mobx';
import { catalogueViewKey, type PreferenceStore } from '../../../../platform/preferences';

/** The ways the home catalogue lays out its products, in the order the header's control steps. */
export const CATALOGUE_VIEW = { cards: 'cards', compact: 'compact', list: 'list' } as const;
export type CatalogueView = (typeof CATALOGUE_VIEW)[keyof typeof CATALOGUE_VIEW];

const views: readonly CatalogueView[] = Object.values(CATALOGUE_VIEW);

function isCatalogueView(text: string | undefined): text is CatalogueView {
  return views.some((view) => view === text);
}

/** The view the header's control switches to from `view`. */
export function nextCatalogueView(view: CatalogueView): CatalogueView {
  return views[(views.indexOf(view) + 1) % views.length];
}

/** Products per row: more on a tablet, one in the list. */
export function catalogueColumns(view: CatalogueView, screenWidth: number): number {
  const tablet = screenWidth > 600;
  switch (view) {
    case CATALOGUE_VIEW.cards:
      return tablet ? 3 : 2;
    case CATALOGUE_VIEW.compact:
      return screenWidth > 900 ? 5 : tablet ? 4 : 3;
    case CATALOGUE_VIEW.list:
      return 1;
  }
}

/** The grid's side margins, each; home.css keeps the same. */
const gridMargin = 20;

/**
 * The height of one row of `view` at the browser's usual text size (16 px to the rem), as
 * home.css lays it out: the virtual list places the rows it has not measured yet by it.
 */
export function catalogueRowHeight(view: CatalogueView, screenWidth: number): number {
  const rem = 16;
  const cell = (screenWidth - 2 * gridMargin) / catalogueColumns(view, screenWidth);
  switch (view) {
    case CATALOGUE_VIEW.cards:
      // Margins 20, photo 8:7 of the card, title 10 + 2.5em, price 8 + its line, padding 10.
      return Math.round(((cell - 10) * 7) / 8 + 20 + 10 + 2.5 * rem + 8 + 1.25 * rem + 10);
    case CATALOGUE_VIEW.compact:
      // Margins 8, square photo, title 6 + its line, price 2 + its line, padding 6.
      return Math.round(cell - 6 + 8 + 6 + 1.25 * rem + 2 + 1.25 * rem + 6);
    case CATALOGUE_VIEW.list:
      // Margins 6 and the 4-rem row.
      return 6 + 4 * rem;
  }
}

/** How the catalogue is laid out, kept on the device so the shop opens as it was left. */
export class CatalogueViewController {
  view: CatalogueView = CATALOGUE_VIEW.cards;
  private readonly _preferences: Pick<PreferenceStore, 'getText' | 'setText'>;
  private _reading: Promise<void> | undefined;
  /** A view chosen before the kept one was read wins over it. */
  private _chosen = false;

  constructor(preferences: Pick<PreferenceStore, 'getText' | 'setText'>) {
    this._preferences = preferences;
    makeObservable(this, { view: observable, showNext: action });
  }

  /** Reads the kept view once; a view never kept, or no longer known, is the cards. */
  load(): Promise<void> {
    this._reading ??= this._read();
    return this._reading;
  }

  /** Steps to the next view and keeps it; one that cannot be kept still holds for this run. */
  showNext(): Promise<void> {
    this._chosen = true;
    this.view = nextCatalogueView(this.view);
    return this._preferences.setText(catalogueViewKey, this.view).catch(() => undefined);
  }

  private async _read(): Promise<void> {
    try {
      const stored = await this._preferences.getText(catalogueViewKey);
      if (isCatalogueView(stored) && !this._chosen) runInAction(() => (this.view = stored));
    } catch {
      // The cards then, as on a first run.
    }
  }
}
