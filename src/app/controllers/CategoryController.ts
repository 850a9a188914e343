import { closeCircle } from 'ionicons/icons';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../log';
import type { Category } from '../models/Category';
import type { Result } from '../models/Result';
import { registry as appRegistry, type Registry } from '../registry/Registry';
import type { CategoryRepository } from '../repository/CategoryRepository';
import { SNACK, SnackBarController } from './SnackBarController';

/** The app-wide categories; failures end as red banners and keep the list. */
export class CategoryController {
  /** All categories, most recently created first. */
  categoryList: readonly Category[] = [];
  private readonly _repository: CategoryRepository;
  private readonly _snacks: SnackBarController;
  /** Counts successful arrivals: a load fills the list only if no later result arrived meanwhile. */
  private _loadGeneration = 0;

  constructor(repository: CategoryRepository, registry: Registry = appRegistry) {
    this._repository = repository;
    this._snacks = registry.find(SnackBarController);
    makeObservable(this, { categoryList: observableRef });
  }

  async getCategories(): Promise<void> {
    const result = await this._repository.getAllCategories();
    if (result.kind === 'error') {
      this._showError('CategoryController: get category error');
      return;
    }
    const generation = ++this._loadGeneration;
    runInAction(() => {
      this.categoryList = [];
    });
    await Promise.resolve();
    if (generation !== this._loadGeneration) return;
    runInAction(() => {
      this.categoryList = [...result.value];
    });
    debugLog('Category Controller > ', this.categoryList);
  }

  addCategory(category: Category): Promise<void> {
    return this._write(this._repository.addCategory(category), 'Error in adding category');
  }

  /** Reloads the categories only: items removed by the cascade go when their lists are reloaded. */
  deleteCategory(id: number): Promise<void> {
    return this._write(this._repository.deleteCategory(id), 'delete category error');
  }

  private async _write(request: Promise<Result<unknown>>, errorMessage: string): Promise<void> {
    const result = await request;
    if (result.kind === 'success') await this.getCategories();
    else this._showError(errorMessage);
  }

  private _showError(message: string): void {
    this._snacks.showSnack(message, closeCircle, 'Error', SNACK.ERR);
  }
}
