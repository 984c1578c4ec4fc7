// The splash page's server work and stored facts: the boot page request (sent at start-up), the
// advertisement kept for the next start, the first-launch flag, the switch that hides the task
// entrance, and the choice between the guides, the advertisement and the main frame.
import { settings } from '../../config/settings';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { BOOT_PAGE_PATH, HIDE_ENTRANCE_PATH } from '../../server/home_api';
import { SingleManager } from '../../utils/single_manager';
import {
  getLocalStorageBoolean,
  getLocalStorageString,
  setLocalStorageBoolean,
  setLocalStorageString,
  StorageKeys,
} from '../../utils/storage';
import { isRecord } from '../../utils/guards';

export interface Advertisement {
  url: string | null;
  photo: string;
}

/** The screens of the taller phones, which have pictures of their own. */
export function isTallScreen(width = window.innerWidth, height = window.innerHeight): boolean {
  const logicalHeight = Math.trunc(height);
  return width === 375 && (logicalHeight === 812 || logicalHeight === 896);
}

/** A text of a boot-page record, or null when it is absent; any other kind makes the record unreadable. */
function text(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`boot page: "${key}" is not a text`);
  return value;
}

async function readCachedAdvertisement(): Promise<Advertisement | null> {
  try {
    const photo = await getLocalStorageString(StorageKeys.adv_ipx_photo);
    const url = await getLocalStorageString(StorageKeys.adv_url);
    return photo ? { url, photo } : null;
  } catch (error) {
    console.error('[SplashPage] the cached advertisement cannot be read', error);
    return null;
  }
}

async function askBootPage(): Promise<ServerReply | null> {
  try {
    return await HttpGo.postData(BOOT_PAGE_PATH);
  } catch (error) {
    console.error('[SplashPage] the boot page request failed', error);
    return null;
  }
}

let requestedAtStart: Promise<ServerReply | null> | null = null;

/**
 * Sends the boot page request at start-up, before the first render: it still waits for the start's
 * key fetch to seal it, but no longer for the splash page to be built. The splash page takes it.
 */
export function requestBootPageAtStart(): void {
  requestedAtStart ??= askBootPage();
}

/** The request sent at start-up, once; any later splash page asks again. */
function bootPageRequest(): Promise<ServerReply | null> {
  const request = requestedAtStart ?? askBootPage();
  requestedAtStart = null;
  return request;
}

/** The reply when it came within the splash's wait, else undefined. */
async function withinSplashWait(request: Promise<ServerReply | null>): Promise<ServerReply | null | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), settings.splashWaitMs);
  });
  try {
    return await Promise.race([request, waited]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Keeps the first advertisement of the reply for the next start. Empty values store nothing and
 * nothing is removed, so a failed or empty reply leaves the cache as it was; a record that cannot be
 * read stores nothing from that point on.
 */
async function cacheAdvertisement(reply: ServerReply | null, tall: boolean): Promise<void> {
  if (reply?.code !== '0' || !Array.isArray(reply.data) || reply.data.length === 0) return;
  try {
    const first: unknown = reply.data[0];
    if (!isRecord(first)) throw new TypeError('boot page: the advertisement is not a record');
    const pictures = first[tall ? 'ipx_photo' : 'photo'];
    if (!Array.isArray(pictures) || !isRecord(pictures[0])) throw new TypeError('boot page: no picture records');
    await setLocalStorageString(StorageKeys.adv_ipx_photo, text(pictures[0], 'url'));
    await setLocalStorageString(StorageKeys.adv_url, text(first, 'url'));
    await setLocalStorageString(StorageKeys.tendwell_h5_token, text(first, 'mark'));
  } catch (error) {
    console.error('[SplashPage] the advertisement was not kept', error);
  }
}

/** An entry that cannot be read counts as a launch that happened: something was stored before. */
async function launchedBefore(): Promise<boolean> {
  try {
    return (await getLocalStorageBoolean(StorageKeys.firstlaunch)) === true;
  } catch (error) {
    console.error('[SplashPage] the first-launch flag cannot be read', error);
    return true;
  }
}

export async function readHideTask(): Promise<void> {
  try {
    const reply = await HttpGo.postData(HIDE_ENTRANCE_PATH, { params: { type: 'hide_task' } });
    if (reply.code !== '0') return;
    const value = isRecord(reply.data) ? reply.data.typeState : undefined;
    if (value === undefined || value === null) new SingleManager().typeState = false;
    else if (typeof value === 'boolean') new SingleManager().typeState = value;
    else console.error('[SplashPage] hide entrance: typeState is not a truth value', value);
  } catch (error) {
    console.error('[SplashPage] the hide-entrance request failed', error);
  }
}

export interface SplashView {
  closed(): boolean;
  showAdvertisement(advertisement: Advertisement): void;
  showGuides(): void;
  startCountdown(): void;
  toMainFrame(): void;
}

export async function decide(view: SplashView): Promise<void> {
  const cached = await readCachedAdvertisement();
  if (cached && !view.closed()) view.showAdvertisement(cached);
  const request = bootPageRequest();
  const reply = await withinSplashWait(request);
  if (reply === undefined) {
    console.warn(`[SplashPage] no boot page within ${settings.splashWaitMs} ms; going on without it`);
    // A late reply still refreshes the advertisement for the next start.
    void request.then((late) => cacheAdvertisement(late, isTallScreen()));
  } else {
    await cacheAdvertisement(reply, isTallScreen());
  }
  const launched = await launchedBefore();
  // A page closed meanwhile decides nothing; what the reply stored stays for the next start.
  if (view.closed()) return;
  if (!launched) {
    view.showGuides();
    await setLocalStorageBoolean(StorageKeys.firstlaunch, true).catch((error: unknown) =>
      console.error('[SplashPage] the first-launch flag was not stored', error),
    );
  } else if (cached) view.startCountdown();
  else view.toMainFrame();
}

