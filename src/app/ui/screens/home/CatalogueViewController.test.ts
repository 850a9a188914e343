/*
 * Checks how the catalogue view is stepped, kept and restored, and how many columns a view gets at
 * a given width. The controller cases start from a fresh in-memory store, prepare it, then run
 * load and showNext and read back the view.
 */
import { describe, expect, it } from 'vitest';
import { catalogueViewKey } from '../../../../platform/preferences';
import { MemoryPreferenceStore } from '../../../../platform/preferences.fake';
import {
  catalogueColumns,
  CatalogueViewController,
  type CatalogueView,
} from './CatalogueViewController';

describe('CatalogueViewController', () => {
  it('steps cards, compact, list and round again, keeping each on the device', async () => {
    const preferences = new MemoryPreferenceStore();
    const views = new CatalogueViewController(preferences);
    await views.load();
    const seen: [CatalogueView, string | undefined][] = [];
    // Three steps for three views, so the last one wraps from the list to the cards.
    for (let step = 0; step < 3; step++) {
      await views.showNext();
      seen.push([views.view, preferences.texts.get(catalogueViewKey)]);
    }
    expect(seen).toEqual([
      ['compact', 'compact'],
      ['list', 'list'],
      ['cards', 'cards'],
    ]);
  });

  // "tiles" is not a known view, so it falls back to the cards just as a missing value does.
  it.each([
    ['list', 'list'],
    ['compact', 'compact'],
    [undefined, 'cards'],
    ['tiles', 'cards'],
  ])('opens with the kept view %s as %s', async (kept, expected) => {
    const preferences = new MemoryPreferenceStore();
    if (kept !== undefined) preferences.texts.set(catalogueViewKey, kept);
    const views = new CatalogueViewController(preferences);
    await views.load();
    expect(views.view).toBe(expected);
  });

  it('opens with the cards when the store cannot be read, and a choice still holds', async () => {
    const preferences = new MemoryPreferenceStore();
    preferences.failReads = true;
    const views = new CatalogueViewController(preferences);
    // The failed read is swallowed inside load, so this await resolves and the starting view
    // stays.
    await views.load();
    expect(views.view).toBe('cards');
    await views.showNext();
    expect(views.view).toBe('compact');
  });

  it('a view chosen while the kept one is still being read wins', async () => {
    const preferences = new MemoryPreferenceStore();
    preferences.texts.set(catalogueViewKey, 'list');
    const views = new CatalogueViewController(preferences);
    // Not awaited: showNext marks the choice before the read delivers "list". The step starts from
    // the cards, hence compact.
    const reading = views.load();
    const choosing = views.showNext();
    await Promise.all([reading, choosing]);
    expect(views.view).toBe('compact');
    expect(preferences.texts.get(catalogueViewKey)).toBe('compact');
  });
});

describe('catalogueColumns', () => {
  // 601 is the first whole width past the tablet limit of 600; 1024 is past the 900 that gives
  // compact a fifth column.
  it.each([
    ['cards', 390, 2],
    ['cards', 601, 3],
    ['compact', 390, 3],
    ['compact', 601, 4],
    ['compact', 1024, 5],
    ['list', 1024, 1],
  ] as const)('%s at %i wide: %i a row', (view, width, columns) => {
    expect(catalogueColumns(view, width)).toBe(columns);
  });
});
