// App-wide values that pages and services hand to one another and that need no change
// notification, plus the chosen city and the recent-city history kept in two small files.
import { bus, EventNames } from './event';
import { deleteFile, fileExists, readTextFile, writeTextFile } from './file_store';
import { isRecord } from './guards';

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

/** The payload of an opened push notification, as the host sends it. */
export type PushPayload = string | Record<string, unknown>;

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

export class SingleManager {
  private static _instance: SingleManager | undefined;

  appOffline = false;
  taskOffline = false;
  currentCity: CityInfo | null = null;
  arguments: Record<string, unknown> = {};
  loginShown = false;
  openCircleSecondTab = false;
  agreementUrl: string | null = null;
  pageMode = 'normal';
  reportFlag = false;
  standardScroll: unknown = null;
  userAgent: string | null = null;
  locatedCity: CityInfo | null = null;
  notification: PushPayload | null = null;
  typeState = false;

  /** Always the one object of the process. */
  constructor() {
    if (SingleManager._instance) return SingleManager._instance;
    SingleManager._instance = this;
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

  async getTendWellCity(): Promise<void> {
    this.currentCity = await this.readCity();
  }

  /**
   * The recent cities, with the located city moved first when the history holds it (or, with
   * `relocate` and no history, the located city alone). Null on any failure, also with `relocate`
   * and no located city.
   */
  async readHistoryCities({ relocate = false }: { relocate?: boolean } = {}): Promise<CityInfo[] | null> {
    try {
      let list: CityInfo[] = [];
      const located = this.locatedCity;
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
   * Hands a picked city to its listeners, makes a home pick the current city, and records the pick
   * in the history: the current city first, then the other picks, oldest first.
   */
  async handleCityInfo(from: string, city: CityInfo): Promise<void> {
    city.from = from;
    bus.emit(EventNames.cityPick, city);
    if (from === CITY_HOME) {
      this.currentCity = city;
      this.writeCity(city).catch((error: unknown) => console.warn('city_select.txt not written', error));
    }
    const list = (await this.readHistoryCities()) ?? [];
    removeLast(list, (entry) => entry.cityId === city.cityId && entry.provinceId === city.provinceId);
    list.push(city);
    // Without a current city there is nothing to put first; the pick is still kept.
    const current = this.currentCity;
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
