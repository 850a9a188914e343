/*
 * Runs the import controller against the test store, with fakes for the file chooser and the
 * pictures, from choosing a CSV file to the stored rows. The tests put a file in the chooser's
 * queue, call chooseFile and then importAll, and look at the controller's state, the store, the
 * picture files and the banners. Much of it guards the all-or-nothing rule: a bad row, a failed
 * picture, a failed insert or a logout must leave nothing behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryDocumentsDirectory } from '../../../../platform/documents.fake';
import { StorageFullError } from '../../../../platform/documents';
import { FakeFileExchange } from '../../../../platform/fileExchange.fake';
import { FakeProductPictures } from '../../../../platform/productPictures.fake';
import { storageFullText } from '../../../../platform/storageFull';
import { eachTestInAccountWorld, type AccountWorld } from '../../../../test/accountTestKit';
import { errorBanner, shownBanners } from '../../../../test/controllerTestKit';
import { withItem } from '../../../../test/testStore';
import { ownerOnlyText } from '../../../controllers/BackupController';
import { ProductImportTable } from '../../../database/ProductImportTable';
import { User } from '../../../models/User';
import { CategoryRepository } from '../../../repository/CategoryRepository';
import { ProductImportRepository } from '../../../repository/ProductImportRepository';
import { ImportController, ImportStep } from './ImportController';

const header = 'name,category,cost price,wholesale price,retail price,stock,barcode,reorder level';
/**
 * Three rows in two new categories. Lemon soda and Lime soda have the same initials, so they need
 * only one picture between them; barcodes are left empty, and only the tea has a reorder level.
 */
const goodFile = [
  header,
  'Lemon soda,Drinks,100,120,150,5,,',
  'Green tea,Tea,90,110,140,3,,2',
  'Lime soda,Drinks,100,120,150,5,,',
];

function csv(lines: readonly string[]) {
  return { name: 'products.csv', bytes: new Blob([lines.join('\n')]) };
}

/** Random draws whose first photo name comes up twice, then runs on. */
function repeatingOnce(): () => number {
  // Draws 1 to 30 give 0.5, and so does draw 31 (31/62); draw 32 gives about 0.52. The values must
  // start to vary at some point, or the controller's search for an unused name would never end.
  // The remainder keeps them below 1.
  let draw = 0;
  return () => {
    draw++;
    return draw <= 30 ? 0.5 : (draw % 62) / 62;
  };
}

/**
 * The fake pictures write to the same documents directory that is returned, so a test can see
 * which files an import left there. The random source starts anew with each scene.
 */
function importScene(world: AccountWorld) {
  const files = new FakeFileExchange();
  const documents = new MemoryDocumentsDirectory();
  const pictures = new FakeProductPictures(documents);
  const reloadShop = vi.fn(async () => {});
  const controller = new ImportController({
    chooser: files,
    pictures,
    imports: new ProductImportRepository(new ProductImportTable()),
    categories: new CategoryRepository(world.store.categories),
    users: world.users,
    snacks: world.snacks,
    navigator: world.navigator,
    reloadShop,
    random: repeatingOnce(),
  });
  return { controller, files, documents, pictures, reloadShop };
}

/**
 * Counts all three tables in one row, so a single comparison shows whether any part of an import
 * stayed in the store.
 */
async function storedCounts(world: AccountWorld) {
  const database = await world.store.database.database;
  const [row] = await database.select(
    `SELECT (SELECT count(*) FROM items) AS items, (SELECT count(*) FROM categories) AS categories,
       (SELECT count(*) FROM stockLog) AS stockLog`,
  );
  return row;
}

describe('ImportController', () => {
  let world: AccountWorld;
  // The world is assigned through this callback, so tests and the table's closures must read the
  // variable when they run, not while the suite is being described.
  eachTestInAccountWorld((fresh) => ({ world } = fresh));

  it('checks the chosen file, then stores every row with its picture, and reloads the shop', async () => {
    const { controller, files, documents, pictures, reloadShop } = importScene(world);
    // A product from before the import, which the query below leaves out by its title.
    await withItem(world.store, { title: 'Soap' });
    files.chosen.push(csv(goodFile));
    await controller.chooseFile();
    expect(controller).toMatchObject({ step: ImportStep.preview, canImport: true });
    // Drinks stands in two rows but is listed once.
    expect(controller.check?.newCategories).toEqual(['Drinks', 'Tea']);

    await controller.importAll();
    expect(controller).toMatchObject({ step: ImportStep.done, importedCount: 3, progress: 1 });
    // One picture per look: both sodas show the same "LS".
    expect(pictures.orders.map(({ initials }) => initials)).toEqual(['LS', 'GT']);
    const database = await world.store.database.database;
    // The controller stamps row n with the start time less n milliseconds, so newest first gives
    // back the file's order: Lemon soda, Green tea, Lime soda.
    const items = await database.select(
      "SELECT title, image FROM items WHERE title <> 'Soap' ORDER BY time DESC",
    );
    expect(items.map(({ title }) => title)).toEqual(['Lemon soda', 'Green tea', 'Lime soda']);
    const [lemon, tea, lime] = items.map(({ image }) => String(image).replace('/documents/', ''));
    expect(lime).toBe(lemon);
    // The names are random, so they are sorted before the comparison. Exactly two files also shows
    // that the repeated name was drawn again instead of overwriting the first picture.
    expect([lemon, tea].sort()).toEqual(await documents.photoNames());
    expect(reloadShop).toHaveBeenCalledOnce();
    expect(shownBanners(world.snacks).map(({ message }) => message)).toEqual([
      '3 products imported',
    ]);
  });

  it('refuses a file with any bad row whole: nothing is drawn or stored', async () => {
    const { controller, files, pictures } = importScene(world);
    // The added row has no name. Counting the header as row 1, it is row 5, the number expected
    // below.
    files.chosen.push(csv([...goodFile, ',Drinks,1,2,3,,,']));
    await controller.chooseFile();
    expect(controller).toMatchObject({ step: ImportStep.preview, canImport: false });
    expect(controller.shownRows.map(({ row }) => row)).toEqual([5]);
    // importAll returns at its canImport check, before it orders pictures.
    await controller.importAll();
    expect(pictures.orders).toEqual([]);
    expect(await storedCounts(world)).toEqual({ items: 0, categories: 0, stockLog: 0 });
  });

  it('says why a file is refused before its rows are looked at', async () => {
    const { controller, files } = importScene(world);
    files.chosen.push(csv(['name,stock', 'Soap,3']));
    await controller.chooseFile();
    expect(controller).toMatchObject({
      step: ImportStep.choosing,
      check: undefined,
      fileProblem:
        "The file's first line must name these columns too: category, cost price, wholesale price, retail price.",
    });
  });

  it.each<[string, (scene: ReturnType<typeof importScene>) => void, string]>([
    [
      'the pictures find no room',
      ({ pictures }) => (pictures.failAfter = { stored: 1, failure: new StorageFullError() }),
      storageFullText,
    ],
    [
      'the store fails',
      () =>
        world.store.driver.failWhen((statement) => statement.sql.startsWith('INSERT INTO items')),
      'disk I/O error',
    ],
  ])('when %s, stores nothing, removes the pictures and says so', async (_case, breaks, reason) => {
    const scene = importScene(world);
    scene.files.chosen.push(csv(goodFile));
    await scene.controller.chooseFile();
    // The fault is set only after the file was checked, so it strikes inside importAll and not
    // while stored categories and barcodes are read.
    breaks(scene);
    await scene.controller.importAll();
    // Back on the preview with the reason set; the checked rows are kept, so the import can be
    // tried again.
    expect(scene.controller).toMatchObject({ step: ImportStep.preview, importFailure: reason });
    expect(await scene.documents.photoNames()).toEqual([]);
    world.store.driver.stopFailing();
    // No categories either: the new ones must not outlive the products they were meant for.
    expect(await storedCounts(world)).toEqual({ items: 0, categories: 0, stockLog: 0 });
    expect(scene.reloadShop).not.toHaveBeenCalled();
    expect(shownBanners(world.snacks)).toEqual([errorBanner(`Nothing was imported. ${reason}`)]);
  });

  it('is for the owner only: a logged-out shop is not even asked for a file', async () => {
    await world.store.users.createUser(
      new User({ name: 'Aung Ko', password: 'x', type: 'admin', active: false }),
    );
    // Loads the inactive account into the user controller, whose mayManageData is asked before the
    // chooser opens.
    await world.users.getUsers();
    const { controller, files } = importScene(world);
    files.chosen.push(csv(goodFile));
    await controller.chooseFile();
    // The file still waits in the queue, so the chooser was never asked.
    expect(files.chosen).toHaveLength(1);
    expect(controller.step).toBe(ImportStep.choosing);
    expect(shownBanners(world.snacks)).toEqual([errorBanner(ownerOnlyText)]);
  });

  it('checks the owner again before storing: a logout meanwhile stores nothing', async () => {
    const { controller, files } = importScene(world);
    files.chosen.push(csv(goodFile));
    await controller.chooseFile();
    // getUsers isn't called this time, so the refusal must come from the fresh account check that
    // importAll awaits.
    await world.store.users.createUser(
      new User({ name: 'Aung Ko', password: 'x', type: 'admin', active: false }),
    );
    await controller.importAll();
    expect(await storedCounts(world)).toMatchObject({ items: 0 });
    expect(shownBanners(world.snacks)).toEqual([errorBanner(ownerOnlyText)]);
  });
});
