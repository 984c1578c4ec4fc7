// @vitest-environment node
import axios from 'axios';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { aesDecode } from '../../network/aes';
import { withSandbox } from '../../test/sandbox_harness';
import { wireLogin } from '../../test/wiring';
import { setLocalStorageString, StorageKeys } from '../../utils/storage';
import { holdFrame } from './frame_senders';
import { JSEventHandler } from './js_event_handler';

const harness = withSandbox();
const FRAME = 'glint-frame-rsa';
let host: FakeHost;
let releaseFrame: () => void;

beforeEach(() => {
  host = installFakeHost();
  // Puts the frame straight into the sender map without starting the frame channel, because the
  // handler is called directly here. The operation is guarded, so without this entry the promise
  // below would never settle.
  releaseFrame = holdFrame(FRAME, { context: () => undefined });
});
afterEach(() => {
  releaseFrame();
  host.uninstall();
});

it('"getRequestRSAEncryptKey" hands over the headers of a sealed request, which the sandbox opens with its private key', async () => {
  const test = harness.sandbox.urls.test;
  const key = await axios.get<{ data: string }>(`${test}/api/v1/public/service/getPublicKey`);
  // Stores the sandbox's public key before the operation runs, so that the key is there to seal
  // with.
  await setLocalStorageString(StorageKeys.encryptKey, key.data.data);
  wireLogin({ token: 'tk', username: 'u-rsa' });

  const answer = await new Promise<Record<string, unknown>>((resolve) => {
    new JSEventHandler().invokeMessage(
      undefined,
      { operation: 'getRequestRSAEncryptKey', id: 1 },
      (text) => resolve(JSON.parse(text) as Record<string, unknown>),
      { frameId: FRAME, origin: new URL(test).origin },
    );
  });
  expect(answer).toMatchObject({ operation: 'getRequestRSAEncryptKey', id: 1, code: 0 });
  const { signEncryptKey, aesEncryptKey } = answer.data as Record<string, string>;
  // Sorting makes the check independent of key order, and the exact list fails if any further
  // field is handed to the page.
  expect(Object.keys(answer.data as object).sort()).toEqual(['aesEncryptKey', 'signEncryptKey']);

  // Against the test server the one-time key is the fixed test key: the sealed reply opens with it.
  const reply = await axios.get<string>(`${test}/api/v1/public/service/privacyAgreement`, {
    params: { systemCode: 'TENDWELL' },
    headers: { encryptKey: aesEncryptKey, sign: signEncryptKey, username: 'u-rsa' },
    responseType: 'text',
    timeout: 15000,
  });
  // Decoding proves the round trip: the server had to recover the one-time key from the headers to
  // seal a reply that this key opens.
  expect(aesDecode(reply.data, settings.testTransportKey, { json: true })).toMatchObject({ code: '0' });
});
