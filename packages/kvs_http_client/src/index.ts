export { KVSEncrypt, KVSEncryptImpl } from './kvs_encrypt';
export { KVSHttpDio, KVSHttpFactory, KVSHttpInterface, KVSLogInterceptor, kvsPrint } from './kvs_http';
export type { HttpInterceptor, KVSInterceptor } from './kvs_http';
export { KVSHttpException } from './kvs_http_exception';
export { KVSHttpRequest, KVSHttpResponse } from './kvs_http_record';
export {
  clientTimeout,
  getContentType,
  getErrorType,
  parseContentType,
  parseResponseType,
  toClientResponseType,
} from './kvs_request_utils';
export type { KVSTimeouts } from './kvs_request_utils';
export { KVSContentType, KVSErrorType, KVSResponseType } from './kvs_types';
export type { KVSHttpConfig, KVSOption } from './kvs_types';
