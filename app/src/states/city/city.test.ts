/*
 * Exercises the city holder through its public calls, with localStorage standing behind it as its
 * files. The holder is a module-level object, so each test reloads the modules to get one without
 * memory of earlier picks. The tests follow a city from a location fix or a pick into the current
 * city, the history list and the event bus, and through a restart. The type import is erased at
 * compile time and loads nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CityInfo } from './city';

// Each test starts a fresh process: new holder and bus, while the files in localStorage stay.
async function freshApp() {
  // Dropping the module cache makes the imports below build new instances. Both are loaded after
  // the same reset, so the bus the test listens on is the one the holder emits to.
  vi.resetModules();
  const [{ cityState }, { bus }] = await Promise.all([import('./city'), import('../../utils/event')]);
  return { manager: cityState, bus };
}

const city = (cityId: number, name = `city${cityId}`, provinceId = 1): CityInfo => ({ city: name, cityId, provinceId });
const HISTORY = 'file:city_history.txt';
/**
 * A null list gives undefined, so a comparison with expected names fails plainly instead of
 * throwing.
 */
const names = (list: CityInfo[] | null) => list?.map((c) => c.city);
const SELECT = 'file:city_select.txt';

describe('CityState', () => {
  let manager: Awaited<ReturnType<typeof freshApp>>['manager'];
  let bus: Awaited<ReturnType<typeof freshApp>>['bus'];
  beforeEach(async () => {
    ({ manager, bus } = await freshApp());
  });

  // A current city held without a chosen-city file, as a first location fix leaves it.
  async function setCurrent(current: CityInfo) {
    localStorage.setItem(SELECT, JSON.stringify(current));
    await manager.getTendWellCity();
    // The city stays held in memory, while a later read of the file finds nothing unless a pick
    // has written it again.
    localStorage.removeItem(SELECT);
  }

  it('holds no city at start, and a first fix becomes the current city only while there is none', async () => {
    expect(manager.view).toEqual({ current: null, located: null });
    const changes = vi.fn();
    manager.addListener(changes);
    manager.locate(city(1), { orCurrent: true });
    manager.locate(city(2), { orCurrent: true });
    expect(manager.view).toEqual({ current: city(1), located: city(2) });
    await manager.handleCityInfo('CITY_DEALER', city(3));
    expect(manager.current).toEqual(city(1));
    // Two fixes and one dealer pick add up to two notifications.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  // Without a history file the plain read gives an empty list, while relocate gives null until a
  // city has been located.
  it('reads no history as an empty list, or with relocate as the located city alone', async () => {
    expect(await manager.readHistoryCities()).toEqual([]);
    expect(await manager.readHistoryCities({ relocate: true })).toBeNull();
    manager.locate(city(9, '杭州市'));
    expect(await manager.readHistoryCities({ relocate: true })).toEqual([{ ...city(9, '杭州市'), isLocate: true }]);
  });

  it('moves the located city first when the history holds it, else keeps the four entries', async () => {
    localStorage.setItem(HISTORY, JSON.stringify([city(1), city(2), city(3), city(4)]));
    // City 5 is not in the history, so it is not added and no entry is marked as located.
    manager.locate(city(5));
    const kept = await manager.readHistoryCities();
    expect(names(kept)).toEqual(['city1', 'city2', 'city3', 'city4']);
    expect(kept?.every((c) => c.isLocate === false)).toBe(true);

    // City 3 is in the list, so 1, 2, 3, 4 becomes 3, 1, 2, 4 with only the first entry marked.
    manager.locate(city(3));
    const moved = await manager.readHistoryCities();
    expect(names(moved)).toEqual(['city3', 'city1', 'city2', 'city4']);
    expect(moved?.map((c) => c.isLocate)).toEqual([true, false, false, false]);
  });

  // Covers text that is no JSON, JSON that is no list, and a list whose entry is no city. Null
  // keeps these apart from a missing history, which reads as an empty list.
  it.each(['not json', '{"city":"x"}', '[1]'])('gives null for a broken history %j', async (text) => {
    localStorage.setItem(HISTORY, text);
    expect(await manager.readHistoryCities()).toBeNull();
  });

  it('puts a home pick first without a duplicate and keeps it across a restart', async () => {
    const picks: unknown[] = [];
    bus.on('cityPick', (c) => picks.push(c));
    await setCurrent(city(1));
    await manager.handleCityInfo('CITY_DEALER', city(2));
    await manager.handleCityInfo('CITY_DEALER', city(3));
    // City 3 is in the history from the dealer pick before, so the home pick moves it: 1, 2, 3
    // becomes 3, 1, 2. Unlike a dealer pick, it also becomes the current city.
    await manager.handleCityInfo('CITY_HOME', city(3));
    expect(picks).toEqual([
      { ...city(2), from: 'CITY_DEALER' },
      { ...city(3), from: 'CITY_DEALER' },
      { ...city(3), from: 'CITY_HOME' },
    ]);
    expect(manager.current).toMatchObject(city(3));

    // The new holder shares only localStorage with the old one. setCurrent removed the chosen-city
    // file, so what is read back here was written by the home pick.
    const restarted = (await freshApp()).manager;
    expect(names(await restarted.readHistoryCities())).toEqual(['city3', 'city1', 'city2']);
    await restarted.getTendWellCity();
    expect(restarted.current).toMatchObject({ ...city(3), from: 'CITY_HOME' });
  });

  it('drops the newest dealer pick when the history is full', async () => {
    await setCurrent(city(1));
    // City 1 and the picks 2, 3 and 4 fill the four places, so pick 5 finds no room.
    for (const id of [2, 3, 4, 5]) await manager.handleCityInfo('CITY_DEALER', city(id));
    expect(names(await manager.readHistoryCities())).toEqual(['city1', 'city2', 'city3', 'city4']);
  });

  it('never lets the history grow beyond four cities', async () => {
    // A current city missing from a full history would otherwise make it five.
    localStorage.setItem(HISTORY, JSON.stringify([city(2), city(3), city(4), city(5)]));
    await setCurrent(city(1, 'city1', 7));
    // City 1 goes to the front, which pushes city 5 off the end, and pick 6 is not kept.
    await manager.handleCityInfo('CITY_DEALER', city(6));
    // Reads the stored text itself, so the limit is checked on what is saved and not just on what
    // a read returns.
    expect(names(JSON.parse(localStorage.getItem(HISTORY) ?? '[]'))).toEqual(['city1', 'city2', 'city3', 'city4']);
  });

  it('keeps a pick made while there is no current city', async () => {
    const picked = vi.fn();
    bus.on('cityPick', picked);
    await manager.handleCityInfo('CITY_DEALER', city(2));
    await manager.handleCityInfo('CITY_DEALER', city(3));
    expect(picked).toHaveBeenCalledTimes(2);
    // Dealer picks still reach the bus and the history, but do not become the current city even
    // when there is none.
    expect(manager.current).toBeNull();
    expect(names(await manager.readHistoryCities())).toEqual(['city2', 'city3']);
  });

  it('sets no current city without a readable city file, and clears the history', async () => {
    await setCurrent(city(1));
    // setCurrent has removed the file, so this read drops the city held until now.
    await manager.getTendWellCity();
    expect(manager.current).toBeNull();
    localStorage.setItem(SELECT, '[]');
    await manager.getTendWellCity();
    expect(manager.current).toBeNull();

    localStorage.setItem(HISTORY, JSON.stringify([city(2)]));
    await manager.deleteHistoryCity();
    // Deleting again, with the history already gone, must not fail either.
    await manager.deleteHistoryCity();
    expect(localStorage.getItem(HISTORY)).toBeNull();
  });
});
