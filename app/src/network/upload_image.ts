// Pictures sent to the after-sales server as a raw byte stream: the car authentication's identity
// card and invoice photos, and the user's profile picture. No envelope and no proxy refusal: the
// identity tokens travel in headers and each upload builds its own client.
import type { AxiosResponse } from 'axios';
import { QXENV } from '../config';
import { currentSessionIdentity } from './session';
import { logReply, logRequest, logTransferError } from './request_log';
import type { ServerReply } from './server_reply';
import { isRecord } from '../utils/guards';
import { NETWORK_ERROR } from './messages';
import { safeCaller } from '../utils/safe_call';
import { plainClient } from './plain_client';

/** Receive time-out of both uploads. */
export const UPLOAD_TIMEOUT_MS = 5000;
export const AVATAR_UPLOAD_PATH = '/api/upload/cms/upload';

/** What `uploadImageFile` tells the server about the picture. */
export interface UploadFileInfo {
  /** The file name with its extension. */
  name: string;
  /** The picture's media type, such as "image/jpeg". */
  mimeType: string;
  /** The car's id. */
  vehicleid: string | number;
  /** The whole local path, when the caller has one; not sent. */
  filename?: string;
}

/** The reply map, or "error" for any failure: a failed transfer, a status other than 200, a reply without `data`. */
export type UploadImageResult = ServerReply | 'error';

const UPLOAD_FAILED = '上传失败';
const OCTET_STREAM = 'application/octet-stream';

/** Header values beyond Latin-1 (a Chinese file name) cannot go on the wire as they are. */
function headerValue(value: string): string {
  return /[\u0100-\uffff]/.test(value) ? encodeURIComponent(value) : value;
}

/** A caller's callback; what it throws is logged, never passed on. */
const deliver = safeCaller('upload');

function loginHeaders(): Record<string, string> {
  const { ptoken, token, username } = currentSessionIdentity();
  return { ptoken, token, username };
}

/** Posts the file's bytes; a failed transfer, a time-out or a status outside 200 to 299 rejects. */
async function postBytes(
  url: string,
  file: Blob,
  headers: Record<string, string>,
  logged: boolean,
): Promise<AxiosResponse<unknown>> {
  const client = plainClient({ timeoutMs: UPLOAD_TIMEOUT_MS, responseType: 'json' });
  if (logged) {
    client.interceptors.request.use((config) => {
      logRequest(config);
      return config;
    });
  }
  const encoded = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, headerValue(value)]));
  // The bytes themselves, so that no platform swaps in the file's own media type.
  return client.post(url, await file.arrayBuffer(), { headers: encoded });
}

/**
 * Sends `file` to `path` (under the environment's API base) with its description in headers. On
 * status 200 the reply's `data` gets `key` = `info.name` and `callBack` receives the whole reply;
 * every failure reaches `callBack` as "error".
 */
export async function uploadImageFile(
  file: Blob,
  info: UploadFileInfo,
  path: string,
  callBack: (result: UploadImageResult) => unknown,
): Promise<void> {
  const dot = info.name.indexOf('.');
  const headers = {
    ...loginHeaders(),
    name: dot < 0 ? info.name : info.name.slice(0, dot),
    'Content-Type': OCTET_STREAM,
    type: info.mimeType,
    vehicleid: String(info.vehicleid),
    'File-Name': info.name,
  };
  let response: AxiosResponse<unknown>;
  try {
    response = await postBytes(QXENV.config().baseUrl + path, file, headers, true);
  } catch (error) {
    logTransferError(error);
    deliver('callBack', () => callBack('error'));
    return;
  }
  logReply(response.status, response.headers, response.data);
  const reply = response.data;
  if (response.status !== 200 || !isRecord(reply) || !isRecord(reply.data)) {
    // Without a `data` object the reply cannot carry the key its callers read.
    if (response.status === 200) console.error('[upload] the reply carries no data object');
    deliver('callBack', () => callBack('error'));
    return;
  }
  reply.data.key = info.name;
  deliver('callBack', () => callBack(reply));
}

/**
 * Sends the profile picture. `callBack` receives the address of the stored picture, or "deny" when
 * the server's moderation refused it; any other outcome reaches `errorCallBack` with a message.
 */
export async function uploadAvatar(
  file: File,
  callBack: (url: string) => unknown,
  errorCallBack?: (message: string) => unknown,
): Promise<void> {
  const fail = (message: string, cause: unknown) => {
    console.error('[upload] avatar upload failed', cause);
    if (errorCallBack) deliver('errorCallBack', () => errorCallBack(message));
  };
  const headers = { ...loginHeaders(), 'File-Name': file.name.slice(file.name.lastIndexOf('/') + 1) };
  let response: AxiosResponse<unknown>;
  try {
    response = await postBytes(QXENV.config().baseUrl + AVATAR_UPLOAD_PATH, file, { ...headers, 'Content-Type': OCTET_STREAM }, false);
  } catch (error) {
    fail(NETWORK_ERROR, error instanceof Error ? error.message : error);
    return;
  }
  const reply = response.data;
  if (response.status !== 200) {
    fail(NETWORK_ERROR, `status ${response.status}`);
    return;
  }
  if (!isRecord(reply) || reply.code !== '0') {
    const msg = isRecord(reply) && typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : UPLOAD_FAILED;
    fail(msg, isRecord(reply) ? `code ${String(reply.code)}` : 'the reply is not a JSON object');
    return;
  }
  const data = isRecord(reply.data) ? reply.data : {};
  if (data.suggestion === 'block') {
    deliver('callBack', () => callBack('deny'));
    return;
  }
  if (typeof data.url !== 'string' || data.url === '') {
    fail(UPLOAD_FAILED, 'the reply names no address');
    return;
  }
  const url = data.url;
  deliver('callBack', () => callBack(url));
}
