// The identity headers of every server request, the choice of the transport key and the two
// envelope headers that carry it.
import { QXENV } from '../../config';
import { settings } from '../../config/settings';
import { envelopeKey } from '../public_key';
import { getRandom, inoutKey } from '../security';
import type { HeldLogin } from '../session';

export type SessionIdentity = HeldLogin;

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
