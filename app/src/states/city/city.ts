// The current city (the one chosen for the home page) and the located city (the last one a location
// lookup found), held here and written only here; with the two small files behind them: the chosen
// city and the recent-city history. Code reads `cityState.current` / `cityState.located`; React code
// `useCity()`. A pick still goes out as the "cityPick" event, sent from `handleCityInfo` alone.
import { useCallback, useSyncExternalStore } from 'react';
import { bus, EventNames } from '../../utils/event';
import { deleteFile, fileExists, readTextFile, writeTextFile } from '../../utils/file_store';
import { isRecord } from '../../utils/guards';
import { ChangeNotifier } from '../core';

/** A city record as the server's city lookup gives it, with the keys the app adds. */
export interface CityInfo {
  /** The city's name. */
  city?: string;
  /** Two records are the same city when both ids are equal. */
  cityId?: string | number | null;
  provinceId?: string | number | null;
  /** The tag of the picker the city came from ("CITY_HOME", "CITY_DEALER"). */
  from?: string;
  /** True on the located city when it heads the city history. */
  isLocate?: boolean;
  [key: string]: unknown;
}

/** Both cities at one moment; a new object after every change. */
export interface CityView {
  readonly current: CityInfo | null;
  readonly located: CityInfo | null;
}

export const CITY_SELECT_FILE = 'city_select.txt';
export const CITY_HISTORY_FILE = 'city_history.txt';
export const CITY_HOME = 'CITY_HOME';
export const CITY_DEALER = 'CITY_DEALER';

const HISTORY_SIZE = 4;

function removeLast<T>(list: T[], matches: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) {
    if (matches(list[i])) {
      list.splice(i, 1);
      return;
    }
  }
}

function capHistory(list: CityInfo[]): void {
  // The file holds at most four cities, whatever the steps before added.
  if (list.length > HISTORY_SIZE) list.length = HISTORY_SIZE;
}

export class CityState extends ChangeNotifier {
  private held: CityView = { current: null, located: null };

  /** The city chosen for the home page; null while there is none. */
  get current(): CityInfo | null {
    return this.held.current;
  }

  /** The city the last location lookup found; null before one did. */
  get located(): CityInfo | null {
    return this.held.located;
  }

  /** Both cities; the same object until one of them changes. */
  get view(): CityView {
    return this.held;
  }

  // The one place the cities change.
  private hold(next: Partial<CityView>): void {
    const view = { ...this.held, ...next };
    if (view.current === this.held.current && view.located === this.held.located) return;
    this.held = view;
    this.notifyListeners();
  }

  /**
   * Holds the city a location lookup found; `orCurrent` also makes it the current city while there is
   * none (the home page's first fix), without storing it as the chosen city.
   */
  locate(city: CityInfo, { orCurrent = false }: { orCurrent?: boolean } = {}): void {
    this.hold(orCurrent && !this.held.current ? { current: city, located: city } : { located: city });
  }

  /** Drops both cities held, as a new start does; the files stay. */
  forget(): void {
    this.hold({ current: null, located: null });
  }

  /** The city chosen for the home page, or null when there is none readable. */
  async readCity(): Promise<CityInfo | null> {
    try {
      const text = await readTextFile(CITY_SELECT_FILE);
      if (text === null) return null;
      const city: unknown = JSON.parse(text);
      return isRecord(city) ? (city as CityInfo) : null;
    } catch {
      return null;
    }
  }

  /** Replaces the chosen city; a failure rejects. */
  async writeCity(city: CityInfo): Promise<void> {
    await writeTextFile(CITY_SELECT_FILE, JSON.stringify(city));
  }

  /** Holds the stored chosen city as the current city, none when there is none readable. */
  async getTendWellCity(): Promise<void> {
    this.hold({ current: await this.readCity() });
  }

  /**
   * The recent cities, with the located city moved first when the history holds it (or, with
   * `relocate` and no history, the located city alone). Null on any failure, also with `relocate`
   * and no located city.
   */
  async readHistoryCities({ relocate = false }: { relocate?: boolean } = {}): Promise<CityInfo[] | null> {
    try {
      let list: CityInfo[] = [];
      const located = this.located;
      if (await fileExists(CITY_HISTORY_FILE)) {
        const parsed: unknown = JSON.parse((await readTextFile(CITY_HISTORY_FILE)) ?? '');
        if (!Array.isArray(parsed) || !parsed.every(isRecord)) return null;
        list = parsed as CityInfo[];
        for (const entry of list) entry.isLocate = false;
        if (located) {
          const before = list.length;
          removeLast(list, (entry) => entry.city === located.city);
          if (list.length < before) {
            located.isLocate = true;
            list.unshift(located);
          }
        }
      } else if (relocate) {
        if (!located) return null;
        located.isLocate = true;
        list.unshift(located);
      }
      capHistory(list);
      return list;
    } catch {
      return null;
    }
  }

  /** Replaces the city history; gives the file name, or null when it could not be written. */
  async writeHistoryCities(list: CityInfo[]): Promise<string | null> {
    try {
      await writeTextFile(CITY_HISTORY_FILE, JSON.stringify(list));
      return CITY_HISTORY_FILE;
    } catch {
      return null;
    }
  }

  async deleteHistoryCity(): Promise<void> {
    try {
      if (await fileExists(CITY_HISTORY_FILE)) await deleteFile(CITY_HISTORY_FILE);
    } catch {
      // Clearing the history is best effort.
    }
  }

  /**
   * Hands a picked city to the "cityPick" listeners, makes a home pick the current city, and records
   * the pick in the history: the current city first, then the other picks, oldest first.
   */
  async handleCityInfo(from: string, city: CityInfo): Promise<void> {
    city.from = from;
    bus.emit(EventNames.cityPick, city);
    if (from === CITY_HOME) {
      this.hold({ current: city });
      this.writeCity(city).catch((error: unknown) => console.warn('city_select.txt not written', error));
    }
    const list = (await this.readHistoryCities()) ?? [];
    removeLast(list, (entry) => entry.cityId === city.cityId && entry.provinceId === city.provinceId);
    list.push(city);
    // Without a current city there is nothing to put first; the pick is still kept.
    const current = this.current;
    if (current) {
      removeLast(
        list,
        (entry) => entry.provinceId === current.provinceId && (entry.cityId == null || entry.cityId === current.cityId),
      );
      list.unshift(current);
    }
    capHistory(list);
    await this.writeHistoryCities(list);
  }
}

/** The app's one city holder. */
export const cityState = new CityState();

/** Both cities; re-renders the calling component when one of them changes. */
export function useCity(): CityView {
  const subscribe = useCallback((onChange: () => void) => {
    cityState.addListener(onChange);
    return () => cityState.removeListener(onChange);
  }, []);
  return useSyncExternalStore(subscribe, () => cityState.view);
}
