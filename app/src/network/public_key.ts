// The server's public key, which seals every request: fetched at start, again by the home page and
// by a request that finds none while the envelope is required. One fetch at a time, each bounded.
// The start's fetch runs beside the first render: whoever reads the stored key waits for it first.
import { EnvType, QXENV } from '../config';
import { DEVConfig } from '../config/dev';
import { PRODConfig } from '../config/prod';
import { settings } from '../config/settings';
import { getLocalStorageString, removeLocalStorage, setLocalStorageString, StorageKeys } from '../utils/storage';
import { isRecord } from '../utils/guards';
import { parseRsaPublicKey } from './pem';
import { plainClient } from './plain_client';

export const PUBLIC_KEY_PATH = '/api/v1/public/service/getPublicKey';

/** The test server in the development environment, the production server otherwise (UAT too). */
export function publicKeyBase(env: EnvType): string {
  return env === EnvType.DEV ? new DEVConfig().baseUrl : new PRODConfig().baseUrl;
}

function runningEnv(): EnvType {
  return QXENV.config().envName === 'DEV' ? EnvType.DEV : EnvType.PROD;
}

function usable(key: string): boolean {
  try {
    parseRsaPublicKey(key);
    return true;
  } catch {
    return false;
  }
}

let running: Promise<string | null> | null = null;

async function fetchOnce(env: EnvType): Promise<string | null> {
  const started = Date.now();
  try {
    const reply = await plainClient({ timeoutMs: settings.publicKeyTimeoutMs }).get<unknown>(publicKeyBase(env) + PUBLIC_KEY_PATH);
    const body = reply.data;
    if (!isRecord(body) || body.code !== '0' || typeof body.data !== 'string') {
      console.warn('[publicKey] the reply carries no key');
      return null;
    }
    // A key the envelope cannot read would fail every request until it is replaced: it is not kept.
    if (!usable(body.data)) {
      console.warn('[publicKey] the key in the reply cannot be read');
      return null;
    }
    await setLocalStorageString(StorageKeys.encryptKey, body.data);
    return body.data;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.warn(`[publicKey] the fetch failed after ${Date.now() - started} ms: ${message}`);
    return null;
  }
}

/** Fetches and stores the key; null (logged) when none came within the bound. Never fails. */
export function fetchPublicKey(env: EnvType = runningEnv()): Promise<string | null> {
  running ??= fetchOnce(env).finally(() => {
    running = null;
  });
  return running;
}

let atStart: Promise<void> | null = null;

/**
 * Starts the start's fetch of the key. It never fails and never waits past its bound (logged):
 * without a key the app runs all the same and the home start-up asks again.
 */
export function startPublicKeyFetch(env: EnvType): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The fetch has its own time-out; this one also holds when the key store itself does not answer.
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.warn(`[start] no public key within ${settings.publicKeyTimeoutMs} ms; starting without it`);
      resolve();
    }, settings.publicKeyTimeoutMs + 500);
  });
  atStart = Promise.race([fetchPublicKey(env).then(() => undefined), bound]).finally(() => clearTimeout(timer));
  return atStart;
}

/** Settles once the start's fetch of the key has ended or passed its bound; at once without one. */
export function publicKeyAtStart(): Promise<void> {
  return atStart ?? Promise.resolve();
}

/**
 * The key to seal a request with: the stored one, else (when the envelope is required) a fresh
 * fetch. Null only where plain requests are allowed and no key is stored. Throws when the envelope
 * is required and no key came, and for a stored key that cannot be read, which is dropped so that
 * the next request fetches a new one.
 */
export async function envelopeKey(): Promise<string | null> {
  // A key stored by an earlier start may be the one the start's fetch is replacing.
  await publicKeyAtStart();
  const stored = await getLocalStorageString(StorageKeys.encryptKey);
  if (stored !== null && stored !== '') {
    if (usable(stored)) return stored;
    await removeLocalStorage(StorageKeys.encryptKey);
    throw new Error('The stored public key cannot be read; it was dropped');
  }
  if (!QXENV.config().requireEnvelope) return null;
  const fetched = await fetchPublicKey();
  if (fetched === null) throw new Error('No public key: the request is not sent without the envelope');
  return fetched;
}
