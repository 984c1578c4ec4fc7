export { KVSLogger } from './kvs_logger';
export { Level, LoggerImpl, maxStrLength, tagTab } from './logger_impl';
export type { LoggerOptions } from './logger_impl';
