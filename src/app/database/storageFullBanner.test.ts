/*
 * Checks how refused writes become banners, using an in-memory driver made to fail and a clock the
 * test moves by hand. Three writes are refused, but the first two share one clock reading and so
 * one banner.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDriver } from '../../platform/sqlite/memoryDriver';
import { storageFullText } from '../../platform/storageFull';
import { freshRegistry, shownBanners } from '../controllers/controllerTestKit';
import { PosDatabase } from './PosDatabase';
import { showStorageFullBanners } from './storageFullBanner';

describe('showStorageFullBanners', () => {
  it('shows one red banner for the refusals of one moment, and again later', async () => {
    const driver = new MemoryDriver();
    const database = PosDatabase.resetForTests(driver);
    const { registry, snacks } = freshRegistry();
    let now = 1_000_000;
    showStorageFullBanners(database, registry, () => now);
    const connection = await database.database;
    // The predicate matches everything, so it is set only once the connection is open.
    driver.failWhen(() => true, 'database or disk is full');

    const write = () => connection.run("INSERT INTO categories (name) VALUES ('x')");
    // Callers get `storageFullText`, not the driver's own message.
    await expect(write()).rejects.toThrow(storageFullText);
    await expect(write()).rejects.toThrow(storageFullText);
    // From 1,000,000 to 1,060,000: far enough apart for a second banner.
    now += 60_000;
    await expect(write()).rejects.toThrow(storageFullText);

    expect(
      shownBanners(snacks).map(({ title, message, kind }) => ({ title, message, kind })),
    ).toEqual([
      { title: 'Error', message: storageFullText, kind: 'ERR' },
      { title: 'Error', message: storageFullText, kind: 'ERR' },
    ]);
  });
});
