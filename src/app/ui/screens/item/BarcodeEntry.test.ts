/*
 * Checks the barcode rules of both item forms against a real store and controllers instead of a
 * mocked lookup. Each test starts from a fresh store with one category, Drinks, and one product,
 * Cola, which holds colaCode. The add and edit tests type into the holders, run the form's save
 * method, then compare the field's message with what the store holds. One test drives BarcodeEntry
 * directly, to see the lookup's answer and the validator's apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines, shownBanners } from '../../../../test/controllerTestKit';
import { anItem, freshStore, idOf, type Store } from '../../../../test/testStore';
import { Category } from '../../../models/Category';
import { AdminItemController } from './AdminItemController';
import { EditItemController } from './EditItemController';
import { BarcodeEntry } from './BarcodeEntry';
import { barcodeField } from './itemFields';
import { inventoryScene, showFields } from '../../../../test/itemTestKit';

const colaCode = '4006381333931';

describe('the item forms’ barcode', () => {
  let store: Store;
  let colaId: number;

  afterEach(() => vi.restoreAllMocks());

  beforeEach(async () => {
    captureDebugLines();
    store = freshStore();
    const drinks = await store.categories.createCategory(new Category({ name: 'Drinks' }));
    const cola = await store.items.createItem(
      anItem({ category: idOf(drinks), title: 'Cola', barcode: colaCode }),
    );
    colaId = idOf(cola);
  });

  // The order matters: onInit starts a reload without waiting, and the awaited getItem overtakes
  // it and settles when the lists are complete. Both empty the form, so the texts can be set only
  // afterwards. The reload also chooses Drinks, without which the save would stop at the missing
  // category.
  async function addScreen() {
    const scene = inventoryScene(store);
    await scene.home.loadItems();
    const admin = new AdminItemController(undefined, scene);
    admin.onInit();
    await admin.getItem();
    // Only the barcode validator is handed over, so messages() speaks of that field alone.
    const messages = showFields(admin.formKey, {
      barcode: [admin.barcode.holder, barcodeField(admin.barcode.validate).validator],
    });
    admin.titleHolder.set('Tea');
    admin.originalPriceHolder.set('120');
    admin.wholesalePriceHolder.set('130');
    admin.retailPriceHolder.set('150');
    admin.amountHolder.set('24');
    // An empty path would end validateAndAddItem at the photo banner, before the barcode is looked
    // up.
    scene.images.updateImageAndPath('/documents/AbCdEfGhIjKlMnO.jpg');
    return { ...scene, admin, messages };
  }

  // Reads the store itself, so a refused save is judged by what was written and not by the
  // controller's list.
  const storedCodes = async () =>
    (await store.items.readAllItems()).map((item) => [item.title, item.barcode]);

  it('names the product that already has the code, and stores nothing', async () => {
    const { admin, messages } = await addScreen();
    // The lookup and the validator both trim, so the leading space does not hide the match with
    // Cola's code.
    admin.barcode.holder.set(` ${colaCode}`);
    await admin.validateAndAddItem();
    expect(messages()).toEqual({ barcode: 'Cola already has this barcode' });
    expect(await storedCodes()).toEqual([['Cola', colaCode]]);
    // A refused save never reaches the reload that would empty the form, so the typed title is
    // still there.
    expect(admin.titleHolder.text).toBe('Tea');
  });

  it('stores a free code without its spaces, and no code as none', async () => {
    const { admin, images, messages } = await addScreen();
    admin.barcode.holder.set(' 96385074 ');
    await admin.validateAndAddItem();
    expect(messages()).toEqual({});
    images.updateImageAndPath('/documents/BcDeFgHiJkLmNoP.jpg');
    // The reload after Tea's save emptied the texts, so they are typed anew. The barcode is left
    // empty, and the code getter turns that into undefined.
    admin.titleHolder.set('Water');
    admin.originalPriceHolder.set('1');
    admin.wholesalePriceHolder.set('1');
    admin.retailPriceHolder.set('1');
    admin.amountHolder.set('1');
    await admin.validateAndAddItem();
    expect((await storedCodes()).sort()).toEqual([
      ['Cola', colaCode],
      ['Tea', '96385074'],
      ['Water', undefined],
    ]);
  });

  it('refuses a code its symbology does not allow', async () => {
    const { admin, messages } = await addScreen();
    // Differs from colaCode in the last digit alone, 2 instead of 1. The lookup skips an invalid
    // code and returns true, so it is the validator that refuses it.
    admin.barcode.holder.set('4006381333932');
    await admin.validateAndAddItem();
    expect(messages()).toEqual({ barcode: 'The last digit does not match: check the number' });
    expect(await storedCodes()).toEqual([['Cola', colaCode]]);
  });

  it('takes the scanned code of an unknown product into a fresh add form', async () => {
    const scene = inventoryScene(store);
    await scene.home.loadItems();
    await scene.home.goToAdminItem('9780306406157');
    // Built here instead of through addScreen, whose extra getItem would empty the scanned code
    // again.
    const admin = new AdminItemController(scene.navigator.argsOf('/adminItem'), scene);
    admin.onInit();
    // Its start reload empties the form first; the code is filled in after that.
    await vi.waitFor(() => expect(admin.isLoading).toBe(false));
    expect(admin.barcode.holder.text).toBe('9780306406157');
  });

  it('lets a product keep its own code; a failed lookup blocks the save', async () => {
    const { items, snacks } = inventoryScene(store);
    const entry = new BarcodeEntry(items);
    entry.holder.set(colaCode);
    expect(await entry.lookUpOwner(colaId)).toBe(true);
    expect(entry.validate(colaCode)).toBeUndefined();
    // With another product's id the same lookup remembers Cola as the owner. The call before it
    // found Cola too, but its id equalled ownId, so nothing was remembered and validate let the
    // code pass.
    expect(await entry.lookUpOwner(colaId + 1)).toBe(true);
    expect(entry.validate(colaCode)).toBe('Cola already has this barcode');

    // Fails just the statements containing this text. The lookup forgets the earlier owner before
    // it asks, so validate alone would now accept the code; the false result is what has to stop
    // the save.
    store.driver.failWhen(({ sql }) => sql.includes('barcode IN'));
    expect(await entry.lookUpOwner(colaId)).toBe(false);
    expect(shownBanners(snacks).map(({ title }) => title)).toEqual(['Error']);
  });

  it('the edit form keeps the stored code, refuses another product’s, and can clear it', async () => {
    const scene = inventoryScene(store);
    const drinks = (await store.categories.readAllCategories())[0];
    const tea = await store.items.createItem(
      anItem({ category: idOf(drinks), title: 'Tea', barcode: '96385074' }),
    );
    await scene.home.loadItems();
    const edit = new EditItemController(
      { itemId: idOf(tea) },
      { ...scene, report: undefined, navigator: { back: () => {} } },
    );
    const messages = showFields(edit.formKey, {
      barcode: [edit.barcode.holder, barcodeField(edit.barcode.validate).validator],
    });
    const codeOfTea = async () => (await store.items.readItem(idOf(tea)))[0].barcode;

    // Loads Tea with its stored code. Saving it unchanged must pass, although the lookup finds a
    // product with that code: Tea itself.
    await edit.getItemWithId(idOf(tea));
    expect(edit.barcode.holder.text).toBe('96385074');
    await edit.validateAndUpdateItem();
    expect(messages()).toEqual({});
    expect(await codeOfTea()).toBe('96385074');

    await edit.getItemWithId(idOf(tea));
    edit.barcode.holder.set(colaCode);
    await edit.validateAndUpdateItem();
    expect(messages()).toEqual({ barcode: 'Cola already has this barcode' });
    expect(await codeOfTea()).toBe('96385074');

    // Follows directly on the refused save, so it also shows that the remembered owner of colaCode
    // does not block an empty field.
    edit.barcode.holder.set('');
    await edit.validateAndUpdateItem();
    expect(await codeOfTea()).toBeUndefined();
  });
});
