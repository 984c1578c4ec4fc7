// The app's key-value preferences over localStorage. Text entries are kept with key and value
// encrypted under the fixed local-store key (deterministic, so a key always maps to the same
// stored name); whole numbers and truth values sit plain under their plain key.
import { aesDecode, aesEncode } from '../network/aes';
import { settings } from '../config/settings';

/** Every key the app keeps in the store. */
export const StorageKeys = {
  encryptKey: 'encryptKey',
  tendwell_username: 'tendwell_username',
  tendwell_perm_token: 'tendwell_perm_token',
  tendwell_access_token: 'tendwell_access_token',
  tendwell_account: 'tendwell_account',
  tendwell_h5_token: 'tendwell_h5_token',
  adv_ipx_photo: 'adv_ipx_photo',
  adv_url: 'adv_url',
  local_storage_device_id: 'local_storage_device_id',
  pointMallMenu: 'pointMallMenu',
  isAgreedPrivacy: 'isAgreedPrivacy',
  firstlaunch: 'firstlaunch',
  launchInfo: 'launchInfo',
  showAlert: 'showAlert',
  permissionCamera: 'permissionCamera',
  permissionLocation: 'permissionLocation',
  permissionNotification: 'permissionNotification',
  permissionPhotos: 'permissionPhotos',
  permissionStorage: 'permissionStorage',
  /** Prefix of the per-account log-off time; see `logoffKey`. */
  logoff: 'logoff-',
  /** Kept directly in localStorage by the start-up preferences, not through these helpers. */
  AuthorizedList: 'AuthorizedList',
  TimeForSavingDeviceInformation: 'TimeForSavingDeviceInformation',
} as const;

/** Key of the time (ms since the epoch) of the account's log-off request. */
export function logoffKey(account: string): string {
  return StorageKeys.logoff + account;
}

// Our entries in localStorage carry this prefix, apart from anything else kept there.
const PREFIX = 'prefs:';

// Each entry is kept as JSON, so its kind is known on reading; reading an entry as another kind
// than it was written fails, as a typed preferences store would.
export class Preferences {
  getString(key: string): string | null {
    return this.read(key, 'text', (v): v is string => typeof v === 'string');
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  getInt(key: string): number | null {
    return this.read(key, 'whole number', (v): v is number => Number.isInteger(v));
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`Not a whole number: ${value}`);
    this.write(key, value);
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'truth value', (v): v is boolean => typeof v === 'boolean');
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value);
  }

  getStringList(key: string): string[] | null {
    return this.read(key, 'list of texts', (v): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string'));
  }

  setStringList(key: string, value: readonly string[]): void {
    this.write(key, value);
  }

  remove(key: string): void {
    localStorage.removeItem(PREFIX + key);
  }

  private read<T>(key: string, kind: string, is: (value: unknown) => value is T): T | null {
    const raw = localStorage.getItem(PREFIX + key);
    if (raw === null) return null;
    const value: unknown = JSON.parse(raw);
    if (!is(value)) throw new TypeError(`The entry "${key}" is not a ${kind}`);
    return value;
  }

  private write(key: string, value: unknown): void {
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
  }
}

// Every helper waits for the shared store exactly once before touching it, so operations started
// one after another take effect in the order they were started.
const ready = Promise.resolve(new Preferences());

export function getPreferences(): Promise<Preferences> {
  return ready;
}

// The encryption is deterministic and its key fixed, so each key's stored name is worked out once,
// and each entry is opened once per start: the last stored form read or written under a key is
// kept with its text, and read again only when localStorage holds another form.
const storedNames = new Map<string, string>();
const opened = new Map<string, { stored: string; text: string }>();

function storedName(key: string): string {
  let name = storedNames.get(key);
  if (name === undefined) {
    name = aesEncode(key);
    storedNames.set(key, name);
  }
  return name;
}

/** An absent or empty value stores nothing and leaves an existing entry alone. */
export async function setLocalStorageString(key: string, value: string | null | undefined): Promise<void> {
  if (value === null || value === undefined || value === '') return;
  const name = storedName(key);
  const known = opened.get(key);
  const stored = known?.text === value ? known.stored : aesEncode(value);
  (await getPreferences()).setString(name, stored);
  opened.set(key, { stored, text: value });
}

export async function getLocalStorageString(key: string): Promise<string | null> {
  const name = storedName(key);
  const stored = (await getPreferences()).getString(name);
  if (stored === null) return null;
  const known = opened.get(key);
  if (known?.stored === stored) return known.text;
  const text = aesDecode(stored, settings.localStoreKey);
  opened.set(key, { stored, text });
  return text;
}

export async function setLocalStorageInt(key: string, value: number): Promise<void> {
  (await getPreferences()).setInt(key, value);
}

export async function getLocalStorageInt(key: string): Promise<number | null> {
  return (await getPreferences()).getInt(key);
}

export async function setLocalStorageBoolean(key: string, value: boolean): Promise<void> {
  (await getPreferences()).setBool(key, value);
}

export async function getLocalStorageBoolean(key: string): Promise<boolean | null> {
  return (await getPreferences()).getBool(key);
}

/** Removes the entry whichever form it was stored in: plain (number, truth value) or encrypted (text). */
export async function removeLocalStorage(key: string): Promise<void> {
  const store = await getPreferences();
  store.remove(key);
  store.remove(storedName(key));
  opened.delete(key);
}
