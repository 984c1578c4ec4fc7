// The collector upload: one batch of analytics records, gzipped JSON, with the account's Basic
// credentials and the checksum of the uncompressed text.
import {
  KVSContentType,
  KVSEncrypt,
  KVSHttpFactory,
  KVSHttpRequest,
  KVSResponseType,
  type KVSHttpDio,
  type KVSHttpResponse,
} from 'kvs_http_client';
import { KVSLogger } from 'kvs_logger';
import { v1 as uuidV1 } from 'uuid';
import { collectorAddress, hashCodeOf, maRuntime } from './ma_runtime';

const TAG = 'GlintMA';
const SEND_TIMEOUT_MS = 60000;

/** What the upload scheduler hands over: the queue's rows with "d" as an object. */
export interface MaUploadPayload {
  records: { value: Record<string, unknown> }[];
}

function debug(message: string): void {
  KVSLogger.debug(message, { tag: TAG });
}

function headerText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The common data of a record: an object, or (from an older caller) the JSON text of one. */
function commonData(d: unknown): Record<string, unknown> | undefined {
  if (typeof d === 'string') {
    try {
      d = JSON.parse(d);
    } catch {
      return undefined;
    }
  }
  return typeof d === 'object' && d !== null ? (d as Record<string, unknown>) : undefined;
}

/** The gzip form the collector expects: level 6, memory level 8, default strategy, 15 window bits. */
// pako loads with the first upload, so that it stays out of the first screen's scripts.
export async function gzipBody(json: string): Promise<ArrayBuffer> {
  const { gzip, Z_DEFAULT_STRATEGY } = await import('pako');
  const bytes = gzip(new TextEncoder().encode(json), {
    level: 6,
    memLevel: 8,
    strategy: Z_DEFAULT_STRATEGY,
    windowBits: 15,
  });
  // Exactly the compressed bytes: axios would send the whole buffer behind a view.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}

export class MAHttp {
  private static single: MAHttp | undefined;

  private userAccount: string | null = null;
  private password: string | null = null;
  private readonly http: KVSHttpDio;

  private constructor() {
    const factory = KVSHttpFactory.instance();
    factory.logEnabled = true;
    this.http = factory.createHttp({
      sendTimeout: SEND_TIMEOUT_MS,
      headers: { 'Content-Encoding': 'gzip', Accept: 'application/vnd.kafka.v2+json' },
      contentType: KVSContentType.json,
      responseType: KVSResponseType.json,
    });
  }

  /** The one uploader of the process, made at its first use. */
  static instance(): MAHttp {
    return (MAHttp.single ??= new MAHttp());
  }

  initAccountInfo(userAccount: string | null, password: string | null): void {
    this.userAccount = userAccount;
    this.password = password;
  }

  /**
   * Sends one batch. Fails on a transfer error, a time-out or a refused HTTP status; the
   * collector's verdict is in the reply data, which this does not judge.
   */
  async send(payload: MaUploadPayload): Promise<KVSHttpResponse> {
    const json = JSON.stringify(payload);
    debug('MaAnalyticsPage dcpTest data---------------start');
    debug(`MaAnalyticsPage dcpTest data=${json}`);
    const body = await gzipBody(json);
    debug('MaAnalyticsPage dcpTest body');
    const first = payload.records[0]?.value;
    const headers = {
      Authorization: `Basic ${KVSEncrypt.base64Encode(`${this.userAccount ?? ''}:${this.password ?? ''}`)}`,
      RequestId: uuidV1(),
      'Content-md5': KVSEncrypt.md5(json),
      'x-user-param2': headerText(commonData(first?.d)?.G4),
      'x-user-param1': headerText(first?.did),
    };
    debug(`MaProducer send hashCode=${maRuntime.producer ? hashCodeOf(maRuntime.producer) : 'null'}`);
    const url = collectorAddress();
    debug(`MaAnalyticsPage url:${url}`);
    return this.http.post(new KVSHttpRequest(url, body, undefined, { headers }));
  }
}
