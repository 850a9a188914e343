/*
 * Drives a real SnackBarController through its public calls and reads the outcome from current,
 * waitingCount or the shownBanners helper. Each case starts with its own controller, so banner ids
 * and the queue start afresh. A banner goes on screen at once when nothing is up; otherwise it
 * waits, and dismissing the current id brings up the next. The cases pin down the exceptions to
 * that order: repeats that are dropped and successes that overwrite an older one.
 */
import { describe, expect, it } from 'vitest';
import { shownBanners } from '../../test/controllerTestKit';
import { SNACK, SnackBarController } from './SnackBarController';

describe('SnackBarController', () => {
  it('queues banners so they show one at a time, in the order requested', () => {
    const snacks = new SnackBarController();
    snacks.showSnack('Deleted Successfully from your database', 'check', 'Successful', SNACK.SUCC);
    snacks.showSnack('ItemController: get items error', 'cancel', 'Error', SNACK.ERR);
    expect(snacks.current?.title).toBe('Successful');
    expect(snacks.waitingCount).toBe(1);

    // The id has to be read from current at this moment, because a dismissal with another id does
    // nothing.
    snacks.dismissed(snacks.current!.id);
    expect(snacks.current).toMatchObject({
      title: 'Error',
      message: 'ItemController: get items error',
      kind: SNACK.ERR,
    });

    snacks.dismissed(snacks.current!.id);
    expect(snacks.current).toBeUndefined();
  });

  it('ignores a late dismissal of a banner that is no longer shown', () => {
    const snacks = new SnackBarController();
    snacks.showSnack('first', 'i', 'A', SNACK.SUCC);
    const firstId = snacks.current!.id;
    snacks.dismissed(firstId);
    snacks.showSnack('second', 'i', 'B', SNACK.SUCC);
    // The second banner has an id of its own, so this repeated dismissal finds no match. Without
    // the id check in dismissed, B would vanish before anyone read it.
    snacks.dismissed(firstId);
    expect(snacks.current?.title).toBe('B');
  });

  it('showOnce queues a banner only while the same text is neither up nor waiting', () => {
    const snacks = new SnackBarController();
    snacks.showOnce('Only 3 in stock', 'i', 'Stock limit', SNACK.ERR);
    snacks.showSnack('other', 'i', 'B', SNACK.SUCC);
    snacks.showOnce('Only 3 in stock', 'i', 'Stock limit', SNACK.ERR);
    // Takes the first stock banner down and brings "other" up, so the stock text is now neither
    // shown nor waiting and the next showOnce may queue it again.
    snacks.dismissed(snacks.current!.id);
    snacks.showOnce('Only 3 in stock', 'i', 'Stock limit', SNACK.ERR);
    // Dropped because "other" is on screen at this point, which leaves the stock banner as the one
    // waiting.
    snacks.showOnce('other', 'i', 'B', SNACK.SUCC);
    expect(snacks.current?.message).toBe('other');
    expect(snacks.waitingCount).toBe(1);
    snacks.dismissed(snacks.current!.id);
    expect(snacks.current?.message).toBe('Only 3 in stock');
  });

  it('a newer success banner of the same title takes the older one’s place at once', () => {
    const snacks = new SnackBarController();
    snacks.showSnack('Added Lux Soap (1 in cart)', 'check', 'Scanned', SNACK.SUCC);
    snacks.showSnack('Added Lux Soap (2 in cart)', 'check', 'Scanned', SNACK.SUCC);
    expect(snacks.current?.message).toBe('Added Lux Soap (2 in cart)');
    expect(snacks.waitingCount).toBe(0);

    // One waiting behind a failure is replaced where it stands in the queue.
    snacks.showError('Error in adding Transition');
    // Removes the Scanned banner so the error becomes current. The next Scanned banner then has to
    // wait, which is the situation under test.
    snacks.dismissed(snacks.current!.id);
    snacks.showSnack('Added Cola (1 in cart)', 'check', 'Scanned', SNACK.SUCC);
    snacks.showSnack('Only 2 in stock', 'alert', 'Stock limit', SNACK.ERR);
    // The queue holds Cola (1) and then the stock limit. This success matches Cola (1) by title
    // and takes its slot, so it stays ahead of the stock limit instead of moving to the end.
    snacks.showSnack('Added Cola (2 in cart)', 'check', 'Scanned', SNACK.SUCC);
    snacks.showSnack('Sales saved as sales.csv.', 'check', 'Successful', SNACK.SUCC);
    expect(shownBanners(snacks).map(({ message }) => message)).toEqual([
      'Error in adding Transition',
      'Added Cola (2 in cart)',
      'Only 2 in stock',
      'Sales saved as sales.csv.',
    ]);
  });

  it('keeps every failure, even two with the same title', () => {
    const snacks = new SnackBarController();
    // Both failures carry the title "Error", so matching by title without looking at the kind
    // would lose the first one.
    snacks.showError('get users error');
    snacks.showError('ItemController: get items error');
    expect(snacks.current?.message).toBe('get users error');
    expect(snacks.waitingCount).toBe(1);
  });
});
