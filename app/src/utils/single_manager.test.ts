/*
 * Exercises the city handling of the process-wide manager: its short history of cities, the
 * current city and the announcement of picks on the bus. The modules are loaded anew before each
 * test, which then drives the manager through its reading, picking and restoring calls. What must
 * outlive a restart is planted or inspected as JSON in localStorage, while the located and current
 * city are set straight on the object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CityInfo } from './single_manager';

// Each test starts a fresh process: new singleton and bus, while the files in localStorage stay.
async function freshApp() {
  // The singleton lives in its module, so without emptying the registry the imports below would
  // hand back the previous test's object with its values.
  vi.resetModules();
  const [{ SingleManager }, { bus }] = await Promise.all([import('./single_manager'), import('./event')]);
  return { manager: new SingleManager(), bus };
}

const city = (cityId: number, name = `city${cityId}`, provinceId = 1): CityInfo => ({ city: name, cityId, provinceId });
const HISTORY = 'file:city_history.txt';
const names = (list: CityInfo[] | null) => list?.map((c) => c.city);

describe('SingleManager', () => {
  let manager: Awaited<ReturnType<typeof freshApp>>['manager'];
  let bus: Awaited<ReturnType<typeof freshApp>>['bus'];
  beforeEach(async () => {
    ({ manager, bus } = await freshApp());
  });

  it('is one object with its initial values', async () => {
    // No reset has happened since `beforeEach`, so this import yields the module already loaded
    // and `toBe` compares two constructions within one process.
    const { SingleManager } = await import('./single_manager');
    expect(new SingleManager()).toBe(manager);
    expect(manager.pageMode).toBe('normal');
    expect(manager.currentCity).toBeNull();
    expect(manager.arguments).toEqual({});
  });

  it('reads no history as an empty list, or with relocate as the located city alone', async () => {
    expect(await manager.readHistoryCities()).toEqual([]);
    expect(await manager.readHistoryCities({ relocate: true })).toBeNull();
    manager.locatedCity = city(9, '杭州市');
    expect(await manager.readHistoryCities({ relocate: true })).toEqual([{ ...city(9, '杭州市'), isLocate: true }]);
  });

  it('moves the located city first when the history holds it, else keeps the four entries', async () => {
    localStorage.setItem(HISTORY, JSON.stringify([city(1), city(2), city(3), city(4)]));
    // City 5 is not among the four stored ones: it must neither join the list nor push one out,
    // and no entry is marked as located.
    manager.locatedCity = city(5);
    const kept = await manager.readHistoryCities();
    expect(names(kept)).toEqual(['city1', 'city2', 'city3', 'city4']);
    expect(kept?.every((c) => c.isLocate === false)).toBe(true);

    // City 3 is stored third, so 1, 2, 3, 4 becomes 3, 1, 2, 4: the others keep their relative
    // order and lose no entry.
    manager.locatedCity = city(3);
    const moved = await manager.readHistoryCities();
    expect(names(moved)).toEqual(['city3', 'city1', 'city2', 'city4']);
    expect(moved?.map((c) => c.isLocate)).toEqual([true, false, false, false]);
  });

  // A text that does not parse, an object in place of a list, and a list whose element is no city.
  // The null sets a broken history apart from a missing one, which reads as an empty list.
  it.each(['not json', '{"city":"x"}', '[1]'])('gives null for a broken history %j', async (text) => {
    localStorage.setItem(HISTORY, text);
    expect(await manager.readHistoryCities()).toBeNull();
  });

  it('puts a home pick first without a duplicate and keeps it across a restart', async () => {
    const picks: unknown[] = [];
    bus.on('cityPick', (c) => picks.push(c));
    // City 1 is never picked, yet as the current city it belongs to the history: the list checked
    // after the restart is 3, 1, 2, with the home pick in front.
    manager.currentCity = city(1);
    await manager.handleCityInfo('CITY_DEALER', city(2));
    await manager.handleCityInfo('CITY_DEALER', city(3));
    await manager.handleCityInfo('CITY_HOME', city(3));
    // The repeated city 3 is announced again; only the history drops duplicates.
    expect(picks).toEqual([
      { ...city(2), from: 'CITY_DEALER' },
      { ...city(3), from: 'CITY_DEALER' },
      { ...city(3), from: 'CITY_HOME' },
    ]);
    expect(manager.currentCity).toMatchObject(city(3));

    // The new manager shares no memory with the first, so both its history and its current city
    // have to come from localStorage.
    const restarted = (await freshApp()).manager;
    expect(names(await restarted.readHistoryCities())).toEqual(['city3', 'city1', 'city2']);
    await restarted.getTendWellCity();
    expect(restarted.currentCity).toMatchObject({ ...city(3), from: 'CITY_HOME' });
  });

  it('drops the newest dealer pick when the history is full', async () => {
    manager.currentCity = city(1);
    // Each pick is awaited because it builds on the history the one before it stored. Cities 1 to
    // 4 fill the list and 5 finds no place.
    for (const id of [2, 3, 4, 5]) await manager.handleCityInfo('CITY_DEALER', city(id));
    expect(names(await manager.readHistoryCities())).toEqual(['city1', 'city2', 'city3', 'city4']);
  });

  it('never lets the history grow beyond four cities', async () => {
    // A current city missing from a full history would otherwise make it five.
    localStorage.setItem(HISTORY, JSON.stringify([city(2), city(3), city(4), city(5)]));
    // The current city goes in front, so 2, 3, 4, 5 becomes 1, 2, 3, 4: city 5 falls off the end
    // and the picked city 6 does not get in.
    manager.currentCity = city(1, 'city1', 7);
    await manager.handleCityInfo('CITY_DEALER', city(6));
    // Looks at the stored text itself, since a read through the manager could hide a fifth entry
    // by trimming.
    expect(names(JSON.parse(localStorage.getItem(HISTORY) ?? '[]'))).toEqual(['city1', 'city2', 'city3', 'city4']);
  });

  it('keeps a pick made while there is no current city', async () => {
    const picked = vi.fn();
    bus.on('cityPick', picked);
    await manager.handleCityInfo('CITY_DEALER', city(2));
    await manager.handleCityInfo('CITY_DEALER', city(3));
    expect(picked).toHaveBeenCalledTimes(2);
    // A dealer pick is announced and remembered but does not become the current city, unlike the
    // home pick tested above.
    expect(manager.currentCity).toBeNull();
    expect(names(await manager.readHistoryCities())).toEqual(['city2', 'city3']);
  });

  it('sets no current city without a readable city file, and clears the history', async () => {
    // Set beforehand, so that the null below shows the old value being cleared and not merely left
    // unset.
    manager.currentCity = city(1);
    await manager.getTendWellCity();
    expect(manager.currentCity).toBeNull();
    // Valid JSON of the wrong shape, a list where one city is expected, counts as unreadable too.
    localStorage.setItem('file:city_select.txt', '[]');
    await manager.getTendWellCity();
    expect(manager.currentCity).toBeNull();

    localStorage.setItem(HISTORY, JSON.stringify([city(2)]));
    await manager.deleteHistoryCity();
    // The second call finds nothing to delete and must still complete.
    await manager.deleteHistoryCity();
    expect(localStorage.getItem(HISTORY)).toBeNull();
  });
});
