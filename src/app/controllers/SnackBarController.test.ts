import { describe, expect, it } from 'vitest';
import { SNACK, SnackBarController } from './SnackBarController';

describe('SnackBarController', () => {
  it('queues banners so they show one at a time, in the order requested', () => {
    const snacks = new SnackBarController();
    snacks.showSnack('Deleted Successfully from your database', 'check', 'Successful', SNACK.SUCC);
    snacks.showSnack('ItemController: get items error', 'cancel', 'Error', SNACK.ERR);
    expect(snacks.current?.title).toBe('Successful');
    expect(snacks.waitingCount).toBe(1);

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
    snacks.dismissed(firstId);
    expect(snacks.current?.title).toBe('B');
  });
});
