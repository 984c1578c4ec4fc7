import { Level, LoggerImpl } from './logger_impl';

const httpTag = 'glnit_http';

/** The maker's console logger: tagged lines on the console, nothing stored or sent. */
export class KVSLogger {
  static impl = new LoggerImpl();

  static debug(message: string, options: { tag?: string } = {}): void {
    KVSLogger.impl.print(message, Level.debug, options.tag ?? '');
  }

  /** Network traffic lines of the HTTP client. */
  static verbose(message: unknown): void {
    KVSLogger.impl.print(message, Level.verbose, httpTag);
  }

  static error(message: unknown): void {
    KVSLogger.impl.print(message, Level.error, '');
  }
}
