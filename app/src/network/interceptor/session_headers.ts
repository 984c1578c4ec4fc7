// The identity headers of every server request, the choice of the transport key and the two
// envelope headers that carry it.
import { QXENV } from '../../config';
import { settings } from '../../config/settings';
import { envelopeKey } from '../public_key';
import { getRandom, inoutKey } from '../security';

export interface SessionIdentity {
  deviceid: string;
  platform: string;
  appversion: string;
  ptoken: string;
  token: string;
  username: string;
}

const LOGGED_OUT: SessionIdentity = { deviceid: '', platform: '', appversion: '', ptoken: '', token: '', username: '' };

let identitySource: () => SessionIdentity = () => LOGGED_OUT;

/** The login state registers itself here, so requests read its current fields. */
export function setSessionIdentitySource(source: () => SessionIdentity): void {
  identitySource = source;
}

export function currentSessionIdentity(): SessionIdentity {
  return identitySource();
}

/** The seven plain headers, in the order they are sent. */
export function sessionHeaders(identity: SessionIdentity): Record<string, string> {
  return {
    deviceid: identity.deviceid,
    platform: identity.platform,
    appversion: identity.appversion,
    ptoken: identity.ptoken,
    token: identity.token,
    username: identity.username,
    'Content-Type': 'application/json',
  };
}

/** The test server expects its fixed key; everywhere else each request draws a new one. */
export function getRandomKey(): string {
  const againstTestServer = QXENV.config().baseUrl === settings.testApiBase;
  return againstTestServer && settings.testTransportKey !== '' ? settings.testTransportKey : getRandom(24);
}

/**
 * `encryptKey` and `sign` under the server key; null (plain mode) only where the envelope is not
 * required and no key is stored. Throws when the request must not go out.
 */
export async function sealHeaders(aesKey: string, username: string): Promise<{ encryptKey: string; sign: string } | null> {
  const publicKey = await envelopeKey();
  if (!publicKey) return null;
  return {
    encryptKey: inoutKey(publicKey, aesKey),
    sign: inoutKey(publicKey, `${aesKey}#${username}#${Date.now()}`),
  };
}
