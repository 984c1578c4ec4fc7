// Pictures that become part of user content go straight from the phone to the object-storage
// bucket, with the service's form upload (POST policy) signed by temporary credentials that the
// after-sales server hands out. The callers send the returned public addresses on to the server.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import type { AxiosResponse } from 'axios';
import { QXENV } from '../config';
import { settings } from '../config/settings';
import { bytesToBase64 } from './base64';
import { currentSessionIdentity } from './session';
import { getRandom } from './security';
import { isRecord } from '../utils/guards';
import { plainClient } from './plain_client';

export const OSS_TOKEN_PATH = '/api/v1/auth/oss/index';
/** Receive time-out of one picture's upload. */
export const OSS_UPLOAD_TIMEOUT_MS = 5000;

/** Every object's key starts with this, then "/" and the object name. */
export const _filePathPrefix = '__autotenapp-upload__/glint';

/** The upload policy, character for character: valid until 2069, objects of 0 to 1000 MiB. */
export const OSS_POLICY_TEXT =
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

const DEFAULT_EXTENSION = 'jpg';
// What would move the object under another key or change its address (a path, a query, a fragment,
// an escape, blanks and controls) never goes into an object name.
const UNSAFE_IN_NAME = /[/\\?#%\s\p{Cc}]/u;

const encoder = new TextEncoder();

/** The temporary credentials; a key absent from the reply stays without a value. */
export class IAliOSSSecretData {
  accessKeyId?: string;
  accessKeySecret?: string;
  /** The security token of the temporary credentials. */
  token?: string;
  /** The full address of the bucket the form is posted to. */
  endpoint?: string;

  static fromJson(json?: Record<string, unknown> | null): IAliOSSSecretData {
    const data = new IAliOSSSecretData();
    if (!json) return data;
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    data.accessKeyId = text(json.accessKeyId);
    data.accessKeySecret = text(json.accessKeySecret);
    data.token = text(json.token);
    data.endpoint = text(json.endpoint);
    return data;
  }
}

/** A picture picked from the phone's gallery: its title and its full-size bytes. */
export interface AssetEntity {
  readonly title?: string | null;
  originBytes(): Promise<Blob | Uint8Array>;
}

let policyBase64: string | undefined;

/** The policy form field: Base64 of the policy text's UTF-8 bytes, computed once. */
export function ossPolicy(): string {
  policyBase64 ??= bytesToBase64(encoder.encode(OSS_POLICY_TEXT));
  return policyBase64;
}

/** The form signature: Base64 of HMAC-SHA1 under the secret over the Base64 policy text. */
export function _getSignature(secret: string): string {
  return bytesToBase64(hmac(sha1, encoder.encode(secret), encoder.encode(ossPolicy())));
}

/** The extension of an object name: the source's tail after its last ".", when that is a plain one. */
/** The part of `source` after its last "." (all of it without one); "jpg" without a source. */
function extensionOf(source: string | null | undefined): string {
  if (!source) return DEFAULT_EXTENSION;
  const tail = source.slice(source.lastIndexOf('.') + 1);
  return UNSAFE_IN_NAME.test(tail) ? DEFAULT_EXTENSION : tail;
}

/** The object name of a picture whose file name or title is `source`: milliseconds, "_", six random characters, the extension. */
export function getImageName(source?: string | null): string {
  return `${Date.now()}_${getRandom(6)}.${extensionOf(source)}`;
}

/**
 * Fetches the temporary credentials with the plain client: the login's three headers, no envelope,
 * no time-out. A failed transfer or a reply that is not a JSON object rejects.
 */
export async function getToken(): Promise<IAliOSSSecretData> {
  const { token, ptoken, username } = currentSessionIdentity();
  const client = plainClient({ responseType: 'json' });
  const response = await client.get<unknown>(QXENV.config().baseUrl + OSS_TOKEN_PATH, {
    headers: { token, ptoken, username },
  });
  if (!isRecord(response.data)) throw new TypeError('The object-storage credentials are not a JSON object');
  return IAliOSSSecretData.fromJson(response.data);
}

type UploadSource = { pngBytes: Uint8Array } | { asset: AssetEntity } | { file: File };

async function pictureOf(source: UploadSource): Promise<{ name: string | null; body: Blob }> {
  if ('pngBytes' in source) return { name: null, body: new Blob([source.pngBytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }) };
  if ('file' in source) return { name: source.file.name, body: source.file };
  const bytes = await source.asset.originBytes();
  return { name: source.asset.title ?? null, body: bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]) };
}

function errorText(error: unknown): string {
  // Only the message: the error's request carries the signed form and the security token.
  return error instanceof Error ? error.message : String(error);
}

/** One picture: its public address, or undefined when it was not stored. */
export async function _upload(secret: IAliOSSSecretData, source: UploadSource): Promise<string | undefined> {
  try {
    const { accessKeyId, accessKeySecret, token, endpoint } = secret;
    if (!accessKeyId || !accessKeySecret || !token || !endpoint) {
      throw new Error('The object-storage credentials are incomplete');
    }
    const picture = await pictureOf(source);
    const fileName = getImageName(picture.name);
    const key = `${_filePathPrefix}/${fileName}`;
    const form = new FormData();
    form.append('Filename', fileName);
    form.append('key', key);
    form.append('OSSAccessKeyId', accessKeyId);
    form.append('policy', ossPolicy());
    form.append('x-oss-content-type', 'image/jpeg');
    form.append('x-oss-object-acl', 'public-read');
    form.append('success_action_status', '200');
    form.append('signature', _getSignature(accessKeySecret));
    form.append('Access-Control-Allow-Origin', '*');
    form.append('x-oss-security-token', token);
    form.append('file', picture.body, fileName);
    // The platform writes the multipart content type with its boundary.
    const client = plainClient({ responseType: 'json', timeoutMs: OSS_UPLOAD_TIMEOUT_MS });
    const response: AxiosResponse<unknown> = await client.post(endpoint, form);
    if (response.status !== 200) {
      console.log('上传失败');
      return undefined;
    }
    console.log('上传成功');
    console.log(`fileName ${key}`);
    return `${settings.ossBase}/${key}`;
  } catch (error) {
    console.log(errorText(error));
    return undefined;
  }
}

export interface AliyunOSSUploadOptions {
  assetList?: readonly AssetEntity[] | null;
  fileList?: readonly File[] | null;
  pngBytes?: Uint8Array | null;
}

/**
 * Uploads one source, in this order of precedence: `pngBytes`, else `assetList`, else `fileList`,
 * one picture after the other with one set of credentials. Resolves with the public address of
 * every stored picture in input order (failed ones left out); rejects when no credentials come.
 */
export async function aliyunOSSUpload({ assetList, fileList, pngBytes }: AliyunOSSUploadOptions = {}): Promise<string[]> {
  const secret = await getToken();
  const sources: UploadSource[] = pngBytes
    ? [{ pngBytes }]
    : assetList
      ? assetList.map((asset) => ({ asset }))
      : (fileList ?? []).map((file) => ({ file }));
  const result: string[] = [];
  for (const source of sources) {
    const address = await _upload(secret, source);
    if (address === undefined) console.log('');
    else result.push(address);
  }
  console.log('upload result', result);
  return result;
}
