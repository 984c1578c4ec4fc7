// Applies the identity headers and the envelope inside one axios instance, and opens the
// encrypted reply. One interceptor serves exactly one request.
import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { aesDecode } from '../aes';
import { currentSessionIdentity } from '../session';
import { sealHeaders, sessionHeaders } from './session_headers';

export type InterceptMode = 'security' | 'normal';

export class HeaderIntercept {
  mode: InterceptMode;
  readonly aesKey: string;
  encryptKey?: string;
  sign?: string;

  constructor(mode: InterceptMode, aesKey: string) {
    this.mode = mode;
    this.aesKey = aesKey;
  }

  /** Registers the request and the reply hook on `instance`; errors pass through untouched. */
  attach(instance: AxiosInstance): void {
    instance.interceptors.request.use((config) => this.onRequest(config));
    instance.interceptors.response.use((response) => this.onResponse(response));
  }

  /** Secure mode exactly when a server key is stored; a key that cannot be used fails the request. */
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const identity = currentSessionIdentity();
    try {
      const sealed = this.mode === 'security' ? await sealHeaders(this.aesKey, identity.username) : null;
      if (sealed) {
        this.encryptKey = sealed.encryptKey;
        this.sign = sealed.sign;
      } else {
        this.mode = 'normal';
      }
    } catch (error) {
      throw AxiosError.from(error, AxiosError.ERR_BAD_REQUEST, config);
    }
    for (const [name, value] of Object.entries(sessionHeaders(identity))) config.headers.set(name, value);
    if (this.encryptKey !== undefined && this.sign !== undefined) {
      config.headers.set('encryptKey', this.encryptKey);
      config.headers.set('sign', this.sign);
      // The sealed reply is Base64 text; it must reach the reply hook as the text it is.
      config.responseType = 'text';
    }
    return config;
  }

  /** In secure mode the body is replaced by its decrypted JSON; a body that does not open fails the request. */
  onResponse(response: AxiosResponse): AxiosResponse {
    if (this.mode !== 'security') return response;
    try {
      if (typeof response.data !== 'string') throw new Error('The reply is not an encrypted text');
      response.data = aesDecode(response.data, this.aesKey, { json: true });
    } catch (error) {
      // Reported like a transfer that brought no reply.
      throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE, response.config, response.request);
    }
    return response;
  }
}
