/*
 * Drives the category controller on a fresh store and checks two outputs: the published list and
 * the banners collected by a real SnackBarController. Successful writes must reload the list
 * without a banner. Failures are injected at the database driver by SQL prefix and must leave the
 * list as it was, with one banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, type Store } from '../../test/testStore';
import { Category } from '../models/Category';
import { CategoryRepository } from '../repository/CategoryRepository';
import { CategoryController } from './CategoryController';
import { captureDebugLines, errorBanner, shownBanners } from '../../test/controllerTestKit';
import { SnackBarController } from './SnackBarController';

describe('CategoryController', () => {
  let store: Store;
  let snacks: SnackBarController;
  let categories: CategoryController;

  beforeEach(() => {
    captureDebugLines();
    store = freshStore();
    snacks = new SnackBarController();
    categories = new CategoryController(new CategoryRepository(store.categories), snacks);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // A function, not a value: the controller is replaced before each test and its list after each
  // load, so the names have to be read at the moment of the check.
  const names = () => categories.categoryList.map((category) => category.name);

  it('adds categories and reloads them, newest first, silently', async () => {
    await categories.addCategory(new Category({ name: 'Drinks' }));
    await categories.addCategory(new Category({ name: 'Snacks' }));
    expect(names()).toEqual(['Snacks', 'Drinks']);
    expect(shownBanners(snacks)).toEqual([]);
  });

  it('deletes a category and reloads the list', async () => {
    await categories.addCategory(new Category({ name: 'Drinks' }));
    const [drinks] = categories.categoryList;
    await categories.deleteCategory(drinks.id ?? -1);
    expect(names()).toEqual([]);
  });

  it.each([
    {
      operation: 'getCategories',
      failing: 'SELECT * FROM categories',
      run: (controller: CategoryController) => controller.getCategories(),
      banner: 'CategoryController: get category error',
    },
    {
      operation: 'addCategory',
      failing: 'INSERT INTO categories',
      run: (controller: CategoryController) =>
        controller.addCategory(new Category({ name: 'Toys' })),
      banner: 'Error in adding category',
    },
    {
      operation: 'deleteCategory',
      failing: 'UPDATE categories SET deletedAt',
      run: (controller: CategoryController) => controller.deleteCategory(1),
      banner: 'delete category error',
    },
  ])('$operation on a store failure shows "$banner" and keeps the list', async (row) => {
    await categories.addCategory(new Category({ name: 'Drinks' }));
    // Armed only after Drinks is stored; any earlier and the row that fails INSERT would break its
    // own preparation. The prefix lets the other statements through.
    store.driver.failWhen((statement) => statement.sql.startsWith(row.failing));
    await row.run(categories);
    expect(names()).toEqual(['Drinks']);
    expect(shownBanners(snacks)).toEqual([errorBanner(row.banner)]);
  });

  it('overlapping loads leave each category exactly once', async () => {
    // Stored directly, bypassing the controller, so its list is still empty when the two loads
    // start together. Loads that appended instead of replacing would show four names here, not
    // two.
    await store.categories.createCategory(new Category({ name: 'Drinks' }));
    await store.categories.createCategory(new Category({ name: 'Snacks' }));
    await Promise.all([categories.getCategories(), categories.getCategories()]);
    expect(names()).toEqual(['Snacks', 'Drinks']);
  });
});
