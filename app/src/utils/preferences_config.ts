import { getPreferences, StorageKeys } from './storage';

/**
 * The two entries the start-up keeps directly in the preferences store, plain rather than
 * encrypted: the link white list and the time of the last device-information report.
 */
export const PreferencesConfig = {
  /** The stored link white list; empty when none is stored or the entry is unreadable. */
  async getAuthorizedList(): Promise<string[]> {
    const prefs = await getPreferences();
    try {
      return prefs.getStringList(StorageKeys.AuthorizedList) ?? [];
    } catch {
      return [];
    }
  },

  async setAuthorizedList(list: readonly string[]): Promise<void> {
    (await getPreferences()).setStringList(StorageKeys.AuthorizedList, list);
  },

  /** Milliseconds since the epoch of the local midnight of the last device report; null when none is stored or readable. */
  async getTimeForSavingDeviceInformation(): Promise<number | null> {
    const prefs = await getPreferences();
    try {
      return prefs.getInt(StorageKeys.TimeForSavingDeviceInformation);
    } catch {
      return null;
    }
  },

  async setTimeForSavingDeviceInformation(time: number): Promise<void> {
    (await getPreferences()).setInt(StorageKeys.TimeForSavingDeviceInformation, time);
  },
};
