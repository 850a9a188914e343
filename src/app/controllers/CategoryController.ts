/*
 * Publishes the category list and turns repository results into either a new list or an error
 * banner. Reads go through one shared loader, which settles overlapping requests. Writes wait for
 * their result and then run the same read, so the list changes only by being loaded again, never
 * by editing it in place.
 */
import { makeObservable, observableRef } from 'mobx';
import type { Category } from '../models/Category';
import type { Result } from '../models/Result';
import type { CategoryRepository } from '../repository/CategoryRepository';
import { LatestLoadWins } from './latestLoad';
import type { SnackBarController } from './SnackBarController';
import { showWriteFailure } from './writeFailure';

/** The app-wide categories; failures end as red banners and keep the list. */
export class CategoryController {
  /** All categories, most recently created first. */
  categoryList: readonly Category[] = [];
  private readonly _repository: CategoryRepository;
  private readonly _snacks: Pick<SnackBarController, 'showError'>;
  /**
   * Assigns a new empty array instead of shortening the old one, so an array a view still holds
   * does not change under it.
   */
  private readonly _loads = new LatestLoadWins(() => (this.categoryList = []));

  constructor(repository: CategoryRepository, snacks: Pick<SnackBarController, 'showError'>) {
    this._repository = repository;
    this._snacks = snacks;
    makeObservable(this, { categoryList: observableRef });
  }

  getCategories(): Promise<void> {
    return this._loads.load(
      this._repository.getAllCategories(),
      (categories) => (this.categoryList = categories),
      'Category Controller > ',
      () => this._snacks.showError('CategoryController: get category error'),
    );
  }

  addCategory(category: Category): Promise<void> {
    return this._write(this._repository.addCategory(category), 'Error in adding category');
  }

  /** Reloads the categories only: items removed by the cascade go when their lists are reloaded. */
  deleteCategory(id: number): Promise<void> {
    return this._write(this._repository.deleteCategory(id), 'delete category error');
  }

  /**
   * Only a successful write reloads. If that reload fails, the banner is the one from
   * getCategories, because the write itself did go through and errorMessage would be untrue.
   */
  private async _write(request: Promise<Result<unknown>>, errorMessage: string): Promise<void> {
    const result = await request;
    if (result.kind === 'success') await this.getCategories();
    else showWriteFailure(this._snacks, result, errorMessage);
  }
}
