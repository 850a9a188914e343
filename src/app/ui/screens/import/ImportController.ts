import { checkmarkCircle } from 'ionicons/icons';
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { documentsPath, StorageFullError } from '../../../../platform/documents';
import type { PickedFile } from '../../../../platform/imagePicker';
import type { PictureOrder, ProductPictures } from '../../../../platform/productPictures';
import { storageFullText } from '../../../../platform/storageFull';
import { ownerOnlyText } from '../../../controllers/BackupController';
import { SNACK, type SnackBarController } from '../../../controllers/SnackBarController';
import type { UserController } from '../../../controllers/UserController';
import { showWriteFailure } from '../../../controllers/writeFailure';
import { fileProblemText, readProductCsv } from '../../../files/productCsv';
import { debugLog } from '../../../log';
import { Item } from '../../../models/Item';
import { LocalDateTime } from '../../../models/localTime';
import { randomPhotoStem } from '../../../models/photoName';
import { failureText } from '../../../models/Result';
import type { Navigator } from '../../../registry/Navigator';
import type { CategoryRepository } from '../../../repository/CategoryRepository';
import type {
  ImportedProduct,
  ProductImportRepository,
} from '../../../repository/ProductImportRepository';
import {
  checkImportRows,
  type CheckedRow,
  type ImportCheck,
  type ProductDraft,
} from './importCheck';
import { pictureOf } from './productPicture';

export const ImportStep = {
  /** Nothing chosen yet, or a file was refused whole. */
  choosing: 'choosing',
  reading: 'reading',
  /** The file's rows are shown with their problems. */
  preview: 'preview',
  importing: 'importing',
  done: 'done',
} as const;
export type ImportStep = (typeof ImportStep)[keyof typeof ImportStep];

/** Files the chooser offers: spreadsheets save CSV under these names and types. */
export const csvFileKinds = '.csv,text/csv,text/comma-separated-values';

/** How far the pictures take the progress bar; storing the rows takes the rest. */
const picturesShare = 0.9;

/** The one file chooser the import needs. */
export interface FileChooser {
  choose(accept: string): Promise<PickedFile | undefined>;
}

export interface ImportCollaborators {
  readonly chooser: FileChooser;
  readonly pictures: ProductPictures;
  readonly imports: ProductImportRepository;
  readonly categories: CategoryRepository;
  readonly users: UserController;
  readonly snacks: SnackBarController;
  readonly navigator: Navigator;
  /** Reloads what the other screens show of the products and categories. */
  readonly reloadShop: () => Promise<void>;
  /** Draws uniformly from [0, 1), for the pictures' file names. */
  readonly random?: () => number;
}

function storedUnreadable(reason: string): { problem: string } {
  return { problem: `The stored products could not be read: ${reason}` };
}

function productCountText(count: number): string {
  return `${count.toLocaleString('en-US')} ${count === 1 ? 'product' : 'products'}`;
}

/**
 * Bringing in products from a CSV file: choose it, see each row with what is wrong with it,
 * then store all rows (with new categories and a made picture each) or none.
 */
export class ImportController {
  step: ImportStep = ImportStep.choosing;
  fileName = '';
  /** Why the chosen file was refused whole. */
  fileProblem: string | undefined = undefined;
  check: ImportCheck | undefined = undefined;
  /** 0 to 1 while importing. */
  progress = 0;
  /** Why the last import stored nothing. */
  importFailure: string | undefined = undefined;
  importedCount = 0;
  private readonly _with: ImportCollaborators;
  private readonly _random: () => number;

  constructor(collaborators: ImportCollaborators) {
    this._with = collaborators;
    this._random = collaborators.random ?? Math.random;
    makeObservable(this, {
      step: observable,
      fileName: observable,
      fileProblem: observable,
      check: observableRef,
      progress: observable,
      importFailure: observable,
      importedCount: observable,
      isBusy: computed,
      canImport: computed,
      shownRows: computed,
    });
  }

  get isBusy(): boolean {
    return this.step === ImportStep.reading || this.step === ImportStep.importing;
  }

  /** A checked file, every row fine. */
  get canImport(): boolean {
    const check = this.check;
    return this.step === ImportStep.preview && check !== undefined && check.rowsWithProblems === 0;
  }

  /** The rows the preview lists: those that need mending when any does, otherwise all. */
  get shownRows(): readonly CheckedRow[] {
    const check = this.check;
    if (!check) return [];
    return check.rowsWithProblems > 0
      ? check.rows.filter((row) => row.problems.length > 0)
      : check.rows;
  }

  /** Lets the owner choose a file, reads it and checks every row; stores nothing. */
  async chooseFile(): Promise<void> {
    if (this.isBusy) return;
    if (!this._with.users.mayManageData) {
      this._with.snacks.showError(ownerOnlyText);
      return;
    }
    // The chooser opens only straight from the tap; the account is checked again after.
    const picked = await this._with.chooser.choose(csvFileKinds);
    if (!picked) return;
    runInAction(() => {
      this.step = ImportStep.reading;
      this.fileName = picked.name;
      this.fileProblem = undefined;
      this.importFailure = undefined;
      this.check = undefined;
    });
    let check: ImportCheck | undefined;
    let problem: string | undefined;
    try {
      if (!(await this._isOwner())) return;
      ({ check, problem } = await this._read(picked));
    } finally {
      runInAction(() => {
        this.check = check;
        this.fileProblem = problem;
        this.step = check ? ImportStep.preview : ImportStep.choosing;
      });
    }
  }

  private async _read(picked: PickedFile): Promise<{ check?: ImportCheck; problem?: string }> {
    let text: string;
    try {
      text = await picked.bytes.text();
    } catch (failure) {
      return { problem: `The file could not be read: ${failureText(failure)}` };
    }
    const reading = readProductCsv(text);
    if (reading.kind === 'refused') return { problem: fileProblemText(reading.problem) };
    const [categories, barcodes] = await Promise.all([
      this._with.categories.getAllCategories(),
      this._with.imports.getBarcodeOwners(),
    ]);
    if (categories.kind === 'error') return storedUnreadable(categories.message);
    if (barcodes.kind === 'error') return storedUnreadable(barcodes.message);
    return {
      check: checkImportRows(reading.rows, {
        categories: categories.value,
        barcodes: barcodes.value,
      }),
    };
  }

  /**
   * Stores every row of the checked file with its picture, or nothing: a file with any problem
   * is refused whole. Pictures made for an import that was not stored are removed again.
   */
  async importAll(): Promise<void> {
    const check = this.check;
    if (!this.canImport || check === undefined) return;
    runInAction(() => {
      this.step = ImportStep.importing;
      this.progress = 0;
      this.importFailure = undefined;
    });
    let stored = false;
    try {
      if (!(await this._isOwner())) return;
      stored = await this._store(check);
    } finally {
      runInAction(() => (this.step = stored ? ImportStep.done : ImportStep.preview));
    }
    if (!stored) return;
    await this._with.reloadShop();
    this._with.snacks.showSnack(
      `${productCountText(this.importedCount)} imported`,
      checkmarkCircle,
      'Successful',
      SNACK.SUCC,
    );
  }

  private async _store(check: ImportCheck): Promise<boolean> {
    const drafts = check.rows.flatMap((row) => (row.draft ? [row.draft] : []));
    const { orders, fileOf } = this._pictureOrders(drafts);
    const fileNames = orders.map(({ fileName }) => fileName);
    const total = orders.length;
    try {
      await this._with.pictures.create(orders, (made) =>
        runInAction(() => (this.progress = (made / total) * picturesShare)),
      );
    } catch (failure) {
      await this._with.pictures.remove(fileNames);
      const reason =
        failure instanceof StorageFullError
          ? storageFullText
          : `The pictures could not be made: ${failureText(failure)}`;
      this._with.snacks.showError(`Nothing was imported. ${reason}`);
      this._failed(reason);
      return false;
    }
    runInAction(() => (this.progress = picturesShare));
    const now = Date.now();
    // The file's first row is the newest, so the products show in the file's order.
    const products = drafts.map((draft, index) =>
      importedProduct(draft, `${documentsPath}/${fileOf[index]}`, now - index),
    );
    const result = await this._with.imports.importProducts(check.newCategories, products);
    if (result.kind === 'error') {
      debugLog('Import Controller > ', result.message);
      await this._with.pictures.remove(fileNames);
      // A refusal for lack of space has the store's own banner; the page says it too.
      showWriteFailure(this._with.snacks, result, `Nothing was imported. ${result.message}`);
      this._failed(result.message);
      return false;
    }
    runInAction(() => {
      this.progress = 1;
      this.importedCount = result.value;
    });
    return true;
  }

  /**
   * One picture per look: products whose pictures would be the same (same letters, same colour)
   * share its file, as a shop's 5,000 products share a few hundred looks. A photo file outlives
   * the products that show it, so editing one product's photo leaves the others theirs.
   */
  private _pictureOrders(drafts: readonly ProductDraft[]) {
    const byLook = new Map<string, PictureOrder>();
    const names = new Set<string>();
    const fileOf = drafts.map((draft) => {
      const look = pictureOf(draft.title);
      const key = `${look.initials}\n${look.background}\n${look.foreground}`;
      let order = byLook.get(key);
      if (order === undefined) {
        order = { fileName: this._freshPhotoName(names), ...look };
        byLook.set(key, order);
      }
      return order.fileName;
    });
    return { orders: [...byLook.values()], fileOf };
  }

  /** A random photo name not in `taken`, which then holds it. */
  private _freshPhotoName(taken: Set<string>): string {
    let name: string;
    do name = `${randomPhotoStem(this._random)}.jpg`;
    while (taken.has(name));
    taken.add(name);
    return name;
  }

  private _failed(reason: string): void {
    runInAction(() => (this.importFailure = reason));
  }

  /** Forgets the checked file, to choose another. */
  startOver(): void {
    if (this.isBusy) return;
    runInAction(() => {
      this.step = ImportStep.choosing;
      this.check = undefined;
      this.fileName = '';
      this.fileProblem = undefined;
      this.importFailure = undefined;
    });
  }

  back(): void {
    this._with.navigator.back();
  }

  goHome(): void {
    this._with.navigator.reset('/home');
  }

  private async _isOwner(): Promise<boolean> {
    const allowed = await this._with.users.mayManageDataNow();
    if (!allowed) this._with.snacks.showError(ownerOnlyText);
    return allowed;
  }
}

function importedProduct(draft: ProductDraft, image: string, at: number): ImportedProduct {
  const item = new Item({
    image,
    title: draft.title,
    originalPrice: draft.originalPrice,
    wholesalePrice: draft.wholesalePrice,
    retailPrice: draft.retailPrice,
    amount: draft.amount,
    category: 'id' in draft.category ? draft.category.id : 0,
    time: LocalDateTime.fromDate(new Date(at)),
    isChecked: false,
    disable: false,
    barcode: draft.barcode,
    reorderLevel: draft.reorderLevel,
  });
  return 'newName' in draft.category ? { item, newCategory: draft.category.newName } : { item };
}
