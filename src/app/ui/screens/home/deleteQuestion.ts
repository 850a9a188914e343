/** The marked products the owner asked to delete. */
export interface DeleteQuestion {
  /** The products' ids in grid order: exactly those asked about. */
  readonly itemIds: readonly number[];
  /** Their names, in the same order. */
  readonly titles: readonly string[];
}
